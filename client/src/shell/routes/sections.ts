/*
 * Holds the table of page sections and the functions that answer questions about it. Most lookups
 * start from a route pattern, fetch its rows and then narrow them: by viewer for pages and menus,
 * or by the absence of an href when only real tabs count. The default tab combines both, taking
 * the viewer's first visible tab and falling back to the table's first. The address check works
 * from tab ids alone and knows nothing of the viewer, so a permitted address is not proof of a
 * visible section. The table is built once, when the module loads.
 */
import { PURCHASES_ACCESS_PERMISSIONS, type PermissionKey } from '../../core';
import { PURCHASES_ACCESS, isPermittedBy, type AccessWay, type PermissionRule } from './navigation';

/**
 * The page tab registry: for every page split into sections, its sections in display order, keyed by
 * the page's route pattern. A section is a tab of its page (chosen by the address's `tab`) or an entry
 * that opens another page (`href`). Pages, menus, find-a-screen, the route table's address check and
 * the setup guide all read this one table.
 */

export interface PageSection {
  /**
   * The value written to the address as `tab`, matched exactly, so its case matters: 'LEDGER' and
   * 'overview' sit side by side on the customer page. Ids need to be distinct within one route
   * only; 'bills' appears under several. Renaming one makes old addresses fall back to the default
   * tab.
   */
  id: string;
  /**
   * Left out when the section stands under no heading, as with the OVERVIEW report and the rows of
   * pages that are not grouped.
   */
  group?: SectionGroup;
  labelKey: string;
  labelDefault: string;
  /**
   * An icon's name as plain text, so this table holds data only and imports no components.
   */
  icon: string;
  /**
   * Optional separately from the default text: the console settings rows give descriptionDefault
   * without a key, so a reader must cope with one being absent.
   */
  descriptionKey?: string;
  descriptionDefault?: string;
  /**
   * Takes a single key or a list such as PURCHASE_READERS. A row without any rule of access, like
   * 'products', is shown to a viewer with no permissions.
   */
  permission?: PermissionRule;
  /**
   * Used by the suppliers tab, which a viewer holding just view_distributors can see although the
   * other purchases tabs stay hidden from them.
   */
  access?: readonly AccessWay[];
  /**
   * Every key listed must be held. The alerts row lists view_reports and view_bills, so a viewer
   * with only view_reports does not get it.
   */
  requiresAll?: readonly PermissionKey[];
  /**
   * Its presence turns the row from a tab into a link: it still counts as a visible section and
   * can appear in menus, but it is left out of the tab ids, cannot be the default and is refused
   * as a `tab` value.
   */
  href?: string;
  needsGst?: boolean;
  /**
   * The smallest outlet count at which the section shows, inclusive: with 2, a viewer with exactly
   * two outlets sees it.
   */
  minOutlets?: number;
  /**
   * Only an explicit false keeps the section out of menus; leaving it out means shown. It does not
   * affect whether the page itself offers the tab.
   */
  showInMenu?: boolean;
}

/** The one a page's sections are judged against; a missing field counts as none, 0 outlets, GST shown. */
export interface SectionViewer {
  permissions?: readonly string[];
  /**
   * Leave undefined while the number is not known; it then reads as 0 and sections with a minimum
   * stay hidden.
   */
  outletCount?: number;
  hidesGst?: boolean;
}

export type ReportSection = PageSection;

/** The product's public web domain, named by two console settings sections. */
export const PUBLIC_WEB_DOMAIN = 'dalveto.in';

/**
 * `as const satisfies` checks the shape of each entry while keeping the exact keys, which
 * SectionGroup is derived from. Annotating the constant as a plain Record would widen that type to
 * string and let a mistyped group through.
 */
