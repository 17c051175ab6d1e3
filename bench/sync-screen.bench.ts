// The Sync screen after a long day offline: the time from the moment the list's entries are in hand
// (the page's own performance mark, taken when the outbox snapshot the screen reads arrives) to the
// first drawn list, with 2,000 entries on the device against the same page with 20, in Chromium, in
// the same run. The page load before the data is left out of both figures. The list is windowed, so
// the larger outbox should cost little more to draw: the bench also counts the rows drawn, which must
// be those near the visible part of the page, not the whole list. The client is built afresh.
//   npx tsx bench/sync-screen.bench.ts
import type { Browser } from 'playwright-core';
import { startStandInServer } from '../e2e/server-process';
import { launchChromium } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

/** The quick mode's larger list still passes the most rows a windowed list draws. */
const SIZES = sized([20, 2000], [20, 200]);
const RUNS = sized(10, 1);
const WARM_UP = sized(2, 0);
const RATIO_LIMIT = 2;
/** A window of 900 px shows about nine rows; with the overscan on both sides well under this. */
const MOST_ROWS_DRAWN = 40;
const DATA_MARK = 'sync-list-data';
const PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

declare global {
  interface Window {
    __listDrawn?: { at: number; rows: number };
  }
}

async function main() {
  const client = buildClient('test');
  const clientDir = client.dir;
  const server = await startStandInServer({ DALVETO_CLIENT_DIR: clientDir });
  const browser = await launchChromium();
  try {
    const medians: Record<number, number> = {};
    let tooMany = false;
    for (const size of SIZES) {
      const { times, mostRows } = await dataToDrawn(browser, server.url, size);
      medians[size] = median(times);
      console.log(
        `Sync list with ${String(size).padStart(5)} entries, data in hand to first drawn list: ` +
          `median ${ms(medians[size])}, slowest ${ms(Math.max(...times))} (${RUNS} loads); ` +
          `rows drawn at most ${mostRows} of ${size}`,
      );
      if (size > MOST_ROWS_DRAWN && mostRows > MOST_ROWS_DRAWN) tooMany = true;
    }
    const [small, large] = SIZES;
    const ratio = medians[large] / medians[small];
    console.log(`  ${large}/${small} ratio ${ratio.toFixed(2)} (limit ${RATIO_LIMIT})`);
    if (tooMany) console.log(`  more than ${MOST_ROWS_DRAWN} rows were drawn: the list is not windowed`);
    const ok = reportResult({
      name: 'sync-screen',
      goal: `list of ${large} / list of ${small}, data to drawn list ≤ ${RATIO_LIMIT}×`,
      measured: ratio,
      unit: '×',
      limit: RATIO_LIMIT,
    });
    if (!ok || tooMany) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
    client.remove();
  }
}

/**
 * Fills a fresh window's outbox with `size` entries, then loads the page again and again, timing from
 * the page's data mark to the frame that first shows a row, and counting the rows in that frame.
 */
async function dataToDrawn(
  browser: Browser,
  origin: string,
  size: number,
): Promise<{ times: number[]; mostRows: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${origin}/dev/sync`);
  await page.waitForFunction(() => window.syncPage !== undefined);
  await page.evaluate(([username, password]) => window.syncPage!.signIn(username, password), [
    'cashier',
    PASSWORD,
  ] as const);
  await page.evaluate((count) => window.syncPage!.seed(count), size);
  const stored = (await page.evaluate(() => window.syncPage!.entries())).length;
  if (stored !== size) throw new Error(`expected ${size} entries on the device, found ${stored}`);

  await page.addInitScript(`(() => {
    const look = () => {
      if (document.querySelector('[data-outbox-row]')) {
        requestAnimationFrame(() => {
          window.__listDrawn = {
            at: performance.now(),
            rows: document.querySelectorAll('[data-outbox-row]').length,
          };
        });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  const times: number[] = [];
  let mostRows = 0;
  try {
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      await page.goto(`${origin}/dev/sync`);
      await page.waitForFunction(() => window.__listDrawn !== undefined, undefined, { timeout: 30_000 });
      const { drawn, data } = await page.evaluate((mark) => {
        const taken = performance.getEntriesByName(mark)[0];
        return { drawn: window.__listDrawn!, data: taken ? taken.startTime : null };
      }, DATA_MARK);
      if (data === null) throw new Error(`the page took no ${DATA_MARK} mark`);
      if (run >= WARM_UP) {
        times.push(drawn.at - data);
        mostRows = Math.max(mostRows, drawn.rows);
      }
    }
  } finally {
    await context.close();
  }
  return { times, mostRows };
}

function ms(value: number): string {
  return `${value.toFixed(0)} ms`;
}

await main();
