/*
 * Runs a real server and checks the dashboard's figures against bills the tests ring up
 * themselves. One server and one database serve the whole run, so bills pile up from test to test
 * and most checks compare a reading taken before a change with one taken after it. Readings come
 * either through the getDashboardStats procedure, with its permission and input checks, or
 * straight from dashboardStatsOf with a chosen clock. The kept day totals are compared with sums
 * over the bills that earlier tests left behind, so the order of the tests matters.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, signInUnderNewRole } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { findUserById, toSessionUser } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { offMenuBill } from '../../test-bills';
import type { DashboardStats } from '../../../../client/src/core/wire/reports';
import { dashboardStatsOf } from './reports-dashboard';

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
let owner: SignedIn;
let outlet: string;
let otherOutlet: string;
let otherBusinessOutlet: string;

const WEEK = 7 * 86_400_000;

/**
 * The query is typed unknown so that a test can also send input the procedure must refuse, such as
 * a numeric branchId.
 */
const stats = async (who: { token: string }, query: unknown = {}) =>
  callProcedure<DashboardStats>(server, who.token, 'getDashboardStats', undefined, { query });
const ownerStats = async (query: unknown = {}) => (await stats(owner, query)).data!;
/**
 * Skips the HTTP call so that the time can be passed in; the owner is read from the database again
 * on each call.
 */
const statsAt = (now: number, branchId?: string) =>
  dashboardStatsOf(server.db, toSessionUser(findUserById(server.db, owner.user.id)!), branchId, now);

/**
 * A seeded generator, so a given seed rings the same bills on each run. The state stays below
 * 2^32, and 2^32 × 1,664,525 is about 7.1e15, under the 9.0e15 up to which doubles hold whole
 * numbers exactly. A much larger multiplier would lose low digits before >>> 0 wraps the sum.
 * Results run from 0 up to, but not including, 1.
 */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Rings one bill as the owner, with one item per price. The total handed back comes from the bill
 * the helper built, not from the server's answer, so later checks set the server's figures against
 * an independent sum.
 */
async function ring(
  branchId: string,
  prices: number[],
  split: (total: number) => { mode: string; amount: number }[],
) {
  const bill = offMenuBill(
    branchId,
    prices.map((price, index) => ({ name: `Special ${index + 1}`, price })),
    split,
  );
  const answer = await callProcedure<{ id: string }>(server, owner.token, 'createBill', bill.input);
  // Stops at the bill that was refused; otherwise the failure would surface later as a puzzling
  // difference in totals.
  if (answer.error) throw new Error(answer.error.message);
  return { id: answer.data!.id, total: bill.total };
}

/**
 * Rounds after adding because toBe compares exactly, and a plain sum such as 0.1 + 0.2 gives
 * 0.30000000000000004.
 */
const sumOf = (values: number[]) => roundMoney(values.reduce((a, b) => a + b, 0));

beforeAll(async () => {
  // The server has to exist first: the sign-in and the outlet lookups below all go through it.
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  outlet = demoOutletId(server, 'IND');
  otherOutlet = demoOutletId(server, 'MGR');
  otherBusinessOutlet = demoOutletId(server, 'KRM');
});

afterAll(async () => {
  await server.app.close();
});

