/**
 * The bounds of the platform's own settings, held by the console's forms and by the server alike: the
 * kinds of WhatsApp message the platform sends with their daily ceilings, how long an invite link
 * works, and the home page's main button.
 */

/** Every kind of message the platform sends from its one number, in display order. */
export const SEND_KINDS = ['SIGNUP_CODE', 'RESET_CODE', 'SIGNIN_CODE', 'INVITE', 'ALERT'] as const;
export type SendKind = (typeof SEND_KINDS)[number];

export type SendKindUnit = 'MESSAGES' | 'RECIPIENTS';

/** What a kind's daily figure counts: alerts count the people reached, the rest each message. */
export const SEND_KIND_UNITS: Readonly<Record<SendKind, SendKindUnit>> = {
  SIGNUP_CODE: 'MESSAGES',
  RESET_CODE: 'MESSAGES',
  SIGNIN_CODE: 'MESSAGES',
  INVITE: 'MESSAGES',
  ALERT: 'RECIPIENTS',
};

export const MAX_SEND_CEILING = 1000;

/** Why a kind sends nothing more today: its ceiling, or one of Meta's refusals. */
export const SEND_CLOSED_REASONS = [
  'CEILING',
  'TEMPLATE_PAUSED',
  'TEMPLATE_DISABLED',
  'NUMBER_RESTRICTED',
  'TOKEN',
] as const;
export type SendClosedReason = (typeof SEND_CLOSED_REASONS)[number];

export function isValidSendCeiling(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_SEND_CEILING;
}

export const INVITE_VALIDITY_DEFAULT_HOURS = 48;
export const INVITE_VALIDITY_MAX_HOURS = 168;

export function isValidInviteValidity(hours: number | null | undefined): hours is number {
  return (
    typeof hours === 'number' && Number.isInteger(hours) && hours >= 1 && hours <= INVITE_VALIDITY_MAX_HOURS
  );
}

export const MARKETING_CTA_MIN = 3;
export const MARKETING_CTA_MAX = 48;

/** The home page's button text, counted in code points after trimming, so an emoji is one. */
export function isValidMarketingCta(text: string): boolean {
  const length = [...text.trim()].length;
  return length >= MARKETING_CTA_MIN && length <= MARKETING_CTA_MAX;
}
