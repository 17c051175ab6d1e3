import { APP_CODES, coreText, formatInstantDateTime, transportCodeOf } from '../core';
import { appErrorOf, isValidationAnswer, markValidationAnswer, messageOf } from './login-failure';

/**
 * The words of the refusals that every screen shows the same way, whatever call was refused: a
 * security hold after a password reset by WhatsApp code, and a change that needed the password again
 * when the person did not give it. They are looked up through the global translation because they are
 * used outside any screen, as the message of the refused call.
 */

/** A hold's end as day, short month, hour and minute, in the device's zone and the interface language. */
export function formatHoldTime(instant: Date | number | string): string {
  return formatInstantDateTime(instant, {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });
}

export function securityHoldRefusalText(refusal: unknown): string | null {
  const appError = appErrorOf(refusal);
  if (appError?.appCode !== APP_CODES.securityHold) return null;
  const until = appError.details?.until;
  if (typeof until === 'string' && Number.isFinite(Date.parse(until))) {
    return coreText(
      'errors:securityHold.refused',
      'Locked for your safety until {{until}} — a password was reset by WhatsApp code.',
      { until: formatHoldTime(until) },
    );
  }
  return coreText(
    'errors:securityHold.refusedNoTime',
    'Locked for your safety — a password was reset by WhatsApp code. Try again once the lock ends.',
  );
}

export function stepUpRefusalText(refusal: unknown): string | null {
  if (appErrorOf(refusal)?.appCode !== APP_CODES.stepUpRequired) return null;
  return coreText(
    'errors:stepUp.refused',
    'This change needs your password again. Try again and enter it when asked.',
  );
}

// The server names each failed field before its words: "gstin: That GSTIN has a typo…; upiId: …".
const FIELD_ISSUE = /^[a-z_][\w]*(?:\.[\w]+)*: (.+)$/s;
const NEXT_FIELD_ISSUE = /; (?=[a-z_][\w]*(?:\.[\w]+)*: )/;
// A schema's bare checks read as data, not as words a person can act on.
const BARE_CHECK = /^(?:Invalid|Too (?:small|big)|Unrecognized|Expected|Required)\b/;

/**
 * The words of the failed fields a person may read, the field names left out; null when the
 * message is not a list of failed fields, and an empty list when no field has words of its own.
 */
function fieldIssueWords(refusal: unknown): string[] | null {
  if (transportCodeOf(refusal) !== 'BAD_REQUEST' || appErrorOf(refusal) !== null) return null;
  const issues = messageOf(refusal).trim().split(NEXT_FIELD_ISSUE);
  const words: string[] = [];
  for (const issue of issues) {
    const match = FIELD_ISSUE.exec(issue);
    if (!match?.[1]) return null;
    const text = match[1].trim();
    if (!BARE_CHECK.test(text) && /[.!?]$/.test(text)) words.push(text);
  }
  return words;
}

export function validationRefusalText(refusal: unknown): string | null {
  const words = isValidationAnswer(refusal) ? [] : fieldIssueWords(refusal);
  if (words === null) return null;
  if (words.length > 0) return words.join(' ');
  // The sign-in doors still know it for what it was, and say their own general failure.
  markValidationAnswer(refusal);
  return coreText(
    'errors:badRequest.unreadable',
    'That could not be sent as it stands. Check what was typed and try again.',
  );
}
