/*
 * Serves a person's own account page, taking the user and session ids from the request's context
 * and not from the input in its profile, session and two-step calls. Session calls share one query
 * that decides which sessions are live. The two-step key passes through three states: none,
 * pending after the set-up call, and active once a code from the pending key is proved, which also
 * creates the recovery codes. Starting a set-up and turning two-step off both need a recent
 * step-up on the same session, and each code typed is counted against a limit before it is
 * compared.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, publicProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { hashSecret } from '../../auth/passwords';
import { base32Encode, verifyTotp } from '../../auth/totp';
import {
  RECOVERY_CODE_COUNT,
  newRecoveryCode,
  recoveryHash,
  twoFactorCodeMatches,
} from '../../auth/recovery-codes';
import { LIMITS, beginAttempt, forgiveAttempt, waitInMinutes } from '../../auth/attempt-limits';
import { passwordProblem } from '../../../../client/src/core/rules/passwords';
import { nowIso, type Db } from '../../db/database';
import type { Context } from '../../context';
import type { AuthedContext } from '../../trpc';
import { USER_SELECT, type UserRow } from '../../auth/session-user';
import { openSignIn } from './signin-seats';
import { refuseSetupSeatPassword } from './console-session';
import { requireStepUp } from './step-up';

/**
 * What a signed-in person looks after for themselves: their name and roles, a first password, the
 * places they are signed in, and (platform staff) two-step sign-in. Each reads and changes only the
 * caller's own record.
 */

export interface SignedInSession {
  id: string;
  current: boolean;
  /**
   * Empty when the session row holds no device name; the user agent is treated the same way.
   */
  deviceName: string;
  userAgent: string;
  /**
   * Empty for a person who belongs to no tenant.
   */
  businessName: string;
  /**
   * The time the session was created, until a later use has been recorded.
   */
  lastSeenAt: string;
}

/**
 * Put into the issuer parameter of the otpauth link without encoding, so a name with a space or an
 * ampersand would need encoding there first.
 */
const TOTP_ISSUER = 'Dalveto';

// Two-step sign-in guards the console, which only the platform's own staff open.
const platformProcedure = authedProcedure.use(({ ctx, next }) => {
  // Runs after the sign-in check of authedProcedure, which is why ctx.auth can be read here. Other
  // roles, a business owner included, get 403 before the procedure's own code runs.
  if (ctx.auth.user.role !== 'PLATFORM_OWNER') {
    throw refuse('FORBIDDEN', 'Two-step sign-in is for the platform staff’s console.');
  }
  return next();
});

/**
 * Wider than six digits because deleteMyTwoFactor takes recovery codes through the same field.
 */
const codeInput = z.object({ twoFactorCode: z.string().max(32) });

