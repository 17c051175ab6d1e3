export * from './order';

// The cart's own line row, which a development page draws bare beside the till for its benchmark.
export { CartLineRow, type CartLineRowProps } from './order/screen';

// The checkout's dialogs around an order: discounts, offers and coupons, and the customer.
export {
  CUSTOMER_SEARCH_LIMIT,
  CouponEntry,
  CreditLeftLine,
  CustomerSelector,
  DISCOUNT_PRESETS,
  DISCOUNT_REASONS,
  DiscountDialog,
  MOBILE_DIGITS,
  OFFERS_LIST_CLOSE_MS,
  OffersButton,
  QuickAddCustomerForm,
  SavingsSummary,
  createDiscountApproval,
  finalAmountSuggestions,
  parseQuickCreateTerm,
  solveFinalAmount,
  useDiscountApproval,
  useQuickCreateCustomer,
  useTillPromotions,
  type PromotionCartLine,
  type CouponEntryProps,
  type CustomerSelectorProps,
  type DiscountApprovalNeed,
  type DiscountDialogProps,
  type DiscountMode,
  type DiscountScope,
  type FinalAmountResult,
  type OffersButtonProps,
  type OffersOrder,
  type QuickAddCustomerFormProps,
  type SavingsCartLine,
  type SavingsSummaryProps,
} from './checkout';
export * from './loaders';

// The cancel window of a saved bill, which the reports' bulk cancel shares with the till.
export {
  KitchenDidNotMakeSwitch,
  cancelWindowMessage,
  useCancelWindow,
  voidFailureMessage,
  type CancelWindowCheck,
} from './after-sale';
