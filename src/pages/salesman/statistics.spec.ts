/*
 * Checks four statistics pages that share one frame: a division switcher, four area menus and a
 * table, plus a period picker on all but the team page. openPage fixes the date, boots the app
 * with rows for the page's role, registers the tree and list replies and opens the page. A load
 * runs from the division list to the area tree to the page's own list, and a refusal at the first
 * step stops the rest. Helpers read the table, the menu titles and the last list body, so tests
 * can compare what is shown with what was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, stubPages, type Harness } from '@/test/harness';
import { SALESMAN_HOME } from '@/common/pagePaths';
import { DIVISIONS_PATH, bootSalesman, division, ok, openOn, refused, texts } from './testKit';

const AREAS = '/oa/oaEmployee/getOaAreaTree';
/**
 * The keys double as route names under /pages/salesman/, so performanceLlist has to keep exactly
 * this spelling.
 */
const LISTS = {
  achieve: '/oa/oaEmployee/getSalesmanPerformanceList',
  performanceLlist: '/oa/oaEmployee/getManagePerformanceList',
  salesManage: '/oa/oaEmployee/getSalesmanList',
  team: '/oa/oaEmployee/getTeamList',
} as const;
type Page = keyof typeof LISTS;

let h: Harness | undefined;
afterEach(async () => {
  await h?.closeKitToasts();
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

const node = (id: number, areaName: string, children: unknown[] = [], fields: Record<string, unknown> = {}) => ({ id, areaName, children, ...fields });
/**
 * Four levels, with one digit added to the id at each: 1 华北, 11 北京, 111 北京市, 1111 东城. The ids in a
 * request therefore show which level was chosen. 河北 and 上海 end at the second level.
 */
const TREE = [node(1, '华北', [node(11, '北京', [node(111, '北京市', [node(1111, '东城')])]), node(12, '河北')]), node(2, '华东', [node(21, '上海')])];
const CREATED = { createTime: '2021-11-20 09:30:00' };
/**
 * The creation date of a division is where its period picker starts, so the two divisions differ
 * in it.
 */
const SALES_DIVS = [division(1, CREATED), division(2, { createTime: '2022-06-01 08:00:00' })];
/**
 * The second manager division is given no creation date, which the picker test for a missing start
 * relies on.
 */
const MANAGER_DIVS = [division(1, { ...CREATED, oaEmployeeType: 1, roleId: 1, roleName: '大区经理' }), division(2, { oaEmployeeType: 1, roleId: 1, roleName: '大区经理' })];

async function openPage(page: Page, rows: unknown, o: { deptId?: number; divisionsReply?: unknown } = {}) {
  // Fixes today at 10 February 2023 (month index 1 is February), so the number of months offered
  // does not grow with the real calendar.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2023, 1, 10, 10, 0, 0));
  h = await bootSalesman({ divisions: page === 'achieve' ? SALES_DIVS : MANAGER_DIVS, pages: stubPages(SALESMAN_HOME) });
  const { globalData } = await import('@/common/globalData');
  globalData.deptId = o.deptId ?? 1;
  h.main.on('GET', AREAS, ok(TREE));
  h.main.on('POST', LISTS[page], ok(rows));
  // Registered after the boot, so the boot still gets its divisions and the refusal meets the
  // request made by the page under test.
  if (o.divisionsReply) h.main.on('GET', DIVISIONS_PATH, o.divisionsReply);
  await openOn(h, `/pages/salesman/${page}`, '.stats-frame');
  return globalData;
}

/**
 * The body of the page's latest list request. It is undefined if none was sent, so tests about
 * missing requests count requests instead.
 */
const sent = (page: Page) => h!.lastRequest(LISTS[page])?.data as Record<string, string>;
const titles = () => texts(h!, '.van-dropdown-menu__title');
/**
 * Rows of trimmed cell texts without the heading row. Tree pages come out flattened, each parent
 * ahead of its children.
 */
const cells = () => [...h!.el().querySelectorAll('.stats-row:not(.stats-row--head)')].map((row) => [...row.querySelectorAll('.stats-cell')].map((c) => c.textContent?.trim()));

// Only the date is faked here: timers and replies run on the real clock.
async function settle(ms: number) {
  // A real wait lets timers and delayed replies run, then advance(0) gives the app a turn to catch
  // up.
  await new Promise((r) => setTimeout(r, ms));
  await h!.advance(0);
}

/**
 * Levels count from 0 for the region to 3 for the county. Options are matched on the whole trimmed
 * text, so '北京' does not pick '北京市'.
 */
async function choose(level: number, label: string) {
  await h!.tap(h!.el().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[level]);
  // The kit puts the options in the document's body.
  const option = [...document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].filter((el) => el.textContent?.trim() === label);
  // Takes the last match, because the search covers the whole document and the same label may be
  // present more than once.
  await h!.tap(option[option.length - 1]);
}

describe('first load', () => {
  it('the salesman: division row, the tree with roleType 0, the list body in order; rows with their fallbacks', async () => {
    await openPage('achieve', [
      { id: 1, userName: '', organName: '', sellMoney: 0, clearingMoney: 1234.5 },
      { id: 2, userName: '仁和堂', organName: '仁和堂中医诊所', sellMoney: '88.5' },
    ]);
    // Limited to /oa/ paths and then to the last three, because the boot makes requests of its own
    // before the page does.
    const order = h!.requests({ server: 'main' }).map((r) => r.path).filter((p) => p.startsWith('/oa/'));
    expect(order.slice(-3)).toEqual([DIVISIONS_PATH, AREAS, LISTS.achieve]);
    expect(h!.lastRequest(DIVISIONS_PATH)?.query).toEqual({ roleType: '0' });
    expect(h!.lastRequest(AREAS)?.query).toEqual({ roleType: '0', deptId: '1', employeeId: '501', oaEmployeeType: '0' });
    const body = sent('achieve');
    // Compared as entries because toEqual on plain objects ignores key order, and the order of the
    // body is part of what is tested.
    expect(Object.entries(body)).toEqual(Object.entries({ deptId: '1', regionId: '', provinceId: '', cityId: '', countyId: '', salesmanId: '501', beginDate: '', endDate: '' }));
    expect(h!.lastRequest(LISTS.achieve)?.query).toEqual({ roleType: '0' });
    expect(texts(h!, '.stats-row--head .stats-cell')).toEqual(['客户', '机构名称', '销售业绩', '结算业绩']);
    // Empty names become "无名" and "无机构", the string '88.5' is formatted like a number, and the
    // missing clearingMoney of the second row shows as 0.00.
    expect(cells()).toEqual([
      ['无名', '无机构', '0.00', '1234.50'],
      ['仁和堂', '仁和堂中医诊所', '88.50', '0.00'],
    ]);
    expect(h!.storage.get('divisionData')).toMatchObject({ deptId: 1, id: 501 });
    expect(texts(h!, '.stats-who span')).toEqual(['张三', '业务员']);
    expect(texts(h!, '.stats-date-label')).toEqual(['请选择日期']);
    expect(h!.query('.qk-loading')).toBeNull();
  });

  // The bodies differ by page: performanceLlist sends manageId and a single area id, salesManage
  // sends roleId and four area ids, and team sends a single area id with no dates.
  it.each([
    ['performanceLlist', { deptId: '1', manageId: '501', id: '', beginDate: '', endDate: '' }, '运营数据'],
    ['salesManage', { deptId: '1', employeeId: '501', roleId: '1', regionId: '', provinceId: '', cityId: '', countyId: '', beginDate: '', endDate: '' }, '运营数据'],
    ['team', { deptId: '1', employeeId: '501', id: '' }, '我的团队'],
  ] as const)('the manager on %s: roleType 1, the body in order, no division written', async (page, body, heading) => {
    await openPage(page, []);
    expect(h!.lastRequest(DIVISIONS_PATH)?.query).toEqual({ roleType: '1' });
    // Unlike the salesman's tree request, the manager's carries no roleType.
    expect(h!.lastRequest(AREAS)?.query).toEqual({ deptId: '1', employeeId: '501', oaEmployeeType: '1' });
    expect(Object.entries(sent(page))).toEqual(Object.entries(body));
    if (page === 'salesManage') expect(h!.lastRequest(LISTS.salesManage)?.query).toEqual({ roleType: '1' });
    // The salesman's page stores its division row, but the manager's pages must leave that key
    // unwritten.
    expect(h!.storage.get('divisionData')).toBeUndefined();
    expect(texts(h!, '.stats-section-title')).toEqual([heading]);
    // The team page has no period control, so null is expected there and some element on the
    // others.
    expect(h!.query('.stats-date')).toEqual(page === 'team' ? null : expect.anything());
    expect(h!.text()).toContain(page === 'team' ? '暂无团队数据' : '暂无运营数据');
    expect(h!.query('.empty-state img')?.getAttribute('src')).toBe('/static/images/index/search.png');
  });
});

describe('the manager\'s trees and partners', () => {
  it('area figures: three levels under the reply node, counts and amounts by their rules', async () => {
    // newClientSum is fixed at 2, and leaving out clearingMoney exercises the 0.00 fallback.
    const figures = (clientSum: unknown, sellMoney: unknown, clearingMoney?: unknown) => ({ clientSum, newClientSum: 2, sellMoney, clearingMoney });
    // The outer node is a wrapper whose 99 clients must not appear as a row. Below 东城 lies a
    // fourth level, 街道, which must not appear either.
    const reply = [
      node(0, '全部区域', [
        node(1, '华北', [node(11, '北京', [node(111, '东城', [node(1111, '街道')], figures(3, 250.5))], figures(37, 9999999))], figures(undefined, 9999999.5, 1)),
        node(2, '华东', [], figures(0, 0)),
      ], figures(99, 1)),
    ];
    await openPage('performanceLlist', reply);
    // Up to 9999999 an amount gets two decimals, so 9999999 becomes 9999999.00, while 9999999.5
    // lies above that and stays as it came. A missing client count shows as 0.
    expect(cells()).toEqual([
      ['华北', '0', '2', '9999999.5', '1.00'],
      ['北京', '37', '2', '9999999.00', '0.00'],
      ['东城', '3', '2', '250.50', '0.00'],
      ['华东', '0', '2', '0.00', '0.00'],
    ]);
    // Each row's depth is read from its class name. 华东 returns to level 1 after the three nested
    // rows of 华北.
    const levels = [...h!.el().querySelectorAll('.stats-row:not(.stats-row--head)')].map((row) => row.className.match(/level(\d)/)?.[1]);
    expect(levels).toEqual(['1', '2', '3', '1']);
  });

  it('partners: names or "暂无姓名", amounts unchanged above 99999', async () => {
    // The limit is lower here than in the area figures: 99999 still becomes 99999.00, but 99999.5
    // is shown unchanged.
    await openPage('salesManage', [
      { salesmanName: '', clientSum: 5, newClientSum: 0, sellMoney: 99999.5, clearingMoney: 88.5 },
      { salesmanName: '李四', sellMoney: 99999 },
    ]);
    expect(texts(h!, '.stats-row--head .stats-cell')).toEqual(['合伙人', '总客户', '新增客户', '销售业绩', '结算业绩']);
    expect(cells()).toEqual([
      ['暂无姓名', '5', '0', '99999.5', '88.50'],
      ['李四', '0', '0', '99999.00', '0.00'],
    ]);
  });

  it('the team: who leads each area, vacant posts in red at every level', async () => {
    const team = (id: number, areaName: string, employeeName: string, children: unknown[] = []) => ({ id, areaName, employeeName, children });
    // The outermost entry with 总监 is a wrapper and gives no row. Vacant posts sit at levels 1, 2
    // and 3, so the marking is tested at each depth.
    await openPage('team', [team(0, '全国', '总监', [team(1, '华北', '王五', [team(11, '北京', '', [team(111, '东城', '')])]), team(2, '华东', '', [team(21, '上海', '赵六')])])]);
    expect(texts(h!, '.stats-row--head .stats-cell')).toEqual(['区域', '姓名']);
    expect(cells()).toEqual([
      ['华北', '王五'],
      ['北京', '空缺'],
      ['东城', '空缺'],
      ['华东', '空缺'],
      ['上海', '赵六'],
    ]);
    // The vacant mark is on the cell but the level is on its row, hence the climb with closest. In
    // page order 北京, 东城 and 华东 give 2, 3 and 1.
    const vacant = [...h!.el().querySelectorAll('.stats-cell--vacant')].map((el) => el.closest('.stats-row')?.className.match(/level(\d)/)?.[1]);
    expect(vacant).toEqual(['2', '3', '1']);
  });
});

describe('area choices', () => {
  // Each function picks the area ids out of a body. Two pages send one id for each level, while
  // the other two send just the id of the deepest area chosen.
  it.each([
    ['achieve', (b: Record<string, string>) => [b.regionId, b.provinceId, b.cityId, b.countyId]],
    ['salesManage', (b: Record<string, string>) => [b.regionId, b.provinceId, b.cityId, b.countyId]],
    ['performanceLlist', (b: Record<string, string>) => [b.id]],
    ['team', (b: Record<string, string>) => [b.id]],
  ] as const)('on %s a higher choice clears the lower levels to "全部"', async (page, ids) => {
    await openPage(page, []);
    await choose(0, '华北');
    await choose(1, '北京');
    await choose(2, '北京市');
    expect(titles()).toEqual(['华北', '北京', '北京市', '全部']);
    const four = page === 'achieve' || page === 'salesManage';
    // After three choices the county is still open: its slot is empty on the four-id pages, and
    // 111 is the deepest id on the others.
    expect(ids(sent(page))).toEqual(four ? ['1', '11', '111', ''] : ['111']);
    await choose(0, '华东');
    expect(titles()).toEqual(['华东', '全部', '全部', '全部']);
    // Choosing 华东 must drop 11 and 111, since a leftover lower id would ask for an area outside
    // the new region.
    expect(ids(sent(page))).toEqual(four ? ['2', '', '', ''] : ['2']);
    await choose(1, '上海');
    expect(ids(sent(page))).toEqual(four ? ['2', '21', '', ''] : ['21']);
  });

  it("an older choice's reply never replaces the newer one's rows", async () => {
    await openPage('achieve', [{ id: 1, userName: '首屏' }]);
    // The replies are queued in request order: 华北 takes 300 ms and 华东 10 ms, so the older answer
    // arrives last.
    h!.main.on('POST', LISTS.achieve, { ...ok([{ id: 2, userName: '华北的' }]), delay: 300 }, { ...ok([{ id: 3, userName: '华东的' }]), delay: 10 });
    await choose(0, '华北');
    await choose(0, '华东');
    // Outlasts both delays, so the late 华北 reply has arrived before the rows are read.
    await settle(400);
    expect(cells().map((c) => c[0])).toEqual(['华东的']);
  });

  it('a refused tree offers no areas and says nothing', async () => {
    await openPage('salesManage', []);
    // The tree had loaded once by now, so after the refusal the old areas must be gone and not
    // linger in the menu.
    h!.main.on('GET', AREAS, refused('无区域'));
    await h!.tap('.qk-navbar-title');
    // Choosing the division already in force still loads everything again.
    await h!.tap('事业部1');
    await settle(120);
    expect(h!.kitToast()).toBeNull();
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[0]);
    expect([...document.querySelectorAll('.van-dropdown-item__option')].map((el) => el.textContent?.trim())).not.toContain('华北');
    expect(sent('salesManage')).toMatchObject({ deptId: '1', regionId: '' });
  });
});

describe('refusals', () => {
  // Each value gives exactly one visible row. On the two tree pages that row sits inside a wrapper
  // node, which is not shown.
  const rowsFor: Record<Page, unknown> = {
    achieve: [{ id: 1, userName: '仁和堂', sellMoney: 1 }],
    performanceLlist: [node(0, '根', [node(1, '华北')])],
    salesManage: [{ salesmanName: '李四' }],
    team: [node(0, '根', [{ id: 1, areaName: '华北', employeeName: '王五' }])],
  };
  // A refusal leaves the salesman's rows in place, but the three manager pages empty their table
  // and show the empty text.
  it.each([
    ['achieve', 'keeps its rows; the cover goes', ['仁和堂'], false],
    ['performanceLlist', 'clears its rows; the cover goes', [], false],
    ['salesManage', 'clears its rows; the cover goes', [], false],
    ['team', 'clears its rows; a cover already gone stays gone', [], false],
  ] as const)('a refused list on %s %s', async (page, _, kept, covered) => {
    await openPage(page, rowsFor[page]);
    expect(cells().length).toBe(1);
    // Registered after the first load, so the rows are there to be kept or cleared when the area
    // choice is refused.
    h!.main.on('POST', LISTS[page], refused('统计失败'));
    await choose(0, '华北');
    expect(h!.kitToast()).toEqual({ text: '统计失败', type: 'fail' });
    expect(cells().map((c) => c[0])).toEqual(kept);
    if (!kept.length) expect(h!.text()).toContain(page === 'team' ? '暂无团队数据' : '暂无运营数据');
    expect(h!.query('.qk-loading') !== null).toBe(covered);
  });

  it.each([
    ['achieve', false],
    ['performanceLlist', false],
    ['team', true],
  ] as const)('a refused first list on %s: the empty state, covered %s', async (page, covered) => {
    await openPage(page, []);
    // The refusal meets a complete reload started from the navigation bar, not an area choice.
    // After such a reload the team page stays covered, while the other two lift the cover.
    h!.main.on('POST', LISTS[page], refused('统计失败'));
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部1');
    await settle(120);
    expect(h!.kitToast()).toEqual({ text: '统计失败', type: 'fail' });
    expect(h!.text()).toContain(page === 'team' ? '暂无团队数据' : '暂无运营数据');
    expect(h!.query('.qk-loading') !== null).toBe(covered);
    if (covered) {
      // Under the cover the bar still switches, and a granted list lifts it.
      h!.main.on('POST', LISTS[page], ok([]));
      await h!.tap('.qk-navbar-title');
      await h!.tap('事业部2');
      await settle(120);
      expect(h!.query('.qk-loading')).toBeNull();
    }
  });

  it.each(['achieve', 'team'] as const)('a refused division list on %s keeps the cover with the bar usable', async (page) => {
    await openPage(page, [], { divisionsReply: refused('无权限') });
    expect(h!.kitToast()).toEqual({ text: '无权限', type: 'fail' });
    expect(h!.query('.qk-loading')).not.toBeNull();
    // Without a division row there is no employee to ask for, so neither the tree nor the list is
    // requested.
    expect(h!.requests({ path: LISTS[page] })).toHaveLength(0);
    expect(h!.requests({ path: AREAS })).toHaveLength(0);
    // The arrow must work while the cover is up, otherwise the user could not leave the page.
    await h!.tap('.qk-navbar-back');
    await vi.waitFor(() => expect(h!.stack()).toEqual([SALESMAN_HOME.slice(1)]), LAZY_LOAD);
  });

  it('a division list without the current division asks no list and shows the empty state; the bar still switches', async () => {
    // Division 9 is in none of the rows. This is a granted answer without a match, so the cover
    // goes, unlike after a refused division list.
    await openPage('performanceLlist', [node(0, '根', [node(1, '华北')])], { deptId: 9 });
    expect(h!.requests({ path: LISTS.performanceLlist })).toHaveLength(0);
    expect(h!.query('.qk-loading')).toBeNull();
    expect(h!.text()).toContain('暂无运营数据');
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部2');
    await settle(120);
    expect(sent('performanceLlist')).toMatchObject({ deptId: '2', manageId: '502' });
  });
});

describe('division switch', () => {
  it('resets the areas and loads again for the new division', async () => {
    const globalData = await openPage('salesManage', [{ salesmanName: '李四' }]);
    // All four levels are chosen first, so the switch has something to reset at each of them.
    await choose(0, '华北');
    await choose(1, '北京');
    await choose(2, '北京市');
    await choose(3, '东城');
    expect(sent('salesManage')).toMatchObject({ countyId: '1111' });
    // An empty reply for the new division makes a leftover row of the old one visible as a
    // failure.
    h!.main.on('POST', LISTS.salesManage, ok([]));
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部2');
    await settle(120);
    expect(globalData.deptId).toBe(2);
    // roleId stays 1 because it comes from the division row, while the four area ids are empty
    // again.
    expect(Object.entries(sent('salesManage'))).toEqual(
      Object.entries({ deptId: '2', employeeId: '502', roleId: '1', regionId: '', provinceId: '', cityId: '', countyId: '', beginDate: '', endDate: '' }),
    );
    expect(titles()).toEqual(['全部', '全部', '全部', '全部']);
    expect(h!.text()).toContain('暂无运营数据');
  });
});

describe('the period', () => {
  const picker = () => h!.query('.qk-datepicker');
  // Greyed cells are left out, so the match is a day that belongs to an offered month.
  const day = (date: string) => h!.find(`.qk-datepicker-day[data-date="${date}"]:not(.is-gray)`);
  // Taps just the end day, since the division's first day is already chosen as the start. It
  // therefore fits divisions with a creation date, and end days after that date.
  async function pick(end: string) {
    await h!.tap('.stats-date');
    await settle(20);
    await h!.tap(day(end));
    await h!.tap('.qk-datepicker-confirm');
    await settle(20);
  }

  it('offers the months from the division start, and "完成" labels the period and asks again', async () => {
    await openPage('achieve', []);
    await h!.tap('.stats-date');
    await settle(20);
    const months = texts(h!, '.qk-datepicker-month-title');
    // November 2021 to February 2023 makes 2 + 12 + 2 = 16 months, both ends included.
    expect(months).toHaveLength(16);
    expect([months[0], months[15]]).toEqual(['2021年11月', '2023年02月']);
    expect(texts(h!, '.qk-datepicker-day.is-checked .qk-datepicker-tips')).toEqual(['开始']);
    expect(h!.find('.qk-datepicker-day.is-checked').dataset.date).toBe('2021-11-20');
    // The confirm button appears once both ends are chosen, so a period with one end cannot be
    // submitted.
    expect(h!.query('.qk-datepicker-confirm')).toBeNull();
    await h!.tap(day('2023-02-14'));
    expect(texts(h!, '.qk-datepicker-day.is-checked .qk-datepicker-tips')).toEqual(['开始', '结束']);
    expect(texts(h!, '.qk-datepicker-confirm')).toEqual(['完成']);
    await h!.tap('.qk-datepicker-confirm');
    await settle(20);
    expect(picker()).toBeNull();
    // The label leaves out the years even though this period spans three of them, while the
    // request carries the full dates.
    expect(texts(h!, '.stats-date-label')).toEqual(['11-20至02-14']);
    expect(sent('achieve')).toMatchObject({ beginDate: '2021-11-20', endDate: '2023-02-14' });

    // Opened again, only the division's first day is chosen.
    await h!.tap('.stats-date');
    await settle(20);
    expect([...h!.el().querySelectorAll<HTMLElement>('.qk-datepicker-day.is-checked')].map((el) => el.dataset.date)).toEqual(['2021-11-20']);
    expect(h!.query('.qk-datepicker-confirm')).toBeNull();
  });

  // salesManage writes full dates in its label where performanceLlist shortens them. The request
  // bodies are alike.
  it.each([
    ['performanceLlist', '11-20至02-14'],
    ['salesManage', '2021-11-20至2023-02-14'],
  ] as const)('on %s the label reads %s and both days go out', async (page, label) => {
    await openPage(page, []);
    await pick('2023-02-14');
    expect(texts(h!, '.stats-date-label')).toEqual([label]);
    expect(sent(page)).toMatchObject({ beginDate: '2021-11-20', endDate: '2023-02-14' });
  });

  it('every day of the offered months can be chosen, before the start day and after today; earlier months are not offered', async () => {
    await openPage('achieve', []);
    await h!.tap('.stats-date');
    await settle(20);
    expect(h!.query('.qk-datepicker-day[data-date^="2021-10-"]:not(.is-gray)')).toBeNull();
    // Earlier than the preselected 20 November, so the two days change roles: the 3rd becomes the
    // start and the 20th the end.
    await h!.tap(day('2021-11-03'));
    await h!.tap('.qk-datepicker-confirm');
    await settle(20);
    expect(sent('achieve')).toMatchObject({ beginDate: '2021-11-03', endDate: '2021-11-20' });
    // Later than the fixed today of 10 February. The label starts at 11-20 again because reopening
    // drops the earlier choice of the 3rd.
    await pick('2023-02-28');
    expect(texts(h!, '.stats-date-label')).toEqual(['11-20至02-28']);
  });

  it('a division row without a start date offers the current month with no day chosen', async () => {
    // Division 2 of the manager rows has no creation date, so the picker falls back to the month
    // of the fixed date.
    await openPage('performanceLlist', [], { deptId: 2 });
    await h!.tap('.stats-date');
    await settle(20);
    expect(texts(h!, '.qk-datepicker-month-title')).toEqual(['2023年02月']);
    expect(h!.query('.qk-datepicker-day.is-checked')).toBeNull();
    // With no start preselected it takes two taps: the first sets the start and the second the
    // end.
    await h!.tap(day('2023-02-01'));
    await h!.tap(day('2023-02-07'));
    await h!.tap('.qk-datepicker-confirm');
    await settle(20);
    expect(sent('performanceLlist')).toMatchObject({ beginDate: '2023-02-01', endDate: '2023-02-07' });
  });

  it('closing the sheet keeps the period and asks nothing', async () => {
    await openPage('achieve', []);
    const asked = h!.requests({ path: LISTS.achieve }).length;
    await h!.tap('.stats-date');
    await settle(20);
    // Completes a valid period, so closing has a real choice to discard.
    await h!.tap(day('2022-03-01'));
    await h!.tap('.qk-datepicker-close');
    await settle(20);
    expect(picker()).toBeNull();
    expect(texts(h!, '.stats-date-label')).toEqual(['请选择日期']);
    // Compared with the count taken before opening the sheet, which shows that closing starts no
    // reload.
    expect(h!.requests({ path: LISTS.achieve })).toHaveLength(asked);
  });

  it('a division switch clears the period and the areas, and the picker starts at the new division', async () => {
    await openPage('achieve', []);
    // A period and all four areas are set first, so the switch must clear both kinds of filter in
    // one go.
    await pick('2022-05-01');
    await choose(0, '华北');
    await choose(1, '北京');
    await choose(2, '北京市');
    await choose(3, '东城');
    expect(sent('achieve')).toMatchObject({ countyId: '1111', beginDate: '2021-11-20', endDate: '2022-05-01' });
    await h!.tap('.qk-navbar-title');
    await h!.tap('事业部2');
    await settle(120);
    expect(Object.entries(sent('achieve'))).toEqual(Object.entries({ deptId: '2', regionId: '', provinceId: '', cityId: '', countyId: '', salesmanId: '502', beginDate: '', endDate: '' }));
    expect(texts(h!, '.stats-date-label')).toEqual(['请选择日期']);
    expect(titles()).toEqual(['全部', '全部', '全部', '全部']);
    // The salesman's page also rewrites the stored division on a switch, not just on the first
    // load.
    expect(h!.storage.get('divisionData')).toMatchObject({ deptId: 2 });
    await h!.tap('.stats-date');
    await settle(20);
    const months = texts(h!, '.qk-datepicker-month-title');
    // Division 2 starts in June 2022: seven months of that year and two of 2023 make 9.
    expect([months[0], months.at(-1), months.length]).toEqual(['2022年06月', '2023年02月', 9]);
    expect([...h!.el().querySelectorAll<HTMLElement>('.qk-datepicker-day.is-checked')].map((el) => el.dataset.date)).toEqual(['2022-06-01']);
  });
});
