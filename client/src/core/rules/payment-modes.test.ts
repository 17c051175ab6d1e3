import { describe, expect, it } from 'vitest';
import { isAccountTender, isReceiptMode } from './payment-modes';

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
