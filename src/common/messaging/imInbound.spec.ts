/*
 * Runs simulated expert and clinic phones against one shared world and checks what the receiving
 * phone does with calls, cancellations, texts, media and error messages. A test boots the phones,
 * sends from one side, lets pending work settle with flush or advance, then reads the other side's
 * store, storage, page stack, events and read receipts. The busy flag isOpenCallView and the
 * history kept under the sender's phone are the main state to watch. The last group boots a single
 * phone and checks account registration and which server addresses are accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, flush, newWorld, type Harness } from '@/test/harness';
import type { SimWorld } from '@/platform/sim';
import { chatPhone, CHAT, CLINIC, CUSTOMER_CHAT, EXPERT, EXPERT_CHAT, waitFor } from '@/components/chat/testKit';

/**
 * Phones booted through phoneOf or directly; each must be pushed here, because the afterEach below
 * destroys only what this list holds.
 */
let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
  vi.restoreAllMocks();
});

/**
 * Holds +, / and =, which URL encoding turns into 006a%2Bb%2Fc%3D%3D, so a missing or extra
 * encoding step shows up in the comparisons.
 */
const TOKEN = '006a+b/c==';
const CHANNEL = `${EXPERT.phone}tarsel${CLINIC.phone}`;

/**
 * Answers the two requests behind an incoming call. By default the room exists and a token is
 * issued; exist: false survives the ?? because only null and undefined fall back to true. token
 * replaces the whole reply body, not just the token string, so a refusal can be given.
 */
function callServer(world: SimWorld, o: { exist?: unknown; token?: unknown } = {}) {
  world.main.on('GET', '/remote/remoteConsult/getRoom', { body: { success: 1, data: { exist: o.exist ?? true } } });
  world.main.on('GET', '/remote/remoteConsult/agoraToken', { body: o.token === undefined ? { success: 1, data: { agoraToken: TOKEN } } : (o.token as object) });
}

async function phoneOf(user: typeof CLINIC | typeof EXPERT, world: SimWorld, o: Parameters<typeof chatPhone>[2] = {}) {
  const p = await chatPhone(user, world, o);
  phones.push(p.h);
  return p;
}

/**
 * Builds the ext of a call message. The overrides are spread last, so a test can change any field,
 * but fromInfo is replaced as a whole and must be given complete.
 */
function invitation(from: 'expert' | 'customer', ext: Record<string, unknown> = {}) {
  // The caller's phone comes first in the channel.
  const channelId = from === 'expert' ? CHANNEL : `${CLINIC.phone}tarsel${EXPERT.phone}`;
  return {
    extmsg: 'inviteVideoAction',
    extype: 2,
    inviteCode: 1,
    channelId,
    fromInfo: { ...CHAT, pageType: from, channelId, chatType: 'SEND_VIDEO' },
    pageType: from,
    hospitalPatientId: '',
    ...ext,
  };
}

/** The expert phone (connected, no page of its own open) and the clinic phone it calls. */
async function expertCalls(clinicOptions: Parameters<typeof chatPhone>[2] = {}) {
  const world = newWorld();
  callServer(world);
  const expert = await phoneOf(EXPERT, world, { open: false });
  const clinic = await phoneOf(CLINIC, world, clinicOptions);
  const shown: unknown[] = [];
  clinic.h.platform.events.on('customerChatCallViewShow', (r: unknown) => shown.push(r));
  const send = async (ext: Record<string, unknown> = {}) => {
    expert.im.sendCustomMessage({ to: CLINIC.phone, ext: invitation('expert', ext) });
    // Several rounds, because the room and token replies arrive asynchronously before the outcome
    // can be seen.
    await flush(8);
  };
  return { world, expert, clinic, shown, send };
}

