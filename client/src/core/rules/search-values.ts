/**
 * Readers for single address keys, shared by every screen's address check. The address is typed by
 * hand as often as it is written by a link, so each reader takes anything and gives back either a
 * value the screen understands or nothing.
 */

/** Search-box text: trimmed and cut to `max` characters; blank text is none. */
export function searchText(value: unknown, max: number): string | undefined {
  const text = typeof value === 'string' ? value.trim().slice(0, max) : '';
  return text === '' ? undefined : text;
}

/**
 * The value when it is one of `values`. A page's default (`unwritten`) is never written to the
 * address, so it reads as none too.
 */
export function oneOf<T extends string, D extends T = never>(
  values: readonly T[],
  value: unknown,
  unwritten?: D,
): Exclude<T, D> | undefined {
  return values.find((candidate) => candidate === value && candidate !== unwritten) as
    Exclude<T, D> | undefined;
}

/** A finite number, carried as a number or as its text; anything else is none. */
export function searchNumber(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}
