import { z } from 'zod';
import type { Db } from '../../db/database';
import { nowIso } from '../../db/database';
import { refuse } from '../../errors';
import { authedProcedure, router, withPermission } from '../../trpc';
import { businessOf } from '../../auth/outlet-access';
import type { SessionUser } from '../../auth/session-user';
import { writeWithChanges } from '../../sync/change-feed';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { roundQuantity } from '../../../../client/src/core/rules/quantities';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import { tillTaxConfigOf } from '../../../../client/src/core/rules/till-settings';
import { GST_SLABS } from '../sales';
import { businessSettingsOf } from '../settings';
import { reportScopeOf, type ReportScope } from './reports-scope';
import { id } from '../sync';

/**
 * A calendar month of sales as the GSTR-1 return asks for it, per GSTIN the bills were issued under,
 * and the mark that the month's return is filed.
 *
 * A bill counts by its invoice's calendar date in India, a credit note by the day it was issued; the
 * trading day plays no part. Once a month is filed its tables stay what was filed: a bill of that month
 * that reaches the server afterwards is left out of them and listed instead in the month it arrived.
 */

export const MONTH_KEY = /^\d{4}-(0[1-9]|1[0-2])$/;
const monthKey = z.string().regex(MONTH_KEY, 'A month is written YYYY-MM.');

export interface GstRateRow {
  rate: number | null;
  taxable: number;
  cgst: number;
  sgst: number;
  tax: number;
  documents: number;
}

export interface GstinSummary {
  supplierGstin: string | null;
  b2c: GstRateRow[];
  b2b: GstRateRow[];
  b2bInvoices: {
    billId: string;
    billNumber: number;
    fiscalYear: string;
    invoiceSeries: string | null;
    date: string;
    buyerGstin: string;
    value: number;
    taxable: number;
    tax: number;
  }[];
  hsn: {
    hsn: string | null;
    rate: number | null;
    b2b: boolean;
    quantity: number;
    taxable: number;
    tax: number;
  }[];
  creditNotes: GstRateRow[];
  documentSeries: {
    documentType: 'INVOICE' | 'CREDIT_NOTE';
    from: number | null;
    to: number | null;
    fiscalYear: string;
    series: string | null;
    issued: number;
    cancelled: number;
  }[];
}

export interface GstMissedBill {
  billId: string;
  billNumber: number;
  fiscalYear: string;
  invoiceSeries: string | null;
  branchName: string | null;
  saleTime: string;
  belongsTo: string;
  rates: { rate: number | null; taxable: number; tax: number }[];
}

export interface GstSummary {
  month: string;
  registrations: GstinSummary[];
  filed: { filedAt: string; filedByName: string | null } | null;
  missedFromFiledPeriods: {
    bills: GstMissedBill[];
    totals: { supplierGstin: string | null; rates: GstRateRow[] }[];
  };
  arrivedAfterFiling: { arrivedIn: string; bills: number }[];
}

export interface UnsyncedTill {
  tillId: string;
  name: string | null;
  branchName: string | null;
  reason: 'PENDING' | 'NOT_HEARD';
  pending: number | null;
}

const summaryInput = z.object({ month: monthKey, branchId: id.optional() });
const precheckInput = z.object({ month: monthKey });
const filedInput = z.object({
  month: monthKey,
  filed: z.boolean(),
  acknowledgedUnsynced: z.boolean().optional(),
});

