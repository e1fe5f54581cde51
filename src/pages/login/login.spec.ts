/*
 * Drives the login page inside a simulated app: a test boots it with chosen storage and device
 * profile, scripts the replies of server and sign-in providers, taps and types, then reads toasts,
 * requests, storage and the page stack. The shared `h` holds the app of the running test, and the
 * hook after each test destroys it and brings back real timers. Where timing matters, fake timers
 * are installed before the page boots and `advance` moves the clock. A reply has to be scripted
 * before the tap that asks for it. The last block is about taps that overlap a request or an
 * opening page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import type { SimWechat } from '@/platform/sim';
import { bootOn, expectSigned, expectUnsigned } from './testKit';

type WechatDouble = SimWechat;

const LOGIN = '/pages/login/login';
const CODE_PAGE = 'pages/login/verCode';

let h: Harness | undefined;

// The optional call covers a boot that failed and left `h` unset. Clearing it keeps a later test
// from reading a destroyed app, and real timers must return because many tests here rely on them.
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Stores consent beforehand, since the default profile behaves as iOS and the dialog would
 * otherwise show. Storage given by the caller is spread last, so it can override that value.
 */
async function openLogin(o: { storage?: Record<string, unknown>; profile?: Record<string, unknown> } = {}) {
  h = await bootOn(LOGIN, { storage: { argeeState: 1, ...o.storage }, profile: o.profile });
  return h;
}

const consentShown = () => h!.query('.consent-mask') !== null;

describe('login page: privacy consent', () => {
  it.each([
    ['ios', undefined, true],
    ['ios', 0, true],
    ['ios', '0', true],
    ['ios', 1, false],
    ['android', undefined, false],
    ['android', 0, false],
  ] as const)('on %s with argeeState %s the dialog shows: %s', async (platform, stored, shows) => {
    // For undefined the key is left out altogether, which is the state of a first start. On iOS a
    // stored 0 or '0' counts the same as no entry; on Android the dialog stays away even without
    // consent.
    h = await bootOn(LOGIN, { storage: stored === undefined ? {} : { argeeState: stored }, profile: { platform } });
    expect(consentShown()).toBe(shows);
  });

  it('"同意" stores consent, so the next creation of the page asks no more', async () => {
    h = await bootOn(LOGIN);
    expect(h.find('.consent-title').textContent).toBe('感谢您下载Velmori');
    await h.tap('同意');
    expect(consentShown()).toBe(false);
    expect(h.storage.get('argeeState')).toBe(1);
    // The restart creates the page anew but keeps the storage, so the stored 1 is what holds the
    // dialog back the second time.
    await h.restart(LOGIN);
    expect(consentShown()).toBe(false);
  });

  it('a tap on the mask hides the dialog without storing, and it comes back with the page', async () => {
    h = await bootOn(LOGIN);
    // The box lies within the mask, so a tap on it must not be taken for a tap on the mask.
    // Otherwise reading or touching the text would close the dialog.
    await h.tap('.consent-box');
    expect(consentShown()).toBe(true);
    await h.tap('.consent-mask');
    expect(consentShown()).toBe(false);
    expect(h.storage.get('argeeState')).toBeUndefined();
    await h.restart(LOGIN);
    expect(consentShown()).toBe(true);
  });

  it('"不同意" ends the app and stores nothing', async () => {
    h = await bootOn(LOGIN);
    await h.tap('不同意');
    // The simulator counts the request to quit, so the test can go on and look at the storage
    // afterwards.
    expect(h.sim.runtime.quits).toBe(1);
    expect(h.storage.get('argeeState')).toBeUndefined();
  });

  it('the link in the dialog opens the privacy policy', async () => {
    h = await bootOn(LOGIN);
    await h.tap('《隐私政策》');
    expect(h.top()?.route).toBe('pages/login/userAgreement');
    expect(h.top()?.query).toEqual({ type: '2' });
  });
});

