// The till's product search per keystroke over 20,000 products (the size of the large seed), against a
// bare `filter` over the same lower-cased name, SKU and barcode strings with the same typed prefixes.
// The till's side is what the selling screen runs when the search text changes: the query's
// normalisation and the list with its precedence over the selected category. Its index is built once
// per change of the catalogue, and is shown apart.
//   npx tsx bench/till-search.bench.ts
import type { CachedProduct } from '../client/src/sync/local-db/rows';
import { filteredCatalogOf, tillCatalogOf, tillSearchIndexOf } from '../client/src/till/order/till-catalog';
import { median, reportResult, sized } from './summary';

const PRODUCTS = 20_000;
const RUNS = sized(7, 1);
const RATIO_LIMIT = 2;
// What a cashier types, one keystroke at a time: a name, a SKU and a run of barcode digits.
const TYPED = ['item 12', 'item-0042', '890017'];

function makeProducts(): CachedProduct[] {
  return Array.from({ length: PRODUCTS }, (_, index) => {
    const number = String(index + 1).padStart(5, '0');
    return {
      id: `p${number}`,
      name: `Item ${number}`,
      sku: `ITEM-${number}`,
      barcode: `890${number}0000`,
      categoryId: `c${index % 8}`,
      sellingPrice: 10 + (index % 500),
      isActive: true,
      isFeatured: false,
      displayOrder: 100 + index,
      gstRate: 5,
      packagingCharge: null,
      mrp: null,
      hsnCode: null,
      unit: null,
      defaultSupplyType: null,
      currentStock: index % 97,
      trackInventory: true,
      soldAtTill: true,
      modifiers: [],
    };
  });
}

function keystrokes(): string[] {
  return TYPED.flatMap((word) => Array.from({ length: word.length }, (_, at) => word.slice(0, at + 1)));
}

function main() {
  const catalog = tillCatalogOf(makeProducts(), []);
  let start = performance.now();
  const index = tillSearchIndexOf(catalog);
  const indexMs = performance.now() - start;
  const rows = catalog.map((product, at) => ({
    product,
    name: index.names[at],
    sku: index.skus[at],
    barcode: index.barcodes[at],
  }));
  const typed = keystrokes();
  const till = (query: string) =>
    filteredCatalogOf({ index, quickPicks: [], searchQuery: query, selectedCategoryId: 'c3' });
  const bare = (query: string) =>
    rows.filter((row) => row.name.includes(query) || row.sku.includes(query) || row.barcode.includes(query));

  // Both must find the same products before either is timed.
  for (const query of typed) {
    const ours = till(query).map((product) => product.id);
    const plain = bare(query.toLowerCase()).map((row) => row.product.id);
    if (ours.length === 0 || ours.join() !== plain.join()) {
      throw new Error(`The search and the bare filter disagree on ${JSON.stringify(query)}`);
    }
  }

  const tillTimes: number[] = [];
  const bareTimes: number[] = [];
  let sink = 0;
  for (let run = 0; run < RUNS; run += 1) {
    start = performance.now();
    for (const query of typed) sink += bare(query.toLowerCase()).length;
    bareTimes.push((performance.now() - start) / typed.length);

    start = performance.now();
    for (const query of typed) sink += till(query).length;
    tillTimes.push((performance.now() - start) / typed.length);
  }
  if (sink === 0) throw new Error('nothing was found');
  const ours = median(tillTimes);
  const plain = median(bareTimes);
  console.log(`catalogue: ${PRODUCTS} products, ${typed.length} keystrokes`);
  console.log(`search index, once per catalogue change: ${indexMs.toFixed(2)} ms`);
  console.log(`bare filter per keystroke:  ${plain.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`till search per keystroke:  ${ours.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`ratio (till / bare filter): ${(ours / plain).toFixed(2)} (goal: at most ${RATIO_LIMIT})`);
  const ok = reportResult({
    name: 'till search',
    goal: `per keystroke over ${PRODUCTS} products / bare filter ≤ ${RATIO_LIMIT}×`,
    measured: ours / plain,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (!ok) process.exitCode = 1;
}

main();
