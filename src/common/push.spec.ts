/*
 * Drives push taps and received messages through a booted app with a simulated platform, storage
 * and main server, then checks where the app ends up: page stack, stored tab indexes,
 * notifications, toasts and requests. Tests boot through start, which fills the shared h that tap
 * and openedChat read, so start must come first; afterEach destroys it. A tapped chat message
 * passes the phone check, the tab storage, the token request and the page opening in that order,
 * and several tests stop it at one of these points. A received message ends in a local
 * notification or in nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, flush, type Harness } from '@/test/harness';
import { settings } from '@/settings';

const stub = (name: string) => defineComponent({ name, render: () => render('div', name) });
const pages = {
  '/pages/index/index': stub('Home'),
  '/pages/login/login': stub('Login'),
  '/pages/message/index': stub('Messages'),
  '/pagesTool/newInternetHospital/recordList': stub('Records'),
  '/pagesTool/remoteConsultation/remoteConsultationChat': stub('Chat'),
};
const LOGGED_IN = { token: 't-1', userInfo: { id: 1, isLogin: true, phone: '13800000010' } };
/**
 * Without the leading slash, as the page stack names routes; open() and the pages map take the
 * path with one.
 */
const CHAT = 'pagesTool/remoteConsultation/remoteConsultationChat';
const TOKEN_PATH = '/remote/remoteConsult/agoraToken';

/**
 * The empty userAvatar makes the chat record fall back to the default head picture, while the
 * filled specialistHeadimg is kept.
 */
const CALL = {
  title: '专家来电',
  specialistType: '0',
  hospitalPatientId: 31,
  registrationId: 702,
  userPhone: '13905671234',
  userName: '李诊所',
  userAvatar: '',
  specialistPhone: '13600001111',
  specialistName: '王专家',
  specialistHeadimg: 'https://img.example.com/w.png',
};

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  // Only some tests fake the clock; resetting it here keeps it out of the next test even after a
  // failed assertion.
  vi.useRealTimers();
});

async function start(storage: Record<string, unknown> = LOGGED_IN) {
  h = await boot({ storage, pages });
  return h;
}

async function tap(payload: unknown) {
  h!.push.click({ title: 'Velmori', payload } as never);
  // The click starts asynchronous work (token request, page change), so the tap waits for it to
  // settle before the test looks at the result.
  await flush(8);
  await h!.host.idle();
}

/** The chat record the opened chat page receives, as it reads it (decoded once more). */
function openedChat() {
  const top = h!.top()!;
  expect(top.route).toBe(CHAT);
  const params = JSON.parse(decodeURIComponent(top.query.params));
  // After the page system's decoding it is still encoded once.
  expect(top.query.params).toBe(encodeURIComponent(JSON.stringify(params)));
  return params;
}

