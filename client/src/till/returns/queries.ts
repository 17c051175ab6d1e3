import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { isUnansweredRequest, rpc, rpcClient, type BillRef } from '../../core';
import type { Bill } from '../../printing';
import type { ReturnableBill } from './return-entries';

/**
 * The returns screen's reads, every one from the server: the bills that answer a typed reference at
 * this outlet, and the chosen bill with what is left to return of it.
 */

export interface BillMatch {
  id: string;
  billNumber: number;
  fiscalYear?: string | null;
  invoiceSeries?: string | null;
  offlineRef?: string | null;
  saleTime: string;
  tillName?: string | null;
  tillId?: string | null;
  branchName: string;
  status: 'COMPLETED' | 'VOIDED';
  totalAmount: number;
}

export const returnsKeys = {
  matches: (ref: BillRef | null, branchId: string | null) => ['returns', 'matches', branchId, ref] as const,
  bills: () => ['returns', 'bill'] as const,
  bill: (billId: string | null, branchId: string | null) => ['returns', 'bill', branchId, billId] as const,
};

function matchInput(ref: BillRef) {
  if ('offlineRef' in ref) return { offlineRef: ref.offlineRef };
  return {
    billNumber: ref.billNumber,
    ...(ref.fiscalYear ? { fiscalYear: ref.fiscalYear } : {}),
    ...(ref.series ? { series: ref.series } : {}),
  };
}

export function useBillMatches(ref: BillRef | null, branchId: string | null) {
  return useQuery({
    queryKey: returnsKeys.matches(ref, branchId),
    queryFn: async () =>
      (await rpcClient.getBillMatches.query(matchInput(ref!))) as { items: BillMatch[]; total: number },
    enabled: ref !== null && branchId !== null,
    retry: false,
  });
}

export function useReturnableBill(billId: string | null, branchId: string | null) {
  return useQuery({
    queryKey: returnsKeys.bill(billId, branchId),
    queryFn: async () =>
      (await rpcClient.getBillByNumber.query({ billId: billId! })) as unknown as ReturnableBill,
    enabled: billId !== null && branchId !== null,
    retry: false,
  });
}

/** How many of the outlet's latest bills the screen offers to pick from. */
export const RECENT_RETURN_BILLS = 12;

/** The outlet's latest bills, under the same key as the till's recent-bills window. */
export function useReturnsRecentBills(branchId: string | null, enabled: boolean) {
  return useQuery(
    rpc.getRecentBills.queryOptions(
      { branchId },
      {
        enabled: enabled && branchId !== null,
        retry: false,
        select: (answer) => (answer.items as Bill[]).slice(0, RECENT_RETURN_BILLS),
      },
    ),
  );
}

/** Paused while offline, or failed without any answer from the server. */
export function isHeldBack(
  read: Pick<UseQueryResult<unknown, unknown>, 'fetchStatus' | 'isError' | 'error' | 'data'>,
): boolean {
  if (read.fetchStatus === 'paused' && read.data === undefined) return true;
  return read.isError && isUnansweredRequest(read.error);
}
