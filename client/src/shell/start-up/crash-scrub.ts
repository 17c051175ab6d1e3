/**
 * What never leaves the device in a crash report: the values of secret fields (passwords, tokens,
 * codes, PINs, phone numbers, till secrets, credentials in request headers), the tokens in links and
 * the query parameters that carry a call's input or a ticket. Scrubbing never fails an event: values
 * it does not understand pass unchanged.
 */

export const CRASH_REPORT_REDACTED_KEYS = [
  'password',
  'newPassword',
  'currentPassword',
  'token',
  'refreshToken',
  'inviteToken',
  'verificationCode',
  'number',
  'phone',
  'pin',
  'posPin',
  'username',
  'ticket',
  'passwordHash',
  'posPinHash',
  'accessToken',
  'shareToken',
  'whatsappNumber',
  'tokenHash',
  'codeHash',
  'refreshTokenHash',
  'previousTokenHash',
  'deviceSecret',
  'twoFactorCode',
  'recoveryCodes',
  'otpauthUrl',
  'pushToken',
] as const;

/**
 * Credentials the list above misses: till secrets, a temporary password, the request headers that
 * carry the session. Any name containing one of the fragments is a credential too, whatever it is
 * called in a given record.
 */
export const CRASH_REPORT_CREDENTIAL_KEYS = [
  'secret',
  'tillSecret',
  'deviceSecret',
  'temporaryPassword',
  'authorization',
  'cookie',
  'x-till-secret',
] as const;
export const CRASH_REPORT_SECRET_FRAGMENTS = ['password', 'secret', 'token', 'pin'] as const;

export const REDACTED = '[redacted]';
export const CIRCULAR = '[Circular]';
export const DEEP_ARRAY = '[Array]';
export const DEEP_OBJECT = '[Object]';
export const LINK_TOKEN = '[token]';
export const REDACTION_DEPTH_LIMIT = 10;

const REDACTED_NAMES: ReadonlySet<string> = new Set(
  [...CRASH_REPORT_REDACTED_KEYS, ...CRASH_REPORT_CREDENTIAL_KEYS].map((name) => name.toLowerCase()),
);

const LINK_TOKEN_SEGMENTS = 'invite|not-me|bill|b';
const REMOVED_QUERY_PARAMETERS: ReadonlySet<string> = new Set(['input', 'token', 'ticket']);

/** True when a field of this name holds a value that must not be reported. */
export function isSecretFieldName(name: string): boolean {
  const lower = name.toLowerCase();
  return REDACTED_NAMES.has(lower) || CRASH_REPORT_SECRET_FRAGMENTS.some((part) => lower.includes(part));
}

/** A redacted copy; the value handed in is left as it was. */
export function redactForCrashReport(value: unknown): unknown {
  return redactAt(value, 0, new Set<object>(), undefined);
}

function redactAt(value: unknown, depth: number, path: Set<object>, heldUnder: string | undefined): unknown {
  const list = Array.isArray(value);
  if (!list && !isPlainRecord(value)) return value;
  const container = value as object;
  // Only the lists and records on the way down count: the same record reached twice is copied twice.
  if (path.has(container)) return CIRCULAR;
  if (depth >= REDACTION_DEPTH_LIMIT) return list ? DEEP_ARRAY : DEEP_OBJECT;
  path.add(container);
  try {
    if (list) return (value as unknown[]).map((item) => redactAt(item, depth + 1, path, undefined));
    const inCallInput = heldUnder !== undefined && heldUnder.toLowerCase() === 'input';
    const copy: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value as Record<string, unknown>)) {
      const secret = isSecretFieldName(name) || (inCallInput && name.toLowerCase() === 'code');
      copy[name] = secret ? REDACTED : redactAt(field, depth + 1, path, name);
    }
    return copy;
  } finally {
    path.delete(container);
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// A token segment counts at the start of the text, after a blank or right after a host; deeper in a
// path the same word is an ordinary segment of some other address.
const LINK_TOKEN_PATTERN = new RegExp(`(^|\\s|//[^/?#\\s]+)(/(?:${LINK_TOKEN_SEGMENTS})/)([^/?#\\s]+)`, 'gi');
const QUERY_PART_PATTERN = /\?[^#\s]*/g;

/** The text with link tokens and the call-carrying query parameters taken out. */
export function scrubReportUrl(text: string): string {
  const withoutTokens = text.replace(LINK_TOKEN_PATTERN, (_match, before: string, segment: string) => {
    return `${before}${segment}${LINK_TOKEN}`;
  });
  return withoutTokens.replace(QUERY_PART_PATTERN, scrubQueryPart);
}

function scrubQueryPart(part: string): string {
  const parameters = part.slice(1).split('&');
  const kept = parameters.filter((parameter) => !REMOVED_QUERY_PARAMETERS.has(parameterName(parameter)));
  if (kept.length === parameters.length) return part;
  return kept.length === 0 ? '' : `?${kept.join('&')}`;
}

function parameterName(parameter: string): string {
  const separator = parameter.indexOf('=');
  const written = separator < 0 ? parameter : parameter.slice(0, separator);
  try {
    return decodeURIComponent(written).toLowerCase();
  } catch {
    return written.toLowerCase();
  }
}

/** `scrubReportUrl` on every top-level text of a record; nested values were dealt with by redaction. */
export function scrubTopLevelTexts<T>(record: T): T {
  if (!isPlainRecord(record)) return record;
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    copy[name] = typeof value === 'string' ? scrubReportUrl(value) : value;
  }
  return copy as T;
}
