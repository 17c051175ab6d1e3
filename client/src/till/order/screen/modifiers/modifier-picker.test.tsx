// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { toggleModifierOption, type ModifierChoices } from '../../../../catalogue';
import type { CachedProductModifierGroup } from '../../../../sync';
import { useEnglishDefaults } from '../../../../ui/test-i18n';
import { product } from '../../test-products';
import type { TillProduct } from '../../till-catalog';
import { ModifierPicker } from './modifier-picker';

// The tests find elements by their English wording, so the texts are set up once before the first
// test.
beforeAll(() => useEnglishDefaults());
// Without unmounting, an earlier test's picker would stay in the document and a query for the one
// Add button could find several.
afterEach(cleanup);

/**
 * Ids are the names in lower case, and only the first option costs anything: Large is 'large' at
 * 30, Regular is 'regular' at 0. The order of the names therefore decides the totals below.
 */
const options = (...names: string[]) =>
  names.map((name, index) => ({ id: name.toLowerCase(), name, priceAdjustment: index === 0 ? 30 : 0 }));
/**
 * Exactly one option must be chosen, which makes the picker draw radios.
 */
const SIZE: CachedProductModifierGroup = {
  id: 'size',
  name: 'Size',
  minSelection: 1,
  maxSelection: 1,
  isRequired: true,
  options: options('Large', 'Regular', 'Small'),
};
/**
 * Has no minimum and is not required, so it never blocks Add; at most two of the four may be held.
 */
const TOPPINGS: CachedProductModifierGroup = {
  id: 'top',
  name: 'Toppings',
  maxSelection: 2,
  options: options('Cheese', 'Olives', 'Onion', 'Corn'),
};
/**
 * Required but without options, to show that such a group cannot block Add.
 */
const EMPTY: CachedProductModifierGroup = { id: 'none', name: 'Sauces', isRequired: true, options: [] };

/**
 * The base price of 150 is the starting point for every total checked below.
 */
function pizza(groups: CachedProductModifierGroup[]): TillProduct {
  return {
    ...product('pizza', { name: 'Pizza', sellingPrice: 150, modifiers: groups }),
    currentStock: 5,
  } as TillProduct;
}

/** The picker as the selling screen holds it: choices kept outside, toggled by the shared rule. */
function Harness({ item, onAdd }: { item: TillProduct; onAdd: (choices: ModifierChoices) => void }) {
  const [selection, setSelection] = useState<ModifierChoices>({});
  return (
    <ModifierPicker
      product={item}
      selection={selection}
      onToggle={(groupId, optionId) => {
        // A group id the product does not have leaves the choices as they are.
        const group = item.modifiers.find((candidate) => candidate.id === groupId);
        if (group)
          setSelection((now) => ({
            ...now,
            [groupId]: toggleModifierOption(group, now[groupId] ?? [], optionId),
          }));
      }}
      onClose={vi.fn()}
      onAdd={() => onAdd(selection)}
    />
  );
}

/**
 * A function, so each call looks the button up again after a render. The pattern stops before the
 * amount because that changes with the choices.
 */
const add = () => screen.getByRole('button', { name: /^Add · / });

describe('the add-on picker', () => {
  it('asks for a required single choice, replaces it, and clears it when pressed again', async () => {
    const onAdd = vi.fn();
    render(<Harness item={pizza([SIZE, EMPTY])} onAdd={onAdd} />);
    // A group without options is neither shown nor required.
    expect(screen.queryByText('Sauces')).toBeNull();
    const sizes = screen.getByRole('radiogroup', { name: 'Size' });
    expect(screen.getByText('Choose 1')).toBeTruthy();
    expect(screen.getByText('Choose Size to continue')).toBeTruthy();
    expect((add() as HTMLButtonElement).disabled).toBe(true);

    // The second press must replace the first, not add to it.
    await userEvent.click(within(sizes).getByRole('radio', { name: /Large/ }));
    await userEvent.click(within(sizes).getByRole('radio', { name: /Small/ }));
    expect(
      within(sizes)
        .getAllByRole('radio', { checked: true })
        .map((radio) => radio.textContent),
    ).toEqual(['Small']);
    // Small is free, so the total is back at 150; with Large still held it would be 180.
    expect(add().textContent).toBe('Add · ₹150.00');
    // Pressing the chosen radio again empties the required group, which locks Add once more.
    await userEvent.click(within(sizes).getByRole('radio', { name: /Small/ }));
    expect((add() as HTMLButtonElement).disabled).toBe(true);
  });

  it('prices the add-ons on Add and shows no price for a free option', async () => {
    const onAdd = vi.fn();
    render(<Harness item={pizza([SIZE, TOPPINGS])} onAdd={onAdd} />);
    expect(screen.getByRole('radio', { name: 'Large +₹30.00' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Regular' })).toBeTruthy();
    await userEvent.click(screen.getByRole('radio', { name: /Large/ }));
    await userEvent.click(screen.getByRole('checkbox', { name: /Cheese/ }));
    // 150 for the pizza, 30 for Large and 30 for Cheese make 210.
    expect(add().textContent).toBe('Add · ₹210.00');
    await userEvent.click(add());
    // Choices are option ids listed under group ids, in an array even where only one may be
    // chosen.
    expect(onAdd).toHaveBeenCalledWith({ size: ['large'], top: ['cheese'] });
  });

  it('dims the other options once a group holds its most, and lets a chosen one go', async () => {
    render(<Harness item={pizza([TOPPINGS])} onAdd={vi.fn()} />);
    expect(screen.getByText('Choose up to 2')).toBeTruthy();
    await userEvent.click(screen.getByRole('checkbox', { name: /Olives/ }));
    await userEvent.click(screen.getByRole('checkbox', { name: /Onion/ }));
    // Reads the boxes afresh on each call, so it can be compared before and after a press.
    const disabled = () =>
      screen
        .getAllByRole('checkbox')
        .filter((box) => (box as HTMLButtonElement).disabled)
        .map((box) => box.textContent);
    // Olives and Onion fill the limit of two, so just the other two are disabled. The text has no
    // space before the price because textContent joins the spans directly.
    expect(disabled()).toEqual(['Cheese+₹30.00', 'Corn']);
    await userEvent.click(screen.getByRole('checkbox', { name: /Olives/ }));
    expect(disabled()).toEqual([]);
  });

  it('names the first unmet group in the product order', () => {
    // Both groups are required and empty, so only their order decides which one is named.
    const crust = { ...SIZE, id: 'crust', name: 'Crust', options: options('Thin', 'Thick') };
    render(<Harness item={pizza([crust, SIZE])} onAdd={vi.fn()} />);
    expect(screen.getByText('Choose Crust to continue')).toBeTruthy();
  });

  it('stays closed for a product whose groups hold no options', () => {
    // The product is not null here; the dialog stays shut because no group is left once the empty
    // one is dropped.
    render(<Harness item={pizza([EMPTY])} onAdd={vi.fn()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Add · / })).toBeNull();
  });
});
