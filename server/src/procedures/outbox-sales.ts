/*
 * Writes the sales that tills send into the server's database and answers with the numbers and ids
 * given to them. A call passes the permission check of outboxProcedure, then its zod schema, then
 * applyOnce, which runs the handler in one transaction with the record of the operation. A handler
 * that throws therefore undoes what it had already written, and several checks below rely on that.
 * A bill stores its figures both in columns and as the JSON it arrived in; a return later reads
 * those rows back to work out what was paid for a line. Sales and returns both end in moveStock,
 * with opposite signs.
 */
import { z } from 'zod';
import { router } from '../trpc';
import { refuse } from '../errors';
import { nowIso } from '../db/database';
import { fiscalYearOf } from '../../../client/src/core/rules/business-dates';
import { roundMoney } from '../../../client/src/core/rules/money';
import { TILL_TEXT_LIMITS } from '../../../client/src/core/rules/till-text-limits';
import type { ChangeRecorder } from '../sync/change-feed';
import { noteOutletSale } from '../sync/outlet-lists';
import { hasQuantityPrecision } from '../../../client/src/core/rules/quantities';
import { applyOnce, checkSeat, newId, outboxProcedure, outletOf, type OutboxCall } from './outbox-ledger';
import {
  boundedRecord,
  calendarDate,
  checkBusinessDate,
  checkBusinessTime,
  id,
  instant,
  paise,
} from './outbox-input';
import { MAX_LINE_QUANTITY, checkBillFigures, paidPerLine, tendersOf } from './outbox-bill-figures';
import {
  addLedgerLine,
  customerChanged,
  customerReference,
  writeBalances,
  type Balances,
} from './outbox-customers';

/**
 * Sales and what the till records around them: the bill with its lines and tenders, returns against
 * a bill with their credit note, copies of a bill, kitchen tickets and table-order backups.
 */

const optionalText = (max: number) => z.string().max(max).nullable().optional();

/**
 * Used for a single line and for the whole bill. The rule itself has no column: it survives in the
 * JSON payload of the bill or of the line, while the bill's resulting discountAmount gets a column
 * of its own.
 */
const discountRule = z
  .object({ type: z.enum(['PERCENT', 'FLAT']), value: paise(0) })
  .nullable()
  .optional();

/**
 * The mode is free text. createBill gives a meaning to two values, CUSTOMER_BALANCE and CREDIT,
 * which move a customer's balances; other modes are simply recorded as tenders.
 */
const tender = z.object({ mode: z.string().min(1).max(40), amount: paise(0) });

/**
 * This object is also stored as the line's payload, and unitPriceOf reads modifiers and
 * priceAdjustmentAtTime back from it when the line is returned. Renaming either field would make
 * returns of earlier bills lose their add-ons. An adjustment may be negative, for an option that
 * makes the item cheaper.
 */
const billLine = z.object({
  productId: id.nullable().optional(),
  name: z.string().min(1).max(300),
  quantity: z
    .number()
    .finite()
    .positive()
    .max(MAX_LINE_QUANTITY)
    .refine(hasQuantityPrecision, { message: 'Quantities carry at most three decimals.' }),
  priceAtTime: paise(0),
  discount: discountRule,
  gstAtTime: paise(0).optional(),
  supplyType: z.string().max(40).optional(),
  grossAtTime: paise(0).optional(),
  netAtTime: paise(0).optional(),
  modifiers: z
    .array(z.object({ modifierOptionId: id, priceAdjustmentAtTime: paise(-100_000_000) }))
    .max(100)
    .optional(),
});

/**
 * Zod drops fields that are not named here, so a field the till sends but this schema lacks
 * reaches neither the stored payload nor the body that applyOnce compares. clientTransactionId is
 * required because it is the operation id that keeps a replayed bill from being written twice.
 */
