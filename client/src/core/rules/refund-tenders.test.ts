/*
 * Checks how a refund is divided over a bill's payment modes, how its cash part becomes whole
 * rupees, and how the resulting round-offs are absorbed by later refunds. The first groups test
 * the split, the cash rounding and the combined plan with fixed amounts. The last group runs whole
 * bills through charges, return quotes and refund plans, feeding each refund and round-off into
 * the next step. Its central rule is that a bill returned completely, in whatever parts, pays back
 * to each mode exactly what that mode was paid.
 */
import { describe, expect, it } from 'vitest';
import {
  lastOfBillRounding,
  planCashRefund,
  refundRoundingSlack,
  roundCashRefund,
  splitRefundTenders,
  type CashRoundedRefund,
} from './refund-tenders';
import { computeBillCharges } from './line-math';
import { roundMoney } from './money';
import { roundQuantity } from './quantities';
import {
  calculateReturn,
  returnEmptiesBill,
  returnableQuantity,
  type RefundableLine,
  type ReturnRequest,
} from './returns';
import { moneySeeds, seededRandom } from './random-carts-test-support';
import type { TillTaxConfig } from './line-math';

/** Prices with 5 % GST inside, the payable rounded to whole rupees, as the demo café rings them. */
const CAFE_TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.05,
  restaurantRate: 0.05,
  pricesIncludeTax: true,
};

/**
 * Equal payments make the expected split easy to see: it is half and half until `alreadyRefunded`
 * lowers one side's capacity.
 */
const cashAndUpi = [
  { mode: 'CASH', amount: 500 },
  { mode: 'UPI', amount: 500 },
];

describe('splitRefundTenders', () => {
  // Shares follow what each mode can still give back, not what it was first paid. With 400 cash
  // already refunded the capacities are 100 and 500, so 300 splits into 300 × 100/600 = 50 and
  // 250. For the mode paid twice, UPI counts as 60 against 30 cash, so 45 splits into 30 and 15.
  // The 600.004 row passes because the refund is rounded to 600.00 before it is compared with the
  // capacity.
  it.each([
    [
      '300 over 500 cash and 500 UPI',
      300,
      cashAndUpi,
      undefined,
      [
        { mode: 'CASH', amount: 150 },
        { mode: 'UPI', amount: 150 },
      ],
    ],
    [
      '300 with 400 cash already refunded',
      300,
      cashAndUpi,
      { CASH: 400 },
      [
        { mode: 'CASH', amount: 50 },
        { mode: 'UPI', amount: 250 },
      ],
    ],
    [
      '100 over 100 cash and 200 UPI',
      100,
      [
        { mode: 'CASH', amount: 100 },
        { mode: 'UPI', amount: 200 },
      ],
      undefined,
      [
        { mode: 'CASH', amount: 33.33 },
        { mode: 'UPI', amount: 66.67 },
      ],
    ],
    [
      '600.004 over 500 cash and 100 UPI takes all of both',
      600.004,
      [
        { mode: 'CASH', amount: 500 },
        { mode: 'UPI', amount: 100 },
      ],
      undefined,
      [
        { mode: 'CASH', amount: 500 },
        { mode: 'UPI', amount: 100 },
      ],
    ],
    [
      'a mode paid twice counts once, in the order it first appeared',
      45,
      [
        { mode: 'UPI', amount: 20 },
        { mode: 'CASH', amount: 30 },
        { mode: 'UPI', amount: 40 },
      ],
      undefined,
      [
        { mode: 'UPI', amount: 30 },
        { mode: 'CASH', amount: 15 },
      ],
    ],
    ['a mode refunded in full drops out', 100, cashAndUpi, { UPI: 500 }, [{ mode: 'CASH', amount: 100 }]],
    ['a refund of 0', 0, cashAndUpi, undefined, []],
    ['a negative refund', -10, cashAndUpi, undefined, []],
    ['a bill with nothing left to refund', 10, cashAndUpi, { CASH: 500, UPI: 500 }, []],
  ])('%s', (_name, refundTotal, billPayments, alreadyRefunded, tenders) => {
    expect(splitRefundTenders({ refundTotal, billPayments, alreadyRefunded })).toEqual({
      tenders,
      errors: [],
    });
  });

  // Capacity is 100 cash plus 500 UPI, 600 in all. A refund over it yields no tenders at all, not
  // a partial payout, so callers must look at the errors.
  it('refuses more than is left, naming what is left', () => {
    expect(
      splitRefundTenders({ refundTotal: 1000, billPayments: cashAndUpi, alreadyRefunded: { CASH: 400 } }),
    ).toEqual({
      tenders: [],
      errors: ['This bill has only ₹600.00 left to refund.'],
    });
  });

  // CREDIT is capped at 0.01, which leaves 0.01 over. CASH is the first mode below its capacity,
  // with 0.02 taken of 0.03, so it receives that paisa and the tenders still add up to 0.13.
  it('moves a paisa that the last share rounds past its mode to the first mode with room', () => {
    // Shares 0.02, 0.03, 0.06 and 0.02, but the last mode can give back only 0.01.
    expect(
      splitRefundTenders({
        refundTotal: 0.13,
        billPayments: [
          { mode: 'CASH', amount: 0.03 },
          { mode: 'UPI', amount: 0.04 },
          { mode: 'CARD', amount: 0.08 },
          { mode: 'CREDIT', amount: 0.01 },
        ],
      }).tenders,
    ).toEqual([
      { mode: 'CASH', amount: 0.03 },
      { mode: 'UPI', amount: 0.03 },
      { mode: 'CARD', amount: 0.06 },
      { mode: 'CREDIT', amount: 0.01 },
    ]);
  });
});

