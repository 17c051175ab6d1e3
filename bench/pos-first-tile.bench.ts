// The till on a device that signs in for the first time, in Chromium: the time from opening /pos with
// a fresh session and an empty device database to the first product tile drawn, over the large seed's
// 20,000 products against the same seed with 200, in one run. Each run is a new browser context, so
// nothing of the catalogue is on the device; the tiles come from what the first pull has written.
//   npx tsx bench/pos-first-tile.bench.ts
import type { Browser } from 'playwright-core';
import { launchChromium, signInCashier, startLargeSeedServer, waitOrTell } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const SIZES = sized([200, 20_000], [50, 500]);
const RUNS = sized(5, 1);
const WARM_UP = sized(1, 0);
const RATIO_LIMIT = 2;

declare global {
  interface Window {
    __firstTileAt?: number;
  }
}

// A script of its own: the bench runner's compiler would name the page's inner functions.
const FIRST_TILE_WATCH = `(() => {
  if (location.pathname !== '/pos') return;
  const look = () => {
    if (document.querySelector('[data-product-grid] [data-product-id]')) {
      requestAnimationFrame(() => { window.__firstTileAt = performance.now(); });
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function main() {
  const client = buildClient('production');
  const browser = await launchChromium();
  const times = new Map<number, number[]>();
  try {
    for (const size of SIZES) {
      const server = await startLargeSeedServer(client.dir, { products: size, customers: 200 });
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
      `/pos on a fresh device with ${String(size).padStart(6)} products, first tile: median ` +
        `${median(runs).toFixed(0)} ms, fastest ${Math.min(...runs).toFixed(0)} ms, slowest ` +
        `${Math.max(...runs).toFixed(0)} ms (${runs.length} runs)`,
    );
  }
  const ratio = median(times.get(large)!) / median(times.get(small)!);
  console.log(`ratio (${large} / ${small}): ${ratio.toFixed(2)} (goal: at most ${RATIO_LIMIT})`);
  const ok = reportResult({
    name: 'pos first tile on a fresh device',
    goal: `first tile over ${large} products / over ${small} ≤ ${RATIO_LIMIT}×`,
    measured: ratio,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (!ok) process.exitCode = 1;
}

/** Milliseconds from opening /pos to the first tile drawn, each run on a device that holds nothing. */
async function measure(browser: Browser, origin: string): Promise<number[]> {
  const spent: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      const page = await context.newPage();
      await signInCashier(page, origin);
      await page.addInitScript({ content: FIRST_TILE_WATCH });
      await page.goto(`${origin}/pos`);
      await waitOrTell(page, 'the first tile on /pos', () => window.__firstTileAt !== undefined);
      const at = await page.evaluate(() => window.__firstTileAt!);
      // The first run warms the server's statements.
      if (run >= WARM_UP) spent.push(at);
    } finally {
      await context.close();
    }
  }
  return spent;
}

await main();
