import { hasQuantityPrecision, roundMoney, roundQuantity } from '../../../../core';
import { stockGate, type StockGateProduct } from '../../stock-gate';

/** What the cashier types: the weight off the scale, or the money the customer wants to spend. */
export type WeighMode = 'weight' | 'amount';

/** What the weighing dialog shows: the product, its price, the line's quantity if it has one. */
export interface WeighingRequest {
  name: string;
  unit: string | null;
  unitPrice: number;
  current: number | null;
  /** The most that may be weighed out; none when stock does not limit it. */
  most: number | null;
}

// Digits with an optional point and more digits, a point and at least one digit, or digits and a
// trailing point. No sign, comma, exponent or inner space: a scale's display never shows one.
const DECIMAL_TEXT = /^(?:[0-9]*\.?[0-9]+|[0-9]+\.)$/;

export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The quantity the typed text stands for, or none while it does not read as one above zero. */
export function parseWeighEntry(mode: WeighMode, text: string, unitPrice: number): number | null {
  const value = parseDecimalText(text);
  if (value === null || !(value > 0)) return null;
  if (mode === 'weight') return hasQuantityPrecision(value) ? value : null;
  if (!(unitPrice > 0)) return null;
  const quantity = roundQuantity(value / unitPrice);
  return quantity > 0 ? quantity : null;
}

/** What the weighed quantity costs. Amount mode rounds the quantity, so this may differ from the typed sum. */
export function weighedAmount(quantity: number, unitPrice: number): number {
  return roundMoney(quantity * unitPrice);
}

/**
 * The most a weighing may put on its line, or none when stock sets no limit. The stock left counts
 * every line of the product, so a re-weighed line gets its own quantity back on top of what is left.
 */
export function weighingCeiling(
  product: StockGateProduct,
  allowNegativeStock: boolean,
  inOrder: number,
  lineQuantity: number | null,
): number | null {
  if (allowNegativeStock || product.trackInventory === false) return null;
  const left = stockGate(product, false, inOrder).left ?? 0;
  return roundQuantity(Math.max(0, left + (lineQuantity ?? 0)));
}
