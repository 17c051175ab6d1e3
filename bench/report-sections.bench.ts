// The Overview's, What sold's and Payments' reads over the large seed's year, in the same run, each
// held against plain SQL that gives the same figures over the same rows (every row of the page, the
// count of rows and the totals, checked equal before timing; goal: at most 2× each):
// - the breakdowns by item, hour and cashier: the bills, lines and returns grouped by the row's key;
// - a period's people and the outlets: the kept bills, the credit notes over their bills and the
//   cancelled bills, each grouped by who rang the bill or where it was sold, with the people's tenders
//   by mode and cancellations by approver, the outlets' refunds paid out elsewhere and counted days,
//   ranked and cut into the page;
// - the money received over 366 days at every outlet: for each outlet's span, its bills' tenders by
//   mode grouped by trading day, the refunds' tenders, the receipts on account by mode and kind, the
//   cash book by type, the refunds across outlets, the offline sales thrown away, and the sales after
//   returns from the trading days' totals.
//   npx tsx bench/report-sections.bench.ts
import { reportScopeOf, billsInScope, scopeParams } from '../server/src/procedures/reports/reports-scope';
import { reachableOutlets } from '../server/src/auth/outlet-access';
import { outletDayBounds } from '../server/src/procedures/settings';
import type { CollectionSummary } from '../server/src/procedures/drawer/day-summary';
import { RECEIPT_PAYMENT_MODES } from '../server/src/procedures/drawer/account-receipts';
import { BILL_TENDERS, tenderOfStoredMode } from '../client/src/core/rules/tenders';
import { discardedAtOutlet } from '../server/src/procedures/drawer/day-summary';
import type { ReceiptKindTotal } from '../client/src/core/wire/drawer';
import { salesBreakdownOf } from '../server/src/procedures/reports/reports-breakdown';
import { outletsReportOf, periodPeopleOf } from '../server/src/procedures/reports/reports-people';
import { moneyReceivedOf } from '../server/src/procedures/drawer/money-received';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { addDays } from '../client/src/core/rules/periods';
import { roundMoney } from '../client/src/core/rules/money';
import { roundQuantity } from '../client/src/core/rules/quantities';
import type { SalesBreakdownRow, SalesBreakdownTotals } from '../client/src/core/rules/breakdown-dimensions';
import { reportResult, sized } from './summary';
import { ratioOf, startReportBench, yearTo } from './report-bench';
import { plainPeopleAndOutlets } from './plain-people';
import { COST, GROSS, ITEM_KEY, NET, itemReturnsSql } from './plain-sql';

const ROUNDS = sized(5, 1);

const { server, db, user } = await startReportBench('report-sections');
const today = businessDateOf(Date.now(), 4);
const days = { from: addDays(today, -365), to: today };
const range = yearTo(today);
const scope = reportScopeOf(db, user, range);
const params = scopeParams(scope);

const page = { limit: 20, offset: 0 };
type Row = Record<string, number | string | null>;
const completed = `${billsInScope(scope)} AND b.status = 'COMPLETED'`;
const plainStatements = {
  salesInclGst: db.prepare(`SELECT TOTAL(b.total_amount) AS gross FROM bills b WHERE ${completed}`),
  ITEM: db.prepare(
    `SELECT ${ITEM_KEY} AS key, COUNT(DISTINCT b.id) AS bills, SUM(i.quantity) AS quantity,
       SUM(${GROSS}) AS gross, SUM(${NET}) AS net,
       SUM(CASE WHEN ${COST} IS NOT NULL THEN ${NET} - ${COST} * i.quantity END) AS margin
     FROM bills b JOIN bill_items i ON i.bill_id = b.id LEFT JOIN products p ON p.id = i.product_id
     WHERE ${completed} GROUP BY 1`,
  ),
  returns: db.prepare(itemReturnsSql(completed)),
  HOUR: db.prepare(
    `SELECT CAST(b.sold_hour AS TEXT) AS key, COUNT(*) AS bills, SUM(b.total_amount) AS gross,
       SUM(b.total_amount - b.gst_amount - b.round_off) AS net FROM bills b WHERE ${completed} GROUP BY 1`,
  ),
  CASHIER: db.prepare(
    `SELECT COALESCE(b.rung_by, b.cashier_id, 'NONE') AS key, COUNT(*) AS bills, SUM(b.total_amount) AS gross,
       SUM(b.total_amount - b.gst_amount - b.round_off) AS net FROM bills b WHERE ${completed} GROUP BY 1`,
  ),
};
const money = (value: unknown) => roundMoney(Number(value ?? 0));

