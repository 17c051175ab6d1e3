/*
 * Records a return to a supplier against one purchase bill and answers with the note's figures.
 * The mutation finds the bill within the caller's business, settles whether its outlet may be
 * used, and hands over to writeDebitNote through applyOnce. That function first checks and values
 * the requested lines, then writes the note, raises the returned counters on the purchase lines,
 * frees money settled beyond the bill and moves stock. The counters carry state from one note to
 * the next: what can still go back, and at what value, is worked out from them.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { reachableOutlets, requireOutlet } from '../../auth/outlet-access';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { roundQuantity } from '../../../../client/src/core/rules/quantities';
import { PURCHASE_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import {
  debitNoteLineAmounts,
  returnTakesParts,
  supplierReturnLeft,
  type LineAmounts,
} from '../../../../client/src/core/rules/purchases';
import { applyOnce, outboxCallOf, type OutboxCall } from '../sync';
import { moveStock } from '../../stock-moves';
import { allowsNegativeStock } from '../inventory';
import { MAX_RECEIPT_LINES } from './goods-receipts';
import { releaseOverSettled } from './supplier-accounts';

/**
 * Goods sent back to a supplier against one of their bills. The server values every returned quantity
 * again from the line as received and what went back before, so the notes of a line never come to more
 * than the line and the last units take exactly what is left of it. The tracked products leave the
 * outlet's stock; what is owed to the supplier falls by the note's total, since it is always worked out
 * from the bills less the debit notes, and money the note frees on a settled bill moves to the next.
 */

const id = z.string().min(1).max(100);
/**
 * Measured on the text as sent: the schema runs before writeDebitNote trims the note, so spaces
 * around it count too.
 */
export const MAX_DEBIT_NOTE_TEXT = 200;

/**
 * The tolerance is there because decimals are not exact in floating point: 1.234 times 1000 may
 * miss 1234 by a hair and still passes, while 1.2345 lands half a unit away and is refused.
 */
const quantity = z
  .number()
  .finite()
  .refine((value) => value > 0, { message: 'A quantity sent back is above 0.' })
  .refine((value) => Math.abs(value * 1000 - Math.round(value * 1000)) < 1e-6, {
    message: 'Quantities have at most 3 decimals.',
  });

/**
 * The caller picks the id, which serves both as the key given to applyOnce and as the id of the
 * stored note. Naming one bill line twice gets through this schema; writeDebitNote refuses it.
 */
export const debitNoteInput = z.object({
  id: z.string().uuid(),
  receiptId: id,
  note: z.string().max(MAX_DEBIT_NOTE_TEXT).nullable().optional(),
  lines: z
    .array(z.object({ receiptLineId: id, quantity }))
    .min(1, 'Choose at least one line to send back.')
    .max(MAX_RECEIPT_LINES, `At most ${MAX_RECEIPT_LINES} lines on one return.`),
});
type DebitNoteInput = z.infer<typeof debitNoteInput>;

/**
 * Mirrors the SELECT in createDebitNote. The row is cast, not checked, so a column changed there
 * has to be changed here as well.
 */
interface BillRow {
  id: string;
  tenant_id: string;
  branch_id: string;
  supplier_id: string;
  supplier_name: string;
  round_off: number;
}

/**
 * One bill line with running totals of what earlier notes took from it. track_inventory is null
 * when the join finds no product, and such a line moves no stock.
 */
interface LineRow {
  id: string;
  position: number;
  product_id: string;
  product_name: string;
  unit: string | null;
  quantity: number;
  free_quantity: number;
  taxable: number;
  tax: number;
  returned_quantity: number;
  returned_taxable: number;
  returned_tax: number;
  track_inventory: number | null;
}

const manage = withPermission(PURCHASE_PERMISSIONS.receiveGoods);

export const debitNotesRouter = router({
  createDebitNote: manage.input(debitNoteInput).mutation(({ ctx, input }) => {
    const call = outboxCallOf(ctx);
    // With the tenant in the condition, another business's bill id finds no row and gets the same
    // answer as an id that does not exist.
    const bill = ctx.db
      .prepare(
        `SELECT b.id, b.tenant_id, b.branch_id, b.supplier_id, b.round_off, s.name AS supplier_name
         FROM purchase_bills b JOIN suppliers s ON s.id = b.supplier_id WHERE b.id = ? AND b.tenant_id = ?`,
      )
      .get(input.receiptId, call.tenantId) as BillRow | undefined;
    // Closed outlets are included, so a bill of one gets past the NOT_FOUND answer and is left to
    // requireOutlet.
    const reachable = reachableOutlets(ctx.db, ctx.auth.user, { includeClosed: true });
    if (!bill || !reachable.some((outlet) => outlet.id === bill.branch_id))
      throw refuse('NOT_FOUND', 'This bill is not one of yours.');
    requireOutlet(ctx.db, ctx.auth.user, bill.branch_id);
    return applyOnce(call, 'createDebitNote', input.id, input, (changes) =>
      writeDebitNote(call, changes, bill, input),
    );
  }),
});

