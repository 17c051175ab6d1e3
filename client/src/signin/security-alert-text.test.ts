/*
 * Checks the alert sentences against the real English `auth.json`, not just the default texts in
 * the code. A private i18next instance is set up once, and each case then builds a notice and
 * compares its sentence.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import auth from '../i18n/locales/en/auth.json';
import { securityAlertText, type PushNotice } from './security-alert-text';

let t: (key: string, defaultText: string, values?: Record<string, unknown>) => string;

beforeAll(async () => {
  const instance = i18next.createInstance();
  await instance.init({
    lng: 'en',
    ns: ['auth'],
    defaultNS: 'auth',
    resources: { en: { auth } },
    interpolation: { escapeValue: false },
  });
  const fixed = instance.getFixedT('en', 'auth');
  // i18next falls back to `defaultValue` only when the key is missing, so a changed sentence in
  // the JSON file fails these tests. A `count` among the values also selects the plural form.
  t = (key, defaultText, values) => fixed(key, { defaultValue: defaultText, ...values });
});

const at = '2026-12-30T10:00:00Z';
/**
 * The fake formatter wraps its input in angle brackets, which shows that a time went through
 * `formatTime`: `x` comes out as `<x>`.
 */
const text = (notice: Omit<PushNotice, 'at'>) => securityAlertText(t, { at, ...notice }, (x) => `<${x}>`);

describe('securityAlertText', () => {
  it.each([
    [1, 'A device was signed out of your account.'],
    [3, '3 devices were signed out of your account.'],
    [null, 'Your account was signed out everywhere else.'],
    [0, 'Your account was signed out everywhere else.'],
  ])('signed out remotely with %s', (ended, sentence) => {
    expect(text({ kind: 'SIGNED_OUT_REMOTELY', ended })).toBe(sentence);
  });

  it('names the device of a new sign-in, or says a device', () => {
    expect(text({ kind: 'NEW_SIGN_IN', deviceName: 'Pixel 7' })).toBe(
      'Someone signed in to your account on Pixel 7.',
    );
    // A name of one space trims to empty and takes the unnamed sentence.
    expect(text({ kind: 'NEW_SIGN_IN', deviceName: ' ' })).toBe(
      'Someone signed in to your account on a device.',
    );
  });

  it('gives the end of a security lock, empty without one', () => {
    expect(text({ kind: 'SECURITY_LOCK', lockedUntil: 'x' })).toContain('locked until <x>.');
    expect(text({ kind: 'SECURITY_LOCK', lockedUntil: null })).toContain('locked until .');
  });
});
