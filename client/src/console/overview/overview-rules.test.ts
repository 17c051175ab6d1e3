/*
 * Pins the exact wording and counts of the overview rules by passing plain literals to pure
 * functions, with no rendering, mocking or server. Time enters as an argument: the cases that
 * depend on it measure from one fixed instant, so results don't shift with the day the suite runs.
 * Signups come from a small builder, and a shared list of a hundred serves both the weekly count
 * and the recent events. Most cases sit on a boundary, where a changed comparison or rounding
 * would show.
 */
import { describe, expect, it } from 'vitest';
import {
  allClearText,
  needsText,
  overviewSubtitle,
  recentSignupEvents,
  relativeTimeText,
  rowsNeedingYou,
  securityLockSummary,
  signupsThisWeek,
  whatsAppBudgetAttention,
  type OverviewSignup,
  type SendBudgetFigures,
} from './overview-rules';

const NOW = Date.parse('2026-12-31T06:30:00.000Z'); // noon in India
const HOUR = 3_600_000;

describe('whatsAppBudgetAttention', () => {
  it.each<[string, SendBudgetFigures[], number, string | undefined]>([
    ['8 of 10 is near', [{ used: 8, ceiling: 10 }], 1, '1 near its daily limit'],
    ['7 of 10 is not', [{ used: 7, ceiling: 10 }], 0, undefined],
    ['a ceiling of 0 never is', [{ used: 0, ceiling: 0 }], 0, undefined],
    [
      'a closed kind counts once',
      [{ used: 10, ceiling: 10, closed: { reason: 'CEILING' } }],
      1,
      '1 closed today',
    ],
    [
      'closed and near are told apart',
      [
        { used: 0, ceiling: 0, closed: { reason: 'TOKEN' } },
        { used: 9, ceiling: 10 },
        { used: 80, ceiling: 100 },
      ],
      3,
      '1 closed today · 2 near their daily limit',
    ],
  ])('%s', (_case, kinds, count, hint) => {
    // The near limit is inclusive: 8 >= 0.8 × 10 passes and 7 does not. In the mixed case the
    // closed kind has a ceiling of 0 and still counts, while 9 of 10 and 80 of 100 are near,
    // giving 1 + 2 = 3.
    expect(whatsAppBudgetAttention({ state: 'ready', data: kinds })).toEqual(
      hint ? { count, hint } : { count },
    );
  });

  it('has no figure while loading or after a failure, and says which', () => {
    expect(whatsAppBudgetAttention({ state: 'pending' })).toEqual({
      count: null,
      hint: 'Checking today’s WhatsApp sends',
    });
    expect(whatsAppBudgetAttention({ state: 'failed' })).toEqual({
      count: null,
      hint: 'Could not load today’s WhatsApp sends',
    });
  });
});

describe('the needs text, subtitle and all-clear line', () => {
  it.each<[(number | null)[], string]>([
    [[2, null, null], 'at least 1 thing needs you'],
    [[2, 1, null], 'at least 2 things need you'],
    [[0, null, 0], 'checking what needs you'],
    [[2, 0, 1], '2 things need you'],
    [[0, 3, 0], '1 thing needs you'],
    [[0, 0, 0], 'nothing needs you'],
  ])('%j reads "%s"', (counts, text) => {
    // The number counts rows above 0, not the sum of their counts: [2, 1, null] reads 2, and the
    // null only adds "at least".
    expect(needsText(counts.map((count) => ({ count })))).toBe(text);
  });

  it('puts the India date before the needs text', () => {
    expect(overviewSubtitle(NOW, [{ count: 0 }])).toBe('Thursday, 31 December · nothing needs you');
  });

  it('lists the rows not at 0 and names the clear ones in order', () => {
    const rows = [
      { id: 'leads', count: 0, clear: 'new leads' },
      { id: 'security', count: null, clear: 'security locks' },
      { id: 'whatsapp', count: 0, clear: 'WhatsApp budget' },
    ];
    // A null count is neither listed as clear nor left out of the panel, so security stays visible
    // until its figure arrives.
    expect(rowsNeedingYou(rows).map((row) => row.id)).toEqual(['security']);
    expect(allClearText(rows)).toBe('All clear: new leads, WhatsApp budget');
    expect(allClearText(rows.map((row) => ({ ...row, count: 0 })))).toBe(
      'All clear: new leads, security locks, WhatsApp budget',
    );
    expect(allClearText([{ count: 1, clear: 'new leads' }])).toBeNull();
  });
});

