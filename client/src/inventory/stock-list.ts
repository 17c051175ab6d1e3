import { stockValueTotal, type TableColumnSpec } from '../core';
import { effectiveReorderLevel, productMatchesQuery, stockStateOf, type StockState } from '../catalogue';
import type { StockKindFilter, StockSort, StockStatusFilter } from './inventory-search';
import type { InventoryRow } from './stock-records';

/**
 * The stock list's rules over an outlet's rows, all in memory: each row's state, the counts of the
 * chips and tiles, the filters, the orders and the figures of the header.
 */

export const STOCK_TABLE_KEY = 'inventory-stock';
export const STOCK_COLUMN_SPEC: TableColumnSpec = {
  all: ['product', 'onHand', 'reorderAt', 'lastMoved', 'value'],
  locked: ['product', 'onHand'],
  defaults: ['product', 'onHand', 'reorderAt', 'lastMoved', 'value'],
};
export const STOCK_PAGE_SIZE = 50;
/** "Receive these" takes at most this many of the shown rows. */
export const RECEIVE_THESE_MAX = 300;

const STATUS_OF_STATE: Readonly<Record<StockState, StockStatusFilter>> = {
  in_stock: 'in-stock',
  low_stock: 'low',
  out_of_stock: 'out',
  not_tracked: 'not-tracked',
};

const STATUS_SORT_RANK: Readonly<Record<StockStatusFilter, number>> = {
  out: 0,
  low: 1,
  'in-stock': 2,
  'not-tracked': 3,
};

export function rowStockStatus(row: InventoryRow, quantity = row.inventory.quantity): StockStatusFilter {
  return STATUS_OF_STATE[stockStateOf(quantity, row.inventory.reorderLevel, row.product.trackInventory)];
}

export function isRawMaterial(row: InventoryRow): boolean {
  return !row.product.soldAtTill;
}

export function isBelowZero(row: InventoryRow): boolean {
  return row.product.trackInventory && row.inventory.quantity < 0;
}

/** Quantity over the level in force: how far a row is from running out. */
export function stockCoverRatio(row: InventoryRow): number {
  return row.inventory.quantity / effectiveReorderLevel(row.inventory.reorderLevel);
}

export type StatusCounts = Record<'all' | StockStatusFilter, number>;
export type KindCounts = Record<'all' | StockKindFilter, number>;

export function statusCounts(rows: readonly InventoryRow[]): StatusCounts {
  const counts: StatusCounts = { all: rows.length, 'in-stock': 0, low: 0, out: 0, 'not-tracked': 0 };
  for (const row of rows) counts[rowStockStatus(row)] += 1;
  return counts;
}

export function kindCounts(rows: readonly InventoryRow[]): KindCounts {
  const raw = rows.filter(isRawMaterial).length;
  return { all: rows.length, sold: rows.length - raw, raw };
}

export function matchesKind(row: InventoryRow, kind: StockKindFilter | undefined): boolean {
  if (!kind) return true;
  return kind === 'raw' ? isRawMaterial(row) : !isRawMaterial(row);
}

export interface StockRowFilter {
  kind?: StockKindFilter;
  /** A category id, or `none` for products without one. */
  category?: string;
  /** Trimmed and lower-cased search text. */
  query?: string;
}

export function filterStockRows(rows: readonly InventoryRow[], filter: StockRowFilter): InventoryRow[] {
  const { kind, category, query = '' } = filter;
  return rows.filter(
    (row) =>
      matchesKind(row, kind) &&
      (!category ||
        (category === 'none' ? row.product.categoryId === null : row.product.categoryId === category)) &&
      productMatchesQuery(
        { name: row.product.name, sku: row.product.sku, barcode: row.product.barcode },
        query,
      ),
  );
}

export function sortStockRows(
  rows: readonly InventoryRow[],
  sort: StockSort,
  language: string,
): InventoryRow[] {
  const { compare: byName } = new Intl.Collator(language, { numeric: true, sensitivity: 'base' });
  // Work each row's figures out once, not once per comparison.
  const keyed = rows.map((row) => {
    const lowest = sort === 'lowest';
    const status = lowest ? rowStockStatus(row) : 'in-stock';
    return {
      row,
      name: row.product.name,
      value: row.inventory.value,
      rank: STATUS_SORT_RANK[status],
      ratio: lowest && status !== 'not-tracked' ? stockCoverRatio(row) : 0,
    };
  });
  type Keyed = (typeof keyed)[number];
  const compare: Record<StockSort, (a: Keyed, b: Keyed) => number> = {
    name: (a, b) => byName(a.name, b.name),
    value: (a, b) => {
      if (a.value === null || b.value === null) {
        return a.value === b.value ? byName(a.name, b.name) : a.value === null ? 1 : -1;
      }
      return b.value - a.value || byName(a.name, b.name);
    },
    lowest: (a, b) => a.rank - b.rank || a.ratio - b.ratio || byName(a.name, b.name),
  };
  return keyed.sort(compare[sort]).map((entry) => entry.row);
}

/** The header's figures of a list: its products, and their value at cost when any row carries one. */
export function stockSummary(rows: readonly InventoryRow[]): { products: number; value: number | null } {
  const values = rows.map((row) => row.inventory.value).filter((value) => value !== null);
  return { products: rows.length, value: values.length === 0 ? null : stockValueTotal(values) };
}

export function hasValues(rows: readonly InventoryRow[]): boolean {
  return rows.some((row) => row.inventory.value !== null);
}

/** The table page belongs to one view: a change of any filter or the order starts it again. */
export function stockViewKey(view: {
  status?: string;
  kind?: string;
  q?: string;
  category?: string;
  sort?: string;
}): string {
  return [view.status ?? '', view.kind ?? '', view.q ?? '', view.category ?? '', view.sort ?? ''].join('|');
}
