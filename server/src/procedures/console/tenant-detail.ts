/*
 * Answers what staff see about one business and carries out the support changes made to it. Most
 * reads first call openTenant to refuse an unknown business, then map database rows to the
 * answer's shape. Changes go through supportChange, which opens an immediate transaction, checks
 * that the business is not closed and only then runs the work. Inside it a change finds its target
 * within that business, tests its conditions, writes, and records both a trail entry with the
 * staff member's note and an audit entry. A refusal at any step rolls all of it back.
 */
import { z } from 'zod';
import { platformProcedure, router, type AuthedContext } from '../../trpc';
import { nowIso, type Db } from '../../db/database';
import { refuse } from '../../errors';
import type { Context } from '../../context';
import { recordAudit, INVITE_SELECT, toInvite, type InviteRow } from '../settings';
import { recordTrail, requestedByInput, type TrailAction, type TrailDetails } from '../auth';
import { openTenant, tenantById } from './tenants';

/**
 * One business as the platform's staff look after it: its facts, people, deleted people, invites,
 * security locks and frozen seats, and its trail; and the support changes made from that page. Every
 * person or lock named must belong to the business named, else it is not found.
 */

const tenantId = z.string().min(1).max(100);
const userId = z.string().min(1).max(100);
const REASON_MIN = 3;
const REASON_MAX = 500;
/**
 * The first limit, 2000 characters, bounds the raw text before trimming; the real range of 3 to
 * 500 is tested on the trimmed text, which is also what gets stored. A 400-character reason with
 * 300 spaces around it therefore passes.
 */
const reasonInput = z
  .string()
  .max(REASON_MAX * 4)
  .transform((text) => text.trim())
  .refine(
    (text) => text.length >= REASON_MIN && text.length <= REASON_MAX,
    'Give a reason: who you spoke to and how, 3 to 500 characters.',
  );

/**
 * The caller sets the largest page: 50 for people, 100 for invites and the trail. A larger limit
 * is refused, not cut down.
 */
const pageOf = (max: number) =>
  z.object({ tenantId, limit: z.number().int().min(1).max(max), offset: z.number().int().min(0) }).strict();

// The staff's own setup seats in a business are the console's, not the business's people.
const NOT_SETUP = "r.name != 'DALVETO_SETUP'";

/**
 * Mirrors the columns of PERSON_SELECT by hand. Query results are cast to it unchecked, so a
 * column added or renamed in one must change in the other. Flags are the integers 0 and 1.
 */
interface PersonRow {
  id: string;
  name: string;
  username: string | null;
  phone: string | null;
  is_active: number;
  is_primary_owner: number;
  deleted_at: string | null;
  frozen_at: string | null;
  code_reset_at: string | null;
  role_name: string;
  role_display: string | null;
}

/**
 * Stops before WHERE so that each caller adds its own conditions. Those conditions, NOT_SETUP
 * among them, rely on the aliases u and r set here.
 */
const PERSON_SELECT = `SELECT u.id, u.name, u.username, u.phone, u.is_active, u.is_primary_owner, u.deleted_at,
    u.frozen_at, u.code_reset_at, r.name AS role_name, r.display_name AS role_display
  FROM users u JOIN roles r ON r.id = u.role_id`;

/**
 * The last two fields come from joining the actor to this business's users. A null actor_deleted
 * alone is ambiguous, since it means either a person not deleted or no such user, and actor_exists
 * tells the two apart.
 */
interface TrailRow {
  id: string;
  at: string;
  action: string;
  actor_kind: string;
  actor_id: string | null;
  actor_name: string | null;
  details: string;
  actor_deleted: string | null;
  actor_exists: number | null;
}

/**
 * The helpers outside the router need a context whose auth is known to be present, so that record
 * can read ctx.auth.user directly.
 */
type Caller = Context & { auth: AuthedContext };

