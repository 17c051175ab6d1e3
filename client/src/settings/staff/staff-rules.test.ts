/*
 * Checks the staff rules as plain function calls, with no rendering or server. The cases build
 * their people through person(), which fills in an active operator with no outlets, and look them
 * up against the five OUTLETS, so a case spells out just the fields its rule depends on. The id
 * 'Z' is an outlet missing from that list.
 */
import { describe, expect, it } from 'vitest';
import {
  assignableOutlets,
  homeOutletStaffNames,
  keepHomeOutlet,
  matchesStaffFilter,
  outletAssignmentProblem,
  outletBadges,
  showsOldFormNotice,
  staffGroups,
  staffInitials,
  toggleOutlet,
  type StaffMember,
} from './staff-rules';

const OUTLETS = ['A', 'B', 'C', 'D', 'E'].map((id) => ({ id, name: `Outlet ${id}` }));

/**
 * The overrides are spread last, so they win over the defaults. The id doubles as the name, which
 * lets the sorting cases compare names directly.
 */
function person(id: string, fields: Partial<StaffMember> = {}): StaffMember {
  return {
    id,
    name: id,
    username: id.toLowerCase(),
    role: 'OPERATOR',
    branchId: null,
    outletIds: [],
    seesEveryOutlet: false,
    otherOutletCount: 0,
    outletsFromHistory: [],
    isActive: true,
    hasPosPin: false,
    isPrimaryOwner: false,
    ...fields,
  };
}

describe('assignableOutlets', () => {
  // With outletIds ['C', 'A', 'Z'] the answer is A, C: the outlet list is what gets filtered, so
  // its order holds and Z drops out.
  it.each([
    { who: 'not in the list', staff: [person('x')], me: 'me', expected: [] },
    {
      who: 'seeing every outlet',
      staff: [person('me', { seesEveryOutlet: true })],
      me: 'me',
      expected: ['A', 'B', 'C', 'D', 'E'],
    },
    {
      who: 'at C and A',
      staff: [person('me', { outletIds: ['C', 'A', 'Z'] })],
      me: 'me',
      expected: ['A', 'C'],
    },
  ])('gives a manager $who $expected', ({ staff, me, expected }) => {
    expect(assignableOutlets(staff, OUTLETS, me).map((outlet) => outlet.id)).toEqual(expected);
  });

  it('gives nothing before the list arrives', () => {
    expect(assignableOutlets(undefined, OUTLETS, 'me')).toEqual([]);
  });
});

describe('staffGroups', () => {
  // 'Gone home' has the unlisted home Z, and a set home is not replaced by another outlet, so A is
  // ignored and the person is unassigned. 'No home' has no branchId, so the first listed id
  // counts: Z is skipped and C wins. Boss goes under 'every' despite the home A.
  it('puts each person in one group, in outlet order, sorted by name', () => {
    const groups = staffGroups(
      [
        person('Zed', { branchId: 'B' }),
        person('Amy', { branchId: 'B' }),
        person('Boss', { seesEveryOutlet: true, branchId: 'A' }),
        person('Gone home', { branchId: 'Z', outletIds: ['Z', 'A'] }),
        person('No home', { outletIds: ['Z', 'C'] }),
        person('Nothing'),
      ],
      OUTLETS,
    );
    expect(groups.map((group) => [group.key, group.people.map((p) => p.name)])).toEqual([
      ['every', ['Boss']],
      ['B', ['Amy', 'Zed']],
      ['C', ['No home']],
      ['unassigned', ['Gone home', 'Nothing']],
    ]);
  });
});

describe('outletBadges', () => {
  // Home A is left out of A to E, leaving four names: three shown and 4 - 3 = 1 more. Two outlets
  // beyond reach have no names here, yet they keep the kind at 'outlets' instead of 'none'.
  it.each([
    {
      name: 'home A with A-E',
      fields: { branchId: 'A', outletIds: ['A', 'B', 'C', 'D', 'E'] },
      expected: { kind: 'outlets', names: ['Outlet B', 'Outlet C', 'Outlet D'], more: 1 },
    },
    {
      name: 'no home',
      fields: { outletIds: ['B'] },
      expected: { kind: 'outlets', names: ['Outlet B'], more: 0 },
    },
    { name: 'nothing at all', fields: {}, expected: { kind: 'none' } },
    {
      name: 'only outlets beyond reach',
      fields: { otherOutletCount: 2 },
      expected: { kind: 'outlets', names: [], more: 0 },
    },
    {
      name: 'every outlet',
      fields: { seesEveryOutlet: true, outletIds: ['A'] },
      expected: { kind: 'every' },
    },
  ])('for $name', ({ fields, expected }) => {
    expect(outletBadges(person('p', fields), OUTLETS)).toEqual(expected);
  });
});

