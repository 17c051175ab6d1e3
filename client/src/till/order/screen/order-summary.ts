import {
  type CartLine,
  formatMoney,
  type HeldOrder,
  isMeasuredUnit,
  parsePrintedBill,
  type PrintedBill,
} from '../../../core';

/**
 * How many items an order holds, as the cart's count and the bar show it: a line sold by measure is one
 * item whatever it weighs, any other line counts its quantity.
 */
export function orderItemCount(lines: readonly Pick<CartLine, 'quantity' | 'unit'>[]): number {
  let count = 0;
  for (const line of lines) count += isMeasuredUnit(line.unit) ? 1 : line.quantity;
  return count;
}

/** A parked order's printed-bill mark when it is one the till can trust, else none. */
export function heldPrintedBill(held: HeldOrder): PrintedBill | null {
  return parsePrintedBill(held.printedBill);
}

/**
 * The held list in the order the cashier reads it: orders whose bill is out at a table first, as they
 * wait for a payment, then the others; each group keeps the order in which the orders were parked.
 */
export function heldOrdersInShowOrder(heldBills: readonly HeldOrder[]): HeldOrder[] {
  const billOut = heldBills.filter((held) => heldPrintedBill(held) !== null);
  const others = heldBills.filter((held) => heldPrintedBill(held) === null);
  return [...billOut, ...others];
}

/** Rupees with a fixed count of decimals and Indian grouping, as the cart's figures show them. */
export function rupees(amount: number, decimals: 0 | 2): string {
  return formatMoney(Math.abs(amount) < 0.005 ? 0 : amount, { decimals });
}
