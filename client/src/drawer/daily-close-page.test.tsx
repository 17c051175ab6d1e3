// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { DayBanners, bankedAfterClose, lastCountOf } from './daily-close-page';
import type { DailyClosingSummary, DayClosure } from './records';
import { emptyCollection } from './test-support/collection-summary';

// The expected strings below are the English defaults, so this has to run before the first render.
beforeAll(useEnglishDefaults);
afterEach(cleanup);

const collected = emptyCollection;

describe("the day's banners", () => {
  // Each row gives the discarded count, the signed cash, the opening sentence and the cash
  // sentence. Positive cash reads as cash in the drawer and negative as cash that left it, printed
  // without its sign: -40 shows as ₹40.00.
  it.each([
    [2, 0, '2 entries rung on a device were discarded from its outbox instead of syncing.', null],
    [
      1,
      60,
      '1 entry rung on a device was discarded from its outbox instead of syncing.',
      /₹60\.00 of their cash is in the drawer/,
    ],
    [
      3,
      -40,
      '3 entries rung on a device were discarded from its outbox instead of syncing.',
      /₹40\.00 of cash left the drawer/,
    ],
  ])('%s discarded with %s of cash', (count, cash, first, second) => {
    render(<DayBanners collected={collected({ discardedOffline: { count, unbilledCash: cash } })} />);
    const banner = screen.getByText(first, { exact: false });
    expect(banner).toBeTruthy();
    // A null pattern means no cash sentence may follow. The check stays on the element found,
    // because the refund note rendered beside it mentions drawer cash on every day.
    if (second) expect(banner.textContent).toMatch(second);
    else expect(banner.textContent).not.toMatch(/cash/);
  });

  it('names receipts with no tender, in bold, with what they came to', () => {
    render(<DayBanners collected={collected({ unrecordedReceipts: { count: 2, amount: 150 } })} />);
    expect(screen.getByText('2 receipt(s) with no tender recorded — ₹150.00').tagName).toBe('STRONG');
    expect(screen.queryByText(/discarded/)).toBeNull();
  });
});

/**
 * Defaults to a closed day with an exact count. The overrides are spread last, so a case names
 * just the fields it turns on.
 */
const close = (businessDate: string, fields: Partial<DayClosure> = {}): DayClosure => ({
  branchId: 'b1',
  branchName: 'MG Road',
  businessDate,
  status: 'CLOSED',
  kind: 'COUNT',
  openingFloat: 1000,
  countedCash: 1500,
  expectedInDrawer: 1500,
  variance: 0,
  notes: null,
  closedByName: 'Ravi Kumar',
  closedAt: `${businessDate}T16:00:00.000Z`,
  ...fields,
});

describe('the last count before the day', () => {
  it('is the latest earlier counted close of this outlet', () => {
    const rows = [
      close('2026-03-10'),
      close('2026-03-12', { countedCash: 1800 }),
      close('2026-03-13', { branchId: 'b2' }),
      close('2026-03-14', { status: 'OPEN', countedCash: null }),
      close('2026-03-15'),
    ];
    // The 15th is the day itself, the 14th is still open and the 13th belongs to b2, which leaves
    // the 12th ahead of the 10th.
    expect(lastCountOf(rows, 'b1', '2026-03-15')?.businessDate).toBe('2026-03-12');
    // The earliest row finds nothing, since a day's own close does not count as earlier.
    expect(lastCountOf(rows, 'b1', '2026-03-10')).toBeNull();
    expect(lastCountOf([], 'b1', '2026-03-15')).toBeNull();
  });
});

describe('cash banked after the count', () => {
  it('adds only the bank and safe drops made after the close', () => {
    const summary = {
      closure: close('2026-03-15', { closedAt: '2026-03-15T16:00:00.000Z' }),
      cashBook: [
        {
          id: '1',
          type: 'BANK_DROP',
          reason: 'SAFE_DROP',
          amount: 200,
          note: null,
          createdAt: '2026-03-15T15:00:00.000Z',
          createdByName: null,
        },
        {
          id: '2',
          type: 'BANK_DROP',
          reason: 'SAFE_DROP',
          amount: 500,
          note: null,
          createdAt: '2026-03-15T16:30:00.000Z',
          createdByName: null,
        },
        {
          id: '3',
          type: 'PAID_OUT',
          reason: 'EXPENSE',
          amount: 50,
          note: null,
          createdAt: '2026-03-15T17:00:00.000Z',
          createdByName: null,
        },
      ],
    } as unknown as DailyClosingSummary;
    // The 200 drop came an hour before the 16:00 close and the 50 is an expense, so just the 500
    // drop at 16:30 remains.
    expect(bankedAfterClose(summary)).toBe(500);
    // With no close there is no moment to measure from, so the same cash book gives 0.
    expect(bankedAfterClose({ ...summary, closure: null })).toBe(0);
  });
});
