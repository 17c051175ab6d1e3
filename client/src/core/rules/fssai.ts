/** An FSSAI licence number: exactly 14 ASCII digits, or blank for the business's own. */
export const FSSAI_LICENCE_PATTERN = /^(?:\d{14})?$/;

/** The hint a licence field shows while what is typed does not match. */
export const FSSAI_LICENCE_HINT = 'An FSSAI licence is 14 digits';

export function isFssaiLicence(text: string): boolean {
  return FSSAI_LICENCE_PATTERN.test(text.trim());
}
