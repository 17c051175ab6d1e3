// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { InvitePage, type InvitePreview } from './invite-page';
import { refusal } from './test-refusal';

const calls = vi.hoisted(() => ({
  previews: [] as unknown[],
  previewAnswers: [] as unknown[],
  joins: [] as Array<Record<string, unknown>>,
  joinRefusal: null as Error | null,
}));

vi.mock('./mutations', () => ({
  previewInvite: (token: string) => {
    calls.previews.push(token);
    return Promise.resolve(calls.previewAnswers.shift());
  },
  createInviteCode: () => Promise.resolve({ sent: true }),
  processInvite: (input: Record<string, unknown>) => {
    calls.joins.push(input);
    return calls.joinRefusal ? Promise.reject(calls.joinRefusal) : Promise.resolve({ user: { id: 'u1' } });
  },
}));
vi.mock('../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../core')>();
  return {
    ...actual,
    getConnectivity: () => ({ isOnline: true }),
    useAuth: () => ({ user: null, login: () => Promise.resolve() }),
  };
});
vi.mock('../shell', () => ({ addPrivatePageMeta: () => () => undefined }));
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

const STAFF: InvitePreview = {
  kind: 'STAFF',
  role: { name: 'OPERATOR', displayName: 'Cashier', isSystem: true },
  businessName: 'Chai Point',
  maskedNumber: '+91 ••••• •0041',
  setsPassword: false,
  confirmsPassword: true,
  needsCode: false,
};

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  calls.previews = [];
  calls.previewAnswers = [];
  calls.joins = [];
  calls.joinRefusal = null;
  window.history.replaceState(null, '', '/invite/tok-1');
});
afterEach(cleanup);

async function opened(...previews: InvitePreview[]) {
  calls.previewAnswers = previews;
  const view = render(<InvitePage />);
  await screen.findByRole('heading', { name: /Chai Point/ });
  return view;
}

describe('InvitePage', () => {
  it('reads the invite again after a stale refusal, empties the password and shows the new mode', async () => {
    const view = await opened(STAFF, { ...STAFF, confirmsPassword: false });
    fireEvent.change(screen.getByLabelText(/Enter your Dalveto password to join/), {
      target: { value: 'my old password' },
    });
    calls.joinRefusal = refusal('CONFLICT', 'INVITE_PAGE_STALE');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Accept and join' }));
    });
    expect(calls.joins).toEqual([{ token: 'tok-1', password: 'my old password' }]);
    expect(calls.previews).toEqual(['tok-1', 'tok-1']);
    expect(await screen.findByText(/You already have a Dalveto account on this number/)).toBeTruthy();
    expect(screen.queryByLabelText(/Enter your Dalveto password to join/)).toBeNull();
    expect(view.container.querySelector('#invite-error')?.textContent).toBe(
      'Something changed since this page opened. Check the details below and try again.',
    );
  });

  it('sends a password in set mode only when one is typed and kept', async () => {
    await opened({ ...STAFF, setsPassword: true, confirmsPassword: false });
    fireEvent.click(screen.getByRole('button', { name: 'Add a password (optional)' }));
    fireEvent.change(screen.getByLabelText(/Choose a password/), { target: { value: 'short' } });
    expect(screen.getByRole('button', { name: 'Save password and open' }).hasAttribute('disabled')).toBe(
      true,
    );
    // Hiding the field empties it, and the join goes without a password.
    fireEvent.click(screen.getByRole('button', { name: "Skip — I don't want a password" }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Join Chai Point' }));
    });
    expect(calls.joins).toEqual([{ token: 'tok-1' }]);
  });

  it('empties the code after a dead one and holds the new send for the wait given', async () => {
    await opened({ ...STAFF, kind: 'OWNER', setsPassword: true, confirmsPassword: false, needsCode: true });
    const join = screen.getByRole('button', { name: 'Open my shop' });
    fireEvent.change(screen.getByLabelText(/Code from WhatsApp/), { target: { value: '12 34' } });
    expect(join.hasAttribute('disabled')).toBe(true);
    fireEvent.change(screen.getByLabelText(/Code from WhatsApp/), { target: { value: '123-456' } });
    calls.joinRefusal = refusal('BAD_REQUEST', 'CODE_EXPIRED', { retryAfterSeconds: 120 });
    await act(async () => {
      fireEvent.click(join);
    });
    expect(calls.joins).toEqual([{ token: 'tok-1', verificationCode: '123456' }]);
    expect((screen.getByLabelText(/Code from WhatsApp/) as HTMLInputElement).value).toBe('');
    const send = screen.getByRole('button', { name: 'Send a new code' });
    expect(send.hasAttribute('disabled')).toBe(true);
    expect(screen.getByText('You can ask for another code in 2:00.')).toBeTruthy();
  });

  it.each([
    [
      'a locked PIN',
      refusal('FORBIDDEN', 'PIN_LOCKED'),
      'Too many wrong attempts. Wait a few minutes and try again.',
    ],
    [
      'a lock of one minute',
      refusal('TOO_MANY_REQUESTS', 'ACCOUNT_LOCKED', { retryAfterSeconds: 30 }),
      'Too many wrong attempts. Try again in 1 minute.',
    ],
  ])('words %s and empties the password', async (_name, error, text) => {
    const view = await opened(STAFF);
    fireEvent.change(screen.getByLabelText(/Enter your Dalveto password to join/), {
      target: { value: 'pw' },
    });
    calls.joinRefusal = error;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Accept and join' }));
    });
    expect(view.container.querySelector('#invite-error')?.textContent).toBe(text);
    expect((screen.getByLabelText(/Enter your Dalveto password to join/) as HTMLInputElement).value).toBe('');
  });

  it('shows the reopen card and sends nothing without a token', async () => {
    window.history.replaceState(null, '', '/invite');
    render(<InvitePage />);
    expect(screen.getByRole('heading', { name: 'Open the link from WhatsApp again' })).toBeTruthy();
    await act(async () => undefined);
    expect(calls.previews).toEqual([]);
  });
});
