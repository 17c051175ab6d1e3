/*
 * Runs a real server on seeded demo data and compares what the sales breakdown answers with the
 * period's sales summary, with figures worked out from the shared billing rules, or with the
 * refusal expected. One server and its database are filled before the tests and shared by them, so
 * bills rung and costs changed in one test remain for those after it. The default period ends
 * before the current trading day, which keeps the sales rung here out of the seeded sums. Tests
 * that ring a bill read it back through a narrow window around its sale time instead.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { CAFE_TAX as CAFE } from '../../test-bills';
import { demoOutletId, signInAsTillReader } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { outletToday } from '../settings';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { addDays } from '../../../../client/src/core/rules/periods';
import { computeBillCharges, unitGst } from '../../../../client/src/core/rules/line-math';
import type { SalesSummary } from './reports-summary';
import type { SalesBreakdown } from './reports-breakdown';
import { BRANCH_HEADER } from '../../../../client/src/core/rules/wire';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let reader: SignedIn;
let cashier: SignedIn;
let outlet: string;
let otherBusinessOutlet: string;

/**
 * The seeded fortnight before the outlet's trading day today (which, in the small hours, is still
 * yesterday's date), as the screen asks it: 00:00 India time to the last instant.
 */
function fortnight() {
  const today = outletToday(server.db, owner.user.tenantId, outlet);
  // Fourteen whole days, today left out: if today is the 15th, this gives the 1st and the next
  // line the 14th. Bills rung by the tests carry the current time, so they fall after the period.
  const from = addDays(today, -14);
  const to = addDays(today, -1);
  // Midnight in India is 18:30 UTC of the day before, so the offset is written out and the result
  // does not depend on the zone of the machine running the tests. The end is the next day's
  // midnight less one millisecond, 23:59:59.999 India time.
  return {
    from: new Date(`${from}T00:00:00.000+05:30`).toISOString(),
    to: new Date(new Date(`${addDays(to, 1)}T00:00:00.000+05:30`).getTime() - 1).toISOString(),
  };
}

const read = <T>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });
/**
 * The caller's query is spread last so that it can replace a default: a narrower window takes the
 * place of the fortnight, and a bad limit or date reaches the server as written. The limit of 100
 * is the largest page the procedure accepts.
 */
const breakdown = (who: SignedIn, query: Record<string, unknown>) =>
  read<SalesBreakdown>(who, 'getSalesBreakdown', { limit: 100, offset: 0, ...fortnight(), ...query });

// The order matters: signing in needs the running server, and the till reader is set up for an
// outlet, so that id has to be found first.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'IND');
  // An outlet the owner has no access to, used to check that asking for it is refused.
  otherBusinessOutlet = demoOutletId(server, 'KRM');
  reader = await signInAsTillReader(server, config.demoPassword, 'indcashier', outlet);
});

afterAll(async () => {
  await server.app.close();
});

