import {
  listDeviceKeys,
  readDeviceJson,
  readDeviceValue,
  removeDeviceValue,
  writeDeviceValue,
} from './device-store';
import { normalizeSalesChannel, type SalesChannel } from './format/sales-channels';
import { isTableOrderState, type TableOrderState } from './format/table-order-state';
import { normalizeOrderType, type OrderType } from './rules/order-type';
import { roundMoney } from './rules/money';
import { isPlainRecord } from './rules/records';
import type { BillDiscount } from './rules/discounts';
import { isUuid } from './uuid';

/**
 * The till's own state, kept on the device per outlet: the order on screen, the parked orders, and a
 * few marks about printed bills and tables. Nothing here may be lost to a closed window or a dead
 * network, and nothing malformed may reach the selling screen: every reader gives its default for a
 * missing, unreadable or malformed value and drops bad list entries one by one. Writers store what
 * they are given and let a refusing store through to the caller, who must know the order was not kept.
 */

export const CART_PREFIX = 'pos_cart_';
export const HELD_BILLS_PREFIX = 'pos_heldBills_';
export const BILL_DISCOUNT_PREFIX = 'pos_billDiscount_';
export const ORDER_TYPE_PREFIX = 'pos_orderType_';
export const OPEN_ORDER_PREFIX = 'pos_openOrder_';
export const DISCOUNT_APPROVAL_PREFIX = 'pos_discountApproval_';
export const PRINTED_BILL_PREFIX = 'pos_printedBill_';
export const TABLES_PAID_PREFIX = 'pos_tablesPaid_';
export const TABLE_BACKUP_PREFIX = 'pos_tableBackup_';
export const ORDER_DETAILS_PREFIX = 'pos_orderDetails_';
export const PENDING_SPLIT_PREFIX = 'pos_pendingSplit_';
/** The customer attached to the order on screen. */
export const ORDER_CUSTOMER_PREFIX = 'pos_orderCustomer_';
export const PARKED_TENANT_PREFIX = 'pos_parkedTenant_';
/** The ids of the sale being paid, and a sale whose confirmation was lost: kept until it completes. */
export const SALE_ATTEMPT_PREFIX = 'pos_saleAttempt_';
export const UNCONFIRMED_SALE_PREFIX = 'pos_unconfirmedSale_';

export const ORDER_KEY_PREFIXES: readonly string[] = [
  CART_PREFIX,
  HELD_BILLS_PREFIX,
  BILL_DISCOUNT_PREFIX,
  ORDER_TYPE_PREFIX,
  OPEN_ORDER_PREFIX,
  DISCOUNT_APPROVAL_PREFIX,
  PRINTED_BILL_PREFIX,
  TABLES_PAID_PREFIX,
  TABLE_BACKUP_PREFIX,
  ORDER_DETAILS_PREFIX,
  PENDING_SPLIT_PREFIX,
  ORDER_CUSTOMER_PREFIX,
  PARKED_TENANT_PREFIX,
  SALE_ATTEMPT_PREFIX,
  UNCONFIRMED_SALE_PREFIX,
];

// ---------------------------------------------------------------------------------------------------
// Records

/** One chosen add-on option of a cart line, with its price when the line was made. */
export interface CartLineModifier {
  modifierOptionId: string;
  name?: string;
  /** Rupees added to the unit price. */
  priceAdjustmentAtTime?: number;
}

export type LineSupplyType = 'GOODS' | 'RESTAURANT_SERVICE';

/**
 * One line of the order. The readers check only the ids and the quantity; everything else is what the
 * till copied from the product when the line was made.
 */
