import { describe, expect, it } from 'vitest';
import { cancelWindowMessage, cancelWindowOf, voidFailureMessage } from './cancel-window';

// India time is UTC+05:30: "02:30 IST on 30 Dec" is 21:00 UTC on 29 Dec.
const ist = (day: string, time: string) => Date.parse(`${day}T${time}:00+05:30`);

/**
 * The `x` hour is unusable and makes the check fall back to the business hour. The id `gone`, used
 * below, is left out of this list on purpose.
 */
const OUTLETS = [
  { id: 'early', dayRolloverHour: 4 },
  { id: 'broken', dayRolloverHour: 'x' },
  { id: 'midnight', dayRolloverHour: 0 },
  { id: 'late', dayRolloverHour: 6 },
];

describe('cancelWindowOf', () => {
  // Columns are label, outlet id, business hour, sale time, current time and expected refusal.
  // With hour 4, a sale at 02:30 on 30 Dec belongs to the trading day that began at 04:00 on 29
  // Dec, so 03:59 is still inside it and 04:00 is not.
  it.each([
    ['hour 4: 02:30 sale at 03:59', 'early', 3, ist('2026-12-30', '02:30'), ist('2026-12-30', '03:59'), null],
    [
      'hour 4: 02:30 sale at 04:00',
      'early',
      3,
      ist('2026-12-30', '02:30'),
      ist('2026-12-30', '04:00'),
      'DAY_OVER',
    ],
    [
      'invalid outlet hour, business 3, at 02:59',
      'broken',
      3,
      ist('2026-12-30', '02:30'),
      ist('2026-12-30', '02:59'),
      null,
    ],
    [
      'invalid outlet hour, business 3, at 03:00',
      'broken',
      3,
      ist('2026-12-30', '02:30'),
      ist('2026-12-30', '03:00'),
      'DAY_OVER',
    ],
    [
      'neither hour valid: midnight applies',
      'broken',
      'x',
      ist('2026-12-29', '23:30'),
      ist('2026-12-30', '00:00'),
      'DAY_OVER',
    ],
    [
      'neither hour valid: same evening',
      'broken',
      null,
      ist('2026-12-29', '23:30'),
      ist('2026-12-29', '23:59'),
      null,
    ],
    [
      'outlet gone from the list: business 3',
      'gone',
      3,
      ist('2026-12-29', '23:30'),
      ist('2026-12-30', '02:00'),
      null,
    ],
    [
      'outlet gone from the list: after 03:00',
      'gone',
      3,
      ist('2026-12-29', '23:30'),
      ist('2026-12-30', '03:00'),
      'DAY_OVER',
    ],
    [
      'another outlet with a later hour',
      'late',
      0,
      ist('2026-12-29', '23:00'),
      ist('2026-12-30', '05:30'),
      null,
    ],
    [
      'the same times under midnight',
      'midnight',
      6,
      ist('2026-12-29', '23:00'),
      ist('2026-12-30', '05:30'),
      'DAY_OVER',
    ],
    [
      'a bill without an outlet: business hour',
      null,
      6,
      ist('2026-12-29', '23:00'),
      ist('2026-12-30', '05:30'),
      null,
    ],
  ])('%s', (_case, branchId, businessHour, saleTime, now, refusal) => {
    const check = cancelWindowOf({ outlets: OUTLETS, businessHour, now });
    expect(check({ branchId, saleTime })).toBe(refusal);
  });

  it('reads a sale time given as text the same as one given as a number', () => {
    const check = cancelWindowOf({ outlets: OUTLETS, businessHour: 0, now: ist('2026-12-30', '10:00') });
    // 22:00 UTC is 03:30 IST on 30 Dec, before the outlet's 04:00 rollover, so that day is over by
    // 10:00. The business hour 0 would have put both times in one day, so this also shows the
    // outlet's hour winning.
    expect(check({ branchId: 'early', saleTime: '2026-12-29T22:00:00.000Z' })).toBe('DAY_OVER');
    // 02:00 UTC is 07:30 IST, after the rollover, hence the same trading day as 10:00.
    expect(check({ branchId: 'early', saleTime: '2026-12-30T02:00:00.000Z' })).toBeNull();
  });
});

describe('cancelWindowMessage', () => {
  const t = (key: string, fallback: string) => `${key}|${fallback}`;
  // `BILL_LOCKED` and null stand for codes the function does not name; both must end in the
  // `DAY_OVER` words.
  it.each([
    ['GST_FILED', 'common:cancelWindow.GST_FILED'],
    ['DAY_CLOSED', 'common:cancelWindow.DAY_CLOSED'],
    ['DAY_OVER', 'common:cancelWindow.DAY_OVER'],
    ['BILL_LOCKED', 'common:cancelWindow.DAY_OVER'],
    [null, 'common:cancelWindow.DAY_OVER'],
  ])('%s reads %s', (refusal, key) => {
    expect(cancelWindowMessage(t, refusal).split('|')[0]).toBe(key);
  });

  it('gives the English words as defaults', () => {
    expect(cancelWindowMessage(t, 'DAY_CLOSED').split('|')[1]).toBe(
      'This bill’s day is already closed, so it can no longer be cancelled. Take it back as a return instead.',
    );
  });
});

describe('voidFailureMessage', () => {
  const t = (key: string, fallback: string) => `${key}|${fallback}`;
  it.each([
    [{ refusal: 'DAY_CLOSED', message: 'closed' }, 'common:cancelWindow.DAY_CLOSED'],
    [{ refusal: 'GST_FILED', message: 'filed' }, 'common:cancelWindow.GST_FILED'],
    [{ refusal: 'NOT_FOUND', message: 'This bill does not exist.' }, 'This bill does not exist.'],
    [{ refusal: null, message: 'Busy' }, 'Busy'],
  ])('%j reads %s', (failure, words) => {
    // A window refusal goes through `t`, so the first half is its key. Other messages are returned
    // untranslated and hold no bar, so the split gives them back whole.
    expect(voidFailureMessage(t, failure).split('|')[0]).toBe(words);
  });
});
