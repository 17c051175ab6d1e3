/*
 * Checks the support actions' plain functions by calling them with fixed inputs and comparing what
 * they return, so no component is rendered and no server is called. The phone and release cases
 * are tables of input and expected result, and the input is part of the test's name.
 */
import { describe, expect, it } from 'vitest';
import {
  NOT_DIALABLE,
  TENANT_PHONE_HELP,
  passwordResetMessage,
  refusalText,
  tenantPhoneState,
} from './support-rules';
import { releaseUnavailableReason } from './release-number-dialog';

/**
 * Takes the place of the settings lookup: it ignores the key and fills the text passed to it, so
 * the test pins the wording kept in the code. A placeholder without a value becomes an empty
 * string.
 */
const fill = (_key: string, text: string, values: Record<string, string> = {}) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');

describe('passwordResetMessage', () => {
  it('is six lines with the origin and the password', () => {
    const message = passwordResetMessage(fill, 'https://pos.example.in', 'abcd-efgh-jkmn');
    expect(message.split('\n')).toEqual([
      'Your password has been reset.',
      '',
      'Sign in at https://pos.example.in with your mobile number.',
      'Temporary password: abcd-efgh-jkmn',
      '',
      "You'll be asked to choose your own password when you sign in.",
    ]);
  });
});

describe('tenantPhoneState', () => {
  it.each([
    ['+91 98765 40001', { dialable: true, error: null, help: 'Saved as 919876540001' }],
    ['9876540001', { dialable: true, error: null, help: TENANT_PHONE_HELP }],
    ['1234 5678 9012 3456', { dialable: false, error: NOT_DIALABLE, help: TENANT_PHONE_HELP }],
    ['98765', { dialable: false, error: null, help: TENANT_PHONE_HELP }],
  ])('%s', (text, expected) => {
    // Only the listed fields are compared; digits is left out. '98765' has fewer than ten digits,
    // so it is not dialable yet shows no error while the number is still being typed.
    expect(tenantPhoneState(text)).toMatchObject(expected);
  });
});

describe('refusalText', () => {
  it('joins a list of validation issues, and keeps any other message', () => {
    const issues = JSON.stringify([{ message: 'A business needs a name.' }, { message: 'Bad phone.' }]);
    expect(refusalText(new Error(issues))).toBe('A business needs a name.; Bad phone.');
    expect(refusalText(new Error('This business is closed.'))).toBe('This business is closed.');
  });
});

describe('releaseUnavailableReason', () => {
  it.each([
    [{ status: 'ACTIVE', phone: '919800000001', phoneReleasedAt: null }, 'suspend first'],
    [{ status: 'SUSPENDED', phone: null, phoneReleasedAt: null }, 'no number on file'],
    [{ status: 'SUSPENDED', phone: '919800000001', phoneReleasedAt: null }, null],
  ])('%o → %s', (tenant, expected) => {
    expect(releaseUnavailableReason(tenant)).toBe(expected);
  });
});
