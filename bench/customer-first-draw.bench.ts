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
import { startStandInServer, type StandInServer } from '../e2e/server-process';
import { launchPersistentChromium, waitForDeviceRows } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const LARGE = sized(50_000, 5_000);
const SMALL = 200;
const RUNS = sized(5, 1);
const RATIO_LIMIT = 2;
const PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

// The moment the first customer row is drawn, from the navigation's start (a row of cells, not the
// loading line or an empty state).
const FIRST_ROW_WATCH = `(() => {
  const seen = () => {
    const row = [...document.querySelectorAll('table tbody tr')].find((tr) => tr.cells.length > 1);
    if (!row) return;
    observer.disconnect();
    requestAnimationFrame(() => { globalThis.__firstRowAt = performance.now(); });
  };
  const observer = new MutationObserver(seen);
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
})();`;

async function signedIn(context: BrowserContext, origin: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.goto(`${origin}/login`);
  await page.evaluate(async (password) => {
    const answer = await fetch('/trpc/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' },
      body: JSON.stringify({ username: 'owner', password }),
    });
    const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
    if (!body.result?.data?.user) throw new Error('sign-in refused');
    localStorage.setItem('pos_user', JSON.stringify(body.result.data.user));
  }, PASSWORD);
  await page.addInitScript({ content: FIRST_ROW_WATCH });
  return page;
}

async function firstRowAt(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/customers`);
  await page.waitForFunction(
    () => (globalThis as { __firstRowAt?: number }).__firstRowAt !== undefined,
    null,
    { timeout: 300_000 },
  );
  return page.evaluate(() => (globalThis as unknown as { __firstRowAt: number }).__firstRowAt);
}

/** Milliseconds from the navigation to /customers to the first customer row drawn, the median of the runs. */
async function firstDraw(customers: number, client: string): Promise<number> {
  let server: StandInServer | null = null;
  let context: BrowserContext | null = null;
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-bench-profile-'));
  try {
    server = await startStandInServer({
      DALVETO_CLIENT_DIR: client,
      DALVETO_SEED_SIZE: 'large',
      DALVETO_SEED_PRODUCTS: '200',
      DALVETO_SEED_CUSTOMERS: String(customers),
      // The directory reads no bills: the large seed's year of them is left out.
      DALVETO_SEED_REPORT_YEAR: '0',
    });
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
