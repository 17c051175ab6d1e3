// The pricing rules live with the shared rules, so printing, reports and the server compute the same
// figures; the till reads them from here.
export {
  DEFAULT_PACKAGING_CONFIG,
  DEFAULT_SUPPLY_TYPE,
  MAX_PACKAGING_CHARGE,
  ORDER_TYPES,
  ORDER_TYPE_LABELS,
  PACKAGING_MODES,
  SUPPLY_TYPES,
  billGrandTotal,
  billItemsPreTaxAmount,
  billPreTaxAmount,
  chargesPackaging,
  checkMrpCeiling,
  collectsGst,
  computeBillCharges,
  fractionToPercentText,
  isPresetRestaurantRate,
  lineDiscount,
  lineGross,
  manualLineDiscount,
  normalizeOrderType,
  normalizePackagingMode,
  normalizeSupplyType,
  packagingChargeOf,
  percentToFraction,
  productRateApplies,
  resolveSupplyTax,
  restaurantRateIsFixed,
  roundWholeRupees,
  splitTax,
  suggestSupplyType,
  taxContextOf,
  unitPriceWithModifiers,
  type BillCharges,
  type BillDiscount,
  type LineTaxRule,
  type OrderType,
  type PackagingCharge,
  type PackagingConfig,
  type PricedLine,
  type SupplyType,
  type TillTaxConfig,
} from '../../core';
export * from './tenders';
export {
  promotionLineOf,
  useTillPromotions,
  type PromotionCartLine,
  type TillPromotions,
} from './use-till-promotions';
export * from './final-amount';
export * from './discount-form';
export * from './discount-dialog';
export * from './use-discount-approval';
export * from './mutations';
export * from './queries';
export * from './quick-create-term';
export * from './selector-search';
export * from './credit-left-line';
export * from './quick-add-customer-form';
export * from './customer-selector';
export { SettleDuesButton, type SettleDuesButtonProps } from './settle-dues-button';
export * from './offers-display';
export * from './savings-summary';
export * from './coupon-entry';
export * from './offers-button';
export * from './sale-records';
export * from './sale-attempt';
export * from './new-bill';
export * from './sale-receipt';
export * from './checkout-error-text';
export * from './use-checkout-completion';
export * from './use-held-receipt-printer';
export * from './payment-controls';
export * from './upi-qr-panel';
export * from './order-summary-panel';
export * from './checkout-screen';
export * from './receipt-body';
export * from './print-bill';
export * from './last-sale';
