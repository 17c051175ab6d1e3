import { normalizeIndianMobile, phoneDigits } from '../../core';

/** A customer made from the till's two fields: a name (may be empty) and ten digits. */
export interface QuickCreateInput {
  name: string;
  phone: string;
}

/** What the offline fallback needs of a customer the till knows. */
export interface KnownCustomer {
  id: string;
  phone?: string | null;
}

export const MOBILE_DIGITS = 10;

/**
 * What a search that found nobody prefills: text that is mostly digits (at least four, with no more
 * than three other characters) is a mobile number, its first ten digits; anything else is a name.
 */
export function parseQuickCreateTerm(text: string): QuickCreateInput {
  const trimmed = text.trim();
  const digits = text.replace(/\D/g, '');
  if (digits.length >= 4 && digits.length >= trimmed.length - 3) {
    return { name: '', phone: digits.slice(0, MOBILE_DIGITS) };
  }
  return { name: trimmed, phone: '' };
}

/**
 * The known customer with this mobile number. Stored numbers carry the country code ("91" and ten
 * digits) while the form takes ten, so both are compared as Indian mobiles; a number that is not one
 * is compared by its bare digits.
 */
export function knownCustomerWithPhone<T extends KnownCustomer>(
  known: readonly T[],
  phone: string,
): T | null {
  const wanted = comparablePhone(phone);
  if (wanted === '') return null;
  return known.find((customer) => comparablePhone(customer.phone ?? '') === wanted) ?? null;
}

function comparablePhone(text: string): string {
  return normalizeIndianMobile(text) ?? phoneDigits(text);
}
