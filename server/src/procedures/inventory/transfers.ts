/*
 * Serves the calls that show stock per outlet and that send, receive, call back and list
 * transfers. A send writes the transfer and its lines, then takes the stock off the sending shelf;
 * receiving or calling back closes that same record and puts stock on a shelf. These three build a
 * call with callOf and write inside applyOnce, whose changes object they hand on to moveStock.
 * Receiving and calling back close the record before moving stock, because the conditional update
 * in closeTransfer decides which of two racing presses wins. The listings are limited to the
 * outlets the caller reaches.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import type { SessionUser } from '../../auth/session-user';
import { businessOf, reachableOutlets, requireOutlet } from '../../auth/outlet-access';
import { applyOnce, type OutboxCall } from '../sync';
import { moveStock } from '../../stock-moves';
import {
  hasQuantityPrecision,
  isMeasuredUnit,
  roundQuantity,
} from '../../../../client/src/core/rules/quantities';
import { MAX_TRANSFER_QUANTITY } from '../../../../client/src/core/rules/stock';

/**
 * Stock across outlets and the transfers between them. A send takes the stock off the sending shelf
 * at once; the receiving outlet takes in what arrived (what did not stays on the line as a shortage,
 * never going back), or the sending outlet calls the whole transfer back while it is on the road.
 * Rights are held per outlet: sending and calling back need the sending outlet, receiving the
 * receiving one. A send carries the id the device made when its form opened, so a send repeated
 * after a lost answer is the same transfer.
 */

export const TRANSFER_LINES_MAX = 300;
export const TRANSFER_NOTE_MAX = 200;
/**
 * The one list behind both the TypeScript type and the status filter of getStockTransfers.
 * IN_TRANSIT is the only state closeTransfer will change, so RECEIVED and CANCELLED are final
 * here.
 */
const STATUSES = ['IN_TRANSIT', 'RECEIVED', 'CANCELLED'] as const;
type TransferStatus = (typeof STATUSES)[number];

const id = z.string().min(1).max(100);
/**
 * Only finiteness is checked at the schema. Sign, ceiling and decimals depend on the product's
 * unit and on the direction: zero is refused on a send but is a valid answer for what arrived.
 */
const quantity = z.number().finite();

/**
 * The note may be twice the limit here because it is still untrimmed; the mutation trims it and
 * then applies the real limit. A note of 150 characters followed by 100 spaces passes as 250 and
 * is stored as 150.
 */
const createInput = z.object({
  id: z.string().uuid(),
  fromBranchId: id,
  toBranchId: id,
  note: z
    .string()
    .max(TRANSFER_NOTE_MAX * 2)
    .nullable()
    .optional(),
  lines: z
    .array(z.object({ productId: id, quantity }))
    .min(1, 'Send at least one product.')
    .max(TRANSFER_LINES_MAX, `At most ${TRANSFER_LINES_MAX} products in one transfer.`),
});

/** A press of Receive or Cancel carries an id of its own, made on the device and sent again on a retry. */
const operationId = z.string().uuid().optional();

/**
 * The lines may be an empty array, which means that everything arrived in full.
 */
const processInput = z.object({
  transferId: id,
  operationId,
  lines: z.array(z.object({ productId: id, quantityReceived: quantity })).max(TRANSFER_LINES_MAX),
});

const pageInput = z.object({
  limit: z.number().int().min(1).max(100).default(50),
  offset: z.number().int().min(0).max(1_000_000).default(0),
});

/**
 * The columns used from a SELECT * on stock_transfers. The query result is cast to this shape, not
 * checked, so a renamed column would surface as undefined at run time.
 */
interface TransferRecord {
  id: string;
  tenant_id: string;
  from_branch_id: string;
  to_branch_id: string;
  status: TransferStatus;
  note: string | null;
  sent_by: string | null;
  sent_at: string;
}

/**
 * A line joined with its product. The name, unit and track_inventory are the product's values at
 * the time of reading, not those at sending, so they can differ between the send and the receipt.
 * A null quantity_received means no receipt was recorded, while 0 means that nothing arrived.
 */
