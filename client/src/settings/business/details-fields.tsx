/*
 * Draws the business name, address and GSTIN inputs of the settings form. It keeps no state: each
 * input binds by field name to the form passed in, and the schema in the rules module judges what
 * was typed.
 */
import { useTranslation } from 'react-i18next';
import type { BusinessForm } from './field-row';

/**
 * Without canManageTax the GSTIN stays visible but read-only, with help that says who can change
 * it. This matches mayChangeField, which counts gstin as a tax field and leaves it out of that
 * person's save.
 */
export function DetailsFields({ form, canManageTax }: { form: BusinessForm; canManageTax: boolean }) {
  const { t } = useTranslation('settings');
  // The 60 given for the name repeats the schema's limit, so the two must change together. The
  // schema counts after trimming, so a name of spaces alone is refused as missing.
  return (
    <div className="grid gap-4">
      <form.AppField name="companyName">
        {(field) => (
          <field.TextField
            label={t('tenant.companyName', 'Business name')}
            help={t(
              'tenant.companyNameHelp',
              'Your one business name: on your bills, in Dalveto, and in the WhatsApp messages Dalveto sends you.',
            )}
            required
            maxLength={60}
          />
        )}
      </form.AppField>
      <form.AppField name="companyAddress">
        {(field) => (
          <field.TextField
            label={t('tenant.companyAddress', 'Company Address')}
            help={t(
              'tenant.companyAddressHelp',
              'Printed on the receipts of every branch that has no address of its own.',
            )}
          />
        )}
      </form.AppField>
      <form.AppField name="gstin">
        {(field) => (
          <field.TextField
            label={t('tenant.gstin', 'GSTIN')}
            readOnly={!canManageTax}
            help={
              canManageTax
                ? t('tenant.gstinHelp', 'Printed on the bills of every branch without a GSTIN of its own.')
                : t(
                    'tenant.gstinPrimaryOwnerOnly',
                    'Printed on the bills of every branch without a GSTIN of its own. Only the primary owner can change it.',
                  )
            }
          />
        )}
      </form.AppField>
    </div>
  );
}
