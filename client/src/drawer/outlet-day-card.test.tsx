// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OutboxEntry } from '../sync';
import { useEnglishDefaults } from '../ui/test-i18n';
import { OutletDayCard, type OutletMoneyItem } from './outlet-day-card';
import { unsyncedSalesByOutlet } from './all-outlets-day-view';
import { registerVariance } from './day-closure-register';
import { rowCanDrill } from './by-person-section';
import type { CollectionSummary, DayClosure } from './records';

beforeAll(useEnglishDefaults);
// Each test renders a region named MG Road, and the lookup by role throws when it finds two, so
// the previous card must be unmounted first.
afterEach(cleanup);

/**
 * The figures agree with each other: 600 cash from sales + 100 cash on account − 150 paid out =
 * 550 expected. Change one and the others must follow.
 */
const collection: CollectionSummary = {
  tenders: [
    { name: 'CASH', paidCount: 2, paidAmount: 600, refundedAmount: 0, voidedAmount: 0, net: 600 },
    { name: 'UPI', paidCount: 1, paidAmount: 250, refundedAmount: 0, voidedAmount: 0, net: 250 },
  ],
  accountReceipts: [{ paymentMode: 'CASH', amount: 100, count: 1 }],
  unrecordedReceipts: { count: 0, amount: 0 },
  cashFromSales: 600,
  cashRefunded: 0,
  cashVoided: 0,
  cashReceiptsOnAccount: 100,
  cashPaidIn: 0,
  cashPaidOut: 150,
  cashBanked: 0,
  expectedDrawerCash: 550,
};
/**
 * The receipt kinds split the same 100 of CASH that the collection lists under account receipts,
 * so the grid can place it without a remainder.
 */
const money: OutletMoneyItem = {
  branchId: 'b1',
  branchName: 'MG Road',
  dayRolloverHour: 4,
  blind: false,
  collectionSummary: collection,
  receiptKinds: [{ paymentMode: 'CASH', kind: 'ADVANCE_DEPOSIT', amount: 100, count: 1 }],
};
/**
 * A float of 2,000 plus the 550 above makes 2,550 expected; 2,530 counted leaves −20. The
 * overrides come last, so a case can turn this into an open day or a count without a variance.
 */
const closed = (fields: Partial<DayClosure>): DayClosure => ({
  branchId: 'b1',
  branchName: 'MG Road',
  businessDate: '2026-03-14',
  status: 'CLOSED',
  kind: 'COUNT',
  openingFloat: 2000,
  countedCash: 2530,
  expectedInDrawer: 2550,
  variance: -20,
  notes: null,
  closedByName: 'Ravi Kumar',
  closedAt: '2026-03-14T16:30:00.000Z',
  ...fields,
});
const outlet = { id: 'b1', name: 'MG Road' };
/**
 * A function, because the region exists only after render. Its name comes from the heading that
 * labels the section, so a broken label fails every lookup.
 */
const card = () => within(screen.getByRole('region', { name: 'MG Road' }));

describe("an outlet's card among all outlets", () => {
  it('shows a counted day with its recorded variance, notes in curly quotes, and an Open button', () => {
    const choose = vi.fn();
    render(
      <OutletDayCard
        outlet={outlet}
        money={money}
        close={closed({ notes: 'Till roll ran out' })}
        withFigures
        isToday={false}
        counts
        unsynced={0}
        onChoose={choose}
      />,
    );
    // A plain string must match an element's whole text, so this finds the badge and not the
    // "Closed by" line.
    expect(card().getByText('Closed')).toBeTruthy();
    // The time is left open in the pattern, so the test does not depend on how or in which zone
    // the clock time is written.
    expect(card().getByText(/Closed by Ravi Kumar at .* · “Till roll ran out”/)).toBeTruthy();
    expect(card().getByText(/Short by ₹20\.00/)).toBeTruthy();
    // Cash 600 + 100 on account, UPI 250: the day's money grid.
    expect(card().getByText('₹950.00')).toBeTruthy();
    // The button shows just "Open"; the outlet's name is in its accessible name, which is what
    // tells the cards' buttons apart.
    card().getByRole('button', { name: 'Open MG Road' }).click();
    expect(choose).toHaveBeenCalledWith('b1');
  });

  it('shows "Counted" and the amount for a count without expected cash or variance', () => {
    render(
      <OutletDayCard
        outlet={outlet}
        money={money}
        close={closed({ kind: 'SIGN_OFF', expectedInDrawer: null, variance: null, countedCash: 1400 })}
        withFigures
        isToday
        counts
        unsynced={0}
      />,
    );
    // With no variance recorded the card falls back to the counted cash alone.
    expect(card().getByText('Counted ₹1,400.00')).toBeTruthy();
    // No handler was passed, so the card offers no button at all.
    expect(card().queryByRole('button')).toBeNull();
  });

  it('shows a past day nobody counted as open, never counted, with its takings', () => {
    render(
      <OutletDayCard
        outlet={outlet}
        money={money}
        close={closed({
          status: 'OPEN',
          kind: null,
          countedCash: null,
          expectedInDrawer: null,
          variance: null,
        })}
        withFigures
        isToday={false}
        counts
        unsynced={0}
        onChoose={() => undefined}
      />,
    );
    // The button on this card reads "Close MG Road", so the exact word "Open" can only be the
    // badge.
    expect(card().getByText('Open')).toBeTruthy();
    expect(card().getByText('This day was never counted.')).toBeTruthy();
    // The wording for a past day; today's card says "so far" instead.
    expect(card().getByText('Cash takings (without float)')).toBeTruthy();
    expect(card().getByText('Not counted yet')).toBeTruthy();
    expect(card().getByRole('button', { name: 'Close MG Road' })).toBeTruthy();
  });

  it('shows the sales waiting on the device before any figure arrives', () => {
    render(
      <OutletDayCard
        outlet={outlet}
        money={null}
        close={null}
        withFigures={false}
        isToday
        counts
        unsynced={2}
      />,
    );
    // The device's own count does not wait for the server's figures.
    expect(card().getByText('2 sales waiting to sync on this device')).toBeTruthy();
    expect(card().queryByText('Money in')).toBeNull();
    // Until the figures arrive the card must not claim that the day is open.
    expect(card().queryByText('Open')).toBeNull();
  });

  // A day the person may not count is offered to open and read, never to close.
  it.each([
    ['an open day they may count', 'Close MG Road', 'Open MG Road', false, true],
    ['an open day they may not count', 'Open MG Road', 'Close MG Road', false, false],
    ['a closed day they may count', 'Open MG Road', 'Close MG Road', true, true],
    ['a closed day they may not count', 'Open MG Road', 'Close MG Road', true, false],
  ])('%s offers "%s", not "%s"', (_case, offered, notOffered, isClosed, counts) => {
    // Money is null in all four cases, so the button is shown to depend on the close and on the
    // permission to count, not on any figures.
    const choose = vi.fn();
    render(
      <OutletDayCard
        outlet={outlet}
        money={null}
        close={isClosed ? closed({}) : closed({ status: 'OPEN', kind: null, closedByName: null })}
        withFigures
        isToday={false}
        counts={counts}
        unsynced={0}
        onChoose={choose}
      />,
    );
    // The button not offered is checked before the click, while the card is still as first
    // rendered.
    expect(card().queryByRole('button', { name: notOffered })).toBeNull();
    card().getByRole('button', { name: offered }).click();
    expect(choose).toHaveBeenCalledWith('b1');
  });
});

