/*
 * Edits a business's name and phone in a dialog. Both fields start from the tenant prop and then
 * live in local state; one condition, canSave, governs both the Save button and the save function.
 * A successful save shows a toast and closes the dialog, and a refused one keeps it open with the
 * typed values.
 */
import { useState } from 'react';
import { phoneDigits, toast } from '../../core';
import { Banner, Button, Dialog, DialogBody, DialogFooter, DialogHeader, Field, Input } from '../../ui';
import { useUpdateTenant } from './mutations';
import { refusalText, tenantPhoneState } from './support-rules';
import { TenantPhoneField } from './tenant-phone-field';

export interface EditTenantDialogProps {
  /**
   * A null phone makes the dialog show its warning banner, which goes by this stored value and not
   * by what is being typed.
   */
  tenant: { id: string; name: string; phone: string | null };
  onClose: () => void;
}

/** The business's name and phone; built afresh at each opening from what the business holds now. */
export function EditTenantDialog({ tenant, onClose }: EditTenantDialogProps) {
  // useState reads the prop on the first render only, so a tenant that changes while the dialog is
  // mounted does not overwrite the typing. Another tenant needs a fresh mount.
  const [name, setName] = useState(tenant.name);
  const [phone, setPhone] = useState(tenant.phone ?? '');
  const update = useUpdateTenant();
  // Both fields must pass even if only one was changed: a business with no dialable phone cannot
  // be renamed until a phone is entered.
  const canSave = name.trim() !== '' && tenantPhoneState(phone).dialable && !update.isPending;
  const save = () => {
    // Repeats the button's condition, so that save holds to it however the form is submitted.
    if (!canSave) return;
    // The digits go, as every other call sends a number; the server keeps an Indian mobile as 91….
    update.mutate(
      { tenantId: tenant.id, name: name.trim(), phone: phoneDigits(phone) },
      {
        onSuccess: () => {
          toast.success('Tenant details saved.');
          onClose();
        },
        onError: (failure) => toast.error(refusalText(failure)),
      },
    );
  };
  return (
    <Dialog open onOpenChange={(next) => !next && onClose()} size="md">
      <form
        className="contents"
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <DialogHeader title="Edit tenant" onClose={onClose} />
        <DialogBody className="grid gap-4">
          {!tenant.phone && (
            <Banner tone="warning">
              This tenant was created before a phone number was required. Add one now.
            </Banner>
          )}
          <Field label="Business name" required>
            <Input value={name} maxLength={60} onChange={(event) => setName(event.currentTarget.value)} />
          </Field>
          <TenantPhoneField label="Owner's phone" value={phone} onChange={setPhone} />
        </DialogBody>
        <DialogFooter>
          <Button type="button" variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={!canSave} loading={update.isPending}>
            Save
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}
