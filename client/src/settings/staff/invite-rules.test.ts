/*
 * Checks the invite rules as pure functions, with no rendering and no network. Made-up refusals go
 * through inviteFailure and its text, and tables of states, send outcomes and deliveries go
 * through their own helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  inviteDeliveryText,
  inviteFailure,
  inviteFailureText,
  isInviteOpen,
  notSentReasonText,
  englishLookup,
  type InviteState,
} from './invite-rules';

/**
 * Gives back the English text untouched, which is enough for texts without placeholders; the
 * budget cases need englishLookup to fill in the minutes.
 */
const lookup = (_key: string, text: string) => text;
/**
 * Mirrors the shape inviteFailure reads, with the error under data. The code is CONFLICT in every
 * case, so the application code and details decide the result.
 */
const refusal = (appCode: string, details?: Record<string, unknown>) => ({
  data: { code: 'CONFLICT', appCode, details },
});

describe('inviteFailure', () => {
  it.each([
    {
      name: 'a number that works here',
      failure: refusal('UNIQUE_CONFLICT', { field: 'number' }),
      kind: 'worksHere',
    },
    {
      name: 'an invite waiting',
      failure: refusal('UNIQUE_CONFLICT', { field: 'invite' }),
      kind: 'alreadyInvited',
    },
    { name: 'another clash', failure: refusal('UNIQUE_CONFLICT', { field: 'name' }), kind: null },
    { name: 'a missing right', failure: refusal('MISSING_PERMISSION'), kind: null },
    { name: 'a network failure', failure: new Error('offline'), kind: null },
  ])('reads $name as $kind', ({ failure, kind }) => {
    // A null failure has no kind, so both sides fall back to null for refusals that are not
    // recognised.
    expect(inviteFailure(failure)?.kind ?? null).toBe(kind);
  });

  it.each([
    {
      seconds: 61,
      minutes: 2,
      text: 'This number, or this business, has had enough invites for now. Try again in 2 min.',
    },
    {
      seconds: 60,
      minutes: 1,
      text: 'This number, or this business, has had enough invites for now. Try again in 1 min.',
    },
    {
      seconds: 0,
      minutes: null,
      text: 'This number, or this business, has had enough invites for now. Try again later.',
    },
    {
      seconds: -5,
      minutes: null,
      text: 'This number, or this business, has had enough invites for now. Try again later.',
    },
    {
      seconds: '61',
      minutes: null,
      text: 'This number, or this business, has had enough invites for now. Try again later.',
    },
  ])('a budget refusal with $seconds s waits $minutes min', ({ seconds, minutes, text }) => {
    // Minutes round up: 61 s gives 2 and 60 s gives 1. Zero, a negative number and the string '61'
    // all count as unknown, so the text says later.
    const failure = inviteFailure(refusal('SEND_BUDGET', { retryAfterSeconds: seconds }));
    expect(failure).toMatchObject({ kind: 'budget', retryAfterMinutes: minutes });
    expect(failure && inviteFailureText(englishLookup, failure)).toBe(text);
  });
});

describe('invite states and facts', () => {
  it.each([
    ['NOT_SENT', true],
    ['SENT', true],
    ['OPENED', true],
    ['EXPIRED', true],
    ['ACCEPTED', false],
    ['CANCELLED', false],
  ] as Array<[InviteState, boolean]>)('%s is open: %s', (state, open) => {
    // EXPIRED counts as open because a reset can still revive it.
    expect(isInviteOpen(state)).toBe(open);
  });

  it.each([
    ['CLOSED', 'WhatsApp is closed today'],
    ['BUDGET', "today's limit for invites is reached"],
    ['FAILED', 'WhatsApp did not take the message'],
    ['SENT', 'it has not gone yet'],
    [null, 'it has not gone yet'],
  ] as const)('a send of %s did not go because %s', (outcome, text) => {
    // SENT and null share the fallback text, since neither names a reason for failing.
    expect(notSentReasonText(lookup, outcome)).toBe(text);
  });

  it('names each delivery report', () => {
    expect(inviteDeliveryText(lookup, 'NOT_ON_WHATSAPP')).toBe('not delivered — not on WhatsApp');
    expect(inviteDeliveryText(lookup, 'DELIVERED')).toBe('delivered');
  });
});
