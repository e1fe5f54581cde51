/*
 * Plays calls between simulated phones and checks what each side shows, sends, files and leaves in
 * storage. The phones of a test share one world with its server, messages and call engine log, but
 * each has its own modules, so twoPhones finishes loading one phone before it boots the next. Time
 * is faked: tests tap a button, then advance the clock until a view opens or closes. Later groups
 * boot a single phone to check permissions, the call notice, the launch and the differences
 * between call views. Booted phones are collected in one list and destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h as render, ref, type Component } from 'vue';
import { boot, flush, newWorld, type Harness } from '@/test/harness';
import type { SimWorld } from '@/platform/sim';
import type { ChatEntry } from '@/store/modules/chat';
import { formatMinTime } from '@/common/messaging/callViews';

const CUSTOMER_CHAT = '/pagesTool/remoteConsultation/remoteConsultationChat';
const EXPERT_CHAT = '/pagesTool/expert/expertChat';

/**
 * The engine uid seen in the tests is the last eight digits of the phone number read as a number:
 * 13801234567 gives 01234567, so 1234567, and the clinic's 13987654321 gives 87654321.
 */
const EXPERT = { id: 2, isLogin: true, phone: '13801234567', name: '李专家', isSpecialist: true, expertType: 1 };
const CLINIC = { id: 1, isLogin: true, phone: '13987654321', name: '仁心诊所' };
/**
 * The caller's phone comes first and the called one last, so this is the channel of a call from
 * the expert to the clinic. Calls made by the clinic use the two numbers the other way round.
 */
const CHANNEL = '13801234567tarsel13987654321';
const CHAT = {
  id: 77,
  status: 1,
  userPhone: CLINIC.phone,
  userName: CLINIC.name,
  userHeadimg: '',
  doctorPhone: EXPERT.phone,
  doctorName: EXPERT.name,
  doctorHeadimg: '',
  hospitalPatientId: '',
};

let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
  vi.useRealTimers();
});

/** A stand-in for a chat page not built yet that hosts its call view: its record, its chat, the host duties. */
async function hostPage(route: string, module: string, side: string, peerField: 'doctorPhone' | 'userPhone') {
  // Loaded once this phone has booted: the composable reaches the phone's store.
  const { useCallHost } = await import('@/composables/useCallHost');
  const { onPageLoad } = await import('@/platform');
  const { store } = await import('@/store');
  const ChatComp = (await import('@/components/chat/chat-comp.vue')).default;
  return defineComponent({
    setup() {
      const { prepareCallView } = useCallHost(route);
      const username = ref<Record<string, unknown>>({});
      // Entries are filed in the store under the peer's phone number. Before the page has loaded
      // its record there is no such key, and the list is empty.
      const msgList = computed<ChatEntry[]>(() => {
        const info = (store.state as Record<string, { info: Record<string, ChatEntry[]> }>)[module]?.info ?? {};
        return info[String(username.value.phone)] ?? [];
      });
      onPageLoad((query) => {
        // A call record comes encoded twice; the page system took one layer off.
        let params: Record<string, unknown>;
        try {
          params = JSON.parse(decodeURIComponent(query.params ?? '{}'));
        } catch {
          // Reached when the second decoding or the parse fails, for instance because the text
          // holds a lone percent sign. The query is then parsed as it came, and text that is no
          // JSON here either throws.
          params = JSON.parse(query.params ?? '{}');
        }
        // Pagetype and phone come after the spread so that they win over fields of the same name
        // in the record. The phone is the peer's, which msgList uses as its key: on the customer
        // side that is doctorPhone, 13801234567.
        username.value = { ...params, pageType: side, phone: params[peerField] };
        prepareCallView(username.value);
      });
      return () => render('div', { class: 'chat-host' }, [render(ChatComp, { username: username.value, msgList: msgList.value })]);
    },
  });
}

