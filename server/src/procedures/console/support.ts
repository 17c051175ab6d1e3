/*
 * Serves platform staff acting on one business: a read that pages through its outlets, and two
 * changes that invite an owner or open a session there. Each change checks the business and writes
 * inside one immediate transaction, so a refusal thrown halfway undoes what was already written,
 * and the trail and audit entries stand or fall with the change they describe. The plain invite
 * token leaves only in the answer's link or in the message handed to sendInvite. Opening a session
 * goes on after the commit: the console session ends first, then the seat is read and given to
 * openSignIn.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { platformProcedure, router } from '../../trpc';
import { nowIso, type Db } from '../../db/database';
import { refuse } from '../../errors';
import { USER_SELECT } from '../../auth/session-user';
import { maskPhone, normalizeIndianMobile } from '../../../../client/src/core/rules/phone';
import { hashToken, inviteTtlMs, openSignIn, type SignInRow, SETUP_ROLE, last4, recordTrail } from '../auth';
import { sendInvite, recordAudit } from '../settings';
import { openTenant, ownerInviteText } from './tenants';

/**
 * Support inside one business: opening a session in it on the staff member's own setup seat, and
 * handing an ownerless business to its owner by a link, shown once, or by Dalveto's WhatsApp.
 */

const tenantId = z.string().min(1).max(100);

/**
 * The value of delivery picks the branch, and strict refuses stray keys, so a WhatsApp invite must
 * carry expectsMessage: true while a LINK invite carrying that key is refused.
 */
const ownerInviteInput = z.discriminatedUnion('delivery', [
  z
    .object({
      tenantId,
      name: z.string().trim().min(1, 'The owner needs a name.').max(80),
      number: z.string().max(32),
      delivery: z.literal('LINK'),
    })
    .strict(),
  z
    .object({
      tenantId,
      name: z.string().trim().min(1, 'The owner needs a name.').max(80),
      number: z.string().max(32),
      delivery: z.literal('WHATSAPP'),
      expectsMessage: z.literal(true),
    })
    .strict(),
]);

const pageInput = z
  .object({ tenantId, limit: z.number().int().min(1).max(50), offset: z.number().int().min(0) })
  .strict();

