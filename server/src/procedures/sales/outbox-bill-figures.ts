import { refuse } from '../../errors';
import { MONEY_EPSILON, allocateProportionally, roundMoney } from '../../../../client/src/core/rules/money';
import { discountAmount, type BillDiscount } from '../../../../client/src/core/rules/discounts';
import { isAccountTender } from '../../../../client/src/core/rules/payment-modes';

/**
 * The consistency floor of a bill's figures: what a till sends must hold together under the shared
 * rules (money, discounts, tenders) before anything is stored. This is not the bill math: the server
 * cannot see the promotions a till applied, so a line's value is held to a ceiling (its quantity,
 * price and own discount), and the bill's total to its lines, charges, tax and round-off. The
 * checkout issue makes the server recompute the whole bill with the till's own bill math.
 *
 * Each comparison allows `MONEY_EPSILON` for every rounded figure that enters it.
 */

/** The most of one thing a single line may sell. */
export const MAX_LINE_QUANTITY = 10_000;

export interface BillLineFigures {
  quantity: number;
  priceAtTime: number;
  discount?: BillDiscount | null;
  gstAtTime?: number;
  grossAtTime?: number;
  netAtTime?: number;
  modifiers?: readonly { priceAdjustmentAtTime: number }[];
}

export interface BillFigures {
  totalAmount: number;
  gstAmount?: number;
  roundOff?: number;
  packagingCharge?: number;
  billDiscount?: BillDiscount | null;
  discountAmount?: number;
  customerId?: string;
  paymentMode?: string;
  payments?: readonly { mode: string; amount: number }[];
  items: readonly BillLineFigures[];
}

/** The tenders as the bill records them: its own list, else its one mode for the whole total. */
export function tendersOf(bill: BillFigures): { mode: string; amount: number }[] {
  return bill.payments && bill.payments.length > 0
    ? bill.payments.map((payment) => ({ mode: payment.mode, amount: payment.amount }))
    : [{ mode: bill.paymentMode ?? 'CASH', amount: bill.totalAmount }];
}

/** Refuses, as `BAD_REQUEST` with a message that names the figure, a bill whose figures do not hold. */
export function checkBillFigures(bill: BillFigures): void {
  const lines = bill.items.map((line, index) => checkLine(line, index + 1));
  const n = lines.length;
  const sumNet = roundMoney(lines.reduce((sum, line) => sum + line.net, 0));
  const sumCeiling = roundMoney(lines.reduce((sum, line) => sum + line.ceiling, 0));
  const sumManual = roundMoney(lines.reduce((sum, line) => sum + line.manual, 0));
  const gst = bill.gstAmount ?? 0;
  const roundOff = bill.roundOff ?? 0;
  const packaging = bill.packagingCharge ?? 0;

  checkDiscountRule(bill.billDiscount, sumCeiling, 'the bill');
  if (bill.discountAmount !== undefined) {
    const manualBill = roundMoney(bill.discountAmount - sumManual);
    const ceiling = discountAmount(sumCeiling, bill.billDiscount ?? null);
    if (manualBill < -n * MONEY_EPSILON || manualBill > ceiling + (n + 1) * MONEY_EPSILON) {
      throw refuse(
        'BAD_REQUEST',
        `The bill's manual discount of ₹${money(bill.discountAmount)} does not follow from its line and bill discounts.`,
        undefined,
        { figure: 'manual discount' },
      );
    }
    if (sumNet > sumCeiling - Math.max(0, manualBill) + (2 * n + 1) * MONEY_EPSILON) {
      throw refuse(
        'BAD_REQUEST',
        'The lines are worth more than their prices less the bill’s discount.',
        undefined,
        { figure: 'lines' },
      );
    }
  }

  const taxed = lines.filter((line) => line.gross !== null);
  const lineTax = roundMoney(taxed.reduce((sum, line) => sum + (line.gross! - line.net), 0));
  if (lineTax > gst + (2 * taxed.length + 1) * MONEY_EPSILON) {
    throw refuse(
      'BAD_REQUEST',
      `The lines carry more tax than the bill's GST of ₹${money(gst)}.`,
      undefined,
      {
        figure: 'GST',
      },
    );
  }

  const expected = roundMoney(sumNet + packaging + gst + roundOff);
  if (Math.abs(bill.totalAmount - expected) > (n + 4) * MONEY_EPSILON) {
    throw refuse(
      'BAD_REQUEST',
      `The bill's total of ₹${money(bill.totalAmount)} is not its lines, charges, tax and round-off (₹${money(expected)}).`,
      undefined,
      { figure: 'total' },
    );
  }

  const tenders = tendersOf(bill);
  if (!bill.customerId && tenders.some((tender) => isAccountTender(tender.mode))) {
    throw refuse('BAD_REQUEST', 'Walk-in customers cannot use Wallet or Credit.');
  }
  // The tenders are recorded after the change and any excess saved to the wallet are taken off
  // (the excess goes to the wallet as its own top-up), so they come to the total.
  const paid = roundMoney(tenders.reduce((sum, tender) => sum + tender.amount, 0));
  const slack = (tenders.length + 1) * MONEY_EPSILON;
  if (paid < bill.totalAmount - slack) {
    throw refuse(
      'BAD_REQUEST',
      `The tenders cover ₹${money(paid)} of a bill of ₹${money(bill.totalAmount)}.`,
      undefined,
      { figure: 'tenders' },
    );
  }
  if (paid > bill.totalAmount + slack) {
    throw refuse(
      'BAD_REQUEST',
      `The tenders come to ₹${money(paid)}, more than the bill of ₹${money(bill.totalAmount)}: record them after the change and any excess saved to the wallet.`,
      undefined,
      { figure: 'tenders' },
    );
  }
}

