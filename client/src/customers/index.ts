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
