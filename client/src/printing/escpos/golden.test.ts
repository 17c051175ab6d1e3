/*
 * Generates each fixture's bytes under the golden clock and compares them with the committed .bin
 * file, then checks the .txt twin against that .bin. In update mode the same loop writes both
 * files and asserts nothing. A second group reads the freshly generated streams as text and checks
 * what each receipt is meant to show, so a wrong layout cannot pass merely because its golden
 * files were rewritten.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setReceiptClockForTesting } from '../receipt/receipt-time';
import { GOLDEN_CLOCK, GOLDEN_FIXTURES, GOLDEN_ORDER_LABEL } from './golden-fixtures';
import { readableBytes } from './readable-bytes';

/**
 * The committed byte files are the receipts as printers receive them, compared byte for byte. They are
 * rewritten only on purpose: `npm run golden:update` (UPDATE_GOLDEN=1), then read the diff of the .txt
 * twins before committing.
 */

const GOLDEN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'golden');
/**
 * Only the exact value "1" turns writing on; "true" or "0" still compares.
 */
const UPDATE = process.env.UPDATE_GOLDEN === '1';

beforeAll(() => setReceiptClockForTesting(GOLDEN_CLOCK));
afterAll(() => setReceiptClockForTesting(null));

describe('golden receipts', () => {
  // Each fixture is wrapped as a [name, fixture] pair so that `%s` puts its name in the test
  // title.
  it.each(GOLDEN_FIXTURES.map((fixture) => [fixture.name, fixture] as const))('%s', (name, fixture) => {
    const bytes = fixture.bytes();
    const binFile = path.join(GOLDEN, `${name}.bin`);
    const textFile = path.join(GOLDEN, `${name}.txt`);
    if (UPDATE) {
      fs.mkdirSync(GOLDEN, { recursive: true });
      fs.writeFileSync(binFile, bytes);
      fs.writeFileSync(textFile, readableBytes(bytes));
      // Returning here means an update run passes whatever the bytes are; only a later normal run
      // compares them.
      return;
    }
    // Checked before reading, so a new fixture fails with the command to run and not with a bare
    // file error.
    expect(fs.existsSync(binFile), `${name}.bin is missing: run npm run golden:update`).toBe(true);
    const golden = new Uint8Array(fs.readFileSync(binFile));
    // The readable twins first, so that a failure shows which line changed.
    expect(readableBytes(bytes)).toBe(readableBytes(golden));
    // The twins alone are not enough: readableBytes adds a missing final newline, so streams with
    // and without a last line feed read the same.
    expect(Buffer.from(bytes).equals(Buffer.from(golden))).toBe(true);
    // Catches a .txt twin that was edited by hand or committed without its .bin.
    expect(fs.readFileSync(textFile, 'utf8')).toBe(readableBytes(golden));
  });

  it('every committed golden file belongs to a fixture', () => {
    const names = new Set(GOLDEN_FIXTURES.map((fixture) => fixture.name));
    const files = fs.existsSync(GOLDEN) ? fs.readdirSync(GOLDEN) : [];
    // A file with another extension keeps its full name here, matches no fixture and fails too. A
    // missing folder counts as empty.
    expect(files.filter((file) => !names.has(file.replace(/\.(bin|txt)$/, '')))).toEqual([]);
  });
});

describe('what each golden receipt is there to show', () => {
  const twin = (name: string) => {
    const fixture = GOLDEN_FIXTURES.find((candidate) => candidate.name === name);
    if (!fixture) throw new Error(`no fixture ${name}`);
    return readableBytes(fixture.bytes());
  };
  // With the commands taken out, a line's length is the number of columns it prints in normal
  // size.
  const lines = (name: string) =>
    twin(name)
      .replace(/«[^»]*»/g, '')
      .split('\n');

  it.each(['online-sale-58mm', 'online-sale-80mm'])('%s: the whole sale', (name) => {
    const text = twin(name);
    for (const part of [
      '  + Extra Cheese',
      'Basmati Rice x1.250 kg',
      '  SAC 996331',
      '  HSN 7323',
      '  Disc:',
      'CGST @2.5%:',
      'SGST @2.5%:',
      'CGST @9%:',
      'SGST @9%:',
      'Packing:',
      '-0.40',
      'CASH:',
      'UPI:',
      'Outstanding Dues:',
      'SCAN TO PAY DUES 250.00',
      '«BARCODE CODE128',
    ]) {
      expect(text).toContain(part);
    }
    const width = name.endsWith('80mm') ? 48 : 32;
    expect(lines(name).find((line) => line.startsWith('Subtotal:'))).toHaveLength(width);
  });

  it('the queued sales: the reference is barcoded, "PENDING SYNC" is not', () => {
    // The notice is 37 characters long, so at 32 columns "follows" drops to a line of its own.
    expect(lines('queued-sale-offline-ref')).toEqual(
      expect.arrayContaining(['PENDING SYNC - invoice number', 'follows']),
    );
    expect(twin('queued-sale-offline-ref')).toContain('Temp. Ref: DC-A1B2-T-0042');
    // `{B` is the code set prefix inside the barcode data, not part of the reference.
    expect(twin('queued-sale-offline-ref')).toContain('"{BDC-A1B2-T-0042"');
    expect(twin('queued-sale-pending-sync')).toContain('Bill No: PENDING SYNC');
    expect(twin('queued-sale-pending-sync')).not.toContain('BARCODE');
  });

  it('the unpaid bill: its code noted with the first 40 characters of its 55-character label, trimmed', () => {
    const text = twin('unpaid-bill');
    expect(text).toContain('BILL - NOT PAID');
    // The label wraps at its words on 58 mm paper: every word prints, none past the paper's edge.
    const printed = lines('unpaid-bill');
    const order = printed.findIndex((line) => line.startsWith('Order: '));
    // "Order: " and the label make 62 characters, printed as lines of 30 and 31; the space at the
    // break is put back by the join.
    expect(printed.slice(order, order + 2).join(' ')).toBe(`Order: ${GOLDEN_ORDER_LABEL}`);
    for (const line of printed) expect(line.length).toBeLessThanOrEqual(32);
    // The cut at 40 ends in a space, so 39 characters remain. The closing quote is the twin's own
    // and proves that nothing follows the note in the link.
    expect(text).toContain(`&tn=${encodeURIComponent(GOLDEN_ORDER_LABEL.slice(0, 40).trim())}"`);
    expect(text).not.toContain('BARCODE');
  });

  it('the copies, the bill of supply, the folded texts and the test receipt', () => {
    expect(twin('numbered-copy-reprint')).toContain('DUPLICATE #2 - 05-03 14:07');
    expect(twin('numbered-copy-reprint')).not.toContain('[ DUPLICATE ]');
    expect(twin('composition-bill-of-supply')).toContain('BILL OF SUPPLY');
    expect(twin('composition-bill-of-supply')).not.toContain('GST @');
    expect(twin('devanagari-name-and-symbols')).toContain('?????? ?????');
    expect(twin('devanagari-name-and-symbols')).toContain('Rs 50 - cash only - ???????');
    // `QR ` matches the twin's names for the QR commands, so this covers the symbol itself and not
    // only its caption.
    expect(twin('test-receipt')).not.toMatch(/BARCODE|QR /);
    expect(twin('test-receipt')).not.toContain('Bill No');
  });
});
