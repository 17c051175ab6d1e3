/*
 * Checks how long a bill's public link lives and which tokens it may carry, against fixed times so
 * that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BILL_LINK_DAYS, billLinkValidityDays, isShareLinkLive, isShareToken } from './share-link';

const DAY = 86_400_000;
const SOLD = Date.UTC(2026, 0, 10, 6, 30);

describe('isShareLinkLive', () => {
  // Only whole numbers from 1 to 3650 stand as given; missing, zero, negative, fractional, too
  // large or NaN settings all fall back to 90.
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
    // The end is exclusive: with 1 day the link is live at SOLD + 86,399,999 ms and closed at SOLD
    // + 86,400,000 ms.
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

describe('the tokens a bill link may carry', () => {
  // The version 1 row differs from the accepted UUID only in the digit opening its third group.
  it.each([
    ['32 lower-case hex digits', '00010f10abff09a00a0b0c0d0ec87f80', true],
    ['a version 4 UUID', '3f0c2a9e-5b1d-4c3e-8a6f-1234567890ab', true],
    ['one letter', 'a', false],
    ['31 hex digits', '00010f10abff09a00a0b0c0d0ec87f8', false],
    ['upper-case hex', '00010F10ABFF09A00A0B0C0D0EC87F80', false],
    ['a version 1 UUID', '3f0c2a9e-5b1d-1c3e-8a6f-1234567890ab', false],
    ['a UUID in braces', '{3f0c2a9e-5b1d-4c3e-8a6f-1234567890ab}', false],
  ])('%s: %s', (_name, token, expected) => {
    expect(isShareToken(token)).toBe(expected);
  });
});
