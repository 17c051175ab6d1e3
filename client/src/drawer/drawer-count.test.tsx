// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { NO_OPENING_FLOAT, type OpeningFloatState } from './opening-float';
import {
  EMPTY_COUNT,
  drawerCountFigures,
  drawerCountRecord,
  fixedFloatSafeFigures,
  useDrawerCount,
  type TypedCount,
} from './drawer-count';

// Unmounts what `renderHook` mounted, so the hook of one test is gone before the next test starts.
afterEach(cleanup);

/**
 * The float cases hang on this date: a float carried from 2026-12-29 comes from the day before and
 * stays unnamed, while an older one has its day named.
 */
const DAY = '2026-12-30';
const fixed: OpeningFloatState = { policy: 'FIXED', fixedFloat: 2000, amount: 2000, carried: null };
/**
 * The carried amount is what stayed in the till: 2000 counted less 500 banked leaves 1500.
 */
const carriedFrom = (fromDate: string): OpeningFloatState => ({
  policy: 'CARRY',
  fixedFloat: null,
  amount: 1500,
  carried: { amount: 1500, counted: 2000, banked: 500, fromDate },
});
/**
 * Lays the fields a case is about over `EMPTY_COUNT`, so whatever a case leaves out is blank text,
 * a closed sheet or a float not being edited.
 */
const typed = (fields: Partial<TypedCount>): TypedCount => ({ ...EMPTY_COUNT, ...fields });

describe('what a typed count comes to', () => {
  // `hasCount` and `countedValue` are checked apart because they can disagree: "-5" parses to -5
  // and is still no count. In the last case the open sheet wins over the typed "9", "2.9" floors
  // to 2, and "x" and "-4" give no notes, so 3 × 500 + 2 × 10 = 1520.
  it.each([
    { name: 'a total of "0" is a count', count: typed({ counted: '0' }), hasCount: true, value: 0 },
    { name: 'an empty total is not', count: typed({ counted: '' }), hasCount: false, value: 0 },
    { name: 'a negative total is not', count: typed({ counted: '-5' }), hasCount: false, value: -5 },
    { name: 'text is not', count: typed({ counted: 'abc' }), hasCount: false, value: 0 },
    {
      name: 'a sheet of zeros is not',
      count: typed({ sheetOpen: true, sheet: { 500: '0', 10: '' } }),
      hasCount: false,
      value: 0,
    },
    {
      name: 'a sheet counts whole notes, text as none',
      count: typed({ sheetOpen: true, counted: '9', sheet: { 500: '3', 10: '2.9', 5: 'x', 2: '-4' } }),
      hasCount: true,
      value: 1520,
    },
  ])('$name', ({ count, hasCount, value }) => {
    const figures = drawerCountFigures(count, null, DAY, NO_OPENING_FLOAT);
    expect(figures.hasCount).toBe(hasCount);
    expect(figures.countedValue).toBe(value);
  });

  // The cases walk down the order of precedence: a typed float beats a recorded one, which beats
  // the policy's amount. Pressing "Edit" alone changes which view is shown and leaves the 2,000
  // standing.
  it.each([
    {
      name: 'the fixed float of 2,000',
      opening: fixed,
      count: typed({}),
      recorded: null,
      float: 2000,
      fixed: true,
      carried: false,
    },
    {
      name: 'after "Edit", still 2,000 until something is typed',
      opening: fixed,
      count: typed({ editingFloat: true }),
      recorded: null,
      float: 2000,
      fixed: false,
      carried: false,
    },
    {
      name: 'a typed float wins',
      opening: fixed,
      count: typed({ editingFloat: true, openingFloat: '1500' }),
      recorded: null,
      float: 1500,
      fixed: false,
      carried: false,
    },
    {
      name: 'a recorded float wins over the policy and shows the field',
      opening: fixed,
      count: typed({}),
      recorded: 1800,
      float: 1800,
      fixed: false,
      carried: false,
    },
    {
      name: 'a negative float is no float',
      opening: NO_OPENING_FLOAT,
      count: typed({ openingFloat: '-1' }),
      recorded: null,
      float: 0,
      fixed: false,
      carried: false,
    },
    {
      name: 'a carried float',
      opening: carriedFrom('2026-12-29'),
      count: typed({}),
      recorded: null,
      float: 1500,
      fixed: false,
      carried: true,
    },
  ])('$name', ({ opening, count, recorded, float, fixed: showsFixed, carried }) => {
    // `showsFixed` and `showsCarried` are checked with the amount, since the same 2,000 is shown
    // as fixed text or as a field depending on `editingFloat`.
    const figures = drawerCountFigures(count, recorded, DAY, opening);
    expect([figures.floatValue, figures.showsFixed, figures.showsCarried]).toEqual([
      float,
      showsFixed,
      carried,
    ]);
  });

  it.each([
    ['2026-12-29', null],
    ['2026-12-28', '2026-12-28'],
  ])('a float carried from %s names its day as %s', (from, named) => {
    expect(drawerCountFigures(EMPTY_COUNT, null, DAY, carriedFrom(from)).carriedFrom).toBe(named);
  });

  // The sheet is given with 10 before 500, so the expected order has to come from the list of
  // denominations and not from the typed sheet.
  it('records the notes by note, largest first, and leaves empty notes out', () => {
    const figures = drawerCountFigures(
      typed({ sheetOpen: true, sheet: { 10: '2', 500: '3' } }),
      null,
      DAY,
      fixed,
    );
    // Notes of spaces alone trim to nothing, so the record is expected without a `notes` key.
    expect(drawerCountRecord({ ...figures, sheetOpen: true, notes: '  ' }, 'b1', DAY)).toEqual({
      branchId: 'b1',
      businessDate: DAY,
      countedCash: 1520,
      openingFloat: 2000,
      denominations: [
        { value: 500, count: 3 },
        { value: 10, count: 2 },
      ],
    });
    // With the sheet closed the typed total is recorded, rounded to two decimals: 990.555 becomes
    // 990.56.
    const total = drawerCountFigures(typed({ counted: '990.555' }), null, DAY, NO_OPENING_FLOAT);
    expect(drawerCountRecord({ ...total, sheetOpen: false, notes: ' short ' }, 'b1', DAY)).toMatchObject({
      countedCash: 990.56,
      notes: 'short',
    });
  });
});

