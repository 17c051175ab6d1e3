import { isValidPhoneNumber, phoneDigits } from '../../core';

/**
 * The rules of the support actions that are worth testing on their own: how a typed phone reads, the
 * message that carries a reset password, and how a refusal reads in a toast.
 */

export const TENANT_PHONE_HELP = 'With or without the country code — spaces and + are fine.';
export const NOT_DIALABLE = 'That is not a number we can dial.';
export const NOT_INDIAN_MOBILE = 'That is not an Indian mobile number — 10 digits, starting 6 to 9.';

export interface TenantPhoneState {
  dialable: boolean;
  digits: string;
  error: string | null;
  help: string;
}

export function tenantPhoneState(text: string): TenantPhoneState {
  const digits = phoneDigits(text);
  const dialable = isValidPhoneNumber(text);
  const error = digits.length >= 10 && !dialable ? NOT_DIALABLE : null;
  const help = dialable && digits !== text.trim() ? `Saved as ${digits}` : TENANT_PHONE_HELP;
  return { dialable, digits, error, help };
}

/** A lookup of the settings texts, with their placeholders filled. */
export type ResetLookup = (key: string, text: string, values?: Record<string, string>) => string;

const RESET_MESSAGE =
  "Your password has been reset.\n\nSign in at {{url}} with your mobile number.\nTemporary password: {{password}}\n\nYou'll be asked to choose your own password when you sign in.";

/** The six-line message the staff member sends the person with their new password. */
export function passwordResetMessage(lookup: ResetLookup, url: string, password: string): string {
  return lookup('security.resetMessageByNumber', RESET_MESSAGE, { url, password });
}

/**
 * A refusal as a toast reads it: a list of validation issues written as JSON gives their messages
 * joined, anything else its message as it stands.
 */
export function refusalText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  try {
    const parsed: unknown = JSON.parse(message);
    if (Array.isArray(parsed)) {
      const messages = parsed
        .map((issue) =>
          issue && typeof issue === 'object' ? (issue as { message?: unknown }).message : null,
        )
        .filter((text): text is string => typeof text === 'string' && text !== '');
      if (messages.length > 0) return messages.join('; ');
    }
  } catch {
    // Not JSON: the message as it stands.
  }
  return message;
}
