import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import {
  MONEY_EPSILON,
  formatMoney,
  getLockAfterSale,
  isUnansweredRequest,
  lockTerminal,
  nextOfflineRef,
  roundMoney,
  rpcClient,
  serverNow,
  toast,
  type BillCharges,
  type BillDiscount,
  type CartLine,
  type DiscountApproval,
  type OrderType,
  type SalesChannel,
  type TillTaxConfig,
} from '../../core';
import { writeLocalBalances } from '../../customers';
import { loadPrinterLinks, newShareToken, type ReceiptDocument, type ReceiptOptions } from '../../printing';
import { isOfflineQueueableBill, queueOperation, resolveForOnline, type OutboxEntry } from '../../sync';
import { playSound, type SoundEvent } from '../sounds';
import { checkoutErrorText } from './checkout-error-text';
import { keepLastSale } from './last-sale';
import {
  buildExcessTopUps,
  buildNewBill,
  topUpOperationFor,
  type ExcessTopUp,
  type NewBill,
  type TopUpOperation,
} from './new-bill';
import {
  readSaleAttempt,
  readUnconfirmedSale,
  saleFingerprintOf,
  saleKeyOf,
  saveSaleAttempt,
  saveUnconfirmedSale,
  newTopUpIds,
  type SaleAttempt,
  type SaleIdentity,
  type UnconfirmedSale,
} from './sale-attempt';
import {
  buyerGstinFor,
  onlineSaleReceiptOf,
  queuedSaleReceiptOf,
  type BillAnswer,
  type ReceiptCustomerRecord,
  type SaleReceiptBody,
  type SaleReceiptInput,
} from './sale-receipt';
import { allocateExcess, excessChoiceApplies, type ExcessChoice, type Tender } from './tenders';

/**
 * The controller that turns the order on screen into one saved bill: online through `createBill`, or
 * into the outbox when the server cannot be reached. One sale becomes at most one bill however often
 * confirm is pressed: every attempt of the same sale carries the same ids, and a sale whose request
 * went unanswered and that may not be queued (wallet, credit, coupons) is held as unconfirmed rather
 * than rung a second time. Both records outlive a reload (they are kept per outlet on the device).
 */

/** What the controller calls outside itself; tests replace the remote calls and the printer. */
export interface CheckoutServices {
  createBill(bill: Record<string, unknown>): Promise<BillAnswer | null | undefined>;
  topUp(operation: TopUpOperation, topUp: ExcessTopUp): Promise<unknown>;
  getCustomerNetBalance(
    customerId: string,
  ): Promise<{ walletBalance: number; creditOutstanding: number; netBalance: number }>;
  writeLocalBalances(
    customerId: string,
    answer: { walletBalance: number; creditOutstanding: number },
  ): Promise<void>;
  queueOperation: typeof queueOperation;
  resolveForOnline: typeof resolveForOnline;
  printAfterSale(receipt: ReceiptDocument): Promise<void>;
  /** Keeps the sale's bill on the till, to print again or send, once the order has emptied. */
  keepOnTill(receipt: ReceiptDocument, branchId: string | null): void;
  nextOfflineRef(series: string | null): string | null;
  now(): number;
  newId(): string;
  newShareToken(): string;
  lockAfterSale(): void;
  play(event: SoundEvent): void;
}

export const defaultCheckoutServices: CheckoutServices = {
  createBill: (bill) =>
    rpcClient.createBill.mutate(
      bill as Parameters<typeof rpcClient.createBill.mutate>[0],
    ) as Promise<BillAnswer>,
  topUp: (operation, topUp) => rpcClient[operation].mutate(topUp),
  getCustomerNetBalance: (customerId) => rpcClient.getCustomerNetBalance.query({ customerId }),
  writeLocalBalances,
  queueOperation,
  resolveForOnline,
  printAfterSale: (receipt) => loadPrinterLinks().then((links) => links.printAfterSale(receipt)),
  keepOnTill: (receipt, branchId) => {
    void loadPrinterLinks()
      .then((links) => links.printsAfterSale())
      .catch(() => false)
      .then((printed) => keepLastSale(branchId, { receipt, printed }));
  },
  nextOfflineRef: (series) => nextOfflineRef(series),
  now: serverNow,
  newId: () => crypto.randomUUID(),
  newShareToken: () => newShareToken(),
  lockAfterSale: () => {
    if (getLockAfterSale()) lockTerminal();
  },
  play: playSound,
};

