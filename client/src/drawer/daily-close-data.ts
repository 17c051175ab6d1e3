/*
 * Gathers what the daily close page shows and does for one outlet and trading day into a single
 * object. The outlet comes from the branch context and the day from the address, checked against
 * today at that outlet's rollover hour; that pair keys the summary, receipts, drawer sessions and
 * queued entries. Changes of day or register range go back through the address, so they return as
 * new values on the next render. A count and a sign-off share one mutation, whose success marks
 * the affected reads stale.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useNavigate, useSearch } from '@tanstack/react-router';
import {
  DAY_CLOSURE_REGISTER_PERMISSIONS,
  businessDateOf,
  keepsEarlierDays,
  effectiveRolloverHour,
  isUnansweredRequest,
  queryClient,
  rpc,
  rpcClient,
  serverNow,
  toast,
  useBranchContext,
  usePermissions,
  type BusinessDate,
} from '../core';
import {
  useConnectivity,
  useOfflineOutlets,
  useOfflineSettings,
  useOutbox,
  useOutletName,
  type OutboxEntry,
} from '../sync';
import { useCashBookSave } from './mutations';
import { pendingCashBookEntries } from './cash-book';
import { useDailyClosingSummary } from './queries';
import { useDrawerSession } from './drawer-session';
import type { DailyClosingSummary, DayClosure } from './records';
import type { ReceiptKindTotal } from '../core';
import {
  READS_STALE_AFTER_CLOSE,
  closeSavedText,
  dateKeyFor,
  dateToKeepOnSwitch,
  needsConnectionOf,
  registerRangeKeys,
  registerRangeOf,
  resolveOutlet,
  tradingDayOf,
  type DayRange,
} from './daily-close-rules';

/**
 * What a person enters when closing. It is spread into the closure request beside the outlet and
 * day; a sign-off sends none of these fields.
 */
export interface CountToSave {
  countedCash: number;
  openingFloat: number;
  denominations?: { value: number; count: number }[];
  notes?: string;
}

const ROUTE = '/daily-close';

