import { describe, expect, it } from 'vitest';
import { planCashRefund, refundRoundingSlack, roundCashRefund, splitRefundTenders } from './refund-tenders';

const cashAndUpi = [
  { mode: 'CASH', amount: 500 },
  { mode: 'UPI', amount: 500 },
];

describe('splitRefundTenders', () => {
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

  it('refuses more than is left, naming what is left', () => {
    expect(
      splitRefundTenders({ refundTotal: 1000, billPayments: cashAndUpi, alreadyRefunded: { CASH: 400 } }),
    ).toEqual({
      tenders: [],
      errors: ['This bill has only ₹600.00 left to refund.'],
    });
  });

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
  const refundOf = (
    refundTotal: number,
    billPayments: { mode: string; amount: number }[],
    already?: Record<string, number>,
  ) => {
    const input = { refundTotal, billPayments, alreadyRefunded: already };
    return roundCashRefund(splitRefundTenders(input), input);
  };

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

  it('gives back all a ₹90 bill of ₹90.15 of goods holds, the 0.15 its round-off', () => {
    const plan = planCashRefund({
      refundTotal: 90.15,
      billPayments: cash90,
      roundingSlack: refundRoundingSlack(-0.15, []),
    });
    expect(plan).toEqual({ tenders: [{ mode: 'CASH', amount: 90 }], errors: [], roundOff: -0.15 });
  });

  it('after ₹42.70 went back as ₹43, gives the ₹47 left for the other ₹47.45', () => {
    const plan = planCashRefund({
      refundTotal: 47.45,
      billPayments: cash90,
      alreadyRefunded: { CASH: 43 },
      roundingSlack: refundRoundingSlack(-0.15, [0.3]),
    });
    expect(plan).toEqual({ tenders: [{ mode: 'CASH', amount: 47 }], errors: [], roundOff: -0.45 });
  });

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

  it('leaves a refund the tenders cover as roundCashRefund gives it', () => {
    expect(planCashRefund({ refundTotal: 42.7, billPayments: cash90 })).toEqual({
      tenders: [{ mode: 'CASH', amount: 43 }],
      errors: [],
      roundOff: 0.3,
    });
  });
});
