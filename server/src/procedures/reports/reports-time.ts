import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { salesFiguresOf } from '../../../../client/src/core/rules/sales-figures';
import {
  billsInScope,
  creditNotesInScope,
  reportScopeInput,
  reportScopeOf,
  outletParams,
  type ReportScope,
} from './reports-scope';

/**
 * When the sales came: the period's totals, each trading day's bills and sales, and every weekday and
 * hour on the shop's clock added up over the period. Each bill counts on its outlet's trading day
 * (after midnight, before the cut-off, is the night before) and in the hour it was rung, whenever it
 * reached the server. Grouped in SQL over the stored day, weekday and hour of each bill.
 */

export interface SalesByTime {
  totals: { bills: number; salesInclGst: number; netSalesExclGst: number; collectedInclGst: number };
  items: { date: string; bills: number; salesInclGst: number }[];
  grid: { weekday: number; hour: number; bills: number; salesInclGst: number }[];
}

export const salesByTimeRouter = router({
  getSalesByTime: withPermission('view_reports')
    .input(reportScopeInput)
    .query(({ ctx, input }) => salesByTimeOf(ctx.db, reportScopeOf(ctx.db, ctx.auth.user, input))),
});

export function salesByTimeOf(db: Db, scope: ReportScope): SalesByTime {
  // One read by day and hour, in the index's order; the days and the weekday grid are folded from
  // its few hundred rows.
  const read = db.prepare(
    `SELECT b.trading_date AS date, b.sold_hour AS hour, COUNT(*) AS bills, SUM(b.total_amount) AS sales,
       SUM(b.gst_amount) AS gst, SUM(b.round_off) AS roundOff
     FROM bills b INDEXED BY bills_report_time
     WHERE ${billsInScope(scope, 'b.trading_date', 'outlet')} AND b.status = 'COMPLETED'
     GROUP BY b.trading_date, b.sold_hour`,
  );
  const returnsRead = db.prepare(
    `SELECT COALESCE(SUM(c.refund_amount), 0) AS refunds, COALESCE(SUM(c.tax_amount), 0) AS tax
     FROM credit_notes c WHERE ${creditNotesInScope(scope, 'outlet')}`,
  );
  const days = new Map<string, { bills: number; sales: number }>();
  const cells = new Map<number, { weekday: number; hour: number; bills: number; sales: number }>();
  let bills = 0;
  const sums = { sales: 0, gst: 0, roundOff: 0, returns: 0, returnsGst: 0 };
  for (const params of outletParams(scope)) {
    for (const row of read.all(params) as {
      date: string;
      hour: number;
      bills: number;
      sales: number;
      gst: number;
      roundOff: number;
    }[]) {
      bills += row.bills;
      sums.sales += row.sales;
      sums.gst += row.gst;
      sums.roundOff += row.roundOff;
      const day = days.get(row.date) ?? { bills: 0, sales: 0 };
      day.bills += row.bills;
      day.sales += row.sales;
      days.set(row.date, day);
      const weekday = weekdayOf(row.date);
      const key = weekday * 24 + row.hour;
      const cell = cells.get(key) ?? { weekday, hour: row.hour, bills: 0, sales: 0 };
      cell.bills += row.bills;
      cell.sales += row.sales;
      cells.set(key, cell);
    }
    const returned = returnsRead.get(params) as { refunds: number; tax: number };
    sums.returns += returned.refunds;
    sums.returnsGst += returned.tax;
  }
  // The days and hours are the bills as rung; the totals' net and collected are after the period's
  // returns, as every report gives them.
  const figures = salesFiguresOf(sums);
  return {
    totals: {
      bills,
      salesInclGst: figures.salesInclGst,
      netSalesExclGst: figures.netSalesExclGst,
      collectedInclGst: figures.collectedInclGst,
    },
    items: [...days.entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([date, day]) => ({ date, bills: day.bills, salesInclGst: roundMoney(day.sales) })),
    grid: [...cells.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, cell]) => ({
        weekday: cell.weekday,
        hour: cell.hour,
        bills: cell.bills,
        salesInclGst: roundMoney(cell.sales),
      })),
  };
}

/** 1 for Monday to 7 for Sunday, of a calendar date. */
function weekdayOf(date: string): number {
  const day = new Date(`${date}T00:00:00Z`).getUTCDay();
  return day === 0 ? 7 : day;
}
