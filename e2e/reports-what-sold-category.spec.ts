/*
 * Reshapes the demo data directly in the database, then reads the result on the What sold page.
 * One product loses its category, and 25 copies of it are given sales in two neighbouring periods,
 * so the item list needs a second page in both. All the writing is done before sign-in, so the
 * page's first read already sees it. The changes stay in the database, which is why this server is
 * not shared.
 */
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { withStandInDb } from './stand-in-db';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

/**
 * A shop with more items than a page and one item taken out of its category: its sales stand under
 * "No category", and a new period starts again on the first page.
 */

test.use({ ownServer: 'reports-what-sold-category' });

type Row = Record<string, unknown>;

function insert(db: import('better-sqlite3').Database, table: string, row: Row) {
  const columns = Object.keys(row);
  db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  ).run(row);
}

test('uncategorised lines read "No category"; page 2, then a new period, shows page 1', async ({
  page,
  server,
}) => {
  const today = businessDateOf(Date.now(), 4);
  const from = addDays(today, -14);
  const to = addDays(today, -1);
  withStandInDb(server.dataDir, (db) => {
    // The product with the most bill lines is the likeliest to have one in both windows searched
    // below.
    const top = db
      .prepare(`SELECT product_id FROM bill_items GROUP BY product_id ORDER BY COUNT(*) DESC LIMIT 1`)
      .get() as { product_id: string };
    // Done before the product is read for copying, so the copies have no category either and all
    // fall under the same single heading.
    db.prepare(`UPDATE products SET category_id = NULL WHERE id = ?`).run(top.product_id);
    // Twenty-five more items, each sold on a bill of this period and one of the period before.
    const product = db.prepare(`SELECT * FROM products WHERE id = ?`).get(top.product_id) as Row;
    // Must find a line in its window, because the copies take their bill and every other column
    // from it.
    const lineBetween = (first: string, last: string) =>
      db
        .prepare(
          `SELECT bi.* FROM bill_items bi JOIN bills b ON b.id = bi.bill_id
           WHERE bi.product_id = ? AND b.status = 'COMPLETED' AND b.trading_date BETWEEN ? AND ? LIMIT 1`,
        )
        .get(top.product_id, first, last) as Row;
    // The chosen period runs from 14 to 1 days ago and the one before it from 28 to 15. Each
    // window lies inside one of them.
    const lines = [
      lineBetween(addDays(today, -10), addDays(today, -3)),
      lineBetween(addDays(today, -25), addDays(today, -18)),
    ];
    for (let index = 1; index <= 25; index += 1) {
      const id = `e2e-extra-item-${index}`;
      insert(db, 'products', { ...product, id, name: `Extra item ${index}`, sku: `E2E-EXTRA-${index}` });
      // Only the line's id and product change. It keeps its bill_id, so it joins a completed bill
      // that already exists and takes that bill's trading date.
      lines.forEach((line, which) =>
        insert(db, 'bill_items', {
          ...line,
          id: `e2e-extra-line-${index}-${which}`,
          product_id: id,
        }),
      );
    }
  });
  await page.setViewportSize({ width: 1300, height: 900 });
  await signInAs(page, DEMO.owner.username);
  await page.goto(`/reports?tab=SALES&by=CATEGORY&period=range&from=${from}&to=${to}`);
  const rows = page.getByRole('list', { name: 'Sales by' }).getByRole('listitem');
  await expect(rows.filter({ hasText: /^No category/ })).toHaveCount(1, { timeout: 30_000 });

  await page.getByRole('button', { name: 'Items', exact: true }).click();
  const pager = page.getByRole('navigation').filter({ hasText: /^Showing / });
  await expect(pager).toContainText(/^Showing 1–20 of \d+/);
  await pager.getByRole('button', { name: 'Next' }).click();
  await expect(pager).toContainText(/^Showing 21–/);
  // The earlier period also has more than 20 items, so page 2 would exist there too: landing on
  // 1–20 shows that the page was reset.
  await page
    .getByRole('button', { name: /^Previous period|^Earlier/ })
    .first()
    .click();
  await expect(pager).toContainText(/^Showing 1–20 of \d+/);
});