export const consoleSupportRouter = router({
  /** A business's outlets, open ones first, a page at a time. */
  getTenantOutlets: platformProcedure.input(pageInput).query(({ ctx, input }) => {
    // Called for its refusal alone: the result is unused, and an unknown business stops here
    // instead of answering an empty list.
    openTenant(ctx.db, input.tenantId);
    const total = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM branches WHERE tenant_id = ?')
      .get(input.tenantId) as {
      n: number;
    };
    // A person counts at an outlet through their own branch_id or a user_outlets row. EXISTS keeps
    // someone with both at one count there, though the same person may count at several outlets.
    // Deactivated people are included, deleted ones are not. The closing b.id settles ties, so
    // that rows with equal dates and names keep their place between pages.
    const rows = ctx.db
      .prepare(
        `SELECT b.id, b.name, b.location, b.is_active, b.created_at,
           (SELECT COUNT(*) FROM users u JOIN roles r ON r.id = u.role_id
              WHERE u.tenant_id = b.tenant_id AND u.deleted_at IS NULL AND r.name != 'DALVETO_SETUP'
                AND (u.branch_id = b.id OR EXISTS (SELECT 1 FROM user_outlets o
                  WHERE o.user_id = u.id AND o.branch_id = b.id))) AS people_count
         FROM branches b WHERE b.tenant_id = ?
         ORDER BY b.is_active DESC, b.created_at, b.name, b.id LIMIT ? OFFSET ?`,
      )
      .all(input.tenantId, input.limit, input.offset) as Array<{
      id: string;
      name: string;
      location: string | null;
      is_active: number;
      created_at: string;
      people_count: number;
    }>;
    return {
      items: rows.map((row) => ({
        id: row.id,
        name: row.name,
        location: row.location,
        isActive: row.is_active === 1,
        createdAt: row.created_at,
        peopleCount: row.people_count,
      })),
      total: total.n,
    };
  }),

  createOwnerInvite: platformProcedure.input(ownerInviteInput).mutation(({ ctx, input }) => {
    // Normalizing comes first because the duplicate check below compares phone by exact equality;
    // the same normalized value is then stored and masked.
    const phone = normalizeIndianMobile(input.number);
    if (!phone) {
      throw refuse('BAD_REQUEST', 'That is not an Indian mobile number — 10 digits, starting 6 to 9.');
    }
    const staff = ctx.auth.user;
    // 24 random bytes encode to exactly 32 base64url characters, with no padding and nothing to
    // escape in the link's path.
    const token = randomBytes(24).toString('base64url');
    const id = randomUUID();
    // One instant serves the cancelling, the creation and the expiry. Invite times are numbers in
    // milliseconds, unlike the ISO text that nowIso writes to sessions.
    const now = Date.now();
    const sendOutcome = ctx.db
      .transaction(() => {
        // Read inside the transaction, so that the status cannot change between this check and the
        // insert.
        const tenant = openTenant(ctx.db, input.tenantId);
        if (tenant.status !== 'ACTIVE') {
          throw refuse('CONFLICT', 'This business is suspended or closed; reactivate it first.');
        }
        // Deleted people count in neither this lookup nor the next: an owner who was deleted does
        // not block a new invite, and their number may be invited again.
        const owner = ctx.db
          .prepare('SELECT 1 FROM users WHERE tenant_id = ? AND is_primary_owner = 1 AND deleted_at IS NULL')
          .get(tenant.id);
        if (owner) throw refuse('CONFLICT', 'This business already has its owner.');
        const here = ctx.db
          .prepare('SELECT 1 FROM users WHERE tenant_id = ? AND phone = ? AND deleted_at IS NULL')
          .get(tenant.id, phone);
        if (here) {
          throw refuse('CONFLICT', 'This number already works in this business.', 'UNIQUE_CONFLICT', {
            field: 'number',
          });
        }
        // One owner's link at a time: a new one ends every earlier one.
        ctx.db
          .prepare(
            `UPDATE invites SET cancelled_at = ? WHERE tenant_id = ? AND kind = 'OWNER' AND used_at IS NULL
               AND cancelled_at IS NULL`,
          )
          .run(now, tenant.id);
        // Throws when the role is missing, which also brings back the earlier invites cancelled
        // just above.
        const role = ownerRoleOf(ctx.db, tenant.id);
        ctx.db
          .prepare(
            `INSERT INTO invites (id, token_hash, tenant_id, role_id, kind, name, phone, invited_by, created_at,
               expires_at, delivery) VALUES (?, ?, ?, ?, 'OWNER', ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            hashToken(token),
            tenant.id,
            role,
            input.name,
            phone,
            staff.id,
            now,
            now + inviteTtlMs(ctx.db),
            input.delivery,
          );
        // The trail holds only the last four digits of the number, and its action tells a copied
        // link from an invite sent as a message.
        recordTrail(ctx.db, {
          tenantId: tenant.id,
          action: input.delivery === 'LINK' ? 'INVITE_LINK_COPIED' : 'INVITE_CREATED',
          by: staff,
          details: { inviteKind: 'OWNER', numberLast4: last4(phone) },
        });
        recordAudit(ctx, 'CREATE', 'invite', id, tenant.id);
        // A null outcome means nothing was sent. For WhatsApp the send happens before the commit,
        // so an error thrown by sendInvite takes the new invite and its entries back too.
        if (input.delivery === 'LINK') return null;
        return sendInvite(ctx, tenant.id, id, phone, token, now, ownerInviteText(ctx, tenant.name, token));
      })
      .immediate();
    return {
      invite: { id, sendOutcome, maskedNumber: maskPhone(phone) },
      // The link is a bearer credential: answered this once, kept nowhere but as its hash.
      url: input.delivery === 'LINK' ? `${ctx.config.publicOrigin}/invite/${token}` : null,
    };
  }),

  createBusinessSession: platformProcedure
    .input(z.object({ tenantId }).strict())
    .mutation(async ({ ctx, input }) => {
      const staff = ctx.auth.user;
      // Only the seat's id leaves the transaction. A refusal inside it is thrown before the
      // console session is ended, so the staff member stays signed in to the console.
      const seatId = ctx.db
        .transaction(() => {
          const tenant = openTenant(ctx.db, input.tenantId);
          // A released phone counts as closed whatever the status says: a SUSPENDED business with
          // phone_released_at set gets this message and never reaches the suspended one below.
          if (tenant.phone_released_at || tenant.status === 'CLOSED') {
            throw refuse('CONFLICT', 'This business is closed.');
          }
          if (tenant.status !== 'ACTIVE') throw refuse('CONFLICT', 'This business is suspended.');
          const id = setupSeatOf(ctx.db, tenant.id, staff);
          recordTrail(ctx.db, {
            tenantId: tenant.id,
            action: 'OPEN_BUSINESS_SESSION',
            by: staff,
            details: { via: 'CONSOLE' },
          });
          recordAudit(ctx, 'OPEN_SESSION', 'tenant', tenant.id, tenant.id);
          return id;
        })
        .immediate();
      // The console's session ends; the seat's refresh cookie replaces its cookie.
      ctx.db
        .prepare('UPDATE auth_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
        .run(nowIso(), ctx.auth.sessionId);
      // Read after setupSeatOf has created or revived the seat, because openSignIn takes the whole
      // sign-in row and not an id.
      const seat = ctx.db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(seatId) as SignInRow;
      return openSignIn(ctx, seat);
    }),
});

/**
 * Runs inside the caller's transaction, so its refusal undoes the caller's earlier writes.
 */
function ownerRoleOf(db: Db, id: string): string {
  const role = db.prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'BUSINESS_OWNER'").get(id) as
    { id: string } | undefined;
  if (!role) throw refuse('CONFLICT', 'This business has no owner role.');
  return role.id;
}

/**
 * The staff member's setup seat in the business, made on first use. It has no number and no password
 * of its own, so that it is reached only from the console, and it points back at the console account.
 * It stands in for the owner, so that a business Dalveto sets up gets its first outlet and its tax.
 */
function setupSeatOf(db: Db, tenant: string, staff: { id: string; name: string }): string {
  // There is no filter on deleted_at here: a removed seat must be found, so that it is revived
  // below and not made a second time.
  const found = db
    .prepare(
      `SELECT u.id FROM users u JOIN roles r ON r.id = u.role_id
       WHERE u.tenant_id = ? AND u.console_user_id = ? AND r.name = ?`,
    )
    .get(tenant, staff.id, SETUP_ROLE) as { id: string } | undefined;
  if (found) {
    // Sets both flags whatever they were. The seat's name is left as it was at creation, even if
    // the staff member's name has changed since.
    db.prepare('UPDATE users SET is_active = 1, deleted_at = NULL WHERE id = ?').run(found.id);
    return found.id;
  }
  const role = db.prepare('SELECT id FROM roles WHERE tenant_id = ? AND name = ?').get(tenant, SETUP_ROLE) as
    { id: string } | undefined;
  if (!role) throw refuse('CONFLICT', 'This business has no setup role.');
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, tenant_id, role_id, name, username, phone, password_hash, created_at, console_user_id,
       stands_in_for_owner) VALUES (?, ?, ?, ?, ?, NULL, NULL, ?, ?, 1)`,
  ).run(id, tenant, role.id, staff.name, freeSeatName(db, tenant), nowIso(), staff.id);
  return id;
}

/**
 * The base ends in the first eight characters of the tenant id without its hyphens: 3f2a-9c10-77de
 * gives 3f2a9c10. If that name is taken the next tries end in -2, -3 and so on, with no upper
 * limit. The lookup ignores case and covers every business and deleted users too, so a name held
 * by any of them is passed over. It runs under the caller's write lock, which keeps the name free
 * until the insert.
 */
function freeSeatName(db: Db, tenant: string): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE lower(username) = lower(?)');
  const base = `dalveto-${tenant.replace(/-/g, '').slice(0, 8)}`;
  for (let n = 1; ; n += 1) {
    const name = n === 1 ? base : `${base}-${n}`;
    if (!taken.get(name)) return name;
  }
}
