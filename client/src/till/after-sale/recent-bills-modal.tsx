/*
 * Lists recent sales at the till in two parts: those still waiting in this device's outbox, then
 * the server's bills handed in through props. RecentBillsBody decides which parts and messages
 * appear. A BillCard offers sharing, reprinting, returning and cancelling, while an
 * UnsyncedSaleRow can only be shared or reprinted, from the receipt kept with its queue entry.
 * Choosing to cancel passes the bill up to RecentBillsModal, which holds it in state and opens
 * CancelBillDialog beside the list. Nothing here fetches the server's bills, so the caller must
 * supply both the data and its loading flag.
 */
import { useNavigate } from '@tanstack/react-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  believableNow,
  formatInstantDateTime,
  formatPhone,
  formatQuantity,
  getCurrentOutletId,
  tendersText,
  toast,
  useAuth,
} from '../../core';
import { customerDisplayName } from '../../customers';
import {
  ShareBillMenu,
  useBillCopy,
  useBillPrintJob,
  usePrintBillCopy,
  type Bill,
  type ReceiptDocument,
} from '../../printing';
import { believedAtOf, queuePrintJob, unsyncedSales, useOutbox, type OutboxEntry } from '../../sync';
import {
  ActionMenu,
  Badge,
  Button,
  Dialog,
  DialogBody,
  DialogHeader,
  LoadingState,
  SalesChannelBadge,
} from '../../ui';
import { cancelWindowMessage } from './cancel-window';
import { CancelBillDialog } from './cancel-bill-dialog';
import { recentBillNumber } from './recent-bill';
import { useCancelWindow } from './use-cancel-window';
import { billActionsOf } from './void-request';

/**
 * The caller owns the open flag and the bills; the modal only asks for the flag to change.
 */
export interface RecentBillsModalProps {
  showRecentBillsModal: boolean;
  setShowRecentBillsModal: (open: boolean) => void;
  isLoadingRecentBills: boolean;
  /**
   * Undefined is treated as an empty list, so once loading is over it reads as "No recent bills
   * found".
   */
  recentBillsServerData: readonly Bill[] | undefined;
  /** The server can be reached. */
  isOnline: boolean;
  /**
   * Without this callback the "My day" button is not drawn. The button is also hidden from the md
   * width upwards.
   */
  onShowMyDay?: () => void;
  /**
   * Not used by the list itself; it is handed on to CancelBillDialog.
   */
  drawerSessionId?: string | null;
}

/**
 * Two decimals with no grouping and no currency sign, because the translated text adds the sign:
 * 1234.5 becomes "1234.50" and shows as "₹1234.50".
 */
const money = (amount: number) => amount.toFixed(2);
/**
 * The const assertion keeps values such as 'numeric' as literal types, which date format options
 * require. The year is left out.
 */
