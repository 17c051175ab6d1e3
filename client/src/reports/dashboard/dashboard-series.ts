import { addDays, roundMoney, type BusinessDate, type PeriodSpan } from '../../core';

/**
 * What the dashboard's charts draw, made from the sales-by-time answers already at hand: a point per
 * day of a period, a point per hour of a trading day within a window worth showing, and the seven-day
 * trend behind the headline sparklines. Pure: nothing here reads or stores anything.
 */

export const HOURS_PER_DAY = 24;
export const SERIES_MAX_DAYS = 400;
export const MIN_HOUR_WINDOW = 6;
export const DEFAULT_WINDOW_START = 8;
export const DEFAULT_WINDOW_HOURS = 12;

export interface DayRow {
  date: string;
  salesInclGst: number;
  bills: number;
}

export interface GridCell {
  hour: number;
  salesInclGst: number;
}

export interface ChartPoint {
  key: string;
  label: string;
  /** Null for a day or an hour still to come. */
  value: number | null;
  /** Present only when a previous series was given. */
  previous?: number;
}

export interface SevenDayTrend {
  sales: number[];
  bills: number[];
  average: number[];
}

/** The days of a span in order, never more than the first 400. */
export function spanDayList(span: PeriodSpan): BusinessDate[] {
  const days: BusinessDate[] = [];
  for (let day = span.from; day <= span.to && days.length < SERIES_MAX_DAYS; day = addDays(day, 1)) {
    days.push(day);
  }
  return days;
}

export function daySeries(
  span: PeriodSpan,
  rows: readonly DayRow[],
  labelOf: (date: BusinessDate) => string,
  options: {
    previousSpan?: PeriodSpan;
    previousRows?: readonly DayRow[];
    until?: BusinessDate;
  } = {},
): ChartPoint[] {
  const sales = salesByDate(rows);
  const previousSales = options.previousRows ? salesByDate(options.previousRows) : null;
  const previousDays = options.previousSpan ? spanDayList(options.previousSpan) : [];
  return spanDayList(span).map((date, index) => {
    const point: ChartPoint = {
      key: date,
      label: labelOf(date),
      value: options.until !== undefined && date > options.until ? null : (sales.get(date) ?? 0),
    };
    // Matched by position: a 31-day month against a 30-day one leaves its last day without a previous.
    const previousDate = previousDays[index];
    if (previousSales && previousDate !== undefined) point.previous = previousSales.get(previousDate) ?? 0;
    return point;
  });
}

/** One total per hour 0 to 23, every weekday of an hour added together. */
export function hourTotals(cells: readonly GridCell[]): number[] {
  const totals = new Array<number>(HOURS_PER_DAY).fill(0);
  for (const cell of cells) {
    if (Number.isInteger(cell.hour) && cell.hour >= 0 && cell.hour < HOURS_PER_DAY) {
      totals[cell.hour] += cell.salesInclGst;
    }
  }
  return totals;
}

/** The 24 hours in trading-day order, from the start hour round past midnight. */
export function hourOrder(startHour: number): number[] {
  return Array.from({ length: HOURS_PER_DAY }, (_, index) => (startHour + index) % HOURS_PER_DAY);
}

function hourPosition(hour: number, startHour: number): number {
  return (((hour - startHour) % HOURS_PER_DAY) + HOURS_PER_DAY) % HOURS_PER_DAY;
}

/**
 * The hours worth drawing: from the first to the last hour with sales in any list, widened to at least
 * six hours; without sales, 08:00 and the eleven hours after it, cut at the trading day's end.
 */
export function hourWindow(
  startHour: number,
  lists: readonly (readonly number[] | null | undefined)[],
): number[] {
  const order = hourOrder(startHour);
  const busy = order
    .map((hour, position) => ({ hour, position }))
    .filter(({ hour }) => lists.some((list) => (list?.[hour] ?? 0) > 0))
    .map(({ position }) => position);
  if (busy.length === 0) {
    const first = hourPosition(DEFAULT_WINDOW_START, startHour);
    const last = Math.min(first + DEFAULT_WINDOW_HOURS - 1, HOURS_PER_DAY - 1);
    return order.slice(first, last + 1);
  }
  let first = Math.min(...busy);
  let last = Math.max(...busy);
  while (last - first + 1 < MIN_HOUR_WINDOW) {
    if (last < HOURS_PER_DAY - 1) last += 1;
    else if (first > 0) first -= 1;
    else break;
  }
  return order.slice(first, last + 1);
}

export function hourSeries(
  cells: readonly GridCell[],
  startHour: number,
  labelOf: (hour: number) => string,
  options: { previousCells?: readonly GridCell[]; nowHour?: number } = {},
): ChartPoint[] {
  const current = hourTotals(cells);
  const previous = options.previousCells ? hourTotals(options.previousCells) : null;
  const nowPosition = options.nowHour === undefined ? null : hourPosition(options.nowHour, startHour);
  return hourWindow(startHour, [current, previous]).map((hour) => {
    const point: ChartPoint = {
      key: String(hour),
      label: labelOf(hour),
      value: nowPosition !== null && hourPosition(hour, startHour) > nowPosition ? null : current[hour],
    };
    if (previous) point.previous = previous[hour];
    return point;
  });
}

/** The days ending today, oldest first; the average is left unrounded, as the sparkline only shapes it. */
export function sevenDayTrend(today: BusinessDate, days: number, rows: readonly DayRow[]): SevenDayTrend {
  const byDate = new Map(rows.map((row) => [row.date, row]));
  const trend: SevenDayTrend = { sales: [], bills: [], average: [] };
  for (let back = days - 1; back >= 0; back -= 1) {
    const row = byDate.get(addDays(today, -back));
    const sales = row?.salesInclGst ?? 0;
    const bills = row?.bills ?? 0;
    trend.sales.push(sales);
    trend.bills.push(bills);
    trend.average.push(bills > 0 ? sales / bills : 0);
  }
  return trend;
}

/** The first point with the largest value above 0, or null. */
export function seriesPeak(points: readonly ChartPoint[]): { label: string; value: number } | null {
  let peak: { label: string; value: number } | null = null;
  for (const point of points) {
    if (point.value !== null && point.value > 0 && (peak === null || point.value > peak.value)) {
      peak = { label: point.label, value: point.value };
    }
  }
  return peak;
}

export function seriesTotal(points: readonly ChartPoint[]): number {
  return roundMoney(points.reduce((sum, point) => sum + (point.value ?? 0), 0));
}

function salesByDate(rows: readonly DayRow[]): Map<string, number> {
  return new Map(rows.map((row) => [row.date, row.salesInclGst]));
}