interface LineRecord {
  product_id: string;
  product_name: string;
  unit: string | null;
  track_inventory: number;
  quantity_sent: number;
  quantity_received: number | null;
}

/**
 * Gathers what applyOnce and moveStock need. The business comes from the signed-in user and never
 * from the input, so callers should take the tenant from this call.
 */
function callOf(db: Db, auth: OutboxCall['auth'], branchId: string | null, tillId: string | null) {
  const tenantId = businessOf(auth.user);
  const call: OutboxCall = { db, auth, tenantId, headerBranchId: branchId, tillId, businessSince: 0 };
  return call;
}

/** Whether the business sells below zero; stock moved by hand is held at zero otherwise. */
export function allowsNegativeStock(db: Db, tenantId: string): boolean {
  const row = db.prepare('SELECT data FROM business_settings WHERE tenant_id = ?').get(tenantId) as
    { data: string } | undefined;
  try {
    // Only a literal true allows it. A missing row is read as an empty object, and settings that
    // cannot be parsed land in the catch, so both give false and the shelf is held at zero.
    return (JSON.parse(row?.data ?? '{}') as { allowNegativeStock?: unknown }).allowNegativeStock === true;
  } catch {
    return false;
  }
}

/** An open outlet of the business, whether or not the caller works there. */
function openOutletOf(db: Db, tenantId: string, branchId: string) {
  // The tenant is part of the lookup, so an outlet of another business gets the same refusal as
  // one that does not exist.
  const row = db
    .prepare('SELECT id, name, is_active FROM branches WHERE id = ? AND tenant_id = ?')
    .get(branchId, tenantId) as { id: string; name: string; is_active: number } | undefined;
  if (!row) throw refuse('NOT_FOUND', 'No such outlet.', 'OUTLET_NOT_FOUND', { branchId });
  if (row.is_active !== 1) {
    throw refuse('CONFLICT', `${row.name} is closed, so it cannot take stock.`, 'OUTLET_NOT_FOUND', {
      branchId,
    });
  }
  return row;
}

/** The transfer of the caller's business; another business's id reads as unknown. */
function transferOf(db: Db, tenantId: string, transferId: string): TransferRecord {
  const row = db
    .prepare('SELECT * FROM stock_transfers WHERE id = ? AND tenant_id = ?')
    .get(transferId, tenantId) as TransferRecord | undefined;
  if (!row) throw refuse('NOT_FOUND', 'No such transfer.');
  return row;
}

/**
 * Lines come back in the order they were sent, by position. The unit's short name wins, and the
 * product's own unit text is used when it has no matching units row, which is why that join is a
 * LEFT JOIN.
 */
function linesOf(db: Db, transferId: string): LineRecord[] {
  return db
    .prepare(
      `SELECT l.product_id, p.name AS product_name, COALESCE(u.short_name, p.unit) AS unit, p.track_inventory,
         l.quantity_sent, l.quantity_received
       FROM stock_transfer_lines l JOIN products p ON p.id = l.product_id
       LEFT JOIN units u ON u.id = p.unit_id
       WHERE l.transfer_id = ? ORDER BY l.position`,
    )
    .all(transferId) as LineRecord[];
}

/** Refuses a transfer that is no longer on the road, saying what became of it. */
function requireOnTheRoad(transfer: TransferRecord): void {
  // This looks at the row already loaded, so that the caller learns which way the transfer was
  // closed. It does not replace the status condition in closeTransfer, which tests the row again
  // at the moment of writing.
  if (transfer.status === 'RECEIVED') {
    throw refuse('CONFLICT', 'This transfer was already received, so nothing changed.');
  }
  if (transfer.status === 'CANCELLED') {
    throw refuse('CONFLICT', 'This transfer was already called back, so nothing changed.');
  }
}

