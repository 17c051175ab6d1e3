import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  groupsWithOptions,
  toggleModifierOption,
  unmetModifierGroups,
  type ModifierChoices,
} from '../../catalogue';
import {
  DEFAULT_ORDER_DETAILS,
  EMPTY_OPEN_ORDER,
  MONEY_EPSILON,
  TILL_TEXT_LIMITS,
  chargesPackaging,
  computeBillCharges,
  coreText,
  isMeasuredUnit,
  lineDiscount,
  lineValue,
  normalizeOrderType,
  parseBillDiscount,
  parseOrderDetails,
  parsePrintedBill,
  roundMoney,
  roundQuantity,
  tillText,
  toast,
  uniqueIds,
  type BillCharges,
  type BillDiscount,
  type CartLine,
  type DiscountApproval,
  type HeldOrder,
  type OpenOrder,
  type OrderDetails,
  type OrderType,
  type PackagingConfig,
  type PaidTableMark,
  type PendingSplit,
  type PrintedBill,
  type SalesChannel,
  type TillTaxConfig,
} from '../../core';
import { useTillPromotions, type Tender, type TillPromotions } from '../checkout';
import { playSound } from '../sounds';
import {
  cartLineOf,
  chosenModifierLines,
  addOrMergeLine,
  quantityInCart,
  stockRefusalOf,
} from './cart-lines';
import { mergeOrders, type MergeRefusal } from './merge-orders';
import { weighingCeiling } from './screen/weighing';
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
  mergeSplitBack,
  splitRefusalOf,
  takeSplitPart,
  type SplitContext,
  type SplitPicks,
  type SplitRefusal,
  type SplitResult,
} from './split-rules';
import { stockGate, type StockState } from './stock-gate';
import type { TillProduct } from './till-catalog';

export interface TillOrderInput {
  taxConfig: TillTaxConfig;
  packagingConfig: PackagingConfig;
  activeBranchId: string | null | undefined;
  /** The order's customer: the selling screen holds it, so it is neither stored nor replaced here. */
  customerId: string | null;
  setCustomerId: (customerId: string | null) => void;
  promotionStacking: unknown;
  isOnline: boolean;
  allowNegativeStock: boolean;
  catalog: readonly TillProduct[];
  canApplyDiscount?: boolean;
}

/** A dining table as the order reads it. */
export interface TillTable {
  id: string;
  name: string;
  sectionId?: string | null;
}

export interface DiscountRemovalNotice {
  count: number;
  beyondApproval: boolean;
}

export type DiscountEdit =
  | { kind: 'line'; cartItemId: string; discount: BillDiscount | null }
  | { kind: 'bill'; discount: BillDiscount | null };

export interface WeighingRequest {
  name: string;
  unit: string | null;
  unitPrice: number;
  current: number | null;
  /** The most that may be weighed out; none when stock does not limit it. */
  most: number | null;
}

export interface SaleResult {
  total?: number;
  billNo?: string | null;
}

export type PricedCartLine = CartLine & { promotionDiscount: number };

