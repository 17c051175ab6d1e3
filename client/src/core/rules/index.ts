/**
 * The rules the client shares with the server: pure functions and constant tables that read no stored
 * state. The stand-in server imports these same modules, so nothing here may reach for the browser or
 * for any other folder.
 */

export * from './app-codes';
export * from './phone';
export * from './wire';
export { oneOf, searchNumber, searchText } from './search-values';

export { PIN_PATTERN, PIN_RULE_TEXT, normalizeSixDigitCode } from './access-codes';
export {
  BUSINESS_TIME_ZONE,
  businessDateOf,
  businessDayBounds,
  creditNoteDeadline,
  effectiveRolloverHour,
  firstDayOfNextMonth,
  fiscalYearOf,
  instantAtZonedHour,
  isCalendarDate,
  isCreditNoteWindowClosed,
  isValidRolloverHour,
  timeZoneOffsetAt,
  zonedWeekdayMinute,
  type BusinessDate,
  type DayBounds,
  type FiscalYear,
  type Instant,
  type MonthKey,
  type WeekdayMinute,
} from './business-dates';
export type { BusinessSettings } from './business-settings';
export {
  BRANCH_SCOPED_ENTITIES,
  CACHE_ENTITIES,
  PERMISSIONS_CHANGED_ENTITY,
  isBranchScopedEntity,
  isCacheEntity,
  type CacheEntity,
  type SyncFeedMessage,
  type SyncScopeKind,
} from './cache-entities';
export {
  CASH_DENOMINATIONS,
  DRAWER_EVENT_REASONS,
  DRAWER_EVENT_TYPES,
  MAX_CASH_SETTING_AMOUNT,
  denominationTotal,
  drawerEventSign,
  drawerEventTotals,
  drawerShouldHold,
  drawerVariance,
  isDrawerEventType,
  isValidVariancePolicy,
  isWholeRupees,
  type DenominationRow,
  type DrawerEventTotals,
  type DrawerEventType,
  type VariancePolicy,
} from './cash-drawer';
export { COMMON_PASSWORDS } from './common-passwords';
export { TABLE_LIMITS, isValidSeatCount, normalizeSectionName, normalizeTableName } from './dining-tables';
export {
  checkDiscountLimit,
  discountAmount,
  discountPercent,
  splitBillDiscount,
  type BillDiscount,
  type BillDiscountSplit,
  type DiscountCheck,
} from './discounts';
export {
  DOCUMENT_NUMBER_MAX_LENGTH,
  billRefLabel,
  documentNumberMaxLength,
  formatBillNumber,
  formatCreditNoteNumber,
  formatDocumentNumber,
  formatOfflineRef,
  invoiceSeriesProblem,
  normalizeInvoiceSeries,
  parseBillRef,
  parseOfflineRef,
  startDateProblem,
  type BillNumber,
  type BillRef,
  type DocumentKind,
  type InvoiceSeriesProblem,
  type OfflineRef,
  type StartDateProblem,
} from './document-numbers';
export {
  GST_REGISTRATIONS,
  GST_STATES,
  GST_STATE_CHOICES,
  gstStateName,
  isGstRegistered,
  isGstStateCode,
  parseGstRegistration,
  taxContextFromSettings,
  type GstRegistration,
  type GstState,
  type TaxContext,
} from './gst';
export {
  checkGstin,
  gstinCheckCharacter,
  gstinPan,
  gstinProblem,
  isValidGstin,
  normalizeGstin,
  normalizeValidGstin,
  outletGstinProblem,
  type GstinProblem,
  type OutletGstinProblem,
} from './gstin';
export {
  appUpdateManifestPath,
  appUpdateSignaturePath,
  decideAppUpdate,
  parseAppUpdateManifest,
  rolloutBucket,
  type AppUpdateDeviceState,
  type AppUpdatePlatform,
  type LiveUpdateDecision,
  type LiveUpdateManifest,
  type LiveUpdateNoneReason,
} from './live-update';
export {
  DEFAULT_BILL_LINK_DAYS,
  MAX_BILL_LINK_DAYS,
  billLinkValidityDays,
  isShareLinkLive,
} from './share-link';
export { MONEY_EPSILON, allocateProportionally, moneyEquals, roundMoney } from './money';
export { compareNatural } from './natural-order';
export {
  OFFLINE_DISCARD_REASONS,
  OFFLINE_OPERATION_TYPES,
  isOfflineOperationType,
  operationIdField,
  type OfflineDiscardReason,
  type OfflineOperationType,
} from './offline-operations';
export {
  PASSWORD_MAX_INPUT_LENGTH,
  PASSWORD_PROBLEM_TEXTS,
  PASSWORD_RULE_TEXT,
  passwordProblem,
  type PasswordProblem,
} from './passwords';
export {
  RECEIPT_MODES,
  RECEIPT_MODE_LABELS,
  SUPPLIER_PAYMENT_MODES,
  UNKNOWN_RECEIPT_MODE,
  isAccountTender,
  isCashReceiptMode,
  isReceiptMode,
  type ReceiptMode,
  type SupplierPaymentMode,
} from './payment-modes';
export {
  PERIOD_KINDS,
  PERIOD_PRESETS,
  addDays,
  addMonths,
  calendarSpan,
  changePeriodKind,
  clampDate,
  clampSpan,
  comparedWindow,
  indiaDateOf,
  limitSpanDays,
  parsePeriodSearch,
  periodFromSearch,
  periodInstants,
  periodInstantsInclusive,
  periodToSearch,
  presetPeriod,
  shiftPeriod,
  shiftSpan,
  spanDays,
  type ComparedWindow,
  type InstantRange,
  type Period,
  type PeriodKind,
  type PeriodOptions,
  type PeriodPreset,
  type PeriodSearch,
  type PeriodSpan,
} from './periods';
export {
  BILLING_PERMISSIONS,
  BILL_REPRINT_PERMISSIONS,
  CATALOG_PERMISSIONS,
  CATALOG_SETUP_PERMISSIONS,
  CHARGE_POLICY_SETTING_FIELDS,
  CUSTOMER_BILLS_PERMISSIONS,
  CUSTOMER_PERMISSIONS,
  DASHBOARD_PERMISSIONS,
  DAY_CLOSURE_REGISTER_PERMISSIONS,
  DEVICE_PERMISSIONS,
  DISCOUNT_PERMISSIONS,
  EXPORT_REPORTS_PERMISSIONS,
  INVENTORY_PERMISSIONS,
  OUTLET_PERMISSIONS,
  PERMISSIONS_RETRY_BASE_MS,
  PERMISSION_CATALOG,
  PERMISSION_GROUPS,
  PERMISSION_KEYS,
  PROMOTION_PERMISSIONS,
  PURCHASES_ACCESS_PERMISSIONS,
  PURCHASES_ROUTE_PERMISSIONS,
  PURCHASE_PERMISSIONS,
  REGISTER_TILL_PERMISSIONS,
  REPORTS_OR_TILL_PERMISSIONS,
  REPORT_PERMISSIONS,
  RESERVED_PERMISSIONS,
  SAFE_PERMISSIONS,
  SETTINGS_PERMISSIONS,
  SUPPLIER_PERMISSIONS,
  TAX_SETTING_FIELDS,
  TILL_PERMISSIONS,
  WHATSAPP_ALERTS_PERMISSIONS,
  hasBackOfficePermission,
  isPermissionKey,
  isReservedPermission,
  type PermissionEntry,
  type PermissionGroup,
  type PermissionKey,
} from './permissions';
export {
  MAX_PURCHASE_AMOUNT,
  MAX_PURCHASE_QUANTITY,
  MAX_ROUND_OFF,
  MAX_UNIT_COST,
  debitNoteLineAmounts,
  isRoundOffWithinTolerance,
  purchaseBillTotals,
  purchaseLineAmounts,
  purchaseLineDiscountProblem,
  receivedQuantity,
  type LineAmounts,
  type PurchaseBillTotals,
  type PurchaseLine,
  type PurchaseLineDiscount,
} from './purchases';
export {
  MEASURED_UNITS,
  MEASURED_UNIT_LABELS,
  checkCustomUnitCode,
  formatQuantity,
  hasQuantityPrecision,
  isMeasuredUnit,
  measuredUnitLabel,
  parseMeasuredUnit,
  parseQuantityText,
  roundQuantity,
  type CustomUnitCodeCheck,
  type MeasuredUnit,
} from './quantities';
export { isPlainRecord } from './records';
export { summarizeQueuedOperation, type QueuedOperationSummary } from './queued-operation-summary';
export { resolveReceiptIdentity, type ReceiptIdentity, type ReceiptOutlet } from './receipt-identity';
export { splitRefundTenders, type RefundInput, type RefundTenderSplit } from './refund-tenders';
export {
  RETURN_REASONS,
  calculateReturn,
  findReturnLine,
  isUnsellableReturnReason,
  mergeBillLines,
  returnableQuantity,
  type RefundableLine,
  type ReturnCalculation,
  type ReturnInput,
  type ReturnLine,
  type ReturnReason,
  type ReturnRequest,
} from './returns';
export {
  MAX_COUNT_QUANTITY,
  MAX_TRANSFER_QUANTITY,
  countDifference,
  transferShortfall,
  type CountLine,
  type TransferLine,
} from './stock';
export { TILL_TEXT_LIMITS, tillText } from './till-text-limits';
export { normalizeTillName, shortId } from './tills';
export { UPI_ID_HINT, UPI_ID_PATTERN, buildUpiLink, type UpiLinkInput } from './upi';
export { USERNAME_RULE_TEXT, isValidUsername, normalizeUsername } from './usernames';
