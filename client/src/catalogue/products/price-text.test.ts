/*
 * Pins down which typed texts count as a rupee price, what submitting one decides, and how a price
 * is written when the editor opens.
 */
import { describe, expect, it } from 'vitest';
import { parseRupeeText, priceEditDecision, priceEditText } from './price-text';

describe('parseRupeeText', () => {
  it.each([
    ['152', 152],
    ['152.5', 152.5],
    ['152.50', 152.5],
    ['.5', 0.5],
    ['0.50', 0.5],
    [' 25 ', 25],
  ])('accepts "%s" as %s', (text, value) => {
    expect(parseRupeeText(text)).toBe(value);
  });

  it.each(['152.', '152.505', '12.345', '-5', '1,000', '₹10', '', '1e3', '. ', 'abc'])(
    'refuses "%s"',
    (text) => {
      expect(parseRupeeText(text)).toBeNull();
    },
  );
});

describe('submitting a typed price', () => {
  // Base case with a ceiling in force: 100 itself is allowed and 100.01 is not. The last two rows
  // lift the ceiling, one by supply type and one by an MRP of 0, so 500 is saved.
  const goods = { sellingPrice: 90, mrp: 100, defaultSupplyType: 'GOODS' };
  it.each([
    [goods, '100', { kind: 'save', price: 100 }],
    [goods, '100.01', { kind: 'aboveMrp', mrp: 100 }],
    [goods, '90.00', { kind: 'unchanged' }],
    [goods, '152.', { kind: 'invalid' }],
    [{ ...goods, defaultSupplyType: 'RESTAURANT_SERVICE' }, '500', { kind: 'save', price: 500 }],
    [{ ...goods, mrp: 0 }, '500', { kind: 'save', price: 500 }],
  ])('%j with "%s" gives %j', (product, text, decision) => {
    expect(priceEditDecision(text, product)).toEqual(decision);
  });

  it('opens the editor with the bare number', () => {
    // `map` also passes an index, which `priceEditText` ignores as it takes one parameter.
    expect([152.5, 152, 0.1].map(priceEditText)).toEqual(['152.5', '152', '0.1']);
  });
});
