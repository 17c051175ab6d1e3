/*
 * Builds the route tree and the router that runs it. createAppRouter hands its options to
 * createAppRouteTree, which makes the root, the public pages and the signed-in layout, then joins
 * them through addChildren. On a visit the router first applies the search rules, then runs the
 * guards from parent to child, so the layout's check comes before a page's own guard or redirect.
 * Pages under the layout have their rule wrapped by onlyWhatTheRuleKeeps, while public pages and
 * redirects see the address's search as it came.
 */
import {
  Outlet,
  createRootRoute,
  createRoute,
  createRouter,
  redirect,
  type AnyRoute,
  type RouterHistory,
} from '@tanstack/react-router';
import { Suspense } from 'react';
import { PURCHASES_ROUTE_PERMISSIONS, parsePeriodSearch } from '../../core';
import { loadScreenNamespaces } from '../../i18n';
import { LoadingSpinner } from '../../ui';
import {
  lazyScreen,
  screen,
  type ScreenRef,
  NotFoundView,
  RouteErrorScreen,
  redirectToHome,
  requireBusinessUser,
  requirePermissions,
  requireRouteAccess,
  SETTINGS_HUB_PERMISSIONS,
  type RouteGuard,
  leadsSearch,
  posSearch,
  returnsSearch,
  withTabSearch,
  type SearchRecord,
} from '../routes';

/**
 * The one route table: the public screens, and under the signed-in layout every other screen inside
 * the signed-in frame, each behind its guard and with its address rule. Screens live in the folders
 * above this one, so the start-up hands them in by module and export name; each loads on first use.
 */

export type SearchRule = (search: SearchRecord) => object;

/**
 * Each key is read by name when the tree is built, so a new screen needs a key here and a route
 * below.
 */
export interface AppScreens {
  LoginPage: ScreenRef;
  SharedBillPage: ScreenRef;
  InvitePage: ScreenRef;
  SignupPage: ScreenRef;
  RecoveryPage: ScreenRef;
  SecurityNoticePage: ScreenRef;
  PosPage: ScreenRef;
  DashboardPage: ScreenRef;
  ReturnsPage: ScreenRef;
  InventoryPage: ScreenRef;
  CatalogPage: ScreenRef;
  CustomersPage: ScreenRef;
  CustomerDetailPage: ScreenRef;
  PurchasesPage: ScreenRef;
  SupplierPage: ScreenRef;
  ReportsPage: ScreenRef;
  DailyClosePage: ScreenRef;
  SettingsPage: ScreenRef;
  HardwarePage: ScreenRef;
  RolesPage: ScreenRef;
  SuperAdminPage: ScreenRef;
  PlatformSettingsPage: ScreenRef;
  LeadsPage: ScreenRef;
  PlatformTenantsPage: ScreenRef;
  TenantDetailPage: ScreenRef;
  SyncPage: ScreenRef;
  ProfilePage: ScreenRef;
}

/**
 * The rules with Redirect in their name build the search of a new address from the old one. The
 * others pick what a screen may read from its own address.
 */
export interface AppSearchRules {
  parseInventorySearch: SearchRule;
  parseCatalogSearch: SearchRule;
  parseCustomersSearch: SearchRule;
  parsePurchasesSearch: SearchRule;
  parseSupplierPageSearch: SearchRule;
  suppliersRedirectSearch: SearchRule;
  parseBillsSearch: SearchRule;
  /**
   * Merged last on /reports, after the period and bills rules, so its value wins where two rules
   * return the same key.
   */
  parseReportsSearch: SearchRule;
  checksRedirectSearch: SearchRule;
  gstRedirectSearch: SearchRule;
  parseTenantsSearch: SearchRule;
}

export interface RouteTableOptions {
  screens: AppScreens;
  search: AppSearchRules;
  /** Routes for development builds only, drawn under the root without a guard. */
  developmentRoutes?: (root: AnyRoute) => AnyRoute[];
}

/**
 * An id in place of a path: the layout adds nothing to the address, so its child /pos is still
 * reached at /pos.
 */
export const SIGNED_IN_LAYOUT_ID = 'authenticated';
/**
 * How long a pointer must rest on a link before its route is preloaded, so that merely passing
 * over links loads nothing.
 */
export const PRELOAD_DELAY_MS = 50;
/**
 * A preloaded route counts as fresh for 30 seconds, and pointing at its link again within that
 * time does not load it anew.
 */
export const PRELOAD_FRESH_MS = 30_000;

/**
 * A route is tied in twice: it names its parent through getParentRoute, and the parent lists it in
 * addChildren. A route left out of the list is not matched, even though it names a parent.
 */
