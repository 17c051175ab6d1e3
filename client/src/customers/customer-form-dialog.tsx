/*
 * Draws the drawer in which a customer is added or edited, and holds no form state of its own. The
 * caller passes the form in, every keystroke goes back through onChange as a whole new form, and
 * the next render shows it. Submitting first runs the browser's own field checks and then calls
 * onSubmit, which leaves the saving to the caller. CustomerEditorDialog connects the same drawer
 * to a CustomerEditor, so a screen needs to pass only that one object.
 */
import type { FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, gstinProblem, typedMobileDigits } from '../core';
import { useTenantFeatures } from '../shell';
import { useOfflineSettings } from '../sync';
import { Button, DialogBody, DialogFooter, DialogHeader, Drawer, Field, Input, Textarea } from '../ui';
import type { CustomerForm } from './customer-form';
import type { CustomerEditor } from './mutations';

/** The customer form, in a drawer: everything saves offline except a credit limit. */

export interface CustomerFormDialogProps {
  open: boolean;
  onClose: () => void;
  form: CustomerForm;
  /**
   * Receives the complete next form, not just the changed field, so the caller can store it as it
   * comes.
   */
  onChange: (form: CustomerForm) => void;
  canSetCreditLimit: boolean;
  /**
   * Shows the credit limit field switched off with a line saying why, even when canSetCreditLimit
   * is false.
   */
  creditLimitNeedsConnection?: boolean;
  /**
   * Handed to the drawer as confirmDiscard.
   */
  dirty: boolean;
  isSaving: boolean;
  onSubmit: () => void;
}

/**
 * The same shape as the input's pattern attribute. This one marks the box invalid while the person
 * types, the attribute stops the submit; change them together.
 */
const PHONE_SHAPE = /^[0-9]{10}$/;

/**
 * An id in the form makes it an edit, which changes the title, the submit label and the credit
 * limit's placeholder. Without an id that placeholder tells the business default that applies when
 * the limit is left blank.
 */
