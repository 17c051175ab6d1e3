/*
 * Defines sample sales, kitchen documents and a credit note as fixed data, and pairs each golden
 * file name with a function that turns one of them into printer bytes. Data flows from these
 * constants through the receipt or document layouts to the list at the end, which the golden test
 * walks to compare or rewrite files. Most receipts spread one of two base sales and override a few
 * fields, so an edit to a base changes several golden files at once. The clock must be set before
 * the functions are called, as layouts may print times.
 */
import { gstinCheckCharacter } from '../../core';
import type { ReceiptDocument } from '../../sync';
import type { Bill } from '../receipt/bill';
import { creditNoteDocument, creditNoteFromReturn } from '../receipt/credit-note';
import {
  kitchenTicketDocument,
  tableSlipDocument,
  type KitchenTicketDocument,
} from '../receipt/kitchen-documents';
import type { ReceiptClock } from '../receipt/receipt-time';
import { invoiceBlock, invoiceFromCharges } from '../receipt/tax-block';
import { drawerPulse, generateDocument, testPageBytes } from './document-layout';
import { PENDING_SYNC_BILL_NO, TEST_PRINT_TITLE, type PrintDocument } from './print-document';
import { generateReceipt } from './receipt-layout';

/**
 * The receipts whose bytes are committed as golden files. Times are fixed instants, written under the
 * golden clock: India's zone, English (India), and a date-and-time text of its own.
 */

export const FIXTURE_NOW = Date.UTC(2026, 2, 5, 8, 37, 0);

/** Karnataka, a made-up PAN, the first registration, then the check character the shared rule gives. */
const GSTIN_FIRST_14 = '29ABCDE1234F1Z';
/**
 * Computing the last character keeps the number consistent with the shared check rule. The same
 * value serves as the outlet's, the business's and the returned bill's supplier number.
 */
export const GOLDEN_GSTIN = GSTIN_FIRST_14 + gstinCheckCharacter(GSTIN_FIRST_14);

/** The receipt clock of every golden file, whatever the zone of the machine. */
export const GOLDEN_CLOCK: ReceiptClock = {
  // The instant is 08:37 UTC on 5 March 2026, which prints as 14:07 in India.
  now: () => FIXTURE_NOW,
  timeZone: 'Asia/Kolkata',
};

/**
 * Base of both the sent and the cancelled ticket. One line has add-ons and a note, the other has
 * neither and a fractional quantity, so both shapes reach the layout.
 */
const KITCHEN_TICKET: KitchenTicketDocument = {
  kind: 'SEND',
  tillNumber: 7,
  tillCode: 'A1B2',
  outletName: 'Chai Point, MG Road',
  orderLabel: 'Table 4',
  orderType: 'Dine-in',
  cashierName: 'Ravi',
  printedAt: FIXTURE_NOW,
  lines: [
    { quantity: 2, name: 'Masala Dosa', modifiers: ['Extra Cheese', 'Butter Topping'], note: 'Less spicy' },
    { quantity: 1.5, name: 'Filter Coffee', modifiers: [] },
  ],
};
/**
 * Two minutes before FIXTURE_NOW, 14:05 in India, so that a sale time and a print time can be told
 * apart on paper.
 */
const SOLD_AT = Date.UTC(2026, 2, 5, 8, 35, 0);

/**
 * The amounts have to agree with each other. Lines: 2 × 120 + 1.25 × 96 + 450 = 810; less 50
 * leaves 760, split into 400 taxed at 18% (72) and 360 at 5% (18). Then 760 + 15.40 packing + 90
 * tax - 0.40 round-off = 865, paid as 500 + 365. The balance of -250 is a debt and prints as dues
 * of 250.00. The header's blank line and stray spaces are deliberate input for the layout.
 */
