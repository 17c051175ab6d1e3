/*
 * Pins the period helpers: calendar arithmetic on date strings, spans that include both ends,
 * stepping between periods, instants in India time, comparison with the period before, and the
 * address keys that hold a period. Today is passed in as a date, so expected values do not depend
 * on the clock. Weeks run from Monday to Sunday, and the shifting, comparison and address cases
 * all build on that. Address keys are tested in both directions, since what one helper writes the
 * other must read back.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  calendarSpan,
  changePeriodKind,
  clampSpan,
  comparedWindow,
  indiaDateOf,
  limitSpanDays,
  parsePeriodSearch,
  periodFromSearch,
  periodInstants,
  periodInstantsInclusive,
  periodToSearch,
  presetPeriod,
  shiftPeriod,
  shiftSpan,
  spanDays,
  type Period,
  type PeriodOptions,
} from './periods';

/**
 * Turns an India wall time into epoch milliseconds; the fixed +05:30 gives the same result in
 * whatever time zone the tests run.
 */
const ist = (wall: string) => Date.parse(`${wall}+05:30`);
const day = (date: string): Period => ({ kind: 'day', span: { from: date, to: date } });
const week = (from: string, to: string): Period => ({ kind: 'week', span: { from, to } });
const range = (from: string, to: string): Period => ({ kind: 'range', span: { from, to } });

describe('date arithmetic', () => {
  // A day the target month lacks is cut to that month's last day, so 31 January plus one month is
  // 28 February and does not spill into March.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2025-01-15', -13, '2023-12-15'],
    ['2024-02-29', 12, '2025-02-28'],
  ])('addMonths(%s, %i) is %s', (date, months, expected) => {
    expect(addMonths(date, months)).toBe(expected);
  });

  // Going back 365 days from 5 March 2025 keeps the same day and month, because 29 February 2024
  // lies before that stretch.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-05', -365, '2024-03-05'],
  ])('addDays(%s, %i) is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  it('counts both ends of a span', () => {
    expect(spanDays({ from: '2025-03-01', to: '2025-03-03' })).toBe(3);
    expect(spanDays({ from: '2024-02-01', to: '2024-03-01' })).toBe(30);
  });

  // The calls are wrapped in functions so that they throw inside expect and not while the table is
  // built. 2025-02-29 has the right shape but does not exist, so checking the format alone would
  // let it through.
  it.each([
    () => addDays('2025-02-29', 1),
    () => addMonths('2025-13-01', 1),
    () => calendarSpan('week', '5 March'),
    () => clampSpan({ from: '2025-03-01', to: 'today' }, '2025-03-05'),
  ])('refuses a malformed date (%#)', (call) => {
    expect(call).toThrow(RangeError);
    expect(call).toThrow(/^Not a calendar date: /);
  });
});

