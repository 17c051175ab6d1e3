/*
 * Covers the product list's logic without rendering it: which filter a product falls under, how
 * rows are sorted, how a page is cut, and which texts and counts go with it. Rows come from a
 * small factory, and one collator serves both the sort and the page cases. The page cases spread a
 * shared input and override a field or two, so each result can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  PRODUCT_PAGE_SIZE,
  buildProductPage,
  catalogCounts,
  effectiveCategoryFilter,
  matchesStatusFilter,
  offsetFor,
  pageKeyOf,
  productCollator,
  productListEmptyState,
  productPriceText,
  sortProducts,
  statusFilterCounts,
  type CatalogProduct,
  type ProductPageInput,
} from './product-list';

/**
 * The defaults describe a tracked product that is on sale. Overrides are spread last and win, and
 * the id equals the name, so names should stay distinct within a case.
 */
const product = (name: string, extra: Partial<CatalogProduct> = {}): CatalogProduct => ({
  id: name,
  version: 1,
  name,
  sku: name.toUpperCase().replace(/\s+/g, '-'),
  categoryId: null,
  sellingPrice: 10,
  trackInventory: true,
  soldAtTill: true,
  stock: 5,
  status: 'AVAILABLE',
  ...extra,
});
const collator = productCollator('en-IN');
const names = (rows: readonly CatalogProduct[]) => rows.map((row) => row.name);

describe('status filters', () => {
  // Both hidden and not sold at the till, so it could fit two filters. The cases below expect it
  // under ingredients and not under hidden.
  const hiddenIngredient = product('Raw paneer', { soldAtTill: false, status: 'HIDDEN' });
  const hidden = product('Lassi', { status: 'HIDDEN' });
  const untracked = product('Thali', { trackInventory: false });
  const plain = product('Chai');

  it.each([
    ['on-sale', ['Chai', 'Thali']],
    ['ingredients', ['Raw paneer']],
    ['hidden', ['Lassi']],
    ['untracked', ['Thali']],
    ['archived', []],
  ] as const)('%s passes %j', (filter, expected) => {
    const rows = [hiddenIngredient, hidden, untracked, plain].filter((row) =>
      matchesStatusFilter(row, filter),
    );
    // Only membership matters here, so both sides are sorted. The expected list is copied first
    // because "as const" makes it readonly and sort works in place.
    expect(names(rows).sort()).toEqual([...expected].sort());
  });

  it('counts a hidden ingredient under Ingredients only, and hidden only with an outlet in view', () => {
    const rows = [hiddenIngredient, hidden, untracked, plain];
    // Thali counts as on sale and as untracked, so the four live counts add up to 5 for 4 rows.
    // They are not meant to sum to the number of products.
    expect(statusFilterCounts(rows, 2, true)).toEqual({
      'on-sale': 2,
      ingredients: 1,
      hidden: 1,
      untracked: 1,
      archived: 2,
    });
    // With no archived total and no outlet in view, those two counts are left out instead of shown
    // as 0.
    expect(statusFilterCounts(rows, undefined, false)).toEqual({
      'on-sale': 2,
      ingredients: 1,
      untracked: 1,
    });
  });
});

describe('sorts', () => {
  it('puts the least stock first and every untracked product after the tracked ones', () => {
    const rows = [
      product('A', { trackInventory: false, stock: -10 }),
      product('B', { stock: 4 }),
      product('C', { stock: -3 }),
      product('D', { trackInventory: false, stock: 0 }),
      product('E', { stock: 0 }),
    ];
    // Tracked rows run -3, 0, 4. A has the lowest stock of all at -10 but still follows them,
    // because an untracked product's stock figure must not decide its place.
    expect(names(sortProducts(rows, 'stock', collator))).toEqual(['C', 'E', 'B', 'A', 'D']);
  });

  it('orders numbers inside names by value, case ignored, and price ties by name', () => {
    const rows = [product('item 10'), product('Item 2'), product('Item 1', { sellingPrice: 5 })];
    // Plain string comparison would put "Item 10" before "Item 2" and capitals before small
    // letters.
    expect(names(sortProducts(rows, 'name', collator))).toEqual(['Item 1', 'Item 2', 'item 10']);
    expect(names(sortProducts(rows, 'name-desc', collator))).toEqual(['item 10', 'Item 2', 'Item 1']);
    expect(names(sortProducts(rows, 'price', collator))).toEqual(['Item 1', 'Item 2', 'item 10']);
    // The two products priced 10 stay in ascending name order even when prices descend. Simply
    // reversing the ascending result would put "item 10" ahead of "Item 2" and fail.
    expect(names(sortProducts(rows, 'price-desc', collator))).toEqual(['Item 2', 'item 10', 'Item 1']);
  });
});

