import type { Db } from '../../db/database';
import { type SessionUser, holds } from '../../auth/session-user';
import type { BranchRow } from '../../auth/outlet-access';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { drawerShouldHold } from '../../../../client/src/core/rules/cash-drawer';
import {
  carriedFloat,
  carryWindow,
  drawerHoldsNowOf,
  floatPolicyOf,
  lastCountedDay,
  policyOpeningFloat,
} from '../../../../client/src/core/rules/float-policy';
import { summarizeQueuedOperation } from '../../../../client/src/core/rules/queued-operation-summary';
import { BILL_TENDERS, tenderOfStoredMode, type TenderMode } from '../../../../client/src/core/rules/tenders';
import { tenderTakingsOf } from '../../../../client/src/core/rules/tender-takings';
import type {
  DayClosureFigures,
  DayCollectionFigures,
  EarlierCountOf,
  TenderTotalOf,
} from '../../../../client/src/core/rules/day-records';
import { cashBookOf, type CashBookLine } from './cash-book';
import { outletDayBounds, rolloverHourOf } from '../settings';
import { refundTendersByNote, billDiscountsSql } from '../sales';
import { RECEIPT_PAYMENT_MODES } from './account-receipts';

/**
 * What the daily close reads of an outlet's trading day: the money side worked out from the bills,
 * returns, receipts and cash-book lines as they stand when read, and the recorded close of the day.
 * Nothing here writes.
 */

export interface DayClosure extends DayClosureFigures<'COUNT' | 'SIGN_OFF'> {
  status: 'CLOSED' | 'OPEN';
  /** The day's earlier counts, replaced by this one, oldest first. */
  earlierCounts: EarlierCount[];
}

export type TenderTotal = TenderTotalOf<TenderMode>;

export interface CollectionSummary extends DayCollectionFigures<TenderMode> {
  /** Refunds of this outlet's sales paid out at another outlet, less other outlets' refunds paid here. */
  refundedOtherOutlets: number;
  discardedOffline: { count: number; unbilledCash: number };
}

type Branch = BranchRow;

export function dailyClosingSummary(
  db: Db,
  user: SessionUser,
  tenantId: string,
  branch: Branch,
  date: string,
) {
  const dayRolloverHour = rolloverHourOf(db, tenantId, branch);
  const { opensAt, closesAt } = outletDayBounds(db, tenantId, branch, date);
  const cashBook = cashBookOf(db, tenantId, branch.id, date);
  const collection = collectionOf(db, tenantId, branch.id, opensAt, closesAt, cashBook);
  const closureRow = closureRowOf(db, tenantId, branch.id, date);
  const closure = closureRow
    ? toClosure(branch, date, closureRow, {
        expectedDrawerCash: () => collection.expectedDrawerCash,
        cashBook,
        earlier: earlierCountsOf(db, tenantId, branch.id, date, closureRow.closed_at),
      })
    : null;
  const blind = !closure && !holds(user, 'view_expected_cash');
  return {
    branchId: branch.id,
    businessDate: date,
    dayRolloverHour,
    opensAt,
    closesAt,
    blind,
    closure,
    afterClose:
      closureRow && !blind
        ? afterCloseOf(db, tenantId, branch.id, { opensAt, closesAt, date }, closureRow.closed_at)
        : null,
    salesSummary: blind ? null : salesOf(db, tenantId, branch.id, opensAt, closesAt),
    collectionSummary: blind ? null : collection,
    cashBook,
    checks: dayChecksOf(cashBook),
  };
}

/**
 * The money side of a span of an outlet's trading days read at once: its days run back to back, so the
 * span opens when its first day does and closes when its last day does, and each figure is one grouped
 * read over that window or over the span's trading days, the same as the days' own added up. Someone
 * who may not see what a drawer should hold sees the span only when every day of it was counted.
 */
