/*
 * Staff invites are created, listed, renewed and cancelled here, and their links go out under a
 * rolling send limit. Creating checks the role, the outlets and the number before a row is
 * written; the later actions first pass through openInvite, which settles whether the caller may
 * touch the invite. A link carries a random token of which the table keeps only the hash, so a new
 * link always means a new token and the end of the earlier one. Sends are logged in invite_sends,
 * and the budget is worked out from that log.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission, withPermissionForBusiness } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import { businessOf, reachableOutlets } from '../../auth/outlet-access';
import type { SessionUser } from '../../auth/session-user';
import { sendPlatformWhatsApp } from '../../send-gate';
import type { Context } from '../../context';
import { maskPhone, normalizeIndianMobile } from '../../../../client/src/core/rules/phone';
import { hashToken, inviteTtlMs, recordTrail } from '../auth';
import { assignableRoles } from './staff';
import { recordAudit } from './audit-log';

/**
 * Staff invites from the staff tab: made with a role and outlets the inviter may give, sent on
 * WhatsApp within a send budget, made anew (which kills the earlier link) and cancelled. A send that
 * the budget holds back is no failure of the invite: it waits under Invites to be reset later.
 */

// Per number and per business, over a rolling day.
const NUMBER_SENDS_PER_DAY = 3;
const BUSINESS_SENDS_PER_DAY = 50;
const DAY_MS = 86_400_000;

/**
 * The handlers take the business from the session user and never read tenantId themselves, but it
 * has to be listed because strict() refuses unknown keys.
 */
const linkInput = z
  .object({ inviteId: z.string().min(1).max(100), tenantId: z.string().max(100).optional() })
  .strict();
const createInput = z
  .object({
    tenantId: z.string().max(100).optional(),
    name: z.string().trim().min(1, 'A person needs a name.').max(80),
    number: z.string().max(32),
    roleId: z.string().min(1).max(100),
    outletIds: z.array(z.string().min(1).max(100)).max(100),
    homeOutletId: z.string().min(1).max(100).optional(),
    expectsMessage: z.literal(true),
  })
  .strict();
const pageInput = z
  .object({ limit: z.number().int().min(1).max(100), offset: z.number().int().min(0) })
  .strict();

/**
 * One row of INVITE_SELECT. Times are epoch milliseconds, and a null time means that the event has
 * not happened; the role_ columns come from the join.
 */
export interface InviteRow {
  id: string;
  tenant_id: string;
  kind: string;
  name: string;
  phone: string;
  invited_by: string | null;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  sent_at: number | null;
  send_outcome: string | null;
  delivery: string | null;
  opened_at: number | null;
  cancelled_at: number | null;
  role_name: string;
  role_display: string;
  role_is_system: number;
}

/**
 * Callers append their own WHERE and must use the alias `i`. The inner join leaves out an invite
 * whose role no longer exists.
 */
export const INVITE_SELECT = `SELECT i.*, r.name AS role_name, r.display_name AS role_display, r.is_system AS role_is_system
  FROM invites i JOIN roles r ON r.id = i.role_id`;

