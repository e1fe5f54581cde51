/*
 * Checks the salesman home: which figures and menus a division row produces, how switching
 * divisions behaves, and what a logout clears. Each test opens the page through home, which boots
 * the app with the given division rows, storage and profile and waits for the lazily loaded page.
 * The current division lives in globalData and in the stored divisionData, so the tests compare
 * the screen with both. The app in h is destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { LOGIN_PAGE, SALESMAN_HOME } from '@/common/pagePaths';
import { DIVISIONS_PATH, bootSalesman, division, ok, refused, texts } from './testKit';

let h: Harness | undefined;
afterEach(async () => {
  await h?.closeKitToasts();
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * The empty monthClearingMoney covers the fallback to ￥0.00, and 1234.5 must be padded to
 * ￥1234.50.
 */
const MANAGER = division(3, { oaEmployeeType: 1, roleName: '大区经理', yesterDaySellMoney: 1234.5, monthClearingMoney: '' });
const SALES_PAY = division(1, { payCodeStatus: 0, oaEmployeeType: 0, monthSellMoney: 88, appUserSum: '' });
const SALES = division(2, { payCodeStatus: 1, monthSellMoney: 0, appUserSum: 12 });

async function home(divisions: unknown[], storage: Record<string, unknown> = {}, profile = {}) {
  // The login page and the acustom page are stubbed, so navigation to them can be followed without
  // running their code.
  h = await bootSalesman({ divisions, storage, profile, pages: stubPages(LOGIN_PAGE, '/pages/salesman/acustom') });
  await vi.waitFor(() => expect(h!.query('.sales-home')).not.toBeNull(), LAZY_LOAD);
  await h.advance(0);
}

/**
 * Joins the trimmed texts of a tile's children with one space, giving for example '￥88.00 本月销售业绩'.
 */
const tiles = () => [...h!.el().querySelectorAll('.sales-home-tile')].map((t) => [...t.children].map((c) => c.textContent?.trim()).join(' '));
const menus = () => texts(h!, '.sales-home-menu-title');

