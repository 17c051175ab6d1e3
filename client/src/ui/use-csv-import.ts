import { useCallback, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { saveFile } from '../core';
import { parseCsvRows, type CsvRowError, type CsvRowSchema } from './csv-rows';
import { fileTooLargeProblem } from './file-size';

export type CsvTemplate = { content: string; filename: string };

export type CsvImportOptions<R> = {
  schema: CsvRowSchema<R>;
  onImport: (rows: R[]) => void;
  onErrors?: (errors: CsvRowError[]) => void;
  /** Offer nothing when any row fails. */
  allOrNothing?: boolean;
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
export function useCsvImport<R>({
  schema,
  onImport,
  onErrors,
  allOrNothing = false,
}: CsvImportOptions<R>): CsvImportState<R> {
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
      // Row 0 is the file as a whole.
      const tooLarge = fileTooLargeProblem(file);
      if (tooLarge) {
        const refused = [{ row: 0, message: tooLarge }];
        setErrors(refused);
        onErrors?.(refused);
        setPendingRows(null);
        return;
      }
      setIsParsing(true);
      setErrors([]);
      try {
        const { validRows, errors: rowErrors } = await parseCsvRows(file, schema);
        setErrors(rowErrors);
        onErrors?.(rowErrors);
        const offer = validRows.length === 0 || (allOrNothing && rowErrors.length > 0) ? null : validRows;
        setPendingRows(offer);
      } catch (error) {
        console.warn('[csv] the chosen file could not be read', error);
        setPendingRows(null);
      } finally {
        setIsParsing(false);
      }
    },
    [schema, onErrors, allOrNothing, setPendingRows],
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
