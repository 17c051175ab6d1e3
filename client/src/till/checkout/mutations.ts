import { useCallback } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { getConnectivity, isUnansweredRequest, rpcClient, toast, type DiscountApproval } from '../../core';
import { credentialErrorText } from '../../signin';
import {
  defaultCacheSyncUtils,
  ensureCustomerMirrored,
  queueOperation,
  useInvalidateAllPages,
} from '../../sync';
import type { Approval } from '../../approvals';
import { knownCustomerWithPhone, type KnownCustomer, type QuickCreateInput } from './quick-create-term';

/**
 * The checkout's changes on the server, each with its own notices and the reads it makes stale:
 * a manager's discount approval, and a customer made at the till (online, or queued).
 */

export interface DiscountApprovalRequest {
  id: string;
  branchId: string;
  maxAmount: number;
  approval: Approval;
}

export function createDiscountApproval(request: DiscountApprovalRequest): Promise<DiscountApproval> {
  return rpcClient.createDiscountApproval.mutate(request);
}

/** Asks the server for an approval; a refusal shows the server's words (or the busy text) and rethrows. */
export function useCreateDiscountApproval() {
  const { t } = useTranslation('common');
  const mutation = useMutation({
    mutationFn: createDiscountApproval,
    onError: (failure) =>
      toast.error(credentialErrorText(failure, t('credentialCheckBusy', 'Busy — try again in a moment.'))),
  });
  return { request: mutation.mutateAsync, isPending: mutation.isPending };
}

export interface QuickCreateAnswer {
  id: string;
  queued: boolean;
}

/**
 * Makes a customer from the till's two fields: online through `createCustomer`; offline, or when the
 * call got no answer, the known customer with that number is chosen, else the customer is queued
 * under an id made here. A refusal the server answered is thrown for the form to show.
 */
export function useQuickCreateCustomer(): (
  input: QuickCreateInput,
  known: readonly KnownCustomer[],
) => Promise<QuickCreateAnswer> {
  const { t } = useTranslation('customers');
  return useCallback(
    async (input, known) => {
      const record = {
        ...(input.name ? { name: input.name } : {}),
        phone: input.phone,
        clientTransactionId: crypto.randomUUID(),
      };
      const fallback = async (): Promise<QuickCreateAnswer> => {
        const same = knownCustomerWithPhone(known, input.phone);
        if (same) {
          toast.info(t('offline.alreadyCustomer', 'Already a customer — selected them.'));
          return { id: same.id, queued: false };
        }
        const id = crypto.randomUUID();
        await queueOperation('createCustomer', { ...record, id }, null);
        toast.info(t('saved_offline', 'Saved offline. Will sync when online.'));
        return { id, queued: true };
      };
      if (!getConnectivity().isServerReachable) return fallback();
      try {
        const answer = await rpcClient.createCustomer.mutate(record);
        return { id: answer.id, queued: false };
      } catch (failure) {
        if (isUnansweredRequest(failure)) return fallback();
        throw failure;
      }
    },
    [t],
  );
}

/** After a customer was made online: the customer lists read again, and the customer on the device. */
export function useCustomerMadeOnline(): (customerId: string) => Promise<void> {
  const queryClient = useQueryClient();
  const invalidateAllPages = useInvalidateAllPages();
  return useCallback(
    async (customerId) => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: [['getCustomers']] }),
        invalidateAllPages('getCustomers'),
      ]);
      // A failed copy is only logged: the customer is chosen all the same.
      await ensureCustomerMirrored(defaultCacheSyncUtils(), customerId);
    },
    [queryClient, invalidateAllPages],
  );
}
