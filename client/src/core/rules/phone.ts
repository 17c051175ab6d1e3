/**
 * Phone-number rules shared with the server. People and customers are identified by Indian mobile
 * numbers, stored as "91" and ten digits, and may be typed in any Indian script.
 */

export const PHONE_DIGITS_PATTERN = /^[0-9]{10,15}$/;
export const INDIAN_MOBILE_PATTERN = /^91[6-9][0-9]{9}$/;
export const PHONE_PUNCTUATION_PATTERN = /[\s+().-]/g;
export const INDIAN_MOBILE_HINT = 'A 10-digit Indian mobile number';

// The zero digit of each script folded to ASCII: Devanagari, Bengali, Gurmukhi, Gujarati, Oriya,
// Tamil, Telugu, Kannada, Malayalam, and the fullwidth digits.
const DIGIT_ZEROS = [0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66, 0xff10];

function asciiDigit(codePoint: number): string | null {
  if (codePoint >= 0x30 && codePoint <= 0x39) return String.fromCharCode(codePoint);
  for (const zero of DIGIT_ZEROS) {
    if (codePoint >= zero && codePoint <= zero + 9) return String(codePoint - zero);
  }
  return null;
}

/** The text with the digits of every script folded to ASCII, everything else kept. */
function foldDigits(text: string): string {
  let folded = '';
  for (const char of text) folded += asciiDigit(char.codePointAt(0) ?? 0) ?? char;
  return folded;
}

/** The folded digits of a text, everything else removed. */
export function phoneDigits(text: string): string {
  return foldDigits(text).replace(/[^0-9]/g, '');
}

/**
 * A mobile number as a box keeps it while it is typed: its digits only, with a leading "91" or "0"
 * taken off a number that carries one. Never cut short, so a digit too many shows as wrong.
 */
export function typedMobileDigits(text: string): string {
  const digits = phoneDigits(text);
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** "91" and the ten digits of an Indian mobile number, or null. */
export function normalizeIndianMobile(text: string): string | null {
  let digits = phoneDigits(text);
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  return /^[6-9][0-9]{9}$/.test(digits) ? `91${digits}` : null;
}

/** The number to send WhatsApp messages to, or null. */
export function normalizeWhatsAppNumber(text: string): string | null {
  const mobile = normalizeIndianMobile(text);
  if (mobile) return mobile;
  // Any other country's number, already with its country code.
  const digits = phoneDigits(text);
  return digits.length > 10 && digits.length <= 15 && !digits.startsWith('0') ? digits : null;
}

// Unicode format characters (zero-width joiners, direction marks and the like) are invisible and
// often pasted along with a number.
const FORMAT_CHARS = /\p{Cf}/gu;
const PHONE_LIKE = /^[0-9\s+().-]+$/;

const LANDLINE_WITH_CITY_CODE = /^0\d{2,4}[\s-]/;

export function isPhoneLike(text: string): boolean {
  const folded = foldDigits(text.replace(FORMAT_CHARS, ''));
  return folded.length > 0 && PHONE_LIKE.test(folded);
}

export function isValidPhoneNumber(text: string): boolean {
  return PHONE_DIGITS_PATTERN.test(phoneDigits(text));
}

export function maskPhone(mobile: string): string {
  return `+91 ••••• •${mobile.slice(-4)}`;
}

export function formatIndianMobile(mobile: string): string {
  const ten = mobile.slice(-10);
  return `+91 ${ten.slice(0, 5)} ${ten.slice(5)}`;
}

/**
 * A stored or typed number as a person reads it on a list or a bill: an Indian mobile, in any of the
 * forms it is kept in, as "+91 98450 00001"; anything else as it was written.
 */
export function formatPhone(text: string): string {
  // "080-41234567": a trunk 0 and a city code of two to four digits set apart is a landline, even when
  // its ten digits would pass for a mobile's.
  if (LANDLINE_WITH_CITY_CODE.test(foldDigits(text.trim()))) return text.trim();
  const mobile = normalizeIndianMobile(text);
  return mobile ? formatIndianMobile(mobile) : text.trim();
}

export function formatPhoneForDisplay(text: string): string {
  const mobile = normalizeIndianMobile(text);
  if (!mobile) return text;
  const ten = mobile.slice(2);
  return `${ten.slice(0, 5)} ${ten.slice(5)}`;
}

/** A person's own WhatsApp alerts about the business, as the server keeps them. */
export interface AlertSubscription {
  /** Digits only, country code first. */
  whatsappNumber: string;
  active: boolean;
  instantVoids: boolean;
  instantDiscounts: boolean;
  dailyDigest: boolean;
  /** When the person last agreed to the messages at this number. */
  consentedAt: string;
}
