// `npm run bench`: what a user waits for, on a budget phone, each figure with its budget beside it.
//   first-paint-ratio          median first paint with content (text or picture), app ÷ a bare Vue + Vant page
//   first-paint-before-main-bundle  whether the app's first paint comes before its main bundle has arrived
//   home-visible-ms            median time until the home can be seen: the splash gone, the banner's and the
//                              entries' pictures decoded
//   after-splash-ms            median, per load, of home visible minus the splash's close
//   main-bundle-ratio          median arrival of the main bundle (the last of the entry's own JS files, what
//                              must be in before the app runs), app ÷ the bare page's
//   first-screen-kb-gz         every JS and CSS file fetched before the home is visible, gzipped
//   largest-page-open-kb-gz    the page whose opening fetches the most beyond the first screen: its chunks and
//                              styles, its declared sub-views' and the fonts of those styles
//   page-open-files            the most files a page opening fetches beyond the first screen
//   page-open-ms               median time from a tap to the page drawn with its first server reply: the
//                              purchase tab, the cart, the order list, a goods detail and a chat page
// Figures only: it fails only when a measurement could not run. `--verbose` adds each load, the
// first-screen files, the files each tap fetched and every page's opening cost on stderr.
//
// Budget phone: CPU 4x slower, 400 ms round trip, 400 kbit/s each way, files served gzipped, cache off,
// a fresh browser context per load, app and bare loads interleaved. The bare page is built the app's
// way (its icon font handled by the app's own build step), its pictures exist, and its list comes from
// another origin with a preflight, as the app's calls do. Everything listens on free ports picked here.
import { cp, mkdir, rm } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, loadConfigFromFile, runnerImport } from 'vite';
import vue from '@vitejs/plugin-vue';
import { startDemoServers } from '../dev/demoServer.mjs';
import { CHROMIUM_ARGS, NO_CHROMIUM_MESSAGE, PHONE, findChromium } from '../e2e/browser.mjs';
import { startCompressedServer } from './bench/server.mjs';
import { probe } from './bench/probe.mjs';
import { buildSizes, isCode, isFont } from './bench/sizes.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_OUT = path.join(ROOT, '.bench', 'app');
const BASELINE_SRC = path.join(ROOT, 'scripts', 'bench', 'baseline');
const BASELINE_OUT = path.join(ROOT, '.bench', 'baseline');

const LOADS = 15;
/** Recorded app loads that go on to open the pages. */
const PAGE_OPEN_LOADS = 7;
const BUDGET_PHONE = {
  cpuSlowdown: 4,
  latencyMs: 400,
  bytesPerSecond: (400 * 1000) / 8,
};
const LOAD_TIMEOUT = 60_000;
const BUDGET = { afterSplashMs: 150, mainBundleRatio: 1.3, firstScreenKb: 70, pageOpenKb: 30, pageOpenFiles: 6, pageOpenMs: 1500 };

// The clinic whose home is measured: signed in and qualified, so its purchase road opens goods.
const RETURNING_USER = {
  token: 'bench-token',
  userInfo: { id: 1, phone: '13900000000', name: '门诊', cityCode: '110101', provincesCode: '110000', isLogin: true, isBlacklist: 0, isSalesman: 0, isSpecialist: 0, buyerQualificationStatus: 0, status: 0 },
  argeeState: 1,
};
const EXPERT = { phone: '13800000002', name: '演示专家' };
const PAGE_NAMES = { purchase: 'purchase tab', cart: 'cart', orders: 'order list', goods: 'goods detail', chat: 'chat' };

const verbose = process.argv.includes('--verbose');
const note = (text) => verbose && console.error(text);
const kb = (bytes) => (bytes / 1000).toFixed(1);

function seedLogin(values) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

/** Counts the page's requests in flight, to wait until it has gone quiet. */
function trackRequests(cdp) {
  const inflight = new Set();
  let changedAt = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => (inflight.add(e.requestId), (changedAt = Date.now())));
  for (const event of ['Network.loadingFinished', 'Network.loadingFailed']) cdp.on(event, (e) => (inflight.delete(e.requestId), (changedAt = Date.now())));
  // A WebSocket never finishes loading; only its handshake counts.
  cdp.on('Network.webSocketCreated', (e) => inflight.delete(e.requestId));
  return async (quietMs = 700, maxMs = 20_000) => {
    const until = Date.now() + maxMs;
    while (Date.now() < until) {
      if (inflight.size === 0 && Date.now() - changedAt >= quietMs) return;
      await new Promise((r) => setTimeout(r, 100));
    }
  };
}

