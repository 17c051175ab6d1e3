/*
 * Draws the catalogue's product list with its search, filters, sorting, paging, bulk actions and
 * dialogs. The filter choices live in the page address: the controls write them there, the parsed
 * address comes back on the next render, and buildProductPage combines them with the loaded rows
 * into the page on screen. Column choice and page offset are state of the tab itself, while the
 * open form and the archive and duplicate targets belong to the products manager. Two helpers at
 * the end choose wording that depends on the outlet in view and on why a list is empty.
 */
import { Plus } from 'lucide-react';
import { useSearch } from '@tanstack/react-router';
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import {
  getTableColumns,
  resetTableColumns,
  saveTableColumns,
  taxContextOf,
  usePermissions,
} from '../../core';
import { useConnectivity, useOfflineSettings, useOutletName } from '../../sync';
import { useTenantFeatures } from '../../shell';
import {
  Button,
  CardsOrTable,
  CsvImportErrors,
  ColumnChooser,
  ConfirmDialog,
  FilterChipRow,
  ListFrame,
  PagerBar,
  SearchInput,
  Select,
  WIDE_SCREEN_QUERY,
  listFrameState,
  useMediaQuery,
  useSearchWriter,
  useSettledSearch,
} from '../../ui';
import { BulkProductActionBar, useProductBulkActions } from '../bulk';
import { ProductsImportExportMenu, useProductFiles, MenuFileDialog } from '../io';
import { parseCatalogSearch, type CatalogSort, type CatalogStatusFilter } from '../catalog-search';
import { useArchivedProducts } from './use-archived-products';
import { useProductsManager } from './use-products-manager';
import { ArchivedProductCards, ArchivedProductsTable } from './archived-products';
import { DuplicateProductDialog } from './duplicate-product-dialog';
import { RecipeDialog } from '../recipes/recipe-dialog';
import { ProductFormDrawer } from './product-form-drawer';
import {
  PRODUCT_LIST_COLUMNS,
  PRODUCT_LIST_ID,
  PRODUCT_PAGE_SIZE,
  PRODUCT_SEARCH_DEBOUNCE_MS,
  buildProductPage,
  effectiveCategoryFilter,
  offsetFor,
  pageKeyOf,
  productCollator,
  productGstText,
  productListEmptyState,
  type CatalogProduct,
  type EmptyStateKind,
} from './product-list';
import { ProductCards, ProductTable, productRowActions, type ProductListRowContext } from './product-rows';

/**
 * Each pair is a translation key and its English fallback, in the order t() takes them, so a pair
 * can be spread straight into the call. The Record type makes the compiler ask for an entry when a
 * new status filter is added.
 */
const STATUS_LABELS: Record<CatalogStatusFilter, [string, string]> = {
  'on-sale': ['index.status.onSale', 'On sale'],
  ingredients: ['index.status.ingredients', 'Ingredients'],
  hidden: ['index.status.hidden', 'Hidden at the till'],
  untracked: ['index.status.untracked', 'Not tracking stock'],
  archived: ['index.status.archived', 'Archived'],
};

/**
 * The order of these keys is also the order of the options in the sort box, which is built from
 * Object.keys. Moving an entry moves its option.
 */
const SORT_LABELS: Record<CatalogSort, [string, string]> = {
  name: ['index.sort.name', 'Name A–Z'],
  'name-desc': ['index.sort.nameDesc', 'Name Z–A'],
  price: ['index.sort.price', 'Price, low to high'],
  'price-desc': ['index.sort.priceDesc', 'Price, high to low'],
  stock: ['index.sort.stock', 'Least stock first'],
};

/**
 * While the target is null the header actions are not drawn at all, so the import and export menu
 * and the Add product button appear only once the parent has an element to pass.
 */
export interface ProductsTabProps {
  /** The catalogue header's action area, where the tab puts its own actions. */
  actionsTarget: HTMLElement | null;
}

/**
 * All hooks run on each render, whatever the view. The archived view is reached by changing what
 * they are given, such as an empty product list for the bulk hook, and not by skipping calls,
 * which React does not allow.
 */
