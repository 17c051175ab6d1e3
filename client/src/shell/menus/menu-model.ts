/*
 * Lays a saved arrangement of ids over the pages the caller passes in, and turns each edit into a
 * new arrangement. `mergeNavPreferences` is the core: the models for drawing and arranging are
 * built on it, and edits start from its result through `navPreferencesOf`, so stale ids drop out
 * as a side effect of editing. `sanitizeNavPreferences` stands apart: it knows no pages and checks
 * only shape, ids and limits. The functions keep no state and leave their inputs unchanged, so the
 * caller must store what they return.
 */
import { NAV_GROUPS, type NavGroup, type NavItem } from '../routes';

/**
 * A user's own arrangement of the menu, saved to their account and always laid over the pages they
 * may see right now: a saved arrangement never brings back a page they lost, and a page they gain
 * later still shows up. Only ids are stored; labels come from the registries.
 */

export interface NavGroupEntry {
  id: string;
  /**
   * Set for custom groups only; built-in groups take their label from `NAV_GROUP_LABELS`.
   */
  name?: string;
  items: string[];
}

export interface NavPreferences {
  groups: NavGroupEntry[];
  hidden: string[];
  /**
   * In bar order. An empty list means the user chose none, and the bar is then filled by
   * `automaticPins`.
   */
  pinned: string[];
}

/**
 * A letter followed by up to 39 letters, digits or hyphens, so 40 characters at most. Used for
 * both page and group ids.
 */
export const NAV_ID_PATTERN = /^[A-Za-z][A-Za-z0-9-]{0,39}$/;

/**
 * `sanitizeNavPreferences` applies all of these; the editing functions check only some. A page cut
 * from a group is not lost, because the next merge puts it back in its home group.
 */
export const NAV_PREFS_LIMITS = {
  groups: 12,
  itemsPerGroup: 40,
  hidden: 64,
  pinned: 4,
  groupNameLength: 24,
} as const;

export const NAV_GROUP_LABELS: Readonly<
  Record<NavGroup, { labelKey: `shell.groups.${NavGroup}`; labelDefault: string }>
> = {
  sell: { labelKey: 'shell.groups.sell', labelDefault: 'Sell' },
  items: { labelKey: 'shell.groups.items', labelDefault: 'Items & stock' },
  customers: { labelKey: 'shell.groups.customers', labelDefault: 'Customers' },
  money: { labelKey: 'shell.groups.money', labelDefault: 'Money' },
  setup: { labelKey: 'shell.groups.setup', labelDefault: 'Setup' },
};

/**
 * A custom group carries `name`, a built-in one `labelKey` and `labelDefault`, and the flat
 * `console` group none of them.
 */
export interface MenuGroup {
  id: string;
  items: NavItem[];
  labelKey?: string;
  labelDefault?: string;
  name?: string;
}

export interface MenuModel {
  groups: MenuGroup[];
  hidden: NavItem[];
  pinned: NavItem[];
  /**
   * False for a flat menu, where a saved arrangement is ignored.
   */
  arrangeable: boolean;
}

export interface MergedNavPreferences {
  groups: MenuGroup[];
  hidden: NavItem[];
  /**
   * Only the pins the user chose; automatic ones are filled in later by `modelOf`, so an empty
   * list here still tells the two apart.
   */
  pinned: NavItem[];
}

export type NavRefusal = 'nameRequired' | 'nameTooLong' | 'groupLimit' | 'pinLimit';

/**
 * A refusal carries a reason and no arrangement. A request that has nothing to change, such as
 * pinning a pinned page, comes back ok instead.
 */
export type NavChange = { ok: true; layout: NavPreferences } | { ok: false; reason: NavRefusal };

export type NavLookup = (key: string, defaultText: string) => string;

const CUSTOM_PREFIX = 'custom-';
const CUSTOM_NUMBERED = /^custom-(\d+)$/;

function isBuiltInGroup(id: string): id is NavGroup {
  return (NAV_GROUPS as readonly string[]).includes(id);
}

function isCustomGroup(id: string): boolean {
  return id.startsWith(CUSTOM_PREFIX);
}

/**
 * Makes a new object with its own `items` array on each call, since the merge pushes pages into
 * it.
 */
