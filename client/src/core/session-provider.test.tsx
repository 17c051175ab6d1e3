// @vitest-environment happy-dom
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from './device-store';
import { registerWipeSteps, resetDeviceWipeForTesting, type WipeSteps } from './device-wipe';
import { resetHttpAccessForTesting, setRequestTimeoutForTesting } from './http-access';
import {
  AuthProvider,
  registerSessionServices,
  resetSessionServicesForTesting,
  useAuth,
  usePermissions,
  type SessionServices,
} from './session-provider';
import {
  readAccessToken,
  readSessionUser,
  saveSession,
  setSessionStoreForTesting,
  updateSessionUser,
  type SessionUser,
} from './session-store';
import { testSessionUser } from './test-support/session-user';

const navigateHard = vi.hoisted(() => vi.fn());
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform')>()),
  navigateHard,
}));

function person(fields: Partial<SessionUser> = {}): SessionUser {
  return testSessionUser({ permissions: ['create_bill', 'view_reports'], isPrimaryOwner: false, ...fields });
}

let device: KeyValueStore;
let services: { [K in keyof SessionServices]: SessionServices[K] & ReturnType<typeof vi.fn> };
let wipeSteps: WipeSteps;
let events: string[];

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

beforeEach(() => {
  device = createMemoryStore();
  setDeviceStoresForTesting(device, createMemoryStore());
  setSessionStoreForTesting(null);
  resetDeviceWipeForTesting();
  resetHttpAccessForTesting();
  navigateHard.mockReset();
  events = [];
  services = {
    identifyForCrashReports: vi.fn((user: SessionUser | null) => events.push(`crash:${user?.id ?? 'none'}`)),
    cachePermissions: vi.fn(async () => undefined),
    refreshOutbox: vi.fn(async () => undefined),
  };
  registerSessionServices(services);
  wipeSteps = {
    claimUntaggedOperations: vi.fn(async () => events.push('wipe')),
    forgetDeliveredOperationsOf: vi.fn(async () => ({ left: 1, ownUnsent: 0 })),
    deleteLocalDatabase: vi.fn(async () => undefined),
    dropOutboxStore: vi.fn(async () => undefined),
    dropPrintQueue: vi.fn(async () => undefined),
  };
  registerWipeSteps(wipeSteps);
  vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  resetSessionServicesForTesting();
  setDeviceStoresForTesting(null);
});