export function spanCollectionSummary(
  db: Db,
  user: SessionUser,
  tenantId: string,
  branch: Branch,
  from: string,
  to: string,
) {
  const { opensAt } = outletDayBounds(db, tenantId, branch, from);
  const { closesAt } = outletDayBounds(db, tenantId, branch, to);
  let blind = false;
  if (!holds(user, 'view_expected_cash')) {
    const closed = db
      .prepare(
        `SELECT COUNT(*) AS n FROM day_closures
         WHERE tenant_id = ? AND branch_id = ? AND business_date BETWEEN ? AND ?`,
      )
      .get(tenantId, branch.id, from, to) as { n: number };
    blind = closed.n < daysBetween(from, to);
  }
  if (blind) return { opensAt, closesAt, blind, netSales: null, collectionSummary: null };
  const cashBook = cashBookOf(db, tenantId, branch.id, from, to);
  const tenders = spanTendersOf(db, tenantId, branch.id, from, to);
  return {
    opensAt,
    closesAt,
    blind,
    netSales: spanNetSalesOf(db, tenantId, branch.id, from, to),
    collectionSummary: collectionOf(db, tenantId, branch.id, opensAt, closesAt, cashBook, tenders),
  };
}

/** The days from one date to another, both counted. */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;
}

/** What a manager should look at on the day: cash taken from the safe beyond what its book held. */
export interface DayCheck {
  kind: 'BEYOND_SAFE';
  entryId: string;
  amount: number;
  beyondSafe: number;
}

function dayChecksOf(cashBook: readonly CashBookLine[]): DayCheck[] {
  return cashBook
    .filter((line) => line.beyondSafe !== null)
    .map((line) => ({
      kind: 'BEYOND_SAFE',
      entryId: line.id,
      amount: line.amount,
      beyondSafe: line.beyondSafe!,
    }));
}

function salesOf(db: Db, tenantId: string, branchId: string, opensAt: string, closesAt: string) {
  const bills = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total_amount), 0) AS gross,
         COALESCE(SUM(${billDiscountsSql()}), 0) AS discounts
       FROM bills WHERE tenant_id = ? AND branch_id = ? AND sold_at >= ? AND sold_at < ? AND status = 'COMPLETED'`,
    )
    .get(tenantId, branchId, opensAt, closesAt) as { n: number; gross: number; discounts: number };
  const refunds = db
    .prepare(
      `SELECT COALESCE(SUM(refund_amount), 0) AS refunds FROM credit_notes
       WHERE tenant_id = ? AND branch_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(tenantId, branchId, opensAt, closesAt) as { refunds: number };
  const grossSales = roundMoney(bills.gross);
  const refundTotal = roundMoney(refunds.refunds);
  return {
    billCount: bills.n,
    grossSales,
    discounts: roundMoney(bills.discounts),
    refunds: refundTotal,
    netSales: roundMoney(grossSales - refundTotal),
  };
}

/** A bill tender's lines of one stored mode, on kept or on cancelled bills: how many bills, how much. */
interface TenderRow {
  mode: string;
  cancelled: number;
  bills: number;
  amount: number;
}

/** The tenders of the bills sold in a window of time (one trading day's, say). */
function windowTendersOf(
  db: Db,
  tenantId: string,
  branchId: string,
  opensAt: string,
  closesAt: string,
): TenderRow[] {
  // A cancelled bill was paid, then handed back: it stands in both columns.
  return db
    .prepare(
      `SELECT t.mode, b.status <> 'COMPLETED' AS cancelled, COUNT(DISTINCT b.id) AS bills, SUM(t.amount) AS amount
       FROM bills b JOIN bill_tenders t ON t.bill_id = b.id
       WHERE b.tenant_id = ? AND b.branch_id = ? AND b.sold_at >= ? AND b.sold_at < ?
       GROUP BY t.mode, b.status <> 'COMPLETED'`,
    )
    .all(tenantId, branchId, opensAt, closesAt) as TenderRow[];
}

