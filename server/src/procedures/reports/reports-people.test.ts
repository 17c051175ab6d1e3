/*
 * Checks the people and outlets reports against one running server by comparing the answers with
 * the sales summary, with sums read straight from the database and with the expected refusals. The
 * sign-ins and outlet ids are filled once before the first test and shared by the rest, as is the
 * database, so a bill changed in one test stays changed for those after it. Queries go through
 * small helpers that fill in a full page and the last fourteen whole days, and a test passes only
 * what it varies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, signInAsTillReader, signInUnderNewRole } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { addDays } from '../../../../client/src/core/rules/periods';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import type { SalesSummary } from './reports-summary';
import type { OutletFiguresRow, PersonFiguresRow } from '../../../../client/src/core/wire/people-and-outlets';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let reader: SignedIn;
let cashier: SignedIn;
let accountant: SignedIn;
let outlet: string;
let otherBusinessOutlet: string;

/**
 * Just the figures these tests compare; the real rows carry more.
 */
type Figures = { bills: number; salesInclGst: number; returns: { amount: number } };
/**
 * `total` and `totals` cover the whole period, while `items` is one page of it.
 */
type People = { items: PersonFiguresRow[]; total: number; totals: Figures; sharedDrawer: boolean };
type Outlets = { items: OutletFiguresRow[]; total: number; totals: Figures };

/**
 * Fourteen whole days at +05:30, ending with yesterday. If today is the 15th, `from` is the first
 * instant of the 1st (18:30 UTC on the day before) and `to` is the last millisecond of the 14th.
 * Leaving today out keeps the period clear of a day still being sold.
 */
function fortnight() {
  const today = businessDateOf(Date.now());
  return {
    from: new Date(`${addDays(today, -14)}T00:00:00.000+05:30`).toISOString(),
    to: new Date(new Date(`${today}T00:00:00.000+05:30`).getTime() - 1).toISOString(),
  };
}

const read = <T>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });
/**
 * The caller's fields are spread last, so they win over the defaults; a test can replace `window`,
 * `limit` or `from` with a bad value. The default limit of 100 is the largest the input accepts.
 */
const people = (who: SignedIn, query: Record<string, unknown> = {}) =>
  read<People>(who, 'getPeopleReport', { window: 'PERIOD', limit: 100, offset: 0, ...fortnight(), ...query });
const outlets = (who: SignedIn, query: Record<string, unknown> = {}) =>
  read<Outlets>(who, 'getOutletsReport', { limit: 100, offset: 0, ...fortnight(), ...query });

// The order matters: signing in needs the server, and the reader and the accountant are both set
// up with `outlet`, so it is looked up before them.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'IND');
  otherBusinessOutlet = demoOutletId(server, 'KRM');
  reader = await signInAsTillReader(server, config.demoPassword, 'indcashier', outlet);
  // The accountant reads the reports but may not see what a drawer should hold.
  accountant = await signInUnderNewRole(server, config.demoPassword, 'accountant', outlet, {
    name: 'BOOKS',
    displayName: 'Books',
    permissions: ['view_reports', 'view_bills'],
  });
});

afterAll(async () => {
  await server.app.close();
});

