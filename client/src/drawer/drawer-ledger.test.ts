/*
 * Checks which lines `buildDrawerLedger` shows, what they carry, and how `paidOutByReason` groups
 * the cash book. The cases fill in just the summary fields they are about, so the lines that
 * appear can be traced to those fields or to the arguments beside them. Lines are then picked out
 * by key or sign, which keeps a case independent of the rest of the ledger.
 */
import { describe, expect, it } from 'vitest';

import { buildDrawerLedger, paidOutByReason } from './drawer-ledger';
import { emptyCollection } from './test-support/collection-summary';

const collection = emptyCollection;

/**
 * The kinds that can be split, both in cash: top-ups as `ADVANCE_DEPOSIT` and dues as
 * `PAYMENT_RECEIVED`.
 */
const cash = (topUps: number, dues: number) => [
  { paymentMode: 'CASH', kind: 'ADVANCE_DEPOSIT', amount: topUps, count: 2 },
  { paymentMode: 'CASH', kind: 'PAYMENT_RECEIVED', amount: dues, count: 1 },
];

describe('the drawer ledger', () => {
  it('keeps only the float on a day without sales, and the should-be figure on the server’s expected cash', () => {
    // The float line survives with an amount of 0, while the other lines are dropped for theirs.
    const ledger = buildDrawerLedger(collection({ expectedDrawerCash: 0 }), [], 0, []);
    expect(ledger.lines).toEqual([{ key: 'float', sign: 0, amount: 0, count: null, drill: null }]);
    expect(ledger.shouldBe).toBe(0);
  });

  // Splitting depends on the kinds adding up to the cash receipts: 300 + 200 matches 500, but
  // against 550 it leaves 50 that neither line would explain, so one line shows the whole amount.
  it.each([
    {
      name: 'split when top-ups and dues make up the cash receipts',
      onAccount: 500,
      kinds: cash(300, 200),
      keys: ['topUps', 'dues'],
      amounts: [300, 200],
    },
    {
      name: 'one line when another kind of cash receipt stands among them',
      onAccount: 550,
      kinds: cash(300, 200),
      keys: ['receipts'],
      amounts: [550],
    },
    {
      name: 'one line while the kinds are missing',
      onAccount: 500,
      kinds: undefined,
      keys: ['receipts'],
      amounts: [500],
    },
    {
      name: 'dues of 0 leave their line out of a split',
      onAccount: 300,
      kinds: cash(300, 0),
      keys: ['topUps'],
      amounts: [300],
    },
  ])('$name', ({ onAccount, kinds, keys, amounts }) => {
    const ledger = buildDrawerLedger(collection({ cashReceiptsOnAccount: onAccount }), [], 0, kinds);
    const receiptLines = ledger.lines.filter((line) => ['receipts', 'topUps', 'dues'].includes(line.key));
    expect(receiptLines.map((line) => line.key)).toEqual(keys);
    expect(receiptLines.map((line) => line.amount)).toEqual(amounts);
    // In these cases a split shows top-ups first, so the first expected key tells what the flag
    // should be.
    expect(ledger.split).toBe(keys[0] === 'topUps');
  });

  it('sums paid-outs by reason in the order they first appear, and counts the entries', () => {
    // The supplier appears twice with another reason between, so the sum of 500 + 250 = 750 must
    // land on its first place. The paid-in entry must not reach the reasons.
    const book = [
      { type: 'PAID_OUT' as const, reason: 'SUPPLIER', amount: 500 },
      { type: 'PAID_IN' as const, reason: 'OWNER_CASH', amount: 50 },
      { type: 'PAID_OUT' as const, reason: 'EXPENSE', amount: 120 },
      { type: 'PAID_OUT' as const, reason: 'SUPPLIER', amount: 250 },
    ];
    expect(paidOutByReason(book)).toEqual([
      { reason: 'SUPPLIER', amount: 750 },
      { reason: 'EXPENSE', amount: 120 },
    ]);
    // The amount of 870 comes from the summary and the count of 3 from the book, so both have to
    // be given for the line to be complete.
    const ledger = buildDrawerLedger(collection({ cashPaidOut: 870, cashPaidIn: 50 }), book, 0, []);
    expect(ledger.lines.find((line) => line.key === 'paidOut')).toMatchObject({
      sign: -1,
      amount: 870,
      count: 3,
    });
    expect(ledger.lines.find((line) => line.key === 'paidIn')).toMatchObject({ sign: 1, count: 1 });
  });

  it('opens the refunds of cash from both the refund and the cancelled-bill lines', () => {
    // Both lines lead to the same target, as neither has a drill source of its own.
    const ledger = buildDrawerLedger(collection({ cashRefunded: 40, cashVoided: 120 }), [], 0, []);
    expect(ledger.lines.filter((line) => line.sign === -1).map((line) => [line.key, line.drill])).toEqual([
      ['refunds', { source: 'refunds', mode: 'CASH' }],
      ['voided', { source: 'refunds', mode: 'CASH' }],
    ]);
  });

  it('moves the float line and the should-be figure with the float typed', () => {
    const day = collection({ cashFromSales: 900, expectedDrawerCash: 900 });
    const at = (float: number) => buildDrawerLedger(day, [], float, []);
    // The float is added to the expected cash of 900, decimals included: 2000.5 gives 2900.5.
    expect([at(0).shouldBe, at(2000).shouldBe, at(2000.5).shouldBe]).toEqual([900, 2900, 2900.5]);
    expect(at(2000).lines[0]).toMatchObject({ key: 'float', amount: 2000 });
  });
});
