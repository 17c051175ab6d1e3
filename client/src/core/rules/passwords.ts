/**
 * The new-password rule shared with the server. Length is counted in Unicode code points (in NFC, so a
 * letter typed as base and accent counts once) and also capped in UTF-8 bytes, which is why a password
 * of non-Latin letters reaches the limit sooner.
 */

import { COMMON_PASSWORDS } from './common-passwords';
import { PHONE_PUNCTUATION_PATTERN } from './phone';

export type PasswordProblem =
  | 'edge_whitespace'
  | 'too_short'
  | 'too_long'
  | 'common'
  | 'contains_username'
  | 'contains_number'
  /** Reported only by the server, which checks breach lists. */
  | 'breached';

export const PASSWORD_PROBLEM_TEXTS: Readonly<Record<PasswordProblem, string>> = {
  too_short: 'Use at least 10 characters.',
  too_long: 'Too long — use at most 64 characters (fewer with non-Latin letters).',
  edge_whitespace: 'A password cannot start or end with a space.',
  common: 'That password is too common. Pick something only you would think of.',
  contains_username: 'A password cannot contain the username.',
  contains_number: 'A password cannot contain your mobile number.',
  breached: 'That password has turned up in a data breach, so others may try it. Pick another.',
};

export const PASSWORD_RULE_TEXT =
  'At least 10 characters. A short phrase you will remember is stronger than a jumble.';

/** The most characters any password field accepts. */
export const PASSWORD_MAX_INPUT_LENGTH = 1024;

const MIN_CODE_POINTS = 10;
const MAX_CODE_POINTS = 64;
const MAX_UTF8_BYTES = 72;
const MAX_DIGIT_RUN = 20;
const MIN_USERNAME_TESTED = 3;
const NUMBER_DIGITS_TESTED = 10;

// \s covers Unicode white space, line breaks and the byte-order mark.
const EDGE_WHITESPACE = /^\s|\s$/;
const INDIAN_MOBILE_TEXT = /^(?:\+91|91)?[6-9][0-9]{9}$/;
const ALL_DIGITS = /^[0-9]+$/;

let commonSet: ReadonlySet<string> | null = null;

/** The first problem of a new password, or null. The client never reports "breached". */
export function passwordProblem(
  password: string,
  context: { username?: string | null; number?: string | null } = {},
): PasswordProblem | null {
  if (EDGE_WHITESPACE.test(password)) return 'edge_whitespace';

  const normalized = password.normalize('NFC');
  let codePoints = 0;
  let bytes = 0;
  for (const char of normalized) {
    codePoints++;
    const cp = char.codePointAt(0) ?? 0;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  if (codePoints < MIN_CODE_POINTS) return 'too_short';
  if (codePoints > MAX_CODE_POINTS || bytes > MAX_UTF8_BYTES) return 'too_long';

  const lower = normalized.toLowerCase();
  if (isCommon(lower)) return 'common';

  const username = context.username?.trim().toLowerCase() ?? '';
  if ([...username].length >= MIN_USERNAME_TESTED && lower.includes(username)) return 'contains_username';

  const digits = (context.number ?? '').replace(/[^0-9]/g, '');
  if (digits.length >= NUMBER_DIGITS_TESTED) {
    const lastTen = digits.slice(-NUMBER_DIGITS_TESTED);
    if (lower.includes(lastTen) || lower.replace(PHONE_PUNCTUATION_PATTERN, '').includes(lastTen)) {
      return 'contains_number';
    }
  }
  return null;
}

function isCommon(lower: string): boolean {
  commonSet ??= new Set(COMMON_PASSWORDS.split('.'));
  return (
    commonSet.has(lower) ||
    isOneCharacterRepeated(lower) ||
    INDIAN_MOBILE_TEXT.test(lower) ||
    isDigitRun(lower)
  );
}

function isOneCharacterRepeated(text: string): boolean {
  const chars = [...text];
  return chars.every((char) => char === chars[0]);
}

/** 1234567890, 0987654321, 8901234567...: each digit one up (0 after 9) or one down (9 after 0). */
function isDigitRun(text: string): boolean {
  if (text.length > MAX_DIGIT_RUN || !ALL_DIGITS.test(text)) return false;
  let up = true;
  let down = true;
  for (let i = 1; i < text.length; i++) {
    const prev = text.charCodeAt(i - 1) - 48;
    const digit = text.charCodeAt(i) - 48;
    if (digit !== (prev + 1) % 10) up = false;
    if (digit !== (prev + 9) % 10) down = false;
  }
  return up || down;
}
