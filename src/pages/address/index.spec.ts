/*
 * Drives the area page through choosing a district, saving it and logging out. Tests start with
 * openArea, use choose to set a district through the picker and confirmSave to pass the warning
 * dialog, then move the fake clock to reach the delayed request and the delayed navigation. The
 * outcome is read from requests, toasts, storage, the store and the page stack. Failure cases also
 * check that earlier data survives and that the user can try again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, boot, stubPages, type Harness } from '@/test/harness';
import { expectAccountForgotten, seedAccountTraces } from '@/common/testKit';
import { formatRegionText } from '@/common/region';
import { REGION_LIST } from '../../../dev/regions.mjs';

const accountStubs = stubPages('/pages/index/index', '/pages/login/login');

const PAGE = '/pages/address/index';
/**
 * The city code starts empty, so a code found later in the user record must come from the save.
 */
const USER = { id: 7, phone: '13800000007', isLogin: true, cityCode: '' };

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
  // Undoes the spy that makes storage.clear throw, so that it cannot reach a later test.
  vi.restoreAllMocks();
});

async function openArea(o: { storage?: Record<string, unknown>; platform?: 'ios' | 'android' } = {}) {
  vi.useFakeTimers();
  h = await boot({ storage: o.storage ?? { token: 't-7', userInfo: USER }, profile: { platform: o.platform ?? 'ios' }, pages: accountStubs });
  // The picker needs nothing from the server: a refused region list changes nothing.
  h.main.on('GET', '/system/city/list', { body: { success: 0, msg: '服务繁忙' } });
  // The failing region reply has to be in place before the page starts.
  await h.restart(PAGE);
  return h;
}

/** Picks a district in the region picker and confirms it. */
async function choose(h: Harness, districtCode: string) {
  await h.tap('.area-edit');
  // The picker's chunk comes when it is first opened.
  await vi.waitFor(() => h.find('.van-picker__confirm'), LAZY_LOAD);
  // Sets the picker's bound value directly instead of scrolling its columns. The advance by 0 lets
  // the picker take the value over before the confirm button reads it.
  h.vm().pickerValue = districtCode;
  await h.advance(0);
  await h.tap('.van-picker__confirm');
}

async function confirmSave(h: Harness) {
  await h.tap('保存');
  await h.tap('.area-save-dialog .van-dialog__confirm');
}

/**
 * Counts sent save requests only; a confirmed save still waiting for its delay does not appear
 * here.
 */
const saves = (h: Harness) => h.requests({ path: '/user/appUser/updateArea' });

describe('area page: choosing', () => {
  it('"保存" before choosing asks to complete the area and opens nothing', async () => {
    await openArea();
    expect(h!.find('.area-current-input').getAttribute('placeholder')).toBe('未开启定位');
    await h!.tap('保存');
    expect(h!.toasts()).toEqual(['请完善位置信息']);
    // The confirmation dialog must stay closed, since a save without a district has no code to
    // send.
    expect(h!.vm().showModel).toBe(false);
  });

  it('shows the picked names joined by "/" and keeps only the last choice', async () => {
    await openArea();
    await choose(h!, '110105');
    expect(h!.find('.area-current-name').textContent).toBe('北京市/北京市/朝阳区');
    await choose(h!, '440305');
    expect(h!.find('.area-current-name').textContent).toBe('广东省/深圳市/南山区');
    expect(h!.vm().cityInfo).toEqual({ addressName: '广东省/深圳市/南山区', cityCode: '440305' });
  });

  it('opens the picker on the UI kit\'s own regions without asking the server', async () => {
    // The stored city list is present but empty, yet the district is still found and no list is
    // requested.
    await openArea({ storage: { token: 't-7', userInfo: USER, cityList: [] } });
    await choose(h!, '650102');
    expect(h!.vm().cityInfo).toEqual({ addressName: '新疆维吾尔自治区/乌鲁木齐市/天山区', cityCode: '650102' });
    expect(h!.requests({ path: '/system/city/list' })).toEqual([]);
    expect(h!.toasts()).toEqual([]);
  });

  it.each(['110101', '310115', '440305', '500101', '654301'])('the region text of the demo region list names the area the picker chose (%s)', async (code) => {
    await openArea();
    await choose(h!, code);
    // Ties two sources of names together: the text built from REGION_LIST must equal the one the
    // picker's own data gives, or the same code would read differently on different pages.
    expect(formatRegionText(code, REGION_LIST)).toBe(h!.vm().cityInfo.addressName);
  });
});

