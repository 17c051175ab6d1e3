// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TerminalLockPreferences } from './terminal-lock-preferences';
import { useEnglishDefaults } from './test-i18n';

// The labels the tests search by are the components' English defaults.
beforeAll(useEnglishDefaults);
afterEach(cleanup);

describe('TerminalLockPreferences', () => {
  it('hands back the whole value with the one choice changed', () => {
    const onChange = vi.fn();
    render(
      <TerminalLockPreferences value={{ idleLockMinutes: 5, lockAfterSale: false }} onChange={onChange} />,
    );
    const select = screen.getByLabelText('Lock when idle') as HTMLSelectElement;
    expect([...select.options].map((option) => option.text)).toEqual([
      'Business setting',
      '1 min',
      '2 min',
      '5 min',
      '10 min',
      '15 min',
      '30 min',
      '60 min',
    ]);
    // A select hands over text, so this also checks that "30" reaches the callback as the number
    // 30.
    fireEvent.change(select, { target: { value: '30' } });
    fireEvent.click(screen.getByRole('switch', { name: 'Lock after each sale' }));
    // The value prop stays the same between the two actions, so the second call still carries 5
    // minutes: each result is built from the prop, not from the earlier choice.
    expect(onChange.mock.calls).toEqual([
      [{ idleLockMinutes: 30, lockAfterSale: false }],
      [{ idleLockMinutes: 5, lockAfterSale: true }],
    ]);
  });

  it('shows a person without a PIN both controls off and still, with the reason', () => {
    // The stored value asks for 15 minutes and a lock after each sale, so controls that show off
    // prove that being locked overrides the value.
    render(
      <TerminalLockPreferences
        value={{ idleLockMinutes: 15, lockAfterSale: true }}
        onChange={vi.fn()}
        locked
      />,
    );
    const select = screen.getByLabelText('Lock when idle') as HTMLSelectElement;
    const toggle = screen.getByRole('switch', { name: 'Lock after each sale' }) as HTMLInputElement;
    expect(select.selectedOptions[0].text).toBe('Business setting');
    expect(select.disabled).toBe(true);
    expect(toggle.checked).toBe(false);
    expect(toggle.disabled).toBe(true);
    // Matches only the start of the message, which leaves the rest of its wording free to change.
    expect(screen.getByText(/Set a PIN in Profile to use the lock/)).toBeTruthy();
  });
});
