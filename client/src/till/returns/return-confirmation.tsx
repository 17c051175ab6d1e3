import { useTranslation } from 'react-i18next';
import { isAccountTender } from '../../core';
import { ConfirmDialog } from '../../ui';
import { tenderText } from './bill-panel';
import { confirmationParts } from './return-entries';

export interface ReturnConfirmationProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /** The refund as planned over the bill's tenders. */
  tenders: readonly { mode: string; amount: number }[];
  writeOffCount: number;
  /** The bill's customer as shown, or empty for a walk-in. */
  customer: string;
  processing: boolean;
  onConfirm(): void;
}

/** The question before a refund: where the money goes and how much will not return to stock. */
export function ReturnConfirmation({
  open,
  onOpenChange,
  tenders,
  writeOffCount,
  customer,
  processing,
  onConfirm,
}: ReturnConfirmationProps) {
  const { t } = useTranslation('pos');
  const description = confirmationParts(tenders, writeOffCount, isAccountTender, customer)
    .map((part) => {
      if (part.kind === 'account')
        return t('returns.confirmAccount', '₹{{amount}} to the account of {{customer}}', part);
      if (part.kind === 'tender')
        return t('returns.confirmTender', '₹{{amount}} by {{mode}}', {
          amount: part.amount,
          mode: tenderText(t, part.mode),
        });
      return t('returns.confirmWriteOff', '{{count}} item(s) will NOT return to stock', {
        count: part.count,
      });
    })
    .join(' · ');
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={onOpenChange}
      title={t('returns.confirmTitle', 'Process this return?')}
      description={description || undefined}
      confirmLabel={t('returns.confirmButton', 'Process Return')}
      tone="destructive"
      loading={processing}
      onConfirm={onConfirm}
    />
  );
}
