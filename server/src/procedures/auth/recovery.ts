/*
 * Carries a recovery through several calls with one recovery_attempts row as the shared state.
 * Starting stores the number and sends a code; checking the code stamps proven_at and the step
 * that decide picks from the people on that number; the finishing call stamps finished_at, after
 * which the token is dead. The finishing calls accept the attempt only if the stored step is
 * theirs, so a client cannot choose a password when the decision was support.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { publicProcedure, router } from '../../trpc';
import { nowIso } from '../../db/database';
import { refuse } from '../../errors';
import { hashSecret } from '../../auth/passwords';
import { LIMITS, clearFailures } from '../../auth/attempt-limits';
import { checkCode, sendCode } from '../../auth/codes';
import { USER_SELECT } from '../../auth/session-user';
import type { Context } from '../../context';
import { normalizeIndianMobile } from '../../../../client/src/core/rules/phone';
import { passwordProblem } from '../../../../client/src/core/rules/passwords';
import { addressOf, openSeats, openSignIn, seatsOf, type SignInRow } from './signin-seats';
import { openSecurityHold, sendSecurityNotice } from './security-notices';
import { SETUP_ROLE } from './console-session';

/**
 * Password recovery by a WhatsApp code. One attempt per start, named by a token kept only as a hash;
 * once the code proves the number, the number's people decide what it may do: sign in (no password
 * yet), choose a new password, or nothing without support (an owner, or a number long unused).
 */

const ATTEMPT_TTL_MS = 30 * 60_000;
/**
 * 90 days of 86,400,000 ms each, 7,776,000,000 ms in all.
 */
const DORMANT_MS = 90 * 86_400_000;
// Roles of the back office, whose sensitive changes stay held for a while after a reset.
const BACK_OFFICE_ROLES = new Set(['BUSINESS_OWNER', 'BRANCH_ADMIN', 'MANAGER', 'ACCOUNTANT']);

/**
 * SIGN_IN and PASSWORD each have a finishing procedure below. The other two end the flow, with no
 * call here that accepts them.
 */
type NextStep = 'SIGN_IN' | 'NO_ACCOUNT' | 'SUPPORT' | 'PASSWORD';

interface AttemptRow {
  id: string;
  phone: string;
  /**
   * This and the two other times here are numbers in milliseconds, unlike the text from nowIso
   * used for sessions and password resets.
   */
  expires_at: number;
  proven_at: number | null;
  next_step: NextStep | null;
  finished_at: number | null;
}

/**
 * Without a salt the same token gives the same hash, which is what lets liveAttempt find the row
 * by equality. That suits 32 random bytes; a password goes through hashSecret instead.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Open unless the variable is exactly 0, so leaving it unset keeps recovery on. It is read at each
 * call.
 */
function doorOpen(): boolean {
  return process.env.DALVETO_RECOVERY_DOOR !== '0';
}

function liveAttempt(ctx: Context, token: string): AttemptRow {
  const row = ctx.db
    .prepare(
      'SELECT id, phone, expires_at, proven_at, next_step, finished_at FROM recovery_attempts WHERE token_hash = ?',
    )
    .get(hashToken(token)) as AttemptRow | undefined;
  // Unknown, finished and expired tokens get one answer. An attempt started at 10:00:00 is already
  // gone at 10:30:00 exactly, since equal times count as expired.
  if (!row || row.finished_at !== null || row.expires_at <= Date.now()) {
    throw refuse('NOT_FOUND', 'This reset has expired. Start again.', 'RECOVERY_GONE');
  }
  return row;
}

function provenAttempt(ctx: Context, token: string, step: NextStep): AttemptRow {
  const row = liveAttempt(ctx, token);
  // Compares with the step stored when the code was checked, so the client's own idea of what
  // comes next carries no weight.
  if (row.proven_at === null || row.next_step !== step) {
    throw refuse('FORBIDDEN', 'Prove the number with its code first.');
  }
  return row;
}

