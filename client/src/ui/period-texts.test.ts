import { beforeAll, describe, expect, it } from 'vitest';
import { presetPeriod, registerInterfaceLanguage, type Period } from '../core';
import {
  availableQuickPicks,
  describePeriod,
  matchingPreset,
  periodLabel,
  shortPeriodText,
  type PeriodTextLookup,
} from './period-texts';

/**
 * A Wednesday: its week runs from Monday 3 to Sunday 9 March, and the month before it is February.
 */
const TODAY = '2025-03-05';
/**
 * Ignores the key and fills the English default text, so the expected strings also pin those
 * defaults. A placeholder without a value becomes an empty string.
 */
const lookup: PeriodTextLookup = (_key, text, values) =>
  text.replace(/\{\{(\w+)\}\}/g, (_whole, name: string) => String(values?.[name] ?? ''));

const day = (date: string): Period => ({ kind: 'day', span: { from: date, to: date } });
const range = (from: string, to: string): Period => ({ kind: 'range', span: { from, to } });

beforeAll(() => registerInterfaceLanguage(() => 'en'));

describe('describePeriod', () => {
  it.each<[string, Period, string]>([
    ['today', day(TODAY), 'Today, Wed 5 Mar'],
    ['yesterday', day('2025-03-04'), 'Yesterday, Tue 4 Mar'],
    ['another day', day('2025-03-01'), 'Sat 1 Mar'],
    ['a day of another year', day('2024-12-31'), 'Tue 31 Dec 2024'],
    ['a week', presetPeriod('thisWeek', TODAY), 'Week of 3 Mar'],
    ['a month', presetPeriod('lastMonth', TODAY), 'February 2025'],
    ['a range across years', range('2024-12-28', '2025-01-03'), '28 Dec 2024 – 3 Jan 2025'],
    ['a one-day range as a day', range(TODAY, TODAY), 'Today, Wed 5 Mar'],
    ['all time', { kind: 'all' }, 'All time'],
  ])('%s', (_case, period, expected) => {
    // The start date's year alone decides whether years are written, so 28 Dec 2024 puts a year on
    // both ends.
    expect(describePeriod(period, TODAY, lookup)).toBe(expected);
  });
});

describe('shortPeriodText', () => {
  it.each<[string, Period, string]>([
    ['a range inside this month', range('2025-03-01', '2025-03-05'), '1–5 Mar'],
    ['a week inside this month', presetPeriod('thisWeek', TODAY), '3–9 Mar'],
    ['a range over two months', range('2025-02-27', '2025-03-05'), '27 Feb – 5 Mar'],
    ['a range over two years', range('2024-12-28', '2025-01-03'), '28 Dec 2024 – 3 Jan 2025'],
    ['one day', day('2025-03-01'), 'Sat 1 Mar'],
  ])('%s', (_case, period, expected) => {
    // Here either end outside the current year adds years to both. Within one month of this year
    // the month is written once.
    expect(shortPeriodText(period, TODAY, lookup)).toBe(expected);
  });
});

describe('presets', () => {
  it('offers only the presets of the kinds the screen has', () => {
    expect(availableQuickPicks(['day'], TODAY)).toEqual(['today', 'yesterday']);
    expect(availableQuickPicks(['day', 'week', 'month', 'range'], TODAY)).toEqual([
      'today',
      'yesterday',
      'last7',
      'thisWeek',
      'lastWeek',
      'thisMonth',
      'lastMonth',
    ]);
  });

  it('names a period by its preset, else by its dates', () => {
    const presets = availableQuickPicks(['day', 'range'], TODAY);
    // Seven days counting today: 27 and 28 February plus 1 to 5 March.
    expect(matchingPreset(range('2025-02-27', TODAY), TODAY, presets)).toBe('last7');
    expect(periodLabel(range('2025-02-27', TODAY), TODAY, presets, lookup)).toBe('Last 7 days');
    expect(matchingPreset(range('2025-03-01', '2025-03-03'), TODAY, presets)).toBeUndefined();
    expect(periodLabel(range('2025-03-01', '2025-03-03'), TODAY, presets, lookup)).toBe('1–3 Mar');
    expect(matchingPreset({ kind: 'all' }, TODAY, presets)).toBeUndefined();
  });
});
