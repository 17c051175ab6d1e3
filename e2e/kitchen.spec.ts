/*
 * Works two tables from the till in a browser and checks the paper from a test printer against
 * what the server records. Each test starts the printer, opens the till as the owner and waits
 * until the printer is ready, in that order, before it touches a table. Counts of
 * `createKitchenTicket` are compared with a number read beforehand, since earlier tests may have
 * added to it. The last two tests pay right after ordering and check that a single ticket comes
 * out ahead of the receipt.
 */
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { DEMO, expect, test } from './fixtures';
import {
  CHECKED_ELSEWHERE,
  appliedOperations,
  resetFloor,
  openTable,
  papersWith,
  tableTile,
  tablesTab,
} from './dining-floor';
import type { Page } from '@playwright/test';
import { charge, checkoutScreen, confirmButton } from './checkout-screen';
import { GREEN_TEA, ICED_TEA, WATER, cart, line, lines, notices, openPos, tile } from './pos-screen';
import {
  type PrintedPaper,
  clearWrites,
  paperText,
  printedPapers,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';

/**
 * The kitchen at a table as a waiter works it: the ticket prints first and is then recorded, what is
 * raised afterwards waits to be sent, and a line the kitchen has is only lowered with a printed
 * cancellation that says why.
 */

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
// Run on both sides of a test: the tests share tables T1 and T2, so lines left by one that stopped
// midway must not reach the next, nor stay behind after the last.
test.beforeEach(({ request }) => resetFloor(request));
test.afterEach(({ request }) => resetFloor(request));

test('a table’s lines go to the kitchen on one ticket, and a raised line waits to be sent', async ({
  page,
  request,
}) => {
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);
  const before = await appliedOperations(request, 'createKitchenTicket');

  await openTable(page, 'T1');
  await tile(page, GREEN_TEA).click();
  await tile(page, ICED_TEA).click();
  // A sealed bottle comes from the shelf: it never goes to the kitchen, nor counts on the button.
  await tile(page, WATER).click();
  await cart(page).getByRole('button', { name: 'Send to kitchen (2)' }).click();
  await expect(notices(page)).toContainText(/KOT [0-9A-F]{4}-\d+ sent to the kitchen\./);

  const [ticket] = await papersWith(page, /^\s*KOT [0-9A-F]{4}-\d+/m);
  expect(ticket).toMatch(new RegExp(`1 x ${GREEN_TEA}`));
  expect(ticket).toMatch(new RegExp(`1 x ${ICED_TEA}`));
  expect(ticket).not.toContain(WATER);
  expect(ticket).toContain('Order: T1');
  await expect.poll(() => appliedOperations(request, 'createKitchenTicket')).toBe(before + 1);
  await expect(cart(page).getByRole('button', { name: 'Kitchen has everything' })).toBeVisible();

  await tablesTab(page).click();
  // Three items against the button's 2: the tile counts the bottle too.
  await expect(tableTile(page, 'T1')).toHaveAccessibleName('T1, Running · 3 items');
  await tableTile(page, 'T1').click();
  await line(page, GREEN_TEA)
    .getByRole('button', { name: `One more ${GREEN_TEA}` })
    .click();
  await tablesTab(page).click();
  // Green tea went from 1 to 2 with 1 already sent, so 1 waits.
  await expect(tableTile(page, 'T1')).toHaveAccessibleName('T1, Part sent · 1 to send');
});

test('lowering a line the kitchen has prints a cancellation with its reason, then lowers it', async ({
  page,
}) => {
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);

  await openTable(page, 'T2');
  await tile(page, ICED_TEA).click();
  await line(page, ICED_TEA)
    .getByRole('button', { name: `One more ${ICED_TEA}` })
    .click();
  await cart(page).getByRole('button', { name: 'Send to kitchen (2)' }).click();
  await expect(notices(page)).toContainText(/KOT [0-9A-F]{4}-\d+ sent to the kitchen\./);

  await line(page, ICED_TEA)
    .getByRole('button', { name: `One less ${ICED_TEA}` })
    .click();
  const ask = page.getByRole('dialog', { name: 'The kitchen already has this' });
  // The line had 2 sent and is going to 1, so the dialog asks about the difference of 1.
  await expect(ask).toContainText(`1 × ${ICED_TEA}`);
  await expect(ask.getByRole('button', { name: 'Cancel and print' })).toBeDisabled();
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES, CHECKED_ELSEWHERE)).toEqual([]);
  await ask.getByRole('button', { name: 'Out of stock' }).click();
  await ask.getByRole('button', { name: 'Cancel and print' }).click();
  await expect(ask).toBeHidden();

  await expect(line(page, ICED_TEA).locator('[data-line-quantity]')).toHaveText('1');
  const [cancellation] = await papersWith(page, /CANCEL - KOT [0-9A-F]{4}-\d+/);
  expect(cancellation).toMatch(new RegExp(`1 x ${ICED_TEA}`));
  expect(cancellation).toMatch(/Reason\s+Out of stock/);
});

/**
 * `KOT` must be first on its line, spaces aside, so a cancellation headed `CANCEL - KOT` is not
 * taken for a ticket.
 */
