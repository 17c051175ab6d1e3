import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptClockFields, setReceiptClockForTesting } from '../receipt/receipt-time';
import { FIXTURE_NOW, GOLDEN_FIXTURES } from './golden-fixtures';
import { readableBytes } from './readable-bytes';

/**
 * The committed byte files are the receipts as printers receive them, compared byte for byte. They are
 * rewritten only on purpose: `npm run golden:update` (UPDATE_GOLDEN=1), then read the diff of the .txt
 * twins before committing.
 */

const GOLDEN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'golden');
const UPDATE = process.env.UPDATE_GOLDEN === '1';

beforeAll(() =>
  setReceiptClockForTesting({
    now: () => FIXTURE_NOW,
    locale: 'en-IN',
    timeZone: 'Asia/Kolkata',
    dateTimeText: fixedDateTimeText,
  }),
);
afterAll(() => setReceiptClockForTesting(null));

/** "05/03/2026, 14:05" in India's time, written by hand so that no date library's version shows in the bytes. */
function fixedDateTimeText(at: number): string {
  const { day, month, hours, minutes } = receiptClockFields(at);
  return `${day}/${month}/${new Date(at + 19_800_000).getUTCFullYear()}, ${hours}:${minutes}`;
}

describe('golden receipts', () => {
  it.each(GOLDEN_FIXTURES.map((fixture) => [fixture.name, fixture] as const))('%s', (name, fixture) => {
    const bytes = fixture.bytes();
    const binFile = path.join(GOLDEN, `${name}.bin`);
    const textFile = path.join(GOLDEN, `${name}.txt`);
    if (UPDATE) {
      fs.mkdirSync(GOLDEN, { recursive: true });
      fs.writeFileSync(binFile, bytes);
      fs.writeFileSync(textFile, readableBytes(bytes));
      return;
    }
    expect(fs.existsSync(binFile), `${name}.bin is missing: run npm run golden:update`).toBe(true);
    const golden = new Uint8Array(fs.readFileSync(binFile));
    // The readable twins first, so that a failure shows which line changed.
    expect(readableBytes(bytes)).toBe(readableBytes(golden));
    expect(Buffer.from(bytes).equals(Buffer.from(golden))).toBe(true);
    expect(fs.readFileSync(textFile, 'utf8')).toBe(readableBytes(golden));
  });

  it('every committed golden file belongs to a fixture', () => {
    const names = new Set(GOLDEN_FIXTURES.map((fixture) => fixture.name));
    const files = fs.existsSync(GOLDEN) ? fs.readdirSync(GOLDEN) : [];
    expect(files.filter((file) => !names.has(file.replace(/\.(bin|txt)$/, '')))).toEqual([]);
  });
});
