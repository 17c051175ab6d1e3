/*
 * Gives callers one callback that marks the product caches stale together, waits for them, and
 * then asks for a sync.
 */
import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { rpc } from '../core';
import { requestForceSync, useInvalidateAllPages } from '../sync';
import { ARCHIVED_PRODUCTS, CATALOG_PRODUCTS, TILL_PRODUCTS } from './queries';

/** After a product change: every cached product list read again, and the tills' catalogue copy pulled. */
export function useRefreshProducts() {
  const queryClient = useQueryClient();
  const invalidateAllPages = useInvalidateAllPages();
  return useCallback(async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: rpc.getProducts.pathKey() }),
      queryClient.invalidateQueries({ queryKey: rpc.getCatalogProducts.pathKey() }),
      invalidateAllPages(TILL_PRODUCTS),
      invalidateAllPages(CATALOG_PRODUCTS),
      invalidateAllPages(ARCHIVED_PRODUCTS),
    ]);
    // Reached only when all the invalidations succeed. It is not awaited, so callers carry on
    // without waiting for the pull.
    requestForceSync();
  }, [queryClient, invalidateAllPages]);
}
