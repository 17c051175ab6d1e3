/*
 * Turns an unauthenticated visitor into the signed-in owner of a new business over several calls.
 * The state between calls lives in one signup_attempts row, which each later call finds again
 * through the token it presents. Checking the code stamps that row as proven and notes whether the
 * number's existing password must be confirmed; the last step refuses an unproven row and follows
 * that note. The business, its roles, its owner and the finished mark are then written in one
 * transaction, and a session is opened after it commits.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { publicProcedure, router } from '../../trpc';
import { nowIso } from '../../db/database';
import { refuse } from '../../errors';
import { hashSecret, verifySecret } from '../../auth/passwords';
import {
  LIMITS,
  beginAttempt,
  forgiveAttempt,
  limitWaitSeconds,
  waitInMinutes,
} from '../../auth/attempt-limits';
import { checkCode, sendCode } from '../../auth/codes';
import { USER_SELECT } from '../../auth/session-user';
import { writeDemoRoles } from '../../db/demo-roles';
import { seedVersions } from '../../sync/change-feed';
import type { Context } from '../../context';
import { GST_STATES } from '../../../../client/src/core/rules/gst';
import { maskPhone, normalizeIndianMobile } from '../../../../client/src/core/rules/phone';
import { passwordProblem } from '../../../../client/src/core/rules/passwords';
import { addressOf, addressRangeOf, openSignIn, type SignInRow } from './signin-seats';
import { lockedRefusal } from './sign-in';
import { signupDoorOpen } from './signup-door';
import { frozenRefusal } from './invites';
import { recordTrail } from './tenant-trail';

/**
 * Self-service signup: the details, a WhatsApp code that proves the number, then a password (or the
 * number's existing one) and the business is made, without an outlet so that the first-run wizard
 * follows. One attempt per Continue, named by a token kept only as a hash; a finished attempt answers
 * SIGNUP_DONE to a repeat rather than making a second business.
 */

const ATTEMPT_TTL_MS = 30 * 60_000;

/**
 * Times are in epoch milliseconds, and a null `proven_at` or `finished_at` means that step has not
 * happened. `confirms_password` is decided when the code is checked, and is 1 when the number
 * already had an account with a password.
 */
interface AttemptRow {
  id: string;
  business_name: string;
  owner_name: string;
  state_code: string;
  phone: string;
  expires_at: number;
  proven_at: number | null;
  confirms_password: number;
  finished_at: number | null;
}

/**
 * Has no salt, so the same token gives the same digest and the row can be found by equality. The
 * insert and the lookup must both use it.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * An unknown token and an expired one get this same answer, so the reply does not tell which it
 * was.
 */
function goneRefusal() {
  return refuse('NOT_FOUND', 'This signup has expired. Start again.', 'SIGNUP_GONE');
}

/**
 * The gate for the calls that present a token. The try is counted against the address before the
 * lookup and forgiven once a row is found, so guessed tokens use up the allowance while real ones
 * do not. The row returned is a snapshot: a caller that awaits afterwards must not rely on it
 * still being unfinished.
 */
function attemptOf(ctx: Context, token: string): AttemptRow {
  const start = beginAttempt(ctx.db, [{ limit: LIMITS.codePerAddress, subject: addressOf(ctx) }]);
  if (start.held) throw refuse('TOO_MANY_REQUESTS', 'Too many tries from this network.');
  const row = ctx.db
    .prepare(
      `SELECT id, business_name, owner_name, state_code, phone, expires_at, proven_at, confirms_password,
              finished_at FROM signup_attempts WHERE token_hash = ?`,
    )
    .get(hashToken(token)) as AttemptRow | undefined;
  if (!row) throw goneRefusal();
  forgiveAttempt(ctx.db, start.ticket);
  // Tested before expiry, so that a repeat sent hours later still hears that the business exists
  // rather than being told to start again.
  if (row.finished_at !== null) {
    throw refuse('CONFLICT', 'This business is already set up. Sign in.', 'SIGNUP_DONE');
  }
  // The end moment itself is already too late: an attempt made at 1,000,000 expires at 2,800,000
  // and is refused from that millisecond on.
  if (row.expires_at <= Date.now()) throw goneRefusal();
  return row;
}

/**
 * The number's active accounts in whatever business they belong to. The left join keeps an account
 * without a business, with a null status. One frozen account refuses the whole number, and as both
 * the code step and the password step call this, a freeze made between them still counts.
 */
function accountsOf(ctx: Context, phone: string): Array<SignInRow & { tenant_status: string | null }> {
  const rows = ctx.db
    .prepare(
      `SELECT x.*, t.status AS tenant_status FROM (${USER_SELECT} WHERE u.phone = ? AND u.is_active = 1) x
       LEFT JOIN tenants t ON t.id = x.tenant_id`,
    )
    .all(phone) as Array<SignInRow & { tenant_status: string | null }>;
  // A frozen number stays out until support helps: no new business is added to it.
  if (rows.some((row) => row.frozen_at)) throw frozenRefusal();
  return rows;
}

