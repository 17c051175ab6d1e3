import type { Locator } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { asOwner, billRungByOwner, outletId } from './dining-floor';
import { readServer } from './stand-in-db';
import { pricedBill } from '../server/src/test-bills';
import { roundMoney } from '../client/src/core/rules/money';
import { salesFiguresOf } from '../client/src/core/rules/sales-figures';
import { indiaDateOf } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { formatMoney } from '../client/src/core/format/money';

/**
 * A takeaway bill with its packing, one of its lines returned: the GST month carries the packing in
 * its rate and HSN rows, and the Overview, the Outlets section and the dashboard give the day one net
 * sales and one collected figure, the one the bills and the credit note give.
 */

// It rings a bill and takes a line back: on a shared server another file's figures would move.
test.use({ ownServer: 'reports-agree' });

/** The rupee amounts of a table's column, read off the screen. */
async function columnSum(table: Locator, header: string): Promise<number> {
  const headers = await table.locator('thead th').allInnerTexts();
  const at = headers.findIndex((text) => text.trim() === header);
  expect(at, header).toBeGreaterThanOrEqual(0);
  const cells = await table
    .locator(`tbody tr td:nth-child(${at + 1}), tbody tr th:nth-child(${at + 1})`)
    .allInnerTexts();
  return roundMoney(cells.reduce((sum, text) => sum + Number(text.replace(/[^0-9.-]/g, '')), 0));
}

test('a takeaway with packing reads alike in the GST month and on every report of the day', async ({
  page,
  request,
  server,
}) => {
  await page.setViewportSize({ width: 1400, height: 1000 });
  const branchId = await outletId(request, 'MG Road');
  const { input } = pricedBill(branchId, [250, 155], { takeaway: true, name: 'Takeaway' });
  const { billId, firstLineId } = await billRungByOwner(request, server.dataDir, input);
  await asOwner(request, 'processReturn', {
    clientTransactionId: crypto.randomUUID(),
    billId,
    branchId,
    reasonCode: 'CHANGED_MIND',
    items: [{ billItemId: firstLineId, quantity: 1 }],
  });

  // The day and the month as the stand-in's bills and credit notes hold them, for the whole business.
  const today = businessDateOf(Date.now(), 4);
  const [tenant] = readServer<{ tenant_id: string }>(
    server.dataDir,
    'SELECT tenant_id FROM branches WHERE id = ?',
    branchId,
  );
  const [sold] = readServer<{ sales: number; gst: number; roundOff: number }>(
    server.dataDir,
    `SELECT SUM(total_amount) AS sales, SUM(gst_amount) AS gst, SUM(round_off) AS roundOff FROM bills
     WHERE tenant_id = ? AND trading_date = ? AND status = 'COMPLETED'`,
    tenant.tenant_id,
    today,
  );
  const [back] = readServer<{ refunds: number; tax: number }>(
    server.dataDir,
    'SELECT SUM(refund_amount) AS refunds, SUM(tax_amount) AS tax FROM credit_notes WHERE tenant_id = ? AND trading_date = ?',
    tenant.tenant_id,
    today,
  );
  const day = salesFiguresOf({
    sales: sold.sales,
    gst: sold.gst,
    roundOff: sold.roundOff,
    returns: back.refunds ?? 0,
    returnsGst: back.tax ?? 0,
  });
  const month = indiaDateOf(Date.now()).slice(0, 7);
  const [monthTax] = readServer<{ tax: number }>(
    server.dataDir,
    `SELECT SUM(gst_amount) AS tax FROM bills
     WHERE tenant_id = ? AND invoice_date LIKE ? || '-%' AND status = 'COMPLETED'`,
    tenant.tenant_id,
    month,
  );

  await signInAs(page, DEMO.owner.username);
  await page.goto(`/reports?tab=GST&month=${month}`);
  const registration = page.getByRole('region', { name: /^GSTIN / }).first();
  const b2c = registration.getByRole('table', { name: 'B2C — sales to consumers' });
  await expect(b2c).toBeVisible({ timeout: 30_000 });
  const b2b = registration.getByRole('table', { name: 'B2B — sales to registered businesses' });
  const rateTax = roundMoney(
    (await columnSum(b2c, 'Tax')) + ((await b2b.count()) > 0 ? await columnSum(b2b, 'Tax') : 0),
  );
  expect(rateTax).toBe(roundMoney(monthTax.tax));
  expect(await columnSum(registration.getByRole('table', { name: 'HSN-wise summary' }), 'Tax')).toBe(
    roundMoney(monthTax.tax),
  );
  expect(roundMoney((await columnSum(b2c, 'CGST')) + (await columnSum(b2c, 'SGST')))).toBe(
    await columnSum(b2c, 'Tax'),
  );

  const collected = `Collected incl. GST ${formatMoney(day.collectedInclGst)}`;
  const net = formatMoney(day.netSalesExclGst);
  await page.goto('/reports');
  await expect(page.getByText(collected, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(net, { exact: true }).first()).toBeVisible();

  await page.goto('/reports?tab=OUTLETS');
  await expect(
    page.getByText(new RegExp(`^${collected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · `)),
  ).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(net, { exact: true }).first()).toBeVisible();

  await page.goto('/dashboard');
  await expect(page.getByText(collected, { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(net, { exact: true }).first()).toBeVisible();
});
