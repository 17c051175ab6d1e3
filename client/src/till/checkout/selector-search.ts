import { customerDisplayName } from '../../core';

/**
 * The customer selector's search, run on every keystroke over every customer the device holds. The
 * shown name in lower case and the phone's digits are worked out once per list, so a keystroke only
 * compares text. It finds exactly what `customerMatchesQuery` finds.
 */

export const CUSTOMER_SEARCH_LIMIT = 5;

export interface SearchableCustomer {
  id: string;
  name?: string | null;
  phone?: string | null;
}

interface IndexEntry<T> {
  customer: T;
  shown: string;
  digits: string;
}

export interface CustomerIndex<T> {
  entries: readonly IndexEntry<T>[];
}

export interface SelectorMatches<T> {
  shown: T[];
  /** How many more match than are shown. */
  more: number;
  /** Whether the shown list begins with the recent customers (an empty search). */
  recentFirst: boolean;
}

const PHONE_LIKE = /^[\d\s()+-]+$/;

export function indexCustomers<T extends SearchableCustomer>(customers: readonly T[]): CustomerIndex<T> {
  return {
    entries: customers.map((customer) => ({
      customer,
      shown: customerDisplayName(customer).toLowerCase(),
      digits: (customer.phone ?? '').replace(/\D/g, ''),
    })),
  };
}

/**
 * The matches of the search text: with no text, the recent customers first in their recent order and
 * the rest in list order; with text, in list order. The first `limit` are shown.
 */
export function searchCustomerIndex<T extends SearchableCustomer>(
  index: CustomerIndex<T>,
  query: string,
  recentIds: readonly string[] = [],
  limit = CUSTOMER_SEARCH_LIMIT,
): SelectorMatches<T> {
  const text = query.trim().toLowerCase();
  if (text === '') {
    const rank = new Map(recentIds.map((id, position) => [id, position]));
    const recent: IndexEntry<T>[] = [];
    const rest: IndexEntry<T>[] = [];
    for (const entry of index.entries) (rank.has(entry.customer.id) ? recent : rest).push(entry);
    recent.sort((a, b) => (rank.get(a.customer.id) ?? 0) - (rank.get(b.customer.id) ?? 0));
    const ordered = recent.length > 0 ? [...recent, ...rest] : rest;
    return {
      shown: ordered.slice(0, limit).map((entry) => entry.customer),
      more: Math.max(0, ordered.length - limit),
      recentFirst: recent.length > 0,
    };
  }
  // A number typed with its country code still finds the stored ten digits.
  const digits = PHONE_LIKE.test(text) ? text.replace(/\D/g, '').slice(-10) : '';
  const shown: T[] = [];
  let count = 0;
  for (const entry of index.entries) {
    if (entry.shown.includes(text) || (digits !== '' && entry.digits.includes(digits))) {
      if (count < limit) shown.push(entry.customer);
      count += 1;
    }
  }
  return { shown, more: Math.max(0, count - limit), recentFirst: false };
}
