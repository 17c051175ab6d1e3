/*
 * Signs people in with a password and signs them out again. Login collects the accounts matching
 * the typed name or number, picks one by password, and only then opens a session and issues an
 * access token bound to it; logout ends the session named in the caller's own context.
 */
import { z } from 'zod';
import { authedProcedure, publicProcedure, router } from '../trpc';
import { refuse } from '../errors';
import { verifySecret } from '../auth/passwords';
import { findUsersForSignIn, toSessionUser } from '../auth/session-user';
import { endSession, openSession } from '../auth/sessions';
import { normalizeIndianMobile } from '../../../client/src/core/rules/phone';

// Compared against when nobody matches, so that a wrong name costs as long as a wrong password.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/**
 * The user name is trimmed before its length is checked, so one of only spaces is refused; the
 * password is taken exactly as typed.
 */
export const loginInput = z.object({
  username: z.string().trim().min(1).max(200),
  password: z.string().min(1).max(1024),
  canChooseSeat: z.boolean().optional(),
  canProveNumber: z.boolean().optional(),
  canTwoFactor: z.boolean().optional(),
  seatId: z.string().optional(),
});

export const authRouter = router({
  login: publicProcedure.input(loginInput).mutation(async ({ ctx, input }) => {
    const candidates = findUsersForSignIn(ctx.db, input.username, normalizeIndianMobile(input.username));
    let matched = null;
    // Several accounts can match; the first whose password verifies wins and the rest are not
    // tried.
    for (const row of candidates) {
      if (await verifySecret(input.password, row.password_hash)) {
        matched = row;
        break;
      }
    }
    if (candidates.length === 0) await verifySecret(input.password, DUMMY_HASH);
    if (!matched) {
      throw refuse('UNAUTHORIZED', 'Wrong number or password.', 'INVALID_CREDENTIAL');
    }
    // Checked after the password, so only someone who knows it learns that the account is switched
    // off.
    if (matched.is_active !== 1) {
      throw refuse('FORBIDDEN', 'This account is switched off. Ask the owner.', 'ACCOUNT_DEACTIVATED');
    }
    const sessionId = openSession(ctx.db, ctx.reply, matched.id, ctx.config.refreshTtlDays);
    const accessToken = await ctx.tokens.issue({
      userId: matched.id,
      sessionId,
      tenantId: matched.tenant_id,
    });
    ctx.log(`[auth] ${matched.username} signed in`);
    return { user: toSessionUser(matched), accessToken };
  }),

  logout: authedProcedure.mutation(({ ctx }) => {
    endSession(ctx.db, ctx.reply, ctx.auth.sessionId);
    return { ok: true as const };
  }),
});
