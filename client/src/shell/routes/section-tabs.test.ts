/*
 * Covers how a page with tabs picks the open tab, writes it to the address and links to it, along
 * with the badges on tabs and the grouping of section entries. Most cases are plain calls with
 * values in and out. The badges are the exception: they live in shared module state that has to be
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseTab, tabLinkSearch, tabWrite } from './section-tabs';
import { sectionTabIds, visibleSections } from './sections';
import { getTabBadge, resetTabBadgesForTesting, setTabBadge, subscribeTabBadges } from './tab-badges';
import { groupRuns, type SectionEntry } from '../menus/section-list';

describe('chooseTab', () => {
  const settingsFor = (permissions: string[]) =>
    chooseTab(visibleSections({ permissions }, '/settings'), sectionTabIds('/settings'), undefined);

  it('falls back to the default tab when the address names a tab the viewer does not see', () => {
    const sections = visibleSections({ permissions: [] }, '/settings');
    // Without permissions `users` is not among the visible sections, so the request is ignored,
    // and `explicit` is false because the open tab did not come from the address.
    expect(chooseTab(sections, sectionTabIds('/settings'), 'users')).toEqual({
      active: 'tenant',
      explicit: false,
      defaultTab: 'tenant',
    });
    expect(
      chooseTab(visibleSections({ permissions: ['manage_users'] }, '/settings'), [], 'users'),
    ).toMatchObject({
      active: 'users',
      explicit: true,
    });
    expect(settingsFor([]).active).toBe('tenant');
  });

  // With no visible section there is no default to take from them, so the first id of the second
  // argument serves as both the active and the default tab.
  it("shows the registry's first tab to a viewer who sees none of the page's tabs", () => {
    expect(chooseTab([], sectionTabIds('/purchases'), 'bills')).toEqual({
      active: 'overview',
      explicit: false,
      defaultTab: 'overview',
    });
  });
});

describe('tabWrite', () => {
  // Null means there is nothing to write, while `{ tab: undefined }` is a write that clears the
  // key. The default tab is normally left out of the address, but a push names it, giving the new
  // history entry an address of its own.
  it.each([
    { case: 'the tab already in the address', id: 'users', push: false, current: 'users', expected: null },
    {
      case: 'the default tab while the address has none',
      id: 'tenant',
      push: false,
      current: undefined,
      expected: null,
    },
    {
      case: 'the default tab replacing another',
      id: 'tenant',
      push: false,
      current: 'users',
      expected: { tab: undefined },
    },
    {
      case: 'the default tab pushed as a new entry',
      id: 'tenant',
      push: true,
      current: undefined,
      expected: { tab: 'tenant' },
    },
    { case: 'another tab', id: 'users', push: false, current: undefined, expected: { tab: 'users' } },
  ])('$case', ({ id, push, current, expected }) => {
    expect(tabWrite(id, push, 'tenant', current)).toEqual(expected);
  });
});

describe('tabLinkSearch', () => {
  const current = { period: 'week', date: '2026-02-02', q: 'chai', tab: 'SALES' };

  // Kept keys travel only together with a tab, so the first row loses `period` although it is
  // listed. In the last row `from`, `to` and `compare` have no current value and add nothing, `q`
  // is not listed, and `GST` replaces the current `SALES`.
  it.each([
    { case: 'a link without a tab drops every key', tab: undefined, keep: ['period'], expected: {} },
    { case: 'a tab alone', tab: 'GST', keep: undefined, expected: { tab: 'GST' } },
    {
      case: 'a tab with the kept keys present now',
      tab: 'GST',
      keep: ['period', 'date', 'from', 'to', 'compare'],
      expected: { period: 'week', date: '2026-02-02', tab: 'GST' },
    },
  ])('$case', ({ tab, keep, expected }) => {
    expect(tabLinkSearch(current, tab, keep)).toEqual(expected);
  });
});

describe('tab badges', () => {
  afterEach(() => resetTabBadgesForTesting());

  // Of the five writes three change the value: nothing to 3, 3 to 0, and 0 to nothing. Clearing an
  // unset badge and repeating 3 stay silent, and 0 counts as a value distinct from no badge.
  it('tells listeners of changes only', () => {
    const listener = vi.fn();
    subscribeTabBadges(listener);
    setTabBadge('/reports', 'CHECKS', undefined);
    setTabBadge('/reports', 'CHECKS', 3);
    setTabBadge('/reports', 'CHECKS', 3);
    expect(getTabBadge('/reports', 'CHECKS')).toBe(3);
    setTabBadge('/reports', 'CHECKS', 0);
    setTabBadge('/reports', 'CHECKS', undefined);
    expect(getTabBadge('/reports', 'CHECKS')).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('groupRuns', () => {
  const entry = (id: string, group?: string): SectionEntry => ({
    id,
    label: id,
    group,
    icon: null,
    href: `/x?tab=${id}`,
    opensPage: false,
  });

  it('groups by runs of the same label, keeping the order', () => {
    // `Business` returns after `People` and starts a second run instead of joining the first,
    // since merging them would move `d` ahead of `c`. An entry without a group forms a run whose
    // label is undefined.
    const runs = groupRuns([
      entry('a', 'Business'),
      entry('b', 'Business'),
      entry('c', 'People'),
      entry('d', 'Business'),
      entry('e'),
    ]);
    expect(runs.map((run) => [run.label, run.entries.map((item) => item.id)])).toEqual([
      ['Business', ['a', 'b']],
      ['People', ['c']],
      ['Business', ['d']],
      [undefined, ['e']],
    ]);
  });
});
