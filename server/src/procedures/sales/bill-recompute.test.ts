import { describe, expect, it } from 'vitest';
import {
  computeBillCharges,
  percentToFraction,
  unitGst,
  type BillCharges,
  type TillTaxConfig,
} from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';
import {
  moneySeeds,
  randomCart,
  seededRandom,
  type RandomCart,
} from '../../../../client/src/core/rules/random-carts-test-support';
import {
  differencesFromRules,
  todayRates,
  type KnownProduct,
  type PricingRules,
  type RecomputedBill,
} from './bill-recompute';
import { checkBillConsistency } from './bill-consistency';
import { checkBillFigures } from './outbox-bill-figures';

/**
 * The stand-in prices a sale again with the till's own bill math: whatever a till works out for a
 * seeded random order, its checks take as it is, and a GST a paisa off the halves is refused.
 */

/**
 * A sale as the stand-in admits it: refused when its own figures do not hold, and otherwise the
 * figures today's rules give otherwise, which go beside the bill as findings.
 */
function checkBillAgainstRules(bill: RecomputedBill, rules: PricingRules, held: readonly number[] = []) {
  const rates = todayRates(bill, rules);
  checkBillConsistency(bill, {
    pricesIncludeTax: rules.taxConfig.pricesIncludeTax,
    rateOf: (index) => rates[index],
    heldRates: () => held,
  });
  return differencesFromRules(bill, rules);
}

const CARTS_PER_SEED = 400;

/** The sale as the checkout sends it, and the rules the server holds for its products. */
function saleOf(cart: RandomCart, charges: BillCharges) {
  const products = new Map<string, KnownProduct>();
  const items = cart.lines.map((line, index) => {
    const productId = `p${index}`;
    products.set(productId, {
      gstPercent: line.gstRate == null ? null : roundMoney(line.gstRate * 100),
      packagingCharge: line.packagingCharge ?? null,
      mrp: null,
      categoryId: null,
      changedAt: null,
    });
    return {
      productId,
      quantity: line.quantity,
      priceAtTime: line.price,
      discount: line.discount ?? null,
      ...(line.promotionDiscount ? { promotionDiscount: line.promotionDiscount } : {}),
      gstAtTime: unitGst(line, cart.taxConfig),
      supplyType: line.supplyType ?? 'RESTAURANT_SERVICE',
      grossAtTime: charges.lineCharges[index].gross,
      netAtTime: charges.lineCharges[index].net,
      ...(line.modifiers
        ? {
            modifiers: line.modifiers.map((modifier) => ({
              priceAdjustmentAtTime: modifier.priceAdjustmentAtTime ?? 0,
            })),
          }
        : {}),
    };
  });
  const lineNets = charges.lineCharges.reduce((sum, line) => sum + line.net, 0);
  const bill = {
    totalAmount: charges.grandTotal,
    gstAmount: charges.gst,
    roundOff: charges.roundOff,
    ...(charges.packagingCharge > 0
      ? { packagingCharge: Math.max(0, roundMoney(charges.taxableAmount - lineNets)) }
      : {}),
    orderType: cart.options.orderType ?? 'DINE_IN',
    billDiscount: cart.orderDiscount,
    ...(cart.promotionOrderDiscount > 0 ? { promotionOrderDiscount: cart.promotionOrderDiscount } : {}),
    discountAmount: roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount),
    payments: [{ mode: 'CASH', amount: charges.grandTotal }],
    items,
  };
  const rules: PricingRules = {
    taxConfig: cart.taxConfig,
    packaging: cart.options.config!,
    products,
  };
  return { bill, rules };
}

function ordersOf(seed: number) {
  const next = seededRandom(seed);
  return Array.from({ length: CARTS_PER_SEED }, () => {
    const cart = randomCart(next);
    const charges = computeBillCharges(
      cart.lines,
      cart.taxConfig,
      cart.orderDiscount,
      cart.promotionOrderDiscount,
      cart.options,
    );
    return { cart, charges };
  });
}

describe.each(moneySeeds([20_260_305, 7]))('the stand-in’s figure checks (seed %i)', (seed) => {
  it('take every sale the till prices, GST as its CGST and SGST halves', () => {
    const refused: string[] = [];
    ordersOf(seed).forEach(({ cart, charges }, index) => {
      // Sales above the MRP are the till's to stop; the server refuses them on their own.
      if (charges.mrpViolations.length > 0) return;
      const { bill, rules } = saleOf(cart, charges);
      try {
        checkBillFigures(bill);
        const findings = checkBillAgainstRules(bill, rules);
        if (findings.length > 0) refused.push(`cart ${index}: ${findings[0].figure} found otherwise`);
      } catch (error) {
        refused.push(`cart ${index}: ${(error as Error).message}`);
      }
    });
    expect(refused.slice(0, 3)).toEqual([]);
  });

  it('refuse a GST a paisa off its halves, naming it', () => {
    // Without packing, whose tax is shared with its lines' and so read within a range.
    const order = ordersOf(seed).find(
      ({ charges }) => charges.gst > 1 && charges.mrpViolations.length === 0 && charges.packagingCharge === 0,
    );
    const { bill, rules } = saleOf(order!.cart, order!.charges);
    const off = { ...bill, gstAmount: roundMoney(bill.gstAmount - 0.01) };
    expect(() => checkBillAgainstRules(off, rules)).toThrow(/GST/);
  });
});

