import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { rpcClient, toast } from '../core';
import { voidFailureMessage } from '../till';

/** The reads a cancelled bill changes: the bills, every figure of sales, the people, outlets and checks. */
export const CANCEL_REFRESHED_READS = [
  'getBillReport',
  'getSalesSummary',
  'getDashboardStats',
  'getTillControls',
  'getPeopleReport',
  'getOutletsReport',
  'getMoneyReceived',
  'getSalesBreakdown',
  'getReturnReport',
  'getExceptionReport',
  'getSalesByTime',
  'getDiscountReport',
] as const;

interface VoidAnswer {
  voided: string[];
  failed: { billId?: string; refusal?: string | null; message: string }[];
}

/**
 * Cancels the ticked bills in one call. Each bill the server would not cancel is told on its own; an
 * answered call empties the ticks. When the whole call goes unanswered the server may still have
 * cancelled some, so the reads are refreshed then too and the ticks stay: cancelling again is harmless.
 */
export function useVoidBills(onAnswered: () => void, onFailed: () => void) {
  const { t } = useTranslation('reports');
  const queryClient = useQueryClient();
  const refresh = () => {
    for (const name of CANCEL_REFRESHED_READS) void queryClient.invalidateQueries({ queryKey: [[name]] });
  };
  const mutation = useMutation({
    mutationFn: (request: { billIds: string[]; reason: string; kitchenDidNotMake: boolean }) =>
      rpcClient.voidBills.mutate({
        billIds: request.billIds,
        reason: request.reason,
        ...(request.kitchenDidNotMake ? { kitchenDidNotMake: true as const } : {}),
      }) as Promise<VoidAnswer>,
    onSuccess: (answer) => {
      if (answer.voided.length > 0) {
        toast.success(t('void.success', 'Bills cancelled: {{count}}', { count: answer.voided.length }));
      }
      for (const failure of answer.failed) toast.error(voidFailureMessage(t, failure));
      refresh();
      onAnswered();
    },
    onError: (failure) => {
      toast.error(failure instanceof Error ? failure.message : String(failure));
      refresh();
      onFailed();
    },
  });
  return { voidBills: mutation.mutate, isVoiding: mutation.isPending };
}

/**
 * Marks a GST month filed or takes the mark back; either way every GST summary is read again, so the
 * section shows the month as it now stands.
 */
export function useUpdateGstFiledMonth(onDone: () => void) {
  const { t } = useTranslation('reports');
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: (request: { month: string; filed: boolean; acknowledgedUnsynced?: boolean }) =>
      rpcClient.updateGstFiledMonth.mutate(request),
    onSuccess: (answer) => {
      toast.success(
        answer.filed
          ? t('gstFiling.marked', 'GSTR-1 for {{month}} is marked filed.', { month: answer.month })
          : t('gstFiling.unmarked', 'GSTR-1 for {{month}} is no longer marked filed.', {
              month: answer.month,
            }),
      );
      void queryClient.invalidateQueries({ queryKey: [['getGstSummary']] });
      onDone();
    },
    onError: (failure) => {
      toast.error(failure instanceof Error ? failure.message : String(failure));
      onDone();
    },
  });
  return { update: mutation.mutate, isSaving: mutation.isPending };
}
