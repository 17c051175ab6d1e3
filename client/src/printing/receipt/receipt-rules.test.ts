/*
 * Checks the rules that decide what a receipt says, apart from how it is drawn. The tax block is
 * tested from fresh charges and from a saved bill; after it come round-off, payment codes, copy
 * numbers, receipt options, header lines, the buyer block and the labels. Most cases call plain
 * functions on variations of one golden sale. A fixed clock and the Asia/Kolkata zone are set
 * before each test, because copy marks and payment notes contain local times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { computeBillCharges, type PricedLine, type TillTaxConfig } from '../../core';
import { nextCopyOrdinal, numberedReceipt, withDuplicate, type ReceiptDocument } from '../../sync';
import { GOLDEN_ONLINE_SALE, GOLDEN_PLAIN_SALE } from '../escpos/golden-fixtures';
import { receiptPaymentQr, tenderPaymentQr, upiPayeeOf } from './payment-codes';
import { RECEIPT_LABELS, fillPlaceholders, receiptLabelsOf, translateReceiptLabels } from './receipt-labels';
import { customerWithGstin, duplicateLabel, receiptHeaderLines, showsRoundOff } from './receipt-marks';
import { receiptOptionsOf } from './receipt-options';
import { setReceiptClockForTesting } from './receipt-time';
import {
  COMPOSITION_DECLARATION,
  billGstinOf,
  billInvoiceBlock,
  billRegistrationOf,
  invoiceBlock,
  invoiceForBill,
  invoiceFromCharges,
} from './tax-block';

/**
 * Rates are fractions here, while the tax block states them as percent strings: 0.18 leads to "18"
 * for the taxable value and "9" for each half.
 */
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.18,
  restaurantRate: null,
  pricesIncludeTax: false,
};
/**
 * The rates are out of order and include 0, so the expected results show both the sorting and the
 * treatment of an untaxed rate.
 */
const TWO_RATES = {
  taxBreakup: [
    { rate: 0.18, taxable: 400, tax: 72 },
    { rate: 0, taxable: 50, tax: 0 },
    { rate: 0.05, taxable: 360, tax: 18 },
  ],
  roundOff: -0.4,
};
/**
 * The customer is cleared, so a test that needs dues or a buyer has to bring its own.
 */
const SALE: ReceiptDocument = { ...GOLDEN_PLAIN_SALE, customer: undefined };
const UPI = { upiId: 'cafe@okaxis', upiMerchantName: 'Dalveto Cafe' };

beforeEach(() => setReceiptClockForTesting({ now: () => 0, timeZone: 'Asia/Kolkata' }));
afterEach(() => setReceiptClockForTesting(null));