describe('the people of a period', () => {
  it('ranks everyone by sales before the page is cut, and adds up to the sales summary', async () => {
    // Once over every outlet the owner reaches, once over a single outlet; the summary is asked
    // for the same scope each time, or the totals could not agree.
    for (const scope of [{}, { branchId: outlet }]) {
      const summary = (await read<SalesSummary>(owner, 'getSalesSummary', { ...fortnight(), ...scope }))
        .data!;
      const whole = (await people(owner, scope)).data!;
      const top = (await people(owner, { ...scope, limit: 3 })).data!;
      expect(whole.total).toBeGreaterThan(0);
      // Holds only if ranking comes before the cut: three rows cut first and ranked afterwards
      // could be any three.
      expect(top.items).toEqual(whole.items.slice(0, 3));
      expect(top.total).toBe(whole.total);
      // A later page, and one past the end, still answer the whole period's count and totals.
      for (const offset of [1, 1000]) {
        const page = (await people(owner, { ...scope, limit: 1, offset })).data!;
        expect(page.items).toEqual(whole.items.slice(offset, offset + 1));
        // The count travels in an extra row that is read with any page: seven people give it a
        // place of -7, which sorts ahead of the page and is turned back into 7. That is why offset
        // 1000 has no items but the same total.
        expect(page.total).toBe(whole.total);
        expect(page.totals).toEqual(whole.totals);
      }
      const sales = whole.items.map((row) => row.salesInclGst);
      // Sorting a copy matters, since `sort` works in place and the list would otherwise be
      // compared with itself.
      expect(sales).toEqual([...sales].sort((a, b) => b - a));
      expect(whole.totals.bills).toBe(summary.bills);
      expect(whole.totals.salesInclGst).toBe(summary.grossSales);
      // Adding rounded amounts can still leave a binary remainder (0.1 + 0.2 gives
      // 0.30000000000000004), so the sum is rounded before the exact comparison.
      expect(roundMoney(whole.items.reduce((sum, row) => sum + row.salesInclGst, 0))).toBe(
        summary.grossSales,
      );
      expect(whole.totals.returns.amount).toBe(summary.refunds);
    }
  });

  it('shows someone who may not see every bill their own line alone', async () => {
    // A period is refused to anyone without `view_reports`, so this reader has to hold it; what
    // narrows the answer is the scope, not the permission to ask.
    const mine = (await people(reader, { branchId: outlet })).data!;
    expect(mine.items.every((row) => row.personId === reader.user.id)).toBe(true);
  });

  // Calls `read` directly, because the `people` helper would add `window: 'PERIOD'` and the second
  // input has to arrive without a window.
  it('keeps the trading-day form, also for an input that names no window', async () => {
    const today = businessDateOf(Date.now());
    for (const query of [
      { window: 'TRADING_DAY', branchId: outlet, businessDate: today },
      { branchId: outlet, businessDate: today },
    ]) {
      const answer = await read<People>(owner, 'getPeopleReport', query);
      expect(answer.error, JSON.stringify(query)).toBeUndefined();
    }
  });

  it('gives each person the tenders of their kept bills, also after a bill changes hands', async () => {
    const { from, to } = fortnight();
    // Whole trading days, and a window that starts inside a day.
    const windows = [
      { from, to },
      { from: new Date(Date.parse(from) + 3 * 3_600_000).toISOString(), to },
    ];
    // The expected sums, taken from the bills themselves. A bill belongs to `rung_by`, or to
    // `cashier_id` where that is null, and a bill with neither is filed under the text 'null',
    // just as `answered` files it.
    const tendersOf = (window: { from: string; to: string }) =>
      Object.fromEntries(
        (
          server.db
            .prepare(
              `SELECT COALESCE(b.rung_by, b.cashier_id) AS person, SUM(t.amount) AS amount
               FROM bills b JOIN bill_tenders t ON t.bill_id = b.id
               WHERE b.tenant_id = ? AND b.status = 'COMPLETED' AND b.sold_at >= ? AND b.sold_at <= ?
               GROUP BY 1`,
            )
            .all(owner.user.tenantId, window.from, window.to) as { person: string | null; amount: number }[]
        ).map((row) => [String(row.person), roundMoney(row.amount)]),
      );
    // Adding the four slots gives the person's full tender sum, since every mode besides cash, UPI
    // and card lands in `other`. `tenders` is present because the owner may see the expected cash.
    const answered = async (window: { from: string; to: string }) =>
      Object.fromEntries(
        (await people(owner, window)).data!.items.map((row) => {
          const paid = row.tenders!;
          return [String(row.personId), roundMoney(paid.cash + paid.upi + paid.card + paid.other)];
        }),
      );
    // Picked from the later-starting window so that the bill lies in both, and from someone other
    // than the cashier so that the hand-over really moves money between two people.
    const moved = server.db
      .prepare(
        `SELECT id FROM bills WHERE tenant_id = ? AND status = 'COMPLETED' AND sold_at >= ? AND sold_at <= ?
           AND COALESCE(rung_by, cashier_id) <> ? ORDER BY sold_at DESC LIMIT 1`,
      )
      .get(owner.user.tenantId, windows[1]!.from, to, cashier.user.id) as { id: string };
    // Whole days are summed from the person stored on the tender lines, a window inside a day from
    // the bills. The plain UPDATE touches only the bill, so the second round shows that the lines'
    // person follows it and both ways of reading still agree.
    for (const handOver of [false, true]) {
      if (handOver)
        server.db.prepare('UPDATE bills SET rung_by = ? WHERE id = ?').run(cashier.user.id, moved.id);
      for (const window of windows) {
        const answer = await answered(window);
        const stored = tendersOf(window);
        // Someone with only refunds or cancellations would have a row here with zero tenders but
        // no stored sum, so the sets match only while everyone listed also has a kept bill.
        expect(Object.keys(answer).sort()).toEqual(Object.keys(stored).sort());
        for (const person of Object.keys(stored)) expect(answer[person]).toBeCloseTo(stored[person]!, 2);
      }
    }
  });

  it('refuses what it must, with a 4xx', async () => {
    // Limits 0 and 101 sit just outside the accepted 1 to 100, and -1 just below the lowest
    // offset. The last case swaps the two ends, so each is valid alone and only their order is
    // wrong.
    const cases: [SignedIn, Record<string, unknown>, string][] = [
      [cashier, { branchId: outlet }, 'FORBIDDEN'],
      [owner, { branchId: otherBusinessOutlet }, 'NOT_FOUND'],
      [owner, { window: 'WEEK' }, 'BAD_REQUEST'],
      [owner, { limit: 0 }, 'BAD_REQUEST'],
      [owner, { limit: 101 }, 'BAD_REQUEST'],
      [owner, { offset: -1 }, 'BAD_REQUEST'],
      [owner, { from: fortnight().to, to: fortnight().from }, 'BAD_REQUEST'],
    ];
    for (const [who, query, code] of cases) {
      const answer = await people(who, query);
      // The query is passed as the message so that a failure names its case in the loop.
      expect(answer.error?.data.code, JSON.stringify(query)).toBe(code);
      expect(answer.status).toBeLessThan(500);
    }
  });
});

