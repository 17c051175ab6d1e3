import { UPI_ID_PATTERN, buildUpiLink, upiNote } from '../../core';
import type { ReceiptDocument, ReceiptQr } from '../../sync';
import { receiptClockFields } from './receipt-time';

/** Who a UPI payment goes to. */
export interface UpiPayee {
  vpa: string;
  payeeName: string;
}

/** A payee needs both a well-formed UPI id and a payee name; a UPI app refuses a link without a name. */
export function upiPayeeOf(settings: {
  upiId?: string | null;
  upiMerchantName?: string | null;
}): UpiPayee | null {
  const vpa = settings.upiId?.trim() ?? '';
  const payeeName = settings.upiMerchantName?.trim() ?? '';
  if (vpa === '' || payeeName === '' || !UPI_ID_PATTERN.test(vpa)) return null;
  return { vpa, payeeName };
}

/**
 * The code a receipt carries: an unpaid bill asks for its total, any other receipt for the dues of its
 * customer; a test receipt never carries one.
 */
export function receiptPaymentQr(receipt: ReceiptDocument): ReceiptQr | null {
  if (receipt.testPrint) return null;
  const payee = upiPayeeOf(receipt);
  if (!payee) return null;
  if (receipt.unpaidBill) {
    if (!(receipt.total > 0)) return null;
    const label = receipt.unpaidBill.orderLabel?.trim() ?? '';
    const note = label !== '' ? upiNote(label) : billTimeNote(receipt.unpaidBill.printedAt);
    return {
      purpose: 'BILL',
      amount: receipt.total,
      url: buildUpiLink({ ...payee, amount: receipt.total, note }),
    };
  }
  const balance = receipt.customer?.currentBalance;
  if (typeof balance === 'number' && Number.isFinite(balance) && balance < 0) {
    const dues = Math.abs(balance);
    return { purpose: 'DUES', amount: dues, url: buildUpiLink({ ...payee, amount: dues }) };
  }
  return null;
}

/** The code shown at the till for the UPI part of a payment. */
export function tenderPaymentQr(input: {
  upiId?: string | null;
  upiMerchantName?: string | null;
  amount: number;
}): ReceiptQr | null {
  const payee = upiPayeeOf(input);
  if (!payee || !(input.amount > 0)) return null;
  return { purpose: 'TENDER', amount: input.amount, url: buildUpiLink({ ...payee, amount: input.amount }) };
}

function billTimeNote(printedAt: number): string {
  const { hours, minutes } = receiptClockFields(printedAt);
  return `Bill ${hours}:${minutes}`;
}
