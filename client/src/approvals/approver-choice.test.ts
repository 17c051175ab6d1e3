/*
 * Checks when a typed PIN or password is complete enough to go with a gated call, and what record
 * is then sent. Both tested functions are pure, so each case is a plain choice put in and a result
 * compared, with no server or screen.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_APPROVER, isApproverReady, toApproval } from './approver-choice';

describe('isApproverReady', () => {
  // The PIN rows sit on both sides of each edge: three and four digits, six and seven.
  it.each([
    ['nobody picked', { ...EMPTY_APPROVER, secret: '2468' }, false],
    ['a PIN of three digits', { seatId: 's', secret: '246', usePassword: false }, false],
    ['a PIN of four digits', { seatId: 's', secret: '2468', usePassword: false }, true],
    ['a PIN of six digits', { seatId: 's', secret: '246810', usePassword: false }, true],
    ['a PIN of seven digits', { seatId: 's', secret: '2468101', usePassword: false }, false],
    ['a PIN with a letter', { seatId: 's', secret: '24a8', usePassword: false }, false],
    ['a password of one character', { seatId: 's', secret: 'x', usePassword: true }, true],
    ['an empty password', { seatId: 's', secret: '', usePassword: true }, false],
  ])('with %s is %s', (_case, choice, ready) => {
    // A password has no length rule here, so a single character is ready.
    expect(isApproverReady(choice)).toBe(ready);
  });
});

describe('toApproval', () => {
  it('sends a PIN or a password, and an empty seat when nobody was picked', () => {
    expect(toApproval({ seatId: 's', secret: '2468', usePassword: false })).toEqual({
      approverSeatId: 's',
      pin: '2468',
    });
    expect(toApproval({ seatId: 's', secret: 'pw', usePassword: true })).toEqual({
      approverSeatId: 's',
      password: 'pw',
    });
    expect(toApproval(EMPTY_APPROVER)).toEqual({ approverSeatId: '', pin: '' });
  });
});
