/*
 * Checks the menu registry's rules with made-up users: which entries show, which entry owns an
 * address, what may be opened and where a person lands. The tables run against the real registry,
 * so a changed permission, route or entry order there can change the expected results here.
 * Ordinary users come from one small builder, and a shared platform owner covers the branch where
 * the role decides instead of the permissions.
 */
import { describe, expect, it } from 'vitest';
import {
  NAV_ITEMS,
  canAccessRoute,
  dashboardOrHome,
  findNavItem,
  homeRouteFor,
  visibleNavItems,
  type NavUser,
} from './navigation';

/**
 * The extra fields are spread last, so they can replace the STAFF role as well as add menu limits
 * or a landing address.
 */
function user(permissions: string[], extra: Partial<NavUser> = {}): NavUser {
  return { role: 'STAFF', permissions, ...extra };
}

/**
 * Holds no permissions on purpose, so whatever it may see or open comes from the role alone.
 */
const platformOwner = user([], { role: 'PLATFORM_OWNER' });
const ids = (items: { id: string }[]) => items.map((item) => item.id);

describe('visibleNavItems', () => {
  // The device entry has no permission rule, so it shows even for an empty list. The last row
  // holds the permission the console entries name and is still refused them, because their
  // platform scope is tested first.
  it.each([
    { who: 'a cashier', permissions: ['create_bill'], expected: ['pos', 'dailyClose', 'device', 'sync'] },
    { who: 'someone with no permissions', permissions: [], expected: ['device'] },
    { who: 'a supplier viewer', permissions: ['view_distributors'], expected: ['purchases', 'device'] },
    { who: 'a goods receiver', permissions: ['manage_purchase'], expected: ['purchases', 'device'] },
    {
      who: 'a purchase report reader',
      permissions: ['view_purchase_reports'],
      expected: ['purchases', 'device'],
    },
    { who: 'a staff manager', permissions: ['manage_users'], expected: ['dashboard', 'device'] },
    { who: 'a business user holding manage_tenants', permissions: ['manage_tenants'], expected: ['device'] },
  ])('shows $who the entries their permissions open, in registry order', ({ permissions, expected }) => {
    expect(ids(visibleNavItems(user(permissions)))).toEqual(expected);
  });

  it('shows the platform owner the four console entries whatever the permissions', () => {
    expect(ids(visibleNavItems(platformOwner))).toEqual([
      'platform',
      'platform-tenants',
      'platform-leads',
      'platform-settings',
    ]);
    // Menu limits are applied after the choice by role, so they narrow the owner's list too.
    expect(
      ids(visibleNavItems({ ...platformOwner, menuConfig: { hiddenMenuItems: ['platform-leads'] } })),
    ).toEqual(['platform', 'platform-tenants', 'platform-settings']);
  });

  // Starting from pos, dailyClose, device and sync, an empty visible list counts as no limit.
  // Naming reports does not add it, as the permission is missing. In the last row device is hidden
  // first, so listing it as visible cannot bring it back.
  it.each([
    { limits: { hiddenMenuItems: ['sync'] }, expected: ['pos', 'dailyClose', 'device'] },
    { limits: { visibleMenuItems: ['pos', 'reports'] }, expected: ['pos'] },
    { limits: { visibleMenuItems: [] }, expected: ['pos', 'dailyClose', 'device', 'sync'] },
    { limits: { hiddenMenuItems: ['device'], visibleMenuItems: ['device', 'pos'] }, expected: ['pos'] },
  ])('applies the role limits $limits without adding refused entries', ({ limits, expected }) => {
    expect(ids(visibleNavItems(user(['create_bill'], { menuConfig: limits })))).toEqual(expected);
  });
});

describe('findNavItem', () => {
  // "/settings/roles/abc" continues both "/settings" and "/settings/roles", and the longer route
  // wins. "/posters" begins with "/pos" but not with "/pos/", so nobody owns it.
  it.each([
    { path: '/settings/roles', expected: 'roles' },
    { path: '/settings/roles/abc', expected: 'roles' },
    { path: '/settings/tables', expected: 'settings' },
    { path: '/purchases/suppliers/123', expected: 'purchases' },
    { path: '/posters', expected: null },
    { path: '/', expected: null },
    { path: '/super-admin/tenant/1', expected: 'platform' },
  ])('finds the owner of $path', ({ path, expected }) => {
    expect(findNavItem(NAV_ITEMS, path)?.id ?? null).toBe(expected);
  });

  it('looks only among the given entries', () => {
    // Without manage_roles the roles entry is not in the list, so the shorter settings route
    // becomes the owner.
    expect(findNavItem(visibleNavItems(user(['manage_settings'])), '/settings/roles')?.id).toBe('settings');
  });
});

