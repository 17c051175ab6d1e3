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
  const keyed = rows.map((row) => ({ row, shown: customerDisplayName(row) }));
  const tieBreak = (a: (typeof keyed)[number], b: (typeof keyed)[number]) =>
    TIE_BREAK.compare(a.shown, b.shown) || TIE_BREAK.compare(a.row.id, b.row.id);
  const own =
    sort === 'owes'
      ? (a: (typeof keyed)[number], b: (typeof keyed)[number]) =>
          (b.row.creditOutstanding ?? 0) - (a.row.creditOutstanding ?? 0)
      : sort === 'visit'
        ? (a: (typeof keyed)[number], b: (typeof keyed)[number]) =>
            (b.row.lastOrderDate ?? -1) - (a.row.lastOrderDate ?? -1)
        : () => 0;
  return keyed.sort((a, b) => own(a, b) || tieBreak(a, b)).map((entry) => entry.row);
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
  const searched = searchCustomers(input.rows, input.q);
  const counts: Partial<Record<DirectoryFilter, number>> = {};
  for (const chip of DIRECTORY_FILTERS) {
    if (chip === 'overdue' && (!input.aged || !input.mayViewLedger)) continue;
    counts[chip] = chip === 'all' ? searched.length : countWhere(searched, chip, input.oldest);
  }
  const listed = sortCustomers(
    searched.filter((row) => customerMatchesFilter(row, filter, input.oldest)),
    input.sort,
  );
  return {
    filter,
    listed: listed.length,
    page: listed.slice(input.offset, input.offset + CUSTOMER_PAGE_SIZE),
    counts,
    totals: customerDirectoryTotals(input.rows),
    overdue: overdueTotals(input.rows, input.oldest),
  };
}

/** The page offset belongs to one filter, search and order; any change of them starts at the first page. */
export function directoryPageKey(parts: { filter: DirectoryFilter; q: string; sort: DirectorySort }): string {
  return JSON.stringify([parts.filter, parts.q, parts.sort]);
}

export function directoryOffset(paging: { key: string; offset: number }, key: string): number {
  return paging.key === key ? paging.offset : 0;
}

function countWhere(rows: readonly DirectoryRow[], filter: DirectoryFilter, oldest: DuesAges): number {
  let count = 0;
  for (const row of rows) if (customerMatchesFilter(row, filter, oldest)) count += 1;
  return count;
}

function add(total: MoneyCount, amount: number): void {
  total.amount = roundMoney(total.amount + amount);
  total.count += 1;
}
