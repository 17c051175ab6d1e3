/**
 * The kinds of till control, in the order the checks list and filter them; the server reads the same
 * list, so both sides agree on what a kind is called.
 */
export const TILL_CONTROL_KINDS = [
  'VOID',
  'REFUND',
  'DISCOUNT',
  'REPRINT',
  'KOT_CANCEL',
  'RECOUNT',
  'DISCARD',
  'OUTSIDE_OUTLET',
  'WRITE_OFF',
  'FILED_MONTH_SALE',
  'CLOCK_CORRECTED',
  'NOT_FLOOR_HOLDER',
] as const;

export type TillControlKind = (typeof TILL_CONTROL_KINDS)[number];

/** The kinds the trends and the outlets side by side count, in this order. */
export const TILL_TREND_KINDS = ['VOID', 'REFUND', 'DISCOUNT', 'REPRINT', 'KOT_CANCEL'] as const;

export type TillTrendKind = (typeof TILL_TREND_KINDS)[number];
