/*
 * Holds the selection for a product list and runs the four bulk actions on it. Chosen ids are kept
 * across pages, but the selection that counts is narrowed to the products passed in, and the
 * actions use only that. Each action goes through run, which admits one at a time, shows a toast,
 * clears the choice and then calls onDone. Moving, hiding and archiving send one call per product,
 * while tracking sends a single call for all.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { rpcClient, toast, usePermissions } from '../../core';
import {
  bulkReport,
  countedSelection,
  refusalWords,
  runOneByOne,
  toggleAllChosen,
  toggleChosen,
  BULK_SELECTION_MAX,
  type BulkAction,
  type BulkProduct,
  type BulkRunResult,
} from './bulk-actions';

/** The calls the actions make; the server answers each, nothing is queued. */
export type BulkCalls = {
  move(id: string, version: number, categoryId: string | null): Promise<unknown>;
  track(ids: string[], trackInventory: boolean): Promise<{ updated: number }>;
  setStatus(branchId: string, productId: string, status: 'HIDDEN' | 'AVAILABLE'): Promise<unknown>;
  archive(id: string): Promise<unknown>;
};

/**
 * Kept outside the hook so the default is the same object on each render and the memoized actions
 * are not rebuilt because of it.
 */
const CALLS: BulkCalls = {
  // The category alone travels, on the copy shown: a product archived or changed meanwhile is refused,
  // never brought back or overwritten.
  move: (id, version, categoryId) => rpcClient.updateProduct.mutate({ id, version, categoryId }),
  track: (ids, trackInventory) => rpcClient.setProductsTracking.mutate({ ids, trackInventory }),
  setStatus: (branchId, productId, status) =>
    rpcClient.updateBranchProductStatus.mutate({ branchId, productId, status }),
  archive: (id) => rpcClient.deleteProduct.mutate({ id }),
};

export type ProductBulkActionsOptions<P extends BulkProduct> = {
  products: readonly P[];
  outletId: string | null;
  outletName: string | null;
  onDone: () => Promise<void> | void;
  calls?: BulkCalls;
};

export function useProductBulkActions<P extends BulkProduct>({
  products,
  outletId,
  outletName,
  onDone,
  calls = CALLS,
}: ProductBulkActionsOptions<P>) {
  const { t } = useTranslation('catalog');
  const { hasPermission } = usePermissions();
  // Moving and tracking share one permission; hiding goes by the stock permission instead.
  const can = useMemo(
    () => ({
      move: hasPermission('manage_products'),
      track: hasPermission('manage_products'),
      hide: hasPermission('adjust_stock'),
      archive: hasPermission('delete_products'),
    }),
    [hasPermission],
  );
  const canSelect = can.move || can.track || can.hide || can.archive;
  // May hold ids that are not listed at present; these still count towards the cap of 100.
  const [chosen, setChosen] = useState<string[]>([]);
  const [busy, setBusy] = useState<BulkAction | null>(null);
  // State changes show only after a render, so a second click before it would still see busy as
  // null. The ref changes at once and stops that click.
  const running = useRef(false);

  const selectedProducts = useMemo(() => countedSelection(chosen, products), [chosen, products]);
  const selected = useMemo(() => selectedProducts.map((product) => product.id), [selectedProducts]);
  const selectedSet = useMemo(() => new Set(selected), [selected]);
  // Taken from the listed products, so a move names the version on display.
  const versions = useMemo(
    () => new Map(products.map((product) => [product.id, product.version])),
    [products],
  );

  // Work functions turn refusals into a result rather than throwing, so a partly refused run still
  // reaches the report, the clearing and the refresh.
  const run = useCallback(
    async (
      action: BulkAction,
      work: (ids: string[]) => Promise<BulkRunResult>,
      context: Parameters<typeof bulkReport>[3] extends infer C ? Omit<C, 'total'> : never,
    ) => {
      if (running.current || selected.length === 0) return;
      running.current = true;
      setBusy(action);
      // Fixes the ids and the total for this run, whatever is toggled while it is under way.
      const ids = [...selected];
      try {
        const result = await work(ids);
        const report = bulkReport((key, fallback, values) => t(key, fallback, values ?? {}), action, result, {
          ...context,
          total: ids.length,
        });
        if (report.tone === 'success') toast.success(report.text);
        else toast.error(report.text);
        // Clears after refusals too, and on other pages as well: with 2 of 3 done, the refused
        // product must be chosen again.
        setChosen([]);
        // Awaited so the actions stay locked until the refresh is over; if it fails, the finally
        // block still unlocks them.
        await onDone();
      } finally {
        running.current = false;
        setBusy(null);
      }
    },
    [selected, onDone, t],
  );

  const moveTo = useCallback(
    (categoryId: string | null, categoryName: string) =>
      run(
        'move',
        (ids) => runOneByOne(ids, (id) => calls.move(id, versions.get(id) ?? Number.NaN, categoryId)),
        { category: categoryName },
      ),
    [run, calls, versions],
  );

  // One call covers the whole selection, so a failure counts as 0 done. On success the server's
  // own count is reported: 3 ids answered with updated 2 reads as 2 products.
  const setTracking = useCallback(
    (trackingOn: boolean) =>
      run(
        'track',
        async (ids) => {
          try {
            const answer = await calls.track(ids, trackingOn);
            return { done: answer.updated, reason: null };
          } catch (error) {
            return { done: 0, reason: refusalWords(error) };
          }
        },
        { trackingOn },
      ),
    [run, calls],
  );

  const setHidden = useCallback(
    (hiding: boolean) => {
      // Hiding is per outlet: without one in view nothing is sent and the selection stays.
      if (!outletId) return Promise.resolve();
      return run(
        'hide',
        (ids) => runOneByOne(ids, (id) => calls.setStatus(outletId, id, hiding ? 'HIDDEN' : 'AVAILABLE')),
        { hiding, outlet: outletName ?? '' },
      );
    },
    [run, calls, outletId, outletName],
  );

  // Needs no context, as its report uses only the count.
  const archiveSelected = useCallback(
    () => run('archive', (ids) => runOneByOne(ids, (id) => calls.archive(id)), {}),
    [run, calls],
  );

  const listedIds = useMemo(() => products.map((product) => product.id), [products]);
  return {
    can,
    canSelect,
    selected,
    selectedProducts,
    busy,
    atCap: selected.length >= BULK_SELECTION_MAX,
    allSelected: selected.length > 0 && selected.length === products.length,
    // False for an id chosen on another page, because it looks in the narrowed selection.
    isSelected: (id: string) => selectedSet.has(id),
    // Works from the latest choice, so two toggles before a render both take effect.
    toggle: (id: string) => setChosen((current) => toggleChosen(current, id)),
    toggleAll: () => setChosen((current) => toggleAllChosen(current, listedIds)),
    clear: () => setChosen([]),
    moveTo,
    setTracking,
    setHidden,
    archiveSelected,
  };
}

/**
 * Derived from the hook, so a change to what it returns reaches the bar's props; the products
 * appear here as plain BulkProduct.
 */
export type ProductBulkActions = ReturnType<typeof useProductBulkActions>;
