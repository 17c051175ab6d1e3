/*
 * Runs the offers engine over small hand-built carts and checks the money granted, the codes
 * refused and the near misses reported. The builders below supply a plain cart line, a plain offer
 * and a fixed instant, so each case spells out only the fields it is about. The engine takes its
 * clock and codes from the context, which lets the cases set the time without faking timers. Cases
 * move from the amount of a single offer, through the conditions for it to run, to the choice
 * between several offers and the handling of typed codes.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_PROMOTIONS,
  evaluatePromotions,
  normalizeStacking,
  type Promotion,
  type PromotionContext,
  type PromotionLine,
} from './promotions';

// Wednesday 1 July 2026, 12:00 India time.
const NOON = Date.parse('2026-07-01T06:30:00Z');
const CONTEXT: PromotionContext = { now: NOON, enteredCodes: [], stacking: 'BEST' };

/**
 * The product id is derived from the cart id, so line "1" is targeted as "p-1". With a null
 * category the line is out of reach of category offers unless a case sets one.
 */
const line = (
  cartItemId: string,
  unitPrice: number,
  quantity = 1,
  extra: Partial<PromotionLine> = {},
): PromotionLine => ({
  cartItemId,
  productId: `p-${cartItemId}`,
  categoryId: null,
  unitPrice,
  quantity,
  manualDiscount: 0,
  ...extra,
});

/**
 * Left as it is, this offer takes 10 % off the whole order with no code, dates or limits, so it
 * applies by itself to any cart with a positive net.
 */
const offer = (id: string, extra: Partial<Promotion>): Promotion => ({
  id,
  name: `Offer ${id}`,
  type: 'PERCENT_OFF',
  scope: 'ORDER',
  value: 10,
  isActive: true,
  ...extra,
});

function run(lines: PromotionLine[], promotions: Promotion[], context: Partial<PromotionContext> = {}) {
  return evaluatePromotions(lines, promotions, { ...CONTEXT, ...context });
}

describe('offer amounts', () => {
  // A group is the bought and the free units together: 7 units hold two full groups of 3, so two
  // units at ₹50 are free, and the seventh earns nothing. Two units make no full group, and the
  // line then gets no entry at all rather than a zero.
  it.each([
    ['buy 2 get 1 on 7 units of ₹50', 7, { '1': 100 }],
    ['buy 2 get 1 on 2 units', 2, {}],
    ['buy 2 get 1 on 3 units', 3, { '1': 50 }],
  ])('%s', (_name, quantity, discounts) => {
    const bogo = offer('b', {
      type: 'BUY_X_GET_Y',
      scope: 'PRODUCT',
      targetIds: ['p-1'],
      buyQuantity: 2,
      getQuantity: 1,
    });
    expect(run([line('1', 50, quantity)], [bogo]).lineDiscounts).toEqual(discounts);
  });

  // The flat value applies to each matching line separately and is held to that line's net, so the
  // ₹20 line gives 20 and the ₹100 line gives 30.
  it('takes a ₹30 flat offer off each category line, never more than the line', () => {
    const flat = offer('f', { type: 'FLAT_OFF', scope: 'CATEGORY', value: 30, targetIds: ['tea'] });
    const lines = [
      line('1', 20, 1, { categoryId: 'tea' }),
      line('2', 100, 1, { categoryId: 'tea' }),
      line('3', 100),
    ];
    expect(run(lines, [flat]).lineDiscounts).toEqual({ '1': 20, '2': 30 });
  });

  it('lists the lines of several targets in line order, each once', () => {
    const flat = offer('f', {
      type: 'FLAT_OFF',
      scope: 'CATEGORY',
      value: 5,
      targetIds: ['coffee', 'tea', 'coffee'],
    });
    const lines = [
      line('1', 50, 1, { categoryId: 'tea' }),
      line('2', 50, 1, { categoryId: 'coffee' }),
      line('3', 50, 1, { categoryId: 'snacks' }),
      line('4', 50, 1, { categoryId: 'tea' }),
    ];
    const result = run(lines, [flat]);
    expect(result.applied.map((entry) => entry.cartItemId)).toEqual(['1', '2', '4']);
    expect(result.lineDiscounts).toEqual({ '1': 5, '2': 5, '4': 5 });
  });

  // Both lines are scaled by cap over sum: 20 × 25 / 30 rounds to 16.67 and 10 × 25 / 30 to 8.33,
  // which together make exactly 25.
  it('scales capped product amounts: 20 and 10 under a cap of 25', () => {
    const capped = offer('c', { scope: 'PRODUCT', targetIds: ['p-1', 'p-2'], maxDiscountAmount: 25 });
    const result = run([line('1', 200), line('2', 100)], [capped]);
    expect(result.lineDiscounts).toEqual({ '1': 16.67, '2': 8.33 });
  });

  it('caps an order offer: 10 % of 800 held to 50', () => {
    const result = run([line('1', 800)], [offer('o', { maxDiscountAmount: 50 })]);
    expect(result.orderDiscount).toBe(50);
    expect(result.applied).toEqual([
      { promotionId: 'o', name: 'Offer o', code: '', amount: 50, cartItemId: null },
    ]);
  });

  // The percentage is taken of the net left after the manual discount: 10 % of 60, not of 100.
  it('applies offers after the cashier’s own line discount', () => {
    const result = run(
      [line('1', 100, 1, { manualDiscount: 40 })],
      [offer('p', { scope: 'PRODUCT', targetIds: ['p-1'] })],
    );
    expect(result.lineDiscounts).toEqual({ '1': 6 });
  });
});