describe('staffInitials', () => {
  // Trimming and splitting on runs of spaces keep blanks from becoming words, and a third word is
  // dropped.
  it.each([
    ['Ravi', 'R'],
    ['ravi kumar sharma', 'RK'],
    ['  asha   rao ', 'AR'],
    ['   ', '?'],
    ['', '?'],
  ])('%j gives %s', (name, expected) => {
    expect(staffInitials(name)).toBe(expected);
  });
});

describe('outlets and home', () => {
  // The first outlet becomes the home because it is the only one. Switching the home off with two
  // left clears it, as neither can be preferred; with one left, that one takes over.
  it('follows the home as outlets switch on and off', () => {
    let choice = { selected: [] as string[], home: '' };
    choice = toggleOutlet(choice, 'A');
    expect(choice).toEqual({ selected: ['A'], home: 'A' });
    choice = toggleOutlet(toggleOutlet(choice, 'B'), 'C');
    expect(choice).toEqual({ selected: ['A', 'B', 'C'], home: 'A' });
    choice = toggleOutlet(choice, 'A');
    expect(choice).toEqual({ selected: ['B', 'C'], home: '' });
    expect(outletAssignmentProblem(choice, false, 0)).toBe('noHome');
    expect(keepHomeOutlet(['C'], 'B')).toBe('C');
  });

  // The first two rows need no outlet because every, or other above 0, ends the check early. A
  // home of B with just A selected counts as no home.
  it.each([
    { selected: [], home: '', every: true, other: 0, problem: null },
    { selected: [], home: '', every: false, other: 1, problem: null },
    { selected: [], home: '', every: false, other: 0, problem: 'noOutlet' },
    { selected: ['A', 'B'], home: '', every: false, other: 0, problem: 'noHome' },
    { selected: ['A'], home: 'B', every: false, other: 0, problem: 'noHome' },
    { selected: ['A', 'B'], home: 'B', every: false, other: 0, problem: null },
  ])(
    'outletAssignmentProblem of $selected home $home (every $every, beyond $other) is $problem',
    ({ selected, home, every, other, problem }) => {
      expect(outletAssignmentProblem({ selected, home }, every, other)).toBe(problem);
    },
  );
});

describe('filter and notice', () => {
  it.each([
    ['', true],
    ['  ', true],
    ['indira', true],
    ['RAVI', true],
    ['mg road', false],
  ])('filter %j passes: %s', (filter, expected) => {
    expect(matchesStaffFilter(filter, ['Ravi Kumar', 'cashier', 'Cashier', 'Indiranagar'])).toBe(expected);
  });

  // India is 5:30 ahead of UTC, so 18:30Z is midnight there. The comparison is strict: at that
  // very instant the notice is already gone.
  it.each([
    ['2026-11-30T18:29:59Z', true],
    ['2026-11-30T18:30:00Z', false],
  ])('the old-form notice at %s shows: %s', (at, expected) => {
    expect(showsOldFormNotice(Date.parse(at))).toBe(expected);
  });
});

describe('homeOutletStaffNames', () => {
  // Seven active people call A home, listed out of order: five names and 2 more. Counting the
  // inactive Away would make it 3.
  const staff = [
    ...['Gita', 'Anil', 'Farid', 'Esha', 'Chetan', 'Deepa', 'Bala'].map((name) =>
      person(name, { branchId: 'A' }),
    ),
    person('Away', { branchId: 'A', isActive: false }),
    person('Elsewhere', { branchId: 'B' }),
  ];

  it('names five active people homed there, in order, and counts the rest', () => {
    expect(homeOutletStaffNames(staff, 'A', true)).toEqual({
      names: ['Anil', 'Bala', 'Chetan', 'Deepa', 'Esha'],
      more: 2,
    });
    expect(homeOutletStaffNames(staff, 'B', true)).toEqual({ names: ['Elsewhere'], more: 0 });
  });

  it.each([
    { why: 'without manage_users', list: staff, outlet: 'A', manages: false },
    { why: 'before the list arrives', list: undefined, outlet: 'A', manages: true },
    { why: 'for an outlet nobody calls home', list: staff, outlet: 'C', manages: true },
  ])('names nobody $why', ({ list, outlet, manages }) => {
    expect(homeOutletStaffNames(list, outlet, manages)).toBeNull();
  });
});
