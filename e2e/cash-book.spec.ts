/*
 * Drives the till's cash entry dialog in a browser and checks what the cashier or manager sees
 * against what the server holds. The tests open the dialog from the header or, on a narrow screen,
 * from its settings menu, then pass their values to fillEntry, which leaves pressing Record to
 * them. The first two tests read the stored rows back through readServer, finding them by a note
 * stamped with the time. The last one records no entry: it makes cash sales, asks the server for
 * the day's figures and tries amounts just above and exactly at the limit.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { demoOutletId, readServer } from './stand-in-db';
import { seriousViolations } from './axe';
import { callAs, charge, checkoutScreen, confirmButton } from './checkout-screen';
import { GREEN_TEA, line, notices, openPos, tile } from './pos-screen';
import { startTestPrinter, testPrinterReady } from './test-printer';

/**
 * Cash in and out of the till's drawer as a cashier and a manager record it: online, offline and back,
 * to a listed supplier, from a narrow header, and never more than the drawer should hold.
 */

const header = (page: Page) => page.getByTestId('pos-header');
const entryDialog = (page: Page) => page.getByRole('dialog', { name: 'Cash in / out' });

/**
 * Needs the dialog to be open already and does not submit it, so a caller can examine the filled
 * form before pressing Record. A field left out, or given as an empty string, is not touched and
 * keeps whatever the dialog shows.
 */
async function fillEntry(
  page: Page,
  entry: {
    /**
     * When this is left out the entry is a payment out: the tests that omit it find PAID_OUT in
     * the database.
     */
    movement?: string;
    reason?: string;
    spentOn?: string;
    paidTo?: string;
    /**
     * Text, because it is typed into the field as it stands. It is the one value each entry must
     * give.
     */
    amount: string;
    note?: string;
  },
) {
  const dialog = entryDialog(page);
  if (entry.movement) await dialog.getByLabel('Movement').selectOption({ label: entry.movement });
  if (entry.reason) await dialog.getByLabel('Reason').selectOption({ label: entry.reason });
  if (entry.spentOn) await dialog.getByLabel('Spent on').selectOption({ label: entry.spentOn });
  if (entry.paidTo) await dialog.getByLabel('Paid to').selectOption({ label: entry.paidTo });
  await dialog.getByLabel('Amount').fill(entry.amount);
  if (entry.note) await dialog.getByLabel('Note').fill(entry.note);
}

