// `npm run bench`: what the first screen costs. Prints
//   first-screen-kb-gz: N        gzipped JS+CSS the first screen loads
//   largest-page-chunk-kb-gz: N  the largest route page with the code only it uses
//   first-page-ratio: R          median time to the first page, app ÷ bare Vue + Vant page
//   budget: ok | over (...)
// and exits non-zero when over budget. `--verbose` adds each load's time on stderr.
//
// "Time to the first page" is performance.now() (from navigation start) when a
// MutationObserver first sees a shown .vm-page whose .vm-page-body has content
// (text or an image): the DOM the first paint will show (the login page when no
// login is stored), under the splash if there is one. Each load is cold: a fresh
// context, cache disabled, CPU slowed down 4x, app and baseline loads interleaved.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { startDemoServers } from '../dev/demoServer.mjs';
import { startStaticServer } from '../dev/staticServer.mjs';
import { CHROMIUM_ARGS, NO_CHROMIUM_MESSAGE, PHONE, findChromium } from '../e2e/browser.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_OUT = path.join(ROOT, '.bench', 'app');
const BASELINE_SRC = path.join(ROOT, 'scripts', 'bench', 'baseline');
const BASELINE_OUT = path.join(ROOT, '.bench', 'baseline');

const LOADS = 7;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT = 60_000;
const BUDGET = { firstScreenKb: 120, ratio: 1.5 };

const ENTRY_PAGE = 'src/pages/index/index.vue';
const PAGE_DIRS = [
  'src/pages/',
  'src/userPages/',
  'src/pagesTool/',
  'src/pagesMakePoster/',
  'src/pagesAgentRegistration/',
  'src/pagesSpecialComing/',
  'src/components/qk-checkline/',
];

const verbose = process.argv.includes('--verbose');
const note = (text) => verbose && console.error(text);

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (err) => resolve({ code: 127, output: String(err) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** The port of a server address the build reads (the app's defaults unless the environment says otherwise). */
function builtPort(name, fallback) {
  const value = process.env[name];
  if (!value) return fallback;
  const url = new URL(value);
  if (!['127.0.0.1', 'localhost'].includes(url.hostname)) throw new Error(`${name}=${value} is not on this machine`);
  return Number(url.port || 80);
}

// ---- sizes from the manifest ----

const gzCache = new Map();
/** Gzipped size in bytes of a built file (level 9, as a precompressing server would send it). */
function gzSize(file) {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(path.join(APP_OUT, file)), { level: 9 }).length);
  return gzCache.get(file);
}

const sumGz = (files) => [...files].reduce((sum, f) => sum + gzSize(f), 0);
const kb = (bytes) => (bytes / 1000).toFixed(1);

/** A chunk's file and CSS plus those of everything it imports statically (what modulepreload fetches). */
function staticClosure(manifest, key, files = new Set(), seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return files;
  seen.add(key);
  const chunk = manifest[key];
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) staticClosure(manifest, dep, files, seen);
  return files;
}

function isPageChunk(chunk) {
  return typeof chunk.src === 'string' && chunk.src.endsWith('.vue') && PAGE_DIRS.some((dir) => chunk.src.startsWith(dir));
}

/** A page's own chunk plus the chunks only it imports (every importer is the page or one of them). */
function pageFiles(manifest, key, importers) {
  const own = new Set([key]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const member of [...own]) {
      for (const dep of manifest[member].imports ?? []) {
        if (own.has(dep) || manifest[dep]?.isEntry) continue;
        if ((importers.get(dep) ?? []).every((i) => own.has(i))) {
          own.add(dep);
          grew = true;
        }
      }
    }
  }
  const files = new Set();
  for (const member of own) {
    files.add(manifest[member].file);
    for (const css of manifest[member].css ?? []) files.add(css);
  }
  return files;
}

function largestPageChunk(manifest) {
  const importers = new Map();
  for (const [key, chunk] of Object.entries(manifest)) {
    for (const dep of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) {
      importers.set(dep, [...(importers.get(dep) ?? []), key]);
    }
  }
  let largest = { bytes: 0, src: '' };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!isPageChunk(chunk)) continue;
    const bytes = sumGz(pageFiles(manifest, key, importers));
    if (bytes > largest.bytes) largest = { bytes, src: chunk.src };
  }
  return largest;
}

// ---- timing in the browser ----

