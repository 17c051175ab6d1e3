/*
 * Checks the route guards without mounting a router: a person is written to the session store, a
 * guard is called with a hand-made location, and its outcome is turned into text that a table row
 * can state. A refusal has two effects, the redirect it throws and the notice it raises, so the
 * tests read the toast list as well as the target. Stores and toasts are shared by the whole file,
 * which is why both are cleared around each test.
 */
import { isRedirect } from '@tanstack/react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryStore,
  dismissToast,
  getToasts,
  saveSessionUser,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
  type SessionUser,
} from '../../core';
import { testSessionUser } from '../../core/test-support/session-user';
import {
  redirectToHome,
  requireBusinessUser,
  requirePermissions,
  requireRouteAccess,
  type RouteGuard,
} from './route-guards';

/**
 * Stores the person that the guards will read on their next call. `extra` is spread last, so a
 * test can add a field such as `dashboardRoute` or override one set here.
 */
function signIn(permissions: string[], role = 'OPERATOR', extra: Partial<SessionUser> = {}) {
  saveSessionUser(testSessionUser({ role, permissions, isPrimaryOwner: false, ...extra }));
}

/** Runs a guard: `passed`, or where it redirected. */
function run(guard: RouteGuard, pathname: string, preload = false): string {
  try {
    // A guard returns nothing when it lets the visit through and throws when it does not, so
    // reaching the next line means it passed.
    guard({ location: { pathname }, preload });
    return 'passed';
  } catch (thrown) {
    if (isRedirect(thrown)) return `→ ${String(thrown.options.to)}`;
    // Anything but a redirect is a real failure; rethrowing it makes the test fail with the
    // original error instead of a misleading string.
    throw thrown;
  }
}

/**
 * Joins the toast's key and wording, so one comparison covers both.
 */
const notices = () => getToasts().map((item) => `${item.id}: ${item.message}`);

beforeEach(() => {
  // The signed-out cases never call `signIn`; they depend on these empty stores holding nobody
  // from an earlier test.
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
});

afterEach(() => {
  // The expectations compare the whole toast list, so a notice left over here would break the next
  // test.
  for (const item of getToasts()) dismissToast(item.id);
  setDeviceStoresForTesting(null);
});

describe('signed out', () => {
  // These guards are built while the tests are being collected, before `beforeEach` has run. That
  // works because a guard reads the stored person when it is called, not when it is made.
  it.each<[string, RouteGuard]>([
    ['requirePermissions', requirePermissions('create_bill')],
    ['the layout guard', requirePermissions()],
    ['requireBusinessUser', requireBusinessUser()],
    ['requireRouteAccess', requireRouteAccess('/dashboard')],
    ['redirectToHome', redirectToHome],
  ])('%s sends the visit to /login without a notice', (_name, guard) => {
    expect(run(guard, '/pos')).toBe('→ /login');
    // With nobody stored, the redirect to /login is thrown before `refuseRoute` can be reached, so
    // no toast is raised.
    expect(notices()).toEqual([]);
  });
});

