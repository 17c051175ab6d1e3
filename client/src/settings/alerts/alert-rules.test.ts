/*
 * Checks the rules of the WhatsApp alerts form without rendering it: which typed numbers are
 * accepted, when consent holds, how the form starts and when Save is enabled. One active
 * subscription serves as the base, and the cases vary it or the form made from it.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWhatsAppNumber } from '../../core';
import {
  alertFormOf,
  canSaveAlerts,
  consentStands,
  numberInvalid,
  type AlertSubscription,
} from './alert-rules';

/**
 * Large discounts are off here, unlike the default without a subscription. The number is stored as
 * bare digits with its country code, the form normalizing gives.
 */
const saved: AlertSubscription = {
  whatsappNumber: '919876500001',
  active: true,
  instantVoids: true,
  instantDiscounts: false,
  dailyDigest: true,
  consentedAt: '2026-12-01T10:00:00.000Z',
};

describe('the WhatsApp number', () => {
  it.each([
    ['eleven digits with a leading 0', '09876500001', '919876500001'],
    ['ten digits', '98765 00001', '919876500001'],
    ['+91 with dashes', '+91-98765-00001', '919876500001'],
    ['a ten-digit number starting with 5', '5876500001', null],
    ['eleven foreign digits', '44770090012', '44770090012'],
    ['fifteen foreign digits', '+1 234 567 890 123 45', '123456789012345'],
    ['sixteen digits', '1234567890123456', null],
    ['Devanagari digits', '९८७६५०००01', '919876500001'],
  ])('%s', (_case, typed, expected) => {
    expect(normalizeWhatsAppNumber(typed)).toBe(expected);
    // Holds because no case is blank: for typed text, the error appears exactly when normalizing
    // gives null.
    expect(numberInvalid(typed)).toBe(expected === null);
  });

  it('shows no error for an empty field', () => {
    // Blank text cannot be saved either, but it is no mistake to point out yet.
    expect(numberInvalid('   ')).toBe(false);
  });
});

describe('consent', () => {
  // Starts unticked, so consent in the unticked cases can come only from the subscription.
  const form = alertFormOf(saved);

  it.each([
    ['the saved number of an active subscription', saved, { ...form }, true],
    ['the saved number typed another way', saved, { ...form, number: '09876500001' }, true],
    ['another number, unticked', saved, { ...form, number: '+919876500002' }, false],
    ['another number, ticked', saved, { ...form, number: '+919876500002', consentTicked: true }, true],
    ['a stopped subscription, unticked', { ...saved, active: false }, { ...form }, false],
    [
      'no subscription, ticked',
      null,
      { ...alertFormOf(null), number: '9876500001', consentTicked: true },
      true,
    ],
  ] as const)('%s', (_case, subscription, working, stands) => {
    expect(consentStands(subscription, working)).toBe(stands);
    // Every number in these cases is valid and no save is running, so consent alone decides and
    // both answers must agree.
    expect(canSaveAlerts(subscription, working, false)).toBe(stands);
  });

  it('starts a form without a subscription empty, every switch on and unticked', () => {
    expect(alertFormOf(null)).toEqual({
      number: '',
      instantVoids: true,
      instantDiscounts: true,
      dailyDigest: true,
      consentTicked: false,
    });
    // The plus sign marks the stored digits as already carrying a country code.
    expect(alertFormOf(saved).number).toBe('+919876500001');
  });

  it('keeps Save disabled while a save runs or the number cannot be reached', () => {
    expect(canSaveAlerts(saved, form, true)).toBe(false);
    // Consent is ticked here, so the unreachable number alone blocks the save.
    expect(canSaveAlerts(saved, { ...form, number: '5876500001', consentTicked: true }, false)).toBe(false);
  });
});
