/*
 * Draws what shapes the printed receipt and the bill link: paper width, link lifetime, footer,
 * FSSAI number and the UPI details behind the payment QR. Everything typed goes into the form
 * passed in, and the schema decides whether it can be saved. The UPI ID and name are the one pair
 * checked together.
 */
import { useTranslation } from 'react-i18next';
import { Row, type BusinessForm } from './field-row';

export function ReceiptFields({ form }: { form: BusinessForm }) {
  const { t } = useTranslation('settings');
  // Paper widths are text here because the form and schema hold "58" and "80"; settingsRecordOf
  // makes them numbers, and anything other than "80" becomes 58. Link days must be a whole number
  // from 1 to MAX_BILL_LINK_DAYS, and the help text spells out its upper bound by hand, so a
  // change to that constant needs the wording changed too. The footer's 120 and the UPI fields'
  // 100 likewise repeat schema limits. A UPI ID with a blank name is refused, with the message
  // placed on the name field; a name without an ID passes.
  return (
    <div className="grid gap-4">
      <Row>
        <form.AppField name="receiptPaperWidth">
          {(field) => (
            <field.SelectField
              label={t('tenant.receiptPaperWidth', 'Printer paper width')}
              help={t(
                'tenant.receiptPaperWidthHelp',
                '58mm fits about 32 characters per line, 80mm about 48. Pick the roll your printer actually takes — too wide and lines get cut off.',
              )}
              options={[
                { value: '58', label: t('tenant.paper58', '58 mm (small / portable)') },
                { value: '80', label: t('tenant.paper80', '80 mm (counter-top)') },
              ]}
            />
          )}
        </form.AppField>
        <form.AppField name="billLinkDays">
          {(field) => (
            <field.NumberField
              label={t('tenant.billLinkDays', 'Bill links stay open for (days)')}
              help={t(
                'tenant.billLinkDaysHelp',
                'A bill sent on WhatsApp is a link the customer opens. After this many days from the sale the link stops working (they keep any PDF they saved). 1 to 3650.',
              )}
              step={1}
            />
          )}
        </form.AppField>
      </Row>
      <Row>
        <form.AppField name="receiptFooterText">
          {(field) => (
            <field.TextField
              label={t('tenant.receiptFooter', 'Footer message')}
              placeholder={t('tenant.receiptFooterPlaceholder', 'Visit us again!')}
              maxLength={120}
            />
          )}
        </form.AppField>
        <form.AppField name="fssaiLicense">
          {(field) => (
            <field.TextField
              label={t('tenant.fssaiLicense', 'FSSAI licence number')}
              placeholder="12345678901234"
              inputMode="numeric"
              maxLength={14}
              help={t(
                'tenant.fssaiLicenseHelp',
                '14 digits. Printed under the GSTIN on every receipt — food businesses must show it. Leave blank if you do not sell food.',
              )}
            />
          )}
        </form.AppField>
      </Row>
      <Row>
        <form.AppField name="upiId">
          {(field) => (
            <field.TextField
              label={t('tenant.upiId', 'Business UPI ID')}
              placeholder="yourshop@okaxis"
              maxLength={100}
            />
          )}
        </form.AppField>
        <form.AppField name="upiMerchantName">
          {(field) => (
            <field.TextField
              label={t('tenant.upiMerchantName', 'Name shown in the UPI app')}
              maxLength={100}
            />
          )}
        </form.AppField>
      </Row>
      <p className="text-sm text-muted-foreground">
        {t(
          'tenant.upiHelp',
          'With both set, the till shows a QR for the UPI amount when the cashier takes UPI, and a receipt for a customer who still owes money carries a QR for exactly that amount. A settled bill never gets one — the customer has already paid.',
        )}
      </p>
    </div>
  );
}
