/*
 * Checks the menu model against the real page registry: how a saved arrangement is laid over the
 * visible pages, how edits change it, and what the clean-up of saved data keeps. The cases split
 * the registry into business and platform pages, build small arrangements with `prefs`, and
 * compare ids rather than whole items. An edit returns a plain arrangement, so several cases pass
 * it back through `menuModelOf` to see what would be drawn. The expectations name registry pages,
 * so adding, regrouping or re-ranking a page there can change them.
 */
import { describe, expect, it } from 'vitest';
import {
  addNavGroup,
  arrangeModelOf,
  menuModelOf,
  moveNavGroup,
  moveNavItem,
  moveNavItemToGroup,
  movePinnedItem,
  navGroupLabel,
  navItemModule,
  navPreferencesOf,
  pinsAreAutomatic,
  removeNavGroup,
  renameNavGroup,
  resetPinnedItems,
  sanitizeNavPreferences,
  setNavItemHidden,
  setNavItemPinned,
  type MenuModel,
  type NavPreferences,
} from './menu-model';
import { NAV_ITEMS, type NavItem } from '../routes/navigation';

/**
 * The two sets are kept apart because one page without a group turns the whole menu flat, which
 * would defeat the arrangement cases.
 */
const business = NAV_ITEMS.filter((item) => item.scope !== 'platform');
const platform = NAV_ITEMS.filter((item) => item.scope === 'platform');
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);
/**
 * Reduces a model to pairs of group id and page ids, so that a comparison covers the order of both
 * groups and pages but not labels.
 */
const shape = (model: MenuModel) => model.groups.map((group) => [group.id, ids(group.items)]);
const prefs = (partial: Partial<NavPreferences>): NavPreferences => ({
  groups: [],
  hidden: [],
  pinned: [],
  ...partial,
});

/**
 * With nothing saved, groups come in the order their first page is met in the registry, and pages
 * keep registry order within them.
 */
const STANDARD = [
  ['sell', ['dashboard', 'pos', 'returns']],
  ['items', ['catalog', 'inventory', 'purchases']],
  ['customers', ['customers']],
  ['money', ['dailyClose', 'reports']],
  ['setup', ['settings', 'roles', 'device', 'sync']],
];

