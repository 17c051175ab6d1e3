// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutboxEntry } from '../../../sync';
import {
  PENDING_SALES_RESEND_MS,
  PENDING_SALES_TICK_MS,
  shouldSendPendingSales,
  usePendingSalesReport,
} from './pending-sales-report';

const live = vi.hoisted(() => ({
  ops: [] as OutboxEntry[],
  reachable: true,
  send: vi.fn(),
}));

vi.mock('../../../sync', async (importOriginal) => {
  const { connectionOf, loadedOutbox } = await import('../../../core/test-support/module-fakes');
  const actual = await importOriginal<typeof import('../../../sync')>();
  return {
    ...actual,
    useOutbox: () => loadedOutbox(live.ops),
    useConnectivity: () => connectionOf(live.reachable),
  };
});
vi.mock('../../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../core')>();
  return { ...actual, rpcClient: { updateTillPendingSales: { mutate: live.send } } };
});

const START = Date.parse('2026-12-30T10:00:00Z');

function sale(id: string, createdAt: number): OutboxEntry {
  return {
    id,
    clientTransactionId: id,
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

describe('shouldSendPendingSales', () => {
  const sent = { figures: '[]', at: START };
  it.each([
    ['nothing sent yet', null, '[]', START, true],
    [
      'changed figures under a minute after a send',
      sent,
      '[{"month":"2026-12","count":1}]',
      START + 59_999,
      false,
    ],
    ['changed figures a minute after a send', sent, '[{"month":"2026-12","count":1}]', START + 60_000, true],
    ['the same figures after 14 minutes', sent, '[]', START + PENDING_SALES_RESEND_MS - 1, false],
    ['the same figures after 15 minutes', sent, '[]', START + PENDING_SALES_RESEND_MS, true],
  ])('%s', (_case, last, figures, now, expected) => {
    expect(shouldSendPendingSales(last, figures, now)).toBe(expected);
  });
});

describe('usePendingSalesReport', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    live.ops = [];
    live.reachable = true;
    live.send.mockReset().mockResolvedValue({ ok: true });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('reports an empty list at once when the screen opens within reach, and nothing out of reach', () => {
    live.reachable = false;
    const { rerender } = renderHook(() => usePendingSalesReport());
    expect(live.send).not.toHaveBeenCalled();
    live.reachable = true;
    rerender();
    expect(live.send).toHaveBeenCalledExactlyOnceWith({ months: [] });
  });

  it('sends two sales queued within a minute of a send together, at the first tick after it', () => {
    const { rerender } = renderHook(() => usePendingSalesReport());
    expect(live.send).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(20_000));
    live.ops = [sale('a', Date.now())];
    rerender();
    act(() => vi.advanceTimersByTime(10_000));
    live.ops = [...live.ops, sale('b', Date.now())];
    rerender();
    expect(live.send).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(PENDING_SALES_TICK_MS - 30_000));
    expect(live.send).toHaveBeenCalledTimes(2);
    expect(live.send).toHaveBeenLastCalledWith({ months: [{ month: '2026-12', count: 2 }] });
  });

  it('repeats an unchanged report after 15 minutes, at a tick', () => {
    renderHook(() => usePendingSalesReport());
    act(() => vi.advanceTimersByTime(PENDING_SALES_RESEND_MS - PENDING_SALES_TICK_MS));
    expect(live.send).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(PENDING_SALES_TICK_MS));
    expect(live.send).toHaveBeenCalledTimes(2);
  });
});
