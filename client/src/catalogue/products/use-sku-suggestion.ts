import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { queryClient, rpc, skuKey, suggestCopySku, suggestSku } from '../../core';

/**
 * The SKU a new product or a copy starts with, and the server's check of a typed SKU. The local
 * suggestion stands until this opening's answer arrives; the server alone decides what is free.
 */
export function useSkuSuggestion(options: {
  open: boolean;
  editing: { id: string; sku?: string | null } | null;
  existingSkus: readonly string[];
  copyOf?: string | null;
}) {
  const { t } = useTranslation('catalog');
  const { open, editing, existingSkus, copyOf } = options;
  const local = useMemo(
    () => (copyOf ? suggestCopySku(copyOf, existingSkus) : suggestSku(existingSkus)),
    [copyOf, existingSkus],
  );
  const input = copyOf ? { copyOf } : {};
  const answer = useQuery({
    ...rpc.getSkuAvailability.queryOptions(input),
    enabled: open && !editing,
    // Each opening asks afresh and never takes an earlier opening's answer.
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnMount: 'always',
  });
  const suggestion = answer.data?.suggestion ?? local;

  const check = useCallback(
    async (typed: string): Promise<string | undefined> => {
      const sku = typed.trim();
      if (!sku) return undefined;
      if (editing && skuKey(editing.sku ?? '') === skuKey(sku)) return undefined;
      try {
        const found = await queryClient.fetchQuery({
          ...rpc.getSkuAvailability.queryOptions({
            sku,
            ...(editing ? { exceptProductId: editing.id } : {}),
          }),
          staleTime: 0,
          retry: false,
        });
        if (!found.taken) return undefined;
        return found.archived
          ? t(
              'skuTakenArchived',
              'An archived product has this SKU. Restore it from Archived, or use another SKU.',
            )
          : t('skuTaken', 'A product with this SKU already exists.');
      } catch {
        // Offline or failed: the server judges again when the product is saved.
        return undefined;
      }
    },
    [editing, t],
  );

  return { suggestion, check };
}
