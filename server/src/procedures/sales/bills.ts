import { z } from 'zod';
import { publicProcedure, router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import { isShareLinkLive } from '../../../../client/src/core/rules/share-link';
import { businessOf } from '../../auth/outlet-access';
import { businessSettingsOf } from '../settings';
import { addOnNamer, addOnsOf, parsedRecord as parsed, soldUnitOf } from './bill-lines';
import {
  billFigureFields,
  lineFigureFields,
  readBillFigures,
  soldHsnOf,
  type StoredBillFigures,
} from './bill-figures';

/**
 * Saved bills as the client reads them back: one reader of the stored bill, and the public page of a
 * bill that a customer opens from its share link.
 */

/** A saved bill in the shape the client reads (its `Bill`): lines, tenders and customer included. */
export interface SavedBill {
  id: string;
  billNumber: number;
  fiscalYear: string;
  invoiceSeries: string;
  offlineRef: string | null;
  clientTransactionId?: string;
  status: 'COMPLETED' | 'VOIDED';
  saleTime: string;
  createdAt: string;
  branchId: string;
  salesChannel: string;
  externalOrderId: string | null;
  customer: { name: string | null; phone: string; currentBalance: number } | null;
  buyerGstin: string | null;
  items: SavedBillLine[];
  discountAmount: number;
  promotionDiscountAmount?: number;
  gstAmount: number;
  roundOff: number;
  packagingCharge: number;
  totalAmount: number;
  payments: { paymentMode: string; amount: number }[];
  shareToken: string | null;
  reprintCount?: number;
  taxBreakup?: StoredBillFigures['taxBreakup'];
  packagingChargeBilled?: number;
  supplierRegistration?: string;
  supplierGstin?: string | null;
}

export interface SavedBillLine {
  productName: string;
  quantity: number;
  unit: string | null;
  priceAtTime: number;
  hsnAtTime: string | null;
  modifiers: { name: string; priceAdjustmentAtTime: number }[];
  discount?: number;
  promotionDiscount?: number;
}

export interface BillRow {
  id: string;
  tenant_id: string;
  branch_id: string;
  client_transaction_id: string;
  bill_number: number;
  fiscal_year: string;
  invoice_series: string;
  status: 'COMPLETED' | 'VOIDED';
  customer_id: string | null;
  buyer_gstin: string | null;
  sales_channel: string;
  external_order_id: string | null;
  offline_ref: string | null;
  share_token: string | null;
  total_amount: number;
  gst_amount: number;
  round_off: number;
  discount_amount: number;
  copies_printed: number;
  customer_balance: number | null;
  sold_at: string;
  created_at: string;
  payload: string;
  figures: string | null;
}

interface StoredLine {
  name: string;
  quantity: number;
  price_at_time: number;
  product_id: string | null;
  payload: string;
}

// One refusal for every link that cannot be shown, so a guesser learns nothing from the answer.
const NOT_AVAILABLE = 'This bill is not available.';

export function billOfRow(db: Db, row: BillRow): SavedBill {
  const sale = parsed(row.payload);
  const figures = readBillFigures(row.figures);
  const lines = db
    .prepare(
      'SELECT name, quantity, price_at_time, product_id, payload FROM bill_items WHERE bill_id = ? ORDER BY line_no',
    )
    .all(row.id) as StoredLine[];
  const tenders = db
    .prepare('SELECT mode, amount FROM bill_tenders WHERE bill_id = ? ORDER BY line_no')
    .all(row.id) as { mode: string; amount: number }[];
  const bill: SavedBill = {
    id: row.id,
    billNumber: row.bill_number,
    fiscalYear: row.fiscal_year,
    invoiceSeries: row.invoice_series,
    offlineRef: row.offline_ref,
    clientTransactionId: row.client_transaction_id,
    status: row.status,
    saleTime: row.sold_at,
    createdAt: row.created_at,
    branchId: row.branch_id,
    salesChannel: row.sales_channel,
    externalOrderId: row.external_order_id,
    customer: customerOf(db, row.customer_id),
    buyerGstin: row.buyer_gstin,
    items: lines.map((line, index) => ({ ...lineOf(db, line), ...lineFigureFields(figures, index) })),
    discountAmount: row.discount_amount,
    gstAmount: row.gst_amount,
    roundOff: row.round_off,
    packagingCharge: numberOr(sale.packagingCharge, 0),
    totalAmount: row.total_amount,
    payments: tenders.map((tender) => ({ paymentMode: tender.mode, amount: tender.amount })),
    shareToken: row.share_token,
    reprintCount: row.copies_printed,
    ...billFigureFields(figures),
  };
  return bill;
}

function lineOf(db: Db, line: StoredLine): SavedBillLine {
  const sold = parsed(line.payload);
  // A line recorded before its HSN was kept reads the product's.
  const hsn =
    soldHsnOf(sold) ??
    (line.product_id
      ? ((
          db.prepare('SELECT hsn_code FROM products WHERE id = ?').get(line.product_id) as
            { hsn_code: string | null } | undefined
        )?.hsn_code ?? null)
      : null);
  return {
    productName: line.name,
    quantity: line.quantity,
    unit: soldUnitOf(db, line.product_id, sold),
    priceAtTime: line.price_at_time,
    hsnAtTime: hsn,
    modifiers: addOnsOf(sold, addOnNamer(db)),
  };
}

function customerOf(db: Db, customerId: string | null): SavedBill['customer'] {
  if (!customerId) return null;
  const row = db
    .prepare('SELECT name, phone, wallet_balance, credit_outstanding FROM customers WHERE id = ?')
    .get(customerId) as
    { name: string | null; phone: string; wallet_balance: number; credit_outstanding: number } | undefined;
  if (!row) return null;
  return {
    name: row.name,
    phone: row.phone,
    currentBalance: Math.round((row.wallet_balance - row.credit_outstanding) * 100) / 100,
  };
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const tokenInput = z.object({ token: z.string().min(1).max(200) });
const billIdInput = z.object({ billId: z.string().min(1).max(100) });

export const billsRouter = router({
  /** The bill behind a share link, for whoever holds the link, while the link lives. */
  getSharedBill: publicProcedure.input(tokenInput).query(({ ctx, input }) => {
    const row = ctx.db.prepare('SELECT * FROM bills WHERE share_token = ?').get(input.token) as
      BillRow | undefined;
    if (!row) throw refuse('NOT_FOUND', NOT_AVAILABLE);
    const settings = businessSettingsOf(ctx.db, row.tenant_id);
    if (!isShareLinkLive(Date.parse(row.sold_at), settings.billLinkDays, Date.now())) {
      throw refuse('NOT_FOUND', NOT_AVAILABLE);
    }
    const outlet = ctx.db
      .prepare(
        `SELECT name, address, phone, gstin, fssai_license AS fssaiLicense, receipt_header AS receiptHeader,
           receipt_footer AS receiptFooter, is_active AS isActive FROM branches WHERE id = ?`,
      )
      .get(row.branch_id) as Record<string, unknown>;
    const { n: activeOutletCount } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM branches WHERE tenant_id = ? AND is_active = 1')
      .get(row.tenant_id) as { n: number };
    return {
      bill: receiptBillOf(ctx.db, row),
      settings: receiptSettings(settings as Record<string, unknown>),
      outlet: { ...outlet, isActive: outlet.isActive === 1 },
      activeOutletCount,
    };
  }),

  /** Test only: the bill is cancelled. */
  devCancelBill: withPermission('manage_settings')
    .input(billIdInput)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const done = ctx.db
        .prepare("UPDATE bills SET status = 'VOIDED' WHERE id = ? AND tenant_id = ?")
        .run(input.billId, tenantId);
      if (done.changes === 0) throw refuse('NOT_FOUND', 'No such bill.');
      return { billId: input.billId };
    }),

  /** Test only: the bill was sold long enough ago that its link has lapsed. */
  devBackdateBill: withPermission('manage_settings')
    .input(billIdInput)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const longAgo = new Date(Date.now() - 400 * 86_400_000).toISOString();
      const done = ctx.db
        .prepare('UPDATE bills SET sold_at = ? WHERE id = ? AND tenant_id = ?')
        .run(longAgo, input.billId, tenantId);
      if (done.changes === 0) throw refuse('NOT_FOUND', 'No such bill.');
      return { billId: input.billId };
    }),

  /** Test only: the newest bill of the business, with its share token. */
  devLatestBill: withPermission('manage_settings').query(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    const row = ctx.db
      .prepare(
        'SELECT id, share_token AS shareToken FROM bills WHERE tenant_id = ? ORDER BY created_at DESC, bill_number DESC LIMIT 1',
      )
      .get(tenantId) as { id: string; shareToken: string | null } | undefined;
    return row ?? null;
  }),
});

