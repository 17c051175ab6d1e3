import { APP_CODES, parseAppError } from '../../core';

/**
 * The words of a failed call that checked someone's PIN or password. The server refuses such checks
 * while it is busy with too many of them; that refusal gets the caller's own "try again" text.
 * Never fails, whatever was thrown.
 */
export function credentialErrorText(failure: unknown, busyText: string): string {
  const record =
    typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>) : null;
  if (parseAppError(record?.data)?.appCode === APP_CODES.credentialCheckBusy) return busyText;
  if (failure instanceof Error) return failure.message;
  if (typeof record?.message === 'string') return record.message;
  try {
    return String(failure);
  } catch {
    return Object.prototype.toString.call(failure);
  }
}
