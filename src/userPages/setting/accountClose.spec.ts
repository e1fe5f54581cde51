/*
 * Checks the account closing page from the tick to the login page: no request without the tick, a
 * full clean-up once the server accepts, and an untouched login when it refuses or does not reply.
 * openPage boots the app on a given storage and platform and leaves the harness in `h`; afterEach
 * destroys it and restores real time, which some tests replace. The clean-up is checked in
 * storage, in the store and in the app data, since an account leaves traces in each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';
import { expectAccountForgotten, seedAccountTraces } from '@/common/testKit';

const accountStubs = stubPages('/pages/index/index', '/pages/login/login');

const PAGE = '/userPages/setting/accountClose';
const USER = { id: 7, phone: '13800000007', isLogin: true, cityCode: '110101' };
const SKIP = ['13800000001'];

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * A function, so each call gives a new top-level object; USER and SKIP inside it are still the
 * shared constants.
 */
const seeded = () => ({
  token: 't-7',
  userInfo: USER,
  quaInfo: { id: 3 },
  cityInfo: { addressName: '北京市/市辖区/东城区', cityCode: '110101' },
  customerId: 12,
  isLoginIM: true,
  syncSkipData: SKIP,
});

async function openPage(storage: Record<string, unknown> = seeded(), platform: 'ios' | 'android' = 'ios') {
  h = await boot({ storage, profile: { platform }, pages: accountStubs });
  await h.open(PAGE);
  return h;
}

describe('account closing', () => {
  it('without the tick sends nothing; ticking twice unticks', async () => {
    await openPage();
    expect(h!.find('.account-close-button').classList.contains('is-disabled')).toBe(true);
    await h!.tap('同意注销');
    expect(h!.toasts()).toEqual(['请先阅读以上内容后，再勾选确认']);

    // The second tap takes the tick back, so the closing button again sends no request.
    await h!.tap('我已确认，并进行注销操作');
    await h!.tap('我已确认，并进行注销操作');
    await h!.tap('同意注销');
    expect(h!.requests({ path: '/user/appUser/deleteUser' })).toEqual([]);
  });

  it('the guest sees no closing button', async () => {
    await openPage({ token: 't', userInfo: { ...USER, isLogin: false } });
    expect(h!.query('同意注销')).toBeNull();
  });

  it.each([
    ['ios', { syncSkipData: SKIP, argeeState: 1 }],
    ['android', { syncSkipData: SKIP }],
  ] as const)('on %s a closed account leaves only the skip list (and consent outside Android)', async (os, left) => {
    vi.useFakeTimers();
    await openPage(seeded(), os);
    const { getApp } = await import('@/App');
    const { store } = await import('@/store');
    // These traces live in memory, where the comparison of the storage below would not notice
    // them.
    getApp().globalData.customerData = { id: 12 };
    store.commit('certification/setInfo', { id: 3, buyerQualificationStatus: 0 });

    await h!.tap('我已确认，并进行注销操作');
    await h!.tap('同意注销');
    expect(h!.lastRequest('/user/appUser/deleteUser')?.header.Authorization).toBe('t-7');
    // Compares the whole storage and not single keys, so a leftover key fails the test as surely
    // as a missing skip list.
    expect(Object.fromEntries(h!.storage.keys().map((k) => [k, h!.storage.get(k)]))).toEqual(left);
    expect(getApp().globalData.customerData).toBeNull();
    expect(store.state.certification.info).toEqual({});
    expect(h!.toasts()).toEqual(['成功注销']);
    await h!.advance(2000);
    expect(h!.stack()).toEqual(['pages/login/login']);
  });

  it('a closed account leaves nothing of it in the store or the app data', async () => {
    await openPage();
    await seedAccountTraces();
    await h!.tap('我已确认，并进行注销操作');
    await h!.tap('同意注销');
    expect(h!.storage.get('token')).toBeUndefined();
    await expectAccountForgotten();
  });

  it.each([
    ['refused', { body: { success: 0, msg: '您有待收货的订单，暂不能注销' } }, '您有待收货的订单，暂不能注销'],
    ['without reply', { noReply: true }, '网络未连接'],
    ['refused without a message', { body: { success: 0, msg: null } }, undefined],
  ])('a closing %s keeps the login and lets the user try again', async (_case, reply, toast) => {
    vi.useFakeTimers();
    await openPage();
    h!.main.on('GET', '/user/appUser/deleteUser', reply);
    await h!.tap('我已确认，并进行注销操作');
    await h!.tap('同意注销');
    // Gives the request without reply time to fail with its own toast; the refusals are answered
    // by then too.
    await h!.advance(15000);
    expect(h!.toasts()).toEqual(toast ? [toast] : []);
    expect(h!.storage.get('token')).toBe('t-7');
    // Longer than the 2000 ms that a successful closing waits before it restarts on login, so a
    // restart scheduled by mistake would have left this page by now.
    await h!.advance(3000);
    expect(h!.stack().at(-1)).toBe('userPages/setting/accountClose');

    // The tick outlives the failure: the button is tapped again without ticking, and the count of
    // 2 shows that the second request went out.
    h!.main.on('GET', '/user/appUser/deleteUser', { body: { success: 1 } });
    await h!.tap('同意注销');
    expect(h!.requests({ path: '/user/appUser/deleteUser' })).toHaveLength(2);
  });
});
