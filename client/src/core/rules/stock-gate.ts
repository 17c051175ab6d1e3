/**
 * Whether the till may sell a product now: its stock at this outlet against what the order already
 * holds of it. The cart asks before every add and step up; the product grid shows the answer.
 */

export type StockStateKind = 'unavailable' | 'available' | 'oversell' | 'blocked';

export interface StockState {
  state: StockStateKind;
  /** Stock left after the order, for a tracked product; none for an untracked one. */
  left?: number;
  inOrder: number;
}

/** What the gate reads of a product; the till's product carries more. */
export interface StockGateProduct {
  currentStock?: number | null;
  /** Missing counts as tracked: an unknown product is never sold from nothing by mistake. */
  trackInventory?: boolean | null;
  displayStatus?: string | null;
}

export const OUT_OF_STOCK_STATUS = 'OUT_OF_STOCK';

export function stockGate(product: StockGateProduct, allowNegativeStock: boolean, inOrder = 0): StockState {
  const tracked = product.trackInventory !== false;
  const left = tracked ? (product.currentStock ?? 0) - inOrder : undefined;
  const withLeft = left === undefined ? { inOrder } : { left, inOrder };
  // Marked out of stock at the outlet wins over any stock on hand and over selling without stock.
  if (product.displayStatus === OUT_OF_STOCK_STATUS) return { state: 'unavailable', ...withLeft };
  if (left === undefined || left > 0) return { state: 'available', ...withLeft };
  return { state: allowNegativeStock ? 'oversell' : 'blocked', ...withLeft };
}

export function stockBlocksSale(stock: StockState): boolean {
  return stock.state === 'blocked' || stock.state === 'unavailable';
}
