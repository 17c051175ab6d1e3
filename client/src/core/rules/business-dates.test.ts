/*
 * Pins the trading-day, fiscal-year, credit-note and time-zone rules to known instants, so the
 * outcome does not depend on the zone of the machine running it. India wall times go through
 * `ist`, which appends the offset before parsing, while expected instants are written in UTC, five
 * and a half hours earlier. The tables favour the edges: the last millisecond before a boundary,
 * the boundary itself, leap days and changes of offset. Day bounds and day lookup are also checked
 * against each other, because they work in opposite directions and must agree on where a day ends.
 */
import { describe, expect, it } from 'vitest';
import {
  businessDateOf,
  businessDayBounds,
  creditNoteDeadline,
  effectiveRolloverHour,
  firstDayOfNextMonth,
  fiscalYearOf,
  instantAtZonedHour,
  isCalendarDate,
  isCreditNoteWindowClosed,
  timeZoneOffsetAt,
  zonedWeekdayMinute,
} from './business-dates';

/** An instant written as India wall-clock time. */
const ist = (wall: string) => Date.parse(`${wall}+05:30`);

describe('businessDateOf', () => {
  it.each([
    ['02:30 before a 4 o’clock rollover is still the day before', '2025-03-06T02:30:00.000', 4, '2025-03-05'],
    ['the last millisecond before the rollover', '2025-03-06T03:59:59.999', 4, '2025-03-05'],
    ['the rollover itself starts the new day', '2025-03-06T04:00:00.000', 4, '2025-03-06'],
    ['midnight rollover follows the calendar', '2025-03-06T00:00:00.000', 0, '2025-03-06'],
    ['a month end rolls back across the month', '2025-04-01T01:00:00.000', 4, '2025-03-31'],
    ['a year end rolls back across the year', '2025-01-01T03:00:00.000', 4, '2024-12-31'],
  ])('%s', (_name, wall, hour, expected) => {
    // Only the whole hour is compared with the rollover: 03:59:59.999 floors to hour 3, below 4,
    // and steps back a day, while 04:00 gives hour 4 and stays. The step is taken on a day count,
    // so 1 April and 1 January fall back into the earlier month and year.
    expect(businessDateOf(ist(wall), hour)).toBe(expected);
  });

  it('takes the India date, not the device’s, at rollover 0 (23:00 UTC on 5 March is 6 March)', () => {
    // Adding 5:30 to 23:00 UTC gives 04:30 on 6 March in India. The next case, passed as a `Date`
    // instead of a number, lands on 23:59:59.999, one millisecond before the date turns.
    expect(businessDateOf(Date.parse('2025-03-05T23:00:00Z'))).toBe('2025-03-06');
    expect(businessDateOf(new Date('2025-03-05T18:29:59.999Z'))).toBe('2025-03-05');
  });

  it('reads other zones through their own clock', () => {
    // 21:00 UTC on 5 March is 13:00 in Los Angeles and 11:00 on 6 March on Kiritimati.
    expect(businessDateOf(Date.parse('2025-03-05T21:00:00Z'), 0, 'America/Los_Angeles')).toBe('2025-03-05');
    expect(businessDateOf(Date.parse('2025-03-05T21:00:00Z'), 0, 'Pacific/Kiritimati')).toBe('2025-03-06');
  });
});

describe('businessDayBounds', () => {
  it.each([
    ['2025-03-05', 4, '2025-03-04T22:30:00.000Z', '2025-03-05T22:30:00.000Z'],
    ['2024-12-31', 0, '2024-12-30T18:30:00.000Z', '2024-12-31T18:30:00.000Z'],
    ['2024-02-28', 0, '2024-02-27T18:30:00.000Z', '2024-02-28T18:30:00.000Z'],
    ['2024-02-29', 23, '2024-02-29T17:30:00.000Z', '2024-03-01T17:30:00.000Z'],
  ])('%s at hour %i runs from %s to %s', (date, hour, start, end) => {
    // An opening hour of 04:00 in India is 22:30 UTC the evening before, hence the start on 4
    // March. The end is the next day's opening, found by adding one to the day count, so 29
    // February 2024 at hour 23 ends on 1 March.
    const bounds = businessDayBounds(date, hour);
    expect(bounds.start.toISOString()).toBe(start);
    expect(bounds.end.toISOString()).toBe(end);
  });

  it('contains exactly the instants businessDateOf gives that day', () => {
    // The span is half open: `end` already belongs to 6 March, and the millisecond before it is
    // the last of 5 March. Consecutive days therefore neither overlap nor leave a gap.
    const { start, end } = businessDayBounds('2025-03-05', 4);
    expect(businessDateOf(start, 4)).toBe('2025-03-05');
    expect(businessDateOf(end.getTime() - 1, 4)).toBe('2025-03-05');
    expect(businessDateOf(end, 4)).toBe('2025-03-06');
  });

  it.each([
    ['2025-02-29', 0, 'Not a calendar date: 2025-02-29'],
    ['5 March', 0, 'Not a calendar date: 5 March'],
    ['2025-03-05', 24, 'Rollover hour must be 0-23: 24'],
    ['2025-03-05', 4.5, 'Rollover hour must be 0-23: 4.5'],
  ])('refuses %s with hour %s', (date, hour, message) => {
    // The date is checked before the hour, and the message quotes the refused value. 2025-02-29
    // has the right shape but 2025 is no leap year; 4.5 lies within 0 to 23 but is not a whole
    // number.
    expect(() => businessDayBounds(date, hour)).toThrow(new RangeError(message));
  });
});

