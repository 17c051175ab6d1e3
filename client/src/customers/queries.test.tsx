// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, queueOperation, type CachedCustomer } from '../sync';
import { makeEntry, resetOutboxForTest, signIn, TENANT } from '../sync/outbox/outbox-test-support';
import { joinDeviceCustomers, receivableAgesOf, useDeviceCustomerRows } from './queries';
import { queuedNewCustomers } from './queued-customers';

/**
 * The rows share one phone number, so a join that matched on the phone instead of the id would
 * show up in these tests. The order date of 1 marks a table row, since a queued customer's is
 * null.
 */
const stored = (id: string, name: string): CachedCustomer => ({
  id,
  name,
  phone: '9845000001',
  gstin: null,
  creditLimit: 0,
  address: null,
  walletBalance: 0,
  creditOutstanding: 0,
  currentBalance: 0,
  lastOrderDate: 1,
  createdAt: null,
});

// A customers record left in sync_metadata would make neverSynced false from the start, so that
// table is emptied along with the customers and the outbox.
beforeEach(async () => {
  await resetOutboxForTest();
  await db.customers.clear();
  await db.sync_metadata.clear();
  signIn();
});
// Unmounts the rendered hooks, so the live reads of one test are not still listening while the
// next one clears the tables.
afterEach(cleanup);

describe('the device customer list', () => {
  it('lists a pending customer once, from the table, once the table holds it', () => {
    const entry = makeEntry({
      type: 'createCustomer',
      payload: { id: 'new-1', phone: '9845300001', name: 'Pooja' },
    });
    const pending = queuedNewCustomers({ ops: [entry], tenantId: TENANT });
    expect(
      joinDeviceCustomers([stored('a', 'Anand')], pending).map((row) => [
        row.id,
        row.pending,
        row.lastOrderDate,
      ]),
    ).toEqual([
      ['a', false, 1],
      ['new-1', true, null],
    ]);
    // The same pending entry is passed again, now beside a table row with its id. The phones
    // differ, yet the row appears once and the table's copy wins, because the match is by id.
    const held = joinDeviceCustomers([stored('a', 'Anand'), stored('new-1', 'Pooja')], pending);
    expect(held.map((row) => [row.id, row.pending])).toEqual([
      ['a', false],
      ['new-1', false],
    ]);
  });

  it('has never synced until the first pull of customers, even when the business has none', async () => {
    const { result } = renderHook(() => useDeviceCustomerRows());
    // Until the metadata read returns, the record is undefined and neverSynced is false. Waiting
    // for the load to end is what makes the true below meaningful.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ neverSynced: true, rows: [] });
    // Only the pull record is written and the customers table stays empty, so the flag must come
    // from the record and not from a row count. The mounted hook picks it up through its live
    // read.
    await db.sync_metadata.put({
      entityType: 'customers',
      scopeType: 'TENANT',
      scopeId: 'TENANT',
      version: 1,
    });
    await waitFor(() => expect(result.current.neverSynced).toBe(false));
    expect(result.current.rows).toEqual([]);
  });

  it('shows a customer queued from this device as pending', async () => {
    await queueOperation('createCustomer', { id: 'new-2', phone: '9845300002' });
    const { result } = renderHook(() => useDeviceCustomerRows());
    await waitFor(() =>
      expect(result.current.rows.map((row) => [row.id, row.pending])).toEqual([['new-2', true]]),
    );
  });
});

describe('the dues ages', () => {
  it('keeps the ages and dates a receivable has, and is aged only once answered', () => {
    const ages = receivableAgesOf([
      { customerId: 'a', oldestOpenDays: 100, oldestOpenAt: '2026-09-22T10:00:00.000Z' },
      { customerId: 'b', oldestOpenDays: null, oldestOpenAt: null },
    ]);
    // Customer b has neither an age nor a date, so it is in neither map, yet the list still counts
    // as aged. Only an undefined answer leaves aged false.
    expect([...ages.oldest]).toEqual([['a', 100]]);
    expect([...ages.since]).toEqual([['a', '2026-09-22T10:00:00.000Z']]);
    expect(ages.aged).toBe(true);
    expect(receivableAgesOf(undefined).aged).toBe(false);
  });
});
