/*
 * Shows the products that are left after the search and category filters, or one message that says
 * why there are none. The reason is chosen by a chain of checks whose order matters, from no
 * connection, through loading, to a search without a match and last an empty list. Filtering,
 * stock rules and adding to the cart all belong to the parent: the grid reports typed text and
 * pressed tiles through its callbacks. While the menu is still filling, products already present
 * can be sold and a progress line stands above them.
 */
import { PackageSearch, PackagePlus, WifiOff } from 'lucide-react';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { CachedCategory, FillProgress } from '../../../sync';
import { Button, EmptyState, LoadingState, SearchInput, VirtualCardGrid } from '../../../ui';
import type { StockState } from '../stock-gate';
import type { TillProduct } from '../till-catalog';
import { ProductTile } from './product-tile';
import type { ScreenDisplayPrefs, ScreenLayout } from './screen-preferences';

/** Rows the grid expects before it has measured any: tiles with a picture stand taller. */
export const TILE_ROW_WITH_PICTURE_PX = 176;
/**
 * Only a starting estimate for the virtual grid, used when tiles carry no picture.
 */
export const TILE_ROW_PLAIN_PX = 80;

export interface ProductGridProps {
  filteredCatalog: readonly TillProduct[];
  /**
   * Tells an outlet without products from a filter that leaves none. The page passes it false
   * while the catalogue is loading or waiting for a connection.
   */
  catalogEmpty: boolean;
  /**
   * Left out when the user may not add products; the empty message then has no hint and no button.
   */
  onAddProducts?: () => void;
  isCatalogLoading: boolean;
  /** None of the outlet's products are on this device, and none can come until the server answers. */
  catalogAwaitsConnection?: boolean;
  /** While the menu is still being written onto this device: how far it has come. */
  catalogFilling?: FillProgress | null;
  /**
   * The text exactly as typed, spaces included, since it is also the value of the search box.
   */
  searchQuery: string;
  setSearchQuery: (text: string) => void;
  categories: readonly CachedCategory[];
  handleAddToCart: (product: TillProduct) => void;
  stockGateOf: (product: TillProduct) => StockState;
  displayPrefs: Pick<ScreenDisplayPrefs, 'search'>;
  layout: ScreenLayout;
}

export function ProductGrid({
  filteredCatalog,
  catalogEmpty,
  onAddProducts,
  isCatalogLoading,
  catalogAwaitsConnection = false,
  catalogFilling = null,
  searchQuery,
  setSearchQuery,
  categories,
  handleAddToCart,
  stockGateOf,
  displayPrefs,
  layout,
}: ProductGridProps) {
  const { t } = useTranslation('pos');
  // Lets each tile find its category name by id without walking the list, and is rebuilt only when
  // the categories change. A product with no category, or with an id not in the map, gets null as
  // its name.
  const categoryNames = useMemo(
    () => new Map(categories.map((category) => [category.id, category.name])),
    [categories],
  );
  // Trimmed for the messages only. A search of three spaces becomes '' and so does not count as a
  // search when the empty message is chosen.
  const query = searchQuery.trim();

  // Over part of the menu, finding nothing says nothing of the rest: the grid says how far it has come.
  const fillingText = catalogFilling
    ? t('productGrid.menuLoading', 'Loading the menu: {{read}} of {{total}} products so far', {
        read: catalogFilling.read,
        total: catalogFilling.total,
      })
    : null;
  // Each message needs an empty list, so products on the device are shown whatever else is going
  // on. Moving the search check above the loading one would claim that nothing matches while part
  // of the menu is still to come.
  let body;
  if (filteredCatalog.length === 0 && catalogAwaitsConnection) {
    // Neither loading, which could not end, nor empty, which the catalogue may well not be.
    body = (
      <EmptyState
        icon={WifiOff}
        title={t(
          'productGrid.offlineNotOnDevice',
          "You are offline, and this outlet's products have not been read on this device yet.",
        )}
        description={t('productGrid.offlineNotOnDeviceHint', 'They appear here once the connection returns.')}
      />
    );
  } else if (filteredCatalog.length === 0 && (isCatalogLoading || fillingText !== null)) {
    // The fill's progress is preferred over the plain loading text, for instance 400 of 20000
    // products.
    body = <LoadingState label={fillingText ?? t('productGrid.loading', 'Loading products…')} />;
  } else if (filteredCatalog.length === 0 && query !== '') {
    body = (
      <EmptyState
        icon={PackageSearch}
        title={t('productGrid.noSearchResults', 'Nothing matches "{{query}}".', { query })}
        description={t('productGrid.noSearchResultsHint', 'Check the spelling, or scan the barcode instead.')}
      />
    );
  } else if (filteredCatalog.length === 0) {
    // Both conditions are needed. With an empty category in a filled catalogue, catalogEmpty is
    // false, so the title is the plain "No products found." and adding first products is not
    // offered.
    const offersAdd = catalogEmpty && onAddProducts !== undefined;
    body = (
      <EmptyState
        icon={PackagePlus}
        title={
          catalogEmpty
            ? t('productGrid.noProductsYet', 'No products yet.')
            : t('productGrid.noResults', 'No products found.')
        }
        description={
          offersAdd
            ? t(
                'productGrid.noProductsYetHint',
                'The till sells what the catalogue holds. Add a few items and they appear here.',
              )
            : undefined
        }
        action={
          offersAdd ? (
            <Button onClick={onAddProducts}>
              {t('productGrid.addFirstProducts', 'Add your first products')}
            </Button>
          ) : undefined
        }
      />
    );
  } else {
    // A tileMinW of 8 becomes a minimum width of 8rem. The row estimate follows showImages, as the
    // tiles do, so the first guess at the scroll height is near the real one. Stock is asked for
    // tile by tile when a tile is rendered.
    body = (
      <VirtualCardGrid
        items={filteredCatalog}
        getItemKey={(product) => product.id}
        min={`${String(layout.tileMinW)}rem`}
        className="gap-2"
        estimateRowHeight={layout.showImages ? TILE_ROW_WITH_PICTURE_PX : TILE_ROW_PLAIN_PX}
        renderItem={(product) => (
          <ProductTile
            product={product}
            stock={stockGateOf(product)}
            categoryName={(product.categoryId && categoryNames.get(product.categoryId)) || null}
            showImages={layout.showImages}
            onAdd={handleAddToCart}
          />
        )}
      />
    );
  }

  // The progress line is drawn here only when products are listed; with an empty list the body
  // already carries the same text, so it never appears twice.
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      {displayPrefs.search && (
        <div className="shrink-0 px-3 pt-3 pb-2">
          <SearchInput
            value={searchQuery}
            onChange={(event) => setSearchQuery(event.target.value)}
            onClear={() => setSearchQuery('')}
            clearLabel={t('productGrid.clearSearch', 'Clear search')}
            placeholder={t('productGrid.searchPlaceholder', 'Search by name or barcode...')}
            aria-label={t('productGrid.searchPlaceholder', 'Search by name or barcode...')}
          />
        </div>
      )}
      {fillingText !== null && filteredCatalog.length > 0 && (
        <p role="status" className="shrink-0 px-3 pb-2 text-xs text-muted-foreground">
          {fillingText}
        </p>
      )}
      {/* Below the side-by-side width the grid rests on whole rows, so no row's prices stop under the
          search box. */}
      <div
        className="min-h-0 flex-1 snap-y snap-mandatory overflow-y-auto px-3 pb-3 lg:snap-none"
        data-product-grid
      >
        {body}
      </div>
    </div>
  );
}
