import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import type { SessionUser } from '../../auth/session-user';
import { seesValuation } from './inventory';
import { businessOf, reachableOutlets, requireOutlet } from '../../auth/outlet-access';
import { applyOnce, type OutboxCall } from '../sync';
import { moveStock } from '../../stock-moves';
import { roundMoney } from '../../../../client/src/core/rules/money';
import {
  hasQuantityPrecision,
  isMeasuredUnit,
  roundQuantity,
} from '../../../../client/src/core/rules/quantities';
import { MAX_COUNT_QUANTITY, countDifference } from '../../../../client/src/core/rules/stock';

/**
 * Counts of an outlet's shelves taken while it keeps selling. Each line keeps what the system held for
 * its product at the moment it was counted; posting moves each product by counted less that figure,
 * so a sale rung between counting a shelf and posting the count is not undone. One count is open at
 * an outlet at a time; a cancelled count keeps its lines on the record and moves nothing.
 */

/** How many lines one save carries. */
export const MAX_COUNT_LINES_PER_CALL = 300;

/** The most lines a post may name: every product of a large shop. */
const MAX_COUNT_LINES_IN_ONE_POST = 20_000;

const id = z.string().min(1).max(100);

const listInput = z.object({
  branchId: id.optional(),
  status: z.enum(['OPEN', 'POSTED']).optional(),
  limit: z.number().int().min(1).max(100).default(20),
  offset: z.number().int().min(0).max(1_000_000).default(0),
});

const linesInput = z.object({
  countId: id,
  lines: z
    .array(z.object({ productId: id, counted: z.number().finite().min(0).max(MAX_COUNT_QUANTITY) }))
    .min(1)
    .max(MAX_COUNT_LINES_PER_CALL),
});

interface CountRecord {
  id: string;
  tenant_id: string;
  branch_id: string;
  status: 'OPEN' | 'POSTED' | 'CANCELLED';
  started_at: string;
  closed_at: string | null;
  started_by_name: string | null;
}

interface LineRecord {
  product_id: string;
  product_name: string;
  unit: string | null;
  cost_price: number;
  system_at_count: number;
  counted: number;
  counted_by: string | null;
  counted_by_name: string | null;
}

const COUNT_COLUMNS = `c.id, c.tenant_id, c.branch_id, c.status, c.started_at, c.closed_at, u.name AS started_by_name`;

/** A count of the business at an outlet the person reaches; another's count is as good as absent. */
function countOf(db: Db, user: SessionUser, countId: string): CountRecord {
  const row = db
    .prepare(
      `SELECT ${COUNT_COLUMNS} FROM stock_counts c LEFT JOIN users u ON u.id = c.started_by
       WHERE c.id = ? AND c.tenant_id = ?`,
    )
    .get(countId, businessOf(user)) as CountRecord | undefined;
  if (!row) throw refuse('NOT_FOUND', 'No such stock count.');
  requireOutlet(db, user, row.branch_id);
  return row;
}

/**
 * A count's lines. While it is open, only the lines it would post: a product that has stopped
 * tracking stock (or was archived) since it was counted drops out of the sheet, its progress and its
 * post alike, so nobody posts a line they cannot see.
 */
function linesOf(db: Db, row: Pick<CountRecord, 'id' | 'status'>): LineRecord[] {
  const postable = row.status === 'OPEN' ? 'AND p.track_inventory = 1 AND p.is_active = 1' : '';
  return db
    .prepare(
      `SELECT l.product_id, p.name AS product_name, COALESCE(un.short_name, p.unit) AS unit, p.cost_price,
         l.system_at_count, l.counted, l.counted_by, u.name AS counted_by_name
       FROM stock_count_lines l
       JOIN products p ON p.id = l.product_id
       LEFT JOIN units un ON un.id = p.unit_id
       LEFT JOIN users u ON u.id = l.counted_by
       WHERE l.count_id = ? ${postable} ORDER BY p.name, l.product_id`,
    )
    .all(row.id) as LineRecord[];
}

