/*
 * Checks the order a move sends and which categories are shown, using two live categories and one
 * archived. The cases cover both ends of the list and a move with the archived one hidden or
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { categoryMoveOrder, shownCategories, type Category } from './category-rules';

const category = (id: string, isActive = true): Category => ({
  id,
  version: 1,
  name: id,
  displayOrder: 0,
  isActive,
  productCount: 0,
  referenceCount: 0,
});
// The server's order: A and B live, X archived.
const LIST = [category('A'), category('B'), category('X', false)];
/**
 * Writes an order compactly: B0 A1 X2 means B at 0, A at 1 and X at 2. A refused move stays null.
 */
const order = (items: ReturnType<typeof categoryMoveOrder>) =>
  items?.map((item) => `${item.id}${item.displayOrder}`).join(' ') ?? null;

describe('moving a category', () => {
  it.each([
    ['B up, archived hidden: the hidden one follows', false, 'B', -1, 'B0 A1 X2'],
    ['A down, archived hidden', false, 'A', 1, 'B0 A1 X2'],
    ['the first up is not offered', false, 'A', -1, null],
    ['the last shown down is not offered', false, 'B', 1, null],
    ['a hidden category does not move', false, 'X', -1, null],
    ['X up, archived shown: the arrows move it', true, 'X', -1, 'A0 X1 B2'],
    ['the last down with archived shown is not offered', true, 'X', 1, null],
  ])('%s', (_, showArchived, id, offset, expected) => {
    expect(order(categoryMoveOrder(LIST, showArchived, id, offset))).toBe(expected);
  });

  it('shows the archived ones only when asked, and counts a missing flag as live', () => {
    // The undefined must be set explicitly, since the helper's default would make the flag true.
    const unflagged = { ...category('C'), isActive: undefined };
    expect(shownCategories([...LIST, unflagged], false).map((entry) => entry.id)).toEqual(['A', 'B', 'C']);
    expect(shownCategories(LIST, true).map((entry) => entry.id)).toEqual(['A', 'B', 'X']);
  });
});