describe('the page', () => {
  const tea = '11111111-1111-4111-8111-111111111111';
  // Even indexes get the category, which are the odd-numbered items, so 90 products have it and 90
  // have none.
  const catalogue = Array.from({ length: 180 }, (_, index) =>
    product(`Item ${String(index + 1)}`, { categoryId: index % 2 === 0 ? tea : null }),
  );
  const base: ProductPageInput<CatalogProduct> = {
    products: catalogue,
    archived: [product('Old item', { isActive: false })],
    category: 'all',
    query: '',
    status: 'on-sale',
    sort: 'name',
    offset: 0,
    outletInView: true,
    collator,
    countArchived: true,
  };

  it('pages 50 at a time in natural order, and filters by category and search', () => {
    // The offset counts rows, not pages: 2 × 50 skips items 1 to 100. The shown figure is the
    // total after filtering, not the length of this page.
    const third = buildProductPage({ ...base, offset: 2 * PRODUCT_PAGE_SIZE });
    expect(third.shown).toBe(180);
    expect(third.rows).toHaveLength(50);
    expect(third.rows[0].name).toBe('Item 101');
    // The query is matched trimmed and without regard to case. "Item 117" stays out because the
    // text "item 17" does not occur in it.
    const searched = buildProductPage({ ...base, query: '  ITEM 17 ' });
    expect(names(searched.rows)).toEqual([
      'Item 17',
      'Item 170',
      'Item 171',
      'Item 172',
      'Item 173',
      'Item 174',
      'Item 175',
      'Item 176',
      'Item 177',
      'Item 178',
      'Item 179',
    ]);
    expect(buildProductPage({ ...base, category: tea }).shown).toBe(90);
    expect(buildProductPage({ ...base, category: 'none' }).shown).toBe(90);
    // The archived count follows the search as well: "Old item" does not contain "item 17", but it
    // does contain "old".
    expect(searched.counts.archived).toBe(0);
    expect(buildProductPage({ ...base, query: 'old' }).counts.archived).toBe(1);
  });

  it('goes back to the first page when a search is typed on page 3', () => {
    const filters = { status: 'on-sale', query: '', category: 'all', sort: 'name' };
    // The offset is stored with the key of the filters it was reached under. Once the filters give
    // another key, the stored offset no longer applies and reads as 0, with no separate reset
    // step.
    const paging = { key: pageKeyOf(filters), offset: 2 * PRODUCT_PAGE_SIZE };
    expect(offsetFor(paging, pageKeyOf(filters))).toBe(100);
    const searched = pageKeyOf({ ...filters, query: 'item 1' });
    expect(offsetFor(paging, searched)).toBe(0);
    // "item 1" matches 92 products: 1, 10 to 19 and 100 to 180. The old offset of 100 would lie
    // past the last of them.
    expect(
      buildProductPage({ ...base, query: 'item 1', offset: offsetFor(paging, searched) }).rows[0].name,
    ).toBe('Item 1');
  });

  it('shows the archived list in the server’s order under Archived', () => {
    const page = buildProductPage({ ...base, status: 'archived' });
    expect(names(page.rows)).toEqual(['Old item']);
  });

  it('lists everything for a category id that names no category once they are known', () => {
    const unknown = '22222222-2222-4222-8222-222222222222';
    expect(effectiveCategoryFilter(unknown, [{ id: tea }])).toBe('all');
    // An undefined list means the categories are not known yet, so the id is kept; falling back to
    // "all" now would lose a valid choice.
    expect(effectiveCategoryFilter(unknown, undefined)).toBe(unknown);
    expect(effectiveCategoryFilter(tea, [{ id: tea }])).toBe(tea);
    // "none" is a filter value and not a category id, so it holds even though the list is empty.
    expect(effectiveCategoryFilter('none', [])).toBe('none');
  });
});

describe('texts and counts', () => {
  it('shows a price per kg for a measured unit', () => {
    expect(productPriceText({ sellingPrice: 450, unit: 'KG' })).toBe('₹450.00 / kg');
    expect(productPriceText({ sellingPrice: 25, unit: 'PCS' })).toBe('₹25.00');
  });

  it.each([
    [{ query: 'x', status: 'hidden', outletInView: true, category: 'all' }, 'search'],
    [{ query: '', status: 'hidden', outletInView: true, category: 'all' }, 'hidden-here'],
    [{ query: '', status: 'hidden', outletInView: false, category: 'all' }, 'hidden-needs-outlet'],
    [{ query: '', status: 'ingredients', outletInView: false, category: 'none' }, 'ingredients'],
    [{ query: '', status: 'untracked', outletInView: false, category: 'none' }, 'untracked'],
    [{ query: '', status: 'on-sale', outletInView: false, category: 'none' }, 'category'],
    [{ query: '  ', status: 'on-sale', outletInView: false, category: 'all' }, 'none'],
  ] as const)('empty state of %j is %s', (input, kind) => {
    // The cases fix an order of precedence: a search beats the status, and a status such as
    // ingredients beats the category. A query of spaces counts as no search.
    expect(productListEmptyState(input)).toBe(kind);
  });

  it('counts live categories only, and nothing before an answer', () => {
    // Only isActive: false drops a category, so the one without the field still counts and the
    // result is 2.
    expect(catalogCounts({ total: 12 }, [{ isActive: true }, { isActive: false }, {}], [1, 2])).toEqual({
      products: 12,
      categories: 2,
      modifiers: 2,
    });
    expect(catalogCounts(undefined, undefined, undefined)).toEqual({});
  });
});
