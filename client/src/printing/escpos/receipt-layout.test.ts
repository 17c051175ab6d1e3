/*
 * Checks receipt layout rules one at a time on small variations of the golden plain sale:
 * wrapping, widths, notices, barcodes, copies, tax status and phone numbers. Each case spreads the
 * base sale, overrides the fields in question and reads the result in one of two ways: as raw
 * characters, when command bytes matter, or as text lines without commands, when columns matter.
 * The clock is set before each test and reset after it, so no case depends on the machine's time
 * or zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReceiptDocument } from '../../sync';
import { setReceiptClockForTesting } from '../receipt/receipt-time';
import { invoiceBlock } from '../receipt/tax-block';
import { GOLDEN_PLAIN_SALE } from './golden-fixtures';
import { PENDING_SYNC_BILL_NO } from './print-document';
import { readableBytes } from './readable-bytes';
import { addOnLines, generateReceipt } from './receipt-layout';

/** The printed text of a receipt: every byte as its character, commands included. */
function printed(receipt: ReceiptDocument, reprint = false): string {
  // Because commands stay in, a test can look for a barcode by its own bytes, `\x1dkI`. Text
  // broken over two lines will not match as one string here; use textLines for that.
  return String.fromCharCode(...generateReceipt(receipt, { reprint }));
}

/** The text lines only, commands taken out. */
function textLines(receipt: ReceiptDocument): string[] {
  // Goes through the readable form because command parameters can be printable bytes, which would
  // otherwise count as columns.
  return readableBytes(generateReceipt(receipt))
    .replace(/«[^»]*»/g, '')
    .split('\n');
}

/**
 * Width 32, the UPI id and the company details come down from the online sale through the plain
 * one; tests that need 80 mm paper set `lineWidth` themselves.
 */
const SALE: ReceiptDocument = { ...GOLDEN_PLAIN_SALE, customer: undefined };

/** A printed two-column line of exactly `width`. */
const row = (width: number, left: string, right: string) =>
  left + ' '.repeat(width - left.length - right.length) + right;

// The clock stands at the epoch, so a case that checks a printed time has to bring its own
// instant, as the numbered copy does.
beforeEach(() => setReceiptClockForTesting({ now: () => 0, timeZone: 'Asia/Kolkata' }));
afterEach(() => setReceiptClockForTesting(null));

