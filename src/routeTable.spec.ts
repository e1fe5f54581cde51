/*
 * Pins the route table, tab bar and app configuration to literal expectations, so that an edit to
 * the table which shifts a page or drops an option fails here. byPath and styleOf look up one
 * page, while pathsWhere collects the pages whose style meets a condition. Some tests count such
 * pages and others compare the list itself, which also checks order. Nothing is booted or
 * rendered; the tests only read the exported data and share no changing state.
 */
import { describe, it, expect } from 'vitest';
import type { PageStyle, RouteDef } from '@/platform';
import { routeTable, tabBar, appConfig } from './routeTable';

/**
 * A Map keeps one entry per path, so a duplicate in the table makes byPath smaller than the table;
 * the distinct-path test relies on this.
 */
const byPath = new Map<string, RouteDef>(routeTable.map((r) => [r.path, r]));
const styleOf = (path: string): PageStyle => {
  const route = byPath.get(path);
  // A mistyped path fails with its name here instead of with a property read on undefined.
  if (!route) throw new Error(`no route ${path}`);
  return route.style;
};
/**
 * Results come in table order, so comparing them with toEqual fails on a moved page as well as on
 * a missing or extra one.
 */
const pathsWhere = (test: (s: PageStyle) => boolean): string[] =>
  routeTable.filter((r) => test(r.style)).map((r) => r.path);

describe('route list', () => {
  it('holds 144 distinct paths, each beginning with "/"', () => {
    expect(routeTable).toHaveLength(144);
    expect(byPath.size).toBe(144);
    for (const r of routeTable) expect(r.path).toMatch(/^\/[A-Za-z]/);
  });

  // Samples spread over the table: a row added or removed shifts each later sample by one. For
  // example, pages/index fills 0 to 5 and pages/login 6 to 11, then myPartner is 12 and the admin
  // index 13.
  it.each([
    [0, '/pages/index/index'],
    [6, '/pages/login/login'],
    [13, '/pages/admin/index'],
    [46, '/pages/h5Html/h5Html'],
    [62, '/components/qk-checkline/qk-checkline'],
    [66, '/pages/expertApp/setPr/index'],
    [100, '/pagesTool/internetHospital/index'],
    [126, '/pagesAgentRegistration/index/index'],
    [136, '/pagesSpecialComing/index/index'],
    [143, '/pagesSpecialComing/hisComing/hisComing'],
  ])('keeps the fixed order: index %i is %s', (index, path) => {
    expect(routeTable[index].path).toBe(path);
  });

  it('keeps the prescription hub before its editors', () => {
    // Positions are 66 for the hub, 67 for editDiagnosis, 68 for editPr and 69 for editPrExplain,
    // so the last check demands direct neighbours.
    const at = (p: string) => routeTable.findIndex((r) => r.path === p);
    expect(at('/pages/expertApp/setPr/index')).toBeLessThan(at('/pages/expertApp/setPr/editDiagnosis'));
    expect(at('/pages/expertApp/setPr/editPr') + 1).toBe(at('/pages/expertApp/setPr/editPrExplain'));
  });
});

describe('tab pages', () => {
  const tabPaths = ['/pages/index/index', '/pages/buyDrug/index', '/pages/cart/index', '/pages/admin/index'];

  it('only the four tab pages carry the tab meta', () => {
    const withMeta = routeTable.filter((r) => r.meta).map((r) => r.path);
    // Table order differs from tab order (admin comes second in the table, last in the bar), so
    // both sides are sorted. tabPaths is copied first because sort() works in place and the next
    // test needs its order.
    expect(withMeta.sort()).toEqual([...tabPaths].sort());
    for (const p of tabPaths) expect(byPath.get(p)?.meta).toEqual({ isQuit: true, isTabBar: true });
  });

  it('lists the tabs in badge order, the cart at index 2', () => {
    // Tab entries are written without the leading slash that route paths have, hence slice(1) here
    // and the added '/' in the next test.
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(tabPaths.map((p) => p.slice(1)));
    expect(tabBar.list[2]).toMatchObject({ pagePath: 'pages/cart/index', text: '购物车' });
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '采购', '购物车', '我的']);
  });

  it('every tab page and the entry page are declared routes', () => {
    for (const t of tabBar.list) expect(byPath.has('/' + t.pagePath)).toBe(true);
    expect(byPath.has('/' + appConfig.entryPage)).toBe(true);
  });

  it.each([
    ['/pages/index/index', { title: '首页', customNav: true }],
    ['/pages/admin/index', { title: '', customNav: true }],
    ['/pages/buyDrug/index', { title: '请选择事业部' }],
    ['/pages/cart/index', { title: '购物车', pullDownRefresh: true }],
  ])('%s has its window options', (path, style) => {
    // toEqual compares the whole style, so an additional option on one of these pages fails too.
    expect(styleOf(path)).toEqual(style);
  });
});

