/*
 * Checks how a drill on one tender's money is planned and filled: the tabs offered, their amounts,
 * the tab opened first, the window of instants and the rows listed. The plan cases share one fixed
 * day, while the grid comparison makes its own days from a seeded generator. It runs the money
 * grid and the drill plan over the same collection and holds them to one refunds figure. The
 * window cases change the process's time zone and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CollectionSummary } from './records';
import type { DrillTarget } from './drill-target';
import { billAmountIn, drillWindow, refundsOfTender, tenderDrillPlan } from './tender-drill';
import { buildMoneyReceivedGrid } from './money-received';
import { emptyCollection } from './test-support/collection-summary';
import { roundMoney } from '../core';

/**
 * The figures agree with one another: cash net is 900 - 40 - 120 = 740, and the 400 taken on
 * account brings expected cash to 1140. There is no CUSTOMER_BALANCE row, so the wallet case runs
 * without a tender row.
 */
const collected: CollectionSummary = {
  tenders: [
    { name: 'CASH', paidCount: 3, paidAmount: 900, refundedAmount: 40, voidedAmount: 120, net: 740 },
    { name: 'CREDIT', paidCount: 1, paidAmount: 500, refundedAmount: 0, voidedAmount: 0, net: 500 },
  ],
  accountReceipts: [{ paymentMode: 'CASH', amount: 400, count: 2 }],
  unrecordedReceipts: { count: 0, amount: 0 },
  cashFromSales: 900,
  cashRefunded: 40,
  cashVoided: 120,
  cashReceiptsOnAccount: 400,
  cashPaidIn: 0,
  cashPaidOut: 0,
  cashBanked: 0,
  expectedDrawerCash: 1140,
};
/**
 * Splits the 400 of cash receipts above into 300 and 100, so the two kind tabs and the single
 * receipts tab stand for the same money.
 */
const kinds = [
  { paymentMode: 'CASH', kind: 'ADVANCE_DEPOSIT', amount: 300, count: 1 },
  { paymentMode: 'CASH', kind: 'PAYMENT_RECEIVED', amount: 100, count: 1 },
];

type Target = Extract<DrillTarget, { source: 'bills' | 'refunds' | 'receipts' }>;

describe('the tabs of a tender drill and the one it opens on', () => {
  // Columns after the label: target, kind totals (null while they have not arrived), right to read
  // bills, tab opened first, tabs in order. Without that right both bills and refunds go, as the
  // top-ups case shows.
  it.each<[string, Target, typeof kinds | null, boolean, string, string[]]>([
    [
      'cash bills',
      { source: 'bills', mode: 'CASH' },
      kinds,
      true,
      'bills',
      ['bills', 'ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED', 'refunds'],
    ],
    [
      'cash refunds',
      { source: 'refunds', mode: 'CASH' },
      kinds,
      true,
      'refunds',
      ['bills', 'ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED', 'refunds'],
    ],
    [
      'cash dues',
      { source: 'receipts', mode: 'CASH', kind: 'PAYMENT_RECEIVED' },
      kinds,
      true,
      'PAYMENT_RECEIVED',
      ['bills', 'ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED', 'refunds'],
    ],
    [
      'cash dues before the kinds arrive',
      { source: 'receipts', mode: 'CASH', kind: 'PAYMENT_RECEIVED' },
      null,
      true,
      'receipts',
      ['bills', 'receipts', 'refunds'],
    ],
    [
      'cash receipts of no kind',
      { source: 'receipts', mode: 'CASH' },
      kinds,
      true,
      'ADVANCE_DEPOSIT',
      ['bills', 'ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED', 'refunds'],
    ],
    [
      'cash top-ups without reports',
      { source: 'receipts', mode: 'CASH', kind: 'ADVANCE_DEPOSIT' },
      kinds,
      false,
      'ADVANCE_DEPOSIT',
      ['ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED'],
    ],
    ['credit bills', { source: 'bills', mode: 'CREDIT' }, kinds, true, 'bills', ['bills', 'refunds']],
    [
      'wallet receipts, paired with the wallet tender',
      { source: 'receipts', mode: 'WALLET' },
      kinds,
      true,
      'ADVANCE_DEPOSIT',
      ['bills', 'ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED', 'refunds'],
    ],
  ])('%s', (_name, target, totals, canReadBills, first, tabs) => {
    const plan = tenderDrillPlan(target, collected, totals, canReadBills);
    // Comparing arrays fixes the order too, and it matters: when the wanted tab is absent, the
    // plan opens on the first of the list.
    expect(plan.tabs.map((entry) => entry.tab)).toEqual(tabs);
    expect(plan.first).toBe(first);
  });

  it('gives each tab its amount, refunds and cancellations as money handed back', () => {
    const plan = tenderDrillPlan({ source: 'bills', mode: 'CASH' }, collected, kinds, true);
    // Refunds come to -(40 + 120) = -160, while the bills tab keeps the 900 paid before anything
    // was handed back.
    expect(Object.fromEntries(plan.tabs.map((entry) => [entry.tab, entry.amount]))).toEqual({
      bills: 900,
      ADVANCE_DEPOSIT: 300,
      PAYMENT_RECEIVED: 100,
      refunds: -160,
    });
    expect([plan.refunded, plan.voided, plan.titleMode]).toEqual([40, 120, 'CASH']);
    expect(tenderDrillPlan({ source: 'receipts', mode: 'CASH' }, collected, null, true).tabs[1]).toEqual({
      tab: 'receipts',
      amount: 400,
    });
    // A credit drill names credit and has nothing on account.
    expect(tenderDrillPlan({ source: 'bills', mode: 'CREDIT' }, collected, kinds, true)).toMatchObject({
      titleMode: 'CREDIT',
      receiptMode: null,
    });
  });
});