/**
 * The tenders of the bills of a span of trading days, from the lines' own index: each line carries its
 * bill's outlet, trading day and standing, so the span is read day by day in the index's order, each
 * day's bills counted apart (a bill has one trading day) and the days added up here.
 */
function spanTendersOf(db: Db, tenantId: string, branchId: string, from: string, to: string): TenderRow[] {
  return db
    .prepare(
      `SELECT mode, NOT kept AS cancelled, COUNT(DISTINCT bill_id) AS bills, SUM(amount) AS amount
       FROM bill_tenders WHERE tenant_id = ? AND branch_id = ? AND trading_date BETWEEN ? AND ?
       GROUP BY trading_date, mode, kept`,
    )
    .all(tenantId, branchId, from, to) as TenderRow[];
}

/**
 * The sales after returns of a span of trading days, from the outlet's day totals: the kept bills
 * sold on those days less the returns of the outlet's sales made on them.
 */
function spanNetSalesOf(db: Db, tenantId: string, branchId: string, from: string, to: string): number {
  const row = db
    .prepare(
      `SELECT TOTAL(gross) AS gross, TOTAL(refunds) AS refunds FROM outlet_day_totals
       WHERE tenant_id = ? AND branch_id = ? AND trading_date BETWEEN ? AND ?`,
    )
    .get(tenantId, branchId, from, to) as { gross: number; refunds: number };
  return roundMoney(roundMoney(row.gross) - roundMoney(row.refunds));
}

function collectionOf(
  db: Db,
  tenantId: string,
  branchId: string,
  opensAt: string,
  closesAt: string,
  cashBook: readonly CashBookLine[],
  tenders: readonly TenderRow[] = windowTendersOf(db, tenantId, branchId, opensAt, closesAt),
): CollectionSummary {
  const totals = new Map<TenderMode, { bills: number; paid: number; refunded: number; voided: number }>();
  const totalOf = (name: TenderMode) => {
    let total = totals.get(name);
    if (!total) {
      total = { bills: 0, paid: 0, refunded: 0, voided: 0 };
      totals.set(name, total);
    }
    return total;
  };

  for (const tender of tenders) {
    const total = totalOf(tenderOfStoredMode(tender.mode));
    total.bills += tender.bills;
    total.paid += tender.amount;
    if (tender.cancelled) total.voided += tender.amount;
  }

  for (const refund of refundsOf(db, tenantId, branchId, opensAt, closesAt)) {
    totalOf(tenderOfStoredMode(refund.mode)).refunded += refund.amount;
  }

  const receipts = db
    .prepare(
      `SELECT COALESCE(payment_mode, 'UNKNOWN') AS mode, COUNT(*) AS n, SUM(amount) AS amount FROM customer_ledger
       WHERE tenant_id = ? AND branch_id = ? AND occurred_at >= ? AND occurred_at < ? AND kind IN ('ADVANCE', 'PAYMENT')
       GROUP BY COALESCE(payment_mode, 'UNKNOWN')`,
    )
    .all(tenantId, branchId, opensAt, closesAt) as { mode: string; n: number; amount: number }[];
  const accountReceipts = receipts
    .map((row) => ({
      paymentMode: (RECEIPT_PAYMENT_MODES as readonly string[]).includes(row.mode) ? row.mode : 'UNKNOWN',
      amount: roundMoney(row.amount),
      count: row.n,
    }))
    .sort(
      (a, b) =>
        RECEIPT_PAYMENT_MODES.indexOf(a.paymentMode as never) -
        RECEIPT_PAYMENT_MODES.indexOf(b.paymentMode as never),
    );
  const unrecorded = accountReceipts.filter((row) => row.paymentMode === 'UNKNOWN');

  const tenderTotals: TenderTotal[] = BILL_TENDERS.filter((name) => totals.has(name)).map((name) => {
    const total = totals.get(name)!;
    const { paidCount, paidAmount, refundedAmount, voidedAmount, net } = tenderTakingsOf({
      paidCount: total.bills,
      paid: total.paid,
      cancelledCount: 0,
      cancelled: total.voided,
      refundCount: 0,
      refunded: total.refunded,
    });
    return { name, paidCount, paidAmount, refundedAmount, voidedAmount, net };
  });
  const cash = tenderTotals.find((row) => row.name === 'CASH');
  const cashFromSales = cash?.paidAmount ?? 0;
  const cashRefunded = cash?.refundedAmount ?? 0;
  const cashVoided = cash?.voidedAmount ?? 0;
  const cashReceiptsOnAccount = accountReceipts.find((row) => row.paymentMode === 'CASH')?.amount ?? 0;
  let paidIn = 0;
  let paidOut = 0;
  let banked = 0;
  for (const line of cashBook) {
    if (line.type === 'PAID_IN') paidIn += line.amount;
    else if (line.type === 'PAID_OUT') paidOut += line.amount;
    else if (line.type === 'BANK_DROP') banked += line.amount;
  }
  const cashPaidIn = roundMoney(paidIn);
  const cashPaidOut = roundMoney(paidOut);
  const cashBanked = roundMoney(banked);
  return {
    tenders: tenderTotals,
    accountReceipts,
    unrecordedReceipts: {
      count: unrecorded.reduce((sum, row) => sum + row.count, 0),
      amount: roundMoney(unrecorded.reduce((sum, row) => sum + row.amount, 0)),
    },
    cashFromSales,
    cashRefunded,
    cashVoided,
    cashReceiptsOnAccount,
    cashPaidIn,
    cashPaidOut,
    cashBanked,
    expectedDrawerCash: roundMoney(
      cashFromSales -
        cashRefunded -
        cashVoided +
        cashReceiptsOnAccount +
        cashPaidIn -
        cashPaidOut -
        cashBanked,
    ),
    refundedOtherOutlets: refundedOtherOutletsOf(db, tenantId, branchId, opensAt, closesAt),
    discardedOffline: discardedOfflineOf(db, tenantId, branchId, opensAt, closesAt),
  };
}

