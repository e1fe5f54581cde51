// `npm test`: type check, lint (scripts and styles), unit tests, build, browser tests — in that order,
// stopping at the first failure. Always ends with the line "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NO_CHROMIUM_MESSAGE, findChromium } from '../e2e/browser.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS_DIR = path.join(ROOT, '.test-results');
const VITEST_JSON = path.join(RESULTS_DIR, 'vitest.json');
const E2E_JSON = path.join(RESULTS_DIR, 'e2e.json');

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

/** Runs a command with inherited output; resolves to its exit code. */
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (err) => {
      console.error(`could not start ${command}: ${err.message}`);
      resolve(127);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Counts from a test step's report; a failed step without failed tests (a crash, a broken suite) counts as one failure. */
function countsOf(report, passedKey, failedKey, code) {
  const passed = Number(report?.[passedKey] ?? 0);
  let failed = Number(report?.[failedKey] ?? 0);
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
let aptUpdated = false;

async function aptInstall(packages) {
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    if ((await run('apt-get', ['update'], env)) !== 0) return false;
    aptUpdated = true;
  }
  return (await run('apt-get', ['install', '-y', ...packages], env)) === 0;
}

function hasCjkFont() {
  const out = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.trim() !== '';
}

/** Finds Chromium, installing Debian's (and a CJK font) when we may. Resolves to its path, or undefined. */
async function ensureChromium() {
  let found = findChromium();
  if (!found && isRoot && isDebian) {
    console.log('no Chromium found: installing Debian chromium and fonts-noto-cjk');
    if (!(await aptInstall(['chromium', 'fonts-noto-cjk']))) return undefined;
    found = findChromium();
  }
  if (!found) {
    console.error(NO_CHROMIUM_MESSAGE);
    return undefined;
  }
  if (!hasCjkFont()) {
    if (isRoot && isDebian) {
      console.log('no CJK font found: installing fonts-noto-cjk');
      if (!(await aptInstall(['fonts-noto-cjk']))) return undefined;
    } else {
      console.warn('warning: no CJK font (fc-list :lang=zh is empty); Chinese text will draw as boxes and the font test will fail');
    }
  }
  console.log(`chromium: ${found}`);
  return found;
}

const totals = { passed: 0, failed: 0 };

async function main() {
  const timings = [];
  rmSync(VITEST_JSON, { force: true });
  rmSync(E2E_JSON, { force: true });

  const finish = (failedStep) => {
    console.log('');
    for (const t of timings) console.log(`  ${t.ok ? 'ok  ' : 'FAIL'} ${t.name.padEnd(14)} ${(t.ms / 1000).toFixed(1)} s`);
    if (failedStep) console.log(`stopped: ${failedStep} failed`);
    console.log(`${totals.passed} passed, ${totals.failed} failed`);
    return failedStep || totals.failed ? 1 : 0;
  };

  let chromiumPath;
  const steps = [
    { name: 'vue-tsc', run: () => run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']) },
    { name: 'eslint', run: () => run(bin('eslint'), ['.']) },
    { name: 'stylelint', run: () => run(bin('stylelint'), ['src/**/*.{css,vue}']) },
    {
      name: 'vitest',
      run: () => run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${path.relative(ROOT, VITEST_JSON)}`]),
      counts: (code) => countsOf(readJson(VITEST_JSON), 'numPassedTests', 'numFailedTests', code),
    },
    { name: 'vite build', run: () => run(bin('vite'), ['build']) },
    {
      name: 'chromium',
      run: async () => {
        chromiumPath = await ensureChromium();
        return chromiumPath ? 0 : 1;
      },
    },
    {
      name: 'browser tests',
      run: () => run(process.execPath, [path.join('e2e', 'run.mjs')], { CHROMIUM_PATH: chromiumPath }),
      counts: (code) => countsOf(readJson(E2E_JSON), 'passed', 'failed', code),
    },
  ];

  for (const step of steps) {
    console.log(`\n── ${step.name} ──`);
    const t0 = Date.now();
    const code = await step.run();
    timings.push({ name: step.name, ms: Date.now() - t0, ok: code === 0 });
    if (step.counts) {
      const { passed, failed } = step.counts(code);
      totals.passed += passed;
      totals.failed += failed;
    } else if (code !== 0) {
      // A step that is not a test suite still failed the run; count it so the line never reads as clean.
      totals.failed += 1;
    }
    if (code !== 0) return finish(step.name);
  }
  return finish();
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    console.log(`${totals.passed} passed, ${totals.failed + 1} failed`);
    process.exit(1);
  },
);
