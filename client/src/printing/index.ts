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
// The printer links, the manager and the print-after-sale rules load apart from the start page: a
// screen that prints takes them through this loader (their types are free to name).
export const loadPrinterLinks = () => import('./links');
export type { BluetoothClient, PrinterLink, PrintOperations } from './links';

/**
 * Hands the print queue (which runs before any screen) the manager's active service and the print
 * reports. The links load apart from the start page, so the start-up calls this and goes on.
 */
export const startQueuePrinting = (): Promise<void> =>
  loadPrinterLinks().then((links) => links.registerQueuePrinting());
