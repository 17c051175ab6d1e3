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
  return String.fromCharCode(...generateReceipt(receipt, { reprint }));
}

/** The text lines only, commands taken out. */
function textLines(receipt: ReceiptDocument): string[] {
  return readableBytes(generateReceipt(receipt))
    .replace(/«[^»]*»/g, '')
    .split('\n');
}

const SALE: ReceiptDocument = { ...GOLDEN_PLAIN_SALE, customer: undefined };

beforeEach(() => setReceiptClockForTesting({ now: () => 0, timeZone: 'Asia/Kolkata' }));
afterEach(() => setReceiptClockForTesting(null));

describe('the thermal receipt', () => {
  it('a 25-character item name on 58 mm keeps its first 17 characters and "..."', () => {
    const name = 'Paneer Butter Masala Full';
    expect(name).toHaveLength(25);
    const receipt = { ...SALE, cart: [{ ...SALE.cart[0], name, quantity: 1, price: 80 }] };
    expect(textLines(receipt)).toContain(`Paneer Butter Mas... x1${' '.repeat(4)}80.00`);
  });

  it('a weighed line with a long amount cuts the name further and keeps the amount whole', () => {
    const receipt = {
      ...SALE,
      cart: [
        { ...SALE.cart[0], name: 'Paneer Butter Masala Full', quantity: 1.25, unit: 'KG', price: 99_999 },
      ],
    };
    const line = textLines(receipt).find((text) => text.startsWith('Paneer'));
    expect(line).toBe('Paneer Butter Mas... x 124998.75');
    expect(line).toHaveLength(32);
  });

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

  it('a first add-on too long for the line leaves "  + " alone on its line', () => {
    expect(addOnLines(['A very long add-on name for the line'])).toEqual([
      '  + ',
      '    A very long add-on name for the line',
    ]);
  });

  it('an empty footer prints "Thank you for your visit!"', () => {
    expect(textLines({ ...SALE, footerText: '   ' })).toContain('Thank you for your visit!');
  });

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
    expect(textLines({ ...SALE, invoice: { ...SALE.invoice, roundOff } })).toContain(line);
  });

  it('a round-off below half a paisa is not printed', () => {
    expect(printed({ ...SALE, invoice: { ...SALE.invoice, roundOff: 0.004 } })).not.toContain('Round Off');
  });

  it('a queued sale under an offline reference prints the pending lines and barcodes the reference', () => {
    const text = printed({ ...SALE, billNo: 'A1B2-T-0042', pendingSync: true });
    expect(text).toContain('PENDING SYNC - invoice number follows');
    expect(text).toContain('Temp. Ref: A1B2-T-0042');
    expect(text).toContain('\x1dkI\x0d{BA1B2-T-0042\n');
    expect(text).not.toContain('Bill No:');
  });

  it('a sale numbered "PENDING SYNC" gets no barcode', () => {
    const text = printed({ ...SALE, billNo: PENDING_SYNC_BILL_NO });
    expect(text).toContain('Bill No: PENDING SYNC');
    expect(text).not.toContain('\x1dkI');
  });

  it('a composition business prints a bill of supply with the declaration and no tax lines', () => {
    const text = printed({ ...SALE, invoice: invoiceBlock('COMPOSITION', SALE.invoice.taxLines, 0) });
    expect(text).toContain('BILL OF SUPPLY');
    expect(text).toContain('Composition taxable person');
    expect(text).not.toMatch(/CGST|SGST/);
  });

  it('an unregistered business prints no GSTIN line even when one is stored', () => {
    const text = printed({ ...SALE, gstin: '29ABCDE1234F1Z5', invoice: invoiceBlock('UNREGISTERED', [], 0) });
    expect(text).toContain('BILL OF SUPPLY');
    expect(text).not.toContain('GSTIN');
  });

  it('a reprint without a copy number is marked "[ DUPLICATE ]"; a numbered copy carries its number', () => {
    expect(printed(SALE, true)).toContain('[ DUPLICATE ]');
    expect(printed(SALE)).not.toContain('DUPLICATE');
    const copy = printed({ ...SALE, duplicate: { ordinal: 3, at: Date.UTC(2026, 2, 5, 8, 37) } }, true);
    expect(copy).toContain('DUPLICATE #3 - 05-03 14:07');
    expect(copy).not.toContain('[ DUPLICATE ]');
  });

  it('uses its fixed English words, never the receipt labels', () => {
    const text = printed({ ...SALE, labels: { billNo: 'बिल नंबर', subtotal: 'उप-योग' } });
    expect(text).toContain('Bill No:');
    expect(text).toContain('Subtotal:');
  });
});
