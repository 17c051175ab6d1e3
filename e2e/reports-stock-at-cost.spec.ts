import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';
import { indiaDateOf } from '../client/src/core/rules/periods';

/**
 * The stock report read beside Inventory at one outlet: a window that ends today closes on what the
 * shelves hold, and its stock at cost is the figure Inventory shows.
 */

// Stock must stand still between the two reads: no other file shares this server.
test.use({ ownServer: 'reports-stock-at-cost' });

test('Stock closes on Inventory’s on hand, at the same stock at cost', async ({ page, server }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await signInAs(page, DEMO.owner.username, { pos_currentBranchId: demoOutletId(server.dataDir, 'MGR') });
  await page.goto('/inventory?q=Bun%20Maska');
  await expect(page.getByRole('heading', { name: 'Inventory', level: 1 })).toBeVisible({ timeout: 30_000 });
  const atCost = page.getByText(/ · ₹[\d,]+\.\d{2} at cost$/);
  await expect(atCost).toBeVisible({ timeout: 30_000 });
  const inventoryValue = / · (₹[\d,]+\.\d{2}) at cost$/.exec((await atCost.textContent()) ?? '')![1];
  await expect(page.getByRole('row').filter({ hasText: 'Bun Maska' })).toBeVisible();
  const onHand = withStandInDb(
    server.dataDir,
    (db) =>
      (
        db
          .prepare(
            "SELECT s.quantity FROM stock_levels s JOIN products p ON p.id = s.product_id WHERE p.name = 'Bun Maska' AND s.branch_id = ?",
          )
          .get(demoOutletId(server.dataDir, 'MGR')) as { quantity: number }
      ).quantity,
  );

  const today = indiaDateOf(Date.now());
  await page.goto(`/reports?tab=STOCK&period=range&from=${today}&to=${today}`);
  const section = page.getByRole('region', { name: 'Stock' });
  await expect(section.getByText(/^Stock at cost: ₹/)).toBeVisible({ timeout: 30_000 });
  await expect(section.getByText(/^Stock at cost: ₹/)).toContainText(`Stock at cost: ${inventoryValue}`);
  const row = section.getByRole('row').filter({ hasText: 'Bun Maska' });
  await expect(row).toBeVisible();
  const headers = await section.getByRole('columnheader').allTextContents();
  const cell = (header: string) =>
    row.getByRole('cell').nth(headers.findIndex((text) => text.includes(header)));
  // Stock held before any movement was kept opens the day, and nothing closes below zero unseen.
  await expect(cell('Opening')).not.toHaveText('—');
  await expect(cell('Closing')).toHaveText(String(onHand));
  await expect(cell('Closing')).not.toHaveText(/^-/);
});
