import {
  APP_CODES,
  PASSWORD_PROBLEM_TEXTS,
  isPlainRecord,
  parseAppError,
  type AppError,
  type PasswordProblem,
} from '../core';

/**
 * Every door that checks who a person is turns a refused call into one of a few kinds; each screen
 * words the kinds itself. Nothing here changes anything: it reads the refusal and the online flag.
 */

export type LoginFailure =
  | { kind: 'offline' }
  | { kind: 'unreachable' }
  | { kind: 'invalid' }
  | { kind: 'locked'; retryAfterMinutes: number | null }
  | { kind: 'pinLocked'; scope: 'device' | 'person' }
  | { kind: 'deactivated' }
  | { kind: 'suspended' }
  | { kind: 'closed' }
  | { kind: 'frozen' }
  | { kind: 'outdated' }
  | { kind: 'usernameRetired' }
  | { kind: 'busy' }
  | { kind: 'throttled' }
  | { kind: 'other'; message: string };

export type TwoFactorProblem = 'invalid' | 'required';

export interface CodeSendAnswer {
  sent?: boolean;
  reason?: 'CLOSED' | string;
  retryAfterSeconds?: number;
}

export type CodeFailure = { kind: 'codeDead'; retryAfterSeconds: number | null } | { kind: 'wrongCode' };

export interface SeatRole {
  name: string;
  displayName: string;
  isSystem: boolean;
}

export interface Seat {
  id: string;
  businessName: string | null;
  role: SeatRole;
}

function dataOf(error: unknown): Record<string, unknown> | null {
  if (!isPlainRecord(error) && !(error instanceof Error)) return null;
  const data = (error as { data?: unknown }).data;
  return isPlainRecord(data) ? data : null;
}

/** The application error a refused call carries, as every reader of refusals here takes it. */
export function appErrorOf(error: unknown): AppError | null {
  return parseAppError(dataOf(error));
}

function transportCodeOf(error: unknown): string | null {
  const code = dataOf(error)?.code;
  return typeof code === 'string' ? code : null;
}

/** The refusal's own message, empty when it has none. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isPlainRecord(error) && typeof error.message === 'string') return error.message;
  return '';
}

// Refusals whose message was a validation answer before the app-wide rewording replaced it.
const validationAnswers = new WeakSet<object>();

/**
 * True for a refused input check that carries no words of the application: a `BAD_REQUEST` without
 * an application code whose message is data (the list of failed checks) rather than a sentence.
 * Such a message is never shown; the screen says its own general failure instead.
 */
export function isValidationAnswer(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && validationAnswers.has(error)) return true;
  if (transportCodeOf(error) !== 'BAD_REQUEST' || appErrorOf(error) !== null) return false;
  const text = messageOf(error).trim();
  if (!text.startsWith('[') && !text.startsWith('{')) return false;
  try {
    return !isProblemList(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * A refusal that lists a file's problems in the server's own words (`{"errors": ["Row 2: …"]}`) is
 * meant to be read as it is, never reworded as an input the checks could not take.
 */
function isProblemList(parsed: unknown): boolean {
  return (
    isPlainRecord(parsed) &&
    Array.isArray(parsed.errors) &&
    parsed.errors.length > 0 &&
    parsed.errors.every((entry) => typeof entry === 'string')
  );
}

/** Remembers that a refusal was a validation answer, once its message has been reworded. */
export function markValidationAnswer(error: unknown): void {
  if (typeof error === 'object' && error !== null) validationAnswers.add(error);
}

/** The refusal's message as a failure line may show it: empty for a validation answer. */
export function readableMessageOf(error: unknown): string {
  return isValidationAnswer(error) ? '' : messageOf(error);
}

function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

export function classifyLoginFailure(error: unknown, online: boolean): LoginFailure {
  if (!online) return { kind: 'offline' };
  const app = appErrorOf(error);
  switch (app?.appCode) {
    case APP_CODES.accountLocked: {
      const seconds = positiveNumber(app.details?.retryAfterSeconds);
      return { kind: 'locked', retryAfterMinutes: seconds === null ? null : Math.ceil(seconds / 60) };
    }
    case APP_CODES.invalidCredential:
      return { kind: 'invalid' };
    case APP_CODES.pinLocked:
      return { kind: 'pinLocked', scope: app.details?.scope === 'device' ? 'device' : 'person' };
    case APP_CODES.accountDeactivated:
      return { kind: 'deactivated' };
    case APP_CODES.tenantSuspended:
      return { kind: 'suspended' };
    case APP_CODES.businessClosed:
      return { kind: 'closed' };
    case APP_CODES.accountFrozen:
      return { kind: 'frozen' };
    case APP_CODES.appOutdated:
      return { kind: 'outdated' };
    case APP_CODES.usernameRetired:
      return { kind: 'usernameRetired' };
    case APP_CODES.credentialCheckBusy:
      return { kind: 'busy' };
    default:
      break;
  }
  const transport = transportCodeOf(error);
  if (transport === null) return { kind: 'unreachable' };
  if (transport === 'TOO_MANY_REQUESTS') return { kind: 'throttled' };
  if (transport === 'UNAUTHORIZED') return { kind: 'invalid' };
  return { kind: 'other', message: readableMessageOf(error) };
}

export function isCredentialCheckBusy(error: unknown): boolean {
  return appErrorOf(error)?.appCode === APP_CODES.credentialCheckBusy;
}

/**
 * The words for a failed check of someone else's PIN or password, as approvals show them. Never
 * fails, whatever was thrown.
 */
export function credentialErrorText(error: unknown, busyText: string): string {
  if (isCredentialCheckBusy(error)) return busyText;
  if (error instanceof Error) return error.message;
  if (isPlainRecord(error) && typeof error.message === 'string') return error.message;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export function twoFactorProblemOf(error: unknown): TwoFactorProblem | null {
  const code = appErrorOf(error)?.appCode;
  if (code === APP_CODES.twoFactorInvalid) return 'invalid';
  if (code === APP_CODES.twoFactorRequired) return 'required';
  return null;
}

const PROBLEM_CODES = Object.keys(PASSWORD_PROBLEM_TEXTS) as PasswordProblem[];

function isPasswordProblem(value: unknown): value is PasswordProblem {
  return typeof value === 'string' && (PROBLEM_CODES as string[]).includes(value);
}

export function passwordProblemOf(error: unknown): PasswordProblem | null {
  const app = appErrorOf(error);
  const named = app?.details?.problem;
  if (app?.appCode === APP_CODES.passwordRejected && isPasswordProblem(named)) return named;
  const message = messageOf(error);
  return PROBLEM_CODES.find((code) => PASSWORD_PROBLEM_TEXTS[code] === message) ?? null;
}

export function codeFailureOf(error: unknown): CodeFailure | null {
  const app = appErrorOf(error);
  if (app?.appCode === APP_CODES.codeExpired) {
    return { kind: 'codeDead', retryAfterSeconds: positiveNumber(app.details?.retryAfterSeconds) };
  }
  if (app?.appCode === APP_CODES.invalidCredential && app.details?.field === 'code') {
    return { kind: 'wrongCode' };
  }
  return null;
}

export function attemptOutlivesWait(error: unknown): boolean | null {
  const flag = appErrorOf(error)?.details?.attemptOutlivesWait;
  return typeof flag === 'boolean' ? flag : null;
}
