// The customer directory's list per keystroke over the large seed's 50,000 customers: the search, the
// filter, the chip counts, the sort and the page, against a bare pass over the same rows that filters by
// the lower-cased name and sorts by dues with one collator.
//   npx tsx bench/customer-directory.bench.ts
import { buildDirectory, type DirectoryRow } from '../client/src/customers/directory';
import { median, reportResult, sized } from './summary';

const CUSTOMERS = sized(50_000, 5_000);
const RUNS = sized(7, 1);
const RATIO_LIMIT = 3;
const TYPED = ['customer 4321', '9170000432'];

// As the large seed writes them, with dues, wallets and visits spread over them so every chip counts.
function makeRows(): DirectoryRow[] {
  return Array.from({ length: CUSTOMERS }, (_, index) => ({
    id: `customer-${index}`,
    name: `Customer ${index + 1}`,
    phone: `917${String(index).padStart(9, '0')}`,
    creditOutstanding: index % 3 === 0 ? (index % 5000) + 0.5 : 0,
    walletBalance: index % 7 === 0 ? 250 : 0,
    creditLimit: index % 4 === 0 ? 2000 : 0,
    lastOrderDate: index % 2 === 0 ? 1_700_000_000_000 + index * 1000 : null,
    pending: false,
  }));
}

function keystrokes(): string[] {
  return TYPED.flatMap((word) => Array.from({ length: word.length }, (_, at) => word.slice(0, at + 1)));
}

function main() {
  const rows = makeRows();
  const oldest = new Map(
    rows.filter((_, index) => index % 3 === 0).map((row, index) => [row.id, index % 120]),
  );
  const collator = new Intl.Collator();
  const lowered = rows.map((row) => ({ row, name: (row.name ?? '').toLowerCase() }));
  const typed = keystrokes();
  const ours = (q: string) =>
    buildDirectory({
      rows,
      filter: 'owe',
      q,
      sort: 'owes',
      offset: 0,
      oldest,
      aged: true,
      mayViewLedger: true,
    }).listed;
  const bare = (q: string) =>
    lowered
      .filter((entry) => entry.name.includes(q))
      .sort(
        (a, b) =>
          (b.row.creditOutstanding ?? 0) - (a.row.creditOutstanding ?? 0) ||
          collator.compare(a.row.name ?? '', b.row.name ?? ''),
      ).length;

  const ourTimes: number[] = [];
  const bareTimes: number[] = [];
  let sink = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let start = performance.now();
    for (const query of typed) sink += bare(query.toLowerCase());
    bareTimes.push((performance.now() - start) / typed.length);
    start = performance.now();
    for (const query of typed) sink += ours(query);
    ourTimes.push((performance.now() - start) / typed.length);
  }
  if (sink === 0) throw new Error('nothing was found');
  const list = median(ourTimes);
  const plain = median(bareTimes);
  console.log(`customer directory: ${CUSTOMERS} customers, ${typed.length} keystrokes`);
  console.log(`bare filter and sort per keystroke: ${plain.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`directory list per keystroke:       ${list.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`ratio (directory / bare): ${(list / plain).toFixed(2)} (goal: at most ${RATIO_LIMIT})`);
  const ok = reportResult({
    name: 'customer directory list',
    goal: `per keystroke over ${CUSTOMERS} customers / bare filter and sort ≤ ${RATIO_LIMIT}×`,
    measured: list / plain,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (!ok) process.exitCode = 1;
}

main();
