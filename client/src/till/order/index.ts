export {
  SCAN_KEY_GAP_MS,
  SCAN_MIN_LENGTH,
  isTypingTarget,
  useBarcodeScanner,
  type BarcodeScannerOptions,
} from './barcode-scanner';
export { EMPTY_CATALOG_SYNC_DELAY_MS } from './empty-catalog-sync';
export {
  stockBlocksSale,
  stockGate,
  type StockGateProduct,
  type StockState,
  type StockStateKind,
} from './stock-gate';
export {
  QUICK_PICKS_CATEGORY,
  QUICK_PICKS_LIMIT,
  byDisplayOrder,
  quickPicksOf,
  type RecentCustomer,
  type TillProduct,
} from './till-catalog';
export {
  TILL_SEARCH_DEBOUNCE_MS,
  useTillCatalog,
  useTillSearchText,
  type TillCatalog,
  type TillCatalogInput,
} from './use-till-catalog';
