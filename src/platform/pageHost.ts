// The page stack as plain data. Every page of the stack stays mounted and
// only the top one shows; tab pages, once created, stay alive until a restart.
import { markRaw, nextTick, reactive, type App, type Component } from 'vue';
import { parseUrl } from './url';
import { setupHooksOf, type PageHookName } from './pageHooks';
import type {
  PageLoader,
  PageRecord,
  RouteDef,
  SubViewDecl,
  PagesService,
  PlatformError,
  Query,
  SubView,
  SubViewsService,
  TabBarService,
} from './types';

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onTabItemTap',
  'onNavigationBarButtonTap',
] as const satisfies readonly PageHookName[];
export type PageHook = (typeof PAGE_HOOKS)[number];

export interface SubViewEntry extends SubView {
  decl: SubViewDecl;
  shown: boolean;
  height: string;
  component: Component | null;
}

export interface PageEntry extends PageRecord {
  component: Component;
  refreshing: boolean;
  subViews: SubViewEntry[];
  loaded: boolean;
}

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface PageHostOptions {
  routes: RouteDef[];
  loaders: Record<string, PageLoader>;
  tabs: TabItem[];
  /** Stand-in for a declared page that is not built yet. */
  missingPage?: Component;
  /** Where a hook's error goes (the app's error handler). */
  onError?: (err: unknown) => void;
  /** Leaving the app from its last page. */
  onQuit?: () => void;
  /**
   * Lets a test clock run the tasks the host waits for (a new page's show).
   * Real timers need nothing: the tasks run by themselves.
   */
  runTasks?: (round: number) => Promise<void>;
}

/** A task of its own after the tasks already queued, as a phone runs a new page's show. */
const afterDraw = (fn: () => void) => void setTimeout(fn, 0);

const fail = (op: string, why: string): PlatformError => ({ errMsg: `${op}:fail ${why}` });

async function resolveComponent(loader: PageLoader): Promise<Component> {
  const mod: any = await loader();
  return markRaw(mod && 'default' in mod ? mod.default : mod);
}

export class PageHost {
  readonly state = reactive({
    stack: [] as PageEntry[],
    tabs: [] as PageEntry[],
    tabBarHidden: false,
    badges: {} as Record<number, string>,
  });
  private nextId = 1;
  private cache = new Map<string, Component>();
  private routeMap: Map<string, RouteDef>;
  private app: App | null = null;
  /** Stack operations run one after another, in the order they were asked. */
  private chain: Promise<unknown> = Promise.resolve();
  private pendingShows: Promise<void>[] = [];

  constructor(readonly options: PageHostOptions) {
    this.routeMap = new Map(options.routes.map((r) => [r.path, r]));
  }

  /** Lets the host call page hooks through the app's error handling. */
  attach(app: App) {
    this.app = app;
    const merge = (to: unknown, from: unknown) => [...toList(to), ...toList(from)];
    for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = merge;
  }

  route(path: string): RouteDef | undefined {
    return this.routeMap.get(path);
  }

  isTab(path: string): boolean {
    return this.options.tabs.some((t) => '/' + t.pagePath === path);
  }

  top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  /** Every mounted page: alive tab pages and the stack. */
  mounted(): PageEntry[] {
    const seen = new Set<number>();
    const out: PageEntry[] = [];
    for (const e of [...this.state.tabs, ...this.state.stack]) {
      if (!seen.has(e.id)) {
        seen.add(e.id);
        out.push(e);
      }
    }
    return out;
  }

  // ----- hooks -----

  callHook(entry: PageEntry | undefined, hook: PageHook, ...args: unknown[]): unknown[] {
    const vm = entry?.instance;
    if (!vm) return [];
    const results: unknown[] = [];
    // Hooks a setup() added come first, as Vue runs composition hooks before option ones.
    for (const fn of [...setupHooksOf(vm.$, hook), ...toList(vm.$options[hook])]) {
      try {
        const out = (fn as (...a: unknown[]) => unknown).apply(vm, args);
        if (out && typeof (out as Promise<unknown>).then === 'function') {
          (out as Promise<unknown>).catch((e) => this.report(e));
        }
        results.push(out);
      } catch (e) {
        this.report(e);
      }
    }
    return results;
  }

  private report(err: unknown) {
    if (this.options.onError) this.options.onError(err);
    else if (this.app?.config.errorHandler) this.app.config.errorHandler(err, null, 'page hook');
    else queueMicrotask(() => {
      throw err;
    });
  }

  /** Called by the page frame once the page's instance exists (before its first render). */
  pageCreated(entry: PageEntry, vm: any) {
    entry.instance = markRaw(vm);
    entry.loaded = true;
    this.callHook(entry, 'onLoad', { ...entry.query });
  }

