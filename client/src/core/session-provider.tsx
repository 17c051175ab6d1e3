import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { navigateHard } from '../platform';
import { registerAssetCache } from './asset-cache';
import { wipeLocalData } from './device-wipe';
import { requestTimeoutMs } from './http-access';
import { rpcClient } from './rpc-client';
import {
  PERMISSIONS_UPDATED_EVENT,
  isTenantSwitch,
  readSessionUser,
  saveSession,
  sessionStoreSettled,
  type SessionUser,
  type SignInResult,
} from './session-store';
import { setTerminalLocked } from './terminal-lock';

/**
 * The signed-in person for every screen: who it is, signing in and out, and the permission checks.
 * Sign-in and sign-out are where the session meets the rest of the device (the wipe, the outbox
 * snapshot, the permission cache, the crash reporter); the higher layers register their parts of it
 * at start-up, so this provider never reaches above the core.
 */

export interface AuthContextValue {
  user: SessionUser | null;
  login(result: SignInResult): Promise<void>;
  logout(options?: { keepParkedWork?: boolean }): Promise<void>;
  hasPermission(key: string): boolean;
  isPrimaryOwner: boolean;
  decidesTax: boolean;
}

export interface SessionServices {
  /** Sets the crash reporter's user and tags, or clears them for null. */
  identifyForCrashReports(user: SessionUser | null): void;
  /** Writes the device's record of what the person may do. */
  cachePermissions(user: SessionUser): Promise<void>;
  /** Reads the outbox snapshot again for the signed-in business. */
  refreshOutbox(): Promise<void>;
}

const NO_SERVICES: SessionServices = {
  identifyForCrashReports: () => undefined,
  cachePermissions: () => Promise.resolve(),
  refreshOutbox: () => Promise.resolve(),
};
let services: SessionServices = NO_SERVICES;

export function registerSessionServices(registered: Partial<SessionServices>): void {
  services = { ...services, ...registered };
}

export const PLATFORM_OWNER_ROLE = 'PLATFORM_OWNER';

/** The checks of one person; nobody signed in holds nothing. */
export function permissionChecks(user: SessionUser | null) {
  const isPlatformOwner = user?.role === PLATFORM_OWNER_ROLE;
  const permissions = user?.permissions ?? [];
  const hasPermission = (key: string) => isPlatformOwner || permissions.includes(key);
  const isPrimaryOwner = isPlatformOwner || user?.isPrimaryOwner === true;
  return {
    permissions,
    hasPermission,
    hasAnyPermission: (keys: readonly string[]) => keys.some(hasPermission),
    hasAllPermissions: (keys: readonly string[]) => keys.every(hasPermission),
    isPrimaryOwner,
    decidesTax: isPrimaryOwner || user?.standsInForOwner === true,
  };
}

/**
 * Signs a person in. Another business signing in over a stored session first wipes the device
 * (keeping parked work) and then starts afresh at `/`, so that nothing of the earlier business is
 * shown, tagged or sent under the new one.
 */
export async function signIn(
  result: SignInResult,
  setUser: (user: SessionUser | null) => void,
): Promise<void> {
  const { user, accessToken } = result;
  if (isTenantSwitch(readSessionUser(), user)) {
    setUser(null);
    await wipeLocalData({ keepParkedWork: true });
    saveSession(user, accessToken);
    // The shells' secure stores write later: the page load must not outrun them.
    await sessionStoreSettled();
    navigateHard('/');
    return;
  }
  setUser(user);
  services.identifyForCrashReports(user);
  saveSession(user, accessToken);
  setTerminalLocked(false);
  void registerAssetCache();
  void inBackground('permission cache', () => services.cachePermissions(user));
  void inBackground('outbox snapshot', () => services.refreshOutbox());
}

/**
 * Signs out: the server session first, then the device wipe. The server's part may fail or never
 * answer; neither stops the rest, and the whole of it waits no longer than one request's time-out
 * (a token refresh before it included).
 */
export async function signOut(
  options: { keepParkedWork?: boolean },
  setUser: (user: SessionUser | null) => void,
): Promise<void> {
  setUser(null);
  services.identifyForCrashReports(null);
  try {
    await rpcClient.logout.mutate(undefined, { signal: AbortSignal.timeout(requestTimeoutMs()) });
  } catch (error) {
    console.warn('Server-side logout failed (continuing local wipe):', error);
  }
  await wipeLocalData({ keepParkedWork: options.keepParkedWork === true, unregisterServiceWorkers: true });
  navigateHard('/login');
}

async function inBackground(what: string, work: () => Promise<void>) {
  try {
    await work();
  } catch (error) {
    console.error(`[session] ${what} after sign-in failed`, error);
  }
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(() => readSessionUser());

  useEffect(() => {
    services.identifyForCrashReports(readSessionUser());
  }, []);

  useEffect(() => {
    const onUpdate = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (isSessionUserRecord(detail)) setUser(detail);
    };
    window.addEventListener(PERMISSIONS_UPDATED_EVENT, onUpdate);
    return () => window.removeEventListener(PERMISSIONS_UPDATED_EVENT, onUpdate);
  }, []);

  const login = useCallback((result: SignInResult) => signIn(result, setUser), []);
  const logout = useCallback((options: { keepParkedWork?: boolean } = {}) => signOut(options, setUser), []);

  const value = useMemo<AuthContextValue>(() => {
    const checks = permissionChecks(user);
    return {
      user,
      login,
      logout,
      hasPermission: checks.hasPermission,
      isPrimaryOwner: checks.isPrimaryOwner,
      decidesTax: checks.decidesTax,
    };
  }, [user, login, logout]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}

export function usePermissions() {
  const { user } = useAuth();
  return useMemo(() => {
    const { hasPermission, hasAnyPermission, hasAllPermissions, permissions } = permissionChecks(user);
    return { hasPermission, hasAnyPermission, hasAllPermissions, permissions };
  }, [user]);
}

function isSessionUserRecord(value: unknown): value is SessionUser {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string' &&
    Array.isArray((value as { permissions?: unknown }).permissions)
  );
}

/** Puts the start-up services back to none (tests). */
export function resetSessionServicesForTesting(): void {
  services = NO_SERVICES;
}