/** The number's people a code may sign in or give a password: a setup seat opens from the console alone. */
function peopleOf(ctx: Context, phone: string): SignInRow[] {
  // Several people can share a number. The list is read again at each step, so someone deactivated
  // after the code was checked drops out before the finish.
  return ctx.db
    .prepare(`${USER_SELECT} WHERE u.phone = ? AND u.is_active = 1 AND r.name != ?`)
    .all(phone, SETUP_ROLE) as SignInRow[];
}

function isDormant(row: SignInRow, now: number): boolean {
  // A person who never signed in is measured from the account's creation. A date that cannot be
  // parsed gives NaN and counts as not dormant.
  const last = Date.parse(row.last_sign_in_at ?? row.created_at);
  return Number.isFinite(last) && now - last > DORMANT_MS;
}

function decide(people: SignInRow[], now: number): { next: NextStep; reason?: string; held?: boolean } {
  if (people.length === 0) return { next: 'NO_ACCOUNT' };
  // Comes before any look at passwords: if an owner and a cashier without a password share the
  // number, the answer is support and not sign-in.
  if (people.some((row) => row.is_primary_owner === 1)) return { next: 'SUPPORT', reason: 'OWNER' };
  const withPassword = people.filter((row) => row.password_hash !== null);
  // Has to precede the dormancy test, because every is true for an empty list and would send
  // people without a password to support.
  if (withPassword.length === 0) return { next: 'SIGN_IN' };
  // One person with a password and recent use is enough to go on. With last sign-ins 10 and 200
  // days ago, the step is PASSWORD.
  if (withPassword.every((row) => isDormant(row, now))) return { next: 'SUPPORT', reason: 'DORMANT' };
  return { next: 'PASSWORD', held: people.some((row) => BACK_OFFICE_ROLES.has(row.role_name)) };
}

