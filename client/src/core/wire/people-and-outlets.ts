import type { OutletDrawerDays } from './reports';

/**
 * The people and outlets reports as the server sends them: who took what, and where, each row one
 * group of bills with the same figures, and the totals of the whole scope.
 */

/** The figures of a group of bills: one person's, one outlet's, or the whole scope's. */
export interface SalesGroupFigures {
  bills: number;
  salesInclGst: number;
  netSalesExclGst: number;
  averageBill: number | null;
  discounts: number;
  discountPercent: number | null;
  returns: { count: number; amount: number };
  cancelled: { count: number; amount: number };
}

/** One person's figures of a trading day or a period. */
export interface PersonFiguresRow extends SalesGroupFigures {
  personId: string | null;
  personName: string | null;
  /** Absent while the day is counted blind. */
  tenders?: { cash: number; upi: number; card: number; other: number };
  cancelled: SalesGroupFigures['cancelled'] & {
    byApprover: { approverName: string | null; count: number; amount: number }[];
  };
  /** A trading day's drawer counts of the person, where the outlet shares one drawer. */
  drawer?: { counts: number; difference: number; need: string };
}

/** A page of the people report, ranked by sales, and the totals of everyone in the scope. */
export interface PeopleReportAnswer {
  items: PersonFiguresRow[];
  total: number;
  totals: SalesGroupFigures;
  blind: boolean;
  sharedDrawer: boolean;
}

/** Money of an outlet's bills refunded at another outlet. */
export interface RefundedElsewhere {
  branchName: string | null;
  count: number;
  amount: number;
}

/** One outlet's figures over a period. */
export interface OutletFiguresRow extends SalesGroupFigures {
  branchId: string;
  branchName: string;
  refundedElsewhere: RefundedElsewhere[];
  /** Only for someone who may see expected cash. */
  drawer?: OutletDrawerDays;
}

/** A page of the outlets report, every outlet of the scope with its row, and the totals of all. */
export interface OutletsReportAnswer {
  items: OutletFiguresRow[];
  total: number;
  totals: SalesGroupFigures;
}

/** A trading day's page of the people report: its totals are a row of their own, of no one person. */
export interface PeopleDayAnswer extends Omit<PeopleReportAnswer, 'totals'> {
  totals: PersonFiguresRow;
}
