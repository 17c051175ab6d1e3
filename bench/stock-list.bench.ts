// The stock list's filter and sort over the large seed's 20,000 products at one outlet, as a change of
// search or order runs them, against a bare copy of the same rows sorted by name with one collator.
//   npx tsx bench/stock-list.bench.ts
import { filterStockRows, sortStockRows } from '../client/src/inventory/stock-list';
import type { InventoryRow } from '../client/src/inventory/stock-records';
import { median, reportResult, sized } from './summary';

const PRODUCTS = sized(20_000, 2_000);
const RUNS = sized(7, 1);
const RATIO_LIMIT = 3;
const SORTS = ['lowest', 'name', 'value'] as const;

// As the large seed writes them: Item 00001 on, stock of index mod 97 at level 5, a few raw and untracked.
function makeRows(): InventoryRow[] {
  return Array.from({ length: PRODUCTS }, (_, index) => {
    const number = String(index + 1).padStart(5, '0');
    const quantity = (index % 97) - (index % 13 === 0 ? 5 : 0);
    return {
      inventory: {
        branchId: 'outlet',
        productId: `product-${index}`,
        status: 'AVAILABLE',
        quantity,
        reorderLevel: 5,
        value: index % 11 === 0 ? null : quantity * (10 + (index % 500)),
        lastMovedAt: null,
        lastMovedType: null,
      },
      product: {
        id: `product-${index}`,
        name: `Item ${number}`,
        sku: `ITEM-${number}`,
        barcode: `890${number}0000`,
        categoryId: `category-${index % 8}`,
        imageUrl: null,
        trackInventory: index % 17 !== 0,
        soldAtTill: index % 19 !== 0,
      },
      unit: null,
    };
  });
}

function main() {
  const rows = makeRows();
  const collator = new Intl.Collator('en-IN', { numeric: true, sensitivity: 'base' });
  const ours = (sort: (typeof SORTS)[number]) =>
    sortStockRows(filterStockRows(rows, { kind: 'sold', query: '' }), sort, 'en-IN').length;
  const bare = () => [...rows].sort((a, b) => collator.compare(a.product.name, b.product.name)).length;

  const ourTimes: number[] = [];
  const bareTimes: number[] = [];
  let sink = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let start = performance.now();
    for (let step = 0; step < SORTS.length; step += 1) sink += bare();
    bareTimes.push((performance.now() - start) / SORTS.length);
    start = performance.now();
    for (const sort of SORTS) sink += ours(sort);
    ourTimes.push((performance.now() - start) / SORTS.length);
  }
  if (sink === 0) throw new Error('nothing was sorted');
  const list = median(ourTimes);
  const plain = median(bareTimes);
  console.log(`stock list: ${PRODUCTS} products, sorts ${SORTS.join(', ')}`);
  console.log(`bare copy and sort by name: ${plain.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`filter and sort:            ${list.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`ratio (stock list / bare): ${(list / plain).toFixed(2)} (goal: at most ${RATIO_LIMIT})`);
  const ok = reportResult({
    name: 'stock list filter and sort',
    goal: `over ${PRODUCTS} products / bare copy and sort ≤ ${RATIO_LIMIT}×`,
    measured: list / plain,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (!ok) process.exitCode = 1;
}

main();
