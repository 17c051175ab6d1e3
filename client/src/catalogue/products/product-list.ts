/*
 * Works out, from rows already in memory, which products to draw, what the status chips count and
 * how the price, MRP, tax and stock cells read. `buildProductPage` joins the matching, counting
 * and sorting functions into one pass. The offset it takes is meant to be settled beforehand by
 * `pageKeyOf` and `offsetFor`, so that a changed filter lands on the first page. The functions
 * keep no state between calls and leave the arrays they are given unchanged.
 */
import {
  formatMoney,
  formatQuantity,
  fractionToPercentText,
  isMeasuredUnit,
  measuredUnitLabel,
  normalizeSupplyType,
  percentToFraction,
  resolveSupplyTax,
  type TaxContext,
} from '../../core';
import { normaliseProductQuery, productMatchesQuery } from '../product-lookup';
import type { CatalogSort, CatalogStatusFilter } from '../catalog-search';

/**
 * The products tab's list, worked out on the device over the whole catalogue: the category and search
 * filters, the counts on the status chips, the status filter, the sort and the page. Nothing here calls
 * the server; each keystroke runs the whole pipeline again.
 */

export const PRODUCT_PAGE_SIZE = 50;
export const PRODUCT_SEARCH_DEBOUNCE_MS = 250;
export const PRODUCT_LIST_ID = 'catalog-products';

/** A row of the catalogue list, as `getCatalogProducts` gives it for the outlet in view. */
export interface CatalogProduct {
  id: string;
  name: string;
  sku: string | null;
  barcode?: string | null;
  categoryId: string | null;
  unitId?: string | null;
  unit?: string | null;
  sellingPrice: number;
  mrp?: number | null;
  gstRate?: number | null;
  hsnCode?: string | null;
  defaultSupplyType?: string | null;
  trackInventory: boolean;
  soldAtTill?: boolean | null;
  isFeatured?: boolean;
  isActive?: boolean;
  displayOrder?: number;
  imageUrl?: string | null;
  description?: string | null;
  packagingCharge?: number | null;
  stock?: number | null;
  status?: string | null;
  archivedAt?: string | null;
  /** The copy this is; a save sends it back, so a change made meanwhile by someone else is not undone. */
  version: number;
}

/**
 * To the type checker this union is plain `string`, so 'all' and 'none' are reserved words by
 * convention only: a category whose id was one of them could not be filtered by id.
 */
export type CategoryFilter = 'all' | 'none' | string;

/**
 * These ids must match the column ids built in `ProductTable`, which leaves out a column whose id
 * is not among the visible ones.
 */
export const PRODUCT_LIST_COLUMNS = {
  all: ['product', 'price', 'mrp', 'gst', 'stock'],
  locked: ['product', 'price'],
  defaults: ['product', 'price', 'mrp', 'gst', 'stock'],
} as const;

/**
 * Only an explicit false makes an ingredient; null or a missing value counts as sold at the till.
 */
export function isIngredient(product: Pick<CatalogProduct, 'soldAtTill'>): boolean {
  return product.soldAtTill === false;
}

export function isHiddenHere(product: Pick<CatalogProduct, 'status'>): boolean {
  return product.status === 'HIDDEN';
}

/**
 * Being an ingredient outranks being hidden: a row with status HIDDEN and `soldAtTill` false
 * matches 'ingredients' but not 'hidden'. 'untracked' cuts across the other groups, so one row can
 * match it and 'on-sale' together.
 */
export function matchesStatusFilter(product: CatalogProduct, filter: CatalogStatusFilter): boolean {
  switch (filter) {
    case 'on-sale':
      return !isHiddenHere(product) && !isIngredient(product);
    case 'ingredients':
      return isIngredient(product);
    case 'hidden':
      return isHiddenHere(product) && !isIngredient(product);
    case 'untracked':
      return product.trackInventory === false;
    case 'archived':
      // Archived rows arrive in an array of their own, which `buildProductPage` shows without
      // asking this function.
      return false;
  }
}

export function matchesCategoryFilter(
  product: Pick<CatalogProduct, 'categoryId'>,
  filter: CategoryFilter,
): boolean {
  if (filter === 'all') return true;
  if (filter === 'none') return !product.categoryId;
  return product.categoryId === filter;
}

