/*
 * Checks totals kept in tables against the same totals counted afresh from the bills and credit
 * notes. A real server is built once and shared, and its data carries over from step to step and
 * from the first test to the second. Changes go in both through procedures and as direct SQL, and
 * the comparison runs again after them, so a failure points to the change just made. The second
 * test asks the dashboard for figures at chosen moments and compares them with a direct scan.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { offMenuBill } from '../../test-bills';
import { findUserById, toSessionUser } from '../../auth/session-user';
import { dashboardStatsOf } from './reports-dashboard';

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
let owner: SignedIn;
let outlet: string;
let otherOutlet: string;

/**
 * One row of either query, keyed by column name, so that the same helpers serve both tables
 * although only one has refunds.
 */
type Totals = Record<string, string | number>;

/** The rows that hold something, money rounded to the paisa, in one order. */
const held = (rows: Totals[]) =>
  rows
    .filter(
      (row) =>
        row.bills !== 0 || roundMoney(Number(row.gross)) !== 0 || roundMoney(Number(row.refunds ?? 0)) !== 0,
    )
    .map((row) => ({
      ...row,
      gross: roundMoney(Number(row.gross)),
      ...(row.refunds === undefined ? {} : { refunds: roundMoney(Number(row.refunds)) }),
    }))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

const rows = (sql: string) => server.db.prepare(sql).all() as Totals[];

/** Every kept total against a scan of the bills and credit notes. */
function expectKeptTotalsToMatchTheRows() {
  // Sales and refunds are grouped apart and then added, as joining bills to credit notes would
  // count a bill once for each of its notes. `held` drops rows of zeros on both sides, because a
  // kept row can fall to nothing where a scan yields no row at all.
  expect(held(rows('SELECT tenant_id, branch_id, bills, gross, refunds FROM outlet_totals'))).toEqual(
    held(
      rows(
        `SELECT tenant_id, branch_id, SUM(bills) AS bills, SUM(gross) AS gross, SUM(refunds) AS refunds FROM (
           SELECT tenant_id, branch_id, COUNT(*) AS bills, SUM(total_amount) AS gross, 0 AS refunds
           FROM bills WHERE status = 'COMPLETED' AND trading_date IS NOT NULL GROUP BY tenant_id, branch_id
           UNION ALL
           SELECT tenant_id, branch_id, 0, 0, SUM(refund_amount) FROM credit_notes
           WHERE trading_date IS NOT NULL GROUP BY tenant_id, branch_id)
         GROUP BY tenant_id, branch_id`,
      ),
    ),
  );
  // The hour is the first 13 characters of `sold_at`, so 2026-01-02T09:59:59.999Z counts under
  // 2026-01-02T09. Refunds have no part in this table.
  expect(
    held(
      rows('SELECT tenant_id, branch_id, trading_date, sold_at_hour, bills, gross FROM outlet_hour_totals'),
    ),
  ).toEqual(
    held(
      rows(
        `SELECT tenant_id, branch_id, trading_date, substr(sold_at, 1, 13) AS sold_at_hour, COUNT(*) AS bills,
           SUM(total_amount) AS gross
         FROM bills WHERE status = 'COMPLETED' AND trading_date IS NOT NULL
         GROUP BY tenant_id, branch_id, trading_date, substr(sold_at, 1, 13)`,
      ),
    ),
  );
}

/**
 * Sells one item through the real procedure, paid in full in cash, and answers the bill's id. A
 * refused sale throws here, so it is not mistaken for totals that disagree.
 */
async function ring(branchId: string, price: number) {
  const bill = offMenuBill(branchId, [{ name: 'Special', price }], (total) => [
    { mode: 'CASH', amount: total },
  ]);
  const answer = await callProcedure<{ id: string }>(server, owner.token, 'createBill', bill.input);
  if (answer.error) throw new Error(answer.error.message);
  return answer.data!.id;
}

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  outlet = demoOutletId(server, 'IND');
  otherOutlet = demoOutletId(server, 'MGR');
});

afterAll(async () => {
  await server.app.close();
});

