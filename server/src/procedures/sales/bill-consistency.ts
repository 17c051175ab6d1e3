import { refuse } from '../../errors';
import {
  MONEY_EPSILON,
  allocatePaise,
  roundMoney,
  roundWholeRupees,
  toPaise,
} from '../../../../client/src/core/rules/money';
import { splitBillDiscount } from '../../../../client/src/core/rules/discounts';
import {
  computeBillCharges,
  lineDiscount,
  lineValue,
  manualLineDiscount,
  type BillCharges,
  type PricedLine,
  type TillTaxConfig,
} from '../../../../client/src/core/rules/line-math';
import { chargesPackaging, normalizeOrderType } from '../../../../client/src/core/rules/order-type';
import { normalizeSupplyType } from '../../../../client/src/core/rules/supply-tax';
import { type PricedBill, type RecomputedBill, type RecomputedLine } from './bill-recompute';

/**
 * A bill held to the rates and prices it carries. A sale rung offline was priced with the rules the
 * till held then; the owner may have changed a rate or a price since, so the bill is judged by its
 * own figures: each line's value follows from its price, quantity and discounts, its tax from a rate
 * the line could have had at or since the sale's time (one basis for every prepared-food line, goods
 * always tax-inclusive),
 * and the bill's GST, round-off and total from its lines and charges. What today's rules would have
 * given is a finding beside the bill, never a reason to refuse it (see bill-recompute.ts).
 *
 * A refusal names the figure that does not hold, as `details.figure`.
 */

/** What the bill's own figures give, for the checks that follow (rights, limits, offers). */
export interface CarriedFigures {
  /** The manual line discounts and the manual order discount, as the lines and the rule give them. */
  manualDiscount: number;
  /** Per line: its value before the order discount, after its own and its offer's discount. */
  discountable: number[];
  /** Per line: its manual discount. */
  manualLine: number[];
  /** Per line: its value before any discount. */
  gross: number[];
  /** The order's value the manual order discount applied to: after the lines' and the order's offers. */
  orderBase: number;
  manualOrderDiscount: number;
  /** Per line: the rate (a fraction) its own figures follow from. */
  lineRates: number[];
  /**
   * The bill priced by the bill math at its lines' own rates, when that gives every figure it carries
   * (a bill with packing is left out: its packing's tax is only bounded here); null otherwise.
   */
  pricedAsCarried: PricedBill | null;
}

type Basis = 'INCLUSIVE' | 'EXCLUSIVE';

/** The rates a bill's lines are judged by. */
export interface BillRates {
  /** Today's basis for prepared food, tried first. */
  pricesIncludeTax: boolean;
  /** The rate today's rules give a line, tried first so a bill rung under them is reproduced exactly. */
  rateOf(index: number): number | null;
  /** Every other rate the line could have had: its product's and the business's, now and since the sale. */
  heldRates(index: number): readonly number[];
}

// A line's value and its tax split are each rounded once by the till.
const LINE_SLACK = MONEY_EPSILON + 1e-6;

/**
 * Refuses a bill whose figures do not follow from its own lines and the rates they could have had;
 * today's basis names the figure when a line fits neither.
 */
