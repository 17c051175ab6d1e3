/*
 * Drives the point-of-sale screen in a real browser and checks what can be done with a bill after
 * it is paid: cancel it, return items, reprint it, or see it while it still waits on the device.
 * The tests ring their own sale first, then find it in the Recent Bills window by the number the
 * server gave it. Results are read in two places, on the page and from the server or the device's
 * outbox, so a right message over wrong data still fails. The tests share a server and leave their
 * bills behind, so counts are compared with a reading taken beforehand, not with fixed totals.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { demoOutletId } from './stand-in-db';
import { seriousViolations } from './axe';
import { GREEN_TEA, WATER, notices, openPos, tile } from './pos-screen';
import {
  callAs,
  charge,
  checkoutScreen,
  confirmButton,
  outboxEntries,
  refusalOf,
  serverBills,
} from './checkout-screen';
import {
  capturedWrites,
  clearWrites,
  decodeEscPos,
  startTestPrinter,
  testPrinterReady,
} from './test-printer';
import { fiscalYearOf } from '../client/src/core/rules/business-dates';

// This fiscal year's numbers; the seed also holds bills of the year before under the same numbers.
const THIS_YEAR = fiscalYearOf(Date.now()).slice(2);

/** Rings one cash sale of green tea and gives the server's bill number of it. */
async function ringGreenTea(page: Page, request: Parameters<typeof serverBills>[0]): Promise<number> {
  // The count is taken before the sale because the new bill is recognised only by the list growing
  // by one. With 4 bills before, the poll below waits for 5. Another sale rung for the same
  // cashier in between would break this.
  const before = (await serverBills(request, DEMO.cashier.username)).length;
  await tile(page, GREEN_TEA).click();
  await charge(page);
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
  // The checkout closing does not prove that the server holds the bill, so this polls until it
  // does. Reading the list without the wait could return the number of the sale before.
  await expect.poll(async () => (await serverBills(request, DEMO.cashier.username)).length).toBe(before + 1);
  // Takes the last entry, which relies on the server listing the newest bill last.
  return (await serverBills(request, DEMO.cashier.username)).slice(-1)[0].billNumber;
}

const recentBills = (page: Page) => page.getByRole('dialog', { name: 'Recent Bills' });
/**
 * Matches the end of the card's accessible name: bill 42 is looked for as a slash, the short
 * fiscal year, a slash and 000042. The year is needed because last year's seeded bills reuse the
 * same numbers, and the closing $ stops a match in the middle of a longer text.
 */
const billCard = (page: Page, billNumber: number) =>
  recentBills(page).getByRole('article', {
    name: new RegExp(`/${THIS_YEAR}/${String(billNumber).padStart(6, '0')}$`),
  });

/**
 * Goes from a card through its actions dialog to the cancel dialog. The Recent Bills window must
 * already be open, since the card is looked up inside it.
 */
