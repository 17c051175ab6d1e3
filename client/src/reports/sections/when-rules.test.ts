/*
 * Checks the pure rules behind the hour grid and the day list: shading, ranking, the span of
 * hours, the wording of an hour and which dates appear. Periods are built from India-time texts,
 * so the expected dates do not depend on the zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { busiestCells, daysOf, gridHours, heatLevel, whenFormats, type SalesByTimeCell } from './when-rules';

/**
 * The fixed offset makes 2026-03-09T00:00:00 the instant 18:30 UTC on 8 March, which is the 9th
 * only when read in India.
 */
const IST = (text: string) => Date.parse(`${text}+05:30`);
/**
 * Sales default to 100 a bill, so a test states them only where they break a tie.
 */
const cell = (weekday: number, hour: number, bills: number, salesInclGst = bills * 100): SalesByTimeCell => ({
  weekday,
  hour,
  bills,
  salesInclGst,
});

describe('the grid', () => {
  it.each([
    [1, 1],
    [3, 1],
    [4, 2],
    [6, 2],
    [7, 3],
    [9, 4],
    [10, 4],
    [0, 0],
  ])('%i bills against a top of 10 is level %i', (bills, level) => {
    // With a top of 10, 3 bills give 1.2 + 0.5, floored to 1, and 4 give 1.6 + 0.5, floored to 2.
    // One bill floors to 0 and is lifted to 1.
    expect(heatLevel(bills, 10)).toBe(level);
  });

  it('ranks by bills, then sales, then the earlier weekday and hour', () => {
    const saturday = cell(6, 20, 12, 1500);
    const friday = cell(5, 21, 12, 1500);
    const richer = cell(7, 9, 12, 1600);
    // Bills and sales tie, so weekday 5 beats weekday 6 although its hour is the later one.
    expect(busiestCells([saturday, friday], 1)).toEqual([friday]);
    expect(busiestCells([saturday, friday, richer, cell(1, 8, 3)], 3)).toEqual([richer, friday, saturday]);
  });

  it('lists every hour between the first and last cell', () => {
    expect(gridHours([cell(2, 9, 1), cell(4, 13, 2)])).toEqual([9, 10, 11, 12, 13]);
    expect(gridHours([])).toEqual([]);
  });

  it('names 23 as 11 PM–12 AM', () => {
    // The pattern takes any whitespace before am and pm, since locale data may use a narrow
    // no-break space there.
    expect(whenFormats('en').hourSpan(23)).toMatch(/^11\spm–12\sam$/);
  });
});

describe('the days listed', () => {
  const week = { from: IST('2026-03-09T00:00:00'), to: IST('2026-03-15T23:59:59.999') };

  it('a week with sales on Tuesday and Thursday lists all seven days', () => {
    const days = daysOf(
      [
        { date: '2026-03-10', bills: 4, salesInclGst: 400 },
        { date: '2026-03-12', bills: 2, salesInclGst: 90 },
      ],
      week,
      '2026-03-20',
    );
    expect(days.map((row) => row.date)).toEqual([
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
      '2026-03-15',
    ]);
    expect(days.filter((row) => row.bills === 0)).toHaveLength(5);
  });

  it('a month in progress lists its days up to today only; All time, the answer’s days', () => {
    const month = { from: IST('2026-03-01T00:00:00'), to: IST('2026-03-31T23:59:59.999') };
    const items = [{ date: '2026-03-03', bills: 1, salesInclGst: 30 }];
    expect(daysOf(items, month, '2026-03-05').map((row) => row.date)).toEqual([
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
    ]);
    // An empty range leaves the items as the only bounds, yet 4 March between them is still filled
    // in.
    expect(
      daysOf([...items, { date: '2026-03-05', bills: 1, salesInclGst: 20 }], {}, '2026-03-20').map(
        (row) => row.date,
      ),
    ).toEqual(['2026-03-03', '2026-03-04', '2026-03-05']);
    // Without items the list is empty even though the month itself has days.
    expect(daysOf([], month, '2026-03-05')).toEqual([]);
  });
});
