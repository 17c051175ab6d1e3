import { z } from 'zod';
import { router, withAnyPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { refuse } from '../../errors';
import { businessOf, reachableOutlets, type BranchRow } from '../../auth/outlet-access';
import type { SessionUser } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { DASHBOARD_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { addDays, calendarSpan } from '../../../../client/src/core/rules/periods';
import { BILL_TENDERS, tenderOfStoredMode } from '../../../../client/src/core/rules/tenders';
import { rolloverHourOf } from '../drawer/outlet-day';
import { id } from '../sync/outbox-input';
import {
  billsInScope,
  creditNotesInScope,
  seesEveryBill,
  tendersInScope,
  type ReportScope,
} from './reports-scope';

/**
 * The dashboard's figures of today at a glance, for one outlet or every outlet the person works at:
 * today by each outlet's own trading day on the server's clock, the same time last week (that day cut
 * at the time of day it is now), this week and this month so far, today's tenders, returns and checks,
 * and the all-time sales. Each figure is one grouped read per outlet over the report indexes, and only
 * the all-time figure reads further back than the month.
 */

const WEEK_MS = 7 * 86_400_000;

export interface HeadlineFigure {
  netSalesExclGst: number;
  collectedInclGst: number;
}

export interface BranchSalesRow {
  branchId: string;
  branchName: string;
  todaySales: number;
  todayBillCount: number;
  thisMonthSales: number;
}

export interface DashboardStats {
  todaySales: number;
  todayBillCount: number;
  sameTimeLastWeekSales: number;
  sameTimeLastWeekBillCount: number;
  todayReturns: number;
  todayPriceExceptions: number;
  todayOversells: number;
  headline: { today: HeadlineFigure; thisWeek: HeadlineFigure; thisMonth: HeadlineFigure };
  todayPaymentModes: { name: string; value: number }[];
  branchSales: BranchSalesRow[];
  netSales: number;
  userCount: number;
}

export const dashboardStatsRouter = router({
  getDashboardStats: withAnyPermission(DASHBOARD_PERMISSIONS)
    .input(z.object({ branchId: id.optional() }).default({}))
    .query(({ ctx, input }) => dashboardStatsOf(ctx.db, ctx.auth.user, input.branchId, Date.now())),
});

interface Sums {
  bills: number;
  gross: number;
  gst: number;
  roundOff: number;
  refunds: number;
  refundTax: number;
}

const emptySums = (): Sums => ({ bills: 0, gross: 0, gst: 0, roundOff: 0, refunds: 0, refundTax: 0 });

export function dashboardStatsOf(
  db: Db,
  user: SessionUser,
  branchId: string | undefined,
  now: number,
): DashboardStats {
  const tenantId = businessOf(user);
  // Closed outlets stay in the all-time figure: their past sales were real.
  const reachable = reachableOutlets(db, user, { includeClosed: true });
  let outlets: BranchRow[];
  if (branchId === undefined) {
    outlets = reachable;
  } else {
    const branch = reachable.find((row) => row.id === branchId);
    if (!branch) {
      throw refuse('NOT_FOUND', 'This outlet is not open to you.', 'OUTLET_NOT_FOUND', { branchId });
    }
    outlets = [branch];
  }
  const ownOnly = seesEveryBill(user) ? null : user.id;
  const reads = dashboardReads(db);

  const today = emptySums();
  const week = emptySums();
  const month = emptySums();
  const lastWeek = { bills: 0, gross: 0 };
  const all = { gross: 0, refunds: 0 };
  let priceExceptions = 0;
  let oversells = 0;
  const tenders = new Map<string, number>();
  const branchSales: BranchSalesRow[] = [];
  const lastWeekCut = new Date(now - WEEK_MS).toISOString();

  for (const branch of outlets) {
    const day = businessDateOf(now, rolloverHourOf(db, tenantId, branch));
    const weekFrom = calendarSpan('week', day).from;
    const monthFrom = calendarSpan('month', day).from;
    const windowFrom = weekFrom < monthFrom ? weekFrom : monthFrom;
    const scope = (
      fromDate: string | null,
      toDate: string | null,
      cutAt: string | null = null,
    ): ReportScope => ({
      tenantId,
      outlets: JSON.stringify([branch.id]),
      outletIds: [branch.id],
      fromDate,
      toDate,
      startAt: null,
      cutAt,
      ownOnly,
    });
    const params = (s: ReportScope) => {
      const p: Record<string, string> = { tenantId, branchId: branch.id };
      if (s.fromDate !== null) p.fromDate = s.fromDate;
      if (s.toDate !== null) p.toDate = s.toDate;
      if (s.cutAt !== null) p.cutAt = s.cutAt;
      if (s.ownOnly !== null) p.ownOnly = s.ownOnly;
      return p;
    };

    // The month and the week so far in one read by day, folded into today, the week and the month.
    const window = scope(windowFrom, day);
    const byDay = new Map<string, Sums>();
    if (ownOnly === null) {
      for (const row of reads.dayTotals.all(params(window)) as (Sums & { date: string })[])
        byDay.set(row.date, row);
    } else {
      for (const row of reads.salesByDay(window).all(params(window)) as (Omit<
        Sums,
        'refunds' | 'refundTax'
      > & {
        date: string;
      })[]) {
        byDay.set(row.date, { ...emptySums(), ...row });
      }
      for (const row of reads.returnsByDay(window).all(params(window)) as {
        date: string;
        refunds: number;
        refundTax: number;
      }[]) {
        const sums = byDay.get(row.date) ?? emptySums();
        sums.refunds += row.refunds;
        sums.refundTax += row.refundTax;
        byDay.set(row.date, sums);
      }
    }
    let outletToday = 0;
    let outletBills = 0;
    let outletMonth = 0;
    for (const [date, sums] of byDay) {
      if (date === day) {
        addSums(today, sums);
        outletToday += sums.gross;
        outletBills += sums.bills;
      }
      if (date >= weekFrom) addSums(week, sums);
      if (date >= monthFrom) {
        addSums(month, sums);
        outletMonth += sums.gross;
      }
    }

    const before = scope(addDays(day, -7), addDays(day, -7), lastWeekCut);
    const earlier = reads.salesOfDay(before).get(params(before)) as { bills: number; gross: number };
    lastWeek.bills += earlier.bills;
    lastWeek.gross += earlier.gross;

    const ever = scope(null, null);
    if (ownOnly === null) {
      const totals = reads.totalsEver.get(params(ever)) as { gross: number; refunds: number };
      all.gross += totals.gross;
      all.refunds += totals.refunds;
    } else {
      all.gross += (reads.salesEver(ever).get(params(ever)) as { gross: number }).gross;
      all.refunds += (reads.returnsEver(ever).get(params(ever)) as { refunds: number }).refunds;
    }

    const todayScope = scope(day, day);
    const checks = reads.checks(todayScope).get(params(todayScope)) as { price: number; stock: number };
    priceExceptions += checks.price;
    oversells += checks.stock;
    for (const row of reads.tendersPaid(todayScope).all(params(todayScope)) as {
      mode: string;
      amount: number;
    }[]) {
      const name = tenderOfStoredMode(row.mode);
      tenders.set(name, (tenders.get(name) ?? 0) + row.amount);
    }
    for (const row of reads.tendersRefunded(todayScope).all(params(todayScope)) as {
      mode: string;
      amount: number;
    }[]) {
      const name = tenderOfStoredMode(row.mode);
      tenders.set(name, (tenders.get(name) ?? 0) - row.amount);
    }

    if (branch.is_active === 1 || outletToday !== 0 || outletMonth !== 0) {
      branchSales.push({
        branchId: branch.id,
        branchName: branch.name,
        todaySales: roundMoney(outletToday),
        todayBillCount: outletBills,
        thisMonthSales: roundMoney(outletMonth),
      });
    }
  }

  const order = (name: string) => {
    const at = (BILL_TENDERS as readonly string[]).indexOf(name);
    return at === -1 ? BILL_TENDERS.length : at;
  };
  return {
    todaySales: roundMoney(today.gross),
    todayBillCount: today.bills,
    sameTimeLastWeekSales: roundMoney(lastWeek.gross),
    sameTimeLastWeekBillCount: lastWeek.bills,
    todayReturns: roundMoney(today.refunds),
    todayPriceExceptions: priceExceptions,
    todayOversells: oversells,
    headline: { today: headlineOf(today), thisWeek: headlineOf(week), thisMonth: headlineOf(month) },
    todayPaymentModes: [...tenders.entries()]
      .sort(([a], [b]) => order(a) - order(b) || a.localeCompare(b))
      .map(([name, value]) => ({ name, value: roundMoney(value) })),
    branchSales,
    netSales: roundMoney(roundMoney(all.gross) - roundMoney(all.refunds)),
    userCount: activeUsersAt(db, tenantId, outlets),
  };
}

/** The sales after returns less the GST they hold and the round-off, as the sales summary counts them. */
function headlineOf(sums: Sums): HeadlineFigure {
  const gross = roundMoney(sums.gross);
  const net = roundMoney(gross - roundMoney(sums.refunds));
  const tax = roundMoney(roundMoney(sums.gst) - roundMoney(sums.refundTax));
  return { netSalesExclGst: roundMoney(net - tax - roundMoney(sums.roundOff)), collectedInclGst: gross };
}

function addSums(into: Sums, row: Sums): void {
  into.bills += row.bills;
  into.gross += row.gross;
  into.gst += row.gst;
  into.roundOff += row.roundOff;
  into.refunds += row.refunds;
  into.refundTax += row.refundTax;
}

/** The people who can sign in at the outlets in view: those based there, carded there, or at every outlet. */
function activeUsersAt(db: Db, tenantId: string, outlets: readonly BranchRow[]): number {
  const ids = JSON.stringify(outlets.map((branch) => branch.id));
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM users u WHERE u.tenant_id = ? AND u.is_active = 1 AND (
         u.branch_id IN (SELECT value FROM json_each(?))
         OR EXISTS (SELECT 1 FROM user_outlets o WHERE o.user_id = u.id
                    AND o.branch_id IN (SELECT value FROM json_each(?)))
         OR u.branch_id IS NULL)`,
    )
    .get(tenantId, ids, ids) as { n: number };
  return row.n;
}

const readsOfDb = new WeakMap<Db, ReturnType<typeof makeReads>>();

/** The statements, made once per database and shape of scope (with or without the own-sales condition). */
function dashboardReads(db: Db) {
  let reads = readsOfDb.get(db);
  if (!reads) {
    reads = makeReads(db);
    readsOfDb.set(db, reads);
  }
  return reads;
}

function makeReads(db: Db) {
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  const prepared = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  const bills = (s: ReportScope) => billsInScope(s, 'b.trading_date', 'outlet');
  return {
    // Everyone's sales come from the days' totals the triggers keep; one person's own from their bills.
    dayTotals: db.prepare(
      `SELECT trading_date AS date, bills, gross, gst, round_off AS roundOff, refunds, refund_tax AS refundTax
       FROM outlet_day_totals
       WHERE tenant_id = @tenantId AND branch_id = @branchId AND trading_date BETWEEN @fromDate AND @toDate`,
    ),
    totalsEver: db.prepare(
      `SELECT COALESCE(SUM(gross), 0) AS gross, COALESCE(SUM(refunds), 0) AS refunds
       FROM outlet_day_totals WHERE tenant_id = @tenantId AND branch_id = @branchId`,
    ),
    salesByDay: (s: ReportScope) =>
      prepared(
        `SELECT b.trading_date AS date, COUNT(*) AS bills, SUM(b.total_amount) AS gross, SUM(b.gst_amount) AS gst,
           SUM(b.round_off) AS roundOff
         FROM bills b INDEXED BY bills_report_day
         WHERE ${bills(s)} AND b.status = 'COMPLETED' GROUP BY b.trading_date`,
      ),
    returnsByDay: (s: ReportScope) =>
      prepared(
        `SELECT c.trading_date AS date, SUM(c.refund_amount) AS refunds, SUM(c.tax_amount) AS refundTax
         FROM credit_notes c WHERE ${creditNotesInScope(s, 'outlet')} GROUP BY c.trading_date`,
      ),
    salesOfDay: (s: ReportScope) =>
      prepared(
        `SELECT COUNT(*) AS bills, COALESCE(SUM(b.total_amount), 0) AS gross
         FROM bills b INDEXED BY bills_report_day WHERE ${bills(s)} AND b.status = 'COMPLETED'`,
      ),
    salesEver: (s: ReportScope) =>
      prepared(
        `SELECT COALESCE(SUM(b.total_amount), 0) AS gross
         FROM bills b INDEXED BY bills_report_day WHERE ${bills(s)} AND b.status = 'COMPLETED'`,
      ),
    returnsEver: (s: ReportScope) =>
      prepared(
        `SELECT COALESCE(SUM(c.refund_amount), 0) AS refunds FROM credit_notes c
         WHERE ${creditNotesInScope(s, 'outlet')}`,
      ),
    // A line can be off the menu and oversold at once: it counts once in each.
    checks: (s: ReportScope) =>
      prepared(
        `SELECT
           COALESCE(SUM((',' || i.check_kinds || ',') LIKE '%,OFF_CATALOGUE,%'
                     OR (',' || i.check_kinds || ',') LIKE '%,OLD_PRICE,%'), 0) AS price,
           COALESCE(SUM((',' || i.check_kinds || ',') LIKE '%,OVERSOLD,%'), 0) AS stock
         FROM bills b INDEXED BY bills_report_checked
           JOIN bill_items i ON i.bill_id = b.id AND i.check_kinds IS NOT NULL
         WHERE ${bills(s)} AND b.checked_lines > 0`,
      ),
    tendersPaid: (s: ReportScope) =>
      prepared(
        `SELECT t.mode, SUM(t.amount) AS amount FROM bill_tenders t
         WHERE ${tendersInScope(s)} AND t.kept = 1 GROUP BY t.mode`,
      ),
    tendersRefunded: (s: ReportScope) =>
      prepared(
        `SELECT t.mode, SUM(t.amount) AS amount
         FROM credit_notes c JOIN credit_note_tenders t ON t.credit_note_id = c.id
         WHERE ${creditNotesInScope(s, 'outlet')} GROUP BY t.mode`,
      ),
  };
}
