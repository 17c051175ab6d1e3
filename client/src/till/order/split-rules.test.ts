/*
 * Pins down the rules of splitting a bill as plain function calls, without rendering anything. It
 * goes through the stages in order: whether the order may be split at all, how picks cut it into
 * part and rest, and how the two are joined again. The round trip ties the last two together,
 * since joining what was cut must give back the starting lines.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../core';
import { mergeSplitBack, splitRefusalOf, takeSplitPart, type SplitContext } from './split-rules';

/**
 * A context in which nothing stands in the way of a split. Cases spread their own fields over it,
 * so each shows just the condition it is about.
 */
const WHOLE: SplitContext = { billDiscount: null, couponCodes: [], flatPacking: false, pending: false };

function line(cartItemId: string, quantity: number, fields: Partial<CartLine> = {}): CartLine {
  return { cartItemId, id: `p-${cartItemId}`, name: cartItemId, price: 100, quantity, ...fields };
}

describe('whether an order can be split', () => {
  // Each row holds a name, the lines, the changes to WHOLE and the expected refusal, with null for
  // a splittable order. The pending row also has a coupon and no lines, which proves that PENDING
  // is tested before COUPON and SINGLE.
  const cases: Array<[string, CartLine[], Partial<SplitContext>, string | null]> = [
    ['no lines', [], {}, 'SINGLE'],
    ['one line of 1', [line('a', 1)], {}, 'SINGLE'],
    ['a lone 1.25 kg line', [line('a', 1.25, { unit: 'kg' })], {}, 'SINGLE'],
    ['a lone 3 kg line counts as one unit', [line('a', 3, { unit: 'KG' })], {}, 'SINGLE'],
    [
      'a lone line of 3 with a ₹20 discount',
      [line('a', 3, { discount: { type: 'FLAT', value: 20 } })],
      {},
      'SINGLE',
    ],
    ['one line of 2', [line('a', 2)], {}, null],
    ['a weighed line beside another', [line('a', 1.25, { unit: 'KG' }), line('b', 1)], {}, null],
    [
      'a line of 2 with a percent discount',
      [line('a', 2, { discount: { type: 'PERCENT', value: 10 } })],
      {},
      null,
    ],
    ['a split already waiting comes first', [], { pending: true, couponCodes: ['X'] }, 'PENDING'],
    ['a coupon', [line('a', 2)], { couponCodes: ['SAVE10'] }, 'COUPON'],
    [
      'a rupee order discount',
      [line('a', 2)],
      { billDiscount: { type: 'FLAT', value: 50 } },
      'FLAT_DISCOUNT',
    ],
    [
      'a percent order discount does not stop it',
      [line('a', 2)],
      { billDiscount: { type: 'PERCENT', value: 10 } },
      null,
    ],
    ['a flat packing fee', [line('a', 2)], { flatPacking: true }, 'FLAT_PACKING'],
  ];
  it.each(cases)('%s', (_name, lines, context, expected) => {
    expect(splitRefusalOf(lines, { ...WHOLE, ...context })).toBe(expected);
  });
});

describe('taking one guest’s part', () => {
  // One line of each kind: counted, weighed, and counted but bound together by a flat discount.
  // The last two move whole or not at all.
  const order = [
    line('tea', 3),
    line('rice', 1.25, { unit: 'KG' }),
    line('naan', 2, { discount: { type: 'FLAT', value: 20 } }),
  ];

  const refusals: Array<[string, Record<string, number>, string]> = [
    ['nothing picked', {}, 'NOTHING'],
    ['everything picked', { tea: 3, rice: 1.25, naan: 2 }, 'EVERYTHING'],
    ['more than the line holds', { tea: 4 }, 'TOO_MANY'],
    ['a weighed line picked at part', { rice: 1 }, 'WHOLE_ONLY'],
    ['a line with a rupee discount picked at part', { naan: 1 }, 'WHOLE_ONLY'],
    ['a part quantity of a counted line', { tea: 1.5 }, 'WHOLE_ONLY'],
  ];
  it.each(refusals)('%s is refused', (_name, picks, reason) => {
    expect(takeSplitPart(order, picks, WHOLE)).toEqual({ ok: false, reason });
  });

  it('returns the order’s own refusal unchanged', () => {
    // Picking one tea would be a valid split, so the coupon alone causes this refusal.
    expect(takeSplitPart(order, { tea: 1 }, { ...WHOLE, couponCodes: ['A'] })).toEqual({
      ok: false,
      reason: 'COUPON',
    });
  });

  it('moves a flat-discounted line whole and splits a percent-discounted one by units', () => {
    const lines = [
      line('flat', 3, { discount: { type: 'FLAT', value: 20 } }),
      line('pct', 3, { discount: { type: 'PERCENT', value: 10 } }),
    ];
    const result = takeSplitPart(lines, { flat: 3, pct: 1 }, WHOLE);
    // The ok check narrows the type. A refused split turns the whole expression into false, which
    // fails the comparison instead of throwing.
    expect(result.ok && result.part.map((l) => [l.cartItemId, l.quantity, l.discount])).toEqual([
      ['flat', 3, { type: 'FLAT', value: 20 }],
      ['pct', 1, { type: 'PERCENT', value: 10 }],
    ]);
    expect(result.ok && result.rest.map((l) => [l.cartItemId, l.quantity])).toEqual([['pct', 2]]);
  });

  it('shares what went to the kitchen: a line of 4 with 3 sent, split 2 and 2, records 2 and 1', () => {
    const lines = [line('dosa', 4, { sentQuantity: 3, sentAt: 5 }), line('tea', 1)];
    // The part takes sent units first: min(2, 3) = 2, leaving 3 - 2 = 1 for the rest. The tea was
    // never sent and gains no sentQuantity.
    const result = takeSplitPart(lines, { dosa: 2 }, WHOLE);
    expect(result).toEqual({
      ok: true,
      part: [line('dosa', 2, { sentQuantity: 2, sentAt: 5 })],
      rest: [line('dosa', 2, { sentQuantity: 1, sentAt: 5 }), line('tea', 1)],
      order: ['dosa', 'tea'],
    });
  });

  it('joining the part and the rest again restores the lines, their order and what was sent', () => {
    const lines = [
      line('a', 2, { sentQuantity: 1 }),
      line('b', 1.25, { unit: 'KG' }),
      line('c', 3),
      line('d', 4, { sentQuantity: 4, note: 'less spicy' }),
    ];
    // The picks are listed out of line order on purpose. Line b leaves the rest entirely, and line
    // a splits its sent count into 1 and 0, so the join has to restore both position and sums.
    const result = takeSplitPart(lines, { c: 2, b: 1.25, d: 1, a: 1 }, WHOLE);
    if (!result.ok) throw new Error(result.reason);
    expect(mergeSplitBack(result.part, result.rest, result.order)).toEqual(lines);
  });

  it('keeps lines the order does not know at the end, in the order met', () => {
    // The rest is walked first, so the lines are met as a, late, new. Known a gets rank 0; the
    // others get 1 + 1 = 2 and 1 + 2 = 3, which puts them after every known line.
    const joined = mergeSplitBack([line('new', 1), line('a', 1)], [line('a', 1), line('late', 1)], ['a']);
    expect(joined.map((l) => [l.cartItemId, l.quantity])).toEqual([
      ['a', 2],
      ['late', 1],
      ['new', 1],
    ]);
  });
});