/**
 * What the sales figures and the money received tell apart on refunds: a refund counts against the
 * sales of the outlet that sold the goods, and against the money of the outlet that paid it out.
 */
function refundedOtherOutletsOf(
  db: Db,
  tenantId: string,
  branchId: string,
  opensAt: string,
  closesAt: string,
): number {
  const row = db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN branch_id = @branchId THEN refund_amount ELSE 0 END), 0) AS elsewhere,
         COALESCE(SUM(CASE WHEN branch_id <> @branchId THEN refund_amount ELSE 0 END), 0) AS here
       FROM credit_notes
       WHERE tenant_id = @tenantId AND created_at >= @opensAt AND created_at < @closesAt
         AND refunded_at_branch_id IS NOT NULL AND refunded_at_branch_id <> branch_id
         AND (branch_id = @branchId OR refunded_at_branch_id = @branchId)`,
    )
    .get({ tenantId, branchId, opensAt, closesAt }) as { elsewhere: number; here: number };
  return roundMoney(row.elsewhere - row.here);
}

/** The day's refunds by tender. */
function refundsOf(db: Db, tenantId: string, branchId: string, opensAt: string, closesAt: string) {
  return [...refundTendersByNote(db, tenantId, branchId, opensAt, closesAt).values()].flat();
}

function discardedOfflineOf(db: Db, tenantId: string, branchId: string, opensAt: string, closesAt: string) {
  const rows = db
    .prepare(
      'SELECT operations FROM offline_discards WHERE tenant_id = ? AND created_at >= ? AND created_at < ?',
    )
    .all(tenantId, opensAt, closesAt) as { operations: string }[];
  return discardedAtOutlet(rows, branchId);
}

/** The offline operations thrown away that were this outlet's: how many, and the cash they took. */
export function discardedAtOutlet(rows: readonly { operations: string }[], branchId: string) {
  let count = 0;
  let unbilledCash = 0;
  for (const row of rows) {
    let operations: unknown;
    try {
      operations = JSON.parse(row.operations);
    } catch {
      continue;
    }
    if (!Array.isArray(operations)) continue;
    for (const operation of operations as { type?: unknown; payload?: unknown }[]) {
      if (typeof operation?.type !== 'string') continue;
      const summary = summarizeQueuedOperation(operation.type, operation.payload);
      if (summary.branchId !== branchId) continue;
      count += 1;
      unbilledCash += summary.drawerCash;
    }
  }
  return { count, unbilledCash: roundMoney(unbilledCash) };
}

interface ClosureRow {
  kind: string;
  opening_float: number;
  counted_cash: number | null;
  expected_in_drawer: number | null;
  denominations: string | null;
  notes: string | null;
  closed_at: string;
  closed_by_name: string | null;
}

interface CountRow extends ClosureRow {
  id: string;
}

/** A count of the day that a later one replaced, with the figures it was made against. */
export type EarlierCount = EarlierCountOf<'COUNT' | 'SIGN_OFF'>;

function closureRowOf(db: Db, tenantId: string, branchId: string, date: string): ClosureRow | undefined {
  return db
    .prepare(
      `SELECT c.kind, c.opening_float, c.counted_cash, c.expected_in_drawer, c.denominations, c.notes, c.closed_at,
         u.name AS closed_by_name
       FROM day_closures c LEFT JOIN users u ON u.id = c.closed_by
       WHERE c.tenant_id = ? AND c.branch_id = ? AND c.business_date = ?`,
    )
    .get(tenantId, branchId, date) as ClosureRow | undefined;
}

/** The day's counts that the recorded close replaced, oldest first. */
function earlierCountsOf(
  db: Db,
  tenantId: string,
  branchId: string,
  date: string,
  closedAt: string,
): EarlierCount[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.kind, d.opening_float, d.counted_cash, d.expected_in_drawer, d.denominations, d.notes,
         d.closed_at, u.name AS closed_by_name
       FROM day_counts d LEFT JOIN users u ON u.id = d.closed_by
       WHERE d.tenant_id = ? AND d.branch_id = ? AND d.business_date = ? AND d.closed_at <= ?
       ORDER BY d.closed_at, d.rowid`,
    )
    .all(tenantId, branchId, date, closedAt) as CountRow[];
  // The last of them is the recorded close itself.
  if (rows.length > 0 && rows[rows.length - 1].closed_at === closedAt) rows.pop();
  return rows.map((row) => {
    const isCount = row.kind !== 'SIGN_OFF' && row.counted_cash !== null;
    const expected = isCount ? row.expected_in_drawer : null;
    return {
      kind: row.kind === 'SIGN_OFF' ? 'SIGN_OFF' : 'COUNT',
      openingFloat: row.opening_float,
      countedCash: row.counted_cash,
      expectedInDrawer: expected,
      variance: expected === null ? null : roundMoney((row.counted_cash as number) - expected),
      notes: row.notes,
      closedByName: row.closed_by_name,
      closedAt: row.closed_at,
    };
  });
}

