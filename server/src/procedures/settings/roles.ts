/*
 * Answers the role screens and makes their changes on the roles table, where a role's keys are one
 * JSON list in the permissions column. Each procedure asks for manage_roles and works within the
 * caller's own business, which roleOf enforces for lookups by id. Changes to the table run inside
 * writeWithChanges together with an entry in role_audit, the role's own history, and one through
 * recordAudit; saving ticks and switching on or off also announce permissions_changed. The version
 * column ties a save to the read it was based on: both of those changes raise it, and
 * updateRolePermissions refuses a save that carries an older one.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf } from '../../auth/outlet-access';
import { type SessionUser, holds } from '../../auth/session-user';
import {
  PERMISSION_CATALOG,
  PERMISSION_GROUPS,
  isPermissionKey,
  isReservedPermission,
  type PermissionGroup,
} from '../../../../client/src/core/rules/permissions';
import { recordAudit, type AuditCaller } from './audit-log';

/**
 * The business's roles: the built-in ones, read-only, and its own, made new or copied, ticked, switched
 * off and deleted. One rule runs through every change: a role never grants more than the person who
 * changes it holds, so nobody can climb by writing themselves a bigger role.
 */

// Only the platform's own staff look after businesses; no business role may carry it.
const PLATFORM_ONLY: ReadonlySet<string> = new Set(['manage_tenants']);

/**
 * Typed as a Record over the group type, so a group added to the shared rules does not compile
 * until it has a name and an icon here.
 */
const GROUP_NAMES: Record<PermissionGroup, { displayName: string; icon: string }> = {
  billing: { displayName: 'Billing & POS', icon: 'Receipt' },
  inventory: { displayName: 'Stock', icon: 'Warehouse' },
  catalog: { displayName: 'Products', icon: 'Package' },
  customers: { displayName: 'Customers', icon: 'Users' },
  distributors: { displayName: 'Suppliers', icon: 'Truck' },
  purchasing: { displayName: 'Purchases', icon: 'Truck' },
  settings: { displayName: 'Administration', icon: 'Shield' },
  platform: { displayName: 'Change history', icon: 'BarChart3' },
};

/**
 * A row as the database returns it: flags are 0 or 1, and permissions is JSON text to be read
 * through keysOf.
 */
interface RoleRow {
  id: string;
  tenant_id: string;
  name: string;
  display_name: string;
  is_system: number;
  is_active: number;
  version: number;
  description: string | null;
  dashboard_route: string | null;
  permissions: string;
}

/**
 * Not limited to one id format, so an id that matches nothing gets the 404 of roleOf and not an
 * input error.
 */
const roleId = z.string().min(1).max(100);
/**
 * A slug of two or more characters starts with a letter and ends in a letter or digit; the second
 * half of the pattern admits a single letter. So night_shift_2 passes, while 2nd and night_ do
 * not.
 */
const slug = z
  .string()
  .max(50)
  .regex(/^[a-z][a-z0-9_]*[a-z0-9]$|^[a-z]$/, 'A role is saved under lower-case letters, digits and "_".');
/**
 * Trimming comes before the length check, so a name of blanks counts as empty, and the trimmed
 * form is what gets saved.
 */
const displayName = z.string().trim().min(1, 'A role needs a name.').max(100);
/**
 * Checks only sizes. Repeats and unknown keys get through here and are dealt with by
 * grantableKeys.
 */
const permissionIds = z.array(z.string().min(1).max(60)).max(100);
const route = z
  .string()
  .max(100)
  .regex(/^\/[a-z0-9\-/]*$/, 'A landing screen is an address such as /pos.');

const createInput = z
  .object({
    name: slug,
    displayName,
    description: z.string().max(500).optional(),
    dashboardRoute: route.optional(),
    permissionIds,
  })
  .strict();
const cloneInput = z.object({ sourceRoleId: roleId, newName: slug, newDisplayName: displayName }).strict();
const updateInput = z.object({ roleId, permissionIds, version: z.number().int().min(1) }).strict();
const toggleInput = z.object({ roleId, isActive: z.boolean() }).strict();
const oneRole = z.object({ roleId }).strict();

