// @vitest-environment happy-dom
import { createMemoryHistory } from '@tanstack/react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  dismissToast,
  getToasts,
  saveSessionUser,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
} from '../../core';
import { testSessionUser } from '../../core/test-support/session-user';
import { screen, type ScreenRef } from '../routes/lazy-screen';
import { createAppRouter, type AppScreens, type AppSearchRules } from './route-table';

vi.mock('../../i18n', () => ({ loadScreenNamespaces: () => Promise.resolve() }));

const SCREEN_NAMES = [
  'LoginPage',
  'SharedBillPage',
  'InvitePage',
  'SignupPage',
  'RecoveryPage',
  'SecurityNoticePage',
  'PosPage',
  'DashboardPage',
  'ReturnsPage',
  'InventoryPage',
  'CatalogPage',
  'CustomersPage',
  'CustomerDetailPage',
  'PurchasesPage',
  'SupplierPage',
  'ReportsPage',
  'DailyClosePage',
  'SettingsPage',
  'HardwarePage',
  'RolesPage',
  'SuperAdminPage',
  'PlatformSettingsPage',
  'LeadsPage',
  'PlatformTenantsPage',
  'TenantDetailPage',
  'SyncPage',
  'ProfilePage',
] as const;

/**
 * Maps each name to a screen whose module exports a component of that name drawing nothing.
 * Object.fromEntries loses the exact keys, hence the cast; the compiler therefore does not notice
 * when a name in AppScreens is absent from the list above, so add new screens to both.
 */
const screens = Object.fromEntries(
  SCREEN_NAMES.map((name): [string, ScreenRef] => [name, screen(async () => ({ [name]: () => null }), name)]),
) as unknown as AppScreens;

const keep = (search: Record<string, unknown>) => ({ ...search });
const search: AppSearchRules = {
  parseInventorySearch: () => ({}),
  parseCatalogSearch: () => ({}),
  parseCustomersSearch: () => ({}),
  // Returns no tab, so any tab the purchases tests read comes from withTabSearch and not from this
  // rule.
  parsePurchasesSearch: (raw) => (typeof raw.filter === 'string' ? { filter: raw.filter } : {}),
  parseSupplierPageSearch: () => ({}),
  suppliersRedirectSearch: (raw) =>
    raw.tab === 'archived' ? { tab: 'suppliers', filter: 'archived' } : { tab: 'suppliers' },
  parseBillsSearch: () => ({}),
  parseReportsSearch: () => ({}),
  // The old keys are spread last, so a tab in the address wins over CHECKS: ?tab=CONTROLS stays
  // CONTROLS.
  checksRedirectSearch: (raw) => ({ tab: 'CHECKS', ...keep(raw) }),
  gstRedirectSearch: () => ({ tab: 'GST' }),
  parseTenantsSearch: () => ({}),
};

/**
 * Role and owner flags stay the same in every test here, so the cases differ by permissions alone.
 * Call it before open, because the guards run while the router loads.
 */
function signIn(permissions: string[], role = 'OPERATOR') {
  saveSessionUser(testSessionUser({ role, permissions, isPrimaryOwner: false, hasPosPin: false }));
}

/**
 * Loads one address in a new router and reports where it came to rest. It waits 5 ms before each
 * look at the state, for at most 20 rounds, and then goes on even if the router is still busy.
 */
async function open(address: string) {
  const history = createMemoryHistory({ initialEntries: [address] });
  const router = createAppRouter({ screens, search, history });
  await router.load();
  // A redirect starts a navigation of its own; wait until the router rests.
  for (let round = 0; round < 20; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (router.state.status === 'idle' && !router.state.isLoading) break;
  }
  const leaf = router.state.matches[router.state.matches.length - 1];
  return {
    router,
    history,
    at: `${router.state.location.pathname}${router.state.location.searchStr}`,
    /** What the screen reads: the search after its route's rule. */
    reads: leaf?.search as Record<string, unknown>,
  };
}

beforeEach(() => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
});

// The toast list outlives a test, and several tests compare the whole list, so a leftover notice
// would fail the next one.
afterEach(() => {
  for (const item of getToasts()) dismissToast(item.id);
  setDeviceStoresForTesting(null);
});

describe('the route table', () => {
  // The list includes old addresses such as /suppliers: the layout's guard runs before their
  // redirect does. Being sent to the login raises no notice.
  it.each(['/', '/pos', '/reports/gst', '/customers/42', '/suppliers'])(
    'sends a signed-out visit to %s to /login',
    async (address) => {
      expect((await open(address)).at).toBe('/login');
      expect(getToasts()).toEqual([]);
    },
  );

  // The second case takes two steps: /suppliers redirects to /purchases, whose guard then refuses
  // a user holding just create_bill and sends them home.
  it.each([
    { address: '/', expected: '/pos' },
    { address: '/suppliers?tab=archived', expected: '/pos' },
  ])('takes a cashier from $address to $expected', async ({ address, expected }) => {
    signIn(['create_bill']);
    expect((await open(address)).at).toBe(expected);
  });

  // toEqual treats a key set to undefined as absent, so {} also matches a search whose dropped
  // keys are still present without a value.
  it.each([
    { address: '/pos?tab=floor&customer=42', reads: {} },
    { address: '/pos?tab=tables', reads: { tab: 'tables' } },
    { address: '/daily-close?period=week&q=x', reads: { period: 'week' } },
    { address: '/returns?bill=1042', reads: { bill: '1042' } },
  ])("lets a cashier's screen at $address read only $reads", async ({ address, reads }) => {
    signIn(['create_bill', 'process_return']);
    expect((await open(address)).reads).toEqual(reads);
  });

  // No route has the path /distributors, so that address stays as it is. The period is lost on the
  // way from /reports/gst because the rule for that redirect ignores the old search.
  it.each([
    { address: '/suppliers?tab=archived', expected: '/purchases?tab=suppliers&filter=archived' },
    { address: '/distributors', expected: '/distributors' },
    { address: '/reports/gst?period=week', expected: '/reports?tab=GST' },
    { address: '/branch-dashboard', expected: '/dashboard' },
  ])('takes an owner from $address to $expected', async ({ address, expected }) => {
    signIn(['create_bill', 'view_reports', 'manage_purchase']);
    const { at } = await open(address);
    expect(at).toBe(expected);
  });

  it("drops a tab that is not one of the page's own", async () => {
    signIn(['manage_purchase']);
    expect((await open('/purchases?tab=nonsense&filter=owe')).reads).toEqual({ filter: 'owe' });
    expect((await open('/purchases?tab=returns')).reads).toEqual({ tab: 'returns' });
  });

  it('refuses a screen with one notice and lands on the home screen', async () => {
    signIn(['create_bill']);
    expect((await open('/reports')).at).toBe('/pos');
    expect(getToasts().map((item) => item.id)).toEqual(['route-refused']);
  });

  // Preloading runs the same guard as a visit, but with preload set to true, and the guard must
  // stay quiet then.
  it('raises no notice when a refused screen is only preloaded', async () => {
    signIn(['create_bill']);
    const { router } = await open('/pos');
    await router.preloadRoute({ to: '/reports' });
    expect(getToasts()).toEqual([]);
    expect(router.state.location.pathname).toBe('/pos');
  });

  // The memory history starts with one entry, so a length of 1 shows that the redirect added none.
  it('replaces the old address in the history', async () => {
    signIn(['view_reports']);
    const { history } = await open('/reports/exceptions?tab=CONTROLS');
    expect(history.length).toBe(1);
    expect(history.location.pathname).toBe('/reports');
  });
});
