/*
 * Pure functions that share no state beyond the constants below. For the list, mergeSupplierRows
 * builds the rows that searching, filtering, counting and sorting then work on. For the form,
 * supplierFormValuesOf turns a supplier into plain strings, supplierNameProblem judges the name,
 * and newSupplierInput or supplierPatch turns the strings back into data. Across the form helpers
 * a blank optional field and null mean the same thing.
 */
import { supplierOwes } from './supplier-statement';
import type { Supplier, SupplierAccount } from './purchase-records';
import type { SupplierFilter } from './purchases-search';

/**
 * The Suppliers tab's rows: the directory joined to the accounts by supplier id, searched by name,
 * contact or phone digits, filtered by the chips, ordered by name; and the supplier form's values,
 * checks and the patch an edit sends.
 */

export const SUPPLIER_SEARCH_DEBOUNCE_MS = 250;
/**
 * Used by supplierNameProblem, while the form's input takes its cap from
 * SUPPLIER_FIELD_LIMITS.name; change the two together.
 */
export const SUPPLIER_NAME_MAX = 120;
export const SUPPLIER_FIELD_LIMITS = {
  name: 120,
  contactPerson: 120,
  phone: 30,
  email: 120,
  address: 500,
} as const;
/**
 * Drives both the OptionalField type and the loop in supplierPatch, so an optional field missing
 * here would never be sent by an edit.
 */
export const SUPPLIER_OPTIONAL_FIELDS = ['contactPerson', 'phone', 'email', 'address'] as const;
type OptionalField = (typeof SUPPLIER_OPTIONAL_FIELDS)[number];

export interface SupplierRow {
  id: string;
  name: string;
  contactPerson: string | null;
  phone: string | null;
  archived: boolean;
  /** Absent without the right to read purchases. */
  owed?: number;
  lastBillAt: string | null;
  lastPaidAt: string | null;
}

/**
 * Without a directory the rows come from the accounts alone, with no contact or phone to search
 * by. With one, the directory decides which rows exist: an account whose supplier is not in it is
 * dropped. Two nulls give an empty list.
 */
export function mergeSupplierRows(
  directory: readonly Supplier[] | null,
  accounts: readonly SupplierAccount[] | null,
): SupplierRow[] {
  if (!directory) {
    return (accounts ?? []).map((account) => ({
      id: account.supplierId,
      name: account.supplierName,
      contactPerson: null,
      phone: null,
      archived: account.archived,
      owed: account.owed,
      lastBillAt: account.lastReceivedAt,
      lastPaidAt: account.lastPaidAt,
    }));
  }
  const byId = new Map((accounts ?? []).map((account) => [account.supplierId, account]));
  return directory.map((supplier) => {
    // A supplier with no account owes 0, but when the accounts as a whole are null, owed stays
    // undefined so that unknown is not mistaken for settled.
    const account = byId.get(supplier.id);
    return {
      id: supplier.id,
      name: supplier.name,
      contactPerson: supplier.contactPerson,
      phone: supplier.phone,
      archived: supplier.archivedAt !== null,
      owed: accounts ? (account?.owed ?? 0) : undefined,
      lastBillAt: account?.lastReceivedAt ?? null,
      lastPaidAt: account?.lastPaidAt ?? null,
    };
  });
}

export function matchesSupplierSearch(
  row: Pick<SupplierRow, 'name' | 'contactPerson' | 'phone'>,
  text: string,
  locale = 'en-IN',
): boolean {
  const wanted = text.trim().toLocaleLowerCase(locale);
  if (wanted === '') return true;
  if (row.name.toLocaleLowerCase(locale).includes(wanted)) return true;
  if (row.contactPerson?.toLocaleLowerCase(locale).includes(wanted)) return true;
  // Comparing digits only lets '98450 123' match a phone stored as '+91 98450 12345'. The empty
  // check matters because every string includes the empty string, so a search without digits would
  // match every row that has a phone.
  const digits = wanted.replace(/\D/g, '');
  return digits !== '' && row.phone !== null && row.phone.replace(/\D/g, '').includes(digits);
}

