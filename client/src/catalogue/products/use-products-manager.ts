/*
 * Keeps the products tab's server reads, its form and dialog state, and the requests that change
 * products. Opening the form sets the state it starts from, and submit turns that state and the
 * entered values into a create or an update. Archive and duplicate first park a target, which
 * their confirm call then sends. After a successful change the lists are refreshed before the form
 * or dialog closes, so the tab does not return to old rows. A plain failure is reported by toast
 * and leaves the form or dialog open for another try.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useQueryClient } from '@tanstack/react-query';
import {
  formatMoney,
  isStaleSaveRefusal,
  rpc,
  rpcClient,
  suggestSupplyType,
  toast,
  useBranchContext,
} from '../../core';
import {
  allPagesQueryKey,
  requestForceSync,
  useDiningLayout,
  useInvalidateAllPages,
  useMapAllPages,
  useOfflineSettings,
} from '../../sync';
import {
  CATALOG_PRODUCTS,
  TILL_PRODUCTS,
  useCatalogCategories,
  useCatalogModifierGroups,
  useCatalogOutlets,
  useCatalogFirstPage,
  useCatalogProducts,
  useCatalogUnits,
} from '../queries';
import { useRefreshProducts } from '../refresh-products';
import { createThenStock, reasonOf, updateThenMapGroups, type ProductCalls } from './product-operations';
import type { ProductFormValues } from './product-form-values';
import type { CatalogProduct } from './product-list';

/**
 * The one data source of the products tab: the lists it and the product form need, and every change
 * they ask for. Changes go to the server only; after each, the cached lists are read again and the
 * device's catalogue copy is refreshed so the tills follow.
 */

const CALLS: ProductCalls = {
  // Wrapped as plain functions so that the multi-step helpers in product-operations can run their
  // steps without holding the RPC client themselves.
  createProduct: (input) => rpcClient.createProduct.mutate(input),
  initializeStock: (input) => rpcClient.initializeStock.mutate(input),
  updateProduct: (input) => rpcClient.updateProduct.mutate(input),
  mapProductModifiers: (input) => rpcClient.mapProductModifiers.mutate(input),
};

/**
 * Meant to be called once per tab. Form state, busy flags and the create id belong to the calling
 * component, so a second call would get a separate form of its own.
 */