export const gstReportRouter = router({
  getGstSummary: withPermission('view_reports')
    .input(summaryInput)
    .query(({ ctx, input }) =>
      gstSummaryOf(ctx.db, reportScopeOf(ctx.db, ctx.auth.user, { branchId: input.branchId }), input.month),
    ),
  getGstFilingPrecheck: authedProcedure.input(precheckInput).query(({ ctx, input }) => {
    const tenantId = primaryOwnerBusiness(ctx.auth.user);
    return { tills: unsyncedTillsOf(ctx.db, tenantId, input.month) };
  }),
  updateGstFiledMonth: authedProcedure.input(filedInput).mutation(({ ctx, input }) => {
    const tenantId = primaryOwnerBusiness(ctx.auth.user);
    return writeWithChanges(ctx.db, (changes) => {
      const current = filedMarkOf(ctx.db, tenantId, input.month);
      // A replay, or a second owner's tab doing the same, answers the state it finds.
      if ((current !== null) === input.filed) return { month: input.month, filed: input.filed };
      if (input.filed) {
        if (input.month >= indiaDateOf(Date.now()).slice(0, 7)) {
          throw refuse('BAD_REQUEST', 'Only a month that has ended can be marked filed.');
        }
        const tills = unsyncedTillsOf(ctx.db, tenantId, input.month);
        if (tills.length > 0 && input.acknowledgedUnsynced !== true) {
          throw refuse(
            'PRECONDITION_FAILED',
            'Some tills may still hold unsynced bills of this month.',
            undefined,
            { tills: tills.length },
          );
        }
        ctx.db
          .prepare('INSERT INTO filed_gst_months (tenant_id, month, filed_at, filed_by) VALUES (?, ?, ?, ?)')
          .run(tenantId, input.month, nowIso(), ctx.auth.user.id);
      } else {
        ctx.db
          .prepare('DELETE FROM filed_gst_months WHERE tenant_id = ? AND month = ?')
          .run(tenantId, input.month);
      }
      // The tills' cancel rules and the GST reads follow the business's settings version.
      changes.changed(tenantId, { entity: 'settings' });
      return { month: input.month, filed: input.filed };
    });
  }),
});

function primaryOwnerBusiness(user: SessionUser): string {
  if (!user.isPrimaryOwner) {
    throw refuse('FORBIDDEN', 'Only the business’s primary owner can do this.', 'PRIMARY_OWNER_ONLY');
  }
  return businessOf(user);
}

/** The instant 00:00 India time of the first day of a month. */
function monthStart(month: string): string {
  return new Date(`${month}-01T00:00:00.000+05:30`).toISOString();
}

function nextMonth(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
}

/**
 * A line's rate: the one the server found its tax follows from when the sale arrived (`stored`, a
 * percent), else, for a line kept before that was recorded, from what it froze: the nearest slab to
 * its tax over its value, so a cheap line whose tax was rounded to the paisa still falls in its slab.
 * The ladder is written as midpoints so that a month of lines is rated without a lookup per line.
 */
export function rateSql(tax: string, taxable: string, stored?: string): string {
  const read = slabSql(tax, taxable);
  return stored ? `COALESCE(${stored}, ${read})` : read;
}

function slabSql(tax: string, taxable: string): string {
  const slabs = GST_SLABS.map((rate) => roundMoney(rate * 100));
  const steps = slabs
    .slice(0, -1)
    .map(
      (slab, index) => `WHEN 100.0 * (${tax}) / (${taxable}) < ${(slab + slabs[index + 1]) / 2} THEN ${slab}`,
    )
    .join(' ');
  return `CASE WHEN ABS(${tax}) < 0.005 THEN 0 WHEN (${taxable}) <= 0.004 THEN NULL
    ELSE CASE ${steps} ELSE ${slabs[slabs.length - 1]} END END`;
}

const TAXABLE =
  'COALESCE(i.net_at_time, COALESCE(i.gross_at_time, i.price_at_time * i.quantity) - i.gst_at_time * i.quantity)';
const GROSS = 'COALESCE(i.gross_at_time, i.price_at_time * i.quantity)';
const IS_B2B = "(b.buyer_gstin IS NOT NULL AND b.buyer_gstin <> '')";

interface MonthParams {
  tenantId: string;
  outlets: string;
  ownOnly: string | null;
  fromDate: string;
  toDate: string;
  arrivedFrom: string;
  arrivedTo: string;
  filedAt: string | null;
  businessGstin: string | null;
}

