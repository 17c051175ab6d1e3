/** Joins style class lists, leaving out the empty and switched-off ones. */
export function cx(...parts: Array<string | false | null | undefined>): string {
  return parts.filter(Boolean).join(' ');
}