export interface CartLine {
  /** The line's id within its order. */
  cartItemId: string;
  /** The product id. */
  id: string;
  name: string;
  /** Unit selling price in rupees, without add-ons. */
  price: number;
  /** Above 0; up to 3 decimals for a measured unit. */
  quantity: number;
  discount?: BillDiscount | null;
  /** A fraction (0.05 for 5 %), or null when the product has no rate of its own. */
  gstRate?: number | null;
  /** Rupees per unit. */
  packagingCharge?: number;
  supplyType?: LineSupplyType;
  mrp?: number | null;
  hsnCode?: string | null;
  unit?: string | null;
  categoryId?: string | null;
  imageUrl?: string | null;
  /** In the product's group order, then option order; absent and empty mean the same. */
  modifiers?: CartLineModifier[];
  /** Kitchen note, trimmed and within the till's note limit. */
  note?: string | null;
  /** How much has gone to the kitchen; absent means 0. */
  sentQuantity?: number;
  sentAt?: number;
  /** Rupees of offers on the line: only on the priced cart, never stored. */
  promotionDiscount?: number;
}

/**
 * A parked order, also the shape of the undo snapshot of a cleared order. Read back from the device,
 * any field but the id may be missing: each is checked where it is used.
 */
export interface HeldOrder {
  /** The time of holding in ms as digits, or `restored-` and the order id. */
  id: string;
  timestamp: number;
  /** The whole order, the rest of a pending split included. */
  cart: CartLine[];
  customerId?: string | null;
  billDiscount?: BillDiscount | null;
  discountApproval?: DiscountApproval | null;
  orderId?: string | null;
  orderLabel?: string | null;
  /** None while a split was pending. */
  printedBill?: PrintedBill | null;
  orderType?: OrderType;
  couponCodes?: string[];
  salesChannel?: SalesChannel;
  externalOrderId?: string;
  typedGstin?: string;
  discountReason?: string;
  orderNote?: string;
  /** Only for an order at a table. */
  tableId?: string;
  sectionId?: string | null;
  /** Only when the order took in other table orders. */
  mergedOrderIds?: string[];
}

export interface OpenOrder {
  id: string | null;
  label: string | null;
  mergedOrderIds?: string[];
  tableId?: string;
  sectionId?: string | null;
}

export const EMPTY_OPEN_ORDER: OpenOrder = { id: null, label: null };

export interface DiscountApproval {
  id: string;
  /** Rupees. */
  maxAmount: number;
}

export interface PrintedBill {
  total: number;
  at: number;
  fingerprint: string;
  confirmed: boolean;
}

export interface PaidTableMark {
  tableId: string;
  at: number;
  billNo: string | null;
  orderId: string | null;
  total?: number;
}

export interface TableBackupEntry {
  version: number;
  fingerprint: string;
  state: TableOrderState;
  tableId: string | null;
  label: string | null;
}

export interface OrderDetails {
  couponCodes: string[];
  salesChannel: SalesChannel;
  externalOrderId: string;
  typedGstin: string;
  discountReason: string;
  orderNote: string;
}

export const DEFAULT_ORDER_DETAILS: OrderDetails = {
  couponCodes: [],
  salesChannel: 'POS',
  externalOrderId: '',
  typedGstin: '',
  discountReason: '',
  orderNote: '',
};

export interface PendingSplit {
  orderId: string;
  rest: CartLine[];
  order: string[];
  billDiscount: BillDiscount | null;
  orderType: OrderType;
}

export type UnpaidBillStatus =
  | { kind: 'NONE' }
  | { kind: 'CURRENT'; bill: PrintedBill }
  | { kind: 'CHANGED'; bill: PrintedBill; total: number };

export interface ParkedWorkCount {
  heldBills: number;
  cartLines: number;
}

export interface OutletParkedWork {
  held: number;
  heldAtTables: number;
  onScreenLines: number;
  onScreenAtTable: boolean;
}

// ---------------------------------------------------------------------------------------------------
// Readers and writers

export function readCart(outletId: string): CartLine[] {
  return listOf(readDeviceJson(CART_PREFIX + outletId)).filter(isCartLine);
}

export function saveCart(outletId: string, lines: readonly CartLine[]): void {
  writeJson(CART_PREFIX + outletId, lines);
}

export function readHeldBills(outletId: string): HeldOrder[] {
  return listOf(readDeviceJson(HELD_BILLS_PREFIX + outletId))
    .filter(isPlainRecord)
    .map(
      // Every entry counts as parked work, even one too damaged to resume; its lines are checked here.
      (order) => ({ ...order, cart: listOf(order.cart).filter(isCartLine) }) as HeldOrder,
    );
}