const SOLD_AT = { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' } as const;

/** Runs a copy's print and says whether it reached this till's print queue. */
function useReprint() {
  const { t } = useTranslation('pos');
  // Takes the print as a function so that it starts inside the try; an error thrown at once and a
  // later rejection then end in the same toast. The returned promise does not reject for a failed
  // print, so callers can drop it. Success means the job was queued, not that paper came out.
  return async (print: () => Promise<void>) => {
    try {
      await print();
      toast.success(t('recentBills.sentToQueue', 'Sent to local print queue!'));
    } catch (error) {
      console.warn('[recent-bills] the copy did not reach the print queue', error);
      toast.error(t('myDay.printFailed', 'Could not print. Check the printer.'));
    }
  };
}

/**
 * The list and the cancel dialog are siblings, so a cancel in progress does not depend on the
 * list's content staying mounted. The body is mounted only while the list is open, so a closed
 * modal does no work on the outbox.
 */
export function RecentBillsModal(props: RecentBillsModalProps) {
  const { t } = useTranslation('pos');
  const close = () => props.setShowRecentBillsModal(false);
  // The bill being cancelled, or null when there is none. The dialog gets the whole bill, and
  // closing it sets this back to null.
  const [cancelling, setCancelling] = useState<Bill | null>(null);
  return (
    <>
      <Dialog
        open={props.showRecentBillsModal}
        onOpenChange={props.setShowRecentBillsModal}
        size="full"
        mobile="full"
      >
        <DialogHeader
          title={t('recentBills.title', 'Recent Bills')}
          onClose={close}
          actions={
            props.onShowMyDay && (
              <Button
                size="sm"
                variant="outline"
                className="md:hidden"
                onClick={() => {
                  // Closes this list before opening the other view, so the two full-screen dialogs
                  // do not stack.
                  close();
                  props.onShowMyDay?.();
                }}
              >
                {t('myDay.title', 'My day')}
              </Button>
            )
          }
        />
        <DialogBody className="flex flex-col gap-4">
          {props.showRecentBillsModal && <RecentBillsBody {...props} onCancel={setCancelling} />}
        </DialogBody>
      </Dialog>
      <CancelBillDialog
        bill={cancelling}
        onClose={() => setCancelling(null)}
        drawerSessionId={props.drawerSessionId}
      />
    </>
  );
}

/**
 * Waiting sales are shown whatever the connection, since they come from this device. Below them
 * the order of the tests matters: offline comes first, then loading, then empty, so a till without
 * a connection shows the connection message and not a spinner or a claim that there are no bills.
 */
function RecentBillsBody(props: RecentBillsModalProps & { onCancel: (bill: Bill) => void }) {
  const { t } = useTranslation('pos');
  const { ops, tenantId } = useOutbox();
  const { user, hasPermission } = useAuth();
  const outletId = getCurrentOutletId();
  // A holder of view_bills passes null in place of a person's id, so the waiting list is not
  // narrowed to one person. Others see the sales they queued themselves.
  const mine = hasPermission('view_bills') ? null : (user?.id ?? '');
  // Entries with no tenant recorded are kept along with those of the current tenant; entries of
  // another tenant on the same device are dropped before the outlet and person filters apply.
  const waiting = unsyncedSales(
    ops.filter((entry) => entry.tenantId === null || entry.tenantId === tenantId),
    { branchId: outletId, queuedBy: mine },
  );
  const bills = props.recentBillsServerData ?? [];
  return (
    <>
      {waiting.length > 0 && (
        <section aria-labelledby="recent-bills-waiting" className="flex flex-col gap-2">
          <h2 id="recent-bills-waiting" className="text-sm font-semibold">
            {t('recentBills.pendingTitle', 'On this device, not yet synced ({{count}})', {
              count: waiting.length,
            })}
          </h2>
          <ul className="flex flex-col gap-2">
            {waiting.map((op) => (
              <li key={op.id}>
                <UnsyncedSaleRow op={op} />
              </li>
            ))}
          </ul>
        </section>
      )}
      {!props.isOnline ? (
        <div className="rounded-md border border-dashed p-4 text-sm">
          <p className="font-medium">{t('recentBills.needsConnection', 'Synced bills need a connection')}</p>
          <p className="text-muted-foreground">
            {t(
              'recentBills.needsConnectionHelp',
              'Sales rung while offline are listed above until they sync.',
            )}
          </p>
        </div>
      ) : props.isLoadingRecentBills ? (
        <LoadingState label={t('recentBills.fetching', 'Fetching recent history...')} />
      ) : bills.length === 0 ? (
        <p className="text-sm text-muted-foreground">{t('recentBills.noRecent', 'No recent bills found')}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {bills.map((bill) => (
            <li key={bill.id}>
              <BillCard
                bill={bill}
                onCancel={props.onCancel}
                onLeave={() => props.setShowRecentBillsModal(false)}
              />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * One server bill with its actions. It holds no state: cancelling and leaving the list are passed
 * up to the modal, and printing goes through the shared reprint wrapper.
 */
function BillCard({
  bill,
  onCancel,
  onLeave,
}: {
  bill: Bill;
  onCancel: (bill: Bill) => void;
  onLeave: () => void;
}) {
  const { t } = useTranslation('pos');
  const { hasPermission } = useAuth();
  const navigate = useNavigate();
  const check = useCancelWindow();
  const receiptOf = useBillPrintJob();
  const printCopy = usePrintBillCopy();
  const reprint = useReprint();
  // A sale rung offline reaches the server later; the bill is listed at the time it was sold.
  const soldAt = bill.saleTime ?? bill.createdAt;
  // Gives null when the bill may still be cancelled, otherwise the reason it may not. A bill with
  // neither time is checked as sold at 0, the start of 1970, and not as sold just now.
  const refusal = check({ branchId: bill.branchId, saleTime: soldAt ?? 0 });
  // The two actions are decided separately. With the return right and a refusal of DAY_OVER, the
  // return is still offered while the cancel is disabled. The right to cancel is not tested here,
  // because an approver can stand in for it later.
  const actions = billActionsOf({ mayReturn: hasPermission('process_return'), cancelRefusal: refusal });
  const number = recentBillNumber(bill);
  // The phone is added in brackets only when the customer has a name as well; otherwise the
  // display name stands alone.
  const customer = bill.customer
    ? `${customerDisplayName(bill.customer)}${bill.customer.name && bill.customer.phone ? ` (${formatPhone(bill.customer.phone)})` : ''}`
    : t('recentBills.walkIn', 'Walk-in Customer');
  const sold = soldAt ? formatInstantDateTime(soldAt, SOLD_AT) : '';
  // A bill already cancelled loses the cancel action altogether, whereas one outside its window
  // keeps it disabled with the reason shown.
  const cancelled = bill.status === 'VOIDED';
  // Items and payments may be absent and then count as empty lists. Payments without a mode are
  // skipped before the tender text is built.
  return (
    <article
      aria-label={t('recentBills.billNo', 'Bill #{{no}}', { no: number })}
      className="flex flex-col gap-2 rounded-lg border p-3"
    >
      <div className="flex flex-wrap items-center gap-2">
        <span className="font-semibold">{t('recentBills.billNo', 'Bill #{{no}}', { no: number })}</span>
        <SalesChannelBadge bill={bill} />
        {cancelled && <Badge tone="destructive">{t('myDay.cancelledBadge', 'Cancelled')}</Badge>}
        <span className="text-xs text-muted-foreground" data-sold-at>
          {sold}
        </span>
        {bill.offlineRef && (
          <Badge>{t('recentBills.tempRef', 'Ref {{ref}}', { ref: bill.offlineRef })}</Badge>
        )}
      </div>
      <p className="text-sm">{customer}</p>
      <p className="text-sm text-muted-foreground">
        {(bill.items ?? [])
          .map((item) =>
            lineText(
              item.quantity,
              item.unit,
              item.productName || t('recentBills.unknownItem', 'Unknown Item'),
            ),
          )
          .join(', ')}
      </p>
      <div className="flex flex-wrap items-center gap-2">
        <span className={cancelled ? 'font-semibold line-through' : 'font-semibold'}>
          {t('recentBills.totalShort', '₹{{amount}}', { amount: money(bill.totalAmount) })}
        </span>
        <span className="text-xs text-muted-foreground">
          {tendersText(
            (bill.payments ?? []).flatMap((payment) => (payment.paymentMode ? [payment.paymentMode] : [])),
          )}
        </span>
        <span className="ml-auto flex flex-wrap items-center gap-2">
          <ShareBillMenu receipt={receiptOf(bill)} compact />
          <Button size="sm" variant="outline" onClick={() => void reprint(() => printCopy(bill))}>
            {t('recentBills.reprint', 'Reprint')}
          </Button>
          <ActionMenu
            label={t('recentBills.more', 'More')}
            title={t('recentBills.moreTitle', 'Bill actions')}
            items={[
              ...(actions.returnItems
                ? [
                    {
                      id: 'return',
                      label: t('recentBills.returnItems', 'Return items'),
                      // Closes the list first so it does not stay open over the returns page. The
                      // search carries the formatted number shown on the card, not the bill's id;
                      // the cast gets past the router's typed search.
                      onSelect: () => {
                        onLeave();
                        void navigate({ to: '/returns', search: { bill: number } as never });
                      },
                    },
                  ]
                : []),
              ...(cancelled
                ? []
                : [
                    {
                      id: 'cancel',
                      label: t('recentBills.void', 'Cancel bill'),
                      destructive: true,
                      ...(actions.cancel.disabled ? { disabledReason: cancelWindowMessage(t, refusal) } : {}),
                      // The list stays open, and the modal opens the cancel dialog for this bill.
                      onSelect: () => onCancel(bill),
                    },
                  ]),
            ]}
          />
        </span>
      </div>
    </article>
  );
}

/** A sale still waiting on this device, with its printed receipt to copy. */
export function UnsyncedSaleRow({ op }: { op: OutboxEntry }) {
  const { t } = useTranslation('pos');
  const reprint = useReprint();
  const copy = useBillCopy();
  // The copy must be ready before it is queued. If either step fails, the error reaches the
  // reprint wrapper and becomes its failure toast.
  const printCopyOf = async (receipt: ReceiptDocument) => queuePrintJob(await copy(receipt, 'PRINT'));
  // The receipt may be missing and the cast checks nothing, so each use below allows for an absent
  // value, and the cart is tested to be an array before it is listed.
  const receipt = op.receipt as (ReceiptDocument & Record<string, unknown>) | undefined;
  // The type is tested before use because toFixed exists only on numbers; a total of another type
  // leaves the line out instead of breaking the row.
  const total = op.payload.totalAmount;
  const lines = Array.isArray(receipt?.cart) ? receipt.cart : [];
  // Sharing and reprinting are withheld while the entry is marked to print on sync, since that
  // invoice is held until then. The reference badge needs both the pending flag and a bill number
  // on the receipt. The lines have no id, so their position serves as the key.
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-warning/60 p-3">
      <div className="flex flex-wrap items-center gap-2">
        <Badge tone="warning">
          {op.status === 'NEEDS_ATTENTION'
            ? t('recentBills.needsAttention', 'Needs attention — see the Sync page')
            : t('recentBills.notSynced', 'Not yet synced')}
        </Badge>
        {receipt?.pendingSync && receipt.billNo && (
          <Badge>{t('recentBills.tempRef', 'Ref {{ref}}', { ref: receipt.billNo })}</Badge>
        )}
        {op.printOnSync && (
          <Badge tone="info">{t('recentBills.heldForNumber', 'Business invoice — prints once synced')}</Badge>
        )}
        <span className="text-xs text-muted-foreground" data-sold-at>
          {/* As the unsynced-sales notice dates it: a clock moved while offline does not move it. */}
          {formatInstantDateTime(believedAtOf(op, believableNow()), SOLD_AT)}
        </span>
      </div>
      <p className="text-sm">{receipt?.customer?.name || t('recentBills.walkIn', 'Walk-in Customer')}</p>
      <div className="flex flex-wrap gap-1">
        {lines.map((line, index) => (
          <Badge key={index}>{lineText(line.quantity, line.unit, line.name)}</Badge>
        ))}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {typeof total === 'number' && (
          <span className="font-semibold">
            {t('recentBills.total', 'Total: ₹{{amount}}', { amount: money(total) })}
          </span>
        )}
        {receipt && !op.printOnSync && (
          <span className="ml-auto flex flex-wrap items-center gap-2">
            <ShareBillMenu receipt={receipt} compact />
            <Button size="sm" variant="outline" onClick={() => void reprint(() => printCopyOf(receipt))}>
              {t('recentBills.reprint', 'Reprint')}
            </Button>
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * One line of a bill as the list names it: "2x Green Tea"; a weighed line by its weight, as the cart
 * shows it, "0.750 kg x Toor Dal (loose)".
 */
function lineText(quantity: number, unit: string | null | undefined, name: string): string {
  // The last character decides the form. "2" ends in a digit and gives "2x Green Tea"; "0.750 kg"
  // ends in a letter, so a space goes before the x to keep it apart from the unit.
  const amount = formatQuantity(quantity, unit);
  return /\d$/.test(amount) ? `${amount}x ${name}` : `${amount} x ${name}`;
}
