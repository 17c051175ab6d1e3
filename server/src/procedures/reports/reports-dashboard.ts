import { z } from 'zod';
import { router, withAnyPermission } from '../../trpc';
import { statementOf, type Db } from '../../db/database';
import { refuse } from '../../errors';
import { businessOf, reachableOutletSummaries, type OutletSummary } from '../../auth/outlet-access';
import type { SessionUser } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { salesFiguresOf } from '../../../../client/src/core/rules/sales-figures';
import { DASHBOARD_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { businessDateOf, effectiveRolloverHour } from '../../../../client/src/core/rules/business-dates';
import { addDays, calendarSpan } from '../../../../client/src/core/rules/periods';
import { BILL_TENDERS, tenderOfStoredMode } from '../../../../client/src/core/rules/tenders';
import type {
  BranchSalesRow,
  DashboardStats,
  HeadlineFigure,
} from '../../../../client/src/core/wire/reports';
import { storedSettings } from '../settings';
import { id } from '../sync';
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
 * and the all-time sales. Every figure comes from one statement for every outlet in view at once, over
 * the totals the database keeps (per outlet; per outlet and day; per outlet, day and hour) and the
 * report indexes; someone who sees only their own sales is read from their bills, and only their
 * all-time figure reads further back than the month.
 */

const WEEK_MS = 7 * 86_400_000;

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
    userCount: read.userCount,
  };
}

/** Net sales and what was collected, both after returns, as every report counts them. */
function headlineOf(sums: Sums): HeadlineFigure {
  const figures = salesFiguresOf({
    sales: sums.gross,
    gst: sums.gst,
    roundOff: sums.roundOff,
    returns: sums.refunds,
    returnsGst: sums.refundTax,
  });
  return { netSalesExclGst: figures.netSalesExclGst, collectedInclGst: figures.collectedInclGst };
}

function addSums(into: Sums, row: Sums): void {
  into.bills += row.bills;
  into.gross += row.gross;
  into.gst += row.gst;
  into.roundOff += row.roundOff;
  into.refunds += row.refunds;
  into.refundTax += row.refundTax;
}

