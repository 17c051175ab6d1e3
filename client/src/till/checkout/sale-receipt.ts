import { formatBillNumber, normalizeValidGstin, type FiscalYear } from '../../core';
import { customerDisplayName, isNamelessCustomer } from '../../customers';
import {
  billGstinOf,
  customerWithGstin,
  numberedReceipt,
  type ReceiptDocument,
  type ReceiptOptions,
} from '../../printing';
import type { OutboxEntry } from '../../sync';
import type { CheckoutCompletionInput } from './checkout-input';
import type { SaleAttempt } from './sale-attempt';
import type { BillAnswer, ReceiptCustomerRecord, SaleReceiptBody } from './sale-records';
import type { Tender } from './tenders';

/**
 * The receipt of a completed sale, as the till prints it at once: under the server's bill number when
 * the server answered, else under the device's offline reference. A business buyer's invoice of a
 * queued sale waits in the outbox and is numbered when its bill number arrives.
 */

export const PENDING_SYNC_BILL_NO = 'PENDING SYNC';

export interface SaleReceiptInput {
  attempt: SaleAttempt;
  body: SaleReceiptBody;
  /** The tenders after the excess was taken off them. */
  payments: readonly Tender[];
  options: ReceiptOptions;
  branchId: string | null;
  cashierName: string | null | undefined;
  customer: ReceiptCustomerRecord | null;
  /** The typed GSTIN when valid, else the customer record's. */
  buyerGstin: string | null;
}

export function queuedSaleReceiptOf(input: SaleReceiptInput): ReceiptDocument {
  const { attempt } = input;
  const receipt: ReceiptDocument = {
    ...common(input, input.customer?.currentBalance ?? undefined),
    billNo: attempt.offlineRef ?? PENDING_SYNC_BILL_NO,
    shareToken: attempt.shareToken,
    billRef: { clientTransactionId: attempt.id, branchId: input.branchId, copies: 0 },
  };
  if (attempt.offlineRef !== null) receipt.pendingSync = true;
  return receipt;
}

export function onlineSaleReceiptOf(
  input: SaleReceiptInput,
  answer: BillAnswer,
  netBalance: number | null,
): ReceiptDocument {
  const balance = netBalance ?? input.customer?.currentBalance ?? undefined;
  const receipt: ReceiptDocument = {
    ...common(input, balance),
    billNo: formatBillNumber(answer.billNumber, answer.fiscalYear, answer.invoiceSeries),
    shareToken: answer.shareToken || input.attempt.shareToken,
    billRef: {
      billId: answer.id,
      clientTransactionId: input.attempt.id,
      branchId: input.branchId,
      copies: 0,
    },
  };
  const gstin = billGstinOf(
    {
      supplierRegistration: answer.supplierRegistration,
      supplierGstin: answer.supplierGstin,
      gstAmount: answer.gstAmount ?? input.body.tax,
    },
    input.options.gstin,
  );
  if (gstin) receipt.gstin = gstin;
  else delete receipt.gstin;
  return receipt;
}

/** The two forms under one name, as completion calls them. */
export function saleReceiptOf(
  input: SaleReceiptInput,
  online?: { answer: BillAnswer; netBalance: number | null },
) {
  return online ? onlineSaleReceiptOf(input, online.answer, online.netBalance) : queuedSaleReceiptOf(input);
}

/** The receipt's makings from the sale on screen; the receipt body is priced at this moment. */
export function saleReceiptInputOf(
  order: Pick<
    CheckoutCompletionInput,
    'receiptBody' | 'receiptOptions' | 'activeBranchId' | 'user' | 'customerDetail' | 'typedGstin'
  >,
  attempt: SaleAttempt,
  payments: readonly Tender[],
): SaleReceiptInput {
  return {
    attempt,
    body: order.receiptBody(),
    payments,
    options: order.receiptOptions,
    branchId: order.activeBranchId,
    cashierName: order.user?.name,
    customer: order.customerDetail ?? null,
    buyerGstin: buyerGstinFor(order.typedGstin, order.customerDetail ?? null),
  };
}

/** The buyer's GSTIN a sale is issued to: the typed one when valid, else the customer record's. */
export function buyerGstinFor(typed: string, customer: { gstin?: string | null } | null): string | null {
  return normalizeValidGstin(typed) ?? normalizeValidGstin(customer?.gstin ?? null);
}

/** The numbered receipt of a synced entry that carries one, else none. */
export function heldReceiptOf(entry: OutboxEntry): ReceiptDocument | null {
  const number = entry.serverRef?.billNumber;
  if (typeof number !== 'number' || entry.receipt === undefined) return null;
  return numberedReceipt(entry.receipt as unknown as ReceiptDocument, {
    billNumber: number,
    fiscalYear: entry.serverRef?.fiscalYear as FiscalYear | null | undefined,
    invoiceSeries: entry.serverRef?.invoiceSeries as string | null | undefined,
  });
}

function common(input: SaleReceiptInput, currentBalance: number | undefined) {
  const customer = input.customer
    ? {
        name: customerDisplayName(input.customer),
        ...(!isNamelessCustomer(input.customer) && input.customer.phone
          ? { phone: input.customer.phone }
          : {}),
        ...(currentBalance !== undefined ? { currentBalance } : {}),
      }
    : null;
  const buyer = customerWithGstin(customer, input.buyerGstin);
  return {
    ...input.options,
    ...input.body,
    soldAt: input.attempt.createdAt,
    payments: input.payments.map((tender) => ({ mode: tender.mode, amount: tender.amount })),
    cashierName: input.cashierName?.trim() || 'Cashier',
    ...(buyer ? { customer: buyer } : {}),
  };
}
