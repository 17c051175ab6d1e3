/*
 * Serves an outlet's stock: its levels, its movements, adjustments by hand, low-stock levels and
 * what deliveries cost. A request passes a permission check, then the outlet is matched to the
 * signed-in person, and only then are rows read or written. An adjustment is turned into a signed
 * difference and handed to moveStock inside applyOnce; the one direct write here to stock_levels
 * is the reorder level, inside writeWithChanges. Both writing callbacks load the product first
 * through trackedProduct, so an archived or untracked product is refused before anything is
 * stored.
 */
import { z } from 'zod';
import { recordAuditChange } from '../settings';
import { router, withAnyPermission, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { type SessionUser, holds } from '../../auth/session-user';
import { businessOf, reachableOutlets, requireOutlet } from '../../auth/outlet-access';
import { applyOnce, outboxCallOf } from '../sync';
import { moveStock } from '../../stock-moves';
import { productOf, type DISPLAY_STATUSES } from '../catalogue';

type DisplayStatus = (typeof DISPLAY_STATUSES)[number];
import {
  hasQuantityPrecision,
  isMeasuredUnit,
  roundQuantity,
} from '../../../../client/src/core/rules/quantities';
import {
  ADJUSTMENT_NOTE_MAX,
  ADJUSTMENT_REASONS,
  MAX_COUNT_QUANTITY,
  STOCK_MOVEMENT_TYPES,
  stockValueAtCost,
  type StockMovementType,
} from '../../../../client/src/core/rules/stock';
import { PURCHASES_ACCESS_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { allowsNegativeStock } from './transfers';

const id = z.string().min(1).max(100);
/**
 * An offset is accepted, so one instant can arrive in several spellings. getStockMovements turns
 * it into UTC before comparing: 09:00 at +05:30 becomes 03:30Z.
 */
const instant = z.string().datetime({ offset: true });
/** Far beyond any shelf: a quantity past it is a typing slip, refused rather than stored. */
const QUANTITY_CEILING = 1_000_000_000;
/**
 * Both bounds are exclusive: 999,999,999 passes and 1,000,000,000 does not. Negative numbers are
 * let through because a delta may take stock away; the set form adds its own minimum of zero.
 */
const quantity = z.number().finite().gt(-QUANTITY_CEILING).lt(QUANTITY_CEILING);

/**
 * The mode decides which number is read, so a change to add and a counted total cannot be mistaken
 * for each other. The note may be twice the real maximum here because its length is judged only
 * after trimming, in adjustStock.
 */
const adjustInput = z.object({
  /** Made by the device when the form is sent, so that a press after an unanswered call applies once. */
  id: z.string().uuid().optional(),
  branchId: id,
  productId: id,
  change: z.discriminatedUnion('mode', [
    z.object({ mode: z.literal('delta'), delta: quantity }),
    z.object({ mode: z.literal('set'), quantity: quantity.min(0) }),
  ]),
  reason: z.enum(ADJUSTMENT_REASONS),
  notes: z
    .string()
    .max(ADJUSTMENT_NOTE_MAX * 2)
    .optional(),
});

/**
 * The outlet is required and each other filter is optional. Capping the two lists at the size of
 * their constants also caps how many placeholders getStockMovements writes into its SQL.
 */
const movementsInput = z.object({
  branchId: id,
  productId: id.optional(),
  types: z.array(z.enum(STOCK_MOVEMENT_TYPES)).max(STOCK_MOVEMENT_TYPES.length).optional(),
  reasons: z.array(z.enum(ADJUSTMENT_REASONS)).max(ADJUSTMENT_REASONS.length).optional(),
  from: instant.optional(),
  to: instant.optional(),
  limit: z.number().int().min(1).max(100).default(50),
  offset: z.number().int().min(0).max(1_000_000).default(0),
});

/**
 * One row as the query in branchInventory returns it. The quantity, reorder level and display
 * status are null when the product has no stock row at the outlet, and the last-moved pair is null
 * when it never moved there. Flags arrive as 0 or 1, not as booleans.
 */
interface RowRecord {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  category_id: string | null;
  image_url: string | null;
  track_inventory: number;
  sold_at_till: number;
  unit: string | null;
  cost_price: number;
  quantity: number | null;
  reorder_level: number | null;
  display_status: DisplayStatus | null;
  last_moved_at: string | null;
  last_moved_type: StockMovementType | null;
}

/**
 * The answer is passed to branchInventory as `valued`. Someone without the permission still gets
 * each row, with a null value.
 */
export function seesValuation(user: SessionUser): boolean {
  return holds(user, 'view_inventory_valuation');
}

/** Each live product of the business with its stock at one outlet. */
export function branchInventory(db: Db, tenantId: string, branchId: string, valued: boolean) {
  // The outlet is tested in the ON clauses, not in WHERE, so a product with no stock row there
  // stays in the list. The subquery picks a single movement per product, with rowid settling equal
  // times, so the join cannot repeat a product. Placeholders are positional: the outlet is bound
  // twice, then the business.
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.sku, p.barcode, p.category_id, p.image_url, p.track_inventory, p.sold_at_till,
         COALESCE(u.short_name, p.unit) AS unit, p.cost_price, s.quantity, s.reorder_level, s.display_status,
         m.created_at AS last_moved_at, m.type AS last_moved_type
       FROM products p
       LEFT JOIN units u ON u.id = p.unit_id
       LEFT JOIN stock_levels s ON s.product_id = p.id AND s.branch_id = ?
       LEFT JOIN stock_movements m ON m.id = (
         SELECT id FROM stock_movements WHERE branch_id = ? AND product_id = p.id
         ORDER BY created_at DESC, rowid DESC LIMIT 1)
       WHERE p.tenant_id = ? AND p.is_active = 1
       ORDER BY p.name, p.id`,
    )
    .all(branchId, branchId, tenantId) as RowRecord[];
  // A missing stock row reads as quantity 0 and status AVAILABLE, while its reorder level stays
  // null to show that none was set. The value is null both for an untracked product and for a
  // viewer without the permission, so null must not be read as worth nothing.
  return rows.map((row) => {
    const held = row.quantity ?? 0;
    const tracked = row.track_inventory === 1;
    return {
      inventory: {
        branchId,
        productId: row.id,
        status: row.display_status ?? 'AVAILABLE',
        quantity: held,
        reorderLevel: row.reorder_level,
        value: valued && tracked ? stockValueAtCost(held, row.cost_price) : null,
        lastMovedAt: row.last_moved_at,
        lastMovedType: row.last_moved_type,
      },
      product: {
        id: row.id,
        name: row.name,
        sku: row.sku ?? '',
        barcode: row.barcode,
        categoryId: row.category_id,
        imageUrl: row.image_url,
        trackInventory: tracked,
        soldAtTill: row.sold_at_till === 1,
      },
      unit: row.unit,
    };
  });
}

/** A live product of the business that counts its stock. */
/**
 * The level an adjustment leaves is held as each change is: within the ceiling a count may set, and,
 * where the business does not sell below zero, never below what the shelf holds.
 */
function refuseLevel(db: Db, tenantId: string, name: string, held: number, delta: number): void {
  // Rounded before either test, because floating-point addition leaves a tail: 0.3 less 0.1 gives
  // 0.19999999999999998.
  const level = roundQuantity(held + delta);
  // Two inputs under the ceiling can still add up past it: 999,999,990 held plus 20 is refused.
  // Written as a negated comparison so that NaN, which fails every comparison, is refused too.
  if (!(Math.abs(level) < QUANTITY_CEILING)) {
    throw refuse(
      'BAD_REQUEST',
      `That would leave ${level} of “${name}” on the shelf: more than any shelf holds.`,
    );
  }
  // Only a removal can be refused here. With 3 held, taking 5 would leave -2 and is refused unless
  // the business allows negative stock; with -5 held, adding 2 leaves -3 and passes, so a shelf
  // already below zero can be brought back up in steps. The setting is looked up last, only when
  // the answer depends on it.
  if (delta < 0 && level < 0 && !allowsNegativeStock(db, tenantId)) {
    throw refuse(
      'CONFLICT',
      `The shelf holds only ${roundQuantity(held)} of “${name}”, so ${roundQuantity(-delta)} cannot be taken away.`,
      'CHECK_VIOLATION',
      { held: roundQuantity(held) },
    );
  }
}

/**
 * Loads the product within the business, then requires it to be active and to track stock. The
 * archived check comes first, so a product that fails both is reported as archived.
 */
function trackedProduct(db: Db, tenantId: string, productId: string) {
  const product = productOf(db, tenantId, productId);
  if (product.is_active !== 1)
    throw refuse('CONFLICT', `“${product.name}” was archived. Restore it to change it.`);
  if (product.track_inventory !== 1) throw refuse('BAD_REQUEST', 'This product does not track stock.');
  return product;
}

/**
 * Reading stock needs view_inventory, changing it or its reorder level needs adjust_stock, and
 * purchase rates open to a holder of any one of the purchases permissions.
 */
export const inventoryRouter = router({
  /** Every live product with its stock at the outlet; its value at cost only to those who may see it. */
  getBranchInventory: withPermission('view_inventory')
    .input(z.object({ branchId: id }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // Called for its refusal alone. The query that follows ties products to the business but
      // matches stock and movements by outlet id only, so this check is what ties the outlet to
      // the person asking.
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return branchInventory(ctx.db, tenantId, input.branchId, seesValuation(ctx.auth.user));
    }),

  /** Why the outlet's stock moved, newest first, a page at a time. */
  getStockMovements: withPermission('view_inventory')
    .input(movementsInput)
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      // The conditions and their values grow in step, since each `?` is filled by position. Only
      // fixed text is joined into the SQL; what the caller sent is always bound.
      const where = ['m.tenant_id = ?', 'm.branch_id = ?'];
      const params: unknown[] = [tenantId, input.branchId];
      if (input.productId) {
        where.push('m.product_id = ?');
        params.push(input.productId);
      }
      // An empty list means no filter, where an empty `IN ()` would match no row. Two types
      // produce `m.type IN (?, ?)`.
      if (input.types && input.types.length > 0) {
        where.push(`m.type IN (${input.types.map(() => '?').join(', ')})`);
        params.push(...input.types);
      }
      // Movements stored without a reason drop out as soon as this filter is used, because NULL
      // matches no entry of an IN list.
      if (input.reasons && input.reasons.length > 0) {
        where.push(`m.reason IN (${input.reasons.map(() => '?').join(', ')})`);
        params.push(...input.reasons);
      }
      // The start is inclusive and the end exclusive, so two ranges that meet at one instant
      // neither share a movement nor lose one. The times are compared as text, which is why both
      // ends are rewritten in one UTC form.
      if (input.from) {
        where.push('m.created_at >= ?');
        params.push(new Date(input.from).toISOString());
      }
      if (input.to) {
        where.push('m.created_at < ?');
        params.push(new Date(input.to).toISOString());
      }
      const filter = where.join(' AND ');
      // Counted with the same filter but without the page limits, so a page past the end returns
      // no items and still the full total.
      const total = (
        ctx.db.prepare(`SELECT count(*) AS n FROM stock_movements m WHERE ${filter}`).get(...params) as {
          n: number;
        }
      ).n;
      // Movements of one moment are ordered by rowid, which keeps a row from showing on two pages
      // or on none. Bills and users are left-joined so that a movement with neither is still
      // listed.
      const rows = ctx.db
        .prepare(
          `SELECT m.id, p.name AS product_name, m.type, m.reason, m.quantity, m.after_qty,
             COALESCE(un.short_name, p.unit) AS unit, m.notes, b.bill_number, b.fiscal_year, b.invoice_series,
             u.name AS created_by_name, m.created_at
           FROM stock_movements m
           JOIN products p ON p.id = m.product_id
           LEFT JOIN units un ON un.id = p.unit_id
           LEFT JOIN bills b ON b.id = m.bill_id
           LEFT JOIN users u ON u.id = m.created_by
           WHERE ${filter}
           ORDER BY m.created_at DESC, m.rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, input.limit, input.offset) as Array<{
        id: string;
        product_name: string;
        type: StockMovementType;
        reason: string | null;
        quantity: number;
        after_qty: number;
        unit: string | null;
        notes: string | null;
        bill_number: number | null;
        fiscal_year: string | null;
        invoice_series: string | null;
        created_by_name: string | null;
        created_at: string;
      }>;
      const items = rows.map((row) => ({
        id: row.id,
        productName: row.product_name,
        type: row.type,
        reason: row.reason,
        quantity: row.quantity,
        afterQty: row.after_qty,
        unit: row.unit,
        notes: row.notes,
        billNumber: row.bill_number,
        billFiscalYear: row.fiscal_year,
        billSeries: row.invoice_series,
        createdByName: row.created_by_name,
        createdAt: row.created_at,
      }));
      return { items, total };
    }),

  /**
   * Adds, removes or sets a product's stock at the outlet with its reason. An id sent with it makes a
   * second press after an unanswered call the same change: answered with the first result.
   */
  adjustStock: withPermission('adjust_stock')
    .input(adjustInput)
    .mutation(({ ctx, input }) => {
      const call = outboxCallOf(ctx);
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      // Trimmed before it is measured, so surrounding spaces do not count towards the limit. A
      // note of nothing but spaces ends up stored as null.
      const notes = (input.notes ?? '').trim();
      if (notes.length > ADJUSTMENT_NOTE_MAX) {
        throw refuse('BAD_REQUEST', `A note of at most ${ADJUSTMENT_NOTE_MAX} characters.`);
      }
      const { change } = input;
      // The rule runs one way: a set must be a count correction, while a delta may carry any of
      // the reasons, that one included.
      if (change.mode === 'set' && input.reason !== 'COUNT_CORRECTION') {
        throw refuse('BAD_REQUEST', 'Setting stock to what was counted is a count correction.');
      }
      // Only a typed delta of zero is refused. A count that equals the shelf is a valid answer and
      // returns `moved: 0` further down.
      if (change.mode === 'delta' && change.delta === 0) {
        throw refuse('BAD_REQUEST', 'Add or remove more than zero.');
      }
      // The whole input goes along with the id, and everything that reads or writes stock sits
      // inside the callback. The checks above depend on the request alone, so a malformed one is
      // turned away before its id is used.
      return applyOnce(call, 'adjustStock', input.id, input, (changes) => {
        const product = trackedProduct(ctx.db, call.tenantId, input.productId);
        const measured = isMeasuredUnit(product.unit);
        // Precision is judged on the number typed, not on the resulting difference. A whole-unit
        // product whose shelf reads 2.5 can therefore be set to 12, which moves 9.5.
        const typed = change.mode === 'delta' ? change.delta : change.quantity;
        const precise = measured ? hasQuantityPrecision(typed) : Number.isInteger(typed);
        if (!precise) {
          throw refuse(
            'BAD_REQUEST',
            measured ? 'Enter a weight, to the gram.' : 'This product is counted in whole units.',
          );
        }
        const held =
          (
            ctx.db
              .prepare('SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?')
              .get(input.branchId, input.productId) as { quantity: number } | undefined
          )?.quantity ?? 0;
        // Stock moves by differences, so a counted total is converted here: 7.5 held and 6 counted
        // gives -1.5.
        const delta = change.mode === 'delta' ? change.delta : roundQuantity(change.quantity - held);
        refuseLevel(ctx.db, call.tenantId, product.name, held, delta);
        if (delta === 0) {
          // The shelf already holds the count: nothing moves.
          return { branchId: input.branchId, productId: input.productId, quantity: held, moved: 0 };
        }
        // Comes after refuseLevel, so a refused level writes no movement. The returned map gives
        // the new level by product id, and both the audit record and the answer read from it.
        const after = moveStock(
          call,
          changes,
          input.branchId,
          [{ productId: input.productId, quantity: delta }],
          {
            type: 'ADJUSTMENT',
            reason: input.reason,
            notes: notes || null,
            userId: ctx.auth.user.id,
          },
        );
        // The record is filed under the product alone, so the outlet is repeated in both halves to
        // show which shelf changed.
        recordAuditChange(ctx, 'ADJUST', 'stock', input.productId, {
          before: { branchId: input.branchId, quantity: held },
          after: { branchId: input.branchId, quantity: after.get(input.productId) ?? held },
          reason: input.reason,
        });
        return {
          branchId: input.branchId,
          productId: input.productId,
          quantity: after.get(input.productId) ?? held,
          moved: delta,
        };
      });
    }),

  /** The outlet's low-stock level of a product: a whole number of units, or none for the default. */
  updateReorderLevel: withPermission('adjust_stock')
    .input(
      z.object({
        branchId: id,
        productId: id,
        reorderLevel: z.number().int().min(1).max(MAX_COUNT_QUANTITY).nullable(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      // The product check, the upsert and the change notice share one callback, and the check
      // comes first so that a refusal leaves no stock row behind.
      return writeWithChanges(ctx.db, (changes) => {
        trackedProduct(ctx.db, tenantId, input.productId);
        // The zero quantity applies only when the outlet had no row for the product. On conflict
        // the quantity is not among the updated columns, so setting a level never alters stock. A
        // null level overwrites and so clears the earlier one.
        ctx.db
          .prepare(
            `INSERT INTO stock_levels (branch_id, product_id, quantity, reorder_level, updated_at)
             VALUES (?, ?, 0, ?, ?)
             ON CONFLICT (branch_id, product_id) DO UPDATE SET reorder_level = excluded.reorder_level,
               updated_at = excluded.updated_at`,
          )
          .run(input.branchId, input.productId, input.reorderLevel, new Date().toISOString());
        changes.changed(tenantId, { entity: 'inventory', branchId: input.branchId });
        return { productId: input.productId, reorderLevel: input.reorderLevel };
      });
    }),

  /**
   * What a product cost on its latest deliveries, newest first, with the supplier's id beside the name:
   * two suppliers may share a name, so a supplier's own rate is matched by id. Bills at outlets the
   * person does not reach are not listed.
   */
  getPurchaseRates: withAnyPermission(PURCHASES_ACCESS_PERMISSIONS)
    .input(
      z.object({
        productId: id,
        branchId: id.optional(),
        limit: z.number().int().min(1).max(50).default(5),
        offset: z.number().int().min(0).max(1_000_000).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // A named outlet must pass the access check. Without one, the search covers all outlets the
      // person reaches, closed ones included, so deliveries made before an outlet closed still
      // show.
      const outletIds = input.branchId
        ? [requireOutlet(ctx.db, ctx.auth.user, input.branchId).id]
        : reachableOutlets(ctx.db, ctx.auth.user, { includeClosed: true }).map((row) => row.id);
      productOf(ctx.db, tenantId, input.productId);
      // With no reachable outlet the list becomes `IN (NULL)`, which matches nothing and needs no
      // bound value, so the parameters still line up. Three outlets give `?, ?, ?`.
      const marks = outletIds.map(() => '?').join(', ') || 'NULL';
      const filter = `b.tenant_id = ? AND l.product_id = ? AND b.branch_id IN (${marks})`;
      const params = [tenantId, input.productId, ...outletIds];
      // Counts bill lines, not bills: a bill that lists the product on two lines adds two.
      const { total } = ctx.db
        .prepare(
          `SELECT COUNT(*) AS total FROM purchase_lines l JOIN purchase_bills b ON b.id = l.bill_id WHERE ${filter}`,
        )
        .get(...params) as { total: number };
      // Newest invoice date first, then the latest received, then the line's place on its bill.
      // Paging uses the filter and parameters of the count above, so the total fits the pages.
      const rows = ctx.db
        .prepare(
          `SELECT l.id, b.supplier_id, s.name AS supplier_name, b.invoice_date, b.invoice_no, l.quantity,
             l.unit_cost, l.gst_rate
           FROM purchase_lines l JOIN purchase_bills b ON b.id = l.bill_id JOIN suppliers s ON s.id = b.supplier_id
           WHERE ${filter}
           ORDER BY b.invoice_date DESC, b.received_at DESC, l.position LIMIT ? OFFSET ?`,
        )
        .all(...params, input.limit, input.offset) as Array<{
        id: string;
        supplier_id: string;
        supplier_name: string;
        invoice_date: string;
        invoice_no: string | null;
        quantity: number;
        unit_cost: number;
        gst_rate: number;
      }>;
      const items = rows.map((row) => ({
        lineId: row.id,
        supplierId: row.supplier_id,
        supplierName: row.supplier_name,
        invoiceDate: row.invoice_date,
        invoiceNo: row.invoice_no ?? '',
        quantity: row.quantity,
        unitCost: row.unit_cost,
        gstRate: row.gst_rate,
      }));
      return { items, total };
    }),
});