/**
 * An archived supplier that is still owed appears under both owe and archived. A row with unknown
 * owed is in neither owe nor settled.
 */
export function matchesSupplierFilter(row: SupplierRow, filter: SupplierFilter): boolean {
  switch (filter) {
    case 'all':
      return !row.archived;
    case 'owe':
      return row.owed !== undefined && supplierOwes(row.owed);
    case 'settled':
      return !row.archived && row.owed !== undefined && !supplierOwes(row.owed);
    case 'archived':
      return row.archived;
  }
}

export function countSupplierFilters(
  rows: readonly SupplierRow[],
  withAccounts: boolean,
): Partial<Record<SupplierFilter, number>> {
  const count = (filter: SupplierFilter) => rows.filter((row) => matchesSupplierFilter(row, filter)).length;
  return withAccounts
    ? { all: count('all'), owe: count('owe'), settled: count('settled'), archived: count('archived') }
    : { all: count('all'), archived: count('archived') };
}

/** By name in natural order, ignoring case and accents; under You owe the largest owed first. */
export function sortSupplierRows(
  rows: readonly SupplierRow[],
  filter: SupplierFilter,
  locale = 'en-IN',
): SupplierRow[] {
  // Numeric comparison puts 'Shop 2' before 'Shop 10'.
  const collator = new Intl.Collator(locale, { numeric: true, sensitivity: 'base' });
  // Copied first because sort reorders its array in place, and the caller's rows are readonly.
  return [...rows].sort((a, b) => {
    if (filter === 'owe') {
      const byOwed = (b.owed ?? 0) - (a.owed ?? 0);
      if (byOwed !== 0) return byOwed;
    }
    return collator.compare(a.name, b.name);
  });
}

export interface SupplierFormValues {
  name: string;
  contactPerson: string;
  phone: string;
  email: string;
  address: string;
}

export function supplierFormValuesOf(supplier: Supplier | null): SupplierFormValues {
  return {
    name: supplier?.name ?? '',
    contactPerson: supplier?.contactPerson ?? '',
    phone: supplier?.phone ?? '',
    email: supplier?.email ?? '',
    address: supplier?.address ?? '',
  };
}

export function blankToNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function newSupplierInput(values: SupplierFormValues) {
  return {
    name: values.name.trim(),
    contactPerson: blankToNull(values.contactPerson),
    phone: blankToNull(values.phone),
    email: blankToNull(values.email),
    address: blankToNull(values.address),
  };
}

/**
 * A missing field means leave it as it is; null means clear it.
 */
export type SupplierPatch = { id: string; name?: string } & Partial<Record<OptionalField, string | null>>;

/** The id and only what differs from the supplier as read, each trimmed, blank as null. */
export function supplierPatch(row: Supplier, values: SupplierFormValues): SupplierPatch {
  const patch: SupplierPatch = { id: row.id };
  const name = values.name.trim();
  // A blanked name would go into the patch as an empty string, so supplierNameProblem has to be
  // consulted first.
  if (name !== row.name.trim()) patch.name = name;
  for (const field of SUPPLIER_OPTIONAL_FIELDS) {
    const next = blankToNull(values[field]);
    // Both sides are normalised, so a stored null against an empty field, or added spaces, is no
    // change.
    if (next !== blankToNull(row[field])) patch[field] = next;
  }
  return patch;
}

export function isEmptyPatch(patch: SupplierPatch): boolean {
  // The id is set on every patch, so a single key means there is nothing to save.
  return Object.keys(patch).length === 1;
}

export type SupplierNameProblem = 'required' | 'tooLong' | null;

/** An edit that keeps the stored name has no name problem, however long that name is. */
export function supplierNameProblem(name: string, editing: Supplier | null): SupplierNameProblem {
  const trimmed = name.trim();
  // Has to come before the length test: with a stored name of 130 characters, an edit to the phone
  // alone would otherwise be refused as tooLong.
  if (editing && trimmed === editing.name.trim()) return null;
  if (trimmed === '') return 'required';
  return trimmed.length > SUPPLIER_NAME_MAX ? 'tooLong' : null;
}
