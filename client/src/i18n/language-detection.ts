import { readDeviceValue, tryWriteDeviceValue } from '../core';
import { FALLBACK_LANGUAGE, LANGUAGE_DETECTION, matchSupportedLanguage } from './languages';

/**
 * The language a window starts in: the first candidate, in the order of the detection settings, that
 * is a supported language (a regional tag counts by its base code); English when none is.
 */
export function detectLanguage(candidates: readonly unknown[] = readLanguageCandidates()): string {
  for (const candidate of candidates) {
    const match = matchSupportedLanguage(candidate);
    if (match) return match.tag;
  }
  return FALLBACK_LANGUAGE;
}

/** The candidates from every source, in order; a source that cannot be read gives none. */
export function readLanguageCandidates(): string[] {
  const candidates: string[] = [];
  for (const source of LANGUAGE_DETECTION.order) {
    if (source === 'deviceStore') {
      const stored = readDeviceValue(LANGUAGE_DETECTION.deviceStoreKey);
      if (stored) candidates.push(stored);
    } else if (source === 'cookie') {
      const fromCookie = readCookie(LANGUAGE_DETECTION.cookieName);
      if (fromCookie) candidates.push(fromCookie);
    } else {
      candidates.push(...browserLanguages());
    }
  }
  return candidates;
}

/**
 * Remembers the language in force in the device store and in the cookie. The cookie outlives the
 * device wipe at sign-out, so the sign-in page that follows still speaks the person's language.
 */
export function rememberLanguage(tag: string): void {
  if (LANGUAGE_DETECTION.caches.includes('deviceStore')) {
    // A refusing store is passed over: the cookie still remembers.
    tryWriteDeviceValue(LANGUAGE_DETECTION.deviceStoreKey, tag);
  }
  if (LANGUAGE_DETECTION.caches.includes('cookie')) writeLanguageCookie(tag);
}

function browserLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

function readCookie(name: string): string | null {
  let cookies: string;
  try {
    if (typeof document === 'undefined') return null;
    cookies = document.cookie;
  } catch {
    return null;
  }
  for (const part of cookies.split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0 || part.slice(0, separator).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(separator + 1).trim());
    } catch {
      return null;
    }
  }
  return null;
}

function writeLanguageCookie(tag: string): void {
  if (typeof document === 'undefined') return;
  const expires = new Date(Date.now() + LANGUAGE_DETECTION.cookieMinutes * 60_000).toUTCString();
  try {
    document.cookie =
      `${LANGUAGE_DETECTION.cookieName}=${encodeURIComponent(tag)}; expires=${expires}; ` +
      `path=${LANGUAGE_DETECTION.cookiePath}; SameSite=${LANGUAGE_DETECTION.cookieSameSite}`;
  } catch {
    // A document that refuses cookies (a sandboxed frame) keeps the language for this run only.
  }
}