describe('signing in', () => {
  it('takes the person, stores the session, unlocks the till and starts the background steps', async () => {
    device.setItem('pos_terminalLocked', '1');
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.user).toBeNull();
    await act(() => result.current.login({ user: person(), accessToken: 'tok' }));
    expect(result.current.user?.id).toBe('u1');
    expect(readSessionUser()?.id).toBe('u1');
    expect(readAccessToken()).toBe('tok');
    expect(device.getItem('pos_terminalLocked')).toBeNull();
    expect(services.identifyForCrashReports).toHaveBeenLastCalledWith(person());
    expect(services.cachePermissions).toHaveBeenCalledWith(person());
    expect(services.refreshOutbox).toHaveBeenCalled();
    expect(navigateHard).not.toHaveBeenCalled();
  });

  it('over another business’s session wipes first, keeping parked work, then stores the new one and loads /', async () => {
    saveSession(person(), 'old');
    device.setItem('pos_terminalLocked', '1');
    device.setItem('pos_cart_o1', '[{"cartItemId":"a","id":"p","quantity":1}]');
    const { result } = renderHook(() => useAuth(), { wrapper });
    events = [];
    const other = person({ id: 'u2', tenantId: 'B' });
    await act(() => result.current.login({ user: other, accessToken: 'new' }));

    expect(result.current.user).toBeNull();
    // Nothing of the new person touched the device before the wipe: no crash tag, no lock change.
    expect(events).toEqual(['wipe']);
    expect(wipeSteps.claimUntaggedOperations).toHaveBeenCalledWith('A');
    expect(device.getItem('pos_cart_o1')).not.toBeNull();
    expect(device.getItem('pos_parkedTenant_o1')).toBe('A');
    expect(device.getItem('pos_terminalLocked')).toBeNull();
    expect(readSessionUser()?.id).toBe('u2');
    expect(navigateHard).toHaveBeenCalledWith('/');
    expect(services.cachePermissions).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it('goes on to the wipe and /login when the server’s logout fails', async () => {
    saveSession(person(), 'tok');
    device.setItem('pos_cart_o1', '[{"cartItemId":"a","id":"p","quantity":1}]');
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(() => result.current.logout());
    expect(console.warn).toHaveBeenCalledWith(
      'Server-side logout failed (continuing local wipe):',
      expect.anything(),
    );
    expect(result.current.user).toBeNull();
    expect(readSessionUser()).toBeNull();
    expect(device.getItem('pos_cart_o1')).toBeNull();
    expect(services.identifyForCrashReports).toHaveBeenLastCalledWith(null);
    expect(navigateHard).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['with its token in memory', 'tok'],
    ['after a reload, when the token must first be refreshed', null],
  ])('goes on to the wipe when the server takes the logout and never answers (%s)', async (_case, token) => {
    setRequestTimeoutForTesting(50);
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_input: unknown, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
          }),
      ),
    );
    if (token) saveSession(person(), token);
    else device.setItem('pos_user', JSON.stringify(person()));
    const { result } = renderHook(() => useAuth(), { wrapper });

    await act(() => result.current.logout());

    expect(readSessionUser()).toBeNull();
    expect(wipeSteps.deleteLocalDatabase).toHaveBeenCalled();
    expect(navigateHard).toHaveBeenCalledWith('/login');
  });

  it('keeps parked work for the sign-out offered on the lock screen', async () => {
    saveSession(person(), 'tok');
    device.setItem('pos_cart_o1', '[{"cartItemId":"a","id":"p","quantity":1}]');
    const { result } = renderHook(() => useAuth(), { wrapper });
    await act(() => result.current.logout({ keepParkedWork: true }));
    expect(device.getItem('pos_cart_o1')).not.toBeNull();
    expect(device.getItem('pos_keptWorkAt')).not.toBeNull();
  });
});

describe('permission checks', () => {
  it.each([
    ['a person holding the key', person(), 'view_reports', true],
    ['a person without it', person(), 'void_bill', false],
    ['the platform owner', person({ role: 'PLATFORM_OWNER', permissions: [] }), 'void_bill', true],
  ])('%s', (_case, user, key, expected) => {
    saveSession(user, 'tok');
    const { result } = renderHook(() => ({ auth: useAuth(), perms: usePermissions() }), { wrapper });
    expect(result.current.auth.hasPermission(key)).toBe(expected);
    expect(result.current.perms.hasPermission(key)).toBe(expected);
  });

  it('holds nothing for nobody, all of none, and any of none never', () => {
    const { result } = renderHook(() => usePermissions(), { wrapper });
    expect(result.current.hasPermission('create_bill')).toBe(false);
    expect(result.current.permissions).toEqual([]);
    expect(result.current.hasAllPermissions([])).toBe(true);
    expect(result.current.hasAnyPermission([])).toBe(false);
  });

  it.each([
    ['the primary owner', person({ isPrimaryOwner: true }), true, true],
    ['the platform owner', person({ role: 'PLATFORM_OWNER' }), true, true],
    ['a stand-in for the owner', person({ standsInForOwner: true }), false, true],
    ['anyone else', person(), false, false],
  ])('owner flags of %s', (_case, user, primary, tax) => {
    saveSession(user, 'tok');
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect([result.current.isPrimaryOwner, result.current.decidesTax]).toEqual([primary, tax]);
  });

  it('follows a permissions-updated event', () => {
    saveSession(person(), 'tok');
    const { result } = renderHook(() => useAuth(), { wrapper });
    act(() => updateSessionUser({ permissions: ['void_bill'] }));
    expect(result.current.hasPermission('void_bill')).toBe(true);
  });

  it('refuses to be used outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Bare() {
      useAuth();
      return null;
    }
    expect(() => render(<Bare />)).toThrow('useAuth must be used within an AuthProvider');
  });
});
