// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { SecurityAlertDialog } from './security-alert-dialog';

const push = vi.hoisted(() => ({
  id: null as string | null,
  listeners: new Set<() => void>(),
  reads: 0,
}));

vi.mock('../shell', () => ({
  getPendingNotice: () => push.id,
  subscribePendingNotice: (listener: () => void) => {
    push.listeners.add(listener);
    return () => push.listeners.delete(listener);
  },
  clearPendingNotice: () => {
    push.id = null;
    for (const listener of push.listeners) listener();
  },
}));
vi.mock('../core', async (importOriginal) => {
  const { fakeRead } = await import('../core/test-support/module-fakes');
  const actual = await importOriginal<typeof import('../core')>();
  return {
    ...actual,
    rpc: {
      getPushNotice: fakeRead('getPushNotice', () => {
        push.reads += 1;
        return Promise.resolve(null);
      }),
    },
  };
});
vi.mock('@tanstack/react-router', () => ({ useNavigate: () => () => Promise.resolve() }));

beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

describe('SecurityAlertDialog', () => {
  it('shows nothing and reads nothing while no notice waits', () => {
    push.id = null;
    push.reads = 0;
    render(
      <QueryClientProvider client={new QueryClient()}>
        <SecurityAlertDialog />
      </QueryClientProvider>,
    );
    expect(screen.queryByText('Security alert')).toBeNull();
    expect(push.reads).toBe(0);
  });

  it('says an unknown notice is no longer available, and Close keeps it away', async () => {
    push.id = '5b1f2c1e-0000-4000-8000-000000000001';
    push.reads = 0;
    render(
      <QueryClientProvider client={new QueryClient()}>
        <SecurityAlertDialog />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('This alert is no longer available.')).toBeTruthy();
    expect(push.reads).toBe(1);
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Close', hidden: true }).at(-1)!);
    });
    expect(push.id).toBeNull();
    expect(screen.queryByText('This alert is no longer available.')).toBeNull();
  });
});
