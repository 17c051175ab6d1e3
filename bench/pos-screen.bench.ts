// The selling screen over a big catalogue, in Chromium: the time from a keystroke in the search box
// to the grid drawn with what it matches, and the first draw of the screen (navigation to the first
// drawn product tile, with the catalogue already on the device), each with the large seed's 20,000
// products against the same seed with 200, in one run. The keystroke figure includes the search's
// 250 ms rest, as a cashier waits through it too. The client is built afresh.
//   npx tsx bench/pos-screen.bench.ts
import type { Browser } from 'playwright-core';
import { startStandInServer } from '../e2e/server-process';
import { launchChromium, signInCashier, STEP_WAIT_MS, waitForDeviceRows, waitOrTell } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

/** The catalogue sizes set side by side; the quick mode's smaller one still holds the ten searched for. */
const SIZES = sized([200, 20_000], [50, 200]);
const RUNS = sized(8, 1);
const WARM_UP = sized(2, 0);
/** The large seed's customers come along with its catalogue; the quick mode takes few. */
const CUSTOMERS = sized<string | undefined>(undefined, '100');
/** Ten products match the first part in either catalogue; the last key leaves one. */
const TYPED_BEFORE = 'Item 0004';
const LAST_KEY = '2';
const FOUND = 'Item 00042';

declare global {
  interface Window {
    __gridDrawnAt?: number;
    __searchDrawn?: { keyAt: number; drawnAt: number };
  }
}

interface Figures {
  firstDraw: number[];
  keystroke: number[];
}

async function main() {
  const client = buildClient('production');
  const clientDir = client.dir;
  const browser = await launchChromium();
  const figures = new Map<number, Figures>();
  try {
    for (const size of SIZES) {
      const server = await startStandInServer({
        DALVETO_CLIENT_DIR: clientDir,
        DALVETO_SEED_SIZE: 'large',
        DALVETO_SEED_PRODUCTS: String(size),
        ...(CUSTOMERS ? { DALVETO_SEED_CUSTOMERS: CUSTOMERS } : {}),
      });
      try {
        figures.set(size, await measure(browser, server.url, size));
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
    client.remove();
  }

  const [small, large] = SIZES;
  let ok = true;
  for (const [key, words] of [
    ['keystroke', 'keystroke in the search box to the grid drawn'],
    ['firstDraw', 'first draw of the screen'],
  ] as const) {
    const smallMedian = median(figures.get(small)![key]);
    const largeMedian = median(figures.get(large)![key]);
    for (const size of SIZES) {
      const times = figures.get(size)![key];
      console.log(
        `/pos with ${String(size).padStart(6)} products, ${words}: median ${ms(median(times))}, ` +
          `slowest ${ms(Math.max(...times))} (${times.length} runs)`,
      );
    }
    const ratio = largeMedian / smallMedian;
    console.log(`  ${large}/${small} ratio ${ratio.toFixed(2)}`);
    ok =
      reportResult({
        name: `pos-screen ${key === 'keystroke' ? 'search keystroke' : 'first draw'}`,
        goal: `${large} products / ${small}, ${words}`,
        measured: ratio,
        unit: '×',
      }) && ok;
  }
  if (!ok) process.exitCode = 1;
}

async function measure(browser: Browser, origin: string, size: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  try {
    await signInCashier(page, origin);
    await page.goto(`${origin}/pos`);
    // The whole catalogue on the device before anything is timed: its first pull takes minutes on a
    // busy machine.
    await waitForDeviceRows(page, { products: size }, CATALOGUE_WAIT_MS);

    await page.addInitScript(`(() => {
      const look = () => {
        if (document.querySelector('[data-product-grid] [data-product-id]')) {
          requestAnimationFrame(() => { window.__gridDrawnAt = performance.now(); });
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    const firstDraw: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      await page.goto(`${origin}/pos`);
      await waitOrTell(
        page,
        'the grid drawn after opening /pos',
        () => window.__gridDrawnAt !== undefined,
        screenShown,
      );
      const at = await page.evaluate(() => window.__gridDrawnAt!);
      if (run >= WARM_UP) firstDraw.push(at);
    }

    const box = page.locator('input[type="search"]');
    const keystroke: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      await box.fill(TYPED_BEFORE, { timeout: STEP_WAIT_MS });
      await waitOrTell(
        page,
        `the ten tiles of "${TYPED_BEFORE}"`,
        () => document.querySelectorAll('[data-product-grid] [data-product-id]').length === 10,
        screenShown,
      );
      // A script of its own: the bench runner's compiler would name the page's inner functions.
      await page.evaluate(`(() => {
        window.__searchDrawn = undefined;
        const input = document.querySelector('input[type="search"]');
        let keyAt = 0;
        input.addEventListener('keydown', (event) => { keyAt = event.timeStamp; }, { once: true });
        const look = () => {
          const tiles = document.querySelectorAll('[data-product-grid] [data-product-id]');
          if (keyAt > 0 && tiles.length === 1 && tiles[0].textContent.includes(${JSON.stringify(FOUND)})) {
            requestAnimationFrame(() => { window.__searchDrawn = { keyAt, drawnAt: performance.now() }; });
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })()`);
      await box.press(LAST_KEY);
      await waitOrTell(
        page,
        `the one tile of "${FOUND}"`,
        () => window.__searchDrawn !== undefined,
        screenShown,
      );
      const { keyAt, drawnAt } = await page.evaluate(() => window.__searchDrawn!);
      if (run >= WARM_UP) keystroke.push(drawnAt - keyAt);
    }
    return { firstDraw, keystroke };
  } finally {
    await context.close();
  }
}

/** How long the first pull of the catalogue may take. */
const CATALOGUE_WAIT_MS = 900_000;

/** What a failed wait reports of the selling screen: where it is, the first tiles, the search, dialogs. */
function screenShown(): unknown {
  return {
    address: location.pathname + location.search,
    tiles: [...document.querySelectorAll('[data-product-grid] [data-product-id]')]
      .slice(0, 12)
      .map((tile) => tile.textContent?.trim().slice(0, 40)),
    search: document.querySelector<HTMLInputElement>('input[type="search"]')?.value ?? null,
    dialogs: [...document.querySelectorAll('[role="dialog"]')].map((dialog) =>
      dialog.getAttribute('aria-label'),
    ),
    text: document.body.innerText.slice(0, 300),
  };
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

await main();
