/*
 * Drives the code page on a faked clock, from the countdown and resend to the phone login and the
 * routing after it. Each test opens the page through openCodePage, registers the server's replies
 * before the action that sends the request, then moves time with advance and reads requests,
 * toasts, storage and the page stack. The harness is shared through h, and afterEach destroys it
 * and gives the real timers back. The signature checks come from the test kit, which computes the
 * digest on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { bootOn, expectSigned } from './testKit';

const PAGE = '/pages/login/verCode?phoneNum=13912345678&smsId=sms-1';
const USER = { id: 8, isLogin: true, phone: '13912345678', cityCode: '110101' };

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

async function openCodePage() {
  // The clock is faked before the boot, so the countdown that starts with the page already runs on
  // the time the tests move by hand.
  vi.useFakeTimers();
  h = await bootOn('/pages/login/login', { storage: { argeeState: 1 } });
  // The page is opened on top of the login page, so a login that fails leaves two routes on the
  // stack and one that succeeds leaves a single new one.
  await h.open(PAGE);
  return h;
}

const caption = () => h!.find('.ver-code-button').textContent?.trim();

/**
 * Sets the whole text of the field rather than adding to it: '12' followed by '1234' is sent as
 * code 1234. No button is tapped, because the fourth character itself sends the login.
 */
async function enterCode(code: string) {
  await h!.type('.code-input-field', code);
}

describe('code page: countdown and resend', () => {
  it('counts down from 59s without sending, and offers "重新获取" 60 seconds after it started', async () => {
    await openCodePage();
    expect(h!.text()).toContain('13912345678');
    expect(caption()).toBe('59s');
    // 59 - 58 leaves 1s. The caption then stays at 0s for a full second, so the button is ready
    // after 60 seconds, not 59.
    await h!.advance(58_000);
    expect(caption()).toBe('1s');
    await h!.advance(1000);
    expect(caption()).toBe('0s');
    await h!.advance(1000);
    expect(caption()).toBe('重新获取');
    // Opening the page must not send a message of its own: the URL already carries the smsId of a
    // code that was requested earlier.
    expect(h!.requests({ path: '/user/appUser/sendLoginSms' })).toHaveLength(0);
  });

  it('a tap during the countdown sends and shows nothing', async () => {
    await openCodePage();
    await h!.advance(30_000);
    await h!.tap('.ver-code-button');
    expect(h!.requests({ path: '/user/appUser/sendLoginSms' })).toHaveLength(0);
    expect(h!.toasts()).toEqual([]);
  });

  it('a resend is signed, replaces smsId for the next login and starts the countdown again', async () => {
    await openCodePage();
    h!.main.on('GET', '/user/appUser/sendLoginSms', { body: { success: 1, data: { smsId: 'sms-2' } } });
    await h!.advance(60_000);
    await h!.tap('重新获取');
    const resend = h!.lastRequest('/user/appUser/sendLoginSms');
    // Kind 0 signs only nonce, phone and timestamp. The type field travels in the query but is not
    // part of the digest.
    expectSigned(resend, 0);
    expect(resend!.query).toMatchObject({ phone: '13912345678', type: '0' });
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '验证码获取成功', icon: 'success' });
    expect(caption()).toBe('59s');

    // A refused login is enough here, since only the smsId of the request matters. If the resend's
    // answer were not kept, the query would still carry sms-1 from the URL.
    h!.main.on('GET', '/user/appUser/phoneLogin', { body: { success: 0, msg: '验证码错误' } });
    await enterCode('1234');
    expect(h!.lastRequest('/user/appUser/phoneLogin')?.query.smsId).toBe('sms-2');
  });

  it('a refused resend shows the message and leaves the button ready', async () => {
    await openCodePage();
    h!.main.on('GET', '/user/appUser/sendLoginSms', { body: { success: 0, msg: '今日发送次数已达上限' } });
    await h!.advance(60_000);
    await h!.tap('重新获取');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '今日发送次数已达上限', icon: 'none' });
    // The countdown starts again only after a successful resend, so a refused one can be repeated
    // at once.
    expect(caption()).toBe('重新获取');
  });
});

