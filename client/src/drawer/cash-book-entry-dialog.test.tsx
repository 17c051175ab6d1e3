// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import type { CashBookEntryInput } from './cash-book';
import { CashBookEntryDialog } from './cash-book-entry-dialog';

// The labels and messages looked up below are English text, so the defaults have to be in place
// before the first render.
beforeAll(useEnglishDefaults);
afterEach(cleanup);

/**
 * The supplier case at the end expects this id and name back unchanged in the entry.
 */
const SUPPLIERS = [{ id: 'sup-1', name: 'Nandini Dairy' }];

/**
 * Renders the dialog with spies for both callbacks. Leaving out drawerCash passes null, so no cap
 * applies, and onConfirm resolves unless a test supplies its own. The open prop stays true
 * whatever the dialog asks for, so its fields can still be read after it has closed itself.
 */
function show(fields: {
  drawerCash?: number | null;
  onConfirm?: (entry: CashBookEntryInput) => Promise<void>;
}) {
  const onConfirm = vi.fn(fields.onConfirm ?? (async () => undefined));
  const onOpenChange = vi.fn();
  render(
    <CashBookEntryDialog
      open
      onOpenChange={onOpenChange}
      onConfirm={onConfirm}
      isSaving={false}
      suppliers={SUPPLIERS}
      drawerCash={fields.drawerCash ?? null}
    />,
  );
  return { onConfirm, onOpenChange };
}

/**
 * Anchored at the start only, so a label still matches when something follows its words, such as a
 * mark for a required field.
 */
const field = (label: string) => screen.getByLabelText(new RegExp(`^${label}`)) as HTMLInputElement;
const recordButton = () => screen.getByRole('button', { name: 'Record' }) as HTMLButtonElement;

describe('the cash-book entry dialog', () => {
  it.each([
    ['500', false, false],
    ['501', true, true],
  ])('with ₹500 in the drawer a paid-out of %s is refused: %s', (amount, refused, message) => {
    // The cap is inclusive: 500 out of 500 may be recorded, 501 may not.
    show({ drawerCash: 500 });
    fireEvent.change(field('Amount'), { target: { value: amount } });
    expect(recordButton().disabled).toBe(refused);
    const words = screen.queryByText(
      'That is more than the ₹500 the drawer should hold right now. Enter a smaller amount, or record cash paid in first.',
    );
    expect(words !== null).toBe(message);
  });

  it.each([
    ['0', true],
    ['1.5', true],
    ['-10', true],
    ['1', false],
  ])('an amount of %s says cash has no paise: %s', (amount, says) => {
    show({});
    fireEvent.change(field('Amount'), { target: { value: amount } });
    expect(recordButton().disabled).toBe(says);
    // The field's help line becomes its error for an amount that cannot be recorded.
    expect(screen.getByText('Whole rupees — cash has no paise.')).toBeTruthy();
    // The help line and the error use the same words, so finding the text proves little;
    // aria-invalid is what tells the two states apart.
    expect(field('Amount').getAttribute('aria-invalid') === 'true').toBe(says);
  });

  it('picks the first reason of each movement', () => {
    show({});
    const movement = field('Movement');
    fireEvent.change(movement, { target: { value: 'BANK_DROP' } });
    expect(field('Reason').value).toBe('BANK_DEPOSIT');
    fireEvent.change(movement, { target: { value: 'PAID_IN' } });
    expect(field('Reason').value).toBe('FLOAT_TOP_UP');
  });

  it('keeps its id after a refusal and takes a new one after a line is recorded', async () => {
    // Read at call time, so the one mock rejects the first save and accepts the later ones once
    // this is flipped.
    let refuse = true;
    const { onConfirm } = show({
      onConfirm: async () => {
        if (refuse) throw new Error('refused');
      },
    });
    fireEvent.change(field('Amount'), { target: { value: '150' } });
    fireEvent.click(recordButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect(field('Amount').value).toBe('150');
    refuse = false;
    fireEvent.click(recordButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
    // An emptied amount shows that the reset has run. Typing 75 before that would let the reset
    // wipe it.
    await waitFor(() => expect(field('Amount').value).toBe(''));
    fireEvent.change(field('Amount'), { target: { value: '75' } });
    fireEvent.click(recordButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(3));
    // Calls one and two are the same line tried twice and must share an id; call three is a new
    // line.
    const [first, retry, next] = onConfirm.mock.calls.map(([entry]) => entry.id);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });

  it.each([
    ['Not on the list', '', undefined],
    ['a listed supplier', 'sup-1', { id: 'sup-1', name: 'Nandini Dairy' }],
  ])('a supplier paid from the till, %s', async (_name, choice, supplier) => {
    const { onConfirm } = show({});
    // The dialog starts on PAID_OUT, so changing the reason is enough to bring up the supplier
    // field.
    fireEvent.change(field('Reason'), { target: { value: 'SUPPLIER' } });
    fireEvent.change(field('Paid to'), { target: { value: choice } });
    fireEvent.change(field('Amount'), { target: { value: '240' } });
    // A note of spaces trims to nothing, so the expected entry has no note at all.
    fireEvent.change(field('Note'), { target: { value: '   ' } });
    fireEvent.click(recordButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    const entry = onConfirm.mock.calls[0]![0];
    expect(entry).toEqual({
      id: expect.any(String),
      type: 'PAID_OUT',
      reason: 'SUPPLIER',
      amount: 240,
      ...(supplier ? { supplier } : {}),
    });
  });
});