export function ProductsTab({ actionsTarget }: ProductsTabProps) {
  const { t, i18n } = useTranslation('catalog');
  // With strict set to false the search is not tied to one route and has a loose type, so it goes
  // through parseCatalogSearch before any field is used.
  const search = parseCatalogSearch(useSearch({ strict: false }) as Record<string, unknown>);
  const { hasPermission } = usePermissions();
  // Managing and archiving are separate permissions. The first governs adding products and
  // changing prices, the second the archive action, the archived view and the reading of its rows.
  const canManage = hasPermission('manage_products');
  const canArchive = hasPermission('delete_products');
  const { isServerReachable } = useConnectivity();
  const features = useTenantFeatures();
  const settings = useOfflineSettings();
  const taxContext = useMemo(() => taxContextOf(settings), [settings]);
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  const manager = useProductsManager();
  // The manager's refresh is handed over so that a restore also rereads the live list, where the
  // product has to turn up again.
  const archived = useArchivedProducts(manager.invalidate, canArchive);
  // Takes both a loaded outlet with an id chosen and at least one outlet in the list. While it is
  // false, stock is headed as the sum over all outlets and the bulk actions get no outlet to work
  // on.
  const outletInView = manager.branches.length > 0 && Boolean(manager.activeBranchId);

  const query = search.q ?? '';
  const sort: CatalogSort = search.sort ?? 'name';
  // An address that asks for the archived view falls back to 'on-sale' for someone who may not
  // archive, because the archived rows are not read for them and the view would look empty. An
  // address with no status gives 'on-sale' too.
  const status: CatalogStatusFilter =
    search.status === 'archived' && !canArchive ? 'on-sale' : (search.status ?? 'on-sale');
  // Categories are passed only once they have loaded. Undefined keeps "not known yet" apart from a
  // loaded list that lacks the id in the address, which an empty array could not do.
  const category = effectiveCategoryFilter(
    search.category,
    manager.categoriesLoaded ? manager.categories : undefined,
  );

  // The controls below write undefined for a default: clearing the box writes q as undefined, and
  // choosing On sale does the same for status. The reading side fills the defaults in again, so
  // both sides must agree on them.
  const write = useSearchWriter();

  // The box holds its own text; the address takes it once typing settles.
  const [typed, setTyped] = useSettledSearch(query, PRODUCT_SEARCH_DEBOUNCE_MS, (settled) =>
    write({ q: settled || undefined }),
  );

  const archivedView = status === 'archived';
  // The offset is stored with the key of the list it was picked for. A change of status, search,
  // category or sort gives another key, so offsetFor can tell an offset meant for this list from
  // one left over from another, without an effect that resets it.
  const pageKey = pageKeyOf({ status, query, category, sort });
  const [paging, setPaging] = useState({ key: pageKey, offset: 0 });
  const offset = offsetFor(paging, pageKey);

  const gstColumn = features.chargesGst;
  // Without GST the column leaves both the choosable and the default ids, so the chooser does not
  // offer it and a reset does not bring it back. Memoized because a fresh object is otherwise
  // built on each render.
  const columnSpec = useMemo(
    () => ({
      all: PRODUCT_LIST_COLUMNS.all.filter((id) => gstColumn || id !== 'gst'),
      locked: PRODUCT_LIST_COLUMNS.locked,
      defaults: PRODUCT_LIST_COLUMNS.defaults.filter((id) => gstColumn || id !== 'gst'),
    }),
    [gstColumn],
  );
  // The saved choice is read once, when the tab mounts. After that the chooser's handlers replace
  // this state with whatever saving or resetting returns.
  const [columns, setColumns] = useState(() => getTableColumns(PRODUCT_LIST_ID, columnSpec));
  // The product whose recipe dialog is open, or null. Unlike the archive and duplicate targets it
  // is held here, as the manager has no part in recipes.
  const [recipeFor, setRecipeFor] = useState<CatalogProduct | null>(null);
  // The state can still hold 'gst' when the GST feature changes after mount, so ids outside the
  // current spec are dropped at render. With product, gst and price chosen and GST off, product
  // and price are drawn, while the state itself stays as it was.
  const visibleColumns = columns.filter((id) => (columnSpec.all as readonly string[]).includes(id));

  // One collator for the app's language serves both the product page and the category box, so
  // names follow the same order in both. It is rebuilt only when the language changes.
  const collator = useMemo(() => productCollator(i18n.language), [i18n.language]);
  // The page is worked out on the device from the rows already held, so changing the sort or
  // turning a page sends no request for products. Its rows are what is drawn, shown is the total
  // the pager counts with, and counts feeds the status chips. An input left out of the dependency
  // list would leave an old page on screen.
  const page = useMemo(
    () =>
      buildProductPage({
        products: manager.products,
        archived: archived.rows,
        category,
        query,
        status,
        sort,
        offset,
        outletInView,
        collator,
        countArchived: canArchive,
      }),
    [
      manager.products,
      archived.rows,
      category,
      query,
      status,
      sort,
      offset,
      outletInView,
      collator,
      canArchive,
    ],
  );

  // A map by id, so that naming the category of each row does not search the whole category list
  // again.
  const categoryNames = useMemo(
    () => new Map(manager.categories.map((row) => [row.id, row.name])),
    [manager.categories],
  );
  // Null means that prices may be edited; otherwise this is the reason to show. Permission is
  // tested before the connection, so someone who lacks it and is also offline is not told to
  // connect, which would not help them.
  const priceRefusal = !canManage
    ? t('priceEdit.noPermission', 'Only someone who manages products can change a price.')
    : !isServerReachable
      ? t('priceEdit.offline', 'Connect to the internet to change a price.')
      : null;

  const activeOutletName = useOutletName(manager.activeBranchId);
  // Null is kept for "no outlet in view". An outlet that is in view but whose name is not known
  // yet still gives a string, so the two cases stay apart.
  const outletName = outletInView ? (activeOutletName ?? '') : null;
  // Selection covers the rows of the page on screen, since those are all the hook is given. The
  // archived view passes none, because its rows offer a restore and no bulk change.
  const bulk = useProductBulkActions({
    products: archivedView ? [] : page.rows,
    outletId: outletInView ? manager.activeBranchId : null,
    outletName,
    onDone: manager.invalidate,
  });
  const files = useProductFiles(manager, archived.rows);

  // Everything a row needs from the tab, gathered in one object so that the table and the cards
  // follow the same price rule, labels and actions.
  const context: ProductListRowContext = {
    // A product without a category and one whose category id is not in the map both read as
    // Uncategorized. The second case includes rows drawn before the categories have arrived.
    categoryName: (product) =>
      (product.categoryId && categoryNames.get(product.categoryId)) || t('uncategorized', 'Uncategorized'),
    // The rate a product falls back on is the business's setting: before that is on the device,
    // no rate is shown rather than the bill math's own default.
    gstText: (product) => (settings ? productGstText(product, taxContext) : null),
    priceRefusal,
    savePrice: manager.savePrice,
    // openEdit reports its own failures by toast, so its promise can be left unawaited here.
    open: (product) => void manager.openEdit(product),
    // Duplicate and archive only set a target in the manager; the request goes out after the
    // matching dialog is confirmed. The recipe action is withheld in the archived view.
    actions: (product) =>
      productRowActions(product, {
        t: (key, fallback) => t(key, fallback),
        canArchive,
        duplicate: manager.setDuplicateTarget,
        archive: manager.setPendingArchive,
        recipe: status === 'archived' ? undefined : setRecipeFor,
      }),
    selection:
      bulk.canSelect && !archivedView
        ? {
            isSelected: bulk.isSelected,
            toggle: bulk.toggle,
            allSelected: bulk.allSelected,
            someSelected: bulk.selected.length > 0,
            toggleAll: bulk.toggleAll,
          }
        : null,
  };

  // A failed read of the catalogue (or of the archived list in its view) is said, never drawn as empty.
  const listState = listFrameState(
    archivedView ? archived.read : manager.productsRead,
    page.rows.length,
    !isServerReachable,
  );
  // Over the first page alone, finding nothing says nothing of the rest: the list says it is partial.
  const partial = !archivedView && manager.loadingRest;
  // True when the user has asked for anything but the plain On sale list. Sorting does not count,
  // as it hides no product. It decides whether the partial-search note is shown above rows that
  // were already found.
  const narrowed = query !== '' || category !== 'all' || status !== 'on-sale';
  const partialText = t(
    'index.partialSearch',
    'Searched {{read}} of {{total}} products so far; the rest are still loading.',
    {
      read: manager.products.length,
      total: Math.max(manager.expectedTotal ?? 0, manager.products.length),
    },
  );
  // While more rows are loading, an empty page is no proof that nothing matches, so the loading
  // text comes before the reason worked out from the filters. The total in that text is never
  // below the number read: with 100 products read and no total known, it says 100 of 100.
  const empty = partial
    ? { title: t('index.stillLoading', 'Still loading your products'), description: partialText }
    : emptyTexts(
        productListEmptyState({ query, status, outletInView, category }),
        query,
        canManage,
        (key, fallback, options) => t(key, fallback, options ?? {}),
      );
  // An inactive category stays in the box as long as a loaded product still points at it, so that
  // those products can be filtered; its name then carries the archived suffix. The filter makes a
  // new array, so sorting it leaves the manager's list in its own order.
  const listedCategories = manager.categories
    .filter((row) => row.isActive || manager.products.some((product) => product.categoryId === row.id))
    .sort((a, b) => collator.compare(a.name, b.name));
  // The bulk bar gets active categories only, while the filter box also lists the archived ones
  // still in use.
  const activeCategories = listedCategories.filter((row) => row.isActive);
  // The archived chip is left out for those who may not archive, in step with the fallback applied
  // to status above. The order of this array is the order of the chips.
  const statusOptions = (['on-sale', 'ingredients', 'hidden', 'untracked', 'archived'] as const)
    .filter((filter) => filter !== 'archived' || canArchive)
    .map((filter) => ({
      value: filter,
      label: t(...STATUS_LABELS[filter]),
      // The counts wait for the whole list: the first page alone would undercount.
      count: manager.isLoading || manager.loadingRest ? undefined : page.counts[filter],
    }));
  // Archived rows are included because archiving does not free a SKU. The product form and the
  // duplicate dialog share this list.
  const existingSkus = useMemo(
    () => [...manager.products, ...archived.rows].map((row) => row.sku ?? '').filter(Boolean),
    [manager.products, archived.rows],
  );
  // Barcodes come from the live products alone. Codes made only of spaces are left out along with
  // missing ones, so blanks are not taken for a barcode in use.
  const existingBarcodes = useMemo(
    () => manager.products.map((row) => row.barcode ?? '').filter((code) => code.trim() !== ''),
    [manager.products],
  );

  // The portal puts the actions inside the header element, yet they remain children of this
  // component and use its state. In the list area a failed or offline read is tested first, then
  // loading, then the archived view, so an error is not hidden behind an empty table. Form, recipe
  // and duplicate dialogs are mounted only while they have a subject, and their keys give each new
  // subject fresh state: the form's key is 'new-1' for the first opening when that is a new
  // product, and the number rises with each opening.
  return (
    <div className="grid gap-4">
      {actionsTarget &&
        createPortal(
          <>
            <ProductsImportExportMenu {...files.menu} />
            {canManage && (
              <Button onClick={manager.openCreate}>
                <Plus aria-hidden className="size-4" />
                {t('index.addProduct', 'Add product')}
              </Button>
            )}
          </>,
          actionsTarget,
        )}
      {files.importErrors.length > 0 && (
        <CsvImportErrors
          title={t('importErrorsTitle', 'Import Errors')}
          dismissLabel={t('dismiss', 'Dismiss')}
          errors={files.importErrors}
          onDismiss={files.dismissErrors}
        />
      )}
      <MenuFileDialog {...files.dialog} />
      <div className="flex flex-wrap items-end gap-2">
        <div className="min-w-48 flex-1">
          <SearchInput
            value={typed}
            onChange={(event) => setTyped(event.currentTarget.value)}
            onClear={() => setTyped('')}
            clearLabel={t('index.clearSearch', 'Clear the search')}
            placeholder={t('index.searchPlaceholder', 'Search name, SKU or barcode')}
            aria-label={t('index.searchLabel', 'Search products')}
          />
        </div>
        <label className="grid gap-1 text-xs text-muted-foreground">
          {t('index.categoryLabel', 'Category')}
          <Select
            value={category === 'all' ? '' : category}
            onChange={(event) => write({ category: event.currentTarget.value || undefined })}
          >
            <option value="">{t('index.allCategories', 'All categories')}</option>
            {listedCategories.map((row) => (
              <option key={row.id} value={row.id}>
                {row.isActive ? row.name : `${row.name} ${t('archivedSuffix', '(Archived)')}`}
              </option>
            ))}
            <option value="none">{t('uncategorized', 'Uncategorized')}</option>
          </Select>
        </label>
        <label className="grid gap-1 text-xs text-muted-foreground">
          {t('index.sortLabel', 'Sort')}
          <Select
            value={sort}
            disabled={archivedView}
            title={
              archivedView ? t('index.sortArchived', 'Archived products are listed newest first.') : undefined
            }
            onChange={(event) =>
              write({ sort: event.currentTarget.value === 'name' ? undefined : event.currentTarget.value })
            }
          >
            {(Object.keys(SORT_LABELS) as CatalogSort[]).map((value) => (
              <option key={value} value={value}>
                {t(...SORT_LABELS[value])}
              </option>
            ))}
          </Select>
        </label>
        {!archivedView && wide && (
          <ColumnChooser
            columns={columnSpec.all.map((id) => ({
              id,
              label: columnLabel(id, outletInView, t),
              locked: (PRODUCT_LIST_COLUMNS.locked as readonly string[]).includes(id),
            }))}
            visible={visibleColumns}
            onChange={(ids) => setColumns(saveTableColumns(PRODUCT_LIST_ID, ids, columnSpec))}
            onReset={() => setColumns(resetTableColumns(PRODUCT_LIST_ID, columnSpec))}
            note={t('index.columnsNote', 'Kept on this device')}
            labels={{
              button: t('index.columnsButton', 'Columns'),
              heading: t('index.columnsHeading', 'Show columns'),
              always: t('index.columnsAlways', 'always'),
              reset: t('index.columnsReset', 'Reset'),
            }}
          />
        )}
      </div>
      <FilterChipRow
        options={statusOptions}
        selected={status}
        onSelect={(value) => write({ status: value === 'on-sale' ? undefined : value })}
      />
      <BulkProductActionBar
        bulk={bulk}
        categories={activeCategories}
        outletName={outletName}
        allowNegativeStock={manager.allowNegativeStock}
        inventoryLink={hasPermission('view_inventory') ? '/inventory' : undefined}
        offlineLine={
          isServerReachable
            ? undefined
            : t('bulk.offline', 'Connect to the internet to change products together.')
        }
      />
      {partial && narrowed && page.rows.length > 0 && (
        <p role="status" className="text-sm text-muted-foreground">
          {partialText}
        </p>
      )}
      {listState === 'failed' || listState === 'offline' ? (
        <ListFrame
          state={listState}
          onRetry={() => void (archivedView ? archived.read : manager.productsRead).refetch()}
          failedText={t('readFailed.products', 'Could not load your products.')}
          offlineText={t(
            'readFailed.productsOffline',
            'You are offline, and your products have not been read on this device yet. Connect to the internet and try again.',
          )}
        >
          {null}
        </ListFrame>
      ) : manager.isLoading ? (
        <ProductTable
          rows={[]}
          columns={visibleColumns}
          context={context}
          isLoading
          stockHeader={columnLabel('stock', outletInView, t)}
          empty={empty}
        />
      ) : archivedView ? (
        <CardsOrTable
          cards={
            <ArchivedProductCards
              rows={page.rows}
              isLoading={archived.isLoading}
              restoringId={archived.restoringId}
              onRestore={(product) => void archived.restore(product)}
            />
          }
          table={
            <ArchivedProductsTable
              rows={page.rows}
              isLoading={archived.isLoading}
              restoringId={archived.restoringId}
              onRestore={(product) => void archived.restore(product)}
            />
          }
        />
      ) : (
        <CardsOrTable
          cards={<ProductCards rows={page.rows} context={context} showGst={gstColumn} empty={empty} />}
          table={
            <ProductTable
              rows={page.rows}
              columns={visibleColumns}
              context={context}
              isLoading={false}
              stockHeader={columnLabel('stock', outletInView, t)}
              empty={empty}
            />
          }
        />
      )}
      <PagerBar
        offset={offset}
        pageSize={PRODUCT_PAGE_SIZE}
        total={page.shown}
        onPage={(next) => setPaging({ key: pageKey, offset: next })}
      />
      <ConfirmDialog
        open={manager.pendingArchive !== null}
        onOpenChange={(open) => !open && manager.setPendingArchive(null)}
        title={t('archiveProductConfirm', 'Archive this product?')}
        description={t(
          'index.archiveBody',
          'It leaves every till. Past bills keep it, its SKU stays taken, and Archived brings it back.',
        )}
        confirmLabel={t('archive', 'Archive')}
        cancelLabel={t('cancel', 'Cancel')}
        tone="destructive"
        loading={manager.isArchiving}
        onConfirm={() => void manager.confirmArchive()}
      />
      {manager.formOpen && (
        <ProductFormDrawer
          key={`${manager.editing?.id ?? 'new'}-${String(manager.formNonce)}`}
          open={manager.formOpen}
          onOpenChange={manager.setFormOpen}
          editing={manager.editing}
          editingCost={manager.editingCost}
          newProductSupplyType={manager.newProductSupplyType}
          categories={manager.categories}
          units={manager.units}
          branches={manager.branches}
          existingSkus={existingSkus}
          existingBarcodes={existingBarcodes}
          modifierGroups={manager.modifierGroups}
          editingModifierGroupIds={manager.editingModifierGroupIds}
          allowNegativeStock={manager.allowNegativeStock}
          packagingMode={manager.packagingMode}
          isSaving={manager.isSaving}
          onSubmit={(values, openingStock, groups) => void manager.submit(values, openingStock, groups)}
        />
      )}
      {recipeFor && (
        <RecipeDialog
          key={recipeFor.id}
          owner={{ productId: recipeFor.id }}
          name={recipeFor.name}
          onClose={() => setRecipeFor(null)}
        />
      )}
      {manager.duplicateTarget && (
        <DuplicateProductDialog
          key={manager.duplicateTarget.id}
          product={manager.duplicateTarget}
          isSaving={manager.isDuplicating}
          existingSkus={existingSkus}
          onOpenChange={(open) => !open && manager.setDuplicateTarget(null)}
          onConfirm={(sku) => void manager.confirmDuplicate(sku)}
        />
      )}
    </div>
  );
}

