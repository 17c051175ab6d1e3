import type { CartLine, HeldOrder, PaidTableMark } from '../../core';
import { mergeOrders, type MergeRefusal } from './merge-orders';
import type { OrderRecords } from './order-records';
import { wholeOrderOf } from './order-operations';

/**
 * The order records as the dining floor changes them: a table's order opened, moved or merged into
 * the one on screen, its paid mark cleared, and the table orders the server knows of taken in or let
 * go. Pure, like the order's own operations beside it; the hook parks the order on screen first
 * where one must make way.
 */

/** A dining table as the order reads it. */
export interface TillTable {
  id: string;
  name: string;
  sectionId?: string | null;
}

export type TableMerge =
  | { ok: false; reason: MergeRefusal | 'FREE' | 'PAID' }
  | { ok: true; records: OrderRecords; customerId: string | null; sourceCart: CartLine[] };

export interface TableRelease {
  heldIds: readonly string[];
  paidOrderIds: readonly string[];
  /** Whether the order on screen goes too. */
  screen: boolean;
  /** Orders that stay on this till as held orders, in place of those dropped. */
  keep?: readonly HeldOrder[];
}

/** The held order running at a table, if any. */
export function heldOrderAt(records: OrderRecords, tableId: string): HeldOrder | undefined {
  return records.heldBills.find((held) => held.tableId === tableId);
}

/**
 * A new order at a free table, on a screen already emptied: eaten in, named after the table, and the
 * table's paid mark gone, since a new party sits there now.
 */
export function withTableOpened(records: OrderRecords, table: TillTable): OrderRecords {
  return {
    ...records,
    paidTables: records.paidTables.filter((mark) => mark.tableId !== table.id),
    orderType: 'DINE_IN',
    openOrder: { id: null, label: table.name, tableId: table.id, sectionId: table.sectionId ?? null },
  };
}

/**
 * The table order on screen moved to another table; null when there is none on screen, or the other
 * table is the same, runs an order or still shows a paid bill.
 */
export function withTableMoved(records: OrderRecords, table: TillTable): OrderRecords | null {
  const { openOrder, heldBills, paidTables } = records;
  if (typeof openOrder.tableId !== 'string' || openOrder.tableId === table.id) return null;
  if (heldBills.some((held) => held.tableId === table.id)) return null;
  if (paidTables.some((mark) => mark.tableId === table.id)) return null;
  return {
    ...records,
    openOrder: { ...openOrder, label: table.name, tableId: table.id, sectionId: table.sectionId ?? null },
  };
}

/**
 * Another table's running order taken into the table order on screen, as one bill: the joined lines
 * and customer, and the other order gone from the held list. `sourceCart` is the other order's lines
 * as they were, for the kitchen's notice of the merge.
 */
export function withTableMerged(
  records: OrderRecords,
  customerId: string | null,
  table: TillTable,
): TableMerge {
  const { openOrder } = records;
  if (openOrder.id === null || typeof openOrder.tableId !== 'string' || openOrder.tableId === table.id) {
    return { ok: false, reason: 'SAME' };
  }
  const atTable = heldOrderAt(records, table.id);
  if (!atTable) {
    const paidMark = records.paidTables.some((mark) => mark.tableId === table.id);
    return { ok: false, reason: paidMark ? 'PAID' : 'FREE' };
  }
  return mergedInto(records, customerId, atTable);
}

/**
 * The held orders at the table of the order on screen: two orders of one table, as when both met on
 * the server (one taken before a take-over, or offline), to be merged before either is paid.
 */
export function otherOrdersAtTable(records: Pick<OrderRecords, 'openOrder' | 'heldBills'>): HeldOrder[] {
  const tableId = records.openOrder.tableId;
  if (typeof tableId !== 'string') return [];
  return records.heldBills.filter((held) => held.tableId === tableId);
}

/** A held order of the same table taken into the table order on screen, as one bill. */
export function withHeldOrderMerged(
  records: OrderRecords,
  customerId: string | null,
  heldId: string,
): TableMerge {
  const held = records.heldBills.find((candidate) => candidate.id === heldId);
  if (!held) return { ok: false, reason: 'FREE' };
  const { openOrder } = records;
  if (openOrder.id === null || typeof openOrder.tableId !== 'string' || held.tableId !== openOrder.tableId) {
    return { ok: false, reason: 'SAME' };
  }
  return mergedInto(records, customerId, held);
}

function mergedInto(records: OrderRecords, customerId: string | null, atTable: HeldOrder): TableMerge {
  const { openOrder } = records;
  const whole = wholeOrderOf(records);
  const result = mergeOrders(
    {
      openOrder,
      cart: whole.cart,
      customerId,
      billDiscount: whole.billDiscount,
      discountApproval: records.discountApproval,
      printedBill: whole.printedBill,
      orderType: whole.orderType,
      details: records.details,
    },
    atTable,
  );
  if (!result.ok) return result;
  return {
    ok: true,
    customerId: result.customerId,
    sourceCart: Array.isArray(atTable.cart) ? atTable.cart : [],
    records: {
      ...records,
      cart: result.cart,
      pendingSplit: null,
      billDiscount: whole.billDiscount,
      orderType: whole.orderType,
      details: result.details,
      openOrder: { ...openOrder, mergedOrderIds: result.mergedOrderIds },
      heldBills: records.heldBills.filter((held) => held.id !== atTable.id),
    },
  };
}

export function withPaidMarkCleared(records: OrderRecords, tableId: string): OrderRecords {
  return { ...records, paidTables: records.paidTables.filter((mark) => mark.tableId !== tableId) };
}

/**
 * The server's running table orders and paid marks taken in beside this till's own: an order this
 * till already holds or shows (by order id) and a table already marked are left as this till has them.
 */
export function withTablesRestored(
  records: OrderRecords,
  held: readonly HeldOrder[],
  marks: readonly PaidTableMark[],
): OrderRecords {
  const known = new Set(
    records.heldBills.map((order) => order.orderId).filter((id) => typeof id === 'string'),
  );
  if (records.openOrder.id !== null) known.add(records.openOrder.id);
  const added = held.filter((order) => {
    if (typeof order.orderId === 'string' && known.has(order.orderId)) return false;
    if (typeof order.orderId === 'string') known.add(order.orderId);
    return true;
  });
  const marked = new Set(records.paidTables.map((mark) => mark.tableId));
  const newMarks: PaidTableMark[] = [];
  for (const mark of marks) {
    if (marked.has(mark.tableId)) continue;
    marked.add(mark.tableId);
    newMarks.push(mark);
  }
  return {
    ...records,
    heldBills: [...records.heldBills, ...added],
    paidTables: [...records.paidTables, ...newMarks],
  };
}

/** Held orders and paid marks this till lets go; the order on screen is the caller's to reset. */
export function withTablesReleased(records: OrderRecords, release: TableRelease): OrderRecords {
  return {
    ...records,
    heldBills: [
      ...records.heldBills.filter((held) => !release.heldIds.includes(held.id)),
      ...(release.keep ?? []),
    ],
    paidTables: records.paidTables.filter(
      (mark) => mark.orderId === null || !release.paidOrderIds.includes(mark.orderId),
    ),
  };
}