/** The live value the daily close page is drawn from: one outlet's trading day and what it may do. */
export function useDailyCloseData() {
  const { t } = useTranslation('reports');
  const branch = useBranchContext();
  const outlets = useMemo(
    () => (branch.branches ?? []).map((row) => ({ id: row.id, name: row.name })),
    [branch.branches],
  );
  const { branchId, showsEveryOutlet } = resolveOutlet(branch.activeBranchId, outlets);
  const branchName = useOutletName(branchId) ?? undefined;
  const profiles = useOfflineOutlets();
  const settings = useOfflineSettings() as { dayRolloverHour?: unknown } | undefined;
  // Takes an id instead of reading the current outlet, because `chooseOutlet` needs the hour of an
  // outlet that is not active yet. An outlet without a profile on the device passes undefined,
  // leaving the business's setting as the other input.
  const hourOf = useCallback(
    (id: string | null) =>
      effectiveRolloverHour(
        id ? (profiles.find((row) => row.id === id)?.dayRolloverHour as number | null | undefined) : null,
        settings?.dayRolloverHour,
      ),
    [profiles, settings?.dayRolloverHour],
  );
  const rolloverHour = hourOf(branchId);
  // Taken from the server's clock on each render, so a wrong device clock does not by itself shift
  // the day.
  const today = businessDateOf(serverNow(), rolloverHour);
  // Until the business's settings are on the device its rollover hour is not known, and a day worked
  // out from midnight would name tomorrow in the small hours.
  const dayKnown = settings !== undefined;

  // The day and the register's range both live in the address, under keys of their own.
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const navigate = useNavigate();
  const businessDate = tradingDayOf(search.date, today);
  const registerRange = registerRangeOf(search.from, search.to, today);
  // Writes some search keys and leaves the rest of the address alone. An undefined value removes
  // its key, and the history entry is replaced, so Back does not step through every day looked at.
  const writeSearch = useCallback(
    (keys: Record<string, string | undefined>) => {
      // An absent key equals undefined: `{ date: undefined }` on an address without `date` is no
      // change, and nothing is navigated.
      const changes = Object.entries(keys).some(([key, value]) => search[key] !== value);
      if (!changes) return Promise.resolve();
      return navigate({
        to: ROUTE,
        replace: true,
        // Merges over the router's previous search, so changing the day keeps the register's
        // `from` and `to`, and the reverse.
        search: (previous: Record<string, unknown>) => {
          const merged: Record<string, unknown> = { ...previous };
          for (const [key, value] of Object.entries(keys)) {
            if (value === undefined) delete merged[key];
            else merged[key] = value;
          }
          return merged;
        },
      });
    },
    [navigate, search],
  );
  // The day passes through the same `tradingDayOf` that reads the address, so both directions
  // apply one rule.
  const setBusinessDate = useCallback(
    (day: BusinessDate) => void writeSearch({ date: dateKeyFor(tradingDayOf(day, today), today) }),
    [writeSearch, today],
  );
  const setRegisterRange = useCallback(
    (range: DayRange) => {
      const keys = registerRangeKeys(registerRangeOf(range.from, range.to, today), today);
      void writeSearch({ from: keys.from, to: keys.to });
    },
    [writeSearch, today],
  );

  const { hasPermission, hasAnyPermission } = usePermissions();
  const canSeeRegister = hasAnyPermission([...DAY_CLOSURE_REGISTER_PERMISSIONS]);
  // Whether this person counts an earlier day and records cash that stands on it while it is open.
  const keepsEarlier = keepsEarlierDays(hasPermission);
  const registerIsEveryOutlet = branch.outletMode === 'all';
  const seesExpectedCash = hasPermission('view_expected_cash');
  const canReadBills = hasPermission('view_reports');
  const seesEveryone = hasPermission('view_bills');

  const summary = useDailyClosingSummary(branchId, businessDate);
  const day = summary.data as DailyClosingSummary | undefined;
  const register = useQuery({
    ...rpc.getDayClosureRegister.queryOptions({ from: registerRange.from, to: registerRange.to }),
    enabled: canSeeRegister,
    retry: 1,
  });
  // Waits for the summary, since only its answer tells whether the day is blind; a blind day never
  // enables this read. One row is asked for because `select` keeps just the totals.
  const receipts = useQuery({
    ...rpc.getAccountReceipts.queryOptions({ branchId: branchId ?? '', businessDate, limit: 1, offset: 0 }),
    enabled: Boolean(branchId) && day !== undefined && !day.blind,
    retry: 1,
    select: (answer) => answer.totals as ReceiptKindTotal[],
  });
  const drawer = useDrawerSession(branchId);
  const drawerDay = useQuery({
    ...rpc.getDrawerSessions.queryOptions({ branchId: branchId ?? '', businessDate }),
    enabled: drawer.shared && Boolean(branchId),
    retry: 1,
  });
  const sessions = (drawerDay.data as { sessions?: unknown[] } | undefined)?.sessions;
  // False while the sessions are still loading as well as when there are none; `sessionsPending`
  // tells the two apart.
  const signsOff = drawer.shared && (sessions?.length ?? 0) > 0;
  // Until the sessions are known a shared-drawer day may yet be one to sign off: hold the count back.
  const sessionsPending = drawer.shared && Boolean(branchId) && drawerDay.data === undefined;

  const needsConnection = needsConnectionOf(
    { data: summary.data, error: summary.error, fetchStatus: summary.fetchStatus },
    isUnansweredRequest,
  );
  const retrySummary = useCallback(() => void summary.refetch(), [summary]);
  const { isServerReachable } = useConnectivity();
  // Starts at the current state, so mounting while connected does not count as the server coming
  // back.
  const wasReachable = useRef(isServerReachable);
  // Reads the day again only on the step from unreachable to reachable while it was waiting. The
  // ref is updated after the test: false then true refetches once, and the next run finds true and
  // skips.
  useEffect(() => {
    if (!wasReachable.current && isServerReachable && needsConnection) void summary.refetch();
    wasReachable.current = isServerReachable;
  }, [isServerReachable, needsConnection, summary]);

  const { ops } = useOutbox();
  const pendingEvents: OutboxEntry[] = useMemo(
    () => (branchId ? pendingCashBookEntries(ops, branchId, businessDate) : []),
    [ops, branchId, businessDate],
  );
  const cashBook = useCashBookSave(branchId, businessDate);

  // Counting and signing off share this mutation, so `isPending` covers both; `kind` is set only
  // for a sign-off.
  const save = useMutation({
    mutationFn: (
      input: { branchId: string; businessDate: string; kind?: 'SIGN_OFF' } & Partial<CountToSave>,
    ) => rpcClient.setDayClosure.mutate(input) as Promise<DayClosure>,
    onSuccess: async (answer) => {
      toast.success(closeSavedText(t, answer?.kind));
      // Each key is a prefix that matches the read for any outlet or day. Awaiting them keeps the
      // mutation pending until the active reads have been fetched again.
      await Promise.all(
        READS_STALE_AFTER_CLOSE.map((name) => queryClient.invalidateQueries({ queryKey: [[name]] })),
      );
    },
    onError: (failure) => {
      toast.error(failure instanceof Error ? failure.message : String(failure));
    },
  });
  const close = useCallback(
    (count: CountToSave) => {
      if (!branchId) return;
      save.mutate({ branchId, businessDate, ...count });
    },
    [save, branchId, businessDate],
  );
  const signOff = useCallback(() => {
    if (!branchId) return;
    save.mutate({ branchId, businessDate, kind: 'SIGN_OFF' });
  }, [save, branchId, businessDate]);

  // A device with `thisTill` set cannot switch outlet at all; otherwise the id must be among the
  // listed outlets.
  const canChoose = useCallback(
    (id: string) => !branch.thisTill && outlets.some((row) => row.id === id),
    [branch.thisTill, outlets],
  );
  const chooseOutlet = useCallback(
    async (id: string) => {
      // Outlets may turn their day at different hours: at 02:00 one with hour 4 is still on
      // yesterday while one with hour 0 is on the new date. The kept date is therefore judged by
      // the target outlet's today.
      const outletToday = businessDateOf(serverNow(), hourOf(id));
      const keep = dateToKeepOnSwitch(businessDate, outletToday);
      // Written and awaited before the switch, so the new outlet is first shown with the settled
      // date. If the navigation fails, the outlet stays as it was.
      if (keep !== null) await writeSearch({ date: keep });
      await branch.setActiveBranchId(id);
    },
    [businessDate, hourOf, writeSearch, branch],
  );

  return {
    // Offline, a device without the settings is told the screen needs a connection instead.
    dayKnown: dayKnown || !isServerReachable,
    branchId,
    branchName,
    outlets,
    showsEveryOutlet,
    chooseOutlet,
    canChoose,
    businessDate,
    today,
    setBusinessDate,
    rolloverHour,
    summary,
    needsConnection,
    retrySummary,
    receiptKinds: receipts.data,
    drawerDay,
    shared: drawer.shared,
    sessionsPending,
    signsOff,
    close: { save: close, isPending: save.isPending },
    signOff,
    saveEvent: cashBook.saveEvent,
    isSavingEvent: cashBook.isSaving,
    suppliers: cashBook.suppliers,
    pendingEvents,
    canSeeRegister,
    keepsEarlierDays: keepsEarlier,
    registerIsEveryOutlet,
    seesExpectedCash,
    canReadBills,
    seesEveryone,
    register,
    registerRange,
    setRegisterRange,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes this type too.
 */
export type DailyCloseData = ReturnType<typeof useDailyCloseData>;
