/*
 * Runs the customer chat pages of two internet hospitals through the same tests, since they differ
 * in route, events, call view and store but should behave alike. clinicOn prepares a shared world
 * with a call server, optionally brings up the expert's phone on its chat, then opens the page on
 * the clinic's phone. Phones are booted one after the other with their real pages loaded at once,
 * because a later import would end up in the newest phone's modules. The clock is faked and moves
 * when a test or until() advances it. Calls are started through platform events or the input bar
 * and checked in the sent messages, the registered rooms and the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render, type Component } from 'vue';
import { boot, flush, newWorld, type Harness } from '@/test/harness';
import type { SimWorld } from '@/platform/sim';
import type { ChatEntry } from '@/store/modules/chat';
import { EXPERT_CHAT, HOME_TAB, IH_CUSTOMER_CHAT, ONCOLOGY_CHAT, SPECIALIST_CHAT, SPECIALIST_HOME } from '@/common/pagePaths';
import { CHAT, CLINIC, EXPERT, chatUrl } from '@/composables/chatPageTestKit';

let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
  vi.useRealTimers();
});

// Each page as its row of the chat-page table makes it: its call view and events, the
// store it shows, and where its call rings the expert.
const PAGES = [
  {
    route: ONCOLOGY_CHAT,
    view: 'newInternetHospitalcustomerchatvideoaudio',
    start: 'newInternetHospitalCustomerChatCallViewShow',
    invite: 'newInviteInternetHospitalExpert',
    duration: 'updateNewInternetHospitalCustomerChatTime',
    store: 'customerChat',
    side: 'customer',
    expertRoute: EXPERT_CHAT,
    expertView: 'expertchatvideoaudio',
    cancelPage: 'expert',
  },
  {
    route: IH_CUSTOMER_CHAT,
    view: 'internethospitalcustomerchatvideoaudio',
    start: 'internetHospitalCustomerChatCallViewShow',
    invite: 'inviteInternetHospitalExpert',
    duration: 'updateInternetHospitalCustomerChatTime',
    store: 'internetHospitalCustomerChat',
    side: 'internetHospitalCustomer',
    expertRoute: SPECIALIST_CHAT,
    expertView: 'internethospitalexpertchatvideoaudio',
    cancelPage: 'internetHospitalExpert',
  },
] as const;
/**
 * Pairs the route, which fills the %s in the test name, with the table row that the test works on.
 */
const EACH = PAGES.map((p) => [p.route, p] as const);
type Page = (typeof PAGES)[number];

/**
 * The imports are wrapped in functions so that they run after a phone has booted. The first of
 * each pair is the chat page, the second its call view.
 */
const REAL: Record<string, [() => Promise<{ default: Component }>, () => Promise<unknown>]> = {
  [ONCOLOGY_CHAT]: [() => import('./remoteConsultationChat.vue'), () => import('./callScreen.vue')],
  [IH_CUSTOMER_CHAT]: [() => import('@/pagesTool/internetHospital/remoteConsultationChat.vue'), () => import('@/pagesTool/internetHospital/callScreen.vue')],
  [EXPERT_CHAT]: [() => import('@/pagesTool/expert/expertChat.vue'), () => import('@/pagesTool/expert/callScreen.vue')],
  [SPECIALIST_CHAT]: [() => import('@/pagesTool/internetHospitalExpert/expertChat.vue'), () => import('@/pagesTool/internetHospitalExpert/callScreen.vue')],
};
/**
 * The home pages are just places to start from and return to, so they need no real content.
 */
const Blank = defineComponent({ render: () => render('div', 'home') });

/**
 * The handlers sit on the world, which the phones share, so a room registered by one phone exists
 * for the other. The returned array is the live one: tests read later registrations from it.
 */
function callServer(world: SimWorld) {
  const rooms: string[] = [];
  world.main.on('GET', '/remote/remoteConsult/agoraToken', (req) => ({ body: { success: 1, data: { agoraToken: `tok/${req.query.uid}` } } }));
  world.main.on('GET', '/remote/remoteConsult/addRoom', (req) => {
    rooms.push(String(req.query.roomId));
    return { body: { success: 1, data: null } };
  });
  // A room exists once addRoom has named it; before that the answer is false.
  world.main.on('GET', '/remote/remoteConsult/getRoom', (req) => ({ body: { success: 1, data: { exist: rooms.includes(String(req.query.roomId)) } } }));
  world.main.on('GET', '/hospital/hospitalRegistration/getById', { body: { success: 1, data: null } });
  return rooms;
}

