import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  groupsWithOptions,
  toggleModifierOption,
  unmetModifierGroups,
  type ModifierChoices,
} from '../../catalogue';
import {
  coreText,
  isMeasuredUnit,
  computeBillCharges,
  roundMoney,
  toast,
  type BillCharges,
  type BillDiscount,
  type CartLine,
  type DiscountApproval,
  type HeldOrder,
  type OrderDetails,
  type OrderType,
  type PackagingConfig,
  type PaidTableMark,
  type PrintedBill,
  type SalesChannel,
  type TillTaxConfig,
} from '../../core';
import { useTillPromotions, type Tender, type TillPromotions } from '../checkout';
import { playSound } from '../sounds';
import {
  addOrMergeLine,
  cartLineOf,
  chosenModifierLines,
  quantityInCart,
  stockRefusalOf,
  withLineDiscount,
  withLineNote,
  withQuantityStepped,
  withSupplyTypeToggled,
  withWeighedLine,
  withWeighedQuantity,
  withoutLine,
} from './cart-lines';
import { type MergeRefusal } from './merge-orders';
import {
  discountableBaseOf,
  hasFlatPacking,
  manualDiscountAfterEdit,
  pricedCartOf,
  remainingOf,
  totalAfterEdit,
  weighingRequestOf,
  type DiscountEdit,
  type WeighingTarget,
} from './order-figures';
import type { WeighingRequest } from './screen/weighing';
import {
  clearedSnapshotOf,
  pendingOf,
  resumedCustomerOf,
  unapprovedDiscountOf,
  wholeOrderOf,
  withOrderEnded,
  withOrderHeld,
  withOrderLabel,
  withOrderResumed,
  withScreenReset,
  withSplitStarted,
  withSplitUndone,
  withStandingRules,
  withoutManualDiscounts,
  type SaleResult,
} from './order-operations';
import {
  EMPTY_ORDER_RECORDS,
  isRecordKeyOf,
  readOrderRecords,
  rememberRecords,
  saveChangedRecords,
  type OrderRecords,
  type WrittenRecords,
} from './order-records';
import {
  splitRefusalOf,
  type SplitContext,
  type SplitPicks,
  type SplitRefusal,
  type SplitResult,
} from './split-rules';
import { stockGate, type StockState } from './stock-gate';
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
import type { TillProduct } from './till-catalog';

export type { DiscountEdit, PricedCartLine } from './order-figures';
export type { SaleResult } from './order-operations';
export type { TillTable } from './table-operations';

export interface TillOrderInput {
  taxConfig: TillTaxConfig;
  packagingConfig: PackagingConfig;
  activeBranchId: string | null | undefined;
  /**
   * The order's customer: the selling screen holds it; the till keeps it with the outlet's order, and
   * sets it back when that order is read (a reload, an outlet switch, another window's change).
   */
  customerId: string | null;
  setCustomerId: (customerId: string | null) => void;
  promotionStacking: unknown;
  isOnline: boolean;
  allowNegativeStock: boolean;
  catalog: readonly TillProduct[];
  canApplyDiscount?: boolean;
}

export interface DiscountRemovalNotice {
  count: number;
  beyondApproval: boolean;
}

