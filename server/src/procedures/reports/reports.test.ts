/*
 * Exercises the report procedures against one running server that the tests share, signed in as
 * people with different rights. Bills are rung, returned and cancelled through the server's own
 * procedures, then the reports are read back and compared with what was rung. The outlet may
 * already hold sales and the bills rung here stay in it, so the sales checks compare a reading
 * before with one after. Other tests go to the database directly, to close an outlet, to look at
 * query plans or to pick a bill.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { CAFE_TAX as CAFE } from '../../test-bills';
import { demoOutletId, signInAsTillReader, signInUnderNewRole } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import type { SalesSummary } from './reports-summary';
import type { SalesByTime } from './reports-time';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { computeBillCharges, unitGst } from '../../../../client/src/core/rules/line-math';

type Summary = SalesSummary;
type ByTime = SalesByTime;

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let reader: SignedIn;
let outlet: string;
let otherBusinessOutlet: string;

/**
 * Worked out anew at each call. It ends a minute ahead, so a bill rung just now, which ring dates
 * one second back, falls inside it.
 */
const window = () => ({
  from: new Date(Date.now() - 3_600_000).toISOString(),
  to: new Date(Date.now() + 60_000).toISOString(),
});
/**
 * Hands back the whole answer, not just its data, so a test can look at the error code and status
 * of a refusal too.
 */
const read = <T>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });

/** A seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53, so it is exact before >>> 0 cuts it to 32 bits; dividing by
    // 2 ** 32 then gives a value from 0 up to but not including 1. Seed 69 first gives
    // 1,128,756,448, or about 0.263.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A bill of off-menu lines priced as the till prices them, paid in the tenders given. */
async function ring(
  who: SignedIn,
  prices: number[],
  split: (total: number) => { mode: string; amount: number }[],
) {
  const lines = prices.map((price, index) => ({ name: `Special ${index + 1}`, price, quantity: 1 }));
  const charges = computeBillCharges(lines, CAFE, null);
  // The prices already hold their tax: the total is their plain sum, and the tax is sent beside
  // it, not added on top.
  const total = roundMoney(prices.reduce((sum, price) => sum + price, 0));
  const answer = await callProcedure<{ id: string }>(server, who.token, 'createBill', {
    clientTransactionId: randomUUID(),
    branchId: outlet,
    totalAmount: total,
    gstAmount: charges.gst,
    orderType: 'DINE_IN',
    payments: split(total),
    createdAt: Date.now() - 1000,
    items: lines.map((line, index) => ({
      name: line.name,
      quantity: 1,
      priceAtTime: line.price,
      gstAtTime: unitGst(line, CAFE),
      grossAtTime: charges.lineCharges[index].gross,
      netAtTime: charges.lineCharges[index].net,
    })),
  });
  // Stops at the bill that was refused, so a failure does not surface later as a wrong figure, and
  // lets the next line count on data.
  if (answer.error) throw new Error(answer.error.message);
  return { id: answer.data!.id, total };
}

// The order matters: the sign-ins and outlet lookups need the built server, and the reader's
// sign-in needs the outlet's id.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  outlet = demoOutletId(server, 'IND');
  otherBusinessOutlet = demoOutletId(server, 'KRM');
  // Indiranagar's cashier may read the reports here, but not every bill.
  reader = await signInAsTillReader(server, config.demoPassword, 'indcashier', outlet);
  // This one may not read the reports, which the FORBIDDEN case below counts on.
  cashier = await signInWith(server, 'cashier', config.demoPassword);
});

afterAll(async () => {
  await server.app.close();
});

