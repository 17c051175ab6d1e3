// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../../ui/test-i18n';
import { ProductGrid, type ProductGridProps } from './product-grid';

// The expectations below quote the English default texts, so those must be set up before the first
// render.
beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

/**
 * Draws an empty grid in which nothing is loading. The given props are spread last, so a test
 * names only what differs from that.
 */
function grid(props: Partial<ProductGridProps>) {
  render(
    <ProductGrid
      filteredCatalog={[]}
      catalogEmpty={false}
      isCatalogLoading={false}
      searchQuery=""
      setSearchQuery={vi.fn()}
      categories={[]}
      handleAddToCart={vi.fn()}
      stockGateOf={() => ({ kind: 'ok' }) as never}
      displayPrefs={{ search: true }}
      layout={{ tileMinW: 8, showImages: false } as never}
      {...props}
    />,
  );
}

describe('the product grid while the menu is still coming onto the device', () => {
  it.each([
    ['a search that finds nothing yet', { searchQuery: 'Item 19999' }],
    ['an outlet that shows nothing yet', { catalogEmpty: true, onAddProducts: vi.fn() }],
  ])('says how far the menu has come for %s, never that nothing matches', (_, props) => {
    // The list is empty in both cases, yet a fill under way must win over the search text and over
    // catalogEmpty, so the loading branch is the one drawn.
    grid({ ...props, catalogFilling: { read: 400, total: 20_000 } });
    expect(screen.getByRole('status').textContent).toContain(
      'Loading the menu: 400 of 20000 products so far',
    );
    // The query form returns null when nothing is found, where the get form would throw.
    expect(screen.queryByText(/Nothing matches|No products yet/)).toBeNull();
  });

  it('says nothing matches once the whole menu is in', () => {
    // The same search with no fill under way now falls through to the no-match message, which
    // shows that the fill alone held it back.
    grid({ searchQuery: 'Item 19999' });
    expect(screen.getByText('Nothing matches "Item 19999".')).toBeTruthy();
  });
});

describe('the product grid with none of the outlet’s products on the device and no server', () => {
  const offlineWords = "You are offline, and this outlet's products have not been read on this device yet.";
  it.each([
    ['no search', {}],
    ['a search typed', { searchQuery: 'tea' }],
  ])('says they come once the connection returns, with %s, not loading nor empty', (_, props) => {
    // The add handler is passed on purpose: even a user who may add products must not be offered
    // that here, as the catalogue may hold products this device has not read.
    grid({ ...props, catalogAwaitsConnection: true, onAddProducts: vi.fn() });
    expect(screen.getByText(offlineWords)).toBeTruthy();
    expect(screen.getByText('They appear here once the connection returns.')).toBeTruthy();
    // No status role means that no loading notice is drawn, which offline would never come to an
    // end.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText(/No products|Nothing matches|Add your first products/)).toBeNull();
  });
});
