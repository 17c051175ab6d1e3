import { useQuery } from '@tanstack/react-query';
import { rpc, useAuth, useOutletToday, type VariancePolicy } from '../core';
import { useOfflineOutlets } from '../sync';

/**
 * The shared drawer of an outlet as every till keeps it in view: whether the outlet shares one drawer,
 * its open session as the server last reported it, and the outlet's cash settings. Operations that move
 * cash stamp the open session of today; a session left open from an earlier day is stale and stamps
 * nothing, so yesterday's drawer never takes today's cash.
 */

export type CashMode = 'OUTLET' | 'SHARED_DRAWER';

export interface DrawerSession {
  id: string;
  branchId: string;
  businessDate: string;
  status: 'OPEN' | 'CLOSED';
  holderId: string;
  holderName?: string;
  openedAt: string;
  closedAt: string | null;
  openingFloat: number;
  countedCash: number | null;
  expectedInDrawer: number | null;
  variance: number | null;
  need: string;
  owes?: { reason: boolean; approval: boolean };
  varianceReason?: string;
  approvedByName?: string;
}

export interface DrawerSessionState {
  shared: boolean;
  session: DrawerSession | null;
  stale: boolean;
  known: boolean;
  standardFloat: number;
  limits: VariancePolicy;
}

export const DRAWER_SESSION_POLL_MS = 60_000;
export const DRAWER_SESSION_KEEP_MS = 24 * 60 * 60_000;
export const DEFAULT_VARIANCE_POLICY: VariancePolicy = { tolerance: 50, approvalThreshold: 500 };

/** The outlet's cash settings from its profile; a missing or unreadable value takes its default. */
export function cashSettingsOf(profile: Readonly<Record<string, unknown>> | undefined): {
  cashMode: CashMode;
  standardFloat: number;
  limits: VariancePolicy;
} {
  return {
    cashMode: profile?.cashMode === 'SHARED_DRAWER' ? 'SHARED_DRAWER' : 'OUTLET',
    standardFloat: amountOr(profile?.standardFloat, 0),
    limits: {
      tolerance: amountOr(profile?.varianceTolerance, DEFAULT_VARIANCE_POLICY.tolerance),
      approvalThreshold: amountOr(
        profile?.varianceApprovalThreshold,
        DEFAULT_VARIANCE_POLICY.approvalThreshold,
      ),
    },
  };
}

/** The state from the profile, the server's answer (undefined until one arrives) and today's trading day. */
export function drawerSessionStateOf(
  profile: Readonly<Record<string, unknown>> | undefined,
  answer: DrawerSession | null | undefined,
  today: string,
): DrawerSessionState {
  const { cashMode, standardFloat, limits } = cashSettingsOf(profile);
  const shared = cashMode === 'SHARED_DRAWER';
  const session = shared ? (answer ?? null) : null;
  return {
    shared,
    session,
    stale: session !== null && session.businessDate !== today,
    known: !shared || answer !== undefined,
    standardFloat,
    limits,
  };
}

export function useDrawerSession(outletId: string | null | undefined): DrawerSessionState {
  const outlets = useOfflineOutlets();
  const user = useAuth().user;
  const today = useOutletToday(outletId);
  const profile = outletId ? outlets.find((outlet) => outlet.id === outletId) : undefined;
  const shared = cashSettingsOf(profile).cashMode === 'SHARED_DRAWER';
  const maySell = user?.permissions.includes('create_bill') === true;
  const answer = useQuery({
    ...rpc.getOpenDrawerSession.queryOptions({ branchId: outletId ?? '' }),
    enabled: shared && !!outletId && maySell,
    refetchInterval: DRAWER_SESSION_POLL_MS,
    staleTime: DRAWER_SESSION_POLL_MS,
    gcTime: DRAWER_SESSION_KEEP_MS,
  });
  return drawerSessionStateOf(profile, answer.data as DrawerSession | null | undefined, today);
}

/** The id a cash operation stamps: the open session of today, else none. */
export function useOpenDrawerSessionId(outletId: string | null | undefined): string | undefined {
  const state = useDrawerSession(outletId);
  return openDrawerSessionIdOf(state);
}

export function openDrawerSessionIdOf(state: DrawerSessionState): string | undefined {
  return state.session && !state.stale ? state.session.id : undefined;
}

function amountOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}
