// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../../ui/test-i18n';
import type { PricedCartLine } from '../use-till-order';
import { CartLineRow, type CartLineRowProps } from './cart-line-row';
import { CommitOnBlurField } from './commit-on-blur-field';

// The tests find elements by their English wording, so the language has to be set before the first
// render. Once is enough for the whole file.
beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

/**
 * The defaults give one counted piece at ₹120 with no unit, discount, note or sent quantity. A
 * case passes just the fields it is about, and they win because they are spread last.
 */
const line = (over: Partial<PricedCartLine>): PricedCartLine => ({
  cartItemId: 'l1',
  id: '6f1c2a4e-0b7d-4c8e-9a3b-1d2e3f405162',
  name: 'Paneer Roll',
  price: 120,
  quantity: 1,
  promotionDiscount: 0,
  ...over,
});

/**
 * Renders one row inside a list, as the li needs, and hands back both the mock callbacks and the
 * list item. getByRole throws if two list items are on the page, so an earlier row must be cleaned
 * up before this is called again in the same test.
 */
function row(item: PricedCartLine, props: Partial<CartLineRowProps> = {}) {
  // A fresh set of mocks for each row, so calls from one row never count for another. The props
  // argument is spread after them, which lets a test take a callback away by passing undefined.
  const calls = {
    removeItem: vi.fn(),
    updateQuantity: vi.fn(),
    editWeight: vi.fn(),
    clearDiscount: vi.fn(),
    onEditDiscount: vi.fn(),
    toggleSupplyType: vi.fn(),
    setLineNote: vi.fn(),
  };
  render(
    <ul>
      <CartLineRow item={item} showsSupplyType={false} showsLineDiscount {...calls} {...props} />
    </ul>,
  );
  return { calls, item: screen.getByRole('listitem') };
}

