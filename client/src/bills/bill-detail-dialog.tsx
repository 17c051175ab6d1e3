/*
 * Shows one saved bill read only, in two layers. The lower layer is a dialog that draws whatever
 * bill it is given and offers reprint, share and credit note printing only where the caller passes
 * them in. The upper layer knows just a bill id: it reads the bill, supplies those actions and
 * hands everything down. Figures and wording that need a decision, such as the totals, who billed
 * it and whether payments may be seen, are worked out by the helpers of bill-detail; the body
 * turns their answers into rows.
 */
import { useTranslation } from 'react-i18next';
import type { ReactNode } from 'react';
import {
  customerDisplayName,
  formatCreditNoteNumber,
  formatInstantDateTime,
  formatMoney,
  formatQuantity,
  roundMoney,
  tenderModeLabel,
  toast,
  unitPriceWithModifiers,
} from '../core';
import {
  ShareBillMenu,
  creditNoteDocument,
  creditNoteFromRecord,
  printOnActivePrinter,
  useBillPrintJob,
  usePrintBillCopy,
  useReceiptOptions,
  type Bill,
  type BillCreditNote,
  type BillTender,
} from '../printing';
import { Badge, Button, Dialog, DialogBody, DialogFooter, DialogHeader, SalesChannelBadge } from '../ui';
import { billTotalsView, billedByText, claimedTimeOf, paymentsView, syncedLate } from './bill-detail';
import { useBillDetail } from './queries';

/**
 * The optional members switch parts of the dialog on: without onReprint, share or
 * onPrintCreditNote the matching control is not drawn, which leaves a plain view with a Close
 * button.
 */
export interface BillDetailDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  bill?: Bill | null;
  /**
   * Looked at only while there is no bill; once a bill is given it is shown, even if this is still
   * true.
   */
  loading?: boolean;
  onReprint?: (bill: Bill) => void;
  /**
   * Drawn in the footer as it is, and only together with a bill.
   */
  share?: ReactNode;
  onPrintCreditNote?: (bill: Bill, note: BillCreditNote) => void;
}

/** One saved bill, read only: who sold it and when, its lines, totals, payments and returns. */
export function BillDetailDialog({
  open,
  onOpenChange,
  bill,
  loading = false,
  onReprint,
  share,
  onPrintCreditNote,
}: BillDetailDialogProps) {
  const { t } = useTranslation('reports');
  const title = bill
    ? t('detail.title', 'Bill #{{no}}', { no: bill.billNumber })
    : t('detail.loading', 'Loading bill…');
  return (
    <Dialog open={open} onOpenChange={onOpenChange} size="lg" aria-label={title}>
      <DialogHeader title={title} />
      <DialogBody>
        {!bill ? (
          loading ? (
            <p>{t('detail.loadingBody', 'Loading...')}</p>
          ) : null
        ) : (
          <BillDetailBody bill={bill} onPrintCreditNote={onPrintCreditNote} />
        )}
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={() => onOpenChange(false)}>
          {t('detail.close', 'Close')}
        </Button>
        {bill && share ? share : null}
        {bill && onReprint ? (
          <Button onClick={() => onReprint(bill)}>{t('detail.reprint', 'Reprint')}</Button>
        ) : null}
      </DialogFooter>
    </Dialog>
  );
}

/**
 * Serves both the payments of the bill and the tenders a credit note was paid back with. Each
 * badge holds a mode and its amount.
 */
function TenderBadges({ tenders }: { tenders: readonly BillTender[] }) {
  const { t } = useTranslation('reports');
  return (
    <div className="flex flex-wrap gap-1">
      {tenders.map((tender, index) => {
        // A tender without a mode still gets a badge with its amount. The mode picks the
        // translation, and tenderModeLabel gives the text when there is none for it.
        const mode = tender.paymentMode ?? '';
        // One bill can be paid twice in the same mode, so the mode alone would give duplicate
        // keys; the index tells two card payments apart.
        return (
          <Badge key={`${mode}-${index}`}>
            {`${t(`paymentMode.${mode}`, tenderModeLabel(mode))}: ${formatMoney(tender.amount)}`}
          </Badge>
        );
      })}
    </div>
  );
}

