/*
 * Pins down the dashboard's pure rules: the period choice, change chips, chart geometry, the main
 * paid-out reason, outlet ranking and the getting-started checklist. The rules under test take
 * today, stored text and rows as arguments, so the cases need no clock, storage or rendering. Most
 * are tables of an input and its exact result, and one test runs over generated numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  barLengths,
  checklistEntries,
  checklistLead,
  checklistShown,
  choiceOfPeriod,
  choicePeriod,
  dashboardDelta,
  parseDashboardChoice,
  positiveShares,
  rankedOutlets,
  ringSegments,
  sparkPoints,
  topPaidOutReason,
  type ChecklistSituation,
} from './dashboard-rules';

/**
 * Stands in for today throughout. Its week runs from Monday 9 to Sunday 15 March 2026, so there
 * are days on both sides of it.
 */
const WEDNESDAY = '2026-03-11';

describe('the stored period choice', () => {
  // Anything that can't be used falls back to today instead of throwing. 30 February has the right
  // shape but isn't a real date, so checking the pattern alone would not be enough. A named choice
  // drops stray dates, because its period is worked out anew.
  it.each([
    ['nothing stored', null, { id: 'today' }],
    ['not JSON', 'not json', { id: 'today' }],
    ['not a record', '"last7"', { id: 'today' }],
    ['an unknown id', '{"id":"thisWeek"}', { id: 'today' }],
    ['custom reversed', '{"id":"custom","from":"2026-03-10","to":"2026-03-01"}', { id: 'today' }],
    ['custom on 2025-02-30', '{"id":"custom","from":"2025-02-01","to":"2025-02-30"}', { id: 'today' }],
    ['custom without dates', '{"id":"custom"}', { id: 'today' }],
    ['a named choice', '{"id":"last7","from":"2026-01-01"}', { id: 'last7' }],
    [
      'a good custom',
      '{"id":"custom","from":"2026-03-01","to":"2026-03-05"}',
      { id: 'custom', from: '2026-03-01', to: '2026-03-05' },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(parseDashboardChoice(stored)).toEqual(expected);
  });
});

describe('the period of a choice', () => {
  it('turns the current week, picked on a Wednesday, into fixed dates shown up to today', () => {
    const choice = choiceOfPeriod(
      { kind: 'week', span: { from: '2026-03-09', to: '2026-03-15' } },
      WEDNESDAY,
    );
    // The choice keeps the full week up to the 15th. The cut at today happens when the period is
    // worked out, which is why the same choice can grow back to a whole week later.
    expect(choice).toEqual({ id: 'custom', from: '2026-03-09', to: '2026-03-15' });
    // Cut to 9 to 11 March it is three days long, so it counts as a range and no longer as a week.
    expect(choicePeriod(choice, WEDNESDAY)).toEqual({
      kind: 'range',
      span: { from: '2026-03-09', to: WEDNESDAY },
    });
    // Once the week is over it is the whole week again.
    expect(choicePeriod(choice, '2026-03-20').kind).toBe('week');
  });

  // The kind is read from the dates alone: 1 to 28 February fills a month, 2 to 8 March runs from
  // Monday to Sunday, and 2 to 5 March fits neither. All of them end before the Wednesday, so
  // nothing is cut.
  it.each([
    ['a whole month', { from: '2026-02-01', to: '2026-02-28' }, 'month'],
    ['one day', { from: '2026-03-02', to: '2026-03-02' }, 'day'],
    ['a week', { from: '2026-03-02', to: '2026-03-08' }, 'week'],
    ['a free range', { from: '2026-03-02', to: '2026-03-05' }, 'range'],
  ])('a custom choice of %s counts as a %s', (_name, span, kind) => {
    expect(choicePeriod({ id: 'custom', ...span }, WEDNESDAY)).toEqual({ kind, span });
  });

  // Picks that match a named choice are stored by name, so they move on with the calendar. The
  // last seven days include today: 5 to 11 March. This month matches by its full span, although it
  // ends after today. Kind 'all' has no named choice and becomes today.
  it.each([
    [{ kind: 'day', span: { from: WEDNESDAY, to: WEDNESDAY } }, { id: 'today' }],
    [{ kind: 'day', span: { from: '2026-03-10', to: '2026-03-10' } }, { id: 'yesterday' }],
    [{ kind: 'range', span: { from: '2026-03-05', to: WEDNESDAY } }, { id: 'last7' }],
    [{ kind: 'month', span: { from: '2026-03-01', to: '2026-03-31' } }, { id: 'thisMonth' }],
    [{ kind: 'month', span: { from: '2026-02-01', to: '2026-02-28' } }, { id: 'lastMonth' }],
    [{ kind: 'all' }, { id: 'today' }],
  ] as const)('a pick of %j is the named choice', (period, expected) => {
    expect(choiceOfPeriod(period, WEDNESDAY)).toEqual(expected);
  });

  it('moves a named choice on with the calendar', () => {
    // Crosses the end of a month, where taking one from the day number would give day 0.
    expect(choicePeriod({ id: 'yesterday' }, '2026-03-01')).toEqual({
      kind: 'day',
      span: { from: '2026-02-28', to: '2026-02-28' },
    });
  });
});

describe('change chips', () => {
  // The percentage is rounded before the direction is chosen: 1004 against 1000 is 0.4 %, so 0 and
  // flat, while 1005 is 0.5 % and rounds up to 1. The sense changes the tone but not the
  // direction. A base of zero or less, or a value that isn't a number, gives no chip.
  it.each([
    [1050, 1000, 'upIsGood', { direction: 'up', percent: 5, tone: 'good' }],
    [1004, 1000, 'upIsGood', { direction: 'flat', percent: 0, tone: 'neutral' }],
    [1005, 1000, 'upIsGood', { direction: 'up', percent: 1, tone: 'good' }],
    [900, 1000, 'upIsGood', { direction: 'down', percent: 10, tone: 'bad' }],
    [300, 200, 'upIsBad', { direction: 'up', percent: 50, tone: 'bad' }],
    [150, 300, 'upIsBad', { direction: 'down', percent: 50, tone: 'good' }],
    [500, 0, 'upIsGood', null],
    [500, -20, 'upIsGood', null],
    [Number.NaN, 100, 'upIsGood', null],
    [null, 100, 'upIsGood', null],
  ] as const)('%s against %s (%s)', (now, then, sense, expected) => {
    expect(dashboardDelta(now, then, sense)).toEqual(expected);
  });
});

describe('sparkline points', () => {
  it('draws seven zeros, or a single value, as the dashed line', () => {
    // Null tells the caller that there is no line to plot.
    expect(sparkPoints([0, 0, 0, 0, 0, 0, 0])).toBeNull();
    expect(sparkPoints([5])).toBeNull();
  });

  it('puts the lowest at 26 and the highest at 2, spread across the width', () => {
    const points = sparkPoints([0, 0, 0, 5, 0, 0, 0])!;
    // The vertical axis grows downwards, so the highest value has the smallest y.
    expect(points.map((p) => p.y)).toEqual([26, 26, 26, 2, 26, 26, 26]);
    // Seven points leave six gaps of 100 / 6, rounded to one decimal: 16.7, 33.3, 50 and so on.
    expect(points.map((p) => p.x)).toEqual([0, 16.7, 33.3, 50, 66.7, 83.3, 100]);
  });

  it('draws seven equal values level at 14', () => {
    // Equal values have no spread to divide by, so they sit halfway between 2 and 26. Seven zeros
    // are the exception and give null, as tested above.
    expect(sparkPoints([3, 3, 3, 3, 3, 3, 3])!.every((p) => p.y === 14)).toBe(true);
  });
});

describe('ring and bars', () => {
  it('gives one tender the whole ring without a gap', () => {
    expect(positiveShares([420])).toEqual([100]);
    expect(ringSegments([420])).toEqual([{ offset: 0, length: 100 }]);
  });

  it('gives a negative tender no share and no segment', () => {
    // Only positive amounts make up the total: 300 + 100 = 400, which gives 75 and 25. The
    // negative one keeps its place with 0, so shares still line up with their tenders.
    expect(positiveShares([300, -50, 100])).toEqual([75, 0, 25]);
    // Each segment is 0.8 shorter than its share to leave a gap, but the next one starts at the
    // full share, at 75 and not at 74.2. A lone tender has no neighbour and gets no gap.
    expect(ringSegments([300, -50, 100])).toEqual([
      { offset: 0, length: 74.2 },
      null,
      { offset: 75, length: 24.2 },
    ]);
  });

  it('gives nothing a share when nothing is positive', () => {
    // With a total of zero the shares must come out as 0 and not as the result of a division by
    // zero.
    expect(positiveShares([0, -3])).toEqual([0, 0]);
    expect(barLengths([0, -3])).toEqual([null, null]);
  });

  it('keeps the shortest bar at 2 %', () => {
    // Bars are measured against the largest value. 1 of 1000 would be 0.1 % and is raised to 2,
    // while 0 gets no bar at all.
    expect(barLengths([1000, 500, 1, 0])).toEqual([100, 50, 2, null]);
  });

  it('keeps shares adding to 100 over seeded random tenders', () => {
    let seed = 7;
    // A small generator with a fixed seed, so a failure repeats on the next run. Its values lie
    // from -500 up to just under 1500, which mixes in negative tenders.
    const next = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31) * 2000 - 500;
    for (let run = 0; run < 200; run += 1) {
      const values = Array.from({ length: 1 + (run % 6) }, next);
      const shares = positiveShares(values);
      const sum = shares.reduce((a, b) => a + b, 0);
      // The sum of fractions may be off by a tiny rounding error, hence the close comparison. With
      // nothing positive each share is exactly 0, so the sum is compared exactly.
      if (values.some((value) => value > 0)) expect(sum).toBeCloseTo(100, 9);
      else expect(sum).toBe(0);
    }
  });
});

