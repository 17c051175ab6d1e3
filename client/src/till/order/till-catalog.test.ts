import { describe, expect, it } from 'vitest';
import type { CachedFrequentProduct, CachedProduct } from '../../sync';
import { findProductByCode } from '../../catalogue';
import { product } from './test-products';
import {
  QUICK_PICKS_CATEGORY,
  emptyCatalogSyncArmed,
  filteredCatalogOf,
  packagingConfigOf,
  quickPicksOf,
  recentCustomersOf,
  tillCatalogOf,
  tillCatalogLoading,
  tillCatalogStateOf,
  tillCategoriesOf,
  tillSearchIndexOf,
  tillTaxConfigOf,
  type TillProduct,
} from './till-catalog';

const sold = (productId: string, salesCount: number): CachedFrequentProduct => ({
  id: `B:${productId}`,
  branchId: 'B',
  productId,
  salesCount,
});

describe('the till catalogue', () => {
  it('takes the outlet stock row over the product row, the row alone without one, 0 without either', () => {
    const catalog = tillCatalogOf(
      [
        product('tea', { currentStock: 5 }),
        product('coffee', { currentStock: 5 }),
        product('bun', { currentStock: undefined as unknown as number }),
      ],
      [{ productId: 'tea', quantity: 2 }],
    );
    expect(Object.fromEntries(catalog.map((p) => [p.id, p.currentStock]))).toEqual({
      tea: 2,
      coffee: 5,
      bun: 0,
    });
  });

  it('never lists a product not sold at the till, nor lets the search, the quick picks or a scan reach it', () => {
    const catalog = tillCatalogOf(
      [product('Milk', { soldAtTill: false, isFeatured: true, barcode: '8901' }), product('Milk shake')],
      [],
    );
    expect(catalog.map((p) => p.id)).toEqual(['Milk shake']);
    const index = tillSearchIndexOf(catalog);
    expect(
      filteredCatalogOf({ index, quickPicks: [], searchQuery: '8901', selectedCategoryId: null }),
    ).toEqual([]);
    expect(quickPicksOf(catalog, [sold('Milk', 99)]).map((p) => p.id)).toEqual([]);
    expect(findProductByCode(catalog, '8901')).toBeNull();
  });

  it('orders by display order, then by name', () => {
    const catalog = tillCatalogOf(
      [
        product('b', { displayOrder: 2 }),
        product('Chai', { displayOrder: 1 }),
        product('aloo', { displayOrder: 1 }),
      ],
      [],
    );
    expect(catalog.map((p) => p.id)).toEqual(['aloo', 'Chai', 'b']);
  });

  it('lists active categories by display order (missing is 0), then by name', () => {
    const categories = tillCategoriesOf([
      { id: 'c', name: 'Coffee', image: null, displayOrder: 1, isActive: true },
      { id: 's', name: 'Snacks', image: null, isActive: true },
      { id: 'o', name: 'Old', image: null, displayOrder: 0, isActive: false },
      { id: 'a', name: 'All day', image: null, displayOrder: 0, isActive: true },
    ]);
    expect(categories.map((c) => c.id)).toEqual(['a', 's', 'c']);
  });
});