describe('the sales summary of a day', () => {
  it('adds up: net sales are sales less returns, and the tenders’ nets come to them to the paisa', async () => {
    const before = (await read<Summary>(owner, 'getSalesSummary', { branchId: outlet, ...window() })).data!;
    const next = random(69);
    const rung: { id: string; total: number }[] = [];
    for (let i = 0; i < 12; i++) {
      // One to three lines at whole prices from 10 to 199. The draws come in a fixed order, so
      // adding or moving a call to next changes the bills that follow.
      const prices = Array.from({ length: 1 + Math.floor(next() * 3) }, () => 10 + Math.floor(next() * 190));
      const cut = next();
      rung.push(
        await ring(owner, prices, (total) => {
          // Only the UPI part is rounded from the share; the card takes the rest, so the two come
          // to the total. A total of 99 with a cut of 0.333 splits into 32.97 and 66.03.
          const upi = roundMoney(total * cut);
          return cut < 0.3
            ? [{ mode: 'CASH', amount: total }]
            : [
                { mode: 'UPI', amount: upi },
                { mode: 'CARD', amount: roundMoney(total - upi) },
              ];
        }),
      );
    }
    // One line of the first bill is returned and the whole second bill is cancelled, so the two
    // ways of undoing a sale are told apart below.
    const item = server.db
      .prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no LIMIT 1')
      .get(rung[0].id) as { id: string };
    const given = await callProcedure(server, owner.token, 'processReturn', {
      clientTransactionId: randomUUID(),
      billId: rung[0].id,
      branchId: outlet,
      reasonCode: 'DAMAGED',
      items: [{ billItemId: item.id, quantity: 1 }],
    });
    expect(given.error).toBeUndefined();
    expect(
      (await callProcedure(server, owner.token, 'voidBills', { billIds: [rung[1].id], reason: 'Rung twice' }))
        .error,
    ).toBeUndefined();

    const after = (await read<Summary>(owner, 'getSalesSummary', { branchId: outlet, ...window() })).data!;
    // Leaves out only the cancelled bill, so 11 of the 12 remain. The bill with a return stays at
    // its full total, since returns show in refunds and do not lower gross sales.
    const kept = rung.filter((_, index) => index !== 1);
    expect(after.bills - before.bills).toBe(kept.length);
    expect(roundMoney(after.grossSales - before.grossSales)).toBe(
      roundMoney(kept.reduce((sum, bill) => sum + bill.total, 0)),
    );
    expect(after.refunds).toBeGreaterThan(before.refunds);
    expect(after.cancelledCount - before.cancelledCount).toBe(1);
    expect(roundMoney(after.cancelledAmount - before.cancelledAmount)).toBe(rung[1].total);
    // These sums must hold for any set of bills, so the reading taken before is checked as well.
    for (const summary of [before, after]) {
      expect(summary.netSales).toBe(roundMoney(summary.grossSales - summary.refunds));
      expect(roundMoney(summary.paymentModes.reduce((sum, row) => sum + row.net, 0))).toBe(summary.netSales);
      // The tax left after returns is rounded by itself before it is taken off. Net sales of 105
      // with GST of 5, no refund tax and no round-off come to 100.
      expect(summary.netSalesExclGst).toBe(
        roundMoney(summary.netSales - roundMoney(summary.gst - summary.refundTax) - summary.roundOff),
      );
    }

    // Both reports count completed bills by trading day, so the totals, the weekday grid and the
    // list of days must all come back to the summary's figures.
    const byTime = (await read<ByTime>(owner, 'getSalesByTime', { branchId: outlet, ...window() })).data!;
    expect(byTime.totals.bills).toBe(after.bills);
    expect(byTime.totals.salesInclGst).toBe(after.grossSales);
    expect(byTime.grid.reduce((sum, cell) => sum + cell.bills, 0)).toBe(after.bills);
    expect(roundMoney(byTime.items.reduce((sum, day) => sum + day.salesInclGst, 0))).toBe(after.grossSales);
  });

  it('shows someone who may not see every bill only the sales they rang', async () => {
    const everyone = (await read<Summary>(owner, 'getSalesSummary', { branchId: outlet, ...window() })).data!;
    const mine = (await read<Summary>(reader, 'getSalesSummary', { branchId: outlet, ...window() })).data!;
    const own = await ring(reader, [50], (total) => [{ mode: 'CASH', amount: total }]);
    const mineAfter = (await read<Summary>(reader, 'getSalesSummary', { branchId: outlet, ...window() }))
      .data!;
    expect(roundMoney(mineAfter.grossSales - mine.grossSales)).toBe(own.total);
    // Holds because the outlet has bills rung by others, such as the owner's from the test above.
    expect(mine.bills).toBeLessThan(everyone.bills);
    const discounts = await read<{ byCashier: { cashierId: string | null }[] }>(reader, 'getDiscountReport', {
      branchId: outlet,
      ...window(),
    });
    // The discount report must keep to the same limit, with no row under another cashier's id.
    expect(discounts.data!.byCashier.every((row) => row.cashierId === reader.user.id)).toBe(true);
  });
});

describe('every report read', () => {
  const reads = [
    'getSalesSummary',
    'getSalesByTime',
    'getDiscountReport',
    'getExceptionReport',
    'getTillControls',
  ];
  it.each(reads)('%s refuses what it must', async (procedure) => {
    // In turn: no right to reports, an outlet of another business, a start after the end, a text
    // that is no date, and a number where a date string is wanted. The other business's outlet
    // answers NOT_FOUND, the same as one that does not exist.
    const cases: [SignedIn, unknown, string][] = [
      [cashier, { branchId: outlet, ...window() }, 'FORBIDDEN'],
      [owner, { branchId: otherBusinessOutlet, ...window() }, 'NOT_FOUND'],
      [owner, { branchId: outlet, from: window().to, to: window().from }, 'BAD_REQUEST'],
      [owner, { from: 'yesterday', to: window().to }, 'BAD_REQUEST'],
      [owner, { from: 1_767_225_600_000 }, 'BAD_REQUEST'],
    ];
    for (const [who, query, code] of cases) {
      const answer = await read(who, procedure, query);
      // The query goes in as the message, so a failure names the case it came from.
      expect(answer.error?.data.code, JSON.stringify(query)).toBe(code);
      expect(answer.status).toBeLessThan(500);
    }
    // The outlet and both dates may be left out.
    const open = await read(owner, procedure, {});
    expect(open.error).toBeUndefined();
  });

  it('counts a closed outlet’s past bills among every outlet', async () => {
    const all = (await read<Summary>(owner, 'getSalesSummary', window())).data!;
    // Closed straight in the database, with no bill rung between the two readings, so the totals
    // can be compared exactly. The finally block opens the outlet again for the tests that share
    // this server.
    server.db.prepare('UPDATE branches SET is_active = 0 WHERE id = ?').run(outlet);
    try {
      const closed = (await read<Summary>(owner, 'getSalesSummary', window())).data!;
      expect(closed.grossSales).toBe(all.grossSales);
    } finally {
      server.db.prepare('UPDATE branches SET is_active = 1 WHERE id = ?').run(outlet);
    }
  });
});

