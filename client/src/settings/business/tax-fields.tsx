/*
 * Draws the GST part of the settings form: the registration type and, for a regular registration
 * only, the restaurant rate, the default rate and whether menu prices include tax. Inputs write to
 * the form, while the layout and the help under the restaurant rate are worked out on each render
 * from the values passed in. A rate saved earlier that is no longer offered stays selectable
 * through a separate prop.
 */
import { useTranslation } from 'react-i18next';
import type { BusinessSettingsFormValues } from './business-settings-rules';
import type { BusinessForm } from './field-row';

export function TaxFields({
  form,
  values,
  olderRate,
}: {
  form: BusinessForm;
  /**
   * These must be the form's current values. The component reads the registration and the
   * restaurant rate from here, so an outdated copy would show the wrong fields or help.
   */
  values: BusinessSettingsFormValues;
  /**
   * Null when there is no earlier rate to keep. It should not be 5 or 18, since those are already
   * listed and the selector would get two options with the same value.
   */
  olderRate: number | null;
}) {
  const { t } = useTranslation('settings');
  // A record with no recognised registration loads as REGULAR, so the rate fields show by default.
  const regular = values.gstRegistration === 'REGULAR';
  // Values are text to match the form's restaurantServiceRate. The empty one becomes null in
  // settingsRecordOf and "5" becomes 5. An olderRate of 12 adds a fourth option with the value
  // "12".
  const rateOptions = [
    { value: '', label: t('tenant.restaurant.none', 'No restaurant service') },
    {
      value: '5',
      label: t('tenant.restaurant.withoutCredit', 'Restaurant: {{rate}}%, no input tax credit', { rate: 5 }),
    },
    {
      value: '18',
      label: t(
        'tenant.restaurant.specifiedPremises',
        'Restaurant in specified premises (hotel): {{rate}}%, with input tax credit',
        { rate: 18 },
      ),
    },
    ...(olderRate === null
      ? []
      : [
          {
            value: String(olderRate),
            label: t('tenant.restaurant.older', '{{rate}}% — set before', { rate: olderRate }),
          },
        ]),
  ];
  // Compared as exact text, which works because loading writes the number with String, so a stored
  // 5 arrives as "5".
  const rate = values.restaurantServiceRate;
  let rateHelp: string;
  if (rate === '') {
    rateHelp = t(
      'tenant.restaurant.noneHelp',
      'Food you prepare, if any, is billed at the default rate below, and you claim back the GST on your purchases.',
    );
  } else if (rate === '5') {
    rateHelp = t(
      'tenant.restaurant.withoutCreditHelp',
      'A standalone restaurant: everything you prepare is billed at {{rate}}%, and you claim no input tax credit, so a purchase costs with its GST.',
      { rate: 5 },
    );
  } else if (rate === '18') {
    rateHelp = t(
      'tenant.restaurant.specifiedPremisesHelp',
      'Inside a hotel classed as specified premises: everything you prepare is billed at {{rate}}%, and you claim back the GST on your purchases.',
      { rate: 18 },
    );
  } else {
    // Reached by any rate other than blank, 5 or 18. A stored 12 reads as "12% was set before",
    // and it remains in the form until another option is picked.
    rateHelp = t(
      'tenant.restaurant.olderHelp',
      '{{rate}}% was set before and is no longer a choice. It stays until you pick one of the options above.',
      { rate },
    );
  }
  // With prices excluding tax, a ₹100 dish at 5% bills ₹105; with prices including it, the bill
  // stays ₹100, of which about ₹95.24 is the price and ₹4.76 the tax. The default rate uses the
  // optional number field so that an emptied box is null and gets refused, while a typed 0 is a
  // valid rate.
  return (
    <div className="grid gap-4">
      <form.AppField name="gstRegistration">
        {(field) => (
          <field.SelectField
            label={t('tenant.gstRegistration', 'GST registration')}
            help={t(
              'tenant.gstRegistrationHelp',
              'Composition and unregistered businesses are not allowed to collect GST from customers, so their bills carry no tax and print as a Bill of Supply instead of a Tax Invoice.',
            )}
            options={[
              { value: 'REGULAR', label: t('tenant.gstRegular', 'Registered (regular) — collect GST') },
              {
                value: 'COMPOSITION',
                label: t('tenant.gstComposition', 'Composition scheme — cannot collect GST'),
              },
              {
                value: 'UNREGISTERED',
                label: t('tenant.gstUnregistered', 'Not GST registered — no tax on bills'),
              },
            ]}
          />
        )}
      </form.AppField>
      {regular && (
        <>
          <form.AppField name="restaurantServiceRate">
            {(field) => (
              <field.SelectField
                label={t('tenant.restaurant.label', 'Restaurant service')}
                help={rateHelp}
                options={rateOptions}
              />
            )}
          </form.AppField>
          <p className="text-sm text-muted-foreground">
            {t(
              'tenant.packedGoodsRateNote',
              'Sealed / packaged items you resell: taxed at each item’s own GST % from the product form, always included inside the printed MRP. Items with no rate set use the default below.',
            )}
          </p>
          <form.AppField name="defaultGstPercent">
            {(field) => (
              <field.OptionalNumberField
                label={t('tenant.defaultGstPercent', 'Default GST %')}
                help={t(
                  'tenant.defaultGstPercentHelp',
                  'The fallback when nothing more specific applies: packed items without their own rate, and prepared food with no restaurant service chosen above.',
                )}
                step="any"
              />
            )}
          </form.AppField>
          <div className="grid gap-1">
            <form.AppField name="pricesIncludeTax">
              {(field) => (
                <field.CheckboxField
                  label={t('tenant.pricesIncludeTax', 'Menu prices already include tax')}
                />
              )}
            </form.AppField>
            <p className="text-xs text-muted-foreground">
              {t(
                'tenant.pricesIncludeTaxHelp',
                'Applies to food you prepare. Off: a ₹100 dish at 5% is billed ₹105. On: it stays ₹100 with the tax taken out of it. Sealed packs are unaffected — their MRP always includes tax, by law.',
              )}
            </p>
          </div>
        </>
      )}
    </div>
  );
}