describe('the outlets of a period', () => {
  it('gives every reachable outlet, ranked, adding up to the sales of all outlets', async () => {
    const summary = (await read<SalesSummary>(owner, 'getSalesSummary', fortnight())).data!;
    const answer = (await outlets(owner)).data!;
    // With fewer than two outlets the ranking and the adding up would prove nothing.
    expect(answer.items.length).toBeGreaterThanOrEqual(2);
    expect(answer.totals.salesInclGst).toBe(summary.grossSales);
    expect(roundMoney(answer.items.reduce((sum, row) => sum + row.salesInclGst, 0))).toBe(summary.grossSales);
    const sales = answer.items.map((row) => row.salesInclGst);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    // An outlet with no counted day still gets a drawer, filled with zeros, so the field depends
    // on the permission alone.
    expect(answer.items.every((row) => row.drawer !== undefined)).toBe(true);
    expect(answer.items.map((row) => row.branchId)).not.toContain(otherBusinessOutlet);
    const first = (await outlets(owner, { limit: 1 })).data!;
    expect(first.items).toEqual(answer.items.slice(0, 1));
  });

  it('leaves the drawer days out for someone who may not see the expected cash', async () => {
    const answer = (await outlets(accountant)).data!;
    expect(answer.items.length).toBeGreaterThan(0);
    // Tests for the key itself: the field must be absent, not present with zeros, which would read
    // as a drawer without differences.
    expect(answer.items.every((row) => !('drawer' in row))).toBe(true);
  });

  it('never takes an outlet, and refuses what it must', async () => {
    const cases: [SignedIn, Record<string, unknown>, string][] = [
      [cashier, {}, 'FORBIDDEN'],
      [owner, { limit: 0 }, 'BAD_REQUEST'],
      [owner, { from: 'today' }, 'BAD_REQUEST'],
    ];
    for (const [who, query, code] of cases) {
      const answer = await outlets(who, query);
      expect(answer.error?.data.code, JSON.stringify(query)).toBe(code);
      expect(answer.status).toBeLessThan(500);
    }
    // An outlet named in the input is dropped, never read alone.
    const named = (await outlets(owner, { branchId: outlet })).data!;
    // The input schema has no `branchId`, and zod strips keys it does not know. Had the outlet
    // been applied as a filter, one row would come back.
    expect(named.items.length).toBeGreaterThanOrEqual(2);
  });
});