export function createAppRouteTree({ screens, search, developmentRoutes }: RouteTableOptions) {
  const root = createRootRoute({
    component: () => (
      <Suspense fallback={<LoadingSpinner />}>
        <Outlet />
      </Suspense>
    ),
  });

  // Options that are not given are left out altogether instead of being passed as undefined. The
  // casts let one helper serve every path, at the price that the compiler no longer knows a
  // route's params or search.
  const page = (parent: AnyRoute, path: string, ref: ScreenRef | null, extra: PageOptions = {}) =>
    createRoute({
      getParentRoute: () => parent,
      path,
      ...(ref ? { component: lazyScreen(ref) } : {}),
      ...(extra.guard ? { beforeLoad: guarded(extra.guard) } : {}),
      ...(extra.search ? { validateSearch: extra.search } : {}),
    } as never) as AnyRoute;

  // Kept in a constant because the token child must name this very route as its parent. Both
  // /invite and /invite/abc then draw InvitePage, the second with the token as a param.
  const invite = page(root, '/invite', screens.InvitePage);
  const notMe = page(root, '/not-me', screens.SecurityNoticePage);
  const publicRoutes = [
    page(root, '/login', screens.LoginPage),
    page(root, '/bill/$token', screens.SharedBillPage),
    invite.addChildren([tokenChild(invite)]),
    page(root, '/signup', screens.SignupPage),
    page(root, '/forgot-password', screens.RecoveryPage),
    notMe.addChildren([tokenChild(notMe)]),
  ];

  // The guard names no permission: it turns away a signed-out visit before the page's own guard is
  // asked. That is what covers /profile, which has no guard of its own.
  const layout = createRoute({
    getParentRoute: () => root,
    id: SIGNED_IN_LAYOUT_ID,
    beforeLoad: guarded(requirePermissions()),
    // No signed-in screen shows before the screen namespaces are in.
    loader: () => loadScreenNamespaces(),
    component: lazyScreen(screen(() => import('./root-layout'), 'RootLayout')),
  });

  // A signed-in screen reads only the keys its rule keeps, also when it has no rule.
  const signedInPage = (path: string, ref: ScreenRef, extra: PageOptions = {}) =>
    page(layout, path, ref, { ...extra, search: onlyWhatTheRuleKeeps(extra.search) });
  // One guard shared by the super-admin pages, so a change here applies to all of them.
  const manageTenants = requirePermissions('manage_tenants');
  // The router ranks paths by how specific they are, so the order of this list does not decide a
  // match. The entry for / uses page directly, since it has no screen and its guard sends the user
  // on. A list of permissions does not ask for all of them: create_bill without view_reports opens
  // /daily-close.
  const signedInRoutes = [
    page(layout, '/', null, { guard: redirectToHome }),
    signedInPage('/pos', screens.PosPage, { guard: requirePermissions('create_bill'), search: posSearch }),
    signedInPage('/dashboard', screens.DashboardPage, { guard: requireRouteAccess('/dashboard') }),
    redirectRoute(layout, '/branch-dashboard', () => ({ to: '/dashboard' })),
    signedInPage('/returns', screens.ReturnsPage, {
      guard: requirePermissions('process_return'),
      search: returnsSearch,
    }),
    signedInPage('/inventory', screens.InventoryPage, {
      guard: requirePermissions('view_inventory'),
      search: withTabSearch('/inventory', search.parseInventorySearch),
    }),
    signedInPage('/catalog', screens.CatalogPage, {
      guard: requirePermissions('manage_products'),
      search: withTabSearch('/catalog', search.parseCatalogSearch),
    }),
    signedInPage('/customers', screens.CustomersPage, {
      guard: requirePermissions('view_customers'),
      search: withTabSearch('/customers', search.parseCustomersSearch),
    }),
    signedInPage('/customers/$customerId', screens.CustomerDetailPage, {
      guard: requirePermissions('view_customers'),
      search: withTabSearch('/customers/$customerId'),
    }),
    redirectRoute(layout, '/suppliers', (old) => ({
      to: '/purchases',
      search: search.suppliersRedirectSearch(old),
    })),
    signedInPage('/purchases', screens.PurchasesPage, {
      guard: requirePermissions(PURCHASES_ROUTE_PERMISSIONS),
      search: withTabSearch('/purchases', search.parsePurchasesSearch),
    }),
    signedInPage('/purchases/suppliers/$supplierId', screens.SupplierPage, {
      guard: requirePermissions(PURCHASES_ROUTE_PERMISSIONS),
      search: withTabSearch('/purchases/suppliers/$supplierId', search.parseSupplierPageSearch),
    }),
    signedInPage('/reports', screens.ReportsPage, {
      guard: requirePermissions('view_reports'),
      search: withTabSearch('/reports', (raw) => ({
        ...parsePeriodSearch(raw),
        ...search.parseBillsSearch(raw),
        ...search.parseReportsSearch(raw),
      })),
    }),
    redirectRoute(layout, '/reports/exceptions', (old) => ({
      to: '/reports',
      search: search.checksRedirectSearch(old),
      replace: true,
    })),
    redirectRoute(layout, '/reports/gst', (old) => ({
      to: '/reports',
      search: search.gstRedirectSearch(old),
      replace: true,
    })),
    signedInPage('/daily-close', screens.DailyClosePage, {
      guard: requirePermissions(['view_reports', 'create_bill']),
      // For ?period=week&q=x the screen reads period as week and q as undefined.
      search: (raw) => ({ ...parsePeriodSearch(raw) }),
    }),
    signedInPage('/settings', screens.SettingsPage, {
      // Offers are a section of the hub, so those who manage offers alone come in to that section.
      guard: requirePermissions(SETTINGS_HUB_PERMISSIONS),
      search: withTabSearch('/settings'),
    }),
    signedInPage('/settings/hardware', screens.HardwarePage, { guard: requireBusinessUser() }),
    signedInPage('/settings/roles', screens.RolesPage, { guard: requirePermissions('manage_roles') }),
    signedInPage('/super-admin', screens.SuperAdminPage, { guard: manageTenants }),
    signedInPage('/super-admin/settings', screens.PlatformSettingsPage, {
      guard: manageTenants,
      search: withTabSearch('/super-admin/settings'),
    }),
    signedInPage('/super-admin/leads', screens.LeadsPage, { guard: manageTenants, search: leadsSearch }),
    signedInPage('/super-admin/tenants', screens.PlatformTenantsPage, {
      guard: manageTenants,
      search: search.parseTenantsSearch,
    }),
    signedInPage('/super-admin/tenant/$tenantId', screens.TenantDetailPage, {
      guard: manageTenants,
      search: withTabSearch('/super-admin/tenant/$tenantId'),
    }),
    signedInPage('/sync', screens.SyncPage, { guard: requirePermissions('create_bill') }),
    signedInPage('/profile', screens.ProfilePage),
  ];

  // The layout joins as one child that carries its pages, which puts them behind its guard.
  // Development routes receive this same root because they have to name it as their parent.
  return root.addChildren([
    ...publicRoutes,
    layout.addChildren(signedInRoutes),
    ...(developmentRoutes ? developmentRoutes(root) : []),
  ]);
}

