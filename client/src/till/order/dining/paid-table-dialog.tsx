/*
 * Asks what to do with a table that has paid: start another round, clear it, or leave it as it is.
 * The parent controls it through the table prop, and each button ends in onClose, which the parent
 * must answer by setting table to null. The summary line adapts to whether the bill number and the
 * amount are known.
 */
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../../core';
import type { DiningTable } from '../../../sync';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader } from '../../../ui';

export interface PaidTableDialogProps {
  /** Open while a table is given. */
  table: DiningTable | null;
  /**
   * Null when unknown; the summary then leaves the bill number out.
   */
  billNo: string | null;
  total: number | null;
  onClose: () => void;
  onAddRound: (table: DiningTable) => void;
  onClear: (tableId: string) => void;
}

/** A paid table: another round for guests who stay, or a cleared table for the next party. */
export function PaidTableDialog({
  table,
  billNo,
  total,
  onClose,
  onAddRound,
  onClear,
}: PaidTableDialogProps) {
  const { t } = useTranslation('pos');
  // Tested against null, not for truthiness, so a total of 0 is still shown as a paid amount.
  const amount = total === null ? null : formatMoney(total);
  // Covers four cases: bill and amount, bill only, amount only, or neither, which gives the plain
  // "This table has paid." Each has its own translation key, so no text is left with an empty
  // placeholder.
  const summary =
    billNo !== null && amount !== null
      ? t('tables.paidSummary', 'Bill {{bill}} · {{amount}} paid.', { bill: billNo, amount })
      : billNo !== null
        ? t('tables.paidSummaryBill', 'Bill {{bill}} paid.', { bill: billNo })
        : amount !== null
          ? t('tables.paidSummaryAmount', '{{amount}} paid.', { amount })
          : t('tables.paidSummaryNone', 'This table has paid.');
  // The dialog's own change event is passed on only when it closes; opening happens solely through
  // the table prop.
  return (
    <Dialog open={table !== null} onOpenChange={(open) => !open && onClose()} size="sm">
      <DialogHeader
        title={t('tables.paidTitle', '{{name}} is paid', { name: table?.name ?? '' })}
        onClose={onClose}
      />
      <DialogBody>
        <p className="font-medium">{summary}</p>
        <p className="mt-2 text-sm text-muted-foreground">
          {t(
            'tables.paidHelp',
            'Guests still here and want more? Start another round — a new order on this table; the paid bill stays as it is. Guests gone? Clear the table for the next party.',
          )}
        </p>
      </DialogBody>
      <DialogFooter>
        <Button variant="ghost" onClick={onClose}>
          {t('tables.notYet', 'Not yet')}
        </Button>
        <Button
          variant="outline"
          onClick={() => {
            // The check is needed because table may be null by type. The action comes before
            // onClose, which then resets the parent's choice.
            if (table) onClear(table.id);
            onClose();
          }}
        >
          {t('tables.clear', 'Clear table')}
        </Button>
        <Button
          onClick={() => {
            // Passes the whole table, not just its id as clearing does, because the parent's open
            // handler takes a DiningTable.
            if (table) onAddRound(table);
            onClose();
          }}
        >
          {t('tables.addRound', 'Add another round')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
