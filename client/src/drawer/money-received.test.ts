/*
 * Checks the money rules on plain data, with no component rendered: the grid by tender, the target
 * behind a cell, the walk from sales to money received, and the wording of a drawer verdict. Small
 * builders fill in the fields a case does not care about, so each case states just the numbers it
 * turns on. One distinction runs through the grid and bridge cases: receipt kinds that are
 * undefined are unknown, while an empty list is a known answer with nothing in it.
 */
import { describe, expect, it } from 'vitest';
import { drawerVerdict } from '../core';
import type { TenderTotal } from './records';
import {
  buildMoneyReceivedGrid,
  personRowKey,
  receiptKindTotal,
  type ReceiptKindRow as ReceiptKindTotal,
} from './money-received';
import { buildSalesToMoneyBridge, MINUS_SIGN } from './sales-to-money';
import { drillTargetOfCell } from './drill-target';
import { drawerVerdictText } from './person-words';
import { needTone } from './section-card';
import { emptyCollection } from './test-support/collection-summary';

/**
 * Net defaults to paid less refunded less voided, so 1000, 120 and 80 give 800. A case may pass
 * net alone; the three amounts then stay 0, which gives a tender a net without any bills.
 */
const tender = (name: string, fields: Partial<TenderTotal> = {}): TenderTotal => {
  const paidAmount = fields.paidAmount ?? 0;
  const refundedAmount = fields.refundedAmount ?? 0;
  const voidedAmount = fields.voidedAmount ?? 0;
  return {
    name,
    paidCount: fields.paidCount ?? 1,
    paidAmount,
    refundedAmount,
    voidedAmount,
    net: fields.net ?? paidAmount - refundedAmount - voidedAmount,
  };
};

const collection = emptyCollection;

/**
 * Each tuple is payment mode, kind, amount and an optional count that defaults to 1.
 */
const kinds = (...rows: [string, string, number, number?][]): ReceiptKindTotal[] =>
  rows.map(([paymentMode, kind, amount, count]) => ({ paymentMode, kind, amount, count: count ?? 1 }));

