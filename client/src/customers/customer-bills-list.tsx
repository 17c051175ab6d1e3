/*
 * Shows a customer's bills a page at a time, each as a card with its lines, payments and total and
 * with buttons to reprint or share it. The list reads one page by customer and offset, then
 * settles on the first state that fits: offline, failed, loading, empty, or the cards with a
 * pager. The offset is the only state held here, and moving it asks the query hook for another
 * page. Each card works from the bill it is handed and passes that same bill on to the printing
 * hooks.
 */
import { useState } from 'react';
import { ReceiptText, WifiOff } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  BILL_TENDERS,
  formatBillNumber,
  formatInstant,
  formatInstantDateTime,
  formatMoney,
  formatQuantity,
  measuredUnitLabel,
  tenderModeLabel,
  toast,
} from '../core';
import { syncedLate } from '../bills';
import { ShareBillMenu, useBillPrintJob, usePrintBillCopy, type Bill } from '../printing';
import { useConnectivity } from '../sync';
import { Badge, Button, EmptyState, LoadingState, PagerBar } from '../ui';
import { useCustomerBillsPage } from './queries';

/** The bills rung on a customer's account at the outlets the person works at, newest first. */

const BILLS_PAGE_SIZE = 20;

/** "2x" for pieces, "1.250 kg" for a measured unit. */
export function billLineQuantity(quantity: number, unit?: string | null): string {
  // Where measuredUnitLabel gives nothing for the unit, the line counts pieces and the unit is
  // left out of the formatting, so 2 reads "2x".
  return measuredUnitLabel(unit) ? formatQuantity(quantity, unit) : `${formatQuantity(quantity)}x`;
}

/**
 * Just the key and fallback form of the translation function, so a plain function can be passed in
 * its place.
 */
type Translate = (key: string, fallback: string) => string;

/** A payment on a bill: its mode's words and the money, e.g. "Wallet ₹120.00"; a mode this build does not know shows its code. */
export function billPaymentText(
  payment: { paymentMode?: string | null; amount?: number | null },
  t: Translate,
): string {
  const mode = payment.paymentMode ?? '';
  // The mode is checked before it goes into a translation key, so a key is built only for modes
  // listed in BILL_TENDERS.
  const known = BILL_TENDERS.some((tender) => tender === mode);
  const words = known ? t(`detail.orders.paidBy.${mode}`, tenderModeLabel(mode)) : mode;
  return `${words} ${formatMoney(payment.amount ?? 0)}`;
}

export function CustomerBillsList({
  customerId,
  onOpenBill,
}: {
  customerId: string;
  /**
   * Without this the cards show no details button.
   */
  onOpenBill?: (billId: string) => void;
}) {
  const { t } = useTranslation('customers');
  const { isServerReachable } = useConnectivity();
  // Counts bills to skip, not pages: at 20 a page, the third page starts at 40.
  const [offset, setOffset] = useState(0);
  const read = useCustomerBillsPage(customerId, BILLS_PAGE_SIZE, offset);
  // Tested before the error state, so that a read which failed for want of a connection asks the
  // person to connect instead of offering a retry. A page already held stays on screen while
  // offline.
  if (!read.data && !isServerReachable) {
    return (
      <EmptyState
        icon={WifiOff}
        title={t('detail.orders.offline', 'Connect to see their bills')}
        description={t(
          'detail.orders.offlineHint',
          'Bills are read from the server, across every outlet you work at.',
        )}
      />
    );
  }
  // Only a failure with nothing to show lands here; if a later refetch fails, the bills already
  // loaded stay visible.
  if (read.isError && !read.data) {
    return (
      <EmptyState
        icon={ReceiptText}
        title={t('detail.orders.failed', 'Could not load their bills.')}
        action={<Button onClick={() => void read.refetch()}>{t('retry', 'Try again')}</Button>}
      />
    );
  }
  // Neither offline nor failed, so the read is still under way. Everything below relies on
  // read.data being present.
  if (!read.data) return <LoadingState label={t('detail.orders.fetching', 'Fetching bills...')} />;
  // The cast through unknown switches off type checking between the query's items and Bill, so a
  // field that changes on one side raises no compile error here.
  const bills = read.data.items as unknown as Bill[];
  if (bills.length === 0) {
    return (
      <EmptyState
        icon={ReceiptText}
        title={t('detail.orders.noOrders', 'No bills yet')}
        description={t(
          'detail.orders.noOrdersDescription',
          "This customer hasn't bought anything at your outlets yet.",
        )}
      />
    );
  }
  // The pager hands the new offset straight to setOffset, and the total it needs comes with the
  // page that was read.
  return (
    <div className="grid gap-3">
      <ul className="grid gap-3">
        {bills.map((bill) => (
          <li key={bill.id}>
            <BillCard bill={bill} onOpenBill={onOpenBill} />
          </li>
        ))}
      </ul>
      <PagerBar offset={offset} pageSize={BILLS_PAGE_SIZE} total={read.data.total} onPage={setOffset} />
    </div>
  );
}

