import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, router } from '../trpc';
import { refuse } from '../errors';
import { hashSecret, verifySecret } from '../auth/passwords';
import { nowIso, type Db } from '../db/database';

/**
 * Proving the person again inside a session, before a change that needs it: by password, or by a
 * 6-digit WhatsApp code for someone without a password. A step-up holds for the session for a while.
 */

export const STEP_UP_VALID_MS = 5 * 60_000;
const CODE_VALID_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;

export function hasSteppedUp(db: Db, sessionId: string, now: number = Date.now()): boolean {
  const row = db.prepare('SELECT stepped_up_at FROM session_step_ups WHERE session_id = ?').get(sessionId) as
    { stepped_up_at: string } | undefined;
  return !!row && now - Date.parse(row.stepped_up_at) < STEP_UP_VALID_MS;
}

/** Refuses with the code the client answers by asking for the password again. */
export function requireStepUp(db: Db, sessionId: string): void {
  if (!hasSteppedUp(db, sessionId)) {
    throw refuse('FORBIDDEN', 'This change needs your password again.', 'STEP_UP_REQUIRED');
  }
}

function recordStepUp(db: Db, sessionId: string) {
  db.prepare(
    `INSERT INTO session_step_ups (session_id, stepped_up_at) VALUES (?, ?)
     ON CONFLICT(session_id) DO UPDATE SET stepped_up_at = excluded.stepped_up_at`,
  ).run(sessionId, nowIso());
  db.prepare('DELETE FROM step_up_codes WHERE session_id = ?').run(sessionId);
}

export const stepUpRouter = router({
  createStepUp: authedProcedure
    .input(z.object({ password: z.string().min(1).max(200) }))
    .mutation(async ({ ctx, input }) => {
      if (!(await verifySecret(input.password, ctx.auth.userRow.password_hash))) {
        // Not UNAUTHORIZED: the client would take that for a dead token and refresh it.
        throw refuse('BAD_REQUEST', 'That password is not right.', 'INVALID_CREDENTIAL');
      }
      recordStepUp(ctx.db, ctx.auth.sessionId);
      return { ok: true as const };
    }),

  createStepUpCode: authedProcedure.mutation(async ({ ctx }) => {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db
      .prepare(
        `INSERT INTO step_up_codes (session_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(session_id) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(ctx.auth.sessionId, await hashSecret(code), new Date(Date.now() + CODE_VALID_MS).toISOString());
    // The stand-in sends no WhatsApp message; its log is the inbox.
    ctx.log(
      `[whatsapp] to ${ctx.auth.userRow.phone ?? ctx.auth.user.username}: your Dalveto code is ${code}`,
    );
    return { ok: true as const };
  }),

  processStepUpCode: authedProcedure
    .input(z.object({ verificationCode: z.string().regex(/^\d{6}$/) }))
    .mutation(async ({ ctx, input }) => {
      const row = ctx.db
        .prepare('SELECT code_hash, expires_at, attempts FROM step_up_codes WHERE session_id = ?')
        .get(ctx.auth.sessionId) as { code_hash: string; expires_at: string; attempts: number } | undefined;
      if (!row || Date.parse(row.expires_at) < Date.now() || row.attempts >= CODE_ATTEMPTS) {
        throw refuse('BAD_REQUEST', 'That code has expired. Ask for a new one.', 'CODE_EXPIRED');
      }
      if (!(await verifySecret(input.verificationCode, row.code_hash))) {
        ctx.db
          .prepare('UPDATE step_up_codes SET attempts = attempts + 1 WHERE session_id = ?')
          .run(ctx.auth.sessionId);
        throw refuse('BAD_REQUEST', 'That code is not right.', 'INVALID_CREDENTIAL');
      }
      recordStepUp(ctx.db, ctx.auth.sessionId);
      return { ok: true as const };
    }),

  /** Test only: a change that goes ahead only once the session has stepped up. */
  devStepUpGuarded: authedProcedure
    .input(z.object({ label: z.string().max(40) }))
    .mutation(({ ctx, input }) => {
      requireStepUp(ctx.db, ctx.auth.sessionId);
      return { label: input.label };
    }),
});
