// Pay on a cash sale rung offline, in Chromium: from the press of Confirm Payment to the receipt's bytes
// reaching the test printer link (the till's own road: the sale into the outbox, the receipt into the
// print queue, the bytes built and written), against the floor of that road in the same browser: the
// raw IndexedDB writes of the same sale (the outbox entry the sale stored) and of its print job, each
// one put in a transaction of its own waited for until complete, then the same receipt's bytes built
// and handed to the link (goal: at most 5×). The bytes built alone are printed too, and the absolute figures. The outlet's
// kitchen tickets are switched off first, so that what prints is the receipt alone. The client is a
// test build, for the test printer and the development page that builds the bytes; it is built afresh.
//   npx tsx bench/till-pay.bench.ts
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { startStandInServer } from '../e2e/server-process';
import { launchChromium, signInCashier, STEP_WAIT_MS, waitForDeviceRows, waitOrTell } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';

const RUNS = sized(10, 1);
const WARM_UP = sized(3, 0);
const RATIO_LIMIT = 5;
const PRODUCT = 'Green Tea';

declare global {
  interface Window {
    __paid?: { pressedAt: number; printedAt: number; data: string };
  }
}

interface Job {
  status: string;
  createdAt: number;
  receipt: { billNo: string; billRef?: { clientTransactionId?: string } };
}

