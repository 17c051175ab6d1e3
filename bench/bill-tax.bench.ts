// The bill math of a 200-line order (mixed rates, add-ons, line and order discounts, a flat packing
// charge), computed with the shared rules and with a plain loop over the same arithmetic. The two
// must give the same figures; the ratio says what the rules' calls and records cost (goal: at most 3).
//   npx tsx bench/bill-tax.bench.ts
import { computeBillCharges } from '../client/src/core/rules';
import type { BillCharges, BillDiscount, PricedLine, TillTaxConfig } from '../client/src/core/rules';
import { median, pairedRounds, reportResult, sized, spreadText } from './summary';

const LINES = 200;
const ROUNDS = sized(21, 3);
const WARM_UP_MS = sized(300, 20);
const BLOCK_MS = sized(40, 5);
const RATES = [0, 0.05, 0.12, 0.18, 0.28];
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.18,
  restaurantRate: null,
  pricesIncludeTax: false,
};
const ORDER_DISCOUNT: BillDiscount = { type: 'PERCENT', value: 5 };
const PROMOTION_ORDER_DISCOUNT = 50;
const PACKING = { mode: 'FLAT', takeawayCharge: 20, deliveryCharge: 30 } as const;

interface Figures {
  taxableAmount: number;
  gst: number;
  grandTotal: number;
  roundOff: number;
  billDiscount: number;
  breakup: string;
  /** A digest of every line's figures, so that neither side can skip a line. */
  lineDigest: number;
}

function makeLines(): PricedLine[] {
  let seed = 42;
  const next = () => {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    return seed / 2 ** 32;
  };
  return Array.from({ length: LINES }, (_, i) => ({
    price: Math.round(next() * 50_000) / 100,
    quantity: i % 7 === 0 ? Math.round(next() * 2500) / 1000 : 1 + Math.floor(next() * 4),
    modifiers: i % 3 === 0 ? [{ priceAdjustmentAtTime: 15 }, { priceAdjustmentAtTime: -5 }] : null,
    discount:
      i % 5 === 0
        ? { type: 'PERCENT', value: 10 }
        : i % 11 === 0
          ? { type: 'FLAT', value: Math.round(next() * 2000) / 100 }
          : null,
    promotionDiscount: i % 13 === 0 ? 12.5 : 0,
    supplyType: i % 2 === 0 ? 'GOODS' : 'RESTAURANT_SERVICE',
    gstRate: i % 17 === 0 ? null : RATES[i % RATES.length],
    mrp: null,
    packagingCharge: 0,
  }));
}

function withRules(lines: readonly PricedLine[]): Figures {
  const charges = computeBillCharges(lines, TAX, ORDER_DISCOUNT, PROMOTION_ORDER_DISCOUNT, {
    orderType: 'TAKEAWAY',
    config: PACKING,
  });
  return figuresOf(charges);
}

function figuresOf(charges: BillCharges): Figures {
  let lineDigest = 0;
  for (let i = 0; i < charges.lineCharges.length; i++) {
    lineDigest += charges.lineCharges[i].net * (i + 1) + charges.lineCharges[i].gross;
  }
  return {
    taxableAmount: charges.taxableAmount,
    gst: charges.gst,
    grandTotal: charges.grandTotal,
    roundOff: charges.roundOff,
    billDiscount: charges.billDiscount,
    breakup: charges.taxBreakup.map((row) => `${row.rate}:${row.taxable}:${row.tax}`).join('|'),
    lineDigest,
  };
}

const round2 = (value: number) => Math.floor(value * 100 + 0.5) / 100;

