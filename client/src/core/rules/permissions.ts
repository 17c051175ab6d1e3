/**
 * The permission catalogue shared with the server: every right a role can grant, the capability maps
 * through which screens name the key they need, and the ready-made any-of and all-of sets. Screens ask
 * for a capability ("count stock") and the map says which key grants it, so moving a capability to
 * another key is a change here only.
 */

import type { BusinessSettings } from './business-settings';

export const PERMISSION_GROUPS = [
  'billing',
  'inventory',
  'catalog',
  'customers',
  'distributors',
  'purchasing',
  'settings',
  'platform',
] as const;
export type PermissionGroup = (typeof PERMISSION_GROUPS)[number];

export interface PermissionEntry {
  key: string;
  group: PermissionGroup;
  /** English default of `settings:roles.permissions.<key>`. */
  label: string;
}

function entry<const K extends string>(group: PermissionGroup, key: K, label: string) {
  return { key, group, label };
}

/** In catalogue order: by group, then as the role screens list them. */
export const PERMISSION_CATALOG = [
  entry('billing', 'create_bill', 'Ring up sales'),
  entry('billing', 'view_bills', "See everyone's sales in reports and recent bills"),
  entry('billing', 'process_return', 'Process returns'),
  entry('billing', 'process_cross_outlet_return', "Refund other outlets' bills"),
  entry('billing', 'void_bill', 'Void bills'),
  entry('billing', 'apply_discount', 'Give discounts'),
  entry('billing', 'set_line_supply_type', "Change a line's supply type"),
  entry('billing', 'manage_promotions', 'Manage offers'),
  entry('billing', 'view_reports', 'View reports'),
  entry('billing', 'export_reports', 'Export reports'),
  entry('billing', 'view_expected_cash', 'See expected cash before counting'),
  entry('billing', 'manage_drawer_sessions', "Count out anyone's drawer"),
  entry('billing', 'approve_cash_variance', 'Approve cash differences'),
  entry('inventory', 'view_inventory', 'View stock'),
  entry('inventory', 'manage_inventory', 'Bulk-update and import stock'),
  entry('inventory', 'adjust_stock', 'Adjust stock'),
  entry('inventory', 'transfer_stock', 'Transfer stock between branches'),
  entry('inventory', 'perform_stock_count', 'Count stock'),
  entry('inventory', 'view_inventory_reports', 'View stock reports'),
  entry('inventory', 'view_inventory_valuation', 'See costs: margin and stock value'),
  entry('catalog', 'manage_products', 'Create and edit products'),
  entry('catalog', 'delete_products', 'Archive and restore products'),
  entry('catalog', 'import_products', 'Import products'),
  entry('catalog', 'export_products', 'Export products'),
  entry('catalog', 'manage_categories', 'Manage categories'),
  entry('customers', 'view_customers', 'View customers'),
  entry('customers', 'create_customers', 'Add customers'),
  entry('customers', 'update_customers', 'Edit customer details'),
  entry('customers', 'delete_customers', 'Archive customers'),
  entry('customers', 'view_customer_ledger', 'View customer accounts'),
  entry('customers', 'manage_customer_ledger', 'Manage customer accounts'),
  entry('distributors', 'view_distributors', 'View suppliers'),
  entry('distributors', 'manage_distributors', 'Manage suppliers'),
  entry('purchasing', 'manage_purchase', 'Manage purchases'),
  entry('purchasing', 'view_purchase_reports', 'View purchase reports'),
  entry('settings', 'manage_settings', 'Business profile, printing and tills'),
  entry('settings', 'manage_tax_settings', 'Charges and trading policies'),
  entry('settings', 'manage_users', 'Manage staff'),
  entry('settings', 'manage_branches', 'Manage branches'),
  entry('settings', 'access_all_outlets', 'Work at every branch'),
  entry('settings', 'manage_roles', 'Manage roles'),
  entry('platform', 'manage_tenants', 'Manage businesses (platform)'),
  entry('platform', 'view_audit_logs', 'View change history'),
] as const satisfies readonly PermissionEntry[];

export type PermissionKey = (typeof PERMISSION_CATALOG)[number]['key'];

