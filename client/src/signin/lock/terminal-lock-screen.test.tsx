// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  isSwitchUserOpen,
  isTerminalLocked,
  openSwitchUser,
  resetTerminalLockForTesting,
  saveSessionUser,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
  setTerminalLocked,
  updateSessionUser,
} from '../../core';
import { testSessionUser } from '../../core/test-support/session-user';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { TerminalLockScreen } from './terminal-lock-screen';

const who = vi.hoisted(() => ({ ringsSales: true, outlet: 'mgr' as string | null }));

vi.mock('../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core')>();
  return {
    ...actual,
    useAuth: () => ({
      user: actual.readSessionUser(),
      login: vi.fn(),
      hasPermission: (key: string) => key === 'create_bill' && who.ringsSales,
    }),
    useBranchContext: () => ({ activeBranchId: who.outlet }),
  };
});

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  resetTerminalLockForTesting();
  who.ringsSales = true;
  who.outlet = 'mgr';
  // The dialog element of the test page has no modal of its own.
  HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
});
afterEach(() => {
  cleanup();
  setDeviceStoresForTesting(null);
});

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, enabled: false } } });
  const wrap = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  render(<TerminalLockScreen onSignOut={() => undefined} />, { wrapper: wrap });
}

const heading = (name: string) => screen.queryByRole('heading', { name });

describe('TerminalLockScreen', () => {
  it('covers a locked till of a person with a PIN, and lets it go when the PIN is taken away', () => {
    saveSessionUser(testSessionUser({ hasPosPin: true }));
    setTerminalLocked(true);
    show();
    expect(heading('Terminal locked')).not.toBeNull();
    act(() => updateSessionUser({ hasPosPin: false }));
    expect(heading('Terminal locked')).toBeNull();
    expect(isTerminalLocked()).toBe(false);
  });

  it.each([
    ['a person who does not ring sales', false, 'mgr'],
    ['a till with no outlet chosen', true, null],
  ])('clears a switch flag left for %s', (_case, ringsSales, outlet) => {
    who.ringsSales = ringsSales;
    who.outlet = outlet;
    saveSessionUser(testSessionUser({ hasPosPin: true }));
    act(() => openSwitchUser());
    show();
    expect(heading('Switch cashier')).toBeNull();
    expect(isSwitchUserOpen()).toBe(false);
  });

  it('puts the lock before the switch when both flags are up', () => {
    saveSessionUser(testSessionUser({ hasPosPin: true }));
    setTerminalLocked(true);
    act(() => openSwitchUser());
    show();
    expect(heading('Terminal locked')).not.toBeNull();
    expect(heading('Switch cashier')).toBeNull();
  });
});