function builtInGroup(id: NavGroup): MenuGroup {
  return { id, items: [], ...NAV_GROUP_LABELS[id] };
}

/**
 * Resolves ids to pages in a fixed order: hidden first, then saved groups, then pages nobody
 * placed, then pins. The later steps depend on the sets filled by the earlier ones, so a page ends
 * up either hidden or in at most one group. Ids that match no given page are skipped.
 */
export function mergeNavPreferences(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
): MergedNavPreferences {
  const byId = new Map(items.map((item) => [item.id, item]));
  const hiddenIds = new Set<string>();
  const hidden: NavItem[] = [];
  for (const id of prefs?.hidden ?? []) {
    const item = byId.get(id);
    if (item && !hiddenIds.has(id)) {
      hiddenIds.add(id);
      hidden.push(item);
    }
  }

  const placed = new Set<string>();
  const groups: MenuGroup[] = [];
  const groupIds = new Set<string>();
  for (const entry of prefs?.groups ?? []) {
    // The first entry with an id wins. An entry skipped below does not claim its id, so a later
    // valid one can still use it.
    if (groupIds.has(entry.id)) continue;
    const name = entry.name?.trim() || undefined;
    let group: MenuGroup;
    if (isBuiltInGroup(entry.id)) group = builtInGroup(entry.id);
    else if (isCustomGroup(entry.id) && name) group = { id: entry.id, name, items: [] };
    else continue;
    groupIds.add(entry.id);
    for (const id of entry.items) {
      const item = byId.get(id);
      // The first group to name a page keeps it: with `pos` saved under both `money` and `sell`,
      // in that order, it is drawn in `money` only.
      if (item && !hiddenIds.has(id) && !placed.has(id)) {
        placed.add(id);
        group.items.push(item);
      }
    }
    groups.push(group);
  }

  // Pages left over, such as one gained after saving, join the end of their home group. If that
  // group is not in the list yet it is created after the saved ones. This must run after all saved
  // groups have taken their pages, or a page could be sent home before the group that names it is
  // read.
  for (const item of items) {
    if (!item.group || hiddenIds.has(item.id) || placed.has(item.id)) continue;
    let home = groups.find((group) => group.id === item.group);
    if (!home) {
      home = builtInGroup(item.group);
      groups.push(home);
    }
    home.items.push(item);
    placed.add(item.id);
  }

  const homes = new Set(items.map((item) => item.group).filter((group) => group !== undefined));
  // Drops a built-in group that is empty and is home to none of the user's pages. An emptied group
  // that is still a home stays, and so does a custom group without pages, so that pages can be
  // moved into them.
  const kept = groups.filter(
    (group) => group.items.length > 0 || isCustomGroup(group.id) || homes.has(group.id as NavGroup),
  );

  const pinnedIds = new Set<string>();
  const pinned: NavItem[] = [];
  for (const id of prefs?.pinned ?? []) {
    const item = byId.get(id);
    // The limit counts accepted pins, so lost, hidden or repeated ids do not use up places.
    if (item && !hiddenIds.has(id) && !pinnedIds.has(id) && pinned.length < NAV_PREFS_LIMITS.pinned) {
      pinnedIds.add(id);
      pinned.push(item);
    }
  }
  return { groups: kept, hidden, pinned };
}

/** The phone bar's pages when the user chose none: the lowest `mobileRank` first, ties in registry order. */
export function automaticPins(items: readonly NavItem[]): NavItem[] {
  // A page without a rank sorts after the ranked ones. For two such pages `Infinity - Infinity` is
  // `NaN`, which is falsy, so the comparison falls through to the registry index just as a tie
  // does.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (a.item.mobileRank ?? Infinity) - (b.item.mobileRank ?? Infinity) || a.index - b.index)
    .slice(0, NAV_PREFS_LIMITS.pinned)
    .map(({ item }) => item);
}

/**
 * A single page without a group is enough to make the whole menu flat.
 */
function isFlat(items: readonly NavItem[]): boolean {
  return items.some((item) => !item.group);
}

/**
 * Builds the model for both drawing and arranging; `keepEmpty` is the only difference between
 * them.
 */