export function gstSummaryOf(db: Db, scope: ReportScope, month: string): GstSummary {
  const filed = filedMarkOf(db, scope.tenantId, month);
  const settings = businessSettingsOf(db, scope.tenantId);
  const registered = tillTaxConfigOf(settings).registration !== 'UNREGISTERED';
  const params: MonthParams = {
    tenantId: scope.tenantId,
    outlets: scope.outlets,
    ownOnly: scope.ownOnly,
    fromDate: `${month}-01`,
    toDate: `${month}-31`,
    arrivedFrom: monthStart(month),
    arrivedTo: monthStart(nextMonth(month)),
    filedAt: filed?.filedAt ?? null,
    businessGstin: registered ? settings.gstin?.trim() || null : null,
  };
  const registrations = new Map<string | null, GstinSummary>();
  const of = (gstin: string | null) => {
    let entry = registrations.get(gstin);
    if (!entry) {
      entry = {
        supplierGstin: gstin,
        b2c: [],
        b2b: [],
        b2bInvoices: [],
        hsn: [],
        creditNotes: [],
        documentSeries: [],
      };
      registrations.set(gstin, entry);
    }
    return entry;
  };

  // One pass over the month's bills gives the rate rows, the HSN rows and the B2B invoices.
  const rows = db
    .prepare(
      `${billRatesSql(`${MONTH_BILLS} AND b.status = 'COMPLETED'`, 'bills_gst_month')}
       SELECT 'R' AS kind, gstin, b2b, rate, NULL AS hsn, NULL AS quantity, SUM(taxable) AS taxable,
         SUM(tax_p) AS taxP, COUNT(DISTINCT bill_id) AS documents, NULL AS bill_id
       FROM bill_rates GROUP BY gstin, b2b, rate
       UNION ALL
       SELECT 'H', gstin, b2b, rate, hsn, SUM(quantity), SUM(taxable), SUM(tax), NULL, NULL
       FROM (
         SELECT gstin, b2b, rate, hsn, quantity, taxable, 100 * tax AS tax FROM bill_lines
         UNION ALL
         SELECT gstin, b2b, rate, hsn, 0, taxable, 100 * tax FROM bill_packing
       )
       GROUP BY gstin, b2b, rate, hsn
       UNION ALL
       SELECT 'I', gstin, b2b, NULL, NULL, NULL, SUM(taxable), SUM(tax_p), NULL, bill_id
       FROM bill_rates WHERE b2b GROUP BY bill_id`,
    )
    .all(params) as {
    kind: 'R' | 'H' | 'I';
    gstin: string | null;
    b2b: number;
    rate: number | null;
    hsn: string | null;
    quantity: number;
    taxable: number;
    taxP: number;
    documents: number;
    bill_id: string;
  }[];
  const byKind = (kind: string) => rows.filter((row) => row.kind === kind);
  for (const row of byKind('R').sort(
    (x, y) => byGstin(x.gstin, y.gstin) || x.b2b - y.b2b || byRate(x.rate, y.rate),
  )) {
    const entry = of(row.gstin);
    (row.b2b ? entry.b2b : entry.b2c).push(rateRow(row));
  }
  for (const row of byKind('H').sort(
    (x, y) =>
      byGstin(x.gstin, y.gstin) ||
      (x.hsn === null ? 1 : 0) - (y.hsn === null ? 1 : 0) ||
      (x.hsn ?? '').localeCompare(y.hsn ?? '') ||
      byRate(x.rate, y.rate) ||
      x.b2b - y.b2b,
  )) {
    of(row.gstin).hsn.push({
      hsn: row.hsn,
      rate: row.rate,
      b2b: row.b2b === 1,
      quantity: roundQuantity(row.quantity),
      taxable: roundMoney(row.taxable),
      tax: Math.round(row.taxP) / 100,
    });
  }
  const invoices = byKind('I');
  const invoiceBill = db.prepare(
    'SELECT id, bill_number, fiscal_year, invoice_series, sold_at, buyer_gstin, total_amount FROM bills WHERE id = ?',
  );
  for (const { row, bill } of invoices
    .map((row) => ({
      row,
      bill: invoiceBill.get(row.bill_id) as {
        id: string;
        bill_number: number;
        fiscal_year: string;
        invoice_series: string | null;
        sold_at: string;
        buyer_gstin: string;
        total_amount: number;
      },
    }))
    .sort(
      (x, y) => x.bill.sold_at.localeCompare(y.bill.sold_at) || x.bill.bill_number - y.bill.bill_number,
    )) {
    of(row.gstin).b2bInvoices.push({
      billId: bill.id,
      billNumber: bill.bill_number,
      fiscalYear: bill.fiscal_year,
      invoiceSeries: bill.invoice_series,
      date: bill.sold_at,
      buyerGstin: bill.buyer_gstin,
      value: roundMoney(bill.total_amount),
      taxable: roundMoney(row.taxable),
      tax: Math.round(row.taxP) / 100,
    });
  }

  // The credit notes issued in the month, over the bills they return.
  const creditNotes = `c.tenant_id = @tenantId AND c.issued_date BETWEEN @fromDate AND @toDate
    AND c.branch_id IN (SELECT value FROM json_each(@outlets))
    AND (@ownOnly IS NULL OR COALESCE(b.rung_by, b.cashier_id) = @ownOnly)`;
  for (const row of db
    .prepare(
      `SELECT ${SUPPLIER_GSTIN} AS gstin,
         ${rateSql('l.tax_amount', 'l.refund_amount - l.tax_amount', 'li.gst_rate')} AS rate,
         SUM(l.refund_amount - l.tax_amount) AS taxable, SUM(ROUND(l.tax_amount * 100)) AS taxP,
         COUNT(DISTINCT c.id) AS documents
       FROM credit_notes c INDEXED BY credit_notes_gst_month
       JOIN bills b ON b.id = c.bill_id
       JOIN branches br ON br.id = b.branch_id
       JOIN credit_note_lines l ON l.credit_note_id = c.id
       LEFT JOIN bill_items li ON li.id = l.bill_item_id
       WHERE ${creditNotes}
       GROUP BY 1, 2 ORDER BY 1, rate IS NULL, rate`,
    )
    .all(params) as (RateSums & { gstin: string | null })[]) {
    of(row.gstin).creditNotes.push(rateRow(row));
  }

  // The documents issued: the month's own bills, and the late ones of filed months whose numbers were
  // taken in this month's series.
  for (const row of db
    .prepare(
      `SELECT gstin, invoice_series AS series, fiscal_year, MIN(bill_number) AS first, MAX(bill_number) AS last,
         COUNT(*) AS issued, SUM(status = 'VOIDED') AS cancelled
       FROM (
         SELECT ${SUPPLIER_GSTIN} AS gstin, b.invoice_series, b.fiscal_year, b.bill_number, b.status
         FROM bills b INDEXED BY bills_gst_month JOIN branches br ON br.id = b.branch_id
         WHERE ${MONTH_BILLS}
         UNION ALL
         SELECT ${SUPPLIER_GSTIN}, b.invoice_series, b.fiscal_year, b.bill_number, b.status
         FROM bills b INDEXED BY bills_arrived JOIN branches br ON br.id = b.branch_id
         JOIN filed_gst_months f ON f.tenant_id = b.tenant_id AND f.month = substr(b.invoice_date, 1, 7)
         WHERE ${ARRIVED_LATE}
       )
       GROUP BY gstin, series, fiscal_year ORDER BY gstin, fiscal_year, series`,
    )
    .all(params) as SeriesRow[]) {
    of(row.gstin).documentSeries.push(seriesOf('INVOICE', row));
  }
  for (const row of db
    .prepare(
      `SELECT ${SUPPLIER_GSTIN} AS gstin, c.credit_note_series AS series, c.fiscal_year,
         MIN(c.credit_note_number) AS first, MAX(c.credit_note_number) AS last, COUNT(*) AS issued, 0 AS cancelled
       FROM credit_notes c INDEXED BY credit_notes_gst_month
       JOIN bills b ON b.id = c.bill_id
       JOIN branches br ON br.id = b.branch_id
       WHERE ${creditNotes}
       GROUP BY 1, 2, 3 ORDER BY 1, 3, 2`,
    )
    .all(params) as SeriesRow[]) {
    of(row.gstin).documentSeries.push(seriesOf('CREDIT_NOTE', row));
  }

  return {
    month,
    registrations: [...registrations.values()],
    filed,
    missedFromFiledPeriods: missedOf(db, params),
    arrivedAfterFiling:
      filed === null
        ? []
        : (
            db
              .prepare(
                `SELECT substr(date(b.created_at, '+330 minutes'), 1, 7) AS arrivedIn, COUNT(*) AS bills
                 FROM bills b INDEXED BY bills_gst_month JOIN branches br ON br.id = b.branch_id
                 WHERE b.tenant_id = @tenantId AND b.invoice_date BETWEEN @fromDate AND @toDate
                   AND b.branch_id IN (SELECT value FROM json_each(@outlets))
                   AND (@ownOnly IS NULL OR COALESCE(b.rung_by, b.cashier_id) = @ownOnly)
                   AND b.created_at > @filedAt AND b.status = 'COMPLETED'
                 GROUP BY 1 ORDER BY 1`,
              )
              .all(params) as { arrivedIn: string; bills: number }[]
          ).map((row) => ({ arrivedIn: row.arrivedIn, bills: row.bills })),
  };
}

