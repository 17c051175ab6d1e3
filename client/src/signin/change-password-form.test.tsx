// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { ChangePasswordForm } from './change-password-form';

vi.mock('../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../core')>();
  return { ...actual, useAuth: () => ({ user: { username: 'Ravi.K' } }) };
});

beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(new RegExp(`^${label}`)), { target: { value } });
}

describe('ChangePasswordForm', () => {
  it.each([
    ['lower case', 'my ravi.k garden path'],
    ['capitals', 'my RAVI.K garden path'],
    ['mixed', 'my rAvI.k garden path'],
  ])('refuses a new password holding the username in %s', (_case, password) => {
    render(<ChangePasswordForm />);
    type('Current password', 'old password here');
    type('New password', password);
    type('Confirm new password', password);
    expect(screen.getByText(/cannot contain/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change Password' }).hasAttribute('disabled')).toBe(true);
  });

  it('enables the button for a good password typed twice, and not without the current one', () => {
    render(<ChangePasswordForm />);
    type('New password', 'a quiet green garden');
    type('Confirm new password', 'a quiet green garden');
    const button = screen.getByRole('button', { name: 'Change Password' });
    expect(button.hasAttribute('disabled')).toBe(true);
    type('Current password', 'old password here');
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('says the confirmation differs only once something is typed in it', () => {
    render(<ChangePasswordForm />);
    type('New password', 'a quiet green garden');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    type('Confirm new password', 'a quiet green');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
  });
});
