export { amountText } from './amount-text';
export type {
  Bill,
  BillAppliedPromotion,
  BillCreditNote,
  BillCreditNoteLine,
  BillCustomer,
  BillLine,
  BillLineModifier,
  BillStatus,
  BillTender,
} from './bill';
export { buildPrintJob, type PrintJobOptions } from './build-print-job';
export { renderDocumentHtml } from './document-page';
export { escapeHtml, pageWidthMm } from './page-frame';
export { receiptPaymentQr, tenderPaymentQr, upiPayeeOf, type UpiPayee } from './payment-codes';
export { makeQrSvg, type QrSvgMaker } from './qr-image';
export {
  RECEIPT_LABELS,
  fillPlaceholders,
  receiptLabelsOf,
  translateReceiptLabels,
  type ReceiptLabelTranslator,
} from './receipt-labels';
export {
  DUPLICATE_JOINER,
  DUPLICATE_WORD,
  customerWithGstin,
  duplicateLabel,
  lineTaxCode,
  paidInCash,
  receiptHeaderLines,
  receiptMovesCash,
  showsRoundOff,
  type LineTaxCodeHead,
} from './receipt-marks';
export {
  DEFAULT_COMPANY_NAME,
  receiptOptionsOf,
  useReceiptOptions,
  type ReceiptOptions,
  type ReceiptOptionsContext,
} from './receipt-options';
export { renderReceiptHtml, type ReceiptPageOptions } from './receipt-page';
export {
  receiptClockFields,
  receiptDateTimeText,
  receiptNow,
  receiptStampText,
  setReceiptClockForTesting,
  type ReceiptClock,
} from './receipt-time';
export {
  COMPOSITION_DECLARATION,
  billGstinOf,
  billInvoiceBlock,
  billRegistrationOf,
  invoiceBlock,
  invoiceForBill,
  invoiceFromCharges,
} from './tax-block';
export {
  kitchenQuantity,
  kitchenTicketDocument,
  tableSlipDocument,
  type KitchenTicketDocument,
  type KitchenTicketLineInput,
  type TableSlip,
} from './kitchen-documents';
export {
  creditNoteDocument,
  creditNoteFromRecord,
  creditNoteFromReturn,
  type CreditNotePrint,
  type CreditNotePrintLine,
  type ProcessedReturn,
  type ReturnedLine,
} from './credit-note';