describe('push tap', () => {
  it('always clears the notification area, brings the app to the front and hides the loader', async () => {
    await start();
    h!.platform.feedback.showLoading({ title: '加载中' });
    const cleared = h!.push.cleared;
    // Type 9 matches no case of the switch, so what is asserted here comes from the steps a tap
    // runs before it.
    await tap({ msgType: 9 });
    expect(h!.push.cleared).toBe(cleared + 1);
    expect(h!.sim.runtime.launched.at(-1)).toEqual({ pname: settings.packageId, action: '' });
    expect(h!.showing()).toBeNull();
  });

  it('type 1 opens the oncology record list on its first tab, waiting list', async () => {
    await start();
    await tap({ msgType: 1 });
    expect(h!.stack()).toEqual(['pages/index/index', 'pagesTool/newInternetHospital/recordList']);
    expect(h!.storage.get('newInternetHospitalIndexNav')).toBe(1);
    expect(h!.storage.get('newInternetHospitalSecondIndexNav1')).toBe(0);
  });

  it.each([
    ['no type', {}],
    ['another type', { msgType: 7 }],
    ['"3" as text', { ...CALL, msgType: '3' }],
    ['a payload that is no record', null],
  ])('%s opens the message centre, without the login guard', async (_name, payload) => {
    // Storage is empty, so nobody is logged in; the default branch goes through navTo, and the
    // message centre opens all the same.
    await start({});
    await tap(payload);
    expect(h!.top()?.route).toBe('pages/message/index');
    expect(h!.requests({ path: TOKEN_PATH })).toHaveLength(0);
  });

  it.each([
    [3, 'RECEIVE_AUDIO'],
    [4, 'RECEIVE_VIDEO'],
  ])('type %s opens the chat page with the call fields set, the token encoded once more', async (msgType, chatType) => {
    await start();
    // The token holds +, /, = and a blank, which change under URL encoding, so one encoding too
    // many or too few would show below.
    h!.main.on('GET', TOKEN_PATH, { body: { success: 1, data: { agoraToken: 'tok+/= 1' } } });
    await tap({ ...CALL, msgType });

    // The user id is the last eight digits as a number: its leading zero goes.
    const req = h!.lastRequest(TOKEN_PATH)!;
    expect(req.query).toEqual({ channelName: '13600001111tarsel13905671234', uid: '5671234' });
    const params = openedChat();
    // The order is that of chatParamsFor, with channelId and agoraToken last because they are
    // assigned after the token has arrived.
    expect(Object.keys(params)).toEqual([
      'status', 'isSysMsgOpen', 'hospitalPatientId', 'id', 'chatType', 'userPhone', 'userName', 'userHeadimg',
      'doctorPhone', 'doctorName', 'doctorHeadimg', 'channelId', 'agoraToken',
    ]);
    expect(params).toMatchObject({
      status: 1,
      isSysMsgOpen: 1,
      hospitalPatientId: 31,
      id: 702,
      chatType,
      userHeadimg: '/static/images/headImg.png',
      doctorHeadimg: 'https://img.example.com/w.png',
      channelId: '13600001111tarsel13905671234',
    });
    // The call screen decodes the token once itself.
    expect(decodeURIComponent(params.agoraToken)).toBe('tok+/= 1');
    expect(h!.storage.get('newInternetHospitalIndexNav')).toBe(1);
    expect(h!.storage.get('newInternetHospitalSecondIndexNav1')).toBe(1);
  });

  it('type 2 opens the chat without chatType, even over a chat page on top, with empty ids as ""', async () => {
    await start();
    h!.main.on('GET', TOKEN_PATH, { body: { success: 1, data: { agoraToken: 'tok' } } });
    // The early return for an open chat page holds for types 3 and 4 alone, so a type 2 message
    // stacks a second chat page.
    await h!.open(`/${CHAT}?params=x`);
    await tap({ ...CALL, msgType: 2, hospitalPatientId: null, registrationId: '' });
    expect(h!.stack()).toEqual(['pages/index/index', CHAT, CHAT]);
    const params = openedChat();
    expect('chatType' in params).toBe(false);
    expect(params).toMatchObject({ hospitalPatientId: '', id: '' });
  });

  it.each([3, 4])('type %s while the chat page is on top opens nothing and asks no token', async (msgType) => {
    await start();
    await h!.open(`/${CHAT}?params=x`);
    await tap({ ...CALL, msgType });
    expect(h!.stack()).toEqual(['pages/index/index', CHAT]);
    expect(h!.requests({ path: TOKEN_PATH })).toHaveLength(0);
    // clearAll runs before the early return, so the notification area is emptied even for a call
    // that opens nothing.
    expect(h!.push.cleared).toBeGreaterThan(0);
  });

  it.each([
    ['text "1": the appointment tab, in consultation', '1', { newInternetHospitalIndexNav: 2, newInternetHospitalSecondIndexNav2: 1 }],
    ['the number 1: the on-duty tab', 1, { newInternetHospitalIndexNav: 1, newInternetHospitalSecondIndexNav1: 1 }],
  ])('specialistType as %s', async (_name, specialistType, stored) => {
    await start();
    h!.main.on('GET', TOKEN_PATH, { body: { success: 1, data: { agoraToken: 'tok' } } });
    // The comparison with '1' is strict: the text sets index 2 and its second-level key, while the
    // number 1 falls to the else branch.
    await tap({ ...CALL, msgType: 2, specialistType });
    for (const [key, value] of Object.entries(stored)) expect(h!.storage.get(key)).toBe(value);
  });

  it.each([
    ['a refusal', { body: { success: 0, msg: '无权限' } }],
    ['no reply', { noReply: true }],
    ['no token in the reply', { body: { success: 1, data: {} } }],
  ])('without a call token (%s) nothing opens and nothing shows', async (_name, reply) => {
    vi.useFakeTimers();
    await start();
    h!.main.on('GET', TOKEN_PATH, reply);
    h!.push.click({ payload: { ...CALL, msgType: 4 } } as never);
    // 16 seconds of fake time outlast the main client's 15000 ms time-out, which is what ends the
    // no-reply case.
    await h!.advance(16_000);
    expect(h!.stack()).toEqual(['pages/index/index']);
    expect(h!.toasts()).toEqual([]);
  });

  it.each([
    ['userPhone', { userPhone: '' }],
    ['specialistPhone', { specialistPhone: undefined }],
  ])('a call without %s opens nothing and asks no token', async (_name, change) => {
    await start();
    // With a phone missing, chatParamsFor gives undefined and openChatFromPush returns before it
    // stores a tab or asks the server.
    await tap({ ...CALL, msgType: 3, ...change });
    expect(h!.stack()).toEqual(['pages/index/index']);
    expect(h!.requests({ path: TOKEN_PATH })).toHaveLength(0);
  });

  it('a chat message for a guest ends on the login page through the guard', async () => {
    await start({ token: 't', userInfo: { isLogin: false } });
    // The token request has to succeed here, because goPage is reached only after it.
    h!.main.on('GET', TOKEN_PATH, { body: { success: 1, data: { agoraToken: 'tok' } } });
    await tap({ ...CALL, msgType: 2 });
    expect(h!.stack()).toEqual(['pages/login/login']);
  });
});

