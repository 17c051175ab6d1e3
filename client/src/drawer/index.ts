export * from './loaders';
export * from './records';
export * from './opening-float';
export * from './queries';
export * from './person-words';
export * from './cash-book';
export * from './mutations';
export * from './cash-book-entry-dialog';
export {
  DEFAULT_VARIANCE_POLICY,
  DRAWER_SESSION_KEEP_MS,
  DRAWER_SESSION_POLL_MS,
  cashSettingsOf,
  drawerSessionStateOf,
  openDrawerSessionIdOf,
  useDrawerSession,
  useOpenDrawerSessionId,
  type CashMode,
  type DrawerSession,
  type DrawerSessionState,
} from './drawer-session';
export * from './section-card';
export * from './cash-book-list';
export {
  SALES_FIGURE_LABELS,
  averageBillOf,
  collectedLabel,
  discountsNote,
  moneyDifference,
  netGstOf,
  readStateOf,
  salesAfterReturnsOf,
  salesFigureLabel,
  type ReadLike,
  type ReadState,
  type SalesFigureKey,
} from './sales-figures';
export {
  ReadStateBanner,
  UnsyncedNotice,
  showsGstOf,
  unsyncedItems,
  useSalesFigureLabels,
  type UnsyncedNoticeProps,
} from './figure-views';
export { approversText, countAmountText } from './person-words';
export * from './close-warnings';
export * from './close-warnings-list';
export * from './drawer-count-result';
export * from './drawer-session-mutations';
export { DrawerSessionDialog, cashAmountOf, type DrawerSessionDialogProps } from './drawer-session-dialog';
export * from './drawer-sessions-panel';
export * from './drawer-chip';
export * from './drill-target';
export * from './money-received';
export * from './sales-to-money';
export * from './drawer-ledger';
export * from './drawer-count';
export * from './z-report';
export * from './safe';
export { drawerVerdictText, personNameOrNobody } from './person-words';
export * from './money-received-table';
export * from './sales-to-money-panel';
export * from './money-in-grid';
export * from './drawer-ledger-panel';
export * from './drawer-count-panel';
export * from './safe-movement-dialog';
export * from './safe-panel';
