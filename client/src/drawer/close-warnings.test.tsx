// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OutletParkedWork } from '../core';
import type { OutboxEntry } from '../sync';
import { useEnglishDefaults } from '../ui/test-i18n';
import { buildCloseWarnings, openFloorOrders, useCloseWarnings, type CloseWarning } from './close-warnings';
import { CloseWarningsList } from './close-warnings-list';

const { floor, layout, outbox, parked } = vi.hoisted(() => ({
  floor: vi.fn(),
  layout: { tables: [] as { id: string }[] },
  outbox: { ops: [] as unknown[], tenantId: 't1' as string | null },
  parked: { work: null as OutletParkedWork | null, fails: false },
}));

vi.mock('../core', async (importOriginal) => {
  const { fakeRead } = await import('../core/test-support/module-fakes');
  const core = await importOriginal<typeof import('../core')>();
  return {
    ...core,
    parkedWorkAtOutlet: () => {
      if (parked.fails) throw new Error('storage unavailable');
      return parked.work ?? { held: 0, heldAtTables: 0, onScreenLines: 0, onScreenAtTable: false };
    },
    rpc: { getDiningFloor: fakeRead('getDiningFloor', floor, { retry: false }) },
  };
});
vi.mock('../sync', async (importOriginal) => {
  const { loadedOutbox } = await import('../core/test-support/module-fakes');
  return {
    ...(await importOriginal<typeof import('../sync')>()),
    useDiningLayout: () => ({ sections: [], tables: layout.tables }),
    useOutbox: () => loadedOutbox(outbox.ops, outbox.tenantId),
  };
});

beforeAll(useEnglishDefaults);
afterEach(() => {
  cleanup();
  floor.mockReset();
  layout.tables = [];
  outbox.ops = [];
  parked.work = null;
  parked.fails = false;
});

const work = (fields: Partial<OutletParkedWork>): OutletParkedWork => ({
  held: 0,
  heldAtTables: 0,
  onScreenLines: 0,
  onScreenAtTable: false,
  ...fields,
});

describe('buildCloseWarnings', () => {
  const busy = work({ held: 1, heldAtTables: 2, onScreenLines: 4, onScreenAtTable: true });
  const cases: [string, Parameters<typeof buildCloseWarnings>[0], CloseWarning[]][] = [
    [
      'a counted floor holds the orders parked at its tables and the order on screen at a table',
      { isToday: true, openTables: 2, parked: busy, unsyncedSales: 0, unsyncedAmount: 0 },
      [
        { kind: 'openTables', count: 2 },
        { kind: 'held', count: 1 },
      ],
    ],
    [
      'a floor that could not be counted leaves every held order and the order on screen to the device',
      { isToday: true, openTables: null, parked: busy, unsyncedSales: 0, unsyncedAmount: 0 },
      [
        { kind: 'held', count: 3 },
        { kind: 'onScreen', lines: 4 },
      ],
    ],
    [
      'an order on screen without a table is named even on a counted floor',
      {
        isToday: true,
        openTables: 0,
        parked: work({ onScreenLines: 4 }),
        unsyncedSales: 0,
        unsyncedAmount: 0,
      },
      [{ kind: 'onScreen', lines: 4 }],
    ],
    [
      'a past day names only the sales still on the device',
      { isToday: false, openTables: 3, parked: busy, unsyncedSales: 2, unsyncedAmount: 740 },
      [{ kind: 'unsynced', count: 2, amount: 740 }],
    ],
    [
      'an unreadable device store gives no held or on-screen warning',
      { isToday: true, openTables: null, parked: null, unsyncedSales: 0, unsyncedAmount: 0 },
      [],
    ],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect(buildCloseWarnings(input)).toEqual(expected);
  });

  it('counts the floor’s open orders only, and nothing of an answer it cannot read', () => {
    const items = [{ state: 'OPEN' }, { state: 'BILLED' }, { state: 'OPEN' }, null];
    expect(openFloorOrders({ orders: { items } })).toBe(2);
    expect(openFloorOrders({ orders: null })).toBeNull();
  });
});

