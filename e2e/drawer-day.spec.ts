/*
 * Takes one outlet of the demo data through its end of day in a real browser: the day's money, the
 * drawer count, the printed report and the safe. Sales are made partly at the selling screen and
 * partly by direct server calls, and the drawer page is then held to figures worked out by hand.
 * The three tests share one server and one outlet, so each closes a different trading day: today,
 * the day before and two days before. Each first puts the outlet in its own cash mode and float
 * policy through devOpenDrawerSession. The exact safe balances in the second test need a safe that
 * starts empty; the others record no movement into it.
 */
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { DEMO, expect, test } from './fixtures';
import { readServer } from './stand-in-db';
import { seriousViolations } from './axe';
import { callAs, charge, checkoutScreen, confirmButton } from './checkout-screen';
import { openPos, tile } from './pos-screen';
import {
  capturedWrites,
  clearWrites,
  decodeEscPos,
  setPrinterPower,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';

/**
 * A manager's end of day on the drawer page: the day's money against the sales, the drawer's ledger and
 * count, the Z report on paper, the safe between drawer and bank. The bakery's one outlet is this file's
 * own, so no other test's sales or closes move its figures.
 */

const OWNER = DEMO.otherOwner.username;

/** A bill of ₹120 at the bakery, which charges no GST, paid as given. */
const bill = (
  branchId: string,
  payments: { mode: string; amount: number }[],
  fields: Record<string, unknown> = {},
) => ({
  clientTransactionId: randomUUID(),
  branchId,
  totalAmount: 120,
  gstAmount: 0,
  orderType: 'DINE_IN',
  payments,
  createdAt: Date.now() - 1000,
  items: [
    { name: 'Milk Bread', quantity: 2, priceAtTime: 40, gstAtTime: 0, grossAtTime: 80, netAtTime: 80 },
    { name: 'Brownie', quantity: 1, priceAtTime: 40, gstAtTime: 0, grossAtTime: 40, netAtTime: 40 },
  ],
  ...fields,
});

/**
 * Finds the outlet by its name, since the server calls take an id. If no outlet has that name,
 * reading the id throws and the test stops here.
 */
async function outletOf(request: APIRequestContext): Promise<string> {
  const outlets = (await callAs(request, OWNER, 'getOutletProfiles', undefined, true)) as {
    items: { id: string; name: string }[];
  };
  return outlets.items.find((outlet) => outlet.name === 'Koramangala')!.id;
}

/**
 * The day as the tills would have sent it: a cash sale, UPI, card, a wallet top-up in cash, a cash
 * sale partly returned, a cash sale cancelled, and an expense paid out of the drawer.
 */
async function ringDay(request: APIRequestContext, dataDir: string, branchId: string, businessDate: string) {
  // The customer has to exist before the top-up, which names its id. The 300 is cash received but
  // not a sale, so it later separates the money received from the sales.
  const customer = (await callAs(request, OWNER, 'createCustomer', {
    name: 'Nisha Gupta',
    phone: '919811122233',
  })) as { id: string };
  await callAs(request, OWNER, 'addCustomerAdvance', {
    clientTransactionId: randomUUID(),
    customerId: customer.id,
    branchId,
    amount: 300,
    paymentMode: 'CASH',
  });
  // One bill of 120 for each tender. UPI and card count as sales and money received but must leave
  // the drawer's cash untouched.
  for (const mode of ['CASH', 'UPI', 'CARD'])
    await callAs(request, OWNER, 'createBill', bill(branchId, [{ mode, amount: 120 }]));
  const returned = (await callAs(
    request,
    OWNER,
    'createBill',
    bill(branchId, [{ mode: 'CASH', amount: 120 }]),
  )) as { id: string };
  // A return names the line of the bill by its own id, which is read from the database here. One
  // of the two breads at ₹40 goes back, so this bill's cash falls from 120 to 80.
  const [item] = readServer<{ id: string }>(
    dataDir,
    "SELECT id FROM bill_items WHERE bill_id = ? AND name = 'Milk Bread'",
    returned.id,
  );
  await callAs(request, OWNER, 'processReturn', {
    clientTransactionId: randomUUID(),
    billId: returned.id,
    branchId,
    reasonCode: 'DAMAGED',
    items: [{ billItemId: item!.id, quantity: 1 }],
  });
  // This bill is paid in cash and then cancelled. It still counts among the cash bills, and its
  // 120 is shown going out on a ledger line of its own.
  const cancelled = (await callAs(
    request,
    OWNER,
    'createBill',
    bill(branchId, [{ mode: 'CASH', amount: 120 }]),
  )) as { id: string };
  await callAs(request, OWNER, 'voidBills', { billIds: [cancelled.id], reason: 'rung twice' });
  // The trading day is passed in, so the expense lands on the day the page shows. Its note is what
  // the Z report later prints in brackets after EXPENSE.
  await callAs(request, OWNER, 'createDrawerEvent', {
    id: randomUUID(),
    branchId,
    businessDate,
    type: 'PAID_OUT',
    reason: 'EXPENSE',
    expenseCategory: 'STAFF_FOOD',
    amount: 150,
    note: 'milk',
  });
}

/**
 * Loads the page afresh, so a second call shows what the server has gathered since the first. The
 * sign-in hook must be waited for, as the page's own script puts it on window. Name and password
 * go in as an argument because the function runs in the browser and cannot see this file's
 * constants.
 */
async function openDrawerPage(page: Page) {
  await page.goto('/dev/drawer');
  await page.waitForFunction(() => window.drawerPage !== undefined);
  await page.evaluate(([name, password]) => window.drawerPage!.signIn(name, password), [
    OWNER,
    DEMO.password,
  ] as const);
  await expect(page.getByRole('heading', { name: 'Count the drawer' })).toBeVisible({ timeout: 30_000 });
}

/**
 * These locators look the region up again at each use, so they stay valid after a reload. They go
 * by the English accessible names.
 */
const ledger = (page: Page) => page.getByRole('region', { name: 'Cash in the drawer' });
const moneyIn = (page: Page) => page.getByRole('region', { name: 'Money in today, by how it was paid' });
const salesToMoney = (page: Page) => page.getByRole('region', { name: 'Sales and money received' });
const countPanel = (page: Page) => page.getByRole('region', { name: 'Count the drawer' });
const safeCard = (page: Page) => page.getByRole('region', { name: 'The safe' });

test.describe('the drawer’s day', () => {
  test('money, ledger and count agree with the day rung; the close prints its Z report', async ({
    page,
    request,
    server,
  }) => {
    test.setTimeout(120_000);
    const branchId = await outletOf(request);
    // Nobody holds the drawer, and the fixed float of 2,000 is the base to which the day's cash is
    // added.
    await callAs(request, OWNER, 'devOpenDrawerSession', {
      branchId,
      openedOn: 'NONE',
      cashMode: 'OUTLET',
      floatPolicy: 'FIXED',
      fixedFloat: 2000,
    });
    await startTestPrinter(page);
    await page.setViewportSize({ width: 1280, height: 1000 });
    // A loaf of ₹60 at the till, paid with a ₹100 note and the change handed back.
    await openPos(page, { username: OWNER, outlet: 'Koramangala' });
    await tile(page, 'Milk Bread').click();
    const choice = page.getByRole('dialog', { name: 'Milk Bread' });
    await choice.getByRole('radio', { name: 'Regular' }).click();
    await choice.getByRole('button', { name: 'Add · ₹60.00' }).click();
    await charge(page);
    // The note is worth more than the bill: 100 is handed over and 40 goes back, so the ledger
    // must gain 60, not 100.
    await checkoutScreen(page).getByRole('button', { name: '+100', exact: true }).click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    // The checkout may close before the server has the bill, so the database is polled. Exactly
    // one completed bill is expected, which also shows that the outlet began with none.
    await expect
      .poll(
        () =>
          readServer(
            server.dataDir,
            "SELECT id FROM bills WHERE branch_id = ? AND status = 'COMPLETED'",
            branchId,
          ).length,
      )
      .toBe(1);
    // This first visit only reads which trading day the page is on, so that the expense can be
    // booked to it. The page is opened again after the sales to load their figures.
    await openDrawerPage(page);
    const day = await page.getByLabel('Trading day').inputValue();
    await ringDay(request, server.dataDir, branchId, day);
    await openDrawerPage(page);
    await testPrinterReady(page);

    // Cash: 60 and 3 bills of 120, less 40 refunded and 120 handed back, 300 topped up, 150 paid out: 410.
    const cashLines = ledger(page).getByRole('listitem');
    // The four are the till's sale, the plain cash bill, the partly returned one and the cancelled
    // one: 60 + 3 × 120 = 420. Refunds and cancellations are taken off on later lines, not here.
    await expect(cashLines.filter({ hasText: 'Cash from bills' })).toContainText('4 bills');
    await expect(cashLines.filter({ hasText: 'Cash from bills' })).toContainText('₹420.00');
    await expect(cashLines.filter({ hasText: 'Wallet top-ups paid in cash' })).toContainText('₹300.00');
    await expect(cashLines.filter({ hasText: 'Cash refunds' })).toContainText('₹40.00');
    await expect(cashLines.filter({ hasText: 'Cash handed back on cancelled bills' })).toContainText(
      '₹120.00',
    );
    await expect(cashLines.filter({ hasText: 'Paid out of the till' })).toContainText('1 entry');
    // The float of 2,000 plus the day's net cash of 410.
    await expect(ledger(page).getByTestId('ledger-should-be')).toHaveText('₹2,410.00');

    // Cash by tender is 420 + 300 − 40 − 120 = 560. The expense of 150 is no customer's money, so
    // it lowers the ledger but not this row.
    await expect(moneyIn(page).getByRole('row', { name: /^Cash/ }).getByRole('cell').last()).toHaveText(
      '₹560.00',
    );
    await expect(moneyIn(page).getByRole('row', { name: /^UPI/ }).getByRole('cell').last()).toHaveText(
      '₹120.00',
    );
    await expect(
      moneyIn(page)
        .getByRole('row', { name: /^Money received today/ })
        .getByRole('cell')
        .last(),
    ).toHaveText('₹800.00');
    const bridge = salesToMoney(page).getByRole('table', {
      name: 'From sales to money received, line by line',
    });
    // Bills come to 60 + 5 × 120 = 660; less 120 cancelled and 40 returned, that leaves 500. The
    // top-up of 300 then gives the 800 received, with nothing left unexplained.
    await expect(bridge.getByRole('row', { name: /^Sales after returns/ })).toContainText('₹500.00');
    await expect(bridge.getByRole('row', { name: /^Wallet top-ups/ })).toContainText('₹300.00');
    await expect(bridge.getByRole('row', { name: /^Money received today/ })).toContainText('₹800.00');
    await expect(bridge.getByText('Not explained')).toHaveCount(0);

    // Count by note against the fixed float: 2,360 in notes, short of 2,410.
    const count = countPanel(page);
    await expect(count.getByText('Fixed float ₹2,000.00')).toBeVisible();
    await count.getByRole('button', { name: 'Count by note' }).click();
    // The shortfall follows each entry: three notes make 1,500, which is 910 under 2,410. The
    // later notes add 800, 50 and 10, leaving it 50 short.
    await count.getByLabel('₹500 × count').fill('3');
    await expect(count.getByText('Short by ₹910.00')).toBeVisible();
    await count.getByLabel('₹100 × count').fill('8');
    await count.getByLabel('₹50 × count').fill('1');
    await count.getByLabel('₹10 × count').fill('1');
    await expect(count.getByText('Short by ₹50.00')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await count.getByRole('button', { name: 'Close the day' }).click();
    await expect(count.getByText('Short by ₹50.00 (recorded)')).toBeVisible();
    await expect(count.getByRole('button', { name: 'Save re-count' })).toBeVisible();

    // Drops what the printer has received so far, so the captured writes belong to the next press
    // alone.
    await clearWrites(page);
    await count.getByRole('button', { name: 'Print Z-report' }).click();
    await expect(page.getByText('Z-report sent to the printer.')).toBeVisible();
    const papers = (await capturedWrites(page)).map((write) => decodeEscPos(write.bytes));
    const lines = papers.flatMap((paper) => paper.lines.map((line) => line.trimEnd()));
    // Plain strings may match anywhere in a line, while the patterns must match a whole one. CASH
    // is 260 here, not 560, because the report's tender line leaves out the top-up: 420 − 40 −
    // 120.
    for (const expected of [
      'DAY CLOSE (Z-REPORT)',
      `Trading day: ${day}`,
      /^CASH \(4\)\s+260\.00$/,
      /^UPI \(1\)\s+120\.00$/,
      /^CARD \(1\)\s+120\.00$/,
      /^- EXPENSE \(milk\)\s+150\.00$/,
      /^Variance\s+SHORT 50\.00$/,
      /^ {2}3 x 500\s+1500\.00$/,
    ]) {
      expect(
        lines.some((line) => (typeof expected === 'string' ? line.includes(expected) : expected.test(line))),
        String(expected),
      ).toBe(true);
    }
    // Cuts are added up over all the writes, since one paper may arrive in several. A single cut
    // means a single report.
    expect(papers.reduce((sum, paper) => sum + paper.cuts, 0)).toBe(1);

    await setPrinterPower(page, false);
    await clearWrites(page);
    await count.getByRole('button', { name: 'Print Z-report' }).click();
    await expect(page.getByText('Could not print. Check the printer.')).toBeVisible();
    await setPrinterPower(page, true);
    // The failed copy is not sent again once the printer is back: the next press prints one paper, which
    // would come after a copy held back for the printer. Its notice is told from the first press's once
    // that one has gone.
    const sent = page.getByRole('list', { name: 'Notices' }).getByText('Z-report sent to the printer.');
    await expect(sent).toHaveCount(0);
    await count.getByRole('button', { name: 'Print Z-report' }).click();
    await expect(sent).toBeVisible();
    // The writes were last cleared before the failed press, not since. A late copy of that report
    // would be captured too and bring the cuts to two.
    const again = (await capturedWrites(page)).map((write) => decodeEscPos(write.bytes));
    expect(again.reduce((sum, paper) => sum + paper.cuts, 0)).toBe(1);

    // On a phone the money table is a list, each tender a button to what stands behind it.
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(moneyIn(page).getByRole('table')).toHaveCount(0);
    await expect(moneyIn(page).getByRole('button', { name: /^Cash/ })).toBeEnabled();
  });

  test('a fixed float sends the rest to the safe; the safe goes to the bank and is counted', async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(120_000);
    const branchId = await outletOf(request);
    await callAs(request, OWNER, 'devOpenDrawerSession', {
      branchId,
      openedOn: 'NONE',
      cashMode: 'OUTLET',
      floatPolicy: 'FIXED',
      fixedFloat: 2000,
    });
    await page.setViewportSize({ width: 1280, height: 1000 });
    await openDrawerPage(page);
    const dayInput = page.getByLabel('Trading day');
    // The input must show today before it is changed, so that the step back is made on a page that
    // has settled on its day.
    const today = businessDateOf(Date.now(), 4);
    await expect(dayInput).toHaveValue(today, { timeout: 30_000 });
    await dayInput.fill(daysBefore(today, 1));
    const count = countPanel(page);
    await expect(count.getByText('Fixed float ₹2,000.00')).toBeVisible();
    // With no sales on that day, everything above the float goes: 5,000 − 2,000 = 3,000.
    await count.getByLabel('Cash you counted').fill('5000');
    await expect(count.getByText('Take ₹3,000 to the safe')).toBeVisible();
    await expect(count.getByText('Close the day first, then record it as moved to the safe.')).toBeVisible();
    // The close comes first: the move can be recorded only once the day is closed, as the hint
    // above says.
    await count.getByRole('button', { name: 'Close the day' }).click();
    await count.getByRole('button', { name: 'Record: moved to the safe' }).click();
    await expect(count.getByText('Recorded as moved to the safe.')).toBeVisible();

    const safe = safeCard(page);
    await expect(safe.getByTestId('safe-balance')).toHaveText('₹3,000');
    await safe.getByRole('button', { name: 'Take to the bank' }).click();
    const deposit = page.getByRole('dialog', { name: 'Take safe cash to the bank' });
    await deposit.getByLabel(/Amount taken to the bank/).fill('1000');
    await deposit.getByLabel('Deposit slip or reference').fill('SLIP-0042');
    expect(await seriousViolations(page)).toEqual([]);
    await deposit.getByRole('button', { name: 'Record deposit' }).click();
    await expect(page.getByText('Recorded — ₹1,000 taken from the safe to the bank.')).toBeVisible();
    await expect(safe.getByTestId('safe-balance')).toHaveText('₹2,000');
    await expect(safe.getByText('SLIP-0042')).toBeVisible();

    await safe.getByRole('button', { name: 'Count the safe' }).click();
    const counting = page.getByRole('dialog', { name: 'Count the safe' });
    // The books hold 3,000 − 1,000 = 2,000, so 1,900 is 100 missing. Once recorded, the counted
    // figure becomes the balance.
    await counting.getByLabel(/Counted in the safe/).fill('1900');
    await expect(counting.getByText('₹100 less than the books say — recorded as missing.')).toBeVisible();
    await counting.getByLabel(/Why it differs/).fill('coins short');
    await counting.getByRole('button', { name: 'Record count' }).click();
    await expect(page.getByText('Safe count recorded — it now holds ₹1,900.')).toBeVisible();
    await expect(safe.getByTestId('safe-balance')).toHaveText('₹1,900');

    // While a count is open, another device takes 100 to the bank: the count was made on a balance gone by.
    await safe.getByRole('button', { name: 'Count the safe' }).click();
    await counting.getByLabel(/Counted in the safe/).fill('1850');
    await counting.getByLabel(/Why it differs/).fill('one note short');
    // Sent straight to the server, so the open dialog still works from 1,900 while the books drop
    // to 1,800.
    await callAs(request, OWNER, 'createSafeMovement', {
      id: randomUUID(),
      branchId,
      businessDate: today,
      type: 'TO_BANK',
      amount: 100,
    });
    await counting.getByRole('button', { name: 'Record count' }).click();
    await expect(
      page.getByText(/have changed since this count began: they now say ₹1,800\. Count it again\./),
    ).toBeVisible();
    await expect(counting.getByText('The books say the safe holds ₹1,800.')).toBeVisible();
    // The typed figure survives the refusal and is measured anew: 1,850 was 50 under the old
    // balance and is 50 over the new one. Cancelling then leaves the safe as it was.
    await expect(counting.getByLabel(/Counted in the safe/)).toHaveValue('1850');
    await expect(counting.getByText('₹50 more than the books say — recorded as found.')).toBeVisible();
    await counting.getByRole('button', { name: 'Cancel' }).click();

    await context.setOffline(true);
    // Tells the page's listeners outright that the connection is gone, besides cutting the
    // network.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(
      safe.getByText('The safe needs a connection — it is the server that knows what it holds.'),
    ).toBeVisible();
    await expect(safe.getByRole('button', { name: 'Take to the bank' })).toBeDisabled();
    await expect(safe.getByRole('button', { name: 'Count the safe' })).toBeDisabled();
    await context.setOffline(false);
  });

  test('under a float typed each day, cash moved to the safe after the close opens the cash book on it', async ({
    page,
    request,
  }) => {
    const branchId = await outletOf(request);
    await callAs(request, OWNER, 'devOpenDrawerSession', {
      branchId,
      openedOn: 'NONE',
      cashMode: 'OUTLET',
      floatPolicy: 'TYPED',
    });
    await openDrawerPage(page);
    const dayInput = page.getByLabel('Trading day');
    // Two days back keeps clear of the days the other tests close.
    await dayInput.fill(daysBefore(await dayInput.inputValue(), 2));
    const count = countPanel(page);
    await count.getByLabel('Opening float').fill('500');
    // The day has no sales, so a count equal to the typed opening float leaves no difference.
    await count.getByLabel('Cash you counted').fill('500');
    await expect(count.getByText('Drawer matches the books.')).toBeVisible();
    await count.getByRole('button', { name: 'Close the day' }).click();
    await expect(count.getByText('Did cash leave the drawer after the count?')).toBeVisible();
    await count.getByRole('button', { name: 'Moved to the safe' }).click();
    const entry = page.getByRole('dialog', { name: 'Cash in / out' });
    // The button opens the cash book with reason and movement already chosen. The test stops
    // there, so nothing is recorded.
    await expect(entry.getByLabel('Reason')).toHaveValue('SAFE_DROP');
    await expect(entry.getByLabel('Movement')).toHaveValue('BANK_DROP');
  });
});

/**
 * Parsing, stepping and printing are all in UTC, so the machine's time zone cannot shift the date.
 * Stepping past the start of a month rolls back: 1 March less two days asks for day −1 and gives
 * 27 February in a common year. An empty or malformed date makes toISOString throw.
 */
function daysBefore(date: string, days: number): string {
  const at = new Date(`${date}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() - days);
  return at.toISOString().slice(0, 10);
}