describe('the tax block at checkout', () => {
  it('a regular business: each rate’s taxable value, and a CGST and an SGST line per rate above 0, rates ascending, half the tax each', () => {
    // Each tax is halved: 18 at 5% gives 9 and 9 at 2.5, and 72 at 18% gives 36 and 36 at 9. The
    // 50 at rate 0 keeps its taxable line but gets no tax lines.
    expect(invoiceFromCharges(TWO_RATES, TAX)).toEqual({
      documentTitle: 'TAX INVOICE',
      taxLines: [
        { head: 'CGST', ratePercent: '2.5', amount: 9 },
        { head: 'SGST', ratePercent: '2.5', amount: 9 },
        { head: 'CGST', ratePercent: '9', amount: 36 },
        { head: 'SGST', ratePercent: '9', amount: 36 },
      ],
      taxableLines: [
        { ratePercent: '0', amount: 50 },
        { ratePercent: '5', amount: 360 },
        { ratePercent: '18', amount: 400 },
      ],
      showGstin: true,
      roundOff: -0.4,
    });
  });

  it('a composition business prints a bill of supply with the declaration and no tax lines, whatever the rates', () => {
    // The same charges carry 90 of tax, yet neither tax lines nor taxable values come out: the
    // registration decides, not the amounts. The round-off is still passed on.
    expect(invoiceFromCharges(TWO_RATES, { registration: 'COMPOSITION' })).toEqual({
      documentTitle: 'BILL OF SUPPLY',
      taxLines: [],
      showGstin: true,
      declaration: COMPOSITION_DECLARATION,
      roundOff: -0.4,
    });
  });

  it('an unregistered business prints a bill of supply and no GSTIN, even when one is stored', () => {
    const invoice = invoiceFromCharges(TWO_RATES, { registration: 'UNREGISTERED' });
    expect(invoice).toMatchObject({ documentTitle: 'BILL OF SUPPLY', taxLines: [], showGstin: false });
    expect(invoice.declaration).toBeUndefined();
    const options = receiptOptionsOf({ gstRegistration: 'UNREGISTERED', gstin: '29ABCDE1234F1Z5' });
    expect(options.gstin).toBeUndefined();
    // The number is put on the receipt by hand, past the options that left it out. The header must
    // still hide it, so the invoice's showGstin flag has to be obeyed there too.
    const stored = { ...SALE, gstin: '29ABCDE1234F1Z5', invoice };
    expect(receiptHeaderLines(stored).some((line) => line.includes('GSTIN'))).toBe(false);
  });

  it('a missing registration counts as registered', () => {
    // Without tax lines the document is a bill of supply, but the GSTIN stays visible, because
    // only a business known to be unregistered hides it.
    expect(invoiceBlock(null, [], 0)).toEqual({
      documentTitle: 'BILL OF SUPPLY',
      taxLines: [],
      showGstin: true,
      roundOff: 0,
    });
  });

  it('CGST equals SGST on every receipt of a set of generated carts, and together they are the GST', () => {
    // A small generator with a fixed seed takes the place of Math.random, so each run tests the
    // same 200 carts and a failure can be repeated.
    let seed = 7;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    const rates = [0, 0.05, 0.12, 0.18, 0.28];
    for (let cart = 0; cart < 200; cart += 1) {
      // Each cart has 1 to 8 lines, with prices from 0.00 to 500.00, quantities from 1 to 4 and
      // one of the five rates.
      const lines: PricedLine[] = Array.from({ length: 1 + Math.floor(next() * 8) }, () => ({
        price: Math.round(next() * 50_000) / 100,
        quantity: 1 + Math.floor(next() * 4),
        supplyType: 'GOODS',
        gstRate: rates[Math.floor(next() * rates.length)],
      }));
      // The discount is a whole percentage from 0 to 19, so the tax is often worked out on uneven
      // amounts, where halving could go wrong.
      const charges = computeBillCharges(lines, TAX, { type: 'PERCENT', value: Math.floor(next() * 20) });
      const invoice = invoiceFromCharges(charges, TAX);
      expect(invoice.taxLines.length % 2).toBe(0);
      // The lines are read in pairs, which relies on each CGST line being followed directly by the
      // SGST line of the same rate.
      for (let index = 0; index < invoice.taxLines.length; index += 2) {
        const [cgst, sgst] = [invoice.taxLines[index], invoice.taxLines[index + 1]];
        expect([cgst.head, sgst.head]).toEqual(['CGST', 'SGST']);
        expect(cgst.amount).toBe(sgst.amount);
        expect(cgst.ratePercent).toBe(sgst.ratePercent);
      }
      const total = invoice.taxLines.reduce((sum, line) => sum + line.amount, 0);
      // The sum is compared with a tolerance, since adding many decimal fractions leaves tiny
      // floating-point differences.
      expect(total).toBeCloseTo(charges.gst, 6);
    }
  });
});

