// A 300-line delivery as Receive stock values it after every keystroke: one line is edited (a new
// record, as every edit makes), then the typed lines are read into the request (`requestLines`) and
// the totals with a printed bill total (`receiveTotals`), against `purchaseBillTotals` alone over the
// same lines already read. The two must give the same figures; the ratio says what reading the typed
// texts costs on top of the bill math (goal: at most 3).
//   npx tsx bench/receive-lines.bench.ts
import { purchaseBillTotals, type PurchaseBillTotals } from '../client/src/core/rules';
import {
  newReceiveLine,
  requestLines,
  type ReceiveLine,
} from '../client/src/purchases/receive/receive-lines';
import { receiveTotals } from '../client/src/purchases/receive/receive-totals';
import { seededRandom } from '../client/src/core/rules/random-carts-test-support';
import { median, reportResult, sized } from './summary';

const LINES = 300;
const DELIVERIES = sized(2_000, 10);
const WARM_UP = sized(300, 2);
const ROUNDS = sized(15, 1);
const RATES = ['0', '5', '12', '18', '28'];

function makeLines(): ReceiveLine[] {
  const next = seededRandom(300);
  return Array.from({ length: LINES }, (_, index) => {
    const measured = index % 9 === 0;
    const line = newReceiveLine(
      {
        id: `p${index}`,
        name: `Product ${index}`,
        unit: measured ? 'KG' : 'PCS',
        sku: null,
        barcode: null,
        gstRate: 5,
        trackInventory: true,
      },
      measured ? (Math.round(next() * 25_000) / 1000).toString() : String(1 + Math.floor(next() * 40)),
      { rate: (Math.round(next() * 100_000) / 100).toString(), gstRate: RATES[index % RATES.length] },
      `k${index}`,
    );
    return {
      ...line,
      freeQuantity: index % 7 === 0 ? '1' : '',
      discount: index % 5 === 0 ? '10' : index % 11 === 0 ? '2.50' : '',
      discountKind: index % 11 === 0 && index % 5 !== 0 ? 'AMOUNT' : 'PERCENT',
    };
  });
}

let typed: readonly ReceiveLine[] = makeLines();
const read = requestLines(typed);
if (!read) {
  console.error('[bench] receive-lines: the seeded delivery does not read');
  process.exit(1);
}
const lineTotal = purchaseBillTotals(read, null);
const printed = (Math.floor(lineTotal.total) + 0.5).toFixed(2);

let sink = 0;
let edits = 0;
function onTyped(): PurchaseBillTotals {
  const at = edits++ % LINES;
  typed = typed.with(at, { ...typed[at]! });
  const lines = requestLines(typed);
  const totals = receiveTotals(typed, printed);
  sink += lines?.length ?? 0;
  return totals.figures;
}
function totalsAlone(): PurchaseBillTotals {
  return purchaseBillTotals(read!, Number(printed));
}

const [a, b] = [onTyped(), totalsAlone()];
if (JSON.stringify(a) !== JSON.stringify(b)) {
  console.error('[bench] receive-lines: the two sides disagree', a, b);
  process.exit(1);
}

function timePerDelivery(work: () => PurchaseBillTotals): number {
  for (let i = 0; i < WARM_UP; i += 1) sink += work().total;
  const start = performance.now();
  for (let i = 0; i < DELIVERIES; i += 1) sink += work().total;
  return ((performance.now() - start) * 1000) / DELIVERIES;
}

const ratios: number[] = [];
const typedTimes: number[] = [];
const aloneTimes: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const typedFirst = round % 2 === 0;
  const first = timePerDelivery(typedFirst ? onTyped : totalsAlone);
  const second = timePerDelivery(typedFirst ? totalsAlone : onTyped);
  const [withTexts, alone] = typedFirst ? [first, second] : [second, first];
  typedTimes.push(withTexts);
  aloneTimes.push(alone);
  ratios.push(withTexts / alone);
}
console.log(
  `receive-lines: requestLines + receiveTotals ${median(typedTimes).toFixed(1)} µs/delivery, ` +
    `purchaseBillTotals ${median(aloneTimes).toFixed(1)} µs/delivery, ratio ${median(ratios).toFixed(2)} ` +
    `(median of ${ROUNDS} rounds, from ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}, ` +
    `goal ≤ 3; ${sink > 0 ? 'checked' : 'unchecked'})`,
);
reportResult({
  name: 'receive-lines',
  goal: 'requestLines + receiveTotals / purchaseBillTotals ≤ 3×',
  measured: median(ratios),
  unit: '×',
  limit: 3,
});