export function saveHeldBills(outletId: string, orders: readonly HeldOrder[]): void {
  writeJson(HELD_BILLS_PREFIX + outletId, orders);
}

export function readBillDiscount(outletId: string): BillDiscount | null {
  return parseBillDiscount(readDeviceJson(BILL_DISCOUNT_PREFIX + outletId));
}

export function saveBillDiscount(outletId: string, discount: BillDiscount | null): void {
  writeJson(BILL_DISCOUNT_PREFIX + outletId, discount);
}

export function readOrderType(outletId: string): OrderType {
  return normalizeOrderType(readDeviceValue(ORDER_TYPE_PREFIX + outletId));
}

export function saveOrderType(outletId: string, orderType: OrderType): void {
  writeDeviceValue(ORDER_TYPE_PREFIX + outletId, orderType);
}

export function readOpenOrder(outletId: string): OpenOrder {
  const value = readDeviceJson(OPEN_ORDER_PREFIX + outletId);
  if (!isPlainRecord(value)) return { ...EMPTY_OPEN_ORDER };
  const order: OpenOrder = { id: textOrNull(value.id), label: textOrNull(value.label) };
  const merged = uniqueIds(value.mergedOrderIds);
  if (merged.length > 0) order.mergedOrderIds = merged;
  // A section means something only for an order at a table.
  if (typeof value.tableId === 'string') {
    order.tableId = value.tableId;
    order.sectionId = textOrNull(value.sectionId);
  }
  return order;
}

export function saveOpenOrder(outletId: string, order: OpenOrder): void {
  writeJson(OPEN_ORDER_PREFIX + outletId, order);
}

export function readDiscountApproval(outletId: string): DiscountApproval | null {
  const value = readDeviceJson(DISCOUNT_APPROVAL_PREFIX + outletId);
  if (!isPlainRecord(value) || typeof value.id !== 'string' || !isFiniteNumber(value.maxAmount)) return null;
  if (value.maxAmount <= 0) return null;
  return { id: value.id, maxAmount: value.maxAmount };
}

export function saveDiscountApproval(outletId: string, approval: DiscountApproval | null): void {
  writeJson(DISCOUNT_APPROVAL_PREFIX + outletId, approval);
}

export function readPrintedBill(outletId: string): PrintedBill | null {
  return parsePrintedBill(readDeviceJson(PRINTED_BILL_PREFIX + outletId));
}

export function savePrintedBill(outletId: string, bill: PrintedBill | null): void {
  if (bill === null) removeDeviceValue(PRINTED_BILL_PREFIX + outletId);
  else writeJson(PRINTED_BILL_PREFIX + outletId, bill);
}

export function readPaidTables(outletId: string): PaidTableMark[] {
  const marks: PaidTableMark[] = [];
  for (const value of listOf(readDeviceJson(TABLES_PAID_PREFIX + outletId))) {
    if (!isPlainRecord(value) || typeof value.tableId !== 'string' || !isFiniteNumber(value.at)) continue;
    const mark: PaidTableMark = {
      tableId: value.tableId,
      at: value.at,
      billNo: textOrNull(value.billNo),
      orderId: textOrNull(value.orderId),
    };
    if (isFiniteNumber(value.total)) mark.total = value.total;
    marks.push(mark);
  }
  return marks;
}

export function savePaidTables(outletId: string, marks: readonly PaidTableMark[]): void {
  writeJson(TABLES_PAID_PREFIX + outletId, marks);
}

export function readTableBackups(outletId: string): Record<string, TableBackupEntry> {
  const value = readDeviceJson(TABLE_BACKUP_PREFIX + outletId);
  const backups: Record<string, TableBackupEntry> = {};
  if (!isPlainRecord(value)) return backups;
  for (const [orderId, entry] of Object.entries(value)) {
    if (!isPlainRecord(entry) || !isFiniteNumber(entry.version) || !isTableOrderState(entry.state)) continue;
    backups[orderId] = {
      version: entry.version,
      fingerprint: typeof entry.fingerprint === 'string' ? entry.fingerprint : '',
      state: entry.state,
      tableId: textOrNull(entry.tableId),
      label: textOrNull(entry.label),
    };
  }
  return backups;
}

