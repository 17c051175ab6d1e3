/*
 * Decides on a merge and builds the joined order as new values, leaving both inputs unchanged. The
 * held order's loosely typed fields pass through parsers and normalisers before they are compared,
 * so absent or malformed values are settled first. Where both orders hold a customer or a GSTIN
 * the screen's is kept, the held order fills the gaps, and the two notes are joined.
 */
import {
  normalizeOrderType,
  normalizeSalesChannel,
  parseBillDiscount,
  parseOrderDetails,
  parsePrintedBill,
  uniqueIds,
  type BillDiscount,
  type CartLine,
  type DiscountApproval,
  type HeldOrder,
  type OpenOrder,
  type OrderDetails,
  type OrderType,
  type PrintedBill,
} from '../../core';

/**
 * Whether the order on screen can take in another running table's order as one bill, and what the
 * joined order holds. Refusals are tested in a fixed order so the cashier always hears the first
 * thing that stands in the way.
 */

export const MERGED_ORDER_IDS_MAX = 20;

/**
 * Some reasons cover several causes: CUSTOMER also stands for two different GSTINs, and ORDER_TYPE
 * also for a different sales channel or external order number.
 */
export type MergeRefusal = 'SAME' | 'BILL_OUT' | 'DISCOUNT' | 'CUSTOMER' | 'ORDER_TYPE' | 'TOO_MANY';

/** The whole order on screen, as the merge reads it. */
export interface ScreenOrder {
  openOrder: OpenOrder;
  cart: readonly CartLine[];
  customerId: string | null;
  billDiscount: BillDiscount | null;
  discountApproval: DiscountApproval | null;
  printedBill: PrintedBill | null;
  orderType: OrderType;
  details: OrderDetails;
}

/**
 * On success the cart lines are copies, so a caller may change them without touching either source
 * order.
 */
export type MergeResult =
  | { ok: false; reason: MergeRefusal }
  | {
      ok: true;
      cart: CartLine[];
      mergedOrderIds: string[];
      customerId: string | null;
      details: OrderDetails;
    };

export function mergeOrders(screen: ScreenOrder, held: HeldOrder): MergeResult {
  // A held order without a usable id cannot be listed among the merged ids, so it is refused with
  // the same reason as merging an order with itself.
  const heldOrderId = typeof held.orderId === 'string' && held.orderId !== '' ? held.orderId : null;
  if (heldOrderId === null || heldOrderId === screen.openOrder.id) return { ok: false, reason: 'SAME' };
  if (parsePrintedBill(held.printedBill) !== null) return { ok: false, reason: 'BILL_OUT' };

  const heldDetails = parseOrderDetails(held);
  // A cart that is not an array counts as empty and does not refuse the merge.
  const heldCart = Array.isArray(held.cart) ? held.cart : [];
  // Only the held side is tested. The result has no place for a bill discount or an approval, and
  // the held coupons are not copied, so accepting them would drop them without a word. The
  // screen's coupons are carried over.
  const heldDiscounted =
    parseBillDiscount(held.billDiscount) !== null ||
    (held.discountApproval !== null && held.discountApproval !== undefined) ||
    heldCart.some((line) => parseBillDiscount(line.discount) !== null) ||
    heldDetails.couponCodes.length > 0;
  if (heldDiscounted) return { ok: false, reason: 'DISCOUNT' };

  const heldCustomer = textOrNull(held.customerId);
  const screenCustomer = textOrNull(screen.customerId);
  // A conflict needs a customer on both sides; one side without a customer takes the other's.
  if (heldCustomer !== null && screenCustomer !== null && heldCustomer !== screenCustomer) {
    return { ok: false, reason: 'CUSTOMER' };
  }
  const screenGstin = gstinKey(screen.details.typedGstin);
  const heldGstin = gstinKey(heldDetails.typedGstin);
  if (screenGstin !== '' && heldGstin !== '' && screenGstin !== heldGstin) {
    return { ok: false, reason: 'CUSTOMER' };
  }

  // A held order with no stored type is taken to match the screen, so it cannot be refused for its
  // type.
  const heldType =
    held.orderType === undefined || held.orderType === null
      ? screen.orderType
      : normalizeOrderType(held.orderType);
  if (
    heldType !== screen.orderType ||
    normalizeSalesChannel(screen.details.salesChannel) !== heldDetails.salesChannel ||
    screen.details.externalOrderId.trim() !== heldDetails.externalOrderId.trim()
  ) {
    return { ok: false, reason: 'ORDER_TYPE' };
  }

  // Includes the orders each side had already taken in. Repeats and the screen's own id go before
  // the count is checked, so 20 distinct ids pass and 21 are refused.
  const mergedOrderIds = uniqueIds([
    ...(screen.openOrder.mergedOrderIds ?? []),
    heldOrderId,
    ...uniqueIds(held.mergedOrderIds),
  ]).filter((id) => id !== screen.openOrder.id);
  if (mergedOrderIds.length > MERGED_ORDER_IDS_MAX) return { ok: false, reason: 'TOO_MANY' };

  // Lines are never combined: each keeps what went to the kitchen and its note; only a clashing id
  // is renewed, so the two tables' lines stay apart.
  const taken = new Set(screen.cart.map((line) => line.cartItemId));
  const incoming = heldCart.map((line) =>
    taken.has(line.cartItemId) ? { ...line, cartItemId: crypto.randomUUID() } : { ...line },
  );
  const notes = [screen.details.orderNote, heldDetails.orderNote]
    .map((note) => note.trim())
    .filter((note) => note !== '');
  // The GSTIN is kept as it was typed, spaces and case included. Blank notes were filtered out
  // above, so the separator appears only between two real notes.
  return {
    ok: true,
    cart: [...screen.cart.map((line) => ({ ...line })), ...incoming],
    mergedOrderIds,
    customerId: screenCustomer ?? heldCustomer,
    details: {
      ...screen.details,
      couponCodes: [...screen.details.couponCodes],
      typedGstin:
        screen.details.typedGstin.trim() !== '' ? screen.details.typedGstin : heldDetails.typedGstin,
      orderNote: notes.join(' · '),
    },
  };
}

/**
 * A key for comparing only: " 29abc" and "29ABC " both become "29ABC", while a blank value becomes
 * empty and conflicts with nothing.
 */
function gstinKey(value: string): string {
  return value.trim().toUpperCase();
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
