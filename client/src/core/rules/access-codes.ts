/** PINs and the six-digit codes of till registration and WhatsApp verification. */

/** A POS PIN: 4 to 6 ASCII digits and nothing else. */
export const PIN_PATTERN = /^[0-9]{4,6}$/;
export const PIN_RULE_TEXT = '4 to 6 digits';

const SIX_DIGITS = /^[0-9]{6}$/;

/** People type codes as "123 456" or "123-456". */
export function normalizeSixDigitCode(typed: string): string | null {
  const code = typed.replace(/[\s-]+/g, '');
  return SIX_DIGITS.test(code) ? code : null;
}
