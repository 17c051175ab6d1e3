/*
 * Turns one person's figures for the day into a print document of title, header, meta lines and
 * sections of label and value rows. It only formats: the amounts arrive computed, and nothing is
 * fetched or added up here. Optional input decides which lines and sections exist.
 */
import type { PersonFiguresRow } from '../../core';
import { SALES_FIGURE_LABELS } from '../../drawer';
import { receiptStampText, type PrintDocument, type PrintDocumentRow } from '../../printing';

export const X_REPORT_TITLE = 'MY DAY (X-REPORT)';

/**
 * Who, where and when the slip is for, next to the figures themselves.
 */
export interface XReportDetails {
  companyName: string;
  outletName?: string | null;
  personName: string;
  businessDate: string;
  /**
   * Left out of the document when absent or 0, so the slip then carries no width of its own.
   */
  lineWidth?: number;
  /** The person's sales still waiting on this device, which the figures leave out. */
  waitingSales: number;
  /**
   * Milliseconds since the epoch, turned into text by receiptStampText.
   */
  printedAt: number;
}

/**
 * Two decimals with no currency sign or digit grouping: 1000 prints as 1000.00.
 */
const money = (amount: number) => amount.toFixed(2);

/** What an X-report prints of a person's row of the day: all but the discounts' share of sales. */
export type XReportFigures = Omit<PersonFiguresRow, 'discountPercent'>;

/** The person's day so far as a printed slip: figures in English, never a close. */
export function xReportDocument(figures: XReportFigures, details: XReportDetails): PrintDocument {
  const meta = [
    `Trading day: ${details.businessDate}`,
    `Person: ${details.personName}`,
    `Printed: ${receiptStampText(details.printedAt)}`,
    'SO FAR - NOT A CLOSE',
  ];
  // Pushed after the fixed lines so the warning closes the meta block; at 0 no line is added.
  if (details.waitingSales > 0) {
    const noun = details.waitingSales === 1 ? 'SALE' : 'SALES';
    meta.push(`${details.waitingSales} ${noun} NOT YET SYNCED - NOT INCLUDED`);
  }
  // Approver rows follow the cancelled total they break down and are indented by two spaces. An
  // entry without a name still prints, as "No approver", so its amount is not lost from the
  // breakdown.
  const cancelledRows: PrintDocumentRow[] = [
    {
      label: `${SALES_FIGURE_LABELS.returnsInclGst} (${figures.returns.count})`,
      value: money(figures.returns.amount),
    },
    {
      label: `${SALES_FIGURE_LABELS.cancelled} (${figures.cancelled.count})`,
      value: money(figures.cancelled.amount),
    },
    ...figures.cancelled.byApprover.map((entry) => ({
      label: `  ${entry.approverName ? `Approved by ${entry.approverName}` : 'No approver'} (${entry.count})`,
      value: money(entry.amount),
    })),
  ];
  // An average of null prints as "-", while a real 0 would print as 0.00.
  const sections: PrintDocument['sections'][number][] = [
    {
      heading: 'SOLD',
      rows: [
        { label: 'Bills', value: String(figures.bills) },
        { label: SALES_FIGURE_LABELS.salesInclGst, value: money(figures.salesInclGst), bold: true },
        { label: SALES_FIGURE_LABELS.netSalesExclGst, value: money(figures.netSalesExclGst) },
        {
          label: SALES_FIGURE_LABELS.averageBill,
          value: figures.averageBill === null ? '-' : money(figures.averageBill),
        },
        { label: `${SALES_FIGURE_LABELS.discounts} (in sales)`, value: money(figures.discounts) },
      ],
    },
    { heading: 'RETURNS AND CANCELLED', rows: cancelledRows },
  ];
  // Without tender figures the whole section is omitted; with them, a tender of 0 still gets its
  // row.
  if (figures.tenders) {
    sections.push({
      heading: 'TAKEN BY TENDER',
      rows: [
        { label: 'Cash', value: money(figures.tenders.cash) },
        { label: 'UPI', value: money(figures.tenders.upi) },
        { label: 'Card', value: money(figures.tenders.card) },
        { label: 'Other', value: money(figures.tenders.other) },
      ],
    });
  }
  // The spreads leave out an absent outlet name or width altogether, so no empty header line is
  // printed.
  return {
    title: X_REPORT_TITLE,
    header: [details.companyName.toUpperCase(), ...(details.outletName ? [details.outletName] : [])],
    meta,
    sections,
    footer: 'X-report: the day so far. The day is closed by counting the drawer.',
    ...(details.lineWidth ? { lineWidth: details.lineWidth } : {}),
  };
}
