import { gstStateName, normalizeIndianMobile, normalizeWhatsAppNumber, phoneDigits } from '../../core';
import { whatsAppLink } from '../../printing';
import type { BadgeTone } from '../../ui';
import { instantText } from '../tenant/tenant-rules';

/**
 * The leads page's words and links: where a lead came from, its status badge, the reply prepared for
 * WhatsApp, the number to dial, and a signup's stage and timeline. A lead's texts come from the public,
 * so every link is built from the digits of its number alone and every text is shown as plain text.
 */

export type ContactSubmissionStatus = 'NEW' | 'CONTACTED' | 'CONVERTED' | 'SPAM';

export interface LeadUtm {
  source?: string;
  medium?: string;
  campaign?: string;
}

export interface ContactSubmission {
  id: string;
  name: string | null;
  phone: string;
  message: string | null;
  utm: LeadUtm | null;
  status: ContactSubmissionStatus;
  stale: boolean;
  createdAt: string;
  tenantId: string | null;
}

export type SignupStage = 'STARTED' | 'PROVEN' | 'DONE';

export interface SignupRecord {
  id: string;
  businessName: string;
  ownerName: string;
  maskedNumber: string;
  stateCode: string;
  stage: SignupStage;
  manyFromRange: number | null;
  createdAt: string;
  provenAt: string | null;
  consumedAt: string | null;
  open: boolean;
  tenantId: string | null;
}

export const CONTACT_STATUSES: readonly ContactSubmissionStatus[] = ['NEW', 'CONTACTED', 'CONVERTED', 'SPAM'];

const STATUS_TONES: Readonly<Record<ContactSubmissionStatus, BadgeTone>> = {
  NEW: 'primary',
  CONTACTED: 'warning',
  CONVERTED: 'success',
  SPAM: 'destructive',
};

export const SIGNUP_STAGES: readonly SignupStage[] = ['STARTED', 'PROVEN', 'DONE'];

export const SIGNUP_STAGE_BADGES: Readonly<Record<SignupStage, { label: string; tone: BadgeTone }>> = {
  STARTED: { label: 'Waiting for the code', tone: 'neutral' },
  PROVEN: { label: 'Code proven', tone: 'primary' },
  DONE: { label: 'Business made', tone: 'success' },
};

export const SIGNUPS_PAGE_SIZE = 20;

/** A status as a word with a capital first letter, in its tone; an unknown one is neutral. */
export function leadStatusBadge(status: string): { label: string; tone: BadgeTone } {
  const label = status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
  return { label, tone: STATUS_TONES[status as ContactSubmissionStatus] ?? 'neutral' };
}

export function leadSourceText(utm: LeadUtm | null | undefined): string {
  const parts = [utm?.source, utm?.medium, utm?.campaign].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length > 0 ? parts.join(' · ') : 'Direct';
}

/** Who a lead is in a label: the name given, else the number. */
export function leadWho(lead: Pick<ContactSubmission, 'name' | 'phone'>): string {
  return lead.name?.trim() || lead.phone;
}

/** A chat with the lead on WhatsApp with the reply typed in, or null when the number cannot take one. */
export function whatsAppReplyLink(
  lead: Pick<ContactSubmission, 'name' | 'phone' | 'message'>,
  host?: string,
): string | null {
  const number = normalizeWhatsAppNumber(lead.phone);
  if (!number) return null;
  const name = lead.name?.trim();
  const message = lead.message?.trim();
  const text = [
    `Hi${name ? ` ${name}` : ''}! Thanks for getting in touch with Dalveto.`,
    '',
    message ? `You wrote: "${message}"` : 'You asked us to call you back.',
    '',
    'Happy to walk you through it — when suits you?',
  ].join('\n');
  return whatsAppLink(text, number, host);
}

/** The number to dial, from its digits alone; null when there are none to dial. */
export function leadDialLink(phone: string): string | null {
  const mobile = normalizeIndianMobile(phone);
  if (mobile) return `tel:+${mobile}`;
  const digits = phoneDigits(phone);
  return digits.length >= 3 && digits.length <= 15 ? `tel:${digits}` : null;
}

export function signupTimeline(signup: SignupRecord): string {
  const parts = [
    gstStateName(signup.stateCode) ?? signup.stateCode,
    `started ${instantText(signup.createdAt)}`,
  ];
  if (signup.provenAt) parts.push(`code proven ${instantText(signup.provenAt)}`);
  if (signup.consumedAt) parts.push(`business made ${instantText(signup.consumedAt)}`);
  else parts.push(signup.open ? 'still open' : 'expired');
  return parts.join(' · ');
}

/** "Showing the N most recent of T." when the server sent fewer than it holds. */
export function cappedListText(shown: number, total: number): string | null {
  return shown < total ? `Showing the ${shown} most recent of ${total}. Clear some to see the rest.` : null;
}
