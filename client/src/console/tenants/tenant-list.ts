import { dateTimeFormat, isPhoneLike, phoneDigits, type TableColumnSpec } from '../../core';
import type { TenantFilter, TenantSort } from '../tenants-search';

/**
 * The console's business list, worked out on the device: the whole list arrives at once, and the
 * search, the chip counts, the filter, the order and the page are rules over it.
 */

/** One business as `getTenants` answers it. */
export interface ConsoleTenant {
  id: string;
  name: string;
  phone: string | null;
  status: string;
  phoneReleasedAt: string | null;
  releasedNumberLast4: string | null;
  suspendedAt: string | null;
  selfServe: boolean;
  createdAt: string;
  outletCount: number;
  userCount: number;
  productCount: number;
}

export type TenantState = 'CLOSED' | 'SUSPENDED' | 'IN_SERVICE';

export const TENANT_LIST_PAGE_SIZE = 50;
export const TENANT_SEARCH_DEBOUNCE_MS = 250;
export const TENANT_COLUMN_KEY = 'console-tenants';

export const TENANT_FILTER_LABELS: Record<TenantFilter, string> = {
  ALL: 'All',
  SUSPENDED: 'Suspended',
  CLOSED: 'Closed',
  JOINED_THIS_MONTH: 'Joined this month',
};

export const TENANT_SORT_LABELS: Record<TenantSort, string> = {
  newest: 'Newest',
  name: 'Name A–Z',
  outlets: 'Most outlets',
  users: 'Most users',
};

export type TenantColumnId =
  'tenant' | 'phone' | 'state' | 'outlets' | 'users' | 'products' | 'joined' | 'source' | 'id';

export interface TenantColumnRow {
  id: TenantColumnId;
  label: string;
  priority: 'essential' | 'primary' | 'secondary';
  minWidth: number;
  locked?: boolean;
  default?: boolean;
}

/** The table's columns in display order; the Open column follows them, outside the chooser. */
export const TENANT_COLUMNS: readonly TenantColumnRow[] = [
  { id: 'tenant', label: 'Tenant', priority: 'essential', minWidth: 190, locked: true },
  { id: 'phone', label: 'Phone', priority: 'primary', minWidth: 150, default: true },
  { id: 'state', label: 'State', priority: 'essential', minWidth: 100, locked: true },
  { id: 'outlets', label: 'Outlets', priority: 'secondary', minWidth: 80, default: true },
  { id: 'users', label: 'Users', priority: 'secondary', minWidth: 70, default: true },
  { id: 'products', label: 'Products', priority: 'secondary', minWidth: 90 },
  { id: 'joined', label: 'Joined', priority: 'secondary', minWidth: 100 },
  { id: 'source', label: 'Came from', priority: 'secondary', minWidth: 100 },
  { id: 'id', label: 'Tenant ID', priority: 'secondary', minWidth: 120 },
];

export const TENANT_COLUMN_SPEC: TableColumnSpec = {
  all: TENANT_COLUMNS.map((row) => row.id),
  locked: TENANT_COLUMNS.filter((row) => row.locked).map((row) => row.id),
  defaults: TENANT_COLUMNS.filter((row) => row.locked || row.default).map((row) => row.id),
};

export function tenantStateOf(tenant: Pick<ConsoleTenant, 'phoneReleasedAt' | 'status'>): TenantState {
  if (tenant.phoneReleasedAt) return 'CLOSED';
  if (tenant.status === 'SUSPENDED') return 'SUSPENDED';
  return 'IN_SERVICE';
}

/** Whether the Open button belongs on a business: in service only. */
export function canOpenTenant(tenant: Pick<ConsoleTenant, 'phoneReleasedAt' | 'status'>): boolean {
  return tenantStateOf(tenant) === 'IN_SERVICE';
}

/** A search as typed, worked out once: the text, and its digits when they may be sought in a phone. */
export interface TenantSearch {
  text: string;
  digits: string | null;
}

export function tenantSearchOf(query: string): TenantSearch {
  const text = query.trim().toLowerCase();
  const digits = text !== '' && isPhoneLike(text) ? phoneDigits(text) : '';
  return { text, digits: digits.length >= 3 ? digits : null };
}

