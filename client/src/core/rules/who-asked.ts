/**
 * The note a support change carries about whoever asked for it: a name, the channel and a ticket,
 * recorded in the platform's and the business's trails. Judged after trimming, so blanks count for
 * nothing.
 */
export const REQUESTED_BY_MIN = 3;
export const REQUESTED_BY_MAX = 200;

export function isValidRequestedBy(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length >= REQUESTED_BY_MIN && trimmed.length <= REQUESTED_BY_MAX;
}
