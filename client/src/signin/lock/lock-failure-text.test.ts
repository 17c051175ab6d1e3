/*
 * Checks the sentences the lock screen shows for each kind of failure, using the app's own English
 * locale files. A translator is built once before the tests and shared by them. The table passes
 * hand-made failures straight to `lockFailureText`; the last test starts from raw server errors
 * and runs them through `classifyLoginFailure` first, so it also notices when the two modules stop
 * fitting together.
 */
import i18next, { type TFunction } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import auth from '../../i18n/locales/en/auth.json';
import common from '../../i18n/locales/en/common.json';
import { classifyLoginFailure, type LoginFailure } from '../login-failure';
import { lockFailureText, type LockFailureContext } from './lock-failure-text';

/**
 * Filled in `beforeAll`, so it can be used inside test bodies but not in the table's rows, which
 * are built earlier, while tests are collected.
 */
let t: TFunction;

beforeAll(async () => {
  // A separate instance leaves the global i18next untouched. Both namespaces are loaded because
  // the keys name their own, for example `common:credentialCheckBusy` for the busy case.
  const instance = i18next.createInstance();
  await instance.init({
    lng: 'en',
    ns: ['auth', 'common'],
    defaultNS: 'auth',
    resources: { en: { auth, common } },
    interpolation: { escapeValue: false },
  });
  t = instance.getFixedT('en', 'auth');
});

/**
 * Mimics a refused call: the reason sits in `data.appCode` and its particulars in `data.details`,
 * while the code and status are the same for each refusal.
 */
const refused = (appCode: string, details?: Record<string, unknown>) =>
  Object.assign(new Error('refused'), { data: { code: 'FORBIDDEN', httpStatus: 403, appCode, details } });

const own: LockFailureContext = { purpose: 'lock', step: 'pin', colleagueName: null };
const password: LockFailureContext = { purpose: 'lock', step: 'password', colleagueName: null };
/**
 * The name fills `{{name}}` in the sentences about a colleague's PIN; the contexts with null never
 * reach those sentences.
 */
const theirs: LockFailureContext = { purpose: 'switch', step: 'switch', colleagueName: 'Kavita Menon' };
const picking: LockFailureContext = { purpose: 'switch', step: 'pick', colleagueName: null };

describe('lockFailureText', () => {
  // The first element of a row becomes the test's title through `%s`. The same failure recurs
  // under several contexts on purpose: `invalid` gives three different sentences, for one's own
  // PIN, the password and the colleague's PIN. Waits of 2, 1 and null minutes cover plural,
  // singular and the wording without a number.
  it.each<[string, LoginFailure, LockFailureContext, string]>([
    [
      'too many wrong PINs from this till, whoever they were for',
      { kind: 'pinLocked', scope: 'device' },
      theirs,
      'Too many wrong PINs from this till today. Sign in with a password to switch.',
    ],
    [
      "the colleague's PIN held",
      { kind: 'pinLocked', scope: 'person' },
      theirs,
      'Too many wrong PINs for Kavita Menon today. They can sign in with their password, or an owner can reset the PIN.',
    ],
    [
      "one's own PIN held",
      { kind: 'pinLocked', scope: 'person' },
      own,
      'Too many wrong PINs today. Use your password instead, or ask an owner to reset your PIN.',
    ],
    ['a wrong own PIN', { kind: 'invalid' }, own, "That PIN isn't right. Try again."],
    ['a wrong password', { kind: 'invalid' }, password, "That password isn't right. Try again."],
    [
      'a wrong PIN for the colleague',
      { kind: 'invalid' },
      theirs,
      "That isn't Kavita Menon's PIN. Try again.",
    ],
    [
      'an account locked for 2 minutes',
      { kind: 'locked', retryAfterMinutes: 2 },
      password,
      'Too many wrong tries. Try again in 2 minutes.',
    ],
    [
      'an account locked for 1 minute',
      { kind: 'locked', retryAfterMinutes: 1 },
      password,
      'Too many wrong tries. Try again in 1 minute.',
    ],
    [
      'an account locked without a wait',
      { kind: 'locked', retryAfterMinutes: null },
      password,
      'Too many wrong tries. Wait a few minutes and try again.',
    ],
    [
      'unlocking offline',
      { kind: 'offline' },
      own,
      'No internet. Unlocking needs a connection — try again when you are back online.',
    ],
    [
      'choosing a colleague offline',
      { kind: 'offline' },
      picking,
      'No internet. Switching cashier needs a connection.',
    ],
    [
      'a locked till whose person switches offline',
      { kind: 'offline' },
      { purpose: 'lock', step: 'switch', colleagueName: 'Sunil Das' },
      'No internet. Switching cashier needs a connection.',
    ],
    ['a busy check', { kind: 'busy' }, password, 'Busy — try again in a moment.'],
    ['an outdated client', { kind: 'outdated' }, own, 'That did not work. Try again.'],
    ['a closed business', { kind: 'closed' }, theirs, 'That did not work. Try again.'],
    ['any other refusal', { kind: 'other', message: 'Server words' }, own, 'That did not work. Try again.'],
  ])('%s', (_case, failure, context, expected) => {
    expect(lockFailureText(t, failure, context)).toBe(expected);
  });

  it('words a refusal of the server as the classifier reads it, 90 s giving 2 minutes', () => {
    // 90 seconds are 1.5 minutes and must round up to 2, as rounding down would invite a try that
    // is still too early. The 600 seconds of the device lock do not show up in its sentence, which
    // speaks of today instead.
    const cases: Array<[unknown, LockFailureContext, string]> = [
      [
        refused('ACCOUNT_LOCKED', { retryAfterSeconds: 90 }),
        password,
        'Too many wrong tries. Try again in 2 minutes.',
      ],
      [
        refused('PIN_LOCKED', { scope: 'device', retryAfterSeconds: 600 }),
        theirs,
        'Too many wrong PINs from this till today. Sign in with a password to switch.',
      ],
      [refused('INVALID_CREDENTIAL'), theirs, "That isn't Kavita Menon's PIN. Try again."],
    ];
    for (const [error, context, expected] of cases) {
      expect(lockFailureText(t, classifyLoginFailure(error, true), context)).toBe(expected);
    }
  });
});
