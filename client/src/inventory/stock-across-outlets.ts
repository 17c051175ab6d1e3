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

/**
 * One product's verdicts, worked out in arrays kept between calls (the matrix runs it for every
 * product on each change of its filters, and reads the records of the rows it draws only): for each
 * outlet in the order given, its quantity, level, what it can spare and the send that would fill it.
 */
const verdicts = {
  size: 0,
  quantities: new Float64Array(8),
  levels: new Float64Array(8),
  ownLevels: [] as Array<number | null>,
  spares: new Float64Array(8),
  sends: new Float64Array(8),
  states: new Uint8Array(8),
  donor: -1,
  total: 0,
};
const SHORT = 1;
const OUT = 2;
/** What `verdictsOf` returns: the product is short somewhere, and another outlet can fill it. */
const ANY_SHORT = 1;
const ANY_SURPLUS = 2;

/** The verdicts of every outlet, in the order given; that order also breaks a tie between donors. */
function verdictsOf(item: StockByOutletItem, outletIds: readonly string[]): number {
  const count = outletIds.length;
  if (verdicts.quantities.length < count) {
    verdicts.quantities = new Float64Array(count);
    verdicts.levels = new Float64Array(count);
    verdicts.spares = new Float64Array(count);
    verdicts.sends = new Float64Array(count);
    verdicts.states = new Uint8Array(count);
  }
  const { quantities, levels, ownLevels, spares, sends, states } = verdicts;
  const measured = item.unit != null && isMeasuredUnit(item.unit);
  const entries = item.outlets;
  let donor = -1;
  let total = 0;
  for (let index = 0; index < count; index += 1) {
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
    quantities[index] = quantity;
    levels[index] = effectiveReorderLevel(reorderLevel);
    ownLevels[index] = reorderLevel;
    spares[index] = spare;
    sends[index] = 0;
    states[index] = state === 'out_of_stock' ? SHORT | OUT : state === 'low_stock' ? SHORT : 0;
    total += quantity;
    if (spare > 0 && (donor < 0 || spare > spares[donor])) donor = index;
  }
  let found = 0;
  for (let index = 0; index < count; index += 1) {
    if (!(states[index] & SHORT)) continue;
    found |= ANY_SHORT;
    if (donor < 0 || donor === index) continue;
    const need = Math.floor(levels[index] - quantities[index]) + 1;
    const quantity = roundQuantity(Math.min(spares[donor], need));
    if (quantity <= 0) continue;
    sends[index] = quantity;
    found |= ANY_SURPLUS;
  }
  verdicts.size = count;
  verdicts.donor = donor;
  verdicts.total = total;
  return found;
}

/** The records of the verdicts `verdictsOf` has just worked out. */
function acrossOfVerdicts(outletIds: readonly string[], found: number): ProductAcrossOutlets {
  const { quantities, ownLevels, spares, sends, states, donor } = verdicts;
  const cells: OutletStockCell[] = new Array<OutletStockCell>(verdicts.size);
  for (let index = 0; index < verdicts.size; index += 1) {
    const cell: OutletStockCell = {
      branchId: outletIds[index],
      quantity: quantities[index],
      reorderLevel: ownLevels[index],
      short: (states[index] & SHORT) !== 0,
      out: (states[index] & OUT) !== 0,
      spare: spares[index],
    };
    if (sends[index] > 0) cell.send = { fromBranchId: outletIds[donor], quantity: sends[index] };
    cells[index] = cell;
  }
  return {
    cells,
    total: roundQuantity(verdicts.total),
    short: (found & ANY_SHORT) !== 0,
    surplus: (found & ANY_SURPLUS) !== 0,
  };
}

export function stockAcrossOutlets(
  item: StockByOutletItem,
  outletIds: readonly string[],
): ProductAcrossOutlets {
  return acrossOfVerdicts(outletIds, verdictsOf(item, outletIds));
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

/** A row of the matrix: its verdicts' records are made when the table first reads them. */
class LazyMatrixRow implements MatrixRow {
  private records: ProductAcrossOutlets | null = null;

  constructor(
    readonly item: StockByOutletItem,
    private readonly outletIds: readonly string[],
  ) {}

  get across(): ProductAcrossOutlets {
    this.records ??= stockAcrossOutlets(this.item, this.outletIds);
    return this.records;
  }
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
    const found = verdictsOf(item, outletIds);
    counts.all += 1;
    if (found & ANY_SHORT) counts.short += 1;
    if (found & ANY_SURPLUS) counts.surplus += 1;
    if (status === 'all' || found & (status === 'short' ? ANY_SHORT : ANY_SURPLUS)) {
      rows.push(new LazyMatrixRow(item, outletIds));
    }
  }
  return { rows, counts };
}