describe('the main paid-out reason', () => {
  // Amounts are added up per reason before comparing: EXPENSE wins with 100 + 100 = 200, although
  // WAGES has the largest single entry at 150. Other types don't count, not even a bank drop of
  // 900. On a tie a later reason must be strictly larger to take over.
  it.each([
    ['no paid-out', [{ type: 'PAID_IN', reason: 'FLOAT', amount: 500 }], null],
    [
      'the largest sum',
      [
        { type: 'PAID_OUT', reason: 'EXPENSE', amount: 100 },
        { type: 'PAID_OUT', reason: 'WAGES', amount: 150 },
        { type: 'PAID_OUT', reason: 'EXPENSE', amount: 100 },
      ],
      'EXPENSE',
    ],
    [
      'a tie goes to the reason met first',
      [
        { type: 'PAID_OUT', reason: 'SUPPLIER', amount: 200 },
        { type: 'BANK_DROP', reason: 'BANK', amount: 900 },
        { type: 'PAID_OUT', reason: 'WAGES', amount: 200 },
      ],
      'SUPPLIER',
    ],
  ])('%s', (_name, entries, expected) => {
    expect(topPaidOutReason(entries)).toBe(expected);
  });
});

describe('outlets', () => {
  it('ranks by today, keeping the server order on equal takings', () => {
    const rows = [
      { id: 'a', todaySales: 0 },
      { id: 'b', todaySales: 50 },
      { id: 'c', todaySales: 80 },
      { id: 'd', todaySales: 50 },
    ];
    // b and d both took 50 and stay in the order they came in, so equal outlets don't swap places.
    expect(rankedOutlets(rows).map((row) => row.id)).toEqual(['c', 'b', 'd', 'a']);
  });
});