interface WeighingTarget {
  productId: string;
  cartItemId: string | null;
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

/** The split part's order, while a split of the order on screen is pending. */
function pendingOf(records: OrderRecords): PendingSplit | null {
  const split = records.pendingSplit;
  return split && records.openOrder.id !== null && split.orderId === records.openOrder.id ? split : null;
}

/** What must hold after every change: an emptied order loses its printed-bill mark, a begun one gets an id. */
function withStandingRules(records: OrderRecords): OrderRecords {
  let next = records;
  if (next.cart.length === 0 && next.printedBill !== null) next = { ...next, printedBill: null };
  if (next.cart.length > 0 && next.openOrder.id === null) {
    next = { ...next, openOrder: { ...next.openOrder, id: crypto.randomUUID() } };
  }
  return next;
}

function wholeOrderOf(records: OrderRecords): {
  cart: CartLine[];
  billDiscount: BillDiscount | null;
  orderType: OrderType;
  printedBill: PrintedBill | null;
} {
  const split = pendingOf(records);
  if (!split) {
    return {
      cart: records.cart,
      billDiscount: records.billDiscount,
      orderType: records.orderType,
      printedBill: records.printedBill,
    };
  }
  return {
    cart: mergeSplitBack(records.cart, split.rest, split.order),
    billDiscount: split.billDiscount,
    orderType: split.orderType,
    printedBill: null,
  };
}

function heldOrderOf(records: OrderRecords, customerId: string | null, now: number): HeldOrder {
  const whole = wholeOrderOf(records);
  const { openOrder, details } = records;
  let stamp = now;
  while (records.heldBills.some((held) => held.id === String(stamp))) stamp += 1;
  const held: HeldOrder = {
    id: String(stamp),
    timestamp: now,
    cart: whole.cart.map((line) => ({ ...line })),
    customerId,
    billDiscount: whole.billDiscount,
    discountApproval: records.discountApproval,
    orderId: openOrder.id,
    orderLabel: openOrder.label,
    printedBill: whole.printedBill,
    orderType: whole.orderType,
    couponCodes: [...details.couponCodes],
    salesChannel: details.salesChannel,
    externalOrderId: details.externalOrderId,
    typedGstin: details.typedGstin,
    discountReason: details.discountReason,
    orderNote: details.orderNote,
  };
  if (typeof openOrder.tableId === 'string') {
    held.tableId = openOrder.tableId;
    held.sectionId = openOrder.sectionId ?? null;
  }
  if (openOrder.mergedOrderIds && openOrder.mergedOrderIds.length > 0) {
    held.mergedOrderIds = [...openOrder.mergedOrderIds];
  }
  return held;
}

/** The screen reset, without the customer (the caller clears it) and without the in-memory extras. */
function resetRecords(records: OrderRecords): OrderRecords {
  return {
    ...records,
    cart: [],
    billDiscount: null,
    discountApproval: null,
    orderType: 'DINE_IN',
    details: DEFAULT_ORDER_DETAILS,
    pendingSplit: null,
    openOrder: EMPTY_OPEN_ORDER,
  };
}

function approvalOf(value: unknown): DiscountApproval | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, maxAmount } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof maxAmount !== 'number' || !(maxAmount > 0)) return null;
  return { id, maxAmount };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The records with a held order on screen; the caller removes it from the list and sets the customer. */
function resumedRecords(records: OrderRecords, held: HeldOrder): OrderRecords {
  const openOrder: OpenOrder = { id: textOrNull(held.orderId), label: textOrNull(held.orderLabel) };
  if (typeof held.tableId === 'string') {
    openOrder.tableId = held.tableId;
    openOrder.sectionId = textOrNull(held.sectionId);
  }
  const merged = uniqueIds(held.mergedOrderIds);
  if (merged.length > 0) openOrder.mergedOrderIds = merged;
  return {
    ...records,
    cart: (Array.isArray(held.cart) ? held.cart : []).map((line) => ({ ...line })),
    billDiscount: parseBillDiscount(held.billDiscount),
    discountApproval: approvalOf(held.discountApproval),
    openOrder,
    orderType:
      held.orderType === undefined || held.orderType === null
        ? records.orderType
        : normalizeOrderType(held.orderType),
    details: parseOrderDetails(held),
    printedBill: parsePrintedBill(held.printedBill),
    heldBills: records.heldBills.filter((order) => order.id !== held.id),
  };
}

function withEdit(lines: readonly PricedCartLine[], edit: DiscountEdit): PricedCartLine[] {
  if (edit.kind === 'bill') return [...lines];
  return lines.map((line) =>
    line.cartItemId === edit.cartItemId ? { ...line, discount: edit.discount } : line,
  );
}

