import { Transform, pipeline } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/**
 * Text is taken only when it is well-formed Unicode, so that nothing is stored corrupted: a body that
 * is not well-formed UTF-8 is refused before it is read (never decoded into replacement characters),
 * and a procedure's input with a lone surrogate anywhere (a JSON `\ud800` escape), in a value or a
 * key, is refused before the procedure sees it. A name that shows nothing (only invisible characters,
 * such as zero-width spaces or joiners) is refused too, wherever an input names something.
 */

/** A refusal's words, as the procedure middleware and the body check give them. */
export const ILL_FORMED_TEXT = 'Text must be well-formed Unicode.';
export const INVISIBLE_NAME = 'A name must have something to see in it.';

class IllFormedBody extends Error {
  statusCode = 400;
  constructor() {
    super('The body is not well-formed UTF-8.');
  }
}

/** Refuses, as a 400, a JSON body whose bytes are not well-formed UTF-8; checked as the bytes arrive. */
export function registerStrictUtf8Bodies(app: FastifyInstance): void {
  app.addHook('preParsing', async (req, _reply, payload) => {
    const type = req.headers['content-type'] ?? '';
    if (!/^application\/json\b/i.test(type)) return payload;
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const checked = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        try {
          decoder.decode(chunk, { stream: true });
          callback(null, chunk);
        } catch {
          callback(new IllFormedBody());
        }
      },
      flush(callback) {
        try {
          decoder.decode();
          callback();
        } catch {
          callback(new IllFormedBody());
        }
      },
    });
    // An aborted request ends the check too.
    return pipeline(payload, checked, () => {});
  });
}

// Characters that show nothing on their own: white space, controls and format characters (zero-width
// space, joiners, direction marks, the BOM), the default-ignorable ones (variation selectors, tags,
// the Hangul fillers) and the blank braille pattern.
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\u3164\uFFA0]*$/u;

/** Whether a text shows nothing at all, though it is more than white space. */
export function isInvisibleName(text: string): boolean {
  return text.trim() !== '' && INVISIBLE.test(text);
}

/** Keys whose values name something: `name`, and any key that ends in `Name` (`supplierName`). */
function isNameKey(key: string): boolean {
  return key === 'name' || /[a-z]Name$/.test(key);
}

export type TextProblem = { kind: 'illFormed'; path: string } | { kind: 'invisibleName'; path: string };

/**
 * The first problem with the text of an input, walked without recursion (so that no depth of nesting
 * can overflow the stack); null when every string and key is well-formed and every name shows.
 */
export function textProblemOf(input: unknown): TextProblem | null {
  const stack: Array<{ value: unknown; path: string; key: string | null; names: boolean }> = [
    { value: input, path: '', key: null, names: true },
  ];
  while (stack.length > 0) {
    const { value, path, key, names } = stack.pop()!;
    if (typeof value === 'string') {
      if (!value.isWellFormed()) return { kind: 'illFormed', path };
      if (names && key !== null && isNameKey(key) && isInvisibleName(value))
        return { kind: 'invisibleName', path };
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (Array.isArray(value)) {
      value.forEach((item, index) => stack.push({ value: item, path: `${path}[${index}]`, key, names }));
      continue;
    }
    for (const [childKey, child] of Object.entries(value as Record<string, unknown>)) {
      const childPath = path ? `${path}.${childKey}` : childKey;
      if (!childKey.isWellFormed()) return { kind: 'illFormed', path: childPath };
      // A `payload` is another operation kept as it was given (a discard's record of what it gives up):
      // it names nothing anew, so a name refused in it must not keep it from being discarded.
      stack.push({ value: child, path: childPath, key: childKey, names: names && childKey !== 'payload' });
    }
  }
  return null;
}
