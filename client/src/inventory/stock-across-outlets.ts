import { isMeasuredUnit, roundQuantity } from '../core';
import { effectiveReorderLevel, productMatchesQuery, stockStateOf } from '../catalogue';
import type { DisplayStatus } from './stock-records';

/**
 * One product's stock compared across the business's outlets: which outlet is short, which holds
 * stock it can spare, and for each short outlet the send that would fill it from the outlet with the
 * most to spare. The all-outlets matrix and the sheet's "At every outlet" both read it, so both
 * suggest the same send.
 */

export interface OutletStockEntry {
  branchId: string;
  quantity: number;
  reorderLevel: number | null;
  status: DisplayStatus;
}

/** A product with its stock at each outlet, as the server lists it. */
export interface StockByOutletItem {
  productId: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  categoryId?: string | null;
  unit: string | null;
  sellingPrice: number;
  soldAtTill: boolean;
  trackInventory: boolean;
  outlets: OutletStockEntry[];
}

export interface SuggestedSend {
  fromBranchId: string;
  quantity: number;
}

export interface OutletStockCell {
  branchId: string;
  quantity: number;
  reorderLevel: number | null;
  short: boolean;
  out: boolean;
  spare: number;
  send?: SuggestedSend;
}

export interface ProductAcrossOutlets {
  cells: OutletStockCell[];
  total: number;
  short: boolean;
  surplus: boolean;
}

/** What opens the send form filled in. */
export interface TransferPrefill {
  fromBranchId?: string;
  toBranchId?: string;
  lines?: Array<{ productId: string; quantity?: number | null }>;
}

export type TillSaleState = 'available' | 'out_of_stock' | 'hidden' | 'not_sold';

export const TILL_SALE_STATES: Readonly<
  Record<TillSaleState, { tone: 'success' | 'warning' | 'neutral'; key: string; words: string }>
> = {
  available: { tone: 'success', key: 'sheet.tillAvailable', words: 'On sale' },
  out_of_stock: { tone: 'warning', key: 'sheet.tillOut', words: 'Marked out of stock' },
  hidden: { tone: 'warning', key: 'sheet.tillHidden', words: 'Hidden at the till' },
  not_sold: { tone: 'neutral', key: 'sheet.tillNotSold', words: 'Not sold at the till' },
};

export function tillSaleState(soldAtTill: boolean, status: DisplayStatus | undefined): TillSaleState {
  if (!soldAtTill) return 'not_sold';
  if (status === 'OUT_OF_STOCK') return 'out_of_stock';
  if (status === 'HIDDEN') return 'hidden';
  return 'available';
}

/** The verdicts of every outlet, in the order given; that order also breaks a tie between donors. */
export function stockAcrossOutlets(
  item: StockByOutletItem,
  outletIds: readonly string[],
): ProductAcrossOutlets {
  const measured = isMeasuredUnit(item.unit);
  const entries = item.outlets;
  const cells: OutletStockCell[] = [];
  let donor: OutletStockCell | null = null;
  let total = 0;
  for (let index = 0; index < outletIds.length; index += 1) {
    const branchId = outletIds[index];
    // The server lists the outlets in the same order, so the entry is nearly always at the same place.
    const entry: OutletStockEntry | undefined =
      entries[index]?.branchId === branchId
        ? entries[index]
        : entries.find((candidate) => candidate.branchId === branchId);
    const quantity = entry?.quantity ?? 0;
    const reorderLevel = entry?.reorderLevel ?? null;
    const state = stockStateOf(quantity, reorderLevel);
    const raw = quantity - effectiveReorderLevel(reorderLevel);
    const spare = raw <= 0 ? 0 : measured ? roundQuantity(raw) : Math.floor(raw);
    const cell: OutletStockCell = {
      branchId,
      quantity,
      reorderLevel,
      short: state === 'low_stock' || state === 'out_of_stock',
      out: state === 'out_of_stock',
      spare,
    };
    cells.push(cell);
    total += quantity;
    if (spare > 0 && (!donor || spare > donor.spare)) donor = cell;
  }
  let short = false;
  let surplus = false;
  for (const cell of cells) {
    if (!cell.short) continue;
    short = true;
    if (!donor || donor === cell) continue;
    const need = Math.floor(effectiveReorderLevel(cell.reorderLevel) - cell.quantity) + 1;
    const quantity = roundQuantity(Math.min(donor.spare, need));
    if (quantity <= 0) continue;
    cell.send = { fromBranchId: donor.branchId, quantity };
    surplus = true;
  }
  return { cells, total: roundQuantity(total), short, surplus };
}

export interface OtherOutletRow {
  branchId: string;
  name: string;
  here: boolean;
  quantity: number;
  level: number;
  till: TillSaleState;
}

/** The sheet's lines, one per outlet of the list in its order, the active outlet among them. */
export function otherOutletRows(
  item: StockByOutletItem,
  outlets: ReadonlyArray<{ id: string; name: string }>,
  hereId: string,
): OtherOutletRow[] {
  const entries = new Map(item.outlets.map((entry) => [entry.branchId, entry]));
  return outlets.map((outlet) => {
    const entry = entries.get(outlet.id);
    return {
      branchId: outlet.id,
      name: outlet.name,
      here: outlet.id === hereId,
      quantity: entry?.quantity ?? 0,
      level: effectiveReorderLevel(entry?.reorderLevel),
      till: tillSaleState(item.soldAtTill, entry?.status),
    };
  });
}

export type MatrixStatus = 'all' | 'short' | 'surplus';

export interface MatrixRow {
  item: StockByOutletItem;
  across: ProductAcrossOutlets;
}

export interface MatrixView {
  rows: MatrixRow[];
  counts: Record<MatrixStatus, number>;
}

/**
 * The matrix's rows in the server's order: those matching the search and the category, counted
 * before the status filter narrows them.
 */
export function matrixView(
  items: readonly StockByOutletItem[],
  outletIds: readonly string[],
  filter: { query?: string; category?: string; status?: string },
): MatrixView {
  const query = (filter.query ?? '').trim().toLowerCase();
  const status: MatrixStatus =
    filter.status === 'short' || filter.status === 'surplus' ? filter.status : 'all';
  const counts: Record<MatrixStatus, number> = { all: 0, short: 0, surplus: 0 };
  const rows: MatrixRow[] = [];
  for (const item of items) {
    if (filter.category === 'none' ? item.categoryId : filter.category && item.categoryId !== filter.category)
      continue;
    if (!productMatchesQuery(item, query)) continue;
    const across = stockAcrossOutlets(item, outletIds);
    counts.all += 1;
    if (across.short) counts.short += 1;
    if (across.surplus) counts.surplus += 1;
    if (status === 'all' || across[status]) rows.push({ item, across });
  }
  return { rows, counts };
}
