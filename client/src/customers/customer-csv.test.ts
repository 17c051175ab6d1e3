/*
 * Checks how a customer import file is read, from raw text to typed rows and problem messages. The
 * text is parsed into records, and checkCsvRecords sorts these into valid rows and errors by way
 * of customerCsvRowSchema; the last suite turns such errors into numbered lines. The helpers run
 * that whole path, so a failing case may come from the parsing as well as from the schema. Today's
 * date and the right to manage accounts are passed in, which keeps the results independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { checkCsvRecords, parseCsvText } from '../ui';
import { CUSTOMER_EXPORT_COLUMNS } from '../core';
import {
  CUSTOMER_CSV_COLUMNS,
  CUSTOMER_CSV_TEMPLATE,
  customerCsvRowSchema,
  type CustomerImportRow,
} from './customer-csv';
import { customerImportProblems } from './customer-import';

/**
 * The fixed day is the last one as_of may name: 2026-12-31 is accepted and 2027-01-01 refused.
 */
const TODAY = '2026-12-31';
const HEADER = CUSTOMER_CSV_COLUMNS.join(',');

/**
 * Most cases run as someone who may manage accounts; pass false to see credit limits and openings
 * refused.
 */
async function read(text: string, mayManageLedger = true) {
  return checkCsvRecords(parseCsvText(text), customerCsvRowSchema({ today: TODAY, mayManageLedger }));
}

