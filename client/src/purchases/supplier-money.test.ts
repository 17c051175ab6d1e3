/*
 * Runs the supplier money rules through tables of cases, where a row gives typed text, a balance
 * or an error and the exact result expected. The payment cases share one entry for till cash with
 * nothing typed and spread their changes over it, so a row shows only what differs. Results are
 * compared with toBe, so a sum that keeps a floating-point tail fails.
 */
import { roundMoney } from '../core';
import { describe, expect, it } from 'vitest';
import {
  openingBalanceErrorText,
  openingCorrectionChange,
  parseOpeningAmount,
  payFigures,
} from './supplier-money';

/**
 * Expected back word for word in the conflict row, whose error says something else, so the row
 * shows that the caller's text replaces the error's own.
 */
const EXISTS = 'This supplier already has an opening balance. Correct it from More instead.';

describe('parseOpeningAmount', () => {
  // The form is checked before Number() runs, which would read '1e3' as 1000 and '' as 0.
  // 100000000.01 has a valid form and fails on the largest amount alone.
  it.each([
    ['1500', 1500],
    [' 1500.5 ', 1500.5],
    ['0', 0],
    ['0.00', 0],
    ['100000000', 100_000_000],
    ['100000000.01', null],
    ['12.345', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
    ['1,500', null],
    ['.5', null],
  ])('%j reads as %j', (text, amount) => {
    expect(parseOpeningAmount(text)).toBe(amount);
  });
});

describe('openingCorrectionChange', () => {
  // Null covers both a figure that cannot be read and one equal to the current balance. From 0.1
  // to 0.3, plain subtraction gives 0.19999999999999998, so the 0.2 row needs the rounding.
  it.each([
    [1500, '1000', -500],
    [1500, '0', -1500],
    [1500, '1500', null],
    [1500, '1500.00', null],
    [1500, '2000.25', 500.25],
    [0.1, '0.3', 0.2],
    [1500, '', null],
    [1500, 'abc', null],
    [1500, '12.345', null],
  ])('from %d, a figure of %j changes it by %j', (current, figure, change) => {
    expect(openingCorrectionChange(current, figure)).toBe(change);
  });
});

describe('openingBalanceErrorText', () => {
  it.each([
    ['a conflict', Object.assign(new Error('already there'), { data: { code: 'CONFLICT' } }), EXISTS],
    [
      'another refusal',
      Object.assign(new Error('Not yours.'), { data: { code: 'FORBIDDEN' } }),
      'Not yours.',
    ],
    ['a lost answer', new Error('It may not have been saved.'), 'It may not have been saved.'],
  ])('%s reads as its words', (_case, error, words) => {
    expect(openingBalanceErrorText(error, EXISTS)).toBe(words);
  });
});

describe('payFigures', () => {
  const cash = { mode: 'CASH' as const, fromDrawer: true, typed: null };
  // A typed value of null lets the suggestion through, while '' is kept as the person's own choice
  // and is no problem. From the till, 250.75 is suggested as 250 and 0.50 as nothing, since no
  // whole rupee is owed.
  it.each([
    ['owed 250.75 from the till', 250.75, cash, '250', null],
    ['owed 250.75 by UPI', 250.75, { ...cash, mode: 'UPI' as const }, '250.75', null],
    ['owed 250.75 in cash not from the till', 250.75, { ...cash, fromDrawer: false }, '250.75', null],
    ['owed 0.50 from the till', 0.5, cash, '', null],
    ['paid ahead', -500, cash, '', null],
    ['owed unknown', null, { ...cash, mode: 'UPI' as const }, '', null],
    ['100.5 typed from the till', 250.75, { ...cash, typed: '100.5' }, '100.5', 'wholeRupees'],
    ['100.5 typed by card', 250.75, { ...cash, mode: 'CARD' as const, typed: '100.5' }, '100.5', null],
    ['0 typed', 250.75, { ...cash, typed: '0' }, '0', 'amount'],
    ['1e3 typed', 250.75, { ...cash, typed: '1e3' }, '1e3', 'amount'],
    ['100.123 typed', 250.75, { ...cash, typed: '100.123', fromDrawer: false }, '100.123', 'amount'],
    ['emptied by hand', 250.75, { ...cash, typed: '' }, '', null],
  ])('%s', (_case, owed, entry, text, problem) => {
    const figures = payFigures(owed, entry);
    expect(figures.amountText).toBe(text);
    expect(figures.problem).toBe(problem);
    // Rejected text stays in amountText for the person to mend, but its amount is null and so
    // cannot be recorded.
    expect(figures.amount === null).toBe(problem !== null || text === '');
  });

  // 223.12 less 223 leaves 0.12, which is settled. Less 200 it leaves 23.12, a real debt, and less
  // 224 it falls below 0, so neither gives a round-off.
  it.each([
    ['the whole rupees of 223.12 from the till', 223.12, cash, 0.12],
    ['223 typed from the till against 223.12', 223.12, { ...cash, typed: '223' }, 0.12],
    ['a part payment from the till', 223.12, { ...cash, typed: '200' }, 0],
    ['a whole balance from the till', 223, cash, 0],
    ['223.12 by UPI, to the paisa', 223.12, { ...cash, mode: 'UPI' as const }, 0],
    ['cash not from the till', 223.12, { ...cash, fromDrawer: false }, 0],
    ['more than owed from the till', 223.12, { ...cash, typed: '224' }, 0],
  ])('settles as round-off the paisa left by %s', (_case, owed, entry, roundOff) => {
    const figures = payFigures(owed, entry);
    expect(figures.roundOff).toBe(roundOff);
    // The balance moves by the money paid and the paisa settled: to zero when it is the whole balance.
    if (roundOff > 0) expect(roundMoney(owed - figures.amount! - figures.roundOff)).toBe(0);
  });

  it('takes what was paid ahead from a negative balance only', () => {
    expect(payFigures(-500, { mode: 'UPI', fromDrawer: false, typed: null }).paidAhead).toBe(500);
    expect(payFigures(250.75, { mode: 'UPI', fromDrawer: false, typed: null }).paidAhead).toBe(0);
    expect(payFigures(null, { mode: 'UPI', fromDrawer: false, typed: null }).paidAhead).toBe(0);
  });
});
