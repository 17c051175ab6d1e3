/*
 * Pins down how a customer's wallet and dues move under hand corrections and under money received.
 * A correction goes from its kind to a posting, then to a signed change, then onto balances that
 * are floored at 0 with a mark for the one overdrawn; the refusal, its words and the kinds on
 * offer build on that. The receipt cases cover the tenders, the wallet's ceiling and a seeded run
 * through receiptBalanceChange and applyBalanceDelta. The functions are pure, so no case depends
 * on another.
 */
import { describe, expect, it } from 'vitest';
import { receiptBalanceChange } from '../core';
import {
  BALANCE_ADJUSTMENT_KINDS,
  BALANCE_ADJUSTMENT_POSTINGS,
  adjustmentDelta,
  adjustmentKindsFor,
  adjustmentRefusalText,
  applyBalanceDelta,
  checkAdjustment,
  tendersForEntryType,
  walletPaymentCeiling,
} from './balance-moves';

describe('hand corrections of an account', () => {
  it.each([
    {
      kind: 'ADD_DUES',
      amount: 100,
      wallet: 0,
      dues: 80,
      after: { walletBalance: 0, creditOutstanding: 180, overdrawn: null },
    },
    {
      kind: 'WRITE_OFF_DUES',
      amount: 80,
      wallet: 0,
      dues: 80,
      after: { walletBalance: 0, creditOutstanding: 0, overdrawn: null },
    },
    {
      kind: 'WRITE_OFF_DUES',
      amount: 100,
      wallet: 0,
      dues: 80,
      after: { walletBalance: 0, creditOutstanding: 0, overdrawn: 'CREDIT' },
    },
    {
      kind: 'ADD_STORE_CREDIT',
      amount: 25.5,
      wallet: 10,
      dues: 0,
      after: { walletBalance: 35.5, creditOutstanding: 0, overdrawn: null },
    },
    {
      kind: 'REMOVE_STORE_CREDIT',
      amount: 10.01,
      wallet: 10,
      dues: 5,
      after: { walletBalance: 0, creditOutstanding: 5, overdrawn: 'WALLET' },
    },
  ] as const)(
    '$kind of $amount on wallet $wallet and dues $dues',
    ({ kind, amount, wallet, dues, after }) => {
      // The posting gives account and direction, the row only the amount. Writing off 100 of 80
      // makes a creditDelta of -100; 80 - 100 = -20 is floored to 0 and marked as overdrawn
      // CREDIT.
      const change = adjustmentDelta({ ...BALANCE_ADJUSTMENT_POSTINGS[kind], amount });
      expect(applyBalanceDelta({ walletBalance: wallet, creditOutstanding: dues }, change)).toEqual(after);
    },
  );

  it('moves an account the same way whatever the sign of the amount', () => {
    for (const kind of BALANCE_ADJUSTMENT_KINDS) {
      const posting = BALANCE_ADJUSTMENT_POSTINGS[kind];
      expect(adjustmentDelta({ ...posting, amount: -100 })).toEqual(
        adjustmentDelta({ ...posting, amount: 100 }),
      );
    }
  });

  it('counts missing balances as 0 and never gives a negative zero', () => {
    // A CREDIT of 0 on the dues is negated to -0 inside adjustmentDelta, and zeroSafe turns it
    // back into 0.
    const after = applyBalanceDelta(
      {},
      adjustmentDelta({ account: 'CREDIT', direction: 'CREDIT', amount: 0 }),
    );
    // Object.is is needed here because === takes 0 and -0 for equal.
    expect(Object.is(after.creditOutstanding, -0)).toBe(false);
    expect(after).toEqual({ walletBalance: 0, creditOutstanding: 0, overdrawn: null });
  });
});

