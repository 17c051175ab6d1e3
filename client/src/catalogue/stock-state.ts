import {
  AlertOctagon,
  AlertTriangle,
  Archive,
  CheckCircle2,
  Hourglass,
  MinusCircle,
  PackagePlus,
  XCircle,
  type LucideIcon,
} from 'lucide-react';
import { parseQuantityText, stockGate } from '../core';

/**
 * How a stock quantity reads on every stock screen, and whether the till would refuse a product at a
 * quantity. The warnings ask the till's own gate, so they show exactly where the till would refuse.
 */

export type StockState = 'in_stock' | 'low_stock' | 'out_of_stock' | 'not_tracked';
export type StockBadgeState =
  'in-stock' | 'low' | 'out' | 'negative' | 'not-tracked' | 'reorder' | 'expiring' | 'archived';
export type StockTone = 'success' | 'warning' | 'destructive' | 'neutral';

export interface StockBadgeEntry {
  tone: StockTone;
  icon: LucideIcon;
  /** Under `stockState` in the `common` namespace. */
  key: string;
  words: string;
  textClass: string;
  /** The light tint of a whole row; none where a row is not tinted. */
  rowTintClass: string | null;
  edgeClass: string | null;
}

export const STOCK_BADGE_STATES: Readonly<Record<StockBadgeState, StockBadgeEntry>> = {
  'in-stock': {
    tone: 'success',
    icon: CheckCircle2,
    key: 'inStock',
    words: 'In stock',
    textClass: 'text-success',
    rowTintClass: 'bg-success/[0.03]',
    edgeClass: 'border-l-success',
  },
  low: {
    tone: 'warning',
    icon: AlertTriangle,
    key: 'low',
    words: 'Low stock',
    textClass: 'text-warning',
    rowTintClass: 'bg-warning/5',
    edgeClass: 'border-l-warning',
  },
  out: {
    tone: 'destructive',
    icon: XCircle,
    key: 'out',
    words: 'Out of stock',
    textClass: 'text-destructive',
    rowTintClass: 'bg-destructive/5',
    edgeClass: 'border-l-destructive',
  },
  negative: {
    tone: 'destructive',
    icon: AlertOctagon,
    key: 'negative',
    words: 'Oversold',
    textClass: 'text-destructive',
    rowTintClass: 'bg-destructive/10',
    edgeClass: 'border-l-destructive',
  },
  'not-tracked': {
    tone: 'neutral',
    icon: MinusCircle,
    key: 'notTracked',
    words: 'Not tracked',
    textClass: 'text-muted-foreground',
    rowTintClass: null,
    edgeClass: null,
  },
  reorder: {
    tone: 'warning',
    icon: PackagePlus,
    key: 'reorder',
    words: 'Reorder now',
    textClass: 'text-warning',
    rowTintClass: 'bg-warning/5',
    edgeClass: 'border-l-warning',
  },
  expiring: {
    tone: 'warning',
    icon: Hourglass,
    key: 'expiring',
    words: 'Expiring soon',
    textClass: 'text-warning',
    rowTintClass: 'bg-warning/5',
    edgeClass: 'border-l-warning',
  },
  archived: {
    tone: 'neutral',
    icon: Archive,
    key: 'archived',
    words: 'Archived',
    textClass: 'text-muted-foreground',
    rowTintClass: null,
    edgeClass: null,
  },
};

/** The largest quantity the stock screens accept, a reorder level among them. */
export const MAX_STOCK_QUANTITY = 1_000_000;
export const DEFAULT_REORDER_LEVEL = 10;

export function effectiveReorderLevel(level?: number | null): number {
  return level != null && level > 0 ? level : DEFAULT_REORDER_LEVEL;
}

export function stockStateOf(quantity: number, reorderLevel?: number | null, tracked = true): StockState {
  if (!tracked) return 'not_tracked';
  if (quantity <= 0) return 'out_of_stock';
  if (quantity <= effectiveReorderLevel(reorderLevel)) return 'low_stock';
  return 'in_stock';
}

const BADGE_OF_STATE: Readonly<Record<StockState, StockBadgeState>> = {
  in_stock: 'in-stock',
  low_stock: 'low',
  out_of_stock: 'out',
  not_tracked: 'not-tracked',
};

export function stockBadgeState(state: StockState, quantity: number): StockBadgeState {
  if (state !== 'not_tracked' && quantity < 0) return 'negative';
  return BADGE_OF_STATE[state];
}

/** A setting not read yet counts as not allowed: a warning too many beats a sale refused unannounced. */
export function wouldBlockAtTill(quantity: number, allowNegativeStock: boolean | null | undefined): boolean {
  return (
    stockGate({ trackInventory: true, currentStock: quantity }, allowNegativeStock === true).state ===
    'blocked'
  );
}

/** The outlets at which a new tracked product would be refused with the opening stock typed for it. */
export function outletsBlockedByOpeningStock<O extends { id: string }>(
  outlets: readonly O[],
  typed: Readonly<Record<string, string | undefined>>,
  decimals: boolean,
  allowNegativeStock: boolean | null | undefined,
): O[] {
  return outlets.filter((outlet) => {
    const text = (typed[outlet.id] ?? '').trim();
    const quantity = text === '' ? 0 : parseQuantityText(text, decimals);
    return quantity !== null && wouldBlockAtTill(quantity, allowNegativeStock);
  });
}

/** How many untracked products the till would refuse once tracking were switched on. */
export function countBlockedIfTracked(
  products: readonly { trackInventory?: boolean | null; stock?: number | null }[],
  allowNegativeStock: boolean | null | undefined,
): number {
  return products.filter(
    (product) => product.trackInventory === false && wouldBlockAtTill(product.stock ?? 0, allowNegativeStock),
  ).length;
}

/** New goods rows of an import: tracked from the start, so each would sit at the till with no stock. */
export function countNewGoodsBlockedAtTill(
  rows: readonly { sku: string; defaultSupplyType?: string | null }[],
  existingSkus: ReadonlySet<string>,
  defaultSupplyType: string,
  allowNegativeStock: boolean | null | undefined,
): number {
  if (!wouldBlockAtTill(0, allowNegativeStock)) return 0;
  return rows.filter(
    (row) => !existingSkus.has(row.sku) && (row.defaultSupplyType || defaultSupplyType) === 'GOODS',
  ).length;
}
