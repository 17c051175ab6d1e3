export {
  SCAN_KEY_GAP_MS,
  SCAN_MIN_LENGTH,
  isTypingTarget,
  useBarcodeScanner,
  type BarcodeScannerOptions,
} from './barcode-scanner';
export { EMPTY_CATALOG_SYNC_DELAY_MS } from './empty-catalog-sync';
export { EMPTY_FIELD_SCAN, fieldScanKey, type FieldScan } from './screen/weighing/field-scan';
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
  packagingConfigOf,
  quickPicksOf,
  tillTaxConfigOf,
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
export {
  addOrMergeLine,
  cartLineOf,
  chosenModifierLines,
  newCartItemId,
  quantityInCart,
  stockRefusalOf,
  type TillMessage,
} from './cart-lines';
export {
  MERGED_ORDER_IDS_MAX,
  mergeOrders,
  type MergeRefusal,
  type MergeResult,
  type ScreenOrder,
} from './merge-orders';
export { readOrderRecords, type OrderRecords } from './order-records';
export {
  SPLIT_REFUSAL_TEXTS,
  isWholeOnlyLine,
  mergeSplitBack,
  splitRefusalOf,
  splitUnitsOf,
  takeSplitPart,
  type SplitContext,
  type SplitPickRefusal,
  type SplitPicks,
  type SplitRefusal,
  type SplitResult,
} from './split-rules';
export {
  useTillOrder,
  type DiscountEdit,
  type DiscountRemovalNotice,
  type PricedCartLine,
  type SaleResult,
  type TillOrder,
  type TillOrderInput,
  type TillTable,
} from './use-till-order';
export type { WeighingRequest } from './screen/weighing';
export {
  SplitBanner,
  SplitBillDialog,
  type SplitBannerProps,
  type SplitBillDialogProps,
} from './split-bill-dialog';
export * from './header';
