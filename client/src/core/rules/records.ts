/** Whether a parsed value is a plain record (an object that is not an array), fit to read fields from. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
