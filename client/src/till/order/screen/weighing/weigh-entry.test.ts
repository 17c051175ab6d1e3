/*
 * Pins the arithmetic of the weighing dialog without rendering it: reading the typed text, turning
 * it into a quantity, pricing that quantity and capping it by stock. Results are compared exactly
 * with `toBe`, so float noise left by a missing rounding step would fail a case.
 */
import { describe, expect, it } from 'vitest';
import {
  parseDecimalText,
  parseWeighEntry,
  weighedAmount,
  weighingCeiling,
  type WeighMode,
} from './weigh-entry';

describe('reading a typed decimal', () => {
  // `Number` alone would accept '1e3', '0x10', 'Infinity' and '-1', and would read an empty text
  // as 0; the pattern is what turns them away.
  it.each([
    ['2', 2],
    ['0.250', 0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['  1.5  ', 1.5],
    ['', null],
    ['.', null],
    ['1,5', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['1.2.3', null],
    ['1 5', null],
    ['Infinity', null],
    ['0x10', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });
});

describe('the quantity a weighing entry gives', () => {
  // A weight with a fourth decimal is refused, not rounded. An amount is divided by the price and
  // then rounded: 50 / 120 = 0.41666… gives 0.417, while 0.01 / 120 rounds to 0 and so gives none.
  it.each<[WeighMode, string, number, number | null]>([
    ['weight', '1.2345', 120, null],
    ['weight', '1.234', 120, 1.234],
    ['weight', '0', 120, null],
    ['weight', '0.000', 120, null],
    ['weight', '-1', 120, null],
    ['weight', '1,5', 120, null],
    ['weight', '5.', 120, 5],
    ['weight', '.5', 120, 0.5],
    // Weight needs no price: a free sample still weighs what it weighs.
    ['weight', '0.5', 0, 0.5],
    ['amount', '50', 120, 0.417],
    ['amount', '120', 120, 1],
    ['amount', '0.01', 120, null],
    ['amount', '50', 0, null],
    ['amount', '50', -10, null],
    // Amount mode rounds the quotient, so more decimals in the money are fine.
    ['amount', '12.345', 100, 0.123],
  ])('%s mode, %j at ₹%d gives %j', (mode, text, unitPrice, expected) => {
    expect(parseWeighEntry(mode, text, unitPrice)).toBe(expected);
  });

  it('prices the rounded quantity, not the typed amount', () => {
    const quantity = parseWeighEntry('amount', '50', 120);
    expect(quantity).toBe(0.417);
    // 0.417 × 120 = 50.04, four paise above the 50 typed.
    expect(weighedAmount(quantity ?? 0, 120)).toBe(50.04);
  });

  // The products are rounded to two decimals: 0.333 × 3 = 0.999 becomes 1, and the half in 0.005
  // goes up to 0.01.
  it.each([
    [1.25, 80, 100],
    [0.333, 3, 1],
    [0.005, 1, 0.01],
  ])('%d at ₹%d costs ₹%d', (quantity, unitPrice, amount) => {
    expect(weighedAmount(quantity, unitPrice)).toBe(amount);
  });
});

describe('the most a weighing may take', () => {
  const rice = { currentStock: 2, trackInventory: true };
  // The arguments are the product, whether selling without stock is allowed, the quantity in the
  // order and the line's own quantity. Re-weighing gives 2 - 1.5 + 1.5 = 2, and an oversold order
  // is held at 0 rather than -0.5. Null means no limit, which differs from 0.
  it.each<[string, Parameters<typeof weighingCeiling>, number | null]>([
    ['a new line beside 1.5 kg on another line', [rice, false, 1.5, null], 0.5],
    ['re-weighing that 1.5 kg line', [rice, false, 1.5, 1.5], 2],
    ['a new line with all the stock in the order', [rice, false, 2, null], 0],
    ['a new line when the order already oversold', [rice, false, 2.5, null], 0],
    [
      'a figure rounded clear of float noise',
      [{ currentStock: 0.3, trackInventory: true }, false, 0.2, 0.1],
      0.2,
    ],
    ['a business that sells without stock', [rice, true, 1.5, null], null],
    [
      'a product that does not track stock',
      [{ currentStock: 0, trackInventory: false }, false, 0, null],
      null,
    ],
  ])('%s', (_case, args, expected) => {
    expect(weighingCeiling(...args)).toBe(expected);
  });
});
