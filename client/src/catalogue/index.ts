export {
  CATALOG_SEARCH_MAX,
  CATALOG_SORTS,
  CATALOG_STATUS_FILTERS,
  parseCatalogSearch,
  type CatalogSearch,
  type CatalogSort,
  type CatalogStatusFilter,
} from './catalog-search';
export {
  MODIFIER_RULE_TEXTS,
  effectiveSelectionLimits,
  groupsWithOptions,
  modifierGroupProblem,
  modifierPriceProblem,
  modifierRuleOf,
  modifierRuleText,
  toggleModifierOption,
  unmetModifierGroups,
  type ModifierChoices,
  type ModifierGroup,
  type ModifierGroupProblem,
  type ModifierOption,
  type ModifierPriceProblem,
  type ModifierRule,
  type ModifierTextLookup,
  type SelectionLimits,
} from '../core';
export {
  findProductByCode,
  normaliseProductQuery,
  productMatchesQuery,
  type SearchableProduct,
} from './product-lookup';
export * from './loaders';
export { useExportProducts } from './io/use-export-products';
export {
  DEFAULT_REORDER_LEVEL,
  MAX_STOCK_QUANTITY,
  STOCK_BADGE_STATES,
  countBlockedIfTracked,
  countNewGoodsBlockedAtTill,
  effectiveReorderLevel,
  outletsBlockedByOpeningStock,
  stockBadgeState,
  stockStateOf,
  wouldBlockAtTill,
  type StockBadgeEntry,
  type StockBadgeState,
  type StockState,
} from './stock-state';
export { StockStatusBadge, type StockStatusBadgeProps } from './stock-status-badge';
export { suggestCopySku, suggestSku } from '../core';
