/**
 * Reporting periods: a day, a Monday-to-Sunday week, a calendar month, a free range of days, or all
 * time; their presets, stepping, clamping, the instants that server queries take, the window of the
 * previous period that figures are compared with, and the screen address keys that hold a period.
 * Date arithmetic runs on the plain calendar; instants are India calendar days.
 */

import {
  businessDateOf,
  businessDayBounds,
  toMs,
  zonedWeekdayMinute,
  type BusinessDate,
  type Instant,
} from './business-dates';
import {
  MS_PER_HOUR,
  civilFromDays,
  daysFromCivil,
  daysInMonth,
  formatCivilDays,
  parseCalendarDays,
  shiftMonth,
} from './civil-days';

export const PERIOD_KINDS = ['day', 'week', 'month', 'range'] as const;
export type PeriodKind = (typeof PERIOD_KINDS)[number];

/** Two calendar dates, both included; `from` <= `to`. */
export interface PeriodSpan {
  from: BusinessDate;
  to: BusinessDate;
}

export type Period = { kind: PeriodKind; span: PeriodSpan } | { kind: 'all' };

export const PERIOD_PRESETS = [
  'today',
  'yesterday',
  'last7',
  'thisWeek',
  'lastWeek',
  'thisMonth',
  'lastMonth',
] as const;
export type PeriodPreset = (typeof PERIOD_PRESETS)[number];

/** The address keys as read: each valid or absent. */
export interface PeriodSearch {
  period?: PeriodKind;
  date?: BusinessDate;
  from?: BusinessDate;
  to?: BusinessDate;
}

export interface PeriodOptions {
  /** The outlet's current trading date. */
  today: BusinessDate;
  /** The kinds the screen offers, the first being its default; empty means "day". */
  kinds: readonly PeriodKind[];
  allowAll?: boolean;
  maxSpanDays?: number;
  defaultRange?: PeriodSpan;
}

export interface InstantRange {
  from: Date;
  to: Date;
}

export interface ComparedWindow {
  span: PeriodSpan;
  range: InstantRange;
  /** India clock time the compared figures run to, or null when the whole previous period counts. */
  until: { hour: number; minute: number } | null;
}

type CalendarKind = 'day' | 'week' | 'month';

export function addDays(date: BusinessDate, days: number): BusinessDate {
  return formatCivilDays(dayCount(date) + days);
}

/** The same day of the month n months away, or that month's last day when it is shorter. */
export function addMonths(date: BusinessDate, months: number): BusinessDate {
  const [year, month, day] = civilFromDays(dayCount(date));
  const [y, m] = shiftMonth(year, month, months);
  return formatCivilDays(daysFromCivil(y, m, Math.min(day, daysInMonth(y, m))));
}

export function spanDays(span: PeriodSpan): number {
  return dayCount(span.to) - dayCount(span.from) + 1;
}

export function calendarSpan(kind: CalendarKind, date: BusinessDate): PeriodSpan {
  const days = dayCount(date);
  if (kind === 'week') {
    // 1970-01-01 was a Thursday: days since Monday is (days + 3) mod 7.
    const monday = days - ((((days + 3) % 7) + 7) % 7);
    return { from: formatCivilDays(monday), to: formatCivilDays(monday + 6) };
  }
  if (kind === 'month') {
    const [year, month] = civilFromDays(days);
    return {
      from: formatCivilDays(daysFromCivil(year, month, 1)),
      to: formatCivilDays(daysFromCivil(year, month, daysInMonth(year, month))),
    };
  }
  return { from: date, to: date };
}

/** Moves a span by whole periods; a day or week span that was not aligned comes out aligned. */
export function shiftSpan(kind: PeriodKind, span: PeriodSpan, steps: number): PeriodSpan {
  switch (kind) {
    case 'day':
      return calendarSpan('day', addDays(span.from, steps));
    case 'week':
      return calendarSpan('week', addDays(span.from, steps * 7));
    case 'month':
      return calendarSpan('month', addMonths(span.from, steps));
    case 'range': {
      const shift = steps * spanDays(span);
      return { from: addDays(span.from, shift), to: addDays(span.to, shift) };
    }
  }
}

