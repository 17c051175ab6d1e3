/*
 * Turns lists of report records into tables of headers and cells for CSV files, and builds the
 * names of those files. Each builder writes its headers and its cells as two separate lists in the
 * same column order, so a column added to one has to be added at the same place in the other. The
 * translate function is passed in, which keeps the builders free of hooks. Names and notes go into
 * the cells as they are; quoting is left to the step that writes the text.
 */
import {
  SAFE_MOVEMENT_LABELS,
  formatBillNumber,
  formatCreditNoteNumber,
  formatInstantDateTime,
  roundMoney,
  type BankAndSafeLine,
  type CsvCell,
  type ExpenseLine,
  type Period,
} from '../../core';

export type { ExpenseLine };
import type { BillReportRow } from '../sections/bills-rules';

/** The report lists as the tables of their CSV files: the headers, then one row a record. */

export const CSV_EXPORT_KINDS = ['BILLS', 'RETURNS', 'EXPENSES', 'BANKING'] as const;
/**
 * Derived from the list above, so a kind added there also has to gain a file prefix below before
 * the code compiles.
 */
export type CsvExportKind = (typeof CSV_EXPORT_KINDS)[number];

/**
 * Each row must have as many cells as there are headers, because columns are removed by position
 * from both.
 */
export interface CsvTable {
  headers: string[];
  cells: CsvCell[][];
}

/**
 * Takes a key and the default text. The keys here carry the reports namespace themselves, so they
 * do not rely on the one the function was made for.
 */
type Say = (key: string, text: string) => string;

const FILE_PREFIX: Readonly<Record<CsvExportKind, string>> = {
  BILLS: 'bills_',
  RETURNS: 'returns_',
  EXPENSES: 'expenses_',
  BANKING: 'bank_and_safe_',
};

/** The file's name: its kind, then "all" or the period's first and last dates. */
export function csvFileName(kind: CsvExportKind, period: Period): string {
  // A period of all has no span to read. A single day repeats its date, as in
  // expenses_2025-01-05_2025-01-05.csv.
  const part = period.kind === 'all' ? 'all' : `${period.span.from}_${period.span.to}`;
  return `${FILE_PREFIX[kind]}${part}.csv`;
}

/** Money as a plain number of rupees to the paisa: 120.5, 100, 0. */
function money(amount: number | null | undefined): number {
  // Null, undefined, NaN and infinite amounts become 0, so a missing amount in these columns reads
  // as 0 and not as an empty cell.
  return roundMoney(typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);
}

function when(instant: string | null | undefined): string {
  return instant ? formatInstantDateTime(instant) : '';
}

/** Removes the given columns from the headers and every row; the rest keep their order. */
export function dropCsvColumns(table: CsvTable, positions: readonly number[]): CsvTable {
  // Positions count from 0 in the table as it was before removal, so dropping 12 and 13 takes
  // those two neighbours with no shift between them. The table passed in is left unchanged.
  const dropped = new Set(positions);
  const keep = (_: unknown, index: number) => !dropped.has(index);
  return { headers: table.headers.filter(keep), cells: table.cells.map((row) => row.filter(keep)) };
}

/**
 * A type outside the three known ones is written as its code, so a new type still shows something.
 */
function orderTypeText(t: Say, type: string): string {
  const known: Record<string, string> = { DINE_IN: 'Dine-In', TAKEAWAY: 'Takeaway', DELIVERY: 'Delivery' };
  return known[type] ? t(`reports:orderType.${type}`, known[type]) : type;
}

function paymentsCell(row: BillReportRow): string {
  // Null means the payments are withheld from the viewer, which differs from an empty list: the
  // cell stays blank and no payment is inferred from the total.
  if (row.payments === null || row.paymentMode === null) return '';
  // A bill with no listed payments is written as one payment of its whole total, such as CASH 210.
  // When the total is 0 as well, the list and the cell are empty.
  const payments =
    row.payments.length > 0
      ? row.payments
      : row.totalAmount > 0
        ? [{ paymentMode: row.paymentMode, amount: row.totalAmount }]
        : [];
  return payments.map((payment) => `${payment.paymentMode} ${money(payment.amount)}`).join('; ');
}

