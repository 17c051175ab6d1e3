import { Store } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { BranchChooserProps, BranchSwitchQuestionProps, BranchViews } from '../core';
import { Button } from './button';
import { ConfirmDialog } from './confirm-dialog';
import { Dialog, DialogBody, DialogHeader } from './dialog';

/**
 * The views of the active-outlet provider: the outlet chooser, the question before a switch that
 * would leave work behind, and the cover shown while the switch runs. The start-up hands them to the
 * provider with `registerBranchViews(BRANCH_VIEWS)`.
 */

/** Shown only while open with outlets to offer; closable only when dismissible and given `onClose`. */
export function BranchRequiredDialog({
  open,
  branches,
  onSelect,
  onClose,
  dismissible = false,
}: BranchChooserProps) {
  const { t } = useTranslation('common');
  const closable = dismissible && onClose !== undefined;
  if (!open || branches.length === 0) return null;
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
        <p className="mb-4 text-sm text-muted-foreground">
          {t(
            'branchRequired.description',
            'Billing, stock and reports are all scoped to one branch. Pick the one you are working at.',
          )}
        </p>
        <div className="grid gap-2">
          {branches.map((branch) => (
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
      </DialogBody>
    </Dialog>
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
