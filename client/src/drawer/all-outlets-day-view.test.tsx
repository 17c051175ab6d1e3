// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { AllOutletsDayView } from './all-outlets-day-view';
import type { CollectionSummary, DayClosure } from './records';

const { state, answer } = vi.hoisted(() => {
  const state = {
    permissions: ['view_reports'] as string[],
    money: undefined as unknown,
    /** Register pages by offset. */
    pages: {} as Record<number, unknown>,
    reads: [] as { key: string; enabled: boolean }[],
  };
  const answer = (options: { queryKey: unknown[]; enabled?: boolean }) => {
    const key = JSON.stringify(options.queryKey);
    state.reads.push({ key, enabled: options.enabled !== false });
    const input = (options.queryKey[1] as { input?: { offset?: number } } | undefined)?.input;
    const data = key.includes('getMoneyReceived') ? state.money : state.pages[input?.offset ?? 0];
    const ready = options.enabled !== false && data !== undefined;
    return {
      data: ready ? data : undefined,
      isPaused: false,
      fetchStatus: 'idle',
      isError: false,
      refetch: () => undefined,
    };
  };
  return { state, answer };
});

vi.mock('../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core')>()),
  usePermissions: () => ({ hasPermission: (key: string) => state.permissions.includes(key) }),
}));
vi.mock('../sync', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sync')>()),
  useOfflineOutlets: () => [],
  useOfflineSettings: () => undefined,
  useOutbox: () => ({ ops: [], tenantId: 't1' }),
}));
vi.mock('@tanstack/react-query', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@tanstack/react-query')>()),
  useQuery: answer,
  useQueries: ({ queries }: { queries: { queryKey: unknown[]; enabled?: boolean }[] }) => queries.map(answer),
}));

beforeAll(useEnglishDefaults);
afterEach(() => {
  cleanup();
  state.permissions = ['view_reports'];
  state.money = undefined;
  state.pages = {};
  state.reads = [];
});

const collection: CollectionSummary = {
  tenders: [{ name: 'CASH', paidCount: 1, paidAmount: 500, refundedAmount: 0, voidedAmount: 0, net: 500 }],
  accountReceipts: [],
  unrecordedReceipts: { count: 0, amount: 0 },
  cashFromSales: 500,
  cashRefunded: 0,
  cashVoided: 0,
  cashReceiptsOnAccount: 0,
  cashPaidIn: 0,
  cashPaidOut: 0,
  cashBanked: 0,
  expectedDrawerCash: 500,
};
const outlets = [
  { id: 'b1', name: 'MG Road' },
  { id: 'b2', name: 'Indiranagar' },
];
const item = (branchId: string, branchName: string, blind = false) => ({
  branchId,
  branchName,
  dayRolloverHour: 4,
  blind,
  collectionSummary: blind ? null : collection,
  receiptKinds: blind ? null : [],
});
const open = (branchId: string, index: number): DayClosure => ({
  branchId,
  branchName: `Outlet ${index}`,
  businessDate: '2026-03-14',
  status: 'OPEN',
  kind: null,
  openingFloat: null,
  countedCash: null,
  expectedInDrawer: null,
  variance: null,
  notes: null,
  closedByName: null,
  closedAt: null,
});
const view = (day: { businessDate?: string; keepsEarlierDays?: boolean } = {}) =>
  render(
    <AllOutletsDayView
      businessDate={day.businessDate ?? '2026-03-14'}
      today="2026-03-15"
      outlets={outlets}
      keepsEarlierDays={day.keepsEarlierDays ?? true}
      canChoose={() => true}
      onChoose={() => undefined}
    />,
  );

describe('every outlet’s day', () => {
  it('without reports reads nothing and still lists the outlets with their buttons', () => {
    state.permissions = [];
    view();
    expect(state.reads.every((read) => !read.enabled)).toBe(true);
    expect(screen.getByText(/come from Reports, which your role does not include/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close MG Road' })).toBeTruthy();
    expect(screen.queryByText('Money in')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Someone who reads no reports and keeps no earlier days: a cashier who works at every outlet.
  it.each([
    ['today', 'Close', '2026-03-15', 'Open an outlet to count its drawer.'],
    ['an earlier day', 'Open', '2026-03-14', 'Open an outlet to read its day.'],
  ])('on %s a cashier is offered to %s each outlet', (_day, action, businessDate, note) => {
    state.permissions = ['create_bill'];
    view({ businessDate, keepsEarlierDays: false });
    expect(screen.getByRole('button', { name: `${action} MG Road` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${action} Indiranagar` })).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText(`which your role does not include. ${note}`, { exact: false })).toBeTruthy();
  });

  it('reads 250 register rows as three pages, and a row of the third page reaches its card', () => {
    const rows = Array.from({ length: 250 }, (_, index) => open(`x${index}`, index));
    rows[240] = {
      ...open('b2', 240),
      status: 'CLOSED',
      countedCash: 700,
      closedByName: 'Asha Rao',
      closedAt: '2026-03-14T16:00:00.000Z',
    };
    state.pages = {
      0: { items: rows.slice(0, 100), total: 250 },
      100: { items: rows.slice(100, 200), total: 250 },
      200: { items: rows.slice(200), total: 250 },
    };
    state.money = { items: [item('b1', 'MG Road'), item('b2', 'Indiranagar')], totals: null };
    view();
    const offsets = state.reads
      .filter((read) => read.key.includes('getDayClosureRegister'))
      .map((read) => (JSON.parse(read.key)[1].input as { offset: number }).offset);
    expect([...new Set(offsets)].sort((a, b) => a - b)).toEqual([0, 100, 200]);
    const card = within(screen.getByRole('region', { name: 'Indiranagar' }));
    expect(card.getByText('Closed')).toBeTruthy();
    expect(card.getByText('Counted ₹700.00')).toBeTruthy();
    // Without totals the money of all outlets waits, and says so.
    expect(screen.getByText(/An outlet not counted yet holds it back/)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Money in today, all outlets' })).toBeNull();
  });

  it('adds up every outlet once each can be shown', () => {
    state.pages = { 0: { items: [], total: 0 } };
    state.money = {
      items: [item('b1', 'MG Road'), item('b2', 'Indiranagar')],
      totals: {
        collectionSummary: { ...collection, tenders: [{ ...collection.tenders[0]!, net: 1000 }] },
        receiptKinds: [],
      },
    };
    view();
    expect(screen.getByRole('heading', { name: 'Money in today, all outlets' })).toBeTruthy();
    expect(screen.queryByText(/holds it back/)).toBeNull();
  });
});
