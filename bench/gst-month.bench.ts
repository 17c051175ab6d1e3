// The GST month and the What sold spreadsheet over the large seed's year (about 600 bills a day at the
// two outlets), each asked as the client asks it. Last month's `getGstSummary` is held against plain
// SQL in the same run that gives the same figures over the same bills (checked equal before timing):
// the rate rows with their documents, the HSN rows, the business buyers' invoices, the credit notes by
// rate and the document series, for every GSTIN (goal: at most 2×). `exportReport` of What sold by item
// for the year, which reads the breakdown and writes the spreadsheet into a file, is held against plain
// SQL that gives the same rows (the year's lines and returns grouped by item, its sales and round-off)
// laid out and written by the same spreadsheet writer into a file, the two files' contents checked
// equal before timing (goal: at most 2×).
//   npx tsx bench/gst-month.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { strFromU8, unzipSync } from 'fflate';
import writeXlsxFile from 'write-excel-file/node';
import type { Row as SheetRow } from 'write-excel-file/node';
import { callProcedure, signInWith } from '../server/src/test-calls';
import { exportsFolder } from '../server/src/exports';
import { billsInScope, reportScopeOf, scopeParams } from '../server/src/procedures/reports/reports-scope';
import { breakdownRowLabel } from '../client/src/core/rules/breakdown-labels';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { indiaDateOf } from '../client/src/core/rules/periods';
import { previousMonth } from '../server/src/db/seed/gst-month';
import { roundMoney } from '../client/src/core/rules/money';
import { roundQuantity } from '../client/src/core/rules/quantities';
import type { GstSummary } from '../server/src/procedures/reports/reports-gst';
import { businessSettingsOf } from '../server/src/procedures/settings/settings';
import { tillTaxConfigOf } from '../client/src/core/rules/till-settings';
import { QUICK, reportResult, sized } from './summary';
import { ratioOfAsync, startReportBench, yearTo } from './report-bench';
import { COST, GROSS, ITEM_KEY, NET, itemReturnsSql } from './plain-sql';

const ROUNDS = sized(7, 1);

const { config, server, db, owner, user } = await startReportBench();
const signedIn = await signInWith(server, 'owner', config.demoPassword);

const today = businessDateOf(Date.now(), 4);
const month = QUICK
  ? indiaDateOf(Date.now()).slice(0, 7)
  : previousMonth(indiaDateOf(Date.now()).slice(0, 7));
const year = yearTo(today);

/**
 * Plain SQL for the month: the month's completed bills by invoice date and their lines, each line
 * rated by its own tax over its value to the nearest whole per cent, the supplier GSTIN the outlet's
 * (else the business's), HSN the one the line kept, else the product's; tax summed in paise, as the
 * return adds it up. (The seeded bills keep no figures of their own and no packing.)
 */
const settings = businessSettingsOf(db, owner.tenant_id);
const businessGstin =
  tillTaxConfigOf(settings).registration !== 'UNREGISTERED' ? settings.gstin?.trim() || null : null;
const plainMonth = {
  params: {
    tenantId: owner.tenant_id,
    from: `${month}-01`,
    to: `${month}-31`,
    businessGstin,
    // A filed month keeps what was filed: bills that reached the server after it stay out.
    filedAt:
      (
        db
          .prepare('SELECT filed_at FROM filed_gst_months WHERE tenant_id = ? AND month = ?')
          .get(owner.tenant_id, month) as { filed_at: string } | undefined
      )?.filed_at ?? null,
    arrivedFrom: new Date(`${month}-01T00:00:00+05:30`).toISOString(),
    arrivedTo: (() => {
      const end = new Date(`${month}-01T00:00:00+05:30`);
      end.setUTCMonth(end.getUTCMonth() + 1);
      return end.toISOString();
    })(),
  },
  lines: `SELECT b.id AS bill_id, COALESCE(NULLIF(TRIM(br.gstin), ''), @businessGstin) AS gstin,
      (b.buyer_gstin IS NOT NULL AND b.buyer_gstin <> '') AS b2b, i.product_id, i.quantity,
      json_extract(i.payload, '$.hsnAtTime') AS hsn_at_sale,
      COALESCE(i.net_at_time, COALESCE(i.gross_at_time, i.price_at_time * i.quantity) - i.gst_at_time * i.quantity) AS taxable,
      COALESCE(i.gross_at_time, i.price_at_time * i.quantity) AS gross, b.gst_amount
    FROM bills b JOIN branches br ON br.id = b.branch_id JOIN bill_items i ON i.bill_id = b.id
    WHERE b.tenant_id = @tenantId AND b.invoice_date BETWEEN @from AND @to AND b.status = 'COMPLETED'
      AND (@filedAt IS NULL OR b.created_at <= @filedAt)`,
};
const ratedLines = `SELECT bill_id, gstin, b2b, product_id, hsn_at_sale, quantity, taxable, gross - taxable AS tax,
    CASE WHEN ABS(gross - taxable) < 0.005 THEN 0 ELSE ROUND(100.0 * (gross - taxable) / taxable) END AS rate,
    gst_amount
  FROM (${plainMonth.lines})`;