interface OrderMemory {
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

/**
 * The till's order on screen and the outlet's held orders, kept on the device per outlet so that a
 * reload, a closed window or an outlet switch loses nothing. Every change is written under the
 * active outlet's keys; a change another window writes is read back here without being written again.
 */
export function useTillOrder(input: TillOrderInput) {
  const {
    taxConfig,
    packagingConfig,
    customerId,
    setCustomerId,
    promotionStacking,
    isOnline,
    allowNegativeStock,
    catalog,
  } = input;
  const activeBranchId = input.activeBranchId || null;
  const canApplyDiscount = input.canApplyDiscount !== false;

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

  const { records } = memory;
  const isHydrated = activeBranchId !== null && memory.outlet === activeBranchId;

  // The screen's customer is kept with the order as soon as it changes (attached, replaced, dropped by
  // a hold, a clear or a sale). Only once this outlet's order is read: until then the customer on
  // screen may still be the previous outlet's.
  useEffect(() => {
    if (!isHydrated || memoryRef.current.records.customerId === customerId) return;
    changeRecords((r) => ({ ...r, customerId }));
  }, [isHydrated, customerId, changeRecords]);

  // ---- Views of the whole order -----------------------------------------------------------------

  const { cart, details } = records;
  const pending = pendingOf(records);
  const whole = useMemo(() => wholeOrderOf(records), [records]);

  // ---- Pricing ------------------------------------------------------------------------------------

  const setCodes = useCallback(
    (couponCodes: string[]) => changeRecords((r) => ({ ...r, details: { ...r.details, couponCodes } })),
    [changeRecords],
  );
  const promotions: TillPromotions = useTillPromotions({
    cart,
    stacking: promotionStacking,
    isOnline,
    codes: details.couponCodes,
    setCodes,
  });
  const { promotionResult } = promotions;
  const pricedCart = useMemo(
    () => pricedCartOf(cart, promotionResult.lineDiscounts),
    [cart, promotionResult],
  );
  const chargeOptions = useMemo(
    () => ({ orderType: records.orderType, config: packagingConfig }),
    [records.orderType, packagingConfig],
  );
  const charges: BillCharges = useMemo(
    () =>
      computeBillCharges(
        pricedCart,
        taxConfig,
        records.billDiscount,
        promotionResult.orderDiscount,
        chargeOptions,
      ),
    [pricedCart, taxConfig, records.billDiscount, promotionResult, chargeOptions],
  );

  const discounted = useMemo(
    () => ({ lines: pricedCart, billDiscount: records.billDiscount, taxConfig, chargeOptions }),
    [pricedCart, records.billDiscount, taxConfig, chargeOptions],
  );
  const manualDiscountCeiling = useCallback(
    (edit: DiscountEdit) => manualDiscountAfterEdit(discounted, edit),
    [discounted],
  );
  const totalAfterDiscountEdit = useCallback(
    (edit: DiscountEdit) => totalAfterEdit(discounted, edit, promotionResult.orderDiscount),
    [discounted, promotionResult],
  );
  const discountableBase = useMemo(
    () => discountableBaseOf(pricedCart, promotionResult.orderDiscount),
    [pricedCart, promotionResult],
  );
  const remaining = remainingOf(charges.grandTotal, memory.payments);

  // Discounts a cashier may not give are taken off as soon as they appear, unless a manager's
  // approval covers them.
  const manualDiscount = roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount);
  useEffect(() => {
    if (!isHydrated || canApplyDiscount) return;
    const unapproved = unapprovedDiscountOf(records, manualDiscount);
    if (!unapproved) return;
    const current = memoryRef.current;
    commit({
      ...current,
      notice: { count: current.notice.count + 1, beyondApproval: unapproved.beyondApproval },
      records: withoutManualDiscounts(current.records),
    });
    if (unapproved.beyondApproval) {
      toast.warning(
        coreText(
          'pos:cart.discountBeyondApproval',
          'The discount grew past what the manager approved and was taken off — ask again.',
        ),
      );
    } else {
      toast.warning(
        coreText(
          'pos:cart.discountRemovedNoPermission',
          "The discount on this order was removed: you can't apply discounts. Ask a manager if it should stay.",
        ),
      );
    }
  }, [isHydrated, canApplyDiscount, records, manualDiscount, commit]);

  // ---- Setters ------------------------------------------------------------------------------------

  const setField = useCallback(
    <K extends keyof OrderRecords>(name: K, value: OrderRecords[K]) =>
      changeRecords((r) => ({ ...r, [name]: value })),
    [changeRecords],
  );
  const setDetail = useCallback(
    <K extends keyof OrderDetails>(name: K, value: OrderDetails[K]) =>
      changeRecords((r) => ({ ...r, details: { ...r.details, [name]: value } })),
    [changeRecords],
  );
  const setCart = useCallback(
    (next: CartLine[] | ((lines: CartLine[]) => CartLine[])) =>
      changeRecords((r) => ({ ...r, cart: typeof next === 'function' ? next(r.cart) : next })),
    [changeRecords],
  );
  const setPayments = useCallback(
    (next: Tender[] | ((payments: Tender[]) => Tender[])) => {
      const current = memoryRef.current;
      commit({ ...current, payments: typeof next === 'function' ? next(current.payments) : next });
    },
    [commit],
  );

  // ---- Adding and changing lines ------------------------------------------------------------------