export const newBillInput = z.object({
  clientTransactionId: id,
  shareToken: z.string().max(200).optional(),
  offlineRef: optionalText(40),
  orderId: id.optional(),
  mergedOrderIds: z.array(id).max(50).optional(),
  diningTableId: id.optional(),
  branchId: id.optional(),
  cashierId: id.optional(),
  customerId: id.optional(),
  buyerGstin: z.string().max(20).optional(),
  drawerSessionId: id.optional(),
  totalAmount: paise(0),
  gstAmount: paise(0).optional(),
  roundOff: paise(-0.5, 0.5).optional(),
  /** The packaging charge before its tax, where the order carries one. */
  packagingCharge: paise(0).optional(),
  orderType: z.string().max(20).optional(),
  salesChannel: z.string().max(40).optional(),
  externalOrderId: z.string().max(100).optional(),
  billDiscount: discountRule,
  discountReason: z.string().max(500).optional(),
  discountApprovalId: id.optional(),
  couponCodes: z.array(z.string().max(60)).max(20).optional(),
  discountAmount: paise(0).optional(),
  paymentMode: z.string().max(40).optional(),
  payments: z.array(tender).max(20).optional(),
  createdAt: instant.optional(),
  items: z.array(billLine).min(1).max(500),
  rungBy: id.optional(),
});

/**
 * clientTransactionId may be missing here, unlike on a bill. Such a return is not remembered by
 * applyOnce, so sending it again is a new return, held back just by what is left to return on the
 * lines. A line is named by billItemId or, failing that, by productId.
 */
export const returnInput = z.object({
  clientTransactionId: id.optional(),
  billId: id,
  items: z
    .array(
      z.object({
        productId: id.nullable().optional(),
        billItemId: id.optional(),
        quantity: z.number().finite().positive().max(MAX_LINE_QUANTITY),
        restock: z.boolean().optional(),
      }),
    )
    .min(1)
    .max(500),
  reasonCode: z.string().min(1).max(60),
  branchId: id,
  drawerSessionId: id.optional(),
  crossOutletApprovalId: id.optional(),
});

/**
 * A copy can name its bill by the server's id or by the till's own clientTransactionId, since a
 * bill rung offline has no server id yet. Neither is required.
 */
export const billReprintInput = z.object({
  id,
  branchId: id,
  billId: id.nullable().optional(),
  billClientTransactionId: id.nullable().optional(),
  ordinal: z.number().int().min(0).max(10_000),
  channel: z.enum(['PRINT', 'IMAGE', 'PDF']),
  printedAt: instant,
});

/**
 * Line quantities may be negative as well as positive, within the same limit as a bill line. The
 * lines, the order label and the reason note have no columns, so they are kept in the ticket's
 * payload alone.
 */
export const kitchenTicketInput = z.object({
  id,
  branchId: id,
  orderId: id,
  tillId: id.nullable().optional(),
  tillNumber: z.number().int().min(0).max(10_000).nullable().optional(),
  businessDate: calendarDate,
  kind: z.enum(['SEND', 'CANCEL']),
  reason: optionalText(60),
  reasonNote: optionalText(500),
  orderLabel: optionalText(TILL_TEXT_LIMITS.orderLabelMax),
  printedAt: instant,
  lines: z
    .array(
      z.object({
        cartLineId: z.string().max(100).optional(),
        productId: id.nullable().optional(),
        name: z.string().max(300),
        quantity: z.number().finite().min(-MAX_LINE_QUANTITY).max(MAX_LINE_QUANTITY),
        modifiers: z.array(z.string().max(300)).max(100).optional(),
        note: optionalText(TILL_TEXT_LIMITS.noteMax),
      }),
    )
    .max(500),
});

/**
 * clientTransactionId names this one backup, while orderId names the order that many backups
 * share. The version decides which of them wins, and it starts at 1 so that it beats the 0 used
 * where nothing is stored.
 */
export const tableOrderInput = z.object({
  clientTransactionId: id,
  orderId: id,
  tableId: id.nullable().optional(),
  label: optionalText(TILL_TEXT_LIMITS.orderLabelMax),
  version: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
  state: z.enum(['OPEN', 'PAID', 'CLEARED', 'CLOSED']),
  // The till's own record of the order, kept whole for its backup; bounded in depth.
  snapshot: boundedRecord,
  branchId: id,
});

