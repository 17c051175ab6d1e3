// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, readDeviceValue, setDeviceStoresForTesting } from './device-store';
import { registerInterfaceLanguage } from './format/interface-language';
import {
  applyAccountPreferences,
  baseLanguage,
  effectiveIdleLockMinutes,
  normalizeAccountPreferences,
  readDevicePreferences,
  registerLanguageChanger,
  sameAccountPreferences,
} from './account-preferences';
import { TERMINAL_LOCK_EVENT } from './terminal-lock';

// Each test gets its own empty store, so a theme or lock saved by one cannot be read by the next.
beforeEach(() => {
  setDeviceStoresForTesting(createMemoryStore());
});

// The language changer, the interface language and the class on the root element live outside the
// store and would outlast a test, so each is put back by hand.
afterEach(() => {
  registerLanguageChanger(null);
  registerInterfaceLanguage(() => null);
  setDeviceStoresForTesting(null);
  document.documentElement.className = '';
});

// Zero or less means that side sets no limit; with two limits the shorter wins. For -1 and 15 the
// business side drops out and 15 is returned, while 0 and -3 are raised to 0 so that no negative
// limit comes out.
describe('effectiveIdleLockMinutes', () => {
  it.each([
    [10, 0, 10],
    [0, 5, 5],
    [10, 5, 5],
    [5, 10, 5],
    [0, 0, 0],
    [0, -3, 0],
    [-1, 15, 15],
  ])('business %i and person %i lock after %i', (business, person, expected) => {
    expect(effectiveIdleLockMinutes(business, person)).toBe(expected);
  });
});

// The rows leave out lockAfterSale and the assertion adds it as false. The text '5' is not
// converted to a number: it falls back to 0 like any other value outside the options.
describe('normalizeAccountPreferences', () => {
  it.each([
    [
      'minutes outside the options',
      { idleLockMinutes: 3, theme: 'dark' },
      { idleLockMinutes: 0, theme: 'dark' },
    ],
    [
      'a theme outside the list',
      { idleLockMinutes: 15, theme: 'sepia' },
      { idleLockMinutes: 15, theme: 'system' },
    ],
    ['minutes as text', { idleLockMinutes: '5' }, { idleLockMinutes: 0, theme: 'system' }],
  ])('%s', (_case, stored, expected) => {
    expect(normalizeAccountPreferences(stored)).toEqual({ lockAfterSale: false, ...expected });
  });

  // 'yes' is truthy but fails the strict comparison with true. An unlisted language leaves the
  // property out instead of becoming 'en', and null is read as an empty record.
  it('keeps lock-after-sale only when it is exactly true, and a language only from the list', () => {
    expect(normalizeAccountPreferences({ lockAfterSale: 'yes', language: 'fr' })).toEqual({
      idleLockMinutes: 0,
      lockAfterSale: false,
      theme: 'system',
    });
    expect(normalizeAccountPreferences({ lockAfterSale: true, language: 'gu' })).toMatchObject({
      lockAfterSale: true,
      language: 'gu',
    });
    expect(normalizeAccountPreferences(null)).toEqual({
      idleLockMinutes: 0,
      lockAfterSale: false,
      theme: 'system',
    });
  });

  // An absent language compares as null, so a profile that names 'en' differs from one that names
  // nothing.
  it('compares a missing language equal only to a missing one', () => {
    const base = normalizeAccountPreferences({});
    expect(sameAccountPreferences(base, { ...base })).toBe(true);
    expect(sameAccountPreferences(base, { ...base, language: 'en' })).toBe(false);
    expect(sameAccountPreferences({ ...base, language: 'hi' }, { ...base, language: 'hi' })).toBe(true);
  });
});

// 'HI' shows that case is ignored; 'fr-FR' is cut to 'fr', which is not in the list, so it ends as
// 'en'.
describe('baseLanguage', () => {
  it.each([
    ['gu-IN', 'gu'],
    ['HI', 'hi'],
    ['fr-FR', 'en'],
    [undefined, 'en'],
    ['', 'en'],
  ])('%s gives %s', (tag, expected) => {
    expect(baseLanguage(tag)).toBe(expected);
  });
});

describe('applyAccountPreferences', () => {
  it('writes the lock choices (announcing them) and the theme, and reads them back', async () => {
    const announced = vi.fn();
    window.addEventListener(TERMINAL_LOCK_EVENT, announced);
    await applyAccountPreferences({ idleLockMinutes: 15, lockAfterSale: true, theme: 'dark' });
    window.removeEventListener(TERMINAL_LOCK_EVENT, announced);
    // One announcement for each of the two lock setters that applying a profile calls.
    expect(announced).toHaveBeenCalledTimes(2);
    expect(readDevicePreferences()).toEqual({ idleLockMinutes: 15, lockAfterSale: true, theme: 'dark' });
    expect(document.documentElement.classList.contains('dark')).toBe(true);

    // A partial profile is not a patch: the missing lock fields normalize to 0 and false and
    // overwrite the 15 and true set above. The system theme is kept as an absent key, hence the
    // null.
    await applyAccountPreferences({ theme: 'system' });
    expect(readDeviceValue('ui_theme')).toBeNull();
    expect(readDevicePreferences()).toEqual({ idleLockMinutes: 0, lockAfterSale: false, theme: 'system' });
  });

  // The comparison uses the base language: 'hi-IN' already counts as Hindi, so the changer is not
  // called, while 'en' leads to one call with 'hi'.
  it.each([
    ['a regional Hindi', 'hi-IN', []],
    ['English', 'en', ['hi']],
  ])(
    'a Hindi profile while the interface runs in %s changes the language %j',
    async (_case, running, changes) => {
      const changer = vi.fn();
      registerInterfaceLanguage(() => running);
      registerLanguageChanger(changer);
      await applyAccountPreferences({ language: 'hi' });
      expect(changer.mock.calls.map(([code]) => code)).toEqual(changes);
    },
  );

  // Had normalizing filled in 'en' for the missing language, this Tamil interface would be
  // switched by a profile that never asked for it.
  it('leaves the language alone for a profile without one', async () => {
    const changer = vi.fn();
    registerInterfaceLanguage(() => 'ta');
    registerLanguageChanger(changer);
    await applyAccountPreferences({ idleLockMinutes: 5 });
    expect(changer).not.toHaveBeenCalled();
  });
});