describe('the unit GST a line records', () => {
  it('is the line rate’s tax on one unit, which the server reads the rate back from', () => {
    const line = { price: 101, quantity: 3, gstRate: percentToFraction(5) };
    const config = {
      registration: 'REGULAR' as const,
      mode: 'PER_PRODUCT' as const,
      defaultRate: 0.18,
      restaurantRate: null,
      pricesIncludeTax: false,
    };
    expect(unitGst(line, config)).toBe(5.05);
  });
});

describe('a sale queued by a till that still rounds the old way', () => {
  // Four chais at ₹30, tax included at 5%: the rate's tax is ₹5.714…, so today's halves give ₹2.86
  // each (GST ₹5.72, value before tax ₹114.28) where the GST rounded whole gave ₹5.71 and ₹114.29.
  const config: TillTaxConfig = {
    registration: 'REGULAR',
    mode: 'PER_PRODUCT',
    defaultRate: 0.05,
    restaurantRate: null,
    pricesIncludeTax: true,
  };
  const rules: PricingRules = {
    taxConfig: config,
    packaging: { mode: 'NONE', takeawayCharge: 0, deliveryCharge: 0 },
    products: new Map<string, KnownProduct>([
      ['chai', { gstPercent: 5, packagingCharge: null, mrp: null, categoryId: null, changedAt: null }],
    ]),
  };
  function saleWith(net: number, gst: number) {
    return {
      totalAmount: 120,
      gstAmount: gst,
      roundOff: 0,
      orderType: 'TAKEAWAY',
      billDiscount: null,
      discountAmount: 0,
      payments: [{ mode: 'CASH', amount: 120 }],
      items: [
        {
          productId: 'chai',
          quantity: 4,
          priceAtTime: 30,
          gstAtTime: 1.43,
          supplyType: 'RESTAURANT_SERVICE',
          grossAtTime: 120,
          netAtTime: net,
        },
      ],
    };
  }

  it('is priced today at the rounded halves, which the example rests on', () => {
    const charges = computeBillCharges(
      [{ price: 30, quantity: 4, gstRate: 0.05, supplyType: 'RESTAURANT_SERVICE' }],
      config,
      null,
      0,
      { orderType: 'TAKEAWAY', config: rules.packaging },
    );
    expect([charges.gst, charges.lineCharges[0].net, charges.grandTotal]).toEqual([5.72, 114.28, 120]);
    expect(() => checkBillAgainstRules(saleWith(114.28, 5.72), rules)).not.toThrow();
  });

  it('lands with its GST rounded whole, a paisa per half off today’s', () => {
    const old = saleWith(114.29, 5.71);
    expect(() => checkBillFigures(old)).not.toThrow();
    expect(checkBillAgainstRules(old, rules).map((finding) => finding.figure)).toEqual([
      "line 1's value before tax",
      'GST',
    ]);
  });

  // A line 3 paise off the rate's halves is no till's rounding: its tax follows from no rate the
  // line could have had, unless the business held one that gives it.
  it.each([
    ['GST 3 paise under the rate’s halves', saleWith(114.31, 5.69), 0.0498],
    ['GST 3 paise over the rate’s halves', saleWith(114.25, 5.75), 0.0503],
  ])('is refused with %s, and lands under a rate held since', (_case, sale, held) => {
    expect(() => checkBillAgainstRules(sale, rules)).toThrow(/line 1's tax of ₹[\d.]+ follows from no rate/);
    expect(checkBillAgainstRules(sale, rules, [held]).map((finding) => finding.figure)).toEqual([
      "line 1's value before tax",
      'GST',
    ]);
  });

  it.each([
    ['a GST a paisa off that the total does not follow', { ...saleWith(114.29, 5.71), gstAmount: 5.7 }],
    ['a round-off its parts do not give', { ...saleWith(114.29, 5.71), roundOff: 0.01, totalAmount: 120.01 }],
  ])('is refused with %s', (_case, sale) => {
    expect(() => checkBillAgainstRules(sale, rules)).toThrow(/line 1|GST|round-off|total/);
  });
});
