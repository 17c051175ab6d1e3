/*
 * Checks the arithmetic of cash moving between till, safe and bank. Safe movements are first
 * summed by type, and those totals are then combined with the cash-book lines into flows. The
 * remaining cases cover the sign of each kind, the correction after a count, and the limits on
 * taking cash out.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_SAFE_MOVEMENTS,
  bankAndSafeFlows,
  canTakeToBank,
  safeCountAdjustment,
  safeEffect,
  safeLeftOnDevice,
  safeMovementTotals,
} from './banking-line';

describe('bankAndSafeFlows', () => {
  it('splits the cash book into the bank, the safe and cash taken back', () => {
    const book = [
      { type: 'BANK_DROP', reason: 'BANK_DEPOSIT', amount: 500 },
      { type: 'BANK_DROP', reason: 'SAFE_DROP', amount: 300 },
      { type: 'PAID_IN', reason: 'FROM_SAFE', amount: 100 },
      { type: 'PAID_IN', reason: 'OWNER_CASH', amount: 900 },
      { type: 'PAID_OUT', reason: 'EXPENSE', amount: 40 },
    ];
    // Owner cash and the expense match no safe or bank pair of type and reason, so their 900 and
    // 40 appear nowhere.
    expect(bankAndSafeFlows(book, NO_SAFE_MOVEMENTS)).toEqual({
      directToBank: 500,
      intoSafe: 300,
      takenBack: 100,
      safeToBank: 0,
      reachedBank: 500,
      safeAdjustments: 0,
    });
  });

  // In floating point 0.1 + 0.2 is slightly above 0.3, so the exact match needs the rounding. The
  // unknown type is skipped, 200 + 0.3 reaches the bank, and 50 - 80.5 leaves -30.5.
  it('adds what left the safe for the bank and nets the safe counts', () => {
    const movements = safeMovementTotals([
      { type: 'TO_BANK', amount: 0.1 },
      { type: 'TO_BANK', amount: 0.2 },
      { type: 'ADJUST_IN', amount: 50 },
      { type: 'ADJUST_OUT', amount: 80.5 },
      { type: 'SOMETHING_ELSE', amount: 1000 },
    ]);
    expect(movements).toEqual({ toBank: 0.3, adjustedIn: 50, adjustedOut: 80.5 });
    const flows = bankAndSafeFlows([{ type: 'BANK_DROP', reason: 'BANK_DEPOSIT', amount: 200 }], movements);
    expect(flows).toMatchObject({ safeToBank: 0.3, reachedBank: 200.3, safeAdjustments: -30.5 });
  });
});

describe('safe rules', () => {
  // The toString row guards the own-property check: a plain lookup would find the inherited
  // function instead of giving 0.
  it.each([
    ['SAFE_DROP', 1],
    ['BANK_DEPOSIT', 0],
    ['FROM_SAFE', -1],
    ['TO_BANK', -1],
    ['ADJUST_IN', 1],
    ['ADJUST_OUT', -1],
    ['PAID_OUT', 0],
    ['toString', 0],
  ])('%s moves the safe by %i', (kind, effect) => {
    expect(safeEffect(kind)).toBe(effect);
  });

  // The amount is always positive, with the direction held in the type. A difference of 0.004
  // rounds to zero, so no movement results.
  it.each([
    [1500, 1200, { type: 'ADJUST_IN', amount: 300 }],
    [1000, 1200, { type: 'ADJUST_OUT', amount: 200 }],
    [1200, 1200, null],
    [1200.004, 1200, null],
  ])('a safe counted at %s against %s gives %o', (counted, balance, expected) => {
    expect(safeCountAdjustment(counted, balance)).toEqual(expected);
  });

  it.each([
    [500, 500, true],
    [500, 501, false],
    [0, 0, true],
  ])('a safe of %s can take %s to the bank: %s', (balance, amount, expected) => {
    expect(canTakeToBank(balance, amount)).toBe(expected);
  });
});

describe('what this device may take from the safe offline', () => {
  const line = (type: string, reason: string, amount: number) => ({ type, reason, amount });

  // In the second case 1200 - 500 + 300 - 100 gives 900; in the third 200 - 500 would be -300 and
  // is held at 0.
  it.each<[string, number, ReturnType<typeof line>[], number]>([
    ['the copy of the balance, with nothing queued', 1200, [], 1200],
    [
      'less what it already queued from the safe, plus what it queued into it',
      1200,
      [
        line('PAID_IN', 'FROM_SAFE', 500),
        line('BANK_DROP', 'SAFE_DROP', 300),
        line('PAID_IN', 'FROM_SAFE', 100),
      ],
      900,
    ],
    ['never below nothing', 200, [line('PAID_IN', 'FROM_SAFE', 500)], 0],
    [
      'not counting other lines',
      200,
      [line('PAID_OUT', 'EXPENSE', 50), line('BANK_DROP', 'BANK_DEPOSIT', 70)],
      200,
    ],
  ])('is %s', (_case, balance, queued, left) => {
    expect(safeLeftOnDevice(balance, queued)).toBe(left);
  });
});