describe('roundCashRefund', () => {
  // Both steps get the same input because `roundCashRefund` works out the cash still left from the
  // payments and earlier refunds; the split alone does not carry that figure.
  const refundOf = (
    refundTotal: number,
    billPayments: { mode: string; amount: number }[],
    already?: Record<string, number>,
  ) => {
    const input = { refundTotal, billPayments, alreadyRefunded: already };
    return roundCashRefund(splitRefundTenders(input), input);
  };

  // In the ₹0.60 row the cash would round up to ₹1, but only 0.60 is left, so it is floored to 0.
  // A tender of 0 is dropped, which leaves an empty list and a round-off of −0.60. Elsewhere the
  // round-off is the whole-rupee cash less the planned cash, such as 33 − 33.33 = −0.33.
  it.each([
    [
      '42.70 in cash goes back as ₹43',
      42.7,
      [{ mode: 'CASH', amount: 500 }],
      undefined,
      [{ mode: 'CASH', amount: 43 }],
      0.3,
    ],
    [
      '47.45 in cash goes back as ₹47',
      47.45,
      [{ mode: 'CASH', amount: 500 }],
      undefined,
      [{ mode: 'CASH', amount: 47 }],
      -0.45,
    ],
    [
      'a half rupee goes up, as a bill total does',
      10.5,
      [{ mode: 'CASH', amount: 20 }],
      undefined,
      [{ mode: 'CASH', amount: 11 }],
      0.5,
    ],
    [
      'only the cash part is rounded; UPI keeps its paise',
      100,
      [
        { mode: 'CASH', amount: 100 },
        { mode: 'UPI', amount: 200 },
      ],
      undefined,
      [
        { mode: 'CASH', amount: 33 },
        { mode: 'UPI', amount: 66.67 },
      ],
      -0.33,
    ],
    [
      'never more cash than the bill can still give back',
      0.6,
      [{ mode: 'CASH', amount: 100 }],
      { CASH: 99.4 },
      [],
      -0.6,
    ],
    [
      'a refund without cash is left as it is',
      31.5,
      [{ mode: 'UPI', amount: 105 }],
      undefined,
      [{ mode: 'UPI', amount: 31.5 }],
      0,
    ],
  ])('%s', (_name, refund, payments, already, tenders, roundOff) => {
    expect(refundOf(refund, payments, already)).toEqual({ tenders, errors: [], roundOff });
  });

  // The drawer gives 43 + 47 + 392 = 482. Taking each round-off from its tender must lead back to
  // the exact refund, so no paisa goes unrecorded.
  it('gives the drawer whole rupees over a day of cash refunds', () => {
    const refunds = [42.7, 47.45, 391.7].map((amount) => refundOf(amount, [{ mode: 'CASH', amount: 1000 }]));
    const cash = refunds.flatMap((refund) => refund.tenders).reduce((sum, tender) => sum + tender.amount, 0);
    expect(Number.isInteger(cash)).toBe(true);
    refunds.forEach((refund, i) =>
      expect(refund.tenders[0].amount - refund.roundOff).toBeCloseTo([42.7, 47.45, 391.7][i], 10),
    );
  });
});

