/*
 * Boots the app in a test harness with page doubles, moves through its pages and checks which
 * hooks ran, in what order, and what the stack and the drawn page look like afterwards. The
 * doubles write to a log array that a test empties between steps, so an expectation covers just
 * the step before it. The harness in use sits in a shared variable and is destroyed after the
 * test. Stack moves run asynchronously, so a test awaits them before it reads the log or the
 * stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { boot, type Harness } from '@/test/harness';
import { onPageShow } from '@/platform';
import setupHooksPage from '@/test/setupHooksPage.vue';

/** A page double that writes each hook it gets into the log. */
function recorder(name: string, log: string[], extra: Record<string, unknown> = {}) {
  // The extra options are spread after the logging hooks, so an extra onLoad replaces the logging
  // one and its "load" line is no longer written, while a hook not listed here, such as
  // onBackPress, is simply added. Render comes last and cannot be replaced.
  return defineComponent({
    // A label such as "code" or "h5" is an HTML element's name: the component takes another.
    name: `${name}-page`,
    onLoad(query: Record<string, string>) {
      log.push(`${name}.load ${JSON.stringify(query)}`);
    },
    onShow() {
      log.push(`${name}.show`);
    },
    onReady() {
      log.push(`${name}.ready`);
    },
    onHide() {
      log.push(`${name}.hide`);
    },
    onUnload() {
      log.push(`${name}.unload`);
    },
    ...extra,
    render: () => h('div', { class: 'double' }, name),
  });
}

const HOME = '/pages/index/index';
const BUY = '/pages/buyDrug/index';
const CART = '/pages/cart/index';
const LOGIN = '/pages/login/login';
const CODE = '/pages/login/verCode';
const AGREE = '/pages/login/userAgreement';

let app: Harness | undefined;
afterEach(() => app?.destroy());

/**
 * Boots with doubles for six routes; an entry in extra takes the place of the double on the same
 * path or adds a route.
 */
async function start(extra: Record<string, ReturnType<typeof recorder>> = {}) {
  const log: string[] = [];
  app = await boot({
    pages: {
      [HOME]: recorder('home', log),
      [BUY]: recorder('buy', log),
      [CART]: recorder('cart', log),
      [LOGIN]: recorder('login', log),
      [CODE]: recorder('code', log),
      [AGREE]: recorder('agree', log),
      ...extra,
    },
  });
  // Drops what the entry page logged during boot, so a test starts with home already shown. The
  // array is emptied in place because the doubles hold a reference to it.
  log.length = 0;
  return { h: app, log };
}

