/*
 * Checks the signup rules as plain functions, without rendering the page: which details make an
 * attempt, how an error becomes a failure kind, and what a refused start leaves behind. Most cases
 * are table rows that change one thing from a valid base or pair an input with its full expected
 * result. The start's rules depend on earlier refusals, so those tests pass each result's marks
 * into the next call, as the page does with its state.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_SIGNUP_DETAILS,
  NO_REPEAT,
  signupAttemptOf,
  signupFailureOf,
  startRefusalOf,
  triesSpentMinutes,
  type RepeatMark,
  type SignupDetails,
  type SignupFailure,
} from './signup-rules';
import { refusal } from './test-refusal';

/**
 * Valid but untidy on purpose: the padded names and the leading 0 need cleaning, so one fixture
 * covers both trimming and number normalizing. Refusal rows spread it and spoil a single field,
 * which makes that field the only possible cause.
 */
const READY: SignupDetails = {
  businessName: '  Asha Stores ',
  ownerName: ' Asha Rao ',
  stateCode: '29',
  number: '09876543210',
  termsAccepted: true,
  consent: true,
};

describe('signupAttemptOf', () => {
  it('trims the names and sends the number as 91 and ten digits', () => {
    expect(signupAttemptOf(READY)).toEqual({
      businessName: 'Asha Stores',
      ownerName: 'Asha Rao',
      stateCode: '29',
      number: '919876543210',
      termsAccepted: true,
      consent: true,
    });
    // A country code with spaces must end in the same twelve digits as the leading-0 form above.
    expect(signupAttemptOf({ ...READY, number: '+91 98765 43210' })?.number).toBe('919876543210');
  });

  // "😀" is two UTF-16 units, as the input's length limit counts it.
  it.each<[string, Partial<SignupDetails>, boolean]>([
    ['a business name of spaces only', { businessName: '   ' }, false],
    ['an owner name of spaces only', { ownerName: ' \t ' }, false],
    ['no state', { stateCode: '' }, false],
    ['a number that is no Indian mobile', { number: '12345' }, false],
    ['the terms unticked', { termsAccepted: false }, false],
    ['the messages unticked', { consent: false }, false],
    ['a business name of 60 units', { businessName: `${'a'.repeat(58)}😀` }, true],
    ['a business name of 61 units', { businessName: `${'a'.repeat(59)}😀` }, false],
    ['an owner name of 80 units', { ownerName: 'b'.repeat(80) }, true],
    ['an owner name of 81 units', { ownerName: 'b'.repeat(81) }, false],
  ])('%s', (_name, change, made) => {
    // The emoji rows fix the unit of length: 58 letters plus 2 units is 60 and passes, 59 plus 2
    // is 61 and fails. Counting characters instead would make the second 60 and let it through.
    expect(signupAttemptOf({ ...READY, ...change }) !== null).toBe(made);
  });

  it('makes nothing of the empty details', () => {
    expect(signupAttemptOf(EMPTY_SIGNUP_DETAILS)).toBeNull();
  });
});

describe('signupFailureOf', () => {
  // Each row carries what a later rule would also match, so a rule out of order shows.
  it.each<[string, unknown, boolean, SignupFailure]>([
    ['offline first', refusal('NOT_FOUND', 'SIGNUP_GONE'), false, { kind: 'offline' }],
    ['an expired attempt', refusal('NOT_FOUND', 'SIGNUP_GONE'), true, { kind: 'gone' }],
    ['a number that has an account', refusal('CONFLICT', 'SIGNUP_HAS_ACCOUNT'), true, { kind: 'hasAccount' }],
    ['a business already made', refusal('CONFLICT', 'SIGNUP_DONE'), true, { kind: 'done' }],
    [
      'spent tries the attempt does not outlive',
      refusal('TOO_MANY_REQUESTS', 'CODE_EXPIRED', { retryAfterSeconds: 600, attemptOutlivesWait: false }),
      true,
      { kind: 'codeDead', retryAfterSeconds: 600, attemptOutlivesWait: false },
    ],
    [
      'a wrong code, not a wrong password',
      refusal('UNAUTHORIZED', 'INVALID_CREDENTIAL', { field: 'code' }),
      true,
      { kind: 'wrongCode' },
    ],
    [
      'a refused password',
      refusal('BAD_REQUEST', 'PASSWORD_REJECTED', { problem: 'too_short' }),
      true,
      { kind: 'password', problem: 'too_short' },
    ],
    [
      'a wrong existing password',
      refusal('UNAUTHORIZED', 'INVALID_CREDENTIAL'),
      true,
      { kind: 'wrongPassword' },
    ],
    [
      'a locked number',
      refusal('TOO_MANY_REQUESTS', 'ACCOUNT_LOCKED', { retryAfterSeconds: 120 }),
      true,
      { kind: 'locked', retryAfterMinutes: 2 },
    ],
    ['a busy check', refusal('SERVICE_UNAVAILABLE', 'CREDENTIAL_CHECK_BUSY'), true, { kind: 'busy' }],
    ['too many from the network', refusal('TOO_MANY_REQUESTS'), true, { kind: 'throttled' }],
    ['no answer', refusal(undefined), true, { kind: 'unreachable' }],
    [
      'a frozen account gives its message',
      refusal('FORBIDDEN', 'ACCOUNT_FROZEN', undefined, 'Frozen.'),
      true,
      { kind: 'other', message: 'Frozen.' },
    ],
  ])('%s', (_name, error, online, expected) => {
    // Compares the whole object, so the extra fields count too: a lock of 120 seconds must come
    // out as 2 minutes. The two credential rows share an app code, and only `field: 'code'` tells
    // a wrong code from a wrong password.
    expect(signupFailureOf(error, online)).toEqual(expected);
  });
});