const REAL_PAGES: Record<string, [() => Promise<{ default: Component }>, () => Promise<unknown>]> = {
  [CUSTOMER_CHAT]: [() => import('@/pagesTool/remoteConsultation/remoteConsultationChat.vue'), () => import('@/pagesTool/remoteConsultation/callScreen.vue')],
  [EXPERT_CHAT]: [() => import('@/pagesTool/expert/expertChat.vue'), () => import('@/pagesTool/expert/callScreen.vue')],
};

/** The phone's own chat page and its call view, loaded now, are what its route opens. */
async function realPage(h: Harness, route: string) {
  // The route has to be a key of REAL_PAGES; the exclamation mark only quiets the type checker,
  // and another route would fail here.
  const [loadPage, loadView] = REAL_PAGES[route]!;
  const page = (await loadPage()).default;
  await loadView();
  // Opening the route now resolves to the component loaded above, so no import runs later, when
  // another phone may be the newest.
  h.host.options.loaders[route] = async () => page;
}

const Blank = defineComponent({ render: () => render('div', 'home') });

/** The main server of both phones: tokens per uid and channel, rooms registered by addRoom. */
function callServer(world: SimWorld) {
  // Rooms are added and never taken out, so a channel stays registered after its call has ended.
  // The third-phone test relies on that.
  const rooms = new Set<string>();
  // The token spells out the uid and channel it was asked for, so the arguments of a later join
  // show which request they came from.
  world.main.on('GET', '/remote/remoteConsult/agoraToken', (req) => ({ body: { success: 1, data: { agoraToken: `tok/${req.query.uid}+${req.query.channelName}` } } }));
  world.main.on('GET', '/remote/remoteConsult/addRoom', (req) => {
    rooms.add(String(req.query.roomId));
    return { body: { success: 1, data: null } };
  });
  world.main.on('GET', '/remote/remoteConsult/getRoom', (req) => ({ body: { success: 1, data: { exist: rooms.has(String(req.query.roomId)) } } }));
  // The expert's chat page looks its consultation up as it opens.
  world.main.on('GET', '/hospital/hospitalRegistration/getById', { body: { success: 1, data: null } });
  return rooms;
}

async function phone(user: typeof EXPERT | typeof CLINIC, world: SimWorld) {
  const pages = {
    '/pages/index/index': Blank,
    '/pagesTool/internetHospitalExpert/index': Blank,
  };
  const h = await boot({ storage: { token: 't-' + user.phone, userInfo: user }, world, pages });
  // Listed before the pages load, so that the phone is destroyed after the test even when a later
  // step here fails.
  phones.push(h);
  // The real chat pages, loaded ahead: a lazy load would reach the newest phone's modules.
  await realPage(h, CUSTOMER_CHAT);
  await realPage(h, EXPERT_CHAT);
  await import('@/components/chat/chat-comp.vue');
  await import('./call-screen.vue');
  // Returned together with the store, so that a test can send from this phone or read its history
  // after other phones have booted.
  const im = await import('@/common/messaging/im');
  im.loginChatInternet();
  await flush();
  return { h, im, store: (await import('@/store')).store };
}

/** Lets the clock run in 10 ms steps until the condition holds. */
async function until(h: Harness, ok: () => boolean, rounds = 400) {
  // The condition is checked before each step, so one that already holds costs no time. The
  // default of 400 rounds waits up to 4 s of fake time; callers that pass 100 wait up to 1 s.
  for (let i = 0; i < rounds && !ok(); i++) await h.advance(10);
  if (!ok()) throw new Error('condition not met');
}