describe('the tax block of a saved bill', () => {
  it('GST 45 on a pre-tax value of 900 gives two lines at 2.5 and 22.50', () => {
    // A saved bill has no list of rates, so the rate is worked back: 945 less 45 of GST is 900,
    // and 45 on 900 is 5%, or 2.5% for each half.
    const invoice = invoiceForBill({
      supplierRegistration: 'REGULAR',
      gstAmount: 45,
      totalAmount: 945,
      roundOff: 0,
    });
    expect(invoice.taxLines).toEqual([
      { head: 'CGST', ratePercent: '2.5', amount: 22.5 },
      { head: 'SGST', ratePercent: '2.5', amount: 22.5 },
    ]);
    expect(invoice.documentTitle).toBe('TAX INVOICE');
  });

  it('a bill marked composition that carries GST counts as unknown: a tax invoice at the blended rate', () => {
    // The round-off has to come off as well: 945.4 - 45 - 0.4 = 900. Left in, it would make the
    // pre-tax value 900.4 and the rate slightly below 5%.
    const bill = { supplierRegistration: 'COMPOSITION', gstAmount: 45, totalAmount: 945.4, roundOff: 0.4 };
    expect(billRegistrationOf(bill)).toBeNull();
    expect(invoiceForBill(bill)).toEqual({
      documentTitle: 'TAX INVOICE',
      taxLines: [
        { head: 'CGST', ratePercent: '2.5', amount: 22.5 },
        { head: 'SGST', ratePercent: '2.5', amount: 22.5 },
      ],
      taxableLines: [{ ratePercent: '5', amount: 900 }],
      showGstin: true,
      roundOff: 0.4,
    });
  });

  // A registration that charges no tax contradicts a bill with GST on it, so that pair reads as
  // null, meaning unknown. Unrecognised or missing values read as null too.
  it.each([
    ['REGULAR', 10, 'REGULAR'],
    ['COMPOSITION', 0, 'COMPOSITION'],
    ['UNREGISTERED', 0, 'UNREGISTERED'],
    ['UNREGISTERED', 5, null],
    ['SOMETHING', 0, null],
    [null, 0, null],
  ])('a bill under %j with GST %j is read as %j', (supplierRegistration, gstAmount, expected) => {
    expect(billRegistrationOf({ supplierRegistration, gstAmount })).toBe(expected);
  });

  it('no tax lines without GST or without a pre-tax value; unknown registration then gives a bill of supply', () => {
    expect(invoiceForBill({ gstAmount: 0, totalAmount: 100 }).documentTitle).toBe('BILL OF SUPPLY');
    // The total equals the GST, which leaves a pre-tax value of 0 and nothing to work a rate out
    // from.
    expect(invoiceForBill({ gstAmount: 10, totalAmount: 10 }).taxLines).toEqual([]);
  });

  it('a credit note brings its own lines to the saved-bill rules', () => {
    const lines = [{ head: 'CGST' as const, ratePercent: '9', amount: 1 }];
    // The CGST line passed in is dropped, because a composition bill without GST keeps its
    // registration and prints no tax lines.
    expect(billInvoiceBlock({ supplierRegistration: 'COMPOSITION', gstAmount: 0 }, lines, 0)).toMatchObject({
      documentTitle: 'BILL OF SUPPLY',
      taxLines: [],
      declaration: COMPOSITION_DECLARATION,
    });
  });

  // The fallback number is used in one case only: the registration is unknown and the bill has no
  // number of its own. A known registration without a number gives none, so a bill is not shown
  // under a number it was not made with.
  it.each([
    [
      'known registration: the bill\u2019s own GSTIN',
      'REGULAR',
      '29AAAAA0000A1Z5',
      'FALLBACK',
      '29AAAAA0000A1Z5',
    ],
    ['known registration without one: none', 'REGULAR', null, 'FALLBACK', undefined],
    ['unknown registration: the bill\u2019s own', null, '29AAAAA0000A1Z5', 'FALLBACK', '29AAAAA0000A1Z5'],
    ['unknown registration without one: the fallback', null, null, 'FALLBACK', 'FALLBACK'],
  ])('billGstinOf, %s', (_case, supplierRegistration, supplierGstin, fallback, expected) => {
    // The GST of 1 leaves REGULAR a known registration; for the two types that charge no tax it
    // would turn the registration into unknown.
    expect(billGstinOf({ supplierRegistration, supplierGstin, gstAmount: 1 }, fallback)).toBe(expected);
  });
});

describe('round-off', () => {
  // The limit is half of a hundredth, taken without regard to sign. An amount of 0.004 would print
  // as 0.00 and is hidden, while 0.005 and -0.4 are shown.
  it.each([
    [0.004, false],
    [-0.004, false],
    [0.005, true],
    [-0.4, true],
    [0, false],
  ])('%j shown: %j', (amount, shown) => {
    expect(showsRoundOff(amount)).toBe(shown);
  });
});

