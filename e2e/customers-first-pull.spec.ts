import { randomUUID } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signInAs } from './sign-in';
import { readServer, withStandInDb } from './stand-in-db';

/**
 * A new device of a business with 250 customers whose first pull of them stops after its first page:
 * the directory lists what arrived and says the list is not all there, never "100 customers".
 */

// The business is given 250 customers here, so no other file shares this server.
test.use({ ownServer: 'customers-first-pull' });

const CUSTOMERS = 250;

/** Tops the demo café's customers up to 250, once per server. */
function seedCustomers(dataDir: string) {
  withStandInDb(dataDir, (db) => {
    const { id: tenantId } = db.prepare("SELECT id FROM tenants WHERE name = 'Chai Point Demo'").get() as {
      id: string;
    };
    const { held } = db
      .prepare('SELECT COUNT(*) AS held FROM customers WHERE tenant_id = ? AND is_active = 1')
      .get(tenantId) as { held: number };
    const add = db.prepare(
      `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit, created_at)
       VALUES (?, ?, ?, ?, 0, 0, 0, ?)`,
    );
    const now = new Date().toISOString();
    for (let n = held; n < CUSTOMERS; n += 1) {
      add.run(
        randomUUID(),
        tenantId,
        `Regular ${String(n).padStart(3, '0')}`,
        `9${String(700000000 + n)}`,
        now,
      );
    }
  });
}

const BATCH_ERROR = {
  message: 'Internal server error',
  code: -32603,
  data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 },
};

const PAGE_FAILURES: ReadonlyArray<[string, (route: Route, calls: number) => Promise<void>]> = [
  ['is cut off', (route) => route.abort('internetdisconnected')],
  [
    'is answered with a 500',
    (route, calls) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify(Array.from({ length: calls }, () => ({ error: BATCH_ERROR }))),
      }),
  ],
];

/** Every read of a later page of the customers fails; the first page goes through. */
async function failLaterPages(page: Page, fail: (route: Route, calls: number) => Promise<void>) {
  await page.route(/\/trpc\/[^?]*getCustomers/, async (route) => {
    const url = new URL(route.request().url());
    const names = url.pathname.split('/').pop()!.split(',');
    const inputs = JSON.parse(url.searchParams.get('input') ?? '{}') as Record<string, { offset?: number }>;
    const later = names.some((name, index) => name === 'getCustomers' && (inputs[index]?.offset ?? 0) > 0);
    if (later) await fail(route, names.length);
    else await route.continue();
  });
}

/** Signs the owner in on a new device whose later pages of customers fail, and opens the directory. */
async function openDirectory(page: Page, fail: (route: Route, calls: number) => Promise<void>) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await failLaterPages(page, fail);
  await signInAs(page, DEMO.owner.username);
  await page.goto('/customers');
  const chooser = page.getByRole('dialog', { name: 'Choose your branch' });
  const header = page.getByRole('heading', { name: 'Customers', level: 1 });
  await expect(chooser.or(header)).toBeVisible({ timeout: 30_000 });
  if (await chooser.isVisible()) await chooser.getByRole('button', { name: 'MG Road' }).click();
  await expect(page.getByRole('table').getByRole('row').nth(1)).toBeVisible({ timeout: 30_000 });
}

/** The customer the server lists last, so on a page after the first. */
function lastCustomer(dataDir: string): string {
  const [row] = readServer<{ name: string }>(
    dataDir,
    `SELECT c.name FROM customers c JOIN tenants t ON t.id = c.tenant_id
     WHERE t.name = 'Chai Point Demo' AND c.is_active = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT 1`,
  );
  return row!.name;
}

for (const [how, fail] of PAGE_FAILURES) {
  test(`the second page of the first pull ${how}: a search for a customer on it says the list is not all there`, async ({
    page,
    server,
  }) => {
    seedCustomers(server.dataDir);
    const name = lastCustomer(server.dataDir);
    await openDirectory(page, fail);

    await page.getByRole('searchbox', { name: 'Search customers' }).fill(name);
    await expect(page).toHaveURL(/[?&]q=/);
    const table = page.getByRole('table');
    await expect(
      table.getByText('No match among the customers loaded so far.', { exact: true }),
    ).toBeVisible();
    await expect(table.getByText('No customers found.', { exact: true })).toHaveCount(0);
  });

  test(`the second page of the first pull ${how}: the directory says the list is not all there`, async ({
    page,
    server,
  }) => {
    seedCustomers(server.dataDir);
    // What arrived is listed, and said to be only part of the list.
    await openDirectory(page, fail);
    await expect(
      page.getByText('Loading your customers…').or(page.getByText('Connect once to load your customers')),
    ).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/\b100 customers\b/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'All', exact: true })).toBeVisible();
    await expect(page.getByText('No customers yet')).toHaveCount(0);
  });
}
