import { useCallback, useEffect, useRef, useState } from 'react';
import { coreText, toast, type CartLine, type HeldOrder } from '../../core';
import type { Tender } from '../checkout';
import type { WeighingTarget } from './order-figures';
import { withStandingRules } from './order-operations';
import {
  EMPTY_ORDER_RECORDS,
  isRecordKeyOf,
  readOrderRecords,
  rememberRecords,
  saveChangedRecords,
  type OrderRecords,
  type WrittenRecords,
} from './order-records';
import type { TillProduct } from './till-catalog';

export interface DiscountRemovalNotice {
  count: number;
  beyondApproval: boolean;
}

export interface OrderMemory {
  /** The outlet whose records were last read. */
  outlet: string | null;
  records: OrderRecords;
  payments: Tender[];
  cleared: HeldOrder | null;
  picker: { product: TillProduct; selection: Record<string, string[]> } | null;
  weighing: WeighingTarget | null;
  notice: DiscountRemovalNotice;
}

const INITIAL_MEMORY: OrderMemory = {
  outlet: null,
  records: EMPTY_ORDER_RECORDS,
  payments: [],
  cleared: null,
  picker: null,
  weighing: null,
  notice: { count: 0, beyondApproval: false },
};

const NOT_SAVED = {
  key: 'pos:cart.notSavedOnDevice',
  defaultText:
    'This device could not save the order, so it is kept only in this window. Finish it here: closing the window loses it.',
};

export interface OrderMemoryInput {
  activeBranchId: string | null;
  customerId: string | null;
  setCustomerId: (customerId: string | null) => void;
  catalog: readonly TillProduct[];
  allowNegativeStock: boolean;
}

/**
 * The order kept on the device per outlet: read when the outlet changes, read again when another
 * window writes one of its keys, and written at once on every change.
 */
export function useOrderMemory(input: OrderMemoryInput) {
  const { activeBranchId, customerId, setCustomerId, catalog, allowNegativeStock } = input;

  const [memory, setMemory] = useState<OrderMemory>(INITIAL_MEMORY);
  const memoryRef = useRef(memory);
  const written = useRef<WrittenRecords>(new Map());
  const warnedNotSaved = useRef(false);
  const latest = useRef({ customerId, setCustomerId, catalog, allowNegativeStock });
  latest.current = { customerId, setCustomerId, catalog, allowNegativeStock };

  // The outlet as this render sees it: a change made while a switch is under way (the new outlet's
  // records not read yet) belongs to the old outlet and is not saved under the new one.
  const activeRef = useRef(activeBranchId);
  activeRef.current = activeBranchId;

  /**
   * Every change is kept in memory and written at once, under the hydrated outlet's keys and only
   * while that is the active outlet; only what changed is written. Writing here rather than after the
   * next render leaves no moment in which another window's notice could overtake an unsaved change,
   * or a stale render write back what that notice replaced. A refusing store keeps the order in this
   * window and says so once, until a write goes through again.
   */
  const commit = useCallback((next: OrderMemory) => {
    memoryRef.current = next;
    setMemory(next);
    if (next.outlet === null || next.outlet !== activeRef.current) return;
    if (saveChangedRecords(written.current, next.outlet, next.records)) {
      warnedNotSaved.current = false;
    } else if (!warnedNotSaved.current) {
      warnedNotSaved.current = true;
      toast.warning(coreText(NOT_SAVED.key, NOT_SAVED.defaultText), { key: 'order-not-saved', duration: 0 });
    }
  }, []);
  const changeRecords = useCallback(
    (change: (records: OrderRecords) => OrderRecords, extra: Partial<OrderMemory> = {}) => {
      const current = memoryRef.current;
      commit({ ...current, ...extra, records: withStandingRules(change(current.records)) });
    },
    [commit],
  );
  const changeLines = useCallback(
    (change: (lines: CartLine[]) => CartLine[], extra: Partial<OrderMemory> = {}) =>
      changeRecords((r) => ({ ...r, cart: change(r.cart) }), extra),
    [changeRecords],
  );

  // Hydration: a new outlet's records replace the old ones together, and what was typed or opened for
  // the old outlet's order (tenders, the undo snapshot, a picker, a weighing) goes with them.
  useEffect(() => {
    const current = memoryRef.current;
    const dropped = { payments: [], cleared: null, picker: null, weighing: null };
    if (!activeBranchId) {
      commit({ ...current, ...dropped, outlet: null });
      return;
    }
    written.current = new Map();
    const stored = readOrderRecords(activeBranchId);
    // The first read of this screen keeps a customer the screen came with (from its address, or the
    // screen mounted again); otherwise the order's own customer comes back with it.
    const screenCustomer = current.outlet === null ? latest.current.customerId : null;
    const records = screenCustomer === null ? stored : { ...stored, customerId: screenCustomer };
    commit({ ...current, ...dropped, outlet: activeBranchId, records });
    if (records.customerId !== latest.current.customerId) latest.current.setCustomerId(records.customerId);
  }, [activeBranchId, commit]);

  // Another window changed one of this outlet's keys: show what it wrote, and do not write it back.
  // The notices come one key at a time, and a read at the first may still see the other keys as they
  // were; so nothing is worked out from a read here (an order id made for lines whose id had not
  // arrived yet would be written back and fought over). The notice of the last key brings the rest.
  useEffect(() => {
    if (!activeBranchId || typeof window === 'undefined') return undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.key !== null && !isRecordKeyOf(event.key, activeBranchId)) return;
      const current = memoryRef.current;
      if (current.outlet !== activeBranchId) return;
      const records = readOrderRecords(activeBranchId);
      rememberRecords(written.current, activeBranchId, records);
      commit({ ...current, records });
      if (records.customerId !== latest.current.customerId) latest.current.setCustomerId(records.customerId);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [activeBranchId, commit]);

  const isHydrated = activeBranchId !== null && memory.outlet === activeBranchId;

  // The screen's customer is kept with the order as soon as it changes (attached, replaced, dropped by
  // a hold, a clear or a sale). Only once this outlet's order is read: until then the customer on
  // screen may still be the previous outlet's.
  useEffect(() => {
    if (!isHydrated || memoryRef.current.records.customerId === customerId) return;
    changeRecords((r) => ({ ...r, customerId }));
  }, [isHydrated, customerId, changeRecords]);

  return { memory, memoryRef, latest, commit, changeRecords, changeLines, isHydrated };
}

/** The kept order and its ways of changing, which the order's other hooks share. */
export type OrderStore = ReturnType<typeof useOrderMemory>;