/**
 * The base amount is the total less GST and round-off, so 210 with 10 of GST and no round-off
 * gives 200; a null round-off counts as 0, and packaging is not taken out. Date is the time of
 * sale and Synced the time the record was created. A status other than VOIDED reads as completed.
 */
export function billsCsv(t: Say, rows: readonly BillReportRow[], showsGst: boolean): CsvTable {
  const table: CsvTable = {
    headers: [
      t('reports:billNumber', 'Bill #'),
      t('reports:date', 'Date'),
      t('reports:csvSyncedAt', 'Synced'),
      t('reports:csvStatus', 'Status'),
      t('reports:orderType.label', 'Order type'),
      t('reports:customer', 'Customer'),
      t('reports:cashier', 'Billed by'),
      t('reports:items', 'Items'),
      t('reports:total', 'Total'),
      t('reports:csvRefunded', 'Refunded'),
      t('reports:discountGiven', 'Discount'),
      t('reports:packaging', 'Packaging'),
      t('reports:baseAmount', 'Base Amount'),
      t('reports:gst', 'GST'),
      t('reports:csvPayments', 'Payments'),
    ],
    cells: rows.map((row) => [
      formatBillNumber(row.billNumber, row.fiscalYear, row.invoiceSeries),
      when(row.saleTime),
      when(row.createdAt),
      row.status === 'VOIDED' ? t('reports:void.badge', 'Cancelled') : t('reports:csvCompleted', 'Completed'),
      orderTypeText(t, row.orderType),
      row.customerName ?? t('reports:walkIn', 'Walk-in'),
      row.cashierName ?? '',
      row.itemCount,
      money(row.totalAmount),
      money(row.refundedAmount),
      money(row.discountAmount),
      money(row.packagingCharge),
      money(row.totalAmount - row.gstAmount - (row.roundOff ?? 0)),
      money(row.gstAmount),
      paymentsCell(row),
    ]),
  };
  // One taxed bill is enough to keep the columns for the whole file, so tax that was charged is
  // not hidden by the setting.
  const taxed = rows.some((row) => row.gstAmount > 0);
  // These are the places of Base Amount and GST in the headers above; a column added before them
  // means changing both numbers.
  return showsGst || taxed ? table : dropCsvColumns(table, [12, 13]);
}

/**
 * Carries two sets of number, year and series, one for the credit note and one for the original
 * bill, because the two may belong to different fiscal years.
 */
export interface ReturnReportRow {
  id: string;
  creditNoteNumber: number;
  fiscalYear: string;
  creditNoteSeries: string | null;
  createdAt: string;
  billId: string;
  billNumber: number;
  billFiscalYear: string;
  billSeries: string | null;
  refundAmount: number;
  taxAmount: number;
  refundMode: string;
  reasonCode: string | null;
  reason: string | null;
  hasWriteOff: boolean;
}

/** A return reason's words: the catalog's, else the code in lower case with spaces. */
export function returnReasonLabel(t: Say, code: string): string {
  // The fallback turns QUALITY_ISSUE into "quality issue".
  return t(`reports:returnReason.${code}`, code.replaceAll('_', ' ').toLowerCase());
}

/**
 * A reason code wins over the free-text reason, which is used only when there is no code. The
 * write-off cell says yes or stays empty. The GST column follows the same rule as in the bills
 * file.
 */
