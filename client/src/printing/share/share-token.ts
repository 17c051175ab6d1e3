/**
 * The token of a bill's public link: 16 bytes from the platform's cryptographic generator as 32
 * lower-case hexadecimal digits. It is made on the device at the first attempt of a sale, so a queued
 * sale's receipt can carry its link before the server has the bill.
 */
export const SHARE_TOKEN_BYTES = 16;

export function newShareToken(random: (bytes: Uint8Array) => Uint8Array = fillRandom): string {
  const bytes = random(new Uint8Array(SHARE_TOKEN_BYTES));
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

// The shape the server takes is one of the shared rules.
export { isShareToken } from '../../core';

function fillRandom(bytes: Uint8Array): Uint8Array {
  return crypto.getRandomValues(bytes);
}