/**
 * For 919876511002 it tries m9876511002, then m9876511002-2, then -3, until one is free in any
 * letter case. Call it inside the transaction that inserts the user, or another signup could take
 * the name in between.
 */
function freeUsername(ctx: Context, phone: string): string {
  const taken = ctx.db.prepare('SELECT 1 FROM users WHERE lower(username) = lower(?)');
  const base = `m${phone.slice(-10)}`;
  for (let n = 1; ; n += 1) {
    const name = n === 1 ? base : `${base}-${n}`;
    if (!taken.get(name)) return name;
  }
}

const STATE_CODES = new Set(GST_STATES.filter((state) => !state.legacy).map((state) => state.code));
const tokenInput = z.string().min(1).max(200);

export const signupRouter = router({
  createSignupAttempt: publicProcedure
    .input(
      z.object({
        businessName: z.string().trim().min(1).max(60),
        ownerName: z.string().trim().min(1).max(80),
        stateCode: z.string().refine((code) => STATE_CODES.has(code), 'Choose a state.'),
        number: z.string().max(32),
        termsAccepted: z.literal(true),
        consent: z.literal(true),
      }),
    )
    .mutation(({ ctx, input }) => {
      // Checked first, so a closed door counts nothing against the address, and it answers as data
      // rather than as an error.
      if (!signupDoorOpen(ctx)) return { closed: true as const };
      const phone = normalizeIndianMobile(input.number);
      if (!phone) throw refuse('BAD_REQUEST', 'That is not an Indian mobile number.');
      // Every attempt counts, whatever becomes of it: each one sends a code.
      const start = beginAttempt(ctx.db, [{ limit: LIMITS.signupPerAddress, subject: addressOf(ctx) }]);
      if (start.held) {
        throw refuse(
          'TOO_MANY_REQUESTS',
          `Too many signups from this network. Try again in ${waitInMinutes(start.waitSeconds)}.`,
          undefined,
          { retryAfterSeconds: start.waitSeconds },
        );
      }
      // 32 random bytes become 43 characters, well within what `tokenInput` accepts. The plain
      // token leaves in this call's answer and is not stored.
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      ctx.db
        .prepare(
          `INSERT INTO signup_attempts (id, token_hash, business_name, owner_name, state_code, phone, created_at,
             expires_at, address_range) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          randomUUID(),
          hashToken(token),
          input.businessName,
          input.ownerName,
          input.stateCode,
          phone,
          now,
          now + ATTEMPT_TTL_MS,
          addressRangeOf(addressOf(ctx)),
        );
      // The row is already saved, so when the send is held back the page can ask again with the
      // same token.
      return { token, send: sendCode(ctx, 'signup', phone, now) };
    }),

  createSignupCode: publicProcedure.input(z.object({ token: tokenInput })).mutation(({ ctx, input }) => {
    if (!signupDoorOpen(ctx)) return { closed: true as const };
    const attempt = attemptOf(ctx, input.token);
    // A new code does not extend the attempt: `expires_at` stays as first set.
    return { send: sendCode(ctx, 'signup', attempt.phone) };
  }),

  processSignupCode: publicProcedure
    .input(z.object({ token: tokenInput, verificationCode: z.string().max(32) }))
    .mutation(({ ctx, input }) => {
      const attempt = attemptOf(ctx, input.token);
      // The wait after too many wrong codes outlasts the attempt's use: the page starts over after it.
      checkCode(ctx, 'signup', attempt.phone, input.verificationCode, {
        address: addressOf(ctx),
        attemptOutlivesWait: false,
      });
      // Read after the code check, so that what accounts a number has is told to someone holding
      // its code.
      const accounts = accountsOf(ctx, attempt.phone);
      const now = Date.now();
      const prove = (confirms: boolean) =>
        ctx.db
          .prepare('UPDATE signup_attempts SET proven_at = ?, confirms_password = ? WHERE id = ?')
          .run(now, confirms ? 1 : 0, attempt.id);
      // Both HAS_ACCOUNT answers return without calling `prove`, so `proven_at` is not set here
      // and the attempt gains no right to the password step.
      if (accounts.some((row) => row.is_primary_owner === 1 && row.tenant_status === 'SUSPENDED')) {
        return { next: 'HAS_ACCOUNT' as const, onHold: true };
      }
      // The length test matters: `every` is true for an empty list, and a brand new number would
      // be taken for one with an account.
      if (accounts.length > 0 && accounts.every((row) => row.password_hash === null)) {
        return { next: 'HAS_ACCOUNT' as const, onHold: false };
      }
      // No accounts gives false, and a new password is chosen. One account with a password beside
      // one without gives true.
      const confirms = accounts.length > 0;
      prove(confirms);
      return { confirmsPassword: confirms };
    }),

  processSignup: publicProcedure
    .input(z.object({ token: tokenInput, password: z.string().min(1).max(1024) }))
    .mutation(async ({ ctx, input }) => {
      const attempt = attemptOf(ctx, input.token);
      if (attempt.proven_at === null) throw refuse('FORBIDDEN', 'Prove the number with its code first.');
      const accounts = accountsOf(ctx, attempt.phone).filter((row) => row.password_hash !== null);
      let passwordHash: string;
      if (attempt.confirms_password === 1) {
        // Counted before comparing, by address and by number, so parallel guesses cannot slip in
        // ahead of the count.
        const start = beginAttempt(ctx.db, [
          { limit: LIMITS.passwordPerAddress, subject: addressOf(ctx) },
          { limit: LIMITS.passwordPerNumber, subject: attempt.phone },
        ]);
        if (start.held) {
          if (start.limit === LIMITS.passwordPerAddress) {
            throw refuse('TOO_MANY_REQUESTS', 'Too many sign-in attempts from this network.');
          }
          throw lockedRefusal(start.waitSeconds);
        }
        let matched: string | null = null;
        // The password of any one of the number's accounts will do. The hash that matched is
        // reused for the new owner, so the same password opens the new business too.
        for (const row of accounts) {
          if (await verifySecret(input.password, row.password_hash)) {
            matched = row.password_hash;
            break;
          }
        }
        if (matched === null) {
          // This wrong try may be the one that reaches the limit; the person then hears of the
          // wait at once instead of on the next try.
          const wait = limitWaitSeconds(ctx.db, LIMITS.passwordPerNumber, attempt.phone);
          if (wait > 0) throw lockedRefusal(wait);
          throw refuse('UNAUTHORIZED', 'That password is not right.', 'INVALID_CREDENTIAL');
        }
        forgiveAttempt(ctx.db, start.ticket);
        passwordHash = matched;
      } else {
        // Someone gave the number an account since the code was checked.
        if (accounts.length > 0) {
          throw refuse('CONFLICT', 'This number already has a Dalveto account.', 'SIGNUP_HAS_ACCOUNT');
        }
        const problem = passwordProblem(input.password, { number: attempt.phone });
        if (problem) {
          throw refuse('BAD_REQUEST', 'That password cannot be used.', 'PASSWORD_REJECTED', { problem });
        }
        // Hashed before the transaction, because the transaction's function is synchronous and
        // cannot await.
        passwordHash = await hashSecret(input.password);
      }

      const tenantId = randomUUID();
      const userId = randomUUID();
      const made = ctx.db
        .transaction(() => {
          // Finished first: of two starts sent at once, only one makes a business.
          const finished = ctx.db
            .prepare('UPDATE signup_attempts SET finished_at = ? WHERE id = ? AND finished_at IS NULL')
            .run(Date.now(), attempt.id);
          // Nothing has been written at this point, so the start that lost leaves no trace.
          if (finished.changes === 0) return false;
          const now = nowIso();
          ctx.db
            .prepare(
              'INSERT INTO tenants (id, name, created_at, state_code, phone, self_serve) VALUES (?, ?, ?, ?, ?, 1)',
            )
            .run(tenantId, attempt.business_name, now, attempt.state_code, attempt.phone);
          // The roles come before the owner, whose row needs the id of BUSINESS_OWNER.
          const roleIds = writeDemoRoles(ctx.db, tenantId);
          ctx.db
            .prepare(
              `INSERT INTO users (id, tenant_id, role_id, name, username, phone, password_hash, is_primary_owner,
                 created_at, number_proven) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 1)`,
            )
            .run(
              userId,
              tenantId,
              roleIds.get('BUSINESS_OWNER'),
              attempt.owner_name,
              freeUsername(ctx, attempt.phone),
              attempt.phone,
              passwordHash,
              now,
            );
          seedVersions(ctx.db, tenantId);
          ctx.db.prepare('UPDATE signup_attempts SET tenant_id = ? WHERE id = ?').run(tenantId, attempt.id);
          recordTrail(ctx.db, {
            tenantId,
            action: 'CREATE_TENANT',
            kind: 'SELF_SERVE',
            by: { id: userId, name: attempt.owner_name },
            details: { via: 'SELF_SERVE', numberLast4: attempt.phone.slice(-4) },
          });
          return true;
        })
        .immediate();
      // The same answer `attemptOf` gives a later repeat, so the client handles both alike.
      if (!made) throw refuse('CONFLICT', 'This business is already set up. Sign in.', 'SIGNUP_DONE');
      const row = ctx.db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(userId) as SignInRow;
      ctx.log(`[auth] business signed up by ${maskPhone(attempt.phone)}`);
      // Runs after the commit: if opening the session fails, the business stays and the person
      // signs in normally.
      return openSignIn(ctx, row);
    }),
});