describe('today at a glance', () => {
  it('moves by exactly the bills rung, and its parts add up to the paisa', async () => {
    // Both readings come before the first bill, so whatever the database already holds cancels out
    // in the differences below.
    const before = await ownerStats();
    const beforeOutlet = await ownerStats({ branchId: outlet });
    const next = random(74);
    const rung: { id: string; total: number }[] = [];
    for (let i = 0; i < 10; i++) {
      // Gives one to three whole prices from 10 to 199. The count is drawn first, then the prices,
      // then the cut; changing that order changes the bills that seed 74 produces.
      const prices = Array.from({ length: 1 + Math.floor(next() * 3) }, () => 10 + Math.floor(next() * 190));
      const cut = next();
      // Bills 0, 3, 6 and 9 go to the other outlet and the remaining six to the main one. A cut
      // under 0.4 pays in cash; otherwise the card takes what is left after the rounded UPI share,
      // so the two add up to the bill: 120 at a cut of 0.4567 gives 54.80 and 65.20.
      rung.push(
        await ring(i % 3 === 0 ? otherOutlet : outlet, prices, (total) =>
          cut < 0.4
            ? [{ mode: 'CASH', amount: total }]
            : [
                { mode: 'UPI', amount: roundMoney(total * cut) },
                { mode: 'CARD', amount: roundMoney(total - roundMoney(total * cut)) },
              ],
        ),
      );
    }
    // Bill 1 is one of the main outlet's, which is why the return below names that outlet.
    const item = server.db
      .prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no LIMIT 1')
      .get(rung[1].id) as { id: string };
    const given = await callProcedure(server, owner.token, 'processReturn', {
      clientTransactionId: randomUUID(),
      billId: rung[1].id,
      branchId: outlet,
      reasonCode: 'DAMAGED',
      items: [{ billItemId: item.id, quantity: 1 }],
    });
    expect(given.error).toBeUndefined();

    const after = await ownerStats();
    const afterOutlet = await ownerStats({ branchId: outlet });
    const rungTotal = sumOf(rung.map((bill) => bill.total));
    // Sales rise by the full total in spite of the return: refunds show in todayReturns and are
    // not taken off todaySales.
    expect(roundMoney(after.todaySales - before.todaySales)).toBe(rungTotal);
    expect(after.todayBillCount - before.todayBillCount).toBe(rung.length);
    expect(roundMoney(afterOutlet.todaySales - beforeOutlet.todaySales)).toBe(
      sumOf(rung.filter((_, i) => i % 3 !== 0).map((bill) => bill.total)),
    );
    expect(after.todayReturns).toBeGreaterThan(before.todayReturns);

    for (const figures of [after, afterOutlet]) {
      // Every rupee taken today, less what was handed back, is in one tender or another.
      expect(sumOf(figures.todayPaymentModes.map((row) => row.value))).toBe(
        roundMoney(figures.todaySales - figures.todayReturns),
      );
      // Collected is after the day's returns, as the Overview gives it.
      const collected = roundMoney(figures.todaySales - figures.todayReturns);
      expect(figures.headline.today.collectedInclGst).toBe(collected);
      expect(figures.headline.thisWeek.collectedInclGst).toBeGreaterThanOrEqual(collected);
      expect(figures.headline.thisMonth.collectedInclGst).toBeGreaterThanOrEqual(collected);
      expect(figures.headline.today.netSalesExclGst).toBeLessThan(figures.todaySales);
      // netSales is the all-time figure, so today's takings give it just a lower bound.
      expect(figures.netSales).toBeGreaterThanOrEqual(roundMoney(figures.todaySales - figures.todayReturns));
    }
    // The outlets' rows add up to the whole.
    expect(sumOf(after.branchSales.map((row) => row.todaySales))).toBe(after.todaySales);
    expect(after.branchSales.reduce((n, row) => n + row.todayBillCount, 0)).toBe(after.todayBillCount);
    expect(afterOutlet.branchSales.map((row) => row.branchId)).toEqual([outlet]);

    // A cancelled bill leaves today's sales.
    const cancelled = await callProcedure(server, owner.token, 'voidBills', {
      billIds: [rung[2].id],
      reason: 'Rung twice',
    });
    expect(cancelled.error).toBeUndefined();
    const afterCancel = await ownerStats();
    // Bill 2 has no return against it, unlike bill 1, so cancelling it takes its whole total off
    // the day.
    expect(roundMoney(after.todaySales - afterCancel.todaySales)).toBe(rung[2].total);
  });

  it('compares with the same time last week, cut at the time of day it is now', async () => {
    // Taken before the bill is rung, so the bill's time falls between cut and now.
    const cut = Date.now();
    const later = await ring(outlet, [120], (total) => [{ mode: 'CASH', amount: total }]);
    const now = Date.now();
    const atNow = statsAt(now + WEEK, outlet);
    // One millisecond earlier than the cut, because the bill may carry the same millisecond as the
    // cut itself. Seen a week later, this reading stops just short of the bill while the one above
    // includes it, so the two differ by that bill alone.
    const atCut = statsAt(cut + WEEK - 1, outlet);
    expect(roundMoney(atNow.sameTimeLastWeekSales - atCut.sameTimeLastWeekSales)).toBe(later.total);
    expect(atNow.sameTimeLastWeekBillCount - atCut.sameTimeLastWeekBillCount).toBe(1);
    // A week on, today's sales are last week's; the all-time figure is unchanged.
    expect(atNow.sameTimeLastWeekSales).toBe(statsAt(now, outlet).todaySales);
    expect(atNow.netSales).toBe(statsAt(now, outlet).netSales);
  });

  it('counts today’s price and stock checks', async () => {
    const before = await ownerStats({ branchId: outlet });
    const bill = await ring(outlet, [40, 50], (total) => [{ mode: 'CASH', amount: total }]);
    // The flags are written straight into the rows, replacing whatever ringing the bill stored
    // there. One item can carry several kinds, separated by commas.
    server.db
      .prepare("UPDATE bill_items SET check_kinds = 'OLD_PRICE,OVERSOLD' WHERE bill_id = ? AND line_no = 1")
      .run(bill.id);
    server.db
      .prepare("UPDATE bill_items SET check_kinds = 'OFF_CATALOGUE' WHERE bill_id = ? AND line_no = 2")
      .run(bill.id);
    // The bill holds its own count of checked lines, set here to match the two flagged above.
    server.db.prepare('UPDATE bills SET checked_lines = 2 WHERE id = ?').run(bill.id);
    const after = await ownerStats({ branchId: outlet });
    // OLD_PRICE on the first item and OFF_CATALOGUE on the second make two price exceptions;
    // OVERSOLD counts apart, so the first item adds to both figures.
    expect(after.todayPriceExceptions - before.todayPriceExceptions).toBe(2);
    expect(after.todayOversells - before.todayOversells).toBe(1);
  });
});