export const SECTION_GROUPS = {
  business: { labelKey: 'settings:groups.business', labelDefault: 'Business' },
  people: { labelKey: 'settings:groups.people', labelDefault: 'People' },
  selling: { labelKey: 'settings:groups.selling', labelDefault: 'Selling' },
  notifications: { labelKey: 'settings:groups.notifications', labelDefault: 'Notifications' },
  security: { labelKey: 'settings:groups.security', labelDefault: 'Security' },
  device: { labelKey: 'settings:groups.device', labelDefault: 'This device' },
  signingUp: { labelKey: 'common:console.settings.groups.signingUp', labelDefault: 'Signing up' },
  messages: { labelKey: 'common:console.settings.groups.messages', labelDefault: 'Messages' },
  dalveto: { labelKey: 'common:console.settings.groups.dalveto', labelDefault: 'Dalveto the business' },
  reportSales: { labelKey: 'reports:groups.sales', labelDefault: 'Sales' },
  reportTeam: { labelKey: 'reports:groups.team', labelDefault: 'Team & outlets' },
  reportMoneyBack: { labelKey: 'reports:groups.moneyBack', labelDefault: 'Money back' },
  reportBooks: { labelKey: 'reports:groups.books', labelDefault: 'Books' },
  reportStock: { labelKey: 'reports:groups.stock', labelDefault: 'Stock' },
  reportChecks: { labelKey: 'reports:groups.checks', labelDefault: 'Checks' },
} as const satisfies Record<string, { labelKey: string; labelDefault: string }>;

export type SectionGroup = keyof typeof SECTION_GROUPS;

/**
 * Must stay above PAGE_SECTIONS, which reads it while the module loads; a const used before its
 * declaration throws. One name keeps the purchases tabs, the supplier page and the PURCHASES
 * report on the same rule.
 */
const PURCHASE_READERS = PURCHASES_ACCESS_PERMISSIONS;

/**
 * Keys are route patterns, not filled-in addresses: '/customers/$customerId' is found,
 * '/customers/42' is not. Order carries meaning beyond display, because the first row without an
 * href is the page's default tab, so moving a row to the top changes where a plain address lands.
 * The helper functions called here are declared further down and work because function
 * declarations are hoisted; as const arrow functions they would throw on load.
 */
