// The console's business list per keystroke over 5,000 businesses (the size of the large seed): the
// search, the chip counts, the filter, the sort and the page, against a bare baseline over the same
// lower-cased names: one `String.includes` pass and one `Array.sort` of what it found.
//   npx tsx bench/console-tenants.bench.ts
import {
  indiaMonthOf,
  matchTenants,
  prepareTenants,
  tenantPageOf,
  type ConsoleTenant,
} from '../client/src/console/tenants/tenant-list';
import { median, reportResult, sized } from './summary';

const TENANTS = sized(5_000, 500);
const RUNS = sized(9, 1);
const RATIO_LIMIT = 3;
/**
 * These make 7 + 8 + 6 + 10 = 31 queries. '917000' begins every phone that is not null, and the
 * capitals in 'GREEN leaf' make both sides fold case.
 */
const TYPED = ['sunrise', 'stores 1', '917000', 'GREEN leaf'];
/**
 * A fixed moment, 11:30 on 31 December in India. Creation dates and the month both derive from it,
 * so the rows counted for that month do not depend on the day the benchmark runs.
 */
const NOW = Date.parse('2026-12-31T06:00:00Z');
const WORDS = ['Sunrise', 'Lotus', 'Royal', 'Annapurna', 'Ganga', 'Krishna', 'Saffron', 'Spice'];
const KINDS = ['Stores', 'Bakers', 'Kitchen', 'Mart', 'Sweets', 'Chai Stall', 'Provisions'];

function makeTenants(): ConsoleTenant[] {
  // Eight words and seven kinds share no factor, so all 56 pairs come up before one repeats, and
  // the index keeps those names distinct: index 8 is 'Sunrise Bakers 8'. Every 97th row is 'Green
  // Leaf Cafe' instead, which gives the sort equal names. Creation dates step back a day per row
  // and start again after 700, so offsets 0 to 30 fall in the month of NOW.
  return Array.from({ length: TENANTS }, (_, index) => ({
    id: `${String(index).padStart(8, '0')}-0000-4000-8000-000000000000`,
    name:
      index % 97 === 0
        ? 'Green Leaf Cafe'
        : `${WORDS[index % WORDS.length]} ${KINDS[index % KINDS.length]} ${index}`,
    phone: index % 23 === 0 ? null : `917000${String(index).padStart(6, '0')}`,
    status: index % 41 === 0 ? 'SUSPENDED' : 'ACTIVE',
    phoneReleasedAt: index % 199 === 0 ? '2026-11-01T00:00:00Z' : null,
    releasedNumberLast4: null,
    suspendedAt: null,
    selfServe: index % 5 === 1,
    createdAt: new Date(NOW - (index % 700) * 86_400_000).toISOString(),
    outletCount: index % 4,
    userCount: index % 9,
    productCount: 0,
  }));
}

function keystrokes(): string[] {
  return TYPED.flatMap((word) => Array.from({ length: word.length }, (_, at) => word.slice(0, at + 1)));
}

function main() {
  const tenants = makeTenants();
  // Made once per list, as the screen memoises it.
  const prepared = prepareTenants(tenants);
  // Prepared outside the timing as well, so neither side is charged for its one-off work per list.
  const lowered = tenants.map((row) => row.name.toLowerCase());
  const month = indiaMonthOf(NOW);
  const typed = keystrokes();
  const ours = (query: string) => {
    const matches = matchTenants(prepared, query, 'newest', month);
    // The sum means nothing in itself; it makes both the page total and the chip counts feed
    // `sink`.
    return tenantPageOf(matches, 'ALL', month, 0).total + matches.counts.SUSPENDED;
  };
  const bare = (query: string) => {
    const text = query.toLowerCase();
    // The default sort compares UTF-16 code units, with no collator. It works on the array
    // `filter` has just made, so `lowered` keeps its order.
    return lowered.filter((name) => name.includes(text)).sort().length;
  };

  const ourTimes: number[] = [];
  const bareTimes: number[] = [];
  let sink = 0;
  // Both sides run in each round, so a slow spell on the machine tends to touch both. There is no
  // separate warm-up; with several runs the median absorbs a slow first one.
  for (let run = 0; run < RUNS; run += 1) {
    let start = performance.now();
    for (const query of typed) sink += bare(query);
    bareTimes.push((performance.now() - start) / typed.length);
    start = performance.now();
    for (const query of typed) sink += ours(query);
    ourTimes.push((performance.now() - start) / typed.length);
  }
  // A zero sum means that no query matched on either side, and the ratio would then compare empty
  // work.
  if (sink === 0) throw new Error('nothing was found');
  const list = median(ourTimes);
  const plain = median(bareTimes);
  console.log(`console: ${TENANTS} businesses, ${typed.length} keystrokes`);
  console.log(`bare includes and sort per keystroke: ${plain.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`business list per keystroke:          ${list.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`ratio (list / bare): ${(list / plain).toFixed(2)} (goal: at most ${RATIO_LIMIT})`);
  const ok = reportResult({
    name: 'console business list',
    goal: `per keystroke over ${TENANTS} businesses / bare includes and sort ≤ ${RATIO_LIMIT}×`,
    measured: list / plain,
    unit: '×',
    limit: RATIO_LIMIT,
  });
  if (!ok) process.exitCode = 1;
}

main();
