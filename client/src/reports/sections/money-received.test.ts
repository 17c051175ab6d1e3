/*
 * Checks the pure rules behind the money-received read, without rendering or querying: which
 * trading days are asked, when the earlier period may be compared, and how figures become tender
 * totals. Periods are built as India-time instants and must come back as the same business dates.
 * One shared set of figures feeds the total, comparison and outlet cases, so changing an amount in
 * it moves several expectations.
 */
import { describe, expect, it } from 'vitest';
import type { Instant, Period } from '../../core';
import {
  MONEY_RECEIVED_MAX_DAYS,
  comparedDates,
  comparisonOf,
  receivedChangeOf,
  isMoneyReceivedComplete,
  moneyReceivedAsk,
  outletRowFigures,
  receivedByTender,
  receivedTotalOf,
  type MoneyReceivedFigures,
  type MoneyReceivedOutletRow,
} from './money-received';

/** 00:00 India time of a date, and a millisecond before 00:00 after another. */
const start = (date: string) => new Date(`${date}T00:00:00.000+05:30`).getTime() as Instant;
/**
 * The last millisecond still belongs to the named date: 2026-03-04 ends at 23:59:59.999 India
 * time. Without the minus one it would fall on 5 March and each span would count a day too many. A
 * fixed day length works because India has no clock changes.
 */
const end = (date: string) => (new Date(`${date}T00:00:00.000+05:30`).getTime() + 86_400_000 - 1) as Instant;
const range = (from: string, to: string) => ({ from: start(from), to: end(to) });
const span = (from: string, to: string): Period => ({ kind: 'range', span: { from, to } });

// The instants decide as well as the period: a range with no end needs a period even though its
// span names both dates. Both ends count, so 1 January to 31 December 2024 is 366 days and is
// asked, while one more day makes 367 and is refused.
describe('which trading days are asked', () => {
  it.each([
    ['All time', { kind: 'all' } as Period, null, { kind: 'needsPeriod' }],
    [
      'an open range',
      span('2026-01-01', '2026-01-31'),
      { from: start('2026-01-01') },
      { kind: 'needsPeriod' },
    ],
    [
      'a day',
      { kind: 'day', span: { from: '2026-03-04', to: '2026-03-04' } } as Period,
      range('2026-03-04', '2026-03-04'),
      { kind: 'ask', from: '2026-03-04', to: '2026-03-04' },
    ],
    [
      '366 days',
      span('2024-01-01', '2024-12-31'),
      range('2024-01-01', '2024-12-31'),
      { kind: 'ask', from: '2024-01-01', to: '2024-12-31' },
    ],
    ['367 days', span('2024-01-01', '2025-01-01'), range('2024-01-01', '2025-01-01'), { kind: 'tooLong' }],
  ])('%s', (_name, period, asked, answer) => {
    expect(moneyReceivedAsk(period, asked)).toEqual(answer);
  });

  it('asks at most a leap year', () => {
    expect(MONEY_RECEIVED_MAX_DAYS).toBe(366);
  });
});

describe('the period before', () => {
  it.each([
    ['no comparison', null, null],
    ['a past day', { range: range('2026-03-03', '2026-03-03') }, { from: '2026-03-03', to: '2026-03-03' }],
    ['a past week', { range: range('2026-02-23', '2026-03-01') }, { from: '2026-02-23', to: '2026-03-01' }],
  ])('%s', (_name, compare, dates) => {
    expect(comparedDates(compare)).toEqual(dates);
  });

  it('is compared only once every outlet’s span is over', () => {
    // Only complete varies, as it is the one row field the completeness rule reads.
    const row = (complete: boolean): MoneyReceivedOutletRow => ({
      branchId: 'a',
      branchName: 'A',
      complete,
      blind: false,
    });
    expect(isMoneyReceivedComplete(null)).toBe(false);
    // An empty list needs its own guard, because every() is true for no rows and would call the
    // period finished.
    expect(isMoneyReceivedComplete({ items: [], totals: null })).toBe(false);
    // One outlet still trading is enough to hold back the comparison for all.
    expect(isMoneyReceivedComplete({ items: [row(true), row(false)], totals: null })).toBe(false);
    expect(isMoneyReceivedComplete({ items: [row(true), row(true)], totals: null })).toBe(true);
  });
});

