/*
 * Checks how lists of outbox entries become counts, money totals, an overdue-sales notice, month
 * groups and print or edit decisions. Entries come from `makeEntry`, with each test overriding
 * just the fields its case turns on. Where age matters, the fixed `NOW` is passed in as an
 * argument, so results do not depend on the machine's clock. Two themes recur: which business or
 * outlet an entry belongs to, and which of its several times dates it.
 */
import { describe, expect, it } from 'vitest';
import {
  heldReceiptsReady,
  isPastMonth,
  occurredAtOf,
  outboxCounts,
  pendingSalesByMonth,
  pendingSalesNotice,
  saleLockReason,
  unsyncedMoney,
  unsyncedSales,
} from './outbox-selectors';
import { OTHER_TENANT, TENANT, makeEntry } from './outbox-test-support';

/**
 * Months count from 0 in `Date.UTC`, so this is 15 March 2026, 06:00 UTC, or 11:30 in India.
 */
const NOW = Date.UTC(2026, 2, 15, 6, 0, 0);
const HOUR = 3_600_000;

describe('outboxCounts', () => {
  const entries = [
    makeEntry({ type: 'createBill', status: 'PENDING' }),
    makeEntry({ type: 'createBill', status: 'SYNCING' }),
    makeEntry({ type: 'createBill', status: 'FAILED' }),
    makeEntry({ type: 'createBill', status: 'NEEDS_ATTENTION' }),
    makeEntry({ type: 'createBill', status: 'SYNCED' }),
    makeEntry({ type: 'createBill', status: 'PENDING', tenantId: null }),
    makeEntry({ type: 'createBill', status: 'PENDING', tenantId: OTHER_TENANT }),
    makeEntry({ type: 'createBill', status: 'SYNCED', tenantId: OTHER_TENANT }),
  ];

  it('counts the business’s entries by state and another business’s unsent ones apart', () => {
    // `waiting` takes in PENDING, SYNCING and the untagged PENDING entry, which counts as this
    // business's own. `unsynced` is then 3 + 1 + 1 = 5, and the other business's delivered sale is
    // counted nowhere.
    expect(outboxCounts(entries, TENANT)).toEqual({
      waiting: 3,
      retrying: 1,
      needsAttention: 1,
      synced: 1,
      otherBusiness: 1,
      unsynced: 5,
    });
  });

  it('with nobody signed in counts every tagged unsent entry as another business’s', () => {
    // With no tenant just the untagged entry is still one's own. The other five are the four
    // unsent entries tagged `TENANT` plus the one of `OTHER_TENANT`.
    expect(outboxCounts(entries, null)).toMatchObject({ waiting: 1, otherBusiness: 5, synced: 0 });
  });
});

describe('unsyncedMoney', () => {
  const cashSale = makeEntry({
    type: 'createBill',
    branchId: null,
    payload: { totalAmount: 250, paymentMode: 'CASH', createdAt: NOW - HOUR },
  });
  // The queue time, 10 March, differs from the trading day, 14 March, on purpose, so a filter on
  // the wrong one is caught.
  const paidOut = makeEntry({
    type: 'createDrawerEvent',
    branchId: 'outlet-1',
    createdAt: Date.UTC(2026, 2, 10),
    payload: { id: 'd', type: 'PAID_OUT', amount: 100, businessDate: '2026-03-14', branchId: 'outlet-1' },
  });
  const payment = makeEntry({
    type: 'receiveCustomerPayment',
    branchId: 'outlet-2',
    payload: { amount: 40, paymentMode: 'UPI', createdAt: new Date(NOW).toISOString() },
  });
  const ticket = makeEntry({ type: 'createKitchenTicket', payload: { id: 'k' } });
  const entries = [
    cashSale,
    paidOut,
    payment,
    ticket,
    makeEntry({ type: 'createBill', status: 'SYNCED', payload: { totalAmount: 999 } }),
  ];

  it('adds the unsent money operations of the business', () => {
    // Drawer cash is the 250 cash sale less the 100 paid out, giving 150. The UPI payment of 40
    // counts as a receipt but puts no cash in the drawer, and the delivered sale of 999 adds
    // nothing.
    expect(unsyncedMoney(entries, { tenantId: TENANT })).toEqual({
      sales: 1,
      salesAmount: 250,
      receipts: 1,
      receiptsAmount: 40,
      drawerEvents: 1,
      drawerCash: 150,
    });
    expect(unsyncedMoney(entries, { tenantId: OTHER_TENANT }).sales).toBe(0);
  });

  it('keeps an entry without an outlet for an outlet unless strictly asked', () => {
    // The sale has no outlet and still counts for `outlet-1`, while the payment tagged `outlet-2`
    // drops out. With `strictOutlet` the untagged sale goes too.
    expect(unsyncedMoney(entries, { tenantId: TENANT, branchId: 'outlet-1' })).toMatchObject({
      sales: 1,
      receipts: 0,
    });
    expect(unsyncedMoney(entries, { tenantId: TENANT, branchId: 'outlet-1', strictOutlet: true }).sales).toBe(
      0,
    );
  });

  it('places a cash-book entry by its own trading day, not its queue time', () => {
    const day = unsyncedMoney([paidOut], {
      tenantId: TENANT,
      businessDates: { from: '2026-03-14', to: '2026-03-14' },
    });
    // Cash paid out with no sale beside it makes the total negative; it is not held at zero.
    expect(day).toMatchObject({ drawerEvents: 1, drawerCash: -100 });
  });

  it('places a sale by its own time within a span', () => {
    expect(
      unsyncedMoney([cashSale], { tenantId: TENANT, occurredBetween: { from: NOW - 2 * HOUR, to: NOW } })
        .sales,
    ).toBe(1);
    // The span has no end, and the sale, an hour old, falls before its start half an hour ago.
    expect(
      unsyncedMoney([cashSale], { tenantId: TENANT, occurredBetween: { from: NOW - HOUR / 2 } }).sales,
    ).toBe(0);
  });
});

