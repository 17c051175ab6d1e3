/*
 * Reads the chosen supplier's recent bills and last payment, and offers both to the form. The
 * latest receipt can be copied into the delivery as new lines on request, whereas the usual
 * payment is filled in by an effect without being asked. Both reads share one date window and stay
 * idle until a supplier is chosen. A ref remembers which supplier's payment was last applied, so a
 * refetch does not overwrite what the user has since entered.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { indiaDateOf, rpc, rpcClient, serverNow, toast, type SupplierPaymentMode } from '../../core';
import { purchaseWindowRange } from '../purchase-reads';
import type { PurchaseBill, PurchaseBillEntry } from '../purchase-records';
import type { ReceivableProduct, ReceiveLine } from './receive-lines';
import { usualChoice as usualChoiceOf, withUsualPayment } from './pay-now';
import { messageOf, type UpdateForm } from './receive-form-state';
import { FIVE_MINUTES } from './use-receive-rates';

export interface PreviousBill {
  id: string;
  invoiceDate: string;
  lineCount: number;
}

interface HistoryInput {
  supplierId: string | null;
  /** The outlet's trading day. */
  today: string;
  productById: ReadonlyMap<string, ReceivableProduct>;
  makeLine: (product: ReceivableProduct, quantity: string) => ReceiveLine;
  update: UpdateForm;
}

/**
 * What the chosen supplier did before: their latest bill, which can be copied into this delivery, and
 * the way they were last paid, which pay now starts from once per supplier.
 */
export function useSupplierHistory({ supplierId, today, productById, makeLine, update }: HistoryInput) {
  const { t } = useTranslation('inventory');
  // Bills are dated by the calendar: past midnight, before the outlet's day rolls over, a bill of the
  // new date is still the supplier's latest.
  const calendarToday = indiaDateOf(new Date(serverNow()));
  // The window ends on the later of the two days, compared as text. If the outlet is still on the
  // 14th and the calendar says the 15th, it ends on the 15th.
  const window = purchaseWindowRange('LAST_12_MONTHS', calendarToday > today ? calendarToday : today);
  // The empty supplier id only fills the input's type: with no supplier the query is disabled and
  // is not sent.
  const billsRead = useQuery({
    ...rpc.getPurchaseBills.queryOptions({
      ...window,
      supplierId: supplierId ?? '',
      order: 'NEWEST',
      limit: 5,
      offset: 0,
    }),
    enabled: supplierId !== null,
    staleTime: FIVE_MINUTES,
  });
  const previousBill: PreviousBill | null = useMemo(() => {
    const items = ((billsRead.data as { items?: PurchaseBillEntry[] } | undefined)?.items ??
      []) as PurchaseBillEntry[];
    // Entries arrive newest first, so the first receipt is the latest one; other kinds of entry
    // are passed over. With no receipt among the five there is no previous bill.
    const entry = items.find((item) => item.kind === 'RECEIPT');
    return entry ? { id: entry.receiptId, invoiceDate: entry.invoiceDate, lineCount: entry.lineCount } : null;
  }, [billsRead.data]);
  const [isRepeating, setRepeating] = useState(false);
  // Answers with the number of lines added, which is 0 when there is no bill, nothing could be
  // copied or the read failed.
  const repeatLastBill = useCallback(async (): Promise<number> => {
    if (!previousBill) return 0;
    setRepeating(true);
    try {
      const bill = (await rpcClient.getGoodsReceipt.query({
        id: previousBill.id,
      })) as unknown as PurchaseBill;
      const made: ReceiveLine[] = [];
      for (const billLine of bill.lines) {
        const product = productById.get(billLine.productId);
        // A product that can no longer be received is left out, and the rest of the bill is still
        // copied.
        if (!product) continue;
        // makeLine supplies a new key and the current suggestions, then the bill's own cost takes
        // the place of the suggested one. Numbers become text because the form's fields hold text.
        made.push({
          ...makeLine(product, String(billLine.quantity)),
          unitCost: String(billLine.unitCost),
          rateTouched: true,
        });
      }
      // Copied lines go after those already on the form and are not merged with them, so repeating
      // twice adds them twice.
      if (made.length === 0) toast.error(t('receiveRepeatNone', 'Nothing from that bill can be copied.'));
      else update((current) => ({ ...current, lines: [...current.lines, ...made] }));
      return made.length;
    } catch (error) {
      toast.error(messageOf(error));
      toast.error(t('receiveRepeatNone', 'Nothing from that bill can be copied.'));
      return 0;
    } finally {
      setRepeating(false);
    }
  }, [previousBill, productById, makeLine, update, t]);

  const paymentsRead = useQuery({
    ...rpc.getSupplierPayments.queryOptions({
      ...window,
      supplierId: supplierId ?? '',
      limit: 1,
      offset: 0,
    }),
    enabled: supplierId !== null,
    staleTime: FIVE_MINUTES,
  });
  const usualPayment = ((
    paymentsRead.data as { items?: Array<{ mode: SupplierPaymentMode; fromDrawer: boolean }> }
  )?.items ?? [])[0];
  // Null until the payments have been read, which keeps "not known yet" apart from a supplier who
  // has no payments.
  const usualChoice = supplierId && paymentsRead.data ? usualChoiceOf(usualPayment) : null;
  const usualFor = useRef<string | null>(null);
  useEffect(() => {
    // Choosing supplier A applies A's payment once, and later refetches for A stop here. Switching
    // to B applies B's, and going back to A applies A's again, since only the last supplier is
    // remembered.
    if (!supplierId || supplierId === usualFor.current || !paymentsRead.data) return;
    // Set before the update so that a second run of the effect for the same supplier ends at the
    // check above.
    usualFor.current = supplierId;
    update((current) => ({ ...current, paidNow: withUsualPayment(current.paidNow, usualPayment) }));
  }, [supplierId, paymentsRead.data, usualPayment, update]);
  /** A delivery started over takes the supplier's usual payment again. */
  const forgetUsualPayment = useCallback(() => {
    usualFor.current = null;
  }, []);

  return { previousBill, repeatLastBill, isRepeating, usualChoice, forgetUsualPayment };
}
