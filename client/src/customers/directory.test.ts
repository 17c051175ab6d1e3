/*
 * Checks the directory's calculations as pure functions on made-up rows, without rendering
 * anything. The first suites pin filters, order, search and totals on small cases with known
 * answers. The later ones use those same simple functions as the yardstick for the faster combined
 * paths, which must agree with them on a large list. Random data comes from fixed seeds, so a
 * failure repeats on each run.
 */
import { describe, expect, it } from 'vitest';
import { roundMoney } from '../core';
import {
  buildDirectory,
  customerDirectoryTotals,
  customerMatchesFilter,
  directoryOffset,
  directoryPageKey,
  overdueTotals,
  searchCustomers,
  sortCustomers,
  sortedPage,
  type DirectoryRow,
} from './directory';
import { DIRECTORY_FILTERS, DIRECTORY_SORTS, type DirectoryFilter } from './customers-search';

/**
 * The defaults describe a customer with no dues, wallet, credit or visits, so a case names only
 * the fields it is about. Overrides are spread last, so an explicit null replaces a default.
 */
const row = (id: string, fields: Partial<DirectoryRow> = {}): DirectoryRow => ({
  id,
  name: `Customer ${id}`,
  phone: null,
  walletBalance: 0,
  creditOutstanding: 0,
  creditLimit: 0,
  lastOrderDate: null,
  pending: false,
  ...fields,
});

const NO_AGES = new Map<string, number>();

describe('customerMatchesFilter', () => {
  // The two ages sit on either side of the boundary: 30 days is still in the first bucket, 31 is
  // past it.
  const ages = new Map([
    ['thirty', 30],
    ['thirtyOne', 31],
  ]);
  // Dues below half a paisa must behave as zero in each filter. A credit limit of 0 means no
  // credit is allowed, not unlimited credit, so dues of 100 exceed it.
  it.each<[string, Partial<DirectoryRow>, DirectoryFilter, boolean]>([
    ['dues of 0.004 are nothing due', { creditOutstanding: 0.004 }, 'square', true],
    ['dues of 0.004 do not owe', { creditOutstanding: 0.004 }, 'owe', false],
    ['dues of 0.004 are over no limit', { creditOutstanding: 0.004 }, 'overLimit', false],
    [
      'a limit of 0 with dues of 100 is over it',
      { creditOutstanding: 100, creditLimit: 0 },
      'overLimit',
      true,
    ],
    ['dues within the limit', { creditOutstanding: 100, creditLimit: 500 }, 'overLimit', false],
    ['a wallet', { walletBalance: 25 }, 'wallet', true],
    ['a wallet is not square', { walletBalance: 25 }, 'square', false],
  ])('%s', (_case, fields, filter, passes) => {
    expect(customerMatchesFilter(row('x', fields), filter, NO_AGES)).toBe(passes);
  });

  // The first value is the row's id and so the key into `ages`. The id "unaged" has no entry
  // there: owing 50 with an unknown age is not overdue.
  it.each([
    ['thirty', false],
    ['thirtyOne', true],
    ['unaged', false],
  ])('overdue at an age of %s: %s', (id, passes) => {
    expect(customerMatchesFilter(row(id, { creditOutstanding: 50 }), 'overdue', ages)).toBe(passes);
  });
});

describe('sortCustomers', () => {
  // Rows a and b share a name and dues, and b comes first in the input, so a stable sort alone
  // would leave them the wrong way round; only the id tie-break puts a first.
  const rows = [
    row('p1', { name: 'Zoya', pending: true }),
    row('b', { name: 'Rahul Verma', creditOutstanding: 100, lastOrderDate: 2000 }),
    row('a', { name: 'Rahul Verma', creditOutstanding: 100, lastOrderDate: null }),
    row('c', { name: 'Anil', creditOutstanding: 300, lastOrderDate: 1000 }),
    row('d', { name: 'Bela', creditOutstanding: 0, lastOrderDate: null }),
  ];
  // In the visit order a missing date ranks below any real one: b at 2000, c at 1000, then Bela,
  // Rahul and Zoya by name. Being pending has no effect; p1 comes last because of its name.
  it.each([
    ['owes', ['c', 'a', 'b', 'd', 'p1']],
    ['name', ['c', 'd', 'a', 'b', 'p1']],
    ['visit', ['b', 'c', 'd', 'a', 'p1']],
  ] as const)('by %s, ties by shown name then id', (sort, order) => {
    expect(sortCustomers(rows, sort).map((entry) => entry.id)).toEqual(order);
  });

  // Array sorting works in place, so this fails if the function ever sorts the caller's array
  // instead of a copy.
  it('leaves its input as it was', () => {
    const before = rows.map((entry) => entry.id);
    sortCustomers(rows, 'name');
    expect(rows.map((entry) => entry.id)).toEqual(before);
  });
});

