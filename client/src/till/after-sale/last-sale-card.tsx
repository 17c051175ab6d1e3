import { Printer, X } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, toast } from '../../core';
import { PENDING_SYNC_BILL_NO, ShareBillMenu, useBillCopy, type ReceiptDocument } from '../../printing';
import { queuePrintJob } from '../../sync';
import { Badge, Button, IconButton, cx } from '../../ui';
import { dismissLastSale, markLastSalePrinted, useLastSale } from '../checkout';

/**
 * The sale just rung, kept on the till once its order has emptied: the bill to print or to send on
 * WhatsApp, as a PDF or by its link, until the next sale takes its place or the cashier puts it away.
 */
export function LastSaleCard({ branchId, className }: { branchId: string | null; className?: string }) {
  const { t } = useTranslation('pos');
  const sale = useLastSale(branchId);
  const copyOf = useBillCopy();
  const [printing, setPrinting] = useState(false);
  if (!sale) return null;
  const { receipt } = sale;
  const amount = formatMoney(receipt.total);
  // A sale waiting on this device has no number yet: it says so rather than show its reference as one.
  const summary =
    receipt.pendingSync || receipt.billNo === PENDING_SYNC_BILL_NO
      ? t('lastSale.pendingSummary', 'Saved on this device · {{amount}}', { amount })
      : t('lastSale.summary', 'Bill {{no}} · {{amount}}', { no: receipt.billNo, amount });

  async function print(printed: boolean, bill: ReceiptDocument) {
    setPrinting(true);
    try {
      // A bill that never went to the printer prints as itself; after that every print is a copy.
      await queuePrintJob(printed ? await copyOf(bill, 'PRINT') : bill);
      if (!printed) markLastSalePrinted(branchId, bill);
      toast.success(t('recentBills.sentToQueue', 'Sent to local print queue!'));
    } catch (error) {
      console.warn('[last-sale] the bill did not reach the print queue', error);
      toast.error(t('myDay.printFailed', 'Could not print. Check the printer.'));
    } finally {
      setPrinting(false);
    }
  }

  return (
    <section
      aria-label={t('lastSale.label', 'Last sale')}
      className={cx(
        'flex w-full max-w-sm flex-col gap-2 rounded-lg border bg-background p-3 text-left',
        className,
      )}
    >
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="text-xs font-medium text-muted-foreground">{t('lastSale.label', 'Last sale')}</p>
          <p className="truncate font-semibold">{summary}</p>
          {sale.cancelled && <Badge tone="destructive">{t('myDay.cancelledBadge', 'Cancelled')}</Badge>}
        </div>
        <IconButton
          size="sm"
          icon={X}
          label={t('lastSale.dismiss', 'Dismiss')}
          onClick={() => dismissLastSale(branchId)}
        />
      </div>
      {/* A cancelled bill has no receipt to hand over any more. */}
      {!sale.cancelled && (
        <div className="flex flex-wrap items-center gap-2">
          <Button
            size="sm"
            variant="outline"
            loading={printing}
            onClick={() => void print(sale.printed, receipt)}
          >
            <Printer aria-hidden="true" className="size-4" />
            {t('lastSale.print', 'Print receipt')}
          </Button>
          <ShareBillMenu receipt={receipt} />
        </div>
      )}
    </section>
  );
}
