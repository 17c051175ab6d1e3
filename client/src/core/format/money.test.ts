import { afterEach, describe, expect, it } from 'vitest';
import { formatMoney } from './money';
import { registerInterfaceLanguage } from './interface-language';

afterEach(() => registerInterfaceLanguage(() => null));

describe('formatMoney', () => {
  it.each([
    [1234567.5, undefined, '₹12,34,567.50'],
    [1234.5, undefined, '₹1,234.50'],
    ['99.999', undefined, '₹100.00'],
    [1234.5, 0, '₹1,235'],
    ['', undefined, '₹0.00'],
    ['   ', undefined, '₹0.00'],
    [-5, undefined, '-₹5.00'],
    [-0.001, undefined, '₹0.00'],
    [-0, undefined, '₹0.00'],
  ])('formats %j (decimals %j) as %s', (amount, decimals, expected) => {
    expect(formatMoney(amount, decimals === undefined ? {} : { decimals })).toBe(expected);
  });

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
});
