/**
 * The customer CSV file: its columns, the template, and the rules each row is put through before a
 * file is offered for import. A row's every problem is told, in the order they are tested, so one
 * reading of the problems list mends the file.
 */

import { z } from 'zod';
import {
  CUSTOMER_CSV_COLUMNS,
  CUSTOMER_TEXT_LIMITS,
  MAX_CUSTOMER_AMOUNT,
  csvCellText,
  isCalendarDate,
  isCustomerEmail,
  isValidGstin,
  normalizeGstin,
} from '../core';

export { CUSTOMER_CSV_COLUMNS };

/**
 * The sample rows are matched to the header by position alone: nine fields in each, blanks
 * included, in the order of CUSTOMER_CSV_COLUMNS. A change to that list needs the same change
 * here, or a value lands under the wrong heading. The first address is quoted because it holds a
 * comma.
 */
export const CUSTOMER_CSV_TEMPLATE = {
  filename: 'customers_template.csv',
  content: [
    CUSTOMER_CSV_COLUMNS.join(','),
    '9845012345,Priya Sharma,,2000,450,,2026-09-30,priya@example.com,"14 Jayanagar 4th Block, Bengaluru"',
    '9845067890,Shree Ganesh Traders,29AAGCB7383J1Z4,5000,,,,,',
    '9845098765,,,,,200,,,',
  ].join('\n'),
} as const;

/**
 * One row that passed the checks. A blank cell leaves its field out instead of giving an empty
 * string, and an opening amount is above 0.
 */
export interface CustomerImportRow {
  phone: string;
  name?: string;
  email?: string;
  address?: string;
  gstin?: string;
  creditLimit?: number;
  opening?: { kind: 'DUE' | 'ADVANCE'; amount: number; asOf?: string };
}

/**
 * Adding a key makes the compiler ask for its text in CSV_PROBLEM_TEXTS; the import screen also
 * builds a translation key from it.
 */
export type CsvProblemKey =
  | 'phone'
  | 'name'
  | 'email'
  | 'address'
  | 'gstin'
  | 'notAnAmount'
  | 'above'
  | 'dueAndAdvance'
  | 'asOfWithoutOpening'
  | 'asOf'
  | 'needsLedger';

/** A row problem's text, by its key under `import.row.` with its values. */
export type CsvProblemText = (key: CsvProblemKey, values?: Record<string, string>) => string;

export const CSV_PROBLEM_TEXTS: Record<CsvProblemKey, string> = {
  phone: 'phone: a 10-digit mobile number',
  name: 'name: at most {{max}} characters',
  email: 'email: an address such as name@example.com, at most {{max}} characters',
  address: 'address: at most {{max}} characters',
  gstin: 'gstin: not a valid 15-character GSTIN',
  notAnAmount: '"{{value}}" is not an amount of 0 or more',
  above: 'above {{max}}',
  dueAndAdvance: 'an opening due OR an opening advance — not both',
  asOfWithoutOpening: 'as_of: only with an opening due or advance',
  asOf: 'as_of: a past day, as YYYY-MM-DD',
  needsLedger:
    'credit limits and opening balances need permission to manage customer accounts — leave them blank',
};

/**
 * A placeholder without a value becomes empty text, so a forgotten value shortens the message and
 * does not throw.
 */
export const englishProblemText: CsvProblemText = (key, values = {}) =>
  CSV_PROBLEM_TEXTS[key].replace(/\{\{(\w+)\}\}/g, (_match, name: string) => values[name] ?? '');

export interface CustomerCsvContext {
  /** The active outlet's trading day, YYYY-MM-DD: an opening may not be dated later. */
  today: string;
  /**
   * When false, a filled amount cell is a problem of the row, even a "0".
   */
  mayManageLedger: boolean;
  text?: CsvProblemText;
}

const AMOUNT_COLUMNS = ['credit_limit', 'opening_due', 'opening_advance'] as const;
/**
 * The zero-padded fixed width is what lets two days be compared as plain strings.
 */
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
// Rupees with at most two decimals: an exponent or a third decimal would be sent as something else.
const AMOUNT_FORM = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/**
 * Absent is no problem by itself, while bad and above are kept apart because they have different
 * messages.
 */
type AmountReading = { kind: 'absent' } | { kind: 'bad' } | { kind: 'above' } | { kind: 'ok'; value: number };

/**
 * Builds the check for one row. Every test runs before the outcome is decided, and the result is
 * either the finished row or the collected problems, not both.
 */
