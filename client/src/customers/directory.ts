/**
 * The customer directory's list, worked out on the device from its copy of the customers: search,
 * filter by standing, order, page, the chip counts and the head figures. All pure, so the whole list
 * is recomputed on each change of rows or address without anything waiting for the server.
 */

import { customerDisplayName, roundMoney, type TableColumnSpec } from '../core';
import { ageingBucketOf, customerMatchesQuery, isOverCreditLimit, standingOf } from './account-rules';
import { DIRECTORY_FILTERS, type DirectoryFilter, type DirectorySort } from './customers-search';

export const CUSTOMER_PAGE_SIZE = 50;
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 250;
export const CUSTOMER_LIST_ID = 'customers';

export const CUSTOMER_TABLE_COLUMNS = {
  all: ['customer', 'standing', 'limit', 'visit', 'oldest'],
  locked: ['customer', 'standing'],
  defaults: ['customer', 'standing', 'limit', 'visit', 'oldest'],
} as const satisfies TableColumnSpec;

/** One customer as the directory lists it; a missing figure counts as 0. */
export interface DirectoryRow {
  id: string;
  name?: string | null;
  phone?: string | null;
  walletBalance?: number | null;
  creditOutstanding?: number | null;
  creditLimit?: number | null;
  /** Epoch milliseconds of the last bill, or none for a customer who never bought. */
  lastOrderDate?: number | null;
  pending: boolean;
}

export type DuesAges = ReadonlyMap<string, number>;

export interface MoneyCount {
  amount: number;
  count: number;
}

export interface DirectoryTotals {
  customers: number;
  owed: MoneyCount;
  wallets: MoneyCount;
  overLimit: number;
}

// The platform's default collation, made once: the order it gives never changes between runs.
const TIE_BREAK = new Intl.Collator();

export function customerMatchesFilter(row: DirectoryRow, filter: DirectoryFilter, oldest: DuesAges): boolean {
  const standing = standingOf(row);
  switch (filter) {
    case 'all':
      return true;
    case 'owe':
      return standing.due > 0;
    case 'overdue': {
      const age = oldest.get(row.id);
      return standing.due > 0 && age !== undefined && ageingBucketOf(age) !== 'DAYS_0_30';
    }
    case 'overLimit':
      return isOverCreditLimit(row);
    case 'wallet':
      return standing.advance > 0;
    case 'square':
      return standing.square;
  }
}

export function sortCustomers<R extends DirectoryRow>(rows: readonly R[], sort: DirectorySort): R[] {
  const order = directoryOrder(sort);
  return rows
    .map((row) => ({ row, shown: customerDisplayName(row) }))
    .sort(order)
    .map((entry) => entry.row);
}

/** A row with the name it is shown under, which the order's tie-break compares. */
interface Keyed<R> {
  row: R;
  shown: string;
}

function directoryOrder(sort: DirectorySort): (a: Keyed<DirectoryRow>, b: Keyed<DirectoryRow>) => number {
  const tieBreak = (a: Keyed<DirectoryRow>, b: Keyed<DirectoryRow>) =>
    TIE_BREAK.compare(a.shown, b.shown) || TIE_BREAK.compare(a.row.id, b.row.id);
  if (sort === 'owes') {
    return (a, b) => (b.row.creditOutstanding ?? 0) - (a.row.creditOutstanding ?? 0) || tieBreak(a, b);
  }
  if (sort === 'visit') {
    return (a, b) => (b.row.lastOrderDate ?? -1) - (a.row.lastOrderDate ?? -1) || tieBreak(a, b);
  }
  return tieBreak;
}

/**
 * The rows `sortCustomers` would place from `offset` for `size` rows, without ordering the whole
 * list: the leading rows are kept in order as the list is read once, and each later row costs one
 * comparison with the last of them. Far pages, where that would keep most of the list, are sorted.
 */
export function sortedPage<R extends DirectoryRow>(
  rows: readonly R[],
  sort: DirectorySort,
  offset: number,
  size: number,
): R[] {
  const wanted = Math.max(0, offset) + size;
  if (wanted * SELECTION_SHARE >= rows.length) return sortCustomers(rows, sort).slice(offset, wanted);
  const order = directoryOrder(sort);
  const kept: Keyed<R>[] = [];
  for (const row of rows) {
    const full = kept.length === wanted;
    // Most rows lose to the last kept one on the order's own figure, before any name is made.
    if (full && ownFigureLoses(row, kept[wanted - 1].row, sort)) continue;
    const entry = { row, shown: customerDisplayName(row) };
    if (full && order(entry, kept[wanted - 1]) >= 0) continue;
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (order(kept[middle], entry) < 0) low = middle + 1;
      else high = middle;
    }
    kept.splice(low, 0, entry);
    if (kept.length > wanted) kept.pop();
  }
  return kept.slice(offset).map((entry) => entry.row);
}

/** Below this share of the list, the page is picked from one pass rather than a sort. */
const SELECTION_SHARE = 8;

function ownFigureLoses(row: DirectoryRow, last: DirectoryRow, sort: DirectorySort): boolean {
  if (sort === 'owes') return (row.creditOutstanding ?? 0) < (last.creditOutstanding ?? 0);
  if (sort === 'visit') return (row.lastOrderDate ?? -1) < (last.lastOrderDate ?? -1);
  return false;
}

export function searchCustomers<R extends DirectoryRow>(rows: readonly R[], text: string): R[] {
  if (text.trim() === '') return [...rows];
  return rows.filter((row) => customerMatchesQuery(row, text));
}

