import { defineConfig } from '@playwright/test';
import os from 'node:os';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * A browser test spends most of its time waiting on the page and the stand-in, not computing: a worker
 * (its Chromium, its stand-in server and the test itself) keeps about one processor busy. So the run
 * takes three workers for every four processors this process may use (taskset narrows them), leaving
 * room for the bursts of a page's first load. `DALVETO_E2E_WORKERS` sets the number.
 */
function browserWorkers(): number {
  const set = Number(process.env.DALVETO_E2E_WORKERS);
  if (Number.isSafeInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(12, Math.floor((os.availableParallelism() * 3) / 4)));
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: browserWorkers(),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  outputDir: '../.tmp/playwright-results',
  use: {
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      // Without these, Chromium keeps reaching for Google's services, which this network refuses.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