/**
 * Relies on the caller having checked the bill's tenant and outlet. The refusals written out here
 * and in refuseBelowShelf come before the first INSERT.
 */
function writeDebitNote(
  call: OutboxCall,
  changes: Parameters<typeof moveStock>[1],
  bill: BillRow,
  input: DebitNoteInput,
) {
  const { db, tenantId } = call;
  if (db.prepare('SELECT 1 FROM debit_notes WHERE id = ?').get(input.id)) {
    throw refuse('CONFLICT', 'A different return was already recorded under this id.');
  }
  // Loads all lines of the bill, not just those being returned, because the round-off test below
  // has to look at each of them.
  const lines = new Map(
    (
      db
        .prepare(
          `SELECT l.id, l.position, l.product_id, l.product_name, l.unit, l.quantity, l.free_quantity, l.taxable,
             l.tax, l.returned_quantity, l.returned_taxable, l.returned_tax, p.track_inventory
           FROM purchase_lines l LEFT JOIN products p ON p.id = l.product_id WHERE l.bill_id = ?`,
        )
        .all(bill.id) as LineRow[]
    ).map((row) => [row.id, row]),
  );

  // Two entries for one line would both be measured against the same remainder, as the counters
  // rise only at the end: with 5 left, 4 and 4 would each pass.
  const seen = new Set<string>();
  const returned: Array<{ line: LineRow; quantity: number; amounts: LineAmounts }> = [];
  input.lines.forEach((entry, index) => {
    const line = lines.get(entry.receiptLineId);
    const where = { line: index + 1, receiptLineId: entry.receiptLineId };
    if (!line) throw refuse('BAD_REQUEST', `Line ${index + 1} is not on this bill.`, undefined, where);
    if (seen.has(line.id)) {
      throw refuse('BAD_REQUEST', `${line.product_name} is named twice.`, undefined, where);
    }
    seen.add(line.id);
    const left = supplierReturnLeft({
      quantity: line.quantity,
      freeQuantity: line.free_quantity,
      returnedQuantity: line.returned_quantity,
    });
    // Rounded before comparing, since the schema lets a tiny floating point error through.
    const asked = roundQuantity(entry.quantity);
    if (asked > left) {
      throw refuse(
        'BAD_REQUEST',
        left > 0
          ? `${line.product_name}: only ${left} can still go back.`
          : `${line.product_name} has all gone back already.`,
        undefined,
        { ...where, left },
      );
    }
    // What is left counts here as well as the unit when deciding whether a fraction may go back.
    if (!returnTakesParts(line.unit, left) && !Number.isInteger(asked)) {
      throw refuse('BAD_REQUEST', `${line.product_name} goes back in whole units.`, undefined, where);
    }
    const amounts = debitNoteLineAmounts(
      { quantity: line.quantity, freeQuantity: line.free_quantity, taxable: line.taxable, tax: line.tax },
      { quantity: line.returned_quantity, taxable: line.returned_taxable, tax: line.returned_tax },
      asked,
    );
    returned.push({ line, quantity: asked, amounts });
  });
  // The bill's own order, whatever order the lines came in.
  returned.sort((a, b) => a.line.position - b.line.position);
  refuseBelowShelf(call, bill.branch_id, returned);

  // Summing doubles leaves residue, as 0.1 + 0.2 does, so the sums are rounded again before they
  // are stored.
  const taxable = roundMoney(returned.reduce((sum, entry) => sum + entry.amounts.taxable, 0));
  const tax = roundMoney(returned.reduce((sum, entry) => sum + entry.amounts.tax, 0));
  // The note that sends back the last of every line takes the bill's round-off too: nothing stays owed.
  const sending = new Map(returned.map((entry) => [entry.line.id, entry.quantity]));
  // An unnamed line counts with its earlier returns. For 10 bought and 2 free with 5 already back,
  // sending 7 gives 12 against 12 and closes that line; one other line with a remainder keeps the
  // whole test false.
  const closes = [...lines.values()].every(
    (line) =>
      roundQuantity(line.returned_quantity + (sending.get(line.id) ?? 0)) >=
      roundQuantity(line.quantity + line.free_quantity),
  );
  // On a closing note with 100 taxable, 5 tax and a bill round-off of -0.40, the total is 104.60;
  // on an earlier note the round-off stays 0.
  const roundOff = closes ? roundMoney(bill.round_off ?? 0) : 0;
  const total = roundMoney(taxable + tax + roundOff);
  // A note of nothing but spaces is stored as null.
  const note = input.note?.trim() || null;
  const now = nowIso();
  db.prepare(
    `INSERT INTO debit_notes (id, tenant_id, branch_id, supplier_id, receipt_id, note, taxable, tax, round_off,
       total, request_hash, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  ).run(
    input.id,
    tenantId,
    bill.branch_id,
    bill.supplier_id,
    bill.id,
    note,
    taxable,
    tax,
    roundOff,
    total,
    call.auth.user.id,
    now,
  );
  const addLine = db.prepare(
    `INSERT INTO debit_note_lines (id, debit_note_id, receipt_line_id, quantity, taxable, tax, total)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The next note reads its remainder and value from these counters, so they must rise by exactly
  // what the note line stores. Rounding in SQL keeps repeated additions from drifting.
  const markLine = db.prepare(
    `UPDATE purchase_lines SET returned_quantity = round(returned_quantity + ?, 3),
       returned_taxable = round(returned_taxable + ?, 2), returned_tax = round(returned_tax + ?, 2)
     WHERE id = ?`,
  );
  for (const entry of returned) {
    const { line, amounts } = entry;
    // The bill position makes the id unique within the note, as a line can appear in it once.
    addLine.run(
      `${input.id}:${line.position}`,
      input.id,
      line.id,
      entry.quantity,
      amounts.taxable,
      amounts.tax,
      amounts.total,
    );
    markLine.run(entry.quantity, amounts.taxable, amounts.tax, line.id);
  }

  // Money already set against this bill beyond what it still bills goes to the supplier's other bills.
  releaseOverSettled(db, bill.id, bill.supplier_id);

  // Only tracked products are counted on the shelf; the rest leave no movement.
  moveStock(
    call,
    changes,
    bill.branch_id,
    returned
      .filter((entry) => entry.line.track_inventory === 1)
      .map((entry) => ({ productId: entry.line.product_id, quantity: -entry.quantity })),
    {
      type: 'RETURN_OUT',
      notes: note ? `${bill.supplier_name} · ${note}` : bill.supplier_name,
      userId: call.auth.user.id,
    },
  );

  return {
    id: input.id,
    receiptId: bill.id,
    supplierId: bill.supplier_id,
    supplierName: bill.supplier_name,
    note,
    taxableAmount: taxable,
    taxAmount: tax,
    roundOff,
    totalAmount: total,
    lines: returned.map((entry) => ({
      receiptLineId: entry.line.id,
      quantity: entry.quantity,
      taxableAmount: entry.amounts.taxable,
      taxAmount: entry.amounts.tax,
      totalAmount: entry.amounts.total,
    })),
  };
}

/**
 * Goods sent back leave the shelf: where the business does not sell below zero, no more than the
 * shelf holds may go, as a transfer between outlets is held.
 */
function refuseBelowShelf(
  call: OutboxCall,
  branchId: string,
  returned: readonly { line: LineRow; quantity: number }[],
): void {
  // A business that may sell below zero skips the shelf check altogether.
  if (allowsNegativeStock(call.db, call.tenantId)) return;
  const heldAt = call.db.prepare('SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?');
  // Added up by product, because two bill lines can hold the same one: with 5 on the shelf,
  // returns of 3 and 3 pass singly but come to 6 together.
  const asked = new Map<string, { name: string; quantity: number }>();
  for (const entry of returned) {
    if (entry.line.track_inventory !== 1) continue;
    const before = asked.get(entry.line.product_id);
    asked.set(entry.line.product_id, {
      name: entry.line.product_name,
      quantity: roundQuantity((before?.quantity ?? 0) + entry.quantity),
    });
  }
  for (const [productId, { name, quantity }] of asked) {
    // A product with no stock row at this outlet counts as 0 held, so its return is refused.
    const held = (heldAt.get(branchId, productId) as { quantity: number } | undefined)?.quantity ?? 0;
    // Sending back exactly what is held passes, and rounding keeps a residue just under 0 from
    // looking like a shortage.
    if (roundQuantity(held - quantity) < 0) {
      throw refuse(
        'CONFLICT',
        `The shelf holds only ${roundQuantity(held)} of “${name}”, so ${quantity} cannot go back.`,
        'CHECK_VIOLATION',
        { productId, held: roundQuantity(held) },
      );
    }
  }
}
