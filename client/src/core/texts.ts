/**
 * The few texts that the core itself shows (a file that could not be saved, say). The core sits below
 * the localisation layer, so the language layer registers its lookup here at start-up; until then the
 * English default is used with its placeholders filled in.
 */

export type CoreTranslator = (
  key: string,
  defaultText: string,
  values?: Record<string, string | number>,
) => string;

export function fillPlaceholders(text: string, values: Record<string, string | number> = {}): string {
  return text.replace(/\{\{\s*([A-Za-z_][A-Za-z0-9_]*)\s*\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

const englishDefault: CoreTranslator = (_key, defaultText, values) => fillPlaceholders(defaultText, values);
let translator: CoreTranslator = englishDefault;

export function setCoreTranslator(next: CoreTranslator | null): void {
  translator = next ?? englishDefault;
}

/** A text by namespaced key (`common:fileSave.failed`) with its English default. */
export function coreText(key: string, defaultText: string, values?: Record<string, string | number>): string {
  return translator(key, defaultText, values);
}