/** The breakdown in plain SQL: every row, ordered by sales then key, the page, the count and the totals. */
function plainBreakdown(by: 'ITEM' | 'HOUR' | 'CASHIER'): string {
  const salesInclGst = money((plainStatements.salesInclGst.get(params) as Row).gross);
  const rows = plainStatements[by].all(params) as Row[];
  const returned = new Map(
    by === 'ITEM'
      ? (plainStatements.returns.all(params) as Row[]).map((row) => [row.key, Number(row.net)])
      : [],
  );
  const shaped = rows.map((row) => ({
    key: String(row.key),
    bills: Number(row.bills),
    quantity: by === 'ITEM' ? roundQuantity(Number(row.quantity)) : null,
    gross: money(row.gross),
    net: money(row.net),
    netAfterReturns: by === 'ITEM' ? money(Number(row.net) - (returned.get(row.key) ?? 0)) : null,
    margin: by === 'ITEM' && row.margin !== null ? money(row.margin) : null,
    rawNet: Number(row.net) - (returned.get(row.key) ?? 0),
    rawMargin: Number(row.margin ?? 0),
  }));
  shaped.sort((a, b) => b.gross - a.gross || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const gross = roundMoney(shaped.reduce((sum, row) => sum + row.gross, 0));
  return breakdownFigures({
    items: shaped.slice(0, page.limit),
    total: shaped.length,
    totals: {
      gross,
      salesInclGst,
      netAfterReturns: by === 'ITEM' ? money(shaped.reduce((sum, row) => sum + row.rawNet, 0)) : null,
      margin: by === 'ITEM' ? money(shaped.reduce((sum, row) => sum + row.rawMargin, 0)) : null,
    },
  });
}

function breakdownFigures(report: {
  items: Pick<
    SalesBreakdownRow,
    'key' | 'bills' | 'quantity' | 'gross' | 'net' | 'netAfterReturns' | 'margin'
  >[];
  total: number;
  totals: Pick<SalesBreakdownTotals, 'gross' | 'salesInclGst' | 'netAfterReturns' | 'margin'>;
}): string {
  return [
    report.items
      .map(
        (row) =>
          `${row.key}:${row.bills}:${row.quantity}:${row.gross}:${row.net}:${row.netAfterReturns}:${row.margin}`,
      )
      .join('|'),
    report.total,
    report.totals.gross,
    report.totals.salesInclGst,
    report.totals.netAfterReturns,
    report.totals.margin,
  ].join(' ');
}

/** The report and its plain SQL must give the same figures before either is timed. */
function sameFigures(name: string, report: string, sql: string) {
  if (report === sql) return;
  console.error(`[report-sections] ${name}: the report and the plain SQL disagree`);
  console.error(`  report ${report.slice(0, 800)}\n  sql    ${sql.slice(0, 800)}`);
  process.exit(1);
}

const breakdowns = (['ITEM', 'HOUR', 'CASHIER'] as const).map((by) => {
  const read = () => salesBreakdownOf(db, scope, { ...page, by }, true);
  sameFigures(`getSalesBreakdown ${by}`, breakdownFigures(read()), plainBreakdown(by));
  return [`getSalesBreakdown ${by}`, read, () => plainBreakdown(by), 2] as const;
});

// Money received at every outlet over 366 of its trading days, from each outlet's first day's opening
// to its last day's close.
const outletSpans = reachableOutlets(db, user).map((branch) => ({
  branch,
  params: {
    tenantId: scope.tenantId,
    branchId: branch.id,
    from: days.from,
    to: days.to,
    opensAt: outletDayBounds(db, scope.tenantId, branch, days.from).opensAt,
    closesAt: outletDayBounds(db, scope.tenantId, branch, days.to).closesAt,
  },
}));
const inSpan = (column: string) => `${column} >= @opensAt AND ${column} < @closesAt`;
const onDays = (column: string) => `${column} BETWEEN @from AND @to`;
const RECEIPT_MODE = `CASE WHEN payment_mode IN ('CASH', 'UPI', 'CARD', 'WALLET') THEN payment_mode ELSE 'UNKNOWN' END`;
const moneyReads = {
  // Each tender line carries its bill's outlet, trading day and standing: the span's tenders are the
  // line index's days, each day's bills counted apart (a bill has one trading day) and added up.
  tenders: db.prepare(
    `SELECT mode, NOT kept AS cancelled, COUNT(DISTINCT bill_id) AS bills, SUM(amount) AS amount
     FROM bill_tenders WHERE tenant_id = @tenantId AND branch_id = @branchId AND ${onDays('trading_date')}
     GROUP BY trading_date, mode, kept`,
  ),
  refunds: db.prepare(
    `SELECT t.mode, SUM(t.amount) AS amount FROM credit_notes c JOIN credit_note_tenders t ON t.credit_note_id = c.id
     WHERE c.tenant_id = @tenantId AND COALESCE(c.refunded_at_branch_id, c.branch_id) = @branchId
       AND ${inSpan('c.created_at')} GROUP BY 1`,
  ),
  receipts: db.prepare(
    `SELECT ${RECEIPT_MODE} AS mode, CASE kind WHEN 'ADVANCE' THEN 'ADVANCE_DEPOSIT' ELSE 'PAYMENT_RECEIVED' END AS kind,
       COUNT(*) AS n, SUM(amount) AS amount
     FROM customer_ledger WHERE tenant_id = @tenantId AND branch_id = @branchId AND ${inSpan('occurred_at')}
       AND kind IN ('ADVANCE', 'PAYMENT') GROUP BY 1, 2`,
  ),
  cashBook: db.prepare(
    `SELECT type, SUM(amount) AS amount FROM drawer_events
     WHERE tenant_id = @tenantId AND branch_id = @branchId AND business_date BETWEEN @from AND @to GROUP BY type`,
  ),
  refundedElsewhere: db.prepare(
    `SELECT SUM(CASE WHEN branch_id = @branchId THEN refund_amount ELSE -refund_amount END) AS amount
     FROM credit_notes WHERE tenant_id = @tenantId AND ${inSpan('created_at')}
       AND refunded_at_branch_id IS NOT NULL AND refunded_at_branch_id <> branch_id
       AND (branch_id = @branchId OR refunded_at_branch_id = @branchId)`,
  ),
  discarded: db.prepare(
    `SELECT operations FROM offline_discards WHERE tenant_id = @tenantId AND ${inSpan('created_at')}`,
  ),
  // The sales after returns: each trading day's kept bills and the returns of the outlet's sales.
  sales: db.prepare(
    `SELECT TOTAL(gross) AS gross, TOTAL(refunds) AS refunds FROM outlet_day_totals
     WHERE tenant_id = @tenantId AND branch_id = @branchId AND ${onDays('trading_date')}`,
  ),
};

interface OutletMoneyFigures {
  branchId: string;
  tenders: { name: string; paidCount: number; paid: number; refunded: number; voided: number; net: number }[];
  receipts: { paymentMode: string; kind: string; amount: number; count: number }[];
  cash: { paidIn: number; paidOut: number; banked: number };
  refundedOtherOutlets: number;
  discarded: { count: number; unbilledCash: number };
  salesAfterReturns: number;
}

/** One outlet's money over its span in plain SQL, each figure rounded once, as its closes show them. */
function plainOutletMoney({ branch, params: at }: (typeof outletSpans)[number]): OutletMoneyFigures {
  const tenders = new Map<string, { paidCount: number; paid: number; refunded: number; voided: number }>();
  const tender = (mode: unknown) => {
    const name = tenderOfStoredMode(String(mode));
    if (!tenders.has(name)) tenders.set(name, { paidCount: 0, paid: 0, refunded: 0, voided: 0 });
    return tenders.get(name)!;
  };
  for (const row of moneyReads.tenders.all(at) as Row[]) {
    const into = tender(row.mode);
    into.paidCount += Number(row.bills);
    into.paid += Number(row.amount);
    if (row.cancelled) into.voided += Number(row.amount);
  }
  for (const row of moneyReads.refunds.all(at) as Row[]) tender(row.mode).refunded += Number(row.amount);
  const book = new Map((moneyReads.cashBook.all(at) as Row[]).map((row) => [row.type, Number(row.amount)]));
  const discarded = discardedAtOutlet(moneyReads.discarded.all(at) as { operations: string }[], branch.id);
  const sales = moneyReads.sales.get(at) as Row;
  return {
    branchId: branch.id,
    tenders: BILL_TENDERS.filter((name) => tenders.has(name)).map((name) => {
      const total = tenders.get(name)!;
      const [paid, refunded, voided] = [money(total.paid), money(total.refunded), money(total.voided)];
      return {
        name,
        paidCount: total.paidCount,
        paid,
        refunded,
        voided,
        net: money(paid - refunded - voided),
      };
    }),
    receipts: (moneyReads.receipts.all(at) as Row[]).map((row) => ({
      paymentMode: String(row.mode),
      kind: String(row.kind),
      amount: Number(row.amount),
      count: Number(row.n),
    })),
    cash: {
      paidIn: money(book.get('PAID_IN')),
      paidOut: money(book.get('PAID_OUT')),
      banked: money(book.get('BANK_DROP')),
    },
    refundedOtherOutlets: money((moneyReads.refundedElsewhere.get(at) as Row).amount),
    discarded,
    salesAfterReturns: money(money(sales.gross) - money(sales.refunds)),
  };
}

const byReceiptMode = (a: { paymentMode: string }, b: { paymentMode: string }) =>
  RECEIPT_PAYMENT_MODES.indexOf(a.paymentMode as never) -
  RECEIPT_PAYMENT_MODES.indexOf(b.paymentMode as never);

/** The figures of one outlet, or of all added up, in the shape both sides are compared in. */
function moneyText(figures: OutletMoneyFigures[]): string {
  const sum = (pick: (one: OutletMoneyFigures) => number) =>
    money(figures.reduce((at, one) => at + pick(one), 0));
  const tenders = BILL_TENDERS.filter((name) =>
    figures.some((one) => one.tenders.some((t) => t.name === name)),
  ).map((name) => {
    const of = (one: OutletMoneyFigures) => one.tenders.find((t) => t.name === name);
    const field = (key: 'paid' | 'refunded' | 'voided' | 'net') => sum((one) => of(one)?.[key] ?? 0);
    const count = figures.reduce((at, one) => at + (of(one)?.paidCount ?? 0), 0);
    return `${name}/${count}/${field('paid')}/${field('refunded')}/${field('voided')}/${field('net')}`;
  });
  const receipts = new Map<string, { paymentMode: string; kind: string; amount: number; count: number }>();
  const byMode = new Map<string, { paymentMode: string; amount: number; count: number }>();
  for (const one of figures) {
    // Each outlet's receipts rounded once, as its close shows them, then added up.
    const modes = new Map<string, { amount: number; count: number }>();
    for (const row of one.receipts) {
      const key = `${row.paymentMode}:${row.kind}`;
      const kind = receipts.get(key) ?? { ...row, amount: 0, count: 0 };
      kind.amount += money(row.amount);
      kind.count += row.count;
      receipts.set(key, kind);
      const mode = modes.get(row.paymentMode) ?? { amount: 0, count: 0 };
      mode.amount += row.amount;
      mode.count += row.count;
      modes.set(row.paymentMode, mode);
    }
    for (const [paymentMode, mode] of modes) {
      const total = byMode.get(paymentMode) ?? { paymentMode, amount: 0, count: 0 };
      total.amount += money(mode.amount);
      total.count += mode.count;
      byMode.set(paymentMode, total);
    }
  }
  const modes = [...byMode.values()].sort(byReceiptMode);
  const kinds = [...receipts.values()].sort(
    (a, b) => byReceiptMode(a, b) || (a.kind === b.kind ? 0 : a.kind === 'ADVANCE_DEPOSIT' ? -1 : 1),
  );
  const unknown = byMode.get('UNKNOWN');
  const cashTender = (key: 'paid' | 'refunded' | 'voided') =>
    sum((one) => one.tenders.find((t) => t.name === 'CASH')?.[key] ?? 0);
  const cashReceipts = sum((one) =>
    money(one.receipts.filter((row) => row.paymentMode === 'CASH').reduce((at, row) => at + row.amount, 0)),
  );
  const expected = sum((one) => {
    const cash = one.tenders.find((t) => t.name === 'CASH');
    const received = money(
      one.receipts.filter((row) => row.paymentMode === 'CASH').reduce((at, row) => at + row.amount, 0),
    );
    return money(
      (cash?.paid ?? 0) -
        (cash?.refunded ?? 0) -
        (cash?.voided ?? 0) +
        received +
        one.cash.paidIn -
        one.cash.paidOut -
        one.cash.banked,
    );
  });
  return [
    tenders.join(','),
    modes.map((row) => `${row.paymentMode}/${row.count}/${money(row.amount)}`).join(','),
    `${unknown?.count ?? 0}/${money(unknown?.amount ?? 0)}`,
    [
      cashTender('paid'),
      cashTender('refunded'),
      cashTender('voided'),
      cashReceipts,
      sum((one) => one.cash.paidIn),
      sum((one) => one.cash.paidOut),
      sum((one) => one.cash.banked),
      expected,
      sum((one) => one.refundedOtherOutlets),
    ].join('/'),
    `${figures.reduce((at, one) => at + one.discarded.count, 0)}/${sum((one) => one.discarded.unbilledCash)}`,
    kinds.map((row) => `${row.paymentMode}/${row.kind}/${row.count}/${money(row.amount)}`).join(','),
    sum((one) => one.salesAfterReturns),
  ].join(' ');
}

/** Money received in plain SQL: every outlet's figures and their totals. */
function plainMoneyReceived(): string {
  const outlets = outletSpans.map(plainOutletMoney);
  return [...outlets.map((one) => `${one.branchId} ${moneyText([one])}`), `all ${moneyText(outlets)}`].join(
    '\n',
  );
}

/** The report's own figures in the same shape. */
function moneyReceivedFigures(report: ReturnType<typeof moneyReceivedOf>): string {
  const text = (collection: CollectionSummary, kinds: ReceiptKindTotal[], salesAfterReturns: number) =>
    [
      collection.tenders
        .map((t) => `${t.name}/${t.paidCount}/${t.paidAmount}/${t.refundedAmount}/${t.voidedAmount}/${t.net}`)
        .join(','),
      collection.accountReceipts.map((row) => `${row.paymentMode}/${row.count}/${row.amount}`).join(','),
      `${collection.unrecordedReceipts.count}/${collection.unrecordedReceipts.amount}`,
      [
        collection.cashFromSales,
        collection.cashRefunded,
        collection.cashVoided,
        collection.cashReceiptsOnAccount,
        collection.cashPaidIn,
        collection.cashPaidOut,
        collection.cashBanked,
        collection.expectedDrawerCash,
        collection.refundedOtherOutlets,
      ].join('/'),
      `${collection.discardedOffline.count}/${collection.discardedOffline.unbilledCash}`,
      kinds.map((row) => `${row.paymentMode}/${row.kind}/${row.count}/${row.amount}`).join(','),
      salesAfterReturns,
    ].join(' ');
  return [
    ...report.items.map(
      (item) =>
        `${item.branchId} ${text(item.collectionSummary!, item.receiptKinds!, item.salesAfterReturns!)}`,
    ),
    `all ${text(report.totals!.collectionSummary, report.totals!.receiptKinds, report.totals!.salesAfterReturns)}`,
  ].join('\n');
}

const readMoneyReceived = () => moneyReceivedOf(db, user, days);
sameFigures('getMoneyReceived 366 days', moneyReceivedFigures(readMoneyReceived()), plainMoneyReceived());
const { plainPeople, plainOutlets, peopleFigures, outletFigures } = plainPeopleAndOutlets(
  db,
  user,
  scope,
  page,
);
const readPeople = () => periodPeopleOf(db, user, { window: 'PERIOD', ...range, ...page }, () => today);
const readOutlets = () => outletsReportOf(db, scope, page, true);
sameFigures('getPeopleReport', peopleFigures(readPeople()), peopleFigures(plainPeople()));
sameFigures('getOutletsReport', outletFigures(readOutlets()), outletFigures(plainOutlets()));

const reads: (readonly [string, () => unknown, () => unknown, number])[] = [
  ...breakdowns,
  ['getPeopleReport', readPeople, plainPeople, 2],
  ['getOutletsReport', readOutlets, plainOutlets, 2],
  ['getMoneyReceived 366 days', readMoneyReceived, plainMoneyReceived, 2],
];

let passed = true;
for (const [name, read, plain, limit] of reads) {
  const measured = ratioOf(read, plain, ROUNDS);
  console.log(`[report-sections] ${name}: ${measured}× the plain SQL, same figures`);
  passed =
    reportResult({
      name: `reports ${name} (all outlets)`,
      goal: `${name} / plain SQL, same figures ≤ ${limit}×`,
      measured,
      unit: '×',
      limit,
    }) && passed;
}
await server.app.close();
process.exit(passed ? 0 : 1);
