import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_NAMESPACE, NAMESPACES } from '../namespaces';

/**
 * The keys the client's code asks for by a literal, read from its sources: `t('…')`, `i18n.t('…')`
 * and `<Trans i18nKey="…">`, by any name of `t`, with the default text written beside the key where
 * it is a plain literal. The catalog tests and the browser tests' language checks read them.
 */

export interface Asked {
  /** Where, as client/src-relative path and line. */
  at: string;
  key: string;
  /** The namespaces the key may come from: its own prefix, or those the file reads. */
  namespaces: string[];
  /** The text the request shows where no catalog holds the key, when written as a plain literal. */
  defaultText?: string;
}

const CLIENT_SOURCES = fileURLToPath(new URL('../..', import.meta.url));

const LITERAL = String.raw`(['"\x60])((?:(?!\1)[^\\$\n])+)\1`;
// The default beside the key: a second argument, or the `defaultValue` of the options.
const DEFAULT = String.raw`(?:\s*,\s*(?:\{[^}]*?defaultValue:\s*)?(['"\x60])((?:(?!\3)[^\\$\n])*)\3)?`;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory())
      return entry.name === 'test-support' || entry.name === 'locales' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function askedIn(file: string): Asked[] {
  const source = readFileSync(file, 'utf8');
  // `useTranslation('ns')` or `useTranslation(['ns', 'other'])`: a plain key may come from any of them.
  const read = [...source.matchAll(/useTranslation\(\s*(\[[^\]]*\]|'[\w-]+')/g)].flatMap((match) =>
    [...match[1].matchAll(/'([\w-]+)'/g)].map((name) => name[1]),
  );
  const aliases = new Map(
    [...source.matchAll(/\{\s*t:\s*(\w+)\s*\}\s*=\s*useTranslation\(\s*'([\w-]+)'/g)].map((match) => [
      match[1],
      match[2],
    ]),
  );
  const lineOf = (index: number) => source.slice(0, index).split('\n').length;
  const found: Asked[] = [];
  const add = (match: RegExpMatchArray, fileNamespaces: string[]) => {
    const literal = match[2]!;
    const colon = literal.indexOf(':');
    const prefix = colon > 0 ? literal.slice(0, colon) : '';
    const own = NAMESPACES.some((namespace) => namespace === prefix);
    found.push({
      at: `${relative(CLIENT_SOURCES, file)}:${lineOf(match.index ?? 0)}`,
      key: own ? literal.slice(colon + 1) : literal,
      namespaces: own ? [prefix] : fileNamespaces,
      ...(match[4] !== undefined ? { defaultText: match[4] } : {}),
    });
  };
  const plain = read.length > 0 ? [...new Set(read)] : [DEFAULT_NAMESPACE];
  for (const match of source.matchAll(new RegExp(String.raw`(?<![\w$.])t\(\s*${LITERAL}${DEFAULT}`, 'g')))
    add(match, plain);
  for (const match of source.matchAll(new RegExp(String.raw`\bi18n\.t\(\s*${LITERAL}${DEFAULT}`, 'g')))
    add(match, [DEFAULT_NAMESPACE]);
  for (const match of source.matchAll(new RegExp(String.raw`i18nKey=\{?\s*${LITERAL}`, 'g')))
    add(match, plain);
  for (const [alias, namespace] of aliases)
    for (const match of source.matchAll(
      new RegExp(String.raw`(?<![\w$.])${alias}\(\s*${LITERAL}${DEFAULT}`, 'g'),
    ))
      add(match, [namespace]);
  return found;
}

/** Every literal key the client's code asks for. */
export function askedKeys(): Asked[] {
  return sourceFiles(CLIENT_SOURCES).flatMap(askedIn);
}

/**
 * The texts the screens show for the keys that no catalog holds on purpose, by key: the defaults the
 * code writes beside them (one key may be asked for in several places).
 */
export function textsLeftToDefault(leftToDefault: readonly string[]): Map<string, Set<string>> {
  const listed = new Set(leftToDefault);
  const texts = new Map<string, Set<string>>(leftToDefault.map((key) => [key, new Set<string>()]));
  for (const asked of askedKeys()) {
    for (const namespace of asked.namespaces) {
      const key = `${namespace}:${asked.key}`;
      if (listed.has(key) && asked.defaultText !== undefined) texts.get(key)?.add(asked.defaultText);
    }
  }
  return texts;
}