export const PERMISSION_KEYS: readonly PermissionKey[] = PERMISSION_CATALOG.map((row) => row.key);

const KEY_SET: ReadonlySet<string> = new Set(PERMISSION_KEYS);

export function isPermissionKey(value: unknown): value is PermissionKey {
  return typeof value === 'string' && KEY_SET.has(value);
}

/** The keys a person who only works the till may hold. */
export const TILL_PERMISSIONS: readonly PermissionKey[] = [
  'create_bill',
  'process_return',
  'process_cross_outlet_return',
  'apply_discount',
  'set_line_supply_type',
  'view_customers',
  'create_customers',
  'update_customers',
  'view_customer_ledger',
  'manage_customer_ledger',
];

/** Keys held back from role editing; none at present, but the role screens filter through it. */
export const RESERVED_PERMISSIONS: readonly PermissionKey[] = [];

export function isReservedPermission(_key: string): boolean {
  return false;
}

const TILL_SET: ReadonlySet<string> = new Set(TILL_PERMISSIONS);

/** True when any key reaches beyond the till. */
export function hasBackOfficePermission(keys: readonly string[]): boolean {
  return keys.some((key) => !TILL_SET.has(key));
}

// --- capability maps -------------------------------------------------------------------------------

export const BILLING_PERMISSIONS = {
  createBill: 'create_bill',
  processReturn: 'process_return',
  processCrossOutletReturn: 'process_cross_outlet_return',
  voidBill: 'void_bill',
  setLineSupplyType: 'set_line_supply_type',
  viewExpectedCash: 'view_expected_cash',
  manageDrawerSessions: 'manage_drawer_sessions',
  approveCashVariance: 'approve_cash_variance',
} as const satisfies Record<string, PermissionKey>;

export const DISCOUNT_PERMISSIONS = {
  applyDiscount: 'apply_discount',
} as const satisfies Record<string, PermissionKey>;

export const PROMOTION_PERMISSIONS = {
  managePromotions: 'manage_promotions',
} as const satisfies Record<string, PermissionKey>;

export const REPORT_PERMISSIONS = {
  viewReports: 'view_reports',
  exportReports: 'export_reports',
  viewBills: 'view_bills',
} as const satisfies Record<string, PermissionKey>;

export const CUSTOMER_PERMISSIONS = {
  viewCustomers: 'view_customers',
  createCustomers: 'create_customers',
  updateCustomers: 'update_customers',
  manageLedger: 'manage_customer_ledger',
  viewLedger: 'view_customer_ledger',
} as const satisfies Record<string, PermissionKey>;

export const PURCHASE_PERMISSIONS = {
  receiveGoods: 'manage_purchase',
  viewPurchases: 'view_purchase_reports',
} as const satisfies Record<string, PermissionKey>;

export const SAFE_PERMISSIONS = {
  manageSafe: 'view_reports',
} as const satisfies Record<string, PermissionKey>;

export const SUPPLIER_PERMISSIONS = {
  viewSuppliers: 'view_distributors',
  manageSuppliers: 'manage_distributors',
} as const satisfies Record<string, PermissionKey>;

export const CATALOG_PERMISSIONS = {
  manageProducts: 'manage_products',
  deleteProducts: 'delete_products',
  exportProducts: 'export_products',
  importProducts: 'import_products',
} as const satisfies Record<string, PermissionKey>;

export const OUTLET_PERMISSIONS = {
  accessAllOutlets: 'access_all_outlets',
  manageBranches: 'manage_branches',
} as const satisfies Record<string, PermissionKey>;

export const INVENTORY_PERMISSIONS = {
  viewInventory: 'view_inventory',
  adjustStock: 'adjust_stock',
  setBranchProductStatus: 'adjust_stock',
  setReorderLevel: 'adjust_stock',
  countStock: 'perform_stock_count',
  transferStock: 'transfer_stock',
  viewValuation: 'view_inventory_valuation',
  viewStockReports: 'view_inventory_reports',
  bulkStockUpdate: 'manage_inventory',
  importInventoryCsv: 'manage_inventory',
  openingStockOnProductCreate: 'manage_products',
  setProductTracking: 'manage_products',
} as const satisfies Record<string, PermissionKey>;

