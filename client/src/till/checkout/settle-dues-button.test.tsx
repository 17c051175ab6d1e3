// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { SettleDuesButton } from './settle-dues-button';

const seat = vi.hoisted(() => ({ rights: ['manage_customer_ledger'], outlet: 'b-1' as string | null }));
vi.mock('../../core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core')>()),
  useAuth: () => ({ hasPermission: (right: string) => seat.rights.includes(right) }),
  useBranchContext: () => ({
    activeBranchId: seat.outlet,
    branches: [{ id: 'b-1', name: 'MG Road' }],
    setActiveBranchId: () => Promise.resolve(true),
  }),
}));
vi.mock('../../drawer', () => ({ useOpenDrawerSessionId: () => null }));
vi.mock('../../sync', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../sync')>()),
  useConnectivity: () => ({ isOnline: true, isServerReachable: true }),
}));

beforeAll(useEnglishDefaults);
afterEach(() => {
  cleanup();
  seat.rights = ['manage_customer_ledger'];
  seat.outlet = 'b-1';
});

function show(creditOutstanding: number) {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <SettleDuesButton
        customer={{ id: 'c-1', name: 'Lakshmi Stores', creditOutstanding, walletBalance: 50 }}
      />
    </QueryClientProvider>,
  );
}

describe('the till’s settle-dues button', () => {
  it.each([
    {
      case: 'dues of 1,200',
      dues: 1200,
      button: 'Settle ₹1,200.00',
      title: 'Settle dues',
      amount: '1200',
      wallet: true,
    },
    {
      case: 'dues of 0.004',
      dues: 0.004,
      button: 'Add to wallet',
      title: 'Add to wallet',
      amount: '',
      wallet: false,
    },
  ])('for $case reads "$button" and opens "$title"', ({ dues, button, title, amount, wallet }) => {
    show(dues);
    fireEvent.click(screen.getByRole('button', { name: button }));
    const dialog = screen.getByRole('dialog', { name: title });
    expect((dialog.querySelector('input[type="number"]') as HTMLInputElement).value).toBe(amount);
    expect(screen.queryAllByRole('radio', { name: 'Wallet' })).toHaveLength(wallet ? 1 : 0);
  });

  it.each([
    { case: 'a cashier without the ledger right', rights: ['view_customers'], outlet: 'b-1' },
    { case: 'no active outlet', rights: ['manage_customer_ledger'], outlet: null },
  ])('is not offered to $case', ({ rights, outlet }) => {
    seat.rights = rights;
    seat.outlet = outlet;
    show(1200);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
