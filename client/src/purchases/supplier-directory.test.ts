/*
 * Checks the pure helpers behind the supplier list and form: search, the edit patch, the name
 * check, and the merging, counting and sorting of rows. The groups share one fixture, metro, and
 * build variants by spreading it, so a change to its fields can shift expectations in several
 * places.
 */
import { describe, expect, it } from 'vitest';
import type { Supplier } from './purchase-records';
import {
  countSupplierFilters,
  matchesSupplierSearch,
  mergeSupplierRows,
  sortSupplierRows,
  supplierFormValuesOf,
  supplierNameProblem,
  supplierPatch,
} from './supplier-directory';

const metro: Supplier = {
  id: 's1',
  name: 'Metro Wholesale',
  contactPerson: 'Ravi Kumar',
  phone: '+91 98450 12345',
  email: null,
  address: 'Peenya',
  archivedAt: null,
  updatedAt: '2026-01-01T00:00:00.000Z',
};

describe('matchesSupplierSearch', () => {
  // The stored phone and '+91-9845012345' both reduce to 919845012345, so punctuation does not
  // matter. A lone '-' leaves no digits and must not match.
  it.each([
    ['', true],
    ['metro', true],
    ['  WHOLESALE ', true],
    ['ravi', true],
    ['98450', true],
    ['98450 123', true],
    ['+91-9845012345', true],
    ['nandini', false],
    ['77777', false],
    ['-', false],
  ])('%j → %s', (text, found) => {
    expect(matchesSupplierSearch(metro, text)).toBe(found);
  });

  it('finds no phone digits on a supplier without a phone', () => {
    expect(matchesSupplierSearch({ ...metro, phone: null }, '98450')).toBe(false);
  });
});

describe('supplierPatch', () => {
  // The untouched form. The null email becomes an empty string here and must still produce no
  // patch entry.
  const values = supplierFormValuesOf(metro);
  it.each<[string, Partial<typeof values>, object]>([
    ['nothing changed', {}, { id: 's1' }],
    ['only the phone', { phone: ' 080 2345 ' }, { id: 's1', phone: '080 2345' }],
    ['a field blanked', { address: '   ' }, { id: 's1', address: null }],
    ['a field filled', { email: 'a@b.in' }, { id: 's1', email: 'a@b.in' }],
    ['name spaces only', { name: '  Metro Wholesale ' }, { id: 's1' }],
    ['a new name', { name: 'Metro Traders' }, { id: 's1', name: 'Metro Traders' }],
  ])('%s', (_name, change, patch) => {
    expect(supplierPatch(metro, { ...values, ...change })).toEqual(patch);
  });
});

describe('the supplier form name', () => {
  // The limit is inclusive: 120 characters pass and 121 fail. Blanking the name of an existing
  // supplier is still refused.
  it.each<[string, Supplier | null, string | null]>([
    ['', null, 'required'],
    ['   ', metro, 'required'],
    ['x'.repeat(121), null, 'tooLong'],
    ['x'.repeat(120), null, null],
    ['Metro Wholesale', metro, null],
  ])('%j', (name, editing, problem) => {
    expect(supplierNameProblem(name, editing)).toBe(problem);
  });
});

describe('the Suppliers rows', () => {
  // s2 has no account below, so it counts as owed 0, and its name differs from s1 only in case.
  const directory: Supplier[] = [
    metro,
    { ...metro, id: 's2', name: 'metro wholesale', phone: null },
    { ...metro, id: 's3', name: 'Old Mill', archivedAt: '2025-12-01T00:00:00.000Z' },
    { ...metro, id: 's4', name: 'Fresh Greens' },
  ];
  const accounts = [
    {
      supplierId: 's1',
      supplierName: 'Metro Wholesale',
      archived: false,
      owed: 500,
      lastReceivedAt: null,
      lastPaidAt: null,
      firstReceivedAt: null,
    },
    {
      supplierId: 's3',
      supplierName: 'Old Mill',
      archived: true,
      owed: 1200,
      lastReceivedAt: null,
      lastPaidAt: null,
      firstReceivedAt: null,
    },
    {
      supplierId: 's4',
      supplierName: 'Fresh Greens',
      archived: false,
      owed: -20,
      lastReceivedAt: null,
      lastPaidAt: null,
      firstReceivedAt: null,
    },
  ];

  it('counts owed suppliers with the archived ones still owed', () => {
    const rows = mergeSupplierRows(directory, accounts);
    // All holds s1, s2 and s4; owe holds s1 and the archived s3; settled holds s2 at 0 and s4 at
    // -20.
    expect(countSupplierFilters(rows, true)).toEqual({ all: 3, owe: 2, settled: 2, archived: 1 });
    // Ordered by the amounts 1200, 500, 0 and -20.
    expect(sortSupplierRows(rows, 'owe').map((row) => row.id)).toEqual(['s3', 's1', 's2', 's4']);
  });

  it('leaves owed unknown without the accounts', () => {
    const rows = mergeSupplierRows(directory, null);
    expect(rows.every((row) => row.owed === undefined)).toBe(true);
    // The owe and settled keys are left out, not set to zero, when amounts are unknown.
    expect(countSupplierFilters(rows, false)).toEqual({ all: 3, archived: 1 });
  });
});
