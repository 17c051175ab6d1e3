/*
 * Shows a searchable checklist of products with buttons that tick many at once. The search text is
 * its own state, while the ticks belong to the parent and each change hands back a complete new
 * list of ids. The filtered rows feed the list, the category buttons and 'Tick all shown' alike,
 * so the buttons reach just what the search shows. Ticks on products hidden by a search stay in
 * the parent's list.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Banner, Button, SearchInput } from '../../ui';
import { ATTACH_MAX, productsForPicker, tickProblem, type PickerProduct } from './group-form';

export interface ProductsPickerProps {
  /**
   * Null for a group that isn't saved yet; no product carries it then.
   */
  groupId: string | null;
  products: readonly PickerProduct[];
  categories: ReadonlyArray<{ id: string; name: string }>;
  /**
   * Holds the new ticks; products that already carry the group are shown ticked without being
   * added here.
   */
  ticked: readonly string[];
  onTickedChange(ticked: string[]): void;
  loading: boolean;
  failed: boolean;
  onRetry(): void;
  tall?: boolean;
}

/** Ticks the products a group goes on; those that carry it already show ticked and can't be changed. */
export function ProductsPicker(props: ProductsPickerProps) {
  const { t } = useTranslation('catalog');
  const [search, setSearch] = useState('');
  // Filters and sorts again when the products, group or search change, and not at each tick.
  const rows = useMemo(
    () => productsForPicker(props.products, props.groupId, search),
    [props.products, props.groupId, search],
  );
  const ticked = new Set(props.ticked);
  // Appends just the ids not ticked yet, so ['a'] with 'a' and 'b' added becomes ['a', 'b']
  // without a duplicate.
  const addTicks = (ids: string[]) =>
    props.onTickedChange([...props.ticked, ...ids.filter((id) => !ticked.has(id))]);
  // Leaves out rows that carry the group, so they neither get sent again nor count towards the
  // maximum.
  const untickedOf = (list: typeof rows) => list.filter((row) => !row.carries).map((row) => row.id);

  // A category is offered only if a shown row belongs to it. The extra entry gathers rows without
  // a category, and its id must equal what the button's filter below puts in for them.
  const shownCategories = [
    ...props.categories.filter((category) => rows.some((row) => row.categoryId === category.id)),
    ...(rows.some((row) => !row.categoryId)
      ? [{ id: '', name: t('addOns.products.noCategory', 'No category') }]
      : []),
  ];

  let list;
  // Failure is tested first but only with no products at hand, so a failed reload leaves an
  // earlier list usable. Loading comes before the empty case, or an unfinished load would read as
  // a search without matches.
  if (props.failed && props.products.length === 0) {
    list = (
      <Banner
        tone="destructive"
        action={
          <Button size="sm" variant="outline" onClick={props.onRetry}>
            {t('applyGroup.retry', 'Retry')}
          </Button>
        }
      >
        {t('applyGroup.loadFailed', 'Can’t load your products right now.')}
      </Banner>
    );
  } else if (props.loading) {
    list = (
      <p className="p-3 text-sm text-muted-foreground">{t('applyGroup.loading', 'Loading products…')}</p>
    );
  } else if (rows.length === 0) {
    list = (
      <p className="p-3 text-sm text-muted-foreground">
        {t('applyGroup.none', 'No product matches that search.')}
      </p>
    );
  } else {
    list = (
      <ul className={`divide-y overflow-y-auto rounded-lg border ${props.tall ? 'max-h-96' : 'max-h-64'}`}>
        {rows.map((row) => (
          <li key={row.id}>
            <label className="flex cursor-pointer items-start gap-3 px-3 py-2 has-[:disabled]:cursor-default">
              <input
                type="checkbox"
                className="mt-1 size-4"
                checked={row.carries || ticked.has(row.id)}
                disabled={row.carries}
                onChange={() =>
                  props.onTickedChange(
                    ticked.has(row.id)
                      ? props.ticked.filter((id) => id !== row.id)
                      : [...props.ticked, row.id],
                  )
                }
              />
              <span className="grid min-w-0">
                <span className="font-medium">{row.name}</span>
                <span className="text-xs text-muted-foreground">
                  {row.carries ? t('applyGroup.carries', 'Already has it') : row.sku}
                </span>
              </span>
            </label>
          </li>
        ))}
      </ul>
    );
  }

  // Category buttons appear from two entries on, since a lone one would add little to 'Tick all
  // shown'. Going past the maximum brings up the message but doesn't block further ticks; 500
  // shows nothing, 501 does. An empty selection isn't remarked on here either.
  return (
    <div className="grid gap-3">
      <SearchInput
        aria-label={t('applyGroup.search', 'Search by name, SKU or barcode')}
        placeholder={t('applyGroup.search', 'Search by name, SKU or barcode')}
        clearLabel={t('applyGroup.clearSearch', 'Clear search')}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onClear={() => setSearch('')}
      />
      <div className="flex flex-wrap gap-2">
        <Button size="sm" variant="outline" onClick={() => addTicks(untickedOf(rows))}>
          {t('applyGroup.tickAll', 'Tick all shown')}
        </Button>
        {shownCategories.length >= 2 &&
          shownCategories.map((category) => (
            <Button
              key={category.id || 'none'}
              size="sm"
              variant="outline"
              onClick={() =>
                addTicks(untickedOf(rows.filter((row) => (row.categoryId ?? '') === category.id)))
              }
            >
              {category.id
                ? t('addOns.products.allIn', 'All in {{category}}', { category: category.name })
                : category.name}
            </Button>
          ))}
      </div>
      {list}
      {tickProblem(props.ticked.length) === 'tooMany' && (
        <p role="alert" className="text-sm text-destructive">
          {t('applyGroup.tooMany', 'Tick at most {{max}} products in one go.', { max: ATTACH_MAX })}
        </p>
      )}
    </div>
  );
}
