/*
 * Draws the discount ceiling, the share above which a discount is highlighted, and the amount
 * above which a void is reported at once. All three bind to the form passed in, and their ranges
 * are enforced by the schema, not here.
 */
import { useTranslation } from 'react-i18next';
import { Row, type BusinessForm } from './field-row';

export function DiscountFields({ form }: { form: BusinessForm }) {
  const { t } = useTranslation('settings');
  // The field kinds follow the form's types. An emptied maximum discount becomes null, which the
  // schema refuses, so nobody saves a 0 by accident; a typed 0 is accepted and blocks discounts. A
  // null void amount is valid and means no immediate message, while 0 is refused because the
  // amount must be above 0. The highlight share has no null in its type and must be above 0 and at
  // most 100.
  return (
    <div className="grid gap-4">
      <Row>
        <form.AppField name="maxDiscountPercent">
          {(field) => (
            <field.OptionalNumberField
              label={t('tenant.maxDiscountPercent', 'Maximum discount %')}
              help={t(
                'tenant.maxDiscountPercentHelp',
                'The most anyone may take off a line or an order. 100 leaves it unrestricted; 0 blocks discounts entirely, even for staff who hold the permission.',
              )}
              step="any"
            />
          )}
        </form.AppField>
        <form.AppField name="largeDiscountPercent">
          {(field) => (
            <field.NumberField
              label={t('tenant.largeDiscountPercent', 'Highlight discounts above %')}
              help={t(
                'tenant.largeDiscountPercentHelp',
                'A discount given by hand that takes more than this share off a bill is marked Large in Till controls. It refuses nothing; 100 marks none.',
              )}
              step="any"
            />
          )}
        </form.AppField>
      </Row>
      <form.AppField name="voidAlertAmount">
        {(field) => (
          <field.OptionalNumberField
            label={t('tenant.voidAlertAmount', 'WhatsApp a void at once above (₹)')}
            help={t(
              'tenant.voidAlertAmountHelp',
              'A void of a bill above this is sent to everyone who turned on WhatsApp alerts, straight away. Blank: voids come in the end-of-day message only.',
            )}
            step="any"
          />
        )}
      </form.AppField>
    </div>
  );
}
