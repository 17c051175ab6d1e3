import { createHash, randomBytes } from 'node:crypto';
import { nowIso, type Db } from '../db/database';
import { base32Encode, matchingTotpStep, verifyTotp } from './totp';

/**
 * Recovery codes of two-step sign-in: ten made at once, shown once, kept only as hashes, and each
 * spent by the first sign-in (or turn-off) that uses it.
 */

export const RECOVERY_CODE_COUNT = 10;

// Ten lower-case letters and digits in two groups; easy to read back from paper.
export function newRecoveryCode(): string {
  const text = base32Encode(randomBytes(7)).slice(0, 10).toLowerCase();
  return `${text.slice(0, 5)}-${text.slice(5)}`;
}

function normalizeRecoveryCode(typed: string): string {
  return typed.toLowerCase().replace(/\s+/g, '');
}

// Recovery codes carry 50 random bits each, so a plain hash is enough; the person is part of it.
export function recoveryHash(userId: string, code: string): string {
  return createHash('sha256')
    .update(`${userId}:${normalizeRecoveryCode(code)}`)
    .digest('hex');
}

/** Spends one of the person's unspent recovery codes; false when the text is none of them. */
export function spendRecoveryCode(db: Db, userId: string, typed: string): boolean {
  const spent = db
    .prepare(
      'UPDATE recovery_codes SET spent_at = ? WHERE user_id = ? AND code_hash = ? AND spent_at IS NULL',
    )
    .run(nowIso(), userId, recoveryHash(userId, typed));
  return spent.changes > 0;
}

/**
 * A two-step code typed at sign-in: the authenticator app's current code, or else one recovery code,
 * which is spent by it.
 */
export function twoFactorCodeMatches(db: Db, userId: string, secret: string, typed: string): boolean {
  return verifyTotp(secret, typed) || spendRecoveryCode(db, userId, typed);
}

/**
 * The same, where a code is good once: the app's code is taken only for a time step after the last one
 * the person spent here, and that step is then theirs for good. Marked in one statement, so two calls
 * with one code cannot both pass.
 */
export function twoFactorCodeMatchesOnce(db: Db, userId: string, secret: string, typed: string): boolean {
  const step = matchingTotpStep(secret, typed);
  if (step === null) return spendRecoveryCode(db, userId, typed);
  const spent = db
    .prepare(
      'UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
    )
    .run(step, userId, step);
  return spent.changes > 0;
}
