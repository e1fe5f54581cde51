/*
 * Follows the binding of a phone number over two pages, then the logout offered on the first. The
 * number page sends a first code and passes the number, the `smsId` and the kind on in the query
 * of the code page; a resend there replaces the `smsId`, and the bind sends the latest one. An
 * empty kind is WeChat and `isAppleLogin` is Apple, each with its own server paths. `bindFromHome`
 * and `openCode` start an app and keep it in `h`; tests that measure waits switch to fake timers,
 * which `afterEach` undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { bootOn, expectSigned, expectUnsigned } from './testKit';
import { expectAccountForgotten, seedAccountTraces } from '@/common/testKit';

const BIND = '/pages/login/bindPhone';
/**
 * The empty phone is what makes this account need a binding; the area code lets it go straight to
 * the home tab once it is bound.
 */
const WX_USER = { id: 21, isLogin: true, phone: '', cityCode: '110101', nickname: '微信用户' };

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

const loggedIn = { argeeState: 1, token: 'wx-t', userInfo: WX_USER };

/** The binding page as the home page opens it: by restarting the app on it. */
async function bindFromHome(storage: Record<string, unknown> = {}, platform: 'ios' | 'android' = 'ios') {
  h = await bootOn('/pages/index/index', { storage: { ...loggedIn, ...storage }, profile: { platform } });
  // The logout tests depend on this restart: the button shows for a page reached by a restart from
  // home, and is absent when the page is opened on top of the login page.
  await h.restart(BIND);
  return h;
}

describe('binding page: where it was opened from', () => {
  // A restart alone does not bring the button out: the qualification page also restarts the app,
  // with the Apple kind in the address, and no logout is expected there.
  it.each([
    ['the home page, by a restart', '/pages/index/index', 'restart', BIND, true],
    ['the login page, on top', '/pages/login/login', 'open', BIND, false],
    ['the qualification page, by a restart', '/userPages/certification/index', 'restart', `${BIND}?type=isAppleLogin`, false],
  ] as const)('from %s the logout shows: %s', async (_name, from, how, url, shown) => {
    h = await bootOn(from, { storage: loggedIn });
    await (how === 'open' ? h.open(url) : h.restart(url));
    expect(h.top()?.route).toBe('pages/login/bindPhone');
    expect(h.query('退出登录') !== null).toBe(shown);
  });
});

describe('binding page: sending the code', () => {
  // The second number has ten digits, one short of the eleven used in the tests that do send a
  // code.
  it.each([
    ['', '请填写手机号'],
    ['1391234567', '请输入正确的手机号格式'],
  ])('number "%s" says "%s" and sends nothing', async (number, toast) => {
    await bindFromHome();
    await h!.type('.bind-phone-input input', number);
    await h!.tap('下一步');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(h!.requests({ path: '/user/appUser/sendBindPhoneSms' })).toHaveLength(0);
  });

  it.each([
    ['', '/user/appUser/sendBindPhoneSms'],
    ['isAppleLogin', '/user/appleLogin/sendAppleBindPhoneSms'],
  ])('kind "%s" sends an unsigned first code on %s and opens the code page 2000 ms later', async (type, path) => {
    // Faked before the app starts, so that the 2000 ms wait before the code page can be stepped
    // exactly.
    vi.useFakeTimers();
    h = await bootOn('/pages/login/login', { storage: loggedIn });
    await h.open(type ? `${BIND}?type=${type}` : BIND);
    h.main.on('GET', path, { body: { success: 1, data: { smsId: 'b-1' } } });
    await h.type('.bind-phone-input input', '13912345678');
    await h.tap('下一步');
    const req = h.lastRequest(path);
    // The first code goes out unsigned, unlike the resend on the code page, which must be signed.
    expectUnsigned(req);
    expect(req!.query).toEqual({ phone: '13912345678', type: '0' });
    expect(h.toastLog().at(-1)).toMatchObject({ title: '验证码发送成功', icon: 'success' });
    // Tapped during the 2000 ms wait, when the number page is still in front; the count of 1 shows
    // that the button stays blocked after a successful send.
    await h.tap('下一步');
    expect(h.requests({ path })).toHaveLength(1);
    await h.advance(1999);
    expect(h.top()?.route).toBe('pages/login/bindPhone');
    await h.advance(1);
    expect(h.top()?.route).toBe('pages/login/bindPhoneCode');
    // `type` is handed on even when it is empty, since the code page picks its server paths by it.
    expect(h.top()?.query).toEqual({ phoneNum: '13912345678', smsId: 'b-1', type });
  });

  it('a tap while the code page is opening sends no second code', async () => {
    vi.useFakeTimers();
    h = await bootOn('/pages/login/login', { storage: loggedIn });
    await h.open(BIND);
    h.main.on('GET', '/user/appUser/sendBindPhoneSms', { body: { success: 1, data: { smsId: 'b-1' } } });
    // Makes the code page's chunk take 1000 ms to load, which opens a gap between the end of the
    // wait and the moment the page appears.
    h.slowChunk('/pages/login/bindPhoneCode', 1000);
    await h.type('.bind-phone-input input', '13912345678');
    await h.tap('下一步');
    // 2000 ms of waiting plus 300 ms of the 1000 ms load: the navigation has begun, but the number
    // page is still on screen and can be tapped.
    await h.advance(2300);
    await h.tap('下一步');
    await h.advance(3000);
    expect(h.requests({ path: '/user/appUser/sendBindPhoneSms' })).toHaveLength(1);
    expect(h.stack()).toEqual(['pages/login/login', 'pages/login/bindPhone', 'pages/login/bindPhoneCode']);
    // Coming back must release the button, or the user could not ask for a code for another
    // number; the second request proves it.
    await h.back();
    await h.tap('下一步');
    expect(h.requests({ path: '/user/appUser/sendBindPhoneSms' })).toHaveLength(2);
  });

  it('a refused code shows the message and stays', async () => {
    await bindFromHome();
    h!.main.on('GET', '/user/appUser/sendBindPhoneSms', { body: { success: 0, msg: '该手机号已绑定其他微信' } });
    await h!.type('.bind-phone-input input', '13912345678');
    await h!.tap('下一步');
    expect(h!.toasts().at(-1)).toBe('该手机号已绑定其他微信');
    expect(h!.top()?.route).toBe('pages/login/bindPhone');
  });
});

