import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../../db/database';
import { refuse } from '../../errors';
import { type SessionUser, holds } from '../../auth/session-user';
import type { BranchRow } from '../../auth/outlet-access';
import { drawerShouldHold } from '../../../../client/src/core/rules/cash-drawer';
import { blindClosure, closureOf, expectedDrawerCashOf, type DayClosure } from './day-summary';
import { outletToday } from '../settings';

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
 * Records the day's drawer count. A later count becomes the day's close and the earlier ones are kept,
 * each with what the drawer should have held when it was made; a count's figures are frozen then. A
 * sign-off stands in for the count at an outlet whose drawer is held in turn, once every holding of the
 * day has been counted and explained.
 *
 * Someone who counts without seeing what the drawer should hold is never answered that figure, and may
 * not count a day again once it has a close: they would have seen the day after their count. A person
 * who may see the expected cash counts again as a new count.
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
  const blind = !holds(user, 'view_expected_cash');
  return db.transaction(() => {
    const saved = savedCloseOf(db, tenantId, branch.id, input.businessDate);
    // A sign-off after the drawer was held again stands over counts the first never saw: a new
    // sign-off with its own time and figures, whoever sends it, never a retry of the first.
    const heldAgain =
      kind === 'SIGN_OFF' &&
      saved?.kind === 'SIGN_OFF' &&
      heldSince(db, tenantId, branch.id, input.businessDate, saved.closed_at);
    // The same count sent again by its counter (an unanswered save retried) is answered as it was
    // recorded: it replaces nothing, so it is no re-count either.
    if (saved && !heldAgain && saved.closed_by === user.id && sameCount(saved, kind, input)) {
      const recorded = closureOf(db, tenantId, branch, input.businessDate);
      return blind ? blindClosure(recorded) : recorded;
    }
    if (saved && blind && !heldAgain) {
      throw refuse(
        'FORBIDDEN',
        'This day’s count is already saved. Only someone who may see the expected cash can count it again.',
        'MISSING_PERMISSION',
        { permission: 'view_expected_cash' },
      );
    }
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
    // What the drawer should hold as the books stand at this count; it stays the count's figure.
    const expectedInDrawer =
      kind === 'COUNT'
        ? drawerShouldHold(openingFloat, expectedDrawerCashOf(db, tenantId, branch, input.businessDate))
        : null;
    const closedAt = laterThan(saved?.closed_at ?? null);
    const notes = input.notes || null;
    db.prepare(
      `INSERT INTO day_counts (id, tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
         expected_in_drawer, denominations, notes, closed_by, closed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      randomUUID(),
      tenantId,
      branch.id,
      input.businessDate,
      kind,
      openingFloat,
      countedCash,
      expectedInDrawer,
      denominations,
      notes,
      user.id,
      closedAt,
    );
    db.prepare(
      `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
           expected_in_drawer, denominations, notes, closed_by, closed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (tenant_id, branch_id, business_date) DO UPDATE SET kind = excluded.kind,
           opening_float = excluded.opening_float, counted_cash = excluded.counted_cash,
           expected_in_drawer = excluded.expected_in_drawer, denominations = excluded.denominations,
           notes = excluded.notes, closed_by = excluded.closed_by, closed_at = excluded.closed_at`,
    ).run(
      tenantId,
      branch.id,
      input.businessDate,
      kind,
      openingFloat,
      countedCash,
      expectedInDrawer,
      denominations,
      notes,
      user.id,
      closedAt,
    );
    if (saved) {
      noteRecount(db, {
        tenantId,
        branchId: branch.id,
        businessDate: input.businessDate,
        previousCash: saved.counted_cash,
        countedCash,
        previousBy: saved.closed_by,
        previousAt: saved.closed_at,
        countedBy: user.id,
        countedAt: closedAt,
        notes,
      });
    }
    const closure = closureOf(db, tenantId, branch, input.businessDate);
    return blind ? blindClosure(closure) : closure;
  })();
}

/** A count that replaced a day's close, as the till controls list it. */
export interface Recount {
  tenantId: string;
  branchId: string;
  businessDate: string;
  previousCash: number | null;
  countedCash: number | null;
  previousBy: string | null;
  previousAt: string | null;
  countedBy: string;
  countedAt: string;
  notes: string | null;
}

/**
 * Keeps what a re-count replaced: the day's close holds only the latest count, so this row is the one
 * trace of the cash counted before it.
 */
export function noteRecount(db: Db, recount: Recount): void {
  db.prepare(
    `INSERT INTO day_closure_recounts (id, tenant_id, branch_id, business_date, previous_cash, counted_cash,
       previous_by, previous_at, counted_by, counted_at, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    recount.tenantId,
    recount.branchId,
    recount.businessDate,
    recount.previousCash,
    recount.countedCash,
    recount.previousBy,
    recount.previousAt,
    recount.countedBy,
    recount.countedAt,
    recount.notes,
  );
}

interface SavedClose {
  kind: string;
  opening_float: number;
  counted_cash: number | null;
  denominations: string | null;
  notes: string | null;
  closed_by: string;
  closed_at: string;
}

function savedCloseOf(db: Db, tenantId: string, branchId: string, date: string): SavedClose | undefined {
  return db
    .prepare(
      `SELECT kind, opening_float, counted_cash, denominations, notes, closed_by, closed_at FROM day_closures
       WHERE tenant_id = ? AND branch_id = ? AND business_date = ?`,
    )
    .get(tenantId, branchId, date) as SavedClose | undefined;
}

/** Whether a count sent is the one saved: same kind, float, cash, notes and notes by note. */
function sameCount(saved: SavedClose, kind: string, input: DayClosureInput): boolean {
  if (saved.kind !== kind) return false;
  if (kind === 'SIGN_OFF') return true;
  const counted = (input.denominations ?? []).filter((row) => row.count > 0);
  return (
    saved.opening_float === input.openingFloat &&
    saved.counted_cash === input.countedCash &&
    (saved.notes ?? null) === (input.notes || null) &&
    (saved.denominations ?? null) === (counted.length > 0 ? JSON.stringify(counted) : null)
  );
}

/**
 * Now, as an instant after the close it replaces: the counts of a day keep their order, and a line made
 * after the earlier close is never taken as made after this one.
 */
function laterThan(previous: string | null): string {
  const now = nowIso();
  if (previous === null || now > previous) return now;
  return new Date(Date.parse(previous) + 1).toISOString();
}

/** Whether the drawer of the day was opened or counted out after the given sign-off. */
function heldSince(db: Db, tenantId: string, branchId: string, date: string, signedOffAt: string): boolean {
  if (!tableExists(db, 'drawer_sessions')) return false;
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM drawer_sessions WHERE tenant_id = ? AND branch_id = ? AND business_date = ?
           AND (opened_at > ? OR closed_at > ?) LIMIT 1`,
      )
      .get(tenantId, branchId, date, signedOffAt, signedOffAt),
  );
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
