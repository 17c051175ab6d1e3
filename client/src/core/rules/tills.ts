/** Till names and the short form of an id shown beside them. */

const TILL_NAME_MAX = 40;

export function normalizeTillName(typed: string): string | null {
  return tidyName(typed, TILL_NAME_MAX);
}

/** The last four characters of an id without its hyphens, lower case: a till's last four hex digits. */
export function shortId(id: string): string {
  return id.replace(/-/g, '').slice(-4).toLowerCase();
}

/** A till's short code as paper prints it: the last four hex digits of its id, in capitals. */
export function tillCodeOf(tillId: string): string {
  return shortId(tillId).toUpperCase();
}

/**
 * A kitchen ticket's number as printed and announced: the till's code, a hyphen and the till's own
 * number of the day. Each till counts on its own, so the code keeps two tills of an outlet from
 * printing the same number on one day. Without a code (a test ticket) the number stands alone.
 */
export function kitchenTicketLabel(tillCode: string | null | undefined, tillNumber: number): string {
  return tillCode ? `${tillCode}-${tillNumber}` : String(tillNumber);
}

/** Trimmed, each run of white space one space; null unless 1 to `max` characters. */
export function tidyName(typed: string, max: number): string | null {
  const name = typed.trim().replace(/\s+/g, ' ');
  const length = [...name].length;
  return length >= 1 && length <= max ? name : null;
}

/** One till as the till list gives it: a registered till, or one still waiting for its device. */
export interface TillListEntry {
  id: string;
  name: string;
  branchName: string | null;
  status: 'WAITING' | 'REGISTERED';
  /** The end of a waiting till's code; the code itself is never listed. */
  codeExpiresAt: string | null;
  /** The device that became the till, as it sends itself with every call. */
  tillId: string | null;
  lastSaleAt: string | null;
  pairing: { at: string; byName: string | null } | null;
}
