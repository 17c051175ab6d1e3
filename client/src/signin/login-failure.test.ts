/*
 * Pins down how refused calls are read, using refusals built by `refusal` from a transport code,
 * an application code, details and a message. The first group covers the sign-in classifier: which
 * signal wins when several are present, and how a lock's seconds become minutes. The second covers
 * the narrower readers for codes, passwords, two-step problems and approval texts, which may read
 * the same refusal differently. The cases are tables of input and expected result with no shared
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { refusal } from './test-refusal';
import {
  attemptOutlivesWait,
  classifyLoginFailure,
  codeFailureOf,
  credentialErrorText,
  passwordProblemOf,
  twoFactorProblemOf,
} from './login-failure';

describe('classifyLoginFailure', () => {
  // Rows are name, error, online flag and expected kind. Those with two signals fix the
  // precedence: the offline flag beats everything, then a known application code beats the
  // transport code, which decides when the application code is absent or unknown. With no
  // transport code either, the server counts as unreachable.
  it.each([
    [
      'offline wins over a wrong password',
      refusal('UNAUTHORIZED', 'INVALID_CREDENTIAL'),
      false,
      { kind: 'offline' },
    ],
    ['offline wins over a network failure', refusal(undefined), false, { kind: 'offline' }],
    [
      'the app code wins over too many requests',
      refusal('TOO_MANY_REQUESTS', 'ACCOUNT_LOCKED', { retryAfterSeconds: 90 }),
      true,
      { kind: 'locked', retryAfterMinutes: 2 },
    ],
    ['a wrong password', refusal('UNAUTHORIZED', 'INVALID_CREDENTIAL'), true, { kind: 'invalid' }],
    [
      'a PIN lock on the till',
      refusal('FORBIDDEN', 'PIN_LOCKED', { scope: 'device' }),
      true,
      { kind: 'pinLocked', scope: 'device' },
    ],
    [
      'a PIN lock of unknown scope',
      refusal('FORBIDDEN', 'PIN_LOCKED', { scope: 'till' }),
      true,
      { kind: 'pinLocked', scope: 'person' },
    ],
    ['switched off', refusal('FORBIDDEN', 'ACCOUNT_DEACTIVATED'), true, { kind: 'deactivated' }],
    ['on hold', refusal('FORBIDDEN', 'TENANT_SUSPENDED'), true, { kind: 'suspended' }],
    ['closed', refusal('FORBIDDEN', 'BUSINESS_CLOSED'), true, { kind: 'closed' }],
    ['frozen', refusal('FORBIDDEN', 'ACCOUNT_FROZEN'), true, { kind: 'frozen' }],
    ['an old client', refusal('PRECONDITION_FAILED', 'APP_OUTDATED'), true, { kind: 'outdated' }],
    ['an old sign-in name', refusal('BAD_REQUEST', 'USERNAME_RETIRED'), true, { kind: 'usernameRetired' }],
    ['a busy check', refusal('TOO_MANY_REQUESTS', 'CREDENTIAL_CHECK_BUSY'), true, { kind: 'busy' }],
    ['too many from the network', refusal('TOO_MANY_REQUESTS'), true, { kind: 'throttled' }],
    ['unauthorised without app code', refusal('UNAUTHORIZED'), true, { kind: 'invalid' }],
    [
      'an unknown app code is read by the transport code',
      refusal('TOO_MANY_REQUESTS', 'SOMETHING_NEW'),
      true,
      { kind: 'throttled' },
    ],
    [
      'another refusal keeps its message',
      refusal('BAD_REQUEST', undefined, undefined, 'Bad input'),
      true,
      { kind: 'other', message: 'Bad input' },
    ],
    ['no server answer', refusal(undefined), true, { kind: 'unreachable' }],
    ['not an error at all', 'boom', true, { kind: 'unreachable' }],
  ])('%s', (_name, error, online, expected) => {
    expect(classifyLoginFailure(error, online)).toEqual(expected);
  });

  // Seconds are rounded up, so nobody is told to come back too early: 61 / 60 is just over 1 and
  // reads as 2, while 60 stays 1. Zero, negative, absent and non-numeric values, the string '90'
  // among them, give null rather than a made-up wait.
  it.each([
    [0, null],
    [-5, null],
    [undefined, null],
    ['90', null],
    [1, 1],
    [60, 1],
    [61, 2],
  ])('a lock of %s seconds reads as %s minutes', (seconds, minutes) => {
    // The undefined row leaves the key out altogether, to stand for a refusal that names no wait.
    const details = seconds === undefined ? {} : { retryAfterSeconds: seconds };
    expect(classifyLoginFailure(refusal('FORBIDDEN', 'ACCOUNT_LOCKED', details), true)).toEqual({
      kind: 'locked',
      retryAfterMinutes: minutes,
    });
  });
});

describe('the code and password rules', () => {
  // A dead code keeps its wait only when that is positive, so 0 becomes null. A refused credential
  // counts as a wrong code only if its details name the `code` field; without that the reader
  // answers null and leaves the refusal to the general classifier.
  it.each([
    [
      refusal('BAD_REQUEST', 'CODE_EXPIRED', { retryAfterSeconds: 120 }),
      { kind: 'codeDead', retryAfterSeconds: 120 },
    ],
    [
      refusal('BAD_REQUEST', 'CODE_EXPIRED', { retryAfterSeconds: 0 }),
      { kind: 'codeDead', retryAfterSeconds: null },
    ],
    [refusal('BAD_REQUEST', 'INVALID_CREDENTIAL', { field: 'code' }), { kind: 'wrongCode' }],
    [refusal('UNAUTHORIZED', 'INVALID_CREDENTIAL'), null],
    [refusal(undefined), null],
  ])('codeFailureOf %#', (error, expected) => {
    expect(codeFailureOf(error)).toEqual(expected);
  });

  it('a wrong code is a wrong code for the code rule and invalid for the sign-in rule', () => {
    // One refusal, two readings: this is why the sign-in page asks `codeFailureOf` first while its
    // proof step is open, and classifies only what that leaves over.
    const error = refusal('BAD_REQUEST', 'INVALID_CREDENTIAL', { field: 'code' });
    expect(codeFailureOf(error)).toEqual({ kind: 'wrongCode' });
    expect(classifyLoginFailure(error, true)).toEqual({ kind: 'invalid' });
  });

  // The named problem wins when it is a known one. Otherwise the message is compared with the
  // known problem texts, even without an application code, and null means that neither matched.
  it.each([
    [refusal('BAD_REQUEST', 'PASSWORD_REJECTED', { problem: 'breached' }), 'breached'],
    [
      refusal('BAD_REQUEST', 'PASSWORD_REJECTED', { problem: 'weird' }, 'Use at least 10 characters.'),
      'too_short',
    ],
    [refusal('BAD_REQUEST', 'PASSWORD_REJECTED', { problem: 'weird' }, 'Nope'), null],
    [
      refusal('BAD_REQUEST', undefined, undefined, 'A password cannot contain your mobile number.'),
      'contains_number',
    ],
  ])('passwordProblemOf %#', (error, expected) => {
    expect(passwordProblemOf(error)).toBe(expected);
  });

  it('reads the two-step problems and the attempt flag', () => {
    expect(twoFactorProblemOf(refusal('UNAUTHORIZED', 'TWO_FACTOR_INVALID'))).toBe('invalid');
    expect(twoFactorProblemOf(refusal('UNAUTHORIZED', 'TWO_FACTOR_REQUIRED'))).toBe('required');
    expect(twoFactorProblemOf(refusal('UNAUTHORIZED', 'INVALID_CREDENTIAL'))).toBeNull();
    // The flag must be a real boolean: false comes back as false, while the string 'no' gives
    // null, so "not said" stays distinct from "no".
    expect(attemptOutlivesWait(refusal('BAD_REQUEST', 'CODE_EXPIRED', { attemptOutlivesWait: false }))).toBe(
      false,
    );
    expect(
      attemptOutlivesWait(refusal('BAD_REQUEST', 'CODE_EXPIRED', { attemptOutlivesWait: 'no' })),
    ).toBeNull();
  });

  // From the top: a busy check gets the caller's words, then an error's or record's own text
  // message is used, then `String`. A message of 42 is not text, so that record is turned into a
  // string whole. An object without a prototype makes `String` throw, which the last row covers.
  it.each([
    [refusal('TOO_MANY_REQUESTS', 'CREDENTIAL_CHECK_BUSY', undefined, 'busy'), 'Busy'],
    [new Error('Wrong PIN'), 'Wrong PIN'],
    [{ message: 'Plain record' }, 'Plain record'],
    [{ message: 42 }, '[object Object]'],
    [404, '404'],
    [undefined, 'undefined'],
    // Something that cannot become text still gives words rather than a second failure.
    [Object.create(null), '[object Object]'],
  ])('credentialErrorText %#', (error, expected) => {
    expect(credentialErrorText(error, 'Busy')).toBe(expected);
  });
});