/** Closes a transfer still on the road; a second close racing this one finds it closed. */
function closeTransfer(db: Db, transferId: string, status: TransferStatus, userId: string): void {
  // The status condition makes the check and the change one statement. If the transfer was closed
  // already, no row matches, changes is 0 and the throw stops the caller before it reaches
  // moveStock, so the same goods are not put on a shelf twice.
  const closed = db
    .prepare(
      `UPDATE stock_transfers SET status = ?, closed_by = ?, closed_at = ?
       WHERE id = ? AND status = 'IN_TRANSIT'`,
    )
    .run(status, userId, nowIso(), transferId);
  if (closed.changes !== 1)
    throw refuse('CONFLICT', 'This transfer was closed meanwhile, so nothing changed.');
}

function quantityProblem(value: number, unit: string | null, name: string): string | null {
  // Written as a negation so that NaN would be refused too, along with zero and negatives.
  if (!(value > 0)) return `Send more than zero of “${name}”.`;
  if (value > MAX_TRANSFER_QUANTITY) return `At most ${MAX_TRANSFER_QUANTITY} of “${name}” in one transfer.`;
  // The unit picks the rule: a measured unit may carry decimals up to the allowed precision, any
  // other needs a whole number. So 2.5 of a product counted in pieces is refused, while 2.5 of a
  // measured one passes.
  if (isMeasuredUnit(unit) ? !hasQuantityPrecision(value) : !Number.isInteger(value)) {
    return isMeasuredUnit(unit)
      ? `Send “${name}” to the gram (three decimals).`
      : `“${name}” is counted in whole units.`;
  }
  return null;
}

/** Products the caller's business sells, each with its stock at the outlets the caller reaches. */
function stockByOutlet(
  db: Db,
  user: SessionUser,
  tenantId: string,
  where: { productId: string } | { limit: number; offset: number },
) {
  const outlets = reachableOutlets(db, user).map((branch) => branch.id);
  // Shared by both queries below, so a single product and a page follow the same rule: the
  // caller's business, active products only. An archived product asked for by id therefore gives
  // an empty list and no error.
  const base = `FROM products p LEFT JOIN units u ON u.id = p.unit_id WHERE p.tenant_id = ? AND p.is_active = 1`;
  // The page is ordered by name and then id. Without the id, products sharing a name could change
  // places between two queries and be repeated or skipped across pages.
  const products = (
    'productId' in where
      ? db
          .prepare(
            `SELECT p.id, p.name, p.sku, p.barcode, p.category_id, COALESCE(u.short_name, p.unit) AS unit,
               p.selling_price, p.sold_at_till, p.track_inventory ${base} AND p.id = ?`,
          )
          .all(tenantId, where.productId)
      : db
          .prepare(
            `SELECT p.id, p.name, p.sku, p.barcode, p.category_id, COALESCE(u.short_name, p.unit) AS unit,
               p.selling_price, p.sold_at_till, p.track_inventory ${base}
             ORDER BY p.name, p.id LIMIT ? OFFSET ?`,
          )
          .all(tenantId, where.limit, where.offset)
  ) as Array<{
    id: string;
    name: string;
    sku: string | null;
    barcode: string | null;
    category_id: string | null;
    unit: string | null;
    selling_price: number;
    sold_at_till: number;
    track_inventory: number;
  }>;
  const entries = new Map<
    string,
    Array<{ branchId: string; quantity: number; reorderLevel: number | null; status: string }>
  >();
  if (products.length > 0 && outlets.length > 0) {
    // Both id lists travel as one JSON parameter each and are unpacked by json_each, so the SQL
    // text stays the same however many ids there are. The surrounding check skips the query when
    // either list is empty.
    const levels = db
      .prepare(
        `SELECT s.product_id, s.branch_id, s.quantity, s.reorder_level, s.display_status FROM stock_levels s
         WHERE s.product_id IN (SELECT value FROM json_each(?)) AND s.branch_id IN (SELECT value FROM json_each(?))`,
      )
      .all(JSON.stringify(products.map((product) => product.id)), JSON.stringify(outlets)) as Array<{
      product_id: string;
      branch_id: string;
      quantity: number;
      reorder_level: number | null;
      display_status: string | null;
    }>;
    const order = new Map(outlets.map((branchId, index) => [branchId, index]));
    // The query sets no order, so the rows are sorted here to follow reachableOutlets. Each
    // product then lists its outlets in the same sequence.
    levels.sort((a, b) => (order.get(a.branch_id) ?? 0) - (order.get(b.branch_id) ?? 0));
    for (const level of levels) {
      const list = entries.get(level.product_id) ?? [];
      list.push({
        branchId: level.branch_id,
        quantity: level.quantity,
        reorderLevel: level.reorder_level,
        status: level.display_status ?? 'AVAILABLE',
      });
      entries.set(level.product_id, list);
    }
  }
  // Only outlets with a stock_levels row appear under a product. One that has no row at any
  // reachable outlet gets an empty list, not zeros.
  return products.map((product) => ({
    productId: product.id,
    name: product.name,
    sku: product.sku,
    barcode: product.barcode,
    categoryId: product.category_id,
    unit: product.unit,
    sellingPrice: product.selling_price,
    soldAtTill: product.sold_at_till === 1,
    trackInventory: product.track_inventory === 1,
    outlets: entries.get(product.id) ?? [],
  }));
}

