import type { TFunction } from 'i18next';
import { toast } from '../../core';
import type { ReceiptDocument } from '../../printing';
import type { CheckoutServices } from './checkout-input';
import { onlineSaleReceiptOf, type SaleReceiptInput } from './sale-receipt';
import type { BillAnswer } from './sale-records';

/**
 * The receipt of a sale just saved, printed without holding up the till: a print that fails is the
 * print queue's to retry, never a reason to ring the sale again. A receipt printer opens the cash
 * drawer with the receipt.
 */

/**
 * After a queued sale: its receipt prints at once under the offline reference, except a business
 * buyer's invoice, which must carry the bill number and so prints when the till syncs. Answers the
 * receipt printed, or null when it waits for its number.
 */
export function printQueuedSale(
  receipt: ReceiptDocument,
  buyerGstin: string | null,
  services: Pick<CheckoutServices, 'printAfterSale'>,
  t: TFunction,
): ReceiptDocument | null {
  if (buyerGstin) {
    toast.info(
      t(
        'pos:checkout.heldForNumber',
        "Saved on this device. A business customer's invoice prints with its number once this till syncs.",
      ),
    );
    return null;
  }
  printReceipt(receipt, services);
  toast.info(
    t('pos:checkout.savedOnDevice', 'Sale saved on this device. It will sync when the connection returns.'),
  );
  return receipt;
}

/**
 * After an answered sale: the customer's balance is read again, so the receipt and the device's copy
 * of the account show the sale; a failed read prints the balance the device had. Answers the receipt
 * printed.
 */
export async function printAnsweredSale(
  input: SaleReceiptInput,
  answer: BillAnswer,
  customer: { customerId: string | null; serverCustomerId: string | null },
  services: Pick<CheckoutServices, 'getCustomerNetBalance' | 'writeLocalBalances' | 'printAfterSale'>,
): Promise<ReceiptDocument> {
  let netBalance: number | null = null;
  if (customer.customerId) {
    try {
      const balance = await services.getCustomerNetBalance(customer.serverCustomerId ?? customer.customerId);
      netBalance = balance.netBalance;
      await services.writeLocalBalances(customer.customerId, balance);
    } catch (error) {
      console.warn('[checkout] Failed to refresh customer account cache', error);
    }
  }
  const receipt = onlineSaleReceiptOf(input, answer, netBalance);
  printReceipt(receipt, services);
  return receipt;
}

function printReceipt(receipt: ReceiptDocument, services: Pick<CheckoutServices, 'printAfterSale'>): void {
  void services
    .printAfterSale(receipt)
    .catch((error: unknown) => console.warn('[checkout] print after sale', error));
}
