// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthProvider,
  createMemoryStore,
  queryClient,
  resetHttpAccessForTesting,
  saveSession,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
} from '../../core';
import { createFakeServer, type CallAnswer } from '../../core/test-support/fake-server';
import { db } from './pos-database';
import { readDiningLayout, useDiningLayout, useOfflineOutlets } from './offline-fallbacks';
import { testSessionUser } from '../../core/test-support/session-user';

/**
 * Belongs to business 'A', which is why the outlet tests expect the row tagged 'A' and not the one
 * tagged 'B'.
 */
const OWNER = testSessionUser();

/**
 * Gives the hooks the same shared query client that the set-up clears, with the sign-in state
 * inside it. Tests save the session before rendering, so the person is already there on the first
 * draw.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
}

/**
 * Rejects as fetch does when no connection can be made, which differs from a server that answers
 * with an error status.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Puts a fake server behind fetch that answers by procedure name, and returns it so that a test
 * can count the requests made.
 */
function serve(answer: (procedure: string) => CallAnswer) {
  const server = createFakeServer({ answer: ({ procedure }) => answer(procedure) });
  vi.stubGlobal('fetch', server.fetch);
  return server;
}

// The query client and the device's database are shared by the tests, so answers and rows of an
// earlier one are cleared first. Retries are off because the query library's usual ones wait a
// second or more, longer than waitFor's default limit of one second, and the fallback would come
// too late.
beforeEach(async () => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  resetHttpAccessForTesting();
  queryClient.clear();
  queryClient.setDefaultOptions({ queries: { retry: false } });
  await Promise.all([db.diningLayouts.clear(), db.outlets.clear()]);
});

afterEach(() => setDeviceStoresForTesting(null));

describe('dining layout', () => {
  it('with no outlet gives two empty lists and asks the server nothing', async () => {
    saveSession(OWNER, 'token');
    const server = serve(() => ({ data: null }));
    const { result } = renderHook(() => useDiningLayout(null), { wrapper });
    // Nothing signals that a request was not made, so a short pause gives a stray one time to show
    // up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(result.current).toEqual({ sections: [], tables: [] });
    expect(server.requests).toHaveLength(0);
  });

  it('gives the server’s layout while there is one', async () => {
    saveSession(OWNER, 'token');
    serve(() => ({
      data: {
        sections: { items: [{ id: 's1', name: 'Indoor', displayOrder: 0 }] },
        tables: { items: [table('t1'), table('t2')] },
      },
    }));
    // A different table is stored on the device, so the result shows which source won: 't1' and
    // 't2' can only come from the server, 'old' only from the cache.
    await db.diningLayouts.put({ branchId: 'b1', sections: [], tables: [table('old')], syncedAt: 1 });
    const { result } = renderHook(() => useDiningLayout('b1'), { wrapper });
    await waitFor(() => expect(result.current.tables.map((row) => row.id)).toEqual(['t1', 't2']));
    expect(result.current.sections).toEqual([{ id: 's1', name: 'Indoor', displayOrder: 0 }]);
  });

  it('with the server unreachable gives the cached sections and tables', async () => {
    saveSession(OWNER, 'token');
    vi.stubGlobal('fetch', unreachable);
    await db.diningLayouts.put({
      branchId: 'b1',
      sections: [{ id: 's1', name: 'Patio', displayOrder: 1 }],
      tables: [table('t9')],
      syncedAt: 1,
    });
    const { result } = renderHook(() => useDiningLayout('b1'), { wrapper });
    await waitFor(() => expect(result.current.tables.map((row) => row.id)).toEqual(['t9']));
    expect(result.current.sections.map((row) => row.name)).toEqual(['Patio']);
  });

  // Of the four sections only 's1' has both a non-empty id and a name, so it alone stays, with
  // displayOrder filled in as 0. Among the tables, the row without an id and the null are dropped.
  it('reads each row on its own: a damaged one is dropped, a wrong field takes its default', () => {
    const layout = readDiningLayout(
      [{ id: 's1', name: 'Indoor' }, { id: 's2' }, 'junk', { id: '', name: 'No id' }],
      [
        { id: 't1', name: 'T1', sectionId: 's1', seats: 4, isActive: true, displayOrder: 1 },
        { id: 't2', name: 'T2', sectionId: 7, seats: -2, isActive: false, displayOrder: 'x' },
        { id: 't3', name: 'T3', seats: 2.5 },
        { name: 'No id' },
        null,
      ],
    );
    expect(layout.sections).toEqual([{ id: 's1', name: 'Indoor', displayOrder: 0 }]);
    // For 't2' the numeric sectionId and the seats of -2 become null and the order 'x' becomes 0,
    // while its valid isActive false is kept. For 't3' the 2.5 seats become null, and the missing
    // isActive counts as true.
    expect(layout.tables).toEqual([
      { id: 't1', name: 'T1', sectionId: 's1', seats: 4, isActive: true, displayOrder: 1 },
      { id: 't2', name: 'T2', sectionId: null, seats: null, isActive: false, displayOrder: 0 },
      { id: 't3', name: 'T3', sectionId: null, seats: null, isActive: true, displayOrder: 0 },
    ]);
    // Input that is not a list at all, whether undefined or an object, reads as an empty list
    // instead of throwing.
    expect(readDiningLayout(undefined, { not: 'a list' })).toEqual({ sections: [], tables: [] });
  });
});

/**
 * Makes a table row in which each field is already valid, so reading it changes nothing: 't1'
 * gives the name 'T1' with 2 seats.
 */
function table(id: string) {
  return { id, name: id.toUpperCase(), sectionId: null, seats: 2, isActive: true, displayOrder: 0 };
}

describe('outlet profiles', () => {
  it('with the server unreachable give this business’s outlets from the device only', async () => {
    saveSession(OWNER, 'token');
    vi.stubGlobal('fetch', unreachable);
    // Both outlets lie in the same device table, so only a match on the business can keep 'b2' out
    // of the result.
    await db.outlets.bulkPut([
      { id: 'b1', tenantId: 'A', name: 'MG Road' },
      { id: 'b2', tenantId: 'B', name: 'Someone else' },
    ]);
    const { result } = renderHook(() => useOfflineOutlets(), { wrapper });
    await waitFor(() => expect(result.current.map((outlet) => outlet.id)).toEqual(['b1']));
  });

  // A null tenantId must match no stored outlet rather than all of them, which is why a row of
  // business 'A' is put in first.
  it('give an empty list to a platform person without a business and no server answer', async () => {
    saveSession({ ...OWNER, role: 'PLATFORM_OWNER', tenantId: null }, 'token');
    vi.stubGlobal('fetch', unreachable);
    await db.outlets.put({ id: 'b1', tenantId: 'A', name: 'MG Road' });
    const { result } = renderHook(() => useOfflineOutlets(), { wrapper });
    // The list is empty from the first draw, so waitFor would pass at once; the pause lets a late
    // device read show a wrong row.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toEqual([]);
  });
});
