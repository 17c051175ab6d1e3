/*
 * Pins the texts and bar lengths that the what-sold rules produce, as tables of inputs and
 * expected results. The cases gather at the edges: rounding, missing units, signs, and wholes that
 * are zero, negative or missing.
 */
import { describe, expect, it } from 'vitest';
import {
  barShare,
  quantitiesByUnit,
  quantityWithUnit,
  sharePercentText,
  type UnitQuantity,
} from './what-sold-rules';

describe('a quantity with its unit', () => {
  // 1.2504 loses its fourth decimal, and -0.0004 rounds to zero and must not keep a minus sign. An
  // empty or null unit falls back to the pieces word.
  it.each([
    [1.2504, 'KG', '1.25 kg'],
    [-0.0004, 'PCS', '0 pcs'],
    [-2, 'PCS', '\u22122 pcs'],
    [3, 'Pcs', '3 pcs'],
    [3, '', '3 pcs'],
    [3, null, '3 pcs'],
    [4, 'BOX', '4 box'],
    [0.005, 'LTR', '0.005 L'],
    [12, 'MTR', '12 m'],
    [1234.5, 'SQFT', '1234.5 sq ft'],
  ])('%s %s reads "%s"', (quantity, unit, text) => {
    expect(quantityWithUnit(quantity, unit, 'pcs')).toBe(text);
  });

  it('never writes a hyphen for a negative quantity', () => {
    expect(quantityWithUnit(-2, 'PCS', 'pcs').startsWith('-')).toBe(false);
  });
});

describe('the quantities of a units list', () => {
  const units: UnitQuantity[] = [
    { unit: 'KG', sold: 2.5, returned: 0, net: 2.5 },
    { unit: 'PCS', sold: 12, returned: 2, net: 10 },
  ];
  // Kilograms drop out of the returned text because their returned amount is 0; sold and net keep
  // both units.
  it.each([
    ['sold', '2.5 kg · 12 pcs'],
    ['returned', '2 pcs'],
    ['net', '2.5 kg · 10 pcs'],
  ] as const)('%s reads "%s"', (field, text) => {
    expect(quantitiesByUnit(units, field, 'pcs')).toBe(text);
  });

  it('gives "—" when nothing takes part', () => {
    expect(quantitiesByUnit([{ unit: 'PCS', sold: 3, returned: 0, net: 3 }], 'returned', 'pcs')).toBe('—');
    expect(quantitiesByUnit([], 'sold', 'pcs')).toBe('—');
    expect(quantitiesByUnit(null, 'sold', 'pcs')).toBe('—');
  });
});

describe('a share of the whole', () => {
  // 2 of 3 is about 666.67 tenths of a percent, rounded to 667 and written as 66.7%.
  it.each([
    [50, 100, '50%'],
    [12.345, 100, '12.3%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [100, 100, '100%'],
    [-5, 100, '\u22125%'],
    [5, 0, '—'],
    [5, null, '—'],
    [5, undefined, '—'],
  ])('%s of %s reads "%s"', (part, whole, text) => {
    expect(sharePercentText(part, whole)).toBe(text);
  });

  // Null and 0 differ: null means there is no bar to draw, 0 an empty one.
  it.each([
    [100, 100, 1],
    [50, 100, 0.5],
    [150, 100, 1],
    [-20, 100, 0],
    [10, 0, null],
    [10, -5, null],
  ])('a gross of %s against %s draws a bar of %s', (gross, whole, bar) => {
    expect(barShare(gross, whole)).toBe(bar);
  });
});
