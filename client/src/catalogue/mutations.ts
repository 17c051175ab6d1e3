/*
 * Holds the working state and server changes behind the catalogue's tabs and its recipe dialog:
 * products, archived products, categories, units, add-ons and recipes. A change follows one path:
 * a busy flag goes up, the server is called, the affected cached lists are invalidated, a device
 * sync is requested, and the form or question closes. Failures become toasts, and a form generally
 * stays open for another try unless the server refused the save as stale. New products, categories
 * and groups made in their forms carry an id chosen when the form opened, so a repeat names the
 * same record. The refresh hooks are shared between the managers, because a change to units or
 * add-ons also affects product lists.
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
} from '../core';
import {
  allPagesQueryKey,
  requestForceSync,
  useAllPagesQuery,
  useDiningLayout,
  useInvalidateAllPages,
  useMapAllPages,
  useOfflineSettings,
} from '../sync';
import {
  categoryMoveOrder,
  shownCategories,
  type Category,
  type CategoryAction,
  type CategoryFormValues,
} from './categories/category-rules';
import {
  ARCHIVED_PRODUCTS,
  CATALOG_PRODUCTS,
  TILL_PRODUCTS,
  UNITS,
  useArchivedProductList,
  useCatalogCategories,
  useCatalogModifierGroups,
  useCatalogOutlets,
  useCatalogFirstPage,
  useCatalogProducts,
  useCatalogUnits,
  useModifierOptions,
  useRecipe,
  useRecipeIngredients,
  RECIPE_INGREDIENTS,
  type CatalogModifierGroup,
} from './queries';
import {
  checkNewIngredient,
  editLineOf,
  newLineOf,
  recipeLinesToSend,
  recipeLinesValid,
  switchLineUnit,
  type NewIngredientValues,
  type RecipeLineEdit,
  type RecipeOwner,
  type Shelf,
} from './recipes/recipe-rules';
import { savePlan, type GroupForm } from './add-ons/group-form';
import {
  createThenStock,
  reasonOf,
  updateThenMapGroups,
  type ProductCalls,
} from './products/product-operations';
import type { ProductFormValues } from './products/product-form-values';
import type { CatalogProduct } from './products/product-list';

/**
 * The one data source of the products tab: the lists it and the product form need, and every change
 * they ask for. Changes go to the server only; after each, the cached lists are read again and the
 * device's catalogue copy is refreshed so the tills follow.
 */

const CALLS: ProductCalls = {
  // These calls are passed as an argument to `createThenStock` and `updateThenMapGroups`, which
  // decide the order and report how far they got.
  createProduct: (input) => rpcClient.createProduct.mutate(input),
  initializeStock: (input) => rpcClient.initializeStock.mutate(input),
  updateProduct: (input) => rpcClient.updateProduct.mutate(input),
  mapProductModifiers: (input) => rpcClient.mapProductModifiers.mutate(input),
};

