/*
 * Pins the rules for cancelling a bill as tables of cases: when the cancel button may be pressed,
 * which fields the request carries, and which actions a bill offers.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_APPROVER, type ApproverChoice } from '../../approvals';
import { billActionsOf, canSendCancel, voidBillsRequest } from './void-request';

/**
 * A complete approval by PIN; cases spread it and spoil one field, such as cutting the secret to
 * "12".
 */
const READY: ApproverChoice = { seatId: 'owner', secret: '123456', usePassword: false };

describe('the cancel button', () => {
  // The reason is measured after trimming: "  ab  " is six characters long but counts as two and
  // is refused, while "abc" is enough.
  it.each([
    ['a reason of two characters with spaces around', { reason: '  ab  ', holdsVoidRight: true }, false],
    ['three characters with the right', { reason: 'abc', holdsVoidRight: true }, true],
    ['without the right and no approver', { reason: 'Rang twice', holdsVoidRight: false }, false],
    [
      'without the right, an approver ready',
      { reason: 'Rang twice', holdsVoidRight: false, approver: READY },
      true,
    ],
    [
      'an approver with a short PIN',
      { reason: 'Rang twice', holdsVoidRight: false, approver: { ...READY, secret: '12' } },
      false,
    ],
    ['while a request runs', { reason: 'Rang twice', holdsVoidRight: true, isVoiding: true }, false],
  ])('%s', (_case, fields, enabled) => {
    // The case's fields are spread last so that they override the defaults of no approver and no
    // running request.
    expect(canSendCancel({ approver: EMPTY_APPROVER, isVoiding: false, ...fields })).toBe(enabled);
  });
});

describe('voidBillsRequest', () => {
  // The spaces around the reason are deliberate: each expected request holds it trimmed.
  const base = {
    billId: 'b1',
    reason: '  Rang twice ',
    approver: null,
    kitchenDidNotMake: false,
    drawerSessionId: null,
  };
  it.each([
    ['a holder of the right, switch off, no session', {}, { billIds: ['b1'], reason: 'Rang twice' }],
    [
      "another person's approval by PIN",
      { approver: READY },
      { billIds: ['b1'], reason: 'Rang twice', approval: { approverSeatId: 'owner', pin: '123456' } },
    ],
    [
      'the kitchen switch on',
      { kitchenDidNotMake: true },
      { billIds: ['b1'], reason: 'Rang twice', kitchenDidNotMake: true },
    ],
    [
      'an open drawer session',
      { drawerSessionId: 's1' },
      { billIds: ['b1'], reason: 'Rang twice', drawerSessionId: 's1' },
    ],
  ])('%s', (_case, fields, request) => {
    // toStrictEqual: a field that is off must be absent, not undefined.
    expect(voidBillsRequest({ ...base, ...fields })).toStrictEqual(request);
  });
});

describe('billActionsOf', () => {
  // A null refusal leaves cancelling enabled. The return right changes only returnItems, and the
  // refusal changes only cancel.
  it.each([
    [true, null, { returnItems: true, cancel: { disabled: false } }],
    [false, null, { returnItems: false, cancel: { disabled: false } }],
    [true, 'DAY_OVER', { returnItems: true, cancel: { disabled: true } }],
  ])('process_return %s, refusal %s', (mayReturn, cancelRefusal, actions) => {
    expect(billActionsOf({ mayReturn, cancelRefusal })).toEqual(actions);
  });
});