export const staffInvitesRouter = router({
  createInvite: withPermissionForBusiness('manage_users')
    .input(createInput)
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      // From here on only the normalised number is used, so the duplicate check and the send
      // budget see one spelling per phone.
      const phone = normalizeIndianMobile(input.number);
      if (!phone)
        throw refuse('BAD_REQUEST', 'That is not an Indian mobile number — 10 digits, starting 6 to 9.');
      // The list holds just the roles this user may give. A miss is then split in two: a role of
      // this business is forbidden, any other id is not found.
      const role = assignableRoles(ctx.db, user).find((row) => row.id === input.roleId);
      if (!role) {
        const known = ctx.db
          .prepare('SELECT 1 FROM roles WHERE id = ? AND tenant_id = ?')
          .get(input.roleId, tenantId);
        if (!known) throw refuse('NOT_FOUND', 'There is no such role in this business.');
        throw refuse('FORBIDDEN', 'You cannot give this role.');
      }
      // The quotes are part of the search, so a longer permission name that merely contains these
      // words does not match.
      const everyOutlet = role.permissions.includes('"access_all_outlets"');
      // Repeated ids collapse here, before the list is checked and stored.
      const outlets = [...new Set(input.outletIds)];
      const reach = new Set(reachableOutlets(ctx.db, user).map((row) => row.id));
      if (outlets.some((id) => !reach.has(id))) {
        throw refuse('FORBIDDEN', 'You can only add branches you work at yourself.');
      }
      const home = input.homeOutletId ?? null;
      // This also refuses a home sent with an empty outlet list, even for a role that reaches
      // every outlet; such a role may leave out both.
      if (home !== null && !outlets.includes(home)) {
        throw refuse('BAD_REQUEST', 'Choose which of these branches is their home.');
      }
      if (!everyOutlet && outlets.length === 0) {
        throw refuse('BAD_REQUEST', 'Switch on at least one branch this person works at.');
      }
      if (!everyOutlet && home === null) {
        throw refuse('BAD_REQUEST', 'Choose which of these branches is their home.');
      }
      // 24 random bytes give 32 URL-safe characters. The plain token exists only here and in the
      // message, since the row stores its hash.
      const token = randomBytes(24).toString('base64url');
      const now = Date.now();
      const id = randomUUID();
      const outcome = ctx.db
        .transaction(() => {
          // Runs inside the immediate transaction, which takes the write lock at its start, so two
          // requests for one number cannot both find it free.
          refuseTakenNumber(ctx.db, tenantId, phone, now);
          ctx.db
            .prepare(
              `INSERT INTO invites (id, token_hash, tenant_id, role_id, kind, name, phone, invited_by, created_at,
                 expires_at, outlet_ids, home_outlet_id) VALUES (?, ?, ?, ?, 'STAFF', ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              id,
              hashToken(token),
              tenantId,
              role.id,
              input.name,
              phone,
              user.id,
              now,
              now + inviteTtlMs(ctx.db),
              JSON.stringify(outlets),
              home,
            );
          recordAudit(ctx, 'CREATE', 'invite', id);
          // The trail gets only the last four digits of the number.
          if (user.role === 'PLATFORM_OWNER') {
            recordTrail(ctx.db, {
              tenantId,
              action: 'INVITE_CREATED',
              by: user,
              details: { inviteKind: 'STAFF', numberLast4: phone.slice(-4) },
            });
          }
          // A held send returns BUDGET instead of throwing, so the invite still commits and can be
          // reset later.
          return sendInvite(ctx, tenantId, id, phone, token, now);
        })
        .immediate();
      return { invite: { id, sendOutcome: outcome, maskedNumber: maskPhone(phone) } };
    }),

  getInvites: withPermission('manage_users')
    .input(pageInput)
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const total = ctx.db
        .prepare("SELECT COUNT(*) AS n FROM invites WHERE tenant_id = ? AND kind = 'STAFF'")
        .get(tenantId) as { n: number };
      // The id breaks ties between equal creation times, so paging neither repeats nor skips a row
      // because of them.
      const rows = ctx.db
        .prepare(
          `${INVITE_SELECT} WHERE i.tenant_id = ? AND i.kind = 'STAFF' ORDER BY i.created_at DESC, i.id
           LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.limit, input.offset) as InviteRow[];
      // One clock reading serves the whole page, so all its rows are judged for expiry at the same
      // moment.
      const now = Date.now();
      return { items: rows.map((row) => toInvite(row, now)), total: total.n };
    }),

  resetInvite: withPermissionForBusiness('manage_users')
    .input(linkInput)
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      // openInvite lets an expired invite through, so a reset can revive it with a new term.
      const row = openInvite(ctx.db, user, input.inviteId);
      const now = Date.now();
      // Checked before anything is written, so a reset refused here leaves the earlier link
      // working. Creating differs: there a spent budget does not refuse the request.
      const wait = budgetWaitSeconds(ctx.db, row.tenant_id, row.phone, now);
      if (wait > 0) {
        throw refuse(
          'TOO_MANY_REQUESTS',
          'This number, or this business, has had enough invites for now.',
          'SEND_BUDGET',
          { retryAfterSeconds: wait },
        );
      }
      const token = randomBytes(24).toString('base64url');
      const outcome = ctx.db
        .transaction(() => {
          relink(ctx.db, row.id, token, now);
          recordAudit(ctx, 'RESET', 'invite', row.id);
          trailOfSupport(ctx, row, 'INVITE_RESET');
          return sendInvite(ctx, row.tenant_id, row.id, row.phone, token, now);
        })
        .immediate();
      return { sendOutcome: outcome, maskedNumber: maskPhone(row.phone) };
    }),

  createInviteLink: withPermissionForBusiness('manage_users')
    .input(linkInput)
    .mutation(({ ctx, input }) => {
      // The link is handed back to the caller and not sent, so it uses no send budget and leaves
      // sent_at and send_outcome as they were.
      const row = openInvite(ctx.db, ctx.auth.user, input.inviteId);
      const token = randomBytes(24).toString('base64url');
      ctx.db.transaction(() => {
        relink(ctx.db, row.id, token, Date.now());
        recordAudit(ctx, 'RELINK', 'invite', row.id);
      })();
      return { url: `${ctx.config.publicOrigin}/invite/${token}` };
    }),

  cancelInvite: withPermissionForBusiness('manage_users')
    .input(linkInput)
    .mutation(({ ctx, input }) => {
      const row = openInvite(ctx.db, ctx.auth.user, input.inviteId);
      ctx.db.transaction(() => {
        // The row stays for the list. A cancelled invite no longer counts as waiting, so the same
        // number can be invited again.
        ctx.db.prepare('UPDATE invites SET cancelled_at = ? WHERE id = ?').run(Date.now(), row.id);
        recordAudit(ctx, 'CANCEL', 'invite', row.id);
        trailOfSupport(ctx, row, 'INVITE_CANCELLED');
      })();
      return { ok: true };
    }),
});

