import {
  channelApplies,
  normalizeHsn,
  normalizeSupplyType,
  normalizeValidGstin,
  receiptEntryTypeFor,
  roundMoney,
  type BillCharges,
  type BillDiscount,
  type CartLine,
  type OrderType,
  type PricedWith,
  type SalesChannel,
  type TillTaxConfig,
  unitGst,
} from '../../core';
import { isOfflineQueueableBill } from '../../sync';
import type { CheckoutCompletionInput } from './checkout-input';
import type { SaleAttempt } from './sale-attempt';
import type { ExcessTopUp, NewBill, NewBillItem, TopUpOperation } from './sale-records';
import {
  allocateExcess,
  excessChoiceApplies,
  type ExcessChoice,
  type ExcessShare,
  type Tender,
} from './tenders';

/**
 * The bill of a sale, as `createBill` receives it online and the outbox keeps it: built once per press
 * from the attempt and the order on screen. Fields that do not apply are left out, not sent empty.
 */

export interface NewBillInput {
  attempt: SaleAttempt;
  cart: readonly CartLine[];
  charges: BillCharges;
  taxConfig: TillTaxConfig;
  /** The tenders after the excess was taken off them. */
  payments: readonly Tender[];
  cashierId: string;
  branchId: string | null;
  customerId: string | null;
  typedGstin: string;
  drawerSessionId?: string | null;
  orderId?: string | null;
  mergedOrderIds?: readonly string[];
  diningTableId?: string | null;
  orderType: OrderType;
  salesChannel: SalesChannel;
  externalOrderId: string;
  billDiscount: BillDiscount | null;
  discountReason: string;
  discountApprovalId?: string | null;
  couponCodes: readonly string[];
  promotionOrderDiscount: number;
  /** What the till's copy held of the settings, products and offers; none when it could not be read. */
  pricedWith?: PricedWith;
}

export function buildNewBill(input: NewBillInput): NewBill {
  const { attempt, charges } = input;
  const channel = channelApplies(input.orderType) ? input.salesChannel : 'POS';
  const buyerGstin = normalizeValidGstin(input.typedGstin);
  const orderNumber = input.externalOrderId.trim();
  const reason = input.discountReason.trim();
  const bill: NewBill = {
    clientTransactionId: attempt.id,
    shareToken: attempt.shareToken,
    ...(attempt.offlineRef !== null ? { offlineRef: attempt.offlineRef } : {}),
    ...(input.orderId ? { orderId: input.orderId } : {}),
    ...(input.mergedOrderIds && input.mergedOrderIds.length > 0
      ? { mergedOrderIds: [...input.mergedOrderIds] }
      : {}),
    ...(input.diningTableId ? { diningTableId: input.diningTableId } : {}),
    ...(input.branchId ? { branchId: input.branchId } : {}),
    cashierId: input.cashierId,
    ...(input.customerId ? { customerId: input.customerId } : {}),
    ...(buyerGstin ? { buyerGstin } : {}),
    ...(input.drawerSessionId ? { drawerSessionId: input.drawerSessionId } : {}),
    totalAmount: charges.grandTotal,
    // The bill's GST is its rates' CGST and SGST halves, and the round-off what they leave to the rupee.
    gstAmount: charges.gst,
    roundOff: charges.roundOff,
    ...(charges.packagingCharge > 0 ? { packagingCharge: packagingBeforeTax(charges) } : {}),
    ...(input.promotionOrderDiscount > 0
      ? { promotionOrderDiscount: roundMoney(input.promotionOrderDiscount) }
      : {}),
    orderType: input.orderType,
    salesChannel: channel,
    ...(channel !== 'POS' && orderNumber !== '' ? { externalOrderId: orderNumber } : {}),
    billDiscount: input.billDiscount,
    ...(reason !== '' ? { discountReason: reason } : {}),
    ...(input.discountApprovalId ? { discountApprovalId: input.discountApprovalId } : {}),
    couponCodes: [...input.couponCodes],
    discountAmount: roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount),
    paymentMode: input.payments[0]?.mode ?? 'CASH',
    payments: input.payments.map((tender) => ({ mode: tender.mode, amount: tender.amount })),
    createdAt: attempt.createdAt,
    items: input.cart.map((line, index) => itemOf(line, charges, index, input.taxConfig)),
    ...(input.pricedWith && Object.keys(input.pricedWith).length > 0
      ? { pricedWith: { ...input.pricedWith } }
      : {}),
  };
  return bill;
}

/** The order on screen as the bill of its sale reads it. */
export type SaleOrder = Pick<
  CheckoutCompletionInput,
  | 'cart'
  | 'charges'
  | 'taxConfig'
  | 'payments'
  | 'user'
  | 'activeBranchId'
  | 'customerId'
  | 'canBankExcess'
  | 'typedGstin'
  | 'drawerSessionId'
  | 'orderId'
  | 'mergedOrderIds'
  | 'diningTableId'
  | 'orderType'
  | 'salesChannel'
  | 'externalOrderId'
  | 'billDiscount'
  | 'discountReason'
  | 'discountApproval'
  | 'couponCodes'
  | 'promotionOrderDiscount'
>;