export function creditNotesCsv(t: Say, rows: readonly ReturnReportRow[], showsGst: boolean): CsvTable {
  const table: CsvTable = {
    headers: [
      t('reports:creditNote', 'Credit note'),
      t('reports:date', 'Date'),
      t('reports:originalBill', 'Original Bill'),
      t('reports:refunded', 'Refunded'),
      t('reports:gst', 'GST'),
      t('reports:mode', 'Mode'),
      t('reports:reason', 'Reason'),
      t('reports:writeOff', 'write-off'),
    ],
    cells: rows.map((row) => [
      formatCreditNoteNumber(row.creditNoteNumber, row.fiscalYear, row.creditNoteSeries),
      when(row.createdAt),
      formatBillNumber(row.billNumber, row.billFiscalYear, row.billSeries),
      money(row.refundAmount),
      money(row.taxAmount),
      row.refundMode,
      row.reasonCode ? returnReasonLabel(t, row.reasonCode) : (row.reason ?? ''),
      row.hasWriteOff ? t('reports:csvYes', 'yes') : '',
    ]),
  };
  const taxed = rows.some((row) => row.taxAmount > 0);
  // Position 4 is GST, counted from 0 in the headers above.
  return showsGst || taxed ? table : dropCsvColumns(table, [4]);
}

/** The expenses file; it names the outlet, not its id. */
export function expensesCsv(t: Say, rows: readonly Omit<ExpenseLine, 'branchId'>[]): CsvTable {
  // Date is the formatted moment of the record, while Business day is the stored calendar date
  // written unchanged. The reason and category are written as codes, without translation.
  return {
    headers: [
      t('reports:date', 'Date'),
      t('reports:expenses.businessDay', 'Business day'),
      t('reports:outlet', 'Outlet'),
      t('reports:reason', 'Reason'),
      t('reports:expenses.category', 'Category'),
      t('reports:amount', 'Amount'),
      t('reports:expenses.note', 'Note'),
      t('reports:expenses.by', 'By'),
    ],
    cells: rows.map((row) => [
      when(row.createdAt),
      row.businessDate,
      row.branchName ?? '',
      row.reason,
      row.expenseCategory ?? '',
      money(row.amount),
      row.note ?? '',
      row.createdByName ?? '',
    ]),
  };
}

/** What the bank-and-safe file prints of a line of the record; its words read any kind. */
export type BankingLine = Pick<
  BankAndSafeLine,
  'createdAt' | 'businessDate' | 'branchName' | 'amount' | 'reference' | 'note' | 'createdByName'
> & { kind: string };

/** A bank or safe movement's words: the catalog's, else the safe's own label, else the code. */
export function movementLabel(t: Say, kind: string): string {
  // The cast opens the label table to any string, so an unknown kind gives undefined and falls
  // through to the code itself. FROM_SAFE, by contrast, reads "Taken from the safe to the till".
  return t(
    `reports:safe.lines.${kind}`,
    (SAFE_MOVEMENT_LABELS as Readonly<Record<string, string>>)[kind] ?? kind,
  );
}

export function bankAndSafeCsv(t: Say, rows: readonly BankingLine[]): CsvTable {
  return {
    headers: [
      t('reports:date', 'Date'),
      t('reports:expenses.businessDay', 'Business day'),
      t('reports:outlet', 'Outlet'),
      t('reports:safe.report.what', 'What'),
      t('reports:amount', 'Amount'),
      t('reports:safe.report.reference', 'Slip / reference'),
      t('reports:expenses.note', 'Note'),
      t('reports:expenses.by', 'By'),
    ],
    cells: rows.map((row) => [
      when(row.createdAt),
      row.businessDate,
      row.branchName ?? '',
      movementLabel(t, row.kind),
      money(row.amount),
      row.reference ?? '',
      row.note ?? '',
      row.createdByName ?? '',
    ]),
  };
}

/** The purchase views' files: the view's name, then the first and last dates read. */
export const PURCHASE_CSV_NAMES = {
  ITEMS: 'purchases-by-item',
  SUPPLIERS: 'purchases-by-supplier',
  GST: 'purchase-gst',
} as const;

