import i18next from 'i18next';

/** The largest file an import reads: a bigger one is refused before a byte of it is read. */
export const MAX_IMPORT_FILE_BYTES = 5 * 1024 * 1024;

const TOO_LARGE = 'This file is larger than 5 MB — split it and import the parts.';

/** Why a chosen file is too large to import, or null when it may be read. */
export function fileTooLargeProblem(file: Pick<Blob, 'size'>): string | null {
  if (file.size <= MAX_IMPORT_FILE_BYTES) return null;
  // Before the catalogs are set up (tests, a failed start) the English text still says why.
  return i18next.isInitialized
    ? i18next.t('common:import.fileTooLarge', { defaultValue: TOO_LARGE })
    : TOO_LARGE;
}