describe('payment codes', () => {
  // Fields given by a test are spread last, so they win over the sale and the UPI details.
  const receipt = (fields: Partial<ReceiptDocument>): ReceiptDocument => ({ ...SALE, ...UPI, ...fields });

  // A negative balance is money the customer owes. Only that case gives a code, and its amount is
  // positive: -250 asks for 250.00.
  it.each([
    ['dues of 250', -250, { purpose: 'DUES', amount: 250 }],
    ['a balance of 0', 0, null],
    ['an advance', 120, null],
  ])('%s', (_case, currentBalance, expected) => {
    const code = receiptPaymentQr(receipt({ customer: { name: 'Anita', currentBalance } }));
    if (expected === null) expect(code).toBeNull();
    else {
      expect(code).toMatchObject(expected);
      expect(code?.url).toBe('upi://pay?pa=cafe%40okaxis&pn=Dalveto%20Cafe&am=250.00&cu=INR');
    }
  });

  it('a UPI id without a payee name, or a malformed id, gives no code', () => {
    // These dues would give a code with a valid payee, so the null results below come from the
    // payee details alone.
    const customer = { name: 'Anita', currentBalance: -250 };
    expect(receiptPaymentQr(receipt({ customer, upiMerchantName: '  ' }))).toBeNull();
    expect(receiptPaymentQr(receipt({ customer, upiId: 'not-an-id' }))).toBeNull();
    // Both values are trimmed, so spaces typed around an id do not end up in the payment link.
    expect(upiPayeeOf({ upiId: ' cafe@okaxis ', upiMerchantName: ' Cafe ' })).toEqual({
      vpa: 'cafe@okaxis',
      payeeName: 'Cafe',
    });
  });

  it('an unpaid bill asks for its total, noted with the first 40 characters of its label, never ending on a space', () => {
    // The first 40 characters are "Table 7 - Sharma family birthday dinner" and the space after
    // it. The cut is followed by a trim, which leaves a note of 39 characters.
    const label = 'Table 7 - Sharma family birthday dinner by the window!!';
    expect(label).toHaveLength(55);
    const code = receiptPaymentQr(receipt({ billNo: '', unpaidBill: { printedAt: 0, orderLabel: label } }));
    expect(code).toMatchObject({ purpose: 'BILL', amount: 84 });
    // The note is the last part of the link and is percent-encoded, so it is split off and decoded
    // before the comparison.
    expect(decodeURIComponent(code?.url.split('&tn=')[1] ?? '')).toBe(
      'Table 7 - Sharma family birthday dinner',
    );
  });

  it('an unpaid bill without a label is noted with its print time; one of total 0 has no code', () => {
    // 03:35 UTC is 09:05 in Asia/Kolkata. In the link the space becomes %20 and the colon %3A, and
    // a label of spaces counts as no label.
    const printedAt = Date.UTC(2026, 2, 5, 3, 35);
    const code = receiptPaymentQr(receipt({ unpaidBill: { printedAt, orderLabel: '  ' } }));
    expect(code?.url.endsWith('&tn=Bill%2009%3A05')).toBe(true);
    expect(receiptPaymentQr(receipt({ total: 0, unpaidBill: { printedAt, orderLabel: 'T1' } }))).toBeNull();
  });

  it('a test receipt never carries a code', () => {
    // The balance of -5 would ask for dues on an ordinary receipt; the test mark has to win over
    // it.
    expect(
      receiptPaymentQr(receipt({ testPrint: true, customer: { name: 'A', currentBalance: -5 } })),
    ).toBeNull();
  });

  it('a UPI tender above 0 gives a tender code', () => {
    expect(tenderPaymentQr({ ...UPI, amount: 150 })).toEqual({
      purpose: 'TENDER',
      amount: 150,
      url: 'upi://pay?pa=cafe%40okaxis&pn=Dalveto%20Cafe&am=150.00&cu=INR',
    });
    expect(tenderPaymentQr({ ...UPI, amount: 0 })).toBeNull();
    // The amount is above 0 here, so the missing payee name is the reason that there is no code.
    expect(tenderPaymentQr({ upiId: 'cafe@okaxis', amount: 10 })).toBeNull();
  });
});

