// The catalogue's products tab opened over the large seed's 20,000 products in Chromium, against the
// same tab over 200 products on a server seeded alike: each timed from the navigation to /catalog to
// the first product row drawn (a signed-in owner, nothing cached in the page). The tab draws the
// first page as soon as it is there and loads the rest behind it.
//   npx tsx bench/catalog-first-draw.bench.ts
import type { Browser, Page } from 'playwright-core';
import type { StandInServer } from '../e2e/server-process';
import { firstRowDrawnAt, launchChromium, signInWatchingFirstRow, startLargeSeedServer } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const LARGE = sized(20_000, 2_000);
const SMALL = 200;
const RUNS = sized(5, 1);
const RATIO_LIMIT = 2;

async function signedIn(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  await signInWatchingFirstRow(page, origin);
  return page;
}

/** Milliseconds from the navigation to /catalog to the first product row drawn, one per run. */
async function drawTimes(page: Page, origin: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    const spent = await firstRowDrawnAt(page, `${origin}/catalog`, 180_000);
    // The first run warms the server's statements and the browser's copy of the scripts.
    if (run > 0) times.push(spent);
  }
  return times;
}

async function firstDraw(browser: Browser, products: number, client: string): Promise<number> {
  let server: StandInServer | null = null;
  try {
    // The products tab reads no bills.
    server = await startLargeSeedServer(client, { products, customers: 200 });
    const page = await signedIn(browser, server.url);
    const spent = median(await drawTimes(page, server.url));
    await page.context().close();
    return spent;
  } finally {
    await server?.stop();
  }
}

async function main() {
  const client = buildClient('test');
  const browser = await launchChromium();
  try {
    const small = await firstDraw(browser, SMALL, client.dir);
    const large = await firstDraw(browser, LARGE, client.dir);
    console.log(
      `catalogue first draw: ${SMALL} products ${small.toFixed(1)} ms, ${LARGE} products ${large.toFixed(1)} ms (median of ${RUNS})`,
    );
    console.log(`ratio (${LARGE} / ${SMALL}): ${(large / small).toFixed(2)} (goal: at most ${RATIO_LIMIT})`);
    const ok = reportResult({
      name: 'catalogue first draw',
      goal: `first product row over ${LARGE} products / over ${SMALL} ≤ ${RATIO_LIMIT}×`,
      measured: large / small,
      unit: '×',
      limit: RATIO_LIMIT,
    });
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

void main();
