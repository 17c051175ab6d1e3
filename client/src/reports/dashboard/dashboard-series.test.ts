/*
 * Pins the behaviour of the chart series builders with small hand-made inputs whose results can be
 * worked out by hand. The cases go from points per day, through hour totals and the window cut
 * from them, to points per hour, the trend and the two summaries. Several check where a value is
 * null, 0 or missing altogether, since those mean different things to a chart.
 */
import { describe, expect, it } from 'vitest';
import {
  daySeries,
  hourOrder,
  hourSeries,
  hourTotals,
  hourWindow,
  seriesPeak,
  seriesTotal,
  sevenDayTrend,
  type ChartPoint,
} from './dashboard-series';

/**
 * The L prefix keeps a label distinct from its key, so a point with the two swapped would not
 * match.
 */
const label = (key: string | number) => `L${key}`;
const totalsAt = (...hours: number[]) => {
  const totals = new Array<number>(24).fill(0);
  for (const hour of hours) totals[hour] = 100;
  return totals;
};
/**
 * The label is set to the key, so a peak, which carries only a label and a value, still shows
 * which point it came from.
 */
const point = (value: number | null, key = String(value)): ChartPoint => ({ key, label: key, value });

describe('day series', () => {
  it('keeps the first 400 days of a longer span', () => {
    const points = daySeries({ from: '2025-01-01', to: '2026-05-15' }, [], label);
    // The span is 500 days long. Index 399 is 34 days after 2026-01-01, hence 2026-02-04 as the
    // last key.
    expect(points).toHaveLength(400);
    expect(points[0].key).toBe('2025-01-01');
    expect(points[399].key).toBe('2026-02-04');
  });

  it('matches a month with a shorter previous month by position', () => {
    const points = daySeries(
      { from: '2026-03-01', to: '2026-03-31' },
      [{ date: '2026-03-02', salesInclGst: 50, bills: 1 }],
      label,
      {
        previousSpan: { from: '2026-02-01', to: '2026-02-28' },
        previousRows: [{ date: '2026-02-02', salesInclGst: 70, bills: 2 }],
        until: '2026-03-20',
      },
    );
    expect(points[1]).toEqual({ key: '2026-03-02', label: 'L2026-03-02', value: 50, previous: 70 });
    // 28 March meets 28 February, which has no row and so counts 0. From 29 March there is no day
    // at that position, and the property must be absent rather than 0.
    expect(points[27].previous).toBe(0);
    expect(points[28]).not.toHaveProperty('previous');
    expect(points[30]).not.toHaveProperty('previous');
    // Days to come have no value but keep what the month before had.
    expect(points[20]).toMatchObject({ value: null, previous: 0 });
    // The until day itself, 20 March, still has a value; only later days are null.
    expect(points[19].value).toBe(0);
  });

  it('carries previous values only when previous rows were given', () => {
    const span = { from: '2026-03-01', to: '2026-03-03' };
    const previousSpan = { from: '2026-02-26', to: '2026-02-28' };
    // A previous span alone adds nothing, while an empty list of rows means a previous period
    // without sales and gives zeros.
    expect(daySeries(span, [], label, { previousSpan }).some((p) => 'previous' in p)).toBe(false);
    expect(daySeries(span, [], label, { previousSpan, previousRows: [] }).map((p) => p.previous)).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('hours', () => {
  it('orders the trading day from its start hour', () => {
    expect(hourOrder(4).slice(0, 2)).toEqual([4, 5]);
    expect(hourOrder(4).slice(-4)).toEqual([0, 1, 2, 3]);
  });

  it('adds every weekday of an hour and ignores hours outside the day', () => {
    const totals = hourTotals([
      { hour: 9, salesInclGst: 10 },
      { hour: 9, salesInclGst: 5.5 },
      { hour: 24, salesInclGst: 99 },
      { hour: -1, salesInclGst: 99 },
    ]);
    expect(totals[9]).toBe(15.5);
    expect(totals.reduce((a, b) => a + b, 0)).toBe(15.5);
  });

  it.each([
    ['start 0, sales at 22:00', 0, [22], [18, 19, 20, 21, 22, 23]],
    ['start 4, sales at 02:00', 4, [2], [22, 23, 0, 1, 2, 3]],
    ['start 0, sales 10:00 to 15:00', 0, [10, 15], [10, 11, 12, 13, 14, 15]],
    ['start 0, sales 12:00 and 13:00', 0, [12, 13], [12, 13, 14, 15, 16, 17]],
    ['start 0, no sales', 0, [], [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['start 4, no sales', 4, [], [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['start 21, no sales', 21, [], [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['start 9, no sales', 9, [], [8]],
    ['start 10, no sales', 10, [], [8, 9]],
  ])('window with %s', (_name, start, hours, expected) => {
    // With start 0 and sales at 22, the window first grows to 23, then back to 18 until it holds
    // six hours. With start 9 and no sales, hour 8 is the last position of the trading day, so the
    // window is that one hour. The null list stands for no previous day.
    expect(hourWindow(start, [totalsAt(...hours), null])).toEqual(expected);
  });

  it('counts the previous day in the window and marks the hours after now', () => {
    const today = [{ hour: 10, salesInclGst: 40 }];
    const yesterday = [{ hour: 16, salesInclGst: 30 }];
    const points = hourSeries(today, 0, label, { previousCells: yesterday, nowHour: 14 });
    // Today's only sale is at 10, so the window reaches 16 because of the previous day's sale.
    expect(points.map((p) => p.key)).toEqual(['10', '11', '12', '13', '14', '15', '16']);
    expect(points.map((p) => p.value)).toEqual([40, 0, 0, 0, 0, null, null]);
    expect(points.map((p) => p.previous)).toEqual([0, 0, 0, 0, 0, 0, 30]);
  });

  it('counts now by trading-day position past midnight', () => {
    const points = hourSeries([{ hour: 2, salesInclGst: 10 }], 4, label, { nowHour: 2 });
    // With start 4, hour 2 is position 22 and hour 3 is position 23, so only 3 is still to come.
    // Comparing bare hours would also blank 22 and 23.
    expect(points.filter((p) => p.value === null).map((p) => p.key)).toEqual(['3']);
    expect(points.some((p) => 'previous' in p)).toBe(false);
  });
});

describe('trend, peak and total', () => {
  it('gives seven days oldest first, the average unrounded', () => {
    const trend = sevenDayTrend('2026-03-07', 7, [
      { date: '2026-03-07', salesInclGst: 100.01, bills: 2 },
      { date: '2026-03-01', salesInclGst: 30, bills: 3 },
      { date: '2026-02-28', salesInclGst: 999, bills: 9 },
    ]);
    // The row of 28 February falls one day before the seven and must not be counted.
    expect(trend.sales).toEqual([30, 0, 0, 0, 0, 0, 100.01]);
    expect(trend.bills).toEqual([3, 0, 0, 0, 0, 0, 2]);
    expect(trend.average).toEqual([10, 0, 0, 0, 0, 0, 50.005]);
  });

  it.each([
    [[0, 5, 5, null], { label: 'b', value: 5 }],
    [[0, null, 0], null],
    [[], null],
  ])('peak of %j', (values, expected) => {
    const points = values.map((value, index) => point(value, 'abcd'[index]));
    // Of the two equal fives the first wins, and a series of only zeros and nulls has no peak.
    expect(seriesPeak(points)).toEqual(expected);
  });

  it('totals with a null counting 0', () => {
    expect(seriesTotal([point(3), point(null), point(4)])).toBe(7);
    // Plain addition gives 0.30000000000000004, so this exact match needs the rounding.
    expect(seriesTotal([point(0.1), point(0.2)])).toBe(0.3);
  });
});
