export {
  TABLE_FILTERS,
  countTablesByFilter,
  filterClassOf,
  groupTables,
  lastSentAt,
  latestPaidSeat,
  orderItemCount,
  passesFilter,
  sentItemCount,
  tableMarksOf,
  tableStatusOf,
  type PaidEntry,
  type StatusTone,
  type TableFilterClass,
  type TableGroup,
  type TableMark,
  type TableOrderEntry,
  type TableStatus,
  type TableStatusKey,
} from './table-status';
export { stateWord, tableStatusText } from './status-text';
export { diningFloorOf, type DiningFloorInput, type DiningFloorModel } from './floor-model';
export { useDiningFloor } from './use-dining-floor';
export {
  fingerprintOf,
  floorMarksOf,
  handOverFloor,
  heldBackupOf,
  mergeBackupLedger,
  planTableBackups,
  readDiningFloor,
  restoreFromFloor,
  restoredHeldOrder,
  tableBackupsOf,
  writerOf,
  type DiningFloor,
  type FloorOrder,
  type FloorOwner,
  type FloorWriter,
  type HandOver,
  type TableBackup,
  type TableBackupLedger,
  type TableBackupSave,
} from './table-backups';
export {
  BACKUP_QUIET_MS,
  useTableBackups,
  useTableBackupsWith,
  waitingBackups,
  type TableBackupSources,
  type TableBackups,
  type TableBackupsInput,
  type TableRelease,
} from './use-table-backups';
export {
  PACE_THRESHOLDS,
  STATUS_URGENCY,
  compareRunningCards,
  heldOrderCards,
  paceOf,
  waitOf,
  waitParts,
  type HeldOrderCard,
  type Pace,
  type Wait,
} from './running-orders';
export { moveSummary } from './move-summary';
export {
  mergeRefusalText,
  useTableMove,
  type MergeRefusalReason,
  type MoveKind,
  type PickResult,
  type TableMove,
  type TableMoveInput,
} from './use-table-move';
export { WAIT_CLOCK_MS, useWaitClock } from './use-wait-clock';
export { DiningFloorView, type DiningFloorViewProps, type WrittenElsewhere } from './dining-floor-view';
export { TableTile, type TableTileProps } from './table-tile';
export { TableFilter, type TableFilterProps } from './table-filter';
export { PaidTableDialog, type PaidTableDialogProps } from './paid-table-dialog';
export { TablePicker, type TablePickerProps } from './table-picker';
export { TableStatusChip, type TableStatusChipProps } from './table-status-chip';
export { RunningOrderCard, type RunningOrderCardProps } from './running-order-card';
export { RunningOrdersList, heldName, type RunningOrdersListProps } from './running-orders-list';
export { HeldOrdersBar, type HeldOrdersBarProps } from './held-orders-bar';
export { usePosDining, type PosDiningInput } from './use-pos-dining';
