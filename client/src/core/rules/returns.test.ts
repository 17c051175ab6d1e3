/*
 * Checks how a return is valued, validated and matched to the lines of its bill. Two fixtures
 * stand for the two ways of valuing: one has only net values, so refunds are a share of the bill's
 * total, while the other has a gross value on each line and refunds by those. The cases spread a
 * fixture, override what they need and supply the requested units. The later groups cover
 * messages, fractional quantities, requests without a line id and the reasons for a return.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateReturn,
  findReturnLine,
  isUnsellableReturnReason,
  mergeBillLines,
  returnableQuantity,
  type RefundableLine,
  type ReturnInput,
} from './returns';

// Nets 200 for 2 units and 100 for 1; total 354 with 54 GST.
const netBill: ReturnInput = {
  lines: [
    { productId: 'tea', billItemId: 'l1', quantity: 2, returnedQuantity: 0, netValue: 200, taxRate: 18 },
    { productId: 'cake', billItemId: 'l2', quantity: 1, returnedQuantity: 0, netValue: 100, taxRate: 18 },
  ],
  requested: [],
  billGrossTotal: 354,
  billTaxAmount: 54,
};

/**
 * One of the three teas is already back, so two remain, each worth 315 / 3 = 105 with 5 of tax
 * inside. The cake is worth 118 with 18 of tax.
 */
const grossBill: ReturnInput = {
  lines: [
    {
      productId: 'tea',
      billItemId: 'l1',
      quantity: 3,
      returnedQuantity: 1,
      netValue: 300,
      grossValue: 315,
      grossTaxValue: 15,
      taxRate: 5,
    },
    {
      productId: 'cake',
      billItemId: 'l2',
      quantity: 1,
      returnedQuantity: 0,
      netValue: 100,
      grossValue: 118,
      grossTaxValue: 18,
      taxRate: 18,
    },
  ],
  requested: [],
  // Deliberately not the lines' sum: gross mode refunds by the lines, whatever the total says.
  billGrossTotal: 999,
  billTaxAmount: 99,
};

describe('calculateReturn on a bill without gross values', () => {
  // A unit's refund is its net over the bill's net base, times the bill total. One tea gives
  // 100/300 × 354 = 118. Packaging of 30 joins the base but is not refundable, so the same tea
  // gives 100/330 × 384 = 116.36, and all the goods together give 300/330 × 384 = 349.09.
  it.each([
    ['one unit of the first line', {}, [{ productId: 'tea', billItemId: 'l1', quantity: 1 }], 118, 18, 354],
    [
      'one unit with packaging in the bill',
      { billPackagingCharge: 30, billGrossTotal: 384 },
      [{ productId: 'tea', billItemId: 'l1', quantity: 1 }],
      116.36,
      16.36,
      349.09,
    ],
    [
      'everything with packaging in the bill (its share stays)',
      { billPackagingCharge: 30, billGrossTotal: 384 },
      [
        { productId: 'tea', billItemId: 'l1', quantity: 2 },
        { productId: 'cake', billItemId: 'l2', quantity: 1 },
      ],
      349.09,
      // 49.0909… of GST halves into 24.55 + 24.55, as the credit note prints it.
      49.1,
      349.09,
    ],
  ])('refunds %s', (_name, overrides, requested, total, tax, maximum) => {
    // The overrides follow the fixture so that a row can replace the bill total along with adding
    // packaging. Only the totals and errors are compared; the split into lines has its own test.
    const result = calculateReturn({ ...netBill, ...overrides, requested });
    expect(result).toMatchObject({ total, tax, maximumRefundable: maximum, errors: [] });
  });

  // Three equal shares of 100 round to 33.33 each and would lose a paisa, so the last line takes
  // the remainder. The tax of 10 is handled the same way, separately from the amounts.
  it('splits the refund and its tax over the returned lines so they add up', () => {
    const result = calculateReturn({
      ...netBill,
      billGrossTotal: 100,
      billTaxAmount: 10,
      lines: [1, 2, 3].map((n) => ({
        productId: `p${n}`,
        billItemId: `l${n}`,
        quantity: 1,
        returnedQuantity: 0,
        netValue: 30,
      })),
      requested: [1, 2, 3].map((n) => ({ productId: `p${n}`, billItemId: `l${n}`, quantity: 1 })),
    });
    expect(result.lines.map((line) => line.amount)).toEqual([33.33, 33.33, 33.34]);
    expect(result.lines.map((line) => line.tax)).toEqual([3.33, 3.33, 3.34]);
    expect(result.total).toBe(100);
  });
});

