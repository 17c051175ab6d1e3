import { randomUUID } from 'node:crypto';
import {
  PERMISSION_KEYS,
  TILL_PERMISSIONS,
  type PermissionKey,
} from '../../../client/src/core/rules/permissions';
import type { Db } from './database';

/** The built-in roles of a new business and what each may do, drawn from the shared catalogue. */
export interface DemoRole {
  name: string;
  displayName: string;
  permissions: PermissionKey[];
}

// Only the platform's own staff look after businesses.
const PLATFORM_ONLY: ReadonlySet<PermissionKey> = new Set(['manage_tenants']);
const BUSINESS_KEYS = PERMISSION_KEYS.filter((key) => !PLATFORM_ONLY.has(key));

function without(keys: readonly PermissionKey[], left: readonly PermissionKey[]): PermissionKey[] {
  return keys.filter((key) => !left.includes(key));
}

export const DEMO_ROLES: DemoRole[] = [
  { name: 'BUSINESS_OWNER', displayName: 'Owner', permissions: BUSINESS_KEYS },
  {
    name: 'BRANCH_ADMIN',
    displayName: 'Outlet admin',
    permissions: without(BUSINESS_KEYS, [
      'manage_roles',
      'manage_branches',
      'access_all_outlets',
      'manage_tax_settings',
      'view_audit_logs',
    ]),
  },
  {
    name: 'MANAGER',
    displayName: 'Manager',
    permissions: [
      ...TILL_PERMISSIONS,
      'view_bills',
      'void_bill',
      'manage_promotions',
      'view_reports',
      'export_reports',
      'view_expected_cash',
      'manage_drawer_sessions',
      'approve_cash_variance',
      'view_inventory',
      'adjust_stock',
      'transfer_stock',
      'perform_stock_count',
      'view_inventory_reports',
      'manage_products',
      'manage_categories',
      'delete_customers',
      'view_distributors',
      'manage_purchase',
    ],
  },
  {
    name: 'ACCOUNTANT',
    displayName: 'Accountant',
    permissions: [
      'view_bills',
      'view_reports',
      'export_reports',
      'view_inventory',
      'view_inventory_reports',
      'view_inventory_valuation',
      'view_customers',
      'view_customer_ledger',
      'view_distributors',
      'view_purchase_reports',
    ],
  },
  { name: 'OPERATOR', displayName: 'Cashier', permissions: [...TILL_PERMISSIONS] },
  // The platform's staff, setting up a business from inside it: its settings, outlets, people and
  // catalogue, but no selling and no approving at a till. They go back to the console from it.
  {
    name: 'DALVETO_SETUP',
    displayName: 'Dalveto setup',
    permissions: [
      'manage_settings',
      'manage_tax_settings',
      'manage_users',
      'manage_branches',
      'access_all_outlets',
      'manage_roles',
      'manage_products',
      'delete_products',
      'import_products',
      'export_products',
      'manage_categories',
      'view_inventory',
      'manage_inventory',
      'view_customers',
      'view_distributors',
      'manage_distributors',
      'view_reports',
    ],
  },
];

/** Writes the built-in roles into a business; gives each role's id by its name. */
export function writeDemoRoles(db: Db, tenantId: string): Map<string, string> {
  const roleIds = new Map<string, string>();
  const addRole = db.prepare(
    'INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions) VALUES (?, ?, ?, ?, 1, ?)',
  );
  for (const role of DEMO_ROLES) {
    const id = randomUUID();
    roleIds.set(role.name, id);
    addRole.run(id, tenantId, role.name, role.displayName, JSON.stringify(role.permissions));
  }
  return roleIds;
}
