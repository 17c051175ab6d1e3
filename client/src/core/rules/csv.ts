/** A cell as screens hand it over; a missing value is an empty cell. */
export type CsvCell = string | number | bigint | boolean | null | undefined;

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
// Spreadsheets run a cell that starts with any of these as a formula; a leading tab or carriage return
// is read the same way once the program trims it.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * CSV text that spreadsheet programs open safely: UTF-8 byte-order mark, CRLF line endings (one after
 * the last row too), and text cells that could run as formulas neutralised with a leading apostrophe.
 * Numbers are never touched, so a real -5 stays a number.
 */
export function toCsv(header: readonly CsvCell[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvCell).join(','));
  return BYTE_ORDER_MARK + lines.join(LINE_END) + LINE_END;
}

/**
 * A text cell as this system's own export wrote it, read back: the apostrophe put before a formula-like
 * start is taken off again, so a name or SKU that starts with = + - @ comes back as it went out.
 */
export function csvCellText(written: string): string {
  return written.startsWith("'") && FORMULA_START.test(written.slice(1)) ? written.slice(1) : written;
}

function csvCell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
