// The offers engine runs on every change of the cart, before the bill math. This measures one
// evaluation of 100 offers over a 200-line cart against one computeBillCharges of the same order,
// so the ratio says how much the offers add to each change of the cart.
//   npx tsx bench/promotions.bench.ts
import { computeBillCharges, lineGross, manualLineDiscount } from '../client/src/core/rules';
import type { PricedLine, TillTaxConfig } from '../client/src/core/rules';
import { evaluatePromotions } from '../client/src/core/rules/promotions';
import type { Promotion, PromotionLine } from '../client/src/core/rules/promotions';
import { reportResult, sized } from './summary';

/**
 * LINES and PROMOTIONS are fixed while the run counts go through `sized`, so a shorter run still
 * measures the same order and offers.
 */
const LINES = 200;
const PROMOTIONS = 100;
const RUNS = sized(1_000, 10);
const WARM_UP = sized(200, 2);
const ROUNDS = sized(5, 1);
const PRODUCTS = 60;
const CATEGORIES = 12;
const RATES = [0, 0.05, 0.12, 0.18];
// Wednesday 1 July 2026, 19:00 India time.
const NOW = Date.parse('2026-07-01T13:30:00Z');
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.18,
  restaurantRate: null,
  pricesIncludeTax: false,
};

/**
 * The fixed start makes every run build the same cart, provided the order of calls stays the same:
 * each line draws its price first, then its quantity.
 */
let seed = 7;
const next = () => {
  seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
  return seed / 2 ** 32;
};

interface CartLine extends PricedLine {
  cartItemId: string;
  productId: string;
  categoryId: string;
}

const cart: CartLine[] = Array.from({ length: LINES }, (_, i) => ({
  cartItemId: `line-${i}`,
  productId: `product-${i % PRODUCTS}`,
  categoryId: `category-${i % CATEGORIES}`,
  price: Math.round(next() * 40_000) / 100,
  quantity: 1 + Math.floor(next() * 5),
  modifiers: i % 4 === 0 ? [{ priceAdjustmentAtTime: 20 }] : null,
  discount: i % 9 === 0 ? { type: 'PERCENT', value: 10 } : null,
  supplyType: 'RESTAURANT_SERVICE',
  gstRate: RATES[i % RATES.length],
}));

const SCOPES = ['ORDER', 'PRODUCT', 'CATEGORY'] as const;
const TYPES = ['PERCENT_OFF', 'FLAT_OFF', 'BUY_X_GET_Y'] as const;
const promotions: Promotion[] = Array.from({ length: PROMOTIONS }, (_, i) => {
  const scope = SCOPES[i % SCOPES.length];
  // Both lists are indexed by i % 3, so product offers come out FLAT_OFF and category offers
  // BUY_X_GET_Y; order offers alternate by whether i is even.
  const type = scope === 'ORDER' ? (i % 2 === 0 ? 'PERCENT_OFF' : 'FLAT_OFF') : TYPES[i % TYPES.length];
  // Steps of 7 give five different products, wrapping at 60: offer 58 targets 58, 5, 12, 19 and
  // 26.
  const targets =
    scope === 'PRODUCT'
      ? Array.from({ length: 5 }, (_, k) => `product-${(i + k * 7) % PRODUCTS}`)
      : scope === 'CATEGORY'
        ? [`category-${i % CATEGORIES}`, `category-${(i + 5) % CATEGORIES}`]
        : [];
  // The differing moduli mix the conditions: every eighth offer, for example, ended before NOW.
  return {
    id: `promo-${String(i).padStart(3, '0')}`,
    name: `Offer ${i}`,
    type,
    scope,
    value: type === 'PERCENT_OFF' ? 5 + (i % 20) : 10 + (i % 50),
    targetIds: targets,
    buyQuantity: 2,
    getQuantity: 1,
    code: i % 10 === 0 ? `CODE${i}` : null,
    minOrderValue: i % 6 === 0 ? 100_000 : i % 4 === 0 ? 500 : null,
    maxDiscountAmount: i % 5 === 0 ? 150 : null,
    startsAt: '2026-01-01T00:00:00Z',
    endsAt: i % 8 === 0 ? '2026-06-30T00:00:00Z' : '2026-12-31T00:00:00Z',
    activeDays: i % 7 === 0 ? [0, 6] : [],
    startMinute: i % 9 === 0 ? 1080 : null,
    endMinute: i % 9 === 0 ? 1320 : null,
    usageLimitTotal: i % 11 === 0 ? 10 : null,
    usageCount: 3,
    priority: i % 4,
    isActive: i % 13 !== 0,
  };
});

/**
 * NOPE is no offer's code, which gives the sample check below a code to refuse.
 */
const context = { now: NOW, enteredCodes: ['code10', 'CODE20', 'NOPE'], stacking: 'ALL' as const };

/**
 * Building the lines is inside the timed work, so the engine's figure includes it. Quantities
 * start at 1, so the division is never by zero.
 */
function offers(): number {
  const lines: PromotionLine[] = cart.map((line) => ({
    cartItemId: line.cartItemId,
    productId: line.productId,
    categoryId: line.categoryId,
    unitPrice: lineGross(line) / line.quantity,
    quantity: line.quantity,
    manualDiscount: manualLineDiscount(line),
  }));
  const result = evaluatePromotions(lines, promotions, context);
  return result.orderDiscount + result.applied.length;
}

function bill(): number {
  return computeBillCharges(cart, TAX, { type: 'FLAT', value: 25 }, 40).grandTotal;
}

/**
 * Gives microseconds per call, with the warm-up calls outside the clock. Summing the results into
 * `sink` and testing it keeps the work in use, so the engine can't drop it.
 */
function timePerRun(compute: () => number): number {
  let sink = 0;
  for (let i = 0; i < WARM_UP; i++) sink += compute();
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i++) sink += compute();
  // Nanoseconds to microseconds: 250,000,000 ns over 1,000 runs is 250 µs each.
  const elapsed = Number(process.hrtime.bigint() - start) / 1000;
  if (Number.isNaN(sink)) throw new Error('unreachable');
  return elapsed / RUNS;
}

const sample = evaluatePromotions(
  cart.map((line) => ({
    ...line,
    unitPrice: lineGross(line) / line.quantity,
    manualDiscount: manualLineDiscount(line),
  })),
  promotions,
  context,
);
// Without this stop, a change to the offers or the cart could leave the benchmark timing an
// evaluation that applies or refuses nothing.
if (sample.applied.length === 0 || sample.rejectedCodes.length === 0) {
  console.error(
    '[bench] promotions: the sample order should apply some offers and refuse some codes',
    sample,
  );
  process.exit(1);
}

// Rounds alternate between the two sides and each keeps its best round.
let engine = Infinity;
let math = Infinity;
// Other work on the machine mostly adds time, so the minimum is the steadier figure; the two
// minimums may come from different rounds.
for (let round = 0; round < ROUNDS; round++) {
  engine = Math.min(engine, timePerRun(offers));
  math = Math.min(math, timePerRun(bill));
}
console.log(
  `promotions: evaluatePromotions (${PROMOTIONS} offers, ${LINES} lines) ${engine.toFixed(1)} µs, computeBillCharges ${math.toFixed(1)} µs, ratio ${(engine / math).toFixed(2)}; ${sample.applied.length} amounts applied`,
);
// Reported, with no goal of its own: what the offers add to each change of the cart.
reportResult({
  name: 'promotions',
  goal: `evaluatePromotions (${PROMOTIONS} offers, ${LINES} lines) / computeBillCharges, reported`,
  measured: engine / math,
  unit: '×',
});
