import {
  RECEIPT_MODES,
  SALE_ATTEMPT_PREFIX,
  UNCONFIRMED_SALE_PREFIX,
  channelApplies,
  isPlainRecord,
  normalizeValidGstin,
  readDeviceJson,
  removeDeviceValue,
  writeDeviceValue,
  type BillDiscount,
  type CartLine,
  type DiscountApproval,
  type OrderType,
  type SalesChannel,
} from '../../core';
import type { NewBill } from './sale-records';
import type { ExcessChoice, Tender } from './tenders';

/**
 * The identity of one sale across every press of confirm. The ids are made at the first attempt and
 * reused while the sale stays the same, so a request the server applied but whose answer was lost is
 * recognised as the same sale when it is sent again or queued.
 *
 * Both records are kept per outlet in the device store, not in memory: after a reload, a wallet or
 * credit sale that may already have been billed and charged is still recognised, and ringing it again
 * sends the same ids instead of making a second bill.
 *
 * A sale is the same sale while everything the cashier can change on its bill is the same: its lines,
 * tenders, customer, discounts, coupons, order type, and what the checkout adds (the buyer's GSTIN,
 * the platform and its order number, the discount's reason and approval). Anything else of the order
 * that moves between two presses (a drawer opened, settings synced) changes nothing: the attempt keeps
 * the body it sent first and sends that again, so the server never sees one id with two bodies.
 */

export const TOP_UP_KEYS = [...RECEIPT_MODES, 'UNKNOWN'] as const;
export type TopUpKey = (typeof TOP_UP_KEYS)[number];

export interface SaleAttempt {
  id: string;
  /** Server-corrected epoch ms of the first attempt: the sale time. */
  createdAt: number;
  fingerprint: string;
  shareToken: string;
  topUpIds: Record<TopUpKey, string>;
  offlineRef: string | null;
  /** The bill as this attempt first sent it (or queued it); every later press sends it again. */
  bill?: NewBill;
}

export interface UnconfirmedSale {
  saleKey: string;
  amount: number;
}

export interface SaleIdentity {
  cart: readonly CartLine[];
  payments: readonly Tender[];
  customerId: string | null;
  billDiscount: BillDiscount | null;
  couponCodes: readonly string[];
  orderType: OrderType;
  /** What the checkout adds to the bill; none reads as the checkout's defaults. */
  content?: SaleContent;
}

/** What the checkout adds to the bill, as the bill carries it. */
export interface SaleContent {
  buyerGstin: string | null;
  salesChannel: SalesChannel;
  externalOrderId: string;
  discountReason: string;
  discountApprovalId: string | null;
}

/** The order on screen as far as the sale's identity reads it. */
export type SaleOnScreen = Omit<SaleIdentity, 'content'> & {
  typedGstin?: string;
  salesChannel?: SalesChannel;
  externalOrderId?: string;
  discountReason?: string;
  discountApproval?: DiscountApproval | null;
};

/** A line as the fingerprint sees it: kitchen progress and notes never make a new sale. */
export function lineFingerprintFields(line: CartLine): Omit<CartLine, 'sentQuantity' | 'sentAt' | 'note'> {
  const rest: CartLine = { ...line };
  delete rest.sentQuantity;
  delete rest.sentAt;
  delete rest.note;
  return rest;
}

function identityParts(sale: SaleIdentity): unknown[] {
  return [
    sale.cart.map(lineFingerprintFields),
    sale.payments.map((tender) => ({ mode: tender.mode, amount: tender.amount })),
    sale.customerId,
    sale.billDiscount,
    [...sale.couponCodes],
    sale.orderType,
    sale.content ?? NO_CONTENT,
  ];
}

const NO_CONTENT: SaleContent = {
  buyerGstin: null,
  salesChannel: 'POS',
  externalOrderId: '',
  discountReason: '',
  discountApprovalId: null,
};

/** The order, its tenders and customer: what tells one sale on screen from another. */
export function saleKeyOf(sale: SaleIdentity): string {
  return JSON.stringify(identityParts(sale));
}

/** The same with the excess choice and amount: any change here makes a new attempt. */
export function saleFingerprintOf(sale: SaleIdentity, choice: ExcessChoice, excess: number): string {
  return JSON.stringify([...identityParts(sale), choice, excess]);
}

/**
 * The sale on screen as its identity reads it, and nothing else of the order: what the checkout adds
 * is read as the bill will carry it (a GSTIN only when valid, a platform only where the order type
 * takes one), so typing that changes nothing on the bill changes nothing here either.
 */
export function saleIdentityOf(order: SaleOnScreen): SaleIdentity {
  const channel = channelApplies(order.orderType) ? (order.salesChannel ?? 'POS') : 'POS';
  return {
    cart: order.cart,
    payments: order.payments,
    customerId: order.customerId,
    billDiscount: order.billDiscount,
    couponCodes: order.couponCodes,
    orderType: order.orderType,
    content: {
      buyerGstin: normalizeValidGstin(order.typedGstin ?? ''),
      salesChannel: channel,
      externalOrderId: channel === 'POS' ? '' : (order.externalOrderId ?? '').trim(),
      discountReason: (order.discountReason ?? '').trim(),
      discountApprovalId: order.discountApproval?.id ?? null,
    },
  };
}