async function budgetPhone(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: BUDGET_PHONE.latencyMs,
    downloadThroughput: BUDGET_PHONE.bytesPerSecond,
    uploadThroughput: BUDGET_PHONE.bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: BUDGET_PHONE.cpuSlowdown });
  return cdp;
}

const mark = (page, name, what) =>
  page
    .waitForFunction((n) => window.__bench.marks[n], name, { timeout: LOAD_TIMEOUT, polling: 100 })
    .then((h) => h.jsonValue())
    .catch(() => {
      throw new Error(`${what} did not show within ${LOAD_TIMEOUT / 1000} s`);
    });

/** Taps, then waits for the page drawn with its first reply; the time from the tap and what was fetched meanwhile. */
async function timedTap(page, name, tap) {
  await page.evaluate((n) => {
    window.__bench.tapAt = null;
    window.__bench.watch(n);
  }, name);
  const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
  await tap();
  const shownAt = await mark(page, name, `the ${PAGE_NAMES[name]}`);
  return page.evaluate(
    ({ shownAt, before }) => ({
      ms: shownAt - window.__bench.tapAt,
      fetched: performance
        .getEntriesByType('resource')
        .slice(before)
        .map((e) => e.name),
    }),
    { shownAt, before },
  );
}

/** The five page openings, from the home: each tap timed, the steps between them not. */
async function openPages(page, quiet) {
  const tab = (text) => page.locator('.vm-tabbar-item', { hasText: text });
  const onPage = (route) => page.locator(`.vm-page[data-route="${route}"]`);
  const out = {};
  await quiet();
  out.purchase = await timedTap(page, 'purchase', () => tab('采购').click());
  await quiet();
  out.cart = await timedTap(page, 'cart', () => tab('购物车').click());
  await tab('我的').click();
  await quiet();
  out.orders = await timedTap(page, 'orders', () => onPage('pages/admin/index').locator('.me-order', { hasText: '待收货' }).click());
  await quiet();
  await onPage('pages/cart/orderList').locator('.vm-back').click();
  await tab('采购').click();
  const purchase = onPage('pages/buyDrug/index');
  await purchase.locator('.division-row').first().click();
  await purchase.locator('.buy-drug-btn').click();
  // The pharmacy's goods open the goods detail (a granule's would open a detail of its own).
  const card = onPage('pages/index/divisionIndex').locator('.division-store', { hasText: '演示大药房' }).locator('.division-card').first();
  await card.waitFor({ timeout: LOAD_TIMEOUT });
  await quiet();
  out.goods = await timedTap(page, 'goods', () => card.click());
  await quiet();
  // A tapped chat notification opens the chat with the expert.
  const user = RETURNING_USER.userInfo;
  await page.evaluate(
    ({ user, expert }) =>
      window.dispatchEvent(
        new CustomEvent('vm-push', {
          detail: { payload: { msgType: 2, title: '专家回复了您', userPhone: user.phone, userName: user.name, specialistPhone: expert.phone, specialistName: expert.name, registrationId: '' } },
        }),
      ),
    { user, expert: EXPERT },
  );
  await page.locator('.vm-push-banner').waitFor({ timeout: LOAD_TIMEOUT });
  out.chat = await timedTap(page, 'chat', () => page.locator('.vm-push-banner').click());
  return out;
}