describe('menuModelOf', () => {
  it.each([
    { what: 'no arrangement', layout: null },
    { what: 'the empty arrangement', layout: prefs({}) },
  ])('draws the standard menu from $what', ({ layout }) => {
    const model = menuModelOf(business, layout);
    expect(shape(model)).toEqual(STANDARD);
    // The bar follows `mobileRank`, not menu order: `pos` leads here although `dashboard` stands
    // before it in its group.
    expect(ids(model.pinned)).toEqual(['pos', 'dashboard', 'inventory', 'purchases']);
    expect(model.hidden).toEqual([]);
    expect(model.arrangeable).toBe(true);
  });

  it('gives the platform console one flat unlabelled group whatever is saved', () => {
    // Hiding and pinning are both given here to show that neither reaches a flat menu: `platform`
    // stays visible and the pins remain the automatic four.
    const model = menuModelOf(platform, prefs({ hidden: ['platform'], pinned: ['platform-leads'] }));
    expect(shape(model)).toEqual([['console', ids(platform)]]);
    expect(model.groups[0]?.labelKey).toBeUndefined();
    expect(model.hidden).toEqual([]);
    expect(ids(model.pinned)).toEqual([
      'platform',
      'platform-tenants',
      'platform-leads',
      'platform-settings',
    ]);
    expect(model.arrangeable).toBe(false);
  });

  it('keeps a page in the first saved group that names it', () => {
    const layout = prefs({
      groups: [
        { id: 'money', items: ['pos'] },
        { id: 'sell', items: ['pos', 'returns'] },
      ],
    });
    // `money` comes first in the saved list and claims `pos`, so `sell` keeps only `returns`. The
    // pages that no saved group names then join the end of their home groups: `dailyClose` and
    // `reports` in `money`, `dashboard` in `sell`.
    expect(shape(menuModelOf(business, layout)).slice(0, 2)).toEqual([
      ['money', ['pos', 'dailyClose', 'reports']],
      ['sell', ['returns', 'dashboard']],
    ]);
  });

  it('ignores pages the user cannot see, and saving again drops them', () => {
    // Stands for a user with four pages, while the arrangement below still names `reports`, which
    // is not one of them.
    const cashier = business.filter((item) => ['pos', 'dailyClose', 'device', 'sync'].includes(item.id));
    const layout = prefs({
      groups: [{ id: 'sell', items: ['reports', 'pos'] }],
      hidden: ['reports'],
      pinned: ['reports', 'sync'],
    });
    const model = menuModelOf(cashier, layout);
    expect(ids(model.groups.flatMap((group) => group.items))).not.toContain('reports');
    expect(model.hidden).toEqual([]);
    // One valid pin is enough to count as the user's own choice, so the bar holds `sync` alone and
    // is not filled up with automatic pins.
    expect(ids(model.pinned)).toEqual(['sync']);
    // Saving writes out the merged result, so the groups that were made for unplaced pages become
    // explicit, and `reports` is gone from all three lists.
    expect(navPreferencesOf(cashier, layout)).toEqual({
      groups: [
        { id: 'sell', items: ['pos'] },
        { id: 'money', items: ['dailyClose'] },
        { id: 'setup', items: ['device', 'sync'] },
      ],
      hidden: [],
      pinned: ['sync'],
    });
  });

  it('keeps an emptied home group for the dialog only, and drops a group that is nobody’s home', () => {
    // With only `sell` pages visible, `sell` is the one home group. That is why the empty `sell`
    // survives for arranging, while the empty `money` is dropped from both models.
    const onlySell = business.filter((item) => item.group === 'sell');
    const layout = prefs({
      groups: [
        { id: 'custom-1', name: 'Front', items: ['dashboard', 'pos', 'returns'] },
        { id: 'sell', items: [] },
        { id: 'money', items: [] },
      ],
    });
    expect(shape(menuModelOf(onlySell, layout))).toEqual([['custom-1', ['dashboard', 'pos', 'returns']]]);
    expect(shape(arrangeModelOf(onlySell, layout))).toEqual([
      ['custom-1', ['dashboard', 'pos', 'returns']],
      ['sell', []],
    ]);
  });

  it('drops a custom group saved with a blank name and returns its pages home', () => {
    // The blank name makes the merge skip the whole entry before it claims any page, so `reports`
    // is still free to go to its home group.
    const layout = prefs({ groups: [{ id: 'custom-1', name: '   ', items: ['reports'] }] });
    expect(shape(menuModelOf(business, layout))).toEqual(STANDARD);
  });

  it('lets the next page by rank take the bar place of a hidden automatic pin', () => {
    const model = menuModelOf(business, prefs({ hidden: ['pos'] }));
    // Hidden pages are taken out before ranking, so the four places are filled from what is left
    // and `customers` moves up into the last one.
    expect(ids(model.pinned)).toEqual(['dashboard', 'inventory', 'purchases', 'customers']);
    expect(ids(model.hidden)).toEqual(['pos']);
  });
});

