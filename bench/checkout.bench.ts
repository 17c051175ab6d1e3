// Two pieces of the checkout that run on every keystroke, each against the work it stands beside:
// - the customer selector's search over the large seed's 50,000 customers, against a bare filter of
//   the same list with customerMatchesQuery (the selector also counts the matches it does not show);
// - solveFinalAmount over a 200-line order (one keystroke in the discount dialog's final-amount mode,
//   which prices the order once per probe), against one computeBillCharges of that order.
//   npx tsx bench/checkout.bench.ts
import { computeBillCharges } from '../client/src/core/rules';
import type { PricedLine, TillTaxConfig } from '../client/src/core/rules';
import { customerMatchesQuery } from '../client/src/customers/account-rules';
import { solveFinalAmount } from '../client/src/till/checkout/final-amount';
import { indexCustomers, searchCustomerIndex } from '../client/src/till/checkout/selector-search';
import { sized } from './summary';

const CUSTOMERS = sized(50_000, 5_000);
const LINES = 200;
const ROUNDS = sized(5, 1);
// What a cashier types, one keystroke at a time: a name, then a number.
const TYPED = ['Customer 4321', '9170000432'].flatMap((text) =>
  Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1)),
);
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.18,
  restaurantRate: null,
  pricesIncludeTax: false,
};
const RATES = [0, 0.05, 0.12, 0.18];

// As the large seed writes them.
const customers = Array.from({ length: CUSTOMERS }, (_, index) => ({
  id: `customer-${index}`,
  name: `Customer ${index + 1}`,
  phone: `917${String(index).padStart(9, '0')}`,
}));

let seed = 11;
const next = () => {
  seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
  return seed / 2 ** 32;
};
const order: PricedLine[] = Array.from({ length: LINES }, (_, i) => ({
  price: Math.round(next() * 40_000) / 100,
  quantity: 1 + Math.floor(next() * 5),
  modifiers: i % 4 === 0 ? [{ priceAdjustmentAtTime: 20 }] : null,
  discount: i % 9 === 0 ? { type: 'PERCENT', value: 10 } : null,
  supplyType: 'RESTAURANT_SERVICE',
  gstRate: RATES[i % RATES.length],
}));
const totalOf = (discount: number) =>
  computeBillCharges(order, TAX, discount > 0 ? { type: 'FLAT', value: discount } : null, 0).grandTotal;
const start = totalOf(0);
const target = Math.floor(start * 0.87);

function timed(work: () => number, runs: number): number {
  let sink = 0;
  for (let i = 0; i < Math.max(1, runs / 5); i++) sink += work();
  const begin = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) sink += work();
  const elapsed = Number(process.hrtime.bigint() - begin) / 1000;
  if (Number.isNaN(sink)) throw new Error('unreachable');
  return elapsed / runs;
}

const index = indexCustomers(customers);
const selectorKeystrokes = () => {
  let found = 0;
  for (const text of TYPED) found += searchCustomerIndex(index, text).more;
  return found;
};
const bareKeystrokes = () => {
  let found = 0;
  for (const text of TYPED)
    found += customers.filter((customer) => customerMatchesQuery(customer, text)).length;
  return found;
};
const solved = () => {
  const result = solveFinalAmount(target, totalOf);
  return result.kind === 'OK' ? result.discount : -1;
};
const priced = () => computeBillCharges(order, TAX, { type: 'FLAT', value: 25 }, 0).grandTotal;

// The two searches must find the same customers, and the solver must land.
for (const text of TYPED) {
  const bare = customers.filter((customer) => customerMatchesQuery(customer, text)).length;
  const found = searchCustomerIndex(index, text);
  if (found.shown.length + found.more !== bare) {
    console.error(
      `[bench] checkout: the selector found ${found.shown.length + found.more} for "${text}", the filter ${bare}`,
    );
    process.exit(1);
  }
}
const sample = solveFinalAmount(target, totalOf);
if (sample.kind !== 'OK') {
  console.error('[bench] checkout: the final amount did not solve', sample);
  process.exit(1);
}

// Rounds alternate between the two sides of each ratio and each keeps its best round.
let selector = Infinity;
let bare = Infinity;
let solver = Infinity;
let bill = Infinity;
for (let round = 0; round < ROUNDS; round++) {
  selector = Math.min(selector, timed(selectorKeystrokes, 5) / TYPED.length);
  bare = Math.min(bare, timed(bareKeystrokes, 5) / TYPED.length);
  solver = Math.min(solver, timed(solved, 100));
  bill = Math.min(bill, timed(priced, 500));
}
const indexing = timed(() => indexCustomers(customers).entries.length, 5);
console.log(
  `checkout: customer search per keystroke (${CUSTOMERS} customers) ${(selector / 1000).toFixed(2)} ms, bare filter with customerMatchesQuery ${(bare / 1000).toFixed(2)} ms, ratio ${(selector / bare).toFixed(2)}; the index built once per list ${(indexing / 1000).toFixed(1)} ms`,
);
console.log(
  `checkout: solveFinalAmount (${LINES} lines) ${solver.toFixed(1)} µs, computeBillCharges ${bill.toFixed(1)} µs, ratio ${(solver / bill).toFixed(2)}; ₹${sample.discount} off ₹${start} to reach ₹${target}`,
);
