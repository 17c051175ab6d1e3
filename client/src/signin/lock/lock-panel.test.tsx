// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { LockPanel } from './lock-panel';

const state = vi.hoisted(() => ({
  online: true,
  user: { id: 'me', name: 'Nisha Pillai', hasPassword: true as boolean },
  unlockTerminal: vi.fn(),
  posLogin: vi.fn(),
  getBranchPinStaff: vi.fn(),
  login: vi.fn(),
  lock: { unlock: vi.fn(), closeSwitch: vi.fn(), lock: vi.fn(), canLock: true },
}));

vi.mock('../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core')>();
  return {
    ...actual,
    useAuth: () => ({ user: state.user, login: state.login }),
    useBranchContext: () => ({ activeBranchId: 'mgr' }),
    useTerminalLock: () => state.lock,
    rpcClient: {
      unlockTerminal: { mutate: state.unlockTerminal },
      posLogin: { mutate: state.posLogin },
      getBranchPinStaff: { query: state.getBranchPinStaff },
    },
  };
});
vi.mock('../../sync', () => ({
  useConnectivity: () => ({ isOnline: state.online, isServerReachable: state.online }),
}));

const refused = (appCode: string) =>
  Object.assign(new Error('refused'), { data: { code: 'FORBIDDEN', httpStatus: 403, appCode } });

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  state.online = true;
  state.user = { id: 'me', name: 'Nisha Pillai', hasPassword: true };
  for (const fn of [state.unlockTerminal, state.posLogin, state.getBranchPinStaff, state.login])
    fn.mockReset();
  state.lock.unlock.mockReset();
  state.lock.closeSwitch.mockReset();
  state.getBranchPinStaff.mockResolvedValue([
    { id: 'me', name: 'Nisha Pillai' },
    { id: 'k', name: 'Kavita Menon' },
  ]);
});
afterEach(cleanup);

function show(purpose: 'lock' | 'switch') {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrap = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  render(<LockPanel purpose={purpose} title="Terminal locked" canSwitch onSignOut={() => undefined} />, {
    wrapper: wrap,
  });
}

const pinBox = () => screen.getByLabelText(/Enter (your|Kavita Menon's) PIN/) as HTMLInputElement;
const typePin = (digits: string) => fireEvent.change(pinBox(), { target: { value: digits } });

describe('LockPanel', () => {
  it('puts the focus in the PIN box when it asks for a PIN, and back there after a refusal', async () => {
    state.unlockTerminal.mockRejectedValue(refused('INVALID_CREDENTIAL'));
    show('lock');
    await waitFor(() => expect(document.activeElement).toBe(pinBox()));
    typePin('1357');
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await screen.findByText("That PIN isn't right. Try again.");
    await waitFor(() => expect(document.activeElement).toBe(pinBox()));
  });

  it('puts the focus in the colleague’s PIN box once a colleague is picked', async () => {
    show('switch');
    fireEvent.click(await screen.findByRole('button', { name: 'Kavita Menon' }));
    await waitFor(() => expect(document.activeElement).toBe(pinBox()));
  });

  it.each([
    ['a wrong PIN', refused('INVALID_CREDENTIAL'), "That PIN isn't right. Try again."],
    [
      'a held PIN',
      refused('PIN_LOCKED'),
      'Too many wrong PINs today. Use your password instead, or ask an owner to reset your PIN.',
    ],
  ])('empties the keypad and words %s', async (_case, failure, text) => {
    state.unlockTerminal.mockRejectedValue(failure);
    show('lock');
    typePin('1357');
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(pinBox().value).toBe('');
    expect(state.lock.unlock).not.toHaveBeenCalled();
  });

  it('unlocks with the right PIN', async () => {
    state.unlockTerminal.mockResolvedValue({ ok: true });
    show('lock');
    typePin('2468');
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(state.lock.unlock).toHaveBeenCalledOnce());
    expect(state.unlockTerminal).toHaveBeenCalledWith({ pin: '2468' });
  });

  it('sends nothing offline and says unlocking needs a connection', () => {
    state.online = false;
    show('lock');
    typePin('2468');
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    expect(screen.getAllByText(/Unlocking needs a connection/).length).toBeGreaterThan(0);
    expect(state.unlockTerminal).not.toHaveBeenCalled();
    expect(pinBox().value).toBe('');
  });

  it('keeps the password after a busy check and shows a note, not an error', async () => {
    state.unlockTerminal.mockRejectedValue(refused('CREDENTIAL_CHECK_BUSY'));
    show('lock');
    fireEvent.click(screen.getByRole('button', { name: 'Use password instead' }));
    const box = screen.getByLabelText(/^Password/) as HTMLInputElement;
    fireEvent.change(box, { target: { value: 'my password here' } });
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    const note = await screen.findByText('Busy — try again in a moment.');
    expect(note.getAttribute('role')).toBe('status');
    expect(box.value).toBe('my password here');
    expect(box.getAttribute('aria-invalid')).not.toBe('true');
  });

  it('offers no password to a person known to have none', () => {
    state.user = { ...state.user, hasPassword: false };
    show('lock');
    expect(screen.queryByRole('button', { name: 'Use password instead' })).toBeNull();
  });

  it('lists the colleagues without oneself and names the colleague whose PIN was wrong', async () => {
    state.posLogin.mockRejectedValue(refused('INVALID_CREDENTIAL'));
    show('switch');
    expect(await screen.findByRole('button', { name: 'Kavita Menon' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nisha Pillai' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Kavita Menon' }));
    typePin('1357');
    fireEvent.click(screen.getByRole('button', { name: 'Switch cashier' }));
    expect(await screen.findByText("That isn't Kavita Menon's PIN. Try again.")).toBeTruthy();
    expect(state.posLogin).toHaveBeenCalledWith({ userId: 'k', pin: '1357' });
    expect(state.login).not.toHaveBeenCalled();
  });
});
