/*
 * Runs small in-memory CSV files through reading and checking and compares rows, row numbers and
 * error texts exactly, so the wording is fixed here too. The files are far below the worker
 * threshold, so they are all parsed on the calling thread.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { normalizeCsvHeader, parseCsvRows, serverImportErrors } from './csv-rows';

/**
 * The messages given here are a schema's own words and must come through unchanged. `credit` is
 * optional, so files without that column still pass.
 */
const customer = z.object({
  name: z.string().trim().min(1, 'Name is required'),
  phone: z.string().regex(/^[6-9]\d{9}$/, 'Not a mobile number'),
  credit: z.coerce.number().min(0, 'No negative credit').optional(),
});

const file = (text: string) => new Blob([text], { type: 'text/csv' });

describe('parseCsvRows', () => {
  it('numbers rows among the records only: blank lines never move the count', async () => {
    const text = 'name,phone\n\nAsha,9876543210\nRavi,9876543211\n\n\n,12\nMeera,9876543213\n';
    const { validRows, errors } = await parseCsvRows(file(text), customer);
    expect(validRows.map((row) => row.name)).toEqual(['Asha', 'Ravi', 'Meera']);
    expect(errors).toEqual([{ row: 4, message: 'name: Name is required; phone: Not a mobile number' }]);
  });

  it('matches headers trimmed and in lower case, and skips lines of blanks and commas', async () => {
    // The line of blanks and a comma is dropped, so Ravi is row 3 and not 4. The error names the
    // column `Phone`, as the file writes it, not by the lower-case key.
    const text = ' NAME ,Phone\r\nAsha,9876543210\r\n , \r\nRavi,12\r\n';
    const { validRows, errors } = await parseCsvRows(file(text), customer);
    expect(validRows).toEqual([{ name: 'Asha', phone: '9876543210' }]);
    expect(errors).toEqual([{ row: 3, message: 'Phone: Not a mobile number' }]);
  });

  it('keeps quoted commas and line breaks inside one value', async () => {
    const text = 'name,phone\n"Sharma, Anil",9876543210\n"Line one\nline two",9876543211\n';
    const { validRows } = await parseCsvRows(file(text), customer);
    expect(validRows.map((row) => row.name)).toEqual(['Sharma, Anil', 'Line one\nline two']);
  });

  it('writes an issue without a path as its words alone', async () => {
    // A refinement of the whole object reports an empty path, so there is no column to put before
    // the words.
    const pair = z
      .object({ name: z.string(), phone: z.string() })
      .refine((row) => row.name !== row.phone, 'Name and phone are the same');
    const { errors } = await parseCsvRows(file('name,phone\nx,x\n'), pair);
    expect(errors).toEqual([{ row: 2, message: 'Name and phone are the same' }]);
  });

  it('names each problem by the column as the file heads it, in plain words', async () => {
    const item = z.object({
      variant_id: z.string().min(1),
      selling_price: z.coerce.number().min(0),
      hsn_code: z.string().max(8).optional(),
      supply_type: z.enum(['GOODS', 'SERVICES']),
      category: z.string(),
    });
    // In the first record the id is empty, `abc` coerces to NaN, the code has nine characters
    // against a limit of eight, and FOOD is not in the list. The header has no category, so both
    // records also report that column as missing.
    const text = 'Variant_ID, Selling Price ,HSN_Code,Supply_Type\n,abc,123456789,FOOD\nV2,-1,,GOODS\n';
    const { errors } = await parseCsvRows(file(text), item, (header) =>
      header.trim().toLowerCase().replace(/\s+/g, '_'),
    );
    expect(errors).toEqual([
      {
        row: 2,
        message:
          'Variant_ID: This cannot be empty; Selling Price: This must be a number; ' +
          'HSN_Code: This can hold at most 8 characters; Supply_Type: This must be one of GOODS, SERVICES; ' +
          'category: The file has no such column',
      },
      { row: 3, message: 'Selling Price: This must be at least 0; category: The file has no such column' },
    ]);
    // Catches stock wording of the checker that slips through untranslated.
    for (const { message } of errors)
      expect(message).not.toMatch(/Invalid|expected|received|Too (small|big)/);
  });

  it('reads a header alone as no rows, and an empty file as nothing', async () => {
    // The header is not a record to check, so alone it gives neither rows nor errors; an empty
    // file lacks even the header.
    expect(await parseCsvRows(file('name,phone\n'), customer)).toEqual({ validRows: [], errors: [] });
    expect(await parseCsvRows(file(''), customer)).toEqual({ validRows: [], errors: [] });
  });
});

describe('normalizeCsvHeader', () => {
  it('trims and lower-cases', () => {
    expect(normalizeCsvHeader('  Opening Balance ')).toBe('opening balance');
  });
});

describe('serverImportErrors', () => {
  // The last case is valid JSON without an `errors` list: it comes back as its raw text, just like
  // text that is not JSON.
  it.each([
    [
      'a JSON list',
      JSON.stringify({ errors: ['Row 2: duplicate phone', 'Row 3: bad GSTIN', 'Row 9: too long'] }),
      ['Row 2: duplicate phone', 'Row 3: bad GSTIN', 'Row 9: too long'],
    ],
    ['plain text', 'Import failed', ['Import failed']],
    ['JSON without a list', JSON.stringify({ message: 'nope' }), [JSON.stringify({ message: 'nope' })]],
  ])('lists %s', (_case, message, expected) => {
    expect(serverImportErrors(message)).toEqual(expected);
  });
});
