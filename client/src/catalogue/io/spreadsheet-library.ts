/**
 * The one door to the workbook reader and writer. Both are large, so each arrives on the first read
 * or write of a workbook, never with the start page, and later uses reuse the loaded module.
 */

export type WorkbookCell = string | number | boolean | Date | null;
export type WorkbookSheet = { sheet: string; data: WorkbookCell[][] };
export type WorkbookBytes = Blob | ArrayBuffer | ArrayBufferView;
export type WrittenSheet = { sheet: string; data: Array<Array<string | number | boolean | null>> };

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let reader: Promise<typeof import('read-excel-file/universal')> | null = null;
let writer: Promise<typeof import('write-excel-file/universal')> | null = null;

/** Every sheet of the workbook in workbook order, each cell as the reader gives it. */
export async function readWorkbook(bytes: WorkbookBytes): Promise<WorkbookSheet[]> {
  reader ??= import('read-excel-file/universal').catch((error: unknown) => {
    reader = null;
    throw error;
  });
  const library = await reader;
  return (await library.default(bytes)) as WorkbookSheet[];
}

/** A workbook of the sheets given, in their order, as a file body. */
export async function writeWorkbook(sheets: readonly WrittenSheet[]): Promise<Blob> {
  writer ??= import('write-excel-file/universal').catch((error: unknown) => {
    writer = null;
    throw error;
  });
  const library = await writer;
  const blob = await library
    .default(sheets.map((sheet) => ({ sheet: sheet.sheet, data: sheet.data })))
    .toBlob();
  return blob.type === XLSX_MIME_TYPE ? blob : new Blob([blob], { type: XLSX_MIME_TYPE });
}
