// @vitest-environment happy-dom
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PersonNumberField } from './person-number-field';

// Unmounts the rendered field, so the next test's role query finds a single box.
afterEach(cleanup);

const INVALID = 'That is not an Indian mobile number — 10 digits, starting 6 to 9.';

/**
 * The field is controlled and keeps no text of its own, so this parent holds the value. The output
 * element exposes exactly what onChange passed up, separate from what the field displays.
 */
function Harness({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <PersonNumberField
        value={value}
        onChange={setValue}
        label="Mobile"
        help="We send the invite here"
        invalidText={INVALID}
      />
      <output data-testid="raw">{value}</output>
    </>
  );
}

describe('PersonNumberField', () => {
  it('shows the canonical form as help as soon as the number is valid, and passes up the raw text', () => {
    render(<Harness />);
    const box = screen.getByRole('textbox', { name: /Mobile/ });
    expect(screen.getByText('We send the invite here')).toBeTruthy();
    // The leading zero and the hyphen are dropped only in the help line; the value handed to the
    // parent keeps both.
    fireEvent.change(box, { target: { value: '098765-43210' } });
    expect(screen.getByText('+91 98765 43210')).toBeTruthy();
    expect(screen.getByTestId('raw').textContent).toBe('098765-43210');
  });

  it('complains about a wrong number only after the box is left, and stops once it is right', () => {
    render(<Harness />);
    const box = screen.getByRole('textbox', { name: /Mobile/ });
    fireEvent.change(box, { target: { value: '12345' } });
    // The text is already invalid, but the error also needs the touched flag, which only a blur
    // sets.
    expect(screen.queryByText(INVALID)).toBeNull();
    fireEvent.blur(box);
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(box.getAttribute('aria-invalid')).toBe('true');
    // The field stays touched after this, so the message goes because the number now normalises,
    // not because the flag is reset.
    fireEvent.change(box, { target: { value: '9876543210' } });
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  // The error check trims the value first, so a box holding only spaces counts as empty even after
  // a blur.
  it.each(['', '   '])('never calls the value %j wrong', (value) => {
    render(<Harness start={value} />);
    fireEvent.blur(screen.getByRole('textbox', { name: /Mobile/ }));
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  it('is a required telephone box of at most 32 characters', () => {
    render(<Harness />);
    const box = screen.getByRole('textbox', { name: /Mobile/ }) as HTMLInputElement;
    expect(box.type).toBe('tel');
    expect(box.required).toBe(true);
    expect(box.maxLength).toBe(32);
    expect(box.getAttribute('autocomplete')).toBe('off');
  });
});
