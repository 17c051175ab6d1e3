// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';

const sent: string[] = [];
let permissions: string[] = ['create_bill'];
let tillId: string | null = '7f0c2a9e-5b1d-4c3e-8a6f-1234567890ab';

vi.mock('../../core', async (original) => {
  const core = await original<typeof import('../../core')>();
  return {
    ...core,
    useAuth: () => ({
      user: { id: 'u1', tenantId: 't1', name: 'Asha' },
      hasPermission: (key: string) => permissions.includes(key),
    }),
    useBranchContext: () => ({ thisTill: null }),
    getTillId: () => tillId,
    saveTillSecret: vi.fn(),
    rpcClient: {
      assignTerminal: {
        mutate: async ({ code }: { code: string }) => {
          sent.push(code);
          return {
            id: 'till-1',
            name: 'Counter 2',
            branchId: 'b1',
            branchName: 'MG Road',
            deviceSecret: 's',
          };
        },
      },
    },
  };
});

const { ThisTillCard } = await import('./this-till-card');
const { queryClient } = await import('../../core');

const draw = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <ThisTillCard />
    </QueryClientProvider>,
  );

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  sent.length = 0;
  permissions = ['create_bill'];
  tillId = '7f0c2a9e-5b1d-4c3e-8a6f-1234567890ab';
});
afterEach(cleanup);

describe('ThisTillCard', () => {
  it.each([['123 456'], ['123-456'], ['123456']])(
    'sends the code typed as %s as six digits',
    async (typed) => {
      draw();
      fireEvent.change(screen.getByRole('textbox', { name: 'Code' }), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Register this till' }));
      await waitFor(() => expect(sent).toEqual(['123456']));
    },
  );

  it.each([['12345'], ['1234567'], ['12a456']])('keeps the button disabled for %s', (typed) => {
    draw();
    fireEvent.change(screen.getByRole('textbox', { name: 'Code' }), { target: { value: typed } });
    expect(screen.getByRole('button', { name: 'Register this till' }).hasAttribute('disabled')).toBe(true);
  });

  it.each([
    ['a person without either right', () => (permissions = ['view_reports']), 'Unregistered · 90ab'],
    ['a device without an id', () => (tillId = null), 'This browser keeps no device id'],
  ])('offers no form to %s', (_case, arrange, line) => {
    arrange();
    draw();
    expect(screen.getByTestId('this-till').textContent).toBe(line);
    expect(screen.queryByRole('textbox', { name: 'Code' })).toBeNull();
  });
});
