/**
 * Application error codes shared with the server. The server puts one on a refusal beside the
 * transport code when it has something more precise to say; screens turn it into their own words and
 * the outbox decides by it whether an operation is worth retrying.
 */

import { isPlainRecord } from './records';

export const APP_CODES = {
  missingPermission: 'MISSING_PERMISSION',
  primaryOwnerOnly: 'PRIMARY_OWNER_ONLY',
  accountLocked: 'ACCOUNT_LOCKED',
  invalidCredential: 'INVALID_CREDENTIAL',
  pinLocked: 'PIN_LOCKED',
  terminalCodeLocked: 'TERMINAL_CODE_LOCKED',
  passwordUnchanged: 'PASSWORD_UNCHANGED',
  accountDeactivated: 'ACCOUNT_DEACTIVATED',
  tenantSuspended: 'TENANT_SUSPENDED',
  businessClosed: 'BUSINESS_CLOSED',
  tenantNumberReleased: 'TENANT_NUMBER_RELEASED',
  securityHold: 'SECURITY_HOLD',
  stepUpRequired: 'STEP_UP_REQUIRED',
  accountFrozen: 'ACCOUNT_FROZEN',
  twoFactorRequired: 'TWO_FACTOR_REQUIRED',
  twoFactorInvalid: 'TWO_FACTOR_INVALID',
  twoFactorSetupRequired: 'TWO_FACTOR_SETUP_REQUIRED',
  passwordChangeRequired: 'PASSWORD_CHANGE_REQUIRED',
  securityNoticeGone: 'SECURITY_NOTICE_GONE',
  uniqueConflict: 'UNIQUE_CONFLICT',
  referenceConflict: 'REFERENCE_CONFLICT',
  checkViolation: 'CHECK_VIOLATION',
  serializationRetry: 'SERIALIZATION_RETRY',
  statementTimeout: 'STATEMENT_TIMEOUT',
  customerHasBalance: 'CUSTOMER_HAS_BALANCE',
  alreadyApplied: 'ALREADY_APPLIED',
  outletNotFound: 'OUTLET_NOT_FOUND',
  outletClosed: 'OUTLET_CLOSED',
  cancelWindowClosed: 'CANCEL_WINDOW_CLOSED',
  billHasReturns: 'BILL_HAS_RETURNS',
  whatsappClosed: 'WHATSAPP_CLOSED',
  sendBudget: 'SEND_BUDGET',
  inviteGone: 'INVITE_GONE',
  appOutdated: 'APP_OUTDATED',
  usernameRetired: 'USERNAME_RETIRED',
  passwordRejected: 'PASSWORD_REJECTED',
  invitePageStale: 'INVITE_PAGE_STALE',
  codeExpired: 'CODE_EXPIRED',
  signupGone: 'SIGNUP_GONE',
  signupHasAccount: 'SIGNUP_HAS_ACCOUNT',
  signupDone: 'SIGNUP_DONE',
  recoveryGone: 'RECOVERY_GONE',
  credentialCheckBusy: 'CREDENTIAL_CHECK_BUSY',
  crossOutletApprovalRequired: 'CROSS_OUTLET_APPROVAL_REQUIRED',
  clientOutdated: 'CLIENT_OUTDATED',
  tablesManagedElsewhere: 'TABLES_MANAGED_ELSEWHERE',
} as const;

export type AppCode = (typeof APP_CODES)[keyof typeof APP_CODES];

export interface AppError {
  appCode: AppCode;
  details?: Record<string, unknown>;
  requestId?: string;
}

const KNOWN_CODES: ReadonlySet<string> = new Set(Object.values(APP_CODES));

export function isAppCode(value: unknown): value is AppCode {
  return typeof value === 'string' && KNOWN_CODES.has(value);
}

/** Reads the application error from a failure's data; null when there is none the client knows. */
export function parseAppError(data: unknown): AppError | null {
  if (!isPlainRecord(data) || !isAppCode(data.appCode)) return null;
  const error: AppError = { appCode: data.appCode };
  if (isPlainRecord(data.details)) error.details = data.details;
  if (typeof data.requestId === 'string') error.requestId = data.requestId;
  return error;
}

/** Refusals the outbox retries with back-off: the same call may succeed later. */
export const OUTBOX_RETRYABLE_APP_CODES: ReadonlySet<AppCode> = new Set<AppCode>([
  APP_CODES.serializationRetry,
  APP_CODES.statementTimeout,
  // Work queued by a person whose password was reset waits for their new password, never dies.
  APP_CODES.passwordChangeRequired,
]);

/** Refusals that can never succeed unchanged: the entry needs attention at once. */
export const OUTBOX_TERMINAL_APP_CODES: ReadonlySet<AppCode> = new Set<AppCode>([
  APP_CODES.uniqueConflict,
  APP_CODES.referenceConflict,
  APP_CODES.checkViolation,
  // A table order of a till that does not hold the outlet's floor: no later try lands it while the
  // floor stays on the other till, so its cashier is told now rather than after an hour of retries.
  APP_CODES.tablesManagedElsewhere,
]);

/** Addresses under these belong to the server, never to the client's own screens. */
export const SERVER_PATH_PREFIXES = [
  '/trpc/',
  '/api/',
  '/images/',
  '/exports/',
  '/b/',
  '/app-updates/',
] as const;

export function isServerPath(path: string): boolean {
  return SERVER_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}
