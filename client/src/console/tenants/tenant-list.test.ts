/*
 * Exercises the tenant list rules without rendering: search, chip counts, paging, order and texts.
 * The list tests follow the order of calls the module needs: `prepareTenants` once per list,
 * `matchTenants` for a search and sort, then `tenantPageOf` for a filter and offset. The same
 * month string goes to the last two, so that a chip's count agrees with its rows.
 */
import { describe, expect, it } from 'vitest';
import {
  TENANT_COLUMN_SPEC,
  compareTenants,
  indiaMonthOf,
  joinedIn,
  matchTenants,
  prepareTenants,
  releasedNumberText,
  shortDate,
  tenantCardLine,
  tenantCountText,
  tenantMatchesSearch,
  tenantPageOf,
  type ConsoleTenant,
} from './tenant-list';
import type { TenantSort } from '../tenants-search';

/**
 * This is 11:30 on 31 December in India, so month and year are the same there as in UTC.
 */
const NOW = Date.parse('2026-12-31T06:00:00Z');

/**
 * The given fields are spread last and override the defaults. A bare tenant is in service, has no
 * phone and joined in March 2025, outside the month under test.
 */
function tenant(fields: Partial<ConsoleTenant> & { id: string }): ConsoleTenant {
  return {
    name: 'Shop',
    phone: null,
    status: 'ACTIVE',
    phoneReleasedAt: null,
    releasedNumberLast4: null,
    suspendedAt: null,
    selfServe: false,
    createdAt: '2025-03-01T00:00:00Z',
    outletCount: 0,
    userCount: 0,
    productCount: 0,
    ...fields,
  };
}

describe('tenantMatchesSearch', () => {
  const shop = tenant({
    id: '6f1c2d3e-0000-4000-8000-00000000a1b2',
    name: 'Kavya Tiffin 42',
    phone: '919845421000',
  });
  // `4 21` becomes the digits `421`, a run inside 919845421000. `84` is in that phone too, but two
  // digits are too few for a phone search, while `42` still matches through the name.
  it.each([
    ['digits split by a space, as one run of the phone', '4 21', true],
    ['a run not in the phone', '4 29', false],
    ['two digits never by phone', '84', false],
    ['two digits that are in the name', '42', true],
    ['a letter never by phone', '421a', false],
    ['phone punctuation', '+91 (98454) 21', true],
    ['inside the id', '0000a1b2', true],
    ['the whole id, in capitals', '6F1C2D3E-0000-4000-8000-00000000A1B2', true],
    ['the name in another case, trimmed', '  tiffin ', true],
    ['nothing', '', true],
  ])('%s: "%s" → %s', (_case, query, expected) => {
    expect(tenantMatchesSearch(shop, query)).toBe(expected);
  });

  it('a business without a phone matches no digits', () => {
    expect(tenantMatchesSearch(tenant({ id: 'x', name: 'A' }), '421')).toBe(false);
  });
});

describe('the filters and their counts', () => {
  // Row b has both a suspended status and a release, which pins that the release wins. Row d was
  // created one hour before c, at 23:30 on 30 November in India, so the two fall on either side of
  // the month's start.
  const list = [
    tenant({ id: 'a', status: 'SUSPENDED', suspendedAt: '2026-12-01T00:00:00Z' }),
    tenant({
      id: 'b',
      status: 'SUSPENDED',
      phoneReleasedAt: '2026-12-02T00:00:00Z',
      releasedNumberLast4: '7788',
    }),
    // 00:30 on 1 December in India is still November in UTC.
    tenant({ id: 'c', createdAt: '2026-11-30T19:00:00Z', selfServe: true }),
    tenant({ id: 'd', createdAt: '2026-11-30T18:00:00Z' }),
  ];
  const month = indiaMonthOf(NOW);
  // The empty query matches every row, so the counts below cover the whole list.
  const matches = matchTenants(prepareTenants(list), '', 'name', month);

  it('counts a released business as closed only, and the month by India time', () => {
    // The chips are not a partition: c counts under both `ALL` and `JOINED_THIS_MONTH`, and d
    // under `ALL` alone.
    expect(matches.counts).toEqual({ ALL: 4, SUSPENDED: 1, CLOSED: 1, JOINED_THIS_MONTH: 1 });
    expect(tenantPageOf(matches, 'CLOSED', month, 0).rows.map((row) => row.id)).toEqual(['b']);
    expect(tenantPageOf(matches, 'SUSPENDED', month, 0).rows.map((row) => row.id)).toEqual(['a']);
    expect(tenantPageOf(matches, 'JOINED_THIS_MONTH', month, 0).rows.map((row) => row.id)).toEqual(['c']);
    expect(joinedIn(list, month)).toEqual({ total: 1, selfServe: 1, byYou: 0 });
  });

  it('pages by 50 over the filtered total', () => {
    const many = Array.from({ length: 120 }, (_, i) => tenant({ id: `t${String(i).padStart(3, '0')}` }));
    const all = matchTenants(prepareTenants(many), '', 'name', month);
    // Offset 100 leaves 20 of the 120 rows for the last page, while the total still counts them
    // all.
    expect(tenantPageOf(all, 'ALL', month, 100)).toMatchObject({ total: 120 });
    expect(tenantPageOf(all, 'ALL', month, 100).rows).toHaveLength(20);
  });
});