export interface CheckoutUser {
  id: string;
  name?: string | null;
}

export interface CheckoutCompletionInput {
  /** The priced lines, each with its offer discount. */
  cart: readonly CartLine[];
  setCart(lines: CartLine[]): void;
  payments: readonly Tender[];
  setPayments(payments: Tender[]): void;
  customerId: string | null;
  /** The chosen customer's record on the device; absent while it loads. */
  customerDetail: (ReceiptCustomerRecord & { creditOutstanding?: number | null }) | null | undefined;
  charges: BillCharges;
  taxConfig: TillTaxConfig;
  billDiscount: BillDiscount | null;
  setBillDiscount(discount: BillDiscount | null): void;
  discountApproval: DiscountApproval | null;
  setDiscountApproval(approval: DiscountApproval | null): void;
  promotionOrderDiscount: number;
  couponCodes: readonly string[];
  clearCodes(): void;
  /** What is still owed, never below 0. */
  remaining: number;
  isOnline: boolean;
  setShowCheckout(open: boolean): void;
  activeBranchId: string | null;
  /** The active outlet's invoice code: the series of its offline references. */
  offlineSeries: string | null;
  user: CheckoutUser | null;
  canBankExcess: boolean;
  orderType: OrderType;
  setOrderType(orderType: OrderType): void;
  setCustomerId(id: string | null): void;
  typedGstin: string;
  setTypedGstin(text: string): void;
  discountReason?: string;
  orderId?: string | null;
  mergedOrderIds?: readonly string[];
  diningTableId?: string | null;
  /** Ends the order; true when it continues (the rest of a split bill). */
  endOrder(result: { total: number; billNo: string | null }): boolean;
  salesChannel?: SalesChannel;
  externalOrderId?: string;
  resetChannel(): void;
  /** Sends unsent lines to the kitchen before the sale is settled. */
  beforeSettle?: () => Promise<void>;
  drawerSessionId?: string | null;
  receiptBody(): SaleReceiptBody;
  receiptOptions: ReceiptOptions;
  services?: Partial<CheckoutServices>;
}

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

  const saleKey = saleKeyOf(identityOf(input));
  const unconfirmed = records.unconfirmed !== null && records.unconfirmed.saleKey === saleKey;
  const earlierUnconfirmed =
    records.unconfirmed !== null && records.unconfirmed.saleKey !== saleKey
      ? { amount: records.unconfirmed.amount }
      : null;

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
      if (now.cart.length === 0) return refuse(t('checkout.errors.cartEmpty', 'The cart is empty.'));
      if (now.payments.length === 0 && grandTotal > 0) {
        return refuse(t('checkout.errors.noPaymentMode', 'Add at least one payment mode.'));
      }
      if (now.remaining > 0.01 && excess === 0) {
        return refuse(
          t('checkout.errors.paymentMismatch', "The payment doesn't match the bill. Remaining: ₹{{amount}}", {
            amount: now.remaining.toFixed(2),
          }),
        );
      }
      const held = recordsRef.current.unconfirmed;
      const identity = identityOf(now);
      if (held !== null && held.saleKey !== saleKeyOf(identity)) {
        return refuse(
          t(
            'checkout.earlierUnconfirmedHeld',
            'Check the earlier sale that could not be confirmed before taking this payment.',
          ),
        );
      }

      running.current = true;
      setProcessing(true);
      try {
        await now.beforeSettle?.();
        await settle(choice, excess);
      } finally {
        running.current = false;
        setProcessing(false);
      }

      async function settle(choice: ExcessChoice, excess: number): Promise<void> {
        const fingerprint = saleFingerprintOf(identity, choice, excess);
        let attempt = recordsRef.current.attempt;
        if (attempt === null || attempt.fingerprint !== fingerprint) {
          attempt = {
            id: services.newId(),
            createdAt: services.now(),
            fingerprint,
            shareToken: services.newShareToken(),
            topUpIds: newTopUpIds(services.newId),
            offlineRef: services.nextOfflineRef(now.offlineSeries),
          };
          keep({ attempt });
        }
        const buyerGstin = buyerGstinFor(now.typedGstin, now.customerDetail ?? null);
        const walletAllowed = now.canBankExcess && now.customerId !== null && now.activeBranchId !== null;
        const allocation = excessChoiceApplies(choice, walletAllowed)
          ? allocateExcess(now.payments, excess)
          : allocateExcess(now.payments, 0);
        const bill = buildNewBill({
          attempt,
          cart: now.cart,
          charges: now.charges,
          taxConfig: now.taxConfig,
          payments: allocation.payments,
          cashierId: now.user?.id ?? '',
          branchId: now.activeBranchId,
          customerId: now.customerId,
          typedGstin: now.typedGstin,
          drawerSessionId: now.drawerSessionId,
          orderId: now.orderId,
          mergedOrderIds: now.mergedOrderIds,
          diningTableId: now.diningTableId,
          orderType: now.orderType,
          salesChannel: now.salesChannel ?? 'POS',
          externalOrderId: now.externalOrderId ?? '',
          billDiscount: now.billDiscount,
          discountReason: now.discountReason ?? '',
          discountApprovalId: now.discountApproval?.id,
          couponCodes: now.couponCodes,
          promotionOrderDiscount: now.promotionOrderDiscount,
        });
        const queueable = isOfflineQueueableBill(bill);
        const bankExcess = choice === 'ADD_TO_WALLET' && excess > 0 && walletAllowed;
        const receiptInput: SaleReceiptInput = {
          attempt,
          body: now.receiptBody(),
          payments: allocation.payments,
          options: now.receiptOptions,
          branchId: now.activeBranchId,
          cashierName: now.user?.name,
          customer: now.customerDetail ?? null,
          buyerGstin,
        };
        const topUpsOf = (billNo: string | null) =>
          bankExcess && now.customerId && now.activeBranchId
            ? buildExcessTopUps({
                attempt: attempt!,
                shares: allocation.excessByTender,
                customerId: now.customerId,
                branchId: now.activeBranchId,
                billNo,
                drawerSessionId: now.drawerSessionId,
              })
            : [];
        const topUpOperation = topUpOperationFor(now.customerDetail?.creditOutstanding);

        let online = now.isOnline;
        let answer: BillAnswer | null = null;
        let serverCustomerId = now.customerId;
        try {
          if (online) {
            const resolved = await services.resolveForOnline(
              'createBill',
              bill as unknown as Record<string, unknown>,
            );
            if (resolved.mustQueue) online = false;
            else {
              if (typeof resolved.payload.customerId === 'string')
                serverCustomerId = resolved.payload.customerId;
              try {
                const made = await services.createBill(resolved.payload);
                if (!made || typeof made.billNumber !== 'number') {
                  throw new Error('An online sale ended without an answer');
                }
                answer = made;
              } catch (failure) {
                if (!isUnansweredRequest(failure)) throw failure;
                if (queueable) online = false;
                else {
                  keep({ unconfirmed: { saleKey: saleKeyOf(identity), amount: grandTotal } });
                  refuse(
                    t(
                      'checkout.unconfirmed',
                      "Couldn't confirm this sale — the connection dropped before the server answered. Retrying is safe: it won't be billed twice.",
                    ),
                  );
                  return;
                }
              }
            }
          }

          let billNo: string | null;
          if (answer === null) {
            if (!queueable) {
              refuse(
                t(
                  'checkout.needsConnection',
                  'Wallet, credit and coupons need a connection. Take cash, UPI or card.',
                ),
              );
              return;
            }
            const receipt = queuedSaleReceiptOf(receiptInput);
            const entry: OutboxEntry = await services.queueOperation(
              'createBill',
              bill as unknown as Record<string, unknown>,
              now.activeBranchId,
              {
                receipt: receipt as unknown as Record<string, unknown>,
                ...(buyerGstin ? { printOnSync: true } : {}),
              },
            );
            for (const topUp of topUpsOf(null)) {
              await services.queueOperation(
                topUpOperation,
                topUp as unknown as Record<string, unknown>,
                now.activeBranchId,
                {
                  linkedTo: entry.id,
                },
              );
            }
            if (buyerGstin) {
              toast.info(
                t(
                  'checkout.heldForNumber',
                  "Saved on this device. A business customer's invoice prints with its number once this till syncs.",
                ),
              );
            } else {
              void services
                .printAfterSale(receipt)
                .catch((error: unknown) => console.warn('[checkout] print after sale', error));
              services.keepOnTill(receipt, now.activeBranchId);
              toast.info(
                t(
                  'checkout.savedOnDevice',
                  'Sale saved on this device. It will sync when the connection returns.',
                ),
              );
            }
            billNo = attempt.offlineRef;
          } else {
            const receipt0 = onlineSaleReceiptOf(receiptInput, answer, null);
            billNo = receipt0.billNo;
            await sendTopUps(topUpsOf(billNo), topUpOperation, now.activeBranchId, services, t);
            let netBalance: number | null = null;
            if (now.customerId) {
              try {
                const balance = await services.getCustomerNetBalance(serverCustomerId ?? now.customerId);
                netBalance = balance.netBalance;
                await services.writeLocalBalances(now.customerId, balance);
              } catch (error) {
                console.warn('[checkout] Failed to refresh customer account cache', error);
              }
            }
            const receipt =
              netBalance === null ? receipt0 : onlineSaleReceiptOf(receiptInput, answer, netBalance);
            void services
              .printAfterSale(receipt)
              .catch((error: unknown) => console.warn('[checkout] print after sale', error));
            services.keepOnTill(receipt, now.activeBranchId);
          }
          complete(billNo);
        } catch (failure) {
          console.warn('[checkout] the sale was not saved', failure);
          refuse(checkoutErrorText(failure, t));
        }
      }

      function complete(billNo: string | null) {
        keep({ attempt: null, unconfirmed: null });
        now.setCart([]);
        const continues = now.endOrder({ total: grandTotal, billNo });
        now.setPayments([]);
        now.setDiscountApproval(null);
        if (!continues) {
          now.setBillDiscount(null);
          now.setOrderType('DINE_IN');
          now.resetChannel();
        }
        now.clearCodes();
        now.setCustomerId(null);
        now.setTypedGstin('');
        now.setShowCheckout(false);
        services.play('paymentComplete');
        services.lockAfterSale();
      }
    },
    [keep, t],
  );

  const dismissEarlierUnconfirmed = useCallback(() => keep({ unconfirmed: null }), [keep]);

  return { handleCheckout, isProcessing, unconfirmed, earlierUnconfirmed, dismissEarlierUnconfirmed };
}

