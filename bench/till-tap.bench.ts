// A tap at the till over a big catalogue, in Chromium: from the tap on a product tile to the frame that
// first shows its line in the cart, on the selling screen with the large seed's 20,000 products on the
// device, against a bare state update and draw of the same line (a development page that holds the
// line in its own state and draws it with the cart's own line row, nothing else), in one run (goal:
// at most 2×). The client is a test build, for that page; it is built afresh.
//   npx tsx bench/till-tap.bench.ts
import type { Locator, Page } from 'playwright-core';
import { startStandInServer } from '../e2e/server-process';
import { launchChromium, signInCashier, STEP_WAIT_MS, waitForDeviceRows, waitOrTell } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const PRODUCTS = sized(20_000, 200);
const CUSTOMERS = sized<string | undefined>(undefined, '100');
const RUNS = sized(15, 1);
const WARM_UP = sized(3, 0);
const RATIO_LIMIT = 2;
/** A product of the café's own menu, with no add-ons to choose: a tap adds its line at once. */
const PRODUCT = 'Green Tea';

declare global {
  interface Window {
    __lineDrawn?: { tappedAt: number; drawnAt: number };
  }
}

async function main() {
  const client = buildClient('test');
  const clientDir = client.dir;
  const server = await startStandInServer({
    DALVETO_CLIENT_DIR: clientDir,
    DALVETO_SEED_SIZE: 'large',
    DALVETO_SEED_PRODUCTS: String(PRODUCTS),
    ...(CUSTOMERS ? { DALVETO_SEED_CUSTOMERS: CUSTOMERS } : {}),
  });
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await signInCashier(page, server.url);
    await page.goto(`${server.url}/pos`);
    // The whole catalogue on the device first: its first pull takes minutes on a busy machine.
    await waitForDeviceRows(page, { products: PRODUCTS }, 900_000);
    // The screen again, from the device's whole catalogue.
    await page.goto(`${server.url}/pos`);
    const tile = page.locator('[data-product-grid] button[data-product-id]', { hasText: PRODUCT }).first();
    await tile.waitFor({ timeout: STEP_WAIT_MS });
    const clear = page.getByRole('region', { name: 'Cart' }).getByRole('button', { name: 'Clear order' });

    const till: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      const drawn = await tapTimedToLine(page, tile);
      if (run >= WARM_UP) till.push(drawn.drawnAt - drawn.tappedAt);
      await clear.click();
      await waitOrTell(
        page,
        'the empty cart',
        () => document.querySelector('li [data-line-quantity]') === null,
      );
    }
    // The line the till drew, as its order state keeps it, drawn bare on the development page.
    const line = await page.evaluate(() => {
      for (let index = 0; index < localStorage.length; index += 1) {
        const key = localStorage.key(index) ?? '';
        if (!key.startsWith('pos_cart_')) continue;
        const lines = JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ name?: string }>;
        if (lines.length > 0) return lines[0];
      }
      return null;
    });
    await page.goto(`${server.url}/dev/cart-line`);
    await waitOrTell(page, 'the bare page', () => window.cartLinePage !== undefined);
    const fallback = { id: 'bench', name: PRODUCT, price: 45, quantity: 1 };
    await page.evaluate(
      (shown) => window.cartLinePage!.setLine({ promotionDiscount: 0, ...shown, quantity: 1 } as never),
      line ?? fallback,
    );
    const bareTile = page.getByRole('button', { name: PRODUCT });
    const bareClear = page.getByRole('button', { name: 'Clear' });
    const bare: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      const drawn = await tapTimedToLine(page, bareTile);
      if (run >= WARM_UP) bare.push(drawn.drawnAt - drawn.tappedAt);
      await bareClear.click();
      await waitOrTell(
        page,
        'the empty list',
        () => document.querySelector('li [data-line-quantity]') === null,
      );
    }

    const tillMedian = median(till);
    const bareMedian = median(bare);
    const ratio = tillMedian / bareMedian;
    console.log(
      `/pos with ${PRODUCTS} products, tap on a tile to its line drawn in the cart: median ${ms(tillMedian)}, ` +
        `slowest ${ms(Math.max(...till))} (${till.length} taps)`,
    );
    console.log(
      `the same line by a bare state update and draw: median ${ms(bareMedian)}, ` +
        `slowest ${ms(Math.max(...bare))} (${bare.length} taps)`,
    );
    console.log(`  ratio ${ratio.toFixed(2)} (limit ${RATIO_LIMIT})`);
    const ok = reportResult({
      name: 'till-tap',
      goal: `tap to the line drawn over ${PRODUCTS} products / bare state update and draw ≤ ${RATIO_LIMIT}×`,
      measured: ratio,
      unit: '×',
      limit: RATIO_LIMIT,
    });
    if (!ok) process.exitCode = 1;
  } finally {
    await context.close();
    await browser.close();
    await server.stop();
    client.remove();
  }
}

/**
 * Taps the tile once the page is at rest, and times it from the tap to the frame after the one that
 * first shows a cart line of the product (the frame that holds it has been painted by then).
 */
async function tapTimedToLine(page: Page, tile: Locator): Promise<{ tappedAt: number; drawnAt: number }> {
  // A script of its own: the bench runner's compiler would name the page's inner functions.
  await page.evaluate(`new Promise((ready) => {
    window.__lineDrawn = undefined;
    let tappedAt = 0;
    document.addEventListener('click', (event) => { tappedAt = event.timeStamp; }, { capture: true, once: true });
    const drawn = () => [...document.querySelectorAll('li')].some(
      (item) => item.querySelector('[data-line-quantity]') && item.textContent.includes(${JSON.stringify(PRODUCT)}),
    );
    const look = () => {
      if (tappedAt > 0 && drawn()) {
        requestAnimationFrame(() => { window.__lineDrawn = { tappedAt, drawnAt: performance.now() }; });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // Two frames of rest, so that the tap meets an idle page.
    requestAnimationFrame(() => requestAnimationFrame(() => ready(undefined)));
  })`);
  await tile.click();
  await waitOrTell(page, `the line of ${PRODUCT}`, () => window.__lineDrawn !== undefined);
  return page.evaluate(() => window.__lineDrawn!);
}

function ms(value: number): string {
  return `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
}

await main();
