/*
 * Reads a day's summary and the register of closes, and derives from them the opening float and
 * the cash a drawer should hold. The reads run in a chain: the outlet's policy decides whether a
 * carried float is wanted, the register gives the close to carry from, and that close's date picks
 * the second summary to read. Hooks are always called and held back through their enabled flag, so
 * a missing outlet or permission yields null instead of a request.
 */
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { DAY_CLOSURE_REGISTER_PERMISSIONS, carryWindow, rpc, useOutletToday, usePermissions } from '../core';
import { useOfflineOutlets } from '../sync';
import {
  NO_OPENING_FLOAT,
  carriedFromClose,
  drawerShouldHoldNow,
  lastClosedCount,
  openingFloatState,
  outletFloatPolicyOf,
  recordedFloatOf,
  type CarriedFloat,
  type OpeningFloatState,
  type OutletFloatPolicy,
  type SummaryRead,
} from './opening-float';
import type { DailyClosingSummary, DayClosure } from './records';

/**
 * The server's figures of a trading day, the register of closes and the live values built on them. Every
 * write that changes a day's figures marks these reads stale by their keys.
 */

export function dailyClosingSummaryQuery(branchId: string, businessDate: string) {
  return rpc.getDailyClosingSummary.queryOptions({ branchId, businessDate });
}

/**
 * Takes no outlet, so the rows may span several and the caller must filter them.
 */
export function dayClosureRegisterQuery(from: string, to: string) {
  return rpc.getDayClosureRegister.queryOptions({ from, to });
}

/** The keys a new cash-book line or count makes stale: a day's summary and the register. */
export const DAILY_CLOSE_KEYS = {
  // Built without input, so it matches this read for every outlet and day.
  summary: () => rpc.getDailyClosingSummary.pathKey(),
  register: () => rpc.getDayClosureRegister.pathKey(),
};

export function useDailyClosingSummary(
  branchId: string | null | undefined,
  businessDate: string,
  enabled = true,
) {
  // The options after the spread win: without an outlet the query stays idle and the placeholder
  // id is not fetched.
  return useQuery({
    ...dailyClosingSummaryQuery(branchId ?? '', businessDate),
    enabled: enabled && Boolean(branchId),
    retry: 1,
  });
}

export function useOutletFloatPolicy(branchId: string | null | undefined): OutletFloatPolicy {
  const outlets = useOfflineOutlets();
  const profile = branchId ? outlets.find((row) => row.id === branchId) : undefined;
  const { policy, fixedFloat } = outletFloatPolicyOf(profile);
  // The parsed policy is a new object on each render. Memoising on its two plain values keeps one
  // identity, which the memo in useOpeningFloat relies on.
  return useMemo(() => ({ policy, fixedFloat }), [policy, fixedFloat]);
}

export function useCarriedFloat(
  branchId: string | null | undefined,
  businessDate: string,
  enabled = true,
): CarriedFloat | null {
  const { hasAnyPermission } = usePermissions();
  const mayRead = enabled && Boolean(branchId) && hasAnyPermission([...DAY_CLOSURE_REGISTER_PERMISSIONS]);
  const window = carryWindow(businessDate);
  const register = useQuery({
    ...dayClosureRegisterQuery(window.from, window.to),
    enabled: mayRead,
    retry: 1,
  });
  const rows = (register.data as { items?: DayClosure[] } | undefined)?.items;
  // The permission is checked again because a disabled query can still hand back cached rows.
  const close = useMemo(
    () => (mayRead && rows && branchId ? lastClosedCount(rows, branchId, businessDate) : null),
    [mayRead, rows, branchId, businessDate],
  );
  // Starts only once a close is found, since its date is the input.
  const summary = useDailyClosingSummary(branchId, close?.businessDate ?? '', Boolean(close));
  const failed = summary.isError;
  const answer = summary.data as DailyClosingSummary | undefined;
  // Failure is tested before data, because a failed refetch keeps the old answer and its cash book
  // may lack a later bank drop.
  return useMemo(() => {
    const read: SummaryRead = failed
      ? { state: 'failed' }
      : answer
        ? { state: 'answered', summary: answer }
        : { state: 'waiting' };
    return carriedFromClose(close, read);
  }, [close, failed, answer]);
}

export function useOpeningFloat(
  branchId: string | null | undefined,
  businessDate: string,
  enabled = true,
): OpeningFloatState {
  const outlet = useOutletFloatPolicy(branchId);
  // Other policies need no earlier day, so they cost no register read.
  const carried = useCarriedFloat(branchId, businessDate, enabled && outlet.policy === 'CARRY');
  return useMemo(
    () => (branchId ? openingFloatState(outlet, carried) : NO_OPENING_FLOAT),
    [branchId, outlet, carried],
  );
}

export interface DrawerCashNow {
  /**
   * Null while the summary is unread or blind, which is not the same as an empty drawer.
   */
  shouldBe: number | null;
  businessDate: string;
  summary: ReturnType<typeof useDailyClosingSummary>;
}

export function useDrawerCashNow(branchId: string | null | undefined, enabled = true): DrawerCashNow {
  const businessDate = useOutletToday(branchId);
  const summary = useDailyClosingSummary(branchId, businessDate, enabled);
  const data = summary.data as DailyClosingSummary | undefined;
  const recorded = recordedFloatOf(data);
  // A recorded float stops the carry reads. A fixed policy still returns its amount here, and
  // drawerShouldHoldNow lets the recorded float win over it.
  const opening = useOpeningFloat(branchId, businessDate, enabled && recorded === null);
  return {
    shouldBe: drawerShouldHoldNow(data, opening.amount),
    businessDate,
    summary,
  };
}
