/*
 * Builds the price-free papers for kitchen and floor: the ticket that sends or cancels dishes, and
 * the slip that tells where a moved or merged table is now served. Both builders are plain
 * mappings to a PrintDocument and share the same helpers for quantities, the time and the dropping
 * of absent lines. Printing is left to whoever takes the document.
 */
import { kitchenTicketLabel } from '../../core';
import type { PrintDocument, PrintDocumentRow } from '../escpos';
import { receiptClockFields } from './receipt-time';

export interface KitchenTicketLineInput {
  quantity: number;
  name: string;
  modifiers: readonly string[];
  note?: string;
}

export interface KitchenTicketDocument {
  kind: 'SEND' | 'CANCEL';
  /** This device's ticket number for the business day; 0 on a test ticket. */
  tillNumber: number;
  /** The till's short code, printed before the number so that two tills never print the same one. */
  tillCode?: string;
  outletName?: string;
  orderLabel?: string;
  /** As printed: "Dine-in", "Takeaway" or "Delivery". */
  orderType?: string;
  cashierName?: string;
  printedAt: number | Date;
  /** The take-back reason's label, or the note typed for another reason. */
  reasonLabel?: string;
  lines: readonly KitchenTicketLineInput[];
  lineWidth?: number;
}

export interface TableSlip {
  kind?: 'MOVED' | 'MERGED';
  outletName?: string;
  from: string;
  to: string;
  cashierName?: string;
  printedAt: number | Date;
  lines: readonly { quantity: number; name: string }[];
  lineWidth?: number;
}

/** At most three decimals, no trailing zeros: 2 → 2, 0.25 → 0.25. */
export function kitchenQuantity(quantity: number): string {
  // toFixed rounds and pads, and Number then drops the padding: 1.5 goes through "1.500" back to
  // 1.5, and 1.23456 ends as 1.235. A quantity below 0.0005 prints as 0.
  return String(Number(quantity.toFixed(3)));
}

/** Two-digit hour and minute on the device's clock. */
function clock(at: number | Date): string {
  const { hours, minutes } = receiptClockFields(typeof at === 'number' ? at : at.getTime());
  return `${hours}:${minutes}`;
}

/**
 * Lets callers write `value && text` for optional lines: a missing or empty value yields undefined
 * or an empty text, and both are dropped here.
 */
function present(...entries: (string | false | undefined | null)[]): string[] {
  return entries.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

export function kitchenTicketDocument(ticket: KitchenTicketDocument): PrintDocument {
  const cancel = ticket.kind === 'CANCEL';
  const rows: PrintDocumentRow[] = [];
  for (const line of ticket.lines) {
    // The dish alone is bold; its add-ons and note follow at once as indented rows, so they stay
    // under the dish they belong to.
    rows.push({ label: `${kitchenQuantity(line.quantity)} x ${line.name}`, value: '', bold: true });
    for (const modifier of line.modifiers) rows.push({ label: `  + ${modifier}`, value: '' });
    if (line.note) rows.push({ label: `  * ${line.note}`, value: '' });
  }
  const sections: PrintDocument['sections'][number][] = [
    cancel ? { heading: 'CANCELLED - DO NOT MAKE', rows } : { rows },
  ];
  // A reason is printed on a cancellation alone; one passed with a SEND ticket is ignored.
  if (cancel && ticket.reasonLabel) sections.push({ rows: [{ label: 'Reason', value: ticket.reasonLabel }] });
  return {
    title: `${cancel ? 'CANCEL - KOT ' : 'KOT '}${kitchenTicketLabel(ticket.tillCode, ticket.tillNumber)}`,
    header: present(ticket.outletName),
    meta: present(
      ticket.orderLabel && `Order: ${ticket.orderLabel}`,
      ticket.orderType,
      `Time: ${clock(ticket.printedAt)}`,
      ticket.cashierName && `By: ${ticket.cashierName}`,
    ),
    sections,
    ...(ticket.lineWidth !== undefined ? { lineWidth: ticket.lineWidth } : {}),
  };
}

/**
 * A slip without a kind is titled "TABLE MOVED". The heading repeats the destination, so the table
 * to serve stands directly above the dishes.
 */
export function tableSlipDocument(slip: TableSlip): PrintDocument {
  return {
    title: `TABLE ${slip.kind ?? 'MOVED'}`,
    header: present(slip.outletName),
    meta: present(
      `From: ${slip.from}`,
      `To: ${slip.to}`,
      `Time: ${clock(slip.printedAt)}`,
      slip.cashierName && `By: ${slip.cashierName}`,
    ),
    sections: [
      {
        heading: `SERVE AT ${slip.to}`,
        rows: slip.lines.map((line) => ({
          label: `${kitchenQuantity(line.quantity)} x ${line.name}`,
          value: '',
        })),
      },
    ],
    ...(slip.lineWidth !== undefined ? { lineWidth: slip.lineWidth } : {}),
  };
}
