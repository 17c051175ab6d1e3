// The customer directory opened over the large seed's 50,000 customers in Chromium, against the same
// screen over 200 customers on a server seeded alike: each timed from the navigation to /customers to
// the first customer row drawn, on a device that already holds its copy of the customers (a signed-in
// owner whose first visit pulled them, in a window whose profile is on disk as on a real till). The
// directory draws its first page from the device's copy as soon as that is read and works out the rest
// behind it.
//   npx tsx bench/customer-first-draw.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { StandInServer } from '../e2e/server-process';
import {
  firstRowDrawnAt,
  launchPersistentChromium,
  signInWatchingFirstRow,
  startLargeSeedServer,
  waitForDeviceRows,
} from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const LARGE = sized(50_000, 5_000);
const SMALL = 200;
const RUNS = sized(5, 1);
const RATIO_LIMIT = 2;

async function signedIn(context: BrowserContext, origin: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 1400, height: 900 });
  await signInWatchingFirstRow(page, origin);
  return page;
}

const firstRowAt = (page: Page, origin: string) => firstRowDrawnAt(page, `${origin}/customers`, 300_000);

/** Milliseconds from the navigation to /customers to the first customer row drawn, the median of the runs. */
async function firstDraw(customers: number, client: string): Promise<number> {
  let server: StandInServer | null = null;
  let context: BrowserContext | null = null;
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-bench-profile-'));
  try {
    // The directory reads no bills.
    server = await startLargeSeedServer(client, { products: 200, customers });
    context = await launchPersistentChromium(profileDir);
    const page = await signedIn(context, server.url);
    // The first visit pulls the customers onto the device; the timed visits find them there.
    await firstRowAt(page, server.url);
    await waitForDeviceRows(page, { customers: customers }, 300_000);
    const times: number[] = [];
    // One more visit first warms the server's statements and the browser's copy of the scripts.
    for (let run = 0; run < RUNS + 1; run += 1) {
      const spent = await firstRowAt(page, server.url);
      if (run > 0) times.push(spent);
    }
    return median(times);
  } finally {
    await context?.close();
    await server?.stop();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

async function main() {
  const client = buildClient('test');
  const small = await firstDraw(SMALL, client.dir);
  const large = await firstDraw(LARGE, client.dir);
  console.log(
    `customer directory first draw: ${SMALL} customers ${small.toFixed(1)} ms, ${LARGE} customers ${large.toFixed(1)} ms (median of ${RUNS})`,
  );
  console.log(`ratio (${LARGE} / ${SMALL}): ${(large / small).toFixed(2)} (goal: at most ${RATIO_LIMIT})`);
  const ok = reportResult({
    name: 'customer directory first draw',
    goal: `first customer row over ${LARGE} customers / over ${SMALL} ≤ ${RATIO_LIMIT}×`,
    measured: large / small,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (!ok) process.exitCode = 1;
}

void main();