describe('triesSpentMinutes', () => {
  it.each([
    [600, 10],
    [61, 2],
    [60, 1],
    [1, 1],
    [0, 1],
  ])('%i s left reads %i minutes', (seconds, minutes) => {
    // Covers both sides of a full minute, and zero: 61 seconds rounds up to 2, while 0 would round
    // to 0 and is raised to 1.
    expect(triesSpentMinutes(seconds)).toBe(minutes);
  });
});

describe('startRefusalOf', () => {
  const unreachable: SignupFailure = { kind: 'unreachable' };
  const throttled: SignupFailure = { kind: 'throttled' };
  const other = (message: string): SignupFailure => ({ kind: 'other', message });

  // Feeds each refusal the mark left by the one before and collects the `repeated` flags.
  // `lostContact` is held at false, so only the repeat rule is under test.
  function marks(failures: SignupFailure[]): boolean[] {
    let repeat: RepeatMark = NO_REPEAT;
    return failures.map((failure) => {
      repeat = startRefusalOf(failure, false, repeat).repeat;
      return repeat.repeated;
    });
  }

  it.each<[string, SignupFailure[], boolean[]]>([
    ['two unreachable in a row', [unreachable, unreachable], [false, true]],
    ['two throttled in a row', [throttled, throttled], [false, true]],
    ['two others with the same message', [other('Down'), other('Down')], [false, true]],
    ['two others with different messages', [other('Down'), other('Up')], [false, false]],
    ['another of these kinds in between', [unreachable, throttled, unreachable], [false, false, false]],
    [
      'a refusal of any other kind leaves the mark',
      [unreachable, { kind: 'wrongPassword' }, unreachable],
      [false, false, true],
    ],
  ])('%s', (_name, failures, expected) => {
    // Only the latest mark is compared: with throttled in between, the second unreachable meets
    // the key `throttled` and isn't a repeat. A wrong password has no key and leaves the mark
    // alone, so the unreachable after it does count as one.
    expect(marks(failures)).toEqual(expected);
  });

  it('takes a gone after a start without an answer for a spent signup', () => {
    // The first refusal supplies the flag for the second. The last check sends the same `gone`
    // without it, showing that the lost answer, not the kind alone, makes a signup spent.
    const lost = startRefusalOf(unreachable, false, NO_REPEAT);
    expect(lost.lostContact).toBe(true);
    expect(startRefusalOf({ kind: 'gone' }, lost.lostContact, lost.repeat).spent).toBe(true);
    expect(startRefusalOf({ kind: 'gone' }, false, NO_REPEAT).spent).toBe(false);
  });

  it.each<[SignupFailure, boolean]>([
    [{ kind: 'wrongPassword' }, true],
    [{ kind: 'locked', retryAfterMinutes: 3 }, true],
    [{ kind: 'unreachable' }, false],
  ])('clears the password after %o: %s', (failure, cleared) => {
    // A wrong password or a lock empties the field; after an unreachable start it is kept, so the
    // same password can be sent again.
    expect(startRefusalOf(failure, false, NO_REPEAT).clearPassword).toBe(cleared);
  });
});
