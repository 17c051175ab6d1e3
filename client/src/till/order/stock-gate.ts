// The gate is a shared rule: the catalogue warns exactly where the till would refuse.
export {
  OUT_OF_STOCK_STATUS,
  stockBlocksSale,
  stockGate,
  type StockGateProduct,
  type StockState,
  type StockStateKind,
} from '../../core';