/** Cash the day's cash book took to the bank or the safe after the day's count was saved. */
function bankedAfterClose(cashBook: readonly CashBookLine[], closedAt: string): number {
  let banked = 0;
  for (const line of cashBook) {
    if (line.type === 'BANK_DROP' && line.createdAt > closedAt) banked += line.amount;
  }
  return roundMoney(banked);
}

/**
 * A count's figures are those it was made against: what reaches the server after the close never
 * moves them. Cash taken to the bank or the safe after the count is the one change they show, as the
 * books move on (the daily close adds it back to read the count as it stood). A close saved before its
 * figures were kept follows the books as they stand now.
 */
function toClosure(
  branch: Branch,
  date: string,
  row: ClosureRow,
  figures: { expectedDrawerCash: () => number; cashBook: readonly CashBookLine[]; earlier: EarlierCount[] },
): DayClosure {
  const isCount = row.kind !== 'SIGN_OFF' && row.counted_cash !== null;
  let expectedInDrawer: number | null = null;
  if (isCount) {
    expectedInDrawer =
      row.expected_in_drawer === null
        ? drawerShouldHold(row.opening_float, figures.expectedDrawerCash())
        : roundMoney(row.expected_in_drawer - bankedAfterClose(figures.cashBook, row.closed_at));
  }
  const closure: DayClosure = {
    branchId: branch.id,
    branchName: branch.name,
    businessDate: date,
    status: 'CLOSED',
    kind: row.kind === 'SIGN_OFF' ? 'SIGN_OFF' : 'COUNT',
    openingFloat: row.opening_float,
    countedCash: row.counted_cash,
    expectedInDrawer,
    variance:
      isCount && expectedInDrawer !== null
        ? roundMoney((row.counted_cash as number) - expectedInDrawer)
        : null,
    notes: row.notes,
    closedByName: row.closed_by_name,
    closedAt: row.closed_at,
    earlierCounts: figures.earlier,
  };
  if (row.denominations) {
    try {
      closure.denominations = JSON.parse(row.denominations) as { value: number; count: number }[];
    } catch {
      // A row that cannot be read back shows no breakdown.
    }
  }
  return closure;
}

