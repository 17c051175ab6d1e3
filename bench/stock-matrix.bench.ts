// Stock across outlets over the large seed's 20,000 products at 3 outlets, filtered and counted as the
// all-outlets view does on each change of search, category or status, against a bare loop summing the
// same quantities in the same run.
//   npx tsx bench/stock-matrix.bench.ts
import { matrixView, type StockByOutletItem } from '../client/src/inventory/stock-across-outlets';
import { median, reportResult, sized } from './summary';

const PRODUCTS = sized(20_000, 2_000);
const OUTLETS = ['outlet-a', 'outlet-b', 'outlet-c'];
const RUNS = sized(7, 1);
const RATIO_LIMIT = 10;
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

function main() {
  const items = makeItems();
  const ours = () =>
    FILTERS.reduce<number>((sum, filter) => sum + matrixView(items, OUTLETS, filter).rows.length, 0);
  const bare = () => {
    let total = 0;
    for (let pass = 0; pass < FILTERS.length; pass += 1) {
      for (const item of items) for (const entry of item.outlets) total += entry.quantity;
    }
    return total;
  };

  const ourTimes: number[] = [];
  const bareTimes: number[] = [];
  let sink = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let start = performance.now();
    sink += bare();
    bareTimes.push((performance.now() - start) / FILTERS.length);
    start = performance.now();
    sink += ours();
    ourTimes.push((performance.now() - start) / FILTERS.length);
  }
  if (sink === 0) throw new Error('nothing was read');
  const matrix = median(ourTimes);
  const plain = median(bareTimes);
  console.log(`stock across outlets: ${PRODUCTS} products at ${OUTLETS.length} outlets`);
  console.log(`bare sum of the quantities: ${plain.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`verdicts, filter and counts: ${matrix.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`ratio (matrix / bare): ${(matrix / plain).toFixed(2)} (goal: at most ${RATIO_LIMIT})`);
  const ok = reportResult({
    name: 'stock across outlets',
    goal: `over ${PRODUCTS} products at ${OUTLETS.length} outlets / bare sum ≤ ${RATIO_LIMIT}×`,
    measured: matrix / plain,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (!ok) process.exitCode = 1;
}

main();
