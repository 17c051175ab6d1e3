import {
  DEFAULT_ORDER_DETAILS,
  EMPTY_OPEN_ORDER,
  MONEY_EPSILON,
  TILL_TEXT_LIMITS,
  normalizeOrderType,
  parseBillDiscount,
  parseOrderDetails,
  parsePrintedBill,
  tillText,
  uniqueIds,
  type BillDiscount,
  type CartLine,
  type DiscountApproval,
  type HeldOrder,
  type OpenOrder,
  type OrderType,
  type PaidTableMark,
  type PendingSplit,
  type PrintedBill,
} from '../../core';
import type { OrderRecords } from './order-records';
import {
  mergeSplitBack,
  takeSplitPart,
  type SplitContext,
  type SplitPicks,
  type SplitResult,
} from './split-rules';

/**
 * What the till does to an outlet's order records: hold, resume, clear, split, end. Each is a pure
 * change from the records to new ones, with the clock and new ids taken as arguments; the selling
 * screen's hook keeps them on the device, plays the sounds and holds what is only on screen (tenders,
 * the undo, an open picker or weighing). The order's customer is the screen's, so it comes in and goes
 * out beside the records, never inside them.
 */

/** The whole order as a bill would charge it: during a split, the part on screen with the rest. */
export interface WholeOrder {
  cart: CartLine[];
  billDiscount: BillDiscount | null;
  orderType: OrderType;
  printedBill: PrintedBill | null;
}

export interface SaleResult {
  total?: number;
  billNo?: string | null;
}

/** The split part's order, while a split of the order on screen is pending. */
export function pendingOf(records: OrderRecords): PendingSplit | null {
  const split = records.pendingSplit;
  return split && records.openOrder.id !== null && split.orderId === records.openOrder.id ? split : null;
}

export function wholeOrderOf(records: OrderRecords): WholeOrder {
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
    // The printed bill was of the part; the whole order has none.
    printedBill: null,
  };
}

/** What must hold after every change: an emptied order loses its printed-bill mark, a begun one gets an id. */
export function withStandingRules(
  records: OrderRecords,
  newId: () => string = () => crypto.randomUUID(),
): OrderRecords {
  let next = records;
  if (next.cart.length === 0 && next.printedBill !== null) next = { ...next, printedBill: null };
  if (next.cart.length > 0 && next.openOrder.id === null) {
    next = { ...next, openOrder: { ...next.openOrder, id: newId() } };
  }
  return next;
}

/**
 * The whole order on screen as a held order. Its id is the time of holding, moved on past any held
 * order already under it, so two orders held in the same millisecond stay apart.
 */
