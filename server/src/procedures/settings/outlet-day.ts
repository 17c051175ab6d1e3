import type { Db } from '../../db/database';
import { refuse } from '../../errors';
import type { BranchRow } from '../../auth/outlet-access';
import {
  businessDateOf,
  businessDayBounds,
  effectiveRolloverHour,
} from '../../../../client/src/core/rules/business-dates';
import { storedSettings } from './settings';

/**
 * An outlet's trading day: the hour it rolls over at, the day it is now, the instants a day runs
 * between, and whether a day has been closed. Every figure of a day reads its bounds from here, so the
 * drawer, the close, the till's own day and the cancellation lock always agree on which sales a day holds.
 */

/** The rollover hour of an outlet: its own when valid, else the business's, else midnight. */
export function rolloverHourOf(db: Db, tenantId: string, branch: BranchRow): number {
  return effectiveRolloverHour(branch.day_rollover_hour, storedSettings(db, tenantId).dayRolloverHour);
}

/** The rollover hour of an outlet read by its id; an outlet that cannot be found keeps the business's. */
export function outletRolloverHour(db: Db, tenantId: string, branchId: string): number {
  const row = db
    .prepare('SELECT day_rollover_hour FROM branches WHERE id = ? AND tenant_id = ?')
    .get(branchId, tenantId) as { day_rollover_hour: number | null } | undefined;
  return effectiveRolloverHour(row?.day_rollover_hour, storedSettings(db, tenantId).dayRolloverHour);
}

/** The outlet's trading day at this moment, by its own rollover hour (else the business's). */
export function outletToday(db: Db, tenantId: string, branch: BranchRow | string): string {
  const row =
    typeof branch === 'string'
      ? (db
          .prepare('SELECT * FROM branches WHERE id = ? AND tenant_id = ?')
          .get(branch, tenantId) as BranchRow)
      : branch;
  return businessDateOf(Date.now(), rolloverHourOf(db, tenantId, row));
}

/** The instants a trading day of the outlet runs between: from `opensAt`, up to but not at `closesAt`. */
export function outletDayBounds(
  db: Db,
  tenantId: string,
  branch: BranchRow,
  date: string,
): { opensAt: string; closesAt: string } {
  const bounds = businessDayBounds(date, rolloverHourOf(db, tenantId, branch));
  return { opensAt: bounds.start.toISOString(), closesAt: bounds.end.toISOString() };
}

/** True when the outlet's trading day has a recorded close; a closed day takes no cancellations. */
export function isDayClosed(db: Db, tenantId: string, branchId: string, businessDate: string): boolean {
  return Boolean(
    db
      .prepare('SELECT 1 FROM day_closures WHERE tenant_id = ? AND branch_id = ? AND business_date = ?')
      .get(tenantId, branchId, businessDate),
  );
}

/** When the outlet's trading day was last closed (counted or signed off), or null while it is open. */
export function dayClosedAt(db: Db, tenantId: string, branchId: string, businessDate: string): string | null {
  const row = db
    .prepare('SELECT closed_at FROM day_closures WHERE tenant_id = ? AND branch_id = ? AND business_date = ?')
    .get(tenantId, branchId, businessDate) as { closed_at: string } | undefined;
  return row?.closed_at ?? null;
}

/**
 * How a movement of cash on a trading day stands against the day's count, judged by the movement's
 * own time: `OPEN` while the day is not counted; `LATE` when the day was counted after the movement
 * was made (a till's outbox delivered it late: it is recorded, and shown as arrived after the close);
 * `AFTER_COUNT` when it was made after the count. Cash that moved after the count moved on the day
 * that was counted, and no other day takes it until the rollover: it stands there, after the count,
 * whoever counted, and the count keeps the figures it was made against.
 */
export function standingAgainstClose(
  db: Db,
  tenantId: string,
  branchId: string,
  businessDate: string,
  at: number,
): 'OPEN' | 'LATE' | 'AFTER_COUNT' {
  const closedAt = dayClosedAt(db, tenantId, branchId, businessDate);
  if (closedAt === null) return 'OPEN';
  return at <= Date.parse(closedAt) ? 'LATE' : 'AFTER_COUNT';
}

/**
 * Refuses a new holding of the shared drawer on a day closed with one drawer count: that count and its
 * figures are the day's record, and the next trading day starts with the drawer free. A day signed off over its
 * holdings takes another one, which is counted out and the day signed off again over every count.
 * Cash is not held to this.
 */
export function requireHoldableDay(db: Db, tenantId: string, branchId: string, businessDate: string): void {
  const row = db
    .prepare(
      'SELECT kind, closed_at FROM day_closures WHERE tenant_id = ? AND branch_id = ? AND business_date = ?',
    )
    .get(tenantId, branchId, businessDate) as { kind: string; closed_at: string } | undefined;
  if (!row || row.kind === 'SIGN_OFF') return;
  throw refuse(
    'CONFLICT',
    'This trading day was closed with one drawer count, so its drawer cannot be held in turn until the next trading day begins. Cash taken meanwhile still stands on this day, after the count.',
    'CHECK_VIOLATION',
    { businessDate, closedAt: row.closed_at },
  );
}
