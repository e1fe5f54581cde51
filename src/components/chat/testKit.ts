// Shared by the messaging tests: a clinic and an expert on one simulated
// messaging service, each with a stand-in chat page hosting chat-comp.
import { defineAsyncComponent, defineComponent, h as render, type Component } from 'vue';
import { boot, flush, newWorld, type Harness } from '@/test/harness';
import type { SimWorld } from '@/platform/sim';
import type { ChatEntry } from '@/store/modules/chat';

export const CLINIC = { id: 1, isLogin: true, phone: '13800001111', name: '仁心诊所', avatar: '/static/images/demo/clinic.png' };
export const EXPERT = { id: 2, isLogin: true, phone: '13900002222', name: '李专家', avatar: '/static/images/demo/expert.png', isSpecialist: true, expertType: 1 };

export const CUSTOMER_CHAT = '/pagesTool/remoteConsultation/remoteConsultationChat';
export const EXPERT_CHAT = '/pagesTool/expert/expertChat';

/** The chat record both sides share; each page sets its own side and peer. */
export const CHAT = {
  id: 77,
  status: 1,
  userPhone: CLINIC.phone,
  userName: CLINIC.name,
  userHeadimg: CLINIC.avatar,
  doctorPhone: EXPERT.phone,
  doctorName: EXPERT.name,
  doctorHeadimg: EXPERT.avatar,
  hospitalPatientId: '',
};

const Blank = defineComponent({ render: () => render('div', { class: 'blank-page' }, 'home') });

/**
 * A stand-in chat page: the conversation of its peer from the store of its side,
 * in chat-comp. chat-comp loads once this phone has booted, from its own modules.
 */
export function chatHost(module: string, side: string, peerField: 'doctorPhone' | 'userPhone'): Component {
  const ChatComp = defineAsyncComponent(() => import('./chat-comp.vue'));
  return defineComponent({
    data: () => ({ username: {} as Record<string, unknown>, ended: false, loginAsked: 0 }),
    computed: {
      msgList(): ChatEntry[] {
        const info = (this.$store.state as Record<string, { info: Record<string, ChatEntry[]> }>)[module]?.info ?? {};
        return info[String(this.username.phone)] ?? [];
      },
    },
    onLoad(query: Record<string, string>) {
      let params: Record<string, unknown> = {};
      try {
        params = JSON.parse(query.params ?? '{}');
      } catch {
        params = JSON.parse(decodeURIComponent(query.params ?? '{}'));
      }
      this.username = { ...params, pageType: side, phone: params[peerField] };
      this.ended = query.ended === '1';
    },
    render() {
      return render('div', { class: 'chat-host' }, [render(ChatComp, { username: this.username, msgList: this.msgList, isEndConsultation: this.ended })]);
    },
  });
}

export const HOST_PAGES = {
  '/pages/index/index': Blank,
  '/pagesTool/internetHospitalExpert/index': Blank,
};

/** One phone signed in as `user`, connected to the messaging service, on its chat page with the other side. */
export async function chatPhone(user: typeof CLINIC | typeof EXPERT, world: SimWorld, o: { storage?: Record<string, unknown>; profile?: Record<string, unknown>; open?: boolean } = {}) {
  const isExpert = user.phone === EXPERT.phone;
  const pages = {
    ...HOST_PAGES,
    [CUSTOMER_CHAT]: chatHost('customerChat', 'customer', 'doctorPhone'),
    [EXPERT_CHAT]: chatHost('expertChat', 'expert', 'userPhone'),
  };
  const h = await boot({ storage: { token: 't-' + user.phone, userInfo: user, ...(o.storage ?? {}) }, world, pages, profile: o.profile });
  const im = await import('@/common/messaging/im');
  // Compiled ahead: a cold compile can take seconds on a loaded machine.
  await import('./chat-comp.vue');
  im.loginChatInternet();
  await flush();
  if (o.open !== false) await h.open(`${isExpert ? EXPERT_CHAT : CUSTOMER_CHAT}?params=${encodeURIComponent(JSON.stringify(CHAT))}`);
  // The chat part arrives on its own.
  await waitFor(h, () => Boolean(h.query('.chat-msglist')) || o.open === false);
  return { h, im, store: (await import('@/store')).store };
}

export async function waitFor(h: Harness, ok: () => boolean, rounds = 500) {
  for (let i = 0; i < rounds && !ok(); i++) await flush(1);
  if (!ok()) throw new Error('condition not met');
}

export async function clinicAndExpert(o: { clinic?: Parameters<typeof chatPhone>[2]; expert?: Parameters<typeof chatPhone>[2] } = {}) {
  const world = newWorld();
  const clinic = await chatPhone(CLINIC, world, o.clinic);
  const expert = await chatPhone(EXPERT, world, o.expert);
  return { world, clinic, expert };
}

/** The bubbles' texts as a user reads them. */
export function bubbleTexts(h: Harness): string[] {
  return Array.from(h.el().querySelectorAll('.chat-bubble')).map((b) => (b.textContent ?? '').trim());
}