interface OutletView {
  branchId: string;
  day: string;
  weekFrom: string;
  monthFrom: string;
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
 *
 * Every figure comes from one statement, a row for each figure: its kind, its outlet or tender, and the
 * columns of `Sums` (bills, gross, gst, round-off, refunds, refund tax), unused ones 0.
 */

/**
 * The outlets in view with their days, one row each, for the reads to join on; in the order of the
 * outlets, so that a read grouped by outlet needs no sort of its rows.
 */
const VIEWS = `v AS MATERIALIZED (
    SELECT value->>0 AS branchId, value->>1 AS day, value->>2 AS weekFrom, value->>3 AS monthFrom,
      value->>4 AS lastWeekDay
    FROM json_each(@views) ORDER BY 1)`;

const PERIODS = [
  ['today', 'v.day'],
  ['week', 'v.weekFrom'],
  ['month', 'v.monthFrom'],
] as const;

const OWN_BILL = 'COALESCE(b.rung_by, b.cashier_id) = @ownOnly';

/** Everyone's today, week and month so far from the days' totals, and all time from the outlets' totals. */
const KEPT_PERIODS = `
  SELECT 'today', v.branchId, d.bills, d.gross, d.gst, d.round_off, d.refunds, d.refund_tax
  FROM v CROSS JOIN outlet_day_totals d ON d.tenant_id = +@tenantId AND d.branch_id = v.branchId
    AND d.trading_date = v.day
  ${PERIODS.slice(1)
    .map(
      ([period, from]) => `UNION ALL
  SELECT '${period}', v.branchId, TOTAL(d.bills), TOTAL(d.gross), TOTAL(d.gst), TOTAL(d.round_off),
    TOTAL(d.refunds), TOTAL(d.refund_tax)
  FROM v CROSS JOIN outlet_day_totals d ON d.tenant_id = +@tenantId AND d.branch_id = v.branchId
    AND d.trading_date BETWEEN ${from} AND v.day
  GROUP BY v.branchId`,
    )
    .join('\n  ')}
  UNION ALL
  SELECT 'ever', v.branchId, o.bills, o.gross, 0, 0, o.refunds, 0
  FROM v CROSS JOIN outlet_totals o ON o.tenant_id = +@tenantId AND o.branch_id = v.branchId`;

/** One person's own bills and the returns of them over each of today, the week and the month. */
const OWN_PERIODS = PERIODS.map(
  ([period, from]) => `
  SELECT '${period}', v.branchId, COUNT(*), TOTAL(b.total_amount), TOTAL(b.gst_amount), TOTAL(b.round_off), 0, 0
  FROM v CROSS JOIN bills b INDEXED BY bills_report_day ON b.tenant_id = +@tenantId AND b.branch_id = v.branchId
    AND b.trading_date BETWEEN ${from} AND v.day AND b.status = 'COMPLETED' AND ${OWN_BILL}
  GROUP BY v.branchId
  UNION ALL
  SELECT '${period}', v.branchId, 0, 0, 0, 0, TOTAL(c.refund_amount), TOTAL(c.tax_amount)
  FROM v CROSS JOIN credit_notes c ON c.tenant_id = +@tenantId AND c.branch_id = v.branchId
    AND c.trading_date BETWEEN ${from} AND v.day
    AND EXISTS (SELECT 1 FROM bills b WHERE b.id = c.bill_id AND ${OWN_BILL})
  GROUP BY v.branchId`,
).join('\n  UNION ALL');

/**
 * The same trading day last week, up to the time of day it is now, over every outlet in view. Everyone's
 * is the kept hours before the hour of the cut and the bills of that hour up to the cut (an instant is
 * at or before the cut when its first 13 characters come before the cut's, or are the same and it is
 * no later); one person's is their own bills, each outlet's index sought down to the time of day.
 */
const KEPT_LAST_WEEK = `
  SELECT 'lastWeek', NULL, TOTAL(bills), TOTAL(gross), 0, 0, 0, 0 FROM (
    SELECT h.bills AS bills, h.gross AS gross
    FROM v CROSS JOIN outlet_hour_totals h ON h.tenant_id = +@tenantId AND h.branch_id = v.branchId
      AND h.trading_date = v.lastWeekDay AND h.sold_at_hour < +@cutHour
    UNION ALL
    SELECT 1, b.total_amount
    FROM v CROSS JOIN bills b INDEXED BY bills_report_sold ON b.tenant_id = +@tenantId
      AND b.branch_id = v.branchId AND b.trading_date = v.lastWeekDay AND b.status = 'COMPLETED'
      AND b.sold_at >= +@cutHour AND b.sold_at <= +@cutAt)`;

const OWN_LAST_WEEK = `
  SELECT 'lastWeek', NULL, COUNT(*), TOTAL(b.total_amount), 0, 0, 0, 0
  FROM v CROSS JOIN bills b INDEXED BY bills_report_sold ON b.tenant_id = +@tenantId
    AND b.branch_id = v.branchId AND b.trading_date = v.lastWeekDay AND b.status = 'COMPLETED'
    AND b.sold_at <= +@cutAt AND ${OWN_BILL}`;

/**
 * Today's lines with a price check (in the bills column) or a stock check (in the gross column); a line
 * off the menu and oversold counts once in each. Then today's tenders by stored mode: what was paid,
 * then less what was refunded. Last, the people who can sign in at the outlets in view: those based
 * there, carded there, or at every outlet.
 */
const todaysRest = (own: boolean) => `
  SELECT 'checks', NULL, TOTAL((',' || i.check_kinds || ',') LIKE '%,OFF_CATALOGUE,%'
           OR (',' || i.check_kinds || ',') LIKE '%,OLD_PRICE,%'),
    TOTAL((',' || i.check_kinds || ',') LIKE '%,OVERSOLD,%'), 0, 0, 0, 0
  FROM v CROSS JOIN bills b INDEXED BY bills_report_checked ON b.tenant_id = +@tenantId
    AND b.branch_id = v.branchId AND b.trading_date = v.day AND b.checked_lines > 0
    ${own ? `AND ${OWN_BILL}` : ''}
  JOIN bill_items i ON i.bill_id = b.id AND i.check_kinds IS NOT NULL
  UNION ALL
  SELECT 'tender', t.mode, 0, TOTAL(t.amount), 0, 0, 0, 0
  FROM v CROSS JOIN bill_tenders t ON t.tenant_id = +@tenantId AND t.branch_id = v.branchId
    AND t.trading_date = v.day AND t.kept = 1
    ${own ? `AND EXISTS (SELECT 1 FROM bills b WHERE b.id = t.bill_id AND ${OWN_BILL})` : ''}
  GROUP BY t.mode
  UNION ALL
  SELECT 'tender', t.mode, 0, -TOTAL(t.amount), 0, 0, 0, 0
  FROM v CROSS JOIN credit_notes c ON c.tenant_id = +@tenantId AND c.branch_id = v.branchId
    AND c.trading_date = v.day
    ${own ? `AND EXISTS (SELECT 1 FROM bills b WHERE b.id = c.bill_id AND ${OWN_BILL})` : ''}
  JOIN credit_note_tenders t ON t.credit_note_id = c.id
  GROUP BY t.mode
  UNION ALL
  SELECT 'users', NULL, COUNT(*), 0, 0, 0, 0, 0 FROM users u WHERE u.tenant_id = +@tenantId AND u.is_active = 1
    AND (u.branch_id IN (SELECT branchId FROM v)
      OR EXISTS (SELECT 1 FROM user_outlets o WHERE o.user_id = u.id AND o.branch_id IN (SELECT branchId FROM v))
      OR u.branch_id IS NULL)`;

const KEPT_FIGURES_SQL = `WITH ${VIEWS}${KEPT_PERIODS}\n  UNION ALL${KEPT_LAST_WEEK}\n  UNION ALL${todaysRest(false)}`;
const OWN_FIGURES_SQL = `WITH ${VIEWS}${OWN_PERIODS}\n  UNION ALL${OWN_LAST_WEEK}\n  UNION ALL${todaysRest(true)}`;

type FigureRow = [string, string | null, number, number, number, number, number, number];

/** Every figure read once for all the outlets in view, each outlet over its own days. */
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
  let userCount = 0;
  const params: Record<string, string> = {
    tenantId,
    views: JSON.stringify(
      views.map((view) => [view.branchId, view.day, view.weekFrom, view.monthFrom, view.lastWeekDay]),
    ),
    cutAt: lastWeekCut,
  };
  if (ownOnly === null) params.cutHour = lastWeekCut.slice(0, 13);
  else params.ownOnly = ownOnly;

