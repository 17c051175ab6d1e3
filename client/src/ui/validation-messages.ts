/**
 * Validation messages that schemas name by key, so a schema never needs the interface language.
 * The English texts are the defaults of the `validation` group of the common catalog.
 */
export const VALIDATION_MESSAGES = {
  nameRequired: 'Name is required',
  fullNameRequired: 'Full name is required',
  companyNameRequired: 'Business name is required',
  skuRequired: 'SKU is required',
  aboveMrp: 'Above the printed MRP — a sealed pack cannot sell for more than it.',
  hourOfDay: 'Must be an hour from 0 to 23',
  roleRequired: 'Choose a role',
  upiId: 'A UPI ID looks like name@bank',
  upiNameRequired: 'Add the name shown in the UPI app — without it no QR shows',
} as const;

export type ValidationMessageName = keyof typeof VALIDATION_MESSAGES;

const PREFIX = 'validation.';

/** The message a schema gives to have a validation text shown in the interface language. */
export function validationMessageKey(name: ValidationMessageName): string {
  return `${PREFIX}${name}`;
}

export type TextLookup = (key: string, defaultText: string) => string;

/**
 * What a field shows for its list of current errors: the first one, as text; a validation key is put
 * into the interface language, anything else (a schema's own words, an unknown key) shows as it is.
 */
export function fieldErrorText(errors: readonly unknown[], lookup: TextLookup): string | undefined {
  if (errors.length === 0) return undefined;
  const text = errorAsText(errors[0]);
  if (text.startsWith(PREFIX)) {
    const name = text.slice(PREFIX.length);
    if (Object.hasOwn(VALIDATION_MESSAGES, name)) {
      return lookup(text, VALIDATION_MESSAGES[name as ValidationMessageName]);
    }
  }
  return text;
}

function errorAsText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** The on-screen keyboard a number box asks for: digits only for whole steps of 1 or more. */
export function numberInputMode(step: number | string | undefined): 'numeric' | 'decimal' {
  const value = typeof step === 'string' ? Number(step) : step;
  return value !== undefined && Number.isInteger(value) && value >= 1 ? 'numeric' : 'decimal';
}
