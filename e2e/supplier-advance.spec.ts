import type { APIRequestContext } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs, signInBeside } from './sign-in';
import { demoOutletId, withStandInDb } from './stand-in-db';

/**
 * Money paid to a supplier before their goods come is set against the next bill: paid ahead from the
 * supplier's page, the delivery received, the bill reads paid and says what paid it.
 */

// A supplier is added and paid here: no other file shares this server.
test.use({ ownServer: 'supplier-advance' });

const indiaToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);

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
  await page.goto(`/purchases/suppliers/${supplier.id}`);
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const pay = page.getByRole('dialog', { name: `Pay ${name}` });
  await pay.getByLabel('UPI', { exact: true }).check();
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
  await post(request, owner.token, 'createGoodsReceipt', {
    id: crypto.randomUUID(),
    branchId: demoOutletId(server.dataDir, 'MGR'),
    supplierId: supplier.id,
    supplierInvoiceNo: 'ADV-1',
    invoiceDate: indiaToday(),
    lines: [{ productId, quantity: 20, unitCost: 15, gstRate: 0 }],
  });

  await page.goto(`/purchases?tab=bills&period=range&from=${indiaToday()}&to=${indiaToday()}`);
  const row = page.getByRole('row').filter({ hasText: name });
  await expect(row).toContainText('Paid', { timeout: 30_000 });
  await expect(row).not.toContainText('Unpaid');
  await row.click();
  const bill = page.getByRole('dialog', { name });
  const paid = bill.getByRole('list', { name: 'Paid on this bill' });
  await expect(paid.getByRole('listitem')).toHaveCount(1);
  await expect(paid.getByRole('listitem')).toContainText('set against this bill');
  await expect(paid.getByRole('listitem')).toContainText('−₹300.00');
  await expect(bill.getByText('Still to pay').locator('xpath=following-sibling::dd[1]')).toHaveText('₹0.00');
});
