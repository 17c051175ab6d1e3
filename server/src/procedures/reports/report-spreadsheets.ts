/*
 * Turns a report request into the bytes of an xlsx workbook and the name to download it under. The
 * request is first resolved to the tenant and outlets the user may read, then one branch per
 * report kind runs the read and lays its result out as rows, and book writes the sheets. Columns
 * that depend on the user's rights are added to the header and to the data rows by the same flag,
 * so both stay the same width. Cells are placed by position, so a column added to a header needs
 * its cell at the same place in the rows.
 */
import writeXlsxFile from 'write-excel-file/node';
import type { Row, Sheet } from 'write-excel-file/node';
import type { Db } from '../../db/database';
import { type SessionUser, holds } from '../../auth/session-user';
import { refuse } from '../../errors';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import type { BreakdownDimension } from '../../../../client/src/core/rules/breakdown-dimensions';
import { breakdownRowLabel } from '../../../../client/src/core/rules/breakdown-labels';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { seesValuation } from '../inventory';
import { salesBreakdownOf, seesStockValue } from './reports-breakdown';
import type { SalesBreakdownTotals } from '../../../../client/src/core/rules/breakdown-dimensions';
import { gstSummaryOf, type GstRateRow } from './reports-gst';
import { reportScopeOf } from './reports-scope';
import { salesSummaryOf } from './reports-summary';
import { stockReportOf, stockRowsOf } from './reports-stock';

/**
 * The report sections the server makes as spreadsheets, from the same reads the sections show: What
 * sold by one dimension, the GST month with one sheet per table, and the stock over a window.
 */

export type SpreadsheetRequest =
  | { report: 'SALES_BREAKDOWN'; by: BreakdownDimension; branchId?: string; from?: string; to?: string }
  | { report: 'GST_SUMMARY'; month: string; branchId?: string }
  | { report: 'STOCK'; branchId?: string; from?: string; to?: string };

/**
 * The finished workbook is held whole in memory, together with the name offered for the download.
 */
export interface Spreadsheet {
  downloadName: string;
  content: Buffer;
}

/** Every row of a read in one go: far more than any section pages through. */
const ALL_ROWS = 1_000_000;

/**
 * Takes the report kinds in turn, each returning its own workbook. The order also narrows the
 * request type: after the first two branches what remains is a stock request.
 */