export const PAGE_SECTIONS: Readonly<Record<string, readonly PageSection[]>> = {
  '/settings': [
    settingsRow(
      'tenant',
      'business',
      'settings:tabs.tenant',
      'Business & tax',
      'Building',
      'settings:hub.tenant',
      'Your business details, GST, receipts and how the counter runs.',
      // The hub also opens for someone who only manages offers: this tab is not theirs.
      { permission: 'manage_settings' },
    ),
    settingsRow(
      'branches',
      'business',
      'settings:tabs.branches',
      'Outlets',
      'MapPin',
      'settings:hub.branches',
      'Open, rename and close outlets, and what each one prints.',
      { permission: 'manage_branches' },
    ),
    settingsRow(
      'tables',
      'business',
      'settings:tabs.tables',
      'Tables',
      'LayoutGrid',
      'settings:hub.tables',
      'The tables at each outlet, grouped by room.',
      { permission: 'manage_branches' },
    ),
    settingsRow(
      'devices',
      'business',
      'settings:tabs.devices',
      'Devices',
      'MonitorSmartphone',
      'settings:hub.devices',
      'Name a device as a till of one outlet.',
      { permission: 'manage_settings' },
    ),
    settingsRow(
      'users',
      'people',
      'settings:tabs.users',
      'Users',
      'Users',
      'settings:hub.users',
      'Who works here, their roles, outlets and PINs.',
      { permission: 'manage_users' },
    ),
    settingsRow(
      'roles',
      'people',
      'common:sidebar.roles',
      'Roles',
      'Shield',
      'settings:hub.roles',
      'What each role may see and do.',
      { permission: 'manage_roles', href: '/settings/roles' },
    ),
    settingsRow(
      'promotions',
      'selling',
      'settings:tabs.promotions',
      'Offers',
      'Tag',
      'settings:hub.promotions',
      'Discounts and coupons the till applies by itself.',
      { permission: 'manage_promotions' },
    ),
    settingsRow(
      'alerts',
      'notifications',
      'settings:tabs.alerts',
      'WhatsApp alerts',
      'MessageCircle',
      'settings:hub.alerts',
      'A message to you when a large void or discount happens.',
      { requiresAll: ['view_reports', 'view_bills'] },
    ),
    settingsRow(
      'audit',
      'security',
      'settings:tabs.auditLogs',
      'Audit log',
      'ShieldAlert',
      'settings:hub.audit',
      'Who did what in the back office, and when.',
      { permission: 'view_audit_logs' },
    ),
    settingsRow(
      'device',
      'device',
      'settings:tabs.hardware',
      'Printer & drawer',
      'Printer',
      'settings:hub.device',
      'The printer and cash drawer on this device.',
      { href: '/settings/hardware' },
    ),
  ],
  '/reports': [
    reportRow(
      'OVERVIEW',
      undefined,
      'overview',
      'Overview',
      'LayoutDashboard',
      'How did we do? Every figure adds up',
    ),
    reportRow('SALES', 'reportSales', 'sold', 'What sold', 'BarChart3', 'Items, categories and hours'),
    reportRow('WHEN', 'reportSales', 'when', 'When', 'Clock', 'When are we busy?'),
    reportRow(
      'PAYMENTS',
      'reportSales',
      'payments',
      'Payments',
      'CreditCard',
      'How you were paid, and what came in',
    ),
    reportRow('PEOPLE', 'reportTeam', 'people', 'People', 'Users', 'Who took what'),
    reportRow('OUTLETS', 'reportTeam', 'outlets', 'Outlets', 'Store', 'Which outlet is doing well', {
      minOutlets: 2,
    }),
    reportRow(
      'RETURNS',
      'reportMoneyBack',
      'returns',
      'Returns & cancellations',
      'RotateCcw',
      'What went back',
    ),
    reportRow('DISCOUNTS', 'reportMoneyBack', 'discounts', 'Discounts', 'Percent', 'Offers and by hand'),
    reportRow('GST', 'reportBooks', 'gst', 'GST', 'FileText', 'The month, as GSTR-1 asks', {
      needsGst: true,
    }),
    reportRow('EXPENSES', 'reportBooks', 'cash', 'Cash & expenses', 'Wallet', 'Paid out of the till'),
    reportRow('BILLS', 'reportBooks', 'bills', 'Bills', 'Receipt', 'Find a bill'),
    reportRow('STOCK', 'reportStock', 'stock', 'Stock', 'Package', 'In, out, on hand', {
      permission: 'view_inventory_reports',
    }),
    reportRow(
      'PURCHASES',
      'reportStock',
      'purchases',
      'Purchases',
      'PackagePlus',
      'Goods received, by item and supplier',
      { permission: PURCHASE_READERS },
    ),
    reportRow(
      'CHECKS',
      'reportChecks',
      'checks',
      'Checks',
      'ShieldCheck',
      'Sales to check, cancels, refunds, drawer counts',
    ),
  ],
  '/catalog': [
    { id: 'products', labelKey: 'catalog:products', labelDefault: 'Products', icon: 'Box' },
    // Every change on this tab needs its own right, which a product manager may lack.
    {
      id: 'categories',
      labelKey: 'catalog:categories',
      labelDefault: 'Categories',
      icon: 'FolderTree',
      permission: 'manage_categories',
    },
    { id: 'modifiers', labelKey: 'catalog:modifiers', labelDefault: 'Add-ons', icon: 'SlidersHorizontal' },
    { id: 'units', labelKey: 'catalog:unitsTab.title', labelDefault: 'Units', icon: 'Ruler' },
  ],
  '/purchases': [
    {
      id: 'overview',
      labelKey: 'inventory:purchases.tabs.overview',
      labelDefault: 'Overview',
      icon: 'LayoutDashboard',
      permission: PURCHASE_READERS,
    },
    {
      id: 'bills',
      labelKey: 'inventory:purchases.tabs.bills',
      labelDefault: 'Bills',
      icon: 'Receipt',
      permission: PURCHASE_READERS,
    },
    {
      id: 'suppliers',
      labelKey: 'inventory:purchases.tabs.suppliers',
      labelDefault: 'Suppliers',
      icon: 'Truck',
      access: PURCHASES_ACCESS,
    },
    {
      id: 'payments',
      labelKey: 'inventory:purchases.tabs.payments',
      labelDefault: 'Payments',
      icon: 'Banknote',
      permission: PURCHASE_READERS,
    },
    {
      id: 'returns',
      labelKey: 'inventory:purchases.tabs.returns',
      labelDefault: 'Returns',
      icon: 'RotateCcw',
      permission: PURCHASE_READERS,
    },
  ],
  '/purchases/suppliers/$supplierId': [
    {
      id: 'statement',
      labelKey: 'inventory:purchases.supplierPage.tabs.statement',
      labelDefault: 'Statement',
      icon: 'BookOpen',
      permission: PURCHASE_READERS,
      showInMenu: false,
    },
    {
      id: 'bills',
      labelKey: 'inventory:purchases.tabs.bills',
      labelDefault: 'Bills',
      icon: 'Receipt',
      permission: PURCHASE_READERS,
      showInMenu: false,
    },
    {
      id: 'payments',
      labelKey: 'inventory:purchases.tabs.payments',
      labelDefault: 'Payments',
      icon: 'Banknote',
      permission: PURCHASE_READERS,
      showInMenu: false,
    },
    {
      id: 'returns',
      labelKey: 'inventory:purchases.tabs.returns',
      labelDefault: 'Returns',
      icon: 'RotateCcw',
      permission: PURCHASE_READERS,
      showInMenu: false,
    },
  ],
  '/inventory': [
    { id: 'stock', labelKey: 'inventory:tabs.stock', labelDefault: 'Stock', icon: 'Package' },
    { id: 'history', labelKey: 'inventory:tabs.history', labelDefault: 'History', icon: 'Clock' },
    { id: 'counts', labelKey: 'inventory:tabs.counts', labelDefault: 'Counts', icon: 'ClipboardCheck' },
    { id: 'transfers', labelKey: 'inventory:tabs.transfers', labelDefault: 'Transfers', icon: 'Truck' },
  ],
  '/customers': [
    { id: 'all', labelKey: 'customers:tab_all', labelDefault: 'All customers', icon: 'Users' },
    {
      id: 'dues',
      labelKey: 'customers:tab_dues',
      labelDefault: 'Dues',
      icon: 'Wallet',
      permission: 'view_customer_ledger',
    },
  ],
  '/customers/$customerId': [
    {
      id: 'overview',
      labelKey: 'customers:detail.tabs.overview',
      labelDefault: 'Overview',
      icon: 'LayoutDashboard',
      showInMenu: false,
    },
    {
      id: 'LEDGER',
      labelKey: 'customers:detail.tabs.account',
      labelDefault: 'Account',
      icon: 'BookOpen',
      permission: 'view_customer_ledger',
      showInMenu: false,
    },
    {
      id: 'ORDERS',
      labelKey: 'customers:detail.tabs.bills',
      labelDefault: 'Bills',
      icon: 'Receipt',
      requiresAll: ['view_customers', 'create_bill'],
      showInMenu: false,
    },
  ],
  '/pos': [
    {
      id: 'menu',
      labelKey: 'pos:tables.menu',
      labelDefault: 'Menu',
      icon: 'ShoppingCart',
      showInMenu: false,
    },
    {
      id: 'tables',
      labelKey: 'pos:tables.title',
      labelDefault: 'Tables',
      icon: 'LayoutGrid',
      showInMenu: false,
    },
  ],
  '/super-admin/leads': [
    {
      id: 'contact',
      labelKey: 'common:console.leads.contact',
      labelDefault: 'Contact requests',
      icon: 'Inbox',
    },
    { id: 'signups', labelKey: 'common:console.leads.signups', labelDefault: 'Signups', icon: 'UserPlus' },
  ],
  '/super-admin/tenant/$tenantId': [
    {
      id: 'overview',
      labelKey: 'common:console.tenant.overview',
      labelDefault: 'Overview',
      icon: 'LayoutDashboard',
      showInMenu: false,
    },
    {
      id: 'people',
      labelKey: 'common:console.tenant.people',
      labelDefault: 'People',
      icon: 'Users',
      showInMenu: false,
    },
    {
      id: 'outlets',
      labelKey: 'common:console.tenant.outlets',
      labelDefault: 'Outlets',
      icon: 'Store',
      showInMenu: false,
    },
    {
      id: 'history',
      labelKey: 'common:console.tenant.history',
      labelDefault: 'History',
      icon: 'Clock',
      showInMenu: false,
    },
  ],
  '/super-admin/settings': [
    {
      id: 'door',
      group: 'signingUp',
      labelKey: 'common:console.settings.door',
      labelDefault: 'Signup door',
      icon: 'DoorOpen',
      descriptionDefault: 'Whether anyone can create a business from the app’s signup page.',
    },
    {
      id: 'offer',
      group: 'signingUp',
      labelKey: 'common:console.settings.offer',
      labelDefault: `Offer on ${PUBLIC_WEB_DOMAIN}`,
      icon: 'MousePointerClick',
      descriptionDefault: 'The words on the home page’s main button.',
    },
    {
      id: 'budgets',
      group: 'messages',
      labelKey: 'common:console.settings.budgets',
      labelDefault: 'WhatsApp budgets',
      icon: 'MessageCircle',
      descriptionDefault: 'Each kind of message’s daily limit on Dalveto’s number.',
    },
    {
      id: 'invites',
      group: 'messages',
      labelKey: 'common:console.settings.invites',
      labelDefault: 'Invite links',
      icon: 'Hourglass',
      descriptionDefault: 'How long an invite link works after it is sent.',
    },
    {
      id: 'contact',
      group: 'dalveto',
      labelKey: 'common:console.settings.contact',
      labelDefault: `Contact on ${PUBLIC_WEB_DOMAIN}`,
      icon: 'Phone',
      descriptionDefault: 'The WhatsApp and call numbers the public site shows.',
    },
  ],
};