  const statement = statementOf(db, ownOnly === null ? KEPT_FIGURES_SQL : OWN_FIGURES_SQL);
  for (const row of statement.raw().all(params) as FigureRow[]) {
    const [kind, key, bills, gross, gst, roundOff, refunds, refundTax] = row;
    switch (kind) {
      case 'ever':
        ever.set(key!, { gross, refunds });
        break;
      case 'lastWeek':
        lastWeek.bills = bills;
        lastWeek.gross = gross;
        break;
      case 'checks':
        checks.price = bills;
        checks.stock = gross;
        break;
      case 'tender':
        tenders.push({ mode: key!, amount: gross });
        break;
      case 'users':
        userCount = bills;
        break;
      default: {
        let sums = periods.get(key!);
        if (!sums) {
          sums = { today: emptySums(), week: emptySums(), month: emptySums() };
          periods.set(key!, sums);
        }
        addSums(sums[kind as keyof PeriodSums], { bills, gross, gst, roundOff, refunds, refundTax });
      }
    }
  }

  if (ownOnly !== null) {
    // One person's own sales of all time, from the bills they rang.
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
    ).all(alwaysParams) as { branchId: string; gross: number }[])
      ever.set(row.branchId, { gross: row.gross, refunds: 0 });
    for (const row of statementOf(
      db,
      `SELECT c.branch_id AS branchId, COALESCE(SUM(c.refund_amount), 0) AS refunds FROM credit_notes c
       WHERE ${creditNotesInScope(always)} GROUP BY c.branch_id`,
    ).all(alwaysParams) as { branchId: string; refunds: number }[]) {
      const sums = ever.get(row.branchId) ?? { gross: 0, refunds: 0 };
      sums.refunds += row.refunds;
      ever.set(row.branchId, sums);
    }
  }

  return { periods, lastWeek, ever, checks, tenders, userCount };
}