export function customerCsvRowSchema(context: CustomerCsvContext): z.ZodType<CustomerImportRow> {
  const text = context.text ?? englishProblemText;
  return z.record(z.string(), z.string()).transform((record, ctx) => {
    // A cell this system's own export guarded against running as a formula reads as it was.
    const cell = (column: string) => csvCellText((record[column] ?? '').trim());
    const problems: string[] = [];

    // Separators go, so "98450-12345" passes as 9845012345, but a country code stays:
    // "919845012345" has 12 digits and is refused. A blank phone has 0 digits and is refused too.
    const phone = cell('phone').replace(/[^0-9]/g, '');
    if (phone.length !== 10) problems.push(text('phone'));
    if (cell('name').length > CUSTOMER_TEXT_LIMITS.name) {
      problems.push(text('name', { max: String(CUSTOMER_TEXT_LIMITS.name) }));
    }
    const email = cell('email');
    if (email !== '' && !isCustomerEmail(email)) {
      problems.push(text('email', { max: String(CUSTOMER_TEXT_LIMITS.email) }));
    }
    if (cell('address').length > CUSTOMER_TEXT_LIMITS.address) {
      problems.push(text('address', { max: String(CUSTOMER_TEXT_LIMITS.address) }));
    }

    // Inner spaces are removed first, so a GSTIN written in groups can still pass.
    const gstin = cell('gstin') === '' ? undefined : normalizeGstin(cell('gstin').replace(/\s+/g, ''));
    if (gstin !== undefined && !isValidGstin(gstin)) problems.push(text('gstin'));

    // A credit limit may be 0, but an opening due or advance of 0 is read as bad.
    const readings = Object.fromEntries(
      AMOUNT_COLUMNS.map((column) => [column, readAmount(cell(column), column !== 'credit_limit')]),
    ) as Record<(typeof AMOUNT_COLUMNS)[number], AmountReading>;
    for (const column of AMOUNT_COLUMNS) {
      if (readings[column].kind === 'bad') problems.push(text('notAnAmount', { value: cell(column) }));
    }
    // A second pass, so the unreadable amounts are told before the ones that are too large.
    for (const column of AMOUNT_COLUMNS) {
      if (readings[column].kind === 'above')
        problems.push(text('above', { max: String(MAX_CUSTOMER_AMOUNT) }));
    }
    const due = readings.opening_due;
    const advance = readings.opening_advance;
    // Both must be readable amounts. A due of "abc" beside an advance of 200 is told as a bad
    // amount only.
    if (due.kind === 'ok' && advance.kind === 'ok') problems.push(text('dueAndAdvance'));

    const asOf = cell('as_of');
    // Looks at the written text and not the readings, so a date beside a mistyped opening is not
    // also blamed for standing alone.
    const openingFilled = cell('opening_due') !== '' || cell('opening_advance') !== '';
    if (asOf !== '' && !openingFilled) problems.push(text('asOfWithoutOpening'));
    // The form is tested before the string comparison that relies on it. With today at 2026-09-30,
    // that day passes and 2026-10-01 does not.
    if (
      asOf !== '' &&
      openingFilled &&
      !(DAY_FORM.test(asOf) && isCalendarDate(asOf) && asOf <= context.today)
    ) {
      problems.push(text('asOf'));
    }

    const ledgerFilled = AMOUNT_COLUMNS.some((column) => cell(column) !== '');
    if (!context.mayManageLedger && ledgerFilled) problems.push(text('needsLedger'));

    if (problems.length > 0) {
      // The empty path puts each problem on the row as a whole; the issues are what make the parse
      // fail, and z.NEVER only satisfies the return type.
      for (const message of problems) ctx.addIssue({ code: 'custom', message, path: [] });
      return z.NEVER;
    }
    const row: CustomerImportRow = { phone };
    if (cell('name') !== '') row.name = cell('name');
    if (email !== '') row.email = email;
    if (cell('address') !== '') row.address = cell('address');
    if (gstin !== undefined) row.gstin = gstin;
    const limit = readings.credit_limit;
    if (limit.kind === 'ok') row.creditLimit = limit.value;
    const opening = due.kind === 'ok' ? { kind: 'DUE' as const, amount: due.value } : null;
    const held = advance.kind === 'ok' ? { kind: 'ADVANCE' as const, amount: advance.value } : null;
    // Both cannot be set here, since such a row has already been turned away above.
    const chosen = opening ?? held;
    if (chosen) row.opening = asOf === '' ? chosen : { ...chosen, asOf };
    return row;
  });
}

/**
 * Reads one cell as rupees. Commas are dropped wherever they stand: "1,25,000.50" becomes
 * 125000.5, while "-5", "1e5" and "12.345" are bad.
 */
function readAmount(written: string, openingBalance: boolean): AmountReading {
  if (written === '') return { kind: 'absent' };
  const plain = written.replaceAll(',', '');
  if (!AMOUNT_FORM.test(plain)) return { kind: 'bad' };
  const value = Number(plain);
  // A string of several hundred digits passes the form test but turns into Infinity, which is
  // caught here.
  if (!Number.isFinite(value) || value < 0 || (openingBalance && value === 0)) return { kind: 'bad' };
  if (value > MAX_CUSTOMER_AMOUNT) return { kind: 'above' };
  return { kind: 'ok', value };
}