describe('canAccessRoute', () => {
  // Only exact menu routes are judged, after aliases are replaced: "/suppliers" is checked as
  // "/purchases". An address outside the registry, such as "/customers/42" or "/profile", is
  // allowed for business users.
  it.each([
    { who: 'roles reader', permissions: ['manage_roles'], path: '/settings/roles', expected: true },
    { who: 'settings manager', permissions: ['manage_settings'], path: '/settings/roles', expected: false },
    { who: 'offers manager', permissions: ['manage_promotions'], path: '/settings', expected: true },
    { who: 'settings manager', permissions: ['manage_settings'], path: '/settings', expected: true },
    { who: 'cashier', permissions: ['create_bill'], path: '/settings', expected: false },
    { who: 'cashier', permissions: ['create_bill'], path: '/customers/42', expected: true },
    { who: 'cashier', permissions: ['create_bill'], path: '/profile', expected: true },
    { who: 'cashier', permissions: ['create_bill'], path: '/reports', expected: false },
    { who: 'staff manager', permissions: ['manage_users'], path: '/branch-dashboard', expected: true },
    { who: 'supplier viewer', permissions: ['view_distributors'], path: '/suppliers', expected: true },
    { who: 'business user', permissions: ['manage_tenants'], path: '/super-admin', expected: false },
  ])('$who opening $path: $expected', ({ permissions, path, expected }) => {
    expect(canAccessRoute(user(permissions), path)).toBe(expected);
  });

  it.each([
    { path: '/super-admin/tenants', expected: true },
    { path: '/profile', expected: true },
    { path: '/pos', expected: false },
    { path: '/settings/hardware', expected: false },
    { path: '/customers/42', expected: false },
  ])('the platform owner opening $path: $expected', ({ path, expected }) => {
    // create_bill would open "/pos" for staff; granting it here shows that the owner's role still
    // refuses it. For the owner, unlisted addresses other than "/profile" are refused as well.
    expect(canAccessRoute({ ...platformOwner, permissions: ['create_bill'] }, path)).toBe(expected);
  });
});

describe('homeRouteFor', () => {
  // The owner's named landing is ignored because the role is tested first. "/suppliers" becomes
  // "/purchases" and wins over the "/pos" that create_bill would give, while a refused "/reports"
  // falls back to "/pos".
  it.each([
    {
      who: 'the platform owner',
      who_: { ...platformOwner, dashboardRoute: '/pos' },
      expected: '/super-admin',
    },
    { who: 'a cashier', who_: user(['create_bill']), expected: '/pos' },
    { who: 'a staff manager', who_: user(['manage_users']), expected: '/dashboard' },
    { who: 'someone with no permissions', who_: user([]), expected: '/profile' },
    {
      who: 'a role landing on an old suppliers address',
      who_: user(['create_bill', 'view_distributors'], { dashboardRoute: '/suppliers' }),
      expected: '/purchases',
    },
    {
      who: 'a role landing on a screen the person may not open',
      who_: user(['create_bill'], { dashboardRoute: '/reports' }),
      expected: '/pos',
    },
    {
      who: 'a cashier whose role lands on daily close',
      who_: user(['create_bill'], { dashboardRoute: '/daily-close' }),
      expected: '/daily-close',
    },
  ])('lands $who on $expected', ({ who_, expected }) => {
    expect(homeRouteFor(who_)).toBe(expected);
  });

  // A landing address comes from the server; only a menu entry the person may open is followed.
  it.each([
    '//evil.example/pos',
    'https://evil.example/',
    '/customers/42',
    '/no-such-screen',
    '/profile',
    '',
  ])('passes over the landing address %j', (dashboardRoute) => {
    // "/customers/42" and "/profile" would pass the access check, yet neither is a menu route, so
    // both are dropped.
    expect(homeRouteFor(user(['create_bill'], { dashboardRoute }))).toBe('/pos');
    // A second user with another fallback shows that the result follows the permissions: the
    // dashboard is tried before "/reports".
    expect(homeRouteFor(user(['view_reports'], { dashboardRoute }))).toBe('/dashboard');
  });

  it('gives the dashboard before the landing screen only to those who may open it', () => {
    expect(dashboardOrHome(user(['create_bill']))).toBe('/pos');
    // homeRouteFor would choose "/pos" for this user because create_bill is tested first;
    // dashboardOrHome asks about the dashboard before that.
    expect(dashboardOrHome(user(['manage_branches', 'create_bill']))).toBe('/dashboard');
  });
});
