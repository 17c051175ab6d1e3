import {
  billItemsPreTaxAmount,
  customerDisplayName,
  formatBillNumber,
  isNamelessCustomer,
  isShareLinkLive,
  lineGross,
  roundMoney,
  serverNow,
  unitPriceWithModifiers,
  type TaxBreakupRow,
} from '../../core';
import type { ReceiptCustomer, ReceiptDocument, ReceiptInvoice, ReceiptLine } from '../../sync';
import type { Bill } from './bill';
import { customerWithGstin } from './receipt-marks';
import { DEFAULT_COMPANY_NAME, type ReceiptOptions } from './receipt-options';
import {
  billGstinOf,
  billInvoiceBlock,
  billRegistrationOf,
  invoiceForBill,
  invoiceFromCharges,
} from './tax-block';

export type PrintJobOptions = ReceiptOptions & { invoice?: ReceiptInvoice };

/**
 * The receipt of a saved bill, for a reprint, an image or a share: the receipt of the sale, copy marks
 * aside. A bill keeps the figures it was priced with (each rate's taxable value and tax, every
 * discount, the packing charge), so its subtotal is the lines' value before any discount and its tax
 * block is worked from those rates exactly as the checkout's was.
 *
 * A bill recorded before it kept them knows only its GST total and its manual discount: its subtotal
 * is then the items' value after discounts and before tax, and its tax prints at one blended rate.
 */
export function buildPrintJob(
  bill: Bill,
  options: PrintJobOptions,
  now: number = serverNow(),
): ReceiptDocument {
  const soldAt = epochOf(bill.saleTime) ?? epochOf(bill.createdAt);
  const rates = bill.taxBreakup ?? null;
  const items = bill.items ?? [];
  const receipt: ReceiptDocument = {
    billNo: formatBillNumber(bill.billNumber, bill.fiscalYear, bill.invoiceSeries),
    cart: items.map((item) => lineOf(item, rates !== null)),
    subtotal: rates ? grossOf(items) : billItemsPreTaxAmount(bill),
    discount: bill.discountAmount ?? 0,
    packagingCharge: (rates ? bill.packagingChargeBilled : null) ?? bill.packagingCharge ?? 0,
    tax: bill.gstAmount,
    total: bill.totalAmount,
    invoice: options.invoice ?? (rates ? invoiceFromRates(bill, rates) : invoiceForBill(bill)),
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

type BillItem = NonNullable<Bill['items']>[number];

/** The lines' value before any discount, summed as the bill math summed it. */
function grossOf(items: readonly BillItem[]): number {
  return items.reduce(
    (sum, item) =>
      sum +
      lineGross({ price: item.priceAtTime, modifiers: item.modifiers ?? null, quantity: item.quantity }),
    0,
  );
}

/**
 * The tax block from the rates the bill was priced with, under the registration it was issued under:
 * the checkout's own rule over the same rows, so both print the same lines.
 */
function invoiceFromRates(bill: Bill, rates: readonly TaxBreakupRow[]): ReceiptInvoice {
  const charges = { taxBreakup: [...rates], roundOff: bill.roundOff ?? 0 };
  const registration = billRegistrationOf(bill);
  if (registration !== null) return invoiceFromCharges(charges, { registration });
  const priced = invoiceFromCharges(charges, { registration: 'REGULAR' });
  return billInvoiceBlock(bill, priced.taxLines, priced.roundOff);
}

/** A line's discount as its receipt printed it: its manual one and, on a bill that kept them, its offers. */
function lineOf(item: BillItem, withOffers: boolean): ReceiptLine {
  const modifiers = item.modifiers ?? [];
  const offers = withOffers ? Math.max(0, item.promotionDiscount ?? 0) : 0;
  return {
    name: item.productName || 'Unknown Item',
    quantity: item.quantity,
    unit: item.unit ?? null,
    price: unitPriceWithModifiers({ price: item.priceAtTime, modifiers }),
    discount: roundMoney((item.discount ?? 0) + offers),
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
