import {
  type BillDiscount,
  checkDiscountLimit,
  discountAmount,
  discountPercent,
  formatMoney,
} from '../../core';
import { solveFinalAmount, type FinalAmountResult, type TotalOfDiscount } from './final-amount';

/**
 * What the discount dialog works out on every change of its mode, text or inputs: the discount it
 * would apply, its amount, the error that stops it, and the totals to show. Pure, so the dialog and
 * its tests read the same figures.
 */

export const DISCOUNT_MODES = ['PERCENT', 'FLAT', 'FINAL'] as const;
export type DiscountMode = (typeof DISCOUNT_MODES)[number];
export type DiscountScope = 'LINE' | 'ORDER';

export const DISCOUNT_PRESETS = [5, 10, 15, 20] as const;

/** The reason chips, in order: the key of each chip's text and its English default. */
export const DISCOUNT_REASONS = [
  { key: 'regular', text: 'Regular customer' },
  { key: 'staff', text: 'Staff' },
  { key: 'damaged', text: 'Damaged' },
  { key: 'promotion', text: 'Promotion' },
  { key: 'rounding', text: 'Rounding' },
] as const;
export const DISCOUNT_REASON_MAX = 200;

/** A text of the dialog: a key of the till's catalog, its English default and its values. */
export interface DiscountText {
  key: string;
  fallback: string;
  values?: Record<string, string | number>;
}

export interface DiscountFormInput {
  mode: DiscountMode;
  text: string;
  base: number;
  maxPercent: number;
  scope: DiscountScope;
  /** The order's grand total were this the discount; absent for a dialog that knows only its base. */
  totalAfter?: (discount: BillDiscount | null) => number;
}

export interface DiscountFormState {
  discount: BillDiscount | null;
  amount: number;
  error: DiscountText | null;
  /** The total before this discount, as the final-amount mode works from it. */
  currentTotal: number;
  /** The total the summary shows under "Total after" or "This line after". */
  after: number;
  /** For a line with an order total to show, the order's total with the discount. */
  orderTotal: number | null;
  final: FinalAmountResult | null;
}

export function discountPresets(maxPercent: number): number[] {
  const limit = Math.min(100, Math.max(0, maxPercent));
  return DISCOUNT_PRESETS.filter((preset) => preset <= limit);
}

/** The typed number when it is a finite number above 0; a blank or anything else gives none. */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export function discountFormState(input: DiscountFormInput): DiscountFormState {
  const { mode, text, base, maxPercent, scope, totalAfter } = input;
  const localAfter: TotalOfDiscount = (rupees) =>
    base - discountAmount(base, { type: 'FLAT', value: rupees });
  const orderWide = scope === 'ORDER' && totalAfter !== undefined;
  const totalOf: TotalOfDiscount = orderWide
    ? (rupees) => totalAfter(rupees > 0 ? { type: 'FLAT', value: rupees } : null)
    : localAfter;
  const currentTotal = totalOf(0);

  let discount: BillDiscount | null = null;
  let final: FinalAmountResult | null = null;
  if (mode === 'FINAL') {
    const value = text.trim() === '' ? Number.NaN : Number(text.trim());
    if (text.trim() !== '' && Number.isFinite(value)) {
      final = solveFinalAmount(value, totalOf);
      if (final.kind === 'OK') discount = { type: 'FLAT', value: final.discount };
    } else if (text.trim() !== '') {
      final = { kind: 'INVALID' };
    }
  } else {
    const value = typedNumber(text);
    if (value !== null) discount = { type: mode, value };
  }

  const amount = discountAmount(base, discount);
  const error = errorOf(mode, text, final, currentTotal, base, amount, maxPercent);
  const after = orderWide ? totalAfter(discount) : localAfter(amount);
  const orderTotal = scope === 'LINE' && totalAfter && discount ? totalAfter(discount) : null;
  return { discount, amount, error, currentTotal, after, orderTotal, final };
}

function errorOf(
  mode: DiscountMode,
  text: string,
  final: FinalAmountResult | null,
  currentTotal: number,
  base: number,
  amount: number,
  maxPercent: number,
): DiscountText | null {
  const typed = typedNumber(text);
  if (mode === 'PERCENT' && typed !== null && typed > 100) {
    return { key: 'discount.overHundred', fallback: 'A percentage cannot exceed 100%.' };
  }
  if (final?.kind === 'NOT_BELOW') {
    return {
      key: 'discount.finalNotBelow',
      fallback: 'Enter an amount below ₹{{total}}.',
      values: { total: currentTotal.toFixed(2) },
    };
  }
  if (final?.kind === 'INVALID') {
    return { key: 'discount.finalInvalid', fallback: 'Enter the amount the customer will pay.' };
  }
  const check = checkDiscountLimit({ base, amount, maxPercent });
  if (check.ok) return null;
  const limit = Math.min(100, Math.max(0, maxPercent));
  if (!(amount >= 0)) return { key: 'discount.negative', fallback: 'Discount cannot be negative.' };
  if (limit === 0)
    return { key: 'discount.notAllowed', fallback: 'Discounts are not allowed on this account.' };
  return {
    key: 'discount.overLimit',
    fallback: 'Discount exceeds the {{limit}}% limit for this business.',
    values: { limit },
  };
}

/** "−₹20.00 · 16.67%": what the discount takes off, and its share of the base. */
export function takesOffText(base: number, amount: number): string {
  const money = `−${formatMoney(amount)}`;
  return amount > 0 ? `${money} · ${String(discountPercent(base, amount))}%` : money;
}
