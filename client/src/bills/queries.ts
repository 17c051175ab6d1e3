import { useQuery } from '@tanstack/react-query';
import { rpc } from '../core';
import type { Bill } from '../printing';

/**
 * The reads of a saved bill as the server holds it. Every screen that opens one (the till, the daily
 * close, a customer's page, the reports) asks by these, so they share one cache entry per bill.
 */

export function billDetailQuery(billId: string) {
  return rpc.getBillDetail.queryOptions({ billId });
}

export interface BillDetailRead {
  bill: Bill | null;
  loading: boolean;
}

/** One saved bill while `billId` names one; nothing is asked while it is null. */
export function useBillDetail(billId: string | null): BillDetailRead {
  const read = useQuery({ ...billDetailQuery(billId ?? ''), enabled: billId !== null, retry: 1 });
  return { bill: (read.data as unknown as Bill | undefined) ?? null, loading: read.isLoading };
}
