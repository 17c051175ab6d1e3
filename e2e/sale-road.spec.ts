/*
 * Follows one cashier's sales from the till to the paper, the server and the day's report, in one
 * long test whose steps build on each other. One sale goes through online, three more are queued
 * offline, and a second tab sends what the first left behind. The bill count taken before the
 * first sale is the baseline that picks these bills out on the server, and the client transaction
 * id ties each queued entry to its bill. The printer's captured writes are shared state: they are
 * cleared ahead of a step so that what is read next belongs to it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { GREEN_TEA, WATER, openPos, tile } from './pos-screen';
import {
  charge,
  checkoutScreen,
  confirmButton,
  isSending,
  outboxEntries,
  serverBills,
} from './checkout-screen';
import {
  capturedWrites,
  clearWrites,
  decodeEscPos,
  printedPapers,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';
import { fiscalYearOf } from '../client/src/core/rules/business-dates';

// This fiscal year's numbers; the seed also holds bills of the year before under the same numbers.
const THIS_YEAR = fiscalYearOf(Date.now()).slice(2);

// Kept for this road alone, so that their day holds its four bills and no other test's.
const ROAD_CASHIER = 'roadcashier';
const WRAP = 'Paneer Tikka Wrap';

/** A sale's paper, not the kitchen ticket its dine-in lines get before the payment. */
const isSaleReceipt = (paper: ReturnType<typeof decodeEscPos>) =>
  paper.cuts > 0 && !/^(CANCEL - )?KOT\b/.test(paper.lines[0] ?? '');

/**
 * Suits a product that one tap puts in the cart. The wrap opens a dialog for its add-on, so that
 * sale taps its tiles itself and calls `pay` directly.
 */
async function sell(page: Page, product: string, tender: RegExp) {
  await tile(page, product).click();
  await pay(page, tender);
}

/**
 * Returns once the checkout has closed, so the offline loop can tap the next tile straight away.
 * The tender pattern may match several buttons; the first is taken.
 */
async function pay(page: Page, tender: RegExp) {
  await charge(page);
  await checkoutScreen(page).getByRole('button', { name: tender }).first().click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
}

