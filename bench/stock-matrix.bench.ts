// Stock across outlets over the large seed's 20,000 products at 3 outlets, filtered and counted as the
// all-outlets view does on each change of search, category or status, against a plain loop in the
// same run that reaches the same verdicts (short and out per outlet, what each can spare, the send
// that fills a short outlet) and the same counts and rows, with no records and no calls.
//   npx tsx bench/stock-matrix.bench.ts
import { DEFAULT_REORDER_LEVEL } from '../client/src/catalogue';
import { MEASURED_UNITS } from '../client/src/core';
import { matrixView, type StockByOutletItem } from '../client/src/inventory/stock-across-outlets';
import { median, reportResult, sized } from './summary';

const PRODUCTS = sized(20_000, 2_000);
const OUTLETS = ['outlet-a', 'outlet-b', 'outlet-c'];
const RUNS = sized(41, 1);
/** Rounds run first and dropped: the first rounds of a few milliseconds each are mostly compiling. */
const WARM_UP = sized(10, 0);
const RATIO_LIMIT = 2;
/** About a tall screen's rows and the table's overscan. */
const ROWS_DRAWN = 60;
const FILTERS: ReadonlyArray<{ status?: string; category?: string }> = [
  {},
  { status: 'short' },
  { status: 'surplus' },
  { category: 'category-3' },
];

// As the large seed writes them: Item 00001 on, each outlet's stock spread around a level of 5.
function makeItems(): StockByOutletItem[] {
  return Array.from({ length: PRODUCTS }, (_, index) => {
    const number = String(index + 1).padStart(5, '0');
    return {
      productId: `product-${index}`,
      name: `Item ${number}`,
      sku: `ITEM-${number}`,
      barcode: `890${number}0000`,
      categoryId: `category-${index % 8}`,
      unit: index % 23 === 0 ? 'kg' : null,
      sellingPrice: 10 + (index % 500),
      soldAtTill: true,
      trackInventory: index % 17 !== 0,
      outlets: OUTLETS.map((branchId, at) => ({
        branchId,
        quantity: ((index * (at + 3)) % 41) - (at === 0 && index % 13 === 0 ? 5 : 0),
        reorderLevel: at === 2 ? null : 5,
        status: 'AVAILABLE' as const,
      })),
    };
  });
}

/** What both sides give for one filter: the counts, the rows, and a digest of each row's figures. */
interface Figures {
  all: number;
  short: number;
  surplus: number;
  rows: number;
  /** Each row's total and suggested sends, weighted by place, so that neither side can skip one. */
  digest: number;
}

function withMatrix(items: readonly StockByOutletItem[], filter: (typeof FILTERS)[number]): Figures {
  const view = matrixView(items, OUTLETS, filter);
  let digest = 0;
  for (let row = 0; row < view.rows.length; row++) {
    const { across } = view.rows[row];
    digest += across.total * (row + 1);
    for (const cell of across.cells) if (cell.send) digest += cell.send.quantity * (row + 1);
  }
  return { ...view.counts, rows: view.rows.length, digest };
}

const MEASURED = new Set<string>(MEASURED_UNITS);
const round3 = (value: number) => Math.floor(value * 1000 + 0.5) / 1000;

/**
 * The same verdicts written out as one loop: the outlets in the given order, each outlet's level (its
 * own or the default), short at or below it and out at 0 or less, what it can spare above it (whole
 * units unless the product is weighed), the outlet with the most to spare filling each short one.
 */