describe('quick picks', () => {
  const many = (count: number, fields: Partial<CachedProduct> = {}) =>
    Array.from({ length: count }, (_, at) =>
      product(`${fields.isFeatured ? 'f' : 'p'}${String(at).padStart(2, '0')}`, {
        displayOrder: at,
        ...fields,
      }),
    );

  it.each([
    ['30 featured: all 30 and no best seller', 30, 40, 30, 0],
    ['3 featured and 40 best sellers: 3 + 21', 3, 40, 3, 21],
    ['no featured product: 24 best sellers', 0, 40, 0, 24],
  ])('%s', (_case, featured, bestSellers, featuredShown, bestShown) => {
    const catalog = tillCatalogOf([...many(featured, { isFeatured: true }), ...many(bestSellers)], []);
    const picks = quickPicksOf(
      catalog,
      many(bestSellers).map((p, at) => sold(p.id, 100 - at)),
    );
    expect(picks.filter((p) => p.isFeatured)).toHaveLength(featuredShown);
    expect(picks.filter((p) => !p.isFeatured)).toHaveLength(bestShown);
  });

  it('puts featured first in display order, then best sellers by count, skipping repeats and strangers', () => {
    const catalog = tillCatalogOf(
      [
        product('late', { isFeatured: true, displayOrder: 9 }),
        product('early', { isFeatured: true, displayOrder: 1 }),
        product('tea'),
        product('bun'),
      ],
      [],
    );
    const picks = quickPicksOf(catalog, [sold('bun', 3), sold('gone', 50), sold('late', 40), sold('tea', 7)]);
    expect(picks.map((p) => p.id)).toEqual(['early', 'late', 'tea', 'bun']);
  });
});

describe('the product list', () => {
  const catalog = tillCatalogOf(
    [
      product('Masala Chai', { categoryId: 'tea', sku: 'CHAI-01', displayOrder: 1 }),
      product('Chai Latte', { categoryId: 'coffee', displayOrder: 2 }),
      product('Samosa', { categoryId: 'snacks', barcode: '8901CHAI', displayOrder: 3 }),
      product('Veg Puff', { categoryId: 'snacks', displayOrder: 4 }),
    ],
    [],
  );
  const index = tillSearchIndexOf(catalog);
  const quickPicks: TillProduct[] = [catalog[3]];
  const list = (searchQuery: string, selectedCategoryId: string | null) =>
    filteredCatalogOf({ index, quickPicks, searchQuery, selectedCategoryId }).map((p) => p.id);

  it.each([
    [
      'a search while a category is selected reaches every category',
      ' CHAI ',
      'snacks',
      ['Masala Chai', 'Chai Latte', 'Samosa'],
    ],
    ['clearing the search shows that category again', '', 'snacks', ['Samosa', 'Veg Puff']],
    ['white space only is no search', '   ', 'tea', ['Masala Chai']],
    ['the quick picks in their own order', '', QUICK_PICKS_CATEGORY, ['Veg Puff']],
    ['a search wins over the quick picks', 'puff', QUICK_PICKS_CATEGORY, ['Veg Puff']],
    ['no category: everything', '', null, ['Masala Chai', 'Chai Latte', 'Samosa', 'Veg Puff']],
    ['nothing matches', 'dosa', null, []],
  ])('%s', (_case, query, category, shown) => {
    expect(list(query, category)).toEqual(shown);
  });
});

describe('recent customers', () => {
  it('keeps key order and leaves out customers no longer on the device', () => {
    const customer = (id: string) => ({
      id,
      gstin: null,
      creditLimit: null,
      address: null,
      walletBalance: 0,
      creditOutstanding: 0,
      currentBalance: null,
      lastOrderDate: null,
      createdAt: null,
    });
    const row = (customerId: string) => ({
      id: `B:${customerId}`,
      branchId: 'B',
      customerId,
      lastVisited: 1,
    });
    const shown = recentCustomersOf(
      [row('c3'), row('c1'), row('c2')],
      new Map([
        ['c1', customer('c1')],
        ['c3', customer('c3')],
      ]),
    );
    expect(shown.map((entry) => entry.customer.id)).toEqual(['c1', 'c3']);
  });
});

describe('the empty-catalogue sync is armed', () => {
  const base = {
    isOnline: true,
    activeBranchId: 'B',
    productsRead: true,
    productCount: 0,
    forcedOutlets: new Set<string>(),
  };
  it.each([
    ['online, an outlet, read, nothing on the device', {}, true],
    ['a device holding only products not sold at the till', { productCount: 3 }, false],
    ['offline', { isOnline: false }, false],
    ['no outlet', { activeBranchId: null }, false],
    ['products not read yet', { productsRead: false }, false],
    ['this outlet already forced', { forcedOutlets: new Set(['B']) }, false],
    ['another outlet forced', { forcedOutlets: new Set(['A']) }, true],
  ])('%s: %s', (_case, change, armed) => {
    expect(emptyCatalogSyncArmed({ ...base, ...change })).toBe(armed);
  });
});