/** Query keys a link to another section of the page carries over from the current address. */
export const SECTION_KEPT_PARAMS: Readonly<Record<string, readonly string[]>> = {
  '/reports': ['period', 'date', 'from', 'to', 'compare'],
};

/**
 * All three tests must pass: permission, outlet count and GST. A viewer with every right still
 * misses the OUTLETS report with one outlet, and still misses GST when the business hides it.
 */
export function isSectionVisible(viewer: SectionViewer, section: PageSection): boolean {
  if (!isPermittedBy(viewer.permissions ?? [], section)) return false;
  // A section without a minimum skips this test. With a minimum of 2, a missing count becomes 0
  // and 0 < 2 hides the section; a count of 2 passes.
  if (section.minOutlets !== undefined && (viewer.outletCount ?? 0) < section.minOutlets) return false;
  // Hidden only when both flags are exactly true, so an undefined hidesGst leaves the GST report
  // in view.
  return !(section.needsGst === true && viewer.hidesGst === true);
}

/**
 * Returns the sections in table order, links to other pages included, and an empty array for a
 * route not in the table. Each row is a shallow copy, so a caller may replace its fields, but
 * nested arrays such as requiresAll are still shared with the registry and must not be changed in
 * place.
 */
export function visibleSections(viewer: SectionViewer, route: string): PageSection[] {
  return sectionsOf(route)
    .filter((section) => isSectionVisible(viewer, section))
    .map((section) => ({ ...section }));
}