describe('titles', () => {
  it('exactly the five default-title pages, the login page and the prescription hub leave the title unset', () => {
    // An empty string counts as a set title: pages with '' are not in this list, only those whose
    // style has no title.
    expect(pathsWhere((s) => s.title === undefined)).toEqual([
      '/pages/login/login',
      '/pages/expertApp/setPr/index',
      '/pagesAgentRegistration/index/index',
      '/pagesAgentRegistration/specialDoc/specialDoc',
      '/pagesAgentRegistration/docDetail/docDetail',
      '/pagesAgentRegistration/teamMember/teamMember',
      '/pagesSpecialComing/submitComingSuccess/submitComingSuccess',
    ]);
  });

  it.each([
    ['/pages/login/userAgreement', ''],
    ['/pages/h5Html/h5Html', ''],
    ['/pages/salesman/QC/qcDownLoad/qcDownLoad', ''],
    ['/pages/address/edit', '收件人'],
    ['/userPages/certification/practPhoto', '医疗机构执业许可证复印件'],
    ['/pagesTool/newInternetHospital/recordList', '互联网医院肿瘤专科'],
    ['/pagesMakePoster/makePoster/makePoster', '制作海报'],
  ])('%s is titled %j', (path, title) => {
    expect(styleOf(path).title).toBe(title);
  });
});

