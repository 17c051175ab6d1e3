import {
  BILL_DISCOUNT_PREFIX,
  CART_PREFIX,
  DEFAULT_ORDER_DETAILS,
  DISCOUNT_APPROVAL_PREFIX,
  EMPTY_OPEN_ORDER,
  HELD_BILLS_PREFIX,
  OPEN_ORDER_PREFIX,
  ORDER_CUSTOMER_PREFIX,
  ORDER_DETAILS_PREFIX,
  ORDER_TYPE_PREFIX,
  PENDING_SPLIT_PREFIX,
  PRINTED_BILL_PREFIX,
  TABLES_PAID_PREFIX,
  readBillDiscount,
  readCart,
  readDiscountApproval,
  readHeldBills,
  readOpenOrder,
  readOrderCustomer,
  readOrderDetails,
  readOrderType,
  readPaidTables,
  readPendingSplit,
  readPrintedBill,
  saveBillDiscount,
  saveCart,
  saveDiscountApproval,
  saveHeldBills,
  saveOpenOrder,
  saveOrderCustomer,
  saveOrderDetails,
  saveOrderType,
  savePaidTables,
  savePendingSplit,
  savePrintedBill,
  type BillDiscount,
  type CartLine,
  type DiscountApproval,
  type HeldOrder,
  type OpenOrder,
  type OrderDetails,
  type OrderType,
  type PaidTableMark,
  type PendingSplit,
  type PrintedBill,
} from '../../core';

/** The records an outlet keeps of its order on screen, its held orders and its marks. */
export interface OrderRecords {
  cart: CartLine[];
  heldBills: HeldOrder[];
  billDiscount: BillDiscount | null;
  orderType: OrderType;
  openOrder: OpenOrder;
  discountApproval: DiscountApproval | null;
  printedBill: PrintedBill | null;
  paidTables: PaidTableMark[];
  details: OrderDetails;
  pendingSplit: PendingSplit | null;
  /**
   * The customer attached to the order on screen, as last kept: the selling screen holds the customer,
   * and the till keeps this copy of it with the rest of the order so that a reload brings it back.
   */
  customerId: string | null;
}

export const EMPTY_ORDER_RECORDS: OrderRecords = {
  cart: [],
  heldBills: [],
  billDiscount: null,
  orderType: 'DINE_IN',
  openOrder: EMPTY_OPEN_ORDER,
  discountApproval: null,
  printedBill: null,
  paidTables: [],
  details: DEFAULT_ORDER_DETAILS,
  pendingSplit: null,
  customerId: null,
};

export function readOrderRecords(outletId: string): OrderRecords {
  const pendingSplit = readPendingSplit(outletId);
  return {
    cart: readCart(outletId),
    heldBills: readHeldBills(outletId),
    billDiscount: readBillDiscount(outletId),
    orderType: readOrderType(outletId),
    openOrder: readOpenOrder(outletId),
    discountApproval: readDiscountApproval(outletId),
    printedBill: readPrintedBill(outletId),
    paidTables: readPaidTables(outletId),
    details: readOrderDetails(outletId),
    pendingSplit: pendingSplit && { ...pendingSplit, order: [...pendingSplit.order] },
    customerId: readOrderCustomer(outletId),
  };
}

type RecordName = keyof OrderRecords;

interface RecordStore<K extends RecordName> {
  prefix: string;
  save(outletId: string, value: OrderRecords[K]): void;
}

const STORES: { [K in RecordName]: RecordStore<K> } = {
  cart: { prefix: CART_PREFIX, save: saveCart },
  heldBills: { prefix: HELD_BILLS_PREFIX, save: saveHeldBills },
  billDiscount: { prefix: BILL_DISCOUNT_PREFIX, save: saveBillDiscount },
  orderType: { prefix: ORDER_TYPE_PREFIX, save: saveOrderType },
  openOrder: { prefix: OPEN_ORDER_PREFIX, save: saveOpenOrder },
  discountApproval: { prefix: DISCOUNT_APPROVAL_PREFIX, save: saveDiscountApproval },
  printedBill: { prefix: PRINTED_BILL_PREFIX, save: savePrintedBill },
  paidTables: { prefix: TABLES_PAID_PREFIX, save: savePaidTables },
  details: { prefix: ORDER_DETAILS_PREFIX, save: saveOrderDetails },
  pendingSplit: { prefix: PENDING_SPLIT_PREFIX, save: savePendingSplit },
  customerId: { prefix: ORDER_CUSTOMER_PREFIX, save: saveOrderCustomer },
};

const RECORD_NAMES = Object.keys(STORES) as RecordName[];

/** The device keys that hold an outlet's records (the table backups and the business mark are not). */
export function isRecordKeyOf(key: string, outletId: string): boolean {
  return RECORD_NAMES.some((name) => key === STORES[name].prefix + outletId);
}

/**
 * What was last written or read under each key, as text: a record is written only when it differs,
 * so values read from another window's change are not written back.
 */
export type WrittenRecords = Map<string, string>;

export function rememberRecords(written: WrittenRecords, outletId: string, records: OrderRecords): void {
  for (const name of RECORD_NAMES) written.set(STORES[name].prefix + outletId, JSON.stringify(records[name]));
}

/**
 * Writes every record that changed since it was last written or read. A refusing store leaves the
 * record unmarked, so the next change tries again; the answer says whether every write went through.
 */
export function saveChangedRecords(
  written: WrittenRecords,
  outletId: string,
  records: OrderRecords,
): boolean {
  let allSaved = true;
  for (const name of RECORD_NAMES) {
    const key = STORES[name].prefix + outletId;
    const text = JSON.stringify(records[name]);
    if (written.get(key) === text) continue;
    try {
      (STORES[name] as RecordStore<typeof name>).save(outletId, records[name] as never);
      written.set(key, text);
    } catch {
      allSaved = false;
    }
  }
  return allSaved;
}