describe('refunds and cancellations, in the money grid and in the drill', () => {
  it('give one figure for a tender, and with its bills come to its net, over seeded days', () => {
    // A fixed seed replays the same 300 days on every run. The product stays below 2^53, so the
    // arithmetic is exact, and next() gives a fraction between 0 and 1.
    let seed = 20_240_611;
    const next = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
    // Whole hundredths: paise(50_000) gives 0 to 499.99.
    const paise = (most: number) => Math.floor(next() * most) / 100;
    for (let run = 0; run < 300; run += 1) {
      const tenders = (['CASH', 'UPI', 'CARD'] as const).map((name) => {
        const voidedAmount = paise(50_000);
        const refundedAmount = paise(50_000);
        // Built up from what is handed back, so net cannot fall below zero.
        const paidAmount = roundMoney(voidedAmount + refundedAmount + paise(500_000));
        const net = roundMoney(paidAmount - refundedAmount - voidedAmount);
        return { name, paidCount: 2, paidAmount, refundedAmount, voidedAmount, net };
      });
      const day = emptyCollection({ tenders });
      const grid = buildMoneyReceivedGrid(day, []);
      for (const row of grid.received) {
        const plan = tenderDrillPlan({ source: 'refunds', mode: row.tender }, day, [], true);
        const drilled = plan.tabs.find((entry) => entry.tab === 'refunds')!.amount;
        const tender = tenders.find((entry) => entry.name === row.tender)!;
        // toBe allows no tolerance, so both paths must round to the same number.
        expect(drilled, `${row.tender} run ${run}`).toBe(row.refundsAndCancelled);
        expect(roundMoney(row.bills + row.refundsAndCancelled), `${row.tender} run ${run}`).toBe(tender.net);
        // Checked against the generated inputs as well, since grid and drill could agree on a
        // wrong figure.
        expect(row.refundsAndCancelled).toBe(roundMoney(-(tender.refundedAmount + tender.voidedAmount)));
      }
    }
  });
});

describe("a trading day's window", () => {
  const deviceZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so a zone that was not set has to be
    // deleted.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });
  it.each(['Asia/Kolkata', 'UTC', 'America/Los_Angeles'])(
    'runs from 4:00 to 3:59:59.999 India time at rollover 4, on a device in %s',
    (zone) => {
      process.env.TZ = zone;
      // India is 5:30 ahead of UTC, so 4:00 on 15 March is 22:30 UTC on the 14th; the end is one
      // millisecond before the next day's start.
      expect(drillWindow('2026-03-15', 4)).toEqual({
        from: '2026-03-14T22:30:00.000Z',
        to: '2026-03-15T22:29:59.999Z',
      });
    },
  );
});

describe('the bills and refunds a drill lists', () => {
  const bill = {
    totalAmount: 500,
    payments: [
      { paymentMode: 'CASH', amount: 300 },
      { paymentMode: 'UPI', amount: 200 },
    ],
  };
  it.each([
    ['CASH', 300],
    ['UPI', 200],
    [null, 500],
  ])('a bill paid 300 cash and 200 UPI reads %s as %s', (tender, amount) => {
    expect(billAmountIn(bill, tender)).toBe(amount);
  });

  it('shows a split refund under every tender, whole', () => {
    const returns = [
      { id: 'r1', refundMode: 'CASH', refundAmount: 20 },
      { id: 'r2', refundMode: 'SPLIT', refundAmount: 100 },
      { id: 'r3', refundMode: 'UPI', refundAmount: 30 },
    ];
    expect(refundsOfTender(returns, 'CASH').map((entry) => entry.id)).toEqual(['r1', 'r2']);
    expect(refundsOfTender(returns, 'UPI').map((entry) => entry.id)).toEqual(['r2', 'r3']);
    // No return names CARD, yet the split one is listed, since its mode does not tell which
    // tenders it went to.
    expect(refundsOfTender(returns, 'CARD').map((entry) => entry.id)).toEqual(['r2']);
  });
});
