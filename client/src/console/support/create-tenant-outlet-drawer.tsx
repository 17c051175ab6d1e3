/*
 * Shows a drawer form that adds one outlet to a business. The two inputs live in local state, and
 * a submit that passes the checks hands them to the create mutation from ./mutations. Success
 * closes the drawer through onClose, while a failure shows a toast and leaves the drawer open with
 * what was typed.
 */
import { MapPin } from 'lucide-react';
import { useState } from 'react';
import { toast } from '../../core';
import { Button, DialogBody, DialogHeader, Drawer, Field, Input } from '../../ui';
import { useCreateTenantOutlet } from './mutations';

export interface CreateTenantOutletDrawerProps {
  tenantId: string;
  onClose: () => void;
}

/** A new outlet for the business, named and, if wanted, placed. */
export function CreateTenantOutletDrawer({ tenantId, onClose }: CreateTenantOutletDrawerProps) {
  const [name, setName] = useState('');
  const [location, setLocation] = useState('');
  // Holds the required-name error back until the first edit or submit, so a newly opened form does
  // not start out red.
  const [touched, setTouched] = useState(false);
  const create = useCreateTenantOutlet(tenantId);
  const missing = name.trim() === '';
  const submit = () => {
    setTouched(true);
    // The button is not disabled for an empty name, so this check is what stops the request; a
    // name of three spaces trims to '' and counts as missing. The pending check keeps a second
    // submit from creating a second outlet.
    if (missing || create.isPending) return;
    // The hook's own onSuccess is awaited before the one given here, so the drawer closes after
    // the outlet queries in use have been read again.
    create.mutate(
      { name, location },
      { onSuccess: onClose, onError: (failure) => toast.error(failure.message) },
    );
  };
  return (
    <Drawer open onOpenChange={(next) => !next && onClose()} size="sm" aria-label="Create New Branch">
      <form
        className="contents"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <DialogHeader title="Create New Branch" onClose={onClose} />
        <DialogBody className="grid gap-4">
          <Field
            label="Branch Name"
            required
            error={touched && missing ? 'Branch name is required' : undefined}
          >
            <Input
              value={name}
              placeholder="Koramangala"
              onChange={(event) => {
                setTouched(true);
                setName(event.currentTarget.value);
              }}
            />
          </Field>
          <Field label="Location">
            <Input
              value={location}
              placeholder="Optional"
              onChange={(event) => setLocation(event.currentTarget.value)}
            />
          </Field>
          <Button type="submit" className="w-full" loading={create.isPending}>
            <MapPin aria-hidden className="size-4" />
            Create Branch
          </Button>
        </DialogBody>
      </form>
    </Drawer>
  );
}
