// The customer directory opened over the large seed's 50,000 customers in Chromium, against the same
// screen over 200 customers on a server seeded alike: each timed from the navigation to /customers to
// the first customer row drawn, on a device that already holds its copy of the customers (a signed-in
// owner whose first visit pulled them, in a window whose profile is on disk as on a real till). The
// directory draws its first page from the device's copy as soon as that is read and works out the rest
// behind it. The two sizes are visited in turn and each pair gives a ratio; the median of the pairs is
// judged, and their spread printed.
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
import { median, reportResult, sized, spreadText } from './summary';

const LARGE = sized(50_000, 5_000);
const SMALL = 200;
const RUNS = sized(21, 1);
const WARM_UP = sized(2, 0);
const RATIO_LIMIT = 2;

async function signedIn(context: BrowserContext, origin: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 1400, height: 900 });
  await signInWatchingFirstRow(page, origin);
  return page;
}

const firstRowAt = (page: Page, origin: string) => firstRowDrawnAt(page, `${origin}/customers`, 300_000);

interface Directory {
  /** Milliseconds from the navigation to /customers to the first customer row drawn. */
  visit(): Promise<number>;
  close(): Promise<void>;
}

/** A server with this many customers and a signed-in owner's device that already holds them. */
async function directoryOver(customers: number, client: string): Promise<Directory> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-bench-profile-'));
  let server: StandInServer | null = null;
  let context: BrowserContext | null = null;
  const close = async () => {
    await context?.close();
    await server?.stop();
    fs.rmSync(profileDir, { recursive: true, force: true });
  };
  try {
    // The directory reads no bills.
    server = await startLargeSeedServer(client, { products: 200, customers });
    context = await launchPersistentChromium(profileDir);
    const page = await signedIn(context, server.url);
    // The first visit pulls the customers onto the device; the timed visits find them there.
    await firstRowAt(page, server.url);
    await waitForDeviceRows(page, { customers: customers }, 300_000);
    const origin = server.url;
    return { visit: () => firstRowAt(page, origin), close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function main() {
  const client = buildClient('test');
  const small = await directoryOver(SMALL, client.dir);
  try {
    const large = await directoryOver(LARGE, client.dir);
    try {
      // The two sizes visited in turn, so that load from outside moves both alike; the first visits
      // of each warm the server's statements and the browser's copy of the scripts.
      const smallTimes: number[] = [];
      const largeTimes: number[] = [];
      const ratios: number[] = [];
      for (let run = 0; run < WARM_UP + RUNS; run += 1) {
        const [first, second] = run % 2 === 0 ? [small, large] : [large, small];
        const firstTime = await first.visit();
        const secondTime = await second.visit();
        if (run < WARM_UP) continue;
        const [smallTime, largeTime] = first === small ? [firstTime, secondTime] : [secondTime, firstTime];
        smallTimes.push(smallTime);
        largeTimes.push(largeTime);
        ratios.push(largeTime / smallTime);
      }
      const ratio = median(ratios);
      console.log(
        `customer directory first draw: ${SMALL} customers ${median(smallTimes).toFixed(1)} ms, ` +
          `${LARGE} customers ${median(largeTimes).toFixed(1)} ms (medians of ${RUNS} visits each, in turn)`,
      );
      console.log(`ratio (${LARGE} / ${SMALL}): ${spreadText(ratios)} (goal: at most ${RATIO_LIMIT})`);
      const ok = reportResult({
        name: 'customer directory first draw',
        goal: `first customer row over ${LARGE} customers / over ${SMALL} ≤ ${RATIO_LIMIT}×`,
        measured: ratio,
        unit: '×',
        limit: RATIO_LIMIT,
      });
      if (!ok) process.exitCode = 1;
    } finally {
      await large.close();
    }
  } finally {
    await small.close();
    client.remove();
  }
}

void main();