describe('the days’ totals the database keeps', () => {
  // Works the figures out afresh from bills and credit notes, without touching outlet_day_totals.
  // Sales and refunds are each rounded before the subtraction.
  const scanned = (branchId: string) => {
    const sales = server.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(total_amount), 0) AS gross FROM bills
         WHERE branch_id = ? AND status = 'COMPLETED'`,
      )
      .get(branchId) as { n: number; gross: number };
    const refunds = server.db
      .prepare('SELECT COALESCE(SUM(refund_amount), 0) AS r FROM credit_notes WHERE branch_id = ?')
      .get(branchId) as { r: number };
    return { bills: sales.n, netSales: roundMoney(roundMoney(sales.gross) - roundMoney(refunds.r)) };
  };
  const kept = (branchId: string) =>
    server.db
      .prepare('SELECT COALESCE(SUM(bills), 0) AS bills FROM outlet_day_totals WHERE branch_id = ?')
      .get(branchId) as { bills: number };

  it('agree with the bills after sales, returns, cancels and a new rollover hour', async () => {
    // By now the main outlet has had sales, a return and a cancelled bill from the tests above, so
    // this first pass covers those cases.
    for (const branchId of [outlet, otherOutlet]) {
      expect(statsAt(Date.now(), branchId).netSales).toBe(scanned(branchId).netSales);
      expect(kept(branchId).bills).toBe(scanned(branchId).bills);
    }
    const bill = await ring(outlet, [75], (total) => [{ mode: 'CASH', amount: total }]);
    await callProcedure(server, owner.token, 'voidBills', { billIds: [bill.id], reason: 'Wrong table' });
    // A new rollover hour can move bills from one business day to another, but the sum over the
    // days must stay the same. The hour is set back to NULL afterwards so that later tests see the
    // outlet as it was.
    server.db.prepare('UPDATE branches SET day_rollover_hour = 5 WHERE id = ?').run(outlet);
    expect(statsAt(Date.now(), outlet).netSales).toBe(scanned(outlet).netSales);
    expect(kept(outlet).bills).toBe(scanned(outlet).bills);
    server.db.prepare('UPDATE branches SET day_rollover_hour = NULL WHERE id = ?').run(outlet);
  });
});

describe('who may read it', () => {
  it('refuses someone with none of the dashboard rights, and an outlet not theirs', async () => {
    const cashier = await signInWith(server, 'cashier', config.demoPassword);
    const refused = await stats(cashier);
    expect(refused.error?.data.code).toBe('FORBIDDEN');
    // An outlet of another business is answered as not found, unlike the cashier above, who is
    // forbidden outright.
    const elsewhere = await stats(owner, { branchId: otherBusinessOutlet });
    expect(elsewhere.error?.data.code).toBe('NOT_FOUND');
    const malformed = await stats(owner, { branchId: 42 });
    expect(malformed.status).toBe(400);
  });

  it('shows someone who may not see every bill only the sales they rang', async () => {
    // The new role gets past the dashboard's permission check but has rung nothing. The owner's
    // bills from earlier tests are at this same outlet, so the zeros show that they are held back.
    const lead = await signInUnderNewRole(server, config.demoPassword, 'indcashier', outlet, {
      name: 'DASH_LEAD',
      displayName: 'Shift lead',
      permissions: ['create_bill', 'manage_users'],
    });
    const figures = (await stats(lead)).data!;
    expect(figures.todayBillCount).toBe(0);
    expect(figures.todaySales).toBe(0);
    expect(figures.branchSales.every((row) => row.todaySales === 0)).toBe(true);
  });
});

describe('removing the sample products', () => {
  it('archives the samples once; asking again changes nothing and answers the same', async () => {
    const token = await signInFor(server, 'freshowner', config.demoPassword);
    const created = await callProcedure(server, token, 'createFirstOutlet', {
      name: 'Main Bazaar',
      address: '4 Market Road',
      phone: '',
      gstRegistration: 'UNREGISTERED',
      sampleProducts: true,
    });
    expect(created.error).toBeUndefined();
    const tenantId = (
      server.db.prepare("SELECT tenant_id FROM users WHERE username = 'freshowner'").get() as {
        tenant_id: string;
      }
    ).tenant_id;
    const live = () =>
      (
        server.db
          .prepare(
            "SELECT COUNT(*) AS n FROM products WHERE tenant_id = ? AND is_active = 1 AND sku LIKE 'SAMPLE-%'",
          )
          .get(tenantId) as { n: number }
      ).n;
    // The highest version among the business's products, used to tell whether a call wrote to them
    // again.
    const version = () =>
      (
        server.db.prepare('SELECT MAX(version) AS v FROM products WHERE tenant_id = ?').get(tenantId) as {
          v: number;
        }
      ).v;
    expect(live()).toBe(4);
    // The refusal is tried while the samples are still live, ahead of the owner's own call.
    const cashier = await signInFor(server, 'freshcashier', config.demoPassword);
    expect((await callProcedure(server, cashier, 'deleteSampleProducts', {})).error?.data.code).toBe(
      'FORBIDDEN',
    );

    const first = await callProcedure(server, token, 'deleteSampleProducts', {});
    expect(first.error).toBeUndefined();
    expect(live()).toBe(0);
    const bumped = version();
    const progress = await callProcedure<{ sampleProducts: boolean }>(server, token, 'getSetupProgress');
    expect(progress.data?.sampleProducts).toBe(false);

    const second = await callProcedure(server, token, 'deleteSampleProducts', {});
    expect(second.data).toEqual(first.data);
    // An unchanged version shows that the repeated call left the archived rows alone, which the
    // matching answer by itself would not prove.
    expect(version()).toBe(bumped);
  });
});