describe('calculateReturn on a bill with gross values', () => {
  // Two teas give 2 × 105 = 210 and the cake 118, together 328. The maximum is also 328 because
  // the tea returned earlier no longer counts, and the bill total of 999 plays no part.
  it('refunds the gross unit value and tax of the units returned', () => {
    const result = calculateReturn({
      ...grossBill,
      requested: [
        { productId: 'tea', billItemId: 'l1', quantity: 2 },
        { productId: 'cake', billItemId: 'l2', quantity: 1 },
      ],
    });
    expect(result).toEqual({
      lines: [
        { productId: 'tea', billItemId: 'l1', quantity: 2, amount: 210, tax: 10, taxRate: 5 },
        { productId: 'cake', billItemId: 'l2', quantity: 1, amount: 118, tax: 18, taxRate: 18 },
      ],
      total: 328,
      tax: 28,
      maximumRefundable: 328,
      errors: [],
    });
  });

  // One line without a gross value moves the whole bill to the share method, even though the
  // returned cake is that very line and the tea still has its own. The net base counts the tea's
  // full 300, including the unit already returned.
  it('needs every line to carry a gross value', () => {
    const mixed = {
      ...grossBill,
      lines: [grossBill.lines[0], { ...grossBill.lines[1], grossValue: undefined }],
    };
    const result = calculateReturn({
      ...mixed,
      requested: [{ productId: 'cake', billItemId: 'l2', quantity: 1 }],
    });
    // By share of the bill: 100 of a net base of 400, a quarter of 999.
    expect(result.total).toBe(249.75);
  });
});

describe('calculateReturn messages', () => {
  // Each refused request yields one message, and a bad quantity does not also trigger the one
  // about selecting an item. Requests for the same line use up its units in order: 1.5 of the 2
  // teas is accepted first, so the second request is told that only 0.5 is left. A line id that is
  // not on the bill is refused even though its product is there.
  it.each([
    ['no requests at all', [], ['Select at least one item to return.']],
    [
      'a quantity of 0 gives only its own message',
      [{ productId: 'tea', billItemId: 'l1', quantity: 0 }],
      ['Return quantity must be more than 0.'],
    ],
    [
      'a quantity that is not a number',
      [{ productId: 'tea', billItemId: 'l1', quantity: Number.NaN }],
      ['Return quantity must be more than 0.'],
    ],
    ['an item not on the bill', [{ productId: 'soup', quantity: 1 }], ['That item is not on this bill.']],
    [
      'a line id not on the bill',
      [{ productId: 'tea', billItemId: 'l9', quantity: 1 }],
      ['That item is not on this bill.'],
    ],
    [
      'more than was sold',
      [{ productId: 'tea', billItemId: 'l1', quantity: 3 }],
      ['Only 2 of that item can still be returned.'],
    ],
    [
      'two requests for one line that together exceed it',
      [
        { productId: 'tea', billItemId: 'l1', quantity: 1.5 },
        { productId: 'tea', billItemId: 'l1', quantity: 1 },
      ],
      ['Only 0.5 of that item can still be returned.'],
    ],
  ])('%s', (_name, requested, errors) => {
    expect(calculateReturn({ ...netBill, requested }).errors).toEqual(errors);
  });

  // Errors do not clear the result: the tea is still valued at 118 beside the refusal of the soup.
  // A caller must therefore check `errors` before paying out `total`.
  it('values the accepted requests although others were refused', () => {
    const result = calculateReturn({
      ...netBill,
      requested: [
        { productId: 'tea', billItemId: 'l1', quantity: 1 },
        { productId: 'soup', quantity: 1 },
      ],
    });
    expect(result.total).toBe(118);
    expect(result.errors).toEqual(['That item is not on this bill.']);
  });

  // A line with nothing left gets its own wording instead of being told that only 0 can be
  // returned.
  it('says when every unit is already back', () => {
    const returned = { ...netBill, lines: [{ ...netBill.lines[0], returnedQuantity: 2 }, netBill.lines[1]] };
    expect(
      calculateReturn({ ...returned, requested: [{ productId: 'tea', billItemId: 'l1', quantity: 1 }] })
        .errors,
    ).toEqual(['Every unit of that item has already been returned.']);
  });
});

