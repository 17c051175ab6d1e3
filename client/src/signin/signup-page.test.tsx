// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { SignupPage } from './signup-page';
import { refusal } from './test-refusal';

const calls = vi.hoisted(() => ({
  codeAnswer: {} as unknown,
  starts: [] as Array<Error | null>,
  started: 0,
}));

vi.mock('./mutations', () => ({
  createSignupAttempt: () => Promise.resolve({ token: 'su-1', send: { sent: true } }),
  createSignupCode: () => Promise.resolve({ send: { sent: true } }),
  processSignupCode: () => Promise.resolve(calls.codeAnswer),
  processSignup: () => {
    calls.started += 1;
    const next = calls.starts.shift();
    return next ? Promise.reject(next) : Promise.resolve({ user: { id: 'u1' } });
  },
}));
vi.mock('../core', async (importOriginal) => {
  const { fakeRead } = await import('../core/test-support/module-fakes');
  const actual = await importOriginal<typeof import('../core')>();
  return {
    ...actual,
    getConnectivity: () => ({ isOnline: true }),
    useAuth: () => ({ login: () => Promise.resolve() }),
    rpc: {
      getSignupDoor: fakeRead('signupDoor', () => Promise.resolve({ open: true })),
    },
  };
});
vi.mock('../sync', () => ({ useConnectivity: () => ({ isOnline: true }) }));
vi.mock('./brand-frame', () => ({
  BrandCardShell: ({ children }: { children: ReactNode }) => children,
  BrandNoticeCard: ({ title, children }: { title: string; children?: ReactNode }) => (
    <>
      <h1>{title}</h1>
      {children}
    </>
  ),
}));
vi.mock('@tanstack/react-router', () => ({
  Link: ({ children }: { children: ReactNode }) => <a href="/">{children}</a>,
  useNavigate: () => () => Promise.resolve(),
}));

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  calls.codeAnswer = { confirmsPassword: false };
  calls.starts = [];
  calls.started = 0;
});
afterEach(cleanup);

async function toCodeChecked() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={client}>
      <SignupPage />
    </QueryClientProvider>,
  );
  fireEvent.change(await screen.findByLabelText(/Business name/), { target: { value: 'Asha Stores' } });
  fireEvent.change(screen.getByLabelText(/Your name/), { target: { value: 'Asha' } });
  fireEvent.change(screen.getByLabelText(/State/), { target: { value: '29' } });
  fireEvent.change(screen.getByLabelText(/Your WhatsApp number/), { target: { value: '9876543210' } });
  fireEvent.click(screen.getByLabelText(/I agree to the Terms/));
  fireEvent.click(screen.getByLabelText(/Send me Dalveto account messages/));
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  });
  fireEvent.change(screen.getByLabelText(/Code from WhatsApp/), { target: { value: '123456' } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Check code' }));
  });
  return view;
}

async function start(password = 'a long calm river') {
  fireEvent.change(screen.getByLabelText(/Choose a password|Your Dalveto password/), {
    target: { value: password },
  });
  const again = screen.queryByLabelText(/Type it again/);
  if (again) fireEvent.change(again, { target: { value: password } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Create my business' }));
  });
}

describe('SignupPage', () => {
  it.each([
    ['on hold', { next: 'HAS_ACCOUNT', onHold: true }, "This number's business is on hold"],
    ['with an account', { next: 'HAS_ACCOUNT', onHold: false }, 'This number already has a Dalveto account'],
  ])('a code check answered %s shows its card', async (_name, answer, title) => {
    calls.codeAnswer = answer;
    await toCodeChecked();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('asks an existing account for one password, with no rule and no repeat', async () => {
    calls.codeAnswer = { confirmsPassword: true };
    await toCodeChecked();
    expect(screen.queryByLabelText(/Type it again/)).toBeNull();
    await start('x');
    expect(calls.started).toBe(1);
  });

  it('takes an expired signup after a start without an answer for a spent one', async () => {
    await toCodeChecked();
    calls.starts = [refusal(undefined), refusal('NOT_FOUND', 'SIGNUP_GONE')];
    await start();
    expect(screen.getByRole('heading', { name: 'Your number is confirmed' })).toBeTruthy();
    await start();
    expect(screen.getByRole('heading', { name: 'This signup can no longer be finished here' })).toBeTruthy();
  });

  it('sends an expired signup back to the details when every start was answered', async () => {
    const view = await toCodeChecked();
    calls.starts = [refusal('NOT_FOUND', 'SIGNUP_GONE')];
    await start();
    expect((screen.getByLabelText(/Business name/) as HTMLInputElement).value).toBe('Asha Stores');
    expect(view.container.querySelector('#signup-error')?.textContent).toBe(
      'This signup has expired. Check your details and start again.',
    );
  });

  it('shows the talk-to-us line after the same refusal twice, and not after two different ones', async () => {
    await toCodeChecked();
    calls.starts = [refusal(undefined), refusal('TOO_MANY_REQUESTS'), refusal('TOO_MANY_REQUESTS')];
    await start();
    await start();
    expect(screen.queryByRole('link', { name: 'Talk to us' })).toBeNull();
    await start();
    expect(screen.getByRole('link', { name: 'Talk to us' })).toBeTruthy();
  });
});