describe('binding code page', () => {
  // Opens the code page directly with `smsId` b-1, as if the first code had just been sent. Timers
  // are faked first because the page starts its countdown on its own.
  async function openCode(type: string, storage: Record<string, unknown> = {}) {
    vi.useFakeTimers();
    h = await bootOn('/pages/login/login', { storage: { ...loggedIn, ...storage } });
    await h.open(`/pages/login/bindPhoneCode?phoneNum=13912345678&smsId=b-1&type=${type}`);
    return h;
  }

  it.each([
    ['', '/user/appUser/sendBindPhoneSms', '/user/weChatLogin/bindPhone'],
    ['isAppleLogin', '/user/appleLogin/sendAppleBindPhoneSms', '/user/appleLogin/appleBindPhone'],
  ])('kind "%s": a resend after the countdown is signed on %s, and the bind goes unsigned to %s with the new smsId', async (type, sendPath, bindPath) => {
    await openCode(type);
    // Shows 59 and not 60 because `getCode` takes one step at once, before its first interval
    // tick.
    expect(h!.find('.ver-code-button').textContent?.trim()).toBe('59s');
    h!.main.on('GET', sendPath, { body: { success: 1, data: { smsId: 'b-2' } } });
    // The countdown is still running, so `resendCode` returns before it sends anything.
    await h!.tap('.ver-code-button');
    expect(h!.requests({ path: sendPath })).toHaveLength(0);
    // After the step at the start, 59 ticks bring the number from 59 to 0, and the 60th tick
    // resets the button. That makes exactly 60000 ms; at 59000 ms the button would still show 0s.
    await h!.advance(60_000);
    await h!.tap('重新获取');
    const resend = h!.lastRequest(sendPath);
    expectSigned(resend, 0);
    // A partial match, which leaves room for whatever the signing adds to the query.
    expect(resend!.query).toMatchObject({ phone: '13912345678', type: '0' });
    expect(h!.toasts().at(-1)).toBe('验证码获取成功');

    h!.main.on('GET', bindPath, { body: { success: 0, msg: '验证码错误' } });
    // Filling in the fourth digit sends the bind by itself; there is no button to tap.
    await h!.type('.code-input-field', '1234');
    const bind = h!.lastRequest(bindPath);
    expectUnsigned(bind);
    // b-2 comes from the resend. Sending b-1 from the page address would check the user's new code
    // against the old message.
    expect(bind!.query).toEqual({ code: '1234', phone: '13912345678', smsId: 'b-2' });
    expect(h!.toasts().at(-1)).toBe('验证码错误');
    expect(h!.top()?.route).toBe('pages/login/bindPhoneCode');
  });

  it('a bind without token keeps the stored one, replaces the user, and routes 2000 ms after "绑定成功！"', async () => {
    await openCode('');
    const bound = { ...WX_USER, phone: '13912345678' };
    // The reply has no token, so the one from the WeChat login has to stay, while the user record
    // is replaced by the one that now has a phone.
    h!.main.on('GET', '/user/weChatLogin/bindPhone', { body: { success: 1, data: { user: bound } } });
    await h!.type('.code-input-field', '1234');
    expect(h!.storage.get('token')).toBe('wx-t');
    expect(h!.storage.get('userInfo')).toEqual(bound);
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '绑定成功！', icon: 'success' });
    // A successful bind ends the countdown early: the button is back to its resting text long
    // before the 60 seconds are over.
    expect(h!.find('.ver-code-button').textContent?.trim()).toBe('重新获取');
    await h!.advance(2000);
    expect(h!.stack()).toEqual(['pages/index/index']);
  });

  it('a bind with a new token and the import flag stores the token and offers the import', async () => {
    // The list holds another phone, so the offer is still made. For a binding, a list that is not
    // empty also means a restart, which is why the import page stands alone in the stack.
    await openCode('', { syncSkipData: ['13700000000'] });
    const bound = { ...WX_USER, phone: '13912345678', isSalesman: 0 };
    h!.main.on('GET', '/user/weChatLogin/bindPhone', { body: { success: 1, data: { token: 'bound-t', user: bound, syncBvkQualification: true } } });
    await h!.type('.code-input-field', '1234');
    expect(h!.storage.get('token')).toBe('bound-t');
    await h!.advance(2000);
    expect(h!.stack()).toEqual(['pages/login/isSync']);
  });
});

