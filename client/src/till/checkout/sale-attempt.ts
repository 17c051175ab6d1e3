import {
  RECEIPT_MODES,
  SALE_ATTEMPT_PREFIX,
  UNCONFIRMED_SALE_PREFIX,
  isPlainRecord,
  readDeviceJson,
  removeDeviceValue,
  writeDeviceValue,
  type BillDiscount,
  type CartLine,
  type OrderType,
} from '../../core';
import type { ExcessChoice, Tender } from './tenders';

/**
 * The identity of one sale across every press of confirm. The ids are made at the first attempt and
 * reused while the sale stays the same, so a request the server applied but whose answer was lost is
 * recognised as the same sale when it is sent again or queued.
 *
 * Both records are kept per outlet in the device store, not in memory: after a reload, a wallet or
 * credit sale that may already have been billed and charged is still recognised, and ringing it again
 * sends the same ids instead of making a second bill.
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
}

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
  ];
}

/** The order, its tenders and customer: what tells one sale on screen from another. */
export function saleKeyOf(sale: SaleIdentity): string {
  return JSON.stringify(identityParts(sale));
}

/** The same with the excess choice and amount: any change here makes a new attempt. */
export function saleFingerprintOf(sale: SaleIdentity, choice: ExcessChoice, excess: number): string {
  return JSON.stringify([...identityParts(sale), choice, excess]);
}

/** The sale on screen as its identity reads it, and nothing else of the order. */
export function saleIdentityOf(order: SaleIdentity): SaleIdentity {
  return {
    cart: order.cart,
    payments: order.payments,
    customerId: order.customerId,
    billDiscount: order.billDiscount,
    couponCodes: order.couponCodes,
    orderType: order.orderType,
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
  return {
    id,
    createdAt,
    fingerprint,
    shareToken,
    topUpIds: ids,
    offlineRef: typeof offlineRef === 'string' && offlineRef !== '' ? offlineRef : null,
  };
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
