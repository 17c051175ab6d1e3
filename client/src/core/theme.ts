import { readDeviceValue, tryRemoveDeviceValue, tryWriteDeviceValue } from './device-store';

/**
 * The colour theme: the person's choice of light, dark or following the operating system, kept on
 * the device under `ui_theme` (absent for "system"), and put on the document as the `dark` class and
 * its colour scheme.
 */

export const THEMES = ['system', 'light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];
export type ResolvedTheme = 'light' | 'dark';

export const THEME_KEY = 'ui_theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';

export function isTheme(value: unknown): value is Theme {
  return typeof value === 'string' && (THEMES as readonly string[]).includes(value);
}

/** The stored choice; `system` when none is stored, the store cannot be read or holds anything else. */
export function readStoredTheme(): Theme {
  const stored = readDeviceValue(THEME_KEY);
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function saveTheme(theme: Theme): void {
  if (theme === 'system') tryRemoveDeviceValue(THEME_KEY);
  else tryWriteDeviceValue(THEME_KEY, theme);
}

function systemPrefersDark(): boolean {
  try {
    return typeof window !== 'undefined' && window.matchMedia?.(DARK_QUERY).matches === true;
  } catch {
    return false;
  }
}

export function resolveTheme(theme: Theme, prefersDark: boolean = systemPrefersDark()): ResolvedTheme {
  if (theme === 'system') return prefersDark ? 'dark' : 'light';
  return theme;
}

export function applyTheme(theme: Theme): ResolvedTheme {
  const resolved = resolveTheme(theme);
  if (typeof document !== 'undefined') {
    const root = document.documentElement;
    root.classList.toggle('dark', resolved === 'dark');
    root.style.colorScheme = resolved;
  }
  return resolved;
}

/**
 * Applies the stored theme at start-up and follows the operating system's dark-scheme preference
 * while the choice is `system`. Gives the way to stop following (tests).
 */
export function initTheme(): () => void {
  applyTheme(readStoredTheme());
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  let query: MediaQueryList;
  try {
    query = window.matchMedia(DARK_QUERY);
  } catch {
    return () => undefined;
  }
  // The choice is read again at every change: it may have been set since start-up.
  const onChange = () => {
    if (readStoredTheme() === 'system') applyTheme('system');
  };
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
