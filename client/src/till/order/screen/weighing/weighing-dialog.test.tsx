// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../../../ui/test-i18n';
import { WeighingDialog } from './weighing-dialog';
import type { WeighingRequest } from './weigh-entry';

beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

/**
 * Stock of 2 leaves room for the weights typed below, unless a test lowers `most`.
 */
const RICE: WeighingRequest = { name: 'Basmati', unit: 'KG', unitPrice: 120, current: null, most: 2 };

/**
 * The handlers are bare mocks, so confirming does not close the dialog and its content can still
 * be read afterwards.
 */
function open(weighing: WeighingRequest = RICE) {
  const calls = { onClose: vi.fn(), onConfirm: vi.fn(), onScan: vi.fn() };
  render(<WeighingDialog weighing={weighing} {...calls} />);
  return calls;
}

/**
 * These helpers look the element up again on each call, so they read what is on screen at that
 * moment.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Reads the polite live region only; the stock warning is an alert of its own.
 */
const preview = () => document.querySelector('[aria-live="polite"]')?.textContent ?? '';
// A person's keys, far enough apart never to read as a scanner's burst.
const person = () => userEvent.setup({ delay: 70 });

describe('the weighing dialog', () => {
  it('weighs by weight: refuses a fourth decimal, previews and adds a good weight', async () => {
    const { onConfirm } = open();
    expect(screen.getByText('₹120.00 per kg')).toBeTruthy();
    // The focus is given in an effect, which `render` has already flushed when it returns.
    expect(document.activeElement).toBe(field());
    const user = person();
    await user.type(field(), '1.2345');
    // The field does take the fourth decimal; the text just stops reading as a quantity, so the
    // preview empties and Add is disabled.
    expect(preview()).toBe('');
    expect(button('Add').disabled).toBe(true);
    // Deleting the 5 leaves 1.234, and Enter submits the form even though the Add button stands
    // outside it, tied by its `form` attribute. 1.234 × 120 = 148.08.
    await user.type(field(), '{Backspace}{Enter}');
    expect(preview()).toBe('1.234 kg × ₹120.00 = ₹148.08');
    expect(onConfirm).toHaveBeenCalledWith(1.234);
  });

  it('weighs by amount, pricing the rounded quantity, and empties the field on a change of mode', async () => {
    open();
    const user = person();
    await user.type(field(), '0.5');
    await user.click(button('Amount'));
    // The text is dropped because 0.5 as a weight and 0.5 as money mean different things.
    expect(field().value).toBe('');
    expect(screen.getByLabelText('Amount (₹)')).toBe(field());
    await user.type(field(), '50');
    expect(preview()).toBe('0.417 kg × ₹120.00 = ₹50.04');
  });

  it('warns and keeps Add disabled above the stock left', async () => {
    open({ ...RICE, most: 0.5 });
    await person().type(field(), '0.6');
    // 0.6 is a valid quantity in itself, so it is the comparison with `most` that holds Add back.
    // The limit is shown with three decimals.
    expect(screen.getByRole('alert').textContent).toBe('Only 0.500 kg in stock at this outlet.');
    expect(button('Add').disabled).toBe(true);
  });

  it('opens a re-weigh with the line quantity and Update', () => {
    open({ ...RICE, current: 0.75 });
    expect(field().value).toBe('0.75');
    // The starting text already reads as a quantity within stock, so the line can be confirmed
    // unchanged.
    expect(button('Update').disabled).toBe(false);
  });

  it('takes a scanner burst in the field as a scan: the field keeps what the person typed and nothing is added', async () => {
    const { onScan, onConfirm } = open();
    await person().type(field(), '0.5');
    // The scanner types with no gap at all, and ends with Enter: its keys all carry one press time, so
    // a pause of the test's own machine between two of them cannot make them a person's.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 10_000);
    // The fixed time lies 10 seconds past the typed weight, so the first 8 begins a new burst with
    // "0.5" remembered. The other twelve digits and Enter follow with a gap of 0.
    await userEvent.setup({ delay: null }).type(field(), '8901234567890{Enter}');
    expect(onScan).toHaveBeenCalledWith('8901234567890');
    expect(field().value).toBe('0.5');
    // Enter in the field would normally submit the form; the scan branch cancels that key's
    // default action.
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
