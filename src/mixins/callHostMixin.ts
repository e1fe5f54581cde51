// What a chat page does for the call view over it: hides it at load and starts
// it for a call the page was opened with, registers the room and sends the
// invitation once the caller's view is in the channel, stamps the call's
// duration in its chat, and frees the busy flag when it leaves.
// A page calls `prepareCallView(record)` from its onLoad, once its record is set.
import { defineComponent, markRaw } from 'vue';
import { IM_OFFLINE, platform } from '@/platform';
import type { ChatParams } from '@/common/messaging/im';
import { ownChatPhone, sendCustomMessage } from '@/common/messaging/im';
import { myRequest } from '@/common/request';
import { saveMsg } from '@/common/messaging/msgStorage';
import { store } from '@/store';
import { chatStorageKey, type ChatMap } from '@/store/modules/chat';
import { CALL_HOSTS, CALL_VIEWS, type CallHost } from '@/common/messaging/callViews';

type Timer = ReturnType<typeof setTimeout>;

/** The record as the peer may see it: the caller's own call token stays on this phone. */
export function invitationRecord(record: ChatParams): Record<string, unknown> {
  // The copy is shallow: deleting the token from it leaves the page's record as it was, while
  // nested values are still shared.
  const copy: Record<string, unknown> = { ...record };
  delete copy.agoraToken;
  return copy;
}

/**
 * Host and view are settled once, when the mixin is built. The route must be a key of CALL_HOSTS:
 * the cast hides a missing one, and reading `viewId` from it would throw here.
 */
export function callHostMixin(route: string) {
  const host = CALL_HOSTS[route] as CallHost;
  const view = CALL_VIEWS[host.viewId];
  return defineComponent({
    data() {
      return {
        callHost: markRaw({
          record: null as ChatParams | null,
          timerCallView: null as Timer | null,
          lastInviteAt: -Infinity,
          reloadTimer: null as Timer | null,
          listening: false,
        }),
      };
    },
    onHide() {
      // A host that is not the customer's gives up the busy flag as soon as it is hidden. A
      // customer host keeps it then, and drops it on back press or unload.
      if (!host.customer) platform.storage.remove('isOpenCallView');
    },
    onBackPress() {
      if (host.customer) platform.storage.remove('isOpenCallView');
      return false;
    },
    onUnload() {
      platform.storage.remove('isOpenCallView');
      const c = this.callHost;
      // Stops a call start still waiting out its 800 ms, which would otherwise open the view after
      // the page has gone.
      if (c.timerCallView) clearTimeout(c.timerCallView);
      c.timerCallView = null;
      if (c.listening) {
        // Vue binds a method once per instance, so this is the very function `prepareCallView`
        // registered, as removal by handler needs.
        platform.events.off(view.inviteEvent, this.onCallInvite);
        platform.events.off(view.durationEvent, this.onCallDuration);
        c.listening = false;
      }
    },
    methods: {
      prepareCallView(record: ChatParams) {
        const c = this.callHost;
        c.record = record;
        platform.subViews.get(view.id)?.hide();
        // Guards against a second `prepareCallView` on the same page, which would register the
        // handlers twice.
        if (!c.listening) {
          platform.events.on(view.inviteEvent, this.onCallInvite);
          platform.events.on(view.durationEvent, this.onCallDuration);
          c.listening = true;
        }
        // Without a `chatType` there is no call to start, but the listeners above are already in
        // place for one begun later.
        if (!record.chatType) return;
        const busy = () => Boolean(platform.storage.get('isOpenCallView'));
        if (host.customer && (busy() || record.isWait)) return;
        c.timerCallView = setTimeout(() => {
          c.timerCallView = null;
          // The flag may have been set during the 800 ms wait, so a customer host asks again
          // before starting.
          if (host.customer && busy()) return;
          // Written on the caller's record itself, not a copy, so that the start event carries it.
          record.pageType = host.pageType;
          const sub = platform.subViews.get(view.id);
          platform.events.emit(view.startEvent, record);
          sub?.show();
        }, 800);
      },
      async onCallInvite(record: ChatParams) {
        const c = this.callHost;
        const now = Date.now();
        // Drops repeats within a second of the last accepted invite. Invites at 0, 400 and 1100 ms
        // let the first and third through, since the dropped one does not move the mark; -Infinity
        // lets the very first pass.
        if (now - c.lastInviteAt < 1000) return;
        c.lastInviteAt = now;
        const res = await myRequest({ url: '/remote/remoteConsult/addRoom', data: { roomId: record.channelId, sendPhone: record.userPhone } });
        // No invitation goes out for a room the server did not register. The mark above is already
        // set, so another try must wait out its second.
        if (res?.success !== 1) return;
        const to = String(record[host.peerField] ?? '');
        const ext: Record<string, unknown> = {
          extmsg: 'inviteVideoAction',
          extype: record.chatType === 'SEND_VIDEO' ? 2 : 1,
          inviteCode: 1,
          channelId: record.channelId,
          fromInfo: invitationRecord(record),
          pageType: record.pageType,
        };
        if (host.sendsPatientId) ext.hospitalPatientId = record.hospitalPatientId ?? '';
        const file = (id: string) => saveMsg({ id, from: ownChatPhone() ?? '', to, ext, time: Date.now() }, 'custom');
        sendCustomMessage({
          to,
          ext,
          // Hosts with `filesOnSuccess` save the message under the id the send reports, so a
          // failed send leaves nothing in the history.
          success: (id) => host.filesOnSuccess && file(id),
          fail: (err) => {
            if ((err as { type?: unknown } | null)?.type !== IM_OFFLINE) return;
            platform.feedback.toast({ title: host.offlineToast, icon: 'none' });
            platform.storage.remove('isLoginIM');
          },
        });
        // The other hosts save at once under an id made here, without waiting to hear how the send
        // went.
        if (!host.filesOnSuccess) file(platform.im.newId());
      },
      onCallDuration(payload: { time: string; user: string; chatStatus: number; channelId?: string }) {
        store.commit(`${host.store}/updateChatTime`, payload);
        const c = this.callHost;
        if (c.reloadTimer) clearTimeout(c.reloadTimer);
        // Each duration event restarts the wait: two events 500 ms apart cause one reload, 800 ms
        // after the second. It replaces the store's chats with the stored map, or with an empty
        // one when nothing usable is stored.
        c.reloadTimer = setTimeout(() => {
          c.reloadTimer = null;
          const map = platform.storage.get<ChatMap>(chatStorageKey(host.store));
          store.commit(`${host.store}/setInfo`, map && typeof map === 'object' ? map : {});
        }, 800);
      },
    },
  });
}
