/**
 * The one record every receipt is made from: the paper receipt, the printable page, the bill image
 * and PDF, the share text and the public bill page all read it, and nothing else. It is a plain value,
 * stored as it is with a queued sale and with a print job, so it holds data only: amounts are rupees as
 * numbers, times are epoch milliseconds, and a field that does not apply is absent.
 *
 * It lives here, below printing, because the print queue and the bill copies run before any screen
 * loads; printing fills it and lays it out.
 */

export type PrintChannel = 'PRINT' | 'IMAGE' | 'PDF';

/** Which bill a receipt is; absent on an unpaid bill and a test receipt. */
export interface ReceiptBillRef {
  /** The server's id; absent while the sale waits in the outbox. */
  billId?: string | null;
  clientTransactionId?: string | null;
  branchId?: string | null;
  /** Copies printed before this one, as the server has recorded them (0 at checkout). */
  copies?: number | null;
}

export interface ReceiptLine {
  name: string;
  /** Up to three decimals for a measured unit. */
  quantity: number;
  unit: string | null;
  /** Unit price with the chosen add-ons' price adjustments. */
  price: number;
  /** The line's own discount in rupees. */
  discount: number;
  modifiers?: readonly { name: string }[];
  hsn: string | null;
}

export interface ReceiptCustomer {
  /** Empty when only a buyer GSTIN is known. */
  name: string;
  /** Absent for a customer without a name, whose phone already stands as the name. */
  phone?: string;
  /** Negative: dues the customer owes; positive: an advance held. Absent on an unpaid bill. */
  currentBalance?: number;
  /** The buyer's GSTIN. */
  gstin?: string;
}

export type ReceiptDocumentTitle = 'TAX INVOICE' | 'BILL OF SUPPLY';
export type ReceiptTaxHead = 'CGST' | 'SGST';

export interface ReceiptTaxLine {
  head: ReceiptTaxHead;
  /** Percent text such as "2.5"; empty when the rate is not known. */
  ratePercent: string;
  amount: number;
}

/** The value before tax of one GST rate, which a tax invoice states beside that rate's tax. */
export interface ReceiptTaxableLine {
  /** The whole rate as percent text, such as "5". */
  ratePercent: string;
  amount: number;
}

/** The tax block: whether the paper is a tax invoice or a bill of supply, and what it states. */
export interface ReceiptInvoice {
  documentTitle: ReceiptDocumentTitle;
  taxLines: readonly ReceiptTaxLine[];
  /** One per rate, rates ascending, on a tax invoice only; absent on receipts made before it. */
  taxableLines?: readonly ReceiptTaxableLine[];
  /** Whether the seller's GSTIN is printed. */
  showGstin: boolean;
  declaration?: string;
  /** Signed rupees. */
  roundOff: number;
}

export type ReceiptQrPurpose = 'BILL' | 'DUES' | 'TENDER';

/** A UPI payment code: what it asks for and the link it carries. */
export interface ReceiptQr {
  purpose: ReceiptQrPurpose;
  amount: number;
  url: string;
}

/** The receipt words of the printable layouts, translated; the thermal layout keeps its English words. */
export interface ReceiptLabels {
  date: string;
  billNo: string;
  cashier: string;
  customer: string;
  phone: string;
  gstin: string;
  item: string;
  amount: string;
  hsn: string;
  sac: string;
  disc: string;
  subtotal: string;
  discount: string;
  packaging: string;
  taxable: string;
  roundOff: string;
  grandTotal: string;
  payments: string;
  paid: string;
  outstandingDues: string;
  advanceBalance: string;
  youSaved: string;
  scanToPayDues: string;
  payDues: string;
  thankYou: string;
  visitAgain: string;
  duplicate: string;
  pendingSync: string;
  tempRef: string;
  unpaidTitle: string;
  orderLabel: string;
  printedAt: string;
  scanToPay: string;
  notAReceipt: string;
  askForReceipt: string;
}

export type ReceiptLabelKey = keyof ReceiptLabels;

/** On a bill handed over before payment. */
export interface UnpaidBillMark {
  printedAt: number;
  orderLabel: string | null;
}

/** On a numbered copy: which copy (0: not numbered) and when it was made. */
export interface DuplicateMark {
  ordinal: number;
  at: number;
}

/**
 * One outlet's receipt identity and layout settings, as the receipt carries them. This and the record
 * are type aliases, not interfaces, so that a receipt is also a plain record of fields (the outbox keeps
 * a queued sale's receipt as one).
 */
export type ReceiptSettingsFields = {
  /** Never empty: "My Store" when the business has no name. */
  companyName: string;
  receiptHeader?: string;
  /** Only when the outlet's name is to be printed. */
  branchName?: string;
  outletName?: string;
  companyAddress?: string;
  phone?: string;
  /** The seller's GSTIN as printed. */
  gstin?: string;
  businessGstin?: string;
  fssaiLicense?: string;
  footerText?: string;
  /** 32 columns for 58 mm paper, 48 for 80 mm. */
  lineWidth?: number;
  cashierName?: string;
  upiId?: string;
  upiMerchantName?: string;
  billLinkDays?: number;
  labels?: Partial<ReceiptLabels>;
};

export type ReceiptDocument = ReceiptSettingsFields & {
  /** Empty on an unpaid bill. */
  billNo: string;
  /** `billNo` is a queued sale's offline reference. */
  pendingSync?: true;
  soldAt?: number;
  shareToken?: string;
  billRef?: ReceiptBillRef;
  cart: readonly ReceiptLine[];
  subtotal: number;
  discount: number;
  packagingCharge?: number;
  tax: number;
  total: number;
  invoice: ReceiptInvoice;
  payments: readonly { mode: string; amount: number }[];
  customer?: ReceiptCustomer;
  unpaidBill?: UnpaidBillMark;
  testPrint?: true;
  duplicate?: DuplicateMark;
};
