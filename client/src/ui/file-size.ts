import { coreText } from '../core';

/** The largest file an import reads: the ceiling every import's confirmation states. */
export const MAX_IMPORT_FILE_BYTES = 5 * 1024 * 1024;

/**
 * What to tell the person when a chosen file is over the ceiling, or null when it may be read. Measured
 * before anything is read, so a huge file never ties up the page.
 */
export function fileTooLargeProblem(file: Blob): string | null {
  if (file.size <= MAX_IMPORT_FILE_BYTES) return null;
  return coreText(
    'common:import.fileTooLarge',
    'This file is larger than 5 MB — split it and import the parts.',
  );
}
