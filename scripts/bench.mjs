// `npm run bench`: what a user waits for, on a budget phone. Prints
//   first-paint-ratio            median first paint with content (text or picture), app ÷ a bare Vue + Vant page
//   first-paint-before-main-bundle  whether the app's first paint comes before its main bundle has arrived
//   home-content-ratio           median time until the home's entries, drawn from its loaded data, can be
//                                seen (no splash over them), app ÷ the bare page's cells from its data
//   first-screen-kb-gz           gzipped JS+CSS the first screen loads
//   largest-page-open-kb-gz      the built page whose opening fetches the most JS+CSS beyond the first screen
//   page-open-ms                 median time from a tap to the next page's content: the purchase tab, a home entry
// each with its budget beside it. Figures only: it fails only when a measurement could not run.
// `--verbose` adds each load, the first-screen files and every page's opening cost on stderr;
// `--sizes` builds and prints the two sizes only (the first screen then without its boot-time imports).
//
// Budget phone: CPU 4x slower, 400 ms round trip, 400 kbit/s each way, files served gzipped, cache off,
// a fresh browser context per load, app and bare loads interleaved. Everything listens on free ports
// picked here: the demo servers the app is built to call and the two file servers.
import { cp, mkdir, rm } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { startDemoServers } from '../dev/demoServer.mjs';
import { CHROMIUM_ARGS, NO_CHROMIUM_MESSAGE, PHONE, findChromium } from '../e2e/browser.mjs';
import { startCompressedServer } from './bench/server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_OUT = path.join(ROOT, '.bench', 'app');
const BASELINE_SRC = path.join(ROOT, 'scripts', 'bench', 'baseline');
const BASELINE_OUT = path.join(ROOT, '.bench', 'baseline');

const LOADS = 15;
/** Recorded app loads that go on to open the two pages. */
const PAGE_OPEN_LOADS = 7;
const BUDGET_PHONE = {
  cpuSlowdown: 4,
  latencyMs: 400,
  bytesPerSecond: (400 * 1000) / 8,
};
const LOAD_TIMEOUT = 60_000;
const BUDGET = { homeContentRatio: 1.2, pageOpenKb: 35 };

const ENTRY_PAGE = 'src/pages/index/index.vue';
const PAGE_DIRS = ['src/pages/', 'src/userPages/', 'src/pagesTool/', 'src/pagesMakePoster/', 'src/pagesAgentRegistration/', 'src/pagesSpecialComing/'];
const SUB_VIEW_PAGES = ['src/components/qk-checkline/qk-checkline.vue'];

// The clinic whose home is measured: signed in, not yet qualified, so the course entry opens the qualification page.
const RETURNING_USER = {
  token: 'bench-token',
  userInfo: { id: 1, phone: '13900000000', name: '门诊', cityCode: '110101', isLogin: true, isBlacklist: 0, buyerQualificationStatus: 1 },
  argeeState: 1,
};
const HOME_ENTRY = { selector: '.home-course-free', route: 'userPages/certification/index' };
const PURCHASE = { tab: '采购', route: 'pages/buyDrug/index' };

const verbose = process.argv.includes('--verbose');
const sizesOnly = process.argv.includes('--sizes');
const note = (text) => verbose && console.error(text);

// ---- sizes from the manifest ----

const gzCache = new Map();
/** Gzipped size in bytes of a built file (level 9, as the benchmark's server sends it). */
function gzSize(file) {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(path.join(APP_OUT, file)), { level: 9 }).length);
  return gzCache.get(file);
}
const sumGz = (files) => [...files].reduce((sum, f) => sum + gzSize(f), 0);
const kb = (bytes) => (bytes / 1000).toFixed(1);

/** A chunk's file and CSS plus those of everything it imports statically: what loading it fetches. */
function staticClosure(manifest, key, files = new Set(), seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return files;
  seen.add(key);
  const chunk = manifest[key];
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) staticClosure(manifest, dep, files, seen);
  return files;
}

const isPage = (chunk) =>
  chunk.isDynamicEntry &&
  typeof chunk.src === 'string' &&
  (SUB_VIEW_PAGES.includes(chunk.src) || (chunk.src.endsWith('.vue') && PAGE_DIRS.some((d) => chunk.src.startsWith(d)) && !chunk.src.includes('/components/')));