describe('arrangement operations', () => {
  // Each row lists only the leading groups it cares about; the check cuts the result to that
  // length, so later groups are not compared.
  it.each<{ what: string; run: () => NavPreferences; groups: [string, string[]][] }>([
    {
      what: 'moving a page towards the start',
      run: () => moveNavItem(business, null, 'pos', -1),
      groups: [['sell', ['pos', 'dashboard', 'returns']]],
    },
    {
      what: 'moving the first page towards the start',
      // A step past either end leaves the order as it was rather than wrapping round.
      run: () => moveNavItem(business, null, 'dashboard', -1),
      groups: [['sell', ['dashboard', 'pos', 'returns']]],
    },
    {
      what: 'moving a page into another group',
      run: () => moveNavItemToGroup(business, null, 'reports', 'sell'),
      groups: [['sell', ['dashboard', 'pos', 'returns', 'reports']]],
    },
    {
      what: 'moving a page to the end of its own group',
      // Moving into the group that already holds the page is a real move: the page is taken out
      // and put back last.
      run: () => moveNavItemToGroup(business, null, 'dashboard', 'sell'),
      groups: [['sell', ['pos', 'returns', 'dashboard']]],
    },
    {
      what: 'moving a page into a group that does not exist',
      // The page must not be taken out of its old group when the target is unknown, or the move
      // would lose its place.
      run: () => moveNavItemToGroup(business, null, 'dashboard', 'custom-9'),
      groups: [['sell', ['dashboard', 'pos', 'returns']]],
    },
    {
      what: 'moving a group towards the end',
      run: () => moveNavGroup(business, null, 'sell', 1),
      groups: [
        ['items', ['catalog', 'inventory', 'purchases']],
        ['sell', ['dashboard', 'pos', 'returns']],
      ],
    },
  ])('$what', ({ run, groups }) => {
    const result = run();
    const drawn = result.groups.map((group) => [group.id, group.items]);
    expect(drawn.slice(0, groups.length)).toEqual(groups);
  });

  it('does not change its input', () => {
    const layout = prefs({ groups: [{ id: 'sell', items: ['pos', 'dashboard'] }] });
    // A deep copy is needed because the nested `items` arrays are what a careless edit would
    // change; a shallow copy would share them and hide it.
    const copy = structuredClone(layout);
    moveNavItem(business, layout, 'pos', 1);
    setNavItemHidden(business, layout, 'pos', true);
    expect(layout).toEqual(copy);
  });

  it.each([
    { name: '   ', reason: 'nameRequired' },
    { name: 'x'.repeat(25), reason: 'nameTooLong' },
  ])('refuses a group named "$name" with $reason', ({ name, reason }) => {
    // Adding and renaming share one name check, so both must give the same reason for the same
    // text.
    expect(addNavGroup(business, null, name)).toEqual({ ok: false, reason });
    expect(
      renameNavGroup(
        business,
        prefs({ groups: [{ id: 'custom-1', name: 'A', items: [] }] }),
        'custom-1',
        name,
      ),
    ).toEqual({ ok: false, reason });
  });

  it('refuses a thirteenth group, counting the built-in ones', () => {
    // Seven custom groups and the five built-in ones added by the merge make 12, which is already
    // the limit, although only seven are saved.
    const custom = Array.from({ length: 7 }, (_, n) => ({ id: `custom-${n + 1}`, name: `G${n}`, items: [] }));
    expect(addNavGroup(business, prefs({ groups: custom }), 'One more')).toEqual({
      ok: false,
      reason: 'groupLimit',
    });
  });

  it('numbers a new group one past the highest custom number, with its name trimmed', () => {
    const layout = prefs({
      groups: [
        { id: 'custom-2', name: 'A', items: [] },
        { id: 'custom-7', name: 'B', items: [] },
        { id: 'custom-x', name: 'C', items: [] },
      ],
    });
    // The highest number in use is 7, so the new id is `custom-8`; `custom-x` has no number and is
    // passed over. Counting groups instead could give an id that is already taken.
    const result = addNavGroup(business, layout, '  Counter  ');
    expect(result.ok && result.layout.groups.at(-1)).toEqual({ id: 'custom-8', name: 'Counter', items: [] });
    // With no custom group the highest number counts as 0, which gives `custom-1`. The new group
    // is last, after the built-in ones.
    const first = addNavGroup(business, null, 'Counter');
    expect(first.ok && first.layout.groups.at(-1)?.id).toBe('custom-1');
  });

  it('renames custom groups only', () => {
    const layout = prefs({ groups: [{ id: 'custom-1', name: 'A', items: [] }] });
    const renamed = renameNavGroup(business, layout, 'custom-1', ' Back ');
    expect(renamed.ok && renamed.layout.groups[0]).toEqual({ id: 'custom-1', name: 'Back', items: [] });
    // Renaming a built-in group is not a refusal: the answer is ok, with the arrangement merged
    // but its name untouched.
    const builtIn = renameNavGroup(business, layout, 'sell', 'Till');
    expect(builtIn).toEqual({ ok: true, layout: navPreferencesOf(business, layout) });
  });

  it('returns the pages of a removed custom group to the end of their home groups', () => {
    const layout = prefs({ groups: [{ id: 'custom-1', name: 'Mine', items: ['dashboard', 'catalog'] }] });
    // Removal only drops the group. Its two pages are then in no group, and it is the next merge,
    // inside `menuModelOf`, that appends them to `sell` and `items`.
    const after = removeNavGroup(business, layout, 'custom-1');
    const model = menuModelOf(business, after);
    expect(shape(model).slice(0, 2)).toEqual([
      ['sell', ['pos', 'returns', 'dashboard']],
      ['items', ['inventory', 'purchases', 'catalog']],
    ]);
    // A built-in group cannot be removed, so the call gives the arrangement back with `sell` still
    // in it.
    expect(removeNavGroup(business, layout, 'sell').groups.map((group) => group.id)).toContain('sell');
  });

  it('hides a page out of every group and the pins, and shows it again at the end of its home group', () => {
    const layout = prefs({ pinned: ['dashboard', 'pos'] });
    // Hiding clears the page from the groups and pins as well, so showing it later restores
    // neither its old position nor its pin.
    const hidden = setNavItemHidden(business, layout, 'dashboard', true);
    expect(hidden.hidden).toEqual(['dashboard']);
    expect(hidden.pinned).toEqual(['pos']);
    expect(hidden.groups.flatMap((group) => group.items)).not.toContain('dashboard');
    const shown = setNavItemHidden(business, hidden, 'dashboard', false);
    expect(shape(menuModelOf(business, shown))[0]).toEqual(['sell', ['pos', 'returns', 'dashboard']]);
    // A platform page is not among the business pages, so its id must not get into the hidden
    // list.
    expect(setNavItemHidden(business, null, 'platform', true).hidden).toEqual([]);
  });

  it('refuses a fifth pin while the automatic bar is full, and unpinning turns the pins explicit', () => {
    // Automatic pins count towards the limit of four, so a user who never pinned anything must
    // unpin a page first.
    expect(setNavItemPinned(business, null, 'reports', true)).toEqual({ ok: false, reason: 'pinLimit' });
    // Unpinning one of the automatic four writes the other three down as the user's own choice,
    // which frees a place for `reports` below.
    const unpinned = setNavItemPinned(business, null, 'inventory', false);
    expect(unpinned.ok && unpinned.layout.pinned).toEqual(['pos', 'dashboard', 'purchases']);
    const layout = unpinned.ok ? unpinned.layout : null;
    const pinned = setNavItemPinned(business, layout, 'reports', true);
    expect(pinned.ok && pinned.layout.pinned).toEqual(['pos', 'dashboard', 'purchases', 'reports']);
  });

  // None of these three requests is refused: each comes back ok with the pins it started with.
  it.each([
    { what: 'a hidden page', layout: prefs({ hidden: ['reports'] }), id: 'reports' },
    { what: 'a page already pinned', layout: prefs({ pinned: ['reports'] }), id: 'reports' },
    { what: 'a page the user cannot see', layout: prefs({ pinned: ['reports'] }), id: 'platform' },
  ])('leaves the pins alone when pinning $what', ({ layout, id }) => {
    expect(setNavItemPinned(business, layout, id, true)).toEqual({
      ok: true,
      layout: navPreferencesOf(business, layout),
    });
  });

  it('goes back to automatic pins when the only explicit pin is unpinned', () => {
    const layout = prefs({ pinned: ['reports'] });
    const result = setNavItemPinned(business, layout, 'reports', false);
    expect(result.ok && result.layout.pinned).toEqual([]);
    // An empty pin list means automatic, so removing the last pin fills the bar by rank again
    // instead of leaving it empty.
    expect(result.ok && pinsAreAutomatic(business, result.layout)).toBe(true);
  });

  it('moves a pin within the current pins and resets to automatic', () => {
    // The move works on the bar as shown, even with nothing saved, and its whole order becomes the
    // saved pins.
    expect(movePinnedItem(business, null, 'dashboard', -1).pinned).toEqual([
      'dashboard',
      'pos',
      'inventory',
      'purchases',
    ]);
    // The last pin has nowhere to go, so the order stays the same, yet all four are now saved as
    // explicit pins.
    expect(movePinnedItem(business, null, 'purchases', 1).pinned).toEqual([
      'pos',
      'dashboard',
      'inventory',
      'purchases',
    ]);
    expect(resetPinnedItems(business, prefs({ pinned: ['reports'] })).pinned).toEqual([]);
  });
});

