/**
 * How an order leaves the counter (eaten in, carried away or delivered) and the packing charge the
 * business adds to the last two, with its share on each line so that it is taxed with the line.
 */

import { allocateProportionally, roundMoney } from './money';

export type OrderType = 'DINE_IN' | 'TAKEAWAY' | 'DELIVERY';

export const ORDER_TYPES: readonly OrderType[] = ['DINE_IN', 'TAKEAWAY', 'DELIVERY'];

/** The English words of each order type; screens use them as the defaults of their texts. */
export const ORDER_TYPE_LABELS: Readonly<Record<OrderType, string>> = {
  DINE_IN: 'Dine-In',
  TAKEAWAY: 'Takeaway',
  DELIVERY: 'Delivery',
};

export const PACKAGING_MODES = ['NONE', 'FLAT', 'PER_ITEM'] as const;
export type PackagingMode = (typeof PACKAGING_MODES)[number];

export interface PackagingConfig {
  mode: PackagingMode;
  /** Rupees per takeaway order. */
  takeawayCharge: number;
  /** Rupees per delivery order. */
  deliveryCharge: number;
}

export const DEFAULT_PACKAGING_CONFIG: PackagingConfig = {
  mode: 'NONE',
  takeawayCharge: 0,
  deliveryCharge: 0,
};

/** The largest packing charge accepted per unit of a product and per order. */
export const MAX_PACKAGING_CHARGE = 10_000;

export interface PackagingLine {
  quantity: number;
  /** Rupees per unit; absent means none. */
  packagingCharge?: number | null;
  /** The line's gross value. */
  lineValue: number;
}

export interface PackagingInput {
  orderType: OrderType | null | undefined;
  config: PackagingConfig;
  lines: readonly PackagingLine[];
}

export interface PackagingCharge {
  total: number;
  /** One share per input line, in the same order. */
  perLine: number[];
}

/** A stored order type; anything unknown reads as eating in, the till's starting choice. */
export function normalizeOrderType(value: unknown): OrderType {
  return ORDER_TYPES.find((type) => type === value) ?? 'DINE_IN';
}

export function chargesPackaging(orderType: unknown): boolean {
  return orderType === 'TAKEAWAY' || orderType === 'DELIVERY';
}

export function normalizePackagingMode(value: unknown): PackagingMode {
  return PACKAGING_MODES.find((mode) => mode === value) ?? 'NONE';
}

export function packagingChargeOf(input: PackagingInput): PackagingCharge {
  return packagingChargeOfValues(
    input.orderType,
    input.config,
    input.lines,
    input.lines.map((line) => line.lineValue),
  );
}

/**
 * `packagingChargeOf` for lines whose values are kept apart, one per line in the same order (the
 * bill math holds them in an array of its own and skips making a record per line).
 */
export function packagingChargeOfValues(
  orderType: OrderType | null | undefined,
  config: PackagingConfig,
  lines: readonly Omit<PackagingLine, 'lineValue'>[],
  lineValues: ArrayLike<number>,
): PackagingCharge {
  const count = lines.length;
  const perLine = new Array<number>(count).fill(0);
  if (config.mode === 'NONE' || !chargesPackaging(orderType) || count === 0) {
    return { total: 0, perLine };
  }
  if (config.mode === 'PER_ITEM') {
    let sum = 0;
    for (let i = 0; i < count; i++) {
      const line = lines[i];
      perLine[i] = roundMoney(Math.max(0, line.packagingCharge ?? 0) * Math.max(0, line.quantity));
      sum += perLine[i];
    }
    return { total: roundMoney(sum), perLine };
  }
  const charge = roundMoney(
    Math.max(0, orderType === 'DELIVERY' ? config.deliveryCharge : config.takeawayCharge),
  );
  if (!(charge > 0)) return { total: 0, perLine };
  const weights = new Array<number>(count);
  let anyValue = false;
  for (let i = 0; i < count; i++) {
    weights[i] = Math.max(0, lineValues[i]);
    if (weights[i] > 0) anyValue = true;
  }
  const shares = allocateProportionally(charge, weights);
  // With no line of any value to follow, the charge still has to be billed and taxed somewhere, or
  // the till would show a charge that the bill never collects: it goes on the first line.
  if (!anyValue) shares[0] = charge;
  return { total: charge, perLine: shares };
}
