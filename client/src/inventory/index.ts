export {
  INVENTORY_SEARCH_MAX,
  INVENTORY_STATUS_FILTERS,
  STOCK_KIND_FILTERS,
  STOCK_SORTS,
  STOCK_STATUS_FILTERS,
  TRANSFER_GROUPS,
  WHY_FILTERS,
  parseInventorySearch,
  type InventorySearch,
  type InventoryStatusFilter,
  type StockKindFilter,
  type StockSort,
  type StockStatusFilter,
  type TransferGroup,
  type WhyFilter,
} from './inventory-search';
export {
  RECEIVE_MAX_PRODUCTS,
  RECEIVE_MAX_QUANTITY,
  parseReceiveSearch,
  receiveStockSearch,
  type HandOverLine,
  type ReceiveSearch,
} from './receive-search';
export * from './loaders';
