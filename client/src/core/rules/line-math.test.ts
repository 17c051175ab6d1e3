/*
 * Checks the till's arithmetic from single lines up to a whole bill: line values and discounts,
 * the order discount, packing, tax and the final rounding to a rupee. Most cases build lines with
 * the line helper, price them with computeBillCharges and compare hand-worked figures. A recurring
 * rule is that amounts are rounded to the paisa before they are added, so that the printed parts
 * meet the total. The last two groups look for state carried between calls and test general
 * properties on orders generated from fixed seeds.
 */
import { describe, expect, it } from 'vitest';
import {
  computeBillCharges,
  fractionToPercentText,
  lineDiscount,
  lineGross,
  lineValue,
  manualLineDiscount,
  percentToFraction,
  type PricedLine,
  type TillTaxConfig,
} from './line-math';
import type { BillDiscount } from './discounts';
import type { PackagingConfig } from './order-type';

/**
 * Rates are fractions here. With this mode and no restaurant rate, a line is taxed at its own
 * gstRate; the other tax configurations in these tests are spread from this one.
 */
const PER_PRODUCT: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.18,
  restaurantRate: null,
  pricesIncludeTax: false,
};
/**
 * Differs from PER_PRODUCT only in registration, so a difference in tax comes from that field
 * alone.
 */
const UNTAXED: TillTaxConfig = { ...PER_PRODUCT, registration: 'COMPOSITION' };
const FLAT_20: PackagingConfig = { mode: 'FLAT', takeawayCharge: 20, deliveryCharge: 0 };

/**
 * The default rate of 0 keeps tax out of cases about discounts and rounding. The extra fields are
 * spread last and so override the defaults.
 */
const line = (price: number, extra: Partial<PricedLine> = {}): PricedLine => ({
  price,
  quantity: 1,
  supplyType: 'RESTAURANT_SERVICE',
  gstRate: 0,
  ...extra,
});

describe('line functions', () => {
  it.each([
    [
      'add-ons raise the unit price',
      line(100, { quantity: 2, modifiers: [{ priceAdjustmentAtTime: 20 }, { priceAdjustmentAtTime: -10 }] }),
      220,
      0,
      0,
    ],
    ['a percent discount', line(200, { discount: { type: 'PERCENT', value: 10 } }), 200, 20, 20],
    [
      'manual and offer together are held to the gross',
      line(100, { discount: { type: 'FLAT', value: 80 }, promotionDiscount: 50 }),
      100,
      80,
      100,
    ],
    ['a negative offer counts as none', line(100, { promotionDiscount: -5 }), 100, 0, 0],
    [
      'a stored discount of an unknown kind is none',
      line(100, { discount: { type: 'AMOUNT', value: 5 } as unknown as BillDiscount }),
      100,
      0,
      0,
    ],
  ])('%s', (_name, priced, gross, manual, total) => {
    // In the add-on row the unit price is 100 + 20 - 10 = 110, and two units make 220. The add-ons
    // therefore apply per unit, not once per line.
    expect(lineGross(priced)).toBe(gross);
    expect(manualLineDiscount(priced)).toBe(manual);
    // The total is the manual discount plus the offer, held to the gross: 80 + 50 = 130 becomes
    // 100, while the manual part still reads 80.
    expect(lineDiscount(priced)).toBe(total);
  });

  it.each([
    [18, 0.18],
    [2.5, 0.025],
    [0, 0],
    [null, null],
    [Number.NaN, null],
  ])('percentToFraction(%s) is %s', (percent, fraction) => {
    // Null stands for no rate and must stay apart from 0, which is a real rate. NaN is folded into
    // null so that it cannot spread through later sums.
    expect(percentToFraction(percent)).toBe(fraction);
  });

  it.each([
    [0.18, '18'],
    [0.025, '2.5'],
    [0.07, '7'],
    [0.0125, '1.25'],
    [0, '0'],
  ])('fractionToPercentText(%s) is %s', (fraction, text) => {
    // The 7 % row matters because 0.07 * 100 is 7.000000000000001 in floating point, and that tail
    // must not reach the text. Decimals that belong to the rate, as in 1.25, are kept.
    expect(fractionToPercentText(fraction)).toBe(text);
  });
});

