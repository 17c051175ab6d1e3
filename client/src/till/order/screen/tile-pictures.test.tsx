// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CachedCategory } from '../../../sync';
import { useEnglishDefaults } from '../../../ui/test-i18n';
import { stockGate } from '../stock-gate';
import { tillCatalogOf } from '../till-catalog';
import { product } from '../test-products';
import { CategoryRail } from './category-rail';
import { ProductTile } from './product-tile';

// Pictures that cannot load (the device offline, a file gone) fall back to what a tile without one shows.

beforeAll(() => useEnglishDefaults());
// Unmounts what a test rendered, so the next test's `screen` queries find only its own tiles.
afterEach(cleanup);

/**
 * Answers yes to a media query that mentions `min-width` and no to the rest, so code asking for a
 * minimum width sees a wide window. Only the members given here exist, hence the double cast.
 */
const wideWindow = () =>
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query.includes('min-width'),
        media: query,
        // The listeners do nothing, since the answer does not change during a test.
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );

describe('a category tile whose picture cannot load', () => {
  it('shows the first two characters of its name, as one without a picture does', () => {
    wideWindow();
    const categories = [
      { id: 'c1', name: 'Tea', image: '/images/uploads/tea.png' },
      { id: 'c2', name: 'snacks', image: null },
    ] as CachedCategory[];
    render(
      <CategoryRail
        categories={categories}
        selectedCategoryId={null}
        setSelectedCategoryId={vi.fn()}
        showQuickPicks={false}
      />,
    );
    const tea = screen.getByRole('button', { name: 'Tea' });
    const picture = tea.querySelector('img');
    // The pattern is anchored at the end only, so a server address in front of the path is
    // accepted.
    expect(picture?.getAttribute('src')).toMatch(/\/images\/uploads\/tea\.png$/);
    // The comparison is case-sensitive, so the name "Tea" itself cannot pass for the initials
    // "TE".
    expect(tea.textContent).not.toContain('TE');

    // The failure is fired by hand, so the test does not depend on a real request failing.
    fireEvent.error(picture as HTMLImageElement);
    expect(tea.querySelector('img')).toBeNull();
    expect(tea.textContent).toContain('TE');
    expect(screen.getByRole('button', { name: 'snacks' }).textContent).toContain('SN');
  });
});

describe('a product tile whose picture cannot load', () => {
  it('shows the placeholder icon in its place and keeps its price', () => {
    // The product goes through `tillCatalogOf` because both the tile and `stockGate` are given the
    // catalogue entry.
    const [tea] = tillCatalogOf(
      [product('tea', { name: 'Green Tea', imageUrl: '/images/uploads/gone.png' })],
      [],
    );
    render(
      <ProductTile
        product={tea}
        stock={stockGate(tea, false)}
        categoryName={null}
        showImages
        onAdd={vi.fn()}
      />,
    );
    const tile = screen.getByRole('button', { name: /Green Tea/ });
    fireEvent.error(tile.querySelector('img') as HTMLImageElement);
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('svg.lucide-package')).not.toBeNull();
    // No price is passed above, so the 10 comes from what `product` fills in.
    expect(tile.querySelector('[data-tile-price]')?.textContent).toContain('10');
  });
});
