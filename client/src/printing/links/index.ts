export {
  BluetoothPrinterLink,
  PRINTER_SERVICES,
  RETRY_DELAYS_MS,
  type BluetoothClient,
} from './bluetooth-link';
export { BridgePrinterLink, bytesToBase64 } from './bridge-link';
export type { PrinterLink } from './link-state';
export {
  BrowserPrintService,
  SilentHtmlPrintService,
  TEST_RECEIPT,
  failedReceiptKey,
  printHtmlInFrame,
} from './page-services';
export { PrintService, type PrintOperations } from './print-service';
export {
  PrinterManager,
  connectPrinter,
  createPrinterManager,
  drainPrintQueueWhenPrinterReturns,
  nativePrinterBridge,
  printAfterSale,
  printerManager,
  printsAfterSale,
  registerQueuePrinting,
} from './printer-manager';
export { usePrintCreditNote } from './print-credit-note';
export { openDrawerForCash } from './cash-drawer';