export async function reportSpreadsheet(
  db: Db,
  user: SessionUser,
  request: SpreadsheetRequest,
): Promise<Spreadsheet> {
  // Resolved before any report is read, because every branch below takes its tenant and outlets
  // from this scope. An outlet that can't be found is refused at this step.
  const scope = reportScopeOf(db, user, request);
  // Handled before the window is named, since this request carries a month and has no from or to.
  if (request.report === 'GST_SUMMARY') {
    const summary = gstSummaryOf(db, scope, request.month);
    return { downloadName: `gst_${request.month}.xlsx`, content: await book(gstSheets(summary)) };
  }
  const window = windowName(request);
  if (request.report === 'SALES_BREAKDOWN') {
    // One flag decides whether the read works out margins, whether the header has the column and
    // whether each row has the cell. If they disagreed, the heading and its figures would no
    // longer match.
    const margin = seesStockValue(user);
    const answer = salesBreakdownOf(db, scope, { by: request.by, limit: ALL_ROWS, offset: 0 }, margin);
    const header = ['Row', 'Bills', 'Quantity', 'Sales incl. GST', 'Net of GST', 'Net after returns'];
    // The heading row comes first, then one row per group in the read's order, then any closing
    // lines. The sales summary is passed as a function so that this second read runs only when the
    // closing lines are written.
    const rows: Row[] = [
      [...header, ...(margin ? ['Margin'] : [])].map(bold),
      ...answer.items.map((row) => [
        breakdownRowLabel(request.by, row).en,
        row.bills,
        row.quantity,
        row.gross,
        row.net,
        row.netAfterReturns,
        ...(margin ? [row.margin] : []),
      ]),
      ...outsideRows(answer.totals, () => salesSummaryOf(db, scope).roundOff),
    ];
    // The dimension goes into the name in lower case, so HOUR over the first two weeks of January
    // 2025 gives what-sold_hour_2025-01-01_2025-01-14.xlsx.
    return {
      downloadName: `what-sold_${request.by.toLowerCase()}_${window}.xlsx`,
      content: await book([{ sheet: 'What sold', data: rows }]),
    };
  }
  // Stock needs a right of its own, checked before any stock row is read.
  if (!holds(user, 'view_inventory_reports')) {
    throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
      permission: 'view_inventory_reports',
    });
  }
  const valued = seesValuation(user);
  // A missing bound is passed as null. A given one is rewritten in UTC, so
  // 2025-01-01T00:00:00+05:30 becomes 2024-12-31T18:30:00.000Z. Offset 0 with the large limit puts
  // the whole list on one sheet.
  const stock = stockReportOf(
    stockRowsOf(db, {
      tenantId: scope.tenantId,
      outlets: scope.outlets,
      from: request.from === undefined ? null : new Date(request.from).toISOString(),
      to: request.to === undefined ? null : new Date(request.to).toISOString(),
    }),
    valued,
    0,
    ALL_ROWS,
  );
  const header = [
    'Product',
    'Opening',
    'Purchased',
    'Sold',
    'Returned',
    'Sent back',
    'Moved',
    'Adjusted',
    'Closing',
  ];
  // A product without a name still gets a row, so its quantities aren't lost. When cost is shown,
  // a row without a value keeps an empty cell instead of a 0 that would read as a real figure.
  const rows: Row[] = [
    [...header, ...(valued ? ['Value at cost'] : [])].map(bold),
    ...stock.items.map((row) => [
      row.name ?? 'An item since removed',
      row.opening,
      row.purchased,
      row.sold,
      row.returned,
      row.sentBack,
      row.transferred,
      row.adjusted,
      row.closing,
      ...(valued ? [row.value ?? null] : []),
    ]),
  ];
  return { downloadName: `stock_${window}.xlsx`, content: await book([{ sheet: 'Stock', data: rows }]) };
}

/**
 * Under the item lines, what the bills hold beside them, so the sheet adds up to the period's sales:
 * the packaging (with any older line's difference), the round-off and the sales themselves. A sheet of
 * whole bills already holds them.
 */
function outsideRows(totals: SalesBreakdownTotals, roundOffOf: () => number): Row[] {
  // A null in either total means there is nothing to reconcile, and returning here also spares the
  // summary read.
  if (totals.outsideLines === null || totals.salesInclGst === null) return [];
  const roundOff = roundOffOf();
  // Puts the amount in the fourth column, under Sales incl. GST, with empty cells around it. Bills
  // and quantity stay blank because these lines count neither.
  const line = (label: string, amount: number): Row => [label, null, null, amount, null, null];
  // outsideLines includes the round-off, so it is taken out to leave the packaging. With 19.70
  // outside the lines and a round-off of -0.30, Packaging is 20.00 and Round-off -0.30, which
  // together give 19.70 again.
  return [
    line('Packaging', roundMoney(totals.outsideLines - roundOff)),
    line('Round-off', roundOff),
    [bold('Sales incl. GST'), null, null, { value: totals.salesInclGst, fontWeight: 'bold' }, null, null],
  ];
}

/**
 * The const assertion keeps the weight as the literal type the cell expects instead of widening it
 * to string.
 */
function bold(value: string) {
  return { value, fontWeight: 'bold' as const };
}

/**
 * Names the window by India dates. With neither bound it is "all"; with one missing, that side
 * reads "open", as in 2025-01-01_open for a window that has a start and no end.
 */
function windowName(request: { from?: string; to?: string }): string {
  if (request.from === undefined && request.to === undefined) return 'all';
  const date = (instant: string | undefined) =>
    instant === undefined ? 'open' : indiaDateOf(Date.parse(instant));
  return `${date(request.from)}_${date(request.to)}`;
}

/**
 * Writes the sheets in the order given and resolves to the bytes, without naming a file on disk.
 */
async function book(sheets: Sheet<Buffer>[]): Promise<Buffer> {
  return writeXlsxFile(sheets).toBuffer();
}

/**
 * Shared by the B2C, B2B and credit note sheets. Its order must match the cells that rateRows
 * builds.
 */
