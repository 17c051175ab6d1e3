/*
 * Checks the arithmetic behind the payment chart without rendering anything. Small hand-made
 * tender rows go through paymentModesModel, and the expected totals, shares, splits and notes are
 * written out as plain numbers. ringDashes is checked separately with a circumference of 100, so
 * its dash lengths read as percentages.
 */
import { describe, expect, it } from 'vitest';
import type { TenderRow } from '../tender-rows';
import { paymentModesModel, ringDashes, tenderLabel } from './payment-modes';

/**
 * Fills in a row that agrees with its net: above zero it counts as one payment of that amount,
 * otherwise as no payment at all. Refund fields stay at 0 unless passed in, so a test with a
 * negative net has to state its own refund.
 */
const row = (name: string, net: number, over: Partial<TenderRow> = {}): TenderRow => ({
  name,
  net,
  paymentCount: net > 0 ? 1 : 0,
  paymentAmount: Math.max(net, 0),
  refundCount: 0,
  refundAmount: 0,
  ...over,
});

describe('the payment modes chart', () => {
  it('draws a slice only for money in; a refunds-only row stands in the legend with a negative share', () => {
    const model = paymentModesModel([
      row('CASH', 600),
      row('UPI', 500),
      row('CARD', -100, { refundCount: 1, refundAmount: 100 }),
      row('CREDIT', 0),
    ]);
    // 600 + 500 - 100: the refund lowers the total although it gets no slice.
    expect(model.total).toBe(1000);
    expect(model.slices.map((slice) => slice.name)).toEqual(['CASH', 'UPI']);
    // Fractions are taken over the money drawn, 1100, and not over the total of 1000: 600 / 1100
    // and 500 / 1100. Divided by the total they would come to 1.1 and overrun the ring.
    expect(model.slices.reduce((sum, slice) => sum + slice.fraction, 0)).toBeCloseTo(1, 10);
    // Shares are taken over the total of 1000, so they add up to 100 with the negative one
    // included. CREDIT has nothing in it and gets no line.
    expect(model.legend.map((line) => [line.row.name, line.share])).toEqual([
      ['CASH', 60],
      ['UPI', 50],
      ['CARD', -10],
    ]);
  });

  it('lists a row whose payments and refunds cancel out at 0 % with no slice and no note', () => {
    const model = paymentModesModel([
      row('CASH', 100),
      row('CREDIT', 0, { paymentCount: 1, paymentAmount: 50, refundCount: 1, refundAmount: 50 }),
      row('CUSTOMER_BALANCE', 20),
    ]);
    expect(model.slices.map((slice) => slice.name)).toEqual(['CASH', 'CUSTOMER_BALANCE']);
    // CREDIT keeps its line because it had a payment and a refund, but its note needs a net other
    // than 0. The shares are 100 / 120 and 20 / 120, rounded to one decimal.
    expect(model.legend.map((line) => [line.row.name, line.share, line.note])).toEqual([
      ['CASH', 83.3, null],
      ['CREDIT', 0, null],
      ['CUSTOMER_BALANCE', 16.7, 'wallet'],
    ]);
  });

  it.each([
    { what: 'net 0', rows: [row('CASH', 50), row('UPI', -50, { refundCount: 1 })] },
    { what: 'below 0', rows: [row('CASH', -20, { refundCount: 1 })] },
  ])('a total $what gives no shares but still its sum', ({ rows }) => {
    const model = paymentModesModel(rows);
    // A share needs a total above 0; dividing by 0 or by a negative sum would give a meaningless
    // percentage.
    expect(model.legend.every((line) => line.share === null)).toBe(true);
    expect(model.total).toBe(rows.reduce((sum, entry) => sum + entry.net, 0));
  });

  it('builds a period with a return and a cancelled bill from the rows as the service gives them', () => {
    // Cash 100 and card 280 kept, 60 of the card returned; a UPI bill of 180 cancelled, which the
    // service counts apart and which takes nothing and refunds nothing.
    const model = paymentModesModel([
      row('CASH', 100),
      row('UPI', 0, { paymentCount: 0, paymentAmount: 0 }),
      row('CARD', 220, { paymentCount: 2, paymentAmount: 280, refundCount: 1, refundAmount: 60 }),
    ]);
    expect(model.total).toBe(320);
    // 31.25 and 68.75 both round up, so the shown shares add up to 100.1. The split appears just
    // for CARD, the one row with a refund.
    expect(model.legend.map((line) => [line.row.name, line.share, line.split])).toEqual([
      ['CASH', 31.3, null],
      ['CARD', 68.8, { paid: 280, refunded: 60 }],
    ]);
    expect(model.slices.map((slice) => [slice.name, slice.net])).toEqual([
      ['CASH', 100],
      ['CARD', 220],
    ]);
  });

  it('shows nothing for empty rows, and an unknown mode in lower case in the muted colour', () => {
    expect(paymentModesModel([row('CASH', 0)]).legend).toEqual([]);
    expect(tenderLabel('GIFT_CARD_X')).toBe('gift card x');
    expect(paymentModesModel([row('GIFT_CARD_X', 10)]).slices[0]?.color).toBe('--color-muted-foreground');
  });

  it('lays the arcs end to end round the ring', () => {
    const arcs = ringDashes([0.25, 0.75], 100);
    // The first offset is -0 because the start of 0 is negated, and toEqual tells -0 from 0.
    expect(arcs).toEqual([
      { dash: 25, gap: 75, offset: -0 },
      { dash: 75, gap: 25, offset: -25 },
    ]);
  });
});
