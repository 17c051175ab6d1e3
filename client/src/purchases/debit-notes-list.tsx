import { Undo2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { EmptyState } from '../ui';
import type { PurchaseListFilters } from './purchase-records';

/** Goods sent back to suppliers in a period, one debit note a row. */
export interface DebitNotesListProps {
  filters: PurchaseListFilters;
  toolbar: (action: ReactNode) => ReactNode;
  withSupplier?: boolean;
  periodName: string;
  onOpenBill?: (receiptId: string) => void;
}

export function DebitNotesList({ periodName }: DebitNotesListProps) {
  const { t } = useTranslation('inventory');
  return (
    <EmptyState
      icon={Undo2}
      title={t('purchases.returns.emptyTitle', 'Nothing sent back for {{period}}', { period: periodName })}
      description={t(
        'purchases.returns.emptyBody',
        'Open a bill and choose Return to supplier to send goods back.',
      )}
    />
  );
}