const routeOf = (src) => src.replace(/^src/, '').replace(/\.vue$/, '');

/** Every built page with the JS+CSS its opening fetches beyond the first screen, largest first. */
function pageOpenCosts(manifest, firstScreen) {
  return Object.entries(manifest)
    .filter(([, chunk]) => isPage(chunk))
    .map(([key, chunk]) => {
      const files = [...staticClosure(manifest, key)].filter((f) => !firstScreen.has(f));
      return { route: routeOf(chunk.src), bytes: sumGz(files), files };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

// ---- the page side ----

// Runs in every page before its scripts: watches, once a frame, for the moments measured.
function probe() {
  const shown = (el) => !!el && el.isConnected && el.getClientRects().length > 0;
  const visiblePage = (route) => [...document.querySelectorAll(`.vm-page[data-route="${route}"]`)].find(shown);
  const splashUp = () => [...document.querySelectorAll('.vm-splash')].some(shown);
  const started = () => [
    ...performance.getEntriesByType('resource').map((e) => e.name),
    ...[...document.querySelectorAll('link[href], script[src]')].map((el) => el.href || el.src),
  ];
  const marks = {};
  const tests = {
    homeDrawn: () => {
      const home = visiblePage('pages/index/index');
      return !!home && home.querySelector('.vm-page-body')?.textContent.trim() !== '';
    },
    homeContentDrawn: () => {
      const home = visiblePage('pages/index/index');
      return !!home?.querySelector('.home-dept-img') && !!home.querySelector('.home-pair-img[src]');
    },
    homeContent: () => tests.homeContentDrawn() && !splashUp(),
    bareContent: () => document.querySelectorAll('.bench-cell').length > 0,
    purchase: () => !!visiblePage('pages/buyDrug/index')?.querySelector('.buy-drug-list .division-row'),
    entry: () => {
      const page = visiblePage('userPages/certification/index');
      return !!page && (page.querySelector('.cert-input-phone')?.value ?? '') !== '';
    },
  };
  const pending = new Set(['homeDrawn', 'homeContentDrawn', 'homeContent', 'bareContent']);
  window.__bench = {
    marks,
    resourcesAtHomeDrawn: null,
    tapAt: null,
    watch(name) {
      delete marks[name];
      pending.add(name);
    },
  };
  // The tap's own time stamp, not the moment the test runner got round to it.
  addEventListener('click', (e) => (window.__bench.tapAt = e.timeStamp), true);
  const frame = () => {
    const now = performance.now();
    for (const name of [...pending]) {
      if (!tests[name]()) continue;
      marks[name] = now;
      pending.delete(name);
      if (name === 'homeDrawn') window.__bench.resourcesAtHomeDrawn = started();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function seedLogin(values) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

/** Counts the page's requests in flight, to wait until it has gone quiet. */
function trackRequests(cdp) {
  const inflight = new Set();
  let changedAt = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => (inflight.add(e.requestId), (changedAt = Date.now())));
  for (const event of ['Network.loadingFinished', 'Network.loadingFailed']) cdp.on(event, (e) => (inflight.delete(e.requestId), (changedAt = Date.now())));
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

/** Taps, then waits for the next page's content; the time from the tap and the JS+CSS fetched meanwhile. */
async function timedTap(page, name, tap, what) {
  await page.evaluate((n) => {
    window.__bench.tapAt = null;
    window.__bench.watch(n);
  }, name);
  const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
  await tap();
  const shownAt = await mark(page, name, what);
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

async function coldLoad(browser, url, { app, openPages }) {
  const context = await browser.newContext({ ...PHONE });
  try {
    await context.addInitScript(probe);
    if (app) await context.addInitScript(seedLogin, RETURNING_USER);
    const page = await context.newPage();
    const cdp = await budgetPhone(context, page);
    const quiet = trackRequests(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await mark(page, app ? 'homeContent' : 'bareContent', app ? 'the home content' : 'the bare page content');
    const result = await page.evaluate(
      (mainBundle) => ({
        marks: window.__bench.marks,
        // The first paint with something in it (text or a picture), not a bare background.
        firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime,
        mainBundleAt: performance.getEntriesByType('resource').find((e) => mainBundle && e.name.endsWith('/' + mainBundle))?.responseEnd,
        resourcesAtHomeDrawn: window.__bench.resourcesAtHomeDrawn,
      }),
      app?.mainBundle,
    );
    if (openPages) {
      await quiet();
      result.purchase = await timedTap(page, 'purchase', () => page.locator('.vm-tabbar-item', { hasText: PURCHASE.tab }).click(), 'the purchase tab');
      await page.locator('.vm-tabbar-item', { hasText: '首页' }).click();
      await quiet();
      result.entry = await timedTap(page, 'entry', () => page.locator(HOME_ENTRY.selector).click(), `/${HOME_ENTRY.route}`);
    }
    // Let the page's later requests finish, so they do not weigh on the next load.
    await quiet(300, 10_000);
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const secs = (ms) => `${(ms / 1000).toFixed(2)} s`;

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
  // Same target and base as the app's config, nothing else of it.
  await build({
    root: BASELINE_SRC,
    configFile: false,
    plugins: [vue()],
    base: './',
    logLevel: 'silent',
    build: { target: 'es2020', outDir: BASELINE_OUT, emptyOutDir: true },
  });
  // The same pictures as the app's home, from its own server.
  await mkdir(path.join(BASELINE_OUT, 'pictures'), { recursive: true });
  for (const dir of ['demo', 'tabbar']) await cp(path.join(ROOT, 'public', 'static', 'images', dir), path.join(BASELINE_OUT, 'pictures', dir), { recursive: true });
}

// ---- the run ----

async function main() {
  const executablePath = sizesOnly ? undefined : findChromium();
  if (!executablePath && !sizesOnly) throw new Error(NO_CHROMIUM_MESSAGE);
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

    const manifestFile = path.join(APP_OUT, '.vite', 'manifest.json');
    if (!existsSync(manifestFile)) throw new Error(`no manifest at ${manifestFile}`);
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
    if (!entryKey) throw new Error('the manifest has no index.html entry');
    const mainBundle = manifest[entryKey].file;

    const app = await startCompressedServer(APP_OUT);
    servers.push(app);
    const bare = await startCompressedServer(BASELINE_OUT);
    servers.push(bare);

    const runs = { app: [], bare: [] };
    const failures = [];
    const browser = sizesOnly ? undefined : await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    if (browser) try {
      const sides = {
        app: (openPages) => coldLoad(browser, `${app.url}/`, { app: { mainBundle }, openPages }),
        bare: () => coldLoad(browser, `${bare.url}/`, {}),
      };
      // One unrecorded load each, so neither side pays for the browser's own warm-up.
      await sides.app(false);
      await sides.bare();
      for (let i = 0; i < LOADS; i++) {
        for (const side of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
          try {
            const r = await sides[side](side === 'app' && i < PAGE_OPEN_LOADS);
            runs[side].push(r);
            const m = r.marks;
            note(
              side === 'app'
                ? `app ${i + 1}: paint ${r.firstPaint?.toFixed(0)} ms, main bundle ${r.mainBundleAt?.toFixed(0)}, home drawn ${m.homeContentDrawn?.toFixed(0)}, seen ${m.homeContent?.toFixed(0)}` +
                    (r.purchase ? `, purchase ${r.purchase.ms.toFixed(0)}, entry ${r.entry.ms.toFixed(0)}` : '')
                : `bare ${i + 1}: paint ${r.firstPaint?.toFixed(0)} ms, content ${m.bareContent?.toFixed(0)}`,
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

    // ---- sizes ----
    const firstScreen = staticClosure(manifest, entryKey);
    staticClosure(manifest, ENTRY_PAGE, firstScreen);
    // And what the app had asked for by the home's first draw (its boot-time imports).
    const builtFiles = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])]));
    for (const url of runs.app[0]?.resourcesAtHomeDrawn ?? []) {
      const { origin, pathname } = new URL(url);
      const file = decodeURIComponent(pathname).replace(/^\//, '');
      if (origin === app.url && builtFiles.has(file)) firstScreen.add(file);
    }
    note(`first screen files: ${[...firstScreen].join(', ')}`);
    const pages = pageOpenCosts(manifest, firstScreen);
    for (const p of pages) note(`open ${p.route}: ${kb(p.bytes)} kB gz (${p.files.join(', ') || 'nothing new'})`);

    // ---- times ----
    const m = (side, pick) => median(runs[side].map(pick));
    const appPaint = m('app', (r) => r.firstPaint);
    const barePaint = m('bare', (r) => r.firstPaint);
    const appBundle = m('app', (r) => r.mainBundleAt);
    const appHome = m('app', (r) => r.marks.homeContent);
    const appHomeDrawn = m('app', (r) => r.marks.homeContentDrawn);
    const bareHome = m('bare', (r) => r.marks.bareContent);
    const paintedFirst = runs.app.filter((r) => r.firstPaint !== undefined && r.mainBundleAt !== undefined && r.firstPaint < r.mainBundleAt).length;
    const purchaseMs = m('app', (r) => r.purchase?.ms);
    const entryMs = m('app', (r) => r.entry?.ms);

    const line = (name, value, budget, detail) => console.log([`${name}: ${value}`, budget, detail].filter(Boolean).join('   '));
    const over = (ok) => (ok ? 'ok' : 'over');

    if (!sizesOnly) {
      console.log(`budget phone: CPU ${BUDGET_PHONE.cpuSlowdown}x slower, ${BUDGET_PHONE.latencyMs} ms round trip, ${(BUDGET_PHONE.bytesPerSecond * 8) / 1000} kbit/s, gzip; ${runs.app.length} app and ${runs.bare.length} bare cold loads, interleaved`);
      if (appPaint !== undefined && barePaint !== undefined) line('first-paint-ratio', (appPaint / barePaint).toFixed(2), '', `(app ${secs(appPaint)}, bare page ${secs(barePaint)})`);
      else line('first-paint-ratio', 'n/a', '', '(no first-paint entry was recorded)');
      if (appPaint !== undefined && appBundle !== undefined)
        line('first-paint-before-main-bundle', paintedFirst === runs.app.length ? 'yes' : `no (${paintedFirst} of ${runs.app.length} loads)`, `budget: yes, ${over(paintedFirst === runs.app.length)}`, `(main bundle arrived at ${secs(appBundle)})`);
      else line('first-paint-before-main-bundle', 'n/a', '', '(no timing of the main bundle)');
      if (appHome !== undefined && bareHome !== undefined)
        line('home-content-ratio', (appHome / bareHome).toFixed(2), `budget ≤ ${BUDGET.homeContentRatio}: ${over(appHome / bareHome <= BUDGET.homeContentRatio)}`, `(app ${secs(appHome)}, drawn under the splash at ${secs(appHomeDrawn)}; bare page ${secs(bareHome)})`);
      else line('home-content-ratio', 'n/a', '', '(a side has no recorded load)');
    }
    line('first-screen-kb-gz', kb(sumGz(firstScreen)));
    if (pages.length) line('largest-page-open-kb-gz', `${kb(pages[0].bytes)} ${pages[0].route}`, `budget ≤ ${BUDGET.pageOpenKb}: ${over(pages[0].bytes / 1000 <= BUDGET.pageOpenKb)}`, `(next: ${pages.slice(1, 3).map((p) => `${p.route} ${kb(p.bytes)}`).join(', ')})`);
    else line('largest-page-open-kb-gz', 'n/a', '', '(no page chunk in the manifest)');
    if (!sizesOnly && purchaseMs !== undefined && entryMs !== undefined) {
      const fetched = (pick) => [...new Set(runs.app.flatMap((r) => pick(r)?.fetched ?? []).filter((u) => /\.(js|css)$/.test(u)).map((u) => path.basename(u)))];
      line('page-open-ms', `purchase tab ${purchaseMs.toFixed(0)}, home entry ${entryMs.toFixed(0)} (/${HOME_ENTRY.route})`);
      note(`fetched on the purchase tap: ${fetched((r) => r.purchase).join(', ') || 'no JS or CSS'}; on the entry tap: ${fetched((r) => r.entry).join(', ') || 'no JS or CSS'}`);
    } else if (!sizesOnly) line('page-open-ms', 'n/a', '', '(no load opened the pages)');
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
