import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import {
  billsInScope,
  reportScopeInput,
  reportScopeOf,
  scopeParams,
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
  const params = scopeParams(scope);
  const where = `${billsInScope(scope)} AND b.status = 'COMPLETED'`;
  const days = db
    .prepare(
      `SELECT b.trading_date AS date, COUNT(*) AS bills, SUM(b.total_amount) AS sales,
         SUM(b.total_amount - b.gst_amount - b.round_off) AS net
       FROM bills b WHERE ${where}
       GROUP BY b.trading_date ORDER BY b.trading_date`,
    )
    .all(params) as { date: string; bills: number; sales: number; net: number }[];
  const grid = db
    .prepare(
      `SELECT b.trading_weekday AS weekday, b.sold_hour AS hour, COUNT(*) AS bills, SUM(b.total_amount) AS sales
       FROM bills b WHERE ${where}
       GROUP BY b.trading_weekday, b.sold_hour ORDER BY b.trading_weekday, b.sold_hour`,
    )
    .all(params) as { weekday: number; hour: number; bills: number; sales: number }[];
  let bills = 0;
  let sales = 0;
  let net = 0;
  for (const day of days) {
    bills += day.bills;
    sales += day.sales;
    net += day.net;
  }
  const salesInclGst = roundMoney(sales);
  return {
    // What the bills collected is what they came to: the section counts sales before returns.
    totals: { bills, salesInclGst, netSalesExclGst: roundMoney(net), collectedInclGst: salesInclGst },
    items: days.map((day) => ({ date: day.date, bills: day.bills, salesInclGst: roundMoney(day.sales) })),
    grid: grid.map((cell) => ({
      weekday: cell.weekday,
      hour: cell.hour,
      bills: cell.bills,
      salesInclGst: roundMoney(cell.sales),
    })),
  };
}