describe('login page: what it offers by platform', () => {
  it.each([
    [{ platform: 'ios', system: 'iOS 12.4' }, { guest: true, apple: false, wechat: true }],
    [{ platform: 'ios', system: 'iOS 13.0' }, { guest: true, apple: true, wechat: true }],
    [{ platform: 'ios', system: 'iOS 16.1', wechat: false }, { guest: true, apple: true, wechat: false }],
    [{ platform: 'ios', system: 'iOS' }, { guest: true, apple: false, wechat: true }],
    [{ platform: 'android', system: 'Android 13', wechat: false }, { guest: false, apple: false, wechat: true }],
  ] as const)('%o offers %o', async (profile, offers) => {
    // Apple sign-in needs iOS 13: 12.4 is too old, 13.0 is enough, and a system string without a
    // version counts as too old. A missing WeChat hides its button on iOS only; Android keeps the
    // button and reports the lack on the tap.
    await openLogin({ profile });
    expect(h!.query('暂不登录') !== null).toBe(offers.guest);
    expect(h!.query('.login-apple') !== null).toBe(offers.apple);
    expect(h!.query('.login-wechat') !== null).toBe(offers.wechat);
  });

  it('acts for nobody any more once it shows', async () => {
    h = await bootOn('/pages/salesman/index', { storage: { argeeState: 1, token: 't', customerId: '55' } });
    const { globalData } = await import('@/common/globalData');
    globalData.customerData = { id: 55, name: '某诊所' };
    await h.restart(LOGIN);
    // Showing the login page clears the customer held in memory, while the stored customerId stays
    // at '55'. Code that reads the storage can therefore still find the earlier customer.
    expect(globalData.customerData).toBeNull();
    expect(h.storage.get('customerId')).toBe('55');
  });
});

