/*
 * Checks which modes draw on a customer account, which may stand on a receipt, and why an amount
 * handed over is refused. The money check names only the first problem it finds, so the order of
 * its tests shows in the results.
 */
import { describe, expect, it } from 'vitest';
import { customerMoneyProblem, isAccountTender, isReceiptMode } from './payment-modes';

describe('payment modes', () => {
  it.each([
    ['CUSTOMER_BALANCE', true],
    ['CREDIT', true],
    ['CASH', false],
    ['CHANNEL', false],
    ['WALLET', false],
  ])('%s draws on a customer account: %s', (mode, expected) => {
    expect(isAccountTender(mode)).toBe(expected);
  });

  it.each([
    ['WALLET', true],
    ['UNKNOWN', true],
    ['CUSTOMER_BALANCE', false],
    [undefined, false],
  ])('%j is a receipt mode: %s', (value, expected) => {
    expect(isReceiptMode(value)).toBe(expected);
  });
});

describe('customer money handed over', () => {
  // An amount must be finite and above 0, then whole rupees if cash, then whole paise, then within
  // the ceiling, which is itself accepted. 120.75 times 100 is a whole 12075, while 100.005 gives
  // about 10000.5 and is refused.
  it.each<[string, number, string, ReturnType<typeof customerMoneyProblem>]>([
    ['cash in whole rupees', 500, 'CASH', null],
    ['cash with paise', 500.5, 'CASH', 'wholeRupees'],
    ['UPI to the paisa', 120.75, 'UPI', null],
    ['UPI finer than a paisa', 100.005, 'UPI', 'wholePaise'],
    ['a card payment finer than a paisa', 49.999, 'CARD', 'wholePaise'],
    ['a card payment of the ceiling', 10_000_000, 'CARD', null],
    ['UPI above the ceiling', 10_000_000.01, 'UPI', 'above'],
    ['cash above the ceiling', 20_000_000, 'CASH', 'above'],
    ['nothing', 0, 'UPI', 'invalid'],
    ['a negative amount', -5, 'CARD', 'invalid'],
    ['not a number', Number.NaN, 'UPI', 'invalid'],
  ])('%s: %s', (_case, amount, mode, problem) => {
    expect(customerMoneyProblem(amount, mode)).toBe(problem);
  });
});
