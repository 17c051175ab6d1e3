/*
 * Drives the role procedures on one server as four people: the owner, a manager, a senior cashier
 * and the Indiranagar admin, who manages roles but holds fewer keys than the owner. The tests
 * share one database and depend on their order: night_shift_2, senior_cashier_2 and till_helper
 * are made in the second block, then changed, refused or deleted in the later ones. The helpers
 * read roles back as the owner, so what they see does not depend on the rights of the person under
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { INDIRANAGAR_ADMIN, SENIOR_CASHIER } from '../../db/seed/people';
import { subscribeChanges, type ChangeNotice } from '../../sync/change-feed';

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
const tokens: Record<string, string> = {};

/**
 * The shape getRoles answers with, not the table row: flags are already booleans here and the
 * names are in camel case.
 */
interface RoleRow {
  id: string;
  name: string;
  displayName: string;
  isSystem: boolean;
  isActive: boolean;
  userCount: number;
}
interface Detail {
  id: string;
  version: number;
  isActive: boolean;
  heldByMe: boolean;
  permissions: Array<{ id: string }>;
}

/**
 * Everyone the tests speak for is signed in once at the start; a name missing from this list would
 * have no token in call.
 */
const WHO = ['owner', 'manager', SENIOR_CASHIER.username, INDIRANAGAR_ADMIN.username] as const;
const FARHAN = INDIRANAGAR_ADMIN.username;

