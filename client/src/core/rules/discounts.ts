/** Discount amounts and the business's discount ceiling, shared by the till and the server. */

import { roundMoney } from './money';

export interface BillDiscount {
  type: 'PERCENT' | 'FLAT';
  value: number;
}

export interface BillDiscountSplit {
  promotion: number;
  manual: number;
  total: number;
}

export type DiscountCheck = { ok: true } | { ok: false; error: string };

const LIMIT_SLACK_PERCENT = 0.01;

/** Rupees off a base; never more than the base and never below 0. */
export function discountAmount(base: number, discount?: BillDiscount | null): number {
  if (!discount || !(base > 0)) return 0;
  const value = Math.max(0, Number.isNaN(discount.value) ? 0 : (discount.value ?? 0));
  if (value === 0) return 0;
  const off = discount.type === 'PERCENT' ? (base * Math.min(value, 100)) / 100 : value;
  return roundMoney(Math.min(off, base));
}

export function discountPercent(base: number, amount: number): number {
  if (!(amount > 0)) return 0;
  if (!(base > 0)) return 100;
  return roundMoney((amount / base) * 100);
}

/** The promotion's order discount comes first; the manual discount applies to what it leaves. */
export function splitBillDiscount(input: {
  discountableBase: number;
  /** Rupees the offers take off the order; none counts as 0. */
  promotionOrderDiscount?: number | null;
  manualDiscount?: BillDiscount | null;
}): BillDiscountSplit {
  const base = Math.max(0, input.discountableBase);
  const offered = input.promotionOrderDiscount;
  const promotion = Math.min(base, typeof offered === 'number' && offered > 0 ? offered : 0);
  const manual = discountAmount(base - promotion, input.manualDiscount);
  return { promotion, manual, total: roundMoney(promotion + manual) };
}

export function checkDiscountLimit(input: {
  base: number;
  amount: number;
  maxPercent: number;
}): DiscountCheck {
  const limit = Math.min(100, Math.max(0, input.maxPercent));
  const { amount } = input;
  if (typeof amount !== 'number' || Number.isNaN(amount) || amount < 0) {
    return { ok: false, error: 'Discount cannot be negative.' };
  }
  if (amount === 0) return { ok: true };
  // No slack where discounts are off: 0.01 % of a large bill is still a discount (₹1 off ₹10,000).
  if (limit === 0) return { ok: false, error: 'Discounts are not allowed on this account.' };
  // The slack absorbs the two-decimal rounding of the percentage itself.
  if (discountPercent(input.base, amount) - limit > LIMIT_SLACK_PERCENT) {
    return { ok: false, error: `Discount exceeds the ${String(limit)}% limit for this business.` };
  }
  return { ok: true };
}

/** A hand-given discount above this share of a bill is large while the business sets none. */
export const DEFAULT_LARGE_DISCOUNT_PERCENT = 20;

/** The business's large-discount share: the stored one when usable (above 0, at most 100), else the default. */
export function largeDiscountPercentOf(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored > 0 && stored <= 100
    ? stored
    : DEFAULT_LARGE_DISCOUNT_PERCENT;
}

/**
 * Whether a discount given by hand is large: more than `percent` of the bill before it (`total` is the
 * bill after the discount). At 100 none is.
 */
export function isLargeHandDiscount(discount: number, total: number, percent: number): boolean {
  return discount > 0 && discount * 100 > percent * (total + discount);
}
