// Boots the real app on the simulated platform for page tests: seeded
// storage, a device profile, scripted servers, test doubles for pages; then
// reads what the user and the servers would see.
import { defineComponent, h as render, nextTick, type Component } from 'vue';
import { vi } from 'vitest';
import { installPlatform, type Platform, type PageRecord, type PromptLink } from '@/platform';
import type { FeedbackState } from '@/platform/feedback';
import type { PageHost } from '@/platform/pageHost';
import { mapTextStore } from '@/platform/storage';
import { createSimPlatform, createSimWorld, type DeviceProfile, type RecordedRequest, type SimHandles, type SimWorld } from '@/platform/sim';
import type { RunningApp } from '@/startApp';
import type { Prepared } from '@/prepare';
import { settings } from '@/settings';

export interface BootOptions {
  storage?: Record<string, unknown>;
  profile?: Partial<DeviceProfile>;
  /** Shared by devices that talk to each other. */
  world?: SimWorld;
  /** Test doubles for pages, by route path. */
  pages?: Record<string, Component>;
  /** Collect errors instead of failing on the first one. */
  collectErrors?: boolean;
}

// Taken before a test fakes the timers: lazily loaded modules arrive on real I/O.
const realSetImmediate = globalThis.setImmediate;

/** A lazily loaded page or part compiles in its own time: on a loaded machine that can take seconds. */
export const LAZY_LOAD = { timeout: 10_000 };

export async function flush(rounds = 4) {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) {
      await new Promise((r) => realSetImmediate(r));
      await vi.advanceTimersByTimeAsync(0);
    } else await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

/**
 * One turn of the clock for the tasks the page host waits for. A fake clock
 * first runs what is due now; a task queued from inside a fake timer is due
 * 1 ms later, so later rounds move it on by 1 ms.
 */
async function runTasks(round: number) {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(round === 0 ? 0 : 1);
  await new Promise((r) => realSetImmediate(r));
}

export class Harness {
  /** The running app; null until the start-up privacy prompt lets it start, and after a quit there. */
  running: RunningApp | null = null;
  starting: Promise<RunningApp | null> = Promise.resolve(null);

  constructor(
    readonly prepared: Prepared,
    readonly sim: SimHandles,
    readonly world: SimWorld,
    readonly container: HTMLElement,
    readonly errors: unknown[],
  ) {}

  get platform(): Platform {
    return this.prepared.platform;
  }
  get host(): PageHost {
    return this.prepared.host;
  }
  get storage() {
    return this.platform.storage;
  }
  get main() {
    return this.world.main;
  }
  get tool() {
    return this.world.tool;
  }
  get push() {
    return this.sim.push;
  }
  get feedbackState(): FeedbackState {
    return this.prepared.feedback;
  }

  // ----- start-up privacy prompt (Android's first start) -----

  /** Waits until the app has started (or quit), or a privacy prompt shows. */
  async settleStart() {
    const outcome = await Promise.race([this.starting.then(() => 'started'), this.sim.runtime.privacyShown().then(() => 'prompt')]);
    if (outcome === 'started') this.running = await this.starting;
    await flush();
  }
  /** The privacy prompt on screen: its title, its text with the links' texts, its link addresses and buttons. */
  privacyPrompt() {
    const p = this.sim.runtime.privacyPrompt;
    if (!p) return null;
    const links = p.message.filter((m): m is PromptLink => typeof m !== 'string');
    return { title: p.title, text: p.message.map((m) => (typeof m === 'string' ? m : m.text)).join(''), links, buttons: p.buttons };
  }
  /** Taps a button of the privacy prompt by its text. */
  async answerPrivacy(button: string) {
    const p = this.sim.runtime.privacyPrompt;
    if (!p) throw new Error('no privacy prompt is showing');
    const index = p.buttons.indexOf(button);
    if (index < 0) throw new Error(`the privacy prompt has no button "${button}"`);
    p.answer(index);
    await this.settleStart();
  }

  // ----- page stack -----