describe('a cart line', () => {
  // In this table null means that the element must be absent, not empty. In the first case 2 × 120
  // = 240 is struck through, 10 % of it is 24, and 216 is left to pay.
  it.each([
    {
      name: '2 × ₹120 with 10 % off',
      item: line({ quantity: 2, discount: { type: 'PERCENT', value: 10 } }),
      struck: '₹240',
      amount: '₹216.00',
      chip: '10% off −₹24.00',
      details: '₹120.00 × 2',
    },
    {
      name: 'an offer alone: struck and net, but no chip',
      item: line({ quantity: 2, promotionDiscount: 40 }),
      struck: '₹240',
      amount: '₹200.00',
      chip: null,
      details: '₹120.00 × 2',
    },
    {
      name: '1.25 kg at ₹80',
      item: line({ price: 80, quantity: 1.25, unit: 'KG' }),
      struck: null,
      amount: '₹100.00',
      chip: null,
      details: '₹80.00 × 1.250 kg',
    },
    {
      name: 'one plain piece, with nothing under its name',
      item: line({}),
      struck: null,
      amount: '₹120',
      chip: null,
      details: null,
    },
    {
      name: '0.333 kg at ₹120: the value rounded once, as the checkout and the receipt show it',
      item: line({ quantity: 0.333, unit: 'KG' }),
      struck: null,
      amount: '₹39.96',
      chip: null,
      details: '₹120.00 × 0.333 kg',
    },
    {
      name: 'a ₹12.50 piece keeps its paise',
      item: line({ price: 12.5 }),
      struck: null,
      amount: '₹12.50',
      chip: null,
      details: null,
    },
  ])('$name', ({ item, struck, amount, chip, details }) => {
    const { item: shown } = row(item);
    // A missing s element gives undefined, which is turned into null so that it can be compared
    // with the table.
    expect(shown.querySelector('s')?.textContent ?? null).toBe(struck);
    expect(shown.querySelector('[data-line-amount]')?.textContent).toBe(amount);
    // The pattern covers both wordings of the chip, percent and flat, so a case without a chip
    // fails whichever one appears.
    if (chip) expect(within(shown).getByRole('button', { name: chip })).toBeTruthy();
    else expect(within(shown).queryByRole('button', { name: /% off|₹\d+ off/ })).toBeNull();
    // The × sign stands only in the details under the name, so its absence shows that a single
    // piece has no price and quantity line.
    if (details) expect(shown.textContent).toContain(details);
    else expect(shown.textContent).not.toContain('×');
  });

  it('steps down above one, removes at one, and weighs a measured line again', async () => {
    const user = userEvent.setup();
    const two = row(line({ quantity: 2 }));
    await user.click(screen.getByRole('button', { name: 'One less Paneer Roll' }));
    expect(two.calls.updateQuantity).toHaveBeenCalledWith('l1', -1);
    // The afterEach cleanup runs only between tests. Without this call the two-piece row would
    // still be on the page, and its "One less" button would break the check on the next row.
    cleanup();
    const one = row(line({}));
    expect(screen.queryByRole('button', { name: 'One less Paneer Roll' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Remove Paneer Roll' }));
    expect(one.calls.removeItem).toHaveBeenCalledWith('l1');
    cleanup();
    const weighed = row(line({ quantity: 0.5, unit: 'KG' }));
    const reweigh = screen.getByRole('button', { name: 'Change the weight of Paneer Roll' });
    expect(reweigh.textContent).toBe('0.500 kg');
    await user.click(reweigh);
    expect(weighed.calls.editWeight).toHaveBeenCalledWith('l1');
  });

  it('with no line controls the name is plain, and a discount given earlier still shows its chip', () => {
    // With both flags off and no note callback there is nothing to offer, so the name is not a
    // button. The chip depends on the line's own discount and not on showsLineDiscount.
    row(line({ discount: { type: 'FLAT', value: 15 } }), {
      showsLineDiscount: false,
      setLineNote: undefined,
    });
    expect(screen.queryByRole('button', { name: /Options for/ })).toBeNull();
    expect(screen.getByRole('button', { name: '₹15 off −₹15.00' })).toBeTruthy();
  });

  it('once the kitchen has the line, its note stays but cannot change, and it cannot be weighed again', async () => {
    const user = userEvent.setup();
    // The supply type flag is switched on so that the options still hold the "Prepared" button,
    // which shows that only the note was withdrawn.
    row(line({ quantity: 1.2, unit: 'KG', sentQuantity: 1.2, note: 'less oil' }), { showsSupplyType: true });
    expect(screen.getByText('less oil')).toBeTruthy();
    expect(screen.getByText('1.2 sent')).toBeTruthy();
    expect(
      (screen.getByRole('button', { name: 'Change the weight of Paneer Roll' }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Options for Paneer Roll' }));
    expect(screen.queryByRole('button', { name: /kitchen note/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Prepared' })).toBeTruthy();
  });

  it('writes a kitchen note when the field loses the focus', async () => {
    const user = userEvent.setup();
    const { calls } = row(line({}));
    await user.click(screen.getByRole('button', { name: 'Options for Paneer Roll' }));
    await user.click(screen.getByRole('button', { name: 'Add a kitchen note for Paneer Roll' }));
    const field = screen.getByRole('textbox', { name: 'Note for the kitchen' });
    // The field must have the focus as soon as it opens, because it commits on losing it.
    expect(document.activeElement).toBe(field);
    // Enter alone brings about the commit here; nothing else in the test moves the focus away.
    await user.type(field, 'no onion{Enter}');
    expect(calls.setLineNote).toHaveBeenCalledWith('l1', 'no onion');
    expect(screen.queryByRole('textbox', { name: 'Note for the kitchen' })).toBeNull();
  });
});

describe('CommitOnBlurField', () => {
  // The last case has 7 characters in "Table 2" and a limit of 10, so three of the ten typed
  // letters fit. The middle case shows that an unchanged text is committed as well, so a handler
  // must accept a value it already has.
  it.each([
    { name: 'a text typed afresh', clear: true, typed: 'Table 4', committed: 'Table 4' },
    { name: 'nothing typed: the text as it was', clear: false, typed: '', committed: 'Table 2' },
    { name: 'a text past the limit, cut to it', clear: false, typed: 'XXXXXXXXXX', committed: 'Table 2XXX' },
  ])('commits $name when it loses the focus', async ({ clear, typed, committed }) => {
    const user = userEvent.setup();
    const onCommit = vi.fn();
    render(<CommitOnBlurField value="Table 2" label="Table or name" maxLength={10} onCommit={onCommit} />);
    const field = screen.getByRole('textbox', { name: 'Table or name' });
    await user.click(field);
    if (clear) await user.clear(field);
    if (typed) await user.type(field, typed);
    // Typing must not commit anything. Only leaving the field, done by the tab key below, may do
    // so, and just once.
    expect(onCommit).not.toHaveBeenCalled();
    await user.tab();
    expect(onCommit).toHaveBeenCalledExactlyOnceWith(committed);
  });
});
