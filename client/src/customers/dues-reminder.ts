/*
 * Turns a customer's name, phone and due amount into a WhatsApp link carrying a ready-written
 * message, or null when there is no phone. The builder is a pure function that takes its settings
 * and wording as arguments; the hook supplies both from the device settings and the translations,
 * so callers pass only the customer's details.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { MONEY_EPSILON, buildUpiLink, formatMoney } from '../core';
import { upiPayeeOf, whatsAppLink } from '../printing';
import { useOfflineSettings } from '../sync';

/**
 * A polite WhatsApp reminder of what a customer owes, with a UPI link for exactly that amount when the
 * business takes UPI. Nothing is sent from here: the person sends it from their own WhatsApp.
 */

export type DuesReminder = (
  name: string | null | undefined,
  phone: string | null | undefined,
  due: number,
) => string | null;

/**
 * The amounts arrive already formatted as text, so an implementation only places them in a
 * sentence.
 */
export interface ReminderWords {
  named: (name: string, shop: string, amount: string) => string;
  unnamed: (shop: string, amount: string) => string;
  pay: (link: string, vpa: string) => string;
}

export function duesReminderLink(
  settings:
    { companyName?: string | null; upiId?: string | null; upiMerchantName?: string | null } | undefined,
  words: ReminderWords,
  name: string | null | undefined,
  phone: string | null | undefined,
  due: number,
): string | null {
  // A phone of only spaces counts as none. Callers rely on the null: the row hides its reminder
  // icon and a reminder run leaves the customer out.
  if (!phone || phone.trim() === '') return null;
  const shop = settings?.companyName?.trim() ?? '';
  const amount = formatMoney(due);
  // Trimming makes a name of only spaces fall through to the unnamed greeting.
  const shownName = name?.trim() ?? '';
  let message = shownName ? words.named(shownName, shop, amount) : words.unnamed(shop, amount);
  const payee = settings ? upiPayeeOf(settings) : null;
  // Without a payee, or with a due no larger than the epsilon, the greeting goes out alone, so
  // nobody is asked to pay zero.
  if (payee && due > MONEY_EPSILON) {
    // The link takes the raw number and not the formatted text: a due of 450 reads ₹450.00 in the
    // greeting and am=450.00 in the link.
    const link = buildUpiLink({ vpa: payee.vpa, payeeName: payee.payeeName, amount: due });
    message += `\n${words.pay(link, payee.vpa)}`;
  }
  return whatsAppLink(message, phone);
}

export function useDuesReminder(): DuesReminder {
  const settings = useOfflineSettings();
  const { t } = useTranslation('customers');
  // The returned function keeps its identity until the settings or the translator change, and then
  // it is rebuilt so that links use the new values.
  return useCallback(
    (name, phone, due) =>
      duesReminderLink(
        settings,
        {
          named: (shown, shop, amount) =>
            t('dues_reminder', {
              name: shown,
              shop,
              amount,
              defaultValue:
                'Hello {{name}}, a gentle reminder from {{shop}}: {{amount}} is due on your account. Thank you!',
            }),
          unnamed: (shop, amount) =>
            t('dues_reminder_unnamed', {
              shop,
              amount,
              defaultValue:
                'Hello, a gentle reminder from {{shop}}: {{amount}} is due on your account. Thank you!',
            }),
          pay: (link, vpa) =>
            t('dues_reminder_pay', { link, vpa, defaultValue: 'Pay by UPI: {{link}} (UPI ID {{vpa}})' }),
        },
        name,
        phone,
        due,
      ),
    [settings, t],
  );
}
