/*
 * Checks, as a table, which failure is chosen for an error and a connection state. Nothing is
 * mocked, so each row also runs through the real classifiers of the sign-in code. The whole result
 * is compared, so a right kind with a wrong wait, problem or message fails too.
 */
import { describe, expect, it } from 'vitest';
import { inviteJoinFailureOf } from './invite-failure';
import { refusal } from './test-refusal';

// The first row shows how the order is tested: its error gives 'gone' in the second row, so it can
// give 'offline' only if the connection is asked about first. The row for a dead code carries
// NOT_FOUND, which the later transport rule would turn into 'gone'. The lock of 61 seconds must
// give 2 minutes, since rounding down or to the nearest minute would give 1 and tell the person to
// come back too early.
describe('inviteJoinFailureOf', () => {
  // Each row carries what an earlier rule would also match, so a rule out of order shows.
  it.each([
    ['offline before the invite is gone', refusal('NOT_FOUND', 'INVITE_GONE'), false, { kind: 'offline' }],
    ['a used invite', refusal('NOT_FOUND', 'INVITE_GONE'), true, { kind: 'gone' }],
    [
      'a stale page, though its transport code is a plain conflict',
      refusal('CONFLICT', 'INVITE_PAGE_STALE'),
      true,
      { kind: 'stale' },
    ],
    [
      'a dead code answered with not-found is still a dead code',
      refusal('NOT_FOUND', 'CODE_EXPIRED', { retryAfterSeconds: 120 }),
      true,
      { kind: 'codeDead', retryAfterSeconds: 120 },
    ],
    [
      'a wrong code before a wrong password',
      refusal('UNAUTHORIZED', 'INVALID_CREDENTIAL', { field: 'code' }),
      true,
      { kind: 'wrongCode' },
    ],
    ['a transport not-found', refusal('NOT_FOUND'), true, { kind: 'gone' }],
    [
      'a refused password, by its problem',
      refusal('BAD_REQUEST', 'PASSWORD_REJECTED', { problem: 'too_short' }),
      true,
      { kind: 'password', problem: 'too_short' },
    ],
    ['a wrong password', refusal('UNAUTHORIZED', 'INVALID_CREDENTIAL'), true, { kind: 'wrongPassword' }],
    [
      'a locked number, in whole minutes',
      refusal('TOO_MANY_REQUESTS', 'ACCOUNT_LOCKED', { retryAfterSeconds: 61 }),
      true,
      { kind: 'locked', retryAfterMinutes: 2 },
    ],
    [
      'a locked PIN reads as locked without minutes',
      refusal('FORBIDDEN', 'PIN_LOCKED'),
      true,
      { kind: 'locked', retryAfterMinutes: null },
    ],
    ['a busy check', refusal('SERVICE_UNAVAILABLE', 'CREDENTIAL_CHECK_BUSY'), true, { kind: 'busy' }],
    ['too many from the network', refusal('TOO_MANY_REQUESTS'), true, { kind: 'throttled' }],
    ['no answer', refusal(undefined), true, { kind: 'unreachable' }],
    [
      'a frozen account gives its message',
      refusal('FORBIDDEN', 'ACCOUNT_FROZEN', undefined, 'Frozen for your safety.'),
      true,
      { kind: 'other', message: 'Frozen for your safety.' },
    ],
    [
      'a closed business without a message',
      refusal('FORBIDDEN', 'BUSINESS_CLOSED'),
      true,
      { kind: 'other', message: '' },
    ],
  ])('%s', (_name, error, online, expected) => {
    expect(inviteJoinFailureOf(error, online)).toEqual(expected);
  });
});