function matchesSearch(name: string, id: string, phone: string | null, search: TenantSearch): boolean {
  if (search.text === '' || name.includes(search.text) || id.includes(search.text)) return true;
  return search.digits !== null && phone !== null && phone.includes(search.digits);
}

/** By name or id as typed, else by a run of at least three digits of the stored phone. */
export function tenantMatchesSearch(
  tenant: Pick<ConsoleTenant, 'id' | 'name' | 'phone'>,
  query: string,
): boolean {
  return matchesSearch(
    tenant.name.toLowerCase(),
    tenant.id.toLowerCase(),
    tenant.phone,
    tenantSearchOf(query),
  );
}

// India keeps one offset all year, so its calendar month is plain arithmetic.
const INDIA_OFFSET_MS = 330 * 60_000;

/** The India calendar month of an instant, as `YYYY-MM`; empty for an unreadable one. */
export function indiaMonthOf(instant: number | string): string {
  const at = typeof instant === 'number' ? instant : Date.parse(instant);
  return Number.isFinite(at) ? new Date(at + INDIA_OFFSET_MS).toISOString().slice(0, 7) : '';
}

export function matchesTenantFilter(tenant: ConsoleTenant, filter: TenantFilter, month: string): boolean {
  switch (filter) {
    case 'ALL':
      return true;
    case 'SUSPENDED':
      return tenantStateOf(tenant) === 'SUSPENDED';
    case 'CLOSED':
      return tenantStateOf(tenant) === 'CLOSED';
    case 'JOINED_THIS_MONTH':
      return indiaMonthOf(tenant.createdAt) === month;
  }
}

/** Names compared in Indian English at base sensitivity: letter case and accents count for nothing. */
export const TENANT_NAME_COLLATOR = new Intl.Collator('en-IN', { sensitivity: 'base' });