export const myAccountRouter = router({
  getMyProfile: authedProcedure.query(({ ctx }) => {
    const row = ctx.db
      .prepare(
        `SELECT u.id, u.name, r.name AS role_name, r.display_name, r.is_system
         FROM users u JOIN roles r ON r.id = u.role_id WHERE u.id = ?`,
      )
      .get(ctx.auth.user.id) as
      { id: string; name: string; role_name: string; display_name: string; is_system: number } | undefined;
    if (!row) throw refuse('NOT_FOUND', 'Your account was not found.');
    // A user row points at one role, so the list holds a single entry. is_system is stored as a
    // number and only 1 reads as true.
    return {
      id: row.id,
      name: row.name,
      roles: [{ name: row.role_name, displayName: row.display_name, isSystem: row.is_system === 1 }],
    };
  }),

  createMyPassword: authedProcedure
    .input(z.object({ password: z.string().max(1024) }))
    .mutation(async ({ ctx, input }) => {
      const row = ctx.auth.userRow;
      // Must come before the hash check: a setup seat has no password, so the check below would
      // take it for a person entitled to a first one.
      refuseSetupSeatPassword(ctx.auth.user.role);
      if (row.password_hash !== null) {
        throw refuse('CONFLICT', 'You already have a password. Change it with your current one.');
      }
      // The username and the phone number go along so that the rule can weigh the password against
      // them.
      const problem = passwordProblem(input.password, { username: row.username, number: row.phone });
      if (problem) {
        throw refuse('BAD_REQUEST', 'That password cannot be used.', 'PASSWORD_REJECTED', { problem });
      }
      // Hashing is awaited, and another request may run meanwhile. The row read at the start can
      // be out of date by the time the update runs.
      const hash = await hashSecret(input.password);
      // Only a person still without one gets it: two calls at once cannot both set a first password.
      const changed = ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash IS NULL')
        .run(hash, row.id);
      // No row changed means that the password was set while this call was hashing, so the answer
      // is the same conflict as above.
      if (changed.changes === 0) {
        throw refuse('CONFLICT', 'You already have a password. Change it with your current one.');
      }
      ctx.log(`[auth] ${row.username} set a first password`);
      return { ok: true as const };
    }),

  /**
   * Test only: signs in a seeded person who has no password, as a WhatsApp code would; a person with
   * a password is refused, so the door never stands in for one.
   */
  devSignInWithoutPassword: publicProcedure
    .input(z.object({ username: z.string().trim().min(1).max(100) }))
    .mutation(async ({ ctx, input }) => {
      const row = ctx.db
        .prepare(
          `${USER_SELECT} WHERE lower(u.username) = lower(?) AND u.password_hash IS NULL AND u.is_active = 1`,
        )
        .get(input.username) as UserRow | undefined;
      if (!row) throw refuse('NOT_FOUND', 'No such person without a password.');
      return openSignIn(ctx, row);
    }),

  getMySessions: authedProcedure.query(({ ctx }) => ({ items: liveSessions(ctx.db, ctx.auth) })),

  deleteMySession: authedProcedure
    .input(z.object({ sessionId: z.string().trim().min(1).max(100) }))
    .mutation(({ ctx, input }) => {
      // Searching the caller's live sessions gives another person's session, an ended one, an
      // expired one and an unknown id the same answer, so the caller learns nothing about ids that
      // are not theirs.
      const own = liveSessions(ctx.db, ctx.auth).find((session) => session.id === input.sessionId);
      if (!own) throw refuse('NOT_FOUND', 'That session is not one of yours, or it has already ended.');
      // The current session is refused here, so this call cannot cut off the token it was made
      // with.
      if (own.current) throw refuse('BAD_REQUEST', 'Sign out of this device from its own menu.');
      // The row is stamped and not deleted. The conditions repeat the owner and the live state, so
      // an end time already recorded is never overwritten.
      ctx.db
        .prepare('UPDATE auth_sessions SET ended_at = ? WHERE id = ? AND user_id = ? AND ended_at IS NULL')
        .run(nowIso(), own.id, ctx.auth.user.id);
      return { ok: true as const };
    }),

  deleteMyOtherSessions: authedProcedure.mutation(({ ctx }) => {
    // Expiry is not looked at, so sessions that ran out without being ended are stamped too, and
    // the returned number can be higher than the list from getMySessions suggests.
    const ended = ctx.db
      .prepare('UPDATE auth_sessions SET ended_at = ? WHERE user_id = ? AND id <> ? AND ended_at IS NULL')
      .run(nowIso(), ctx.auth.user.id, ctx.auth.sessionId);
    return { ended: ended.changes };
  }),

  getMyTwoFactor: platformProcedure.query(({ ctx }) => {
    const state = twoFactorOf(ctx.db, ctx.auth.user.id);
    // Both values depend on the active key. Without that test, a person with two-step off would
    // show a date, since twoFactorOf falls back to the account's creation time.
    return {
      available: true,
      enabledAt: state.secret ? state.enabledAt : null,
      recoveryCodesLeft: state.secret ? state.codesLeft : 0,
    };
  }),

  // Adding or removing an authenticator changes how the console is opened: the password is asked again.
  createMyTwoFactorSetup: platformProcedure.mutation(({ ctx }) => {
    requireStepUp(ctx.db, ctx.auth.sessionId);
    const state = twoFactorOf(ctx.db, ctx.auth.user.id);
    if (state.secret) throw refuse('CONFLICT', 'Two-step sign-in is already on.');
    // 20 random bytes are 160 bits, which at 5 bits a character make 32 base32 characters. A
    // second set-up call overwrites the pending key, so codes from the earlier one stop working.
    const secret = base32Encode(randomBytes(20));
    // The key is held apart until a code from it is proved, so a set-up never left half done locks anyone out.
    ctx.db.prepare('UPDATE users SET totp_pending_secret = ? WHERE id = ?').run(secret, ctx.auth.user.id);
    // Encoding covers the colon as well, which becomes %3A in the path of the link.
    const label = encodeURIComponent(`${TOTP_ISSUER}:${ctx.auth.user.username}`);
    // The digits, period and algorithm tell the app how to make codes, so they have to agree with
    // what verifyTotp computes.
    const otpauthUrl = `otpauth://totp/${label}?secret=${secret}&issuer=${TOTP_ISSUER}&algorithm=SHA1&digits=6&period=30`;
    return { secret, otpauthUrl };
  }),

  processMyTwoFactorSetup: platformProcedure.input(codeInput).mutation(({ ctx, input }) => {
    const userId = ctx.auth.user.id;
    const state = twoFactorOf(ctx.db, userId);
    if (state.secret) throw refuse('CONFLICT', 'Two-step sign-in is already on.');
    if (!state.pendingSecret) throw refuse('BAD_REQUEST', 'Start the set-up again.');
    const pendingSecret = state.pendingSecret;
    // Counted first and forgiven on success: a wrong code throws below and leaves its try counted,
    // while a right one costs nothing.
    const ticket = countTry(ctx, userId);
    if (!verifyTotp(pendingSecret, input.twoFactorCode.trim())) {
      throw refuse('BAD_REQUEST', 'That two-step code is not right.', 'TWO_FACTOR_INVALID');
    }
    forgiveAttempt(ctx.db, ticket);
    const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
    // Key and codes change together. If an insert fails, the key stays pending and two-step stays
    // off, so nobody ends up with two-step on and no recovery codes.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE users SET totp_secret = totp_pending_secret, totp_pending_secret = NULL, totp_enabled_at = ?
           WHERE id = ? AND totp_pending_secret = ?`,
        )
        .run(nowIso(), userId, pendingSecret);
      // Clears whatever codes an earlier set-up left, so the count starts from the new set alone.
      ctx.db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(userId);
      const insert = ctx.db.prepare('INSERT INTO recovery_codes (id, user_id, code_hash) VALUES (?, ?, ?)');
      for (const code of codes)
        insert.run(randomBytes(12).toString('hex'), userId, recoveryHash(userId, code));
    })();
    ctx.log(`[auth] ${ctx.auth.user.username} turned two-step sign-in on`);
    // The one time the plain codes leave the server: the table holds just their hashes, so they
    // cannot be shown again.
    return { recoveryCodes: codes };
  }),

  deleteMyTwoFactor: platformProcedure.input(codeInput).mutation(({ ctx, input }) => {
    requireStepUp(ctx.db, ctx.auth.sessionId);
    const userId = ctx.auth.user.id;
    const state = twoFactorOf(ctx.db, userId);
    if (!state.secret) throw refuse('BAD_REQUEST', 'Two-step sign-in is already off.');
    const typed = input.twoFactorCode.trim();
    const ticket = countTry(ctx, userId);
    // Accepts the app's current code or a recovery code not yet spent. A wrong one keeps its
    // counted try, as in the set-up.
    if (!twoFactorCodeMatches(ctx.db, userId, state.secret, typed)) {
      throw refuse('BAD_REQUEST', 'That two-step code is not right.', 'TWO_FACTOR_INVALID');
    }
    forgiveAttempt(ctx.db, ticket);
    // Dropping the pending key and the recovery codes along with the active key leaves nothing
    // that a later set-up could inherit.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'UPDATE users SET totp_secret = NULL, totp_pending_secret = NULL, totp_enabled_at = NULL WHERE id = ?',
        )
        .run(userId);
      ctx.db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(userId);
    })();
    ctx.log(`[auth] ${ctx.auth.user.username} turned two-step sign-in off`);
    return { ok: true as const };
  }),
});

function liveSessions(db: Db, auth: AuthedContext): SignedInSession[] {
  // Live means not ended and expiring later than now; the comparison needs expires_at in the
  // format nowIso gives. The sort uses the last_seen_at alias, so a session never seen again sorts
  // by its creation, with the id settling ties. The LEFT JOIN keeps sessions of people without a
  // tenant.
  const rows = db
    .prepare(
      `SELECT s.id, s.device_name, s.user_agent, COALESCE(s.last_seen_at, s.created_at) AS last_seen_at,
         t.name AS business_name
       FROM auth_sessions s JOIN users u ON u.id = s.user_id LEFT JOIN tenants t ON t.id = u.tenant_id
       WHERE s.user_id = ? AND s.ended_at IS NULL AND s.expires_at > ?
       ORDER BY last_seen_at DESC, s.id`,
    )
    .all(auth.user.id, nowIso()) as Array<{
    id: string;
    device_name: string | null;
    user_agent: string | null;
    last_seen_at: string;
    business_name: string | null;
  }>;
  const sessions = rows.map((row) => ({
    id: row.id,
    current: row.id === auth.sessionId,
    deviceName: row.device_name ?? '',
    userAgent: row.user_agent ?? '',
    businessName: row.business_name ?? '',
    lastSeenAt: row.last_seen_at,
  }));
  // This device first, the others by when they were last used.
  return [...sessions.filter((s) => s.current), ...sessions.filter((s) => !s.current)];
}

/**
 * Gathers the two-step state in one read. A non-null secret is what the callers take as on; a
 * pending secret alone means a set-up that was started and not proved. A missing user reads as
 * off, with no codes.
 */
function twoFactorOf(db: Db, userId: string) {
  const row = db
    .prepare(
      `SELECT u.totp_secret, u.totp_pending_secret, COALESCE(u.totp_enabled_at, u.created_at) AS enabled_at,
         (SELECT COUNT(*) FROM recovery_codes c WHERE c.user_id = u.id AND c.spent_at IS NULL) AS codes_left
       FROM users u WHERE u.id = ?`,
    )
    .get(userId) as
    | {
        totp_secret: string | null;
        totp_pending_secret: string | null;
        enabled_at: string;
        codes_left: number;
      }
    | undefined;
  return {
    secret: row?.totp_secret ?? null,
    pendingSecret: row?.totp_pending_secret ?? null,
    enabledAt: row?.enabled_at ?? null,
    codesLeft: row?.codes_left ?? 0,
  };
}

// Counted before the code is compared, so tries sent at once cannot all pass the look at the count.
function countTry(ctx: Context & { auth: AuthedContext }, userId: string) {
  // The count goes by person and not by session, so signing in again does not bring new tries.
  // Set-up and removal share it.
  const start = beginAttempt(ctx.db, [{ limit: LIMITS.twoFactorPerPerson, subject: userId }]);
  // A held try stops here before its code is compared, so even a right code is refused until the
  // wait is over.
  if (start.held) {
    throw refuse(
      'TOO_MANY_REQUESTS',
      `Too many wrong codes. Try again in ${waitInMinutes(start.waitSeconds)}.`,
      undefined,
      { retryAfterSeconds: start.waitSeconds },
    );
  }
  // The caller hands this to forgiveAttempt once the code proves right.
  return start.ticket;
}
