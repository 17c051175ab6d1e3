import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, publicProcedure, router } from '../trpc';
import { nowIso } from '../db/database';
import { refuse } from '../errors';
import { LIMITS, beginAttempt, forgiveAttempt } from '../auth/attempt-limits';
import { sendWhatsAppText } from '../dev-inbox';
import type { Context } from '../context';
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

function originOf(ctx: Context): string {
  const origin = ctx.req.headers.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : '';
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
  sendWhatsAppText(
    ctx,
    phone,
    `Your Dalveto password was just changed with a WhatsApp code. If this wasn't you, freeze your account: ${originOf(ctx)}/not-me/${token}`,
  );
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
