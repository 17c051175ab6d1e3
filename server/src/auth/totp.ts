import { createHmac, timingSafeEqual } from 'node:crypto';

/** Time-based one-time codes of authenticator apps: HMAC-SHA1, 30-second steps, six digits. */

const STEP_SECONDS = 30;
const DIGITS = 6;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Decode(text: string): Buffer {
  const clean = text.toUpperCase().replace(/[\s=-]/g, '');
  let bits = 0;
  let value = 0;
  const bytes: number[] = [];
  for (const char of clean) {
    const index = BASE32.indexOf(char);
    if (index < 0) throw new Error('Not a base32 secret.');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

export function base32Encode(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/** The code of one time step (RFC 4226 with the step count as the counter). */
export function hotp(key: Buffer, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', key).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  const binary = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** DIGITS).padStart(DIGITS, '0');
}

export function totpAt(secret: string, timeMs: number): string {
  return hotp(base32Decode(secret), Math.floor(timeMs / 1000 / STEP_SECONDS));
}

/** True when the code matches the step of the time or one step either side (clocks drift). */
export function verifyTotp(secret: string, typed: string, timeMs: number = Date.now()): boolean {
  return matchingTotpStep(secret, typed, timeMs) !== null;
}

/** The time step whose code the typed one is (the time's or one either side), or null for none. */
export function matchingTotpStep(secret: string, typed: string, timeMs: number = Date.now()): number | null {
  const code = typed.replace(/\s/g, '');
  if (!/^[0-9]{6}$/.test(code)) return null;
  const key = base32Decode(secret);
  const step = Math.floor(timeMs / 1000 / STEP_SECONDS);
  let matched: number | null = null;
  for (const drift of [-1, 0, 1]) {
    // Every step is compared, so the time taken does not tell which one matched.
    if (timingSafeEqual(Buffer.from(hotp(key, step + drift)), Buffer.from(code))) matched = step + drift;
  }
  return matched;
}
