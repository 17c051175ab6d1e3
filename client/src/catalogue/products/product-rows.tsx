/*
 * Draws the catalogue rows in two layouts, a table and a stack of cards, from the same products
 * and the same row context. The context supplies the texts, menu items and callbacks, so these
 * components change no product themselves; they pass clicks, ticks and new prices back through it.
 * Badges, stock cell, inline price and tick box are shared by both layouts, which keeps a product
 * reading the same in either. `productRowActions` builds the menu items that a context's `actions`
 * can return.
 */
import { Archive, CookingPot, Copy, EyeOff, Package, Pencil, Star } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActionMenu,
  Badge,
  DataTable,
  IconButton,
  cx,
  type ActionMenuItem,
  type DataTableColumn,
} from '../../ui';
import { StockStatusBadge } from '../stock-status-badge';
import { STOCK_BADGE_STATES, stockBadgeState, stockStateOf } from '../stock-state';
import { InlinePriceEdit } from './inline-price-edit';
import {
  isHiddenHere,
  isIngredient,
  productMrpText,
  productStockText,
  type CatalogProduct,
} from './product-list';

/** What every row of the list is handed. */
export interface ProductListRowContext {
  categoryName(product: CatalogProduct): string;
  /** None while the business's tax settings are not on this device yet: no rate is guessed. */
  gstText(product: CatalogProduct): string | null;
  priceRefusal: string | null;
  savePrice(product: CatalogProduct, price: number): Promise<boolean>;
  open(product: CatalogProduct): void;
  /**
   * Called for each row drawn, on each render, so it should stay cheap and free of side effects.
   */
  actions(product: CatalogProduct): ActionMenuItem[];
  /** The tick boxes of the bulk actions; none when the person may not select or archived rows show. */
  selection?: ProductSelection | null;
}

/**
 * `someSelected` may stay true when everything is selected, because `SelectBox` shows the mixed
 * mark only while the box is unchecked.
 */
export interface ProductSelection {
  isSelected(id: string): boolean;
  toggle(id: string): void;
  allSelected: boolean;
  someSelected: boolean;
  toggleAll(): void;
}

function SelectBox({
  checked,
  label,
  onChange,
  mixed = false,
}: {
  checked: boolean;
  label: string;
  onChange(): void;
  mixed?: boolean;
}) {
  return (
    <input
      type="checkbox"
      className="size-4 accent-primary pointer-coarse:size-5"
      checked={checked}
      ref={(box) => {
        // The mixed look exists only as a DOM property, with no attribute to set in the markup.
        // The inline ref is a new function on each render, so React runs it again each time and
        // the mark follows the props; the check covers the null that React passes on detach.
        if (box) box.indeterminate = mixed && !checked;
      }}
      aria-label={label}
      onChange={onChange}
    />
  );
}

/**
 * One badge at most explains why a product is off sale: an ingredient that is also hidden shows
 * only 'Not sold at the till'. The star is independent and can stand beside either.
 */
export function ProductRowBadges({ product }: { product: CatalogProduct }) {
  const { t } = useTranslation('catalog');
  return (
    <>
      {isIngredient(product) ? (
        <Badge>
          <EyeOff aria-hidden className="size-3.5" />
          {t('index.notSoldAtTill', 'Not sold at the till')}
        </Badge>
      ) : (
        isHiddenHere(product) && (
          <Badge tone="warning">
            <EyeOff aria-hidden className="size-3.5" />
            {t('index.hiddenHere', 'Hidden here')}
          </Badge>
        )
      )}
      {product.isFeatured && (
        <Star
          aria-label={t('featured', 'Featured')}
          role="img"
          className="size-4 fill-warning text-warning"
        />
      )}
    </>
  );
}

