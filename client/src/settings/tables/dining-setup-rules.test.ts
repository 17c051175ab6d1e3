/*
 * Checks the pure rules behind the dining layout editor: reading a typed seat count, grouping
 * tables under sections and working out a new order. Rows are built by two small helpers that
 * reuse the id as the name, so expected results read as plain lists of names. The last suite
 * builds its groups once and shares them between cases, so it also relies on the move and sort
 * functions leaving their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  groupTablesBySection,
  parseSeats,
  swapWithNeighbour,
  tableOrderAfterMove,
  tableOrderSortedByName,
  type DiningSection,
  type DiningTable,
} from './dining-setup-rules';

const section = (id: string, displayOrder: number): DiningSection => ({ id, name: id, displayOrder });
/**
 * The order is passed by hand and need not follow the array position, which lets a case list rows
 * out of order.
 */
const table = (id: string, sectionId: string | null, displayOrder: number): DiningTable => ({
  id,
  name: id,
  sectionId,
  seats: null,
  isActive: true,
  displayOrder,
});

describe('parseSeats', () => {
  it.each([
    ['', { valid: true, seats: null }],
    ['  ', { valid: true, seats: null }],
    ['4', { valid: true, seats: 4 }],
    ['50', { valid: true, seats: 50 }],
    ['0', { valid: false }],
    ['51', { valid: false }],
    ['2.5', { valid: false }],
    ['four', { valid: false }],
  ])('"%s"', (typed, reading) => {
    expect(parseSeats(typed)).toEqual(reading);
  });
});

describe('groupTablesBySection', () => {
  it('orders sections and tables by display order, keeps empty sections and gathers the loose tables last', () => {
    const groups = groupTablesBySection(
      [section('Terrace', 1), section('Hall', 0), section('Roof', 2)],
      [
        table('T2', 'Hall', 2),
        table('T1', 'Hall', 1),
        table('Bar', null, 0),
        table('Lost', 'gone', 3),
        table('T3', 'Terrace', 4),
      ],
    );
    // Lost names section "gone", which is not in the list, so it joins Bar in the group without a
    // section; display orders 0 and 3 put Bar first.
    expect(groups.map((group) => [group.section?.id ?? null, group.tables.map((t) => t.id)])).toEqual([
      ['Hall', ['T1', 'T2']],
      ['Terrace', ['T3']],
      ['Roof', []],
      [null, ['Bar', 'Lost']],
    ]);
  });

  it('gives one group without a section when the outlet has none', () => {
    expect(groupTablesBySection([], [])).toEqual([{ section: null, tables: [] }]);
  });
});

describe('moving and sorting', () => {
  const groups = groupTablesBySection(
    [section('Hall', 0), section('Terrace', 1)],
    [table('T10', 'Hall', 0), table('T2', 'Hall', 1), table('t1', 'Hall', 2), table('T5', 'Terrace', 3)],
  );

  it.each([
    ['the first up', ['a', 'b', 'c'], 'a', 'up', null],
    ['the last down', ['a', 'b', 'c'], 'c', 'down', null],
    ['the middle up', ['a', 'b', 'c'], 'b', 'up', ['b', 'a', 'c']],
    ['one not there', ['a'], 'z', 'down', null],
  ] as const)('swapWithNeighbour: %s', (_case, ids, id, direction, expected) => {
    expect(swapWithNeighbour(ids, id, direction)).toEqual(expected);
  });

  it('never takes a table across its group’s edge', () => {
    expect(tableOrderAfterMove(groups, 't1', 'down')).toBeNull();
    expect(tableOrderAfterMove(groups, 'T5', 'up')).toBeNull();
    // T5 stays in the result though only Hall changed, because the order covers the whole outlet.
    expect(tableOrderAfterMove(groups, 'T2', 'up')).toEqual(['T2', 'T10', 't1', 'T5']);
  });

  it('sorts one group by the numbers in the names and sends the whole outlet’s order', () => {
    expect(tableOrderSortedByName(groups, 'Hall')).toEqual(['t1', 'T2', 'T10', 'T5']);
    expect(tableOrderSortedByName(groups, 'Terrace')).toEqual(['T10', 'T2', 't1', 'T5']);
  });
});
