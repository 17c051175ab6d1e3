import { normalizeWhatsAppNumber, type AlertSubscription } from '../../core';

export type { AlertSubscription };

/** The form's working values while the section is open. */
export interface AlertForm {
  number: string;
  instantVoids: boolean;
  instantDiscounts: boolean;
  dailyDigest: boolean;
  consentTicked: boolean;
}

/** The working values taken afresh from a subscription: its number after a "+", every switch on without one. */
export function alertFormOf(subscription: AlertSubscription | null): AlertForm {
  return {
    number: subscription ? `+${subscription.whatsappNumber}` : '',
    instantVoids: subscription?.instantVoids ?? true,
    instantDiscounts: subscription?.instantDiscounts ?? true,
    dailyDigest: subscription?.dailyDigest ?? true,
    consentTicked: false,
  };
}

/** The form starts afresh only when the number or the active flag changed, not for a switch. */
export function alertFormKey(subscription: AlertSubscription | null): string {
  return subscription ? `${subscription.whatsappNumber}:${subscription.active}` : 'none';
}

/** The agreed-on line stands while an active subscription's number is the one typed. */
export function agreedAlready(subscription: AlertSubscription | null, typed: string): boolean {
  return (
    subscription !== null &&
    subscription.active &&
    normalizeWhatsAppNumber(typed) === subscription.whatsappNumber
  );
}

export function consentStands(subscription: AlertSubscription | null, form: AlertForm): boolean {
  return form.consentTicked || agreedAlready(subscription, form.number);
}

/** The typed number shows its error only once something is typed that WhatsApp cannot reach. */
export function numberInvalid(typed: string): boolean {
  return typed.trim() !== '' && normalizeWhatsAppNumber(typed) === null;
}

export function canSaveAlerts(
  subscription: AlertSubscription | null,
  form: AlertForm,
  saving: boolean,
): boolean {
  return !saving && normalizeWhatsAppNumber(form.number) !== null && consentStands(subscription, form);
}
