/*
 * Checks two pure helpers of the customer import and export: the one that turns a server's file
 * name into a download path, and the one that turns row errors into the lines shown to the person.
 * No network or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { customerImportProblems, exportFilePath } from './customer-import';

describe('exportFilePath', () => {
  it('puts the server’s file name in the exports door as one path segment', () => {
    // Ordinary characters stay as they are, while a space and a question mark are escaped so the
    // name cannot start a query string.
    expect(exportFilePath('3f2b-11.csv')).toBe('/api/exports/3f2b-11.csv');
    expect(exportFilePath('a b?.csv')).toBe('/api/exports/a%20b%3F.csv');
  });

  it.each(['../dalveto.sqlite', 'a/b.csv', 'a\\b.csv', '..', ''])('refuses %j', (name) => {
    expect(() => exportFilePath(name)).toThrow();
  });
});

// Row 0 stands for the file as a whole, so it gets no row number in front.
describe('customerImportProblems', () => {
  it('names a row by its number and a problem of the whole file by its message alone', () => {
    const line = (row: number, message: string) => `Row ${row}: ${message}`;
    expect(
      customerImportProblems(
        [
          { row: 0, message: 'This file is larger than 5 MB — split it and import the parts.' },
          { row: 7, message: 'row: phone: a 10-digit mobile number' },
        ],
        line,
      ),
    ).toEqual([
      'This file is larger than 5 MB — split it and import the parts.',
      'Row 7: row: phone: a 10-digit mobile number',
    ]);
  });
});
