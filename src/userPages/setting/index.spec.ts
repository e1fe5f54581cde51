/*
 * Checks the settings page: its rows for users and guests, the cache row, the version row with its
 * update dialog, and logging out. Tests that need no special reply open the page through
 * openSettings; the others boot by hand, because a scripted reply must be registered before the
 * page opens or the button is tapped. The logout tests follow the path from the question through
 * the request to the clean-up and the delayed restart on login, and check that a failure leaves
 * the login and the question in place. `h` is shared and is destroyed after each test, when real
 * time returns as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';
import { expectAccountForgotten, seedAccountTraces } from '@/common/testKit';

const accountStubs = stubPages('/pages/index/index', '/pages/login/login');

const PAGE = '/userPages/setting/index';
const USER = { id: 7, phone: '13800000007', name: '李诊所', isLogin: true, cityCode: '110101' };
const SKIP = ['13800000001', '13800000002'];

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

async function openSettings(o: { storage?: Record<string, unknown>; platform?: 'ios' | 'android'; cacheBytes?: number } = {}) {
  h = await boot({ storage: o.storage ?? { token: 't-7', userInfo: USER }, profile: { platform: o.platform ?? 'ios' }, pages: accountStubs });
  // Set before the page opens, so its first reading finds the size. The test is against undefined
  // because 0 is a size of its own, expected to read 0B.
  if (o.cacheBytes !== undefined) h.sim.runtime.cacheBytes = o.cacheBytes;
  await h.open(PAGE);
  return h;
}

/**
 * Rows are found by their data-type, 2 for the cache and 3 for the version. Title and value come
 * out as one text without a space, such as 清除缓存1.5KB.
 */
const rowText = (h: Harness, type: number) => h.find(`.setting-row[data-type="${type}"]`).textContent?.trim();

describe('settings rows', () => {
  it.each([
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [5767168, '5.5M'],
    [0, '0B'],
  ])('a cache of %d bytes reads %s', async (bytes, text) => {
    await openSettings({ cacheBytes: bytes });
    expect(rowText(h!, 2)).toBe(`清除缓存${text}`);
  });

  it('clears the cache after the question and then reads 0B', async () => {
    await openSettings({ cacheBytes: 5767168 });
    await h!.tap('清除缓存');
    expect(h!.modals().map((m) => m.content)).toEqual(['是否清除缓存']);
    // Declining must leave both the bytes and the row's text alone; the second round then accepts
    // the same question.
    await h!.answerModal(false);
    expect(h!.sim.runtime.cacheBytes).toBe(5767168);
    expect(rowText(h!, 2)).toBe('清除缓存5.5M');

    await h!.tap('清除缓存');
    await h!.answerModal(true);
    expect(h!.sim.runtime.cacheBytes).toBe(0);
    expect(h!.toasts()).toEqual(['清除成功!']);
    expect(rowText(h!, 2)).toBe('清除缓存0B');
  });

  it.each([
    ['a logged-in user', USER, ['隐私', '关于我们', '账户安全', '清除缓存', '当前版本'], true],
    ['the guest', { ...USER, isLogin: false }, ['隐私', '关于我们', '清除缓存', '当前版本'], false],
  ])('%s sees its rows and logout button', async (_who, user, rows, logout) => {
    await openSettings({ storage: { token: 't', userInfo: user } });
    const titles = Array.from(h!.el().querySelectorAll('.setting-row-title')).map((e) => e.textContent);
    // Compares the titles as an ordered list, so an extra or moved row fails as well as a missing
    // one.
    expect(titles).toEqual(rows);
    expect(h!.query('退出') !== null).toBe(logout);
  });

  it.each([
    ['隐私', 'userPages/setting/privacy', {}],
    ['关于我们', 'pages/login/userAgreement', { type: '0' }],
    ['账户安全', 'userPages/setting/accountSecurity', {}],
  ])('"%s" opens %s', async (row, route, query) => {
    await openSettings();
    await h!.tap(row);
    // Waits for the opened page to settle before the stack is read.
    await h!.host.idle();
    expect(h!.stack().slice(-2)).toEqual(['userPages/setting/index', route]);
    expect(h!.top()?.query).toEqual(query);
  });
});

