import { useMutation, useQueryClient } from '@tanstack/react-query';
import { rpcClient } from '../../core';
import { returnsKeys } from './queries';
import type { Approval } from '../../approvals';
import type { ReturnCallBody, ReturnableBill } from './return-entries';

/** The returns screen's changes on the server: a look-up at another outlet, and the return itself. */

export interface OtherOutletRequest {
  branchId: string;
  billNumber: number;
  fiscalYear: string;
  series?: string;
  approval?: Approval;
}

export interface ReturnAnswer {
  creditNoteNumber: number;
  fiscalYear: string;
  creditNoteSeries: string;
  createdAt: string;
  /** What was paid back, the cash round-off included. */
  refundAmount: number;
  taxAmount: number;
  /** What paying the cash back in whole rupees added (negative: took off). */
  roundOff?: number;
  lines: {
    productId: string | null;
    billItemId: string | null;
    quantity: number;
    refundAmount: number;
    taxAmount: number;
    taxRate: number | null;
  }[];
  tenders: { mode: string; amount: number }[];
  branchId: string;
}

export function useOtherOutletBill() {
  return useMutation({
    mutationFn: async (request: OtherOutletRequest) =>
      (await rpcClient.getOtherOutletBill.mutate(request)) as unknown as ReturnableBill | null,
  });
}

/** Sends the return under its id; whatever happens, the bills read afresh next time they show. */
export function useProcessReturn() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: ReturnCallBody & { clientTransactionId: string }) =>
      (await rpcClient.processReturn.mutate({ ...body, items: [...body.items] })) as ReturnAnswer,
    onSettled: () => queryClient.invalidateQueries({ queryKey: returnsKeys.bills() }),
  });
}
