/*
 * Exercises two functions behind the purchases overview by calling them directly with plain
 * objects, so no query client or rendering is involved. The first group turns a period into the
 * span it is compared with. The second feeds loaded, loading and failed inputs into the card
 * figures and checks value, tone and hint together. The summaries and accounts declared at the top
 * of that group are shared by its cases, so changing one number there changes several
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import type { Period } from '../core';
import { overviewCardFigures, type PurchaseSummary } from './purchase-overview-reads';
import { purchasePeriodBefore } from './purchase-reads';

describe('the period before', () => {
  // Only the all-time row depends on this date: it is read as the single day 2026-12-31 and
  // shifted back as a day, giving 2026-12-30. The other rows carry their own span.
  const today = '2026-12-31';
  it.each<[string, Period, string, string]>([
    [
      'a month: the whole month before',
      { kind: 'month', span: { from: '2026-12-01', to: '2026-12-31' } },
      '2026-11-01',
      '2026-11-30',
    ],
    [
      'a month so far: still the whole month before',
      { kind: 'month', span: { from: '2026-12-01', to: '2026-12-15' } },
      '2026-11-01',
      '2026-11-30',
    ],
    [
      'March of a leap year',
      { kind: 'month', span: { from: '2024-03-01', to: '2024-03-31' } },
      '2024-02-01',
      '2024-02-29',
    ],
    [
      'January: December of the year before',
      { kind: 'month', span: { from: '2026-01-01', to: '2026-01-31' } },
      '2025-12-01',
      '2025-12-31',
    ],
    [
      'a week: the week before',
      { kind: 'week', span: { from: '2026-12-28', to: '2027-01-03' } },
      '2026-12-21',
      '2026-12-27',
    ],
    [
      'a day: the day before',
      { kind: 'day', span: { from: '2026-03-01', to: '2026-03-01' } },
      '2026-02-28',
      '2026-02-28',
    ],
    [
      'a range of 10 days: the 10 days just before',
      { kind: 'range', span: { from: '2026-12-10', to: '2026-12-19' } },
      '2026-11-30',
      '2026-12-09',
    ],
    [
      'a range across a month end',
      { kind: 'range', span: { from: '2026-02-20', to: '2026-03-05' } },
      '2026-02-06',
      '2026-02-19',
    ],
    [
      'a range of one day',
      { kind: 'range', span: { from: '2026-01-01', to: '2026-01-01' } },
      '2025-12-31',
      '2025-12-31',
    ],
    ['all time, read as today: yesterday', { kind: 'all' }, '2026-12-30', '2026-12-30'],
  ])('%s', (_name, period, from, to) => {
    expect(purchasePeriodBefore(period, today)).toEqual({ from, to });
  });
});

describe('the overview cards', () => {
  // The amounts all differ, so a card wired to the wrong field or the wrong summary fails.
  const current: PurchaseSummary = { bought: 1234.5, deliveries: 7, paid: 800, returned: 59 };
  const before: PurchaseSummary = { bought: 999.99, deliveries: 3, paid: 0, returned: 0 };
  // Only 100.25 and 20 count, giving 120.25 from 2 suppliers. The -500 is credit and must not
  // reduce what others are owed, and 0.004 is too small to count as owed.
  const owing = [{ owed: 100.25 }, { owed: -500 }, { owed: 0.004 }, { owed: 20 }];

  // The hint mixes sources: its count is the current summary's 7 deliveries, while 999.99 is the
  // earlier summary's bought amount. Without the earlier one the hint is null, but value and tone
  // stay.
  it.each([
    ['both summaries read', current, before, { count: 7, before: 999.99 }],
    ['the one before still loading', current, null, null],
  ])('Bought with %s', (_name, now, earlier, hint) => {
    const cards = overviewCardFigures({
      current: now,
      before: earlier,
      accounts: [],
      accountsLoading: false,
      accountsFailed: false,
    });
    expect(cards.bought).toEqual({ value: 1234.5, tone: 'primary', hint });
    expect(cards.paid).toEqual({ value: 800, tone: 'success', hint: null });
    expect(cards.returned).toEqual({ value: 59, tone: 'info', hint: null });
  });

  it('leaves a summary not read empty and neutral, whatever the one before says', () => {
    const cards = overviewCardFigures({
      current: null,
      before,
      accounts: owing,
      accountsLoading: false,
      accountsFailed: false,
    });
    for (const card of [cards.bought, cards.paid, cards.returned])
      expect(card).toEqual({ value: null, tone: 'neutral', hint: null });
  });

  // The loading row passes real debts to show that the loading flag outranks them. In the last row
  // a total of 0 stays 0 with a success tone; only unread accounts give null.
  it.each([
    ['while the accounts load', owing, true, { value: null, tone: 'neutral', hint: null }],
    [
      'owed by those that owe at least a paisa',
      owing,
      false,
      { value: 120.25, tone: 'warning', hint: { suppliers: 2 } },
    ],
    [
      'with every supplier paid or paid ahead',
      [{ owed: -5 }, { owed: 0 }],
      false,
      { value: 0, tone: 'success', hint: { suppliers: 0 } },
    ],
  ])('You owe %s', (_name, accounts, accountsLoading, owed) => {
    expect(
      overviewCardFigures({ current, before, accounts, accountsLoading, accountsFailed: false }).owed,
    ).toEqual(owed);
  });

  // An empty list would total 0 and turn the card to success, so the failed flag has to be tested
  // before any summing.
  it('after a failed read of the accounts says nothing of what is owed, never that every supplier is paid', () => {
    expect(
      overviewCardFigures({ current, before, accounts: [], accountsLoading: false, accountsFailed: true })
        .owed,
    ).toEqual({ value: null, tone: 'neutral', hint: null });
  });
});
