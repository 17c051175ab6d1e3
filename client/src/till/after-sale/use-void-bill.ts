import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { APP_CODES, parseAppError, rpcClient, toast } from '../../core';
import { credentialErrorText } from '../../signin';
import { markLastSaleCancelled } from '../checkout';
import type { ApproverChoice } from '../../approvals';
import { voidFailureMessage } from './cancel-window';
import { voidBillsRequest } from './void-request';

interface VoidAnswer {
  voided: string[];
  failed: { refusal?: string | null; message: string }[];
}

/** The words of a cancel refused because part of the bill was already taken back. */
export function hasReturnsMessage(t: (key: string, fallback: string) => string): string {
  return t(
    'void.hasReturns',
    'Part of this bill was already returned, so it can no longer be cancelled. Take the rest back as a return instead.',
  );
}

/**
 * Cancels one saved bill. A refusal of the window keeps the dialog open with its words; a failed call
 * (a wrong PIN among them) empties the approver's secret through `onFailed`, with the words of the
 * failure; a bill partly returned is refused for good, in words of its own.
 */
export function useVoidBill(
  onVoided: () => void,
  onFailed: (refusal: { hasReturns: boolean; message: string }) => void,
  drawerSessionId?: string | null,
) {
  const { t } = useTranslation('pos');
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: (request: ReturnType<typeof voidBillsRequest>) =>
      rpcClient.voidBills.mutate(request) as Promise<VoidAnswer>,
    onSuccess: (answer) => {
      const failure = answer.failed[0];
      if (failure) {
        toast.error(voidFailureMessage(t, failure));
        return;
      }
      toast.success(t('void.done', 'Bill cancelled. Its stock and money are reversed.'));
      for (const billId of answer.voided) markLastSaleCancelled(billId);
      void queryClient.invalidateQueries({ queryKey: [['getRecentBills']] });
      void queryClient.invalidateQueries({ queryKey: [['getBillReport']] });
      void queryClient.invalidateQueries({ queryKey: [['getPeopleReport']] });
      void queryClient.invalidateQueries({ queryKey: [['getTillControls']] });
      onVoided();
    },
    onError: (failure) => {
      const refusal = parseAppError((failure as { data?: unknown } | null)?.data);
      const hasReturns = refusal?.appCode === APP_CODES.billHasReturns;
      const message = hasReturns
        ? hasReturnsMessage(t as (key: string, fallback: string) => string)
        : credentialErrorText(failure, t('common:credentialCheckBusy', 'Busy — try again in a moment.'));
      onFailed({ hasReturns, message });
      toast.error(message);
    },
  });
  return {
    voidBill: (billId: string, reason: string, approver: ApproverChoice | null, kitchenDidNotMake: boolean) =>
      mutation.mutate(voidBillsRequest({ billId, reason, approver, kitchenDidNotMake, drawerSessionId })),
    isVoiding: mutation.isPending,
  };
}