describe('computeBillCharges', () => {
  it('gives zeros for an empty order', () => {
    // The whole result is compared, so a defined field added to it has to be listed here as well.
    // Lists come back empty rather than null.
    expect(computeBillCharges([], PER_PRODUCT, null, 0)).toEqual({
      subtotal: 0,
      totalItemDiscounts: 0,
      manualItemDiscounts: 0,
      promotionItemDiscounts: 0,
      billDiscount: 0,
      manualBillDiscount: 0,
      promotionBillDiscount: 0,
      totalDiscount: 0,
      mrpViolations: [],
      lineCharges: [],
      packagingCharge: 0,
      taxableAmount: 0,
      gst: 0,
      grandTotal: 0,
      roundOff: 0,
      taxBreakup: [],
    });
  });

  it('prices one exclusive service line at 5 %', () => {
    const charges = computeBillCharges([line(100, { gstRate: 0.05 })], PER_PRODUCT, null);
    expect(charges).toMatchObject({
      subtotal: 100,
      taxableAmount: 100,
      gst: 5,
      grandTotal: 105,
      roundOff: 0,
      lineCharges: [{ gross: 105, net: 100 }],
      taxBreakup: [{ rate: 0.05, taxable: 100, tax: 5 }],
    });
  });

  // The two reductions ask for 130 on a line worth 100. The manual 80 is honoured in full and the
  // offer keeps only the remaining 20, so the reported parts still add up to the discount given.
  it('lets the offer give way when manual 80 and offer 50 pass a gross of 100', () => {
    const charges = computeBillCharges(
      [line(100, { discount: { type: 'FLAT', value: 80 }, promotionDiscount: 50 })],
      PER_PRODUCT,
      null,
    );
    expect(charges).toMatchObject({
      totalItemDiscounts: 100,
      manualItemDiscounts: 80,
      promotionItemDiscounts: 20,
      totalDiscount: 100,
      grandTotal: 0,
    });
  });

  it.each([
    [
      'a flat order discount of 10 over three equal lines',
      [line(100), line(100), line(100)],
      { type: 'FLAT', value: 10 },
      0,
      { billDiscount: 10, manualBillDiscount: 10, promotionBillDiscount: 0 },
      [96.67, 96.67, 96.66],
    ],
    [
      'an offer of 30 first, then 10 % of what it leaves',
      [line(150), line(50)],
      { type: 'PERCENT', value: 10 },
      30,
      { billDiscount: 47, manualBillDiscount: 17, promotionBillDiscount: 30 },
      [114.75, 38.25],
    ],
    [
      'an offer above the base is cut to it and leaves no manual part',
      [line(60)],
      { type: 'FLAT', value: 10 },
      80,
      { billDiscount: 60, manualBillDiscount: 0, promotionBillDiscount: 60 },
      [0],
    ],
    [
      'the order discount spreads over what the lines keep after their own discounts',
      [line(100, { discount: { type: 'FLAT', value: 50 } }), line(50)],
      { type: 'FLAT', value: 10 },
      null,
      { billDiscount: 10, totalDiscount: 60 },
      [45, 45],
    ],
  ] as const)('%s', (_name, lines, manual, promotion, totals, nets) => {
    const charges = computeBillCharges(lines, PER_PRODUCT, manual, promotion);
    expect(charges).toMatchObject(totals);
    // In the first row the 10 splits as 3.33, 3.33 and 3.34, so no paisa is lost. In the second,
    // the offer leaves 200 - 30 = 170 and 10 % of that is 17; the combined 47 then falls on the
    // lines as 35.25 and 11.75, in proportion to 150 and 50.
    expect(charges.lineCharges.map((charge) => charge.net)).toEqual(nets);
  });

  it.each([
    ['102.5 rounds up to 103', 102.5, 103, 0.5],
    ['102.49 rounds down to 102', 102.49, 102, -0.49],
    ['a price with half a paisa is the line value ₹100.00, with no round-off', 99.995, 100, 0],
  ])('%s', (_name, price, grandTotal, roundOff) => {
    const charges = computeBillCharges([line(price)], PER_PRODUCT, null);
    expect(charges.grandTotal).toBe(grandTotal);
    // The comparison allows for floating point, where 102 - 102.49 is not exactly -0.49. The
    // 99.995 row shows the line being rounded to 100.00 before the rupee rounding, which leaves
    // nothing to round off.
    expect(charges.roundOff).toBeCloseTo(roundOff, 10);
  });

  it('taxes a flat packing charge at the line rate and leaves it out of the line charge', () => {
    const charges = computeBillCharges([line(100, { gstRate: 0.05 })], PER_PRODUCT, null, 0, {
      orderType: 'TAKEAWAY',
      config: FLAT_20,
    });
    expect(charges.packagingCharge).toBe(20);
    expect(charges.taxableAmount).toBeCloseTo(120, 10);
    expect(charges.gst).toBeCloseTo(6, 10);
    expect(charges.grandTotal).toBe(126);
    // The packing charge raises the bill's taxable amount from 100 to 120 and its GST from 5 to 6,
    // but the line's own figures stay as they would be without packing.
    expect(charges.lineCharges).toEqual([{ gross: 105, net: 100 }]);
  });

  it('bills a flat packing charge over an order whose lines are all worth 0', () => {
    const charges = computeBillCharges([line(0, { gstRate: 0.05 }), line(0)], PER_PRODUCT, null, 0, {
      orderType: 'TAKEAWAY',
      config: FLAT_20,
    });
    expect(charges.packagingCharge).toBe(20);
    expect(charges.taxableAmount).toBeCloseTo(20, 10);
    // A split by line value has nothing to go by when the values are all 0. The full 20 is taxed
    // at the 5 % line's rate, giving 1; sharing it equally with the 0 % line would give 0.50.
    expect(charges.gst).toBeCloseTo(1, 10);
    expect(charges.grandTotal).toBe(21);
    expect(charges.lineCharges).toEqual([
      { gross: 0, net: 0 },
      { gross: 0, net: 0 },
    ]);
  });

  it('takes the packing share out of an inclusive goods line at its own rate', () => {
    // The goods line is read as having its tax inside although pricesIncludeTax is false in this
    // configuration. Its packing is treated the same way, so the customer pays 105 + 20 = 125 with
    // no tax on top.
    const goods = line(105, { supplyType: 'GOODS', gstRate: 0.05 });
    const charges = computeBillCharges([goods], PER_PRODUCT, null, 0, {
      orderType: 'TAKEAWAY',
      config: FLAT_20,
    });
    expect(charges.grandTotal).toBe(125);
    // 5.95 and a bit of tax halves into 2.98 + 2.98; the paisa it gains comes out of the line's net.
    expect(charges.gst).toBe(5.96);
    expect(charges.taxableAmount).toBe(119.04);
    expect(charges.roundOff).toBe(0);
    // The packing's net is 20 / 1.05 = 19.05, and 119.04 - 19.05 leaves 99.99 for the line instead
    // of the 100 it would have alone.
    expect(charges.lineCharges).toEqual([{ gross: 105, net: 99.99 }]);
  });

  it.each([
    ['without its line discount the goods line is above its MRP', null, [{ index: 1, ceiling: 100 }]],
    ['its ₹20 line discount brings it to the MRP', { type: 'FLAT', value: 20 } as const, []],
  ])('%s', (_name, discount, violations) => {
    // The ceiling is the MRP times the quantity, 50 × 2 = 100, and is compared with the line after
    // its discount: 120 is above it, while 120 - 20 = 100 is allowed. The ₹10 line in front makes
    // the reported index 1, not 0.
    const goods = line(60, { supplyType: 'GOODS', mrp: 50, quantity: 2, gstRate: 0.18, discount });
    const charges = computeBillCharges([line(10), goods], PER_PRODUCT, null);
    expect(charges.mrpViolations).toEqual(
      violations.map((violation) => ({
        ...violation,
        message: "Cannot sell above MRP. This item's maximum is ₹100.00 for 2.",
      })),
    );
  });

  it('gives a business without GST one row at rate 0', () => {
    const lines = [
      line(100, { gstRate: 0.05 }),
      line(50, { supplyType: 'GOODS', gstRate: 0.12 }),
      line(30, { gstRate: null }),
    ];
    const charges = computeBillCharges(lines, UNTAXED, null);
    // The lines' rates of 5 %, 12 % and none are ignored for this registration. Their values, 100
    // + 50 + 30, merge into a single row instead of one per rate.
    expect(charges.taxBreakup).toEqual([{ rate: 0, taxable: 180, tax: 0 }]);
    expect(charges.gst).toBe(0);
    expect(charges.grandTotal).toBe(180);
  });

  it('sorts the tax rows by rate, lowest first', () => {
    const lines = [
      line(100, { gstRate: 0.18 }),
      line(100, { gstRate: 0 }),
      line(100, { gstRate: 0.05 }),
      line(10, { gstRate: 0.18 }),
    ];
    const charges = computeBillCharges(lines, PER_PRODUCT, null);
    // The two 18 % lines, first and last in the order, share one row of 100 + 10 = 110.
    expect(charges.taxBreakup.map((row) => [row.rate, row.taxable])).toEqual([
      [0, 100],
      [0.05, 100],
      [0.18, 110],
    ]);
  });
});

