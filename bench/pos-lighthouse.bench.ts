// The selling screen as a mid-range phone sees it with a large catalogue on the device: Lighthouse's
// mobile preset (a slow processor and network, simulated) on /pos of the production client, a
// signed-in cashier whose device already holds the large seed's 20,000 products, a few loads and
// their spread. The loads are warm, as a till's are: the device keeps its storage between loads, and
// with it the offline asset cache and the browser's own cache, which answer for the client's files
// after a first load that is not counted; each run prints what it took over the network all the same. The figure is time on the page's
// thread, so each run prints the machine's load beside it (a busy machine lengthens it).
// Prints the time to fill the device (the grid drawn and the 20,000 products stored), the score, the
// total blocking time and the largest paint. Goal: the total blocking time within 600 ms.
//   npx tsx bench/pos-lighthouse.bench.ts
import os from 'node:os';
import { chromium } from 'playwright-core';
import { signInCashier, startLargeSeedServer, waitForDeviceRows, waitOrTell } from './browser';
import { buildClient } from './client-build';
import { audit, line, ms, seconds, startDebuggableChromium, type Reading } from './lighthouse';
import { median, reportResult, sized, spreadOf } from './summary';

const PRODUCTS = sized(20_000, 500);
const MOBILE_RUNS = sized(5, 1);
/** Loads before the audited ones: the first load after the fill still brings the client's files. */
const WARM_UP_RUNS = sized(1, 0);
const TBT_LIMIT_MS = 600;
/**
 * A person expects a new device to hold its catalogue within a minute; the wait allows twice that on
 * a busy machine, and a fill that takes longer fails the benchmark rather than holding it up.
 */
const FIRST_PULL_WAIT_MS = 120_000;

async function main() {
  const client = buildClient('production');
  const server = await startLargeSeedServer(client.dir, { products: PRODUCTS, customers: 200 });
  const browser = await startDebuggableChromium();
  try {
    const filledIn = await fillDevice(server.url, browser.port);
    console.log(
      `  device filled (the grid drawn, ${PRODUCTS} products stored) in ${seconds(filledIn)}, ` +
        `load ${loadText()}`,
    );
    const address = `${server.url}/pos`;
    for (let run = 0; run < WARM_UP_RUNS; run += 1) {
      const reading = await audit(address, browser.port, undefined, { disableStorageReset: true });
      console.log(`  warm-up load: ${line(reading)}; load ${loadText()}`);
    }
    const mobile: Reading[] = [];
    for (let run = 0; run < MOBILE_RUNS; run += 1) {
      const reading = await audit(address, browser.port, undefined, { disableStorageReset: true });
      mobile.push(reading);
      console.log(`  mobile run ${run + 1}: ${line(reading)}; load ${loadText()}`);
    }
    const tbt = spreadOf(mobile.map((reading) => reading.tbtMs));
    console.log(
      `/pos with ${PRODUCTS} products on the device, mobile preset, ` +
        `${WARM_UP_RUNS > 0 ? 'warm loads' : 'no warm-up load'}: score ` +
        `${median(mobile.map((reading) => reading.score))}, blocking ${ms(tbt.median)} (quartiles ` +
        `${ms(tbt.q1)}-${ms(tbt.q3)}, all ${ms(tbt.low)}-${ms(tbt.high)}, ${MOBILE_RUNS} run${MOBILE_RUNS === 1 ? '' : 's'}), ` +
        `load ${loadText()}`,
    );
    const ok = reportResult({
      name: 'pos-lighthouse',
      goal: `total blocking time of /pos over ${PRODUCTS} products, Lighthouse mobile ≤ ${TBT_LIMIT_MS / 1000} s`,
      measured: tbt.median / 1000,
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

/** The machine's load averages over the last 1, 5 and 15 minutes, beside its processors. */
function loadText(): string {
  const [one, five, fifteen] = os.loadavg().map((value) => value.toFixed(1));
  return `${one}/${five}/${fifteen} on ${os.availableParallelism()} processors`;
}

/**
 * Signs the cashier in on the audited Chromium and waits until its device holds the whole catalogue;
 * gives the milliseconds from opening /pos.
 */
async function fillDevice(origin: string, port: number): Promise<number> {
  const connected = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The tab Chromium opened with: a tab opened beside it would be in the background, where the
    // browser holds back its frames and timers.
    const context = connected.contexts()[0];
    const page = context?.pages()[0];
    if (!page) throw new Error('The audited Chromium shows no tab');
    await page.bringToFront();
    await signInCashier(page, origin);
    const startedAt = Date.now();
    await page.goto(`${origin}/pos`);
    // The client opens its own database before the count below looks into it.
    await waitOrTell(
      page,
      'the grid',
      () => !!document.querySelector('[data-product-grid] [data-product-id]'),
      undefined,
      FIRST_PULL_WAIT_MS,
    );
    await waitForDeviceRows(page, { products: PRODUCTS, settings: 1 }, FIRST_PULL_WAIT_MS);
    const filledIn = Date.now() - startedAt;
    await page.goto('about:blank');
    return filledIn;
  } finally {
    await connected.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
