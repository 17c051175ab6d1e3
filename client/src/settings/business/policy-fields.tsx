/*
 * Draws the rules the till and devices follow: how offers combine, whether stock and credit limits
 * stop a sale, the credit a new customer starts with, and when an idle device locks. The inputs
 * only edit the form passed in; applying the policies happens elsewhere. The lock times come from
 * the same shared list that the schema checks, so the choices offered and the choices accepted
 * agree.
 */
import { useTranslation } from 'react-i18next';
import { IDLE_LOCK_MINUTES_OPTIONS } from '../../core';
import type { BusinessForm } from './field-row';

export function PolicyFields({ form }: { form: BusinessForm }) {
  // Each text is looked up by key in the settings namespace, with the English wording beside it as
  // the default when a translation is absent.
  const { t } = useTranslation('settings');
  // A stored lock time outside the shared list is put first as a disabled option, so the selector
  // can still show it. If 7 were not in the list, the form would hold "7" and the user would see
  // it but could not pick it again, and the schema refuses it until a listed time is chosen. A
  // listed value adds no extra entry. Values are text because the form holds them so;
  // settingsRecordOf turns them back into numbers, with 0 shown as Never. The 49% in the offers
  // help is 1 − 0.8 × 0.8 × 0.8 = 0.488, rounded.
  return (
    <div className="grid gap-4">
      <form.AppField name="promotionStacking">
        {(field) => (
          <field.SelectField
            label={t('tenant.promotionStacking', 'When two offers apply')}
            help={t(
              'tenant.promotionStackingHelp',
              'Best: the customer gets the single biggest offer. All: every matching offer is applied together — three 20% offers compound to 49% off.',
            )}
            options={[
              { value: 'BEST', label: t('tenant.stackingBest', 'Give the best one only') },
              { value: 'ALL', label: t('tenant.stackingAll', 'Apply all of them') },
            ]}
          />
        )}
      </form.AppField>
      <div className="grid gap-1">
        <form.AppField name="allowNegativeStock">
          {(field) => (
            <field.CheckboxField
              label={t('tenant.allowNegativeStock', 'Let the till sell items that show no stock')}
            />
          )}
        </form.AppField>
        <p className="text-xs text-muted-foreground">
          {t(
            'tenant.allowNegativeStockHelp',
            'Off: an item at zero is greyed out and the till refuses it until stock is recorded. On: it stays on the till showing its count ("Stock 0"), sells, and the count goes negative until a delivery is entered.',
          )}
        </p>
      </div>
      <div className="grid gap-1">
        <form.AppField name="allowCreditLimitOverride">
          {(field) => (
            <field.CheckboxField
              label={t(
                'tenant.allowCreditLimitOverride',
                'Let a sale run a customer past their credit limit',
              )}
            />
          )}
        </form.AppField>
        <p className="text-xs text-muted-foreground">
          {t(
            'tenant.allowCreditLimitOverrideHelp',
            'Off: the till refuses credit beyond the limit set on the customer. On: the limit is a warning, not a stop.',
          )}
        </p>
      </div>
      <form.AppField name="defaultCreditLimit">
        {(field) => (
          <field.NumberField
            label={t('tenant.defaultCreditLimit', 'Udhaar for a new customer (₹)')}
            help={t(
              'tenant.defaultCreditLimitHelp',
              'The credit limit a new customer starts with when none is given: at the till, in Customers or in an imported file. 0 gives no credit until you set one. Customers you already have keep theirs.',
            )}
            step="any"
          />
        )}
      </form.AppField>
      <form.AppField name="idleLockMinutes">
        {(field) => (
          <field.SelectField
            label={t('tenant.idleLockMinutes', 'Lock devices when idle')}
            help={t(
              'tenant.idleLockMinutesHelp',
              'After this long with nobody touching it, a device goes to the PIN screen. Only people with a PIN are locked. Anyone may choose a shorter time for themself in Profile.',
            )}
            options={[
              ...((IDLE_LOCK_MINUTES_OPTIONS as readonly number[]).includes(Number(field.value))
                ? []
                : [{ value: field.value, label: `${field.value}`, disabled: true }]),
              ...IDLE_LOCK_MINUTES_OPTIONS.map((minutes) => ({
                value: String(minutes),
                label:
                  minutes === 0
                    ? t('tenant.idleLockOff', 'Never')
                    : t('tenant.idleLockAfter', 'After {{count}} min', { count: minutes }),
              })),
            ]}
          />
        )}
      </form.AppField>
    </div>
  );
}
