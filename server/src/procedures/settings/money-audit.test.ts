/*
 * Signs in as the demo owner on a test server, makes one change of money or stock at a time
 * through the real procedures, and checks the entry the audit log gained. Each test first reads
 * the row it is about to change straight from the database, so the expected `before` comes from
 * stored data. The tests share one server and one log and look only at the newest entry. They must
 * therefore run one after another, with no other audited write between a change and its check.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { demoOutletId } from '../../test-demo';

/** Changes of money and stock leave an entry in the audit log: who, when, what it was and what it became. */

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
let owner: SignedIn;
let tenantId = '';
let mgRoad = '';

/**
 * The fields of a log entry these tests may look at; `before`, `after` and `reason` are null for
 * actions that carry none.
 */
interface Entry {
  action: string;
  resource: string;
  resourceId: string | null;
  userId: string;
  createdAt: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  reason: string | null;
}

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  tenantId = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenantId);
});

afterAll(async () => {
  await server.app.close();
});

const call = <T = unknown>(procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<T>(server, owner.token, procedure, body, { query });

/**
 * Asks for a page of one entry at offset 0, so it relies on `getAuditLogs` answering newest first.
 */
async function latestEntry(): Promise<Entry> {
  const page = await call<{ items: Entry[] }>('getAuditLogs', undefined, { limit: 1, offset: 0 });
  return page.data!.items[0];
}

/**
 * Reads past the procedures and casts the row without checking it, so a query that finds nothing
 * fails only where a field is first used.
 */
const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;

describe('the audit trail of money and stock', () => {
  it('records a price change with the price before and after', async () => {
    // Read before the call: the old price is what `before` must hold, and the version goes back
    // with the update.
    const product = one<{ id: string; selling_price: number; version: number }>(
      "SELECT id, selling_price, version FROM products WHERE tenant_id = ? AND sku = 'MASALA-CHAI'",
      tenantId,
    );
    expect(
      (await call('updateProduct', { id: product.id, version: product.version, sellingPrice: 42 })).status,
    ).toBe(200);
    expect(await latestEntry()).toMatchObject({
      action: 'PRICE_CHANGE',
      resource: 'product',
      resourceId: product.id,
      userId: owner.user.id,
      before: { sellingPrice: product.selling_price },
      after: { sellingPrice: 42 },
    });
  });

  it('records a raised credit limit', async () => {
    const customer = one<{ id: string; credit_limit: number; details_version: number }>(
      'SELECT id, credit_limit, details_version FROM customers WHERE tenant_id = ? ORDER BY created_at LIMIT 1',
      tenantId,
    );
    // Raised relative to the stored limit, so it is a rise whatever the demo data holds: 5000
    // becomes 7500.
    const raised = customer.credit_limit + 2500;
    const answer = await call('updateCustomer', {
      clientTransactionId: randomUUID(),
      id: customer.id,
      detailsVersion: customer.details_version,
      creditLimit: raised,
    });
    // The second argument is printed when the check fails, so a refusal shows its own message and
    // not just a status.
    expect(answer.status, answer.error?.message).toBe(200);
    expect(await latestEntry()).toMatchObject({
      action: 'CREDIT_LIMIT_CHANGE',
      resource: 'customer',
      resourceId: customer.id,
      before: { creditLimit: customer.credit_limit },
      after: { creditLimit: raised },
    });
  });

  it('records a retired offer', async () => {
    // Only an offer not yet retired will do, since retiring it is the change under test.
    const offer = one<{ id: string; name: string }>(
      'SELECT id, name FROM promotions WHERE tenant_id = ? AND retired_at IS NULL LIMIT 1',
      tenantId,
    );
    expect((await call('deletePromotion', { id: offer.id })).status).toBe(200);
    expect(await latestEntry()).toMatchObject({
      action: 'RETIRE',
      resource: 'promotion',
      resourceId: offer.id,
      before: { name: offer.name },
    });
  });

  it('records a supplier payment with its amount and mode', async () => {
    const supplier = one<{ id: string }>('SELECT id FROM suppliers WHERE tenant_id = ? LIMIT 1', tenantId);
    // The caller picks the payment's id, so the entry's `resourceId` can be matched to it exactly.
    const id = randomUUID();
    const answer = await call('createSupplierPayment', {
      id,
      supplierId: supplier.id,
      branchId: mgRoad,
      amount: 125,
      mode: 'UPI',
      fromDrawer: false,
    });
    expect(answer.status, answer.error?.message).toBe(200);
    expect(await latestEntry()).toMatchObject({
      action: 'PAY',
      resource: 'supplier_payment',
      resourceId: id,
      after: { supplierId: supplier.id, amount: 125, mode: 'UPI' },
    });
  });

  it('records a stock adjustment with its reason, theft included, and the shelf before and after', async () => {
    const product = one<{ id: string }>(
      "SELECT id FROM products WHERE tenant_id = ? AND sku = 'BISLERI-1L'",
      tenantId,
    );
    // Taken before the adjustment, because the entry must show both sides of it: with 24 held, a
    // delta of -1 gives 24 before and 23 after.
    const held = one<{ quantity: number }>(
      'SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?',
      mgRoad,
      product.id,
    ).quantity;
    const answer = await call('adjustStock', {
      id: randomUUID(),
      branchId: mgRoad,
      productId: product.id,
      change: { mode: 'delta', delta: -1 },
      reason: 'THEFT_LOSS',
    });
    expect(answer.status, answer.error?.message).toBe(200);
    // The entry is filed under the product, not under the adjustment's own id; the outlet is told
    // by `branchId` on both sides.
    expect(await latestEntry()).toMatchObject({
      action: 'ADJUST',
      resource: 'stock',
      resourceId: product.id,
      reason: 'THEFT_LOSS',
      before: { quantity: held, branchId: mgRoad },
      after: { quantity: held - 1, branchId: mgRoad },
    });
  });
});
