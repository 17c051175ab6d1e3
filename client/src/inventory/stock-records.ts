import {
  ADJUSTMENT_REASONS,
  LOSS_REASONS,
  STOCK_MOVEMENT_TYPES,
  formatQuantity,
  type AdjustmentReason,
  type StockMovementType,
} from '../core';
import { MAX_STOCK_QUANTITY } from '../catalogue';

export { ADJUSTMENT_NOTE_MAX, ADJUSTMENT_REASONS, LOSS_REASONS, STOCK_MOVEMENT_TYPES } from '../core';
export type { AdjustmentReason, StockMovementType } from '../core';

/**
 * The records every inventory screen shares: an outlet's stock of one product, the change a person
 * makes to it, the reasons a change is given (on the wire and on screen) and the movements that follow
 * stock through sales, counts and adjustments. Pure records and small functions only; the server
 * checks its inputs against the same lists.
 */

export const DISPLAY_STATUSES = ['AVAILABLE', 'OUT_OF_STOCK', 'HIDDEN'] as const;
export type DisplayStatus = (typeof DISPLAY_STATUSES)[number];

/** The words the stock sheet offers for each display status, by message key. */
export const DISPLAY_STATUS_LABELS: Readonly<Record<DisplayStatus, { key: string; words: string }>> = {
  AVAILABLE: { key: 'statusAvailable', words: 'Available' },
  OUT_OF_STOCK: { key: 'statusMarkOutOfStock', words: 'Mark Out of Stock' },
  HIDDEN: { key: 'statusHide', words: 'Hide from POS' },
};

export interface StockLevel {
  branchId: string;
  productId: string;
  status: DisplayStatus;
  /** On hand; below zero when more was sold than was on record. */
  quantity: number;
  /** Null or 0: not set, and the level in force is the default. */
  reorderLevel: number | null;
  /** At cost, in rupees; null when the server gives none. */
  value: number | null;
  lastMovedAt: string | null;
  lastMovedType: StockMovementType | null;
}

export interface InventoryProduct {
  id: string;
  name: string;
  /** Empty when the device copy has none. */
  sku: string;
  barcode: string | null;
  categoryId: string | null;
  imageUrl: string | null;
  trackInventory: boolean;
  /** False for a raw material, an ingredient the till does not sell. */
  soldAtTill: boolean;
}

export interface InventoryRow {
  inventory: StockLevel;
  product: InventoryProduct;
  unit: string | null;
}

export type StockChange = { mode: 'delta'; delta: number } | { mode: 'set'; quantity: number };

export const ADJUSTMENT_REASON_LABELS: Readonly<Record<AdjustmentReason, string>> = {
  COUNT_CORRECTION: 'Count correction',
  DAMAGED: 'Damaged',
  EXPIRED: 'Expired',
  WASTAGE: 'Wastage',
  THEFT_LOSS: 'Theft or loss',
  FOUND: 'Found',
  OTHER: 'Other',
};

export const ADD_REASONS = ['DELIVERY', 'FOUND', 'RETURNED_TO_SHELF'] as const;
export const REMOVE_REASONS = ['DAMAGED', 'EXPIRED', 'WASTAGE', 'THEFT_LOSS'] as const;
export type StockChangeReason = (typeof ADD_REASONS)[number] | (typeof REMOVE_REASONS)[number];

export const STOCK_CHANGE_REASON_LABELS: Readonly<Record<StockChangeReason, string>> = {
  DELIVERY: 'Delivery',
  FOUND: 'Found',
  RETURNED_TO_SHELF: 'Returned to shelf',
  DAMAGED: 'Damaged',
  EXPIRED: 'Expired',
  WASTAGE: 'Wastage',
  THEFT_LOSS: 'Theft or loss',
};

export const RETURNED_TO_SHELF_NOTE = 'Returned to shelf';

export type MovementKind = 'sale' | 'in' | 'loss' | 'count' | 'transfer' | 'return' | 'adjust';

export const MOVEMENT_TYPE_LABELS: Readonly<Record<StockMovementType, string>> = {
  OPENING: 'Opening count',
  PURCHASE_IN: 'Received',
  SALE_OUT: 'Sold',
  RETURN_IN: 'Returned by a customer',
  RETURN_OUT: 'Sent back to a supplier',
  ADJUSTMENT: 'Adjusted',
  TRANSFER_IN: 'Transferred in',
  TRANSFER_OUT: 'Transferred out',
  STOCK_COUNT: 'Counted',
  VOID_IN: 'Sale voided',
  RECIPE_OUT: 'Used in dishes sold',
};