describe('the cash a fixed float sends to the safe', () => {
  // With a fixed float of 2,000, a count of 5,000 sends 3,000 to the safe, and what is already
  // banked comes off `still` but not off `take`. A count of 2,000.75 leaves 0.75 over, which
  // floors to 0, and 1,500 is below the float, so nothing goes.
  it.each([
    { counted: 5000, banked: 0, take: 3000, still: 3000 },
    { counted: 5000, banked: 1000, take: 3000, still: 2000 },
    { counted: 5000, banked: 3000, take: 3000, still: 0 },
    { counted: 2000.75, banked: 0, take: 0, still: 0 },
    { counted: 1500, banked: 0, take: 0, still: 0 },
  ])('counted $counted, banked $banked after the close', ({ counted, banked, take, still }) => {
    expect(fixedFloatSafeFigures(fixed, counted, banked)).toEqual({ take, still });
  });

  // Null means the figures don't apply, which differs from a `take` of 0.
  it('says nothing under another policy or without a count', () => {
    expect(fixedFloatSafeFigures(carriedFrom(DAY), 5000, 0)).toBeNull();
    expect(fixedFloatSafeFigures(fixed, null, 0)).toBeNull();
  });
});

describe('the count as the page keeps it', () => {
  it('empties a half-typed count when the trading day changes', () => {
    const { result, rerender } = renderHook(({ day }) => useDrawerCount(null, day, fixed), {
      initialProps: { day: DAY },
    });
    // The five setters run in one batch from the same render, so this also checks that each patch
    // builds on the one before instead of replacing it.
    act(() => {
      result.current.setCounted('990');
      result.current.setEditingFloat(true);
      result.current.setSheetOpen(true);
      result.current.setSheet({ 500: '2' });
      result.current.setNotes('late');
    });
    // The open sheet decides the value: 2 × 500 = 1000, although the typed total still reads 990.
    expect(result.current).toMatchObject({
      counted: '990',
      sheetOpen: true,
      notes: 'late',
      countedValue: 1000,
    });
    // Only the day changes here; the hook stays mounted, so the emptying has to come from its own
    // day check.
    rerender({ day: '2026-12-29' });
    expect(result.current).toMatchObject({ ...EMPTY_COUNT, hasCount: false, showsFixed: true });
    // Typing on the new day has to start from the empty count. Had the old sheet stayed open, its
    // 1000 would hide the 5.
    act(() => result.current.setCounted('5'));
    expect(result.current.countedValue).toBe(5);
  });
});
