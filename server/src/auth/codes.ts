import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { ServerDeps } from '../context';
import { refuse } from '../errors';
import { senderConfigured, sendPlatformWhatsApp } from '../send-gate';
import type { SendKind } from '../../../client/src/core/rules/platform-limits';
import { LIMITS, clearFailures, limitWaitSeconds, recordFailure } from './attempt-limits';

/**
 * Six-digit codes sent by WhatsApp to prove a number. A code is random, lives ten minutes, is kept
 * only as a salted hash and compared in constant time. Sends are spaced and capped per number, and
 * wrong codes are counted per number and per address: the fifth wrong code kills the code and holds
 * the number for a while.
 */

export type CodePurpose = 'proof' | 'recovery' | 'invite' | 'signup';

export interface CodeSendAnswer {
  sent: boolean;
  reason?: 'CLOSED';
  retryAfterSeconds?: number;
}

const CODE_TTL_MS = 10 * 60_000;
const SEND_GAP_MS = 60_000;
const SENDS_PER_HOUR = 5;
const WRONG_TRIES_PER_CODE = 5;

interface CodeRow {
  id: string;
  salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  spent_at: number | null;
}

function hashCode(salt: string, code: string): string {
  return createHmac('sha256', salt).update(code).digest('hex');
}

const CODE_TEXT: Readonly<Record<CodePurpose, string>> = {
  proof: 'is your Dalveto code to prove your number.',
  recovery: 'is your Dalveto code to reset your password.',
  invite: 'is your Dalveto code to accept your invite.',
  signup: 'is your Dalveto code to create your business.',
};

/** The daily budget each purpose's codes are counted against. */
const CODE_KIND: Readonly<Record<CodePurpose, SendKind>> = {
  proof: 'SIGNIN_CODE',
  recovery: 'RESET_CODE',
  invite: 'INVITE',
  signup: 'SIGNUP_CODE',
};

/** The window over which sends are capped. */
export const SEND_WINDOW_MS = 3_600_000;

/**
 * Seconds until another code may be sent, given the times of the sends in the last hour (newest
 * first): a gap after each send and a cap per hour. Every code sent by WhatsApp is held to this.
 */
export function sendWaitSeconds(recentNewestFirst: readonly number[], now: number): number {
  if (recentNewestFirst.length > 0 && now - recentNewestFirst[0] < SEND_GAP_MS) {
    return Math.ceil((recentNewestFirst[0] + SEND_GAP_MS - now) / 1000);
  }
  if (recentNewestFirst.length >= SENDS_PER_HOUR) {
    const oldest = recentNewestFirst[SENDS_PER_HOUR - 1];
    return Math.max(1, Math.ceil((oldest + SEND_WINDOW_MS - now) / 1000));
  }
  return 0;
}

export function sendCode(
  deps: ServerDeps,
  purpose: CodePurpose,
  phone: string,
  now = Date.now(),
): CodeSendAnswer {
  if (!senderConfigured()) return { sent: false, reason: 'CLOSED' };
  const held = limitWaitSeconds(deps.db, LIMITS.codePerNumber, phone, now);
  if (held > 0) return { sent: false, retryAfterSeconds: held };
  const recent = (
    deps.db
      .prepare(
        'SELECT created_at FROM sign_in_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC',
      )
      .all(phone, now - SEND_WINDOW_MS) as Array<{ created_at: number }>
  ).map((row) => row.created_at);
  const wait = sendWaitSeconds(recent, now);
  if (wait > 0) return { sent: false, retryAfterSeconds: wait };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const text = `${code} ${CODE_TEXT[purpose]} It works for 10 minutes. Never share it.`;
  // A code the day's budget does not let out is never kept, and the one before it still works.
  if (!sendPlatformWhatsApp(deps, CODE_KIND[purpose], phone, text, now).sent) {
    return { sent: false, reason: 'CLOSED' };
  }
  // A new code replaces the one before it.
  deps.db
    .prepare('UPDATE sign_in_codes SET spent_at = ? WHERE purpose = ? AND phone = ? AND spent_at IS NULL')
    .run(now, purpose, phone);
  deps.db
    .prepare(
      `INSERT INTO sign_in_codes (id, purpose, phone, salt, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(randomUUID(), purpose, phone, salt, hashCode(salt, code), now, now + CODE_TTL_MS);
  return { sent: true };
}

export interface CodeCheckOptions {
  address: string;
  /** Whether the attempt that asked survives the wait after too many wrong codes. */
  attemptOutlivesWait?: boolean;
  now?: number;
}

/** Accepts the latest live code of the number and spends it; refuses in the shapes the client reads. */
export function checkCode(
  deps: ServerDeps,
  purpose: CodePurpose,
  phone: string,
  typed: string,
  options: CodeCheckOptions,
): void {
  const now = options.now ?? Date.now();
  const { db } = deps;
  if (limitWaitSeconds(db, LIMITS.codePerAddress, options.address, now) > 0) {
    throw refuse('TOO_MANY_REQUESTS', 'Too many wrong codes from this network. Wait a few minutes.');
  }
  const deadDetails = (wait: number) => ({
    ...(wait > 0 ? { retryAfterSeconds: wait } : {}),
    ...(options.attemptOutlivesWait === undefined
      ? {}
      : { attemptOutlivesWait: options.attemptOutlivesWait }),
  });
  const held = limitWaitSeconds(db, LIMITS.codePerNumber, phone, now);
  if (held > 0) {
    throw refuse(
      'BAD_REQUEST',
      'Too many wrong codes. Wait, then ask for a new one.',
      'CODE_EXPIRED',
      deadDetails(held),
    );
  }
  const row = db
    .prepare(
      `SELECT id, salt, code_hash, created_at, expires_at, wrong_tries, spent_at FROM sign_in_codes
       WHERE purpose = ? AND phone = ? ORDER BY created_at DESC LIMIT 1`,
    )
    .get(purpose, phone) as CodeRow | undefined;
  if (!row || row.spent_at !== null || row.expires_at <= now) {
    throw refuse('BAD_REQUEST', 'That code can no longer be used. Ask for a new one.', 'CODE_EXPIRED');
  }
  const digits = typed.replace(/[\s-]/g, '');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(row.salt, digits), 'hex');
  if (timingSafeEqual(expected, given)) {
    db.prepare('UPDATE sign_in_codes SET spent_at = ? WHERE id = ?').run(now, row.id);
    clearFailures(db, LIMITS.codePerNumber, phone);
    return;
  }
  recordFailure(db, LIMITS.codePerAddress, options.address, now);
  recordFailure(db, LIMITS.codePerNumber, phone, now);
  const tries = row.wrong_tries + 1;
  db.prepare('UPDATE sign_in_codes SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
  if (tries >= WRONG_TRIES_PER_CODE) {
    db.prepare('UPDATE sign_in_codes SET spent_at = ? WHERE id = ?').run(now, row.id);
    const wait = limitWaitSeconds(db, LIMITS.codePerNumber, phone, now);
    throw refuse(
      'BAD_REQUEST',
      'Too many wrong codes. Wait, then ask for a new one.',
      'CODE_EXPIRED',
      deadDetails(wait),
    );
  }
  throw refuse('BAD_REQUEST', 'That code is not right.', 'INVALID_CREDENTIAL', { field: 'code' });
}