test.describe('cash in and out from the till', () => {
  test('the cashier records an expense, then cash paid in while offline that lands once when back', async ({
    page,
    context,
    server,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1000 });
    await openPos(page, { username: DEMO.cashier.username });
    await header(page).getByRole('button', { name: 'Cash out / in' }).click();
    await expect(entryDialog(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    const note = `staff lunch ${Date.now()}`;
    await fillEntry(page, { reason: 'Expense', spentOn: 'Staff food', amount: '150', note });
    await entryDialog(page).getByRole('button', { name: 'Record' }).click();
    await expect(notices(page).getByText('Recorded — ₹150 paid out for Expense')).toBeVisible();
    // The offline half opens the same dialog again, so the first one has to be gone before the
    // header is used.
    await expect(entryDialog(page)).toBeHidden();
    // Read once, without polling: the row has to be there by the time the notice says Recorded.
    // Comparing the whole list also fails on a second row with the same note.
    expect(
      readServer(
        server.dataDir,
        'SELECT type, reason, expense_category AS category, amount FROM drawer_events WHERE note = ?',
        note,
      ),
    ).toEqual([{ type: 'PAID_OUT', reason: 'EXPENSE', category: 'STAFF_FOOD', amount: 150 }]);

    // The connection is cut before the dialog opens, so the entry is both filled and recorded
    // offline.
    await setOffline(context, page, true);
    const offlineNote = `float top-up ${Date.now()}`;
    await header(page).getByRole('button', { name: 'Cash out / in' }).click();
    await fillEntry(page, { movement: 'Paid in', amount: '500', note: offlineNote });
    await entryDialog(page).getByRole('button', { name: 'Record' }).click();
    await expect(
      notices(page).getByText('Saved on this device. It reaches the cash book when the connection returns.'),
    ).toBeVisible();
    // Proves that the entry is still only on the device. Without this check, the row found after
    // reconnecting could have arrived earlier.
    expect(readServer(server.dataDir, 'SELECT id FROM drawer_events WHERE note = ?', offlineNote)).toEqual(
      [],
    );

    // The saved entry is sent some time after the connection returns, so the query is repeated for
    // up to 20 seconds until it gives exactly one PAID_IN row of 500.
    await setOffline(context, page, false);
    await expect
      .poll(
        () =>
          readServer(server.dataDir, 'SELECT type, amount FROM drawer_events WHERE note = ?', offlineNote),
        {
          timeout: 20_000,
        },
      )
      .toEqual([{ type: 'PAID_IN', amount: 500 }]);
  });

  test('a listed supplier’s payment arrives as a supplier cash-out; a narrow header keeps the entry in its menu', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openPos(page, { username: DEMO.cashier.username });
    // getByRole passes over hidden elements, so this holds whether the button is absent from the
    // header or merely hidden there.
    await expect(header(page).getByRole('button', { name: 'Cash out / in' })).toHaveCount(0);
    await header(page).getByRole('button', { name: 'Display Settings' }).click();
    await page
      .getByRole('dialog', { name: 'Display Settings' })
      .getByRole('button', { name: 'Cash out / in' })
      .click();
    await expect(entryDialog(page)).toBeVisible();
    // The server may be shared with other files' tests: the line is found by its own note.
    const note = `milk paid ${Date.now()}`;
    await fillEntry(page, {
      reason: 'Supplier paid from the till',
      paidTo: 'Nandini Dairy',
      amount: '240',
      note,
    });
    // Checked after filling, so that the supplier field is part of what is examined.
    expect(await seriousViolations(page)).toEqual([]);
    // scrollWidth counts content that spills out of view, so a dialog holding a 400 pixel row in
    // this 360 pixel window would fail although its own box fits.
    const fits = await entryDialog(page).evaluate((element) => element.scrollWidth <= window.innerWidth);
    expect(fits).toBe(true);
    await entryDialog(page).getByRole('button', { name: 'Record' }).click();
    await expect(notices(page).getByText('Recorded — and taken off what is owed.')).toBeVisible();
    expect(
      readServer(
        server.dataDir,
        'SELECT type, reason, supplier_name AS supplier, amount FROM drawer_events WHERE note = ?',
        note,
      ),
    ).toEqual([{ type: 'PAID_OUT', reason: 'SUPPLIER', supplier: 'Nandini Dairy', amount: 240 }]);
  });

  test('the manager cannot pay out more than the drawer should hold after sales, and the field names the figure', async ({
    page,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1000 });
    // The till's receipt printer is paired: with only the system print dialog each sale opens that
    // modal dialog, and the next tap would be the dialog's (a browser with no screen drops it).
    await startTestPrinter(page);
    await openPos(page, { username: 'manager' });
    await testPrinterReady(page);
    // Two sales for the exact amount put cash in the drawer. Each pass waits for the checkout
    // screen to go, because the next tap on the tile needs the product grid back.
    for (let sale = 0; sale < 2; sale += 1) {
      await tile(page, GREEN_TEA).click();
      await expect(line(page, GREEN_TEA)).toHaveCount(1);
      await charge(page);
      await checkoutScreen(page)
        .getByRole('button', { name: /^Exact / })
        .click();
      await confirmButton(page).click();
      await expect(checkoutScreen(page)).toHaveCount(0);
    }
    // The server's figure: the day's cash takings on the day's float (MG Road types its float, so 0
    // until a count is recorded).
    const branchId = demoOutletId(server.dataDir, 'MGR');
    // The net shift is 1.5 hours ahead of UTC, so the date changes at 22:30 UTC, which is 4:00 in
    // the morning in India. At 22:29 UTC on the 9th the result is still the 9th; a minute later it
    // is the 10th.
    const businessDate = await page.evaluate(() =>
      new Date(Date.now() + 5.5 * 3_600_000 - 4 * 3_600_000).toISOString().slice(0, 10),
    );
    const day = (await callAs(
      request,
      'manager',
      'getDailyClosingSummary',
      { branchId, businessDate },
      true,
    )) as {
      closure: { openingFloat: number } | null;
      collectionSummary: { expectedDrawerCash: number };
    };
    const shouldHold = (day.closure?.openingFloat ?? 0) + day.collectionSummary.expectedDrawerCash;
    // With no takings the limit would be 0 and the boundary checks below would prove little.
    expect(shouldHold).toBeGreaterThan(0);

    await header(page).getByRole('button', { name: 'Cash out / in' }).click();
    // One rupee over the limit: if the drawer should hold 40, this types 41.
    await fillEntry(page, { amount: String(shouldHold + 1) });
    // The en-IN grouping has to match the dialog's own, as 123456 is written 1,23,456 there.
    await expect(
      entryDialog(page).getByText(
        `That is more than the ₹${shouldHold.toLocaleString('en-IN')} the drawer should hold right now. Enter a smaller amount, or record cash paid in first.`,
      ),
    ).toBeVisible();
    await expect(entryDialog(page).getByRole('button', { name: 'Record' })).toBeDisabled();
    // The limit itself is allowed; only an amount above it blocks Record.
    await entryDialog(page).getByLabel('Amount').fill(String(shouldHold));
    await expect(entryDialog(page).getByRole('button', { name: 'Record' })).toBeEnabled();
    // Cash coming in is never held to the drawer.
    await entryDialog(page)
      .getByLabel('Amount')
      .fill(String(shouldHold + 1));
    // The amount is already one rupee too high when the movement changes, so the button can only
    // become enabled because of the movement.
    await entryDialog(page).getByLabel('Movement').selectOption({ label: 'Paid in' });
    await expect(entryDialog(page).getByRole('button', { name: 'Record' })).toBeEnabled();
  });
});