describe('page stack', () => {
  it('starts on the entry page as a tab page', async () => {
    const { h } = await start();
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(h.top()?.isTab).toBe(true);
  });

  it('open hides the top and loads the new page with its decoded query; back unloads it and shows the one below', async () => {
    const { h, log } = await start();
    // Encoding keeps the & inside the value from being read as the start of another parameter.
    await h.open(`${LOGIN}?a=1&b=${encodeURIComponent('中 文&%')}`);
    // The old top hides before the new entry is pushed, and load runs when the new page's instance
    // is created. Show and ready follow in a later task.
    expect(log).toEqual(['home.hide', 'login.load {"a":"1","b":"中 文&%"}', 'login.show', 'login.ready']);
    expect(h.top()).toMatchObject({ route: 'pages/login/login', openerRoute: 'pages/index/index' });
    log.length = 0;
    await h.back();
    // Home stayed mounted underneath, so it is shown again without a second load.
    expect(log).toEqual(['login.unload', 'home.show']);
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('shows a new page in a task after the ones its load queued', async () => {
    const log: string[] = [];
    const { h } = await start({
      [LOGIN]: recorder('login', log, {
        // Replaces the double's own onLoad so that the load queues a zero-delay task of its own.
        onLoad() {
          log.push('login.load');
          setTimeout(() => log.push('login.load task'), 0);
        },
      }),
    });
    await h.open(LOGIN);
    // The host queues the show with a zero-delay timer when the page mounts, which is after onLoad
    // has queued its timer, so the load's task runs first.
    expect(log).toEqual(['login.load', 'login.load task', 'login.show', 'login.ready']);
  });

  it('decodes each query value exactly once and keeps a malformed escape as it is', async () => {
    const { h } = await start();
    const record = JSON.stringify({ avatar: 'a%20b.png', rate: '50%' });
    // The record is encoded twice, so one decoding must leave it encoded once. A further decoding
    // by the host would hand the page bare JSON, and a page that then decodes it itself would turn
    // a%20b.png into "a b.png" and fail on the bare % of 50%.
    await h.open(`${LOGIN}?params=${encodeURIComponent(encodeURIComponent(record))}&bad=%E4%ZZ`);
    // %E4%ZZ is not a valid escape and decodeURIComponent would throw on it, so the raw text is
    // expected back.
    expect(h.top()?.query).toEqual({ params: encodeURIComponent(record), bad: '%E4%ZZ' });
  });

  it('back with a delta unloads that many pages, top first, and stops at the first page', async () => {
    const { h, log } = await start();
    await h.open(LOGIN);
    await h.open(CODE);
    await h.open(AGREE);
    log.length = 0;
    await h.back(2);
    // Four pages minus two leaves home and login. The code page is unloaded without being shown on
    // the way, and show fires once, on the page that ends up on top.
    expect(log).toEqual(['agree.unload', 'code.unload', 'login.show']);
    // With two pages left the count is min(10, 2 - 1) = 1, so the first page survives.
    await h.back(10);
    expect(h.stack()).toEqual(['pages/index/index']);
    log.length = 0;
    await h.back();
    // With one page on the stack, back returns before any hook, so home gets no extra show.
    expect(log).toEqual([]);
  });

  it('redirect replaces the top page and keeps the opener of the page it replaced', async () => {
    const { h, log } = await start();
    await h.open(LOGIN);
    log.length = 0;
    await h.platform.pages.redirect(`${CODE}?phone=1`);
    // The replaced page gets unload without a hide before it.
    expect(log).toEqual(['login.unload', 'code.load {"phone":"1"}', 'code.show', 'code.ready']);
    expect(h.stack()).toEqual(['pages/index/index', 'pages/login/verCode']);
    // The opener comes from the page below the replaced one, here home, and not from login, which
    // no longer exists.
    expect(h.top()?.openerRoute).toBe('pages/index/index');
  });

  it('restart unloads every page, tab pages too, and records the page it was asked from', async () => {
    const { h, log } = await start();
    // Leaves home off the stack but alive among the tab pages, so the restart has a page to unload
    // that the stack does not list.
    await h.switchTab(BUY);
    await h.open(LOGIN);
    log.length = 0;
    await h.restart(`${CODE}?x=1`);
    // Sorted because the check is that each of the three pages unloads once, before the new page
    // loads, whatever their order. A tab page that is both on the stack and in the tab list must
    // not appear twice.
    expect(log.slice(0, 3).sort()).toEqual(['buy.unload', 'home.unload', 'login.unload']);
    expect(log.slice(3)).toEqual(['code.load {"x":"1"}', 'code.show', 'code.ready']);
    expect(h.stack()).toEqual(['pages/login/verCode']);
    // The opener is read while the new entry is made, before the old pages are unloaded, so it is
    // still login.
    expect(h.top()?.openerRoute).toBe('pages/login/login');
    expect(h.host.mounted()).toHaveLength(1);
  });

  it('switch tab drops the query, unloads pages above, and keeps created tab pages alive', async () => {
    const { h, log } = await start();
    await h.open(LOGIN);
    log.length = 0;
    await h.switchTab(`${BUY}?x=1`);
    // Home was hidden when login opened, so it must not log a second hide here. The x=1 is
    // dropped: buy loads with an empty query.
    expect(log).toEqual(['login.unload', 'buy.load {}', 'buy.show', 'buy.ready']);
    log.length = 0;
    await h.switchTab(HOME);
    // Home already exists, so it is shown without load or ready, and buy hides without unloading.
    expect(log).toEqual(['buy.hide', 'home.show']);
    log.length = 0;
    await h.switchTab(BUY);
    expect(log).toEqual(['home.hide', 'buy.show']);
    // Only buy is on the stack at this point; home is still mounted as a living tab page.
    expect(h.host.mounted().map((e) => e.route).sort()).toEqual(['pages/buyDrug/index', 'pages/index/index']);
  });

  it('keeps every page of the stack mounted and shows only the top', async () => {
    const { h } = await start();
    await h.open(LOGIN);
    await h.open(CODE);
    // The page elements come in stack order, so the last one is the top.
    const pages = Array.from(h.container.querySelectorAll('.vm-page')) as HTMLElement[];
    expect(pages.map((p) => p.dataset.route)).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/verCode']);
    expect(pages.map((p) => p.style.display)).toEqual(['none', 'none', 'flex']);
  });

  // Each row gives a label, the failing call and its errMsg. The prefix is the operation name the
  // host reports, such as navigateTo for open, not the name of the method called.
  it.each([
    ['open', (h: Harness) => h.platform.pages.open('/pages/nowhere/page'), 'navigateTo:fail page "pages/nowhere/page" is not found'],
    ['open a tab page', (h: Harness) => h.platform.pages.open(CART), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirect', (h: Harness) => h.platform.pages.redirect('/nowhere'), 'redirectTo:fail page "nowhere" is not found'],
    ['restart', (h: Harness) => h.platform.pages.restart('/nowhere'), 'reLaunch:fail page "nowhere" is not found'],
    ['switch to a non-tab page', (h: Harness) => h.platform.pages.switchTab(LOGIN), 'switchTab:fail can not switch to no-tabBar page'],
    ['preload', (h: Harness) => h.platform.pages.preload('/nowhere'), 'preloadPage:fail page "nowhere" is not found'],
  ])('%s of an undeclared or wrong path fails and leaves the stack alone', async (_, act, errMsg) => {
    const { h } = await start();
    // The rejection is a plain object with errMsg, not an Error, so it is compared as a whole.
    await expect(act(h)).rejects.toEqual({ errMsg });
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('preloads a built page once, ahead of its opening, and does nothing for a declared page that is not built', async () => {
    const { h, log } = await start();
    const loaders = h.host.options.loaders;
    const fetched: string[] = [];
    // Wraps the loaders in place to record each fetch; the real loader still supplies the
    // component.
    for (const path of [BUY, CART]) {
      const real = loaders[path];
      loaders[path] = () => (fetched.push(path), real());
    }
    // The cart's page is not built here.
    delete loaders[CART];
    // Reads the host's private component cache, because nothing public tells whether a page has
    // been loaded.
    const cached = (h.host as unknown as { cache: Map<string, unknown> }).cache;
    await h.platform.pages.preload(BUY);
    await h.platform.pages.preload(CART);
    expect(fetched).toEqual([BUY]);
    // Preload stops before load() when a path has no loader. Going on could put the missingPage
    // component in the cache under the cart's path.
    expect(cached.has(CART)).toBe(false);
    // Preloading creates no page; opening it later fetches nothing more.
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(log).toEqual([]);
    await h.switchTab(BUY);
    // Still one fetch: the component comes from the cache.
    expect(fetched).toEqual([BUY]);
    expect(log).toContain('buy.show');
  });

  it('opens the entry page once when the launch hook restarts the stack on it', async () => {
    const log: string[] = [];
    // Boots directly, since start() would erase the load lines of the boot that are counted here.
    app = await boot({ storage: { token: 't' }, pages: { [HOME]: recorder('home', log) } });
    expect(log.filter((l) => l.startsWith('home.load'))).toHaveLength(1);
    expect(app.stack()).toEqual(['pages/index/index']);
  });

  it('runs stack operations in the order they were asked', async () => {
    const { h } = await start();
    // Neither call is awaited, so the restart is asked while the open is still pending. In the
    // reverse order the stack would end as verCode with login above it.
    void h.platform.pages.open(LOGIN);
    void h.platform.pages.restart(CODE);
    // Waits for both operations, as they were queued before this call.
    await h.host.idle();
    expect(h.stack()).toEqual(['pages/login/verCode']);
  });
});

describe('back press', () => {
  it('a page whose hook answers true is kept; otherwise the back key goes back', async () => {
    // The hook reads this variable at each press, so the test can change the answer while the page
    // stays open.
    let keep = true;
    const log: string[] = [];
    const { h } = await start({
      [LOGIN]: recorder('login', log, { onBackPress: () => keep }),
    });
    await h.open(LOGIN);
    await h.pressBack();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/login/login']);
    keep = false;
    await h.pressBack();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('the back key on the last page leaves the app', async () => {
    const { h } = await start();
    await h.pressBack();
    // With a single page on the stack and no hook answering true, pressBack calls onQuit instead
    // of going back.
    expect(h.sim.runtime.quits).toBe(1);
    expect(h.platform.runtime.isForeground()).toBe(false);
  });

  it('the title bar arrow shows on pages above the first and asks the back-press hook', async () => {
    const log: string[] = [];
    const { h } = await start({
      [CODE]: recorder('code', log, { onBackPress: (o: { from: string }) => (log.push(`back ${o.from}`), true) }),
    });
    await h.open(CODE);
    await h.tap('.vm-back');
    // The arrow reports navigateBack, where the physical key reports backbutton. The hook logs
    // this and answers true, so both pages remain.
    expect(log).toContain('back navigateBack');
    expect(h.stack()).toHaveLength(2);
  });
});

describe('app and page hooks', () => {
  it('background and foreground reach the top page', async () => {
    const { h, log } = await start();
    await h.background();
    await h.foreground();
    // No load or ready: the page was mounted all along.
    expect(log).toEqual(['home.hide', 'home.show']);
  });

  it('page hooks of a mixin and of the page both run', async () => {
    const log: string[] = [];
    const mixin = defineComponent({ onShow: () => void log.push('mixin.show') });
    // The host registers a merge strategy for the page hooks that joins them into a list, mixin
    // first. Under Vue's default strategy the page's onShow would replace the mixin's.
    const page = defineComponent({ mixins: [mixin], onShow: () => void log.push('page.show'), render: () => h('div') });
    // Named app here because h is Vue's render function in this test. start() has also set the
    // outer variable, so the cleanup still finds the harness.
    const { h: app } = await start({ [LOGIN]: page as never });
    await app.open(LOGIN);
    expect(log).toEqual(['mixin.show', 'page.show']);
  });

  it('a hook that throws goes to the error handler and the stack stays usable', async () => {
    const broken = defineComponent({
      onLoad() {
        throw new Error('broken page');
      },
      render: () => h('div'),
    });
    const log: string[] = [];
    // Collects errors in app.errors so that the test can count them.
    app = await boot({ collectErrors: true, pages: { [HOME]: recorder('home', log), [LOGIN]: broken } });
    await app.open(LOGIN);
    // The host catches the throw around the hook itself, so the open still completes and the page
    // can be left with back.
    expect(app.errors).toHaveLength(1);
    await app.back();
    expect(app.stack()).toEqual(['pages/index/index']);
  });

  it('title text, pull-down refresh and title-bar buttons', async () => {
    const log: string[] = [];
    const ws = '/pagesTool/internetHospitalExpert/index';
    const { h } = await start({
      [ws]: recorder('ws', log, {
        onPullDownRefresh: () => log.push('refresh'),
        onNavigationBarButtonTap: (b: { text: string }) => log.push(`button ${b.text}`),
      }),
    });
    await h.open(ws);
    expect(h.find('.vm-title').textContent).toBe('我的工作台');
    // No arrow is drawn for this page even though it is the second on the stack.
    expect(h.query('.vm-back')).toBeNull();
    h.platform.pages.setTitle('新标题');
    // setTitle changes state; the drawn title is read after the redraw.
    await h.advance(0);
    expect(h.find('.vm-title').textContent).toBe('新标题');
    await h.tap('退出');
    await h.pullDown();
    // Refreshing lasts until the page asks to stop; the hook returning does not end it.
    expect(h.platform.pages.isRefreshing()).toBe(true);
    h.platform.pages.stopPullDownRefresh();
    expect(h.platform.pages.isRefreshing()).toBe(false);
    // The last two entries are enough, as load, show and ready came before them.
    expect(log.slice(-2)).toEqual(['button 退出', 'refresh']);
    // A page that does not pull down is never refreshing.
    await h.open('/pages/message/detail');
    await h.pullDown();
    expect(h.platform.pages.isRefreshing()).toBe(false);
  });
});

describe('page hooks of a <script setup> page', () => {
  const WS = '/pagesTool/internetHospitalExpert/index';
  const pageLog = { entries: [] as string[], keep: false };
  // The setup page's hooks write to this object, which reaches them through globalThis rather than
  // through an import or a prop.
  (globalThis as { __setupPageLog?: typeof pageLog }).__setupPageLog = pageLog;

  async function startSetup() {
    // The object is shared by the tests of this block, so both fields are reset before each boot.
    pageLog.entries.length = 0;
    pageLog.keep = false;
    const log: string[] = [];
    // One component serves three routes. AGREE keeps an ordinary double with its own log, so its
    // hooks do not mix with the entries under test.
    const { h } = await start({ [LOGIN]: setupHooksPage as never, [CODE]: setupHooksPage as never, [WS]: setupHooksPage as never, [AGREE]: recorder('agree', log) });
    return h;
  }

  it('load with the decoded query, then show and ready in a task after those its load queued; hide, show and unload as the stack moves', async () => {
    const h = await startSetup();
    await h.open(`${LOGIN}?a=${encodeURIComponent('中 文')}`);
    expect(pageLog.entries).toEqual(['load {"a":"中 文"}', 'load task', 'show', 'ready']);
    expect(h.find('.setup-page').textContent).toBe('1');
    pageLog.entries.length = 0;
    await h.open(AGREE);
    await h.back();
    await h.background();
    await h.foreground();
    // The first hide and show come from AGREE opening and closing above the page, the second pair
    // from the app going to the background and returning.
    expect(pageLog.entries).toEqual(['hide', 'show', 'hide', 'show']);
    pageLog.entries.length = 0;
    await h.back();
    expect(pageLog.entries).toEqual(['unload']);
  });

  it('a back press answering true keeps the page, false lets it go; the title arrow asks it too', async () => {
    const h = await startSetup();
    await h.open(CODE);
    pageLog.keep = true;
    await h.pressBack();
    await h.tap('.vm-back');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/login/verCode']);
    pageLog.keep = false;
    await h.pressBack();
    expect(h.stack()).toEqual(['pages/index/index']);
    // Three presses, three questions: key and arrow while keep is true, then the key once it is
    // false.
    expect(pageLog.entries.filter((e) => e.startsWith('back'))).toEqual(['back backbutton', 'back navigateBack', 'back backbutton']);
  });

  it('reach bottom, pull-down refresh and the title-bar button', async () => {
    const h = await startSetup();
    await h.open(WS);
    pageLog.entries.length = 0;
    await h.reachBottom();
    await h.pullDown();
    await h.tap('退出');
    expect(pageLog.entries).toEqual(['bottom', 'refresh', 'button 退出']);
  });

  it('a page with setup hooks and option hooks runs both, the setup ones first; a setup hook that throws goes to the error handler', async () => {
    const log: string[] = [];
    const page = defineComponent({
      setup() {
        onPageShow(() => void log.push('setup.show'));
        // Registered after a hook that works and ahead of the option hook, so the test shows that
        // a throw does not stop the hooks after it.
        onPageShow(() => {
          throw new Error('broken show');
        });
        return () => h('div');
      },
      onShow: () => void log.push('option.show'),
    });
    // Home logs into a throwaway array, leaving log to the page under test.
    app = await boot({ collectErrors: true, pages: { [HOME]: recorder('home', []), [LOGIN]: page } });
    await app.open(LOGIN);
    expect(log).toEqual(['setup.show', 'option.show']);
    expect(app.errors).toHaveLength(1);
  });

  it('a page hook outside setup is refused', () => {
    // With no current component instance the hook has nothing to attach to. The message turns the
    // internal name onShow into the public onPageShow.
    expect(() => onPageShow(() => undefined)).toThrow(/onPageShow is called outside/);
  });
});

describe('tab bar and sub-views', () => {
  it('draws the four tabs with badges, and a tap switches tab', async () => {
    const { h } = await start();
    h.platform.tabBar.setBadge(2, '5');
    await h.advance(0);
    const items = Array.from(h.container.querySelectorAll('.vm-tabbar-item')).map((e) => e.textContent);
    // The badge is text inside its tab item, so the cart's 购物车 with badge 5 reads 购物车5.
    expect(items).toEqual(['首页', '采购', '购物车5', '我的']);
    h.platform.tabBar.removeBadge(2);
    await h.tap('采购');
    expect(h.stack()).toEqual(['pages/buyDrug/index']);
    expect(h.query('.vm-badge')).toBeNull();
    h.platform.tabBar.hide();
    await h.advance(0);
    expect(h.query('.vm-tabbar')).toBeNull();
  });

  it('a chat page mounts its call screen hidden as a separate app, shown and hidden by id', async () => {
    const chat = '/pagesTool/remoteConsultation/remoteConsultationChat';
    const screen = defineComponent({ render: () => h('div', { class: 'call-screen' }, 'call') });
    app = await boot({ pages: { [chat]: recorder('chat', []), '/pagesTool/remoteConsultation/callScreen': screen } });
    // Sub-views are looked up on the pages of the stack, so the id is unknown until the chat page
    // is open.
    expect(app.platform.subViews.get('customerchatvideoaudio')).toBeUndefined();
    await app.open(chat);
    const view = app.platform.subViews.get('customerchatvideoaudio');
    const layer = app.container.querySelector('[data-subview="customerchatvideoaudio"]') as HTMLElement;
    expect(layer.style.display).toBe('none');
    // The content is rendered even while its layer is hidden.
    expect(layer.textContent).toBe('call');
    view?.show();
    // The style follows the shown flag after a redraw, whereas visible() below reads the flag
    // directly and needs no wait.
    await app.advance(0);
    expect(layer.style.display).toBe('block');
    view?.hide();
    expect(view?.visible()).toBe(false);
  });
});