describe('a call invitation from an expert, on the clinic phone', () => {
  it('with the chat page on top: the call view shows with the callee record, busy flag set, invitation filed', async () => {
    const { clinic, shown, send } = await expertCalls();
    await send();
    const view = clinic.h.platform.subViews.get('customerchatvideoaudio');
    expect(view?.visible()).toBe(true);
    expect(clinic.h.storage.get('isOpenCallView')).toBe(true);
    // The record is turned round for the receiver: the invitation's pageType expert becomes
    // customer, SEND_VIDEO becomes RECEIVE_VIDEO, and phone is the clinic's own. The token is
    // URL-encoded once.
    expect(shown).toEqual([
      { ...CHAT, pageType: 'customer', channelId: CHANNEL, phone: CLINIC.phone, isVideoAction: false, agoraToken: encodeURIComponent(TOKEN), chatType: 'RECEIVE_VIDEO' },
    ]);
    // The uid is the phone without its first three digits, passed through Number, which also drops
    // leading zeros: 13700003333 would give 00003333 and then 3333.
    expect(clinic.h.lastRequest('/remote/remoteConsult/agoraToken')?.query).toEqual({ channelName: CHANNEL, uid: String(Number(CLINIC.phone.slice(3))) });
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toMatchObject([{ style: '', msg: { type: 'custom', ext: { extmsg: 'inviteVideoAction' } } }]);
  });

  it('with another page on top: filed, and the chat page opens with the record; the token survives both decodings', async () => {
    const { clinic, send } = await expertCalls({ open: false });
    // extype 7 makes this an audio call although fromInfo still says SEND_VIDEO, so RECEIVE_AUDIO
    // below shows that extype decides.
    await send({ extype: 7 });
    await waitFor(clinic.h, () => clinic.h.top()?.route === CUSTOMER_CHAT.slice(1));
    // This decoding opens the record from the page's query; the token inside carries its own
    // encoding and needs the second decoding below to equal TOKEN again.
    const record = JSON.parse(decodeURIComponent(clinic.h.top()!.query.params));
    expect(record).toMatchObject({ channelId: CHANNEL, phone: CLINIC.phone, isVideoAction: false, chatType: 'RECEIVE_AUDIO', pageType: 'expert' });
    expect(decodeURIComponent(record.agoraToken)).toBe(TOKEN);
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toHaveLength(1);
  });

  // Each row spoils one condition of an otherwise valid call. The text '1' row pins that
  // inviteCode is compared without conversion. The last row leaves the outer pageType at expert
  // and changes only the one in fromInfo, so that inner value causes the drop.
  it.each([
    ['the room is gone', { server: { exist: false } }],
    ['the room reply is a refusal', { server: { exist: true, token: undefined }, room: { success: 0 } }],
    ['inviteCode other than 1', { ext: { inviteCode: 2 } }],
    ['inviteCode as text', { ext: { inviteCode: '1' } }],
    ['no call token', { server: { token: { success: 0, msg: 'no' } } }],
    ['a call view already open', { busy: true }],
    ['the page has no call view', { noView: true }],
    ['an internet-hospital caller', { ext: { fromInfo: { ...invitation('expert').fromInfo, pageType: 'internetHospitalExpert' } } }],
  ])('dropped silently when %s: nothing filed, shown or opened, but acknowledged', async (_n, c: { server?: { exist?: unknown; token?: unknown }; room?: object; ext?: Record<string, unknown>; busy?: boolean; noView?: boolean }) => {
    const { world, clinic, shown, send } = await expertCalls();
    // expertCalls has already set up a valid server, so these overrides must come after it. The
    // room override follows callServer because that sets getRoom too.
    if (c.server) callServer(world, c.server);
    if (c.room) world.main.on('GET', '/remote/remoteConsult/getRoom', { body: c.room });
    if (c.busy) clinic.h.storage.set('isOpenCallView', true);
    // The spy returns undefined for any sub view name, which is why the visibility check below
    // falls back to false.
    if (c.noView) vi.spyOn(clinic.h.platform.subViews, 'get').mockReturnValue(undefined);
    const stack = clinic.h.stack();
    await send(c.ext);
    expect(shown).toEqual([]);
    expect(clinic.h.platform.subViews.get('customerchatvideoaudio')?.visible() ?? false).toBe(false);
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toBeUndefined();
    expect(clinic.h.stack()).toEqual(stack);
    expect(clinic.h.toasts()).toEqual([]);
    // Exactly one read receipt: the drop is silent for the user, yet the sender's message is still
    // acknowledged, and not twice.
    expect(world.im.sent.filter((m) => m.type === 'read' && m.from === CLINIC.phone)).toHaveLength(1);
  });

  it('two invitations dispatched at once give one chat page and one call', async () => {
    const { world, expert, clinic } = await expertCalls({ open: false });
    // The 50 ms delay keeps the first room check pending while the second invitation arrives, so
    // both are in progress together.
    world.main.on('GET', '/remote/remoteConsult/getRoom', { delay: 50, body: { success: 1, data: { exist: true } } });
    expert.im.sendCustomMessage({ to: CLINIC.phone, ext: invitation('expert') });
    // the same valid invitation twice: only the busy claim can stop the second
    expert.im.sendCustomMessage({ to: CLINIC.phone, ext: invitation('expert') });
    await clinic.h.advance(100);
    await waitFor(clinic.h, () => clinic.h.top()?.route === CUSTOMER_CHAT.slice(1));
    // Gives a second page or entry time to turn up late; without it the counts of one could pass
    // too early.
    await clinic.h.advance(100);
    expect(clinic.h.stack().filter((r) => r === CUSTOMER_CHAT.slice(1))).toHaveLength(1);
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toHaveLength(1);
  });

  // page names the side the cancellation is meant for and the event names the side that cancelled,
  // so customer gives expertCancelVideo. The third row raises no event but must still be
  // acknowledged.
  it.each([
    ['customer', 'expertCancelVideo'],
    ['expert', 'customerCancelVideo'],
    ['internetHospitalExpert', null],
  ])('a cancellation for the %s side raises %s, is acknowledged and never filed', async (page, event) => {
    const { world, expert, clinic } = await expertCalls();
    const heard: string[] = [];
    // Listens for both events, so raising the wrong one, or both, fails the test as well.
    for (const name of ['expertCancelVideo', 'customerCancelVideo']) clinic.h.platform.events.on(name, () => heard.push(name));
    expert.im.sendCustomMessage({ to: CLINIC.phone, ext: { extmsg: 'cancelVideoAction', extype: 2, inviteCode: 1, channelId: CHANNEL, page } });
    await flush(6);
    expect(heard).toEqual(event ? [event] : []);
    const cancel = world.im.sent.find((m) => m.type === 'custom' && m.ext?.extmsg === 'cancelVideoAction');
    expect(world.im.sent.find((m) => m.type === 'read')).toMatchObject({ from: CLINIC.phone, to: EXPERT.phone, mid: cancel?.id });
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toBeUndefined();
  });
});