describe('login page: the number and "下一步"', () => {
  it('eleven characters enable the number until leaving the field tests the pattern', async () => {
    await openLogin();
    // The number is judged in two steps. While typing, the length of eleven is enough; the pattern
    // is tested on leaving the field, and there the second digit 2 makes this number fail.
    await h!.type('.login-phone input', '12345678901');
    expect(h!.vm().numberVerify).toBe(true);
    // The button is still dimmed although the number counts as usable, because the box is not
    // ticked. Full opacity takes both, as the end of this test shows.
    expect(h!.find('.login-next').style.opacity).toBe('0.6');
    await h!.blur('.login-phone input');
    expect(h!.vm().numberVerify).toBe(false);
    expect(h!.toasts()).toEqual(['请输入正确的手机号格式']);

    await h!.type('.login-phone input', '');
    await h!.blur('.login-phone input');
    expect(h!.toasts().at(-1)).toBe('请输入手机号');

    await h!.type('.login-phone input', '13912345678');
    await h!.blur('.login-phone input');
    await h!.tap('.login-tick');
    expect(h!.vm().numberVerify).toBe(true);
    expect(h!.find('.login-next').style.opacity).toBe('1');
  });

  // The refused rows all have eleven characters, so length alone would let them through: "139
  // 1234567" is three digits, a space and seven digits. Among the rows with digits only, a second
  // digit of 2 or 0 fails, and so does a first digit of 2.
  it.each([
    ['13012345678', true],
    ['19912345678', true],
    ['14912345678', true],
    ['12912345678', false],
    ['10012345678', false],
    ['23912345678', false],
    ['1391234567a', false],
    ['139 1234567', false],
  ])('leaving the field with "%s" keeps the number usable: %s', async (number, usable) => {
    await openLogin();
    await h!.type('.login-phone input', number);
    await h!.blur('.login-phone input');
    expect(h!.vm().numberVerify).toBe(usable);
    expect(h!.toasts()).toEqual(usable ? [] : ['请输入正确的手机号格式']);
  });

  // The number is checked before the tick: the empty, unticked row complains about the number and
  // says nothing of the policy. The ten-digit row is ticked, so its length is the only thing left
  // to refuse.
  it.each([
    ['', false, '请填写手机号'],
    ['1391234567', true, '请输入正确的手机号格式'],
    ['13912345678', false, '请先阅读隐私政策'],
  ])('number "%s", ticked %s: "%s" and no code', async (number, ticked, toast) => {
    vi.useFakeTimers();
    await openLogin();
    await h!.type('.login-phone input', number);
    if (ticked) await h!.tap('.login-tick');
    await h!.tap('下一步');
    // Runs past the 1000 ms the page waits before sending. Without it, the missing request could
    // simply be one whose timer had not fired yet.
    await h!.advance(1000);
    expect(h!.toastLog().at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(h!.requests({ path: '/user/appUser/sendLoginSms' })).toHaveLength(0);
  });

  it('three taps within a second send one signed code 1000 ms after the last, then open the code page', async () => {
    vi.useFakeTimers();
    await openLogin();
    h!.main.on('GET', '/user/appUser/sendLoginSms', { body: { success: 1, data: { smsId: 'sms-1' } } });
    await h!.type('.login-phone input', '13912345678');
    await h!.tap('.login-tick');
    await h!.tap('下一步');
    // The indicator appears on the tap itself, well before the request leaves.
    expect(h!.showing()?.kind).toBe('loading');
    await h!.advance(400);
    await h!.tap('下一步');
    await h!.advance(400);
    await h!.tap('下一步');
    // Each tap starts the wait again. The taps fall at 0, 400 and 800 ms, so the code is due at
    // 1800: nothing has been sent at 1799, and the next millisecond sends it.
    await h!.advance(999);
    expect(h!.requests({ path: '/user/appUser/sendLoginSms' })).toHaveLength(0);
    await h!.advance(1);
    const sent = h!.requests({ path: '/user/appUser/sendLoginSms' });
    expect(sent).toHaveLength(1);
    expectSigned(sent[0], 0);
    expect(sent[0].query).toMatchObject({ phone: '13912345678', type: '0' });
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '验证码发送成功', icon: 'success' });

    // The success toast stays for another 1000 ms before the code page opens, at 2800 ms from the
    // first tap. The page gets the number and the smsId of the reply in its query.
    await h!.advance(999);
    expect(h!.top()?.route).toBe('pages/login/login');
    await h!.advance(1);
    expect(h!.top()?.route).toBe(CODE_PAGE);
    expect(h!.top()?.query).toEqual({ phoneNum: '13912345678', smsId: 'sms-1' });
  });

  // The toast lists are compared whole. A refusal shows its own message once or, lacking one,
  // nothing; a reply without the `success` field shows "系统错误" twice, so dropping or adding a toast
  // fails here.
  it.each([
    ['a refusal shows its message', { body: { success: 0, msg: '发送过于频繁' } }, ['发送过于频繁']],
    ['a refusal without a message shows nothing', { body: { success: 0 } }, []],
    ['an HTML error page says "系统错误"', { status: 502, text: '<html><body>502 Bad Gateway</body></html>' }, ['系统错误', '系统错误']],
    ['JSON without success says "系统错误"', { status: 500, body: { timestamp: 1, error: 'Internal Server Error' } }, ['系统错误', '系统错误']],
  ])('a code not sent: %s, and the page stays', async (_case, reply, toasts) => {
    vi.useFakeTimers();
    await openLogin();
    h!.main.on('GET', '/user/appUser/sendLoginSms', reply);
    await h!.type('.login-phone input', '13912345678');
    await h!.tap('.login-tick');
    await h!.tap('下一步');
    // Three seconds cover the wait before sending and the one before opening the code page, so a
    // page opened by mistake would be on the stack by now.
    await h!.advance(3000);
    expect(h!.toasts()).toEqual(toasts);
    expect(h!.stack()).toEqual(['pages/login/login']);
  });
});

describe('login page: guest entry', () => {
  it.each([
    [{ cityCode: '110101' }, ['pages/index/index']],
    [{ cityCode: '' }, ['pages/address/index']],
  ])('a guest %o lands on %o, whatever its flags say', async (area, stack) => {
    // The user carries isSalesman 1 and the reply asks for a qualification sync, yet a guest is
    // routed by cityCode alone: with one to the home page, with an empty one to the area page.
    await openLogin();
    const user = { id: 1, isLogin: false, isSalesman: 1, ...area };
    h!.main.on('GET', '/user/appUser/deviceIdLogin', { body: { success: 1, data: { token: 'guest-t', user, syncBvkQualification: true } } });
    await h!.tap('暂不登录');
    expectUnsigned(h!.lastRequest('/user/appUser/deviceIdLogin'));
    expect(h!.lastRequest('/user/appUser/deviceIdLogin')?.query).toEqual({ deviceId: 'sim-device-0001' });
    expect(h!.storage.get('token')).toBe('guest-t');
    expect(h!.storage.get('userInfo')).toEqual(user);
    expect(h!.storage.get('isSalesman')).toBeUndefined();
    // The stack holds a single page: the login page is replaced and not covered, so a guest cannot
    // go back to it.
    expect(h!.stack()).toEqual(stack);
  });

  it('a refused guest login shows the message and stays', async () => {
    await openLogin();
    h!.main.on('GET', '/user/appUser/deviceIdLogin', { body: { success: 0, msg: '设备异常' } });
    await h!.tap('暂不登录');
    expect(h!.toasts()).toEqual(['设备异常']);
    expect(h!.stack()).toEqual(['pages/login/login']);
    expect(h!.storage.get('token')).toBeUndefined();
  });
});