const ONLINE_SALE: ReceiptDocument = {
  billNo: 'DC/25-26/000123',
  soldAt: SOLD_AT,
  billRef: { billId: 'bill-123', clientTransactionId: 'ctx-123', branchId: 'outlet-1', copies: 0 },
  cart: [
    {
      name: 'Masala Dosa',
      quantity: 2,
      unit: null,
      price: 120,
      discount: 0,
      modifiers: [{ name: 'Extra Cheese' }, { name: 'Butter Topping' }, { name: 'Green Chutney' }],
      hsn: '996331',
    },
    { name: 'Basmati Rice', quantity: 1.25, unit: 'KG', price: 96, discount: 0, hsn: null },
    {
      name: 'Steel Water Bottle',
      quantity: 1,
      unit: null,
      price: 450,
      discount: 50,
      modifiers: [],
      hsn: '7323',
    },
  ],
  subtotal: 810,
  discount: 50,
  packagingCharge: 15.4,
  tax: 90,
  total: 865,
  invoice: invoiceFromCharges(
    {
      taxBreakup: [
        { rate: 0.18, taxable: 400, tax: 72 },
        { rate: 0.05, taxable: 360, tax: 18 },
      ],
      roundOff: -0.4,
    },
    { registration: 'REGULAR' },
  ),
  payments: [
    { mode: 'CASH', amount: 500 },
    { mode: 'UPI', amount: 365 },
  ],
  customer: { name: 'Anita Sharma', phone: '9876543210', currentBalance: -250 },
  companyName: 'Dalveto Cafe',
  receiptHeader: 'Fresh food daily\r\n\r\n  Open 8am-11pm  \r\n',
  companyAddress: '12 MG Road\nBengaluru 560001',
  phone: '080-41234567',
  gstin: GOLDEN_GSTIN,
  businessGstin: GOLDEN_GSTIN,
  fssaiLicense: '11223344556677',
  footerText: 'Thanks for dining with us!',
  lineWidth: 32,
  cashierName: 'Ravi',
  upiId: 'dalvetocafe@okaxis',
  upiMerchantName: 'Dalveto Cafe',
};

/**
 * 55 characters: too long for one 32-column line, and the 40th is the space after "dinner", so
 * cutting at 40 leaves a trailing space for the trim to remove.
 */
const ORDER_LABEL = 'Table 7 - Sharma family birthday dinner by the window!!';

/** A plain sale with nothing owed, the base of the queued, copy and composition receipts. */
const PLAIN_SALE: ReceiptDocument = {
  ...ONLINE_SALE,
  cart: [{ name: 'Filter Coffee', quantity: 2, unit: null, price: 40, discount: 0, hsn: null }],
  subtotal: 80,
  discount: 0,
  packagingCharge: 0,
  tax: 4,
  total: 84,
  invoice: invoiceFromCharges(
    { taxBreakup: [{ rate: 0.05, taxable: 80, tax: 4 }], roundOff: 0 },
    { registration: 'REGULAR' },
  ),
  payments: [{ mode: 'CASH', amount: 84 }],
  customer: undefined,
};

/**
 * Covers what the other documents may not: a meta line wider than the paper, a section without a
 * heading, a row with an empty value and a dash outside ASCII. With no line width given, it takes
 * the 32-column default.
 */
const GENERIC_DOCUMENT: PrintDocument = {
  title: 'KITCHEN TICKET #14',
  header: ['Dalveto Cafe', 'Main Kitchen'],
  meta: ['Table 7 - Dine in', 'Ordered 14:07 by Ravi, please serve the starters before the mains'],
  sections: [
    {
      heading: 'Items',
      rows: [
        { label: '2 x Masala Dosa', value: 'NEW', bold: true },
        { label: '  + Extra Cheese', value: '' },
        { label: '1 x Filter Coffee', value: 'NEW' },
      ],
    },
    { rows: [{ label: 'Total items', value: '3' }] },
  ],
  footer: 'No onion in the dosa – allergy',
};

