/*
 * Draws one product of the selling grid as a button, and holds the rules for the strip and the
 * price text on it. The stock state passed in drives three separate things: the greyed look, the
 * strip at the foot and the count already in the order. `showImages` picks between two layouts,
 * which place the same price and count either over the picture or under the name. A click hands
 * the product to `onAdd` whatever the stock state is.
 */
import { Package } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { lineAmountText, measuredUnitLabel } from '../../../core';
import { cx, usePicture } from '../../../ui';
import { stockBlocksSale, type StockState } from '../stock-gate';
import type { TillProduct } from '../till-catalog';

/**
 * `STRIP_TONES` is keyed by this union, so a tone added here does not compile until it has its
 * classes.
 */
export type StripTone = 'warning' | 'muted' | 'destructive';

export interface TileStrip {
  tone: StripTone;
  /**
   * `STRIP_DEFAULTS` is keyed by the same union, so a new key needs a fallback text as well.
   */
  key: 'productGrid.stockLeft' | 'productGrid.unavailable' | 'productGrid.outOfStock';
  /**
   * Set for an oversell only; the other strips have no figure to fill in.
   */
  qty?: number;
}

/** The strip across a tile's foot, or none while the product sells as usual. */
export function tileStripOf(stock: StockState): TileStrip | null {
  switch (stock.state) {
    case 'oversell':
      // `left` can be negative and is shown as it is: with -2 the fallback text reads "Stock -2".
      // An unknown figure shows as 0.
      return { tone: 'warning', key: 'productGrid.stockLeft', qty: stock.left ?? 0 };
    case 'unavailable':
      return { tone: 'muted', key: 'productGrid.unavailable' };
    case 'blocked':
      return { tone: 'destructive', key: 'productGrid.outOfStock' };
    // A state added to `StockState` lands here too, and shows no strip until it gets a case of its
    // own.
    default:
      return null;
  }
}

/**
 * The price as the catalogue stores it: the tile is a reminder of the shelf price, not a bill figure.
 * A weighed or measured product's price is for one unit of it, and says which: "₹120/kg".
 */
export function tilePriceText(sellingPrice: number, unit?: string | null): string {
  // Gives no label for a unit that is not measured or is missing, and the slash goes with it: 120
  // with `KG` reads "₹120/kg", with `PCS` just "₹120".
  const per = measuredUnitLabel(unit);
  return `${lineAmountText(sellingPrice)}${per ? `/${per}` : ''}`;
}

const STRIP_TONES: Record<StripTone, string> = {
  warning: 'bg-warning text-warning-foreground',
  muted: 'bg-muted text-muted-foreground',
  destructive: 'bg-destructive text-destructive-foreground',
};

/**
 * Used when the translations lack the key. The name inside the braces must match the option given
 * to `t`, or the figure is not filled in.
 */
const STRIP_DEFAULTS: Record<TileStrip['key'], string> = {
  'productGrid.stockLeft': 'Stock {{qty}}',
  'productGrid.unavailable': 'Unavailable',
  'productGrid.outOfStock': 'Out of stock',
};

/** The look of a tile whose product cannot be sold now. */
export const BLOCKED_TILE_LOOK = 'cursor-not-allowed opacity-60 grayscale';

export interface ProductTileProps {
  product: TillProduct;
  /**
   * Must be the state of this same product with the current order counted in, since its `inOrder`
   * is shown as the badge.
   */
  stock: StockState;
  /**
   * Null leaves the category line out.
   */
  categoryName: string | null;
  showImages: boolean;
  /**
   * Is called for blocked products as well, because the button is never really `disabled`; the
   * receiver has to do the refusing.
   */
  onAdd: (product: TillProduct) => void;
}

export function ProductTile({ product, stock, categoryName, showImages, onAdd }: ProductTileProps) {
  const { t } = useTranslation('pos');
  const blocked = stockBlocksSale(stock);
  const strip = tileStripOf(stock);
  // Called even when pictures are turned off, because React needs the same hooks in the same order
  // on every render.
  const picture = usePicture(product.imageUrl);
  // Built once and placed by whichever layout is in use. It is null at zero, so the wrapper over
  // the picture disappears with it.
  const inOrder =
    stock.inOrder > 0 ? (
      <span className="rounded-full bg-primary px-2 py-0.5 text-xs font-bold text-primary-foreground">
        {stock.inOrder}
        <span className="sr-only"> {t('productGrid.inOrder', 'in the order')}</span>
      </span>
    ) : null;
  const price = tilePriceText(product.sellingPrice, product.unit);
  // Everything inside is a span or an image because a button may hold only phrasing content. The
  // image is keyed by its address, so a changed address mounts a new element, and its `alt` is
  // empty because the product name already labels the button.
  return (
    <button
      type="button"
      // The add itself refuses and says why; the tile only tells assistive technology it will not add.
      aria-disabled={blocked || undefined}
      onClick={() => onAdd(product)}
      data-product-id={product.id}
      className={cx(
        'relative flex h-full w-full snap-start flex-col overflow-hidden rounded-lg border bg-card text-start',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        blocked ? BLOCKED_TILE_LOOK : 'cursor-pointer transition-shadow hover:shadow-md',
      )}
    >
      {showImages && (
        <span className="relative block aspect-[4/3] w-full bg-muted">
          {picture.address ? (
            <img
              key={picture.address}
              src={picture.address}
              alt=""
              loading="lazy"
              decoding="async"
              referrerPolicy="no-referrer"
              onError={picture.onError}
              className="size-full object-cover"
            />
          ) : (
            <span className="flex size-full items-center justify-center text-muted-foreground">
              <Package aria-hidden="true" className="size-8" />
            </span>
          )}
          <span
            className="absolute top-1 right-1 rounded bg-background/90 px-1.5 py-0.5 text-xs font-bold"
            data-tile-price
          >
            {price}
          </span>
          {inOrder && <span className="absolute bottom-1 left-1">{inOrder}</span>}
        </span>
      )}
      <span className="flex flex-1 flex-col gap-1 p-2">
        <span className="text-sm leading-tight font-medium break-words">{product.name}</span>
        {categoryName && <span className="truncate text-xs text-muted-foreground">{categoryName}</span>}
        {!showImages && (
          <span className="mt-auto flex items-center gap-1">
            <span className="rounded bg-muted px-1.5 py-0.5 text-xs font-bold" data-tile-price>
              {price}
            </span>
            {inOrder}
          </span>
        )}
      </span>
      {strip && (
        <span className={cx('block px-2 py-0.5 text-center text-xs font-medium', STRIP_TONES[strip.tone])}>
          {t(strip.key, STRIP_DEFAULTS[strip.key], strip.qty === undefined ? {} : { qty: strip.qty })}
        </span>
      )}
    </button>
  );
}
