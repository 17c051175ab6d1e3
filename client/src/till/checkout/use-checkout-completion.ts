import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from '../../core';
import { checkoutErrorText } from './checkout-error-text';
import { defaultCheckoutServices, type CheckoutCompletionInput } from './checkout-input';
import { saleBillOf, topUpOperationFor } from './new-bill';
import type { NewBill } from './sale-records';
import {
  attemptForSale,
  billForAttempt,
  readSaleAttempt,
  readUnconfirmedSale,
  saleIdentityOf,
  saleKeyOf,
  saveSaleAttempt,
  saveUnconfirmedSale,
  type SaleAttempt,
  type UnconfirmedSale,
} from './sale-attempt';
import { saleRefusalOf } from './sale-checks';
import { closeSoldOrder } from './sale-close';
import { queueSale, sendSale } from './sale-delivery';
import { printAnsweredSale, printQueuedSale } from './sale-printing';
import { onlineSaleReceiptOf, queuedSaleReceiptOf, saleReceiptInputOf } from './sale-receipt';
import { queueTopUps, saleTopUpsOf, sendTopUps } from './sale-top-ups';
import type { ExcessChoice } from './tenders';

export {
  defaultCheckoutServices,
  type CheckoutCompletionInput,
  type CheckoutServices,
  type CheckoutUser,
} from './checkout-input';

/**
 * The controller that turns the order on screen into one saved bill: online through `createBill`, or
 * into the outbox when the server cannot be reached. One sale becomes at most one bill however often
 * confirm is pressed: every attempt of the same sale carries the same ids, and a sale whose request
 * went unanswered and that may not be queued (wallet, credit, coupons) is held as unconfirmed rather
 * than rung a second time. Both records outlive a reload (they are kept per outlet on the device).
 */

export interface CheckoutCompletion {
  handleCheckout(choice?: ExcessChoice, excess?: number): Promise<void>;
  isProcessing: boolean;
  unconfirmed: boolean;
  earlierUnconfirmed: { amount: number } | null;
  dismissEarlierUnconfirmed(): void;
}

