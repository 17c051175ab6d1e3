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
import { GST_SLABS } from '../sales/bill-recompute';
import { businessSettingsOf } from '../settings/settings';
import { reportScopeOf, type ReportScope } from './reports-scope';
import { id } from '../sync/outbox-input';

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
 * A line's rate from what it froze: the nearest slab to its tax over its value, so a cheap line whose
 * tax was rounded to the paisa still falls in its slab. Written as a ladder of midpoints so that a
 * month of lines is rated without a lookup per line.
 */
export function rateSql(tax: string, taxable: string): string {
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

  const rated = `${rateSql(`${GROSS} - ${TAXABLE}`, TAXABLE)}`;
  for (const row of db
    .prepare(
      `SELECT ${SUPPLIER_GSTIN} AS gstin, ${IS_B2B} AS b2b, ${rated} AS rate,
         SUM(${TAXABLE}) AS taxable, SUM(${GROSS} - ${TAXABLE}) AS tax, COUNT(DISTINCT b.id) AS documents
       FROM bills b INDEXED BY bills_gst_month
       JOIN branches br ON br.id = b.branch_id
       JOIN bill_items i ON i.bill_id = b.id
       WHERE ${MONTH_BILLS} AND b.status = 'COMPLETED'
       GROUP BY 1, 2, 3 ORDER BY 1, 2, rate IS NULL, rate`,
    )
    .all(params) as (RateSums & { gstin: string | null; b2b: number })[]) {
    const entry = of(row.gstin);
    (row.b2b ? entry.b2b : entry.b2c).push(rateRow(row));
  }

  for (const row of db
    .prepare(
      `SELECT ${SUPPLIER_GSTIN} AS gstin, ${IS_B2B} AS b2b, ${rated} AS rate,
         NULLIF(TRIM(COALESCE(${HSN_AT_SALE}, p.hsn_code)), '') AS hsn,
         SUM(i.quantity) AS quantity, SUM(${TAXABLE}) AS taxable, SUM(${GROSS} - ${TAXABLE}) AS tax
       FROM bills b INDEXED BY bills_gst_month
       JOIN branches br ON br.id = b.branch_id
       JOIN bill_items i ON i.bill_id = b.id
       LEFT JOIN products p ON p.id = i.product_id
       WHERE ${MONTH_BILLS} AND b.status = 'COMPLETED'
       GROUP BY 1, 2, 3, 4 ORDER BY 1, hsn IS NULL, hsn, rate, b2b`,
    )
    .all(params) as {
    gstin: string | null;
    b2b: number;
    rate: number | null;
    hsn: string | null;
    quantity: number;
    taxable: number;
    tax: number;
  }[]) {
    of(row.gstin).hsn.push({
      hsn: row.hsn,
      rate: row.rate,
      b2b: row.b2b === 1,
      quantity: roundQuantity(row.quantity),
      taxable: roundMoney(row.taxable),
      tax: roundMoney(row.tax),
    });
  }

  for (const row of db
    .prepare(
      `SELECT ${SUPPLIER_GSTIN} AS gstin, b.id, b.bill_number, b.fiscal_year, b.invoice_series, b.sold_at,
         b.buyer_gstin, b.total_amount, SUM(${TAXABLE}) AS taxable, SUM(${GROSS} - ${TAXABLE}) AS tax
       FROM bills b INDEXED BY bills_gst_month
       JOIN branches br ON br.id = b.branch_id
       JOIN bill_items i ON i.bill_id = b.id
       WHERE ${MONTH_BILLS} AND b.status = 'COMPLETED' AND ${IS_B2B}
       GROUP BY b.id ORDER BY b.sold_at, b.bill_number`,
    )
    .all(params) as {
    gstin: string | null;
    id: string;
    bill_number: number;
    fiscal_year: string;
    invoice_series: string | null;
    sold_at: string;
    buyer_gstin: string;
    total_amount: number;
    taxable: number;
    tax: number;
  }[]) {
    of(row.gstin).b2bInvoices.push({
      billId: row.id,
      billNumber: row.bill_number,
      fiscalYear: row.fiscal_year,
      invoiceSeries: row.invoice_series,
      date: row.sold_at,
      buyerGstin: row.buyer_gstin,
      value: roundMoney(row.total_amount),
      taxable: roundMoney(row.taxable),
      tax: roundMoney(row.tax),
    });
  }

  // The credit notes issued in the month, over the bills they return.
  const creditNotes = `c.tenant_id = @tenantId AND c.issued_date BETWEEN @fromDate AND @toDate
    AND c.branch_id IN (SELECT value FROM json_each(@outlets))
    AND (@ownOnly IS NULL OR COALESCE(b.rung_by, b.cashier_id) = @ownOnly)`;
  for (const row of db
    .prepare(
      `SELECT ${SUPPLIER_GSTIN} AS gstin, ${rateSql('l.tax_amount', 'l.refund_amount - l.tax_amount')} AS rate,
         SUM(l.refund_amount - l.tax_amount) AS taxable, SUM(l.tax_amount) AS tax,
         COUNT(DISTINCT c.id) AS documents
       FROM credit_notes c INDEXED BY credit_notes_gst_month
       JOIN bills b ON b.id = c.bill_id
       JOIN branches br ON br.id = b.branch_id
       JOIN credit_note_lines l ON l.credit_note_id = c.id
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
      `SELECT b.id, b.bill_number, b.fiscal_year, b.invoice_series, br.name AS branch_name, b.sold_at, f.month,
         ${SUPPLIER_GSTIN} AS gstin, ${rateSql(`${GROSS} - ${TAXABLE}`, TAXABLE)} AS rate,
         SUM(${TAXABLE}) AS taxable, SUM(${GROSS} - ${TAXABLE}) AS tax
       FROM bills b INDEXED BY bills_arrived
       JOIN branches br ON br.id = b.branch_id
       JOIN filed_gst_months f ON f.tenant_id = b.tenant_id AND f.month = substr(b.invoice_date, 1, 7)
       JOIN bill_items i ON i.bill_id = b.id
       WHERE ${ARRIVED_LATE} AND b.status = 'COMPLETED'
       GROUP BY b.id, rate ORDER BY b.sold_at, b.id, rate IS NULL, rate`,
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
  const totals = new Map<string | null, Map<number | null, GstRateRow>>();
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
    bill.rates.push({ rate: row.rate, taxable: roundMoney(row.taxable), tax: roundMoney(row.tax) });
    const byRate = totals.get(row.gstin) ?? new Map<number | null, GstRateRow>();
    totals.set(row.gstin, byRate);
    const sums = byRate.get(row.rate) ?? {
      rate: row.rate,
      taxable: 0,
      cgst: 0,
      sgst: 0,
      tax: 0,
      documents: 0,
    };
    byRate.set(
      row.rate,
      rateRow({
        rate: row.rate,
        taxable: sums.taxable + row.taxable,
        tax: sums.tax + row.tax,
        documents: sums.documents + 1,
      }),
    );
  }
  return {
    bills,
    totals: [...totals].map(([supplierGstin, byRate]) => ({
      supplierGstin,
      rates: [...byRate.values()].sort((a, b) => (a.rate ?? Infinity) - (b.rate ?? Infinity)),
    })),
  };
}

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
  tax: number;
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

/** A rate row with the tax split in two equal halves, as the bills print it. */
function rateRow(row: RateSums): GstRateRow {
  const tax = roundMoney(row.tax);
  const half = roundMoney(tax / 2);
  return {
    rate: row.rate,
    taxable: roundMoney(row.taxable),
    cgst: half,
    sgst: half,
    tax,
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
