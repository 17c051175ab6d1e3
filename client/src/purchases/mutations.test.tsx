// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import type { Supplier } from './purchase-records';
import { supplierFormValuesOf } from './supplier-directory';

/** The supplier changes over a fake server: one supplier per opened form, and no save over a newer change. */

const server = vi.hoisted(() => ({
  createSupplier: { mutate: vi.fn() },
  updateSupplier: { mutate: vi.fn() },
  getSupplier: { query: vi.fn() },
}));
const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));

vi.mock('../core', async (importOriginal) => {
  const { coreWithFakeCalls } = await import('../core/test-support/module-fakes');
  return coreWithFakeCalls(await importOriginal<typeof import('../core')>(), { calls: server, toasts });
});

const { useSupplierActions } = await import('./mutations');

const SUPPLIER: Supplier = {
  id: '3f2a9c1e-7b4d-4e21-9a0b-1c2d3e4f5a6b',
  name: 'Coastal Packaging',
  contactPerson: 'Ferdinand',
  phone: '+91 94480 55555',
  email: null,
  address: null,
  archivedAt: null,
  updatedAt: '2026-01-01T10:00:00.000Z',
};

function render() {
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useSupplierActions(), { wrapper });
}

beforeAll(useEnglishDefaults);
beforeEach(() => {
  for (const procedure of Object.values(server))
    ('mutate' in procedure ? procedure.mutate : procedure.query).mockReset();
});
afterEach(cleanup);

describe('useSupplierActions', () => {
  it('sends a new supplier under one id however often it is pressed, until it is added', async () => {
    server.createSupplier.mutate
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce({ ...SUPPLIER, name: 'Metro Traders' });
    const { result } = render();
    act(() => result.current.setEditing({ mode: 'new' }));
    const values = { ...supplierFormValuesOf(null), name: ' Metro Traders ', phone: '  ' };
    await act(() => result.current.save(values));
    expect(result.current.editing).not.toBeNull();
    expect(toasts.error).toHaveBeenCalledWith('Failed to fetch');
    await act(() => result.current.save(values));
    const [first, second] = server.createSupplier.mutate.mock.calls.map(([input]) => input as { id: string });
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toEqual(first);
    expect(first).toEqual({
      id: first.id,
      name: 'Metro Traders',
      contactPerson: null,
      phone: null,
      email: null,
      address: null,
    });
    expect(result.current.editing).toBeNull();
    expect(toasts.success).toHaveBeenCalledWith('Supplier added.');

    // The next form is another supplier.
    act(() => result.current.setEditing({ mode: 'new' }));
    const next = result.current.editing;
    expect(next?.mode === 'new' && next.id).not.toBe(first.id);
  });

  it('sends only the changed fields with the change it read, and closes with no call when nothing changed', async () => {
    server.updateSupplier.mutate.mockResolvedValue(SUPPLIER);
    const { result } = render();
    act(() => result.current.setEditing({ mode: 'edit', row: SUPPLIER }));
    await act(() => result.current.save(supplierFormValuesOf(SUPPLIER)));
    expect(server.updateSupplier.mutate).not.toHaveBeenCalled();
    expect(result.current.editing).toBeNull();

    act(() => result.current.setEditing({ mode: 'edit', row: SUPPLIER }));
    await act(() => result.current.save({ ...supplierFormValuesOf(SUPPLIER), contactPerson: '' }));
    expect(server.updateSupplier.mutate).toHaveBeenCalledWith({
      id: SUPPLIER.id,
      contactPerson: null,
      updatedAt: SUPPLIER.updatedAt,
    });
  });

  it('reads the supplier again after a save over a newer change is refused, and keeps the form open', async () => {
    const conflict = Object.assign(new Error('changed'), { data: { code: 'CONFLICT', httpStatus: 409 } });
    const fresh = { ...SUPPLIER, contactPerson: 'Ferdinand Pinto', updatedAt: '2026-01-02T09:00:00.000Z' };
    server.updateSupplier.mutate.mockRejectedValueOnce(conflict).mockResolvedValueOnce(fresh);
    server.getSupplier.query.mockResolvedValue(fresh);
    const { result } = render();
    act(() => result.current.setEditing({ mode: 'edit', row: SUPPLIER }));
    await act(() => result.current.save({ ...supplierFormValuesOf(SUPPLIER), phone: '080 1111' }));
    expect(result.current.editing).toEqual({ mode: 'edit', row: fresh });
    expect(result.current.reread).not.toBeNull();
    expect(toasts.error).toHaveBeenCalledWith(
      'This supplier was changed on another device. It has been read again: check it and save once more.',
    );
    await act(() => result.current.save({ ...supplierFormValuesOf(fresh), phone: '080 1111' }));
    expect(server.updateSupplier.mutate).toHaveBeenLastCalledWith({
      id: SUPPLIER.id,
      phone: '080 1111',
      updatedAt: fresh.updatedAt,
    });
    expect(result.current.editing).toBeNull();
  });
});