const RATE_HEADER = ['GSTIN', 'Rate', 'Taxable', 'CGST', 'SGST', 'Tax', 'Documents'];

/** One sheet per table of the month, each row naming the GSTIN it was issued under. */
function gstSheets(summary: ReturnType<typeof gstSummaryOf>): Sheet<Buffer>[] {
  // Sales under a registration with no number keep their rows, marked in words instead of a blank.
  const gstin = (value: string | null) => value ?? 'No GSTIN';
  // Builds a rate table from whichever list pick chooses out of each registration. A registration
  // with an empty list adds no rows, so a month without such sales still gives a sheet with its
  // heading.
  const rateRows = (pick: (entry: (typeof summary.registrations)[number]) => GstRateRow[]): Row[] => [
    RATE_HEADER.map(bold),
    ...summary.registrations.flatMap((entry) =>
      pick(entry).map((row) => [
        gstin(entry.supplierGstin),
        row.rate,
        row.taxable,
        row.cgst,
        row.sgst,
        row.tax,
        row.documents,
      ]),
    ),
  ];
  // The sheets appear in this order even when their tables are empty. The last one is built from
  // bills instead of registrations, so it names the outlet and has no GSTIN column. It writes one
  // row per rate of a bill: a bill with lines at 5 and 18 fills two rows, repeating its number and
  // dates. Dates are turned into India dates, because a sale late in the UTC evening already
  // belongs to the next day there.
  return [
    { sheet: 'B2C', data: rateRows((entry) => entry.b2c) },
    { sheet: 'B2B', data: rateRows((entry) => entry.b2b) },
    {
      sheet: 'B2B invoices',
      data: [
        ['GSTIN', 'Invoice', 'Series', 'Fiscal year', 'Date', 'Buyer GSTIN', 'Value', 'Taxable', 'Tax'].map(
          bold,
        ),
        ...summary.registrations.flatMap((entry) =>
          entry.b2bInvoices.map((row) => [
            gstin(entry.supplierGstin),
            row.billNumber,
            row.invoiceSeries,
            row.fiscalYear,
            indiaDateOf(Date.parse(row.date)),
            row.buyerGstin,
            row.value,
            row.taxable,
            row.tax,
          ]),
        ),
      ],
    },
    {
      sheet: 'HSN',
      data: [
        ['GSTIN', 'HSN / SAC', 'Rate', 'Supply', 'Qty', 'Taxable', 'Tax'].map(bold),
        ...summary.registrations.flatMap((entry) =>
          entry.hsn.map((row) => [
            gstin(entry.supplierGstin),
            row.hsn,
            row.rate,
            row.b2b ? 'B2B' : 'B2C',
            row.quantity,
            row.taxable,
            row.tax,
          ]),
        ),
      ],
    },
    { sheet: 'Credit notes', data: rateRows((entry) => entry.creditNotes) },
    {
      sheet: 'Documents',
      data: [
        ['GSTIN', 'Document', 'Series', 'Fiscal year', 'From', 'To', 'Issued', 'Cancelled'].map(bold),
        ...summary.registrations.flatMap((entry) =>
          entry.documentSeries.map((row) => [
            gstin(entry.supplierGstin),
            row.documentType === 'CREDIT_NOTE' ? 'Credit notes' : 'Invoices',
            row.series,
            row.fiscalYear,
            row.from,
            row.to,
            row.issued,
            row.cancelled,
          ]),
        ),
      ],
    },
    {
      sheet: 'Missed from filed',
      data: [
        [
          'Invoice',
          'Series',
          'Fiscal year',
          'Outlet',
          'Sale date',
          'Belongs to',
          'Rate',
          'Taxable',
          'Tax',
        ].map(bold),
        ...summary.missedFromFiledPeriods.bills.flatMap((bill) =>
          bill.rates.map((rate) => [
            bill.billNumber,
            bill.invoiceSeries,
            bill.fiscalYear,
            bill.branchName,
            indiaDateOf(Date.parse(bill.saleTime)),
            bill.belongsTo,
            rate.rate,
            rate.taxable,
            rate.tax,
          ]),
        ),
      ],
    },
  ];
}