/** A sale's bill with what its sending and its top-ups need to know of it. */
export interface SaleBill {
  bill: NewBill;
  /** The tenders after the excess was taken off them: what the bill and the receipt record. */
  payments: Tender[];
  /** The excess by the tender it is taken from, for the top-ups that bank it. */
  excessShares: ExcessShare[];
  /** Whether the outbox may take the sale when the server cannot (no wallet, credit or coupon). */
  queueable: boolean;
  /** Whether the excess goes into the customer's wallet. */
  bankExcess: boolean;
}

/**
 * The bill of the sale on screen under its attempt. An excess comes off the tenders when it goes back
 * as change or into a wallet; a wallet takes it only for a known customer at an outlet, from a
 * cashier with the right to customers' accounts.
 */
export function saleBillOf(
  order: SaleOrder,
  attempt: SaleAttempt,
  excess: { choice: ExcessChoice; amount: number },
  pricedWith?: PricedWith,
): SaleBill {
  const walletAllowed = order.canBankExcess && order.customerId !== null && order.activeBranchId !== null;
  const allocation = excessChoiceApplies(excess.choice, walletAllowed)
    ? allocateExcess(order.payments, excess.amount)
    : allocateExcess(order.payments, 0);
  const bill = buildNewBill({
    attempt,
    cart: order.cart,
    charges: order.charges,
    taxConfig: order.taxConfig,
    payments: allocation.payments,
    cashierId: order.user?.id ?? '',
    branchId: order.activeBranchId,
    customerId: order.customerId,
    typedGstin: order.typedGstin,
    drawerSessionId: order.drawerSessionId,
    orderId: order.orderId,
    mergedOrderIds: order.mergedOrderIds,
    diningTableId: order.diningTableId,
    orderType: order.orderType,
    salesChannel: order.salesChannel ?? 'POS',
    externalOrderId: order.externalOrderId ?? '',
    billDiscount: order.billDiscount,
    discountReason: order.discountReason ?? '',
    discountApprovalId: order.discountApproval?.id,
    couponCodes: order.couponCodes,
    promotionOrderDiscount: order.promotionOrderDiscount,
    pricedWith,
  });
  return {
    bill,
    payments: allocation.payments,
    excessShares: allocation.excessByTender,
    queueable: isOfflineQueueableBill(bill),
    bankExcess: excess.choice === 'ADD_TO_WALLET' && excess.amount > 0 && walletAllowed,
  };
}

/** The packing charge without its tax: what the order is taxed on beyond its lines' own values. */
export function packagingBeforeTax(charges: Pick<BillCharges, 'taxableAmount' | 'lineCharges'>): number {
  const lines = charges.lineCharges.reduce((sum, line) => sum + line.net, 0);
  return Math.max(0, roundMoney(charges.taxableAmount - lines));
}

function itemOf(line: CartLine, charges: BillCharges, index: number, taxConfig: TillTaxConfig): NewBillItem {
  const item: NewBillItem = {
    productId: line.id,
    name: line.name,
    quantity: line.quantity,
    priceAtTime: line.price,
    discount: line.discount ?? null,
    gstAtTime: unitGst(line, taxConfig),
    supplyType: normalizeSupplyType(line.supplyType),
    grossAtTime: charges.lineCharges[index].gross,
    netAtTime: charges.lineCharges[index].net,
  };
  const offer = line.promotionDiscount ?? 0;
  if (offer > 0) item.promotionDiscount = roundMoney(offer);
  const hsn = normalizeHsn(line.hsnCode);
  if (hsn) item.hsnAtTime = hsn;
  if (line.modifiers && line.modifiers.length > 0) {
    item.modifiers = line.modifiers.map((modifier) => ({
      modifierOptionId: modifier.modifierOptionId,
      priceAdjustmentAtTime: modifier.priceAdjustmentAtTime ?? 0,
    }));
  }
  return item;
}

export const OFFLINE_EXCESS_NOTE = 'Excess from offline bill';
export const BILL_EXCESS_NOTE_PREFIX = 'Excess from Bill #';

export function buildExcessTopUps(input: {
  attempt: SaleAttempt;
  shares: readonly ExcessShare[];
  customerId: string;
  branchId: string;
  /** The formatted bill number of an answered sale; none for a queued one. */
  billNo: string | null;
  drawerSessionId?: string | null;
}): ExcessTopUp[] {
  const notes = input.billNo === null ? OFFLINE_EXCESS_NOTE : `${BILL_EXCESS_NOTE_PREFIX}${input.billNo}`;
  return input.shares.map((share) => ({
    clientTransactionId: input.attempt.topUpIds[share.mode ?? 'UNKNOWN'],
    customerId: input.customerId,
    branchId: input.branchId,
    amount: share.amount,
    ...(share.mode ? { paymentMode: share.mode } : {}),
    createdAt: new Date(input.attempt.createdAt).toISOString(),
    notes,
    ...(input.drawerSessionId ? { drawerSessionId: input.drawerSessionId } : {}),
  }));
}

/** Dues the customer still has are paid first; otherwise the excess goes ahead into the wallet. */
export function topUpOperationFor(creditOutstanding: number | null | undefined): TopUpOperation {
  return receiptEntryTypeFor(creditOutstanding ?? 0) === 'PAYMENT_RECEIVED'
    ? 'receiveCustomerPayment'
    : 'addCustomerAdvance';
}
