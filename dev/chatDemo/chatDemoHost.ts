// A stand-in chat page for the demo: without a chat record it lists the
// conversations (last message, unread count) and starts a chat by phone; with
// one it shows the conversation of its side's store in chat-comp. It hosts its
// side's call view as the chat pages do, so two windows can call each other.
import { defineAsyncComponent, defineComponent, h } from 'vue';
import { platform, type ConversationInfo } from '@/platform';
import { loginChatInternet, type ChatParams } from '@/common/messaging/im';
import { conversationLastMessage, reloadChatHistory, setConsultationListLastNews, type LastNews } from '@/common/messaging/msgStorage';
import { parseParams } from '@/common/page';
import type { ChatEntry, ChatModuleName } from '@/store/modules/chat';
import { callHostMixin } from '@/mixins/callHostMixin';

/**
 * Loaded on demand, so showing only the conversation list does not pull in the chat component.
 */
const ChatComp = defineAsyncComponent(() => import('@/components/chat/chat-comp.vue'));

/**
 * One line of the conversation list. The phone is the conversation's channel_id and is passed to
 * start when the row is clicked.
 */
interface Row {
  phone: string;
  news: LastNews;
}

interface Me {
  phone?: string;
  name?: string;
  avatar?: string;
}

/**
 * Milliseconds between ticks of the page's timer, which reloads the list or, in a chat, retries
 * the read mark.
 */
const LIST_REFRESH_MS = 1500;

/**
 * Builds the page component for one side. The side fixes the store module, the route and which
 * phone in the parameters is the other party's: a customer talks to doctorPhone, an expert to
 * userPhone.
 */
