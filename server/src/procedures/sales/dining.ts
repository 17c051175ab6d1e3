import { z } from 'zod';
import { authedProcedure, router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { id, newId } from '../sync';

/**
 * The dining floor of an outlet as the server holds it: which till manages it, and the table orders
 * that till backed up which still sit at a table (open ones and paid ones not yet cleared).
 */

const branchInput = z.object({ branchId: id });
const assignInput = z.object({
  branchId: id,
  /** Take the floor only while no till holds it: the first table a till opens claims a free floor. */
  ifFree: z.boolean().optional(),
});

interface OrderRow {
  order_id: string;
  finding: string | null;
  table_id: string | null;
  table_section_id: string | null;
  label: string | null;
  state: string;
  version: number;
  snapshot: string;
  updated_at: string;
}

export const diningRouter = router({
  getDiningFloor: authedProcedure.input(branchInput).query(({ ctx, input }) => {
    const tenantId = businessOf(ctx.auth.user);
    requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    return floorOf(ctx.db, tenantId, input.branchId, floorClaimantOf(ctx.db, ctx.auth.sessionId, ctx.tillId));
  }),

  /** Makes the calling till the one that manages the outlet's floor; the other tills hear of it. */
  assignDiningFloor: withPermission('create_bill')
    .input(assignInput)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      const claimant = floorClaimantOf(ctx.db, ctx.auth.sessionId, ctx.tillId);
      if (!claimant) throw refuse('BAD_REQUEST', 'This device sent no till id.');
      return writeWithChanges(ctx.db, (changes) => {
        if (!input.ifFree || !floorHolderOf(ctx.db, tenantId, input.branchId)) {
          giveFloor(ctx.db, tenantId, input.branchId, claimant, ctx.auth.user.id);
          changes.changed(tenantId, { entity: 'diningFloor', branchId: input.branchId });
        }
        return floorOf(ctx.db, tenantId, input.branchId, claimant);
      });
    }),

  /** Test only: no till manages the outlet's floor any more, and every table on it is left. */
  devResetDiningFloor: withPermission('manage_branches')
    .input(branchInput)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return writeWithChanges(ctx.db, (changes) => {
        ctx.db
          .prepare('DELETE FROM dining_floor_owners WHERE tenant_id = ? AND branch_id = ?')
          .run(tenantId, input.branchId);
        const left = ctx.db
          .prepare(
            `UPDATE table_orders SET state = 'CLOSED', version = version + 1, snapshot = '{}', updated_at = ?
             WHERE tenant_id = ? AND branch_id = ? AND state IN ('OPEN', 'PAID')`,
          )
          .run(nowIso(), tenantId, input.branchId);
        changes.changed(tenantId, { entity: 'diningFloor', branchId: input.branchId });
        return { left: left.changes };
      });
    }),
});

export interface FloorHolder {
  till_id: string;
  hold_id: string | null;
  /** The sign-in that holds the floor, for a device that had not proven itself; null: the till holds it. */
  session_id: string | null;
}

/**
 * Who asks for the floor: the device its session was signed in on, and that session. A device's id
 * is only the device's when its sign-in proved it with the till's key; any other sign-in may have
 * copied the id, so what such a device takes is held by the sign-in itself.
 */
export interface FloorClaimant {
  tillId: string;
  sessionId: string;
  proven: boolean;
}

export function floorClaimantOf(db: Db, sessionId: string, tillId: string | null): FloorClaimant | null {
  if (!tillId) return null;
  const row = db.prepare('SELECT till_proven FROM auth_sessions WHERE id = ?').get(sessionId) as
    { till_proven: number } | undefined;
  return { tillId, sessionId, proven: row?.till_proven === 1 };
}

/**
 * The holder of an outlet's floor, or none. A floor held by a sign-in is free again once that
 * sign-in has ended or run out: no one is left to manage it.
 */
export function floorHolderOf(db: Db, tenantId: string, branchId: string): FloorHolder | undefined {
  return db
    .prepare(
      `SELECT o.till_id, o.hold_id, o.session_id FROM dining_floor_owners o
       LEFT JOIN auth_sessions s ON s.id = o.session_id
       WHERE o.tenant_id = ? AND o.branch_id = ?
         AND (o.session_id IS NULL OR (s.ended_at IS NULL AND s.expires_at > ?))`,
    )
    .get(tenantId, branchId, nowIso()) as FloorHolder | undefined;
}