describe('when an offer runs', () => {
  // Minutes count from midnight, so 1320 is 22:00 and 120 is 02:00. A start later than the end
  // makes the window wrap over midnight, and both end minutes belong to it.
  const window = offer('w', { startMinute: 1320, endMinute: 120 });
  it.each([
    ['23:30', '2026-07-01T18:00:00Z', true],
    ['01:00', '2026-07-01T19:30:00Z', true],
    ['02:00', '2026-07-01T20:30:00Z', true],
    ['02:01', '2026-07-01T20:31:00Z', false],
    ['12:00', '2026-07-01T06:30:00Z', false],
  ])('the 22:00–02:00 window at %s India time applies: %s', (_time, instant, applies) => {
    const result = run([line('1', 100)], [window], { now: Date.parse(instant) });
    expect(result.orderDiscount).toBe(applies ? 10 : 0);
  });

  // A null reason means the offer applies. The bounds sit one minute either side of noon, and an
  // end equal to the current instant still counts as running.
  it.each([
    ['a Wednesday offer on Wednesday', { activeDays: [3] }, null],
    ['a weekend offer on Wednesday', { activeDays: [0, 6] }, 'This offer does not run today.'],
    ['an offer not yet started', { startsAt: '2026-07-01T06:31:00Z' }, 'This offer has not started yet.'],
    ['an offer that ended a minute ago', { endsAt: '2026-07-01T06:29:00Z' }, 'This offer has expired.'],
    ['an offer ending this very instant', { endsAt: NOON }, null],
    ['an inactive offer', { isActive: false }, 'This offer is no longer active.'],
    ['a used-up offer', { usageLimitTotal: 5, usageCount: 5 }, 'This offer has been fully redeemed.'],
  ])('%s', (_name, extra, reason) => {
    // Giving the offer a code and entering it makes the refusal visible, since an uncoded offer
    // that is refused leaves no reason in the result.
    const coded = offer('t', { code: 'TEA', ...extra });
    const result = run([line('1', 100)], [coded], { enteredCodes: ['tea'] });
    if (reason === null) {
      expect(result.orderDiscount).toBe(10);
      expect(result.rejectedCodes).toEqual([]);
    } else {
      expect(result.orderDiscount).toBe(0);
      expect(result.rejectedCodes).toEqual([{ code: 'TEA', reason }]);
    }
  });

  // The weekday is India's whatever the device's zone: 23:30 on Wednesday in India is still Wednesday.
  it('reads the weekday in India time', () => {
    const wednesdayLate = Date.parse('2026-07-01T18:00:00Z');
    expect(
      run([line('1', 100)], [offer('d', { activeDays: [3] })], { now: wednesdayLate }).orderDiscount,
    ).toBe(10);
    expect(
      run([line('1', 100)], [offer('d', { activeDays: [4] })], { now: wednesdayLate }).orderDiscount,
    ).toBe(0);
  });
});

describe('minimum spend and near misses', () => {
  // The cart's net is rounded to paise before it is compared, so 499.996 counts as 500.00 and
  // earns 50, while 499.99 stays one paisa short.
  it.each([
    ['499.996 meets a minimum of 500', [line('1', 499.996)], 50, []],
    ['499.99 does not', [line('1', 499.99)], 0, [{ promotionId: 'm', name: 'Offer m', shortfall: 0.01 }]],
  ])('%s', (_name, lines, discount, nearMisses) => {
    const minimum = offer('m', { value: 10, minOrderValue: 500 });
    const result = run(lines, [minimum]);
    expect(result.orderDiscount).toBeCloseTo(discount, 2);
    expect(result.nearMisses).toEqual(nearMisses);
  });

  // A near miss must pass every other condition once the minimum is ignored. The weekend offer is
  // only ₹20 short, the closest of the three, but Wednesday rules it out.
  it('sorts near misses by shortfall and leaves out offers that fail for another reason', () => {
    const result = run(
      [line('1', 100)],
      [
        offer('far', { minOrderValue: 1000 }),
        offer('near', { minOrderValue: 150 }),
        offer('weekend', { minOrderValue: 120, activeDays: [0] }),
      ],
    );
    expect(result.nearMisses.map((miss) => [miss.promotionId, miss.shortfall])).toEqual([
      ['near', 50],
      ['far', 900],
    ]);
  });

  // Near misses are kept for offers without a code; whoever typed a code gets the minimum as the
  // reason for its refusal.
  it('rejects a coded offer below its minimum instead of counting it a near miss', () => {
    const result = run([line('1', 100)], [offer('c', { code: 'BIG', minOrderValue: 500 })], {
      enteredCodes: ['big'],
    });
    expect(result.nearMisses).toEqual([]);
    expect(result.rejectedCodes).toEqual([{ code: 'BIG', reason: 'Spend ₹500.00 to use this offer.' }]);
  });
});