/**
 * Gives a function that invalidates the server's product queries and the three paged lists side by
 * side, waits for them, and then requests the device sync. A caller that awaits it can close its
 * form knowing the mounted lists have been read again.
 */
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
    requestForceSync();
  }, [queryClient, invalidateAllPages]);
}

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
  // Undefined as soon as the full read stops pending, whether it succeeded or failed. After a
  // failure with no data, `products` is therefore empty and not the first page.
  const partial = productsQuery.isPending ? firstPage?.items : undefined;
  const products = useMemo(() => productsQuery.data ?? partial ?? [], [productsQuery.data, partial]);
  // Worked out from the products now shown, so the suggestion may change when the full list
  // replaces the first page.
  const newProductSupplyType = useMemo(
    () => suggestSupplyType(products, settings, layout.tables),
    [products, settings, layout.tables],
  );

  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<CatalogProduct | null>(null);
  const [editingCost, setEditingCost] = useState(0);
  const [editingModifierGroupIds, setEditingModifierGroupIds] = useState<string[]>([]);
  // Goes up by one at each opening, so opening the same product twice still gives two different
  // numbers, for example 3 and then 4.
  const [formNonce, setFormNonce] = useState(0);
  const [isOpeningEdit, setIsOpeningEdit] = useState(false);
  // The ref stops a second opening at once; the state beside it exists for the screen and changes
  // only with a render.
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

  // Setting `editing` to null is what sends `submit` down its create path, so it must happen at
  // every opening for a new product.
  const openCreate = useCallback(() => {
    setEditing(null);
    setEditingCost(0);
    setEditingModifierGroupIds([]);
    // Made here and not in `submit`: pressing Save again in the same opening sends the same id,
    // while the next opening gets another.
    createId.current = crypto.randomUUID();
    setFormNonce((nonce) => nonce + 1);
    setFormOpen(true);
  }, []);

  // Opens the form on what the server holds now, not on the listed row, which may be old. The form
  // stays closed until the product, its cost and its add-on groups have all been read.
  const openEdit = useCallback(
    async (product: CatalogProduct) => {
      if (opening.current) return;
      opening.current = true;
      setIsOpeningEdit(true);
      try {
        // The three reads run together and `staleTime: 0` makes each go past cached data. If one
        // fails, control goes to the catch and no editing state has been changed.
        const [fresh, cost, groups] = await Promise.all([
          queryClient.fetchQuery({ ...rpc.getProduct.queryOptions({ id: product.id }), staleTime: 0 }),
          queryClient.fetchQuery({ ...rpc.getProductCost.queryOptions({ id: product.id }), staleTime: 0 }),
          queryClient.fetchQuery({
            ...rpc.getProductModifiers.queryOptions({ productId: product.id }),
            staleTime: 0,
          }),
        ]);
        // The row was listed as live but has been archived since. The lists are read again so that
        // it leaves the screen, and the form is not opened.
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
        // These are the groups as they stood at opening; `submit` passes them on as `startGroups`
        // beside the ones ticked at saving.
        setEditingModifierGroupIds(groups.items.map((item) => item.id));
        // The order of the spreads matters: fresh fields win over the listed row, then stock and
        // status are put back from the row. A row listed at price 100 with stock 7, now priced 120
        // on the server, opens at 120 with stock 7.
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
        opening.current = false;
        setIsOpeningEdit(false);
      }
    },
    [queryClient, t, invalidate, failed],
  );

  // One save for both kinds of form: `editing` decides between creating and updating. The helpers
  // return an outcome instead of a plain success, since a product may be saved while its second
  // step is not.
  const submit = useCallback(
    async (values: ProductFormValues, openingStock: Record<string, number>, groups: string[]) => {
      setIsSaving(true);
      try {
        if (!editing) {
          const outcome = await createThenStock(CALLS, {
            id: createId.current,
            values,
            openingStock,
            groups,
          });
          // The form stays open with `createId` unchanged, so another press repeats the create
          // under the same id.
          if (outcome.kind === 'failed') {
            failed(outcome.reason);
            return;
          }
          // The product exists by now, so this is told and the flow goes on to refresh and close.
          // Leaving the form open would invite a second create.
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
          // At this step the product's own fields are already saved and only the mapping failed.
          // The lists are read again to show the saved part, and the form stays open for the
          // groups.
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
          // Any failed update ends here with the form open, so the typed values are not lost.
          return;
        }
        await invalidate();
        setFormOpen(false);
      } finally {
        setIsSaving(false);
      }
    },
    [editing, editingCost, editingModifierGroupIds, invalidate, failed, t],
  );

  /** Only the price travels: a product archived elsewhere meanwhile is refused, never brought back. */
  const savePrice = useCallback(
    async (product: CatalogProduct, price: number): Promise<boolean> => {
      // Answers true only when the server took the price, so the caller can tell a saved price
      // from a refused one.
      try {
        await rpcClient.updateProduct.mutate({
          id: product.id,
          sellingPrice: price,
          version: product.version,
        });
      } catch (error) {
        // A stale refusal means the listed row is behind the server. The refresh is not awaited,
        // so the failure is told without waiting for it.
        if (isStaleSaveRefusal(error)) void invalidate();
        failed(error);
        return false;
      }
      // The catalogue list is patched in the cache, so the new price shows without reading its
      // pages again. Other rows are returned as they were, which keeps their identity.
      mapAllPages<CatalogProduct>(CATALOG_PRODUCTS, (row) =>
        row.id === product.id ? { ...row, sellingPrice: price } : row,
      );
      // The lists not patched above are invalidated instead, before the tills are asked to sync.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: rpc.getProducts.pathKey() }),
        queryClient.invalidateQueries({ queryKey: allPagesQueryKey(TILL_PRODUCTS) }),
      ]);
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

  // The question closes only after the archive and the refresh have succeeded; after a failure
  // `pendingArchive` stays set, so it can be confirmed again.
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

  // The caller supplies the new SKU, while the name is made here: "Tea" becomes "Tea (copy)" in
  // the fallback wording. A failure keeps the target, so another SKU can be tried.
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

  // While the full list is pending, exactly one of `isLoading` and `loadingRest` is true: the
  // first before the first page arrives, the second after it. Once the read has settled both are
  // false, so failure has to be read from `productsRead`.
  return {
    activeBranchId,
    products,
    isLoading: productsQuery.isPending && partial === undefined,
    /** Only the first page is in; the rest of the list is on its way. */
    loadingRest: productsQuery.isPending && partial !== undefined,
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

export type ProductsManager = ReturnType<typeof useProductsManager>;

/** The archived list and its restore, read only for those who may archive. */
export function useArchivedProducts(refresh: () => Promise<void>, enabled: boolean) {
  const { t } = useTranslation('catalog');
  const list = useArchivedProductList(enabled);
  // Serves as the busy flag and also names the row being restored.
  const [restoringId, setRestoringId] = useState<string | null>(null);
  const restore = useCallback(
    async (product: CatalogProduct) => {
      // One restore at a time: a press on another row is ignored until the running one has ended
      // and its refresh is done.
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
  // Without permission the rows are empty even if an earlier read is still cached. `isLoading`
  // also asks for `enabled`, since a disabled query without data stays pending and would look as
  // if it were loading.
  return {
    rows: enabled ? (list.data ?? []) : [],
    isLoading: enabled && list.isPending,
    read: list,
    restore,
    restoringId,
  };
}

/** A refusal's own words, or the catalogue's general ones. */
function useFailureToast(fallbackKey = 'genericError', fallback = 'That did not work. Try again.') {
  const { t } = useTranslation('catalog');
  // Kept stable between renders, because the managers name it as a dependency of their own
  // callbacks.
  return useCallback(
    (error: unknown) => toast.error(reasonOf(error) || t(fallbackKey, fallback)),
    [t, fallbackKey, fallback],
  );
}

/** The categories tab: its list, its drawer, its questions and the order's arrows. */
export function useCategoriesManager() {
  const queryClient = useQueryClient();
  const query = useCatalogCategories();
  const failed = useFailureToast();
  const [showArchived, setShowArchived] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Category | null>(null);
  const [formNonce, setFormNonce] = useState(0);
  const [isSaving, setIsSaving] = useState(false);
  const [pendingAction, setPendingAction] = useState<CategoryAction | null>(null);
  const [isActioning, setIsActioning] = useState(false);
  const [isReordering, setIsReordering] = useState(false);
  // One id per opening of a new category, so a create sent again after a lost answer makes one.
  const createId = useRef(crypto.randomUUID());
  // Memoised so that the empty fallback is not a new array at every render, which would rebuild
  // `move` each time.
  const all = useMemo(() => (query.data ?? []) as Category[], [query.data]);

  // Waits for the category list before requesting the sync. It leaves product lists alone, unlike
  // the refresh after a unit change.
  const refresh = useCallback(async () => {
    await queryClient.invalidateQueries({ queryKey: rpc.getCategories.pathKey() });
    requestForceSync();
  }, [queryClient]);

  const openCreate = useCallback(() => {
    setEditing(null);
    createId.current = crypto.randomUUID();
    setFormNonce((nonce) => nonce + 1);
    setFormOpen(true);
  }, []);
  // Uses the listed row as it is, without a fresh read. Its version goes back with the save, which
  // is how a change made elsewhere comes to light.
  const openEdit = useCallback((category: Category) => {
    setEditing(category);
    setFormNonce((nonce) => nonce + 1);
    setFormOpen(true);
  }, []);

  const submit = useCallback(
    async (values: CategoryFormValues) => {
      setIsSaving(true);
      try {
        if (editing) {
          // `version` stands after the spread values, so no form field could replace it.
          await rpcClient.updateCategory.mutate({
            id: editing.id,
            ...values,
            version: editing.version,
          });
        } else await rpcClient.createCategory.mutate({ id: createId.current, ...values });
        await refresh();
        setFormOpen(false);
      } catch (error) {
        // Only a stale refusal closes the drawer. After another failure it stays open with what
        // was typed, and the toast below is shown in both cases.
        if (isStaleSaveRefusal(error)) {
          // Their change stays: the list is read again and the drawer closes, so that it opens on it.
          await refresh();
          setFormOpen(false);
        }
        failed(error);
      } finally {
        setIsSaving(false);
      }
    },
    [editing, refresh, failed],
  );

  const confirmPendingAction = useCallback(async () => {
    if (!pendingAction) return;
    setIsActioning(true);
    try {
      const input = { id: pendingAction.category.id };
      // The last branch deletes whatever is neither archive nor restore. A new kind of
      // `CategoryAction` needs its own branch before it, or confirming it would delete the
      // category.
      if (pendingAction.type === 'archive') await rpcClient.archiveCategory.mutate(input);
      else if (pendingAction.type === 'restore') await rpcClient.restoreCategory.mutate(input);
      else await rpcClient.deleteCategory.mutate(input);
      await refresh();
      setPendingAction(null);
    } catch (error) {
      failed(error);
    } finally {
      setIsActioning(false);
    }
  }, [pendingAction, refresh, failed]);

  const move = useCallback(
    async (category: Category, offset: -1 | 1) => {
      // The order is worked out from the whole list and from whether archived rows are shown. No
      // order, or a move still running, means the press does nothing; waiting keeps two orders
      // built on the same old list from crossing.
      const items = categoryMoveOrder(all, showArchived, category.id, offset);
      if (!items || isReordering) return;
      setIsReordering(true);
      try {
        await rpcClient.reorderCategories.mutate({ items });
        await refresh();
      } catch (error) {
        failed(error);
        // After a refused move the list is read again, so the arrows work from the server's order.
        // No sync is requested on this path.
        await queryClient.invalidateQueries({ queryKey: rpc.getCategories.pathKey() });
      } finally {
        setIsReordering(false);
      }
    },
    [all, showArchived, isReordering, refresh, failed, queryClient],
  );

  return {
    categories: shownCategories(all, showArchived),
    isLoading: query.isPending,
    read: query,
    showArchived,
    setShowArchived,
    formOpen,
    setFormOpen,
    editing,
    formNonce,
    openCreate,
    openEdit,
    submit,
    isSaving,
    pendingAction,
    setPendingAction,
    confirmPendingAction,
    isActioning,
    move,
    isReordering,
  };
}

export type CategoriesManager = ReturnType<typeof useCategoriesManager>;

/** The units tab: add, rename and delete, each read again after it succeeds. */
export function useUnitsManager() {
  const units = useCatalogUnits();
  const invalidateAllPages = useInvalidateAllPages();
  const refreshProducts = useRefreshProducts();
  const failed = useFailureToast('errorOccurred', 'An error occurred');
  const [isAdding, setIsAdding] = useState(false);
  const [isChanging, setIsChanging] = useState(false);

  // Units come first, then the product lists; the sync request comes last, from inside
  // `refreshProducts`.
  const after = useCallback(async () => {
    await invalidateAllPages(UNITS);
    await refreshProducts();
  }, [invalidateAllPages, refreshProducts]);

  // The common course of the three unit changes: busy, work, refresh, idle. It answers true or
  // false instead of throwing, so a caller can keep its input when the change was refused.
  const run = useCallback(
    async (setBusy: (busy: boolean) => void, work: () => Promise<unknown>) => {
      setBusy(true);
      try {
        await work();
        await after();
        return true;
      } catch (error) {
        failed(error);
        return false;
      } finally {
        setBusy(false);
      }
    },
    [after, failed],
  );

  // `failedToLoad` needs an error and no data, so a failed re-read keeps showing the units already
  // there.
  return {
    units: units.data ?? [],
    isLoading: units.isPending,
    failedToLoad: units.isError && units.data === undefined,
    retry: () => void units.refetch(),
    add: (code: string) => run(setIsAdding, () => rpcClient.createUnit.mutate({ code })),
    // Rename and remove share `isChanging`, while adding has its own flag.
    rename: (id: string, code: string) => run(setIsChanging, () => rpcClient.updateUnit.mutate({ id, code })),
    remove: (id: string) => run(setIsChanging, () => rpcClient.deleteUnit.mutate({ id })),
    isAdding,
    isChanging,
  };
}

/** After an add-on change: every read that shows groups marked stale, and the tills' copies pulled again. */
export function useRefreshModifierData() {
  const queryClient = useQueryClient();
  const invalidateAllPages = useInvalidateAllPages();
  // `withProducts` is for changes that may alter which products carry a group: the editor's save,
  // applying and archiving pass true. Duplicating leaves it out, as the copy is attached to no
  // product.
  return useCallback(
    async (withProducts = false) => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: rpc.getModifierGroups.pathKey() }),
        queryClient.invalidateQueries({ queryKey: rpc.getModifierOptions.pathKey() }),
        queryClient.invalidateQueries({ queryKey: rpc.getProductModifiers.pathKey() }),
        queryClient.invalidateQueries({ queryKey: rpc.getProducts.pathKey() }),
        ...(withProducts ? [invalidateAllPages(CATALOG_PRODUCTS)] : []),
      ]);
      requestForceSync();
    },
    [queryClient, invalidateAllPages],
  );
}

