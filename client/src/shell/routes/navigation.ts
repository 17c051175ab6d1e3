import {
  DASHBOARD_PERMISSIONS,
  PLATFORM_OWNER_ROLE,
  PURCHASES_ACCESS_PERMISSIONS,
  type PermissionKey,
  type SessionUser,
} from '../../core';

/**
 * The menu registry: the one table of the main screens (label, menu group, icon, address and who may
 * open it), and the rules that decide, for the signed-in person, which entries show, whether an
 * address may be opened and where they land. Every menu, the page tabs, find-a-screen, the route
 * guards and the roles screen's landing choice read these.
 */

export const NAV_GROUPS = ['sell', 'items', 'customers', 'money', 'setup'] as const;
export type NavGroup = (typeof NAV_GROUPS)[number];

export type PermissionRule = PermissionKey | readonly PermissionKey[];

/** The settings hub opens for those who run the settings, and for those who only manage offers. */
export const SETTINGS_HUB_PERMISSIONS: readonly PermissionKey[] = ['manage_settings', 'manage_promotions'];

export interface AccessWay {
  permission: PermissionRule;
}

export interface NavItem {
  id: string;
  group?: NavGroup;
  labelKey: `sidebar.${string}`;
  labelDefault: string;
  icon: string;
  route: string;
  permission?: PermissionRule;
  access?: readonly AccessWay[];
  requiresAll?: readonly PermissionKey[];
  scope?: 'platform';
  variant?: 'destructive';
  mobileRank: number;
}

/** The two ways into Purchases: receiving goods or reading purchase reports, or viewing suppliers. */
export const PURCHASES_ACCESS: readonly AccessWay[] = [
  { permission: PURCHASES_ACCESS_PERMISSIONS },
  { permission: 'view_distributors' },
];

export const NAV_ITEMS: readonly NavItem[] = [
  {
    id: 'dashboard',
    group: 'sell',
    labelKey: 'sidebar.dashboard',
    labelDefault: 'Dashboard',
    icon: 'LayoutDashboard',
    route: '/dashboard',
    permission: DASHBOARD_PERMISSIONS,
    mobileRank: 1,
  },
  {
    id: 'pos',
    group: 'sell',
    labelKey: 'sidebar.pos',
    labelDefault: 'POS',
    icon: 'ShoppingCart',
    route: '/pos',
    permission: 'create_bill',
    mobileRank: 0,
  },
  {
    id: 'returns',
    group: 'sell',
    labelKey: 'sidebar.returns',
    labelDefault: 'Returns',
    icon: 'RotateCcw',
    route: '/returns',
    permission: 'process_return',
    mobileRank: 8,
  },
  {
    id: 'catalog',
    group: 'items',
    labelKey: 'sidebar.catalog',
    labelDefault: 'Catalog',
    icon: 'Box',
    route: '/catalog',
    permission: 'manage_products',
    mobileRank: 4,
  },
  {
    id: 'inventory',
    group: 'items',
    labelKey: 'sidebar.inventory',
    labelDefault: 'Inventory',
    icon: 'Package',
    route: '/inventory',
    permission: 'view_inventory',
    mobileRank: 2,
  },
  {
    id: 'purchases',
    group: 'items',
    labelKey: 'sidebar.purchases',
    labelDefault: 'Purchases',
    icon: 'PackagePlus',
    route: '/purchases',
    access: PURCHASES_ACCESS,
    mobileRank: 3,
  },
  {
    id: 'customers',
    group: 'customers',
    labelKey: 'sidebar.customers',
    labelDefault: 'Customers',
    icon: 'Users',
    route: '/customers',
    permission: 'view_customers',
    mobileRank: 3,
  },
  {
    id: 'dailyClose',
    group: 'money',
    labelKey: 'sidebar.dailyClose',
    labelDefault: 'Daily Close',
    icon: 'Calculator',
    route: '/daily-close',
    permission: ['view_reports', 'create_bill'],
    mobileRank: 7,
  },
  {
    id: 'reports',
    group: 'money',
    labelKey: 'sidebar.reports',
    labelDefault: 'Reports',
    icon: 'BarChart3',
    route: '/reports',
    permission: 'view_reports',
    mobileRank: 6,
  },
  {
    id: 'settings',
    group: 'setup',
    labelKey: 'sidebar.settings',
    labelDefault: 'Settings',
    icon: 'Settings',
    route: '/settings',
    permission: SETTINGS_HUB_PERMISSIONS,
    mobileRank: 5,
  },
  {
    id: 'roles',
    group: 'setup',
    labelKey: 'sidebar.roles',
    labelDefault: 'Roles',
    icon: 'Shield',
    route: '/settings/roles',
    permission: 'manage_roles',
    mobileRank: 11,
  },
  {
    id: 'device',
    group: 'setup',
    labelKey: 'sidebar.device',
    labelDefault: 'Device',
    icon: 'Printer',
    route: '/settings/hardware',
    mobileRank: 12,
  },
  {
    id: 'sync',
    group: 'setup',
    labelKey: 'sidebar.sync',
    labelDefault: 'Sync',
    icon: 'CloudSync',
    route: '/sync',
    permission: 'create_bill',
    mobileRank: 10,
  },
  {
    id: 'platform',
    labelKey: 'sidebar.platform',
    labelDefault: 'Overview',
    icon: 'ShieldAlert',
    route: '/super-admin',
    permission: 'manage_tenants',
    scope: 'platform',
    variant: 'destructive',
    mobileRank: 1,
  },
  {
    id: 'platform-tenants',
    labelKey: 'sidebar.platformTenants',
    labelDefault: 'Tenants',
    icon: 'Building',
    route: '/super-admin/tenants',
    permission: 'manage_tenants',
    scope: 'platform',
    mobileRank: 2,
  },
  {
    id: 'platform-leads',
    labelKey: 'sidebar.platformLeads',
    labelDefault: 'Leads',
    icon: 'Inbox',
    route: '/super-admin/leads',
    permission: 'manage_tenants',
    scope: 'platform',
    mobileRank: 4,
  },
  {
    id: 'platform-settings',
    labelKey: 'sidebar.platformSettings',
    labelDefault: 'Settings',
    icon: 'SlidersHorizontal',
    route: '/super-admin/settings',
    permission: 'manage_tenants',
    scope: 'platform',
    mobileRank: 6,
  },
];