function modelOf(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  keepEmpty: boolean,
): MenuModel {
  if (isFlat(items)) {
    return {
      groups: items.length > 0 ? [{ id: 'console', items: [...items] }] : [],
      hidden: [],
      pinned: automaticPins(items),
      arrangeable: false,
    };
  }
  const merged = mergeNavPreferences(items, prefs);
  const hiddenIds = new Set(merged.hidden.map((item) => item.id));
  // Automatic pins are picked after hidden pages are removed, so hiding a pinned page lets the
  // next by rank move up.
  return {
    groups: keepEmpty ? merged.groups : merged.groups.filter((group) => group.items.length > 0),
    hidden: merged.hidden,
    pinned:
      merged.pinned.length > 0
        ? merged.pinned
        : automaticPins(items.filter((item) => !hiddenIds.has(item.id))),
    arrangeable: true,
  };
}

/**
 * The menu as drawn: groups without pages are left out.
 */
export function menuModelOf(items: readonly NavItem[], prefs: NavPreferences | null | undefined): MenuModel {
  return modelOf(items, prefs, false);
}

/**
 * The menu as arranged: empty groups stay, so they can still be renamed, moved or filled.
 */
export function arrangeModelOf(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
): MenuModel {
  return modelOf(items, prefs, true);
}

/**
 * Brings an arrangement up to date with the visible pages and back to ids. Pages that were only
 * placed by default are now written down in their groups, but automatic pins are not: `pinned`
 * stays empty, so the bar keeps following the ranks.
 */
export function navPreferencesOf(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
): NavPreferences {
  const merged = mergeNavPreferences(items, prefs);
  return {
    groups: merged.groups.map((group) => ({
      id: group.id,
      ...(group.name !== undefined ? { name: group.name } : {}),
      items: group.items.map((item) => item.id),
    })),
    hidden: merged.hidden.map((item) => item.id),
    pinned: merged.pinned.map((item) => item.id),
  };
}

/**
 * Judged after merging, so pins that all point at hidden or lost pages count as none.
 */
export function pinsAreAutomatic(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
): boolean {
  return mergeNavPreferences(items, prefs).pinned.length === 0;
}

function swap<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const copy = [...list];
  const other = index + step;
  // Covers a step past either end and the -1 that a failed search gives; the order is then
  // unchanged. With three entries, index 2 and step 1 the other index is 3, which is out of range.
  if (index < 0 || other < 0 || other >= copy.length) return copy;
  [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  return copy;
}

/**
 * The pins as shown, automatic ones included. Pin edits start from these, so what the user sees is
 * what gets changed.
 */
function currentPinIds(items: readonly NavItem[], prefs: NavPreferences | null | undefined): string[] {
  return menuModelOf(items, prefs).pinned.map((item) => item.id);
}

/**
 * Moves a page by one place inside its group and never across groups. A hidden page is in no
 * group, so nothing changes.
 */
export function moveNavItem(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  itemId: string,
  step: -1 | 1,
): NavPreferences {
  const current = navPreferencesOf(items, prefs);
  return {
    ...current,
    groups: current.groups.map((group) =>
      group.items.includes(itemId)
        ? { ...group, items: swap(group.items, group.items.indexOf(itemId), step) }
        : group,
    ),
  };
}

export function moveNavItemToGroup(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  itemId: string,
  groupId: string,
): NavPreferences {
  const current = navPreferencesOf(items, prefs);
  const holder = current.groups.some((group) => group.items.includes(itemId));
  const target = current.groups.some((group) => group.id === groupId);
  // Both ends are checked before anything is touched: an unknown target would otherwise drop the
  // page from its group, and a hidden page would get back into a group while still listed as
  // hidden.
  if (!holder || !target) return current;
  return {
    ...current,
    groups: current.groups.map((group) => {
      // The page is taken out of all groups before it is appended, so moving it within its own
      // group sends it to the end without a duplicate.
      const rest = group.items.filter((id) => id !== itemId);
      return { ...group, items: group.id === groupId ? [...rest, itemId] : rest };
    }),
  };
}

