export {
  BILLS_SEARCH_MAX,
  BREAKDOWN_DIMENSIONS,
  EXCEPTION_KINDS,
  REPORT_REDIRECT_KEPT_KEYS,
  breakdownRowLabel,
  checksRedirectSearch,
  isCatalogueDimension,
  gstRedirectSearch,
  parseBillsSearch,
  parseReportsSearch,
  type BillsSearch,
  type BreakdownRowLabel,
  type BillTender,
  type BreakdownDimension,
  type ExceptionKind,
  type ReportsViewSearch,
} from './reports-search';
export { MAX_VOID_ALERT_AMOUNT, TILL_CONTROL_KINDS, type TillControlKind } from './till-controls';
export * from './loaders';
