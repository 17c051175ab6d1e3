/** Till names and the short form of an id shown beside them. */

const TILL_NAME_MAX = 40;

export function normalizeTillName(typed: string): string | null {
  return tidyName(typed, TILL_NAME_MAX);
}

/** The last four characters of an id without its hyphens, lower case: a till's last four hex digits. */
export function shortId(id: string): string {
  return id.replace(/-/g, '').slice(-4).toLowerCase();
}

/** Trimmed, each run of white space one space; null unless 1 to `max` characters. */
export function tidyName(typed: string, max: number): string | null {
  const name = typed.trim().replace(/\s+/g, ' ');
  const length = [...name].length;
  return length >= 1 && length <= max ? name : null;
}
