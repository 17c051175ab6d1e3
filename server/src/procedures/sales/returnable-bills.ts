/*
 * Reads a saved bill with its lines, tenders and credit notes and shapes them for the screens and
 * for returns. `savedBill` gives the bill as sold, `returnables` works out per line what was paid,
 * taxed and already returned, and `returnableBill` joins the two. Lines are read in `line_no`
 * order each time, because the bill's figures and the paid amounts are matched to them by
 * position. A line's GST rate is taken from the line where it was stored and otherwise inferred
 * from its amounts. `billMatches` is the step before: it turns a typed reference into candidate
 * bills.
 */
import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import type { RefundableLine } from '../../../../client/src/core/rules/returns';
import { addOnNamer, addOnsOf, parsedRecord as parsed, soldUnitOf, type SoldAddOn } from './bill-lines';
import { billFigureFields, lineFigureFields, readBillFigures, soldHsnOf } from './bill-figures';
import { paidPerLine } from './outbox-bill-figures';
import { GST_SLABS } from './bill-recompute';
import type { BillMatchesInput } from './return-inputs';

/**
 * Saved bills read back for returns and for the bill's own view: the bill as every screen reads it,
 * and what is left to return of each line, what each line was paid and what each tender still holds.
 * Nothing here writes.
 */

const MATCH_LIMIT = 20;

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

export interface BillRow {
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
  claimed_at?: string | null;
  clock_moved?: 'AHEAD' | 'BEHIND' | null;
}

/**
 * Gross, net and rate may be missing, and each reader here has a fallback: the rate is inferred,
 * the net is built from the unit price, and the paid value is left out.
 */
export interface ItemRow {
  id: string;
  product_id: string | null;
  name: string;
  quantity: number;
  price_at_time: number;
  gst_at_time: number;
  gross_at_time: number | null;
  net_at_time: number | null;
  /** The percent its tax follows from, as found when the sale arrived; none on older lines. */
  gst_rate?: number | null;
  payload: string;
}

/**
 * The tenant is part of the lookup, so the id of another business's bill gives undefined, just as
 * an unknown id does.
 */
export function billRow(db: Db, tenantId: string, billId: string): BillRow | undefined {
  return db.prepare('SELECT * FROM bills WHERE id = ? AND tenant_id = ?').get(billId, tenantId) as
    BillRow | undefined;
}

/**
 * Without `db` the add-ons come back without the namer, which is enough for `unitPriceOf`, where
 * only their price adjustments count.
 */
function modifiersOf(item: ItemRow, db?: Db): SoldAddOn[] {
  return addOnsOf(parsed(item.payload), db ? addOnNamer(db) : undefined);
}

/**
 * The price of one unit with its add-ons: 100 with adjustments of +20 and −5 gives 115.
 * Adjustments that outweigh the price give 0, not a negative price.
 */
function unitPriceOf(item: ItemRow): number {
  const adjustments = modifiersOf(item).reduce((sum, modifier) => sum + modifier.priceAdjustmentAtTime, 0);
  return Math.max(0, roundMoney(item.price_at_time + adjustments));
}

/**
 * A stored rate wins, including a stored 0, so a line at 7 % or 13 % keeps its rate. Inference is
 * for lines that have none.
 */
function taxRateOf(item: ItemRow): number {
  if (typeof item.gst_rate === 'number') return item.gst_rate;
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
  // Written as negated comparisons so that NaN also ends here, as rate 0, along with zero and
  // negative amounts.
  if (!(unitPrice > 0) || !(unitGst > 0)) return 0;
  const onTop = (unitGst / unitPrice) * 100;
  // A unit price of 105 with GST of 5 reads as 4.76 % on top or 5 % inside. When the GST is not
  // below the price, the inside reading would divide by zero or turn negative, so the on-top one
  // stands in.
  const inside = unitPrice > unitGst ? (unitGst / (unitPrice - unitGst)) * 100 : onTop;
  // The rate the line's totals show: gross 105 and net 100 give 5 %. It is null when either is
  // missing or the net is not positive, and the price is then read as holding no tax.
  const seen = gross == null || net == null || !(net > 0) ? null : ((gross - net) / net) * 100;
  // The reading nearer to the totals is taken, here 5 % inside over 4.76 % on top; a tie goes to
  // on top.
  const isInside = seen !== null && Math.abs(inside - seen) < Math.abs(onTop - seen);
  const read = isInside ? inside : onTop;
  // The unit's GST was rounded to the paisa, so a cheap item's reads a little off its rate: the slab
  // that gives the same unit GST is the line's rate, so that its refunds group with the bill's rate.
  const slabs = GST_SLABS.filter((rate) => {
    // Slabs are fractions and must reproduce the unit GST to the paisa. On ₹2.25, a GST of 0.11
    // reads as 4.89 %, but 5 % of 2.25 is 0.1125, which rounds to the same 0.11, so a 5 % slab
    // fits.
    const tax = isInside ? unitPrice - unitPrice / (1 + rate) : unitPrice * rate;
    return rate > 0 && roundMoney(tax) === unitGst;
  }).map((rate) => roundMoney(rate * 100));
  const near = seen ?? read;
  // On very cheap items several slabs can round to the same unit GST, so the one nearest to the
  // totals' rate is taken, or nearest to the chosen reading without totals.
  const slab = slabs.sort((a, b) => Math.abs(a - near) - Math.abs(b - near))[0];
  // Where no slab fits, the reading itself stands, rounded to two decimals: GST of 7 on top of 100
  // gives 7.
  return slab ?? roundMoney(read);
}

