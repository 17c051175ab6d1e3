/*
 * Drives the pay dialog and the opening balance dialogs in a browser, then compares what the page
 * says with the rows the server wrote, read through withStandInDb. The tests share one server and
 * build on each other: Sahyadri Provisions goes from ₹250.75 owed to ₹150.75 to settled, and
 * Malnad Coffee Works gets an opening balance of 1500 that the last test brings down to 1000. A
 * test run by itself, or out of order, therefore meets the wrong balance. For a lost answer,
 * dropNextAnswer is armed first, the button is clicked, the database is polled until the row
 * exists, and only then is the button clicked again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { signInAs, signInBeside } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';
import { dropNextAnswer } from './checkout-screen';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * Paying a supplier and writing down the old book's opening balance from the supplier's page, as the
 * manager at MG Road: what the pay dialog offers, till cash in whole rupees and once in the cash book,
 * a lost answer that records once, and an opening balance recorded once, then corrected beside it.
 */

// Payments and opening balances change what is owed and the cash book: no other file shares this server.
test.use({ ownServer: 'supplier-money' });
// Serial mode keeps the tests in file order and skips the rest once one fails. The second payment
// test needs the ₹150.75 the first leaves, and the correction needs the opening balance recorded
// before it.
test.describe.configure({ mode: 'serial' });

// The outlets' trading day: they roll over at 04:00, so past midnight it is still the day before.
const tradingToday = () => businessDateOf(Date.now(), 4);
/**
 * Reads the date as midnight UTC, where every day has 86,400,000 ms, so taking off whole days
 * lands on an exact calendar date: 2024-03-01 less 1 day gives 2024-02-29.
 */
const daysBefore = (date: string, days: number) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);

/**
 * The cast hides the case of no match: for an unknown name there is no row, and reading id throws
 * here instead of sending the browser to a broken address.
 */
const supplierIdOf = (dataDir: string, name: string) =>
  withStandInDb(
    dataDir,
    (db) => (db.prepare('SELECT id FROM suppliers WHERE name = ?').get(name) as { id: string }).id,
  );

/**
 * Signs in before going to the page, and returns only once the heading carries the supplier's
 * name, so the steps that follow act on a loaded page. The long timeout covers the first load.
 */
async function openSupplier(page: Page, dataDir: string, name: string) {
  await signInAs(page, 'manager');
  await page.goto(`/purchases/suppliers/${supplierIdOf(dataDir, name)}`);
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible({ timeout: 30_000 });
}

async function expectNoSeriousViolations(page: Page) {
  // Comparing with an empty list, not a count of zero, makes a failure print the violations
  // themselves.
  expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
}

/** The dialog fits a 360 px phone: nothing sticks out sideways, its main button can be reached, axe finds nothing serious. */
async function expectFitsPhone(page: Page, dialog: Locator, button: string) {
  // Resizes with the dialog already open, so the same dialog has to lay itself out again and the
  // page is not reloaded.
  await page.setViewportSize({ width: 360, height: 740 });
  await expect(dialog.getByRole('button', { name: button })).toBeInViewport();
  // boundingBox gives null for a dialog that is not visible; the expression is then null, which is
  // not true, so the check fails. A dialog at x 12 and 350 wide ends at 362 and fails too.
  const box = await dialog.boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
  // The box only measures the dialog. This catches anything on the page that makes the whole
  // document scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await expectNoSeriousViolations(page);
  // Callers go on in the wide layout they started with, so the size has to be put back before
  // returning.
  await page.setViewportSize({ width: 1280, height: 900 });
}

/**
 * Opens the menu and returns a locator for it. The menu may be a dialog or a labelled group, so
 * either role is accepted; nothing is awaited here, and the caller's click waits for it to appear.
 */
async function openMore(page: Page) {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  return page
    .getByRole('dialog', { name: 'More for this supplier' })
    .or(page.getByRole('group', { name: 'More for this supplier' }));
}