const rated = ratedLines;
const plainReads = {
  rates: db.prepare(
    `SELECT gstin, b2b, rate, SUM(taxable) AS taxable, SUM(ROUND(100 * tax)) AS taxP, COUNT(DISTINCT bill_id) AS documents
     FROM (${rated}) GROUP BY gstin, b2b, rate`,
  ),
  hsn: db.prepare(
    `SELECT r.gstin, r.b2b, r.rate, NULLIF(TRIM(COALESCE(r.hsn_at_sale, p.hsn_code)), '') AS hsn, SUM(r.quantity) AS quantity,
       SUM(r.taxable) AS taxable, SUM(100 * r.tax) AS taxP
     FROM (${rated}) r LEFT JOIN products p ON p.id = r.product_id GROUP BY 1, 2, 3, 4`,
  ),
  invoices: db.prepare(
    `SELECT bill_id, SUM(taxable) AS taxable, SUM(ROUND(100 * tax)) AS taxP FROM (${rated}) WHERE b2b GROUP BY bill_id`,
  ),
  notes: db.prepare(
    `SELECT COALESCE(NULLIF(TRIM(br.gstin), ''), @businessGstin) AS gstin,
       CASE WHEN ABS(l.tax_amount) < 0.005 THEN 0 ELSE ROUND(100.0 * l.tax_amount / (l.refund_amount - l.tax_amount)) END AS rate,
       SUM(l.refund_amount - l.tax_amount) AS taxable, SUM(ROUND(100 * l.tax_amount)) AS taxP, COUNT(DISTINCT c.id) AS documents
     FROM credit_notes c JOIN bills b ON b.id = c.bill_id JOIN branches br ON br.id = b.branch_id
     JOIN credit_note_lines l ON l.credit_note_id = c.id
     WHERE c.tenant_id = @tenantId AND c.issued_date BETWEEN @from AND @to GROUP BY 1, 2`,
  ),
  series: db.prepare(
    `SELECT COALESCE(NULLIF(TRIM(br.gstin), ''), @businessGstin) AS gstin, b.invoice_series AS series, b.fiscal_year,
       MIN(b.bill_number) AS first, MAX(b.bill_number) AS last, COUNT(*) AS issued, SUM(b.status = 'VOIDED') AS cancelled
     FROM bills b JOIN branches br ON br.id = b.branch_id
     WHERE b.tenant_id = @tenantId AND (
       (b.invoice_date BETWEEN @from AND @to AND (@filedAt IS NULL OR b.created_at <= @filedAt))
       OR (b.created_at >= @arrivedFrom AND b.created_at < @arrivedTo AND b.created_at >
         (SELECT f.filed_at FROM filed_gst_months f WHERE f.tenant_id = b.tenant_id AND f.month = substr(b.invoice_date, 1, 7))))
     GROUP BY 1, 2, 3`,
  ),
  // A bill rounded its GST from the whole bill, its lines one by one: the paise between (at most one a
  // line) go to its largest line's rate and HSN, out of its taxable value.
  residues: db.prepare(
    `SELECT x.bill_id, x.gstin, x.b2b, x.rate, NULLIF(TRIM(COALESCE(x.hsn_at_sale, p.hsn_code)), '') AS hsn, x.residue
     FROM (
       SELECT bill_id, gstin, b2b, rate, product_id, hsn_at_sale, MAX(taxable) AS largest,
         gst_amount - SUM(tax) AS residue, COUNT(*) AS count
       FROM (${rated}) GROUP BY bill_id
     ) x LEFT JOIN products p ON p.id = x.product_id
     WHERE ABS(x.residue) BETWEEN 0.005 AND 0.01 * x.count + 0.005`,
  ),
  noteSeries: db.prepare(
    `SELECT COALESCE(NULLIF(TRIM(br.gstin), ''), @businessGstin) AS gstin, c.credit_note_series AS series, c.fiscal_year,
       MIN(c.credit_note_number) AS first, MAX(c.credit_note_number) AS last, COUNT(*) AS issued
     FROM credit_notes c JOIN bills b ON b.id = c.bill_id JOIN branches br ON br.id = b.branch_id
     WHERE c.tenant_id = @tenantId AND c.issued_date BETWEEN @from AND @to GROUP BY 1, 2, 3`,
  ),
};
type Row = Record<string, number | string | null>;
const plainGst = () => {
  const read = Object.fromEntries(
    Object.entries(plainReads).map(([name, statement]) => [name, statement.all(plainMonth.params) as Row[]]),
  ) as Record<keyof typeof plainReads, Row[]>;
  const find = (rows: Row[], match: (row: Row) => boolean) => rows.find(match);
  for (const residue of read.residues) {
    const paiseOf = Math.round(100 * Number(residue.residue));
    const same = (row: Row) =>
      row.gstin === residue.gstin && row.b2b === residue.b2b && row.rate === residue.rate;
    for (const row of [
      find(read.rates, same),
      find(read.hsn, (row) => same(row) && row.hsn === residue.hsn),
      residue.b2b ? find(read.invoices, (row) => row.bill_id === residue.bill_id) : undefined,
    ]) {
      if (!row) continue;
      row.taxable = Number(row.taxable) - Number(residue.residue);
      row.taxP = Number(row.taxP) + paiseOf;
    }
  }
  return read;
};

