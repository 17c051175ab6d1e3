/*
 * Drives the purchase receiving procedures through a running server and checks both their answers
 * and the rows they leave in the database. One server, its demo data and four sign-ins are set up
 * once and shared by the tests, which run in order and keep what they write. Tests that book
 * deliveries therefore create their own supplier, and stock is compared with a reading taken just
 * before. The pick list tests come first because they expect seeded costs, and later tests receive
 * the same milk at other prices.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { demoOutletId, stockHeld, storeSupplier } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { outletToday } from '../settings';
import { roundMoney } from '../../../../client/src/core/rules/money';
import {
  purchaseBillTotals,
  purchaseLineAmounts,
  type PurchaseLine,
} from '../../../../client/src/core/rules/purchases';
import { PURCHASE_DEMO, SHARED_BARCODE } from '../../db/seed/purchases';
import { seededRandom } from '../../../../client/src/core/rules/random-carts-test-support';

/**
 * Receiving a delivery as a hostile till would try it: figures that do not add up, an archived
 * supplier, another business's ids, a cashier's rights, a replay; and the stock, what is owed and the
 * cash book moving by exactly what the bill and its payment say.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
/**
 * The owner is the default caller of the helpers below. The manager and cashier stand for lesser
 * roles in the same business, and the baker signs in to a different one.
 */
let owner: SignedIn;
let manager: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;
let tenantId: string;
/**
 * The outlet that receipt() books to and stockOf() reads; a test that needs another outlet
 * overrides branchId.
 */
let mgRoad: string;
// The demo outlets' trading day: they roll over at 04:00, so past midnight it is still the day before.
const today = businessDateOf(Date.now(), 4);

type Answer = ProcedureAnswer<Record<string, unknown>>;
/**
 * A refusal comes back in the answer's error field, so tests inspect it there instead of catching
 * an exception.
 */
const mutate = (procedure: string, body: unknown, who = owner): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, who.token, procedure, body);
const query = <D = Record<string, unknown>>(procedure: string, input: unknown, who = owner) =>
  callProcedure<D>(server, who.token, procedure, undefined, { query: input });

interface ProductRow {
  id: string;
  name: string;
  unit: string | null;
  trackInventory: boolean;
  barcode: string | null;
  sku: string | null;
}
/**
 * Filled once in beforeAll from a single page of 100, so a product beyond that page would be
 * unknown to these tests.
 */
let products: ProductRow[];
/**
 * Throws with the sku, so a change in the demo data fails by name and not later as a request with
 * an undefined id.
 */
const productBySku = (sku: string) => {
  const found = products.find((row) => row.sku === sku);
  if (!found) throw new Error(`no product ${sku}`);
  return found;
};
/**
 * Reads the table directly, which also finds archived suppliers that the pick list leaves out.
 */
const supplierIdOf = (name: string) =>
  (
    server.db.prepare('SELECT id FROM suppliers WHERE tenant_id = ? AND name = ?').get(tenantId, name) as {
      id: string;
    }
  ).id;
const stockOf = (productId: string) => stockHeld(server, mgRoad, productId);
/**
 * Takes the figure from the supplier list the procedure serves, not from the tables. A supplier
 * missing from the first 100 rows gives undefined, which fails a check for 0 instead of passing
 * it.
 */
const owedOf = async (supplierId: string) => {
  const answer = await query<{ items: Array<{ id: string; owed: number }> }>('getDeliverySuppliers', {
    limit: 100,
    offset: 0,
  });
  return answer.data?.items.find((row) => row.id === supplierId)?.owed;
};

/** A supplier of its own for a test, so what it owes starts at 0. */
const newSupplier = (name: string) => storeSupplier(server, tenantId, name);

/**
 * Each call makes a new receipt id, so a replay has to send the same object again. The extras are
 * spread last and can replace a default as well as add a payment or an invoice total.
 */
function receipt(supplierId: string, lines: unknown[], extra: Record<string, unknown> = {}) {
  return { id: randomUUID(), branchId: mgRoad, supplierId, invoiceDate: today, lines, ...extra };
}

// The order matters: the business id comes from the owner's sign-in, the outlet is looked up
// within that business, and the product query needs the owner's token.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  tenantId = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenantId);
  // Confirms that the server's trading day matches the one worked out above; if they differed, the
  // till cash tests would fail for a reason that has nothing to do with receipts.
  expect(outletToday(server.db, tenantId, mgRoad)).toBe(today);
  const answer = await query<{ items: ProductRow[] }>('getReceivableProducts', { limit: 100, offset: 0 });
  products = answer.data?.items ?? [];
});

