// What the customer's and the expert's chat pages share, over the call-view
// duties: the chat record, the history shown (the peer's entries of this
// consultation), the scroll anchor under the last message, the
// conversation-read message, and the login again after a send found the
// connection down. Every listener added here ends with the page.
// A page calls `openChat(record)` from its onLoad.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { loginChatInternet, ownChatPhone, type ChatParams } from '@/common/messaging/im';
import { parseParams } from '@/common/page';
import type { ChatEntry, ChatState } from '@/store/modules/chat';
import { CALL_HOSTS, type CallHost } from '@/components/call-screen/callViews';
import { callHostMixin } from './callHostMixin';

type Timer = ReturnType<typeof setTimeout>;

export interface ChatPageOptions {
  /** Logs in to the messaging service at load and on `loginChat`. */
  imLogin: boolean;
  /** Shows only the entries with `doctorPhone` of this consultation's patient (else the peer's whole list). */
  filterHistory: boolean;
  /** The keyboard resizes the page while it shows, instead of sliding it up. */
  keyboardResize: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);

/** The record of a page's `params`, in either encoding; an empty record when it is unreadable. */
export function readChatParams(value: unknown): ChatParams {
  const parsed = typeof value === 'string' ? parseParams(value) : undefined;
  return isRecord(parsed) ? (parsed as ChatParams) : {};
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The entries of one consultation: those from or to the expert's phone and,
 * when the record names a patient, only those about that patient (one clinic's
 * patients share one conversation).
 */
export function shownHistory(list: ChatEntry[] | undefined, record: ChatParams, filter: boolean): ChatEntry[] {
  if (!Array.isArray(list)) return [];
  // A new array each time: the list is appended to in place, and watchers compare arrays.
  if (!filter) return list.slice();
  const doctor = text(record.doctorPhone);
  const patient = text(record.hospitalPatientId);
  return list.filter((e) => {
    if (!e?.info || (e.info.from !== doctor && e.info.to !== doctor)) return false;
    return patient === '' || text(e.msg?.ext?.hospitalPatientId) === patient;
  });
}

export function chatPageMixin(route: string, o: ChatPageOptions) {
  const host = CALL_HOSTS[route] as CallHost;
  return defineComponent({
    mixins: [callHostMixin(route)],
    data() {
      return {
        userInfo: {} as ChatParams,
        scrollBottomNum: 1,
        scrollBottomId: 'bottom_1',
        chatTimers: [] as Timer[],
        hearsLoginChat: false,
      };
    },
    computed: {
      msgList(): ChatEntry[] {
        const state = (this.$store.state as unknown as Record<string, ChatState | undefined>)[host.store];
        const phone = this.userInfo.phone;
        if (!phone || !state?.info) return [];
        return shownHistory(state.info[String(phone)], this.userInfo, o.filterHistory);
      },
    },
    watch: {
      msgList(list: ChatEntry[], old: ChatEntry[]) {
        if (!list.length || sameEntries(list, old)) return;
        this.clearUnreadNum(this.userInfo.phone);
        this.scrollBottomNum += 1;
        this.later(200, () => this.scrollTo(`bottom_${this.scrollBottomNum}`));
      },
    },
    onShow() {
      if (o.keyboardResize) platform.device.setKeyboardMode('resize');
      this.$nextTick(() => {
        this.scrollBottomNum = 1;
        this.later(200, () => this.scrollTo('bottom_1'));
      });
    },
    onHide() {
      if (o.keyboardResize) platform.device.setKeyboardMode('pan');
    },
    onUnload() {
      if (o.keyboardResize) platform.device.setKeyboardMode('pan');
      for (const t of this.chatTimers) clearTimeout(t);
      this.chatTimers = [];
      if (this.hearsLoginChat) platform.events.off('loginChat', this.onLoginChat);
      this.hearsLoginChat = false;
    },
    methods: {
      /** The page's record: its own side, and the peer's phone as `phone`; logs in, reads the conversation and readies the call view. */
      openChat(record: ChatParams) {
        if (o.imLogin) loginChatInternet();
        this.userInfo = { ...record, phone: text(record[host.peerField]), pageType: host.pageType };
        this.clearUnreadNum(this.userInfo.phone);
        this.prepareCallView(this.userInfo);
        if (o.imLogin && !this.hearsLoginChat) {
          platform.events.on('loginChat', this.onLoginChat);
          this.hearsLoginChat = true;
        }
      },
      onLoginChat() {
        loginChatInternet();
      },
      /** The conversation-read message: clears the conversation's unread count. */
      clearUnreadNum(phone: unknown) {
        if (!phone) return;
        const from = ownChatPhone();
        platform.im.send({ id: platform.im.newId(), type: 'channel', to: String(phone), ...(from ? { from } : {}), chatType: 'singleChat' }).catch(() => undefined);
      },
      scrollTo(id: string) {
        this.scrollBottomId = id;
        const anchor = this.$refs.scrollAnchor as HTMLElement | undefined;
        anchor?.scrollIntoView?.({ block: 'end' });
      },
      later(ms: number, fn: () => void) {
        const t = setTimeout(() => {
          this.chatTimers = this.chatTimers.filter((x) => x !== t);
          fn();
        }, ms);
        this.chatTimers.push(t);
      },
    },
  });
}

function sameEntries(a: ChatEntry[], b: ChatEntry[] | undefined): boolean {
  if (!b || a.length !== b.length) return false;
  return a.every((e, i) => e === b[i]);
}
