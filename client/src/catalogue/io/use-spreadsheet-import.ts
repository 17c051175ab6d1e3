import { useCallback, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import type { z } from 'zod';
import { fileTooLargeProblem, type CsvRowError } from '../../ui';
import { parseSheetWithSchema } from './sheet-reading';

export type SpreadsheetImportOptions<R> = {
  schema: z.ZodType<R>;
  requiredHeaders: readonly string[];
  onImport: (rows: R[]) => void;
  onErrors?: (errors: CsvRowError[]) => void;
  onParseError?: (message: string) => void;
  /** A file over the import ceiling, refused before it is read. */
  onTooLarge?: (message: string) => void;
};

export type SpreadsheetImportState<R> = {
  fileInputRef: RefObject<HTMLInputElement | null>;
  errors: CsvRowError[];
  pendingRows: R[] | null;
  isParsing: boolean;
  handleFileChange: (event: ChangeEvent<HTMLInputElement>) => Promise<void>;
  confirmImport: () => void;
  cancelImport: () => void;
};

/**
 * A chosen workbook read and checked, its passing rows held until the person confirms. Not all or
 * nothing: the rows that pass are offered while the failing ones are listed.
 */
export function useSpreadsheetImport<R>({
  schema,
  requiredHeaders,
  onImport,
  onErrors,
  onParseError,
  onTooLarge,
}: SpreadsheetImportOptions<R>): SpreadsheetImportState<R> {
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  const [errors, setErrors] = useState<CsvRowError[]>([]);
  const [pendingRows, setPending] = useState<R[] | null>(null);
  const [isParsing, setIsParsing] = useState(false);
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
        (onTooLarge ?? onParseError)?.(tooLarge);
        return;
      }
      setIsParsing(true);
      setErrors([]);
      try {
        const { validRows, errors: rowErrors } = await parseSheetWithSchema(file, schema, requiredHeaders);
        setErrors(rowErrors);
        onErrors?.(rowErrors);
        setPendingRows(validRows.length > 0 ? validRows : null);
      } catch (error) {
        console.warn('[spreadsheet] the chosen file could not be read', error);
        onParseError?.(error instanceof Error && error.message ? error.message : 'Could not read the file.');
      } finally {
        setIsParsing(false);
      }
    },
    [schema, requiredHeaders, onErrors, onParseError, onTooLarge, setPendingRows],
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
