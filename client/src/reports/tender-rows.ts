/** One tender of a period's sales summary (`paymentModes`), as the reports read it. */
export type TenderRow = {
  name: string;
  /** What the tender came to after refunds. */
  net: number;
  paymentCount: number;
  paymentAmount: number;
  refundCount: number;
  refundAmount: number;
};

/**
 * A tender row with nothing in it: no payment, no refund, nothing net. The refunded amount is not
 * looked at, so a row with a refund count of 0 but a stray amount still counts as empty.
 */
export function isEmptyTenderRow(
  row: Pick<TenderRow, 'paymentCount' | 'refundCount' | 'paymentAmount' | 'net'>,
): boolean {
  return row.paymentCount === 0 && row.refundCount === 0 && row.paymentAmount === 0 && row.net === 0;
}
