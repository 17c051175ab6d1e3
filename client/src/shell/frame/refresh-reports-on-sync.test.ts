/*
 * Checks that newlySynced answers true only for an id remembered as unsynced that now has the
 * status SYNCED.
 */
import { describe, expect, it } from 'vitest';
import { newlySynced } from './refresh-reports-on-sync';

describe('newlySynced', () => {
  const op = (id: string, status: string) => ({ id, status });

  // Each row gives the ids remembered earlier, the entries now and the expected answer.
  it.each([
    ['the first snapshot only remembers', null, [op('a', 'SYNCED')], false],
    ['an entry seen unsynced and now synced', new Set(['a']), [op('a', 'SYNCED')], true],
    ['an entry that was already synced when first seen', new Set<string>(), [op('a', 'SYNCED')], false],
    ['an entry still on its way', new Set(['a']), [op('a', 'SYNCING')], false],
    ['an entry that failed', new Set(['a']), [op('a', 'NEEDS_ATTENTION')], false],
  ])('%s', (_case, earlier, ops, expected) => {
    expect(newlySynced(earlier, ops)).toBe(expected);
  });
});
