import { z } from 'zod';
import { router } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { floorClaimantOf, floorHolderOf, giveFloor, heldFloorUnder, holdsFloor } from './dining';
import { fiscalYearOf } from '../../../../client/src/core/rules/business-dates';
import { normalizeValidGstin } from '../../../../client/src/core/rules/gstin';
import { tillTaxConfigOf } from '../../../../client/src/core/rules/till-settings';
import type { BusinessSettings } from '../../../../client/src/core/rules/business-settings';
import { BILL_TENDERS } from '../../../../client/src/core/rules/tenders';
import { MAX_CACHE_VERSION } from '../../../../client/src/core/rules/cache-entities';
import {
  businessSettingsOf,
  dayClosedAt,
  outletRolloverHour,
  afterWrite,
  sendDiscountAlert,
} from '../settings';
import { judgeSale, recordFindings } from './sale-rules';
import { afterBillStored, checkShareToken } from './sale-records';
import { billFiguresOf } from './bill-figures';
import { normalizeHsn } from '../../../../client/src/core/rules/gst';
import { TILL_TEXT_LIMITS } from '../../../../client/src/core/rules/till-text-limits';
import {
  KITCHEN_REASONS,
  KITCHEN_TICKET_LIMITS,
  checkKitchenTicket,
  checkTableOrderSnapshot,
} from '../../../../client/src/core/rules/kitchen-tickets';
import type { ChangeRecorder } from '../../sync/change-feed';
import { noteOutletSale } from '../../sync/outlet-lists';
import { takeSaleStock } from './sale-stock';
import {
  checkDrawerSession,
  applyOnce,
  newId,
  outboxProcedure,
  outletOf,
  saleOutletOf,
  type OutboxCall,
  invoiceSeriesAt,
  boundedRecord,
  calendarDate,
  bookedDay,
  bookedTime,
  clockStamp,
  id,
  instant,
  paise,
} from '../sync';
import { hasQuantityPrecision } from '../../../../client/src/core/rules/quantities';
import { MAX_LINE_QUANTITY, checkBillFigures, tendersOf } from './outbox-bill-figures';
import { customerChanged, customerReference, moveCustomerMoney } from '../customers';
import { lineChecksOf, recordLineChecks } from './line-checks';
import { recordBillOffers } from './bill-offers';

/**
 * Sales and what the till records around them: the bill with its lines and tenders, copies of a bill,
 * kitchen tickets and table-order backups. Returns are in bill-returns.ts.
 */

const optionalText = (max: number) => z.string().max(max).nullable().optional();

const discountRule = z
  .object({ type: z.enum(['PERCENT', 'FLAT']), value: paise(0) })
  .nullable()
  .optional();

/** Only the tenders of the one list, spelt as it spells them. */
const tenderMode = z.enum(BILL_TENDERS, {
  error: `Pay with one of ${BILL_TENDERS.join(', ')}.`,
});

const tender = z.object({ mode: tenderMode, amount: paise(0) });

const cacheVersion = z.number().int().min(1).max(MAX_CACHE_VERSION);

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
  /** Rupees the till's offers took off this line. */
  promotionDiscount: paise(0).optional(),
  gstAtTime: paise(0).optional(),
  /** The HSN or SAC the line's receipt printed. */
  hsnAtTime: z
    .string()
    .max(16)
    .refine((code) => normalizeHsn(code) === code, { message: 'An HSN or SAC is 4 to 8 digits.' })
    .optional(),
  supplyType: z.string().max(40).optional(),
  grossAtTime: paise(0).optional(),
  netAtTime: paise(0).optional(),
  modifiers: z
    .array(z.object({ modifierOptionId: id, priceAdjustmentAtTime: paise(-100_000_000) }))
    .max(100)
    .optional(),
});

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
  /** Rupees the till's order-level offers took off the bill. */
  promotionOrderDiscount: paise(0).optional(),
  discountReason: z.string().max(500).optional(),
  discountApprovalId: id.optional(),
  couponCodes: z.array(z.string().max(60)).max(20).optional(),
  discountAmount: paise(0).optional(),
  paymentMode: tenderMode.optional(),
  payments: z.array(tender).max(20).optional(),
  createdAt: instant.optional(),
  clock: clockStamp.optional(),
  items: z.array(billLine).min(1).max(500),
  rungBy: id.optional(),
  /** The versions of the settings, products and offers the till priced the sale with. */
  pricedWith: z
    .object({ settings: cacheVersion, products: cacheVersion, promotions: cacheVersion })
    .partial()
    .optional(),
});

