import { checkMrpCeiling, moneyEquals, normalizeSupplyType } from '../../core';

/** Rupees to the paisa as typed: 152, 152.5, 152.50, .5 or 0.50; no sign, grouping or rupee sign. */
const RUPEE_TEXT = /^(\d+(\.\d{1,2})?|\.\d{1,2})$/;

export function parseRupeeText(text: string): number | null {
  const trimmed = text.trim();
  if (!RUPEE_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type PriceEditDecision =
  | { kind: 'invalid' }
  | { kind: 'unchanged' }
  | { kind: 'aboveMrp'; mrp: number }
  | { kind: 'save'; price: number };

/** What submitting a typed price does, before anything is sent. */
export function priceEditDecision(
  text: string,
  product: { sellingPrice: number; mrp?: number | null; defaultSupplyType?: string | null },
): PriceEditDecision {
  const price = parseRupeeText(text);
  if (price === null) return { kind: 'invalid' };
  if (moneyEquals(price, product.sellingPrice)) return { kind: 'unchanged' };
  const check = checkMrpCeiling({
    supplyType: normalizeSupplyType(product.defaultSupplyType),
    mrp: product.mrp,
    quantity: 1,
    grossAmount: price,
  });
  if (!check.ok) return { kind: 'aboveMrp', mrp: check.ceiling };
  return { kind: 'save', price };
}

/** The price as the editor opens with it: a plain number, 152.5 for ₹152.50. */
export function priceEditText(price: number): string {
  return String(Number(price.toFixed(2)));
}
