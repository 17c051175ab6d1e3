// npm test: type-check, lint and format check, every benchmark once in its quick mode (smallest
// sizes, one round, no goal judged, so that a benchmark that no longer runs fails the run), Vitest
// (and the date rules again under five time zones), then the browser tests.
//
// The steps before the browser tests do not depend on each other, so they run side by side in lanes
// (each lane one step after another); each step's output is held and printed whole when it ends, so
// that the log reads step by step. The browser tests then have the machine to themselves: they are the
// longest step, and a browser test starved of the processor is a test that waits too long. Every step
// runs; the run fails when any step failed. The end of the log holds each step's wall time and the
// counts over every step.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bin, ROOT } from './run.mjs';
import { ensureChromium } from './chromium.mjs';

const REPORTS = path.join(ROOT, '.tmp', 'reports');
fs.rmSync(REPORTS, { recursive: true, force: true });
fs.mkdirSync(REPORTS, { recursive: true });

// The processors this process may use (taskset narrows them), not the machine's count.
const CORES = os.availableParallelism();

// Date and money rules, and the business times on paper, must give the same answers whatever the
// device's zone.
const ZONE_RUNS = ['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC', 'America/New_York'];
const ZONE_PATHS = [
  'client/src/core/rules',
  'client/src/core/format',
  'client/src/till/checkout',
  'client/src/till/after-sale',
  'client/src/drawer',
  'client/src/printing/receipt',
  'client/src/printing/escpos',
  'client/src/settings/promotions',
];

// Vitest shares the processors with the checks and the benchmarks that run beside it.
const VITEST_WORKERS = String(Math.max(2, Math.floor(CORES / 2)));

const chromium = ensureChromium();

const vitestZoneRun = (zone, index) => ({
  name: `vitest TZ=${zone}`,
  command: bin('vitest'),
  args: [
    'run',
    ...ZONE_PATHS,
    '--silent=passed-only',
    '--reporter=dot',
    '--reporter=json',
    `--outputFile=${path.join(REPORTS, `vitest-tz-${index}.json`)}`,
    `--maxWorkers=${Math.max(1, Math.floor(CORES / 4))}`,
  ],
  env: { TZ: zone },
  report: `vitest-tz-${index}.json`,
});

/** Lanes that run side by side; the steps of one lane run one after another. */
const lanes = [
  [{ name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] }],
  [
    { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
    { name: 'format', command: bin('prettier'), args: ['--check', '--log-level', 'warn', '.'] },
  ],
  [
    {
      // The client the browser tests load: a test build, with the development pages in it.
      name: 'client build (browser tests)',
      command: bin('vite'),
      args: [
        'build',
        '--mode',
        'test',
        '--outDir',
        path.join(ROOT, '.tmp', 'client-test'),
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
    },
    {
      // The client as a shop runs it, for the browser tests of what only that build does.
      name: 'client build (production, browser tests)',
      command: bin('vite'),
      args: [
        'build',
        '--outDir',
        path.join(ROOT, '.tmp', 'client-production'),
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
    },
    {
      name: 'benchmarks (quick)',
      command: bin('tsx'),
      args: ['bench/run.ts'],
      env: { BENCH_QUICK: '1', CHROMIUM_PATH: chromium },
    },
  ],
  [
    {
      name: 'vitest',
      command: bin('vitest'),
      args: [
        'run',
        '--silent=passed-only',
        '--reporter=default',
        '--reporter=json',
        `--outputFile=${path.join(REPORTS, 'vitest.json')}`,
        `--maxWorkers=${VITEST_WORKERS}`,
      ],
      report: 'vitest.json',
    },
    ...ZONE_RUNS.slice(0, 3).map((zone, index) => vitestZoneRun(zone, index)),
  ],
  ZONE_RUNS.slice(3).map((zone, index) => vitestZoneRun(zone, index + 3)),
];

const browser = {
  name: 'browser',
  command: bin('playwright'),
  args: ['test', '-c', 'e2e/playwright.config.ts'],
  env: {
    PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(REPORTS, 'playwright.json'),
    CHROMIUM_PATH: chromium,
    // Built above, in the first phase.
    DALVETO_E2E_SKIP_BUILD: '1',
  },
  report: 'playwright.json',
  live: true,
};

const startedAt = Date.now();
const laneResults = await Promise.all(
  lanes.map(async (lane) => {
    const done = [];
    for (const step of lane) done.push(await runStep(step));
    return done;
  }),
);
const results = [...laneResults.flat(), await runStep(browser)];

let passed = 0;
let failed = 0;
for (const result of results) {
  passed += result.counts?.passed ?? 0;
  failed += result.counts?.failed ?? 0;
}
const failedSteps = results.filter((result) => result.code !== 0).map((result) => result.name);

console.log('\n[test] wall time of each step (the steps before the browser tests run side by side):');
const width = Math.max(...results.map((result) => result.name.length));
for (const result of results) {
  const verdict = result.code === 0 ? 'ok' : 'FAILED';
  console.log(`  ${result.name.padEnd(width)}  ${formatSeconds(result.seconds).padStart(8)}  ${verdict}`);
}
console.log(`  ${'in all'.padEnd(width)}  ${formatSeconds((Date.now() - startedAt) / 1000).padStart(8)}`);
console.log('');
if (failedSteps.length > 0) console.log(`[test] failed steps: ${failedSteps.join(', ')}`);
console.log('[test] counted over every step:');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);

/** Runs one step; a held step's output is printed whole when it ends. */
function runStep(step) {
  const stepStartedAt = Date.now();
  if (step.live) console.log(`\n[test] ${step.name}`);
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: ROOT,
      env: { ...process.env, ...step.env },
      stdio: step.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const held = [];
    child.stdout?.on('data', (chunk) => held.push(chunk));
    child.stderr?.on('data', (chunk) => held.push(chunk));
    let finished = false;
    const finish = (code) => {
      if (finished) return;
      finished = true;
      const seconds = (Date.now() - stepStartedAt) / 1000;
      if (!step.live) {
        console.log(`\n[test] ${step.name} (${formatSeconds(seconds)})`);
        process.stdout.write(Buffer.concat(held));
      }
      const counts = step.report ? readCounts(path.join(REPORTS, step.report)) : null;
      resolve({ name: step.name, code, seconds, counts });
    };
    child.on('error', (error) => {
      held.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

function formatSeconds(seconds) {
  const whole = Math.round(seconds);
  return whole >= 60
    ? `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`
    : `${whole} s`;
}

function readCounts(file) {
  if (!fs.existsSync(file)) return null;
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof report.numPassedTests === 'number') {
      return { passed: report.numPassedTests, failed: report.numFailedTests };
    }
    if (report.stats) {
      return { passed: report.stats.expected + (report.stats.flaky ?? 0), failed: report.stats.unexpected };
    }
  } catch {
    return null;
  }
  return null;
}