/**
 * The where text is placed straight into both statements, so it must be fixed SQL with
 * placeholders, and input values go through params. It may only refer to the alias t, because the
 * count query has no other table. The total covers all matches, not just the page.
 */
function summaryRows(db: Db, where: string, params: unknown[], limit: number, offset: number) {
  const total = (
    db.prepare(`SELECT count(*) AS n FROM stock_transfers t WHERE ${where}`).get(...params) as { n: number }
  ).n;
  // A line is short only once a received quantity is recorded: 10 sent and 8 received counts, a
  // null does not, so a transfer on the road shows no short lines. The rowid settles the order of
  // transfers with the same sent_at, which keeps paging steady.
  const rows = db
    .prepare(
      `SELECT t.id, t.from_branch_id, t.to_branch_id, f.name AS from_name, d.name AS to_name, t.status,
         t.sent_at, u.name AS sent_by_name, t.note,
         (SELECT count(*) FROM stock_transfer_lines l WHERE l.transfer_id = t.id) AS line_count,
         (SELECT count(*) FROM stock_transfer_lines l WHERE l.transfer_id = t.id
            AND l.quantity_received IS NOT NULL AND l.quantity_received < l.quantity_sent) AS lines_short
       FROM stock_transfers t
       JOIN branches f ON f.id = t.from_branch_id
       JOIN branches d ON d.id = t.to_branch_id
       LEFT JOIN users u ON u.id = t.sent_by
       WHERE ${where}
       ORDER BY t.sent_at DESC, t.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, offset) as Array<{
    id: string;
    from_branch_id: string;
    to_branch_id: string;
    from_name: string;
    to_name: string;
    status: TransferStatus;
    sent_at: string;
    sent_by_name: string | null;
    note: string | null;
    line_count: number;
    lines_short: number;
  }>;
  const items = rows.map((row) => ({
    id: row.id,
    fromBranchId: row.from_branch_id,
    toBranchId: row.to_branch_id,
    fromBranchName: row.from_name,
    toBranchName: row.to_name,
    status: row.status,
    sentAt: row.sent_at,
    sentByName: row.sent_by_name ?? '',
    note: row.note,
    lineCount: row.line_count,
    linesShort: row.lines_short,
  }));
  return { items, total };
}

export const transfersRouter = router({
  /** One product, or a page of them, with the stock of each outlet the caller works at. */
  getStockByOutlet: withPermission('view_inventory')
    .input(z.union([z.object({ productId: id }), pageInput.required()]))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      if ('productId' in input) {
        return { items: stockByOutlet(ctx.db, ctx.auth.user, tenantId, input), total: null };
      }
      // Uses the same conditions as the page query in stockByOutlet. If one changes, the other
      // must too, or the total will no longer match the pages.
      const total = (
        ctx.db
          .prepare('SELECT count(*) AS n FROM products WHERE tenant_id = ? AND is_active = 1')
          .get(tenantId) as { n: number }
      ).n;
      return { items: stockByOutlet(ctx.db, ctx.auth.user, tenantId, input), total };
    }),

  /**
   * Sends stock from an outlet the caller works at to another open outlet of the business. Each line
   * leaves the sending shelf now; a shelf that would go below zero refuses, unless the business sells
   * below zero.
   */
  createStockTransfer: withPermission('transfer_stock')
    .input(createInput)
    .mutation(({ ctx, input }) => {
      const call = callOf(ctx.db, ctx.auth, ctx.branchId, ctx.tillId);
      // The sending side is checked against the caller's own outlets, while the destination below
      // only has to be an open outlet of the business.
      const from = requireOutlet(ctx.db, ctx.auth.user, input.fromBranchId);
      if (input.toBranchId === input.fromBranchId) {
        throw refuse('BAD_REQUEST', 'Choose another outlet to send to.');
      }
      const to = openOutletOf(ctx.db, call.tenantId, input.toBranchId);
      const note = (input.note ?? '').trim();
      if (note.length > TRANSFER_NOTE_MAX) {
        throw refuse('BAD_REQUEST', `A note of at most ${TRANSFER_NOTE_MAX} characters.`);
      }
      // The stock check below looks at each line by itself, so a product given twice could pass
      // twice: with 10 on the shelf, two lines of 6 would each leave 4, yet together take 12.
      // Receiving also finds lines by product, which needs them to be unique.
      const seen = new Set<string>();
      for (const line of input.lines) {
        if (seen.has(line.productId)) throw refuse('BAD_REQUEST', 'Each product once in a transfer.');
        seen.add(line.productId);
      }
      // The device's id is both the key for applyOnce and the id of the stored transfer.
      return applyOnce(call, 'createStockTransfer', input.id, input, (changes) => {
        // Fetches is_active instead of filtering on it, so an archived product gets its own
        // message and only an unknown one reads as missing.
        const product = ctx.db.prepare(
          `SELECT p.id, p.name, p.is_active, p.track_inventory, COALESCE(u.short_name, p.unit) AS unit
           FROM products p LEFT JOIN units u ON u.id = p.unit_id WHERE p.id = ? AND p.tenant_id = ?`,
        );
        const heldAt = ctx.db.prepare(
          'SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?',
        );
        const belowZero = allowsNegativeStock(ctx.db, call.tenantId);
        // Every line is checked before the first insert, so a refusal on the last product comes
        // before anything of this transfer is written.
        for (const line of input.lines) {
          const row = product.get(line.productId, call.tenantId) as
            | { id: string; name: string; is_active: number; track_inventory: number; unit: string | null }
            | undefined;
          if (!row) throw refuse('NOT_FOUND', 'No such product.');
          if (row.is_active !== 1)
            throw refuse('CONFLICT', `“${row.name}” was archived. Restore it to send it.`);
          if (row.track_inventory !== 1)
            throw refuse('BAD_REQUEST', `“${row.name}” does not track stock, so it cannot be sent.`);
          const problem = quantityProblem(line.quantity, row.unit, row.name);
          if (problem) throw refuse('BAD_REQUEST', problem);
          // No stock_levels row at the sending outlet counts as holding zero.
          const held =
            (heldAt.get(from.id, line.productId) as { quantity: number } | undefined)?.quantity ?? 0;
          // The difference is rounded before the test so that floating-point residue does not
          // refuse a valid send. A shelf left at 0.3 - 0.1 holds 0.19999999999999998, and sending
          // 0.2 from it would otherwise come out just below zero.
          if (!belowZero && roundQuantity(held - line.quantity) < 0) {
            throw refuse(
              'CONFLICT',
              `${from.name} holds only ${roundQuantity(held)} of “${row.name}”, so it cannot send ${line.quantity}.`,
              'CHECK_VIOLATION',
              { productId: row.id, held },
            );
          }
        }
        const sentAt = nowIso();
        // A blank note is stored as null. The line inserts that follow set only the quantity sent;
        // the received quantity is filled in by processStockTransfer.
        ctx.db
          .prepare(
            `INSERT INTO stock_transfers (id, tenant_id, from_branch_id, to_branch_id, status, note, sent_by, sent_at)
             VALUES (?, ?, ?, ?, 'IN_TRANSIT', ?, ?, ?)`,
          )
          .run(input.id, call.tenantId, from.id, to.id, note || null, ctx.auth.user.id, sentAt);
        const addLine = ctx.db.prepare(
          `INSERT INTO stock_transfer_lines (transfer_id, position, product_id, quantity_sent) VALUES (?, ?, ?, ?)`,
        );
        // The index in the input becomes the position, which linesOf later sorts by.
        input.lines.forEach((line, index) => addLine.run(input.id, index, line.productId, line.quantity));
        // Quantities are negated because this takes stock away: sending 5 moves the shelf by -5.
        // Every line is included, since products that do not track stock were refused above.
        moveStock(
          call,
          changes,
          from.id,
          input.lines.map((line) => ({ productId: line.productId, quantity: -line.quantity })),
          { type: 'TRANSFER_OUT', notes: movementNote(`To ${to.name}`, note), userId: ctx.auth.user.id },
        );
        return { id: input.id, status: 'IN_TRANSIT' as TransferStatus, sentAt };
      });
    }),

  /**
   * Takes in a transfer at its receiving outlet. The lines given are those that came short, with what
   * did arrive; every other line arrived in full. What did not arrive stays on the line.
   */
  processStockTransfer: withPermission('transfer_stock')
    .input(processInput)
    .mutation(({ ctx, input }) => {
      const call = callOf(ctx.db, ctx.auth, ctx.branchId, ctx.tillId);
      // A press sent again after its answer was lost is answered as the first time: done.
      return applyOnce(call, 'processStockTransfer', input.operationId, input, (changes) => {
        // The transfer has to be loaded before the right can be checked, because the receiving
        // outlet is known only from its row.
        const transfer = transferOf(ctx.db, call.tenantId, input.transferId);
        const to = requireOutlet(ctx.db, ctx.auth.user, transfer.to_branch_id);
        requireOnTheRoad(transfer);
        const lines = linesOf(ctx.db, transfer.id);
        const byProduct = new Map(lines.map((line) => [line.product_id, line]));
        const received = new Map<string, number>();
        for (const entry of input.lines) {
          const line = byProduct.get(entry.productId);
          if (!line) throw refuse('BAD_REQUEST', 'That product is not on this transfer.');
          if (received.has(entry.productId)) throw refuse('BAD_REQUEST', 'Each product once.');
          const value = entry.quantityReceived;
          const measured = isMeasuredUnit(line.unit);
          // The schema lets negatives through, so both ends are checked here. The upper bound
          // keeps a receipt from putting more on the receiving shelf than was sent.
          if (value < 0 || value > line.quantity_sent) {
            throw refuse(
              'BAD_REQUEST',
              `What arrived of “${line.product_name}” is from 0 to the ${line.quantity_sent} sent.`,
            );
          }
          if (measured ? !hasQuantityPrecision(value) : !Number.isInteger(value)) {
            throw refuse('BAD_REQUEST', `“${line.product_name}” is counted in whole units.`);
          }
          received.set(entry.productId, value);
        }
        const note = ctx.db.prepare(
          'UPDATE stock_transfer_lines SET quantity_received = ? WHERE transfer_id = ? AND product_id = ?',
        );
        const moves: Array<{ productId: string; quantity: number }> = [];
        for (const line of lines) {
          // Uses ?? and not ||, so a reported 0 stays 0. With 10, 4 and 6 sent and only the first
          // two reported, as 8 and 0, the lines are recorded as 8, 0 and 6.
          const came = received.get(line.product_id) ?? line.quantity_sent;
          note.run(came, transfer.id, line.product_id);
          // A product that stopped counting its stock on the way is recorded but moves no shelf.
          if (came > 0 && line.track_inventory === 1)
            moves.push({ productId: line.product_id, quantity: came });
        }
        // Must come before moveStock, so that a press which lost the race throws here and adds
        // nothing to the shelf.
        closeTransfer(ctx.db, transfer.id, 'RECEIVED', ctx.auth.user.id);
        const fromName = outletName(ctx.db, transfer.from_branch_id);
        // The moves can be empty, when nothing arrived or no product on the transfer tracks stock.
        // The transfer is still closed as RECEIVED.
        moveStock(call, changes, to.id, moves, {
          type: 'TRANSFER_IN',
          notes: movementNote(`From ${fromName}`, transfer.note ?? ''),
          userId: ctx.auth.user.id,
        });
        return { id: transfer.id, status: 'RECEIVED' as TransferStatus };
      });
    }),

  /** Calls back a transfer still on the road: everything on it goes back on the sending shelf. */
  cancelStockTransfer: withPermission('transfer_stock')
    .input(z.object({ transferId: id, operationId }))
    .mutation(({ ctx, input }) => {
      const call = callOf(ctx.db, ctx.auth, ctx.branchId, ctx.tillId);
      return applyOnce(call, 'cancelStockTransfer', input.operationId, input, (changes) => {
        const transfer = transferOf(ctx.db, call.tenantId, input.transferId);
        // Calling back is the sender's right, so the outlet checked is the one the goods left, not
        // the one they were going to.
        const from = requireOutlet(ctx.db, ctx.auth.user, transfer.from_branch_id);
        requireOnTheRoad(transfer);
        // A product that no longer tracks stock is left out, so its quantity is not put back on
        // the shelf. The transfer is closed all the same.
        const lines = linesOf(ctx.db, transfer.id).filter((line) => line.track_inventory === 1);
        closeTransfer(ctx.db, transfer.id, 'CANCELLED', ctx.auth.user.id);
        // The full quantity sent goes back as a positive move. It has the same TRANSFER_IN type as
        // a receipt, so only the note tells the two apart in the movements. The lines keep no
        // received quantity.
        moveStock(
          call,
          changes,
          from.id,
          lines.map((line) => ({ productId: line.product_id, quantity: line.quantity_sent })),
          {
            type: 'TRANSFER_IN',
            notes: movementNote(`Called back from ${outletName(ctx.db, transfer.to_branch_id)}`, ''),
            userId: ctx.auth.user.id,
          },
        );
        return { id: transfer.id, status: 'CANCELLED' as TransferStatus };
      });
    }),

  /** Transfers of one status that touch the outlet (or any outlet the caller works at), latest first. */
  getStockTransfers: withPermission('view_inventory')
    .input(pageInput.extend({ branchId: id.optional(), status: z.enum(STATUSES) }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // A named outlet must be one the caller may use, or requireOutlet refuses. Without a name,
      // all reachable outlets count, and if there are none the IN lists are empty and the page
      // comes back empty.
      const outlets = input.branchId
        ? [requireOutlet(ctx.db, ctx.auth.user, input.branchId).id]
        : reachableOutlets(ctx.db, ctx.auth.user).map((branch) => branch.id);
      // Bound twice below, once for each end of the transfer, so a transfer between two of the
      // caller's outlets matches both conditions but is listed once.
      const mine = JSON.stringify(outlets);
      return summaryRows(
        ctx.db,
        `t.tenant_id = ? AND t.status = ? AND (t.from_branch_id IN (SELECT value FROM json_each(?))
           OR t.to_branch_id IN (SELECT value FROM json_each(?)))`,
        [tenantId, input.status, mine, mine],
        input.limit,
        input.offset,
      );
    }),

  /** One transfer with its lines, to someone who works at either end. */
  getStockTransfer: withPermission('view_inventory')
    .input(z.object({ transferId: id }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const transfer = transferOf(ctx.db, tenantId, input.transferId);
      const mine = new Set(reachableOutlets(ctx.db, ctx.auth.user).map((branch) => branch.id));
      // Gives the same refusal as transferOf does for an unknown id, so the answer does not reveal
      // that the transfer exists.
      if (!mine.has(transfer.from_branch_id) && !mine.has(transfer.to_branch_id)) {
        throw refuse('NOT_FOUND', 'No such transfer.');
      }
      // The sender's name is an empty string both when no sender is stored and when the user's row
      // is gone.
      const sentBy = transfer.sent_by
        ? ((ctx.db.prepare('SELECT name FROM users WHERE id = ?').get(transfer.sent_by) as { name: string })
            ?.name ?? '')
        : '';
      // The shortage is 0 while no receipt is recorded, which includes transfers that were called
      // back. With 10 sent and 7 received it is 3, rounded so that decimals from the subtraction
      // do not show.
      return {
        id: transfer.id,
        status: transfer.status,
        fromBranchId: transfer.from_branch_id,
        toBranchId: transfer.to_branch_id,
        fromBranchName: outletName(ctx.db, transfer.from_branch_id),
        toBranchName: outletName(ctx.db, transfer.to_branch_id),
        note: transfer.note,
        sentAt: transfer.sent_at,
        sentByName: sentBy,
        lines: linesOf(ctx.db, transfer.id).map((line) => ({
          productId: line.product_id,
          productName: line.product_name,
          unit: line.unit,
          quantitySent: line.quantity_sent,
          quantityReceived: line.quantity_received,
          shortage:
            line.quantity_received === null
              ? 0
              : Math.max(0, roundQuantity(line.quantity_sent - line.quantity_received)),
        })),
      };
    }),

  /**
   * Test only: puts this many one-unit transfers on the road between two outlets of the business, as
   * if sent earlier; no shelf moves.
   */
  devAddTransfersOnRoad: withPermission('transfer_stock')
    .input(z.object({ fromBranchId: id, toBranchId: id, count: z.number().int().min(1).max(500) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      openOutletOf(ctx.db, tenantId, input.fromBranchId);
      openOutletOf(ctx.db, tenantId, input.toBranchId);
      // Takes the first active, stock-tracking product by name; every transfer added carries one
      // unit of it.
      const product = ctx.db
        .prepare(
          'SELECT id FROM products WHERE tenant_id = ? AND is_active = 1 AND track_inventory = 1 ORDER BY name LIMIT 1',
        )
        .get(tenantId) as { id: string } | undefined;
      if (!product) throw refuse('NOT_FOUND', 'No product counts its stock.');
      const addTransfer = ctx.db.prepare(
        `INSERT INTO stock_transfers (id, tenant_id, from_branch_id, to_branch_id, status, note, sent_by, sent_at)
         VALUES (?, ?, ?, ?, 'IN_TRANSIT', NULL, ?, ?)`,
      );
      const addLine = ctx.db.prepare(
        'INSERT INTO stock_transfer_lines (transfer_id, position, product_id, quantity_sent) VALUES (?, 0, ?, 1)',
      );
      // Starts one second back per transfer and steps forward a second each time. With a count of
      // 3 they are dated 3, 2 and 1 seconds ago, so all lie in the past and each has its own place
      // in the latest-first list.
      const start = Date.now() - input.count * 1000;
      // One transaction for the whole batch: if an insert fails, none of the transfers stay. The
      // call at the end runs the function that transaction returns.
      ctx.db.transaction(() => {
        for (let index = 0; index < input.count; index += 1) {
          const transferId = randomUUID();
          addTransfer.run(
            transferId,
            tenantId,
            input.fromBranchId,
            input.toBranchId,
            ctx.auth.user.id,
            new Date(start + index * 1000).toISOString(),
          );
          addLine.run(transferId, product.id);
        }
      })();
      return { added: input.count };
    }),
});

/**
 * Expects an id that exists, since a missing row would throw on reading the name. It does not
 * check the business either; callers pass the outlet ids of a transfer already matched to the
 * caller's business.
 */
function outletName(db: Db, branchId: string): string {
  return (db.prepare('SELECT name FROM branches WHERE id = ?').get(branchId) as { name: string }).name;
}

/**
 * Joins the direction and the sender's note, as in "To Main · fragile". With an empty note only
 * the direction is left, with no trailing separator.
 */
function movementNote(where: string, note: string): string {
  return note ? `${where} · ${note}` : where;
}