describe('pendingSalesNotice', () => {
  const queuedAgo = (ms: number) => makeEntry({ type: 'createBill', createdAt: NOW - ms });

  // A reachable server silences a sale just 30 seconds old, but not one that has waited an hour.
  // The limits are inclusive: exactly one hour already warns, and exactly 24 hours is already
  // destructive.
  it.each([
    [30_000, true, null],
    [30_000, false, 'info'],
    [HOUR, true, 'warning'],
    [24 * HOUR, true, 'destructive'],
  ])('a sale queued %i ms ago (server reachable: %s) gives %s', (age, reachable, tone) => {
    const notice = pendingSalesNotice([queuedAgo(age)], TENANT, NOW, reachable);
    expect(notice?.tone ?? null).toBe(tone);
  });

  it('dates the oldest sale by its receipt when it has one', () => {
    // Dated by `createdAt` the sale would have age zero, so the warning can come only from the
    // receipt's time two hours back.
    const sale = makeEntry({ type: 'createBill', createdAt: NOW, receipt: { soldAt: NOW - 2 * HOUR } });
    expect(occurredAtOf(sale)).toBe(NOW - 2 * HOUR);
    expect(pendingSalesNotice([sale], TENANT, NOW, true)).toEqual({
      count: 1,
      oldestAt: NOW - 2 * HOUR,
      tone: 'warning',
    });
  });

  it.each([
    ['two days back', -48 * HOUR],
    ['two days ahead', 48 * HOUR],
  ])(
    'dates a sale rung with the clock moved %s by its clock stamp, as the server books it',
    (_name, shift) => {
      // Rung 20 minutes ago by the steady clock, 30 minutes after the last server time the till learned.
      const rungAt = NOW - 20 * 60_000;
      // The stamp gives the true time without the device clock: `serverAt` plus `sinceServerMs` is
      // `rungAt` - 30 min + 30 min = `rungAt`.
      const clock = {
        deviceAt: rungAt + shift,
        serverAt: rungAt - 30 * 60_000,
        sinceServerMs: 30 * 60_000,
        steady: true,
      };
      // The queue time and the receipt carry the same shift, so neither can correct the other.
      const sale = makeEntry({
        type: 'createBill',
        createdAt: rungAt + shift,
        receipt: { soldAt: rungAt + shift },
        clock,
      });
      const notice = pendingSalesNotice([sale], TENANT, NOW, false);
      // At 20 minutes old with the server out of reach the tone is info; the shifted time would
      // make the sale look over two days old, or still to come.
      expect(notice).toEqual({ count: 1, oldestAt: rungAt, tone: 'info' });
    },
  );

  it('keeps a believable time as it was claimed', () => {
    // Here the stamp works out to `NOW - HOUR`, five seconds from the claimed time. The expected
    // value keeps those five seconds, so a small gap must not be replaced by the computed time.
    const clock = { deviceAt: NOW - HOUR, serverAt: NOW - 2 * HOUR, sinceServerMs: HOUR, steady: true };
    const sale = makeEntry({
      type: 'createBill',
      createdAt: NOW - HOUR + 5_000,
      receipt: { soldAt: NOW - HOUR + 5_000 },
      clock,
    });
    expect(pendingSalesNotice([sale], TENANT, NOW, false)?.oldestAt).toBe(NOW - HOUR + 5_000);
  });
});

