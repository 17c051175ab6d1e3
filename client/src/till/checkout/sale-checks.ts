import type { TFunction } from 'i18next';
import { saleKeyOf, type SaleIdentity, type UnconfirmedSale } from './sale-attempt';

/**
 * What must hold before a press of confirm sends anything: lines to sell, tenders that cover the
 * bill, and no earlier sale waiting to be confirmed, since that one may already have been billed and
 * its tenders taken.
 */

export interface SaleToCheck {
  sale: SaleIdentity;
  grandTotal: number;
  /** What is still owed, never below 0. */
  remaining: number;
  /** The rupees of the excess the cashier chose what to do with. */
  excess: number;
  unconfirmed: UnconfirmedSale | null;
}

/** Why the sale cannot be sent, in the cashier's words; null when it can. */
export function saleRefusalOf(check: SaleToCheck, t: TFunction): string | null {
  if (check.sale.cart.length === 0) return t('pos:checkout.errors.cartEmpty', 'The cart is empty.');
  if (check.sale.payments.length === 0 && check.grandTotal > 0) {
    return t('pos:checkout.errors.noPaymentMode', 'Add at least one payment mode.');
  }
  if (check.remaining > 0.01 && check.excess === 0) {
    return t(
      'pos:checkout.errors.paymentMismatch',
      "The payment doesn't match the bill. Remaining: ₹{{amount}}",
      { amount: check.remaining.toFixed(2) },
    );
  }
  if (check.unconfirmed !== null && check.unconfirmed.saleKey !== saleKeyOf(check.sale)) {
    return t(
      'pos:checkout.earlierUnconfirmedHeld',
      'Check the earlier sale that could not be confirmed before taking this payment.',
    );
  }
  return null;
}