export function BillCard({ bill, onOpenBill }: { bill: Bill; onOpenBill?: (billId: string) => void }) {
  const { t } = useTranslation('customers');
  const printCopy = usePrintBillCopy();
  const printJobOf = useBillPrintJob();
  // Worked out once, so the heading and the article's accessible name carry the same number.
  const number = formatBillNumber(bill.billNumber, bill.fiscalYear, bill.invoiceSeries);
  // The success message waits until printCopy has resolved. Failures are caught here and shown,
  // which is why the button can drop the promise with void.
  const reprint = async () => {
    try {
      await printCopy(bill);
      toast.success(t('detail.orders.sentToPrinter', 'Sent to local print queue!'));
    } catch (error) {
      // JavaScript lets any value be thrown, so one that is not an Error is shown as text.
      toast.error(error instanceof Error ? error.message : String(error));
    }
  };
  // Lines and payments are keyed by their position, which works while the rows hold no state of
  // their own and are not reordered. A bill without payments gets no payment list at all, rather
  // than an empty one.
  return (
    <article
      className="rounded-lg border bg-card p-3"
      aria-label={t('detail.orders.billNo', { no: number, defaultValue: 'Bill #{{no}}' })}
    >
      <header className="flex flex-wrap items-baseline justify-between gap-2">
        <h3 className="font-mono font-semibold">
          {t('detail.orders.billNo', { no: number, defaultValue: 'Bill #{{no}}' })}
        </h3>
        <span className="text-sm text-muted-foreground">{formatInstantDateTime(bill.saleTime ?? '')}</span>
      </header>
      {syncedLate(bill.saleTime, bill.createdAt) && (
        <p className="text-xs text-warning">
          {t('detail.ledger.rungOffline', {
            date: formatInstant(bill.createdAt ?? '', { day: 'numeric', month: 'short' }),
            defaultValue: 'Rung offline; reached the server {{date}}',
          })}
        </p>
      )}
      <ul className="mt-2 grid gap-1 text-sm">
        {(bill.items ?? []).map((item, index) => (
          <li key={index} className="flex justify-between gap-2">
            <span>
              <span className="tabular-nums">{billLineQuantity(item.quantity, item.unit)}</span>{' '}
              {item.productName || t('detail.orders.unknownItem', 'Unknown Item')}
            </span>
          </li>
        ))}
      </ul>
      {(bill.payments ?? []).length > 0 && (
        <ul className="mt-2 flex flex-wrap gap-1">
          {(bill.payments ?? []).map((payment, index) => (
            <li key={index}>
              <Badge>{billPaymentText(payment, t)}</Badge>
            </li>
          ))}
        </ul>
      )}
      <footer className="mt-2 flex flex-wrap items-center justify-between gap-2">
        <strong>
          {t('detail.orders.totalOf', {
            amount: formatMoney(bill.totalAmount),
            defaultValue: 'Total {{amount}}',
          })}
        </strong>
        <span className="flex flex-wrap gap-2">
          {onOpenBill && (
            <Button variant="outline" size="sm" onClick={() => onOpenBill(bill.id ?? '')}>
              {t('detail.orders.viewDetails', 'Bill details')}
            </Button>
          )}
          <Button variant="outline" size="sm" onClick={() => void reprint()}>
            {t('detail.orders.reprint', 'Reprint')}
          </Button>
          <ShareBillMenu receipt={printJobOf(bill)} compact />
        </span>
      </footer>
    </article>
  );
}