/** An id that names no known category lists everything, once the categories are known. */
export function effectiveCategoryFilter(
  category: string | undefined,
  categories: readonly { id: string }[] | undefined,
): CategoryFilter {
  if (!category) return 'all';
  if (category === 'none') return 'none';
  // While the categories are still undefined an unknown id is kept; a loaded but empty list turns
  // it into 'all'.
  if (categories && !categories.some((row) => row.id === category)) return 'all';
  return category;
}

export type StatusCounts = Partial<Record<CatalogStatusFilter, number>>;

/**
 * Expects rows not yet narrowed by status, or the other chips would drop to zero. On sale,
 * ingredients and hidden add up to `matches.length`, while untracked overlaps them: a hidden,
 * untracked ingredient adds one to ingredients and one to untracked, none to hidden.
 */
export function statusFilterCounts(
  matches: readonly CatalogProduct[],
  archivedMatches: number | undefined,
  outletInView: boolean,
): StatusCounts {
  let onSale = 0;
  let ingredients = 0;
  let hidden = 0;
  let untracked = 0;
  for (const product of matches) {
    if (matchesStatusFilter(product, 'on-sale')) onSale += 1;
    if (isIngredient(product)) ingredients += 1;
    else if (isHiddenHere(product)) hidden += 1;
    if (product.trackInventory === false) untracked += 1;
  }
  // The hidden and archived keys are left out, not set to 0, when their count does not apply.
  const counts: StatusCounts = { 'on-sale': onSale, ingredients, untracked };
  if (outletInView) counts.hidden = hidden;
  if (archivedMatches !== undefined) counts.archived = archivedMatches;
  return counts;
}

/** Numbers inside names by value, case and accents ignored, in the interface language. */
export function productCollator(language: string | undefined): Intl.Collator {
  // `Intl.Collator` throws a RangeError on a malformed tag such as 'en_IN', and a bad language
  // setting must not take the list down.
  try {
    return new Intl.Collator(language || 'en-IN', { numeric: true, sensitivity: 'base' });
  } catch {
    return new Intl.Collator('en-IN', { numeric: true, sensitivity: 'base' });
  }
}

/** A stable sort: equal keys keep the order the server gave. */
export function sortProducts<P extends CatalogProduct>(
  products: readonly P[],
  sort: CatalogSort,
  collator: Intl.Collator,
): P[] {
  const byName = (a: P, b: P) => collator.compare(a.name, b.name);
  const compare: (a: P, b: P) => number = {
    name: byName,
    'name-desc': (a: P, b: P) => -byName(a, b),
    // Equal prices subtract to 0, which is falsy, so the name decides; both price orders break
    // ties from A to Z.
    price: (a: P, b: P) => a.sellingPrice - b.sellingPrice || byName(a, b),
    'price-desc': (a: P, b: P) => b.sellingPrice - a.sellingPrice || byName(a, b),
    // Untracked rows go last whatever their stock, and a null stock sorts as 0: tracked 7, tracked
    // null and untracked 3 come out as null, 7, untracked.
    stock: (a: P, b: P) =>
      Number(a.trackInventory === false) - Number(b.trackInventory === false) ||
      (a.stock ?? 0) - (b.stock ?? 0) ||
      byName(a, b),
  }[sort];
  // `sort` works in place, so the caller's array is copied first.
  return [...products].sort(compare);
}

export interface ProductPageInput<P extends CatalogProduct> {
  products: readonly P[];
  archived: readonly P[];
  category: CategoryFilter;
  query: string;
  status: CatalogStatusFilter;
  sort: CatalogSort;
  offset: number;
  outletInView: boolean;
  collator: Intl.Collator;
  /** Whether the archived count shows (the person may see archived products). */
  countArchived: boolean;
}

export interface ProductPage<P> {
  rows: P[];
  /**
   * Counts the rows on all pages: with 120 matches at offset 100, `rows` holds 20 and this is 120.
   */
  shown: number;
  counts: StatusCounts;
}

