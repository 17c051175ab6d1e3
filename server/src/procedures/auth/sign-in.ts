import { z } from 'zod';
import { authedProcedure, publicProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { hashSecret, verifySecret } from '../../auth/passwords';
import { passwordProblem } from '../../../../client/src/core/rules/passwords';
import { findUsersForSignIn } from '../../auth/session-user';
import { endSession } from '../../auth/sessions';
import {
  LIMITS,
  beginAttempt,
  clearFailures,
  forgiveAttempt,
  limitWaitSeconds,
  recordFailure,
  waitInMinutes,
} from '../../auth/attempt-limits';
import { checkCode, sendCode, type CodeSendAnswer } from '../../auth/codes';
import { twoFactorCodeMatchesOnce } from '../../auth/recovery-codes';
import { SETUP_ROLE, refuseSetupSeatPassword } from './console-session';
import { normalizeIndianMobile } from '../../../../client/src/core/rules/phone';
import type { Context } from '../../context';
import type { Db } from '../../db/database';
import { addressOf, openSeats, openSignIn, seatsOf, type Seat, type SignInRow } from './signin-seats';
import { signupDoorOpen } from './signup-door';

// Compared against when nobody matches, so that a wrong name costs as long as a wrong password.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export const loginInput = z.object({
  username: z.string().trim().min(1).max(200),
  password: z.string().min(1).max(1024),
  canChooseSeat: z.boolean().optional(),
  canProveNumber: z.boolean().optional(),
  canTwoFactor: z.boolean().optional(),
  seatId: z.string().max(100).optional(),
  verificationCode: z.string().max(32).optional(),
  twoFactorCode: z.string().max(32).optional(),
});

type LoginInput = z.infer<typeof loginInput>;
type SignInResult = Awaited<ReturnType<typeof openSignIn>>;
type LoginTurn = { proveNumber: { send: CodeSendAnswer } } | { seats: Seat[] } | { twoFactor: true };

/**
 * A turn of the conversation that asks for more before a session opens. Only a caller that says it
 * can take that turn (the can… flags) ever gets one, so callers without them may rely on a session;
 * the sign-in page tells the answers apart by their keys.
 */
function askFor(turn: LoginTurn): SignInResult {
  return turn as unknown as SignInResult;
}

export function lockedRefusal(waitSeconds: number) {
  return refuse(
    'TOO_MANY_REQUESTS',
    `Too many wrong attempts. Try again in ${waitInMinutes(waitSeconds)}.`,
    'ACCOUNT_LOCKED',
    { retryAfterSeconds: waitSeconds },
  );
}

/**
 * What wrong passwords are counted by: the person's number, whether the number or the user name was
 * typed, so that the two ways in share one count; a name of nobody with a number counts by itself.
 */
export function signInSubject(db: Db, typed: string): string {
  const phone = normalizeIndianMobile(typed);
  if (phone) return phone;
  const row = db.prepare('SELECT phone FROM users WHERE lower(username) = lower(?)').get(typed) as
    { phone: string | null } | undefined;
  return row?.phone ?? typed.toLowerCase();
}

/**
 * The people whose password this is, after the limits per network and per number. The try is
 * counted before any password is compared, and taken back only when one matched.
 */
async function checkPassword(ctx: Context, input: LoginInput, subject: string, phone: string | null) {
  const address = addressOf(ctx);
  const start = beginAttempt(ctx.db, [
    { limit: LIMITS.passwordPerAddress, subject: address },
    { limit: LIMITS.passwordPerNumber, subject },
  ]);
  if (start.held) {
    if (start.limit === LIMITS.passwordPerAddress) {
      throw refuse('TOO_MANY_REQUESTS', 'Too many sign-in attempts from this network.');
    }
    throw lockedRefusal(start.waitSeconds);
  }

  // A setup seat is opened from the console alone, after its two-step code: no password opens it.
  const candidates = findUsersForSignIn(ctx.db, input.username, phone).filter(
    (row) => row.role_name !== SETUP_ROLE,
  );
  const matched: SignInRow[] = [];
  const now = Date.now();
  for (const row of candidates as SignInRow[]) {
    // A password support reset lapses after its day, and then matches nothing.
    const lapsed = row.password_expires_at != null && row.password_expires_at <= now;
    if ((await verifySecret(input.password, row.password_hash)) && !lapsed) matched.push(row);
  }
  if (candidates.length === 0) await verifySecret(input.password, DUMMY_HASH);
  if (matched.length === 0) {
    const wait = limitWaitSeconds(ctx.db, LIMITS.passwordPerNumber, subject);
    if (wait > 0) throw lockedRefusal(wait);
    throw refuse('UNAUTHORIZED', 'Wrong number or password.', 'INVALID_CREDENTIAL');
  }
  forgiveAttempt(ctx.db, start.ticket);
  return matched;
}