function byNameThenId(a: ConsoleTenant, b: ConsoleTenant): number {
  const named = TENANT_NAME_COLLATOR.compare(a.name, b.name);
  if (named !== 0) return named;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

const SORTS: Record<TenantSort, (a: ConsoleTenant, b: ConsoleTenant) => number> = {
  newest: (a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt),
  name: () => 0,
  outlets: (a, b) => b.outletCount - a.outletCount,
  users: (a, b) => b.userCount - a.userCount,
};

/** A total order: the sort's own key, then the name, then the id, whatever order the server sent. */
export function compareTenants(sort: TenantSort): (a: ConsoleTenant, b: ConsoleTenant) => number {
  const first = SORTS[sort];
  return (a, b) => first(a, b) || byNameThenId(a, b);
}

/** A business with what every keystroke asks of it worked out once per list. */
export interface PreparedTenant {
  tenant: ConsoleTenant;
  name: string;
  id: string;
  month: string;
  joinedAt: number;
  /** Its place in the name-then-id order, the tie-break of every sort. */
  rank: number;
}

export function prepareTenants(tenants: readonly ConsoleTenant[]): PreparedTenant[] {
  const ranked = [...tenants].sort(byNameThenId);
  const rankOf = new Map(ranked.map((tenant, index) => [tenant, index]));
  return tenants.map((tenant) => ({
    tenant,
    name: tenant.name.toLowerCase(),
    id: tenant.id.toLowerCase(),
    month: indiaMonthOf(tenant.createdAt),
    joinedAt: Date.parse(tenant.createdAt),
    rank: rankOf.get(tenant) ?? 0,
  }));
}

const PREPARED_SORTS: Record<TenantSort, (a: PreparedTenant, b: PreparedTenant) => number> = {
  newest: (a, b) => b.joinedAt - a.joinedAt || a.rank - b.rank,
  name: (a, b) => a.rank - b.rank,
  outlets: (a, b) => b.tenant.outletCount - a.tenant.outletCount || a.rank - b.rank,
  users: (a, b) => b.tenant.userCount - a.tenant.userCount || a.rank - b.rank,
};

export type TenantCounts = Record<TenantFilter, number>;

export interface TenantMatches {
  /** Every business the search matches, in the chosen order. */
  sorted: PreparedTenant[];
  counts: TenantCounts;
}

/**
 * The search's matches in order, with each chip's count among them. Done once per search, sort or list,
 * so that a chip or a page change only filters and slices.
 */
export function matchTenants(
  prepared: readonly PreparedTenant[],
  query: string,
  sort: TenantSort,
  month: string,
): TenantMatches {
  const search = tenantSearchOf(query);
  const counts: TenantCounts = { ALL: 0, SUSPENDED: 0, CLOSED: 0, JOINED_THIS_MONTH: 0 };
  const matched: PreparedTenant[] = [];
  for (const row of prepared) {
    if (!matchesSearch(row.name, row.id, row.tenant.phone, search)) continue;
    matched.push(row);
    counts.ALL += 1;
    const state = tenantStateOf(row.tenant);
    if (state === 'SUSPENDED') counts.SUSPENDED += 1;
    else if (state === 'CLOSED') counts.CLOSED += 1;
    if (row.month === month) counts.JOINED_THIS_MONTH += 1;
  }
  return { sorted: matched.sort(PREPARED_SORTS[sort]), counts };
}

export interface TenantPage {
  rows: ConsoleTenant[];
  total: number;
}

export function tenantPageOf(
  matches: TenantMatches,
  filter: TenantFilter,
  month: string,
  offset: number,
): TenantPage {
  const kept =
    filter === 'ALL'
      ? matches.sorted
      : matches.sorted.filter((row) => matchesTenantFilter(row.tenant, filter, month));
  return {
    rows: kept.slice(offset, offset + TENANT_LIST_PAGE_SIZE).map((row) => row.tenant),
    total: kept.length,
  };
}

/** The businesses of a month, regardless of search and filter, split by how they came. */
export function joinedIn(tenants: readonly ConsoleTenant[], month: string) {
  let selfServe = 0;
  let byYou = 0;
  for (const tenant of tenants) {
    if (indiaMonthOf(tenant.createdAt) !== month) continue;
    if (tenant.selfServe) selfServe += 1;
    else byYou += 1;
  }
  return { total: selfServe + byYou, selfServe, byYou };
}

/** The month's full name in Indian English, for "Joined in …". */
export function indiaMonthName(instant: number): string {
  return dateTimeFormat('en-IN', { month: 'long', timeZone: 'Asia/Kolkata' }).format(new Date(instant));
}

/** Day and short month, with the year only when it is not the current one. */
export function shortDate(instant: string, now: number): string {
  const date = new Date(instant);
  const sameYear =
    dateTimeFormat('en-IN', { year: 'numeric', timeZone: 'Asia/Kolkata' }).format(date) ===
    dateTimeFormat('en-IN', { year: 'numeric', timeZone: 'Asia/Kolkata' }).format(new Date(now));
  return dateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    ...(sameYear ? {} : { year: 'numeric' }),
    timeZone: 'Asia/Kolkata',
  }).format(date);
}

export function joinedDate(instant: string): string {
  return dateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'Asia/Kolkata',
  }).format(new Date(instant));
}

export function sourceWord(tenant: Pick<ConsoleTenant, 'selfServe'>): string {
  return tenant.selfServe ? 'Self-serve' : 'By you';
}

export function releasedNumberText(last4: string | null): string {
  return last4 ? `Released ••• ${last4}` : 'Number released';
}

export function countedWord(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

export function tenantCountText(count: number): string {
  return countedWord(count, 'business', 'businesses');
}

/** The card's third line: when it was suspended or closed, then its outlets and people. */
export function tenantCardLine(tenant: ConsoleTenant, now: number): string {
  const state = tenantStateOf(tenant);
  const when =
    state === 'SUSPENDED' && tenant.suspendedAt
      ? `Suspended ${shortDate(tenant.suspendedAt, now)} · `
      : state === 'CLOSED' && tenant.phoneReleasedAt
        ? `Number released ${shortDate(tenant.phoneReleasedAt, now)} · `
        : '';
  return `${when}${countedWord(tenant.outletCount, 'outlet', 'outlets')} · ${countedWord(tenant.userCount, 'user', 'users')}`;
}
