import type { ReceiptMode } from '../core';
import {
  formatBillRupees,
  receiptHeaderLines,
  receiptStampText,
  type BillImageBlock,
  type PrintDocument,
  type ReceiptDocument,
  type ReceiptOptions,
} from '../printing';
import type { ReceiptEntryType } from './account-rules';

/**
 * The receipt of one payment a customer made at the counter: its number, the printed document, the
 * picture's blocks, the file name and the share text. Its times are business times, in India time on
 * paper, on the picture and in the message alike. All pure.
 */

export interface PaymentReceipt {
  receiptNumber: string;
  /** Server-clock time the payment was made, ISO 8601. */
  receivedAt: string;
  amount: number;
  tender: ReceiptMode;
  reason: ReceiptEntryType;
  customerName: string | null;
  customerPhone: string | null;
  /** The balances after the payment: the server's when it answered, else this till's. */
  after: { creditOutstanding: number; walletBalance: number } | null;
  /** Waiting in the outbox: its balances are the till's until it syncs. */
  queued: boolean;
}

/** Words the picture carries, in the interface language. */
export interface PaymentReceiptLabels {
  documentTitle: string;
  dateLabel: string;
  numberLabel: string;
  customerLabel: string;
  paidAgainstDues: string;
  addedToWallet: string;
  receivedAs: string;
  afterHeading: string;
  owesAfter: string;
  walletAfter: string;
  queuedShort: string;
  thanks: string;
}

export const PAYMENT_RECEIPT_TITLE = 'PAYMENT RECEIPT';
const QUEUED_FOOTER = 'NOT YET SYNCED - balances as this till holds them. Thank you!';
const THANKS_FOOTER = 'Thank you!';
const TENDER_WORDS: Readonly<Record<ReceiptMode, string>> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  WALLET: 'Wallet',
  UNKNOWN: 'Not recorded',
};

/** "R-" and the first twelve characters of the transaction id, hyphens dropped, in capitals. */
export function receiptNumberOf(clientTransactionId: string): string {
  return `R-${clientTransactionId.replace(/-/g, '').slice(0, 12).toUpperCase()}`;
}

export function paymentReceiptFileName(receiptNumber: string, kind: 'image' | 'pdf'): string {
  return `receipt-${receiptNumber.replace(/[^A-Za-z0-9_.-]+/g, '-')}.${kind === 'image' ? 'png' : 'pdf'}`;
}

/** "05 Mar 2026, 14:05" in India time, on paper and on the picture. */
export function paymentReceiptDate(receivedAt: string): string {
  return receiptStampText(Date.parse(receivedAt), { withYear: true });
}

/** "05 Mar, 14:05" in India time, for the message. */
export function paymentReceiptShareDate(receivedAt: string): string {
  return receiptStampText(Date.parse(receivedAt));
}

/** The printed receipt, in fixed English words every thermal printer can print. */
export function paymentReceiptDocument(
  receipt: PaymentReceipt,
  options: ReceiptOptions & { printedBy?: string | null },
): PrintDocument {
  const money = (amount: number) => amount.toFixed(2);
  const identity = headerSource({
    branchName: options.branchName,
    companyAddress: options.companyAddress,
    phone: options.phone,
  });
  const sections: PrintDocument['sections'][number][] = [
    {
      rows: [
        {
          label: receipt.reason === 'PAYMENT_RECEIVED' ? 'Paid against dues' : 'Added to wallet',
          value: money(receipt.amount),
          bold: true,
        },
        { label: 'Received as', value: TENDER_WORDS[receipt.tender] ?? TENDER_WORDS.UNKNOWN },
      ],
    },
  ];
  if (receipt.after) {
    sections.push({
      heading: 'After this payment',
      rows: [
        { label: 'Still owes', value: money(receipt.after.creditOutstanding) },
        { label: 'In wallet', value: money(receipt.after.walletBalance) },
      ],
    });
  }
  const customer =
    receipt.customerName && receipt.customerPhone
      ? `${receipt.customerName} (${receipt.customerPhone})`
      : (receipt.customerName ?? receipt.customerPhone);
  return {
    title: PAYMENT_RECEIPT_TITLE,
    header: [options.companyName.toUpperCase(), ...receiptHeaderLines(identity)].filter(
      (line) => line !== '',
    ),
    meta: [
      `No: ${receipt.receiptNumber}`,
      `Date: ${paymentReceiptDate(receipt.receivedAt)}`,
      customer ? `Customer: ${customer}` : '',
      options.printedBy ? `By: ${options.printedBy}` : '',
    ].filter((line) => line !== ''),
    sections,
    footer: receipt.queued ? QUEUED_FOOTER : THANKS_FOOTER,
    ...(options.lineWidth !== undefined ? { lineWidth: options.lineWidth } : {}),
  };
}

/** The outlet's identity on the picture: everything the receipt header shows except a GSTIN. */
export function paymentReceiptIdentityLines(options: ReceiptOptions): string[] {
  return receiptHeaderLines(
    headerSource({
      receiptHeader: options.receiptHeader,
      branchName: options.branchName,
      companyAddress: options.companyAddress,
      phone: options.phone,
      fssaiLicense: options.fssaiLicense,
    }),
  );
}

export function paymentReceiptBlocks(
  receipt: PaymentReceipt,
  businessName: string,
  identityLines: readonly string[],
  tenderLabel: string,
  date: string,
  labels: PaymentReceiptLabels,
): BillImageBlock[] {
  const blocks: BillImageBlock[] = [{ kind: 'brand', text: businessName.toUpperCase() }];
  for (const text of identityLines) blocks.push({ kind: 'center', text, small: true });
  blocks.push({ kind: 'rule', dashed: true });
  blocks.push({ kind: 'center', text: labels.documentTitle, bold: true });
  blocks.push({ kind: 'line', text: `${labels.dateLabel}: ${date}` });
  blocks.push({ kind: 'line', text: `${labels.numberLabel}: ${receipt.receiptNumber}` });
  if (receipt.customerName) {
    blocks.push({ kind: 'line', text: `${labels.customerLabel}: ${receipt.customerName}`, bold: true });
  }
  if (receipt.customerPhone) blocks.push({ kind: 'line', text: receipt.customerPhone });
  blocks.push({ kind: 'rule' });
  blocks.push({
    kind: 'row',
    left: receipt.reason === 'PAYMENT_RECEIVED' ? labels.paidAgainstDues : labels.addedToWallet,
    right: formatBillRupees(receipt.amount),
    bold: true,
    big: true,
  });
  blocks.push({ kind: 'row', left: labels.receivedAs, right: tenderLabel });
  if (receipt.after) {
    blocks.push({ kind: 'rule' });
    blocks.push({ kind: 'center', text: labels.afterHeading, bold: true });
    blocks.push({
      kind: 'row',
      left: labels.owesAfter,
      right: formatBillRupees(receipt.after.creditOutstanding),
    });
    blocks.push({
      kind: 'row',
      left: labels.walletAfter,
      right: formatBillRupees(receipt.after.walletBalance),
    });
  }
  blocks.push({ kind: 'rule', dashed: true });
  if (receipt.queued) blocks.push({ kind: 'center', text: labels.queuedShort, bold: true, small: true });
  blocks.push({ kind: 'center', text: labels.thanks });
  return blocks;
}

function headerSource(fields: Partial<ReceiptDocument>): ReceiptDocument {
  // Only the identity lines are read; a GSTIN is never shown on a payment receipt.
  return { ...fields, invoice: { showGstin: false } } as ReceiptDocument;
}
