/*
 * Checks the X-report slip by flattening the built document to plain text and comparing it with
 * inline snapshots, so a changed label, order or amount shows as a changed line. One set of
 * figures and one set of details serve the cases, and each case overrides by spread only the
 * fields it is about. The last cases look at the meta lines alone.
 */
import { describe, expect, it } from 'vitest';
import type { PrintDocument } from '../../printing';
import { xReportDocument, type XReportDetails, type XReportFigures as PersonFiguresRow } from './x-report';

/**
 * The parts agree with the totals: the approver rows add up to 3 bills and 450, the tenders to
 * 1000, and 1000 over 3 bills gives the average of 333.33. Keep them in step when changing one.
 */
const FIGURES: PersonFiguresRow = {
  personId: 'u1',
  personName: 'Asha',
  bills: 3,
  salesInclGst: 1000,
  netSalesExclGst: 952.38,
  averageBill: 333.33,
  discounts: 20,
  returns: { count: 1, amount: 105 },
  cancelled: {
    count: 3,
    amount: 450,
    byApprover: [
      { approverName: 'Ravi', count: 2, amount: 300 },
      { approverName: null, count: 1, amount: 150 },
    ],
  },
  tenders: { cash: 600, upi: 300, card: 100, other: 0 },
};

/**
 * The stamp is 09:05 UTC and prints as 14:35, five and a half hours later.
 */
const DETAILS: XReportDetails = {
  companyName: 'Chai Point',
  outletName: 'MG Road',
  personName: 'Asha',
  businessDate: '2026-12-30',
  lineWidth: 32,
  waitingSales: 1,
  printedAt: Date.parse('2026-12-30T09:05:00Z'),
};

// The document as the slip lays it out, one line per row, with the value after a bar.
function textOf(document: PrintDocument): string {
  // Missing optional parts stay visible here: no footer leaves an empty line and no width reads as
  // "-".
  return [
    document.title,
    ...document.header,
    ...document.meta,
    ...document.sections.flatMap((section) => [
      `== ${section.heading ?? ''}`,
      ...section.rows.map((row) => `${row.bold ? '*' : ''}${row.label} | ${row.value}`),
    ]),
    document.footer ?? '',
    `width ${document.lineWidth ?? '-'}`,
  ].join('\n');
}

const slip = (figures: PersonFiguresRow, details: XReportDetails) =>
  textOf(xReportDocument(figures, details));

describe('xReportDocument', () => {
  it('prints the day so far with one waiting sale, approvers and tenders', () => {
    expect(slip(FIGURES, DETAILS)).toMatchInlineSnapshot(`
      "MY DAY (X-REPORT)
      CHAI POINT
      MG Road
      Trading day: 2026-12-30
      Person: Asha
      Printed: 30 Dec, 14:35
      SO FAR - NOT A CLOSE
      1 SALE NOT YET SYNCED - NOT INCLUDED
      == SOLD
      Bills | 3
      *Sales incl. GST | 1000.00
      Net sales excl. GST | 952.38
      Average bill (incl. GST) | 333.33
      Discounts (in sales) | 20.00
      == RETURNS AND CANCELLED
      Returns incl. GST (1) | 105.00
      Cancelled (3) | 450.00
        Approved by Ravi (2) | 300.00
        No approver (1) | 150.00
      == TAKEN BY TENDER
      Cash | 600.00
      UPI | 300.00
      Card | 100.00
      Other | 0.00
      X-report: the day so far. The day is closed by counting the drawer.
      width 32"
    `);
  });

  it('prints no tender section, a dash for no average and the count of three waiting sales', () => {
    // A null average must differ from an average of zero, and a null outlet must drop its header
    // line instead of leaving a blank one.
    const text = slip(
      {
        ...FIGURES,
        bills: 0,
        averageBill: null,
        tenders: undefined,
        cancelled: { count: 0, amount: 0, byApprover: [] },
      },
      { ...DETAILS, waitingSales: 3, outletName: null },
    );
    expect(text).toMatchInlineSnapshot(`
      "MY DAY (X-REPORT)
      CHAI POINT
      Trading day: 2026-12-30
      Person: Asha
      Printed: 30 Dec, 14:35
      SO FAR - NOT A CLOSE
      3 SALES NOT YET SYNCED - NOT INCLUDED
      == SOLD
      Bills | 0
      *Sales incl. GST | 1000.00
      Net sales excl. GST | 952.38
      Average bill (incl. GST) | -
      Discounts (in sales) | 20.00
      == RETURNS AND CANCELLED
      Returns incl. GST (1) | 105.00
      Cancelled (0) | 0.00
      X-report: the day so far. The day is closed by counting the drawer.
      width 32"
    `);
  });

  it.each([
    [0, null],
    [1, '1 SALE NOT YET SYNCED - NOT INCLUDED'],
    [3, '3 SALES NOT YET SYNCED - NOT INCLUDED'],
  ])('names %i waiting sales in its meta lines', (waitingSales, line) => {
    const meta = xReportDocument(FIGURES, { ...DETAILS, waitingSales }).meta;
    expect(meta.slice(0, 4)).toEqual([
      'Trading day: 2026-12-30',
      'Person: Asha',
      'Printed: 30 Dec, 14:35',
      'SO FAR - NOT A CLOSE',
    ]);
    // With no waiting sales there is no fifth meta line, so the undefined entry becomes null to
    // match the table's first case.
    expect(meta[4] ?? null).toBe(line);
  });
});
