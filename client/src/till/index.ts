export * from './order';

/** The selling screen and the returns screen, loaded on first use. */
export const loadTillScreens = () => import('./till-placeholders');
// The checkout's pieces that other screens embed: the second-person approval field and its record.
export {
  APPROVAL_ACTIONS,
  APPROVERS_PAGE,
  ApproverPicker,
  EMPTY_APPROVER,
  isApproverReady,
  toApproval,
  type Approval,
  type ApprovalAction,
  type Approver,
  type ApproverChoice,
  type ApproverPickerProps,
} from './checkout';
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