export const rolesRouter = router({
  getRoles: withPermission('manage_roles').query(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    // People who are deleted are not counted, so a role can show 0 holders and still be refused by
    // deleteRole. Built-in roles come first, and rowid fixes the order within each half.
    const rows = ctx.db
      .prepare(
        `SELECT r.*, (SELECT COUNT(*) FROM users u WHERE u.role_id = r.id AND u.deleted_at IS NULL) AS user_count
         FROM roles r WHERE r.tenant_id = ? ORDER BY r.is_system DESC, r.rowid`,
      )
      .all(tenantId) as Array<RoleRow & { user_count: number }>;
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      displayName: row.display_name,
      isSystem: row.is_system === 1,
      isActive: row.is_active === 1,
      userCount: row.user_count,
      permissionCount: keysOf(row).length,
    }));
  }),

  getRoleDetail: withPermission('manage_roles')
    .input(oneRole)
    .query(({ ctx, input }) => {
      const row = roleOf(ctx.db, businessOf(ctx.auth.user), input.roleId);
      // heldByMe uses the same comparison that makes toggleRoleStatus refuse, so a client can tell
      // beforehand. A key no longer in the catalogue is still listed, under its own key as the
      // label.
      return {
        id: row.id,
        name: row.name,
        displayName: row.display_name,
        description: row.description,
        isSystem: row.is_system === 1,
        isActive: row.is_active === 1,
        dashboardRoute: row.dashboard_route,
        version: row.version,
        heldByMe: ctx.auth.userRow.role_id === row.id,
        permissions: keysOf(row).map((key) => ({ id: key, name: key, displayName: englishLabel(key) })),
      };
    }),

  getPermissionsGrouped: withPermission('manage_roles').query(() =>
    PERMISSION_GROUPS.map((group) => ({
      id: group,
      name: group,
      displayName: GROUP_NAMES[group].displayName,
      icon: GROUP_NAMES[group].icon,
      permissions: PERMISSION_CATALOG.filter(
        (row) => row.group === group && !PLATFORM_ONLY.has(row.key) && !isReservedPermission(row.key),
      ).map((row) => ({ id: row.key, name: row.key, displayName: row.label })),
    })).filter((group) => group.permissions.length > 0),
  ),

  getRoleAuditLog: withPermission('manage_roles')
    .input(oneRole)
    .query(({ ctx, input }) => {
      const { user } = ctx.auth;
      // withPermission has checked manage_roles only; reading history needs this second right as
      // well.
      if (!holds(user, 'view_audit_logs')) {
        throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
          permission: 'view_audit_logs',
        });
      }
      const tenantId = businessOf(user);
      // Called only for its refusal: a role of another business, or one that has been deleted,
      // answers 404 before any history is read.
      roleOf(ctx.db, tenantId, input.roleId);
      // Entries written in the same instant share a created_at, so rowid breaks the tie and keeps
      // the newest first.
      const rows = ctx.db
        .prepare(
          `SELECT * FROM role_audit WHERE tenant_id = ? AND role_id = ? ORDER BY created_at DESC, rowid DESC
           LIMIT 200`,
        )
        .all(tenantId, input.roleId) as Array<{
        id: string;
        action: string;
        changed_by_name: string;
        added_permissions: string;
        removed_permissions: string;
        created_at: string;
      }>;
      return rows.map((row) => ({
        id: row.id,
        action: row.action,
        changedByName: row.changed_by_name,
        createdAt: row.created_at,
        addedPermissions: parseKeys(row.added_permissions),
        removedPermissions: parseKeys(row.removed_permissions),
      }));
    }),

  createRole: withPermission('manage_roles')
    .input(createInput)
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      // A new role holds nothing yet, so the list of kept keys is empty and each key sent must be
      // in the catalogue and held by the caller.
      const keys = grantableKeys(user, input.permissionIds, []);
      // A description of blanks is saved as null; any other is kept as typed, outer spaces
      // included.
      const description = input.description?.trim() ? input.description : null;
      const id = insertRole(ctx, tenantId, 'CREATED', {
        name: input.name,
        displayName: input.displayName,
        keys,
        description,
        dashboardRoute: input.dashboardRoute ?? null,
      });
      return { id, name: input.name, version: 1 };
    }),

  cloneRole: withPermission('manage_roles')
    .input(cloneInput)
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      const source = roleOf(ctx.db, tenantId, input.sourceRoleId);
      // A platform key in the source is left out of the copy without an error. The remaining keys
      // must all be held by the caller, or the copy is refused whole; it is never trimmed down to
      // what they hold.
      const keys = keysOf(source).filter((key) => !PLATFORM_ONLY.has(key));
      refuseUnheld(user, keys);
      // The description and landing screen come from the source, but its on or off state does not:
      // insertRole makes each role switched on.
      const id = insertRole(ctx, tenantId, 'CLONED', {
        name: input.newName,
        displayName: input.newDisplayName,
        keys,
        description: source.description,
        dashboardRoute: source.dashboard_route,
      });
      return { id, name: input.newName, version: 1 };
    }),

  updateRolePermissions: withPermission('manage_roles')
    .input(updateInput)
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      const result = writeWithChanges(ctx.db, (changes) => {
        // Read inside the write, so two saves from the same version cannot both pass the check.
        const row = roleOf(ctx.db, tenantId, input.roleId);
        refuseSystem(row);
        // If two people open a role at version 3, the first save makes it 4. The second still
        // sends 3 and is refused, with stale and the current version 4 in the details so that the
        // client can read the role again.
        if (row.version !== input.version) {
          throw refuse(
            'CONFLICT',
            'Someone else changed this role after you opened it. It has been read again: check the ticks and save once more.',
            undefined,
            { stale: true, version: row.version },
          );
        }
        const before = keysOf(row);
        const after = grantableKeys(user, input.permissionIds, before);
        // With a and b saved and b and c sent, c is added and a is removed. The unchanged b is in
        // neither list, so the caller need not hold it.
        const added = after.filter((key) => !before.includes(key));
        const removed = before.filter((key) => !after.includes(key));
        // grantableKeys has already checked the added keys. The removed ones are checked only
        // here, which keeps a person from stripping a role of rights they do not have themselves.
        refuseUnheld(user, [...added, ...removed]);
        // Rises even when the ticks are the same, so any save makes earlier reads stale.
        const version = row.version + 1;
        ctx.db
          .prepare('UPDATE roles SET permissions = ?, version = ? WHERE id = ?')
          .run(JSON.stringify(after), version, row.id);
        // A save that moves no key adds nothing to the role's history, though the audit entry and
        // the notice below still go out.
        if (added.length > 0 || removed.length > 0) {
          writeRoleAudit(ctx, tenantId, row.id, 'PERMISSIONS_CHANGED', added, removed);
        }
        recordAudit(ctx, 'ROLE_PERMISSIONS_CHANGED', 'role', row.id);
        changes.changed(tenantId, { entity: 'permissions_changed', subjectId: row.id });
        return { version };
      });
      return result;
    }),

  toggleRoleStatus: withPermission('manage_roles')
    .input(toggleInput)
    .mutation(({ ctx, input }) => {
      const { user, userRow } = ctx.auth;
      const tenantId = businessOf(user);
      const result = writeWithChanges(ctx.db, (changes) => {
        const row = roleOf(ctx.db, tenantId, input.roleId);
        refuseSystem(row);
        // Applies in both directions, and comes before the check for no change, so even a request
        // that would alter nothing is refused for one's own role.
        if (userRow.role_id === row.id) {
          throw refuse('FORBIDDEN', 'You hold this role, so you cannot switch it on or off.');
        }
        // Switching a role on hands its rights to its people again: the same rule as ticking them.
        refuseUnheld(user, keysOf(row));
        // Already in the state asked for: answers with the present version and leaves the row, the
        // history and the tills alone, so repeating a request has no further effect.
        if ((row.is_active === 1) === input.isActive) return { version: row.version };
        // Switching counts as a change of the role, so ticks opened before it must be read again
        // before they can be saved.
        const version = row.version + 1;
        ctx.db
          .prepare('UPDATE roles SET is_active = ?, version = ? WHERE id = ?')
          .run(input.isActive ? 1 : 0, version, row.id);
        // The keys stay in the row while a role is off, so neither list has anything to show.
        writeRoleAudit(ctx, tenantId, row.id, input.isActive ? 'ENABLED' : 'DISABLED', [], []);
        recordAudit(ctx, input.isActive ? 'ROLE_ENABLED' : 'ROLE_DISABLED', 'role', row.id);
        changes.changed(tenantId, { entity: 'permissions_changed', subjectId: row.id });
        return { version };
      });
      return result;
    }),

  deleteRole: withPermission('manage_roles')
    .input(oneRole)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      writeWithChanges(ctx.db, () => {
        const row = roleOf(ctx.db, tenantId, input.roleId);
        // Makes its own check, not refuseSystem, because the answer here is a conflict and not a
        // missing right.
        if (row.is_system === 1) throw refuse('CONFLICT', 'A system role cannot be deleted.');
        // Counts the holders twice in one query: n leaves out deleted people, every includes them.
        // One holder who has been deleted gives n = 0 and every = 1, which passes the first check
        // and is stopped by the second.
        const held = ctx.db
          .prepare(
            `SELECT COUNT(*) FILTER (WHERE deleted_at IS NULL) AS n, COUNT(*) AS every
             FROM users WHERE role_id = ?`,
          )
          .get(row.id) as { n: number; every: number };
        if (held.n > 0) {
          throw refuse(
            'CONFLICT',
            `${held.n === 1 ? '1 person holds' : `${held.n} people hold`} this role. Give them another role before deleting it.`,
          );
        }
        // A deleted person keeps their role, so that they can be brought back as they were.
        if (held.every > 0) {
          throw refuse(
            'CONFLICT',
            'Someone deleted from the directory still holds this role, so it stays. Switch it off instead.',
          );
        }
        // Looks at every invite that names the role, whatever became of it; one is enough to keep
        // the role.
        const invited = ctx.db.prepare('SELECT 1 FROM invites WHERE role_id = ? LIMIT 1').get(row.id);
        if (invited) {
          throw refuse('CONFLICT', 'Invites were sent with this role, so it stays. Switch it off instead.');
        }
        ctx.db.prepare('DELETE FROM roles WHERE id = ?').run(row.id);
        // Uses the row read before the delete, so the history records all the keys the role had
        // when it went.
        writeRoleAudit(ctx, tenantId, row.id, 'DELETED', [], keysOf(row));
        recordAudit(ctx, 'ROLE_DELETED', 'role', input.roleId);
      });
      return { ok: true };
    }),
});

