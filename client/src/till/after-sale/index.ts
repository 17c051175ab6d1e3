export {
  cancelWindowMessage,
  cancelWindowOf,
  voidFailureMessage,
  type CancelWindowBill,
  type CancelWindowCheck,
  type CancelWindowRefusal,
} from './cancel-window';
export { KitchenDidNotMakeSwitch, useCancelWindow } from './use-cancel-window';
export { CancelBillDialog, type CancelBillDialogProps } from './cancel-bill-dialog';
export { RecentBillsModal, UnsyncedSaleRow, type RecentBillsModalProps } from './recent-bills-modal';
export { useVoidBill } from './use-void-bill';
export { billActionsOf, canSendCancel, voidBillsRequest, type VoidBillsRequest } from './void-request';
export { MY_DAY_BILLS_PAGE, MyDayDialog, useMyDay, type MyDayState } from './my-day';
export { X_REPORT_TITLE, xReportDocument, type XReportDetails } from './x-report';
export { LastSaleCard } from './last-sale-card';
