/** The server's records of an outlet's trading day, and readers that never fail on a missing part. */

import type { DayClosureFigures, DayCollectionFigures, EarlierCountOf, TenderTotalOf } from '../core';

export interface DrawerEvent {
  id: string;
  type: 'PAID_IN' | 'PAID_OUT' | 'BANK_DROP';
  reason: string;
  expenseCategory?: string | null;
  supplierId?: string | null;
  supplierName?: string | null;
  amount: number;
  note: string | null;
  drawerSessionId?: string | null;
  createdAt: string;
  createdByName: string | null;
  /** Made before the day was closed, it reached the server only after the close. */
  arrivedAfterClose?: boolean;
  /** Cash taken from the safe offline beyond what the safe's book held when it arrived: by how much. */
  beyondSafe?: number | null;
  beyondDrawer?: number | null;
}

export type TenderTotal = TenderTotalOf<string>;

export interface CollectionSummary extends DayCollectionFigures<string> {
  cancelledOtherDays?: number;
  refundedOtherOutlets?: number;
  discardedOffline?: { count: number; unbilledCash: number };
}

export interface SalesSummary {
  billCount: number;
  grossSales: number;
  discounts: number;
  refunds: number;
  netSales: number;
}

export interface DayClosure extends DayClosureFigures<string> {
  status: string;
  /** The day's counts a later one replaced, oldest first, each with the figures it was made against. */
  earlierCounts?: EarlierCount[];
}

export type EarlierCount = EarlierCountOf<string>;

export interface DailyClosingSummary {
  branchId: string;
  businessDate: string;
  dayRolloverHour: number;
  opensAt: string;
  closesAt: string;
  blind: boolean;
  closure: DayClosure | null;
  salesSummary: SalesSummary | null;
  collectionSummary: CollectionSummary | null;
  cashBook: DrawerEvent[];
  /** What reached the server after the day's close, with the drawer cash it moved; none while open. */
  afterClose?: { count: number; cash: number } | null;
}

/** A register row or closure that records a drawer count (a sign-off carries none of its own). */
export function isDrawerCount(closure: Pick<DayClosure, 'kind'>): boolean {
  return closure.kind !== 'SIGN_OFF';
}

/** A register row reads as counted only once it is closed. */
export function isClosedDay(closure: Pick<DayClosure, 'status'> | null | undefined): boolean {
  return closure?.status === 'CLOSED';
}

export function discardedOfflineOf(collection: CollectionSummary | null | undefined): {
  count: number;
  unbilledCash: number;
} {
  const discarded = collection?.discardedOffline;
  return {
    count: typeof discarded?.count === 'number' ? discarded.count : 0,
    unbilledCash: typeof discarded?.unbilledCash === 'number' ? discarded.unbilledCash : 0,
  };
}

/** The figures of a summary this person may see: none while the server keeps them blind. */
export function visibleCollection(summary: DailyClosingSummary | null | undefined): CollectionSummary | null {
  if (!summary || summary.blind) return null;
  return summary.collectionSummary ?? null;
}