  const refusedByStock = useCallback((product: TillProduct, lines: readonly CartLine[]): boolean => {
    const stock = stockGate(product, latest.current.allowNegativeStock, quantityInCart(lines, product.id));
    const refusal = stockRefusalOf(product, stock);
    if (!refusal) return false;
    toast.error(coreText(`pos:${refusal.key}`, refusal.defaultText, refusal.values));
    return true;
  }, []);

  const handleAddToCart = useCallback(
    (product: TillProduct) => {
      const current = memoryRef.current;
      if (refusedByStock(product, current.records.cart)) return;
      if (isMeasuredUnit(product.unit)) {
        commit({ ...current, weighing: { productId: product.id, cartItemId: null } });
        return;
      }
      if (groupsWithOptions(product.modifiers ?? []).length > 0) {
        commit({ ...current, picker: { product, selection: {} } });
        return;
      }
      changeLines((lines) => addOrMergeLine(lines, cartLineOf(product, 1)));
      playSound('addToCart');
    },
    [commit, changeLines, refusedByStock],
  );

  const handleAddToCartWithModifiers = useCallback(() => {
    const picker = memoryRef.current.picker;
    if (!picker) return;
    const groups = picker.product.modifiers ?? [];
    if (unmetModifierGroups(groups, picker.selection).length > 0) return;
    const line = cartLineOf(picker.product, 1, {
      modifiers: chosenModifierLines(picker.product, picker.selection),
      withUnit: false,
    });
    changeLines((lines) => addOrMergeLine(lines, line), { picker: null });
    playSound('addToCart');
  }, [changeLines]);

  const toggleModifier = useCallback(
    (groupId: string, optionId: string) => {
      const current = memoryRef.current;
      const picker = current.picker;
      const group = picker?.product.modifiers?.find((candidate) => candidate.id === groupId);
      if (!picker || !group) return;
      const choice = toggleModifierOption(group, picker.selection[groupId] ?? [], optionId);
      commit({ ...current, picker: { ...picker, selection: { ...picker.selection, [groupId]: choice } } });
    },
    [commit],
  );
  const closeModifierPicker = useCallback(() => commit({ ...memoryRef.current, picker: null }), [commit]);

  const editWeight = useCallback(
    (cartItemId: string) => {
      const current = memoryRef.current;
      const line = current.records.cart.find((candidate) => candidate.cartItemId === cartItemId);
      if (!line) return;
      commit({ ...current, weighing: { productId: line.id, cartItemId } });
    },
    [commit],
  );
  const confirmWeighing = useCallback(
    (quantity: number) => {
      const target = memoryRef.current.weighing;
      const product = target && latest.current.catalog.find((candidate) => candidate.id === target.productId);
      if (!target || !product) return;
      const id = target.cartItemId;
      if (id !== null) {
        changeLines((lines) => withWeighedQuantity(lines, id, quantity), { weighing: null });
        playSound('qtyUp');
      } else {
        changeLines((lines) => withWeighedLine(lines, product, quantity), { weighing: null });
        playSound('addToCart');
      }
    },
    [changeLines],
  );
  const closeWeighing = useCallback(() => commit({ ...memoryRef.current, weighing: null }), [commit]);

  const updateQuantity = useCallback(
    (cartItemId: string, step: number) => {
      const lines = memoryRef.current.records.cart;
      const line = lines.find((candidate) => candidate.cartItemId === cartItemId);
      if (!line) return;
      if (step > 0) {
        // A line whose product has left the catalogue is not held back: its stock is no longer known.
        const product = latest.current.catalog.find((candidate) => candidate.id === line.id);
        if (product && refusedByStock(product, lines)) return;
      }
      changeLines((lines) => withQuantityStepped(lines, cartItemId, step));
      playSound(step > 0 ? 'qtyUp' : 'qtyDown');
    },
    [changeLines, refusedByStock],
  );

  const removeItem = useCallback(
    (cartItemId: string) => {
      changeLines((lines) => withoutLine(lines, cartItemId));
      playSound('removeItem');
    },
    [changeLines],
  );
  const updateDiscount = useCallback(
    (cartItemId: string, discount: BillDiscount | null) =>
      changeLines((lines) => withLineDiscount(lines, cartItemId, discount)),
    [changeLines],
  );
  const setLineNote = useCallback(
    (cartItemId: string, text: string) => changeLines((lines) => withLineNote(lines, cartItemId, text)),
    [changeLines],
  );
  const toggleSupplyType = useCallback(
    (cartItemId: string) => changeLines((lines) => withSupplyTypeToggled(lines, cartItemId)),
    [changeLines],
  );
  const setOrderLabel = useCallback(
    (text: string) => changeRecords((r) => withOrderLabel(r, text)),
    [changeRecords],
  );