/**
 * The GSTIN a bill was issued under: as it froze on the bill, else (a bill kept before bills froze it)
 * its outlet's, else the business's.
 */
const SUPPLIER_GSTIN = `CASE WHEN b.figures IS NOT NULL THEN json_extract(b.figures, '$.supplierGstin')
  ELSE COALESCE(NULLIF(TRIM(br.gstin), ''), @businessGstin) END`;

/**
 * The HSN the bill froze for the line, else the product's. Most lines carry none, so the line's record is
 * searched for the word before it is read as JSON.
 */
const HSN_AT_SALE = `CASE WHEN instr(i.payload, 'hsnAtTime') > 0 THEN json_extract(i.payload, '$.hsnAtTime') END`;

/** The month's bills by invoice date, less those that arrived after the month was filed. */
const MONTH_BILLS = `b.tenant_id = @tenantId AND b.invoice_date BETWEEN @fromDate AND @toDate
  AND b.branch_id IN (SELECT value FROM json_each(@outlets))
  AND (@ownOnly IS NULL OR COALESCE(b.rung_by, b.cashier_id) = @ownOnly)
  AND (@filedAt IS NULL OR b.created_at <= @filedAt)`;

/** Bills that reached the server in the month although their own month was filed before they came. */
const ARRIVED_LATE = `b.tenant_id = @tenantId AND b.created_at >= @arrivedFrom AND b.created_at < @arrivedTo
  AND b.branch_id IN (SELECT value FROM json_each(@outlets))
  AND (@ownOnly IS NULL OR COALESCE(b.rung_by, b.cashier_id) = @ownOnly)
  AND b.created_at > f.filed_at`;