describe('planCashRefund', () => {
  const cash90 = [{ mode: 'CASH', amount: 90 }];

  // The plain split refuses, since 90.15 exceeds the 90 held. The slack is 0 − (−0.15) = 0.15,
  // exactly the excess, so the split is repeated for 90 and the shortfall is reported as the
  // round-off.
  it('gives back all a ₹90 bill of ₹90.15 of goods holds, the 0.15 its round-off', () => {
    const plan = planCashRefund({
      refundTotal: 90.15,
      billPayments: cash90,
      roundingSlack: refundRoundingSlack(-0.15, []),
    });
    expect(plan).toEqual({ tenders: [{ mode: 'CASH', amount: 90 }], errors: [], roundOff: -0.15 });
  });

  // The slack adds up both causes: 0.15 from the bill and 0.30 overpaid by the first refund. The
  // goods pass the remaining 47 by 0.45, which just fits.
  it('after ₹42.70 went back as ₹43, gives the ₹47 left for the other ₹47.45', () => {
    const plan = planCashRefund({
      refundTotal: 47.45,
      billPayments: cash90,
      alreadyRefunded: { CASH: 43 },
      roundingSlack: refundRoundingSlack(-0.15, [0.3]),
    });
    expect(plan).toEqual({ tenders: [{ mode: 'CASH', amount: 47 }], errors: [], roundOff: -0.45 });
  });

  // Five paise more than the previous case makes the excess 0.50 against a slack of 0.45, so the
  // original refusal and its message stand.
  it('still refuses goods beyond what rounding explains', () => {
    const plan = planCashRefund({
      refundTotal: 47.5,
      billPayments: cash90,
      alreadyRefunded: { CASH: 43 },
      roundingSlack: refundRoundingSlack(-0.15, [0.3]),
    });
    expect(plan.tenders).toEqual([]);
    expect(plan.errors).toEqual(['This bill has only ₹47.00 left to refund.']);
  });

  // Without a slack or `lastOfBill`, the plan is the ordinary split followed by cash rounding. The
  // round-off is worked out again as paid less refund, 43 − 42.70, and must agree with the
  // rounding step's own figure.
  it('leaves a refund the tenders cover as roundCashRefund gives it', () => {
    expect(planCashRefund({ refundTotal: 42.7, billPayments: cash90 })).toEqual({
      tenders: [{ mode: 'CASH', amount: 43 }],
      errors: [],
      roundOff: 0.3,
    });
  });
});

