import { useQuery } from '@tanstack/react-query';
import { pushBackedQuery, rpc, rpcClient } from '../../core';
import { allPagesQueryKey, fetchAllPages } from '../../sync';
import type { StoredPromotion } from './offer-rules';

/** A product or category as the offer editor's picker lists it. */
export interface OfferTarget {
  id: string;
  name: string;
}

/**
 * Every offer not retired. Change events keep the read fresh (the cache sync marks it stale when the
 * offers change), so it never goes stale by time.
 */
export function promotionsQueryKey() {
  return rpc.getPromotions.queryKey();
}

export function usePromotionList() {
  const query = useQuery({ ...rpc.getPromotions.queryOptions(undefined, pushBackedQuery) });
  return { ...query, data: query.data as StoredPromotion[] | undefined };
}

export function useOfferCategories(enabled: boolean) {
  return useQuery({
    ...rpc.getCategories.queryOptions(undefined, { ...pushBackedQuery, enabled }),
    select: (rows): OfferTarget[] =>
      (Array.isArray(rows) ? rows : []).map((row: { id: string; name: string }) => ({
        id: row.id,
        name: row.name,
      })),
  });
}

export function useOfferProducts(enabled: boolean) {
  return useQuery({
    queryKey: allPagesQueryKey('getProducts'),
    queryFn: () => fetchAllPages((page) => rpcClient.getProducts.query(page)),
    enabled,
    select: (rows): OfferTarget[] => rows.map((row) => ({ id: row.id, name: row.name })),
  });
}