function missedOf(db: Db, params: MonthParams): GstSummary['missedFromFiledPeriods'] {
  const rows = db
    .prepare(
      `${billRatesSql(`${ARRIVED_LATE} AND b.status = 'COMPLETED'`, 'bills_arrived', FILED_MONTH)}
       SELECT b.id, b.bill_number, b.fiscal_year, b.invoice_series, br.name AS branch_name, b.sold_at,
         substr(b.invoice_date, 1, 7) AS month, r.gstin, r.rate, SUM(r.taxable) AS taxable, SUM(r.tax_p) AS taxP
       FROM bill_rates r JOIN bills b ON b.id = r.bill_id JOIN branches br ON br.id = b.branch_id
       GROUP BY b.id, r.rate ORDER BY b.sold_at, b.id, r.rate IS NULL, r.rate`,
    )
    .all(params) as (RateSums & {
    id: string;
    bill_number: number;
    fiscal_year: string;
    invoice_series: string | null;
    branch_name: string | null;
    sold_at: string;
    month: string;
    gstin: string | null;
  })[];
  const bills: GstMissedBill[] = [];
  const totals = new Map<string | null, Map<number | null, RateSums>>();
  for (const row of rows) {
    let bill = bills.at(-1);
    if (!bill || bill.billId !== row.id) {
      bill = {
        billId: row.id,
        billNumber: row.bill_number,
        fiscalYear: row.fiscal_year,
        invoiceSeries: row.invoice_series,
        branchName: row.branch_name,
        saleTime: row.sold_at,
        belongsTo: row.month,
        rates: [],
      };
      bills.push(bill);
    }
    bill.rates.push({ rate: row.rate, taxable: roundMoney(row.taxable), tax: row.taxP / 100 });
    const byRate = totals.get(row.gstin) ?? new Map<number | null, RateSums>();
    totals.set(row.gstin, byRate);
    const sums = byRate.get(row.rate) ?? { rate: row.rate, taxable: 0, taxP: 0, documents: 0 };
    byRate.set(row.rate, {
      rate: row.rate,
      taxable: sums.taxable + row.taxable,
      taxP: sums.taxP + row.taxP,
      documents: sums.documents + 1,
    });
  }
  return {
    bills,
    totals: [...totals].map(([supplierGstin, byRate]) => ({
      supplierGstin,
      rates: [...byRate.values()]
        .sort((a, b) => (a.rate ?? Infinity) - (b.rate ?? Infinity))
        .map((row) => rateRow(row)),
    })),
  };
}

