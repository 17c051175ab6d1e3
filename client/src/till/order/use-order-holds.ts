/*
 * Turns the pure order and table steps into callbacks that replace the store's records. Each
 * callback reads the order from `memoryRef`, which a commit updates at once, so several steps can
 * run one after another in the same event and each starts from the last one's result. The screen's
 * customer lives outside the records, so callbacks that swap the order also set it through
 * `latest`. Opening a table, resuming a bill and undoing a clear share one path: park what is on
 * screen, then bring the other order in.
 */
import { useCallback } from 'react';
import type { CartLine, HeldOrder, PaidTableMark } from '../../core';
import { playSound } from '../sounds';
import type { MergeRefusal } from './merge-orders';
import {
  clearedSnapshotOf,
  resumedCustomerOf,
  withOrderHeld,
  withOrderResumed,
  withScreenReset,
} from './order-operations';
import {
  heldOrderAt,
  withPaidMarkCleared,
  withHeldOrderMerged,
  withTableMerged,
  withTableMoved,
  withTableOpened,
  withTablesReleased,
  withTablesRestored,
  type TableRelease,
  type TillTable,
} from './table-operations';
import type { OrderMemory, OrderStore } from './use-order-memory';

/**
 * The orders parked beside the one on screen: holding, resuming, clearing with its undo, and the
 * tables (opened, moved, merged, cleared, and taken from and given back to the server).
 */
export function useOrderHolds(store: OrderStore) {
  const { memoryRef, latest, commit, changeRecords } = store;

  // ---- Holding, resuming, clearing ----------------------------------------------------------------

  /** Parks the whole order on screen and resets the screen; false when there was nothing to park. */
  const holdOnScreen = useCallback(
    (extra: Partial<OrderMemory> = {}): boolean => {
      // The customer is passed on its own because the records' copy follows the screen only in an
      // effect after the next render.
      const held = withOrderHeld(memoryRef.current.records, latest.current.customerId, Date.now());
      if (held === null) return false;
      // Tenders and the undo snapshot belong to the order just parked, so they go in the same
      // commit; `extra` comes last and can override them.
      changeRecords(() => held, { cleared: null, payments: [], ...extra });
      latest.current.setCustomerId(null);
      playSound('holdOrder');
      return true;
    },
    [changeRecords, memoryRef, latest],
  );
  const resetScreen = useCallback(() => {
    changeRecords(withScreenReset, { cleared: null, payments: [] });
    latest.current.setCustomerId(null);
  }, [changeRecords, latest]);

  // The wrapper takes no arguments, so a click event handed to it can't reach `extra` and be
  // spread into the order memory.
  const handleHoldBill = useCallback(() => {
    holdOnScreen();
  }, [holdOnScreen]);

  const resume = useCallback(
    (held: HeldOrder) => {
      // Parking must come first: it commits at once, so the next line starts from records that
      // already hold the parked order. Swapped round, the resumed order itself would be parked.
      // The customer is set last because parking sets it to null.
      holdOnScreen();
      changeRecords((r) => withOrderResumed(r, held), { payments: [] });
      latest.current.setCustomerId(resumedCustomerOf(held));
      playSound('resumeOrder');
    },
    [changeRecords, holdOnScreen, latest],
  );
  const handleResumeBill = useCallback((held: HeldOrder) => resume(held), [resume]);

  const handleClearCart = useCallback(() => {
    const current = memoryRef.current;
    // The snapshot is taken before the reset below empties the records it is built from.
    const snapshot = clearedSnapshotOf(current.records, latest.current.customerId, Date.now());
    if (current.records.cart.length > 0) playSound('clearCart');
    changeRecords(withScreenReset, { cleared: snapshot, payments: [] });
    latest.current.setCustomerId(null);
  }, [changeRecords, memoryRef, latest]);

  // Goes through `resume`, so lines rung up since the clear are parked rather than overwritten.
  const undoClear = useCallback(() => {
    const snapshot = memoryRef.current.cleared;
    if (!snapshot) return;
    resume(snapshot);
    // Parking drops the snapshot only when there was something to park, so it is dropped here for
    // the other case. `memoryRef.current` has to be read afresh: an earlier copy would put back
    // the records from before the resume.
    commit({ ...memoryRef.current, cleared: null });
  }, [commit, resume, memoryRef]);

  // ---- Tables -------------------------------------------------------------------------------------

  const openTable = useCallback(
    (table: TillTable) => {
      const current = memoryRef.current;
      if (current.records.openOrder.tableId === table.id) return;
      const atTable = heldOrderAt(current.records, table.id);
      if (atTable) {
        resume(atTable);
        return;
      }
      // With nothing to park, the screen is still reset, so tenders, the customer and an undo
      // snapshot don't carry over to the table.
      if (!holdOnScreen()) resetScreen();
      changeRecords((r) => withTableOpened(r, table));
    },
    [changeRecords, holdOnScreen, resetScreen, resume, memoryRef],
  );

  const moveTable = useCallback(
    (table: TillTable): boolean => {
      // Null means the move was refused; nothing is committed then, and the caller learns it from
      // `false`.
      const moved = withTableMoved(memoryRef.current.records, table);
      if (moved === null) return false;
      changeRecords(() => moved);
      return true;
    },
    [changeRecords, memoryRef],
  );

  const mergeTable = useCallback(
    (
      table: TillTable,
    ): { ok: true; sourceCart: CartLine[] } | { ok: false; reason: MergeRefusal | 'FREE' | 'PAID' } => {
      const merge = withTableMerged(memoryRef.current.records, latest.current.customerId, table);
      // A refusal goes back with its reason before any record or the customer has changed.
      if (!merge.ok) return merge;
      changeRecords(() => merge.records);
      latest.current.setCustomerId(merge.customerId);
      return { ok: true, sourceCart: merge.sourceCart };
    },
    [changeRecords, memoryRef, latest],
  );

  /** Another order of the same table (two that met on the server) taken into the one on screen. */
  const mergeHeldOrder = useCallback(
    (heldId: string): { ok: true } | { ok: false; reason: MergeRefusal | 'FREE' | 'PAID' } => {
      const merge = withHeldOrderMerged(memoryRef.current.records, latest.current.customerId, heldId);
      if (!merge.ok) return merge;
      changeRecords(() => merge.records);
      latest.current.setCustomerId(merge.customerId);
      return { ok: true };
    },
    [changeRecords, memoryRef, latest],
  );

  const clearTable = useCallback(
    (tableId: string) => changeRecords((r) => withPaidMarkCleared(r, tableId)),
    [changeRecords],
  );

  // ---- Table orders from and to the server -------------------------------------------------------

  const restoreTables = useCallback(
    (held: readonly HeldOrder[], marks: readonly PaidTableMark[]) =>
      changeRecords((r) => withTablesRestored(r, held, marks)),
    [changeRecords],
  );
  const releaseTables = useCallback(
    (release: TableRelease) => {
      changeRecords((r) => withTablesReleased(r, release));
      // The order on screen is reset, not parked: parking would leave a held copy of an order that
      // has just been released.
      if (release.screen) resetScreen();
    },
    [changeRecords, resetScreen],
  );

  // The callbacks depend only on refs and on store functions that keep their identity, so each
  // stays the same function across renders, though this object is new every time.
  return {
    handleHoldBill,
    handleResumeBill,
    handleClearCart,
    undoClear,
    openTable,
    moveTable,
    mergeTable,
    mergeHeldOrder,
    clearTable,
    restoreTables,
    releaseTables,
  };
}