export function moveNavGroup(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  groupId: string,
  step: -1 | 1,
): NavPreferences {
  // The order being changed includes empty groups, as in `arrangeModelOf`, so a step can pass a
  // group that the drawn menu does not show.
  const current = navPreferencesOf(items, prefs);
  const index = current.groups.findIndex((group) => group.id === groupId);
  return { ...current, groups: swap(current.groups, index, step) };
}

type NameResult = { ok: true; name: string } | { ok: false; reason: 'nameRequired' | 'nameTooLong' };

/**
 * Trims before measuring, so blanks around a name of 24 characters do not make it too long.
 */
function groupName(typed: string): NameResult {
  const name = typed.trim();
  if (name === '') return { ok: false, reason: 'nameRequired' };
  if (name.length > NAV_PREFS_LIMITS.groupNameLength) return { ok: false, reason: 'nameTooLong' };
  return { ok: true, name };
}

/**
 * Takes the highest number in use plus one, so gaps are not filled: `custom-2` and `custom-7` give
 * `custom-8`. Ids without a plain number after the prefix are ignored.
 */
function nextCustomId(groups: readonly NavGroupEntry[]): string {
  let highest = 0;
  for (const group of groups) {
    const match = CUSTOM_NUMBERED.exec(group.id);
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `${CUSTOM_PREFIX}${highest + 1}`;
}

export function addNavGroup(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  name: string,
): NavChange {
  const named = groupName(name);
  if (!named.ok) return named;
  const current = navPreferencesOf(items, prefs);
  // Counted after the merge, so built-in groups use up places too: five of them and seven custom
  // ones reach the limit of 12.
  if (current.groups.length >= NAV_PREFS_LIMITS.groups) return { ok: false, reason: 'groupLimit' };
  return {
    ok: true,
    layout: {
      ...current,
      groups: [...current.groups, { id: nextCustomId(current.groups), name: named.name, items: [] }],
    },
  };
}

/**
 * Only a custom group takes the new name; for a built-in or unknown id the answer is still ok,
 * with no name changed.
 */
export function renameNavGroup(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  groupId: string,
  name: string,
): NavChange {
  const named = groupName(name);
  if (!named.ok) return named;
  const current = navPreferencesOf(items, prefs);
  return {
    ok: true,
    layout: {
      ...current,
      groups: current.groups.map((group) =>
        group.id === groupId && isCustomGroup(group.id) ? { ...group, name: named.name } : group,
      ),
    },
  };
}

/**
 * The removed group's pages are not reassigned here. They are missing from the returned groups,
 * and the next merge appends them to their home groups.
 */
export function removeNavGroup(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  groupId: string,
): NavPreferences {
  const current = navPreferencesOf(items, prefs);
  if (!isCustomGroup(groupId)) return current;
  return { ...current, groups: current.groups.filter((group) => group.id !== groupId) };
}

export function setNavItemHidden(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  itemId: string,
  hidden: boolean,
): NavPreferences {
  const current = navPreferencesOf(items, prefs);
  if (!items.some((item) => item.id === itemId)) return current;
  // The page is only taken off the hidden list. Its old place was lost when it was hidden, so the
  // next merge puts it at the end of its home group.
  if (!hidden) return { ...current, hidden: current.hidden.filter((id) => id !== itemId) };
  if (current.hidden.includes(itemId)) return current;
  return {
    groups: current.groups.map((group) => ({ ...group, items: group.items.filter((id) => id !== itemId) })),
    hidden: [...current.hidden, itemId].slice(0, NAV_PREFS_LIMITS.hidden),
    pinned: current.pinned.filter((id) => id !== itemId),
  };
}

export function setNavItemPinned(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  itemId: string,
  pinned: boolean,
): NavChange {
  const current = navPreferencesOf(items, prefs);
  const pins = currentPinIds(items, prefs);
  // Starts from the pins as shown, so unpinning one of four automatic pages saves the other three
  // as explicit pins. Removing the only pin leaves an empty list, which means automatic again.
  if (!pinned) return { ok: true, layout: { ...current, pinned: pins.filter((id) => id !== itemId) } };
  const inMenu = menuModelOf(items, prefs).groups.some((group) =>
    group.items.some((item) => item.id === itemId),
  );
  // A page that is hidden, unknown or already pinned is settled before the limit is looked at, so
  // a full bar does not turn these into refusals.
  if (!inMenu || pins.includes(itemId)) return { ok: true, layout: current };
  if (pins.length >= NAV_PREFS_LIMITS.pinned) return { ok: false, reason: 'pinLimit' };
  return { ok: true, layout: { ...current, pinned: [...pins, itemId] } };
}

/**
 * Saves the whole bar as shown, so even a move that cannot go further turns automatic pins into
 * explicit ones.
 */
export function movePinnedItem(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
  itemId: string,
  step: -1 | 1,
): NavPreferences {
  const current = navPreferencesOf(items, prefs);
  const pins = currentPinIds(items, prefs);
  return { ...current, pinned: swap(pins, pins.indexOf(itemId), step) };
}

export function resetPinnedItems(
  items: readonly NavItem[],
  prefs: NavPreferences | null | undefined,
): NavPreferences {
  return { ...navPreferencesOf(items, prefs), pinned: [] };
}

function isNavId(value: unknown): value is string {
  return typeof value === 'string' && NAV_ID_PATTERN.test(value);
}

/**
 * Keeps the first valid ids in their order. The set drops repeats, and since only accepted ids
 * count, bad values do not shorten the result.
 */
function cleanIds(values: unknown, limit: number): string[] {
  if (!Array.isArray(values)) return [];
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.size >= limit) break;
    if (isNavId(value)) seen.add(value);
  }
  return [...seen];
}

