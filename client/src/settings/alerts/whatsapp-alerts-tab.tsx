/*
 * Shows and edits the person's WhatsApp alert subscription. The tab waits for the read, then
 * mounts a form that copies the subscription into local state once and works on that copy. Saving
 * and stopping go through mutations that put the server's answer in the query cache; it comes back
 * as a new subscription prop, and the form is mounted anew only if its key differs. The rules for
 * consent, number errors and saving come from alert-rules.
 */
import { MessageCircle } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime, normalizeWhatsAppNumber } from '../../core';
import { Button, Field, Input, LoadingState, Switch } from '../../ui';
import {
  agreedAlready,
  alertFormKey,
  alertFormOf,
  canSaveAlerts,
  numberInvalid,
  type AlertForm,
  type AlertSubscription,
} from './alert-rules';
import { useSaveAlerts, useStopAlerts } from './mutations';
import { useAlertSubscription } from './queries';
import { TabHeading } from '../tab-heading';

/**
 * Only date parts are asked for, as the consent line names a day.
 */
const CONSENT_DAY = { day: 'numeric', month: 'short', year: 'numeric' } as const;

/** The person's own WhatsApp alerts: the number, the three kinds of message, consent, and stopping them. */
export function WhatsAppAlertsTab() {
  const { t } = useTranslation('settings');
  const { subscription, isLoading } = useAlertSubscription();
  // The form must not mount before the read ends: it would take its starting values from a null
  // subscription.
  if (isLoading) return <LoadingState label={t('alerts.loading', 'Loading…')} />;
  // A new number or a turn on or off starts the form afresh; a switch alone leaves it as it is.
  return <AlertsForm key={alertFormKey(subscription)} subscription={subscription} />;
}

function AlertsForm({ subscription }: { subscription: AlertSubscription | null }) {
  const { t } = useTranslation('settings');
  const save = useSaveAlerts();
  const stop = useStopAlerts();
  // Runs on mount only. A later subscription with the same key does not touch what the person has
  // typed or switched.
  const [form, setForm] = useState<AlertForm>(() => alertFormOf(subscription));
  // False both without a subscription and for a stopped one; either way the button offers to turn
  // alerts on and the stop button is hidden.
  const active = subscription?.active === true;
  // Worked out anew on each render from the typed text. Typing another number brings up the
  // checkbox, and typing the saved one back, in any spelling that normalizes to it, restores the
  // agreed line without a tick.
  const agreed = agreedAlready(subscription, form.number);
  const invalid = numberInvalid(form.number);

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const whatsappNumber = normalizeWhatsAppNumber(form.number);
    // Repeats the rule that disables the button, so a submit that arrives another way is held to
    // it too. The first test also narrows the number from null for the call below.
    if (!whatsappNumber || !canSaveAlerts(subscription, form, save.isPending)) return;
    // Sends the normalized digits, not the typed text, so 98765 00001 goes out as 919876500001.
    // Consent is not passed on, because the mutation adds it itself.
    save.mutate({
      whatsappNumber,
      instantVoids: form.instantVoids,
      instantDiscounts: form.instantDiscounts,
      dailyDigest: form.dailyDigest,
    });
  };

  // The first entry of each pair is a field name of the form, used both to read the switch and to
  // write it back. The const assertion keeps those names literal, so indexing the form with them
  // gives a boolean.
  const toggles = [
    ['instantVoids', t('alerts.instantVoids', 'Voids above my limit, at once')],
    ['instantDiscounts', t('alerts.instantDiscounts', 'Large discounts given by hand, at once')],
    ['dailyDigest', t('alerts.dailyDigest', 'One summary at the end of each day')],
  ] as const;

  // Save is the submit button and takes part in the form's checks; Stop is a plain button, so it
  // neither submits nor needs a valid number or consent.
  return (
    <form onSubmit={onSubmit} className="grid max-w-xl gap-4">
      <div className="grid gap-1">
        <TabHeading icon={MessageCircle}>{t('alerts.title', 'WhatsApp alerts for you')}</TabHeading>
        <p className="text-sm text-muted-foreground">
          {t(
            'alerts.intro',
            'A void or a discount given by hand above your limits comes at once; everything else comes in one message at the end of the business day. Messages come from the Dalveto WhatsApp number and only to you.',
          )}
        </p>
      </div>
      <Field
        label={t('alerts.number', 'Your WhatsApp number')}
        help={t('alerts.numberHelp', 'A 10-digit Indian mobile, or a number with its country code.')}
        error={invalid ? t('alerts.numberInvalid', 'Not a number WhatsApp can reach.') : undefined}
      >
        <Input
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          maxLength={40}
          value={form.number}
          // Consent is to one number: any keystroke asks for it again.
          onChange={(event) => setForm({ ...form, number: event.target.value, consentTicked: false })}
        />
      </Field>
      <div className="grid gap-3">
        {toggles.map(([field, label]) => (
          <Switch
            key={field}
            label={label}
            showLabel
            checked={form[field]}
            onChange={(event) => setForm({ ...form, [field]: event.target.checked })}
          />
        ))}
      </div>
      {agreed && subscription ? (
        <p className="text-sm text-muted-foreground">
          {t('alerts.consentedOn', 'You agreed to these messages on {{when}}.', {
            when: formatInstantDateTime(subscription.consentedAt, CONSENT_DAY),
          })}
        </p>
      ) : (
        <label className="flex items-start gap-2 text-sm">
          <input
            type="checkbox"
            className="mt-1 size-4"
            checked={form.consentTicked}
            onChange={(event) => setForm({ ...form, consentTicked: event.target.checked })}
          />
          <span>
            {t(
              'alerts.consent',
              'I agree to receive these messages from Dalveto on WhatsApp at this number. I can stop them here at any time.',
            )}
          </span>
        </label>
      )}
      <div className="flex flex-wrap gap-2">
        <Button
          type="submit"
          loading={save.isPending}
          disabled={!canSaveAlerts(subscription, form, save.isPending)}
        >
          {active ? t('alerts.save', 'Save') : t('alerts.turnOn', 'Turn on WhatsApp alerts')}
        </Button>
        {active && (
          <Button
            type="button"
            variant="outline"
            loading={stop.isPending}
            disabled={stop.isPending}
            onClick={() => stop.mutate()}
          >
            {t('alerts.stop', 'Stop all WhatsApp alerts')}
          </Button>
        )}
      </div>
    </form>
  );
}
