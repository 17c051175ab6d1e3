/**
 * How deep an input may nest. Every walk over an input (the schemas, the text checks, the digest of
 * an operation's body) would otherwise recurse or build paths as deep as the input goes, so a body
 * nested thousands deep is refused before any of them runs.
 */

/** Deeper than any input the client makes: its free-form records nest at most 32 within it. */
export const MAX_INPUT_DEPTH = 64;

export const TOO_DEEP_TEXT = `This request nests deeper than ${MAX_INPUT_DEPTH} levels.`;

/** Whether no object or array in the value lies `limit` or more levels down; the walk is iterative. */
export function depthWithin(value: unknown, limit: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (typeof next.value !== 'object' || next.value === null) continue;
    if (next.depth >= limit) return false;
    const children = Array.isArray(next.value) ? next.value : Object.values(next.value);
    for (const child of children) stack.push({ value: child, depth: next.depth + 1 });
  }
  return true;
}
