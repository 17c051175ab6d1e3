import {
  isMeasuredUnit,
  normalizeSupplyType,
  roundQuantity,
  type CartLine,
  type KitchenReason,
  type KitchenTicket,
  type KitchenTicketKind,
  type KitchenTicketLine,
  type OrderType,
} from '../../../core';

/**
 * What the kitchen has of an order and what a ticket tells it, as pure steps over the cart lines.
 * Each line remembers how much of it the kitchen was told to make (`sentQuantity`).
 */

/** A change a take-back asks about: a line and the quantity it would have (0 for a removal). */
export interface LineChange {
  cartLineId: string;
  quantity: number;
}

export const PRINTED_REASONS: Record<Exclude<KitchenReason, 'OTHER'>, string> = {
  CUSTOMER_CHANGED_MIND: 'Customer changed mind',
  ORDER_MISTAKE: 'Order mistake',
  OUT_OF_STOCK: 'Out of stock',
  CUSTOMER_LEFT: 'Customer left',
};

export const ORDER_TYPE_WORDS: Record<OrderType, string> = {
  DINE_IN: 'Dine-in',
  TAKEAWAY: 'Takeaway',
  DELIVERY: 'Delivery',
};

export function sentOf(line: CartLine): number {
  const sent = line.sentQuantity;
  return typeof sent === 'number' && Number.isFinite(sent) && sent > 0 ? sent : 0;
}

/**
 * Whether the kitchen makes the line: prepared food does, a sealed pack sold as it is (a bottle of
 * water, a packet of tea) is handed over from the shelf.
 */
export function goesToKitchen(line: Pick<CartLine, 'supplyType'>): boolean {
  return normalizeSupplyType(line.supplyType) !== 'GOODS';
}

/** What the kitchen still lacks of a line it makes; 0 for a line it has in full or never makes. */
export function missingOf(line: CartLine): number {
  return goesToKitchen(line) ? Math.max(0, roundQuantity(line.quantity - sentOf(line))) : 0;
}

/** Every line the kitchen makes and does not have in full, with what it still lacks. */
export function unsentLines(cart: readonly CartLine[]): KitchenTicketLine[] {
  return cart.flatMap((line) => {
    const missing = missingOf(line);
    return missing > 0 ? [ticketLineOf(line, missing)] : [];
  });
}

/** Every line the kitchen has, with what it has of it. */
export function sentLines(cart: readonly CartLine[]): KitchenTicketLine[] {
  return cart.flatMap((line) => (sentOf(line) > 0 ? [ticketLineOf(line, sentOf(line))] : []));
}

/** What the kitchen would have to stop making if the changes went through. */
export function takeBackLines(
  cart: readonly CartLine[],
  changes: readonly LineChange[],
): KitchenTicketLine[] {
  return changes.flatMap((change) => {
    const line = cart.find((candidate) => candidate.cartItemId === change.cartLineId);
    if (!line) return [];
    const back = roundQuantity(sentOf(line) - Math.max(0, change.quantity));
    return back > 0 ? [ticketLineOf(line, back)] : [];
  });
}

/**
 * How many items there are to send, for the send button: a line adds the units it still lacks, and a
 * weighed line counts as one item, whatever it weighs.
 */
export function unsentCount(cart: readonly CartLine[]): number {
  return roundQuantity(
    cart.reduce((sum, line) => {
      const missing = missingOf(line);
      if (!(missing > 0)) return sum;
      return sum + (isMeasuredUnit(line.unit) ? 1 : missing);
    }, 0),
  );
}

/**
 * The lines once a send ticket printed: each line on the ticket now has what it had when the ticket
 * was made. A line added or raised while the ticket printed keeps the rest to send.
 */
export function markSent(
  cart: readonly CartLine[],
  ticket: readonly KitchenTicketLine[],
  now: number,
): CartLine[] {
  return cart.map((line) => {
    const sent = ticket.find((entry) => entry.cartLineId === line.cartItemId);
    if (!sent) return line;
    const sentQuantity = Math.min(line.quantity, roundQuantity(sentOf(line) + sent.quantity));
    return { ...line, sentQuantity, sentAt: now };
  });
}

/** After a take-back the kitchen has no more of a line than the line holds. */
export function lowerSent(cart: readonly CartLine[]): CartLine[] {
  return cart.map((line) => (sentOf(line) > line.quantity ? { ...line, sentQuantity: line.quantity } : line));
}

/** The label a cancellation prints as its reason: another reason prints the note typed for it. */
export function printedReasonLabel(reason: KitchenReason, note: string | null): string {
  return reason === 'OTHER' ? note || 'Other' : PRINTED_REASONS[reason];
}

export function buildKitchenTicket(input: {
  id: string;
  branchId: string;
  orderId: string;
  tillId: string | null;
  tillNumber: number;
  businessDate: string;
  kind: KitchenTicketKind;
  reason: KitchenReason | null;
  reasonNote: string | null;
  orderLabel: string | null;
  printedAt: number;
  lines: readonly KitchenTicketLine[];
}): KitchenTicket {
  return { ...input, lines: input.lines.map((line) => ({ ...line, modifiers: [...line.modifiers] })) };
}

function ticketLineOf(line: CartLine, quantity: number): KitchenTicketLine {
  const note = typeof line.note === 'string' ? line.note.trim() : '';
  return {
    cartLineId: line.cartItemId,
    productId: line.id || null,
    name: line.name,
    quantity,
    modifiers: (Array.isArray(line.modifiers) ? line.modifiers : []).flatMap((modifier) =>
      typeof modifier.name === 'string' && modifier.name !== '' ? [modifier.name] : [],
    ),
    note: note === '' ? null : note,
  };
}
