/*
 * Checks the generated codes against published values, then how far a typed code may stray from
 * the current time.
 */
import { describe, expect, it } from 'vitest';
import { hotp, totpAt, verifyTotp } from './totp';

// The published test secret "12345678901234567890" in base32, with its known codes.
const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('authenticator codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %s s the code is %s', (seconds, code) => {
    expect(totpAt(SECRET, seconds * 1000)).toBe(code);
  });

  it('counts the first counter values as the published table does', () => {
    expect(hotp(Buffer.from('12345678901234567890'), 0)).toBe('755224');
    expect(hotp(Buffer.from('12345678901234567890'), 9)).toBe('520489');
  });

  it('takes the code of the step either side, and nothing further off', () => {
    const now = 1234567890 * 1000;
    expect(verifyTotp(SECRET, totpAt(SECRET, now - 30_000), now)).toBe(true);
    expect(verifyTotp(SECRET, totpAt(SECRET, now + 30_000), now)).toBe(true);
    // `now` falls exactly on a step boundary (1234567890 / 30 = 41152263), so 90 seconds back is
    // three steps away, beyond the one allowed.
    expect(verifyTotp(SECRET, totpAt(SECRET, now - 90_000), now)).toBe(false);
    // Five digits fail the format check before any code is compared.
    expect(verifyTotp(SECRET, '12345', now)).toBe(false);
  });
});