async function main() {
  const client = buildClient('test');
  const clientDir = client.dir;
  const server = await startStandInServer({ DALVETO_CLIENT_DIR: clientDir });
  const db = new Database(path.join(server.dataDir, 'dalveto.sqlite'));
  db.prepare('UPDATE branches SET kot_enabled = 0').run();
  db.close();
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    await context.addInitScript(() => localStorage.setItem('dev_testPrinter', 'paired'));
    // The page functions below are compiled by the bench's runner, which may name their inner functions.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await signInCashier(page, server.url);
    await page.goto(`${server.url}/pos`);
    await waitOrTell(
      page,
      'the grid',
      () => !!document.querySelector('[data-product-grid] [data-product-id]'),
    );
    // The business's settings and catalogue on the device before the network goes, as on a till.
    await waitForDeviceRows(page, { settings: 1, products: 10, outlets: 1 }, 300_000);
    await setOffline(context, page, true);

    const pay: number[] = [];
    let last: { data: string } | null = null;
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      const paid = await payOnce(page);
      if (run >= WARM_UP) pay.push(paid.printedAt - paid.pressedAt);
      last = paid;
    }
    await setOffline(context, page, false);

    // The receipt the print queue kept for the last sale, printed again bare from the printing page.
    await page.goto(`${server.url}/dev/printing`);
    await waitOrTell(page, 'the printing page', () => window.printingPage !== undefined);
    const jobs = (await page.evaluate(() => window.printingPage!.jobs())) as unknown as Job[];
    const job = jobs
      .filter((candidate) => candidate.status === 'PRINTED')
      .sort((a, b) => b.createdAt - a.createdAt)[0];
    if (!job || !last) throw new Error('The print queue kept no printed receipt');
    await page.evaluate((receipt) => window.printingPage!.setBareReceipt(receipt as never), job.receipt);
    const printed = [...Buffer.from(last.data, 'base64')];
    const bareRoad = async () => {
      const times: number[] = [];
      for (let run = 0; run < WARM_UP + RUNS; run += 1) {
        const alone = await pressTimedToReceipt(
          page,
          page.getByRole('button', { name: 'Print the receipt bare' }),
        );
        const bytes = [...Buffer.from(alone.data, 'base64')];
        if (bytes.join() !== printed.join()) {
          throw new Error(
            `The receipt printed bare (${bytes.length} bytes) is not the one the sale printed (${printed.length} bytes)`,
          );
        }
        if (run >= WARM_UP) times.push(alone.printedAt - alone.pressedAt);
      }
      return times;
    };
    const bytesAlone = await bareRoad();
    const sale = await page.evaluate(storedSale, job.receipt.billRef?.clientTransactionId ?? '');
    if (!sale) throw new Error("The outbox kept no entry for the last sale's receipt");
    await page.evaluate(
      ({ entry, printJob }) => window.printingPage!.setBareSale(entry as never, printJob as never),
      { entry: sale, printJob: job },
    );
    const bare = await bareRoad();
    const build = median(bare);
    const payMedian = median(pay);
    const ratio = payMedian / build;
    console.log(
      `Pay on an offline cash sale to the receipt's ${printed.length} bytes at the test printer link: ` +
        `median ${ms(payMedian)}, slowest ${ms(Math.max(...pay))} (${pay.length} sales)`,
    );
    console.log(
      `the same receipt's bytes built alone and handed to the link: median ${ms(median(bytesAlone))}, ` +
        `slowest ${ms(Math.max(...bytesAlone))} (${bytesAlone.length} presses)`,
    );
    console.log(
      `the raw writes of the same sale and its print job, then those bytes: median ${ms(build)}, ` +
        `slowest ${ms(Math.max(...bare))} (${bare.length} presses)`,
    );
    console.log(`  ratio to the raw writes and the bytes ${ratio.toFixed(2)} (limit ${RATIO_LIMIT})`);
    console.log(`  ratio to the bytes alone ${(payMedian / median(bytesAlone)).toFixed(2)}`);
    const ok = reportResult({
      name: 'till-pay',
      goal: `Pay to the receipt's bytes at the printer (${ms(payMedian)}) / raw writes of the sale and print job and the bytes ≤ ${RATIO_LIMIT}×`,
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

/** One sale: the product, Charge, the exact cash, then Confirm Payment timed to the receipt's write. */
async function payOnce(page: Page): Promise<{ pressedAt: number; printedAt: number; data: string }> {
  await page.locator('[data-product-grid] button[data-product-id]', { hasText: PRODUCT }).first().click();
  await page
    .getByRole('region', { name: 'Cart' })
    .getByRole('button', { name: /^(Charge ₹|Place order)/ })
    .click();
  const checkout = page.getByTestId('checkout-screen');
  await checkout.getByRole('button', { name: /^Exact / }).click();
  const confirm = checkout.getByRole('button', { name: 'Confirm Payment' });
  await confirm.waitFor({ timeout: STEP_WAIT_MS });
  const paid = await pressTimedToReceipt(page, confirm);
  await checkout.waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
  return paid;
}

/**
 * Presses the control and times it, from the press to the moment the test printer stores a write
 * longer than a drawer pulse (the test printer keeps each write under a key of its own).
 */
async function pressTimedToReceipt(
  page: Page,
  control: Locator,
): Promise<{ pressedAt: number; printedAt: number; data: string }> {
  // A script of its own: the bench runner's compiler would name the page's inner functions.
  await page.evaluate(`(() => {
    window.__paid = undefined;
    let pressedAt = 0;
    document.addEventListener('click', (event) => { pressedAt = event.timeStamp; }, { capture: true, once: true });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      setItem.call(this, key, value);
      if (pressedAt > 0 && window.__paid === undefined && key.startsWith('dev_testPrinterWrite:')) {
        const data = JSON.parse(value).data;
        if (atob(data).length > 16) {
          window.__paid = { pressedAt, printedAt: performance.now(), data };
          Storage.prototype.setItem = setItem;
        }
      }
    };
  })()`);
  await control.click();
  await waitOrTell(page, "the receipt's bytes at the printer", () => window.__paid !== undefined);
  return page.evaluate(() => window.__paid!);
}

/** The outbox entry of the sale with this client transaction id, as the till stored it. */
function storedSale(clientTransactionId: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('varnoke_pos');
    opening.onerror = () => reject(new Error('The outbox database did not open'));
    opening.onsuccess = () => {
      const db = opening.result;
      const reading = db.transaction('sync_queue').objectStore('sync_queue').getAll();
      reading.onsuccess = () => {
        db.close();
        const entries = reading.result as { clientTransactionId?: string; type?: string }[];
        resolve(
          entries.find(
            (entry) => entry.type === 'createBill' && entry.clientTransactionId === clientTransactionId,
          ) ?? null,
        );
      };
      reading.onerror = () => reject(new Error('The outbox did not read'));
    };
  });
}

async function setOffline(context: BrowserContext, page: Page, offline: boolean) {
  await context.setOffline(offline);
  await page.evaluate((flag) => window.dispatchEvent(new Event(flag ? 'offline' : 'online')), offline);
}

function ms(value: number): string {
  return `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
}

await main();
