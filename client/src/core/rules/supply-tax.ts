/**
 * How one priced line is taxed: its kind of supply, its GST rate and whether its price already holds
 * the tax; the MRP ceiling goods may not be sold above; and which product rates matter at all. The
 * till calls these once per line on every change of the cart, so they are plain arithmetic.
 */

import type { BusinessSettings } from './business-settings';
import { taxContextFromSettings, type TaxContext } from './gst';
import { MONEY_EPSILON, roundMoney } from './money';

export const SUPPLY_TYPES = ['RESTAURANT_SERVICE', 'GOODS'] as const;
export type SupplyType = (typeof SUPPLY_TYPES)[number];
export const DEFAULT_SUPPLY_TYPE: SupplyType = 'RESTAURANT_SERVICE';

export type TaxBasis = 'INCLUSIVE' | 'EXCLUSIVE';

/** A line's GST: its rate as a fraction (0 when untaxed), its price basis and its supply type. */
export interface LineTaxRule {
  rate: number;
  basis: TaxBasis;
  supplyType: SupplyType;
}

export interface LineTaxInput {
  supplyType: SupplyType;
  /** The product's own rate as a fraction; null when the product has none. */
  gstRate: number | null | undefined;
}

export interface TaxSplit {
  net: number;
  tax: number;
}

export interface MrpCheckInput {
  supplyType: SupplyType;
  /** Rupees per unit. */
  mrp: number | null | undefined;
  quantity: number;
  /** The line's value held against the ceiling. */
  grossAmount: number;
}

export type MrpCheck = { ok: true; ceiling?: number } | { ok: false; ceiling: number; error: string };

const PRESET_RESTAURANT_PERCENTS: readonly number[] = [5, 18];

export function normalizeSupplyType(value: unknown): SupplyType {
  return value === 'GOODS' ? 'GOODS' : DEFAULT_SUPPLY_TYPE;
}

export function resolveSupplyTax(line: LineTaxInput, context: TaxContext): LineTaxRule {
  const { supplyType } = line;
  const isGoods = supplyType === 'GOODS';
  // Goods are always sold at tax-inclusive prices, whatever the business's own setting says.
  const basis: TaxBasis = isGoods || context.pricesIncludeTax ? 'INCLUSIVE' : 'EXCLUSIVE';
  if (!context.collectsTax) return { rate: 0, basis, supplyType };
  // A product rate of 0 is a real rate (an exempt item); only a missing one falls back.
  const productRate = line.gstRate ?? context.defaultRate;
  if (isGoods) return { rate: productRate, basis, supplyType };
  const restaurantRate = context.restaurantRate;
  let rate: number;
  if (restaurantRate != null && restaurantRate > 0) rate = restaurantRate;
  else if (context.singleRateMode) rate = context.defaultRate;
  else rate = productRate;
  return { rate, basis, supplyType };
}

/** The net and the tax inside an amount; nothing is rounded here. */
export function splitTax(amount: number, rule: Pick<LineTaxRule, 'rate' | 'basis'>): TaxSplit {
  if (!(amount > 0)) return { net: 0, tax: 0 };
  if (rule.basis === 'INCLUSIVE') {
    const net = amount / (1 + rule.rate);
    return { net, tax: amount - net };
  }
  return { net: amount, tax: amount * rule.rate };
}

export function checkMrpCeiling(input: MrpCheckInput): MrpCheck {
  if (input.supplyType !== 'GOODS') return { ok: true };
  const mrp = input.mrp ?? 0;
  if (!(mrp > 0)) return { ok: true };
  const quantity = Math.max(0, input.quantity);
  const ceiling = roundMoney(mrp * quantity);
  if (input.grossAmount - ceiling > MONEY_EPSILON) {
    return {
      ok: false,
      ceiling,
      error: `Cannot sell above MRP. This item's maximum is ₹${ceiling.toFixed(2)} for ${String(input.quantity)}.`,
    };
  }
  return { ok: true, ceiling };
}

/** A restaurant rate in percent that the tax settings offer as a choice (none counts as one). */
export function isPresetRestaurantRate(percent: number | null | undefined): boolean {
  return percent == null || PRESET_RESTAURANT_PERCENTS.includes(percent);
}

/** Whether a product's own rate changes the tax of a line of this supply type. */
export function productRateApplies(supplyType: SupplyType, context: TaxContext): boolean {
  const low = resolveSupplyTax({ supplyType, gstRate: 0.01 }, context).rate;
  const high = resolveSupplyTax({ supplyType, gstRate: 0.02 }, context).rate;
  return low !== high;
}

/** Restaurant service takes one business-wide rate whatever the product says. */
export function restaurantRateIsFixed(context: TaxContext): boolean {
  return !productRateApplies('RESTAURANT_SERVICE', {
    ...context,
    collectsTax: true,
    singleRateMode: false,
  });
}

/** The tax context of the business's settings; without settings, the defaults. */
export function taxContextOf(settings: BusinessSettings | null | undefined): TaxContext {
  const source = settings ?? {};
  return taxContextFromSettings({
    gstRegistration: source.gstRegistration,
    taxMode: source.taxMode,
    defaultGstPercent: source.defaultGstPercent,
    restaurantServiceRate: source.restaurantServiceRate,
    pricesIncludeTax: source.pricesIncludeTax,
  });
}
