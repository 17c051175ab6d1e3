import { useCallback, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { saveFile } from '../core';
import {
  normalizeCsvHeader,
  parseCsvRows,
  type CsvRowError,
  type CsvRowSchema,
  type CsvSkippedLines,
} from './csv-rows';
import { fileTooLargeProblem } from './file-size';

export type CsvTemplate = { content: string; filename: string };

export type CsvImportOptions<R> = {
  schema: CsvRowSchema<R>;
  /** Which lines the reading leaves out; lines of bare commas too unless told otherwise. */
  skipped?: CsvSkippedLines;
  onImport: (rows: R[]) => void;
  onErrors?: (errors: CsvRowError[]) => void;
  /** Offer nothing when any row fails. */
  allOrNothing?: boolean;
  /** A file over the import ceiling; without it the refusal is listed as the file's own error. */
  onTooLarge?: (message: string) => void;
};

export type RowFileImportOptions<R> = Omit<CsvImportOptions<R>, 'schema'> & {
  /** Reads the chosen file into the rows that passed and the problems of the others. */
  read: (file: File) => Promise<{ validRows: R[]; errors: CsvRowError[] }>;
  /** The file could not be read at all. */
  onReadError?: (error: unknown) => void;
};

export type CsvImportState<R> = {
  fileInputRef: RefObject<HTMLInputElement | null>;
  errors: CsvRowError[];
  pendingRows: R[] | null;
  isParsing: boolean;
  handleFileChange: (event: ChangeEvent<HTMLInputElement>) => Promise<void>;
  confirmImport: () => void;
  cancelImport: () => void;
};

/** Reading a chosen CSV file, holding the rows that passed until the person confirms. */
export function useCsvImport<R>({ schema, skipped, ...options }: CsvImportOptions<R>): CsvImportState<R> {
  const read = useCallback(
    (file: File) => parseCsvRows(file, schema, normalizeCsvHeader, skipped),
    [schema, skipped],
  );
  return useRowFileImport({ ...options, read });
}

/**
 * Reading a chosen file of rows (a CSV, a workbook), holding the rows that passed until the person
 * confirms. The import ceiling is checked before a byte is read.
 */
export function useRowFileImport<R>({
  read,
  onImport,
  onErrors,
  allOrNothing = false,
  onTooLarge,
  onReadError,
}: RowFileImportOptions<R>): CsvImportState<R> {
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const [errors, setErrors] = useState<CsvRowError[]>([]);
  const [pendingRows, setPending] = useState<R[] | null>(null);
  const [isParsing, setIsParsing] = useState(false);
  // Confirming reads the rows held now, not those of the last draw.
  const pending = useRef<R[] | null>(null);
  const setPendingRows = useCallback((rows: R[] | null) => {
    pending.current = rows;
    setPending(rows);
  }, []);

  const handleFileChange = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      const file = event.target.files?.[0];
      // Cleared at once, so choosing the same file again reads it again.
      event.target.value = '';
      if (!file) return;
      const tooLarge = fileTooLargeProblem(file);
      if (tooLarge) {
        setPendingRows(null);
        if (onTooLarge) {
          onTooLarge(tooLarge);
          return;
        }
        // Row 0 is the file as a whole.
        const refused = [{ row: 0, message: tooLarge }];
        setErrors(refused);
        onErrors?.(refused);
        return;
      }
      setIsParsing(true);
      setErrors([]);
      try {
        const { validRows, errors: rowErrors } = await read(file);
        setErrors(rowErrors);
        onErrors?.(rowErrors);
        const offer = validRows.length === 0 || (allOrNothing && rowErrors.length > 0) ? null : validRows;
        setPendingRows(offer);
      } catch (error) {
        console.warn('[import] the chosen file could not be read', error);
        setPendingRows(null);
        onReadError?.(error);
      } finally {
        setIsParsing(false);
      }
    },
    [read, onErrors, allOrNothing, onTooLarge, onReadError, setPendingRows],
  );

  const confirmImport = useCallback(() => {
    const rows = pending.current;
    if (!rows) return;
    setPendingRows(null);
    onImport(rows);
  }, [onImport, setPendingRows]);

  const cancelImport = useCallback(() => setPendingRows(null), [setPendingRows]);

  return { fileInputRef, errors, pendingRows, isParsing, handleFileChange, confirmImport, cancelImport };
}

/** Saves a template file for an import. */
export function downloadCsvTemplate(template: CsvTemplate): Promise<void> {
  return saveFile(template.filename, new Blob([template.content], { type: 'text/csv;charset=utf-8' }));
}
