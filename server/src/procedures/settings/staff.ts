import { z } from 'zod';
import { router, withPermission, withPermissionForBusiness } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges, type ChangeRecorder } from '../../sync/change-feed';
import { businessOf, managedOutletIds, reachableOutlets, workOutletIds } from '../../auth/outlet-access';
import { USER_SELECT, toSessionUser, type SessionUser, type UserRow, holds } from '../../auth/session-user';
import { randomInt } from 'node:crypto';
import { hashSecret } from '../../auth/passwords';
import { passwordProblem } from '../../../../client/src/core/rules/passwords';
import { recordTrail, SETUP_ROLE } from '../auth';
import { PIN_PATTERN } from '../../../../client/src/core/rules/access-codes';
import { recordAudit } from './audit-log';

/**
 * The business's people as the staff tab manages them. Nobody acts here on themselves, on the primary
 * owner (but the primary owner), on someone whose role holds a right they lack, or on outlets beyond
 * their own reach: whoever manages staff manages only what they could have given.
 */

const userId = z.string().min(1).max(100);
const pageInput = z
  .object({ limit: z.number().int().min(1).max(100), offset: z.number().int().min(0) })
  .strict();
const updateInput = z
  .object({
    userId,
    name: z.string().trim().min(1, 'A person needs a name.').max(120),
    roleId: z.string().min(1).max(100).optional(),
    outletIds: z.array(z.string().min(1).max(100)).max(100),
    branchId: z.string().min(1).max(100).nullable().optional(),
  })
  .strict();
const tenantIdInput = z.string().max(100).optional();
const statusInput = z
  .object({ tenantId: tenantIdInput, userId, action: z.enum(['DEACTIVATE', 'REACTIVATE']) })
  .strict();
const resetInput = z
  .object({ tenantId: tenantIdInput, userId, newPassword: z.string().min(1).max(1024).optional() })
  .strict();
const pinInput = z.object({ userId, pin: z.string().regex(PIN_PATTERN, 'A PIN is 4 to 6 digits.') }).strict();

interface RoleRow {
  id: string;
  name: string;
  display_name: string;
  is_system: number;
  is_active: number;
  permissions: string;
}