export function useCheckoutCompletion(input: CheckoutCompletionInput): CheckoutCompletion {
  const { t } = useTranslation('pos');
  const outlet = input.activeBranchId ?? '';
  const [records, setRecords] = useState(() => readRecords(outlet));
  const [isProcessing, setProcessing] = useState(false);
  const running = useRef(false);
  const latest = useRef(input);
  latest.current = input;

  // Another outlet keeps its own sale in progress.
  useEffect(() => setRecords(readRecords(outlet)), [outlet]);

  const recordsRef = useRef(records);
  recordsRef.current = records;

  // Written to the device before any request leaves, so a reload mid-sale keeps the same ids.
  const keep = useCallback(
    (next: { attempt?: SaleAttempt | null; unconfirmed?: UnconfirmedSale | null }) => {
      const merged = { ...recordsRef.current, ...next };
      recordsRef.current = merged;
      try {
        if ('attempt' in next) saveSaleAttempt(outlet, merged.attempt);
        if ('unconfirmed' in next) saveUnconfirmedSale(outlet, merged.unconfirmed);
      } catch (error) {
        // The records stay in memory for this run of the till; a reload may forget them.
        console.warn('[checkout] the sale attempt could not be kept on the device', error);
      }
      setRecords(merged);
    },
    [outlet],
  );

  const saleKey = saleKeyOf(saleIdentityOf(input));
  const unconfirmed = records.unconfirmed !== null && records.unconfirmed.saleKey === saleKey;
  const earlierUnconfirmed =
    records.unconfirmed !== null && records.unconfirmed.saleKey !== saleKey
      ? { amount: records.unconfirmed.amount }
      : null;

  // The steps of a sale, in the order their effects must happen: the checks, the sale's identity
  // (kept before any request leaves), its bill, the send or the queue, the top-ups and the receipt,
  // and only then the order closed.
  const handleCheckout = useCallback(
    async (choice: ExcessChoice = 'NONE', excess = 0) => {
      if (running.current) return;
      const now = latest.current;
      const services = { ...defaultCheckoutServices, ...now.services };
      const refuse = (text: string) => {
        services.play('error');
        toast.error(text);
      };
      const grandTotal = now.charges.grandTotal;
      const identity = saleIdentityOf(now);
      const refusal = saleRefusalOf(
        {
          sale: identity,
          grandTotal,
          remaining: now.remaining,
          excess,
          unconfirmed: recordsRef.current.unconfirmed,
        },
        t,
      );
      if (refusal !== null) return refuse(refusal);

      running.current = true;
      setProcessing(true);
      // What the order on screen was priced with is read at the press, beside the kitchen's send and
      // the screen's own update, rather than after them on the way to the sale's write.
      const pricing = services.pricingVersions(now.activeBranchId).catch((error: unknown) => {
        // The server then judges the sale by its time, as it does one from an older till.
        console.warn('[checkout] the versions of the till’s copy could not be read', error);
        return undefined;
      });
      try {
        await now.beforeSettle?.();
        await settle();
      } finally {
        running.current = false;
        setProcessing(false);
      }

      async function settle(): Promise<void> {
        const chosen = attemptForSale(
          recordsRef.current.attempt,
          identity,
          { choice, amount: excess },
          services,
          now.offlineSeries,
        );
        const pricedWith = await pricing;
        const built = saleBillOf(now, chosen.attempt, { choice, amount: excess }, pricedWith);
        // A sale pressed again sends the bill it sent first, whatever drifted on screen meanwhile.
        const kept = billForAttempt(chosen.attempt, built.bill);
        const attempt = kept.attempt;
        if (chosen.isNew || kept.isFirst) keep({ attempt });
        const sale = { ...built, bill: kept.bill };
        const receiptInput = saleReceiptInputOf(now, attempt, sale.payments);
        const topUpOperation = topUpOperationFor(now.customerDetail?.creditOutstanding);
        try {
          const sent = await sendSale(sale, now, services);
          if (sent.kind === 'unconfirmed') {
            keep({ unconfirmed: { saleKey: saleKeyOf(identity), amount: grandTotal } });
            return refuse(
              t(
                'checkout.unconfirmed',
                "Couldn't confirm this sale — the connection dropped before the server answered. Retrying is safe: it won't be billed twice.",
              ),
            );
          }
          let billNo: string | null;
          if (sent.kind === 'notSent') {
            if (!sale.queueable) {
              return refuse(
                t(
                  'checkout.needsConnection',
                  'Wallet, credit and coupons need a connection. Take cash, UPI or card.',
                ),
              );
            }
            const receipt = queuedSaleReceiptOf(receiptInput);
            const entry = await queueSale(
              sale.bill,
              receipt,
              receiptInput.buyerGstin,
              now.activeBranchId,
              services,
            );
            // The sale is kept: its receipt goes to the printer before anything else is done.
            const printed = printQueuedSale(receipt, receiptInput.buyerGstin, services, t);
            const topUps = saleTopUpsOf(now, sale, attempt, null);
            await queueTopUps(topUps, topUpOperation, now.activeBranchId, entry.id, services);
            if (printed) services.keepOnTill(printed, now.activeBranchId);
            billNo = attempt.offlineRef;
          } else {
            billNo = onlineSaleReceiptOf(receiptInput, sent.answer, null).billNo;
            const topUps = saleTopUpsOf(now, sale, attempt, billNo);
            await sendTopUps(topUps, topUpOperation, now.activeBranchId, services, t);
            const printed = await printAnsweredSale(
              receiptInput,
              sent.answer,
              { customerId: now.customerId, serverCustomerId: sent.serverCustomerId },
              services,
            );
            services.keepOnTill(printed, now.activeBranchId);
          }
          keep({ attempt: null, unconfirmed: null });
          closeSoldOrder(now, { total: grandTotal, billNo, lines: now.cart }, services);
        } catch (failure) {
          console.warn('[checkout] the sale was not saved', failure);
          refuse(checkoutErrorText(failure, t));
        }
      }
    },
    [keep, t],
  );

  const dismissEarlierUnconfirmed = useCallback(() => keep({ unconfirmed: null }), [keep]);

  return { handleCheckout, isProcessing, unconfirmed, earlierUnconfirmed, dismissEarlierUnconfirmed };
}

function readRecords(outlet: string): { attempt: SaleAttempt | null; unconfirmed: UnconfirmedSale | null } {
  return outlet === ''
    ? { attempt: null, unconfirmed: null }
    : { attempt: readSaleAttempt(outlet), unconfirmed: readUnconfirmedSale(outlet) };
}

export type { NewBill };
