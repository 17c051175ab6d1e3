import type { CartLine } from '../../core';
import type { CheckoutCompletionInput, CheckoutServices } from './checkout-input';

/** Below this a line's quantity is gone (weighed lines carry grams as fractions of a kilo). */
const QUANTITY_EPSILON = 1e-6;

/**
 * The order on screen once its sale is saved: the sale's own lines gone, with its customer, tenders,
 * codes and typed buyer GSTIN, and the checkout closed. A line tapped in while the sale was still
 * being sent, printed or saved is the next order's and stays, and so does a tap that added to a line
 * of the sale: only the quantity the sale took comes off. The rest of a split bill stays on screen
 * with the order discount, type and channel it had, to be paid next.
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
  sale: { total: number; billNo: string | null; lines: readonly CartLine[] },
  services: Pick<CheckoutServices, 'play' | 'lockAfterSale'>,
): void {
  order.setCart((lines) => linesLeftAfterSale(lines, sale.lines));
  const continues = order.endOrder({ total: sale.total, billNo: sale.billNo });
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

/**
 * The lines on screen without what a sale took: a line of the sale goes, less any quantity added to
 * it since (which keeps none of the kitchen's marks the sale's quantity had); other lines stay.
 */
export function linesLeftAfterSale(lines: readonly CartLine[], sold: readonly CartLine[]): CartLine[] {
  const soldById = new Map(sold.map((line) => [line.cartItemId, line]));
  const left: CartLine[] = [];
  for (const line of lines) {
    const soldLine = soldById.get(line.cartItemId);
    if (!soldLine) {
      left.push(line);
      continue;
    }
    const quantity = roundQuantity(line.quantity - soldLine.quantity);
    if (quantity <= QUANTITY_EPSILON) continue;
    const sent = roundQuantity((line.sentQuantity ?? 0) - (soldLine.sentQuantity ?? 0));
    if (sent > QUANTITY_EPSILON) {
      left.push({ ...line, quantity, sentQuantity: Math.min(sent, quantity) });
    } else {
      const { sentQuantity: _sent, sentAt: _sentAt, ...unsent } = line;
      left.push({ ...unsent, quantity });
    }
  }
  return left;
}

function roundQuantity(quantity: number): number {
  return Math.round(quantity * 1e6) / 1e6;
}
