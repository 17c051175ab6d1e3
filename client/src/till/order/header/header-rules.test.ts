/*
 * Checks the rules behind the header's settings and sync button: which stored copy wins, what
 * malformed data turns into, and how outbox counts become a tone and a badge. The device cases run
 * the real readers over a memory store, so key building and parsing are covered along with the
 * choice between copies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting } from '../../../core';
import type { OutboxCounts } from '../../../sync';
import {
  DISPLAY_PREF_DEFAULTS,
  displayPrefsInForce,
  readDisplayPrefs,
  sanitizeDisplayPrefs,
} from './display-prefs';
import { DEFAULT_POS_LAYOUT, layoutInForce, readDeviceLayout } from './pos-layout';
import { syncCountBadge, syncStatusTone } from './sync-status';

// Keeps one case's stored values from reaching the next.
afterEach(() => setDeviceStoresForTesting(null));

/**
 * Takes full storage keys, prefix and user id together, because the readers build them that way.
 */
function withDevice(values: Record<string, string>) {
  setDeviceStoresForTesting(createMemoryStore(values));
}

describe('display switches', () => {
  // Bad values drop out one by one: `recentBills: 0` falls back to its default while `printer:
  // false` beside it is kept. Copies are not merged, so an account copy with only `quickPicks`
  // brings the printer back to its default despite the device's `false`.
  it.each([
    ['nothing stored anywhere', {}, undefined, DISPLAY_PREF_DEFAULTS],
    [
      'an account copy with a text among its switches and the search off',
      {},
      { quickPicks: 'yes', search: false },
      { ...DISPLAY_PREF_DEFAULTS, search: false },
    ],
    [
      'a device copy only',
      { pos_displayPrefs_u1: JSON.stringify({ printer: false, recentBills: 0 }) },
      undefined,
      { ...DISPLAY_PREF_DEFAULTS, printer: false },
    ],
    [
      'both, where the account wins whole',
      { pos_displayPrefs_u1: JSON.stringify({ printer: false }) },
      { quickPicks: true },
      { ...DISPLAY_PREF_DEFAULTS, quickPicks: true },
    ],
    ['a device copy that is not JSON', { pos_displayPrefs_u1: '{printer' }, undefined, DISPLAY_PREF_DEFAULTS],
    ['an account copy that is a list', {}, [false], DISPLAY_PREF_DEFAULTS],
  ])('%s', (_case, device, account, expected) => {
    withDevice(device);
    expect(displayPrefsInForce(account, readDisplayPrefs('u1'))).toEqual(expected);
  });

  it('reads the defaults for nobody signed in, whatever another person stored', () => {
    withDevice({ pos_displayPrefs_u1: JSON.stringify({ search: false }) });
    expect(readDisplayPrefs(null)).toEqual(DISPLAY_PREF_DEFAULTS);
    expect(readDisplayPrefs('u2')).toEqual(DISPLAY_PREF_DEFAULTS);
  });

  it('keeps none of the unknown keys', () => {
    // Compares order as well as names, which holds because the result starts as a copy of the
    // defaults and only has existing keys overwritten.
    expect(Object.keys(sanitizeDisplayPrefs({ search: false, extra: true }))).toEqual(
      Object.keys(DISPLAY_PREF_DEFAULTS),
    );
  });
});

describe('grid layout', () => {
  // Unlike the switches, a layout with one mistyped or missing field is expected to give the
  // defaults as a whole.
  it.each([
    [
      'a device layout whose width is a text',
      JSON.stringify({ tileMinW: '5.5', showImages: false }),
      null,
      DEFAULT_POS_LAYOUT,
    ],
    ['a device layout without its picture flag', JSON.stringify({ tileMinW: 5.5 }), null, DEFAULT_POS_LAYOUT],
    [
      'a whole device layout, extra fields dropped',
      JSON.stringify({ tileMinW: 6, showImages: false, colour: 'red' }),
      null,
      { tileMinW: 6, showImages: false },
    ],
    [
      'an account layout over the device’s',
      JSON.stringify({ tileMinW: 6, showImages: false }),
      { tileMinW: 10, showImages: true },
      { tileMinW: 10, showImages: true },
    ],
  ])('%s', (_case, stored, account, expected) => {
    withDevice({ pos_layout_u1: stored });
    expect(layoutInForce(account, readDeviceLayout('u1'))).toEqual(expected);
  });
});

describe('sync button', () => {
  const counts = (fields: Partial<OutboxCounts>): OutboxCounts => {
    const all = {
      waiting: 0,
      retrying: 0,
      needsAttention: 0,
      synced: 0,
      otherBusiness: 0,
      unsynced: 0,
      ...fields,
    };
    // Computed after the spread, so a passed `unsynced` has no effect. Two needing attention and
    // one waiting give 3; synced entries and those of another business add nothing.
    return { ...all, unsynced: all.waiting + all.retrying + all.needsAttention };
  };
  // Order of precedence: offline, then attention, then waiting, and synced when none of these
  // applies.
  it.each([
    ['offline with entries that need attention', counts({ needsAttention: 2, waiting: 1 }), false, 'offline'],
    ['attention before waiting', counts({ needsAttention: 1, waiting: 3 }), true, 'attention'],
    ['retrying counts as waiting', counts({ retrying: 1 }), true, 'waiting'],
    ['entries of another business only', counts({ otherBusiness: 4, synced: 9 }), true, 'synced'],
  ])('%s', (_case, given, online, tone) => {
    expect(syncStatusTone(given, online)).toBe(tone);
  });

  // Pins the edges: zero gives no badge, and 99 is the last count shown exactly.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i entries read %s', (unsynced, shown) => {
    expect(syncCountBadge(unsynced)).toBe(shown);
  });
});