/**
 * The top-ups of an answered sale, one after another. One the server did not answer is queued with
 * the same record, so the server recognises it if it did arrive; one the server refused can never
 * succeed and is reported as not added.
 */
async function sendTopUps(
  topUps: readonly ExcessTopUp[],
  operation: TopUpOperation,
  branchId: string | null,
  services: CheckoutServices,
  t: TFunction,
): Promise<void> {
  let queued = 0;
  let refused = 0;
  for (const topUp of topUps) {
    try {
      await services.topUp(operation, topUp);
    } catch (failure) {
      if (isUnansweredRequest(failure)) {
        await services.queueOperation(operation, topUp as unknown as Record<string, unknown>, branchId);
        queued = roundMoney(queued + topUp.amount);
      } else {
        console.warn('[checkout] the wallet top-up was refused', failure);
        refused = roundMoney(refused + topUp.amount);
      }
    }
  }
  if (queued > MONEY_EPSILON) {
    toast.info(
      t('checkout.walletQueued', '₹{{amount}} will be added to the wallet when the network returns.', {
        amount: Math.round(queued),
      }),
    );
  }
  if (refused > MONEY_EPSILON) {
    services.play('error');
    toast.error(
      t(
        'checkout.walletRefused',
        'The server refused the wallet top-up: {{amount}} was not added to the wallet. Give it back as change or add it from the customer’s account.',
        { amount: formatMoney(refused) },
      ),
    );
  }
}

function identityOf(input: CheckoutCompletionInput): SaleIdentity {
  return {
    cart: input.cart,
    payments: input.payments,
    customerId: input.customerId,
    billDiscount: input.billDiscount,
    couponCodes: input.couponCodes,
    orderType: input.orderType,
  };
}

function readRecords(outlet: string): { attempt: SaleAttempt | null; unconfirmed: UnconfirmedSale | null } {
  return outlet === ''
    ? { attempt: null, unconfirmed: null }
    : { attempt: readSaleAttempt(outlet), unconfirmed: readUnconfirmedSale(outlet) };
}

export type { NewBill };
