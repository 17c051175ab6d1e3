/*
 * Turns an unknown error from an invite call into one of a fixed set of kinds, and a kind into the
 * words a page shows. One error can match several tests, so their order is part of the result:
 * narrow refusals come first, and what remains goes to the shared sign-in classifier, whose kinds
 * are then mapped to the ones here.
 */
import type { TFunction } from 'i18next';
import type { PasswordProblem } from '../core';
import { APP_CODES } from '../core';
import {
  appErrorOf,
  classifyLoginFailure,
  codeFailureOf,
  passwordProblemOf,
  readableMessageOf,
} from './login-failure';

/** Why a preview, a code send or a join of an invite failed. */
export type InviteJoinFailure =
  | { kind: 'offline' }
  | { kind: 'gone' }
  | { kind: 'stale' }
  | { kind: 'wrongCode' }
  | { kind: 'codeDead'; retryAfterSeconds: number | null }
  | { kind: 'password'; problem: PasswordProblem }
  | { kind: 'wrongPassword' }
  | { kind: 'locked'; retryAfterMinutes: number | null }
  | { kind: 'unreachable' }
  | { kind: 'throttled' }
  | { kind: 'busy' }
  | { kind: 'other'; message: string };

/**
 * Reads `data.code` from a value of any shape: null, a string or an object without data gives
 * null. Data without a code gives undefined, which serves the caller equally well, as it only
 * compares with one string.
 */
function transportCodeOf(error: unknown): unknown {
  const data = typeof error === 'object' && error !== null ? (error as { data?: unknown }).data : null;
  return typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : null;
}

/** The first that applies: the invite's own refusals, the code's, the password's, then the sign-in kinds. */
export function inviteJoinFailureOf(error: unknown, online: boolean): InviteJoinFailure {
  // Comes before any look at the error, so being offline wins even over a refusal that says the
  // invite is gone.
  if (!online) return { kind: 'offline' };
  const appCode = appErrorOf(error)?.appCode;
  if (appCode === APP_CODES.inviteGone) return { kind: 'gone' };
  if (appCode === APP_CODES.invitePageStale) return { kind: 'stale' };
  // Must stay ahead of the not-found test: CODE_EXPIRED can arrive with NOT_FOUND, and with a wait
  // of 120 seconds it has to give 'codeDead' with 120 and not 'gone'. It must also precede the
  // sign-in kinds, because a wrong code shares INVALID_CREDENTIAL with a wrong password and
  // differs by its field.
  const code = codeFailureOf(error);
  if (code) return code;
  // Catches a not-found that has no app code to say more, and reads it as an invite that is gone.
  if (transportCodeOf(error) === 'NOT_FOUND') return { kind: 'gone' };
  const problem = passwordProblemOf(error);
  if (problem) return { kind: 'password', problem };
  const login = classifyLoginFailure(error, online);
  switch (login.kind) {
    case 'offline':
    case 'unreachable':
    case 'throttled':
    case 'busy':
    case 'locked':
    case 'other':
      // These kinds have the same shape in both types, so the object passes through unchanged. A
      // lock already comes in whole minutes, 61 seconds as 2.
      return login;
    case 'invalid':
      return { kind: 'wrongPassword' };
    case 'pinLocked':
      // No number of minutes is known here, and null makes the text say 'a few minutes'.
      return { kind: 'locked', retryAfterMinutes: null };
    default:
      return { kind: 'other', message: readableMessageOf(error) };
  }
}

/** The failure line's words; a password problem shows under its field and gone has its own card. */
export function inviteJoinFailureText(t: TFunction, failure: InviteJoinFailure): string | null {
  // There is no default branch on purpose of type checking: under strict null checks, a new kind
  // without a case is a compile error, because the function could then end without a value.
  switch (failure.kind) {
    case 'stale':
      return t(
        'auth:invite.errors.stale',
        'Something changed since this page opened. Check the details below and try again.',
      );
    case 'offline':
      return t(
        'auth:invite.errors.offline',
        "You're offline. Joining needs an internet connection — connect and try again.",
      );
    case 'unreachable':
      return t(
        'auth:invite.errors.unreachable',
        "Can't reach Dalveto right now. Check the connection and try again.",
      );
    case 'throttled':
      return t(
        'auth:invite.errors.throttled',
        'Too many tries from this network. Wait a few minutes and try again.',
      );
    case 'wrongCode':
      return t('auth:invite.errors.wrongCode', "That code isn't right. Check it and try again.");
    case 'codeDead':
      return t('auth:invite.errors.codeDead', "That code can't be used any more — send a new one.");
    case 'busy':
      return t('common:credentialCheckBusy', 'Busy — try again in a moment.');
    case 'wrongPassword':
      return t('auth:lock.errors.wrongPassword', "That password isn't right. Try again.");
    case 'locked':
      // Null has to be split off first, as the other text needs a number. There `count` also picks
      // the plural form: 1 gives '1 minute' and 2 gives '2 minutes'.
      return failure.retryAfterMinutes === null
        ? t('auth:login.errors.lockedSoon', 'Too many wrong attempts. Wait a few minutes and try again.')
        : t('auth:login.errors.locked', {
            count: failure.retryAfterMinutes,
            defaultValue_one: 'Too many wrong attempts. Try again in {{count}} minute.',
            defaultValue_other: 'Too many wrong attempts. Try again in {{count}} minutes.',
          });
    case 'other':
      // Uses `||` and not `??`, because a refusal without a message arrives as an empty string,
      // which has to fall back to the general words as well.
      return failure.message || t('auth:invite.errors.unknown', 'Could not join. Try again.');
    case 'password':
    case 'gone':
      return null;
  }
}