export function ProductStockCell({ product }: { product: CatalogProduct }) {
  const { t } = useTranslation('catalog');
  // Leaves before the stock is read, so a quantity left on an untracked product is not shown.
  if (product.trackInventory === false) {
    return <span className="text-muted-foreground">{t('notTracked', 'Not tracked')}</span>;
  }
  // A null stock is treated as 0, as in `productStockText`, so the badge and the printed number
  // agree.
  const quantity = product.stock ?? 0;
  const badge = stockBadgeState(stockStateOf(quantity), quantity);
  const entry = STOCK_BADGE_STATES[badge];
  // An in-stock row shows its quantity in the normal text colour with no badge; the other states
  // add both a colour and a badge, so colour is not the only sign.
  return (
    <span
      className={cx(
        'inline-flex flex-wrap items-center justify-end gap-1.5 rounded px-1',
        entry.rowTintClass,
      )}
      data-stock-cell={badge}
    >
      <span className={cx('tabular-nums', badge === 'in-stock' ? 'text-foreground' : entry.textClass)}>
        {productStockText(product)}
      </span>
      {badge !== 'in-stock' && <StockStatusBadge state={badge} />}
    </span>
  );
}

/**
 * What a person may not do is left out of the menu, not greyed out: without `recipe` or
 * `canArchive` the menu holds only 'Duplicate'. Archive is added last, which keeps the destructive
 * item at the end.
 */
export function productRowActions(
  product: CatalogProduct,
  options: {
    t: (key: string, fallback: string) => string;
    canArchive: boolean;
    duplicate(product: CatalogProduct): void;
    archive(product: CatalogProduct): void;
    recipe?(product: CatalogProduct): void;
  },
): ActionMenuItem[] {
  // Taken into a constant so that the check below still holds inside `onSelect`; TypeScript would
  // treat `options.recipe` as possibly undefined again in that closure.
  const { recipe } = options;
  const items: ActionMenuItem[] = [
    ...(recipe
      ? [
          {
            id: 'recipe',
            label: options.t('recipe.button', 'Recipe'),
            icon: CookingPot,
            onSelect: () => recipe(product),
          },
        ]
      : []),
    {
      id: 'duplicate',
      label: options.t('duplicate', 'Duplicate'),
      icon: Copy,
      onSelect: () => options.duplicate(product),
    },
  ];
  if (options.canArchive) {
    items.push({
      id: 'archive',
      label: options.t('archive', 'Archive'),
      icon: Archive,
      destructive: true,
      onSelect: () => options.archive(product),
    });
  }
  return items;
}