/**
 * What is saved: the arrangement cut to its limits. It takes whatever was read back from the server,
 * so it checks each field's type rather than trusting the declared shape.
 */
export function sanitizeNavPreferences(prefs: NavPreferences | null | undefined): NavPreferences {
  if (!prefs) return { groups: [], hidden: [], pinned: [] };
  const groups: NavGroupEntry[] = [];
  const groupIds = new Set<string>();
  // Shared by all groups, so a page named twice stays with the first group that lists it.
  const taken = new Set<string>();
  for (const entry of Array.isArray(prefs.groups) ? (prefs.groups as unknown[]) : []) {
    if (groups.length >= NAV_PREFS_LIMITS.groups) break;
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name, items } = entry as { id?: unknown; name?: unknown; items?: unknown };
    if (!isNavId(id) || groupIds.has(id)) continue;
    const builtIn = isBuiltInGroup(id);
    if (!builtIn && !isCustomGroup(id)) continue;
    // Trimmed again after the cut, because the 24th character can be a blank between two words.
    const cleanName =
      typeof name === 'string' ? name.trim().slice(0, NAV_PREFS_LIMITS.groupNameLength).trim() : '';
    // Skipped before the id and pages are claimed, so a later entry may still use them.
    if (!builtIn && cleanName === '') continue;
    const kept: string[] = [];
    for (const itemId of Array.isArray(items) ? (items as unknown[]) : []) {
      if (kept.length >= NAV_PREFS_LIMITS.itemsPerGroup) break;
      if (isNavId(itemId) && !taken.has(itemId)) {
        taken.add(itemId);
        kept.push(itemId);
      }
    }
    groupIds.add(id);
    // A name saved on a built-in group is dropped.
    groups.push(builtIn ? { id, items: kept } : { id, name: cleanName, items: kept });
  }
  return {
    groups,
    hidden: cleanIds(prefs.hidden, NAV_PREFS_LIMITS.hidden),
    pinned: cleanIds(prefs.pinned, NAV_PREFS_LIMITS.pinned),
  };
}

/**
 * The user's own name goes first and is not translated; built-in labels go through the lookup with
 * their default text. A group with neither, such as `console`, gets an empty label.
 */
export function navGroupLabel(group: MenuGroup, lookup: NavLookup): string {
  if (group.name) return group.name;
  if (group.labelKey && group.labelDefault !== undefined) return lookup(group.labelKey, group.labelDefault);
  return '';
}

/**
 * The group doubles as the module, except for `reports`, which has its own whatever group it
 * belongs to.
 */
export function navItemModule(item: NavItem | null | undefined): string | undefined {
  if (!item) return undefined;
  if (item.id === 'reports') return 'reports';
  return item.group;
}
