// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PasswordInput } from './password-input';
import { useEnglishDefaults } from './test-i18n';

beforeAll(useEnglishDefaults);
// Without unmounting, a box left by an earlier test would share its label with the next one, and
// the single-match queries would throw.
afterEach(cleanup);

/** A key event whose Caps Lock state is `capsOn`, as a real keyboard reports it. */
function pressKey(box: HTMLElement, type: 'keydown' | 'keyup', capsOn: boolean) {
  // React listens at the root container, so the event has to bubble to reach the box's handlers.
  const event = new KeyboardEvent(type, { key: 'A', bubbles: true });
  // Set on the native event, because React's own `getModifierState` passes the question on to it.
  Object.defineProperty(event, 'getModifierState', { value: (key: string) => key === 'CapsLock' && capsOn });
  fireEvent(box, event);
}

/**
 * Call this before `render`: the component keeps the masking answer it gets on its first render,
 * so a later stub changes nothing for a mounted box.
 */
function stubMasking(supported: boolean) {
  vi.stubGlobal('CSS', { supports: (property: string) => supported && property === '-webkit-text-security' });
}

describe('PasswordInput in PIN mode', () => {
  it('draws discs over a numeric text box where the platform can, and never offers autofill', () => {
    stubMasking(true);
    render(<PasswordInput pin aria-label="PIN" autoComplete="current-password" />);
    const box = screen.getByLabelText('PIN') as HTMLInputElement;
    // The type alone does not hide the PIN here; the disc class checked below does, while the text
    // kind brings up the numeric keypad.
    expect(box.type).toBe('text');
    expect(box.inputMode).toBe('numeric');
    expect(box.className).toContain('[-webkit-text-security:disc]');
    // The caller asked for `current-password`, and PIN mode replaces it with `off`.
    expect(box.getAttribute('autocomplete')).toBe('off');
  });

  it('falls back to the password kind where discs cannot be drawn, so the PIN never shows', () => {
    stubMasking(false);
    render(<PasswordInput pin aria-label="PIN" />);
    const box = screen.getByLabelText('PIN') as HTMLInputElement;
    expect(box.type).toBe('password');
    expect(box.inputMode).toBe('numeric');
    // Showing the PIN switches the kind to text even without disc support, since `visible` is
    // enough by itself to choose it.
    fireEvent.click(screen.getByRole('button', { name: 'Show PIN' }));
    expect(box.type).toBe('text');
    expect(screen.getByText('Your PIN is visible')).toBeTruthy();
  });

  // This is the one `autoComplete` value that PIN mode passes through; others become `off`.
  it('keeps a one-time-code hint', () => {
    stubMasking(true);
    render(<PasswordInput pin aria-label="Code" autoComplete="one-time-code" />);
    expect(screen.getByLabelText('Code').getAttribute('autocomplete')).toBe('one-time-code');
  });

  // PIN mode turns the check off altogether, so the key event leaves the Caps Lock state
  // untouched.
  it('never warns about Caps Lock', () => {
    stubMasking(true);
    render(<PasswordInput pin aria-label="PIN" />);
    pressKey(screen.getByLabelText('PIN'), 'keydown', true);
    expect(screen.queryByText('Caps Lock is on')).toBeNull();
  });
});

// Masking is not stubbed in this group, because outside PIN mode the box's kind depends only on
// whether the secret is shown.
describe('PasswordInput', () => {
  it('shows and hides the secret, announcing each state and keeping the focus in the box', () => {
    render(<PasswordInput aria-label="Password" />);
    const box = screen.getByLabelText('Password') as HTMLInputElement;
    expect(box.type).toBe('password');
    const toggle = screen.getByRole('button', { name: 'Show password' });
    expect(toggle.getAttribute('aria-controls')).toBe(box.id);
    // `fireEvent` returns false when a handler called `preventDefault`. That call is what stops
    // the mouse press from moving the focus to the toggle.
    const press = fireEvent.mouseDown(toggle);
    expect(press).toBe(false);
    fireEvent.click(toggle);
    expect(box.type).toBe('text');
    expect(screen.getByText('Your password is visible')).toBeTruthy();
    // The toggle's name changes with its state, so it is looked up again under the new label.
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(box.type).toBe('password');
    expect(screen.getByText('Your password is hidden')).toBeTruthy();
  });

  it('warns while Caps Lock is on, describes the box by the warning, and stops on leaving', () => {
    const onBlur = vi.fn();
    render(
      <>
        <p id="rule">At least 8 characters</p>
        <PasswordInput aria-label="Password" aria-describedby="rule" onBlur={onBlur} />
      </>,
    );
    const box = screen.getByLabelText('Password');
    pressKey(box, 'keydown', true);
    const warning = screen.getByText('Caps Lock is on');
    // The caller's own description stays first and the warning's id is added after it, so neither
    // replaces the other.
    expect(box.getAttribute('aria-describedby')).toBe(`rule ${warning.id}`);
    // Releasing a key while Caps Lock is still on must keep the warning; only the reported state
    // counts, not the kind of key event.
    pressKey(box, 'keyup', true);
    expect(screen.queryByText('Caps Lock is on')).not.toBeNull();
    // No key event arrives once the focus has left, so blur has to clear the warning itself and
    // still call the caller's handler.
    fireEvent.blur(box);
    expect(screen.queryByText('Caps Lock is on')).toBeNull();
    expect(box.getAttribute('aria-describedby')).toBe('rule');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('follows Caps Lock being turned off at the next key event', () => {
    render(<PasswordInput aria-label="Password" />);
    const box = screen.getByLabelText('Password');
    pressKey(box, 'keydown', true);
    expect(screen.queryByText('Caps Lock is on')).not.toBeNull();
    pressKey(box, 'keyup', false);
    expect(screen.queryByText('Caps Lock is on')).toBeNull();
  });

  // The listener sits on the window and sees both forms' submits; comparing the event's target
  // with the box's form tells them apart. `preventDefault` keeps the test page from trying to
  // navigate.
  it('hides a shown secret when its own form is sent, and not for another form', () => {
    render(
      <>
        <form aria-label="sign in" onSubmit={(event) => event.preventDefault()}>
          <PasswordInput aria-label="Password" defaultVisible />
        </form>
        <form aria-label="search" onSubmit={(event) => event.preventDefault()} />
      </>,
    );
    const box = screen.getByLabelText('Password') as HTMLInputElement;
    expect(box.type).toBe('text');
    fireEvent.submit(screen.getByRole('form', { name: 'search' }));
    expect(box.type).toBe('text');
    fireEvent.submit(screen.getByRole('form', { name: 'sign in' }));
    expect(box.type).toBe('password');
  });

  it('disables its toggle with the box', () => {
    render(<PasswordInput aria-label="Password" disabled />);
    expect(screen.getByRole('button', { name: 'Show password' })).toHaveProperty('disabled', true);
  });
});