/**
 * Began an hour before the business was made, so code reading the wrong one of the two times is
 * off by an hour.
 */
function signup(id: number, at: number, tenant = true): OverviewSignup {
  return {
    id: `s${id}`,
    tenantId: tenant ? `t${id}` : null,
    businessName: `Shop ${id}`,
    createdAt: new Date(at - HOUR).toISOString(),
    consumedAt: new Date(at).toISOString(),
  };
}

describe('signupsThisWeek and recentSignupEvents', () => {
  // Index 0 is the newest and index 99 is 99 hours old, well inside the 168 hours of a week.
  const hundred = Array.from({ length: 100 }, (_, index) => signup(index, NOW - index * HOUR));

  it.each([
    [130, '100+'],
    [100, '100'],
  ])('100 loaded this week with a total of %i shows %s', (total, shown) => {
    expect(signupsThisWeek({ items: hundred, total }, NOW)).toBe(shown);
  });

  it('counts from the moment the business was made, else when it began, and drops older than a week', () => {
    // The first sits exactly on the week's edge and counts; the second is 1 ms older and does not.
    // The third has no consumedAt and falls back to createdAt. Since one loaded item is too old,
    // the total of 500 adds no "+".
    const items = [
      signup(1, NOW - 7 * 24 * HOUR),
      signup(2, NOW - 7 * 24 * HOUR - 1),
      { ...signup(3, 0), consumedAt: null, createdAt: new Date(NOW - HOUR).toISOString() },
    ];
    expect(signupsThisWeek({ items, total: 500 }, NOW)).toBe('2');
  });

  it('keeps the six latest that made a business, newest first', () => {
    // The hand-made s1 ties with s5 at five hours old. The sort is stable, so the one earlier in
    // the input takes the sixth place, which is why s1 appears twice. The signup without a tenant
    // is dropped before the cut to six.
    const items = [signup(1, NOW - 5 * HOUR), signup(2, NOW - HOUR, false), ...hundred.slice(0, 8).reverse()];
    const events = recentSignupEvents(items);
    expect(events.map((event) => event.id)).toEqual(['s0', 's1', 's2', 's3', 's4', 's1']);
    expect(events).toHaveLength(6);
  });
});

describe('relativeTimeText', () => {
  it.each([
    [0, 'this minute'],
    [-30_000, 'this minute'],
    [5 * 60_000, 'this minute'],
    [-5 * 60_000, '5 minutes ago'],
    [-90 * 60_000, '1 hour ago'],
    [-23 * HOUR, '23 hours ago'],
    [-24 * HOUR, 'yesterday'],
    [-6 * 24 * HOUR, '6 days ago'],
    [-8 * 24 * HOUR, '23 Dec'],
  ])('%i ms away reads "%s"', (offset, text) => {
    // Halves round towards now: 30 seconds is -0.5 minutes and becomes 0, and 90 minutes is -1.5
    // hours and becomes -1. A future time is clamped to 0.
    expect(relativeTimeText(NOW + offset, NOW)).toBe(text);
  });
});

describe('securityLockSummary', () => {
  it.each([
    [
      { businessLockEndsAt: '2026-12-31T12:00:00.000Z', peopleLocked: 0, frozen: 2 },
      /^business locked until 31 Dec 2026, 5:30\s?pm · 2 frozen$/,
    ],
    [{ businessLockEndsAt: null, peopleLocked: 3, frozen: 1 }, /^3 staff locked · 1 frozen$/],
    [{ businessLockEndsAt: null, peopleLocked: 1, frozen: 0 }, /^1 staff locked$/],
  ])('%j', (lock, text) => {
    // The anchors prove that parts at zero or null leave no stray separator. The optional \s
    // accepts whichever space, if any, the runtime's locale data puts before "pm".
    expect(securityLockSummary({ tenantId: 't', name: 'Shop', ...lock })).toMatch(text);
  });
});
