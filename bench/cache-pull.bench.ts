// The cache pull of a big business in Chromium: 20,000 products and 50,000 customers from the
// stand-in server into IndexedDB. Prints the pull of those two lists against a bare loop in the same
// page that fetches the same pages, four at a time as the pull does, and bulkPuts each as it comes
// (the overhead ratio: what building the rows and replacing the table in one transaction cost), and
// the time of a full pull of every entity.
//   npx tsx bench/cache-pull.bench.ts
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ROOT, startStandInServer } from '../e2e/server-process';
import { launchChromium } from './browser';

const RUNS = 3;
const BENCH_CLIENT_DIR = path.join(ROOT, '.tmp', 'client-bench');
const PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

interface CacheBench {
  clear(): Promise<void>;
  pullLists(branchId: string): Promise<number>;
  pullEverything(branchId: string): Promise<number>;
  bareLoop(branchId: string): Promise<number>;
  counts(): Promise<{ products: number; customers: number }>;
}

// The development pages (the cache page among them) are only in a test build. It goes to a folder of
// its own, so it may run beside the browser tests' build.
execFileSync(
  path.join(ROOT, 'node_modules', '.bin', 'vite'),
  [
    'build',
    '--mode',
    'test',
    '--outDir',
    BENCH_CLIENT_DIR,
    '--emptyOutDir',
    '--logLevel',
    'error',
    '--bypass-lock',
  ],
  { cwd: ROOT, stdio: 'inherit' },
);

const server = await startStandInServer({ DALVETO_SEED_SIZE: 'large', DALVETO_CLIENT_DIR: BENCH_CLIENT_DIR });
const browser = await launchChromium();

try {
  const page = await browser.newPage();
  page.setDefaultTimeout(300_000);
  await page.goto(`${server.url}/dev/cache`);
  await page.getByLabel('Number or user name').fill('owner');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Work at MG Road' }).click();
  const branchId = (await page.getByTestId('active-outlet').textContent()) ?? '';
  page.on('pageerror', (error) => console.error('[bench] page error', error));
  // The first sign-in fills everything once; the runs below start after it.
  const deadline = Date.now() + 300_000;
  for (;;) {
    const state = await page.evaluate(async () => ({
      counts: await window.dalvetoCacheBench?.counts(),
      syncing: document.querySelector('[data-testid="syncing"]')?.textContent,
      jobs: document.querySelector('[data-testid="jobs"]')?.textContent,
    }));
    if (
      state.counts &&
      state.counts.products >= 20_000 &&
      state.counts.customers >= 50_000 &&
      state.syncing === 'no'
    )
      break;
    if (Date.now() > deadline) throw new Error(`The first fill did not finish: ${JSON.stringify(state)}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }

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

  const pulls: number[] = [];
  const bare: number[] = [];
  let held = { products: 0, customers: 0 };
  for (let index = 0; index < RUNS; index += 1) {
    const pulled = await run('pullLists');
    pulls.push(pulled.ms);
    held = pulled;
    bare.push((await run('bareLoop')).ms);
  }
  const full = await run('pullEverything');

  const pullMs = median(pulls);
  const bareMs = median(bare);
  console.log(
    `pull of ${held.products} products and ${held.customers} customers into IndexedDB: ${pullMs.toFixed(0)} ms (median of ${RUNS})`,
  );
  console.log(`bare loop of the same pages, four at a time, with bulkPut: ${bareMs.toFixed(0)} ms`);
  console.log(`  pull/bare overhead ratio ${(pullMs / bareMs).toFixed(2)}`);
  console.log(`full pull of every entity: ${full.ms.toFixed(0)} ms`);
  if (held.products < 20_000 || held.customers < 50_000) {
    console.log('  the pull did not bring every row');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.stop();
}
process.exit(process.exitCode ?? 0);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
