/*
 * Checks the display helpers for offers against hand-worked figures: the button's chips, the
 * savings rows and the list of offers to pick from. Two small builders make promotion results, so
 * each case spells out only the fields it depends on. The helpers are called directly with plain
 * objects, with no rendering and no mocks.
 */
import { describe, expect, it } from 'vitest';
import {
  discountedLines,
  offerGroups,
  offersButtonChips,
  offersListEntries,
  orderDiscountChipText,
} from './offers-display';
import { NO_PROMOTIONS, type PromotionResult } from '../../core';

/**
 * Starts from `NO_PROMOTIONS`, so a case that names only `rejectedCodes` still has an empty
 * `applied` list, and the other way round.
 */
const result = (fields: Partial<PromotionResult>): PromotionResult => ({ ...NO_PROMOTIONS, ...fields });
/**
 * The name is derived from the id, which is why grouped rows are expected to read "Offer a".
 * Without a line id, the entry belongs to no single line.
 */
const applied = (promotionId: string, amount: number, cartItemId: string | null = null) => ({
  promotionId,
  name: `Offer ${promotionId}`,
  code: '',
  amount,
  cartItemId,
});

describe('the offers button', () => {
  // Each row gives the codes, the promotion result, the order discount, its amount and the
  // expected chips. `toEqual` on the array checks the order of the chips too. In the counting case
  // three entries belong to two promotions, so the count is 2.
  it.each([
    ['nothing applied', [], result({}), null, 0, []],
    [
      'three codes, the second refused: refused first, the rest in their order',
      ['CHAI10', 'OLD', 'FEST'],
      result({ rejectedCodes: [{ code: 'OLD', reason: 'This code has ended.' }] }),
      null,
      0,
      [
        { kind: 'code', code: 'OLD', refused: true },
        { kind: 'code', code: 'CHAI10', refused: false },
        { kind: 'code', code: 'FEST', refused: false },
      ],
    ],
    [
      'a rupee order discount of 50.5',
      [],
      result({}),
      { type: 'FLAT', value: 50.5 },
      50.5,
      [{ kind: 'discount', text: '₹50.50 −₹51' }],
    ],
    [
      'a percent order discount that takes nothing off',
      [],
      result({}),
      { type: 'PERCENT', value: 10 },
      0,
      [{ kind: 'discount', text: '10%' }],
    ],
    [
      'offers with no code entered, counted by offer',
      [],
      result({ applied: [applied('a', 10, 'l1'), applied('a', 5, 'l2'), applied('b', 20)] }),
      null,
      0,
      [{ kind: 'offers', count: 2 }],
    ],
    [
      'offers and a code: the code stands for them',
      ['CHAI10'],
      result({ applied: [applied('a', 10)] }),
      null,
      0,
      [{ kind: 'code', code: 'CHAI10', refused: false }],
    ],
  ] as const)('shows chips for %s', (_case, codes, promotions, billDiscount, amount, chips) => {
    expect(
      offersButtonChips({ codes, result: promotions, billDiscount, billDiscountAmount: amount }),
    ).toEqual(chips);
  });

  it('reads a rupee discount in whole rupees, a half going up', () => {
    expect(orderDiscountChipText({ type: 'FLAT', value: 50.5 }, 50.5)).toBe('₹50.50 −₹51');
    expect(orderDiscountChipText({ type: 'PERCENT', value: 12.5 }, 62.49)).toBe('12.5% −₹62');
  });
});

describe('the savings', () => {
  it('groups two entries of one offer on two lines into one row with their sum', () => {
    // The entry for b sits between the two for a, so this also proves that a row keeps the place
    // where its offer first applied: 10.1 + 5.2 gives 15.3, ahead of b.
    expect(
      offerGroups(result({ applied: [applied('a', 10.1, 'l1'), applied('b', 3), applied('a', 5.2, 'l2')] })),
    ).toEqual([
      { promotionId: 'a', name: 'Offer a', amount: 15.3 },
      { promotionId: 'b', name: 'Offer b', amount: 3 },
    ]);
  });

  it('leaves out a line whose discount takes nothing off', () => {
    // Water has a discount, but 10% of 0 is 0; the bun has no discount at all. Both must drop out,
    // each for its own reason.
    const lines = [
      {
        cartItemId: 'free',
        name: 'Water',
        price: 0,
        quantity: 1,
        discount: { type: 'PERCENT' as const, value: 10 },
      },
      {
        cartItemId: 'tea',
        name: 'Tea',
        price: 30,
        quantity: 2,
        discount: { type: 'FLAT' as const, value: 5 },
      },
      { cartItemId: 'bun', name: 'Bun', price: 20, quantity: 1 },
    ];
    // The flat 5 on two teas stays 5 and does not become 10: a rupee discount is taken once off
    // the line, not per unit.
    expect(discountedLines(lines).map(({ line, amount }) => [line.cartItemId, amount])).toEqual([['tea', 5]]);
  });
});

describe('the offers list', () => {
  const offers = [
    { id: '1', name: 'Chai happy hour', code: 'CHAI10' },
    { id: '2', name: 'Festival', code: 'fest' },
    { id: '3', name: 'Snack combo', code: 'SNACK' },
  ];
  // "FEST" hides the offer stored as "fest", so entered codes match in any case. "ac" is found
  // inside SNACK, "HAPPY" only in a name, and two spaces count as nothing typed.
  it.each([
    ['leaves out an offer whose code is already entered', ['FEST'], '', ['1', '3']],
    ['keeps those whose code holds the typed text', [], 'ac', ['3']],
    ['keeps those whose name holds it, in any case', [], 'HAPPY', ['1']],
    ['offers everything with nothing typed or entered', [], '  ', ['1', '2', '3']],
  ])('%s', (_case, codes, typed, ids) => {
    expect(offersListEntries(offers, codes, typed).map((offer) => offer.id)).toEqual(ids);
  });
});
