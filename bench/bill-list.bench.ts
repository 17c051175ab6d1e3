// The bill list over the large seed's year at every outlet, each read against a bare
// `SELECT … ORDER BY sold_at DESC LIMIT 100` of the same year's bills in the same run: page 1, and
// page 1,000 by cursor (goal: at most 3× each), page 1,000 by offset (reported, no goal) and a search
// by the customer's phone (goal: at most 3×); then the CSV export of a month of bills, read whole by
// the all-pages fetcher and laid out as the file, against the same rows (the bills with their
// customer, cashier and discounts, and their tenders) read in one query each (goal: at most 4×).
//   npx tsx bench/bill-list.bench.ts
import { reportScopeOf, billsInScope, scopeParams } from '../server/src/procedures/reports/reports-scope';
import {
  billReportInput,
  billReportOf,
  type BillReportInput,
} from '../server/src/procedures/reports/reports-bills';
import { billDiscountsSql } from '../server/src/procedures/sales/bill-lines';
import { fetchAllPages } from '../client/src/sync/outbox/all-pages';
import { billsCsv } from '../client/src/reports/screen/csv-tables';
import { toCsv } from '../client/src/core/format/csv';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { addDays } from '../client/src/core/rules/periods';
import { median, pairedRounds, reportResult, sized, spreadText } from './summary';
import { indiaRange, ratioOfAsync, startReportBench, yearTo } from './report-bench';

const ROUNDS = sized(21, 3);
const WARM_UP_MS = sized(300, 20);
const BLOCK_MS = sized(40, 5);
const EXPORT_ROUNDS = sized(5, 1);
/** The deep page: the thousandth of a year, or the fifth of the quick run's week. */
const DEEP_PAGE = sized(1000, 5);
const PAGE_SIZE = 100;

const { server, db, owner, user } = await startReportBench('bill-list');
const viewer = { seesPayments: true };
const today = businessDateOf(Date.now(), 4);
const year = yearTo(today);
const yearScope = reportScopeOf(db, user, year);
const bareColumns = `b.id, b.branch_id, b.bill_number, b.fiscal_year, b.invoice_series, b.status, b.sold_at,
  b.created_at, b.customer_id, b.cashier_id, b.order_type, b.total_amount, b.gst_amount, b.round_off,
  b.payment_mode, b.void_reason`;
const barePage = db.prepare(
  `SELECT ${bareColumns} FROM bills b WHERE ${billsInScope(yearScope)} ORDER BY b.sold_at DESC LIMIT ${PAGE_SIZE}`,
);
const yearParams = scopeParams(yearScope);
const bare = () => barePage.all(yearParams);

function listInput(fields: Partial<BillReportInput>): BillReportInput {
  return billReportInput.parse({ ...year, limit: PAGE_SIZE, includeVoided: true, ...fields });
}
const listPage = (input: BillReportInput) => billReportOf(db, yearScope, input, viewer);

// The deep page's cursor, reached as the list reaches it: page after page from the first.
let cursor: string | undefined;
for (let page = 1; page < DEEP_PAGE; page += 1) {
  const answer = listPage(listInput(cursor === undefined ? {} : { cursor }));
  if (answer.nextCursor === null) throw new Error(`the year has fewer than ${DEEP_PAGE} pages`);
  cursor = answer.nextCursor;
}
const deepOffset = (DEEP_PAGE - 1) * PAGE_SIZE;
const byCursor = listPage(listInput({ cursor, offset: deepOffset }));
const byOffset = listPage(listInput({ offset: deepOffset }));
if (
  byCursor.items.length !== PAGE_SIZE ||
  byCursor.items.some((row, at) => row.id !== byOffset.items[at]?.id)
) {
  throw new Error(`page ${DEEP_PAGE} by cursor and by offset hold different bills`);
}

const customer = db
  .prepare(
    `SELECT c.phone FROM customers c JOIN bills b ON b.customer_id = c.id
     WHERE c.tenant_id = ? AND c.phone IS NOT NULL GROUP BY c.id ORDER BY COUNT(*) DESC LIMIT 1`,
  )
  .get(owner.tenant_id) as { phone: string } | undefined;
if (!customer) throw new Error('no seeded customer has bills');
// Typed as the person types it: the ten digits of a mobile, without its 91.
const typedPhone = customer.phone.replace(/^91(?=\d{10}$)/, '');
const found = listPage(listInput({ customer: typedPhone }));
if (found.total === 0) throw new Error(`the search for ${typedPhone} finds no bill`);
console.log(
  `[bill-list] page ${DEEP_PAGE} of ${Math.ceil(byOffset.total / PAGE_SIZE)}; ${found.total} bills of ${typedPhone}`,
);

