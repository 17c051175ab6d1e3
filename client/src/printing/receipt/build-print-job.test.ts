/*
 * Checks `buildPrintJob` on two saved bills that take its two paths. `BILL` has no `taxBreakup`,
 * so its subtotal and tax block are worked back from the totals; `PRICED` has one, so they come
 * from its lines and rates. Tests spread these fixtures and change a field or two, so an edit to a
 * fixture reaches many expectations. The current time is passed as the third argument, which keeps
 * the life of the share link independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { Bill } from './bill';
import { buildPrintJob } from './build-print-job';
import { RECEIPT_LABELS } from './receipt-labels';
import type { ReceiptOptions } from './receipt-options';

/**
 * 24 * 60 * 60 * 1000 milliseconds.
 */
const DAY = 86_400_000;
/**
 * Months count from 0 in `Date.UTC`, so this is 10 January 2026, 06:30 UTC.
 */
const SOLD = Date.UTC(2026, 0, 10, 6, 30);

/**
 * The figures add up: lines of 240 and 120 less 15 of discounts make 345, then 10 packing, 17.25
 * GST and -0.25 round-off give 372. `createdAt` is a minute after `saleTime`, so a test can tell
 * which one was used. The missing product name and payment mode exercise the fallbacks.
 */
const BILL: Bill = {
  id: 'bill-9',
  billNumber: 9,
  fiscalYear: '2025-26',
  invoiceSeries: 'DC',
  clientTransactionId: 'ctx-9',
  branchId: 'outlet-1',
  saleTime: new Date(SOLD).toISOString(),
  createdAt: new Date(SOLD + 60_000).toISOString(),
  customer: { name: 'Anita Sharma', phone: '9876543210', currentBalance: -250 },
  buyerGstin: '29AAAAA0000A1Z5',
  supplierRegistration: 'REGULAR',
  supplierGstin: '29ABCDE1234F1Z5',
  items: [
    {
      productName: 'Masala Dosa',
      quantity: 2,
      unit: null,
      priceAtTime: 100,
      modifiers: [{ name: 'Extra Cheese', priceAdjustmentAtTime: 20 }],
      discount: 10,
      promotionDiscount: 5,
      hsnAtTime: null,
    },
    { productName: null, quantity: 1.25, unit: 'KG', priceAtTime: 96, hsnAtTime: '1006' },
  ],
  discountAmount: 15,
  gstAmount: 17.25,
  roundOff: -0.25,
  packagingCharge: 10,
  totalAmount: 372,
  payments: [
    { paymentMode: 'UPI', amount: 300 },
    { paymentMode: null, amount: 72 },
  ],
  shareToken: 'f'.repeat(32),
  reprintCount: 2,
  takenByName: 'Someone Else',
};

/**
 * The GSTINs here differ from each other and from the bill's, so the printed one reveals its
 * source. The cashier's name likewise differs from the bill's `takenByName`.
 */
const OPTIONS: ReceiptOptions = {
  companyName: 'Dalveto Cafe',
  receiptHeader: 'Fresh food daily',
  branchName: 'MG Road',
  outletName: 'MG Road',
  companyAddress: '12 MG Road',
  phone: '080-1',
  gstin: '29OTHER0000A1Z5',
  businessGstin: '29BUSINESS00A1Z',
  fssaiLicense: '111',
  footerText: 'Thanks',
  lineWidth: 48,
  cashierName: 'Ravi',
  upiId: 'cafe@okaxis',
  upiMerchantName: 'Cafe',
  billLinkDays: 90,
  labels: RECEIPT_LABELS,
};

