// The cache pull of a big business in Chromium: 20,008 products and 50,003 customers from the
// stand-in server into IndexedDB, in a window whose profile is on disk as on a real till. Prints the
// pull of those two lists against a bare loop in the same page that fetches the same pages, four at a
// time as the pull does, and writes each table once, as the pull does (the ratio: what building the
// rows and replacing the table's stale rows cost); the time of the first fill after sign-in and of each
// pull; and a full pull of every entity. The page's own background sync is stopped while a step is
// timed, so that its version check cannot refill a table under the measure.
//   npx tsx bench/cache-pull.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandInServer } from '../e2e/server-process';
import { launchPersistentChromium } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const ROUNDS = sized(3, 1);
/** The large seed's catalogue and customers, beside the demo's own few. */
const PRODUCTS = sized(20_000, 500);
const CUSTOMERS = sized(50_000, 1_000);
const RATIO_LIMIT = 1.3;
const PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

interface CacheBench {
  setBackgroundSync(on: boolean): void;
  clear(): Promise<void>;
  pullLists(branchId: string): Promise<number>;
  pullEverything(branchId: string): Promise<number>;
  bareLoop(branchId: string): Promise<number>;
  counts(): Promise<{ products: number; customers: number }>;
}

// The development pages (the cache page among them) are only in a test build.
const client = buildClient('test');

const server = await startStandInServer({
  DALVETO_SEED_SIZE: 'large',
  DALVETO_SEED_PRODUCTS: String(PRODUCTS),
  DALVETO_SEED_CUSTOMERS: String(CUSTOMERS),
  DALVETO_CLIENT_DIR: client.dir,
});
const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-bench-profile-'));
const context = await launchPersistentChromium(profileDir);

try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(300_000);
  page.on('pageerror', (error) => console.error('[bench] page error', error));
  await page.goto(`${server.url}/dev/cache`);
  await page.getByLabel('Number or user name').fill('owner');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Work at MG Road' }).click();
  const fillStarted = Date.now();
  const branchId = (await page.getByTestId('active-outlet').textContent()) ?? '';
  // The first sign-in fills everything once; the rounds below start after it.
  const deadline = Date.now() + 300_000;
  for (;;) {
    const state = await page.evaluate(async () => ({
      counts: await window.dalvetoCacheBench?.counts(),
      syncing: document.querySelector('[data-testid="syncing"]')?.textContent,
      jobs: document.querySelector('[data-testid="jobs"]')?.textContent,
    }));
    if (
      state.counts &&
      state.counts.products >= PRODUCTS &&
      state.counts.customers >= CUSTOMERS &&
      state.syncing === 'no'
    )
      break;
    if (Date.now() > deadline) throw new Error(`The first fill did not finish: ${JSON.stringify(state)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const firstFillMs = Date.now() - fillStarted;

  // No version check or change stream from here on: nothing but the timed step writes the tables.
  await page.evaluate(() => window.dalvetoCacheBench?.setBackgroundSync(false));
  await page.waitForFunction(() => document.querySelector('[data-testid="syncing"]')?.textContent === 'no');

  const run = (step: keyof Pick<CacheBench, 'pullLists' | 'bareLoop' | 'pullEverything'>) =>
    page.evaluate(
      async ({ name, outlet }) => {
        const bench = window.dalvetoCacheBench as CacheBench;
        await bench.clear();
        const ms = await bench[name](outlet);
        return { ms, ...(await bench.counts()) };
      },
      { name: step, outlet: branchId },
    );

  // One of each first, unmeasured, then the two sides take turns going first.
  await run('pullLists');
  await run('bareLoop');
  const pulls: number[] = [];
  const bare: number[] = [];
  const ratios: number[] = [];
  let short = 0;
  let held = { products: 0, customers: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    const order =
      round % 2 === 0 ? (['pullLists', 'bareLoop'] as const) : (['bareLoop', 'pullLists'] as const);
    const figures: Record<string, number> = {};
    for (const step of order) {
      const done = await run(step);
      figures[step] = done.ms;
      if (done.products < PRODUCTS || done.customers < CUSTOMERS) short += 1;
      if (step === 'pullLists') held = done;
    }
    pulls.push(figures.pullLists);
    bare.push(figures.bareLoop);
    ratios.push(figures.pullLists / figures.bareLoop);
  }
  const full = await run('pullEverything');

  const ratio = median(ratios);
  console.log(
    `first fill after sign-in (every entity, ${held.products} products and ${held.customers} customers among them): ${firstFillMs} ms`,
  );
  console.log(
    `pull of ${held.products} products and ${held.customers} customers into IndexedDB on disk: median ${median(pulls).toFixed(0)} ms ` +
      `(${pulls.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `bare loop of the same pages, four at a time, one write per table: median ${median(bare).toFixed(0)} ms ` +
      `(${bare.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(`  pull/bare ratio, median of ${ROUNDS} rounds: ${ratio.toFixed(2)} (limit ${RATIO_LIMIT})`);
  console.log(`full pull of every entity: ${full.ms.toFixed(0)} ms`);
  const ok = reportResult({
    name: 'cache-pull',
    goal: `pull / fair bare loop (IndexedDB on disk) ≤ ${RATIO_LIMIT}×`,
    measured: ratio,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (short > 0 || full.products < PRODUCTS || full.customers < CUSTOMERS) {
    console.log(`  a step did not bring every row (${short} short)`);
    process.exitCode = 1;
  }
  if (!ok) process.exitCode = 1;
} finally {
  await context.close();
  await server.stop();
  fs.rmSync(profileDir, { recursive: true, force: true });
  client.remove();
}
process.exit(process.exitCode ?? 0);