describe('login page: WeChat sign-in', () => {
  // Has both a phone and an area code, so signing in as this user leads straight to the home page.
  // Tests empty the phone to reach the binding page.
  const WX_USER = { id: 31, isLogin: true, phone: '13900000031', cityCode: '330106', nickname: '微信用户' };

  async function tapWechat() {
    await h!.tap('.login-wechat');
  }

  it('needs the tick, then an installed WeChat', async () => {
    // Android is needed here, since on iOS without WeChat the button would not be offered at all
    // and there would be nothing to tap.
    await openLogin({ profile: { platform: 'android', wechat: false } });
    await tapWechat();
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '请先阅读隐私政策', icon: 'none' });
    await h!.tap('.login-tick');
    await tapWechat();
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '请先安装微信', icon: 'none' });
    expect(h!.requests({ path: '/user/weChatLogin/login' })).toHaveLength(0);
  });

  it('a refused authorisation says "授权失败", and the button works again at once', async () => {
    await openLogin();
    await h!.tap('.login-tick');
    h!.sim.wechat.loginReply = { errMsg: 'login:fail auth denied' };
    await tapWechat();
    expect(h!.toasts().at(-1)).toBe('授权失败');
    expect(h!.showing()?.kind).not.toBe('loading');
    expect(h!.vm().isClickedWX).toBe(false);
    expect(h!.requests({ path: '/user/weChatLogin/login' })).toHaveLength(0);

    // A good authorisation now lets the tap get as far as the server. Had the failure above left
    // the flag set, this tap would be ignored and the frozen-account message would never show.
    h!.sim.wechat.loginReply = { errMsg: 'login:ok', code: 'wx-code-2' };
    h!.main.on('GET', '/user/weChatLogin/login', { body: { success: 0, msg: '账号已冻结' } });
    await tapWechat();
    expect(h!.toasts().at(-1)).toBe('账号已冻结');
    expect(h!.vm().isClickedWX).toBe(false);
  });

  it('a second tap while a sign-in runs does nothing', async () => {
    vi.useFakeTimers();
    await openLogin();
    await h!.tap('.login-tick');
    h!.main.on('GET', '/user/weChatLogin/login', { delay: 500, body: { success: 1, data: { token: 'wx-t', user: WX_USER } } });
    await tapWechat();
    expect(h!.showing()?.kind).toBe('loading');
    // The reply takes 500 ms, so this tap meets a sign-in still under way. The 600 ms that follow
    // let the first one finish, which leaves one request and one route change.
    await tapWechat();
    await h!.advance(600);
    expect(h!.requests({ path: '/user/weChatLogin/login' })).toHaveLength(1);
    expect(h!.stack()).toEqual(['pages/index/index']);
  });

  // The cases follow the order of the sign-in: provider question, provider list, authorisation,
  // profile. An undefined toast means none was shown, because at(-1) of an empty list is
  // undefined. A profile answer of "fail" is reported while "cancel" stays silent, but each case
  // has to free the button.
  it.each([
    ['the provider question fails', undefined, (w: WechatDouble) => (w.providersReply = { errMsg: 'getProvider:fail' })],
    ['WeChat is no sign-in provider', undefined, (w: WechatDouble) => (w.providersReply = ['apple'])],
    ['the sign-in ends otherwise', undefined, (w: WechatDouble) => (w.loginReply = { errMsg: 'login:cancel' })],
    ['the profile request fails', '授权失败', (w: WechatDouble) => (w.userInfoReply = { errMsg: 'getUserInfo:fail' })],
    ['the profile answers otherwise', undefined, (w: WechatDouble) => (w.userInfoReply = { errMsg: 'getUserInfo:cancel' })],
  ])('when %s it shows %s, sends nothing and lets the button work again', async (_case, toast, script) => {
    await openLogin();
    await h!.tap('.login-tick');
    script(h!.sim.wechat);
    await tapWechat();
    expect(h!.toasts().at(-1)).toBe(toast);
    if (toast) expect(h!.toastLog().at(-1)?.icon).toBe('none');
    expect(h!.showing()?.kind).not.toBe('loading');
    expect(h!.vm().isClickedWX).toBe(false);
    expect(h!.requests({ path: '/user/weChatLogin/login' })).toHaveLength(0);
  });

  it('sends the signed profile fields and routes an account with a phone at once', async () => {
    await openLogin();
    await h!.tap('.login-tick');
    h!.sim.wechat.loginReply = { errMsg: 'login:ok', code: 'wx-code' };
    h!.sim.wechat.userInfoReply = {
      errMsg: 'getUserInfo:ok',
      userInfo: { openId: 'wx-open-1', nickName: '陈 医生&', avatarUrl: 'https://wx.example.com/a/1.png?x=1', unionId: 'wx-union-1' },
    };
    h!.main.on('GET', '/user/weChatLogin/login', { body: { success: 1, data: { token: 'wx-t', user: WX_USER } } });
    await tapWechat();
    const req = h!.lastRequest('/user/weChatLogin/login');
    expectSigned(req, 2);
    // The space, "&", "?" and "=" in these values would break an unencoded query, so getting them
    // back unchanged shows the encoding works. The names change on the way: nickName becomes
    // nickname, avatarUrl avatar, and unionId unionid.
    expect(req!.query).toMatchObject({ openId: 'wx-open-1', nickname: '陈 医生&', avatar: 'https://wx.example.com/a/1.png?x=1', unionid: 'wx-union-1' });
    expect(JSON.parse(req!.query.pushJson)).toEqual(h!.sim.push.clientInfo());
    expect(h!.storage.get('token')).toBe('wx-t');
    expect(h!.storage.get('userInfo')).toEqual(WX_USER);
    const { store } = await import('@/store');
    // The user must reach the store as well as the storage; pages reading the one would otherwise
    // disagree with pages reading the other.
    expect(store.state.user.userInfo).toEqual(WX_USER);
    expect(h!.stack()).toEqual(['pages/index/index']);
  });

  it('an account without phone goes to the binding page first, on top, with no logout offered', async () => {
    await openLogin();
    await h!.tap('.login-tick');
    const user = { ...WX_USER, phone: '', isSalesman: 1 };
    h!.main.on('GET', '/user/weChatLogin/login', { body: { success: 1, data: { token: 'wx-t', user } } });
    await tapWechat();
    // The binding page is put on top and the login page stays beneath it, unlike the routes that
    // replace it. The token is already stored at this point, before a phone is bound, but the
    // salesman flag is not.
    expect(h!.stack()).toEqual(['pages/login/login', 'pages/login/bindPhone']);
    expect(h!.top()?.query).toEqual({});
    expect(h!.storage.get('token')).toBe('wx-t');
    expect(h!.storage.get('isSalesman')).toBeUndefined();
    expect(h!.query('退出登录')).toBeNull();
  });

  it('clears the under-way flag whenever the page shows again', async () => {
    await openLogin();
    // Sets the flag by hand, as if a sign-in had been left hanging. Coming back shows the page
    // without creating it anew, so the reset has to happen on showing.
    h!.vm().isClickedWX = true;
    await h!.open('/pages/login/userAgreement?type=2');
    await h!.back();
    expect(h!.vm().isClickedWX).toBe(false);
  });
});