describe('the outlets’ all-time totals and the hours’ totals the database keeps', () => {
  it('agree with a scan of the bills and credit notes after every kind of change', async () => {
    // Run before any sale as well, so that a difference already in the demo data is not blamed on
    // the first change.
    expectKeptTotalsToMatchTheRows();
    // Each bill has its own part below: the first is returned, the second moved, the third
    // reopened, completed again and deleted, and the fourth voided. The third is the one sold at
    // the other outlet.
    const sold = [
      await ring(outlet, 120),
      await ring(outlet, 46),
      await ring(otherOutlet, 300),
      await ring(outlet, 9),
    ];
    expectKeptTotalsToMatchTheRows();

    // A return names the line of the bill, not the bill alone, so the line's id is read from the
    // database.
    const item = server.db
      .prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no LIMIT 1')
      .get(sold[0]) as { id: string };
    const returned = await callProcedure(server, owner.token, 'processReturn', {
      clientTransactionId: randomUUID(),
      billId: sold[0],
      branchId: outlet,
      reasonCode: 'DAMAGED',
      items: [{ billItemId: item.id, quantity: 1 }],
    });
    // Checked before the totals: a refused return would leave them unchanged and the comparison
    // would pass without testing anything.
    expect(returned.error).toBeUndefined();
    expectKeptTotalsToMatchTheRows();

    const cancelled = await callProcedure(server, owner.token, 'voidBills', {
      billIds: [sold[3]],
      reason: 'Wrong table',
    });
    expect(cancelled.error).toBeUndefined();
    expectKeptTotalsToMatchTheRows();

    // A bill moved to another outlet and day, one moved to another hour, one taken back to open and
    // completed again with a new total.
    server.db
      .prepare("UPDATE bills SET branch_id = ?, trading_date = '2026-01-02' WHERE id = ?")
      .run(otherOutlet, sold[1]);
    expectKeptTotalsToMatchTheRows();
    // Only the time changes here, so the bill should leave one hour's row for another while its
    // outlet's all-time total stays the same.
    server.db.prepare("UPDATE bills SET sold_at = '2026-01-02T09:59:59.999Z' WHERE id = ?").run(sold[1]);
    expectKeptTotalsToMatchTheRows();
    // An open bill counts in neither scan, so its count and amount have to leave both kept tables.
    server.db.prepare("UPDATE bills SET status = 'OPEN' WHERE id = ?").run(sold[2]);
    expectKeptTotalsToMatchTheRows();
    // Status and amount change in one statement, so the bill must come back at 310 and not at the
    // total it left with.
    server.db.prepare("UPDATE bills SET status = 'COMPLETED', total_amount = 310 WHERE id = ?").run(sold[2]);
    expectKeptTotalsToMatchTheRows();

    // A return moved to the other outlet with a new amount, then to another day.
    const note = server.db
      .prepare('SELECT id, branch_id FROM credit_notes WHERE bill_id = ?')
      .get(sold[0]) as {
      id: string;
      branch_id: string;
    };
    // Outlet and amount change together: the old outlet must lose the old refund and the new one
    // gain the raised refund. Using one amount for both would leave a difference of 1.
    server.db
      .prepare('UPDATE credit_notes SET branch_id = ?, refund_amount = refund_amount + 1 WHERE id = ?')
      .run(otherOutlet, note.id);
    expectKeptTotalsToMatchTheRows();
    server.db.prepare("UPDATE credit_notes SET trading_date = '2026-01-03' WHERE id = ?").run(note.id);
    expectKeptTotalsToMatchTheRows();

    // A new rollover hour: the bills after it fall on their own trading days and the totals follow.
    server.db.prepare('UPDATE branches SET day_rollover_hour = 6 WHERE id = ?').run(outlet);
    // The sale has to follow the change of hour, since it is there to give a bill written under
    // the new setting.
    await ring(outlet, 80);
    expectKeptTotalsToMatchTheRows();
    server.db.prepare('UPDATE branches SET day_rollover_hour = NULL WHERE id = ?').run(outlet);

    // A bill removed outright (its other rows left as they are).
    server.db.pragma('foreign_keys = OFF');
    // With foreign keys off, the bill's other rows neither stop the delete nor go with it. The
    // bill was completed at 310, so that amount must leave both tables.
    server.db.prepare('DELETE FROM bills WHERE id = ?').run(sold[2]);
    server.db.pragma('foreign_keys = ON');
    expectKeptTotalsToMatchTheRows();
  });

  it('give the same time last week to the millisecond, at the edges of an hour', async () => {
    const bill = await ring(otherOutlet, 55);
    // The trading day is read from the bill rather than worked out, so the test does not depend on
    // when it runs.
    const { trading_date: day } = server.db
      .prepare('SELECT trading_date FROM bills WHERE id = ?')
      .get(bill) as { trading_date: string };
    // One bill on the hour and one a millisecond before it, on that trading day.
    const onTheHour = `${day}T10:00:00.000Z`;
    // Only `sold_at` is set; the trading day stays, which keeps the bill within the scan of that
    // day.
    server.db.prepare('UPDATE bills SET sold_at = ? WHERE id = ?').run(onTheHour, bill);
    server.db
      .prepare('UPDATE bills SET sold_at = ? WHERE id = ?')
      .run(`${day}T09:59:59.999Z`, await ring(otherOutlet, 7));
    const user = toSessionUser(findUserById(server.db, owner.user.id)!);
    // `TOTAL` gives 0 when no bill matches, where `SUM` would give null and spoil the comparison.
    // The cut itself is included, so a bill sold exactly at that moment counts.
    const scanned = server.db.prepare(
      `SELECT COUNT(*) AS bills, TOTAL(total_amount) AS gross FROM bills
       WHERE branch_id = ? AND trading_date = ? AND status = 'COMPLETED' AND sold_at <= ?`,
    );
    const at = Date.parse(onTheHour);
    // The cuts lie on both sides of each edge. Of the two bills placed above, 09:00 takes in
    // neither, a millisecond before 10:00 takes in the one at 09:59:59.999, and 10:00 takes in
    // both. The later cuts end the hour, begin the next and go well past it.
    for (const cut of [
      at - 3_600_000,
      at - 1,
      at,
      at + 1,
      at + 3_599_999,
      at + 3_600_000,
      at + 5 * 3_600_000,
    ]) {
      const expected = scanned.get(otherOutlet, day, new Date(cut).toISOString()) as {
        bills: number;
        gross: number;
      };
      // The dashboard is given a present moment seven days after the cut, so its same time last
      // week is the cut itself.
      const figures = dashboardStatsOf(server.db, user, otherOutlet, cut + 7 * 86_400_000);
      // The cut stands on both sides only so that a failure shows which moment it was.
      expect([
        new Date(cut).toISOString(),
        figures.sameTimeLastWeekBillCount,
        figures.sameTimeLastWeekSales,
      ]).toEqual([new Date(cut).toISOString(), expected.bills, roundMoney(expected.gross)]);
    }
  });
});
