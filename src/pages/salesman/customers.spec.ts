/*
 * Tests the customer lists of the salesman and the manager: the rows, the area and name filters,
 * the change of division, and the switch to acting for a customer. openList boots the app, sets
 * the current division, registers the area tree and the customers, and only then opens the page,
 * since the page asks for all of them as it loads. sentFilter reads the latest list request, which
 * is how the filter tests see what a choice changed. The last group follows a tapped customer
 * through storage and the home tab and back to the salesman's home.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { BUY_TAB, HOME_TAB, SALESMAN_HOME } from '@/common/pagePaths';
import { DIVISIONS_PATH, bootSalesman, division, ok, openOn, refused, texts } from './testKit';

const CLIENTS = '/oa/oaEmployee/getClientList';
const AREAS = '/oa/oaEmployee/getOaAreaTree';

let h: Harness | undefined;
// The kit's toasts are closed through the harness, so this has to come before destroy. Toasts left
// open could otherwise show up in the next test's kitToast.
afterEach(async () => {
  await h?.closeKitToasts();
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * The defaults describe a customer one may act for, because buyerQualificationStatus 0 passes and
 * 1 is refused. The fields come last and override them.
 */
const customer = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `客户${id}`, organName: `诊所${id}`, qualificationStatus: 1, buyerQualificationStatus: 0, ...fields });
const node = (id: number, areaName: string, children: unknown[] = []) => ({ id, areaName, children });
/**
 * One branch goes through all four filter levels: 华北, 北京, 北京市, 东城. 华东 is a second region, needed
 * to show that a new choice at the top clears the levels below.
 */
const TREE = [node(1, '华北', [node(11, '北京', [node(111, '北京市', [node(1111, '东城')])]), node(12, '河北')]), node(2, '华东', [node(21, '上海')])];
const DIVS = [division(1), division(2)];

async function openList(path: '/pages/salesman/acustom' | '/pages/salesman/customer', rows: unknown[], o: { deptId?: number; divisions?: unknown[]; divisionsReply?: unknown } = {}) {
  h = await bootSalesman({ divisions: o.divisions ?? DIVS, pages: stubPages(SALESMAN_HOME, BUY_TAB) });
  // Imported after the boot and returned to the caller, so a test reads the same object that the
  // page writes the chosen division to.
  const { globalData } = await import('@/common/globalData');
  globalData.deptId = o.deptId ?? 1;
  h.main.on('GET', AREAS, ok(TREE));
  h.main.on('POST', CLIENTS, ok(rows));
  // Registered after bootSalesman has set up its own divisions, so a test's reply takes their
  // place.
  if (o.divisionsReply) h.main.on('GET', DIVISIONS_PATH, o.divisionsReply);
  await openOn(h, path, '.customer-list');
  return globalData;
}

const sentFilter = () => h!.lastRequest(CLIENTS)?.data as Record<string, string>;

describe('customer rows', () => {
  it('show each state in its colour, the dates, and load the tree and list for the page row', async () => {
    // Statuses 0 to 4 are known and 9 is not. Six rows therefore give only five badges: an unknown
    // status is drawn without one.
    const rows = [0, 1, 2, 3, 4, 9].map((status) => customer(status + 1, { qualificationStatus: status }));
    // Only the first row gets dates. The purchase time is shown in full while the expiry is cut to
    // its day, and the other rows keep the labels with nothing after them.
    Object.assign(rows[0], { buyerTime: '2026-12-20 10:12:00', buyerQualificationTime: '2027-06-30 23:59:59' });
    await openList('/pages/salesman/acustom', rows);
    expect(texts(h!, '.customer-row-badge')).toEqual(['待审核', '正常', '审核未通过', '即将过期', '已过期']);
    const colours = [...h!.el().querySelectorAll<HTMLElement>('.customer-row-badge')].map((el) => el.style.background);
    expect(colours).toEqual(['pending', 'normal', 'refused', 'expiring', 'expired'].map((t) => `var(--vm-sales-${t})`));
    const lines = texts(h!, '.customer-row-line');
    expect(lines.slice(0, 2)).toEqual(['最近采购时间：2026-12-20 10:12:00', '采购资质到期时间：2027-06-30']);
    expect(lines.slice(2, 4)).toEqual(['最近采购时间：', '采购资质到期时间：']);
    expect(h!.lastRequest(DIVISIONS_PATH)?.query).toEqual({ roleType: '0' });
    expect(h!.lastRequest(AREAS)?.query).toEqual({ deptId: '1', employeeId: '501', oaEmployeeType: '0' });
    // Filters that are not set travel as empty strings instead of being left out, and toEqual
    // would notice a missing key.
    expect(sentFilter()).toEqual({ deptId: '1', employeeId: '501', roleId: '2', regionId: '', provinceId: '', cityId: '', countyId: '', name: '' });
    expect(h!.query('.qk-loading')).toBeNull();
  });

  it('state colours are the tokens of the theme', async () => {
    h = await bootSalesman();
    const { QUALIFICATION_STATES } = await import('@/common/salesman/customers');
    const theme = readFileSync('src/styles/theme.css', 'utf8');
    // slice(4, -1) strips 'var(' and ')' from a colour such as var(--vm-sales-pending), leaving
    // the property name to look up in the theme. A token the theme lacks gives undefined and fails
    // the comparison.
    const hex = (token: string) => new RegExp(`${token.slice(4, -1)}:\\s*(#[0-9a-f]+)`, 'i').exec(theme)?.[1]?.toLowerCase();
    expect(Object.values(QUALIFICATION_STATES).map((s) => hex(s.color))).toEqual(['#f7703b', '#3d9d32', '#ef4136', '#7ccc72', '#d7d2cf']);
  });

  it.each([
    ['an empty list', ok([])],
    ['a refused list', refused('查询失败')],
  ])('%s shows "暂无客户列表"', async (_, reply) => {
    await openList('/pages/salesman/acustom', []);
    // The page has already loaded once with an empty list. The new reply is met by the request
    // that typing in the search sends.
    h!.main.on('POST', CLIENTS, reply);
    await h!.type('.van-search input', '张');
    expect(h!.text()).toContain('暂无客户列表');
    if (reply.body.success !== 1) expect(h!.kitToast()).toEqual({ text: '查询失败', type: 'fail' });
  });
});