/**
 * What a count found different: how many lines differ, their net units when they share one unit,
 * and their net value at cost for those who may see stock values.
 */
export function varianceOf(lines: readonly LineRecord[], valued: boolean) {
  const differing = lines.filter((line) => countDifference(toLine(line)) !== 0);
  const units = new Set(differing.map((line) => line.unit ?? null));
  const sameUnit = units.size <= 1;
  const unit = sameUnit ? (differing[0]?.unit ?? null) : null;
  const net = differing.reduce((sum, line) => roundQuantity(sum + countDifference(toLine(line))), 0);
  const value = differing.reduce(
    (sum, line) => roundMoney(sum + countDifference(toLine(line)) * line.cost_price),
    0,
  );
  return {
    lines: differing.length,
    units: sameUnit ? net : null,
    unit,
    value: valued ? value : null,
  };
}

/** Whether the sheet's lines are the count's own: the same products at the same figures. */
function sameLines(
  shown: readonly { productId: string; counted: number }[],
  held: readonly LineRecord[],
): boolean {
  if (shown.length !== held.length) return false;
  const figures = new Map(held.map((line) => [line.product_id, line.counted]));
  const seen = new Set<string>();
  return shown.every((line) => {
    if (seen.has(line.productId)) return false;
    seen.add(line.productId);
    const counted = figures.get(line.productId);
    return counted !== undefined && roundQuantity(counted) === roundQuantity(line.counted);
  });
}

function toLine(line: LineRecord) {
  return { counted: line.counted, systemAtCount: line.system_at_count };
}

function listed(db: Db, row: CountRecord, valued: boolean) {
  const lines = linesOf(db, row);
  return {
    id: row.id,
    branchId: row.branch_id,
    status: row.status,
    startedAt: row.started_at,
    closedAt: row.closed_at,
    startedByName: row.started_by_name ?? '',
    lineCount: lines.length,
    variance: varianceOf(lines, valued),
  };
}

function whole(db: Db, row: CountRecord, valued: boolean) {
  const lines = linesOf(db, row);
  return {
    ...listed(db, row, valued),
    lines: lines.map((line) => ({
      productId: line.product_id,
      productName: line.product_name,
      unit: line.unit,
      systemAtCount: line.system_at_count,
      counted: line.counted,
      variance: countDifference(toLine(line)),
      countedByName: line.counted_by_name,
    })),
  };
}

function outboxCallOf(ctx: {
  db: Db;
  auth: OutboxCall['auth'];
  branchId: string | null;
  tillId: string | null;
}) {
  const call: OutboxCall = {
    db: ctx.db,
    auth: ctx.auth,
    tenantId: businessOf(ctx.auth.user),
    headerBranchId: ctx.branchId,
    tillId: ctx.tillId,
    businessSince: 0,
  };
  return call;
}

function refuseClosed(row: CountRecord): never {
  throw refuse(
    'CONFLICT',
    row.status === 'POSTED' ? 'This count was posted already.' : 'This count was cancelled.',
  );
}

