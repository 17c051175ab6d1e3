/**
 * The longest texts the till takes, decided once for the till's fields and for the server's checks of
 * the sales that carry them. An order label of 60 leaves the receipt's 40-character cut something to
 * cut while still fitting a table name and a guest's name; a line note of 120 holds a kitchen request
 * without letting a ticket run over half a roll.
 */
export const TILL_TEXT_LIMITS = {
  /** The order label: a table's name, or the name the kitchen calls out. */
  orderLabelMax: 60,
  /** The kitchen note of one order line. */
  noteMax: 120,
  /** The note of a kitchen take-back: printed as the reason, so no longer than a line note. */
  reasonNoteMax: 120,
} as const;

/** A typed text as the till keeps it: trimmed, cut to the limit, and none when nothing is left. */
export function tillText(text: string, max: number): string | null {
  const kept = text.trim().slice(0, max).trim();
  return kept === '' ? null : kept;
}
