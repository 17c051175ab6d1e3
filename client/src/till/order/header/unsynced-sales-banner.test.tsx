// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutboxEntry } from '../../../sync';
import { useEnglishDefaults } from '../../../ui/test-i18n';
import { UNSYNCED_BANNER_TICK_MS, UnsyncedSalesBanner } from './unsynced-sales-banner';

const live = vi.hoisted(() => ({ ops: [] as OutboxEntry[], reachable: true }));

vi.mock('../../../sync', async (importOriginal) => {
  const { connectionOf, loadedOutbox } = await import('../../../core/test-support/module-fakes');
  const actual = await importOriginal<typeof import('../../../sync')>();
  return {
    ...actual,
    useOutbox: () => loadedOutbox(live.ops),
    useConnectivity: () => connectionOf(live.reachable),
  };
});
vi.mock('@tanstack/react-router', () => ({
  Link: ({ children }: { children: ReactNode }) => <a href="/sync">{children}</a>,
}));

const START = Date.parse('2026-12-30T10:00:00Z');

function sale(createdAt: number): OutboxEntry {
  return {
    id: 's',
    clientTransactionId: 's',
    type: 'createBill',
    branchId: null,
    tenantId: 't1',
    payload: {},
    status: 'PENDING',
    createdAt,
    seq: 0,
    attempts: 0,
    queuedBy: null,
    queuedByName: null,
  };
}

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const banner = () => screen.queryByText(/on this till ha(s|ve) not reached the server/);

describe('UnsyncedSalesBanner', () => {
  it('leaves a sale under a minute old alone while the server is in reach, then shows at the first tick past the minute', () => {
    live.reachable = true;
    live.ops = [sale(START - 20_000)];
    render(<UnsyncedSalesBanner />);
    expect(banner()).toBeNull();
    act(() => vi.advanceTimersByTime(UNSYNCED_BANNER_TICK_MS));
    expect(banner()).toBeNull();
    // 50 s old at the first tick, 80 s at the second: the banner waits for the second.
    act(() => vi.advanceTimersByTime(UNSYNCED_BANNER_TICK_MS));
    expect(banner()).not.toBeNull();
    expect(screen.getByRole('status').textContent).toContain('1 sale on this till has not reached');
  });

  it('shows a sale queued offline at once', () => {
    live.reachable = false;
    live.ops = [sale(START - 1000)];
    render(<UnsyncedSalesBanner />);
    expect(banner()).not.toBeNull();
  });

  it.each([
    [1, '1 sale on this till has not reached the server — it is from'],
    [3, '3 sales on this till have not reached the server — the oldest from'],
  ])('words %i waiting sales in the right number', (count, words) => {
    live.reachable = false;
    live.ops = Array.from({ length: count }, (_, index) => ({ ...sale(START - 1000), id: `s${index}` }));
    render(<UnsyncedSalesBanner />);
    expect(screen.getByRole('status').textContent).toContain(words);
  });
});
