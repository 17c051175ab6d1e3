/*
 * Pins down which table columns stay visible at a given box width, and the least width a table may
 * shrink to. Both groups feed plain column records to pure functions, so nothing is rendered and
 * the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { fitColumnsToWidth, tableMinWidth, type FittableColumn } from './fit-columns';

/**
 * Without `minWidth` the field is undefined, and the column counts as 120 px wide.
 */
const col = (
  id: string,
  priority: 'essential' | 'primary' | 'secondary',
  minWidth?: number,
): FittableColumn => ({
  id,
  meta: { priority, minWidth },
});

/**
 * The essential columns need 350 px and the other three 320, so everything fits from 670 px on.
 */
const CUSTOMERS = [
  col('name', 'essential', 200),
  col('phone', 'essential', 150),
  col('city', 'primary', 110),
  col('balance', 'primary', 100),
  col('visits', 'secondary', 110),
];

describe('fitColumnsToWidth', () => {
  // At 500 px, 150 is left after the essentials; 320 does not fit, so 40 goes to the expander,
  // city takes the remaining 110 exactly and balance gets nothing. With 72 px of actions at 700,
  // 278 becomes 238, then 128 after city and 28 after balance, too little for visits.
  it.each([
    ['not measured yet', CUSTOMERS, 0, 0, {}],
    [
      'wide enough for all: no room set aside for the expander',
      CUSTOMERS,
      700,
      0,
      { name: true, phone: true, city: true, balance: true, visits: true },
    ],
    [
      'narrow: the expander room goes first, then primary before secondary',
      CUSTOMERS,
      500,
      0,
      { name: true, phone: true, city: true, balance: false, visits: false },
    ],
    [
      'the actions column takes its width off the room',
      CUSTOMERS,
      700,
      72,
      { name: true, phone: true, city: true, balance: true, visits: false },
    ],
    [
      'a wide primary that does not fit leaves room for a later narrow secondary',
      [col('name', 'essential', 200), col('notes', 'primary', 170), col('code', 'secondary', 80)],
      400,
      0,
      { name: true, notes: false, code: true },
    ],
    [
      'essential columns show even when they are wider than the box',
      [col('name', 'essential', 300), col('phone', 'essential', 200), col('city', 'primary', 100)],
      320,
      0,
      { name: true, phone: true, city: false },
    ],
    [
      'a column without hints is primary at 120 px',
      [{ id: 'plain' }, col('tiny', 'secondary', 50)],
      160,
      0,
      { plain: true, tiny: false },
    ],
  ])('%s', (_case, columns, width, actions, expected) => {
    // Hidden columns must be present as false: a column missing from the map would fail the
    // comparison.
    expect(fitColumnsToWidth(columns, width, actions)).toEqual(expected);
  });
});

describe('tableMinWidth', () => {
  it('counts the flexible column at most 96 px, plus the expander and the actions', () => {
    const shown = CUSTOMERS.slice(0, 3);
    // Name is the first column of at least 80 px, so its 200 is cut to 96, giving 468 in all.
    expect(tableMinWidth(shown, true, 72)).toBe(96 + 150 + 110 + 40 + 72);
  });

  it('takes the first column as flexible when none is 80 px wide', () => {
    // Column a is already under the 96 px cap, so its 44 counts in full.
    expect(tableMinWidth([col('a', 'essential', 44), col('b', 'primary', 60)], false, 0)).toBe(44 + 60);
  });
});
