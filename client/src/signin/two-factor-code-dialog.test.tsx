// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { TwoFactorCodeDialog } from './two-factor-code-dialog';

beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

/**
 * The overrides are spread last, so they win over the defaults. A test that overrides a callback
 * must watch its own function, since the mock returned here is then not wired in.
 */
function draw(overrides: Partial<Parameters<typeof TwoFactorCodeDialog>[0]> = {}) {
  const onSubmit = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <TwoFactorCodeDialog
      open
      title="Two-step sign-in"
      body="Type the code."
      pending={false}
      wrongCode={false}
      onSubmit={onSubmit}
      onClose={onClose}
      {...overrides}
    />,
  );
  return { onSubmit, onClose, view };
}

/**
 * Looks the box up afresh on each call, so it also finds the current element after a rerender.
 */
const codeBox = () => screen.getByLabelText('Code');

describe('TwoFactorCodeDialog', () => {
  it('sends the code with the outer spaces trimmed and the inner ones kept', () => {
    const { onSubmit } = draw();
    fireEvent.change(codeBox(), { target: { value: '  abcd efgh  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onSubmit).toHaveBeenCalledWith('abcd efgh');
  });

  it('keeps Continue disabled for a code of spaces only', () => {
    const { onSubmit } = draw();
    fireEvent.change(codeBox(), { target: { value: '   ' } });
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button.hasAttribute('disabled')).toBe(true);
    // A disabled button stops clicks, but a submit event can still reach the form. Firing it
    // directly tests the guard inside the submit handler.
    fireEvent.submit(button.closest('form')!);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('starts with an empty code after Cancel', () => {
    const { onClose, view } = draw();
    fireEvent.change(codeBox(), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
    // Rerendering keeps the same component instance and its state, and open was true all along. An
    // empty box therefore proves that Cancel cleared the code, not that a fresh mount began empty.
    view.rerender(
      <TwoFactorCodeDialog
        open
        title="t"
        body="b"
        pending={false}
        wrongCode={false}
        onSubmit={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect((codeBox() as HTMLInputElement).value).toBe('');
  });

  // The words depend on the prop alone; no code has to be typed or sent first.
  it('shows the wrong-code words while the caller says so', () => {
    draw({ wrongCode: true });
    expect(screen.getByText("That code isn't right. Try the newest code.")).toBeTruthy();
  });
});