describe('the report indexes', () => {
  // SQLite only plans the statement here and does not run it, so the made-up ids in the conditions
  // need no matching rows.
  const plan = (sql: string) =>
    (server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
      .map((row) => row.detail)
      .join('\n');
  const outlet = `tenant_id = 't' AND branch_id = 'a' AND trading_date >= '2026-01-01' AND trading_date <= '2026-12-31'`;

  // The statements are written out here, not taken from the reports, so a change to a report's
  // columns or grouping has to be made here too for the check to keep its meaning.
  it.each([
    [
      'the summary',
      `SELECT COUNT(*), SUM(total_amount), SUM(gst_amount), SUM(round_off), SUM(discount_amount),
        SUM(promotion_discount) FROM bills WHERE ${outlet} AND status = 'COMPLETED'`,
      'COVERING INDEX bills_report_day',
    ],
    [
      'the days and hours',
      `SELECT trading_date, sold_hour, COUNT(*), SUM(total_amount), SUM(total_amount - gst_amount - round_off)
        FROM bills WHERE ${outlet} AND status = 'COMPLETED' GROUP BY trading_date, sold_hour`,
      'COVERING INDEX bills_report_time',
    ],
    [
      'the cashiers',
      `SELECT cashier_id, COUNT(*), SUM(discount_amount), SUM(promotion_discount) FROM bills
        WHERE ${outlet} AND status = 'COMPLETED' GROUP BY trading_date, cashier_id`,
      'COVERING INDEX bills_report_cashier',
    ],
    [
      'the tenders',
      `SELECT mode, kept, COUNT(*), SUM(amount) FROM bill_tenders WHERE ${outlet} GROUP BY trading_date, mode, kept`,
      'COVERING INDEX bill_tenders_report',
    ],
    [
      'the checks count',
      `SELECT COALESCE(SUM(checked_lines), 0) FROM bills WHERE ${outlet} AND checked_lines > 0`,
      'COVERING INDEX bills_report_checked',
    ],
  ])('reads %s from its index, with no sort', (_name, sql, index) => {
    // A covering index answers without touching the table, so summing one more column that the
    // index lacks would fail this.
    expect(plan(sql)).toContain(index);
    // TEMP B-TREE is how SQLite's plan shows a separate sorting or grouping step. Grouping by
    // trading_date first follows the index and avoids it.
    expect(plan(sql)).not.toContain('TEMP B-TREE');
  });
});

describe('a bill opened from the reports', () => {
  it('opens for someone who reads the reports without selling, with its payments only for who may see them', async () => {
    const bill = server.db
      .prepare("SELECT id FROM bills WHERE branch_id = ? AND status = 'COMPLETED' ORDER BY sold_at LIMIT 1")
      .get(outlet) as { id: string };
    const accountant = await signInWith(server, 'accountant', config.demoPassword);
    // Makes sure the role still cannot sell; otherwise the test would pass without showing what it
    // is meant to.
    expect(accountant.user.permissions).not.toContain('create_bill');
    const shown = await read<{ id: string; payments: unknown[] | null }>(accountant, 'getBillDetail', {
      billId: bill.id,
    });
    expect(shown.error).toBeUndefined();
    expect(shown.data!.payments?.length).toBeGreaterThan(0);

    // A reader who may not see every bill still opens it, without how it was paid.
    const figuresOnly = await signInUnderNewRole(server, config.demoPassword, 'accountant', outlet, {
      name: 'FIGURES_ONLY',
      displayName: 'Figures only',
      permissions: ['view_reports'],
    });
    const withheld = await read<{ payments: unknown[] | null }>(figuresOnly, 'getBillDetail', {
      billId: bill.id,
    });
    expect(withheld.error).toBeUndefined();
    // Null means the payments were withheld, which an empty list would not tell apart from a bill
    // with none.
    expect(withheld.data!.payments).toBeNull();

    const otherBill = server.db
      .prepare('SELECT id FROM bills WHERE branch_id = ? LIMIT 1')
      .get(otherBusinessOutlet) as { id: string } | undefined;
    if (otherBill) {
      const refused = await read(owner, 'getBillDetail', { billId: otherBill.id });
      expect(refused.error?.data.code).toBe('NOT_FOUND');
    }
    // The cashier is refused the reports but not this procedure: an unknown bill answers
    // NOT_FOUND, not FORBIDDEN.
    const stranger = await read(cashier, 'getBillDetail', { billId: randomUUID() });
    expect(stranger.error?.data.code).toBe('NOT_FOUND');
  });
});
