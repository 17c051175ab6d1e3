/** Usernames: lower-case, and never a mobile number, so a number always means the WhatsApp number. */

import { isPhoneLike, normalizeIndianMobile } from './phone';

export const USERNAME_RULE_TEXT =
  '3 to 40 characters: lowercase letters, digits, dot, hyphen or underscore — not a mobile number';

const USERNAME_SHAPE = /^[a-z0-9][a-z0-9._-]*$/;
const MIN_LENGTH = 3;
const MAX_LENGTH = 40;

/** NFKC folds full-width and other compatibility letters to plain ones before lower-casing. */
export function normalizeUsername(typed: string): string {
  return typed.normalize('NFKC').trim().toLowerCase();
}

export function isValidUsername(username: string): boolean {
  if (username.length < MIN_LENGTH || username.length > MAX_LENGTH) return false;
  if (!USERNAME_SHAPE.test(username)) return false;
  return !(isPhoneLike(username) && normalizeIndianMobile(username) !== null);
}