describe('the thermal receipt', () => {
  // Columns: title, name, quantity, unit, price, paper width, expected lines. The amount needs a
  // space before it. "Paneer Butter Masala Full x1" is 28 characters and "80.00" 5, over 32, so
  // the name wraps. "Familyplatter x1.250 kg" is 23 and "124998.75" 9, exactly 32 with no room for
  // the space, so the quantity moves to its own line.
  it.each([
    [
      'a name that fits stays on one line',
      'Masala Dosa',
      2,
      null,
      120,
      32,
      [row(32, 'Masala Dosa x2', '240.00')],
    ],
    [
      'a 25-character name on 58 mm wraps at its words, whole',
      'Paneer Butter Masala Full',
      1,
      null,
      80,
      32,
      ['Paneer Butter Masala', row(32, 'Full x1', '80.00')],
    ],
    [
      'a weighed line keeps its quantity whole beside the last words',
      'Assam Tea Leaves (loose) Premium',
      1.25,
      'KG',
      96,
      32,
      ['Assam Tea Leaves (loose)', row(32, 'Premium x1.250 kg', '120.00')],
    ],
    [
      'a long amount pushes the quantity under the name, never cut',
      'Paneer Butter Masala Familyplatter',
      1.25,
      'KG',
      99_999,
      32,
      ['Paneer Butter Masala', 'Familyplatter', row(32, '  x1.250 kg', '124998.75')],
    ],
    [
      'one word wider than the paper stands alone, whole',
      'Supercalifragilisticexpialidocious',
      3,
      null,
      10,
      32,
      ['Supercalifragilisticexpialidocious', row(32, '  x3', '30.00')],
    ],
    [
      'the same name fits one line of 80 mm paper',
      'Paneer Butter Masala Full',
      1.25,
      'KG',
      96,
      48,
      [row(48, 'Paneer Butter Masala Full x1.250 kg', '120.00')],
    ],
  ])('%s', (_case, name, quantity, unit, price, lineWidth, expected) => {
    // Only the item is replaced; the totals still belong to the base sale, which does no harm
    // because just the item lines are compared.
    const receipt = { ...SALE, lineWidth, cart: [{ ...SALE.cart[0], name, quantity, unit, price }] };
    const lines = textLines(receipt);
    // Finds where the item starts, then compares as many lines in a row as expected, so an extra
    // or missing line between them fails.
    const first = lines.findIndex((line) => line.startsWith(expected[0]));
    expect(lines.slice(first, first + expected.length)).toEqual(expected);
    for (const line of expected) {
      // A line may run past the paper only when it carries no quantity: the 34-letter word does on
      // 32 columns, but a line with " x" in it must fit.
      expect(line.length <= lineWidth || !line.includes(' x')).toBe(true);
    }
  });

  // Each receipt holds one text long enough to overflow a line or close to it, with a marker that
  // shows where that text begins. `true as const` keeps the literal type the receipt's flag is
  // given.
  it.each([
    [
      'the pending-sync notice on 58 mm',
      32,
      { ...SALE, billNo: 'A1B2-T-0042', pendingSync: true as const },
      'PENDING SYNC',
    ],
    [
      "the unpaid bill's order label",
      32,
      {
        ...SALE,
        billNo: '',
        unpaidBill: { printedAt: 0, orderLabel: 'Table 7 - Sharma family birthday dinner by the window!!' },
      },
      'Order:',
    ],
    [
      'a long cashier name',
      32,
      { ...SALE, cashierName: 'Ravi Shankar Subramaniam Iyer the Second' },
      'Cashier:',
    ],
    [
      'the pending-sync notice on 80 mm',
      48,
      { ...SALE, lineWidth: 48, billNo: 'A1B2-T-0042', pendingSync: true as const },
      'PENDING SYNC',
    ],
  ])('%s stays within its %d columns', (_case, width, receipt, marker) => {
    const lines = textLines(receipt);
    // Without this, a receipt that dropped the text altogether would pass the width check below.
    expect(lines.some((line) => line.includes(marker))).toBe(true);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(width);
  });

  // The limit of 30 counts the names and not the four-character prefix: "Extra Cheese, Butter
  // Topping" is 28, and adding ", Green Chutney" would make 43. With its prefix that first line is
  // 32 wide, just filling 58 mm paper.
  it('the add-on lines break at 30 characters on both paper widths', () => {
    const names = ['Extra Cheese', 'Butter Topping', 'Green Chutney', 'No Onion'];
    const expected = ['  + Extra Cheese, Butter Topping', '    Green Chutney, No Onion'];
    expect(addOnLines(names)).toEqual(expected);
    for (const lineWidth of [32, 48]) {
      const receipt = {
        ...SALE,
        lineWidth,
        cart: [{ ...SALE.cart[0], modifiers: names.map((name) => ({ name })) }],
      };
      const lines = textLines(receipt);
      for (const line of expected) expect(lines).toContain(line);
    }
  });

  // The name has 36 characters, over the limit of 30, so it moves to the next line whole instead
  // of being split.
  it('a first add-on too long for the line leaves "  + " alone on its line', () => {
    expect(addOnLines(['A very long add-on name for the line'])).toEqual([
      '  + ',
      '    A very long add-on name for the line',
    ]);
  });

  // A footer of spaces counts as empty.
  it('an empty footer prints "Thank you for your visit!"', () => {
    expect(textLines({ ...SALE, footerText: '   ' })).toContain('Thank you for your visit!');
  });

  // Words are not split, so this line is wider than the paper; "Thanks" is closed off on the line
  // before it.
  it('a 40-character word in a 32-column footer stands alone, 40 characters long', () => {
    const word = 'X'.repeat(40);
    const lines = textLines({ ...SALE, footerText: `Thanks ${word}` });
    expect(lines).toContain('Thanks');
    expect(lines).toContain(word);
  });

  it.each([
    [0.4, 'Round Off:                 +0.40'],
    [-0.4, 'Round Off:                 -0.40'],
  ])('a round-off of %j prints %j', (roundOff, line) => {
    // The sign is printed for a positive round-off too, and the line fills all 32 columns.
    expect(textLines({ ...SALE, invoice: { ...SALE.invoice, roundOff } })).toContain(line);
  });

  // 0.004 would print as 0.00, so the line is left out.
  it('a round-off below half a paisa is not printed', () => {
    expect(printed({ ...SALE, invoice: { ...SALE.invoice, roundOff: 0.004 } })).not.toContain('Round Off');
  });

  it('a queued sale under an offline reference prints the pending lines and barcodes the reference', () => {
    const text = printed({ ...SALE, billNo: 'A1B2-T-0042', pendingSync: true });
    expect(textLines({ ...SALE, billNo: 'A1B2-T-0042', pendingSync: true })).toEqual(
      expect.arrayContaining(['PENDING SYNC - invoice number', 'follows']),
    );
    expect(text).toContain('Temp. Ref: A1B2-T-0042');
    // GS k with type 73, then the length byte 0x0d: 13 is the 11 characters of the reference plus
    // the two of `{B`. The line feed comes right after the data.
    expect(text).toContain('\x1dkI\x0d{BA1B2-T-0042\n');
    expect(text).not.toContain('Bill No:');
  });

  it('a sale numbered "PENDING SYNC" gets no barcode', () => {
    const text = printed({ ...SALE, billNo: PENDING_SYNC_BILL_NO });
    expect(text).toContain('Bill No: PENDING SYNC');
    // The sale keeps its bill reference, so it is the number itself that rules the barcode out.
    expect(text).not.toContain('\x1dkI');
  });

  it('a composition business prints a bill of supply with the declaration and no tax lines', () => {
    // The base sale's tax lines are handed over unchanged, so it is the registration that keeps
    // them off the paper.
    const text = printed({ ...SALE, invoice: invoiceBlock('COMPOSITION', SALE.invoice.taxLines, 0) });
    expect(text).toContain('BILL OF SUPPLY');
    expect(text).toContain('Composition taxable person');
    expect(text).not.toMatch(/CGST|SGST/);
  });

  it('an unregistered business prints no GSTIN line even when one is stored', () => {
    // The base sale also carries a `businessGstin`, so this shows that neither stored number gets
    // through.
    const text = printed({ ...SALE, gstin: '29ABCDE1234F1Z5', invoice: invoiceBlock('UNREGISTERED', [], 0) });
    expect(text).toContain('BILL OF SUPPLY');
    expect(text).not.toContain('GSTIN');
  });

  it('a reprint without a copy number is marked "[ DUPLICATE ]"; a numbered copy carries its number', () => {
    expect(printed(SALE, true)).toContain('[ DUPLICATE ]');
    expect(printed(SALE)).not.toContain('DUPLICATE');
    // 08:37 UTC prints as 14:07 because the clock's zone is India. Passing the reprint flag as
    // well shows that the number takes the place of the plain mark.
    const copy = printed({ ...SALE, duplicate: { ordinal: 3, at: Date.UTC(2026, 2, 5, 8, 37) } }, true);
    expect(copy).toContain('DUPLICATE #3 - 05-03 14:07');
    expect(copy).not.toContain('[ DUPLICATE ]');
  });

  // Ten digits and the form with 91 in front must print alike; a number that is not a mobile keeps
  // its own spacing.
  it.each([
    ['a mobile kept with its country code', '919876500001', '+91 98765 00001'],
    ['a mobile kept as ten digits', '9876500001', '+91 98765 00001'],
    ['a landline, as it was written', '022 2345 6789', '022 2345 6789'],
  ])('prints %s as the screens show it, for the outlet and the customer', (_case, phone, shown) => {
    // One number goes into both places, so the two printed labels are checked against the same
    // expected form. toContain on an array needs the whole line to be equal.
    const lines = textLines({ ...SALE, phone, customer: { name: 'Anita Sharma', phone } });
    expect(lines).toContain(`Ph: ${shown}`);
    expect(lines).toContain(`Phone: ${shown}`);
  });

  it('uses its fixed English words, never the receipt labels', () => {
    // The labels are given in Hindi, so any use of them would replace the English words looked for
    // here.
    const text = printed({ ...SALE, labels: { billNo: 'बिल नंबर', subtotal: 'उप-योग' } });
    expect(text).toContain('Bill No:');
    expect(text).toContain('Subtotal:');
  });
});
