// The selling screen as a mid-range phone sees it with a large catalogue on the device: Lighthouse's
// mobile preset (a slow processor and network, simulated) on /pos of the production client, a
// signed-in cashier whose device already holds the large seed's 20,000 products, a few loads and
// their median. The device's storage is kept between loads, as on a till; the page's caches are not.
// Prints the performance score, the total blocking time and the largest paint. Goal: the total
// blocking time within 600 ms.
//   npx tsx bench/pos-lighthouse.bench.ts
import { chromium } from 'playwright-core';
import { signInCashier, startLargeSeedServer, waitForDeviceRows, waitOrTell } from './browser';
import { buildClient } from './client-build';
import { audit, line, ms, startDebuggableChromium, type Reading } from './lighthouse';
import { median, reportResult, sized } from './summary';

const PRODUCTS = sized(20_000, 500);
const MOBILE_RUNS = sized(3, 1);
const TBT_LIMIT_MS = 600;
const FIRST_PULL_WAIT_MS = 900_000;

async function main() {
  const client = buildClient('production');
  const server = await startLargeSeedServer(client.dir, { products: PRODUCTS, customers: 200 });
  const browser = await startDebuggableChromium();
  try {
    await fillDevice(server.url, browser.port);
    const address = `${server.url}/pos`;
    const mobile: Reading[] = [];
    for (let run = 0; run < MOBILE_RUNS; run += 1) {
      mobile.push(await audit(address, browser.port, undefined, { disableStorageReset: true }));
    }
    for (const [index, reading] of mobile.entries())
      console.log(`  mobile run ${index + 1}: ${line(reading)}`);
    const tbt = median(mobile.map((reading) => reading.tbtMs));
    console.log(
      `/pos with ${PRODUCTS} products on the device, mobile preset (median of ${MOBILE_RUNS}): ` +
        `score ${median(mobile.map((reading) => reading.score))}, blocking ${ms(tbt)}, fastest ` +
        `${ms(Math.min(...mobile.map((reading) => reading.tbtMs)))}, slowest ` +
        `${ms(Math.max(...mobile.map((reading) => reading.tbtMs)))}`,
    );
    const ok = reportResult({
      name: 'pos-lighthouse',
      goal: `total blocking time of /pos over ${PRODUCTS} products, Lighthouse mobile ≤ ${TBT_LIMIT_MS / 1000} s`,
      measured: tbt / 1000,
      unit: 's',
      limit: TBT_LIMIT_MS / 1000,
    });
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.stop();
    await server.stop();
    client.remove();
  }
}

/** Signs the cashier in on the audited Chromium and waits until its device holds the whole catalogue. */
async function fillDevice(origin: string, port: number): Promise<void> {
  const connected = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The tab Chromium opened with: a tab opened beside it would be in the background, where the
    // browser holds back its frames and timers.
    const context = connected.contexts()[0];
    const page = context?.pages()[0];
    if (!page) throw new Error('The audited Chromium shows no tab');
    await page.bringToFront();
    await signInCashier(page, origin);
    await page.goto(`${origin}/pos`);
    // The client opens its own database before the count below looks into it. The first tile waits on
    // the first pull, which takes minutes on a busy machine, as the rows do.
    await waitOrTell(
      page,
      'the grid',
      () => !!document.querySelector('[data-product-grid] [data-product-id]'),
      undefined,
      FIRST_PULL_WAIT_MS,
    );
    await waitForDeviceRows(page, { products: PRODUCTS, settings: 1 }, FIRST_PULL_WAIT_MS);
    await page.goto('about:blank');
  } finally {
    await connected.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
