/** The shared-bill page and the device screen, loaded on first use. */
export const loadPrintingScreens = () => import('./printing-placeholders');
export { PrinterChooserDialog } from './printer-chooser-gate';
export { bridgeDesktopBluetoothChooser } from './printer-chooser-desktop';
export { networkPrinterProblem, type NetworkPrinterProblem } from './printer-chooser-address';
export {
  requestPrinterChoice,
  getPrinterChoiceRequest,
  subscribePrinterChoice,
  resolvePrinterChoice,
  setChoiceBluetoothDevices,
  type PrinterChoiceRequest,
  type PrinterChoiceOptions,
} from './printer-chooser-store';
export * from './escpos';
export * from './receipt';
export { MAX_BILL_LINK_DAYS, isShareLinkLive } from '../core';
// The receipt record and the copy numbering live with the print queue, which runs before any screen.
export {
  makeBillCopy,
  nextCopyOrdinal,
  numberedReceipt,
  useBillCopy,
  withDuplicate,
  type DuplicateMark,
  type ReceiptBillRef,
  type ReceiptCustomer,
  type ReceiptDocument,
  type ReceiptInvoice,
  type ReceiptLabels,
  type ReceiptLine,
  type ReceiptQr,
  type ReceiptTaxLine,
  type UnpaidBillMark,
} from '../sync';
export * from './links';

// The print queue runs before any screen; from here on it prints through the manager's active service.
import { registerQueuePrinting } from './links';
registerQueuePrinting();
