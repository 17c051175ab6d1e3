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
  const read = readsOfOutlets(db, tenantId, ownOnly, views, lastWeekCut);

  const today = emptySums();
  const week = emptySums();
  const month = emptySums();
  const all = { gross: 0, refunds: 0 };
  const tenders = new Map<string, number>();
  const branchSales: BranchSalesRow[] = [];

  for (const { branch } of views) {
    const periods = read.periods.get(branch.id);
    if (periods) {
      addSums(today, periods.today);
      addSums(week, periods.week);
      addSums(month, periods.month);
    }
    const outletToday = periods?.today.gross ?? 0;
    const outletMonth = periods?.month.gross ?? 0;

    const ever = read.ever.get(branch.id);
    all.gross += ever?.gross ?? 0;
    all.refunds += ever?.refunds ?? 0;

    if (branch.is_active === 1 || outletToday !== 0 || outletMonth !== 0) {
      branchSales.push({
        branchId: branch.id,
        branchName: branch.name,
        todaySales: roundMoney(outletToday),
        todayBillCount: periods?.today.bills ?? 0,
        thisMonthSales: roundMoney(outletMonth),
      });
    }
  }
  for (const row of read.tenders) {
    const name = tenderOfStoredMode(row.mode);
    tenders.set(name, (tenders.get(name) ?? 0) + row.amount);
  }

  const order = (name: string) => {
    const at = (BILL_TENDERS as readonly string[]).indexOf(name);
    return at === -1 ? BILL_TENDERS.length : at;
  };
  return {
    todaySales: roundMoney(today.gross),
    todayBillCount: today.bills,
    sameTimeLastWeekSales: roundMoney(read.lastWeek.gross),
    sameTimeLastWeekBillCount: read.lastWeek.bills,
    todayReturns: roundMoney(today.refunds),
    todayPriceExceptions: read.checks.price,
    todayOversells: read.checks.stock,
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
    `SELECT COUNT(*) AS n FROM users u WHERE u.tenant_id = +? AND u.is_active = 1 AND (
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
  weekFrom: string;
  monthFrom: string;
  windowFrom: string;
  lastWeekDay: string;
}

interface PeriodSums {
  today: Sums;
  week: Sums;
  month: Sums;
}

/*
 * A note on the parameters below written `+@name`: where a parameter is compared with an indexed column,
 * SQLite looks its value up in the index samples ANALYZE keeps, and then plans the statement again on
 * every call with new values, which costs more than these small reads themselves. The unary plus keeps
 * the value out of that estimate (the index is still used), so a statement is planned once.
 */

/**
 * The outlets in view with their days, one row each, for the reads to join on; in the order of the
 * outlets, so that a read grouped by outlet needs no sort of its rows.
 */
const VIEWS = `v AS MATERIALIZED (
    SELECT value->>0 AS branchId, value->>1 AS day, value->>2 AS weekFrom, value->>3 AS monthFrom,
      value->>4 AS windowFrom, value->>5 AS lastWeekDay
    FROM json_each(@views) ORDER BY 1)`;

const PERIODS = [
  ['today', 'day'],
  ['week', 'weekFrom'],
  ['month', 'monthFrom'],
] as const;

/**
 * Each of today, the week and the month summed by the database: the sums of the columns given over the
 * rows (alias `rows`, with a `trading_date`) of each outlet's window of days.
 */
function periodColumns(columns: readonly (readonly [keyof Sums, string])[]): string {
  return PERIODS.flatMap(([period, from]) =>
    columns.map(
      ([name, value]) =>
        `TOTAL(CASE WHEN rows.trading_date ${period === 'today' ? '=' : '>='} v.${from} THEN ${value} END)` +
        ` AS ${period}_${name}`,
    ),
  ).join(',\n    ');
}

function periodsOfRow(row: Record<string, unknown>, into: PeriodSums | undefined): PeriodSums {
  const sums = into ?? { today: emptySums(), week: emptySums(), month: emptySums() };
  for (const [period] of PERIODS) {
    for (const name of Object.keys(sums[period]) as (keyof Sums)[]) {
      const value = row[`${period}_${name}`];
      if (typeof value === 'number') sums[period][name] += value;
    }
  }
  return sums;
}

const DAY_SUMS = 'd.bills, d.gross, d.gst, d.round_off, d.refunds, d.refund_tax';
const DAY_TOTALS = `TOTAL(d.bills), TOTAL(d.gross), TOTAL(d.gst), TOTAL(d.round_off), TOTAL(d.refunds),
  TOTAL(d.refund_tax)`;

/**
 * Everyone's today, week and month so far from the days' totals and all time from the outlets' totals:
 * a row for each outlet and figure, in the columns of `Sums`.
 */
const KEPT_PERIODS_SQL = `WITH ${VIEWS}
  SELECT v.branchId AS branchId, 'today' AS period, ${DAY_SUMS}
  FROM v CROSS JOIN outlet_day_totals d ON d.tenant_id = +@tenantId AND d.branch_id = v.branchId
    AND d.trading_date = v.day
  UNION ALL
  SELECT v.branchId, 'week', ${DAY_TOTALS}
  FROM v CROSS JOIN outlet_day_totals d ON d.tenant_id = +@tenantId AND d.branch_id = v.branchId
    AND d.trading_date BETWEEN v.weekFrom AND v.day
  GROUP BY v.branchId
  UNION ALL
  SELECT v.branchId, 'month', ${DAY_TOTALS}
  FROM v CROSS JOIN outlet_day_totals d ON d.tenant_id = +@tenantId AND d.branch_id = v.branchId
    AND d.trading_date BETWEEN v.monthFrom AND v.day
  GROUP BY v.branchId
  UNION ALL
  SELECT v.branchId, 'ever', o.bills, o.gross, 0, 0, o.refunds, 0
  FROM v CROSS JOIN outlet_totals o ON o.tenant_id = +@tenantId AND o.branch_id = v.branchId`;

const OWN_BILL = 'COALESCE(b.rung_by, b.cashier_id) = @ownOnly';

/** One person's own bills over each outlet's window of days. */
const OWN_BILL_PERIODS_SQL = `WITH ${VIEWS}
  SELECT v.branchId AS branchId,
    ${periodColumns([
      ['bills', '1'],
      ['gross', 'rows.total_amount'],
      ['gst', 'rows.gst_amount'],
      ['roundOff', 'rows.round_off'],
    ])}
  FROM v JOIN bills rows INDEXED BY bills_report_day ON rows.tenant_id = +@tenantId
    AND rows.branch_id = v.branchId AND rows.trading_date BETWEEN v.windowFrom AND v.day
    AND rows.status = 'COMPLETED' AND COALESCE(rows.rung_by, rows.cashier_id) = @ownOnly
  GROUP BY v.branchId`;

/** The returns of one person's own bills over each outlet's window of days. */
const OWN_RETURN_PERIODS_SQL = `WITH ${VIEWS}
  SELECT v.branchId AS branchId,
    ${periodColumns([
      ['refunds', 'rows.refund_amount'],
      ['refundTax', 'rows.tax_amount'],
    ])}
  FROM v JOIN credit_notes rows ON rows.tenant_id = +@tenantId AND rows.branch_id = v.branchId
    AND rows.trading_date BETWEEN v.windowFrom AND v.day
    AND EXISTS (SELECT 1 FROM bills b WHERE b.id = rows.bill_id AND ${OWN_BILL})
  GROUP BY v.branchId`;

/**
 * The same trading day last week, up to the time of day it is now, over every outlet in view. Everyone's
 * is the kept hours before the hour of the cut and the bills of that hour up to the cut (an instant is
 * at or before the cut when its first 13 characters come before the cut's, or are the same and it is
 * no later); one person's is their own bills, each outlet's index sought down to the time of day.
 */
const KEPT_LAST_WEEK_SQL = `WITH ${VIEWS}
  SELECT TOTAL(bills) AS bills, TOTAL(gross) AS gross FROM (
    SELECT h.bills AS bills, h.gross AS gross
    FROM v CROSS JOIN outlet_hour_totals h ON h.tenant_id = +@tenantId AND h.branch_id = v.branchId
      AND h.trading_date = v.lastWeekDay AND h.sold_at_hour < +@cutHour
    UNION ALL
    SELECT 1, b.total_amount
    FROM v CROSS JOIN bills b INDEXED BY bills_report_sold ON b.tenant_id = +@tenantId
      AND b.branch_id = v.branchId AND b.trading_date = v.lastWeekDay AND b.status = 'COMPLETED'
      AND b.sold_at >= +@cutHour AND b.sold_at <= +@cutAt)`;

const OWN_LAST_WEEK_SQL = `WITH ${VIEWS}
  SELECT COUNT(*) AS bills, TOTAL(b.total_amount) AS gross
  FROM v CROSS JOIN bills b INDEXED BY bills_report_sold ON b.tenant_id = +@tenantId
    AND b.branch_id = v.branchId AND b.trading_date = v.lastWeekDay AND b.status = 'COMPLETED'
    AND b.sold_at <= +@cutAt AND ${OWN_BILL}`;

/** Today's lines with a price or stock check; a line off the menu and oversold counts once in each. */
const checksSql = (own: boolean) => `WITH ${VIEWS}
  SELECT TOTAL((',' || i.check_kinds || ',') LIKE '%,OFF_CATALOGUE,%'
           OR (',' || i.check_kinds || ',') LIKE '%,OLD_PRICE,%') AS price,
    TOTAL((',' || i.check_kinds || ',') LIKE '%,OVERSOLD,%') AS stock
  FROM v CROSS JOIN bills b INDEXED BY bills_report_checked ON b.tenant_id = +@tenantId
    AND b.branch_id = v.branchId AND b.trading_date = v.day AND b.checked_lines > 0
    ${own ? `AND ${OWN_BILL}` : ''}
  JOIN bill_items i ON i.bill_id = b.id AND i.check_kinds IS NOT NULL`;

/** Today's tenders by stored mode: what was paid, then less what was refunded. */
const tendersSql = (own: boolean) => `WITH ${VIEWS}
  SELECT t.mode AS mode, TOTAL(t.amount) AS amount
  FROM v JOIN bill_tenders t ON t.tenant_id = +@tenantId AND t.branch_id = v.branchId AND t.trading_date = v.day
    AND t.kept = 1 ${own ? `AND EXISTS (SELECT 1 FROM bills b WHERE b.id = t.bill_id AND ${OWN_BILL})` : ''}
  GROUP BY t.mode
  UNION ALL
  SELECT t.mode, -TOTAL(t.amount)
  FROM v JOIN credit_notes c ON c.tenant_id = +@tenantId AND c.branch_id = v.branchId AND c.trading_date = v.day
    ${own ? `AND EXISTS (SELECT 1 FROM bills b WHERE b.id = c.bill_id AND ${OWN_BILL})` : ''}
  JOIN credit_note_tenders t ON t.credit_note_id = c.id
  GROUP BY t.mode`;

type Row = Record<string, unknown> & { branchId: string };

/**
 * Every figure read once for all the outlets in view, each outlet over its own days; the statements
 * are kept per database.
 */
function readsOfOutlets(
  db: Db,
  tenantId: string,
  ownOnly: string | null,
  views: readonly OutletView[],
  lastWeekCut: string,
) {
  const periods = new Map<string, PeriodSums>();
  const lastWeek = { bills: 0, gross: 0 };
  const ever = new Map<string, { gross: number; refunds: number }>();
  const checks = { price: 0, stock: 0 };
  const tenders: { mode: string; amount: number }[] = [];
  if (views.length === 0) return { periods, lastWeek, ever, checks, tenders };

  const params: Record<string, string> = {
    tenantId,
    views: JSON.stringify(
      views.map((view) => [
        view.branchId,
        view.day,
        view.weekFrom,
        view.monthFrom,
        view.windowFrom,
        view.lastWeekDay,
      ]),
    ),
  };
  if (ownOnly !== null) params.ownOnly = ownOnly;
  const all = (sql: string, extra: Record<string, string> = {}) =>
    statementOf(db, sql).all({ ...params, ...extra }) as Row[];
  const own = ownOnly !== null;

  if (!own) {
    // Everyone's sales come from the days' totals the triggers keep.
    for (const row of statementOf(db, KEPT_PERIODS_SQL).raw().all(params) as [
      string,
      string,
      ...number[],
    ][]) {
      const [branchId, period, bills, gross, gst, roundOff, refunds, refundTax] = row;
      if (period === 'ever') {
        ever.set(branchId, { gross, refunds });
        continue;
      }
      let sums = periods.get(branchId);
      if (!sums) {
        sums = { today: emptySums(), week: emptySums(), month: emptySums() };
        periods.set(branchId, sums);
      }
      sums[period as keyof PeriodSums] = { bills, gross, gst, roundOff, refunds, refundTax };
    }
  } else {
    // One person's own sales from the bills they rang.
    for (const sql of [OWN_BILL_PERIODS_SQL, OWN_RETURN_PERIODS_SQL]) {
      for (const row of all(sql)) periods.set(row.branchId, periodsOfRow(row, periods.get(row.branchId)));
    }
    const always: ReportScope = {
      tenantId,
      outlets: JSON.stringify(views.map((view) => view.branchId)),
      outletIds: views.map((view) => view.branchId),
      fromDate: null,
      toDate: null,
      startAt: null,
      cutAt: null,
      ownOnly,
    };
    const alwaysParams = scopeParams(always);
    for (const row of statementOf(
      db,
      `SELECT b.branch_id AS branchId, COALESCE(SUM(b.total_amount), 0) AS gross
       FROM bills b INDEXED BY bills_report_day
       WHERE ${billsInScope(always)} AND b.status = 'COMPLETED' GROUP BY b.branch_id`,
    ).all(alwaysParams) as (Row & { gross: number })[])
      ever.set(row.branchId, { gross: row.gross, refunds: 0 });
    for (const row of statementOf(
      db,
      `SELECT c.branch_id AS branchId, COALESCE(SUM(c.refund_amount), 0) AS refunds FROM credit_notes c
       WHERE ${creditNotesInScope(always)} GROUP BY c.branch_id`,
    ).all(alwaysParams) as (Row & { refunds: number })[]) {
      const sums = ever.get(row.branchId) ?? { gross: 0, refunds: 0 };
      sums.refunds += row.refunds;
      ever.set(row.branchId, sums);
    }
  }

  const [earlier] = all(own ? OWN_LAST_WEEK_SQL : KEPT_LAST_WEEK_SQL, {
    cutAt: lastWeekCut,
    cutHour: lastWeekCut.slice(0, 13),
  }) as unknown as { bills: number; gross: number }[];
  lastWeek.bills = earlier.bills;
  lastWeek.gross = earlier.gross;

  const [checked] = all(checksSql(own)) as unknown as { price: number; stock: number }[];
  checks.price = checked.price;
  checks.stock = checked.stock;

  for (const row of all(tendersSql(own)) as unknown as { mode: string; amount: number }[]) tenders.push(row);

  return { periods, lastWeek, ever, checks, tenders };
}
