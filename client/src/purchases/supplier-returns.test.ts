/*
 * Tests the arithmetic behind returning goods to a supplier: how much of a line can still go back,
 * how a typed quantity is read, and what money a return draft comes to. Lines are built by one
 * helper that values them with the shared purchase rule, so the expected amounts rest on the same
 * figures as a received bill. The last test returns random lines piece by piece to show that
 * rounding neither overshoots nor leaves a remainder.
 */
import { describe, expect, it } from 'vitest';
import {
  parseReturnQuantity,
  purchaseLineAmounts,
  returnTakesParts,
  roundMoney,
  supplierReturnLeft,
} from '../core';
import { moneySeeds, seededRandom } from '../core/rules/random-carts-test-support';
import type { PurchaseBillLine } from './purchase-records';
import { returnDraft } from './supplier-returns';

/** A received line as the bill read gives it, valued by the shared rule. */
function billLine(
  line: Partial<PurchaseBillLine> & Pick<PurchaseBillLine, 'quantity' | 'unitCost' | 'gstRate'>,
): PurchaseBillLine {
  const amounts = purchaseLineAmounts({
    quantity: line.quantity,
    freeQuantity: line.freeQuantity ?? 0,
    unitCost: line.unitCost,
    gstRate: line.gstRate,
  });
  // The spread comes last so a test can override any default, including the returned amounts. The
  // taxable, tax and total figures were worked out beforehand and do not follow such an override.
  return {
    id: 'line-1',
    productId: 'p',
    productName: 'Tortilla',
    unit: 'PCS',
    freeQuantity: 0,
    discount: null,
    discountAmount: 0,
    taxableAmount: amounts.taxable,
    taxAmount: amounts.tax,
    totalAmount: amounts.total,
    returnedQuantity: 0,
    returnedTaxable: 0,
    returnedTax: 0,
    ...line,
  };
}

/** 10 bought and 2 free at 100 before 18% GST: 1000 taxable and 180 tax as received. */
const withFree = billLine({ quantity: 10, freeQuantity: 2, unitCost: 100, gstRate: 18 });

// What is left is billed plus free minus returned, so 10 + 2 − 10 gives 2. `toBe` compares
// exactly, and plain 1.1 − 0.35 gives 0.7500000000000001 in floating point, so that row passes
// only if the result is rounded.
describe('what can still go back', () => {
  it.each<[string, Parameters<typeof supplierReturnLeft>[0], number]>([
    ['free units count', { quantity: 10, freeQuantity: 2, returnedQuantity: 0 }, 12],
    ['after the billed units went back', { quantity: 10, freeQuantity: 2, returnedQuantity: 10 }, 2],
    ['all gone back', { quantity: 10, freeQuantity: 2, returnedQuantity: 12 }, 0],
    ['weighed, without float noise', { quantity: 1.1, freeQuantity: 0, returnedQuantity: 0.35 }, 0.75],
    ['never below 0', { quantity: 1, freeQuantity: 0, returnedQuantity: 1.0001 }, 0],
  ])('%s', (_name, line, left) => {
    expect(supplierReturnLeft(line)).toBe(left);
  });

  // Parts are allowed either by the unit, as with KG, or because the remainder is itself
  // fractional: 2.5 PCS could not be fully returned in whole numbers.
  it.each<[string | null, number, boolean]>([
    ['KG', 1, true],
    ['PCS', 2.5, true],
    ['PCS', 2, false],
    [null, 12, false],
  ])('a line in %s with %s left takes parts: %s', (unit, left, parts) => {
    expect(returnTakesParts(unit, left)).toBe(parts);
  });
});

// Null means unreadable and 0 means nothing typed, and the draft treats them differently. More
// than is left, a fourth decimal and exponent notation are all refused, even though JavaScript's
// `Number` would read "1e1" as 10.
describe('a typed quantity', () => {
  it.each<[text: string, left: number, parts: boolean, quantity: number | null]>([
    ['0.250', 2, true, 0.25],
    ['0.2505', 2, true, null],
    ['1.5', 12, false, null],
    ['', 12, false, 0],
    ['   ', 12, false, 0],
    ['12', 12, false, 12],
    ['13', 12, false, null],
    ['.5', 2, true, 0.5],
    ['2.', 2, true, 2],
    ['-1', 12, false, null],
    ['1e1', 12, false, null],
  ])('%j with %s left (parts %s) reads %s', (text, left, parts, quantity) => {
    expect(parseReturnQuantity(text, left, parts)).toBe(quantity);
  });
});