describe('the overdraw rule of a correction', () => {
  // The catalog's English words are the defaults given with each key.
  const t = (_key: string, options: { amount: string; defaultValue: string }) =>
    options.defaultValue.replace('{{amount}}', options.amount);

  it.each([
    {
      case: 'writing off 100 of 80 owed is refused naming the 80',
      kind: 'WRITE_OFF_DUES',
      wallet: 0,
      dues: 80,
      amount: 100,
      refused: 'They owe ₹80.00 — write off no more than that.',
    },
    {
      case: 'taking 60 out of a wallet of 50.25 is refused naming the 50.25',
      kind: 'REMOVE_STORE_CREDIT',
      wallet: 50.25,
      dues: 10,
      amount: 60,
      refused: 'Their wallet holds ₹50.25 — remove no more than that.',
    },
  ] as const)('$case', ({ kind, wallet, dues, amount, refused }) => {
    // The amount named comes from the balances before the correction, since those in after are
    // already floored: 50.25 - 60 = -9.75 leaves 0, yet the words must say 50.25.
    const check = checkAdjustment({ walletBalance: wallet, creditOutstanding: dues }, kind, amount);
    expect(check.refusal).not.toBeNull();
    expect(adjustmentRefusalText(t, check.refusal!)).toBe(refused);
  });

  // The limit is inclusive: 80 - 80 = 0 is not below the tolerance, so nothing counts as
  // overdrawn.
  it('writes off exactly what is owed, leaving the dues at 0', () => {
    expect(checkAdjustment({ walletBalance: 0, creditOutstanding: 80 }, 'WRITE_OFF_DUES', 80)).toEqual({
      after: { walletBalance: 0, creditOutstanding: 0, overdrawn: null },
      refusal: null,
    });
  });

  // Dues of 0.004 count as 0, so no write-off is offered. The kinds keep the order of
  // BALANCE_ADJUSTMENT_KINDS, and toEqual checks that order too.
  it.each([
    { wallet: 0, dues: 0, kinds: ['ADD_DUES', 'ADD_STORE_CREDIT'] },
    { wallet: 0, dues: 0.004, kinds: ['ADD_DUES', 'ADD_STORE_CREDIT'] },
    { wallet: 20, dues: 0, kinds: ['ADD_DUES', 'ADD_STORE_CREDIT', 'REMOVE_STORE_CREDIT'] },
    { wallet: 0, dues: 80, kinds: ['ADD_DUES', 'WRITE_OFF_DUES', 'ADD_STORE_CREDIT'] },
  ])('with a wallet of $wallet and dues of $dues offers $kinds', ({ wallet, dues, kinds }) => {
    expect(adjustmentKindsFor({ walletBalance: wallet, creditOutstanding: dues })).toEqual(kinds);
  });
});

describe('money received', () => {
  it('offers the wallet only for paying dues', () => {
    expect(tendersForEntryType('ADVANCE_DEPOSIT')).toEqual(['CASH', 'UPI', 'CARD']);
    expect(tendersForEntryType('PAYMENT_RECEIVED')).toEqual(['CASH', 'UPI', 'CARD', 'WALLET']);
  });

  // The ceiling is the smaller of the two balances, so 250 in the wallet with no dues still gives
  // 0.
  it.each([
    { wallet: 100, dues: 300, most: 100 },
    { wallet: 500, dues: 300, most: 300 },
    { wallet: 0, dues: 300, most: 0 },
    { wallet: 250, dues: 0, most: 0 },
  ])('lets a wallet of $wallet pay at most $most of dues $dues', ({ wallet, dues, most }) => {
    expect(walletPaymentCeiling({ walletBalance: wallet, creditOutstanding: dues })).toBe(most);
  });

  // Seeded, so a failure names the case that broke.
  it('moves the two balances by exactly the money received, to the paisa', () => {
    // Each call of next moves the seed on and gives a fraction from 0 up to, but not including, 1.
    // A round draws wallet, dues and amount in that order; reordering the draws changes the cases.
    let seed = 20261231;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 300; round += 1) {
      const wallet = Math.round(next() * 100_000) / 100;
      const dues = Math.round(next() * 100_000) / 100;
      // The added 1 is one paisa, so the amount runs from 0.01 to 1000.01 and is never 0.
      const amount = Math.round(next() * 100_000 + 1) / 100;
      const after = applyBalanceDelta(
        { walletBalance: wallet, creditOutstanding: dues },
        receiptBalanceChange({ creditOutstanding: dues }, amount, 'CASH'),
      );
      // What the wallet gains plus what the dues lose must equal the receipt: 200 gained and 300
      // cleared account for 500.
      const moved = after.walletBalance - wallet + (dues - after.creditOutstanding);
      // Half a paisa of slack absorbs floating-point noise in the subtractions.
      expect(Math.abs(moved - amount), `wallet ${wallet}, dues ${dues}, paid ${amount}`).toBeLessThan(0.005);
      expect(after.overdrawn).toBeNull();
    }
  });
});