describe('binding page: logout', () => {
  // Opens the dialog and stops there; the caller decides whether to confirm or to tap outside. It
  // needs the page from `bindFromHome`, where the button is shown.
  async function askLogout() {
    await h!.tap('退出登录');
    expect(h!.find('.van-dialog__header').textContent?.trim()).toBe('提 示');
    expect(h!.text()).toContain('是否确定退出登录？');
  }

  it('a tap outside the dialog closes it and nothing is sent', async () => {
    await bindFromHome();
    await askLogout();
    await h!.tap('.van-overlay');
    expect(h!.query('.van-dialog')).toBeNull();
    expect(h!.requests({ path: '/user/appUser/logout' })).toHaveLength(0);
  });

  // The consent mark `argeeState` is the one key treated by platform: it is 1 after a logout on
  // iOS and gone on Android.
  it.each([
    ['ios', 1],
    ['android', undefined],
  ] as const)('confirmed on %s: forgets everything, the skip list too, and restarts on the login page', async (platform, argee) => {
    await bindFromHome({ syncSkipData: ['13900000001'], customerId: '9', quaInfo: { id: 2 } }, platform);
    const { globalData } = await import('@/common/globalData');
    // Lives in memory and not in storage, so clearing storage would not reach it; the logout has
    // to reset it separately.
    globalData.customerData = { id: 9 };
    await askLogout();
    await h!.tap('确认');
    // The request must still carry the old token, so it has to be built before storage is cleared.
    expect(h!.lastRequest('/user/appUser/logout')?.header.Authorization).toBe('wx-t');
    expect(h!.stack()).toEqual(['pages/login/login']);
    expect(h!.storage.keys().filter((k) => k !== 'argeeState')).toEqual([]);
    expect(h!.storage.get('argeeState')).toBe(argee);
    expect(globalData.customerData).toBeNull();
    const { store } = await import('@/store');
    expect(store.state.user.userInfo).toEqual({});
  });

  it('a confirmed logout also forgets the account held in the store and the app data', async () => {
    await bindFromHome();
    // Seeded after the start, so that the traces are in the running app when the logout comes.
    await seedAccountTraces();
    await askLogout();
    await h!.tap('确认');
    expect(h!.stack()).toEqual(['pages/login/login']);
    await expectAccountForgotten();
  });

  it('a second confirmed logout while the first is on its way sends nothing', async () => {
    vi.useFakeTimers();
    await bindFromHome();
    // Holds the reply back for 2000 ms of faked time. Without the delay the first logout would be
    // over before the second dialog is confirmed, and the test would prove nothing.
    h!.main.on('GET', '/user/appUser/logout', { delay: 2000, body: { success: 1 } });
    await askLogout();
    await h!.tap('确认');
    await askLogout();
    await h!.tap('确认');
    // Goes past the delay, so the first logout completes and a second request, had there been one,
    // would be counted.
    await h!.advance(3000);
    expect(h!.requests({ path: '/user/appUser/logout' })).toHaveLength(1);
    expect(h!.stack()).toEqual(['pages/login/login']);
  });

  it('a refused logout keeps the login on the binding page', async () => {
    await bindFromHome();
    h!.main.on('GET', '/user/appUser/logout', { body: { success: 0, msg: '退出异常' } });
    await askLogout();
    await h!.tap('确认');
    expect(h!.toasts().at(-1)).toBe('退出异常');
    // Nothing may be cleared until the server has agreed: the token is still there, and the user
    // can try again.
    expect(h!.storage.get('token')).toBe('wx-t');
    expect(h!.top()?.route).toBe('pages/login/bindPhone');
  });

  it('storage that cannot be cleared says "退出失败" and the page stays', async () => {
    await bindFromHome();
    // The spy goes on after the start, so the app comes up with working storage and meets the
    // error during the logout.
    vi.spyOn(h!.platform.storage, 'clear').mockImplementation(() => {
      throw new Error('disk full');
    });
    await askLogout();
    await h!.tap('确认');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '退出失败', icon: 'error' });
    expect(h!.top()?.route).toBe('pages/login/bindPhone');
  });
});