export type InviteState = 'NOT_SENT' | 'SENT' | 'OPENED' | 'ACCEPTED' | 'EXPIRED' | 'CANCELLED';

/**
 * The state is worked out on each read, and the order of the checks decides it. An accepted invite
 * stays ACCEPTED after its expiry time has passed, while one that was opened but not used turns
 * EXPIRED. Expiry is reached at the exact millisecond, which matches the `expires_at > ?` test in
 * refuseTakenNumber.
 */
function stateOf(row: InviteRow, now: number): InviteState {
  if (row.cancelled_at !== null) return 'CANCELLED';
  if (row.used_at !== null) return 'ACCEPTED';
  if (row.expires_at <= now) return 'EXPIRED';
  if (row.opened_at !== null) return 'OPENED';
  return row.sent_at !== null ? 'SENT' : 'NOT_SENT';
}

/**
 * Without the null check, new Date(null) would show an event that never happened as 1 January
 * 1970.
 */
const iso = (at: number | null) => (at === null ? null : new Date(at).toISOString());

/**
 * Builds the answer field by field because the row, read with `i.*`, also carries the token hash
 * and the full phone number.
 */
export function toInvite(row: InviteRow, now: number) {
  return {
    id: row.id,
    name: row.name,
    maskedNumber: maskPhone(row.phone),
    role: { name: row.role_name, displayName: row.role_display, isSystem: row.role_is_system === 1 },
    state: stateOf(row, now),
    sentAt: iso(row.sent_at),
    sendOutcome: row.send_outcome,
    delivery: row.delivery,
    openedAt: iso(row.opened_at),
    acceptedAt: iso(row.used_at),
    cancelledAt: iso(row.cancelled_at),
    expiresAt: new Date(row.expires_at).toISOString(),
  };
}

/** What the platform's staff do to a business's invite goes in its trail too. */
function trailOfSupport(
  ctx: { db: Db; auth: { user: SessionUser } },
  row: InviteRow,
  action: 'INVITE_RESET' | 'INVITE_CANCELLED',
): void {
  const { user } = ctx.auth;
  // Actions by the business's own people are recorded in the audit log alone.
  if (user.role !== 'PLATFORM_OWNER') return;
  recordTrail(ctx.db, {
    tenantId: row.tenant_id,
    action,
    by: user,
    details: { inviteKind: row.kind, numberLast4: row.phone.slice(-4) },
  });
}

/** An invite of the caller's business that is still open; only its sender or the primary owner acts on it. */
function openInvite(db: Db, user: SessionUser, id: string): InviteRow {
  const tenantId = businessOf(user);
  // The platform's staff also hand over an owner's invite; a business's own people only staff invites.
  const row = db
    .prepare(`${INVITE_SELECT} WHERE i.id = ? AND i.tenant_id = ? AND (i.kind = 'STAFF' OR ? = 1)`)
    .get(id, tenantId, user.role === 'PLATFORM_OWNER' ? 1 : 0) as InviteRow | undefined;
  // An invite of another business gets the same answer as an id that does not exist.
  if (!row) throw refuse('NOT_FOUND', 'There is no such invite in this business.');
  if (row.cancelled_at !== null || row.used_at !== null) {
    throw refuse('CONFLICT', 'This invite is already accepted or cancelled.');
  }
  // An invite without a recorded sender can be acted on only by the primary owner, since null
  // equals no user id.
  if (row.invited_by !== user.id && !user.isPrimaryOwner) {
    throw refuse('FORBIDDEN', 'Only whoever sent this invite can reset or cancel it.');
  }
  return row;
}

