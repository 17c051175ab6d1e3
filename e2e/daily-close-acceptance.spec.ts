import type { APIRequestContext, Page } from '@playwright/test';
import { servedByAssetCache } from './asset-cache';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { callAs, charge, checkoutScreen, confirmButton } from './checkout-screen';
import { outletId } from './dining-floor';
import { GREEN_TEA, notices, openPos, tile } from './pos-screen';
import { signInAs } from './sign-in';
import {
  capturedWrites,
  clearWrites,
  decodeEscPos,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';

/**
 * A whole trading day at the demo café, end to end: the cashier at MG Road sells in every tender, loses
 * the network, closes the day on a count by note; Indiranagar hands its drawer over and signs its day
 * off; the owner then looks over both outlets from a back-office device. The day is closed for good, so
 * this file has a server of its own.
 */

test.use({ ownServer: 'daily-close-acceptance', timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

const IND_CASHIER = 'indcashier';
const CASH_NOTES = [2000, 500, 200, 100, 50, 20, 10, 5, 2, 1];

const header = (page: Page) => page.getByTestId('pos-header');
const chip = (page: Page) => page.getByTestId('drawer-chip');
const screen = (page: Page) => checkoutScreen(page);
const tender = (page: Page, name: string) =>
  screen(page)
    .getByRole('group', { name: 'Payment modes' })
    .getByRole('button', { name: new RegExp(`^${name} ₹`) });

async function ringGreenTea(page: Page) {
  await tile(page, GREEN_TEA).click();
  await charge(page);
}

async function finish(page: Page) {
  await confirmButton(page).click();
  await expect(screen(page)).toHaveCount(0);
}

async function press(page: Page, keys: string) {
  for (const key of keys) await screen(page).getByRole('button', { name: key, exact: true }).click();
}

/** The server's figure for what MG Road's drawer holds today on a float, read as the owner. */
async function serverShouldHold(request: APIRequestContext, branchId: string, float: number) {
  const businessDate = new Date(Date.now() + 5.5 * 3_600_000 - 4 * 3_600_000).toISOString().slice(0, 10);
  const day = (await callAs(
    request,
    DEMO.owner.username,
    'getDailyClosingSummary',
    { branchId, businessDate },
    true,
  )) as { collectionSummary: { expectedDrawerCash: number } };
  return float + day.collectionSummary.expectedDrawerCash;
}

/** Notes and coins for an amount, largest first. */
function notesFor(amount: number): [number, number][] {
  let left = amount;
  const rows: [number, number][] = [];
  for (const value of CASH_NOTES) {
    const count = Math.floor(left / value);
    if (count > 0) rows.push([value, count]);
    left -= count * value;
  }
  return rows;
}

const money = (amount: number) =>
  `₹${amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

test('a day at two outlets: sold, counted and closed at MG Road, signed off at Indiranagar, looked over by the owner', async ({
  page,
  context,
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 1920, height: 1000 });
  const mgRoad = await outletId(request, 'MG Road');
  const indiranagar = await outletId(request, 'Indiranagar');

  // The demo cashier at MG Road, with the test printer paired.
  await startTestPrinter(page);
  await openPos(page, { username: DEMO.cashier.username });
  // The till's offline asset cache serves it, as on any day after the till's first: the network goes
  // later, and the daily close's code is on the device. (Without it, whether that code was there
  // turned on whether the cache, filling beside the first sales, had fetched it before the network
  // went.)
  await servedByAssetCache(page);
  await expect(tile(page, GREEN_TEA)).toBeVisible();
  await testPrinterReady(page);

  // Cash with change: ₹100 for ₹45.
  await ringGreenTea(page);
  await screen(page).getByRole('button', { name: '+100', exact: true }).click();
  await finish(page);
  // UPI in full.
  await ringGreenTea(page);
  await screen(page).locator('[data-mode="UPI"]').getByRole('button', { name: 'Full' }).click();
  await finish(page);
  // Card and cash: ₹20 in cash, the rest by card.
  await ringGreenTea(page);
  await press(page, '20');
  await tender(page, 'Card').click();
  await screen(page).getByRole('button', { name: 'The whole remaining amount' }).click();
  await finish(page);
  // A cash overpayment saved to a customer's wallet.
  await ringGreenTea(page);
  await screen(page).locator('button[aria-expanded]').first().click();
  const finder = page.getByRole('dialog', { name: 'Find a customer' });
  await finder.getByLabel('Find a customer').fill('Rohit Malhotra');
  await finder.getByRole('button', { name: /Rohit Malhotra/ }).click();
  await expect(finder).toBeHidden();
  await screen(page).getByRole('button', { name: '+100', exact: true }).click();
  await confirmButton(page).click();
  await page
    .getByRole('dialog', { name: 'Excess payment' })
    .getByRole('button', { name: 'Save to wallet (+₹55)' })
    .click();
  await expect(screen(page)).toHaveCount(0);

  // The network goes: one more cash sale, and ₹150 paid out for staff food.
  await setOffline(context, page, true);
  await ringGreenTea(page);
  await screen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await finish(page);
  await header(page).getByRole('button', { name: 'Cash out / in' }).click();
  const entry = page.getByRole('dialog', { name: 'Cash in / out' });
  await entry.getByLabel('Reason').selectOption({ label: 'Expense' });
  await entry.getByLabel('Spent on').selectOption({ label: 'Staff food' });
  await entry.getByLabel('Amount').fill('150');
  await entry.getByLabel('Note').fill('lunch for the counter');
  await entry.getByRole('button', { name: 'Record' }).click();
  await expect(
    notices(page).getByText('Saved on this device. It reaches the cash book when the connection returns.'),
  ).toBeVisible();

  // Still offline, the daily close from the menu.
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('link', { name: 'Daily Close' })
    .click();
  await expect(page).toHaveURL(/\/daily-close/);
  await expect(page.getByText('The count needs a connection')).toBeVisible();
  const paidOut = page.getByRole('listitem').filter({ hasText: 'lunch for the counter' });
  await expect(paidOut.getByText('Not synced')).toBeVisible();
  const unsynced = page.getByText(/^Not yet synced from this device: /);
  await expect(unsynced).toHaveText(/^Not yet synced from this device: 1 sale and 1 cash-book line\./);
  await expect(unsynced).not.toContainText('₹');

  // The network returns: the outbox drains and the day is read again without a tap.
  await setOffline(context, page, false);
  await expect(page.getByRole('heading', { name: 'Count first' })).toBeVisible({ timeout: 30_000 });
  await expect(unsynced).toBeHidden();
  await expect(page.getByText('The count needs a connection')).toBeHidden();
  await expect(paidOut.first()).toBeVisible();
  await expect(paidOut.getByText('Not synced')).toHaveCount(0);

  // A float of ₹2,000 and a count by note ₹20 short of the server's figure.
  const shouldHold = await serverShouldHold(request, mgRoad, 2000);
  const count = page.getByRole('region', { name: 'Count the drawer' });
  await count.getByLabel('Opening float').fill('2000');
  await count.getByRole('button', { name: 'Count by note' }).click();
  for (const [value, pieces] of notesFor(shouldHold - 20))
    await count.getByLabel(`₹${value} × count`).fill(String(pieces));
  await count.getByRole('button', { name: 'Close the day' }).click();
  const confirm = page.getByRole('dialog', { name: 'Close this day?' });
  await expect(
    confirm.getByText(
      `Records ${money(shouldHold - 20)} counted with a ₹2,000.00 float. The day is shown once it is saved.`,
      { exact: false },
    ),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'Close day' }).click();
  await expect(page.getByText(/^Closed by Ravi Kumar at /)).toBeVisible();
  await expect(page.getByTestId('ledger-should-be')).toHaveText(money(shouldHold));
  await expect(count.getByText('Short by ₹20.00 (recorded)')).toBeVisible();
  const people = page.getByRole('region', { name: 'What each person took' });
  const ravi = people.getByRole('row').filter({ hasText: 'Ravi Kumar' });
  // Five bills of ₹45: cash on four (₹20 of the split), UPI on one, card on the rest of the split.
  const cells = ravi.getByRole('cell');
  await expect(cells.nth(1)).toHaveText('5');
  await expect(cells.nth(2)).toHaveText(money(225));
  await expect(cells.nth(3)).toHaveText(money(155));
  await expect(cells.nth(4)).toHaveText(money(45));
  await expect(cells.nth(5)).toHaveText(money(25));

  await clearWrites(page);
  await count.getByRole('button', { name: 'Print Z-report' }).click();
  await expect(page.getByText('Z-report sent to the printer.')).toBeVisible();
  const lines = (await capturedWrites(page))
    .map((write) => decodeEscPos(write.bytes))
    .flatMap((paper) => paper.lines.map((line) => line.trimEnd()));
  for (const expected of [
    'DAY CLOSE (Z-REPORT)',
    'Closed by: Ravi Kumar',
    /^CASH \(\d+\)\s+\d+\.00$/,
    /^UPI \(1\)\s+45\.00$/,
    /^CARD \(1\)\s+25\.00$/,
    /^On account · CASH \(1\)\s+55\.00$/,
    /^- .*150\.00$/,
    /^Paid out\s+150\.00$/,
    /^Variance\s+SHORT 20\.00$/,
    new RegExp(`^ {2}${notesFor(shouldHold - 20)[0][1]} x ${notesFor(shouldHold - 20)[0][0]}\\s`),
  ]) {
    expect(
      lines.some((line) => (typeof expected === 'string' ? line.includes(expected) : expected.test(line))),
      String(expected),
    ).toBe(true);
  }

  // Indiranagar hands its drawer over: its cashier opens on ₹1,000 and counts out ₹600 short.
  await callAs(request, DEMO.owner.username, 'devOpenDrawerSession', {
    branchId: indiranagar,
    openedOn: 'NONE',
    varianceTolerance: 50,
    varianceApprovalThreshold: 500,
  });
  const till = await browser.newContext({ baseURL, timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
  const ind = await till.newPage();
  await ind.setViewportSize({ width: 1920, height: 1000 });
  // With its printer paired too: an unpaired till sends each receipt to the system print dialog, which
  // takes the next tap (here, on the drawer chip) as its own.
  await startTestPrinter(ind);
  await openPos(ind, { username: IND_CASHIER, outlet: 'Indiranagar' });
  await testPrinterReady(ind);
  await chip(ind).click();
  const opening = ind.getByRole('dialog', { name: 'Open the drawer' });
  await opening.getByLabel('Cash in the drawer now').fill('1000');
  await opening.getByRole('button', { name: 'Open the drawer' }).click();
  await expect(chip(ind)).toHaveText('Drawer: Nikhil Bhat');
  await tile(ind, GREEN_TEA).click();
  await charge(ind);
  await checkoutScreen(ind)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(ind).click();
  await expect(checkoutScreen(ind)).toHaveCount(0);
  await chip(ind).click();
  const counting = ind.getByRole('dialog', { name: 'Count the drawer out' });
  const indCounted = 1000 + 45 - 600;
  await counting.getByLabel('Cash counted').fill(String(indCounted));
  await counting.getByRole('button', { name: 'Save the count' }).click();
  const counted = ind.getByRole('dialog', { name: 'Drawer counted' });
  await expect(counted.getByRole('status')).toHaveText('₹600.00 short');
  await counted.getByLabel('Why is it off?').fill('Paid the milkman from the drawer');
  await counted
    .getByRole('group', { name: 'Who approves?' })
    .getByRole('button', { name: 'Asha Rao' })
    .click();
  for (const digit of DEMO.pin) await counted.getByRole('button', { name: digit, exact: true }).click();
  await counted.getByRole('button', { name: 'Save the reason' }).click();
  await counted.getByRole('button', { name: 'Done' }).click();
  await expect(chip(ind)).toHaveText('Open the drawer');

  await ind.goto('/daily-close');
  const sessions = ind.getByRole('region', { name: 'Drawer sessions' });
  await expect(sessions.getByRole('listitem').filter({ hasText: 'Nikhil Bhat' })).toContainText(
    'Approved by Asha Rao',
    { timeout: 30_000 },
  );
  await sessions.getByRole('button', { name: 'Sign off the day' }).click();
  await expect(ind.getByText('The day is signed off.')).toBeVisible();
  await till.close();

  // The owner, on a back-office device with no outlet chosen.
  const office = await browser.newContext({ baseURL, timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
  const owner = await office.newPage();
  await owner.setViewportSize({ width: 1400, height: 1000 });
  await signInAs(owner, DEMO.owner.username);
  await owner.goto('/daily-close');
  const mgCard = owner.getByRole('region', { name: 'MG Road', exact: true });
  const indCard = owner.getByRole('region', { name: 'Indiranagar', exact: true });
  await expect(mgCard.getByText('Closed', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(mgCard.getByText('Short by ₹20.00')).toBeVisible();
  await expect(indCard.getByText('Closed', { exact: true })).toBeVisible();
  await expect(indCard.getByText(`Counted ${money(indCounted)}`)).toBeVisible();
  const cardMoney = async (card: ReturnType<Page['getByRole']>) =>
    Number(
      (await card.getByText('Money in', { exact: true }).locator('..').innerText())
        .replace(/[^\d.]/g, '')
        .replace(/^\./, ''),
    );
  // MG Road took ₹155 in cash, ₹45 by UPI, ₹25 by card and a ₹55 top-up in cash.
  expect(await cardMoney(mgCard)).toBe(280);
  const both = (await cardMoney(mgCard)) + (await cardMoney(indCard));
  const allOutlets = owner.getByRole('region', { name: 'Money in today, all outlets' });
  await expect(
    allOutlets
      .getByRole('row', { name: /^Money received today, all outlets/ })
      .getByRole('cell')
      .last(),
  ).toHaveText(money(both));
  const register = owner.getByRole('region', { name: 'Every outlet' });
  const today = new Date(Date.now() + 5.5 * 3_600_000 - 4 * 3_600_000).toISOString().slice(0, 10);
  for (const outlet of ['MG Road', 'Indiranagar'])
    await expect(
      register.getByRole('row').filter({ hasText: today }).filter({ hasText: outlet }),
    ).toContainText('Counted');
  await mgCard.getByRole('button', { name: 'Open MG Road' }).click();
  // The day opened is the one looked at: today, closed by the cashier, also after a reload.
  const onMgRoadToday = async () => {
    await expect(owner.getByText(/^MG Road · trading day runs/)).toBeVisible();
    await expect(
      owner
        .getByRole('group', { name: 'Trading day' })
        .first()
        .getByRole('button', { name: 'Today', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(owner.getByText(`Closed by Ravi Kumar at`, { exact: false })).toBeVisible();
    await expect(owner.getByTestId('ledger-should-be')).toHaveText(money(shouldHold));
  };
  await onMgRoadToday();
  await owner.reload();
  await onMgRoadToday();
  await office.close();
});
