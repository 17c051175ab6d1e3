import type { BillDiscount } from './discounts';
import {
  lineDiscount,
  lineValue,
  manualLineDiscount,
  type BillChargeOptions,
  type PricedLine,
  type TillTaxConfig,
} from './line-math';
import type { OrderType, PackagingConfig } from './order-type';

/**
 * Seeded random orders for the money properties: 1 to 40 lines at every GST rate, prices with and
 * without tax, weighed quantities, add-ons, line and order discounts, offers and packing charges.
 * The same seed always gives the same orders, so a failing cart can be read back by its seed.
 */

export const GST_RATES = [0, 0.001, 0.0025, 0.01, 0.015, 0.03, 0.05, 0.06, 0.12, 0.18, 0.28, 0.4];

export interface RandomCart {
  lines: PricedLine[];
  taxConfig: TillTaxConfig;
  orderDiscount: BillDiscount | null;
  promotionOrderDiscount: number;
  options: BillChargeOptions;
}

/** A small, fast generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The seeds of a property: the fixed ones, and the one in `MONEY_SEED` when it is set. */
export function moneySeeds(fixed: readonly number[]): number[] {
  const text = typeof process === 'undefined' ? '' : (process.env.MONEY_SEED ?? '').trim();
  const extra = Number(text);
  return text !== '' && Number.isInteger(extra) ? [...fixed, extra] : [...fixed];
}

export function randomCart(next: () => number): RandomCart {
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)];
  const paise = (max: number) => Math.round(next() * max * 100) / 100;
  const count = 1 + Math.floor(next() * 40);
  const lines: PricedLine[] = [];
  for (let i = 0; i < count; i++) {
    const weighed = next() < 0.3;
    const price =
      next() < 0.05 ? 0.1 : next() < 0.7 ? 1 + Math.floor(next() * 1500) : Math.max(0.01, paise(1500));
    const quantity = weighed ? Math.max(0.001, Math.round(next() * 5000) / 1000) : 1 + Math.floor(next() * 6);
    const modifiers =
      next() < 0.25
        ? Array.from({ length: 1 + Math.floor(next() * 3) }, () => ({
            // An add-on may take money off, never more than a sixth of the line's own price.
            priceAdjustmentAtTime: Math.max(
              -Math.floor((price * 100) / 6) / 100,
              Math.round((next() * 70 - 10) * 100) / 100,
            ),
          }))
        : null;
    const value = lineValue({ price, quantity, modifiers });
    const discountRoll = next();
    const discount: BillDiscount | null =
      discountRoll < 0.05
        ? { type: 'PERCENT', value: 100 }
        : discountRoll < 0.15
          ? { type: 'PERCENT', value: 1 + Math.floor(next() * 60) }
          : discountRoll < 0.25 && value >= 0.01
            ? { type: 'FLAT', value: Math.max(0.01, Math.floor(next() * value * 100) / 100) }
            : null;
    lines.push({
      price,
      quantity,
      modifiers,
      discount,
      // The offers engine never grants more than what a line's own discount leaves.
      promotionDiscount: discount === null && next() < 0.2 ? Math.floor(next() * value * 50) / 100 : 0,
      supplyType: next() < 0.4 ? 'GOODS' : 'RESTAURANT_SERVICE',
      gstRate: next() < 0.1 ? null : pick(GST_RATES),
      packagingCharge: next() < 0.3 ? paise(20) : 0,
    });
  }
  const taxConfig: TillTaxConfig = {
    registration: next() < 0.85 ? 'REGULAR' : pick(['COMPOSITION', 'UNREGISTERED'] as const),
    mode: next() < 0.5 ? 'SINGLE' : 'PER_PRODUCT',
    defaultRate: pick(GST_RATES),
    restaurantRate: pick([null, null, 0.05, 0.18]),
    pricesIncludeTax: next() < 0.5,
  };
  const orderRoll = next();
  const orderDiscount: BillDiscount | null =
    orderRoll < 0.2
      ? { type: 'PERCENT', value: 1 + Math.floor(next() * 50) }
      : orderRoll < 0.35 && discountable(lines) >= 1
        ? { type: 'FLAT', value: Math.max(0.01, paise(0.3 * discountable(lines))) }
        : null;
  const orderType: OrderType = pick(['DINE_IN', 'TAKEAWAY', 'DELIVERY'] as const);
  const config: PackagingConfig = {
    mode: pick(['NONE', 'FLAT', 'PER_ITEM'] as const),
    takeawayCharge: paise(50),
    deliveryCharge: paise(80),
  };
  return {
    lines,
    taxConfig,
    orderDiscount,
    // The offers engine never takes more off the order than its lines are worth after their offers.
    promotionOrderDiscount: next() < 0.2 ? Math.min(paise(150), afterOffers(lines)) : 0,
    options: { orderType, config },
  };
}

/** What a flat order discount may come to: the lines after their own discounts, as the till allows. */
function discountable(lines: readonly PricedLine[]): number {
  let base = 0;
  for (const line of lines) base += Math.max(0, lineValue(line) - manualLineDiscount(line));
  return base;
}

function afterOffers(lines: readonly PricedLine[]): number {
  let left = 0;
  for (const line of lines) left += Math.max(0, lineValue(line) - lineDiscount(line));
  return Math.floor(left * 100) / 100;
}