/** Each phone loads what it needs before the next one boots: a lazy load would reach the newest phone's modules. */
async function twoPhones(o: { third?: boolean; chatAlone?: boolean } = {}) {
  // The clock stands still unless a test advances it, which makes ringing, server delays and call
  // durations exact.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  const world = newWorld();
  const rooms = callServer(world);
  const expert = await phone(EXPERT, world);
  const chatUrl = `${EXPERT_CHAT}?params=${encodeURIComponent(JSON.stringify(CHAT))}`;
  // Restart leaves the chat page as the only one in the stack, with no home page below it; open
  // puts it on top of the start page.
  await (o.chatAlone ? expert.h.restart(chatUrl) : expert.h.open(chatUrl));
  await until(expert.h, () => Boolean(expert.h.query('[data-call="video"]')));
  const third = o.third ? await phone({ ...CLINIC, id: 9, phone: '13700000000' }, world) : null;
  // Has to run before the clinic boots, while the import still leads to the third phone's own
  // module.
  const thirdIm = o.third ? await import('@/common/messaging/im') : null;
  const clinic = await phone(CLINIC, world);
  return { world, rooms, expert, clinic, third, thirdIm };
}

const view = (h: Harness, id: string) => h.query(`[data-subview="${id}"]`) as HTMLElement;
/**
 * A view that is not in the page yet counts as not shown, although the type of view promises an
 * element.
 */
const shown = (h: Harness, id: string) => view(h, id)?.style.display === 'block';
/**
 * Keeps the custom messages, which are the call records, and leaves out the others. A module or
 * peer with no history gives an empty list.
 */
const callEntries = (store: { state: unknown }, module: string, peer: string) =>
  ((store.state as Record<string, { info: Record<string, ChatEntry[]> }>)[module]?.info[peer] ?? []).filter((e) => e.msg.type === 'custom');

/** The expert taps 视频通话; the clinic's chat page opens for the invitation and shows its call view. */
async function expertCallsClinic(t: Awaited<ReturnType<typeof twoPhones>>) {
  const { expert, clinic } = t;
  await expert.h.tap('[data-call="video"]');
  await until(expert.h, () => shown(expert.h, 'expertchatvideoaudio'));
  await expert.h.advance(800);
  // The clinic does nothing itself: its chat page has to open because the invitation arrived. The
  // route on the stack has no leading slash, hence the slice.
  await until(clinic.h, () => clinic.h.top()?.route === CUSTOMER_CHAT.slice(1), 100);
  // A page opened for an invitation starts its call view with a delay, so time has to pass before
  // the view can be expected.
  await clinic.h.advance(800);
  await until(clinic.h, () => shown(clinic.h, 'customerchatvideoaudio'));
}