export const consoleTenantDetailRouter = router({
  getTenantStats: platformProcedure.input(z.object({ tenantId }).strict()).query(({ ctx, input }) => {
    // Uses tenantById because a missing business is an ordinary answer here, given as a null
    // tenant and not as a refusal.
    const row = tenantById(ctx.db, input.tenantId);
    if (!row) return { tenant: null };
    const owner = ctx.db
      .prepare(
        `SELECT u.id FROM users u JOIN roles r ON r.id = u.role_id WHERE u.tenant_id = ?
           AND u.is_primary_owner = 1 AND u.deleted_at IS NULL AND ${NOT_SETUP} LIMIT 1`,
      )
      .get(row.id) as { id: string } | undefined;
    return {
      tenant: {
        id: row.id,
        name: row.name,
        phone: row.phone,
        // A closed business stays suspended for good, as the list shows it.
        status: row.status === 'ACTIVE' ? 'ACTIVE' : 'SUSPENDED',
        phoneReleasedAt: row.phone_released_at,
        createdAt: row.created_at,
        primaryOwnerId: owner?.id ?? null,
      },
    };
  }),

  getTenantPeople: platformProcedure.input(pageOf(50)).query(({ ctx, input }) => {
    openTenant(ctx.db, input.tenantId);
    // The count and the page share this condition, so that total always describes the same people
    // as items.
    const where = `WHERE u.tenant_id = ? AND u.deleted_at IS NULL AND ${NOT_SETUP}`;
    const total = ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM users u JOIN roles r ON r.id = u.role_id ${where}`)
      .get(input.tenantId) as { n: number };
    const rows = ctx.db
      .prepare(
        `${PERSON_SELECT} ${where} ORDER BY u.is_primary_owner DESC, u.is_active DESC, u.name, u.id LIMIT ? OFFSET ?`,
      )
      .all(input.tenantId, input.limit, input.offset) as PersonRow[];
    // The number itself stays out of the answer; only whether the person has one is told.
    return {
      items: rows.map((row) => ({
        id: row.id,
        name: row.name,
        role: row.role_name,
        username: row.username,
        isActive: row.is_active === 1,
        isPrimaryOwner: row.is_primary_owner === 1,
        signsInByNumber: row.phone !== null,
      })),
      total: total.n,
    };
  }),

  getTenantDeletedUsers: platformProcedure.input(z.object({ tenantId }).strict()).query(({ ctx, input }) => {
    openTenant(ctx.db, input.tenantId);
    // The list is not paged: it returns all the deleted people, the latest deletion first.
    const rows = ctx.db
      .prepare(
        `${PERSON_SELECT} WHERE u.tenant_id = ? AND u.deleted_at IS NOT NULL AND ${NOT_SETUP}
         ORDER BY u.deleted_at DESC, u.id`,
      )
      .all(input.tenantId) as PersonRow[];
    return {
      items: rows.map((row) => ({
        id: row.id,
        name: row.name,
        role: row.role_name,
        username: row.username,
        deletedAt: row.deleted_at,
      })),
    };
  }),

  getTenantInvites: platformProcedure.input(pageOf(100)).query(({ ctx, input }) => {
    openTenant(ctx.db, input.tenantId);
    const total = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM invites WHERE tenant_id = ?')
      .get(input.tenantId) as { n: number };
    const rows = ctx.db
      .prepare(`${INVITE_SELECT} WHERE i.tenant_id = ? ORDER BY i.created_at DESC, i.id LIMIT ? OFFSET ?`)
      .all(input.tenantId, input.limit, input.offset) as InviteRow[];
    // One instant is used for the whole page, so that two invites with the same expiry cannot be
    // shown in different states.
    const now = Date.now();
    return { items: rows.map((row) => toInvite(row, now)), total: total.n };
  }),

  /** Newest first. A person is named while they belong to the business, and as removed after. */
  getTenantTrail: platformProcedure.input(pageOf(100)).query(({ ctx, input }) => {
    openTenant(ctx.db, input.tenantId);
    const total = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM tenant_trail WHERE tenant_id = ?')
      .get(input.tenantId) as { n: number };
    // The tenant condition sits in the join and not in WHERE, so an entry whose actor is not a
    // user of this business keeps its place in the trail with empty user columns. In WHERE it
    // would drop such entries, and total would no longer match.
    const rows = ctx.db
      .prepare(
        `SELECT t.id, t.at, t.action, t.actor_kind, t.actor_id, t.actor_name, t.details,
           u.deleted_at AS actor_deleted, CASE WHEN u.id IS NULL THEN NULL ELSE 1 END AS actor_exists
         FROM tenant_trail t LEFT JOIN users u ON u.id = t.actor_id AND u.tenant_id = t.tenant_id
         WHERE t.tenant_id = ? ORDER BY t.at DESC, t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(input.tenantId, input.limit, input.offset) as TrailRow[];
    return { items: rows.map(toTrailEntry), total: total.n };
  }),

  getTenantSecurity: platformProcedure.input(z.object({ tenantId }).strict()).query(({ ctx, input }) => {
    openTenant(ctx.db, input.tenantId);
    // A lock is running while it has not been ended and its end lies ahead, so one that runs out
    // disappears from the answer with no write. Newest first is needed below, where the first
    // match is the one kept.
    const holds = ctx.db
      .prepare(
        `SELECT h.scope, h.started_at, h.ends_at, u.id AS user_id, u.name, u.frozen_at,
           r.display_name AS role_display
         FROM security_holds h JOIN users u ON u.id = h.user_id JOIN roles r ON r.id = u.role_id
         WHERE h.tenant_id = ? AND h.ended_at IS NULL AND h.ends_at > ? AND u.deleted_at IS NULL
         ORDER BY h.started_at DESC, h.id`,
      )
      .all(input.tenantId, nowIso()) as Array<{
      scope: 'PERSON' | 'BUSINESS';
      started_at: string;
      ends_at: string;
      user_id: string;
      name: string;
      frozen_at: string | null;
      role_display: string | null;
    }>;
    // roleName is left out altogether when the role has no display name, instead of being sent as
    // null.
    const lock = (row: (typeof holds)[number]) => ({
      userId: row.user_id,
      name: row.name,
      ...(row.role_display ? { roleName: row.role_display } : {}),
      startedAt: row.started_at,
      endsAt: row.ends_at,
      frozen: row.frozen_at !== null,
    });
    // With several business locks running, the newest is the one shown.
    const business = holds.find((row) => row.scope === 'BUSINESS');
    const seen = new Set<string>();
    // Keeps one lock for each person. Set.add returns the set, which is truthy, so the first row
    // of a person passes and marks them as seen. With locks started at 10:00 and 09:00 for the
    // same person, the 10:00 one comes first and stays.
    const people = holds
      .filter((row) => row.scope === 'PERSON' && !seen.has(row.user_id) && seen.add(row.user_id))
      .map(lock);
    const frozen = ctx.db
      .prepare(
        `${PERSON_SELECT} WHERE u.tenant_id = ? AND u.frozen_at IS NOT NULL AND u.deleted_at IS NULL
         ORDER BY u.frozen_at DESC, u.id`,
      )
      .all(input.tenantId) as PersonRow[];
    return {
      business: business ? lock(business) : null,
      people,
      frozen: frozen.map((row) => ({
        userId: row.id,
        name: row.name,
        ...(row.role_display ? { roleName: row.role_display } : {}),
        frozenAt: row.frozen_at as string,
        resetSinceFreeze: resetSince(row),
      })),
    };
  }),

  /** Makes an active co-owner the primary owner; the one before stays a co-owner. */
  assignTenantPrimaryOwner: platformProcedure
    .input(z.object({ tenantId, userId, requestedBy: requestedByInput }).strict())
    .mutation(({ ctx, input }) => {
      return supportChange(ctx, input.tenantId, (tenant) => {
        const person = personIn(ctx.db, tenant, input.userId);
        // Someone who is already primary owner ends the work here: nothing is written to the users
        // or to either trail, and the caller still gets ok. It comes before the other checks, so
        // they do not apply in this case.
        if (person.is_primary_owner === 1) return;
        if (person.is_active !== 1) throw refuse('CONFLICT', 'Reactivate this person first.');
        if (person.role_name !== 'BUSINESS_OWNER') {
          throw refuse('CONFLICT', 'Only a co-owner can become the primary owner.');
        }
        // Clears the flag across the business before setting it on one person. In the other order
        // the new owner would lose it at once. The transaction keeps others from seeing the moment
        // with no primary owner.
        ctx.db.prepare('UPDATE users SET is_primary_owner = 0 WHERE tenant_id = ?').run(tenant);
        ctx.db.prepare('UPDATE users SET is_primary_owner = 1 WHERE id = ?').run(person.id);
        record(ctx, tenant, 'ASSIGN_PRIMARY_OWNER', input.requestedBy, { userId: person.id });
        recordAudit(ctx, 'ASSIGN_PRIMARY_OWNER', 'user', person.id, tenant);
      });
    }),

  /** Brings a deleted person back, deactivated: they sign in again only once someone reactivates them. */
  restoreTenantUser: platformProcedure
    .input(z.object({ tenantId, userId, requestedBy: requestedByInput }).strict())
    .mutation(({ ctx, input }) => {
      return supportChange(ctx, input.tenantId, (tenant) => {
        // personIn cannot be used here because it leaves out deleted people, the very ones this
        // looks for.
        const person = ctx.db
          .prepare(`${PERSON_SELECT} WHERE u.id = ? AND u.tenant_id = ? AND ${NOT_SETUP}`)
          .get(input.userId, tenant) as PersonRow | undefined;
        // A person who is not deleted gets the same answer as an unknown one, so restoring twice
        // is refused the second time.
        if (!person || person.deleted_at === null) {
          throw refuse('NOT_FOUND', 'There is no such deleted person in this business.');
        }
        // The number may have gone to someone else while this person was deleted, and restoring
        // would then give two people of the business the same one. A person without a number skips
        // the check.
        if (person.phone) {
          const taken = ctx.db
            .prepare(
              'SELECT 1 FROM users WHERE tenant_id = ? AND phone = ? AND deleted_at IS NULL AND id != ?',
            )
            .get(tenant, person.phone, person.id);
          if (taken) {
            throw refuse('CONFLICT', 'Someone in this business already has their number.', 'UNIQUE_CONFLICT');
          }
        }
        // The primary flag is cleared because the business may have a new primary owner by now; a
        // restored owner comes back without it.
        ctx.db
          .prepare('UPDATE users SET deleted_at = NULL, is_active = 0, is_primary_owner = 0 WHERE id = ?')
          .run(person.id);
        record(ctx, tenant, 'RESTORE_USER', input.requestedBy, { userId: person.id });
        recordAudit(ctx, 'RESTORE', 'user', person.id, tenant);
      });
    }),

  /** Ends a person's lock, or with no person the business-wide one, after a check by phone. */
  deleteTenantSecurityHold: platformProcedure
    .input(z.object({ tenantId, userId: userId.nullable(), reason: reasonInput }).strict())
    .mutation(({ ctx, input }) => {
      return supportChange(ctx, input.tenantId, (tenant) => {
        // The same instant decides which locks are still running and becomes their end time.
        const now = nowIso();
        const scope = input.userId === null ? 'BUSINESS' : 'PERSON';
        // Only the refusal matters, and the row is dropped: it lets an unknown person be told
        // apart from a known one who has no lock.
        if (input.userId !== null) personIn(ctx.db, tenant, input.userId);
        // userId is bound twice. When it is null, the test for null is true and scope alone
        // selects; otherwise user_id must match. All running locks that fit are ended, not just
        // the newest one that getTenantSecurity shows.
        const ended = ctx.db
          .prepare(
            `UPDATE security_holds SET ended_at = ? WHERE tenant_id = ? AND scope = ? AND ended_at IS NULL
             AND ends_at > ? AND (? IS NULL OR user_id = ?)`,
          )
          .run(now, tenant, scope, now, input.userId, input.userId);
        // No row changed means the lock was ended before, ran out, or never existed. Throwing here
        // keeps both trails free of an entry for nothing.
        if (ended.changes === 0) throw refuse('NOT_FOUND', 'This lock has ended already.');
        record(ctx, tenant, 'END_SECURITY_HOLD', input.reason, {
          scope,
          ...(input.userId ? { userId: input.userId } : {}),
        });
        // The audit entry is filed under the person for a personal lock and under the business for
        // a business-wide one.
        recordAudit(
          ctx,
          'END_SECURITY_HOLD',
          input.userId ? 'user' : 'tenant',
          input.userId ?? tenant,
          tenant,
        );
      });
    }),

  /** Unfreezes a seat, only once its person has reset their password by WhatsApp code since the freeze. */
  deleteAccountFreeze: platformProcedure
    .input(z.object({ tenantId, userId, reason: reasonInput }).strict())
    .mutation(({ ctx, input }) => {
      return supportChange(ctx, input.tenantId, (tenant) => {
        const person = personIn(ctx.db, tenant, input.userId);
        // Tested before the reset, so that a seat that is not frozen gives not found and not
        // advice to reset a password.
        if (person.frozen_at === null) throw refuse('NOT_FOUND', 'This seat is not frozen.');
        if (!resetSince(person)) {
          throw refuse('CONFLICT', 'Ask them to reset their password by WhatsApp code first.');
        }
        // Must follow the resetSince check, which needs the freeze time that this clears.
        ctx.db.prepare('UPDATE users SET frozen_at = NULL WHERE id = ?').run(person.id);
        // Whatever session the seat might hold was started before the unfreeze: it ends.
        ctx.db
          .prepare('UPDATE auth_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL')
          .run(nowIso(), person.id);
        record(ctx, tenant, 'UNFREEZE_ACCOUNT', input.reason, { userId: person.id });
        recordAudit(ctx, 'UNFREEZE', 'user', person.id, tenant);
      });
    }),
});