afterAll(async () => {
  await server.app.close();
});

describe('the pick lists', () => {
  it('lists active suppliers with what is owed, never an archived one', async () => {
    const answer = await query<{ items: Array<{ name: string; owed: number }> }>('getDeliverySuppliers', {
      limit: 100,
      offset: 0,
    });
    const names = answer.data?.items.map((row) => row.name) ?? [];
    expect(names).toContain(PURCHASE_DEMO.dairy.name);
    expect(names).not.toContain(PURCHASE_DEMO.spices.name);
    // This amount comes from the demo data. It stays true because the receipts this suite sends
    // for that supplier are all refused.
    expect(answer.data?.items.find((row) => row.name === PURCHASE_DEMO.dairy.name)?.owed).toBe(1176);
  });

  // Guards the demo data itself: the stock test below picks an untracked product without checking
  // that there is one.
  it('seeds an untracked product and one barcode on two products', () => {
    expect(products.some((row) => !row.trackInventory)).toBe(true);
    expect(products.filter((row) => row.barcode === SHARED_BARCODE.code)).toHaveLength(2);
  });

  // Two different outcomes: the cashier lacks the right and is refused, while the baker gets a
  // list that simply lacks this business's supplier.
  it('refuses the lists to a cashier and another business sees none of this one', async () => {
    const refused = await query('getReceivableProducts', { limit: 10, offset: 0 }, cashier);
    expect(refused.error?.data?.code).toBe('FORBIDDEN');
    const other = await query<{ items: Array<{ id: string }> }>(
      'getDeliverySuppliers',
      { limit: 100, offset: 0 },
      baker,
    );
    expect(other.data?.items.map((row) => row.id)).not.toContain(supplierIdOf(PURCHASE_DEMO.dairy.name));
  });

  it('gives last costs by supplier, else anyone, else the product card, and rates carry the supplier id', async () => {
    const milk = productBySku('ING-MILK');
    const dairy = supplierIdOf(PURCHASE_DEMO.dairy.name);
    // The milk is asked for twice and must come back once. The supplier was created a moment ago
    // without deliveries, so the 28 has to come from a fallback and not from a price of its own.
    const costs = await query<{ items: Array<{ productId: string; unitCost: number }> }>('getLastCosts', {
      productIds: [milk.id, milk.id],
      supplierId: newSupplier('No Deliveries Yet'),
    });
    expect(costs.data?.items).toEqual([expect.objectContaining({ productId: milk.id, unitCost: 28 })]);
    const rates = await query<{ items: Array<{ supplierId: string; unitCost: number }> }>(
      'getPurchaseRates',
      {
        productId: milk.id,
        limit: 50,
        offset: 0,
      },
    );
    expect(rates.data?.items[0]).toMatchObject({ supplierId: dairy, unitCost: 28 });
  });

  it('adds a delivery supplier once per id, and refuses another name under that id', async () => {
    const id = randomUUID();
    // The first call sends the name with spaces around it and the second without; both must give
    // the same trimmed supplier, so the comparison is made on the cleaned name.
    const first = await mutate('createDeliverySupplier', { id, name: '  Sagar Agencies ' }, manager);
    const again = await mutate('createDeliverySupplier', { id, name: 'Sagar Agencies' }, manager);
    expect(first.data).toEqual({ id, name: 'Sagar Agencies' });
    expect(again.data).toEqual(first.data);
    const other = await mutate('createDeliverySupplier', { id, name: 'Someone Else' }, manager);
    expect(other.error?.data?.code).toBe('CONFLICT');
    const tooLong = await mutate('createDeliverySupplier', { name: 'x'.repeat(121) }, manager);
    expect(tooLong.error?.data?.code).toBe('BAD_REQUEST');
  });
});

