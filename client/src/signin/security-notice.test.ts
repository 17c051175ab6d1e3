/*
 * Covers the pure helpers behind the notice page: the token's shape, reading it out of a path, and
 * turning an error into one of the page's failures. Each is a table of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import {
  SECURITY_NOTICE_TOKEN_PATTERN,
  securityNoticeFailureOf,
  securityNoticeTokenOf,
} from './security-notice';
import { refusal } from './test-refusal';

/**
 * Exactly 22 characters, with both `_` and `-` among them.
 */
const GOOD = 'AbCdEfGhIjKlMnOp_-0123';

describe('SECURITY_NOTICE_TOKEN_PATTERN', () => {
  // The symbol rows cut the token to 21 characters and add one, so the length is right and only
  // the alphabet can reject them.
  it.each([
    ['22 characters of the alphabet', GOOD, true],
    ['21 characters', GOOD.slice(0, 21), false],
    ['23 characters', `${GOOD}x`, false],
    ['a "+"', `${GOOD.slice(0, 21)}+`, false],
    ['a "/"', `${GOOD.slice(0, 21)}/`, false],
    ['a "="', `${GOOD.slice(0, 21)}=`, false],
    ['nothing', '', false],
  ])('%s: %s', (_case, token, valid) => {
    expect(SECURITY_NOTICE_TOKEN_PATTERN.test(token)).toBe(valid);
  });
});

describe('securityNoticeTokenOf', () => {
  // A trailing slash is accepted and does not become part of the token.
  it.each([
    ['/not-me', null],
    ['/not-me/', null],
    [`/not-me/${GOOD}`, GOOD],
    [`/not-me/${GOOD}/`, GOOD],
  ])('%s', (path, token) => {
    expect(securityNoticeTokenOf(path)).toBe(token);
  });
});

describe('securityNoticeFailureOf', () => {
  // The first two rows share the same refusal and differ only in `online`, which proves that being
  // offline is decided first.
  it.each([
    ['offline first, whatever the refusal', refusal('NOT_FOUND', 'SECURITY_NOTICE_GONE'), false, 'offline'],
    ['a gone link', refusal('NOT_FOUND', 'SECURITY_NOTICE_GONE'), true, 'gone'],
    ['too many tries', refusal('TOO_MANY_REQUESTS'), true, 'throttled'],
    ['a server error', refusal('INTERNAL_SERVER_ERROR'), true, 'retry'],
    ['a lost answer', new TypeError('Failed to fetch'), true, 'retry'],
  ] as const)('%s', (_case, error, online, failure) => {
    expect(securityNoticeFailureOf(error, online)).toBe(failure);
  });
});
