/*
 * Runs the discount dialog's calculations on plain inputs, with nothing rendered. Each case
 * overrides a few fields of one ₹500 order, then reads the discount, amount, error and totals from
 * the returned state. The percentage and flat cases test the business limit; the final-amount
 * cases work backwards from a target total.
 */
import { describe, expect, it } from 'vitest';
import { discountFormState, discountPresets, takesOffText, type DiscountFormInput } from './discount-form';

const order = (fields: Partial<DiscountFormInput>): DiscountFormInput => ({
  mode: 'PERCENT',
  text: '',
  base: 500,
  maxPercent: 10,
  scope: 'ORDER',
  ...fields,
});

describe('the discount dialog within the business limit', () => {
  // A typed discount stays in the state beside its error, so a caller must check the error before
  // applying it. At 120 % the amount stops at the base of ₹500.
  it.each([
    ['10 % on ₹500 within a 10 % limit', order({ text: '10' }), { type: 'PERCENT', value: 10 }, 50, null],
    [
      '10.02 % on ₹500 past a 10 % limit',
      order({ text: '10.02' }),
      { type: 'PERCENT', value: 10.02 },
      50.1,
      'Discount exceeds the 10% limit for this business.',
    ],
    [
      '₹1 off where discounts are off',
      order({ mode: 'FLAT', text: '1', maxPercent: 0 }),
      { type: 'FLAT', value: 1 },
      1,
      'Discounts are not allowed on this account.',
    ],
    [
      'a percentage above 100',
      order({ text: '120', maxPercent: 100 }),
      { type: 'PERCENT', value: 120 },
      500,
      'A percentage cannot exceed 100%.',
    ],
    ['nothing typed', order({ text: '  ' }), null, 0, null],
    ['a zero', order({ mode: 'FLAT', text: '0' }), null, 0, null],
  ])('%s', (_case, input, discount, amount, error) => {
    const state = discountFormState(input);
    expect(state.discount).toEqual(discount);
    expect(state.amount).toBe(amount);
    // Errors carry a template and its values, so the placeholders are filled here: a limit of 10
    // turns {{limit}}% into 10%.
    const words = state.error
      ? state.error.fallback.replace(/\{\{(\w+)\}\}/g, (_m, name: string) =>
          String(state.error?.values?.[name]),
        )
      : null;
    expect(words).toBe(error);
  });

  // The limit itself is included, so 10 still offers 10; 250 is held to 100 first.
  it.each([
    [10, [5, 10]],
    [0, []],
    [100, [5, 10, 15, 20]],
    [250, [5, 10, 15, 20]],
  ])('offers the presets not above a limit of %s %', (limit, presets) => {
    expect(discountPresets(limit)).toEqual(presets);
  });
});

describe('the final-amount mode', () => {
  it('gives a ₹20 discount to a line of ₹120 that is to come to 100', () => {
    const state = discountFormState(
      order({ mode: 'FINAL', text: '100', base: 120, scope: 'LINE', maxPercent: 100 }),
    );
    expect(state.discount).toEqual({ type: 'FLAT', value: 20 });
    expect(state.after).toBe(100);
    expect(takesOffText(120, state.amount)).toBe('−₹20.00 · 16.67%');
  });

  it('works from the order total with GST when the order knows it, and shows the line and order totals', () => {
    // 5 % GST on the whole order, the total in whole rupees.
    const totalAfter = (discount: { type: string; value: number } | null) =>
      Math.round((800 - (discount?.value ?? 0)) * 1.05);
    // The total starts at 840, so the first guess is 140, which gives 693. The miss of -7 moves
    // the guess to 133, and 667 × 1.05 rounds to 700.
    const orderWide = discountFormState(
      order({ mode: 'FINAL', text: '700', base: 800, maxPercent: 100, totalAfter }),
    );
    expect(orderWide.discount).toEqual({ type: 'FLAT', value: 133 });
    expect(orderWide.after).toBe(700);

    // A line's own total comes from its base, 200 - 40, while the order total comes from the
    // callback, 760 × 1.05.
    const line = discountFormState(
      order({ mode: 'FLAT', text: '40', base: 200, scope: 'LINE', maxPercent: 100, totalAfter }),
    );
    expect(line.after).toBe(160);
    expect(line.orderTotal).toBe(798);
  });

  it.each([
    ['a target at the total', '500', 'Enter an amount below ₹500.00.'],
    ['a target above it', '650', 'Enter an amount below ₹500.00.'],
    ['a negative target', '-5', 'Enter the amount the customer will pay.'],
    ['words', 'abc', 'Enter the amount the customer will pay.'],
  ])('refuses %s', (_case, text, error) => {
    // The solver refuses -5, but abc is refused before reaching it. Neither leaves a discount
    // behind.
    const state = discountFormState(order({ mode: 'FINAL', text, maxPercent: 100 }));
    expect(state.discount).toBeNull();
    expect(state.error?.fallback.replace('{{total}}', String(state.error.values?.total))).toBe(error);
  });
});
