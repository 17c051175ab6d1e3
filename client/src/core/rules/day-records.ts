/**
 * The shapes of an outlet's trading day that the server works out and the daily close reads: each
 * tender's takings, the day's money with the cash the drawer should hold, and a count of the drawer.
 * The server names its tenders and kinds exactly; the client reads them as plain strings.
 */

/** One way of paying over the day: what was paid, refunded and voided in it, and what is left. */
export interface TenderTotalOf<Name extends string> {
  name: Name;
  paidCount: number;
  paidAmount: number;
  refundedAmount: number;
  voidedAmount: number;
  net: number;
}

/** The day's money by tender and by receipt on account, and the cash that moved the drawer. */
export interface DayCollectionFigures<Name extends string> {
  tenders: TenderTotalOf<Name>[];
  accountReceipts: { paymentMode: string; amount: number; count: number }[];
  unrecordedReceipts: { count: number; amount: number };
  cashFromSales: number;
  cashRefunded: number;
  cashVoided: number;
  cashReceiptsOnAccount: number;
  cashPaidIn: number;
  cashPaidOut: number;
  cashBanked: number;
  expectedDrawerCash: number;
}

/** What a count of the drawer found against what it should have held, and who made it. */
export interface RecordedCount {
  countedCash: number | null;
  expectedInDrawer: number | null;
  variance: number | null;
  notes: string | null;
  closedByName: string | null;
}

/** The recorded close of an outlet's trading day. */
export interface DayClosureFigures<Kind extends string> extends RecordedCount {
  branchId: string;
  branchName: string;
  businessDate: string;
  kind: Kind | null;
  openingFloat: number | null;
  denominations?: { value: number; count: number }[];
  closedAt: string | null;
}

/** A count of the day that a later one replaced, with the figures it was made against. */
export interface EarlierCountOf<Kind extends string> extends RecordedCount {
  kind: Kind;
  openingFloat: number;
  closedAt: string;
}
