import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SearchInput, Select } from '../ui';
import type { InventoryView } from './use-inventory-view';

/** What the search row reads and writes of a stock view: the typed search and the category picked. */
export type StockSearchView = Pick<InventoryView, 'typed' | 'setTyped' | 'category'> & {
  setView: (change: { category: string | undefined }) => void;
};

/**
 * The search box and the category choice above a stock list, with any further controls of that list
 * after them. `categories` are the choices offered, in order.
 */
export function StockSearchBar({
  view,
  categories,
  children,
}: {
  view: StockSearchView;
  categories: ReadonlyArray<{ id: string; name: string }>;
  children?: ReactNode;
}) {
  const { t } = useTranslation('inventory');
  return (
    <div className="flex flex-wrap items-end gap-2">
      <div className="min-w-48 flex-1">
        <SearchInput
          value={view.typed}
          onChange={(event) => view.setTyped(event.currentTarget.value)}
          onClear={() => view.setTyped('')}
          clearLabel={t('index.clearSearch', 'Clear the search')}
          placeholder={t('index.searchPlaceholder', 'Search name, SKU or barcode')}
          aria-label={t('index.searchLabel', 'Search stock')}
          maxLength={200}
        />
      </div>
      <label className="grid gap-1 text-xs text-muted-foreground">
        {t('index.categoryLabel', 'Category')}
        <Select
          value={view.category ?? ''}
          onChange={(event) => view.setView({ category: event.currentTarget.value || undefined })}
        >
          <option value="">{t('index.allCategories', 'All categories')}</option>
          {categories.map((category) => (
            <option key={category.id} value={category.id}>
              {category.name}
            </option>
          ))}
          <option value="none">{t('uncategorized', 'Uncategorized')}</option>
        </Select>
      </label>
      {children}
    </div>
  );
}
