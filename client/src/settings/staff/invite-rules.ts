import { APP_CODES, formatInstantDateTime, parseAppError, type LabelLookup } from '../../core';
import type { BadgeTone } from '../../ui';

/**
 * Staff invites as the staff tab and the console read them: states with their labels and tones, the
 * open test, why a message did not go, delivery reports, and what kind of refusal an invite call met.
 * The English texts here are the console's; the staff tab looks them up under its keys.
 */

export type InviteState = 'NOT_SENT' | 'SENT' | 'OPENED' | 'ACCEPTED' | 'EXPIRED' | 'CANCELLED';
export type SendOutcome = 'SENT' | 'CLOSED' | 'BUDGET' | 'FAILED';
export type Delivery = 'DELIVERED' | 'NOT_ON_WHATSAPP' | 'UNDELIVERED';

export interface Invite {
  id: string;
  name: string;
  maskedNumber: string;
  role: { name: string; displayName: string; isSystem?: boolean };
  state: InviteState;
  sentAt: string | null;
  sendOutcome: SendOutcome | null;
  delivery: Delivery | null;
  openedAt: string | null;
  acceptedAt: string | null;
  cancelledAt: string | null;
  expiresAt: string;
}

export const INVITE_STATE_LABELS: Record<InviteState, string> = {
  NOT_SENT: 'Not sent',
  SENT: 'Sent',
  OPENED: 'Opened',
  ACCEPTED: 'Accepted',
  EXPIRED: 'Expired',
  CANCELLED: 'Cancelled',
};

export const INVITE_STATE_TONES: Record<InviteState, BadgeTone> = {
  NOT_SENT: 'warning',
  SENT: 'info',
  OPENED: 'primary',
  ACCEPTED: 'success',
  EXPIRED: 'neutral',
  CANCELLED: 'neutral',
};

/** An expired invite is still open: a reset brings it back. */
export function isInviteOpen(state: InviteState): boolean {
  return state !== 'ACCEPTED' && state !== 'CANCELLED';
}

const NOT_SENT_REASONS: Record<'CLOSED' | 'BUDGET' | 'FAILED' | 'PENDING', string> = {
  CLOSED: 'WhatsApp is closed today',
  BUDGET: "today's limit for invites is reached",
  FAILED: 'WhatsApp did not take the message',
  PENDING: 'it has not gone yet',
};

export function notSentReasonText(lookup: LabelLookup, outcome: SendOutcome | null): string {
  const key = outcome === 'CLOSED' || outcome === 'BUDGET' || outcome === 'FAILED' ? outcome : 'PENDING';
  return lookup(`settings:users.invites.notSentReason.${key}`, NOT_SENT_REASONS[key]);
}

const DELIVERY_TEXTS: Record<Delivery, [key: string, text: string]> = {
  DELIVERED: ['delivered', 'delivered'],
  NOT_ON_WHATSAPP: ['notOnWhatsApp', 'not delivered — not on WhatsApp'],
  UNDELIVERED: ['notDelivered', 'not delivered'],
};

export function inviteDeliveryText(lookup: LabelLookup, delivery: Delivery): string {
  const [key, text] = DELIVERY_TEXTS[delivery];
  return lookup(`settings:users.invites.${key}`, text);
}

export type InviteFailure =
  | { kind: 'worksHere' }
  | { kind: 'alreadyInvited' }
  | { kind: 'budget'; retryAfterSeconds: number | null; retryAfterMinutes: number | null };

/** The kind of refusal an invite call met, from the error's application code; null for any other. */
export function inviteFailure(failure: unknown): InviteFailure | null {
  const error = parseAppError((failure as { data?: unknown } | null)?.data);
  if (!error) return null;
  if (error.appCode === APP_CODES.uniqueConflict) {
    const field = error.details?.field;
    if (field === 'number') return { kind: 'worksHere' };
    if (field === 'invite') return { kind: 'alreadyInvited' };
    return null;
  }
  if (error.appCode === APP_CODES.sendBudget) {
    const seconds = error.details?.retryAfterSeconds;
    const known = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
    return {
      kind: 'budget',
      retryAfterSeconds: known,
      retryAfterMinutes: known === null ? null : Math.ceil(known / 60),
    };
  }
  return null;
}

/** A lookup that fills placeholders, such as `t` with its values. */
export type FillingLookup = (key: string, text: string, values?: Record<string, string | number>) => string;

/** The English texts alone, their placeholders filled: the console's lookup. */
export const englishLookup: FillingLookup = (_key, text, values = {}) =>
  text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

export function inviteFailureText(lookup: FillingLookup, failure: InviteFailure): string {
  switch (failure.kind) {
    case 'worksHere':
      return lookup('settings:users.invite.alreadyHere', 'This person already works here.');
    case 'alreadyInvited':
      return lookup(
        'settings:users.invite.alreadyInvited',
        'An invite to this number is already waiting — whoever sent it can reset or cancel it.',
      );
    case 'budget':
      return failure.retryAfterMinutes === null
        ? lookup(
            'settings:users.invite.budgetLater',
            'This number, or this business, has had enough invites for now. Try again later.',
          )
        : lookup(
            'settings:users.invite.budget',
            'This number, or this business, has had enough invites for now. Try again in {{count}} min.',
            { count: failure.retryAfterMinutes },
          );
  }
}

/** An invite time: its date and time of day in India time, whatever the device's zone. */
export function formatInviteTime(instant: string): string {
  return formatInstantDateTime(instant);
}
