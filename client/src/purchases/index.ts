export {
  BILL_STATUS_FILTERS,
  SEARCH_TEXT_MAX,
  SUPPLIER_FILTERS,
  parsePurchasesSearch,
  parseSupplierPageSearch,
  suppliersRedirectSearch,
  type BillStatusFilter,
  type PurchasesSearch,
  type SupplierFilter,
  type SupplierPageSearch,
} from './purchases-search';
export {
  RECEIVE_MAX_PRODUCTS,
  RECEIVE_MAX_QUANTITY,
  parseReceiveSearch,
  receiveStockSearch,
  type HandOverLine,
  type ReceiveSearch,
} from '../inventory';
export * from './loaders';
export { registerReceiveServices, type ReceiveServices } from './receive/receive-services';
export { totalOwedToSuppliers } from './supplier-statement';
export { useSupplierAccounts } from './queries';
