import { describe, expect, it } from 'vitest';
import { securityHoldRefusalText, stepUpRefusalText } from './refusal-texts';

const refusal = (appCode: string, details?: Record<string, unknown>) =>
  Object.assign(new Error('refused'), { data: { code: 'FORBIDDEN', httpStatus: 403, appCode, details } });

describe('refusal texts', () => {
  it.each([
    [
      'a hold with a readable end',
      refusal('SECURITY_HOLD', { until: '2026-12-31T06:30:00.000Z' }),
      /^Locked for your safety until .*31.* — a password was reset by WhatsApp code\.$/,
    ],
    [
      'a hold with an unreadable end',
      refusal('SECURITY_HOLD', { until: 'soon' }),
      /^Locked for your safety — a password was reset by WhatsApp code\. Try again once the lock ends\.$/,
    ],
    ['a hold with no details', refusal('SECURITY_HOLD'), /Try again once the lock ends\.$/],
  ])('%s', (_name, failure, expected) => {
    expect(securityHoldRefusalText(failure)).toMatch(expected);
    expect(stepUpRefusalText(failure)).toBeNull();
  });

  it('gives the step-up words only for a step-up refusal', () => {
    expect(stepUpRefusalText(refusal('STEP_UP_REQUIRED'))).toBe(
      'This change needs your password again. Try again and enter it when asked.',
    );
    expect(securityHoldRefusalText(refusal('STEP_UP_REQUIRED'))).toBeNull();
  });

  it.each([
    ['another refusal', refusal('UNIQUE_CONFLICT')],
    ['a plain error', new Error('Failed to fetch')],
    ['not an object', 'SECURITY_HOLD'],
  ])('gives nothing for %s', (_name, failure) => {
    expect(securityHoldRefusalText(failure)).toBeNull();
    expect(stepUpRefusalText(failure)).toBeNull();
  });
});
