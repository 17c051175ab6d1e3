/*
 * Books deliveries and feeds the form that sends them in. Every procedure is built on one
 * permission gate and takes the business from the signed-in user, so no input names it. The
 * queries fill the form; createGoodsReceipt checks the outlet and hands the writing to
 * writeGoodsReceipt through applyOnce. There the checks on id, supplier, date, lines and bill
 * total come first, then the bill row, its lines, the stock moves, the settlement and any payment.
 * Pick list, cost lookup and receipt all read products through receivableProducts, so what can be
 * picked and what can be received follow one rule.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';
import { isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { addDays } from '../../../../client/src/core/rules/periods';
import { isMeasuredUnit } from '../../../../client/src/core/rules/quantities';
import { PURCHASE_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import {
  MAX_PURCHASE_AMOUNT,
  MAX_PURCHASE_QUANTITY,
  MAX_UNIT_COST,
  isRoundOffWithinTolerance,
  purchaseBillTotals,
  purchaseLineAmounts,
  purchaseLineDiscountProblem,
  receivedQuantity,
  type PurchaseLine,
} from '../../../../client/src/core/rules/purchases';
import { applyOnce, outboxCallOf, type OutboxCall } from '../sync';
import { moveStock } from '../../stock-moves';
import { outletToday } from '../settings';
import { settleFromPaidAhead, supplierAccounts } from './supplier-accounts';
import { supplierPaymentInput, writeSupplierPayment } from './supplier-payments';
import { writePurchaseLine } from './purchase-lines';
import { createSupplierOnce, supplierName, supplierOf } from './suppliers';

/**
 * Receiving a delivery against the supplier's bill: the pick lists Receive stock reads (suppliers with
 * what is owed, the products that can come in, their last costs) and the receipt itself. The server
 * values every line and the bill again with the shared rules and refuses figures that differ; the
 * tracked products come into the outlet's stock, the bill is owed to the supplier, and a payment made
 * with it settles the supplier's oldest bill first (from the till, it is a cash-book line too).
 */

export const MAX_RECEIPT_LINES = 300;
/**
 * Ids that point at existing rows are checked for length only; ids a device makes for new rows
 * must be UUIDs.
 */
const id = z.string().min(1).max(100);
const uuid = z.string().uuid();
const calendarDate = z.string().refine(isCalendarDate, { message: 'A date is written YYYY-MM-DD.' });
const paging = {
  limit: z.number().int().min(1).max(100).default(100),
  offset: z.number().int().min(0).max(1_000_000).default(0),
};

/** A number with at most `places` decimals (a float's own noise aside). */
function withPlaces(value: number, places: number): boolean {
  // A plain integer test would refuse good figures: 0.07 * 100 gives 7.000000000000001 in floating
  // point, which is within the margin of 7 and passes. 0.075 * 100 gives 7.5, half a unit from a
  // whole number, and is refused for 2 places.
  const scaled = value * 10 ** places;
  return Math.abs(scaled - Math.round(scaled)) < 1e-6;
}
/**
 * The rule on decimals is shared; each field chains its own bounds and messages after it.
 */
const decimals = (places: number, message: string) =>
  z
    .number()
    .finite()
    .refine((value) => withPlaces(value, places), { message });

/**
 * Free units and the discount may be absent or null, and both mean none. A rate of 0 is allowed
 * while a quantity of 0 is not. The upper bound on a discount is the same for PERCENT and AMOUNT,
 * so this schema does not tell whether it fits the line; purchaseLineDiscountProblem is asked that
 * later.
 */
const lineInput = z.object({
  productId: id,
  quantity: decimals(3, 'Quantities have at most 3 decimals.')
    .refine((value) => value > 0, { message: 'A quantity is above 0.' })
    .refine((value) => value <= MAX_PURCHASE_QUANTITY, { message: 'At most 1000000 of one product.' }),
  freeQuantity: decimals(3, 'Quantities have at most 3 decimals.')
    .refine((value) => value >= 0 && value <= MAX_PURCHASE_QUANTITY, {
      message: 'Free units are 0 to 1000000.',
    })
    .nullable()
    .optional(),
  unitCost: decimals(6, 'A rate has at most 6 decimals.').refine(
    (value) => value >= 0 && value <= MAX_UNIT_COST,
    { message: 'A rate is 0 to 10000000.' },
  ),
  gstRate: decimals(2, 'GST % has at most 2 decimals.').refine((value) => value >= 0 && value <= 100, {
    message: 'GST % is 0 to 100.',
  }),
  discount: z
    .object({
      kind: z.enum(['PERCENT', 'AMOUNT']),
      value: decimals(2, 'A discount has at most 2 decimals.').refine(
        (value) => value > 0 && value <= MAX_PURCHASE_AMOUNT,
        { message: 'A discount is above 0.' },
      ),
    })
    .nullable()
    .optional(),
  /** The line's total with GST as the till valued it; refused when it is not the server's figure. */
  totalAmount: z.number().finite().optional(),
});