describe('figures that add up to the paisa', () => {
  // In SINGLE mode the default rate replaces the line's own: the lines below keep gstRate 0 from
  // the helper and are still taxed at 5 %.
  const EXCLUSIVE_5: TillTaxConfig = { ...PER_PRODUCT, mode: 'SINGLE', defaultRate: 0.05 };
  // Whole paise are integers, so sums of them can be compared exactly.
  const paise = (amount: number) => Math.round(amount * 100);

  it.each([
    // 5.05 of tax halves into 2.525: each half is rounded once and the bill's GST is the two.
    ['one ₹101 line at 5 %', [line(101)], 5.06, 2.53, 106, -0.06],
    [
      '3 × ₹103 at 5 %, which read 15.45 beside 7.73 + 7.73 on paper',
      [line(103, { quantity: 3 })],
      15.46,
      7.73,
      324,
      -0.46,
    ],
  ])('%s: GST is its CGST and SGST together', (_name, lines, gst, half, total, roundOff) => {
    const charges = computeBillCharges(lines, EXCLUSIVE_5, null);
    expect(charges.gst).toBe(gst);
    expect(charges.taxBreakup).toEqual([
      { rate: 0.05, taxable: lines[0].price * lines[0].quantity, tax: gst },
    ]);
    expect(paise(charges.gst)).toBe(2 * paise(half));
    expect(charges.grandTotal).toBe(total);
    // An exact match is possible only because the round-off is itself rounded to the paisa. For
    // the first row the bill is 101 + 5.06 = 106.06, which becomes 106 with -0.06.
    expect(charges.roundOff).toBe(roundOff);
  });

  it('takes the round-off from the rounded parts: 3.605 kg × ₹497 at 1 % off, no GST', () => {
    const charges = computeBillCharges(
      [line(497, { quantity: 3.605, discount: { type: 'PERCENT', value: 1 } })],
      PER_PRODUCT,
      null,
    );
    expect(charges.lineCharges).toEqual([{ net: 1773.77, gross: 1773.77 }]);
    expect(charges.grandTotal).toBe(1774);
    // It was 0.235, printed 0.24: the parts came to 1774.01.
    expect(charges.roundOff).toBe(0.23);
    // In paise the parts are 177377 + 0 + 23 = 177400, exactly the ₹1774 charged.
    expect(paise(charges.taxableAmount) + paise(charges.gst) + paise(charges.roundOff)).toBe(177_400);
  });

  describe('an order discount over a free line with an add-on', () => {
    // Three ₹100 lines and a free ₹0.10 line with a ₹0.20 add-on (0.1 + 0.2 is not 0.3 in floating
    // point), with a flat ₹10 off the order.
    const lines = (extra: Partial<PricedLine>) => [
      line(100, extra),
      line(100, extra),
      line(100, extra),
      line(0.1, {
        ...extra,
        modifiers: [{ priceAdjustmentAtTime: 0.2 }],
        discount: { type: 'PERCENT', value: 100 },
      }),
    ];

    it.each([
      ['at prices before tax', PER_PRODUCT, { gstRate: 0 }, [96.67, 96.67, 96.66, 0], 290, 0],
      [
        'at prices with 5 % inside',
        { ...PER_PRODUCT, pricesIncludeTax: true },
        { gstRate: 0.05 },
        [92.07, 92.07, 92.06, 0],
        276.2,
        13.8,
      ],
    ] as const)(
      '%s: the free line takes none of it and nothing is lost',
      (_name, tax, extra, nets, taxable, gst) => {
        const charges = computeBillCharges(lines(extra), tax, { type: 'FLAT', value: 10 });
        expect(charges.billDiscount).toBe(10);
        // The free line keeps nothing after its 100 % discount, so the ₹10 falls on the other
        // three as 3.33, 3.33 and 3.34. With tax inside, 96.67 / 1.05 gives 92.07 and 96.66 / 1.05
        // gives 92.06, which add up to the 276.20 expected as taxable.
        expect(charges.lineCharges.map((charge) => charge.net)).toEqual(nets);
        expect(paise(charges.taxableAmount)).toBe(paise(taxable));
        expect(charges.gst).toBe(gst);
        expect(charges.grandTotal).toBe(290);
        expect(charges.roundOff).toBe(0);
      },
    );
  });

  it.each([
    ['a weighed 0.333 kg at ₹120', line(120, { quantity: 0.333 }), 39.96],
    [
      '0.1 + 0.2 of add-ons on a free base',
      line(0, { modifiers: [{ priceAdjustmentAtTime: 0.1 }, { priceAdjustmentAtTime: 0.2 }] }),
      0.3,
    ],
    ['1.005 kg at ₹1, rounded once as the shared rule rounds', line(1, { quantity: 1.005 }), 1],
  ])('%s has one line value, the one the bill is priced from', (_name, priced, value) => {
    // 1.005 has no exact binary form and is stored slightly below itself, so it rounds to 1 and
    // not 1.01. The line value and the bill's subtotal must agree on such cases, or a line would
    // show one amount and be billed another.
    expect(lineValue(priced)).toBe(value);
    expect(computeBillCharges([priced], PER_PRODUCT, null).subtotal).toBe(value);
  });
});

