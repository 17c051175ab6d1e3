/*
 * Pins how a drawer's opening float follows from the outlet's policy, and the amounts that depend
 * on it. A close's count is reduced by the bank drops made after it, the policy then picks between
 * that figure, a fixed amount and nothing, and the result is added to the day's expected cash to
 * say what the drawer should hold. The cases concentrate on boundaries: the instant of the close,
 * 0 against null, and the edges of the look-back week.
 */
import { describe, expect, it } from 'vitest';
import {
  amountToSafeAtClose,
  carriedFloat,
  countFiguresAtClose,
  drawerHoldsNowOf,
  expectedOpeningFloat,
  floatPolicyOf,
  lastCountedDay,
  policyOpeningFloat,
  validateFixedFloat,
  type FloatPolicy,
} from './float-policy';

const closedAt = '2026-03-10T16:30:00.000Z';
/**
 * Offsets are in milliseconds from the close, and a negative one gives a time before it, which
 * lets the cases sit exactly on either side of the cut-off.
 */
const later = (ms: number) => new Date(Date.parse(closedAt) + ms).toISOString();

describe('carriedFloat', () => {
  it.each([
    {
      name: '3,000 moved to the safe after a 5,000 count leaves 2,000',
      book: [{ type: 'BANK_DROP', amount: 3000, createdAt: later(60_000) }],
      amount: 2000,
      banked: 3000,
    },
    {
      name: 'drops above the count carry nothing, never below 0',
      book: [{ type: 'BANK_DROP', amount: 6000, createdAt: later(1) }],
      amount: 0,
      banked: 6000,
    },
    {
      name: 'a drop at exactly the close belongs to the counted books',
      book: [{ type: 'BANK_DROP', amount: 1000, createdAt: closedAt }],
      amount: 5000,
      banked: 0,
    },
    {
      name: 'a drop one millisecond after the close is taken off',
      book: [{ type: 'BANK_DROP', amount: 1000, createdAt: later(1) }],
      amount: 4000,
      banked: 1000,
    },
    {
      name: 'paid-in and paid-out lines after the count leave it alone',
      book: [
        { type: 'PAID_IN', amount: 700, createdAt: later(5) },
        { type: 'PAID_OUT', amount: 300, createdAt: later(6) },
      ],
      amount: 5000,
      banked: 0,
    },
    {
      name: 'both drop reasons count, earlier drops do not',
      book: [
        { type: 'BANK_DROP', reason: 'SAFE_DROP', amount: 250.25, createdAt: later(10) },
        { type: 'BANK_DROP', reason: 'BANK_DEPOSIT', amount: 249.75, createdAt: later(20) },
        { type: 'BANK_DROP', reason: 'BANK_DEPOSIT', amount: 999, createdAt: later(-1) },
      ],
      amount: 4500,
      banked: 500,
    },
  ])('$name', ({ book, amount, banked }) => {
    // Each case starts from the same count of 5,000. In the last one 250.25 + 249.75 = 500 is
    // taken off to leave 4,500, while the 999 stamped one millisecond before the close is ignored.
    // The reason on a line plays no part; its type and time decide.
    expect(carriedFloat({ countedCash: 5000, closedAt }, book)).toEqual({ amount, counted: 5000, banked });
  });

  it('adds the banked cash back to show a recorded count as it stood', () => {
    // After the 3,000 drop the books read 3,000 more short than the count was.
    expect(countFiguresAtClose({ expectedInDrawer: 2000, variance: 3000 }, 3000)).toEqual({
      expectedInDrawer: 5000,
      variance: 0,
    });
  });
});

