import { isCalendarDate } from './business-dates';
import { isPlainRecord } from './records';
import { TILL_TEXT_LIMITS } from './till-text-limits';

/**
 * What a kitchen ticket and a table-order backup must be for the server to keep them. The till runs
 * these checks before it prints or queues, and the server runs the same ones on what arrives, so a
 * ticket the kitchen got on paper is never refused later for a rule the till did not know.
 */

export const KITCHEN_REASONS = [
  'CUSTOMER_CHANGED_MIND',
  'ORDER_MISTAKE',
  'OUT_OF_STOCK',
  'CUSTOMER_LEFT',
  'OTHER',
] as const;
export type KitchenReason = (typeof KITCHEN_REASONS)[number];

export type KitchenTicketKind = 'SEND' | 'CANCEL';

export interface KitchenTicketLine {
  /** The cart line's `cartItemId`. */
  cartLineId: string;
  productId: string | null;
  name: string;
  /** What this ticket sends or takes back: always above 0. */
  quantity: number;
  modifiers: string[];
  note: string | null;
}

export interface KitchenTicket {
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
  lines: KitchenTicketLine[];
}

export const KITCHEN_TICKET_LIMITS = {
  /** A ticket longer than this would not fit a roll, and no order has that many lines. */
  linesMax: 500,
  lineNameMax: 300,
  modifiersMax: 100,
  /** The most of one thing one line may hold: the bill's own line limit. */
  quantityMax: 10_000,
  /** The per-day number of a till: no till prints ten thousand tickets in a day. */
  tillNumberMax: 10_000,
  idMax: 100,
} as const;

export const TABLE_SNAPSHOT_LIMITS = {
  linesMax: 500,
  /** The stored record of one order, as JSON: a full order of 500 lines fits well within it. */
  sizeMax: 512 * 1024,
} as const;

export function isKitchenReason(value: unknown): value is KitchenReason {
  return KITCHEN_REASONS.some((reason) => reason === value);
}

/** The problem with a ticket the server would refuse, or null when it may be printed and recorded. */
export function checkKitchenTicket(ticket: KitchenTicket): string | null {
  const limits = KITCHEN_TICKET_LIMITS;
  for (const [name, value] of [
    ['id', ticket.id],
    ['outlet', ticket.branchId],
    ['order', ticket.orderId],
  ] as const) {
    if (typeof value !== 'string' || value === '' || value.length > limits.idMax)
      return `The ${name} id is missing.`;
  }
  if (ticket.tillId !== null && (ticket.tillId === '' || ticket.tillId.length > limits.idMax)) {
    return 'The till id is not well formed.';
  }
  if (
    !Number.isInteger(ticket.tillNumber) ||
    ticket.tillNumber < 0 ||
    ticket.tillNumber > limits.tillNumberMax
  ) {
    return 'The ticket number is out of range.';
  }
  if (!isCalendarDate(ticket.businessDate)) return 'The trading day is not a calendar date.';
  if (!Number.isFinite(ticket.printedAt) || ticket.printedAt <= 0)
    return 'The print time is not a real time.';
  if (ticket.kind === 'SEND') {
    if (ticket.reason !== null || ticket.reasonNote !== null) return 'A send ticket carries no reason.';
  } else if (ticket.kind === 'CANCEL') {
    if (!isKitchenReason(ticket.reason)) return 'A cancellation needs its reason.';
    if (ticket.reason === 'OTHER' && (ticket.reasonNote ?? '').trim() === '')
      return 'Say why it is cancelled.';
  } else {
    return 'The ticket is neither a send nor a cancellation.';
  }
  if (ticket.reasonNote !== null && ticket.reasonNote.length > TILL_TEXT_LIMITS.reasonNoteMax) {
    return 'The cancellation note is too long.';
  }
  if (ticket.orderLabel !== null && ticket.orderLabel.length > TILL_TEXT_LIMITS.orderLabelMax) {
    return 'The order label is too long.';
  }
  if (ticket.lines.length === 0) return 'The ticket has no lines.';
  if (ticket.lines.length > limits.linesMax) return 'The ticket has too many lines.';
  for (const line of ticket.lines) {
    const problem = lineProblem(line);
    if (problem) return `${line.name || 'A line'}: ${problem}`;
  }
  return null;
}

/**
 * Whether an open order's backup may be queued: a record of bounded size whose lines are the till's
 * own. PAID, CLEARED and CLOSED records carry no lines and pass as they are.
 */
export function checkTableOrderSnapshot(snapshot: unknown): boolean {
  if (!isPlainRecord(snapshot)) return false;
  let size: number;
  try {
    size = JSON.stringify(snapshot).length;
  } catch {
    return false;
  }
  if (size > TABLE_SNAPSHOT_LIMITS.sizeMax) return false;
  if (snapshot.cart === undefined) return true;
  const cart = snapshot.cart;
  if (!Array.isArray(cart) || cart.length > TABLE_SNAPSHOT_LIMITS.linesMax) return false;
  return cart.every(isBackedUpLine);
}

function lineProblem(line: KitchenTicketLine): string | null {
  const limits = KITCHEN_TICKET_LIMITS;
  if (typeof line.name !== 'string' || line.name.trim() === '' || line.name.length > limits.lineNameMax) {
    return 'the name is missing or too long.';
  }
  if (!Number.isFinite(line.quantity) || line.quantity <= 0 || line.quantity > limits.quantityMax) {
    return 'the quantity is out of range.';
  }
  if (
    line.modifiers.length > limits.modifiersMax ||
    line.modifiers.some((name) => name.length > limits.lineNameMax)
  ) {
    return 'too many or too long add-ons.';
  }
  if (line.note !== null && line.note.length > TILL_TEXT_LIMITS.noteMax) return 'the note is too long.';
  if (line.cartLineId.length > limits.idMax) return 'the line id is too long.';
  return null;
}

function isBackedUpLine(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const { cartItemId, id, name, price, quantity, sentQuantity, note } = value;
  if (typeof cartItemId !== 'string' || typeof id !== 'string' || typeof name !== 'string') return false;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return false;
  if (typeof quantity !== 'number' || !(quantity > 0) || quantity > KITCHEN_TICKET_LIMITS.quantityMax)
    return false;
  if (sentQuantity !== undefined && (typeof sentQuantity !== 'number' || !(sentQuantity >= 0))) return false;
  if (
    note !== undefined &&
    note !== null &&
    (typeof note !== 'string' || note.length > TILL_TEXT_LIMITS.noteMax)
  ) {
    return false;
  }
  return true;
}
