// What a chat page does for the call view over it: hides it at load and starts
// it for a call the page was opened with, registers the room and sends the
// invitation once the caller's view is in the channel, stamps the call's
// duration in its chat, and frees the busy flag when it leaves.
// The page calls `prepareCallView(record)` from its load, once its record is set.
import { onPageBackPress, onPageHide, onPageUnload, platform } from '@/platform';
import { ownChatPhone, registerCallRoom, type ChatParams } from '@/common/messaging/im';
import { CALL_VIEWS } from '@/common/messaging/callViews';
import { invitationRecord } from '@/common/messaging/chatRecord';
import { sendAndFile } from '@/common/messaging/chatMessage';
import { store } from '@/store';
import { chatStorageKey, type ChatMap, type ChatModuleName } from '@/store/modules/chat';
import { chatPageOf } from './chatPages';

type Timer = ReturnType<typeof setTimeout>;

/** What the call view reports at its teardown. */
export interface CallDuration {
  time: string;
  user: string;
  chatStatus: number;
  channelId?: string;
}

/** A chat store back to its saved history: the one place the chat pages read it back. */
export function reloadHistory(module: ChatModuleName): void {
  const map = platform.storage.get<ChatMap>(chatStorageKey(module));
  store.commit(`${module}/setInfo`, map && typeof map === 'object' && !Array.isArray(map) ? map : {});
}

export function useCallHost(route: string) {
  const page = chatPageOf(route);
  const view = CALL_VIEWS[page.viewId];
  let startTimer: Timer | null = null;
  let reloadTimer: Timer | null = null;
  let lastInviteAt = -Infinity;
  let listening = false;
  const busy = () => Boolean(platform.storage.get('isOpenCallView'));

  async function onCallInvite(record: ChatParams) {
    const now = Date.now();
    if (now - lastInviteAt < 1000) return;
    lastInviteAt = now;
    if (!(await registerCallRoom(record.channelId, record.userPhone))) return;
    const ext: Record<string, unknown> = {
      extmsg: 'inviteVideoAction',
      extype: record.chatType === 'SEND_VIDEO' ? 2 : 1,
      inviteCode: 1,
      channelId: record.channelId,
      fromInfo: invitationRecord(record),
      pageType: record.pageType,
    };
    if (page.sendsPatientId) ext.hospitalPatientId = record.hospitalPatientId ?? '';
    const message = { id: platform.im.newId(), type: 'custom' as const, from: ownChatPhone() ?? '', to: String(record[page.peerField] ?? ''), ext, chatType: 'singleChat' as const };
    await sendAndFile(message, 'custom', { offlineText: page.offlineToast, filed: page.invitationFiled, loginAgain: false });
  }

  function onCallDuration(payload: CallDuration) {
    store.commit(`${page.store}/updateChatTime`, payload);
    if (reloadTimer) clearTimeout(reloadTimer);
    // The history as saved, once the call view's own filing has settled.
    reloadTimer = setTimeout(() => {
      reloadTimer = null;
      reloadHistory(page.store);
    }, 800);
  }

  function stopListening() {
    if (!listening) return;
    platform.events.off(view.inviteEvent, onCallInvite);
    platform.events.off(view.durationEvent, onCallDuration);
    listening = false;
  }

  onPageHide(() => {
    if (!page.customer) platform.storage.remove('isOpenCallView');
  });
  onPageBackPress(() => {
    if (page.customer) platform.storage.remove('isOpenCallView');
  });
  onPageUnload(() => {
    platform.storage.remove('isOpenCallView');
    if (startTimer) clearTimeout(startTimer);
    startTimer = null;
    stopListening();
  });

  /** Readies the view for the page's record; a record with `chatType` starts it 800 ms later. */
  function prepareCallView(record: ChatParams) {
    platform.subViews.get(view.id)?.hide();
    if (!listening) {
      platform.events.on(view.inviteEvent, onCallInvite);
      platform.events.on(view.durationEvent, onCallDuration);
      listening = true;
    }
    if (!record.chatType) return;
    if (page.customer && (busy() || record.isWait)) return;
    startTimer = setTimeout(() => {
      startTimer = null;
      if (page.customer && busy()) return;
      record.pageType = page.pageType;
      platform.events.emit(view.startEvent, record);
      platform.subViews.get(view.id)?.show();
    }, 800);
  }

  return { prepareCallView };
}
