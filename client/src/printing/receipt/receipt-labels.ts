import type { ReceiptDocument, ReceiptLabelKey, ReceiptLabels } from '../../sync';

/**
 * The receipt words of the printable page, the bill image, the share text and the public bill page,
 * with their English defaults, in the order they are translated. The thermal layout keeps its own fixed
 * English words, because a thermal printer cannot print most scripts.
 */
export const RECEIPT_LABELS: Readonly<ReceiptLabels> = Object.freeze({
  date: 'Date',
  billNo: 'Bill No',
  cashier: 'Cashier',
  customer: 'Customer',
  phone: 'Phone',
  gstin: 'GSTIN',
  item: 'Item',
  amount: 'Amount',
  hsn: 'HSN',
  sac: 'SAC',
  disc: 'Disc',
  subtotal: 'Subtotal',
  discount: 'Discount',
  packaging: 'Packaging',
  taxable: 'Taxable',
  roundOff: 'Round Off',
  grandTotal: 'GRAND TOTAL',
  payments: 'Payments',
  paid: 'Paid',
  outstandingDues: 'Outstanding Dues',
  advanceBalance: 'Advance Balance',
  youSaved: 'You saved {{amount}}!',
  scanToPayDues: 'Scan to pay dues',
  payDues: 'Pay dues',
  thankYou: 'Thank you for visiting!',
  visitAgain: 'Visit us again.',
  duplicate: 'DUPLICATE',
  pendingSync: 'PENDING SYNC - invoice number follows',
  tempRef: 'Temp. Ref',
  unpaidTitle: 'BILL - NOT PAID',
  orderLabel: 'Order',
  printedAt: 'Printed',
  scanToPay: 'Scan to pay',
  notAReceipt: 'NOT A RECEIPT',
  askForReceipt: 'Ask for your receipt after you pay.',
});

/** What a receipt label asks of the translator: its key in `common`, the default, no interpolation. */
export type ReceiptLabelTranslator = (
  key: `receipt.${ReceiptLabelKey}`,
  options: { defaultValue: string; skipInterpolation: true },
) => string;

/** Placeholders such as {{amount}} are kept as written, to be filled when the words are laid out. */
export function translateReceiptLabels(translate: ReceiptLabelTranslator): ReceiptLabels {
  const labels = {} as ReceiptLabels;
  for (const key of Object.keys(RECEIPT_LABELS) as ReceiptLabelKey[]) {
    labels[key] = translate(`receipt.${key}`, { defaultValue: RECEIPT_LABELS[key], skipInterpolation: true });
  }
  return labels;
}

/** The receipt's own words laid over the defaults, so an older stored receipt still has every word. */
export function receiptLabelsOf(receipt: Pick<ReceiptDocument, 'labels'>): ReceiptLabels {
  const labels: ReceiptLabels = { ...RECEIPT_LABELS };
  const own = receipt.labels;
  if (own) {
    for (const key of Object.keys(RECEIPT_LABELS) as ReceiptLabelKey[]) {
      const word = own[key];
      if (typeof word === 'string') labels[key] = word;
    }
  }
  return labels;
}

/** Replaces each {{name}} with its value; a name without a value stays as written. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