/**
 * The id serves both as the key given to applyOnce and as the id of the stored bill. The bill date
 * has no upper limit here because that depends on the outlet's trading day, which
 * writeGoodsReceipt looks up.
 */
export const goodsReceiptInput = z.object({
  id: uuid,
  branchId: id,
  supplierId: id,
  supplierInvoiceNo: z.string().trim().max(50).nullable().optional(),
  invoiceDate: calendarDate,
  invoiceTotal: decimals(2, 'Amounts are in whole paise.')
    .refine((value) => value >= 0 && value <= MAX_PURCHASE_AMOUNT, { message: 'A bill total of 0 or more.' })
    .nullable()
    .optional(),
  lines: z
    .array(lineInput)
    .min(1, 'A delivery has at least one line.')
    .max(MAX_RECEIPT_LINES, `At most ${MAX_RECEIPT_LINES} lines on one delivery.`),
  payment: supplierPaymentInput.nullable().optional(),
});
type GoodsReceiptInput = z.infer<typeof goodsReceiptInput>;

/**
 * Columns as the database gives them: track_inventory is a number compared with 1, not a boolean,
 * and unit may be null.
 */
interface ProductRow {
  id: string;
  name: string;
  unit: string | null;
  sku: string | null;
  barcode: string | null;
  gst_rate: number;
  track_inventory: number;
  cost_price: number;
}

/**
 * Reading costs and what suppliers are owed therefore needs the same permission as receiving
 * goods.
 */
const receive = withPermission(PURCHASE_PERMISSIONS.receiveGoods);

/** The live products of the business, every one of them: a delivery may bring anything it sells or uses. */
function receivableProducts(db: Db, tenantId: string, ids?: readonly string[]): ProductRow[] {
  // Without ids there is no filter; three ids give "AND id IN (?, ?, ?)" with the values bound
  // after the business id. An empty list becomes IN (NULL), which matches no row, so asking for
  // nothing does not turn into asking for everything.
  const only = ids ? `AND id IN (${ids.map(() => '?').join(', ') || 'NULL'})` : '';
  return db
    .prepare(
      `SELECT id, name, unit, sku, barcode, gst_rate, track_inventory, cost_price FROM products
       WHERE tenant_id = ? AND is_active = 1 AND archived_at IS NULL ${only}
       ORDER BY name COLLATE NOCASE, name, id`,
    )
    .all(tenantId, ...(ids ?? [])) as ProductRow[];
}