/** A registered business's bill rung late at night: its sale day in India is a day after its UTC one. */
const RETURNED_BILL: Bill = {
  billNumber: 41,
  fiscalYear: '2025-26',
  gstAmount: 10,
  totalAmount: 210,
  supplierRegistration: 'REGULAR',
  supplierGstin: GOLDEN_GSTIN,
  saleTime: Date.UTC(2026, 2, 4, 20, 10, 0),
  createdAt: Date.UTC(2026, 2, 4, 20, 10, 0),
  customer: { name: 'Anita Sharma' },
  items: [
    {
      id: 'line-1',
      productName: 'Masala Dosa',
      quantity: 2,
      priceAtTime: 100,
      modifiers: [{ name: 'Extra Cheese' }, { name: 'Butter Topping' }],
    },
    { id: 'line-2', productName: 'Filter Coffee', quantity: 1, priceAtTime: 10 },
  ],
};

/**
 * One of the two dosas comes back: 100 plus 5% tax is 105, refunded as 55 in cash and 50 by UPI.
 * The returned item names its bill line by id, so `line-1` has to exist in RETURNED_BILL.
 */
const CREDIT_NOTE = creditNoteFromReturn(
  {
    creditNoteNumber: 3,
    fiscalYear: '2025-26',
    createdAt: Date.UTC(2026, 2, 5, 4, 30, 0),
    refundAmount: 105,
    taxAmount: 5,
    reasonCode: 'CHANGED_MIND',
    items: [{ billItemId: 'line-1', quantity: 1, refundAmount: 105, taxAmount: 5, taxRate: 5 }],
    tenders: [
      { mode: 'CASH', amount: 55 },
      { mode: 'UPI', amount: 50 },
    ],
  },
  RETURNED_BILL,
);

export interface GoldenFixture {
  /**
   * Both the test title and the stem of the .bin and .txt files, so it must be unique. After a
   * rename, the files under the old name fail the check for leftovers until they are deleted.
   */
  name: string;
  /**
   * A function, not ready bytes: the layout then runs inside the test, after the golden clock has
   * been set, and not while this module loads.
   */
  bytes: () => Uint8Array;
}

/**
 * A new entry needs an update run before its test can pass, since the test expects a committed
 * file for each name.
 */
