/*
 * Lets a cashier see the reports, makes some of last week's bills his, and takes their count and
 * sum straight from the database. The Overview for that week must then show exactly those two
 * figures. The writes come before the query and the query before the browser, and all of them use
 * the same Monday. A last visit to Payments for a single day checks that cash is held back until
 * the drawer is counted.
 */
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { withStandInDb } from './stand-in-db';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * Ravi Kumar, a cashier allowed the reports: the Overview holds only the bills he rang, and the
 * money received waits for the count before it shows him any cash.
 */

test.use({ ownServer: 'reports-cashier' });

test('the Overview counts only his own bills, and Payments waits for the count', async ({ page, server }) => {
  const today = businessDateOf(Date.now(), 4);
  const weekday = new Date(`${today}T00:00:00Z`).getUTCDay() || 7;
  // getUTCDay gives 0 for Sunday, turned into 7 above so that the week ends with it. On a
  // Wednesday (3) this goes back 2 + 7 = 9 days, on a Sunday 6 + 7 = 13: the Monday of the last
  // full week either way.
  const monday = addDays(today, -(weekday - 1) - 7);
  const own = withStandInDb(server.dataDir, (db) => {
    db.prepare(
      `UPDATE roles SET permissions = json_insert(permissions, '$[#]', 'view_reports')
       WHERE name = 'OPERATOR' AND tenant_id = (SELECT id FROM tenants WHERE name = 'Chai Point Demo')`,
    ).run();
    // A third of last week's bills at his outlet were his.
    db.prepare(
      `UPDATE bills SET rung_by = (SELECT id FROM users WHERE username = 'cashier')
       WHERE trading_date BETWEEN ? AND ? AND rowid % 3 = 0
         AND branch_id = (SELECT branch_id FROM users WHERE username = 'cashier')`,
    ).run(monday, addDays(monday, 6));
    // A bill without rung_by falls back to its cashier_id. The update above ignores the status,
    // but only completed bills are counted here, and the outer COALESCE turns an empty sum into 0.
    return db
      .prepare(
        `SELECT COUNT(*) AS bills, COALESCE(SUM(b.total_amount), 0) AS gross FROM bills b
         JOIN users u ON u.id = COALESCE(b.rung_by, b.cashier_id)
         WHERE u.username = 'cashier' AND b.status = 'COMPLETED' AND b.trading_date BETWEEN ? AND ?`,
      )
      .get(monday, addDays(monday, 6)) as { bills: number; gross: number };
  });
  expect(own.bills).toBeGreaterThan(0);

  await page.setViewportSize({ width: 1300, height: 900 });
  await signInAs(page, DEMO.cashier.username);
  await page.goto(`/reports?period=week&date=${monday}`);
  await expect(page.getByText('Showing only the sales you rang up.')).toBeVisible({ timeout: 30_000 });
  const figures = page.getByRole('list', { name: 'The period in figures' });
  // Label and figure run together in the item's text, so 42 bills read "Bills42". A plain string
  // must match the whole text, and "Bills421" would fail.
  await expect(figures.getByRole('listitem').filter({ hasText: /^Bills/ })).toHaveText(`Bills${own.bills}`);
  const sales = page.locator('tr[data-line="sales"] td').nth(1);
  // The en-IN format groups digits the Indian way: 123456.5 becomes ₹1,23,456.50.
  await expect(sales).toHaveText(
    new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' }).format(own.gross),
  );

  await page.goto('/reports?tab=PAYMENTS&period=day');
  const received = page.getByRole('region', { name: 'Money received' });
  await expect(received.getByText('Cash shows after the count', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await expect(received).toContainText('Every trading day in the period is counted at Daily Close first.');
});