describe('login page: Sign in with Apple', () => {
  it('on iOS 13 or later sends the signed Apple identity and routes at once', async () => {
    await openLogin({ profile: { system: 'iOS 13.2' } });
    await h!.tap('.login-apple');
    expect(h!.toasts().at(-1)).toBe('请先阅读隐私政策');
    await h!.tap('.login-tick');
    const user = { id: 41, isLogin: true, phone: '', cityCode: '' };
    h!.main.on('GET', '/user/appleLogin/login', { body: { success: 1, data: { token: 'ap-t', user } } });
    await h!.tap('.login-apple');
    const req = h!.lastRequest('/user/appleLogin/login');
    expectSigned(req, 3);
    expect(req!.query.openId).toBe('sim-apple-user');
    expect(JSON.parse(req!.query.pushJson)).toEqual(h!.sim.push.clientInfo());
    // The indicator must be logged as a loading entry and not as a toast, hence the two opposite
    // checks on the same title.
    expect(h!.toastLog().find((t) => t.title === '加载中')).toBeUndefined();
    expect(h!.feedbackState.log.some((e) => e.kind === 'loading' && e.title === '加载中')).toBe(true);
    expect(h!.storage.get('token')).toBe('ap-t');
    // Without phone too: the qualification page asks for it later.
    expect(h!.stack()).toEqual(['pages/address/index']);
  });

  // The second reply reports no error but has an empty user. Without an identity there is nothing
  // to send, so the sign-in ends silently and no request goes out.
  it.each([
    [{ errMsg: 'login:fail cancel' }, '授权失败'],
    [{ user: '', identityToken: 'x', authorizationCode: 'y' }, undefined],
  ])('a sign-in answered %o shows %s and sends nothing', async (reply, toast) => {
    await openLogin({ profile: { system: 'iOS 14.0' } });
    await h!.tap('.login-tick');
    h!.sim.apple.loginReply = reply;
    await h!.tap('.login-apple');
    expect(h!.toasts().at(-1)).toBe(toast);
    expect(h!.requests({ path: '/user/appleLogin/login' })).toHaveLength(0);
  });

  it('a refused Apple login shows the message and hides the loading', async () => {
    await openLogin();
    await h!.tap('.login-tick');
    h!.main.on('GET', '/user/appleLogin/login', { body: { success: 0, msg: '登录失败' } });
    await h!.tap('.login-apple');
    expect(h!.toasts().at(-1)).toBe('登录失败');
    // The message is what remains on screen: the loading indicator is gone, and hiding it has not
    // taken the toast away.
    expect(h!.showing()?.kind).toBe('toast');
    expect(h!.stack()).toEqual(['pages/login/login']);
  });
});