describe('refusals', () => {
  // The wording depends on the role first and the path second: a platform owner gets the console
  // text even for /pos, while a business user gets the till text there. Holding `manage_tenants`
  // does not help a business user, because a platform permission is refused before the person's
  // own list is looked at. The /super-admin/tenants/t1 row covers the prefix match below the
  // console's home.
  it.each([
    {
      case: 'a cashier opening the reports',
      permissions: ['create_bill'],
      role: 'OPERATOR',
      guard: requirePermissions('view_reports'),
      path: '/reports',
      to: '→ /pos',
      text: "Your login can't open that screen. Ask the business owner if you need it.",
    },
    {
      case: 'a back-office user opening the till',
      permissions: ['view_reports'],
      role: 'MANAGER',
      guard: requirePermissions('create_bill'),
      path: '/pos',
      to: '→ /dashboard',
      text: 'Ringing sales needs the owner or a cashier login.',
    },
    {
      case: 'the platform owner opening the till',
      permissions: [],
      role: 'PLATFORM_OWNER',
      guard: requirePermissions('create_bill'),
      path: '/pos',
      to: '→ /super-admin',
      text: "That screen belongs to a business; the console can't open it.",
    },
    {
      case: 'the platform owner opening the device screen',
      permissions: [],
      role: 'PLATFORM_OWNER',
      guard: requireBusinessUser(),
      path: '/settings/hardware',
      to: '→ /super-admin',
      text: "That screen belongs to a business; the console can't open it.",
    },
    {
      case: 'a business user holding manage_tenants opening the console',
      permissions: ['manage_tenants', 'create_bill'],
      role: 'BUSINESS_OWNER',
      guard: requirePermissions('manage_tenants'),
      path: '/super-admin',
      to: '→ /pos',
      text: "That is the console of Dalveto's staff; a business login can't open it.",
    },
    {
      case: 'the owner opening a business page of the console',
      permissions: ['create_bill', 'view_reports'],
      role: 'BUSINESS_OWNER',
      guard: requirePermissions('manage_tenants'),
      path: '/super-admin/tenants/t1',
      to: '→ /pos',
      text: "That is the console of Dalveto's staff; a business login can't open it.",
    },
    {
      case: 'a cashier following the old dashboard address',
      permissions: ['create_bill'],
      role: 'OPERATOR',
      guard: requireRouteAccess('/dashboard'),
      path: '/dashboard',
      to: '→ /pos',
      text: "Your login can't open that screen. Ask the business owner if you need it.",
    },
  ])('$case: one notice, then home', ({ permissions, role, guard, path, to, text }) => {
    signIn(permissions, role);
    expect(run(guard, path)).toBe(to);
    // Comparing the full list also proves that one refusal raises exactly one notice.
    expect(notices()).toEqual([`route-refused: ${text}`]);
  });

  // Both refusals raise their toast under the same key, so the second does not add another entry.
  it('keeps one notice for refusals in quick succession', () => {
    signIn(['create_bill']);
    run(requirePermissions('view_reports'), '/reports');
    run(requirePermissions('manage_settings'), '/settings');
    expect(notices()).toHaveLength(1);
  });

  // Only the toast depends on `preload`; the redirect is thrown either way, so a preload cannot
  // get past a guard.
  it('raises no notice for a preload, but still redirects', () => {
    signIn(['create_bill']);
    expect(run(requirePermissions('view_reports'), '/reports', true)).toBe('→ /pos');
    expect(notices()).toEqual([]);
  });
});

describe('passes', () => {
  // An empty requirement passes anyone signed in, the platform owner included. With several
  // permissions one match is enough: the viewer here holds only the last of the three.
  it.each([
    {
      case: 'any signed-in user through the layout',
      permissions: [],
      role: 'OPERATOR',
      guard: requirePermissions(),
    },
    {
      case: 'any one of several permissions',
      permissions: ['view_distributors'],
      role: 'OPERATOR',
      guard: requirePermissions(['manage_purchase', 'view_purchase_reports', 'view_distributors']),
    },
    {
      case: 'the platform owner into the console',
      permissions: [],
      role: 'PLATFORM_OWNER',
      guard: requirePermissions('manage_tenants'),
    },
    {
      case: 'the platform owner through the layout',
      permissions: [],
      role: 'PLATFORM_OWNER',
      guard: requirePermissions(),
    },
    {
      case: 'a business user onto the device screen',
      permissions: [],
      role: 'OPERATOR',
      guard: requireBusinessUser(),
    },
    {
      case: 'a staff manager onto the dashboard',
      permissions: ['manage_users'],
      role: 'MANAGER',
      guard: requireRouteAccess('/dashboard'),
    },
  ])('$case', ({ permissions, role, guard }) => {
    signIn(permissions, role);
    // The path can be arbitrary because a guard uses the visited address only to word a refusal.
    expect(run(guard, '/somewhere')).toBe('passed');
  });

  it('reads the stored person each time, so new permissions apply at the next navigation', () => {
    signIn(['create_bill']);
    // The same guard instance is used before and after the second `signIn`, so a person remembered
    // inside it would fail the last expectation.
    const guard = requirePermissions('view_reports');
    expect(run(guard, '/reports')).toBe('→ /pos');
    signIn(['create_bill', 'view_reports']);
    expect(run(guard, '/reports')).toBe('passed');
  });

  it('sends / to the landing screen', () => {
    // The stored `dashboardRoute` wins here; the other cashiers in this file, who have none set,
    // land on /pos.
    signIn(['create_bill'], 'OPERATOR', { dashboardRoute: '/daily-close' });
    expect(run(redirectToHome, '/')).toBe('→ /daily-close');
  });
});