/** One data row given by its cells, in the template's column order. */
async function readRow(cells: Partial<Record<(typeof CUSTOMER_CSV_COLUMNS)[number], string>>) {
  // Columns not given become empty cells, so the line has as many cells as the header and each
  // value lands under its own name.
  const line = CUSTOMER_CSV_COLUMNS.map((column) => {
    const value = cells[column] ?? '';
    // A comma or quote in a cell brings CSV quoting, with inner quotes doubled, so that 1,500
    // stays one cell. A line break alone does not, so cells given here must not contain one.
    return /[",]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
  }).join(',');
  const { validRows, errors } = await read(`${HEADER}\n${line}`);
  // With a single data row the first entry of each list is enough, and the side that has none
  // comes back undefined.
  return { row: validRows[0] as CustomerImportRow | undefined, problem: errors[0]?.message };
}

describe('customerCsvRowSchema', () => {
  // Two borders to keep: a credit limit of 0 is a real value, not a blank, and 10000000 itself is
  // still allowed. The apostrophe an export puts before "=" is taken off again.
  it.each<[string, Partial<Record<(typeof CUSTOMER_CSV_COLUMNS)[number], string>>, CustomerImportRow]>([
    ['five digits, a space, five digits', { phone: '98450 12345' }, { phone: '9845012345' }],
    [
      'a thousands comma',
      { phone: '9845012345', credit_limit: '1,500' },
      { phone: '9845012345', creditLimit: 1500 },
    ],
    [
      'a credit limit of 0',
      { phone: '9845012345', credit_limit: '0' },
      { phone: '9845012345', creditLimit: 0 },
    ],
    [
      'exactly 10000000',
      { phone: '9845012345', opening_due: '10000000' },
      { phone: '9845012345', opening: { kind: 'DUE', amount: 10_000_000 } },
    ],
    [
      'an opening as of today',
      { phone: '9845012345', opening_advance: '200', as_of: TODAY },
      { phone: '9845012345', opening: { kind: 'ADVANCE', amount: 200, asOf: TODAY } },
    ],
    [
      'a GSTIN with spaces in small letters',
      { phone: '9845012345', name: ' Balaji ', gstin: '29aagcb 7383j1z4' },
      { phone: '9845012345', name: 'Balaji', gstin: '29AAGCB7383J1Z4' },
    ],
    [
      'an email and an address with a comma',
      { phone: '9845012345', email: ' asha@example.com ', address: '4 Hill Road, Pune' },
      { phone: '9845012345', email: 'asha@example.com', address: '4 Hill Road, Pune' },
    ],
    [
      'a name the export kept from running as a formula',
      { phone: '9845012345', name: "'=Sharma & Sons" },
      { phone: '9845012345', name: '=Sharma & Sons' },
    ],
  ])('accepts %s', async (_case, cells, expected) => {
    // toEqual ignores properties that are undefined, so a blank column may be either missing from
    // the row or undefined.
    expect(await readRow(cells)).toEqual({ row: expected, problem: undefined });
  });

  // An opening of 0 is refused although a credit limit of 0 is accepted, and a third decimal is
  // refused rather than rounded. The overlong values sit just past their limits: a name of 201, an
  // address of 501, and an email of 190 + 12 = 202 characters.
  it.each<[string, Partial<Record<(typeof CUSTOMER_CSV_COLUMNS)[number], string>>, string]>([
    ['a number with the country code', { phone: '919845012345' }, 'phone: a 10-digit mobile number'],
    ['a rupee sign', { phone: '9845012345', credit_limit: '₹1500' }, '"₹1500" is not an amount of 0 or more'],
    ['an opening due of 0', { phone: '9845012345', opening_due: '0' }, '"0" is not an amount of 0 or more'],
    ['an exponent', { phone: '9845012345', credit_limit: '1e3' }, '"1e3" is not an amount of 0 or more'],
    [
      'a third decimal',
      { phone: '9845012345', opening_due: '10.005' },
      '"10.005" is not an amount of 0 or more',
    ],
    ['half a rupee above the most', { phone: '9845012345', opening_due: '10000000.5' }, 'above 10000000'],
    [
      'both openings',
      { phone: '9845012345', opening_due: '450', opening_advance: '200' },
      'an opening due OR an opening advance — not both',
    ],
    [
      'as_of alone',
      { phone: '9845012345', as_of: '2026-01-01' },
      'as_of: only with an opening due or advance',
    ],
    [
      'as_of tomorrow',
      { phone: '9845012345', opening_due: '5', as_of: '2027-01-01' },
      'as_of: a past day, as YYYY-MM-DD',
    ],
    [
      'a day not in the calendar',
      { phone: '9845012345', opening_due: '5', as_of: '2025-02-31' },
      'as_of: a past day, as YYYY-MM-DD',
    ],
    [
      'an email without its domain',
      { phone: '9845012345', email: 'asha@example' },
      'email: an address such as name@example.com, at most 200 characters',
    ],
    [
      'a name, an email and an address longer than a customer keeps',
      {
        phone: '9845012345',
        name: 'n'.repeat(201),
        email: `${'e'.repeat(190)}@example.com`,
        address: 'a'.repeat(501),
      },
      'name: at most 200 characters; email: an address such as name@example.com, at most 200 characters; address: at most 500 characters',
    ],
    [
      'every problem of one row, in order',
      { phone: '12', gstin: 'X', credit_limit: 'abc' },
      'phone: a 10-digit mobile number; gstin: not a valid 15-character GSTIN; "abc" is not an amount of 0 or more',
    ],
  ])('refuses %s', async (_case, cells, problem) => {
    // The whole message is compared, so the order of the problems and the "; " between them are
    // part of what is checked.
    expect((await readRow(cells)).problem).toBe(problem);
  });

  it('refuses every sample row of the template for someone who may not manage accounts', async () => {
    const { validRows, errors } = await read(CUSTOMER_CSV_TEMPLATE.content, false);
    expect(validRows).toEqual([]);
    // The header counts as row 1, so the three samples are rows 2 to 4.
    expect(errors.map((error) => error.row)).toEqual([2, 3, 4]);
    for (const error of errors) expect(error.message).toMatch(/credit limits and opening balances need/);
  });

  it('reads the template as three good rows, with a header in capitals with spaces', async () => {
    expect((await read(CUSTOMER_CSV_TEMPLATE.content)).validRows).toHaveLength(3);
    // Header names match whatever their case and surrounding spaces, columns may be left out, and
    // the empty GSTIN cell adds no field to the row.
    const shouted = ` PHONE , Name ,GSTIN\n9845012345,Asha,`;
    expect((await read(shouted)).validRows).toEqual([{ phone: '9845012345', name: 'Asha' }]);
  });

  it('reads the customer export back: its details come in, its standing columns are passed over', async () => {
    // Rows end in CRLF while the quoted address holds a bare line feed, which must survive as part
    // of the cell. The 1200, the 50 and the date have no place in the expected rows, and the
    // second row keeps its limit of 0.
    const exported = [
      `\uFEFF${CUSTOMER_EXPORT_COLUMNS.join(',')}`,
      `98450 12345,"'=Sharma & Sons, ""Wholesale""",29AAGCB7383J1Z4,2500.5,a@sharma.example,"7 Avenue Road,\nBengaluru",1200,50,"22 Nov 2026, 6:37 pm"`,
      '98450 12346,,,0,,,0,0,',
    ].join('\r\n');
    // The byte order mark is removed here, before parsing, so this case does not show how
    // parseCsvText treats one.
    const { validRows, errors } = await read(exported.replace(/^\uFEFF/, ''));
    expect(errors).toEqual([]);
    expect(validRows).toEqual([
      {
        phone: '9845012345',
        name: '=Sharma & Sons, "Wholesale"',
        gstin: '29AAGCB7383J1Z4',
        creditLimit: 2500.5,
        email: 'a@sharma.example',
        address: '7 Avenue Road,\nBengaluru',
      },
      { phone: '9845012346', creditLimit: 0 },
    ]);
  });

  it('keeps to the file form: header line, three samples, single line feeds and no end after the last', () => {
    const lines = CUSTOMER_CSV_TEMPLATE.content.split('\n');
    expect(lines[0]).toBe('phone,name,gstin,credit_limit,opening_due,opening_advance,as_of,email,address');
    // One header and three samples; a line feed after the last row would add a fifth, empty entry.
    expect(lines).toHaveLength(4);
    expect(CUSTOMER_CSV_TEMPLATE.content).not.toMatch(/\r|\n$/);
    expect(CUSTOMER_CSV_TEMPLATE.filename).toBe('customers_template.csv');
  });
});

describe('customerImportProblems', () => {
  it('gives one line per bad row, numbered as the file is, problems joined by "; "', async () => {
    // The blank line takes no number: 12 is row 2, A row 3, B row 4 and C row 5, although C stands
    // on the sixth line of the text. These rows also stop after seven cells, and the columns they
    // lack raise no problem.
    const { errors } = await read(
      `${HEADER}\n12,,,,,,\n9845012345,A,,,,,\n\n9845012346,B,,,,,\n9845012347,C,X,-1,,,\n`,
    );
    // The caller supplies the wording of each line, so customerImportProblems only hands over the
    // row number and the joined message.
    expect(customerImportProblems(errors, (row, message) => `Row ${row}: ${message}`)).toEqual([
      'Row 2: phone: a 10-digit mobile number',
      'Row 5: gstin: not a valid 15-character GSTIN; "-1" is not an amount of 0 or more',
    ]);
  });
});