describe('searchCustomers', () => {
  const rows = [
    row('1', { name: 'Sunita Iyer', phone: '919845200002' }),
    row('2', { name: 'Anand', phone: '919845200003' }),
    row('3', { name: null, phone: '919812345678' }),
  ];
  // The space in "98452 000" is ignored when matching phones, so it finds both numbers containing
  // 98452000. The nameless row is found by its phone alone, and empty text keeps all rows.
  it.each([
    ['sunita', ['1']],
    ['98452 000', ['1', '2']],
    ['919812345678', ['3']],
    ['', ['1', '2', '3']],
  ])('%j finds %j', (text, ids) => {
    expect(searchCustomers(rows, text).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('customerDirectoryTotals and overdueTotals', () => {
  it('sum to two decimals after each addition', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, which would fail the exact comparison if
    // sums weren't rounded. Row e, at 0.004, joins no sum; a and b are over their limit because
    // that limit is 0.
    const rows = [
      row('a', { creditOutstanding: 0.1 }),
      row('b', { creditOutstanding: 0.2, creditLimit: 0 }),
      row('c', { walletBalance: 0.1 }),
      row('d', { walletBalance: 0.2 }),
      row('e', { creditOutstanding: 0.004 }),
    ];
    expect(customerDirectoryTotals(rows)).toEqual({
      customers: 5,
      owed: { amount: 0.3, count: 2 },
      wallets: { amount: 0.3, count: 2 },
      overLimit: 2,
    });
    // Row e has an age of 200 but nothing due, so age alone must not make it overdue.
    expect(
      overdueTotals(
        rows,
        new Map([
          ['a', 40],
          ['b', 91],
          ['e', 200],
        ]),
      ),
    ).toEqual({ amount: 0.3, count: 2 });
  });

  it('owed adds up to the rows that owe, to the paisa, over random figures', () => {
    let seed = 7;
    // Each call advances the seed and scales it to a fraction between 0 and 1. The product stays
    // below 2^53, so the arithmetic is exact and the sequence is the same everywhere.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let run = 0; run < 50; run += 1) {
      // Figures run from about -1000 to 4000, so some rows are negative and must be left out of
      // what is owed.
      const rows = Array.from({ length: 40 }, (_, index) =>
        row(String(index), { creditOutstanding: roundMoney(next() * 5000 - 1000) }),
      );
      const owing = rows.filter((entry) => (entry.creditOutstanding ?? 0) > 0.005);
      const totals = customerDirectoryTotals(rows);
      expect(totals.owed.count).toBe(owing.length);
      // Summed in whole paise, as integers, so the expected value has no rounding drift of its
      // own.
      const cents = owing.reduce((sum, entry) => sum + Math.round((entry.creditOutstanding ?? 0) * 100), 0);
      expect(Math.round(totals.owed.amount * 100)).toBe(cents);
    }
  });
});

describe('buildDirectory', () => {
  // Ids are padded to three digits so that text order equals numeric order, and the row at index
  // 100 is also the one sorted there. Even rows owe 10, which makes 80 that owe.
  const rows = Array.from({ length: 160 }, (_, index) =>
    row(String(index).padStart(3, '0'), { creditOutstanding: index % 2 === 0 ? 10 : 0 }),
  );
  const base = {
    rows,
    filter: 'all' as DirectoryFilter,
    q: '',
    sort: 'name' as const,
    offset: 0,
    oldest: new Map([['000', 45]]),
    aged: true,
    mayViewLedger: true,
  };

  it('counts the chips over the searched rows and the head figures over every row', () => {
    // The search matches 000 to 009. The five even ones owe 10 against a limit of 0, so they count
    // under both "owe" and "overLimit"; only 000 has an age, 45.
    const built = buildDirectory({ ...base, q: 'Customer 00' });
    expect(built.counts).toEqual({ all: 10, owe: 5, overdue: 1, overLimit: 5, wallet: 0, square: 5 });
    expect(built.totals.customers).toBe(160);
    expect(built.overdue).toEqual({ amount: 10, count: 1 });
  });

  it('treats overdue as all without the ledger right, and drops the overdue count while unaged', () => {
    expect(buildDirectory({ ...base, filter: 'overdue', mayViewLedger: false }).filter).toBe('all');
    expect(buildDirectory({ ...base, filter: 'overdue', mayViewLedger: false }).listed).toBe(160);
    // Undefined rather than 0, since a zero would claim that nobody is overdue.
    expect(buildDirectory({ ...base, aged: false }).counts.overdue).toBeUndefined();
  });

  it('pages 50 at a time; a filter change goes back to the first page, a new row keeps the page', () => {
    const onPage3 = { key: directoryPageKey({ filter: 'all', q: '', sort: 'name' }), offset: 100 };
    const page3 = buildDirectory({ ...base, offset: directoryOffset(onPage3, onPage3.key) });
    expect(page3.page.map((entry) => entry.id)[0]).toBe('100');
    expect(page3.page).toHaveLength(50);
    const owe = directoryPageKey({ filter: 'owe', q: '', sort: 'name' });
    expect(directoryOffset(onPage3, owe)).toBe(0);
    // The added row 999 sorts after the rest, so page three still starts at 100. The offset
    // survives because the key holds filter, search and sort, not the rows.
    const more = buildDirectory({
      ...base,
      rows: [...rows, row('999')],
      offset: directoryOffset(onPage3, onPage3.key),
    });
    expect(more.page[0]?.id).toBe('100');
  });
});

describe('the directory over a large random list', () => {
  // Few distinct figures and names, so ties (which the names and then the ids settle) are common.
  let seed = 11;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const pick = <T>(values: readonly T[]) => values[Math.floor(next() * values.length)];
  // The index at the end keeps ids unique even if the random part repeats. Each pick advances the
  // shared seed, so adding or reordering fields changes all the data drawn after it.
  const rows = Array.from({ length: 3000 }, (_, index) =>
    row(`c${Math.floor(next() * 1e9)}-${index}`, {
      name: pick(['Asha', 'asha', 'Ravi', 'Élan', '', null, `Customer ${index % 40}`]),
      phone: pick(['9876543210', '', null, `98765${String(index).padStart(5, '0')}`]),
      creditOutstanding: pick([0, 0, 0.004, 10, 10, 250.5, 1200, null]),
      walletBalance: pick([0, 0, 0.004, 50, 99.99, null]),
      creditLimit: pick([0, 100, 1000, null]),
      lastOrderDate: pick([null, 1_700_000_000_000, 1_700_000_500_000, 1_710_000_000_000]),
    }),
  );
  const oldest = new Map(rows.filter(() => next() < 0.3).map((entry) => [entry.id, pick([3, 30, 31, 120])]));

  it.each(DIRECTORY_SORTS)(
    'a page picked without a full sort is that page of the sorted list (%s)',
    (sort) => {
      const sorted = sortCustomers(rows, sort);
      // With 3000 rows, the offsets 0, 50 and 100 take the single-pass selection (150 wanted,
      // times 8, is 1200). From 350 on, 400 times 8 is 3200, so the full sort is used. Offset 3000
      // lies past the end and must give an empty page.
      for (const offset of [0, 50, 100, 350, 2950, 3000]) {
        const ids = sortedPage(rows, sort, offset, 50).map((entry) => entry.id);
        expect(ids).toEqual(sorted.slice(offset, offset + 50).map((entry) => entry.id));
      }
    },
  );

  it('lists, counts and totals as the filter, search and figure functions do one by one', () => {
    for (const filter of DIRECTORY_FILTERS) {
      // Both blank searches leave the list unsearched, so the totals are gathered in the same pass
      // as the chips. The other two make them come from the separate total functions, so both
      // routes are compared.
      for (const q of ['', '  ', 'asha', '98765 00']) {
        const built = buildDirectory({
          rows,
          filter,
          q,
          sort: 'owes',
          offset: 50,
          oldest,
          aged: true,
          mayViewLedger: true,
        });
        const searched = searchCustomers(rows, q);
        const listed = sortCustomers(
          searched.filter((entry) => customerMatchesFilter(entry, filter, oldest)),
          'owes',
        );
        expect(built.listed).toBe(listed.length);
        expect(built.page.map((entry) => entry.id)).toEqual(listed.slice(50, 100).map((entry) => entry.id));
        // Chip counts must cover the searched rows whatever filter is selected, so each chip is
        // checked under each filter.
        for (const chip of DIRECTORY_FILTERS) {
          expect(built.counts[chip]).toBe(
            searched.filter((entry) => customerMatchesFilter(entry, chip, oldest)).length,
          );
        }
        expect(built.totals).toEqual(customerDirectoryTotals(rows));
        expect(built.overdue).toEqual(overdueTotals(rows, oldest));
      }
    }
  });
});
