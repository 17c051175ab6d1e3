import {
  addDays,
  dateTimeFormat,
  indiaDateOf,
  languageBase,
  numberFormat,
  type BusinessDate,
  type Instant,
} from '../../core';

/**
 * The When section's rules, over the server's answer: the days listed, the grid's hours, the busiest
 * cell first, and how dark a cell is. The Overview's busiest-hours card uses the same order and words.
 */

export interface SalesByTimeDay {
  date: string;
  bills: number;
  salesInclGst: number;
}

export interface SalesByTimeCell {
  weekday: number;
  hour: number;
  bills: number;
  salesInclGst: number;
}

export type WhenMetric = 'BILLS' | 'SALES';

export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;
/** The darkest shade; 0 is an empty cell. */
export const HEAT_LEVELS = 4;

/** More bills first; then more sales, the earlier weekday, the earlier hour. */
export function busiestCells(cells: readonly SalesByTimeCell[], n: number): SalesByTimeCell[] {
  return [...cells]
    .sort(
      (a, b) =>
        b.bills - a.bills || b.salesInclGst - a.salesInclGst || a.weekday - b.weekday || a.hour - b.hour,
    )
    .slice(0, n);
}

/** A value's shade against the grid's top value: a share of four, halves up, at least 1 when above 0. */
export function heatLevel(value: number, top: number): number {
  if (value <= 0 || top <= 0) return 0;
  return Math.max(1, Math.floor((value / top) * HEAT_LEVELS + 0.5));
}

export function cellValue(cell: SalesByTimeCell | undefined, metric: WhenMetric): number {
  if (!cell) return 0;
  return metric === 'BILLS' ? cell.bills : cell.salesInclGst;
}

/** Every hour from the earliest to the latest among the cells; none without cells. */
export function gridHours(cells: readonly SalesByTimeCell[]): number[] {
  if (cells.length === 0) return [];
  const hours = cells.map((cell) => cell.hour);
  const first = Math.min(...hours);
  const last = Math.max(...hours);
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/**
 * The days listed: from the earlier of the period's first day and the answer's first, to the later of
 * the period's last day (never beyond today) and the answer's last; every day once, 0 where the answer
 * has none. For All time, the answer's days alone; with no days in the answer, none.
 */
export function daysOf(
  items: readonly SalesByTimeDay[],
  range: { from?: Instant; to?: Instant },
  today: BusinessDate,
): SalesByTimeDay[] {
  if (items.length === 0) return [];
  const byDate = new Map(items.map((item) => [item.date, item]));
  const dates = items.map((item) => item.date).sort();
  let first = dates[0];
  let last = dates[dates.length - 1];
  if (range.from !== undefined) {
    const from = indiaDateOf(range.from);
    if (from < first) first = from;
  }
  if (range.to !== undefined) {
    let to = indiaDateOf(range.to);
    if (to > today) to = today;
    if (to > last) last = to;
  }
  const days: SalesByTimeDay[] = [];
  for (let date = first; date <= last; date = addDays(date, 1)) {
    days.push(byDate.get(date) ?? { date, bills: 0, salesInclGst: 0 });
  }
  return days;
}

/**
 * The time words of the section, in the Indian form of the interface language (day before month) and
 * never shifted by a time zone.
 */
export function whenFormats(language: string) {
  const utc = { timeZone: 'UTC' } as const;
  const locale = `${languageBase(language) || 'en'}-IN`;
  const hourFormat = dateTimeFormat(locale, { ...utc, hour: 'numeric' });
  const weekdayLong = dateTimeFormat(locale, { ...utc, weekday: 'long' });
  const weekdayShort = dateTimeFormat(locale, { ...utc, weekday: 'short' });
  const dayFormat = dateTimeFormat(locale, {
    ...utc,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  });
  const compactFormat = numberFormat(locale, { notation: 'compact', maximumFractionDigits: 0 });
  // 2024-01-01 was a Monday.
  const weekdayDate = (weekday: number) => new Date(Date.UTC(2024, 0, weekday));
  const hour = (value: number) => hourFormat.format(new Date(Date.UTC(2024, 0, 1, value)));
  return {
    hour,
    hourSpan: (value: number) => `${hour(value)}–${hour((value + 1) % 24)}`,
    weekday: (value: number, style: 'long' | 'short' = 'long') =>
      (style === 'long' ? weekdayLong : weekdayShort).format(weekdayDate(value)),
    day: (date: string) => dayFormat.format(new Date(`${date}T00:00:00Z`)),
    compact: (value: number) => compactFormat.format(value),
  };
}

export type WhenFormats = ReturnType<typeof whenFormats>;