/**
 * The name handed to applyOnce is part of the key under which an operation is remembered. Changing
 * one of these strings would make the server forget the ids already applied under it, and a replay
 * would be written a second time. For createBill the name also selects the fields left out when
 * bodies are compared.
 */
export const salesRouter = router({
  createBill: outboxProcedure('create_bill')
    .input(newBillInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'createBill', input.clientTransactionId, input, (changes) =>
        createBill(ctx.outbox, changes, input),
      ),
    ),

  processReturn: outboxProcedure('process_return')
    .input(returnInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'processReturn', input.clientTransactionId, input, (changes) =>
        processReturn(ctx.outbox, changes, input),
      ),
    ),

  createBillReprint: outboxProcedure('create_bill')
    .input(billReprintInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'createBillReprint', input.id, input, () => {
        const branch = outletOf(ctx.outbox, input.branchId);
        checkBusinessTime(ctx.outbox.businessSince, input.printedAt, 'print time');
        // A missing id is bound as NULL, and a comparison with NULL never matches in SQL, so the
        // id that was sent decides alone. With neither id no bill is found.
        const bill = ctx.outbox.db
          .prepare('SELECT id FROM bills WHERE tenant_id = ? AND (id = ? OR client_transaction_id = ?)')
          .get(ctx.outbox.tenantId, input.billId ?? null, input.billClientTransactionId ?? null) as
          { id: string } | undefined;
        // The copy is recorded even when its bill is not found, with the ids as the till sent
        // them. When the bill is found by its clientTransactionId, the server's own id is stored,
        // so the row points at the bill directly.
        ctx.outbox.db
          .prepare(
            `INSERT INTO bill_reprints (id, tenant_id, branch_id, bill_id, bill_client_transaction_id, ordinal, channel,
               printed_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            input.id,
            ctx.outbox.tenantId,
            branch.id,
            bill?.id ?? input.billId ?? null,
            input.billClientTransactionId ?? null,
            input.ordinal,
            input.channel,
            new Date(input.printedAt).toISOString(),
            nowIso(),
          );
        // Copies can arrive out of order, so the count is raised to the ordinal and never lowered
        // or added to. With copies_printed at 3, a late copy with ordinal 2 leaves 3, and one with
        // ordinal 4 makes it 4.
        if (bill) {
          ctx.outbox.db
            .prepare('UPDATE bills SET copies_printed = MAX(copies_printed, ?) WHERE id = ?')
            .run(input.ordinal, bill.id);
        }
        return { id: input.id, ordinal: input.ordinal };
      }),
    ),

  createKitchenTicket: outboxProcedure('create_bill')
    .input(kitchenTicketInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'createKitchenTicket', input.id, input, () => {
        const branch = outletOf(ctx.outbox, input.branchId);
        checkBusinessTime(ctx.outbox.businessSince, input.printedAt, 'print time');
        checkBusinessDate(ctx.outbox.businessSince, input.businessDate, 'trading day');
        // The whole input is stored as the payload beside the columns, which keeps the ticket's
        // lines and notes as they were printed.
        ctx.outbox.db
          .prepare(
            `INSERT INTO kitchen_tickets (id, tenant_id, branch_id, order_id, till_id, till_number, business_date, kind,
               reason, printed_at, payload, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            input.id,
            ctx.outbox.tenantId,
            branch.id,
            input.orderId,
            input.tillId ?? null,
            input.tillNumber ?? null,
            input.businessDate,
            input.kind,
            input.reason ?? null,
            new Date(input.printedAt).toISOString(),
            JSON.stringify(input),
            nowIso(),
          );
        return { id: input.id };
      }),
    ),

  setTableOrder: outboxProcedure('create_bill')
    .input(tableOrderInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'setTableOrder', input.clientTransactionId, input, (changes) => {
        const branch = outletOf(ctx.outbox, input.branchId);
        const { db, tenantId } = ctx.outbox;
        const stored = db
          .prepare('SELECT version FROM table_orders WHERE tenant_id = ? AND order_id = ?')
          .get(tenantId, input.orderId) as { version: number } | undefined;
        // Backups may arrive out of order from a till's outbox: an older version never overwrites a newer.
        if (!stored || input.version > stored.version) {
          // One statement serves both a new order and a newer version of a known one. The conflict
          // target is the business and the order, so an order keeps a single row, and its outlet
          // and table follow the latest version.
          db.prepare(
            `INSERT INTO table_orders (tenant_id, order_id, branch_id, table_id, label, version, state, snapshot, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (tenant_id, order_id) DO UPDATE SET branch_id = excluded.branch_id, table_id = excluded.table_id,
               label = excluded.label, version = excluded.version, state = excluded.state, snapshot = excluded.snapshot,
               updated_at = excluded.updated_at`,
          ).run(
            tenantId,
            input.orderId,
            branch.id,
            input.tableId ?? null,
            input.label ?? null,
            input.version,
            input.state,
            JSON.stringify(input.snapshot),
            nowIso(),
          );
          // Sent just when the row was written; an outdated backup changes nothing that other
          // tills would need to pull.
          changes.changed(tenantId, { entity: 'diningFloor', branchId: branch.id });
        }
        // Answers the version the server now holds, which may not be the one sent. With version 5
        // stored, a late version 3 writes nothing and gets 5 back; a first backup gets its own
        // version.
        return { orderId: input.orderId, version: Math.max(input.version, stored?.version ?? 0) };
      }),
    ),
});

