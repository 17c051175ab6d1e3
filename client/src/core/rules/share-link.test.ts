import { describe, expect, it } from 'vitest';
import { MAX_BILL_LINK_DAYS, billLinkValidityDays, isShareLinkLive } from './share-link';

const DAY = 86_400_000;
const SOLD = Date.UTC(2026, 0, 10, 6, 30);

describe('isShareLinkLive', () => {
  it.each([
    [undefined, 90],
    [null, 90],
    [0, 90],
    [-5, 90],
    [2.5, 90],
    [3651, 90],
    [Number.NaN, 90],
    [1, 1],
    [30, 30],
    [MAX_BILL_LINK_DAYS, 3650],
  ])('a validity of %j lives %j days', (days, lives) => {
    expect(billLinkValidityDays(days)).toBe(lives);
    expect(isShareLinkLive(SOLD, days, SOLD + lives * DAY - 1)).toBe(true);
    expect(isShareLinkLive(SOLD, days, SOLD + lives * DAY)).toBe(false);
  });

  it('takes dates as well as epoch milliseconds', () => {
    expect(isShareLinkLive(new Date(SOLD), 90, new Date(SOLD + 89 * DAY))).toBe(true);
    expect(isShareLinkLive(new Date(SOLD), 90, SOLD + 100 * DAY)).toBe(false);
  });

  it('a sale time that is not a time has no live link', () => {
    expect(isShareLinkLive(Number.NaN, 90, SOLD)).toBe(false);
  });
});
