import { describe, expect, it } from 'vitest';
import {
  BULK_SELECTION_MAX,
  bulkBarState,
  bulkReport,
  countedSelection,
  runOneByOne,
  toggleAllChosen,
  toggleChosen,
} from './bulk-actions';

/**
 * Swaps each {{name}} for its value, and a name with no value becomes an empty string, so a
 * forgotten value shows up as a gap in the expected text.
 */
const fill = (text: string, values?: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));
/**
 * The key is ignored and the fallback is always used, so these tests check wording and values but
 * not whether a key exists.
 */
const t = (_key: string, fallback: string, values?: Record<string, string | number>) =>
  fill(fallback, values);
/**
 * Numbering starts at 0: ids(3) gives p0, p1, p2.
 */
const ids = (count: number, prefix = 'p') =>
  Array.from({ length: count }, (_, index) => `${prefix}${String(index)}`);

describe('choosing products', () => {
  it('adds nothing once 100 are chosen, on any pages, and drops a chosen one', () => {
    // The prefix keeps these 100 ids apart from p1, so the next line tests adding a new id at the
    // cap and the one after it tests removing a held one.
    const full = ids(BULK_SELECTION_MAX, 'other-page-');
    expect(toggleChosen(full, 'p1')).toEqual(full);
    expect(toggleChosen(full, 'other-page-3')).toHaveLength(99);
    expect(toggleChosen(['a'], 'b')).toEqual(['a', 'b']);
  });

  it('clears every chosen id, other pages too, when the page has some selected; else takes the first 100', () => {
    // p2 is among p0 to p4, so the whole choice is emptied, including the id that is not listed.
    expect(toggleAllChosen(['elsewhere', 'p2'], ids(5))).toEqual([]);
    // Nothing listed is chosen here, so the result is p0 to p99; the earlier choice is replaced,
    // not added to.
    expect(toggleAllChosen(['elsewhere'], ids(120))).toEqual(ids(100));
  });

  it('counts only the chosen products of the page in view, in list order', () => {
    const listed = ids(4).map((id) => ({ id }));
    expect(countedSelection(['p3', 'elsewhere', 'p1'], listed)).toEqual([{ id: 'p1' }, { id: 'p3' }]);
  });
});

describe('running an action one product at a time', () => {
  it('goes on after a refusal and reports 2 of 3 with the first refusal', async () => {
    const sent: string[] = [];
    // Counts calls in flight. An overlapping call would see 2 and fail the check inside;
    // runOneByOne would catch that failure as a refusal, so it would surface in the sent ids and
    // the result below.
    let open = 0;
    const result = await runOneByOne(['a', 'b', 'c'], async (id) => {
      open += 1;
      expect(open).toBe(1);
      sent.push(id);
      await Promise.resolve();
      open -= 1;
      if (id === 'b') throw new Error('“Tea” was archived. Restore it to change it.');
    });
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(result).toEqual({ done: 2, reason: '“Tea” was archived. Restore it to change it.' });
    expect(bulkReport(t, 'move', result, { total: 3, category: 'Meals' })).toEqual({
      tone: 'error',
      text: '2 of 3 done. The rest were refused: “Tea” was archived. Restore it to change it.',
    });
  });

  it('reports 0 of 3 when every call is refused, and keeps the count when the first failure is the network', async () => {
    const refused = await runOneByOne(['a', 'b', 'c'], () => Promise.reject(new Error('No such product.')));
    expect(bulkReport(t, 'archive', refused, { total: 3 }).text).toBe(
      '0 of 3 done. The rest were refused: No such product.',
    );
    // The first call fails without an answer and the second succeeds, so the count must stay 1
    // while the raw fetch message gives way to the connection's words.
    const unanswered = await runOneByOne(['a', 'b'], (id) =>
      id === 'a' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(),
    );
    expect(unanswered.done).toBe(1);
    expect(bulkReport(t, 'hide', unanswered, { total: 2 }).text).toBe(
      "1 of 2 done. The rest were refused: Couldn't reach the server, so this may not have been saved. Check the connection, then look before trying again.",
    );
  });

  it.each([
    ['move', { category: 'Uncategorized' }, '3 product(s) moved to Uncategorized.'],
    ['track', { trackingOn: true }, 'Stock tracking turned on for 3 product(s)'],
    ['track', { trackingOn: false }, 'Stock tracking turned off for 3 product(s)'],
    ['hide', { hiding: true, outlet: 'Indiranagar' }, '3 product(s) hidden at Indiranagar’s till.'],
    ['hide', { hiding: false, outlet: 'Indiranagar' }, '3 product(s) back on Indiranagar’s till.'],
    ['archive', {}, '3 product(s) archived. Restore them from Archived.'],
  ] as const)('reports a %s that went through', (action, context, text) => {
    // A null reason is what selects the success wording, and its number comes from done rather
    // than total.
    expect(bulkReport(t, action, { done: 3, reason: null }, { total: 3, ...context })).toEqual({
      tone: 'success',
      text,
    });
  });
});

describe('the bar', () => {
  it.each([
    [
      'all tracked',
      [
        { id: 'a', version: 1, trackInventory: true, stock: 0 },
        { id: 'b', version: 1, trackInventory: true, stock: 5 },
      ],
      true,
      { allTracked: true, allHidden: false, hideNeedsOutlet: false, blockedIfTracked: 0 },
    ],
    [
      'a mix, counting only the untracked without stock',
      [
        { id: 'a', version: 1, trackInventory: true, stock: 0 },
        { id: 'b', version: 1, trackInventory: false, stock: 0 },
        { id: 'c', version: 1, trackInventory: false, stock: null },
        { id: 'd', version: 1, trackInventory: false, stock: 4 },
      ],
      true,
      { allTracked: false, allHidden: false, hideNeedsOutlet: false, blockedIfTracked: 2 },
    ],
    [
      'no outlet in view, all hidden',
      [{ id: 'a', version: 1, trackInventory: false, stock: 0, status: 'HIDDEN' }],
      false,
      { allTracked: false, allHidden: true, hideNeedsOutlet: true, blockedIfTracked: 1 },
    ],
  ])('with %s', (_name, selected, outletReady, state) => {
    // In the mixed row only b (stock 0) and c (stock null) count, giving 2: a is tracked already
    // and d has 4 in stock. In the first row a has no stock either, yet the count is 0 because
    // everything is tracked.
    expect(bulkBarState(selected, { outletReady, allowNegativeStock: false })).toEqual(state);
  });

  // The same untracked product with stock 0 counts as 1 in the last row above, where negative
  // stock is not allowed.
  it('warns of nothing when the business sells without stock', () => {
    expect(
      bulkBarState([{ id: 'a', version: 1, trackInventory: false, stock: 0 }], {
        outletReady: true,
        allowNegativeStock: true,
      }).blockedIfTracked,
    ).toBe(0);
  });
});