// Six of 12 units take half the line: 500 of 1000 taxable and 90 of 180 tax. For the final 2, what
// remains is 1000 − 833.33 = 166.67 and 180 − 150 = 30.
describe('the return dialog’s money', () => {
  it.each<[string, PurchaseBillLine, string, number, number]>([
    ['6 of 12 in proportion, free units as units', withFree, '6', 500, 90],
    [
      'the other 6 take exactly the rest',
      { ...withFree, returnedQuantity: 6, returnedTaxable: 500, returnedTax: 90 },
      '6',
      500,
      90,
    ],
    ['all 12 at once take the whole line', withFree, '12', 1000, 180],
    [
      'the last 2 after the billed 10',
      { ...withFree, returnedQuantity: 10, returnedTaxable: 833.33, returnedTax: 150 },
      '2',
      166.67,
      30,
    ],
  ])('%s', (_name, line, text, taxable, tax) => {
    const draft = returnDraft({ lines: [line] }, { [line.id]: text });
    expect(draft.lines[0]!.amounts).toEqual({ taxable, tax, total: roundMoney(taxable + tax) });
    expect(draft.total).toBe(roundMoney(taxable + tax));
    expect(draft.ready).toBe(true);
  });

  it('sends only the lines with a quantity, and waits while any is unreadable or all are 0', () => {
    const second = billLine({ id: 'line-2', quantity: 2, unitCost: 240, gstRate: 0, unit: 'KG' });
    const bill = { lines: [withFree, second] };
    expect(returnDraft(bill, {}).ready).toBe(false);
    expect(returnDraft(bill, { 'line-1': '0', 'line-2': '0' }).ready).toBe(false);
    // A quarter of a unit at 240 without tax is 60. The line with no typed text counts as 0 and
    // stays out of the request.
    const one = returnDraft(bill, { 'line-2': '0.250' });
    expect(one.request).toEqual([{ receiptLineId: 'line-2', quantity: 0.25 }]);
    expect(one.total).toBe(60);
    // One unreadable quantity holds back the whole draft, although the second line would be fine
    // alone.
    const blocked = returnDraft(bill, { 'line-1': '1.5', 'line-2': '0.250' });
    expect(blocked.lines[0]!.quantity).toBeNull();
    expect(blocked.ready).toBe(false);
    const full = returnDraft({ lines: [{ ...withFree, returnedQuantity: 12 }] }, { 'line-1': '1' });
    expect(full.lines[0]!.left).toBe(0);
    expect(full.ready).toBe(false);
  });

  it.each(moneySeeds([3, 107, 2827, 99_001]))(
    'returns in random parts never pass the line and end on it exactly (seed %i)',
    (seed) => {
      const next = seededRandom(seed);
      for (let round = 0; round < 40; round += 1) {
        // Whole quantities keep the remainder whole, so the loop below can take it down to exactly
        // 0.
        let line = billLine({
          quantity: 1 + Math.floor(next() * 50),
          freeQuantity: Math.floor(next() * 5),
          unitCost: Math.round(next() * 90_000) / 100,
          gstRate: [0, 5, 12, 18, 28][Math.floor(next() * 5)]!,
        });
        let left = supplierReturnLeft(line);
        while (left > 0) {
          // At least 1 goes back in each pass and never more than is left, so the loop must end.
          const quantity = Math.min(left, 1 + Math.floor(next() * left));
          const amounts = returnDraft({ lines: [line] }, { [line.id]: String(quantity) }).lines[0]!.amounts!;
          // Feeds each return back into the line, so the next draft is worked out from what has
          // already gone back.
          line = {
            ...line,
            returnedQuantity: line.returnedQuantity + quantity,
            returnedTaxable: roundMoney(line.returnedTaxable + amounts.taxable),
            returnedTax: roundMoney(line.returnedTax + amounts.tax),
          };
          expect(line.returnedTaxable).toBeLessThanOrEqual(line.taxableAmount);
          expect(line.returnedTax).toBeLessThanOrEqual(line.taxAmount);
          left = supplierReturnLeft(line);
        }
        // Exact equality after the last part shows that the cents lost or gained by earlier
        // rounding are settled by the end.
        expect(line.returnedTaxable).toBe(line.taxableAmount);
        expect(line.returnedTax).toBe(line.taxAmount);
      }
    },
  );
});
