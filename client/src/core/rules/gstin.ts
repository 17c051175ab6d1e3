/**
 * GSTIN normalisation and checking. A GSTIN is a state code, the holder's PAN, an entity character and
 * a check character computed over the first fourteen by the published modulo-36 Luhn scheme.
 */

import type { BusinessSettings } from './business-settings';
import { isGstStateCode } from './gst';

export type GstinProblem = 'format' | 'state' | 'checksum';
export type OutletGstinProblem = GstinProblem | 'unregistered' | 'noBusinessGstin' | 'panMismatch';

const GSTIN_SHAPE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z][0-9A-Z]{2}$/;
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function normalizeGstin(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The first problem of a normalised GSTIN, or null. */
export function checkGstin(gstin: string): GstinProblem | null {
  if (!GSTIN_SHAPE.test(gstin)) return 'format';
  if (!isGstStateCode(gstin.slice(0, 2))) return 'state';
  if (gstin[14] !== gstinCheckCharacter(gstin.slice(0, 14))) return 'checksum';
  return null;
}

export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = ALPHABET.indexOf(first14[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return ALPHABET[(36 - (sum % 36)) % 36];
}

export function isValidGstin(gstin: string): boolean {
  return checkGstin(gstin) === null;
}

export function normalizeValidGstin(text?: string | null): string | null {
  if (text == null) return null;
  const gstin = normalizeGstin(text);
  return isValidGstin(gstin) ? gstin : null;
}

/** The problem of an optional typed GSTIN: nothing typed is no problem. */
export function gstinProblem(text?: string | null): GstinProblem | null {
  const gstin = normalizeGstin(text ?? '');
  return gstin === '' ? null : checkGstin(gstin);
}

/** The PAN inside a GSTIN-shaped text (state and check character not tested), else null. */
export function gstinPan(text?: string | null): string | null {
  if (text == null) return null;
  const gstin = normalizeGstin(text);
  return GSTIN_SHAPE.test(gstin) ? gstin.slice(2, 12) : null;
}

/** An outlet in another state has its own GSTIN, but it must carry the business's PAN. */
export function outletGstinProblem(
  outletGstin: string,
  business: Pick<BusinessSettings, 'gstRegistration' | 'gstin'>,
): OutletGstinProblem | null {
  const problem = checkGstin(outletGstin);
  if (problem) return problem;
  if (business.gstRegistration === 'UNREGISTERED') return 'unregistered';
  const businessPan = gstinPan(business.gstin);
  if (!businessPan) return 'noBusinessGstin';
  if (gstinPan(outletGstin) !== businessPan) return 'panMismatch';
  return null;
}