/**
 * Runs inside applyOnce's transaction. The outlet, the seats, the figures and the customer are
 * checked before the first insert, but wallet and credit are checked after the bill is written, so
 * a refusal there depends on the rollback. The total is stored as the till sent it once
 * checkBillFigures has passed it.
 */
function createBill(call: OutboxCall, changes: ChangeRecorder, input: z.infer<typeof newBillInput>) {
  const { db, tenantId } = call;
  const branch = outletOf(call, input.branchId);
  checkSeat(call, input.rungBy, branch.id, 'create_bill');
  checkSeat(call, input.cashierId, branch.id, 'create_bill');
  checkBillFigures(input);
  const customer = customerReference(call, input.customerId);

  // The sale time is the till's where it sent one, so a bill that arrives late is numbered in the
  // fiscal year of its sale, not of its arrival. sold_at keeps this time, while created_at keeps
  // the server's.
  const soldAt = input.createdAt ?? Date.now();
  checkBusinessTime(call.businessSince, soldAt, 'sale time');
  const fiscalYear = fiscalYearOf(soldAt);
  const invoiceSeries = branch.code;
  // Numbers run per business, series and fiscal year, not per outlet: outlets that share a code
  // share one run, and filtering by outlet here would give them equal numbers. MAX over no rows
  // gives null, so a new series starts at 1. Numbers follow the order in which bills reach the
  // server.
  const last = db
    .prepare(
      'SELECT MAX(bill_number) AS last FROM bills WHERE tenant_id = ? AND invoice_series = ? AND fiscal_year = ?',
    )
    .get(tenantId, invoiceSeries, fiscalYear) as { last: number | null };
  const billNumber = (last.last ?? 0) + 1;
  const billId = newId();
  const shareToken = input.shareToken ?? newId();
  // The list must hold at least one tender, because the bill's own payment_mode is taken from the
  // first. The full list goes to bill_tenders.
  const payments = tendersOf(input);
  const now = nowIso();

  db.prepare(
    `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
       customer_id, buyer_gstin, cashier_id, rung_by, drawer_session_id, order_id, dining_table_id, order_type,
       sales_channel, external_order_id, offline_ref, share_token, total_amount, gst_amount, round_off,
       discount_amount, discount_reason, payment_mode, sold_at, created_at, payload)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    billId,
    tenantId,
    branch.id,
    input.clientTransactionId,
    billNumber,
    fiscalYear,
    invoiceSeries,
    customer?.id ?? null,
    input.buyerGstin ?? null,
    input.cashierId ?? call.auth.user.id,
    input.rungBy ?? null,
    input.drawerSessionId ?? null,
    input.orderId ?? null,
    input.diningTableId ?? null,
    input.orderType ?? 'DINE_IN',
    input.salesChannel ?? 'POS',
    input.externalOrderId ?? null,
    input.offlineRef ?? null,
    shareToken,
    input.totalAmount,
    input.gstAmount ?? 0,
    input.roundOff ?? 0,
    input.discountAmount ?? 0,
    input.discountReason ?? null,
    payments[0].mode,
    new Date(soldAt).toISOString(),
    now,
    JSON.stringify(input),
  );
  const addItem = db.prepare(
    `INSERT INTO bill_items (id, bill_id, line_no, product_id, name, quantity, price_at_time, gst_at_time,
       gross_at_time, net_at_time, supply_type, payload) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  input.items.forEach((item, index) => {
    addItem.run(
      newId(),
      billId,
      index + 1,
      item.productId ?? null,
      item.name,
      item.quantity,
      item.priceAtTime,
      item.gstAtTime ?? 0,
      item.grossAtTime ?? null,
      item.netAtTime ?? null,
      item.supplyType ?? 'RESTAURANT_SERVICE',
      JSON.stringify(item),
    );
  });
  const addTender = db.prepare(
    'INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, ?, ?, ?)',
  );
  payments.forEach((payment, index) => addTender.run(billId, index + 1, payment.mode, payment.amount));

  if (customer) {
    // A running copy of the customer's balances, lowered or raised tender by tender, so that two
    // tenders on one bill cannot both spend the same money. With 100 in the wallet and two wallet
    // tenders of 60, the second finds 40 and is refused.
    const balances: Balances = {
      walletBalance: customer.wallet_balance,
      creditOutstanding: customer.credit_outstanding,
    };
    for (const payment of payments) {
      if (payment.mode === 'CUSTOMER_BALANCE') {
        // The half paisa of tolerance absorbs floating-point residue without letting a real paisa
        // through: against a wallet of 100.00, a tender of 100.01 is refused.
        if (payment.amount > balances.walletBalance + 0.005) {
          throw refuse('CONFLICT', 'The wallet holds less than this.', 'CHECK_VIOLATION', {
            walletBalance: balances.walletBalance,
          });
        }
        balances.walletBalance = roundMoney(balances.walletBalance - payment.amount);
      } else if (payment.mode === 'CREDIT') {
        const next = roundMoney(balances.creditOutstanding + payment.amount);
        // A limit of null or zero means no credit at all. With 400 outstanding and a limit of 500,
        // a tender of 100 reaches 500 and passes, while 101 is refused.
        if (!customer.credit_limit || next > customer.credit_limit + 0.005) {
          throw refuse('CONFLICT', 'This is above the customer’s credit limit.', 'CHECK_VIOLATION', {
            creditLimit: customer.credit_limit ?? 0,
          });
        }
        balances.creditOutstanding = next;
      } else {
        continue;
      }
      // Must come after the balance has been changed, so the ledger line is given the balance that
      // follows its tender: a wallet of 100 with tenders of 30 and 20 gives 70, then 50. The same
      // object is changed again by the next tender.
      addLedgerLine(call, {
        customerId: customer.id,
        branchId: branch.id,
        kind: 'SALE',
        account: payment.mode === 'CREDIT' ? 'CREDIT' : 'WALLET',
        direction: 'DEBIT',
        amount: payment.amount,
        paymentMode: payment.mode,
        balances,
        billId,
        rungBy: input.rungBy ?? null,
      });
    }
    writeBalances(call, customer.id, balances);
    db.prepare('UPDATE customers SET last_order_at = ? WHERE id = ?').run(
      new Date(soldAt).toISOString(),
      customer.id,
    );
    customerChanged(call, changes, customer.id);
  }

  // The map answers two questions: has tells whether the product belongs to this business, get
  // whether its stock is tracked. Lines without a product, or with one unknown here, stay on the
  // bill but are left out of the sold list and the stock.
  const products = knownProducts(
    call,
    input.items.map((item) => item.productId),
  );
  const sold = input.items
    .filter((item) => item.productId && products.has(item.productId))
    .map((item) => ({ productId: item.productId as string, quantity: item.quantity }));
  noteOutletSale(db, changes, {
    tenantId,
    branchId: branch.id,
    customerId: customer?.id ?? null,
    soldAt: new Date(soldAt).toISOString(),
    lines: sold,
  });
  // Untracked products are dropped here, after noteOutletSale has had them. Quantities are negated
  // because moveStock adds what it is given.
  moveStock(
    call,
    changes,
    branch.id,
    sold
      .filter((line) => products.get(line.productId))
      .map((line) => ({ ...line, quantity: -line.quantity })),
  );

  // applyOnce stores this answer as JSON and parses it for a replay, so it should hold plain
  // values such as strings and numbers; a Date would come back as text.
  return {
    id: billId,
    billNumber,
    fiscalYear,
    invoiceSeries,
    shareToken,
    status: 'COMPLETED' as const,
    branchId: branch.id,
    customerId: customer?.id ?? null,
    totalAmount: input.totalAmount,
    soldAt: new Date(soldAt).toISOString(),
  };
}

/**
 * The row type is a cast over SELECT *, so the compiler does not check it against the table.
 * gross_at_time and net_at_time are null where the till sent none.
 */
interface BillItemRow {
  id: string;
  product_id: string | null;
  quantity: number;
  price_at_time: number;
  gst_at_time: number;
  gross_at_time: number | null;
  net_at_time: number | null;
  payload: string;
}

/**
 * Refunds what was paid for what is returned, up to what is still returnable of each line: a line's
 * refunds never add up to more than the line was paid (its share of the bill's discounts taken off),
 * whatever its stored figures say.
 */
function processReturn(call: OutboxCall, changes: ChangeRecorder, input: z.infer<typeof returnInput>) {
  const { db, tenantId } = call;
  const branch = outletOf(call, input.branchId);
  const bill = db
    .prepare(
      "SELECT id, invoice_series, total_amount, round_off FROM bills WHERE id = ? AND tenant_id = ? AND status = 'COMPLETED'",
    )
    .get(input.billId, tenantId) as
    { id: string; invoice_series: string; total_amount: number; round_off: number } | undefined;
  if (!bill) throw refuse('NOT_FOUND', 'This bill does not exist.');
  const items = db
    .prepare('SELECT * FROM bill_items WHERE bill_id = ? ORDER BY line_no')
    .all(bill.id) as BillItemRow[];
  // paidPerLine is expected to give one value per item in the order of the items, since the index
  // ties each value back to its line's id.
  const paid = new Map(
    paidPerLine(
      { totalAmount: bill.total_amount, roundOff: bill.round_off },
      items.map((item) => ({
        quantity: item.quantity,
        unitPrice: unitPriceOf(item),
        gstAtTime: item.gst_at_time,
        grossAtTime: item.gross_at_time,
        netAtTime: item.net_at_time,
      })),
    ).map((value, index) => [items[index].id, value]),
  );
  // Sums what earlier credit notes took from each line of this bill. A line never returned has no
  // row, which the lookups below read as 0.
  const earlier = db
    .prepare(
      `SELECT l.bill_item_id AS id, SUM(l.quantity) AS quantity, SUM(l.refund_amount) AS refunded
       FROM credit_note_lines l JOIN credit_notes n ON n.id = l.credit_note_id WHERE n.bill_id = ?
       GROUP BY l.bill_item_id`,
    )
    .all(bill.id) as { id: string; quantity: number; refunded: number }[];
  const returned = new Map(earlier.map((row) => [row.id, row.quantity]));
  const refunded = new Map(earlier.map((row) => [row.id, row.refunded]));

  const lines = input.items.map((request) => {
    // A billItemId names exactly one line. By productId the first line with that product is taken,
    // so when a bill lists a product twice, the second line can be reached by its billItemId
    // alone.
    const item = items.find((row) =>
      request.billItemId ? row.id === request.billItemId : row.product_id === request.productId,
    );
    if (!item) throw refuse('BAD_REQUEST', 'A returned item is not on this bill.');
    const left = item.quantity - (returned.get(item.id) ?? 0);
    // The tolerance covers fractions that floating point cannot hold: 0.3 sold less 0.1 returned
    // leaves 0.19999999999999998, and returning the last 0.2 would otherwise be refused.
    if (request.quantity > left + 1e-9) {
      throw refuse('CONFLICT', 'More is returned than is left to return on this bill.', 'CHECK_VIOLATION');
    }
    // Both maps are updated while the request is being read, so two entries for the same line
    // count together. Asking twice for 2 of a line of 2 fails on the second entry.
    returned.set(item.id, (returned.get(item.id) ?? 0) + request.quantity);
    const linePaid = paid.get(item.id) ?? 0;
    // Caps the refund at what the line has left, and at zero if more was refunded before. Three
    // pieces paid 100.00 in all and returned one at a time give 33.33, 33.33 and then the
    // remaining 33.34.
    const stillRefundable = Math.max(0, roundMoney(linePaid - (refunded.get(item.id) ?? 0)));
    // The last of a line takes what is left of it, so its refunds add up to what it was paid.
    const refundAmount =
      request.quantity >= left - 1e-9
        ? stillRefundable
        : Math.min(stillRefundable, roundMoney((linePaid * request.quantity) / item.quantity));
    refunded.set(item.id, roundMoney((refunded.get(item.id) ?? 0) + refundAmount));
    const base = item.price_at_time;
    // The rate is recovered from the stored price and tax, and the refund is treated as including
    // tax. A price of 100 with tax of 5 gives 5 percent, so a refund of 105 holds 105 × 5 / 105 =
    // 5 of tax. A price of zero gives no tax, which also avoids dividing by zero.
    const taxRate = base > 0 ? roundMoney((item.gst_at_time / base) * 100) : 0;
    const taxAmount = roundMoney((refundAmount * taxRate) / (100 + taxRate));
    return { item, request, refundAmount, taxAmount, taxRate };
  });

  const createdAt = nowIso();
  // The credit note belongs to the fiscal year in which it is issued, which may be later than the
  // bill's. Its series is the bill's with a C added, so INV gives INVC and the two runs of numbers
  // stay apart.
  const fiscalYear = fiscalYearOf(Date.now());
  const series = `${bill.invoice_series}C`;
  const last = db
    .prepare(
      'SELECT MAX(credit_note_number) AS last FROM credit_notes WHERE tenant_id = ? AND credit_note_series = ? AND fiscal_year = ?',
    )
    .get(tenantId, series, fiscalYear) as { last: number | null };
  const creditNoteNumber = (last.last ?? 0) + 1;
  // The totals are summed from the rounded lines, so the note agrees with its lines to the paisa.
  const refundAmount = roundMoney(lines.reduce((sum, line) => sum + line.refundAmount, 0));
  const taxAmount = roundMoney(lines.reduce((sum, line) => sum + line.taxAmount, 0));
  const noteId = newId();
  db.prepare(
    `INSERT INTO credit_notes (id, tenant_id, branch_id, bill_id, credit_note_number, fiscal_year, credit_note_series,
       reason_code, refund_amount, tax_amount, created_at, payload) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    noteId,
    tenantId,
    branch.id,
    bill.id,
    creditNoteNumber,
    fiscalYear,
    series,
    input.reasonCode,
    refundAmount,
    taxAmount,
    createdAt,
    JSON.stringify(input),
  );
  const addLine = db.prepare(
    'INSERT INTO credit_note_lines (credit_note_id, bill_item_id, quantity, refund_amount, tax_amount, restock) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const line of lines) {
    addLine.run(
      noteId,
      line.item.id,
      line.request.quantity,
      line.refundAmount,
      line.taxAmount,
      line.request.restock ? 1 : 0,
    );
  }
  // Stock comes back just for lines marked restock that have a product, at the outlet taking the
  // return. Whether the product is tracked is read now, not as it was at the sale.
  const restocked = lines.filter((line) => line.request.restock && line.item.product_id);
  const returnedProducts = knownProducts(
    call,
    restocked.map((line) => line.item.product_id),
  );
  moveStock(
    call,
    changes,
    branch.id,
    restocked
      .filter((line) => returnedProducts.get(line.item.product_id as string))
      .map((line) => ({ productId: line.item.product_id as string, quantity: line.request.quantity })),
  );

  return {
    creditNoteNumber,
    fiscalYear,
    creditNoteSeries: series,
    createdAt,
    refundAmount,
    taxAmount,
    lines: lines.map((line) => ({
      productId: line.item.product_id,
      billItemId: line.item.id,
      quantity: line.request.quantity,
      refundAmount: line.refundAmount,
      taxAmount: line.taxAmount,
      taxRate: line.taxRate,
    })),
    tenders: [{ mode: 'CASH', amount: refundAmount }],
    branchId: branch.id,
  };
}

/** A stored line's unit price with the add-ons it was sold with. */
function unitPriceOf(item: BillItemRow): number {
  // Add-on prices have no column, so they are read from the line's payload. A price of 100 with
  // adjustments of 20 and -5 gives 115; a result below zero counts as 0.
  let adjustments = 0;
  try {
    const stored = JSON.parse(item.payload) as { modifiers?: { priceAdjustmentAtTime?: unknown }[] };
    for (const modifier of stored.modifiers ?? []) {
      if (typeof modifier.priceAdjustmentAtTime === 'number') adjustments += modifier.priceAdjustmentAtTime;
    }
  } catch {
    // Drops a sum that was partly built before the payload proved unreadable, so the line falls
    // back to its bare price and the return can go on.
    adjustments = 0;
  }
  return Math.max(0, roundMoney(item.price_at_time + adjustments));
}

/** The business's products among the given ids, each with whether its stock is tracked. */
function knownProducts(call: OutboxCall, ids: readonly (string | null | undefined)[]): Map<string, boolean> {
  // Repeated ids are merged and missing ones dropped, so the query has one placeholder per
  // distinct product. Ids of another business find no row and are simply absent from the map.
  const wanted = [...new Set(ids.filter((value): value is string => typeof value === 'string'))];
  const found = new Map<string, boolean>();
  if (wanted.length === 0) return found;
  const rows = call.db
    .prepare(
      `SELECT id, track_inventory FROM products WHERE tenant_id = ? AND id IN (${wanted.map(() => '?').join(', ')})`,
    )
    .all(call.tenantId, ...wanted) as { id: string; track_inventory: number }[];
  for (const row of rows) found.set(row.id, row.track_inventory === 1);
  return found;
}

/** Adds (or, negative, takes) stock of tracked products at an outlet; tills pull the outlet's stock again. */
function moveStock(
  call: OutboxCall,
  changes: ChangeRecorder,
  branchId: string,
  lines: readonly { productId: string; quantity: number }[],
): void {
  if (lines.length === 0) return;
  // The first movement of a product at an outlet creates its row with the quantity itself, and
  // later ones add to it. Nothing stops at zero: selling 2 where no row exists stores -2, and a
  // return of 1 makes it -1.
  const move = call.db.prepare(
    `INSERT INTO stock_levels (branch_id, product_id, quantity, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (branch_id, product_id) DO UPDATE SET quantity = quantity + excluded.quantity,
       updated_at = excluded.updated_at`,
  );
  const now = nowIso();
  for (const line of lines) move.run(branchId, line.productId, line.quantity, now);
  // One notice covers the whole batch, and the early return above keeps a bill without tracked
  // products from sending any.
  changes.changed(call.tenantId, { entity: 'inventory', branchId });
}
