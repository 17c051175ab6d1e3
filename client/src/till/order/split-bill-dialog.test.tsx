// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CartLine } from '../../core';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { SplitBanner, SplitBillDialog } from './split-bill-dialog';
import { takeSplitPart, type SplitPicks, type SplitResult } from './split-rules';

// The queries below match English wording, so the defaults must be in place before the first
// render.
beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

const WHOLE = { billDiscount: null, couponCodes: [], flatPacking: false, pending: false };
/**
 * One counted line and one weighed line, so both controls of the picker get rendered. As split
 * units they make 2 + 1 = 3.
 */
const LINES: CartLine[] = [
  { cartItemId: 'tea', id: 'p1', name: 'Masala Chai', price: 20, quantity: 2 },
  { cartItemId: 'rice', id: 'p2', name: 'Basmati', price: 120, quantity: 1.25, unit: 'KG' },
];

/**
 * Wires the dialog to the real takeSplitPart instead of a canned answer, so the refusals and
 * successes seen here come from the actual rules applied to LINES.
 */
function open(refusal: Parameters<typeof SplitBillDialog>[0]['refusal'] = null) {
  const onClose = vi.fn();
  const start = vi.fn((picks: SplitPicks): SplitResult => takeSplitPart(LINES, picks, WHOLE));
  render(<SplitBillDialog open onClose={onClose} lines={LINES} refusal={refusal} start={start} />);
  return { onClose, start };
}

describe('the split dialog', () => {
  it('shows only the refusal and OK when the order cannot be split', async () => {
    const { onClose, start } = open('COUPON');
    expect(screen.getByRole('alert').textContent).toBe(
      'A coupon is on the whole order. Remove it to split, then use it on one part.',
    );
    expect(screen.queryByText('Masala Chai')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay for these' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
  });

  it('starts the split with the picks, and keeps a refusal on screen until a pick changes', async () => {
    const { onClose, start } = open();
    const pay = screen.getByRole('button', { name: 'Pay for these' });
    expect(pay).toHaveProperty('disabled', true);
    expect(screen.getByText('1.250 kg on the order')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'One more Masala Chai' }));
    await userEvent.click(screen.getByRole('button', { name: 'One more Masala Chai' }));
    // Two clicks bring the pick to 2, the quantity of the line, and the plus button stops there.
    expect(screen.getByRole('button', { name: 'One more Masala Chai' })).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: 'Pay all' }));
    await userEvent.click(pay);
    // With both teas and all the rice picked, the rest is empty, so takeSplitPart answers
    // EVERYTHING and the dialog must stay open.
    expect(start).toHaveBeenLastCalledWith({ tea: 2, rice: 1.25 });
    expect(screen.getByRole('alert').textContent).toBe('That is the whole order — just charge it.');
    expect(onClose).not.toHaveBeenCalled();

    // Any change of a pick clears the old refusal. One tea now stays behind, so the same button
    // gets an ok result and closes the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'One less Masala Chai' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(pay);
    expect(start).toHaveBeenLastCalledWith({ tea: 1, rice: 1.25 });
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the split banner', () => {
  it('counts a weighed line once among the items still on the table', async () => {
    const onUndo = vi.fn();
    render(<SplitBanner rest={LINES} onUndo={onUndo} />);
    // Two teas plus the rice as one unit give 3; adding up raw quantities would give 3.25.
    expect(screen.getByText(/3 more items on the table\./)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Undo split' }));
    expect(onUndo).toHaveBeenCalled();
  });
});
