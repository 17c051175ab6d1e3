// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDailyCloseData } from './daily-close-data';

const { state } = vi.hoisted(() => ({
  state: {
    reachable: true,
    summary: { data: undefined as unknown, error: null as unknown, fetchStatus: 'idle', refetch: vi.fn() },
    queries: [] as { key: string; enabled: boolean }[],
  },
}));

vi.mock('../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core')>()),
  useBranchContext: () => ({
    activeBranchId: 'b1',
    branches: [{ id: 'b1', name: 'MG Road' }],
    outletMode: 'mine',
    thisTill: null,
    setActiveBranchId: vi.fn(),
  }),
  usePermissions: () => ({ hasPermission: () => false, hasAnyPermission: () => false }),
}));
vi.mock('../sync', async (importOriginal) => {
  const { connectionOf } = await import('../core/test-support/module-fakes');
  return {
    ...(await importOriginal<typeof import('../sync')>()),
    useConnectivity: () => connectionOf(state.reachable),
    useOfflineOutlets: () => [],
    useOutletName: (id: string | null) => (id === 'b1' ? 'MG Road' : null),
    useOfflineSettings: () => undefined,
    useOutbox: () => ({ ops: [], tenantId: 't1' }),
  };
});
vi.mock('./mutations', () => ({
  useCashBookSave: () => ({ saveEvent: vi.fn(), isSaving: false, suppliers: [] }),
}));
vi.mock('./queries', () => ({ useDailyClosingSummary: () => state.summary }));
vi.mock('./drawer-session', () => ({ useDrawerSession: () => ({ shared: false }) }));
vi.mock('@tanstack/react-router', () => ({ useSearch: () => ({}), useNavigate: () => vi.fn() }));
vi.mock('@tanstack/react-query', async (importOriginal) => {
  const { settledQuery } = await import('../core/test-support/module-fakes');
  return {
    ...(await importOriginal<typeof import('@tanstack/react-query')>()),
    useQuery: (options: { queryKey: unknown[]; enabled?: boolean }) => {
      state.queries.push({ key: JSON.stringify(options.queryKey[0]), enabled: options.enabled !== false });
      return settledQuery(undefined);
    },
    useMutation: () => ({ mutate: vi.fn(), isPending: false }),
  };
});

afterEach(() => {
  cleanup();
  state.reachable = true;
  state.summary = { data: undefined, error: null, fetchStatus: 'idle', refetch: vi.fn() };
  state.queries = [];
});

const receiptsRead = () => state.queries.filter((query) => query.key.includes('getAccountReceipts')).at(-1);
const day = (blind: boolean) => ({ blind, closure: null, cashBook: [], collectionSummary: null });

describe("the day's customer receipts", () => {
  it.each([
    ['a blind day', day(true), false],
    ['a shown day', day(false), true],
    ['no answer yet', undefined, false],
  ])('%s: read = %s', (_name, data, read) => {
    state.summary = { ...state.summary, data };
    renderHook(() => useDailyCloseData());
    expect(receiptsRead()?.enabled).toBe(read);
  });
});

describe('the server coming back', () => {
  it('reads the day again once, when the day was waiting for it', () => {
    state.reachable = false;
    state.summary = { ...state.summary, fetchStatus: 'paused' };
    const view = renderHook(() => useDailyCloseData());
    expect(view.result.current.needsConnection).toBe(true);
    state.reachable = true;
    view.rerender();
    view.rerender();
    expect(state.summary.refetch).toHaveBeenCalledTimes(1);
  });

  it('reads nothing by itself while the server stays reachable, however long the day waits', () => {
    state.summary = { ...state.summary, fetchStatus: 'paused' };
    const view = renderHook(() => useDailyCloseData());
    expect(view.result.current.needsConnection).toBe(true);
    view.rerender();
    expect(state.summary.refetch).not.toHaveBeenCalled();
  });

  it('reads nothing again when the day was not waiting', () => {
    state.reachable = false;
    state.summary = { ...state.summary, data: day(false) };
    const view = renderHook(() => useDailyCloseData());
    expect(view.result.current.needsConnection).toBe(false);
    state.reachable = true;
    view.rerender();
    expect(state.summary.refetch).not.toHaveBeenCalled();
  });
});