describe('area page: saving', () => {
  it('saves 1000 ms after the confirmation, stores the area and the user record, then opens the home tab', async () => {
    await openArea();
    await choose(h!, '110101');
    await h!.tap('保存');
    expect(h!.find('.area-save-dialog').textContent).toContain('诊所位置一旦保存，将不可修改！');
    await h!.tap('.area-save-dialog .van-dialog__confirm');
    await h!.advance(999);
    // Nothing may leave at 999 ms; the next millisecond completes the 1000 ms delay and sends the
    // request.
    expect(saves(h!)).toEqual([]);
    await h!.advance(1);
    expect(saves(h!).map((r) => r.query)).toEqual([{ cityCode: '110101' }]);
    expect(h!.toasts()).toEqual(['地址保存成功']);
    expect(h!.storage.get('cityInfo')).toEqual({ addressName: '北京市/北京市/东城区', cityCode: '110101' });
    expect(h!.storage.get('userInfo')).toEqual({ ...USER, cityCode: '110101' });
    const { store } = await import('@/store');
    // The new code must reach the store in memory as well as storage, or the running app would go
    // on with the empty one.
    expect(store.state.user.userInfo.cityCode).toBe('110101');

    // The navigation has its own delay of 2000 ms, counted from the save: still here at 1999, gone
    // one millisecond later.
    await h!.advance(1999);
    expect(h!.stack()).toEqual(['pages/address/index']);
    await h!.advance(1);
    expect(h!.stack()).toEqual(['pages/index/index']);
  });

  it('a second confirmation, while pending or after success, sends no second save', async () => {
    await openArea();
    await choose(h!, '110101');
    // Confirmations fall at 0, 500 and 1500 ms, and the save goes out at 1000. A second timer from
    // the 500 ms tap would fire at 1500, one from the last tap at 2500, which is where the clock
    // stops. The page is still open then, so a stray request would be counted.
    await confirmSave(h!);
    await h!.advance(500);
    await confirmSave(h!);
    await h!.advance(1000);
    await confirmSave(h!);
    await h!.advance(1000);
    expect(saves(h!)).toHaveLength(1);
  });

  it.each([
    ['refused', { body: { success: 0, msg: '地区编码无效' } }, '地区编码无效'],
    ['without reply', { noReply: true }, '网络未连接'],
    ['refused without a message', { body: { success: 0 } }, undefined],
  ])('a save %s stores nothing and lets the user confirm again', async (_case, reply, toast) => {
    // The old area is seeded so that a failed save which overwrote or removed it would show.
    const stored = { token: 't-7', userInfo: USER, cityInfo: { addressName: '旧的位置' } };
    await openArea({ storage: stored });
    // The replies are used in order: the first save fails, the repeated one succeeds.
    h!.main.on('GET', '/user/appUser/updateArea', reply, { body: { success: 1 } });
    await choose(h!, '440305');
    await confirmSave(h!);
    // The first 1000 ms release the request, and the further 15000 give the case without a reply
    // time to end in its network message.
    await h!.advance(1000 + 15000);
    expect(h!.toasts()).toEqual(toast ? [toast] : []);
    expect(h!.storage.get('cityInfo')).toEqual({ addressName: '旧的位置' });
    expect(h!.storage.get('userInfo')).toEqual(USER);
    // A failed save must also take down the loading indicator, including when no reply came.
    expect(h!.showing()?.kind).not.toBe('loading');

    await confirmSave(h!);
    await h!.advance(1000);
    // Two requests prove that a failure releases the block on repeated confirmations.
    expect(saves(h!)).toHaveLength(2);
    expect(h!.storage.get('cityInfo')).toEqual({ addressName: '广东省/深圳市/南山区', cityCode: '440305' });
    expect(h!.storage.get('userInfo')).toEqual({ ...USER, cityCode: '440305' });
  });
});

describe('area page: logout', () => {
  const seeded = { token: 't-7', userInfo: USER, syncSkipData: ['13800000007'], cityList: REGION_LIST };

  it.each([
    ['ios', { argeeState: 1 }],
    ['android', {}],
  ] as const)('on %s clears all storage, the skip list too, and restarts on login', async (os, left) => {
    await openArea({ storage: seeded, platform: os });
    await h!.tap('退出');
    expect(h!.find('.area-logout-dialog').textContent).toContain('是否确定退出？');
    await h!.tap('.area-logout-dialog .van-dialog__confirm');
    // The request still carries the old token, so it has to be built before storage is cleared.
    expect(h!.lastRequest('/user/appUser/logout')?.header.Authorization).toBe('t-7');
    // Rebuilds the whole storage as one object, so a single leftover key fails the comparison. On
    // iOS argeeState remains although it was not seeded.
    expect(Object.fromEntries(h!.storage.keys().map((k) => [k, h!.storage.get(k)]))).toEqual(left);
    expect(h!.stack()).toEqual(['pages/login/login']);
  });

  it('a logout also forgets the account held in the store and the app data', async () => {
    await openArea({ storage: seeded });
    // Seeding comes before the logout, so that the final check has something that could have been
    // left behind.
    await seedAccountTraces();
    await h!.tap('退出');
    await h!.tap('.area-logout-dialog .van-dialog__confirm');
    expect(h!.stack()).toEqual(['pages/login/login']);
    await expectAccountForgotten();
  });

  it.each([
    ['with a message', '请稍后再试', ['请稍后再试']],
    ['without a message', '', []],
  ])('a logout refused %s keeps the login on this page', async (_case, msg, toasts) => {
    await openArea({ storage: seeded });
    h!.main.on('GET', '/user/appUser/logout', { body: { success: 0, msg } });
    await h!.tap('退出');
    await h!.tap('.area-logout-dialog .van-dialog__confirm');
    expect(h!.toasts()).toEqual(toasts);
    // A refused logout must leave the token in place, because the user stays signed in on this
    // page.
    expect(h!.storage.get('token')).toBe('t-7');
    expect(h!.stack()).toEqual(['pages/address/index']);
  });

  it('storage that cannot be cleared shows "退出失败" and keeps the page', async () => {
    await openArea({ storage: seeded });
    // Only clearing fails here. The page must report it and not restart on login while the old
    // account is still stored.
    vi.spyOn(h!.storage, 'clear').mockImplementation(() => {
      throw new Error('disk');
    });
    await h!.tap('退出');
    await h!.tap('.area-logout-dialog .van-dialog__confirm');
    expect(h!.toastLog().map((t) => [t.title, t.icon])).toEqual([['退出失败', 'error']]);
    expect(h!.stack()).toEqual(['pages/address/index']);
  });
});