export const staffRouter = router({
  getUsers: withPermission('manage_users')
    .input(pageInput)
    .query(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      const managed = managedOutletIds(ctx.db, user);
      const total = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM users WHERE tenant_id = ? AND deleted_at IS NULL')
        .get(tenantId) as { n: number };
      const rows = ctx.db
        .prepare(
          `${USER_SELECT} WHERE u.tenant_id = ? AND u.deleted_at IS NULL ORDER BY u.name COLLATE NOCASE, u.id
           LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.limit, input.offset) as UserRow[];
      return { items: rows.map((row) => staffMember(ctx.db, row, managed)), total: total.n };
    }),

  getAssignableRoles: withPermissionForBusiness('manage_users')
    .input(z.object({ tenantId: tenantIdInput }).strict().optional())
    .query(({ ctx }) => {
      const { user } = ctx.auth;
      return { items: assignableRoles(ctx.db, user).map(toAssignable) };
    }),

  updateUser: withPermission('manage_users')
    .input(updateInput)
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      writeWithChanges(ctx.db, (changes) => {
        const target = targetOf(ctx.db, user, input.userId);
        const reach = new Set(reachableOutlets(ctx.db, user).map((row) => row.id));
        const managed = managedOutletIds(ctx.db, user);
        const held = workOutletIds(ctx.db, target.id, null);
        const current = workOutletIds(ctx.db, target.id, target.branch_id);
        const outside = [...current].filter((id) => !managed.has(id));
        // Someone who works only where the caller does not is not theirs to change in any way.
        const seesEvery = toSessionUser(target).permissions.includes('access_all_outlets');
        if (!seesEvery && current.size > 0 && outside.length === current.size) {
          throw refuse(
            'FORBIDDEN',
            "They work only at branches you don't manage, so only the owner can change them.",
          );
        }
        // What the form cannot show stays as it is: outlets beyond the caller's reach, and closed ones.
        const kept = [...current].filter((id) => !reach.has(id));
        let role = roleById(ctx.db, tenantId, target.role_id);
        const roleChanged = input.roleId !== undefined && input.roleId !== target.role_id;
        if (roleChanged) {
          if (outside.length > 0) {
            throw refuse(
              'FORBIDDEN',
              "They also work at branches you don't manage, so only the owner can change their role.",
            );
          }
          const offered = assignableRoles(ctx.db, user).find((row) => row.id === input.roleId);
          if (!offered) {
            roleById(ctx.db, tenantId, input.roleId ?? '');
            throw refuse('FORBIDDEN', 'You cannot give this role.');
          }
          role = offered;
        }
        const chosen = [...new Set(input.outletIds)];
        const beyond = chosen.filter((id) => !reach.has(id) && !current.has(id));
        if (beyond.length > 0) throw refuse('FORBIDDEN', 'You can only add branches you work at yourself.');
        const outlets = [...chosen, ...kept.filter((id) => !chosen.includes(id))];
        const home = input.branchId === undefined ? target.branch_id : input.branchId;
        const everyOutlet = keysOf(role).includes('access_all_outlets');
        if (home !== null && !outlets.includes(home)) {
          throw refuse('BAD_REQUEST', 'Choose which of these branches is their home.');
        }
        if (home !== null && home !== target.branch_id && !managed.has(home)) {
          throw refuse('FORBIDDEN', 'Their home can only be a branch you work at yourself.');
        }
        if (!everyOutlet && outside.length === 0) {
          if (outlets.length === 0) {
            throw refuse('BAD_REQUEST', 'Switch on at least one branch this person works at.');
          }
          if (home === null) throw refuse('BAD_REQUEST', 'Choose which of these branches is their home.');
        }
        ctx.db
          .prepare('UPDATE users SET name = ?, role_id = ?, branch_id = ? WHERE id = ?')
          .run(input.name, role.id, home, target.id);
        ctx.db.prepare('DELETE FROM user_outlets WHERE user_id = ?').run(target.id);
        const add = ctx.db.prepare('INSERT INTO user_outlets (user_id, branch_id) VALUES (?, ?)');
        for (const id of outlets) if (id !== home) add.run(target.id, id);
        if (roleChanged) endSessionsOf(ctx.db, changes, tenantId, target.id);
        else if (held.size !== outlets.filter((id) => id !== home).length || home !== target.branch_id) {
          changes.changed(tenantId, { entity: 'permissions_changed', subjectId: target.id });
        }
        recordAudit(ctx, 'UPDATE', 'user', target.id);
      });
      return { ok: true };
    }),

  manageUserStatus: withPermissionForBusiness('manage_users')
    .input(statusInput)
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      writeWithChanges(ctx.db, (changes) => {
        const target = targetOf(ctx.db, user, input.userId);
        refuseBeyondReach(ctx.db, user, target);
        const active = input.action === 'REACTIVATE' ? 1 : 0;
        ctx.db.prepare('UPDATE users SET is_active = ? WHERE id = ?').run(active, target.id);
        if (active === 0) endSessionsOf(ctx.db, changes, tenantId, target.id);
        recordAudit(ctx, input.action, 'user', target.id);
      });
      return { ok: true };
    }),

  deleteUser: withPermission('manage_users')
    .input(z.object({ id: userId }).strict())
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      writeWithChanges(ctx.db, (changes) => {
        const target = targetOf(ctx.db, user, input.id);
        refuseBeyondReach(ctx.db, user, target);
        ctx.db
          .prepare('UPDATE users SET is_active = 0, deleted_at = ? WHERE id = ?')
          .run(nowIso(), target.id);
        endSessionsOf(ctx.db, changes, tenantId, target.id);
        recordAudit(ctx, 'DELETE', 'user', target.id);
      });
      return { ok: true };
    }),

  /**
   * A password chosen for someone else, typed or made here: it works for a day and must be changed at
   * the next sign-in, and every session of the person ends. Platform staff reset anyone in the business
   * (its owner who lost access too); the business's own people only whom they could manage.
   */
  resetUserPassword: withPermissionForBusiness('manage_users')
    .input(resetInput)
    .mutation(async ({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      const first = resetTargetOf(ctx.db, user, input.userId);
      const typed = input.newPassword;
      if (typed !== undefined) {
        const problem = passwordProblem(typed, { username: first.username, number: first.phone });
        if (problem) {
          throw refuse('BAD_REQUEST', 'That password cannot be used.', 'PASSWORD_REJECTED', { problem });
        }
      }
      const password = typed ?? temporaryPassword();
      const hash = await hashSecret(password);
      // Checked again after the hash: the person may have changed while it ran.
      writeWithChanges(ctx.db, (changes) => {
        const target = resetTargetOf(ctx.db, user, input.userId);
        ctx.db
          .prepare(
            'UPDATE users SET password_hash = ?, must_change_password = 1, password_expires_at = ? WHERE id = ?',
          )
          .run(hash, Date.now() + TEMPORARY_PASSWORD_MS, target.id);
        endSessionsOf(ctx.db, changes, tenantId, target.id);
        recordAudit(ctx, 'RESET_PASSWORD', 'user', target.id);
        if (user.role === 'PLATFORM_OWNER') {
          recordTrail(ctx.db, { tenantId, action: 'RESET_USER_PASSWORD', by: user });
        }
      });
      return { temporaryPassword: typed === undefined ? password : null };
    }),

  updatePosPin: withPermission('manage_users')
    .input(pinInput)
    .mutation(async ({ ctx, input }) => {
      const { user } = ctx.auth;
      const first = targetOf(ctx.db, user, input.userId);
      refuseBeyondReach(ctx.db, user, first);
      const hash = await hashSecret(input.pin);
      // Checked again after the hash: the person may have changed while it ran.
      ctx.db.transaction(() => {
        const target = targetOf(ctx.db, user, input.userId);
        refuseBeyondReach(ctx.db, user, target);
        ctx.db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?').run(hash, target.id);
        recordAudit(ctx, 'SET_PIN', 'user', target.id);
      })();
      return { ok: true };
    }),
});

// A reset password lapses after a day, changed or not.
const TEMPORARY_PASSWORD_MS = 24 * 3_600_000;
const TEMPORARY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Three groups of four from letters and digits that cannot be mistaken for one another. */
function temporaryPassword(): string {
  const chars = Array.from({ length: 12 }, () => TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)]);
  return [chars.slice(0, 4), chars.slice(4, 8), chars.slice(8)].map((group) => group.join('')).join('-');
}

/** Whose password may be reset: for platform staff anyone in the business but a setup seat. */
function resetTargetOf(db: Db, user: SessionUser, id: string): UserRow {
  if (user.role !== 'PLATFORM_OWNER') {
    const target = targetOf(db, user, id);
    refuseBeyondReach(db, user, target);
    return target;
  }
  const row = db
    .prepare(`${USER_SELECT} WHERE u.id = ? AND u.tenant_id = ? AND u.deleted_at IS NULL`)
    .get(id, businessOf(user)) as UserRow | undefined;
  if (!row || row.role_name === SETUP_ROLE) {
    throw refuse('NOT_FOUND', 'There is no such person in this business.');
  }
  return row;
}

function keysOf(row: { permissions: string }): string[] {
  try {
    const parsed: unknown = JSON.parse(row.permissions);
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

function roleById(db: Db, tenantId: string, id: string): RoleRow {
  const row = db.prepare('SELECT * FROM roles WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    RoleRow | undefined;
  if (!row) throw refuse('NOT_FOUND', 'There is no such role in this business.');
  return row;
}

/** Active roles whose every right the caller holds; the owner role for the primary owner alone. */
export function assignableRoles(db: Db, user: SessionUser): RoleRow[] {
  const tenantId = businessOf(user);
  const rows = db
    .prepare('SELECT * FROM roles WHERE tenant_id = ? AND is_active = 1 ORDER BY is_system DESC, rowid')
    .all(tenantId) as RoleRow[];
  return rows.filter((row) => {
    if (row.name === SETUP_ROLE || row.name === 'PLATFORM_OWNER') return false;
    if (row.name === 'BUSINESS_OWNER' && !user.isPrimaryOwner) return false;
    return keysOf(row).every((key) => holds(user, key));
  });
}

function toAssignable(row: RoleRow) {
  return {
    id: row.id,
    name: row.name,
    displayName: row.display_name,
    isSystem: row.is_system === 1,
    seesEveryOutlet: keysOf(row).includes('access_all_outlets'),
  };
}

function staffMember(db: Db, row: UserRow, managed: ReadonlySet<string>) {
  const person = toSessionUser(row);
  const seesEveryOutlet = person.permissions.includes('access_all_outlets');
  const outletIds = [...workOutletIds(db, row.id, row.branch_id)];
  return {
    id: row.id,
    name: row.name,
    username: row.username,
    role: row.role_name,
    branchId: row.branch_id,
    outletIds,
    seesEveryOutlet,
    otherOutletCount: seesEveryOutlet ? 0 : outletIds.filter((id) => !managed.has(id)).length,
    outletsFromHistory: [] as string[],
    isActive: row.is_active === 1,
    hasPosPin: row.pin_hash !== null,
    isPrimaryOwner: row.is_primary_owner === 1,
  };
}

/**
 * The person a staff change is about, when the caller may change them at all: of this business and
 * not deleted (else 404), not the caller, not the primary owner, and holding no right the caller lacks.
 */
function targetOf(db: Db, user: SessionUser, id: string): UserRow {
  const tenantId = businessOf(user);
  const row = db
    .prepare(`${USER_SELECT} WHERE u.id = ? AND u.tenant_id = ? AND u.deleted_at IS NULL`)
    .get(id, tenantId) as UserRow | undefined;
  // A platform seat is reached from the console alone: to the business it is no one to change.
  if (!row || row.role_name === SETUP_ROLE)
    throw refuse('NOT_FOUND', 'There is no such person in this business.');
  if (row.id === user.id) {
    throw refuse(
      'FORBIDDEN',
      'You cannot change your own account here. Set your own PIN with "Set my POS PIN".',
    );
  }
  if (row.is_primary_owner === 1) {
    throw refuse(
      'FORBIDDEN',
      'Only they manage their own account. If they lose access, Dalveto support recovers it.',
    );
  }
  const lacking = keysOf({ permissions: row.role_permissions }).filter((key) => !holds(user, key));
  if (lacking.length > 0) {
    throw refuse(
      'FORBIDDEN',
      `Their role holds rights you do not: ${lacking.join(', ')}. Ask the owner.`,
      'MISSING_PERMISSION',
      {
        permission: lacking[0],
        permissions: lacking,
      },
    );
  }
  return row;
}

/** Deactivating, deleting and PINs are the owner's for someone who also works where the caller does not. */
function refuseBeyondReach(db: Db, user: SessionUser, target: UserRow): void {
  const managed = managedOutletIds(db, user);
  const person = toSessionUser(target);
  if (person.permissions.includes('access_all_outlets')) return;
  const outside = [...workOutletIds(db, target.id, target.branch_id)].filter((id) => !managed.has(id));
  if (outside.length > 0) {
    throw refuse(
      'FORBIDDEN',
      "They also work at branches you don't manage — ask the owner to deactivate, delete or reset them.",
    );
  }
}

/** Signs the person out everywhere, and tells their tills to read their rights again. */
function endSessionsOf(db: Db, changes: ChangeRecorder, tenantId: string, id: string): void {
  db.prepare('UPDATE auth_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(
    nowIso(),
    id,
  );
  changes.changed(tenantId, { entity: 'permissions_changed', subjectId: id });
}
