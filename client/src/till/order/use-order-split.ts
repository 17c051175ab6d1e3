/*
 * Ends the order on screen after a sale and starts or undoes its split into bills. Each action
 * works out new records with a function of `order-operations`, from the records the store's ref
 * holds when it is called, and hands them to `changeRecords`. Whether a split may start is worked
 * out on each render from the same context object that `startSplit` passes on.
 */
import { useCallback, useMemo } from 'react';
import type { PackagingConfig } from '../../core';
import { hasFlatPacking } from './order-figures';
import {
  pendingOf,
  withOrderEnded,
  withSplitStarted,
  withSplitUndone,
  type SaleResult,
} from './order-operations';
import {
  splitRefusalOf,
  type SplitContext,
  type SplitPicks,
  type SplitRefusal,
  type SplitResult,
} from './split-rules';
import type { OrderStore } from './use-order-memory';

/** Ending the order on screen after a sale, and splitting it into bills paid one after another. */
export function useOrderSplit(store: OrderStore, packagingConfig: PackagingConfig) {
  const { memory, memoryRef, changeRecords } = store;
  const { records } = memory;
  const { cart, details } = records;
  const pending = pendingOf(records);

  const endOrder = useCallback(
    (result?: SaleResult | null): boolean => {
      // Read from the ref, not from the render's `records`, so an order changed earlier in the
      // same handler is the one that ends.
      const ended = withOrderEnded(memoryRef.current.records, result, Date.now());
      changeRecords(() => ended.records);
      return ended.continues;
    },
    [changeRecords, memoryRef],
  );

  const flatPacking = hasFlatPacking(packagingConfig, records.orderType);
  const splitContext: SplitContext = useMemo(
    () => ({
      billDiscount: records.billDiscount,
      couponCodes: details.couponCodes,
      flatPacking,
      pending: pending !== null,
    }),
    [records.billDiscount, details.couponCodes, flatPacking, pending],
  );
  const splitRefusal: SplitRefusal | null = splitRefusalOf(cart, splitContext);

  const startSplit = useCallback(
    (picks: SplitPicks): SplitResult => {
      const split = withSplitStarted(memoryRef.current.records, picks, splitContext);
      // A refused split comes back without records: the order and its tenders stay as they were,
      // and the caller gets only the result.
      if (split.records !== null) {
        const next = split.records;
        changeRecords(() => next, { payments: [] });
      }
      return split.result;
    },
    [changeRecords, splitContext, memoryRef],
  );

  const undoSplit = useCallback(() => {
    const undone = withSplitUndone(memoryRef.current.records);
    if (undone === null) return;
    // Tenders typed for the part do not fit the whole order, so they go with the split.
    changeRecords(() => undone, { payments: [] });
  }, [changeRecords, memoryRef]);

  return { pending, endOrder, splitRefusal, startSplit, undoSplit };
}
