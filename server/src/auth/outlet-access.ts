import { statementOf, type Db } from '../db/database';
import { refuse } from '../errors';
import { type SessionUser, holds } from './session-user';

/**
 * Which outlets a person may work at, asked by every procedure that reads or writes an outlet's data:
 * a business's rights are held per outlet.
 */

/** An outlet as stored. */
export interface BranchRow {
  id: string;
  tenant_id: string;
  name: string;
  code: string | null;
  is_active: number;
  location: string | null;
  address: string | null;
  phone: string | null;
  fssai_license: string | null;
  gstin: string | null;
  receipt_header: string | null;
  receipt_footer: string | null;
  kot_enabled: number;
  invoice_code: string | null;
  day_rollover_hour: number | null;
  cash_mode: string;
  standard_float: number | null;
  variance_tolerance: number | null;
  variance_approval_threshold: number | null;
  float_policy: string | null;
  fixed_float: number | null;
  invoice_series_from: string | null;
  updated_at: string | null;
  created_at: string;
}

/** The person's business, or a refusal for someone who belongs to none. */
export function businessOf(user: SessionUser): string {
  if (!user.tenantId) throw refuse('FORBIDDEN', 'This account belongs to no business.');
  return user.tenantId;
}

/**
 * Outlets the person may work at: all open outlets of the business for the platform's staff and for
 * someone who works at every outlet, else their home outlet and the outlets on their employee card.
 * With `includeClosed`, closed outlets under the same rule too: the reports still count their past.
 */
export function reachableOutlets(
  db: Db,
  user: SessionUser,
  options: { includeClosed?: boolean } = {},
): BranchRow[] {
  return reachableRows<BranchRow>(db, user, options, '*');
}

/** An outlet's name, state and trading day, for a read that needs no more of it. */
export type OutletSummary = Pick<BranchRow, 'id' | 'name' | 'is_active' | 'day_rollover_hour'>;

/** The same outlets as `reachableOutlets`, with only what `OutletSummary` holds. */
export function reachableOutletSummaries(
  db: Db,
  user: SessionUser,
  options: { includeClosed?: boolean } = {},
): OutletSummary[] {
  return reachableRows<OutletSummary>(db, user, options, 'id, name, is_active, day_rollover_hour');
}

function reachableRows<Row extends { id: string }>(
  db: Db,
  user: SessionUser,
  options: { includeClosed?: boolean },
  columns: '*' | 'id, name, is_active, day_rollover_hour',
): Row[] {
  if (!user.tenantId) return [];
  // `+?`: the business is not looked up in the index samples, so that the statement is planned once
  // rather than again on every call (see the dashboard's reads).
  const open = statementOf(
    db,
    `SELECT ${columns} FROM branches WHERE tenant_id = +? ${options.includeClosed ? '' : 'AND is_active = 1'}
       ORDER BY created_at, name`,
  ).all(user.tenantId) as Row[];
  if (holds(user, 'access_all_outlets')) return open;
  const mine = workOutletIds(db, user.id, user.branchId);
  return open.filter((branch) => mine.has(branch.id));
}

/** The home outlet and the card outlets of a person, open or not. */
export function workOutletIds(db: Db, userId: string, homeId: string | null): Set<string> {
  const rows = statementOf(db, 'SELECT branch_id FROM user_outlets WHERE user_id = ?').all(userId) as Array<{
    branch_id: string;
  }>;
  const ids = new Set(rows.map((row) => row.branch_id));
  if (homeId) ids.add(homeId);
  return ids;
}

/**
 * The outlets whose people a person manages, open or closed: every outlet of the business for the
 * platform's staff and for someone who works at every outlet, else the outlets they work at.
 */
export function managedOutletIds(db: Db, user: SessionUser): Set<string> {
  if (!user.tenantId) return new Set();
  if (holds(user, 'access_all_outlets')) {
    const rows = db.prepare('SELECT id FROM branches WHERE tenant_id = ?').all(user.tenantId) as Array<{
      id: string;
    }>;
    return new Set(rows.map((row) => row.id));
  }
  return workOutletIds(db, user.id, user.branchId);
}

/** Refuses an outlet the person cannot reach, the way the client refreshes its outlet list on. */
export function requireOutlet(db: Db, user: SessionUser, branchId: string): BranchRow {
  const branch = reachableOutlets(db, user).find((row) => row.id === branchId);
  if (!branch) throw refuse('NOT_FOUND', 'This outlet is not open to you.', 'OUTLET_NOT_FOUND', { branchId });
  return branch;
}