/**
 * The bills a filter picks, as four tables for the queries that follow it:
 * - `bill_rates`: each bill's rates, as the bill was taxed at them. A bill that kept its figures answers
 *   its own rows (its lines and their packing shares together, each rate's tax two halves of whole
 *   paise); one kept before that is summed from its lines, and its packing (kept before tax) stands at
 *   the rate its tax beyond the lines gives. Such a bill rounded its GST once, from the whole bill, and
 *   its lines one by one: the paise between the two (at most one a line) stand at the rate of its
 *   largest line (`bill_residue`), moved out of its taxable value, so the month holds the GST the bill
 *   charged on the value it charged. `tax_p` is the tax in
 *   paise, so that a month's halves add up exactly.
 * - `bill_lines`: the lines, each rated by its own tax and with its HSN.
 * - `bill_packing`: per bill and rate, what the rate holds beyond its lines (the packing, which the bill
 *   math shares over the lines and taxes at theirs), under the HSN of the rate's largest line.
 * So the rate rows, the HSN rows and the invoices all add up to the bills' own GST.
 */
function billRatesSql(filter: string, index: string, joins = ''): string {
  return `WITH picked AS (
      SELECT b.id, ${SUPPLIER_GSTIN} AS gstin, ${IS_B2B} AS b2b, b.figures, b.gst_amount, packing,
        b.figures IS NOT NULL OR packing > 0 AS priced
      FROM (
        SELECT b.*, CASE WHEN b.figures IS NULL AND instr(b.payload, 'packagingCharge') > 0
          THEN json_extract(b.payload, '$.packagingCharge') END AS packing
        FROM bills b INDEXED BY ${index} ${joins}
        WHERE ${filter}
      ) b JOIN branches br ON br.id = b.branch_id
    ),
    bill_lines AS MATERIALIZED (
      SELECT p.id AS bill_id, p.gstin, p.b2b, p.priced, p.figures IS NULL AS old,
        ${rateSql(`${GROSS} - ${TAXABLE}`, TAXABLE, 'i.gst_rate')} AS rate,
        NULLIF(TRIM(COALESCE(${HSN_AT_SALE}, pr.hsn_code)), '') AS hsn, i.quantity,
        ${TAXABLE} AS taxable, ${GROSS} - ${TAXABLE} AS tax
      FROM picked p JOIN bill_items i ON i.bill_id = p.id LEFT JOIN products pr ON pr.id = i.product_id
    ),
    priced_lines AS (
      SELECT bill_id, gstin, b2b, rate, SUM(taxable) AS taxable, SUM(tax) AS tax, hsn, MAX(taxable) AS largest
      FROM bill_lines WHERE priced GROUP BY bill_id, rate
    ),
    bill_residue AS (
      SELECT l.bill_id, l.gstin, l.b2b, l.rate, l.hsn, MAX(l.taxable) AS largest, p.gst_amount - SUM(l.tax) AS tax
      FROM bill_lines l JOIN picked p ON p.id = l.bill_id
      WHERE l.old AND COALESCE(l.priced, 0) = 0
      GROUP BY l.bill_id
      HAVING ABS(p.gst_amount - SUM(l.tax)) >= 0.005
        AND ABS(p.gst_amount - SUM(l.tax)) <= 0.01 * COUNT(*) + 0.005
    ),
    bill_rates AS NOT MATERIALIZED (
      SELECT p.id AS bill_id, p.gstin, p.b2b, 1 AS priced, ROUND(100 * json_extract(r.value, '$.rate'), 2) AS rate,
        json_extract(r.value, '$.taxable') AS taxable, json_extract(r.value, '$.tax') AS tax,
        ROUND(100 * json_extract(r.value, '$.tax')) AS tax_p
      FROM picked p, json_each(p.figures, '$.taxBreakup') r WHERE p.figures IS NOT NULL
      UNION ALL
      SELECT bill_id, gstin, b2b, priced, rate, taxable, tax, ROUND(100 * tax) FROM bill_lines WHERE old
      UNION ALL
      SELECT bill_id, gstin, b2b, 0, rate, -tax, tax, ROUND(100 * tax) FROM bill_residue
      UNION ALL
      SELECT id, gstin, b2b, 1, ${rateSql('tax', 'packing')}, packing, tax, ROUND(100 * tax)
      FROM (
        SELECT p.id, p.gstin, p.b2b, p.packing,
          p.gst_amount - COALESCE((SELECT SUM(l.tax) FROM priced_lines l WHERE l.bill_id = p.id), 0) AS tax
        FROM picked p WHERE p.figures IS NULL AND p.packing > 0
      )
    ),
    bill_packing AS (
      SELECT bill_id, gstin, b2b, rate, SUM(taxable) AS taxable, SUM(tax) AS tax, MAX(hsn) AS hsn
      FROM (
        SELECT bill_id, gstin, b2b, rate, taxable, tax, NULL AS hsn FROM bill_rates WHERE priced
        UNION ALL
        SELECT bill_id, gstin, b2b, rate, -taxable, -tax, hsn FROM priced_lines
        UNION ALL
        SELECT bill_id, gstin, b2b, rate, -tax, tax, hsn FROM bill_residue
      )
      GROUP BY bill_id, rate HAVING ABS(SUM(taxable)) >= 0.005 OR ABS(SUM(tax)) >= 0.005
    )`;
}