test.describe('paying a supplier', () => {
  // The 75 paise in what is owed to this supplier matter: they are what makes the cash and UPI
  // suggestions differ below.
  const name = 'Sahyadri Provisions';

  test('offers whole rupees from the till, records once, and the statement and cash book show it', async ({
    page,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // The till pays only cash it holds: the owner puts in what the payment below takes from it.
    const owner = await signInBeside(request, 'owner');
    // Goes straight to the server with the owner's token, beside the manager's browser session.
    // The outlet and the trading day are the ones the payment is later checked against, and 500
    // more than covers the 100 it takes out.
    const paidIn = await request.post('/trpc/createDrawerEvent', {
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${owner.token}` },
      data: {
        id: crypto.randomUUID(),
        branchId: demoOutletId(server.dataDir, 'MGR'),
        businessDate: tradingToday(),
        type: 'PAID_IN',
        reason: 'OWNER_CASH',
        amount: 500,
      },
    });
    // The response body is passed as the failure message, since a bare status would not say why
    // the server refused.
    expect(paidIn.status(), await paidIn.text()).toBe(200);
    await openSupplier(page, server.dataDir, name);
    await expect(page.getByText('You owe ₹250.75', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `Pay ${name}` });
    const amount = dialog.getByLabel(/^Amount/);
    const till = dialog.getByLabel('Taken from the till — also writes it in the cash book');
    await expect(dialog.getByText('You owe ₹250.75.')).toBeVisible();
    // Cash from the till is preselected, so the suggestion is the debt cut down to whole rupees:
    // 250.75 becomes 250.
    await expect(amount).toHaveValue('250');
    await expect(till).toBeChecked();
    await expectNoSeriousViolations(page);
    await expectFitsPhone(page, dialog, 'Record payment');

    // UPI can carry paise, so the suggestion becomes the full 250.75. Going back to Cash must
    // bring 250 back, or the form would hold an amount the till cannot pay.
    await dialog.getByLabel('UPI', { exact: true }).check();
    await expect(amount).toHaveValue('250.75');
    await expect(dialog.getByLabel('Reference (UPI, cheque no.)')).toBeVisible();
    await expectNoSeriousViolations(page);
    await dialog.getByLabel('Cash', { exact: true }).check();
    await expect(amount).toHaveValue('250');

    // A typed amount is held to the same rule as the suggested one: 100.5 shows the reason and
    // blocks the button, and 100 frees it again.
    await amount.fill('100.5');
    await expect(dialog.getByText('Cash from the till is paid in whole rupees')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Record payment' })).toBeDisabled();
    await amount.fill('100');
    await dialog.getByRole('button', { name: 'Record payment' }).click();
    await expect(page.getByText(`Paid ${name}.`)).toBeVisible();
    await expect(dialog).toBeHidden();
    // 250.75 − 100 = 150.75, the figure the next test starts from.
    await expect(page.getByText('You owe ₹150.75', { exact: true })).toBeVisible();
    await expect(page.getByText(/Paid by Cash/).first()).toBeVisible();

    // One payment from the till has to leave two records, the supplier payment and a PAID_OUT in
    // the drawer. Filtering on that type keeps the owner's 500 out of the result.
    const written = withStandInDb(server.dataDir, (db) => ({
      payments: db
        .prepare(
          `SELECT p.amount, p.from_drawer, b.code FROM supplier_payments p JOIN branches b ON b.id = p.branch_id
           WHERE p.supplier_id = (SELECT id FROM suppliers WHERE name = ?)`,
        )
        .all(name),
      cash: db
        .prepare(
          "SELECT amount, business_date FROM drawer_events WHERE supplier_name = ? AND type = 'PAID_OUT'",
        )
        .all(name),
    }));
    // Whole lists are compared, so a second payment or a second cash entry fails as surely as a
    // missing one. The cash row must carry the trading day, which before 04:00 is not the calendar
    // date.
    expect(written).toEqual({
      payments: [{ amount: 100, from_drawer: 1, code: 'MGR' }],
      cash: [{ amount: 100, business_date: tradingToday() }],
    });

    await page.goto('/daily-close');
    const cashBook = page.getByRole('list', { name: 'Cash in and out' });
    await expect(cashBook).toBeVisible({ timeout: 30_000 });
    // Both filters must match the same entry, and the count of exactly one also catches a payment
    // listed twice.
    await expect(
      cashBook
        .getByRole('listitem')
        .filter({ hasText: 'Supplier paid from the till' })
        .filter({ hasText: '₹100.00' }),
    ).toHaveCount(1);
  });

  test('a payment whose answer is lost, recorded again, is one payment', async ({ page, server }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSupplier(page, server.dataDir, name);
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `Pay ${name}` });
    await dialog.getByLabel('UPI', { exact: true }).check();
    // What the first test left owing, offered in full because UPI takes paise.
    await expect(dialog.getByLabel(/^Amount/)).toHaveValue('150.75');
    await dialog.getByLabel('Reference (UPI, cheque no.)').fill('UPI 7781');
    // Counts every payment to this supplier, including the cash one from the test before. It
    // starts at 1, so 2 means the try with the lost answer was written.
    const paymentCount = () =>
      withStandInDb(
        server.dataDir,
        (db) =>
          (
            db
              .prepare(
                'SELECT COUNT(*) AS n FROM supplier_payments WHERE supplier_id = (SELECT id FROM suppliers WHERE name = ?)',
              )
              .get(name) as { n: number }
          ).n,
      );
    // Has to be in place before the click; set afterwards, the answer could already have reached
    // the page.
    await dropNextAnswer(page, 'createSupplierPayment');
    await dialog.getByRole('button', { name: 'Record payment' }).click();
    // The server recorded it, the answer never came: the dialog stays with what was typed.
    await expect.poll(paymentCount).toBe(2);
    await expect(dialog.getByRole('button', { name: 'Record payment' })).toBeEnabled();
    await expect(dialog.getByLabel('Reference (UPI, cheque no.)')).toHaveValue('UPI 7781');
    // Sends the same payment again. The success message must now appear although the server
    // already holds the row.
    await dialog.getByRole('button', { name: 'Record payment' }).click();
    await expect(page.getByText(`Paid ${name}.`)).toBeVisible();
    // 150.75 − 150.75 leaves nothing, which the page words as Settled and not as an amount of
    // zero.
    await expect(page.getByText('Settled', { exact: true }).first()).toBeVisible();
    const payments = withStandInDb(server.dataDir, (db) =>
      db
        .prepare(
          'SELECT amount, mode, reference FROM supplier_payments WHERE supplier_id = (SELECT id FROM suppliers WHERE name = ?) ORDER BY created_at',
        )
        .all(name),
    );
    // Two tries left a single UPI row. Sorting by creation time puts the earlier cash payment
    // first, and its reference stays null because none was typed.
    expect(payments).toEqual([
      { amount: 100, mode: 'CASH', reference: null },
      { amount: 150.75, mode: 'UPI', reference: 'UPI 7781' },
    ]);
  });
});

test.describe('the opening balance', () => {
  const name = 'Malnad Coffee Works';

  test('is recorded once, a lost answer retried succeeds, a second device is told to correct it instead', async ({
    page,
    browser,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // A separate browser context shares no cookies or storage with the first page, so it signs in
    // on its own like another device. It is opened by hand and must be closed by hand, which the
    // finally block does even when a check fails.
    const other = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const second = await other.newPage();
    try {
      // The second device reads the page before the first records anything.
      await openSupplier(second, server.dataDir, name);
      await openSupplier(page, server.dataDir, name);

      await (await openMore(page)).getByRole('button', { name: 'Opening balance', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: `Opening balance · ${name}` });
      await expect(dialog.getByText('Owed by MG Road')).toBeVisible();
      const asOf = dialog.getByLabel(/^As of/);
      // The date starts at the trading day; the test then moves it back 45 days to prove that a
      // chosen date is what gets stored.
      await expect(asOf).toHaveValue(tradingToday());
      await expectNoSeriousViolations(page);
      await expectFitsPhone(page, dialog, 'Record');
      await dialog.getByLabel(/^You owed them/).fill('1500');
      await asOf.fill(daysBefore(tradingToday(), 45));
      // Counts rows of any kind for this supplier. There are none yet, so reaching 1 shows the
      // first try was recorded before the second click.
      const openingCount = () =>
        withStandInDb(
          server.dataDir,
          (db) =>
            (
              db
                .prepare(
                  'SELECT COUNT(*) AS n FROM supplier_opening_balances WHERE supplier_id = (SELECT id FROM suppliers WHERE name = ?)',
                )
                .get(name) as { n: number }
            ).n,
        );
      await dropNextAnswer(page, 'setSupplierOpeningBalance');
      await dialog.getByRole('button', { name: 'Record', exact: true }).click();
      await expect.poll(openingCount).toBe(1);
      await expect(dialog.getByRole('button', { name: 'Record', exact: true })).toBeEnabled();
      // The row exists but the page has had no answer, so it must not claim success yet.
      await expect(page.getByText('Opening balance recorded.')).toBeHidden();
      await dialog.getByRole('button', { name: 'Record', exact: true }).click();
      await expect(page.getByText('Opening balance recorded.')).toBeVisible();
      await expect(dialog).toBeHidden();
      await expect(page.getByText('You owe ₹1,500.00', { exact: true })).toBeVisible();
      // With a balance on record the menu keeps the entry but disables it, and the reason is part
      // of the button's name, hence the pattern.
      await expect(
        (await openMore(page)).getByRole('button', {
          name: /^Opening balance.*already recorded — correct it instead/,
        }),
      ).toBeDisabled();
      await page.keyboard.press('Escape');

      // This page was loaded before the balance existed, so its menu still lets the dialog open
      // and the refusal only comes on Record.
      await (await openMore(second)).getByRole('button', { name: 'Opening balance', exact: true }).click();
      const late = second.getByRole('dialog', { name: `Opening balance · ${name}` });
      await late.getByLabel(/^You owed them/).fill('900');
      await late.getByRole('button', { name: 'Record', exact: true }).click();
      await expect(
        second.getByText('This supplier already has an opening balance. Correct it from More instead.'),
      ).toBeVisible();
      await expect(late).toBeVisible();

      const rows = withStandInDb(server.dataDir, (db) =>
        db
          .prepare(
            'SELECT kind, amount, as_of FROM supplier_opening_balances WHERE supplier_id = (SELECT id FROM suppliers WHERE name = ?)',
          )
          .all(name),
      );
      // The amount is 1500 and not 900, in a single row: neither the retry nor the second device
      // added or replaced anything.
      expect(rows).toEqual([{ kind: 'OPENING', amount: 1500, as_of: daysBefore(tradingToday(), 45) }]);
    } finally {
      await other.close();
    }
  });

  test('is corrected beside it: 1500 to 1000 takes off ₹500.00', async ({ page, server }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openSupplier(page, server.dataDir, name);
    await (await openMore(page)).getByRole('button', { name: 'Correct opening balance' }).click();
    const dialog = page.getByRole('dialog', { name: `Correct opening balance · ${name}` });
    await expect(dialog.getByText(/^It stands at ₹1,500\.00\./)).toBeVisible();
    const figure = dialog.getByLabel(/^The right opening balance/);
    // The figure already on record means a difference of zero, so there is nothing to write and
    // the button stays disabled.
    await figure.fill('1500');
    await expect(dialog.getByRole('button', { name: 'Record correction' })).toBeDisabled();
    await figure.fill('1000');
    await expect(dialog.getByText('Takes off ₹500.00')).toBeVisible();
    await dialog.getByLabel('Why (optional)').fill('Old book counted a bill twice');
    await expectNoSeriousViolations(page);
    await expectFitsPhone(page, dialog, 'Record correction');
    await dialog.getByRole('button', { name: 'Record correction' }).click();
    await expect(page.getByText('Opening balance corrected.')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('You owe ₹1,000.00', { exact: true })).toBeVisible();
    const correction = withStandInDb(server.dataDir, (db) =>
      db
        .prepare(
          "SELECT amount, note FROM supplier_opening_balances WHERE kind = 'CORRECTION' AND supplier_id = (SELECT id FROM suppliers WHERE name = ?)",
        )
        .all(name),
    );
    // A correction is stored as the signed difference in a row of its own: 1000 − 1500 = −500. The
    // opening row is not what changes; the two add up to the ₹1,000.00 shown as owed.
    expect(correction).toEqual([{ amount: -500, note: 'Old book counted a bill twice' }]);
  });
});