/** What a new attempt is made with; the checkout's services give them, tests give fixed ones. */
export interface AttemptMakers {
  newId(): string;
  now(): number;
  newShareToken(): string;
  nextOfflineRef(series: string | null): string | null;
}

/**
 * The attempt a press of confirm sends the sale under: the kept one while its fingerprint is the
 * sale's, else a new one with new ids (`isNew`), which the caller keeps on the device before any
 * request leaves. This is the one place that decides whether a press is the same sale again.
 */
export function attemptForSale(
  kept: SaleAttempt | null,
  sale: SaleIdentity,
  excess: { choice: ExcessChoice; amount: number },
  makers: AttemptMakers,
  offlineSeries: string | null,
): { attempt: SaleAttempt; isNew: boolean } {
  const fingerprint = saleFingerprintOf(sale, excess.choice, excess.amount);
  if (kept !== null && kept.fingerprint === fingerprint) return { attempt: kept, isNew: false };
  return {
    isNew: true,
    attempt: {
      id: makers.newId(),
      createdAt: makers.now(),
      fingerprint,
      shareToken: makers.newShareToken(),
      topUpIds: newTopUpIds(makers.newId),
      offlineRef: makers.nextOfflineRef(offlineSeries),
    },
  };
}

/**
 * The bill a press sends under the attempt: the one it sent first, else the one just built, which the
 * attempt then keeps (the caller stores the attempt before the request leaves).
 */
export function billForAttempt(
  attempt: SaleAttempt,
  built: NewBill,
): { bill: NewBill; attempt: SaleAttempt; isFirst: boolean } {
  if (attempt.bill && attempt.bill.clientTransactionId === attempt.id) {
    return { bill: attempt.bill, attempt, isFirst: false };
  }
  return { bill: built, attempt: { ...attempt, bill: built }, isFirst: true };
}

export function newTopUpIds(makeId: () => string = () => crypto.randomUUID()): Record<TopUpKey, string> {
  const ids = {} as Record<TopUpKey, string>;
  for (const key of TOP_UP_KEYS) ids[key] = makeId();
  return ids;
}

export function readSaleAttempt(outletId: string): SaleAttempt | null {
  return parseSaleAttempt(readDeviceJson(SALE_ATTEMPT_PREFIX + outletId));
}

/** Stores (or, with null, forgets) the outlet's attempt; a refusing store is thrown to the caller. */
export function saveSaleAttempt(outletId: string, attempt: SaleAttempt | null): void {
  if (attempt === null) removeDeviceValue(SALE_ATTEMPT_PREFIX + outletId);
  else writeDeviceValue(SALE_ATTEMPT_PREFIX + outletId, JSON.stringify(attempt));
}

export function readUnconfirmedSale(outletId: string): UnconfirmedSale | null {
  const value = readDeviceJson(UNCONFIRMED_SALE_PREFIX + outletId);
  if (!isPlainRecord(value) || typeof value.saleKey !== 'string') return null;
  return { saleKey: value.saleKey, amount: finiteOr(value.amount, 0) };
}

export function saveUnconfirmedSale(outletId: string, sale: UnconfirmedSale | null): void {
  if (sale === null) removeDeviceValue(UNCONFIRMED_SALE_PREFIX + outletId);
  else writeDeviceValue(UNCONFIRMED_SALE_PREFIX + outletId, JSON.stringify(sale));
}

export function parseSaleAttempt(value: unknown): SaleAttempt | null {
  if (!isPlainRecord(value)) return null;
  const { id, createdAt, fingerprint, shareToken, topUpIds, offlineRef } = value;
  if (typeof id !== 'string' || id === '' || typeof fingerprint !== 'string') return null;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
  if (typeof shareToken !== 'string' || !isPlainRecord(topUpIds)) return null;
  const ids = {} as Record<TopUpKey, string>;
  for (const key of TOP_UP_KEYS) {
    const topUpId = topUpIds[key];
    if (typeof topUpId !== 'string' || topUpId === '') return null;
    ids[key] = topUpId;
  }
  const attempt: SaleAttempt = {
    id,
    createdAt,
    fingerprint,
    shareToken,
    topUpIds: ids,
    offlineRef: typeof offlineRef === 'string' && offlineRef !== '' ? offlineRef : null,
  };
  // A kept bill of another attempt, or one that is not a bill at all, is not this attempt's.
  const bill = value.bill;
  if (isPlainRecord(bill) && bill.clientTransactionId === id && Array.isArray(bill.items)) {
    attempt.bill = bill as unknown as NewBill;
  }
  return attempt;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
