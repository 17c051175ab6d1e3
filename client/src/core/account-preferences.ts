import { displayLanguage, languageBase } from './format/interface-language';
import { isPlainRecord } from './rules/records';
import { isIdleLockOption, type IdleLockMinutes } from './rules/business-settings';
import { getIdleLockMinutes, getLockAfterSale, setIdleLockMinutes, setLockAfterSale } from './terminal-lock';
import { applyTheme, isTheme, readStoredTheme, saveTheme, type Theme } from './theme';

/**
 * A person's device profile (idle lock, lock after each sale, theme, interface language) as it is
 * saved to their account, so that it follows them from till to till, and how it is put on a device.
 */

export { IDLE_LOCK_MINUTES_OPTIONS, isIdleLockOption, type IdleLockMinutes } from './rules/business-settings';

export const LANGUAGE_CODES = ['en', 'hi', 'gu', 'ta', 'te', 'kn', 'ml', 'mr', 'bn'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export interface AccountPreferences {
  /** 0 leaves the limit to the business setting. */
  idleLockMinutes: IdleLockMinutes;
  lockAfterSale: boolean;
  theme: Theme;
  language?: LanguageCode;
}

export const DEFAULT_ACCOUNT_PREFERENCES: AccountPreferences = {
  idleLockMinutes: 0,
  lockAfterSale: false,
  theme: 'system',
  language: 'en',
};

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** The idle limit in force: 0 on either side sets no limit from that side; both 0 never lock. */
export function effectiveIdleLockMinutes(businessMinutes: number, personMinutes: number): number {
  if (businessMinutes <= 0) return Math.max(personMinutes, 0);
  if (personMinutes <= 0) return businessMinutes;
  return Math.min(businessMinutes, personMinutes);
}

export function normalizeAccountPreferences(stored: unknown): AccountPreferences {
  const record = isPlainRecord(stored) ? stored : {};
  const profile: AccountPreferences = {
    idleLockMinutes: isIdleLockOption(record.idleLockMinutes) ? record.idleLockMinutes : 0,
    lockAfterSale: record.lockAfterSale === true,
    theme: isTheme(record.theme) ? record.theme : 'system',
  };
  if (isLanguageCode(record.language)) profile.language = record.language;
  return profile;
}

export function sameAccountPreferences(a: AccountPreferences, b: AccountPreferences): boolean {
  return (
    a.idleLockMinutes === b.idleLockMinutes &&
    a.lockAfterSale === b.lockAfterSale &&
    a.theme === b.theme &&
    (a.language ?? null) === (b.language ?? null)
  );
}

/** What this device holds now; the language is the interface's own business, so it is left out. */
export function readDevicePreferences(): Omit<AccountPreferences, 'language'> {
  const minutes = getIdleLockMinutes();
  return {
    idleLockMinutes: isIdleLockOption(minutes) ? minutes : 0,
    lockAfterSale: getLockAfterSale(),
    theme: readStoredTheme(),
  };
}

/** The part of a language tag before the first "-", when it is a language of the client; else `en`. */
export function baseLanguage(tag: string | null | undefined): LanguageCode {
  const base = languageBase(tag);
  return isLanguageCode(base) ? base : 'en';
}

type LanguageChanger = (code: LanguageCode) => unknown;

// The translation layer sits above the core: it hands over its switch at start-up.
let changeLanguage: LanguageChanger | null = null;

export function registerLanguageChanger(changer: LanguageChanger | null): void {
  changeLanguage = changer;
}

/** Puts a profile on this device: lock choices, then the theme, then the language when it differs. */
export async function applyAccountPreferences(stored: unknown): Promise<AccountPreferences> {
  const profile = normalizeAccountPreferences(stored);
  setIdleLockMinutes(profile.idleLockMinutes);
  setLockAfterSale(profile.lockAfterSale);
  saveTheme(profile.theme);
  applyTheme(profile.theme);
  if (profile.language && profile.language !== baseLanguage(displayLanguage()) && changeLanguage) {
    try {
      await changeLanguage(profile.language);
    } catch (error) {
      console.warn('[preferences] the interface language could not be changed', error);
    }
  }
  return profile;
}