/**
 * The public page shows what the receipt prints, not the shop's bookkeeping behind it (ids, series
 * references, copies, the link's own token), and the customer's balance as the bill left it: a later
 * top-up or payment is none of an old bill's business.
 */
function receiptBillOf(db: Db, row: BillRow) {
  const bill = billOfRow(db, row);
  const customer = bill.customer && {
    name: bill.customer.name,
    phone: bill.customer.phone,
    ...balanceAtBill(db, row),
  };
  return {
    billNumber: bill.billNumber,
    fiscalYear: bill.fiscalYear,
    invoiceSeries: bill.invoiceSeries,
    status: bill.status,
    saleTime: bill.saleTime,
    customer,
    buyerGstin: bill.buyerGstin,
    items: bill.items,
    discountAmount: bill.discountAmount,
    gstAmount: bill.gstAmount,
    roundOff: bill.roundOff,
    packagingCharge: bill.packagingCharge,
    totalAmount: bill.totalAmount,
    payments: bill.payments,
    promotionDiscountAmount: bill.promotionDiscountAmount,
    taxBreakup: bill.taxBreakup,
    packagingChargeBilled: bill.packagingChargeBilled,
    supplierRegistration: bill.supplierRegistration,
    supplierGstin: bill.supplierGstin,
  };
}