export const loginRouter = router({
  login: publicProcedure.input(loginInput).mutation(async ({ ctx, input }): Promise<SignInResult> => {
    const phone = normalizeIndianMobile(input.username);
    const subject = signInSubject(ctx.db, input.username);
    const matched = await checkPassword(ctx, input, subject, phone);
    // A person who froze their account from a security notice stays out until support helps.
    const unfrozen = matched.filter((row) => !row.frozen_at);
    if (unfrozen.length === 0) {
      throw refuse(
        'FORBIDDEN',
        'This account is frozen for your safety. Contact Dalveto support.',
        'ACCOUNT_FROZEN',
      );
    }
    const open = openSeats(ctx.db, unfrozen);

    // A number signed up before sign-in by number is proved once by a WhatsApp code.
    const unproven = open.find((row) => row.number_proven === 0 && row.phone);
    if (unproven?.phone) {
      if (!input.canProveNumber) {
        throw refuse('FORBIDDEN', 'Prove your number with the code we send on WhatsApp first.');
      }
      if (!input.verificationCode)
        return askFor({ proveNumber: { send: sendCode(ctx, 'proof', unproven.phone) } });
      checkCode(ctx, 'proof', unproven.phone, input.verificationCode, { address: addressOf(ctx) });
      ctx.db.prepare('UPDATE users SET number_proven = 1 WHERE phone = ?').run(unproven.phone);
    }

    let chosen: SignInRow;
    if (open.length > 1 && input.canChooseSeat) {
      const picked = input.seatId ? open.find((row) => row.id === input.seatId) : undefined;
      if (!picked) return askFor({ seats: seatsOf(ctx.db, open) });
      chosen = picked;
    } else {
      chosen = open[0];
    }

    if (chosen.totp_secret) {
      if (!input.twoFactorCode) {
        if (input.canTwoFactor) return askFor({ twoFactor: true });
        throw refuse('UNAUTHORIZED', 'This account asks for a two-step code.', 'TWO_FACTOR_REQUIRED');
      }
      // Spent here for good, as on the way back from a setup seat: a code seen once opens nothing again.
      if (!twoFactorCodeMatchesOnce(ctx.db, chosen.id, chosen.totp_secret, input.twoFactorCode.trim())) {
        recordFailure(ctx.db, LIMITS.passwordPerNumber, subject);
        throw refuse('UNAUTHORIZED', 'That two-step code is not right.', 'TWO_FACTOR_INVALID');
      }
    }

    clearFailures(ctx.db, LIMITS.passwordPerNumber, subject);
    return openSignIn(ctx, chosen);
  }),

  /** Whether people may create a business from the signup page; a setting of the stand-in. */
  getSignupDoor: publicProcedure.query(({ ctx }) => ({ open: signupDoorOpen(ctx) })),

  /** Whether password recovery by WhatsApp code is offered. */
  getRecoveryDoor: publicProcedure.query(() => ({ open: process.env.DALVETO_RECOVERY_DOOR !== '0' })),

  /**
   * The signed-in person's own new password. The current one is checked under the sign-in's limits
   * (counted before the compare, taken back when it matched); the new one must pass the password
   * rule. A password an administrator reset no longer needs changing afterwards.
   */
  changeMyPassword: authedProcedure
    .input(z.object({ currentPassword: z.string().max(1024), newPassword: z.string().max(1024) }))
    .mutation(async ({ ctx, input }) => {
      const row = ctx.auth.userRow;
      refuseSetupSeatPassword(ctx.auth.user.role);
      const subject = row.phone ?? row.username.toLowerCase();
      const start = beginAttempt(ctx.db, [
        { limit: LIMITS.passwordPerAddress, subject: addressOf(ctx) },
        { limit: LIMITS.passwordPerNumber, subject },
      ]);
      if (start.held) {
        if (start.limit === LIMITS.passwordPerAddress) {
          throw refuse('TOO_MANY_REQUESTS', 'Too many sign-in attempts from this network.');
        }
        throw lockedRefusal(start.waitSeconds);
      }
      if (!(await verifySecret(input.currentPassword, row.password_hash))) {
        throw refuse('FORBIDDEN', 'Your current password is not right.', 'INVALID_CREDENTIAL');
      }
      forgiveAttempt(ctx.db, start.ticket);
      const problem = passwordProblem(input.newPassword, { username: row.username, number: row.phone });
      if (problem) {
        throw refuse('BAD_REQUEST', 'That password cannot be used.', 'PASSWORD_REJECTED', { problem });
      }
      const hash = await hashSecret(input.newPassword);
      ctx.db
        .prepare(
          'UPDATE users SET password_hash = ?, must_change_password = 0, password_expires_at = NULL WHERE id = ?',
        )
        .run(hash, row.id);
      return { ok: true as const };
    }),

  logout: authedProcedure.mutation(({ ctx }) => {
    endSession(ctx.db, ctx.reply, ctx.auth.sessionId);
    return { ok: true as const };
  }),
});
