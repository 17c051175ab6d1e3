/*
 * Checks how a period becomes the dates of a purchase read, which views are offered, and when a
 * page key changes. The window cases use a fixed clock and instants at India day boundaries, so
 * the results do not depend on the machine's time zone or on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { purchasePageKey, purchaseReportsShown, purchaseWindowOf } from './purchases-rules';

/**
 * Noon in India, which falls on 31 March in UTC as well.
 */
const now = Date.parse('2025-03-31T12:00:00+05:30');
/**
 * The first or last millisecond of an India day, the way a period's two ends arrive.
 */
const india = (date: string, end = false) =>
  Date.parse(`${date}T${end ? '23:59:59.999' : '00:00:00.000'}+05:30`);

describe('the purchase window', () => {
  // A window may reach back 365 days from its last date, which makes 366 dates with both ends
  // counted. 1 April 2024 to 31 March 2025 is 365 dates, so it is not clipped.
  it.each([
    [
      'all time reads the 366 days ending today',
      null,
      { from: '2024-03-31', to: '2025-03-31', clipped: true },
    ],
    [
      'a range of 400 days is read from 365 days before its last day',
      { from: india('2024-01-01'), to: india('2025-02-03', true) },
      { from: '2024-02-04', to: '2025-02-03', clipped: true },
    ],
    [
      'a month is read unchanged',
      { from: india('2025-02-01'), to: india('2025-02-28', true) },
      { from: '2025-02-01', to: '2025-02-28', clipped: false },
    ],
    [
      'a year from 1 April is read whole',
      { from: india('2024-04-01'), to: india('2025-03-31', true) },
      { from: '2024-04-01', to: '2025-03-31', clipped: false },
    ],
  ])('%s', (_case, range, window) => {
    expect(purchaseWindowOf(range, now)).toEqual(window);
  });
});

describe('the purchase views', () => {
  // The last case keeps GST on offer although the business does not show it, because it is the
  // view on screen.
  it.each([
    [true, 'ITEMS', ['ITEMS', 'SUPPLIERS', 'GST']],
    [false, 'ITEMS', ['ITEMS', 'SUPPLIERS']],
    [false, 'GST', ['ITEMS', 'SUPPLIERS', 'GST']],
  ] as const)('GST shown %s, on %s: %j', (showsGst, shown, views) => {
    expect(purchaseReportsShown(showsGst, shown)).toEqual(views);
  });

  it('starts at the first page for another view, window or outlet', () => {
    const window = { from: '2025-01-01', to: '2025-01-31', clipped: false };
    const key = purchasePageKey('SUPPLIERS', window, 'a');
    // A copied window gives the same key, since the key is built from the dates and not from
    // object identity.
    expect(purchasePageKey('SUPPLIERS', { ...window }, 'a')).toBe(key);
    expect(purchasePageKey('ITEMS', window, 'a')).not.toBe(key);
    expect(purchasePageKey('SUPPLIERS', { ...window, to: '2025-02-01' }, 'a')).not.toBe(key);
    expect(purchasePageKey('SUPPLIERS', window, null)).not.toBe(key);
  });
});