/** Money rows by GSTIN, the one without first; rates lowest first, the unrated last. */
function byGstin(x: string | null, y: string | null): number {
  if (x === y) return 0;
  if (x === null) return -1;
  if (y === null) return 1;
  return x < y ? -1 : 1;
}

function byRate(x: number | null, y: number | null): number {
  return (x ?? Infinity) - (y ?? Infinity) || 0;
}

/** The filed month a late bill belongs to. */
const FILED_MONTH =
  'JOIN filed_gst_months f ON f.tenant_id = b.tenant_id AND f.month = substr(b.invoice_date, 1, 7)';

function filedMarkOf(db: Db, tenantId: string, month: string): GstSummary['filed'] {
  const row = db
    .prepare(
      `SELECT f.filed_at, u.name FROM filed_gst_months f LEFT JOIN users u ON u.id = f.filed_by AND u.tenant_id = f.tenant_id
       WHERE f.tenant_id = ? AND f.month = ?`,
    )
    .get(tenantId, month) as { filed_at: string; name: string | null } | undefined;
  return row ? { filedAt: row.filed_at, filedByName: row.name ?? null } : null;
}

/**
 * The tills that may still hold bills of the month: those that said they hold some, and those not heard
 * from since the month ended (they may have sold in it and never said).
 */
