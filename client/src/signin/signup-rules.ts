import type { TFunction } from 'i18next';
import { APP_CODES, normalizeIndianMobile, type PasswordProblem } from '../core';
import { codeOrPasswordRefusalOf } from './code-step-refusal';
import { appErrorOf, classifyLoginFailure, readableMessageOf } from './login-failure';

/** What the first step of signup holds, kept across every step. */
export interface SignupDetails {
  businessName: string;
  ownerName: string;
  stateCode: string;
  number: string;
  termsAccepted: boolean;
  consent: boolean;
}

export const EMPTY_SIGNUP_DETAILS: SignupDetails = {
  businessName: '',
  ownerName: '',
  stateCode: '',
  number: '',
  termsAccepted: false,
  consent: false,
};

export const BUSINESS_NAME_MAX = 60;
export const OWNER_NAME_MAX = 80;

/** What Continue sends: the details made ready, or nothing while one of them is missing. */
export interface SignupAttempt {
  businessName: string;
  ownerName: string;
  stateCode: string;
  number: string;
  termsAccepted: true;
  consent: true;
}

/** The attempt of the details; lengths in UTF-16 units, as the inputs count them. */
export function signupAttemptOf(details: SignupDetails): SignupAttempt | null {
  const businessName = details.businessName.trim();
  const ownerName = details.ownerName.trim();
  const number = normalizeIndianMobile(details.number);
  if (businessName.length < 1 || businessName.length > BUSINESS_NAME_MAX) return null;
  if (ownerName.length < 1 || ownerName.length > OWNER_NAME_MAX) return null;
  if (!details.stateCode || !number || !details.termsAccepted || !details.consent) return null;
  return {
    businessName,
    ownerName,
    stateCode: details.stateCode,
    number,
    termsAccepted: true,
    consent: true,
  };
}

export type SignupFailure =
  | { kind: 'offline' }
  | { kind: 'gone' }
  | { kind: 'hasAccount' }
  | { kind: 'done' }
  | { kind: 'wrongCode' }
  | { kind: 'codeDead'; retryAfterSeconds: number | null; attemptOutlivesWait: boolean | null }
  | { kind: 'password'; problem: PasswordProblem }
  | { kind: 'wrongPassword' }
  | { kind: 'locked'; retryAfterMinutes: number | null }
  | { kind: 'unreachable' }
  | { kind: 'throttled' }
  | { kind: 'busy' }
  | { kind: 'other'; message: string };

/** The first that applies: offline, the attempt's own refusals, the code's, the password's, the rest. */
export function signupFailureOf(error: unknown, online: boolean): SignupFailure {
  if (!online) return { kind: 'offline' };
  switch (appErrorOf(error)?.appCode) {
    case APP_CODES.signupGone:
      return { kind: 'gone' };
    case APP_CODES.signupHasAccount:
      return { kind: 'hasAccount' };
    case APP_CODES.signupDone:
      return { kind: 'done' };
    default:
      break;
  }
  const refusal = codeOrPasswordRefusalOf(error);
  if (refusal) return refusal;
  const login = classifyLoginFailure(error, online);
  switch (login.kind) {
    case 'offline':
    case 'unreachable':
    case 'throttled':
    case 'busy':
    case 'locked':
      return login;
    case 'invalid':
      return { kind: 'wrongPassword' };
    default:
      return { kind: 'other', message: readableMessageOf(error) };
  }
}

/** The minutes the tries-spent card names: at least one, rounded up. */
export function triesSpentMinutes(secondsLeft: number): number {
  return Math.max(1, Math.ceil(secondsLeft / 60));
}

/** The last connection-type refusal of the start, and whether it repeated the one before. */
export interface RepeatMark {
  key: string | null;
  repeated: boolean;
}

export const NO_REPEAT: RepeatMark = { key: null, repeated: false };

/** What the start's refusal leaves of the lost-contact flag and the repeat mark, and what it does. */
export interface StartRefusal {
  /** The attempt may have finished unseen: the page shows the spent card and nothing else. */
  spent: boolean;
  clearPassword: boolean;
  lostContact: boolean;
  repeat: RepeatMark;
}

/**
 * The start's own handling of a refusal, before the handling every call shares. A `gone` after a
 * start that got no answer may mean the business was made and the answer lost, so it is not sent
 * back to the details as an expired signup.
 */
export function startRefusalOf(
  failure: SignupFailure,
  lostContact: boolean,
  repeat: RepeatMark,
): StartRefusal {
  if (failure.kind === 'gone' && lostContact) {
    return { spent: true, clearPassword: false, lostContact, repeat };
  }
  const clearPassword = failure.kind === 'wrongPassword' || failure.kind === 'locked';
  const lost = lostContact || failure.kind === 'unreachable' || failure.kind === 'offline';
  let key: string | null = null;
  if (failure.kind === 'unreachable' || failure.kind === 'throttled') key = failure.kind;
  else if (failure.kind === 'other') key = `other:${failure.message}`;
  const nextRepeat = key === null ? repeat : { key, repeated: key === repeat.key };
  return { spent: false, clearPassword, lostContact: lost, repeat: nextRepeat };
}

/** The failure line's words; the account, done and password kinds show no line. */
export function signupFailureText(t: TFunction, failure: SignupFailure): string | null {
  switch (failure.kind) {
    case 'offline':
      return t(
        'auth:signup.errors.offline',
        "You're offline. Signing up needs an internet connection — connect and try again.",
      );
    case 'unreachable':
      return t(
        'auth:signup.errors.unreachable',
        "Can't reach Dalveto right now. Check the connection and try again.",
      );
    case 'throttled':
      return t(
        'auth:signup.errors.throttled',
        'Too many tries from this network. Wait a few minutes and try again.',
      );
    case 'gone':
      return t('auth:signup.errors.gone', 'This signup has expired. Check your details and start again.');
    case 'wrongCode':
      return t('auth:signup.errors.wrongCode', "That code isn't right. Check it and try again.");
    case 'codeDead':
      return t('auth:signup.errors.codeDead', "That code can't be used any more — send a new one.");
    case 'wrongPassword':
      return t('auth:signup.errors.wrongPassword', "That password isn't right. Try again.");
    case 'locked':
      return failure.retryAfterMinutes === null
        ? t('auth:signup.errors.lockedSoon', 'Too many wrong attempts. Wait a few minutes and try again.')
        : t('auth:signup.errors.locked', {
            count: failure.retryAfterMinutes,
            defaultValue_one: 'Too many wrong attempts. Try again in {{count}} minute.',
            defaultValue_other: 'Too many wrong attempts. Try again in {{count}} minutes.',
          });
    case 'busy':
      return t('common:credentialCheckBusy', 'Busy — try again in a moment.');
    case 'other':
      return failure.message || t('auth:signup.errors.unknown', 'Could not sign up. Try again.');
    case 'hasAccount':
    case 'done':
    case 'password':
      return null;
  }
}
