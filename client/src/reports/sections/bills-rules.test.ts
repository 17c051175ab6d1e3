/*
 * Runs the bill list's pure rules on small made-up values, with no rendering and no server. The
 * paging tests thread one returned state into the next move, because each call hands back a new
 * state and the cursors kept along the way are what is being checked. The selection tests do the
 * same with the list of ticked ids.
 */
import { describe, expect, it } from 'vitest';
import {
  BULK_CANCEL_MAX,
  billReportFilters,
  billSearchOf,
  cursorOfPage,
  firstPage,
  movePage,
  pagingFor,
  tenderBillCounts,
  toggleAllBills,
  toggleBill,
} from './bills-rules';

describe('billSearchOf', () => {
  it.each([
    ['#123', { billNumber: 123 }],
    ['123', { billNumber: 123 }],
    ['123456', { billNumber: 123456 }],
    ['9876543', { customer: '9876543' }],
    ['#9876543', { customer: '#9876543' }],
    ['A/24-25/000123', { billNumber: 123 }],
    ['a1b2-T-0007', { customer: 'a1b2-T-0007' }],
    ['Asha Rao', { customer: 'Asha Rao' }],
    ['0', { customer: '0' }],
    ['   ', {}],
  ])('%s searches %o', (typed, expected) => {
    // Six digits is the border: "123456" is still a bill number, while the seven digits of
    // "9876543" are a customer search. The "#" is dropped only for measuring, so "#9876543" is
    // sent on with it.
    expect(billSearchOf(typed)).toEqual(expected);
  });

  it('gives every filter of the address and leaves unset ones out', () => {
    expect(billReportFilters({ q: '#12', paidBy: 'CASH', min: 100, order: 'TAKEAWAY' })).toEqual({
      billNumber: 12,
      paymentMode: 'CASH',
      minTotal: 100,
      orderType: 'TAKEAWAY',
    });
    // Hiding cancelled bills gives no filter field; the screen sends that choice as
    // `includeVoided`.
    expect(billReportFilters({ hideCancelled: true })).toEqual({});
  });
});

describe('the stored page cursors', () => {
  it('keeps the cursor of every page reached, and sends it again on coming back', () => {
    let paging = firstPage('k');
    expect(cursorOfPage(paging)).toBeNull();
    paging = movePage(paging, 100, 'c2');
    expect(cursorOfPage(paging)).toBe('c2');
    paging = movePage(paging, 200, 'c3');
    expect(cursorOfPage(paging)).toBe('c3');
    // Back to the first page, then on again: the cursors kept are used, not the last answer's.
    paging = movePage(paging, 0, 'c-stale');
    expect(cursorOfPage(paging)).toBeNull();
    paging = movePage(paging, 100, 'c2');
    expect(cursorOfPage(paging)).toBe('c2');
    // One page on, the answer's cursor replaces the one kept: "other" takes the place of "c3".
    paging = movePage(paging, 200, 'other');
    expect(cursorOfPage(paging)).toBe('other');
  });

  it('jumps without a cursor to a page never reached, and starts over when the filters change', () => {
    // Offset 500 is page index 5, not the next after 0, so "c" is not stored.
    const far = movePage(firstPage('k'), 500, 'c');
    expect(cursorOfPage(far)).toBeNull();
    expect(far.offset).toBe(500);
    const moved = movePage(firstPage('k'), 100, 'c2');
    // `toBe` asks for the very same object: an unchanged key must not rebuild the paging.
    expect(pagingFor(moved, 'k')).toBe(moved);
    expect(pagingFor(moved, 'other')).toEqual(firstPage('other'));
  });
});

describe('the bills ticked for cancelling', () => {
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `b${from + i}`);

  it('stops at 50, and lets one go and another in at the cap', () => {
    const page = ids(0, 60);
    // The page tick takes b0 to b49 of the 60, so b55 is refused until b3 goes.
    const full = toggleAllBills([], page);
    expect(full).toHaveLength(BULK_CANCEL_MAX);
    expect(toggleBill(full, 'b55', page)).toEqual(full);
    const fewer = toggleBill(full, 'b3', page);
    expect(fewer).toHaveLength(49);
    expect(toggleBill(fewer, 'b55', page)).toContain('b55');
  });

  it('keeps ticks across pages, and the page tick empties them all', () => {
    const first = toggleBill(toggleBill([], 'b1', ids(0, 10)), 'b2', ids(0, 10));
    const second = toggleBill(first, 'b15', ids(10, 10));
    expect(second).toEqual(['b1', 'b2', 'b15']);
    // b1 and b2 stand on the other page, yet one page tick drops them as well.
    expect(toggleAllBills(second, ids(10, 10))).toEqual([]);
    // A bill that cannot be cancelled is never ticked.
    expect(toggleBill([], 'b99', ids(0, 10))).toEqual([]);
  });
});

describe('the Paid-by chip counts', () => {
  // The period's tenders as the sales summary gives them: the kept bills' payments, the cancelled
  // bills' apart (a server that leaves them out counts none).
  const modes = [
    { name: 'CASH', paymentCount: 5, cancelledPaymentCount: 1 },
    { name: 'UPI', paymentCount: 0, cancelledPaymentCount: 2 },
    { name: 'CARD', paymentCount: 3 },
  ];
  it.each([
    { shown: 'with cancelled bills shown', includeVoided: true, want: { CASH: 6, UPI: 2, CARD: 3 } },
    { shown: 'with cancelled bills hidden', includeVoided: false, want: { CASH: 5, UPI: 0, CARD: 3 } },
  ])('count the payments of the bills the list holds, $shown', ({ includeVoided, want }) => {
    // CARD has no cancelled count and stays 3 in both cases.
    expect(tenderBillCounts(modes, includeVoided)).toEqual(want);
  });
});
