/*
 * Pins down the rules of `holdRowsOf`: which rows appear, in what order, and with which tone and
 * buttons. Each case changes only the fields it is about on top of shared fixtures, with `me` as
 * the signed-in user's id.
 */
import { describe, expect, it } from 'vitest';
import { holdRowsOf, type PersonHold, type SecurityHolds } from './security-holds';

/**
 * By default the person is not frozen and both permissions are on, so a missing button in a case
 * comes from its override.
 */
const person = (overrides: Partial<PersonHold> = {}): PersonHold => ({
  userId: 'p1',
  name: 'Ravi',
  roleName: 'Manager',
  startedAt: '2026-12-30T10:00:00Z',
  endsAt: '2026-12-31T10:00:00Z',
  frozen: false,
  mayEnd: true,
  mayFreeze: true,
  ...overrides,
});
const business = { userId: 'p9', name: 'Asha', startedAt: 'a', endsAt: 'b', frozen: false, mayFreeze: true };
const holds = (overrides: Partial<SecurityHolds>): SecurityHolds => ({
  business: null,
  people: [],
  mine: null,
  ...overrides,
});

describe('holdRowsOf', () => {
  it('hides the own row under a business row when the own hold is the business one', () => {
    const rows = holdRowsOf(holds({ business, mine: { scope: 'BUSINESS', endsAt: 'b' } }), 'me');
    expect(rows.map((row) => row.kind)).toEqual(['business']);
  });

  it('shows no business row for a business hold the signed-in user caused, but the own row', () => {
    // The same user id on the business hold and the viewer removes the business row. The own row
    // must then appear, or the viewer would see nothing about the lock.
    const rows = holdRowsOf(
      holds({ business: { ...business, userId: 'me' }, mine: { scope: 'BUSINESS', endsAt: 'b' } }),
      'me',
    );
    expect(rows.map((row) => row.kind)).toEqual(['mine']);
  });

  it('draws a frozen row in the info tone without buttons', () => {
    // Both permissions stay true here, so the empty action list is due to `frozen` alone.
    const [row] = holdRowsOf(holds({ people: [person({ frozen: true })] }), 'me');
    expect(row.tone).toBe('info');
    expect(row.actions).toEqual([]);
  });

  it('puts "End the lock" before "This wasn\'t …"', () => {
    const [row] = holdRowsOf(holds({ people: [person()] }), 'me');
    expect(row.actions).toEqual(['end', 'freeze']);
  });

  it('orders the business row, the people, then the own row', () => {
    // The own hold has scope `PERSON`, so it is kept even beside a business row.
    const rows = holdRowsOf(
      holds({
        business,
        people: [person(), person({ userId: 'p2' })],
        mine: { scope: 'PERSON', endsAt: 'c' },
      }),
      'me',
    );
    expect(rows.map((row) => row.kind)).toEqual(['business', 'person', 'person', 'mine']);
  });

  it('shows nothing without holds', () => {
    expect(holdRowsOf(holds({}), 'me')).toEqual([]);
  });
});
