import type { CashMode, DrawerSession } from './drawer-session';

/**
 * A shared drawer's count as the count-result view shows it, and the day of sessions the daily close
 * reads. The server decides what a count needs; the client only tells `none` from the rest.
 */

export interface DrawerCountOwes {
  reason: boolean;
  approval: boolean;
}

export interface DrawerCountResult {
  sessionId: string;
  branchId: string;
  countedCash: number;
  expectedInDrawer: number;
  variance: number;
  need: string;
  owes: DrawerCountOwes | undefined;
  varianceReason: string | undefined;
  /** The count handed the drawer straight to a next holder. */
  handedOver: boolean;
}

/** What `createDrawerCount` and `updateDrawerVariance` answer. */
export interface DrawerCountAnswer {
  session: DrawerSession;
  expectedInDrawer: number | null;
  variance: number | null;
  need: string;
  owes?: DrawerCountOwes;
  next: DrawerSession | null;
}

export interface DrawerSessionDay {
  cashMode: CashMode;
  branchId: string;
  sessions: DrawerSession[];
  /** Cash that moved that day with no session open, or null. */
  unassignedTakings: number | null;
}

export function toDrawerCountResult(answer: DrawerCountAnswer): DrawerCountResult {
  return {
    sessionId: answer.session.id,
    branchId: answer.session.branchId,
    countedCash: answer.session.countedCash ?? 0,
    expectedInDrawer: answer.expectedInDrawer ?? 0,
    variance: answer.variance ?? 0,
    need: answer.need,
    owes: answer.owes,
    varianceReason: answer.session.varianceReason,
    handedOver: answer.next !== null,
  };
}

/** A counted session still to be explained, as the panel opens it on the count-result view. */
export function owedCountOf(session: DrawerSession, branchId: string): DrawerCountResult {
  return {
    sessionId: session.id,
    branchId,
    countedCash: session.countedCash ?? 0,
    expectedInDrawer: session.expectedInDrawer ?? 0,
    variance: session.variance ?? 0,
    need: session.need,
    owes: session.owes,
    varianceReason: session.varianceReason,
    handedOver: false,
  };
}

/** A closed session's count is still owed a reason or an approval. */
export function owesSomething(owes: DrawerCountOwes | undefined): boolean {
  return owes?.reason === true || owes?.approval === true;
}
