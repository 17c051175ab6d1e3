export {
  CATALOG_SEARCH_MAX,
  CATALOG_SORTS,
  CATALOG_STATUS_FILTERS,
  parseCatalogSearch,
  type CatalogSearch,
  type CatalogSort,
  type CatalogStatusFilter,
} from './catalog-search';

/** The catalogue screen, loaded on first use. */
export const loadCatalogueScreens = () => import('./catalogue-placeholders');
