// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthProvider,
  createMemoryStore,
  saveSession,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
} from '../../core';
import { testSessionUser } from '../../core/test-support/session-user';
import { FORCE_SYNC_EVENT, db } from '../../sync';
import { product } from './test-products';
import { useTillCatalog, useTillSearchText, type TillCatalogInput } from './use-till-catalog';

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Every inventory and sync row meant for the hook's outlet below must carry 'B', the branch given
 * here.
 */
const INPUT: TillCatalogInput = {
  customerId: null,
  searchQuery: '',
  selectedCategoryId: null,
  activeBranchId: 'B',
};

let forced: number;
/**
 * One named function, because `removeEventListener` needs the same reference that was added; an
 * inline one would stay on and count into later tests.
 */
const countForced = () => {
  forced += 1;
};

beforeEach(async () => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  saveSession(testSessionUser(), 'token');
  // The fake database lives as long as this test file, so rows left by one test would be read by
  // the next.
  await Promise.all([
    db.products.clear(),
    db.inventory.clear(),
    db.categories.clear(),
    db.frequentProducts.clear(),
    db.recentCustomers.clear(),
    db.customers.clear(),
    db.settings.clear(),
    db.sync_metadata.clear(),
  ]);
  forced = 0;
  window.addEventListener(FORCE_SYNC_EVENT, countForced);
});

afterEach(() => {
  // The hook is unmounted first, so none of its effects still run when the clock and the device
  // stores are put back.
  cleanup();
  window.removeEventListener(FORCE_SYNC_EVENT, countForced);
  vi.useRealTimers();
  setDeviceStoresForTesting(null);
});

/** One product arrives and goes again, each seen by the hook. */
async function refill(result: { current: ReturnType<typeof useTillCatalog> }) {
  // Each step waits until the hook has seen it. Without the first wait, the put and the clear
  // could reach the hook as one empty read, with no change to restart its wait.
  await db.products.put(product('tea'));
  await waitFor(() => expect(result.current.catalog).toHaveLength(1));
  await db.products.clear();
  await waitFor(() => expect(result.current.catalog).toHaveLength(0));
}

describe('useTillCatalog', () => {
  it('sells from the device: outlet stock, no ingredients, a search across categories, the settings', async () => {
    await db.products.bulkPut([
      product('tea', { name: 'Masala Chai', categoryId: 'tea', currentStock: 5 }),
      product('coffee', { name: 'Filter Coffee', categoryId: 'coffee', currentStock: 5 }),
      product('milk', { name: 'Milk', categoryId: 'tea', soldAtTill: false, barcode: '8901' }),
    ]);
    // Tea has a row at B, so its 2 replaces the product's own 5. Coffee has a row only at C, which
    // must not count here, so it keeps 5.
    await db.inventory.bulkPut([
      { branchId: 'B', productId: 'tea', quantity: 2, status: 'AVAILABLE' },
      { branchId: 'C', productId: 'coffee', quantity: 1, status: 'AVAILABLE' },
    ]);
    await db.settings.put({ tenantId: 'A', data: { allowNegativeStock: true }, updatedAt: 1 });

    const { result, rerender } = renderHook((input: TillCatalogInput) => useTillCatalog(input), {
      wrapper,
      initialProps: { ...INPUT, selectedCategoryId: 'tea' },
    });
    expect(result.current.isCatalogLoading).toBe(true);
    // Two of the three products: milk is not sold at the till and stays out of the catalogue.
    await waitFor(() => expect(result.current.catalog).toHaveLength(2));
    expect(Object.fromEntries(result.current.catalog.map((p) => [p.id, p.currentStock]))).toEqual({
      tea: 2,
      coffee: 5,
    });
    expect(result.current.filteredCatalog.map((p) => p.id)).toEqual(['tea']);
    await waitFor(() => expect(result.current.allowNegativeStock).toBe(true));

    // The search ignores letter case and the chosen category: 'COF' finds the coffee although
    // 'tea' is still selected.
    rerender({ ...INPUT, selectedCategoryId: 'tea', searchQuery: 'COF' });
    await waitFor(() => expect(result.current.filteredCatalog.map((p) => p.id)).toEqual(['coffee']));
    // This is the barcode of the milk, so even an exact match must not bring up a product the till
    // does not sell.
    rerender({ ...INPUT, selectedCategoryId: 'tea', searchQuery: '8901' });
    await waitFor(() => expect(result.current.filteredCatalog).toEqual([]));
  });

  it('reads an outlet whose products this device never pulled as loading, not as empty', async () => {
    const { result } = renderHook(() => useTillCatalog(INPUT), { wrapper });
    // A row in another table proves that the device holds something, but says nothing about this
    // outlet's products.
    await act(async () => {
      await db.categories.put({ id: 'c', name: 'Tea', isActive: true } as never);
    });
    expect(result.current.isCatalogLoading).toBe(true);
    await act(async () => {
      // The hook looks this row up by 'products' and the branch id. Its mere presence turns
      // loading into empty; the product table itself has not changed.
      await db.sync_metadata.put({
        entityType: 'products',
        scopeType: 'BRANCH',
        scopeId: 'B',
        version: 3,
        lastSyncAt: 1,
        lastSuccessfulSyncAt: 1,
      });
    });
    await waitFor(() => expect(result.current.isCatalogLoading).toBe(false));
    expect(result.current.catalog).toEqual([]);
  });

  it('forces one sync for an empty outlet after 3 s, none for a device holding only ingredients', async () => {
    // Only the timeouts are faked, and they also advance with real time, so database reads and
    // `waitFor` still get through between the jumps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await db.products.put(product('milk', { soldAtTill: false }));
    const { result } = renderHook(() => useTillCatalog(INPUT), { wrapper });
    await waitFor(() => expect(result.current.isCatalogLoading).toBe(false));
    // 4000 ms is past the 3 s wait, yet nothing is forced: the unsold milk still counts as a
    // product the device holds.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(forced).toBe(0);

    // A pull filled the table and a later one emptied it: now the outlet really has nothing.
    await refill(result);
    // 2900 ms stays short of the 3 s and 300 more passes it. The gap of 100 ms leaves room for the
    // real time that this clock adds by itself.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(forced).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(forced).toBe(1);

    // Emptied once more after the forced pull: never a second time for this outlet.
    await refill(result);
    // Long enough for two full waits, so the count stays at 1 because the outlet is remembered,
    // not because time ran short.
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(forced).toBe(1);
  });
});

describe('useTillSearchText', () => {
  it('passes the typing on 250 ms after the last keystroke', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ typed }) => useTillSearchText(typed), {
      initialProps: { typed: '' },
    });
    // Each keystroke comes 200 ms after the one before, short of 250, so the rest starts over each
    // time. After the loop 'cha' is 200 ms old; 49 more makes 249, and the last one makes 250.
    for (const typed of ['c', 'ch', 'cha']) {
      rerender({ typed });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(result.current).toBe('');
    act(() => vi.advanceTimersByTime(49));
    expect(result.current).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe('cha');
  });
});