describe('the money-received grid', () => {
  it('reads "…" for top-ups and dues while the kinds are missing, and still shows bills on credit and platforms', () => {
    const grid = buildMoneyReceivedGrid(
      collection({
        tenders: [
          tender('CASH', { paidAmount: 500 }),
          tender('CREDIT', { paidAmount: 200 }),
          tender('CHANNEL', { paidAmount: 300 }),
        ],
        accountReceipts: [{ paymentMode: 'CASH', amount: 100, count: 1 }],
      }),
      undefined,
    );
    // UPI and CARD have no tender data here and still read null: unknown kinds apply to the whole
    // grid, not just to the modes that had receipts.
    expect(grid.received.map((row) => [row.tender, row.topUps, row.dues])).toEqual([
      ['CASH', null, null],
      ['UPI', null, null],
      ['CARD', null, null],
    ]);
    // The total is known even though its split is not: 500 net in cash plus the 100 cash receipt
    // gives 600. It comes from the account receipts, which do not depend on the kinds.
    expect(grid.receivedTotal).toMatchObject({ topUps: null, dues: null, total: 600 });
    // Credit and platforms stay for their bills of 200 and 300. The wallet row has zero
    // everywhere, its null dues counting as 0 in the filter, so it drops out.
    expect(grid.notNew.map((row) => row.tender)).toEqual(['CREDIT', 'CHANNEL']);
  });

  // An empty kinds list counts as known, so the first case expects 0 and not null. In the card
  // case the total of 800 is the tender's net. In the UPI case 250 net plus the receipt of 70
  // gives 320; the kinds 50 and 20 only split that 70 and are not added a second time.
  it.each([
    {
      name: 'a tender with no row gives zeros; the cash row stays',
      summary: collection(),
      kinds: [] as ReceiptKindTotal[],
      row: 'CASH',
      expected: { bills: 0, topUps: 0, dues: 0, refundsAndCancelled: 0, total: 0 },
    },
    {
      name: 'card refunds of 120 and cancellations of 80 give −200',
      summary: collection({
        tenders: [tender('CARD', { paidAmount: 1000, refundedAmount: 120, voidedAmount: 80 })],
      }),
      kinds: [] as ReceiptKindTotal[],
      row: 'CARD',
      expected: { bills: 1000, refundsAndCancelled: -200, total: 800 },
    },
    {
      name: 'UPI receipts add into the total by kind',
      summary: collection({
        tenders: [tender('UPI', { paidAmount: 250 })],
        accountReceipts: [{ paymentMode: 'UPI', amount: 70, count: 2 }],
      }),
      kinds: kinds(['UPI', 'ADVANCE_DEPOSIT', 50], ['UPI', 'PAYMENT_RECEIVED', 20]),
      row: 'UPI',
      expected: { bills: 250, topUps: 50, dues: 20, total: 320 },
    },
  ])('$name', ({ summary, kinds: known, row, expected }) => {
    const grid = buildMoneyReceivedGrid(summary, known);
    // A partial match, so each case names the fields it is about; a row that was not found would
    // fail it too.
    expect(grid.received.find((entry) => entry.tender === row)).toMatchObject(expected);
  });

  // The same wallet top-up of 40 is present in all three cases, which shows that top-ups play no
  // part in the filter. A receipt total of 40 makes the row's total non-zero, and bills of 120 do
  // so as well, so those two rows appear.
  it.each([
    { name: 'a wallet row with only a top-up stays out', walletNet: 0, walletReceipt: 0, shows: false },
    { name: 'a wallet row with a receipt total comes in', walletNet: 0, walletReceipt: 40, shows: true },
    { name: 'a wallet row with bills comes in', walletNet: 120, walletReceipt: 0, shows: true },
  ])('$name', ({ walletNet, walletReceipt, shows }) => {
    // A zero leaves the tender or receipt out of the data altogether instead of adding a row of 0.
    // Receipts name the wallet WALLET while tenders call it CUSTOMER_BALANCE, and the grid joins
    // the two.
    const grid = buildMoneyReceivedGrid(
      collection({
        tenders: walletNet ? [tender('CUSTOMER_BALANCE', { paidAmount: walletNet })] : [],
        accountReceipts: walletReceipt ? [{ paymentMode: 'WALLET', amount: walletReceipt, count: 1 }] : [],
      }),
      kinds(['WALLET', 'ADVANCE_DEPOSIT', 40]),
    );
    expect(grid.notNew.some((row) => row.tender === 'CUSTOMER_BALANCE')).toBe(shows);
  });

  it('sums the received rows only, never the tenders that bring no new money', () => {
    const grid = buildMoneyReceivedGrid(
      collection({
        tenders: [
          tender('CASH', { paidAmount: 100.1 }),
          tender('UPI', { paidAmount: 0.2 }),
          tender('CREDIT', { paidAmount: 999 }),
        ],
      }),
      [],
    );
    // Cash 100.1 and UPI 0.2 make 100.3, and the 999 on credit reaches none of the sums. The exact
    // match also pins top-ups and dues at 0 rather than null, since the kinds were given as an
    // empty list.
    expect(grid.receivedTotal).toEqual({
      bills: 100.3,
      topUps: 0,
      dues: 0,
      refundsAndCancelled: 0,
      total: 100.3,
    });
  });

  it('takes the first row of a mode and kind, 0 and 0 when there is none', () => {
    // Two rows share a mode and kind on purpose: the answer is 300 and 2, not the sums 305 and 3.
    const rows = kinds(['CASH', 'ADVANCE_DEPOSIT', 300, 2], ['CASH', 'ADVANCE_DEPOSIT', 5, 1]);
    expect(receiptKindTotal(rows, 'CASH', 'ADVANCE_DEPOSIT')).toEqual({ amount: 300, count: 2 });
    expect(receiptKindTotal(rows, 'CASH', 'PAYMENT_RECEIVED')).toEqual({ amount: 0, count: 0 });
    // Unknown kinds give the same zeros as a missing row, so this function cannot tell the two
    // apart; the grid checks for missing kinds itself before it calls it.
    expect(receiptKindTotal(undefined, 'CASH', 'ADVANCE_DEPOSIT')).toEqual({ amount: 0, count: 0 });
  });
});