/**
 * Heading of a column, used by the chooser for each column and by the table for its stock header,
 * so that both say the same.
 */
function columnLabel(
  id: string,
  outletInView: boolean,
  t: (key: string, fallback: string) => string,
): string {
  // Stock is handled before the table of labels because its heading depends on whether the figure
  // is for one outlet or for all of them.
  if (id === 'stock') {
    return outletInView
      ? t('index.stockHere', 'Stock here')
      : t('index.stockAllOutlets', 'Stock, all outlets');
  }
  const labels: Record<string, [string, string]> = {
    product: ['index.columns.product', 'Product'],
    price: ['index.columns.price', 'Price'],
    mrp: ['index.columns.mrp', 'MRP'],
    gst: ['index.columns.gst', 'GST'],
  };
  // An id without an entry serves as both key and fallback, so a column added without a label
  // shows its raw id and does not fail.
  return t(...(labels[id] ?? [id, id]));
}

/**
 * Each kind returns its own text and there is no default branch. Under strict null checks a new
 * kind therefore makes the compiler report the missing return.
 */
function emptyTexts(
  kind: EmptyStateKind,
  term: string,
  canManage: boolean,
  t: (key: string, fallback: string, options?: Record<string, unknown>) => string,
): { title: string; description?: string } {
  switch (kind) {
    // The search term goes in through interpolation, so a translation can place it anywhere in the
    // sentence.
    case 'search':
      return {
        title: t('noProductsFound', 'No products match “{{term}}”', { term }),
        description: t('noProductsFoundHelp', 'Check the spelling, or clear the search to see everything.'),
      };
    case 'hidden-here':
      return { title: t('index.emptyHidden', 'Nothing is hidden at this outlet’s till') };
    // Hiding is set per outlet, so with none in view the list cannot be answered, and the text
    // asks for an outlet where the case above says that nothing is hidden.
    case 'hidden-needs-outlet':
      return {
        title: t('index.hiddenNeedsOutletTitle', 'Hiding is per outlet'),
        description: t('index.hiddenNeedsOutlet', 'Pick an outlet at the top to see what its till hides.'),
      };
    case 'ingredients':
      return {
        title: t('index.emptyIngredients', 'No ingredients yet'),
        description: t(
          'index.emptyIngredientsHelp',
          'Raw materials a dish is made of — never shown at the till. Add one from a dish’s Recipe, or choose “Ingredient (not sold)” on a product.',
        ),
      };
    // An empty list is the good outcome here: no product was found that leaves its stock
    // uncounted.
    case 'untracked':
      return { title: t('index.emptyUntracked', 'Every product here counts its stock') };
    case 'category':
      return { title: t('noProductsInCategory', 'No products in this category yet') };
    // The hint to add or import is dropped for someone who may not manage products, since the Add
    // product button is not drawn for them either.
    case 'none':
      return {
        title: t('noProducts', 'No products yet'),
        description: canManage
          ? t('index.emptyHelp', 'Add your first product, or import a list of them.')
          : undefined,
      };
  }
}

/**
 * Passed on so that code using the tab can name its row type without importing product-list.
 */
export type { CatalogProduct };
