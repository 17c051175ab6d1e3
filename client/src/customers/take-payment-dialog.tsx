import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { customerDisplayName, useBranchContext } from '../core';
import { OutletRequired } from '../ui';
import { receiptEntryTypeFor, standingOf } from './account-rules';
import { tendersForEntryType, walletPaymentCeiling } from './balance-moves';
import { useCustomerPayments, useMoneyTaken } from './mutations';
import { PaymentAmountDialog } from './payment-amount-dialog';
import { PaymentReceiptDialog } from './payment-receipt-dialog';
import type { PaymentReceipt } from './payment-receipt';

/**
 * Taking money from one customer at an outlet: the outlet first when none is active, then the amount,
 * then the receipt. Closing any of them closes the flow.
 */

export interface TakePaymentCustomer {
  id: string;
  name?: string | null;
  phone?: string | null;
  creditOutstanding?: number | null;
  walletBalance?: number | null;
}

export interface TakePaymentDialogProps {
  customer: TakePaymentCustomer;
  onClose: () => void;
  onTaken?: () => void;
  /** The open shared-drawer session of the active outlet, which the money is counted into. */
  drawerSessionId?: string | null;
  /** In place of "Take money from …", where the host names the action itself. */
  title?: string;
}

export function TakePaymentDialog({
  customer,
  onClose,
  onTaken,
  drawerSessionId,
  title,
}: TakePaymentDialogProps) {
  const { t } = useTranslation('customers');
  const { activeBranchId } = useBranchContext();
  const [branchId, setBranchId] = useState<string | null>(activeBranchId);
  const [receipt, setReceipt] = useState<PaymentReceipt | null>(null);
  const payments = useCustomerPayments(customer.id, { drawerSessionId, activeBranchId });
  const moneyTaken = useMoneyTaken();
  const dues = customer.creditOutstanding ?? 0;

  if (receipt) return <PaymentReceiptDialog receipt={receipt} branchId={branchId} onClose={onClose} />;
  if (!branchId) {
    return <OutletRequired onClose={onClose} onChosen={setBranchId} />;
  }
  const owed = standingOf({ creditOutstanding: dues }).due;
  return (
    <PaymentAmountDialog
      open
      onOpenChange={(open) => !open && onClose()}
      isSaving={payments.isPending}
      title={
        title ??
        t('take.title', {
          name: customerDisplayName(customer),
          defaultValue: 'Take money from {{name}}',
          interpolation: { escapeValue: false },
        })
      }
      defaultAmount={owed > 0 ? owed : undefined}
      tenders={tendersForEntryType(receiptEntryTypeFor(dues))}
      walletLimit={walletPaymentCeiling(customer)}
      onSubmit={(entered) => {
        void payments.receive(entered, branchId, dues).then(async (made) => {
          if (!made) return;
          await moneyTaken(customer.id);
          onTaken?.();
          setReceipt(made);
        });
      }}
    />
  );
}