export const GOLDEN_FIXTURES: readonly GoldenFixture[] = [
  { name: 'online-sale-58mm', bytes: () => generateReceipt(ONLINE_SALE) },
  { name: 'online-sale-80mm', bytes: () => generateReceipt({ ...ONLINE_SALE, lineWidth: 48 }) },
  {
    name: 'queued-sale-offline-ref',
    // With `pendingSync` set, the number prints as a temporary reference and is barcoded, under a
    // notice that the invoice number follows.
    bytes: () =>
      generateReceipt({
        ...PLAIN_SALE,
        billNo: 'DC-A1B2-T-0042',
        pendingSync: true,
        billRef: { clientTransactionId: 'ctx-42', branchId: 'outlet-1', copies: 0 },
      }),
  },
  {
    name: 'queued-sale-pending-sync',
    // Here the number itself is the notice. `pendingSync` stays unset, and no barcode is printed.
    bytes: () =>
      generateReceipt({
        ...PLAIN_SALE,
        billNo: PENDING_SYNC_BILL_NO,
        billRef: { clientTransactionId: 'ctx-43', branchId: 'outlet-1', copies: 0 },
      }),
  },
  {
    name: 'unpaid-bill',
    // No number, no payments and no bill reference. The long order label has to wrap on paper and
    // is cut for the payment QR.
    bytes: () =>
      generateReceipt({
        ...PLAIN_SALE,
        billNo: '',
        billRef: undefined,
        payments: [],
        customer: { name: 'Anita Sharma', phone: '9876543210' },
        unpaidBill: { printedAt: FIXTURE_NOW, orderLabel: ORDER_LABEL },
      }),
  },
  {
    name: 'numbered-copy-reprint',
    // Both marks are asked for at once: the numbered "DUPLICATE #2" line has to replace the plain
    // "[ DUPLICATE ]".
    bytes: () =>
      generateReceipt({ ...PLAIN_SALE, duplicate: { ordinal: 2, at: FIXTURE_NOW } }, { reprint: true }),
  },
  {
    name: 'reprint-without-number',
    bytes: () => generateReceipt(PLAIN_SALE, { reprint: true }),
  },
  {
    name: 'composition-bill-of-supply',
    // The 5% breakup is passed in on purpose, although tax is 0 and the total 80: the COMPOSITION
    // registration alone has to keep GST lines off the paper.
    bytes: () =>
      generateReceipt({
        ...PLAIN_SALE,
        tax: 0,
        total: 80,
        invoice: invoiceFromCharges(
          { taxBreakup: [{ rate: 0.05, taxable: 80, tax: 4 }], roundOff: 0 },
          { registration: 'COMPOSITION' },
        ),
        payments: [{ mode: 'CASH', amount: 80 }],
      }),
  },
  {
    name: 'devanagari-name-and-symbols',
    // Text outside the printer's range: the rupee sign folds to "Rs", the long dash and the bullet
    // to "-", and each Devanagari code unit to "?".
    bytes: () =>
      generateReceipt({
        ...PLAIN_SALE,
        companyName: 'दलवेतो कैफ़े',
        receiptHeader: 'Café “Naïve” – since 1999…',
        cart: [{ name: 'Thali – ₹ 50 deal', quantity: 1, unit: null, price: 80, discount: 0, hsn: null }],
        payments: [{ mode: 'CASH', amount: 84 }],
        footerText: '₹ 50 – cash only • धन्यवाद',
      }),
  },
  {
    name: 'test-receipt',
    // The debt of 10 and the UPI id inherited from the base sale would otherwise call for a dues
    // QR, so this shows that a test print leaves it out.
    bytes: () =>
      generateReceipt({
        ...PLAIN_SALE,
        billNo: TEST_PRINT_TITLE,
        billRef: undefined,
        testPrint: true,
        tax: 0,
        total: 80,
        invoice: invoiceBlock('REGULAR', [], 0),
        customer: { name: 'Test', currentBalance: -10 },
      }),
  },
  { name: 'generic-document', bytes: () => generateDocument(GENERIC_DOCUMENT) },
  { name: 'kitchen-ticket', bytes: () => generateDocument(kitchenTicketDocument(KITCHEN_TICKET)) },
  {
    name: 'kitchen-cancellation',
    // Same lines as the sent ticket, so the two golden files differ by the kind, the ticket number
    // and the reason.
    bytes: () =>
      generateDocument(
        kitchenTicketDocument({
          ...KITCHEN_TICKET,
          kind: 'CANCEL',
          tillNumber: 8,
          reasonLabel: 'Customer left',
        }),
      ),
  },
  {
    name: 'table-slip',
    // The quantity of 0.25 shows how a part of a unit prints on a slip.
    bytes: () =>
      generateDocument(
        tableSlipDocument({
          kind: 'MERGED',
          outletName: 'Chai Point, MG Road',
          from: 'T4',
          to: 'T2',
          cashierName: 'Ravi',
          printedAt: FIXTURE_NOW,
          lines: [
            { quantity: 2, name: 'Masala Chai' },
            { quantity: 0.25, name: 'Paneer Tikka' },
          ],
        }),
      ),
  },
  {
    name: 'credit-note',
    bytes: () =>
      generateDocument(
        creditNoteDocument(CREDIT_NOTE, {
          companyName: 'Dalveto Cafe',
          companyAddress: '12 MG Road\nBengaluru 560001',
          printedBy: 'Ravi',
        }),
      ),
  },
  { name: 'test-page', bytes: () => testPageBytes() },
  { name: 'drawer-pulse', bytes: () => drawerPulse() },
];

export const GOLDEN_ORDER_LABEL = ORDER_LABEL;
export const GOLDEN_KITCHEN_TICKET = KITCHEN_TICKET;
export const GOLDEN_ONLINE_SALE = ONLINE_SALE;
/**
 * The receipt layout tests build their sale on this one, so a change to it reaches their
 * expectations as well as the golden files.
 */
export const GOLDEN_PLAIN_SALE = PLAIN_SALE;
