/*
 * Shows archived products in two layouts, a table and a list of cards, which share one restore
 * button. Neither layout keeps state: the caller supplies the rows and the id being restored, and
 * a click only hands the product back through onRestore. The caller must therefore update
 * restoringId and the rows for the screen to change.
 */
import { Archive, ArchiveRestore } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatInstant } from '../../core';
import { Button, DataTable, type DataTableColumn } from '../../ui';
import type { CatalogProduct } from './product-list';

interface ArchivedProps {
  rows: readonly CatalogProduct[];
  isLoading: boolean;
  /**
   * Null when no restore is running. It holds a single id, so the props can describe just one
   * restore at a time.
   */
  restoringId: string | null;
  onRestore(product: CatalogProduct): void;
}

/**
 * One running restore blocks the buttons of all rows, but only its own row shows the loading
 * state. With restoringId 'a', the button for 'a' is loading and disabled, while the one for 'b'
 * is just disabled. The label includes the product name because the visible text is the same on
 * each row.
 */
function RestoreButton({
  product,
  restoringId,
  onRestore,
  wide = false,
}: Omit<ArchivedProps, 'rows' | 'isLoading'> & { product: CatalogProduct; wide?: boolean }) {
  const { t } = useTranslation('catalog');
  return (
    <Button
      variant="outline"
      size="sm"
      className={wide ? 'w-full' : undefined}
      loading={restoringId === product.id}
      disabled={restoringId !== null}
      aria-label={t('archivedProducts.restoreLabel', 'Restore {{name}}', { name: product.name })}
      onClick={() => onRestore(product)}
    >
      <ArchiveRestore aria-hidden className="size-4" />
      {t('restore', 'Restore')}
    </Button>
  );
}

export function ArchivedProductsTable({ rows, isLoading, restoringId, onRestore }: ArchivedProps) {
  const { t } = useTranslation('catalog');
  // Built during render because the headers come from t and have to follow the current language.
  const columns: DataTableColumn<CatalogProduct>[] = [
    {
      id: 'name',
      header: t('productName', 'Product Name'),
      accessorKey: 'name',
      meta: { priority: 'essential', minWidth: 200 },
    },
    {
      id: 'sku',
      header: t('sku', 'SKU'),
      accessorKey: 'sku',
      meta: { priority: 'secondary', minWidth: 130 },
    },
    {
      id: 'archivedAt',
      header: t('archivedProducts.archivedOn', 'Archived'),
      accessorKey: 'archivedAt',
      meta: { priority: 'primary', minWidth: 120 },
      // A row without an archive time gets an empty cell, so formatInstant is never called with a
      // missing value.
      cell: ({ row }) => (
        <span className="tabular-nums">{row.archivedAt ? formatInstant(row.archivedAt) : ''}</span>
      ),
    },
  ];
  return (
    <DataTable
      data={rows}
      columns={columns}
      getRowId={(row) => row.id}
      isLoading={isLoading}
      loadingLabel={t('loadingProducts', 'Loading Products...')}
      emptyIcon={Archive}
      emptyTitle={t('archivedProducts.empty', 'Nothing archived')}
      emptyDescription={t(
        'archivedProducts.emptyHelp',
        'Products you archive land here, and can be restored at any time.',
      )}
      rowActionsWidth={116}
      rowActions={(row) => <RestoreButton product={row} restoringId={restoringId} onRestore={onRestore} />}
    />
  );
}

/**
 * Takes the same props as the table, but draws its own empty message, reusing the table's
 * translation keys so that both layouts say the same thing.
 */
export function ArchivedProductCards({ rows, restoringId, onRestore }: ArchivedProps) {
  const { t } = useTranslation('catalog');
  if (rows.length === 0) {
    return (
      <div className="rounded-lg border border-dashed p-6 text-center">
        <p className="font-medium">{t('archivedProducts.empty', 'Nothing archived')}</p>
        <p className="text-sm text-muted-foreground">
          {t(
            'archivedProducts.emptyHelp',
            'Products you archive land here, and can be restored at any time.',
          )}
        </p>
      </div>
    );
  }
  // The separator dot belongs to the date text, so a product without an archive time shows its SKU
  // with no trailing dot.
  return (
    <ul aria-label={t('archivedProducts.archivedOn', 'Archived')} className="grid gap-2">
      {rows.map((product) => (
        <li key={product.id} className="grid gap-1.5 rounded-lg border bg-card p-3">
          <span className="font-medium">{product.name}</span>
          <span className="text-xs text-muted-foreground">
            {product.sku}
            {product.archivedAt ? ` · ${formatInstant(product.archivedAt)}` : ''}
          </span>
          <RestoreButton product={product} restoringId={restoringId} onRestore={onRestore} wide />
        </li>
      ))}
    </ul>
  );
}
