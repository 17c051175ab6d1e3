export { PrinterChooserDialog } from './printer-chooser-gate';
export { printerLinkWords } from './printer-link-words';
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
// The printer links load apart from the start page (see loadPrinterLinks); their types are free to name.
export type { BluetoothClient, PrinterLink, PrintOperations } from './links';
export * from './loaders';
export * from './share';