describe('login page: one request at a time until the next page is open', () => {
  const SMS = '/user/appUser/sendLoginSms';

  async function readyToSend(reply: { delay?: number; body?: unknown } = {}) {
    vi.useFakeTimers();
    await openLogin();
    // The two replies are used in turn and differ in smsId, so a send too many shows up in the
    // query of the code page as well as in the request count. `reply` is spread last and gives
    // both the same delay.
    h!.main.on('GET', SMS, { body: { success: 1, data: { smsId: 'sms-1' } }, ...reply }, { body: { success: 1, data: { smsId: 'sms-2' } }, ...reply });
    await h!.type('.login-phone input', '13912345678');
    await h!.tap('.login-tick');
  }

  /** Taps "下一步" at each of the given times (ms from the first tap), then lets everything settle. */
  async function tapAt(times: number[], settle = 8000) {
    let now = 0;
    for (const at of times) {
      // The times count from the first tap while the clock moves by steps, so the difference is
      // passed: [0, 1500, 3000] advances by 0, 1500 and 1500 ms.
      await h!.advance(at - now);
      now = at;
      await h!.tap('下一步');
    }
    await h!.advance(settle);
  }

  const codePages = () => h!.stack().filter((r) => r === CODE_PAGE).length;

  // The first tap sends at 1000 ms and, with an immediate reply, opens the code page at 2000 ms.
  // All three gaps fall between these moments, when the wait that merges quick taps is over but
  // the page is not yet open.
  it.each([1100, 1500, 1800])('a second tap %i ms after the first sends nothing and stacks no second code page', async (gap) => {
    await readyToSend();
    await tapAt([0, gap]);
    expect(h!.requests({ path: SMS })).toHaveLength(1);
    expect(h!.stack()).toEqual(['pages/login/login', CODE_PAGE]);
    expect(h!.top()?.query.smsId).toBe('sms-1');
  });

  // The code leaves at 1000 ms and is answered at 5000, so the taps at 1500 and 3000 both meet a
  // request on its way. The code page follows at about 6000 ms, well within the settling time.
  it('with a 4 s server, three taps 1.5 s apart send one code and open one code page', async () => {
    await readyToSend({ delay: 4000 });
    await tapAt([0, 1500, 3000]);
    expect({ sends: h!.requests({ path: SMS }).length, codePages: codePages() }).toEqual({ sends: 1, codePages: 1 });
  });

  it('a tap while the code is on its way shows no loading indicator and starts no timer', async () => {
    await readyToSend({ delay: 4000 });
    // Stops at 1500 ms: the request left at 1000 and its reply is due at 5000. The indicator of
    // the first tap has gone by then, so one showing after the next tap could only come from that
    // tap.
    await tapAt([0], 1500);
    expect(h!.showing()).toBeNull();
    await h!.tap('下一步');
    expect(h!.showing()).toBeNull();
  });

  it('works again once the code page is open and the user comes back, or once a send was refused', async () => {
    await readyToSend();
    // These replies take the place of the ones set up before and are used in order: a refusal,
    // then sms-2, then sms-3. Each later round works only if the one before has freed the button,
    // first by the refusal and then by the return from the code page.
    h!.main.on('GET', SMS, { body: { success: 0, msg: '发送过于频繁' } }, { body: { success: 1, data: { smsId: 'sms-2' } } }, { body: { success: 1, data: { smsId: 'sms-3' } } });
    await tapAt([0], 3000);
    expect(h!.toasts().at(-1)).toBe('发送过于频繁');
    await tapAt([0], 3000);
    expect(h!.top()?.query.smsId).toBe('sms-2');
    await h!.back();
    await tapAt([0], 3000);
    expect(h!.requests({ path: SMS })).toHaveLength(3);
    expect(h!.stack()).toEqual(['pages/login/login', CODE_PAGE]);
    expect(h!.top()?.query.smsId).toBe('sms-3');
  });

  it('a second WeChat tap while the binding page is opening signs in no second time', async () => {
    vi.useFakeTimers();
    await openLogin();
    await h!.tap('.login-tick');
    h!.main.on('GET', '/user/weChatLogin/login', { body: { success: 1, data: { token: 'wx-t', user: { id: 31, isLogin: true, phone: '' } } } });
    // Holds back the opening of the binding page for 1000 ms while the login is answered at once.
    // The second tap at 300 ms thus comes after the reply but before the page, so the guard has to
    // last until the page is open and not just until the request ends.
    h!.slowChunk('/pages/login/bindPhone', 1000);
    await h!.tap('.login-wechat');
    await h!.advance(300);
    await h!.tap('.login-wechat');
    await h!.advance(2000);
    expect(h!.requests({ path: '/user/weChatLogin/login' })).toHaveLength(1);
    expect(h!.stack()).toEqual(['pages/login/login', 'pages/login/bindPhone']);
  });

  it('a second Apple tap while the login is on its way sends nothing', async () => {
    vi.useFakeTimers();
    await openLogin();
    await h!.tap('.login-tick');
    h!.main.on('GET', '/user/appleLogin/login', { delay: 1000, body: { success: 1, data: { token: 'ap-t', user: { id: 41, isLogin: true, cityCode: '110101' } } } });
    await h!.tap('.login-apple');
    await h!.advance(300);
    // Here the server is slow and not the page: the reply takes 1000 ms, and this tap at 300 ms
    // falls within the request.
    await h!.tap('.login-apple');
    await h!.advance(2000);
    expect(h!.requests({ path: '/user/appleLogin/login' })).toHaveLength(1);
    expect(h!.stack()).toEqual(['pages/index/index']);
  });

  it('a second guest tap while the area page is opening logs in no second time', async () => {
    vi.useFakeTimers();
    await openLogin();
    h!.main.on('GET', '/user/appUser/deviceIdLogin', { body: { success: 1, data: { token: 'g-t', user: { id: 5, isLogin: false, cityCode: '' } } } });
    // The guest route replaces the login page, which stays tappable until the area page has
    // loaded. A guard released on the reply would let the tap at 300 ms log in again.
    h!.slowChunk('/pages/address/index', 1000);
    await h!.tap('暂不登录');
    await h!.advance(300);
    await h!.tap('暂不登录');
    await h!.advance(2000);
    expect(h!.requests({ path: '/user/appUser/deviceIdLogin' })).toHaveLength(1);
    expect(h!.stack()).toEqual(['pages/address/index']);
  });
});
