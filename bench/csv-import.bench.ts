// Reading a 50,000-row customer CSV through the import's reader and row checks, against papaparse
// alone on the same text (headers named, empty lines skipped, no checks). The ratio says what the row
// numbering and the schema checks cost on top of the parse itself. Then a 5,000-row stock file read
// through the stock import's row schema, against parsing the same file without it; the goal is 2×.
//   npx tsx bench/csv-import.bench.ts
import Papa from 'papaparse';
import { z } from 'zod';
import { parseCsvRows } from '../client/src/ui/csv-rows';
import { stockImportRowSchema } from '../client/src/inventory/stock-import';
import { reportResult, sized } from './summary';

const ROWS = sized(50_000, 500);
const STOCK_ROWS = sized(5_000, 500);
/**
 * The stock file takes its branch names from this list and the row schema is built from it, so
 * each row names a known outlet.
 */
const STOCK_OUTLETS = [
  { id: '1b4e28ba-2fa1-41d2-883f-0016d3cca427', name: 'MG Road' },
  { id: '2c5f39cb-3fb2-42e3-994f-1127e4ddb538', name: 'Indiranagar' },
  { id: '3d6a4adc-4ac3-43f4-aa5a-2238f5eec649', name: 'Koramangala' },
];
const RUNS = sized(5, 1);
const CITIES = ['Pune', 'Surat', 'Indore', 'Mysuru', 'Kochi', 'Nagpur', 'Jaipur', 'Patna'];

/**
 * The keys are trimmed and in lower case while the file's header is ' Name ,Phone,…', so the rows
 * pass only if the reader normalises headers first. Cells arrive as text, hence the coercion of
 * the two amounts; an empty amount would become 0.
 */
const customerRow = z.object({
  name: z.string().trim().min(1, 'Name is required').max(120),
  phone: z.string().regex(/^[6-9]\d{9}$/, 'Not a mobile number'),
  email: z.union([z.literal(''), z.email()]),
  city: z.string().max(60),
  'opening balance': z.coerce.number().min(0),
  'credit limit': z.coerce.number().min(0),
});

