import { z } from 'zod';
import { router, withAnyPermission } from '../../trpc';
import { statementOf, type Db } from '../../db/database';
import { refuse } from '../../errors';
import { businessOf, reachableOutletSummaries, type OutletSummary } from '../../auth/outlet-access';
import type { SessionUser } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { DASHBOARD_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { businessDateOf, effectiveRolloverHour } from '../../../../client/src/core/rules/business-dates';
import { addDays, calendarSpan } from '../../../../client/src/core/rules/periods';
import { BILL_TENDERS, tenderOfStoredMode } from '../../../../client/src/core/rules/tenders';
import { storedSettings } from '../settings/settings';
import { id } from '../sync/outbox-input';
import {
  billsInScope,
  creditNotesInScope,
  scopeParams,
  seesEveryBill,
  tendersInScope,
  type ReportScope,
} from './reports-scope';

/**
 * The dashboard's figures of today at a glance, for one outlet or every outlet the person works at:
 * today by each outlet's own trading day on the server's clock, the same time last week (that day cut
 * at the time of day it is now), this week and this month so far, today's tenders, returns and checks,
 * and the all-time sales. Each figure is one read grouped by outlet and day over the report indexes and
 * the days' totals, for every outlet in view at once, and only the all-time figure reads further back
 * than the month.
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
  const reachable = reachableOutletSummaries(db, user, { includeClosed: true });
  let outlets: OutletSummary[];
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
  const businessHour = storedSettings(db, tenantId).dayRolloverHour;
  const lastWeekCut = new Date(now - WEEK_MS).toISOString();
  const views = outlets.map((branch) => {
    const day = businessDateOf(now, effectiveRolloverHour(branch.day_rollover_hour, businessHour));
    const weekFrom = calendarSpan('week', day).from;
    const monthFrom = calendarSpan('month', day).from;
    return {
      branch,
      branchId: branch.id,
      day,
      weekFrom,
      monthFrom,
      windowFrom: weekFrom < monthFrom ? weekFrom : monthFrom,
      lastWeekDay: addDays(day, -7),
    };
  });
  const read = readsOfOutlets(db, tenantId, outlets, ownOnly, views, lastWeekCut);

  const today = emptySums();
  const week = emptySums();
  const month = emptySums();
  const lastWeek = { bills: 0, gross: 0 };
  const all = { gross: 0, refunds: 0 };
  let priceExceptions = 0;
  let oversells = 0;
  const tenders = new Map<string, number>();
  const branchSales: BranchSalesRow[] = [];

  for (const { branch, day, weekFrom, monthFrom, windowFrom, lastWeekDay } of views) {
    // The month and the week so far by day, folded into today, the week and the month.
    let outletToday = 0;
    let outletBills = 0;
    let outletMonth = 0;
    for (const [date, sums] of read.byDay.get(branch.id) ?? []) {
      if (date < windowFrom || date > day) continue;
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

    const earlier = read.lastWeek.get(`${branch.id} ${lastWeekDay}`);
    if (earlier) {
      lastWeek.bills += earlier.bills;
      lastWeek.gross += earlier.gross;
    }

    const ever = read.ever.get(branch.id);
    all.gross += ever?.gross ?? 0;
    all.refunds += ever?.refunds ?? 0;

    const checks = read.checks.get(`${branch.id} ${day}`);
    priceExceptions += checks?.price ?? 0;
    oversells += checks?.stock ?? 0;
    for (const row of read.tenders.get(`${branch.id} ${day}`) ?? []) {
      const name = tenderOfStoredMode(row.mode);
      tenders.set(name, (tenders.get(name) ?? 0) + row.amount);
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
function activeUsersAt(db: Db, tenantId: string, outlets: readonly OutletSummary[]): number {
  const ids = JSON.stringify(outlets.map((branch) => branch.id));
  const row = statementOf(
    db,
    `SELECT COUNT(*) AS n FROM users u WHERE u.tenant_id = ? AND u.is_active = 1 AND (
       u.branch_id IN (SELECT value FROM json_each(?))
       OR EXISTS (SELECT 1 FROM user_outlets o WHERE o.user_id = u.id
                  AND o.branch_id IN (SELECT value FROM json_each(?)))
       OR u.branch_id IS NULL)`,
  ).get(tenantId, ids, ids) as { n: number };
  return row.n;
}

interface OutletView {
  branchId: string;
  day: string;
  windowFrom: string;
  lastWeekDay: string;
}

type Row = Record<string, unknown> & { branchId: string };

/**
 * Every figure read once for all the outlets in view, grouped by outlet and trading day over the days
 * any of them needs; each outlet then takes its own days. The statements are kept per database.
 */
function readsOfOutlets(
  db: Db,
  tenantId: string,
  outlets: readonly OutletSummary[],
  ownOnly: string | null,
  views: readonly OutletView[],
  lastWeekCut: string,
) {
  const byDay = new Map<string, Map<string, Sums>>();
  const lastWeek = new Map<string, { bills: number; gross: number }>();
  const ever = new Map<string, { gross: number; refunds: number }>();
  const checks = new Map<string, { price: number; stock: number }>();
  const tenders = new Map<string, { mode: string; amount: number }[]>();
  if (views.length === 0) return { byDay, lastWeek, ever, checks, tenders };

  const outletIds = outlets.map((branch) => branch.id);
  const earliest = (dates: string[]) => dates.reduce((a, b) => (b < a ? b : a));
  const latest = (dates: string[]) => dates.reduce((a, b) => (b > a ? b : a));
  const days = views.map((view) => view.day);
  const scope = (fromDate: string | null, toDate: string | null, cutAt: string | null = null) => {
    const s: ReportScope = {
      tenantId,
      outlets: JSON.stringify(outletIds),
      outletIds,
      fromDate,
      toDate,
      startAt: null,
      cutAt,
      ownOnly,
    };
    return { s, params: scopeParams(s) };
  };
  const all = (sql: string, params: Record<string, string>) => statementOf(db, sql).all(params) as Row[];
  const dayOf = (row: Row) => `${row.branchId} ${String(row.date)}`;

  const window = scope(earliest(views.map((view) => view.windowFrom)), latest(days));
  const daysOf = (branchId: string) => {
    let dates = byDay.get(branchId);
    if (!dates) {
      dates = new Map();
      byDay.set(branchId, dates);
    }
    return dates;
  };
  if (ownOnly === null) {
    // Everyone's sales come from the days' totals the triggers keep.
    for (const row of all(
      `SELECT branch_id AS branchId, trading_date AS date, bills, gross, gst, round_off AS roundOff, refunds,
         refund_tax AS refundTax
       FROM outlet_day_totals
       WHERE tenant_id = @tenantId AND branch_id IN (SELECT value FROM json_each(@outlets))
         AND trading_date BETWEEN @fromDate AND @toDate
       ORDER BY branch_id, trading_date`,
      window.params,
    ) as (Sums & Row & { date: string })[])
      daysOf(row.branchId).set(row.date, row);
  } else {
    // One person's own sales from the bills they rang.
    for (const row of all(
      `SELECT b.branch_id AS branchId, b.trading_date AS date, COUNT(*) AS bills, SUM(b.total_amount) AS gross,
         SUM(b.gst_amount) AS gst, SUM(b.round_off) AS roundOff
       FROM bills b INDEXED BY bills_report_day
       WHERE ${billsInScope(window.s)} AND b.status = 'COMPLETED' GROUP BY b.branch_id, b.trading_date`,
      window.params,
    ) as (Omit<Sums, 'refunds' | 'refundTax'> & Row & { date: string })[])
      daysOf(row.branchId).set(row.date, { ...emptySums(), ...row });
    for (const row of all(
      `SELECT c.branch_id AS branchId, c.trading_date AS date, SUM(c.refund_amount) AS refunds,
         SUM(c.tax_amount) AS refundTax
       FROM credit_notes c WHERE ${creditNotesInScope(window.s)} GROUP BY c.branch_id, c.trading_date`,
      window.params,
    ) as (Row & { date: string; refunds: number; refundTax: number })[]) {
      const dates = daysOf(row.branchId);
      const sums = dates.get(row.date) ?? emptySums();
      sums.refunds += row.refunds;
      sums.refundTax += row.refundTax;
      dates.set(row.date, sums);
    }
  }

  // The same trading day last week, up to the time of day it is now: one outlet's day at a time, so
  // that the index is sought down to the time of day and read no further.
  const before = scope(null, null, lastWeekCut);
  const own = ownOnly === null ? '' : 'AND COALESCE(b.rung_by, b.cashier_id) = @ownOnly';
  for (const view of views) {
    const row = statementOf(
      db,
      `SELECT COUNT(*) AS bills, COALESCE(SUM(b.total_amount), 0) AS gross
       FROM bills b INDEXED BY bills_report_sold
       WHERE b.tenant_id = @tenantId AND b.branch_id = @branchId AND b.trading_date = @day
         AND b.status = 'COMPLETED' AND b.sold_at <= @cutAt ${own}`,
    ).get({ ...before.params, branchId: view.branchId, day: view.lastWeekDay }) as {
      bills: number;
      gross: number;
    };
    lastWeek.set(`${view.branchId} ${view.lastWeekDay}`, row);
  }

  const always = scope(null, null);
  if (ownOnly === null) {
    for (const row of all(
      `SELECT branch_id AS branchId, COALESCE(SUM(gross), 0) AS gross, COALESCE(SUM(refunds), 0) AS refunds
       FROM outlet_day_totals
       WHERE tenant_id = @tenantId AND branch_id IN (SELECT value FROM json_each(@outlets))
       GROUP BY branch_id`,
      always.params,
    ) as (Row & { gross: number; refunds: number })[])
      ever.set(row.branchId, row);
  } else {
    for (const row of all(
      `SELECT b.branch_id AS branchId, COALESCE(SUM(b.total_amount), 0) AS gross
       FROM bills b INDEXED BY bills_report_day
       WHERE ${billsInScope(always.s)} AND b.status = 'COMPLETED' GROUP BY b.branch_id`,
      always.params,
    ) as (Row & { gross: number })[])
      ever.set(row.branchId, { gross: row.gross, refunds: 0 });
    for (const row of all(
      `SELECT c.branch_id AS branchId, COALESCE(SUM(c.refund_amount), 0) AS refunds FROM credit_notes c
       WHERE ${creditNotesInScope(always.s)} GROUP BY c.branch_id`,
      always.params,
    ) as (Row & { refunds: number })[]) {
      const sums = ever.get(row.branchId) ?? { gross: 0, refunds: 0 };
      sums.refunds += row.refunds;
      ever.set(row.branchId, sums);
    }
  }

  const todays = scope(earliest(days), latest(days));
  // A line can be off the menu and oversold at once: it counts once in each.
  for (const row of all(
    `SELECT b.branch_id AS branchId, b.trading_date AS date,
       COALESCE(SUM((',' || i.check_kinds || ',') LIKE '%,OFF_CATALOGUE,%'
                 OR (',' || i.check_kinds || ',') LIKE '%,OLD_PRICE,%'), 0) AS price,
       COALESCE(SUM((',' || i.check_kinds || ',') LIKE '%,OVERSOLD,%'), 0) AS stock
     FROM bills b INDEXED BY bills_report_checked
       JOIN bill_items i ON i.bill_id = b.id AND i.check_kinds IS NOT NULL
     WHERE ${billsInScope(todays.s)} AND b.checked_lines > 0 GROUP BY b.branch_id, b.trading_date`,
    todays.params,
  ) as (Row & { price: number; stock: number })[])
    checks.set(dayOf(row), row);

  // Each outlet's tenders of today: what was paid, then less what was refunded.
  const tendersOf = (row: Row) => {
    let list = tenders.get(dayOf(row));
    if (!list) {
      list = [];
      tenders.set(dayOf(row), list);
    }
    return list;
  };
  for (const row of all(
    `SELECT t.branch_id AS branchId, t.trading_date AS date, t.mode, SUM(t.amount) AS amount
     FROM bill_tenders t
     WHERE ${tendersInScope(todays.s, 'outlets')} AND t.trading_date IN (SELECT value FROM json_each(@days))
       AND t.kept = 1
     GROUP BY t.branch_id, t.trading_date, t.mode`,
    { ...todays.params, days: JSON.stringify(days) },
  ) as (Row & { mode: string; amount: number })[])
    tendersOf(row).push({ mode: row.mode, amount: row.amount });
  for (const row of all(
    `SELECT c.branch_id AS branchId, c.trading_date AS date, t.mode, SUM(t.amount) AS amount
     FROM credit_notes c JOIN credit_note_tenders t ON t.credit_note_id = c.id
     WHERE ${creditNotesInScope(todays.s)} GROUP BY c.branch_id, c.trading_date, t.mode`,
    todays.params,
  ) as (Row & { mode: string; amount: number })[])
    tendersOf(row).push({ mode: row.mode, amount: -row.amount });

  return { byDay, lastWeek, ever, checks, tenders };
}