export function presetPeriod(preset: PeriodPreset, today: BusinessDate): Period {
  switch (preset) {
    case 'today':
      return { kind: 'day', span: calendarSpan('day', today) };
    case 'yesterday':
      return { kind: 'day', span: calendarSpan('day', addDays(today, -1)) };
    case 'last7':
      return { kind: 'range', span: { from: addDays(today, -6), to: checked(today) } };
    case 'thisWeek':
      return { kind: 'week', span: calendarSpan('week', today) };
    case 'lastWeek':
      return { kind: 'week', span: calendarSpan('week', addDays(today, -7)) };
    case 'thisMonth':
      return { kind: 'month', span: calendarSpan('month', today) };
    case 'lastMonth':
      return { kind: 'month', span: calendarSpan('month', addMonths(today, -1)) };
  }
}

export function clampDate(date: BusinessDate, ceiling: BusinessDate): BusinessDate {
  return checked(date) > checked(ceiling) ? ceiling : date;
}

export function clampSpan(span: PeriodSpan, ceiling: BusinessDate): PeriodSpan {
  return { from: clampDate(span.from, ceiling), to: clampDate(span.to, ceiling) };
}

export function indiaDateOf(instant: Instant): BusinessDate {
  return businessDateOf(instant, 0);
}

/** India calendar days, whatever the outlet's rollover hour: that is how report queries count. */
export function periodInstants(period: Period): Partial<InstantRange> {
  if (period.kind === 'all') return {};
  return {
    from: businessDayBounds(period.span.from, 0).start,
    to: businessDayBounds(period.span.to, 0).end,
  };
}

export function periodInstantsInclusive(period: Period): Partial<InstantRange> {
  const { from, to } = periodInstants(period);
  if (!from || !to) return {};
  return { from, to: new Date(to.getTime() - 1) };
}

/**
 * The previous period to compare with. While the period is still running, the previous one is cut at
 * the same time elapsed, so that half a week is not compared with a whole one.
 */
export function comparedWindow(
  period: Period,
  now: Instant,
  rolloverHour: number = 0,
): ComparedWindow | null {
  if (period.kind === 'all') return null;
  const nowMs = toMs(now);
  const today = businessDateOf(nowMs, rolloverHour);
  const previousSpan = shiftSpan(period.kind, period.span, -1);
  const previous = inclusiveRange(previousSpan);
  const whole: ComparedWindow = { span: previousSpan, range: previous, until: null };
  if (today < period.span.from || today > period.span.to) return whole;

  const currentStart = inclusiveRange(period.span).from.getTime();
  const cut = previous.from.getTime() + (nowMs - currentStart);
  // The current period's last trading day runs past midnight by the rollover hour.
  if (cut >= previous.to.getTime() + rolloverHour * MS_PER_HOUR) return whole;

  const clock = zonedWeekdayMinute(nowMs);
  return {
    span: { from: previousSpan.from, to: businessDateOf(cut, rolloverHour) },
    range: { from: previous.from, to: new Date(cut) },
    until: { hour: Math.floor(clock.minute / 60), minute: clock.minute % 60 },
  };
}

/** Keeps only what is valid; a hand-edited address falls back to the screen's defaults. */
export function parsePeriodSearch(raw: Readonly<Record<string, unknown>>): PeriodSearch {
  const search: PeriodSearch = {};
  const { period, date, from, to } = raw;
  if (typeof period === 'string' && (PERIOD_KINDS as readonly string[]).includes(period)) {
    search.period = period as PeriodKind;
  }
  if (isDate(date)) search.date = date;
  if (isDate(from)) search.from = from;
  if (isDate(to)) search.to = to;
  return search;
}