const paise = (value: unknown) => (Math.round(Number(value)) / 100).toFixed(2);
const sorted = (rows: string[]) => rows.sort().join('|');

/** Both sides' figures in one shape: every row of every table, per GSTIN, in a fixed order. */
function gstFigures(report: GstSummary | null, plain?: ReturnType<typeof plainGst>): string {
  if (report) {
    return report.registrations
      .flatMap((entry) => [
        ...[...entry.b2c.map((row) => [0, row] as const), ...entry.b2b.map((row) => [1, row] as const)].map(
          ([b2b, row]) =>
            `R ${entry.supplierGstin}:${b2b}:${row.rate}:${row.taxable}:${row.tax.toFixed(2)}:${row.documents}`,
        ),
        ...entry.hsn.map(
          (row) =>
            `H ${entry.supplierGstin}:${row.b2b ? 1 : 0}:${row.rate}:${row.hsn}:${row.quantity}:${row.taxable}:${row.tax.toFixed(2)}`,
        ),
        ...entry.b2bInvoices.map((row) => `I ${row.billId}:${row.taxable}:${row.tax.toFixed(2)}`),
        ...entry.creditNotes.map(
          (row) =>
            `C ${entry.supplierGstin}:${row.rate}:${row.taxable}:${row.tax.toFixed(2)}:${row.documents}`,
        ),
        ...entry.documentSeries.map(
          (row) =>
            `S ${entry.supplierGstin}:${row.documentType}:${row.series}:${row.fiscalYear}:${row.from}:${row.to}:${row.issued}:${row.cancelled}`,
        ),
      ])
      .sort()
      .join('|');
  }
  const { rates, hsn, invoices, notes, series, noteSeries } = plain!;
  return sorted([
    ...rates.map(
      (row) =>
        `R ${row.gstin}:${row.b2b}:${row.rate}:${roundMoney(Number(row.taxable))}:${paise(row.taxP)}:${row.documents}`,
    ),
    ...hsn.map(
      (row) =>
        `H ${row.gstin}:${row.b2b}:${row.rate}:${row.hsn}:${roundQuantity(Number(row.quantity))}:${roundMoney(Number(row.taxable))}:${paise(row.taxP)}`,
    ),
    ...invoices.map((row) => `I ${row.bill_id}:${roundMoney(Number(row.taxable))}:${paise(row.taxP)}`),
    ...notes.map(
      (row) =>
        `C ${row.gstin}:${row.rate}:${roundMoney(Number(row.taxable))}:${paise(row.taxP)}:${row.documents}`,
    ),
    ...series.map(
      (row) =>
        `S ${row.gstin}:INVOICE:${row.series}:${row.fiscal_year}:${row.first}:${row.last}:${row.issued}:${row.cancelled}`,
    ),
    ...noteSeries.map(
      (row) =>
        `S ${row.gstin}:CREDIT_NOTE:${row.series}:${row.fiscal_year}:${row.first}:${row.last}:${row.issued}:0`,
    ),
  ]);
}

