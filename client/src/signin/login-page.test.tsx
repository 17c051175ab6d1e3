// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { LoginPage } from './login-page';
import { refusal } from './test-refusal';

/** One `login` call as the page made it: what it sent, and the test's hand on its answer. */
interface SentCall {
  input: Record<string, unknown>;
  signal: AbortSignal | undefined;
  settled: boolean;
  answer: (value: unknown) => void;
  refuse: (error: unknown) => void;
}

const calls = vi.hoisted(() => ({
  sent: [] as SentCall[],
  login: null as unknown as ReturnType<typeof vi.fn>,
}));

vi.mock('../core', async (importOriginal) => {
  const { fakeRead } = await import('../core/test-support/module-fakes');
  const actual = await importOriginal<typeof import('../core')>();
  const door = (name: string) => fakeRead(name, () => Promise.resolve({ open: false }));
  return {
    ...actual,
    getConnectivity: () => ({ isOnline: true }),
    useAuth: () => ({ login: calls.login }),
    rpc: { getSignupDoor: door('signupDoor'), getRecoveryDoor: door('recoveryDoor') },
    rpcClient: {
      login: {
        mutate: (input: Record<string, unknown>, options?: { signal?: AbortSignal }) =>
          new Promise((resolve, reject) => {
            const call: SentCall = {
              input,
              signal: options?.signal,
              settled: false,
              answer: (value) => {
                call.settled = true;
                resolve(value);
              },
              refuse: (error) => {
                call.settled = true;
                reject(error instanceof Error ? error : new Error(String(error)));
              },
            };
            calls.sent.push(call);
          }),
      },
    },
  };
});
vi.mock('../sync', () => ({ useConnectivity: () => ({ isOnline: true }) }));
vi.mock('../shell', () => ({ AppUpdateBanner: () => null }));
vi.mock('./kept-work-notice', () => ({ KeptWorkNotice: () => null }));
vi.mock('./brand-frame', () => ({ BrandCardShell: ({ children }: { children: ReactNode }) => children }));
vi.mock('@tanstack/react-router', () => ({
  Link: ({ children }: { children: ReactNode }) => <a href="/">{children}</a>,
  useNavigate: () => () => Promise.resolve(),
}));

const SEATS = {
  seats: [
    {
      id: 'seat-a',
      businessName: 'Asha Stores',
      role: { name: 'MANAGER', displayName: 'Manager', isSystem: true },
    },
    {
      id: 'seat-b',
      businessName: 'Bina Café',
      role: { name: 'Cashier', displayName: 'Cashier', isSystem: false },
    },
  ],
};
const SIGNED_IN = { user: { id: 'u1' }, accessToken: 'token' };

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  calls.sent = [];
  calls.login = vi.fn(() => Promise.resolve());
});
afterEach(cleanup);

function draw() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={client}>
      <LoginPage />
    </QueryClientProvider>,
  );
  const field = (id: string) => view.container.querySelector<HTMLInputElement>(`#${id}`);
  const type = (id: string, text: string) => {
    const input = field(id);
    if (!input) throw new Error(`no field ${id}`);
    fireEvent.change(input, { target: { value: text } });
  };
  const submit = () => {
    const form = field('login-username')?.form;
    if (!form) throw new Error('the credentials form is not on screen');
    fireEvent.submit(form);
  };
  return { view, field, type, submit };
}

/** Calls that left and are still waiting for their answer, not cancelled by the page. */
const callsOut = () => calls.sent.filter((call) => !call.settled && call.signal?.aborted !== true).length;

describe('LoginPage', () => {
  it('keeps one login call out at a time, also when a forgotten call answers late', async () => {
    const page = draw();
    let most = 0;
    const watch = () => {
      most = Math.max(most, callsOut());
    };

    page.type('login-username', '9876543210');
    page.type('login-password', 'right horse battery');
    page.submit();
    watch();
    await act(async () => calls.sent[0].answer(SEATS));

    fireEvent.click(await screen.findByRole('button', { name: /Asha Stores/ }));
    watch();
    expect(calls.sent[1].input.seatId).toBe('seat-a');
    fireEvent.click(screen.getByRole('button', { name: 'Not you? Start again' }));

    page.type('login-username', '9123456780');
    page.type('login-password', 'another long phrase');
    page.submit();
    watch();
    expect(calls.sent).toHaveLength(3);
    expect(calls.sent[2].input).toMatchObject({ username: '9123456780' });

    // The forgotten seat choice answers now: neither its answer nor its end may touch the new call.
    await act(async () => calls.sent[1].answer(SIGNED_IN));
    expect(calls.login).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Authenticating...' })).toBeTruthy();
    page.submit();
    watch();
    expect(calls.sent).toHaveLength(3);
    expect(most).toBe(1);

    await act(async () => calls.sent[2].answer(SIGNED_IN));
    await waitFor(() => expect(calls.login).toHaveBeenCalledWith(SIGNED_IN));
  });

  it('says at each empty field what is missing and asks nothing of the server', () => {
    const page = draw();
    page.submit();
    expect(screen.getByText('Type the WhatsApp number you sign in with.')).toBeTruthy();
    expect(screen.getByText('Type your password.')).toBeTruthy();
    expect(page.field('login-username')?.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(page.field('login-username'));

    // Spaces alone are no number; typing in a field takes its line away.
    page.type('login-username', '   ');
    expect(screen.queryByText('Type the WhatsApp number you sign in with.')).toBeNull();
    page.submit();
    expect(screen.getByText('Type the WhatsApp number you sign in with.')).toBeTruthy();

    page.type('login-username', '9876543210');
    page.submit();
    expect(screen.queryByText('Type the WhatsApp number you sign in with.')).toBeNull();
    expect(screen.getByText('Type your password.')).toBeTruthy();
    expect(document.activeElement).toBe(page.field('login-password'));
    expect(calls.sent).toHaveLength(0);
  });

  it("shows the general failure, not the input check's raw answer", async () => {
    const page = draw();
    page.type('login-username', '9876543210');
    page.type('login-password', 'x');
    page.submit();
    const issues = JSON.stringify([{ origin: 'string', code: 'too_small', path: ['password'] }], null, 2);
    await act(async () => calls.sent[0].refuse(refusal('BAD_REQUEST', undefined, undefined, issues)));
    const box = page.view.container.querySelector('#login-error');
    expect(box?.textContent).toBe('Could not sign in. Try again.');
  });
});
