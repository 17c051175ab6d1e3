import { describe, expect, it } from 'vitest';
import { openableOutlets, outletDrawerWords, refundedElsewhereText } from './outlets-rules';

/**
 * Ignores the key and fills each {{name}} from the options; a value left out prints as "undefined"
 * and breaks the expected text.
 */
const say = (_key: string, fallback: string, options: Record<string, unknown> = {}) =>
  fallback.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => String(options[name]));

const days = (
  daysClosed: number,
  daysShort: number,
  daysOver: number,
  difference: number,
  daysUnknown = 0,
) => ({
  daysClosed,
  daysShort,
  daysOver,
  daysUnknown,
  difference,
});

describe('outletDrawerWords', () => {
  it.each([
    ['nothing counted', days(0, 0, 0, 0), 'Not counted', ''],
    [
      '5 closed, 1 short, 1 over, −120',
      days(5, 1, 1, -120),
      '5 closed · 1 short · 1 over',
      'Short ₹120.00 overall',
    ],
    ['over on the whole', days(3, 0, 1, 40.5), '3 closed · 0 short · 1 over', 'Over ₹40.50 overall'],
    [
      'exact after a short and an over day',
      days(4, 1, 1, 0),
      '4 closed · 1 short · 1 over',
      'Exact overall · a day was off',
    ],
    ['exact every day', days(2, 0, 0, 0), '2 closed · 0 short · 0 over', 'Exact'],
    [
      'all closed before differences were kept',
      days(3, 0, 0, 0, 3),
      '3 closed · 0 short · 0 over',
      '3 closed before differences were kept',
    ],
    [
      'some kept, some not',
      days(3, 1, 0, -10, 1),
      '3 closed · 1 short · 0 over',
      'Short ₹10.00 overall · 1 closed before differences were kept',
    ],
  ])('%s', (_name, drawer, line, net) => {
    expect(outletDrawerWords(say, drawer)).toEqual({ line, net });
  });
});

describe('refundedElsewhereText', () => {
  it('names each outlet, or another outlet, with its count and amount', () => {
    expect(refundedElsewhereText(say, [])).toBeNull();
    expect(
      refundedElsewhereText(say, [
        { branchName: 'MG Road', count: 1, amount: 250 },
        { branchName: null, count: 2, amount: 99.5 },
      ]),
    ).toBe('Refunded at MG Road: 1 · ₹250.00 · Refunded at another outlet: 2 · ₹99.50');
  });
});

describe('openableOutlets', () => {
  it('opens the outlets of the list, and none on a till', () => {
    expect([...openableOutlets([{ id: 'a' }, { id: 'b' }], false)]).toEqual(['a', 'b']);
    expect(openableOutlets([{ id: 'a' }], true).size).toBe(0);
    // A list that is not there yet opens nothing instead of throwing.
    expect(openableOutlets(undefined, false).size).toBe(0);
  });
});