describe('copies', () => {
  // The next number is one above the highest known, whether that is the saved count or a queued
  // copy. Saved 2 with queued 1 and 3 gives 4, because 3 is already taken; saved 5 with queued 2
  // gives 6.
  it.each([
    ['reprintCount 2 and queued ordinals 1 and 3', 2, [1, 3], 4],
    ['no copies and nothing queued', undefined, [], 1],
    ['copies above every queued ordinal', 5, [2], 6],
  ])('%s give %j', (_case, copies, queued, ordinal) => {
    // A sale without a bill reference has no saved count, so its numbering starts at 1.
    const receipt = { ...SALE, billRef: copies === undefined ? undefined : { billId: 'b1', copies } };
    expect(nextCopyOrdinal(receipt, queued)).toBe(ordinal);
  });

  it('duplicateLabel: the word, the number, the joiner and the local day and time', () => {
    const at = Date.UTC(2026, 2, 5, 8, 37);
    expect(duplicateLabel({ ordinal: 2, at })).toBe('DUPLICATE #2 · 05-03 14:07');
    // An ordinal of 0 leaves the number out and keeps only the word and the time.
    expect(duplicateLabel({ ordinal: 0, at }, 'प्रति')).toBe('प्रति · 05-03 14:07');
    expect(duplicateLabel({ ordinal: 1, at }, 'COPY', ' - ')).toBe('COPY #1 - 05-03 14:07');
  });

  it('withDuplicate leaves the receipt it was given as it was', () => {
    const receipt = { ...SALE };
    const copy = withDuplicate(receipt, { ordinal: 2, at: 5 });
    expect(copy.duplicate).toEqual({ ordinal: 2, at: 5 });
    expect(receipt.duplicate).toBeUndefined();
    // The mark is blanked on both sides, so this compares every other field of the copy with the
    // receipt.
    expect({ ...copy, duplicate: undefined }).toEqual({ ...receipt, duplicate: undefined });
  });

  it('numberedReceipt puts the number on and drops the pending mark, keeping every other field', () => {
    // The share token and the copy mark are there to show that numbering does not lose them.
    const queued: ReceiptDocument = {
      ...GOLDEN_ONLINE_SALE,
      billNo: 'A1B2-T-0042',
      pendingSync: true,
      shareToken: 'a'.repeat(32),
      duplicate: { ordinal: 1, at: 9 },
    };
    const numbered = numberedReceipt(queued, { billNumber: 17, fiscalYear: '2025-26', invoiceSeries: 'DC' });
    // The number is made of the series, the fiscal year shortened from 2025-26 to 25-26, and the
    // bill number padded to six digits.
    expect(numbered.billNo).toBe('DC/25-26/000017');
    // The key itself must be gone. The toEqual matcher treats an undefined value like a missing
    // key and would not notice the difference.
    expect('pendingSync' in numbered).toBe(false);
    // The two fields that are meant to change are taken out of both objects, so whatever remains
    // has to match.
    const { billNo: _before, pendingSync: _pending, ...rest } = queued;
    const { billNo: _after, ...numberedRest } = numbered;
    expect(numberedRest).toEqual(rest);
  });
});

describe('receipt options', () => {
  const SETTINGS = {
    companyName: ' Dalveto Cafe ',
    gstRegistration: 'REGULAR' as const,
    receiptPaperWidth: 58,
  };

  // Columns are device width, business width and expected line width. The device wins in both
  // directions, and 32 columns is the result when neither is set.
  it.each([
    ['the device at 80 mm beats the business at 58', 80, 58, 48],
    ['no device setting and a business width of 58', null, 58, 32],
    ['the device at 58 mm beats the business at 80', 58, 80, 32],
    ['no setting at all', null, null, 32],
    ['the business at 80 mm', null, 80, 48],
  ])('%s', (_case, devicePaperWidth, receiptPaperWidth, lineWidth) => {
    expect(receiptOptionsOf({ ...SETTINGS, receiptPaperWidth }, { devicePaperWidth }).lineWidth).toBe(
      lineWidth,
    );
  });

  it('one active outlet never prints the outlet name, even when it differs from the business name', () => {
    const outlet = { name: 'Koramangala' };
    // The outlet name is still available as outletName, but branchName, the one printed in the
    // header, needs a second active outlet.
    const one = receiptOptionsOf(SETTINGS, { outlet, activeOutletCount: 1 });
    expect(one.branchName).toBeUndefined();
    expect(one.outletName).toBe('Koramangala');
    expect(receiptOptionsOf(SETTINGS, { outlet, activeOutletCount: 2 }).branchName).toBe('Koramangala');
  });

  it('fills the identity from the outlet first, then the business', () => {
    // The outlet gives its phone and its trimmed header. Its empty footer counts as missing, so
    // the business footer is used, and so are the business address and licence. No branchName is
    // expected, because one outlet is active.
    expect(
      receiptOptionsOf(
        {
          ...SETTINGS,
          companyAddress: 'Head office',
          fssaiLicense: '111',
          receiptFooterText: 'Business footer',
          gstin: '29ABCDE1234F1Z5',
          upiId: 'cafe@okaxis',
          upiMerchantName: 'Cafe',
          billLinkDays: 30,
        },
        {
          outlet: { name: 'MG Road', phone: '080-1', receiptHeader: '  Hello  ', receiptFooter: '' },
          activeOutletCount: 1,
          cashierName: 'Ravi',
        },
      ),
    ).toEqual({
      companyName: 'Dalveto Cafe',
      lineWidth: 32,
      receiptHeader: 'Hello',
      outletName: 'MG Road',
      companyAddress: 'Head office',
      phone: '080-1',
      gstin: '29ABCDE1234F1Z5',
      businessGstin: '29ABCDE1234F1Z5',
      fssaiLicense: '111',
      footerText: 'Business footer',
      cashierName: 'Ravi',
      upiId: 'cafe@okaxis',
      upiMerchantName: 'Cafe',
      billLinkDays: 30,
    });
  });

  it('a business without a name is "My Store"; nothing at all still gives options', () => {
    // With no settings and no context, just the two required fields are left.
    expect(receiptOptionsOf(undefined)).toEqual({ companyName: 'My Store', lineWidth: 32 });
  });
});

