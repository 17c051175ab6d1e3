/*
 * Turns a day's closing summary into a printable document and sends it to the printer. The builder
 * returns null for a day it cannot report, and reads the clock when no print time is given. The
 * hook gathers the receipt options, calls the builder, loads the printer links and ends in a toast
 * for success or failure. Totals such as the expected cash are printed as given, not worked out
 * again here.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { bankAndSafeFlows, NO_SAFE_MOVEMENTS, roundMoney, toast } from '../core';
import {
  loadPrinterLinks,
  receiptNow,
  receiptStampText,
  useReceiptOptions,
  type PrintDocument,
  type PrintDocumentRow,
} from '../printing';
import type { DailyClosingSummary, DayClosure } from './records';
import { SALES_FIGURE_LABELS } from './sales-figures';

/**
 * The printed record of one outlet's closed trading day. Its words are fixed English whatever the
 * interface language, so that every paper copy of a close reads the same; its times are the
 * business's (India time) on the receipt clock, whatever the device's zone. Amounts carry two
 * decimals, no currency sign and no grouping.
 */

export interface ZReportOptions {
  companyName: string;
  branchName?: string | null;
  printedBy?: string | null;
  lineWidth: number;
  now?: Date | number;
}

/**
 * A reason without an entry here prints as its own code.
 */
const CASH_BOOK_WORDS: Readonly<Record<string, string>> = {
  BANK_DEPOSIT: 'TO THE BANK',
  SAFE_DROP: 'TO THE SAFE',
  FROM_SAFE: 'FROM THE SAFE',
};

/**
 * A closure whose four figures are known to be numbers, so the drawer rows need no null checks.
 * isCounted is what grants this type.
 */
type CountedClosure = DayClosure & {
  openingFloat: number;
  countedCash: number;
  expectedInDrawer: number;
  variance: number;
};

/**
 * Nothing for a day that cannot be reported: blind, without its figures, or whose close carries no
 * counted figures (a signed-off shared-drawer day has none to print).
 */
export function buildZReport(summary: DailyClosingSummary, options: ZReportOptions): PrintDocument | null {
  const { salesSummary: sold, collectionSummary: collected, closure } = summary;
  if (summary.blind || !sold || !collected || !closure || !isCounted(closure)) return null;
  const now = options.now ?? receiptNow();

  const header = [options.companyName.toUpperCase()];
  if (options.branchName) header.push(options.branchName);

  const meta = [
    `Trading day: ${summary.businessDate}`,
    // The day ends the moment the next one opens; its last minute is the one before, as the page says.
    `Runs ${stamp(summary.opensAt)} - ${stamp(summary.closesAt, -1)}`,
    `Closed by: ${closure.closedByName || '-'} at ${closure.closedAt ? stamp(closure.closedAt) : '-'}`,
    `Printed: ${stamp(now)}${options.printedBy ? ` by ${options.printedBy}` : ''}`,
  ];

  // Sections print in this order, and the cash book and drawer are pushed after them. Unrecorded
  // receipts get a row when their count is above 0; a missing object compares as false and adds
  // none.
  const sections: { heading: string; rows: PrintDocumentRow[] }[] = [
    {
      heading: 'SOLD',
      rows: [
        { label: 'Bills', value: String(sold.billCount) },
        { label: SALES_FIGURE_LABELS.salesInclGst, value: amount(sold.grossSales) },
        { label: `${SALES_FIGURE_LABELS.discounts} (in sales)`, value: amount(sold.discounts) },
        { label: SALES_FIGURE_LABELS.returnsInclGst, value: amount(sold.refunds) },
        { label: SALES_FIGURE_LABELS.salesAfterReturns, value: amount(sold.netSales), bold: true },
      ],
    },
    {
      heading: 'COLLECTED (net by tender)',
      rows: [
        ...collected.tenders.map((tender) => ({
          label: `${tender.name} (${tender.paidCount})`,
          value: amount(tender.net),
        })),
        ...collected.accountReceipts.map((receipt) => ({
          label: `On account · ${receipt.paymentMode} (${receipt.count})`,
          value: amount(receipt.amount),
        })),
        ...(collected.unrecordedReceipts?.count > 0
          ? [
              {
                label: `Unrecorded tender (${collected.unrecordedReceipts.count})`,
                value: amount(collected.unrecordedReceipts.amount),
              },
            ]
          : []),
      ],
    },
  ];

  // An empty book gets no heading. Direction shows in the label, + for PAID_IN and - for other
  // types, so a safe drop of 1000 reads as "- TO THE SAFE" with 1000.00.
  if (summary.cashBook.length > 0) {
    sections.push({
      heading: 'CASH BOOK',
      rows: summary.cashBook.map((line) => ({
        label: `${line.type === 'PAID_IN' ? '+' : '-'} ${CASH_BOOK_WORDS[line.reason] ?? line.reason}${
          line.note ? ` (${line.note})` : ''
        }`,
        value: amount(line.amount),
      })),
    });
  }

  // Tells cash taken straight to the bank from cash put in the safe: a 300 deposit and a 1000 safe
  // drop give 300 and 1000.
  const flows = bankAndSafeFlows(summary.cashBook, NO_SAFE_MOVEMENTS);
  // Takings come from the collection, while float, expected, counted and variance come from the
  // closure. With takings of 1050.50 and a float of 2000, the closure expects 3050.50.
  const drawer: PrintDocumentRow[] = [
    { label: 'Cash from sales', value: amount(collected.cashFromSales) },
    { label: 'Cash refunded', value: amount(collected.cashRefunded) },
    { label: 'Cash on voids', value: amount(collected.cashVoided) },
    { label: 'Cash on account', value: amount(collected.cashReceiptsOnAccount) },
    { label: 'Paid in', value: amount(collected.cashPaidIn) },
    { label: 'Paid out', value: amount(collected.cashPaidOut) },
    { label: 'To the bank', value: amount(flows.directToBank) },
    { label: 'To the safe', value: amount(flows.intoSafe) },
    { label: 'Cash takings (without float)', value: amount(collected.expectedDrawerCash) },
    { label: 'Opening float', value: amount(closure.openingFloat) },
    { label: 'Should be in the drawer', value: amount(closure.expectedInDrawer), bold: true },
    { label: 'Counted', value: amount(closure.countedCash), bold: true },
    { label: 'Variance', value: varianceText(closure.variance), bold: true },
    ...(closure.denominations ?? []).map((row) => ({
      label: `  ${row.count} x ${row.value}`,
      value: amount(row.count * row.value),
    })),
  ];
  if (closure.notes) drawer.push({ label: 'Notes', value: closure.notes });
  sections.push({ heading: 'DRAWER', rows: drawer });

  return {
    title: 'DAY CLOSE (Z-REPORT)',
    header,
    meta,
    sections,
    footer: 'Counted: what was recorded. Should be: the books at print time.',
    lineWidth: options.lineWidth,
  };
}

