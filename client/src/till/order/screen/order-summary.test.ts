/*
 * Checks the three order-summary helpers on small hand-made data: how many items an order counts,
 * the order in which held orders are listed, and how amounts read in rupees. The builders make
 * only the fields the helpers look at, so a failing row points at the rule it names.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, HeldOrder } from '../../../core';
import { heldOrdersInShowOrder, orderItemCount, rupees } from './order-summary';

/**
 * A null unit stands for a line with no unit recorded, which counts by quantity like pieces do.
 */
const line = (quantity: number, unit: string | null): Pick<CartLine, 'quantity' | 'unit'> => ({
  quantity,
  unit,
});

describe('orderItemCount', () => {
  it.each([
    {
      name: 'weighed lines count one each',
      lines: [line(2, 'KG'), line(1, 'KG'), line(0.5, 'KG')],
      count: 3,
    },
    { name: 'pieces count their quantity', lines: [line(2, 'PCS'), line(3, null)], count: 5 },
    { name: '2 + 1 pieces and 0.5 kg', lines: [line(2, 'PCS'), line(1, 'PCS'), line(0.5, 'KG')], count: 4 },
    { name: 'litres and metres are measured too', lines: [line(1.5, 'LTR'), line(2.25, 'MTR')], count: 2 },
    { name: 'an empty order', lines: [], count: 0 },
  ])('$name', ({ lines, count }) => {
    // Half a kilo adds 1, not 0.5, so 2 pieces + 1 piece + 0.5 KG gives 4.
    expect(orderItemCount(lines)).toBe(count);
  });
});

describe('heldOrdersInShowOrder', () => {
  const bill = { total: 540, at: 1_700_000_000_000, fingerprint: 'a|540.00', confirmed: true };
  // The cast lets a test store any value as the mark, even one the type would refuse.
  const held = (id: string, printedBill: unknown): HeldOrder =>
    ({ id, timestamp: Number(id), cart: [], printedBill }) as HeldOrder;

  it('puts the orders whose bill is out first and keeps the parked order inside each group', () => {
    const list = [
      held('1', null),
      held('2', bill),
      held('3', undefined),
      held('4', { ...bill, total: 99 }),
      // A mark the device cannot read is not a bill out.
      held('5', { total: 'lots', at: 1, fingerprint: 'x' }),
    ];
    // Orders 2 and 4 both carry a readable mark though their totals differ, 540 and 99: the amount
    // plays no part.
    expect(heldOrdersInShowOrder(list).map((order) => order.id)).toEqual(['2', '4', '1', '3', '5']);
  });
});

describe('rupees', () => {
  it.each([
    { amount: 1250, decimals: 0 as const, text: '₹1,250' },
    { amount: 180225, decimals: 0 as const, text: '₹1,80,225' },
    { amount: 12.5, decimals: 2 as const, text: '₹12.50' },
    { amount: 216, decimals: 2 as const, text: '₹216.00' },
    { amount: -0.001, decimals: 2 as const, text: '₹0.00' },
  ])('$amount with $decimals decimals reads $text', ({ amount, decimals, text }) => {
    // For -0.001 the size is below 0.005, so it becomes 0 before formatting and no minus sign is
    // left.
    expect(rupees(amount, decimals)).toBe(text);
  });
});
