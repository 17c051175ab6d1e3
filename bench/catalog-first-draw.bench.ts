// The catalogue's products tab opened over the large seed's 20,000 products in Chromium, against the
// same tab over 200 products on a server seeded alike: each timed from the navigation to /catalog to
// the first product row drawn (a signed-in owner, nothing cached in the page). The tab draws the
// first page as soon as it is there and loads the rest behind it.
//   npx tsx bench/catalog-first-draw.bench.ts
import type { Browser, Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../e2e/server-process';
import { launchChromium } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const LARGE = sized(20_000, 2_000);
const SMALL = 200;
const RUNS = sized(5, 1);
const RATIO_LIMIT = 2;
const PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

async function signedIn(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.goto(`${origin}/login`);
  await page.evaluate(async (password) => {
    const answer = await fetch('/trpc/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' },
      body: JSON.stringify({ username: 'owner', password }),
    });
    const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
    localStorage.setItem('pos_user', JSON.stringify(body.result?.data?.user));
  }, PASSWORD);
  // The moment the first product row is drawn, from the navigation's start (a row of cells, not the
  // loading or empty line that spans the table).
  await page.addInitScript({
    content: `(() => {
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
    })();`,
  });
  return page;
}

/** Milliseconds from the navigation to /catalog to the first product row drawn, one per run. */
async function drawTimes(page: Page, origin: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    await page.goto(`${origin}/catalog`);
    await page.waitForFunction(
      () => (globalThis as { __firstRowAt?: number }).__firstRowAt !== undefined,
      null,
      {
        timeout: 180_000,
      },
    );
    const spent = await page.evaluate(() => (globalThis as unknown as { __firstRowAt: number }).__firstRowAt);
    // The first run warms the server's statements and the browser's copy of the scripts.
    if (run > 0) times.push(spent);
  }
  return times;
}

async function firstDraw(browser: Browser, products: number, client: string): Promise<number> {
  let server: StandInServer | null = null;
  try {
    server = await startStandInServer({
      DALVETO_CLIENT_DIR: client,
      DALVETO_SEED_SIZE: 'large',
      DALVETO_SEED_PRODUCTS: String(products),
      DALVETO_SEED_CUSTOMERS: '200',
      // The products tab reads no bills: the large seed's year of them is left out.
      DALVETO_SEED_REPORT_YEAR: '0',
    });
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