/**
 * Takes a bill that is surely there, so the null and loading cases end in the dialog above and the
 * helpers here need not handle them.
 */
function BillDetailBody({
  bill,
  onPrintCreditNote,
}: {
  bill: Bill;
  onPrintCreditNote?: (bill: Bill, note: BillCreditNote) => void;
}) {
  const { t } = useTranslation('reports');
  const totals = billTotalsView(bill);
  // The time of sale comes first, and the time the record was created stands in when it is absent.
  // With neither, the date row shows a dash. The Synced row further down reads createdAt itself,
  // so a bill that syncedLate picks out shows both times.
  const sold = bill.saleTime ?? bill.createdAt;
  // When this gives nothing, the row for the till's clock is left out.
  const claimed = claimedTimeOf(bill);
  const items = bill.items ?? [];
  // Keeps two cases apart that would both look empty: 'hidden' means the role may not see how the
  // bill was paid, 'none' means no payment lines are recorded. With any other answer the badges
  // are drawn.
  const payments = paymentsView(bill);
  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, and React would mount its rows afresh every time.
  const row = (label: string, value: string, extra?: string) => (
    <div className={`flex justify-between ${extra ?? ''}`}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
  // A bill with status VOIDED gets a box at the top with the reason, who cancelled it and when,
  // and its grand total is struck through at the bottom. Its lines, taxes and payments are still
  // listed as for any other bill.
  return (
    <div className="flex flex-col gap-3 text-sm">
      <SalesChannelBadge bill={bill} />
      {bill.status === 'VOIDED' ? (
        <div className="rounded border border-destructive/40 bg-destructive/10 p-2">
          <p className="font-semibold">{t('detail.cancelled', 'This bill was cancelled')}</p>
          {bill.voidReason ? (
            <p>{t('detail.cancelledReason', 'Reason: {{reason}}', { reason: bill.voidReason })}</p>
          ) : null}
          <p>
            {t('detail.cancelledBy', '{{who}} · {{when}}', {
              who: bill.voidedByName || t('detail.unknownUser', 'Unknown'),
              when: bill.voidedAt ? formatInstantDateTime(bill.voidedAt) : '—',
            })}
          </p>
        </div>
      ) : null}
      <dl className="grid gap-1">
        {row(t('detail.date', 'Date'), sold ? formatInstantDateTime(sold) : '—')}
        {claimed ? row(t('detail.tillClock', 'Till’s clock said'), formatInstantDateTime(claimed)) : null}
        {syncedLate(bill.saleTime, bill.createdAt) && bill.createdAt
          ? row(t('detail.synced', 'Synced'), formatInstantDateTime(bill.createdAt))
          : null}
        {row(
          t('detail.customer', 'Customer'),
          bill.customer ? customerDisplayName(bill.customer) : t('detail.walkIn', 'Walk-in'),
        )}
        {row(
          t('detail.cashier', 'Billed by'),
          billedByText(bill, {
            unknown: t('detail.unknownUser', 'Unknown'),
            // The translated wording is supplied from here; billedByText passes in the two names.
            syncedBy: (taker, syncer) =>
              t('detail.takenAndSynced', '{{taker}} · synced by {{syncer}}', { taker, syncer }),
          }),
        )}
      </dl>
      {items.length === 0 ? (
        <p>{t('detail.noItems', 'No line items recorded.')}</p>
      ) : (
        <table className="w-full">
          <thead>
            <tr className="text-left text-muted-foreground">
              <th>{t('detail.item', 'Item')}</th>
              <th>{t('detail.qty', 'Qty')}</th>
              <th className="text-right">{t('detail.price', 'Price')}</th>
              <th className="text-right">{t('detail.lineTotal', 'Total')}</th>
            </tr>
          </thead>
          <tbody>
            {items.map((item, index) => {
              // Built from the price stored on the bill line and the modifiers stored with it, so
              // the detail shows what was charged at the time and not a price changed since.
              const price = unitPriceWithModifiers({
                price: item.priceAtTime,
                modifiers: item.modifiers ?? [],
              });
              // The line's own discount and its share of promotions are shown as one figure, a
              // missing one counting as 0: 10 and 5 show as 15 off. It is only displayed under the
              // product name. The last column is price times quantity before it, so two at 45 read
              // 90 there, with the 15 off beside the name.
              const off = (item.discount ?? 0) + (item.promotionDiscount ?? 0);
              // A line without modifiers gives no text here, and the row under the product name is
              // left out.
              const addOns = (item.modifiers ?? []).map((modifier) => modifier.name).join(', ');
              // The index stands in as the key for a line without an id, which holds up because
              // this list is never reordered or edited here.
              return (
                <tr key={item.id ?? index} className="border-t border-border align-top">
                  <td>
                    {item.productName || t('detail.unknownItem', 'Unknown item')}
                    {addOns ? <div className="text-muted-foreground">{addOns}</div> : null}
                    {off > 0 ? <div className="text-success">−{formatMoney(off)}</div> : null}
                  </td>
                  <td>{formatQuantity(item.quantity, item.unit)}</td>
                  <td className="text-right">{formatMoney(price)}</td>
                  <td className="text-right">{formatMoney(roundMoney(price * item.quantity))}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <dl className="grid gap-1 border-t border-border pt-2">
        {row(t('detail.taxable', 'Taxable value'), formatMoney(totals.taxable))}
        {(bill.appliedPromotions ?? []).map((offer) => (
          <div key={offer.promotionId} className="flex justify-between">
            <dt>
              {offer.name} {offer.code ? <Badge>{offer.code}</Badge> : null}
            </dt>
            <dd>−{formatMoney(offer.amount)}</dd>
          </div>
        ))}
        {row(
          totals.discountLabel === 'cashier'
            ? t('detail.staffDiscount', 'Cashier discount:')
            : t('detail.discount', 'Discount:'),
          totals.cashierDiscount > 0 ? `−${formatMoney(totals.cashierDiscount)}` : formatMoney(0),
        )}
        {row(t('detail.gst', 'GST'), formatMoney(bill.gstAmount))}
        {totals.showRoundOff
          ? row(t('detail.roundOff', 'Round Off:'), formatMoney(bill.roundOff ?? 0))
          : null}
        <div className="flex justify-between font-semibold">
          <dt>{t('detail.grandTotal', 'GRAND TOTAL:')}</dt>
          <dd className={bill.status === 'VOIDED' ? 'line-through' : undefined}>
            {formatMoney(bill.totalAmount)}
          </dd>
        </div>
      </dl>
      <section>
        <h3 className="font-semibold">{t('detail.tenders', 'Payments')}</h3>
        {payments === 'hidden' ? (
          <p>{t('detail.paymentsHidden', 'How it was paid is not shown to your role.')}</p>
        ) : payments === 'none' ? (
          <p>{t('detail.noPayments', 'No payment lines recorded.')}</p>
        ) : (
          <TenderBadges tenders={bill.payments ?? []} />
        )}
      </section>
      {(bill.creditNotes ?? []).length > 0 ? (
        <section className="flex flex-col gap-2">
          <h3 className="font-semibold">{t('detail.returns', 'Returned against this bill')}</h3>
          {(bill.creditNotes ?? []).map((note) => (
            <div key={note.id} className="rounded border border-border p-2">
              <p className="font-medium">
                {t('detail.creditNote', 'Credit note #{{no}}', {
                  no: formatCreditNoteNumber(note.creditNoteNumber, note.fiscalYear, note.creditNoteSeries),
                })}{' '}
                <span className="text-muted-foreground">{formatInstantDateTime(note.createdAt)}</span>
              </p>
              <p>
                −{formatMoney(note.refundAmount)}
                {note.taxAmount > 0
                  ? ` ${t('detail.inclTax', '(incl. {{amount}} GST)', { amount: formatMoney(note.taxAmount) })}`
                  : ''}
              </p>
              <ul>
                {note.items.map((line) => (
                  <li key={line.id} className="flex justify-between">
                    <span>
                      {formatQuantity(line.quantity, line.unit)} ×{' '}
                      {line.productName || t('detail.unknownItem', 'Unknown item')}
                      {line.restocked ? '' : ` ${t('detail.notRestocked', 'not restocked')}`}
                    </span>
                    <span>−{formatMoney(line.refundAmount)}</span>
                  </li>
                ))}
              </ul>
              <TenderBadges tenders={note.tenders} />
              {note.reasonCode ? (
                <Badge>
                  {t(
                    `detail.returnReason.${note.reasonCode}`,
                    note.reasonCode.replace(/_/g, ' ').toLowerCase(),
                  )}
                </Badge>
              ) : null}
              {onPrintCreditNote ? (
                <Button size="sm" variant="outline" onClick={() => onPrintCreditNote(bill, note)}>
                  {t('detail.printCreditNote', 'Print credit note')}
                </Button>
              ) : null}
            </div>
          ))}
          {totals.afterReturns !== null
            ? row(t('detail.afterReturns', 'After returns'), formatMoney(totals.afterReturns))
            : null}
        </section>
      ) : null}
    </div>
  );
}

/**
 * The id alone drives the dialog: a value opens it and null closes it.
 */
export interface SavedBillDialogProps {
  /** The bill open in the dialog; none when closed. */
  billId: string | null;
  /**
   * Called when the dialog asks to close. The caller must then set billId to null, since nothing
   * in here closes the dialog by itself.
   */
  onClose: () => void;
}

/**
 * The bill detail dialog for a bill known by its id, as the reports and the daily close open it: it
 * reads the bill, reprints a numbered copy through the print queue, shares it, and prints a copy of
 * any of its credit notes that carries its tenders.
 */
export function SavedBillDialog({ billId, onClose }: SavedBillDialogProps) {
  const { t } = useTranslation('reports');
  // Called on every render, also with a null id while the dialog is closed, because React hooks
  // may not be called conditionally.
  const read = useBillDetail(billId);
  // This hook and the two below each return a function, so they can run before the bill has
  // loaded; the bill is given to them later, on a click or when the share menu is drawn.
  const receiptOf = useBillPrintJob();
  const printCopy = usePrintBillCopy();
  const receiptOptions = useReceiptOptions();
  // The copy is not awaited. Its rejection is caught and logged, so it cannot surface as an
  // unhandled rejection after the cashier has moved on.
  const reprint = (bill: Bill) => {
    // The queue prints when it can; the cashier is told at once that the copy is on its way.
    void printCopy(bill).catch((error: unknown) => console.warn('[bills] reprint', error));
    // Speaks of the queue and not of paper, because at this point nothing is known about the
    // printing itself.
    toast.success(t('sentToPrinter', 'Sent to the print queue.'));
  };
  // Unlike a reprint, this goes straight to the active printer, and the message waits for the
  // outcome.
  const printNote = (bill: Bill, note: BillCreditNote) => {
    // A note stored without how it was paid back cannot be laid out again.
    if (!Array.isArray(note.tenders) || note.tenders.length === 0) return;
    // Taken for the outlet the bill belongs to, so the note carries that outlet's details.
    const options = receiptOptions(bill.branchId);
    // The order inside the options matters: copy and printedBy come after the spread so that they
    // win over anything of the same name in it. Without a cashier name, printedBy is null.
    const document = creditNoteDocument(creditNoteFromRecord(bill, note), {
      ...options,
      copy: true,
      printedBy: options.cashierName ?? null,
    });
    // There are two ways to fail and both give the same message: the promise resolves to a falsy
    // value, or it rejects and the second handler runs. Only a truthy result tells the cashier
    // that the note was sent.
    void printOnActivePrinter(document).then(
      (printed) =>
        printed
          ? toast.success(t('creditNoteSent', 'Credit note sent to the printer.'))
          : toast.error(t('creditNoteFailed', 'Could not print. Check the printer.')),
      () => toast.error(t('creditNoteFailed', 'Could not print. Check the printer.')),
    );
  };
  // Only a request to close is acted on, as opening is up to the caller. The share menu is built
  // once the bill has been read, because its receipt is made from the bill.
  return (
    <BillDetailDialog
      open={billId !== null}
      onOpenChange={(open) => !open && onClose()}
      bill={read.bill}
      loading={read.loading}
      onReprint={reprint}
      share={read.bill ? <ShareBillMenu receipt={receiptOf(read.bill)} compact /> : null}
      onPrintCreditNote={printNote}
    />
  );
}
