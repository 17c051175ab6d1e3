// The customer directory on a device that signs in for the first time, in Chromium: the time from
// opening /customers with a fresh session and an empty device database to the first customer row
// drawn, over the large seed's 50,000 customers and 20,000 products (a business that size has a real
// catalogue, which its first pull brings before the customers) against the same seed with 200 of
// each, in one run. Each run is a new browser context, so the rows come from what the device's first
// pull has written so far.
//   npx tsx bench/customer-fresh-first-row.bench.ts
import type { Browser } from 'playwright-core';
import { firstRowDrawnAt, launchChromium, signInWatchingFirstRow, startLargeSeedServer } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

/** The small business and the large one: their customers and their products. */
const SIZES = sized(
  [
    { customers: 200, products: 200 },
    { customers: 50_000, products: 20_000 },
  ],
  [
    { customers: 50, products: 200 },
    { customers: 1_000, products: 500 },
  ],
);
const RUNS = sized(5, 1);
const WARM_UP = sized(1, 0);
const RATIO_LIMIT = 2;

async function main() {
  const client = buildClient('test');
  const browser = await launchChromium();
  const times = new Map<(typeof SIZES)[number], number[]>();
  try {
    for (const size of SIZES) {
      // The directory reads no bills; the first pull brings the catalogue before the customers.
      const server = await startLargeSeedServer(client.dir, size);
      try {
        times.set(size, await measure(browser, server.url));
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
    client.remove();
  }
  const [small, large] = SIZES;
  for (const size of SIZES) {
    const runs = times.get(size)!;
    console.log(
      `/customers on a fresh device with ${String(size.customers).padStart(6)} customers and ` +
        `${String(size.products).padStart(6)} products, first row: median ` +
        `${median(runs).toFixed(0)} ms, fastest ${Math.min(...runs).toFixed(0)} ms, slowest ` +
        `${Math.max(...runs).toFixed(0)} ms (${runs.length} runs)`,
    );
  }
  const ratio = median(times.get(large)!) / median(times.get(small)!);
  console.log(
    `ratio (${large.customers} customers / ${small.customers}): ${ratio.toFixed(2)} (goal: at most ${RATIO_LIMIT})`,
  );
  const ok = reportResult({
    name: 'customer directory first row on a fresh device',
    goal:
      `first customer row over ${large.customers} customers and ${large.products} products / ` +
      `over ${small.customers} and ${small.products} ≤ ${RATIO_LIMIT}×`,
    measured: ratio,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (!ok) process.exitCode = 1;
}

/** Milliseconds from opening /customers to the first row drawn, each run on a device that holds nothing. */
async function measure(browser: Browser, origin: string): Promise<number[]> {
  const spent: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    try {
      const page = await context.newPage();
      await signInWatchingFirstRow(page, origin);
      const at = await firstRowDrawnAt(page, `${origin}/customers`, 300_000);
      // The first run warms the server's statements.
      if (run >= WARM_UP) spent.push(at);
    } finally {
      await context.close();
    }
  }
  return spent;
}

await main();