describe('a bill returned whole, in any number of parts', () => {
  /** The bill's lines as the server offers them for returns: what each was paid and the tax inside. */
  function offered(prices: readonly { price: number; quantity: number }[]) {
    // Taking the values from the real charge calculation keeps the lines, grand total and
    // round-off consistent with each other. Each line also carries a gross value, and the tax
    // inside it is gross less net.
    const charges = computeBillCharges(prices, CAFE_TAX, null);
    const lines: RefundableLine[] = prices.map((line, index) => ({
      productId: `p${index}`,
      billItemId: `i${index}`,
      quantity: line.quantity,
      returnedQuantity: 0,
      netValue: charges.lineCharges[index].net,
      grossValue: charges.lineCharges[index].gross,
      grossTaxValue: roundMoney(charges.lineCharges[index].gross - charges.lineCharges[index].net),
      taxRate: 5,
    }));
    return { charges, lines };
  }

  /** Each return as the till quotes it and the server pays it back; the refunds per mode at the end. */
  function returnInParts(
    bill: ReturnType<typeof offered>,
    payments: { mode: string; amount: number }[],
    parts: (lines: readonly RefundableLine[]) => ReturnRequest[],
  ) {
    // The lines are copied because `returnedQuantity` is raised below, and the caller's bill must
    // keep its starting state.
    const lines = bill.lines.map((line) => ({ ...line }));
    const refunded: Record<string, number> = {};
    const roundOffs: number[] = [];
    const notes: CashRoundedRefund[] = [];
    // Each pass is one credit note. `parts` must ask for at least one returnable unit: an empty or
    // excessive request produces a quote error, and the check on it ends the test instead of
    // looping on.
    while (lines.some((line) => returnableQuantity(line) > 0)) {
      const requested = parts(lines);
      const quote = calculateReturn({
        lines,
        requested,
        billGrossTotal: bill.charges.grandTotal,
        billTaxAmount: bill.charges.gst,
      });
      expect(quote.errors).toEqual([]);
      // `refunded` and `roundOffs` must hold only the earlier notes here, and `lines` the
      // quantities from before this return. The slack, the capacities and the test for the bill's
      // last units all depend on that, so the state is updated only after the plan is made.
      const plan = planCashRefund({
        refundTotal: quote.total,
        billPayments: payments,
        alreadyRefunded: refunded,
        roundingSlack: refundRoundingSlack(bill.charges.roundOff, roundOffs),
        lastOfBill: returnEmptiesBill(lines, quote.lines)
          ? lastOfBillRounding(bill.charges.roundOff, roundOffs)
          : null,
      });
      expect(plan.errors).toEqual([]);
      notes.push(plan);
      // Kept with its sign: the slack adds round-offs as signed amounts, while the last-of-bill
      // allowance adds their absolute values.
      roundOffs.push(plan.roundOff);
      for (const tender of plan.tenders) {
        refunded[tender.mode] = roundMoney((refunded[tender.mode] ?? 0) + tender.amount);
      }
      for (const taken of quote.lines) {
        // The line is certain to be found because `offered` gives each line its own `billItemId`
        // and the requests pass it along.
        const line = lines.find((row) => row.billItemId === taken.billItemId)!;
        line.returnedQuantity = roundQuantity(line.returnedQuantity + taken.quantity);
      }
    }
    return { refunded, notes };
  }

  // The goods come to 199 + 61.25 = 260.25, rung at 260. The first refund of 99.50 splits into
  // 38.27 cash and 61.23 UPI, and the cash goes back as 38. That leaves 62 and 98.77, together
  // 160.77, against goods of 160.75. The 0.02 difference is within the allowance of 0.25 + 0.27 +
  // 0.02 = 0.54, so both tenders are emptied.
  it('gives back ₹260 of a ₹260 Thali-and-Lassi bill returned in two parts, the last paisa on UPI', () => {
    const bill = offered([
      { price: 99.5, quantity: 2 },
      { price: 61.25, quantity: 1 },
    ]);
    // Guards the premise: the paise traced below hold only while the bill rounds down from 260.25.
    expect([bill.charges.grandTotal, bill.charges.roundOff]).toEqual([260, -0.25]);
    const payments = [
      { mode: 'CASH', amount: 100 },
      { mode: 'UPI', amount: 160 },
    ];
    let part = 0;
    // The callback runs once per credit note, so the counter picks the request: one Thali first,
    // then everything left.
    const { refunded, notes } = returnInParts(bill, payments, () => {
      part += 1;
      return part === 1
        ? [{ productId: 'p0', billItemId: 'i0', quantity: 1 }]
        : [
            { productId: 'p0', billItemId: 'i0', quantity: 1 },
            { productId: 'p1', billItemId: 'i1', quantity: 1 },
          ];
    });
    expect(notes.map((note) => note.tenders)).toEqual([
      [
        { mode: 'CASH', amount: 38 },
        { mode: 'UPI', amount: 61.23 },
      ],
      [
        { mode: 'CASH', amount: 62 },
        { mode: 'UPI', amount: 98.77 },
      ],
    ]);
    // ₹160.75 of goods left: the ₹160.77 the tenders still hold goes back, 0.02 the note's round-off.
    expect(notes[1].roundOff).toBe(0.02);
    expect(refunded).toEqual({ CASH: 100, UPI: 160 });
  });

  it.each(moneySeeds([3, 17, 29, 41, 58, 77, 91, 104, 230, 517]))(
    'adds up to what each tender was paid (seed %i)',
    (seed) => {
      // One generator supplies the prices, modes, payments and return choices in turn. Adding or
      // removing a draw shifts all the later bills of that seed.
      const next = seededRandom(seed);
      for (let bill = 0; bill < 40; bill++) {
        // About half of the prices are whole rupees and the rest carry paise, so both kinds of
        // rounding occur. The floor of 0.01 stops a tiny draw from rounding to a price of 0.
        const priced = Array.from({ length: 1 + Math.floor(next() * 6) }, () => ({
          price:
            next() < 0.5 ? 1 + Math.floor(next() * 400) : Math.max(0.01, Math.round(next() * 40000) / 100),
          quantity: 1 + Math.floor(next() * 4),
        }));
        const offer = offered(priced);
        const total = offer.charges.grandTotal;
        const modes = ['CASH', 'UPI', 'CARD', 'CUSTOMER_BALANCE'].filter(() => next() < 0.6);
        // The filter can drop every mode, and a bill without payments would have nothing to refund
        // from.
        if (modes.length === 0) modes.push('CASH');
        const payments: { mode: string; amount: number }[] = [];
        let left = total;
        modes.forEach((mode, index) => {
          const last = index === modes.length - 1;
          const share = last ? left : roundMoney(left * next());
          // The last mode takes whatever is left, so the payments add up to the total exactly.
          // Cash in a mixed payment is floored to whole rupees. CASH comes first in the list, so
          // it is last only when it pays the whole bill alone.
          const amount = mode === 'CASH' && !last ? Math.floor(share) : share;
          payments.push({ mode, amount: roundMoney(amount) });
          left = roundMoney(left - amount);
        });
        const { refunded } = returnInParts(offer, payments, (lines) => {
          const open = lines.filter((line) => returnableQuantity(line) > 0);
          const chosen = open.filter(() => next() < 0.5);
          // When no open line is drawn, the first one is returned, so each note makes progress.
          // Quantities are whole, from 1 up to what the line has left.
          return (chosen.length > 0 ? chosen : [open[0]]).map((line) => ({
            productId: line.productId,
            billItemId: line.billItemId,
            quantity: 1 + Math.floor(next() * returnableQuantity(line)),
          }));
        });
        const paid: Record<string, number> = {};
        for (const payment of payments) {
          // Flooring can leave a cash payment of 0. Such a mode never gets a refund entry, so it
          // must be absent from the expected record too.
          if (payment.amount > 0) paid[payment.mode] = roundMoney((paid[payment.mode] ?? 0) + payment.amount);
        }
        // The seed and bill index sit on both sides only so that a failure shows which random bill
        // broke.
        expect({ seed, bill, refunded }).toEqual({ seed, bill, refunded: paid });
      }
    },
  );
});