export function customerDirectoryTotals(rows: readonly DirectoryRow[]): DirectoryTotals {
  const totals: DirectoryTotals = {
    customers: rows.length,
    owed: { amount: 0, count: 0 },
    wallets: { amount: 0, count: 0 },
    overLimit: 0,
  };
  for (const row of rows) {
    const standing = standingOf(row);
    if (standing.due > 0) add(totals.owed, standing.due);
    if (standing.advance > 0) add(totals.wallets, standing.advance);
    if (isOverCreditLimit(row)) totals.overLimit += 1;
  }
  return totals;
}

export function overdueTotals(rows: readonly DirectoryRow[], oldest: DuesAges): MoneyCount {
  const totals = { amount: 0, count: 0 };
  for (const row of rows) {
    if (customerMatchesFilter(row, 'overdue', oldest)) add(totals, standingOf(row).due);
  }
  return totals;
}

/** The filter the list applies: dues by age are only for someone who may see the ledger. */
export function effectiveFilter(filter: DirectoryFilter, mayViewLedger: boolean): DirectoryFilter {
  return filter === 'overdue' && !mayViewLedger ? 'all' : filter;
}

export interface DirectoryInput<R extends DirectoryRow> {
  rows: readonly R[];
  filter: DirectoryFilter;
  q: string;
  sort: DirectorySort;
  offset: number;
  oldest: DuesAges;
  aged: boolean;
  mayViewLedger: boolean;
}

export interface Directory<R> {
  filter: DirectoryFilter;
  /** How many rows pass the search and the filter. */
  listed: number;
  page: R[];
  /** Per chip, the searched rows that pass it; none for the overdue chip until the dues are aged. */
  counts: Partial<Record<DirectoryFilter, number>>;
  totals: DirectoryTotals;
  overdue: MoneyCount;
}

export function buildDirectory<R extends DirectoryRow>(input: DirectoryInput<R>): Directory<R> {
  const filter = effectiveFilter(input.filter, input.mayViewLedger);
  const searched = input.q.trim() === '' ? input.rows : searchCustomers(input.rows, input.q);
  const showOverdue = input.aged && input.mayViewLedger;
  // One standing per row, for every chip, the listed rows and (over an unsearched list) the figures.
  const chips = { all: searched.length, owe: 0, overdue: 0, overLimit: 0, wallet: 0, square: 0 };
  const matching: R[] = [];
  const figures = searched === input.rows ? emptyFigures(input.rows.length) : null;
  for (const row of searched) {
    const passes = filtersOf(row, input.oldest);
    if (passes.owe) chips.owe += 1;
    if (passes.overdue) chips.overdue += 1;
    if (passes.overLimit) chips.overLimit += 1;
    if (passes.wallet) chips.wallet += 1;
    if (passes.square) chips.square += 1;
    if (filter === 'all' || passes[filter]) matching.push(row);
    if (figures) addFigures(figures, passes);
  }
  const counts: Partial<Record<DirectoryFilter, number>> = {};
  for (const chip of DIRECTORY_FILTERS) {
    if (chip === 'overdue' && !showOverdue) continue;
    counts[chip] = chips[chip];
  }
  return {
    filter,
    listed: matching.length,
    page: sortedPage(matching, input.sort, input.offset, CUSTOMER_PAGE_SIZE),
    counts,
    totals: figures?.totals ?? customerDirectoryTotals(input.rows),
    overdue: figures?.overdue ?? overdueTotals(input.rows, input.oldest),
  };
}

/** Which filters a row passes, from its standing worked out once (as `customerMatchesFilter` decides). */
function filtersOf(
  row: DirectoryRow,
  oldest: DuesAges,
): Record<Exclude<DirectoryFilter, 'all'>, boolean> & { due: number; advance: number } {
  const standing = standingOf(row);
  const owe = standing.due > 0;
  const age = owe ? oldest.get(row.id) : undefined;
  return {
    due: standing.due,
    advance: standing.advance,
    owe,
    overdue: age !== undefined && ageingBucketOf(age) !== 'DAYS_0_30',
    overLimit: isOverCreditLimit(row),
    wallet: standing.advance > 0,
    square: standing.square,
  };
}

function emptyFigures(customers: number): { totals: DirectoryTotals; overdue: MoneyCount } {
  return {
    totals: { customers, owed: { amount: 0, count: 0 }, wallets: { amount: 0, count: 0 }, overLimit: 0 },
    overdue: { amount: 0, count: 0 },
  };
}

function addFigures(
  figures: { totals: DirectoryTotals; overdue: MoneyCount },
  passes: ReturnType<typeof filtersOf>,
): void {
  if (passes.owe) add(figures.totals.owed, passes.due);
  if (passes.wallet) add(figures.totals.wallets, passes.advance);
  if (passes.overLimit) figures.totals.overLimit += 1;
  if (passes.overdue) add(figures.overdue, passes.due);
}

/** The page offset belongs to one filter, search and order; any change of them starts at the first page. */
export function directoryPageKey(parts: { filter: DirectoryFilter; q: string; sort: DirectorySort }): string {
  return JSON.stringify([parts.filter, parts.q, parts.sort]);
}

export function directoryOffset(paging: { key: string; offset: number }, key: string): number {
  return paging.key === key ? paging.offset : 0;
}

function add(total: MoneyCount, amount: number): void {
  total.amount = roundMoney(total.amount + amount);
  total.count += 1;
}