/**
 * The business is part of the lookup, so an id from another business gets the same answer as one
 * that does not exist. Call this before using any role id that came from a client.
 */
function roleOf(db: Db, tenantId: string, id: string): RoleRow {
  const row = db.prepare('SELECT * FROM roles WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    RoleRow | undefined;
  if (!row) throw refuse('NOT_FOUND', 'There is no such role in this business.');
  return row;
}

function keysOf(row: RoleRow): string[] {
  return parseKeys(row.permissions);
}

/**
 * Never throws: text that is not JSON, or not a list, reads as no keys, and entries that are not
 * strings are dropped. For example, ["view_bills", 7] gives view_bills alone.
 */
function parseKeys(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

function englishLabel(key: string): string {
  return PERMISSION_CATALOG.find((row) => row.key === key)?.label ?? key;
}

function refuseSystem(row: RoleRow): void {
  if (row.is_system === 1) {
    throw refuse('FORBIDDEN', 'System roles are read-only. Clone to customize.');
  }
}

/**
 * The keys a role may be saved with: each once, from the catalogue, never a platform one. A key the
 * role already holds is kept as it is, so a right the client no longer lists is not lost by a save.
 */
function grantableKeys(user: SessionUser, given: readonly string[], kept: readonly string[]): string[] {
  // A Set keeps the first place of each key, so a, b, a is saved as a, b, in the order the client
  // sent.
  const keys = [...new Set(given)];
  // A key in kept skips both the catalogue test and the platform test; any other key must pass the
  // two.
  const unknown = keys.filter(
    (key) => !kept.includes(key) && (!isPermissionKey(key) || PLATFORM_ONLY.has(key)),
  );
  if (unknown.length > 0) {
    throw refuse('BAD_REQUEST', `A role cannot hold ${unknown.join(', ')}.`);
  }
  // Only keys new to the role are tested against the caller's own. Keys being removed are not seen
  // here, so a caller that allows removal must check those itself.
  refuseUnheld(
    user,
    keys.filter((key) => !kept.includes(key)),
  );
  return keys;
}

/** A role never grants more than its author holds: refused, naming each key they lack. */
function refuseUnheld(user: SessionUser, keys: readonly string[]): void {
  const lacking = keys.filter((key) => !holds(user, key));
  if (lacking.length === 0) return;
  // The details carry the first missing key in permission and the full list in permissions.
  throw refuse(
    'FORBIDDEN',
    `You cannot grant or take away a permission you do not hold: ${lacking.join(', ')}.`,
    'MISSING_PERMISSION',
    { permission: lacking[0], permissions: lacking },
  );
}

/**
 * Compares without regard to case. New slugs are lower-case already, so this matters for stored
 * names in capitals: manager is refused where MANAGER exists.
 */
function refuseTakenName(db: Db, tenantId: string, name: string): void {
  const taken = db
    .prepare('SELECT 1 FROM roles WHERE tenant_id = ? AND lower(name) = lower(?)')
    .get(tenantId, name);
  if (taken) {
    throw refuse(
      'CONFLICT',
      `There is already a role saved as ${name}. Give this one another name.`,
      'UNIQUE_CONFLICT',
      {
        field: 'name',
      },
    );
  }
}

/**
 * What insertRole saves as it stands. It does not look at the keys again, so they must already
 * have passed grantableKeys or refuseUnheld.
 */
interface NewRole {
  name: string;
  displayName: string;
  keys: readonly string[];
  description: string | null;
  dashboardRoute: string | null;
}

/** Writes a new custom role at version 1, switched on, with its first history entry. */
function insertRole(ctx: AuditCaller, tenantId: string, action: 'CREATED' | 'CLONED', role: NewRole): string {
  const id = randomUUID();
  writeWithChanges(ctx.db, () => {
    // Tested in the same write as the insert, so that the answer still holds when the row goes in.
    refuseTakenName(ctx.db, tenantId, role.name);
    ctx.db
      .prepare(
        `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions, is_active, version,
           description, dashboard_route) VALUES (?, ?, ?, ?, 0, ?, 1, 1, ?, ?)`,
      )
      .run(
        id,
        tenantId,
        role.name,
        role.displayName,
        JSON.stringify(role.keys),
        role.description,
        role.dashboardRoute,
      );
    // A new role's history opens with its whole key list as added, so later entries can be read as
    // changes from that start.
    writeRoleAudit(ctx, tenantId, id, action, role.keys, []);
    recordAudit(ctx, `ROLE_${action}`, 'role', id);
  });
  return id;
}

/**
 * Adds one entry to a role's history. The person's name is stored beside their id, so the entry
 * keeps the name they had at the time. Call it inside the write that makes the change, so the two
 * belong together.
 */
function writeRoleAudit(
  ctx: AuditCaller,
  tenantId: string,
  id: string,
  action: string,
  added: readonly string[],
  removed: readonly string[],
): void {
  const { user } = ctx.auth;
  ctx.db
    .prepare(
      `INSERT INTO role_audit (id, tenant_id, role_id, action, changed_by, changed_by_name, added_permissions,
         removed_permissions, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      tenantId,
      id,
      action,
      user.id,
      user.name,
      JSON.stringify(added),
      JSON.stringify(removed),
      nowIso(),
    );
}