  // ---- Holding, resuming, clearing ----------------------------------------------------------------

  /** Parks the whole order on screen and resets the screen; false when there was nothing to park. */
  const holdOnScreen = useCallback(
    (extra: Partial<OrderMemory> = {}): boolean => {
      const held = withOrderHeld(memoryRef.current.records, latest.current.customerId, Date.now());
      if (held === null) return false;
      changeRecords(() => held, { cleared: null, payments: [], ...extra });
      latest.current.setCustomerId(null);
      playSound('holdOrder');
      return true;
    },
    [changeRecords],
  );
  const resetScreen = useCallback(() => {
    changeRecords(withScreenReset, { cleared: null, payments: [] });
    latest.current.setCustomerId(null);
  }, [changeRecords]);

  const handleHoldBill = useCallback(() => {
    holdOnScreen();
  }, [holdOnScreen]);

  const resume = useCallback(
    (held: HeldOrder) => {
      holdOnScreen();
      changeRecords((r) => withOrderResumed(r, held), { payments: [] });
      latest.current.setCustomerId(resumedCustomerOf(held));
      playSound('resumeOrder');
    },
    [changeRecords, holdOnScreen],
  );
  const handleResumeBill = useCallback((held: HeldOrder) => resume(held), [resume]);

  const handleClearCart = useCallback(() => {
    const current = memoryRef.current;
    const snapshot = clearedSnapshotOf(current.records, latest.current.customerId, Date.now());
    if (current.records.cart.length > 0) playSound('clearCart');
    changeRecords(withScreenReset, { cleared: snapshot, payments: [] });
    latest.current.setCustomerId(null);
  }, [changeRecords]);

