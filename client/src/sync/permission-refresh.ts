import {
  PERMISSIONS_RETRY_BASE_MS,
  PERMISSIONS_UPDATED_EVENT,
  readAccessToken,
  readSessionUser,
  rpcClient,
  saveSessionUser,
  type MenuConfig,
  type SessionUser,
} from '../core';
import { db } from './local-db';

/**
 * A person's rights can change on the server while they stay signed in on a till. This re-reads them,
 * applies a real change to the stored session at once and announces it, so that guards and menus
 * follow without a new sign-in. Nothing changes and nothing is announced when the answer only says
 * the same thing in another order.
 */

export interface PermissionsAnswer {
  permissions: string[];
  dashboardRoute?: string | null;
  menuConfig?: MenuConfig | null;
  hasPosPin?: boolean;
  isPrimaryOwner?: boolean;
  standsInForOwner?: boolean;
}

export type PermissionsSource = () => Promise<PermissionsAnswer | null | undefined>;

export const PERMISSIONS_MAX_RETRIES = 4;
const RETRY_JITTER_MS = 5000;

const askServer: PermissionsSource = () => rpcClient.getMyPermissions.query();

let retryTimer: ReturnType<typeof setTimeout> | null = null;

/** Writes the device's record of what the person may do; a failed write is logged and dropped. */
export async function cachePermissions(user: SessionUser): Promise<void> {
  try {
    await db.permissions_cache.put({
      userId: user.id,
      tenantId: user.tenantId ?? null,
      permissions: user.permissions ?? [],
      dashboardRoute: user.dashboardRoute ?? null,
      menuConfig: (user.menuConfig as Record<string, unknown> | undefined) ?? null,
      updatedAt: Date.now(),
    });
  } catch (error) {
    console.error('[PBAC] failed to write permissions cache', error);
  }
}

/** One refresh; a rate-limited one is retried later on its own, at most four times. Never fails. */
export function refreshPermissions(source: PermissionsSource = askServer): Promise<void> {
  return attempt(PERMISSIONS_MAX_RETRIES, source);
}

async function attempt(retriesLeft: number, source: PermissionsSource): Promise<void> {
  const before = readSessionUser();
  if (!readAccessToken() || !before) return;
  let answer: PermissionsAnswer | null | undefined;
  try {
    answer = await source();
  } catch (error) {
    if (transportCodeOf(error) === 'TOO_MANY_REQUESTS') {
      console.warn('[PBAC] permission refresh rate-limited again; retries left:', retriesLeft);
      scheduleRetry(retriesLeft, source);
    } else {
      console.warn('[PBAC] permission refresh failed', error);
    }
    return;
  }
  if (!answer) return;

  const stored = readSessionUser();
  // Whoever is signed in by now may not be the person this answer is about.
  if (!readAccessToken() || !stored || stored.id !== before.id) return;
  if ((stored.tenantId ?? null) !== (before.tenantId ?? null)) return;

  const next = applyAnswer(stored, answer);
  if (!permissionsDiffer(stored, next)) return;
  saveSessionUser(next);
  await cachePermissions(next);
  window.dispatchEvent(new CustomEvent<SessionUser>(PERMISSIONS_UPDATED_EVENT, { detail: next }));
  console.info('[PBAC] permissions changed — applied');
}

function scheduleRetry(retriesLeft: number, source: PermissionsSource) {
  if (retryTimer !== null || retriesLeft <= 0) return;
  const delay = PERMISSIONS_RETRY_BASE_MS + Math.random() * RETRY_JITTER_MS;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void attempt(retriesLeft - 1, source);
  }, delay);
}

/** The stored person with what the server says now laid over it. */
export function applyAnswer(stored: SessionUser, answer: PermissionsAnswer): SessionUser {
  const next: SessionUser = {
    ...stored,
    permissions: Array.isArray(answer.permissions) ? answer.permissions : [],
  };
  if (answer.dashboardRoute) next.dashboardRoute = answer.dashboardRoute;
  else delete next.dashboardRoute;
  if (answer.menuConfig) next.menuConfig = answer.menuConfig;
  else delete next.menuConfig;
  if (typeof answer.hasPosPin === 'boolean') next.hasPosPin = answer.hasPosPin;
  if (typeof answer.isPrimaryOwner === 'boolean') next.isPrimaryOwner = answer.isPrimaryOwner;
  if (typeof answer.standsInForOwner === 'boolean') next.standsInForOwner = answer.standsInForOwner;
  return next;
}

/** Whether anything the client acts on differs; the permission lists compare as sets. */
export function permissionsDiffer(before: SessionUser, after: SessionUser): boolean {
  const old = new Set(before.permissions ?? []);
  const now = new Set(after.permissions ?? []);
  if (old.size !== now.size || [...now].some((key) => !old.has(key))) return true;
  if ((before.dashboardRoute ?? null) !== (after.dashboardRoute ?? null)) return true;
  if (before.hasPosPin !== after.hasPosPin) return true;
  if ((before.isPrimaryOwner === true) !== (after.isPrimaryOwner === true)) return true;
  if ((before.standsInForOwner === true) !== (after.standsInForOwner === true)) return true;
  return JSON.stringify(before.menuConfig ?? null) !== JSON.stringify(after.menuConfig ?? null);
}

function transportCodeOf(error: unknown): string | null {
  const code = (error as { data?: { code?: unknown } } | null)?.data?.code;
  return typeof code === 'string' ? code : null;
}

/** Cancels a scheduled retry (tests). */
export function resetPermissionRefreshForTesting(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}