describe('expectedOpeningFloat and amountToSafeAtClose', () => {
  // Null means the policy offers no float, which differs from a float of 0. FIXED ignores both the
  // count and the drops, so 1,000 banked still gives 2,000, whereas CARRY gives 5,000 - 3,000 =
  // 2,000 and rounds to two decimals.
  it.each<[FloatPolicy, number | null, number | null, number, number | null]>([
    ['TYPED', 2000, 5000, 0, null],
    ['CARRY', null, null, 0, null],
    ['CARRY', null, 5000, 3000, 2000],
    ['CARRY', null, 100.005, 0, 100.01],
    ['FIXED', 2000, 5000, 1000, 2000],
    ['FIXED', null, 5000, 0, null],
  ])('%s fixed %s counted %s banked %s gives %s', (policy, fixed, counted, banked, expected) => {
    expect(expectedOpeningFloat(policy, fixed, counted, banked)).toBe(expected);
  });

  // A count below the float moves nothing: 1,800 - 2,000 is negative and is held at 0. Under CARRY
  // and TYPED a leftover fixed amount has no effect.
  it.each<[FloatPolicy, number | null, number, number]>([
    ['FIXED', 2000, 2750, 750],
    ['FIXED', 2000, 1800, 0],
    ['FIXED', null, 2750, 0],
    ['CARRY', 2000, 2750, 0],
    ['TYPED', 2000, 2750, 0],
  ])('%s with fixed float %s and %s counted moves %s to the safe', (policy, fixed, counted, expected) => {
    expect(amountToSafeAtClose(policy, fixed, counted)).toBe(expected);
  });
});

describe('validateFixedFloat', () => {
  // The limits 0 and 1,000,000 are themselves allowed. 12.345 fails because it differs from its
  // own two-decimal rounding, and the text "2000" fails because numeric strings are not converted.
  // Under the other policies the amount is not looked at, so even -1 raises no problem.
  it.each<[FloatPolicy, unknown, string | null]>([
    ['FIXED', 0, null],
    ['FIXED', 1_000_000, null],
    ['FIXED', 1500.5, null],
    ['FIXED', 1_000_000.01, 'amount-invalid'],
    ['FIXED', -1, 'amount-invalid'],
    ['FIXED', 12.345, 'amount-invalid'],
    ['FIXED', Number.NaN, 'amount-invalid'],
    ['FIXED', Number.POSITIVE_INFINITY, 'amount-invalid'],
    ['FIXED', '2000', 'amount-invalid'],
    ['FIXED', null, 'amount-required'],
    ['TYPED', -1, null],
    ['CARRY', 12.345, null],
    ['TYPED', null, null],
  ])('%s with %s gives %s', (policy, value, expected) => {
    expect(validateFixedFloat(policy, value)).toBe(expected);
  });

  it.each([
    [undefined, 'TYPED'],
    ['carry', 'TYPED'],
    ['CARRY', 'CARRY'],
  ])('an outlet profile policy of %s reads as %s', (value, expected) => {
    expect(floatPolicyOf(value)).toBe(expected);
  });
});

describe('what the drawer should hold now', () => {
  const carried = { counted: 5000, banked: 3000 };
  it.each<[string, number | null, FloatPolicy, number | null, typeof carried | null, number]>([
    ['the recorded count’s float wins over the policy', 1500, 'FIXED', 2000, null, 1500 + 410.5],
    ['a recorded float of 0 is a float', 0, 'CARRY', null, carried, 410.5],
    ['a fixed float', null, 'FIXED', 2000, null, 2000 + 410.5],
    ['a count carried less what was banked after it', null, 'CARRY', null, carried, 2000 + 410.5],
    ['nothing to carry: no float', null, 'CARRY', null, null, 410.5],
    ['a float typed each day gives none until it is typed', null, 'TYPED', 2000, carried, 410.5],
  ])('%s', (_case, recorded, policy, fixedFloat, carry, holds) => {
    // The order of preference is recorded float, policy float, then 0. The fallback is taken on
    // null and not on 0, so a recorded 0 gives 410.5 even though the carried count would have
    // added 2,000.
    expect(drawerHoldsNowOf(recorded, policyOpeningFloat(policy, fixedFloat, carry), 410.5)).toBe(holds);
  });

  it('carries from the latest counted close of the week before, never the day itself', () => {
    const close = (businessDate: string, countedCash: number | null) => ({
      businessDate,
      countedCash,
      closedAt: `${businessDate}T17:00:00.000Z`,
    });
    // For 12 March the window runs from 5 to 11 March. The close of the 4th is too old, the 11th
    // has no count and the 12th is the day itself, which leaves the 9th. For 20 March the window
    // starts on the 13th, after the last close listed, so the answer is null.
    const closes = [
      close('2026-03-04', 100),
      close('2026-03-09', 900),
      close('2026-03-11', null),
      close('2026-03-12', 700),
    ];
    expect(lastCountedDay(closes, '2026-03-12')?.businessDate).toBe('2026-03-09');
    expect(lastCountedDay(closes, '2026-03-20')).toBeNull();
  });
});