export function checkBillConsistency(bill: RecomputedBill, today: BillRates): CarriedFigures {
  const lines = bill.items.map((item, index) => pricedLineOf(item, index + 1));
  const count = lines.length;
  const gross = lines.map(lineValue);
  const manualLine = lines.map(manualLineDiscount);
  const discountable = lines.map((line, i) => Math.max(0, roundMoney(gross[i] - lineDiscount(line))));
  const base = discountable.reduce((sum, value) => sum + value, 0);
  const orderOffer = bill.promotionOrderDiscount ?? 0;
  if (orderOffer > base + MONEY_EPSILON) {
    throw figureRefusal('order offer discount', orderOffer, base, 'is more than the order is worth');
  }
  // The order discount as the bill math spreads it: the offer first, the manual rule on what is left.
  const split = splitBillDiscount({
    discountableBase: Math.max(0, base),
    promotionOrderDiscount: orderOffer,
    manualDiscount: bill.billDiscount ?? null,
  });
  // In paise, as the till spreads it.
  const discountableP = discountable.map(toPaise);
  const shares = allocatePaise(toPaise(split.total), discountableP);
  const values = discountableP.map((value, i) => Math.max(0, value - shares[i]) / 100);

  const basis = serviceBasisOf(bill.items, values, today.pricesIncludeTax);
  const rates = bill.items.map((item, i) => rateOfLine(item, i, values[i], basis, today));
  const carriedLines = lines.map((line, i) => ({
    ...line,
    gstRate: rates[i].rate,
    mrp: null,
    packagingCharge: 0,
  }));
  const charges = computeBillCharges(
    carriedLines,
    carriedConfig(basis),
    bill.billDiscount ?? null,
    orderOffer,
  );

  const manualDiscount = roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount);
  if (bill.discountAmount !== undefined && Math.abs(bill.discountAmount - manualDiscount) > MONEY_EPSILON) {
    throw figureRefusal(
      'manual discount',
      bill.discountAmount,
      manualDiscount,
      'is not what its line and order discounts give',
    );
  }

  const slack = MONEY_EPSILON + 1e-6;
  const gst = bill.gstAmount ?? 0;
  const packaging = bill.packagingCharge ?? 0;
  const packingTax = gst - charges.gst;
  // Packing is charged on takeaway and delivery only, under any rules a till held.
  if (packaging > 0 && !chargesPackaging(normalizeOrderType(bill.orderType))) {
    throw figureRefusal('packaging charge', packaging, 0, 'applies to no dine-in bill');
  }
  if (packaging > 0) {
    // The packing is taxed with its lines, at their rates: its tax lies within theirs.
    const highest = Math.max(0, ...rates.map((rate) => rate.rate));
    // Each rate's halves are rounded once over its lines and packing together, so the packing's
    // share may sit a paisa per half from its own tax.
    const rows = new Set(rates.map((rate) => rate.rate)).size;
    const halves = rows * 2 * 0.01;
    if (
      packingTax < -slack - halves ||
      packingTax > packaging * highest + slack + halves + count * MONEY_EPSILON
    ) {
      throw figureRefusal('GST', gst, roundMoney(charges.gst), 'is not the tax of its lines and packing');
    }
  } else if (Math.abs(gst - roundMoney(charges.gst)) > slack && !inPreviousRounding(bill, rates, charges)) {
    throw figureRefusal('GST', gst, roundMoney(charges.gst), 'is not the tax its lines carry');
  }

  // The payable is the parts as the bill carries them: its lines' rounded values before tax (the
  // packing travels as what the order is taxed on beyond them), the packing and the GST.
  const linesNet = bill.items.reduce(
    (sum, item, i) => sum + (item.netAtTime ?? (packaging > 0 ? 0 : charges.lineCharges[i].net)),
    0,
  );
  const payable = linesNet + packaging + gst;
  const total = bill.totalAmount;
  if (Math.abs(total - Math.round(total)) > 1e-6 || Math.abs(total - payable) > 0.5 + slack) {
    throw figureRefusal(
      'total',
      total,
      roundWholeRupees(payable),
      'is not its lines, charges and tax rounded to the rupee',
    );
  }
  const roundOff = bill.roundOff ?? 0;
  // The round-off takes the parts as carried to the rupee exactly; only a line that carries no value
  // before tax leaves room for the rates read back.
  const carried = bill.items.every((item) => item.netAtTime !== undefined);
  if (Math.abs(roundOff - (total - payable)) > (carried ? LINE_SLACK : 3 * MONEY_EPSILON + slack)) {
    throw figureRefusal('round-off', roundOff, roundMoney(total - payable), 'is not what its total leaves');
  }

  return {
    manualDiscount,
    discountable,
    manualLine,
    gross,
    orderBase: Math.max(0, base - split.promotion),
    manualOrderDiscount: split.manual,
    lineRates: rates.map((rate) => rate.rate),
    pricedAsCarried: reproduces(bill, charges) ? { lines: carriedLines, charges } : null,
  };
}

/** Whether the charges give every figure the bill carries, to the paisa, and it has no packing. */
function reproduces(bill: RecomputedBill, charges: BillCharges): boolean {
  const same = (sent: number | undefined, expected: number) =>
    sent === undefined || Math.abs(sent - roundMoney(expected)) <= MONEY_EPSILON;
  return (
    !((bill.packagingCharge ?? 0) > 0) &&
    charges.packagingCharge === 0 &&
    same(bill.gstAmount ?? 0, charges.gst) &&
    same(bill.roundOff ?? 0, charges.roundOff) &&
    same(bill.totalAmount, charges.grandTotal) &&
    bill.items.every(
      (item, i) =>
        same(item.grossAtTime, charges.lineCharges[i].gross) &&
        same(item.netAtTime, charges.lineCharges[i].net),
    )
  );
}

