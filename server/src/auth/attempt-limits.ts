import type { Db } from '../db/database';

/**
 * Failed tries counted over a sliding window, by what they were made against: a number, the address
 * the requests come from, an approver, a person stepping up. A limit reached answers how long until
 * the oldest try in the window falls out of it.
 *
 * A check of a secret is counted before the secret is compared (`beginAttempt`), in one transaction
 * with the look at the count, so that requests sent in parallel cannot all pass the look before any of
 * them is counted; a try whose secret matched is taken back (`forgiveAttempt`).
 */

export type FailureScope =
  | 'password-number'
  | 'password-address'
  | 'code-number'
  | 'code-address'
  | 'approval-person'
  | 'approval-device'
  | 'step-up-code-person'
  | 'till-code-person'
  | 'two-factor-person'
  | 'signup-address'
  | 'contact-address';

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
  /** Wrong PINs and passwords given for an approver, whoever typed them: the sign-in's hold. */
  approvalPerPerson: { scope: 'approval-person', max: 5, windowMs: 15 * 60_000 },
  /**
   * Wrong approver PINs and passwords typed at one till, whoever they were for: a till cannot try
   * PIN after PIN across the staff list, five per person.
   */
  approvalPerDevice: { scope: 'approval-device', max: 10, windowMs: 15 * 60_000 },
  /** Wrong step-up codes of a person, over every code sent to them. */
  stepUpCodePerPerson: { scope: 'step-up-code-person', max: 5, windowMs: 15 * 60_000 },
  /** Wrong till registration codes typed by a person. */
  tillCodePerPerson: { scope: 'till-code-person', max: 5, windowMs: 15 * 60_000 },
  /** Wrong two-step codes of a person setting up or turning off their own two-step sign-in. */
  twoFactorPerPerson: { scope: 'two-factor-person', max: 5, windowMs: 15 * 60_000 },
  /**
   * Signups started from one address, each of which sends a WhatsApp code: a page cannot send codes
   * to number after number.
   */
  signupPerAddress: { scope: 'signup-address', max: 5, windowMs: 15 * 60_000 },
  /** Contact requests left from one address: the public form cannot flood the leads. */
  contactPerAddress: { scope: 'contact-address', max: 5, windowMs: 15 * 60_000 },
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

/** A wait in whole minutes, as refusals name it: "1 minute", "15 minutes". */
export function waitInMinutes(waitSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** One count a try is made against: the limit and what it is counted by. */
export interface AttemptCount {
  limit: AttemptLimit;
  subject: string;
}

/** A try counted before its secret was compared, or the count that held it back. */
export type AttemptStart =
  { held: false; ticket: AttemptTicket } | { held: true; limit: AttemptLimit; waitSeconds: number };

/** The rows that counted a try, to take back when its secret matched. */
export interface AttemptTicket {
  rowIds: number[];
}

/**
 * Looks at every count and, when none is reached, counts the try against all of them, in one
 * transaction: of any number of tries sent at once, at most as many as a limit leaves get through.
 */
export function beginAttempt(db: Db, counts: readonly AttemptCount[], now = Date.now()): AttemptStart {
  return db
    .transaction((): AttemptStart => {
      for (const { limit, subject } of counts) {
        const waitSeconds = limitWaitSeconds(db, limit, subject, now);
        if (waitSeconds > 0) return { held: true, limit, waitSeconds };
      }
      const insert = db.prepare('INSERT INTO sign_in_failures (scope, subject, at) VALUES (?, ?, ?)');
      const rowIds = counts.map(({ limit, subject }) =>
        Number(insert.run(limit.scope, subject, now).lastInsertRowid),
      );
      return { held: false, ticket: { rowIds } };
    })
    .immediate();
}

/** Takes back a try whose secret matched: it was never a failure. */
export function forgiveAttempt(db: Db, ticket: AttemptTicket): void {
  if (ticket.rowIds.length === 0) return;
  db.prepare(`DELETE FROM sign_in_failures WHERE rowid IN (${ticket.rowIds.map(() => '?').join(', ')})`).run(
    ...ticket.rowIds,
  );
}
