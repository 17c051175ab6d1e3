// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  allPagesQueryKey,
  fetchAllPages,
  placeholderWhilePaging,
  useMapAllPages,
  type PageRequest,
} from './all-pages';

/**
 * Stands in for a paged server list whose records equal their own positions, so a gap, a repeat or
 * a wrong order shows up in the result. `requests` gathers the calls by the group they were
 * started in.
 */
function listOf(size: number) {
  const requests: PageRequest[][] = [];
  let inFlight: PageRequest[] = [];
  const page = vi.fn(async (request: PageRequest) => {
    inFlight.push(request);
    // Calls started together all add themselves to `inFlight` before any resumes from this await.
    // The first to resume records the whole group and empties it, so the rest skip the block: four
    // parallel calls give one group of 4.
    await Promise.resolve();
    if (inFlight.length > 0) {
      requests.push(inFlight);
      inFlight = [];
    }
    // The last page is cut to what remains: for a size of 950 at offset 900, min(100, 50) gives 50
    // records. An offset past the end gives none, not a negative length.
    const items = Array.from(
      { length: Math.max(0, Math.min(request.limit, size - request.offset)) },
      (_, i) => request.offset + i,
    );
    return { items, total: size };
  });
  return { page, requests };
}

describe('fetchAllPages', () => {
  // The first page goes alone, as the total is known only from its answer. For 950 that leaves
  // nine pages, fetched as 4, 4 and 1; for exactly 100 nothing is left to ask for.
  it.each([
    [100, [1]],
    [101, [1, 1]],
    [950, [1, 4, 4, 1]],
  ])('fetches a list of %i in groups of %j requests', async (size, groups) => {
    const { page, requests } = listOf(size);
    const records = await fetchAllPages(page);
    expect(records).toEqual(Array.from({ length: size }, (_, i) => i));
    expect(requests.map((group) => group.length)).toEqual(groups);
    expect(page.mock.calls.every(([request]) => request.limit === 100)).toBe(true);
  });

  it('fails as a whole when one page fails', async () => {
    const page = vi.fn(async ({ offset }: PageRequest) => {
      // With a total of 500 the pages start at 0, 100, 200, 300 and 400, so the failure hits a
      // later page after the first has succeeded; the caller must get the error, not a shortened
      // list.
      if (offset === 200) throw new Error('page lost');
      return { items: [offset], total: 500 };
    });
    await expect(fetchAllPages(page)).rejects.toThrow('page lost');
  });
});

describe('placeholderWhilePaging', () => {
  const previous = (input: unknown) => ({ queryKey: [['getBillReport'], { input, type: 'query' }] });

  it('keeps the previous page while only the offset changes', () => {
    const rule = placeholderWhilePaging({ period: '2026-03', search: 'tea', offset: 50, limit: 50 });
    // The earlier input lists its fields in another order, so the match must not depend on
    // property order.
    expect(rule(['page one'], previous({ limit: 50, search: 'tea', period: '2026-03', offset: 0 }))).toEqual([
      'page one',
    ]);
  });

  // The offset differs here too, but a changed filter makes the old rows belong to another list.
  it.each([
    ['another period', { period: '2026-02', search: 'tea', offset: 0, limit: 50 }],
    ['another search', { period: '2026-03', search: 'coffee', offset: 0, limit: 50 }],
  ])('shows nothing old after %s', (_name, input) => {
    const rule = placeholderWhilePaging({ period: '2026-03', search: 'tea', offset: 50, limit: 50 });
    expect(rule(['page one'], previous(input))).toBeUndefined();
  });
});

describe('useMapAllPages', () => {
  it('rewrites every cached whole list of a name, with input or without, and leaves unloaded ones alone', () => {
    const queryClient = new QueryClient();
    // Two keys share a name and differ in input, while the third has another name and must come
    // through untouched.
    queryClient.setQueryData(allPagesQueryKey('getCustomers'), [{ name: 'a' }]);
    queryClient.setQueryData(allPagesQueryKey('getCustomers', { search: 'x' }), [{ name: 'b' }]);
    queryClient.setQueryData(allPagesQueryKey('getProducts'), [{ name: 'p' }]);
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client: queryClient }, children);
    const { result } = renderHook(() => useMapAllPages(), { wrapper });
    result.current<{ name: string }>('getCustomers', (record) => ({ name: record.name.toUpperCase() }));
    expect(queryClient.getQueryData(allPagesQueryKey('getCustomers'))).toEqual([{ name: 'A' }]);
    expect(queryClient.getQueryData(allPagesQueryKey('getCustomers', { search: 'x' }))).toEqual([
      { name: 'B' },
    ]);
    expect(queryClient.getQueryData(allPagesQueryKey('getProducts'))).toEqual([{ name: 'p' }]);
  });
});
