export {
  AGEING_BUCKETS,
  CUSTOMER_SEARCH_MAX,
  DIRECTORY_FILTERS,
  DIRECTORY_SORTS,
  parseCustomersSearch,
  type AgeingBucket,
  type CustomersSearch,
  type DirectoryFilter,
  type DirectorySort,
} from './customers-search';

/** The customer screens, loaded on first use. */
export const loadCustomerScreens = () => import('./customers-placeholders');
