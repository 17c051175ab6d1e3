import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  formatMoney,
  rpc,
  rpcClient,
  SAFE_PERMISSIONS,
  toast,
  useOutletToday,
  usePermissions,
  type SafeMovementType,
  type BankAndSafeLine,
  type BankAndSafePage,
} from '../core';
import { useConnectivity } from '../sync';
import { readStateOf } from './sales-figures';

/**
 * An outlet's safe, between its drawers and the bank. The server keeps the balance; this device only
 * adds movements, and only while the server answers: nothing about the safe is queued.
 */

export interface SafeMovement {
  id: string;
  type: SafeMovementType;
  amount: number;
  reference?: string;
  note?: string;
  /** The balance a count was worked out from; the server refuses the count once the safe has moved. */
  balanceSeen?: number;
  branchId: string;
  businessDate: string;
}

export type SafeMovementDraft = Omit<SafeMovement, 'branchId' | 'businessDate'>;

export type { BankAndSafeLine };

/** The bank-and-safe read as the server answers it. */
export type BankAndSafeAnswer = BankAndSafePage;

export const SAFE_LINES_SHOWN = 5;

export function bankAndSafeQuery(branchId: string) {
  return rpc.getBankAndSafe.queryOptions({ branchId, limit: SAFE_LINES_SHOWN, offset: 0 });
}

/** The outlet's balance in an answer: 0 when the answer names no line of it. */
export function safeBalanceOf(answer: BankAndSafeAnswer | undefined, branchId: string): number {
  return answer?.safe.outlets.find((row) => row.branchId === branchId)?.balance ?? 0;
}

export function useOutletSafe(branchId: string | null | undefined) {
  const { t } = useTranslation('reports');
  const queryClient = useQueryClient();
  const { hasPermission } = usePermissions();
  const canManage = hasPermission(SAFE_PERMISSIONS.manageSafe);
  const today = useOutletToday(branchId);
  const { isServerReachable } = useConnectivity();
  const read = useQuery({
    ...bankAndSafeQuery(branchId ?? ''),
    enabled: canManage && Boolean(branchId),
    retry: 1,
  });
  const answer = read.data as BankAndSafeAnswer | undefined;
  // A read held back for want of a network has not failed yet, but it holds no balance either.
  const state = readStateOf(read);
  const mutation = useMutation({
    mutationFn: (movement: SafeMovement) =>
      rpcClient.createSafeMovement.mutate(movement) as Promise<{
        type: string;
        amount: number;
        balance: number;
      }>,
  });
  const { mutateAsync } = mutation;

  const save = useCallback(
    async (draft: SafeMovementDraft) => {
      if (!branchId) throw new Error('No outlet');
      try {
        const saved = await mutateAsync({ ...draft, branchId, businessDate: today });
        toast.success(
          saved.type === 'TO_BANK'
            ? t('safe.deposit.saved', 'Recorded — {{amount}} taken from the safe to the bank.', {
                amount: formatMoney(saved.amount, { decimals: 0 }),
              })
            : t('safe.count.saved', 'Safe count recorded — it now holds {{amount}}.', {
                amount: formatMoney(saved.balance, { decimals: 0 }),
              }),
        );
        return saved;
      } catch (error) {
        toast.error(error instanceof Error ? error.message : String(error));
        throw error;
      } finally {
        // A refused count may stand on a balance that moved since: the card reads it again either way.
        await queryClient.invalidateQueries({ queryKey: rpc.getBankAndSafe.pathKey() });
      }
    },
    [branchId, mutateAsync, today, t, queryClient],
  );

  return {
    canManage,
    isServerReachable,
    balance: safeBalanceOf(answer, branchId ?? ''),
    lines: answer?.items ?? [],
    /** Whether the balance and lines are the server's answer; until then neither is shown. */
    isRead: state === 'ready',
    isLoading: state === 'loading',
    failed: state === 'failed' || state === 'offline',
    save,
    isSaving: mutation.isPending,
  };
}
