export { formatBillRupees, receiptBlocks, type BillImageBlock } from './bill-blocks';
export { BillImageCanvas, type DrawStep, type MeasureText, type TextFont } from './bill-canvas';
export {
  NO_CANVAS_MESSAGE,
  drawBillImage,
  drawReceiptImage,
  type BillImage,
  type BillImageOptions,
} from './bill-image';
export { billImageToPdf, pdfPageOf, preloadPdfLibrary } from './bill-pdf';
export { billAsText, billFileBaseName } from './bill-text';
export { useBillPrintJob, usePrintBillCopy } from './bill-print-job';
export { copyText, shareOrSaveFile } from './share-files';
export { shareLinkOf, whatsAppLink } from './share-links';
export { ShareBillMenu, type ShareBillMenuProps } from './share-bill-menu';
export { sharedBillReceipt, type SharedBillAnswer } from './shared-bill-receipt';
export { SharedBillPage } from './shared-bill-page';
export { SHARE_TOKEN_BYTES, isShareToken, newShareToken } from './share-token';
export { drawQrImage, useQrImage } from './use-qr-image';