export function chatDemoHost(side: 'customer' | 'expert') {
  const module: ChatModuleName = side === 'customer' ? 'customerChat' : 'expertChat';
  const route = side === 'customer' ? '/pagesTool/remoteConsultation/remoteConsultationChat' : '/pagesTool/expert/expertChat';
  return defineComponent({
    name: 'ChatDemoHost',
    mixins: [callHostMixin(route)],
    // A `timer` of 0 means none is running. A `readCount` of -1 means no read mark stands; as no
    // list has that length, the next markRead is not skipped as a repeat.
    data: () => ({
      username: {} as ChatParams,
      chatting: false,
      rows: [] as Row[],
      peer: '',
      timer: 0 as ReturnType<typeof setInterval> | 0,
      readCount: -1,
    }),
    computed: {
      me(): Me {
        return platform.storage.get<Me>('userInfo') ?? {};
      },
      // The store keeps messages by the other party's phone. A missing module or conversation
      // gives an empty list, so the callers can use its length without checks.
      msgList(): ChatEntry[] {
        const info = (this.$store.state as unknown as Record<string, { info: Record<string, ChatEntry[]> }>)[module]?.info ?? {};
        return info[String(this.username.phone)] ?? [];
      },
    },
    watch: {
      'msgList.length'() {
        // A message that arrives during the chat is marked at once, without waiting for the next
        // tick.
        this.markRead();
      },
    },
    onLoad(query: Record<string, string>) {
      reloadChatHistory(module);
      loginChatInternet();
      platform.events.on('loginChat', loginChatInternet);
      // Usable parameters make this page a chat; without them `chatting` stays false and the page
      // is the list.
      const params = parseParams<ChatParams>(query.params);
      if (params && typeof params === 'object') {
        this.chatting = true;
        // `pageType` and `phone` come after the spread, so they replace fields of the same name in
        // the parameters. From here on `phone` is the other party, the key for both msgList and
        // the read mark.
        this.username = { ...params, pageType: side, phone: String(side === 'customer' ? params.doctorPhone : params.userPhone) };
        // The list below has the same route: only the chat hosts the call, or each invitation went twice.
        this.prepareCallView(this.username);
      }
    },
    onShow() {
      // In a chat the tick is a retry: markRead returns early when nothing changed, but sends once
      // the connection has opened or after a failed attempt.
      this.timer = setInterval(() => (this.chatting ? this.markRead() : this.loadRows()), LIST_REFRESH_MS);
      // Forgets the earlier mark, so coming back to the page sends it again even if no message was
      // added.
      this.readCount = -1;
      if (this.chatting) this.markRead();
      else void this.loadRows();
    },
    onHide() {
      this.stop();
    },
    onUnload() {
      this.stop();
      // Must be given the same function as in onLoad, or the listener would outlive the page.
      platform.events.off('loginChat', loginChatInternet);
    },
    methods: {
      // Runs on hide and again on unload. Resetting the timer to 0 makes the second call harmless.
      stop() {
        if (this.timer) clearInterval(this.timer);
        this.timer = 0;
        platform.storage.remove('isOpenCallView');
      },
      /** The conversation is read while it shows. */
      markRead() {
        if (!this.chatting || !platform.im.isOpened() || this.readCount === this.msgList.length) return;
        // Set before the send, so a tick during the request does not send twice. With 3 messages
        // the count becomes 3 and later ticks do nothing; a fourth message makes the lengths
        // differ and sends again. A failed send puts back -1 for the next tick to retry.
        this.readCount = this.msgList.length;
        platform.im.send({ type: 'channel', to: String(this.username.phone), chatType: 'singleChat' }).catch(() => (this.readCount = -1));
      },
      async loadRows() {
        let list: ConversationInfo[] = [];
        try {
          list = await platform.im.conversations();
        } catch {
          // Keeps the rows already shown; the next tick asks again.
          return;
        }
        this.rows = list.map((conv) => {
          const last = conversationLastMessage(conv);
          // A custom message with extype 2 counts as video and with 1 as audio; other custom
          // messages stay "custom", and a conversation without a last message gives "". Only a
          // "txt" message passes its text on below.
          const type = last?.type === 'custom' ? (last.ext.extype === 2 ? 'video' : last.ext.extype === 1 ? 'audio' : 'custom') : (last?.type ?? '');
          return { phone: conv.channel_id, news: setConsultationListLastNews(type, conv, type === 'txt' ? (last?.msg ?? '') : '') };
        });
      },
      // Used by the button with typed text and by a row with its phone. Spaces around the number
      // are dropped, then it must be 5 to 20 digits.
      start(peer: string) {
        const phone = peer.trim();
        if (!/^\d{5,20}$/.test(phone)) {
          platform.feedback.toast({ title: '请输入对方手机号', icon: 'none' });
          return;
        }
        const me = { phone: String(this.me.phone ?? ''), name: this.me.name ?? '', avatar: this.me.avatar ?? '' };
        // Each side fills its own half from the stored user. Only the phone of the other party is
        // known here, so it serves as the name too, and the chat's title shows it.
        const params =
          side === 'customer'
            ? { userPhone: me.phone, userName: me.name, userHeadimg: me.avatar, doctorPhone: phone, doctorName: phone, hospitalPatientId: '' }
            : { doctorPhone: me.phone, doctorName: me.name, doctorHeadimg: me.avatar, userPhone: phone, userName: phone, hospitalPatientId: '' };
        // Opens this same route with parameters, which onLoad of the new page reads to enter chat
        // mode. Encoding keeps characters such as "&" in a name from splitting the query.
        platform.pages.open(`${route}?params=${encodeURIComponent(JSON.stringify(params))}`).catch(() => undefined);
      },
    },
    render() {
      if (this.chatting) {
        // The title names the other party: the doctor for a customer, the user for an expert.
        const title = String(side === 'customer' ? this.username.doctorName : this.username.userName);
        return h('div', { class: 'chat-demo chat-demo--chat' }, [
          // The chat pages draw their own title bar; so does this stand-in.
          h('div', { style: 'display:flex;align-items:center;gap:8px;padding:10px 12px;background:#fff;border-bottom:1px solid #eee' }, [
            h('button', { class: 'chat-demo-back', 'aria-label': '返回', style: 'border:0;background:none;font-size:22px;cursor:pointer', onClick: () => platform.pages.back().catch(() => undefined) }, '‹'),
            h('span', { class: 'chat-demo-title', style: 'font-weight:600' }, title),
          ]),
          h(ChatComp, { username: this.username, msgList: this.msgList }),
        ]);
      }
      return h('div', { class: 'chat-demo chat-demo--list', style: 'padding:12px' }, [
        h('div', { class: 'chat-demo-me', style: 'margin-bottom:12px;color:#666' }, `${this.me.name ?? ''} ${this.me.phone ?? ''}（${side === 'customer' ? '诊所' : '专家'}）`),
        h('div', { style: 'display:flex;gap:8px;margin-bottom:16px' }, [
          h('input', {
            class: 'chat-demo-peer',
            value: this.peer,
            placeholder: '对方手机号',
            inputmode: 'numeric',
            style: 'flex:1;padding:8px;border:1px solid #ccc;border-radius:6px',
            // Stores each edit in `peer`, which feeds the input's value and is what the button
            // passes to start.
            onInput: (e: Event) => (this.peer = (e.target as HTMLInputElement).value),
          }),
          h('button', { class: 'chat-demo-start vm-btn-accent', style: '--vm-btn-height:36px;width:96px', onClick: () => this.start(this.peer) }, '开始聊天'),
        ]),
        ...this.rows.map((row) =>
          h('div', { class: 'chat-demo-row', key: row.phone, 'data-phone': row.phone, style: 'display:flex;align-items:center;gap:8px;padding:12px 0;border-bottom:1px solid #eee', onClick: () => this.start(row.phone) }, [
            h('span', { class: 'chat-demo-row-phone', style: 'font-weight:600' }, row.phone),
            h('span', { class: 'chat-demo-row-text', style: 'flex:1;color:#666;overflow:hidden;text-overflow:ellipsis;white-space:nowrap' }, row.news.text ?? ''),
            row.news.unreadNum ? h('span', { class: 'chat-demo-unread', style: 'min-width:18px;padding:0 5px;border-radius:9px;background:#ee0a24;color:#fff;font-size:12px;text-align:center' }, String(row.news.unreadNum)) : null,
          ]),
        ),
      ]);
    },
  });
}
