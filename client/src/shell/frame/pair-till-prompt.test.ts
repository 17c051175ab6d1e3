/*
 * Checks who is offered the pairing of a till, and for which till. A shared manager and till pass
 * each check of pairingCandidate, and a table row then changes one side at a time to show what
 * turns the offer off. Only null or not null is compared.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUser } from '../../core';
import { pairingCandidate, type TillRecord } from './pair-till-prompt';
import { testSessionUser } from '../../core/test-support/session-user';

const manager = testSessionUser({
  name: 'Owner',
  role: 'OWNER',
  tenantId: 't1',
  permissions: ['manage_settings'],
  isPrimaryOwner: false,
});
const till: TillRecord = {
  id: 'till-1',
  name: 'Till 2',
  status: 'REGISTERED',
  branchId: 'b1',
  branchName: 'MG Road',
  pairing: null,
};

describe('pairingCandidate', () => {
  // Columns after the name: changes to the till (null for no till), changes to the user, the
  // person's outlet ids, the declined till ids, and whether a candidate is expected. An empty
  // object keeps the base as it is.
  it.each<[string, Partial<TillRecord> | null, Partial<SessionUser>, string[], string[], boolean]>([
    ['a registered, unpaired till at one of my outlets', {}, {}, ['b1'], [], true],
    ['no till for this device', null, {}, ['b1'], [], false],
    ['a person who may not manage settings', {}, { permissions: ['create_bill'] }, ['b1'], [], false],
    [
      'the platform owner, who holds every right',
      {},
      { role: 'PLATFORM_OWNER', permissions: [] },
      ['b1'],
      [],
      true,
    ],
    ['a till that is not registered', { status: 'RETIRED' }, {}, ['b1'], [], false],
    ['a till already paired', { pairing: { pairedAt: '2026-01-01' } }, {}, ['b1'], [], false],
    ['a till at an outlet with no name', { branchName: '' }, {}, ['b1'], [], false],
    ['a till at an outlet I do not work at', {}, {}, ['b2'], [], false],
    ['a till this device said no to', {}, {}, ['b1'], ['till-1'], false],
  ])('%s', (_case, tillChange, userChange, outlets, declined, expected) => {
    const candidate = pairingCandidate(
      tillChange === null ? null : { ...till, ...tillChange },
      { ...manager, ...userChange },
      outlets,
      (id) => declined.includes(id),
    );
    expect(candidate !== null).toBe(expected);
  });

  // Kept out of the table, whose rows spread changes over the manager and so cannot express a
  // missing user.
  it('needs someone signed in', () => {
    expect(pairingCandidate(till, null, ['b1'], () => false)).toBeNull();
  });
});
