import type { TFunction } from 'i18next';
import { APP_CODES, isPlainRecord, parseAppError, permissionLabel } from '../../core';

/**
 * What the cashier reads when a sale could not be saved: a failure that never reached the server may
 * still have been billed, so it points to Recent Bills; a missing right names the right; any other
 * refusal gives the server's words.
 */
export function checkoutErrorText(failure: unknown, t: TFunction): string {
  if (!hasServerAnswer(failure)) {
    return t(
      'pos:checkout.errors.unreachable',
      "Couldn't reach the server, so this bill may not be saved. Check Recent Bills before ringing it again.",
    );
  }
  const data = (failure as { data?: unknown }).data;
  const appError = parseAppError(data);
  if (appError?.appCode === APP_CODES.missingPermission) {
    const key = appError.details?.permission;
    return t(
      'pos:checkout.errors.missingPermission',
      "This bill needs a permission you don't have ({{permission}}). Ask an owner or manager.",
      { permission: typeof key === 'string' ? permissionLabel((label, text) => t(label, text), key) : '' },
    );
  }
  const message = failure instanceof Error ? failure.message : '';
  return t('pos:checkout.errors.failed', "The bill wasn't saved: {{reason}}", { reason: message });
}

/** Whether a failure carries the server's error data or its error body. */
export function hasServerAnswer(failure: unknown): boolean {
  if (!isPlainRecord(failure) && !(failure instanceof Error)) return false;
  const record = failure as { data?: unknown; shape?: unknown };
  const data = record.data;
  if (isPlainRecord(data) && (data.code !== undefined || data.httpStatus !== undefined)) return true;
  return isPlainRecord(record.shape);
}
