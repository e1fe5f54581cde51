/*
 * Checks the page that offers to import a clinic's qualification after login. `openImport` starts
 * an app on the login page, opens the import page on top and keeps the app in `h`. An import
 * stores the record at once, waits 2000 ms and restarts on the qualification page, while the
 * region list is fetched separately and may answer later. Skipping routes by the user's area code,
 * and going back wipes the account and returns to the login page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/settings';
import type { Harness } from '@/test/harness';
import { bootOn } from './testKit';
import { expectAccountForgotten, seedAccountTraces } from '@/common/testKit';

const PAGE = '/pages/login/isSync';
const USER = { id: 6, isLogin: true, phone: '13900000006', cityCode: '330106' };
/**
 * One chain of province, city and district. The district code 330106 leads to 330100 and 330000,
 * which is how the full region text is built from a single code.
 */
const CITY_LIST = [
  { code: '330000', name: '浙江省' },
  { code: '330100', name: '杭州市' },
  { code: '330106', name: '西湖区' },
];

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * `o.user` replaces the whole user record, while `o.storage` is laid over the base values and so
 * can override them.
 */
async function openImport(o: { user?: Record<string, unknown>; storage?: Record<string, unknown>; platform?: 'ios' | 'android' } = {}) {
  h = await bootOn('/pages/login/login', {
    storage: { argeeState: 1, token: 't', userInfo: o.user ?? USER, ...o.storage },
    profile: { platform: o.platform ?? 'ios' },
  });
  await h.open(PAGE);
  return h;
}

describe('qualification import page: import', () => {
  it('names the certifying company and offers three choices', async () => {
    await openImport();
    expect(h!.text()).toContain(settings.operatorName);
    expect(h!.find('.is-sync-accent').textContent).toBe('直接将资质提交审核。');
    for (const text of ['一键同步资质', '跳过，下次登录再提示', '跳过，不再提示']) expect(h!.query(text)).not.toBeNull();
  });

  it('commits the imported record, builds the region text and restarts on the qualification page 2000 ms after the reply', async () => {
    vi.useFakeTimers();
    await openImport();
    // The empty address matters: for such a record the page sets `checkStatus` to null, so the 1
    // given here must not be stored.
    const record = { id: 3, name: '西湖诊所', address: '', checkStatus: 1, cityCode: '330106' };
    h!.main.on('GET', '/user/appQualification/syncBvkQualification', { body: { success: 1, data: { newQualification: record } } });
    // The region list answers after the qualification page has opened.
    h!.main.on('GET', '/system/city/list', { delay: 3000, body: { success: 1, data: CITY_LIST } });
    await h!.tap('一键同步资质');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '同步成功', icon: 'success' });
    const expected = { ...record, checkStatus: null };
    // Checked before time moves, so the record is in storage and in the store well before the
    // qualification page opens.
    expect(h!.storage.get('quaInfo')).toEqual(expected);
    const { store } = await import('@/store');
    expect(store.state.certification.info).toEqual(expected);

    await h!.advance(2000);
    expect(h!.stack()).toEqual(['userPages/certification/index']);
    // At 2000 ms the region reply is still 1000 ms away, so the new page opens without any region
    // text.
    expect(h!.storage.get('cityInfo')).toBeUndefined();
    // Brings the total to the 3000 ms of the delayed reply. The handler has to finish its work
    // although the page that sent the request is gone.
    await h!.advance(1000);
    expect(h!.storage.get('cityList')).toEqual(CITY_LIST);
    expect(h!.storage.get('cityInfo')).toEqual({ addressName: '浙江省/杭州市/西湖区' });
  });

  it.each([
    ['a refused region list', { address: '地址', cityCode: '330106' }, { success: 0, msg: 'x' }, undefined],
    ['a record without area', { address: '地址' }, { success: 1, data: CITY_LIST }, CITY_LIST],
  ])('%s writes no region text, and the record keeps its checkStatus when it has an address', async (_name, record, cityReply, cityList) => {
    // Both records have an address, so their `checkStatus` 2 stays. The rows differ in the region
    // part: a refused list stores nothing, while a record without an area code still stores the
    // list but gets no text.
    await openImport();
    h!.main.on('GET', '/user/appQualification/syncBvkQualification', { body: { success: 1, data: { newQualification: { ...record, checkStatus: 2 } } } });
    h!.main.on('GET', '/system/city/list', { body: cityReply });
    await h!.tap('一键同步资质');
    expect(h!.storage.get('quaInfo')).toMatchObject({ checkStatus: 2 });
    expect(h!.storage.get('cityList')).toEqual(cityList);
    expect(h!.storage.get('cityInfo')).toBeUndefined();
  });

  it('a refused import shows the message and lets the user choose again', async () => {
    await openImport();
    // The two replies are used in turn, the refusal for the first tap and the success for the
    // second.
    h!.main.on(
      'GET',
      '/user/appQualification/syncBvkQualification',
      { body: { success: 0, msg: '未查询到资质' } },
      { body: { success: 1, data: {} } },
    );
    await h!.tap('一键同步资质');
    expect(h!.toastLog().at(-1)).toMatchObject({ title: '未查询到资质', icon: 'none' });
    expect(h!.top()?.route).toBe('pages/login/isSync');
    await h!.tap('一键同步资质');
    expect(h!.toasts().at(-1)).toBe('同步成功');
    // The second reply has no `newQualification`. It is taken as an empty record, and having no
    // address it gets the null `checkStatus`.
    expect(h!.storage.get('quaInfo')).toEqual({ checkStatus: null });
  });
});

