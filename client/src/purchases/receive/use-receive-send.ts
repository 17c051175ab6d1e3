/*
 * Decides whether the delivery can be sent, sends it as one goods receipt with its optional
 * payment, and clears up afterwards. The receipt and payment ids come from the form state, so
 * pressing again after a failure repeats the same ids. On success the draft is dropped, the
 * purchase and stock reads are refreshed and the caller is told. On an error that may hide a
 * success, the receipt is looked up by its id, and if it is there the form starts over instead of
 * offering the same delivery again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, purchaseLineAmounts, rpcClient, toast } from '../../core';
import { useInvalidatePurchases } from '../mutations';
import { requestLines, type ReceiveLine } from './receive-lines';
import { receiveBlocker, type ReceiveTotals } from './receive-totals';
import type { PaidNowPayment, PaidNowProblem } from './pay-now';
import { deliveryWentIn, dropReceiveDraft, mayHaveGoneIn } from './receive-draft';
import {
  freshState,
  messageOf,
  type FormState,
  type ReceiveStockOptions,
  type UpdateForm,
} from './receive-form-state';

interface SendInput {
  state: FormState;
  options: ReceiveStockOptions;
  branchId: string | null;
  /** The outlet's trading day. */
  today: string;
  /** The lines as they count, GST hidden or not. */
  counted: readonly ReceiveLine[];
  totals: ReceiveTotals;
  paidNow: { payment: PaidNowPayment | null; problem: PaidNowProblem | null };
  drawerSessionId: string | null | undefined;
  lookingUp: boolean;
  update: UpdateForm;
  forgetUsualPayment(): void;
}

/** Sending the delivery: what still blocks it, and the send, once, under the screen's ids. */
export function useReceiveSend({
  state,
  options,
  branchId,
  today,
  counted,
  totals,
  paidNow,
  drawerSessionId,
  lookingUp,
  update,
  forgetUsualPayment,
}: SendInput) {
  const { t } = useTranslation('inventory');
  const queryClient = useQueryClient();
  const invalidatePurchases = useInvalidatePurchases();
  const { payment, problem: paidNowProblem } = paidNow;
  const blocker = receiveBlocker({
    branchId: branchId ?? null,
    outletClash: state.outletClash !== null,
    supplierClash: state.supplierClash !== null,
    supplierId: state.supplierId,
    lines: counted,
    invoiceTotalProblem: totals.invoiceTotalProblem,
    paidNowProblem,
  });
  const [isSubmitting, setSubmitting] = useState(false);
  // While the device copy is still being looked up the form cannot be sent, even if nothing else
  // blocks it.
  const canSubmit = blocker === null && !isSubmitting && !lookingUp;
  const submit = useCallback(async () => {
    const lines = requestLines(counted);
    // Repeats the button's condition, because submit can be called without it, and narrows the
    // outlet and supplier to real ids for the call below.
    if (!canSubmit || !lines || !branchId || !state.supplierId) return;
    setSubmitting(true);
    // An empty date means the trading day, the same fallback the form shows.
    const invoiceDate = state.invoiceDate || today;
    try {
      // Line totals are worked out at this point from the lines being sent. A payment from the
      // drawer also carries the trading day, and a session id when one is known; any other payment
      // carries neither.
      const answer = await rpcClient.createGoodsReceipt.mutate({
        id: state.receiptId,
        branchId,
        supplierId: state.supplierId,
        supplierInvoiceNo: state.supplierInvoiceNo.trim() || null,
        invoiceDate,
        invoiceTotal: totals.invoiceTotal,
        lines: lines.map((line) => ({ ...line, totalAmount: purchaseLineAmounts(line).total })),
        payment: payment
          ? {
              id: state.paymentId,
              ...payment,
              ...(payment.fromDrawer
                ? { businessDate: today, ...(drawerSessionId ? { drawerSessionId } : {}) }
                : {}),
            }
          : null,
      });
      // Marked as received and dropped from the device before the refreshes are awaited, so a slow
      // read cannot leave a delivered draft behind to be restored.
      update((current) => ({ ...current, received: true }));
      dropReceiveDraft();
      await Promise.all([
        invalidatePurchases(),
        queryClient.invalidateQueries({ queryKey: [['getBranchInventory']] }),
      ]);
      const values = { supplier: answer.supplierName, count: answer.lines.length };
      toast.success(
        payment
          ? t('receivedPaidToast', 'Received from {{supplier}} — {{count}} line(s), {{amount}} paid.', {
              ...values,
              amount: formatMoney(payment.amount),
            })
          : t('receivedToast', 'Received from {{supplier}} — {{count}} line(s).', values),
      );
      options.onReceived();
    } catch (error) {
      // Sent again after a lost answer, with changes: the first press may have made the bill. When the
      // bill under this id is there, the delivery went in once; the form starts over from it with new
      // ids, so typing it again cannot make a second bill unnoticed.
      const bill = mayHaveGoneIn(error)
        ? await rpcClient.getGoodsReceipt.query({ id: state.receiptId }).catch(() => null)
        : null;
      // A failed lookup counts as no bill found, so the form and its ids stay as they are and the
      // first error is shown.
      if (bill && deliveryWentIn(bill, state.receiptId)) {
        dropReceiveDraft();
        // Lets the supplier's usual payment be filled in again on the fresh form, which has lost
        // what was chosen before.
        forgetUsualPayment();
        const made = bill as unknown as { supplierName?: string | null; lines?: unknown[] };
        // Replaces the whole state and ignores the current one. The hand-over is marked as applied
        // because its goods belong to the bill just found, and wentIn keeps the old receipt id so
        // the screen can point to that bill.
        update(() => ({
          ...freshState(options.supplierId),
          handOverApplied: true,
          wentIn: {
            receiptId: state.receiptId,
            supplierName: made.supplierName ?? '',
            lineCount: made.lines?.length ?? 0,
          },
        }));
        await invalidatePurchases();
      } else {
        toast.error(messageOf(error));
      }
    } finally {
      // Runs after success, failure and recovery alike, so the button cannot stay locked.
      setSubmitting(false);
    }
  }, [
    canSubmit,
    counted,
    branchId,
    state,
    today,
    totals.invoiceTotal,
    payment,
    drawerSessionId,
    update,
    invalidatePurchases,
    queryClient,
    t,
    options,
    forgetUsualPayment,
  ]);

  return { blocker, canSubmit, isSubmitting, submit };
}