describe('what came in', () => {
  // Cash nets 600 − 50 = 550 from bills and gains 200.1 received on account. The 150 paid from a
  // customer balance is there to be left out, and no card row is given.
  const figures: MoneyReceivedFigures = {
    salesAfterReturns: 1000,
    collectionSummary: {
      tenders: [
        { name: 'CASH', paidCount: 3, paidAmount: 600, refundedAmount: 50, voidedAmount: 0, net: 550 },
        { name: 'UPI', paidCount: 2, paidAmount: 300, refundedAmount: 0, voidedAmount: 0, net: 300 },
        {
          name: 'CUSTOMER_BALANCE',
          paidCount: 1,
          paidAmount: 150,
          refundedAmount: 0,
          voidedAmount: 0,
          net: 150,
        },
      ],
      accountReceipts: [{ paymentMode: 'CASH', amount: 200.1, count: 1 }],
      unrecordedReceipts: { count: 0, amount: 0 },
      cashFromSales: 600,
      cashRefunded: 50,
      cashVoided: 0,
      cashReceiptsOnAccount: 200.1,
      cashPaidIn: 0,
      cashPaidOut: 0,
      cashBanked: 0,
      expectedDrawerCash: 750.1,
    },
    receiptKinds: [{ paymentMode: 'CASH', kind: 'ADVANCE_DEPOSIT', amount: 200.1, count: 1 }],
  };

  it('gives cash, UPI and card in that order, and their sum, leaving the wallet out', () => {
    // Cash is 550 + 200.1 = 750.1, and the absent card still gets a row with 0.
    expect(receivedByTender(figures)).toEqual([
      { tender: 'CASH', total: 750.1 },
      { tender: 'UPI', total: 300 },
      { tender: 'CARD', total: 0 },
    ]);
    // 750.1 + 300 + 0 = 1050.1; counting the wallet would give 1200.1. toBe is exact, so a stray
    // floating-point remainder would fail here.
    expect(receivedTotalOf(figures)).toBe(1050.1);
  });

  it('compares today only once it is over, and never against withheld totals', () => {
    const row = (complete: boolean): MoneyReceivedOutletRow => ({
      branchId: 'a',
      branchName: 'A',
      complete,
      blind: false,
    });
    const window = { from: '2026-03-03', to: '2026-03-03' };
    // Same totals as the finished answer below, so the complete flag alone makes the difference.
    const today = { items: [row(false)], totals: figures };
    const past = { items: [row(true)], totals: figures };
    expect(comparisonOf(window, today)).toEqual({ before: null, comparesLater: true });
    expect(comparisonOf(window, past)).toEqual({ before: window, comparesLater: false });
    expect(comparisonOf(null, past)).toEqual({ before: null, comparesLater: false });
    // With no answer yet, nothing is promised for later either; that text waits until an
    // unfinished answer is in hand.
    expect(comparisonOf(window, null)).toEqual({ before: null, comparesLater: false });
    // A withheld total gives no change at all, rather than a rise from zero.
    expect(receivedChangeOf(past, { items: [row(true)], totals: null })).toBeNull();
    expect(receivedChangeOf(past, past)).toMatchObject({ direction: 'same', delta: 0 });
  });

  it('gives an outlet’s own figures only when none is withheld', () => {
    const row: MoneyReceivedOutletRow = {
      branchId: 'a',
      branchName: 'A',
      complete: true,
      blind: false,
      collectionSummary: figures.collectionSummary,
      receiptKinds: figures.receiptKinds,
      salesAfterReturns: 1000,
    };
    // The outlet's name and flags are dropped, leaving the shape the tender totals take.
    expect(outletRowFigures(row)).toEqual(figures);
    // One missing part withholds the whole row, whether null or undefined. Sales of 0 would still
    // count as a figure, since the rule tests for absence and not for falsy values.
    expect(outletRowFigures({ ...row, salesAfterReturns: null })).toBeNull();
    expect(outletRowFigures({ ...row, collectionSummary: null })).toBeNull();
    expect(outletRowFigures({ ...row, receiptKinds: undefined })).toBeNull();
  });
});
