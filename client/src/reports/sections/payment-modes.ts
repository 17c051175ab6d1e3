import { tenderColor, tenderLabel } from '../../core';
import { isEmptyTenderRow, type TenderRow } from '../tender-rows';

/**
 * The period's payments as the chart draws them: one slice per tender that brought money in, a
 * legend line for every tender with anything in it, and each tender's share of the total.
 */

export interface PaymentSlice {
  name: string;
  net: number;
  /** The slice's part of the ring, 0 to 1. */
  fraction: number;
  color: string;
}

export interface PaymentLegendLine {
  row: TenderRow;
  /** The share with one decimal, a negative net giving a negative share; none without a total. */
  share: number | null;
  color: string;
  /** What the tender took and what its refunds gave back, shown when it refunded anything. */
  split: { paid: number; refunded: number } | null;
  note: 'credit' | 'wallet' | null;
}

export interface PaymentModesChartModel {
  total: number;
  slices: PaymentSlice[];
  legend: PaymentLegendLine[];
}

export function paymentModesModel(rows: readonly TenderRow[]): PaymentModesChartModel {
  const total = Math.round(rows.reduce((sum, row) => sum + row.net, 0) * 100) / 100;
  const shown = rows.filter((row) => !isEmptyTenderRow(row));
  const positive = shown.filter((row) => row.net > 0);
  const drawn = positive.reduce((sum, row) => sum + row.net, 0);
  return {
    total,
    slices: positive.map((row) => ({
      name: row.name,
      net: row.net,
      fraction: drawn > 0 ? row.net / drawn : 0,
      color: tenderColor(row.name),
    })),
    legend: shown.map((row) => ({
      row,
      share: total > 0 ? Math.round((row.net / total) * 1000) / 10 : null,
      color: tenderColor(row.name),
      split: row.refundCount > 0 ? { paid: row.paymentAmount, refunded: row.refundAmount } : null,
      note:
        row.net !== 0 && row.name === 'CREDIT'
          ? 'credit'
          : row.net !== 0 && row.name === 'CUSTOMER_BALANCE'
            ? 'wallet'
            : null,
    })),
  };
}

/** The English words of a tender, the fallback of its `paymentMode.` key. */
export { tenderLabel };

/**
 * The ring's arcs as stroke dashes over a circle of the given circumference, each starting where
 * the one before ended (from twelve o'clock, clockwise). A lone slice closes the ring.
 */
export function ringDashes(
  fractions: readonly number[],
  circumference: number,
): { dash: number; gap: number; offset: number }[] {
  let start = 0;
  return fractions.map((fraction) => {
    const dash = fraction * circumference;
    const arc = { dash, gap: circumference - dash, offset: -start };
    start += dash;
    return arc;
  });
}