export function saveTableBackups(
  outletId: string,
  backups: Readonly<Record<string, TableBackupEntry>>,
): void {
  writeJson(TABLE_BACKUP_PREFIX + outletId, backups);
}

export function readOrderDetails(outletId: string): OrderDetails {
  return parseOrderDetails(readDeviceJson(ORDER_DETAILS_PREFIX + outletId));
}

export function saveOrderDetails(outletId: string, details: OrderDetails): void {
  writeJson(ORDER_DETAILS_PREFIX + outletId, details);
}

export function readPendingSplit(outletId: string): PendingSplit | null {
  const value = readDeviceJson(PENDING_SPLIT_PREFIX + outletId);
  if (!isPlainRecord(value) || typeof value.orderId !== 'string') return null;
  const rest = listOf(value.rest).filter(isCartLine);
  // Nothing left to pay means no split is pending.
  if (rest.length === 0) return null;
  return {
    orderId: value.orderId,
    rest,
    order: listOf(value.order).filter((id): id is string => typeof id === 'string'),
    billDiscount: parseBillDiscount(value.billDiscount),
    orderType: normalizeOrderType(value.orderType),
  };
}

export function savePendingSplit(outletId: string, split: PendingSplit | null): void {
  if (split === null) removeDeviceValue(PENDING_SPLIT_PREFIX + outletId);
  else writeJson(PENDING_SPLIT_PREFIX + outletId, split);
}

