/*
 * Serves bill look-ups and the return procedure from the saved bill tables. The read paths end in
 * `savedBill`, and those that prepare a return add what `returnables` works out per line and per
 * tender. `processReturn` calls `returnables` again instead of taking figures from the caller, so
 * a refund is computed from stored rows and earlier credit notes. A bill of another outlet first
 * needs `getOtherOutletBill`, which stores an approval row whose id the later return must send.
 * Within a return, the checks and pricing come first, then the credit note with its lines and
 * tenders, then customer balances and stock.
 */
import { z } from 'zod';
import { router } from '../trpc';
import { refuse } from '../errors';
import { nowIso, type Db } from '../db/database';
import { checkApproverCredential } from '../auth/approver-credential';
import { fiscalYearOf } from '../../../client/src/core/rules/business-dates';
import { roundMoney } from '../../../client/src/core/rules/money';
import { calculateReturn, type RefundableLine } from '../../../client/src/core/rules/returns';
import { splitRefundTenders } from '../../../client/src/core/rules/refund-tenders';
import type { ChangeRecorder } from '../sync/change-feed';
import { applyOnce, newId, outboxProcedure, outletOf, type OutboxCall } from './outbox-ledger';
import { id } from './outbox-input';
import { addOnNamer, addOnsOf, parsedRecord as parsed, soldUnitOf, type SoldAddOn } from './bill-lines';
import { paidPerLine } from './outbox-bill-figures';
import { billFigureFields, lineFigureFields, readBillFigures, soldHsnOf } from './bill-figures';
import { checkDrawerSession } from './outbox-sales';
import { approvalInput } from './outbox-discard';
import { addLedgerLine, customerChanged, writeBalances, type Balances } from './outbox-customers';

/**
 * Saved bills read back for returns and for the bill's own view, and the return itself: the refund
 * is priced again here with the same rules the till shows, split over what the bill was paid with,
 * and recorded as a credit note of the outlet that sold the goods.
 */

const fiscalYear = z.string().regex(/^[0-9]{4}-[0-9]{2}$/);
/**
 * Compared without regard to letter case in the bill look-ups, so "a1" finds a bill saved under
 * "A1".
 */
const series = z.string().min(1).max(16);

/**
 * Either an offline reference or a bill number, and not both: each object is strict, so an input
 * carrying `offlineRef` and `billNumber` together fits neither branch. The year and series only
 * narrow a number search, which is why the answer is a list.
 */
const matchesInput = z.union([
  z.object({ offlineRef: z.string().min(1).max(40) }).strict(),
  z
    .object({
      billNumber: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
      fiscalYear: fiscalYear.optional(),
      series: series.optional(),
    })
    .strict(),
]);

/**
 * The fiscal year is required here, unlike in `matchesInput`, because this look-up hands back one
 * bill instead of a list to choose from. `branchId` is the outlet doing the refund, not the one
 * that sold the goods.
 */
const otherOutletInput = z.object({
  branchId: id,
  billNumber: z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  fiscalYear,
  series: series.optional(),
  approval: approvalInput.optional(),
});

/**
 * A line is named by `billItemId` or, failing that, by `productId`. Both are optional to the
 * schema, so an item carrying neither passes here and is refused in `processReturn`, where it
 * matches no line. Quantities may be fractional but must be above zero.
 */
export const returnItemInput = z.object({
  productId: id.nullable().optional(),
  billItemId: id.optional(),
  quantity: z.number().finite().positive().max(1_000_000),
  restock: z.boolean().optional(),
});

/**
 * `branchId` is the outlet where the goods come back, which may differ from the bill's own outlet.
 * In that case `crossOutletApprovalId` has to carry the id returned by `getOtherOutletBill`.
 */
export const returnInput = z.object({
  clientTransactionId: id.optional(),
  billId: id,
  items: z.array(returnItemInput).min(1).max(500),
  reasonCode: z.enum([
    'DAMAGED',
    'EXPIRED',
    'QUALITY_ISSUE',
    'WRONG_ITEM',
    'CHANGED_MIND',
    'BILLING_ERROR',
    'OTHER',
  ]),
  branchId: id,
  drawerSessionId: id.optional(),
  crossOutletApprovalId: id.optional(),
});

/**
 * Caps the rows returned, not the count: with 35 matches `getBillMatches` answers 20 items and a
 * total of 35, so a caller can tell that the list was cut.
 */
const MATCH_LIMIT = 20;
/**
 * Tender modes whose refund changes a customer's stored balances in `refundToAccount`. A refund in
 * another mode is recorded on the credit note but moves no balance.
 */
const ACCOUNT_MODES = new Set(['CUSTOMER_BALANCE', 'CREDIT']);