function makeCsv(): string {
  const lines = [' Name ,Phone,Email,City,Opening Balance,Credit Limit'];
  for (let index = 0; index < ROWS; index += 1) {
    // A 9 followed by nine digits satisfies the phone rule: index 0 gives 9100000000 and index
    // 49,999 gives 9100049999.
    const phone = `9${String(100_000_000 + index).slice(-9)}`;
    const email = index % 3 === 0 ? '' : `customer${index}@example.in`;
    // Every 50th name holds a comma inside quotes, so splitting the line at commas would shift its
    // columns.
    const name = index % 50 === 0 ? `"Sharma, Customer ${index}"` : `Customer ${index}`;
    lines.push(
      `${name},${phone},${email},${CITIES[index % CITIES.length]},${(index % 997) * 1.5},${(index % 20) * 500}`,
    );
    // A blank line now and then, as spreadsheets leave them.
    if (index % 1000 === 999) lines.push('');
  }
  // The text ends with a newline, and a blank line follows every 1,000th row. Neither may be
  // counted as a row, or the count check in `main` fails.
  return `${lines.join('\n')}\n`;
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's times stay in run order. An even count would give the upper of
  // the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const text = makeCsv();
  // The import is handed a Blob and papaparse the string itself, so the import's time includes
  // getting the text out of the Blob.
  const file = new Blob([text], { type: 'text/csv' });

  // Warm both paths once so neither pays for the first compile alone.
  Papa.parse(text, { header: true, skipEmptyLines: 'greedy' });
  await parseCsvRows(file, customerRow);

  const papaTimes: number[] = [];
  const importTimes: number[] = [];
  let papaRows = 0;
  let checked = { valid: 0, errors: 0 };
  for (let run = 0; run < RUNS; run += 1) {
    let start = performance.now();
    const parsed = Papa.parse<Record<string, string>>(text, {
      header: true,
      skipEmptyLines: 'greedy',
      // Gives the baseline the same header names as the schema's keys, so this naming is part of
      // its cost too.
      transformHeader: (header) => header.trim().toLowerCase(),
    });
    papaTimes.push(performance.now() - start);
    papaRows = parsed.data.length;

    start = performance.now();
    const result = await parseCsvRows(file, customerRow);
    importTimes.push(performance.now() - start);
    checked = { valid: result.validRows.length, errors: result.errors.length };
  }

  // The ratio counts only if both sides read the same rows: a blank line taken as a row, or a
  // valid row refused, stops the benchmark before anything is reported. The counts come from the
  // last run.
  if (papaRows !== ROWS || checked.valid !== ROWS || checked.errors !== 0) {
    throw new Error(
      `Row counts differ: papaparse ${papaRows}, import ${checked.valid} valid, ${checked.errors} errors`,
    );
  }
  const papa = median(papaTimes);
  const ours = median(importTimes);
  console.log(`file: ${ROWS} customer rows, ${(text.length / 1024 / 1024).toFixed(1)} MB`);
  console.log(`papaparse alone:         ${papa.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`import read and checks:  ${ours.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`ratio (import / papaparse): ${(ours / papa).toFixed(2)}`);
  reportResult({
    name: 'csv-import',
    goal: 'import read and checks / papaparse (reported, no limit)',
    measured: ours / papa,
    unit: '×',
  });
  // Awaited after the customer file is done, so the two measurements never overlap.
  await stockFile();
}

function makeStockCsv(): string {
  const lines = ['SKU, Branch ,Quantity,Reorder level'];
  for (let index = 0; index < STOCK_ROWS; index += 1) {
    const outlet = STOCK_OUTLETS[index % STOCK_OUTLETS.length].name;
    // Every fourth quantity is empty; of the others, multiples of 7 carry decimals, so index 7
    // gives '7.250' and index 9 gives '9'.
    const quantity = index % 4 === 0 ? '' : index % 7 === 0 ? `${index % 50}.250` : String(index % 500);
    // A row without a quantity always gets a reorder level, from 1 to 40, so no row leaves both
    // empty. Index 0 has only level 1, index 7 only its quantity, and index 35 has both, '35.250'
    // and 36.
    const level = quantity === '' || index % 5 === 0 ? String((index % 40) + 1) : '';
    // Every ninth branch is in capitals, such as 'MG ROAD' at index 9. A schema that minded case
    // would report an error there and stop the run.
    lines.push(`SKU-${index},${index % 9 === 0 ? outlet.toUpperCase() : outlet},${quantity},${level}`);
  }
  return `${lines.join('\n')}\n`;
}

async function stockFile() {
  const text = makeStockCsv();
  const file = new Blob([text], { type: 'text/csv' });
  const schema = stockImportRowSchema(STOCK_OUTLETS);
  // Accepts any row. Both sides go through `parseCsvRows`, so the ratio isolates what the stock
  // schema adds.
  const plain = z.record(z.string(), z.unknown());
  await parseCsvRows(file, plain);
  await parseCsvRows(file, schema);

  const plainTimes: number[] = [];
  const schemaTimes: number[] = [];
  let valid = 0;
  for (let run = 0; run < RUNS * 3; run += 1) {
    let start = performance.now();
    await parseCsvRows(file, plain);
    plainTimes.push(performance.now() - start);
    start = performance.now();
    const result = await parseCsvRows(file, schema);
    schemaTimes.push(performance.now() - start);
    valid = result.validRows.length;
    // One refused row ends the benchmark with its message, because a rejected row may cost a
    // different amount of work from an accepted one.
    if (result.errors.length > 0) throw new Error(`stock file: ${result.errors[0].message}`);
  }
  if (valid !== STOCK_ROWS) throw new Error(`stock file: ${valid} of ${STOCK_ROWS} rows read`);
  const without = median(plainTimes);
  const withSchema = median(schemaTimes);
  console.log(`stock file: ${STOCK_ROWS} rows, ${(text.length / 1024).toFixed(0)} kB`);
  console.log(`read without the schema: ${without.toFixed(1)} ms (median of ${RUNS * 3})`);
  console.log(`read with the schema:    ${withSchema.toFixed(1)} ms (median of ${RUNS * 3})`);
  reportResult({
    name: 'csv-stock-import',
    goal: 'stock file read with its row schema / without, at most 2×',
    measured: withSchema / without,
    limit: 2,
    unit: '×',
  });
}

// Awaiting at the top level makes a thrown error fail the process.
await main();
