import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { billFingerprint, isValidGstin, serverNow, toast, type PrintedBill } from '../../core';
import {
  customerWithGstin,
  loadPrinterLinks,
  receiptPaymentQr,
  useReceiptOptions,
  type PrintOperations,
  type ReceiptCustomer,
  type ReceiptDocument,
  type ReceiptOptions,
} from '../../printing';
import { playSound, type SoundEvent } from '../sounds';
import { chargesAndInvoiceOf, receiptBodyOf, type ReceiptPricing } from './receipt-body';

/** The customer chosen for the order, as far as the unpaid bill names them. */
export interface UnpaidBillCustomer {
  name?: string | null;
  phone?: string | null;
  gstin?: string | null;
}

/** The open order whose unpaid bill goes to the table. */
export interface UnpaidBillOrder extends ReceiptPricing {
  outletId: string | null;
  orderLabel: string | null;
  customer: UnpaidBillCustomer | null;
  /** The buyer GSTIN the till holds; used when valid, else the customer's own. */
  buyerGstin: string | null;
  setPrintedBill: (bill: PrintedBill) => void;
}

export interface UnpaidBillPrinting {
  printBill: () => Promise<boolean>;
  isPrintingBill: boolean;
}

/** What printing the bill reaches outside the order; the hook gives the real ones, tests their own. */
export interface PrintBillServices {
  printer: () => Promise<Pick<PrintOperations, 'confirmsPrint' | 'printUnpaidBill'>>;
  receiptOptions: ReceiptOptions;
  now: () => number;
  sound: (event: SoundEvent) => void;
  notify: Pick<typeof toast, 'success' | 'error'>;
  t: (key: string, defaultText: string) => string;
}

/**
 * Prints the bill handed to the table before payment and marks the order with what it showed, so the
 * till can tell later whether the paper still matches. A print that fails leaves the mark as it was.
 */
export async function printBill(order: UnpaidBillOrder, services: PrintBillServices): Promise<boolean> {
  if (order.lines.length === 0) return false;
  const printedAt = services.now();
  const { charges, invoice } = chargesAndInvoiceOf(order);
  const receipt: ReceiptDocument = {
    ...services.receiptOptions,
    billNo: '',
    ...receiptBodyOf({ lines: order.lines, charges }, invoice),
    payments: [],
    unpaidBill: { printedAt, orderLabel: order.orderLabel },
  };
  const customer = customerWithGstin(receiptCustomerOf(order.customer), buyerGstinOf(order));
  if (customer) receipt.customer = customer;

  let confirmsPrint = false;
  let printed = false;
  try {
    const service = await services.printer();
    confirmsPrint = service.confirmsPrint;
    printed = await service.printUnpaidBill(receipt);
  } catch (error) {
    console.warn('[print-bill] the print service failed', error);
  }
  if (!printed) {
    services.sound('printFailed');
    services.notify.error(
      services.t('bill.notPrinted', "The bill didn't print. Check the printer and try again."),
    );
    return false;
  }

  order.setPrintedBill({
    total: charges.grandTotal,
    at: printedAt,
    fingerprint: billFingerprint(order.lines, charges.grandTotal),
    confirmed: confirmsPrint,
  });
  services.sound('billPrinted');
  const [key, text] =
    PRINTED_TOASTS[`${confirmsPrint ? 'confirmed' : 'sent'}-${receiptPaymentQr(receipt) ? 'qr' : 'noQr'}`];
  services.notify.success(services.t(key, text));
  return true;
}

/** `printBill` for the order on screen, one print at a time. */
export function usePrintBill(order: UnpaidBillOrder): UnpaidBillPrinting {
  const { t } = useTranslation('pos');
  const receiptOptions = useReceiptOptions();
  const [isPrintingBill, setPrinting] = useState(false);
  const running = useRef(false);
  const latest = useRef(order);
  useEffect(() => {
    latest.current = order;
  }, [order]);

  const print = useCallback(async () => {
    const current = latest.current;
    if (running.current || current.lines.length === 0) return false;
    running.current = true;
    setPrinting(true);
    try {
      return await printBill(current, {
        printer: async () => (await loadPrinterLinks()).printerManager.getActiveService(),
        receiptOptions: receiptOptions(current.outletId),
        now: serverNow,
        sound: playSound,
        notify: toast,
        t: (key, defaultText) => t(key, defaultText),
      });
    } finally {
      running.current = false;
      setPrinting(false);
    }
  }, [receiptOptions, t]);

  return { printBill: print, isPrintingBill };
}

const PRINTED_TOASTS: Record<string, readonly [string, string]> = {
  'confirmed-qr': ['bill.printed', 'Bill printed. Confirm the payment here once it arrives.'],
  'confirmed-noQr': [
    'bill.printedNoQr',
    'Bill printed without a QR — add the business UPI ID in Settings → Business to print one.',
  ],
  'sent-qr': ['bill.sent', "Bill sent to print — if it didn't come out, print it again."],
  'sent-noQr': [
    'bill.sentNoQr',
    'Bill sent to print, without a QR — add the business UPI ID in Settings → Business to print one.',
  ],
};

function receiptCustomerOf(customer: UnpaidBillCustomer | null): ReceiptCustomer | null {
  if (!customer) return null;
  const name = customer.name?.trim() ?? '';
  const phone = customer.phone?.trim() ?? '';
  if (name === '' && phone === '') return null;
  // A customer without a name is known by the phone, which then stands as the name.
  return name === '' ? { name: phone } : phone === '' ? { name } : { name, phone };
}

function buyerGstinOf(order: UnpaidBillOrder): string | null {
  const typed = order.buyerGstin?.trim().toUpperCase() ?? '';
  if (typed !== '' && isValidGstin(typed)) return typed;
  return order.customer?.gstin ?? null;
}