describe('the cell behind a figure', () => {
  // The wallet case is the one where tender and receipt mode differ, and it shows that dues are
  // looked up by the mode, WALLET. A row whose mode is null has no receipts to open, so its target
  // is null.
  it.each([
    ['bills', { tender: 'CASH', receiptMode: 'CASH' }, { source: 'bills', mode: 'CASH' }],
    ['refundsAndCancelled', { tender: 'CARD', receiptMode: 'CARD' }, { source: 'refunds', mode: 'CARD' }],
    [
      'topUps',
      { tender: 'UPI', receiptMode: 'UPI' },
      { source: 'receipts', mode: 'UPI', kind: 'ADVANCE_DEPOSIT' },
    ],
    [
      'dues',
      { tender: 'CUSTOMER_BALANCE', receiptMode: 'WALLET' },
      { source: 'receipts', mode: 'WALLET', kind: 'PAYMENT_RECEIVED' },
    ],
    ['dues', { tender: 'CREDIT', receiptMode: null }, null],
  ] as const)('%s of %o', (column, row, target) => {
    expect(drillTargetOfCell(row, column)).toEqual(target);
  });
});

describe('from sales to money received', () => {
  it('walks the 1,000 of sales to the 950 received, line by line with their signs', () => {
    // Cash nets 870 and its receipts add 80, so 950 was received. From 1000 the lines take off
    // 100, then add 20, 50 and 30, which comes back to 1000; the remaining 50 down to 950 becomes
    // the unexplained line. The credit net of −20 turns into a plus, because tenders that bring no
    // new money count against what was received.
    const bridge = buildSalesToMoneyBridge(
      1000,
      collection({
        tenders: [
          tender('CASH', { paidAmount: 950 - 80 }),
          tender('CUSTOMER_BALANCE', { net: 100 }),
          tender('CREDIT', { net: -20 }),
        ],
        accountReceipts: [{ paymentMode: 'CASH', amount: 80, count: 2 }],
      }),
      kinds(['CASH', 'ADVANCE_DEPOSIT', 50], ['CASH', 'PAYMENT_RECEIVED', 30]),
    );
    expect(bridge).toEqual({
      salesAfterReturns: 1000,
      moneyReceived: 950,
      lines: [
        { key: 'fromWallets', sign: MINUS_SIGN, amount: 100, tender: 'CUSTOMER_BALANCE' },
        { key: 'onCredit', sign: '+', amount: 20, tender: 'CREDIT' },
        { key: 'topUps', sign: '+', amount: 50, tender: null },
        { key: 'dues', sign: '+', amount: 30, tender: null },
        { key: 'unexplained', sign: MINUS_SIGN, amount: 50, tender: null },
      ],
    });
    // The escape pins the exact character, which is easily confused with an ordinary hyphen when
    // reading the source.
    expect(MINUS_SIGN).toBe('\u2212');
  });

  // The empty list alone does not stop the bridge, as the next test draws one from it. What stops
  // it here is the cash receipt of 100 that no kind accounts for.
  it.each([
    { name: 'kinds missing', kinds: undefined, receipts: [] },
    {
      name: 'kinds known but empty against a cash receipt of 100',
      kinds: [],
      receipts: [{ paymentMode: 'CASH', amount: 100, count: 1 }],
    },
  ])('draws no bridge with $name', ({ kinds: known, receipts }) => {
    expect(
      buildSalesToMoneyBridge(
        500,
        collection({ tenders: [tender('CASH', { paidAmount: 500 })], accountReceipts: receipts }),
        known,
      ),
    ).toBeNull();
  });

  it('lists top-ups and dues at 0 when nothing else differs, and the other-day and other-outlet lines signed', () => {
    // Cash is 380, which is 400 less 30 plus 10, so the two adjustments explain the whole gap and
    // no unexplained line appears.
    const bridge = buildSalesToMoneyBridge(
      400,
      collection({
        tenders: [tender('CASH', { paidAmount: 400 - 30 + 10 })],
        cancelledOtherDays: -30,
        refundedOtherOutlets: 10,
      }),
      [],
    );
    // Wallet and credit lines vanish at zero, while top-ups and dues are kept. Amounts are listed
    // without a sign of their own: −30 becomes a minus sign and 30.
    expect(bridge?.lines).toEqual([
      { key: 'topUps', sign: '+', amount: 0, tender: null },
      { key: 'dues', sign: '+', amount: 0, tender: null },
      { key: 'otherDays', sign: MINUS_SIGN, amount: 30, tender: null },
      { key: 'otherOutlets', sign: '+', amount: 10, tender: null },
    ]);
  });
});