export function useProductsManager() {
  const { t } = useTranslation('catalog');
  const queryClient = useQueryClient();
  const { activeBranchId } = useBranchContext();
  const productsQuery = useCatalogProducts(activeBranchId);
  const categories = useCatalogCategories();
  const units = useCatalogUnits();
  const branches = useCatalogOutlets();
  const modifierGroups = useCatalogModifierGroups();
  const settings = useOfflineSettings();
  const layout = useDiningLayout(activeBranchId);
  const invalidate = useRefreshProducts();
  const mapAllPages = useMapAllPages();
  const invalidateAllPages = useInvalidateAllPages();

  // Until the whole list is in, the tab lists its first page; a list that failed shows no part of it.
  const firstPage = useCatalogFirstPage(activeBranchId, productsQuery.isPending);
  // Undefined means that there is no first page to show, which differs from a first page without
  // items. isLoading and loadingRest below rest on that difference.
  const partial = productsQuery.isPending ? firstPage?.items : undefined;
  // The whole list replaces the first page as soon as it is in. The memo also keeps the empty
  // fallback array the same between renders, so values derived from products are not worked out
  // again for nothing.
  const products = useMemo(() => productsQuery.data ?? partial ?? [], [productsQuery.data, partial]);
  const newProductSupplyType = useMemo(
    () => suggestSupplyType(products, settings, layout.tables),
    [products, settings, layout.tables],
  );

  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<CatalogProduct | null>(null);
  // Cost and add-on groups are read apart from the product and kept as they were when the form
  // opened, because submit passes these starting values along with the new ones.
  const [editingCost, setEditingCost] = useState(0);
  const [editingModifierGroupIds, setEditingModifierGroupIds] = useState<string[]>([]);
  // Part of the form's key in the tab. Raising it mounts a fresh form even when the same product
  // is opened twice in a row.
  const [formNonce, setFormNonce] = useState(0);
  const [isOpeningEdit, setIsOpeningEdit] = useState(false);
  // A ref changes at once, so a second click before the next render is already turned away.
  // isOpeningEdit is the matching state for display.
  const opening = useRef(false);
  const [pendingArchive, setPendingArchive] = useState<CatalogProduct | null>(null);
  const [duplicateTarget, setDuplicateTarget] = useState<CatalogProduct | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [isArchiving, setIsArchiving] = useState(false);
  const [isDuplicating, setIsDuplicating] = useState(false);
  // One id per opening of a new product, so a create sent again after a lost answer makes one product.
  const createId = useRef(crypto.randomUUID());

  const failed = useCallback(
    (error: unknown) => toast.error(reasonOf(error) || t('genericError', 'That did not work. Try again.')),
    [t],
  );

  // Clears what an earlier edit left behind, since submit takes a null editing to mean a create.
  const openCreate = useCallback(() => {
    setEditing(null);
    setEditingCost(0);
    setEditingModifierGroupIds([]);
    createId.current = crypto.randomUUID();
    setFormNonce((nonce) => nonce + 1);
    setFormOpen(true);
  }, []);

  const openEdit = useCallback(
    async (product: CatalogProduct) => {
      if (opening.current) return;
      opening.current = true;
      setIsOpeningEdit(true);
      try {
        // The three reads run together, and a staleTime of zero sends each past its cached answer.
        // If one fails, none of the form state has been touched yet and the form does not open.
        const [fresh, cost, groups] = await Promise.all([
          queryClient.fetchQuery({ ...rpc.getProduct.queryOptions({ id: product.id }), staleTime: 0 }),
          queryClient.fetchQuery({ ...rpc.getProductCost.queryOptions({ id: product.id }), staleTime: 0 }),
          queryClient.fetchQuery({
            ...rpc.getProductModifiers.queryOptions({ productId: product.id }),
            staleTime: 0,
          }),
        ]);
        // The list row can be older than the server. A product archived meanwhile is not opened;
        // the refresh lets the list catch up.
        if (!fresh.isActive) {
          toast.error(
            t(
              'productArchivedSinceLoaded',
              '“{{name}}” was archived on another device. Restore it to edit it.',
              {
                name: fresh.name,
              },
            ),
          );
          await invalidate();
          return;
        }
        setEditingCost(cost.purchasePrice);
        setEditingModifierGroupIds(groups.items.map((item) => item.id));
        // The order matters: the fresh answer overrides the list row, and stock and status are
        // then put back from the row. Placed before the fresh spread, those two could be
        // overwritten.
        setEditing({
          ...product,
          ...(fresh as CatalogProduct),
          stock: product.stock,
          status: product.status,
        });
        setFormNonce((nonce) => nonce + 1);
        setFormOpen(true);
      } catch (error) {
        failed(error);
      } finally {
        // Runs after the early return for archived products as well. If the ref stayed true, no
        // product could be opened for editing until the tab is mounted again.
        opening.current = false;
        setIsOpeningEdit(false);
      }
    },
    [queryClient, t, invalidate, failed],
  );

  const submit = useCallback(
    async (values: ProductFormValues, openingStock: Record<string, number>, groups: string[]) => {
      setIsSaving(true);
      try {
        // A null editing takes the create path, which returns on its own; everything after it is
        // the update.
        if (!editing) {
          const outcome = await createThenStock(CALLS, {
            id: createId.current,
            values,
            openingStock,
            groups,
          });
          // The form stays open with its entries, and submitting it again sends the same create
          // id.
          if (outcome.kind === 'failed') {
            failed(outcome.reason);
            return;
          }
          // The product already exists here, so the flow goes on to refresh and close as after a
          // success. The toast says where the missing opening stock can be added.
          if (outcome.kind === 'createdWithoutStock') {
            toast.error(
              t(
                'openingStockNotSaved',
                '“{{name}}” was created, but its opening stock was not recorded ({{reason}}). Add it from Inventory → Opening Stock.',
                { name: outcome.productName, reason: outcome.reason },
              ),
              { duration: 0 },
            );
          }
          await invalidate();
          setFormOpen(false);
          return;
        }
        const outcome = await updateThenMapGroups(CALLS, {
          product: editing,
          cost: editingCost,
          values,
          startGroups: editingModifierGroupIds,
          groups,
        });
        if (outcome.kind === 'stale') {
          // Their change stays: the list is read again and the form closes, so that it opens on it.
          await invalidate();
          setFormOpen(false);
          toast.error(
            t(
              'productChangedElsewhere',
              'Someone else changed this product after you opened it. Open it again to see their change.',
            ),
            { duration: 0 },
          );
          return;
        }
        if (outcome.kind === 'failed') {
          if (outcome.step === 'groups') {
            await invalidate();
            toast.error(
              t(
                'modifiersNotSaved',
                'The product saved, but its add-on groups did not: {{reason}} Save again to retry.',
                { reason: outcome.reason },
              ),
            );
          } else failed(outcome.reason);
          return;
        }
        await invalidate();
        setFormOpen(false);
      } finally {
        // Covers the early returns too, so the busy flag ends whichever way submit leaves.
        setIsSaving(false);
      }
    },
    [editing, editingCost, editingModifierGroupIds, invalidate, failed, t],
  );

  /** Only the price travels: a product archived elsewhere meanwhile is refused, never brought back. */
  const savePrice = useCallback(
    async (product: CatalogProduct, price: number): Promise<boolean> => {
      try {
        // The row's version goes along so that the server can refuse a price based on an older
        // copy.
        await rpcClient.updateProduct.mutate({
          id: product.id,
          sellingPrice: price,
          version: product.version,
        });
      } catch (error) {
        // Only a stale refusal shows that the list is out of date, so only then is it read again.
        // It is not awaited, which lets the message appear at once.
        if (isStaleSaveRefusal(error)) void invalidate();
        failed(error);
        return false;
      }
      // The cached rows are patched in place, so the list shows the new price without waiting for
      // the whole catalogue to be read again.
      mapAllPages<CatalogProduct>(CATALOG_PRODUCTS, (row) =>
        row.id === product.id ? { ...row, sellingPrice: price } : row,
      );
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: rpc.getProducts.pathKey() }),
        queryClient.invalidateQueries({ queryKey: allPagesQueryKey(TILL_PRODUCTS) }),
      ]);
      // Asked for directly, because the successful path here does not go through invalidate.
      requestForceSync();
      toast.success(
        t('priceEdit.saved', '{{name}} now sells at {{price}}.', {
          name: product.name,
          price: formatMoney(price),
        }),
      );
      return true;
    },
    [failed, invalidate, mapAllPages, queryClient, t],
  );

  // The tab's Archive action ends in the deleteProduct call. The target is cleared only after the
  // refresh, so a failed try keeps the dialog open.
  const confirmArchive = useCallback(async () => {
    if (!pendingArchive) return;
    setIsArchiving(true);
    try {
      await rpcClient.deleteProduct.mutate({ id: pendingArchive.id });
      await invalidate();
      setPendingArchive(null);
    } catch (error) {
      failed(error);
    } finally {
      setIsArchiving(false);
    }
  }, [pendingArchive, invalidate, failed]);

  // Only the SKU comes from the dialog. The name is formed here from the translated pattern: with
  // the fallback text, Tea becomes Tea (copy).
  const confirmDuplicate = useCallback(
    async (newSku: string) => {
      if (!duplicateTarget) return;
      setIsDuplicating(true);
      try {
        await rpcClient.duplicateProduct.mutate({
          id: duplicateTarget.id,
          newName: t('copyName', '{{name}} (copy)', { name: duplicateTarget.name }),
          newSku,
        });
        await invalidate();
        setDuplicateTarget(null);
      } catch (error) {
        failed(error);
      } finally {
        setIsDuplicating(false);
      }
    },
    [duplicateTarget, invalidate, failed, t],
  );

  // isLoading and loadingRest are never true together: pending without a first page is the former,
  // pending with one is the latter, and both are false once the full read has arrived or failed.
  return {
    activeBranchId,
    products,
    isLoading: productsQuery.isPending && partial === undefined,
    /** Only the first page is in; the rest of the list is on its way. */
    loadingRest: productsQuery.isPending && partial !== undefined,
    /** While only the first page is in: how many products the whole list holds. */
    expectedTotal: productsQuery.isPending ? firstPage?.total : undefined,
    /** The catalogue's read itself, so the list can tell a failed read from an empty catalogue. */
    productsRead: productsQuery,
    categories: categories.data ?? [],
    categoriesLoaded: categories.data !== undefined,
    units: units.data ?? [],
    branches: branches.data ?? [],
    modifierGroups: modifierGroups.data ?? [],
    allowNegativeStock: settings?.allowNegativeStock === true,
    packagingMode: settings?.packagingMode,
    newProductSupplyType,
    formOpen,
    setFormOpen,
    editing,
    editingCost,
    editingModifierGroupIds,
    formNonce,
    isOpeningEdit,
    openCreate,
    openEdit,
    submit,
    isSaving,
    savePrice,
    pendingArchive,
    setPendingArchive,
    confirmArchive,
    isArchiving,
    duplicateTarget,
    setDuplicateTarget,
    confirmDuplicate,
    isDuplicating,
    invalidate,
    invalidateAllPages,
  };
}

/**
 * Taken from the hook's return value, so a field added there joins the type without a second edit.
 */
export type ProductsManager = ReturnType<typeof useProductsManager>;