function hasManualDiscount(records: OrderRecords): boolean {
  return (
    records.billDiscount !== null || records.cart.some((line) => parseBillDiscount(line.discount) !== null)
  );
}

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
    commit({ ...current, ...dropped, outlet: activeBranchId, records: readOrderRecords(activeBranchId) });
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
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [activeBranchId, commit]);

  const { records } = memory;
  const isHydrated = activeBranchId !== null && memory.outlet === activeBranchId;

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
  const pricedCart = useMemo<PricedCartLine[]>(
    () =>
      cart.map((line) => ({
        ...line,
        promotionDiscount: promotionResult.lineDiscounts[line.cartItemId] ?? 0,
      })),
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

  const manualDiscountCeiling = useCallback(
    (edit: DiscountEdit) => {
      const lines = withEdit(pricedCart, edit).map((line) => ({ ...line, promotionDiscount: 0 }));
      const bill = edit.kind === 'bill' ? edit.discount : records.billDiscount;
      const figures = computeBillCharges(lines, taxConfig, bill, 0, chargeOptions);
      return roundMoney(figures.manualItemDiscounts + figures.manualBillDiscount);
    },
    [pricedCart, records.billDiscount, taxConfig, chargeOptions],
  );
  const totalAfterDiscountEdit = useCallback(
    (edit: DiscountEdit) => {
      const bill = edit.kind === 'bill' ? edit.discount : records.billDiscount;
      return computeBillCharges(
        withEdit(pricedCart, edit),
        taxConfig,
        bill,
        promotionResult.orderDiscount,
        chargeOptions,
      ).grandTotal;
    },
    [pricedCart, records.billDiscount, taxConfig, promotionResult, chargeOptions],
  );
  const discountableBase = useMemo(() => {
    let base = 0;
    for (const line of pricedCart) base += Math.max(0, lineValue(line) - lineDiscount(line));
    return Math.max(0, base - promotionResult.orderDiscount);
  }, [pricedCart, promotionResult]);
  const paid = memory.payments.reduce((sum, tender) => sum + tender.amount, 0);
  const remaining = Math.max(0, charges.grandTotal - paid);

  // Discounts a cashier may not give are taken off as soon as they appear, unless a manager's
  // approval covers them.
  const manualDiscount = roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount);
  useEffect(() => {
    if (!isHydrated || canApplyDiscount || !hasManualDiscount(records)) return;
    const approval = records.discountApproval;
    if (approval && manualDiscount <= approval.maxAmount + MONEY_EPSILON) return;
    const current = memoryRef.current;
    commit({
      ...current,
      notice: { count: current.notice.count + 1, beyondApproval: approval !== null },
      records: {
        ...current.records,
        billDiscount: null,
        discountApproval: null,
        cart: current.records.cart.map((line) => (line.discount ? { ...line, discount: null } : line)),
      },
    });
    if (approval) {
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
      changeRecords((r) => ({ ...r, cart: addOrMergeLine(r.cart, cartLineOf(product, 1)) }));
      playSound('addToCart');
    },
    [commit, changeRecords, refusedByStock],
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
    changeRecords((r) => ({ ...r, cart: addOrMergeLine(r.cart, line) }), { picker: null });
    playSound('addToCart');
  }, [changeRecords]);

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
      const weighed = roundQuantity(quantity);
      if (target.cartItemId !== null) {
        const id = target.cartItemId;
        changeRecords(
          (r) => ({
            ...r,
            cart: r.cart.map((line) => (line.cartItemId === id ? { ...line, quantity: weighed } : line)),
          }),
          { weighing: null },
        );
        playSound('qtyUp');
      } else {
        changeRecords((r) => ({ ...r, cart: [...r.cart, cartLineOf(product, weighed)] }), { weighing: null });
        playSound('addToCart');
      }
    },
    [changeRecords],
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
      const quantity = Math.max(1, roundQuantity(line.quantity + step));
      changeRecords((r) => ({
        ...r,
        cart: r.cart.map((candidate) =>
          candidate.cartItemId === cartItemId ? { ...candidate, quantity } : candidate,
        ),
      }));
      playSound(step > 0 ? 'qtyUp' : 'qtyDown');
    },
    [changeRecords, refusedByStock],
  );

  const mapLine = useCallback(
    (cartItemId: string, change: (line: CartLine) => CartLine) =>
      changeRecords((r) => ({
        ...r,
        cart: r.cart.map((line) => (line.cartItemId === cartItemId ? change(line) : line)),
      })),
    [changeRecords],
  );
  const removeItem = useCallback(
    (cartItemId: string) => {
      changeRecords((r) => ({ ...r, cart: r.cart.filter((line) => line.cartItemId !== cartItemId) }));
      playSound('removeItem');
    },
    [changeRecords],
  );
  const updateDiscount = useCallback(
    (cartItemId: string, discount: BillDiscount | null) =>
      mapLine(cartItemId, (line) => ({ ...line, discount })),
    [mapLine],
  );
  const setLineNote = useCallback(
    (cartItemId: string, text: string) =>
      mapLine(cartItemId, (line) =>
        (line.sentQuantity ?? 0) > 0 ? line : { ...line, note: tillText(text, TILL_TEXT_LIMITS.noteMax) },
      ),
    [mapLine],
  );
  const toggleSupplyType = useCallback(
    (cartItemId: string) =>
      mapLine(cartItemId, (line) => ({
        ...line,
        supplyType: line.supplyType === 'GOODS' ? 'RESTAURANT_SERVICE' : 'GOODS',
      })),
    [mapLine],
  );
  const setOrderLabel = useCallback(
    (text: string) =>
      changeRecords((r) => ({
        ...r,
        openOrder: { ...r.openOrder, label: tillText(text, TILL_TEXT_LIMITS.orderLabelMax) },
      })),
    [changeRecords],
  );

  // ---- Holding, resuming, clearing ----------------------------------------------------------------

  /** Parks the whole order on screen and resets the screen; false when there was nothing to park. */
  const holdOnScreen = useCallback(
    (extra: Partial<OrderMemory> = {}): boolean => {
      const current = memoryRef.current;
      if (wholeOrderOf(current.records).cart.length === 0) return false;
      const held = heldOrderOf(current.records, latest.current.customerId, Date.now());
      changeRecords((r) => resetRecords({ ...r, heldBills: [...r.heldBills, held] }), {
        cleared: null,
        payments: [],
        ...extra,
      });
      latest.current.setCustomerId(null);
      playSound('holdOrder');
      return true;
    },
    [changeRecords],
  );
  const resetScreen = useCallback(() => {
    changeRecords(resetRecords, { cleared: null, payments: [] });
    latest.current.setCustomerId(null);
  }, [changeRecords]);

  const handleHoldBill = useCallback(() => {
    holdOnScreen();
  }, [holdOnScreen]);

  const resume = useCallback(
    (held: HeldOrder) => {
      holdOnScreen();
      changeRecords((r) => resumedRecords(r, held), { payments: [] });
      latest.current.setCustomerId(textOrNull(held.customerId));
      playSound('resumeOrder');
    },
    [changeRecords, holdOnScreen],
  );
  const handleResumeBill = useCallback((held: HeldOrder) => resume(held), [resume]);

  const handleClearCart = useCallback(() => {
    const current = memoryRef.current;
    const lines = current.records.cart;
    const untouched = lines.length > 0 && lines.every((line) => !((line.sentQuantity ?? 0) > 0));
    const snapshot = untouched ? heldOrderOf(current.records, latest.current.customerId, Date.now()) : null;
    if (lines.length > 0) playSound('clearCart');
    changeRecords(resetRecords, { cleared: snapshot, payments: [] });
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
      const atTable = current.records.heldBills.find((held) => held.tableId === table.id);
      if (atTable) {
        resume(atTable);
        return;
      }
      if (!holdOnScreen()) resetScreen();
      changeRecords((r) => ({
        ...r,
        paidTables: r.paidTables.filter((mark) => mark.tableId !== table.id),
        orderType: 'DINE_IN',
        openOrder: { id: null, label: table.name, tableId: table.id, sectionId: table.sectionId ?? null },
      }));
    },
    [changeRecords, holdOnScreen, resetScreen, resume],
  );

  const moveTable = useCallback(
    (table: TillTable): boolean => {
      const { openOrder, heldBills, paidTables } = memoryRef.current.records;
      if (typeof openOrder.tableId !== 'string' || openOrder.tableId === table.id) return false;
      if (heldBills.some((held) => held.tableId === table.id)) return false;
      if (paidTables.some((mark) => mark.tableId === table.id)) return false;
      changeRecords((r) => ({
        ...r,
        openOrder: {
          ...r.openOrder,
          label: table.name,
          tableId: table.id,
          sectionId: table.sectionId ?? null,
        },
      }));
      return true;
    },
    [changeRecords],
  );

  const mergeTable = useCallback(
    (
      table: TillTable,
    ): { ok: true; sourceCart: CartLine[] } | { ok: false; reason: MergeRefusal | 'FREE' | 'PAID' } => {
      const current = memoryRef.current.records;
      const { openOrder } = current;
      if (openOrder.id === null || typeof openOrder.tableId !== 'string' || openOrder.tableId === table.id) {
        return { ok: false, reason: 'SAME' };
      }
      const atTable = current.heldBills.find((held) => held.tableId === table.id);
      if (!atTable) {
        const paidMark = current.paidTables.some((mark) => mark.tableId === table.id);
        return { ok: false, reason: paidMark ? 'PAID' : 'FREE' };
      }
      const whole = wholeOrderOf(current);
      const result = mergeOrders(
        {
          openOrder,
          cart: whole.cart,
          customerId: latest.current.customerId,
          billDiscount: whole.billDiscount,
          discountApproval: current.discountApproval,
          printedBill: whole.printedBill,
          orderType: whole.orderType,
          details: current.details,
        },
        atTable,
      );
      if (!result.ok) return result;
      changeRecords((r) => ({
        ...r,
        cart: result.cart,
        pendingSplit: null,
        billDiscount: whole.billDiscount,
        orderType: whole.orderType,
        details: result.details,
        openOrder: { ...r.openOrder, mergedOrderIds: result.mergedOrderIds },
        heldBills: r.heldBills.filter((held) => held.id !== atTable.id),
      }));
      latest.current.setCustomerId(result.customerId);
      return { ok: true, sourceCart: Array.isArray(atTable.cart) ? atTable.cart : [] };
    },
    [changeRecords],
  );

  const clearTable = useCallback(
    (tableId: string) =>
      changeRecords((r) => ({ ...r, paidTables: r.paidTables.filter((mark) => mark.tableId !== tableId) })),
    [changeRecords],
  );

  // ---- Ending an order and splitting -------------------------------------------------------------

  const endOrder = useCallback(
    (result?: SaleResult | null): boolean => {
      const current = memoryRef.current.records;
      const split = pendingOf(current);
      if (result && split) {
        changeRecords((r) => ({
          ...r,
          cart: split.rest.map((line) => ({ ...line })),
          pendingSplit: null,
          billDiscount: split.billDiscount,
          orderType: split.orderType,
          printedBill: null,
        }));
        return true;
      }
      changeRecords((r) => {
        let paidTables = r.paidTables;
        const tableId = r.openOrder.tableId;
        if (result && typeof tableId === 'string') {
          const mark: PaidTableMark = {
            tableId,
            at: Date.now(),
            billNo: result.billNo ?? null,
            orderId: r.openOrder.id,
          };
          if (typeof result.total === 'number') mark.total = result.total;
          paidTables = [...paidTables.filter((other) => other.tableId !== tableId), mark];
        }
        return { ...r, pendingSplit: null, paidTables, openOrder: EMPTY_OPEN_ORDER };
      });
      return false;
    },
    [changeRecords],
  );

  const flatPacking =
    packagingConfig.mode === 'FLAT' &&
    chargesPackaging(records.orderType) &&
    (records.orderType === 'DELIVERY' ? packagingConfig.deliveryCharge : packagingConfig.takeawayCharge) > 0;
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
      const current = memoryRef.current.records;
      const result = takeSplitPart(current.cart, picks, splitContext);
      const orderId = current.openOrder.id;
      if (!result.ok || orderId === null) return result;
      changeRecords(
        (r) => ({
          ...r,
          cart: result.part,
          pendingSplit: {
            orderId,
            rest: result.rest,
            order: result.order,
            billDiscount: r.billDiscount,
            orderType: r.orderType,
          },
          printedBill: null,
        }),
        { payments: [] },
      );
      return result;
    },
    [changeRecords, splitContext],
  );

  const undoSplit = useCallback(() => {
    const split = pendingOf(memoryRef.current.records);
    if (!split) return;
    changeRecords(
      (r) => ({
        ...r,
        cart: mergeSplitBack(r.cart, split.rest, split.order),
        pendingSplit: null,
        billDiscount: split.billDiscount,
        orderType: split.orderType,
      }),
      { payments: [] },
    );
  }, [changeRecords]);

  // ---- Table orders from and to the server -------------------------------------------------------

  const restoreTables = useCallback(
    (held: readonly HeldOrder[], marks: readonly PaidTableMark[]) =>
      changeRecords((r) => {
        const known = new Set(
          r.heldBills.map((order) => order.orderId).filter((id) => typeof id === 'string'),
        );
        if (r.openOrder.id !== null) known.add(r.openOrder.id);
        const added = held.filter((order) => {
          if (typeof order.orderId === 'string' && known.has(order.orderId)) return false;
          if (typeof order.orderId === 'string') known.add(order.orderId);
          return true;
        });
        const marked = new Set(r.paidTables.map((mark) => mark.tableId));
        const newMarks: PaidTableMark[] = [];
        for (const mark of marks) {
          if (marked.has(mark.tableId)) continue;
          marked.add(mark.tableId);
          newMarks.push(mark);
        }
        return { ...r, heldBills: [...r.heldBills, ...added], paidTables: [...r.paidTables, ...newMarks] };
      }),
    [changeRecords],
  );
  const releaseTables = useCallback(
    (release: {
      heldIds: readonly string[];
      paidOrderIds: readonly string[];
      screen: boolean;
      /** Orders that stay on this till as held orders, in place of those dropped. */
      keep?: readonly HeldOrder[];
    }) => {
      changeRecords((r) => ({
        ...r,
        heldBills: [
          ...r.heldBills.filter((held) => !release.heldIds.includes(held.id)),
          ...(release.keep ?? []),
        ],
        paidTables: r.paidTables.filter(
          (mark) => mark.orderId === null || !release.paidOrderIds.includes(mark.orderId),
        ),
      }));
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

  const weighing = useMemo<WeighingRequest | null>(() => {
    const target = memory.weighing;
    const product = target && catalog.find((candidate) => candidate.id === target.productId);
    if (!target || !product) return null;
    const line =
      target.cartItemId === null ? undefined : cart.find((l) => l.cartItemId === target.cartItemId);
    const most = weighingCeiling(
      product,
      allowNegativeStock,
      quantityInCart(cart, product.id),
      line?.quantity ?? null,
    );
    return {
      name: product.name,
      unit: product.unit ?? null,
      unitPrice: line ? line.price : product.sellingPrice,
      current: line ? line.quantity : null,
      most,
    };
  }, [memory.weighing, catalog, cart, allowNegativeStock]);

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