async function coldLoad(browser, url, { app, pages, mainFiles }) {
  const context = await browser.newContext({ ...PHONE });
  try {
    await context.addInitScript(probe);
    if (app) await context.addInitScript(seedLogin, RETURNING_USER);
    const page = await context.newPage();
    const cdp = await budgetPhone(context, page);
    const quiet = trackRequests(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const visible = app ? 'homeVisible' : 'bareVisible';
    await mark(page, visible, app ? 'the home with its pictures' : 'the bare page with its pictures');
    const result = await page.evaluate(
      ({ visible, mainFiles }) => {
        const at = window.__bench.marks[visible];
        const resources = performance.getEntriesByType('resource');
        const main = resources.filter((e) => mainFiles.some((f) => e.name.endsWith('/' + f)));
        return {
          marks: window.__bench.marks,
          // The first paint with something in it (text or a picture), not a bare background.
          firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime,
          mainBundleAt: main.length === mainFiles.length ? Math.max(...main.map((e) => e.responseEnd)) : undefined,
          beforeVisible: resources.filter((e) => e.startTime < at).map((e) => e.name),
          timeline: resources.map((e) => [e.name, Math.round(e.startTime), Math.round(e.responseEnd), e.encodedBodySize]),
        };
      },
      { visible, mainFiles },
    );
    if (pages) result.pages = await openPages(page, quiet);
    // Let the page's later requests finish, so they do not weigh on the next load.
    await quiet(300, 10_000);
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const ms = (v) => (v === undefined ? 'n/a' : v.toFixed(0));

// ---- building ----

async function buildApp(demo) {
  const main = demo.mainUrl;
  // The admin pictures and activity pages live on the demo main server too.
  const env = {
    VITE_BASE_URL: main,
    VITE_TOOL_BASE_URL: demo.toolUrl,
    VITE_ADMIN_WEB_HOST: `${main}/admin`,
    VITE_IDENTITY_SAMPLE_URL: `${main}/admin/app/image/sfzfyj.jpg`,
    VITE_ACTIVITY_BASE_URL: `${main}/activity`,
    // The messaging server too, so the home's messaging login reaches this run's hub.
    ...(demo.imUrl ? { VITE_IM_REST_URL: demo.imUrl, VITE_IM_SOCKET_URL: demo.imSocketUrl } : {}),
  };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true, manifest: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

async function buildBaseline() {
  // The app's own handling of the icon font, and the app's target and base; nothing else of its config.
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, path.join(ROOT, 'vite.config.ts'), ROOT, 'silent');
  const iconFont = (loaded?.config.plugins ?? []).flat(Infinity).filter((p) => p && /^velmori-icon-font/.test(p.name));
  if (!iconFont.length) throw new Error('vite.config.ts has no velmori-icon-font plugin for the bare page');
  await build({
    root: BASELINE_SRC,
    configFile: false,
    plugins: [vue(), ...iconFont],
    base: './',
    publicDir: false,
    logLevel: 'silent',
    build: { target: 'es2020', outDir: path.join(BASELINE_OUT, 'page'), emptyOutDir: true, assetsInlineLimit: 0, manifest: true },
  });
  // The same pictures as the app's home, from its own server; its list from another.
  const pictures = path.join(BASELINE_OUT, 'page', 'pictures');
  await mkdir(pictures, { recursive: true });
  for (const dir of ['demo', 'tabbar']) await cp(path.join(ROOT, 'public', 'static', 'images', dir), path.join(pictures, dir), { recursive: true });
  await cp(path.join(BASELINE_SRC, 'data'), path.join(BASELINE_OUT, 'data'), { recursive: true });
}

// ---- the run ----

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const servers = [];
  const missing = [];
  try {
    const demo = await startDemoServers({ mainPort: 0, toolPort: 0, imPort: 0 });
    servers.push(demo);
    // The demo server knows the returning clinic's login, so its home stays up as it would.
    if (demo.state?.main?.login) demo.state.main.login.sessions[RETURNING_USER.token] = RETURNING_USER.userInfo;
    else missing.push('the demo server keeps no login sessions: the home may send the bench clinic to the login page');

    await rm(path.join(ROOT, '.bench'), { recursive: true, force: true });
    await buildApp(demo);
    await buildBaseline();
    const { module: routes } = await runnerImport(path.join(ROOT, 'src', 'routeTable.ts'));

    const manifestFile = path.join(APP_OUT, '.vite', 'manifest.json');
    if (!existsSync(manifestFile)) throw new Error(`no manifest at ${manifestFile}`);
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    const sizes = buildSizes(APP_OUT, manifest);
    /** The entry's own JS files: the main bundle, and the chunks it imports statically. */
    const mainFilesOf = (outDir, m) => {
      const entryKey = Object.keys(m).find((k) => m[k].isEntry && k.endsWith('index.html'));
      if (!entryKey) throw new Error(`the manifest of ${outDir} has no index.html entry`);
      return [...buildSizes(outDir, m).staticClosure(entryKey)].filter((f) => f.endsWith('.js')).map((f) => path.basename(f));
    };
    const appMain = mainFilesOf(APP_OUT, manifest);
    const bareMain = mainFilesOf(path.join(BASELINE_OUT, 'page'), JSON.parse(readFileSync(path.join(BASELINE_OUT, 'page', '.vite', 'manifest.json'), 'utf8')));
    note(`main bundle: app ${appMain.join(' + ')}, bare page ${bareMain.join(' + ')}`);

    const app = await startCompressedServer(APP_OUT);
    servers.push(app);
    const bare = await startCompressedServer(path.join(BASELINE_OUT, 'page'));
    servers.push(bare);
    const bareData = await startCompressedServer(path.join(BASELINE_OUT, 'data'), { cors: true });
    servers.push(bareData);

    const runs = { app: [], bare: [] };
    const failures = [];
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    try {
      const sides = {
        app: (pages) => coldLoad(browser, `${app.url}/`, { app: true, pages, mainFiles: appMain }),
        bare: () => coldLoad(browser, `${bare.url}/?data=${encodeURIComponent(bareData.url)}`, { mainFiles: bareMain }),
      };
      // One unrecorded load each, so neither side pays for the browser's own warm-up.
      await sides.app(false).catch((err) => note(`warm-up app load failed: ${err?.message ?? err}`));
      await sides.bare().catch((err) => note(`warm-up bare load failed: ${err?.message ?? err}`));
      for (let i = 0; i < LOADS; i++) {
        for (const side of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
          try {
            const r = await sides[side](side === 'app' && i < PAGE_OPEN_LOADS);
            runs[side].push(r);
            const m = r.marks;
            note(
              side === 'app'
                ? `app ${i + 1}: paint ${ms(r.firstPaint)} ms, main bundle ${ms(r.mainBundleAt)}, home drawn ${ms(m.homeDrawn)}, pictures ${ms(m.homePictures)}, splash gone ${ms(m.splashGone)}, visible ${ms(m.homeVisible)}` +
                    (r.pages ? `; ${Object.entries(r.pages).map(([k, v]) => `${k} ${ms(v.ms)}`).join(', ')}` : '')
                : `bare ${i + 1}: paint ${ms(r.firstPaint)} ms, main bundle ${ms(r.mainBundleAt)}, visible ${ms(m.bareVisible)}`,
            );
          } catch (err) {
            failures.push(`${side} load ${i + 1}: ${err?.message ?? err}`);
            note(`${side} load ${i + 1} failed: ${err?.message ?? err}`);
          }
        }
      }
    } finally {
      await browser.close();
    }
    if (failures.length) missing.push(`${failures.length} load(s) failed (${failures[0]})`);

    // Where the first recorded app load's time went: every fetch until the home was visible.
    const first = runs.app[0];
    if (first) {
      const base = (u) => (u.startsWith(app.url) ? path.basename(u) : u.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, ''));
      for (const [name, start, end, bytes] of first.timeline.filter(([, start]) => start < first.marks.homeVisible + 500))
        note(`  ${String(start).padStart(5)}–${String(end).padStart(5)} ms ${String(bytes).padStart(7)} B  ${base(name)}`);
    }

    // ---- sizes ----
    const firstScreens = runs.app.map((r) => new Set([...sizes.builtAmong(r.beforeVisible, app.url)].filter(isCode)));
    const firstScreenBytes = firstScreens.map((s) => sizes.sumGz(s));
    const typical = firstScreens[firstScreenBytes.indexOf(median(firstScreenBytes))] ?? new Set();
    // A page opening's cost is what it adds to everything fetched by then in any load before the home showed.
    const seen = new Set(firstScreens.flatMap((s) => [...s]));
    for (const r of runs.app) for (const f of sizes.builtAmong(r.beforeVisible, app.url)) if (isFont(f)) seen.add(f);
    note(`first screen files (${typical.size}): ${[...typical].map((f) => `${path.basename(f)} ${kb(sizes.gzSize(f))}`).join(', ')}`);
    const pages = sizes.pageOpenCosts(routes.routeTable, seen);
    for (const p of pages) note(`open ${p.route}: ${kb(p.bytes)} kB gz, ${p.files.length} files (${p.files.map((f) => path.basename(f)).join(', ') || 'nothing new'})`);
    const mostFiles = [...pages].sort((a, b) => b.files.length - a.files.length)[0];

    // ---- times ----
    const m = (side, pick) => median(runs[side].map(pick));
    const appPaint = m('app', (r) => r.firstPaint);
    const barePaint = m('bare', (r) => r.firstPaint);
    const appBundle = m('app', (r) => r.mainBundleAt);
    const bareBundle = m('bare', (r) => r.mainBundleAt);
    const homeVisible = m('app', (r) => r.marks.homeVisible);
    const splashGone = m('app', (r) => r.marks.splashGone);
    const homeDrawn = m('app', (r) => r.marks.homeDrawn);
    const homePictures = m('app', (r) => r.marks.homePictures);
    const bareVisible = m('bare', (r) => r.marks.bareVisible);
    const afterSplash = m('app', (r) => (r.marks.homeVisible ?? NaN) - (r.marks.splashGone ?? NaN));
    const paintedFirst = runs.app.filter((r) => r.firstPaint !== undefined && r.mainBundleAt !== undefined && r.firstPaint < r.mainBundleAt).length;
    const firstScreenKb = median(firstScreenBytes) / 1000;

    const line = (name, value, budget, detail) => console.log([`${name}: ${value}`, budget, detail].filter(Boolean).join('   '));
    const within = (value, limit, unit = '') => `budget ≤ ${limit}${unit}: ${value !== undefined && value <= limit ? 'ok' : 'over'}`;
    const secs = (v) => (v === undefined ? 'n/a' : `${(v / 1000).toFixed(2)} s`);

    console.log(`budget phone: CPU ${BUDGET_PHONE.cpuSlowdown}x slower, ${BUDGET_PHONE.latencyMs} ms round trip, ${(BUDGET_PHONE.bytesPerSecond * 8) / 1000} kbit/s, gzip; ${runs.app.length} app and ${runs.bare.length} bare cold loads, interleaved`);
    if (appPaint !== undefined && barePaint !== undefined) line('first-paint-ratio', (appPaint / barePaint).toFixed(2), '', `(app ${secs(appPaint)}, bare page ${secs(barePaint)})`);
    else line('first-paint-ratio', 'n/a', '', '(no first-paint entry was recorded)');
    line('first-paint-before-main-bundle', paintedFirst === runs.app.length ? 'yes' : `no (${paintedFirst} of ${runs.app.length} loads)`, `budget: yes, ${paintedFirst === runs.app.length ? 'ok' : 'over'}`);
    line('home-visible-ms', ms(homeVisible), `budget ≤ splash + ${BUDGET.afterSplashMs} (${ms(splashGone === undefined ? undefined : splashGone + BUDGET.afterSplashMs)}): ${afterSplash !== undefined && afterSplash <= BUDGET.afterSplashMs ? 'ok' : 'over'}`, `(drawn ${ms(homeDrawn)}, pictures in ${ms(homePictures)}, splash gone ${ms(splashGone)}; bare page visible ${ms(bareVisible)})`);
    line('after-splash-ms', ms(afterSplash), within(afterSplash, BUDGET.afterSplashMs));
    const bundleRatio = appBundle !== undefined && bareBundle !== undefined ? appBundle / bareBundle : undefined;
    line('main-bundle-ratio', bundleRatio === undefined ? 'n/a' : bundleRatio.toFixed(2), within(bundleRatio, BUDGET.mainBundleRatio), `(app ${secs(appBundle)}, bare page ${secs(bareBundle)})`);
    line('first-screen-kb-gz', Number.isFinite(firstScreenKb) ? firstScreenKb.toFixed(1) : 'n/a', within(firstScreenKb, BUDGET.firstScreenKb), `(${typical.size} JS and CSS files fetched before the home is visible)`);
    if (pages.length) {
      line('largest-page-open-kb-gz', `${kb(pages[0].bytes)} ${pages[0].route}`, within(pages[0].bytes / 1000, BUDGET.pageOpenKb), `(next: ${pages.slice(1, 3).map((p) => `${p.route} ${kb(p.bytes)}`).join(', ')})`);
      line('page-open-files', `${mostFiles.files.length} ${mostFiles.route}`, within(mostFiles.files.length, BUDGET.pageOpenFiles));
    } else line('largest-page-open-kb-gz', 'n/a', '', '(no page chunk in the manifest)');
    const opened = runs.app.filter((r) => r.pages);
    if (opened.length) {
      const parts = Object.keys(PAGE_NAMES).map((k) => [k, median(opened.map((r) => r.pages[k]?.ms))]);
      const worst = Math.max(...parts.map(([, v]) => v ?? Infinity));
      line('page-open-ms', parts.map(([k, v]) => `${PAGE_NAMES[k]} ${ms(v)}`).join(', '), within(worst, BUDGET.pageOpenMs, ' each'));
      for (const k of Object.keys(PAGE_NAMES)) {
        const files = [...new Set(opened.flatMap((r) => r.pages[k]?.fetched ?? []).filter((u) => isCode(u) || isFont(u)))];
        note(`fetched on the ${PAGE_NAMES[k]} tap (${files.length}): ${files.map((u) => path.basename(u)).join(', ') || 'no JS, CSS or font'}`);
      }
    } else line('page-open-ms', 'n/a', '', '(no load opened the pages)');
    for (const text of missing) console.log(`could not measure everything: ${text}`);
    return missing.length ? 1 : 0;
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(`bench could not run: ${err?.message ?? err}`);
    process.exit(1);
  },
);