export const SETTINGS_PERMISSIONS = {
  manageSettings: 'manage_settings',
  manageChargesAndPolicies: 'manage_tax_settings',
} as const satisfies Record<string, PermissionKey>;

export const DEVICE_PERMISSIONS = {
  manageDevices: 'manage_settings',
} as const satisfies Record<string, PermissionKey>;

// --- permission sets (order as given; the test, any-of or all-of, is the caller's) ----------------

/** Any of: registering this device as a till. */
export const REGISTER_TILL_PERMISSIONS: readonly PermissionKey[] = ['create_bill', 'manage_settings'];
/** Any of: reprinting or sharing a bill from a customer's bill list. */
export const BILL_REPRINT_PERMISSIONS: readonly PermissionKey[] = ['create_bill', 'view_reports'];
/** The two keys of the reprint set in the other order. */
export const REPORTS_OR_TILL_PERMISSIONS: readonly PermissionKey[] = ['view_reports', 'create_bill'];
/** All of: exports of reports and directories. */
export const EXPORT_REPORTS_PERMISSIONS: readonly PermissionKey[] = ['view_reports', 'export_reports'];
/** All of: the bills tab of a customer's page. */
export const CUSTOMER_BILLS_PERMISSIONS: readonly PermissionKey[] = ['view_customers', 'create_bill'];
/** Any of: purchase tabs, report sections and purchase rates on stock screens. */
export const PURCHASES_ACCESS_PERMISSIONS: readonly PermissionKey[] = [
  'manage_purchase',
  'view_purchase_reports',
];
/** Any of: the purchases and supplier screens. */
export const PURCHASES_ROUTE_PERMISSIONS: readonly PermissionKey[] = [
  'manage_purchase',
  'view_purchase_reports',
  'view_distributors',
];
/** Any of: the register of day closures. */
export const DAY_CLOSURE_REGISTER_PERMISSIONS: readonly PermissionKey[] = ['manage_branches', 'view_reports'];

/**
 * Whether someone keeps an outlet's earlier trading days: counts or signs off such a day, and records
 * cash that stands on it while it is open. The register of closes is their way back to an earlier day;
 * everyone else works today's.
 */
export function keepsEarlierDays(holds: (permission: PermissionKey) => boolean): boolean {
  return DAY_CLOSURE_REGISTER_PERMISSIONS.some(holds);
}
/** Any of: recording cash paid in, paid out or banked from a drawer. */
export const CASH_BOOK_ENTRY_PERMISSIONS: readonly PermissionKey[] = ['view_reports', 'create_bill'];
/** All of: the WhatsApp owner-alerts settings tab. */
export const WHATSAPP_ALERTS_PERMISSIONS: readonly PermissionKey[] = ['view_reports', 'view_bills'];
/** Any of: the dashboard's menu entry. */
export const DASHBOARD_PERMISSIONS: readonly PermissionKey[] = [
  'view_reports',
  'manage_branches',
  'manage_users',
];
/** All of: the first-run sample catalogue. Names `manage_products` twice; an all-of test needs two keys. */
export const CATALOG_SETUP_PERMISSIONS: readonly PermissionKey[] = [
  'manage_products',
  'manage_categories',
  'manage_products',
];

// --- settings fields guarded by rights -------------------------------------------------------------

/** Left out of a settings update (with `gstin`) by a user who does not decide tax. */
export const TAX_SETTING_FIELDS: readonly (keyof BusinessSettings)[] = [
  'defaultGstPercent',
  'gstRegistration',
  'taxMode',
  'pricesIncludeTax',
  'restaurantServiceRate',
];

/** Left out of a settings update by a user without `manage_tax_settings`. */
export const CHARGE_POLICY_SETTING_FIELDS: readonly (keyof BusinessSettings)[] = [
  'packagingMode',
  'takeawayPackagingCharge',
  'deliveryPackagingCharge',
  'promotionStacking',
  'allowNegativeStock',
  'allowCreditLimitOverride',
  'defaultCreditLimit',
  'idleLockMinutes',
];

/** Base delay before permissions are read again after a too-many-requests refusal. */
export const PERMISSIONS_RETRY_BASE_MS = 10_000;
