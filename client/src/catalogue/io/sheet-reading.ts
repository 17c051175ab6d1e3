import type { z } from 'zod';
import { fileColumnNames, rowIssuesText, type CsvRowError } from '../../ui';
import { readWorkbook, type WorkbookBytes, type WorkbookCell } from './spreadsheet-library';

/**
 * Reading the catalogue's workbooks: the text of a cell, the rows of named sheets under a header in
 * row 1, a header found anywhere in a sheet's first five rows, and every row checked by a row schema
 * with the problems numbered as the sheet numbers its rows (the header being row 1 when it stands there).
 */

export type SheetRow = { rowNumber: number; cells: Record<string, string> };
export type SheetRows = { rows: SheetRow[] };
export type SheetCheck<R> = { validRows: R[]; errors: CsvRowError[] };
export type HeaderMap = Map<string, number>;

/** How far down a sheet its header row may stand. */
export const HEADER_SEARCH_ROWS = 5;

/** A cell's text: trimmed text, numbers and yes/no as usually written, a date as UTC ISO, else empty. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return '';
}

/** Each non-empty header's text, trimmed and lower-cased, to its column; the right-hand one of two wins. */
export function headerMapOf(row: readonly WorkbookCell[] | undefined): HeaderMap {
  const map: HeaderMap = new Map();
  (row ?? []).forEach((cell, column) => {
    const header = cellText(cell).toLowerCase();
    if (header) map.set(header, column);
  });
  return map;
}

/** The asked sheets (found by name in any case), each read under its row-1 header. */
export async function readWorkbookSheets(
  bytes: WorkbookBytes,
  names: readonly string[],
): Promise<Partial<Record<string, SheetRows>>> {
  const sheets = await readWorkbook(bytes);
  const found: Partial<Record<string, SheetRows>> = {};
  for (const name of names) {
    const key = name.trim().toLowerCase();
    const sheet = sheets.find((entry) => entry.sheet.trim().toLowerCase() === key);
    if (!sheet) continue;
    const header = headerMapOf(sheet.data[0]);
    const rows: SheetRow[] = [];
    sheet.data.forEach((row, index) => {
      if (index === 0) return;
      const cells = recordOf(row, header);
      if (Object.values(cells).some((text) => text !== '')) rows.push({ rowNumber: index + 1, cells });
    });
    found[name] = { rows };
  }
  return found;
}

/** A workbook none of whose sheets heads its columns as the import needs: the screen names them. */
export class MissingColumnsError extends Error {
  readonly required: readonly string[];
  constructor(required: readonly string[]) {
    super(`No sheet found with the required columns: ${required.join(', ')}`);
    this.name = 'MissingColumnsError';
    this.required = required;
  }
}

/**
 * Reads the first sheet, in workbook order, with a header row among its first five rows holding every
 * required header, and checks the rows below it. Fails with `MissingColumnsError` when no sheet has one.
 */
export async function parseSheetWithSchema<R>(
  file: WorkbookBytes,
  schema: z.ZodType<R>,
  requiredHeaders: readonly string[],
): Promise<SheetCheck<R>> {
  const sheets = await readWorkbook(file);
  for (const sheet of sheets) {
    const last = Math.min(HEADER_SEARCH_ROWS, sheet.data.length);
    for (let index = 0; index < last; index += 1) {
      const header = headerMapOf(sheet.data[index]);
      if (requiredHeaders.every((name) => header.has(name))) {
        return parseSheetRows(sheet.data, index + 1, header, schema);
      }
    }
  }
  throw new MissingColumnsError(requiredHeaders);
}

/** Checks every row below the header row; a row with no value in its headed columns is passed over. */
export function parseSheetRows<R>(
  data: readonly (readonly WorkbookCell[])[],
  headerRowNumber: number,
  header: HeaderMap,
  schema: z.ZodType<R>,
): SheetCheck<R> {
  const headerRow = data[headerRowNumber - 1] ?? [];
  const keys = [...header.keys()];
  const columnOf = fileColumnNames(
    keys,
    keys.map((key) => cellText(headerRow[header.get(key) ?? -1])),
  );
  const validRows: R[] = [];
  const errors: CsvRowError[] = [];
  for (let index = headerRowNumber; index < data.length; index += 1) {
    const cells = recordOf(data[index] ?? [], header);
    if (!Object.values(cells).some((text) => text !== '')) continue;
    const checked = schema.safeParse(cells);
    if (checked.success) validRows.push(checked.data);
    else errors.push({ row: index + 1, message: rowIssuesText(checked.error.issues, cells, columnOf) });
  }
  return { validRows, errors };
}

function recordOf(row: readonly WorkbookCell[], header: HeaderMap): Record<string, string> {
  const cells: Record<string, string> = {};
  for (const [name, column] of header) cells[name] = cellText(row[column]);
  return cells;
}
