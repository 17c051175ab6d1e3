/*
 * Checks the wording produced for role, permission, group and audit-action keys. The label
 * functions take their lookup as an argument, so the tests hand them a small in-memory one and
 * need no i18next set-up. An expected text therefore comes either from a `CATALOG` entry or from
 * the default the function worked out before asking. No case changes shared state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  auditActionLabel,
  BUILT_IN_ROLES,
  humaniseRoleName,
  humanizeKey,
  permissionGroupLabel,
  permissionHint,
  permissionLabel,
  roleLabel,
  roleNameLabel,
  visiblePermissions,
  type LabelLookup,
} from './permission-labels';
import { PERMISSION_KEYS } from './rules/permissions';

// A catalog that knows a few keys; any other lookup answers its default, as i18next does.
const CATALOG: Record<string, string> = {
  'settings:roles.systemRoles.MANAGER': 'Manager',
  'settings:roles.systemRoles.OPERATOR': 'Operator',
  'settings:roles.permissions.view_bills': "See everyone's sales in reports and recent bills",
  'settings:roles.permissionHints.void_bill':
    'Cancels a bill outright and reverses its stock and customer money.',
  'settings:roles.groups.billing': 'Billing & POS',
  'settings:roles.auditActions.CLONED': 'Copied from another role',
};
/**
 * Only the full key matches, `settings:` prefix included, so a function that built another path
 * would get its own default back.
 */
const lookup: LabelLookup = (key, text) => CATALOG[key] ?? text;

describe('humanizeKey and humaniseRoleName', () => {
  // The double space in 'night  shift' separates the two: `humanizeKey` cuts at underscores alone
  // and keeps both spaces, while `humaniseRoleName` splits on runs of underscores or white space.
  it.each([
    ['view_audit_logs', 'View audit logs', 'View Audit Logs'],
    ['PERMISSIONS_CHANGED', 'Permissions changed', 'Permissions Changed'],
    ['view__bills_', 'View bills', 'View Bills'],
    ['_x_', 'X', 'X'],
    ['', '', ''],
    ['role_senior_cashier', 'Role senior cashier', 'Role Senior Cashier'],
    ['night  shift', 'Night  shift', 'Night Shift'],
  ])('%j reads %j, as a role name %j', (key, humanised, roleName) => {
    expect(humanizeKey(key)).toBe(humanised);
    expect(humaniseRoleName(key)).toBe(roleName);
  });
});

describe('role labels', () => {
  // `isSystem`, not the name, decides whether the catalog is asked: MANAGER reads differently in
  // the first two rows. An empty display name gives way to the role's name.
  it.each([
    { role: { name: 'MANAGER', displayName: 'Store manager', isSystem: true }, expected: 'Manager' },
    {
      role: { name: 'MANAGER', displayName: 'Our own manager', isSystem: false },
      expected: 'Our own manager',
    },
    { role: { name: 'BRANCH_ADMIN', displayName: 'Outlet admin', isSystem: true }, expected: 'Outlet admin' },
    {
      role: { name: 'senior_cashier', displayName: 'Senior Cashier', isSystem: false },
      expected: 'Senior Cashier',
    },
    { role: { name: 'odd', displayName: '', isSystem: false }, expected: 'odd' },
  ])('roleLabel of $role.name (system $role.isSystem) reads $expected', ({ role, expected }) => {
    expect(roleLabel(lookup, role)).toBe(expected);
  });

  // The last two rows echo their input for different reasons: DALVETO_SETUP is looked up but has
  // no entry here, while senior_cashier is not built in and is never looked up.
  it.each([
    ['MANAGER', 'Manager'],
    ['OPERATOR', 'Operator'],
    ['DALVETO_SETUP', 'DALVETO_SETUP'],
    ['senior_cashier', 'senior_cashier'],
  ])('roleNameLabel of %s reads %s', (name, expected) => {
    expect(roleNameLabel(lookup, name)).toBe(expected);
  });

  it('lists the seven built-in roles in order', () => {
    expect(BUILT_IN_ROLES).toEqual([
      'PLATFORM_OWNER',
      'BUSINESS_OWNER',
      'BRANCH_ADMIN',
      'MANAGER',
      'ACCOUNTANT',
      'OPERATOR',
      'DALVETO_SETUP',
    ]);
  });
});

describe('permission, group and action labels', () => {
  // Catalog text wins over the server's name, and an empty server name counts as none, just like
  // undefined.
  it.each([
    { key: 'view_bills', server: 'Bills', expected: "See everyone's sales in reports and recent bills" },
    { key: 'new_thing', server: 'New thing (server)', expected: 'New thing (server)' },
    { key: 'new_thing', server: '', expected: 'New thing' },
    { key: 'new_thing', server: undefined, expected: 'New thing' },
  ])('permissionLabel of $key with server name $server reads $expected', ({ key, server, expected }) => {
    expect(permissionLabel(lookup, key, server)).toBe(expected);
  });

  it('gives a hint only where the catalog has one', () => {
    expect(permissionHint(lookup, 'void_bill')).toMatch(/^Cancels a bill/);
    expect(permissionHint(lookup, 'create_bill')).toBe('');
  });

  // `catalog` is looked up as `products`, which has no entry here, so 'Products' is the server's
  // name coming back as the default.
  it.each([
    ['billing', 'Server billing', 'Billing & POS'],
    ['catalog', 'Products', 'Products'],
    ['purchasing', '', 'Purchasing'],
  ])('permissionGroupLabel of %s (server %j) reads %s', (group, server, expected) => {
    expect(permissionGroupLabel(lookup, group, server)).toBe(expected);
  });

  it.each([
    ['CLONED', 'Copied from another role'],
    ['CREATED', 'Created'],
    ['PERMISSIONS_CHANGED', 'Permissions changed'],
    ['RE_ENABLED', 'Re enabled'],
  ])('auditActionLabel of %s reads %s', (action, expected) => {
    expect(auditActionLabel(lookup, action)).toBe(expected);
  });

  it('keeps every key, in order, while nothing is reserved', () => {
    const keys = ['view_reports', 'create_bill', 'manage_users'];
    expect(visiblePermissions(keys)).toEqual(keys);
    // Reserving any key in the list makes this fail, so the expectation has to change along with
    // it.
    expect(visiblePermissions(PERMISSION_KEYS)).toEqual(PERMISSION_KEYS);
  });
});
