import { DEMO, expect, test } from './fixtures';
import { demoOutletId, readServer, withStandInDb } from './stand-in-db';
import { signInAs } from './sign-in';
import { formatBillNumber } from '../client/src/core/rules/document-numbers';

/** The returns screen's recent bills, in the order the outlet sold them. */

// A bill's sale time is moved here, so no other file shares this server.
test.use({ ownServer: 'returns-recent' });

test('stand in the order they were sold, a late-synced bill among those of its own day', async ({
  page,
  server,
}) => {
  const mgRoad = demoOutletId(server.dataDir, 'MGR');
  // The outlet's last recorded bill was rung twelve days before it reached the server.
  withStandInDb(server.dataDir, (db) => {
    const last = db
      .prepare('SELECT id FROM bills WHERE branch_id = ? ORDER BY created_at DESC, bill_number DESC LIMIT 1')
      .get(mgRoad) as { id: string };
    db.prepare('UPDATE bills SET sold_at = ? WHERE id = ?').run(
      new Date(Date.now() - 12 * 86_400_000).toISOString(),
      last.id,
    );
  });
  await signInAs(page, DEMO.owner.username, { pos_currentBranchId: mgRoad });
  await page.goto('/returns');
  await expect(page.getByRole('heading', { name: 'Process Return' })).toBeVisible({ timeout: 30_000 });
  const recent = page.getByRole('region', { name: 'Recent bills at this outlet' });
  await expect(recent.getByRole('button').first()).toBeVisible();
  // Each row leads with its bill's number.
  const shown = (await recent.getByRole('button').locator('span:first-child').allTextContents()).map((text) =>
    text.trim().replace(/^#/, ''),
  );
  const bySale = readServer<{ bill_number: number; fiscal_year: string; invoice_series: string | null }>(
    server.dataDir,
    `SELECT bill_number, fiscal_year, invoice_series FROM bills WHERE branch_id = ?
     ORDER BY sold_at DESC, bill_number DESC LIMIT ?`,
    mgRoad,
    shown.length,
  ).map((bill) => formatBillNumber(bill.bill_number, bill.fiscal_year, bill.invoice_series));
  expect(shown).toEqual(bySale);
});
