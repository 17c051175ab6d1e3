/*
 * Runs the supply type guess over product lists, settings and dining tables. The product majority
 * decides first; the fixed rate and then the tables count only on a tie, and an empty list is a
 * tie of 0 to 0.
 */
import { describe, expect, it } from 'vitest';
import { suggestSupplyType } from './new-product-defaults';

const goods = { defaultSupplyType: 'GOODS' };
const service = { defaultSupplyType: 'RESTAURANT_SERVICE' };
/**
 * Counted as service, since only a type that normalizes to GOODS adds to the goods count.
 */
const unset = {};

describe('suggestSupplyType', () => {
  it.each([
    ['no products, no fixed rate, no tables', [], {}, [], 'GOODS'],
    [
      'no products and one active dining table',
      [],
      {},
      [{ isActive: false }, { isActive: true }],
      'RESTAURANT_SERVICE',
    ],
    ['no products and only inactive tables', [], {}, [{ isActive: false }], 'GOODS'],
    ['no products and a fixed restaurant rate', [], { restaurantServiceRate: 5 }, [], 'RESTAURANT_SERVICE'],
    ['mostly goods', [goods, goods, service], { restaurantServiceRate: 5 }, [{ isActive: true }], 'GOODS'],
    ['an unset type counts as service', [goods, unset, unset], {}, [], 'RESTAURANT_SERVICE'],
    ['a tie without tables or a fixed rate', [goods, service], {}, [], 'GOODS'],
  ] as const)('%s', (_name, products, settings, tables, expected) => {
    expect(suggestSupplyType(products, settings, tables)).toBe(expected);
  });
});