const MOVEMENT_KINDS: Readonly<Record<StockMovementType, MovementKind>> = {
  OPENING: 'count',
  PURCHASE_IN: 'in',
  SALE_OUT: 'sale',
  RETURN_IN: 'return',
  RETURN_OUT: 'return',
  ADJUSTMENT: 'adjust',
  TRANSFER_IN: 'transfer',
  TRANSFER_OUT: 'transfer',
  STOCK_COUNT: 'count',
  VOID_IN: 'return',
  RECIPE_OUT: 'sale',
};

export interface StockMovement {
  id: string;
  productName: string;
  /** A type this client may not know yet, from a newer server. */
  type: StockMovementType | string;
  reason: string | null;
  /** Positive into stock, negative out of it. */
  quantity: number;
  afterQty: number;
  unit: string | null;
  notes: string | null;
  billNumber: number | null;
  billFiscalYear: string | null;
  billSeries: string | null;
  createdByName?: string | null;
  createdAt: string;
}

/** Translates a message key of the `inventory` namespace, with the English words as its default. */
export type Translate = (key: string, words: string, values?: Record<string, unknown>) => string;

export function isLossReason(reason: string | null | undefined): boolean {
  return (LOSS_REASONS as readonly (string | null | undefined)[]).includes(reason);
}

export function knownAdjustmentReason(movement: Pick<StockMovement, 'reason'>): AdjustmentReason | null {
  return (ADJUSTMENT_REASONS as readonly string[]).includes(movement.reason ?? '')
    ? (movement.reason as AdjustmentReason)
    : null;
}

export function toAdjustmentReason(reason: StockChangeReason): {
  reason: AdjustmentReason;
  note: string | null;
} {
  if (reason === 'RETURNED_TO_SHELF') return { reason: 'OTHER', note: RETURNED_TO_SHELF_NOTE };
  // DELIVERY is handed to Receive stock and never sent; the rest are wire reasons as they stand.
  return { reason: reason as AdjustmentReason, note: null };
}

export function adjustmentNote(reason: StockChangeReason, typed: string): string {
  const text = typed.trim();
  const own = toAdjustmentReason(reason).note;
  if (!own) return text;
  return text ? `${own} — ${text}` : own;
}

export function directionOf(step: number): 'add' | 'remove' {
  return step > 0 ? 'add' : 'remove';
}

export function isMovementType(type: string): type is StockMovementType {
  return (STOCK_MOVEMENT_TYPES as readonly string[]).includes(type);
}

export function movementTypeLabel(type: string, t: Translate): string {
  return isMovementType(type) ? t(`movementTypes.${type}`, MOVEMENT_TYPE_LABELS[type]) : type;
}

export function movementKindOf(movement: Pick<StockMovement, 'type' | 'reason'>): MovementKind {
  if (movement.type === 'ADJUSTMENT')
    return isLossReason(knownAdjustmentReason(movement)) ? 'loss' : 'adjust';
  return isMovementType(movement.type) ? MOVEMENT_KINDS[movement.type] : 'adjust';
}

/** "+" or the minus sign (U+2212), then the size of the quantity in the movement's unit. */
export function signedQuantityText(movement: Pick<StockMovement, 'quantity' | 'unit'>): string {
  const sign = movement.quantity >= 0 ? '+' : '\u2212';
  return `${sign}${formatQuantity(Math.abs(movement.quantity), movement.unit)}`;
}

/** The low-stock level as its box shows it: its digits when set, else empty. */
export function reorderLevelText(level: number | null | undefined): string {
  return level != null && level > 0 ? String(level) : '';
}

export type ReorderLevelParse = { ok: true; level: number | null } | { ok: false };

/** A typed low-stock level: empty is none (the default); else digits only, from 1 to 1000000. */
export function parseReorderLevelText(text: string): ReorderLevelParse {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, level: null };
  if (!/^[0-9]+$/.test(trimmed)) return { ok: false };
  const level = Number(trimmed);
  return level >= 1 && level <= MAX_STOCK_QUANTITY ? { ok: true, level } : { ok: false };
}