  const undoClear = useCallback(() => {
    const snapshot = memoryRef.current.cleared;
    if (!snapshot) return;
    resume(snapshot);
    commit({ ...memoryRef.current, cleared: null });
  }, [commit, resume]);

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
      if (!holdOnScreen()) resetScreen();
      changeRecords((r) => withTableOpened(r, table));
    },
    [changeRecords, holdOnScreen, resetScreen, resume],
  );

  const moveTable = useCallback(
    (table: TillTable): boolean => {
      const moved = withTableMoved(memoryRef.current.records, table);
      if (moved === null) return false;
      changeRecords(() => moved);
      return true;
    },
    [changeRecords],
  );

  const mergeTable = useCallback(
    (
      table: TillTable,
    ): { ok: true; sourceCart: CartLine[] } | { ok: false; reason: MergeRefusal | 'FREE' | 'PAID' } => {
      const merge = withTableMerged(memoryRef.current.records, latest.current.customerId, table);
      if (!merge.ok) return merge;
      changeRecords(() => merge.records);
      latest.current.setCustomerId(merge.customerId);
      return { ok: true, sourceCart: merge.sourceCart };
    },
    [changeRecords],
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
    [changeRecords],
  );

  const clearTable = useCallback(
    (tableId: string) => changeRecords((r) => withPaidMarkCleared(r, tableId)),
    [changeRecords],
  );

  // ---- Ending an order and splitting -------------------------------------------------------------

  const endOrder = useCallback(
    (result?: SaleResult | null): boolean => {
      const ended = withOrderEnded(memoryRef.current.records, result, Date.now());
      changeRecords(() => ended.records);
      return ended.continues;
    },
    [changeRecords],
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
      if (split.records !== null) {
        const next = split.records;
        changeRecords(() => next, { payments: [] });
      }
      return split.result;
    },
    [changeRecords, splitContext],
  );

  const undoSplit = useCallback(() => {
    const undone = withSplitUndone(memoryRef.current.records);
    if (undone === null) return;
    changeRecords(() => undone, { payments: [] });
  }, [changeRecords]);

  // ---- Table orders from and to the server -------------------------------------------------------

  const restoreTables = useCallback(
    (held: readonly HeldOrder[], marks: readonly PaidTableMark[]) =>
      changeRecords((r) => withTablesRestored(r, held, marks)),
    [changeRecords],
  );
  const releaseTables = useCallback(
    (release: TableRelease) => {
      changeRecords((r) => withTablesReleased(r, release));
      if (release.screen) resetScreen();
    },
    [changeRecords, resetScreen],
  );

  // ---- What the dialogs show ---------------------------------------------------------------------

  const stockGateOf = useCallback(
    (product: TillProduct): StockState =>
      stockGate(product, allowNegativeStock, quantityInCart(cart, product.id)),
    [allowNegativeStock, cart],
  );

  const weighing = useMemo<WeighingRequest | null>(
    () => weighingRequestOf(memory.weighing, catalog, cart, allowNegativeStock),
    [memory.weighing, catalog, cart, allowNegativeStock],
  );

  const selectedModifiers: ModifierChoices = memory.picker?.selection ?? {};

  return {
    isHydrated,
    // Records and setters
    cart,
    setCart,
    heldBills: records.heldBills,
    billDiscount: records.billDiscount,
    setBillDiscount: useCallback((value: BillDiscount | null) => setField('billDiscount', value), [setField]),
    discountApproval: records.discountApproval,
    setDiscountApproval: useCallback(
      (value: DiscountApproval | null) => setField('discountApproval', value),
      [setField],
    ),
    orderType: records.orderType,
    setOrderType: useCallback((value: OrderType) => setField('orderType', value), [setField]),
    openOrder: records.openOrder,
    paidTables: records.paidTables,
    printedBill: records.printedBill,
    setPrintedBill: useCallback((value: PrintedBill | null) => setField('printedBill', value), [setField]),
    payments: memory.payments,
    setPayments,
    couponCodes: details.couponCodes,
    salesChannel: details.salesChannel,
    setSalesChannel: useCallback((value: SalesChannel) => setDetail('salesChannel', value), [setDetail]),
    externalOrderId: details.externalOrderId,
    setExternalOrderId: useCallback((value: string) => setDetail('externalOrderId', value), [setDetail]),
    typedGstin: details.typedGstin,
    setTypedGstin: useCallback((value: string) => setDetail('typedGstin', value), [setDetail]),
    discountReason: details.discountReason,
    setDiscountReason: useCallback((value: string) => setDetail('discountReason', value), [setDetail]),
    orderNote: details.orderNote,
    setOrderNote: useCallback((value: string) => setDetail('orderNote', value), [setDetail]),
    // The whole order
    orderCart: whole.cart,
    orderBillDiscount: whole.billDiscount,
    orderOrderType: whole.orderType,
    splitRest: pending ? pending.rest : null,
    // Operations
    handleAddToCart,
    handleAddToCartWithModifiers,
    toggleModifier,
    closeModifierPicker,
    editWeight,
    confirmWeighing,
    closeWeighing,
    updateQuantity,
    removeItem,
    updateDiscount,
    setLineNote,
    toggleSupplyType,
    setOrderLabel,
    handleHoldBill,
    handleResumeBill,
    handleClearCart,
    undoClear,
    openTable,
    moveTable,
    mergeTable,
    mergeHeldOrder,
    clearTable,
    endOrder,
    startSplit,
    undoSplit,
    restoreTables,
    releaseTables,
    stockGateOf,
    manualDiscountCeiling,
    totalAfterDiscountEdit,
    // How the order type charges packing, for the bill that prints before payment.
    chargeOptions,
    // Figures
    pricedCart,
    subtotal: charges.subtotal,
    totalItemDiscounts: charges.manualItemDiscounts,
    billDiscountAmount: charges.manualBillDiscount,
    totalDiscount: charges.totalDiscount,
    packagingCharge: charges.packagingCharge,
    mrpViolations: charges.mrpViolations,
    gst: charges.gst,
    grandTotal: charges.grandTotal,
    taxBreakup: charges.taxBreakup,
    roundOff: charges.roundOff,
    discountableBase,
    remaining,
    splitRefusal,
    clearedOrder: cart.length === 0 ? memory.cleared : null,
    modifierProduct: memory.picker?.product ?? null,
    selectedModifiers,
    weighing,
    discountRemovalNotice: memory.notice,
    promotionResult,
    codes: promotions.codes,
    addCode: promotions.addCode,
    removeCode: promotions.removeCode,
    clearCodes: promotions.clearCodes,
    codesSuppressedOffline: promotions.codesSuppressedOffline,
  };
}

export type TillOrder = ReturnType<typeof useTillOrder>;
