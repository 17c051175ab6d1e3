import { Store } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { BranchChooserProps, BranchListStatus, BranchSwitchQuestionProps, BranchViews } from '../core';
import { Button } from './button';
import { ConfirmDialog } from './confirm-dialog';
import { Dialog, DialogBody, DialogHeader } from './dialog';
import { LoadingState } from './loading-state';

/**
 * The views of the active-outlet provider: the outlet chooser, the question before a switch that
 * would leave work behind, and the cover shown while the switch runs. The start-up hands them to the
 * provider with `registerBranchViews(BRANCH_VIEWS)`.
 */

/**
 * The outlet chooser, shown while open; closable only when dismissible and given `onClose`. With no
 * outlet to offer it says why (the list is still being read, cannot be read, or holds none of theirs)
 * rather than stand empty.
 */
export function BranchRequiredDialog({
  open,
  branches,
  listStatus,
  onSelect,
  onClose,
  dismissible = false,
}: BranchChooserProps) {
  const { t } = useTranslation('common');
  const closable = dismissible && onClose !== undefined;
  if (!open) return null;
  const offered = branches !== undefined && branches.length > 0 ? branches : null;
  return (
    <Dialog
      open
      size="sm"
      dismissible={closable}
      onOpenChange={(next) => {
        if (!next && closable) onClose?.();
      }}
    >
      <DialogHeader
        title={t('branchRequired.title', 'Choose your branch')}
        onClose={closable ? onClose : undefined}
      />
      <DialogBody>
        {offered ? (
          <>
            <p className="mb-4 text-sm text-muted-foreground">
              {t(
                'branchRequired.description',
                'Billing, stock and reports are all scoped to one branch. Pick the one you are working at.',
              )}
            </p>
            <div className="grid gap-2">
              {offered.map((branch) => (
                <Button
                  key={branch.id}
                  variant="outline"
                  className="justify-start"
                  onClick={() => onSelect(branch.id)}
                >
                  <Store aria-hidden="true" className="size-4" />
                  {branch.name}
                </Button>
              ))}
            </div>
          </>
        ) : (
          <NoOutletToOffer known={branches !== undefined} listStatus={listStatus} />
        )}
      </DialogBody>
    </Dialog>
  );
}

/** Why the chooser has no outlet to offer, in the words of the frame's own notices. */
function NoOutletToOffer({ known, listStatus }: { known: boolean; listStatus?: BranchListStatus }) {
  const { t } = useTranslation('common');
  if (!known && listStatus !== 'error') {
    return <LoadingState label={t('branchGate.loading', 'Loading branches…')} />;
  }
  if (listStatus === 'ready') {
    return (
      <p role="status" className="text-sm font-medium">
        {t('branchGate.notAddedTitle', "You're not added to any outlet yet")}
      </p>
    );
  }
  return (
    <div role="status" className="grid gap-1 text-sm">
      <p className="font-medium">{t('branchGate.errorTitle', 'Cannot load your branches')}</p>
      <p className="text-muted-foreground">
        {t(
          'branchGate.errorBody',
          'The branch list could not be fetched and no branch is selected on this terminal, so there is nothing safe to bill against. Check the connection — retrying automatically.',
        )}
      </p>
    </div>
  );
}

export function BranchSwitchQuestion({ open, question, onAnswer }: BranchSwitchQuestionProps) {
  const { t } = useTranslation('common');
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onAnswer(false);
      }}
      title={t('branchSwitch.confirmTitle', 'Switch outlet?')}
      description={question}
      onConfirm={() => onAnswer(true)}
    />
  );
}

export function BranchSwitchingOverlay({ open }: { open: boolean }) {
  const { t } = useTranslation('common');
  if (!open) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      className="fixed inset-0 z-50 flex items-center justify-center bg-background/80 text-base font-semibold"
    >
      {t('branchSwitch.switching', 'Switching outlet…')}
    </div>
  );
}

export const BRANCH_VIEWS: BranchViews = {
  Chooser: BranchRequiredDialog,
  Question: BranchSwitchQuestion,
  Switching: BranchSwitchingOverlay,
};
