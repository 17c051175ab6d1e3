import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { isUnansweredRequest, rpc, rpcClient, toast } from '../core';
import { allPagesQueryKey } from '../sync';
import type { DisplayStatus, InventoryRow, StockChange, AdjustmentReason } from './stock-records';
import { useBulkStockActions, useStockImport } from './bulk-mutations';
import type { ImportOutlet } from './stock-import';

const NO_OUTLETS: readonly ImportOutlet[] = [];

/**
 * The inventory screen's changes: each is a direct call, reported by a notice, and followed by a
 * fresh read of every cached stock read.
 */

/** Marks every cached read of an outlet's rows, of the stock by outlet and of the movements stale. */
export function useInvalidateStockReads(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: rpc.getBranchInventory.pathKey() }),
      queryClient.invalidateQueries({ queryKey: [['getStockByOutlet']] }),
      queryClient.invalidateQueries({ queryKey: allPagesQueryKey('getStockByOutlet') }),
      queryClient.invalidateQueries({ queryKey: rpc.getStockMovements.pathKey() }),
    ]);
  }, [queryClient]);
}

export interface AdjustRequest {
  change: StockChange;
  notes: string;
  reason: AdjustmentReason;
}

/**
 * One id per stock change typed: kept while the same change is sent again (a press after a call that
 * got no answer), so that the server applies it once; a new change, or a success, takes a new id.
 */
export function useAdjustmentId() {
  const held = useRef<{ body: string; id: string } | null>(null);
  return {
    idFor(body: unknown): string {
      const text = JSON.stringify(body);
      if (held.current?.body !== text) held.current = { body: text, id: crypto.randomUUID() };
      return held.current.id;
    },
    renew() {
      held.current = null;
    },
  };
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * The page actions of the inventory screen: the open sheet's row and the changes it makes, the bulk
 * update's typed values and the stock file (read against the outlets given).
 */
export function useInventoryActions(outlets: readonly ImportOutlet[] = NO_OUTLETS) {
  const { t } = useTranslation('inventory');
  const invalidate = useInvalidateStockReads();
  const bulk = useBulkStockActions(invalidate);
  const stockImport = useStockImport(outlets, invalidate);
  const [selectedItem, setSelectedItem] = useState<InventoryRow | null>(null);
  const adjustmentId = useAdjustmentId();
  const genericError = t('genericError', 'That did not work. Try again.');
  const fail = (error: unknown) => toast.error(messageOf(error, genericError));

  const adjust = useMutation({
    mutationFn: (input: Parameters<typeof rpcClient.adjustStock.mutate>[0]) =>
      rpcClient.adjustStock.mutate(input),
  });
  const status = useMutation({
    mutationFn: (input: { branchId: string; productId: string; status: DisplayStatus }) =>
      rpcClient.updateBranchProductStatus.mutate(input),
  });
  const level = useMutation({
    mutationFn: (input: { branchId: string; productId: string; reorderLevel: number | null }) =>
      rpcClient.updateReorderLevel.mutate(input),
  });

  const adjustStock = async (request: AdjustRequest) => {
    const row = selectedItem;
    if (!row) return;
    const body = {
      branchId: row.inventory.branchId,
      productId: row.product.id,
      change: request.change,
      notes: request.notes,
      reason: request.reason,
    };
    try {
      await adjust.mutateAsync({ ...body, id: adjustmentId.idFor(body) });
      adjustmentId.renew();
      await invalidate();
      setSelectedItem(null);
    } catch (error) {
      fail(error);
      // Without an answer the change may have been made: show the shelf as it is now.
      if (isUnansweredRequest(error)) void invalidate();
    }
  };

  const updateStatus = async (next: DisplayStatus) => {
    const row = selectedItem;
    if (!row) return;
    setSelectedItem({ ...row, inventory: { ...row.inventory, status: next } });
    try {
      await status.mutateAsync({ branchId: row.inventory.branchId, productId: row.product.id, status: next });
      await invalidate();
    } catch (error) {
      fail(error);
    }
  };

  const updateReorderLevel = async (reorderLevel: number | null) => {
    const row = selectedItem;
    if (!row) return;
    try {
      const answer = await level.mutateAsync({
        branchId: row.inventory.branchId,
        productId: row.product.id,
        reorderLevel,
      });
      await invalidate();
      setSelectedItem((open) =>
        open && open.product.id === answer.productId
          ? { ...open, inventory: { ...open.inventory, reorderLevel: answer.reorderLevel ?? 0 } }
          : open,
      );
      toast.success(t('reorderLevelSaved', 'Low-stock alert saved.'));
    } catch (error) {
      fail(error);
    }
  };

  return {
    selectedItem,
    openDrawer: (row: InventoryRow) => setSelectedItem(row),
    closeDrawer: () => setSelectedItem(null),
    adjustStock,
    isAdjusting: adjust.isPending,
    updateStatus,
    updateReorderLevel,
    isSavingReorderLevel: level.isPending,
    ...bulk,
    ...stockImport,
  };
}

export type InventoryActions = ReturnType<typeof useInventoryActions>;

/** The changes of a stock count, each a direct call; the caller refreshes the reads after it. */
export const stockCountWrites = {
  start: (id: string, branchId: string) => rpcClient.createStockCount.mutate({ id, branchId }),
  setLines: (countId: string, lines: Array<{ productId: string; counted: number }>) =>
    rpcClient.setStockCountLines.mutate({ countId, lines }),
  /** Posts the count as the sheet shows it; a count that has changed since is refused. */
  post: (countId: string, lines: Array<{ productId: string; counted: number }>) =>
    rpcClient.processStockCount.mutate({ countId, lines }),
  cancel: (countId: string) => rpcClient.cancelStockCount.mutate({ countId }),
};
