import { useCallback } from 'react';
import type { z } from 'zod';
import { useRowFileImport, type CsvImportState, type CsvRowError } from '../../ui';
import { MissingColumnsError, parseSheetWithSchema } from './sheet-reading';

export type SpreadsheetImportOptions<R> = {
  schema: z.ZodType<R>;
  requiredHeaders: readonly string[];
  onImport: (rows: R[]) => void;
  onErrors?: (errors: CsvRowError[]) => void;
  /** The file could not be read: the failure's words, and the required columns when none was found. */
  onParseError?: (message: string, missingColumns?: readonly string[]) => void;
  /** A file over the import ceiling, refused before it is read. */
  onTooLarge?: (message: string) => void;
};

export type SpreadsheetImportState<R> = CsvImportState<R>;

/**
 * A chosen workbook read and checked, its rows held until the person confirms. All or nothing, as the
 * confirmation says: a file with a failing row is listed and offers nothing, so it is mended and read
 * again rather than half brought in.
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
      onParseError?.(
        error instanceof Error && error.message ? error.message : 'Could not read the file.',
        error instanceof MissingColumnsError ? error.required : undefined,
      ),
    [onParseError],
  );
  return useRowFileImport({
    read,
    onImport,
    onErrors,
    allOrNothing: true,
    onTooLarge: onTooLarge ?? onParseError,
    onReadError,
  });
}
