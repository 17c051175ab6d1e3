import { describe, expect, it } from 'vitest';
import { pagerState } from './pager';

describe('pagerState', () => {
  it.each([
    ['an empty list', 0, 20, 0],
    ['a list that fills one page exactly', 0, 20, 20],
    ['a short list', 0, 20, 7],
  ])('hides the bar for %s on the first page', (_name, offset, pageSize, total) => {
    expect(pagerState(offset, pageSize, total).hidden).toBe(true);
  });

  it.each([
    // offset, pageSize, total, from, to, previous, next
    [0, 20, 21, 1, 20, null, 20],
    [20, 20, 21, 21, 21, 0, null],
    [20, 20, 60, 21, 40, 0, 40],
    [10, 20, 100, 11, 30, 0, 30],
    // A filter emptied the list while page three was shown: the way back stays open.
    [40, 20, 0, 0, 0, 20, null],
  ])(
    'offset %i, page size %i, total %i gives %i–%i with previous %s and next %s',
    (offset, pageSize, total, from, to, previous, next) => {
      const state = pagerState(offset, pageSize, total);
      expect(state).toMatchObject({ hidden: false, from, to, total, previous, next });
    },
  );

  it('never leads "Previous" below the first row', () => {
    expect(pagerState(5, 20, 50).previous).toBe(0);
  });
});
