/*
 * Feeds built refusals and an online flag to recoveryFailureOf and compares the whole failure
 * object that comes back. The rows follow the order of its tests, so most of them pin which
 * reading wins as well as the fields it carries.
 */
import { describe, expect, it } from 'vitest';
import { refusal } from './test-refusal';
import { recoveryFailureOf } from './recovery-failure';

describe('recoveryFailureOf', () => {
  // The first two rows pass the same refusal and differ in the flag alone: false gives offline,
  // true gives gone. The last row has an app code that sign-in also uses, and expects the server's
  // own message instead of a sign-in failure.
  it.each([
    ['offline first', refusal('NOT_FOUND', 'RECOVERY_GONE'), false, { kind: 'offline' }],
    ['an expired attempt', refusal('NOT_FOUND', 'RECOVERY_GONE'), true, { kind: 'gone' }],
    [
      'spent tries that the attempt does not outlive',
      refusal('BAD_REQUEST', 'CODE_EXPIRED', { retryAfterSeconds: 90, attemptOutlivesWait: false }),
      true,
      { kind: 'codeDead', retryAfterSeconds: 90, attemptOutlivesWait: false },
    ],
    [
      'a dead code without a wait',
      refusal('BAD_REQUEST', 'CODE_EXPIRED'),
      true,
      { kind: 'codeDead', retryAfterSeconds: null, attemptOutlivesWait: null },
    ],
    [
      'a wrong code',
      refusal('BAD_REQUEST', 'INVALID_CREDENTIAL', { field: 'code' }),
      true,
      { kind: 'wrongCode' },
    ],
    [
      'a refused password',
      refusal('BAD_REQUEST', 'PASSWORD_REJECTED', { problem: 'breached' }),
      true,
      { kind: 'password', problem: 'breached' },
    ],
    ['no answer', refusal(undefined), true, { kind: 'unreachable' }],
    ['too many from the network', refusal('TOO_MANY_REQUESTS'), true, { kind: 'throttled' }],
    [
      'a wrong password is no sign-in here: its message shows',
      refusal('UNAUTHORIZED', 'INVALID_CREDENTIAL', undefined, 'Nope'),
      true,
      { kind: 'other', message: 'Nope' },
    ],
  ])('%s', (_name, error, online, expected) => {
    expect(recoveryFailureOf(error, online)).toEqual(expected);
  });
});