describe('calculateReturn on measured quantities', () => {
  // 0.3 kg of sugar sold for 30 net, 0.1 kg already back: 0.2 kg is left.
  const sugar: ReturnInput = {
    lines: [{ productId: 'sugar', billItemId: 's1', quantity: 0.3, returnedQuantity: 0.1, netValue: 30 }],
    requested: [],
    billGrossTotal: 30,
    billTaxAmount: 0,
  };
  // The same sugar with nothing returned yet, so the full 0.3 is available.
  const fresh = { ...sugar, lines: [{ ...sugar.lines[0], returnedQuantity: 0 }] };

  // Plain floating-point sums would refuse valid returns here: 0.1 + 0.2 comes out slightly above
  // 0.3, and 0.3 − 0.1 slightly below 0.2. Quantities are therefore compared after rounding to
  // three decimals. That keeps 0.201 distinct from 0.2, while 0.0004 rounds to 0 and is refused as
  // no quantity.
  it.each([
    ['a worked-out 0.1 + 0.2 against 0.3 left', fresh, [0.1 + 0.2], [0.3], 30, []],
    ['0.1 + 0.1 against what 0.3 − 0.1 leaves', sugar, [0.1 + 0.1], [0.2], 20, []],
    ['three requests that take exactly what is left', fresh, [0.1, 0.1, 0.1], [0.1, 0.1, 0.1], 30, []],
    [
      'a request a gram over what is left',
      sugar,
      [0.201],
      [],
      0,
      ['Only 0.2 of that item can still be returned.'],
    ],
    ['a quantity below half a gram', fresh, [0.0004], [], 0, ['Return quantity must be more than 0.']],
  ])('%s', (_name, bill, quantities, accepted, total, errors) => {
    const result = calculateReturn({
      ...bill,
      requested: quantities.map((quantity) => ({ productId: 'sugar', billItemId: 's1', quantity })),
    });
    // The accepted quantities must come back rounded, so 0.1 + 0.2 is reported as exactly 0.3. A
    // refused request leaves no line behind.
    expect(result.lines.map((line) => line.quantity)).toEqual(accepted);
    expect(result.total).toBe(total);
    expect(result.errors).toEqual(errors);
  });
});