describe('isCalendarDate', () => {
  it.each([
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['0050-01-01', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2024-13-01', false],
    ['2024-04-31', false],
    ['2024-00-10', false],
    ['2024-4-01', false],
    [' 2024-04-01', false],
    ['2024-04-01T00:00', false],
  ])('%j is %s', (text, expected) => {
    // A century year is leap only when divisible by 400, so 29 February exists in 2000 but not in
    // 1900. The whole text has to match: a one-digit month, a leading space or a trailing time is
    // refused.
    expect(isCalendarDate(text)).toBe(expected);
  });
});

describe('effectiveRolloverHour', () => {
  it.each([
    ['no outlet hour takes the business’s', undefined, 5, 5],
    ['a fractional outlet hour is passed over', 7.5, 5, 5],
    ['both out of range give midnight', -1, 30, 0],
    ['an outlet’s midnight wins over the business', 0, 5, 0],
    ['a text is not an hour', '4', '6', 0],
    ['a valid outlet hour wins', 6, 5, 6],
  ])('%s', (_name, outlet, business, expected) => {
    // Each value is judged by validity, not truthiness, so an outlet's 0 stands instead of falling
    // through to the business's 5.
    expect(effectiveRolloverHour(outlet, business)).toBe(expected);
  });
});

describe('fiscal years', () => {
  it.each([
    ['31 March 23:59 India time is the old year', '2025-03-31T23:59:00.000', '2024-25'],
    ['1 April 00:00 India time is the new year', '2025-04-01T00:00:00.000', '2025-26'],
    ['the year starting in 2099 ends in 00', '2099-04-01T00:00:00.000', '2099-00'],
    ['January belongs to the year that began the April before', '2025-01-15T12:00:00.000', '2024-25'],
  ])('%s', (_name, wall, expected) => {
    // The year starts in April, so January 2025 (month 1, below 4) takes 2024 as its first year.
    // The second part is the following year modulo 100, padded to two digits: 2100 becomes "00".
    expect(fiscalYearOf(ist(wall))).toBe(expected);
  });

  it('turns on the calendar date even while the outlet’s trading day has not rolled over', () => {
    // At 01:30 with a rollover of 4 the trading day is still 31 March, but the fiscal year takes
    // no rollover hour and has already changed.
    const lateNight = ist('2025-04-01T01:30:00.000');
    expect(businessDateOf(lateNight, 4)).toBe('2025-03-31');
    expect(fiscalYearOf(lateNight)).toBe('2025-26');
  });
});

describe('credit-note deadline', () => {
  it.each([
    ['a sale in May 2024', '2024-05-15T10:00:00.000', '2025-11-30T18:29:59.999Z'],
    ['a sale in February 2025, same fiscal year', '2025-02-10T10:00:00.000', '2025-11-30T18:29:59.999Z'],
    ['a sale on 1 April 2025, the next fiscal year', '2025-04-01T00:00:00.000', '2026-11-30T18:29:59.999Z'],
    ['a sale in the last minute of 31 March 2025', '2025-03-31T23:59:00.000', '2025-11-30T18:29:59.999Z'],
  ])('%s may be credited until %s', (_name, wall, deadline) => {
    // The deadline is computed as midnight on 1 December India time, less one millisecond. May
    // 2024 and February 2025 share the fiscal year starting in 2024, so both end in November 2025;
    // a sale one minute after 31 March 23:59 gains a full year.
    expect(creditNoteDeadline(ist(wall)).toISOString()).toBe(deadline);
  });

  it('closes only after the deadline’s last millisecond', () => {
    const sale = ist('2024-05-15T10:00:00.000');
    const deadline = Date.parse('2025-11-30T18:29:59.999Z');
    // The comparison is strict, so the deadline itself still counts as open.
    expect(isCreditNoteWindowClosed(sale, deadline)).toBe(false);
    expect(isCreditNoteWindowClosed(sale, deadline + 1)).toBe(true);
    expect(isCreditNoteWindowClosed(new Date(sale), new Date(deadline + 1))).toBe(true);
  });
});

describe('firstDayOfNextMonth', () => {
  it.each([
    ['2024-12', '2025-01-01'],
    ['2025-01-31', '2025-02-01'],
    ['2025-09', '2025-10-01'],
  ])('%s gives %s', (month, expected) => {
    // Only the year and month parts are read, so the 31 in 2025-01-31 cannot push the result past
    // February.
    expect(firstDayOfNextMonth(month)).toBe(expected);
  });
});

describe('zonedWeekdayMinute', () => {
  it.each([
    ['23:59 India time on a Sunday', ist('2025-03-09T23:59:00.000'), { day: 0, minute: 1439 }],
    [
      '18:30 UTC on a Saturday is Sunday midnight in India',
      Date.parse('2025-03-08T18:30:00Z'),
      { day: 0, minute: 0 },
    ],
    ['10:30 India time on a Wednesday', ist('2025-03-05T10:30:00.000'), { day: 3, minute: 630 }],
    ['an instant before 1970', ist('1969-12-28T06:00:00.000'), { day: 0, minute: 360 }],
  ])('%s', (_name, instant, expected) => {
    // The 1969 case has a negative day count: the local time is 3.75 days before 1970, which
    // floors to -4. That keeps the minute positive at 360, and (-4 + 4) % 7 gives Sunday.
    expect(zonedWeekdayMinute(instant)).toEqual(expected);
  });

  it('reads another zone’s clock', () => {
    // On 8 March Los Angeles is still eight hours behind UTC, so 18:30 reads as 10:30 on Saturday.
    expect(zonedWeekdayMinute(Date.parse('2025-03-08T18:30:00Z'), 'America/Los_Angeles')).toEqual({
      day: 6,
      minute: 10 * 60 + 30,
    });
  });
});

describe('zone offsets', () => {
  it('gives India’s fixed offset', () => {
    // The current time is harmless here, as India's offset is returned without looking at the
    // instant.
    expect(timeZoneOffsetAt(Date.now())).toBe(19_800_000);
    expect(instantAtZonedHour(2025, 3, 5, 4).toISOString()).toBe('2025-03-04T22:30:00.000Z');
  });

  it.each([
    ['Los Angeles in winter', 'America/Los_Angeles', '2025-01-15T12:00:00Z', -8 * 3_600_000],
    ['Los Angeles in summer', 'America/Los_Angeles', '2025-07-15T12:00:00Z', -7 * 3_600_000],
    ['Kiritimati', 'Pacific/Kiritimati', '2025-07-15T12:00:00Z', 14 * 3_600_000],
  ])('reads %s', (_name, zone, instant, offset) => {
    // The same zone gives two offsets by season, so an offset holds for its instant and cannot be
    // kept per zone.
    expect(timeZoneOffsetAt(Date.parse(instant), zone)).toBe(offset);
  });

  it.each([
    ['midnight on Kiritimati', 2025, 1, 1, 0, 'Pacific/Kiritimati', '2024-12-31T10:00:00.000Z'],
    [
      'the hour after the spring-forward gap',
      2025,
      3,
      9,
      3,
      'America/Los_Angeles',
      '2025-03-09T10:00:00.000Z',
    ],
    ['the day after a change of offset', 2025, 3, 10, 0, 'America/Los_Angeles', '2025-03-10T07:00:00.000Z'],
  ])('finds %s', (_name, year, month, day, hour, zone, expected) => {
    // The 03:00 case needs the second pass: the first guess uses the winter offset of -8 hours and
    // gives 11:00 UTC, where the offset is already -7, which corrects the answer to 10:00 UTC.
    expect(instantAtZonedHour(year, month, day, hour, zone).toISOString()).toBe(expected);
  });
});
