import type { BadgeTone } from '../../../ui';
import type { ExceptionKind } from '../../reports-search';
import type { TillControlKind } from '../../till-controls';

/** How a check's moment reads on its card. */
export const WHEN = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' } as const;

/** The name and tone of each kind of sale to check, and of each kind of till control. */
export const EXCEPTION_WORDS: Record<ExceptionKind, { en: string; tone: BadgeTone }> = {
  OFF_CATALOGUE: { en: 'Not the menu price', tone: 'destructive' },
  OLD_PRICE: { en: 'Old price', tone: 'warning' },
  OVERSOLD: { en: 'Sold beyond stock', tone: 'warning' },
};

export const CONTROL_WORDS: Record<TillControlKind, { en: string; tone: BadgeTone }> = {
  VOID: { en: 'Void', tone: 'destructive' },
  REFUND: { en: 'Refund', tone: 'warning' },
  DISCOUNT: { en: 'Discount by hand', tone: 'warning' },
  REPRINT: { en: 'Copy of a bill', tone: 'info' },
  KOT_CANCEL: { en: 'Kitchen cancellation', tone: 'warning' },
  RECOUNT: { en: 'Re-count after close', tone: 'destructive' },
  DISCARD: { en: 'Discarded from a device', tone: 'destructive' },
  OUTSIDE_OUTLET: { en: 'Other outlet', tone: 'info' },
  WRITE_OFF: { en: 'Stock written off', tone: 'destructive' },
  FILED_MONTH_SALE: { en: 'Sale after GSTR-1 was filed', tone: 'warning' },
  CLOCK_CORRECTED: { en: 'Till clock was wrong', tone: 'warning' },
  NOT_FLOOR_HOLDER: { en: 'Table paid on another till', tone: 'warning' },
};

/** The entry of a fixed list that a value from the address names, if it names one. */
export function oneOf<T extends string>(values: readonly T[], value: unknown): T | undefined {
  return values.find((entry) => entry === value);
}
