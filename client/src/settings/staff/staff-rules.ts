/**
 * The staff tab's rules over plain records: whose outlets a manager may hand out, how people group
 * by outlet, the badges of a card, the outlets-and-home rule, and the filter.
 */

export interface StaffMember {
  id: string;
  name: string;
  username: string;
  role: string;
  branchId: string | null;
  outletIds: string[];
  seesEveryOutlet: boolean;
  otherOutletCount: number;
  outletsFromHistory: string[];
  isActive: boolean;
  hasPosPin: boolean;
  isPrimaryOwner: boolean;
}

export interface StaffOutlet {
  id: string;
  name: string;
  location?: string | null;
}

export interface OutletAssignment {
  selected: string[];
  home: string;
}

export type OutletProblem = 'noOutlet' | 'noHome' | null;

/** The outlets the signed-in person may hand out: all when they see every outlet, else their own. */
export function assignableOutlets(
  staff: readonly StaffMember[] | undefined,
  outlets: readonly StaffOutlet[],
  meId: string | undefined,
): StaffOutlet[] {
  const me = staff?.find((person) => person.id === meId);
  if (!me) return [];
  if (me.seesEveryOutlet) return [...outlets];
  return outlets.filter((outlet) => me.outletIds.includes(outlet.id));
}

export interface StaffGroup {
  key: string;
  outlet: StaffOutlet | null;
  people: StaffMember[];
}

/** People in groups: every outlet, then each outlet in list order, then the unassigned; none empty. */
export function staffGroups(people: readonly StaffMember[], outlets: readonly StaffOutlet[]): StaffGroup[] {
  const known = new Set(outlets.map((outlet) => outlet.id));
  const groupOf = (person: StaffMember): string => {
    if (person.seesEveryOutlet) return 'every';
    if (person.branchId) return known.has(person.branchId) ? person.branchId : 'unassigned';
    return person.outletIds.find((id) => known.has(id)) ?? 'unassigned';
  };
  const byName = (a: StaffMember, b: StaffMember) => a.name.localeCompare(b.name);
  const keys = ['every', ...outlets.map((outlet) => outlet.id), 'unassigned'];
  return keys
    .map((key) => ({
      key,
      outlet: outlets.find((outlet) => outlet.id === key) ?? null,
      people: people.filter((person) => groupOf(person) === key).sort(byName),
    }))
    .filter((group) => group.people.length > 0);
}

export type OutletBadges =
  { kind: 'every' } | { kind: 'none' } | { kind: 'outlets'; names: string[]; more: number };

const BADGE_NAMES = 3;

/** A card's outlet badges: the outlets beside the home, three at most and a count of the rest. */
export function outletBadges(person: StaffMember, outlets: readonly StaffOutlet[]): OutletBadges {
  if (person.seesEveryOutlet) return { kind: 'every' };
  if (person.outletIds.length === 0 && person.otherOutletCount === 0) return { kind: 'none' };
  const names = person.outletIds
    .filter((id) => id !== person.branchId)
    .map((id) => outlets.find((outlet) => outlet.id === id)?.name)
    .filter((name): name is string => name !== undefined);
  return {
    kind: 'outlets',
    names: names.slice(0, BADGE_NAMES),
    more: Math.max(0, names.length - BADGE_NAMES),
  };
}

/** Avatar letters: the first letters of the first two words, upper case; "?" for no name. */
export function staffInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => [...word][0]?.toUpperCase() ?? '')
    .join('');
}

/** The home after the outlets changed: kept while selected, else the only one, else none. */
export function keepHomeOutlet(selected: readonly string[], home: string): string {
  if (home !== '' && selected.includes(home)) return home;
  return selected.length === 1 ? (selected[0] ?? '') : '';
}

export function toggleOutlet(choice: OutletAssignment, outletId: string): OutletAssignment {
  const selected = choice.selected.includes(outletId)
    ? choice.selected.filter((id) => id !== outletId)
    : [...choice.selected, outletId];
  return { selected, home: keepHomeOutlet(selected, choice.home) };
}

export function outletAssignmentProblem(
  choice: OutletAssignment,
  seesEveryOutlet: boolean,
  otherOutletCount: number,
): OutletProblem {
  if (seesEveryOutlet || otherOutletCount > 0) return null;
  if (choice.selected.length === 0) return 'noOutlet';
  if (choice.home === '' || !choice.selected.includes(choice.home)) return 'noHome';
  return null;
}

/** Whether a person passes the filter, over their name, sign-in name, role and outlets as shown. */
export function matchesStaffFilter(filter: string, texts: readonly string[]): boolean {
  const wanted = filter.trim().toLowerCase();
  if (wanted === '') return true;
  return texts.some((text) => text.toLowerCase().includes(wanted));
}

/** The old add-staff form goes on 1 December 2026, India time. */
export const OLD_STAFF_FORM_NOTICE_END = Date.parse('2026-11-30T18:30:00Z');

export function showsOldFormNotice(now: number): boolean {
  return now < OLD_STAFF_FORM_NOTICE_END;
}

const CLOSE_NAMES = 5;

/**
 * The active people whose home is the outlet, by name in the device's text order: the first five
 * and how many more. Nothing for someone who does not manage staff, or before the list arrives.
 */
export function homeOutletStaffNames(
  staff: readonly StaffMember[] | undefined,
  outletId: string | null,
  managesStaff: boolean,
): { names: string[]; more: number } | null {
  if (!managesStaff || !staff || !outletId) return null;
  const names = staff
    .filter((person) => person.isActive && person.branchId === outletId)
    .map((person) => person.name)
    .sort((a, b) => a.localeCompare(b));
  if (names.length === 0) return null;
  return { names: names.slice(0, CLOSE_NAMES), more: Math.max(0, names.length - CLOSE_NAMES) };
}
