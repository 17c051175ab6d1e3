/*
 * Fills in the Receive stock dialog and then checks the result in three places: the dialog itself,
 * the rows in the database and the draft in the browser's storage. openReceive signs in and opens
 * the dialog, addProduct, lineOf and chooseSupplier fill it, and stockOf and the small counters
 * read the database. Deliveries stay on the server from test to test, so figures are compared with
 * those taken just before and not with fixed totals. The later tests follow the draft under
 * pos_receiveDraft through reloads, changes of person and sign-outs, and the last ones measure the
 * layout at phone widths.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { ACCOUNT_BUTTON_NAMES, seriousViolations } from './axe';
import { askToSignOut, signInAs, signInBeside } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';
import { scan, scannerTypes } from './pos-screen';
import { dropNextAnswer } from './checkout-screen';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * Receiving a delivery as the manager at MG Road: the hand-over from the stock list, scanning, the
 * rate from the amount paid, the printed total with its round-off, paying from the till, a send whose
 * answer is lost, and the delivery kept on the device through a reload and a sign-out.
 */

// Deliveries change stock, what is owed and the cash book, so no other file shares this server.
test.use({ ownServer: 'receive-stock' });
// Runs the tests in written order in one worker, and skips the rest after a failure. In parallel,
// one test's delivery could land between another's two counts.
test.describe.configure({ mode: 'serial' });

/**
 * A scan of this code must add no line. The dialog answers that no product has it.
 */
const SHARED_CODE = '8906099900017';
const WATER_CODE = '8901058000011';

/**
 * Looks the dialog up again at each use, so it also finds the one opened after a reload.
 */
const dialogOf = (page: Page) => page.getByRole('dialog', { name: 'Receive stock' });

/**
 * Can be called again on a page where someone else is signed in: it signs in as the given person
 * first, which the draft tests use to return to the manager.
 */