/**
 * The view's name uses hyphens and underscores set off the dates, as in
 * purchase-gst_2025-04-01_2025-04-30.csv.
 */
export function purchaseCsvFileName(
  view: keyof typeof PURCHASE_CSV_NAMES,
  window: { from: string; to: string },
) {
  return `${PURCHASE_CSV_NAMES[view]}_${window.from}_${window.to}.csv`;
}

/** A value as the server sent it; a missing one is an empty cell. */
function sent(value: string | number | null | undefined): CsvCell {
  // Only null and undefined become empty; a 0 stays 0. This differs from money, which turns a
  // missing amount into 0.
  return value ?? '';
}

export interface PurchaseItemLine {
  productName: string;
  unit?: string | null;
  quantity: number;
  taxable: number | null;
  tax: number | null;
  total: number | null;
  averageCost: number | null;
  lastCost: number | null;
  lastDate: string | null;
}

/**
 * Amounts are neither rounded nor defaulted to 0 here, so a cost that is null stays
 * distinguishable from a cost of nothing. The order inside each row array has to follow the
 * headers.
 */
export function purchaseItemsCsv(t: Say, rows: readonly PurchaseItemLine[]): CsvTable {
  return {
    headers: [
      t('reports:purchases.item', 'Item'),
      t('reports:purchases.unit', 'Unit'),
      t('reports:purchases.quantity', 'Quantity'),
      t('reports:purchases.beforeGst', 'Before GST'),
      t('reports:purchases.gstPaid', 'GST paid'),
      t('reports:purchases.total', 'Total'),
      t('reports:purchases.averageRate', 'Average rate'),
      t('reports:purchases.lastRate', 'Last rate'),
      t('reports:purchases.lastBought', 'Last bought'),
    ],
    cells: rows.map((row) =>
      [
        row.productName,
        row.unit,
        row.quantity,
        row.taxable,
        row.tax,
        row.total,
        row.averageCost,
        row.lastCost,
        row.lastDate,
      ].map(sent),
    ),
  };
}

export interface PurchaseSupplierLine {
  supplierName: string;
  deliveries: number;
  taxable: number | null;
  tax: number | null;
  total: number | null;
  returned: number | null;
  paid: number | null;
}

/**
 * Bills prints the count held in deliveries, and Sent back prints returned; a null amount leaves
 * its cell empty.
 */
export function purchaseSuppliersCsv(t: Say, rows: readonly PurchaseSupplierLine[]): CsvTable {
  return {
    headers: [
      t('reports:purchases.supplier', 'Supplier'),
      t('reports:purchases.bills', 'Bills'),
      t('reports:purchases.beforeGst', 'Before GST'),
      t('reports:purchases.gstPaid', 'GST paid'),
      t('reports:purchases.total', 'Total'),
      t('reports:purchases.sentBack', 'Sent back'),
      t('reports:purchases.paid', 'Paid'),
    ],
    cells: rows.map((row) =>
      [row.supplierName, row.deliveries, row.taxable, row.tax, row.total, row.returned, row.paid].map(sent),
    ),
  };
}

export interface PurchaseRateLine {
  /**
   * A percent figure and not a fraction: 5 is printed as 5%.
   */
  gstRate: number;
  lines: number;
  taxable: number | null;
  tax: number | null;
}

/**
 * The rate becomes text because of its percent sign, while the other columns keep their numbers.
 * The line count is required, so only the two amounts need the empty-cell fallback.
 */
export function purchaseTaxCsv(t: Say, rows: readonly PurchaseRateLine[]): CsvTable {
  return {
    headers: [
      t('reports:purchases.gstRate', 'GST rate'),
      t('reports:purchases.lines', 'Lines'),
      t('reports:purchases.beforeGst', 'Before GST'),
      t('reports:purchases.gstPaid', 'GST paid'),
    ],
    cells: rows.map((row) => [`${String(row.gstRate)}%`, row.lines, sent(row.taxable), sent(row.tax)]),
  };
}
