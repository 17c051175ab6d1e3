import { useNavigate, useSearch } from '@tanstack/react-router';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { normaliseProductQuery } from '../catalogue';
import {
  STOCK_STATUS_FILTERS,
  parseInventorySearch,
  type StockKindFilter,
  type StockSort,
  type StockStatusFilter,
} from './inventory-search';
import {
  filterStockRows,
  kindCounts,
  matchesKind,
  rowStockStatus,
  sortStockRows,
  statusCounts,
  type KindCounts,
  type StatusCounts,
} from './stock-list';
import type { InventoryRow } from './stock-records';

export const STOCK_SEARCH_DEBOUNCE_MS = 250;

export type ViewChange = {
  q?: string;
  category?: string;
  status?: StockStatusFilter;
  kind?: StockKindFilter;
  sort?: StockSort;
};

export interface InventoryView {
  typed: string;
  setTyped: (text: string) => void;
  query: string;
  category?: string;
  status?: StockStatusFilter;
  kind?: StockKindFilter;
  sort: StockSort;
  setView: (change: ViewChange) => void;
  counts: StatusCounts;
  kindCounts: KindCounts;
  /** Counts of all rows of the chosen kind, whatever the search, category and status. */
  scopeCounts: StatusCounts;
  shown: InventoryRow[];
}

/** Merges keys into the screen's address in place of the current entry; an undefined key is removed. */
export function useWriteInventorySearch(): (change: Readonly<Partial<Record<string, string>>>) => void {
  const navigate = useNavigate();
  return (change) =>
    void navigate({
      to: '.',
      search: (previous: Record<string, unknown>) => {
        const next: Record<string, unknown> = { ...previous };
        for (const [key, value] of Object.entries(change)) {
          if (value === undefined) delete next[key];
          else next[key] = value;
        }
        return next;
      },
      replace: true,
    });
}

/** The Stock tab's view, kept in the address: the search settles there after a pause. */
export function useInventoryView(
  rows: readonly InventoryRow[],
  categoryIds: ReadonlySet<string> | null,
): InventoryView {
  const { i18n } = useTranslation();
  const search = parseInventorySearch(useSearch({ strict: false }) as Record<string, unknown>);
  const q = search.q ?? '';
  // The stock list of one outlet reads the four stock states only.
  const status = (STOCK_STATUS_FILTERS as readonly string[]).includes(search.status ?? '')
    ? (search.status as StockStatusFilter)
    : undefined;
  const kind = search.kind;
  const sort = search.sort ?? 'lowest';
  // A category no longer known reads as all categories once the categories are there.
  const category =
    search.category && (search.category === 'none' || !categoryIds || categoryIds.has(search.category))
      ? search.category
      : undefined;

  const setView = useWriteInventorySearch();

  const [typed, setTyped] = useState(q);
  const settled = typed.trim();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (settled !== q) setView({ q: settled || undefined });
    }, STOCK_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the settled text writes the address
  }, [settled]);

  const language = i18n.language || 'en-IN';
  const derived = useMemo(() => {
    const query = normaliseProductQuery(q);
    const found = filterStockRows(rows, { category, query });
    const ofKind = found.filter((row) => matchesKind(row, kind));
    const ofStatus = status ? found.filter((row) => rowStockStatus(row) === status) : found;
    const shown = sortStockRows(
      status ? ofKind.filter((row) => rowStockStatus(row) === status) : ofKind,
      sort,
      language,
    );
    return {
      counts: statusCounts(ofKind),
      kindCounts: kindCounts(ofStatus),
      scopeCounts: statusCounts(rows.filter((row) => matchesKind(row, kind))),
      shown,
    };
  }, [rows, category, q, kind, status, sort, language]);

  return { typed, setTyped, query: q, category, status, kind, sort, setView, ...derived };
}
