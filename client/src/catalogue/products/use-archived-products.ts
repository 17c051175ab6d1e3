/*
 * Supplies the archived products and brings one of them back into the catalogue on request. A
 * restore sends the product's id to the server, waits for the refresh passed in by the caller, and
 * then reports by toast. The id being restored is shared with the view and also turns away further
 * restores until it is cleared.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { rpcClient, toast } from '../../core';
import { useArchivedProductList } from '../queries';
import { reasonOf } from './product-operations';
import type { CatalogProduct } from './product-list';

/** The archived list and its restore, read only for those who may archive. */
export function useArchivedProducts(refresh: () => Promise<void>, enabled: boolean) {
  const { t } = useTranslation('catalog');
  const list = useArchivedProductList(enabled);
  const [restoringId, setRestoringId] = useState<string | null>(null);
  const restore = useCallback(
    async (product: CatalogProduct) => {
      // One restore at a time for the whole list, not one per row.
      if (restoringId) return;
      setRestoringId(product.id);
      try {
        const answer = await rpcClient.restoreProduct.mutate({ id: product.id });
        await refresh();
        toast.success(
          t('archivedProducts.restored', '{{name}} is back in the catalogue.', { name: answer.name ?? '' }),
        );
      } catch (error) {
        toast.error(reasonOf(error) || t('genericError', 'That did not work. Try again.'));
      } finally {
        setRestoringId(null);
      }
    },
    [restoringId, refresh, t],
  );
  // A disabled query without data stays pending in TanStack Query, so isLoading is masked with
  // enabled; otherwise the view would load forever for someone who may not archive.
  return {
    rows: enabled ? (list.data ?? []) : [],
    isLoading: enabled && list.isPending,
    read: list,
    restore,
    restoringId,
  };
}
