/*
 * Checks, with plain objects and no rendering or server, the steps that settle a drawer's opening
 * float. A list of closes is narrowed to the one a day may carry from, that close is reduced by
 * what was banked after it, the outlet's policy then picks an amount, and the day's cash is added
 * on top. Each step is tested alone, with the earlier step's result written in by hand. Null
 * stands throughout for "not known", and the cases keep it apart from a float of 0.
 */
import { describe, expect, it } from 'vitest';
import {
  carriedFromClose,
  drawerShouldHoldNow,
  lastClosedCount,
  openingFloatState,
  outletFloatPolicyOf,
  type SummaryRead,
} from './opening-float';
import type { DailyClosingSummary, DayClosure, DrawerEvent } from './records';

const OUTLET = 'outlet-1';
/**
 * The day is passed in instead of read from the clock, so "7 days back" is 2026-03-05 on every
 * run.
 */
const TODAY = '2026-03-12';

/**
 * A closed, counted day of this outlet. The overrides are spread last, so a case names just the
 * field that makes its row unfit.
 */
function row(businessDate: string, fields: Partial<DayClosure> = {}): DayClosure {
  return {
    branchId: OUTLET,
    branchName: 'MG Road',
    businessDate,
    status: 'CLOSED',
    kind: 'COUNT',
    openingFloat: 1000,
    countedCash: 5000,
    expectedInDrawer: 5000,
    variance: 0,
    notes: null,
    closedByName: 'Asha',
    closedAt: `${businessDate}T17:00:00.000Z`,
    ...fields,
  };
}

/**
 * A readable day with no recorded close. Its half rupee shows up in the sums below if anything
 * rounds them.
 */
function summary(fields: Partial<DailyClosingSummary> = {}): DailyClosingSummary {
  return {
    branchId: OUTLET,
    businessDate: TODAY,
    dayRolloverHour: 4,
    opensAt: '2026-03-11T22:30:00.000Z',
    closesAt: '2026-03-12T22:30:00.000Z',
    blind: false,
    closure: null,
    salesSummary: null,
    collectionSummary: {
      tenders: [],
      accountReceipts: [],
      unrecordedReceipts: { count: 0, amount: 0 },
      cashFromSales: 0,
      cashRefunded: 0,
      cashVoided: 0,
      cashReceiptsOnAccount: 0,
      cashPaidIn: 0,
      cashPaidOut: 0,
      cashBanked: 0,
      expectedDrawerCash: 1250.5,
    },
    cashBook: [],
    ...fields,
  };
}

const drop = (createdAt: string, amount: number): DrawerEvent => ({
  id: createdAt,
  type: 'BANK_DROP',
  reason: 'BANK_DEPOSIT',
  amount,
  note: null,
  createdAt,
  createdByName: null,
});

describe('the close a day carries from', () => {
  it.each([
    ['closes 3 and 9 days back: the one 3 days back', [row('2026-03-03'), row('2026-03-09')], '2026-03-09'],
    ['only a close 9 days back: none', [row('2026-03-03')], null],
    ['a close exactly 7 days back is still found', [row('2026-03-05')], '2026-03-05'],
    ['the day itself is never carried from', [row(TODAY), row('2026-03-10')], '2026-03-10'],
    [
      'a day nobody closed reads as not counted',
      [row('2026-03-11', { status: 'OPEN' }), row('2026-03-08')],
      '2026-03-08',
    ],
    [
      'a close without a count is passed over',
      [row('2026-03-11', { countedCash: null }), row('2026-03-07')],
      '2026-03-07',
    ],
    ['another outlet’s close is not this one’s', [row('2026-03-11', { branchId: 'other' })], null],
  ])('%s', (_name, rows, expected) => {
    // The look-back includes its far edge: from 12 March, the 5th is 7 days back and found, while
    // the 3rd is 9 days back and gives null.
    expect(lastClosedCount(rows, OUTLET, TODAY)?.businessDate ?? null).toBe(expected);
  });
});

describe('the carried float', () => {
  // Counted at 17:00, half an hour before the bank drop below, so the 3,000 left the drawer after
  // the 5,000 was counted.
  const close = { businessDate: '2026-03-11', countedCash: 5000, closedAt: '2026-03-11T17:00:00.000Z' };
  // The blind case keeps the same cash book, so its null comes from the flag and not from missing
  // lines.
  const answered = (fields: Partial<DailyClosingSummary> = {}): SummaryRead => ({
    state: 'answered',
    summary: summary({ cashBook: [drop('2026-03-11T17:30:00.000Z', 3000)], ...fields }),
  });

  it.each<[string, SummaryRead, number | null]>([
    ['5,000 counted and 3,000 banked after it carries 2,000', answered(), 2000],
    ['while that day is still being read: none yet', { state: 'waiting' }, null],
    // Carrying the whole 5,000 here would count the banked 3,000 as still in the drawer.
    ['a failed read of that day carries nothing until it succeeds', { state: 'failed' }, null],
    ['a blind answer carries nothing either', answered({ blind: true }), null],
  ])('%s', (_name, read, amount) => {
    expect(carriedFromClose(close, read)?.amount ?? null).toBe(amount);
  });

  it('names the day it came from with what was counted and banked', () => {
    expect(carriedFromClose(close, answered())).toEqual({
      amount: 2000,
      counted: 5000,
      banked: 3000,
      fromDate: '2026-03-11',
    });
    // The read alone is not enough: with no close there is no count to subtract from.
    expect(carriedFromClose(null, answered())).toBeNull();
  });
});

describe('the opening float a policy gives', () => {
  const carried = { amount: 2000, counted: 5000, banked: 3000, fromDate: '2026-03-11' };
  it.each([
    ['TYPED', { floatPolicy: 'TYPED', fixedFloat: 2000 }, null, null],
    ['CARRY with a carried float', { floatPolicy: 'CARRY' }, carried, 2000],
    ['CARRY with none found', { floatPolicy: 'CARRY' }, null, null],
    ['FIXED 2,000', { floatPolicy: 'FIXED', fixedFloat: 2000 }, carried, 2000],
    ['FIXED without an amount', { floatPolicy: 'FIXED', fixedFloat: null }, null, null],
    ['an outlet not yet in the list', undefined, carried, null],
  ])('%s', (_name, profile, found, amount) => {
    // A carried float is handed in even where the policy must ignore it, and the state may pass it
    // on under CARRY alone.
    const state = openingFloatState(outletFloatPolicyOf(profile), found);
    expect(state.amount).toBe(amount);
    expect(state.carried).toBe(state.policy === 'CARRY' ? found : null);
  });
});

describe('what the drawer should hold now', () => {
  it.each<[string, DailyClosingSummary | undefined, number | null, number | null]>([
    ['the policy float plus the day’s cash', summary(), 2000, 3250.5],
    ['no float known: the day’s cash alone', summary(), null, 1250.5],
    [
      'a recorded float of 0 wins over the policy',
      summary({ closure: row(TODAY, { openingFloat: 0 }) }),
      2000,
      1250.5,
    ],
    ['a blind summary gives nothing to check against', summary({ blind: true }), 2000, null],
    ['no summary yet', undefined, 2000, null],
  ])('%s', (_name, day, policyAmount, expected) => {
    // 2,000 + 1,250.50 gives 3,250.50. With a recorded float of 0 the answer is 1,250.50, which
    // fails if 0 is treated as missing and the policy's 2,000 is used.
    expect(drawerShouldHoldNow(day, policyAmount)).toBe(expected);
  });
});