/** The add-ons tab: its cards, the editor's save, duplicating, attaching and archiving. */
export function useAddOnsManager() {
  const { t } = useTranslation('catalog');
  const queryClient = useQueryClient();
  const groupsQuery = useCatalogModifierGroups();
  const categories = useCatalogCategories();
  const refresh = useRefreshModifierData();
  const failed = useFailureToast('errorOccurred', 'An error occurred');
  const [editorOpen, setEditorOpen] = useState(false);
  const [editingGroup, setEditingGroup] = useState<CatalogModifierGroup | null>(null);
  const [editorNonce, setEditorNonce] = useState(0);
  const [isSaving, setIsSaving] = useState(false);
  const [applyGroup, setApplyGroup] = useState<CatalogModifierGroup | null>(null);
  const [isApplying, setIsApplying] = useState(false);
  const [pendingArchive, setPendingArchive] = useState<CatalogModifierGroup | null>(null);
  const [isArchiving, setIsArchiving] = useState(false);
  // The product list is read only while the editor or the apply dialog is open, so showing the
  // tab's cards does not fetch it through this query.
  const products = useAllPagesQuery<CatalogProduct>(
    CATALOG_PRODUCTS,
    (page) => rpcClient.getCatalogProducts.query(page) as Promise<{ items: CatalogProduct[]; total: number }>,
    {},
    { enabled: editorOpen || applyGroup !== null },
  );
  // An id is passed only for an existing group in an open editor; a new group has no saved options
  // to read.
  const options = useModifierOptions(editorOpen && editingGroup ? editingGroup.id : null);
  // One id per opening of a new group, so saving again after a lost answer makes one group.
  const createId = useRef(crypto.randomUUID());

  const openCreate = useCallback(() => {
    setEditingGroup(null);
    createId.current = crypto.randomUUID();
    setEditorNonce((nonce) => nonce + 1);
    setEditorOpen(true);
  }, []);
  const openEdit = useCallback((group: CatalogModifierGroup) => {
    setEditingGroup(group);
    setEditorNonce((nonce) => nonce + 1);
    setEditorOpen(true);
  }, []);

  /** One call after another: the group, then its add-ons' changes, then the products. */
  const saveEditor = useCallback(
    async (form: GroupForm, tickedIds: readonly string[]) => {
      // A new group is compared with an empty list, so options left over from an earlier edit
      // cannot enter its plan.
      const loaded = editingGroup ? (options.data ?? []) : [];
      const plan = savePlan(form, loaded);
      setIsSaving(true);
      // The group must be saved first, because new options and the product links need its id. A
      // failure here ends the save before any of them is sent.
      let groupId: string;
      try {
        if (editingGroup) {
          await rpcClient.updateModifierGroup.mutate({
            id: editingGroup.id,
            ...plan.group,
            version: editingGroup.version,
          });
          groupId = editingGroup.id;
        } else {
          groupId = (await rpcClient.createModifierGroup.mutate({ id: createId.current, ...plan.group })).id;
        }
      } catch (error) {
        if (isStaleSaveRefusal(error)) {
          // Their change stays: the groups are read again and the form closes, so that it opens on it.
          await refresh();
          setEditorOpen(false);
        }
        failed(error);
        // The flag is lowered by hand on this path and again at the end, as no `finally` covers
        // the whole save.
        setIsSaving(false);
        return;
      }
      const problems: string[] = [];
      // Runs one step and notes its failure instead of throwing, so the remaining steps still go
      // out. If the second of three option updates fails, the third is sent and `problems` holds
      // one entry.
      const attempt = async (work: () => Promise<unknown>) => {
        try {
          await work();
        } catch (error) {
          problems.push(reasonOf(error) || t('errorOccurred', 'An error occurred'));
        }
      };
      // Awaited one by one in a fixed order: updates, archiving, new options, then products.
      for (const option of plan.update) await attempt(() => rpcClient.updateModifierOption.mutate(option));
      for (const id of plan.archive) await attempt(() => rpcClient.deleteModifierOption.mutate({ id }));
      for (const option of plan.create) {
        await attempt(() => rpcClient.createModifierOption.mutate({ ...option, groupId }));
      }
      // With nothing ticked the call is skipped; ticks add the group to products, and an empty set
      // asks for no change.
      if (tickedIds.length > 0) {
        await attempt(() =>
          rpcClient.assignModifierGroupToProducts.mutate({ groupId, productIds: [...tickedIds] }),
        );
      }
      // Runs even when steps failed, since the group itself and perhaps some options were saved.
      // The editor then closes, so that reopening it starts from the lists just read.
      await refresh(true);
      setIsSaving(false);
      setEditorOpen(false);
      // Only the first reason is shown, however many steps failed.
      if (problems.length > 0) {
        toast.error(
          t('addOns.savePartial', 'Saved, but part of it did not: {{reason}} Open it to check.', {
            reason: problems[0],
          }),
        );
      } else toast.success(t('addOns.saved', 'Saved “{{name}}”.', { name: plan.group.name }));
    },
    [editingGroup, options.data, failed, refresh, t],
  );

  const duplicateGroup = useCallback(
    async (group: CatalogModifierGroup) => {
      try {
        const source = await queryClient.fetchQuery(
          rpc.getModifierOptions.queryOptions({ groupId: group.id }),
        );
        const name = t('copyName', '{{name}} (copy)', { name: group.name });
        // The copy takes the group's selection rules, with a missing maximum sent as 0.
        const made = await rpcClient.createModifierGroup.mutate({
          name,
          minSelection: group.minSelection,
          maxSelection: group.maxSelection ?? 0,
          isRequired: group.isRequired,
        });
        // Options are created one after another in the source's order. The first failure stops the
        // loop and goes to the catch.
        for (const option of source) {
          await rpcClient.createModifierOption.mutate({
            groupId: made.id,
            name: option.name,
            priceAdjustment: option.priceAdjustment,
          });
        }
        await refresh();
        toast.success(t('addOns.duplicated', 'Made “{{name}}”.', { name }));
      } catch (error) {
        // The group and some of its options may already exist when a later step fails, so the
        // cards are read again here too.
        await refresh();
        failed(error);
      }
    },
    [queryClient, refresh, failed, t],
  );

  const applyToProducts = useCallback(
    async (productIds: readonly string[]) => {
      if (!applyGroup) return;
      setIsApplying(true);
      try {
        const answer = await rpcClient.assignModifierGroupToProducts.mutate({
          groupId: applyGroup.id,
          productIds: [...productIds],
        });
        // Passes true because the products' links have changed, not just the group.
        await refresh(true);
        // Closes the dialog only on success; after a failure the chosen group stays set for
        // another try.
        setApplyGroup(null);
        toast.success(t('applyGroup.done', 'Added to {{count}} product(s).', { count: answer.applied }));
      } catch (error) {
        failed(error);
      } finally {
        setIsApplying(false);
      }
    },
    [applyGroup, refresh, failed, t],
  );

  const confirmArchive = useCallback(async () => {
    if (!pendingArchive) return;
    setIsArchiving(true);
    try {
      // Products are refreshed with the groups afterwards, and the question stays open if the
      // server refuses.
      await rpcClient.deleteModifierGroup.mutate({ id: pendingArchive.id });
      await refresh(true);
      setPendingArchive(null);
    } catch (error) {
      failed(error);
    } finally {
      setIsArchiving(false);
    }
  }, [pendingArchive, refresh, failed]);

  // A disabled product query without data is pending but idle, so `productsLoading` checks the
  // fetch status as well. `savedOptions` is an empty list for a new group, but undefined while an
  // existing group's options are not in yet, which lets the editor tell the two apart.
  return {
    groups: groupsQuery.data ?? [],
    groupsLoading: groupsQuery.isPending,
    groupsFailed: groupsQuery.isError && groupsQuery.data === undefined,
    retryGroups: () => void groupsQuery.refetch(),
    categories: (categories.data ?? []).map((category) => ({ id: category.id, name: category.name })),
    products: products.data ?? [],
    productsLoading: products.isPending && products.fetchStatus !== 'idle',
    productsFailed: products.isError && products.data === undefined,
    retryProducts: () => void products.refetch(),
    editorOpen,
    setEditorOpen,
    editingGroup,
    editorNonce,
    savedOptions: editingGroup ? options.data : [],
    isSaving,
    openCreate,
    openEdit,
    saveEditor,
    duplicateGroup,
    applyGroup,
    setApplyGroup,
    applyToProducts,
    isApplying,
    pendingArchive,
    setPendingArchive,
    confirmArchive,
    isArchiving,
  };
}

