import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { nowIso } from '../../db/database';
import { refuse } from '../../errors';
import { LIMITS, beginAttempt, forgiveAttempt } from '../../auth/attempt-limits';
import { USER_SELECT } from '../../auth/session-user';
import { twoFactorCodeMatchesOnce } from '../../auth/recovery-codes';
import { openSignIn, type SignInRow } from './signin-seats';

/**
 * Platform staff who set a business up work inside it on a seat of the role DALVETO_SETUP, which
 * points at their own console account. Going back ends the seat's session and opens one for the
 * console account, always after its two-step code, each code good once.
 */
export const SETUP_ROLE = 'DALVETO_SETUP';

/**
 * A setup seat opens from the console alone, after the console's two-step code, and sign-in by
 * password passes it by: a password saved for it would open nothing, so none is taken.
 */
export function refuseSetupSeatPassword(role: string): void {
  if (role === SETUP_ROLE) {
    throw refuse('FORBIDDEN', 'A Dalveto setup seat opens from the Dalveto console, never with a password.');
  }
}

export const consoleSessionRouter = router({
  createConsoleSession: authedProcedure
    .input(z.object({ twoFactorCode: z.string().max(32).optional() }).optional())
    .mutation(async ({ ctx, input }) => {
      const seat = ctx.auth.userRow as SignInRow & { console_user_id: string | null };
      if (ctx.auth.user.role !== SETUP_ROLE || !seat.console_user_id) {
        throw refuse('FORBIDDEN', 'Only a Dalveto setup seat goes back to the console.');
      }
      const consoleUser = ctx.db
        .prepare(`${USER_SELECT} WHERE u.id = ? AND u.is_active = 1 AND u.tenant_id IS NULL`)
        .get(seat.console_user_id) as SignInRow | undefined;
      if (!consoleUser || consoleUser.frozen_at) {
        throw refuse('FORBIDDEN', 'The console account of this seat is switched off.');
      }
      // Not UNAUTHORIZED: the seat's own session is still good, and the client must not drop it.
      if (!consoleUser.totp_secret) {
        // The seat alone never opens the console: its account proves itself with an app's code, which
        // is set up by signing in to the console itself.
        throw refuse(
          'FORBIDDEN',
          'Your console account has no two-step sign-in yet. Sign in to the Dalveto console itself and set it up on your profile first.',
          'TWO_FACTOR_SETUP_REQUIRED',
        );
      }
      {
        const code = input?.twoFactorCode?.trim();
        if (!code) throw refuse('FORBIDDEN', 'Type your two-step code.', 'TWO_FACTOR_REQUIRED');
        const start = beginAttempt(ctx.db, [
          { limit: LIMITS.passwordPerNumber, subject: consoleUser.phone ?? consoleUser.username },
        ]);
        if (start.held) {
          throw refuse('TOO_MANY_REQUESTS', 'Too many wrong codes. Wait a few minutes and try again.');
        }
        if (!twoFactorCodeMatchesOnce(ctx.db, consoleUser.id, consoleUser.totp_secret, code)) {
          throw refuse('FORBIDDEN', 'That two-step code is not right.', 'TWO_FACTOR_INVALID');
        }
        forgiveAttempt(ctx.db, start.ticket);
      }
      // The seat's session ends; the new one's refresh cookie replaces its cookie.
      ctx.db
        .prepare('UPDATE auth_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
        .run(nowIso(), ctx.auth.sessionId);
      return openSignIn(ctx, consoleUser);
    }),
});
