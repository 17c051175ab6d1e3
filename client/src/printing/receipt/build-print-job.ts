import {
  billItemsPreTaxAmount,
  customerDisplayName,
  formatBillNumber,
  isNamelessCustomer,
  isShareLinkLive,
  serverNow,
  unitPriceWithModifiers,
} from '../../core';
import type { ReceiptCustomer, ReceiptDocument, ReceiptInvoice, ReceiptLine } from '../../sync';
import type { Bill } from './bill';
import { customerWithGstin } from './receipt-marks';
import { DEFAULT_COMPANY_NAME, type ReceiptOptions } from './receipt-options';
import { billGstinOf, invoiceForBill } from './tax-block';

export type PrintJobOptions = ReceiptOptions & { invoice?: ReceiptInvoice };

/**
 * The receipt of a saved bill, for a reprint, an image or a share. The subtotal is the items' value
 * after discounts and before tax, as the bill keeps it, so it is smaller than the first print's on a
 * discounted bill; the Discount line still prints.
 */
export function buildPrintJob(
  bill: Bill,
  options: PrintJobOptions,
  now: number = serverNow(),
): ReceiptDocument {
  const soldAt = epochOf(bill.saleTime) ?? epochOf(bill.createdAt);
  const receipt: ReceiptDocument = {
    billNo: formatBillNumber(bill.billNumber, bill.fiscalYear, bill.invoiceSeries),
    cart: (bill.items ?? []).map(lineOf),
    subtotal: billItemsPreTaxAmount(bill),
    discount: bill.discountAmount ?? 0,
    packagingCharge: bill.packagingCharge ?? 0,
    tax: bill.gstAmount,
    total: bill.totalAmount,
    invoice: options.invoice ?? invoiceForBill(bill),
    payments: (bill.payments ?? []).map((payment) => ({
      mode: payment.paymentMode || 'CASH',
      amount: payment.amount,
    })),
    companyName: options.companyName || DEFAULT_COMPANY_NAME,
    cashierName: options.cashierName || 'Cashier',
  };
  if (soldAt !== undefined) receipt.soldAt = soldAt;
  for (const field of COPIED_FIELDS) {
    const value = options[field];
    if (value !== undefined) Object.assign(receipt, { [field]: value });
  }
  const gstin = billGstinOf(bill, options.businessGstin);
  if (gstin) receipt.gstin = gstin;
  if (bill.shareToken && soldAt !== undefined && isShareLinkLive(soldAt, options.billLinkDays, now)) {
    receipt.shareToken = bill.shareToken;
  }
  if (bill.id) {
    receipt.billRef = {
      billId: bill.id,
      clientTransactionId: bill.clientTransactionId ?? null,
      branchId: bill.branchId ?? null,
      copies: bill.reprintCount ?? 0,
    };
  }
  const customer = customerWithGstin(customerOf(bill), bill.buyerGstin);
  if (customer) receipt.customer = customer;
  return receipt;
}

const COPIED_FIELDS = [
  'receiptHeader',
  'companyAddress',
  'branchName',
  'phone',
  'fssaiLicense',
  'lineWidth',
  'footerText',
  'upiId',
  'upiMerchantName',
  'labels',
] as const;

function lineOf(item: NonNullable<Bill['items']>[number]): ReceiptLine {
  const modifiers = item.modifiers ?? [];
  return {
    name: item.productName || 'Unknown Item',
    quantity: item.quantity,
    unit: item.unit ?? null,
    price: unitPriceWithModifiers({ price: item.priceAtTime, modifiers }),
    discount: item.discount ?? 0,
    modifiers: modifiers.map((modifier) => ({ name: modifier.name })),
    hsn: item.hsnAtTime || null,
  };
}

function customerOf(bill: Bill): ReceiptCustomer | undefined {
  const customer = bill.customer;
  if (!customer) return undefined;
  const receiptCustomer: ReceiptCustomer = { name: customerDisplayName(customer) };
  if (!isNamelessCustomer(customer) && customer.phone) receiptCustomer.phone = customer.phone;
  const balance = customer.currentBalance;
  if (typeof balance === 'number' && Number.isFinite(balance) && balance !== 0) {
    receiptCustomer.currentBalance = balance;
  }
  return receiptCustomer;
}

function epochOf(moment: string | number | null | undefined): number | undefined {
  if (typeof moment === 'number') return Number.isFinite(moment) ? moment : undefined;
  if (typeof moment !== 'string' || moment === '') return undefined;
  const parsed = Date.parse(moment);
  return Number.isFinite(parsed) ? parsed : undefined;
}
