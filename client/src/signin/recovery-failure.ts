/*
 * Turns whatever a recovery call threw into one tagged failure, and that failure into the line a
 * person reads. The two halves meet in the kind field: the first function picks it, the second
 * maps it to words.
 */
import type { TFunction } from 'i18next';
import type { PasswordProblem } from '../core';
import { APP_CODES } from '../core';
import { codeOrPasswordRefusalOf } from './code-step-refusal';
import { appErrorOf, classifyLoginFailure, readableMessageOf } from './login-failure';

/** Why a call of password recovery failed. */
export type RecoveryFailure =
  | { kind: 'offline' }
  | { kind: 'gone' }
  | { kind: 'codeDead'; retryAfterSeconds: number | null; attemptOutlivesWait: boolean | null }
  | { kind: 'wrongCode' }
  | { kind: 'password'; problem: PasswordProblem }
  | { kind: 'unreachable' }
  | { kind: 'throttled' }
  | { kind: 'other'; message: string };

export function recoveryFailureOf(error: unknown, online: boolean): RecoveryFailure {
  // Connectivity comes first, so a stale refusal such as an expired attempt still reads as offline
  // while there is no connection.
  if (!online) return { kind: 'offline' };
  if (appErrorOf(error)?.appCode === APP_CODES.recoveryGone) return { kind: 'gone' };
  const refusal = codeOrPasswordRefusalOf(error);
  if (refusal) return refusal;
  const login = classifyLoginFailure(error, online);
  // Just these three sign-in kinds mean the same here. Other sign-in readings, such as a wrong
  // password, fall through to the message below.
  if (login.kind === 'offline' || login.kind === 'unreachable' || login.kind === 'throttled') return login;
  return { kind: 'other', message: readableMessageOf(error) };
}

/** The failure line's words; a password problem shows under its field instead. */
export function recoveryFailureText(t: TFunction, failure: RecoveryFailure): string | null {
  // There is no default case, so under strict checks a new kind without its words fails to
  // compile.
  switch (failure.kind) {
    case 'offline':
      return t(
        'auth:recovery.errors.offline',
        "You're offline. Resetting a password needs an internet connection — connect and try again.",
      );
    case 'unreachable':
      return t(
        'auth:recovery.errors.unreachable',
        "Can't reach Dalveto right now. Check the connection and try again.",
      );
    case 'throttled':
      return t(
        'auth:recovery.errors.throttled',
        'Too many tries from this network. Wait a few minutes and try again.',
      );
    case 'gone':
      return t('auth:recovery.errors.gone', 'This reset has expired. Check your number and start again.');
    case 'wrongCode':
      return t('auth:recovery.errors.wrongCode', "That code isn't right. Check it and try again.");
    case 'codeDead':
      return t('auth:recovery.errors.codeDead', "That code can't be used any more — send a new one.");
    case 'other':
      // An empty message falls back to the general sentence, so the box still says something.
      return failure.message || t('auth:recovery.errors.unknown', 'Could not reset the password. Try again.');
    case 'password':
      return null;
  }
}