export function periodFromSearch(search: PeriodSearch, options: PeriodOptions): Period {
  const kinds = offeredKinds(options);
  const kind = search.period && kinds.includes(search.period) ? search.period : kinds[0];
  const { today } = options;
  if (kind === 'range') {
    if (search.from && search.to && search.from <= search.to) {
      const span = { from: clampDate(search.from, today), to: clampDate(search.to, today) };
      return { kind: 'range', span: limitSpanDays(span, options.maxSpanDays) };
    }
    if (!search.from && !search.to && options.allowAll && search.period === 'range') return { kind: 'all' };
    if (options.defaultRange) return { kind: 'range', span: options.defaultRange };
    return { kind: 'range', span: calendarSpan('day', today) };
  }
  return { kind, span: calendarSpan(kind, clampDate(search.date ?? today, today)) };
}

/** The keys to write: each left out where reading it back would give the same period anyway. */
export function periodToSearch(period: Period, options: PeriodOptions): PeriodSearch {
  const kinds = offeredKinds(options);
  const search: PeriodSearch = {};
  if (kinds.length > 1) {
    const kind = period.kind === 'all' ? 'range' : period.kind;
    if (!(kind === 'day' && kinds[0] === 'day')) search.period = kind;
  }
  if (period.kind === 'all') return search;
  if (kinds.some((kind) => kind !== 'range') && period.kind !== 'range') {
    if (period.span.from !== calendarSpan(period.kind, options.today).from) search.date = period.span.from;
  }
  if (kinds.includes('range') && period.kind === 'range') {
    const fallback = options.defaultRange;
    if (!fallback || fallback.from !== period.span.from || fallback.to !== period.span.to) {
      search.from = period.span.from;
      search.to = period.span.to;
    }
  }
  return search;
}

/** A span longer than the longest keeps its end and starts later. */
export function limitSpanDays(span: PeriodSpan, longest?: number | null): PeriodSpan {
  if (!longest || spanDays(span) <= longest) return span;
  return { from: addDays(span.to, -(longest - 1)), to: span.to };
}

/** The previous or next period, or null when there is none (all time, or wholly in the future). */
export function shiftPeriod(period: Period, steps: number, options: { today: BusinessDate }): Period | null {
  if (period.kind === 'all') return null;
  const span = shiftSpan(period.kind, period.span, steps);
  if (span.from > options.today) return null;
  return { kind: period.kind, span: period.kind === 'range' ? clampSpan(span, options.today) : span };
}

export function changePeriodKind(period: Period, kind: PeriodKind, options: PeriodOptions): Period {
  const { today } = options;
  if (kind === 'range') {
    const span = period.kind === 'all' ? calendarSpan('day', today) : clampSpan(period.span, today);
    return { kind: 'range', span: limitSpanDays(span, options.maxSpanDays) };
  }
  return { kind, span: calendarSpan(kind, period.kind === 'all' ? today : period.span.from) };
}

// --- helpers ---------------------------------------------------------------------------------------

function dayCount(date: BusinessDate): number {
  const days = typeof date === 'string' ? parseCalendarDays(date) : null;
  if (days === null) throw new RangeError(`Not a calendar date: ${String(date)}`);
  return days;
}

function checked(date: BusinessDate): BusinessDate {
  dayCount(date);
  return date;
}

function isDate(value: unknown): value is BusinessDate {
  return typeof value === 'string' && parseCalendarDays(value) !== null;
}

function offeredKinds(options: PeriodOptions): readonly PeriodKind[] {
  return options.kinds.length > 0 ? options.kinds : ['day'];
}

function inclusiveRange(span: PeriodSpan): InstantRange {
  return {
    from: businessDayBounds(span.from, 0).start,
    to: new Date(businessDayBounds(span.to, 0).end.getTime() - 1),
  };
}
