import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { hashSecret, verifySecret } from '../../auth/passwords';
import { nowIso, type Db } from '../../db/database';
import {
  LIMITS,
  beginAttempt,
  forgiveAttempt,
  limitWaitSeconds,
  waitInMinutes,
} from '../../auth/attempt-limits';
import { SEND_WINDOW_MS, sendWaitSeconds } from '../../auth/codes';
import type { UserRow } from '../../auth/session-user';
import { lockedRefusal } from './sign-in';

/**
 * Proving the person again inside a session, before a change that needs it: by password, or by a
 * 6-digit WhatsApp code for someone without a password. A step-up holds for the session for a while.
 */

export const STEP_UP_VALID_MS = 5 * 60_000;
const CODE_VALID_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;

function codeHeldRefusal(waitSeconds: number) {
  return refuse(
    'BAD_REQUEST',
    `Too many wrong codes. Wait ${waitInMinutes(waitSeconds)}, then ask for a new one.`,
    'CODE_EXPIRED',
    { retryAfterSeconds: waitSeconds },
  );
}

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

/** What a person's wrong passwords are counted by: the same count as their sign-in's. */
function passwordSubject(row: UserRow): string {
  return row.phone ?? row.username.toLowerCase();
}

export const stepUpRouter = router({
  createStepUp: authedProcedure
    .input(z.object({ password: z.string().min(1).max(200) }))
    .mutation(async ({ ctx, input }) => {
      const count = { limit: LIMITS.passwordPerNumber, subject: passwordSubject(ctx.auth.userRow) };
      const start = beginAttempt(ctx.db, [count]);
      if (start.held) throw lockedRefusal(start.waitSeconds);
      if (!(await verifySecret(input.password, ctx.auth.userRow.password_hash))) {
        const wait = limitWaitSeconds(ctx.db, count.limit, count.subject);
        if (wait > 0) throw lockedRefusal(wait);
        // Not UNAUTHORIZED: the client would take that for a dead token and refresh it.
        throw refuse('BAD_REQUEST', 'That password is not right.', 'INVALID_CREDENTIAL');
      }
      forgiveAttempt(ctx.db, start.ticket);
      recordStepUp(ctx.db, ctx.auth.sessionId);
      return { ok: true as const };
    }),

  createStepUpCode: authedProcedure.mutation(async ({ ctx }) => {
    const { db } = ctx;
    const person = ctx.auth.user.id;
    const now = Date.now();
    const held = limitWaitSeconds(db, LIMITS.stepUpCodePerPerson, person, now);
    if (held > 0) throw codeHeldRefusal(held);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = await hashSecret(code);
    // The sends are spaced and capped per person as sign-in codes are per number; looked at and
    // recorded in one transaction, so that a burst of requests sends one code.
    const wait = db
      .transaction((): number => {
        const sends = (
          db
            .prepare(
              'SELECT sent_at FROM step_up_code_sends WHERE user_id = ? AND sent_at > ? ORDER BY sent_at DESC',
            )
            .all(person, now - SEND_WINDOW_MS) as Array<{ sent_at: number }>
        ).map((row) => row.sent_at);
        const waitSeconds = sendWaitSeconds(sends, now);
        if (waitSeconds > 0) return waitSeconds;
        db.prepare('INSERT INTO step_up_code_sends (user_id, sent_at) VALUES (?, ?)').run(person, now);
        // A new code replaces the one before it. Its own count of wrong tries starts again, but the
        // person's count (which holds new codes too) goes on over every code.
        db.prepare(
          `INSERT INTO step_up_codes (session_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT(session_id) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, attempts = 0`,
        ).run(ctx.auth.sessionId, codeHash, new Date(now + CODE_VALID_MS).toISOString());
        return 0;
      })
      .immediate();
    if (wait > 0) {
      throw refuse(
        'TOO_MANY_REQUESTS',
        `A code was sent a short while ago. Ask for a new one in ${waitInMinutes(wait)}.`,
        'SEND_BUDGET',
        { retryAfterSeconds: wait },
      );
    }
    // The stand-in sends no WhatsApp message; its log is the inbox.
    ctx.log(
      `[whatsapp] to ${ctx.auth.userRow.phone ?? ctx.auth.user.username}: your Dalveto code is ${code}`,
    );
    return { ok: true as const };
  }),

  processStepUpCode: authedProcedure
    .input(z.object({ verificationCode: z.string().regex(/^\d{6}$/) }))
    .mutation(async ({ ctx, input }) => {
      const { db } = ctx;
      const sessionId = ctx.auth.sessionId;
      const count = { limit: LIMITS.stepUpCodePerPerson, subject: ctx.auth.user.id };
      // The try is counted, on the code and on the person, before the code is compared.
      type Taken =
        | { held: number }
        | { dead: true }
        | { row: { code_hash: string }; start: ReturnType<typeof beginAttempt> };
      const taken = db
        .transaction((): Taken => {
          const held = limitWaitSeconds(db, count.limit, count.subject);
          if (held > 0) return { held };
          const row = db
            .prepare('SELECT code_hash, expires_at, attempts FROM step_up_codes WHERE session_id = ?')
            .get(sessionId) as { code_hash: string; expires_at: string; attempts: number } | undefined;
          if (!row || Date.parse(row.expires_at) < Date.now() || row.attempts >= CODE_ATTEMPTS) {
            return { dead: true };
          }
          db.prepare('UPDATE step_up_codes SET attempts = attempts + 1 WHERE session_id = ?').run(sessionId);
          const start = beginAttempt(db, [count]);
          return { row, start };
        })
        .immediate();
      if ('held' in taken) throw codeHeldRefusal(taken.held);
      if ('dead' in taken) {
        throw refuse('BAD_REQUEST', 'That code has expired. Ask for a new one.', 'CODE_EXPIRED');
      }
      if (taken.start.held) throw codeHeldRefusal(taken.start.waitSeconds);
      if (!(await verifySecret(input.verificationCode, taken.row.code_hash))) {
        const wait = limitWaitSeconds(db, count.limit, count.subject);
        if (wait > 0) throw codeHeldRefusal(wait);
        throw refuse('BAD_REQUEST', 'That code is not right.', 'INVALID_CREDENTIAL', { field: 'code' });
      }
      forgiveAttempt(db, taken.start.ticket);
      recordStepUp(db, sessionId);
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
