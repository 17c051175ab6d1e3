// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { RecoveryPage } from './recovery-page';
import { refusal } from './test-refusal';

const calls = vi.hoisted(() => ({
  check: null as null | { answer: (value: unknown) => void; refuse: (error: Error) => void },
  signIn: [] as unknown[],
  login: null as unknown as ReturnType<typeof vi.fn>,
}));

vi.mock('../core', async (importOriginal) => {
  const { fakeRead } = await import('../core/test-support/module-fakes');
  const actual = await importOriginal<typeof import('../core')>();
  return {
    ...actual,
    getConnectivity: () => ({ isOnline: true }),
    useAuth: () => ({ login: calls.login }),
    rpc: {
      getRecoveryDoor: fakeRead('recoveryDoor', () => Promise.resolve({ open: true })),
    },
    rpcClient: {
      createRecoveryAttempt: {
        mutate: () => Promise.resolve({ token: 'attempt-1', send: { sent: true } }),
      },
      processRecoveryCode: {
        mutate: () =>
          new Promise((resolve, reject) => {
            calls.check = { answer: resolve, refuse: reject };
          }),
      },
      processRecoverySignIn: {
        mutate: (input: unknown) => {
          calls.signIn.push(input);
          return Promise.resolve({ user: { id: 'u1' }, accessToken: 'token' });
        },
      },
    },
  };
});
vi.mock('../sync', () => ({ useConnectivity: () => ({ isOnline: true }) }));
vi.mock('./brand-frame', () => ({
  BrandCardShell: ({ children }: { children: ReactNode }) => children,
  BrandNoticeCard: ({ title }: { title: string }) => <h1>{title}</h1>,
}));
vi.mock('@tanstack/react-router', () => ({
  Link: ({ children }: { children: ReactNode }) => <a href="/">{children}</a>,
  useNavigate: () => () => Promise.resolve(),
}));

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  calls.check = null;
  calls.signIn = [];
  calls.login = vi.fn(() => Promise.resolve());
});
afterEach(cleanup);

async function toCheckingCode() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={client}>
      <RecoveryPage />
    </QueryClientProvider>,
  );
  fireEvent.change(await screen.findByLabelText(/Your WhatsApp number/), { target: { value: '9876543210' } });
  fireEvent.click(screen.getByRole('button', { name: 'Send me a code' }));
  fireEvent.change(await screen.findByLabelText(/Code from WhatsApp/), { target: { value: '123 456' } });
  fireEvent.click(screen.getByRole('button', { name: 'Check code' }));
  expect(calls.check).not.toBeNull();
  return view;
}

describe('RecoveryPage', () => {
  it.each([
    ['a new-password answer', { next: 'SET_PASSWORD' }],
    ['a sign-in answer', { next: 'SIGN_IN' }],
    ['a no-account answer', { next: 'NO_ACCOUNT' }],
    ['a wrong-code refusal', refusal('BAD_REQUEST', 'INVALID_CREDENTIAL', { field: 'code' })],
  ])('drops %s to a code check that arrives after "Wrong number? Go back"', async (_name, outcome) => {
    const view = await toCheckingCode();
    fireEvent.click(screen.getByRole('button', { name: 'Wrong number? Go back' }));
    expect(screen.getByRole('heading', { name: 'Get a code on WhatsApp' })).toBeTruthy();

    await act(async () => {
      if (outcome instanceof Error) calls.check?.refuse(outcome);
      else calls.check?.answer(outcome);
    });

    expect(screen.getByRole('heading', { name: 'Get a code on WhatsApp' })).toBeTruthy();
    expect(view.container.querySelector('#recovery-error')?.textContent).toBe('');
    expect(calls.signIn).toEqual([]);
    expect(calls.login).not.toHaveBeenCalled();
    // The number is still there, and the form can send again now that the check has ended.
    expect(screen.getByRole('button', { name: 'Send me a code' }).hasAttribute('disabled')).toBe(false);
  });

  it('acts on the answer while the code step is still on screen', async () => {
    await toCheckingCode();
    await act(async () => calls.check?.answer({ next: 'SET_PASSWORD' }));
    expect(screen.getByRole('heading', { name: 'Your number is confirmed' })).toBeTruthy();
  });
});