describe('sanitizeNavPreferences', () => {
  it('makes the empty arrangement from nothing', () => {
    expect(sanitizeNavPreferences(null)).toEqual({ groups: [], hidden: [], pinned: [] });
  });

  it('keeps the first 12 valid groups', () => {
    const groups = Array.from({ length: 13 }, (_, n) => ({
      id: `custom-${n + 1}`,
      name: `G${n + 1}`,
      items: [],
    }));
    // `1bad` starts with a digit and is rejected without using up one of the 12 places, so the
    // groups numbered 1 to 12 remain and the thirteenth is cut.
    const clean = sanitizeNavPreferences(prefs({ groups: [{ id: '1bad', items: [] }, ...groups] }));
    expect(clean.groups.map((group) => group.id)).toEqual(groups.slice(0, 12).map((group) => group.id));
  });

  it('cuts names, drops names of built-in groups and nameless custom groups, and places an id once', () => {
    // The nameless `custom-1` claims neither its id nor `reports`, so the second entry can use
    // both. That name is 30 characters once trimmed; cutting at 24 leaves 23 letters and a blank,
    // and the blank is trimmed too. Its `pos` is dropped because `sell` came first, and `other` is
    // neither built-in nor custom.
    const clean = sanitizeNavPreferences(
      prefs({
        groups: [
          { id: 'sell', name: 'Till', items: ['pos', 'pos', 'bad id'] },
          { id: 'custom-1', name: '  ', items: ['reports'] },
          { id: 'custom-1', name: ` ${'a'.repeat(23)} ${'b'.repeat(6)}`, items: ['pos', 'reports'] },
          { id: 'other', name: 'X', items: [] },
        ],
      }),
    );
    expect(clean.groups).toEqual([
      { id: 'sell', items: ['pos'] },
      { id: 'custom-1', name: 'a'.repeat(23), items: ['reports'] },
    ]);
  });

  it('limits hidden and pinned ids, each once', () => {
    const many = Array.from({ length: 70 }, (_, n) => `p${n}`);
    // The repeated `p0` and the invalid `-x` take no place in their limits: 64 different hidden
    // ids and four different pins still fit.
    const clean = sanitizeNavPreferences(
      prefs({ hidden: ['p0', ...many], pinned: ['a', 'a', '-x', 'b', 'c', 'd', 'e'] }),
    );
    expect(clean.hidden).toEqual(many.slice(0, 64));
    expect(clean.pinned).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps only the first 40 pages of a group and rejects ids longer than 40', () => {
    const pages = Array.from({ length: 41 }, (_, n) => `p${n}`);
    // The first id is one letter followed by 40 more, 41 in all, so it fails the pattern and the
    // 40 places go to the pages after it.
    const clean = sanitizeNavPreferences(
      prefs({ groups: [{ id: 'sell', items: [`a${'b'.repeat(40)}`, ...pages] }] }),
    );
    expect(clean.groups[0]?.items).toEqual(pages.slice(0, 40));
  });

  it('survives a read-back of the wrong shape', () => {
    // The cast gets past the declared type on purpose, since saved data can have any shape. Bad
    // entries are skipped and a field that is not a list counts as empty, but the valid `sell`
    // group is kept.
    const junk = {
      groups: [null, 5, { id: 'sell', items: 'pos' }],
      hidden: 'x',
      pinned: [3],
    } as unknown as NavPreferences;
    expect(sanitizeNavPreferences(junk)).toEqual({
      groups: [{ id: 'sell', items: [] }],
      hidden: [],
      pinned: [],
    });
  });
});

describe('labels and modules', () => {
  // Joins key and default text, so a label shows that both reached the lookup.
  const lookup = (key: string, text: string) => `${key}=${text}`;
  it.each([
    { group: { id: 'custom-1', name: 'Mine', items: [] }, label: 'Mine' },
    {
      group: { id: 'money', labelKey: 'shell.groups.money', labelDefault: 'Money', items: [] },
      label: 'shell.groups.money=Money',
    },
    { group: { id: 'console', items: [] }, label: '' },
  ])('labels $group.id as "$label"', ({ group, label }) => {
    expect(navGroupLabel(group, lookup)).toBe(label);
  });

  const find = (id: string) => NAV_ITEMS.find((item) => item.id === id) as NavItem;
  // `reports` has a module of its own although its group is `money`, `dailyClose` falls back to
  // its group, and a page without a group or no page at all has none.
  it.each([
    { item: find('reports'), module: 'reports' },
    { item: find('dailyClose'), module: 'money' },
    { item: find('platform'), module: undefined },
    { item: null, module: undefined },
  ])('colours $item.id as $module', ({ item, module }) => {
    expect(navItemModule(item)).toBe(module);
  });
});
