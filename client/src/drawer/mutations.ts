import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { QueryKey } from '@tanstack/react-query';
import {
  formatMoney,
  getConnectivity,
  isTakenFromSafe,
  queryClient,
  rpcClient,
  safeLeftOnDevice,
  serverNow,
  toast,
  useAuth,
  useOutletToday,
} from '../core';
import {
  allPagesQueryKey,
  db,
  getOutboxSnapshot,
  isUnsynced,
  runOfflineMutation,
  useAllPagesQuery,
  useLiveRead,
  type OperationPayload,
} from '../sync';
import {
  cashBookOperation,
  recordedMessage,
  sessionForEntry,
  type CashBookEntryInput,
  type SupplierPick,
} from './cash-book';
import { DAILY_CLOSE_KEYS } from './queries';
import { bankAndSafeQuery, safeBalanceOf, type BankAndSafeAnswer } from './safe';
import { useDrawerSession } from './drawer-session';

export const CASH_BOOK_NOT_SAVED = 'The cash-book line was not saved';

/** Reads of other screens a sent cash-book line changes; they may not be on this build yet. */
const BANK_AND_SAFE_KEY: QueryKey = [['getBankAndSafe']];
const SUPPLIER_BALANCES_KEY: QueryKey = [['getSupplierBalances']];
// The purchases screen reads every page of the balances as one list, under a key of its own.
const SUPPLIER_BALANCE_LIST_KEY: QueryKey = allPagesQueryKey('getSupplierBalances');

/** The suppliers the business buys from: the server's list, else the device's last copy of it. */
export function useSupplierPicks(): SupplierPick[] {
  const tenantId = useAuth().user?.tenantId ?? null;
  const answer = useAllPagesQuery<SupplierPick>(
    'getSupplierPicks',
    (page) => rpcClient.getSupplierPicks.query(page) as Promise<{ items: SupplierPick[]; total: number }>,
    undefined,
    { enabled: Boolean(tenantId) },
  );
  const fromServer = answer.data;
  useEffect(() => {
    if (!tenantId || !fromServer) return;
    db.supplierPicks.put({ tenantId, items: fromServer, cachedAt: Date.now() }).catch(() => undefined);
  }, [tenantId, fromServer]);
  const stored = useLiveRead(
    async () => (tenantId && !fromServer ? ((await db.supplierPicks.get(tenantId)) ?? null) : null),
    [tenantId, fromServer === undefined],
  );
  return fromServer ?? (stored?.items as SupplierPick[] | undefined) ?? [];
}

/**
 * Records cash-book lines for one outlet and trading day, on the server when it answers and in the
 * outbox when it does not. Resolves once sent or queued; fails when the server refused the line.
 */
export function useCashBookSave(branchId: string | null | undefined, businessDate: string) {
  const { t } = useTranslation('reports');
  const today = useOutletToday(branchId);
  const suppliers = useSupplierPicks();
  // The session the server last reported open, also one left open from an earlier day.
  const openSessionId = useDrawerSession(branchId).session?.id ?? null;
  const [saving, setSaving] = useState(0);

  const saveEvent = useCallback(
    async (entry: CashBookEntryInput) => {
      if (!branchId) return;
      const operation = cashBookOperation(entry, {
        branchId,
        businessDate,
        drawerSessionId: sessionForEntry(openSessionId, businessDate, today),
        createdAt: serverNow(),
      });
      const supplier = operation.type === 'createSupplierCashOut';
      const fromSafe = isTakenFromSafe(entry);
      if (fromSafe && !getConnectivity().isServerReachable) {
        const left = safeLeftOfflineAt(branchId);
        if (left !== null && entry.amount > left) {
          toast.error(
            t(
              'safe.offlineOver',
              'This device’s copy of the safe holds only {{amount}} — it cannot give more.',
              {
                amount: formatMoney(left, { decimals: 0 }),
              },
            ),
          );
          throw new Error(CASH_BOOK_NOT_SAVED);
        }
      }
      const stale = supplier
        ? [
            DAILY_CLOSE_KEYS.summary(),
            DAILY_CLOSE_KEYS.register(),
            BANK_AND_SAFE_KEY,
            SUPPLIER_BALANCES_KEY,
            SUPPLIER_BALANCE_LIST_KEY,
          ]
        : [DAILY_CLOSE_KEYS.summary(), DAILY_CLOSE_KEYS.register(), BANK_AND_SAFE_KEY];
      setSaving((count) => count + 1);
      try {
        const saved = await runOfflineMutation<OperationPayload, unknown>(
          {
            operationName: operation.type,
            mutateOnline: (payload) =>
              // The cashier waits on this answer before any cash moves: the server may refuse it.
              supplier
                ? rpcClient.createSupplierCashOut.mutate({ ...payload, answerAwaited: true } as never)
                : rpcClient.createDrawerEvent.mutate({ ...payload, answerAwaited: true } as never),
            applyLocal: () => undefined,
            applyServerResult: async () => {
              await Promise.all(stale.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
            },
            successMessage: supplier
              ? t('dailyClose.supplierCashSaved', 'Recorded — and taken off what is owed.')
              : recordedMessage(t, entry),
            queuedMessage: supplier
              ? t(
                  'dailyClose.supplierCashQueued',
                  'Saved on this device. It reaches the cash book, and comes off what is owed, when the connection returns.',
                )
              : t(
                  'dailyClose.eventQueued',
                  'Saved on this device. It reaches the cash book when the connection returns.',
                ),
            invalidates: stale,
          },
          operation.payload as OperationPayload,
          branchId,
        );
        if (!saved) throw new Error(CASH_BOOK_NOT_SAVED);
      } finally {
        setSaving((count) => count - 1);
      }
    },
    [branchId, businessDate, openSessionId, today, t],
  );

  return { saveEvent, isSaving: saving > 0, suppliers };
}

/**
 * What this device may still take from the outlet's safe while the server does not answer: its last
 * copy of the safe, less what it has queued from the safe since. Null without a copy: the server then
 * books the cash when it arrives, and flags it when the safe's book held less.
 */
function safeLeftOfflineAt(branchId: string): number | null {
  const copy = queryClient.getQueryData(bankAndSafeQuery(branchId).queryKey) as BankAndSafeAnswer | undefined;
  if (!copy) return null;
  const queued = getOutboxSnapshot()
    .ops.filter((op) => op.type === 'createDrawerEvent' && op.branchId === branchId && isUnsynced(op))
    .map((op) => ({
      type: String(op.payload.type ?? ''),
      reason: String(op.payload.reason ?? ''),
      amount: Number(op.payload.amount ?? 0),
    }));
  return safeLeftOnDevice(safeBalanceOf(copy, branchId), queued);
}