/**
 * The random id keeps two sales of one outlet and one moment distinct. A null outlet is null on
 * the entry but undefined in the payload, so neither place names one.
 */
const sale = (branchId: string | null, createdAt: number): OutboxEntry =>
  ({
    id: `s-${Math.random()}`,
    clientTransactionId: 'x',
    type: 'createBill',
    branchId,
    tenantId: 't1',
    payload: {
      branchId: branchId ?? undefined,
      totalAmount: 100,
      createdAt,
      payments: [{ mode: 'CASH', amount: 100 }],
    },
    status: 'PENDING',
    createdAt,
    seq: 1,
    attempts: 0,
    queuedBy: 'u1',
    queuedByName: 'Ravi',
  }) as OutboxEntry;

describe("each card's sales still on the device", () => {
  it('counts a sale on its own outlet by that outlet’s hours, and one naming no outlet on none', () => {
    // 15 March, 10:00 India time: the trading day of 15 March at either outlet.
    const at = Date.parse('2026-03-15T04:30:00.000Z');
    // 10:00 is past both rollover hours, 4 and 0, so both outlets put the sales on 15 March.
    const counts = unsyncedSalesByOutlet(
      [sale('b1', at), sale('b1', at), sale('b2', at), sale(null, at)],
      't1',
      [
        { id: 'b1', rolloverHour: 4 },
        { id: 'b2', rolloverHour: 0 },
      ],
      '2026-03-15',
    );
    // Comparing the whole object also proves that the sale without an outlet added no entry of its
    // own.
    expect(Object.fromEntries(counts)).toEqual({ b1: 2, b2: 1 });
  });
});

describe('the register’s variance column', () => {
  // Stands in for the translator: it ignores the key and fills in the amount alone, so the rows
  // below test the fallback words.
  const t = (_key: string, fallback: string, options?: Record<string, unknown>) =>
    fallback.replace('{{amount}}', String(options?.amount ?? ''));
  it.each([
    [0, 'Matches', null],
    [-50, 'Short by ₹50.00', 'warning'],
    [120.5, 'Over by ₹120.50', 'info'],
    [null, '—', null],
  ])('%s reads %s', (variance, text, tone) => {
    // The sign picks the word and the amount is shown without it: −50 reads "Short by ₹50.00".
    // Null is a dash, kept apart from 0, which is a real match.
    expect(registerVariance(t, variance)).toEqual({ text, tone });
  });
});

describe('who may open a person’s bills', () => {
  const cashier = { readsReports: false, sells: true, userId: 'u1', blind: false, drills: true };
  // Differs from the cashier only in reading reports and in the user id, so the changed answers
  // come from those two.
  const manager = { ...cashier, readsReports: true, userId: 'm1' };
  it.each([
    ['the cashier, their own row', cashier, 'u1', true],
    ['the cashier, someone else’s row', cashier, 'u2', false],
    ['the manager, anyone’s row', manager, 'u2', true],
    ['anyone, the row of no one', manager, null, false],
    ['anyone, on a blind day', { ...manager, blind: true }, 'u2', false],
    ['no drill offered', { ...manager, drills: false }, 'u2', false],
  ])('%s', (_name, who, personId, expected) => {
    // The last three cases use someone who reads reports, to show that a row without a person, a
    // blind day or a missing drill each refuses on its own.
    expect(rowCanDrill({ personId }, who)).toBe(expected);
  });
});
