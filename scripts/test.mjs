// npm test: type-check, lint and format check, every benchmark once in its quick mode (smallest
// sizes, one round, no goal judged, so that a benchmark that no longer runs fails the run), Vitest
// (and the date rules again under five time zones), then the browser tests. The tests come last so
// that the end of the log holds their counts. Every step runs; the run fails when any step failed.
import fs from 'node:fs';
import path from 'node:path';
import { bin, ROOT, run } from './run.mjs';
import { ensureChromium } from './chromium.mjs';

const REPORTS = path.join(ROOT, '.tmp', 'reports');
fs.rmSync(REPORTS, { recursive: true, force: true });
fs.mkdirSync(REPORTS, { recursive: true });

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

const steps = [
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { name: 'format', command: bin('prettier'), args: ['--check', '--log-level', 'warn', '.'] },
  {
    name: 'benchmarks (quick)',
    command: bin('tsx'),
    args: ['bench/run.ts'],
    env: { BENCH_QUICK: '1' },
    before: () => ({ CHROMIUM_PATH: ensureChromium() }),
  },
  {
    name: 'vitest',
    command: bin('vitest'),
    args: [
      'run',
      '--silent=passed-only',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${path.join(REPORTS, 'vitest.json')}`,
    ],
    report: 'vitest.json',
  },
  ...ZONE_RUNS.map((zone, index) => ({
    name: `vitest TZ=${zone}`,
    command: bin('vitest'),
    args: [
      'run',
      ...ZONE_PATHS,
      '--silent=passed-only',
      '--reporter=dot',
      '--reporter=json',
      `--outputFile=${path.join(REPORTS, `vitest-tz-${index}.json`)}`,
    ],
    env: { TZ: zone },
    report: `vitest-tz-${index}.json`,
  })),
  {
    name: 'browser',
    command: bin('playwright'),
    args: ['test', '-c', 'e2e/playwright.config.ts'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(REPORTS, 'playwright.json') },
    report: 'playwright.json',
    before: () => ({ CHROMIUM_PATH: ensureChromium() }),
  },
];

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  console.log(`\n[test] ${step.name}`);
  const extraEnv = step.before ? step.before() : {};
  const code = await run(step.command, step.args, { env: { ...process.env, ...step.env, ...extraEnv } });
  const counts = step.report ? readCounts(path.join(REPORTS, step.report)) : null;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (code !== 0) failedSteps.push(step.name);
}

console.log('');
if (failedSteps.length > 0) console.log(`[test] failed steps: ${failedSteps.join(', ')}`);
console.log('[test] counted over every step:');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);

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
