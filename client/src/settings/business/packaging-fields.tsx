/*
 * Lets the user choose how packing is charged and shows only what that choice needs: two amounts
 * for a fixed charge, a pointer to the product list for per-item charges, and nothing more
 * otherwise. The choice and the amounts are written to the form, while the mode that decides the
 * layout arrives as a separate prop.
 */
import { useTranslation } from 'react-i18next';
import { Row, type BusinessForm } from './field-row';

/**
 * The mode must be the form's current packagingMode, because the selector writes to the form and
 * not to this prop; a stale value would leave the wrong inputs on screen. Any text other than FLAT
 * or PER_ITEM shows the selector alone.
 */
export function PackagingFields({ form, mode }: { form: BusinessForm; mode: string }) {
  const { t } = useTranslation('settings');
  // The option values must stay among PACKAGING_MODES, which the schema checks against. A charge
  // missing from the record loads as 0, a valid amount that means no fee. Emptying the box gives
  // null instead, and the schema asks for a number, so the fallback to 0 in settingsRecordOf never
  // stands in for an amount the user cleared.
  return (
    <div className="grid gap-4">
      <form.AppField name="packagingMode">
        {(field) => (
          <field.SelectField
            label={t('tenant.packagingMode', 'Charge for packing?')}
            help={t(
              'tenant.packagingModeHelp',
              'Applied only to takeaway and delivery orders — dine-in is never charged. The fee is taxed at the same GST rate as the food, as the law requires, not at a separate rate.',
            )}
            options={[
              { value: 'NONE', label: t('tenant.packagingNone', 'No packing charge') },
              { value: 'FLAT', label: t('tenant.packagingFlat', 'One fixed charge per order') },
              { value: 'PER_ITEM', label: t('tenant.packagingPerItem', "Each item's own charge") },
            ]}
          />
        )}
      </form.AppField>
      {mode === 'FLAT' && (
        <>
          <Row>
            <form.AppField name="takeawayPackagingCharge">
              {(field) => (
                <field.OptionalNumberField
                  label={t('tenant.takeawayPackagingCharge', 'Takeaway charge (₹)')}
                  step="any"
                />
              )}
            </form.AppField>
            <form.AppField name="deliveryPackagingCharge">
              {(field) => (
                <field.OptionalNumberField
                  label={t('tenant.deliveryPackagingCharge', 'Delivery charge (₹)')}
                  step="any"
                />
              )}
            </form.AppField>
          </Row>
          <p className="text-sm text-muted-foreground">
            {t(
              'tenant.packagingFlatHelp',
              'Charged once per order, split across the items for tax. Delivery is separate because a delivery bag usually costs more than a counter bag.',
            )}
          </p>
        </>
      )}
      {mode === 'PER_ITEM' && (
        <p className="text-sm text-muted-foreground">
          {t(
            'tenant.packagingPerItemHelp',
            'Set a packing charge on each item in Catalog → Products. Items left at 0 are not charged, so nothing changes until you price them.',
          )}
        </p>
      )}
    </div>
  );
}
