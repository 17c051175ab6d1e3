import path from 'node:path';
import Database from 'better-sqlite3';
import { DEMO, expect, test } from './fixtures';
import { setOffline } from './network';
import { GREEN_TEA, cart, openPos, tile } from './pos-screen';
import { charge, checkoutScreen, confirmButton, outboxEntries, serverBills } from './checkout-screen';

/**
 * A sale rung offline under the rules of its moment reaches the server after the owner changed them:
 * the server takes it as it was rung, once, and keeps the difference beside it; the till's Sync screen
 * has nothing to put right.
 */

// The café's tax settings change here for good.
test.use({ ownServer: 'offline-rules' });

function withServerDb<T>(dataDir: string, run: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, 'dalveto.sqlite'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

test('a sale rung offline at 5 % lands once after the owner set 18 %, and the Sync screen has nothing quarantined', async ({
  page,
  context,
  request,
  server,
}) => {
  await openPos(page, { username: DEMO.cashier.username });
  const before = (await serverBills(request, DEMO.cashier.username)).length;

  // The till holds the café's rules: food at 5 %, inside its prices.
  await tile(page, GREEN_TEA).click();
  await expect(cart(page).locator('[data-working-figures]').getByText('GST (5%)')).toBeVisible();
  await setOffline(context, page, true);
  await charge(page);
  await checkoutScreen(page)
    .getByRole('button', { name: /^Exact / })
    .first()
    .click();
  await confirmButton(page).click();
  await expect(checkoutScreen(page)).toHaveCount(0);
  const [queued] = (await outboxEntries(page)).filter((entry) => entry.type === 'createBill');
  expect(queued.payload).toMatchObject({ totalAmount: 45, gstAmount: 2.14 });

  // The owner, on another device, sets the restaurant rate to 18 % (what the settings tab's save writes).
  withServerDb(server.dataDir, (db) =>
    db
      .prepare(
        `UPDATE business_settings SET data = json_set(data, '$.restaurantServiceRate', 18), updated_at = ?
         WHERE tenant_id = (SELECT tenant_id FROM users WHERE username = 'owner')`,
      )
      .run(new Date().toISOString()),
  );

  await setOffline(context, page, false);
  await expect
    .poll(async () => (await outboxEntries(page)).find((entry) => entry.id === queued.id)?.status, {
      timeout: 30_000,
    })
    .toBe('SYNCED');

  const bills = (await serverBills(request, DEMO.cashier.username)).slice(before);
  expect(bills.filter((bill) => bill.clientTransactionId === queued.clientTransactionId)).toHaveLength(1);
  expect(bills.find((bill) => bill.clientTransactionId === queued.clientTransactionId)?.totalAmount).toBe(45);
  const findings = withServerDb(server.dataDir, (db) =>
    db
      .prepare(
        `SELECT f.figure FROM bill_findings f JOIN bills b ON b.id = f.bill_id WHERE b.client_transaction_id = ?`,
      )
      .all(queued.clientTransactionId)
      .map((row) => (row as { figure: string }).figure),
  );
  expect(findings).toContain('GST');

  await page.goto('/sync');
  await expect(page.getByRole('heading', { level: 1, name: 'Sync' })).toBeVisible({ timeout: 30_000 });
  const list = page.getByRole('list', { name: 'Sync' });
  await expect(list.getByRole('button', { name: /^Sale, ₹45\.00, Synced/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /Needs attention/ })).toHaveCount(0);
  await expect(page.getByText(/need attention\. The server refused them/)).toHaveCount(0);
});