describe('a person’s drawer verdict', () => {
  // Plays the translator: it returns the key and the fallback with its {{name}} slots filled from
  // the options, so one assertion covers both the key and the wording. A slot without an option
  // would read "undefined".
  const words = (key: string, fallback: string, options: Record<string, unknown> = {}) =>
    `${key}|${fallback.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(options[name]))}`;

  // The cases sit on the edges of the rule. No counts wins over a difference of 12; 0.004 still
  // reads as exact, while −0.005 is already short. A need other than "none" turns an exact result
  // into exactButOff, and the amount of a shortfall is given as a positive number.
  it.each([
    { drawer: { counts: 0, difference: 12, need: 'none' }, verdict: { kind: 'didNotHold' } },
    { drawer: { counts: 2, difference: 0.004, need: 'none' }, verdict: { kind: 'exact', counts: 2 } },
    { drawer: { counts: 2, difference: 0.004, need: 'REASON' }, verdict: { kind: 'exactButOff', counts: 2 } },
    {
      drawer: { counts: 2, difference: -0.005, need: 'none' },
      verdict: { kind: 'short', counts: 2, amount: 0.005 },
    },
    { drawer: { counts: 3, difference: 40, need: 'none' }, verdict: { kind: 'over', counts: 3, amount: 40 } },
  ])('$drawer.counts counts off by $drawer.difference → $verdict.kind', ({ drawer, verdict }) => {
    expect(drawerVerdict(drawer)).toEqual(verdict);
  });

  // One count and two counts share a key and differ only in the fallback's wording.
  it.each([
    [{ kind: 'exact', counts: 1 }, 'reports:people.drawer.exact|Exact, 1 count'],
    [{ kind: 'exact', counts: 2 }, 'reports:people.drawer.exact|Exact, 2 counts'],
    [{ kind: 'short', counts: 1, amount: 10 }, 'reports:people.drawer.short|Short ₹10.00, 1 count'],
    [{ kind: 'didNotHold' }, "reports:people.drawer.didNotHold|Didn't hold it"],
  ] as const)('words %o', (verdict, text) => {
    expect(drawerVerdictText(words, verdict)).toBe(text);
  });

  it('tones a missing need as a warning, and keys the nobody row by the empty text', () => {
    // An undefined need is toned like one that asks for approval, so data that lacks the field
    // does not pass for a success.
    expect([needTone(undefined), needTone('none'), needTone('APPROVAL')]).toEqual([
      'warning',
      'success',
      'warning',
    ]);
    expect([personRowKey({ personId: null }), personRowKey({ personId: 'u1' })]).toEqual(['', 'u1']);
  });
});
