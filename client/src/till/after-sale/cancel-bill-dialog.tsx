/*
 * Collects what is needed to cancel a whole bill and sends the request. The dialog is open exactly
 * while a bill is passed in, and the form inside holds what the cashier enters. `canSendCancel`
 * decides from those entries whether the confirm button works, and `voidBill` from `useVoidBill`
 * sends them. A refusal comes back through a callback that changes the form's state, so the same
 * form either allows another try or stays blocked.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, useAuth } from '../../core';
import { Banner, Button, Dialog, DialogBody, DialogFooter, DialogHeader, Field, Textarea } from '../../ui';
import { ApproverPicker, EMPTY_APPROVER, type ApproverChoice } from '../../approvals';
import type { Bill } from '../../printing';
import { recentBillNumber } from './recent-bill';
import { KitchenDidNotMakeSwitch } from './use-cancel-window';
import { useVoidBill } from './use-void-bill';
import { VOID_REASON_MAX, canSendCancel } from './void-request';

export interface CancelBillDialogProps {
  bill: Bill | null;
  onClose: () => void;
  drawerSessionId?: string | null;
}

export function CancelBillDialog({ bill, onClose, drawerSessionId }: CancelBillDialogProps) {
  // Only a request to close is passed on. The dialog keeps no open state of its own, so it stays
  // up until the parent sets `bill` to null.
  return (
    <Dialog open={bill !== null} onOpenChange={(open) => !open && onClose()} size="md" mobile="full">
      {/* Keyed by the bill, so each bill starts with an empty reason, approver and switch. */}
      {bill && (
        <CancelBillForm key={bill.id} bill={bill} onClose={onClose} drawerSessionId={drawerSessionId} />
      )}
    </Dialog>
  );
}

/**
 * Mounted only with a bill, which is why `bill` is narrowed to non-null here; unmounting drops
 * everything entered.
 */
function CancelBillForm({ bill, onClose, drawerSessionId }: CancelBillDialogProps & { bill: Bill }) {
  const { t } = useTranslation('pos');
  const { hasPermission } = useAuth();
  // Decides two things that must agree: whether the approver picker is shown, and whether an
  // approver or null is sent.
  const holdsVoidRight = hasPermission('void_bill');
  const [reason, setReason] = useState('');
  const [approver, setApprover] = useState<ApproverChoice>(EMPTY_APPROVER);
  const [kitchenDidNotMake, setKitchenDidNotMake] = useState(false);
  // A bill partly returned already can never be cancelled: the dialog says so and offers no second try.
  const [returned, setReturned] = useState<string | null>(null);
  const { voidBill, isVoiding } = useVoidBill(
    onClose,
    (refusal) => {
      // Only the secret is blanked and has to be entered again; the rest of the choice is kept, so
      // the approver need not be picked afresh.
      setApprover((current) => ({ ...current, secret: '' }));
      // Other refusals leave `returned` null, which keeps the form usable for another attempt.
      if (refusal.hasReturns) setReturned(refusal.message);
    },
    drawerSessionId,
  );
  // Nothing sets `returned` back to null, so once it holds a message the button stays disabled
  // even with a reason and an approver filled in, until the form is mounted anew.
  const ready = returned === null && canSendCancel({ reason, holdsVoidRight, approver, isVoiding });
  return (
    <>
      <DialogHeader
        title={t('void.title', 'Cancel bill #{{no}}', { no: recentBillNumber(bill) })}
        onClose={onClose}
      />
      <DialogBody className="flex flex-col gap-4">
        {returned !== null && <Banner tone="destructive">{returned}</Banner>}
        <Banner tone="warning">
          {t(
            'void.body',
            'The whole bill of {{total}} is cancelled: its stock goes back and its money is reversed. The bill number stays, marked cancelled.',
            { total: formatMoney(bill.totalAmount) },
          )}
        </Banner>
        <Field label={t('void.reason', 'Why is it being cancelled?')} required>
          <Textarea
            rows={2}
            maxLength={VOID_REASON_MAX}
            value={reason}
            onChange={(event) => setReason(event.currentTarget.value)}
          />
        </Field>
        <KitchenDidNotMakeSwitch checked={kitchenDidNotMake} onChange={setKitchenDidNotMake} />
        {!holdsVoidRight && (
          <ApproverPicker
            action="VOID"
            branchId={bill.branchId ?? null}
            value={approver}
            onChange={setApprover}
          />
        )}
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onClose}>
          {t('void.keep', 'Keep the bill')}
        </Button>
        <Button
          variant="destructive"
          disabled={!ready}
          aria-busy={isVoiding}
          onClick={() => voidBill(bill.id ?? '', reason, holdsVoidRight ? null : approver, kitchenDidNotMake)}
        >
          {t('void.confirm', 'Cancel bill')}
        </Button>
      </DialogFooter>
    </>
  );
}
