// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatInstantDateTime } from '../core';
import type { Bill } from '../printing';
import { useEnglishDefaults } from '../ui/test-i18n';
import { BillDetailDialog } from './bill-detail-dialog';
import { billTotalsView, billedByText, syncedLate } from './bill-detail';

/**
 * Milliseconds. Four of these make 240,000 and six make 360,000, one on each side of the 300,000
 * limit in `SYNC_LATE_MS`.
 */
const MINUTE = 60_000;
/**
 * Plain English wording handed to `billedByText`, so its cases run without any translation set up.
 */
const words = {
  unknown: 'Unknown',
  syncedBy: (taker: string, syncer: string) => `${taker} · synced by ${syncer}`,
};

describe('syncedLate', () => {
  // The cases sit a minute either side of the limit. The comparison is strict, so a gap of exactly
  // 300,000 ms would count as not late.
  it.each([
    [4 * MINUTE, false],
    [6 * MINUTE, true],
  ])('a bill recorded %d ms after its sale', (after, late) => {
    const sold = Date.parse('2026-12-01T10:00:00.000Z');
    expect(syncedLate(new Date(sold).toISOString(), new Date(sold + after).toISOString())).toBe(late);
  });
});

describe('billedByText', () => {
  // The syncer is named when `rungBy` is set and differs from `createdBy`. In the last case
  // `rungBy` is null, so Kavita is left out although her name is on the bill, and the missing
  // taker reads "Unknown".
  it.each([
    [
      'rung and sent by the same seat',
      { takenByName: 'Ravi', rungBy: 'r', createdBy: 'r', createdByName: 'Ravi' },
      'Ravi',
    ],
    [
      'sent in under another sign-in',
      { takenByName: 'Ravi', rungBy: 'r', createdBy: 'k', createdByName: 'Kavita' },
      'Ravi · synced by Kavita',
    ],
    ['with nobody named', { rungBy: null, createdBy: 'k', createdByName: 'Kavita' }, 'Unknown'],
  ])('%s', (_, bill, text) => {
    expect(billedByText(bill, words)).toBe(text);
  });
});

/**
 * `extra` is spread last, so a test's own fields replace these. The figures depend on each other:
 * the discount of 30 includes the 20 of the offer, and the two credit notes, numbered 1 and 2,
 * refund 100 and 50.
 */
const bill = (extra: Partial<Bill> = {}): Bill => ({
  id: 'b1',
  billNumber: 42,
  fiscalYear: '2026-27',
  invoiceSeries: 'MGR',
  status: 'COMPLETED',
  saleTime: '2026-12-01T10:00:00.000Z',
  createdAt: '2026-12-01T10:01:00.000Z',
  totalAmount: 500,
  gstAmount: 23.81,
  roundOff: 0.004,
  discountAmount: 30,
  promotionDiscountAmount: 20,
  appliedPromotions: [{ promotionId: 'p', name: 'Monsoon offer', code: 'RAIN', amount: 20 }],
  items: [{ id: 'i1', productName: 'Masala Chai', quantity: 2, priceAtTime: 30 }],
  payments: [{ paymentMode: 'CASH', amount: 500 }],
  creditNotes: [100, 50].map((refundAmount, index) => ({
    id: `n${index}`,
    creditNoteNumber: index + 1,
    fiscalYear: '2026-27',
    creditNoteSeries: 'MGRC',
    createdAt: '2026-12-02T10:00:00.000Z',
    refundAmount,
    taxAmount: 0,
    reasonCode: 'DAMAGED',
    items: [{ id: 'i1', productName: 'Masala Chai', quantity: 1, restocked: false, refundAmount }],
    tenders: [{ paymentMode: 'CASH', amount: refundAmount }],
  })),
  ...extra,
});

describe('the totals of the bill detail', () => {
  // Worked through: 30 less 20 leaves a cashier discount of 10, 0.004 falls short of the round-off
  // limit, and 500 less 150 returned leaves 350.
  it('takes the offers out of the cashier discount, hides a round-off under half a paisa, and nets the returns', () => {
    expect(billTotalsView(bill())).toMatchObject({
      cashierDiscount: 10,
      discountLabel: 'cashier',
      showRoundOff: false,
      afterReturns: 350,
    });
    // The label follows the list of offers, not the amount: `promotionDiscountAmount` is still 20
    // here, yet the label turns plain. A round-off of exactly 0.005 is shown.
    expect(billTotalsView(bill({ appliedPromotions: [], roundOff: 0.005 }))).toMatchObject({
      discountLabel: 'plain',
      showRoundOff: true,
    });
  });
});

describe('BillDetailDialog', () => {
  // The queries below look for English wording, so this has to run before the first render.
  beforeAll(() => useEnglishDefaults());
  // A dialog left mounted by one test would give the next a second match, and `getByRole` and
  // `getByText` throw on more than one.
  afterEach(() => cleanup());

  it('shows a recorded bill with its offers, returns and what is left of it', () => {
    render(<BillDetailDialog open onOpenChange={() => {}} bill={bill()} />);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Bill #42')).toBeTruthy();
    expect(within(dialog).getByText('Cashier discount:')).toBeTruthy();
    // `queryByText` gives null for a missing row where `getByText` would throw.
    expect(within(dialog).queryByText('Round Off:')).toBeNull();
    // The second note: series MGRC, the fiscal year without its century, and number 2 padded to
    // five digits.
    expect(within(dialog).getByText('Credit note #MGRC/26-27/00002')).toBeTruthy();
    expect(within(dialog).getByText('After returns').nextElementSibling?.textContent).toBe('₹350.00');
  });

  // Null and an empty list mean different things: null is a role that may not see payments, an
  // empty list is a bill with nothing recorded.
  it.each([
    ['a role that may not see payments', null, 'How it was paid is not shown to your role.'],
    ['a bill without tenders', [], 'No payment lines recorded.'],
  ])('for %s the payments read', (_, payments, text) => {
    render(<BillDetailDialog open onOpenChange={() => {}} bill={bill({ payments })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The bill is booked at 10:00 UTC on 1 December. A claimed time on either side of that is shown,
  // while a missing one or an equal one is not.
  it.each([
    ['booked at the time its till claimed', {}, false],
    [
      'booked at a believable time, the till two days ahead',
      { claimedAt: '2026-12-03T10:00:00.000Z', clockMoved: 'AHEAD' as const },
      true,
    ],
    [
      'booked at a believable time, the till behind',
      { claimedAt: '2026-11-29T09:30:00.000Z', clockMoved: 'BEHIND' as const },
      true,
    ],
    [
      'claimed at the very time it was booked',
      { claimedAt: '2026-12-01T10:00:00.000Z', clockMoved: null },
      false,
    ],
  ])('a bill %s shows the till’s claimed time only when it differs', (_, extra, shown) => {
    render(<BillDetailDialog open onOpenChange={() => {}} bill={bill(extra)} />);
    const label = screen.queryByText('Till’s clock said');
    expect(Boolean(label)).toBe(shown);
    if (label && 'claimedAt' in extra) {
      // The expected text comes from the same formatter the app uses, so the check does not hang
      // on the time zone of the machine.
      expect(label.nextElementSibling?.textContent).toBe(formatInstantDateTime(extra.claimedAt));
    }
  });
});
