import type { LanguageCode } from '../core';

/** One interface language: its base code, its own name in its own script, and whether it is partly translated. */
export interface SupportedLanguage {
  code: LanguageCode;
  name: string;
  partial?: boolean;
}

// The codes are the account's own: a language offered here is one an account can keep.
export type { LanguageCode };

/** In the order the pickers list them. Names are never translated: a person looks for their own. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'gu', name: 'ગુજરાતી' },
  { code: 'ta', name: 'தமிழ்', partial: true },
  { code: 'te', name: 'తెలుగు', partial: true },
  { code: 'kn', name: 'ಕನ್ನಡ', partial: true },
  { code: 'ml', name: 'മലയാളം', partial: true },
  { code: 'mr', name: 'मराठी', partial: true },
  { code: 'bn', name: 'বাংলা', partial: true },
];

/** The language used when nothing else is known, and whose catalogs fill every gap of the others. */
export const FALLBACK_LANGUAGE: LanguageCode = 'en';

export interface LanguageDetectionSettings {
  /** Read in this order; the first usable candidate wins. */
  order: readonly ('deviceStore' | 'cookie' | 'browser')[];
  deviceStoreKey: string;
  cookieName: string;
  /** Where the language in force is remembered. */
  caches: readonly ('deviceStore' | 'cookie')[];
  cookieMinutes: number;
  cookiePath: string;
  cookieSameSite: 'strict';
}

export const LANGUAGE_DETECTION: LanguageDetectionSettings = {
  order: ['deviceStore', 'cookie', 'browser'],
  deviceStoreKey: 'app_language',
  cookieName: 'app_language',
  caches: ['deviceStore', 'cookie'],
  cookieMinutes: 365 * 24 * 60,
  cookiePath: '/',
  cookieSameSite: 'strict',
};

/** The part of a tag before the first hyphen ("hi" of hi-IN), lower-cased. */
export function baseCodeOf(tag: string): string {
  return tag.split('-')[0].trim().toLowerCase();
}

export function isLanguageCode(value: unknown): value is LanguageCode {
  return SUPPORTED_LANGUAGES.some((language) => language.code === value);
}

/**
 * The supported language of a tag, tag and all: hi-IN stays hi-IN (it is what is remembered and what
 * the page's language attribute shows), while catalogs, fonts and formatting go by `base`. Null for a
 * tag that is malformed or whose base is not offered.
 */
export function matchSupportedLanguage(tag: unknown): { tag: string; base: LanguageCode } | null {
  if (typeof tag !== 'string' || tag.trim() === '') return null;
  let canonical: string;
  try {
    canonical = Intl.getCanonicalLocales(tag.trim())[0] ?? '';
  } catch {
    return null;
  }
  const base = baseCodeOf(canonical);
  return isLanguageCode(base) ? { tag: canonical, base } : null;
}