/** Older addresses and the addresses that replace them. */
export const ROUTE_ALIASES: Readonly<Record<string, string>> = {
  '/distributors': '/purchases',
  '/suppliers': '/purchases',
  '/branch-dashboard': '/dashboard',
};

export const PLATFORM_HOME = '/super-admin';

/** The parts of the signed-in person these rules read. */
export type NavUser = Pick<SessionUser, 'role' | 'permissions' | 'dashboardRoute' | 'menuConfig'>;

/** The permissions named by the console's entries. */
const PLATFORM_PERMISSIONS: ReadonlySet<string> = new Set(
  NAV_ITEMS.filter((item) => item.scope === 'platform').flatMap((item) => permissionList(item.permission)),
);

export function isPlatformOwnerRole(role: string | null | undefined): boolean {
  return role === PLATFORM_OWNER_ROLE;
}

export function permissionList(permission: PermissionRule | null | undefined): readonly PermissionKey[] {
  if (permission === undefined || permission === null) return [];
  return typeof permission === 'string'
    ? [permission as PermissionKey]
    : (permission as readonly PermissionKey[]);
}

export function isPlatformPermission(permission: PermissionRule | null | undefined): boolean {
  return permissionList(permission).some((key) => PLATFORM_PERMISSIONS.has(key));
}

/** The permission rule every registry row follows: all of `requiresAll`, then one way in. */
export interface PermissionGated {
  permission?: PermissionRule;
  access?: readonly AccessWay[];
  requiresAll?: readonly PermissionKey[];
}

export function isPermittedBy(permissions: readonly string[], gated: PermissionGated): boolean {
  const holds = (key: string) => permissions.includes(key);
  const holdsAnyOf = (rule: PermissionRule | undefined) => {
    const keys = permissionList(rule);
    return keys.length === 0 || keys.some(holds);
  };
  if (!(gated.requiresAll ?? []).every(holds)) return false;
  if (gated.access) return gated.access.some((way) => holdsAnyOf(way.permission));
  return holdsAnyOf(gated.permission);
}

export function isNavItemPermitted(user: NavUser, item: NavItem): boolean {
  return isPermittedBy(user.permissions ?? [], item);
}

export function visibleNavItems(user: NavUser): NavItem[] {
  const platformOwner = isPlatformOwnerRole(user.role);
  let items = NAV_ITEMS.filter((item) =>
    platformOwner ? item.scope === 'platform' : item.scope !== 'platform' && isNavItemPermitted(user, item),
  );
  // The role's limits only ever take entries away; they never add one the permissions refuse.
  const hidden = user.menuConfig?.hiddenMenuItems;
  if (Array.isArray(hidden) && hidden.length > 0) items = items.filter((item) => !hidden.includes(item.id));
  const shown = user.menuConfig?.visibleMenuItems;
  if (Array.isArray(shown) && shown.length > 0) items = items.filter((item) => shown.includes(item.id));
  return items;
}

/** The entry that owns an address: its own route, or the longest route the address continues after a "/". */
export function findNavItem(items: readonly NavItem[], path: string): NavItem | null {
  let best: NavItem | null = null;
  for (const item of items) {
    const owns = path === item.route || path.startsWith(`${item.route}/`);
    if (owns && (best === null || item.route.length > best.route.length)) best = item;
  }
  return best;
}

export function resolveRouteAlias(path: string): string {
  return Object.hasOwn(ROUTE_ALIASES, path) ? ROUTE_ALIASES[path] : path;
}

export function canAccessRoute(user: NavUser, path: string): boolean {
  const target = resolveRouteAlias(path);
  const item = NAV_ITEMS.find((entry) => entry.route === target) ?? null;
  if (isPlatformOwnerRole(user.role)) {
    return item ? item.scope === 'platform' : target === '/profile';
  }
  if (!item) return true;
  if (item.scope === 'platform') return false;
  return isNavItemPermitted(user, item);
}

export function homeRouteFor(user: NavUser): string {
  if (isPlatformOwnerRole(user.role)) return PLATFORM_HOME;
  const landing = roleLandingRoute(user);
  if (landing) return landing;
  const permissions = user.permissions ?? [];
  if (permissions.includes('create_bill')) return '/pos';
  if (canAccessRoute(user, '/dashboard')) return '/dashboard';
  if (permissions.includes('view_reports')) return '/reports';
  return '/profile';
}

export function dashboardOrHome(user: NavUser): string {
  return canAccessRoute(user, '/dashboard') ? '/dashboard' : homeRouteFor(user);
}

/**
 * The landing screen named by the role, taken only when it is the route of a menu entry the person
 * may open. The value comes from the server, so an address outside the registry (an unknown path, a
 * `//host` or a full address, which the plain address check would let through as "not a menu entry")
 * must never become a redirect target.
 */
function roleLandingRoute(user: NavUser): string | null {
  const named = user.dashboardRoute;
  if (typeof named !== 'string' || named === '') return null;
  const target = resolveRouteAlias(named);
  const item = NAV_ITEMS.find((entry) => entry.route === target);
  if (!item || !canAccessRoute(user, target)) return null;
  return target;
}