describe('buildPrintJob', () => {
  // The first line's price is 100 plus the 20 add-on. Its discount stays 10: without kept rates
  // the 5 from the offer is not added, though the bill's own discount of 15 is printed as stored.
  it('builds the receipt of a saved bill field by field', () => {
    // The subtotal comes to 345 and the taxable value, packing included, to 355. The blended rate
    // is 17.25 / 355, or 4.86 %, shown as 2.43 a head; half of 17.25 is 8.625, which rounds to
    // 8.63 on both rows.
    expect(buildPrintJob(BILL, OPTIONS, SOLD + DAY)).toEqual({
      billNo: 'DC/25-26/000009',
      soldAt: SOLD,
      cart: [
        {
          name: 'Masala Dosa',
          quantity: 2,
          unit: null,
          price: 120,
          discount: 10,
          modifiers: [{ name: 'Extra Cheese' }],
          hsn: null,
        },
        {
          name: 'Unknown Item',
          quantity: 1.25,
          unit: 'KG',
          price: 96,
          discount: 0,
          modifiers: [],
          hsn: '1006',
        },
      ],
      // The items' value after discounts, before tax: total less GST, round-off and packing.
      subtotal: 372 - 17.25 + 0.25 - 10,
      discount: 15,
      packagingCharge: 10,
      tax: 17.25,
      total: 372,
      invoice: {
        documentTitle: 'TAX INVOICE',
        // A bill of an odd paisa of GST (stored before halves were rounded once) prints equal halves.
        taxLines: [
          { head: 'CGST', ratePercent: '2.43', amount: 8.63 },
          { head: 'SGST', ratePercent: '2.43', amount: 8.63 },
        ],
        taxableLines: [{ ratePercent: '4.86', amount: 372 - 17.25 + 0.25 }],
        showGstin: true,
        roundOff: -0.25,
      },
      payments: [
        { mode: 'UPI', amount: 300 },
        { mode: 'CASH', amount: 72 },
      ],
      companyName: 'Dalveto Cafe',
      cashierName: 'Ravi',
      receiptHeader: 'Fresh food daily',
      companyAddress: '12 MG Road',
      branchName: 'MG Road',
      phone: '080-1',
      fssaiLicense: '111',
      lineWidth: 48,
      footerText: 'Thanks',
      upiId: 'cafe@okaxis',
      upiMerchantName: 'Cafe',
      labels: RECEIPT_LABELS,
      gstin: '29ABCDE1234F1Z5',
      shareToken: 'f'.repeat(32),
      billRef: { billId: 'bill-9', clientTransactionId: 'ctx-9', branchId: 'outlet-1', copies: 2 },
      customer: { name: 'Anita Sharma', phone: '9876543210', currentBalance: -250, gstin: '29AAAAA0000A1Z5' },
    });
  });

  // The age runs from the sale time. An expired link leaves the field out of the receipt, while
  // the bill itself still has its token.
  it('a bill sold 100 days ago under a 90-day validity has no token; one sold 89 days ago keeps it', () => {
    expect(buildPrintJob(BILL, OPTIONS, SOLD + 100 * DAY).shareToken).toBeUndefined();
    expect(buildPrintJob(BILL, OPTIONS, SOLD + 89 * DAY).shareToken).toBe('f'.repeat(32));
  });

  // Zero, a value above 3650 and a fraction each fall back to 90 days.
  it.each([0, 3651, 2.5])('a validity of %j lives 90 days', (billLinkDays) => {
    // Both sides of the limit are needed. Day 89 alone would also pass if 3651 were taken as
    // given, and day 91 alone would also pass for 0 or 2.5.
    expect(buildPrintJob(BILL, { ...OPTIONS, billLinkDays }, SOLD + 89 * DAY).shareToken).toBeDefined();
    expect(buildPrintJob(BILL, { ...OPTIONS, billLinkDays }, SOLD + 91 * DAY).shareToken).toBeUndefined();
  });

  // Day 3000 lies far beyond the 90-day fallback, so the token survives only if 3650 itself is
  // accepted.
  it('a validity of 3650 days is taken as it is', () => {
    expect(
      buildPrintJob(BILL, { ...OPTIONS, billLinkDays: 3650 }, SOLD + 3000 * DAY).shareToken,
    ).toBeDefined();
  });

  // The extra 60,000 ms identifies `createdAt` as the source. `toBe` compares identity, so the
  // ready invoice must be passed on as the same object, not rebuilt from the bill.
  it('takes the sale time from createdAt when the bill has none, and a ready invoice as it is', () => {
    const invoice = { documentTitle: 'BILL OF SUPPLY' as const, taxLines: [], showGstin: true, roundOff: 0 };
    const receipt = buildPrintJob({ ...BILL, saleTime: null }, { ...OPTIONS, invoice }, SOLD + DAY);
    expect(receipt.soldAt).toBe(SOLD + 60_000);
    expect(receipt.invoice).toBe(invoice);
  });

  // A name of one space counts as no name. The phone then takes its place and is not repeated as a
  // separate field; with `buyerGstin` null, the name is all that remains.
  it('a nameless customer shows the phone, as people read it, as the name and no phone line; a 0 balance is dropped', () => {
    const receipt = buildPrintJob(
      { ...BILL, customer: { name: ' ', phone: '9876543210', currentBalance: 0 }, buyerGstin: null },
      OPTIONS,
      SOLD,
    );
    expect(receipt.customer).toEqual({ name: '+91 98765 43210' });
  });

  // The reference depends on the id alone: `clientTransactionId` and `branchId` are still set on
  // this bill, yet no reference is made.
  it('a bill without an id has no bill reference; without a cashier the receipt says "Cashier"', () => {
    const receipt = buildPrintJob({ ...BILL, id: undefined }, { ...OPTIONS, cashierName: undefined }, SOLD);
    expect(receipt.billRef).toBeUndefined();
    expect(receipt.cashierName).toBe('Cashier');
  });

  // With both of the bill's own fields empty the result must be `businessGstin`; the different
  // `gstin` in the options is not used.
  it('an unknown registration prints the bill\u2019s GSTIN, else the business GSTIN', () => {
    const bill = { ...BILL, supplierRegistration: null, supplierGstin: null };
    expect(buildPrintJob(bill, OPTIONS, SOLD).gstin).toBe('29BUSINESS00A1Z');
  });

  describe('a bill that kept the figures it was priced with', () => {
    // Chai 2 x 120 at 5 % with 10 off by hand and 5 by an offer; a jar 1 x 96 at 18 %.
    const PRICED: Bill = {
      ...BILL,
      items: [
        { ...BILL.items![0], discount: 10, promotionDiscount: 5 },
        { productName: 'Coffee Jar', quantity: 1, unit: null, priceAtTime: 96, hsnAtTime: '2101' },
      ],
      taxBreakup: [
        { rate: 0.05, taxable: 220, tax: 11 },
        { rate: 0.18, taxable: 80, tax: 14.4 },
      ],
      discountAmount: 40,
      promotionDiscountAmount: 25,
      gstAmount: 25.4,
      roundOff: -0.4,
      packagingCharge: 0,
      totalAmount: 325,
    };

    // The subtotal of 336 is taken before discounts, unlike that of a bill without rates. The
    // first line's discount is now 10 + 5 = 15, because offers count once rates are kept. Tax is
    // halved within each rate: 11 into 5.50 twice, 14.40 into 7.20 twice.
    it('prints the lines before any discount, every discount, and each rate with its halves', () => {
      const receipt = buildPrintJob(PRICED, OPTIONS, SOLD);
      expect(receipt.subtotal).toBe(2 * 120 + 96);
      expect(receipt.discount).toBe(40);
      expect(receipt.cart.map((line) => line.discount)).toEqual([15, 0]);
      expect(receipt.invoice).toEqual({
        documentTitle: 'TAX INVOICE',
        taxLines: [
          { head: 'CGST', ratePercent: '2.5', amount: 5.5 },
          { head: 'SGST', ratePercent: '2.5', amount: 5.5 },
          { head: 'CGST', ratePercent: '9', amount: 7.2 },
          { head: 'SGST', ratePercent: '9', amount: 7.2 },
        ],
        taxableLines: [
          { ratePercent: '5', amount: 220 },
          { ratePercent: '18', amount: 80 },
        ],
        showGstin: true,
        roundOff: -0.4,
      });
    });

    // The columns are the case name, registration, GST, expected title and number of tax rows.
    // `PRICED` keeps its two taxed rates in every case, so the first two rows show that
    // registration, not the stored rates, removes the tax lines. With the registration unknown,
    // two rates with two heads each give 4.
    it.each([
      ['a composition business', 'COMPOSITION', 0, 'BILL OF SUPPLY', 0],
      ['an unregistered business', 'UNREGISTERED', 0, 'BILL OF SUPPLY', 0],
      ['a bill whose registration is not known', null, 25.4, 'TAX INVOICE', 4],
    ] as const)('%s issues its own paper', (_case, supplierRegistration, gstAmount, title, lines) => {
      const receipt = buildPrintJob({ ...PRICED, supplierRegistration, gstAmount }, OPTIONS, SOLD);
      expect(receipt.invoice.documentTitle).toBe(title);
      expect(receipt.invoice.taxLines).toHaveLength(lines);
    });
  });
});
