/**
 * The customer file's columns, one list for the import that reads it and the export the server
 * writes, so that a file sent out comes back in as it went.
 */

/** What the import reads, in the template's order; a column outside it is passed over. */
export const CUSTOMER_CSV_COLUMNS = [
  'phone',
  'name',
  'gstin',
  'credit_limit',
  'opening_due',
  'opening_advance',
  'as_of',
  'email',
  'address',
] as const;

/**
 * What the export writes: a customer's details under the import's own names, then their standing for
 * reading (dues, wallet, last visit), which the import passes over.
 */
export const CUSTOMER_EXPORT_COLUMNS = [
  'phone',
  'name',
  'gstin',
  'credit_limit',
  'email',
  'address',
  'dues',
  'wallet',
  'last_visit',
] as const;

/** The longest name, email and address a customer keeps, as the customer form and the server hold them. */
export const CUSTOMER_TEXT_LIMITS = { name: 200, email: 200, address: 500 } as const;

// What an email field takes: something, one @, and a domain with a dot; no spaces.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a customer's email, as written in a file, is one an email field would take. */
export function isCustomerEmail(text: string): boolean {
  return text.length <= CUSTOMER_TEXT_LIMITS.email && EMAIL_FORM.test(text);
}