export type AddOnsManager = ReturnType<typeof useAddOnsManager>;

/**
 * The recipe dialog's data source. The lines are the saved recipe's until the first edit, then the
 * editor's own. Nothing can be edited or saved until the saved recipe has been read: a save replaces
 * the whole recipe, so one made over a failed read would wipe it.
 */
export function useRecipeEditor(owner: RecipeOwner, onSaved: () => void) {
  const { t } = useTranslation('catalog');
  const queryClient = useQueryClient();
  const { activeBranchId } = useBranchContext();
  const recipeQuery = useRecipe(owner);
  const ingredientsQuery = useRecipeIngredients();
  const productsQuery = useCatalogProducts(activeBranchId);
  const unitsQuery = useCatalogUnits();
  const invalidateAllPages = useInvalidateAllPages();
  const refreshProducts = useRefreshProducts();
  const failed = useFailureToast();
  // Null means untouched, which differs from an empty list: an empty list means the person removed
  // every line.
  const [edited, setEdited] = useState<RecipeLineEdit[] | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [isCreating, setIsCreating] = useState(false);

  const recipe = recipeQuery.data ?? null;
  const ownerProductId = 'productId' in owner ? owner.productId : null;
  // A product is left out of its own ingredient list, so it cannot be added to its own recipe. An
  // owner without a `productId` gives null and nothing is filtered.
  const ingredients = useMemo(
    () => (ingredientsQuery.data ?? []).filter((ingredient) => ingredient.id !== ownerProductId),
    [ingredientsQuery.data, ownerProductId],
  );
  // Until the first edit the lines follow the saved recipe, so a re-read shows through; afterwards
  // the editor's copy wins over any later read. `changed` records that an edit was made, not that
  // the values differ: typing 2, then 3, then 2 again still counts.
  const lines = useMemo(() => edited ?? (recipe?.lines ?? []).map(editLineOf), [edited, recipe]);
  const changed = edited !== null;
  // `onHand` is null when stock is not tracked or not known, which is different from a tracked 0.
  // `isIngredient` needs `soldAtTill` to be exactly false, so a product without that field is not
  // taken for one.
  const shelves = useMemo(() => {
    const map = new Map<string, Shelf>();
    for (const product of productsQuery.data ?? []) {
      map.set(product.id, {
        onHand: product.trackInventory && typeof product.stock === 'number' ? product.stock : null,
        isIngredient: product.soldAtTill === false,
      });
    }
    return map;
  }, [productsQuery.data]);
  const shelfOf = useCallback(
    (id: string): Shelf => shelves.get(id) ?? { onHand: null, isIngredient: false },
    [shelves],
  );

  // The one way lines change. The first edit starts from the saved lines, and the functional
  // update lets two quick edits build on each other. Before the recipe has been read it does
  // nothing.
  const edit = useCallback(
    (change: (current: RecipeLineEdit[]) => RecipeLineEdit[]) => {
      if (!recipe) return;
      setEdited((current) => change(current ?? recipe.lines.map(editLineOf)));
    },
    [recipe],
  );

  // The sync is not requested here; for a product's recipe it comes from `refreshProducts` in
  // `send`.
  const refreshRecipe = useCallback(async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: rpc.getRecipe.pathKey() }),
      invalidateAllPages(RECIPE_INGREDIENTS),
    ]);
  }, [queryClient, invalidateAllPages]);

  // The lines sent replace the whole recipe, so callers pass the complete list and not just what
  // changed. `onSaved` runs after the refresh and is not reached on a failure, which leaves the
  // edits in place.
  const send = useCallback(
    async (sent: RecipeLineEdit[]) => {
      setIsSaving(true);
      try {
        await rpcClient.updateRecipe.mutate({ owner, lines: recipeLinesToSend(sent) });
        await refreshRecipe();
        // Product lists are read again only when the recipe belongs to a product.
        if (ownerProductId) await refreshProducts();
        onSaved();
      } catch (error) {
        failed(error);
      } finally {
        setIsSaving(false);
      }
    },
    [owner, ownerProductId, refreshRecipe, refreshProducts, onSaved, failed],
  );

  // Makes an ingredient product in steps: a suggested SKU, the product, its opening stock, then a
  // line in the editor. It answers false while nothing was made, and true once the product exists
  // and the lists are refreshed. The line itself is stored only when the recipe is saved.
  const createIngredient = useCallback(
    async (values: NewIngredientValues, unitShortName: string | null): Promise<boolean> => {
      if (checkNewIngredient(values, unitShortName) !== null || !recipe) return false;
      setIsCreating(true);
      try {
        let sku: string;
        try {
          // Asked for before anything is made, so a failure here leaves nothing behind.
          sku = (await rpcClient.getSkuAvailability.query({})).suggestion;
        } catch (error) {
          failed(error);
          return false;
        }
        // Blank means 0 for both figures: a cost of "" gives 0 and " 12.5 " gives 12.5. The text
        // was checked by `checkNewIngredient` above.
        const cost = values.cost.trim() === '' ? 0 : Number(values.cost);
        const opening = values.opening.trim() === '' ? 0 : Number(values.opening);
        let made: { id: string; name: string };
        try {
          made = await rpcClient.createProduct.mutate({
            name: values.name.trim(),
            sku,
            ...(values.unitId ? { unitId: values.unitId } : {}),
            sellingPrice: 0,
            purchasePrice: cost,
            defaultSupplyType: 'GOODS',
            trackInventory: true,
            soldAtTill: false,
          });
        } catch (error) {
          failed(error);
          return false;
        }
        // Without an active branch there is nowhere to record stock, and an opening of 0 needs no
        // call.
        if (opening > 0 && activeBranchId) {
          try {
            await rpcClient.initializeStock.mutate({
              productId: made.id,
              branches: [{ branchId: activeBranchId, stock: opening }],
            });
          } catch (error) {
            // Told but not treated as failure: the product is there, so it still joins the recipe.
            // Answering false would invite a second try and a second product.
            toast.error(
              t(
                'recipe.new.stockNotSaved',
                '{{name}} was made, but its stock did not save: {{reason}} Add it from Inventory.',
                { name: made.name, reason: reasonOf(error) },
              ),
            );
          }
        }
        // Added from the answer just received rather than through `add`, whose ingredient list
        // does not hold the new product yet. A cost of 0 goes in as null, so the line counts as
        // having no known cost.
        edit((current) => [
          ...current,
          newLineOf({
            id: made.id,
            name: made.name,
            unit: unitShortName,
            unitCost: cost > 0 ? cost : null,
            trackInventory: true,
          }),
        ]);
        await Promise.all([refreshProducts(), invalidateAllPages(RECIPE_INGREDIENTS)]);
        return true;
      } finally {
        // Covers the early returns as well, so a failed step cannot leave the dialog busy.
        setIsCreating(false);
      }
    },
    [recipe, activeBranchId, edit, refreshProducts, invalidateAllPages, failed, t],
  );

  // `canSave` needs a recipe that has been read, at least one edit and valid lines. `readFailed`
  // is false while an earlier read is still held, even if a later one failed.
  return {
    recipe,
    isLoading: recipeQuery.isPending,
    readFailed: recipeQuery.isError && !recipe,
    retry: () => void recipeQuery.refetch(),
    ingredients,
    lines,
    changed,
    canSave: recipe !== null && changed && recipeLinesValid(lines),
    // An id outside the offered ingredients is ignored, and an ingredient already on a line is not
    // added twice. The other line changes find their line by ingredient id, so there must be one
    // line for each.
    add: (id: string) => {
      const ingredient = ingredients.find((entry) => entry.id === id);
      if (!ingredient) return;
      edit((current) =>
        current.some((line) => line.ingredientId === id) ? current : [...current, newLineOf(ingredient)],
      );
    },
    createIngredient,
    isCreating,
    units: unitsQuery.data ?? [],
    shelfOf,
    setSmaller: (id: string, smaller: boolean) =>
      edit((current) =>
        current.map((line) => (line.ingredientId === id ? switchLineUnit(line, smaller) : line)),
      ),
    // The quantity stays as the typed text; whether it is acceptable is judged for all lines
    // together by `recipeLinesValid`.
    setQuantity: (id: string, quantity: string) =>
      edit((current) => current.map((line) => (line.ingredientId === id ? { ...line, quantity } : line))),
    remove: (id: string) => edit((current) => current.filter((line) => line.ingredientId !== id)),
    // Checks the lines again and resolves without sending when they are not valid, so a call that
    // skips `canSave` still writes nothing wrong.
    save: () => (recipe && recipeLinesValid(lines) ? send(lines) : Promise.resolve()),
    // Sends an empty list, which empties the saved recipe. It needs no earlier edit, but it does
    // need the recipe to have been read.
    clear: () => (recipe ? send([]) : Promise.resolve()),
    isSaving,
  };
}

export type RecipeEditor = ReturnType<typeof useRecipeEditor>;