describe('filters', () => {
  it('a higher area choice clears the lower ones; the search sends at once', async () => {
    await openList('/pages/salesman/acustom', [customer(1)]);
    const titles = () => texts(h!, '.van-dropdown-menu__title');
    const choose = async (level: number, label: string) => {
      await h!.tap(h!.el().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[level]);
      // The kit puts the options in the document's body.
      const option = [...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].filter((el) => el.textContent?.trim() === label);
      // Comparing the whole trimmed text keeps 北京 from matching 北京市. If several options carry the
      // label, the last one in the document is tapped.
      await h!.tap(option[option.length - 1]);
    };
    expect(titles()).toEqual(['全部', '全部', '全部', '全部']);
    await choose(0, '华北');
    await choose(1, '北京');
    await choose(2, '北京市');
    expect(titles()).toEqual(['华北', '北京', '北京市', '全部']);
    expect(sentFilter()).toMatchObject({ regionId: '1', provinceId: '11', cityId: '111', countyId: '' });
    // Province 11 and city 111 belong to region 1, so keeping them beside region 2 would ask for a
    // combination that does not exist.
    await choose(0, '华东');
    expect(titles()).toEqual(['华东', '全部', '全部', '全部']);
    expect(sentFilter()).toMatchObject({ regionId: '2', provinceId: '', cityId: '', countyId: '' });
    await h!.type('.van-search input', '康宁');
    // The name is added to the area filter and does not replace it, so region 2 is still sent.
    expect(sentFilter()).toMatchObject({ regionId: '2', name: '康宁' });
  });

  it("an older search's reply never replaces the newer one's list", async () => {
    await openList('/pages/salesman/acustom', [customer(1)]);
    // The first search answers after 300 ms and the second after 10, so the replies arrive in
    // reverse order. After 400 ms both are in, and customer 2 from the older search must not have
    // overwritten customer 3.
    h!.main.on('POST', CLIENTS, { ...ok([customer(2)]), delay: 300 }, { ...ok([customer(3)]), delay: 10 });
    await h!.type('.van-search input', '旧');
    await h!.type('.van-search input', '新');
    await h!.advance(400);
    expect(texts(h!, '.customer-row-name')).toEqual(['客户3']);
  });

  it('a division change resets the filters and loads again for the new division', async () => {
    const globalData = await openList('/pages/salesman/acustom', [customer(1)]);
    await h!.type('.van-search input', '康宁');
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部2');
    await h!.advance(100);
    expect(globalData.deptId).toBe(2);
    // The employee changes with the division, from 501 to 502, so both ids have to be replaced
    // together. The name typed before is gone from the request and from the field.
    expect(sentFilter()).toEqual({ deptId: '2', employeeId: '502', roleId: '2', regionId: '', provinceId: '', cityId: '', countyId: '', name: '' });
    expect((h!.find('.van-search input') as HTMLInputElement).value).toBe('');
  });

  it('a division list without the current division sends no list, shows the empty state and still offers a choice', async () => {
    // Division 9 is in neither entry of DIVS. With no match there is nothing to ask the list for,
    // yet the loading cover must go, because the title bar is the way out of this state.
    await openList('/pages/salesman/acustom', [customer(1)], { deptId: 9 });
    expect(h!.requests({ path: CLIENTS })).toHaveLength(0);
    expect(h!.query('.qk-loading')).toBeNull();
    expect(h!.text()).toContain('暂无客户列表');
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部2');
    expect(sentFilter()).toMatchObject({ deptId: '2' });
  });

  it('a refused division list keeps the cover, with the division bar and its back arrow usable', async () => {
    await openList('/pages/salesman/acustom', [customer(1)], { divisionsReply: refused('无权限') });
    expect(h!.kitToast()).toEqual({ text: '无权限', type: 'fail' });
    expect(h!.query('.qk-loading')).not.toBeNull();
    expect(h!.requests({ path: CLIENTS })).toHaveLength(0);
    await h!.tap('.qk-navbar-back');
    // SALESMAN_HOME starts with a slash and the stack's routes do not, hence slice(1). The page
    // opens asynchronously, so the check is repeated until it holds.
    await vi.waitFor(() => expect(h!.stack()).toEqual([SALESMAN_HOME.slice(1)]), LAZY_LOAD);
  });
});

