// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { SetMyPinForm } from './set-my-pin-form';

const calls = vi.hoisted(() => ({
  user: { hasPassword: true as boolean },
  setMyPosPin: vi.fn(),
  updateSessionUser: vi.fn(),
}));

vi.mock('../../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core')>();
  return {
    ...actual,
    useAuth: () => ({ user: calls.user }),
    updateSessionUser: calls.updateSessionUser,
    rpcClient: { setMyPosPin: { mutate: calls.setMyPosPin } },
  };
});

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  calls.user = { hasPassword: true };
  calls.setMyPosPin.mockReset().mockResolvedValue({ ok: true });
  calls.updateSessionUser.mockReset();
});
afterEach(cleanup);

const box = (label: string) => screen.getByLabelText(new RegExp(`^${label}`)) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(box(label), { target: { value } });
const save = () => screen.getByRole('button', { name: 'Save PIN' });

describe('SetMyPinForm', () => {
  it.each([
    ['letters and spaces among digits', '12 a3b4', '1234'],
    ['a seventh digit', '1234567', '123456'],
    ['only letters', 'abcd', ''],
  ])('keeps only digits, at most six, from %s', (_case, typed, kept) => {
    render(<SetMyPinForm />);
    type('PIN', typed);
    expect(box('PIN').value).toBe(kept);
    type('Confirm PIN', typed);
    expect(box('Confirm PIN').value).toBe(kept);
  });

  it('shows the rule as an error for three digits and keeps the button off until four', () => {
    render(<SetMyPinForm />);
    type('Current password', 'my old password');
    type('PIN', '123');
    type('Confirm PIN', '123');
    expect(screen.getByText('4 to 6 digits', { selector: '[id$="-error"]' })).toBeTruthy();
    expect(save().hasAttribute('disabled')).toBe(true);
    type('PIN', '1234');
    type('Confirm PIN', '1234');
    expect(screen.queryByText('4 to 6 digits', { selector: '[id$="-error"]' })).toBeNull();
    expect(save().hasAttribute('disabled')).toBe(false);
  });

  it('says the PINs differ only once the confirmation is typed', () => {
    render(<SetMyPinForm />);
    expect(screen.queryByText('PINs do not match')).toBeNull();
    type('PIN', '4821');
    expect(screen.queryByText('PINs do not match')).toBeNull();
    type('Confirm PIN', '48');
    expect(screen.getByText('PINs do not match')).toBeTruthy();
    type('Confirm PIN', '4821');
    expect(screen.queryByText('PINs do not match')).toBeNull();
  });

  it.each([
    ['a person with a password', true, { pin: '4821', currentPassword: 'my old password' }],
    ['a person known to have none', false, { pin: '4821' }],
  ])('saves for %s and marks the session as having a PIN', async (_case, hasPassword, sent) => {
    calls.user = { hasPassword };
    const onSuccess = vi.fn();
    render(<SetMyPinForm onSuccess={onSuccess} />);
    expect(screen.queryByLabelText(/^Current password/) !== null).toBe(hasPassword);
    if (hasPassword) {
      type('PIN', '4821');
      type('Confirm PIN', '4821');
      expect(save().hasAttribute('disabled')).toBe(true);
      type('Current password', 'my old password');
    } else {
      type('PIN', '4821');
      type('Confirm PIN', '4821');
    }
    fireEvent.click(save());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    expect(calls.setMyPosPin).toHaveBeenCalledWith(sent);
    expect(calls.updateSessionUser).toHaveBeenCalledWith({ hasPosPin: true });
    expect(box('PIN').value).toBe('');
  });

  it('keeps what was typed when the save is refused', async () => {
    calls.setMyPosPin.mockRejectedValue(new Error('Your current password is not right.'));
    const onSuccess = vi.fn();
    render(<SetMyPinForm onSuccess={onSuccess} />);
    type('Current password', 'wrong one');
    type('PIN', '4821');
    type('Confirm PIN', '4821');
    fireEvent.click(save());
    await waitFor(() => expect(save().hasAttribute('disabled')).toBe(false));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(calls.updateSessionUser).not.toHaveBeenCalled();
    expect([box('Current password').value, box('PIN').value]).toEqual(['wrong one', '4821']);
  });
});
