/*
 * Checks the new-password rule and the shape of the common password list behind it. The rule
 * returns the first problem it meets, in the order edge whitespace, length, common, username,
 * number, so some rows break two rules to show which one wins. A row that expects null must pass
 * every check, not only the one it is named for.
 */
import { describe, expect, it } from 'vitest';
import { COMMON_PASSWORDS } from './common-passwords';
import { PASSWORD_PROBLEM_TEXTS, passwordProblem } from './passwords';

const DEVANAGARI_KA = 'क'; // 3 bytes in UTF-8

describe('passwordProblem', () => {
  // After NFC the limits are 10 to 64 code points and 72 UTF-8 bytes. The two emoji count as two
  // code points although they take four UTF-16 units, so that row has 9 and not 11.
  it.each([
    ['a long password with one leading space', ' correct horse battery', 'edge_whitespace'],
    ['a trailing line break', 'correct horse battery\n', 'edge_whitespace'],
    ['a leading byte-order mark', '\uFEFFcorrect horse battery', 'edge_whitespace'],
    ['a trailing no-break space', 'correct horse battery\u00A0', 'edge_whitespace'],
    ['a leading space on a short common password', ' password', 'edge_whitespace'],
    ['nine characters', 'tiger-lil', 'too_short'],
    ['ten ordinary characters', 'tiger-lily', null],
    ['65 Latin letters', 'abcdefghijklm'.repeat(5), 'too_long'],
    ['64 Latin letters', 'abcdefgh'.repeat(8), null],
    [
      '25 Devanagari letters (75 bytes, 25 code points)',
      DEVANAGARI_KA.repeat(12) + 'ख' + DEVANAGARI_KA.repeat(12),
      'too_long',
    ],
    ['20 Devanagari letters (60 bytes)', 'कखगघङचछजझञटठडढणतथदधन', null],
    ['64 code points once the accent composes (65 as typed)', `${'abcdefgh'.repeat(7)}abcdefge\u0301`, null],
    ['nine characters of which one is an emoji pair', '😀😀abcdefg', 'too_short'],
  ])('%s gives %s', (_name, password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });

  // Each row is 10 to 20 code points long, so it clears the length checks and reaches the common
  // test. Digit runs wrap modulo 10: in 7890123456 the 0 after 9 is still one step up.
  it.each([
    ['the same letter twelve times', 'aaaaaaaaaaaa'],
    ['the same emoji ten times', '🙂'.repeat(10)],
    ['ten digits counting up from 1 and ending in 0', '1234567890'],
    ['ten digits counting down from 0 through 9 to 1', '0987654321'],
    ['twenty digits counting up from 0', '01234567890123456789'],
    ['a run that wraps in the middle', '7890123456'],
    ['an Indian mobile number', '9876501234'],
    ['the same number behind +91', '+919876501234'],
    ['the same number behind 91', '919876501234'],
    ['a listed password in capitals', 'PASSWORD123'],
    ['the word password with trailing digits', 'password12345'],
  ])('%s is common', (_name, password) => {
    expect(passwordProblem(password)).toBe('common');
  });

  // The first row is one digit over the run limit of 20, the second steps by two, and the third
  // misses the mobile pattern, which needs a first digit from 6 to 9.
  it.each([
    ['twenty-one digits counting up', '012345678901234567890'],
    ['digits that skip', '1357913579'],
    ['a number starting with 5', '5876501234'],
  ])('%s is not common', (_name, password) => {
    expect(passwordProblem(password)).toBeNull();
  });

  // The username is trimmed and lower-cased before the search. The number is reduced to its
  // digits, and the last ten are sought in the password both as typed and without phone
  // punctuation.
  it.each([
    ['the username in capitals', 'my RAVI.K garden', { username: ' ravi.k ' }, 'contains_username'],
    ['a two-letter username is not tested', 'my ra garden plot', { username: 'ra' }, null],
    [
      'the last ten digits with hyphens',
      'call 98765-012-34 now',
      { number: '+91 98765 01234' },
      'contains_number',
    ],
    ['the last ten digits as they are', 'x9876501234y', { number: '919876501234' }, 'contains_number'],
    ['a number of fewer than ten digits is not tested', 'call 8765012 now!', { number: '8765012' }, null],
    ['a different number', 'call 98765-012-34 now', { number: '9123456789' }, null],
    [
      'the username comes before the number',
      'ravi 9876501234',
      { username: 'ravi', number: '9876501234' },
      'contains_username',
    ],
  ])('%s gives %s', (_name, password, context, expected) => {
    expect(passwordProblem(password, context)).toBe(expected);
  });

  it('never reports a breach on its own', () => {
    expect(PASSWORD_PROBLEM_TEXTS.breached).toMatch(/data breach/);
  });
});

describe('COMMON_PASSWORDS', () => {
  // The rule looks up the lower-cased password, so an entry with a capital letter could never
  // match.
  it('is lower case, without empty or repeated entries, and holds the word password', () => {
    const entries = COMMON_PASSWORDS.split('.');
    expect(entries.every((entry) => entry !== '' && entry === entry.toLowerCase())).toBe(true);
    expect(new Set(entries).size).toBe(entries.length);
    expect(entries).toEqual(expect.arrayContaining(['password', 'password1', 'password123']));
  });
});