export function CustomerFormDialog({
  open,
  onClose,
  form,
  onChange,
  canSetCreditLimit,
  creditLimitNeedsConnection = false,
  dirty,
  isSaving,
  onSubmit,
}: CustomerFormDialogProps) {
  const { t } = useTranslation('customers');
  const settings = useOfflineSettings();
  const { showsGst } = useTenantFeatures();
  const editing = Boolean(form.id);
  // Builds the change handler for one field. It copies the form of the current render, so two
  // calls within one render would each start from the same form and the later one would win.
  const set = (field: keyof CustomerForm) => (value: string) => onChange({ ...form, [field]: value });
  // Only puts a message under the GSTIN field; it takes no part in the submit check below.
  const gstinWrong = gstinProblem(form.gstin) !== null;
  const gstinText = t(
    'gstin_invalid',
    'Check the GSTIN — it is 15 characters: state code, PAN, entity number, Z and a check character.',
  );

  // Stops the browser from sending the form and reloading the page before anything else is done.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Shows the browser's message at the first field that fails its required, pattern, type or min
    // rule, and ends here. A phone of nine digits therefore does not reach onSubmit.
    if (!event.currentTarget.reportValidity()) return;
    onSubmit();
  };

  // Two fields depend on the situation. The GSTIN field shows when the business uses GST or the
  // customer already has a GSTIN, so a stored one can still be seen and cleared. The credit limit
  // shows when it may be set, or switched off when only the connection is lacking. The phone box
  // has no maxLength on purpose: typedMobileDigits needs the whole pasted text to find the number.
  return (
    <Drawer
      open={open}
      onOpenChange={(next) => !next && onClose()}
      confirmDiscard={dirty}
      size="md"
      mobile="full"
      aria-label={editing ? t('edit_customer', 'Edit Customer') : t('add_new_customer', 'Add New Customer')}
    >
      <form onSubmit={submit} className="flex h-full min-h-0 flex-col">
        <DialogHeader
          title={editing ? t('edit_customer', 'Edit Customer') : t('add_new_customer', 'Add New Customer')}
          onClose={onClose}
        />
        <DialogBody className="grid content-start gap-4">
          <Field label={t('full_name', 'Full Name')}>
            <Input
              value={form.name}
              maxLength={200}
              placeholder={t('name_optional', 'Optional')}
              onChange={(event) => set('name')(event.target.value)}
            />
          </Field>
          <Field
            label={t('phone_number', 'Phone Number')}
            help={t('phone_hint', 'Enter a 10-digit mobile number')}
            required
          >
            <Input
              type="tel"
              inputMode="numeric"
              pattern="[0-9]{10}"
              required
              value={form.phone}
              title={t('phone_hint', 'Enter a 10-digit mobile number')}
              aria-invalid={form.phone !== '' && !PHONE_SHAPE.test(form.phone) ? true : undefined}
              onChange={(event) => set('phone')(typedMobileDigits(event.target.value))}
            />
          </Field>
          <Field label={t('email_address', 'Email Address')}>
            <Input
              type="email"
              maxLength={200}
              value={form.email}
              onChange={(event) => set('email')(event.target.value)}
            />
          </Field>
          <Field label={t('street_address', 'Street Address')}>
            <Textarea
              rows={2}
              maxLength={500}
              value={form.address}
              onChange={(event) => set('address')(event.target.value)}
            />
          </Field>
          {(showsGst || form.gstin !== '') && (
            <Field
              label={t('gstin_label', 'GSTIN (business customers)')}
              error={gstinWrong ? gstinText : undefined}
            >
              <Input
                maxLength={20}
                autoCapitalize="characters"
                placeholder={t('name_optional', 'Optional')}
                value={form.gstin}
                onChange={(event) => set('gstin')(event.target.value)}
              />
            </Field>
          )}
          {(canSetCreditLimit || creditLimitNeedsConnection) && (
            <Field
              label={t('credit_limit', 'Credit Limit (₹)')}
              help={
                creditLimitNeedsConnection
                  ? t(
                      'offline.creditLimit',
                      'Changing a credit limit needs a connection. Everything else saves offline.',
                    )
                  : undefined
              }
            >
              <Input
                type="number"
                inputMode="decimal"
                min={0}
                step="any"
                disabled={creditLimitNeedsConnection}
                value={form.creditLimit}
                placeholder={
                  editing
                    ? undefined
                    : t('credit_limit_default', {
                        amount: formatMoney(settings?.defaultCreditLimit ?? 0),
                        defaultValue: 'Blank: {{amount}}, the business default',
                      })
                }
                onChange={(event) => set('creditLimit')(event.target.value)}
              />
            </Field>
          )}
        </DialogBody>
        <DialogFooter safeArea>
          <Button variant="outline" onClick={onClose}>
            {t('cancel', 'Cancel')}
          </Button>
          <Button type="submit" loading={isSaving}>
            {editing ? t('update_customer', 'Update Customer') : t('save_customer', 'Save Customer')}
          </Button>
        </DialogFooter>
      </form>
    </Drawer>
  );
}

/** The form as a screen's one customer editor drives it. */
export function CustomerEditorDialog({ editor }: { editor: CustomerEditor }) {
  // Closing only hides the form through setShowForm. The promise of submit is not awaited here, so
  // progress is seen through isSaving.
  return (
    <CustomerFormDialog
      open={editor.showForm}
      onClose={() => editor.setShowForm(false)}
      form={editor.form}
      onChange={editor.setForm}
      canSetCreditLimit={editor.canSetCreditLimit}
      creditLimitNeedsConnection={editor.creditLimitNeedsConnection}
      dirty={editor.formDirty}
      isSaving={editor.isSaving}
      onSubmit={() => void editor.submit()}
    />
  );
}
