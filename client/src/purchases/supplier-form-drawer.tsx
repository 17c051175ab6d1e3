/*
 * Shows a drawer form for one supplier, blank when adding and filled from the row when editing.
 * The values are copied into local state at mount, each keystroke replaces one field, and every
 * render derives from them whether there are unsaved changes, whether the name is acceptable and
 * whether saving is possible. Submitting hands the values to onSave; the request, the saving flag
 * and closing afterwards belong to the owner.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Banner,
  Button,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Drawer,
  Field,
  Input,
  Textarea,
} from '../ui';
import type { SupplierTarget } from './mutations';
import {
  SUPPLIER_FIELD_LIMITS,
  supplierFormValuesOf,
  supplierNameProblem,
  type SupplierFormValues,
} from './supplier-directory';

export interface SupplierFormDrawerProps {
  target: SupplierTarget;
  isServerReachable: boolean;
  isSaving: boolean;
  /** Set when the supplier was read again because another device changed it meanwhile. */
  reread?: boolean;
  onClose: () => void;
  /**
   * Receives the strings as typed, untrimmed and with blanks as empty strings, so the receiver has
   * to normalise them before sending.
   */
  onSave: (values: SupplierFormValues) => void;
}

/** Adding or editing one supplier; open it with a key per target so each opens with its own values. */
export function SupplierFormDrawer({
  target,
  isServerReachable,
  isSaving,
  reread,
  onClose,
  onSave,
}: SupplierFormDrawerProps) {
  // Two translation namespaces are in use: the form's own texts come from distributors, and the
  // warning about a change on another device comes from inventory.
  const { t } = useTranslation('distributors');
  const { t: tInventory } = useTranslation('inventory');
  const editing = target.mode === 'edit' ? target.row : null;
  // Fixed at mount as the baseline for dirty. A later render with a different target does not
  // refill the fields; only a remount does.
  const [initial] = useState(() => supplierFormValuesOf(editing));
  const [values, setValues] = useState<SupplierFormValues>(initial);
  // Set by an edit to any field, so a new form does not open with a name error, though Save is
  // already disabled. Typing a phone while the name is empty brings the error up.
  const [touched, setTouched] = useState(false);
  // Compares the exact strings: an added space counts as a change, and typing the original text
  // back clears it. The drawer uses this to decide whether closing needs a confirmation.
  const dirty = (Object.keys(values) as (keyof SupplierFormValues)[]).some(
    (key) => values[key] !== initial[key],
  );
  const problem = supplierNameProblem(values.name, editing);
  // Unsaved changes are not required, so an unedited supplier can be saved as well; the owner gets
  // the same values back.
  const canSave = problem === null && isServerReachable && !isSaving;
  // Returns a setter for one field. The functional update builds on the latest values, so quick
  // successive edits to different fields do not overwrite each other.
  const set = (field: keyof SupplierFormValues) => (text: string) => {
    setTouched(true);
    setValues((previous) => ({ ...previous, [field]: text }));
  };
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Tested again because submission can also start from the keyboard, not just from the button.
    if (canSave) onSave(values);
  };
  const title = editing ? t('editTitle', 'Edit supplier') : t('addTitle', 'Add supplier');
  // Stays undefined until something has been edited, even when problem is already set.
  const nameError =
    touched && problem === 'required'
      ? t('errors.nameRequired', 'A supplier needs a name')
      : touched && problem === 'tooLong'
        ? t('errors.nameTooLong', 'That name is too long')
        : undefined;

  // The name input drops its length cap when the stored name is already over the limit, so that
  // name stays editable. With 130 characters stored, a changed name is then held to 120 by
  // supplierNameProblem instead. The form is noValidate, so the browser does not block submission
  // over the email format.
  return (
    <Drawer
      open
      onOpenChange={(next) => !next && onClose()}
      confirmDiscard={dirty}
      size="md"
      mobile="full"
      aria-label={title}
    >
      <form onSubmit={submit} className="flex h-full min-h-0 flex-col" noValidate>
        <DialogHeader title={title} onClose={onClose} />
        <DialogBody className="grid content-start gap-4">
          {reread && (
            <Banner tone="warning">
              {tInventory(
                'purchases.suppliers.changedElsewhere',
                'This supplier was changed on another device. It has been read again: check it and save once more.',
              )}
            </Banner>
          )}
          <Field label={t('companyName', 'Company Name')} required error={nameError}>
            <Input
              value={values.name}
              autoComplete="organization"
              maxLength={
                editing && editing.name.length > SUPPLIER_FIELD_LIMITS.name
                  ? undefined
                  : SUPPLIER_FIELD_LIMITS.name
              }
              onChange={(event) => set('name')(event.target.value)}
            />
          </Field>
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label={t('contactPerson', 'Contact Person')}>
              <Input
                value={values.contactPerson}
                autoComplete="name"
                maxLength={SUPPLIER_FIELD_LIMITS.contactPerson}
                onChange={(event) => set('contactPerson')(event.target.value)}
              />
            </Field>
            <Field label={t('phoneNumber', 'Phone Number')}>
              <Input
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                value={values.phone}
                maxLength={SUPPLIER_FIELD_LIMITS.phone}
                onChange={(event) => set('phone')(event.target.value)}
              />
            </Field>
          </div>
          <Field label={t('emailAddress', 'Email Address')}>
            <Input
              type="email"
              inputMode="email"
              autoComplete="email"
              value={values.email}
              maxLength={SUPPLIER_FIELD_LIMITS.email}
              onChange={(event) => set('email')(event.target.value)}
            />
          </Field>
          <Field label={t('streetAddress', 'Street Address')}>
            <Textarea
              rows={2}
              className="resize-none"
              value={values.address}
              maxLength={SUPPLIER_FIELD_LIMITS.address}
              onChange={(event) => set('address')(event.target.value)}
            />
          </Field>
        </DialogBody>
        <DialogFooter safeArea>
          <Button variant="outline" onClick={onClose}>
            {t('cancel', 'Cancel')}
          </Button>
          <Button type="submit" loading={isSaving} disabled={!canSave}>
            {isServerReachable ? t('save', 'Save') : t('needsConnection', 'Needs a connection')}
          </Button>
        </DialogFooter>
      </form>
    </Drawer>
  );
}