/** What one half of a rate's tax may differ by under the previous rounding. */
const PAISA = 0.01;

/**
 * A sale queued offline by a till that still rounded the old way (each half of a rate's tax on its
 * own, the GST rounded whole) differs from the halves by up to a paisa per half. The outbox takes a
 * refusal as final and the sale would be lost, so such a bill is taken as sent when each line and
 * each rate's tax are within a paisa per half of the halves, and its round-off and total follow
 * from its parts exactly as sent.
 */
function inPreviousRounding(
  bill: RecomputedBill,
  rates: readonly { rate: number }[],
  charges: ReturnType<typeof computeBillCharges>,
): boolean {
  const slack = 2 * PAISA + MONEY_EPSILON;
  const taxByRate = new Map<number, { sent: number; expected: number }>();
  for (let i = 0; i < bill.items.length; i++) {
    const item = bill.items[i];
    const line = charges.lineCharges[i];
    if (item.grossAtTime === undefined || item.netAtTime === undefined) return false;
    if (Math.abs(item.grossAtTime - line.gross) > slack || Math.abs(item.netAtTime - line.net) > slack) {
      return false;
    }
    const row = taxByRate.get(rates[i].rate) ?? { sent: 0, expected: 0 };
    row.sent += item.grossAtTime - item.netAtTime;
    row.expected += line.gross - line.net;
    taxByRate.set(rates[i].rate, row);
  }
  for (const row of taxByRate.values()) if (Math.abs(row.sent - row.expected) > slack) return false;
  const gst = bill.gstAmount ?? 0;
  // That till's GST was its lines' tax as they carry it.
  const linesTax = bill.items.reduce((sum, item) => sum + (item.grossAtTime ?? 0) - (item.netAtTime ?? 0), 0);
  if (Math.abs(gst - linesTax) > LINE_SLACK) return false;
  if (Math.abs(gst - charges.gst) > Math.max(1, taxByRate.size) * 2 * PAISA + MONEY_EPSILON) return false;
  const sentNet = bill.items.reduce((sum, item) => sum + (item.netAtTime ?? 0), 0);
  const parts = roundMoney(sentNet + (bill.packagingCharge ?? 0) + gst);
  const roundOff = bill.roundOff ?? 0;
  return (
    Math.abs(roundOff - roundMoney(roundWholeRupees(parts) - parts)) <= MONEY_EPSILON &&
    Math.abs(bill.totalAmount - roundMoney(parts + roundOff)) <= MONEY_EPSILON
  );
}

/** A refusal that names the figure, what the bill says and what its own figures give. */
export function figureRefusal(figure: string, sent: number, expected: number, what: string) {
  return refuse(
    'BAD_REQUEST',
    `The bill's ${figure} of ₹${sent.toFixed(2)} ${what} (₹${roundMoney(expected).toFixed(2)}).`,
    undefined,
    { figure, sent, expected: roundMoney(expected) },
  );
}

function pricedLineOf(item: RecomputedLine, lineNo: number): PricedLine {
  const line: PricedLine = {
    price: item.priceAtTime,
    quantity: item.quantity,
    modifiers: item.modifiers ?? null,
    discount: item.discount ?? null,
    supplyType: normalizeSupplyType(item.supplyType),
  };
  const offer = item.promotionDiscount ?? 0;
  const left = roundMoney(lineValue(line) - manualLineDiscount(line));
  if (offer > left + MONEY_EPSILON) {
    throw figureRefusal(
      `line ${lineNo}'s offer discount`,
      offer,
      left,
      'is more than the line is worth after its own discount',
    );
  }
  if (offer > 0) line.promotionDiscount = offer;
  return line;
}

/** The sent value with tax; a line without one is read as tax-inclusive at its own value. */
function grossOf(item: RecomputedLine, value: number): number {
  if (item.grossAtTime !== undefined) return item.grossAtTime;
  const net = item.netAtTime ?? 0;
  return Math.abs(net - value) <= LINE_SLACK ? net : value;
}