describe('header lines', () => {
  it('a header with blank lines and CR LF prints each line once, trimmed, in order with the identity', () => {
    // Header and address hold Windows line ends, blank lines and outer spaces. Each must split
    // into its own lines with the blank ones dropped, or the paper would show gaps.
    const receipt: ReceiptDocument = {
      ...SALE,
      receiptHeader: '  Fresh food daily \r\n\r\n\r\nOpen 8am-11pm\r\n',
      branchName: 'MG Road',
      companyAddress: '12 MG Road\r\n\r\nBengaluru',
      phone: '080-1',
      gstin: '29ABCDE1234F1Z5',
      fssaiLicense: '111',
    };
    expect(receiptHeaderLines(receipt)).toEqual([
      'Fresh food daily',
      'Open 8am-11pm',
      'MG Road',
      '12 MG Road',
      'Bengaluru',
      'Ph: 080-1',
      'GSTIN: 29ABCDE1234F1Z5',
      'FSSAI: 111',
    ]);
  });
});

describe('buyer block', () => {
  // The GSTIN passed in replaces whatever the customer had: with null, the old one is removed
  // instead of kept. A GSTIN without a customer makes a buyer with an empty name, and an empty
  // GSTIN without a customer makes no buyer.
  it.each([
    ['a customer gets the GSTIN', { name: 'A', phone: '1' }, '29X', { name: 'A', phone: '1', gstin: '29X' }],
    ['a customer keeps no old GSTIN without one', { name: 'A', gstin: 'OLD' }, null, { name: 'A' }],
    ['a GSTIN alone makes a nameless buyer', undefined, ' 29X ', { name: '', gstin: '29X' }],
    ['neither gives none', undefined, '', undefined],
  ])('%s', (_case, customer, gstin, expected) => {
    expect(customerWithGstin(customer, gstin)).toEqual(expected);
  });
});

describe('receipt labels', () => {
  it('has the 35 words in order, frozen', () => {
    // The count is fixed, so adding or removing a label means changing this number as well.
    expect(Object.keys(RECEIPT_LABELS)).toHaveLength(35);
    expect(Object.keys(RECEIPT_LABELS).slice(0, 3)).toEqual(['date', 'billNo', 'cashier']);
    // The object is shared by all receipts, so a write to it would change the default words of
    // every later one.
    expect(Object.isFrozen(RECEIPT_LABELS)).toBe(true);
  });

  it('asks the translator key by key, in order, with the default and without interpolation', () => {
    const asked: string[] = [];
    const labels = translateReceiptLabels((key, options) => {
      asked.push(key);
      // Interpolation has to be skipped so that {{amount}} survives translation. The amount is
      // known only when a receipt is rendered, and fillPlaceholders puts it in then.
      expect(options.skipInterpolation).toBe(true);
      return key === 'receipt.youSaved' ? 'आपने {{amount}} बचाए!' : options.defaultValue;
    });
    expect(asked).toEqual(Object.keys(RECEIPT_LABELS).map((key) => `receipt.${key}`));
    expect(labels.youSaved).toBe('आपने {{amount}} बचाए!');
    expect(labels.date).toBe('Date');
  });

  it('a receipt\u2019s own words lie over the defaults', () => {
    // A receipt may bring just some of the words; the others come from the defaults.
    expect(receiptLabelsOf({ labels: { date: 'तारीख' } })).toEqual({ ...RECEIPT_LABELS, date: 'तारीख' });
    expect(receiptLabelsOf({})).toEqual(RECEIPT_LABELS);
  });

  it('fillPlaceholders fills known names and keeps unknown ones', () => {
    // A name without a value stays as written, so {{day}} remains visible instead of turning into
    // an empty gap.
    expect(fillPlaceholders('You saved {{amount}} on {{day}}!', { amount: '50.00' })).toBe(
      'You saved 50.00 on {{day}}!',
    );
  });
});
