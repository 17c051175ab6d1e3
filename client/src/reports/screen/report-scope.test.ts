/*
 * Checks two pure functions: one combines two optional counts into a badge total, the other picks
 * the clock notes for a section and its view. The tables cover missing counts, a zero count and an
 * unknown section.
 */
import { describe, expect, it } from 'vitest';
import { checksCountOf, clockNoteOf } from './report-scope';

describe('the Checks count', () => {
  it.each([
    { exceptions: undefined, controls: undefined, count: {} },
    { exceptions: 2, controls: undefined, count: { exceptions: 2 } },
    { exceptions: 2, controls: 0, count: { exceptions: 2, controls: 0, count: 2 } },
    { exceptions: 0, controls: 24, count: { exceptions: 0, controls: 24, count: 24 } },
  ])('$exceptions and $controls', ({ exceptions, controls, count }) => {
    // A zero is a real answer: 2 and 0 total 2, while 2 and undefined leave the total out.
    expect(checksCountOf(exceptions, controls)).toEqual(count);
  });
});

describe('the clock note under a section', () => {
  it.each([
    { section: 'CHECKS', view: undefined, keys: ['clock.exceptions'] },
    { section: 'CHECKS', view: 'CONTROLS', keys: ['clock.controls'] },
    { section: 'PAYMENTS', view: undefined, keys: ['clock.payments', 'moneyReceived.clock'] },
    { section: 'DISCOUNTS', view: 'CONTROLS', keys: ['clock.sales'] },
    { section: 'SOMETHING', view: undefined, keys: ['clock.summary'] },
  ])('$section ($view)', ({ section, view, keys }) => {
    // DISCOUNTS with the CONTROLS view keeps its own note, because the view matters to CHECKS
    // alone.
    expect(clockNoteOf(section, view).map((note) => note.key)).toEqual(keys);
  });
});