describe('the sorts', () => {
  // The two cafes differ only in letter case and tie on every sort key, so their ids decide, and
  // id-2 is listed first to prove it. At base sensitivity É equals E, which places Éclair between
  // Apna and green.
  const list = [
    tenant({ id: 'id-2', name: 'green leaf cafe', outletCount: 1, createdAt: '2026-01-02T00:00:00Z' }),
    tenant({ id: 'id-1', name: 'GREEN LEAF CAFE', outletCount: 1, createdAt: '2026-01-02T00:00:00Z' }),
    tenant({
      id: 'id-3',
      name: 'Éclair House',
      outletCount: 3,
      userCount: 1,
      createdAt: '2026-06-01T00:00:00Z',
    }),
    tenant({ id: 'id-4', name: 'Apna Bazaar', userCount: 5, createdAt: '2025-01-01T00:00:00Z' }),
  ];
  it.each<[TenantSort, string[]]>([
    ['name', ['id-4', 'id-3', 'id-1', 'id-2']],
    ['newest', ['id-3', 'id-1', 'id-2', 'id-4']],
    ['outlets', ['id-3', 'id-1', 'id-2', 'id-4']],
    ['users', ['id-4', 'id-3', 'id-1', 'id-2']],
  ])('%s, ties by name ignoring case and accents, then by id', (sort, expected) => {
    const page = tenantPageOf(matchTenants(prepareTenants(list), '', sort, '2026-12'), 'ALL', '2026-12', 0);
    expect(page.rows.map((row) => row.id)).toEqual(expected);
    // The same order whatever order the server sent, and the same as the plain comparison.
    const reversed = tenantPageOf(
      matchTenants(prepareTenants([...list].reverse()), '', sort, '2026-12'),
      'ALL',
      '2026-12',
      0,
    );
    expect(reversed.rows.map((row) => row.id)).toEqual(expected);
    // The order is written twice, once over prepared ranks and once in `compareTenants`. This
    // check holds the two together, so a change to one sort must be made in both.
    expect([...list].sort(compareTenants(sort)).map((row) => row.id)).toEqual(expected);
  });
});

describe('texts', () => {
  it('uses the singular words for exactly one', () => {
    expect(tenantCountText(1)).toBe('1 business');
    expect(tenantCountText(0)).toBe('0 businesses');
    // A tenant in service gets no date in front of its counts.
    expect(tenantCardLine(tenant({ id: 'a', outletCount: 1, userCount: 1 }), NOW)).toBe('1 outlet · 1 user');
    expect(tenantCardLine(tenant({ id: 'a', outletCount: 2, userCount: 0 }), NOW)).toBe(
      '2 outlets · 0 users',
    );
  });

  it('says when a business was suspended or closed', () => {
    const suspended = tenant({
      id: 'a',
      status: 'SUSPENDED',
      suspendedAt: '2026-12-20T06:00:00Z',
      outletCount: 1,
    });
    expect(tenantCardLine(suspended, NOW)).toBe('Suspended 20 Dec · 1 outlet · 0 users');
    expect(releasedNumberText('7788')).toBe('Released ••• 7788');
    expect(releasedNumberText(null)).toBe('Number released');
  });

  it('writes the year only when it is not the current one', () => {
    // The year is judged against `NOW`, not the clock of the machine running the test.
    expect(shortDate('2026-03-05T10:00:00Z', NOW)).toBe('5 Mar');
    expect(shortDate('2025-03-05T10:00:00Z', NOW)).toBe('5 Mar 2025');
  });

  it('keeps the locked columns in the defaults', () => {
    // Both lists derive from the column flags and keep display order, so `state` sits third
    // although it is locked rather than marked as a default.
    expect(TENANT_COLUMN_SPEC.defaults).toEqual(['tenant', 'phone', 'state', 'outlets', 'users']);
    expect(TENANT_COLUMN_SPEC.locked).toEqual(['tenant', 'state']);
  });
});