describe('the grid is loading rather than empty', () => {
  const base = {
    productsRead: true,
    readProductCount: 0,
    filling: false,
    pulled: true,
    storedProductCount: 0,
  };
  it.each([
    ['a pull finished with nothing in it: empty', {}, false],
    ['products read', { readProductCount: 5, storedProductCount: 5 }, false],
    ['nothing read yet', { productsRead: false }, true],
    ['the menu still being written', { filling: true }, true],
    ['no pull of this outlet finished yet', { pulled: false }, true],
    // The pull has written its products and said it is done, and the till's read of them, slower, is
    // still on its way: the read from before the pull must not stand for an empty catalogue.
    ['the pull done, its products not read yet', { storedProductCount: 40 }, true],
    ['the pull not told yet', { pulled: undefined }, true],
  ])('%s', (_case, change, loading) => {
    expect(tillCatalogLoading({ ...base, ...change })).toBe(loading);
  });
});

describe('where the grid’s catalogue stands, online or not', () => {
  // An outlet never pulled on this device, its read done and nothing in it.
  const neverPulled = {
    productsRead: true,
    readProductCount: 0,
    filling: false,
    pulled: false,
    storedProductCount: 0,
  };
  it.each([
    ['offline, nothing of the outlet on the device, never pulled', {}, false, 'awaitingConnection'],
    ['online, never pulled: the pull can run', {}, true, 'loading'],
    ['offline, the read of the products still under way', { productsRead: false }, false, 'loading'],
    ['offline, a pull writing the menu still', { filling: true }, false, 'loading'],
    ['offline, the pull’s record not read yet', { pulled: undefined }, false, 'loading'],
    // Rows the till’s own read has not caught up with are on their way without the server.
    ['offline, products on the device not read yet', { storedProductCount: 12 }, false, 'loading'],
    ['offline, the outlet pulled and empty', { pulled: true }, false, 'read'],
    ['offline, products read', { readProductCount: 4, storedProductCount: 4 }, false, 'read'],
    ['online, products read', { readProductCount: 4, storedProductCount: 4 }, true, 'read'],
  ] as const)('%s', (_case, change, isOnline, state) => {
    expect(tillCatalogStateOf({ ...neverPulled, ...change, isOnline })).toBe(state);
  });
});

describe('the tax and packing settings as the bill math reads them', () => {
  it('takes the defaults for settings not on the device yet', () => {
    expect(tillTaxConfigOf(null)).toEqual({
      registration: 'REGULAR',
      mode: 'SINGLE',
      defaultRate: 0.18,
      restaurantRate: null,
      pricesIncludeTax: false,
    });
    expect(packagingConfigOf(undefined)).toEqual({ mode: 'NONE', takeawayCharge: 0, deliveryCharge: 0 });
  });

  it('reads the business’s own settings', () => {
    const settings = {
      gstRegistration: 'COMPOSITION' as const,
      taxMode: 'PER_PRODUCT',
      defaultGstPercent: 12,
      restaurantServiceRate: 5,
      pricesIncludeTax: true,
      packagingMode: 'FLAT',
      takeawayPackagingCharge: 20,
      deliveryPackagingCharge: 30,
    };
    expect(tillTaxConfigOf(settings)).toEqual({
      registration: 'COMPOSITION',
      mode: 'PER_PRODUCT',
      defaultRate: 0.12,
      restaurantRate: 0.05,
      pricesIncludeTax: true,
    });
    expect(packagingConfigOf(settings)).toEqual({ mode: 'FLAT', takeawayCharge: 20, deliveryCharge: 30 });
    expect(packagingConfigOf({ packagingMode: 'SOMETIMES' }).mode).toBe('NONE');
  });
});