describe('calendar spans and presets', () => {
  // Monday 3 March and Sunday 9 March must give the same week; a week starting on Sunday would put
  // them in different ones.
  it.each([
    ['week', '2025-03-05', '2025-03-03', '2025-03-09'],
    ['week', '2025-03-09', '2025-03-03', '2025-03-09'],
    ['week', '2025-03-03', '2025-03-03', '2025-03-09'],
    ['week', '2024-12-31', '2024-12-30', '2025-01-05'],
    ['month', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['day', '2025-03-05', '2025-03-05', '2025-03-05'],
  ] as const)('the %s holding %s runs %s to %s', (kind, date, from, to) => {
    expect(calendarSpan(kind, date)).toEqual({ from, to });
  });

  // last7 counts today as one of its seven days, hence 27 February to 5 March. This week and this
  // month run to their calendar end, past today.
  it.each([
    ['today', day('2025-03-05')],
    ['yesterday', day('2025-03-04')],
    ['last7', range('2025-02-27', '2025-03-05')],
    ['thisWeek', week('2025-03-03', '2025-03-09')],
    ['lastWeek', week('2025-02-24', '2025-03-02')],
    ['thisMonth', { kind: 'month', span: { from: '2025-03-01', to: '2025-03-31' } }],
    ['lastMonth', { kind: 'month', span: { from: '2025-02-01', to: '2025-02-28' } }],
  ] as const)('%s with today 2025-03-05', (preset, expected) => {
    expect(presetPeriod(preset, '2025-03-05')).toEqual(expected);
  });

  // JavaScript numbers Sunday as 0, so stepping back by the raw weekday less one would land on
  // Monday the 10th instead of the 3rd.
  it('starts this week on Monday even on a Sunday', () => {
    expect(presetPeriod('thisWeek', '2025-03-09')).toEqual(week('2025-03-03', '2025-03-09'));
  });
});

describe('shifting', () => {
  // A range moves by its own length, here 3 days. Weeks and months follow the calendar instead:
  // Wednesday 5 March to 11 March, one step on, becomes Monday 10 to Sunday 16 March.
  it.each([
    ['a 3-day range back one step', 'range', '2025-03-01', '2025-03-03', -1, '2025-02-26', '2025-02-28'],
    ['a month back from March 31', 'month', '2025-03-01', '2025-03-31', -1, '2025-02-01', '2025-02-28'],
    [
      'an unaligned week comes out aligned',
      'week',
      '2025-03-05',
      '2025-03-11',
      1,
      '2025-03-10',
      '2025-03-16',
    ],
    ['a day forward across a year', 'day', '2024-12-31', '2024-12-31', 1, '2025-01-01', '2025-01-01'],
  ] as const)('%s', (_name, kind, from, to, steps, expectedFrom, expectedTo) => {
    expect(shiftSpan(kind, { from, to }, steps)).toEqual({ from: expectedFrom, to: expectedTo });
  });

  // Null means there is no period to move to: the step would start after today, or the period has
  // no ends. The range of 20 to 24 February would move to 25 February to 1 March, but is cut at
  // today, the 27th.
  it.each([
    ['the next week from the current week', week('2025-03-03', '2025-03-09'), 1, '2025-03-05', null],
    [
      'a range forward, clamped to today',
      range('2025-02-20', '2025-02-24'),
      1,
      '2025-02-27',
      range('2025-02-25', '2025-02-27'),
    ],
    ['the previous day', day('2025-03-05'), -1, '2025-03-05', day('2025-03-04')],
    [
      'the next month, starting before today, is not clamped',
      { kind: 'month', span: { from: '2025-02-01', to: '2025-02-28' } },
      1,
      '2025-03-05',
      { kind: 'month', span: { from: '2025-03-01', to: '2025-03-31' } },
    ],
    ['all time', { kind: 'all' }, -1, '2025-03-05', null],
  ] as const)('%s', (_name, period, steps, today, expected) => {
    expect(shiftPeriod(period, steps, { today })).toEqual(expected);
  });

  // With both ends counted, 31 days up to 9 February start on 10 January. A limit of 0 leaves the
  // span as it is.
  it('limits a long span by keeping its end', () => {
    expect(limitSpanDays({ from: '2025-01-01', to: '2025-02-09' }, 31)).toEqual({
      from: '2025-01-10',
      to: '2025-02-09',
    });
    expect(limitSpanDays({ from: '2025-01-01', to: '2025-02-09' }, 0)).toEqual({
      from: '2025-01-01',
      to: '2025-02-09',
    });
  });
});

describe('instants', () => {
  // India midnight is 18:30 UTC on the day before. The plain form ends at the first instant after
  // the span and the inclusive form one millisecond earlier, so a query must pair the first with
  // "less than" and the second with "at most".
  it('runs from India midnight of the first day to India midnight after the last', () => {
    const { from, to } = periodInstants(range('2025-03-01', '2025-03-03'));
    expect(from?.toISOString()).toBe('2025-02-28T18:30:00.000Z');
    expect(to?.toISOString()).toBe('2025-03-03T18:30:00.000Z');
    expect(periodInstantsInclusive(range('2025-03-01', '2025-03-03')).to?.toISOString()).toBe(
      '2025-03-03T18:29:59.999Z',
    );
  });

  it('is empty for all time', () => {
    expect(periodInstants({ kind: 'all' })).toEqual({});
    expect(periodInstantsInclusive({ kind: 'all' })).toEqual({});
  });

  // 20:00 UTC on the 4th is already 01:30 on the 5th in India.
  it('reads the India date of an instant', () => {
    expect(indiaDateOf(Date.parse('2025-03-04T20:00:00Z'))).toBe('2025-03-05');
  });
});

describe('comparedWindow', () => {
  // By Wednesday 10:30 the week has run for 2 days and 10.5 hours, so the week before is cut at
  // its own Wednesday 10:30 and its span ends on that date.
  it('cuts the week before at the same time elapsed', () => {
    const window = comparedWindow(week('2025-03-03', '2025-03-09'), ist('2025-03-05T10:30:00.000'));
    expect(window?.span).toEqual({ from: '2025-02-24', to: '2025-02-26' });
    expect(window?.range.from.getTime()).toBe(ist('2025-02-24T00:00:00.000'));
    expect(window?.range.to.getTime()).toBe(ist('2025-02-26T10:30:00.000'));
    expect(window?.until).toEqual({ hour: 10, minute: 30 });
  });

  // Noon on 31 March is 30.5 days into the month, more than February's 28, so the end is held at
  // the last millisecond of February and no cut-off time is given.
  it('compares the whole of February at noon on 31 March, whose elapsed time runs past its end', () => {
    const window = comparedWindow(
      { kind: 'month', span: { from: '2025-03-01', to: '2025-03-31' } },
      ist('2025-03-31T12:00:00.000'),
    );
    expect(window?.span).toEqual({ from: '2025-02-01', to: '2025-02-28' });
    expect(window?.range.to.toISOString()).toBe('2025-02-28T18:29:59.999Z');
    expect(window?.until).toBeNull();
  });

  it('compares a past week with the whole week before', () => {
    const window = comparedWindow(week('2025-02-24', '2025-03-02'), ist('2025-03-05T10:30:00.000'));
    expect(window).toEqual({
      span: { from: '2025-02-17', to: '2025-02-23' },
      range: {
        from: new Date(ist('2025-02-17T00:00:00.000')),
        to: new Date(ist('2025-02-24T00:00:00.000') - 1),
      },
      until: null,
    });
  });

  // With a rollover hour of 4, Monday 02:00 still belongs to Sunday the 9th, so the week counts as
  // running. The range may then pass midnight into 3 March, while the span still names 2 March as
  // its last day.
  it('counts today by the rollover hour: 02:00 on Monday is still last week’s Sunday', () => {
    const window = comparedWindow(week('2025-03-03', '2025-03-09'), ist('2025-03-10T02:00:00.000'), 4);
    // Elapsed 7 days 2 hours lands in the first two hours after the previous week, within the rollover.
    expect(window?.span).toEqual({ from: '2025-02-24', to: '2025-03-02' });
    expect(window?.range.to.getTime()).toBe(ist('2025-03-03T02:00:00.000'));
    expect(window?.until).toEqual({ hour: 2, minute: 0 });
  });

  it('is null for all time', () => {
    expect(comparedWindow({ kind: 'all' }, Date.now())).toBeNull();
  });
});

describe('address keys', () => {
  const reports: PeriodOptions = {
    today: '2025-03-05',
    kinds: ['day', 'week', 'month', 'range'],
    allowAll: true,
    maxSpanDays: 31,
  };
  const daysOnly: PeriodOptions = { today: '2025-03-05', kinds: ['day'] };
  const dayOrWeek: PeriodOptions = { today: '2025-03-05', kinds: ['day', 'week'] };

  // Keys are judged one by one, so a valid from survives beside a refused period, a date that does
  // not exist and a to that is not a string.
  it('keeps only valid keys', () => {
    expect(
      parsePeriodSearch({ period: 'all', date: '2025-02-30', from: '2025-03-01', to: 7, extra: 'x' }),
    ).toEqual({ from: '2025-03-01' });
    expect(parsePeriodSearch({ period: 'week', date: '2025-03-01' })).toEqual({
      period: 'week',
      date: '2025-03-01',
    });
  });

  // Bad keys still give a period to show. A reversed range reads as today even where all time is
  // allowed; absent dates are what stand for all time. From 25 January to 5 March is 40 days, so
  // the limit of 31 moves the start to 3 February.
  it.each([
    ['a date after today shows today’s day', { date: '2025-04-10' }, reports, day('2025-03-05')],
    [
      'a date after today shows this week',
      { period: 'week', date: '2025-04-10' },
      reports,
      week('2025-03-03', '2025-03-09'),
    ],
    [
      'a kind the screen does not offer falls back to its default',
      { period: 'month' },
      dayOrWeek,
      day('2025-03-05'),
    ],
    [
      'a range whose from is after its to falls back to today',
      { period: 'range', from: '2025-03-04', to: '2025-03-01' },
      reports,
      range('2025-03-05', '2025-03-05'),
    ],
    [
      'a range with only one end falls back to the default range',
      { period: 'range', from: '2025-03-01' },
      { ...reports, defaultRange: { from: '2025-02-01', to: '2025-02-28' } },
      range('2025-02-01', '2025-02-28'),
    ],
    ['a range without dates is all time where allowed', { period: 'range' }, reports, { kind: 'all' }],
    [
      'a range of 40 days keeps its end and starts 30 days before it',
      { period: 'range', from: '2025-01-25', to: '2025-03-05' },
      reports,
      range('2025-02-03', '2025-03-05'),
    ],
    [
      'a range running past today is clamped',
      { period: 'range', from: '2025-03-01', to: '2025-03-20' },
      reports,
      range('2025-03-01', '2025-03-05'),
    ],
    ['an empty kinds list means days', {}, { today: '2025-03-05', kinds: [] }, day('2025-03-05')],
  ] as const)('reading: %s', (_name, search, options, expected) => {
    expect(periodFromSearch(search, options)).toEqual(expected);
  });

  // What matches the screen's default is left out of the address. All time is written as a range
  // without dates, because the parser does not accept "all" as a period.
  it.each([
    ['today’s day on a day-default screen writes nothing', day('2025-03-05'), daysOnly, {}],
    ['yesterday writes only the date', day('2025-03-04'), daysOnly, { date: '2025-03-04' }],
    [
      'this week on a day-or-week screen writes only the kind',
      week('2025-03-03', '2025-03-09'),
      dayOrWeek,
      { period: 'week' },
    ],
    [
      'last week writes the kind and its Monday',
      week('2025-02-24', '2025-03-02'),
      dayOrWeek,
      { period: 'week', date: '2025-02-24' },
    ],
    [
      'a range writes its ends',
      range('2025-02-01', '2025-02-10'),
      reports,
      { period: 'range', from: '2025-02-01', to: '2025-02-10' },
    ],
    ['all time writes a range without dates', { kind: 'all' }, reports, { period: 'range' }],
    [
      'the default range writes no dates',
      range('2025-02-01', '2025-02-28'),
      { ...reports, defaultRange: { from: '2025-02-01', to: '2025-02-28' } },
      { period: 'range' },
    ],
  ] as const)('writing: %s', (_name, period, options, expected) => {
    expect(periodToSearch(period, options)).toEqual(expected);
  });

  // Both directions must use the same options, as omitted keys are filled in from them. The trip
  // also passes through parsePeriodSearch, so a written key that it dropped would show here.
  it.each([
    day('2025-03-05'),
    day('2025-02-11'),
    week('2025-02-24', '2025-03-02'),
    { kind: 'month', span: { from: '2025-01-01', to: '2025-01-31' } },
    range('2025-02-01', '2025-02-10'),
    { kind: 'all' },
  ] as const)('reads back what it writes: %j', (period) => {
    expect(periodFromSearch(parsePeriodSearch({ ...periodToSearch(period, reports) }), reports)).toEqual(
      period,
    );
  });
});

describe('changePeriodKind', () => {
  const options: PeriodOptions = {
    today: '2025-03-05',
    kinds: ['day', 'week', 'month', 'range'],
    maxSpanDays: 7,
  };

  // Clamping to today has to come before the length limit: March cut at the 5th is 5 days and fits
  // within 7, while its last 7 days would all lie after today. February is wholly past, so only
  // the limit changes it.
  it.each([
    [
      'this month to a range, clamped to today',
      { kind: 'month', span: { from: '2025-03-01', to: '2025-03-31' } },
      'range',
      range('2025-03-01', '2025-03-05'),
    ],
    [
      'last month to a range, limited to its last 7 days',
      { kind: 'month', span: { from: '2025-02-01', to: '2025-02-28' } },
      'range',
      range('2025-02-22', '2025-02-28'),
    ],
    ['all time to a range is today', { kind: 'all' }, 'range', range('2025-03-05', '2025-03-05')],
    [
      'a range to a week holding its start',
      range('2025-02-26', '2025-03-01'),
      'week',
      week('2025-02-24', '2025-03-02'),
    ],
    [
      'all time to a month is this month',
      { kind: 'all' },
      'month',
      { kind: 'month', span: { from: '2025-03-01', to: '2025-03-31' } },
    ],
  ] as const)('%s', (_name, period, kind, expected) => {
    expect(changePeriodKind(period, kind, options)).toEqual(expected);
  });
});
