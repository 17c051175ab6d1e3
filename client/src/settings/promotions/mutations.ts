import { useMutation } from '@tanstack/react-query';
import { queryClient, rpcClient } from '../../core';
import type { PromotionInput } from '../../core';
import type { StoredPromotion } from './offer-rules';
import { promotionsQueryKey } from './queries';

/** A save of an offer already stored names it and the last change the device read of it. */
export type PromotionUpdate = PromotionInput & { id: string; updatedAt: string };

/** The list is read again before a change counts as done, so the cards show it when the toast does. */
function readOffersAgain(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: promotionsQueryKey() });
}

export function useCreatePromotion() {
  return useMutation({
    mutationFn: (input: PromotionInput) =>
      rpcClient.createPromotion.mutate(input) as Promise<StoredPromotion>,
    onSuccess: () => readOffersAgain(),
  });
}

export function useUpdatePromotion() {
  return useMutation({
    mutationFn: (input: PromotionUpdate) =>
      rpcClient.updatePromotion.mutate(input) as Promise<StoredPromotion>,
    onSuccess: () => readOffersAgain(),
  });
}

export function useDeletePromotion() {
  return useMutation({
    mutationFn: (id: string) => rpcClient.deletePromotion.mutate({ id }),
    onSuccess: () => readOffersAgain(),
  });
}

export { readOffersAgain };