describe('matching requests to bill lines', () => {
  // Both lines sell tea at the same gross unit value, 21 / 2 = 31.5 / 3 = 10.50, so valuing by the
  // merged line gives the same refund as valuing line by line.
  const twoLines: RefundableLine[] = [
    {
      productId: 'tea',
      billItemId: 'a',
      quantity: 2,
      returnedQuantity: 1,
      netValue: 20,
      grossValue: 21,
      grossTaxValue: 1,
      taxRate: 5,
    },
    {
      productId: 'tea',
      billItemId: 'b',
      quantity: 3,
      returnedQuantity: 0,
      netValue: 30,
      grossValue: 31.5,
      grossTaxValue: 1.5,
      taxRate: 5,
    },
  ];

  // Quantities and values are summed over the product's lines, and the line id becomes null
  // because no single line is meant.
  it('measures a request without a line id against the merged line of the product', () => {
    expect(findReturnLine(twoLines, { productId: 'tea', quantity: 1 })).toEqual({
      productId: 'tea',
      billItemId: null,
      quantity: 5,
      returnedQuantity: 1,
      netValue: 50,
      grossValue: 52.5,
      grossTaxValue: 2.5,
      taxRate: 5,
    });
    // Asks for exactly the 4 units left of 5. At 52.50 / 5 = 10.50 gross and 0.50 tax each, that
    // makes 42 and 2.
    const result = calculateReturn({
      lines: twoLines,
      requested: [{ productId: 'tea', quantity: 4 }],
      billGrossTotal: 52.5,
      billTaxAmount: 2.5,
    });
    expect(result).toMatchObject({ total: 42, tax: 2, errors: [] });
    expect(result.lines[0].billItemId).toBeNull();
  });

  // Four units of tea are left over both lines, and the merged request takes three. Line b has
  // three unreturned units of its own, yet only one may still go back, so units taken through
  // either kind of request must count against the other.
  it('does not let a merged request and a line request give the same units twice', () => {
    const result = calculateReturn({
      lines: twoLines,
      requested: [
        { productId: 'tea', quantity: 3 },
        { productId: 'tea', billItemId: 'b', quantity: 2 },
      ],
      billGrossTotal: 52.5,
      billTaxAmount: 2.5,
    });
    expect(result.errors).toEqual(['Only 1 of that item can still be returned.']);
  });

  // A line that carries no id can only be matched by product, so the unknown id 'x' does not rule
  // it out. `toBe` requires the bill's own line object, not a merged copy.
  it('matches a line without a line id even when the request names one', () => {
    const oldBill: RefundableLine[] = [{ productId: 'tea', quantity: 2, returnedQuantity: 0, netValue: 20 }];
    expect(findReturnLine(oldBill, { productId: 'tea', billItemId: 'x', quantity: 1 })).toBe(oldBill[0]);
  });

  // Rates of 5 and 12 have no common value, so the merged rate is null. A gross sum of 21 for only
  // one of the lines would understate the goods, so it is left undefined, while the tax values,
  // present on both, still add to 2.5.
  it('merges mixed rates and missing gross values into none', () => {
    const merged = mergeBillLines([
      { ...twoLines[0], taxRate: 5 },
      { ...twoLines[1], taxRate: 12, grossValue: null },
    ]);
    expect(merged.taxRate).toBeNull();
    expect(merged.grossValue).toBeUndefined();
    expect(merged.grossTaxValue).toBe(2.5);
  });

  // More returned than sold counts as 0 left, never a negative quantity. The last row needs
  // rounding, since 0.3 − 0.1 is not exactly 0.2 in floating point and `toBe` allows no tolerance.
  it.each([
    [{ quantity: 2, returnedQuantity: 3 }, 0],
    [{ quantity: 2, returnedQuantity: 2 }, 0],
    [{ quantity: 0.3, returnedQuantity: 0.1 }, 0.2],
  ])('%j leaves %d to return', (quantities, expected) => {
    expect(returnableQuantity({ productId: 'p', netValue: 0, ...quantities })).toBe(expected);
  });
});

describe('return reasons', () => {
  // The reasons that concern the condition of the goods make them unsellable; those that concern
  // the order or the customer's choice do not.
  it.each([
    ['DAMAGED', true],
    ['EXPIRED', true],
    ['QUALITY_ISSUE', true],
    ['WRONG_ITEM', false],
    ['CHANGED_MIND', false],
  ])('%s is unsellable: %s', (reason, expected) => {
    expect(isUnsellableReturnReason(reason)).toBe(expected);
  });
});
