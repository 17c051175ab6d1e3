export { EscPosBuilder, type TextSize } from './escpos-builder';
export { drawerPulse, generateDocument, testPageBytes } from './document-layout';
export {
  NARROW_LINE_WIDTH,
  PENDING_SYNC_BILL_NO,
  TEST_PRINT_TITLE,
  WIDE_LINE_WIDTH,
  type PrintDocument,
  type PrintDocumentRow,
  type PrintDocumentSection,
} from './print-document';
export { addOnLines, generateReceipt, itemLines, type ReceiptPrintOptions } from './receipt-layout';
export { formatLineW, printsOnThermal, toThermalText, wrapRow, wrapText } from './thermal-text';
