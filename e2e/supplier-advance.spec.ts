/*
 * Pays suppliers through the browser and checks that bills, money paid ahead, round-off and the
 * till agree afterwards. Suppliers, deliveries and cash put into the till are set up with post,
 * straight to the server's procedures, while the payments and the opening balance are made on the
 * supplier's page. Each test works on suppliers of its own with distinct names, by which headings,
 * rows and dialogs are found. The till at MG Road is shared, however: the second test puts cash in
 * and takes some out, so the last one asks the server what the till should hold instead of
 * expecting a fixed sum.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs, signInBeside } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * Money paid to a supplier before their goods come is set against the next bill: paid ahead from the
 * supplier's page, the delivery received, the bill reads paid and says what paid it.
 */

// A supplier is added and paid here: no other file shares this server.
test.use({ ownServer: 'supplier-advance' });

/**
 * India is 330 minutes ahead of UTC, so shifting the clock by that much makes the UTC date read as
 * India's: 20:00 UTC becomes 01:30 and gives the next day. This is the calendar date used for
 * invoices, not the trading day, which businessDateOf works out with its 04:00 rollover.
 */
const indiaToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);

/**
 * Sends one call with the given token and unwraps result.data. T is the caller's word for the
 * shape and is not checked.
 */
async function post<T>(
  request: APIRequestContext,
  token: string,
  procedure: string,
  data: unknown,
): Promise<T> {
  const answer = await request.post(`/trpc/${procedure}`, {
    headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${token}` },
    data,
  });
  // The answer's text is passed as the message, so a refused call shows the server's reason in the
  // report.
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { result: { data: T } }).result.data;
}

test('paid ahead, then received: the bill reads paid, with the money set against it', async ({
  page,
  request,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const name = 'Advance Test Traders';
  const owner = await signInBeside(request, DEMO.owner.username);
  const supplier = await post<{ id: string }>(request, owner.token, 'createSupplier', {
    id: crypto.randomUUID(),
    name,
  });

  // Paid ahead from the supplier's page, by UPI.
  await signInAs(page, DEMO.manager.username);
  // The supplier was added by the owner, but the payment is made by the manager.
  await page.goto(`/purchases/suppliers/${supplier.id}`);
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const pay = page.getByRole('dialog', { name: `Pay ${name}` });
  await pay.getByLabel('UPI', { exact: true }).check();
  // More than the coming bill: 500 paid ahead against 300 leaves 200 not yet used.
  await pay.getByLabel(/^Amount/).fill('500');
  await pay.getByRole('button', { name: 'Record payment' }).click();
  await expect(page.getByText(`Paid ${name}.`)).toBeVisible();

  // The goods come: a bill of ₹300.
  const productId = withStandInDb(
    server.dataDir,
    (db) =>
      (
        db
          .prepare(
            "SELECT id FROM products WHERE sku = 'WATER-1L' AND tenant_id = (SELECT tenant_id FROM users WHERE username = ?)",
          )
          .get(DEMO.owner.username) as { id: string }
      ).id,
  );
  // 20 × 15 at no GST makes the bill exactly ₹300. Nothing here mentions the payment; setting the
  // money against the bill is left to the server.
  await post(request, owner.token, 'createGoodsReceipt', {
    id: crypto.randomUUID(),
    branchId: demoOutletId(server.dataDir, 'MGR'),
    supplierId: supplier.id,
    supplierInvoiceNo: 'ADV-1',
    invoiceDate: indiaToday(),
    lines: [{ productId, quantity: 20, unitCost: 15, gstRate: 0 }],
  });

  // The list is narrowed to one day, the same date the delivery's invoice was given.
  await page.goto(`/purchases?tab=bills&period=range&from=${indiaToday()}&to=${indiaToday()}`);
  const row = page.getByRole('row').filter({ hasText: name });
  await expect(row).toContainText('Paid', { timeout: 30_000 });
  await expect(row).not.toContainText('Unpaid');
  await row.click();
  const bill = page.getByRole('dialog', { name });
  const paid = bill.getByRole('list', { name: 'Paid on this bill' });
  // One entry, for the 300 this bill needed and not the full 500 that was paid. The sign in the
  // amount is a true minus, not a hyphen.
  await expect(paid.getByRole('listitem')).toHaveCount(1);
  await expect(paid.getByRole('listitem')).toContainText('set against this bill');
  await expect(paid.getByRole('listitem')).toContainText('−₹300.00');
  // The amount has no name of its own, so it is found as the first dd after its label.
  await expect(bill.getByText('Still to pay').locator('xpath=following-sibling::dd[1]')).toHaveText('₹0.00');
});

test('paid in full: by UPI to the paisa, from the till in whole rupees with the paisa settled as round-off', async ({
  page,
  request,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const owner = await signInBeside(request, DEMO.owner.username);
  const productId = withStandInDb(
    server.dataDir,
    (db) =>
      (
        db
          .prepare(
            "SELECT id FROM products WHERE sku = 'WATER-1L' AND tenant_id = (SELECT tenant_id FROM users WHERE username = ?)",
          )
          .get(DEMO.owner.username) as { id: string }
      ).id,
  );
  // Makes a new supplier with a single bill of ₹223.12 and returns the supplier's id. The invoice
  // number comes from the length of the name, which gives RO-19 and RO-26 for the two names used
  // below.
  const owing = async (name: string) => {
    const supplier = await post<{ id: string }>(request, owner.token, 'createSupplier', {
      id: crypto.randomUUID(),
      name,
    });
    await post(request, owner.token, 'createGoodsReceipt', {
      id: crypto.randomUUID(),
      branchId: demoOutletId(server.dataDir, 'MGR'),
      supplierId: supplier.id,
      supplierInvoiceNo: `RO-${name.length}`,
      invoiceDate: indiaToday(),
      lines: [{ productId, quantity: 1, unitCost: 223.12, gstRate: 0 }],
    });
    return supplier.id;
  };
  // Bills less payments, where a payment counts with its round-off: from the till that is 223.12 −
  // (223 + 0.12) = 0. The outer round removes what is left over from floating-point sums, so the
  // result can be compared with 0. COALESCE makes a supplier without bills or payments count as 0,
  // and the id is bound twice, once for each sum.
  const owedOf = (supplierId: string) =>
    withStandInDb(
      server.dataDir,
      (db) =>
        (
          db
            .prepare(
              `SELECT round((SELECT COALESCE(SUM(total), 0) FROM purchase_bills WHERE supplier_id = ?)
               - (SELECT COALESCE(SUM(amount + round_off), 0) FROM supplier_payments WHERE supplier_id = ?), 2) AS owed`,
            )
            .get(supplierId, supplierId) as { owed: number }
        ).owed,
    );

  // The till pays only cash it holds: the owner puts in what the payment from it takes.
  await post(request, owner.token, 'createDrawerEvent', {
    id: crypto.randomUUID(),
    branchId: demoOutletId(server.dataDir, 'MGR'),
    // The outlets roll over at 04:00: past midnight the trading day is still the day before.
    businessDate: businessDateOf(Date.now(), 4),
    type: 'PAID_IN',
    reason: 'OWNER_CASH',
    amount: 500,
  });
  // The outlet chosen here must be the one the cash was put into above, as the cash payment comes
  // out of that outlet's till.
  await signInAs(page, DEMO.owner.username, { pos_currentBranchId: demoOutletId(server.dataDir, 'MGR') });
  for (const [name, mode] of [
    ['Full by UPI Traders', 'UPI'],
    ['Full from the Till Traders', 'CASH'],
  ] as const) {
    const supplierId = await owing(name);
    await page.goto(`/purchases/suppliers/${supplierId}`);
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    const pay = page.getByRole('dialog', { name: `Pay ${name}` });
    await expect(pay.getByText('You owe ₹223.12.')).toBeVisible();
    // Nothing is chosen for CASH, because the dialog opens on cash from the till; the last test
    // checks that.
    if (mode === 'UPI') await pay.getByLabel('UPI', { exact: true }).check();
    await pay.getByRole('button', { name: /^Full/ }).click();
    const amount = pay.getByLabel(/^Amount/);
    if (mode === 'UPI') {
      // UPI can carry paise, so Full fills in the exact debt and nothing is left to round off.
      await expect(amount).toHaveValue('223.12');
      await expect(pay.getByText(/settled as round-off/)).toHaveCount(0);
    } else {
      // The till pays whole rupees: 223.12 becomes 223, and the remaining 0.12 is settled without
      // cash.
      await expect(amount).toHaveValue('223');
      await expect(pay.getByText('The ₹0.12 left is settled as round-off.')).toBeVisible();
    }
    await pay.getByRole('button', { name: 'Record payment' }).click();
    await expect(page.getByText(`Paid ${name}.`)).toBeVisible();
    // Read from the database, apart from what the page says, and polled until both parts of the
    // payment are counted.
    await expect.poll(() => owedOf(supplierId)).toBe(0);
    if (mode === 'CASH') {
      await expect(page.getByText('Round-off: the paisa of a payment from the till')).toBeVisible();
    }
    // Opens the dialog a second time to see that it reads the debt anew; pay finds it again, since
    // its name is the same.
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(pay.getByText('You owe ₹0.00.')).toBeVisible();
    await pay.getByRole('button', { name: 'Close' }).first().click();
  }
  const drawn = withStandInDb(server.dataDir, (db) =>
    db
      .prepare("SELECT amount FROM drawer_events WHERE reason = 'SUPPLIER' AND supplier_name = ?")
      .all('Full from the Till Traders'),
  );
  // Exactly one drawer entry, for the cash that really left the till. The 0.12 of round-off must
  // not appear in the drawer.
  expect(drawn).toEqual([{ amount: 223 }]);
});

test('paid ahead, then an opening balance recorded: the supplier page and To pay agree it is settled', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const name = 'Old Book Ahead Traders';
  const owner = await signInBeside(request, DEMO.owner.username);
  const supplier = await post<{ id: string }>(request, owner.token, 'createSupplier', {
    id: crypto.randomUUID(),
    name,
  });

  await signInAs(page, DEMO.manager.username);
  await page.goto(`/purchases/suppliers/${supplier.id}`);
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const pay = page.getByRole('dialog', { name: `Pay ${name}` });
  await pay.getByLabel('UPI', { exact: true }).check();
  await pay.getByLabel(/^Amount/).fill('200');
  await pay.getByRole('button', { name: 'Record payment' }).click();
  await expect(page.getByText(`Paid ${name}.`)).toBeVisible();
  // There is no bill yet, so the whole 200 stands as paid ahead.
  await expect(page.getByText('Paid ahead ₹200.00', { exact: true }).first()).toBeVisible();

  // The old book said ₹150 was owed as of 1 Dec: it is the oldest bill, and the money ahead settles it.
  await page.getByRole('button', { name: 'More', exact: true }).click();
  // The menu may be drawn as a dialog or as a group, and either is accepted.
  await page
    .getByRole('dialog', { name: 'More for this supplier' })
    .or(page.getByRole('group', { name: 'More for this supplier' }))
    .getByRole('button', { name: 'Opening balance', exact: true })
    .click();
  const opening = page.getByRole('dialog', { name: `Opening balance · ${name}` });
  await opening.getByLabel(/^You owed them/).fill('150');
  await opening.getByLabel(/^As of/).fill('2026-12-01');
  await opening.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(page.getByText('Opening balance recorded.')).toBeVisible();
  // The opening balance uses up 150 of the 200, which leaves 50 ahead.
  await expect(page.getByText('Paid ahead ₹50.00', { exact: true }).first()).toBeVisible();

  await page.goto(
    `/purchases?tab=bills&status=to-pay&supplier=${supplier.id}&period=range&from=2026-11-01&to=${indiaToday()}`,
  );
  // The count in the button's name is waited for first. On a page still loading, the check for no
  // rows below would pass without proving anything.
  await expect(page.getByRole('button', { name: /^To pay ?, 0$/ })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('row').filter({ hasText: 'Opening balance' })).toHaveCount(0);
  // The balance has not vanished but moved: it is the one entry under Paid. The supplier in the
  // address keeps other suppliers' bills out of both counts.
  await page.getByRole('button', { name: /^Paid ?, 1$/ }).click();
  await expect(page.getByRole('row').filter({ hasText: 'Opening balance' })).toContainText('Paid');
});

test('cash from the till: the dialog says what the till should hold, and more than that cannot be recorded', async ({
  page,
  request,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const name = 'Till Short Traders';
  const owner = await signInBeside(request, DEMO.owner.username);
  const mgRoad = demoOutletId(server.dataDir, 'MGR');
  const supplier = await post<{ id: string }>(request, owner.token, 'createSupplier', {
    id: crypto.randomUUID(),
    name,
  });

  await signInAs(page, DEMO.owner.username, { pos_currentBranchId: mgRoad });
  await page.goto(`/purchases/suppliers/${supplier.id}`);
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const pay = page.getByRole('dialog', { name: `Pay ${name}` });
  // Taking the money from the till is the dialog's starting choice, which the cash payment in the
  // second test relies on.
  await expect(pay.getByLabel('Taken from the till — also writes it in the cash book')).toBeChecked();
  // What the drawer should hold by the day's books: no float is recorded, so the day's cash alone.
  const summary = await request.get(
    `/trpc/getDailyClosingSummary?input=${encodeURIComponent(
      JSON.stringify({ branchId: mgRoad, businessDate: businessDateOf(Date.now(), 4) }),
    )}`,
    { headers: { 'x-dalveto-client': 'pos-web', authorization: `Bearer ${owner.token}` } },
  );
  expect(summary.status()).toBe(200);
  // The server's own figure for the trading day, which may be below zero.
  const holds = (
    (await summary.json()) as { result: { data: { collectionSummary: { expectedDrawerCash: number } } } }
  ).result.data.collectionSummary.expectedDrawerCash;
  // Builds the sum as the page writes it: a true minus before the rupee sign when negative, and
  // Indian grouping of the digits, so 123456 becomes ₹1,23,456.
  const shown = `${holds < 0 ? '−' : ''}₹${Math.abs(holds).toLocaleString('en-IN')}`;
  const holdsText = pay.getByText(/^The till should hold .+ now\.$/);
  await expect(holdsText).toHaveText(`The till should hold ${shown} now.`, { timeout: 30_000 });

  const amount = pay.getByLabel(/^Amount/);
  const record = pay.getByRole('button', { name: 'Record payment' });
  // One rupee over the limit: 277 in the till gives 278. When the till should hold less than
  // nothing the limit counts as 0, so the amount is 1 and never zero or negative.
  await amount.fill(String(Math.max(0, holds) + 1));
  await expect(
    pay.getByText(
      `That is more than the ${shown} the till should hold now. Pay the rest another way, or record cash paid in first.`,
    ),
  ).toBeVisible();
  await expect(record).toBeDisabled();
  // Paid by UPI, the same amount is no cash from the till.
  await pay.getByLabel('UPI', { exact: true }).check();
  // The amount is untouched and only the way of paying changed, so it is the till's limit that
  // held the button back.
  await expect(record).toBeEnabled();
  await pay.getByLabel('Cash', { exact: true }).check();
  // Back on cash, the till must be ticked again, the typed amount kept and the limit applied once
  // more; losing any of these would let too much through.
  await expect(pay.getByLabel('Taken from the till — also writes it in the cash book')).toBeChecked();
  await expect(holdsText).toHaveText(`The till should hold ${shown} now.`);
  await expect(amount).toHaveValue(String(Math.max(0, holds) + 1));
  await expect(record).toBeDisabled();
  // Typing an amount and switching the way of paying must not write anything; Record payment is
  // not pressed in this test.
  expect(
    withStandInDb(server.dataDir, (db) =>
      db.prepare('SELECT COUNT(*) AS n FROM supplier_payments WHERE supplier_id = ?').get(supplier.id),
    ),
  ).toEqual({ n: 0 });
});