describe('receiving a delivery', () => {
  it('refuses figures that are not its own: a line total, a round-off past a rupee, bad precision', async () => {
    const supplierId = newSupplier('Figures Check');
    const milk = productBySku('ING-MILK');
    // 3 at 10 is 30, and 5 percent tax adds 1.50, so the server's own total is 31.50 and the 31.40
    // sent is refused with the right figure in the message.
    const wrongTotal = await mutate(
      'createGoodsReceipt',
      receipt(supplierId, [{ productId: milk.id, quantity: 3, unitCost: 10, gstRate: 5, totalAmount: 31.4 }]),
    );
    expect(wrongTotal.error?.message).toMatch(/its total is 31\.50/);
    // The same line comes to 31.50, so an invoice of 30.50 would need a round-off of -1.00. A
    // whole rupee is therefore already too much; the random test further down stays within 99
    // paise.
    const roundOff = await mutate(
      'createGoodsReceipt',
      receipt(supplierId, [{ productId: milk.id, quantity: 3, unitCost: 10, gstRate: 5 }], {
        invoiceTotal: 30.5,
      }),
    );
    expect(roundOff.error?.data?.code).toBe('BAD_REQUEST');
    // Each entry breaks one thing in an otherwise plain line: a part of a bottle, a fourth decimal
    // in the quantity, a seventh in the cost, a tax rate over 100, a discount of 11 on a line of
    // 10, a percentage over 100, and a product that does not exist.
    const cases: unknown[] = [
      { productId: productBySku('BISLERI-1L').id, quantity: 2.5, unitCost: 10, gstRate: 5 },
      { productId: milk.id, quantity: 1.2345, unitCost: 10, gstRate: 5 },
      { productId: milk.id, quantity: 1, unitCost: 10.1234567, gstRate: 5 },
      { productId: milk.id, quantity: 1, unitCost: 10, gstRate: 100.5 },
      { productId: milk.id, quantity: 1, unitCost: 10, gstRate: 5, discount: { kind: 'AMOUNT', value: 11 } },
      {
        productId: milk.id,
        quantity: 1,
        unitCost: 10,
        gstRate: 5,
        discount: { kind: 'PERCENT', value: 100.01 },
      },
      { productId: randomUUID(), quantity: 1, unitCost: 10, gstRate: 5 },
    ];
    // Sent one to a receipt, so a bad line cannot hide behind another, and the line is given as
    // the failure message to show which one got through.
    for (const line of cases) {
      const answer = await mutate('createGoodsReceipt', receipt(supplierId, [line]));
      expect(answer.error?.data?.code, JSON.stringify(line)).toBe('BAD_REQUEST');
    }
    // None of the refused receipts may leave a debt behind on this new supplier.
    expect(await owedOf(supplierId)).toBe(0);
  });

  it('refuses an archived supplier, another business’s supplier, a cashier and 301 lines', async () => {
    const milk = productBySku('ING-MILK');
    const line = { productId: milk.id, quantity: 1, unitCost: 10, gstRate: 5 };
    const archived = await mutate(
      'createGoodsReceipt',
      receipt(supplierIdOf(PURCHASE_DEMO.spices.name), [line]),
    );
    expect(archived.error?.message).toMatch(/archived/);
    // The baker sends this business's outlet and supplier with a token of another business. The
    // answer is NOT_FOUND, not FORBIDDEN, so it does not reveal that they exist.
    const foreign = await mutate(
      'createGoodsReceipt',
      receipt(supplierIdOf(PURCHASE_DEMO.dairy.name), [line]),
      baker,
    );
    expect(foreign.error?.data?.code).toBe('NOT_FOUND');
    const trainee = await mutate(
      'createGoodsReceipt',
      receipt(supplierIdOf(PURCHASE_DEMO.dairy.name), [line]),
      cashier,
    );
    expect(trainee.error?.data?.code).toBe('FORBIDDEN');
    const many = await mutate(
      'createGoodsReceipt',
      receipt(
        supplierIdOf(PURCHASE_DEMO.dairy.name),
        Array.from({ length: 301 }, () => line),
      ),
    );
    expect(many.error?.data?.code).toBe('BAD_REQUEST');
  });

  it('brings tracked stock in with the free units, names the supplier, and leaves untracked stock alone', async () => {
    const supplierId = newSupplier('Stock Check Traders');
    const milk = productBySku('ING-MILK');
    const untracked = products.find((row) => !row.trackInventory)!;
    // Read just before the delivery, since tests share the milk's stock and a fixed number would
    // depend on which ran earlier.
    const milkBefore = stockOf(milk.id);
    const untrackedBefore = stockOf(untracked.id);
    // The 2 free units reach the shelf but not the bill: 10 at 28 is 280, plus 14 tax, plus 4 at 5
    // untaxed, makes 314, while the milk rises by 12.
    const answer = await mutate(
      'createGoodsReceipt',
      receipt(supplierId, [
        { productId: milk.id, quantity: 10, freeQuantity: 2, unitCost: 28, gstRate: 5 },
        { productId: untracked.id, quantity: 4, unitCost: 5, gstRate: 0 },
      ]),
      manager,
    );
    expect(answer.data).toMatchObject({ supplierName: 'Stock Check Traders', totalAmount: 314 });
    expect(stockOf(milk.id)).toBe(milkBefore + 12);
    expect(stockOf(untracked.id)).toBe(untrackedBefore);
    // Takes the newest movement, as the milk may have earlier ones. Bought and free units are
    // expected together in a single movement of 12.
    const movement = server.db
      .prepare(
        "SELECT quantity, notes FROM stock_movements WHERE product_id = ? AND type = 'PURCHASE_IN' ORDER BY created_at DESC LIMIT 1",
      )
      .get(milk.id);
    expect(movement).toEqual({ quantity: 12, notes: 'Stock Check Traders' });
    expect(await owedOf(supplierId)).toBe(314);
  });

  it('answers a replay with the first bill and one payment; the same id with another body is a conflict', async () => {
    const supplierId = newSupplier('Replay Traders');
    const milk = productBySku('ING-MILK');
    // Kept in a variable so that the replay repeats the receipt id and the payment id as well. The
    // bill is 100 and the payment 60, which leaves 40 owed however often it is sent.
    const body = receipt(supplierId, [{ productId: milk.id, quantity: 2, unitCost: 50, gstRate: 0 }], {
      payment: { id: randomUUID(), amount: 60, mode: 'UPI', fromDrawer: false, reference: 'UPI 1' },
    });
    const first = await mutate('createGoodsReceipt', body);
    const again = await mutate('createGoodsReceipt', body);
    expect(again.data).toEqual(first.data);
    // Table and column names cannot be bound as parameters, so they go into the text; the callers
    // below pass fixed names, and the value is bound.
    const count = (table: string, column: string, value: string) =>
      (
        server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(value) as {
          n: number;
        }
      ).n;
    expect(count('purchase_bills', 'supplier_id', supplierId)).toBe(1);
    expect(count('supplier_payments', 'supplier_id', supplierId)).toBe(1);
    expect(await owedOf(supplierId)).toBe(40);
    // Half a rupee on the invoice total is enough to make it a different request under a used id.
    const changed = await mutate('createGoodsReceipt', { ...body, invoiceTotal: 100.5 });
    expect(changed.error?.data?.code).toBe('CONFLICT');
    // A new receipt that reuses the payment's id is not a second payment.
    const reused = await mutate('createGoodsReceipt', { ...body, id: randomUUID() });
    expect(reused.error?.data?.code).toBe('CONFLICT');
    // Still one bill: the receipt refused for its reused payment id was not stored without its
    // payment.
    expect(count('purchase_bills', 'supplier_id', supplierId)).toBe(1);
  });

  it('settles the oldest bill first and writes till cash once in the cash book, on the trading day only', async () => {
    const supplierId = newSupplier('Allocation Traders');
    const milk = productBySku('ING-MILK');
    // Left unpaid on purpose, so that the later payment finds an older debt to settle before its
    // own bill.
    const older = await mutate(
      'createGoodsReceipt',
      receipt(supplierId, [{ productId: milk.id, quantity: 1, unitCost: 200, gstRate: 0 }]),
    );
    // The payment carries a business date long past, and cash from the drawer is refused for it.
    const notToday = await mutate(
      'createGoodsReceipt',
      receipt(supplierId, [{ productId: milk.id, quantity: 1, unitCost: 100, gstRate: 0 }], {
        payment: {
          id: randomUUID(),
          amount: 250,
          mode: 'CASH',
          fromDrawer: true,
          businessDate: '2020-01-01',
        },
      }),
    );
    expect(notToday.error?.data?.code).toBe('BAD_REQUEST');
    // Here the date is right and the half rupee is what stops it. This receipt and the one before
    // must leave no bill, or the amounts checked at the end would not come out.
    const paise = await mutate(
      'createGoodsReceipt',
      receipt(supplierId, [{ productId: milk.id, quantity: 1, unitCost: 100, gstRate: 0 }], {
        payment: { id: randomUUID(), amount: 250.5, mode: 'CASH', fromDrawer: true, businessDate: today },
      }),
    );
    expect(paise.error?.message).toMatch(/whole rupees/);
    // The till pays only cash it holds: the owner puts in what the delivery is paid with.
    const paidIn = await mutate('createDrawerEvent', {
      id: randomUUID(),
      branchId: mgRoad,
      businessDate: today,
      type: 'PAID_IN',
      reason: 'OWNER_CASH',
      amount: 250,
    });
    expect(paidIn.error).toBeUndefined();
    const paymentId = randomUUID();
    const newer = await mutate(
      'createGoodsReceipt',
      receipt(supplierId, [{ productId: milk.id, quantity: 1, unitCost: 100, gstRate: 0 }], {
        payment: { id: paymentId, amount: 250, mode: 'CASH', fromDrawer: true, businessDate: today },
      }),
      manager,
    );
    expect(newer.error).toBeUndefined();
    // The 250 covers the older bill's 200 in full and puts the remaining 50 on the new bill of
    // 100, which is why 50 is still owed at the end.
    const allocations = server.db
      .prepare(
        'SELECT bill_id, amount FROM supplier_payment_allocations WHERE payment_id = ? ORDER BY amount DESC',
      )
      .all(paymentId);
    expect(allocations).toEqual([
      { bill_id: older.data?.id, amount: 200 },
      { bill_id: newer.data?.id, amount: 50 },
    ]);
    // Three receipts tried to take cash from the drawer for this supplier, and the accepted one
    // alone may show in the cash book.
    const events = server.db
      .prepare('SELECT amount, reason, business_date FROM drawer_events WHERE supplier_id = ?')
      .all(supplierId);
    expect(events).toEqual([{ amount: 250, reason: 'SUPPLIER', business_date: today }]);
    expect(await owedOf(supplierId)).toBe(50);
  });

  it('refuses till cash on a closed day, another outlet’s drawer and another business’s outlet, writing nothing', async () => {
    const supplierId = newSupplier('Closed Day Traders');
    const milk = productBySku('ING-MILK');
    const line = { productId: milk.id, quantity: 1, unitCost: 100, gstRate: 0 };
    // Gives each attempt its own payment id, so no refusal here can be put down to a reused one.
    const tillCash = (extra: Record<string, unknown> = {}) => ({
      id: randomUUID(),
      amount: 100,
      mode: 'CASH',
      fromDrawer: true,
      businessDate: today,
      ...extra,
    });
    const indiranagar = demoOutletId(server, 'IND', tenantId);
    const elsewhere = randomUUID();
    // Opens a drawer session at a second outlet straight in the table. The payment then names that
    // session while the receipt belongs to the first outlet, and this mismatch must be refused.
    server.db
      .prepare(
        `INSERT INTO drawer_sessions (id, tenant_id, branch_id, business_date, status, holder_id, opened_at)
         VALUES (?, ?, ?, ?, 'OPEN', ?, ?)`,
      )
      .run(elsewhere, tenantId, indiranagar, today, owner.user.id, new Date().toISOString());
    const otherDrawer = await mutate(
      'createGoodsReceipt',
      receipt(supplierId, [line], { payment: tillCash({ drawerSessionId: elsewhere }) }),
    );
    expect(otherDrawer.error?.data?.code).toBe('CONFLICT');
    const bakerOutlet = (
      server.db.prepare('SELECT id FROM branches WHERE tenant_id = ? LIMIT 1').get(baker.user.tenantId) as {
        id: string;
      }
    ).id;
    // The outlet is set after the spread, so it replaces the default one; the supplier and product
    // still belong to the owner's business.
    const foreignOutlet = await mutate('createGoodsReceipt', {
      ...receipt(supplierId, [line]),
      branchId: bakerOutlet,
    });
    expect(foreignOutlet.error?.data?.code).toBe('NOT_FOUND');

    // Marks the day as counted and closed directly in the table, without going through a closing
    // procedure, and dates the closing a minute back so it lies before the receipt.
    server.db
      .prepare(
        `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, closed_by, closed_at)
         VALUES (?, ?, ?, 'COUNTED', 0, ?, ?)`,
      )
      .run(tenantId, mgRoad, today, owner.user.id, new Date(Date.now() - 60_000).toISOString());
    // The closure is removed even when an expectation fails, so that the outlet's day is not left
    // closed for the tests that follow.
    try {
      const closed = await mutate('createGoodsReceipt', receipt(supplierId, [line], { payment: tillCash() }));
      expect(closed.error?.data?.code).toBe('CONFLICT');
    } finally {
      server.db
        .prepare('DELETE FROM day_closures WHERE branch_id = ? AND business_date = ?')
        .run(mgRoad, today);
    }
    // Covers all three attempts at once: a refused payment must not leave its bill behind.
    const written = server.db
      .prepare('SELECT COUNT(*) AS n FROM purchase_bills WHERE supplier_id = ?')
      .get(supplierId) as { n: number };
    expect(written.n).toBe(0);
  });

  it('keeps the bill and what is owed to the paisa over seeded random deliveries', async () => {
    // A fixed seed repeats the same deliveries on each run, so a failure can be reproduced. Adding
    // or removing a draw anywhere below shifts all the later ones.
    const next = seededRandom(61_108);
    const supplierId = newSupplier('Random Deliveries');
    // Leaves out goods sold by weight, length, volume or area, and keeps products without a unit.
    // Stock tracking is required as well.
    const tracked = products.filter((row) => row.trackInventory && !row.unit?.match(/KG|LTR|MTR|SQFT/));
    let owed = 0;
    for (let round = 0; round < 12; round += 1) {
      const lines: Array<PurchaseLine & { productId: string }> = [];
      // The bound is drawn again at each check and lies between 1 and 6, so a delivery has at
      // least one line and at most six.
      for (let index = 0; index < 1 + Math.floor(next() * 6); index += 1) {
        // A percentage that rounds to 0 becomes 1, so a drawn discount is never an empty one.
        const discount =
          next() < 0.3
            ? { kind: 'PERCENT' as const, value: roundMoney(next() * 30) || 1 }
            : next() < 0.2
              ? { kind: 'AMOUNT' as const, value: 1 }
              : null;
        // Costs run up to 500 in steps of 0.0001, finer than a paisa, so that line amounts really
        // need rounding. The same product may turn up on several lines.
        lines.push({
          productId: tracked[Math.floor(next() * tracked.length)]!.id,
          quantity: 1 + Math.floor(next() * 20),
          unitCost: Math.round(next() * 5_000_000) / 10_000,
          gstRate: [0, 5, 12, 18, 28][Math.floor(next() * 5)]!,
          discount,
        });
      }
      // The test works out the total with the same shared rules the client uses, then shifts it by
      // up to 99 paise either way, which gives the server a round-off to absorb.
      const computed = purchaseBillTotals(lines, null);
      const invoiceTotal = roundMoney(computed.total + Math.round((next() * 2 - 1) * 99) / 100);
      const payment = next() < 0.5 ? roundMoney(1 + next() * invoiceTotal) : null;
      const answer = await mutate(
        'createGoodsReceipt',
        receipt(
          supplierId,
          lines.map((line) => ({ ...line, totalAmount: purchaseLineAmounts(line).total })),
          {
            invoiceTotal,
            payment: payment ? { id: randomUUID(), amount: payment, mode: 'UPI', fromDrawer: false } : null,
          },
        ),
      );
      // The next checks reach the invoice total by two routes, once from taxable, tax and
      // round-off and once from the line totals plus round-off, so a paisa lost in splitting shows
      // up.
      const bill = answer.data as {
        taxableAmount: number;
        taxAmount: number;
        roundOff: number;
        totalAmount: number;
      };
      expect(answer.error).toBeUndefined();
      expect(bill.totalAmount).toBe(invoiceTotal);
      expect(roundMoney(bill.taxableAmount + bill.taxAmount + bill.roundOff)).toBe(invoiceTotal);
      const lineSum = (answer.data?.lines as Array<{ totalAmount: number }>).reduce(
        (sum, line) => sum + line.totalAmount,
        0,
      );
      expect(roundMoney(lineSum + bill.roundOff)).toBe(invoiceTotal);
      // Keeps its own running balance and compares it after each delivery, so a drift is caught in
      // the round that caused it and not at the end.
      owed = roundMoney(owed + invoiceTotal - (payment ?? 0));
      expect(await owedOf(supplierId)).toBe(owed);
    }
  });
});