describe('a call invitation from a clinic, on the expert phone', () => {
  const SET_PR = '/pages/expertApp/setPr/index';

  async function clinicCalls(o: { open?: boolean; prescribing?: boolean } = {}) {
    const world = newWorld();
    callServer(world);
    const clinic = await phoneOf(CLINIC, world, { open: false });
    // With open left undefined chatPhone uses its own default, which puts the expert chat page on
    // top; the first test below depends on that.
    const expert = await phoneOf(EXPERT, world, { open: o.open });
    if (o.prescribing) {
      // A bare component replaces the real page, because only its route matters here; the loader
      // has to be set before the page is opened.
      expert.h.host.options.loaders[SET_PR] = async () => defineComponent({ render: () => render('div', 'prescription') });
      await expert.h.open(SET_PR);
    }
    const shown: unknown[] = [];
    expert.h.platform.events.on('expertChatCallViewShow', (r: unknown) => shown.push(r));
    clinic.im.sendCustomMessage({ to: EXPERT.phone, ext: invitation('customer') });
    await flush(8);
    return { expert, shown };
  }

  it('on the expert chat page: the expert call view shows and takes the busy flag itself', async () => {
    const { expert, shown } = await clinicCalls();
    expect(shown).toMatchObject([{ pageType: 'expert', phone: EXPERT.phone, chatType: 'RECEIVE_VIDEO' }]);
    expect(expert.h.platform.subViews.get('expertchatvideoaudio')?.visible()).toBe(true);
    expect(expert.h.storage.get('isOpenCallView')).toBe(true);
    expect(expert.store.state.expertChat.info[CLINIC.phone]).toHaveLength(1);
  });

  it('elsewhere: the expert chat page opens with the record', async () => {
    const { expert } = await clinicCalls({ open: false });
    await waitFor(expert.h, () => expert.h.top()?.route === EXPERT_CHAT.slice(1));
    expect(expert.store.state.expertChat.info[CLINIC.phone]).toHaveLength(1);
  });

  it('while a prescription is being written: nothing, not even in the history', async () => {
    const { expert, shown } = await clinicCalls({ open: false, prescribing: true });
    expect(shown).toEqual([]);
    expect(expert.h.top()?.route).toBe(SET_PR.slice(1));
    expect(expert.store.state.expertChat.info[CLINIC.phone]).toBeUndefined();
  });
});

