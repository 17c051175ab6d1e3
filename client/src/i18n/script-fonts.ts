import { baseCodeOf } from './languages';

export interface ScriptFontSet {
  family: string;
  weights: readonly number[];
}

const DEVANAGARI: ScriptFontSet = { family: 'Noto Sans Devanagari', weights: [400, 500, 600, 700] };

/** The fonts each language's script needs, by base code. English needs none: the base face covers it. */
export const SCRIPT_FONT_SETS: Readonly<Record<string, ScriptFontSet>> = {
  hi: DEVANAGARI,
  mr: DEVANAGARI,
  gu: { family: 'Noto Sans Gujarati', weights: [400, 500, 600, 700] },
  ta: { family: 'Noto Sans Tamil', weights: [400, 700] },
  te: { family: 'Noto Sans Telugu', weights: [400, 700] },
  kn: { family: 'Noto Sans Kannada', weights: [400, 700] },
  ml: { family: 'Noto Sans Malayalam', weights: [400, 700] },
  bn: { family: 'Noto Sans Bengali', weights: [400, 700] },
};

export type FontSheetLoader = (family: string, weight: number) => Promise<unknown>;

/**
 * A `loadScriptFonts` with its own per-run memory. A language is marked before its sheets arrive, so
 * calls made meanwhile start nothing twice; a failed language is unmarked so that a later change to it
 * tries again. Sheets are remembered on their own as well, which is what lets Hindi and Marathi (two
 * languages, one script) share a single download.
 */
export function createScriptFontLoader(loadSheet: FontSheetLoader): (language: string) => void {
  const loadedLanguages = new Set<string>();
  const sheets = new Map<string, Promise<unknown>>();

  function sheet(family: string, weight: number): Promise<unknown> {
    const id = `${family} ${weight}`;
    let loading = sheets.get(id);
    if (!loading) {
      loading = Promise.resolve()
        .then(() => loadSheet(family, weight))
        .catch((error: unknown) => {
          sheets.delete(id);
          throw error;
        });
      sheets.set(id, loading);
    }
    return loading;
  }

  return function loadScriptFonts(language: string): void {
    const base = baseCodeOf(language);
    const set = Object.hasOwn(SCRIPT_FONT_SETS, base) ? SCRIPT_FONT_SETS[base] : undefined;
    if (loadedLanguages.has(base) || !set) return;
    loadedLanguages.add(base);
    Promise.all(set.weights.map((weight) => sheet(set.family, weight))).catch((error: unknown) => {
      loadedLanguages.delete(base);
      console.warn(`[i18n] font load failed for ${base}`, error);
    });
  };
}