/** The same close for a person who counts blind: what was counted, never what it was held against. */
export function blindClosure(closure: DayClosure): DayClosure {
  return {
    ...closure,
    expectedInDrawer: null,
    variance: null,
    earlierCounts: closure.earlierCounts.map((count) => ({
      ...count,
      expectedInDrawer: null,
      variance: null,
    })),
  };
}

export function closureOf(db: Db, tenantId: string, branch: Branch, date: string): DayClosure {
  const row = closureRowOf(db, tenantId, branch.id, date);
  if (!row) {
    return {
      branchId: branch.id,
      branchName: branch.name,
      businessDate: date,
      status: 'OPEN',
      kind: null,
      openingFloat: null,
      countedCash: null,
      expectedInDrawer: null,
      variance: null,
      notes: null,
      closedByName: null,
      closedAt: null,
      earlierCounts: [],
    };
  }
  return toClosure(branch, date, row, {
    expectedDrawerCash: () => expectedDrawerCashOf(db, tenantId, branch, date),
    cashBook: cashBookOf(db, tenantId, branch.id, date),
    earlier: earlierCountsOf(db, tenantId, branch.id, date, row.closed_at),
  });
}

/** The cash the outlet's drawer should hold above its float by the day's books as they stand now. */
export function expectedDrawerCashOf(db: Db, tenantId: string, branch: Branch, date: string): number {
  const { opensAt, closesAt } = outletDayBounds(db, tenantId, branch, date);
  return collectionOf(db, tenantId, branch.id, opensAt, closesAt, cashBookOf(db, tenantId, branch.id, date))
    .expectedDrawerCash;
}

/**
 * What the outlet's drawer should hold now, float included, as the till's cash dialogs read it (one
 * rule for both): the float of the day's recorded count, else the one the outlet's policy gives, else
 * none, and the day's cash since.
 */
export function drawerHoldsNow(db: Db, tenantId: string, branch: Branch, date: string): number {
  const recorded = closureRowOf(db, tenantId, branch.id, date)?.opening_float ?? null;
  // The policy's float, a carried count's cash book among it, is read only where no count recorded one.
  return drawerHoldsNowOf(
    recorded,
    recorded === null ? policyFloatOf(db, tenantId, branch.id, date) : null,
    expectedDrawerCashOf(db, tenantId, branch, date),
  );
}

