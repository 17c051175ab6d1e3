/*
 * Pins the exact wording of two layouts built from one sample payment, the document for the
 * printer and the blocks for the picture, along with the receipt number and file name. Both
 * layouts get the same receipt and options, so where the expectations differ, the builders differ:
 * the header text and FSSAI line appear in the picture alone, and the GSTIN in neither. Tests that
 * need another case spread changes over RECEIPT and leave the constant itself untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReceiptClockForTesting, type ReceiptOptions } from '../printing';
import {
  paymentReceiptBlocks,
  paymentReceiptDocument,
  paymentReceiptFileName,
  paymentReceiptIdentityLines,
  receiptNumberOf,
  type PaymentReceipt,
  type PaymentReceiptLabels,
} from './payment-receipt';

/**
 * The first group of eight and the second of four make up the twelve characters: 3f2a9c1e and 7b4d
 * become 3F2A9C1E7B4D.
 */
const ID = '3f2a9c1e-7b4d-4e21-9a0b-1c2d3e4f5a6b';
const RECEIPT: PaymentReceipt = {
  receiptNumber: receiptNumberOf(ID),
  // 19:05 in India, whatever zone the machine keeps.
  receivedAt: '2026-03-05T13:35:00.000Z',
  amount: 500,
  tender: 'CASH',
  reason: 'PAYMENT_RECEIVED',
  customerName: 'Sunita Iyer',
  customerPhone: '919845200002',
  after: { creditOutstanding: 0, walletBalance: 200 },
  queued: false,
};
/**
 * The address holds a line break so that its split into two header lines is tested, and the GSTIN
 * is filled in so that its absence from the output means something.
 */
const OPTIONS: ReceiptOptions = {
  companyName: 'Chai Point Demo',
  lineWidth: 48,
  receiptHeader: 'Fresh every morning',
  branchName: 'MG Road',
  companyAddress: '12 MG Road\nBengaluru',
  phone: '080 4000 1234',
  gstin: '29AAJCC4821K1ZD',
  fssaiLicense: '11223344556677',
};
const LABELS: PaymentReceiptLabels = {
  documentTitle: 'PAYMENT RECEIPT',
  dateLabel: 'Date',
  numberLabel: 'Receipt no.',
  customerLabel: 'Customer',
  paidAgainstDues: 'Paid against dues',
  addedToWallet: 'Added to wallet',
  receivedAs: 'Received as',
  afterHeading: 'After this payment',
  owesAfter: 'Still owes',
  walletAfter: 'In wallet',
  queuedShort: 'Not yet synced: balances as this till holds them.',
  thanks: 'Thank you!',
};
/**
 * The tender and date are passed as finished text, so the picture shows the literal word date and
 * these tests do not depend on date formatting.
 */
const blocksOf = (receipt: PaymentReceipt) =>
  paymentReceiptBlocks(
    receipt,
    OPTIONS.companyName,
    paymentReceiptIdentityLines(OPTIONS),
    'Cash',
    'date',
    LABELS,
  );
/**
 * Reduces each block to one string: its text, else the left side of a row, else its kind, such as
 * rule. The right side of a row is dropped, so amounts need a check of their own.
 */
const texts = (receipt: PaymentReceipt) =>
  blocksOf(receipt).map((block) =>
    'text' in block ? block.text : 'left' in block ? block.left : block.kind,
  );

// A fixed clock keeps the expectations independent of the moment the tests run.
beforeEach(() => setReceiptClockForTesting({ now: () => 0 }));
afterEach(() => setReceiptClockForTesting(null));

describe('the receipt number and file name', () => {
  it('takes the first twelve characters of the id without the hyphen, in capitals', () => {
    expect(receiptNumberOf(ID)).toBe('R-3F2A9C1E7B4D');
    expect(paymentReceiptFileName('R-3F2A9C1E7B4D', 'image')).toBe('receipt-R-3F2A9C1E7B4D.png');
    // The slash becomes a hyphen, and the two spaces together become a single one.
    expect(paymentReceiptFileName('R-3F/2A  9C', 'pdf')).toBe('receipt-R-3F-2A-9C.pdf');
  });
});

