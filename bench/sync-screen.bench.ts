// The Sync screen after a long day offline: the time from navigation to the first drawn list with
// 2,000 entries on the device, against the same page with 20, in Chromium, in the same run. The list
// is windowed, so the larger outbox should cost the reading of the store, not the drawing of rows.
//   npx tsx bench/sync-screen.bench.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { ROOT, TEST_CLIENT_DIR, startStandInServer } from '../e2e/server-process';
import { launchChromium } from './browser';

const SIZES = [20, 2000] as const;
const RUNS = 10;
const WARM_UP = 2;
const PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

declare global {
  interface Window {
    __firstDrawAt?: number;
  }
}

async function main() {
  if (!fs.existsSync(path.join(TEST_CLIENT_DIR, 'index.html'))) {
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'vite'),
      ['build', '--mode', 'test', '--outDir', TEST_CLIENT_DIR, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: ROOT, stdio: 'inherit' },
    );
  }
  const server = await startStandInServer();
  const browser = await launchChromium();
  try {
    const medians: Record<number, number> = {};
    for (const size of SIZES) {
      const times = await firstDraws(browser, server.url, size);
      medians[size] = median(times);
      console.log(
        `first drawn Sync list with ${String(size).padStart(5)} entries: median ${ms(medians[size])}, ` +
          `slowest ${ms(Math.max(...times))} (${RUNS} loads)`,
      );
    }
    const [small, large] = SIZES;
    console.log(`  ${large}/${small} ratio ${(medians[large] / medians[small]).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Fills a fresh window's outbox with `size` entries, then loads the page again and again, timing from
 * the start of each navigation to the frame that first shows a row.
 */
async function firstDraws(browser: Browser, origin: string, size: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${origin}/dev/sync`);
  await page.waitForFunction(() => window.syncPage !== undefined);
  await page.evaluate(([username, password]) => window.syncPage!.signIn(username, password), [
    'cashier',
    PASSWORD,
  ] as const);
  await page.evaluate((count) => window.syncPage!.seed(count), size);
  const stored = (await page.evaluate(() => window.syncPage!.entries())).length;
  if (stored !== size) throw new Error(`expected ${size} entries on the device, found ${stored}`);

  await page.addInitScript(`(() => {
    const look = () => {
      if (document.querySelector('[data-outbox-row]')) {
        requestAnimationFrame(() => { window.__firstDrawAt = performance.now(); });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  const times: number[] = [];
  try {
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      await page.goto(`${origin}/dev/sync`);
      await page.waitForFunction(() => window.__firstDrawAt !== undefined, undefined, { timeout: 30_000 });
      const drawnAt = await page.evaluate(() => window.__firstDrawAt as number);
      if (run >= WARM_UP) times.push(drawnAt);
    }
  } finally {
    await context.close();
  }
  return times;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

await main();