describe('what sold in a period', () => {
  it.each(['ITEM', 'CATEGORY', 'HOUR', 'CASHIER', 'CHANNEL', 'ORDER_TYPE'] as const)(
    'by %s adds up to the period’s sales summary',
    async (by) => {
      // The first scope names no outlet and the second names one, so the sums must agree both
      // across the business and within a single outlet.
      for (const scope of [{}, { branchId: outlet }]) {
        const summary = (await read<SalesSummary>(owner, 'getSalesSummary', { ...fortnight(), ...scope }))
          .data!;
        const answer = (await breakdown(owner, { by, ...scope })).data!;
        // With no bills in the period every sum below would be zero and agree by default, so this
        // makes sure there is something to compare.
        expect(summary.bills).toBeGreaterThan(0);
        expect(answer.totals.salesInclGst).toBe(summary.grossSales);
        // The rows are added up from a single page, so this relies on the breakdown having at most
        // 100 rows. Rounding removes the float error that adding many amounts leaves behind.
        expect(roundMoney(answer.items.reduce((sum, row) => sum + row.gross, 0))).toBe(answer.totals.gross);
        // Items and categories are built from bill lines, and a bill's total can hold amounts that
        // belong to no line. Those are reported as outsideLines and must be added back to reach
        // the summary's gross.
        if (by === 'ITEM' || by === 'CATEGORY') {
          expect(roundMoney(answer.totals.gross + answer.totals.outsideLines!)).toBe(summary.grossSales);
          const sold = answer.totals.units!.reduce((sum, unit) => sum + unit.sold, 0);
          const rows = answer.items
            .flatMap((row) => row.units ?? [])
            .reduce((sum, unit) => sum + unit.sold, 0);
          expect(roundMoney(sold)).toBe(roundMoney(rows));
        } else {
          expect(answer.totals.gross).toBe(summary.grossSales);
          // Under these groupings a bill falls in one row, so the row counts add up to the number
          // of bills. That would not hold by item, where a bill with three different items counts
          // in three rows.
          expect(answer.items.reduce((sum, row) => sum + row.bills, 0)).toBe(summary.bills);
        }
        // Ranked by what each sold for, then by key, so pages never overlap.
        const order = answer.items.map((row) => [row.gross, row.key] as const);
        // Sorts a copy, because sort works in place and would otherwise change the order being
        // checked. Gross runs downwards and the key settles ties upwards.
        const sorted = [...order].sort((a, b) => b[0] - a[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
        expect(order).toEqual(sorted);
      }
    },
  );

  it('pages the ranked rows, with the total of the whole breakdown', async () => {
    const whole = (await breakdown(owner, { by: 'HOUR' })).data!;
    const first = (await breakdown(owner, { by: 'HOUR', limit: 3 })).data!;
    const second = (await breakdown(owner, { by: 'HOUR', limit: 3, offset: 3 })).data!;
    expect(first.total).toBe(whole.total);
    // Offsets 0 and 3 with a limit of 3 must give rows 0 to 5 of the full list, with none repeated
    // or skipped at the join.
    expect([...first.items, ...second.items]).toEqual(whole.items.slice(0, 6));
    expect(whole.items.every((row) => /^\d{1,2}$/.test(row.key) && row.quantity === null)).toBe(true);
  });

  it('reads the margin at the cost recorded when a line was sold, and withholds it without the right', async () => {
    const product = server.db
      .prepare(
        `SELECT p.id, p.name, p.selling_price AS price FROM products p JOIN branches b ON b.tenant_id = p.tenant_id
         WHERE b.id = ? AND p.is_active = 1 LIMIT 1`,
      )
      .get(outlet) as { id: string; name: string; price: number };
    // Counted before the new sale: completed lines of this product that hold no recorded cost. It
    // decides further down whether the checks on today's cost apply.
    const older = server.db
      .prepare(
        `SELECT COUNT(*) AS n FROM bill_items i JOIN bills b ON b.id = i.bill_id
         WHERE i.product_id = ? AND b.status = 'COMPLETED' AND i.cost_at_time IS NULL`,
      )
      .get(product.id) as { n: number };
    // Must come before the sale, because the line takes its cost from the product at the moment it
    // is sold.
    server.db.prepare('UPDATE products SET cost_price = 10 WHERE id = ?').run(product.id);
    const today = new Date();
    // Reaches from an hour back to a minute ahead, so the bill, dated one second before it is
    // sent, lies inside.
    const window = {
      from: new Date(today.getTime() - 3_600_000).toISOString(),
      to: new Date(today.getTime() + 60_000).toISOString(),
    };
    const line = { name: product.name, price: product.price, quantity: 2 };
    const charges = computeBillCharges([line], CAFE, null);
    const total = roundMoney(product.price * 2);
    const sold = await callProcedure<{ id: string }>(server, owner.token, 'createBill', {
      clientTransactionId: randomUUID(),
      branchId: outlet,
      totalAmount: total,
      gstAmount: charges.gst,
      orderType: 'DINE_IN',
      payments: [{ mode: 'CASH', amount: total }],
      createdAt: Date.now() - 1000,
      items: [
        {
          productId: product.id,
          name: product.name,
          quantity: 2,
          priceAtTime: product.price,
          gstAtTime: unitGst(line, CAFE),
          grossAtTime: charges.lineCharges[0].gross,
          netAtTime: charges.lineCharges[0].net,
        },
      ],
    });
    expect(sold.error).toBeUndefined();
    const stored = server.db
      .prepare('SELECT cost_at_time AS cost FROM bill_items WHERE bill_id = ?')
      .get(sold.data!.id) as { cost: number };
    expect(stored.cost).toBe(10);
    // The cost changes later: the line sold today keeps the cost it was sold at.
    server.db.prepare('UPDATE products SET cost_price = 12 WHERE id = ?').run(product.id);

    const mine = (await breakdown(owner, { by: 'ITEM', branchId: outlet, ...window })).data!;
    const row = mine.items.find((item) => item.key === product.id)!;
    expect(row.margin).not.toBeNull();
    // No window is passed, so this reads the default fortnight, which ends before the sale just
    // made. What it finds for this product are seeded lines.
    const allToday = (await breakdown(owner, { by: 'ITEM', branchId: outlet })).data!;
    const seeded = allToday.items.find((item) => item.key === product.id);
    // Seeded lines without a recorded cost are flagged as costed at today's cost. The checks are
    // skipped when the product has no such lines or no row in the period.
    if (older.n > 0 && seeded) {
      expect(seeded.costAtToday).toBe(true);
      expect(seeded.costAllToday).toBe(true);
      expect(allToday.totals.costAtToday).toBeGreaterThan(0);
    }
    expect(mine.totals.margin).not.toBeNull();
    expect(mine.totals.uncosted).toBeGreaterThanOrEqual(0);
    // Two units at the recorded cost of 10 make 20. Had the later cost of 12 been used, the margin
    // would be the net less 24.
    expect(roundMoney(row.margin!)).toBe(roundMoney(row.net - 20));

    // Someone who reads the reports but may not see what stock is worth gets no margin at all.
    expect(reader.user.permissions).not.toContain('view_inventory_valuation');
    const withoutRight = (await breakdown(reader, { by: 'ITEM', branchId: outlet })).data!;
    expect(withoutRight.totals.margin).toBeNull();
    expect(withoutRight.totals.costedNet).toBeNull();
    // The today's-cost flag must be off as well as the margin empty, so the rows say nothing about
    // costs.
    expect(withoutRight.items.every((item) => item.margin === null && !item.costAtToday)).toBe(true);
  });

  it('counts a bill once per item however many lines it holds, and a line without a product by its name', async () => {
    const [costed, uncosted] = server.db
      .prepare(
        `SELECT p.id, p.name, p.selling_price AS price FROM products p JOIN branches b ON b.tenant_id = p.tenant_id
         WHERE b.id = ? AND p.is_active = 1 AND p.selling_price > 0 ORDER BY p.id LIMIT 2`,
      )
      .all(outlet) as { id: string; name: string; price: number }[];
    server.db.prepare('UPDATE products SET cost_price = 5 WHERE id = ?').run(costed.id);
    // A cost of zero counts as no cost known, not as free stock: the row's margin is expected to
    // be null rather than the full net.
    server.db.prepare('UPDATE products SET cost_price = 0 WHERE id = ?').run(uncosted.id);
    // Four lines that should make three rows: the first two share a product, the third has no
    // cost, and the last has no product at all.
    const lines = [
      { productId: costed.id, name: costed.name, price: costed.price, quantity: 1 },
      { productId: costed.id, name: costed.name, price: costed.price, quantity: 2 },
      { productId: uncosted.id, name: uncosted.name, price: uncosted.price, quantity: 1 },
      { productId: undefined, name: 'Open item', price: 40, quantity: 1 },
    ];
    const charges = computeBillCharges(lines, CAFE, null);
    const total = roundMoney(lines.reduce((sum, line) => sum + line.price * line.quantity, 0));
    // Taken once and used for both the bill and the window. Starting one millisecond before it
    // keeps out the sale of the previous test, which was dated earlier.
    const createdAt = Date.now();
    const sold = await callProcedure<{ id: string }>(server, owner.token, 'createBill', {
      clientTransactionId: randomUUID(),
      branchId: outlet,
      totalAmount: total,
      gstAmount: charges.gst,
      orderType: 'DINE_IN',
      payments: [{ mode: 'CASH', amount: total }],
      createdAt,
      items: lines.map((line, at) => ({
        ...(line.productId ? { productId: line.productId } : {}),
        name: line.name,
        quantity: line.quantity,
        priceAtTime: line.price,
        gstAtTime: unitGst(line, CAFE),
        grossAtTime: charges.lineCharges[at].gross,
        netAtTime: charges.lineCharges[at].net,
      })),
    });
    expect(sold.error).toBeUndefined();
    const window = {
      branchId: outlet,
      from: new Date(createdAt - 1).toISOString(),
      to: new Date(createdAt + 60_000).toISOString(),
    };
    const answer = (await breakdown(owner, { by: 'ITEM', ...window })).data!;
    const rowOf = (key: string) => answer.items.find((item) => item.key === key)!;
    expect(answer.total).toBe(3);
    expect(rowOf(costed.id)).toMatchObject({ bills: 1, quantity: 3, label: costed.name });
    // Three units, 1 + 2, at a cost of 5 make the 15 taken from the net of both lines.
    expect(rowOf(costed.id).margin).toBe(
      roundMoney(charges.lineCharges[0].net + charges.lineCharges[1].net - 15),
    );
    expect(rowOf(uncosted.id)).toMatchObject({ bills: 1, quantity: 1, margin: null });
    // A line without a product id is keyed by its name behind a NAME: prefix, which sets it apart
    // from rows keyed by product id.
    expect(rowOf('NAME:Open item')).toMatchObject({
      bills: 1,
      quantity: 1,
      label: 'Open item',
      margin: null,
    });
    expect(rowOf('NAME:Open item').units).toEqual([{ unit: '', sold: 1, returned: 0, net: 1 }]);
    // The zero-cost product and the open item. Neither falls back on today's cost, as the next
    // check shows.
    expect(answer.totals.uncosted).toBe(2);
    expect(answer.totals.costAtToday).toBe(0);
    expect(answer.totals.gross).toBe(
      roundMoney(charges.lineCharges.reduce((sum, line) => sum + line.gross, 0)),
    );
  });

  it('nets a line returned whole to nothing, though its refund’s tax rounded on its own', async () => {
    // The third and fourth active products by id. The variable names are only handles, as the
    // prices that matter are set on the lines below.
    const [samosa, chai] = server.db
      .prepare(
        `SELECT p.id, p.name FROM products p JOIN branches b ON b.tenant_id = p.tenant_id
         WHERE b.id = ? AND p.is_active = 1 ORDER BY p.id LIMIT 2 OFFSET 2`,
      )
      .all(outlet) as { id: string; name: string }[];
    // ₹20 and ₹40 with 5 % inside: the bill's GST of 2.86 gives the ₹20 line 0.95, its return alone 0.96.
    const lines = [
      { productId: samosa.id, name: samosa.name, price: 20, quantity: 1 },
      { productId: chai.id, name: chai.name, price: 40, quantity: 1 },
    ];
    const charges = computeBillCharges(lines, CAFE, null);
    const createdAt = Date.now();
    const sold = await callProcedure<{ id: string }>(server, owner.token, 'createBill', {
      clientTransactionId: randomUUID(),
      branchId: outlet,
      totalAmount: charges.grandTotal,
      gstAmount: charges.gst,
      roundOff: charges.roundOff,
      orderType: 'DINE_IN',
      payments: [{ mode: 'UPI', amount: charges.grandTotal }],
      createdAt,
      items: lines.map((line, at) => ({
        productId: line.productId,
        name: line.name,
        quantity: line.quantity,
        priceAtTime: line.price,
        gstAtTime: unitGst(line, CAFE),
        grossAtTime: charges.lineCharges[at].gross,
        netAtTime: charges.lineCharges[at].net,
      })),
    });
    expect(sold.error).toBeUndefined();
    // The return has to point at the exact bill line, and line numbers start at 1, so this is the
    // ₹20 line.
    const billItem = server.db
      .prepare('SELECT id FROM bill_items WHERE bill_id = ? AND line_no = 1')
      .get(sold.data!.id) as { id: string };
    const returned = await callProcedure<{ taxAmount: number }>(
      server,
      owner.token,
      'processReturn',
      {
        billId: sold.data!.id,
        branchId: outlet,
        reasonCode: 'CHANGED_MIND',
        items: [{ productId: samosa.id, billItemId: billItem.id, quantity: 1, restock: false }],
      },
      { headers: { [BRANCH_HEADER]: outlet } },
    );
    expect(returned.error).toBeUndefined();
    // This and the next check prove that the two roundings really differ here. If they came out
    // equal, the test would pass without touching the case it is about.
    expect(roundMoney(charges.lineCharges[0].gross - charges.lineCharges[0].net)).toBe(0.95);
    expect(returned.data!.taxAmount).toBe(0.96);
    const window = {
      branchId: outlet,
      from: new Date(createdAt - 1).toISOString(),
      to: new Date(createdAt + 60_000).toISOString(),
    };
    const items = (await breakdown(owner, { by: 'ITEM', ...window })).data!;
    // The line's net is 20 − 0.95 = 19.05 and the refund's own is 20 − 0.96 = 19.04. Plain
    // subtraction would leave 0.01 on an item that came back whole.
    expect(items.items.find((row) => row.key === samosa.id)!.netAfterReturns).toBe(0);
    expect(items.totals.netAfterReturns).toBe(charges.lineCharges[1].net);
    const categories = (await breakdown(owner, { by: 'CATEGORY', ...window })).data!;
    // Checked on the total rather than on a row, since both products may sit in the same category.
    expect(categories.totals.netAfterReturns).toBe(charges.lineCharges[1].net);
  });

  it('shows someone who may not see every bill only the sales they rang', async () => {
    const mine = (await breakdown(reader, { by: 'CASHIER', branchId: outlet })).data!;
    // By cashier, a row's key is the user's id, so a sale rung by anyone else would show up under
    // a different key.
    expect(mine.items.every((row) => row.key === reader.user.id)).toBe(true);
  });

  it('refuses what it must, with a 4xx', async () => {
    // The other business's outlet is answered as not found rather than forbidden. The limits
    // tried, 0 and 101, lie just outside the accepted range.
    const cases: [SignedIn, Record<string, unknown>, string][] = [
      [cashier, { by: 'ITEM', branchId: outlet }, 'FORBIDDEN'],
      [owner, { by: 'ITEM', branchId: otherBusinessOutlet }, 'NOT_FOUND'],
      [owner, { by: 'WEEKDAY' }, 'BAD_REQUEST'],
      [owner, { by: 'ITEM', limit: 0 }, 'BAD_REQUEST'],
      [owner, { by: 'ITEM', limit: 101 }, 'BAD_REQUEST'],
      [owner, { by: 'ITEM', offset: -20 }, 'BAD_REQUEST'],
      [owner, { by: 'ITEM', offset: 1.5 }, 'BAD_REQUEST'],
      [owner, { by: 'ITEM', from: 'last week' }, 'BAD_REQUEST'],
    ];
    for (const [who, query, code] of cases) {
      const answer = await breakdown(who, query);
      // The query is passed as the message so that a failure names the case in the loop that
      // caused it.
      expect(answer.error?.data.code, JSON.stringify(query)).toBe(code);
      expect(answer.status).toBeLessThan(500);
    }
  });
});
