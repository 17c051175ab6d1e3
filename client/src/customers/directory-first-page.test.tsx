// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, type CachedCustomer } from '../sync';
import { rememberFirstPage, useRememberedFirstPage } from './directory-first-page';

/**
 * The balance is the debt with its sign turned: 500 outstanding gives a `currentBalance` of -500.
 */
const customer = (id: string, creditOutstanding: number): CachedCustomer => ({
  id,
  name: `Customer ${id}`,
  phone: '9876543210',
  gstin: null,
  creditLimit: 0,
  address: null,
  walletBalance: 0,
  creditOutstanding,
  currentBalance: -creditOutstanding,
  lastOrderDate: null,
  createdAt: null,
});

/**
 * Compared as a whole string with the view kept, so a single differing character counts as another
 * view.
 */
const VIEW = '["all","","owes"]';

// Ids live in `localStorage` and figures in the database, so both are reset; otherwise the zeroed
// `b` would carry over.
beforeEach(async () => {
  localStorage.clear();
  await db.customers.clear();
  await db.customers.bulkPut([customer('a', 500), customer('b', 300), customer('c', 100)]);
});

afterEach(cleanup);

describe('the remembered first page', () => {
  it('reads the customers the view listed last time, with their figures as the device holds them now', async () => {
    // `gone` has no row, so the bulk read yields undefined for it and the hook filters it out,
    // leaving `a` and `b` in the kept order.
    rememberFirstPage(VIEW, ['a', 'gone', 'b']);
    // Changed after the page was kept: reading 0 rather than 300 shows that figures come from the
    // database.
    await db.customers.put(customer('b', 0));
    const { result } = renderHook(() => useRememberedFirstPage(VIEW, true));
    await waitFor(() => expect(result.current).toBeDefined());
    expect(result.current?.map((row) => [row.id, row.creditOutstanding])).toEqual([
      ['a', 500],
      ['b', 0],
    ]);
  });

  it.each<[string, () => void, string, boolean]>([
    ['nothing kept', () => {}, VIEW, true],
    ['another view kept', () => rememberFirstPage('["owe","","owes"]', ['a']), VIEW, true],
    ['a page kept unreadable', () => localStorage.setItem('customers_first_page', '{'), VIEW, true],
    ['the whole list already read', () => rememberFirstPage(VIEW, ['a']), VIEW, false],
  ])('gives nothing with %s', async (_, keep, view, enabled) => {
    keep();
    const { result } = renderHook(() => useRememberedFirstPage(view, enabled));
    // The read settles on nothing: a page kept for the view would have arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The hook turns the read's null into undefined, so "still reading" and "nothing kept" look
    // alike; hence the wait above.
    expect(result.current).toBeUndefined();
  });
});
