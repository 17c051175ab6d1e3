// A saved bill as every screen shows it: its read, the read-only dialog and the view rules beneath it.
export {
  SYNC_LATE_MS,
  billTotalsView,
  billedByText,
  paymentsView,
  syncedLate,
  type BillTotalsView,
} from './bill-detail';
export {
  BillDetailDialog,
  SavedBillDialog,
  type BillDetailDialogProps,
  type SavedBillDialogProps,
} from './bill-detail-dialog';
export { billDetailQuery, useBillDetail, type BillDetailRead } from './queries';