// Runs in the page before any of its scripts.
function firstContentProbe() {
  const shown = () => {
    for (const page of document.querySelectorAll('.vm-page')) {
      if (page.style.display === 'none') continue;
      const body = page.querySelector('.vm-page-body') ?? page;
      if (body.textContent.trim() !== '' || body.querySelector('img')) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__firstContent || !shown()) return;
    window.__firstContent = {
      ms: performance.now(),
      resources: performance.getEntriesByType('resource').map((e) => e.name),
    };
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
}

const RETURNING_USER = {
  token: 'bench-token',
  userInfo: { id: 1, phone: '13900000000', name: '门诊', cityCode: '110101', isLogin: true, buyerQualificationStatus: 0 },
  argeeState: 1,
};

function seedLogin(values) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

async function coldLoad(browser, url, storage) {
  const context = await browser.newContext({ ...PHONE });
  try {
    await context.addInitScript(firstContentProbe);
    if (storage) await context.addInitScript(seedLogin, storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstContent, null, { timeout: LOAD_TIMEOUT }).catch(() => {
      throw new Error(`${url}: no shown .vm-page with content within ${LOAD_TIMEOUT / 1000} s`);
    });
    const result = await handle.jsonValue();
    // Let the page's own later requests finish, so they do not weigh on the next load.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

  // The app is built as `npm run build` builds it, so the sizes are those that ship; the demo
  // servers then have to sit on the ports it calls. When those are taken (`npm start`, a browser
  // test run), whatever holds them answers.
  const servers = [];
  const demo = await startDemoServers({ mainPort: builtPort('VITE_BASE_URL', 8801), toolPort: builtPort('VITE_TOOL_BASE_URL', 8802) }).catch((err) => {
    if (err?.code !== 'EADDRINUSE') throw err;
    console.error(`note: port ${err.port} is taken; the app's requests go to whatever serves it`);
    return undefined;
  });
  if (demo) servers.push(demo);
  // The demo server knows the returning clinic's login, so its home page stays up as it would.
  if (demo?.state?.main?.login) demo.state.main.login.sessions[RETURNING_USER.token] = RETURNING_USER.userInfo;
  try {
    const appBuild = await run(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--manifest', '--outDir', APP_OUT, '--emptyOutDir']);
    if (appBuild.code !== 0) {
      process.stderr.write(appBuild.output);
      throw new Error('vite build failed');
    }
    // Same target and base as the app's config, nothing else of it.
    await build({
      root: BASELINE_SRC,
      configFile: false,
      plugins: [vue()],
      base: './',
      logLevel: 'silent',
      build: { target: 'es2020', outDir: BASELINE_OUT, emptyOutDir: true },
    });

    const manifestFile = path.join(APP_OUT, '.vite', 'manifest.json');
    if (!existsSync(manifestFile)) throw new Error(`no manifest at ${manifestFile}`);
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
    if (!entryKey) throw new Error('the manifest has no index.html entry');
    const firstScreen = staticClosure(manifest, entryKey);
    if (manifest[ENTRY_PAGE]) staticClosure(manifest, ENTRY_PAGE, firstScreen);

    const app = await startStaticServer({ root: APP_OUT, port: 0 });
    servers.push(app);
    const baseline = await startStaticServer({ root: BASELINE_OUT, port: 0 });
    servers.push(baseline);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const times = { app: [], baseline: [] };
    let appResources = [];
    try {
      const urls = { app: `${app.url}/`, baseline: `${baseline.url}/` };
      // One unrecorded load each, so neither side pays for the browser's own warm-up.
      await coldLoad(browser, urls.app, RETURNING_USER);
      await coldLoad(browser, urls.baseline);
      for (let i = 0; i < LOADS; i++) {
        for (const side of i % 2 ? ['baseline', 'app'] : ['app', 'baseline']) {
          const result = await coldLoad(browser, urls[side], side === 'app' ? RETURNING_USER : undefined);
          times[side].push(result.ms);
          if (side === 'app' && !appResources.length) appResources = result.resources;
          note(`${side} load ${i + 1}: ${result.ms.toFixed(0)} ms`);
        }
      }
    } finally {
      await browser.close();
    }

    // Chunks the app really fetched before its first page showed (the boot-time dynamic imports among them).
    for (const url of appResources) {
      const { origin, pathname } = new URL(url);
      const file = decodeURIComponent(pathname).replace(/^\//, '');
      if (origin === app.url && /\.(js|css)$/.test(file) && existsSync(path.join(APP_OUT, file))) firstScreen.add(file);
    }
    note(`first screen files: ${[...firstScreen].join(', ')}`);

    const firstScreenBytes = sumGz(firstScreen);
    const largest = largestPageChunk(manifest);
    if (largest.src) note(`largest page: ${largest.src}`);
    const appMedian = median(times.app);
    const baselineMedian = median(times.baseline);
    const ratio = appMedian / baselineMedian;
    note(`median first page: app ${appMedian.toFixed(0)} ms, baseline ${baselineMedian.toFixed(0)} ms`);

    console.log(`first-screen-kb-gz: ${kb(firstScreenBytes)}`);
    console.log(`largest-page-chunk-kb-gz: ${kb(largest.bytes)}`);
    console.log(`first-page-ratio: ${ratio.toFixed(2)}`);
    const over = [];
    if (firstScreenBytes / 1000 > BUDGET.firstScreenKb) over.push(`first screen ${kb(firstScreenBytes)} kB > ${BUDGET.firstScreenKb} kB`);
    if (ratio > BUDGET.ratio) over.push(`ratio ${ratio.toFixed(2)} > ${BUDGET.ratio}`);
    console.log(over.length ? `budget: over (${over.join('; ')})` : 'budget: ok');
    return over.length ? 1 : 0;
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err?.message ?? err);
    process.exit(1);
  },
);
