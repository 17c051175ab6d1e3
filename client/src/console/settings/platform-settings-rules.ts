import { INDIAN_MOBILE_PATTERN, INVITE_VALIDITY_DEFAULT_HOURS, formatIndianMobile } from '../../core';

/**
 * The platform settings page's summaries and field rules. Bounds come from the shared limits, which
 * the server holds the saves to as well.
 */

export interface PlatformSettings {
  signupOpen: boolean;
  marketingCta: string | null;
  inviteValidityHours: number | null;
  whatsappPhone: string | null;
  callPhone: string | null;
  updatedAt: string | null;
}

export type PlatformSectionId = 'door' | 'offer' | 'budgets' | 'invites' | 'contact';

/** The home page's button text until the platform's staff set their own. */
export const DEFAULT_MARKETING_CTA = 'Start free on WhatsApp';
export const PUBLIC_NUMBER_MAX = 15;
export const INVITE_HOURS_MAX_CHARS = 3;
export const EXAMPLE_WHATSAPP_NUMBER = '919876543210';

/** Each section's one line in the list, once the settings are read; budgets keep their description. */
export function sectionSummaries(
  settings: PlatformSettings | undefined,
  door: { open: boolean } | undefined,
): Partial<Record<PlatformSectionId, string>> {
  if (!settings) return {};
  const summaries: Partial<Record<PlatformSectionId, string>> = {};
  if (!settings.signupOpen) summaries.door = 'Closed';
  else if (door) summaries.door = door.open ? 'Open' : 'Switched on, page still closed';
  summaries.offer = `“${settings.marketingCta ?? DEFAULT_MARKETING_CTA}”`;
  const hours = storedInviteHours(settings);
  summaries.invites = `Valid ${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  summaries.contact = settings.whatsappPhone
    ? `WhatsApp ${publicNumberText(settings.whatsappPhone)}`
    : 'Not set — the pages’ own number';
  return summaries;
}

export function storedInviteHours(
  settings: Pick<PlatformSettings, 'inviteValidityHours'> | undefined,
): number {
  return settings?.inviteValidityHours ?? INVITE_VALIDITY_DEFAULT_HOURS;
}

export function publicNumberText(digits: string): string {
  return INDIAN_MOBILE_PATTERN.test(digits) ? formatIndianMobile(digits) : `+${digits}`;
}

/** What a digits-only box keeps of what was typed. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** The hours the box reads as: one to three digits, else none. */
export function inviteHoursOf(text: string): number | null {
  return /^[0-9]{1,3}$/.test(text) ? Number(text) : null;
}

/** The set of sections holding unsaved edits once `section` reports whether it now holds some. */
export function markSectionUnsaved(
  current: ReadonlySet<string>,
  section: string,
  unsaved: boolean,
): ReadonlySet<string> {
  if (current.has(section) === unsaved) return current;
  const next = new Set(current);
  if (unsaved) next.add(section);
  else next.delete(section);
  return next;
}