/** A phone with its real pages loaded before the next phone boots (a lazy load would reach the newest phone's modules). */
async function phone(user: typeof CLINIC | typeof EXPERT, world: SimWorld, routes: string[]) {
  const h = await boot({ storage: { token: 't-' + user.phone, userInfo: user }, world, pages: { [HOME_TAB]: Blank, [SPECIALIST_HOME]: Blank } });
  phones.push(h);
  for (const route of routes) {
    const [page, view] = REAL[route]!;
    const loaded = (await page()).default;
    // The result is not used; importing the view now makes sure that this phone's copy is the one
    // loaded.
    await view();
    // Replaces the route's loader with one that returns the component already loaded, so opening
    // the page later imports nothing.
    h.host.options.loaders[route] = async () => loaded;
  }
  await import('@/components/call-screen/call-screen.vue');
  const im = await import('@/common/messaging/im');
  im.loginChatInternet();
  await flush();
  // The store is imported here for the same reason: after another boot the import would give that
  // phone's store.
  return { h, store: (await import('@/store')).store };
}

/**
 * With a faked clock, waiting means advancing it: up to 300 rounds of 10 ms, 3000 ms in all.
 * Timers that fall due on the way do fire, so a test that counts milliseconds should not wait with
 * this.
 */
async function until(h: Harness, ok: () => boolean, rounds = 300) {
  for (let i = 0; i < rounds && !ok(); i++) await h.advance(10);
  if (!ok()) throw new Error('condition not met');
}
const subView = (h: Harness, id: string) => h.query(`[data-subview="${id}"]`) as HTMLElement | null;
/**
 * A call view stays in the document while hidden, so its display style decides. A view that does
 * not exist counts as not showing.
 */
const showing = (h: Harness, id: string) => subView(h, id)?.style.display === 'block';
/**
 * An unknown store module or a peer without messages gives an empty list, so an empty result alone
 * does not prove that the module exists.
 */
const entries = (store: { state: unknown }, module: string, peer: string): ChatEntry[] => (store.state as Record<string, { info: Record<string, ChatEntry[]> }>)[module]?.info[peer] ?? [];

/** The clinic on one of the two pages (from home, so back has somewhere to go). */
async function clinicOn(page: Page, record: Record<string, unknown> | null = CHAT, o: { expert?: boolean } = {}) {
  // Faked before any phone boots, so that timers set during start-up are under the test's control
  // too.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  const world = newWorld();
  const rooms = callServer(world);
  const expert = o.expert ? await phone(EXPERT, world, [page.expertRoute]) : null;
  if (expert) {
    // The expert's chat and its call view are up before the clinic's phone boots (its modules would be the newest).
    await expert.h.restart(SPECIALIST_HOME);
    await expert.h.open(chatUrl(page.expertRoute, CHAT));
    await until(expert.h, () => Boolean(expert.h.query(`[data-subview="${page.expertView}"]`)) && Boolean(expert.h.query('.chat-msglist')));
  }
  const clinic = await phone(CLINIC, world, [page.route]);
  await clinic.h.restart(HOME_TAB);
  await clinic.h.open(record ? chatUrl(page.route, record) : page.route);
  // Without a record the page has no message list, so the navigation bar is the sign that it is
  // ready.
  await until(clinic.h, () => clinic.h.top()?.route === page.route.slice(1) && Boolean(clinic.h.query(record ? '.chat-msglist' : '.chat-nav')));
  return { world, rooms, clinic, expert };
}

