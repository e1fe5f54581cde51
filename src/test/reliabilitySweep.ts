// The reliability sweep: every built page, opened with good and broken
// addresses against each kind of reply the main client can meet, must draw
// something, leave no loading indicator up once the replies are in, and throw
// nothing. Its cases are shared out over a few spec files so they run side by side.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { builtRoutes } from '@/routesAll';
import { routeTable } from '@/routeTable';
import { boot, type Harness } from './harness';
import type { ScriptedReply } from '@/platform/sim';

const REPLIES: [string, ScriptedReply][] = [
  ['a refusal', { body: { success: 0, msg: '参数错误' } }],
  ['a refusal without msg', { body: { success: 0 } }],
  ['no reply', { noReply: true }],
  ['an empty body', { empty: true }],
  ['an HTML page', { status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['login expired (1001)', { body: { success: 1001, msg: '登录已过期' } }],
  ['login expired (1002)', { body: { success: 1002, msg: '账号在其他设备登录' } }],
  ['success with data null', { body: { success: 1, data: null } }],
];

// The query keys and `params` fields the app's code reads, so every page gets
// the bad values under the names it looks for.
const sources = import.meta.glob(['../**/*.vue', '../**/*.ts', '!../**/*.spec.ts', '!./**', '!../platform/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

function namesAfter(pattern: RegExp): string[] {
  const names = new Set<string>();
  for (const text of Object.values(sources)) for (const m of text.matchAll(pattern)) names.add(m[1]);
  return [...names].sort();
}

const QUERY_KEYS = [...new Set(['params', ...namesAfter(/\bquery\??\.(\w+)/g), ...namesAfter(/\bquery\[['"](\w+)['"]\]/g)])];
const PARAMS_FIELDS = namesAfter(/\bparams\??\.(\w+)/g);

// Each field of `params` with a type no page expects, in turn.
const WRONG_TYPES: unknown[] = [{ a: 1 }, [1, 2], null, 12345, true, ''];
const wrongFields = Object.fromEntries(PARAMS_FIELDS.map((name, i) => [name, WRONG_TYPES[i % WRONG_TYPES.length]]));

const enc = encodeURIComponent;
/** Each value as it stands in the address: the broken escapes raw, the rest encoded once. */
const BAD_QUERIES: [string, string][] = [
  ['broken % escapes', '%E4%B8%zz%'],
  ['non-JSON params', enc('{"deptId":')],
  ['JSON number', enc('123')],
  ['JSON list', enc('[1,{"a":2}]')],
  ['JSON null', enc('null')],
  ['JSON text', enc('"text"')],
  ['JSON fields of wrong types', enc(JSON.stringify(wrongFields))],
  ['a 100 kB value', enc('x'.repeat(100 * 1024))],
];

const LOGIN = {
  token: 'sweep-token',
  argeeState: 1,
  userInfo: { id: 1, phone: '13800000000', name: '测试', cityCode: '110101', isLogin: true, isBlacklist: 0 },
};

interface Case {
  name: string;
  url: string;
  reply: ScriptedReply;
  relogin: boolean;
}

/** Every reply kind on the plain address, then every bad query with the reply kinds taken in turn. */
function casesOf(route: string, index: number): Case[] {
  const plain = REPLIES.map(([name, reply]) => ({ name: `${name}, no query`, url: route, reply, relogin: name.startsWith('login expired') }));
  const broken = BAD_QUERIES.map(([query, value], k) => {
    const [name, reply] = REPLIES[(k + index) % REPLIES.length];
    const url = `${route}?${QUERY_KEYS.map((key) => `${key}=${value}`).join('&')}`;
    return { name: `${name}, ${query}`, url, reply, relogin: name.startsWith('login expired') };
  });
  return [...plain, ...broken];
}

const LOADERS = '.van-loading, .vm-refreshing, [aria-busy="true"]';

function hidden(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style?.display === 'none') return true;
  return false;
}

/** Text, a picture, a frame or a field that is not hidden. */
function drawsContent(body: Element): boolean {
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.textContent?.trim() && !hidden(n.parentElement)) return true;
  }
  return Array.from(body.querySelectorAll('img[src]:not([src=""]), canvas, iframe, video, input, textarea')).some((e) => !hidden(e));
}

/** What is wrong with the app once everything has settled. */
function problems(h: Harness, c: Case, requestsBefore: number, errors: unknown[]): string[] {
  const found = errors.map((e) => `threw: ${String((e as Error)?.stack ?? e).split('\n').slice(0, 3).join(' | ')}`);
  const top = h.top();
  const el = top && h.container.querySelector(`.vm-page[data-route="${top.route}"]:not([style*="display: none"]) .vm-page-body`);
  if (!top) found.push('no page is showing');
  else if (!el) found.push(`no page element for ${top.route}`);
  else if (!drawsContent(el)) found.push(`${top.route} draws nothing`);
  const slot = h.showing();
  if (slot?.kind === 'loading') found.push(`the loading indicator is still showing${slot.title ? ` ("${slot.title}")` : ''}`);
  for (const loader of h.container.querySelectorAll(LOADERS)) {
    if (!hidden(loader)) found.push(`a loader is still drawn: <${loader.tagName.toLowerCase()} class="${loader.className}">`);
  }
  const asked = h.requests({ server: 'main' }).slice(requestsBefore).some((r) => r.kind === 'request');
  if (c.relogin && asked && h.stack().join() !== 'pages/login/login') found.push(`an expired login left ${h.stack().join(' > ')} instead of the login page`);
  return found;
}

const pullsDown = (route: string) => Boolean(routeTable.find((r) => r.path === route)?.style.pullDownRefresh);

/** Sweeps share `share` (1 to `of`) of the built routes. */
export function sweep(share: number, of: number) {
  const mine = builtRoutes.map((route, index) => [route, index] as const).filter(([, index]) => index % of === share - 1);
  describe.each(mine)('%s', (route, index) => {
    let h: Harness;
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);

    beforeAll(async () => {
      vi.useFakeTimers();
      process.on('unhandledRejection', onUnhandled);
      h = await boot({ storage: LOGIN, collectErrors: true });
    });
    afterAll(() => {
      process.off('unhandledRejection', onUnhandled);
      h.destroy();
      vi.useRealTimers();
    });

    it.each(casesOf(route, index).map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      // Each case starts on a clean phone: nothing on screen from the last one.
      h.platform.feedback.hideLoading();
      h.platform.feedback.hideToast();
      h.storage.clear();
      for (const [key, value] of Object.entries(LOGIN)) h.storage.set(key, value);
      for (const server of [h.main, h.tool, h.world.other]) {
        server.reset();
        server.fallback = c.reply;
      }
      const errorsBefore = h.errors.length;
      const unhandledBefore = unhandled.length;
      const requestsBefore = h.requests({ server: 'main' }).length;

      await h.restart(c.url);
      await h.advance(100);
      if (pullsDown(route)) await h.pullDown();
      await h.background();
      await h.foreground();
      await h.reachBottom();
      // Past the main client's 15 s time-out, and the toasts that follow it.
      await h.advance(18000);
      await h.host.idle();

      const found = problems(h, c, requestsBefore, [...h.errors.slice(errorsBefore), ...unhandled.slice(unhandledBefore)]);
      for (const modal of [...h.modals()]) modal.answer(false);
      for (const sheet of [...h.feedbackState.sheets]) sheet.choose(null);
      await h.host.clear();
      await h.advance(100);
      expect(found).toEqual([]);
    });
  });
}