describe('the printed receipt', () => {
  it('prints the header without the receipt header text, FSSAI or GSTIN, dated in India time', () => {
    const paper = paymentReceiptDocument(RECEIPT, { ...OPTIONS, printedBy: 'Ravi' });
    expect(paper.header).toEqual([
      'CHAI POINT DEMO',
      'MG Road',
      '12 MG Road',
      'Bengaluru',
      'Ph: 080 4000 1234',
    ]);
    // 13:35 UTC plus 5:30 gives the expected 19:05.
    expect(paper.meta).toEqual([
      'No: R-3F2A9C1E7B4D',
      'Date: 05 Mar 2026, 19:05',
      'Customer: Sunita Iyer (919845200002)',
      'By: Ravi',
    ]);
    // Printed amounts carry no currency sign, whereas the picture shows ₹500.00.
    expect(paper.sections[0].rows).toEqual([
      { label: 'Paid against dues', value: '500.00', bold: true },
      { label: 'Received as', value: 'Cash' },
    ]);
    // Zero dues are still printed, as 0.00; only unknown balances remove this section.
    expect(paper.sections[1]).toEqual({
      heading: 'After this payment',
      rows: [
        { label: 'Still owes', value: '0.00' },
        { label: 'In wallet', value: '200.00' },
      ],
    });
    expect(paper.footer).toBe('Thank you!');
    expect(paper.lineWidth).toBe(48);
  });

  it.each([
    { name: 'Sunita Iyer', phone: null, line: 'Customer: Sunita Iyer' },
    { name: null, phone: '919845200002', line: 'Customer: 919845200002' },
    { name: null, phone: null, line: undefined },
  ])('names the customer as known: $line', ({ name, phone, line }) => {
    const meta = paymentReceiptDocument(
      { ...RECEIPT, customerName: name, customerPhone: phone },
      OPTIONS,
    ).meta;
    // When no line starts with Customer, find returns undefined, so the last row proves that the
    // line is left out and not printed empty.
    expect(meta.find((text) => text.startsWith('Customer'))).toBe(line);
  });

  it('marks a queued receipt and leaves out what a receipt without balances does not know', () => {
    const queued = paymentReceiptDocument({ ...RECEIPT, queued: true, after: null }, OPTIONS);
    expect(queued.footer).toBe('NOT YET SYNCED - balances as this till holds them. Thank you!');
    // Only the payment section remains, because the balances section goes when after is null.
    expect(queued.sections).toHaveLength(1);
    expect(texts({ ...RECEIPT, after: null })).not.toContain('After this payment');
  });
});

describe('the picture', () => {
  it('keeps the receipt header and FSSAI lines but no GSTIN, then the payment and the balances', () => {
    // The phone number takes a line of its own here, while the printed receipt puts it in brackets
    // after the name.
    expect(texts(RECEIPT)).toEqual([
      'CHAI POINT DEMO',
      'Fresh every morning',
      'MG Road',
      '12 MG Road',
      'Bengaluru',
      'Ph: 080 4000 1234',
      'FSSAI: 11223344556677',
      'rule',
      'PAYMENT RECEIPT',
      'Date: date',
      'Receipt no.: R-3F2A9C1E7B4D',
      'Customer: Sunita Iyer',
      '919845200002',
      'rule',
      'Paid against dues',
      'Received as',
      'rule',
      'After this payment',
      'Still owes',
      'In wallet',
      'rule',
      'Thank you!',
    ]);
    // The first row is the payment, and this checks the amount and emphasis that the list of texts
    // leaves out.
    expect(blocksOf(RECEIPT).find((block) => block.kind === 'row')).toEqual({
      kind: 'row',
      left: 'Paid against dues',
      right: '₹500.00',
      bold: true,
      big: true,
    });
  });

  it('carries the short not-yet-synced line when queued', () => {
    // The queued notice must stand directly before the closing thanks.
    expect(texts({ ...RECEIPT, queued: true }).slice(-2)).toEqual([
      'Not yet synced: balances as this till holds them.',
      'Thank you!',
    ]);
  });
});