/**
 * Both checks stay within one business, so a person may work for, or be invited by, another one.
 * Callers run it in the transaction that inserts the invite.
 */
function refuseTakenNumber(db: Db, tenantId: string, phone: string, now: number): void {
  const here = db
    .prepare('SELECT 1 FROM users WHERE tenant_id = ? AND phone = ? AND deleted_at IS NULL LIMIT 1')
    .get(tenantId, phone);
  if (here) {
    throw refuse('CONFLICT', 'This person already works here.', 'UNIQUE_CONFLICT', { field: 'number' });
  }
  // An expired invite does not block a new one, although it was never cancelled.
  const waiting = db
    .prepare(
      `SELECT 1 FROM invites WHERE tenant_id = ? AND phone = ? AND used_at IS NULL AND cancelled_at IS NULL
         AND expires_at > ? LIMIT 1`,
    )
    .get(tenantId, phone, now);
  if (waiting) {
    throw refuse(
      'CONFLICT',
      'An invite to this number is already waiting — whoever sent it can reset or cancel it.',
      'UNIQUE_CONFLICT',
      { field: 'invite' },
    );
  }
}

/** Seconds until the number and the business may be sent an invite again; 0 when they may now. */
export function budgetWaitSeconds(db: Db, tenantId: string, phone: string, now: number): number {
  const since = now - DAY_MS;
  // Needs the rows oldest first. Enough sends must leave the window to bring the count below the
  // limit, and the one at `length - limit` is the last of those. With a limit of 3 and sends 20, 5
  // and 1 hours ago, index 0 is the send of 20 hours ago, so the wait is 4 hours, or 14400
  // seconds. Rounding up keeps a last fraction of a second from reading as 0.
  const waitOf = (rows: Array<{ sent_at: number }>, limit: number) =>
    rows.length < limit ? 0 : Math.ceil(((rows[rows.length - limit]?.sent_at ?? now) + DAY_MS - now) / 1000);
  // There is no tenant filter, so a number's three sends a day are shared by all the businesses
  // inviting it.
  const byNumber = db
    .prepare('SELECT sent_at FROM invite_sends WHERE phone = ? AND sent_at > ? ORDER BY sent_at')
    .all(phone, since) as Array<{ sent_at: number }>;
  const byBusiness = db
    .prepare('SELECT sent_at FROM invite_sends WHERE tenant_id = ? AND sent_at > ? ORDER BY sent_at')
    .all(tenantId, since) as Array<{ sent_at: number }>;
  // Both limits must have room, so the longer wait counts.
  return Math.max(waitOf(byNumber, NUMBER_SENDS_PER_DAY), waitOf(byBusiness, BUSINESS_SENDS_PER_DAY), 0);
}

/**
 * Overwriting the one stored hash is what kills the earlier link, and the term starts again from
 * `now`. Callers run it together with their audit entry in one transaction.
 */
function relink(db: Db, id: string, token: string, now: number): void {
  db.prepare('UPDATE invites SET token_hash = ?, expires_at = ? WHERE id = ?').run(
    hashToken(token),
    now + inviteTtlMs(db),
    id,
  );
}

/** Sends the link when the budget allows, and notes the outcome on the invite. */
export function sendInvite(
  ctx: Context,
  tenantId: string,
  id: string,
  phone: string,
  token: string,
  now: number,
  text = `You are invited to join your team on Dalveto. Open this link to join: ${ctx.config.publicOrigin}/invite/${token}`,
): string {
  // Held by this number's and this business's own limits, or by the platform's daily budget for invites.
  if (
    budgetWaitSeconds(ctx.db, tenantId, phone, now) > 0 ||
    !sendPlatformWhatsApp(ctx, 'INVITE', phone, text, now).sent
  ) {
    // Nothing goes into invite_sends, so a held attempt does not lengthen the wait. sent_at is
    // left alone too: an invite that went out earlier keeps it while its outcome reads BUDGET.
    ctx.db.prepare("UPDATE invites SET send_outcome = 'BUDGET' WHERE id = ?").run(id);
    return 'BUDGET';
  }
  // Each send needs its own row because one invite can go out several times, while the invite
  // keeps only its latest sent_at.
  ctx.db
    .prepare('INSERT INTO invite_sends (tenant_id, phone, sent_at) VALUES (?, ?, ?)')
    .run(tenantId, phone, now);
  ctx.db.prepare("UPDATE invites SET send_outcome = 'SENT', sent_at = ? WHERE id = ?").run(now, id);
  return 'SENT';
}
