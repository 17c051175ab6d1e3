// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../../ui/test-i18n';
import { KitchenTakeBackDialog } from './kitchen-take-back-dialog';
import type { PendingTakeBack } from './use-kitchen-tickets';

// The tests find buttons and messages by their English wording, so the texts are set up before the
// first render.
beforeAll(() => useEnglishDefaults());
// A dialog left mounted would give the next test two buttons of the same name, and `getByRole`
// throws on more than one match.
afterEach(cleanup);

const PENDING: PendingTakeBack = {
  lines: [
    { cartLineId: 'a', productId: 'p', name: 'Paneer Tikka', quantity: 2, modifiers: [], note: null },
    { cartLineId: 'b', productId: 'q', name: 'Rice', quantity: 0.5, modifiers: [], note: null },
  ],
  apply: vi.fn(),
};

/**
 * `pending` stays set whatever the callbacks do, so the tests judge by the calls made rather than
 * by the dialog closing.
 */
function open(answer = true) {
  const onConfirm = vi.fn(async () => answer);
  const onDismiss = vi.fn();
  render(
    <KitchenTakeBackDialog pending={PENDING} isSending={false} onConfirm={onConfirm} onDismiss={onDismiss} />,
  );
  return { onConfirm, onDismiss };
}
const cancelButton = () => screen.getByRole('button', { name: 'Cancel and print' }) as HTMLButtonElement;

describe('the take-back dialog', () => {
  it('lists what the kitchen has and confirms only with a reason', async () => {
    const { onConfirm } = open();
    expect(screen.getByText('2 × Paneer Tikka')).toBeTruthy();
    expect(screen.getByText('0.5 × Rice')).toBeTruthy();
    expect(cancelButton().disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Out of stock' }));
    await userEvent.click(cancelButton());
    // With no note typed the second argument is an empty string, not null.
    expect(onConfirm).toHaveBeenCalledWith('OUT_OF_STOCK', '');
  });

  it('asks for a note with another reason, and sends it as typed', async () => {
    const { onConfirm } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Other' }));
    expect(screen.getByText('Say why.')).toBeTruthy();
    // Choosing the reason is not enough here: OTHER keeps the button off until the note holds more
    // than spaces.
    expect(cancelButton().disabled).toBe(true);
    await userEvent.type(screen.getByRole('textbox', { name: /Note/ }), ' Spilt ');
    await userEvent.click(cancelButton());
    // Trimming decides whether the note is blank, but the text is handed on with its spaces.
    expect(onConfirm).toHaveBeenCalledWith('OTHER', ' Spilt ');
  });

  it('keeps the order without asking further', async () => {
    const { onConfirm, onDismiss } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Keep the order' }));
    expect(onDismiss).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
