/*
 * Sums a period's bills, returns, cancellations and tenders for one report scope and answers them
 * through a single query guarded by a permission. The scope is resolved first, from the signed-in
 * user and the input. The three statements of the main summary are then prepared once and run for
 * each parameter set the scope yields, and their raw sums meet in running totals before any
 * rounding. Tenders follow the same path through two reads of their own, merged by tender name in
 * a map. The SQL text and its parameters must come from the same scope.
 */
import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { salesFiguresOf } from '../../../../client/src/core/rules/sales-figures';
import { BILL_TENDERS, tenderOfStoredMode } from '../../../../client/src/core/rules/tenders';
import { tenderTakingsOf } from '../../../../client/src/core/rules/tender-takings';
import {
  billsInScope,
  creditNotesInScope,
  outletParams,
  reportScopeInput,
  reportScopeOf,
  tendersInScope,
  type ReportScope,
} from './reports-scope';

/**
 * A period's sales in figures: sales by the day each bill was rung, returns by the day refunded,
 * cancellations by the day cancelled, and each tender's part. Every figure is one grouped read over
 * the report indexes, rounded once.
 */

export interface TenderRow {
  name: string;
  /** Payments taken on the bills kept. */
  paymentCount: number;
  /** Payments of bills cancelled since, apart from those taken. */
  cancelledPaymentCount: number;
  paymentAmount: number;
  /** The credit notes' refunds by this tender. */
  refundCount: number;
  refundAmount: number;
  /** Taken less refunded. */
  net: number;
}

export interface SalesSummary {
  bills: number;
  grossSales: number;
  refunds: number;
  netSales: number;
  /**
   * Tax on the completed bills before returns are taken off; the tax left for the period is this
   * less refundTax.
   */
  gst: number;
  refundTax: number;
  roundOff: number;
  netSalesExclGst: number;
  discounts: number;
  manualDiscounts: number;
  promotionDiscounts: number;
  cancelledAmount: number;
  cancelledCount: number;
  paymentModes: TenderRow[];
}

export const salesSummaryRouter = router({
  getSalesSummary: withPermission('view_reports')
    .input(reportScopeInput)
    .query(({ ctx, input }) => salesSummaryOf(ctx.db, reportScopeOf(ctx.db, ctx.auth.user, input))),
});

export function salesSummaryOf(db: Db, scope: ReportScope): SalesSummary {
  // INDEXED BY makes SQLite refuse the statement when it cannot use bills_report_day, so dropping
  // or renaming that index breaks this report instead of slowing it. Without a GROUP BY the read
  // gives one row even when no bill matches, with COALESCE turning the empty sums into 0.
  const salesRead = db.prepare(
    `SELECT COUNT(*) AS bills, COALESCE(SUM(b.total_amount), 0) AS gross, COALESCE(SUM(b.gst_amount), 0) AS gst,
       COALESCE(SUM(b.round_off), 0) AS roundOff, COALESCE(SUM(b.discount_amount), 0) AS manual,
       COALESCE(SUM(b.promotion_discount), 0) AS offers
     FROM bills b INDEXED BY bills_report_day
     WHERE ${billsInScope(scope, 'b.trading_date', 'outlet')} AND b.status = 'COMPLETED'`,
  );
  const returnsRead = db.prepare(
    `SELECT COALESCE(SUM(c.refund_amount), 0) AS refunds, COALESCE(SUM(c.tax_amount), 0) AS tax
     FROM credit_notes c WHERE ${creditNotesInScope(scope, 'outlet')}`,
  );
  const cancelledRead = db.prepare(
    `SELECT COUNT(*) AS n, COALESCE(SUM(b.total_amount), 0) AS amount
     FROM bills b WHERE ${billsInScope(scope, 'b.voided_date', 'outlet')} AND b.voided_date IS NOT NULL`,
  );
  // These keys must match the column aliases selected above, because addInto looks each of them up
  // in the row.
  const sales = { bills: 0, gross: 0, gst: 0, roundOff: 0, manual: 0, offers: 0 };
  const returns = { refunds: 0, tax: 0 };
  const cancelled = { n: 0, amount: 0 };
  for (const params of outletParams(scope)) {
    addInto(sales, salesRead.get(params) as typeof sales);
    addInto(returns, returnsRead.get(params) as typeof returns);
    addInto(cancelled, cancelledRead.get(params) as typeof cancelled);
  }

  const figures = salesFiguresOf({
    sales: sales.gross,
    gst: sales.gst,
    roundOff: sales.roundOff,
    returns: returns.refunds,
    returnsGst: returns.tax,
  });
  // Both parts are rounded before they are added, so discounts equals the two figures shown beside
  // it even where rounding the raw sum would differ.
  const manualDiscounts = roundMoney(sales.manual);
  const promotionDiscounts = roundMoney(sales.offers);
  return {
    bills: sales.bills,
    grossSales: figures.salesInclGst,
    refunds: figures.returnsInclGst,
    netSales: figures.salesAfterReturns,
    gst: roundMoney(sales.gst),
    refundTax: roundMoney(returns.tax),
    roundOff: figures.roundOff,
    netSalesExclGst: figures.netSalesExclGst,
    discounts: roundMoney(manualDiscounts + promotionDiscounts),
    manualDiscounts,
    promotionDiscounts,
    cancelledAmount: roundMoney(cancelled.amount),
    cancelledCount: cancelled.n,
    paymentModes: tenderRowsOf(db, scope),
  };
}