/**
 * A support change in a business that is not closed, in one transaction with its two trails; a
 * change that finds nothing to do still answers as done.
 */
function supportChange(ctx: Caller, tenantId: string, work: (tenant: string) => void) {
  // The closed check runs inside the transaction, so the business cannot be closed between that
  // check and the work. The work has to be synchronous, and throwing is its way to undo everything
  // and refuse.
  ctx.db.transaction(() => work(openForChange(ctx.db, tenantId))).immediate();
  return { ok: true as const };
}

/**
 * Times are compared as text, which follows time order when both use the same ISO format. The
 * comparison is strict: frozen at 10:00, a reset at 10:00 does not count and one at 10:01 does. A
 * missing time on either side gives false.
 */
function resetSince(row: Pick<PersonRow, 'frozen_at' | 'code_reset_at'>): boolean {
  return row.frozen_at !== null && row.code_reset_at !== null && row.code_reset_at > row.frozen_at;
}

/** A business support may still change: it exists and is not closed for good. */
function openForChange(db: Db, id: string): string {
  // A suspended business passes, so support can still help there. A released phone counts as
  // closed even when the status is only SUSPENDED.
  const tenant = openTenant(db, id);
  if (tenant.phone_released_at || tenant.status === 'CLOSED') {
    throw refuse('CONFLICT', 'This business is closed for good.');
  }
  return tenant.id;
}