/**
 * The balance kept with the bill when it was stored; for a bill stored before balances were kept, the
 * last ledger line written with or before it. None when neither tells.
 */
function balanceAtBill(db: Db, row: BillRow): { currentBalance?: number } {
  if (row.customer_balance !== null) return { currentBalance: row.customer_balance };
  const line = db
    .prepare(
      `SELECT wallet_after, credit_after FROM customer_ledger WHERE customer_id = ? AND (bill_id = ? OR created_at <= ?)
       ORDER BY (bill_id = ?) DESC, created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(row.customer_id, row.id, row.created_at, row.id) as
    { wallet_after: number; credit_after: number } | undefined;
  return line ? { currentBalance: Math.round((line.wallet_after - line.credit_after) * 100) / 100 } : {};
}

// What a receipt needs of the business settings; the rest (limits, approvals, stock rules) stays private.
const RECEIPT_SETTING_KEYS = [
  'companyName',
  'companyAddress',
  'gstin',
  'gstRegistration',
  'taxMode',
  'defaultGstPercent',
  'restaurantServiceRate',
  'pricesIncludeTax',
  'fssaiLicense',
  'receiptFooterText',
  'receiptPaperWidth',
  'upiId',
  'upiMerchantName',
  'billLinkDays',
] as const;

function receiptSettings(settings: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of RECEIPT_SETTING_KEYS) if (settings[key] !== undefined) kept[key] = settings[key];
  return kept;
}