const isKitchenTicket = (paper: PrintedPaper) => /^\s*KOT [0-9A-F]{4}-\d+/m.test(paperText(paper));
/**
 * The total alone is not enough: the paper must also have been cut, so a receipt still being
 * written does not count.
 */
const isSaleReceipt = (paper: PrintedPaper) => paper.cuts > 0 && paperText(paper).includes('GRAND TOTAL:');

/**
 * Holds the device's outbox until the returned release is called: a write transaction on its store
 * that keeps itself busy, so that a ticket already printed waits there to be recorded, as it would
 * behind a slow disk.
 */
async function holdOutbox(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the database opens as it stands; it must already hold
        // `sync_queue`, which is why the till is opened before this is called.
        const open = indexedDB.open('varnoke_pos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // IndexedDB runs read-write transactions on the same store one at a time, so a later
          // write to the outbox waits until this one ends.
          const store = open.result.transaction('sync_queue', 'readwrite').objectStore('sync_queue');
          const holder = window as unknown as { outboxHeld: boolean };
          holder.outboxHeld = true;
          // A transaction commits by itself once it has no request pending, so each answer asks
          // again. The key `held` need not exist; a read that finds nothing still succeeds.
          const spin = () => {
            if (holder.outboxHeld) store.get('held').onsuccess = spin;
          };
          spin();
          resolve();
        };
      }),
  );
  return () =>
    page.evaluate(() => {
      // The next answer sees false and asks nothing more, so the transaction ends and the waiting
      // writes go through. This works only in the same document, since a reload loses the flag.
      (window as unknown as { outboxHeld: boolean }).outboxHeld = false;
    });
}

async function payCash(page: Page) {
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
}

test('a payment that starts while Send is still going waits for it: one ticket for both lines, then the receipt', async ({
  page,
  request,
}) => {
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);
  const before = await appliedOperations(request, 'createKitchenTicket');
  await openTable(page, 'T1');
  await tile(page, GREEN_TEA).click();
  await tile(page, ICED_TEA).click();
  await clearWrites(page);

  // The ticket prints at once but is slow to be recorded, so the send is still running at the payment.
  const release = await holdOutbox(page);
  await cart(page).getByRole('button', { name: 'Send to kitchen (2)' }).click();
  await charge(page);
  await payCash(page);
  // Checked while the outbox is still held: the ticket is on paper before it is recorded.
  await expect.poll(async () => (await printedPapers(page)).filter(isKitchenTicket).length).toBe(1);
  await release();
  await expect(checkoutScreen(page)).toHaveCount(0);
  await expect(lines(page)).toHaveCount(0);

  await expect.poll(async () => (await printedPapers(page)).filter(isSaleReceipt).length).toBe(1);
  const papers = await printedPapers(page);
  const tickets = papers.filter(isKitchenTicket);
  expect(tickets).toHaveLength(1);
  const ticket = paperText(tickets[0]);
  expect(ticket).toMatch(new RegExp(`1 x ${GREEN_TEA}`));
  expect(ticket).toMatch(new RegExp(`1 x ${ICED_TEA}`));
  expect(papers.filter(isSaleReceipt)).toHaveLength(1);
  // `filter` keeps the same objects, so `indexOf` finds the ticket's place in the full list, which
  // must be earlier than the receipt's.
  expect(papers.indexOf(tickets[0])).toBeLessThan(papers.findIndex(isSaleReceipt));
  await expect.poll(() => appliedOperations(request, 'createKitchenTicket')).toBe(before + 1);
});

test('Send then Charge at once, or Charge with nothing sent, prints each line once, the ticket before the receipt', async ({
  page,
  request,
}) => {
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.owner.username });
  await testPrinterReady(page);

  for (const { table, send } of [
    { table: 'T1', send: true },
    { table: 'T2', send: false },
  ]) {
    // Read anew in each pass, because the first pass adds a ticket of its own.
    const before = await appliedOperations(request, 'createKitchenTicket');
    await openTable(page, table);
    await tile(page, GREEN_TEA).click();
    await tile(page, ICED_TEA).click();
    // Without this the first pass's receipt would satisfy the poll in the second.
    await clearWrites(page);
    // No wait for the notice: Charge follows while the send may still be running.
    if (send) await cart(page).getByRole('button', { name: 'Send to kitchen (2)' }).click();
    await charge(page);
    await payCash(page);
    await expect(checkoutScreen(page)).toHaveCount(0);

    await expect.poll(async () => (await printedPapers(page)).filter(isSaleReceipt).length).toBe(1);
    const papers = await printedPapers(page);
    const tickets = papers.filter(isKitchenTicket);
    expect(tickets, table).toHaveLength(1);
    expect(paperText(tickets[0])).toContain(`Order: ${table}`);
    for (const product of [GREEN_TEA, ICED_TEA]) {
      // All matches are listed, so a line printed twice gives two entries and one merged to `2 x`
      // differs; both fail.
      expect(paperText(tickets[0]).match(new RegExp(`\\d+ x ${product}`, 'g'))).toEqual([`1 x ${product}`]);
    }
    expect(papers.indexOf(tickets[0])).toBeLessThan(papers.findIndex(isSaleReceipt));
    await expect.poll(() => appliedOperations(request, 'createKitchenTicket')).toBe(before + 1);
  }
});
