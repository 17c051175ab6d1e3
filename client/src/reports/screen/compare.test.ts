/*
 * Checks changeAgainst on pairs of figures and comparedWindow on chosen moments, with compareLabel
 * run on two of the same periods to see which wording it picks. The moments are written in India
 * time and the rollover hour is passed in, so the expected windows can be read straight from the
 * dates.
 */
import { describe, expect, it } from 'vitest';
import { comparedWindow, type Period } from '../../core';
import { changeAgainst, compareLabel } from './compare';

/**
 * Takes a date and time with no zone of its own: 14:30 here is 09:00 UTC, whichever zone the tests
 * run in.
 */
const IST = (text: string) => Date.parse(`${text}+05:30`);
const day = (date: string): Period => ({ kind: 'day', span: { from: date, to: date } });
/** Names the key and its values, so a label shows which words it chose. */
const lookup = (key: string, _text: string, values?: Record<string, string | number>) =>
  `${key}|${Object.entries(values ?? {})
    .map(([name, value]) => `${name}=${value}`)
    .join(',')}`;

describe('changeAgainst', () => {
  // Rows list only the fields they care about, since toMatchObject ignores the others. The 100.004
  // row shows the difference being rounded before the direction is chosen: 0.004 becomes 0, so it
  // counts as the same.
  it.each([
    {
      now: 250,
      then: 0,
      sense: 'upIsGood',
      expected: { direction: 'up', percent: null, tone: 'good', delta: 250 },
    },
    {
      now: 87.75,
      then: 100,
      sense: 'upIsGood',
      expected: { direction: 'down', percent: -12.2, tone: 'bad', delta: -12.25 },
    },
    {
      now: 87.75,
      then: 100,
      sense: 'upIsBad',
      expected: { direction: 'down', percent: -12.2, tone: 'good' },
    },
    { now: 120, then: 120, sense: 'upIsGood', expected: { direction: 'same', percent: 0, tone: 'neutral' } },
    { now: 120, then: 120, sense: 'upIsBad', expected: { direction: 'same', tone: 'neutral' } },
    {
      now: 100.004,
      then: 100,
      sense: 'upIsGood',
      expected: { direction: 'same', delta: 0, tone: 'neutral' },
    },
    { now: 300, then: 100, sense: 'neutral', expected: { direction: 'up', percent: 200, tone: 'neutral' } },
    { now: 50, then: 100, sense: 'neutral', expected: { direction: 'down', tone: 'neutral' } },
  ] as const)('$now against $then ($sense)', ({ now, then, sense, expected }) => {
    expect(changeAgainst(now, then, sense)).toMatchObject({ ...expected, previous: then });
  });
});

describe('the window a period is compared with', () => {
  it('today at 14:30 is yesterday to 14:30, named as that day and the time', () => {
    const now = IST('2026-03-18T14:30:00');
    const window = comparedWindow(day('2026-03-18'), now, 0)!;
    expect(window.span).toEqual({ from: '2026-03-17', to: '2026-03-17' });
    expect(window.range.from.getTime()).toBe(IST('2026-03-17T00:00:00'));
    // The end carries the present time moved back one day, so a part day is set against an equal
    // part.
    expect(window.range.to.getTime()).toBe(IST('2026-03-17T14:30:00'));
    expect(window.until).toEqual({ hour: 14, minute: 30 });
    // The lookup answers with the key and value names, so this proves which wording was chosen
    // without fixing the words themselves.
    expect(compareLabel(day('2026-03-18'), now, 0, lookup)!.label).toMatch(
      /^compare\.vsUntil\|span=.*,time=/,
    );
  });

  it('last week is the whole week before it, with no time', () => {
    const week: Period = { kind: 'week', span: { from: '2026-03-09', to: '2026-03-15' } };
    const window = comparedWindow(week, IST('2026-03-18T10:00:00'), 0)!;
    expect(window.span).toEqual({ from: '2026-03-02', to: '2026-03-08' });
    // A null until marks a window of whole days, which sends compareLabel to the wording without a
    // time.
    expect(window.until).toBeNull();
    expect(compareLabel(week, IST('2026-03-18T10:00:00'), 0, lookup)!.label).toMatch(/^compare\.vs\|/);
  });

  it('seven days ending today at 09:00 are the seven before, cut at 09:00 on their last day', () => {
    const range: Period = { kind: 'range', span: { from: '2026-03-12', to: '2026-03-18' } };
    const window = comparedWindow(range, IST('2026-03-18T09:00:00'), 0)!;
    // The range moves back by its own length: 12 to 18 March is seven days, so the window is 5 to
    // 11 March.
    expect(window.span).toEqual({ from: '2026-03-05', to: '2026-03-11' });
    expect(window.range.to.getTime()).toBe(IST('2026-03-11T09:00:00'));
    expect(window.until).toEqual({ hour: 9, minute: 0 });
  });

  it('with a cut-off at 4, 01:00 compares the trading day before up to 01:00 of the next calendar day', () => {
    // At 01:00 on the 18th the trading day of the 17th is still running, because the cut-off at 4
    // has not come. The window is therefore the 16th, running on to 01:00 of the 17th; it starts
    // at midnight, not at 04:00.
    const window = comparedWindow(day('2026-03-17'), IST('2026-03-18T01:00:00'), 4)!;
    expect(window.span).toEqual({ from: '2026-03-16', to: '2026-03-16' });
    expect(window.range.from.getTime()).toBe(IST('2026-03-16T00:00:00'));
    expect(window.range.to.getTime()).toBe(IST('2026-03-17T01:00:00'));
  });

  it('a 31st compared with a February of 28 days takes all of February', () => {
    const march: Period = { kind: 'month', span: { from: '2026-03-01', to: '2026-03-31' } };
    // The cut at 18:00 would fall on a 31 February, so the window is the full month and until is
    // null.
    const window = comparedWindow(march, IST('2026-03-31T18:00:00'), 0)!;
    expect(window.span).toEqual({ from: '2026-02-01', to: '2026-02-28' });
    expect(window.until).toBeNull();
  });

  it('All time has none', () => {
    expect(comparedWindow({ kind: 'all' }, Date.now(), 0)).toBeNull();
  });
});