export function readOrderCustomer(outletId: string): string | null {
  const value = readDeviceJson(ORDER_CUSTOMER_PREFIX + outletId);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function saveOrderCustomer(outletId: string, customerId: string | null): void {
  if (customerId === null) removeDeviceValue(ORDER_CUSTOMER_PREFIX + outletId);
  else writeJson(ORDER_CUSTOMER_PREFIX + outletId, customerId);
}

// ---------------------------------------------------------------------------------------------------
// Record checks

export function parsePrintedBill(value: unknown): PrintedBill | null {
  if (!isPlainRecord(value)) return null;
  const { total, at, fingerprint, confirmed } = value;
  if (!isFiniteNumber(total) || total < 0) return null;
  if (!isFiniteNumber(at) || at <= 0) return null;
  if (typeof fingerprint !== 'string' || fingerprint === '') return null;
  if (confirmed !== undefined && typeof confirmed !== 'boolean') return null;
  return { total, at, fingerprint, confirmed: confirmed !== false };
}

export function parseOrderDetails(value: unknown): OrderDetails {
  const record = isPlainRecord(value) ? value : {};
  return {
    couponCodes: listOf(record.couponCodes).filter((code): code is string => typeof code === 'string'),
    salesChannel: normalizeSalesChannel(record.salesChannel),
    externalOrderId: textOrEmpty(record.externalOrderId),
    typedGstin: textOrEmpty(record.typedGstin),
    discountReason: textOrEmpty(record.discountReason),
    orderNote: textOrEmpty(record.orderNote),
  };
}

export function parseBillDiscount(value: unknown): BillDiscount | null {
  if (!isPlainRecord(value)) return null;
  if (value.type !== 'PERCENT' && value.type !== 'FLAT') return null;
  if (!isFiniteNumber(value.value) || value.value <= 0) return null;
  return { type: value.type, value: value.value };
}

/** The unique non-empty texts of a list, in first-seen order. */
export function uniqueIds(value: unknown): string[] {
  const seen = new Set<string>();
  for (const item of listOf(value)) {
    if (typeof item === 'string' && item !== '') seen.add(item);
  }
  return [...seen];
}

// ---------------------------------------------------------------------------------------------------
// Bill marks

/**
 * What a printed unpaid bill showed: each line's id, quantity and add-ons, then the total. Add-ons are
 * sorted so that choosing them in another order is the same bill.
 */
export function billFingerprint(lines: readonly CartLine[], total: number): string {
  const parts = lines.map((line) => {
    const options = (Array.isArray(line.modifiers) ? line.modifiers : [])
      .map((modifier) => (isPlainRecord(modifier) ? String(modifier.modifierOptionId) : ''))
      .sort();
    const addOns = options.length > 0 ? `[${options.join('+')}]` : '';
    return `${line.cartItemId}x${String(line.quantity)}${addOns}`;
  });
  return `${parts.join(',')}|${roundMoney(total).toFixed(2)}`;
}

export function printedBillStatus(
  bill: PrintedBill | null,
  lines: readonly CartLine[],
  total: number,
): UnpaidBillStatus {
  if (!bill) return { kind: 'NONE' };
  if (bill.fingerprint === billFingerprint(lines, total)) return { kind: 'CURRENT', bill };
  return { kind: 'CHANGED', bill, total };
}

/** An unpaid bill prints only for catalogue products, and never above a product's MRP. */
export function canPrintBill(lines: readonly CartLine[], linesAboveMrp: number): boolean {
  return lines.length > 0 && linesAboveMrp === 0 && lines.every((line) => isUuid(line.id));
}

// ---------------------------------------------------------------------------------------------------
// Parked work and the business it belongs to

export function isOrderKey(key: string): boolean {
  return ORDER_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/** The outlet an order key belongs to, or null for any other key. */
export function outletOfOrderKey(key: string): string | null {
  const prefix = ORDER_KEY_PREFIXES.find((candidate) => key.startsWith(candidate));
  return prefix === undefined ? null : key.slice(prefix.length);
}

/** Unmarked outlets belong to whoever signs in; a marked one only to its business. */
export function orderKeyBelongsTo(key: string, tenantId: string | null): boolean {
  const outletId = outletOfOrderKey(key);
  if (outletId === null) return false;
  const mark = readDeviceValue(PARKED_TENANT_PREFIX + outletId);
  return mark === null || mark === tenantId;
}

export function countParkedWork(tenantId: string | null): ParkedWorkCount {
  const count: ParkedWorkCount = { heldBills: 0, cartLines: 0 };
  for (const key of listDeviceKeys()) {
    // Only carts and parked orders count: no other order key needs its outlet's mark read.
    const isCart = key.startsWith(CART_PREFIX);
    if (!isCart && !key.startsWith(HELD_BILLS_PREFIX)) continue;
    if (!orderKeyBelongsTo(key, tenantId)) continue;
    const outletId = outletOfOrderKey(key) ?? '';
    if (isCart) count.cartLines += readCart(outletId).length;
    else count.heldBills += readHeldBills(outletId).length;
  }
  return count;
}

export function hasParkedCartLines(tenantId: string | null): boolean {
  return countParkedWork(tenantId).cartLines > 0;
}

export function parkedWorkAtOutlet(outletId: string): OutletParkedWork {
  const held = readHeldBills(outletId);
  const atTables = held.filter((order) => typeof order.tableId === 'string').length;
  return {
    held: held.length - atTables,
    heldAtTables: atTables,
    onScreenLines: readCart(outletId).length,
    onScreenAtTable: typeof readOpenOrder(outletId).tableId === 'string',
  };
}

/** Marks every outlet that holds order keys and no mark yet as the business's. */
export function tagParkedWork(tenantId: string): void {
  const outlets = new Set<string>();
  for (const key of listDeviceKeys()) {
    const outletId = outletOfOrderKey(key);
    if (outletId !== null) outlets.add(outletId);
  }
  for (const outletId of outlets) {
    if (readDeviceValue(PARKED_TENANT_PREFIX + outletId) === null) {
      writeDeviceValue(PARKED_TENANT_PREFIX + outletId, tenantId);
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Helpers

function writeJson(key: string, value: unknown): void {
  writeDeviceValue(key, JSON.stringify(value));
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isCartLine(value: unknown): value is CartLine {
  return (
    isPlainRecord(value) &&
    typeof value.cartItemId === 'string' &&
    typeof value.id === 'string' &&
    isFiniteNumber(value.quantity)
  );
}
