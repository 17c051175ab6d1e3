import { useCallback } from 'react';
import type { z } from 'zod';
import { useRowFileImport, type CsvImportState, type CsvRowError } from '../../ui';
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

export type SpreadsheetImportState<R> = CsvImportState<R>;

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
  const read = useCallback(
    (file: File) => parseSheetWithSchema(file, schema, requiredHeaders),
    [schema, requiredHeaders],
  );
  const onReadError = useCallback(
    (error: unknown) =>
      onParseError?.(error instanceof Error && error.message ? error.message : 'Could not read the file.'),
    [onParseError],
  );
  return useRowFileImport({
    read,
    onImport,
    onErrors,
    onTooLarge: onTooLarge ?? onParseError,
    onReadError,
  });
}