describe('a call between an expert and a clinic on two phones', () => {
  it('rings, connects with the clock, hangs up and stamps the duration on this call on both sides', async () => {
    const t = await twoPhones();
    const { world, rooms, expert, clinic } = t;
    // An earlier call on the same channel, already stamped.
    await expertCallsClinic(t);
    // The first button declines, so this first call never connects and its record keeps an empty
    // recordTime. It is there to show that the duration of the second call lands on the second
    // record alone.
    await clinic.h.tap(`[data-subview="customerchatvideoaudio"] .call-screen-button:nth-child(1)`);
    await until(clinic.h, () => !shown(clinic.h, 'customerchatvideoaudio'), 100);
    await expert.h.advance(300);
    await until(expert.h, () => !shown(expert.h, 'expertchatvideoaudio'), 100);
    await expert.h.advance(1000);

    await expertCallsClinic(t);
    expect(rooms.has(CHANNEL)).toBe(true);
    const join = world.rtc.log.filter((e) => e.method === 'join');
    // The clinic has not accepted yet, so the latest join is the expert's. Its arguments are the
    // token, the channel and the expert's own uid.
    expect(join.at(-1)?.args).toEqual([`tok/1234567+${CHANNEL}`, CHANNEL, 1234567]);
    // The invitation carries no caller token, on the wire or in either history.
    const invite = world.im.sent.filter((m) => m.type === 'custom' && m.ext?.extmsg === 'inviteVideoAction').at(-1);
    expect(invite).toMatchObject({ from: EXPERT.phone, to: CLINIC.phone, ext: { channelId: CHANNEL, extype: 2, inviteCode: 1, pageType: 'expert' } });
    expect(JSON.stringify(invite)).not.toContain('tok/');
    expect(view(clinic.h, 'customerchatvideoaudio').textContent).toContain('邀请您进行视频通话');
    expect(view(clinic.h, 'customerchatvideoaudio').textContent).toContain('李专家医生');
    expect(view(expert.h, 'expertchatvideoaudio').textContent).toContain('等待对方接受邀请...');

    await clinic.h.tap(`[data-subview="customerchatvideoaudio"] .call-screen-button:nth-child(2)`);
    // Each side waits for the picture of the other one: the clinic for uid 1234567, the expert for
    // 87654321. Only then are both connected and the duration can be measured.
    await until(clinic.h, () => Boolean(view(clinic.h, 'customerchatvideoaudio').querySelector('.vm-rtc-video[data-uid="1234567"]')));
    await until(expert.h, () => Boolean(view(expert.h, 'expertchatvideoaudio').querySelector('.vm-rtc-video[data-uid="87654321"]')));
    // 3723 s is 3600 + 2 × 60 + 3, which both histories must show as 01:02:03.
    await expert.h.advance(3723 * 1000);
    await clinic.h.advance(0);
    await expert.h.tap(`[data-subview="expertchatvideoaudio"] .call-screen-button:nth-child(1)`);
    await until(clinic.h, () => !shown(clinic.h, 'customerchatvideoaudio'), 100);
    await expert.h.advance(1000);
    await clinic.h.advance(1000);

    const expertCalls = callEntries(expert.store, 'expertChat', CLINIC.phone);
    const clinicCalls = callEntries(clinic.store, 'customerChat', EXPERT.phone);
    expect(expertCalls.map((e) => e.msg.ext?.recordTime)).toEqual(['', '01:02:03']);
    expect(clinicCalls.map((e) => e.msg.ext?.recordTime)).toEqual(['', '01:02:03']);
    for (const e of [...expertCalls, ...clinicCalls]) expect(JSON.stringify(e)).not.toContain('tok/');
    // The clinic hung up nothing and nobody cancelled: no cancel after the connected call.
    expect(world.im.sent.filter((m) => m.ext?.extmsg === 'cancelVideoAction')).toHaveLength(1);
    // The flag has to be gone on both phones, because a phone that still had it could not start
    // another call.
    expect(expert.h.storage.get('isOpenCallView')).toBeUndefined();
    expect(clinic.h.storage.get('isOpenCallView')).toBeUndefined();
  });

  it('declined while ringing: one cancel, both views close, "视频取消" on both sides', async () => {
    const t = await twoPhones();
    const { world, expert, clinic } = t;
    await expertCallsClinic(t);
    await clinic.h.tap(`[data-subview="customerchatvideoaudio"] .call-screen-button:nth-child(1)`);
    await until(expert.h, () => !shown(expert.h, 'expertchatvideoaudio'), 100);
    await expert.h.advance(1000);
    await clinic.h.advance(1000);
    // Exactly one message may match: the expert's view closes on the clinic's cancel and must not
    // answer with a cancel of its own.
    expect(world.im.sent.filter((m) => m.ext?.extmsg === 'cancelVideoAction')).toMatchObject([{ from: CLINIC.phone, to: EXPERT.phone, ext: { channelId: CHANNEL, page: 'expert' } }]);
    expect(expert.h.text()).toContain('视频取消');
    expect(clinic.h.text()).toContain('视频取消');
  });

  it('starts nothing while the busy flag is set, and nothing twice for a double tap', async () => {
    const t = await twoPhones();
    const { world, expert } = t;
    expert.h.storage.set('isOpenCallView', true);
    await expert.h.tap('[data-call="video"]');
    await expert.h.advance(1000);
    expect(shown(expert.h, 'expertchatvideoaudio')).toBe(false);
    expert.h.storage.remove('isOpenCallView');
    // The token takes 200 ms to arrive, so the second tap falls while the first call is still
    // being prepared.
    world.main.on('GET', '/remote/remoteConsult/agoraToken', { delay: 200, body: { success: 1, data: { agoraToken: 'tok/x' } } });
    await expert.h.tap('[data-call="video"]');
    await expert.h.tap('[data-call="video"]');
    await expert.h.advance(1200);
    // The uid narrows the count to the expert's own requests, so a token fetched by the clinic
    // would not disturb it.
    expect(world.requests.filter((r) => r.path === '/remote/remoteConsult/agoraToken' && r.query.uid === '1234567')).toHaveLength(1);
    expect(world.rtc.log.filter((e) => e.method === 'join')).toHaveLength(1);
  });

  it('ignores an invitation naming the expert but sent by a third phone, for a room that exists', async () => {
    const t = await twoPhones({ third: true });
    const { clinic, rooms } = t;
    // A call declined first: the room of the channel is registered, the clinic's chat page is on top.
    await expertCallsClinic(t);
    await clinic.h.tap(`[data-subview="customerchatvideoaudio"] .call-screen-button:nth-child(1)`);
    await until(clinic.h, () => !shown(clinic.h, 'customerchatvideoaudio'), 100);
    await clinic.h.advance(1000);
    expect(rooms.has(CHANNEL)).toBe(true);
    expect(clinic.h.top()?.route).toBe(CUSTOMER_CHAT.slice(1));
    // The declined call has already left its record, so the check at the end compares with this
    // count and not with zero.
    const filed = callEntries(clinic.store, 'customerChat', EXPERT.phone).length;
    // The content matches a real invitation: the expert's record, the right channel and a room
    // that exists. Only the sending phone is different, so the sender is what must make the clinic
    // ignore it.
    t.thirdIm!.sendCustomMessage({
      to: CLINIC.phone,
      ext: { extmsg: 'inviteVideoAction', extype: 2, inviteCode: 1, channelId: CHANNEL, fromInfo: { ...CHAT, pageType: 'expert', channelId: CHANNEL }, pageType: 'expert' },
    });
    await clinic.h.advance(2000);
    expect(shown(clinic.h, 'customerchatvideoaudio')).toBe(false);
    expect(clinic.h.storage.get('isOpenCallView')).toBeUndefined();
    expect(callEntries(clinic.store, 'customerChat', EXPERT.phone)).toHaveLength(filed);
  });

  // Each case gets one thing wrong, the sender or the channel, so both have to match before a
  // cancel ends the call.
  it.each([
    ['a third phone, for this channel', 'third', CHANNEL],
    ['the peer, for another channel', 'expert', `${EXPERT.phone}tarsel13700000000`],
  ] as const)('a cancel aimed at the clinic from %s leaves its call ringing', async (_case, sender, channelId) => {
    const t = await twoPhones({ third: true });
    await expertCallsClinic(t);
    const im = sender === 'third' ? t.thirdIm! : t.expert.im;
    // `page` names the side that is to stop: the clinic's view hears "customer".
    im.sendCustomMessage({ to: CLINIC.phone, ext: { extmsg: 'cancelVideoAction', extype: 2, inviteCode: 1, channelId, page: 'customer' } });
    await t.clinic.h.advance(1000);
    // Checking that the call still rings is not enough, since a view deaf to every cancel would
    // pass too. The matching cancel that follows rules this out.
    expect(shown(t.clinic.h, 'customerchatvideoaudio')).toBe(true);
    // The same cancel from the peer for this channel does end it.
    t.expert.im.sendCustomMessage({ to: CLINIC.phone, ext: { extmsg: 'cancelVideoAction', extype: 2, inviteCode: 1, channelId: CHANNEL, page: 'customer' } });
    await t.clinic.h.advance(1000);
    expect(shown(t.clinic.h, 'customerchatvideoaudio')).toBe(false);
  });

  it('an early hang-up sends one cancel with no home page in the stack, also when tapped twice', async () => {
    const t = await twoPhones({ chatAlone: true });
    const { world, expert, clinic } = t;
    expect(expert.h.stack()).toEqual([EXPERT_CHAT.slice(1)]);
    await expertCallsClinic(t);
    const hangUp = `[data-subview="expertchatvideoaudio"] .call-screen-button:nth-child(1)`;
    // The room lookup is answered late and says there is no room, so the second tap comes while
    // such an answer would still be pending.
    world.main.on('GET', '/remote/remoteConsult/getRoom', { delay: 300, body: { success: 1, data: { exist: false } } });
    await expert.h.tap(hangUp);
    await expert.h.tap(hangUp);
    await expert.h.advance(1000);
    await clinic.h.advance(1000);
    // The two taps together give one cancel. It names the customer side, since this time the
    // clinic's view is the one to stop.
    expect(world.im.sent.filter((m) => m.ext?.extmsg === 'cancelVideoAction')).toMatchObject([{ from: EXPERT.phone, to: CLINIC.phone, ext: { page: 'customer', channelId: CHANNEL } }]);
    expect(shown(clinic.h, 'customerchatvideoaudio')).toBe(false);
  });
});