/**
 * The print action of an outlet's trading day: builds the report from the day's answer and hands it to
 * the active printer. Nothing is queued for later when the printer does not answer.
 */
export function usePrintZReport(
  branchId: string | null | undefined,
  summary: DailyClosingSummary | null | undefined,
  outletName?: string | null,
): () => Promise<void> {
  const { t } = useTranslation('reports');
  const optionsFor = useReceiptOptions();
  // A new function is made when the summary, outlet or options change, so a press prints the day
  // now shown.
  return useCallback(async () => {
    if (!summary) return;
    const options = optionsFor(branchId);
    // The receipt options' outlet name wins over the caller's, and a width of 32 stands in when
    // the options give none.
    const document = buildZReport(summary, {
      companyName: options.companyName,
      branchName: options.outletName ?? outletName ?? null,
      printedBy: options.cashierName ?? null,
      lineWidth: options.lineWidth ?? 32,
    });
    if (!document) {
      toast.error(t('dailyClose.zReportNeedsCount', 'Save a count first, then print.'));
      return;
    }
    // Stays false unless the service answers otherwise, so a refusal and a thrown error end in the
    // same failure message.
    let printed = false;
    try {
      // Loaded inside the try, so a failed load counts as a failed print and does not reject the
      // returned promise.
      const links = await loadPrinterLinks();
      printed = await links.printerManager.getActiveService().printDocument(document);
    } catch (error) {
      console.warn('[z-report] the print service failed', error);
    }
    if (printed) toast.success(t('dailyClose.zReportSent', 'Z-report sent to the printer.'));
    else toast.error(t('dailyClose.zReportFailed', 'Could not print. Check the printer.'));
  }, [summary, optionsFor, branchId, outletName, t]);
}

/**
 * typeof turns away null and undefined but keeps 0: an empty drawer or a variance of 0 is still a
 * count.
 */
function isCounted(closure: DayClosure): closure is CountedClosure {
  return (
    typeof closure.openingFloat === 'number' &&
    typeof closure.countedCash === 'number' &&
    typeof closure.expectedInDrawer === 'number' &&
    typeof closure.variance === 'number'
  );
}

function amount(value: number): string {
  const rounded = roundMoney(value);
  // Negative zero equals 0, so it is replaced by plain 0 and no minus sign can reach the paper.
  return (rounded === 0 ? 0 : rounded).toFixed(2);
}

/**
 * Takes counted less expected, so a negative value is a shortage: 3038 - 3050.50 = -12.50 prints
 * as SHORT 12.50.
 */
function varianceText(variance: number): string {
  if (variance === 0) return 'MATCHES';
  return variance < 0 ? `SHORT ${amount(-variance)}` : `OVER ${amount(variance)}`;
}

/**
 * The offset is in milliseconds. With -1, an end at 22:30:00.000Z falls into the minute before and
 * prints 03:59 India time, not 04:00. An instant that cannot be parsed prints as a dash.
 */
function stamp(instant: string | number | Date, offsetMs = 0): string {
  const at = new Date(instant).getTime();
  return Number.isNaN(at) ? '-' : receiptStampText(at + offsetMs);
}