export const billReprintInput = z.object({
  id,
  branchId: id,
  billId: id.nullable().optional(),
  billClientTransactionId: id.nullable().optional(),
  ordinal: z.number().int().min(0).max(10_000),
  channel: z.enum(['PRINT', 'IMAGE', 'PDF']),
  printedAt: instant,
  clock: clockStamp.optional(),
});

export const kitchenTicketInput = z
  .object({
    id,
    branchId: id,
    orderId: id,
    tillId: id.nullable().optional(),
    tillNumber: z.number().int().min(0).max(KITCHEN_TICKET_LIMITS.tillNumberMax).nullable().optional(),
    businessDate: calendarDate,
    kind: z.enum(['SEND', 'CANCEL']),
    reason: z.enum(KITCHEN_REASONS).nullable().optional(),
    reasonNote: optionalText(TILL_TEXT_LIMITS.reasonNoteMax),
    orderLabel: optionalText(TILL_TEXT_LIMITS.orderLabelMax),
    printedAt: instant,
    clock: clockStamp.optional(),
    lines: z
      .array(
        z.object({
          cartLineId: z.string().max(KITCHEN_TICKET_LIMITS.idMax).optional(),
          productId: id.nullable().optional(),
          name: z.string().max(KITCHEN_TICKET_LIMITS.lineNameMax),
          quantity: z.number().finite().positive().max(KITCHEN_TICKET_LIMITS.quantityMax),
          modifiers: z
            .array(z.string().max(KITCHEN_TICKET_LIMITS.lineNameMax))
            .max(KITCHEN_TICKET_LIMITS.modifiersMax)
            .optional(),
          note: optionalText(TILL_TEXT_LIMITS.noteMax),
        }),
      )
      .min(1)
      .max(KITCHEN_TICKET_LIMITS.linesMax),
  })
  // The till runs the same check before it prints: what the kitchen got on paper is never refused here.
  .superRefine((input, ctx) => {
    const problem = checkKitchenTicket({
      ...input,
      tillId: input.tillId ?? null,
      tillNumber: input.tillNumber ?? 0,
      reason: input.reason ?? null,
      reasonNote: input.reasonNote ?? null,
      orderLabel: input.orderLabel ?? null,
      lines: input.lines.map((line) => ({
        cartLineId: line.cartLineId ?? '',
        productId: line.productId ?? null,
        name: line.name,
        quantity: line.quantity,
        modifiers: line.modifiers ?? [],
        note: line.note ?? null,
      })),
    });
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });

export const tableOrderInput = z
  .object({
    clientTransactionId: id,
    orderId: id,
    tableId: id.nullable().optional(),
    label: optionalText(TILL_TEXT_LIMITS.orderLabelMax),
    version: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
    state: z.enum(['OPEN', 'PAID', 'CLEARED', 'CLOSED']),
    // The till's own record of the order, kept whole for its backup; bounded in depth.
    snapshot: boundedRecord,
    branchId: id,
    /** The hold of the floor the till had when it queued the order (from its floor read). */
    floorHold: id.nullable().optional(),
  })
  .refine((input) => checkTableOrderSnapshot(input.snapshot), {
    message: 'The table order’s record is too large or holds a line the till would not make.',
    path: ['snapshot'],
  });

