/*
 * Takes a ten-digit mobile number and an optional name for a new customer and hands them to the
 * parent. The search text is parsed once into starting values, and from then on the two fields are
 * the form's own state. Saving and closing belong to the parent: submit and cancel go out through
 * callbacks, and `isSaving` comes back as a prop that blocks another submit.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Field, Input } from '../../ui';
import { MOBILE_DIGITS, parseQuickCreateTerm, type QuickCreateInput } from './quick-create-term';

export interface QuickAddCustomerFormProps {
  initialSearch: string;
  onSubmit: (input: QuickCreateInput) => void;
  onCancel: () => void;
  isSaving: boolean;
}

/** A customer in two fields: the mobile number (required) and a name (optional). */
export function QuickAddCustomerForm({
  initialSearch,
  onSubmit,
  onCancel,
  isSaving,
}: QuickAddCustomerFormProps) {
  const { t } = useTranslation('pos');
  // The initializer runs on mount only, so a later change of `initialSearch` never overwrites what
  // was typed. "98450 00011" starts as phone 9845000011 with no name, "Ravi 22" as a name with no
  // phone.
  const [prefill] = useState(() => parseQuickCreateTerm(initialSearch));
  const [phone, setPhone] = useState(prefill.phone);
  const [name, setName] = useState(prefill.name);
  const phoneBox = useRef<HTMLInputElement | null>(null);
  const nameBox = useRef<HTMLInputElement | null>(null);
  // Focus goes to the field the search did not fill. `prefill` keeps its identity between renders,
  // so typing does not run this again and pull the cursor away.
  useEffect(() => {
    (prefill.phone === '' ? phoneBox : nameBox).current?.focus();
  }, [prefill]);
  // Length alone is enough here, since both the prefill and the phone field's change handler strip
  // non-digits and cut at ten.
  const ready = phone.length === MOBILE_DIGITS && !isSaving;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (ready) onSubmit({ name: name.trim(), phone });
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-3 p-3">
      <h3 className="text-sm font-semibold">{t('addCustomer.title', 'Quick Add Customer')}</h3>
      <Field label={t('addCustomer.mobile', 'Mobile Number')} required>
        <Input
          ref={phoneBox}
          inputMode="numeric"
          autoComplete="off"
          placeholder={t('addCustomer.mobilePlaceholder', '10-digit mobile')}
          value={phone}
          onChange={(event) => setPhone(event.target.value.replace(/\D/g, '').slice(0, MOBILE_DIGITS))}
        />
      </Field>
      <Field
        label={t('addCustomer.name', 'Customer Name')}
        help={t('addCustomer.nameHelp', 'Optional — leave blank to use the mobile number')}
      >
        <Input
          ref={nameBox}
          autoComplete="off"
          maxLength={200}
          placeholder={t('addCustomer.namePlaceholder', 'Optional')}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </Field>
      <div className="flex justify-end gap-2">
        <Button variant="outline" onClick={onCancel}>
          {t('addCustomer.cancel', 'Cancel')}
        </Button>
        <Button type="submit" disabled={!ready}>
          {isSaving ? t('addCustomer.saving', 'Saving...') : t('addCustomer.save', 'Save Customer')}
        </Button>
      </div>
    </form>
  );
}
