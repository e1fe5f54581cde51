// Browser tests: serves the built app next to the demo servers and runs every
// e2e/**/*.e2e.mjs file in headless Chromium. See e2e/README.md for the test API.
//
//   node e2e/run.mjs [filter ...]   runs the tests whose "file › name" contains a filter
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startDemoServers } from '../dev/demoServer.mjs';
import { startStaticServer } from '../dev/staticServer.mjs';
import { CHROMIUM_ARGS, MEDIA_ARGS, NO_CHROMIUM_MESSAGE, PHONE, findChromium } from './browser.mjs';

// Where the browser binding keeps the acceptance of Android's start-up privacy prompt.
const PRIVACY_ACCEPTED_KEY = '__velmoriPrivacyAccepted';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const E2E_DIR = path.join(ROOT, 'e2e');
const DIST = path.join(ROOT, 'dist');
const RESULTS_DIR = path.join(ROOT, '.test-results');
const DEFAULT_TIMEOUT = 30_000;

// The addresses the app was built to call, as the build reads them.
const BUILT_TARGETS = {
  main: process.env.VITE_BASE_URL || 'http://127.0.0.1:8801',
  tool: process.env.VITE_TOOL_BASE_URL || 'http://127.0.0.1:8802',
  im: process.env.VITE_IM_REST_URL || 'http://127.0.0.1:8803',
};

function listTestFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listTestFiles(full));
    else if (entry.name.endsWith('.e2e.mjs')) out.push(full);
  }
  return out.sort();
}

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, name)));
  return newest;
}

/** dist/ is usable when it is newer than every build input and calls the servers we are about to start. */
function distIsFresh() {
  const index = path.join(DIST, 'index.html');
  if (!existsSync(index)) return false;
  const inputs = ['src', 'public', 'index.html', 'dev/chatDemo', 'vite.config.ts', 'package.json', 'package-lock.json'];
  const newestInput = Math.max(...inputs.map((p) => newestMtime(path.join(ROOT, p))));
  if (statSync(index).mtimeMs < newestInput) return false;
  // Settings are inlined as strings, so a build made for other addresses is easy to spot.
  const assets = path.join(DIST, 'assets');
  if (!existsSync(assets)) return false;
  const js = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => readFileSync(path.join(assets, f), 'utf8'));
  return Object.values(BUILT_TARGETS).every((target) => js.some((text) => text.includes(target)));
}

function loopbackPort(url) {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(u.hostname)) return undefined;
    return Number(u.port || 80);
  } catch {
    return undefined;
  }
}

/** Ports are free when the demo servers can take them; they are let go again until each test starts its own. */
async function portsAreFree(mainPort, toolPort, imPort) {
  try {
    const probe = await startDemoServers({ mainPort, toolPort, imPort });
    const ports = { main: Number(new URL(probe.mainUrl).port), tool: Number(new URL(probe.toolUrl).port), im: Number(new URL(probe.imUrl).port) };
    await probe.close();
    return ports;
  } catch (err) {
    if (err?.code === 'EADDRINUSE') return undefined;
    throw err;
  }
}

/**
 * Uses dist/ with the demo servers on the ports it was built for when it can;
 * otherwise (ports taken by `npm start` or another run, or dist stale) builds a
 * private copy that calls free ports.
 */
