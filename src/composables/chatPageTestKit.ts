// Shared by the chat page tests: phones signed in as a clinic or an expert on
// one simulated messaging service, the chat pages opened by their address, and
// messages that arrive as if the other side had sent them.
import { vi } from 'vitest';
import { boot, flush, newWorld, stubPages, type Harness } from '@/test/harness';
import type { SimWorld } from '@/platform/sim';
import type { ImMessage } from '@/platform';
import type { ChatEntry } from '@/store/modules/chat';
import { CONSULTATION_CHAT, EXPERT_CHAT, HOME_TAB, PRESCRIPTION_HUB, RECORD_LIST, SPECIALIST_CHAT, SPECIALIST_HOME, VISIT_RECORDS } from '@/common/pagePaths';

export const CLINIC = { id: 1, isLogin: true, phone: '13987654321', name: '仁心诊所', avatar: '' };
export const EXPERT = { id: 2, isLogin: true, phone: '13800000002', name: '演示专家', isSpecialist: true, expertType: 1 };

/** The chat record both sides open; each page sets its own side and peer. */
export const CHAT = {
  id: 77,
  status: 1,
  identification: 0,
  userPhone: CLINIC.phone,
  userName: CLINIC.name,
  userHeadimg: '/static/images/headImg.png',
  doctorPhone: EXPERT.phone,
  doctorName: EXPERT.name,
  doctorHeadimg: '/static/images/headImg.png',
  hospitalPatientId: '',
};

export const STUBS = stubPages(HOME_TAB, SPECIALIST_HOME, RECORD_LIST, PRESCRIPTION_HUB, VISIT_RECORDS, '/pagesTool/expert/index');

const PAGE_MODULES: Record<string, () => Promise<unknown>> = {
  [CONSULTATION_CHAT]: () => import('@/pagesTool/remoteConsultation/remoteConsultationChat.vue'),
  [EXPERT_CHAT]: () => import('@/pagesTool/expert/expertChat.vue'),
  [SPECIALIST_CHAT]: () => import('@/pagesTool/internetHospitalExpert/expertChat.vue'),
};

/** One phone signed in as `user`, connected to the messaging service, with the chat pages compiled ahead. */
export async function chatPhone(user: typeof CLINIC | typeof EXPERT, world: SimWorld, o: { storage?: Record<string, unknown>; profile?: Record<string, unknown> } = {}) {
  const h = await boot({ storage: { token: 't-' + user.phone, userInfo: user, ...(o.storage ?? {}) }, world, pages: STUBS, profile: o.profile });
  // Compiled ahead: a cold compile can take seconds on a loaded machine.
  await Promise.all(Object.values(PAGE_MODULES).map((load) => load()));
  await Promise.all([
    import('@/components/call-screen/call-screen.vue'),
    import('@/pagesTool/remoteConsultation/callScreen.vue'),
    import('@/pagesTool/expert/callScreen.vue'),
    import('@/pagesTool/internetHospitalExpert/callScreen.vue'),
  ]);
  const im = await import('@/common/messaging/im');
  im.loginChatInternet();
  await flush();
  return { h, im, store: (await import('@/store')).store };
}

/** A fresh world with the call rooms the chat pages register. */
export function chatWorld(): SimWorld {
  const world = newWorld();
  const rooms = new Set<string>();
  world.main.on('GET', '/remote/remoteConsult/agoraToken', (req) => ({ body: { success: 1, data: { agoraToken: `tok/${req.query.uid}` } } }));
  world.main.on('GET', '/remote/remoteConsult/addRoom', (req) => {
    rooms.add(String(req.query.roomId));
    return { body: { success: 1, data: null } };
  });
  world.main.on('GET', '/remote/remoteConsult/getRoom', (req) => ({ body: { success: 1, data: { exist: rooms.has(String(req.query.roomId)) } } }));
  return world;
}

/** The address of a chat page with its record, URI-encoded once (goPage) or twice (push and invitations). */
export function chatUrl(path: string, record: Record<string, unknown>, twice = false): string {
  const once = encodeURIComponent(JSON.stringify(record));
  return `${path}?params=${twice ? once.replace(/%/g, '%25') : once}`;
}

export async function until(ok: () => boolean, rounds = 500) {
  for (let i = 0; i < rounds && !ok(); i++) await flush(1);
  if (!ok()) throw new Error('condition not met');
}

/** Opens a chat page and waits until its conversation is drawn. */
export async function openChat(h: Harness, path: string, record: Record<string, unknown>, twice = false) {
  await h.open(chatUrl(path, record, twice));
  await until(() => h.top()?.route === path.slice(1) && Boolean(h.query('.chat-msglist')));
}

/** A message from `from` to `to` as the service hands it over. */
export function deliver(world: SimWorld, m: Partial<ImMessage> & Pick<ImMessage, 'from' | 'to'>) {
  world.im.deliver({ id: world.im.nextId(), type: 'txt', chatType: 'singleChat', time: Date.now(), ...m } as ImMessage);
}

/** The bubbles' texts as a user reads them. */
export function bubbleTexts(h: Harness): string[] {
  return Array.from(h.el().querySelectorAll('.chat-bubble')).map((b) => (b.textContent ?? '').trim());
}

export const hasInputBar = (h: Harness) => Boolean(h.el().querySelector('.chat-inputbar'));

/** Messages the service accepted from `from`, of a kind. */
export const sentBy = (world: SimWorld, from: string, type?: string) => world.im.sent.filter((m) => m.from === from && (!type || m.type === type));

export const entriesOf = (store: { state: unknown }, module: string, peer: string): ChatEntry[] =>
  (store.state as Record<string, { info: Record<string, ChatEntry[]> }>)[module]?.info[peer] ?? [];

export function fakeClock() {
  vi.useFakeTimers({ shouldAdvanceTime: false });
}