describe('acting for a customer', () => {
  it('a customer who may not buy is refused; the stored id stays', async () => {
    await openList('/pages/salesman/acustom', [customer(5, { buyerQualificationStatus: 1 })]);
    // An id from an earlier customer is stored first, to show that a refusal neither overwrites
    // nor clears it.
    h!.storage.set('customerId', '4');
    await h!.tap('客户5');
    expect(h!.kitToast()).toEqual({ text: '用户认证信息异常，无法代客下单', type: 'fail' });
    expect(h!.storage.get('customerId')).toBe('4');
    expect(h!.top()?.route).toBe('pages/salesman/acustom');
  });

  it("stores the id before the tab switch; home shows the badge and keeps the customer's record; the badge leads back", async () => {
    await openList('/pages/salesman/acustom', [customer(7, { name: '仁和堂' })]);
    const record = { id: 7, name: '仁和堂', isLogin: true, buyerQualificationStatus: 0, cityCode: '110101' };
    h!.main.on('GET', '/user/appUser/getById', ok(record));
    let storedAtSwitch: unknown;
    const switchTab = h!.platform.pages.switchTab.bind(h!.platform.pages);
    vi.spyOn(h!.platform.pages, 'switchTab').mockImplementation((url) => {
      storedAtSwitch = h!.storage.get('customerId');
      return switchTab(url);
    });
    await h!.tap('仁和堂');
    // The order matters because home sends the stored customerId with its user request. Stored
    // after the switch, the id could come too late for that load.
    expect(storedAtSwitch).toBe(7);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(HOME_TAB.slice(1)), LAZY_LOAD);
    await vi.waitFor(() => expect(h!.query('.qk-suspension')).not.toBeNull(), LAZY_LOAD);
    expect(h!.find('.qk-suspension').textContent?.trim()).toBe('客户：仁和堂');
    await vi.waitFor(() => expect(h!.lastRequest('/user/appUser/getById')?.query).toMatchObject({ customerId: '7' }), LAZY_LOAD);
    await vi.waitFor(() => expect(h!.storage.get('userInfo')).toEqual(record), LAZY_LOAD);
    // Dragged down, it stops 60 px above the bottom (tab bar and margin; the badge measures 0 here).
    const badge = h!.find('.qk-suspension');
    // A plain event with a touches property added by hand plays the finger. Its clientY of 5000
    // lies far below the screen, so the limit decides the position: 812 - 60 = 752.
    const drag = new Event('touchmove', { bubbles: true, cancelable: true });
    Object.defineProperty(drag, 'touches', { value: [{ clientX: 20, clientY: 5000 }] });
    badge.dispatchEvent(drag);
    badge.dispatchEvent(new Event('touchend', { bubbles: true }));
    await h!.advance(0);
    expect(parseFloat(badge.style.top)).toBe(812 - 60);
    expect(parseFloat(badge.style.left)).toBe(0);
    const { globalData } = await import('@/common/globalData');
    // The drag's own click is swallowed; a real tap leaves.
    await h!.tap(badge);
    await h!.tap(badge);
    await vi.waitFor(() => expect(h!.stack()).toEqual([SALESMAN_HOME.slice(1)]), LAZY_LOAD);
    // Leaving through the badge keeps both the customer's data and the stored id.
    expect(globalData.customerData).toMatchObject({ id: 7 });
    expect(h!.storage.get('customerId')).toBe(7);
  });

  it("a tap on the manager's list does nothing", async () => {
    // Customer 7 has the default status that allows acting for him on the salesman's list, so it
    // is this page, which asks with roleType 1, that ignores the tap.
    await openList('/pages/salesman/customer', [customer(7)]);
    expect(h!.lastRequest(DIVISIONS_PATH)?.query).toEqual({ roleType: '1' });
    await h!.tap('客户7');
    expect(h!.storage.get('customerId')).toBeUndefined();
    expect(h!.kitToast()).toBeNull();
    expect(h!.top()?.route).toBe('pages/salesman/customer');
  });
});