test.describe('the road of one sale, after the sale', () => {
  test('a sale with add-ons online and three offline under their references land once through a second tab, then show in Recent Bills, reprint as a counted copy and My day', async ({
    page,
    request,
    server,
  }) => {
    test.setTimeout(150_000);
    await startTestPrinter(page.context());
    await openPos(page, { username: ROAD_CASHIER });
    await testPrinterReady(page);
    const before = (await serverBills(request, ROAD_CASHIER)).length;

    // Water and a wrap with its add-on, paid with a quick-cash amount.
    await clearWrites(page);
    await tile(page, WATER).click();
    await tile(page, WRAP).click();
    const picker = page.getByRole('dialog', { name: WRAP });
    await picker.getByRole('radio', { name: /Cheese burst/ }).click();
    await picker.getByRole('button', { name: 'Add · ₹180.00' }).click();
    await expect(picker).toHaveCount(0);
    await pay(page, /^Given /);
    await expect.poll(async () => (await serverBills(request, ROAD_CASHIER)).length).toBe(before + 1);
    // The newest bill is read as the last one, and `slice(before)` further down counts on the same
    // order: `serverBills` has to list the oldest first.
    const [first] = (await serverBills(request, ROAD_CASHIER)).slice(-1);
    // The wrap with its add-on is 180, so the water makes up the other 20.
    expect(first.totalAmount).toBe(200);
    await expect.poll(async () => (await printedPapers(page)).filter(isSaleReceipt).length).toBe(1);
    const firstPaper = (await printedPapers(page)).filter(isSaleReceipt)[0].lines.join('\n');
    // The bill number is padded to six digits: bill 42 would print as 000042.
    expect(firstPaper).toContain(`/${THIS_YEAR}/${String(first.billNumber).padStart(6, '0')}`);
    expect(firstPaper).toContain('Cheese burst');

    // Without this the online sale's receipt would still be counted, and the wait for three
    // offline receipts would find four.
    await clearWrites(page);
    await page.context().setOffline(true);
    for (let sale = 0; sale < 3; sale += 1) await sell(page, GREEN_TEA, /^Exact /);
    const queued = (await outboxEntries(page)).filter((entry) => entry.type === 'createBill');
    // Read once, without polling: a sale has to be in the outbox by the time its checkout closes.
    expect(queued).toHaveLength(3);
    // Each offline sale's receipt waits for no number: it prints under its own offline reference.
    await expect.poll(async () => (await printedPapers(page)).filter(isSaleReceipt).length).toBe(3);
    const offlinePapers = (await printedPapers(page)).filter(isSaleReceipt);
    for (const paper of offlinePapers) {
      expect(paper.lines.join('\n')).toContain('PENDING SYNC - invoice number follows');
    }
    // The till writes them in the order rung; the outbox reads back in no set order.
    expect(offlinePapers.map((paper) => paper.barcodes.map((code) => code.data))).toEqual(
      queued.map((entry) => [String(entry.payload.offlineRef)]).sort(),
    );
    await expect(
      page.getByRole('status').filter({ hasText: /^3 sales on this till have not reached the server/ }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    const recent = (target: Page) => target.getByRole('dialog', { name: 'Recent Bills' });
    await expect(
      recent(page).getByRole('heading', { name: 'On this device, not yet synced (3)' }),
    ).toBeVisible();
    await expect(recent(page).getByText('Synced bills need a connection')).toBeVisible();

    // Back online with a slow server: the tab closes while it sends, and a second tab of the till finishes.
    await server.setFailures([{ procedure: 'createBill', delayMs: 1500 }]);
    // The delay is in place before the connection returns; otherwise a sale could be through
    // before the tab closes.
    await page.context().setOffline(false);
    await expect.poll(() => isSending(page, 'createBill')).toBe(true);
    // Opened in the same browser context, so it shares the stored outbox and can take over the
    // queue.
    const second = await page.context().newPage();
    await page.close();
    await second.goto('/pos');
    await expect
      .poll(async () => (await serverBills(request, ROAD_CASHIER)).length, { timeout: 60_000 })
      .toBe(before + 4);
    await server.setFailures([]);
    const bills = (await serverBills(request, ROAD_CASHIER)).slice(before);
    // A send cut off by closing the tab may have reached the server with its answer lost. Matching
    // on the transaction id shows that sending it again made no second bill, and that the bill
    // kept the reference already printed offline.
    for (const entry of queued) {
      const landed = bills.filter((bill) => bill.clientTransactionId === entry.clientTransactionId);
      expect(landed).toHaveLength(1);
      expect(landed[0].offlineRef).toBe(entry.payload.offlineRef);
    }

    await testPrinterReady(second);
    await second.getByRole('button', { name: 'Recent Bills' }).click();
    await expect(recent(second).getByRole('heading', { name: /On this device/ })).toHaveCount(0);
    for (const bill of bills) {
      await expect(
        recent(second).getByRole('article', {
          name: new RegExp(`/${THIS_YEAR}/${String(bill.billNumber).padStart(6, '0')}$`),
        }),
      ).toBeVisible();
    }
    await clearWrites(second);
    const last = bills[bills.length - 1];
    await recent(second)
      .getByRole('article', {
        name: new RegExp(`/${THIS_YEAR}/${String(last.billNumber).padStart(6, '0')}$`),
      })
      .getByRole('button', { name: 'Reprint' })
      .click();
    await expect.poll(async () => (await capturedWrites(second)).length).toBeGreaterThanOrEqual(1);
    // One print job may arrive as several writes, so they are decoded and joined before the text
    // is searched.
    const copy = (await capturedWrites(second))
      .map((write) => decodeEscPos(write.bytes).lines.join('\n'))
      .join('\n');
    expect(copy).toContain('DUPLICATE #1');
    // The server counts the copy too: 1 here agrees with the DUPLICATE #1 on the paper.
    await expect
      .poll(
        async () =>
          (await serverBills(request, ROAD_CASHIER)).find(
            (bill) => bill.clientTransactionId === last.clientTransactionId,
          )?.copiesPrinted,
      )
      .toBe(1);
    await recent(second).getByRole('button', { name: 'Close' }).click();

    await second.getByRole('button', { name: 'My day' }).click();
    const myDay = second.getByRole('dialog', { name: 'My day' });
    // Goes from the exact term up to its parent, which holds the figure as well. The 4 is one
    // online sale plus three offline; `before` is not added, so the cashier must have no earlier
    // bills that day.
    await expect(
      myDay
        .getByRole('term')
        .filter({ hasText: /^Bills$/ })
        .locator('xpath=..'),
    ).toContainText('4');
    await clearWrites(second);
    await myDay.getByRole('button', { name: 'Print X-report' }).click();
    await expect.poll(async () => (await capturedWrites(second)).length).toBeGreaterThanOrEqual(1);
    const slip = (await capturedWrites(second))
      .map((write) => decodeEscPos(write.bytes).lines.join('\n'))
      .join('\n');
    expect(slip).toContain('MY DAY (X-REPORT)');
  });
});