async function prepareApp() {
  const fixed = { main: loopbackPort(BUILT_TARGETS.main), tool: loopbackPort(BUILT_TARGETS.tool), im: loopbackPort(BUILT_TARGETS.im) };
  if (fixed.main && fixed.tool && fixed.im && distIsFresh()) {
    const ports = await portsAreFree(fixed.main, fixed.tool, fixed.im);
    if (ports) return { appDir: DIST, ports, cleanup: async () => {} };
  }
  const ports = await portsAreFree(0, 0, 0);
  const appDir = await mkdtemp(path.join(os.tmpdir(), 'velmori-e2e-'));
  console.log(`building the app for demo servers on ports ${ports.main}/${ports.tool}/${ports.im} …`);
  const main = `http://127.0.0.1:${ports.main}`;
  // The admin pictures and activity pages live on the demo main server too, so they move with it.
  const built = {
    VITE_BASE_URL: main,
    VITE_TOOL_BASE_URL: `http://127.0.0.1:${ports.tool}`,
    VITE_ADMIN_WEB_HOST: `${main}/admin`,
    VITE_IDENTITY_SAMPLE_URL: `${main}/admin/app/image/sfzfyj.jpg`,
    VITE_ACTIVITY_BASE_URL: `${main}/activity`,
    VITE_IM_REST_URL: `http://127.0.0.1:${ports.im}`,
    VITE_IM_SOCKET_URL: `ws://127.0.0.1:${ports.im}/ws`,
  };
  const saved = Object.fromEntries(Object.keys(built).map((key) => [key, process.env[key]]));
  Object.assign(process.env, built);
  try {
    const { build } = await import('vite');
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return { appDir, ports, cleanup: () => rm(appDir, { recursive: true, force: true }) };
}

async function loadTests(files) {
  const tests = [];
  for (const file of files) {
    const label = path.relative(E2E_DIR, file).replace(/\.e2e\.mjs$/, '');
    try {
      const mod = await import(pathToFileURL(file).href);
      if (!Array.isArray(mod.tests)) throw new Error('exports no `tests` array');
      for (const [i, t] of mod.tests.entries()) {
        if (typeof t?.name !== 'string' || typeof t?.run !== 'function') throw new Error(`tests[${i}] needs a name and a run function`);
        tests.push({ ...t, file: label, title: `${label} › ${t.name}` });
      }
    } catch (err) {
      tests.push({ file: label, title: `${label} › (loading the file)`, loadError: err });
    }
  }
  return tests;
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function isAllowed(text, allowErrors = []) {
  return allowErrors.some((rule) => (rule instanceof RegExp ? rule.test(text) : text.includes(rule)));
}

function slug(text) {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '').slice(0, 80) || 'test';
}

function toQueryString(query) {
  if (!query) return '';
  if (typeof query === 'string') return query.replace(/^\?/, '');
  return new URLSearchParams(query).toString();
}

async function runTest(test, { browser, baseUrl, ports }) {
  if (test.loadError) throw test.loadError;
  const demo = await startDemoServers({ mainPort: ports.main, toolPort: ports.tool, imPort: ports.im });
  const context = await browser.newContext({ ...PHONE, ...(test.context ?? {}) });
  const errors = [];
  const watch = (p) => {
    p.on('pageerror', (err) => errors.push(`pageerror: ${err.stack || err.message}`));
    p.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const at = msg.location()?.url ? ` (at ${msg.location().url}:${msg.location().lineNumber})` : '';
      errors.push(`console.error: ${msg.text()}${at}`);
    });
  };
  context.on('page', watch);
  const page = await context.newPage();

  /**
   * Opens the app (optionally with a query and seeded storage) and waits for its load event. The
   * phone has started the app before (its privacy prompt accepted) unless `firstStart` is set.
   */
  const open = async (query, { storage, firstStart = false } = {}) => {
    storage = firstStart ? storage : { [PRIVACY_ACCEPTED_KEY]: 1, ...storage };
    if (storage && Object.keys(storage).length) {
      // A blank page on the app's origin writes the storage before the app's first script runs.
      const seedUrl = `${baseUrl}/__e2e_seed`;
      await page.route(seedUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }));
      await page.goto(seedUrl);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
      }, storage);
      await page.unroute(seedUrl);
    }
    const qs = toQueryString(query);
    await page.goto(`${baseUrl}/${qs ? `?${qs}` : ''}`, { waitUntil: 'load' });
    return page;
  };

  try {
    await withTimeout(Promise.resolve(test.run({ page, context, browser, baseUrl, demo, open })), test.timeout ?? DEFAULT_TIMEOUT, 'test');
    const unexpected = errors.filter((e) => !isAllowed(e, test.allowErrors));
    if (unexpected.length) throw new Error(`the page reported ${unexpected.length} error(s):\n${unexpected.join('\n')}`);
  } catch (err) {
    const unexpected = errors.filter((e) => !isAllowed(e, test.allowErrors));
    if (unexpected.length && !String(err?.message).startsWith('the page reported')) {
      err.message += `\n(the page also reported:\n${unexpected.join('\n')})`;
    }
    err.screenshot = path.join(RESULTS_DIR, `e2e-${slug(test.title)}.png`);
    await page.screenshot({ path: err.screenshot, animations: 'disabled', timeout: 5000 }).catch(() => {
      err.screenshot = undefined;
    });
    throw err;
  } finally {
    await context.close().catch(() => {});
    await demo.close();
  }
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main() {
  const filters = process.argv.slice(2);
  const started = Date.now();
  await mkdir(RESULTS_DIR, { recursive: true });

  let tests = await loadTests(listTestFiles(E2E_DIR));
  if (filters.length) tests = tests.filter((t) => filters.some((f) => t.title.includes(f)));
  if (!tests.length) {
    console.error(filters.length ? `no browser test matches ${filters.join(', ')}` : 'no browser tests found (e2e/**/*.e2e.mjs)');
    return 1;
  }

  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM_MESSAGE);
    return 1;
  }

  const app = await prepareApp();
  const server = await startStaticServer({ root: app.appDir, port: 0 });
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...MEDIA_ARGS], headless: true });
  const results = [];
  try {
    for (const test of tests) {
      const t0 = Date.now();
      try {
        await runTest(test, { browser, baseUrl: server.url, ports: app.ports });
        results.push({ file: test.file, name: test.title, ok: true, ms: Date.now() - t0 });
        console.log(`  ✓ ${test.title} (${seconds(Date.now() - t0)})`);
      } catch (err) {
        const message = err?.stack || String(err);
        results.push({ file: test.file, name: test.title, ok: false, ms: Date.now() - t0, error: message, screenshot: err?.screenshot });
        console.log(`  ✗ ${test.title} (${seconds(Date.now() - t0)})`);
        console.log(message.replace(/^/gm, '      '));
        if (err?.screenshot) console.log(`      screenshot: ${path.relative(ROOT, err.screenshot)}`);
      }
    }
  } finally {
    await browser.close().catch(() => {});
    await server.close();
    await app.cleanup();
  }

  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  await writeFile(path.join(RESULTS_DIR, 'e2e.json'), JSON.stringify({ passed, failed, tests: results }, null, 2));
  console.log(`browser tests: ${passed} of ${results.length} passed (${seconds(Date.now() - started)})`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