export function ProductTable({
  rows,
  columns: visible,
  context,
  isLoading,
  stockHeader,
  empty,
}: {
  rows: readonly CatalogProduct[];
  /**
   * Says which columns show, not their order: 'price', 'product' still draws the product first,
   * and an id that no column has is ignored.
   */
  columns: readonly string[];
  context: ProductListRowContext;
  isLoading: boolean;
  stockHeader: string;
  empty: { title: string; description?: string };
}) {
  const { t } = useTranslation('catalog');
  const all: DataTableColumn<CatalogProduct>[] = [
    {
      id: 'product',
      header: t('index.columns.product', 'Product'),
      accessorKey: 'name',
      meta: { priority: 'essential', minWidth: 240 },
      cell: ({ row }) => (
        <div className="grid gap-0.5">
          <span className="flex flex-wrap items-center gap-1.5 font-medium">
            {row.name}
            <ProductRowBadges product={row} />
          </span>
          <span className="text-xs text-muted-foreground">
            {row.sku} · {context.categoryName(row)}
          </span>
        </div>
      ),
    },
    {
      id: 'price',
      header: t('index.columns.price', 'Price'),
      accessorKey: 'sellingPrice',
      meta: { priority: 'essential', minWidth: 140, numeric: true },
      cell: ({ row }) => (
        <InlinePriceEdit
          product={row}
          refusal={context.priceRefusal}
          onSave={(price) => context.savePrice(row, price)}
        />
      ),
    },
    {
      id: 'mrp',
      header: t('index.columns.mrp', 'MRP'),
      // The column's value is the same text the cell prints, with null where no MRP applies; the
      // cell turns that null into a dash.
      accessorFn: (row) => productMrpText(row),
      meta: { priority: 'secondary', minWidth: 100, numeric: true },
      cell: ({ row }) => <span className="tabular-nums">{productMrpText(row) ?? '—'}</span>,
    },
    {
      id: 'gst',
      header: t('index.columns.gst', 'GST'),
      // Null here means the rate is not known yet, which `GstRate` draws as a waiting mark, not as
      // 0%.
      accessorFn: (row) => context.gstText(row),
      meta: { priority: 'secondary', minWidth: 80, numeric: true },
      cell: ({ row }) => <GstRate text={context.gstText(row)} />,
    },
    {
      id: 'stock',
      header: stockHeader,
      accessorKey: 'stock',
      meta: { priority: 'primary', minWidth: 130, numeric: true },
      cell: ({ row }) => <ProductStockCell product={row} />,
    },
  ];
  // `filter` returns a new array, so the tick box column can be put in front below without
  // altering `all`.
  const shown = all.filter((column) => visible.includes(column.id));
  const selection = context.selection;
  // Added after the visibility filter, so the tick boxes depend on `selection` alone and cannot be
  // switched off through `columns`.
  if (selection) {
    shown.unshift({
      id: 'select',
      header: (
        <SelectBox
          checked={selection.allSelected}
          mixed={selection.someSelected}
          label={t('tracking.selectAll', 'Select all products')}
          onChange={selection.toggleAll}
        />
      ),
      meta: { priority: 'essential', minWidth: 44 },
      cell: ({ row }) => (
        <SelectBox
          checked={selection.isSelected(row.id)}
          label={t('tracking.selectProduct', 'Select {{name}}', { name: row.name })}
          onChange={() => selection.toggle(row.id)}
        />
      ),
    });
  }
  // Rows are identified by product id, not by position, so a row keeps its identity when sorting
  // or paging moves it.
  return (
    <DataTable
      data={rows}
      columns={shown}
      getRowId={(row) => row.id}
      isLoading={isLoading}
      loadingLabel={t('loadingProducts', 'Loading Products...')}
      emptyIcon={Package}
      emptyTitle={empty.title}
      emptyDescription={empty.description}
      rowActionsWidth={116}
      rowActions={(row) => <ProductRowActions product={row} context={context} />}
    />
  );
}

function ProductRowActions({
  product,
  context,
}: {
  product: CatalogProduct;
  context: ProductListRowContext;
}) {
  // The product's name goes into both labels, so a screen reader can tell one row's buttons from
  // the next row's.
  const { t } = useTranslation('catalog');
  return (
    <div className="flex items-center justify-end gap-1">
      <IconButton
        icon={Pencil}
        size="sm"
        label={t('index.editNamed', 'Edit {{name}}', { name: product.name })}
        onClick={() => context.open(product)}
      />
      <ActionMenu
        items={context.actions(product)}
        label={t('index.moreFor', 'More for {{name}}', { name: product.name })}
        // The product's name is already on its row: the button shows its icon and keeps the words for
        // screen readers, so a long name never pushes the actions off screen.
        labelClassName="sr-only"
        title={product.name}
      />
    </div>
  );
}

/**
 * `rows` is the page already cut to size, and all of it is drawn. There is no loading state: an
 * empty array shows the empty text at once, so the caller decides when that may appear.
 */