async function gstSummary(): Promise<GstSummary> {
  const answer = await callProcedure<GstSummary>(server, signedIn.token, 'getGstSummary', undefined, {
    query: { month },
  });
  if (answer.status !== 200 || !answer.data) throw new Error(`getGstSummary: ${answer.status}`);
  return answer.data;
}

// The report and its plain SQL must give the same figures before either is timed.
{
  const report = gstFigures(await gstSummary());
  const plain = gstFigures(null, plainGst());
  if (report !== plain) {
    console.error('[gst-month] getGstSummary and the plain SQL disagree');
    console.error(`  report ${report.slice(0, 600)}\n  sql    ${plain.slice(0, 600)}`);
    process.exit(1);
  }
  console.log(`[gst-month] ${report.split('|').length} rows of the month agree with the plain SQL`);
}

// The What sold spreadsheet of the year by item in plain SQL: the kept bills' lines and their returns
// grouped by product (a line without one, by name), the year's sales and round-off, laid out as the
// file's rows and written by the same spreadsheet writer into a file.
const yearScope = reportScopeOf(db, user, year);
const yearParams = scopeParams(yearScope);
const completed = `${billsInScope(yearScope)} AND b.status = 'COMPLETED'`;
const plainSheetReads = {
  items: db.prepare(
    `SELECT ${ITEM_KEY} AS key, COALESCE(MAX(p.name), MAX(i.name)) AS label, COUNT(DISTINCT b.id) AS bills,
       SUM(i.quantity) AS quantity, SUM(${GROSS}) AS gross, SUM(${NET}) AS net,
       SUM(CASE WHEN ${COST} IS NOT NULL THEN ${NET} - ${COST} * i.quantity END) AS margin
     FROM bills b JOIN bill_items i ON i.bill_id = b.id LEFT JOIN products p ON p.id = i.product_id
     WHERE ${completed} GROUP BY 1`,
  ),
  returns: db.prepare(itemReturnsSql(completed)),
  sales: db.prepare(
    `SELECT TOTAL(b.total_amount) AS gross, TOTAL(b.round_off) AS roundOff FROM bills b WHERE ${completed}`,
  ),
};
const plainFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'dalveto-bench-sheet-'));
const boldCell = (value: string) => ({ value, fontWeight: 'bold' as const });