export const goodsReceiptsRouter = router({
  /** The suppliers a delivery can come from (not archived), by name, with what is owed to each. */
  getDeliverySuppliers: receive.input(z.object(paging)).query(({ ctx, input }) => {
    // Paging and the total come from supplierAccounts, unlike the products below, which are paged
    // in memory.
    const accounts = supplierAccounts(ctx.db, businessOf(ctx.auth.user), input, { activeOnly: true });
    return {
      items: accounts.items.map((row) => ({ id: row.supplierId, name: row.supplierName, owed: row.owed })),
      total: accounts.total,
    };
  }),

  /** A supplier added from Receive stock by name; the id the device made keeps a retry to one supplier. */
  createDeliverySupplier: receive
    .input(z.object({ id: uuid.optional(), name: supplierName }))
    .mutation(({ ctx, input }) => {
      const supplier = createSupplierOnce(ctx.db, businessOf(ctx.auth.user), input.id, {
        name: input.name,
        contactPerson: null,
        phone: null,
        email: null,
        address: null,
      });
      return { id: supplier.id, name: supplier.name };
    }),

  getReceivableProducts: receive.input(z.object(paging)).query(({ ctx, input }) => {
    // The whole list is read and then sliced, so total counts all products: with 250 of them,
    // offset 200 and limit 100 give 50 items and a total of 250. The sort ends on the id, which
    // keeps products of the same name in a fixed order from page to page.
    const rows = receivableProducts(ctx.db, businessOf(ctx.auth.user));
    return {
      items: rows.slice(input.offset, input.offset + input.limit).map((row) => ({
        id: row.id,
        name: row.name,
        unit: row.unit,
        sku: row.sku,
        barcode: row.barcode,
        gstRate: row.gst_rate,
        trackInventory: row.track_inventory === 1,
      })),
      total: rows.length,
    };
  }),

  /**
   * What each product last cost: the chosen supplier's latest delivery of it, else anyone's, else the
   * cost price on the product card.
   */
  getLastCosts: receive
    .input(z.object({ productIds: z.array(id).max(MAX_RECEIPT_LINES), supplierId: id.optional() }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // A product on several lines is asked for once. Products that receivableProducts leaves out
      // get no entry, so the answer can be shorter than the question.
      const ids = [...new Set(input.productIds)];
      // The "? IS NULL OR" test lets one statement serve both lookups, which is why the supplier
      // is bound twice. Bills on the same date are ordered by when they were received, and within
      // one bill the lowest position is taken.
      const latest = ctx.db.prepare(
        `SELECT l.unit_cost, l.gst_rate FROM purchase_lines l JOIN purchase_bills b ON b.id = l.bill_id
         WHERE b.tenant_id = ? AND l.product_id = ? AND (? IS NULL OR b.supplier_id = ?)
         ORDER BY b.invoice_date DESC, b.received_at DESC, l.position LIMIT 1`,
      );
      const items: Array<{ productId: string; unitCost: number; gstRate: number }> = [];
      for (const product of receivableProducts(ctx.db, tenantId, ids)) {
        const supplierId = input.supplierId ?? null;
        // The second lookup runs only when a supplier was named and has no delivery of the
        // product. If they never brought it but someone else did at 42, the answer is 42. Without
        // a supplier the first lookup already covers everyone.
        const row = (latest.get(tenantId, product.id, supplierId, supplierId) ??
          (supplierId ? latest.get(tenantId, product.id, null, null) : undefined)) as
          { unit_cost: number; gst_rate: number } | undefined;
        // The GST rate comes from the same place as the cost, bill line or product card, so the
        // two belong together. A product with neither a delivery nor a cost price above 0 is left
        // out.
        if (row) items.push({ productId: product.id, unitCost: row.unit_cost, gstRate: row.gst_rate });
        else if (product.cost_price > 0)
          items.push({ productId: product.id, unitCost: product.cost_price, gstRate: product.gst_rate });
      }
      return { items };
    }),

  createGoodsReceipt: receive.input(goodsReceiptInput).mutation(({ ctx, input }) => {
    const call = outboxCallOf(ctx);
    // Asked before applyOnce, so a retry must pass the outlet check as well.
    const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    return applyOnce(call, 'createGoodsReceipt', input.id, input, (changes) =>
      writeGoodsReceipt(call, changes, branch.id, input),
    );
  }),
});

/**
 * Expects a branchId the caller has already cleared. The order matters: these checks stand before
 * the first insert, the lines name a bill that is already written, and settlement runs once the
 * bill is there to be settled.
 */