describe('salesman home', () => {
  // The "收款码" menu needs both employee type 0 and payCodeStatus 0. Type 2 with status 0 gets the
  // salesman tiles without it, and a manager row with status 0 keeps the manager menus.
  it.each([
    ['manager', MANAGER, ['￥1234.50 昨日销售业绩', '￥0.00 本月结算业绩'], ['业绩列表', '客户列表', '我的团队', '合伙人管理']],
    ['salesman with the pay code', SALES_PAY, ['￥88.00 本月销售业绩', '0 总客户'], ['业绩列表', '客户列表', '代客认证', '收款码', '推广']],
    ['salesman without it', SALES, ['￥0.00 本月销售业绩', '12 总客户'], ['业绩列表', '客户列表', '代客认证', '推广']],
    ['another type counts as a salesman, but without the pay code', division(4, { oaEmployeeType: 2, payCodeStatus: 0, monthSellMoney: 5 }), ['￥5.00 本月销售业绩', '0 总客户'], ['业绩列表', '客户列表', '代客认证', '推广']],
    ['payCodeStatus 0 on a manager row', { ...MANAGER, payCodeStatus: 0 }, ['￥1234.50 昨日销售业绩', '￥0.00 本月结算业绩'], ['业绩列表', '客户列表', '我的团队', '合伙人管理']],
  ])('%s: tiles and menus', async (_, row, shownTiles, shownMenus) => {
    await home([row]);
    expect(tiles()).toEqual(shownTiles);
    expect(menus()).toEqual(shownMenus);
    expect(h!.query('.qk-loading')).toBeNull();
    expect(h!.storage.get('divisionData')).toEqual({ ...row, select: true });
  });

  it('takes the first division, switches without a request, and keeps the choice on the next show', async () => {
    await home([SALES, MANAGER]);
    const { globalData } = await import('@/common/globalData');
    expect(globalData.deptId).toBe(2);
    expect(h!.find('.qk-navbar-name').textContent).toBe('事业部2');
    // Counted just before the switch, so the check covers the switch alone and not the requests
    // made while opening.
    const asked = h!.requests({ path: DIVISIONS_PATH }).length;
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部3');
    expect(h!.requests({ path: DIVISIONS_PATH })).toHaveLength(asked);
    expect(globalData.deptId).toBe(3);
    expect(tiles()[0]).toBe('￥1234.50 昨日销售业绩');
    expect(h!.storage.get('divisionData')).toMatchObject({ deptId: 3 });
    await h!.advance(100);
    expect(h!.query('.qk-navbar-list')).toBeNull();
    await h!.tap('客户列表');
    await vi.waitFor(() => expect(h!.top()?.route).toBe('pages/salesman/customer'), LAZY_LOAD);
    // Returning shows the home again and asks for the divisions anew. The reply still starts with
    // division 2, yet the chosen division 3 must survive it.
    await h!.back();
    await h!.advance(0);
    expect(h!.lastRequest(DIVISIONS_PATH)?.query).toEqual({ roleType: '' });
    expect(h!.find('.qk-navbar-name').textContent).toBe('事业部3');
  });

  it('an employee in no division sees the no-division screen with the logout', async () => {
    await home([]);
    expect(h!.text()).toContain('您暂未被添加到任何事业部下');
    expect(h!.text()).toContain('请联系您的上级处理');
    expect(h!.query('.sales-home-menus')).toBeNull();
    expect(h!.query('退出登录')).not.toBeNull();
  });

  // The last column is the entire storage expected after logout: argeeState remains on ios,
  // nothing on android.
  it.each([
    ['ios', { argeeState: 1 }],
    ['android', {}],
  ] as const)('logout on %s leaves exactly what it should in storage', async (platformName, left) => {
    await home([SALES], { customerId: '77', quaInfo: { a: 1 } }, { platform: platformName, privacyAccepted: true });
    h!.main.on('GET', '/user/appUser/logout', ok(null));
    const { globalData } = await import('@/common/globalData');
    // Filled beforehand so that the final check proves a reset and not merely untouched starting
    // values.
    globalData.customerData = { id: 77 };
    globalData.selectArray = ['1'];
    await h!.tap('退出登录');
    expect(h!.modals()[0]).toMatchObject({ title: '退出登录', content: '确认退出登录？' });
    await h!.answerModal(true);
    await h!.advance(200);
    await vi.waitFor(() => expect(h!.stack()).toEqual([LOGIN_PAGE.slice(1)]), LAZY_LOAD);
    // Every remaining key is read back, so one leftover such as customerId or quaInfo fails the
    // test.
    expect(Object.fromEntries(h!.storage.keys().map((k) => [k, h!.storage.get(k)]))).toEqual(left);
    expect(globalData).toMatchObject({ customerData: null, customerId: '', deptId: '', employeeId: '', selectArray: [] });
  });

  it('a refused logout shows the kit error toast for 1500 ms and clears nothing; cancel sends nothing', async () => {
    vi.useFakeTimers();
    await home([SALES]);
    await h!.tap('退出登录');
    // Cancelling comes first, before a logout reply is registered, and must not reach the server.
    await h!.answerModal(false);
    expect(h!.requests({ path: '/user/appUser/logout' })).toHaveLength(0);
    h!.main.on('GET', '/user/appUser/logout', refused('退出失败'));
    await h!.tap('退出登录');
    await h!.answerModal(true);
    expect(h!.kitToast()).toEqual({ text: '退出失败', type: 'fail' });
    await h!.advance(1400);
    expect(h!.kitToast()).not.toBeNull();
    await h!.advance(200);
    expect(h!.kitToast()).toBeNull();
    // A refusal leaves the session usable: the token is still stored and the home is still the one
    // open page.
    expect(h!.storage.get('token')).toBe('tok-sales');
    expect(h!.stack()).toEqual([SALESMAN_HOME.slice(1)]);
  });
});