/** Adds each figure of a grouped row into the running totals. */
export function addInto<T extends Record<string, number>>(into: T, row: T): void {
  // Goes by the keys of the totals, so an extra column in the row is ignored while a missing one
  // would leave NaN. With { n: 2, amount: 100 }, a row of { n: 1, amount: 50 } leaves { n: 3,
  // amount: 150 }.
  for (const key of Object.keys(into) as (keyof T)[]) (into[key] as number) += row[key];
}

/**
 * A tender that was only refunded still gets a row, with no payments; one with neither payments
 * nor refunds has none.
 */
function tenderRowsOf(db: Db, scope: ReportScope): TenderRow[] {
  // A bill cancelled later was still paid: its tenders are counted apart, never among those taken nor in
  // the net. Grouped by day first, in the index's order, then by tender here.
  const paidRead = db.prepare(
    `SELECT t.mode, t.kept, COUNT(*) AS n, SUM(t.amount) AS amount
     FROM bill_tenders t WHERE ${tendersInScope(scope)}
     GROUP BY t.trading_date, t.mode, t.kept`,
  );
  // Counts tender lines, not credit notes: a note refunded partly in cash and partly by card adds
  // one to each.
  const refundedRead = db.prepare(
    `SELECT t.mode, COUNT(*) AS n, SUM(t.amount) AS amount
     FROM credit_notes c JOIN credit_note_tenders t ON t.credit_note_id = c.id
     WHERE ${creditNotesInScope(scope, 'outlet')}
     GROUP BY t.mode`,
  );

  // pc and pa take in all payments, cc and ca the cancelled part of those same payments, rc and ra
  // the refunds.
  const rows = new Map<string, { pc: number; cc: number; pa: number; ca: number; rc: number; ra: number }>();
  const rowOf = (mode: string) => {
    const name = tenderOfStoredMode(mode);
    let row = rows.get(name);
    if (!row) {
      row = { pc: 0, cc: 0, pa: 0, ca: 0, rc: 0, ra: 0 };
      rows.set(name, row);
    }
    return row;
  };
  for (const params of outletParams(scope)) {
    for (const line of paidRead.all(params) as { mode: string; kept: number; n: number; amount: number }[]) {
      const row = rowOf(line.mode);
      row.pc += line.n;
      row.pa += line.amount;
      // Cancelled payments are in both pairs: 3 kept for 300 and 1 cancelled for 100 give pc 4, pa
      // 400, cc 1 and ca 100.
      if (!line.kept) {
        row.cc += line.n;
        row.ca += line.amount;
      }
    }
    for (const line of refundedRead.all(params) as { mode: string; n: number; amount: number }[]) {
      const row = rowOf(line.mode);
      row.rc += line.n;
      row.ra += line.amount;
    }
  }
  const order = (name: string) => {
    // A tender not in BILL_TENDERS takes the place after the last, so it sorts behind the listed
    // ones and by name among its like.
    const at = (BILL_TENDERS as readonly string[]).indexOf(name);
    return at === -1 ? BILL_TENDERS.length : at;
  };
  return [...rows.entries()]
    .sort(([a], [b]) => order(a) - order(b) || a.localeCompare(b))
    .map(([name, row]) => {
      const takings = tenderTakingsOf({
        paidCount: row.pc,
        paid: row.pa,
        cancelledCount: row.cc,
        cancelled: row.ca,
        refundCount: row.rc,
        refunded: row.ra,
      });
      return {
        name,
        paymentCount: takings.keptCount,
        cancelledPaymentCount: row.cc,
        paymentAmount: takings.keptAmount,
        refundCount: takings.refundCount,
        refundAmount: takings.refundedAmount,
        net: takings.net,
      };
    });
}
