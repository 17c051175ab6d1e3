import type { CheckoutCompletionInput, CheckoutServices } from './checkout-input';

/**
 * The order on screen once its sale is saved: emptied, with its customer, tenders, codes and typed
 * buyer GSTIN gone, and the checkout closed. The rest of a split bill stays on screen with the order
 * discount, type and channel it had, to be paid next.
 */
export function closeSoldOrder(
  order: Pick<
    CheckoutCompletionInput,
    | 'setCart'
    | 'endOrder'
    | 'setPayments'
    | 'setDiscountApproval'
    | 'setBillDiscount'
    | 'setOrderType'
    | 'resetChannel'
    | 'clearCodes'
    | 'setCustomerId'
    | 'setTypedGstin'
    | 'setShowCheckout'
  >,
  sale: { total: number; billNo: string | null },
  services: Pick<CheckoutServices, 'play' | 'lockAfterSale'>,
): void {
  order.setCart([]);
  const continues = order.endOrder(sale);
  order.setPayments([]);
  order.setDiscountApproval(null);
  if (!continues) {
    order.setBillDiscount(null);
    order.setOrderType('DINE_IN');
    order.resetChannel();
  }
  order.clearCodes();
  order.setCustomerId(null);
  order.setTypedGstin('');
  order.setShowCheckout(false);
  services.play('paymentComplete');
  services.lockAfterSale();
}
