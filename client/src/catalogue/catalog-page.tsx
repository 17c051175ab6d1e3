/*
 * Renders the catalogue screen: a header with product and category totals, a tab strip, and the
 * one open tab, loaded on demand under a Suspense boundary. The open tab comes from useSearchTab,
 * and three catalogue queries feed both the subtitle and the counts on the strip. The header also
 * holds an empty element that is handed to the products tab as its actionsTarget.
 */
import { Box } from 'lucide-react';
import { useSearch } from '@tanstack/react-router';
import { Suspense, lazy, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core';
import { SectionTabStrip, useSearchTab } from '../shell';
import { LoadingState, Page, PageHeader } from '../ui';
import { useCatalogCategories, useCatalogModifierGroups, useCatalogProductTotal } from './queries';
import { catalogCounts, type CatalogCounts } from './products/product-list';

const ROUTE = '/catalog';

// Each tab's code arrives on its first use.
const ProductsTab = lazy(() =>
  import('./products/products-tab').then((module) => ({ default: module.ProductsTab })),
);
const CategoriesTab = lazy(() =>
  import('./categories/categories-tab').then((module) => ({ default: module.CategoriesTab })),
);
const AddOnsTab = lazy(() =>
  import('./add-ons/add-ons-tab').then((module) => ({ default: module.AddOnsTab })),
);
const UnitsTab = lazy(() => import('./units/units-tab').then((module) => ({ default: module.UnitsTab })));

/** The catalogue: its size in the header, a tab bar with counts, and the open tab's content alone. */
export function CatalogPage() {
  const { t } = useTranslation('catalog');
  const { user } = useAuth();
  const permissions = user?.permissions;
  // Memoised on the permissions, so useSearchTab gets the same object across renders until they
  // change.
  const viewer = useMemo(() => ({ permissions }), [permissions]);
  const tabs = useSearchTab(ROUTE, viewer);
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const accepted = Object.fromEntries(Object.entries(search).filter(([, value]) => value !== undefined));
  const total = useCatalogProductTotal();
  const categories = useCatalogCategories();
  const groups = useCatalogModifierGroups();
  const counts: CatalogCounts = catalogCounts(total.data, categories.data, groups.data);
  // State, not a plain ref: the header's div exists only after the first commit, and storing it
  // renders the page again so that the products tab receives the element instead of null.
  const [actions, setActions] = useState<HTMLDivElement | null>(null);
  // Products is the tab shown when useSearchTab reports no active one.
  const active = tabs.active ?? 'products';

  // Both counts must be known before the subtitle appears; a count of 0 is known, since the test
  // is against undefined.
  const subtitle =
    counts.products !== undefined && counts.categories !== undefined
      ? t('index.subtitle', '{{products}} in {{categories}}', {
          products: t('index.productCount', '{{count}} products', { count: counts.products }),
          categories: t('index.categoryCount', '{{count}} categories', { count: counts.categories }),
        })
      : undefined;

  return (
    <Page>
      <div data-screen-search={JSON.stringify(accepted)} hidden />
      <PageHeader
        title={t('index.title', 'Catalog')}
        subtitle={subtitle}
        icon={Box}
        actions={<div ref={setActions} className="flex flex-wrap items-center gap-2" />}
      />
      <SectionTabStrip tabs={tabs} active={active} countOf={(id) => counts[id as keyof CatalogCounts]} />
      <Suspense fallback={<LoadingState />}>
        {active === 'products' && <ProductsTab actionsTarget={actions} />}
        {active === 'categories' && <CategoriesTab />}
        {active === 'modifiers' && <AddOnsTab />}
        {active === 'units' && <UnitsTab />}
      </Suspense>
    </Page>
  );
}