  stack(): string[] {
    return this.host.state.stack.map((e) => e.route);
  }
  top(): PageRecord | undefined {
    return this.host.top();
  }
  /** The top page's Vue instance. */
  vm<T = any>(): T {
    return this.host.top()?.instance as T;
  }
  /** The top page's element. */
  el(): HTMLElement {
    const top = this.host.top();
    const el = this.container.querySelector(`.vm-page[data-route="${top?.route}"]:not([style*="display: none"])`);
    if (!el) throw new Error(`no page element for ${top?.route}`);
    return el as HTMLElement;
  }
  text(): string {
    return this.el().textContent ?? '';
  }

  async open(url: string) {
    await this.platform.pages.open(url);
    await flush();
  }
  async restart(url: string) {
    await this.platform.pages.restart(url);
    await flush();
  }
  async switchTab(url: string) {
    await this.platform.pages.switchTab(url);
    await flush();
  }
  async back(delta?: number) {
    await this.platform.pages.back(delta);
    await flush();
  }
  /** The phone's back key. */
  async pressBack() {
    this.platform.pages.pressBack();
    await this.host.idle();
    await flush();
  }
  async background() {
    this.platform.runtime.toBackground();
    await flush();
  }
  async foreground() {
    this.platform.runtime.toForeground();
    await flush();
  }
  async reachBottom() {
    this.host.callHook(this.host.top(), 'onReachBottom');
    await flush();
  }
  /**
   * The page's chunk arrives `ms` late the next time it is opened, as over a
   * slow network (a page opened before is loaded again).
   */
  slowChunk(path: string, ms: number) {
    const loaders = this.host.options.loaders;
    const real = loaders[path];
    if (!real) throw new Error(`no page at ${path}`);
    (this.host as unknown as { cache: Map<string, unknown> }).cache.delete(path);
    loaders[path] = () =>
      new Promise<void>((resolve) => setTimeout(resolve, ms)).then(() => {
        loaders[path] = real;
        return real();
      });
  }
  async pullDown() {
    this.platform.pages.startPullDownRefresh();
    await flush();
  }

  // ----- DOM -----

  /** Finds an element of the top page (or the overlays) by selector or by its exact text. */
  find(target: string, root: ParentNode = this.container): HTMLElement {
    const found = this.query(target, root);
    if (!found) throw new Error(`nothing matches "${target}"`);
    return found;
  }
  query(target: string, root: ParentNode = this.container): HTMLElement | null {
    const inPage = (el: Element) => {
      const page = el.closest('.vm-page');
      return !page || page === this.el();
    };
    if (/^[.#[]|^[a-z-]+[.#[\s>]|^[a-z-]+$/.test(target)) {
      try {
        const list = Array.from(root.querySelectorAll(target)).filter(inPage);
        if (list.length) return list[list.length - 1] as HTMLElement;
      } catch {
        // not a selector: look for the text instead
      }
    }
    const all = Array.from(root.querySelectorAll('*')).filter(inPage) as HTMLElement[];
    const exact = all.filter((el) => el.textContent?.trim() === target);
    // The innermost element with that text, last one drawn (overlays on top).
    const inner = exact.filter((el) => !exact.some((o) => o !== el && el.contains(o)));
    return inner[inner.length - 1] ?? null;
  }
  async tap(target: string | HTMLElement) {
    const el = typeof target === 'string' ? this.find(target) : target;
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await flush();
  }
  async type(target: string | HTMLElement, value: string) {
    const el = (typeof target === 'string' ? this.find(target) : target) as HTMLInputElement;
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
  }
  async blur(target: string | HTMLElement) {
    const el = typeof target === 'string' ? this.find(target) : target;
    el.dispatchEvent(new Event('blur'));
    el.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await flush();
  }

  // ----- feedback -----

  toasts(): string[] {
    return this.feedbackState.log.filter((e) => e.kind === 'toast').map((e) => e.title ?? '');
  }
  toastLog() {
    return this.feedbackState.log.filter((e) => e.kind === 'toast');
  }
  /**
   * The UI kit's toast on screen now (the workspace pages show theirs so):
   * its text and type ("fail", "success" or "text"), or null.
   */
  kitToast(): { text: string; type: string } | null {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((el) => el.style.display !== 'none');
    const el = shown[shown.length - 1];
    if (!el) return null;
    const type = ['fail', 'success', 'loading'].find((t) => el.classList.contains(`van-toast--${t}`)) ?? 'text';
    return { text: el.querySelector('.van-toast__text')?.textContent?.trim() ?? el.textContent?.trim() ?? '', type };
  }
  /**
   * Closes the UI kit's toasts of this phone's kit, so none is left to close
   * itself after the test (once the document is gone). Await it before destroy().
   */
  async closeKitToasts() {
    if (document.querySelector('.van-toast')) (await import('vant')).closeToast(true);
    await flush();
  }
  /** The toast or loading on screen now. */
  showing() {
    return this.feedbackState.slot;
  }
  modals() {
    return this.feedbackState.modals;
  }
  async answerModal(confirm = true) {
    const modal = this.feedbackState.modals[this.feedbackState.modals.length - 1];
    if (!modal) throw new Error('no modal is open');
    modal.answer(confirm);
    await flush();
  }
  async chooseSheet(index: number | null) {
    const sheet = this.feedbackState.sheets[this.feedbackState.sheets.length - 1];
    if (!sheet) throw new Error('no action sheet is open');
    sheet.choose(index);
    await flush();
  }
  badge(index: number) {
    return this.platform.tabBar.badge(index);
  }

  // ----- requests -----

  requests(filter?: { server?: string; path?: string; method?: string }): RecordedRequest[] {
    return this.world.requests.filter(
      (r) => (!filter?.server || r.server === filter.server) && (!filter?.path || r.path === filter.path) && (!filter?.method || r.method === filter.method),
    );
  }
  lastRequest(path: string): RecordedRequest | undefined {
    const list = this.requests({ path });
    return list[list.length - 1];
  }

  // ----- time -----

  async advance(ms: number) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await new Promise((r) => setTimeout(r, ms));
    await flush();
  }

