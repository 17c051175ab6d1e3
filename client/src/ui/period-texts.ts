import {
  PERIOD_PRESETS,
  addDays,
  formatCalendarDate,
  presetPeriod,
  type BusinessDate,
  type Period,
  type PeriodKind,
  type PeriodPreset,
} from '../core';

/** How the picker asks for its words: a common-namespace key, its English default, its values. */
export type PeriodTextLookup = (
  key: string,
  defaultText: string,
  values?: Record<string, string | number>,
) => string;

export const PRESET_WORDS: Readonly<Record<PeriodPreset, string>> = {
  today: 'Today',
  yesterday: 'Yesterday',
  last7: 'Last 7 days',
  thisWeek: 'This week',
  lastWeek: 'Last week',
  thisMonth: 'This month',
  lastMonth: 'Last month',
};

/** The words on the picker's trigger. */
export function describePeriod(period: Period, today: BusinessDate, lookup: PeriodTextLookup): string {
  if (period.kind === 'all') return lookup('period.allTime', 'All time');
  const { from, to } = period.span;
  if (period.kind === 'month') return monthName(from);
  const withYear = yearOf(from) !== yearOf(today);
  const date = (day: BusinessDate) => dayMonth(day, withYear);
  if (period.kind === 'week') return lookup('period.weekOf', 'Week of {{date}}', { date: date(from) });
  if (from !== to) return lookup('period.range', '{{from}} – {{to}}', { from: date(from), to: date(to) });
  const day = weekdayDate(from, withYear);
  if (from === today) return lookup('period.todayIs', 'Today, {{date}}', { date: day });
  if (from === addDays(today, -1)) return lookup('period.yesterdayIs', 'Yesterday, {{date}}', { date: day });
  return day;
}

/** The compact dates of a period, as under the quick picks. */
export function shortPeriodText(period: Period, today: BusinessDate, lookup: PeriodTextLookup): string {
  if (period.kind === 'all') return lookup('period.allTime', 'All time');
  if (period.kind === 'month') return monthName(period.span.from);
  const { from, to } = period.span;
  const thisYear = yearOf(today);
  const withYear = !(yearOf(from) === thisYear && yearOf(to) === thisYear);
  if (from === to) return weekdayDate(from, withYear);
  if (!withYear && from.slice(0, 7) === to.slice(0, 7)) {
    return `${formatCalendarDate(from, { day: 'numeric' })}–${dayMonth(to, false)}`;
  }
  return lookup('period.range', '{{from}} – {{to}}', {
    from: dayMonth(from, withYear),
    to: dayMonth(to, withYear),
  });
}

/** The first of the given presets that is exactly this period; none for all time. */
export function matchingPreset(
  period: Period,
  today: BusinessDate,
  presets: readonly PeriodPreset[],
): PeriodPreset | undefined {
  if (period.kind === 'all') return undefined;
  return presets.find((preset) => {
    const candidate = presetPeriod(preset, today);
    return (
      candidate.kind !== 'all' &&
      candidate.kind === period.kind &&
      candidate.span.from === period.span.from &&
      candidate.span.to === period.span.to
    );
  });
}

/** A period named by its preset when it is one, else by its compact dates. */
export function periodLabel(
  period: Period,
  today: BusinessDate,
  presets: readonly PeriodPreset[],
  lookup: PeriodTextLookup,
): string {
  const preset = matchingPreset(period, today, presets);
  return preset
    ? lookup(`period.presets.${preset}`, PRESET_WORDS[preset])
    : shortPeriodText(period, today, lookup);
}

/** The presets, in their fixed order, whose kind the screen offers. */
export function availableQuickPicks(kinds: readonly PeriodKind[], today: BusinessDate): PeriodPreset[] {
  return PERIOD_PRESETS.filter((preset) => {
    const period = presetPeriod(preset, today);
    return period.kind !== 'all' && kinds.includes(period.kind);
  });
}

export function samePeriod(a: Period, b: Period): boolean {
  if (a.kind === 'all' || b.kind === 'all') return a.kind === b.kind;
  return a.kind === b.kind && a.span.from === b.span.from && a.span.to === b.span.to;
}

function yearOf(date: BusinessDate): string {
  return date.slice(0, 4);
}

function dayMonth(date: BusinessDate, withYear: boolean): string {
  return formatCalendarDate(
    date,
    withYear ? { day: 'numeric', month: 'short', year: 'numeric' } : { day: 'numeric', month: 'short' },
  );
}

function weekdayDate(date: BusinessDate, withYear: boolean): string {
  // Weekday and date side by side ("Wed 5 Mar"), without the comma some locales put between them.
  return `${formatCalendarDate(date, { weekday: 'short' })} ${dayMonth(date, withYear)}`;
}

function monthName(date: BusinessDate): string {
  return formatCalendarDate(date, { month: 'long', year: 'numeric' });
}