describe('window option columns', () => {
  // The switches are compared with true, so slicesClass with customNav: false is not among the 30.
  // The object and colour options count as soon as they are present. Zero for titleBarColor means
  // the colour is given only in the global window.
  it.each([
    ['customNav', (s: PageStyle) => s.customNav === true, 30],
    ['pullDownRefresh', (s: PageStyle) => s.pullDownRefresh === true, 6],
    ['disableScroll', (s: PageStyle) => s.disableScroll === true, 35],
    ['bounceNone', (s: PageStyle) => s.bounceNone === true, 6],
    ['titleBarColor', (s: PageStyle) => s.titleBarColor !== undefined, 0],
    ['titleBar', (s: PageStyle) => s.titleBar !== undefined, 16],
    ['pageBackground', (s: PageStyle) => s.pageBackground !== undefined, 3],
    ['subViews', (s: PageStyle) => s.subViews !== undefined, 5],
  ])('%s is set on the expected number of routes', (_name, test, count) => {
    expect(pathsWhere(test)).toHaveLength(count);
  });

  it('enables pull-down refresh on exactly the six listed pages', () => {
    expect(pathsWhere((s) => s.pullDownRefresh === true)).toEqual([
      '/pages/cart/index',
      '/pages/cart/grainSlicesClassCart',
      '/pagesTool/internetHospital/index',
      '/pagesTool/internetHospital/myRegistration',
      '/pagesTool/internetHospitalExpert/index',
      '/pagesTool/newInternetHospital/expertList',
    ]);
  });

  it('never records an off switch where off is the default', () => {
    for (const r of routeTable) {
      for (const [key, value] of Object.entries(r.style)) {
        // toEqual treats a key holding undefined like a missing key, so the other tests would not
        // notice one; this check does.
        expect(value, `${r.path} ${key}`).not.toBeUndefined();
        // False is a real choice for these two: slicesClass states customNav: false, and three
        // pages turn swipeBack off. Only top-level options are visited, so autoBackButton: false
        // inside titleBar is not affected.
        if (key !== 'customNav' && key !== 'swipeBack') expect(value, `${r.path} ${key}`).not.toBe(false);
      }
    }
    expect(pathsWhere((s) => s.customNav === false)).toEqual(['/pages/class/slicesClass']);
  });

  it('gives the three prescription editors the grey page background', () => {
    expect(pathsWhere((s) => s.pageBackground !== undefined)).toEqual([
      '/pages/expertApp/setPr/editDiagnosis',
      '/pages/expertApp/setPr/editPr',
      '/pages/expertApp/setPr/editPrExplain',
    ]);
    expect(styleOf('/pages/expertApp/setPr/editPr').pageBackground).toBe('#eeefef');
  });

  it('keeps every special-doctor page from scrolling', () => {
    const special = routeTable.filter((r) => /^\/pages(AgentRegistration|SpecialComing)\//.test(r.path));
    // Ten pages under pagesAgentRegistration and eight under pagesSpecialComing; the count keeps
    // the loop below from passing on an empty or shortened list.
    expect(special).toHaveLength(18);
    for (const r of special) expect(r.style.disableScroll, r.path).toBe(true);
  });

  it.each([
    '/pagesTool/remoteConsultation/index',
    '/pagesTool/expert/expertChat',
    '/pagesTool/internetHospitalExpert/expertChat',
    '/pagesTool/internetHospital/remoteConsultationChat',
    '/pagesTool/newInternetHospital/subscribeDetail',
    '/pagesTool/newInternetHospital/recordList',
  ])('%s has no bounce', (path) => {
    expect(styleOf(path).bounceNone).toBe(true);
  });

  it('leaves the oncology chat page with the platform bounce', () => {
    // Of the five pages with a call screen, three switch the bounce off; this one and the chat
    // page in remoteConsultation do not.
    expect(styleOf('/pagesTool/newInternetHospital/remoteConsultationChat').bounceNone).toBeUndefined();
  });
});

describe('native title bar', () => {
  const exitButton = { text: '退出', fontSize: '14px', float: 'right' };

  it('the expert workbench keeps its back arrow and shows "退出" at the right', () => {
    const bar = styleOf('/pagesTool/expert/index').titleBar;
    expect(bar?.autoBackButton).toBe(true);
    expect(bar?.buttons).toEqual([exitButton]);
  });

  it('the specialist workbench shows "退出" without an automatic back arrow', () => {
    const bar = styleOf('/pagesTool/internetHospitalExpert/index').titleBar;
    expect(bar?.autoBackButton).toBe(false);
    expect(bar?.buttons).toEqual([exitButton]);
  });

  it('only the two workbenches carry title bar buttons', () => {
    // Pages without a title bar, or with one that has no buttons, count as zero buttons.
    expect(pathsWhere((s) => (s.titleBar?.buttons?.length ?? 0) > 0)).toEqual([
      '/pagesTool/expert/index',
      '/pagesTool/internetHospitalExpert/index',
    ]);
  });

  it('the message list has a white native title bar', () => {
    expect(styleOf('/pages/message/index').titleBar).toEqual({ backgroundColor: '#FFFFFF' });
  });

  it('the area page offers no way back', () => {
    // toMatchObject ignores what is not named, so the bar's background colour is left unchecked
    // here.
    expect(styleOf('/pages/address/index')).toMatchObject({ customNav: true, titleBar: { autoBackButton: false } });
  });

  it('automatic back arrows are grey', () => {
    for (const r of routeTable) {
      const bar = r.style.titleBar;
      // Pages without a title bar and those with autoBackButton: false are skipped, as they have
      // no automatic arrow to colour.
      if (bar?.autoBackButton) expect(bar.backButtonColor, r.path).toBe('#999');
    }
  });
});

describe('call screens', () => {
  it.each([
    ['/pagesTool/expert/expertChat', 'expertchatvideoaudio'],
    ['/pagesTool/remoteConsultation/remoteConsultationChat', 'customerchatvideoaudio'],
    ['/pagesTool/internetHospital/remoteConsultationChat', 'internethospitalcustomerchatvideoaudio'],
    ['/pagesTool/internetHospitalExpert/expertChat', 'internethospitalexpertchatvideoaudio'],
    ['/pagesTool/newInternetHospital/remoteConsultationChat', 'newInternetHospitalcustomerchatvideoaudio'],
  ])('%s lays %s over the whole page', (path, id) => {
    // The call screen must lie in the same folder as its chat page: /pagesTool/expert/expertChat
    // expects /pagesTool/expert/callScreen.
    const dir = path.slice(0, path.lastIndexOf('/'));
    expect(styleOf(path).subViews).toEqual([
      {
        id,
        path: `${dir}/callScreen`,
        style: { position: 'absolute', left: '0px', top: '0px', dock: 'top', width: '100%', height: '100%' },
      },
    ]);
    expect(styleOf(path).customNav).toBe(true);
  });

  it('no other page declares a sub-view and every id is unique', () => {
    // Pages without sub-views add nothing to the list. Five ids in the list and five in the set
    // together mean that none repeats.
    const ids = routeTable.flatMap((r) => r.style.subViews ?? []).map((v) => v.id);
    expect(ids).toHaveLength(5);
    expect(new Set(ids).size).toBe(5);
  });
});

describe('app configuration', () => {
  it('has the version the update check compares and the global window', () => {
    // Both version fields are fixed here, so raising the version in appConfig means changing these
    // two lines as well.
    expect(appConfig.versionCode).toBe(147);
    expect(appConfig.versionName).toBe('3.3.3');
    expect(appConfig.globalWindow).toMatchObject({ titleBarColor: '#ffffff', pageBackground: '#F8F8F8' });
    expect(appConfig.globalWindow.defaultTitle).not.toBe('');
  });

  it('lets the app close the splash itself', () => {
    // An exact comparison: all three splash fields have to be present with these values and no
    // others.
    expect(appConfig.splash).toEqual({ autoClose: false, waiting: true, holdUntilRendered: false });
  });
});
