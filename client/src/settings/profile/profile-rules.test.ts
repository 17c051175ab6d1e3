/*
 * Checks the profile page's pure rules on plain objects, with no rendering and no server. Two
 * fixed people, a cashier tied to a business and an outlet and a platform owner tied to neither,
 * are run through tables of cases. The tables cover the tiles, the name and role shown, the
 * permission chip and who can hold a PIN.
 */
import { describe, expect, it } from 'vitest';
import {
  canHoldPosPin,
  holdsEveryPermission,
  profileIdentityOf,
  profileTilesOf,
  type ProfilePerson,
} from './profile-rules';

/**
 * Returns the default text, so the expected tiles are the English defaults written in the rules.
 */
const t = (_key: string, text: string) => text;
/**
 * The `role:` prefix shows which path ran: 'role:OPERATOR' means the stored role was used, while a
 * bare 'Cashier' came from the server's roles.
 */
const labels = {
  role: (role: { displayName: string }) => role.displayName,
  roleName: (role: string) => `role:${role}`,
};
const cashier: ProfilePerson = {
  id: 'u1',
  name: 'Ravi Kumar',
  role: 'OPERATOR',
  tenantId: 'b1',
  branchId: 'o1',
  permissions: ['create_bill'],
};
const platform: ProfilePerson = {
  id: 'p1',
  name: 'Ritu Verma',
  role: 'PLATFORM_OWNER',
  tenantId: null,
  branchId: null,
};

describe('the profile tiles', () => {
  it.each([
    [
      'a cashier of MG Road',
      cashier,
      'Chai Point',
      [{ id: 'o1', name: 'MG Road' }],
      ['Chai Point', 'MG Road'],
    ],
    ['settings not yet on the device', cashier, undefined, [{ id: 'o1', name: 'MG Road' }], ['—', 'MG Road']],
    ['a home outlet not among the outlets', cashier, 'Chai Point', [], ['Chai Point', '—']],
    ['platform staff', platform, undefined, [], ['Platform Level', 'All outlets']],
  ] as const)('%s', (_case, person, company, outlets, [business, outlet]) => {
    // 'Cashier' goes in as ready text and must come out unchanged; only business and outlet are
    // worked out from the person.
    expect(profileTilesOf(person, 'Cashier', company, outlets, t)).toEqual({
      role: 'Cashier',
      business,
      outlet,
    });
  });

  it('gives the superuser chip to the platform’s own role alone', () => {
    expect(holdsEveryPermission(platform)).toBe(true);
    expect(holdsEveryPermission(cashier)).toBe(false);
  });
});

describe('the name and role shown', () => {
  it.each([
    ['no answer yet', undefined, { name: 'Ravi Kumar', roleText: 'role:OPERATOR', renamedTo: null }],
    [
      'an answer about another person',
      { id: 'u2', name: 'Someone Else', roles: [{ name: 'X', displayName: 'Boss', isSystem: false }] },
      { name: 'Ravi Kumar', roleText: 'role:OPERATOR', renamedTo: null },
    ],
    [
      'a new name and two roles',
      {
        id: 'u1',
        name: 'Ravi K.',
        roles: [
          { name: 'A', displayName: 'Cashier', isSystem: true },
          { name: 'B', displayName: 'Stock', isSystem: false },
        ],
      },
      { name: 'Ravi K.', roleText: 'Cashier, Stock', renamedTo: 'Ravi K.' },
    ],
    [
      'an answer without a name or roles',
      { id: 'u1', roles: [] },
      { name: 'Ravi Kumar', roleText: 'role:OPERATOR', renamedTo: null },
    ],
  ] as const)('%s', (_case, answer, expected) => {
    // The cashier is 'u1', so the answer for 'u2' is dropped whole, its roles as well as its name.
    expect(profileIdentityOf(cashier, answer, labels)).toEqual(expected);
  });
});

describe('canHoldPosPin', () => {
  it.each([
    ['OPERATOR', true],
    ['BUSINESS_OWNER', true],
    ['a role the business made', true],
    ['DALVETO_SETUP', false],
  ])('a person of the role %s: %s', (role, holds) => {
    expect(canHoldPosPin({ role })).toBe(holds);
  });
});
