/*
 * Posts sales that break a rule while naming the version current at their outlet, and expects each
 * to be refused with the bill count unchanged. Versions are read from `sync_versions` just before
 * a sale is built, so each sale names what an up-to-date till would name. `pricedVersionsOf`
 * answers null for such a version, which means the rules as they stand are the ones applied. The
 * first test uses the demo's records untouched; the second lowers an MRP first and then sells at
 * two outlets.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { writeWithChanges } from '../../sync/change-feed';

/**
 * The version a till names is what it holds: a till on the version current at its outlet holds every
 * rule that stands, so a sale that breaks one is refused as an online one is, however the rule came to
 * stand (the demo's own records, or a change made online).
 */

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
let indiranagar: string;

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR', owner.user.tenantId);
  indiranagar = demoOutletId(server, 'IND', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

const tenant = () => owner.user.tenantId;
/**
 * Products are numbered per outlet and need its id as the scope; offers are asked for without one.
 * Where no row exists the answer is 1, and `pricedVersionsOf` treats a version with no row as
 * current.
 */
const versionOf = (entity: string, scope = '') =>
  (
    server.db
      .prepare('SELECT version FROM sync_versions WHERE tenant_id = ? AND entity = ? AND scope_id = ?')
      .get(tenant(), entity, scope) as { version: number } | undefined
  )?.version ?? 1;
const billCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n;
/**
 * Looked up by name at each call, since the demo product's id is not fixed in the test.
 */
const milk = () =>
  (
    server.db
      .prepare("SELECT id FROM products WHERE tenant_id = ? AND name = 'Fresh Milk 500 ml'")
      .get(tenant()) as { id: string }
  ).id;

/** Milk (MRP ₹32) sold at ₹40, at zero tax, paid in cash. */
function milkAtForty(branchId: string, pricedWith: Record<string, number>) {
  return {
    clientTransactionId: randomUUID(),
    branchId,
    totalAmount: 40,
    gstAmount: 0,
    roundOff: 0,
    orderType: 'TAKEAWAY',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: 40 }],
    createdAt: Date.now() - 60_000,
    pricedWith,
    items: [
      {
        productId: milk(),
        name: 'Fresh Milk 500 ml',
        quantity: 1,
        priceAtTime: 40,
        gstAtTime: 0,
        supplyType: 'GOODS',
        grossAtTime: 40,
        netAtTime: 40,
      },
    ],
  };
}

/** ₹50 off a ₹200 order that no offer gives. */
function unmadeOffer(pricedWith: Record<string, number>) {
  // The figures agree with each other, so the offer is what is left to refuse: 200 − 50 = 150, and
  // the tax inside 150 at 5 % is 150 × 5 / 105 = 7.14. The line keeps its values before the
  // discount, 200 gross and 190.48 net, hence 9.52 of tax.
  return {
    clientTransactionId: randomUUID(),
    branchId: mgRoad,
    totalAmount: 150,
    gstAmount: 7.14,
    roundOff: 0,
    orderType: 'DINE_IN',
    promotionOrderDiscount: 50,
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: 150 }],
    createdAt: Date.now() - 60_000,
    pricedWith,
    items: [
      {
        name: 'Thali',
        quantity: 1,
        priceAtTime: 200,
        gstAtTime: 9.52,
        supplyType: 'RESTAURANT_SERVICE',
        grossAtTime: 200,
        netAtTime: 190.48,
      },
    ],
  };
}

describe('the version a till holds', () => {
  it('refuses, on the demo’s own versions, what the rules it carries refuse, storing nothing', async () => {
    const cases = [
      ['milk above its MRP', milkAtForty(mgRoad, { products: versionOf('products', mgRoad) }), 400],
      ['an offer nobody made', unmadeOffer({ promotions: versionOf('promotions') }), 400],
    ] as const;
    for (const [name, body, status] of cases) {
      // Counted afresh for each case, so a bill stored by one case cannot hide behind another.
      const bills = billCount();
      const answer = await callProcedure(server, cashier.token, 'createBill', body);
      expect(answer.status, name).toBe(status);
      expect(billCount(), name).toBe(bills);
    }
  });

  it('refuses milk above an MRP changed online on the version each outlet holds after it', async () => {
    const id = milk();
    // An MRP set while only one outlet's products are raised: every outlet sells the product.
    writeWithChanges(server.db, (changes) => {
      // The row is changed for the whole business, but only the first outlet's product version is
      // raised. The second outlet's number stays the same while its rule has changed.
      server.db.prepare('UPDATE products SET mrp = 31 WHERE id = ?').run(id);
      changes.changed(tenant(), { entity: 'products', branchId: mgRoad });
    });
    for (const branchId of [mgRoad, indiranagar]) {
      const bills = billCount();
      // ₹40 is above the new MRP of 31 as it was above 32, and the message is checked so that a
      // refusal for another reason does not pass.
      const answer = await callProcedure(
        server,
        owner.token,
        'createBill',
        milkAtForty(branchId, { products: versionOf('products', branchId) }),
      );
      expect(answer.status, branchId).toBe(400);
      expect(answer.error?.message, branchId).toMatch(/Cannot sell above MRP/);
      expect(billCount(), branchId).toBe(bills);
    }
  });
});
