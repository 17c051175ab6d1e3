import Papa from 'papaparse';
import type { z } from 'zod';

/**
 * A problem with one row of an imported file; the header is row 1, the first record row 2, and row 0
 * is the file as a whole.
 */
export type CsvRowError = { row: number; message: string };

export type CsvRowsResult<R> = { validRows: R[]; errors: CsvRowError[] };

export type CsvRowSchema<R> = z.ZodType<R>;

/**
 * Which lines a reading leaves out: `blank` leaves out lines with nothing on them and lines of bare
 * commas (a spreadsheet's formatted but empty rows); `empty` leaves out only lines with nothing on them,
 * so a line of bare commas is a record, checked and refused with its row named.
 */
export type CsvSkippedLines = 'blank' | 'empty';

/** Files larger than this are read off the page's thread, so a long import never freezes it. */
export const CSV_WORKER_THRESHOLD_BYTES = 1024 * 1024;
// Checking rows yields to the page between slices of this many rows.
const CHECK_SLICE = 2000;

/** Headers are matched trimmed and in lower case. */
export function normalizeCsvHeader(header: string): string {
  return header.trim().toLowerCase();
}

/**
 * Reads a CSV file with a header row and checks every record with the row schema. Empty records are
 * skipped and do not count: row numbers run over the non-empty records only, so the first record
 * after the header is row 2 whatever blank lines stand between. Fails only when the file cannot be read.
 */
export async function parseCsvRows<R>(
  file: Blob,
  schema: CsvRowSchema<R>,
  transformHeader: (header: string) => string = normalizeCsvHeader,
  skipped: CsvSkippedLines = 'blank',
): Promise<CsvRowsResult<R>> {
  const records = await readCsvRecords(file, skipped);
  return checkCsvRecords(records, schema, transformHeader);
}

/** Checks records already read (the header first), in slices that leave the page free in between. */
export async function checkCsvRecords<R>(
  records: readonly (readonly string[])[],
  schema: CsvRowSchema<R>,
  transformHeader: (header: string) => string = normalizeCsvHeader,
): Promise<CsvRowsResult<R>> {
  const [header, ...data] = records;
  const names = (header ?? []).map((name) => transformHeader(String(name)));
  const columnOf = fileColumnNames(
    names,
    (header ?? []).map((name) => String(name).trim()),
  );
  const validRows: R[] = [];
  const errors: CsvRowError[] = [];
  for (let index = 0; index < data.length; index += 1) {
    if (index > 0 && index % CHECK_SLICE === 0) await yieldToPage();
    const record = toRecord(names, data[index] ?? []);
    const checked = schema.safeParse(record);
    if (checked.success) validRows.push(checked.data);
    else errors.push({ row: index + 2, message: rowIssuesText(checked.error.issues, record, columnOf) });
  }
  return { validRows, errors };
}

/**
 * The list shown when the server refuses an import: the refusal's own list when its message is JSON
 * with an `errors` list, otherwise the message itself.
 */
export function serverImportErrors(message: string): string[] {
  try {
    const parsed: unknown = JSON.parse(message);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      Array.isArray((parsed as { errors?: unknown }).errors)
    ) {
      return (parsed as { errors: unknown[] }).errors.map((entry) =>
        typeof entry === 'string' ? entry : JSON.stringify(entry),
      );
    }
  } catch {
    // Not JSON: the message is the one entry.
  }
  return [message];
}

/** The records of a CSV file, the header first, empty records left out. */
export async function readCsvRecords(file: Blob, skipped: CsvSkippedLines = 'blank'): Promise<string[][]> {
  if (file.size > CSV_WORKER_THRESHOLD_BYTES && typeof Worker !== 'undefined') {
    const records = await readInWorker(file, skipped);
    if (records) return records;
  }
  return parseCsvText(await file.text(), skipped);
}

/** The records of CSV text, the header first, empty records left out. */
export function parseCsvText(text: string, skipped: CsvSkippedLines = 'blank'): string[][] {
  return Papa.parse<string[]>(text, { skipEmptyLines: skipped === 'blank' ? 'greedy' : true }).data;
}

