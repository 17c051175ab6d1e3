import { toast } from '../../core';
import { ConfirmDialog } from '../../ui';
import { useReleaseNumber, useTenantStatus } from './mutations';

/** Why "Release number" cannot be chosen yet, or null when it can. */
export function releaseUnavailableReason(tenant: {
  status: string;
  phone: string | null;
  phoneReleasedAt: string | null;
}): string | null {
  if (tenant.phoneReleasedAt) return 'already released';
  if (tenant.status !== 'SUSPENDED') return 'suspend first';
  if (!tenant.phone) return 'no number on file';
  return null;
}

export interface TenantDialogProps {
  tenantId: string;
  onClose: () => void;
}

/** Releasing the number closes the business for good; no typing is asked, only this confirmation. */
export function ReleaseNumberDialog({ tenantId, onClose }: TenantDialogProps) {
  const release = useReleaseNumber(tenantId);
  return (
    <ConfirmTenantChange
      title="Release this number and close the business?"
      description="The business stays suspended for good and can never be reactivated. Its data is kept. Everyone's access to it ends, its open invites are cancelled and its WhatsApp messages stop. The number can then start a new business. Do this only for a test business or a number that has changed hands."
      confirmLabel="Release number"
      done="Number released. The business is closed; the number can start a new one."
      change={{ run: (handlers) => release.mutate(undefined, handlers), pending: release.isPending }}
      onClose={onClose}
    />
  );
}

/** Suspending signs everyone in the business out at once, so it is confirmed first. */
export function SuspendTenantDialog({ tenantId, onClose }: TenantDialogProps) {
  const status = useTenantStatus(tenantId);
  return (
    <ConfirmTenantChange
      title="Suspend this business?"
      description="Everyone in it is signed out at once and cannot sign in until you reactivate it. Its data is kept."
      confirmLabel="Suspend"
      done="Business suspended. Everyone in it is signed out."
      change={{ run: (handlers) => status.mutate('SUSPEND', handlers), pending: status.isPending }}
      onClose={onClose}
    />
  );
}

interface ChangeHandlers {
  onSuccess: () => void;
  onError: (failure: Error) => void;
}

/** A destructive change to the business behind one confirmation: a toast and closing on success. */
function ConfirmTenantChange({
  title,
  description,
  confirmLabel,
  done,
  change,
  onClose,
}: {
  title: string;
  description: string;
  confirmLabel: string;
  done: string;
  change: { run: (handlers: ChangeHandlers) => void; pending: boolean };
  onClose: () => void;
}) {
  return (
    <ConfirmDialog
      open
      onOpenChange={(next) => !next && onClose()}
      tone="destructive"
      title={title}
      description={description}
      confirmLabel={confirmLabel}
      loading={change.pending}
      onConfirm={() =>
        change.run({
          onSuccess: () => {
            toast.success(done);
            onClose();
          },
          onError: (failure) => toast.error(failure.message),
        })
      }
    />
  );
}
