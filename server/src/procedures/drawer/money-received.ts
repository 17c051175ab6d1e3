/*
 * Answers how much money came in at the outlets a user can reach between two trading days. A
 * request is checked for order and length, narrowed to one outlet if asked, then each outlet is
 * read once for the whole span. An outlet the user must count blind keeps its row but has no
 * figures, and a single such outlet removes the totals. The two adding functions serve both
 * levels: they tidy one outlet's figures and then add the outlets together, so both come out in
 * the same order and with the same rounding.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import type { SessionUser } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { addDays } from '../../../../client/src/core/rules/periods';
import type { ReceiptKindTotal } from '../../../../client/src/core/wire/drawer';
import { businessOf, reachableOutlets } from '../../auth/outlet-access';
import { calendarDate, id } from '../sync';
import { RECEIPT_PAYMENT_MODES, accountReceiptsOf } from './account-receipts';
import { BILL_TENDERS } from '../../../../client/src/core/rules/tenders';
import { spanCollectionSummary, type CollectionSummary, type TenderTotal } from './day-summary';
import { outletToday, rolloverHourOf } from '../settings';

/**
 * The money each outlet took over a span of its own trading days. Every outlet's figures come from the
 * same reads its daily close makes, over the whole span at once, so a card of the all-outlets view
 * always equals that outlet's own closes of those days added up.
 */

/** The longest span asked, both ends counted: a leap year fits. */
export const MAX_DAYS = 366;
/**
 * Position in these two lists decides how rows are sorted. A value in neither list has index -1
 * and would sort to the front, so a new tender or kind belongs here as well.
 */
const RECEIPT_MODE_ORDER: readonly string[] = RECEIPT_PAYMENT_MODES;
const RECEIPT_KIND_ORDER = ['ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED'];

/**
 * The last three fields are null together, exactly when `blind` is true. The totals rely on this
 * when they assert that the figures are there.
 */
export interface OutletMoney {
  branchId: string;
  branchName: string;
  dayRolloverHour: number;
  blind: boolean;
  /** The outlet's last trading day of the span is over, so its figures no longer move. */
  complete: boolean;
  collectionSummary: CollectionSummary | null;
  receiptKinds: ReceiptKindTotal[] | null;
  salesAfterReturns: number | null;
}

/**
 * Without a branchId the answer covers every outlet the user can reach.
 */
const moneyReceivedInput = z.object({ from: calendarDate, to: calendarDate, branchId: id.optional() });

export const moneyReceivedRouter = router({
  getMoneyReceived: withPermission('view_reports')
    .input(moneyReceivedInput)
    .query(({ ctx, input }) => moneyReceivedOf(ctx.db, ctx.auth.user, input)),
});

/** The money that came in at each reachable outlet over whole trading days, and its totals. */
export function moneyReceivedOf(db: Db, user: SessionUser, input: z.infer<typeof moneyReceivedInput>) {
  // The dates are compared as text, which matches calendar order for year-month-day strings. Equal
  // dates pass and ask for a single day.
  if (input.from > input.to) throw refuse('BAD_REQUEST', 'The first day comes after the last.');
  // Both ends count, hence the minus one: with a last day of 2024-12-31 the earliest first day
  // allowed is 2024-01-01, which is 366 days.
  if (input.from < addDays(input.to, -(MAX_DAYS - 1))) {
    throw refuse('BAD_REQUEST', `Ask for at most ${MAX_DAYS} days at a time.`);
  }
  const tenantId = businessOf(user);
  let outlets = reachableOutlets(db, user);
  if (input.branchId !== undefined) {
    // Filters the outlets already found to be reachable, so an id that does not exist and one the
    // user may not see get the same answer.
    outlets = outlets.filter((branch) => branch.id === input.branchId);
    if (outlets.length === 0) {
      throw refuse('NOT_FOUND', 'This outlet is not open to you.', 'OUTLET_NOT_FOUND', {
        branchId: input.branchId,
      });
    }
  }
  const items: OutletMoney[] = outlets.map((branch) => {
    // One read supplies the blind flag, the summary, the net sales and the opening and closing
    // times. The receipts below use those same times, so both cover the same stretch.
    const span = spanCollectionSummary(db, user, tenantId, branch, input.from, input.to);
    const hour = rolloverHourOf(db, tenantId, branch);
    // An outlet counts as complete only when the last day asked is before its own today; a span
    // ending today is still open. A lone summary also goes through sumCollections, which gives it
    // the order and rounding the totals have.
    return {
      branchId: branch.id,
      branchName: branch.name,
      dayRolloverHour: hour,
      blind: span.blind,
      complete: input.to < outletToday(db, tenantId, branch),
      collectionSummary: span.blind ? null : sumCollections([span.collectionSummary!]),
      receiptKinds: span.blind
        ? null
        : sumReceiptKinds([receiptKindsOf(db, tenantId, branch.id, span.opensAt, span.closesAt)]),
      salesAfterReturns: span.blind ? null : span.netSales,
    };
  });
  // The length is checked because `every` is true for an empty list, and a user with no outlets
  // would otherwise get totals of zero instead of null.
  const shown = items.length > 0 && items.every((item) => !item.blind);
  return {
    items,
    totals: shown
      ? {
          collectionSummary: sumCollections(items.map((item) => item.collectionSummary!)),
          receiptKinds: sumReceiptKinds(items.map((item) => item.receiptKinds!)),
          salesAfterReturns: roundMoney(items.reduce((sum, item) => sum + item.salesAfterReturns!, 0)),
        }
      : null,
  };
}

