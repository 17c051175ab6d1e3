/*
 * Holds the tax rules of a priced line to tables of worked cases. The tables follow a line's path:
 * its rate and price basis are resolved, an amount is split by them, and goods are held to their
 * MRP ceiling. Later tables ask which rates can change a line at all and how stored settings
 * become the context. Rows that vary the context name only the fields that differ from the shared
 * one, which is spread into a new object each time, so no case affects another.
 */
import { describe, expect, it } from 'vitest';
import type { TaxContext } from './gst';
import {
  checkMrpCeiling,
  isPresetRestaurantRate,
  normalizeSupplyType,
  productRateApplies,
  resolveSupplyTax,
  restaurantRateIsFixed,
  splitTax,
  taxContextOf,
} from './supply-tax';

/**
 * Rows with empty overrides run in per-product mode with no restaurant rate, so a service line
 * keeps its own rate. The fallback rows expect 0.18 from here. This is not what missing settings
 * give: those turn single-rate mode on.
 */
const CONTEXT: TaxContext = {
  collectsTax: true,
  restaurantRate: null,
  defaultRate: 0.18,
  singleRateMode: false,
  pricesIncludeTax: false,
};

describe('resolveSupplyTax', () => {
  // Columns are name, line, context overrides, expected rate and expected basis. Zero means
  // different things in the two rates: a product rate of 0 is kept, while a restaurant rate of 0
  // is passed over like null. So a service line at 0.12 with restaurant rate 0 resolves to 0.12
  // per product, but to the default 0.18 in single-rate mode.
  it.each([
    ['a goods line with rate 0 stays 0', { supplyType: 'GOODS', gstRate: 0 }, {}, 0, 'INCLUSIVE'],
    [
      'a goods line without a rate takes the default',
      { supplyType: 'GOODS', gstRate: null },
      {},
      0.18,
      'INCLUSIVE',
    ],
    [
      'goods stay inclusive although prices exclude tax',
      { supplyType: 'GOODS', gstRate: 0.12 },
      { pricesIncludeTax: false, restaurantRate: 0.05 },
      0.12,
      'INCLUSIVE',
    ],
    [
      'a restaurant rate wins over the product rate in per-product mode',
      { supplyType: 'RESTAURANT_SERVICE', gstRate: 0.18 },
      { restaurantRate: 0.05 },
      0.05,
      'EXCLUSIVE',
    ],
    [
      'a restaurant rate of 0 falls back to the product rate in per-product mode',
      { supplyType: 'RESTAURANT_SERVICE', gstRate: 0.12 },
      { restaurantRate: 0 },
      0.12,
      'EXCLUSIVE',
    ],
    [
      'a restaurant rate of 0 falls back to the default in single-rate mode',
      { supplyType: 'RESTAURANT_SERVICE', gstRate: 0.12 },
      { restaurantRate: 0, singleRateMode: true },
      0.18,
      'EXCLUSIVE',
    ],
    [
      'a service line with a product rate of 0 keeps 0 in per-product mode',
      { supplyType: 'RESTAURANT_SERVICE', gstRate: 0 },
      {},
      0,
      'EXCLUSIVE',
    ],
    [
      'prices that include tax make a service line inclusive',
      { supplyType: 'RESTAURANT_SERVICE', gstRate: null },
      { pricesIncludeTax: true },
      0.18,
      'INCLUSIVE',
    ],
    [
      'no GST: rate 0 and goods keep the inclusive basis',
      { supplyType: 'GOODS', gstRate: 0.12 },
      { collectsTax: false },
      0,
      'INCLUSIVE',
    ],
    [
      'no GST: a service line is 0 and exclusive',
      { supplyType: 'RESTAURANT_SERVICE', gstRate: 0.12 },
      { collectsTax: false, restaurantRate: 0.05 },
      0,
      'EXCLUSIVE',
    ],
  ] as const)('%s', (_name, line, overrides, rate, basis) => {
    // The whole rule is compared, so the rows without GST also pin the basis, which is settled
    // before the early return with rate 0.
    expect(resolveSupplyTax(line, { ...CONTEXT, ...overrides })).toEqual({
      rate,
      basis,
      supplyType: line.supplyType,
    });
  });
});

describe('splitTax', () => {
  // An inclusive amount is divided and the tax is the remainder: 105 / 1.05 = 100, leaving 5. An
  // exclusive amount is itself the net, with 100 × 0.05 = 5 on top. An amount below zero gives 0
  // for both parts.
  it.each([
    ['a negative amount', -5, { rate: 0.05, basis: 'INCLUSIVE' }, 0, 0],
    ['105 at 5 % inclusive', 105, { rate: 0.05, basis: 'INCLUSIVE' }, 100, 5],
    ['100 at 5 % exclusive', 100, { rate: 0.05, basis: 'EXCLUSIVE' }, 100, 5],
    ['118 at 18 % inclusive', 118, { rate: 0.18, basis: 'INCLUSIVE' }, 100, 18],
    ['an untaxed amount', 40, { rate: 0, basis: 'EXCLUSIVE' }, 40, 0],
  ] as const)('%s', (_name, amount, rule, net, tax) => {
    const split = splitTax(amount, rule);
    // The split is not rounded, so a division such as 118 / 1.18 may carry a floating-point
    // residue; exact equality would be too strict.
    expect(split.net).toBeCloseTo(net, 10);
    expect(split.tax).toBeCloseTo(tax, 10);
  });
});