function fits(item: RecomputedLine, value: number, basis: Basis): boolean {
  const sent = basis === 'INCLUSIVE' ? grossOf(item, value) : (item.netAtTime ?? 0);
  return Math.abs(sent - value) <= LINE_SLACK;
}

/**
 * The basis of the prepared-food lines: the one every such line fits, today's first. Goods are
 * tax-inclusive whatever the setting. A line that fits no basis the others share is refused.
 */
function serviceBasisOf(
  items: readonly RecomputedLine[],
  values: readonly number[],
  pricesIncludeTax: boolean,
): Basis {
  const preferred: Basis = pricesIncludeTax ? 'INCLUSIVE' : 'EXCLUSIVE';
  const other: Basis = pricesIncludeTax ? 'EXCLUSIVE' : 'INCLUSIVE';
  items.forEach((item, i) => {
    if (normalizeSupplyType(item.supplyType) === 'GOODS' && !fits(item, values[i], 'INCLUSIVE')) {
      throw lineRefusal(item, i, values[i], 'INCLUSIVE');
    }
  });
  const service = items
    .map((item, i) => ({ item, i }))
    .filter(({ item }) => normalizeSupplyType(item.supplyType) !== 'GOODS');
  for (const basis of [preferred, other]) {
    if (service.every(({ item, i }) => fits(item, values[i], basis))) return basis;
  }
  const broken =
    service.find(({ item, i }) => !fits(item, values[i], preferred) && !fits(item, values[i], other)) ??
    service.find(({ item, i }) => !fits(item, values[i], preferred))!;
  throw lineRefusal(broken.item, broken.i, values[broken.i], preferred);
}

function lineRefusal(item: RecomputedLine, index: number, value: number, basis: Basis) {
  const lineNo = index + 1;
  return basis === 'INCLUSIVE'
    ? figureRefusal(
        `line ${lineNo}'s value with tax`,
        grossOf(item, value),
        value,
        'is not what its price, quantity and discounts give',
      )
    : figureRefusal(
        `line ${lineNo}'s value before tax`,
        item.netAtTime ?? 0,
        value,
        'is not what its price, quantity and discounts give',
      );
}

/**
 * The rate a line's own figures show under its basis: the first rate the line could have had (today's
 * first, then any its product or the business held since the sale) that reproduces both figures to
 * the paisa. A line whose tax follows from no such rate is refused: a tax is never read back from
 * the line's own ratio, which would let a till move value into tax with the total unchanged.
 */
function rateOfLine(
  item: RecomputedLine,
  index: number,
  value: number,
  serviceBasis: Basis,
  today: BillRates,
): { rate: number } {
  const basis: Basis = normalizeSupplyType(item.supplyType) === 'GOODS' ? 'INCLUSIVE' : serviceBasis;
  const gross = grossOf(item, value);
  const net = item.netAtTime ?? gross;
  if (!(net > 0) || Math.abs(gross - net) <= 1e-9) return { rate: 0 };
  const split = (rate: number) =>
    basis === 'INCLUSIVE'
      ? { net: value / (1 + rate), gross: value }
      : { net: value, gross: value * (1 + rate) };
  const reproduces = (rate: number, within: number) => {
    const { net: splitNet, gross: splitGross } = split(rate);
    return (
      Math.abs(roundMoney(splitNet) - net) <= within && Math.abs(roundMoney(splitGross) - gross) <= within
    );
  };
  const candidates = [today.rateOf(index), ...today.heldRates(index)];
  // A rate's GST is its two halves rounded once and spread over its lines, so a line's own split may
  // sit a paisa from its plain rounding; the bill's GST is then held to the halves exactly.
  for (const within of [LINE_SLACK, LINE_SLACK + 0.01]) {
    for (const rate of candidates) {
      if (rate !== null && rate >= 0 && reproduces(rate, within)) return { rate };
    }
  }
  const expected = split(today.rateOf(index) ?? 0);
  throw figureRefusal(
    `line ${index + 1}'s tax`,
    roundMoney(gross - net),
    roundMoney(expected.gross) - roundMoney(expected.net),
    'follows from no rate this line could have had',
  );
}

/** The bill math with each line's own rate: every line at its product rate, one basis for food. */
function carriedConfig(basis: Basis): TillTaxConfig {
  return {
    registration: 'REGULAR',
    mode: 'PER_PRODUCT',
    defaultRate: 0,
    restaurantRate: null,
    pricesIncludeTax: basis === 'INCLUSIVE',
  };
}
