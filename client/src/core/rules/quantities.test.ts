/*
 * Pins how quantities are rounded, checked, read from typed text and shown, along with the
 * recognition of measured units. The shared rule is three decimals: rounding produces it, parsing
 * refuses anything finer, and formatting applies it before choosing a sign.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCustomUnitCode,
  formatQuantity,
  hasQuantityPrecision,
  isMeasuredUnit,
  measuredUnitLabel,
  parseQuantityText,
  roundQuantity,
} from './quantities';

describe('roundQuantity', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [1.2345, 1.235],
    [0.0005, 0.001],
    [2.5, 2.5],
  ])('rounds %d to %d', (quantity, expected) => {
    expect(roundQuantity(quantity)).toBe(expected);
  });

  // Object.is tells 0 from -0, which === treats as equal.
  it('gives 0, never negative zero, for -0.0004', () => {
    expect(Object.is(roundQuantity(-0.0004), 0)).toBe(true);
  });
});

// Floating-point noise passes, as 0.1 + 0.2 lies far closer than 1e-9 to 0.3, while 2.0005 is
// about 0.0005 from its rounded value and fails.
describe('hasQuantityPrecision', () => {
  it.each([
    [2.0005, false],
    [0.125, true],
    [0.1 + 0.2, true],
    [3, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%d: %s', (quantity, expected) => {
    expect(hasQuantityPrecision(quantity)).toBe(expected);
  });
});

// 1.2345 matches the decimal pattern and is refused only by the later precision check; the other
// refusals fail the pattern itself.
describe('parseQuantityText', () => {
  it.each([
    ['1.5', false, null],
    ['12', false, 12],
    [' 7 ', false, 7],
    ['1.2345', true, null],
    ['0.125', true, 0.125],
    ['.5', true, 0.5],
    ['2.', true, 2],
    ['.', true, null],
    ['-1', true, null],
    ['+1', true, null],
    ['1e3', true, null],
    ['1,5', true, null],
    ['', true, null],
  ])('%j with fractions %s reads as %s', (text, fractions, expected) => {
    expect(parseQuantityText(text, fractions)).toBe(expected);
  });
});

describe('units', () => {
  it.each([
    [' kg ', true, 'kg'],
    ['ltr', true, 'L'],
    ['SQFT', true, 'sq ft'],
    ['PCS', false, null],
    [null, false, null],
  ])('%j is measured: %s, label %s', (unit, measured, label) => {
    expect(isMeasuredUnit(unit)).toBe(measured);
    expect(measuredUnitLabel(unit)).toBe(label);
  });

  // The shape is tested first, so only a well-formed code such as KG can be reported as measured.
  // Ten characters is the longest accepted.
  it.each([
    ['  box ', { ok: true, code: 'BOX' }],
    ['kg', { ok: false, problem: 'measured', code: 'KG' }],
    ['', { ok: false, problem: 'shape' }],
    ['BOX-12', { ok: false, problem: 'shape' }],
    ['ABCDEFGHIJK', { ok: false, problem: 'shape' }],
    ['ABCDEFGHIJ', { ok: true, code: 'ABCDEFGHIJ' }],
  ])('custom unit code %j gives %j', (typed, expected) => {
    expect(checkCustomUnitCode(typed)).toEqual(expected);
  });

  // The sign is decided after rounding, so -0.0004 shows no minus. Negative results carry the
  // typographic minus, not the hyphen that toFixed and String write.
  it.each([
    [1.25, 'KG', '1.250 kg'],
    [0.0004, 'kg', '0.000 kg'],
    [2, 'PCS', '2'],
    [0.5, null, '0.5'],
    [1.23456, 'BOX', '1.235'],
    [-3, 'LTR', '−3.000 L'],
    [-2, 'PCS', '−2'],
    [-0.0004, 'KG', '0.000 kg'],
  ])('formats %d %s as %s', (quantity, unit, expected) => {
    expect(formatQuantity(quantity, unit)).toBe(expected);
  });
});
