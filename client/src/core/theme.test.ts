// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from './device-store';
import { initTheme, readStoredTheme, saveTheme } from './theme';

/**
 * This array and `prefersDark` stand for the operating system in each test; both are reset before
 * every test, so no subscription carries over.
 */
let listeners: Array<() => void>;
let prefersDark: boolean;

beforeEach(() => {
  listeners = [];
  prefersDark = false;
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({
      // A getter, so a query object made earlier still reports the present value of `prefersDark`.
      get matches() {
        return prefersDark;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      removeEventListener: (_type: string, listener: () => void) => {
        listeners = listeners.filter((item) => item !== listener);
      },
    })),
  );
  setDeviceStoresForTesting(createMemoryStore());
});

afterEach(() => {
  setDeviceStoresForTesting(null);
  document.documentElement.className = '';
});

const isDark = () => document.documentElement.classList.contains('dark');

/**
 * The preference has to change before the listeners run, because `initTheme`'s listener reads
 * `matches` again to pick the scheme.
 */
function systemTurns(dark: boolean) {
  prefersDark = dark;
  for (const listener of listeners) listener();
}

describe('initTheme', () => {
  it('follows the system while the choice is system, and stops following once one is stored', () => {
    const stop = initTheme();
    expect(isDark()).toBe(false);
    systemTurns(true);
    expect(isDark()).toBe(true);
    expect(document.documentElement.style.colorScheme).toBe('dark');

    // Saving only writes the store. The document stays dark from the step before, and from here on
    // the listener finds `light` stored and applies nothing.
    saveTheme('light');
    systemTurns(false);
    systemTurns(true);
    expect(isDark()).toBe(true); // untouched: only an explicit apply changes a stored choice
    stop();
    expect(listeners).toEqual([]);
  });

  it('starts from the stored choice, and from system when the store cannot be read', () => {
    saveTheme('dark');
    // The second call unsubscribes at once, so only the start-up apply is under test.
    initTheme()();
    expect(isDark()).toBe(true);

    const refusing: KeyValueStore = {
      ...createMemoryStore(),
      getItem: () => {
        throw new Error('denied');
      },
    };
    setDeviceStoresForTesting(refusing);
    expect(readStoredTheme()).toBe('system');
    // The dark class left by the first half must go: the choice falls back to system, which
    // prefers light here.
    initTheme()();
    expect(isDark()).toBe(false);
  });
});
