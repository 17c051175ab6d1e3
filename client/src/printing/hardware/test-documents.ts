/*
 * Builds the two sample prints, a receipt and a kitchen ticket, and returns them as documents for
 * the caller to print. Both take their lines from the same sample list, which keeps the two prints
 * alike. The receipt is filled in field by field over the caller's options, while the ticket goes
 * through the ordinary ticket builder and is relabelled afterwards.
 */
import type { ReceiptDocument } from '../../sync';
import { TEST_PRINT_TITLE, type PrintDocument } from '../escpos';
import { kitchenTicketDocument, type ReceiptOptions } from '../receipt';

/** The two sample lines of both test prints. */
export const TEST_SAMPLE_ITEMS = [
  { name: 'Sample item', quantity: 2, price: 50, addOn: null },
  { name: 'Sample item with option', quantity: 1, price: 120, addOn: 'Extra cheese' },
] as const;

/**
 * 2 × 50 + 1 × 120 = 220. Derived from the list, so changed samples still add up on the receipt.
 */
const SAMPLE_TOTAL = TEST_SAMPLE_ITEMS.reduce((sum, item) => sum + item.quantity * item.price, 0);

/** A receipt in the outlet's own layout that says it is no bill, and carries no payment code or barcode. */
export function testReceiptDocument(options: ReceiptOptions, now: number = Date.now()): ReceiptDocument {
  // The options are spread first, so the sample fields below win over an option of the same name.
  return {
    ...options,
    billNo: TEST_PRINT_TITLE,
    soldAt: now,
    cart: TEST_SAMPLE_ITEMS.map((item) => ({
      name: item.name,
      quantity: item.quantity,
      unit: null,
      price: item.price,
      discount: 0,
      hsn: null,
      ...(item.addOn ? { modifiers: [{ name: item.addOn }] } : {}),
    })),
    subtotal: SAMPLE_TOTAL,
    discount: 0,
    tax: 0,
    total: SAMPLE_TOTAL,
    invoice: { documentTitle: 'BILL OF SUPPLY', taxLines: [], showGstin: true, roundOff: 0 },
    payments: [],
    testPrint: true,
  };
}

export function testKitchenTicketDocument(
  outletName: string | undefined,
  cashierName: string | undefined,
  printedAt: number,
  lineWidth: number | undefined,
): PrintDocument {
  const ticket = kitchenTicketDocument({
    kind: 'SEND',
    tillNumber: 0,
    outletName,
    cashierName,
    printedAt,
    lineWidth,
    lines: TEST_SAMPLE_ITEMS.map((item) => ({
      quantity: item.quantity,
      name: item.name,
      modifiers: item.addOn ? [item.addOn] : [],
    })),
  });
  // Only the first section is given the test heading; the others keep their content and order.
  const [first, ...rest] = ticket.sections;
  return {
    ...ticket,
    title: 'TEST KOT',
    sections: [{ ...first, heading: TEST_PRINT_TITLE }, ...rest],
    footer: TEST_PRINT_TITLE,
  };
}
