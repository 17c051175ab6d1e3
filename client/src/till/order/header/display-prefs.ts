import { readDeviceJson, tryWriteDeviceValue } from '../../../core';

/**
 * Which parts of the selling screen a person wants shown. The record follows the person: it is kept
 * on the device per user and saved to the account, whose copy wins wherever it is present.
 */
export interface DisplayPrefs {
  search: boolean;
  quickPicks: boolean;
  customerSelector: boolean;
  printer: boolean;
  recentBills: boolean;
  cartSupplyType: boolean;
  cartLineDiscount: boolean;
}

export type DisplayPrefKey = keyof DisplayPrefs;

export const DISPLAY_PREF_DEFAULTS: DisplayPrefs = {
  search: true,
  quickPicks: false,
  customerSelector: true,
  printer: true,
  recentBills: true,
  cartSupplyType: true,
  cartLineDiscount: true,
};

/** The rows of the display menu, in the order it lists them, with each row's label. */
export const DISPLAY_PREF_ROWS: ReadonlyArray<{ key: DisplayPrefKey; labelKey: string; label: string }> = [
  { key: 'search', labelKey: 'displaySettings.search', label: 'Search box' },
  { key: 'quickPicks', labelKey: 'displaySettings.quickPicks', label: 'Quick Picks' },
  { key: 'customerSelector', labelKey: 'displaySettings.customerSelector', label: 'Customer selector' },
  { key: 'printer', labelKey: 'displaySettings.printer', label: 'Printer button' },
  { key: 'recentBills', labelKey: 'displaySettings.recentBills', label: 'Recent bills' },
  {
    key: 'cartSupplyType',
    labelKey: 'displaySettings.cartSupplyType',
    label: 'Prepared / Sealed on cart lines',
  },
  {
    key: 'cartLineDiscount',
    labelKey: 'displaySettings.cartLineDiscount',
    label: 'Discount button on cart lines',
  },
];

export const DISPLAY_PREFS_KEY_PREFIX = 'pos_displayPrefs_';

const KEYS = Object.keys(DISPLAY_PREF_DEFAULTS) as DisplayPrefKey[];

/** The defaults, with each of the seven switches whose stored value is a boolean; anything else is ignored. */
export function sanitizeDisplayPrefs(stored: unknown): DisplayPrefs {
  const prefs = { ...DISPLAY_PREF_DEFAULTS };
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return prefs;
  const record = stored as Record<string, unknown>;
  for (const key of KEYS) {
    const value = record[key];
    if (typeof value === 'boolean') prefs[key] = value;
  }
  return prefs;
}

/** The device's copy of a person's switches; the defaults without a person or a readable copy. */
export function readDisplayPrefs(userId: string | null | undefined): DisplayPrefs {
  if (!userId) return { ...DISPLAY_PREF_DEFAULTS };
  return sanitizeDisplayPrefs(readDeviceJson(DISPLAY_PREFS_KEY_PREFIX + userId));
}

/** Writes the device's copy; nothing without a person, and a store that refuses is let be. */
export function saveDisplayPrefs(userId: string | null | undefined, prefs: DisplayPrefs): void {
  if (!userId) return;
  tryWriteDeviceValue(DISPLAY_PREFS_KEY_PREFIX + userId, JSON.stringify(prefs));
}

/** The switches in force: the account's copy when it has one, else the device's. */
export function displayPrefsInForce(account: unknown, device: DisplayPrefs): DisplayPrefs {
  return account !== null && account !== undefined ? sanitizeDisplayPrefs(account) : device;
}
