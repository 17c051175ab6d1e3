/*
 * Checks, one row per case, when a chosen category stays and when it falls back to null, which
 * stands for All. Each row lays its change over a shared set of facts and compares the result with
 * the expected selection.
 */
import { describe, expect, it } from 'vitest';
import { QUICK_PICKS_CATEGORY } from '../till-catalog';
import { correctedSelection } from './category-selection';

/**
 * With these facts both Quick Picks and 'tea' are kept, so a fallback comes from the row's own
 * change or from a choice, such as 'cakes', that is not listed.
 */
const facts = {
  quickPicksOn: true,
  productCount: 10,
  quickPickCount: 3,
  categoryIds: ['tea', 'coffee'],
  categoriesRead: true,
};

describe('correctedSelection', () => {
  it.each([
    {
      name: 'Quick Picks while the switch is on and picks exist',
      chosen: QUICK_PICKS_CATEGORY,
      change: {},
      shown: QUICK_PICKS_CATEGORY,
    },
    {
      name: 'Quick Picks with the switch turned off',
      chosen: QUICK_PICKS_CATEGORY,
      change: { quickPicksOn: false },
      shown: null,
    },
    {
      name: 'Quick Picks with products but no picks',
      chosen: QUICK_PICKS_CATEGORY,
      change: { quickPickCount: 0 },
      shown: null,
    },
    // An empty catalogue has no picks either: the empty grid tells the story, not a jump to All.
    {
      name: 'Quick Picks while the catalogue is empty',
      chosen: QUICK_PICKS_CATEGORY,
      change: { productCount: 0, quickPickCount: 0 },
      shown: QUICK_PICKS_CATEGORY,
    },
    { name: 'a category still in the list', chosen: 'tea', change: {}, shown: 'tea' },
    { name: 'a category deleted since', chosen: 'cakes', change: {}, shown: null },
    {
      name: 'a category before the lists are read',
      chosen: 'cakes',
      change: { categoriesRead: false },
      shown: 'cakes',
    },
    { name: 'All', chosen: null, change: {}, shown: null },
  ])('$name', ({ chosen, change, shown }) => {
    // The row's change is spread last and wins: quickPickCount 0 leaves productCount at 10, so
    // Quick Picks gives null.
    expect(correctedSelection(chosen, { ...facts, ...change })).toBe(shown);
  });
});