async function openReceive(page: Page, username: string = DEMO.manager.username) {
  await signInAs(page, username);
  await page.goto('/purchases');
  await expect(page.getByRole('heading', { name: 'Purchases', level: 1 })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Receive stock' }).click();
  const dialog = dialogOf(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** A keyboard-wedge scan: fast keys and Enter, typed while no field has the focus. */
async function addProduct(dialog: Locator, name: string) {
  // Types the name in the search and takes the first product whose button starts with it, since
  // longer names may start the same way. The name goes into the pattern as it is, so it must not
  // contain characters with a meaning there, such as brackets or a plus.
  await dialog.getByRole('searchbox', { name: 'Add a product — name, SKU or barcode' }).fill(name);
  await dialog
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
}

/**
 * Finds a line by text it contains. A product whose name is part of another's would match both
 * lines, and an action on the result would then fail.
 */
const lineOf = (dialog: Locator, name: string) =>
  dialog.locator('li[data-line-key]').filter({ hasText: name });

/**
 * Takes no first match, unlike addProduct: if two suppliers started with this name, the click
 * would fail instead of choosing one.
 */
async function chooseSupplier(dialog: Locator, name: string) {
  await dialog.getByRole('searchbox', { name: 'Supplier' }).fill(name);
  await dialog
    .getByRole('list', { name: 'Suppliers' })
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
}

/**
 * Reads the quantity at the outlet with code MGR. A product that has no stock row there yet counts
 * as 0, through the left join and COALESCE, while an unknown SKU returns no row and throws. The
 * tenant is found through the manager's account, so a product with the same SKU elsewhere is left
 * out.
 */
const stockOf = (dataDir: string, sku: string) =>
  withStandInDb(
    dataDir,
    (db) =>
      (
        db
          .prepare(
            `SELECT COALESCE(s.quantity, 0) AS q FROM products p JOIN branches b ON b.code = 'MGR' AND b.tenant_id = p.tenant_id
             LEFT JOIN stock_levels s ON s.product_id = p.id AND s.branch_id = b.id
             WHERE p.sku = ? AND p.tenant_id = (SELECT tenant_id FROM users WHERE username = 'manager')`,
          )
          .get(sku) as { q: number }
      ).q,
  );

test.describe('the manager at MG Road', () => {
  test('takes the low products over from the stock list, scans, and a shared code finds nothing', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // Signs in directly and not through openReceive, because this delivery has to start from the
    // stock list.
    await signInAs(page, DEMO.manager.username);
    await page.goto('/inventory?status=low');
    await page.getByRole('button', { name: 'Receive these' }).click();
    const dialog = dialogOf(page);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    // Nobody typed this product, so its line can only have come over from the list of low stock.
    await expect(lineOf(dialog, 'Mango Lassi')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);

    await scan(page, WATER_CODE);
    const water = lineOf(dialog, 'Packaged Water 1 L');
    // The first scan of a code makes a line with quantity 1. The second, below, has to find that
    // line and raise it to 2, not add another.
    await expect(water.getByLabel('Qty', { exact: true })).toHaveValue('1');
    // The new line takes the focus once drawn; a scan then goes from no field, as the scanner needs.
    await expect(water.getByLabel('Qty', { exact: true })).toBeFocused();
    await scan(page, WATER_CODE);
    await expect(water.getByLabel('Qty', { exact: true })).toHaveValue('2');
    await scan(page, SHARED_CODE);
    await expect(dialog.getByText(`No product has the code ${SHARED_CODE}.`)).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('a scan straight after a scan counts into the new line, whose quantity holds the focus, under a header row', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    const dialog = await openReceive(page);
    await scan(page, WATER_CODE);
    const water = lineOf(dialog, 'Packaged Water 1 L');
    const quantity = water.getByLabel('Qty', { exact: true });
    await expect(quantity).toHaveValue('1');
    await expect(quantity).toBeFocused();

    // The scanner types into the focused field: the burst is taken for the scan it is.
    await scannerTypes(page, WATER_CODE);
    // One scan counts one more, 1 + 1. The digits of the code must not stay in the field either,
    // or the value would be far from 2.
    await expect(quantity).toHaveValue('2');
    await expect(quantity).toBeFocused();
    // The scan went to the line already there, so there is still just one.
    await expect(dialog.locator('li[data-line-key]')).toHaveCount(1);
    await scannerTypes(page, SHARED_CODE);
    await expect(dialog.getByText(`No product has the code ${SHARED_CODE}.`)).toBeVisible();
    // A code that finds nothing must leave the quantity as it was, although its digits were typed
    // into this very field.
    await expect(quantity).toHaveValue('2');

    // A person typing there is typing, and Enter moves on to the rate.
    await quantity.selectText();
    // The pause of 120 ms between keys gives the pace of a person, unlike the burst before. The
    // old value is selected first, so the result is 12 and not 212.
    await quantity.pressSequentially('12', { delay: 120 });
    await quantity.press('Enter');
    await expect(quantity).toHaveValue('12');
    await expect(water.getByLabel('Rate before GST')).toBeFocused();

    // The header row names the columns the fields stand in, and is not read out.
    const header = dialog.locator('[data-receive-header]');
    await expect(header).toBeVisible();
    await expect(header).toHaveAttribute('aria-hidden', 'true');
    const columns = header.locator('span');
    // The list fixes the number of columns and their order as well as their names. The last column
    // has no heading.
    await expect(columns).toHaveText(['Item', 'Qty', 'Rate before GST', 'GST %', 'Amount paid', '']);
    // In the order of the columns, beginning with Qty, because Item has no field to line up with.
    const fields = [
      quantity,
      water.getByLabel('Rate before GST'),
      water.getByLabel('GST %'),
      water.getByLabel('Amount paid (GST in)'),
    ];
    // The index is raised by one to skip Item. The left edges of heading and field may differ by
    // less than 16 px. The fallbacks 0 and −100 are 100 apart, so a pair that isn't drawn at all
    // fails instead of seeming to line up.
    for (const [index, field] of fields.entries()) {
      const column = await columns.nth(index + 1).boundingBox();
      const box = await field.boundingBox();
      expect(Math.abs((column?.x ?? 0) - (box?.x ?? -100))).toBeLessThan(16);
    }
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('works the rate back from the amount paid and reads the printed total with its round-off', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    const dialog = await openReceive(page);
    await addProduct(dialog, 'Packaged Water 1 L');
    const water = lineOf(dialog, 'Packaged Water 1 L');
    // A line just added takes the focus in its quantity; Enter walks to the rate, then the search.
    await expect(water.getByLabel('Qty', { exact: true })).toBeFocused();
    // Typed through the keyboard and not filled into a field, so it reaches the quantity only if
    // the focus is really there.
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await expect(water.getByLabel('Rate before GST')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(
      dialog.getByRole('searchbox', { name: 'Add a product — name, SKU or barcode' }),
    ).toBeFocused();
    await water.getByLabel('GST %').fill('5');
    await water.getByLabel('Amount paid (GST in)').fill('100');
    // 100 with 5% GST in it is 95.238… before GST, which is rounded to 95.24. Divided by 3 that
    // gives 31.746667. Without the rounding in between, it would be 31.746032.
    await expect(water.getByLabel('Rate before GST')).toHaveValue('31.746667');
    // The way back must meet the amount typed: 3 × 31.746667 is 95.24, GST on it is 4.76, together
    // 100.00.
    await expect(dialog.locator('[data-receive-total]')).toHaveText('₹100.00');
    // A rate typed with three decimals brings up the words An amount, while the rate worked out
    // above may keep six.
    await water.getByLabel('Rate before GST').fill('12.345');
    await expect(water.getByText('An amount', { exact: true })).toBeVisible();

    await water.getByLabel('Qty', { exact: true }).fill('4');
    await water.getByLabel('Rate before GST').fill('125.10');
    await water.getByLabel('GST %').fill('0');
    // 4 × 125.10 at 0% GST.
    await expect(dialog.locator('[data-receive-total]')).toHaveText('₹500.40');
    // The printed total is 0.40 below the lines, which is within a rupee, so it is taken as a
    // round-off and becomes the total. The text has a true minus sign, not a hyphen.
    await dialog.getByLabel('Bill total, as printed').fill('500');
    await expect(dialog.locator('[data-receive-round-off]')).toHaveText('Round off −0.40');
    await expect(dialog.locator('[data-receive-total]')).toHaveText('₹500.00');
    await chooseSupplier(dialog, 'Nandini Dairy');
    // 500.40 − 498.90 is 1.50, more than a rupee. Such a gap is treated as a mistake in the lines
    // and not as rounding, and it blocks Receive.
    await dialog.getByLabel('Bill total, as printed').fill('498.90');
    await expect(dialog.getByRole('status')).toHaveText('Check the bill total.');
    await expect(
      dialog.getByText('More than a rupee from the lines (₹500.40) — check the lines.'),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Receive', exact: true })).toBeDisabled();
    // Thrown away with Escape, after saying so: the next opening is empty.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(dialog).toBeHidden();
  });

  test('pays from the till: stock in, less owed, and the cash book holds the payment once', async ({
    page,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // The till pays only cash it holds: the owner puts in what the delivery is paid with.
    const owner = await signInBeside(request, DEMO.owner.username);
    // Sent to the server directly with the owner's own token, so the page stays free for the
    // manager. The 1,000 covers the 300 that the till pays out later.
    const paidIn = await request.post('/trpc/createDrawerEvent', {
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${owner.token}` },
      data: {
        id: crypto.randomUUID(),
        branchId: demoOutletId(server.dataDir, 'MGR'),
        // The outlets roll over at 04:00: past midnight the trading day is still the day before.
        businessDate: businessDateOf(Date.now(), 4),
        type: 'PAID_IN',
        reason: 'OWNER_CASH',
        amount: 1000,
      },
    });
    // The second argument is the message shown on failure, so a refusal prints what the server
    // answered.
    expect(paidIn.status(), await paidIn.text()).toBe(200);
    // Earlier deliveries may already have changed the stock, so the test checks the difference and
    // not a fixed number.
    const waterBefore = stockOf(server.dataDir, 'WATER-1L');
    // Everything billed by the supplier less everything paid to it. A supplier without bills or
    // payments gives 0, because an empty sum is NULL and COALESCE replaces it.
    const owed = () =>
      withStandInDb(server.dataDir, (db) => {
        const row = db
          .prepare(
            `SELECT (SELECT COALESCE(SUM(total), 0) FROM purchase_bills WHERE supplier_id = s.id)
               - (SELECT COALESCE(SUM(amount), 0) FROM supplier_payments WHERE supplier_id = s.id) AS owed
             FROM suppliers s WHERE s.name = 'Fresh Greens Traders'`,
          )
          .get() as { owed: number };
        // Sums of decimal amounts can end in a tiny remainder, such as 249.99999999999997.
        // Rounding to two places lets the results be compared exactly.
        return Math.round(row.owed * 100) / 100;
      });
    const owedBefore = owed();
    const dialog = await openReceive(page);
    await chooseSupplier(dialog, 'Fresh Greens Traders');
    await addProduct(dialog, 'Packaged Water 1 L');
    const water = lineOf(dialog, 'Packaged Water 1 L');
    await water.getByLabel('Qty', { exact: true }).fill('10');
    await water.getByLabel('Rate before GST').fill('20');
    await water.getByLabel('GST %').fill('0');
    await addProduct(dialog, 'Chocolate Muffin');
    const muffin = lineOf(dialog, 'Chocolate Muffin');
    await muffin.getByLabel('Qty', { exact: true }).fill('5');
    await muffin.getByLabel('Rate before GST').fill('10');
    await muffin.getByLabel('GST %').fill('0');
    await dialog.getByRole('group', { name: 'Paid by' }).getByRole('button', { name: /^Till/ }).click();
    // Choosing the till fills in the whole bill: 10 × 20 + 5 × 10 = 250.
    await expect(dialog.getByLabel('Paid now (optional)')).toHaveValue('250');
    // 50 more than this bill, so the rest has to lower what was owed before.
    await dialog.getByLabel('Paid now (optional)').fill('300');
    await expect(dialog.getByText('Taken from the till — also written in the cash book.')).toBeVisible();
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    // Both ways of paying add a reference field that the till doesn't have, so the dialog is
    // checked for accessibility again with each of them.
    for (const choice of ['UPI', 'Bank']) {
      await dialog
        .getByRole('group', { name: 'Paid by' })
        .getByRole('button', { name: new RegExp(`^${choice}`) })
        .click();
      await expect(dialog.getByLabel('Reference (UPI, cheque no.)')).toBeVisible();
      expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    }
    await dialog.getByRole('group', { name: 'Paid by' }).getByRole('button', { name: /^Till/ }).click();
    // Going through UPI and Bank and back must not put the suggested 250 over the amount typed by
    // hand.
    await expect(dialog.getByLabel('Paid now (optional)')).toHaveValue('300');
    await dialog.getByRole('button', { name: 'Receive', exact: true }).click();
    await expect(
      page.getByText('Received from Fresh Greens Traders — 2 line(s), ₹300.00 paid.'),
    ).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(stockOf(server.dataDir, 'WATER-1L')).toBe(waterBefore + 10);
    // The bill adds 250 and the payment takes off 300, so 50 less is owed than before.
    expect(owed()).toBe(owedBefore + 250 - 300);
    const cash = withStandInDb(server.dataDir, (db) =>
      db
        .prepare(
          "SELECT amount, reason FROM drawer_events WHERE supplier_name = 'Fresh Greens Traders' AND type = 'PAID_OUT'",
        )
        .all(),
    );
    // The whole list is compared, so a payment written twice in the cash book would fail here, as
    // would a wrong amount or reason.
    expect(cash).toEqual([{ amount: 300, reason: 'SUPPLIER' }]);
  });

  test('a send whose answer is lost makes one bill and one payment; doctored figures are refused', async ({
    page,
    request,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // A table name can't be bound as a parameter in SQL, so it is put into the text. The callers
    // pass only names written in this test.
    const count = (table: string) =>
      withStandInDb(
        server.dataDir,
        (db) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
      );
    const [billsBefore, paymentsBefore] = [count('purchase_bills'), count('supplier_payments')];
    const dialog = await openReceive(page);
    await chooseSupplier(dialog, 'Coastal Packaging');
    await addProduct(dialog, 'Packaged Water 1 L');
    const water = lineOf(dialog, 'Packaged Water 1 L');
    await water.getByLabel('Qty', { exact: true }).fill('2');
    await water.getByLabel('Rate before GST').fill('15');
    // No amount is typed. Choosing UPI is enough for a payment to be recorded, as the count at the
    // end shows.
    await dialog.getByRole('group', { name: 'Paid by' }).getByRole('button', { name: /^UPI/ }).click();
    // The delivery goes in and its answer is lost on the way back.
    const { lost } = await dropNextAnswer(page, 'createGoodsReceipt');
    await dialog.getByRole('button', { name: 'Receive', exact: true }).click();
    // The screen gets no answer, so the database has to tell that the delivery went in.
    await expect.poll(() => count('purchase_bills')).toBe(billsBefore + 1);
    // Waits until the answer has really been dropped before the form is looked at. The promise
    // comes inside an object because an await on the helper would otherwise have waited for it
    // too, before Receive was even pressed.
    await lost;
    // The form is still there; the person presses Receive again, once, and the first bill is the answer.
    await expect(dialog.getByRole('button', { name: 'Receive', exact: true })).toBeEnabled();
    await dialog.getByRole('button', { name: 'Receive', exact: true }).click();
    const received = page.getByText(/^Received from Coastal Packaging — 1 line\(s\)/);
    await expect(received).toBeVisible();
    // Both counts may rise by one only. A second press taken as a new delivery would give two more
    // bills, and a second payment with it.
    expect([count('purchase_bills'), count('supplier_payments')]).toEqual([
      billsBefore + 1,
      paymentsBefore + 1,
    ]);

    // The dialog works the amounts out itself, so contradictory figures have to be sent to the
    // server without it, with a token of the manager's own.
    const manager = await signInBeside(request, DEMO.manager.username);
    const branchId = demoOutletId(server.dataDir, 'MGR');
    // The ids are looked up in the database so that everything else in the request is real, and
    // the figures are what it is refused for.
    const ids = withStandInDb(server.dataDir, (db) => ({
      branchId,
      supplierId: (
        db.prepare("SELECT id FROM suppliers WHERE name = 'Coastal Packaging'").get() as { id: string }
      ).id,
      productId: (
        db
          .prepare(
            "SELECT id FROM products WHERE sku = 'WATER-1L' AND tenant_id = (SELECT tenant_id FROM users WHERE username = 'manager')",
          )
          .get() as { id: string }
      ).id,
    }));
    // 2 × 15 is 30, and 18% GST adds 5.40, so the line comes to 35.40 while the request claims 30.
    // The date is shifted by 330 minutes, because between midnight and 05:30 in India the UTC date
    // is still the day before.
    const answer = await request.post('/trpc/createGoodsReceipt', {
      headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${manager.token}` },
      data: {
        id: crypto.randomUUID(),
        branchId: ids.branchId,
        supplierId: ids.supplierId,
        invoiceDate: new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10),
        lines: [{ productId: ids.productId, quantity: 2, unitCost: 15, gstRate: 18, totalAmount: 30 }],
      },
    });
    expect(answer.status()).toBe(400);
    // Still only the bill from the lost send: the refused request left nothing behind.
    expect(count('purchase_bills')).toBe(billsBefore + 1);
  });

  test('a delivery whose answer was lost, changed and sent again, is said to have gone in, shown, and not made twice', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // Handed to poll as it is below, so each try counts the bills afresh.
    const bills = () =>
      withStandInDb(
        server.dataDir,
        (db) => (db.prepare('SELECT COUNT(*) AS n FROM purchase_bills').get() as { n: number }).n,
      );
    const before = bills();
    const dialog = await openReceive(page);
    await chooseSupplier(dialog, 'Coastal Packaging');
    await addProduct(dialog, 'Packaged Water 1 L');
    const water = lineOf(dialog, 'Packaged Water 1 L');
    await water.getByLabel('Qty', { exact: true }).fill('3');
    await water.getByLabel('Rate before GST').fill('15');
    // The first send reaches the server and is applied; its answer is lost on the way back.
    const { lost } = await dropNextAnswer(page, 'createGoodsReceipt');
    await dialog.getByRole('button', { name: 'Receive', exact: true }).click();
    // Receive is pressed again only after the first delivery is known to be stored. Otherwise the
    // second press could be the first to arrive, and there would be nothing to recognise.
    await expect.poll(bills).toBe(before + 1);
    await lost;
    // The answer never came: the form is still there, and the person changes a figure before sending again.
    await expect(dialog.getByRole('button', { name: 'Receive', exact: true })).toBeEnabled();
    // The quantity goes from 3 to 4, so this is no plain repeat: the figures sent now differ from
    // those the server has already booked.
    await water.getByLabel('Qty', { exact: true }).fill('4');
    await dialog.getByRole('button', { name: 'Receive', exact: true }).click();
    // The message gives the number of lines that went in the first time, not the state of the form
    // now.
    await expect(
      dialog.getByText(/went in the first time you pressed Receive \(1 line\(s\)\)/),
    ).toBeVisible();
    await expect(dialog.getByText(/reached the server before/)).toHaveCount(0);
    // The form is emptied, so the same goods can't be sent once more by accident.
    await expect(lineOf(dialog, 'Packaged Water 1 L')).toHaveCount(0);
    // The changed figures made no second bill.
    expect(bills()).toBe(before + 1);
    await dialog.getByRole('button', { name: 'Show it' }).click();
    const bill = page.getByRole('dialog', { name: 'Coastal Packaging' });
    await expect(bill).toBeVisible();
    await expect(bill).toContainText('Packaged Water 1 L');
    // Show it leads away from the form: the bill opens, and the Receive stock dialog is gone.
    await expect(dialogOf(page)).toHaveCount(0);
  });
});

test.describe('the delivery kept on the device', () => {
  // Used where the dialog has to be opened without signing in again, as after a reload.
  const receiveButton = (page: Page) => page.getByRole('button', { name: 'Receive stock' });
  const restoredText = 'The delivery you were typing on this device is back.';

  test('comes back after a reload, is left alone by another person, and goes with a full sign-out', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    let dialog = await openReceive(page);
    await addProduct(dialog, 'Packaged Water 1 L');
    await lineOf(dialog, 'Packaged Water 1 L').getByLabel('Qty', { exact: true }).fill('6');
    await addProduct(dialog, 'Chocolate Muffin');
    // The reload follows the last product at once, so the draft must already be in storage by
    // then. All that the page held in memory is lost, and what comes back below can only come from
    // the device.
    await page.reload();
    await receiveButton(page).click();
    dialog = dialogOf(page);
    await expect(dialog.getByText(restoredText)).toBeVisible();
    await expect(lineOf(dialog, 'Packaged Water 1 L').getByLabel('Qty', { exact: true })).toHaveValue('6');
    await expect(lineOf(dialog, 'Chocolate Muffin')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Kept as the raw text, so the later checks can tell even a small change in the draft.
    const stored = await page.evaluate(() => localStorage.getItem('pos_receiveDraft'));
    expect(stored).toContain('Chocolate Muffin');

    // Another person on this browser opens Receive stock: the manager's delivery is not theirs to drop.
    await signInAs(page, DEMO.owner.username);
    await page.goto('/purchases');
    await receiveButton(page).click();
    await expect(dialogOf(page)).toBeVisible();
    // The draft belongs to the manager, so the owner gets an empty form and no word of it.
    await expect(dialogOf(page).getByText(restoredText)).toHaveCount(0);
    await dialogOf(page).getByRole('button', { name: 'Close' }).click();
    // Opening and closing the form as someone else must neither remove the draft nor write over
    // it.
    expect(await page.evaluate(() => localStorage.getItem('pos_receiveDraft'))).toBe(stored);

    // Signs in as the manager again on the same browser, where the draft now has to be offered.
    dialog = await openReceive(page);
    await expect(dialog.getByText(restoredText)).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // An ordinary sign-out would wipe this person's work from the device, so it asks first.
    const signOut = async () => {
      // Goes only as far as the question and hands it back, so that each caller can give its own
      // answer.
      await askToSignOut(page);
      const question = page.getByRole('dialog', { name: 'Unfinished work on this device' });
      await expect(question).toContainText(
        'This device still has a delivery being typed on Receive stock. Signing out forgets that delivery for good: receive it first to keep it.',
      );
      return question;
    };
    // The inner await gives the question, the outer one waits for the click on it.
    await (await signOut()).getByRole('button', { name: 'Stay signed in' }).click();
    await expect(page).toHaveURL(/\/purchases/);
    // Turning the question down must change nothing: the person stays on the page and the draft is
    // the same text as before.
    expect(await page.evaluate(() => localStorage.getItem('pos_receiveDraft'))).toBe(stored);
    await (await signOut()).getByRole('button', { name: 'Sign out and delete' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // After a confirmed sign-out the entry is gone altogether, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('pos_receiveDraft'))).toBeNull();
  });

  test('a sign-out from the locked till keeps it as parked work, and it comes back at the next sign-in', async ({
    page,
  }) => {
    // This test goes on to the till at /pos, hence the wider window.
    await page.setViewportSize({ width: 1920, height: 1000 });
    const dialog = await openReceive(page);
    await addProduct(dialog, 'Chocolate Muffin');
    await lineOf(dialog, 'Chocolate Muffin').getByLabel('Qty', { exact: true }).fill('9');
    await dialog.getByRole('button', { name: 'Close' }).click();

    await page.goto('/pos');
    const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
    const grid = page.locator('[data-product-grid] button[data-product-id]').first();
    // The till either asks for the branch or goes straight to the products. One of them must be
    // there before the next line, since isVisible does not wait.
    await expect(chooser.or(grid)).toBeVisible({ timeout: 30_000 });
    if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
    await page
      .getByTestId('pos-header')
      .getByRole('button', { name: /^Switch cashier/ })
      .click();
    await page
      .getByRole('dialog', { name: 'Switch cashier' })
      .getByRole('button', { name: 'Lock this till' })
      .click();
    const lock = page.getByRole('dialog', { name: 'Terminal locked' });
    await lock.getByRole('button', { name: 'Sign out' }).click();
    const keep = page.getByRole('dialog', { name: 'Sign out of this till?' });
    // This question does not have to come up. isVisible answers at once, and an error while asking
    // counts as no question.
    if (await keep.isVisible().catch(() => false))
      await keep.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login/);
    // This way out keeps the draft, unlike the confirmed sign-out in the test before, which
    // deletes it.
    expect(await page.evaluate(() => localStorage.getItem('pos_receiveDraft'))).toContain('Chocolate Muffin');

    const again = await openReceive(page);
    await expect(again.getByText(restoredText)).toBeVisible();
    // The quantity comes back with the product, so the whole line was kept and not just its name.
    await expect(lineOf(again, 'Chocolate Muffin').getByLabel('Qty', { exact: true })).toHaveValue('9');
    await again.getByRole('button', { name: 'Start over' }).click();
    await expect(again.getByText(restoredText)).toHaveCount(0);
    // Polled, because the page may clear the storage a moment after the click.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pos_receiveDraft'))).toBeNull();
  });

  test('a delivery the server already holds starts over with new ids', async ({ page, server }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // Takes any bill of the manager's own tenant at MG Road. Its id is then used as the id of a
    // saved draft.
    const known = withStandInDb(server.dataDir, (db) => {
      const manager = db.prepare("SELECT id, tenant_id FROM users WHERE username = 'manager'").get() as {
        id: string;
        tenant_id: string;
      };
      const bill = db
        .prepare(
          "SELECT b.id FROM purchase_bills b JOIN branches br ON br.id = b.branch_id WHERE br.code = 'MGR' AND b.tenant_id = ? LIMIT 1",
        )
        .get(manager.tenant_id) as { id: string };
      return { userId: manager.id, tenantId: manager.tenant_id, billId: bill.id };
    });
    // A draft as it would be left if the delivery had gone in and the device had never heard of
    // it: receiptId is the id of a bill the server holds. The bill number is there only so that
    // its disappearance can be seen.
    const draft = {
      version: 1,
      tenantId: known.tenantId,
      userId: known.userId,
      receiptId: known.billId,
      paymentId: crypto.randomUUID(),
      branchId: null,
      supplierId: null,
      supplierInvoiceNo: 'SENT-BEFORE',
      invoiceDate: '',
      invoiceTotalText: '',
      lines: [],
      paidNow: { amount: '', mode: 'CASH', fromDrawer: true, reference: '' },
    };
    // The draft is handed over with the sign-in, so that it is in storage by the time the form is
    // opened.
    await signInAs(page, DEMO.manager.username, { pos_receiveDraft: JSON.stringify(draft) });
    await page.goto('/purchases');
    await receiveButton(page).click();
    const dialog = dialogOf(page);
    await expect(
      dialog.getByText('The delivery saved on this device was already received — this is a new one.'),
    ).toBeVisible();
    // SENT-BEFORE must be gone: the form is a fresh one and carries nothing over from the draft.
    await expect(dialog.getByLabel('Supplier bill no.')).toHaveValue('');
    // The old draft is removed as well, or the same message would come up at the next opening.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pos_receiveDraft'))).toBeNull();
  });

  test('repeats the supplier’s last bill, and offline keeps typing while Receive fails and keeps the work', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    const dialog = await openReceive(page);
    await chooseSupplier(dialog, 'Nandini Dairy');
    // Only the start of the name is fixed. What follows the dot belongs to the bill and may
    // differ.
    const repeat = dialog.getByRole('button', { name: /^Repeat last bill from Nandini Dairy · / });
    await expect(repeat).toBeVisible();
    await repeat.click();
    const milk = dialog.locator('li[data-line-key]').first();
    // The label is matched by its start, unlike in the other tests, so more text may follow Qty.
    // The 40 and 28 come from the supplier's last bill and are not typed here.
    await expect(milk.getByLabel(/^Qty/)).toHaveValue('40');
    await expect(milk.getByLabel('Rate before GST')).toHaveValue('28');

    // The connection goes only after the last bill has been fetched. The next line then shows that
    // a product can still be searched and added without it.
    await setOffline(context, page, true);
    await addProduct(dialog, 'Packaged Water 1 L');
    await lineOf(dialog, 'Packaged Water 1 L').getByLabel('Qty', { exact: true }).fill('3');
    await lineOf(dialog, 'Packaged Water 1 L').getByLabel('Rate before GST').fill('12');
    // Receive can still be pressed offline. The send fails and the page says that the delivery may
    // not have been saved, because it can't know.
    await dialog.getByRole('button', { name: 'Receive', exact: true }).click();
    await expect(
      page.getByText(/^Couldn't reach the server, so this may not have been saved\./),
    ).toBeVisible();
    await expect(dialog).toBeVisible();
    // A failed send must not cost the person their typing, so the dialog stays open with the
    // figures in it.
    await expect(lineOf(dialog, 'Packaged Water 1 L').getByLabel('Qty', { exact: true })).toHaveValue('3');
    await setOffline(context, page, false);
  });

  test('works at 360 px, full screen, without serious findings', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    const dialog = await openReceive(page);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
    await addProduct(dialog, 'Packaged Water 1 L');
    // There is no room for columns here, so the header row goes and each line shows its own
    // labels, as the next check confirms.
    await expect(dialog.locator('[data-receive-header]')).toBeHidden();
    await expect(lineOf(dialog, 'Packaged Water 1 L').getByText('Rate before GST')).toBeVisible();
    const box = await dialog.boundingBox();
    // One pixel is allowed for rounding of the dialog's 360 px. A dialog that isn't drawn has no
    // box, and the check fails.
    expect(box?.width).toBeGreaterThanOrEqual(359);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    // More than 360 would mean that something sticks out and the page scrolls sideways.
    expect(width).toBeLessThanOrEqual(360);
    expect(await seriousViolations(page, ACCOUNT_BUTTON_NAMES)).toEqual([]);
  });

  test('at 390 px the search box stays on top of the lines, with nothing of them showing above it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const dialog = await openReceive(page);
    // Several lines are needed to make the dialog scroll. With one or two, nothing might reach the
    // search box.
    const products = ['Packaged Water 1 L', 'Chocolate Muffin', 'Veg Puff', 'Bun Maska'];
    for (const name of products) await addProduct(dialog, name);
    await expect(dialog.locator('li[data-line-key]')).toHaveCount(products.length);
    const search = dialog.getByRole('searchbox', { name: 'Add a product — name, SKU or barcode' });
    // Down at what was paid, a line runs under the search box, which hides all of it that is above.
    await dialog.getByRole('heading', { name: 'Paid now' }).scrollIntoViewIfNeeded();
    // Feels its way down the strip between the top of the scrolling area and the search box, in
    // steps of 2 px. At each height it asks at three places, near both edges and in the middle,
    // which element is on top. A line covered by something else isn't reported, one that shows
    // through is. The function runs in the page, so it can use nothing from the test around it.
    const seenAbove = await search.evaluate((box) => {
      const scroller = box.closest('.overflow-y-auto')!;
      const top = scroller.getBoundingClientRect().top;
      const { left, right, top: boxTop } = box.getBoundingClientRect();
      const seen: string[] = [];
      for (let y = top + 1; y < boxTop; y += 2) {
        for (const x of [left + 8, (left + right) / 2, right - 8]) {
          const line = document.elementFromPoint(x, y)?.closest('li[data-line-key]');
          // Notes the start of the line's text and how far down it was seen, so that a failure
          // says what showed and where.
          if (line) seen.push(`${line.textContent?.slice(0, 20)} at ${Math.round(y - top)} px`);
        }
      }
      // A visible line would be hit at many points, and three of them are enough for the message.
      return seen.slice(0, 3);
    });
    expect(seenAbove).toEqual([]);
    // A field the focus goes back to is drawn below the box, never under it.
    for (const name of [...products].reverse()) {
      // Rate comes before Qty, and the products run from last to first, so the focus mostly moves
      // upwards. That is the direction in which a field can end up under the search box. The list
      // is copied before it is reversed, because reverse changes the array itself.
      for (const label of ['Rate before GST', 'Qty']) {
        const field = lineOf(dialog, name).getByLabel(label, { exact: true });
        await field.focus();
        await expect(field).toBeFocused();
        await expect(search).toBeInViewport();
        // Checks the field 2 px inside its top edge, in the middle and 2 px inside its bottom
        // edge, so a field that is only partly covered is found too. A point outside the viewport
        // returns no element and counts as covered.
        const covered = await field.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return [box.top + 2, box.top + box.height / 2, box.bottom - 2].some((y) => {
            const hit = document.elementFromPoint(box.left + box.width / 2, y);
            return hit !== element && !element.contains(hit);
          });
        });
        // The message names the product and the field, since the same check runs for each pair.
        expect(covered, `${name} · ${label}`).toBe(false);
      }
    }
  });
});
