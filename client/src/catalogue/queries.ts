import { useQuery, useQueryClient } from '@tanstack/react-query';
import { pushBackedQuery, rpc, rpcClient } from '../core';
import { ALL_PAGES_PAGE_SIZE, useAllPagesQuery } from '../sync';
import type { CatalogProduct } from './products/product-list';
import type { Recipe, RecipeIngredient, RecipeOwner } from './recipes/recipe-rules';

/**
 * The catalogue screen's reads. The lists are read whole, page by page, and cached under the names
 * the writes mark stale; the categories and outlets are kept fresh by the change events.
 */

export const CATALOG_PRODUCTS = 'getCatalogProducts';
export const ARCHIVED_PRODUCTS = 'getArchivedProducts';
export const TILL_PRODUCTS = 'getProducts';
export const UNITS = 'getUnits';
export const RECIPE_INGREDIENTS = 'getRecipeIngredients';

export interface CatalogCategory {
  id: string;
  name: string;
  isActive: boolean;
  description?: string | null;
  image?: string | null;
  displayOrder?: number;
  productCount?: number;
  referenceCount?: number;
}

export interface CatalogUnit {
  id: string;
  name: string;
  shortName: string;
  isSystem?: boolean;
  productCount?: number;
}

export interface CatalogModifierGroup {
  id: string;
  name: string;
  /** The copy this is; a save sends it back, so a change made meanwhile is not undone. */
  version: number;
  minSelection: number;
  maxSelection: number | null;
  isRequired: boolean;
  optionCount: number;
  productCount?: number;
}

type CatalogProductPage = { items: CatalogProduct[]; total: number };

/**
 * The list's first page, a read of its own: the products tab draws it while the rest of the list is
 * still coming in, and the whole list's read takes this same answer (the same call, while it is on
 * its way) for its own first page.
 */
function catalogFirstPageOptions(input: { branchId?: string }) {
  return rpc.getCatalogProducts.queryOptions({ limit: ALL_PAGES_PAGE_SIZE, offset: 0, ...input });
}

export function useCatalogProducts(branchId: string | null) {
  const queryClient = useQueryClient();
  const input = branchId ? { branchId } : {};
  return useAllPagesQuery<CatalogProduct>(
    CATALOG_PRODUCTS,
    (page) =>
      (page.offset === 0 && page.limit === ALL_PAGES_PAGE_SIZE
        ? queryClient.fetchQuery(catalogFirstPageOptions(input))
        : rpcClient.getCatalogProducts.query({ ...page, ...input })) as Promise<CatalogProductPage>,
    input,
  );
}

/** The list's first page, read while `enabled` (the whole list still on its way). */
export function useCatalogFirstPage(branchId: string | null, enabled: boolean) {
  const query = useQuery({ ...catalogFirstPageOptions(branchId ? { branchId } : {}), enabled });
  return query.data as CatalogProductPage | undefined;
}

/** The header reads the product total alone. */
export function useCatalogProductTotal() {
  return useQuery(rpc.getCatalogProducts.queryOptions({ limit: 1, offset: 0 }));
}

export function useArchivedProductList(enabled: boolean) {
  return useAllPagesQuery<CatalogProduct>(
    ARCHIVED_PRODUCTS,
    (page) =>
      rpcClient.getArchivedProducts.query(page) as Promise<{ items: CatalogProduct[]; total: number }>,
    undefined,
    { enabled },
  );
}

export function useCatalogCategories() {
  const query = useQuery(rpc.getCategories.queryOptions(undefined, pushBackedQuery));
  return { ...query, data: query.data as CatalogCategory[] | undefined };
}

export function useCatalogModifierGroups() {
  const query = useQuery(rpc.getModifierGroups.queryOptions());
  return { ...query, data: query.data as CatalogModifierGroup[] | undefined };
}

export function useCatalogUnits() {
  return useAllPagesQuery<CatalogUnit>(
    UNITS,
    (page) => rpcClient.getUnits.query(page) as Promise<{ items: CatalogUnit[]; total: number }>,
  );
}

export function useCatalogOutlets() {
  const query = useQuery(rpc.getBranches.queryOptions(undefined, pushBackedQuery));
  return { ...query, data: query.data as Array<{ id: string; name: string }> | undefined };
}

export function useModifierOptions(groupId: string | null) {
  const query = useQuery({
    ...rpc.getModifierOptions.queryOptions({ groupId: groupId ?? '' }),
    enabled: groupId !== null,
  });
  return query;
}

export function useRecipe(owner: RecipeOwner) {
  const query = useQuery({ ...rpc.getRecipe.queryOptions({ owner }), staleTime: 0, retry: false });
  return { ...query, data: query.data as Recipe | undefined };
}

export function useRecipeIngredients() {
  return useAllPagesQuery<RecipeIngredient>(
    RECIPE_INGREDIENTS,
    (page) =>
      rpcClient.getRecipeIngredients.query(page) as Promise<{ items: RecipeIngredient[]; total: number }>,
  );
}
