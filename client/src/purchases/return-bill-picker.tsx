/*
 * Shows a supplier's bills in a dialog, one page at a time, and reports the one picked by its
 * receipt id. The offset is the only state: changing it in the pager changes the read, and the
 * rows follow from what comes back. The body shows a loading state, a failure, an empty message or
 * the list, tested in that order, so an unfinished or failed read is not taken for a supplier
 * without bills. The dialog does not close itself on a pick; that is left to the caller.
 */
import { FileText } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatCalendarDate, formatMoney } from '../core';
import { Banner, Dialog, DialogBody, DialogHeader, EmptyState, LoadingState, PagerBar } from '../ui';
import { PURCHASE_PAGE_SIZE, PaymentStateBadge, purchaseListFailure } from './purchase-lists';
import { purchaseWindowRange } from './purchase-reads';
import { isBillEntry } from './purchase-records';
import { usePurchaseBillsPage } from './queries';

export interface ReturnBillPickerProps {
  supplierId: string;
  today: string;
  /**
   * Called with the receipt's id, not the supplier's bill number, which may be missing.
   */
  onPick: (receiptId: string) => void;
  onClose: () => void;
}

/** Choosing the bill goods go back against: the supplier's bills of the last 12 months, newest first. */
export function ReturnBillPicker({ supplierId, today, onPick, onClose }: ReturnBillPickerProps) {
  const { t } = useTranslation('inventory');
  // Counted in rows, not pages: with a page size of 20, the third page would start at 40.
  const [offset, setOffset] = useState(0);
  const span = purchaseWindowRange('LAST_12_MONTHS', today);
  const read = usePurchaseBillsPage({
    from: span.from,
    to: span.to,
    supplierId,
    order: 'NEWEST',
    limit: PURCHASE_PAGE_SIZE,
    offset,
  });
  // Entries that are not bills are dropped after the page arrives, so a page can show fewer rows
  // than its size, while the pager goes by the total that came with the read.
  const bills = (read.data?.items ?? []).filter(isBillEntry);
  // Null means there is no failure to show; otherwise this is the text for the banner.
  const failure = purchaseListFailure(read, t);
  const title = t('purchases.supplierPage.returnPickTitle', 'Which bill did the goods come on?');
  return (
    <Dialog
      open
      onOpenChange={(open) => {
        // The dialog is rendered open for as long as it is mounted, so a request to close has to
        // go to the parent, which takes it off the screen.
        if (!open) onClose();
      }}
      size="md"
      mobile="full"
    >
      <DialogHeader title={title} onClose={onClose} />
      <DialogBody className="grid gap-3">
        {read.isLoading ? (
          <LoadingState />
        ) : failure !== null ? (
          <Banner tone="destructive">{failure}</Banner>
        ) : bills.length === 0 ? (
          <EmptyState
            icon={FileText}
            title={t('purchases.supplierPage.returnPickEmpty', 'No bill from them in the last 12 months')}
          />
        ) : (
          <ul className="grid gap-2">
            {bills.map((bill) => {
              // Compares amounts, not quantities. A bill of 500 with 500 returned is disabled,
              // while one with 499 returned can still be picked. A bill of 0 with nothing returned
              // counts as all sent back too.
              const allBack = bill.returned >= bill.billed;
              // Empty parts are filtered out before joining, so a bill that can still be returned
              // does not end in a loose separator. The "all sent back" note also tells the user
              // why its row cannot be pressed.
              const second = [
                formatCalendarDate(bill.invoiceDate, { day: 'numeric', month: 'short', year: 'numeric' }),
                bill.branchName,
                allBack ? t('purchases.supplierPage.allSentBack', 'all sent back') : null,
              ].filter(Boolean);
              return (
                <li key={bill.receiptId}>
                  <button
                    type="button"
                    disabled={allBack}
                    onClick={() => onPick(bill.receiptId)}
                    className="flex w-full items-center justify-between gap-3 rounded-xl border bg-card p-3 text-left text-card-foreground hover:bg-muted disabled:cursor-not-allowed disabled:opacity-60 pointer-coarse:min-h-11"
                  >
                    <span className="grid gap-0.5">
                      <span className="font-semibold">
                        {bill.invoiceNo ?? t('statementNoBillNo', 'No bill number')}
                      </span>
                      <span className="text-sm text-muted-foreground">{second.join(' · ')}</span>
                    </span>
                    <span className="grid justify-items-end gap-1">
                      <PaymentStateBadge state={bill.state} />
                      <span className="tabular-nums">{formatMoney(bill.billed)}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        {read.data && (
          <PagerBar
            offset={offset}
            pageSize={PURCHASE_PAGE_SIZE}
            total={read.data.total}
            onPage={setOffset}
          />
        )}
      </DialogBody>
    </Dialog>
  );
}
