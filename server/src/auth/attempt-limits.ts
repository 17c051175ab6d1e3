import type { Db } from '../db/database';

/**
 * Failed tries counted over a sliding window, by what they were made against: a number, or the
 * address the requests come from. A limit reached answers how long until the oldest try in the
 * window falls out of it.
 */

export type FailureScope = 'password-number' | 'password-address' | 'code-number' | 'code-address';

export interface AttemptLimit {
  scope: FailureScope;
  max: number;
  windowMs: number;
}

export const LIMITS = {
  passwordPerNumber: { scope: 'password-number', max: 5, windowMs: 15 * 60_000 },
  passwordPerAddress: { scope: 'password-address', max: 50, windowMs: 15 * 60_000 },
  codePerNumber: { scope: 'code-number', max: 5, windowMs: 15 * 60_000 },
  codePerAddress: { scope: 'code-address', max: 30, windowMs: 15 * 60_000 },
} as const satisfies Record<string, AttemptLimit>;

export function recordFailure(db: Db, limit: AttemptLimit, subject: string, now = Date.now()): void {
  db.prepare('INSERT INTO sign_in_failures (scope, subject, at) VALUES (?, ?, ?)').run(
    limit.scope,
    subject,
    now,
  );
}

export function clearFailures(db: Db, limit: AttemptLimit, subject: string): void {
  db.prepare('DELETE FROM sign_in_failures WHERE scope = ? AND subject = ?').run(limit.scope, subject);
}

/** Seconds until another try is allowed, or 0 while the limit is not reached. */
export function limitWaitSeconds(db: Db, limit: AttemptLimit, subject: string, now = Date.now()): number {
  const rows = db
    .prepare(
      'SELECT at FROM sign_in_failures WHERE scope = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT ?',
    )
    .all(limit.scope, subject, now - limit.windowMs, limit.max) as Array<{ at: number }>;
  if (rows.length < limit.max) return 0;
  // The try that must leave the window before the count drops under the limit.
  const blocking = rows[rows.length - 1].at;
  return Math.max(1, Math.ceil((blocking + limit.windowMs - now) / 1000));
}