type WorkerAnswer = { kind: 'read'; records: string[][] } | { kind: 'failed'; message: string };

/**
 * Reads the file in a worker of its own. A file that cannot be read fails the call; a worker that
 * cannot be started (null) leaves the reading to the page.
 */
function readInWorker(file: Blob, skipped: CsvSkippedLines): Promise<string[][] | null> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./csv-read-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      if (event.data.kind === 'read') resolve(event.data.records);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      console.warn('[csv] the reading worker failed; reading on the page', event.message);
      resolve(null);
    };
    worker.postMessage({ file, skipped });
  });
}

function toRecord(names: readonly string[], values: readonly string[]): Record<string, string> {
  const record: Record<string, string> = {};
  names.forEach((name, column) => {
    if (name === '' || Object.hasOwn(record, name)) return;
    const value = values[column];
    if (value !== undefined) record[name] = value;
  });
  return record;
}

/** One problem a row schema found, as much of it as the row's words need. */
export type RowIssue = {
  readonly code?: string;
  readonly path: readonly PropertyKey[];
  readonly message: string;
  readonly origin?: string;
  readonly minimum?: unknown;
  readonly maximum?: unknown;
  readonly inclusive?: boolean;
  readonly expected?: string;
  readonly values?: readonly unknown[];
};

/**
 * A row's problems as a person reads them: each as the column the file heads it (or, for the row as a
 * whole, the words alone), a colon and a plain sentence, joined by "; ". A schema's own words are kept;
 * the checker's stock wording is put into plain words, so a field's code and the checker's jargon never
 * reach the screen.
 */
export function rowIssuesText(
  issues: readonly RowIssue[],
  record: Readonly<Record<string, unknown>>,
  columnOf: (key: string) => string = (key) => key,
): string {
  return issues
    .map((issue) => {
      const key = issue.path.length > 0 ? String(issue.path[0]) : null;
      const words = plainIssueWords(issue, key === null || Object.hasOwn(record, key));
      return key === null ? words : `${columnOf(key)}: ${words}`;
    })
    .join('; ');
}

/** The header as the file writes it for each name the rows are read under; the first of two wins. */
export function fileColumnNames(
  names: readonly string[],
  written: readonly string[],
): (key: string) => string {
  const shown = new Map<string, string>();
  names.forEach((name, column) => {
    if (name !== '' && !shown.has(name)) shown.set(name, written[column] || name);
  });
  return (key) => shown.get(key) ?? key;
}

// The checker's stock messages open with one of these; a schema's own message never does.
const STOCK_WORDING = /^(Invalid|Too small|Too big|Unrecognized)\b/;

function plainIssueWords(issue: RowIssue, columnPresent: boolean): string {
  if (!STOCK_WORDING.test(issue.message)) return issue.message;
  if (!columnPresent) return 'The file has no such column';
  const text = issue.origin === 'string';
  switch (issue.code) {
    case 'invalid_type':
      return issue.expected === 'number' ? 'This must be a number' : 'This value cannot be read';
    case 'too_small':
      if (text)
        return issue.minimum === 1
          ? 'This cannot be empty'
          : `This needs at least ${String(issue.minimum)} characters`;
      return issue.inclusive === false
        ? `This must be more than ${String(issue.minimum)}`
        : `This must be at least ${String(issue.minimum)}`;
    case 'too_big':
      if (text) return `This can hold at most ${String(issue.maximum)} characters`;
      return issue.inclusive === false
        ? `This must be less than ${String(issue.maximum)}`
        : `This must be at most ${String(issue.maximum)}`;
    case 'invalid_value':
      return issue.values && issue.values.length > 0
        ? `This must be one of ${issue.values.map(String).join(', ')}`
        : 'This value is not allowed';
    case 'invalid_format':
      return 'This is not written in the right form';
    default:
      return 'This value cannot be read';
  }
}

function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