/** The same arithmetic, written out as one loop would: no calls into the rules, no records. */
function plainLoop(lines: readonly PricedLine[]): Figures {
  const count = lines.length;
  const gross = new Float64Array(count);
  const own = new Float64Array(count);
  const off = new Float64Array(count);
  const discountable = new Float64Array(count);
  let base = 0;
  let grossWeight = 0;
  let lastGross = -1;
  for (let i = 0; i < count; i++) {
    const line = lines[i];
    let unit = line.price;
    if (line.modifiers) for (const modifier of line.modifiers) unit += modifier.priceAdjustmentAtTime ?? 0;
    const value = unit * line.quantity;
    let manual = 0;
    const discount = line.discount;
    if (discount && value > 0 && discount.value > 0) {
      const taken =
        discount.type === 'PERCENT' ? (value * Math.min(discount.value, 100)) / 100 : discount.value;
      manual = round2(Math.min(taken, value));
    }
    const promotion = line.promotionDiscount && line.promotionDiscount > 0 ? line.promotionDiscount : 0;
    const total = round2(Math.min(value, manual + promotion));
    gross[i] = value;
    own[i] = manual;
    off[i] = total;
    discountable[i] = Math.max(0, value - total);
    base += discountable[i];
    if (value > 0) {
      grossWeight += value;
      lastGross = i;
    }
  }
  base = Math.max(0, base);
  const promotionPart = Math.min(base, PROMOTION_ORDER_DISCOUNT);
  const rest = base - promotionPart;
  const manualPart = rest > 0 ? round2(Math.min((rest * ORDER_DISCOUNT.value) / 100, rest)) : 0;
  const billDiscount = round2(promotionPart + manualPart);

  let weight = 0;
  let last = -1;
  for (let i = 0; i < count; i++) {
    if (discountable[i] > 0) {
      weight += discountable[i];
      last = i;
    }
  }
  const charge = round2(PACKING.takeawayCharge);
  const byRate = new Map<number, { taxable: number; tax: number }>();
  let allocated = 0;
  let packed = 0;
  let taxableAmount = 0;
  let gst = 0;
  let lineDigest = 0;
  for (let i = 0; i < count; i++) {
    const line = lines[i];
    let share = 0;
    if (billDiscount > 0 && discountable[i] > 0) {
      share =
        i === last ? round2(billDiscount - allocated) : round2((billDiscount * discountable[i]) / weight);
      allocated += share;
    }
    let packing = 0;
    if (gross[i] > 0) {
      packing = i === lastGross ? round2(charge - packed) : round2((charge * gross[i]) / grossWeight);
      packed += packing;
    }
    const after = Math.max(0, discountable[i] - share);
    const goods = line.supplyType === 'GOODS';
    const rate = line.gstRate ?? TAX.defaultRate;
    const amount = after + packing;
    let net = 0;
    let tax = 0;
    let packNet = 0;
    let packTax = 0;
    if (goods) {
      if (amount > 0) {
        net = amount / (1 + rate);
        tax = amount - net;
      }
      if (packing > 0) {
        packNet = packing / (1 + rate);
        packTax = packing - packNet;
      }
    } else {
      if (amount > 0) {
        net = amount;
        tax = amount * rate;
      }
      if (packing > 0) {
        packNet = packing;
        packTax = packing * rate;
      }
    }
    const lineNet = net - packNet;
    lineDigest += round2(lineNet) * (i + 1) + round2(lineNet + (tax - packTax));
    taxableAmount += net;
    gst += tax;
    const row = byRate.get(rate);
    if (row) {
      row.taxable += net;
      row.tax += tax;
    } else {
      byRate.set(rate, { taxable: net, tax });
    }
  }
  const payable = taxableAmount + gst;
  const grandTotal = Math.floor(payable + 0.5);
  const breakup = [...byRate]
    .sort((a, b) => a[0] - b[0])
    .map(([rate, row]) => `${rate}:${row.taxable}:${row.tax}`)
    .join('|');
  return {
    taxableAmount,
    gst,
    grandTotal,
    roundOff: grandTotal - payable,
    billDiscount: round2(billDiscount),
    breakup,
    lineDigest,
  };
}

const lines = makeLines();
const expected = plainLoop(lines);
const actual = withRules(lines);
// The rules work in paise (each rate's halves and each line rounded once); the plain loop keeps the
// unrounded sums, so the two agree within the paise that rounding moves, never more.
const ROUNDING_SLACK = 0.01 * lines.length;
for (const key of Object.keys(expected) as (keyof Figures)[]) {
  // A rate's breakup reads "rate:taxable:tax|…": its figures are compared the same way.
  const figures = (value: number | string) => String(value).split(/[|:]/).map(Number);
  const [want, got] = [figures(expected[key]), figures(actual[key])];
  const apart =
    want.length !== got.length ||
    want.some((figure, index) => !(Math.abs(figure - got[index]) <= ROUNDING_SLACK));
  if (apart) {
    console.error(
      `[bench] bill-tax: the rules and the plain loop disagree on ${key}`,
      actual[key],
      expected[key],
    );
    process.exit(1);
  }
}

// A bill is tens of microseconds: each side is timed over blocks of calls after a warm-up, the two
// blocks back to back and taking turns at going first, so that a busy machine's stalls are shared
// out rather than landing on one side; the ratio is the median of the rounds'.
let sink = 0;
const timed = pairedRounds(
  () => (sink += withRules(lines).grandTotal),
  () => (sink += plainLoop(lines).grandTotal),
  { rounds: ROUNDS, warmUpMs: WARM_UP_MS, blockMs: BLOCK_MS },
);
if (Number.isNaN(sink)) throw new Error('unreachable');
console.log(
  `bill-tax: computeBillCharges ${(timed.oursMs * 1000).toFixed(1)} µs/bill, plain loop ` +
    `${(timed.baselineMs * 1000).toFixed(1)} µs/bill, ratio ${spreadText(timed.ratios)}, goal ≤ 3`,
);
reportResult({
  name: 'bill-tax',
  goal: 'computeBillCharges / plain loop ≤ 3×',
  measured: median(timed.ratios),
  unit: '×',
  limit: 3,
});
