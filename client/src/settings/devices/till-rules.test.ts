/*
 * Pins down the pure till rules with tables of cases: the state line, the pairing line and the
 * spacing of the code. Each row changes a few fields of one base till and states the whole
 * expected result, so an extra or missing field fails as well. The clock is passed in as a fixed
 * instant, which makes the expiry cases independent of when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { groupTillCode, tillPairingOf, tillStateOf, type TillListEntry } from './till-rules';

/**
 * Equals the expiry in the "ends now" case, which checks that the end itself already counts as
 * expired; ten minutes later still counts as waiting.
 */
const NOW = Date.parse('2026-12-31T06:00:00.000Z');

/**
 * The base is registered, never sold and never paired, so an empty change tests exactly that. The
 * spread comes last so that a case can override any field, even with null.
 */
const till = (change: Partial<TillListEntry>): TillListEntry => ({
  id: 't1',
  name: 'Counter 1',
  branchName: 'MG Road',
  status: 'REGISTERED',
  codeExpiresAt: null,
  tillId: '0f0e0d0c-0000-4000-8000-00000000AB12',
  lastSaleAt: null,
  pairing: null,
  ...change,
});

// The device is expected as "ab12" from an id ending in "AB12", so the short form is lower case.
// Missing and unreadable expiries both have to end up as codeExpired.
describe('the state line of a till', () => {
  it.each([
    ['a waiting till without an expiry', { status: 'WAITING', tillId: null }, { kind: 'codeExpired' }],
    [
      'a waiting till whose code ends now',
      { status: 'WAITING', tillId: null, codeExpiresAt: '2026-12-31T06:00:00.000Z' },
      { kind: 'codeExpired' },
    ],
    [
      'a waiting till with a malformed expiry',
      { status: 'WAITING', tillId: null, codeExpiresAt: 'soon' },
      { kind: 'codeExpired' },
    ],
    [
      'a waiting till whose code still runs',
      { status: 'WAITING', tillId: null, codeExpiresAt: '2026-12-31T06:10:00.000Z' },
      { kind: 'waiting', until: '2026-12-31T06:10:00.000Z' },
    ],
    ['a registered till that never sold', {}, { kind: 'registeredNoSale', device: 'ab12' }],
    [
      'a registered till that sold',
      { lastSaleAt: '2026-12-30T10:00:00.000Z' },
      { kind: 'registeredSold', device: 'ab12', lastSaleAt: '2026-12-30T10:00:00.000Z' },
    ],
    ['a registered till without a device id', { tillId: null }, { kind: 'registeredNoSale', device: '' }],
  ] as const)('%s', (_case, change, expected) => {
    expect(tillStateOf(till(change as Partial<TillListEntry>), NOW)).toEqual(expected);
  });
});

// Null and notPaired are different answers: the first means no line for a waiting till, the second
// a line asking for the pairing.
describe('the pairing line of a till', () => {
  it.each([
    ['a waiting till has none', { status: 'WAITING' }, null],
    ['a registered till never paired', {}, { kind: 'notPaired' }],
    [
      'a till paired by a named person',
      { pairing: { at: '2026-12-30T09:00:00.000Z', byName: 'Asha Rao' } },
      { kind: 'pairedBy', at: '2026-12-30T09:00:00.000Z', name: 'Asha Rao' },
    ],
    [
      'a till paired by someone no longer named',
      { pairing: { at: '2026-12-30T09:00:00.000Z', byName: null } },
      { kind: 'paired', at: '2026-12-30T09:00:00.000Z' },
    ],
  ] as const)('%s', (_case, change, expected) => {
    expect(tillPairingOf(till(change as Partial<TillListEntry>))).toEqual(expected);
  });
});

// Three characters stay whole, because a space is added only when something follows them; seven
// give "123 4567", so the rest is not split again.
describe('the code as it is shown', () => {
  it.each([
    ['042917', '042 917'],
    ['123', '123'],
    ['1234567', '123 4567'],
  ])('%s reads %s', (code, shown) => {
    expect(groupTillCode(code)).toBe(shown);
  });
});