beforeAll(async () => {
  server = await buildServer(config);
  for (const username of WHO) tokens[username] = await signInFor(server, username, config.demoPassword);
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Changes pass their input as body. Reads pass theirs as query, which is why they have undefined
 * in the body's place.
 */
const call = <T = unknown>(who: string, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<T>(server, tokens[who], procedure, body, { query });

/**
 * Role ids are random, so the tests find a role by its slug. A missing one throws with its name,
 * which points at the earlier test that should have made it.
 */
async function roleNamed(name: string): Promise<RoleRow> {
  const list = await call<RoleRow[]>('owner', 'getRoles');
  const row = list.data?.find((role) => role.name === name);
  if (!row) throw new Error(`no role ${name}`);
  return row;
}

async function detailOf(roleId: string): Promise<Detail> {
  const answer = await call<Detail>('owner', 'getRoleDetail', undefined, { roleId });
  if (!answer.data) throw new Error(answer.error?.message);
  return answer.data;
}

/**
 * Keys are saved in the order they were sent. Sorting lets the tests compare which keys a role
 * holds without caring about that order.
 */
async function keysOf(roleId: string): Promise<string[]> {
  return (await detailOf(roleId)).permissions.map((row) => row.id).sort();
}

describe('reading roles', () => {
  it('lists the business roles with their holders, and groups the catalogue without platform keys', async () => {
    const senior = await roleNamed(SENIOR_CASHIER.role);
    // The single holder matters later too: the deletion test removes this one person and expects
    // the count to fall to 0.
    expect(senior).toMatchObject({
      displayName: 'Senior Cashier',
      isSystem: false,
      isActive: true,
      userCount: 1,
    });
    const groups = await call<Array<{ name: string; permissions: Array<{ id: string }> }>>(
      'owner',
      'getPermissionsGrouped',
    );
    const keys = groups.data?.flatMap((group) => group.permissions.map((row) => row.id)) ?? [];
    // The count covers the whole catalogue less the platform and reserved keys, so adding an
    // ordinary key to the catalogue means raising this number.
    expect(keys).toHaveLength(42);
    expect(keys).not.toContain('manage_tenants');
    expect(groups.data?.[0]?.name).toBe('billing');
  });

  it.each([
    { who: 'manager', procedure: 'getRoles', status: 403 },
    { who: SENIOR_CASHIER.username, procedure: 'getPermissionsGrouped', status: 403 },
  ])('refuses $procedure to $who, who lacks manage_roles', async ({ who, procedure, status }) => {
    expect((await call(who, procedure)).status).toBe(status);
  });

  it('keeps the history to those who may read change history', async () => {
    const senior = await roleNamed(SENIOR_CASHIER.role);
    // The admin holds manage_roles, which is enough to reach the procedure. The 403 comes from its
    // own second check, for view_audit_logs.
    expect((await call(FARHAN, 'getRoleAuditLog', undefined, { roleId: senior.id })).status).toBe(403);
    expect((await call('owner', 'getRoleAuditLog', undefined, { roleId: senior.id })).status).toBe(200);
  });

  it('answers 404 for a role of no such id', async () => {
    // Any short non-empty text passes as a role id, so this reaches the lookup and answers 404,
    // not 400.
    expect((await call('owner', 'getRoleDetail', undefined, { roleId: 'nope' })).status).toBe(404);
  });
});

describe('making roles', () => {
  it('creates a role under its slug, refusing a blank name, a platform key and a taken slug', async () => {
    const made = await call<{ id: string }>('owner', 'createRole', {
      name: 'night_shift_2',
      displayName: '  Night Shift 2 ',
      permissionIds: ['manage_users', 'view_bills'],
    });
    expect(made.status).toBe(200);
    const row = await roleNamed('night_shift_2');
    expect(row.displayName).toBe('Night Shift 2');
    expect(await keysOf(row.id)).toEqual(['manage_users', 'view_bills']);

    // In order: a name that is empty once trimmed, a platform key, a key outside the catalogue, a
    // slug with capitals and a space, and a slug already in use. Promise.all keeps the order of
    // its list, so the statuses below line up with the calls whichever finishes first.
    const refused = await Promise.all([
      call('owner', 'createRole', { name: 'blank', displayName: '   ', permissionIds: [] }),
      call('owner', 'createRole', { name: 'boss', displayName: 'Boss', permissionIds: ['manage_tenants'] }),
      call('owner', 'createRole', { name: 'odd', displayName: 'Odd', permissionIds: ['fly'] }),
      call('owner', 'createRole', { name: 'Bad Slug', displayName: 'Bad', permissionIds: [] }),
      call('owner', 'createRole', { name: 'night_shift_2', displayName: 'Again', permissionIds: [] }),
    ]);
    expect(refused.map((answer) => answer.status)).toEqual([400, 400, 400, 400, 409]);
  });

  // The one rule that keeps anyone from writing themselves a bigger role, over each change.
  it.each([
    {
      what: 'a new role with a key he lacks',
      procedure: 'createRole',
      // The body is a function because this table is built while the tests are being collected,
      // before beforeAll has started a server to look roles up on.
      body: () => ({
        name: 'wide',
        displayName: 'Wide',
        permissionIds: ['create_bill', 'access_all_outlets'],
      }),
      names: 'access_all_outlets',
    },
    {
      what: 'a copy of the owner role',
      procedure: 'cloneRole',
      body: async () => ({
        sourceRoleId: (await roleNamed('BUSINESS_OWNER')).id,
        newName: 'my_owner',
        newDisplayName: 'Mine',
      }),
      names: 'manage_tax_settings',
    },
    {
      what: 'adding a key he lacks to Senior Cashier',
      procedure: 'updateRolePermissions',
      // Sends the version just read and all the keys the role already has. Nothing is stale and
      // nothing is removed, so view_audit_logs is the only possible cause of the refusal.
      body: async () => {
        const role = await roleNamed(SENIOR_CASHIER.role);
        const detail = await detailOf(role.id);
        return {
          roleId: role.id,
          version: detail.version,
          permissionIds: [...detail.permissions.map((row) => row.id), 'view_audit_logs'],
        };
      },
      names: 'view_audit_logs',
    },
  ])(
    'refuses the Indiranagar admin $what, naming it, and changes nothing',
    async ({ procedure, body, names }) => {
      // Comparing the whole list before and after catches a role that was made despite the 403 as
      // well as a changed key count.
      const before = (await call<RoleRow[]>('owner', 'getRoles')).data;
      const answer = await call(FARHAN, procedure, await body());
      expect(answer.status).toBe(403);
      expect(answer.error?.message).toContain(names);
      expect((await call<RoleRow[]>('owner', 'getRoles')).data).toEqual(before);
    },
  );

  it('lets the admin make a role of the keys he holds, and copy one', async () => {
    const made = await call(FARHAN, 'createRole', {
      name: 'till_helper',
      displayName: 'Till helper',
      permissionIds: ['create_bill', 'manage_users'],
    });
    expect(made.status).toBe(200);
    const copied = await call<{ id: string }>(FARHAN, 'cloneRole', {
      sourceRoleId: (await roleNamed(SENIOR_CASHIER.role)).id,
      newName: 'senior_cashier_2',
      newDisplayName: 'Senior Cashier 2',
    });
    expect(copied.status).toBe(200);
    // Both sides are read from the server, so the copy is held to whatever keys the source really
    // has, not to a list written out here.
    expect(await keysOf(copied.data?.id ?? '')).toEqual(
      await keysOf((await roleNamed(SENIOR_CASHIER.role)).id),
    );
  });
});

describe('changing a role', () => {
  it('saves ticks from the version read, bumps it, tells every till and writes the history', async () => {
    const role = await roleNamed('senior_cashier_2');
    const detail = await detailOf(role.id);
    const notices: ChangeNotice[] = [];
    // The role answers do not carry the business id, and the subscription needs it, so it is read
    // straight from the table.
    const tenantId = (
      server.db.prepare('SELECT tenant_id FROM roles WHERE id = ?').get(role.id) as { tenant_id: string }
    ).tenant_id;
    const stop = subscribeChanges(server.db, tenantId, (notice) => notices.push(notice));
    // Drops void_bill here and adds view_reports below, so the history entry must show exactly one
    // key on each side.
    const keys = detail.permissions.map((row) => row.id).filter((key) => key !== 'void_bill');
    const saved = await call<{ version: number }>('owner', 'updateRolePermissions', {
      roleId: role.id,
      version: detail.version,
      permissionIds: [...keys, 'view_reports'],
    });
    stop();
    expect(saved.data?.version).toBe(detail.version + 1);
    expect(notices.map((notice) => notice.entity)).toContain('permissions_changed');
    // Sends the old version a second time. The copy was made at version 1 and the save above took
    // it to 2, so a save that still says 1 has to be refused.
    const stale = await call('owner', 'updateRolePermissions', {
      roleId: role.id,
      version: detail.version,
      permissionIds: keys,
    });
    expect(stale.status).toBe(409);
    expect(stale.error?.data.code).toBe('CONFLICT');
    // The stale save left out view_reports; finding it still there shows that the newer save was
    // not overwritten.
    expect(await keysOf(role.id)).toContain('view_reports');
    const history = await call<
      Array<{ action: string; addedPermissions: string[]; removedPermissions: string[] }>
    >('owner', 'getRoleAuditLog', undefined, { roleId: role.id });
    // History comes newest first: the first entry is this save, and the last is the one written
    // when the role was copied.
    expect(history.data?.[0]).toMatchObject({
      action: 'PERMISSIONS_CHANGED',
      addedPermissions: ['view_reports'],
      removedPermissions: ['void_bill'],
    });
    expect(history.data?.at(-1)?.action).toBe('CLONED');
  });

  it('keeps a key the role holds and the admin lacks when he saves the rest', async () => {
    const role = await roleNamed('night_shift_2');
    const owner = await detailOf(role.id);
    // The owner gives the role view_audit_logs, a key the admin lacks, to set up the two saves
    // that follow.
    await call('owner', 'updateRolePermissions', {
      roleId: role.id,
      version: owner.version,
      permissionIds: ['manage_users', 'view_bills', 'view_audit_logs'],
    });
    const detail = await detailOf(role.id);
    // The admin sends view_audit_logs back untouched, drops view_bills and adds create_bill. Only
    // the two changed keys are checked against his own rights, and he holds both.
    const kept = await call(FARHAN, 'updateRolePermissions', {
      roleId: role.id,
      version: detail.version,
      permissionIds: ['manage_users', 'view_audit_logs', 'create_bill'],
    });
    expect(kept.status).toBe(200);
    // The save before raised the version by one, so this one must send detail.version + 1, or it
    // would fail as stale with 409 before the keys were looked at. Leaving out view_audit_logs now
    // counts as taking away a key he does not hold.
    const dropped = await call(FARHAN, 'updateRolePermissions', {
      roleId: role.id,
      version: detail.version + 1,
      permissionIds: ['manage_users', 'create_bill'],
    });
    expect(dropped.status).toBe(403);
    expect(await keysOf(role.id)).toEqual(['create_bill', 'manage_users', 'view_audit_logs']);
  });

  it.each([
    {
      procedure: 'updateRolePermissions',
      // The version is only there to satisfy the input: a system role is refused before versions
      // are compared.
      body: (id: string) => ({ roleId: id, version: 1, permissionIds: [] }),
      status: 403,
    },
    { procedure: 'toggleRoleStatus', body: (id: string) => ({ roleId: id, isActive: false }), status: 403 },
    { procedure: 'deleteRole', body: (id: string) => ({ roleId: id }), status: 409 },
  ])('refuses $procedure on a system role', async ({ procedure, body, status }) => {
    // Deleting a system role answers 409 where the other two answer 403, because deleteRole makes
    // its own check.
    const manager = await roleNamed('MANAGER');
    expect((await call('owner', procedure, body(manager.id))).status).toBe(status);
    expect((await roleNamed('MANAGER')).isActive).toBe(true);
  });
});

describe('switching a role off and deleting it', () => {
  it('takes its rights from its people at once, and gives them back when switched on', async () => {
    const role = await roleNamed(SENIOR_CASHIER.role);
    // Asks again on each call with the token from the start of the run, so the change has to reach
    // a session that is already signed in.
    const rights = async () =>
      (await call<{ permissions: string[] }>(SENIOR_CASHIER.username, 'getMyPermissions')).data
        ?.permissions ?? [];
    expect(await rights()).toContain('create_bill');
    expect((await call('owner', 'toggleRoleStatus', { roleId: role.id, isActive: false })).status).toBe(200);
    expect(await rights()).toEqual([]);
    expect((await call('owner', 'toggleRoleStatus', { roleId: role.id, isActive: true })).status).toBe(200);
    expect(await rights()).toContain('create_bill');
  });

  // The first case is stopped because the admin holds the role himself. The second relies on an
  // earlier test having left view_audit_logs in night_shift_2.
  it.each([
    { what: 'his own role', role: INDIRANAGAR_ADMIN.role },
    { what: 'a role with a key he lacks', role: 'night_shift_2' },
  ])('refuses the admin switching off $what', async ({ role }) => {
    const row = await roleNamed(role);
    expect((await call(FARHAN, 'toggleRoleStatus', { roleId: row.id, isActive: false })).status).toBe(403);
    expect((await roleNamed(role)).isActive).toBe(true);
  });

  it('refuses to delete a role people hold, and deletes one nobody holds', async () => {
    const held = await roleNamed(SENIOR_CASHIER.role);
    expect((await call('owner', 'deleteRole', { roleId: held.id })).status).toBe(409);
    // Its one holder deleted: nobody is counted, yet the role stays for the day they are brought back.
    server.db
      .prepare("UPDATE users SET deleted_at = '2026-12-01T00:00:00Z' WHERE username = ?")
      .run(SENIOR_CASHIER.username);
    const listed = (await call<Array<{ id: string; userCount: number }>>('owner', 'getRoles')).data ?? [];
    expect(listed.find((row) => row.id === held.id)?.userCount).toBe(0);
    const kept = await call('owner', 'deleteRole', { roleId: held.id });
    // Both refusals answer 409, so only the message tells a deleted holder from a living one.
    expect([kept.status, kept.error?.message]).toEqual([409, expect.stringMatching(/^Someone deleted/)]);
    // Brings the holder back, so the shared database again has the one senior cashier it began
    // with.
    server.db.prepare('UPDATE users SET deleted_at = NULL WHERE username = ?').run(SENIOR_CASHIER.username);
    // Made by the admin in an earlier test and never given to anyone, so nothing stands in the way
    // of deleting it.
    const free = await roleNamed('till_helper');
    expect((await call('owner', 'deleteRole', { roleId: free.id })).status).toBe(200);
    expect((await call('owner', 'getRoleDetail', undefined, { roleId: free.id })).status).toBe(404);
    expect((await call('owner', 'deleteRole', { roleId: free.id })).status).toBe(404);
  });
});