function writeGoodsReceipt(
  call: OutboxCall,
  changes: Parameters<typeof moveStock>[1],
  branchId: string,
  input: GoodsReceiptInput,
) {
  const { db, tenantId } = call;
  // The lookup is by id alone, without the business, so an id in use by any business is refused.
  if (db.prepare('SELECT 1 FROM purchase_bills WHERE id = ?').get(input.id)) {
    throw refuse('CONFLICT', 'A different delivery was already received under this id.');
  }
  const supplier = supplierOf(db, tenantId, input.supplierId);
  // The pick list leaves archived suppliers out, but one can be archived between picking and
  // sending, so it is checked again here.
  if (supplier.archived_at) {
    throw refuse('BAD_REQUEST', `“${supplier.name}” is archived. Restore them to receive from them.`);
  }
  const today = outletToday(db, tenantId, branchId);
  // The device's own calendar may run a day ahead of the outlet's trading day, never more.
  if (input.invoiceDate > addDays(today, 1)) {
    throw refuse('BAD_REQUEST', 'The bill date is in the future.', undefined, {
      invoiceDate: input.invoiceDate,
    });
  }

  // One query fetches the products of all lines; a product on two lines is found once and serves
  // both.
  const products = new Map(
    receivableProducts(
      db,
      tenantId,
      input.lines.map((line) => line.productId),
    ).map((row) => [row.id, row]),
  );
  const lines: Array<PurchaseLine & { productId: string; product: ProductRow }> = [];
  input.lines.forEach((line, index) => {
    const product = products.get(line.productId);
    // Messages count lines from 1, while the stored position counts from 0.
    const where = { line: index + 1, productId: line.productId };
    // Unknown, inactive, archived and another business's products are all simply absent from the
    // map, so they get the same answer.
    if (!product)
      throw refuse('BAD_REQUEST', `Line ${index + 1}: this product cannot be received.`, undefined, where);
    const measured = isMeasuredUnit(product.unit);
    const free = line.freeQuantity ?? 0;
    // The schema lets 1.5 through for any product; here it is refused unless the unit is a
    // measured one. Free units are held to the same rule.
    if (!measured && (!Number.isInteger(line.quantity) || !Number.isInteger(free))) {
      throw refuse(
        'BAD_REQUEST',
        `Line ${index + 1}: ${product.name} comes in whole units.`,
        undefined,
        where,
      );
    }
    // Absent and null, and free units of 0, are brought to one form here, so the shared rules and
    // the stored line work from the same values.
    const valued: PurchaseLine = {
      quantity: line.quantity,
      freeQuantity: free > 0 ? free : null,
      unitCost: line.unitCost,
      gstRate: line.gstRate,
      discount: line.discount ?? null,
    };
    // Asked before the line is valued, so no amounts are worked out from a discount larger than
    // its line.
    if (purchaseLineDiscountProblem(valued)) {
      throw refuse('BAD_REQUEST', `Line ${index + 1}: the discount is more than the line.`, undefined, where);
    }
    const amounts = purchaseLineAmounts(valued);
    // The sent total is only compared: the server's figure is kept even when the two differ within
    // the tolerance. A line without a total skips this check.
    if (line.totalAmount !== undefined && Math.abs(line.totalAmount - amounts.total) > MONEY_EPSILON) {
      throw refuse(
        'BAD_REQUEST',
        `Line ${index + 1}: its total is ${amounts.total.toFixed(2)}, not ${line.totalAmount}. Check the line.`,
        undefined,
        { ...where, total: amounts.total },
      );
    }
    lines.push({ ...valued, productId: product.id, product });
  });

  // Only a missing bill total becomes null; a total of 0 stays 0 and counts as one the bill
  // states.
  const totals = purchaseBillTotals(lines, input.invoiceTotal ?? null);
  if (!isRoundOffWithinTolerance(totals.roundOff)) {
    // The refusal shows the lines without any round-off: taxable 100 and tax 18 give 118.00.
    const computed = roundMoney(totals.taxable + totals.tax);
    throw refuse(
      'BAD_REQUEST',
      `The bill total is more than a rupee from the lines (${computed.toFixed(2)}).`,
      undefined,
      { lines: computed, invoiceTotal: input.invoiceTotal },
    );
  }

  const now = nowIso();
  // The stored figures are those of purchaseBillTotals. A bill number trimmed down to nothing is
  // stored as NULL, which is why || is used and not ??.
  db.prepare(
    `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_no, invoice_date, taxable, tax,
       round_off, total, request_hash, received_by, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  ).run(
    input.id,
    tenantId,
    branchId,
    supplier.id,
    input.supplierInvoiceNo || null,
    input.invoiceDate,
    totals.taxable,
    totals.tax,
    totals.roundOff,
    totals.total,
    call.auth.user.id,
    now,
  );
  // A line's id is the bill's id and its position, such as ":0" for the first, so it is unique
  // within the bill. The amounts returned are the ones writePurchaseLine stored, so answer and row
  // agree.
  const answerLines = lines.map((line, position) => {
    const lineId = `${input.id}:${position}`;
    const amounts = writePurchaseLine(db, {
      id: lineId,
      billId: input.id,
      position,
      product: line.product,
      line,
    });
    return {
      id: lineId,
      productId: line.productId,
      productName: line.product.name,
      quantity: line.quantity,
      freeQuantity: line.freeQuantity ?? 0,
      unitCost: line.unitCost,
      gstRate: line.gstRate,
      taxableAmount: amounts.taxable,
      taxAmount: amounts.tax,
      totalAmount: amounts.total,
    };
  });

  // Free units come onto the shelf with the paid ones; untracked products move no stock.
  moveStock(
    call,
    changes,
    branchId,
    lines
      .filter((line) => line.product.track_inventory === 1)
      .map((line) => ({ productId: line.productId, quantity: receivedQuantity(line) })),
    { type: 'PURCHASE_IN', notes: supplier.name, userId: call.auth.user.id },
  );

  // Money the supplier was paid ahead settles this bill before anything else is paid on it.
  settleFromPaidAhead(db, supplier.id);
  // From the till it is a cash-book line of the outlet's trading day.
  const payment = input.payment
    ? writeSupplierPayment(call, {
        branchId,
        supplier,
        payment: input.payment,
        receiptId: input.id,
        cashNote: input.supplierInvoiceNo ? `Bill ${input.supplierInvoiceNo}` : null,
      })
    : null;
  // Put together from the values just written, without reading them back; payment is null when
  // none came with the delivery.
  return {
    id: input.id,
    supplierId: supplier.id,
    supplierName: supplier.name,
    invoiceDate: input.invoiceDate,
    taxableAmount: totals.taxable,
    taxAmount: totals.tax,
    roundOff: totals.roundOff,
    totalAmount: totals.total,
    lines: answerLines,
    payment,
  };
}
