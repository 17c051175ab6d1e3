import { roundMoney } from '../rules/money';
import { indianLocale } from './interface-language';
import { numberFormat } from './intl-formats';

export interface MoneyFormatOptions {
  /** Fraction digits shown, exactly; 2 when not given. */
  decimals?: number;
}

const NO_AMOUNT = '—';
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A rupee amount in the interface language with Indian grouping (₹12,34,567.50 in English). A
 * missing or unreadable amount gives an em dash rather than "₹NaN".
 */
export function formatMoney(
  amount: number | string | null | undefined,
  options: MoneyFormatOptions = {},
): string {
  const value = readAmount(amount);
  if (value === null) return NO_AMOUNT;
  const decimals = options.decimals ?? 2;
  // The minus sign (U+2212) in place of the locale's hyphen-minus, so that an amount below zero reads
  // like every signed figure beside it (a delta, a discount, a refund).
  return numberFormat(indianLocale(), {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    // An amount that rounds to nothing is "₹0.00", never "-₹0.00".
    signDisplay: 'negative',
  })
    .format(value)
    .replace('-', '−');
}

/**
 * A line's value as the cart and the checkout show it: in whole rupees only when it is a whole number
 * of rupees and paise are not asked for. A value with paise always shows both digits, so a line reads
 * the same on every screen and on its receipt (₹39.96, not ₹40; ₹9.50, never ₹9.5), and a large one
 * keeps its Indian grouping (₹1,80,225).
 */
export function lineAmountText(amount: number, withPaise = false): string {
  const value = roundMoney(amount);
  return formatMoney(value, { decimals: withPaise || !Number.isInteger(value) ? 2 : 0 });
}

/** A figure in whole rupees with Indian grouping, as the till's totals and tenders show it (₹1,80,225). */
export function formatWholeRupees(amount: number): string {
  return formatMoney(Math.round(amount), { decimals: 0 });
}

/**
 * A figure in whole rupees with Indian grouping and without the rupee sign, for a text that writes its
 * own sign before it ("Avail: ₹{{amount}}" reads "Avail: ₹3,800").
 */
export function formatWholeRupeeFigure(amount: number): string {
  return numberFormat(indianLocale(), { maximumFractionDigits: 0, signDisplay: 'negative' }).format(
    Math.round(amount),
  );
}

function readAmount(amount: unknown): number | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  if (typeof amount !== 'string') return null;
  const text = amount.trim();
  if (text === '') return 0;
  if (!DECIMAL_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