describe('settings version row', () => {
  it.each([
    ['ios', '1'],
    ['android', '0'],
  ] as const)('on %s asks for type %s and shows the installed version', async (os, type) => {
    await openSettings({ platform: os });
    expect(h!.lastRequest('/user/appVersion/getVersion')?.query).toEqual({ type });
    expect(rowText(h!, 3)).toBe('当前版本V3.3.3');
  });

  it('an equal version shows no tag and the row does nothing', async () => {
    h = await boot({ storage: { token: 't', userInfo: USER }, pages: accountStubs });
    // Registered before the page opens, since opening it sends the version request. Code 147
    // equals the installed one; the next test answers 148 and gets the tag.
    h.main.on('GET', '/user/appVersion/getVersion', { body: { success: 1, data: { versionCode: 147, versionName: '3.3.3' } } });
    await h.open(PAGE);
    expect(h.query('发现新版本')).toBeNull();
    await h.tap('当前版本');
    expect(h.query('.my-show-modal')).toBeNull();
  });

  it('a newer version shows the tag and opens the update dialog with escaped notes', async () => {
    h = await boot({ storage: { token: 't', userInfo: USER }, pages: accountStubs });
    h.main.on('GET', '/user/appVersion/getVersion', {
      body: { success: 1, data: { versionCode: 148, versionName: '3.4.0', versionDescribe: '新增<b>处方</b>\n修复问题', forcedUpdate: true } },
    });
    await h.open(PAGE);
    // The tag stands between the title and the installed version, so the row still shows 3.3.3 and
    // not the offered 3.4.0.
    expect(rowText(h, 3)).toBe('当前版本发现新版本V3.3.3');
    await h.tap('当前版本');
    const dialog = h.find('.my-show-modal');
    expect(dialog.querySelector('.my-show-modal-title')?.textContent?.trim()).toBe('Velmori更新啦v3.4.0');
    // Offered the same way when forced: postponing stays possible here.
    expect(h.query('暂不更新')).not.toBeNull();
    // The server's notes must come out as text: the b tags stay readable as characters and create
    // no element. The newline leaves no character in textContent.
    expect(dialog.querySelector('.vm-rich-text b')).toBeNull();
    expect(dialog.querySelector('.vm-rich-text')?.textContent).toBe('新增<b>处方</b>修复问题');

    await h.tap('立即更新');
    expect(h.query('.my-show-modal')).toBeNull();
    expect(h.sim.runtime.opened).toEqual(['https://apps.apple.com/cn/app/id0000000000']);
  });
});

