// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  drawerSessionStateOf,
  openDrawerSessionIdOf,
  useDrawerSession,
  type DrawerSession,
} from './drawer-session';

const { read, permissions, outlets } = vi.hoisted(() => ({
  read: vi.fn(),
  permissions: { list: ['create_bill'] as string[] },
  outlets: { list: [] as Record<string, unknown>[] },
}));

vi.mock('../core', async (importOriginal) => {
  const { fakeRead } = await import('../core/test-support/module-fakes');
  const core = await importOriginal<typeof import('../core')>();
  return {
    ...core,
    useAuth: () => ({ user: { id: 'u1', permissions: permissions.list } }),
    useOutletToday: () => '2026-12-30',
    rpc: { getOpenDrawerSession: fakeRead('getOpenDrawerSession', read) },
  };
});
vi.mock('../sync', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sync')>()),
  useOfflineOutlets: () => outlets.list,
}));

const session = (businessDate: string): DrawerSession => ({
  id: 'session-1',
  branchId: 'o1',
  businessDate,
  status: 'OPEN',
  holderId: 'u1',
  openedAt: '2026-12-30T04:00:00.000Z',
  closedAt: null,
  openingFloat: 2000,
  countedCash: null,
  expectedInDrawer: null,
  variance: null,
  need: 'none',
});

afterEach(() => {
  cleanup();
  read.mockReset();
});

describe('drawerSessionStateOf', () => {
  const shared = { id: 'o1', cashMode: 'SHARED_DRAWER', varianceTolerance: 20 };
  const cases: [
    string,
    Record<string, unknown> | undefined,
    DrawerSession | null | undefined,
    object,
    string | undefined,
  ][] = [
    [
      'an outlet of its own cash reads no session and is known',
      { id: 'o1', cashMode: 'OUTLET' },
      undefined,
      { shared: false, session: null, known: true },
      undefined,
    ],
    [
      'a shared outlet is not known until the server answers',
      shared,
      undefined,
      { shared: true, session: null, known: false },
      undefined,
    ],
    ['today’s session is stamped', shared, session('2026-12-30'), { stale: false, known: true }, 'session-1'],
    [
      'a session left open from yesterday is stale and stamps nothing',
      shared,
      session('2026-12-29'),
      { stale: true },
      undefined,
    ],
    [
      'a profile without limits takes 50 and 500',
      { id: 'o1' },
      undefined,
      { standardFloat: 0, limits: { tolerance: 50, approvalThreshold: 500 } },
      undefined,
    ],
    [
      'limits read from the profile',
      shared,
      null,
      { limits: { tolerance: 20, approvalThreshold: 500 }, known: true },
      undefined,
    ],
  ];

  it.each(cases)('%s', (_name, profile, answer, state, id) => {
    const result = drawerSessionStateOf(profile, answer, '2026-12-30');
    expect(result).toMatchObject(state);
    expect(openDrawerSessionIdOf(result)).toBe(id);
  });
});

describe('useDrawerSession', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      {children}
    </QueryClientProvider>
  );

  it('reads the open session of a shared outlet for someone who sells', async () => {
    outlets.list = [{ id: 'o1', cashMode: 'SHARED_DRAWER' }];
    permissions.list = ['create_bill'];
    read.mockResolvedValue(session('2026-12-30'));
    const { result } = renderHook(() => useDrawerSession('o1'), { wrapper });
    await waitFor(() => expect(result.current.known).toBe(true));
    expect(result.current.session?.id).toBe('session-1');
    expect(read).toHaveBeenCalledWith({ branchId: 'o1' });
  });

  const quiet: [string, Record<string, unknown>, string[]][] = [
    ['an outlet of its own cash', { id: 'o1', cashMode: 'OUTLET' }, ['create_bill']],
    ['a person who does not sell', { id: 'o1', cashMode: 'SHARED_DRAWER' }, ['view_reports']],
  ];

  it.each(quiet)('asks the server nothing for %s', async (_name, profile, held) => {
    outlets.list = [profile];
    permissions.list = held;
    const { result } = renderHook(() => useDrawerSession('o1'), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(read).not.toHaveBeenCalled();
    expect(result.current.session).toBeNull();
    expect(result.current.known).toBe(profile.cashMode === 'OUTLET');
  });
});