async function openCancel(page: Page, billNumber: number) {
  await billCard(page, billNumber).getByRole('button', { name: 'More' }).click();
  await page
    .getByRole('dialog', { name: 'Bill actions' })
    .getByRole('button', { name: 'Cancel bill' })
    .click();
  // Returns a locator without waiting for the dialog; the caller's first action or check on it
  // does the waiting. The # in the pattern separates this dialog from buttons and texts that only
  // say "Cancel bill".
  return page.getByRole('dialog', { name: /^Cancel bill #/ });
}

// The window lists an outlet's latest bills, and these runs look for the seeded bill of two days back
// among them: sales rung by other files on a shared server would push it out of the list.
test.use({ ownServer: 'recent-bills' });

test.describe('recent bills at the till', () => {
  // Runs the cancel through its refusals before letting it succeed: an earlier day's bill, a
  // reason too thin to confirm, a wrong PIN, then the right one on the same open dialog.
  test("the cashier cancels today's bill with the owner's PIN; an earlier day's bill offers only a return", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await openPos(page, { username: DEMO.cashier.username });
    const billNumber = await ringGreenTea(page, request);

    await page.getByRole('button', { name: 'Recent Bills' }).click();
    await expect(billCard(page, billNumber)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // The seeded bill of two days back: the cancel is offered disabled, with the return as the way.
    const earlier = recentBills(page).getByRole('article').last();
    // The last card in the list is taken as the earlier day's bill, so this depends on the seeded
    // bill being the oldest one listed.
    await earlier.getByRole('button', { name: 'More' }).click();
    await expect(
      page.getByText(
        'This bill is from an earlier trading day, so it can no longer be cancelled. Take it back as a return instead.',
      ),
    ).toBeVisible();
    // Closes the actions dialog but must leave the list open, because the next step looks for
    // today's card inside it.
    await page.keyboard.press('Escape');

    const dialog = await openCancel(page, billNumber);
    const confirm = dialog.getByRole('button', { name: 'Cancel bill' });
    // Six characters, of which only two are letters. No approver is chosen yet either, and the
    // confirm has to stay disabled.
    await dialog.getByLabel('Why is it being cancelled?').fill('  ab  ');
    await expect(confirm).toBeDisabled();
    await dialog.getByLabel('Why is it being cancelled?').fill('Rang twice');
    // check() turns the switch on whatever state it starts in, where a click would turn it off if
    // it were already on.
    await dialog
      .getByRole('switch', { name: 'The kitchen did not make it — put the ingredients back' })
      .check();
    const approvers = dialog.getByRole('group', { name: 'Who approves?' });
    // The approver is chosen first because the PIN field is labelled with that person's name.
    await approvers.getByRole('button', { name: 'Asha Rao' }).click();
    const pin = approvers.getByLabel('Asha Rao, enter your PIN');
    // Any PIN other than DEMO.pin serves here; if the demo PIN were ever changed to this one, the
    // refusal below would not come.
    await pin.fill('1357');
    await confirm.click();
    await expect(
      notices(page).getByText('That approval did not go through. Check the PIN or password.'),
    ).toBeVisible();
    // A refused PIN is wiped while the dialog stays open. The reason, the switch and the approver
    // are not entered again below, so the second try also shows that they were kept.
    await expect(pin).toHaveValue('');
    expect(await seriousViolations(page)).toEqual([]);

    await pin.fill(DEMO.pin);
    await confirm.click();
    await expect(notices(page).getByText('Bill cancelled. Its stock and money are reversed.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The cancelled bill stays in the list with a mark on it; it is not removed.
    await expect(billCard(page, billNumber).getByText('Cancelled')).toBeVisible();
  });

  // The sale is rung while the day is still open and the day is marked closed only afterwards, so
  // the refusal can come only from the cancel.
  test("a day marked closed turns a cancel of today's bill into the closed day's words", async ({
    page,
    request,
    server,
  }) => {
    await openPos(page, { username: DEMO.owner.username });
    const billNumber = await ringGreenTea(page, request);
    const branchId = demoOutletId(server.dataDir, 'MGR');
    // Works out the trading day, which here turns at 04:00 India time: 5.5 hours are added for
    // India and 4 taken off for the late turn. At 03:30 on 10 March in India it is 22:00 UTC on
    // the 9th; adding 1.5 hours gives 23:30 on the 9th, so the sale still belongs to 9 March.
    // toISOString reads in UTC, so the machine's own time zone does not matter.
    const businessDate = await page.evaluate(() => {
      const india = new Date(Date.now() + 5.5 * 3_600_000 - 4 * 3_600_000);
      return india.toISOString().slice(0, 10);
    });
    await callAs(request, DEMO.owner.username, 'devMarkDayClosed', { branchId, businessDate });
    // Everything after the day is closed sits inside the try, so a failed check cannot leave the
    // day closed for the other tests that cancel a bill of today.
    try {
      await page.getByRole('button', { name: 'Recent Bills' }).click();
      const dialog = await openCancel(page, billNumber);
      // The owner may cancel bills: no approver is asked.
      await expect(dialog.getByRole('group', { name: 'Who approves?' })).toHaveCount(0);
      await dialog.getByLabel('Why is it being cancelled?').fill('Wrong table');
      await dialog.getByRole('button', { name: 'Cancel bill' }).click();
      await expect(
        notices(page).getByText(
          'This bill’s day is already closed, so it can no longer be cancelled. Take it back as a return instead.',
        ),
      ).toBeVisible();
      // The refusal leaves the dialog open, so the words are read with the bill still at hand.
      await expect(dialog).toBeVisible();
    } finally {
      // Opens the same outlet and day again; both values must be the ones used to close it.
      await callAs(request, DEMO.owner.username, 'devMarkDayClosed', {
        branchId,
        businessDate,
        closed: false,
      });
    }
  });

  // Needs a bill of two, so that one can go back and one is left: a full return would be a
  // different case from the partly returned bill meant here.
  test('a bill with one item returned is refused a cancel in words that point to the returns, and stays', async ({
    page,
    request,
    server,
  }) => {
    test.setTimeout(120_000);
    await openPos(page, { username: DEMO.cashier.username });
    // ringGreenTea sells a single tea, so its steps are repeated here with two taps on the tile
    // and the same wait for the server's count to grow.
    const before = (await serverBills(request, DEMO.cashier.username)).length;
    await tile(page, GREEN_TEA).click();
    await tile(page, GREEN_TEA).click();
    await charge(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    await expect
      .poll(async () => (await serverBills(request, DEMO.cashier.username)).length)
      .toBe(before + 1);
    const billNumber = (await serverBills(request, DEMO.cashier.username)).slice(-1)[0].billNumber;

    // One of the two teas comes back through the returns screen.
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    await billCard(page, billNumber).getByRole('button', { name: 'More' }).click();
    await page
      .getByRole('dialog', { name: 'Bill actions' })
      .getByRole('button', { name: 'Return items' })
      .click();
    await expect(page.getByRole('heading', { name: 'Process Return' })).toBeVisible({ timeout: 30_000 });
    // One tap returns one of the two teas, which leaves the bill partly returned.
    await page
      .getByRole('row', { name: new RegExp(GREEN_TEA) })
      .getByRole('button', { name: 'Return one more' })
      .click();
    await page.getByRole('button', { name: /^Refund ₹/ }).click();
    await page
      .getByRole('dialog', { name: 'Process this return?' })
      .getByRole('button', { name: 'Process Return' })
      .click();
    // The credit note shows that the return went through. Leaving the page sooner could mean
    // trying the cancel on a bill with nothing returned.
    await expect(page.getByText(/^Credit note #MGRC\/.* issued$/)).toBeVisible();

    // The return left the till's screen, so the till is loaded afresh, and its product tiles are
    // awaited before anything is tapped.
    await page.goto('/pos');
    await expect(page.locator('[data-product-grid] button[data-product-id]').first()).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    const dialog = await openCancel(page, billNumber);
    await dialog.getByLabel('Why is it being cancelled?').fill('Rang twice');
    const approvers = dialog.getByRole('group', { name: 'Who approves?' });
    await approvers.getByRole('button', { name: 'Asha Rao' }).click();
    await approvers.getByLabel('Asha Rao, enter your PIN').fill(DEMO.pin);
    const confirm = dialog.getByRole('button', { name: 'Cancel bill' });
    await confirm.click();
    const words =
      'Part of this bill was already returned, so it can no longer be cancelled. Take the rest back as a return instead.';
    // The same words must appear twice, in the dialog and as a notice, so each place is checked
    // through its own locator.
    await expect(dialog.getByText(words)).toBeVisible();
    await expect(notices(page).getByText(words)).toBeVisible();
    // No second try: the bill stays as it is, and so does its money.
    await expect(confirm).toBeDisabled();
    await dialog.getByRole('button', { name: 'Keep the bill' }).click();
    await expect(billCard(page, billNumber)).toBeVisible();
    await expect(billCard(page, billNumber).getByText('Cancelled')).toHaveCount(0);
    const branchId = demoOutletId(server.dataDir, 'MGR');
    const recent = (await callAs(request, DEMO.cashier.username, 'getRecentBills', { branchId }, true)) as {
      items: { billNumber: number; status: string }[];
    };
    // Asks the server as well, since the page could look right over a changed bill. If the bill is
    // not in the list at all, the value is undefined and the check fails too.
    expect(recent.items.find((bill) => bill.billNumber === billNumber)?.status).toBe('COMPLETED');
  });

  // The till is opened and the sale rung at the normal width; only then is the window narrowed, so
  // the checkout's own layout plays no part in the result.
  test('at 360 px the window offers My day, which shows the figures and the bill', async ({
    page,
    request,
  }) => {
    await openPos(page, { username: DEMO.cashier.username });
    await ringGreenTea(page, request);
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    await recentBills(page).getByRole('button', { name: 'My day' }).click();
    const myDay = page.getByRole('dialog', { name: 'My day' });
    // The heading is awaited before the check that "No bills yet today." is absent, because an
    // absence check passes at once on a dialog that has not appeared.
    await expect(myDay.getByRole('heading', { name: 'My bills' })).toBeVisible();
    await expect(myDay.getByText('No bills yet today.')).toHaveCount(0);
    await expect(myDay.getByRole('button', { name: 'Print X-report' })).toBeEnabled();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('"Reprint" prints a numbered copy the server counts; "Return items" opens the returns with the number', async ({
    page,
    request,
    server,
  }) => {
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.cashier.username });
    await testPrinterReady(page);
    const billNumber = await ringGreenTea(page, request);
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    // Drops what the printer has captured so far, so that the sale's own receipt is not taken for
    // the reprint.
    await clearWrites(page);
    await billCard(page, billNumber).getByRole('button', { name: 'Reprint' }).click();
    await expect(notices(page).getByText('Sent to local print queue!')).toBeVisible();
    // At least one write is asked for, not exactly one, because the number of writes a print job
    // is split into is not what is tested. The texts of all captured writes are joined before the
    // search.
    await expect.poll(async () => (await capturedWrites(page)).length).toBeGreaterThanOrEqual(1);
    const paper = (await capturedWrites(page))
      .map((write) => decodeEscPos(write.bytes).lines.join('\n'))
      .join('\n');
    expect(paper).toContain('DUPLICATE #1');
    const branchId = demoOutletId(server.dataDir, 'MGR');
    // The count is polled because the server may record the copy a little after the paper is
    // printed. Its 1 must agree with the "#1" on the paper.
    await expect
      .poll(async () => {
        const recent = (await callAs(
          request,
          DEMO.cashier.username,
          'getRecentBills',
          { branchId },
          true,
        )) as {
          items: { billNumber: number; reprintCount: number }[];
        };
        return recent.items.find((bill) => bill.billNumber === billNumber)?.reprintCount;
      })
      .toBe(1);

    await billCard(page, billNumber).getByRole('button', { name: 'More' }).click();
    await page
      .getByRole('dialog', { name: 'Bill actions' })
      .getByRole('button', { name: 'Return items' })
      .click();
    // The link carries the full bill number, so the pattern lets any prefix stand before the
    // padded digits: bill 42 needs only 000042 somewhere after "bill=".
    await expect(page).toHaveURL(new RegExp(`/returns\\?bill=.*${String(billNumber).padStart(6, '0')}`));
  });

  test('the cancel dialog fits 360 px with no serious accessibility fault', async ({ page, request }) => {
    const width = 360;
    await openPos(page, { username: DEMO.cashier.username });
    const billNumber = await ringGreenTea(page, request);
    await page.setViewportSize({ width, height: 740 });
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    const dialog = await openCancel(page, billNumber);
    await dialog.getByLabel('Why is it being cancelled?').fill('Rang twice');
    // Choosing an approver brings up the PIN field, so the dialog is measured with that field in
    // place.
    await dialog
      .getByRole('group', { name: 'Who approves?' })
      .getByRole('button', { name: 'Asha Rao' })
      .click();
    const box = await dialog.boundingBox();
    // Both edges must lie on the screen: a box at x 16 and 328 wide ends at 344 and fits in 360,
    // while one 350 wide would end at 366 and fail.
    expect(box!.x >= 0 && box!.x + box!.width <= width).toBe(true);
    // Catches sideways overflow of the whole page, which the dialog's own box would not show.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    // Nothing the person must reach is pushed off the side: the PIN and the confirm are on screen.
    for (const control of [
      dialog.getByLabel('Asha Rao, enter your PIN'),
      dialog.getByRole('button', { name: 'Cancel bill' }),
    ]) {
      // Scrolling down to a control is allowed; only its left and right edges are checked
      // afterwards.
      await control.scrollIntoViewIfNeeded();
      const at = await control.boundingBox();
      expect(at!.x >= 0 && at!.x + at!.width <= width).toBe(true);
    }
    expect(await seriousViolations(page, [], ['ol[aria-label="Notices"]'])).toEqual([]);
  });

  // Follows one cancelled bill through three places that must agree: the till's last sale card,
  // the returns list and the opened return. The owner signs in, so the cancel needs no approver.
  test("a cancelled bill is marked as such on the till's last sale and in the returns, with nothing left to return", async ({
    page,
    request,
  }) => {
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.owner.username });
    await testPrinterReady(page);
    const billNumber = await ringGreenTea(page, request);
    const lastSale = page.getByRole('region', { name: 'Last sale' });
    await expect(lastSale).toContainText(`${String(billNumber).padStart(6, '0')} · `);
    // The receipt button is seen before the cancel, so its absence afterwards means that the
    // cancel took it away.
    await expect(lastSale.getByRole('button', { name: 'Print receipt' })).toBeVisible();

    await page.getByRole('button', { name: 'Recent Bills' }).click();
    const dialog = await openCancel(page, billNumber);
    await dialog.getByLabel('Why is it being cancelled?').fill('Rang for the wrong table');
    await dialog.getByRole('button', { name: 'Cancel bill' }).click();
    await expect(notices(page).getByText('Bill cancelled. Its stock and money are reversed.')).toBeVisible();
    // The name "Close" can match more than one button, and Playwright refuses to click an
    // ambiguous match, hence first().
    await recentBills(page).getByRole('button', { name: 'Close' }).first().click();

    // The till's card says the bill is cancelled and offers no receipt of it.
    await expect(lastSale).toContainText('Cancelled');
    await expect(lastSale.getByRole('button', { name: 'Print receipt' })).toHaveCount(0);

    // The returns list marks it; opened, it has nothing left to return.
    await page.goto('/returns');
    const row = page
      .getByRole('region', { name: 'Recent bills at this outlet' })
      .getByRole('button', { name: new RegExp(`#\\S*${String(billNumber).padStart(6, '0')}`) });
    await expect(row).toContainText('Cancelled', { timeout: 30_000 });
    await row.click();
    await expect(page.getByText('This bill was cancelled', { exact: true })).toBeVisible();
    // nth() counts from zero, so this is the row's fourth cell. A new column before it would shift
    // the check to another figure.
    const returnable = page
      .getByRole('row', { name: new RegExp(GREEN_TEA) })
      .getByRole('cell')
      .nth(3);
    // One tea was sold and none returned, so without the cancel one would still be returnable.
    await expect(returnable).toHaveText('0');
  });
});

test.describe('a weighed line in the list', () => {
  test('reads as its weight, as the cart shows it, on a saved bill and on a sale still waiting', async ({
    page,
    request,
  }) => {
    const TOOR_DAL = 'Toor Dal (loose)';
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.cashier.username });
    await testPrinterReady(page);
    // Used once online and once offline, so it stops when the checkout closes. Waiting here for
    // the server's bill would hang offline; the online run does that wait itself, below.
    const weighAndPay = async () => {
      await page
        .getByRole('navigation', { name: 'Categories' })
        .getByRole('button', { name: 'Shop' })
        .click();
      await tile(page, TOOR_DAL).click();
      const weigh = page.getByRole('dialog', { name: TOOR_DAL });
      // Typed as 0.75 and expected in the list as "0.750 kg", so the line must show three
      // decimals.
      await weigh.getByRole('textbox', { name: 'Weight (kg)' }).fill('0.75');
      await weigh.getByRole('button', { name: 'Add' }).click();
      await expect(weigh).toHaveCount(0);
      await charge(page);
      await checkoutScreen(page)
        .getByRole('button', { name: /^Exact / })
        .click();
      await confirmButton(page).click();
      await expect(checkoutScreen(page)).toHaveCount(0);
    };
    const before = (await serverBills(request, DEMO.cashier.username)).length;
    await weighAndPay();
    await expect
      .poll(async () => (await serverBills(request, DEMO.cashier.username)).length)
      .toBe(before + 1);
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    // first() is used because the list may hold this line more than once when online.
    await expect(
      recentBills(page).getByText(`0.750 kg x ${TOOR_DAL}`, { exact: true }).first(),
    ).toBeVisible();
    await recentBills(page).getByRole('button', { name: 'Close' }).first().click();

    // Offline the sale waits on the device, and its card (the only one the list has offline) reads the same.
    await page.context().setOffline(true);
    await weighAndPay();
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    // No first() here: Playwright fails when a text matches twice, so this also proves that the
    // saved bill from the online run is not listed while offline.
    await expect(recentBills(page).getByText(`0.750 kg x ${TOOR_DAL}`, { exact: true })).toBeVisible();
    await page.context().setOffline(false);
  });
});

test.describe('waiting sales after a cashier switch', () => {
  // Lifts the forced failures even when the test stops halfway; otherwise later sales on this
  // server would go on being refused.
  test.afterEach(async ({ server }) => {
    await server.setFailures([]);
  });

  // The owner and the cashier leave one unsent sale each on the same device. Water is the owner's
  // and green tea the cashier's, so the item alone tells whose sale a row shows.
  test("a cashier who may not see everyone's bills finds only the waiting sales they rang, not the owner's before the switch", async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    // Locators look nothing up until they are used, so these can be set before any of the windows
    // exists, and they serve both users.
    const switchScreen = page.getByRole('dialog', { name: 'Switch cashier' });
    const waitingHeading = recentBills(page).getByRole('heading', {
      name: /^On this device, not yet synced/,
    });
    const waitingRows = recentBills(page).getByRole('listitem').filter({ hasText: 'Not yet synced' });
    await page.setViewportSize({ width: 1920, height: 1000 });
    // The till's printer is paired: an unpaired till sends each receipt to the system print dialog,
    // which takes the next tap as its own.
    await startTestPrinter(page);
    await openPos(page, { username: DEMO.owner.username });
    await testPrinterReady(page);

    // The owner's sale stays on the device: rung offline, and the server turns its sending away.
    await page.context().setOffline(true);
    await tile(page, WATER).click();
    await charge(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Recent Bills' }).click();
    // The owner does see the sale while signed in. Without this step, its absence after the switch
    // could simply mean that it was never stored.
    await expect(waitingHeading).toHaveText('On this device, not yet synced (1)');
    await expect(waitingRows).toContainText(['1x ' + WATER]);
    await recentBills(page).getByRole('button', { name: 'Close' }).click();

    // The failure must be in place before the connection returns, or the waiting sale could be
    // sent and saved at once.
    await server.setFailures([{ procedure: 'createBill', httpStatus: 503 }]);
    await page.context().setOffline(false);
    // The 503 set above appears as this code. Waiting for it shows that the sale was tried and
    // turned away, not merely left unsent.
    await expect.poll(() => refusalOf(page, 'createBill')).toBe('SERVICE_UNAVAILABLE');

    // The demo cashier takes the till over with their PIN.
    await page
      .getByTestId('pos-header')
      .getByRole('button', { name: /^Switch cashier/ })
      .click();
    await switchScreen.getByRole('button', { name: 'Ravi Kumar' }).click();
    // The PIN is tapped one digit at a time on the keypad. exact is needed because a button name
    // otherwise matches on any part of it.
    for (const digit of DEMO.pin)
      await switchScreen.getByRole('button', { name: digit, exact: true }).click();
    await switchScreen.getByRole('button', { name: 'Switch cashier' }).click();
    await expect(switchScreen).toBeHidden();
    // The stored user is polled until the switch has taken effect, so the next sale is rung under
    // the cashier. With nothing stored yet the name is undefined and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(() => (JSON.parse(localStorage.getItem('pos_user') ?? '{}') as { name?: string }).name),
      )
      .toBe('Ravi Kumar');

    await page.context().setOffline(true);
    await tile(page, GREEN_TEA).click();
    await charge(page);
    await checkoutScreen(page)
      .getByRole('button', { name: /^Exact / })
      .click();
    await confirmButton(page).click();
    await expect(checkoutScreen(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Recent Bills' }).click();
    // Two sales are waiting on the device by now, but the heading must count only the one that
    // this cashier may see.
    await expect(waitingHeading).toHaveText('On this device, not yet synced (1)');
    // The count is checked separately because toContainText with an array accepts extra rows
    // beside the one it names.
    await expect(waitingRows).toHaveCount(1);
    await expect(waitingRows).toContainText(['1x ' + GREEN_TEA]);
    await expect(recentBills(page).getByText('1x ' + WATER)).toHaveCount(0);
    // The owner's sale is still waiting on the device all the same.
    const waiting = (await outboxEntries(page)).filter(
      (entry) => entry.type === 'createBill' && entry.status !== 'SYNCED',
    );
    // The owner's water and the cashier's tea: the first sale is hidden from the cashier, not
    // lost. Any status short of SYNCED counts, as one sale was already refused and the other was
    // rung offline.
    expect(waiting).toHaveLength(2);
  });
});