export function ProductCards({
  rows,
  context,
  showGst,
  empty,
}: {
  rows: readonly CatalogProduct[];
  context: ProductListRowContext;
  showGst: boolean;
  empty: { title: string; description?: string };
}): ReactNode {
  const { t } = useTranslation('catalog');
  if (rows.length === 0) {
    return (
      <div className="rounded-lg border border-dashed p-6 text-center">
        <p className="font-medium">{empty.title}</p>
        {empty.description && <p className="text-sm text-muted-foreground">{empty.description}</p>}
      </div>
    );
  }
  const selection = context.selection;
  // The label wraps the box, so a tap on the words toggles it as well, which gives a larger target
  // on a touch screen.
  return (
    <div className="grid gap-2">
      {selection && (
        <label className="flex items-center gap-2 px-1 text-sm text-muted-foreground">
          <SelectBox
            checked={selection.allSelected}
            mixed={selection.someSelected}
            label={t('tracking.selectAll', 'Select all products')}
            onChange={selection.toggleAll}
          />
          {t('tracking.selectAll', 'Select all products')}
        </label>
      )}
      <ul aria-label={t('products', 'Products')} className="grid gap-2">
        {rows.map((product) => {
          // Null for a product without an MRP or one that is not goods; the card then leaves the
          // MRP out where the table prints a dash.
          const mrp = productMrpText(product);
          // A button may not contain other controls, so the open button is stretched under the
          // content instead of wrapping it. The name and SKU lines let pointer events through to
          // it, and the tick box switches them back on for itself. The bottom line keeps its
          // pointer events so the price editor and the menu work; a click there does not open the
          // product. Dropping `relative` from these lines would put the button on top of them.
          return (
            <li key={product.id} className="relative grid gap-1.5 rounded-lg border bg-card p-3">
              <button
                type="button"
                className="absolute inset-0 rounded-lg focus:outline-none focus-visible:ring-2 focus-visible:ring-primary"
                aria-label={t('index.openNamed', 'Open {{name}}', { name: product.name })}
                onClick={() => context.open(product)}
              />
              <div className="pointer-events-none relative flex flex-wrap items-center gap-1.5 font-medium">
                {context.selection && (
                  <span className="pointer-events-auto">
                    <SelectBox
                      checked={context.selection.isSelected(product.id)}
                      label={t('tracking.selectProduct', 'Select {{name}}', { name: product.name })}
                      onChange={() => context.selection?.toggle(product.id)}
                    />
                  </span>
                )}
                {product.name}
                <ProductRowBadges product={product} />
              </div>
              <div className="pointer-events-none relative text-xs text-muted-foreground">
                {product.sku} · {context.categoryName(product)}
              </div>
              <div className="relative flex flex-wrap items-center justify-between gap-2 text-sm">
                <InlinePriceEdit
                  product={product}
                  refusal={context.priceRefusal}
                  onSave={(price) => context.savePrice(product, price)}
                />
                {mrp && (
                  <span className="text-muted-foreground">{t('index.mrpShort', 'MRP {{mrp}}', { mrp })}</span>
                )}
                <ProductStockCell product={product} />
                {showGst && <GstShort text={context.gstText(product)} />}
                <ActionMenu
                  items={context.actions(product)}
                  label={t('index.moreFor', 'More for {{name}}', { name: product.name })}
                  labelClassName="sr-only"
                  title={product.name}
                />
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** A card's "GST 5%", or the column's name beside the waiting mark. */
function GstShort({ text }: { text: string | null }): ReactNode {
  // The rate is placed inside a translated phrase so that a language can order the words its own
  // way. Without a rate, the column name and the mark from `GstRate` stand in for the phrase.
  const { t } = useTranslation('catalog');
  return (
    <span className="text-muted-foreground">
      {text !== null ? (
        t('index.gstShort', 'GST {{rate}}', { rate: text })
      ) : (
        <>
          {t('index.columns.gst', 'GST')} <GstRate text={null} />
        </>
      )}
    </span>
  );
}

/** A product's GST rate, or a mark that the rate waits for the business's tax settings. */
function GstRate({ text }: { text: string | null }): ReactNode {
  const { t } = useTranslation('catalog');
  // Compared with null and not tested for truth: any text counts as a known rate, '0%' included.
  if (text !== null) return <span className="tabular-nums">{text}</span>;
  // The ellipsis says nothing when read aloud, so the mark takes the image role with this label;
  // the same words serve as the tooltip for pointer users.
  const label = t('index.gstPending', 'GST rate: waiting for the business’s tax settings');
  return (
    <span role="img" aria-label={label} title={label} className="text-muted-foreground">
      …
    </span>
  );
}
