import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { rpcClient, toast } from '../../core';
import { credentialErrorText } from '../../signin';
import type { ApproverChoice } from '../../approvals';
import { voidFailureMessage } from './cancel-window';
import { voidBillsRequest } from './void-request';

interface VoidAnswer {
  voided: string[];
  failed: { refusal?: string | null; message: string }[];
}

/**
 * Cancels one saved bill. A refusal of the window keeps the dialog open with its words; a failed call
 * (a wrong PIN among them) empties the approver's secret through `onFailed`.
 */
export function useVoidBill(onVoided: () => void, onFailed: () => void, drawerSessionId?: string | null) {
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
      void queryClient.invalidateQueries({ queryKey: [['getRecentBills']] });
      void queryClient.invalidateQueries({ queryKey: [['getBillReport']] });
      void queryClient.invalidateQueries({ queryKey: [['getPeopleReport']] });
      onVoided();
    },
    onError: (failure) => {
      onFailed();
      toast.error(
        credentialErrorText(failure, t('common:credentialCheckBusy', 'Busy — try again in a moment.')),
      );
    },
  });
  return {
    voidBill: (billId: string, reason: string, approver: ApproverChoice | null, kitchenDidNotMake: boolean) =>
      mutation.mutate(voidBillsRequest({ billId, reason, approver, kitchenDidNotMake, drawerSessionId })),
    isVoiding: mutation.isPending,
  };
}