describe('computeBillCharges one order after another', () => {
  it('prices a small order after a large one exactly as on its own', () => {
    const line = (price: number, gstRate: number): PricedLine => ({
      price,
      quantity: 1,
      supplyType: 'GOODS',
      gstRate,
    });
    const small = [line(100, 0.05), line(250, 0.18)];
    const config: PackagingConfig = { mode: 'FLAT', takeawayCharge: 20, deliveryCharge: 30 };
    const options = { orderType: 'TAKEAWAY' as const, config };
    const alone = computeBillCharges(small, PER_PRODUCT, { type: 'PERCENT', value: 10 }, 0, options);
    const large = Array.from({ length: 300 }, (_, i) => line(10 + i, i % 2 === 0 ? 0.12 : 0.28));
    computeBillCharges(large, PER_PRODUCT, { type: 'PERCENT', value: 10 }, 0, options);
    // The large order has more lines and only rates the small one lacks, 12 % and 28 %. Rows,
    // shares or totals kept from that call would make this result differ from the one taken before
    // it.
    expect(computeBillCharges(small, PER_PRODUCT, { type: 'PERCENT', value: 10 }, 0, options)).toEqual(alone);
  });
});

describe('computeBillCharges over generated orders', () => {
  const RATES = [0, 0.05, 0.12, 0.18, 0.28];
  // A seeded linear congruential generator, used so that a failing order can be rebuilt from its
  // seed. Math.imul keeps the product to 32 bits, >>> 0 makes the state unsigned, and the division
  // brings the result into the range from 0 up to, but not including, 1.
  function random(seed: number) {
    let state = seed;
    return () => {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      return state / 2 ** 32;
    };
  }

  // One generator feeds the whole order, so the sequence of draws is part of the data: adding or
  // moving a call to next() changes what follows it for the same seed.
  function order(seed: number) {
    const next = random(seed);
    const count = 1 + Math.floor(next() * 12);
    // Discounts are drawn in turn: about 20 % of lines get a percentage, 20 % of the rest (16 %) a
    // flat amount, and the others none. Roughly a third of the quantities are weights with three
    // decimals, which brings fractions of a paisa into the line values.
    const lines: PricedLine[] = Array.from({ length: count }, () => ({
      price: Math.round(next() * 90_000) / 100,
      quantity: next() < 0.3 ? Math.round(next() * 3000) / 1000 : 1 + Math.floor(next() * 5),
      modifiers: next() < 0.3 ? [{ priceAdjustmentAtTime: Math.round(next() * 4000) / 100 - 10 }] : null,
      discount:
        next() < 0.2
          ? { type: 'PERCENT', value: Math.round(next() * 50) }
          : next() < 0.2
            ? { type: 'FLAT', value: Math.round(next() * 5000) / 100 }
            : null,
      promotionDiscount: next() < 0.2 ? Math.round(next() * 3000) / 100 : 0,
      supplyType: next() < 0.5 ? 'GOODS' : 'RESTAURANT_SERVICE',
      gstRate: next() < 0.1 ? null : RATES[Math.floor(next() * RATES.length)],
      packagingCharge: Math.round(next() * 1000) / 100,
    }));
    const taxConfig: TillTaxConfig = {
      ...PER_PRODUCT,
      mode: next() < 0.5 ? 'SINGLE' : 'PER_PRODUCT',
      restaurantRate: next() < 0.3 ? 0.05 : null,
      pricesIncludeTax: next() < 0.5,
    };
    const manual: BillDiscount | null =
      next() < 0.5 ? { type: 'PERCENT', value: Math.round(next() * 30) } : null;
    // The delivery charge can stay fixed because the test below prices these orders as TAKEAWAY.
    const config: PackagingConfig = {
      mode: next() < 0.5 ? 'FLAT' : 'PER_ITEM',
      takeawayCharge: Math.round(next() * 5000) / 100,
      deliveryCharge: 25,
    };
    return { lines, taxConfig, manual, promotion: Math.round(next() * 4000) / 100, config };
  }

  it.each(Array.from({ length: 60 }, (_, i) => i + 1))(
    'order %i: a whole grand total, a round-off within half a rupee, and rows that add up',
    (seed) => {
      const { lines, taxConfig, manual, promotion, config } = order(seed);
      const charges = computeBillCharges(lines, taxConfig, manual, promotion, {
        orderType: 'TAKEAWAY',
        config,
      });
      expect(Number.isInteger(charges.grandTotal)).toBe(true);
      expect(Math.abs(charges.roundOff)).toBeLessThanOrEqual(0.5 + 1e-9);
      // Taking the round-off back out of the whole-rupee total must give the taxable amount plus
      // GST, so the rounding hides no other difference.
      expect(charges.grandTotal - charges.roundOff).toBeCloseTo(charges.taxableAmount + charges.gst, 9);
      const rows = charges.taxBreakup;
      expect(rows.reduce((sum, row) => sum + row.taxable, 0)).toBeCloseTo(charges.taxableAmount, 9);
      expect(rows.reduce((sum, row) => sum + row.tax, 0)).toBeCloseTo(charges.gst, 9);
      for (const charge of charges.lineCharges) {
        expect(charge.net).toBeGreaterThanOrEqual(0);
        expect(charge.gross).toBeGreaterThanOrEqual(charge.net);
      }
      // What the bill's taxable amount holds beyond the lines' nets is the packing's net share. It
      // can be below the charge when tax sits inside it, as with 19.05 out of 20.
      const packedNet =
        charges.taxableAmount - charges.lineCharges.reduce((sum, charge) => sum + charge.net, 0);
      // Half a paisa per line is allowed above the charge, because rounding can move that much
      // between a line's net and its packing.
      expect(packedNet).toBeLessThanOrEqual(charges.packagingCharge + 0.005 * lines.length);
    },
  );
});