/** The customer receipts of a span by tender and kind, as the day's receipts list totals them. */
function receiptKindsOf(db: Db, tenantId: string, branchId: string, opensAt: string, closesAt: string) {
  // Only the totals are used, so the list itself is cut to one row. This needs the totals to cover
  // the whole span whatever the limit.
  return accountReceiptsOf(db, { tenantId, branchId, opensAt, closesAt, limit: 1, offset: 0 })
    .totals as ReceiptKindTotal[];
}

/**
 * Merges rows that share tender and kind. Cash advances of 300 at one outlet and 200 at another
 * become one row of 500 with a count of 2.
 */
function sumReceiptKinds(lists: readonly (readonly ReceiptKindTotal[])[]): ReceiptKindTotal[] {
  const byKey = new Map<string, ReceiptKindTotal>();
  for (const row of lists.flat()) {
    const key = `${row.paymentMode}:${row.kind}`;
    const total = byKey.get(key);
    // The first row for a key is stored as a copy, so adding to it here leaves the caller's rows
    // alone. That matters because the same outlet rows are also returned in `items`.
    if (total) {
      total.amount += row.amount;
      total.count += row.count;
    } else byKey.set(key, { ...row });
  }
  // Amounts are rounded only once everything is added. Rows sort by tender first, and by kind when
  // the tenders are equal.
  return [...byKey.values()]
    .map((row) => ({ ...row, amount: roundMoney(row.amount) }))
    .sort(
      (a, b) =>
        RECEIPT_MODE_ORDER.indexOf(a.paymentMode) - RECEIPT_MODE_ORDER.indexOf(b.paymentMode) ||
        RECEIPT_KIND_ORDER.indexOf(a.kind) - RECEIPT_KIND_ORDER.indexOf(b.kind),
    );
}

/**
 * The summary's plain money amounts, which one loop can add. The result names each of them again,
 * so a new amount has to be added in both places.
 */
const CASH_FIELDS = [
  'cashFromSales',
  'cashRefunded',
  'cashVoided',
  'cashReceiptsOnAccount',
  'cashPaidIn',
  'cashPaidOut',
  'cashBanked',
  'expectedDrawerCash',
  'refundedOtherOutlets',
] as const;

/** Adds collection summaries field by field; each sum is rounded once, at the end. */
export function sumCollections(summaries: readonly CollectionSummary[]): CollectionSummary {
  // All running sums start empty or at zero, so an empty list of summaries gives zero amounts and
  // no tender rows.
  const tenders = new Map<string, TenderTotal>();
  const receipts = new Map<string, { paymentMode: string; amount: number; count: number }>();
  const cash = Object.fromEntries(CASH_FIELDS.map((field) => [field, 0])) as Record<
    (typeof CASH_FIELDS)[number],
    number
  >;
  const unrecorded = { count: 0, amount: 0 };
  const discarded = { count: 0, unbilledCash: 0 };
  for (const summary of summaries) {
    for (const tender of summary.tenders) {
      const total = tenders.get(tender.name);
      if (!total) {
        // A copy again: the additions below change this object, and the first outlet's summary
        // must keep its own figures.
        tenders.set(tender.name, { ...tender });
        continue;
      }
      total.paidCount += tender.paidCount;
      total.paidAmount += tender.paidAmount;
      total.refundedAmount += tender.refundedAmount;
      total.voidedAmount += tender.voidedAmount;
      total.net += tender.net;
    }
    // Receipts here are grouped by tender alone; the split by kind is made in sumReceiptKinds.
    for (const receipt of summary.accountReceipts) {
      const total = receipts.get(receipt.paymentMode);
      if (total) {
        total.amount += receipt.amount;
        total.count += receipt.count;
      } else receipts.set(receipt.paymentMode, { ...receipt });
    }
    for (const field of CASH_FIELDS) cash[field] += summary[field];
    unrecorded.count += summary.unrecordedReceipts.count;
    unrecorded.amount += summary.unrecordedReceipts.amount;
    discarded.count += summary.discardedOffline.count;
    discarded.unbilledCash += summary.discardedOffline.unbilledCash;
  }
  // Tenders are listed by walking BILL_TENDERS, which fixes their order and leaves out those no
  // summary had. A tender whose name is not in that list would not appear, so a new one must be
  // added there.
  return {
    tenders: BILL_TENDERS.filter((name) => tenders.has(name)).map((name) => {
      const total = tenders.get(name)!;
      return {
        name,
        paidCount: total.paidCount,
        paidAmount: roundMoney(total.paidAmount),
        refundedAmount: roundMoney(total.refundedAmount),
        voidedAmount: roundMoney(total.voidedAmount),
        net: roundMoney(total.net),
      };
    }),
    accountReceipts: [...receipts.values()]
      .sort((a, b) => RECEIPT_MODE_ORDER.indexOf(a.paymentMode) - RECEIPT_MODE_ORDER.indexOf(b.paymentMode))
      .map((row) => ({ ...row, amount: roundMoney(row.amount) })),
    unrecordedReceipts: { count: unrecorded.count, amount: roundMoney(unrecorded.amount) },
    cashFromSales: roundMoney(cash.cashFromSales),
    cashRefunded: roundMoney(cash.cashRefunded),
    cashVoided: roundMoney(cash.cashVoided),
    cashReceiptsOnAccount: roundMoney(cash.cashReceiptsOnAccount),
    cashPaidIn: roundMoney(cash.cashPaidIn),
    cashPaidOut: roundMoney(cash.cashPaidOut),
    cashBanked: roundMoney(cash.cashBanked),
    expectedDrawerCash: roundMoney(cash.expectedDrawerCash),
    refundedOtherOutlets: roundMoney(cash.refundedOtherOutlets),
    discardedOffline: { count: discarded.count, unbilledCash: roundMoney(discarded.unbilledCash) },
  };
}
