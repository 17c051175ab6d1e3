/** The generic document every print that is not a receipt takes: tickets, slips, credit notes, reports. */
export interface PrintDocumentRow {
  label: string;
  value: string;
  bold?: boolean;
}

export interface PrintDocumentSection {
  heading?: string;
  rows: readonly PrintDocumentRow[];
}

export interface PrintDocument {
  title: string;
  header: readonly string[];
  meta: readonly string[];
  sections: readonly PrintDocumentSection[];
  footer?: string;
  /** 32 columns for 58 mm paper, 48 for 80 mm; 32 when absent. */
  lineWidth?: number;
}

/** The bill number of a queued sale for which the device could not make an offline reference. */
export const PENDING_SYNC_BILL_NO = 'PENDING SYNC';
/** The title, and the bill number, of a printer's test receipt. */
export const TEST_PRINT_TITLE = 'TEST PRINT - NOT A BILL';

export const NARROW_LINE_WIDTH = 32;
export const WIDE_LINE_WIDTH = 48;