describe('received messages', () => {
  async function expertAndClinic() {
    const world = newWorld();
    const expert = await phoneOf(EXPERT, world, { open: false });
    const clinic = await phoneOf(CLINIC, world, { open: false });
    // Sends through the platform's messaging directly, so a test controls the raw message; m is
    // spread last and can replace the type.
    const send = async (m: Record<string, unknown>) => {
      await expert.h.platform.im.send({ chatType: 'singleChat', to: CLINIC.phone, type: 'txt', ...m } as never);
      await flush(4);
    };
    return { world, expert, clinic, send };
  }

  it('texts, pictures and audio from the expert side are filed in the clinic history under the expert', async () => {
    const { clinic, send } = await expertAndClinic();
    await send({ type: 'txt', msg: '请描述症状', ext: { pageType: 'expert', hospitalPatientId: '' } });
    await send({ type: 'img', body: { type: 'img', url: 'http://x/p.png', size: { width: 1, height: 1 }, filetype: 'png', filename: 'p.png' }, ext: { pageType: 'expert' } });
    await send({ type: 'audio', url: 'http://x/a.amr', length: 5, ext: { pageType: 'expert' } });
    // Each type is stored in its own shape: a text becomes a list of segments, a picture is
    // reduced to the URL from its body, and audio keeps URL and length.
    expect(clinic.store.state.customerChat.info[EXPERT.phone].map((e: { msg: { type: string; data: unknown } }) => [e.msg.type, e.msg.data])).toEqual([
      ['txt', [{ type: 'txt', data: '请描述症状' }]],
      ['img', 'http://x/p.png'],
      ['audio', { url: 'http://x/a.amr', length: 5 }],
    ]);
    // The store is updated first and storage is written after a short wait, so the clock has to
    // move before storage is read.
    await clinic.h.advance(100);
    expect(clinic.h.storage.get<Record<string, unknown[]>>('customerChatInfo')?.[EXPERT.phone]).toHaveLength(3);
  });

  it.each([
    ['without ext', {}],
    ['from a side no store knows', { ext: { pageType: 'visitor' } }],
  ])('a message %s is dropped without an error', async (_n, extra) => {
    const { clinic, send } = await expertAndClinic();
    await send({ msg: 'x', ...extra });
    expect(clinic.store.state.customerChat.info).toEqual({});
    expect(clinic.h.errors).toEqual([]);
  });

  it('a message for another chat user than the one signed in on this phone is dropped', async () => {
    const { clinic, send } = await expertAndClinic();
    // The connection still belongs to the first clinic while storage now names another user, so a
    // message addressed to the old phone arrives but must not be filed.
    clinic.h.storage.set('userInfo', { ...CLINIC, phone: '13700003333' });
    await send({ msg: '给上一个账号', ext: { pageType: 'expert' } });
    expect(clinic.store.state.customerChat.info).toEqual({});
  });

  it.each(['txt', 'img', 'audio'] as const)('an "error" %s message shows its text as a toast and is dropped', async (kind) => {
    const { world, clinic } = await expertAndClinic();
    world.im.deliverError(CLINIC.phone, kind, '消息内容不合规');
    await flush();
    expect(clinic.h.toastLog().at(-1)).toMatchObject({ title: '消息内容不合规' });
    expect(clinic.store.state.customerChat.info).toEqual({});
  });

  it('storage refusing the history keeps it in memory and logs, nothing thrown', async () => {
    const { clinic, send } = await expertAndClinic();
    // Kept before the spy is installed, so that other keys are still written for real and only the
    // history is refused.
    const set = clinic.h.platform.storage.set;
    vi.spyOn(clinic.h.platform.storage, 'set').mockImplementation((key, value) => {
      if (key === 'customerChatInfo') throw new DOMException('full', 'QuotaExceededError');
      set(key, value);
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await send({ msg: '存不下', ext: { pageType: 'expert' } });
    await clinic.h.advance(100);
    expect(clinic.store.state.customerChat.info[EXPERT.phone]).toHaveLength(1);
    expect(logged).toHaveBeenCalled();
    expect(clinic.h.errors).toEqual([]);
  });

  it('the conversation list gives the previews: last message, its time, the unread count until read', async () => {
    const { clinic, send } = await expertAndClinic();
    const { conversationLastMessage, setConsultationListLastNews } = await import('@/common/messaging/msgStorage');
    await send({ msg: '第一句', ext: { pageType: 'expert' } });
    await send({ msg: '第二句', ext: { pageType: 'expert' } });
    // Fetches the conversations afresh on each call, so the unread count reflects the latest
    // state. The text is passed only for a txt message; a picture gets its fixed label instead.
    const preview = async () => {
      const [conv] = await clinic.h.platform.im.conversations();
      const last = conversationLastMessage(conv)!;
      return setConsultationListLastNews(last.type, conv, last.type === 'txt' ? last.msg : '');
    };
    const before = await preview();
    expect(before).toMatchObject({ text: '第二句', unreadNum: 2 });
    expect(before.time).toBeGreaterThan(0);
    await send({ type: 'img', body: { url: 'http://x/p.png' }, ext: { pageType: 'expert' } });
    expect(await preview()).toMatchObject({ text: '【图片】', unreadNum: 3 });
    // A channel message to the expert marks the whole conversation as read, taking the count from
    // 3 to 0.
    await clinic.h.platform.im.send({ type: 'channel', to: EXPERT.phone, chatType: 'singleChat' });
    expect((await preview()).unreadNum).toBe(0);
  });
});

describe('chat accounts and addresses', () => {
  it('a second account on the same phone registers its own chat account', async () => {
    const world = newWorld();
    // Only the first clinic's account exists and only its phone is marked in isRegistIM, so the
    // second account has to be registered on login.
    world.im.register(CLINIC.phone, CLINIC.phone);
    const other = { ...CLINIC, phone: '13700003333', name: '第二诊所' };
    const h = await boot({ storage: { token: 't', userInfo: other, isRegistIM: { [CLINIC.phone]: true } }, world, pages: { '/pages/index/index': defineComponent({ render: () => render('div') }) } });
    phones.push(h);
    (await import('@/common/messaging/im')).loginChatInternet();
    await flush();
    expect(world.im.accounts.get(other.phone)).toEqual({ password: other.phone, nickname: other.name });
    expect(h.storage.get('isRegistIM')).toEqual({ [CLINIC.phone]: true, [other.phone]: true });
    expect(h.platform.im.isOpened()).toBe(true);
  });

  it('the old one-flag form registers the account again, which counts as registered', async () => {
    const world = newWorld();
    // The account already exists on the service, so registering again meets an existing account
    // and the login must still carry on. A plain true does not say which phone it was for, so a
    // map by phone replaces it.
    world.im.register(CLINIC.phone, CLINIC.phone);
    const h = await boot({ storage: { token: 't', userInfo: CLINIC, isRegistIM: true }, world, pages: { '/pages/index/index': defineComponent({ render: () => render('div') }) } });
    phones.push(h);
    (await import('@/common/messaging/im')).loginChatInternet();
    await flush();
    expect(h.storage.get('isRegistIM')).toEqual({ [CLINIC.phone]: true });
    expect(h.platform.im.isOpened()).toBe(true);
  });

  it.each([
    ['wss://im.example.com/ws', true],
    ['https://im.example.com', true],
    ['ws://127.0.0.1:8803/ws', true],
    ['http://localhost:8803', true],
    ['ws://[::1]:8803/ws', true],
    ['ws://im.example.com/ws', false],
    ['http://192.168.1.5:8803', false],
    ['ftp://im.example.com', false],
    ['not an address', false],
  ])('%s is allowed: %s', async (url, ok) => {
    const { isAllowedImAddress } = await import('@/common/messaging/im');
    expect(isAllowedImAddress(url)).toBe(ok);
  });

  it('a plain address off this machine: a console error, and no registration or connection', async () => {
    const world = newWorld();
    const h = await boot({ storage: { token: 't', userInfo: CLINIC }, world, pages: { '/pages/index/index': defineComponent({ render: () => render('div') }) } });
    phones.push(h);
    const im = await import('@/common/messaging/im');
    im.imSettings.xmppURL = 'ws://im.example.com/ws';
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    im.loginChatInternet();
    await flush();
    expect(logged).toHaveBeenCalled();
    // No account was registered in this world beforehand, so a size of 0 shows that the address
    // was checked before any registration went out.
    expect(world.im.accounts.size).toBe(0);
    expect(h.platform.im.isOpened()).toBe(false);
  });
});
