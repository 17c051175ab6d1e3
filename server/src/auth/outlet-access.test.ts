/*
 * Checks which outlets a person reaches and where they may approve a void, run against an
 * in-memory database instead of mocks. One seed, built before the first case, is shared by all of
 * them. Each case names a person by id, loads the stored row as a session user and passes that to
 * the access functions, so role parsing is exercised too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { mayApproveAt } from './approver-credential';
import { reachableOutlets } from './outlet-access';
import { findUserById, toSessionUser } from './session-user';

// One business of three outlets, Whitefield closed, and another business's outlet beside it.
const OUTLETS = ['indiranagar', 'mgroad', 'whitefield'] as const;
let db: Db;

/**
 * The home goes only on the user row and the card outlets only in `user_outlets`; `workOutletIds`
 * joins the two.
 */
function person(id: string, role: string, home: string | null, card: readonly string[] = []) {
  db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, created_at)
     VALUES (?, 'chai', ?, ?, ?, ?, '2026-01-01')`,
  ).run(id, home, role, id, id);
  for (const outlet of card) db.prepare('INSERT INTO user_outlets VALUES (?, ?)').run(id, outlet);
}

beforeAll(() => {
  db = openDatabase(':memory:');
  db.exec(`INSERT INTO tenants (id, name, created_at) VALUES ('chai', 'Chai', '2026-01-01'),
             ('other', 'Other', '2026-01-01')`);
  // Creation dates rise with the index (01, 02, 03) because reachable outlets are sorted by
  // `created_at` and the cases compare whole arrays, order included.
  OUTLETS.forEach((id, index) =>
    db
      .prepare(
        `INSERT INTO branches (id, tenant_id, name, is_active, created_at) VALUES (?, 'chai', ?, ?, ?)`,
      )
      .run(id, id, id === 'whitefield' ? 0 : 1, `2026-01-0${index + 1}`),
  );
  db.exec(
    `INSERT INTO branches (id, tenant_id, name, created_at) VALUES ('elsewhere', 'other', 'x', '2026-01-01')`,
  );
  const role = db.prepare(
    `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions) VALUES (?, 'chai', ?, ?, 0, ?)`,
  );
  role.run('wide', 'WIDE', 'Wide', JSON.stringify(['access_all_outlets', 'void_bill']));
  role.run('local', 'LOCAL', 'Local', JSON.stringify(['void_bill']));
  role.run('till', 'TILL', 'Till', JSON.stringify(['create_bill']));
  person('everywhere', 'wide', 'indiranagar');
  person('homeOnly', 'local', 'indiranagar');
  person('homeAndCard', 'local', 'indiranagar', ['mgroad']);
  // Both outlets count as this person's work outlets, but the open-outlet query drops whitefield,
  // which leaves `['mgroad']`.
  person('cardClosed', 'local', 'mgroad', ['whitefield']);
  person('nowhere', 'local', null);
  person('cashier', 'till', 'indiranagar', ['mgroad']);
});

/**
 * Call this inside a test body: the `it.each` tables are built before `beforeAll` has set `db`, so
 * they carry ids rather than sessions.
 */
const sessionOf = (id: string) => toSessionUser(findUserById(db, id)!);

describe('the outlets a person works at', () => {
  it.each([
    ['every open outlet with access_all_outlets', 'everywhere', ['indiranagar', 'mgroad']],
    ['the home only', 'homeOnly', ['indiranagar']],
    ['the home and the card outlets', 'homeAndCard', ['indiranagar', 'mgroad']],
    ['never a closed outlet on the card', 'cardClosed', ['mgroad']],
    ['nothing without a home or a card outlet', 'nowhere', []],
  ])('gives %s', (_, id, expected) => {
    expect(reachableOutlets(db, sessionOf(id)).map((outlet) => outlet.id)).toEqual(expected);
  });

  it('gives the platform’s staff every open outlet of the business they look at', () => {
    // With no home, card outlet or `access_all_outlets`, only the role name can open the outlets
    // here.
    const platform = { ...sessionOf('nowhere'), role: 'PLATFORM_OWNER' };
    expect(reachableOutlets(db, platform).map((outlet) => outlet.id)).toEqual(['indiranagar', 'mgroad']);
  });

  // The cashier works at indiranagar but lacks `void_bill`, so that refusal comes from the right,
  // not the outlet.
  it.each([
    ['everywhere', 'mgroad', true],
    ['everywhere', null, true],
    ['homeOnly', 'indiranagar', true],
    ['homeOnly', 'mgroad', false],
    ['homeAndCard', 'mgroad', true],
    ['homeAndCard', 'whitefield', false],
    ['nowhere', 'indiranagar', false],
    ['cashier', 'indiranagar', false],
  ])('lets %s approve a void at %s: %s', (id, outlet, expected) => {
    expect(mayApproveAt(db, sessionOf(id), 'void_bill', outlet)).toBe(expected);
  });
});
