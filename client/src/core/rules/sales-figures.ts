import { roundMoney } from './money';

/**
 * The sales figures every report and the dashboard show, from one period's raw sums: sales by the
 * day each bill was rung, returns by the day refunded. "Net sales excl. GST" and "Collected" mean one
 * thing wherever they stand: both are after returns, so no line reads a net above what was collected.
 *
 *   sales incl. GST − returns incl. GST = sales after returns (what was collected)
 *   sales after returns − (GST − the GST returns gave back) − round-off = net sales excl. GST
 *
 * Each figure is rounded once from the sums, and every later one from the rounded ones before it, so
 * the lines of the sum add up on screen to the paisa.
 */

export interface SalesSums {
  /** The kept bills' totals, GST and round-off inside. */
  sales: number;
  /** The GST inside those bills. */
  gst: number;
  /** The bills' round-off. */
  roundOff: number;
  /** The credit notes' refunds, GST inside. */
  returns: number;
  /** The GST the credit notes gave back. */
  returnsGst: number;
}

export interface SalesFigures {
  salesInclGst: number;
  returnsInclGst: number;
  salesAfterReturns: number;
  /** GST of the period: the sales' less what the returns gave back. */
  gst: number;
  roundOff: number;
  netSalesExclGst: number;
  /** What the period collected, GST inside: the sales after returns. */
  collectedInclGst: number;
}

export function salesFiguresOf(sums: SalesSums): SalesFigures {
  const salesInclGst = roundMoney(sums.sales);
  const returnsInclGst = roundMoney(sums.returns);
  const salesAfterReturns = roundMoney(salesInclGst - returnsInclGst);
  const gst = roundMoney(roundMoney(sums.gst) - roundMoney(sums.returnsGst));
  const roundOff = roundMoney(sums.roundOff);
  return {
    salesInclGst,
    returnsInclGst,
    salesAfterReturns,
    gst,
    roundOff,
    netSalesExclGst: roundMoney(salesAfterReturns - gst - roundOff),
    collectedInclGst: salesAfterReturns,
  };
}