describe('the getting-started checklist', () => {
  const KEYS = [
    'gstProfile',
    'shopAddress',
    'firstProduct',
    'firstSale',
    'firstReceipt',
    'firstDelivery',
    'firstStaff',
  ];
  // Builds all seven steps in order; those named in the first list are done and those in the
  // second can't be reached.
  const stepsWith = (done: string[], unreachable: string[] = []) =>
    KEYS.map((key) => ({ key, done: done.includes(key), reachable: !unreachable.includes(key) }));
  // By default there are samples that may be removed, and the app is neither installed nor
  // installable. A test names only what differs, since the overrides are spread last.
  const situation = (over: Partial<ChecklistSituation> = {}): ChecklistSituation => ({
    sampleProducts: true,
    mayRemoveSamples: true,
    installed: false,
    installable: false,
    ...over,
  });

  it('puts the install item third and the samples after the first sale', () => {
    expect(checklistEntries(stepsWith([]), situation()).map((entry) => entry.id)).toEqual([
      'gstProfile',
      'shopAddress',
      'firstProduct',
      'installApp',
      'firstSale',
      'replaceSamples',
      'firstReceipt',
      'firstDelivery',
      'firstStaff',
    ]);
    // Seven steps plus the install item and the samples make nine entries; without sample products
    // the last of these is gone.
    expect(checklistEntries(stepsWith([]), situation({ sampleProducts: false }))).toHaveLength(8);
  });

  // The lead is the first entry that is not done and can be acted on now. The install item is
  // passed over while it can't be installed, and a step while it can't be reached. If nothing
  // qualifies, the first entry not done leads after all, so the list still has a lead while
  // something is open.
  it.each([
    ['the first reachable step', stepsWith([]), situation(), 'gstProfile'],
    ['past an unreachable step', stepsWith([], ['gstProfile', 'shopAddress']), situation(), 'firstProduct'],
    [
      'the install item while installable',
      stepsWith(['gstProfile', 'shopAddress', 'firstProduct']),
      situation({ installable: true }),
      'installApp',
    ],
    [
      'past the install item without a prompt',
      stepsWith(['gstProfile', 'shopAddress', 'firstProduct']),
      situation(),
      'firstSale',
    ],
    [
      'the samples once every step is done',
      stepsWith(KEYS),
      situation({ installed: true }),
      'replaceSamples',
    ],
    [
      'the first not done when nothing may lead',
      stepsWith([], KEYS),
      situation({ mayRemoveSamples: false }),
      'gstProfile',
    ],
  ])('leads with %s', (_name, steps, where, expected) => {
    expect(checklistLead(checklistEntries(steps, where))?.id).toBe(expected);
  });

  it('is shown while steps are left or while samples may be removed', () => {
    // With all steps done, the samples alone keep the list up, and only if they exist and this
    // user may remove them. An open step is enough by itself, as the last case shows.
    expect(checklistShown(stepsWith(KEYS), situation())).toBe(true);
    expect(checklistShown(stepsWith(KEYS), situation({ mayRemoveSamples: false }))).toBe(false);
    expect(checklistShown(stepsWith(KEYS), situation({ sampleProducts: false }))).toBe(false);
    expect(checklistShown(stepsWith(['gstProfile']), situation({ sampleProducts: false }))).toBe(true);
  });
});