export const salesRouter = router({
  createBill: outboxProcedure('create_bill')
    .input(newBillInput)
    .mutation(({ ctx, input }) => {
      // A replay answers the first result again and tells nothing twice.
      let saved: string | null = null;
      const answer = applyOnce(ctx.outbox, 'createBill', input.clientTransactionId, input, (changes) => {
        const bill = createBill(ctx.outbox, changes, input);
        saved = bill.id;
        return bill;
      });
      const billId: string | null = saved;
      if (billId !== null) {
        afterWrite(ctx, 'discount alert', () => sendDiscountAlert(ctx, ctx.outbox.tenantId, billId));
      }
      return answer;
    }),

  createBillReprint: outboxProcedure('create_bill')
    .input(billReprintInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'createBillReprint', input.id, input, () => {
        const branch = outletOf(ctx.outbox, input.branchId);
        const printedAt = bookedTime(ctx.outbox, input.printedAt, input.clock).at;
        const bill = ctx.outbox.db
          .prepare('SELECT id FROM bills WHERE tenant_id = ? AND (id = ? OR client_transaction_id = ?)')
          .get(ctx.outbox.tenantId, input.billId ?? null, input.billClientTransactionId ?? null) as
          { id: string } | undefined;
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
            new Date(printedAt).toISOString(),
            nowIso(),
          );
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
        // The till a ticket names is the one that printed it, and a till sends its own tickets.
        if (input.tillId && input.tillId !== ctx.outbox.tillId) {
          throw refuse('FORBIDDEN', 'This kitchen ticket names another till than the one it comes from.');
        }
        const branch = outletOf(ctx.outbox, input.branchId);
        const { db, tenantId } = ctx.outbox;
        // Printed on the day it names only when its time bears that out; else kept with what it claimed.
        const printed = bookedDay(ctx.outbox, input.businessDate, input.printedAt, input.clock, {
          rolloverHour: outletRolloverHour(db, tenantId, branch.id),
          closedAt: (date) => dayClosedAt(db, tenantId, branch.id, date),
        });
        ctx.outbox.db
          .prepare(
            `INSERT INTO kitchen_tickets (id, tenant_id, branch_id, order_id, till_id, till_number, business_date, kind,
               reason, printed_at, payload, created_at, claimed_date, claimed_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            input.id,
            ctx.outbox.tenantId,
            branch.id,
            input.orderId,
            input.tillId ?? null,
            input.tillNumber ?? null,
            printed.businessDate,
            input.kind,
            input.reason ?? null,
            new Date(printed.at).toISOString(),
            JSON.stringify(input),
            nowIso(),
            printed.claimedDate,
            printed.claimedAt === null ? null : new Date(printed.claimedAt).toISOString(),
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
          .prepare('SELECT version, branch_id, state FROM table_orders WHERE tenant_id = ? AND order_id = ?')
          .get(tenantId, input.orderId) as { version: number; branch_id: string; state: string } | undefined;
        if (stored && stored.branch_id !== branch.id) {
          throw refuse('CONFLICT', 'This table order belongs to another outlet.');
        }
        const finding = floorRightOf(ctx.outbox, branch.id, input, stored?.state ?? null);
        // Backups may arrive out of order from a till's outbox: an older version never overwrites a newer.
        if (!stored || input.version > stored.version) {
          db.prepare(
            `INSERT INTO table_orders (tenant_id, order_id, branch_id, table_id, label, version, state, snapshot, updated_at,
               finding)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (tenant_id, order_id) DO UPDATE SET branch_id = excluded.branch_id, table_id = excluded.table_id,
               label = excluded.label, version = excluded.version, state = excluded.state, snapshot = excluded.snapshot,
               updated_at = excluded.updated_at, finding = COALESCE(excluded.finding, table_orders.finding)`,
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
            finding,
          );
          changes.changed(tenantId, { entity: 'diningFloor', branchId: branch.id });
        }
        return { orderId: input.orderId, version: Math.max(input.version, stored?.version ?? 0) };
      }),
    ),
});

/**
 * Whether the calling till may write this table order: the till that holds the outlet's floor, or one
 * that held it when it queued the order (its hold named), may; on a floor nobody holds, the first
 * till to write an order takes it. Any other till is refused, except for an order that was paid: its
 * money moved, so it is kept, with a finding (and its clearing after it, which moves no money).
 */
function floorRightOf(
  call: OutboxCall,
  branchId: string,
  input: { state: string; floorHold?: string | null },
  storedState: string | null,
): string | null {
  const { db, tenantId, tillId } = call;
  const claimant = floorClaimantOf(db, call.auth.sessionId, tillId);
  const holder = floorHolderOf(db, tenantId, branchId);
  if (!holder) {
    if (claimant) giveFloor(db, tenantId, branchId, claimant, call.auth.user.id);
    return null;
  }
  if (holdsFloor(holder, claimant)) return null;
  if (tillId && input.floorHold && heldFloorUnder(db, tenantId, branchId, tillId, input.floorHold))
    return null;
  if (input.state === 'PAID') return NOT_FLOOR_HOLDER;
  if (input.state === 'CLEARED' && storedState === 'PAID') return null;
  const holderName = holderNameOf(db, tenantId, holder.till_id);
  // Sending it again cannot help while the floor stays where it is: the till tells its cashier at once.
  throw refuse(
    'CONFLICT',
    `Tables at this outlet are managed on ${holderName}. ` +
      'Take the tables over on this till (Tables, then Manage tables here) to take table orders on it.',
    'TABLES_MANAGED_ELSEWHERE',
    { holderName },
  );
}

const NOT_FLOOR_HOLDER = 'NOT_FLOOR_HOLDER';

function holderNameOf(db: Db, tenantId: string, tillId: string): string {
  const terminal = db
    .prepare('SELECT name FROM terminals WHERE tenant_id = ? AND device_id = ?')
    .get(tenantId, tillId) as { name: string } | undefined;
  return terminal?.name ?? 'another till';
}

function createBill(call: OutboxCall, changes: ChangeRecorder, input: z.infer<typeof newBillInput>) {
  const { db, tenantId } = call;
  const branch = saleOutletOf(call, input.branchId, { rungBy: input.rungBy, cashierId: input.cashierId });
  checkBillFigures(input);
  const settings = businessSettingsOf(db, tenantId);
  // A sale is booked at the time its till claims only when that can be believed; else at the
  // believable time, keeping the claim beside it for the checks.
  const clock = bookedTime(call, input.createdAt ?? Date.now(), input.clock, {
    rolloverHour: outletRolloverHour(db, tenantId, branch.id),
    closedAt: (date) => dayClosedAt(db, tenantId, branch.id, date),
  });
  const soldAt = clock.at;
  const judged = judgeSale(call, input, { branchId: branch.id, settings, soldAt });
  const customer = customerReference(call, input.customerId);
  const buyerGstin = buyerGstinOf(input.buyerGstin, customer?.gstin ?? null);
  const supplier = supplierOf(call, branch.id, settings);
  if (input.drawerSessionId) checkDrawerSession(call, input.drawerSessionId, branch.id);

  const fiscalYear = fiscalYearOf(soldAt);
  const invoiceSeries = invoiceSeriesAt(db, branch.id, soldAt);
  const last = db
    .prepare(
      'SELECT MAX(bill_number) AS last FROM bills WHERE tenant_id = ? AND invoice_series = ? AND fiscal_year = ?',
    )
    .get(tenantId, invoiceSeries, fiscalYear) as { last: number | null };
  const billNumber = (last.last ?? 0) + 1;
  const billId = newId();
  const shareToken = checkShareToken(call, input.shareToken) ?? newId();
  const payments = tendersOf(input);
  const now = nowIso();
  // Judged against the shelf before this sale takes from it.
  const lineChecks = lineChecksOf(db, tenantId, branch.id, input.items, soldAt);

  db.prepare(
    `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
       customer_id, buyer_gstin, cashier_id, rung_by, drawer_session_id, order_id, dining_table_id, order_type,
       sales_channel, external_order_id, offline_ref, share_token, total_amount, gst_amount, round_off,
       discount_amount, discount_reason, payment_mode, sold_at, created_at, payload, figures, till_id, outside_outlet,
       claimed_at, clock_moved, time_verified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    billId,
    tenantId,
    branch.id,
    input.clientTransactionId,
    billNumber,
    fiscalYear,
    invoiceSeries,
    customer?.id ?? null,
    buyerGstin,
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
    judged.manualDiscount,
    input.discountReason ?? null,
    payments[0].mode,
    new Date(soldAt).toISOString(),
    now,
    JSON.stringify(input),
    judged.priced ? JSON.stringify(billFiguresOf(judged.priced, supplier)) : null,
    call.tillId,
    branch.outside,
    clock.moved && input.createdAt !== undefined ? new Date(input.createdAt).toISOString() : null,
    clock.moved,
    clock.serverBound ? 1 : 0,
  );
  const addItem = db.prepare(
    `INSERT INTO bill_items (id, bill_id, line_no, product_id, name, quantity, price_at_time, gst_at_time,
       gross_at_time, net_at_time, supply_type, gst_rate, payload) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const itemIds = input.items.map(() => newId());
  input.items.forEach((item, index) => {
    addItem.run(
      itemIds[index],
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
      judged.linePercents[index] ?? null,
      JSON.stringify(item),
    );
  });
  const addTender = db.prepare(
    'INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, ?, ?, ?)',
  );
  payments.forEach((payment, index) => addTender.run(billId, index + 1, payment.mode, payment.amount));
  recordFindings(call, { id: billId, branchId: branch.id }, judged.findings);
  recordLineChecks(db, billId, lineChecks);
  // A sale that reaches the server after its month's GSTR-1 was filed stays in the books as rung; the
  // month it belongs to is kept on it so the checks list it. That month is its invoice's, as the GST
  // returns count it, not its trading day's: the two part in the small hours of the 1st.
  db.prepare(
    `UPDATE bills SET filed_month = substr(invoice_date, 1, 7) WHERE id = ? AND EXISTS
       (SELECT 1 FROM filed_gst_months f WHERE f.tenant_id = bills.tenant_id AND f.month = substr(bills.invoice_date, 1, 7))`,
  ).run(billId);
  recordBillOffers(db, tenantId, billId, judged.offers);

  if (customer) {
    // A sale on credit stays within the customer's limit unless the business lets it pass.
    const ceiling = settings.allowCreditLimitOverride === true ? null : (customer.credit_limit ?? 0);
    moveCustomerMoney(
      call,
      changes,
      customer.id,
      payments.flatMap((payment) =>
        payment.mode === 'CUSTOMER_BALANCE' || payment.mode === 'CREDIT'
          ? [{ kind: 'SALE' as const, tender: payment.mode, amount: payment.amount }]
          : [],
      ),
      // Dated by the sale, not its arrival: a bill queued offline reads as rung when it was.
      {
        branchId: branch.id,
        billId,
        rungBy: input.rungBy ?? null,
        occurredAt: new Date(soldAt).toISOString(),
      },
      { creditCeiling: ceiling },
    );
    db.prepare('UPDATE customers SET last_order_at = ? WHERE id = ?').run(
      new Date(soldAt).toISOString(),
      customer.id,
    );
    customerChanged(call, changes, customer.id);
  }

  afterBillStored(call, {
    id: billId,
    clientTransactionId: input.clientTransactionId,
    customerId: customer?.id ?? null,
  });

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
  takeSaleStock(
    call,
    changes,
    branch.id,
    input.items.map((item, index) => ({
      billItemId: itemIds[index],
      productId: item.productId && products.has(item.productId) ? item.productId : null,
      quantity: item.quantity,
      optionIds: (item.modifiers ?? []).map((modifier) => modifier.modifierOptionId),
    })),
  );

  return {
    id: billId,
    billNumber,
    fiscalYear,
    invoiceSeries,
    shareToken,
    status: 'COMPLETED' as const,
    branchId: branch.id,
    customerId: customer?.id ?? null,
    buyerGstin,
    totalAmount: input.totalAmount,
    gstAmount: input.gstAmount ?? 0,
    soldAt: new Date(soldAt).toISOString(),
    supplierRegistration: supplier.registration,
    supplierGstin: supplier.gstin,
  };
}

/**
 * The buyer's GSTIN the bill is issued to: the one the till typed, else the one on the customer's
 * record, so the stored bill agrees with the invoice the till prints for that customer.
 */
function buyerGstinOf(typed: string | undefined, onRecord: string | null): string | null {
  if (typed !== undefined && typed.trim() !== '') {
    const gstin = normalizeValidGstin(typed);
    if (!gstin) throw refuse('BAD_REQUEST', 'The buyer’s GSTIN is not a valid GSTIN.');
    return gstin;
  }
  return normalizeValidGstin(onRecord);
}

/** Under which registration and GSTIN the bill is issued: the outlet's GSTIN, else the business's. */
function supplierOf(
  call: OutboxCall,
  branchId: string,
  settings: BusinessSettings,
): { registration: string; gstin: string | null } {
  const registration = tillTaxConfigOf(settings).registration;
  if (registration === 'UNREGISTERED') return { registration, gstin: null };
  const branch = call.db.prepare('SELECT gstin FROM branches WHERE id = ?').get(branchId) as
    { gstin: string | null } | undefined;
  return { registration, gstin: branch?.gstin?.trim() || settings.gstin?.trim() || null };
}

/** The business's products among the given ids, each with whether its stock is tracked. */
export function knownProducts(
  call: OutboxCall,
  ids: readonly (string | null | undefined)[],
): Map<string, boolean> {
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