describe('pendingSalesByMonth', () => {
  it('counts a sale at 23:30 India time on the last day of a month in that month', () => {
    const lateMarch = Date.UTC(2026, 2, 31, 18, 0, 0);
    // India is 5 h 30 min ahead of UTC: 18:00 becomes 23:30 on 31 March, and 18:31 becomes 00:01
    // on 1 April. The February sale stands last to show that the months come out sorted.
    const sales = [
      makeEntry({ type: 'createBill', createdAt: lateMarch }),
      makeEntry({ type: 'createBill', createdAt: Date.UTC(2026, 2, 31, 18, 31, 0) }),
      makeEntry({ type: 'createBill', createdAt: Date.UTC(2026, 1, 2) }),
    ];
    expect(pendingSalesByMonth(sales, TENANT)).toEqual([
      { month: '2026-02', count: 1 },
      { month: '2026-03', count: 1 },
      { month: '2026-04', count: 1 },
    ]);
  });
});

describe('held receipts and unsent sales', () => {
  it('offers a held receipt only once its bill number has arrived and nobody claimed it', () => {
    const ready = makeEntry({
      type: 'createBill',
      status: 'SYNCED',
      printOnSync: true,
      receipt: {},
      serverRef: { billNumber: 3, fiscalYear: null, invoiceSeries: null },
    });
    // The copies need ids of their own, since the assertion tells the entries apart by id alone.
    const printed = { ...ready, id: 'printed', printedAt: 1 };
    const noNumber = { ...ready, id: 'no-number', serverRef: undefined };
    expect(heldReceiptsReady([ready, printed, noNumber], TENANT).map((entry) => entry.id)).toEqual([
      ready.id,
    ]);
  });

  it('lists unsent sales of an outlet (and of none), newest first', () => {
    const older = makeEntry({ type: 'createBill', branchId: 'outlet-1', createdAt: 1 });
    const newer = makeEntry({ type: 'createBill', branchId: null, createdAt: 2 });
    const elsewhere = makeEntry({ type: 'createBill', branchId: 'outlet-2', createdAt: 3 });
    // The sale of `outlet-2` is the newest of the three, so the outlet filter has to remove it
    // rather than the order.
    expect(
      unsyncedSales([older, newer, elsewhere], { branchId: 'outlet-1' }).map((entry) => entry.id),
    ).toEqual([newer.id, older.id]);
  });
});

describe('saleLockReason and isPastMonth', () => {
  // In India time a sale 30 hours before `NOW` was rung at 05:30 on 14 March, after the 04:00
  // rollover, so it belongs to the previous trading day.
  const base = { now: NOW, rolloverHour: 4, monthFiled: false, dayClosed: false };

  // The first row meets two conditions at once and fixes their order: the filed month is reported
  // ahead of the day being over.
  it.each([
    [
      'a filed month, even when the day is over',
      { saleTime: NOW - 48 * HOUR, monthFiled: true },
      'GST_FILED',
    ],
    ['a sale of an earlier trading day', { saleTime: NOW - 30 * HOUR }, 'DAY_OVER'],
    ['a closed day', { saleTime: NOW - HOUR, dayClosed: true }, 'DAY_CLOSED'],
    ['a sale of today', { saleTime: NOW - HOUR }, null],
  ])('%s', (_name, fields, reason) => {
    expect(saleLockReason({ ...base, ...fields })).toBe(reason);
  });

  // The running month is not past, and a malformed month gives false rather than an error.
  it.each([
    ['2026-13', false],
    ['2026-03', false],
    ['2026-02', true],
    ['26-02', false],
  ])('isPastMonth(%s) is %s in March 2026', (month, past) => {
    expect(isPastMonth(month, NOW)).toBe(past);
  });
});