  /**
   * A new page shows, then is ready, once it is drawn: in a task after the
   * ones its load queued, so the first frame goes out before the work a show
   * starts (requests, storage). Every binding runs hooks in this one order.
   */
  pageMounted(entry: PageEntry) {
    this.pendingShows.push(
      new Promise<void>((resolve) =>
        afterDraw(() => {
          if (this.mounted().some((e) => e.id === entry.id)) {
            if (this.top()?.id === entry.id) this.callHook(entry, 'onShow');
            this.callHook(entry, 'onReady');
          }
          resolve();
        }),
      ),
    );
  }

  // ----- stack operations -----

  /** How many stack operations have been asked so far. */
  operations = 0;

  private run(op: () => Promise<void>): Promise<void> {
    this.operations += 1;
    const next = this.chain.then(op);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** Resolves once every stack operation asked so far has finished. */
  idle(): Promise<void> {
    return this.chain.then(() => this.settle());
  }

  private async make(path: string, query: Query, op: string): Promise<PageEntry> {
    const route = this.routeMap.get(path);
    if (!route) throw fail(op, `page "${path.slice(1)}" is not found`);
    const component = await this.load(path);
    const subViews: SubViewEntry[] = [];
    for (const decl of route.style.subViews ?? []) {
      const loader = this.options.loaders[decl.path];
      const watchers = new Set<(shown: boolean) => void>();
      const setShown = (shown: boolean) => {
        if (sv.shown === shown) return;
        sv.shown = shown;
        for (const w of [...watchers]) w(shown);
      };
      const sv: SubViewEntry = reactive({
        id: decl.id,
        decl,
        shown: false,
        height: '100%',
        component: loader ? await resolveComponent(loader) : null,
        show() {
          setShown(true);
        },
        hide() {
          setShown(false);
        },
        visible() {
          return sv.shown;
        },
        setHeight(height: string) {
          sv.height = height;
        },
        onVisibility(handler: (shown: boolean) => void) {
          watchers.add(handler);
          return () => watchers.delete(handler);
        },
      }) as SubViewEntry;
      subViews.push(sv);
    }
    return reactive({
      id: this.nextId++,
      route: path.slice(1),
      query,
      openerRoute: this.top()?.route ?? '',
      style: route.style,
      isTab: this.isTab(path),
      instance: null,
      title: route.style.title ?? '',
      component,
      refreshing: false,
      subViews,
      loaded: false,
    }) as PageEntry;
  }

  async load(path: string): Promise<Component> {
    const hit = this.cache.get(path);
    if (hit) return hit;
    const loader = this.options.loaders[path];
    const component = loader ? await resolveComponent(loader) : this.options.missingPage && markRaw(this.options.missingPage);
    if (!component) throw fail('load', `page "${path.slice(1)}" is not built`);
    this.cache.set(path, component);
    return component;
  }

  private unload(entry: PageEntry) {
    this.callHook(entry, 'onUnload');
    this.state.stack = this.state.stack.filter((e) => e.id !== entry.id);
    this.state.tabs = this.state.tabs.filter((e) => e.id !== entry.id);
  }

  /** Waits until Vue has created (and loaded) the pages just pushed. */
  private async settle() {
    await nextTick();
    await nextTick();
    while (this.pendingShows.length) {
      let done = false;
      const batch = Promise.all(this.pendingShows.splice(0)).then(() => void (done = true));
      if (!this.options.runTasks) await batch;
      else for (let round = 0; !done; round++) await this.options.runTasks(round);
    }
  }

  open(url: string): Promise<void> {
    return this.run(() => this.doOpen(url));
  }

  private async doOpen(url: string) {
    const { path, query } = parseUrl(url);
    if (!this.routeMap.has(path)) throw fail('navigateTo', `page "${path.slice(1)}" is not found`);
    if (this.isTab(path)) throw fail('navigateTo', 'can not navigateTo a tabbar page');
    const entry = await this.make(path, query, 'navigateTo');
    this.callHook(this.top(), 'onHide');
    this.state.stack.push(entry);
    await this.settle();
  }

  redirect(url: string): Promise<void> {
    return this.run(() => this.doRedirect(url));
  }

  private async doRedirect(url: string) {
    const { path, query } = parseUrl(url);
    if (!this.routeMap.has(path)) throw fail('redirectTo', `page "${path.slice(1)}" is not found`);
    if (this.isTab(path)) throw fail('redirectTo', 'can not redirectTo a tabbar page');
    const entry = await this.make(path, query, 'redirectTo');
    const top = this.top();
    if (top) {
      entry.openerRoute = this.state.stack[this.state.stack.length - 2]?.route ?? top.openerRoute;
      this.unload(top);
    }
    this.state.stack.push(entry);
    await this.settle();
  }

  restart(url: string): Promise<void> {
    return this.run(() => this.doRestart(url));
  }

  private async doRestart(url: string) {
    const { path, query } = parseUrl(url);
    if (!this.routeMap.has(path)) throw fail('reLaunch', `page "${path.slice(1)}" is not found`);
    const entry = await this.make(path, query, 'reLaunch');
    for (const e of [...this.state.stack].reverse()) this.unload(e);
    for (const e of [...this.state.tabs]) this.unload(e);
    if (entry.isTab) this.state.tabs.push(entry);
    this.state.stack.push(entry);
    await this.settle();
  }

  switchTab(url: string): Promise<void> {
    return this.run(() => this.doSwitchTab(url));
  }

  private async doSwitchTab(url: string) {
    const { path } = parseUrl(url);
    if (!this.routeMap.has(path)) throw fail('switchTab', `page "${path.slice(1)}" is not found`);
    if (!this.isTab(path)) throw fail('switchTab', 'can not switch to no-tabBar page');
    const top = this.top();
    if (top?.route === path.slice(1) && this.state.stack.length === 1) return;
    let target = this.state.tabs.find((e) => e.route === path.slice(1));
    const fresh = !target;
    if (!target) target = await this.make(path, {}, 'switchTab');
    else target.openerRoute = top?.route ?? '';
    // Pages above the tab are closed; a tab page below them was hidden already.
    if (top?.isTab && top.id !== target.id) this.callHook(top, 'onHide');
    for (const e of [...this.state.stack].reverse()) if (!e.isTab) this.unload(e);
    if (fresh) this.state.tabs.push(target);
    this.state.stack = [target];
    if (!fresh) this.callHook(target, 'onShow');
    await this.settle();
  }

  back(delta = 1): Promise<void> {
    return this.run(() => this.doBack(delta));
  }

  private async doBack(delta: number) {
    const stack = this.state.stack;
    if (stack.length <= 1) return;
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
    for (let i = 0; i < count; i++) {
      const top = this.top();
      if (top) this.unload(top);
    }
    this.callHook(this.top(), 'onShow');
    await this.settle();
  }

  /** Unloads every page, leaving an empty stack (tests and app shutdown). */
  clear(): Promise<void> {
    return this.run(async () => {
      for (const e of [...this.state.stack].reverse()) this.unload(e);
      for (const e of [...this.state.tabs]) this.unload(e);
      await this.settle();
    });
  }

  async preload(url: string) {
    const { path } = parseUrl(url);
    if (!this.routeMap.has(path)) throw fail('preloadPage', `page "${path.slice(1)}" is not found`);
    // A declared route whose page is not built has nothing to fetch ahead.
    if (!this.options.loaders[path]) return;
    await this.load(path);
  }

  /** The physical back key, or the title bar's arrow. */
  pressBack(from: 'backbutton' | 'navigateBack' = 'backbutton') {
    const top = this.top();
    if (!top) return;
    const kept = this.callHook(top, 'onBackPress', { from }).some((r) => r === true);
    if (kept) return;
    if (this.state.stack.length > 1) void this.back(1);
    else this.options.onQuit?.();
  }

  // ----- services -----

  /** A pull-down on the page, or the page asking for one; a page without pull-down refresh has none. */
  startRefresh(entry: PageEntry | undefined) {
    if (!entry || entry.refreshing || !entry.style.pullDownRefresh) return;
    entry.refreshing = true;
    this.callHook(entry, 'onPullDownRefresh');
  }

  pagesService(): PagesService {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const host = this;
    return {
      open: (url) => host.open(url),
      redirect: (url) => host.redirect(url),
      restart: (url) => host.restart(url),
      switchTab: (url) => host.switchTab(url),
      back: (delta) => host.back(delta),
      preload: (url) => host.preload(url),
      pressBack: () => host.pressBack(),
      stack: () => [...host.state.stack],
      current: () => host.top(),
      setTitle(title) {
        const top = host.top();
        if (top) top.title = title;
      },
      startPullDownRefresh: () => host.startRefresh(host.top()),
      stopPullDownRefresh() {
        for (const e of host.mounted()) e.refreshing = false;
      },
      isRefreshing: () => !!host.top()?.refreshing,
      routes: () => host.options.routes,
    };
  }

  tabBarService(): TabBarService {
    const s = this.state;
    return {
      setBadge(index, text) {
        s.badges[index] = text;
      },
      removeBadge(index) {
        delete s.badges[index];
      },
      badge: (index) => s.badges[index],
      hide() {
        s.tabBarHidden = true;
      },
      show() {
        s.tabBarHidden = false;
      },
      visible: () => !s.tabBarHidden && !!this.top()?.isTab,
    };
  }

  subViewsService(): SubViewsService {
    return {
      get: (id) => {
        for (const e of [...this.state.stack].reverse()) {
          const sv = e.subViews.find((v) => v.id === id);
          if (sv) return sv;
        }
        return undefined;
      },
    };
  }
}

function toList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}