export const recoveryRouter = router({
  createRecoveryAttempt: publicProcedure
    .input(z.object({ number: z.string().max(32) }))
    .mutation(({ ctx, input }) => {
      if (!doorOpen()) return { closed: true as const };
      // The stored number is later compared with users.phone by equality, so it has to be in
      // normalized form from here on.
      const phone = normalizeIndianMobile(input.number);
      if (!phone) throw refuse('BAD_REQUEST', 'That is not an Indian mobile number.');
      // 32 bytes become 43 base64url characters. The plain token goes to the client alone; the row
      // gets its hash.
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      ctx.db
        .prepare(
          'INSERT INTO recovery_attempts (id, token_hash, phone, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(randomUUID(), hashToken(token), phone, now, now + ATTEMPT_TTL_MS);
      // The code goes out whether or not anyone uses the number, so the answer does not tell.
      return { token, send: sendCode(ctx, 'recovery', phone, now) };
    }),

  createRecoveryCode: publicProcedure
    .input(z.object({ token: z.string().max(200) }))
    .mutation(({ ctx, input }) => {
      if (!doorOpen()) return { closed: true as const };
      // A further code belongs to the same attempt and does not extend it: the 30 minutes still
      // run from the start.
      const attempt = liveAttempt(ctx, input.token);
      return { send: sendCode(ctx, 'recovery', attempt.phone) };
    }),

  processRecoveryCode: publicProcedure
    .input(z.object({ token: z.string().max(200), verificationCode: z.string().max(32) }))
    .mutation(({ ctx, input }) => {
      const attempt = liveAttempt(ctx, input.token);
      // Nothing is returned into a variable, so a wrong code has to throw here; otherwise the
      // lines below would mark the number as proven.
      checkCode(ctx, 'recovery', attempt.phone, input.verificationCode, {
        address: addressOf(ctx),
        attemptOutlivesWait: false,
      });
      const now = Date.now();
      // Decided after the code is accepted, so what the number's accounts look like is told just
      // to someone who holds the phone.
      const decision = decide(peopleOf(ctx, attempt.phone), now);
      ctx.db
        .prepare('UPDATE recovery_attempts SET proven_at = ?, next_step = ? WHERE id = ?')
        .run(now, decision.next, attempt.id);
      return decision;
    }),

  processRecoverySignIn: publicProcedure
    .input(
      z.object({
        token: z.string().max(200),
        canChooseSeat: z.boolean().optional(),
        seatId: z.string().max(100).optional(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      const attempt = provenAttempt(ctx, input.token, 'SIGN_IN');
      const open = openSeats(ctx.db, peopleOf(ctx, attempt.phone));
      let chosen = open[0];
      // A client that can show a choice gets the list of seats, and the attempt stays unfinished
      // so that it can call again with a seatId. An id outside this number's open seats brings the
      // list back. Other clients get the first seat.
      if (open.length > 1 && input.canChooseSeat) {
        const picked = input.seatId ? open.find((row) => row.id === input.seatId) : undefined;
        if (!picked) return { seats: seatsOf(ctx.db, open) };
        chosen = picked;
      }
      ctx.db.prepare('UPDATE users SET number_proven = 1 WHERE phone = ?').run(attempt.phone);
      // Finished before the session is opened, so the same token cannot open a second one.
      ctx.db.prepare('UPDATE recovery_attempts SET finished_at = ? WHERE id = ?').run(Date.now(), attempt.id);
      return openSignIn(ctx, chosen);
    }),

  processRecovery: publicProcedure
    .input(z.object({ token: z.string().max(200), password: z.string().max(1024) }))
    .mutation(async ({ ctx, input }) => {
      const attempt = provenAttempt(ctx, input.token, 'PASSWORD');
      // Checked against the number alone, since one password may go to several people. A rejected
      // password leaves the attempt live for another try.
      const problem = passwordProblem(input.password, { number: attempt.phone });
      if (problem) {
        throw refuse('BAD_REQUEST', 'That password cannot be used.', 'PASSWORD_REJECTED', { problem });
      }
      // Awaited before the transaction, whose callback is synchronous and cannot wait for a hash.
      const hash = await hashSecret(input.password);
      const people = peopleOf(ctx, attempt.phone);
      const ended = nowIso();
      const setPassword = ctx.db.prepare(
        'UPDATE users SET password_hash = ?, number_proven = 1, code_reset_at = ? WHERE id = ?',
      );
      // Every device signed in with the old password is signed out.
      const endSessions = ctx.db.prepare(
        'UPDATE auth_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL',
      );
      // Passwords, ended sessions and the finished attempt are saved as one. If a step fails, the
      // old passwords still hold and the token can be used again. Everyone on the number gets the
      // same hash, including those who had no password.
      ctx.db.transaction(() => {
        for (const row of people) {
          setPassword.run(hash, ended, row.id);
          endSessions.run(ended, row.id);
        }
        ctx.db
          .prepare('UPDATE recovery_attempts SET finished_at = ? WHERE id = ?')
          .run(Date.now(), attempt.id);
      })();
      // Wrong passwords typed before the reset no longer count against the number, so they cannot
      // hold up the first sign-in with the new one.
      clearFailures(ctx.db, LIMITS.passwordPerNumber, attempt.phone);
      // Each person whose password changed gets a one-use link to freeze the account if it wasn't them;
      // a back-office person's sensitive changes are held for a day.
      for (const row of people) {
        sendSecurityNotice(ctx, row.id, attempt.phone);
        // The hold is opened for a tenant, so a person without one is passed over.
        if (BACK_OFFICE_ROLES.has(row.role_name) && row.tenant_id)
          openSecurityHold(ctx, row.tenant_id, row.id);
      }
      // Keeps four leading and two trailing characters: 1234567890 would be logged as 1234…90.
      ctx.log(`[auth] password reset for ${attempt.phone.slice(0, 4)}…${attempt.phone.slice(-2)}`);
      return { ok: true as const };
    }),
});
