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

export {
  MAX_CUSTOMER_AMOUNT,
  accountCapacity,
  accountTenderTotals,
  ageingBucketOf,
  checkAccountTenders,
  customerMatchesQuery,
  isOverCreditLimit,
  openBalanceOf,
  receiptBalanceChange,
  receiptEntryTypeFor,
  splitReceipt,
  standingOf,
  type AccountCapacity,
  type AccountTenderTotals,
  type BalanceChange,
  type Customer,
  type CustomerAccount,
  type OpenBalance,
  type ReceiptEntryType,
  type ReceiptSplit,
  type Standing,
  type TenderCheck,
} from './account-rules';
export { queuedNewCustomers, useQueuedNewCustomers, type PendingCustomer } from './queued-customers';
export { StandingLabel, type StandingLabelProps } from './standing-label';
export { ACCOUNT_TENDERS, isAccountTender, type AccountTender } from '../core';
// A customer's name is formatting, shared with the receipts and saved bills below the screens.
export { customerDisplayName, customerInitials, isNamelessCustomer } from '../core';
export * from './loaders';
export { writeLocalBalances } from './local-balances';
export { applyLocalBalanceDelta } from './local-balances';
export {
  BALANCE_ADJUSTMENT_KINDS,
  BALANCE_ADJUSTMENT_POSTINGS,
  adjustmentDelta,
  adjustmentKindsFor,
  adjustmentRefusalText,
  applyBalanceDelta,
  checkAdjustment,
  tendersForEntryType,
  walletPaymentCeiling,
  type AdjustmentAccount,
  type AdjustmentCheck,
  type AdjustmentRefusal,
  type AdjustmentDirection,
  type BalanceAdjustmentKind,
  type BalancesAfter,
} from './balance-moves';
export {
  EMPTY_CUSTOMER_FORM,
  customerFormOf,
  customerSaveRequestOf,
  type CustomerForm,
  type CustomerSaveRequest,
} from './customer-form';
export {
  paymentReceiptBlocks,
  paymentReceiptDocument,
  paymentReceiptFileName,
  receiptNumberOf,
  type PaymentReceipt,
} from './payment-receipt';
export { duesReminderLink, useDuesReminder, type DuesReminder } from './dues-reminder';
export {
  useAdjustCustomerBalance,
  useCustomerEditor,
  useCustomerPayments,
  useMoneyTaken,
  type CustomerEditor,
  type PaymentEntered,
} from './mutations';
export {
  joinDeviceCustomers,
  receivableAgesOf,
  useDeviceCustomerRows,
  useDeviceCustomers,
  useReceivableAges,
  type DeviceCustomer,
  type DeviceCustomers,
  type ReceivableAges,
} from './queries';
export { PaymentAmountDialog, type PaymentAmountDialogProps } from './payment-amount-dialog';
export {
  PaymentReceiptDialog,
  paymentReceiptShareText,
  usePrintPaymentReceipt,
  useSharePaymentReceiptFile,
} from './payment-receipt-dialog';
export {
  TakePaymentDialog,
  type TakePaymentCustomer,
  type TakePaymentDialogProps,
} from './take-payment-dialog';
export {
  CustomerEditorDialog,
  CustomerFormDialog,
  type CustomerFormDialogProps,
} from './customer-form-dialog';
export { downloadExportFile, exportFilePath } from './customer-import';
export {
  buildDirectory,
  customerDirectoryTotals,
  customerMatchesFilter,
  overdueTotals,
  searchCustomers,
  sortCustomers,
  type DirectoryRow,
} from './directory';