describe('formatMinTime', () => {
  // Hours are not wrapped at a day and may take three digits: 360000 s is 100 hours. A negative
  // number or a text, even one with digits, reads as zero.
  it.each([
    [0, '00:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
    [-1, '00:00:00'],
    ['12', '00:00:00'],
  ])('%s s reads %s', (s, text) => expect(formatMinTime(s)).toBe(text));
});

describe('the input bar starts a call', () => {
  /** The expert alone on its chat page, on Android with these permission answers. */
  async function expertOnAndroid(android: Record<string, 1 | 0 | -1>, user: Record<string, unknown> = {}) {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const world = newWorld();
    callServer(world);
    const h = await boot({ storage: { token: 't', userInfo: { ...EXPERT, ...user } }, world, profile: { platform: 'android' }, pages: { '/pages/index/index': Blank, '/pagesTool/internetHospitalExpert/index': Blank } });
    phones.push(h);
    // Both 0 and -1 stand for a refusal in these tests. A permission left out of the map does not
    // stop a call, as the audio case with only the camera refused shows.
    h.sim.permission.android = android;
    await realPage(h, EXPERT_CHAT);
    await h.open(`${EXPERT_CHAT}?params=${encodeURIComponent(JSON.stringify(CHAT))}`);
    await until(h, () => Boolean(h.query('[data-call="video"]')));
    const starts: unknown[] = [];
    // Collects what the chat page hands to its call view, so an empty list means that no view was
    // started.
    h.platform.events.on('expertChatCallViewShow', (r: unknown) => starts.push(r));
    return { h, world, starts };
  }
  const MIC = 'android.permission.RECORD_AUDIO';
  const CAMERA = 'android.permission.CAMERA';

  // A video call needs both permissions and an audio call only the microphone, so refusing the
  // camera does not stop the audio call.
  it.each([
    ['video', 'camera refused', { [CAMERA]: 0 }, '请您先授权相机与录音权限'],
    ['video', 'microphone refused', { [MIC]: -1 }, '请您先授权相机与录音权限'],
    ['audio', 'microphone refused', { [MIC]: 0 }, '请您先授权录音权限'],
    ['audio', 'camera refused', { [CAMERA]: 0 }, null],
  ] as const)('a %s call with the %s', async (kind, _case, android, toast) => {
    const { h, starts } = await expertOnAndroid(android);
    await h.tap(`[data-call="${kind}"]`);
    // Settings open exactly 1000 ms after the tap: not yet at 999, then with the one millisecond
    // that follows.
    await h.advance(999);
    expect(h.sim.permission.settingsOpened).toBe(0);
    await h.advance(1);
    if (toast) {
      expect(h.toasts()).toEqual([toast]);
      expect(h.sim.permission.settingsOpened).toBe(1);
      expect(starts).toEqual([]);
    } else {
      // The token travels encoded, because its slash and plus sign would not survive as they are:
      // tok/1234567+ becomes tok%2F1234567%2B.
      expect(starts).toMatchObject([{ channelId: CHANNEL, chatType: 'SEND_AUDIO', agoraToken: encodeURIComponent(`tok/1234567+${CHANNEL}`) }]);
    }
  });

  it.each([
    ['refused', { success: 0, msg: '' }, 0],
    ['granted', { success: 1, data: null }, 1],
  ])('an expert of type 0 sends the call notice first; %s, it starts %s call views', async (_case, reply, count) => {
    // Replaces the stored expert's type 1 with 0, the type that has to send the notice before it
    // may call.
    const { h, world, starts } = await expertOnAndroid({}, { expertType: 0 });
    world.main.on('GET', '/hospital/hospitalRegistration/videoNnotification', { body: reply });
    await h.tap('[data-call="audio"]');
    await h.advance(100);
    expect(world.requests.find((r) => r.path === '/hospital/hospitalRegistration/videoNnotification')?.query).toMatchObject({ registrationId: '77', type: '3' });
    expect(starts).toHaveLength(count);
  });

  it('a page left within 800 ms of its load starts no call view', async () => {
    const { h, world } = await expertOnAndroid({});
    // A record with a channel and a receiving chatType would start the call view. It is encoded
    // twice, as a call record is when it opens a page.
    await h.open(`${EXPERT_CHAT}?params=${encodeURIComponent(encodeURIComponent(JSON.stringify({ ...CHAT, channelId: CHANNEL, chatType: 'RECEIVE_VIDEO', agoraToken: 'x' })))}`);
    await h.advance(100);
    await h.back();
    // Together with the 100 ms above this goes past the 800 ms, so a timer left running by the
    // closed page would have fired.
    await h.advance(1000);
    // A started view would have created its engine.
    expect(world.rtc.log.filter((e) => e.method === 'create')).toEqual([]);
    expect(shown(h, 'expertchatvideoaudio')).toBe(false);
  });
});

describe('at launch', () => {
  it('a busy flag left from the last run is cleared', async () => {
    // The flag is in storage before the boot. If it outlived the launch, the call buttons would do
    // nothing, as the busy test shows.
    const h = await boot({ storage: { isOpenCallView: true } });
    phones.push(h);
    expect(h.storage.get('isOpenCallView')).toBeUndefined();
  });
});

describe('call view variants', () => {
  const IH_CHAT = '/pagesTool/internetHospital/remoteConsultationChat';

  // The last two columns are the toasts and the number of joins. With the camera refused, the
  // customer view warns and joins nothing, while the internet-hospital view joins without a word.
  it.each([
    ['customer', CUSTOMER_CHAT, 'customerChat', 'customerchatvideoaudio', 'customerChatCallViewShow', ['请您先授权相机与录音权限'], 0],
    ['internet-hospital customer', IH_CHAT, 'internetHospitalCustomerChat', 'internethospitalcustomerchatvideoaudio', 'internetHospitalCustomerChatCallViewShow', [], 1],
  ])('the %s view with the camera refused on Android', async (_name, route, module, id, startEvent, toasts, joins) => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const world = newWorld();
    callServer(world);
    const h = await boot({ storage: { token: 't', userInfo: CLINIC }, world, profile: { platform: 'android' }, pages: { '/pages/index/index': Blank } });
    phones.push(h);
    h.sim.permission.android = { 'android.permission.CAMERA': 0 };
    (await import('@/common/messaging/im')).loginChatInternet();
    // The internet-hospital customer page is not built: a stand-in hosts its view.
    if (route === IH_CHAT) {
      const page = await hostPage(route, module, 'customer', 'doctorPhone');
      h.host.options.loaders[route] = async () => page;
    } else await realPage(h, CUSTOMER_CHAT);
    await h.open(`${route}?params=${encodeURIComponent(JSON.stringify(CHAT))}`);
    await until(h, () => Boolean(view(h, id)));
    const channel = `${CLINIC.phone}tarsel${EXPERT.phone}`;
    // Starts the view directly through its event, without the chat page's buttons, so the
    // permission check seen here is the view's own.
    h.platform.events.emit(startEvent, { ...CHAT, pageType: 'customer', channelId: channel, agoraToken: 'tok', chatType: 'SEND_VIDEO' });
    h.platform.subViews.get(id)?.show();
    await h.advance(900);
    expect(h.toasts()).toEqual(toasts);
    expect(world.rtc.log.filter((e) => e.method === 'join')).toHaveLength(joins);
    // An engine error: only the internet-hospital views say so.
    h.sim.rtc.current()?.fail(110);
    await h.advance(10);
    // A join count of 1 marks the internet-hospital row, so the same column also tells which view
    // has to show this message.
    expect(h.toasts().includes('对方未接听，请稍后再试')).toBe(joins === 1);
  });

  // The uid without a stored user is 87654321 where the view falls back on the record's userPhone,
  // and NaN where it has no fallback. The toBe check treats NaN as equal to itself, so that row
  // can be tested.
  it.each([
    ['customer', CUSTOMER_CHAT, 'customerChat', 'customerchatvideoaudio', 'customerChatCallViewShow', { screenOn: true, clears: true, uid: 87654321, leaveEnds: true }],
    ['internet-hospital customer', IH_CHAT, 'internetHospitalCustomerChat', 'internethospitalcustomerchatvideoaudio', 'internetHospitalCustomerChatCallViewShow', { screenOn: false, clears: false, uid: NaN, leaveEnds: false }],
  ])('the %s view: screen kept on, notifications cleared, own uid without a stored user, the engine\'s leave', async (_name, route, module, id, startEvent, expected) => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const world = newWorld();
    callServer(world);
    const h = await boot({ storage: { token: 't', userInfo: CLINIC }, world, pages: { '/pages/index/index': Blank } });
    phones.push(h);
    (await import('@/common/messaging/im')).loginChatInternet();
    if (route === IH_CHAT) {
      const page = await hostPage(route, module, 'customer', 'doctorPhone');
      h.host.options.loaders[route] = async () => page;
    } else await realPage(h, CUSTOMER_CHAT);
    await h.open(`${route}?params=${encodeURIComponent(JSON.stringify(CHAT))}`);
    await until(h, () => Boolean(view(h, id)));
    // The view's own uid comes from the stored user; without one, from the record (where the view has a fallback).
    h.storage.remove('userInfo');
    const channel = `${CLINIC.phone}tarsel${EXPERT.phone}`;
    const before = h.sim.push.cleared;
    h.platform.events.emit(startEvent, { ...CHAT, pageType: 'customer', channelId: channel, agoraToken: 'tok', chatType: 'SEND_VIDEO' });
    h.platform.subViews.get(id)?.show();
    await h.advance(900);
    expect(h.sim.device.screenOn).toBe(expected.screenOn);
    expect(h.sim.push.cleared > before).toBe(expected.clears);
    expect(world.rtc.log.filter((e) => e.method === 'join').at(-1)?.args[2]).toBe(expected.uid);
    // The engine reports a leave of its own (not one the view asked for).
    const cleared = h.sim.push.cleared;
    h.sim.rtc.current()?.emit('leaveChannel', { channel });
    await h.advance(300);
    expect(shown(h, id)).toBe(!expected.leaveEnds);
    expect(h.sim.push.cleared > cleared).toBe(expected.clears);
  });
});