export const stockCountsRouter = router({
  /** The outlet's counts (or those of every outlet the person reaches), newest first; cancelled ones left out. */
  getStockCounts: withPermission('view_inventory')
    .input(listInput)
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const outlets = input.branchId
        ? [requireOutlet(ctx.db, ctx.auth.user, input.branchId).id]
        : reachableOutlets(ctx.db, ctx.auth.user).map((row) => row.id);
      if (outlets.length === 0) return { items: [], total: 0 };
      const where = [
        'c.tenant_id = ?',
        `c.branch_id IN (${outlets.map(() => '?').join(', ')})`,
        input.status ? 'c.status = ?' : "c.status IN ('OPEN', 'POSTED')",
      ].join(' AND ');
      const params: unknown[] = [tenantId, ...outlets, ...(input.status ? [input.status] : [])];
      const total = (
        ctx.db.prepare(`SELECT count(*) AS n FROM stock_counts c WHERE ${where}`).get(...params) as {
          n: number;
        }
      ).n;
      const rows = ctx.db
        .prepare(
          `SELECT ${COUNT_COLUMNS} FROM stock_counts c LEFT JOIN users u ON u.id = c.started_by
           WHERE ${where} ORDER BY c.started_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, input.limit, input.offset) as CountRecord[];
      const valued = seesValuation(ctx.auth.user);
      return { items: rows.map((row) => listed(ctx.db, row, valued)), total };
    }),

  /** One count with its lines. */
  getStockCount: withPermission('view_inventory')
    .input(z.object({ countId: id }))
    .query(({ ctx, input }) => {
      const row = countOf(ctx.db, ctx.auth.user, input.countId);
      if (row.status === 'CANCELLED') throw refuse('NOT_FOUND', 'No such stock count.');
      return whole(ctx.db, row, seesValuation(ctx.auth.user));
    }),

  /**
   * Opens a count at the outlet under the id the device made. The same id again answers as the first
   * time; another while one is open is refused, naming the open one.
   */
  createStockCount: withPermission('perform_stock_count')
    .input(z.object({ id: z.string().uuid(), branchId: id }))
    .mutation(({ ctx, input }) => {
      const call = outboxCallOf(ctx);
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return applyOnce(call, 'createStockCount', input.id, input, () => {
        const open = ctx.db
          .prepare("SELECT id FROM stock_counts WHERE branch_id = ? AND status = 'OPEN'")
          .get(input.branchId) as { id: string } | undefined;
        if (open) {
          throw refuse('CONFLICT', 'A count is already open at this outlet.', undefined, {
            openCountId: open.id,
          });
        }
        ctx.db
          .prepare(
            `INSERT INTO stock_counts (id, tenant_id, branch_id, status, started_by, started_at)
             VALUES (?, ?, ?, 'OPEN', ?, ?)`,
          )
          .run(input.id, call.tenantId, input.branchId, ctx.auth.user.id, nowIso());
        return { id: input.id, branchId: input.branchId };
      });
    }),

  /**
   * Records counted figures on an open count, each with what the system holds for the product now and
   * who counted it; a product counted again takes the newer figure. Answers the whole count.
   */
  setStockCountLines: withPermission('perform_stock_count')
    .input(linesInput)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const row = countOf(ctx.db, ctx.auth.user, input.countId);
      if (row.status !== 'OPEN') refuseClosed(row);
      const seen = new Set<string>();
      const product = ctx.db.prepare(
        `SELECT p.name, COALESCE(u.short_name, p.unit) AS unit, p.track_inventory, p.is_active
         FROM products p LEFT JOIN units u ON u.id = p.unit_id WHERE p.id = ? AND p.tenant_id = ?`,
      );
      for (const line of input.lines) {
        if (seen.has(line.productId)) throw refuse('BAD_REQUEST', 'A product is given twice in one save.');
        seen.add(line.productId);
        const found = product.get(line.productId, tenantId) as
          { name: string; unit: string | null; track_inventory: number; is_active: number } | undefined;
        if (!found) throw refuse('NOT_FOUND', 'No such product.');
        if (found.is_active !== 1 || found.track_inventory !== 1) {
          throw refuse('BAD_REQUEST', `“${found.name}” does not track stock here.`);
        }
        const measured = isMeasuredUnit(found.unit);
        if (measured ? !hasQuantityPrecision(line.counted) : !Number.isInteger(line.counted)) {
          throw refuse(
            'BAD_REQUEST',
            measured
              ? `“${found.name}” is weighed: count it to the gram.`
              : `“${found.name}” is counted in whole units.`,
          );
        }
      }
      return writeWithChanges(ctx.db, () => {
        const held = ctx.db.prepare(
          'SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?',
        );
        const write = ctx.db.prepare(
          `INSERT INTO stock_count_lines (count_id, product_id, system_at_count, counted, counted_by, counted_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (count_id, product_id) DO UPDATE SET system_at_count = excluded.system_at_count,
             counted = excluded.counted, counted_by = excluded.counted_by, counted_at = excluded.counted_at`,
        );
        const now = nowIso();
        for (const line of input.lines) {
          const system =
            (held.get(row.branch_id, line.productId) as { quantity: number } | undefined)?.quantity ?? 0;
          write.run(row.id, line.productId, system, line.counted, ctx.auth.user.id, now);
        }
        return whole(ctx.db, row, seesValuation(ctx.auth.user));
      });
    }),

  /**
   * Posts an open count: each counted product moves by counted less what the system held when counted,
   * booked to the person who counted it. The sheet sends the lines it shows; a count that has changed
   * since (another person's figures, a product no longer tracked) is refused, so what posts is what was
   * seen. Lines of products no longer tracked are dropped from the record: nothing moved for them.
   */
  processStockCount: withPermission('perform_stock_count')
    .input(
      z.object({
        countId: id,
        lines: z
          .array(z.object({ productId: id, counted: z.number().finite().min(0).max(MAX_COUNT_QUANTITY) }))
          .max(MAX_COUNT_LINES_IN_ONE_POST)
          .optional(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const row = countOf(ctx.db, ctx.auth.user, input.countId);
      // A second press after an unanswered post finds it posted: that is the answer it missed.
      if (row.status === 'POSTED') return { id: row.id, status: row.status };
      if (row.status !== 'OPEN') refuseClosed(row);
      const lines = linesOf(ctx.db, row);
      if (lines.length === 0) throw refuse('BAD_REQUEST', 'Count at least one product before posting.');
      if (input.lines && !sameLines(input.lines, lines)) {
        throw refuse(
          'CONFLICT',
          'The count changed since this sheet was read. Check the figures shown now, then post again.',
        );
      }
      return writeWithChanges(ctx.db, (changes) => {
        ctx.db
          .prepare(
            `DELETE FROM stock_count_lines WHERE count_id = ? AND product_id NOT IN (
               SELECT id FROM products WHERE tenant_id = ? AND track_inventory = 1 AND is_active = 1)`,
          )
          .run(row.id, row.tenant_id);
        // One booking per person who counted: each movement names who found the difference.
        const byPerson = new Map<string, { productId: string; quantity: number }[]>();
        for (const line of lines) {
          const quantity = countDifference(toLine(line));
          if (quantity === 0) continue;
          const person = line.counted_by ?? ctx.auth.user.id;
          byPerson.set(person, [...(byPerson.get(person) ?? []), { productId: line.product_id, quantity }]);
        }
        for (const [userId, moves] of byPerson) {
          moveStock({ db: ctx.db, tenantId: row.tenant_id }, changes, row.branch_id, moves, {
            type: 'STOCK_COUNT',
            userId,
          });
        }
        const closed = ctx.db
          .prepare(
            "UPDATE stock_counts SET status = 'POSTED', closed_by = ?, closed_at = ? WHERE id = ? AND status = 'OPEN'",
          )
          .run(ctx.auth.user.id, nowIso(), row.id);
        if (closed.changes !== 1) refuseClosed(countOf(ctx.db, ctx.auth.user, row.id));
        changes.changed(row.tenant_id, { entity: 'inventory', branchId: row.branch_id });
        return { id: row.id, status: 'POSTED' as const };
      });
    }),

  /** Closes an open count without moving anything; its lines stay on the record. */
  cancelStockCount: withPermission('perform_stock_count')
    .input(z.object({ countId: id }))
    .mutation(({ ctx, input }) => {
      const row = countOf(ctx.db, ctx.auth.user, input.countId);
      if (row.status === 'CANCELLED') return { id: row.id, status: row.status };
      if (row.status !== 'OPEN') refuseClosed(row);
      ctx.db
        .prepare(
          "UPDATE stock_counts SET status = 'CANCELLED', closed_by = ?, closed_at = ? WHERE id = ? AND status = 'OPEN'",
        )
        .run(ctx.auth.user.id, nowIso(), row.id);
      return { id: row.id, status: 'CANCELLED' as const };
    }),
});