/** A person of the named business who is not deleted; anyone else is not found here. */
function personIn(db: Db, tenant: string, id: string): PersonRow {
  // The id and the business are matched in one query, so a person of another business gets the
  // same answer as an id that does not exist.
  const row = db
    .prepare(`${PERSON_SELECT} WHERE u.id = ? AND u.tenant_id = ? AND u.deleted_at IS NULL AND ${NOT_SETUP}`)
    .get(id, tenant) as PersonRow | undefined;
  if (!row) throw refuse('NOT_FOUND', 'There is no such person in this business.');
  return row;
}

/**
 * The note is stored as requestedBy whether the procedure called it reason or requestedBy. Callers
 * run this inside their transaction.
 */
function record(ctx: Caller, tenant: string, action: TrailAction, note: string, details: TrailDetails): void {
  recordTrail(ctx.db, { tenantId: tenant, action, by: ctx.auth.user, details, requestedBy: note });
}

function toTrailEntry(row: TrailRow) {
  // Falls back to an empty object for text that does not parse and for anything but a plain
  // object, so one odd row cannot fail the whole page. The text null parses, and typeof calls it
  // an object, hence the truthiness test before it; [1,2] is turned away as an array.
  let details: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.details);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      details = parsed as Record<string, unknown>;
  } catch {
    details = {};
  }
  const kind = row.actor_kind;
  // A person is named only while they are still one of the business's people.
  const named = kind === 'PERSON' && row.actor_exists === 1 && row.actor_deleted === null;
  // The name comes from the trail row, as written with the entry, not from the users table. When
  // the person is not to be named only the kind is given.
  return {
    id: row.id,
    at: row.at,
    action: row.action,
    by: named ? { kind, name: row.actor_name ?? undefined } : { kind },
    details,
  };
}