describe('checkMrpCeiling', () => {
  // The ceiling for these goods is 50 × 2 = 100; rows that spread them change only what they test.
  const goods = { supplyType: 'GOODS', mrp: 50, quantity: 2 } as const;
  // The first two rows bracket the tolerance: 0.005 over the ceiling passes and 0.01 over is
  // refused. A negative quantity is clamped to 0 before multiplying, and the message prints the
  // quantity as given, such as 1.25.
  it.each([
    ['within half a paisa of the ceiling', { ...goods, grossAmount: 100.005 }, { ok: true, ceiling: 100 }],
    [
      'a paisa over the ceiling',
      { ...goods, grossAmount: 100.01 },
      { ok: false, ceiling: 100, error: "Cannot sell above MRP. This item's maximum is ₹100.00 for 2." },
    ],
    [
      'a measured quantity',
      { supplyType: 'GOODS', mrp: 80, quantity: 1.25, grossAmount: 101 },
      { ok: false, ceiling: 100, error: "Cannot sell above MRP. This item's maximum is ₹100.00 for 1.25." },
    ],
    [
      'a negative quantity has a ceiling of 0',
      { ...goods, quantity: -1, grossAmount: 0 },
      { ok: true, ceiling: 0 },
    ],
    ['no MRP', { ...goods, mrp: null, grossAmount: 500 }, { ok: true }],
    [
      'a service line is never held to an MRP',
      { ...goods, supplyType: 'RESTAURANT_SERVICE', grossAmount: 500 },
      { ok: true },
    ],
  ] as const)('%s', (_name, input, expected) => {
    // A result without a ceiling differs from one with ceiling 0: a missing MRP or a service line
    // skips the check, while a negative quantity still goes through it.
    expect(checkMrpCeiling(input)).toEqual(expected);
  });
});

describe('which rates matter', () => {
  // The answer comes from resolving the line at 0.01 and at 0.02 and comparing the results. In
  // single-rate mode both service probes give 0.18, hence false.
  it.each([
    ['goods in a GST business', 'GOODS', {}, true],
    ['service in per-product mode', 'RESTAURANT_SERVICE', {}, true],
    ['service in single-rate mode', 'RESTAURANT_SERVICE', { singleRateMode: true }, false],
    ['service under a fixed restaurant rate', 'RESTAURANT_SERVICE', { restaurantRate: 0.05 }, false],
    ['goods in a business without GST', 'GOODS', { collectsTax: false }, false],
  ] as const)('product rate of %s', (_name, supplyType, overrides, expected) => {
    expect(productRateApplies(supplyType, { ...CONTEXT, ...overrides })).toBe(expected);
  });

  // The function overrides the tax collection and single-rate flags before probing, so only the
  // restaurant rate decides. That is why the second row stays true without GST and the last stays
  // false in single-rate mode.
  it.each([
    [{ restaurantRate: 0.05 }, true],
    [{ restaurantRate: 0.05, collectsTax: false, singleRateMode: true }, true],
    [{ restaurantRate: 0 }, false],
    [{ restaurantRate: null, singleRateMode: true }, false],
  ])('restaurant rate is fixed under %o: %s', (overrides, expected) => {
    expect(restaurantRateIsFixed({ ...CONTEXT, ...overrides })).toBe(expected);
  });

  // These are percents, not fractions. Null counts as a preset, but 0 does not.
  it.each([
    [null, true],
    [5, true],
    [18, true],
    [12, false],
    [0, false],
  ])('restaurant rate %s is a preset: %s', (percent, expected) => {
    expect(isPresetRestaurantRate(percent)).toBe(expected);
  });
});

describe('taxContextOf and normalizeSupplyType', () => {
  it('gives the defaults without settings', () => {
    expect(taxContextOf(undefined)).toEqual({
      collectsTax: true,
      restaurantRate: null,
      defaultRate: 0.18,
      singleRateMode: true,
      pricesIncludeTax: false,
    });
  });

  it('reads the five tax fields', () => {
    // Each input leads to a value other than its default, so a field that was not passed on would
    // show. Percents come out as fractions: 12 becomes 0.12 and 5 becomes 0.05.
    expect(
      taxContextOf({
        gstRegistration: 'COMPOSITION',
        taxMode: 'PER_PRODUCT',
        defaultGstPercent: 12,
        restaurantServiceRate: 5,
        pricesIncludeTax: true,
      }),
    ).toEqual({
      collectsTax: false,
      restaurantRate: 0.05,
      defaultRate: 0.12,
      singleRateMode: false,
      pricesIncludeTax: true,
    });
  });

  // Only the exact text GOODS is read as goods; lower case or a missing value becomes restaurant
  // service.
  it.each([
    ['GOODS', 'GOODS'],
    ['RESTAURANT_SERVICE', 'RESTAURANT_SERVICE'],
    ['goods', 'RESTAURANT_SERVICE'],
    [undefined, 'RESTAURANT_SERVICE'],
  ])('reads %s as %s', (value, expected) => {
    expect(normalizeSupplyType(value)).toBe(expected);
  });
});
