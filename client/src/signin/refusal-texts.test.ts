/*
 * Pins down which words a refused call turns into, and when a text function must answer null so
 * that another reading can apply. Hold and step-up refusals are told apart by application code,
 * while failed input checks are recognised from the transport code and the message. That second
 * group has two forms: data that is replaced by one general sentence, and field lists whose
 * readable sentences are kept. The sign-in classifiers are run on the same failures, because
 * rewording a message must not change how they judge it.
 */
import { describe, expect, it } from 'vitest';
import { classifyLoginFailure } from './login-failure';
import { recoveryFailureOf } from './recovery-failure';
import { securityHoldRefusalText, stepUpRefusalText, validationRefusalText } from './refusal-texts';
import { refusal as transportRefusal } from './test-refusal';

/**
 * Puts the application code under data, beside the transport code, with an ordinary Error around
 * it. The message stays the same for each code, so the hold and step-up cases can only differ
 * through appCode and details.
 */
const refusal = (appCode: string, details?: Record<string, unknown>) =>
  Object.assign(new Error('refused'), { data: { code: 'FORBIDDEN', httpStatus: 403, appCode, details } });

describe('refusal texts', () => {
  // The end is printed in the device's zone, so the first pattern asks only for the day: 06:30 UTC
  // on the 31st is still the 31st at UTC-6, but 23:30 on the 30th at UTC-7. An end of "soon"
  // parses to NaN and takes the wording without a time, as does a hold with no details.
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

  // The bare string equals a real application code, yet it carries no data and must not count as a
  // refusal.
  it.each([
    ['another refusal', refusal('UNIQUE_CONFLICT')],
    ['a plain error', new Error('Failed to fetch')],
    ['not an object', 'SECURITY_HOLD'],
  ])('gives nothing for %s', (_name, failure) => {
    expect(securityHoldRefusalText(failure)).toBeNull();
    expect(stepUpRefusalText(failure)).toBeNull();
  });
});

// What the server's input check answers for a sign-in with an empty number.
const ISSUES = JSON.stringify(
  [
    {
      origin: 'string',
      code: 'too_small',
      minimum: 1,
      inclusive: true,
      path: ['username'],
      message: 'Too small',
    },
  ],
  null,
  2,
);

describe('an input check refused as data', () => {
  // The last value tells whether the general sentence is expected; false means null. The file's
  // problems are valid JSON too, but they hold a sentence meant for a person, so parsing as JSON
  // is not enough to be reworded.
  it.each([
    ['a list of failed checks', transportRefusal('BAD_REQUEST', undefined, undefined, ISSUES), true],
    ['a record', transportRefusal('BAD_REQUEST', undefined, undefined, '{"formErrors":[]}'), true],
    ['words of the server', transportRefusal('BAD_REQUEST', undefined, undefined, 'Bad input'), false],
    [
      'a file’s problems, listed in words by the server',
      transportRefusal(
        'BAD_REQUEST',
        undefined,
        undefined,
        '{"errors":["Row 2: 98450 00004 is already a customer"]}',
      ),
      false,
    ],
    [
      'text that only starts like data',
      transportRefusal('BAD_REQUEST', undefined, undefined, '[draft] x'),
      false,
    ],
    [
      'data under an application code',
      transportRefusal('BAD_REQUEST', 'USERNAME_RETIRED', undefined, ISSUES),
      false,
    ],
    ['data under another transport code', transportRefusal('CONFLICT', undefined, undefined, ISSUES), false],
  ])('%s', (_name, failure, reworded) => {
    const words = validationRefusalText(failure);
    if (!reworded) {
      expect(words).toBeNull();
      return;
    }
    expect(words).toBe('That could not be sent as it stands. Check what was typed and try again.');
  });

  it('is never shown by the sign-in doors, before or after the app-wide rewording', () => {
    for (const reworded of [false, true]) {
      // A fresh failure for each pass, since validationRefusalText marks the object it is given
      // and a shared one would carry that mark into the other pass.
      const failure = transportRefusal('BAD_REQUEST', undefined, undefined, ISSUES);
      // After this the message is a plain sentence and no longer reads as data. The mark left on
      // this same object is what still tells the classifiers it was an input check; copying the
      // failure into a new error here could lose it.
      if (reworded) failure.message = validationRefusalText(failure) ?? '';
      expect(classifyLoginFailure(failure, true)).toEqual({ kind: 'other', message: '' });
      expect(recoveryFailureOf(failure, true)).toEqual({ kind: 'other', message: '' });
    }
  });
});

describe('an input check refused in words that name its fields', () => {
  const GENERAL = 'That could not be sent as it stands. Check what was typed and try again.';
  // Field names are dropped and bare checks filtered out. In the last row the text splits at "; "
  // because "gstin: " follows it; "Invalid input" is a bare check and goes, which leaves "Check
  // it." When no field keeps any words, the general sentence is used.
  it.each([
    [
      'a field with words of the server',
      'gstin: That GSTIN has a typo: its last character does not match the rest.',
      'That GSTIN has a typo: its last character does not match the rest.',
    ],
    [
      'two fields with words of the server',
      'companyName: A business name is 1 to 60 characters.; upiId: A UPI ID looks like name@bank.',
      'A business name is 1 to 60 characters. A UPI ID looks like name@bank.',
    ],
    [
      'a nested field with a bare check',
      'items.0.priceAtTime: Too small: expected number to be >=0',
      GENERAL,
    ],
    [
      'a field with a bare type check',
      'variant_id: Invalid input: expected string, received undefined',
      GENERAL,
    ],
    ['words of the server and a bare check', 'sellingPrice: Invalid input; gstin: Check it.', 'Check it.'],
  ])('%s', (_name, message, expected) => {
    const failure = transportRefusal('BAD_REQUEST', undefined, undefined, message);
    expect(validationRefusalText(failure)).toBe(expected);
  });

  // "Refused" starts with a capital, which a field name here may not, so the sentence is not taken
  // for a field list. The second row would give "Check it." without its application code.
  it.each([
    ['a sentence with a colon in it', 'Refused: the day is closed.'],
    ['a refusal under an application code', 'gstin: Check it.', 'UNIQUE_CONFLICT'],
  ])('leaves %s alone', (_name, message, appCode?: string) => {
    const failure = transportRefusal('BAD_REQUEST', appCode, undefined, message);
    expect(validationRefusalText(failure)).toBeNull();
  });
});
