// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { InlinePriceEdit } from './inline-price-edit';

// The queries and assertions below match English text, so the defaults must be in place before the
// first render.
beforeAll(useEnglishDefaults);
afterEach(cleanup);

/**
 * This product meets no price ceiling, having both no printed MRP and a restaurant supply type;
 * the refusal cases override both.
 */
const chai = {
  id: 'p1',
  name: 'Masala Chai',
  sellingPrice: 152,
  mrp: 0,
  defaultSupplyType: 'RESTAURANT_SERVICE',
  unit: 'PCS',
};

/**
 * Clicks the price button so that the caller starts inside the editor. The default `onSave`
 * resolves true, which the component takes as saved.
 */
function open(product = chai, onSave = vi.fn(() => Promise.resolve(true))) {
  render(<InlinePriceEdit product={product} onSave={onSave} />);
  fireEvent.click(screen.getByRole('button', { name: /^Price of / }));
  return { onSave, input: screen.getByRole('textbox', { name: `New price of ${product.name}` }) };
}

describe('the price cell', () => {
  it('closes without saving when the price is typed as it stands', () => {
    const { onSave, input } = open();
    expect(input).toHaveProperty('value', '152');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Price of Masala Chai, ₹152.00. Change it' })).toBeTruthy();
  });

  it('sends one save for Enter pressed twice while the first runs', async () => {
    // The promise stays pending until `finish` is called, so the second Enter arrives while the
    // first save is still running. Finishing inside `act` lets the closing state updates settle
    // before the assertions.
    let finish: (saved: boolean) => void = () => undefined;
    const onSave = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { input } = open(chai, onSave);
    fireEvent.change(input, { target: { value: '25' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.keyDown(input, { key: 'Enter' });
    await act(async () => finish(true));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith(25);
  });

  it.each([
    ['152.', 'Rupees, to the paisa — like 152 or 152.50.'],
    ['100.01', 'Above the printed MRP of ₹100.00.'],
  ])('refuses "%s" in place with "%s"', (typed, words) => {
    // GOODS with an MRP of 100 puts the ceiling in force. '152.' still gets the format message,
    // because parsing comes before the ceiling, while '100.01' parses and is one paisa over.
    const { onSave, input } = open({ ...chai, sellingPrice: 90, mrp: 100, defaultSupplyType: 'GOODS' });
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.getByRole('alert').textContent).toBe(words);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('shows the price per kg, and the refusal instead of a button', () => {
    render(
      <InlinePriceEdit
        product={{ ...chai, sellingPrice: 450, unit: 'KG' }}
        refusal="Connect to the internet to change a price."
        onSave={() => Promise.resolve(true)}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The match is partial because the span also holds the refusal as screen-reader text after the
    // price.
    expect(screen.getByTitle('Connect to the internet to change a price.').textContent).toContain(
      '₹450.00 / kg',
    );
  });
});
