/*
 * Builds the till's order state by running five hooks around one shared store and flattening their
 * results into a single object. The memory hook makes that store, and the pricing, line, hold and
 * split hooks take it as their first argument, so it has to run before them. Changes to the
 * order's records go through `changeRecords`, while payments, which sit beside the records in the
 * same memory, go through `commit`. The charges and promotion results are then spread out under
 * the names the screen reads.
 */
import { useCallback, useMemo } from 'react';
import type {
  BillDiscount,
  CartLine,
  DiscountApproval,
  OrderDetails,
  OrderType,
  PackagingConfig,
  PrintedBill,
  SalesChannel,
  TillTaxConfig,
} from '../../core';
import type { Tender } from '../checkout';
import { wholeOrderOf } from './order-operations';
import type { OrderRecords } from './order-records';
import type { TillProduct } from './till-catalog';
import { useOrderHolds } from './use-order-holds';
import { useOrderLines } from './use-order-lines';
import { useOrderMemory } from './use-order-memory';
import { useOrderPricing } from './use-order-pricing';
import { useOrderSplit } from './use-order-split';

export type { DiscountEdit, PricedCartLine } from './order-figures';
export type { SaleResult } from './order-operations';
export type { TillTable } from './table-operations';
export type { DiscountRemovalNotice } from './use-order-memory';

export interface TillOrderInput {
  taxConfig: TillTaxConfig;
  packagingConfig: PackagingConfig;
  /**
   * Null, undefined and an empty string all count as no outlet; the hook folds them into null
   * before the store sees them.
   */
  activeBranchId: string | null | undefined;
  /**
   * The order's customer: the selling screen holds it; the till keeps it with the outlet's order, and
   * sets it back when that order is read (a reload, an outlet switch, another window's change).
   */
  customerId: string | null;
  setCustomerId: (customerId: string | null) => void;
  /**
   * Typed as unknown because nothing here reads it: it passes straight to the pricing hook.
   */
  promotionStacking: unknown;
  isOnline: boolean;
  allowNegativeStock: boolean;
  /**
   * Goes with `allowNegativeStock` to both the memory and the line hooks, so the two work from the
   * same products and the same stock rule.
   */
  catalog: readonly TillProduct[];
  /**
   * Leaving it out allows discounts; only an explicit false takes the permission away.
   */
  canApplyDiscount?: boolean;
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
  // Uses `||` rather than `??` so that '' becomes null too, giving the store a single form of "no
  // outlet".
  const activeBranchId = input.activeBranchId || null;
  const canApplyDiscount = input.canApplyDiscount !== false;

  // Must stay ahead of the other order hooks, since each of them is handed this store.
  const store = useOrderMemory({ activeBranchId, customerId, setCustomerId, catalog, allowNegativeStock });
  // `memory` is the value of this render, for display. `memoryRef` is read when a callback runs,
  // so a setter kept from an earlier render does not work from that render's values.
  const { memory, memoryRef, commit, changeRecords, isHydrated } = store;
  const { records } = memory;

  // ---- Views of the whole order -----------------------------------------------------------------

  const { cart, details } = records;
  // Recomputed only when `records` is a new object, so a change must replace the records; mutating
  // them in place would leave this stale. The `order…` keys below come from here, while `cart` and
  // `orderType` come straight from the records.
  const whole = useMemo(() => wholeOrderOf(records), [records]);

  const {
    promotions,
    pricedCart,
    chargeOptions,
    charges,
    manualDiscountCeiling,
    totalAfterDiscountEdit,
    discountableBase,
    remaining,
  } = useOrderPricing(store, { taxConfig, packagingConfig, promotionStacking, isOnline, canApplyDiscount });
  const { promotionResult } = promotions;

  // ---- Setters ------------------------------------------------------------------------------------

  const setField = useCallback(
    <K extends keyof OrderRecords>(name: K, value: OrderRecords[K]) =>
      changeRecords((r) => ({ ...r, [name]: value })),
    [changeRecords],
  );
  // Details are nested, so both levels are copied: setting `orderNote` keeps `couponCodes` and
  // `salesChannel`, and leaves the cart as it was.
  const setDetail = useCallback(
    <K extends keyof OrderDetails>(name: K, value: OrderDetails[K]) =>
      changeRecords((r) => ({ ...r, details: { ...r.details, [name]: value } })),
    [changeRecords],
  );
  // Takes a list or a function of the current list. The function receives the cart that
  // `changeRecords` hands over, not the one last rendered.
  const setCart = useCallback(
    (next: CartLine[] | ((lines: CartLine[]) => CartLine[])) =>
      changeRecords((r) => ({ ...r, cart: typeof next === 'function' ? next(r.cart) : next })),
    [changeRecords],
  );
  const setPayments = useCallback(
    (next: Tender[] | ((payments: Tender[]) => Tender[])) => {
      // `commit` takes the whole memory, so the rest of it is spread in beside the new payments;
      // without the spread the records would be lost.
      const current = memoryRef.current;
      commit({ ...current, payments: typeof next === 'function' ? next(current.payments) : next });
    },
    [commit, memoryRef],
  );

  const lines = useOrderLines(store, { catalog, allowNegativeStock });
  const holds = useOrderHolds(store);
  // `pending` is empty when no split is under way, and `splitRest` is then null.
  const { pending, endOrder, splitRefusal, startSplit, undoSplit } = useOrderSplit(store, packagingConfig);

  // Some setters call `useCallback` inside this object, so React needs it reached on every render:
  // no early return may come before it. A key written after the `lines` and `holds` spreads
  // replaces one of the same name from them. `clearedOrder` is offered only while the cart is
  // empty, so the first line added hides it.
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
    ...lines,
    ...holds,
    endOrder,
    startSplit,
    undoSplit,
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
    discountRemovalNotice: memory.notice,
    promotionResult,
    codes: promotions.codes,
    addCode: promotions.addCode,
    removeCode: promotions.removeCode,
    clearCodes: promotions.clearCodes,
    codesSuppressedOffline: promotions.codesSuppressedOffline,
  };
}

/**
 * Derived from the returned object, so adding or renaming a key there changes the type for its
 * users without a second edit.
 */
export type TillOrder = ReturnType<typeof useTillOrder>;