let passed = true;
const reads: [string, () => unknown, number | undefined][] = [
  ['page 1', () => listPage(listInput({})), 3],
  [`page ${DEEP_PAGE} by cursor`, () => listPage(listInput({ cursor, offset: deepOffset })), 3],
  [`page ${DEEP_PAGE} by offset`, () => listPage(listInput({ offset: deepOffset })), undefined],
  ['customer search', () => listPage(listInput({ customer: typedPhone })), 3],
];
for (const [name, read, limit] of reads) {
  // A page is about a millisecond: each side is timed over blocks of calls after a warm-up, so that
  // a busy machine's stalls are shared out rather than landing on one call of one side.
  const timed = pairedRounds(read, bare, { rounds: ROUNDS, warmUpMs: WARM_UP_MS, blockMs: BLOCK_MS });
  const measured = Number(median(timed.ratios).toFixed(2));
  console.log(
    `[bill-list] getBillReport ${name}: ${timed.oursMs.toFixed(3)} ms, bare page ${timed.baselineMs.toFixed(3)} ms, ` +
      `ratio ${spreadText(timed.ratios)}`,
  );
  passed =
    reportResult({
      name: `getBillReport ${name} (all outlets, a year)`,
      goal:
        limit === undefined
          ? `${name} / bare LIMIT 100, reported`
          : `${name} / bare LIMIT ${PAGE_SIZE} ≤ ${limit}×`,
      measured,
      unit: '×',
      ...(limit === undefined ? {} : { limit }),
    }) && passed;
}

// The export of a month, as the screen makes it: every page through the all-pages fetcher (the
// answers handed back as the network would, after the read), then the file's rows and its text.
const month = indiaRange(addDays(today, sized(-29, -6)), today);
const monthScope = reportScopeOf(db, user, month);
const monthInput = billReportInput.parse({ ...month, includeVoided: true });
const say = (_key: string, text: string) => text;
async function exportMonth(): Promise<string> {
  const rows = await fetchAllPages((page) =>
    Promise.resolve(billReportOf(db, monthScope, { ...monthInput, ...page }, viewer)),
  );
  const table = billsCsv(say, rows, true);
  return toCsv(table.headers, table.cells);
}
// The same rows in one query: the bills with their customer, cashier and the figures the list
// reads from each bill, and the tenders of them all.
const bareMonthBills = db.prepare(
  `SELECT ${bareColumns}, c.name AS customer_name, u.name AS cashier_name,
     CASE WHEN json_valid(b.payload) THEN json_extract(b.payload, '$.packagingCharge') END AS packaging,
     ${billDiscountsSql('b')} AS discounts
   FROM bills b LEFT JOIN customers c ON c.id = b.customer_id
   LEFT JOIN users u ON u.id = COALESCE(b.rung_by, b.cashier_id)
   WHERE ${billsInScope(monthScope)} ORDER BY b.sold_at DESC, b.id DESC`,
);
const bareMonthTenders = db.prepare(
  `SELECT t.bill_id, t.mode, t.amount FROM bill_tenders t JOIN bills b ON b.id = t.bill_id
   WHERE ${billsInScope(monthScope)}`,
);
const bareMonth = {
  all: (params: Record<string, unknown>) => {
    bareMonthTenders.all(params);
    return bareMonthBills.all(params);
  },
};
const monthParams = scopeParams(monthScope);
const monthRows = bareMonth.all(monthParams).length;
const exported = await exportMonth();
// The header, then one line a bill.
const exportedRows = exported.split('\r\n').filter((line) => line.length > 0).length - 1;
if (exportedRows !== monthRows) throw new Error(`the export holds ${exportedRows} bills of ${monthRows}`);

const exportRatio = await ratioOfAsync(exportMonth, () => bareMonth.all(monthParams), EXPORT_ROUNDS);
console.log(`[bill-list] CSV export of ${monthRows} bills: ${exportRatio}× the one-query read`);
passed =
  reportResult({
    name: 'bills CSV export (a month, all outlets)',
    goal: 'fetchAllPages + file / one query ≤ 4×',
    measured: exportRatio,
    unit: '×',
    limit: 4,
  }) && passed;

await server.app.close();
process.exit(passed ? 0 : 1);