const sale = (id: string, tenantId: string, branchId: string | undefined, totalAmount: number) =>
  ({
    id,
    clientTransactionId: id,
    type: 'createBill',
    tenantId,
    branchId: branchId ?? null,
    payload: { ...(branchId ? { branchId } : {}), totalAmount, createdAt: '2026-12-30T06:00:00.000Z' },
    status: 'PENDING',
    createdAt: Date.parse('2026-12-30T06:00:00.000Z'),
    seq: 1,
    attempts: 0,
  }) as unknown as OutboxEntry;

function wrapper({ children }: { children: ReactNode }) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

describe('the day’s warnings as a live value', () => {
  it('never reads the floor of an outlet without tables', async () => {
    parked.work = work({ held: 1, heldAtTables: 1 });
    const { result } = renderHook(() => useCloseWarnings('o1', '2026-12-30', true, 0), { wrapper });
    await waitFor(() => expect(result.current).toEqual([{ kind: 'held', count: 2 }]));
    expect(floor).not.toHaveBeenCalled();
  });

  it('counts a failed floor as uncounted and leaves other businesses’ sales out', async () => {
    layout.tables = [{ id: 'table-1' }];
    floor.mockRejectedValue(new Error('offline'));
    parked.work = work({ held: 1, heldAtTables: 2 });
    outbox.ops = [
      sale('mine', 't1', 'o1', 300),
      sale('no-outlet', 't1', undefined, 200),
      sale('other-outlet', 't1', 'o2', 900),
      sale('other-business', 't2', 'o1', 5000),
    ];
    const { result } = renderHook(() => useCloseWarnings('o1', '2026-12-30', true, 0), { wrapper });
    await waitFor(() => expect(floor).toHaveBeenCalled());
    await waitFor(() =>
      expect(result.current).toEqual([
        { kind: 'held', count: 3 },
        { kind: 'unsynced', count: 2, amount: 500 },
      ]),
    );
  });

  it('takes the open tables from a floor that answered', async () => {
    layout.tables = [{ id: 'table-1' }];
    floor.mockResolvedValue({ orders: { items: [{ state: 'OPEN' }, { state: 'OPEN' }] } });
    parked.work = work({ held: 1, heldAtTables: 2 });
    const { result } = renderHook(() => useCloseWarnings('o1', '2026-12-30', true, 0), { wrapper });
    await waitFor(() =>
      expect(result.current).toEqual([
        { kind: 'openTables', count: 2 },
        { kind: 'held', count: 1 },
      ]),
    );
  });

  it('gives no held or on-screen warning when the device store cannot be read', () => {
    parked.fails = true;
    const { result } = renderHook(() => useCloseWarnings('o1', '2026-12-30', true, 0), { wrapper });
    expect(result.current).toEqual([]);
  });
});

describe('CloseWarningsList', () => {
  const warnings: CloseWarning[] = [
    { kind: 'openTables', count: 2 },
    { kind: 'unsynced', count: 3, amount: 1250 },
  ];

  it('names the unsynced money only to someone who may see amounts', () => {
    const { rerender } = render(<CloseWarningsList warnings={warnings} showAmounts />);
    const list = screen.getByRole('status', { name: 'Before you close' });
    expect(list.textContent).toContain('2 table(s) still open');
    expect(list.textContent).toContain('3 sale(s) on this device not synced yet (₹1,250.00)');
    expect(list.textContent).toContain('You can still close: count what is in the drawer now.');
    rerender(<CloseWarningsList warnings={warnings} showAmounts={false} />);
    expect(screen.getByRole('status').textContent).toContain('3 sale(s) on this device not synced yet');
    expect(screen.getByRole('status').textContent).not.toContain('₹');
  });

  it('shows nothing when nothing may change the cash', () => {
    const { container } = render(<CloseWarningsList warnings={[]} showAmounts />);
    expect(container.innerHTML).toBe('');
  });
});