export function heldOrderOf(records: OrderRecords, customerId: string | null, now: number): HeldOrder {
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

/** An empty screen; the held orders and the tables' paid marks stay. */
export function withScreenReset(records: OrderRecords): OrderRecords {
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

/** The whole order on screen parked among the held orders and the screen reset; null when it is empty. */
export function withOrderHeld(
  records: OrderRecords,
  customerId: string | null,
  now: number,
): OrderRecords | null {
  if (wholeOrderOf(records).cart.length === 0) return null;
  const held = heldOrderOf(records, customerId, now);
  return withScreenReset({ ...records, heldBills: [...records.heldBills, held] });
}

/**
 * What a clear may be undone to: only an order none of whose lines went to the kitchen, since the
 * kitchen's tickets cannot be taken back by an undo.
 */
export function clearedSnapshotOf(
  records: OrderRecords,
  customerId: string | null,
  now: number,
): HeldOrder | null {
  const lines = records.cart;
  const untouched = lines.length > 0 && lines.every((line) => !((line.sentQuantity ?? 0) > 0));
  return untouched ? heldOrderOf(records, customerId, now) : null;
}

/**
 * The records with a held order on screen and out of the held list. A held order read back from the
 * device may lack any field: each is checked here. Its customer is `resumedCustomerOf`.
 */
export function withOrderResumed(records: OrderRecords, held: HeldOrder): OrderRecords {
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

export function resumedCustomerOf(held: HeldOrder): string | null {
  return textOrNull(held.customerId);
}

export function withOrderLabel(records: OrderRecords, text: string): OrderRecords {
  return {
    ...records,
    openOrder: { ...records.openOrder, label: tillText(text, TILL_TEXT_LIMITS.orderLabelMax) },
  };
}

export function hasManualDiscount(records: OrderRecords): boolean {
  return (
    records.billDiscount !== null || records.cart.some((line) => parseBillDiscount(line.discount) !== null)
  );
}

/**
 * For a cashier who may not give discounts: whether the order's manual discount must come off, and
 * why. A manager's approval covers it up to the approved rupees; null when it stands.
 */
export function unapprovedDiscountOf(
  records: OrderRecords,
  manualDiscount: number,
): { beyondApproval: boolean } | null {
  if (!hasManualDiscount(records)) return null;
  const approval = records.discountApproval;
  if (approval && manualDiscount <= approval.maxAmount + MONEY_EPSILON) return null;
  return { beyondApproval: approval !== null };
}

/** The order without its manual discounts and the approval that covered them; offers stay. */
export function withoutManualDiscounts(records: OrderRecords): OrderRecords {
  return {
    ...records,
    billDiscount: null,
    discountApproval: null,
    cart: records.cart.map((line) => (line.discount ? { ...line, discount: null } : line)),
  };
}

/**
 * The records after the order on screen ends, with the sale that ended it if there was one. A paid
 * part of a split leaves the rest on screen to be paid next (`continues`); otherwise the order is
 * closed, and a paid table is marked paid until the cashier clears it. The sale's own lines are the
 * caller's to take off first.
 */
export function withOrderEnded(
  records: OrderRecords,
  result: SaleResult | null | undefined,
  now: number,
): { records: OrderRecords; continues: boolean } {
  const split = pendingOf(records);
  if (result && split) {
    return {
      continues: true,
      records: {
        ...records,
        // Lines still on screen came after the sale (the caller took the sale's own): they stay too.
        cart: [...split.rest.map((line) => ({ ...line })), ...records.cart],
        pendingSplit: null,
        billDiscount: split.billDiscount,
        orderType: split.orderType,
        printedBill: null,
      },
    };
  }
  let paidTables = records.paidTables;
  const tableId = records.openOrder.tableId;
  if (result && typeof tableId === 'string') {
    const mark: PaidTableMark = {
      tableId,
      at: now,
      billNo: result.billNo ?? null,
      orderId: records.openOrder.id,
    };
    if (typeof result.total === 'number') mark.total = result.total;
    paidTables = [...paidTables.filter((other) => other.tableId !== tableId), mark];
  }
  return {
    continues: false,
    records: { ...records, pendingSplit: null, paidTables, openOrder: EMPTY_OPEN_ORDER },
  };
}

/**
 * One guest's part taken onto the screen, the rest kept aside under the order's id with the order
 * discount and type it had; `records` is null when the split was refused.
 */
export function withSplitStarted(
  records: OrderRecords,
  picks: SplitPicks,
  context: SplitContext,
): { result: SplitResult; records: OrderRecords | null } {
  const result = takeSplitPart(records.cart, picks, context);
  const orderId = records.openOrder.id;
  if (!result.ok || orderId === null) return { result, records: null };
  return {
    result,
    records: {
      ...records,
      cart: result.part,
      pendingSplit: {
        orderId,
        rest: result.rest,
        order: result.order,
        billDiscount: records.billDiscount,
        orderType: records.orderType,
      },
      printedBill: null,
    },
  };
}

/** The part and the rest joined again in the order's own line order; null when no split is pending. */
export function withSplitUndone(records: OrderRecords): OrderRecords | null {
  const split = pendingOf(records);
  if (!split) return null;
  return {
    ...records,
    cart: mergeSplitBack(records.cart, split.rest, split.order),
    pendingSplit: null,
    billDiscount: split.billDiscount,
    orderType: split.orderType,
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