describe('qualification import page: skipping and going back', () => {
  // Both buttons route alike, home with an area code and to the area page without one. They differ
  // in the list: the lasting skip appends the user's phone after the entries already there, and
  // the other leaves it as it was.
  it.each([
    ['跳过，下次登录再提示', USER, ['pages/index/index'], ['13700000000']],
    ['跳过，下次登录再提示', { ...USER, cityCode: '' }, ['pages/address/index'], ['13700000000']],
    ['跳过，不再提示', { ...USER, cityCode: '' }, ['pages/address/index'], ['13700000000', '13900000006']],
    ['跳过，不再提示', USER, ['pages/index/index'], ['13700000000', '13900000006']],
  ])('"%s" for %o lands on %o and leaves the skip list %o', async (button, user, stack, list) => {
    await openImport({ user, storage: { syncSkipData: ['13700000000'] } });
    await h!.tap(button);
    expect(h!.stack()).toEqual(stack);
    expect(h!.storage.get('syncSkipData')).toEqual(list);
  });

  it('back also forgets the account held in the store and the app data', async () => {
    await openImport();
    await seedAccountTraces();
    await h!.pressBack();
    expect(h!.stack()).toEqual(['pages/login/login']);
    await expectAccountForgotten();
  });

  // `dialog` tells whether the consent mask is expected on the login page; it is false on both
  // platforms, even on Android, where `argeeState` is gone.
  it.each([
    ['ios', 1, false],
    ['android', undefined, false],
  ] as const)('back on %s forgets everything, the skip list too, and restarts on the login page', async (platform, argee, dialog) => {
    await openImport({ platform, storage: { syncSkipData: ['13900000006'], quaInfo: { id: 1 }, cityList: CITY_LIST } });
    // Counted before going back, because this way out must send no request at all, unlike the
    // logout on the binding page, which asks the server first.
    const requestsBefore = h!.requests().length;
    await h!.pressBack();
    expect(h!.stack()).toEqual(['pages/login/login']);
    // `argeeState` is left out here because its value depends on the platform; the next check
    // covers it.
    expect(h!.storage.keys().filter((k) => k !== 'argeeState')).toEqual([]);
    expect(h!.storage.get('argeeState')).toBe(argee);
    expect(h!.query('.consent-mask') !== null).toBe(dialog);
    expect(h!.requests()).toHaveLength(requestsBefore);
    const { store } = await import('@/store');
    expect(store.state.user.userInfo).toEqual({});
  });
});