describe('choosing and stacking', () => {
  // Totals are compared first, then priority, where a missing one counts as 0. Only a strictly
  // better offer replaces the current winner, so a full tie stays with the earlier one.
  it.each([
    [
      'the higher priority wins a tie',
      [
        offer('a', { value: 40, type: 'FLAT_OFF', priority: 1 }),
        offer('b', { value: 40, type: 'FLAT_OFF', priority: 5 }),
      ],
      'b',
    ],
    [
      'equal priority: the first in order',
      [offer('a', { value: 40, type: 'FLAT_OFF' }), offer('b', { value: 40, type: 'FLAT_OFF' })],
      'a',
    ],
    [
      'the larger total wins over priority',
      [offer('a', { value: 41, type: 'FLAT_OFF' }), offer('b', { value: 40, type: 'FLAT_OFF', priority: 9 })],
      'a',
    ],
  ])('BEST: %s', (_name, promotions, winner) => {
    const result = run([line('1', 200)], promotions);
    expect(result.applied.map((entry) => entry.promotionId)).toEqual([winner]);
  });

  it('ALL: cuts a line to its net while applied keeps both amounts', () => {
    const promotions = [
      offer('a', { type: 'FLAT_OFF', scope: 'PRODUCT', value: 70, targetIds: ['p-1'] }),
      offer('b', { type: 'PERCENT_OFF', scope: 'PRODUCT', value: 50, targetIds: ['p-1'] }),
      offer('c', { type: 'FLAT_OFF', scope: 'ORDER', value: 15 }),
    ];
    const result = run([line('1', 100), line('2', 20)], promotions, { stacking: 'ALL' });
    expect(result.lineDiscounts).toEqual({ '1': 100 });
    expect(result.orderDiscount).toBe(15);
    expect(result.applied.map((entry) => [entry.promotionId, entry.amount, entry.cartItemId])).toEqual([
      ['a', 70, '1'],
      ['b', 50, '1'],
      ['c', 15, null],
    ]);
  });

  // Only the exact text "ALL" turns on stacking; anything else, a different case included, falls
  // back to the default.
  it.each([
    ['ALL', 'ALL'],
    ['BEST', 'BEST'],
    ['all', 'BEST'],
    [undefined, 'BEST'],
  ])('reads stacking %s as %s', (value, expected) => {
    expect(normalizeStacking(value)).toBe(expected);
  });
});

describe('coupon codes', () => {
  const coded = offer('c', { code: 'CHAI10' });

  it('matches a code typed in lower case with a trailing space', () => {
    const result = run([line('1', 100)], [coded], { enteredCodes: ['chai10 '] });
    expect(result.applied).toEqual([
      { promotionId: 'c', name: 'Offer c', code: 'CHAI10', amount: 10, cartItemId: null },
    ]);
    expect(result.rejectedCodes).toEqual([]);
  });

  // Known codes get their reasons during the pass over the offers and unknown ones after it, so
  // OLD comes first although it was typed last. The blank entry is dropped before matching.
  it('rejects an unknown code, after the codes that failed for their own reason', () => {
    const result = run([line('1', 100)], [offer('x', { code: 'OLD', isActive: false }), coded], {
      enteredCodes: ['nope', ' ', 'old'],
    });
    expect(result.rejectedCodes).toEqual([
      { code: 'OLD', reason: 'This offer is no longer active.' },
      { code: 'NOPE', reason: 'That code is not recognised.' },
    ]);
  });

  it('does not apply a coded offer without its code and reports nothing for it', () => {
    expect(run([line('1', 100)], [coded])).toMatchObject({ applied: [], rejectedCodes: [], nearMisses: [] });
  });

  // The offer passes every condition, yet its grant totals zero because the cart holds only
  // product "p-1"; the code then needs a reason of its own.
  it('says nothing qualifies when a coded offer has no target in the order', () => {
    const product = offer('p', { code: 'SAMOSA', scope: 'PRODUCT', targetIds: ['samosa'] });
    expect(run([line('1', 100)], [product], { enteredCodes: ['SAMOSA'] }).rejectedCodes).toEqual([
      { code: 'SAMOSA', reason: 'Nothing in this order qualifies for that offer.' },
    ]);
  });

  // The identity check with toBe shows that the shared frozen result itself is returned, before
  // the entered codes are looked at.
  it('gives the empty result without lines or offers, and reports no code then', () => {
    expect(run([], [coded], { enteredCodes: ['NOPE'] })).toBe(NO_PROMOTIONS);
    expect(run([line('1', 100)], [], { enteredCodes: ['NOPE'] })).toBe(NO_PROMOTIONS);
  });
});