describe('code page: phone login', () => {
  it('sends the signed login with its fields, stores the login, and routes 2000 ms after "登录成功！"', async () => {
    await openCodePage();
    h!.main.on('GET', '/user/appUser/phoneLogin', { body: { success: 1, data: { token: 'tok-8', user: USER } } });
    await enterCode('12');
    // Two characters send nothing, so the single login seen below comes from the complete code.
    expect(h!.requests({ path: '/user/appUser/phoneLogin' })).toHaveLength(0);
    await enterCode('1234');

    const req = h!.lastRequest('/user/appUser/phoneLogin');
    expectSigned(req, 1);
    // The first five pairs are the signature keys that expectSigned has checked. Comparing the
    // rest as an array fixes their order as well as their names.
    expect(req!.queryPairs.slice(5).map(([k]) => k)).toEqual(['code', 'phone', 'smsId', 'deviceId', 'pushJson']);
    expect(req!.query).toMatchObject({ code: '1234', phone: '13912345678', smsId: 'sms-1', deviceId: 'sim-device-0001' });
    expect(JSON.parse(req!.query.pushJson)).toEqual({ ...h!.sim.push.clientInfo(), type: 'ios' });

    // A successful login ends the countdown at once, although 60 seconds have not passed.
    expect(caption()).toBe('重新获取');
    expect(h!.storage.get('token')).toBe('tok-8');
    expect(h!.storage.get('userInfo')).toEqual(USER);
    const { store } = await import('@/store');
    expect(store.state.user.userInfo).toEqual(USER);
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '登录成功！', icon: 'success' });

    // 1999 ms still shows the code page and one more opens home, which pins the delay to 2000 ms.
    // The stack then holds home alone, so going back cannot return to the code page.
    await h!.advance(1999);
    expect(h!.top()?.route).toBe('pages/login/verCode');
    await h!.advance(1);
    expect(h!.stack()).toEqual(['pages/index/index']);
  });

  it('a wrong code shows the message, the countdown runs on, and a corrected code logs in with the same smsId', async () => {
    await openCodePage();
    // The two replies are used in order: the first login is refused and the second succeeds.
    h!.main.on(
      'GET',
      '/user/appUser/phoneLogin',
      { body: { success: 0, msg: '验证码错误' } },
      { body: { success: 1, data: { token: 'tok-8', user: USER } } },
    );
    await enterCode('9999');
    expect(h!.toasts().at(-1)).toBe('验证码错误');
    expect(h!.storage.get('token')).toBeUndefined();
    await h!.advance(1000);
    // One second after the start, 59 has become 58, so the refusal neither stopped nor restarted
    // the countdown.
    expect(caption()).toBe('58s');

    // Shortening the code to three characters sends nothing, as the list of two logins below
    // shows. Completing it again sends the second one.
    await enterCode('999');
    await enterCode('1234');
    const logins = h!.requests({ path: '/user/appUser/phoneLogin' });
    expect(logins.map((r) => [r.query.code, r.query.smsId])).toEqual([
      ['9999', 'sms-1'],
      ['1234', 'sms-1'],
    ]);
    expect(h!.storage.get('token')).toBe('tok-8');
  });

  // Every body says success 1 but lacks a usable token, which must be a non-empty text. The toast
  // shows the server's msg when it has one and falls back to 登录失败 when msg is empty or absent.
  it.each([
    ['data null', { success: 1, msg: '', data: null }, '登录失败'],
    ['data a text', { success: 1, data: 'tok-8' }, '登录失败'],
    ['data a number', { success: 1, data: 8 }, '登录失败'],
    ['no token', { success: 1, msg: '账号状态异常', data: { user: USER } }, '账号状态异常'],
    ['an empty token', { success: 1, data: { token: '', user: USER } }, '登录失败'],
    ['a token that is a record', { success: 1, data: { token: { id: 1 }, user: USER } }, '登录失败'],
  ])('"done" with %s from a slow server is a failed login: nothing stored, nothing opens', async (_case, body, text) => {
    await openCodePage();
    h!.main.on('GET', '/user/appUser/phoneLogin', { delay: 4000, body }, { body: { success: 1, data: { token: 'tok-8', user: USER } } });
    await enterCode('1234');
    // Nothing may be announced before the answer is in: silence at 3999 ms, the failure at 4000.
    await h!.advance(3999);
    expect(h!.toasts()).toEqual([]);
    await h!.advance(1);
    expect(h!.toasts()).toEqual([text]);
    expect(h!.toastLog().at(-1)?.icon).toBe('none');
    expect(h!.storage.get('token')).toBeUndefined();
    expect(h!.storage.get('userInfo')).toBeUndefined();
    const { store } = await import('@/store');
    expect(store.state.user.userInfo).toEqual({});
    // 5000 ms is well past the 2000 ms routing delay, so a routing started by mistake would have
    // shown on the stack by now.
    await h!.advance(5000);
    expect(h!.stack()).toEqual(['pages/login/login', 'pages/login/verCode']);
    expect(h!.requests({ path: '/user/appUser/phoneLogin' })).toHaveLength(1);

    // The user may enter the code again.
    await enterCode('123');
    await enterCode('1234');
    expect(h!.storage.get('token')).toBe('tok-8');
    await h!.advance(2000);
    expect(h!.stack()).toEqual(['pages/index/index']);
  });

  it('a salesman stores divisionData and isSalesman only when the routing runs, then restarts on the salesman home', async () => {
    await openCodePage();
    // Both role flags are 1, so the test also fixes that the salesman home wins over the
    // specialist one.
    const salesman = { ...USER, isSalesman: 1, isSpecialist: 1 };
    h!.main.on('GET', '/user/appUser/phoneLogin', { body: { success: 1, data: { token: 'tok-s', user: salesman } } });
    await enterCode('1234');
    expect(h!.storage.get('userInfo')).toEqual(salesman);
    // Right after the login only the login data itself is stored. divisionData and isSalesman
    // follow 2000 ms later, together with the restart.
    expect(h!.storage.get('divisionData')).toBeUndefined();
    await h!.advance(2000);
    expect(h!.storage.get('divisionData')).toEqual(salesman);
    expect(h!.storage.get('isSalesman')).toBe(1);
    expect(h!.stack()).toEqual(['pages/salesman/index']);
  });

  it('writes no code, token or signature to the console', async () => {
    // The spies are in place before the boot, so whatever the app prints while starting is
    // searched too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    await openCodePage();
    h!.main.on('GET', '/user/appUser/phoneLogin', { body: { success: 1, data: { token: 'tok-secret', user: USER } } });
    await enterCode('4321');
    await h!.advance(2000);
    const sign = h!.lastRequest('/user/appUser/phoneLogin')!.query.sign;
    const printed = spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))).join('\n');
    for (const secret of ['4321', 'tok-secret', sign]) expect(printed).not.toContain(secret);
  });
});