export function unsyncedTillsOf(db: Db, tenantId: string, month: string): UnsyncedTill[] {
  const ended = monthStart(nextMonth(month));
  const rows = db
    .prepare(
      `SELECT s.device_id, s.months, s.heard_at, t.name, br.name AS branch_name
       FROM till_pending_sales s
       LEFT JOIN terminals t ON t.tenant_id = s.tenant_id AND t.device_id = s.device_id
       LEFT JOIN branches br ON br.id = COALESCE(t.branch_id, s.branch_id) AND br.tenant_id = s.tenant_id
       WHERE s.tenant_id = ? ORDER BY br.name, t.name, s.device_id`,
    )
    .all(tenantId) as {
    device_id: string;
    months: string;
    heard_at: string;
    name: string | null;
    branch_name: string | null;
  }[];
  const tills: UnsyncedTill[] = [];
  for (const row of rows) {
    const pending = pendingCountOf(row.months, month);
    const base = { tillId: row.device_id, name: row.name, branchName: row.branch_name };
    if (pending > 0) tills.push({ ...base, reason: 'PENDING', pending });
    else if (row.heard_at < ended) tills.push({ ...base, reason: 'NOT_HEARD', pending: null });
  }
  return tills;
}

function pendingCountOf(text: string, month: string): number {
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) return 0;
    const row = rows.find(
      (entry): entry is { month: string; count: number } =>
        typeof entry === 'object' && entry !== null && (entry as { month?: unknown }).month === month,
    );
    return row && Number.isInteger(row.count) ? row.count : 0;
  } catch {
    return 0;
  }
}

interface RateSums {
  rate: number | null;
  taxable: number;
  /** The tax in paise. */
  taxP: number;
  documents: number;
}

interface SeriesRow {
  gstin: string | null;
  series: string | null;
  fiscal_year: string;
  first: number | null;
  last: number | null;
  issued: number;
  cancelled: number;
}

/**
 * A rate row with its tax in CGST and SGST. A bill's tax at a rate is two equal halves of whole paise,
 * so the row's halves are the bills' own; only a credit note, or a bill kept before its figures were,
 * can leave an odd paisa, which goes to CGST so the halves still add up to the tax.
 */
function rateRow(row: RateSums): GstRateRow {
  const taxP = Math.round(row.taxP);
  const cgstP = Math.ceil(taxP / 2);
  return {
    rate: row.rate,
    taxable: roundMoney(row.taxable),
    cgst: cgstP / 100,
    sgst: (taxP - cgstP) / 100,
    tax: taxP / 100,
    documents: row.documents,
  };
}

function seriesOf(
  documentType: 'INVOICE' | 'CREDIT_NOTE',
  row: SeriesRow,
): GstinSummary['documentSeries'][number] {
  return {
    documentType,
    from: row.first,
    to: row.last,
    fiscalYear: row.fiscal_year,
    series: row.series,
    issued: row.issued,
    cancelled: row.cancelled ?? 0,
  };
}
