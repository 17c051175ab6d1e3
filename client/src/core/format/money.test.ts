/*
 * Pins the exact text that rupee amounts turn into: signs, Indian grouping, paise and the dash for
 * unreadable input. Each case table feeds one formatter, which takes its locale from the language
 * reader registered in the interface-language module. That reader is shared module state, so a
 * test that registers one relies on the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatMoney, formatWholeRupeeFigure, lineAmountText } from './money';
import { registerInterfaceLanguage } from './interface-language';

afterEach(() => registerInterfaceLanguage(() => null));

describe('formatMoney', () => {
  // The minus in the expected texts is U+2212, not the keyboard hyphen. -0.001 rounds to zero at
  // two decimals, so no sign is left.
  it.each([
    [1234567.5, undefined, '₹12,34,567.50'],
    [1234.5, undefined, '₹1,234.50'],
    ['99.999', undefined, '₹100.00'],
    [1234.5, 0, '₹1,235'],
    ['', undefined, '₹0.00'],
    ['   ', undefined, '₹0.00'],
    [-5, undefined, '−₹5.00'],
    [-55, 0, '−₹55'],
    [-0.001, undefined, '₹0.00'],
    [-0, undefined, '₹0.00'],
  ])('formats %j (decimals %j) as %s', (amount, decimals, expected) => {
    expect(formatMoney(amount, decimals === undefined ? {} : { decimals })).toBe(expected);
  });

  // Number('0x10') would give 16; the decimal pattern refuses it first.
  it.each([null, undefined, 'abc', '12abc', '0x10', 'Infinity', Number.NaN, Number.POSITIVE_INFINITY])(
    'shows a dash for %j',
    (amount) => {
      expect(formatMoney(amount)).toBe('—');
    },
  );

  it('groups in the Indian way in the interface language, whatever region the tag carries', () => {
    registerInterfaceLanguage(() => 'hi-IN');
    expect(formatMoney(1234567.5)).toBe('₹12,34,567.50');
  });

  it('writes a negative amount with the minus sign every signed figure uses, in every language', () => {
    for (const language of ['en', 'hi', 'gu']) {
      registerInterfaceLanguage(() => language);
      expect(formatMoney(-200)).toBe('−₹200.00');
    }
  });
});

describe('lineAmountText', () => {
  // roundMoney runs before the whole-number check, so 39.96000000000001 becomes 39.96 and shows
  // two digits.
  it.each([
    ['a weighed line with paise keeps them, on every screen', 39.96, false, '₹39.96'],
    ['a whole-rupee line without paise asked', 40, false, '₹40'],
    ['a measured or discounted line always shows paise', 40, true, '₹40.00'],
    ['a ₹12.50 item is never shown as ₹13', 12.5, false, '₹12.50'],
    ['a sum that floating point leaves a hair off', 39.96000000000001, false, '₹39.96'],
    ['a large whole amount keeps its Indian grouping', 180225, false, '₹1,80,225'],
    ['a large amount with paise groups too', 123456.5, false, '₹1,23,456.50'],
    ['half a rupee is never "₹0.5"', 0.5, false, '₹0.50'],
    ['a credit is signed before the rupee', -1500, false, '−₹1,500'],
  ])('%s', (_name, amount, withPaise, text) => {
    expect(lineAmountText(amount, withPaise)).toBe(text);
  });
});

describe('formatWholeRupeeFigure', () => {
  // Math.round(-0.2) is -0, which signDisplay 'negative' writes without a sign.
  it.each([
    [3800, '3,800'],
    [180225.4, '1,80,225'],
    [0, '0'],
    [-0.2, '0'],
    [999.5, '1,000'],
  ])('writes %j as %s', (amount, text) => {
    expect(formatWholeRupeeFigure(amount)).toBe(text);
  });
});