function policyFloatOf(db: Db, tenantId: string, branchId: string, date: string): number | null {
  const outlet = db
    .prepare('SELECT float_policy, fixed_float FROM branches WHERE id = ? AND tenant_id = ?')
    .get(branchId, tenantId) as { float_policy: string | null; fixed_float: number | null } | undefined;
  const policy = floatPolicyOf(outlet?.float_policy);
  const fixedFloat = outlet?.fixed_float ?? null;
  if (policy !== 'CARRY') return policyOpeningFloat(policy, fixedFloat, null);
  const window = carryWindow(date);
  const closes = db
    .prepare(
      `SELECT business_date AS businessDate, counted_cash AS countedCash, closed_at AS closedAt FROM day_closures
       WHERE tenant_id = ? AND branch_id = ? AND counted_cash IS NOT NULL AND business_date BETWEEN ? AND ?`,
    )
    .all(tenantId, branchId, window.from, window.to) as {
    businessDate: string;
    countedCash: number;
    closedAt: string;
  }[];
  const close = lastCountedDay(closes, date);
  const carried = close ? carriedFloat(close, cashBookOf(db, tenantId, branchId, close.businessDate)) : null;
  return policyOpeningFloat(policy, fixedFloat, carried);
}

/**
 * What reached the server after the day was closed though made before (a till's outbox delivering
 * late), or made on it since (a sale, a return, cash paid in or out): the close does not hold it.
 * Cash taken to the bank or the safe after the count is not among it: the close reads it as cash that
 * left after the count.
 * `cash` is what it moved in the drawer, signed.
 */
function afterCloseOf(
  db: Db,
  tenantId: string,
  branchId: string,
  span: { opensAt: string; closesAt: string; date: string },
  closedAt: string,
): { count: number; cash: number } {
  const params = { tenantId, branchId, ...span, closedAt };
  const bills = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM((SELECT COALESCE(SUM(t.amount), 0) FROM bill_tenders t
         WHERE t.bill_id = b.id AND t.mode = 'CASH')), 0) AS cash
       FROM bills b WHERE b.tenant_id = @tenantId AND b.branch_id = @branchId
         AND b.sold_at >= @opensAt AND b.sold_at < @closesAt AND b.created_at > @closedAt`,
    )
    .get(params) as { n: number; cash: number };
  const receipts = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN payment_mode = 'CASH' THEN amount ELSE 0 END), 0) AS cash
       FROM customer_ledger WHERE tenant_id = @tenantId AND branch_id = @branchId AND kind IN ('ADVANCE', 'PAYMENT')
         AND occurred_at >= @opensAt AND occurred_at < @closesAt AND created_at > @closedAt`,
    )
    .get(params) as { n: number; cash: number };
  const refunds = db
    .prepare(
      `SELECT COUNT(DISTINCT n.id) AS n, COALESCE(SUM(CASE WHEN t.mode = 'CASH' THEN t.amount ELSE 0 END), 0) AS cash
       FROM credit_notes n LEFT JOIN credit_note_tenders t ON t.credit_note_id = n.id
       WHERE n.tenant_id = @tenantId AND COALESCE(n.refunded_at_branch_id, n.branch_id) = @branchId
         AND n.created_at >= @opensAt AND n.created_at < @closesAt AND n.created_at > @closedAt`,
    )
    .get(params) as { n: number; cash: number };
  const book = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN type = 'PAID_IN' THEN amount ELSE -amount END), 0) AS cash
       FROM drawer_events WHERE tenant_id = @tenantId AND branch_id = @branchId AND business_date = @date
         AND (after_close = 1 OR (type <> 'BANK_DROP' AND created_at > @closedAt))`,
    )
    .get(params) as { n: number; cash: number };
  return {
    count: bills.n + receipts.n + refunds.n + book.n,
    cash: roundMoney(bills.cash + receipts.cash - refunds.cash + book.cash),
  };
}
