// The products tab's list per keystroke over 20,000 products (the size of the large seed): the category
// and search filters, the chip counts, the status filter, the sort and the page, against a bare `filter`
// over the same lower-cased names and one collator sort of what it found.
//   npx tsx bench/catalog-list.bench.ts
import {
  buildProductPage,
  productCollator,
  type CatalogProduct,
} from '../client/src/catalogue/products/product-list';
import { median, reportResult, sized } from './summary';

const PRODUCTS = 20_000;
const RUNS = sized(7, 1);
const RATIO_LIMIT = 3;
/**
 * Each entry suits a different field of the made products. 'item 12' is the start of 1,000 names,
 * Item 12000 to Item 12999. 'item-0042' occurs in SKUs alone, ITEM-00420 to ITEM-00429, so from
 * 'item-' on the bare name filter finds nothing.
 */
const TYPED = ['item 12', 'item-0042', '890017'];

function makeProducts(): CatalogProduct[] {
  return Array.from({ length: PRODUCTS }, (_, index) => {
    // Five digits hold every number up to 20,000, so text order equals number order and the list
    // starts out sorted by name. Index 41 gives 00042.
    const number = String(index + 1).padStart(5, '0');
    return {
      id: `p${number}`,
      version: 1,
      name: `Item ${number}`,
      sku: `ITEM-${number}`,
      barcode: `890${number}0000`,
      categoryId: `c${index % 8}`,
      sellingPrice: 10 + (index % 500),
      trackInventory: index % 11 !== 0,
      soldAtTill: index % 13 !== 0,
      stock: index % 97,
      status: index % 17 === 0 ? 'HIDDEN' : 'AVAILABLE',
    };
  });
}

function keystrokes(): string[] {
  // Each word becomes its prefixes, from one letter to the whole word: 7 + 9 + 6 = 22 queries,
  // none of them empty.
  return TYPED.flatMap((word) => Array.from({ length: word.length }, (_, at) => word.slice(0, at + 1)));
}

function main() {
  const products = makeProducts();
  const collator = productCollator('en-IN');
  // Lower-cased before the clock starts, so the baseline pays only for the filter and the sort.
  const lowered = products.map((product) => ({ product, name: product.name.toLowerCase() }));
  const typed = keystrokes();
  const ours = (query: string) =>
    buildProductPage({
      products,
      archived: [],
      category: 'all',
      query,
      status: 'on-sale',
      sort: 'name',
      offset: 0,
      outletInView: true,
      collator,
      countArchived: true,
    }).rows.length;
  // Expects a query already in lower case. `filter` returns a new array, so the in-place sort
  // leaves `lowered` as it was for the next query.
  const bare = (query: string) =>
    lowered
      .filter((row) => row.name.includes(query))
      .sort((a, b) => collator.compare(a.product.name, b.product.name)).length;

  const ourTimes: number[] = [];
  const bareTimes: number[] = [];
  // Adding up the results keeps the engine from dropping the timed calls as unused work.
  let sink = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let start = performance.now();
    for (const query of typed) sink += bare(query.toLowerCase());
    // Divided by the 22 queries, so each entry is the mean cost of one keystroke in that run.
    bareTimes.push((performance.now() - start) / typed.length);
    start = performance.now();
    for (const query of typed) sink += ours(query);
    ourTimes.push((performance.now() - start) / typed.length);
  }
  if (sink === 0) throw new Error('nothing was found');
  const tab = median(ourTimes);
  const plain = median(bareTimes);
  console.log(`catalogue: ${PRODUCTS} products, ${typed.length} keystrokes`);
  console.log(`bare filter and sort per keystroke: ${plain.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`products tab list per keystroke:    ${tab.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`ratio (tab / bare): ${(tab / plain).toFixed(2)} (goal: at most ${RATIO_LIMIT})`);
  const ok = reportResult({
    name: 'catalogue products list',
    goal: `per keystroke over ${PRODUCTS} products / bare filter and sort ≤ ${RATIO_LIMIT}×`,
    measured: tab / plain,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  // Setting the code instead of exiting lets pending output finish.
  if (!ok) process.exitCode = 1;
}

main();
