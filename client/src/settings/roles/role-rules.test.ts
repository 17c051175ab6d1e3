/*
 * Pins down the rules in role-rules without rendering anything: how slugs are made, which ticks a
 * person may change, and when view_bills comes along with another right. The tick tests pass in
 * small canGrant functions in place of real permissions. Results are sorted where several keys are
 * compared, because a Set keeps insertion order.
 */
import { describe, expect, it } from 'vitest';
import { roleSlug, selectAllState, toggleSelectAll, toggleTick, withImpliedSales } from './role-rules';

/**
 * A fixed UTC instant, 31 December 2026 at 06:00 since months count from 0, so the base-36 slugs
 * do not depend on the clock or time zone of the machine.
 */
const OPENED_AT = Date.UTC(2026, 11, 31, 6, 0, 0);

describe('roleSlug', () => {
  // "2nd Manager" first becomes 2nd_manager and then gets the role_ prefix because it starts with
  // a digit. In "Café Staff" the é and the space form one run, which turns into a single
  // underscore. The last two names leave nothing, so they fall back to the stamp.
  it.each([
    ['Senior Cashier', 'senior_cashier'],
    ['Night shift (2)!', 'night_shift_2'],
    ['2nd Manager', 'role_2nd_manager'],
    ['Café Staff', 'caf_staff'],
    ['  __Odd__  ', 'odd'],
    ['मैनेजर', `role_${OPENED_AT.toString(36)}`],
    ['   ', `role_${OPENED_AT.toString(36)}`],
  ])('%j is saved as %s', (name, slug) => {
    expect(roleSlug(name, OPENED_AT)).toBe(slug);
  });

  it('cuts a long name to 50 characters and never ends with an underscore', () => {
    // The second name is the telling one: 49 letters, an underscore, then more text. Cutting at 50
    // leaves the underscore last, and the strip after the cut brings the slug down to 49.
    for (const name of ['a'.repeat(100), `${'a'.repeat(49)} b${'c'.repeat(50)}`, 'ab '.repeat(34)]) {
      const slug = roleSlug(name, OPENED_AT);
      expect(slug.length).toBeLessThanOrEqual(50);
      expect(slug.endsWith('_')).toBe(false);
    }
    expect(roleSlug(`${'a'.repeat(49)} b`, OPENED_AT)).toBe('a'.repeat(49));
  });

  it('gives two openings of the dialog different slugs for the same non-Latin name', () => {
    // One millisecond's difference is enough to change the stamp.
    expect(roleSlug('रसोई', OPENED_AT)).not.toBe(roleSlug('रसोई', OPENED_AT + 1));
  });
});

describe('ticks a person may change', () => {
  // void_bill is missing on purpose: it stands for the key this person may not change in the tests
  // below.
  const held = new Set(['create_bill', 'view_reports', 'manage_users', 'view_bills']);
  const canGrant = (key: string) => held.has(key);
  const billing = ['create_bill', 'void_bill', 'view_reports', 'view_bills'];

  it('leaves a key the person lacks as it is, ticked or not', () => {
    const ticks = new Set(['void_bill']);
    expect([...toggleTick(ticks, 'void_bill', canGrant)]).toEqual(['void_bill']);
    expect([...toggleTick(new Set(), 'void_bill', canGrant)]).toEqual([]);
    expect([...toggleTick(ticks, 'create_bill', canGrant)].sort()).toEqual(['create_bill', 'void_bill']);
  });

  // In the third case void_bill is ticked but not grantable, so it neither counts towards the
  // "all" state nor is removed by the click.
  it.each([
    { name: 'nothing grantable', keys: ['void_bill'], ticks: [], state: 'hidden', after: [] },
    {
      name: 'partly grantable',
      keys: billing,
      ticks: [],
      state: 'some',
      after: ['create_bill', 'view_bills', 'view_reports'],
    },
    {
      name: 'all grantable ticked, the other kept',
      keys: billing,
      ticks: ['create_bill', 'view_reports', 'view_bills', 'void_bill'],
      state: 'all',
      after: ['void_bill'],
    },
    {
      name: 'some ticked',
      keys: billing,
      ticks: ['create_bill'],
      state: 'some',
      after: ['create_bill', 'view_bills', 'view_reports'],
    },
  ])('Select all over $name', ({ keys, ticks, state, after }) => {
    const set = new Set(ticks);
    expect(selectAllState(set, keys, canGrant)).toBe(state);
    expect([...toggleSelectAll(set, keys, canGrant)].sort()).toEqual(after);
  });

  it('a second Select all unticks just what the first ticked', () => {
    // Starts from the "some" state, so the first call ticks the three grantable keys and the
    // second finds "all" and removes them again.
    const once = toggleSelectAll(new Set(['void_bill']), billing, canGrant);
    expect([...toggleSelectAll(once, billing, canGrant)]).toEqual(['void_bill']);
  });
});

describe('the sales right a new role gets with reports, branches or staff', () => {
  const everything = () => true;
  // Repeats what the new-role dialog does on a change: toggle one key, then compare the old and
  // new ticks for an implied right.
  const step = (ticks: ReadonlySet<string>, key: string, canGrant: (key: string) => boolean = everything) =>
    withImpliedSales(ticks, toggleTick(ticks, key, canGrant), canGrant);

  it('ticks view_bills with manage_users, keeps it off once unticked, brings it back on a new tick', () => {
    let ticks: ReadonlySet<string> = new Set();
    ticks = step(ticks, 'manage_users');
    expect([...ticks].sort()).toEqual(['manage_users', 'view_bills']);
    ticks = step(ticks, 'view_bills');
    expect([...ticks]).toEqual(['manage_users']);
    // manage_users was already ticked before this step, so it is not newly ticked and view_bills
    // stays off.
    ticks = step(ticks, 'create_bill');
    expect(ticks.has('view_bills')).toBe(false);
    // The inner step unticks manage_users and the outer one ticks it again, which counts as new
    // and brings view_bills back.
    ticks = step(step(ticks, 'manage_users'), 'manage_users');
    expect(ticks.has('view_bills')).toBe(true);
  });

  it.each(['view_reports', 'manage_branches', 'manage_users'])('%s brings view_bills', (key) => {
    expect(step(new Set(), key).has('view_bills')).toBe(true);
  });

  it('brings nothing for a person who cannot grant view_bills', () => {
    const canGrant = (key: string) => key !== 'view_bills';
    expect([...step(new Set(), 'view_reports', canGrant)]).toEqual(['view_reports']);
  });

  it('brings nothing through Select all when none of the three is newly ticked', () => {
    // view_reports is in both sets, and create_bill, the one new key, is not among the rights that
    // bring sales.
    expect(
      withImpliedSales(new Set(['view_reports']), new Set(['view_reports', 'create_bill']), everything).has(
        'view_bills',
      ),
    ).toBe(false);
  });
});
