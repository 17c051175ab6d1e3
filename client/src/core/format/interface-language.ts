/**
 * The interface language as the formatters see it. Core sits below the translation set-up, so the
 * set-up hands core a reader at start-up instead of core importing it; until then (and in tests that
 * never start it) everything formats in English.
 */

let readInterfaceLanguage: () => string | null | undefined = () => null;

/** Called once by the translation set-up; the reader gives the language tag in force. */
export function registerInterfaceLanguage(reader: () => string | null | undefined): void {
  readInterfaceLanguage = reader;
}

/** The part of a language tag before the first "-", lower case ("hi" for hi-IN); empty for no tag. */
export function languageBase(tag: string | null | undefined): string {
  return typeof tag === 'string' ? tag.split('-')[0].trim().toLowerCase() : '';
}

/** The base code of the interface language ("hi" for hi-IN), "en" when none is set. */
export function displayLanguage(): string {
  let tag: string | null | undefined;
  try {
    tag = readInterfaceLanguage();
  } catch {
    tag = null;
  }
  return languageBase(tag) || 'en';
}

/** The display language in India: Indian digit grouping and date order. */
export function indianLocale(): string {
  return `${displayLanguage()}-IN`;
}
