// @vitest-environment happy-dom
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PinKeypad } from './pin-keypad';
import { useEnglishDefaults } from './test-i18n';

beforeAll(useEnglishDefaults);
afterEach(cleanup);

/**
 * Feeds each change back as the new value, which the keys depend on: they append to or cut from
 * the value prop. The paragraph supplies the accessible name through its id.
 */
function Pad({ start = '', onSubmit }: { start?: string; onSubmit?: () => void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <p id="pin-name">Asha, enter your PIN</p>
      <PinKeypad
        value={value}
        onChange={setValue}
        labelledBy="pin-name"
        submitLabel="Unlock"
        onSubmit={onSubmit}
      />
      <output data-testid="digits">{value}</output>
    </>
  );
}

const digits = () => screen.getByTestId('digits').textContent;
/**
 * Clicks one key at a time, so each press sees the value left by the one before it.
 */
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
};

describe('PinKeypad', () => {
  it.each([
    ['digit keys add their digit', [] as string[], ['1', '3', '5'], '135'],
    ['Backspace takes off the last digit', ['2', '4', '6'], ['Backspace'], '24'],
    ['Clear empties the PIN', ['2', '4', '6'], ['Clear'], ''],
    ['a seventh digit is not taken', ['1', '2', '3', '4', '5', '6'], ['7'], '123456'],
  ])('%s', (_case, before, keys, expected) => {
    render(<Pad />);
    // The starting digits are pressed rather than preset, so six of them fill the pad and disable
    // the digit keys before the seventh press.
    press(...before);
    press(...keys);
    expect(digits()).toBe(expected);
  });

  it('takes the digits typed or pasted into its box, at most six, named by the text above it', () => {
    render(<Pad />);
    const box = screen.getByLabelText('Asha, enter your PIN');
    // Dropping the letter and the space leaves 12345678, which is then cut to the first six
    // digits.
    fireEvent.change(box, { target: { value: '12a34 5678' } });
    expect(digits()).toBe('123456');
  });

  it('announces how many digits it holds, never the digits', () => {
    render(<Pad start="" />);
    press('9', '8', '7', '6');
    expect(screen.getByText('4 PIN digits').textContent).not.toMatch(/9876/);
  });

  it('submits from its key and from Enter in the box', () => {
    const onSubmit = vi.fn();
    render(<Pad start="2468" onSubmit={onSubmit} />);
    press('Unlock');
    // Enter is handled by the box's own key handler, with no form involved, so one click and one
    // Enter make exactly two calls.
    fireEvent.keyDown(screen.getByLabelText('Asha, enter your PIN'), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});