/** The whole pipeline: category and search, chip counts, status, sort, then the page at the offset. */
export function buildProductPage<P extends CatalogProduct>(input: ProductPageInput<P>): ProductPage<P> {
  const query = normaliseProductQuery(input.query);
  const passes = (product: P) =>
    matchesCategoryFilter(product, input.category) && productMatchesQuery(product, query);
  const matches = input.products.filter(passes);
  // The archived rows are filtered only when they are listed or counted. With the archived status
  // chosen but `countArchived` off, they are listed and the chip gets no count.
  const archivedMatches =
    input.status === 'archived' || input.countArchived ? input.archived.filter(passes) : [];
  const counts = statusFilterCounts(
    matches,
    input.countArchived ? archivedMatches.length : undefined,
    input.outletInView,
  );
  // Archived rows keep the order they came in; `sort` does not touch them.
  const shownRows =
    input.status === 'archived'
      ? archivedMatches
      : sortProducts(
          matches.filter((product) => matchesStatusFilter(product, input.status)),
          input.sort,
          input.collator,
        );
  return {
    rows: shownRows.slice(input.offset, input.offset + PRODUCT_PAGE_SIZE),
    shown: shownRows.length,
    counts,
  };
}

/** The page offset belongs to one combination of filters; any change starts again at the first page. */
export function pageKeyOf(parts: { status: string; query: string; category: string; sort: string }): string {
  // JSON quoting keeps the parts apart, so text moving from one field to the next cannot produce
  // the same key.
  return JSON.stringify([parts.status, parts.query, parts.category, parts.sort]);
}

/**
 * No reset step is needed: an offset of 100 stored under one key reads as 0 as soon as the query
 * changes the key.
 */
export function offsetFor(paging: { key: string; offset: number }, key: string): number {
  return paging.key === key ? paging.offset : 0;
}

export function productPriceText(product: Pick<CatalogProduct, 'sellingPrice' | 'unit'>): string {
  const money = formatMoney(product.sellingPrice);
  return isMeasuredUnit(product.unit) ? `${money} / ${measuredUnitLabel(product.unit) ?? ''}` : money;
}

export function productMrpText(product: Pick<CatalogProduct, 'mrp' | 'defaultSupplyType'>): string | null {
  if (normalizeSupplyType(product.defaultSupplyType) !== 'GOODS') return null;
  return (product.mrp ?? 0) > 0 ? formatMoney(product.mrp) : null;
}

export function productGstText(
  product: Pick<CatalogProduct, 'gstRate' | 'defaultSupplyType'>,
  context: TaxContext,
): string {
  // The text shows the rate of the resolved rule, not `gstRate` itself, so the context has a say
  // in it. The product holds a percentage and the rule a fraction, hence the conversion both ways.
  const rule = resolveSupplyTax(
    {
      supplyType: normalizeSupplyType(product.defaultSupplyType),
      gstRate: percentToFraction(product.gstRate ?? null),
    },
    context,
  );
  return `${fractionToPercentText(rule.rate)}%`;
}

export function productStockText(product: Pick<CatalogProduct, 'stock' | 'unit'>): string {
  return formatQuantity(product.stock ?? 0, product.unit);
}

export type EmptyStateKind =
  'search' | 'hidden-here' | 'hidden-needs-outlet' | 'ingredients' | 'untracked' | 'category' | 'none';

/**
 * The first match wins, so a typed query explains an empty list before any status does; a query of
 * spaces alone does not count.
 */
export function productListEmptyState(input: {
  query: string;
  status: CatalogStatusFilter;
  outletInView: boolean;
  category: CategoryFilter;
}): EmptyStateKind {
  if (input.query.trim()) return 'search';
  if (input.status === 'hidden') return input.outletInView ? 'hidden-here' : 'hidden-needs-outlet';
  if (input.status === 'ingredients') return 'ingredients';
  if (input.status === 'untracked') return 'untracked';
  if (input.category !== 'all') return 'category';
  return 'none';
}

export interface CatalogCounts {
  products?: number;
  categories?: number;
  modifiers?: number;
}

export function catalogCounts(
  products: { total: number } | undefined,
  categories: readonly { isActive?: boolean | null }[] | undefined,
  groups: readonly unknown[] | undefined,
): CatalogCounts {
  // An undefined source gives an undefined count, which stays distinct from 0. A category with
  // `isActive` null or missing counts as active.
  return {
    products: products?.total,
    categories: categories?.filter((category) => category.isActive !== false).length,
    modifiers: groups?.length,
  };
}
