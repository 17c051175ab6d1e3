import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, publicProcedure, router, type AuthedContext } from '../../trpc';
import { nowIso } from '../../db/database';
import { refuse } from '../../errors';
import { LIMITS, beginAttempt, forgiveAttempt } from '../../auth/attempt-limits';
import { sendPlatformWhatsApp } from '../../send-gate';
import type { Context } from '../../context';
import { addressOf } from './signin-seats';

/**
 * The "this wasn't me" link sent to a person whose password was reset by WhatsApp code: one use, for
 * seven days, named by a token of 22 characters kept only as a hash. Opening it and freezing signs
 * the person out everywhere and keeps them out until support unfreezes the account.
 */

export const SECURITY_NOTICE_TTL_MS = 7 * 86_400_000;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{22}$/;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Makes a notice for the person and sends its link to their number by WhatsApp. */
export function sendSecurityNotice(ctx: Context, userId: string, phone: string, now = Date.now()): void {
  // 16 random bytes in base64url: exactly 22 characters of A–Z, a–z, 0–9, "_" and "-".
  const token = randomBytes(16).toString('base64url');
  ctx.db
    .prepare(
      'INSERT INTO security_notices (id, token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(randomUUID(), hashToken(token), userId, now, now + SECURITY_NOTICE_TTL_MS);
  sendPlatformWhatsApp(
    ctx,
    'RESET_CODE',
    phone,
    `Your Dalveto password was just changed with a WhatsApp code. If this wasn't you, freeze your account: ${ctx.config.publicOrigin}/not-me/${token}`,
    now,
    { owed: true },
  );
}

export const SECURITY_HOLD_MS = 24 * 3_600_000;
// Who may end a person's lock or freeze their account: the business's owners and admins.
const HOLD_KEEPERS = new Set(['BUSINESS_OWNER', 'BRANCH_ADMIN']);

/** Holds a person's sensitive changes for a day after their password was reset by WhatsApp code. */
export function openSecurityHold(ctx: Context, tenantId: string, userId: string, now = Date.now()): void {
  ctx.db
    .prepare(
      `INSERT INTO security_holds (id, tenant_id, user_id, scope, started_at, ends_at)
       VALUES (?, ?, ?, 'PERSON', ?, ?)`,
    )
    .run(
      randomUUID(),
      tenantId,
      userId,
      new Date(now).toISOString(),
      new Date(now + SECURITY_HOLD_MS).toISOString(),
    );
}

interface HoldRow {
  user_id: string;
  scope: 'PERSON' | 'BUSINESS';
  started_at: string;
  ends_at: string;
  name: string;
  role_name: string;
  role_display: string | null;
  frozen_at: string | null;
}

const LIVE_HOLD =
  'SELECT ends_at FROM security_holds WHERE tenant_id = ? AND user_id = ? AND ended_at IS NULL AND ends_at > ? ORDER BY ends_at DESC';

/** Refuses a sensitive change while the caller's own lock runs, saying until when. */
export function refuseUnderHold(ctx: Context & { auth: AuthedContext }): void {
  const me = ctx.auth.user;
  if (!me.tenantId) return;
  const own = ctx.db.prepare(LIVE_HOLD).get(me.tenantId, me.id, new Date().toISOString()) as
    { ends_at: string } | undefined;
  if (own) {
    throw refuse(
      'FORBIDDEN',
      'Locked for your safety — a password was reset by WhatsApp code.',
      'SECURITY_HOLD',
      { until: own.ends_at },
    );
  }
}

/**
 * The target of an end or a freeze, after the caller's rights: a keeper of the business, not under a
 * hold of their own (refused with `SECURITY_HOLD` and its end), the target held in the business now.
 */
function holdTarget(ctx: Context & { auth: AuthedContext }, userId: string) {
  const me = ctx.auth.user;
  if (!me.tenantId) throw refuse('FORBIDDEN', 'You do not have permission to do this.');
  const now = new Date().toISOString();
  const live = ctx.db.prepare(LIVE_HOLD);
  refuseUnderHold(ctx);
  if (!me.isPrimaryOwner && !HOLD_KEEPERS.has(me.role)) {
    throw refuse('FORBIDDEN', 'You do not have permission to do this.');
  }
  if (userId === me.id || !live.get(me.tenantId, userId, now)) {
    throw refuse('NOT_FOUND', 'This lock has ended already.');
  }
  return { tenantId: me.tenantId, now };
}

function goneRefusal() {
  return refuse('NOT_FOUND', 'This link has expired or was already used.', 'SECURITY_NOTICE_GONE');
}

interface PushNoticeRow {
  kind: string;
  at: string;
  device_name: string | null;
  still_signed_in: number;
  ended: number | null;
  locked_until: string | null;
}

export const securityNoticeRouter = router({
  /** Freezes a held person's account in the business and signs them out everywhere. */
  createAccountFreeze: authedProcedure
    .input(z.object({ userId: z.string().max(100) }))
    .mutation(({ ctx, input }) => {
      const { tenantId, now } = holdTarget(ctx, input.userId);
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET frozen_at = ? WHERE id = ? AND tenant_id = ?')
          .run(now, input.userId, tenantId);
        ctx.db
          .prepare('UPDATE auth_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL')
          .run(now, input.userId);
      })();
      ctx.log('[auth] account frozen by a keeper of the business');
      return { ok: true as const };
    }),

  /** Ends a held person's lock at once. */
  deleteSecurityHold: authedProcedure
    .input(z.object({ userId: z.string().max(100) }))
    .mutation(({ ctx, input }) => {
      const { tenantId, now } = holdTarget(ctx, input.userId);
      ctx.db
        .prepare(
          'UPDATE security_holds SET ended_at = ? WHERE tenant_id = ? AND user_id = ? AND ended_at IS NULL',
        )
        .run(now, tenantId, input.userId);
      return { ok: true as const };
    }),

  /** The live holds of the caller's business, the caller's own apart; what the caller may do decided here. */
  getSecurityHolds: authedProcedure.query(({ ctx }) => {
    const me = ctx.auth.user;
    const empty = { business: null, people: [], mine: null };
    if (!me.tenantId) return empty;
    const rows = ctx.db
      .prepare(
        `SELECT h.user_id, h.scope, h.started_at, h.ends_at, u.name, r.name AS role_name,
                r.display_name AS role_display, u.frozen_at
         FROM security_holds h JOIN users u ON u.id = h.user_id JOIN roles r ON r.id = u.role_id
         WHERE h.tenant_id = ? AND h.ended_at IS NULL AND h.ends_at > ?
         ORDER BY h.started_at`,
      )
      .all(me.tenantId, new Date().toISOString()) as HoldRow[];
    const keeper = me.isPrimaryOwner || HOLD_KEEPERS.has(me.role);
    const mineRow = rows.find((row) => row.user_id === me.id);
    // A keeper under a hold of their own may neither end nor freeze until it ends.
    const mayAct = keeper && !mineRow;
    const businessRow = rows.find((row) => row.scope === 'BUSINESS');
    return {
      business: businessRow
        ? {
            userId: businessRow.user_id,
            name: businessRow.name,
            startedAt: businessRow.started_at,
            endsAt: businessRow.ends_at,
            frozen: businessRow.frozen_at !== null,
            mayFreeze: mayAct && businessRow.user_id !== me.id,
          }
        : null,
      people: rows
        .filter((row) => row.scope === 'PERSON' && row.user_id !== me.id)
        .map((row) => ({
          userId: row.user_id,
          name: row.name,
          roleName: row.role_display ?? '',
          startedAt: row.started_at,
          endsAt: row.ends_at,
          frozen: row.frozen_at !== null,
          mayEnd: mayAct,
          mayFreeze: mayAct,
        })),
      mine: mineRow ? { scope: mineRow.scope, endsAt: mineRow.ends_at } : null,
    };
  }),

  /** A security notice pushed to the signed-in person, by its id; nothing when it is not theirs or gone. */
  getPushNotice: authedProcedure
    .input(z.object({ noticeId: z.string().max(100) }))
    .query(({ ctx, input }) => {
      const row = ctx.db
        .prepare(
          'SELECT kind, at, device_name, still_signed_in, ended, locked_until FROM push_notices WHERE id = ? AND user_id = ?',
        )
        .get(input.noticeId, ctx.auth.user.id) as PushNoticeRow | undefined;
      if (!row) return null;
      return {
        kind: row.kind,
        at: row.at,
        deviceName: row.device_name ?? '',
        stillSignedIn: row.still_signed_in === 1,
        ended: row.ended,
        lockedUntil: row.locked_until ?? '',
      };
    }),

  /** Test only: a sensitive change that a security lock of the caller holds back. */
  devSecurityHoldGuarded: authedProcedure
    .input(z.object({ label: z.string().max(40) }))
    .mutation(({ ctx, input }) => {
      refuseUnderHold(ctx);
      return { label: input.label };
    }),

  /** Test only: pushes a security notice to the caller, as the platform would to their phone. */
  devCreatePushNotice: authedProcedure
    .input(
      z.object({
        kind: z.enum([
          'NEW_SIGN_IN',
          'SIGNED_OUT_REMOTELY',
          'PASSWORD_CHANGED',
          'PASSWORD_RESET',
          'SECURITY_LOCK',
          'TWO_FACTOR_RESET',
        ]),
        deviceName: z.string().max(80).optional(),
        stillSignedIn: z.boolean().optional(),
        ended: z.number().int().min(0).max(1000).optional(),
        lockedUntil: z.string().datetime().optional(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const id = randomUUID();
      ctx.db
        .prepare(
          `INSERT INTO push_notices (id, user_id, kind, at, device_name, still_signed_in, ended, locked_until)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          ctx.auth.user.id,
          input.kind,
          nowIso(),
          input.deviceName ?? null,
          input.stillSignedIn ? 1 : 0,
          input.ended ?? null,
          input.lockedUntil ?? null,
        );
      return { noticeId: id };
    }),

  processSecurityNotice: publicProcedure
    .input(z.object({ token: z.string().max(100) }))
    .mutation(({ ctx, input }) => {
      if (!TOKEN_SHAPE.test(input.token)) throw goneRefusal();
      // A token is a secret: wrong ones are counted per network before the look-up.
      const start = beginAttempt(ctx.db, [{ limit: LIMITS.codePerAddress, subject: addressOf(ctx) }]);
      if (start.held) throw refuse('TOO_MANY_REQUESTS', 'Too many tries from this network.');
      const now = Date.now();
      const notice = ctx.db
        .prepare('SELECT id, user_id, expires_at, used_at FROM security_notices WHERE token_hash = ?')
        .get(hashToken(input.token)) as
        { id: string; user_id: string; expires_at: number; used_at: number | null } | undefined;
      if (!notice || notice.used_at !== null || notice.expires_at <= now) throw goneRefusal();
      forgiveAttempt(ctx.db, start.ticket);
      const at = nowIso();
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE security_notices SET used_at = ? WHERE id = ?').run(now, notice.id);
        ctx.db.prepare('UPDATE users SET frozen_at = ? WHERE id = ?').run(at, notice.user_id);
        ctx.db
          .prepare('UPDATE auth_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL')
          .run(at, notice.user_id);
      })();
      ctx.log(`[auth] account frozen from a security notice`);
      return { ok: true as const };
    }),
});
