/*
 * Pins down the exact text `toCsv` produces: the leading mark, CRLF line endings, quoting, and the
 * apostrophe put before text a spreadsheet could read as a formula.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from './csv';

const BOM = '\uFEFF';

/**
 * Asserts the mark before cutting it off, so every test that uses this also checks it.
 */
function body(csv: string): string {
  expect(csv.startsWith(BOM)).toBe(true);
  return csv.slice(BOM.length);
}

describe('toCsv', () => {
  it('writes a header-only file as the mark, the header and one line ending', () => {
    expect(toCsv(['Bill', 'Total'], [])).toBe(`${BOM}Bill,Total\r\n`);
  });

  it('joins rows with CRLF and ends the last one too', () => {
    expect(
      body(
        toCsv(
          ['a', 'b'],
          [
            [1, 2],
            [3, null],
          ],
        ),
      ),
    ).toBe('a,b\r\n1,2\r\n3,\r\n');
  });

  it.each([
    ['a text starting with =', '=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['a text -5', '-5', "'-5"],
    ['a text starting with +', '+91 98765', "'+91 98765"],
    ['a text starting with @ and holding a comma', '@cmd,x', `"'@cmd,x"`],
    ['a text starting with a tab', '\t=1+1', "'\t=1+1"],
    ['a text starting with a carriage return', '\r=1+1', `"'\r=1+1"`],
    ['a comma and a double quote', 'Pav "bhaji", large', '"Pav ""bhaji"", large"'],
    ['a line feed', 'two\nlines', '"two\nlines"'],
    ['an ordinary text', 'Masala dosa', 'Masala dosa'],
    ['a dash inside a text', 'A-1', 'A-1'],
  ])('writes %s safely', (_label, cell, expected) => {
    expect(body(toCsv(['x'], [[cell]]))).toBe(`x\r\n${expected}\r\n`);
  });

  it('leaves numbers alone, negative ones included', () => {
    // The type decides: the number -5 stays bare, while the text `-5` above gains an apostrophe.
    expect(body(toCsv(['n'], [[-5], [0], [12.5], [true]]))).toBe('n\r\n-5\r\n0\r\n12.5\r\ntrue\r\n');
  });

  it('writes missing values as empty cells', () => {
    expect(body(toCsv(['a', 'b', 'c'], [[undefined, null, '']]))).toBe('a,b,c\r\n,,\r\n');
  });
});