describe('push receive', () => {
  it.each([
    ['a call while in front on another page', { msgType: 3 }, false, 'pages/index/index', true],
    ['a call while in front on the chat page', { msgType: 4 }, false, CHAT, false],
    ['a call in the background on the chat page', { msgType: 3 }, true, CHAT, true],
    ['a chat message in front on the chat page', { msgType: 2 }, false, CHAT, true],
    ['"3" as text in front on the chat page', { msgType: '3' }, false, CHAT, true],
  ])('%s: notified %s', async (_name, payload, background, route, notified) => {
    await start();
    if (route === CHAT) await h!.open(`/${CHAT}?params=x`);
    // handlePushReceive compares this flag with true strictly. A message stays silent when the
    // flag is not true, the type is the number 3 or 4 and the chat page is on top.
    h!.storage.set('isAppBackgrounder', background);
    h!.push.receive({ payload: { ...payload, title: '您有一条新消息' } } as never);
    expect(h!.push.notifications).toEqual(
      notified ? [{ title: 'Velmori', content: '您有一条新消息', payload: { ...payload, title: '您有一条新消息' } }] : [],
    );
  });

  it('keeps earlier notifications, and a payload without fields raises one with an empty text', async () => {
    await start();
    h!.push.receive({ payload: { title: '一' } } as never);
    // An undefined payload is read as an empty record, so the content becomes '' and not the text
    // "undefined", and no error is logged.
    h!.push.receive({ payload: undefined } as never);
    expect(h!.push.notifications.map((n) => n.content)).toEqual(['一', '']);
    expect(h!.errors).toEqual([]);
  });
});