export const billReturnsRouter = router({
  getBillMatches: outboxProcedure('process_return')
    .input(matchesInput)
    .query(({ ctx, input }) => {
      const call = ctx.outbox;
      const branch = outletOf(call, null);
      // Conditions and arguments are pushed in pairs, because the placeholders are filled by
      // position. Only fixed text goes into the clause; what the caller sent travels in `args`.
      const where = ['b.tenant_id = ?', 'b.branch_id = ?'];
      const args: unknown[] = [call.tenantId, branch.id];
      if ('offlineRef' in input) {
        where.push('UPPER(b.offline_ref) = UPPER(?)');
        args.push(input.offlineRef);
      } else {
        where.push('b.bill_number = ?');
        args.push(input.billNumber);
        if (input.fiscalYear) {
          where.push('b.fiscal_year = ?');
          args.push(input.fiscalYear);
        }
        if (input.series) {
          where.push('UPPER(b.invoice_series) = UPPER(?)');
          args.push(input.series);
        }
      }
      const clause = where.join(' AND ');
      // Counts with the same clause and arguments as the list below, but without the limit, so the
      // two cannot disagree about what matches.
      const total = (
        call.db.prepare(`SELECT COUNT(*) AS n FROM bills b WHERE ${clause}`).get(...args) as { n: number }
      ).n;
      // Newest sale first, with the bill number settling equal sale times, so the rows kept under
      // the limit are the latest ones.
      const rows = call.db
        .prepare(
          `SELECT b.id, b.bill_number, b.fiscal_year, b.invoice_series, b.offline_ref, b.sold_at, b.status,
             b.total_amount, r.name AS branch_name
           FROM bills b JOIN branches r ON r.id = b.branch_id
           WHERE ${clause} ORDER BY b.sold_at DESC, b.bill_number DESC LIMIT ?`,
        )
        .all(...args, MATCH_LIMIT) as MatchRow[];
      return {
        items: rows.map((row) => ({
          id: row.id,
          billNumber: row.bill_number,
          fiscalYear: row.fiscal_year,
          invoiceSeries: row.invoice_series,
          offlineRef: row.offline_ref ?? undefined,
          saleTime: row.sold_at,
          branchName: row.branch_name,
          status: row.status,
          totalAmount: row.total_amount,
        })),
        total,
      };
    }),

  getBillByNumber: outboxProcedure('process_return')
    .input(z.object({ billId: id }))
    .query(({ ctx, input }) => {
      const call = ctx.outbox;
      const branch = outletOf(call, null);
      const row = billRow(call.db, call.tenantId, input.billId);
      // A bill of another outlet gets the same answer as a missing one. Such a bill is reached
      // through `getOtherOutletBill`, which asks for approval.
      if (!row || row.branch_id !== branch.id) throw refuse('NOT_FOUND', 'This bill does not exist.');
      return returnableBill(call.db, row, true);
    }),

  getBillDetail: outboxProcedure('create_bill')
    .input(z.object({ billId: id }))
    .query(({ ctx, input }) => {
      const call = ctx.outbox;
      const row = billRow(call.db, call.tenantId, input.billId);
      if (!row) throw refuse('NOT_FOUND', 'This bill does not exist.');
      // The returned outlet is not used. The call stands before `savedBill` so that a refusal
      // thrown for the bill's outlet stops the request before the bill's details are read.
      outletOf(call, row.branch_id);
      // Only the payments depend on this right; without it the rest of the bill is still returned
      // and `payments` is null.
      return savedBill(call.db, row, mayViewBills(call));
    }),

  getOtherOutletBill: outboxProcedure('process_return')
    .input(otherOutletInput)
    .mutation(async ({ ctx, input }) => {
      const call = ctx.outbox;
      const branch = outletOf(call, input.branchId);
      // Approval is settled before the search, so a caller who is refused does not learn whether
      // the bill number exists elsewhere.
      const approvedBy = await crossOutletApprover(call, branch.id, input.approval);
      // The caller's own outlet is left out. The series is bound twice: a null makes the first
      // test true and switches the filter off, otherwise the second compares it. If several
      // outlets used the same number that year, the latest sale is taken.
      const row = call.db
        .prepare(
          `SELECT id FROM bills WHERE tenant_id = ? AND branch_id <> ? AND bill_number = ? AND fiscal_year = ?
             AND (? IS NULL OR UPPER(invoice_series) = UPPER(?))
           ORDER BY sold_at DESC LIMIT 1`,
        )
        .get(
          call.tenantId,
          branch.id,
          input.billNumber,
          input.fiscalYear,
          input.series ?? null,
          input.series ?? null,
        ) as { id: string } | undefined;
      // Nothing found is an ordinary answer here, and no approval row is written for it.
      if (!row) return null;
      const bill = billRow(call.db, call.tenantId, row.id)!;
      // The approval is tied to this one bill and this one refunding outlet, and `billForReturn`
      // compares both. `approved_by` stays null when the caller holds the right in person. This
      // insert is why the look-up is a mutation and not a query.
      const approvalId = newId();
      call.db
        .prepare(
          `INSERT INTO cross_outlet_approvals (id, tenant_id, bill_id, branch_id, asked_by, approved_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(approvalId, call.tenantId, bill.id, branch.id, call.auth.user.id, approvedBy, nowIso());
      return { ...returnableBill(call.db, bill, true), crossOutletApprovalId: approvalId };
    }),

  processReturn: outboxProcedure('process_return')
    .input(returnInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'processReturn', input.clientTransactionId, input, (changes) =>
        processReturn(ctx.outbox, changes, input),
      ),
    ),
});

/** The approver of a look-up at another outlet, or null for a caller who holds the right. */
async function crossOutletApprover(
  call: OutboxCall,
  branchId: string,
  given: z.infer<typeof approvalInput> | undefined,
): Promise<string | null> {
  const { user } = call.auth;
  // Holders of the right need no second person, so any approval they send along is not even
  // checked.
  if (user.role === 'PLATFORM_OWNER' || user.permissions.includes('process_cross_outlet_return')) return null;
  if (!given) {
    throw refuse(
      'FORBIDDEN',
      'A manager has to approve refunding a bill of another outlet here.',
      'CROSS_OUTLET_APPROVAL_REQUIRED',
      { permission: 'process_cross_outlet_return' },
    );
  }
  const approver = await checkApproverCredential(call.db, {
    tenantId: call.tenantId,
    askedBy: user.id,
    given,
    right: 'process_cross_outlet_return',
    branchId,
    tillId: call.tillId,
  });
  return approver.id;
}

/**
 * The columns chosen by `getBillMatches`, with the outlet's name joined in; it is narrower than
 * `BillRow`.
 */
interface MatchRow {
  id: string;
  bill_number: number;
  fiscal_year: string;
  invoice_series: string;
  offline_ref: string | null;
  sold_at: string;
  status: string;
  total_amount: number;
  branch_name: string;
}

/**
 * A whole row of `bills`. `payload` and `figures` are stored as text and have to go through
 * `parsed` and `readBillFigures` before use. `cashier_id` and `rung_by` are separate people as far
 * as the row is concerned, and either may be null.
 */
interface BillRow {
  id: string;
  tenant_id: string;
  branch_id: string;
  client_transaction_id: string;
  bill_number: number;
  fiscal_year: string;
  invoice_series: string;
  status: string;
  customer_id: string | null;
  buyer_gstin: string | null;
  cashier_id: string | null;
  rung_by: string | null;
  sales_channel: string;
  external_order_id: string | null;
  offline_ref: string | null;
  share_token: string | null;
  total_amount: number;
  gst_amount: number;
  round_off: number;
  discount_amount: number;
  copies_printed: number;
  sold_at: string;
  created_at: string;
  payload: string;
  figures: string | null;
}

/**
 * A sold line as stored. `price_at_time` excludes add-ons, which sit in `payload`; `unitPriceOf`
 * puts the two together. The gross and net values are null on bills that did not record them, so
 * each reader needs a fallback.
 */
interface ItemRow {
  id: string;
  product_id: string | null;
  name: string;
  quantity: number;
  price_at_time: number;
  gst_at_time: number;
  gross_at_time: number | null;
  net_at_time: number | null;
  payload: string;
}

/**
 * The tenant is part of the search, so an id belonging to another business gives undefined, the
 * same as an id that does not exist.
 */
function billRow(db: Db, tenantId: string, billId: string): BillRow | undefined {
  return db.prepare('SELECT * FROM bills WHERE id = ? AND tenant_id = ?').get(billId, tenantId) as
    BillRow | undefined;
}

/**
 * Passing `db` supplies a namer for the add-ons. Price arithmetic leaves it out, since it reads
 * only the price adjustments.
 */
function modifiersOf(item: ItemRow, db?: Db): SoldAddOn[] {
  return addOnsOf(parsed(item.payload), db ? addOnNamer(db) : undefined);
}

/**
 * The price of one unit with its add-ons: 150 with one add-on of 40 gives 190. Negative
 * adjustments may lower the price, but not below zero.
 */
function unitPriceOf(item: ItemRow): number {
  const adjustments = modifiersOf(item).reduce((sum, modifier) => sum + modifier.priceAdjustmentAtTime, 0);
  return Math.max(0, roundMoney(item.price_at_time + adjustments));
}

function taxRateOf(item: ItemRow): number {
  return lineTaxRate(unitPriceOf(item), item.gst_at_time, item.gross_at_time, item.net_at_time);
}

/**
 * A line's GST rate from its unit price and the GST of one unit. A price may or may not hold its tax,
 * and the line does not say which, so the reading that fits the line's own gross and net values is
 * taken: read as tax on top of an inclusive price, every refund of that line would carry too little GST.
 */
export function lineTaxRate(
  unitPrice: number,
  unitGst: number,
  gross: number | null,
  net: number | null,
): number {
  // No price or no tax means a rate of 0. Writing the test as a negated comparison also catches
  // NaN, which would pass a plain `<= 0` check.
  if (!(unitPrice > 0) || !(unitGst > 0)) return 0;
  // The two readings of the same figures. For a price of 105 with 5 of GST, on top gives 4.76 %
  // and inside gives 5 %. When the tax is not smaller than the price, the inside formula would
  // divide by zero or a negative number, so the on-top rate stands in.
  const onTop = (unitGst / unitPrice) * 100;
  const inside = unitPrice > unitGst ? (unitGst / (unitPrice - unitGst)) * 100 : onTop;
  if (gross == null || net == null || !(net > 0)) return roundMoney(onTop);
  // The rate the line's own totals show decides between the readings. Gross 105 and net 100 show 5
  // %, so a price of 105 is read as holding its tax. With a price of 100 and 5 of GST, on top
  // gives 5 % and inside 5.26 %, so on top wins. A tie also goes to on top.
  const seen = ((gross - net) / net) * 100;
  return roundMoney(Math.abs(inside - seen) < Math.abs(onTop - seen) ? inside : onTop);
}

/**
 * The order by `line_no` matters: `savedBill` pairs these rows with the stored figures by index,
 * and `returnables` pairs them with the result of `paidPerLine` in the same way.
 */
function itemsOf(db: Db, billId: string): ItemRow[] {
  return db.prepare('SELECT * FROM bill_items WHERE bill_id = ? ORDER BY line_no').all(billId) as ItemRow[];
}

function nameOf(db: Db, userId: string | null): string | null {
  if (!userId) return null;
  const row = db.prepare('SELECT name FROM users WHERE id = ?').get(userId) as { name: string } | undefined;
  return row?.name ?? null;
}

/**
 * Earlier refunds of the bill, oldest first. Lines refer to bill items by id, so the product's
 * name and unit come from the bill's own rows; if no row matches, both are null and the line is
 * still shown.
 */
function creditNotesOf(db: Db, bill: BillRow, items: readonly ItemRow[]) {
  const notes = db
    .prepare('SELECT * FROM credit_notes WHERE bill_id = ? ORDER BY created_at, credit_note_number')
    .all(bill.id) as {
    id: string;
    credit_note_number: number;
    fiscal_year: string;
    credit_note_series: string;
    created_at: string;
    refund_amount: number;
    tax_amount: number;
    reason_code: string;
  }[];
  const linesOf = db.prepare('SELECT * FROM credit_note_lines WHERE credit_note_id = ?');
  const tendersOf = db.prepare(
    'SELECT mode, amount FROM credit_note_tenders WHERE credit_note_id = ? ORDER BY line_no',
  );
  return notes.map((note) => ({
    id: note.id,
    creditNoteNumber: note.credit_note_number,
    fiscalYear: note.fiscal_year,
    creditNoteSeries: note.credit_note_series,
    createdAt: note.created_at,
    refundAmount: note.refund_amount,
    taxAmount: note.tax_amount,
    reasonCode: note.reason_code,
    items: (
      linesOf.all(note.id) as {
        bill_item_id: string;
        quantity: number;
        refund_amount: number;
        restock: number;
      }[]
    ).map((line) => {
      const item = items.find((row) => row.id === line.bill_item_id);
      return {
        id: line.bill_item_id,
        productName: item?.name ?? null,
        quantity: line.quantity,
        unit: item ? soldUnitOf(db, item.product_id, parsed(item.payload)) : null,
        restocked: line.restock === 1,
        refundAmount: line.refund_amount,
      };
    }),
    tenders: (tendersOf.all(note.id) as { mode: string; amount: number }[]).map((tender) => ({
      paymentMode: tender.mode,
      amount: tender.amount,
    })),
  }));
}

/** The saved bill as every screen reads it back; `payments` only for a viewer who may see them. */
function savedBill(db: Db, bill: BillRow, showPayments: boolean) {
  const items = itemsOf(db, bill.id);
  const stored = parsed(bill.payload);
  const figures = readBillFigures(bill.figures);
  const customer = bill.customer_id
    ? (db
        .prepare('SELECT id, name, phone, wallet_balance, credit_outstanding FROM customers WHERE id = ?')
        .get(bill.customer_id) as
        | {
            id: string;
            name: string | null;
            phone: string;
            wallet_balance: number;
            credit_outstanding: number;
          }
        | undefined)
    : undefined;
  const payments = db
    .prepare('SELECT mode, amount FROM bill_tenders WHERE bill_id = ? ORDER BY line_no')
    .all(bill.id) as { mode: string; amount: number }[];
  // The person who rang the bill is preferred, with the cashier as fallback, so `takenByName` can
  // differ from `createdByName`.
  const takenBy = bill.rung_by ?? bill.cashier_id;
  // Any stored status other than VOIDED is shown as COMPLETED. `billForReturn` tests the raw
  // column instead, so this mapped value does not decide whether a return is allowed. The
  // customer's balance is the wallet less the credit owed: 200 held and 50 owed gives 150, and a
  // negative figure means the customer owes.
  return {
    id: bill.id,
    billNumber: bill.bill_number,
    fiscalYear: bill.fiscal_year,
    invoiceSeries: bill.invoice_series,
    offlineRef: bill.offline_ref,
    clientTransactionId: bill.client_transaction_id,
    status: bill.status === 'VOIDED' ? ('VOIDED' as const) : ('COMPLETED' as const),
    saleTime: bill.sold_at,
    createdAt: bill.created_at,
    branchId: bill.branch_id,
    salesChannel: bill.sales_channel,
    externalOrderId: bill.external_order_id,
    customer: customer
      ? {
          id: customer.id,
          name: customer.name,
          phone: customer.phone,
          currentBalance: roundMoney(customer.wallet_balance - customer.credit_outstanding),
        }
      : null,
    buyerGstin: bill.buyer_gstin,
    items: items.map((item, index) => ({
      id: item.id,
      productId: item.product_id,
      productName: item.name,
      quantity: item.quantity,
      unit: soldUnitOf(db, item.product_id, parsed(item.payload)),
      priceAtTime: item.price_at_time,
      modifiers: modifiersOf(item, db),
      discount: 0,
      promotionDiscount: 0,
      hsnAtTime: soldHsnOf(parsed(item.payload)),
      ...lineFigureFields(figures, index),
    })),
    appliedPromotions: [],
    discountAmount: bill.discount_amount,
    promotionDiscountAmount: 0,
    gstAmount: bill.gst_amount,
    roundOff: bill.round_off,
    packagingCharge: typeof stored.packagingCharge === 'number' ? stored.packagingCharge : 0,
    totalAmount: bill.total_amount,
    payments: showPayments ? payments.map((row) => ({ paymentMode: row.mode, amount: row.amount })) : null,
    creditNotes: creditNotesOf(db, bill, items),
    shareToken: bill.share_token,
    reprintCount: bill.copies_printed,
    takenByName: nameOf(db, takenBy),
    rungBy: bill.rung_by,
    createdBy: bill.cashier_id,
    createdByName: nameOf(db, bill.cashier_id),
    ...billFigureFields(figures),
  };
}

/**
 * What a return is worked out from. `items` and `lines` have the same order and length, since each
 * line is built from the item at its index.
 */
interface Returnables {
  items: ItemRow[];
  lines: (RefundableLine & { productName: string; unit: string | null; usedIngredients: boolean })[];
  billPayments: { mode: string; amount: number }[];
  refundedByMode: Record<string, number>;
}

/** What is left to return of each line, what each line was paid, and what each tender still holds. */
function returnables(db: Db, bill: BillRow): Returnables {
  const items = itemsOf(db, bill.id);
  // Spreads what was paid for the whole bill over its lines. The result is read by index below, so
  // the mapped items must keep the order of `items`.
  const paid = paidPerLine(
    { totalAmount: bill.total_amount, roundOff: bill.round_off },
    items.map((item) => ({
      quantity: item.quantity,
      unitPrice: unitPriceOf(item),
      gstAtTime: item.gst_at_time,
      grossAtTime: item.gross_at_time,
      netAtTime: item.net_at_time,
    })),
  );
  // Sums over every credit note of the bill, whichever outlet made the refund. Notes for 1 and
  // then 2 units of a line give 3 already returned; a line without notes is missing from the map
  // and counts as 0.
  const returned = new Map(
    (
      db
        .prepare(
          `SELECT l.bill_item_id AS id, SUM(l.quantity) AS quantity FROM credit_note_lines l
           JOIN credit_notes n ON n.id = l.credit_note_id WHERE n.bill_id = ? GROUP BY l.bill_item_id`,
        )
        .all(bill.id) as { id: string; quantity: number }[]
    ).map((row) => [row.id, row.quantity]),
  );
  const lines = items.map((item, index) => {
    const taxRate = taxRateOf(item);
    // A line without a product gets a stand-alone key built from its item id, so that two such
    // lines do not share one. Where no net value was stored, unit price times quantity takes its
    // place.
    const line: Returnables['lines'][number] = {
      productId: item.product_id ?? `item:${item.id}`,
      billItemId: item.id,
      productName: item.name,
      unit: soldUnitOf(db, item.product_id, parsed(item.payload)),
      quantity: item.quantity,
      returnedQuantity: returned.get(item.id) ?? 0,
      netValue: item.net_at_time ?? roundMoney(unitPriceOf(item) * item.quantity),
      taxRate,
      usedIngredients: false,
    };
    // What the line was paid is known only for bills that recorded each line's gross value.
    if (item.gross_at_time != null) {
      line.grossValue = paid[index];
      // Takes the tax out of an amount that contains it: 105 paid at 5 % is 105 × 5 / 105 = 5.
      line.grossTaxValue = roundMoney((paid[index] * taxRate) / (100 + taxRate));
    }
    return line;
  });
  const billPayments = (
    db.prepare('SELECT mode, amount FROM bill_tenders WHERE bill_id = ? ORDER BY line_no').all(bill.id) as {
      mode: string;
      amount: number;
    }[]
  ).map((row) => ({ mode: row.mode, amount: row.amount }));
  // Totals per tender mode over all earlier notes. `splitRefundTenders` receives them beside the
  // original payments, so it can tell what each mode has already given back. Modes never refunded
  // have no key.
  const refundedByMode: Record<string, number> = {};
  for (const row of db
    .prepare(
      `SELECT t.mode, SUM(t.amount) AS amount FROM credit_note_tenders t JOIN credit_notes n ON n.id = t.credit_note_id
       WHERE n.bill_id = ? GROUP BY t.mode`,
    )
    .all(bill.id) as { mode: string; amount: number }[]) {
    refundedByMode[row.mode] = roundMoney(row.amount);
  }
  return { items, lines, billPayments, refundedByMode };
}

/**
 * The saved bill plus the inputs of the refund rules, so the caller can price a return from the
 * same values that `processReturn` reads again.
 */
function returnableBill(db: Db, bill: BillRow, showPayments: boolean) {
  const { lines, billPayments, refundedByMode } = returnables(db, bill);
  return {
    ...savedBill(db, bill, showPayments),
    refundableLines: lines.map((line) => ({
      productId: line.productId,
      billItemId: line.billItemId,
      productName: line.productName,
      unit: line.unit,
      quantity: line.quantity,
      returnedQuantity: line.returnedQuantity,
      netValue: line.netValue,
      grossValue: line.grossValue,
      grossTaxValue: line.grossTaxValue,
      taxRate: line.taxRate,
      usedIngredients: line.usedIngredients,
    })),
    billPayments,
    refundedByMode,
  };
}

/** The bill a return is against: this outlet's, or another's through an approval made for it here. */
function billForReturn(call: OutboxCall, input: z.infer<typeof returnInput>, branchId: string): BillRow {
  const bill = billRow(call.db, call.tenantId, input.billId);
  if (!bill) throw refuse('NOT_FOUND', 'This bill does not exist.');
  // Tested before the outlet, so a cancelled bill is refused even with a valid approval.
  if (bill.status !== 'COMPLETED') {
    throw refuse('CONFLICT', 'This bill was cancelled, so it cannot be returned against.', 'CHECK_VIOLATION');
  }
  if (bill.branch_id === branchId) return bill;
  const approval = input.crossOutletApprovalId
    ? call.db
        .prepare('SELECT bill_id, branch_id FROM cross_outlet_approvals WHERE id = ? AND tenant_id = ?')
        .get(input.crossOutletApprovalId, call.tenantId)
    : undefined;
  const fits = approval as { bill_id: string; branch_id: string } | undefined;
  // The approval must name this bill and the outlet now refunding. One obtained for another bill,
  // or at another outlet, fails exactly like a missing one.
  if (!fits || fits.bill_id !== bill.id || fits.branch_id !== branchId) {
    throw refuse(
      'FORBIDDEN',
      'This bill was sold at another outlet: look it up there with a manager’s approval first.',
      'CROSS_OUTLET_APPROVAL_REQUIRED',
    );
  }
  return bill;
}

/**
 * Everything that can refuse the return for its content comes before the first insert: the drawer
 * session, the bill, the item matching, the quote and the tender split. Keep that order, since the
 * later steps write notes, balances and stock on the strength of those checks.
 */
function processReturn(call: OutboxCall, changes: ChangeRecorder, input: z.infer<typeof returnInput>) {
  const { db, tenantId } = call;
  const branch = outletOf(call, input.branchId);
  // The cash goes out of a drawer of this outlet, or of none.
  if (input.drawerSessionId) checkDrawerSession(call, input.drawerSessionId, branch.id);
  const bill = billForReturn(call, input, branch.id);
  const { items, lines, billPayments, refundedByMode } = returnables(db, bill);

  const requested = input.items.map((request) => {
    // A bill may hold the same product on several lines. `billItemId` picks the exact one; with
    // `productId` alone the first such line is taken.
    const line = request.billItemId
      ? lines.find((row) => row.billItemId === request.billItemId)
      : lines.find((row) => row.productId === request.productId);
    if (!line) throw refuse('BAD_REQUEST', 'A returned item is not on this bill.');
    return { line, request };
  });
  const stored = parsed(bill.payload);
  const quote = calculateReturn({
    lines,
    requested: requested.map(({ line, request }) => ({
      productId: line.productId,
      billItemId: line.billItemId,
      quantity: request.quantity,
    })),
    billGrossTotal: bill.total_amount,
    billTaxAmount: bill.gst_amount,
    billPackagingCharge: typeof stored.packagingCharge === 'number' ? stored.packagingCharge : 0,
  });
  // The counts must agree as well, because the quote's lines are matched to the requests by index
  // further down. A missing one would put amounts on the wrong item.
  if (quote.errors.length > 0 || quote.lines.length !== requested.length) {
    throw refuse('CONFLICT', quote.errors[0] ?? 'This return does not fit the bill.', 'CHECK_VIOLATION');
  }
  const plan = splitRefundTenders({
    refundTotal: quote.total,
    billPayments,
    alreadyRefunded: refundedByMode,
  });
  if (plan.errors.length > 0) throw refuse('CONFLICT', plan.errors[0], 'CHECK_VIOLATION');

  const createdAt = nowIso();
  // The year is that of the refund, not of the sale, so a bill from last year gets a credit note
  // numbered in the current year.
  const fiscalYear = fiscalYearOf(Date.now());
  // The credit note is the selling outlet's document, numbered in that outlet's own series.
  const noteSeries = `${bill.invoice_series}C`;
  const last = db
    .prepare(
      'SELECT MAX(credit_note_number) AS last FROM credit_notes WHERE tenant_id = ? AND credit_note_series = ? AND fiscal_year = ?',
    )
    .get(tenantId, noteSeries, fiscalYear) as { last: number | null };
  // Numbers run per tenant, series and fiscal year. A bill series "A" gives the note series "AC";
  // if its highest number is 7 the next is 8, and with no notes yet MAX is null and numbering
  // starts at 1.
  const creditNoteNumber = (last.last ?? 0) + 1;
  const noteId = newId();
  // Two outlets are stored: `branch_id` is the one that sold the goods, `refunded_at_branch_id`
  // the one handling the return. They are equal unless the return crosses outlets.
  db.prepare(
    `INSERT INTO credit_notes (id, tenant_id, branch_id, bill_id, credit_note_number, fiscal_year, credit_note_series,
       reason_code, refund_amount, tax_amount, created_at, payload, refunded_at_branch_id, drawer_session_id,
       cross_outlet_approval_id, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    noteId,
    tenantId,
    bill.branch_id,
    bill.id,
    creditNoteNumber,
    fiscalYear,
    noteSeries,
    input.reasonCode,
    quote.total,
    quote.tax,
    createdAt,
    JSON.stringify(input),
    branch.id,
    input.drawerSessionId ?? null,
    input.crossOutletApprovalId ?? null,
    call.auth.user.id,
  );
  const addLine = db.prepare(
    'INSERT INTO credit_note_lines (credit_note_id, bill_item_id, quantity, refund_amount, tax_amount, restock) VALUES (?, ?, ?, ?, ?, ?)',
  );
  requested.forEach(({ line, request }, index) => {
    addLine.run(
      noteId,
      line.billItemId,
      quote.lines[index].quantity,
      quote.lines[index].amount,
      quote.lines[index].tax,
      request.restock ? 1 : 0,
    );
  });
  const addTender = db.prepare(
    'INSERT INTO credit_note_tenders (credit_note_id, line_no, mode, amount) VALUES (?, ?, ?, ?)',
  );
  // Line numbers start at 1 and keep the order of the plan, which is the order `creditNotesOf`
  // reads them back in.
  plan.tenders.forEach((tender, index) => addTender.run(noteId, index + 1, tender.mode, tender.amount));

  // Balances and stock use the refunding outlet, not the bill's, because that is where the goods
  // are handed in.
  refundToAccount(call, changes, bill, branch.id, plan.tenders, input.drawerSessionId ?? null);
  restock(call, changes, branch.id, items, requested);

  return {
    creditNoteNumber,
    fiscalYear,
    creditNoteSeries: noteSeries,
    createdAt,
    refundAmount: quote.total,
    taxAmount: quote.tax,
    lines: requested.map(({ line }, index) => ({
      productId: items.find((item) => item.id === line.billItemId)?.product_id ?? null,
      billItemId: line.billItemId,
      quantity: quote.lines[index].quantity,
      refundAmount: quote.lines[index].amount,
      taxAmount: quote.lines[index].tax,
      taxRate: quote.lines[index].taxRate,
    })),
    tenders: plan.tenders,
    branchId: bill.branch_id,
  };
}

/** Wallet money goes back to the wallet; money taken on credit comes off what the customer owes. */
function refundToAccount(
  call: OutboxCall,
  changes: ChangeRecorder,
  bill: BillRow,
  branchId: string,
  tenders: readonly { mode: string; amount: number }[],
  drawerSessionId: string | null,
): void {
  // A bill without a customer, or a refund with no wallet or credit part, leaves here without
  // touching any account.
  const accountTenders = tenders.filter((tender) => ACCOUNT_MODES.has(tender.mode) && tender.amount > 0);
  if (!bill.customer_id || accountTenders.length === 0) return;
  const customer = call.db
    .prepare('SELECT wallet_balance, credit_outstanding FROM customers WHERE id = ?')
    .get(bill.customer_id) as { wallet_balance: number; credit_outstanding: number } | undefined;
  if (!customer) return;
  const balances: Balances = {
    walletBalance: customer.wallet_balance,
    creditOutstanding: customer.credit_outstanding,
  };
  // Each tender updates the running balances before its ledger line is added, so the line is given
  // the balances after that tender. The stored customer row is written once, after the loop.
  // Credit stops at zero: owing 50, a refund of 30 leaves 20.
  for (const tender of accountTenders) {
    if (tender.mode === 'CUSTOMER_BALANCE')
      balances.walletBalance = roundMoney(balances.walletBalance + tender.amount);
    else balances.creditOutstanding = roundMoney(Math.max(0, balances.creditOutstanding - tender.amount));
    addLedgerLine(call, {
      customerId: bill.customer_id,
      branchId,
      kind: 'RETURN',
      account: tender.mode === 'CREDIT' ? 'CREDIT' : 'WALLET',
      direction: 'CREDIT',
      amount: tender.amount,
      paymentMode: tender.mode,
      balances,
      billId: bill.id,
      drawerSessionId,
    });
  }
  writeBalances(call, bill.customer_id, balances);
  customerChanged(call, changes, bill.customer_id);
}

function restock(
  call: OutboxCall,
  changes: ChangeRecorder,
  branchId: string,
  items: readonly ItemRow[],
  requested: readonly {
    line: { billItemId?: string | null };
    request: { quantity: number; restock?: boolean };
  }[],
): void {
  // Only items marked for restocking count, and lines sold without a product are dropped because
  // there is no stock row to add them to.
  const back = requested
    .filter(({ request }) => request.restock)
    .map(({ line, request }) => ({
      productId: items.find((item) => item.id === line.billItemId)?.product_id ?? null,
      quantity: request.quantity,
    }))
    .filter((line): line is { productId: string; quantity: number } => line.productId !== null);
  if (back.length === 0) return;
  const tracked = call.db.prepare('SELECT track_inventory FROM products WHERE id = ? AND tenant_id = ?');
  // Creates the stock row if the outlet has none for the product, otherwise adds to it: 3 held and
  // 2 returned gives 5. In the update, plain `quantity` is the stored value and
  // `excluded.quantity` the new one.
  const move = call.db.prepare(
    `INSERT INTO stock_levels (branch_id, product_id, quantity, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (branch_id, product_id) DO UPDATE SET quantity = quantity + excluded.quantity,
       updated_at = excluded.updated_at`,
  );
  const now = nowIso();
  let moved = false;
  for (const line of back) {
    const row = tracked.get(line.productId, call.tenantId) as { track_inventory: number } | undefined;
    // Products that do not count stock, or are not found for this tenant, are passed over, so no
    // stock row appears for them.
    if (row?.track_inventory !== 1) continue;
    move.run(branchId, line.productId, line.quantity, now);
    moved = true;
  }
  // One notice for the outlet covers all moved products, and none is sent when nothing moved.
  if (moved) changes.changed(call.tenantId, { entity: 'inventory', branchId });
}

function mayViewBills(call: OutboxCall): boolean {
  const { user } = call.auth;
  return user.role === 'PLATFORM_OWNER' || user.permissions.includes('view_bills');
}
