import { nowIso, type Db } from '../../db/database';
import { refuse } from '../../errors';
import type { SessionUser } from '../../auth/session-user';
import type { BranchRow } from '../../auth/outlet-access';
import { closureOf, type DayClosure } from './day-summary';
import { outletToday } from './outlet-day';

/** What the daily close writes: the recorded count or sign-off of an outlet's trading day. */

type Branch = BranchRow;

export interface DayClosureInput {
  businessDate: string;
  kind?: 'COUNT' | 'SIGN_OFF';
  openingFloat?: number;
  countedCash?: number;
  denominations?: { value: number; count: number }[];
  notes?: string;
}

/**
 * Records the day's drawer count, replacing an earlier one. A sign-off stands in for the count at an
 * outlet whose drawer is held in turn, once every holding of the day has been counted and explained.
 */
export function recordDayClosure(
  db: Db,
  user: SessionUser,
  tenantId: string,
  branch: Branch,
  input: DayClosureInput,
): DayClosure {
  const today = outletToday(db, tenantId, branch);
  if (input.businessDate > today) throw refuse('BAD_REQUEST', 'This trading day has not begun yet.');
  const kind = input.kind ?? 'COUNT';
  const shared = branch.cash_mode === 'SHARED_DRAWER';
  return db.transaction(() => {
    let openingFloat: number;
    let countedCash: number | null;
    let denominations: string | null = null;
    if (kind === 'SIGN_OFF') {
      const figures = signOffFigures(db, tenantId, branch, input.businessDate);
      openingFloat = figures.openingFloat;
      countedCash = figures.countedCash;
    } else {
      if (shared && hasDrawerSessions(db, tenantId, branch.id, input.businessDate)) {
        throw refuse(
          'CONFLICT',
          'This drawer is held in turn: sign the day off over its sessions instead of counting it.',
          'CHECK_VIOLATION',
        );
      }
      if (input.openingFloat === undefined || input.countedCash === undefined) {
        throw refuse('BAD_REQUEST', 'Give the opening float and the cash counted.');
      }
      openingFloat = input.openingFloat;
      countedCash = input.countedCash;
      const counted = (input.denominations ?? []).filter((row) => row.count > 0);
      if (counted.length > 0) {
        let total = 0;
        for (const row of counted) total += row.value * row.count;
        if (Math.abs(total - countedCash) > 0.005) {
          throw refuse('BAD_REQUEST', `The notes add up to ₹${total}, not ₹${countedCash}.`);
        }
        denominations = JSON.stringify(counted);
      }
    }
    db.prepare(
      `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
           denominations, notes, closed_by, closed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (tenant_id, branch_id, business_date) DO UPDATE SET kind = excluded.kind,
           opening_float = excluded.opening_float, counted_cash = excluded.counted_cash,
           denominations = excluded.denominations, notes = excluded.notes, closed_by = excluded.closed_by,
           closed_at = excluded.closed_at`,
    ).run(
      tenantId,
      branch.id,
      input.businessDate,
      kind,
      openingFloat,
      countedCash,
      denominations,
      input.notes || null,
      user.id,
      nowIso(),
    );
    return closureOf(db, tenantId, branch, input.businessDate);
  })();
}

function hasDrawerSessions(db: Db, tenantId: string, branchId: string, date: string): boolean {
  if (!tableExists(db, 'drawer_sessions')) return false;
  return Boolean(
    db
      .prepare(
        'SELECT 1 FROM drawer_sessions WHERE tenant_id = ? AND branch_id = ? AND business_date = ? LIMIT 1',
      )
      .get(tenantId, branchId, date),
  );
}

function signOffFigures(
  db: Db,
  tenantId: string,
  branch: Branch,
  date: string,
): { openingFloat: number; countedCash: number | null } {
  if (branch.cash_mode !== 'SHARED_DRAWER' || !hasDrawerSessions(db, tenantId, branch.id, date)) {
    throw refuse(
      'CONFLICT',
      'Only a day of drawer sessions is signed off; count this drawer instead.',
      'CHECK_VIOLATION',
    );
  }
  const sessions = db
    .prepare(
      `SELECT * FROM drawer_sessions WHERE tenant_id = ? AND branch_id = ? AND business_date = ?
       ORDER BY opened_at, rowid`,
    )
    .all(tenantId, branch.id, date) as Record<string, unknown>[];
  const open = sessions.some((session) => session.status === 'OPEN');
  if (open)
    throw refuse(
      'CONFLICT',
      'A drawer session of this day is still open: count it out first.',
      'CHECK_VIOLATION',
    );
  // A count off by more than the tolerance owes its reason, and past the threshold its approval too.
  const owing = sessions.some(
    (session) =>
      (session.need !== 'none' && !session.variance_reason) ||
      (session.need === 'APPROVAL' && !session.approved_by),
  );
  if (owing) {
    throw refuse(
      'CONFLICT',
      'A drawer count of this day still needs its reason or approval.',
      'CHECK_VIOLATION',
    );
  }
  const first = sessions[0]!;
  const last = sessions[sessions.length - 1]!;
  return {
    openingFloat: Number(first.opening_float ?? 0),
    countedCash: typeof last.counted_cash === 'number' ? last.counted_cash : null,
  };
}

function tableExists(db: Db, name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name));
}
