// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, readDeviceJson, setDeviceStoresForTesting } from '../../../core';
import { DEFAULT_POS_LAYOUT, type PosLayout } from './pos-layout';
import { usePosLayout } from './use-pos-layout';

const server = vi.hoisted(() => ({
  read: vi.fn(),
  update: vi.fn(),
}));

vi.mock('../../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../core')>();
  return {
    ...actual,
    useAuth: () => ({ user: { id: 'u1' } }),
    accountPreferencesRead: () => ({ queryKey: ['prefs'], queryFn: server.read, staleTime: 300_000 }),
    rpcClient: { updateMyPosPreferences: { mutate: server.update } },
  };
});

const COMPACT: PosLayout = { tileMinW: 5.5, showImages: true };
const RELAXED: PosLayout = { tileMinW: 10, showImages: false };

beforeEach(() => {
  setDeviceStoresForTesting(createMemoryStore());
  server.read.mockReset();
  server.update.mockReset();
});
afterEach(() => {
  cleanup();
  setDeviceStoresForTesting(null);
});

function mount() {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => usePosLayout(), { wrapper });
}

describe('usePosLayout', () => {
  it('shows a change at once and springs back when the account refuses it', async () => {
    server.read.mockResolvedValue({ layout: RELAXED, display: null, profile: null, nav: null });
    let refuse: (error: Error) => void = () => undefined;
    server.update.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    const { result } = mount();
    await waitFor(() => expect(result.current.layout).toEqual(RELAXED));
    expect(readDeviceJson('pos_layout_u1')).toEqual(RELAXED);

    act(() => result.current.updateLayout(COMPACT));
    await waitFor(() => expect(result.current.layout).toEqual(COMPACT));
    expect(server.update).toHaveBeenCalledWith({ layout: COMPACT });
    await act(async () => refuse(new Error('Failed to fetch')));
    await waitFor(() => expect(result.current.layout).toEqual(RELAXED));
  });

  it('springs back to the device’s own layout when the account was never read', async () => {
    server.read.mockRejectedValue(new Error('Failed to fetch'));
    server.update.mockRejectedValue(new Error('Failed to fetch'));
    const { result } = mount();
    await waitFor(() => expect(server.read).toHaveBeenCalled());
    expect(result.current.layout).toEqual(DEFAULT_POS_LAYOUT);
    act(() => result.current.updateLayout(COMPACT));
    await waitFor(() => expect(server.update).toHaveBeenCalled());
    await waitFor(() => expect(result.current.layout).toEqual(DEFAULT_POS_LAYOUT));
  });
});