/**
 * The order is part of the contract: `savedBill` and `returnables` pair these rows by index with
 * figures worked out elsewhere.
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
 * Takes the bill's items from the caller so that each returned line can be named without another
 * query per line. The line and tender statements are prepared once and run for each note.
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
    round_off: number;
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
    roundOff: note.round_off,
    reasonCode: note.reason_code,
    items: (
      linesOf.all(note.id) as {
        bill_item_id: string;
        quantity: number;
        refund_amount: number;
        restock: number;
      }[]
    ).map((line) => {
      // A returned line whose item is not among the bill's items is still listed, with a null name
      // and unit.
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
export function savedBill(db: Db, bill: BillRow, showPayments: boolean) {
  const items = itemsOf(db, bill.id);
  const stored = parsed(bill.payload);
  const figures = readBillFigures(bill.figures);
  // The balance below is wallet less credit, so a negative one is money owed: 50 in the wallet
  // against 200 of credit gives −150. A bill without a customer, or whose customer row is gone,
  // shows null.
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
  // The person who rang the sale comes before the cashier on record; both are also returned
  // separately below.
  const takenBy = bill.rung_by ?? bill.cashier_id;
  // `lineFigureFields` gets the item's index, so the items must stay in their stored order here.
  // The figure fields are spread last within each line and within the bill, and so replace a
  // default of the same name set above them.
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
    claimedAt: bill.claimed_at ?? null,
    clockMoved: bill.clock_moved ?? null,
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

interface Returnables {
  items: ItemRow[];
  lines: (RefundableLine & { productName: string; unit: string | null; usedIngredients: boolean })[];
  billPayments: { mode: string; amount: number }[];
  refundedByMode: Record<string, number>;
}

/** What is left to return of each line, what each line was paid, and what each tender still holds. */
export function returnables(db: Db, bill: BillRow): Returnables {
  const items = itemsOf(db, bill.id);
  // Shares the bill's total out over its lines; `paid[index]` belongs to `items[index]`, so
  // neither list may be sorted or filtered before they are paired below.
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
  // Adds up each line's returned quantity over all of the bill's credit notes. A line never
  // returned has no entry and counts as 0.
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
    // A line sold without a product gets an id made from its own item id, so two such lines stay
    // distinct. Without a stored net, the unit price times the quantity is used.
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
    // What the line was paid is known only for bills that recorded each line's gross value. Its tax
    // is what the bill gave it (its gross less its net), so a full return states the bill's own GST.
    if (item.gross_at_time != null) {
      line.grossValue = paid[index];
      // A line paid in full keeps the bill's own tax: gross 105 less net 100 is 5. If a share of a
      // discount lowered what was paid, the tax is taken out of that amount: 150 paid at 5 % holds
      // 150 × 5 / 105 = 7.14.
      line.grossTaxValue =
        item.net_at_time != null && paid[index] === item.gross_at_time
          ? Math.max(0, roundMoney(item.gross_at_time - item.net_at_time))
          : roundMoney((paid[index] * taxRate) / (100 + taxRate));
    }
    return line;
  });
  const billPayments = (
    db.prepare('SELECT mode, amount FROM bill_tenders WHERE bill_id = ? ORDER BY line_no').all(bill.id) as {
      mode: string;
      amount: number;
    }[]
  ).map((row) => ({ mode: row.mode, amount: row.amount }));
  // Sums the tender lines of all the bill's credit notes by mode. A mode with nothing refunded is
  // absent rather than 0, and the sums are rounded to drop floating-point residue.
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

export function returnableBill(db: Db, bill: BillRow, showPayments: boolean) {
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

/** The bills of the outlet a typed reference may mean, newest first: by offline reference or by number. */
export function billMatches(db: Db, tenantId: string, branchId: string, input: BillMatchesInput) {
  // Conditions and arguments grow side by side and must be pushed in the same order, since the
  // placeholders are filled by position. The typed values go in as arguments; the clause text
  // itself is fixed.
  const where = ['b.tenant_id = ?', 'b.branch_id = ?'];
  const args: unknown[] = [tenantId, branchId];
  if ('offlineRef' in input) {
    where.push('UPPER(b.offline_ref) = UPPER(?)');
    args.push(input.offlineRef);
  } else {
    where.push('b.bill_number = ?');
    args.push(input.billNumber);
    // Without a fiscal year or series, one number can match a bill from each year or series, which
    // is why the answer is a list.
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
  // Counted without the limit, so the caller can tell when more than 20 bills match and the list
  // has been cut short.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM bills b WHERE ${clause}`).get(...args) as { n: number }
  ).n;
  // Reuses the clause with the same arguments, so the limit has to come last, after them. Bills
  // sold at the same instant are ordered by number, highest first.
  const rows = db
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
}
