// What the customer's and the expert's chat pages share, over the call-view
// duties: the chat record, the history shown (the peer's entries of this
// consultation), the scroll anchor under the last message, the
// conversation-read message, the keyboard, and the login again after a send
// found the connection down. Every listener added here ends with the page,
// and the back key never leaves a chat page.
// The page calls `openChat(record)` from its load.
import { computed, nextTick, onUpdated, provide, ref, useTemplateRef, watch } from 'vue';
import { onPageBackPress, onPageHide, onPageShow, onPageUnload, platform } from '@/platform';
import { loginChatInternet, ownChatPhone, type ChatParams } from '@/common/messaging/im';
import { shownHistory } from '@/common/messaging/chatRecord';
import { HOST_CALL_VIEW } from '@/common/messaging/callViews';
import { store } from '@/store';
import type { ChatEntry, ChatState } from '@/store/modules/chat';
import { chatPageOf } from './chatPages';
import { useCallHost } from './useCallHost';

type Timer = ReturnType<typeof setTimeout>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function sameEntries(a: ChatEntry[], b: ChatEntry[] | undefined): boolean {
  if (!b || a.length !== b.length) return false;
  return a.every((e, i) => e === b[i]);
}

/** The conversation-read message: clears the conversation's unread count. */
function clearUnreadNum(phone: unknown) {
  if (!phone) return;
  const from = ownChatPhone();
  platform.im.send({ id: platform.im.newId(), type: 'channel', to: String(phone), ...(from ? { from } : {}), chatType: 'singleChat' }).catch(() => undefined);
}

/** The page's template holds `<div ref="scrollAnchor">` under the conversation. */
export function useChatPage(route: string) {
  const page = chatPageOf(route);
  const o = page.chat;
  if (!o) throw new Error(`${route} is no chat page`);
  const { prepareCallView } = useCallHost(route);
  // The input bar starts this page's own call view, whatever side the page talks as.
  provide(HOST_CALL_VIEW, page.viewId);
  const userInfo = ref<ChatParams>({});
  const scrollBottomNum = ref(1);
  const scrollBottomId = ref('bottom_1');
  const scrollAnchor = useTemplateRef<HTMLElement>('scrollAnchor');
  let timers: Timer[] = [];
  let hearsLoginChat = false;

  const msgList = computed<ChatEntry[]>(() => {
    const state = (store.state as unknown as Record<string, ChatState | undefined>)[page.store];
    const phone = userInfo.value.phone;
    if (!phone || !state?.info) return [];
    return shownHistory(state.info[String(phone)], userInfo.value, o.filterHistory);
  });

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers = timers.filter((x) => x !== t);
      fn();
    }, ms);
    timers.push(t);
  }

  function scrollTo(id: string) {
    scrollBottomId.value = id;
    scrollAnchor.value?.scrollIntoView?.({ block: 'end' });
  }

  const onLoginChat = () => loginChatInternet();

  /** The page's record: its own side, and the peer's phone as `phone`; logs in, reads the conversation and readies the call view. */
  function openChat(record: ChatParams) {
    if (o!.imLogin) loginChatInternet();
    userInfo.value = { ...record, phone: text(record[page.peerField]), pageType: page.pageType };
    clearUnreadNum(userInfo.value.phone);
    prepareCallView(userInfo.value);
    if (o!.imLogin && !hearsLoginChat) {
      platform.events.on('loginChat', onLoginChat);
      hearsLoginChat = true;
    }
  }

  /** A drag over the chat closes the keyboard, where the page has one of its own. */
  function hideKeyboard() {
    if (o!.keyboard) platform.device.hideKeyboard();
  }

  watch(msgList, (list, old) => {
    if (!list.length || sameEntries(list, old)) return;
    clearUnreadNum(userInfo.value.phone);
    scrollBottomNum.value += 1;
    later(200, () => scrollTo(`bottom_${scrollBottomNum.value}`));
  });

  onPageShow(() => {
    if (o.keyboard) platform.device.setKeyboardMode('resize');
    void nextTick(() => {
      scrollBottomNum.value = 1;
      later(200, () => scrollTo('bottom_1'));
    });
    if (o.scroll === 'page') later(100, () => scrollTo(scrollBottomId.value));
  });
  if (o.scroll === 'page') onUpdated(() => later(300, () => scrollTo(scrollBottomId.value)));
  onPageHide(() => {
    if (o.keyboard) platform.device.setKeyboardMode('pan');
  });
  // The phone's back key never leaves a chat page (the call host frees the busy flag first).
  onPageBackPress(() => true);
  onPageUnload(() => {
    if (o.keyboard) platform.device.setKeyboardMode('pan');
    for (const t of timers) clearTimeout(t);
    timers = [];
    if (hearsLoginChat) platform.events.off('loginChat', onLoginChat);
    hearsLoginChat = false;
  });

  return { userInfo, msgList, scrollBottomNum, scrollBottomId, openChat, scrollTo, later, hideKeyboard };
}