function plainLoop(items: readonly StockByOutletItem[], filter: (typeof FILTERS)[number]): Figures {
  const status = filter.status === 'short' || filter.status === 'surplus' ? filter.status : 'all';
  const count = OUTLETS.length;
  const quantities = new Float64Array(count);
  const levels = new Float64Array(count);
  const spares = new Float64Array(count);
  const figures: Figures = { all: 0, short: 0, surplus: 0, rows: 0, digest: 0 };
  for (const item of items) {
    if (filter.category === 'none' ? item.categoryId : filter.category && item.categoryId !== filter.category)
      continue;
    const measured = item.unit !== null && MEASURED.has(item.unit.trim().toUpperCase());
    let donor = -1;
    let total = 0;
    for (let at = 0; at < count; at++) {
      const entry = item.outlets[at]?.branchId === OUTLETS[at] ? item.outlets[at] : undefined;
      const quantity = entry?.quantity ?? 0;
      const own = entry?.reorderLevel;
      const level = own != null && own > 0 ? own : DEFAULT_REORDER_LEVEL;
      const raw = quantity - level;
      quantities[at] = quantity;
      levels[at] = level;
      spares[at] = raw <= 0 ? 0 : measured ? round3(raw) : Math.floor(raw);
      total += quantity;
      if (spares[at] > 0 && (donor < 0 || spares[at] > spares[donor])) donor = at;
    }
    let short = false;
    let surplus = false;
    let sends = 0;
    for (let at = 0; at < count; at++) {
      if (quantities[at] > levels[at]) continue;
      short = true;
      if (donor < 0 || donor === at) continue;
      const quantity = round3(Math.min(spares[donor], Math.floor(levels[at] - quantities[at]) + 1));
      if (quantity <= 0) continue;
      sends += quantity;
      surplus = true;
    }
    figures.all += 1;
    if (short) figures.short += 1;
    if (surplus) figures.surplus += 1;
    if (status === 'all' || (status === 'short' ? short : surplus)) {
      figures.rows += 1;
      figures.digest += (round3(total) + sends) * figures.rows;
    }
  }
  return figures;
}

function main() {
  const items = makeItems();
  // Both sides must agree on every filter before either is timed.
  for (const filter of FILTERS) {
    const [want, got] = [JSON.stringify(plainLoop(items, filter)), JSON.stringify(withMatrix(items, filter))];
    if (want !== got) {
      console.error(
        `[bench] stock-matrix: the matrix and the plain loop disagree on ${JSON.stringify(filter)}`,
      );
      console.error(`  matrix ${got}\n  plain  ${want}`);
      process.exit(1);
    }
  }
  // Timed as the view works: every product's verdicts for the counts and the rows, and the records of
  // the rows the table draws.
  const ours = () =>
    FILTERS.reduce<number>((sum, filter) => {
      const view = matrixView(items, OUTLETS, filter);
      for (const row of view.rows.slice(0, ROWS_DRAWN)) sum += row.across.total;
      return sum + view.counts.short + view.rows.length;
    }, 0);
  const bare = () => FILTERS.reduce<number>((sum, filter) => sum + plainLoop(items, filter).rows, 0);

  const ourTimes: number[] = [];
  const bareTimes: number[] = [];
  const ratios: number[] = [];
  let sink = 0;
  const timed = (work: () => number) => {
    const start = performance.now();
    sink += work();
    return (performance.now() - start) / FILTERS.length;
  };
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    // Each side goes first in every other round, so neither always meets a collection left by the other.
    const bareFirst = run % 2 === 0;
    const first = timed(bareFirst ? bare : ours);
    const second = timed(bareFirst ? ours : bare);
    const [plainTime, ourTime] = bareFirst ? [first, second] : [second, first];
    if (run < WARM_UP) continue;
    bareTimes.push(plainTime);
    ourTimes.push(ourTime);
    ratios.push(ourTime / plainTime);
  }
  if (sink === 0) throw new Error('nothing was read');
  const matrix = median(ourTimes);
  const plain = median(bareTimes);
  const ratio = median(ratios);
  console.log(`stock across outlets: ${PRODUCTS} products at ${OUTLETS.length} outlets`);
  console.log(`plain loop, same verdicts and counts: ${plain.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`verdicts, filter and counts: ${matrix.toFixed(3)} ms (median of ${RUNS})`);
  console.log(
    `ratio (matrix / plain loop): median of the rounds' ratios ${ratio.toFixed(2)}, from ` +
      `${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)} (goal: at most ${RATIO_LIMIT})`,
  );
  const ok = reportResult({
    name: 'stock across outlets',
    goal: `over ${PRODUCTS} products at ${OUTLETS.length} outlets / plain loop ≤ ${RATIO_LIMIT}×`,
    measured: ratio,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (!ok) process.exitCode = 1;
}

main();
