// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { BulkProductActionBar } from './bulk-product-action-bar';
import { useProductBulkActions, type BulkCalls } from './use-product-bulk-actions';

const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('../../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core')>()),
  usePermissions: () => ({ hasPermission: () => true }),
  toast: toasts,
}));

beforeAll(useEnglishDefaults);
afterEach(() => {
  cleanup();
  toasts.success.mockReset();
  toasts.error.mockReset();
});

const products = [
  { id: 'a', version: 4, name: 'Tea', trackInventory: false, stock: 0, status: 'AVAILABLE' },
  { id: 'b', version: 1, name: 'Coffee', trackInventory: true, stock: 3, status: 'AVAILABLE' },
  { id: 'c', version: 2, name: 'Samosa', trackInventory: false, stock: 2, status: 'AVAILABLE' },
];

function fakeCalls(overrides: Partial<BulkCalls> = {}): BulkCalls {
  return {
    move: vi.fn(() => Promise.resolve()),
    track: vi.fn(() => Promise.resolve({ updated: 2 })),
    setStatus: vi.fn(() => Promise.resolve()),
    archive: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

function bulkWith(calls: BulkCalls, outletId: string | null = 'ind') {
  const onDone = vi.fn();
  const hook = renderHook(() =>
    useProductBulkActions({ products, outletId, outletName: outletId ? 'Indiranagar' : null, onDone, calls }),
  );
  act(() => hook.result.current.toggleAll());
  return { hook, onDone };
}

describe('the bulk actions', () => {
  it('moves to Uncategorized with a null category for each product, on the copy shown, then clears and refreshes', async () => {
    const calls = fakeCalls();
    const { hook, onDone } = bulkWith(calls);
    await act(() => hook.result.current.moveTo(null, 'Uncategorized'));
    expect(vi.mocked(calls.move).mock.calls).toEqual([
      ['a', 4, null],
      ['b', 1, null],
      ['c', 2, null],
    ]);
    expect(toasts.success).toHaveBeenCalledWith('3 product(s) moved to Uncategorized.');
    expect(hook.result.current.selected).toEqual([]);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('reports tracking refused as a whole as 0 done, and still clears the selection', async () => {
    const calls = fakeCalls({ track: vi.fn(() => Promise.reject(new Error('No such product.'))) });
    const { hook } = bulkWith(calls);
    await act(() => hook.result.current.setTracking(true));
    expect(calls.track).toHaveBeenCalledWith(['a', 'b', 'c'], true);
    expect(toasts.error).toHaveBeenCalledWith('0 of 3 done. The rest were refused: No such product.');
    expect(hook.result.current.selected).toEqual([]);
  });

  it('sends nothing to hide with no outlet in view, and the selection stays', async () => {
    const calls = fakeCalls();
    const { hook } = bulkWith(calls, null);
    await act(() => hook.result.current.setHidden(true));
    expect(calls.setStatus).not.toHaveBeenCalled();
    expect(hook.result.current.selected).toEqual(['a', 'b', 'c']);
  });
});

describe('the bar', () => {
  it('with no outlet disables hiding and says why, while tracking and archive stay usable', () => {
    const { hook } = bulkWith(fakeCalls(), null);
    render(
      <BulkProductActionBar
        bulk={hook.result.current}
        categories={[]}
        outletName={null}
        allowNegativeStock={false}
      />,
    );
    expect(screen.getByRole('region', { name: 'Selected products' })).toBeTruthy();
    expect(screen.getByText('3 selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide at the till' })).toHaveProperty('disabled', true);
    expect(
      screen.getByText('Hiding is per outlet: pick one at the top to hide or show products at its till.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Track stock' })).toHaveProperty('disabled', false);
    expect(screen.getByRole('button', { name: 'Archive' })).toHaveProperty('disabled', false);
    expect(
      screen.getByText(
        '1 of these have no stock here. Once tracked, the till won’t sell them until stock is added.',
      ),
    ).toBeTruthy();
  });

  it('offline, disables every action and says so', () => {
    const { hook } = bulkWith(fakeCalls());
    render(
      <BulkProductActionBar
        bulk={hook.result.current}
        categories={[]}
        outletName="Indiranagar"
        allowNegativeStock={false}
        offlineLine="Connect to the internet to change products together."
      />,
    );
    expect(screen.getByText('Connect to the internet to change products together.')).toBeTruthy();
    for (const name of ['Move to category', 'Track stock', 'Hide at the till', 'Archive']) {
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
  });
});