describe('settings logout', () => {
  // Holds many keys besides the login, so that the exact comparison after the logout can catch one
  // that was left behind.
  const seeded = () => ({
    token: 't-7',
    userInfo: USER,
    quaInfo: { id: 3, buyerQualificationStatus: 0 },
    cityInfo: { addressName: '北京市/市辖区/东城区' },
    cityList: [{ code: '110000', name: '北京市' }],
    customerId: 12,
    divisionData: { id: 5, name: '王经理' },
    tabbarCartNum: 3,
    isLoginIM: true,
    isRegistIM: true,
    syncSkipData: SKIP,
  });

  it.each([
    ['ios', { syncSkipData: SKIP, argeeState: 1 }],
    ['android', { syncSkipData: SKIP }],
  ] as const)('on %s leaves only the skip list (and consent outside Android) and restarts on login', async (os, left) => {
    vi.useFakeTimers();
    h = await boot({ storage: seeded(), profile: { platform: os }, pages: accountStubs });
    const { getApp } = await import('@/App');
    const { store } = await import('@/store');
    getApp().globalData.customerData = { id: 12, name: '张诊所' };
    // Logs in to the chat first; otherwise isOpened() would be false below even if the logout had
    // not closed it.
    await h.platform.im.register({ username: USER.phone, password: USER.phone });
    await h.platform.im.open({ user: USER.phone, pwd: USER.phone });
    await h.open(PAGE);

    await h.tap('退出');
    expect(h.find('.my-show-modal-body').textContent?.trim()).toBe('是否确定退出');
    await h.tap('确认');

    expect(h.requests({ path: '/user/appUser/logout' })).toHaveLength(1);
    // The logout request still carries the old token, although the storage compared next no longer
    // holds it.
    expect(h.lastRequest('/user/appUser/logout')?.header.Authorization).toBe('t-7');
    expect(Object.fromEntries(h.storage.keys().map((k) => [k, h!.storage.get(k)]))).toEqual(left);
    expect(h.platform.im.isOpened()).toBe(false);
    expect(getApp().globalData.customerData).toBeNull();
    expect(store.state.user.userInfo).toEqual({});
    expect(h.toasts()).toEqual(['成功退出登录']);

    // Pins the delay from both sides: at 1999 ms the settings page is still in the stack, at 2000
    // ms the login page is alone there.
    await h.advance(1999);
    expect(h.stack()).toContain('userPages/setting/index');
    await h.advance(1);
    expect(h.stack()).toEqual(['pages/login/login']);
  });

  it('also forgets the account held in the store and the app data', async () => {
    h = await boot({ storage: seeded(), pages: accountStubs });
    // Seeding and checking go through the shared test kit, as in the account closing tests, so
    // both ways out are held to the same expectations.
    await seedAccountTraces();
    await h.open(PAGE);
    await h.tap('退出');
    await h.tap('确认');
    expect(h.storage.get('token')).toBeUndefined();
    await expectAccountForgotten();
  });

  it('without a skip list writes none back', async () => {
    // Android keeps no consent, so without a skip list the storage must end up with no key at all,
    // not even one holding an empty list.
    h = await boot({ storage: { token: 't', userInfo: USER }, profile: { platform: 'android' }, pages: accountStubs });
    await h.open(PAGE);
    await h.tap('退出');
    await h.tap('确认');
    expect(h.storage.keys()).toEqual([]);
  });

  it.each([
    ['refused', { body: { success: 0, msg: '退出失败，请稍后再试' } }, '退出失败，请稍后再试'],
    ['without reply', { noReply: true }, '网络未连接'],
    ['refused without a message', { body: { success: 0 } }, undefined],
    ['refused with a blank message', { body: { success: 0, msg: '  ' } }, undefined],
  ])('a logout %s keeps the login and the question', async (_case, reply, toast) => {
    vi.useFakeTimers();
    h = await boot({ storage: seeded(), pages: accountStubs });
    h.main.on('GET', '/user/appUser/logout', reply);
    await h.open(PAGE);
    await h.tap('退出');
    await h.tap('确认');
    // Lets the request without reply run into its failure before the toasts are read.
    await h.advance(15000);
    // A blank message counts as none: the two spaces give no toast, just like a missing message.
    expect(h.toasts()).toEqual(toast ? [toast] : []);
    expect(h.storage.get('token')).toBe('t-7');
    expect(h.storage.get('userInfo')).toEqual(USER);
    expect(h.query('.my-show-modal')).not.toBeNull();
    // Goes past the 2000 ms restart delay to show that a failed logout has not scheduled a
    // restart.
    await h.advance(3000);
    expect(h.stack().at(-1)).toBe('userPages/setting/index');

    // The user can try again.
    h.main.on('GET', '/user/appUser/logout', { body: { success: 1 } });
    // The question is still open, so confirming again is enough; '退出' need not be tapped a second
    // time.
    await h.tap('确认');
    expect(h.requests({ path: '/user/appUser/logout' })).toHaveLength(2);
    expect(h.storage.get('token')).toBeUndefined();
  });

  it('a second tap while the logout is under way sends nothing more', async () => {
    // Fake time: on a loaded machine the reply's 50 ms could pass between the taps.
    vi.useFakeTimers();
    h = await boot({ storage: seeded(), pages: accountStubs });
    // The delay keeps the first logout pending while the second tap lands; advancing 60 ms then
    // lets the reply in before the requests are counted.
    h.main.on('GET', '/user/appUser/logout', { body: { success: 1 }, delay: 50 });
    await h.open(PAGE);
    await h.tap('退出');
    await h.tap('确认');
    await h.tap('确认');
    await h.advance(60);
    expect(h.requests({ path: '/user/appUser/logout' })).toHaveLength(1);
  });
});