describe('the internet hospitals’ chat pages', () => {
  it.each(EACH)('%s: status 2 shows the history without input bar; the back key stays, the arrow leaves', async (_r, page) => {
    const { clinic } = await clinicOn(page, { ...CHAT, status: 2 });
    expect(clinic.h.query('.chat-inputbar')).toBeNull();
    expect(clinic.h.top()!.title).toBe(EXPERT.name);
    await clinic.h.pressBack();
    // The back key must not leave the chat; the arrow tapped next does.
    expect(clinic.h.top()!.route).toBe(page.route.slice(1));
    await clinic.h.tap('.chat-nav-back');
    await until(clinic.h, () => clinic.h.top()?.route === HOME_TAB.slice(1));
  });

  it.each(EACH)('%s without params: "参数错误" and a way back, nothing thrown', async (_r, page) => {
    const { clinic } = await clinicOn(page, null);
    expect(clinic.h.text()).toContain('参数错误');
    await clinic.h.tap('返回');
    await until(clinic.h, () => clinic.h.top()?.route === HOME_TAB.slice(1));
  });

  it.each(EACH)('%s with chatType: its own call view starts 800 ms after load with the record', async (_r, page) => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const world = newWorld();
    callServer(world);
    // clinicOn is not used here because it opens the page itself, and the listener for the start
    // event has to be in place before that.
    const clinic = await phone(CLINIC, world, [page.route]);
    const started: Record<string, unknown>[] = [];
    // Stores a copy, so later changes to the record do not alter what was received.
    clinic.h.platform.events.on(page.start, (r: Record<string, unknown>) => started.push({ ...r }));
    await clinic.h.open(chatUrl(page.route, { ...CHAT, chatType: 'SEND_VIDEO', channelId: 'c1', agoraToken: 'x' }));
    // 790 ms and then 20 ms more enclose the 800 ms delay from both sides.
    await clinic.h.advance(790);
    expect(showing(clinic.h, page.view)).toBe(false);
    await clinic.h.advance(20);
    expect(showing(clinic.h, page.view)).toBe(true);
    expect(started[0]).toMatchObject({ doctorPhone: EXPERT.phone, chatType: 'SEND_VIDEO', pageType: page.side, phone: EXPERT.phone });
  });

  it.each(EACH)('%s: invitations 500 ms apart register the room once, 1500 ms apart twice; extype by call kind', async (_r, page) => {
    const { clinic, world, rooms } = await clinicOn(page);
    // The channel id is the caller's phone, the word tarsel and the expert's phone, and it also
    // serves as the room id.
    const record = (chatType: string) => ({ ...CHAT, pageType: page.side, channelId: `${CLINIC.phone}tarsel${EXPERT.phone}`, chatType, agoraToken: 'tok' });
    clinic.h.platform.events.emit(page.invite, record('SEND_VIDEO'));
    await clinic.h.advance(500);
    clinic.h.platform.events.emit(page.invite, record('SEND_VIDEO'));
    await clinic.h.advance(100);
    // The repeat after 500 ms was dropped: one room is registered although the event came twice.
    expect(rooms).toEqual([`${CLINIC.phone}tarsel${EXPERT.phone}`]);
    await clinic.h.advance(1000);
    // This comes 1600 ms after the accepted invitation and 1100 ms after the dropped one, and it
    // goes through. The room id is the same, so the list holds it twice.
    clinic.h.platform.events.emit(page.invite, record('SEND_AUDIO'));
    await clinic.h.advance(100);
    expect(rooms).toHaveLength(2);
    const invites = world.im.sent.filter((m) => m.from === CLINIC.phone && m.ext?.extmsg === 'inviteVideoAction');
    // Video is sent as 2 and audio as 1; a third entry would mean that the repeated event had been
    // sent as well.
    expect(invites.map((m) => m.ext?.extype)).toEqual([2, 1]);
    expect(invites[0]).toMatchObject({ to: EXPERT.phone, ext: { inviteCode: 1, channelId: `${CLINIC.phone}tarsel${EXPERT.phone}`, pageType: page.side, fromInfo: { doctorPhone: EXPERT.phone } } });
    // The record carries the agoraToken tok, which must not travel to the other side inside the
    // invitation.
    expect(JSON.stringify(invites)).not.toContain('tok');
    expect(entries(clinic.store, page.store, EXPERT.phone).filter((e) => e.msg.type === 'custom')).toHaveLength(2);
  });

  it.each(EACH)('%s offline: "用户离线，请退出工具页面，重新进入", isLoginIM removed, nothing filed', async (_r, page) => {
    const { clinic, world } = await clinicOn(page);
    // Set beforehand so that its removal can be seen.
    clinic.h.storage.set('isLoginIM', true);
    // Makes the clinic's next send fail, which is the one the invitation below triggers.
    world.im.failNextSend(CLINIC.phone, { type: 32, message: 'offline' });
    clinic.h.platform.events.emit(page.invite, { ...CHAT, pageType: page.side, channelId: `${CLINIC.phone}tarsel${EXPERT.phone}`, chatType: 'SEND_AUDIO' });
    await clinic.h.advance(100);
    expect(clinic.h.toasts()).toEqual(['用户离线，请退出工具页面，重新进入']);
    expect(clinic.h.storage.get('isLoginIM')).toBeUndefined();
    expect(entries(clinic.store, page.store, EXPERT.phone)).toHaveLength(0);
  });

  it.each(EACH)('%s: the call time is stamped 00:03:05 on the last call entry of the page’s store, and kept after the reload', async (_r, page) => {
    const { clinic } = await clinicOn(page);
    // The invitation files the call entry that the duration event then stamps; without it there
    // would be nothing to stamp.
    clinic.h.platform.events.emit(page.invite, { ...CHAT, pageType: page.side, channelId: `${CLINIC.phone}tarsel${EXPERT.phone}`, chatType: 'SEND_VIDEO' });
    await clinic.h.advance(100);
    clinic.h.platform.events.emit(page.duration, { time: '00:03:05', user: EXPERT.phone, chatStatus: 1, channelId: `${CLINIC.phone}tarsel${EXPERT.phone}` });
    await clinic.h.advance(900);
    const calls = entries(clinic.store, page.store, EXPERT.phone).filter((e) => e.msg.type === 'custom');
    expect(calls.at(-1)!.msg.ext).toMatchObject({ recordTime: '00:03:05', chatStatus: 1 });
    // The time has to reach the visible conversation as well as the store.
    expect(clinic.h.text()).toContain('00:03:05');
  });

  it('oncology: a text sent from the page and the expert’s reply both show on it, from the remote-consultation history', async () => {
    const { clinic, world } = await clinicOn(PAGES[0], { ...CHAT, hospitalPatientId: 501 });
    await clinic.h.type('.chat-suit-field', '您好，想问下复诊时间');
    await clinic.h.tap('发送');
    await clinic.h.advance(100);
    // No expert phone is booted in this test, so the reply is put straight on the service as a
    // message from the expert's number.
    world.im.deliver({ id: world.im.nextId(), type: 'txt', chatType: 'singleChat', time: Date.now(), from: EXPERT.phone, to: CLINIC.phone, msg: '下周二上午', ext: { pageType: 'expert', hospitalPatientId: 501 } } as never);
    await clinic.h.advance(300);
    const bubbles = Array.from(clinic.h.el().querySelectorAll('.chat-bubble')).map((b) => b.textContent?.trim());
    expect(bubbles).toEqual(['您好，想问下复诊时间', '下周二上午']);
    expect(entries(clinic.store, 'customerChat', EXPERT.phone).map((e) => e.msg.ext?.pageType)).toEqual(['customer', 'expert']);
    // The page keeps its messages in customerChat; the module whose name resembles its route stays
    // empty.
    expect(entries(clinic.store, 'newInternetHospitalCustomerChat', EXPERT.phone)).toEqual([]);
  });

  it.each(EACH)('%s: the anchor under the conversation is scrolled into view once the page shows', async (_r, page) => {
    const scrolled: string[] = [];
    // A function and not an arrow, because `this` has to be the element that was scrolled. The
    // mock records its id and does no scrolling.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.id);
    });
    try {
      const { clinic } = await clinicOn(page);
      await clinic.h.advance(300);
      expect(scrolled).toContain('bottom_1');
    } finally {
      // The prototype is shared with the other tests, so the original method is restored even when
      // an assertion fails.
      scroll.mockRestore();
    }
  });

  it.each(EACH)('%s: a call from the input bar rings the expert phone on its page, and an early hang-up stops the ringing', async (_r, page) => {
    const { clinic, expert, world } = await clinicOn(page, CHAT, { expert: true });
    await clinic.h.tap('[data-call="video"]');
    await until(clinic.h, () => showing(clinic.h, page.view));
    await clinic.h.advance(900);
    // The expert's phone gets its own advances, up to 200 rounds of 10 ms, to take in the
    // invitation that the clinic sent.
    await until(expert!.h, () => expert!.h.top()?.route === page.expertRoute.slice(1), 200);
    await expert!.h.advance(800);
    await until(expert!.h, () => showing(expert!.h, page.expertView));
    expect(world.im.sent.find((m) => m.ext?.extmsg === 'inviteVideoAction')).toMatchObject({ from: CLINIC.phone, to: EXPERT.phone, ext: { extype: 2, pageType: page.side } });

    // The call is ended from the clinic's side while the expert has not answered, so the cancel
    // message is what has to close the other view.
    await clinic.h.tap(`[data-subview="${page.view}"] .call-screen-button:nth-child(1)`);
    // Both phones advance in turn, since the clinic has to send the cancel and the expert has to
    // receive it. After 50 rounds the loop just ends, and the check below reports a view still
    // open.
    for (let i = 0; i < 50 && showing(expert!.h, page.expertView); i++) {
      await clinic.h.advance(20);
      await expert!.h.advance(20);
    }
    expect(showing(expert!.h, page.expertView)).toBe(false);
    expect(expert!.h.storage.get('isOpenCallView')).toBeUndefined();
    // `page` names the receiving side, unlike the invitation's pageType, which names the sender's.
    // Comparing the whole filtered array also proves that exactly one cancel was sent.
    expect(world.im.sent.filter((m) => m.ext?.extmsg === 'cancelVideoAction')).toMatchObject([{ from: CLINIC.phone, to: EXPERT.phone, ext: { page: page.cancelPage } }]);
  });
});
