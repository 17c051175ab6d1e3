/** The kinds of till control the checks section, its address key `control` and the settings read. */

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
] as const;

export type TillControlKind = (typeof TILL_CONTROL_KINDS)[number];

export { MAX_VOID_ALERT_AMOUNT } from '../core';
