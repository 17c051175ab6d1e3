/*
 * Pins the permission catalogue and the tables derived from it to literal counts, orders and key
 * names, so an edit to a right has to be repeated here on purpose. The catalogue is checked first,
 * as a whole and then group by group, and the till set and some capability maps are then checked
 * against it. The remaining cases cover the back-office test, single capabilities and the guarded
 * settings fields. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CATALOG_SETUP_PERMISSIONS,
  CHARGE_POLICY_SETTING_FIELDS,
  DEVICE_PERMISSIONS,
  INVENTORY_PERMISSIONS,
  PERMISSION_CATALOG,
  PERMISSION_GROUPS,
  PERMISSION_KEYS,
  SAFE_PERMISSIONS,
  TAX_SETTING_FIELDS,
  TILL_PERMISSIONS,
  hasBackOfficePermission,
  isPermissionKey,
  isReservedPermission,
} from './permissions';

describe('the permission catalogue', () => {
  it('holds 43 distinct keys in 8 groups, each group in one block, in group order', () => {
    expect(PERMISSION_KEYS).toHaveLength(43);
    expect(new Set(PERMISSION_KEYS).size).toBe(43);
    // Keeps a row's group only where it differs from the row before, so each unbroken block yields
    // one entry; a group split in two would appear twice and fail the comparison. The first row is
    // kept because `all[-1]` is undefined.
    const groupOrder = PERMISSION_CATALOG.map((row) => row.group).filter(
      (group, i, all) => group !== all[i - 1],
    );
    expect(groupOrder).toEqual([...PERMISSION_GROUPS]);
    expect(PERMISSION_GROUPS).toHaveLength(8);
  });

  // The counts add up to the 43 above, so a new key changes both tests; the third value also fixes
  // which key opens each group.
  it.each([
    ['billing', 13, 'create_bill'],
    ['inventory', 7, 'view_inventory'],
    ['catalog', 5, 'manage_products'],
    ['customers', 6, 'view_customers'],
    ['distributors', 2, 'view_distributors'],
    ['purchasing', 2, 'manage_purchase'],
    ['settings', 6, 'manage_settings'],
    ['platform', 2, 'manage_tenants'],
  ])('the %s group has %i keys, starting with %s', (group, count, first) => {
    const keys = PERMISSION_CATALOG.filter((row) => row.group === group).map((row) => row.key);
    expect(keys).toHaveLength(count);
    expect(keys[0]).toBe(first);
  });

  it('keys the till set, the maps and the sets to catalogue keys', () => {
    const referenced = [
      ...TILL_PERMISSIONS,
      ...CATALOG_SETUP_PERMISSIONS,
      ...Object.values(INVENTORY_PERMISSIONS),
      ...Object.values(SAFE_PERMISSIONS),
    ];
    expect(referenced.every(isPermissionKey)).toBe(true);
    expect(TILL_PERMISSIONS).toHaveLength(10);
  });

  it.each([
    ['create_bill', false],
    ['view_audit_logs', false],
  ])('%s is reserved: %s', (key, expected) => {
    expect(isReservedPermission(key)).toBe(expected);
  });
});

describe('hasBackOfficePermission', () => {
  // One key outside the till set is enough: `view_bills` turns the second row true although
  // `create_bill` is a till key. An empty list gives false, since `some` finds nothing.
  it.each([
    [['create_bill', 'view_customers'], false],
    [['create_bill', 'view_bills'], true],
    [[], false],
    [['manage_customer_ledger', 'apply_discount', 'process_cross_outlet_return'], false],
    [['manage_tenants'], true],
  ])('%j reaches beyond the till: %s', (keys, expected) => {
    expect(hasBackOfficePermission(keys)).toBe(expected);
  });
});

describe('capability maps', () => {
  it.each([
    ['adjust_stock', ['adjustStock', 'setBranchProductStatus', 'setReorderLevel']],
    ['manage_inventory', ['bulkStockUpdate', 'importInventoryCsv']],
    ['manage_products', ['openingStockOnProductCreate', 'setProductTracking']],
  ])('inventory maps %s from %j', (key, capabilities) => {
    // Inverts the map for one key. Entries come in declaration order and the array comparison is
    // ordered, so reordering the map's capabilities fails here too.
    const mapped = Object.entries(INVENTORY_PERMISSIONS)
      .filter(([, value]) => value === key)
      .map(([capability]) => capability);
    expect(mapped).toEqual(capabilities);
  });

  it('maps the safe to view_reports and devices to manage_settings', () => {
    expect(SAFE_PERMISSIONS.manageSafe).toBe('view_reports');
    expect(DEVICE_PERMISSIONS.manageDevices).toBe('manage_settings');
  });

  it('names manage_products twice in the sample-catalogue set, two distinct keys in all', () => {
    expect(CATALOG_SETUP_PERMISSIONS).toHaveLength(3);
    // Comparing sets ignores order and the repeat, which the length of 3 above pins.
    expect(new Set(CATALOG_SETUP_PERMISSIONS)).toEqual(new Set(['manage_products', 'manage_categories']));
  });
});

describe('settings fields guarded by rights', () => {
  it('keeps the five tax fields and the eight charge and policy fields apart, gstin in neither', () => {
    expect(TAX_SETTING_FIELDS).toHaveLength(5);
    expect(CHARGE_POLICY_SETTING_FIELDS).toHaveLength(8);
    expect(TAX_SETTING_FIELDS.filter((field) => CHARGE_POLICY_SETTING_FIELDS.includes(field))).toEqual([]);
    expect([...TAX_SETTING_FIELDS, ...CHARGE_POLICY_SETTING_FIELDS]).not.toContain('gstin');
  });
});