/**
 * Takes no viewer, so it lists tabs a given person may not be allowed to see. On '/settings' it
 * leaves out 'roles' and 'device', which have an href.
 */
export function sectionTabIds(route: string): string[] {
  return sectionsOf(route)
    .filter((section) => section.href === undefined)
    .map((section) => section.id);
}

export function menuSections(viewer: SectionViewer, route: string): PageSection[] {
  // Compares with false, not for truthiness, because most rows leave the field undefined and would
  // otherwise vanish from the menus.
  return visibleSections(viewer, route).filter((section) => section.showInMenu !== false);
}

/**
 * Judges only the list it is given and checks no permissions; to respect a viewer, pass the result
 * of visibleSections. An unknown id, a link's id, null and undefined all lead to the first tab in
 * the list, and null comes back only when the list has no tab at all.
 */
export function resolveSectionTab(
  sections: readonly PageSection[],
  tab: string | null | undefined,
): string | null {
  const tabs = sections.filter((section) => section.href === undefined);
  // For 'roles' on the full settings list, the filter above has already removed the row, so find
  // misses and the first tab, 'tenant', is returned.
  return tabs.find((section) => section.id === tab)?.id ?? tabs[0]?.id ?? null;
}

/** The page's default tab for a viewer: the first visible tab, else the registry's first tab id. */
export function defaultSectionTab(viewer: SectionViewer, route: string): string | null {
  // Passing null matches no id and so asks for the first visible tab. On '/settings' a viewer
  // without rights sees only 'device', a link, which yields null, and the registry's 'tenant' is
  // used. The result can therefore name a tab the viewer may not see; it is null only when the
  // route has no tabs in the table.
  return resolveSectionTab(visibleSections(viewer, route), null) ?? sectionTabIds(route)[0] ?? null;
}