  destroy() {
    // The UI kit's toasts live outside the app, in the document; each phone loads its own kit.
    document.querySelectorAll('.van-toast').forEach((el) => el.remove());
    this.running?.unmount();
    this.container.remove();
  }
}

/** A stand-in page: draws an empty "stub-page" and loads nothing. */
export const StubPage = defineComponent({ name: 'StubPage', render: () => render('div', { class: 'stub-page' }) });

/**
 * Stand-ins for the pages a test passes through but does not test (each a
 * StubPage), so a test reads only the page under test and
 * none of their loads. Pass them as `pages` of boot().
 */
export function stubPages(...paths: string[]): Record<string, Component> {
  return Object.fromEntries(paths.map((path) => [path, StubPage]));
}

/** The servers, messaging and calls that phones booted on it share, at the app's server addresses. */
export function newWorld(): SimWorld {
  return createSimWorld({ main: settings.baseUrl, tool: settings.toolBaseUrl, imRest: settings.imRestUrl });
}

/** Boots one simulated phone running the app. */
export async function boot(o: BootOptions = {}): Promise<Harness> {
  // A fresh module graph per phone: its own store, app data and services.
  vi.resetModules();
  const { prepare } = await import('@/prepare');
  const world = o.world ?? newWorld();
  const container = document.createElement('div');
  document.body.appendChild(container);
  let sim!: SimHandles;
  const errors: unknown[] = [];
  const onError = (e: unknown) => {
    errors.push(e);
    if (!o.collectErrors) console.error(e);
  };
  const prepared = prepare({
    bind: (parts) => {
      sim = createSimPlatform({ ...parts, world, profile: o.profile, textStore: mapTextStore(o.storage ?? {}) });
      return { platform: sim.platform };
    },
    pages: Object.fromEntries(Object.entries(o.pages ?? {}).map(([path, c]) => [path, async () => c])),
    onError,
    runTasks,
  });
  // The test's own imports of the platform reach this phone too.
  installPlatform(prepared.platform);
  const h = new Harness(prepared, sim, world, container, errors);
  // App modules load only now, on the installed platform.
  const { startApp } = await import('@/startApp');
  h.starting = startApp(prepared, container);
  await h.settleStart();
  return h;
}