/**
 * Without a history the router uses the browser's own; tests pass one held in memory. With
 * preloading on intent, pointing at a link already runs that route's guards, marked as a preload.
 */
export function createAppRouter(options: RouteTableOptions & { history?: RouterHistory }) {
  return createRouter({
    routeTree: createAppRouteTree(options),
    ...(options.history ? { history: options.history } : {}),
    defaultErrorComponent: RouteErrorScreen,
    defaultPendingComponent: LoadingSpinner,
    defaultNotFoundComponent: NotFoundView,
    defaultPreload: 'intent',
    defaultPreloadDelay: PRELOAD_DELAY_MS,
    defaultPreloadStaleTime: PRELOAD_FRESH_MS,
  });
}

export type AppRouter = ReturnType<typeof createAppRouter>;

/**
 * Leaving out search means different things: under signedInPage every key is dropped, under page
 * the search passes unchanged.
 */
interface PageOptions {
  guard?: RouteGuard;
  search?: SearchRule;
}

/**
 * The router lays a route's checked search over the search it was given, so a key the rule dropped
 * would still reach the screen. Every key of the address the rule did not keep is set to nothing.
 */
export function onlyWhatTheRuleKeeps(rule?: SearchRule): (search: SearchRecord) => SearchRecord {
  return (search) => {
    // For ?tab=nonsense&filter=owe this starts as tab and filter both undefined. A rule returning
    // filter owe is then laid over it, giving tab undefined and filter owe. The rule's result must
    // come last, or the blanks would erase it, and the rule is given the original search, not the
    // blanked one.
    const cleaned: SearchRecord = {};
    for (const key of Object.keys(search)) cleaned[key] = undefined;
    return Object.assign(cleaned, rule ? rule(search) : {});
  };
}

/**
 * Passes on just the two values a guard needs from the router's larger argument. The preload flag
 * has to go through, since it is how a guard can tell a preload from a visit and hold back its
 * notice. The guard's result is returned so that the router can wait for it.
 */
function guarded(guard: RouteGuard) {
  return ({ location, preload }: { location: { pathname: string }; preload: boolean }) =>
    guard({ location, preload });
}

/**
 * With no search given, the old one is not carried over: /branch-dashboard goes to a bare
 * /dashboard.
 */
interface RedirectTarget {
  to: string;
  search?: object;
  replace?: boolean;
}

/** An old address: it shows nothing of its own and goes on at once. */
function redirectRoute(parent: AnyRoute, path: string, target: (search: SearchRecord) => RedirectTarget) {
  return createRoute({
    getParentRoute: () => parent,
    path,
    // Runs before anything is drawn, and the router takes the thrown redirect as a new navigation.
    // The target's permissions are not checked here; its own guard does that on arrival.
    beforeLoad: ({ search }: { search: SearchRecord }) => {
      throw redirect(target(search) as never);
    },
  } as never) as AnyRoute;
}

/** The token of an invitation or security-notice link: the parent page reads it from the address. */
function tokenChild(parent: AnyRoute) {
  return createRoute({
    getParentRoute: () => parent,
    path: '$token',
    // Draws nothing, because the route exists just to make the longer address match.
    component: () => null,
  } as never) as AnyRoute;
}
