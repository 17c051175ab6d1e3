/*
 * Drives the console's procedures for one business through a running server, and checks both the
 * answers and the rows they leave in the database. The server and its seeded data are built once
 * and shared by all the tests, with no reset between them. Order therefore matters: the early
 * tests expect no primary owner and one deleted person, and the last group then assigns and
 * restores them. Lookups by name turn the seed's names into ids, and two counters read the trail
 * and the audit log directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { TENANT_PAGE_SEED } from '../../db/seed/console-tenant-page';
import { CONSOLE_SEED } from '../../db/seed/console-businesses';
import { consoleSignIn } from '../../test-console-sign-in';

const config = testServerConfig({ devInbox: true, testHooks: true });
/**
 * Filled in by beforeAll. The describe bodies run earlier, while tests are being collected, so
 * anything built there must put off reading these values until a test runs.
 */
let server: RunningServer;
let staff = '';
let owner = '';
let sunbeam = '';
let chai = '';
const { people } = TENANT_PAGE_SEED;

/**
 * A change passes its input as body; a read leaves body undefined and passes query. A null token
 * makes the call without a session.
 */
const call = <Data = unknown>(token: string | null, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<Data>(server, token, procedure, body, { query });
const read = <Data = unknown>(procedure: string, query: unknown) =>
  call<Data>(staff, procedure, undefined, query);

/**
 * The cast assumes the row exists: a name missing from the seed throws on reading id, which fails
 * the test at that point.
 */
const tenantNamed = (name: string) =>
  (server.db.prepare('SELECT id FROM tenants WHERE name = ?').get(name) as { id: string }).id;
/**
 * Looks only inside the one business held in sunbeam, and does not filter on deleted_at, because
 * the restore tests need the id of a deleted person.
 */
const personNamed = (name: string) =>
  (
    server.db.prepare('SELECT id FROM users WHERE tenant_id = ? AND name = ?').get(sunbeam, name) as {
      id: string;
    }
  ).id;
const trailCount = (tenant: string, action: string) =>
  (
    server.db
      .prepare('SELECT COUNT(*) AS n FROM tenant_trail WHERE tenant_id = ? AND action = ?')
      .get(tenant, action) as { n: number }
  ).n;
/**
 * The audit log may name an action differently from the trail: unfreezing is UNFREEZE here and
 * UNFREEZE_ACCOUNT in the trail.
 */
const auditCount = (tenant: string, action: string) =>
  (
    server.db
      .prepare('SELECT COUNT(*) AS n FROM audit_logs WHERE tenant_id = ? AND action = ?')
      .get(tenant, action) as { n: number }
  ).n;

/**
 * Only the part of getTenantSecurity's answer that these tests read. No business lock is null,
 * while no locked people is an empty list.
 */
interface Security {
  business: { name: string; frozen: boolean } | null;
  people: Array<{ userId: string; name: string }>;
  frozen: Array<{ userId: string; name: string; resetSinceFreeze: boolean }>;
}

// The server must exist before either sign-in or any name lookup, and personNamed works only once
// sunbeam is set.
beforeAll(async () => {
  server = await buildServer(config);
  staff = await consoleSignIn(server, config.demoPassword);
  owner = await signInFor(server, 'owner', config.demoPassword);
  sunbeam = tenantNamed(TENANT_PAGE_SEED.name);
  chai = tenantNamed('Chai Point Demo');
});

afterAll(async () => {
  await server.app.close();
});

describe("one business's page is for platform staff only", () => {
  const reason = 'Called Anil on his number';
  // Inputs are functions because the tenant ids are still empty strings when this table is built;
  // each is called inside its test. The last entry says whether the input travels as a query or as
  // a body.
  const calls: Array<[string, () => unknown, 'read' | 'change']> = [
    ['getTenantStats', () => ({ tenantId: chai }), 'read'],
    ['getTenantPeople', () => ({ tenantId: chai, limit: 50, offset: 0 }), 'read'],
    ['getTenantDeletedUsers', () => ({ tenantId: chai }), 'read'],
    ['getTenantTrail', () => ({ tenantId: chai, limit: 10, offset: 0 }), 'read'],
    ['getTenantSecurity', () => ({ tenantId: chai }), 'read'],
    ['getTenantInvites', () => ({ tenantId: chai, limit: 10, offset: 0 }), 'read'],
    [
      'assignTenantPrimaryOwner',
      () => ({ tenantId: sunbeam, userId: personNamed(people.owner), requestedBy: reason }),
      'change',
    ],
    [
      'restoreTenantUser',
      () => ({ tenantId: sunbeam, userId: personNamed(people.deleted), requestedBy: reason }),
      'change',
    ],
    ['deleteTenantSecurityHold', () => ({ tenantId: sunbeam, userId: null, reason }), 'change'],
    [
      'deleteAccountFreeze',
      () => ({ tenantId: sunbeam, userId: personNamed(people.frozenReset), reason }),
      'change',
    ],
  ];

  it.each(calls)(
    '%s refuses a business owner with 403 and changes nothing',
    async (procedure, input, kind) => {
      const answer =
        kind === 'read'
          ? await call(owner, procedure, undefined, input())
          : await call(owner, procedure, input());
      expect(answer.status).toBe(403);
      // Holds for each row only because this group runs before the tests that assign a primary
      // owner.
      expect(trailCount(sunbeam, 'ASSIGN_PRIMARY_OWNER')).toBe(0);
      // With no session the answer is 401, not 403: who is calling is settled before whether they
      // are allowed.
      expect((await call(null, procedure, kind === 'read' ? undefined : input())).status).toBe(401);
    },
  );

  it("refuses another business's person under this business with 404", async () => {
    // A real person with a real role, so the 404 below comes from the mismatch of business and not
    // from an id that does not exist.
    const stranger = (
      server.db.prepare('SELECT id FROM users WHERE tenant_id = ? AND is_primary_owner = 1').get(chai) as {
        id: string;
      }
    ).id;
    for (const [procedure, body] of [
      ['assignTenantPrimaryOwner', { tenantId: sunbeam, userId: stranger, requestedBy: reason }],
      ['restoreTenantUser', { tenantId: sunbeam, userId: stranger, requestedBy: reason }],
      ['deleteTenantSecurityHold', { tenantId: sunbeam, userId: stranger, reason }],
      ['deleteAccountFreeze', { tenantId: sunbeam, userId: stranger, reason }],
    ] as const) {
      const answer = await call(staff, procedure, body);
      // The procedure's name is passed as the message, so that a failure inside the loop says
      // which call it was.
      expect(answer.status, procedure).toBe(404);
    }
    // The stranger must still be primary owner at home: a change that cleared or moved the flag
    // before checking the business would show here.
    expect(server.db.prepare('SELECT is_primary_owner FROM users WHERE id = ?').get(stranger)).toEqual({
      is_primary_owner: 1,
    });
  });

  // Length is judged after trimming: three spaces and a letter are 4 characters as sent but 1 once
  // trimmed, under the minimum of 3. The last case is one character over the maximum of 500.
  it.each([
    ['two letters', 'ab'],
    ['three spaces and a letter', '   a'],
    ['over 500 characters', 'x'.repeat(501)],
  ])('refuses a reason of %s with 400', async (_, text) => {
    // Both a reason and a requestedBy field are tried, since the two procedures take them through
    // separate schemas. Input is refused before the change runs, so the business lock is still
    // there for the later tests.
    const lock = await call(staff, 'deleteTenantSecurityHold', {
      tenantId: sunbeam,
      userId: null,
      reason: text,
    });
    expect(lock.status).toBe(400);
    const owner = await call(staff, 'assignTenantPrimaryOwner', {
      tenantId: sunbeam,
      userId: personNamed(people.owner),
      requestedBy: text,
    });
    expect(owner.status).toBe(400);
  });
});

describe("a business's facts, people, outlets, invites and trail", () => {
  it('answers no business for an unknown id and the facts of a known one', async () => {
    // This read answers 200 with a null tenant for an unknown id, where the trail read answers
    // 404.
    const unknown = await read<{ tenant: unknown }>('getTenantStats', { tenantId: 'no-such-business' });
    expect(unknown.status).toBe(200);
    expect(unknown.data?.tenant).toBeNull();
    const known = await read<{ tenant: { name: string; primaryOwnerId: string | null; phone: string } }>(
      'getTenantStats',
      { tenantId: sunbeam },
    );
    // A business closed for good reads as SUSPENDED; the release time is what tells it from one
    // that is only suspended.
    const closed = await read<{ tenant: { status: string; phoneReleasedAt: string | null } }>(
      'getTenantStats',
      {
        tenantId: tenantNamed(CONSOLE_SEED.released.name),
      },
    );
    expect(closed.data?.tenant.status).toBe('SUSPENDED');
    expect(closed.data?.tenant.phoneReleasedAt).not.toBeNull();
    // The null primaryOwnerId is the seed's starting state and holds only until the last group
    // assigns one.
    expect(known.data?.tenant).toMatchObject({
      status: 'ACTIVE',
      name: TENANT_PAGE_SEED.name,
      primaryOwnerId: null,
      phone: TENANT_PAGE_SEED.phone,
    });
  });

  it('counts who works at each outlet and keeps pages to 50', async () => {
    const outlets = await read<{ items: Array<{ name: string; peopleCount: number }>; total: number }>(
      'getTenantOutlets',
      { tenantId: sunbeam, limit: 50, offset: 0 },
    );
    // Turns the rows into a lookup by outlet name, so the checks do not depend on the order of the
    // page.
    const counts = Object.fromEntries(outlets.data!.items.map((row) => [row.name, row.peopleCount]));
    expect(counts[TENANT_PAGE_SEED.outlets.single]).toBe(1);
    expect(counts[TENANT_PAGE_SEED.outlets.empty]).toBe(0);
    // 51 is the first size over the limit that both procedures share.
    for (const procedure of ['getTenantOutlets', 'getTenantPeople']) {
      expect((await read(procedure, { tenantId: sunbeam, limit: 51, offset: 0 })).status).toBe(400);
    }
  });

  it('lists people without the deleted one, and the deleted one apart', async () => {
    const listed = await read<{ items: Array<{ name: string }>; total: number }>('getTenantPeople', {
      tenantId: sunbeam,
      limit: 50,
      offset: 0,
    });
    expect(listed.data!.items.map((row) => row.name)).not.toContain(people.deleted);
    // Eight leaves out the deleted person, so this must run before the test that restores them.
    expect(listed.data!.total).toBe(8);
    const deleted = await read<{ items: Array<{ name: string }> }>('getTenantDeletedUsers', {
      tenantId: sunbeam,
    });
    expect(deleted.data!.items.map((row) => row.name)).toEqual([people.deleted]);
  });

  it('pages through the invites of every kind', async () => {
    const first = await read<{ items: unknown[]; total: number }>('getTenantInvites', {
      tenantId: sunbeam,
      limit: 10,
      offset: 0,
    });
    // total counts all the invites while items holds one page, so the seed needs at least ten for
    // the next check to pass.
    expect(first.data).toMatchObject({ total: TENANT_PAGE_SEED.inviteCount });
    expect(first.data!.items).toHaveLength(10);
  });

  it('answers the trail newest first, naming a removed person as removed', async () => {
    const page = await read<{
      items: Array<{ at: string; action: string; by: { kind: string; name?: string } }>;
      total: number;
    }>('getTenantTrail', { tenantId: sunbeam, limit: 100, offset: 0 });
    const items = page.data!.items;
    // A page of 100 has to take in the whole trail, otherwise the order check below would cover
    // only part of it.
    expect(items.length).toBe(page.data!.total);
    // Sorts a copy and compares only the times, so entries sharing one instant may come in either
    // order.
    expect([...items].sort((a, b) => b.at.localeCompare(a.at)).map((row) => row.at)).toEqual(
      items.map((row) => row.at),
    );
    const byPerson = items.find((row) => row.action === 'RESET_USER_PASSWORD');
    // The entry keeps its kind but gives no name, because the person who acted no longer belongs
    // to the business's people.
    expect(byPerson?.by).toEqual({ kind: 'PERSON' });
    const closed = await read<{ items: Array<{ action: string }> }>('getTenantTrail', {
      tenantId: tenantNamed(CONSOLE_SEED.released.name),
      limit: 100,
      offset: 0,
    });
    expect(closed.data!.items.map((row) => row.action)).toEqual([
      'RELEASE_TENANT_PHONE',
      'UPDATE_TENANT',
      'CREATE_TENANT',
    ]);
  });

  it('refuses a page of another size or a stray field', async () => {
    // Each input breaks one rule: a limit over 100, an offset below 0, and a key the strict schema
    // does not know.
    for (const input of [
      { tenantId: sunbeam, limit: 101, offset: 0 },
      { tenantId: sunbeam, limit: 10, offset: -1 },
      { tenantId: sunbeam, limit: 10, offset: 0, extra: 1 },
    ]) {
      expect((await read('getTenantTrail', input)).status).toBe(400);
    }
    // This input is well formed, so it passes the schema and is refused by the lookup of the
    // business.
    expect((await read('getTenantTrail', { tenantId: 'nope', limit: 10, offset: 0 })).status).toBe(404);
  });
});

describe('security locks and frozen seats', () => {
  const reason = 'Spoke to Gopal on his number; he made the reset';
  // Reads the state afresh on each call, so an expectation placed after a change sees its effect.
  const security = async () => (await read<Security>('getTenantSecurity', { tenantId: sunbeam })).data!;

  it('answers the business lock, the person locked and both frozen seats', async () => {
    const now = await security();
    expect(now.business?.name).toBe(people.lockStarter);
    expect(now.people.map((row) => row.name)).toEqual([people.locked]);
    // Compared as a lookup by name, so the order of the frozen seats plays no part.
    expect(Object.fromEntries(now.frozen.map((row) => [row.name, row.resetSinceFreeze]))).toEqual({
      [people.frozen]: false,
      [people.frozenReset]: true,
    });
  });

  it('ends the business lock once, in both trails', async () => {
    // A null userId stands for the lock on the whole business; the locked person's own lock must
    // survive it, as the next lines check.
    const ended = await call(staff, 'deleteTenantSecurityHold', { tenantId: sunbeam, userId: null, reason });
    expect(ended.status).toBe(200);
    expect((await security()).business).toBeNull();
    expect((await security()).people).toHaveLength(1);
    expect(trailCount(sunbeam, 'END_SECURITY_HOLD')).toBe(1);
    expect(auditCount(sunbeam, 'END_SECURITY_HOLD')).toBe(1);
    // The second call finds no running lock to end and is refused before anything is recorded,
    // which is why the trail count stays at 1.
    const again = await call(staff, 'deleteTenantSecurityHold', { tenantId: sunbeam, userId: null, reason });
    expect(again.status).toBe(404);
    expect(trailCount(sunbeam, 'END_SECURITY_HOLD')).toBe(1);
  });

  it("ends one person's lock by their id", async () => {
    const userId = personNamed(people.locked);
    expect(
      (await call(staff, 'deleteTenantSecurityHold', { tenantId: sunbeam, userId, reason })).status,
    ).toBe(200);
    expect((await security()).people).toEqual([]);
  });

  it('unfreezes a seat only once its person has reset their password by code since', async () => {
    // This person has no reset since the freeze, so the first call meets the 409.
    const frozen = personNamed(people.frozen);
    const refused = await call(staff, 'deleteAccountFreeze', { tenantId: sunbeam, userId: frozen, reason });
    expect(refused.status).toBe(409);
    expect(refused.error?.message).toBe('Ask them to reset their password by WhatsApp code first.');
    // A reset before the freeze is no reset since.
    server.db
      .prepare("UPDATE users SET code_reset_at = datetime(frozen_at, '-1 day') WHERE id = ?")
      .run(frozen);
    // The reset time now exists but lies a day before the freeze. The two are compared as text,
    // and datetime() writes a slightly different format, but the date part already differs and
    // settles it.
    expect(
      (await call(staff, 'deleteAccountFreeze', { tenantId: sunbeam, userId: frozen, reason })).status,
    ).toBe(409);
    const reset = personNamed(people.frozenReset);
    const done = await call(staff, 'deleteAccountFreeze', { tenantId: sunbeam, userId: reset, reason });
    expect(done.status).toBe(200);
    expect((await security()).frozen.map((row) => row.name)).toEqual([people.frozen]);
    expect(trailCount(sunbeam, 'UNFREEZE_ACCOUNT')).toBe(1);
    expect(auditCount(sunbeam, 'UNFREEZE')).toBe(1);
    // The seat is no longer frozen, and that is checked before the reset, so the repeat gives 404
    // and not 409.
    expect(
      (await call(staff, 'deleteAccountFreeze', { tenantId: sunbeam, userId: reset, reason })).status,
    ).toBe(404);
  });
});

describe('the primary owner and deleted people', () => {
  const note = 'Anil asked on a call from his number';
  // Returns names and not a count, so that a failure shows who holds the flag, and none or two
  // holders are both visible.
  const primaries = () =>
    server.db
      .prepare('SELECT name FROM users WHERE tenant_id = ? AND is_primary_owner = 1')
      .all(sunbeam)
      .map((row) => (row as { name: string }).name);

  // The names can be read while the table is built because they come from the imported seed, not
  // from beforeAll.
  it.each([
    ['a cashier', people.cashier],
    ['an inactive owner', people.inactiveOwner],
  ])('refuses to make %s the primary owner', async (_, name) => {
    // The two are refused for different reasons, the cashier for the role and the inactive owner
    // for being inactive, but both answer 409.
    const answer = await call(staff, 'assignTenantPrimaryOwner', {
      tenantId: sunbeam,
      userId: personNamed(name),
      requestedBy: note,
    });
    expect(answer.status).toBe(409);
    expect(primaries()).toEqual([]);
  });

  it('keeps exactly one primary owner through two changes', async () => {
    // The second pass is the one that proves the handover: the first owner must lose the flag when
    // the co-owner gains it.
    for (const name of [people.owner, people.coOwner]) {
      const answer = await call(staff, 'assignTenantPrimaryOwner', {
        tenantId: sunbeam,
        userId: personNamed(name),
        requestedBy: note,
      });
      expect(answer.status).toBe(200);
      expect(primaries()).toEqual([name]);
    }
    const stats = await read<{ tenant: { primaryOwnerId: string } }>('getTenantStats', { tenantId: sunbeam });
    expect(stats.data?.tenant.primaryOwnerId).toBe(personNamed(people.coOwner));
    // One entry for each of the two assignments. The count relies on the refused attempts in the
    // earlier tests having recorded nothing.
    expect(trailCount(sunbeam, 'ASSIGN_PRIMARY_OWNER')).toBe(2);
    const trail = server.db
      .prepare(
        "SELECT requested_by FROM tenant_trail WHERE tenant_id = ? AND action = 'ASSIGN_PRIMARY_OWNER'",
      )
      .all(sunbeam);
    expect(trail).toEqual([{ requested_by: note }, { requested_by: note }]);
  });

  it('restores a deleted person deactivated, once', async () => {
    const userId = personNamed(people.deleted);
    // The note is padded with spaces to show that they do not get it refused.
    const answer = await call(staff, 'restoreTenantUser', {
      tenantId: sunbeam,
      userId,
      requestedBy: `  ${note}  `,
    });
    expect(answer.status).toBe(200);
    expect(server.db.prepare('SELECT is_active, deleted_at FROM users WHERE id = ?').get(userId)).toEqual({
      is_active: 0,
      deleted_at: null,
    });
    expect(auditCount(sunbeam, 'RESTORE')).toBe(1);
    // Once restored the person is no longer deleted, so the same call has nobody to find.
    const again = await call(staff, 'restoreTenantUser', { tenantId: sunbeam, userId, requestedBy: note });
    expect(again.status).toBe(404);
  });

  it('refuses every change in a business closed for good', async () => {
    const closed = tenantNamed(CONSOLE_SEED.released.name);
    const answer = await call(staff, 'deleteTenantSecurityHold', {
      tenantId: closed,
      userId: null,
      reason: 'Owner asked by phone',
    });
    // Being closed is checked before any lock is looked for, so the answer is 409 even if the
    // business has no lock to end.
    expect(answer.status).toBe(409);
  });
});