/**
 * What each line of a stored bill was paid, for its refunds: the value the line records (its gross,
 * else its net, else its price), never above its list value with tax, and, across the bill, never
 * more than the bill's own total less its round-off (the lines' share of the bill's discounts).
 */
export function paidPerLine(
  bill: { totalAmount: number; roundOff: number },
  lines: readonly {
    quantity: number;
    /** The unit price with its add-ons. */
    unitPrice: number;
    gstAtTime: number;
    grossAtTime: number | null;
    netAtTime: number | null;
  }[],
): number[] {
  const recorded = lines.map((line) => {
    const listValue = roundMoney((line.unitPrice + Math.max(0, line.gstAtTime)) * line.quantity);
    const value = line.grossAtTime ?? line.netAtTime ?? roundMoney(line.unitPrice * line.quantity);
    return Math.max(0, Math.min(value, listValue));
  });
  const linesTotal = Math.max(0, roundMoney(bill.totalAmount - bill.roundOff));
  const sum = roundMoney(recorded.reduce((total, value) => total + value, 0));
  return sum > linesTotal + MONEY_EPSILON ? allocateProportionally(linesTotal, recorded) : recorded;
}

interface CheckedLine {
  net: number;
  gross: number | null;
  ceiling: number;
  manual: number;
}

function checkLine(line: BillLineFigures, lineNo: number): CheckedLine {
  if (!(line.quantity > 0) || line.quantity > MAX_LINE_QUANTITY) {
    throw refuse('BAD_REQUEST', `Line ${lineNo} sells a quantity outside 0 to ${MAX_LINE_QUANTITY}.`);
  }
  const adjustments = (line.modifiers ?? []).reduce(
    (sum, modifier) => sum + modifier.priceAdjustmentAtTime,
    0,
  );
  // Unrounded, as the bill math takes them: a percent of a rounded gross may round the other way.
  const unit = line.priceAtTime + adjustments;
  if (unit < -1e-9) throw refuse('BAD_REQUEST', `Line ${lineNo} is priced below ₹0 with its add-ons.`);
  const gross = unit * line.quantity;
  checkDiscountRule(line.discount, gross, `line ${lineNo}`);
  const manual = discountAmount(gross, line.discount ?? null);
  const ceiling = gross - manual;
  const net = line.netAtTime;
  if (net === undefined) throw refuse('BAD_REQUEST', `Line ${lineNo} does not give its net value.`);
  if (net > ceiling + 2 * MONEY_EPSILON + 1e-6) {
    throw refuse(
      'BAD_REQUEST',
      `Line ${lineNo} is worth ₹${money(net)}, more than its quantity, price and discount give (₹${money(ceiling)}).`,
      undefined,
      { figure: `line ${lineNo}'s value before tax` },
    );
  }
  const lineGross = line.grossAtTime ?? null;
  if (lineGross !== null && lineGross < net - MONEY_EPSILON) {
    throw refuse('BAD_REQUEST', `Line ${lineNo} is worth less with its tax than without.`);
  }
  return { net, gross: lineGross, ceiling, manual };
}

function checkDiscountRule(rule: BillDiscount | null | undefined, base: number, what: string): void {
  if (!rule) return;
  if (rule.type === 'PERCENT' && rule.value > 100) {
    throw refuse('BAD_REQUEST', `The discount on ${what} is above 100 %.`);
  }
  if (rule.type === 'FLAT' && rule.value > base + MONEY_EPSILON) {
    throw refuse('BAD_REQUEST', `The discount on ${what} is more than it is worth.`);
  }
}

function money(amount: number): string {
  return amount.toFixed(2);
}