/** Whether the claimant holds the floor: the till itself once proven, else the very sign-in that took it. */
export function holdsFloor(holder: FloorHolder, claimant: FloorClaimant | null): boolean {
  if (!claimant || holder.till_id !== claimant.tillId) return false;
  return holder.session_id === null ? claimant.proven : holder.session_id === claimant.sessionId;
}

/** Gives the outlet's floor to the claimant, as a new hold of it. */
export function giveFloor(
  db: Db,
  tenantId: string,
  branchId: string,
  claimant: FloorClaimant,
  userId: string | null,
): string {
  const holdId = newId();
  const at = nowIso();
  db.prepare(
    'INSERT INTO dining_floor_holds (id, tenant_id, branch_id, till_id, assigned_at) VALUES (?, ?, ?, ?, ?)',
  ).run(holdId, tenantId, branchId, claimant.tillId, at);
  db.prepare(
    `INSERT INTO dining_floor_owners (tenant_id, branch_id, till_id, assigned_by, assigned_at, hold_id, session_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (tenant_id, branch_id) DO UPDATE SET till_id = excluded.till_id,
       assigned_by = excluded.assigned_by, assigned_at = excluded.assigned_at, hold_id = excluded.hold_id,
       session_id = excluded.session_id`,
  ).run(tenantId, branchId, claimant.tillId, userId, at, holdId, claimant.proven ? null : claimant.sessionId);
  return holdId;
}

/** Whether the till was given the outlet's floor under this hold, now or before a take-over. */
export function heldFloorUnder(
  db: Db,
  tenantId: string,
  branchId: string,
  tillId: string,
  holdId: string,
): boolean {
  return Boolean(
    db
      .prepare(
        'SELECT 1 FROM dining_floor_holds WHERE id = ? AND tenant_id = ? AND branch_id = ? AND till_id = ?',
      )
      .get(holdId, tenantId, branchId, tillId),
  );
}

function floorOf(db: Db, tenantId: string, branchId: string, caller: FloorClaimant | null) {
  const owner = floorHolderOf(db, tenantId, branchId);
  const isThisTill = owner !== undefined && holdsFloor(owner, caller);
  const terminal = owner
    ? (db
        .prepare('SELECT name FROM terminals WHERE tenant_id = ? AND device_id = ?')
        .get(tenantId, owner.till_id) as { name: string } | undefined)
    : undefined;
  const rows = db
    .prepare(
      `SELECT o.order_id, o.finding, o.table_id, t.section_id AS table_section_id, o.label, o.state, o.version, o.snapshot,
         o.updated_at
       FROM table_orders o LEFT JOIN dining_tables t ON t.id = o.table_id AND t.branch_id = o.branch_id
       WHERE o.tenant_id = ? AND o.branch_id = ? AND o.state IN ('OPEN', 'PAID')
       ORDER BY o.updated_at, o.order_id`,
    )
    .all(tenantId, branchId) as OrderRow[];
  const items = rows.map((row) => {
    const snapshot = parseSnapshot(row.snapshot);
    const sectionId = typeof snapshot.sectionId === 'string' ? snapshot.sectionId : row.table_section_id;
    return {
      id: row.order_id,
      tableId: row.table_id,
      sectionId: row.table_id === null ? null : (sectionId ?? null),
      label: row.label,
      state: row.state,
      version: row.version,
      snapshot,
      updatedAt: row.updated_at,
      ...(row.finding ? { finding: row.finding } : {}),
    };
  });
  return {
    owner: owner
      ? {
          isThisTill,
          name: terminal?.name ?? null,
          tillId: owner.till_id,
          // Only the holder learns its hold: it stamps the table orders it queues with it.
          ...(isThisTill && owner.hold_id ? { holdId: owner.hold_id } : {}),
        }
      : null,
    orders: { items, total: items.length },
  };
}

function parseSnapshot(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