/**
 * Values are unknown because they come from the address, so each one needs a type check before
 * use.
 */
export type SearchRecord = Record<string, unknown>;

/**
 * The address check of a sectioned page: the page's own keys first, then `tab` when it names one of
 * the page's own tabs. `tab` is written last so that no page check can slip one in.
 */
export function withTabSearch<T extends object = SearchRecord>(
  route: string,
  pageSearch?: (search: SearchRecord) => T,
): (search: SearchRecord) => T & { tab?: string } {
  // Worked out once when the check is built, then reused for every address it is given.
  const tabs = new Set(sectionTabIds(route));
  return (search) => {
    // With no page check the start is an empty object, so every key other than a valid `tab` is
    // dropped from the address.
    const own = pageSearch ? pageSearch(search) : ({} as T);
    const result: T & { tab?: string } = { ...own };
    // Needed even though `tab` may be set below: if the address has no valid tab, one returned by
    // the page check would otherwise remain. The copy made above means this delete does not touch
    // the page check's own object.
    delete result.tab;
    const tab = search.tab;
    // The typeof test narrows the unknown value to a string for the set lookup and the assignment.
    // When the test fails the key stays absent rather than undefined, so nothing is reported as an
    // error and the page can use its default.
    if (typeof tab === 'string' && tabs.has(tab)) result.tab = tab;
    return result;
  };
}

function sectionsOf(route: string): readonly PageSection[] {
  // Object.hasOwn keeps inherited names out: indexing with a route such as 'constructor' would
  // otherwise return a function from Object.prototype instead of a list. An unregistered route
  // gives an empty array, so callers can filter without a null check.
  return Object.hasOwn(PAGE_SECTIONS, route) ? PAGE_SECTIONS[route] : [];
}

/**
 * The arguments are positional and mostly plain strings, so swapping a key with its default text
 * still compiles; keep each key ahead of its default. Omitting the last argument gives a row with
 * no rule, open to every viewer.
 */
function settingsRow(
  id: string,
  group: SectionGroup,
  labelKey: string,
  labelDefault: string,
  icon: string,
  descriptionKey: string,
  descriptionDefault: string,
  rule: Pick<PageSection, 'permission' | 'requiresAll' | 'href'> = {},
): PageSection {
  return { id, group, labelKey, labelDefault, icon, descriptionKey, descriptionDefault, ...rule };
}

/**
 * Here `key` is not the id: it is the stem of the translation keys and may differ from it. The
 * SALES row passes 'sold', which becomes 'reports:sections.sold' for the label and
 * 'reports:sections.soldHint' for the description, while its address still uses 'SALES'.
 */
function reportRow(
  id: string,
  group: SectionGroup | undefined,
  key: string,
  labelDefault: string,
  icon: string,
  descriptionDefault: string,
  rule: Pick<PageSection, 'permission' | 'minOutlets' | 'needsGst'> = {},
): ReportSection {
  // The group is spread in conditionally so an ungrouped report has no `group` key at all, instead
  // of one set to undefined.
  return {
    id,
    ...(group ? { group } : {}),
    labelKey: `reports:sections.${key}`,
    labelDefault,
    icon,
    descriptionKey: `reports:sections.${key}Hint`,
    descriptionDefault,
    ...rule,
  };
}