/** The year's What sold by item as the spreadsheet's rows, from plain SQL. */
function plainSheetRows(): SheetRow[] {
  const returned = new Map(
    (plainSheetReads.returns.all(yearParams) as Row[]).map((row) => [row.key, Number(row.net)]),
  );
  const items = (plainSheetReads.items.all(yearParams) as Row[])
    .map((row) => ({
      key: String(row.key),
      label: row.label as string | null,
      bills: Number(row.bills),
      quantity: roundQuantity(Number(row.quantity)),
      gross: roundMoney(Number(row.gross)),
      net: roundMoney(Number(row.net)),
      netAfterReturns: roundMoney(roundMoney(Number(row.net)) - (returned.get(row.key) ?? 0)),
      margin: row.margin === null ? null : roundMoney(Number(row.margin)),
    }))
    .sort((a, b) => b.gross - a.gross || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const sales = plainSheetReads.sales.get(yearParams) as Row;
  const salesInclGst = roundMoney(Number(sales.gross));
  const roundOff = roundMoney(Number(sales.roundOff));
  const outside = roundMoney(salesInclGst - roundMoney(items.reduce((sum, row) => sum + row.gross, 0)));
  return [
    ['Row', 'Bills', 'Quantity', 'Sales incl. GST', 'Net of GST', 'Net after returns', 'Margin'].map(
      boldCell,
    ),
    ...items.map((row) => [
      breakdownRowLabel('ITEM', row).en,
      row.bills,
      row.quantity,
      row.gross,
      row.net,
      row.netAfterReturns,
      row.margin,
    ]),
    ['Packaging', null, null, roundMoney(outside - roundOff), null, null],
    ['Round-off', null, null, roundOff, null, null],
    [boldCell('Sales incl. GST'), null, null, { value: salesInclGst, fontWeight: 'bold' }, null, null],
  ];
}

/** The plain SQL's spreadsheet, written to a file as the export writes its own. */
async function plainSheet(): Promise<Buffer> {
  const content = await writeXlsxFile([{ sheet: 'What sold', data: plainSheetRows() }]).toBuffer();
  fs.writeFileSync(path.join(plainFolder, `${randomUUID()}.xlsx`), content, { flag: 'wx' });
  return content;
}

async function exportWhatSold(): Promise<string> {
  const answer = await callProcedure<{ fileName: string }>(server, signedIn.token, 'exportReport', {
    report: 'SALES_BREAKDOWN',
    by: 'ITEM',
    ...year,
  });
  if (answer.status !== 200 || !answer.data) throw new Error(`exportReport: ${answer.status}`);
  return answer.data.fileName;
}

/** A spreadsheet's files, unpacked: the zip's own times differ from one writing to the next. */
const sheetFiles = (content: Uint8Array) =>
  Object.entries(unzipSync(content))
    .map(([name, bytes]) => `${name}\n${strFromU8(bytes)}`)
    .sort()
    .join('\n');

{
  const exported = fs.readFileSync(path.join(exportsFolder(config.dataDir), await exportWhatSold()));
  const report = sheetFiles(exported);
  const plain = sheetFiles(await plainSheet());
  if (report !== plain) {
    console.error("[gst-month] the What sold spreadsheet and the plain SQL's disagree");
    const at = [...report].findIndex((char, index) => plain[index] !== char);
    console.error(
      `  report …${report.slice(at - 200, at + 400)}\n  sql    …${plain.slice(at - 200, at + 400)}`,
    );
    process.exit(1);
  }
  console.log(
    `[gst-month] the What sold spreadsheet's ${plainSheetRows().length} rows agree with the plain SQL's, file for file`,
  );
}

const cases: {
  name: string;
  limit: number;
  baseline: string;
  run: () => Promise<unknown>;
  bare: () => unknown;
}[] = [
  {
    name: 'getGstSummary for a month',
    limit: 2,
    baseline: 'plain SQL, same figures',
    run: gstSummary,
    bare: plainGst,
  },
  {
    name: 'exportReport of What sold by ITEM for the year',
    limit: 2,
    baseline: 'plain SQL, same spreadsheet',
    run: exportWhatSold,
    bare: plainSheet,
  },
];

let passed = true;
for (const { name, limit, baseline, run, bare } of cases) {
  const measured = await ratioOfAsync(run, bare, ROUNDS);
  console.log(`[gst-month] ${name}: ${measured}× the ${baseline}`);
  passed =
    reportResult({
      name: `gst month ${name}`,
      goal: `${name} / ${baseline} ≤ ${limit}×`,
      measured,
      unit: '×',
      limit,
    }) && passed;
}
fs.rmSync(plainFolder, { recursive: true, force: true });
await server.app.close();
process.exit(passed ? 0 : 1);
