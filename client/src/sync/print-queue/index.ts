export type { PrintChannel, ReceiptBillRef, ReceiptDocument } from './receipt-document';
export {
  deletePrintQueueDatabase,
  processPrintQueue,
  queuePrintJob,
  readPrintJobs,
  registerPrintReporter,
  registerReceiptPrinter,
  resetPrintQueueForTesting,
  type PrintJob,
  type PrintJobStatus,
  type ReceiptPrinter,
} from './print-queue';
export { makeBillCopy, numberedReceipt, useBillCopy, type ServerBillNumber } from './bill-copy';
